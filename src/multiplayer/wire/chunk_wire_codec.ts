// One chunk column's one-byte cells as a small packet for snapshots: run-length coded ("rle1") when
// that is strictly smaller, else raw; both as base64. The host's cache encodes each chunk once per
// change, however many guests and snapshots carry it; staleness is by revision and by the very
// object the cells came from (a chunk loaded again is a new object).

import { decodeStrictBase64, encodeBase64 } from "../../utilities/strict_base64";

export const maxChunkCells = 76_800;
const maxRun = 65_535;

type ChunkPacket = Readonly<{ codec?: "rle1"; data: string }>;

/** Runs shorter than this are copied cell by cell. */
const shortRun = 16;

export const ChunkWireCodec = {
  encode(cells: Uint8Array): ChunkPacket {
    const n = cells.length;
    if (n === 0 || n > maxChunkCells) throw new RangeError("Invalid chunk size");
    const runs: number[] = [];
    let start = 0;
    while (start < n) {
      const value = cells[start];
      let end = start + 1;
      while (end < n && end - start < maxRun && cells[end] === value) end++;
      const length = end - start;
      runs.push(length & 0xff, length >> 8, value);
      // Runs as large as the cells themselves: the raw form is no larger.
      if (runs.length >= n) return { data: encodeBase64(cells) };
      start = end;
    }
    return { codec: "rle1", data: encodeBase64(Uint8Array.from(runs)) };
  },

  /** The cells of a packet, exactly `expected` of them, or null for anything malformed. */
  decode(packet: unknown, expected: number): Uint8Array | null {
    if (!Number.isInteger(expected) || expected < 1 || expected > maxChunkCells) return null;
    if (packet === null || typeof packet !== "object" || Array.isArray(packet)) return null;
    const { codec, data } = packet as Record<string, unknown>;
    if (typeof data !== "string" || data.length > 4 * Math.ceil(expected / 3)) return null;
    const bytes = decodeStrictBase64(data);
    if (bytes === null) return null;
    if (codec === undefined || codec === null) return bytes.length === expected ? bytes : null;
    if (codec !== "rle1" || bytes.length % 3 !== 0) return null;
    const cells = new Uint8Array(expected);
    let filled = 0;
    for (let i = 0; i < bytes.length; i += 3) {
      const length = bytes[i] + 256 * bytes[i + 1];
      if (length === 0 || filled + length > expected) return null;
      const block = bytes[i + 2];
      const end = filled + length;
      // Most runs are short: a plain loop beats the call to fill for them.
      if (length < shortRun) for (let j = filled; j < end; j++) cells[j] = block;
      else cells.fill(block, filled, end);
      filled = end;
    }
    return filled === expected ? cells : null;
  },
};

interface CacheEntry {
  readonly revision: number;
  readonly identity: WeakRef<object>;
  readonly packet: ChunkPacket;
  readonly bytes: number;
}

const entryLimit = 32;
const byteLimit = 8 * 1024 * 1024;

export interface ChunkEncodingStats {
  readonly encoded: number;
  readonly entries: number;
  readonly hits: number;
  readonly payloadBytes: number;
}

export class ChunkWireCache {
  private readonly entries = new Map<string, CacheEntry>();
  private byteTotal = 0;
  private hits = 0;
  private encoded = 0;

  get length(): number {
    return this.entries.size;
  }

  get stats(): ChunkEncodingStats {
    return {
      encoded: this.encoded,
      entries: this.entries.size,
      hits: this.hits,
      payloadBytes: this.byteTotal,
    };
  }

  /** The packet of a chunk layer; `cells` is called only when the cached one is stale or missing. */
  encode(
    background: boolean,
    cells: () => Uint8Array,
    chunk: number,
    identity: object,
    revision: number,
  ): ChunkPacket {
    const key = `${background ? "w" : "b"}${chunk}`;
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      this.byteTotal -= old.bytes;
      if (old.revision === revision && old.identity.deref() === identity) {
        this.hits++;
        this.entries.set(key, old);
        this.byteTotal += old.bytes;
        return old.packet;
      }
    }
    this.encoded++;
    const packet = Object.freeze({ ...ChunkWireCodec.encode(cells()) });
    const bytes = 2 * packet.data.length;
    if (bytes > byteLimit) return packet;
    while (this.entries.size > 0 && (this.entries.size >= entryLimit || this.byteTotal + bytes > byteLimit)) {
      const [oldest, entry] = this.entries.entries().next().value as [string, CacheEntry];
      this.entries.delete(oldest);
      this.byteTotal -= entry.bytes;
    }
    this.entries.set(key, { revision, identity: new WeakRef(identity), packet, bytes });
    this.byteTotal += bytes;
    return packet;
  }

  clear(): void {
    this.entries.clear();
    this.byteTotal = 0;
  }
}
