// The tolerant readers of the world event state: outside maps are read through own keys only, numbers
// that are missing or not finite read as 0, and integers are truncated and clamped. The save decoder
// hands integers beyond 2^53 over as exact bigints; they are numbers too, read at their size as a
// double, so a huge count clamps to its limit instead of vanishing.

export type JsonRecord = Readonly<Record<string, unknown>>;

export const maxCount = 1_000_000_000;

export function isObject(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function ownValue(map: unknown, key: string): unknown {
  return isObject(map) && Object.hasOwn(map, key) ? map[key] : undefined;
}

export function ownKeys(map: JsonRecord): string[] {
  return Object.keys(map);
}

/** Whether the value is a JSON number: a double or an exact big integer. */
export function isJsonNumber(value: unknown): value is number | bigint {
  return typeof value === "number" || typeof value === "bigint";
}

/** A JSON number that is finite as a double, else 0. */
export function plainNumber(value: unknown): number {
  const n = typeof value === "bigint" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

export function clampNumber(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function clampedNumber(value: unknown, low: number, high: number): number {
  return clampNumber(plainNumber(value), low, high);
}

/** The plain number truncated toward zero and clamped. */
export function clampedInteger(value: unknown, low = 0, high = maxCount): number {
  return clampNumber(Math.trunc(plainNumber(value)), low, high) + 0;
}

export function flag(value: unknown): boolean {
  return value === true;
}

/** Whether a frame time advances anything: finite and above 0. */
export function isFrameTime(dt: number): boolean {
  return Number.isFinite(dt) && dt > 0;
}

/** A daily roll's low 31 bits: seed XOR (day × multiplier); only the seed's low word matters. */
export function dailyRoll(seedLow: number, day: number, multiplier: number): number {
  return (seedLow ^ Math.imul(day | 0, multiplier)) & 0x7fffffff;
}
