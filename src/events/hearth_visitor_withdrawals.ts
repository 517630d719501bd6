// The hearth visitors that could not come, saved with the world's events so that a reload does not
// announce them again: each names its hearth, the visitor and a print of the ground it would have come
// to. Losing one costs only one more announcement and its withdrawal, so the reader drops what it
// cannot read rather than refuse the world.

import { enumMemberNamed } from "../utilities/enum_names";
import { isJsonNumber, isObject, ownValue } from "../utilities/event_json";
import { CreatureType } from "../vocabulary/creature_type";

/** One withdrawn visitor and the print of its landing ground when it was withdrawn. */
export interface HearthWithdrawalEntry {
  readonly x: number;
  readonly y: number;
  readonly visitor: CreatureType;
  readonly ground: number;
}

export const maxHearthWithdrawals = 32;
const maxCoordinate = 1_000_000_000;

const keyOf = (x: number, y: number, visitor: CreatureType): string => `${x},${y}:${CreatureType[visitor]}`;

export class HearthVisitorWithdrawals {
  private readonly entries = new Map<string, HearthWithdrawalEntry>();

  static key = keyOf;

  get(key: string): HearthWithdrawalEntry | undefined {
    return this.entries.get(key);
  }

  /** Records the entry as the newest; the oldest goes when the record is full. */
  set(entry: HearthWithdrawalEntry): void {
    const key = keyOf(entry.x, entry.y, entry.visitor);
    this.entries.delete(key);
    if (this.entries.size >= maxHearthWithdrawals) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.set(key, entry);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get size(): number {
    return this.entries.size;
  }

  /** The entries, oldest first; an empty list when none. */
  toJson(): Record<string, unknown>[] {
    return [...this.entries.values()].map((e) => ({
      x: e.x,
      y: e.y,
      visitor: CreatureType[e.visitor],
      ground: e.ground,
    }));
  }

  /** Every readable entry of a saved list, the newest 32 kept; anything else reads as empty. */
  static fromJson(value: unknown): HearthVisitorWithdrawals {
    const record = new HearthVisitorWithdrawals();
    if (!Array.isArray(value)) return record;
    for (const item of value.slice(-maxHearthWithdrawals)) {
      const entry = entryOf(item);
      if (entry !== null) record.set(entry);
    }
    return record;
  }
}

function entryOf(item: unknown): HearthWithdrawalEntry | null {
  if (!isObject(item)) return null;
  const x = coordinate(ownValue(item, "x"));
  const y = coordinate(ownValue(item, "y"));
  const visitor = enumMemberNamed<CreatureType>(CreatureType, ownValue(item, "visitor"));
  const ground = ownValue(item, "ground");
  if (x === null || y === null || visitor === undefined || !isJsonNumber(ground)) return null;
  const print = Number(ground);
  if (!Number.isInteger(print) || print < 0 || print > 0xffff_ffff) return null;
  return { x, y, visitor, ground: print };
}

/** A saved hearth coordinate: a safe integer within a billion of the origin, else null. */
export function coordinate(value: unknown): number | null {
  if (!isJsonNumber(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) && Math.abs(n) <= maxCoordinate ? n : null;
}
