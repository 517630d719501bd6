// The JSON codec of save documents (and of anything else that must keep 64-bit integers exact, such as
// the co-op wire). Decoding yields plain objects and arrays, as `JSON.parse` does, except that an integer
// literal outside the safe range becomes a `bigint`. Encoding also writes `Map`s as objects in their own
// order (plain objects put integer-like keys first, which would break the orders the save fixes) and
// `bigint`s as plain integers.

import { keepKeyOrder, parseOrderedJson, writtenKeyOrder } from "./ordered_json";

/** A decoded JSON object (plain) or an ordered map written by a `toJson`. */
export type JsonObject = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

// JSON.parse reads a text exactly as the ordered decoder does when no number literal has sixteen digits
// or more before its fraction (only those can exceed 2^53) and every object's index-like keys come
// first and ascending: the order plain objects give their keys anyway. One plain pass over the text
// tells, far faster than decoding it in script; anything unusual (a key with an escape) takes the exact
// path.
const maxIndex = 4_294_967_294;

function readsAsPlainJson(text: string): boolean {
  // Per depth: the object last seen there, its last index-like key (-1: none yet), and whether a key
  // that is not index-like has come.
  const objectAt: number[] = [];
  const lastIndex: number[] = [];
  const named: boolean[] = [];
  return walkJsonKeys(
    text,
    (start, end, escaped, depth, object) => {
      if (escaped) return false;
      if (objectAt[depth] !== object) {
        objectAt[depth] = object;
        lastIndex[depth] = -1;
        named[depth] = false;
      }
      const index = indexKeyValue(text, start, end);
      if (index < 0) named[depth] = true;
      else if (named[depth] || index <= lastIndex[depth]) return false;
      else lastIndex[depth] = index;
      return true;
    },
    () => false,
  );
}

/**
 * Walks the object keys of a JSON text in order, every string and number literal skipped whole: `key`
 * is given a key's bounds inside its quotes, whether it holds an escape, the depth of its object (1 for
 * the outermost) and the object's number in opening order; `longNumber` is told of a number literal of
 * sixteen digits or more before its fraction. Either stops the walk by answering false, and the walk
 * then answers false.
 */
export function walkJsonKeys(
  text: string,
  key: (start: number, end: number, escaped: boolean, depth: number, object: number) => boolean,
  longNumber: () => boolean = () => true,
): boolean {
  const length = text.length;
  const isObject: boolean[] = [];
  const objectNumber: number[] = [];
  let objects = 0;
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      const start = i + 1;
      let end = start;
      let escaped = false;
      for (; end < length; end++) {
        const d = text.charCodeAt(end);
        if (d === 34) break;
        if (d === 92) {
          escaped = true;
          end++;
        }
      }
      i = end;
      if (!expectKey) continue;
      expectKey = false;
      if (!key(start, end, escaped, depth, objectNumber[depth - 1])) return false;
    } else if (c === 123 || c === 91) {
      isObject[depth] = c === 123;
      if (c === 123) objectNumber[depth] = objects++;
      depth++;
      expectKey = c === 123;
    } else if (c === 125 || c === 93) {
      depth--;
      expectKey = false;
    } else if (c === 44) {
      expectKey = depth > 0 && isObject[depth - 1];
    } else if (c >= 48 && c <= 57) {
      let end = i;
      while (end < length && isDigit(text.charCodeAt(end))) end++;
      if (end - i >= 16 && !longNumber()) return false;
      // A fraction or exponent carries no risk; skip it whole.
      while (end < length && isNumberTail(text.charCodeAt(end))) end++;
      i = end - 1;
    }
  }
  return true;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNumberTail(c: number): boolean {
  return isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

/** The list index a key such as "12" stands for (plain objects put it first), or -1. */
function indexKeyValue(text: string, start: number, end: number): number {
  const length = end - start;
  if (length === 0 || length > 10) return -1;
  if (text.charCodeAt(start) === 48) return length === 1 ? 0 : -1;
  let value = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return -1;
    value = value * 10 + (c - 48);
  }
  return value <= maxIndex ? value : -1;
}

const integerLiteral = /^-?\d+$/;

/** No stored integer comes near this many digits; a longer one marks the text as damaged. */
export const integerDigitLimit = 1_000;

function exactNumber(literal: string): number | bigint {
  if (integerLiteral.test(literal)) {
    const digits = literal.startsWith("-") ? literal.length - 1 : literal.length;
    if (digits > integerDigitLimit)
      throw new SyntaxError(`An integer of ${digits} digits is not a stored value`);
    const value = Number(literal);
    return Number.isSafeInteger(value) ? value : BigInt(literal);
  }
  return Number(literal);
}

/**
 * Decodes JSON text; integers beyond ±(2^53 − 1) come back as exact `bigint`s, and an object whose
 * index-like keys plain objects would reorder keeps its written order for `jsonKeys` and the writer.
 * Throws on invalid text and on an integer of more than 1,000 digits, before turning it into a bigint.
 * A key written twice keeps its last value, as with JSON.parse.
 */
export function parseSaveJson(text: string): unknown {
  if (readsAsPlainJson(text)) return JSON.parse(text);
  return parseOrderedJson(text, exactNumber);
}

/**
 * Encodes a JSON value: plain objects, `Map`s (string keys, or integer keys written as decimal text),
 * arrays, strings, finite numbers, `bigint`s, booleans and null. Anything else (non-finite numbers,
 * typed arrays, class instances) is a TypeError, so nothing is written that would not read back.
 */
export function stringifySaveJson(value: unknown): string {
  if (typeof value !== "object" || value === null) return scalarText(value);
  // One writer serves every call: its frames are reused, so a small value costs no set-up.
  const writer = oneGoWriter;
  if (writer === null) return new SaveJsonWriter(value).finish();
  oneGoWriter = null;
  try {
    return writer.restart(value).finish();
  } finally {
    oneGoWriter = writer;
  }
}

/**
 * A value that writes its own JSON text: made only by readers that took it from checked save text, so
 * the writer copies it as it is.
 */
export abstract class WrittenJsonValue {
  abstract jsonText(): string;
}

/** Values written between two looks at the clock. */
const valuesBetweenChecks = 64;
/** Keys of a scalar-only object written in one go. */
const inlineKeys = 8;
/** Packed (cell, block) pairs written as one value. */
const pairsPerPiece = 256;

enum FrameKind {
  list,
  map,
  object,
  packed,
  pairs,
}

/** One open container. Frames are kept by depth and reused, all of one shape. */
class Frame {
  kind = FrameKind.list;
  list: readonly unknown[] = [];
  keys: readonly string[] = [];
  object: Readonly<Record<string, unknown>> = {};
  entries: Iterator<[unknown, unknown]> | null = null;
  pairs: ArrayLike<number> = [];
  index = 0;
  first = true;
  top = false;
}

function scalarText(value: unknown): string {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      if (!Number.isFinite(value)) throw new TypeError(`Cannot encode the number ${value} as JSON`);
      return Object.is(value, -0) ? "0" : String(value);
    case "bigint":
      return value.toString();
    case "boolean":
      return value ? "true" : "false";
    default:
      if (value === null) return "null";
      throw new TypeError(`Cannot encode a ${typeof value} as JSON`);
  }
}

const keyTexts = new Map<string, string>();
const keyTextLimit = 4096;

/** A key's JSON text; keys repeat across a save (field and item names), so their texts are kept. */
function stringKeyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = JSON.stringify(key);
    if (keyTexts.size < keyTextLimit) keyTexts.set(key, text);
  }
  return text;
}

function mapKeyText(key: unknown): string {
  if (typeof key === "string") return stringKeyText(key);
  if (typeof key === "number" && Number.isSafeInteger(key)) return `"${key}"`;
  throw new TypeError("A JSON object key must be text");
}

function pairInteger(value: number): number {
  if (!Number.isInteger(value)) throw new TypeError("Packed terrain must hold integers");
  return value;
}

/**
 * The JSON text of one value, written in steps so that a long text can be spread over idle periods;
 * `step` goes on where the last one stopped, and `finish` writes the rest at once. The top-level keys
 * named in `packedKeys` hold maps of flat (cell, block) integer arrays, written as objects of cells.
 */
export class SaveJsonWriter {
  private out = "";
  private readonly frames: Frame[] = [];
  private depth = 0;
  private failure: unknown = null;

  constructor(
    value: unknown,
    private readonly packedKeys: readonly string[] = [],
  ) {
    this.openValue(value, true);
  }

  /** Starts again on another value, keeping the frames. */
  restart(value: unknown): this {
    while (this.depth > 0) this.close("");
    this.out = "";
    this.failure = null;
    this.openValue(value, true);
    return this;
  }

  get done(): boolean {
    return this.depth === 0 && this.failure === null;
  }

  /** The whole text; only once done. */
  get text(): string {
    if (!this.done) throw new Error("The save text is not written yet");
    return this.out;
  }

  /**
   * Writes until done or until `stop` (asked every few values) says to; true once the text is whole.
   * A value that cannot be written fails this and every later step with the same error.
   */
  step(stop: () => boolean): boolean {
    if (this.failure !== null) throw this.failure;
    try {
      let count = 0;
      while (this.depth > 0) {
        this.advance(this.frames[this.depth - 1]);
        if (++count === valuesBetweenChecks) {
          count = 0;
          if (this.depth > 0 && stop()) return false;
        }
      }
      return true;
    } catch (error) {
      this.failure = error;
      throw error;
    }
  }

  /** Writes the rest now and hands back the text. */
  finish(): string {
    this.step(never);
    return this.text;
  }

  private push(kind: FrameKind): Frame {
    let frame = this.frames[this.depth];
    if (frame === undefined) {
      frame = new Frame();
      this.frames.push(frame);
    }
    this.depth++;
    frame.kind = kind;
    frame.index = 0;
    frame.first = true;
    frame.top = false;
    return frame;
  }

  /** Writes a scalar at once, or opens a container for later steps. */
  private openValue(value: unknown, top = false): void {
    if (typeof value !== "object" || value === null) {
      this.out += scalarText(value);
      return;
    }
    if (Array.isArray(value)) {
      this.out += "[";
      this.push(FrameKind.list).list = value;
      return;
    }
    if (value instanceof WrittenJsonValue) {
      this.out += value.jsonText();
      return;
    }
    if (value instanceof Map) {
      this.out += "{";
      const frame = this.push(FrameKind.map);
      frame.entries = value.entries();
      frame.top = top;
      return;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError(`Cannot encode a ${proto?.constructor?.name ?? "value"} as JSON`);
    }
    const object = value as Readonly<Record<string, unknown>>;
    const keys = writtenKeyOrder(value) ?? Object.keys(value);
    if (!top && this.writtenInline(object, keys)) return;
    this.out += "{";
    const frame = this.push(FrameKind.object);
    frame.object = object;
    frame.keys = keys;
    frame.top = top;
  }

  /**
   * Writes a small object of scalars at once (a ledger cell, a stack), as its frame would; false,
   * writing nothing, for anything else.
   */
  private writtenInline(object: Readonly<Record<string, unknown>>, keys: readonly string[]): boolean {
    if (keys.length > inlineKeys) return false;
    let text = "{";
    for (const key of keys) {
      const element = object[key];
      if (element === undefined) continue;
      if (typeof element === "object" && element !== null) return false;
      text += `${text.length === 1 ? "" : ","}${stringKeyText(key)}:${scalarText(element)}`;
    }
    this.out += `${text}}`;
    return true;
  }

  private openMember(key: unknown, value: unknown, top: boolean): void {
    if (top && typeof key === "string" && this.packedKeys.includes(key)) {
      if (!(value instanceof Map)) throw new TypeError("Packed terrain must be a map");
      this.out += "{";
      this.push(FrameKind.packed).entries = value.entries();
    } else {
      this.openValue(value);
    }
  }

  /** One value of the innermost open container, or its close. */
  private advance(frame: Frame): void {
    switch (frame.kind) {
      case FrameKind.list: {
        const list = frame.list;
        if (frame.index === list.length) {
          this.close("]");
          return;
        }
        if (frame.index > 0) this.out += ",";
        const element = list[frame.index++];
        if (element === undefined) this.out += "null";
        else this.openValue(element);
        return;
      }
      case FrameKind.map: {
        const next = (frame.entries as Iterator<[unknown, unknown]>).next();
        if (next.done === true) {
          this.close("}");
          return;
        }
        const [key, element] = next.value;
        if (element === undefined) return;
        this.out += frame.first ? `${mapKeyText(key)}:` : `,${mapKeyText(key)}:`;
        frame.first = false;
        // A scalar member is written here; only a container (or a packed top-level key) goes on.
        if (!frame.top && (typeof element !== "object" || element === null)) this.out += scalarText(element);
        else this.openMember(key, element, frame.top);
        return;
      }
      case FrameKind.object: {
        const keys = frame.keys;
        if (frame.index === keys.length) {
          this.close("}");
          return;
        }
        const key = keys[frame.index++];
        const element = frame.object[key];
        if (element === undefined) return;
        this.out += frame.first ? `${stringKeyText(key)}:` : `,${stringKeyText(key)}:`;
        frame.first = false;
        if (!frame.top && (typeof element !== "object" || element === null)) this.out += scalarText(element);
        else this.openMember(key, element, frame.top);
        return;
      }
      case FrameKind.packed: {
        const next = (frame.entries as Iterator<[unknown, unknown]>).next();
        if (next.done === true) {
          this.close("}");
          return;
        }
        const [chunk, pairs] = next.value;
        if (!(pairs instanceof Int32Array) && !Array.isArray(pairs)) {
          throw new TypeError("Packed terrain must hold integer arrays");
        }
        this.out += frame.first ? `${mapKeyText(chunk)}:{` : `,${mapKeyText(chunk)}:{`;
        frame.first = false;
        this.push(FrameKind.pairs).pairs = pairs;
        return;
      }
      case FrameKind.pairs: {
        const pairs = frame.pairs;
        const end = Math.min(pairs.length - 1, frame.index + pairsPerPiece * 2);
        // Joined in one go: several times faster than adding each pair to a growing text.
        const texts = pairTexts;
        let count = 0;
        for (let i = frame.index; i < end; i += 2) {
          texts[count++] = `"${pairInteger(pairs[i])}":${pairInteger(pairs[i + 1])}`;
        }
        texts.length = count;
        if (count > 0) this.out += frame.index > 0 ? `,${texts.join(",")}` : texts.join(",");
        texts.length = 0;
        frame.index = end;
        if (frame.index >= pairs.length - 1) this.close("}");
        return;
      }
    }
  }

  /** Closes the innermost container, letting go of what its frame held. */
  private close(text: string): void {
    const frame = this.frames[--this.depth];
    frame.list = frame.keys = emptyList;
    frame.object = emptyObject;
    frame.entries = null;
    frame.pairs = emptyList as ArrayLike<number>;
    this.out += text;
  }
}

const emptyList: readonly never[] = [];
const pairTexts: string[] = [];
const emptyObject: Readonly<Record<string, unknown>> = {};
let oneGoWriter: SaveJsonWriter | null = new SaveJsonWriter(null);
const never = () => false;

// ---- Reading decoded values. Outside data is only read through own properties or Map look-ups. ----

/** True for a JSON object: a plain object (not a list) or a Map. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  if (value instanceof Map) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value under key, or undefined when the object has no such own key. */
export function jsonGet(object: JsonObject, key: string): unknown {
  if (object instanceof Map) return object.get(key);
  return Object.hasOwn(object, key) ? (object as Record<string, unknown>)[key] : undefined;
}

/** Whether the object holds key at all (null included). */
export function jsonHas(object: JsonObject, key: string): boolean {
  return object instanceof Map ? object.has(key) : Object.hasOwn(object, key);
}

/** The object's keys in their stored order; a Map key that is not text is a TypeError. */
export function jsonKeys(object: JsonObject): string[] {
  if (!(object instanceof Map)) return [...(writtenKeyOrder(object) ?? Object.keys(object))];
  const keys: string[] = [];
  for (const key of object.keys()) {
    if (typeof key !== "string") throw new TypeError("A JSON object key must be text");
    keys.push(key);
  }
  return keys;
}

/** The object's entries in their stored order; a Map key that is not text is a TypeError. */
export function jsonEntries(object: JsonObject): [string, unknown][] {
  if (!(object instanceof Map)) {
    const order = writtenKeyOrder(object);
    if (order === undefined) return Object.entries(object);
    return order.map((key) => [key, (object as Record<string, unknown>)[key]]);
  }
  const entries: [string, unknown][] = [];
  for (const [key, value] of object) {
    if (typeof key !== "string") throw new TypeError("A JSON object key must be text");
    entries.push([key, value]);
  }
  return entries;
}

/** The object's values in their stored order. */
export function jsonValues(object: JsonObject): unknown[] {
  if (object instanceof Map) return [...object.values()];
  const order = writtenKeyOrder(object);
  return order === undefined
    ? Object.values(object)
    : order.map((key) => (object as Record<string, unknown>)[key]);
}

/** A new plain object with the same own entries (text keys only); "__proto__" stays an ordinary key. */
export function copyJsonObject(object: JsonObject): Record<string, unknown> {
  if (object instanceof Map) return Object.fromEntries(jsonEntries(object));
  const copy = { ...object };
  const order = writtenKeyOrder(object);
  if (order !== undefined) keepKeyOrder(copy, order);
  return copy;
}

/**
 * A JSON number counts as an integer when its value is integral: the decoder cannot tell 79.0 from 79.
 * Exact big integers arrive as bigint.
 */
export function isJsonInteger(value: unknown): value is number | bigint {
  return (typeof value === "number" && Number.isInteger(value)) || typeof value === "bigint";
}

/** Whether value is an integer (see isJsonInteger) from min to max inclusive. */
export function isJsonIntegerIn(value: unknown, min: number, max: number): value is number | bigint {
  if (typeof value === "number") return Number.isInteger(value) && value >= min && value <= max;
  return typeof value === "bigint" && value >= BigInt(min) && value <= BigInt(max);
}

/** An integer as plain decimal digits (never an exponent form), for messages. */
export function integerText(value: number | bigint): string {
  return typeof value === "bigint" ? value.toString() : BigInt(value).toString();
}
