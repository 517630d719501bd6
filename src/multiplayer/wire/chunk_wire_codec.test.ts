/*
 * Holds the codec to exact packet bytes and the cache to its reuse and eviction rules. Codec cases
 * compare with literal base64 or run bytes, so a changed layout fails even when encoding and
 * decoding still agree. Cache cases count encodings, since a hit and a fresh encoding give equal
 * packets.
 */
import { describe, expect, test } from "vitest";
import { ChunkWireCache, ChunkWireCodec } from "./chunk_wire_codec";

const runsOf = (data: string) => [...atob(data)].map((c) => c.charCodeAt(0));

describe("packets", () => {
  // The zeros split into runs of 65,535 and 11,265, bytes 255, 255, 0 and 1, 44, 0. For 0, 0, 0, 5
  // two runs would need 6 bytes against 4 cells, so raw wins.
  test.each([
    ["76,800 zeros", new Uint8Array(76_800), { codec: "rle1", data: "//8AASwA" }],
    ["7, 7, 7 (runs as long as the cells)", Uint8Array.from([7, 7, 7]), { data: "BwcH" }],
    ["0, 0, 0, 5", Uint8Array.from([0, 0, 0, 5]), { data: "AAAABQ==" }],
  ])("%s", (_name, cells, packet) => {
    expect(ChunkWireCodec.encode(cells)).toEqual(packet);
    expect(ChunkWireCodec.decode(packet, cells.length)).toEqual(cells);
  });

  test("65,535 equal cells are one run, 65,536 two", () => {
    expect(runsOf(ChunkWireCodec.encode(new Uint8Array(65_535).fill(4)).data)).toEqual([255, 255, 4]);
    expect(runsOf(ChunkWireCodec.encode(new Uint8Array(65_536).fill(4)).data)).toEqual([
      255, 255, 4, 1, 0, 4,
    ]);
  });

  test("a terrain-like column round-trips", () => {
    const cells = new Uint8Array(32 * 300);
    // 3,840 zeros, then 3s broken by a lone 9 at multiples of 97: runs of 1 and of 96 reach both
    // of decode's ways to write a run.
    for (let i = 0; i < cells.length; i++) cells[i] = i < 32 * 120 ? 0 : i % 97 === 0 ? 9 : 3;
    const packet = ChunkWireCodec.encode(cells);
    expect(packet.codec).toBe("rle1");
    expect(ChunkWireCodec.decode(packet, cells.length)).toEqual(cells);
  });

  test.each([
    ["no cells", () => new Uint8Array(0)],
    ["more than 76,800", () => new Uint8Array(76_801)],
  ])("%s is refused", (_name, cells) =>
    expect(() => ChunkWireCodec.encode(cells())).toThrow("Invalid chunk size"),
  );

  const rle = (...bytes: number[]) => ({ codec: "rle1", data: btoa(String.fromCharCode(...bytes)) });
  // Three expected cells allow 4 characters of base64, so eight are refused before decoding.
  // "AAAA" is three well-formed bytes, so there the codec name alone decides.
  test.each([
    ["raw of n − 1 bytes", { data: btoa("\u0001\u0002") }, 3],
    ["raw of n + 1 bytes", { data: btoa("\u0001\u0002\u0003\u0004") }, 3],
    ["runs covering n − 1 cells", rle(2, 0, 5), 3],
    ["runs past n", rle(4, 0, 5), 3],
    ["a run of length 0", rle(0, 0, 5, 3, 0, 5), 3],
    ["run bytes not a multiple of 3", rle(3, 0), 3],
    ["an unknown codec", { codec: "lz", data: "AAAA" }, 3],
    ["a text longer than raw would be", { data: "AAAAAAAA" }, 3],
    ["loose base64", { data: "AAE" }, 2],
    ["no data", { codec: "rle1" }, 3],
    ["a cell count of 0", { data: "" }, 0],
  ])("decode refuses %s", (_name, packet, n) => expect(ChunkWireCodec.decode(packet, n)).toBeNull());
});

describe("the cache", () => {
  test("one encoding per chunk change: same revision and object hit; a new revision or a new object encodes", () => {
    const cache = new ChunkWireCache();
    let produced = 0;
    const cells = () => {
      produced++;
      return new Uint8Array(64);
    };
    const chunk = {};
    const first = cache.encode(false, cells, 3, chunk, 1);
    expect(cache.encode(false, cells, 3, chunk, 1)).toBe(first);
    cache.encode(false, cells, 3, chunk, 2);
    cache.encode(false, cells, 3, {}, 2);
    cache.encode(true, cells, 3, chunk, 2);
    // Four encodings leave two entries: the changed revision and the new object each replace the
    // entry of foreground chunk 3, while the background layer has its own key.
    expect([produced, cache.stats.hits, cache.stats.encoded, cache.length]).toEqual([4, 1, 4, 2]);
  });

  test("the 33rd key evicts the least recently used", () => {
    const cache = new ChunkWireCache();
    const chunks = Array.from({ length: 33 }, () => ({}));
    const cells = () => new Uint8Array(8);
    for (let i = 0; i < 32; i++) cache.encode(false, cells, i, chunks[i], 0);
    // This hit moves chunk 0 to the newest place, so chunk 32 pushes out chunk 1 instead. Below, 0
    // hits and only 1 encodes again.
    cache.encode(false, cells, 0, chunks[0], 0);
    cache.encode(false, cells, 32, chunks[32], 0);
    expect(cache.length).toBe(32);
    const before = cache.stats.encoded;
    cache.encode(false, cells, 0, chunks[0], 0);
    cache.encode(false, cells, 1, chunks[1], 0);
    expect(cache.stats.encoded).toBe(before + 1);
    cache.clear();
    expect([cache.length, cache.stats.payloadBytes]).toEqual([0, 0]);
  });
});
