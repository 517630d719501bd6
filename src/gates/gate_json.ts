// Reading outside gate data: own keys only (so "__proto__" is only a key), numbers that are integers
// only when integral and finite, and maps written without letting a key reach the prototype.

export type JsonMap = Readonly<Record<string, unknown>>;

export const maxCreatureId = 0x7fffffff;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value under an own key, or undefined when the key is absent (or the value is not a map). */
export function own(map: unknown, key: string): unknown {
  return isJsonMap(map) && Object.hasOwn(map, key) ? map[key] : undefined;
}

export function has(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

export function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
}

export function isNumberIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;
}

export function isTextOf(value: unknown, low: number, high: number): value is string {
  return typeof value === "string" && value.length >= low && value.length <= high;
}

/** A finite number clamped into the range, else the fallback. */
export function clampedOr(value: unknown, low: number, high: number, fallback: number): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  return Math.min(high, Math.max(low, value));
}

/** An integer in the range, else the fallback. */
export function integerOr(value: unknown, low: number, high: number, fallback: number): number {
  return isIntegerIn(value, low, high) ? value : fallback;
}

/** The creature ids among the first `limit` elements of a list, in order, each once. */
export function creatureIds(value: unknown, limit: number): Set<number> {
  const ids = new Set<number>();
  if (!Array.isArray(value)) return ids;
  const n = Math.min(value.length, limit);
  for (let i = 0; i < n; i++) if (isIntegerIn(value[i], 0, maxCreatureId)) ids.add(value[i]);
  return ids;
}

/** Whether a value is a list of at most `limit` distinct creature ids. */
export function isCreatureIdList(value: unknown, limit: number): value is number[] {
  if (!Array.isArray(value) || value.length > limit) return false;
  const seen = new Set<number>();
  for (const element of value) {
    if (!isIntegerIn(element, 0, maxCreatureId) || seen.has(element)) return false;
    seen.add(element);
  }
  return true;
}

/** Sets an own enumerable entry, so a "__proto__" key stays a key. */
export function putEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
