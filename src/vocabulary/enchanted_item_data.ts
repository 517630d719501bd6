// The lasting enchantments of one item (at most three), carried in its inventory slot.
// Equality is by signature, so stacking and same-slot checks see a changed tier; the
// reader is strict because the data comes from saves and co-op peers.

import { FormatError } from "../utilities/format_error";
import { allEnchantmentTypes, EnchantmentType } from "./enchanting_catalog";

/**
 * Upper bound that fromJson puts on the list; its lower bound is one, so stored data with an empty
 * list is refused.
 */
const maxEnchantments = 3;
/**
 * A key outside these sets makes fromJson throw, so a field added to toJson has to be added here
 * as well, or the written data no longer reads back.
 */
const dataKeys = new Set(["version", "id", "enchanter", "enchantments"]);
const entryKeys = new Set(["type", "tier"]);

interface ItemEnchantment {
  readonly type: EnchantmentType;
  readonly tier: number;
}

export class EnchantedItemData {
  readonly id: string;
  readonly enchanter: string;
  readonly enchantments: readonly ItemEnchantment[];
  /**
   * Built on first use and then kept, which works because the id, the enchanter and the frozen
   * entries stay the same for the life of the object.
   */
  private _signature: string | undefined;

  /**
   * Copies and freezes each entry, so a caller that later changes its own array or objects cannot
   * make the cached signature stale.
   */
  constructor(id: string, enchanter: string, enchantments: readonly ItemEnchantment[]) {
    this.id = id;
    this.enchanter = enchanter;
    this.enchantments = Object.freeze(
      enchantments.map((entry) => Object.freeze({ type: entry.type, tier: entry.tier })),
    );
  }

  get signature(): string {
    // Entries are joined in list order: id a and enchanter b with warding 2, then lantern 1, give
    // a:b:warding:2;lantern:1. The same two enchantments in the other order give a different
    // signature.
    this._signature ??= `${this.id}:${this.enchanter}:${this.enchantments
      .map((entry) => `${EnchantmentType[entry.type]}:${entry.tier}`)
      .join(";")}`;
    return this._signature;
  }

  equals(other: EnchantedItemData): boolean {
    return other === this || (other instanceof EnchantedItemData && other.signature === this.signature);
  }

  /** The tier of that enchantment on the item, 0 when absent. */
  tierOf(type: EnchantmentType): number {
    return this.enchantments.find((entry) => entry.type === type)?.tier ?? 0;
  }

  /** Same id and enchanter; the type's entry moves to the end with the new tier. */
  withEnchantment(type: EnchantmentType, tier: number): EnchantedItemData {
    // Filtering before appending keeps one entry per type: keenEdge 1, warding 2 given keenEdge 3
    // becomes warding 2, keenEdge 3.
    return new EnchantedItemData(this.id, this.enchanter, [
      ...this.enchantments.filter((entry) => entry.type !== type),
      { type, tier },
    ]);
  }

  toJson(): Record<string, unknown> {
    // Types are written by member name, so reordering the enum leaves saves readable, while
    // renaming a member does not.
    return {
      version: 1,
      id: this.id,
      enchanter: this.enchanter,
      enchantments: this.enchantments.map((entry) => ({
        type: EnchantmentType[entry.type],
        tier: entry.tier,
      })),
    };
  }

  /** Undefined for null; a format error for anything that is not exactly valid enchantment data. */
  static fromJson(value: unknown): EnchantedItemData | undefined {
    if (value === null || value === undefined) return undefined;
    if (
      !isMap(value) ||
      field(value, "version") !== 1 ||
      Object.keys(value).some((key) => !dataKeys.has(key))
    ) {
      throw new FormatError("Unsupported enchanted item data");
    }
    const id = field(value, "id");
    const enchanter = field(value, "enchanter");
    const list = field(value, "enchantments");
    if (
      !isTextOfLength(id, 180) ||
      !isTextOfLength(enchanter, 128) ||
      !Array.isArray(list) ||
      list.length < 1 ||
      list.length > maxEnchantments
    ) {
      throw new FormatError("Invalid enchanted item data");
    }
    const enchantments: ItemEnchantment[] = [];
    for (const entry of list) {
      if (!isMap(entry) || Object.keys(entry).some((key) => !entryKeys.has(key))) {
        throw new FormatError("Unsupported enchantment fields");
      }
      const typeName = field(entry, "type");
      // Looked up in a map instead of the enum object, whose reverse mapping would also accept the
      // text "0".
      const type = typeof typeName === "string" ? enchantmentTypes.get(typeName) : undefined;
      const tier = field(entry, "tier");
      // The integer test also turns away NaN, the infinities and fractions such as 1.5.
      if (type === undefined || typeof tier !== "number" || !Number.isInteger(tier) || tier < 1 || tier > 3) {
        throw new FormatError("Unknown or invalid item enchantment");
      }
      enchantments.push({ type, tier });
    }
    // A repeated type shrinks the set: two warding entries give size 1 against length 2. tierOf
    // reads just the first match, so a second entry would count in the signature but not there.
    if (new Set(enchantments.map((entry) => entry.type)).size !== enchantments.length) {
      throw new FormatError("Duplicate item enchantments");
    }
    return new EnchantedItemData(id, enchanter, enchantments);
  }
}

const enchantmentTypes: ReadonlyMap<string, EnchantmentType> = new Map(
  allEnchantmentTypes.map((e) => [EnchantmentType[e], e]),
);

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function field(map: Readonly<Record<string, unknown>>, key: string): unknown {
  // Own keys alone count, so an inherited name such as constructor reads as missing.
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function isTextOfLength(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= max;
}
