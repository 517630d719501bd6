// The JSON codec of save documents (and of anything else that must keep 64-bit integers exact, such as
// the co-op wire). Decoding yields plain objects and arrays, as `JSON.parse` does, except that an integer
// literal outside the safe range becomes a `bigint`. Encoding also writes `Map`s as objects in their own
// order (plain objects put integer-like keys first, which would break the orders the save fixes) and
// `bigint`s as plain integers.

import { parse as losslessParse } from "lossless-json";

/** A decoded JSON object (plain) or an ordered map written by a `toJson`. */
export type JsonObject = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

// A number token in valid JSON always follows "[", "," or a key's closing quote and ":" (or starts the
// text), with optional whitespace and a minus sign. Sixteen digits or more may exceed 2^53; only then is
// the slower exact parser needed. Text inside strings can look the same ("a,1234567890123456"), which
// merely takes the exact path. A plain character loop is faster here than a regular expression.
function mayHoldLongInteger(text: string): boolean {
  let run = 0;
  for (let i = 0, length = text.length; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      if (++run === 16 && startsNumberToken(text, i - 15)) return true;
    } else {
      run = 0;
    }
  }
  return false;
}

function isJsonSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function startsNumberToken(text: string, start: number): boolean {
  let i = start - 1;
  if (i >= 0 && text.charCodeAt(i) === 45) i--;
  while (i >= 0 && isJsonSpace(text.charCodeAt(i))) i--;
  if (i < 0) return true;
  const c = text.charCodeAt(i);
  if (c === 91 || c === 44) return true;
  if (c !== 58) return false;
  i--;
  while (i >= 0 && isJsonSpace(text.charCodeAt(i))) i--;
  return i >= 0 && text.charCodeAt(i) === 34;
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
 * Decodes JSON text; integers beyond ±(2^53 − 1) come back as exact `bigint`s. Throws on invalid text
 * and on an integer of more than 1,000 digits, before turning it into a bigint.
 */
export function parseSaveJson(text: string): unknown {
  if (!mayHoldLongInteger(text)) return JSON.parse(text);
  return losslessParse(text, null, {
    parseNumber: exactNumber,
    // The last duplicate wins, as with JSON.parse, so both paths read the same value.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * Encodes a JSON value: plain objects, `Map`s (string keys, or integer keys written as decimal text),
 * arrays, strings, finite numbers, `bigint`s, booleans and null. Anything else (non-finite numbers,
 * typed arrays, class instances) is a TypeError, so nothing is written that would not read back.
 */
export function stringifySaveJson(value: unknown): string {
  return valueText(value);
}

function valueText(value: unknown): string {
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
    case "object": {
      if (value === null) return "null";
      if (Array.isArray(value)) return arrayText(value);
      if (value instanceof Map) return mapText(value);
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        throw new TypeError(`Cannot encode a ${proto?.constructor?.name ?? "value"} as JSON`);
      }
      return objectText(value as Record<string, unknown>);
    }
    default:
      throw new TypeError(`Cannot encode a ${typeof value} as JSON`);
  }
}

function arrayText(list: readonly unknown[]): string {
  let text = "[";
  for (let i = 0; i < list.length; i++) {
    if (i > 0) text += ",";
    const element = list[i];
    text += element === undefined ? "null" : valueText(element);
  }
  return `${text}]`;
}

function mapText(map: ReadonlyMap<unknown, unknown>): string {
  let text = "{";
  let first = true;
  for (const [key, element] of map) {
    if (element === undefined) continue;
    if (!first) text += ",";
    first = false;
    text += `${mapKeyText(key)}:${valueText(element)}`;
  }
  return `${text}}`;
}

function mapKeyText(key: unknown): string {
  if (typeof key === "string") return JSON.stringify(key);
  if (typeof key === "number" && Number.isSafeInteger(key)) return `"${key}"`;
  throw new TypeError("A JSON object key must be text");
}

function objectText(object: Record<string, unknown>): string {
  let text = "{";
  let first = true;
  for (const key in object) {
    if (!Object.hasOwn(object, key)) continue;
    const element = object[key];
    if (element === undefined) continue;
    if (!first) text += ",";
    first = false;
    text += `${JSON.stringify(key)}:${valueText(element)}`;
  }
  return `${text}}`;
}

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

/** A key is present when it exists and does not hold JSON null. */
export function jsonPresent(object: JsonObject, key: string): boolean {
  const value = jsonGet(object, key);
  return value !== undefined && value !== null;
}

/** The object's keys in their stored order; a Map key that is not text is a TypeError. */
export function jsonKeys(object: JsonObject): string[] {
  if (!(object instanceof Map)) return Object.keys(object);
  const keys: string[] = [];
  for (const key of object.keys()) {
    if (typeof key !== "string") throw new TypeError("A JSON object key must be text");
    keys.push(key);
  }
  return keys;
}

/** The object's entries in their stored order; a Map key that is not text is a TypeError. */
export function jsonEntries(object: JsonObject): [string, unknown][] {
  if (!(object instanceof Map)) return Object.entries(object);
  const entries: [string, unknown][] = [];
  for (const [key, value] of object) {
    if (typeof key !== "string") throw new TypeError("A JSON object key must be text");
    entries.push([key, value]);
  }
  return entries;
}

/** The object's values in their stored order. */
export function jsonValues(object: JsonObject): unknown[] {
  return object instanceof Map ? [...object.values()] : Object.values(object);
}

/** A new plain object with the same own entries (text keys only); "__proto__" stays an ordinary key. */
export function copyJsonObject(object: JsonObject): Record<string, unknown> {
  return object instanceof Map ? Object.fromEntries(jsonEntries(object)) : { ...object };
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
