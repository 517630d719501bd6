// The co-op ownership ledgers' cells read straight from a save text, for gate travel. A world the game
// has saved with co-op on lists an owner for every cell it built: most of a large save's text, and
// decoded the usual way an object per cell, which travel only renames and writes out again. Written
// by the game they have one plain form ("x,y":{"owner":"…","shared":…}, no spaces), which one tight
// pass reads into flat arrays; anything else takes the usual decoding, so what is read is always what
// decoding the whole text gives.

import { isJsonObject, type JsonObject, parseSaveJson, WrittenJsonValue } from "../utilities/save_json";
import type { EditMap } from "../world/block_edits";
import { chunkWidth } from "../world/chunk";
import { decodeWithReadEdits } from "./save_terrain_text";
import { decimalAt, decimalEnd } from "./save_text_numbers";

/** The ledger members of the co-op section whose "blocks" hold cells. */
export const ledgerMembers = ["ownership", "backgroundOwnership"] as const;

/** Rows and columns beyond these leave the text to the usual decoding (a cell's number stays exact). */
const rowLimit = 65_536;
const columnLimit = 2 ** 36;
const ownerLimit = 65_535;

const ownerPrefix = codes(':{"owner":"');
const sharedTrue = codes('","shared":true}');
const sharedFalse = codes('","shared":false}');

function codes(text: string): Uint16Array {
  return Uint16Array.from(text, (c) => c.charCodeAt(0));
}

/** Whether `text` holds `expected` at `i` (compared unit by unit: cheaper than a call per cell). */
function holds(text: string, i: number, expected: Uint16Array): boolean {
  for (let k = 0; k < expected.length; k++) if (text.charCodeAt(i + k) !== expected[k]) return false;
  return true;
}

/**
 * The cells of one saved ledger in written order, with the owner names in a small table. Never
 * changed after reading; `renamed` makes another over the same cells.
 */
export class LedgerCells extends WrittenJsonValue {
  private text: string | null = null;

  constructor(
    private readonly source: string,
    /** Each cell's key in `source`: from its opening quote to just after its closing one. */
    private readonly keyStarts: Int32Array,
    private readonly keyEnds: Int32Array,
    private readonly columns: Float64Array,
    private readonly rows: Int32Array,
    private readonly ownerCodes: Uint16Array,
    private readonly shared: Uint8Array,
    readonly owners: readonly string[],
    readonly size: number,
  ) {
    super();
  }

  /** The same cells with every owner name passed through `map`. */
  renamed(map: (owner: string) => string): LedgerCells {
    return new LedgerCells(
      this.source,
      this.keyStarts,
      this.keyEnds,
      this.columns,
      this.rows,
      this.ownerCodes,
      this.shared,
      this.owners.map(map),
      this.size,
    );
  }

  /**
   * What the ledger must still list once one owner is named for the edited cells it leaves out (as
   * the game claims, on loading, every edited cell that is not air and not listed): the same cells
   * without that owner's unshared ones on such cells. `named` is the owner the ledger already names
   * that way, if any; without one, an owner is named only when every such cell is listed (else the
   * unlisted ones, nobody's, would become that owner's). Null when nothing would be left out.
   */
  withEditsOwner(edits: EditMap, named: string | null): { cells: LedgerCells; owner: string } | null {
    const { columns, rows, ownerCodes, shared, size } = this;
    const onEdit = new Uint8Array(size);
    let listedEdits = 0;
    // Cells built together stand in one chunk: its map is looked up once for them.
    let chunkAt = Number.NaN;
    let chunkCells: ReadonlyMap<number, number> | undefined;
    for (let i = 0; i < size; i++) {
      const x = columns[i];
      const chunk = Math.floor(x / chunkWidth);
      if (chunk !== chunkAt) {
        chunkAt = chunk;
        chunkCells = edits.get(chunk);
      }
      const block = chunkCells?.get(x - chunk * chunkWidth + rows[i] * chunkWidth);
      if (block !== undefined && block !== 0) {
        onEdit[i] = 1;
        listedEdits++;
      }
    }
    let code = named === null ? -1 : this.owners.indexOf(named);
    if (named === null) {
      let edited = 0;
      for (const cells of edits.values()) for (const block of cells.values()) if (block !== 0) edited++;
      if (edited !== listedEdits) return null;
      // The owner with the most cells to leave out.
      const counts = new Int32Array(this.owners.length);
      for (let i = 0; i < size; i++) if (onEdit[i] === 1 && shared[i] === 0) counts[ownerCodes[i]]++;
      for (let c = 0; c < counts.length; c++)
        if (counts[c] > 0 && (code < 0 || counts[c] > counts[code])) code = c;
    }
    if (code < 0) return null;
    let kept = 0;
    for (let i = 0; i < size; i++) {
      if (onEdit[i] === 1 && shared[i] === 0 && ownerCodes[i] === code) onEdit[i] = 0;
      else {
        onEdit[i] = 1;
        kept++;
      }
    }
    if (kept === size) return null;
    return { cells: this.subset(onEdit, kept), owner: this.owners[code] };
  }

  /** The cells marked in `keep`, `count` of them, in their order. */
  private subset(keep: Uint8Array, count: number): LedgerCells {
    const keyStarts = new Int32Array(count);
    const keyEnds = new Int32Array(count);
    const columns = new Float64Array(count);
    const rows = new Int32Array(count);
    const ownerCodes = new Uint16Array(count);
    const shared = new Uint8Array(count);
    let j = 0;
    for (let i = 0; i < this.size; i++) {
      if (keep[i] === 0) continue;
      keyStarts[j] = this.keyStarts[i];
      keyEnds[j] = this.keyEnds[i];
      columns[j] = this.columns[i];
      rows[j] = this.rows[i];
      ownerCodes[j] = this.ownerCodes[i];
      shared[j] = this.shared[i];
      j++;
    }
    return new LedgerCells(
      this.source,
      keyStarts,
      keyEnds,
      columns,
      rows,
      ownerCodes,
      shared,
      this.owners,
      count,
    );
  }

  /** Each cell in written order. */
  forEachCell(visit: (x: number, y: number, owner: string, shared: boolean) => void): void {
    const { columns, rows, ownerCodes, shared, owners } = this;
    for (let i = 0; i < this.size; i++) visit(columns[i], rows[i], owners[ownerCodes[i]], shared[i] === 1);
  }

  /** What the save writer writes for the decoded cells: each key, then its owner and share. */
  jsonText(): string {
    if (this.text !== null) return this.text;
    if (this.size === 0) return "{}";
    // Each owner and share written once; a cell is its key, taken with the separator before it
    // ("{" or "," in the text it was read from), then one of those values: two pieces joined at once.
    const values = this.owners.flatMap((owner) => {
      const start = `:{"owner":${JSON.stringify(owner)},"shared":`;
      return [`${start}false}`, `${start}true}`];
    });
    const parts = new Array<string>(this.size * 2);
    const { source, keyStarts, keyEnds, ownerCodes, shared } = this;
    for (let i = 0; i < this.size; i++) {
      parts[2 * i] = source.slice(keyStarts[i] - 1, keyEnds[i]);
      parts[2 * i + 1] = values[2 * ownerCodes[i] + shared[i]];
    }
    parts[0] = `{${source.slice(keyStarts[0], keyEnds[0])}`;
    parts.push("}");
    this.text = parts.join("");
    return this.text;
  }
}

/** Growing flat arrays of the cells being read. */
class CellColumns {
  keyStarts = new Int32Array(1024);
  keyEnds = new Int32Array(1024);
  columns = new Float64Array(1024);
  rows = new Int32Array(1024);
  ownerCodes = new Uint16Array(1024);
  shared = new Uint8Array(1024);
  size = 0;

  add(keyStart: number, keyEnd: number, x: number, y: number, owner: number, shared: boolean): void {
    if (this.size === this.rows.length) this.grow();
    const i = this.size++;
    this.keyStarts[i] = keyStart;
    this.keyEnds[i] = keyEnd;
    this.columns[i] = x;
    this.rows[i] = y;
    this.ownerCodes[i] = owner;
    this.shared[i] = shared ? 1 : 0;
  }

  private grow(): void {
    const length = this.rows.length * 2;
    const grown = <T extends Int32Array | Float64Array | Uint16Array | Uint8Array>(old: T, made: T): T => {
      made.set(old);
      return made;
    };
    this.keyStarts = grown(this.keyStarts, new Int32Array(length));
    this.keyEnds = grown(this.keyEnds, new Int32Array(length));
    this.columns = grown(this.columns, new Float64Array(length));
    this.rows = grown(this.rows, new Int32Array(length));
    this.ownerCodes = grown(this.ownerCodes, new Uint16Array(length));
    this.shared = grown(this.shared, new Uint8Array(length));
  }

  /** No cell written twice (decoding would keep only the last value, at the first one's place). */
  distinct(): boolean {
    // Open addressing over the cells' numbers, at most half full.
    let capacity = 1024;
    while (capacity < this.size * 2) capacity *= 2;
    const mask = capacity - 1;
    const slots = new Float64Array(capacity).fill(Number.NaN);
    for (let i = 0; i < this.size; i++) {
      const x = this.columns[i];
      const y = this.rows[i];
      const number = x * rowLimit + y;
      let slot = (Math.imul(x | 0, 0x9e3779b1) ^ Math.imul(y, 0x85ebca6b)) & mask;
      for (;;) {
        const held = slots[slot];
        if (held === number) return false;
        if (Number.isNaN(held)) break;
        slot = (slot + 1) & mask;
      }
      slots[slot] = number;
    }
    return true;
  }
}

/** A canonical decimal of magnitude under `limit` at `i`, never "-0", which `stop` must follow; else NaN. */
function readDecimal(text: string, i: number, stop: number, limit: number): number {
  const value = decimalAt(text, i, limit);
  return Object.is(value, -0) || text.charCodeAt(decimalEnd()) !== stop ? Number.NaN : value;
}

/**
 * The cells written at `start` exactly as the save writer writes a ledger's "blocks", and the position
 * after them; null at anything else.
 */
export function readLedgerCells(text: string, start: number): { cells: LedgerCells; end: number } | null {
  let i = start;
  if (text.charCodeAt(i++) !== 123) return null;
  const read = new CellColumns();
  const owners: string[] = [];
  const ownerCodes = new Map<string, number>();
  // The last cell's value as written (from the colon), and what it says.
  let lastValue = "";
  let lastCode = 0;
  let lastShared = false;
  if (text.charCodeAt(i) !== 125) {
    for (;;) {
      const keyStart = i;
      if (text.charCodeAt(i++) !== 34) return null;
      const x = readDecimal(text, i, 44, columnLimit);
      if (Number.isNaN(x)) return null;
      const y = readDecimal(text, decimalEnd() + 1, 34, rowLimit);
      if (!(y >= 0)) return null;
      i = decimalEnd() + 1;
      const keyEnd = i;
      // Most cells repeat the cell before's owner and share: that whole value is compared in one go.
      if (lastValue.length > 0 && text.startsWith(lastValue, i)) {
        i += lastValue.length;
      } else {
        if (!holds(text, i, ownerPrefix)) return null;
        i += ownerPrefix.length;
        const ownerStart = i;
        for (;;) {
          const c = text.charCodeAt(i);
          if (c === 34) break;
          // An escape or a control character (or the text's end) is for the usual decoding.
          if (c === 92 || c < 32 || Number.isNaN(c)) return null;
          i++;
        }
        if (i === ownerStart) return null;
        const owner = text.slice(ownerStart, i);
        let known = ownerCodes.get(owner);
        if (known === undefined) {
          if (owners.length === ownerLimit) return null;
          known = owners.length;
          owners.push(owner);
          ownerCodes.set(owner, known);
        }
        if (holds(text, i, sharedFalse)) {
          lastShared = false;
          i += sharedFalse.length;
        } else if (holds(text, i, sharedTrue)) {
          lastShared = true;
          i += sharedTrue.length;
        } else return null;
        lastCode = known;
        lastValue = text.slice(keyEnd, i);
      }
      const code = lastCode;
      const shared = lastShared;
      read.add(keyStart, keyEnd, x, y, code, shared);
      const next = text.charCodeAt(i++);
      if (next === 125) break;
      if (next !== 44) return null;
    }
  } else i++;
  if (!read.distinct()) return null;
  const cells = new LedgerCells(
    text,
    read.keyStarts,
    read.keyEnds,
    read.columns,
    read.rows,
    read.ownerCodes,
    read.shared,
    owners,
    read.size,
  );
  return { cells, end: i };
}

// ---- Finding the ledgers in a save text ----

function skipSpace(text: string, i: number): number {
  let c = text.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
  return i;
}

/** The end of the string whose opening quote is at `i` (just after its closing quote), or -1. */
function stringEnd(text: string, i: number): number {
  const length = text.length;
  for (let j = i + 1; j < length; j++) {
    const c = text.charCodeAt(j);
    if (c === 34) return j + 1;
    if (c === 92) j++;
  }
  return -1;
}

/** The end of the JSON value at `i`, without checking it (the decoding that follows does), or -1. */
function valueEnd(text: string, i: number): number {
  const length = text.length;
  let depth = 0;
  for (let j = i; j < length; j++) {
    const c = text.charCodeAt(j);
    if (c === 34) {
      j = stringEnd(text, j);
      if (j < 0) return -1;
      if (depth === 0) return j;
      j--;
    } else if (c === 123 || c === 91) depth++;
    else if (c === 125 || c === 93) {
      if (depth === 0) return j;
      if (--depth === 0) return j + 1;
    } else if (depth === 0 && (c === 44 || c === 32 || c === 10 || c === 13 || c === 9)) return j;
  }
  return depth === 0 ? length : -1;
}

/**
 * Walks the members of the object at `i`: `member` gets each key (never one with an escape or one
 * written twice) and the position of its value, and answers the position after that value, or -1 to
 * give up. Answers the position after the object, or -1.
 */
function walkMembers(text: string, i: number, member: (key: string, at: number) => number): number {
  if (text.charCodeAt(i) !== 123) return -1;
  const seen = new Set<string>();
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === 125) return i + 1;
  for (;;) {
    if (text.charCodeAt(i) !== 34) return -1;
    const end = stringEnd(text, i);
    if (end < 0) return -1;
    const key = text.slice(i + 1, end - 1);
    if (key.includes("\\") || seen.has(key)) return -1;
    seen.add(key);
    i = skipSpace(text, end);
    if (text.charCodeAt(i) !== 58) return -1;
    i = member(key, skipSpace(text, i + 1));
    if (i < 0) return -1;
    i = skipSpace(text, i);
    const c = text.charCodeAt(i);
    if (c === 125) return i + 1;
    if (c !== 44) return -1;
    i = skipSpace(text, i + 1);
  }
}

/** Where one ledger's cells were read from, and what they are. */
interface LedgerSpan {
  readonly member: string;
  readonly start: number;
  readonly end: number;
  readonly cells: LedgerCells;
}

/** The ledgers' cells of a save text and where they stand; null when the text is for the usual decoding. */
function findLedgers(text: string): LedgerSpan[] | null {
  const spans: LedgerSpan[] = [];
  const skip = (_key: string, at: number) => valueEnd(text, at);
  const ledger = (member: string) => (key: string, at: number) => {
    if (key !== "blocks") return skip(key, at);
    const read = readLedgerCells(text, at);
    if (read === null) return -1;
    spans.push({ member, start: at, end: read.end, cells: read.cells });
    return read.end;
  };
  const coop = (key: string, at: number) =>
    (ledgerMembers as readonly string[]).includes(key) && text.charCodeAt(at) === 123
      ? walkMembers(text, at, ledger(key))
      : skip(key, at);
  const end = walkMembers(text, skipSpace(text, 0), (key, at) =>
    key === "coopState" && text.charCodeAt(at) === 123 ? walkMembers(text, at, coop) : skip(key, at),
  );
  return end < 0 || skipSpace(text, end) !== text.length ? null : spans;
}

/**
 * The save text with each ledger's cells left out (written as an empty object), and those cells by
 * ledger member; null when the text is for the usual decoding.
 */
function cutLedgers(text: string): { text: string; ledgers: Map<string, LedgerCells> } | null {
  const spans = findLedgers(text);
  if (spans === null) return null;
  const ledgers = new Map<string, LedgerCells>();
  let rest = "";
  let from = 0;
  for (const span of spans) {
    rest += `${text.slice(from, span.start)}{}`;
    from = span.end;
    ledgers.set(span.member, span.cells);
  }
  return { text: spans.length === 0 ? text : rest + text.slice(from), ledgers };
}

/** Whether a co-op section holds ledger cells read from text (only this thread's writer writes them). */
export function holdsLedgerCells(coopState: Readonly<Record<string, unknown>>): boolean {
  for (const member of ledgerMembers) {
    const value = coopState[member];
    if (
      value !== null &&
      typeof value === "object" &&
      (value as { blocks?: unknown }).blocks instanceof LedgerCells
    )
      return true;
  }
  return false;
}

/**
 * The decoded document with its ledgers' cells read from the text as `LedgerCells`; null when the text
 * holds no such cells or is for the usual decoding.
 */
export function decodeWithLedgerCells(text: string): JsonObject | null {
  const cut = cutLedgers(text);
  if (cut === null || cut.ledgers.size === 0) return null;
  const document = decodeWithReadEdits(cut.text) ?? parseSaveJson(cut.text);
  if (!isJsonObject(document) || document instanceof Map) return null;
  const coop = (document as Record<string, unknown>).coopState;
  for (const [member, cells] of cut.ledgers) {
    const ledger =
      isJsonObject(coop) && !(coop instanceof Map) ? (coop as Record<string, unknown>)[member] : null;
    if (!isJsonObject(ledger) || ledger instanceof Map) return null;
    (ledger as Record<string, unknown>).blocks = cells;
  }
  return document;
}
