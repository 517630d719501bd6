// Tolerant reading of the string-keyed views the story screens are given (conversation models,
// request views, encounter overviews). On a guest they arrive from the host, so a key of the wrong
// kind counts as absent and nothing here throws.

export type LooseRecord = ReadonlyMap<string, unknown>;

/** The value as a string-keyed map: a Map as it is, a plain object by its own keys; else none. */
export function asRecord(value: unknown): LooseRecord | null {
  if (value instanceof Map) return value as LooseRecord;
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return null;
  return new Map(Object.entries(value as Record<string, unknown>));
}

/** The value's text form, or the fallback when it has none. */
export function textOf(value: unknown, fallback = ""): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
      return Number.isFinite(value) ? String(value) : fallback;
    case "bigint":
    case "boolean":
      return String(value);
    default:
      return fallback;
  }
}

/** A finite number, also from a numeric text; none otherwise. */
export function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The maps among the first `limit` entries of a list; anything but a list gives none. */
export function recordRows(value: unknown, limit: number): LooseRecord[] {
  if (!Array.isArray(value)) return [];
  const rows: LooseRecord[] = [];
  for (const entry of value.slice(0, limit)) {
    const row = asRecord(entry);
    if (row !== null) rows.push(row);
  }
  return rows;
}

/** A reader over one record with the screens' fallbacks. */
export class LooseView {
  constructor(readonly record: LooseRecord) {}

  static of(value: unknown): LooseView {
    return new LooseView(asRecord(value) ?? new Map());
  }

  has(key: string): boolean {
    return this.record.has(key) && this.record.get(key) !== undefined && this.record.get(key) !== null;
  }

  text(key: string, fallback = ""): string {
    return textOf(this.record.get(key), fallback);
  }

  number(key: string, fallback = 0): number {
    return numberOf(this.record.get(key)) ?? fallback;
  }

  /** True only for a true value (or its text). */
  isTrue(key: string): boolean {
    const value = this.record.get(key);
    return value === true || value === "true";
  }

  /** False only for a false value (or its text); absent counts as not false. */
  isFalse(key: string): boolean {
    const value = this.record.get(key);
    return value === false || value === "false";
  }

  map(key: string): LooseRecord | null {
    return asRecord(this.record.get(key));
  }

  rows(key: string, limit: number): LooseRecord[] {
    return recordRows(this.record.get(key), limit);
  }
}
