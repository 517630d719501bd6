// A character's enchanting knowledge: the enchantments learned from tomes and the count of successful
// enchantings, which sets the Enchanting rank. The progression saves it under "enchanting"; the
// reader refuses instead of repairing.

import { FormatError } from "../utilities/format_error";
import { EnchantmentType, enchantmentNamed } from "../vocabulary/enchanting_catalog";

const maxApplications = 1_000_000_000;
const keys = new Set(["version", "learned", "applications"]);

const unsupportedKnowledge = "Unsupported enchanting knowledge data";
const invalidKnowledge = "Unknown or invalid enchanting knowledge";

/**
 * Accepts a Map or an object and copies its entries into a new Map. Non-string keys of a Map are
 * dropped, so they do not count as unknown keys later. Arrays are excluded explicitly because
 * their typeof is "object" too.
 */
function entriesOf(value: unknown): Map<string, unknown> | undefined {
  if (value instanceof Map) return new Map([...value].filter(([key]) => typeof key === "string"));
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return new Map(Object.entries(value));
}

/** 1 below 6 applications, 2 below 18, else 3. */
export function enchantingRank(applications: number): number {
  return applications < 6 ? 1 : applications < 18 ? 2 : 3;
}

export class EnchantingState {
  private readonly _learned = new Set<EnchantmentType>();
  private _applications = 0;

  /**
   * This is the live set, not a snapshot: a later learn or restore shows through it.
   */
  get learned(): ReadonlySet<EnchantmentType> {
    return this._learned;
  }

  get applications(): number {
    return this._applications;
  }

  get rank(): number {
    return enchantingRank(this._applications);
  }

  knows(type: EnchantmentType): boolean {
    return this._learned.has(type);
  }

  /** No effect when already known. */
  learn(type: EnchantmentType): void {
    this._learned.add(type);
  }

  recordApplication(): number {
    this._applications = Math.min(this._applications + 1, maxApplications);
    return this._applications;
  }

  /**
   * Kinds are stored by member name, so reordering the enum leaves saved data readable while
   * renaming a member does not.
   */
  toJson(): Record<string, unknown> {
    return {
      version: 1,
      learned: [...this._learned].map((type) => EnchantmentType[type]),
      applications: this._applications,
    };
  }

  /** Absent leaves the state as it is; data with an issue is a format error carrying its sentence. */
  restore(value: unknown): void {
    if (value === undefined || value === null) return;
    // Checked before anything is cleared, so refused data leaves the current knowledge untouched.
    // The casts below rely on this check having passed.
    const issue = EnchantingState.compatibilityIssue(value);
    if (issue !== null) throw new FormatError(issue);
    const map = entriesOf(value) as Map<string, unknown>;
    this._learned.clear();
    for (const name of map.get("learned") as unknown[]) {
      this._learned.add(enchantmentNamed(name) as EnchantmentType);
    }
    this._applications = map.get("applications") as number;
  }

  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    const map = entriesOf(value);
    if (map === undefined || map.get("version") !== 1) return unsupportedKnowledge;
    // Catches additional keys only. A missing key passes here and is refused below, since
    // undefined is neither a list nor a number.
    for (const key of map.keys()) if (!keys.has(key)) return unsupportedKnowledge;
    const learned = map.get("learned");
    const applications = map.get("applications");
    // The list test comes first because the later conditions read its length and items. A Set
    // drops duplicates, so ["lantern", "lantern"] gives size 1 against length 2 and is refused.
    // The integer test also rejects NaN and fractions.
    if (
      !Array.isArray(learned) ||
      learned.length > 8 ||
      typeof applications !== "number" ||
      !Number.isInteger(applications) ||
      applications < 0 ||
      applications > maxApplications ||
      new Set(learned).size !== learned.length ||
      learned.some((name) => enchantmentNamed(name) === undefined)
    ) {
      return invalidKnowledge;
    }
    return null;
  }
}
