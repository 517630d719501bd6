// Who placed each block of a world and whether its owner shares it: the one question every edit asks
// in co-op (may this actor change this cell?). Two ledgers, blocks and background walls, are saved in
// the co-op section. The host sends each guest the part around it as a compact network region, which
// decodes all or nothing.

import { decodeStrictBase64, encodeBase64, strictDecimal } from "../utilities/strict_base64";
import { maxCellColumn } from "../vocabulary/world_extent";
import { elevatedWorldHeight } from "../world/chunk";

/** One claimed cell, changed in place; `order` is when it was first claimed, the order it is saved in. */
interface OwnershipRecord {
  owner: string;
  shared: boolean;
  order: number;
}

type NetworkRegion = Readonly<Record<string, unknown>>;

const maxWidth = 288;
const maxColumn = maxCellColumn;
const worldHeight = elevatedWorldHeight;
const maxOwnerLength = 80;
const codedOwners = 126;
const unavailableOwner = "_unavailable_owner";
const legacyRegionHeight = 352;
const maxListCells = 691_200;
const maxDenseText = 921_600;
const cacheSize = 4;

const cellKey = (x: number, y: number) => `${x},${y}`;

function isRecordObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value);
const validOwner = (value: unknown): value is string =>
  typeof value === "string" && value.length >= 1 && value.length <= maxOwnerLength;

/** A save's cells already read from its text (never from JSON data, which holds no functions). */
interface ReadCells {
  forEachCell(visit: (x: number, y: number, owner: string, shared: boolean) => void): void;
}

function isReadCells(value: unknown): value is ReadCells {
  return isRecordObject(value) && typeof (value as Partial<ReadCells>).forEachCell === "function";
}

export class OwnershipLedger {
  /** The claimed cells by column and row, so lookups and regions never build keys. */
  private readonly columns = new Map<number, Map<number, OwnershipRecord>>();
  private cellCount = 0;
  private nextOrder = 0;
  private readonly regions = new Map<string, NetworkRegion>();
  private changes = 0;

  /**
   * Builds a ledger from its save form; members that are not a strict "x,y" with an owner are
   * skipped. `isHost` tells the host's id, which may always edit.
   */
  constructor(
    private readonly isHost: (id: string) => boolean,
    data: unknown = {},
  ) {
    const blocks = isRecordObject(data) ? data.blocks : undefined;
    if (isReadCells(blocks)) {
      blocks.forEachCell((x, y, owner, shared) => this.set(x, y, owner, shared));
      return;
    }
    if (!isRecordObject(blocks)) return;
    for (const [name, value] of Object.entries(blocks)) {
      const parts = name.split(",");
      if (parts.length !== 2 || !isRecordObject(value)) continue;
      const x = strictDecimal(parts[0]);
      const y = strictDecimal(parts[1]);
      const owner = value.owner;
      if (x === null || y === null || typeof owner !== "string" || owner === "") continue;
      this.set(x, y, owner, value.shared === true);
    }
  }

  /** Rises with every change of the cells; 0 for a new, read or decoded ledger. */
  get revision(): number {
    return this.changes;
  }

  get size(): number {
    return this.cellCount;
  }

  private set(x: number, y: number, owner: string, shared: boolean): void {
    let rows = this.columns.get(x);
    if (rows === undefined) {
      rows = new Map();
      this.columns.set(x, rows);
    }
    const held = rows.get(y);
    if (held !== undefined) {
      held.owner = owner;
      held.shared = shared;
      return;
    }
    rows.set(y, { owner, shared, order: this.nextOrder++ });
    this.cellCount++;
  }

  private at(x: number, y: number): OwnershipRecord | undefined {
    return this.columns.get(x)?.get(y);
  }

  toJson(): { blocks: Record<string, { owner: string; shared: boolean }> } {
    const claimed: [number, number, OwnershipRecord][] = [];
    for (const [x, rows] of this.columns) for (const [y, record] of rows) claimed.push([x, y, record]);
    claimed.sort((a, b) => a[2].order - b[2].order);
    const blocks: Record<string, { owner: string; shared: boolean }> = {};
    for (const [x, y, { owner, shared }] of claimed) blocks[cellKey(x, y)] = { owner, shared };
    return { blocks };
  }

  /** Anyone may edit a natural cell; the host always; the owner; others only when it is shared. */
  canEdit(actor: string, x: number, y: number): boolean {
    const record = this.at(x, y);
    return record === undefined || this.isHost(actor) || actor === record.owner || record.shared;
  }

  ownerAt(x: number, y: number): string | null {
    return this.at(x, y)?.owner ?? null;
  }

  isShared(x: number, y: number): boolean {
    return this.at(x, y)?.shared === true;
  }

  /** Records the owner, not shared; the caller has asked `canEdit` first. */
  claim(x: number, y: number, owner: string): void {
    const record = this.at(x, y);
    if (record !== undefined && record.owner === owner && !record.shared) return;
    this.changes++;
    // An existing cell keeps its place in the map (and its row in the column).
    this.set(x, y, owner, false);
  }

  share(actor: string, x: number, y: number, shared: boolean): boolean {
    return this.shareAll(actor, [{ x, y }], shared);
  }

  /**
   * Shares (or takes back) every cell together or none: each must be owned, and by the actor unless
   * the actor is the host.
   */
  shareAll(
    actor: string,
    cells: readonly { readonly x: number; readonly y: number }[],
    shared: boolean,
  ): boolean {
    const records = cells.map((cell) => this.at(cell.x, cell.y));
    const host = this.isHost(actor);
    if (records.some((record) => record === undefined || (!host && actor !== record.owner))) return false;
    for (const record of records as OwnershipRecord[]) {
      if (record.shared === shared) continue;
      this.changes++;
      record.shared = shared;
    }
    return true;
  }

  remove(x: number, y: number): void {
    const rows = this.columns.get(x);
    if (rows === undefined || !rows.delete(y)) return;
    this.changes++;
    this.cellCount--;
    if (rows.size === 0) this.columns.delete(x);
  }

  /** The version 2 network region of a rectangle (bounds inclusive); the same object while unchanged. */
  compactNetworkRegion(
    firstColumn: number,
    lastColumn: number,
    firstRow: number,
    lastRow: number,
  ): NetworkRegion {
    const width = lastColumn - firstColumn + 1;
    const height = lastRow - firstRow + 1;
    if (
      width < 1 ||
      width > maxWidth ||
      Math.abs(firstColumn) > maxColumn ||
      firstRow < 0 ||
      lastRow >= worldHeight ||
      height < 1
    )
      throw new RangeError("Ownership network region exceeds its bounded viewport");
    const key = `${firstColumn},${lastColumn},${firstRow},${lastRow},${this.changes}`;
    const cached = this.regions.get(key);
    if (cached !== undefined) {
      this.regions.delete(key);
      this.regions.set(key, cached);
      return cached;
    }
    const codes = new Map<string, number>();
    // Two passes over the columns in the same order: count and code the owners, then write the cells.
    let ownedCount = 0;
    for (let x = firstColumn; x <= lastColumn; x++) {
      const rows = this.columns.get(x);
      if (rows === undefined) continue;
      for (const [y, record] of rows) {
        if (y < firstRow || y > lastRow) continue;
        ownedCount++;
        if (!codes.has(record.owner) && record.owner.length <= maxOwnerLength && codes.size < codedOwners)
          codes.set(record.owner, codes.size + 1);
      }
    }
    const dense = 10 * ownedCount >= (4 * width * height) / 3;
    const bytes = dense ? new Uint8Array(width * height) : null;
    const sparse: number[] = [];
    let unavailable = false;
    for (let x = firstColumn; x <= lastColumn; x++) {
      const rows = this.columns.get(x);
      if (rows === undefined) continue;
      const base = (x - firstColumn) * height - firstRow;
      for (const [y, record] of rows) {
        if (y < firstRow || y > lastRow) continue;
        const code = codes.get(record.owner);
        if (code === undefined) unavailable = true;
        const byte = (code ?? 127) | (record.shared ? 128 : 0);
        if (bytes !== null) bytes[base + y] = byte;
        else sparse.push(base + y, byte);
      }
    }
    const owners = [...codes.keys()];
    if (unavailable) while (owners.length < 127) owners.push(unavailableOwner);
    const region: Record<string, unknown> = {
      version: 2,
      revision: this.changes,
      x: firstColumn,
      width,
      y: firstRow,
      height,
      owners: Object.freeze(owners),
    };
    if (bytes !== null) region.dense = encodeBase64(bytes);
    else region.sparse = Object.freeze(sparse);
    const frozen = Object.freeze(region);
    this.regions.set(key, frozen);
    if (this.regions.size > cacheSize) this.regions.delete(this.regions.keys().next().value as string);
    return frozen;
  }

  /** A new ledger from a received region in any of its three forms, or null: nothing half-read. */
  static decodeNetworkRegion(value: unknown, isHost: (id: string) => boolean): OwnershipLedger | null {
    const ledger = new OwnershipLedger(isHost);
    if (Array.isArray(value)) {
      if (value.length > maxListCells) return null;
      for (const cell of value) {
        if (!isRecordObject(cell) || !isInteger(cell.x) || !isInteger(cell.y)) return null;
        if (!validOwner(cell.owner) || typeof cell.shared !== "boolean") return null;
        if (Math.abs(cell.x) > maxColumn || cell.y < 0 || cell.y > worldHeight - 1) return null;
        ledger.set(cell.x, cell.y, cell.owner, cell.shared);
      }
      return ledger;
    }
    if (!isRecordObject(value)) return null;
    const { version, x, width, owners } = value;
    if ((version !== 1 && version !== 2) || !isInteger(x) || !isInteger(width) || !Array.isArray(owners))
      return null;
    let y = 0;
    let height = legacyRegionHeight;
    if (version === 2) {
      if (!isInteger(value.y) || !isInteger(value.height)) return null;
      y = value.y;
      height = value.height;
      if (y < 0 || height < 1 || y + height > worldHeight) return null;
    }
    if (Math.abs(x) > maxColumn || width < 1 || width > maxWidth) return null;
    if (owners.length > 127 || !owners.every(validOwner)) return null;
    const hasDense = Object.hasOwn(value, "dense");
    if (hasDense === Object.hasOwn(value, "sparse")) return null;
    const cellCount = width * height;
    const take = (index: unknown, code: unknown): boolean => {
      if (!isInteger(index) || !isInteger(code) || index < 0 || index >= cellCount || code < 0 || code > 255)
        return false;
      if (code === 0) return true;
      const owner = code & 127;
      if (owner === 0 || owner > owners.length) return false;
      const cx = x + Math.floor(index / height);
      const cy = y + (index % height);
      ledger.set(cx, cy, owners[owner - 1] as string, (code & 128) !== 0);
      return true;
    };
    if (hasDense) {
      const text = value.dense;
      if (typeof text !== "string" || text.length > maxDenseText) return null;
      const bytes = decodeStrictBase64(text);
      if (bytes === null || bytes.length !== cellCount) return null;
      for (let i = 0; i < bytes.length; i++) if (!take(i, bytes[i])) return null;
      return ledger;
    }
    const pairs = value.sparse;
    if (!Array.isArray(pairs) || pairs.length % 2 !== 0 || pairs.length > 2 * cellCount) return null;
    for (let i = 0; i < pairs.length; i += 2) if (!take(pairs[i], pairs[i + 1])) return null;
    return ledger;
  }
}
