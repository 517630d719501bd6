// Small readers shared by the saved player sub-states: numbers that may arrive as exact big integers,
// integer tests, and the identifier texts the sub-states accept.

import { isJsonIntegerIn, type JsonObject } from "./save_json";

export { isJsonIntegerIn, isJsonObject, jsonEntries, jsonGet, jsonKeys } from "./save_json";

/** A finite JSON number as a double (an exact big integer is rounded to the nearest double); else undefined. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  // An integer literal too long for a double would otherwise become an infinity.
  if (typeof value === "bigint") return Number.isFinite(Number(value)) ? Number(value) : undefined;
  return undefined;
}

/** An integral JSON number within min..max, as a number; else undefined. */
export function jsonIntegerIn(value: unknown, min: number, max: number): number | undefined {
  return isJsonIntegerIn(value, min, max) ? Number(value) : undefined;
}

/** Whether the value is the JSON integer 1 (the only stored version these states know). */
export function isVersionOne(value: unknown): boolean {
  return isJsonIntegerIn(value, 1, 1);
}

/** Whether the text holds U+0000..U+001F, or U+007F too unless told otherwise. */
export function hasControlCharacter(text: string, includingDelete = true): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || (includingDelete && unit === 0x7f)) return true;
  }
  return false;
}

/** A world id as saved: 1..160 UTF-16 code units, already trimmed, no control character. */
export function isValidWorldId(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value.length >= 1 &&
    value.length <= 160 &&
    value.trim() === value &&
    !hasControlCharacter(value)
  );
}

/** The first count UTF-16 code units of a text. */
export function firstCodeUnits(text: string, count: number): string {
  return text.length <= count ? text : text.slice(0, count);
}

/** Member of a numeric enum whose name is exactly the text, or undefined. */
export function enumMember<E extends number>(names: readonly string[], value: unknown): E | undefined {
  if (typeof value !== "string") return undefined;
  const index = names.indexOf(value);
  return index < 0 ? undefined : (index as E);
}

/** The member names of a numeric enum in declaration order. */
export function enumNames(enumeration: Record<string, string | number>): readonly string[] {
  return Object.freeze(
    Object.keys(enumeration)
      .filter((key) => typeof enumeration[key] === "number")
      .sort((a, b) => (enumeration[a] as number) - (enumeration[b] as number)),
  );
}

/** The object's keys as stored, without assuming they are text (a Map may hold any key). */
export function rawKeys(object: JsonObject): unknown[] {
  return object instanceof Map ? [...object.keys()] : Object.keys(object);
}

/** Only an absent key takes the fallback; a stored null stays a wrong value. */
export function absentAs(value: unknown, fallback: unknown): unknown {
  return value === undefined ? fallback : value;
}
