// Decoding a save text with its block edits read straight from the text. The edits are most of a large
// save: decoded the usual way they become an object per chunk with a key per cell, which the check and
// the reader then walk again. Written by the save writer they have one plain form (no spaces, decimal
// keys, block numbers), which one tight pass reads into the edit map. Anything else in that section
// (or anywhere the section's name appears again) is decoded the usual way, so the result is always
// what decoding the whole text gives.

import { isJsonObject, type JsonObject, parseSaveJson, walkJsonKeys } from "../utilities/save_json";
import { blockTypeCount } from "../vocabulary/block_type";
import { ReadEdits } from "../world/block_edits";
import { decimalAt, decimalEnd } from "./save_text_numbers";

const sectionKey = '"modifiedChunks"';

/** The decoded document, its "modifiedChunks" already read; null when the text must be decoded whole. */
export function decodeWithReadEdits(text: string): JsonObject | null {
  const start = topLevelValueStart(text, sectionKey);
  if (start < 0) return null;
  const read = readEdits(text, start);
  if (read === null) return null;
  const rest = `${text.slice(0, start)}{}${text.slice(read.end)}`;
  // Another "modifiedChunks" anywhere (a repeated key, or the name inside some other value) could
  // change what the whole text decodes to; such a text takes the usual way.
  const first = rest.indexOf(sectionKey);
  if (rest.indexOf(sectionKey, first + 1) >= 0) return null;
  const document = parseSaveJson(rest);
  if (!isJsonObject(document) || document instanceof Map) return null;
  (document as Record<string, unknown>).modifiedChunks = new ReadEdits(read.edits);
  return document;
}

/**
 * Where the value of a top-level key starts: the text is walked up to that key, which the writer puts
 * after a few small sections. -1 when it is not found as written.
 */
function topLevelValueStart(text: string, key: string): number {
  let found = -1;
  walkJsonKeys(text, (start, end, _escaped, depth) => {
    if (depth !== 1 || end - start !== key.length - 2 || !text.startsWith(key, start - 1)) return true;
    found = text.charCodeAt(end + 1) === 58 ? end + 2 : -1;
    return false;
  });
  return found;
}

/** The keys of a decoded object in the order plain objects give them: list indices ascending first. */
function plainOrder<T>(indexed: [number, T][], others: [number, T][]): [number, T][] {
  let sorted = true;
  for (let i = 1; i < indexed.length; i++) if (indexed[i - 1][0] > indexed[i][0]) sorted = false;
  if (!sorted) indexed.sort((a, b) => a[0] - b[0]);
  return others.length === 0 ? indexed : indexed.concat(others);
}

const maxIndex = 4_294_967_294;

/** A power of two above every block number: a cell and its block packed into one exact number. */
const blockSpan = 2 ** Math.ceil(Math.log2(blockTypeCount + 1));
let packedCells = new Float64Array(4096);

function growPackedCells(): void {
  const grown = new Float64Array(packedCells.length * 2);
  grown.set(packedCells);
  packedCells = grown;
}

/** Where the last `readKeyNumber` stopped: just after the key's colon. */
let keyEnd = 0;

/**
 * Reads a quoted decimal key and its colon at `i`: its value ("-?(0|[1-9][0-9]*)", within exact
 * integers), with `keyEnd` after the colon; NaN for anything else.
 */
function readKeyNumber(text: string, i: number): number {
  if (text.charCodeAt(i) !== 34) return Number.NaN;
  const key = decimalAt(text, i + 1, 2 ** 53);
  const end = decimalEnd();
  if (Number.isNaN(key) || text.charCodeAt(end) !== 34 || text.charCodeAt(end + 1) !== 58) return Number.NaN;
  keyEnd = end + 2;
  return key;
}

/** A key as `readKeyNumber` reads it, or null for one already in `seen`. */
function readKey(text: string, i: number, seen: Set<number>): { value: number; end: number } | null {
  const key = readKeyNumber(text, i);
  if (Number.isNaN(key) || seen.has(key)) return null;
  seen.add(key);
  return { value: key, end: keyEnd };
}

/** Whether a decoded key would be a list index (plain objects put those first, ascending). */
function isIndexKey(value: number): boolean {
  return value >= 0 && value <= maxIndex && !Object.is(value, -0);
}

/**
 * The edits written at `start` as the writer writes them, in the order decoding gives them, with the
 * position after the section; null at the first thing the writer would not have written, a block
 * number this build does not know, or a key written twice.
 */
function readEdits(
  text: string,
  start: number,
): { edits: Map<number, Map<number, number>>; end: number } | null {
  let i = start;
  if (text.charCodeAt(i++) !== 123) return null;
  const chunksIndexed: [number, Map<number, number>][] = [];
  const chunksOther: [number, Map<number, number>][] = [];
  const seenChunks = new Set<number>();
  if (text.charCodeAt(i) === 125) return { edits: new Map(), end: i + 1 };
  for (;;) {
    const chunk = readKey(text, i, seenChunks);
    if (chunk === null) return null;
    i = chunk.end;
    if (text.charCodeAt(i++) !== 123) return null;
    // Index-like cells (nearly all) go into one flat list, each as cell × blockSpan + block; the rest,
    // which decoding puts after them in written order, into pairs.
    let indexed = 0;
    let ascending = true;
    let lastCell = -1;
    const cellsOther: [number, number][] = [];
    const seenOther = new Set<number>();
    if (text.charCodeAt(i) === 125) {
      i++;
    } else {
      for (;;) {
        const cell = readKeyNumber(text, i);
        if (Number.isNaN(cell)) return null;
        i = keyEnd;
        // A block number: plain digits, no leading zero, a kind this build knows.
        let c = text.charCodeAt(i);
        if (c < 48 || c > 57) return null;
        let block = c - 48;
        c = text.charCodeAt(++i);
        if (block !== 0) {
          while (c >= 48 && c <= 57) {
            block = block * 10 + (c - 48);
            if (block >= blockTypeCount) return null;
            c = text.charCodeAt(++i);
          }
        }
        if (block >= blockTypeCount) return null;
        if (isIndexKey(cell)) {
          if (indexed === packedCells.length) growPackedCells();
          packedCells[indexed++] = cell * blockSpan + block;
          if (cell <= lastCell) ascending = false;
          lastCell = cell;
        } else {
          if (seenOther.has(cell)) return null;
          seenOther.add(cell);
          cellsOther.push([cell, block]);
        }
        i++;
        if (c === 125) break;
        if (c !== 44) return null;
      }
    }
    const cells = new Map<number, number>();
    const list = packedCells.subarray(0, indexed);
    // Ascending as written needs no sort and holds no cell twice; otherwise a cell twice lies side by side.
    if (!ascending) list.sort();
    let previous = -1;
    for (let k = 0; k < indexed; k++) {
      const packed = list[k];
      const key = Math.floor(packed / blockSpan);
      if (key === previous) return null;
      previous = key;
      cells.set(key, packed - key * blockSpan);
    }
    for (const [cell, block] of cellsOther) cells.set(cell, block);
    (isIndexKey(chunk.value) ? chunksIndexed : chunksOther).push([chunk.value, cells]);
    const next = text.charCodeAt(i++);
    if (next === 125) break;
    if (next !== 44) return null;
  }
  return { edits: new Map(plainOrder(chunksIndexed, chunksOther)), end: i };
}
