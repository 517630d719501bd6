// The world's block and wall edits (chunk index → cell index → block index) and their save form: decimal
// text keys in insertion order, read back into Maps so a key such as "__proto__" is only a key.

import { FormatError } from "../utilities/format_error";
import { isBlockTypeValue } from "../vocabulary/block_definition";

export type EditMap = Map<number, Map<number, number>>;

/**
 * A "modifiedChunks" section already read from its save text and checked, standing in the decoded
 * document for the object it was: its reader takes the edits as they are. It looks like an empty map
 * to a section check; anything that would iterate or write it out fails instead of losing the edits.
 */
export class ReadEdits extends Map<string, never> {
  constructor(readonly edits: EditMap) {
    super();
  }

  override values(): MapIterator<never> {
    return new Map<string, never>().values();
  }

  override entries(): MapIterator<[string, never]> {
    throw new TypeError("Edits read from save text are only for their section reader");
  }

  override [Symbol.iterator](): MapIterator<[string, never]> {
    return this.entries();
  }
}

/** The entries of a JSON object (a Map or a plain object from JSON.parse), or null for anything else. */
export function jsonObjectEntries(value: unknown): [string, unknown][] | null {
  if (value instanceof Map) return [...(value as Map<unknown, unknown>)].map(([k, v]) => [String(k), v]);
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  return Object.keys(value).map((key) => [key, (value as Record<string, unknown>)[key]]);
}

/** A decimal integer key ("-?(0|[1-9][0-9]*)"), or null when the text is not one (or beyond exact integers). */
export function parseDecimalKey(key: string): number | null {
  const length = key.length;
  const negative = length > 0 && key.charCodeAt(0) === 45;
  const start = negative ? 1 : 0;
  if (length === start || length - start > 16) return null;
  if (key.charCodeAt(start) === 48 && length > start + 1) return null;
  let value = 0;
  for (let i = start; i < length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return null;
    value = value * 10 + (c - 48);
  }
  if (!Number.isSafeInteger(value)) return null;
  return negative ? -value : value;
}

/** The members of a plain JSON object, in its own order, without building entry pairs. */
function forEachMember(object: object, visit: (key: string, value: unknown) => void): void {
  if (object instanceof Map) {
    for (const [key, value] of object as Map<unknown, unknown>) visit(String(key), value);
    return;
  }
  const keys = Object.keys(object);
  for (let i = 0; i < keys.length; i++) visit(keys[i], (object as Record<string, unknown>)[keys[i]]);
}

function isObjectValue(value: unknown): value is object {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function unsupportedBlockMessage(value: unknown): string {
  return `This world contains an unsupported block (${String(value)}). Update Ombrith before loading or importing; terrain has not been changed.`;
}

const unreadableEditsMessage = "This world has unreadable terrain edits. Nothing has been changed.";

/** Save form of an edit map, keys and values in insertion order. */
export function encodeModifications(
  edits: ReadonlyMap<number, ReadonlyMap<number, number>>,
): Map<string, Map<string, number>> {
  const out = new Map<string, Map<string, number>>();
  for (const [chunkX, cells] of edits) {
    const inner = new Map<string, number>();
    for (const [cell, block] of cells) inner.set(String(cell), block);
    out.set(String(chunkX), inner);
  }
  return out;
}

/**
 * Reads the "modifiedChunks" section. Anything but an object is no edits; a key that is not a decimal
 * integer or a chunk value that is not an object is unreadable; a cell value that is not a block kind is
 * refused outright so that no foreign byte ever reaches a chunk.
 */
export function modificationsFromJson(json: unknown): EditMap {
  if (json instanceof ReadEdits) return json.edits;
  const result: EditMap = new Map();
  if (!isObjectValue(json)) return result;
  forEachMember(json, (chunkKey, chunkValue) => {
    const chunkX = parseDecimalKey(chunkKey);
    if (chunkX === null || !isObjectValue(chunkValue)) throw new FormatError(unreadableEditsMessage);
    const map = new Map<number, number>();
    forEachMember(chunkValue, (cellKey, value) => {
      const cell = parseDecimalKey(cellKey);
      if (cell === null || typeof value !== "number") throw new FormatError(unreadableEditsMessage);
      if (!isBlockTypeValue(value)) throw new FormatError(unsupportedBlockMessage(value));
      map.set(cell, value);
    });
    result.set(chunkX, map);
  });
  return result;
}
