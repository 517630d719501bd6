// Reading helpers for inventory JSON from saves and co-op frames. Outside maps are
// only ever read through own properties, so "__proto__" or "constructor" are plain keys.

export type JsonMap = Readonly<Record<string, unknown>>;

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value stored under key, or undefined when the map has no own property of that name. */
export function jsonField(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A JSON number counts as an integer when its value is integral (79.0 is 79). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/**
 * A number-or-null field truncated towards zero; null and absence give undefined.
 * A value of another type, or one that is not finite, is a type error.
 */
export function truncatedNumberField(map: JsonMap, key: string): number | undefined {
  const value = jsonField(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`Inventory field "${key}" must be a finite number or null`);
  }
  return Math.trunc(value) + 0;
}

/** A string-or-null field; null and absence give undefined, any other type is a type error. */
export function stringField(map: JsonMap, key: string): string | undefined {
  const value = jsonField(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") {
    throw new TypeError(`Inventory field "${key}" must be a string or null`);
  }
  return value;
}
