/*
 * Checks how enchanted item data is read from its saved form, written back, and upgraded. One
 * valid record serves as the base; the refusal cases each override part of it and expect a
 * particular message, which also pins which check answers first.
 */
import { describe, expect, it } from "vitest";
import { EnchantedItemData } from "./enchanted_item_data";
import { EnchantmentType } from "./enchanting_catalog";

describe("EnchantedItemData", () => {
  // Returns a fresh valid record per call. `fields` is spread last, so a given key replaces the
  // default and an unknown key is added.
  const json = (fields: Record<string, unknown> = {}) => ({
    version: 1,
    id: "p:enchanted:3",
    enchanter: "p",
    enchantments: [
      { type: "keenEdge", tier: 2 },
      { type: "lantern", tier: 1 },
    ],
    ...fields,
  });

  it("round-trips and signs as id, enchanter and entries", () => {
    const read = EnchantedItemData.fromJson(json());
    expect(read?.toJson()).toEqual(json());
    expect(read?.signature).toBe("p:enchanted:3:p:keenEdge:2;lantern:1");
    expect(read?.tierOf(EnchantmentType.lantern)).toBe(1);
    // A type the item does not carry has tier 0, not an error.
    expect(read?.tierOf(EnchantmentType.warding)).toBe(0);
  });

  // Four equal entries must fail on their number, before the duplicate check. `toString` is a name
  // every plain object inherits, so a type lookup must not accept it.
  it.each([
    ["version 2", json({ version: 2 }), "Unsupported enchanted item data"],
    ["an extra key", json({ extra: 1 }), "Unsupported enchanted item data"],
    ["no enchantments", json({ enchantments: [] }), "Invalid enchanted item data"],
    [
      "four enchantments",
      json({ enchantments: Array(4).fill({ type: "keenEdge", tier: 1 }) }),
      "Invalid enchanted item data",
    ],
    ["an id over 180 characters", json({ id: "i".repeat(181) }), "Invalid enchanted item data"],
    ["an enchanter over 128 characters", json({ enchanter: "e".repeat(129) }), "Invalid enchanted item data"],
    [
      "an entry with an extra key",
      json({ enchantments: [{ type: "keenEdge", tier: 1, x: 1 }] }),
      "Unsupported enchantment fields",
    ],
    [
      "an unknown type",
      json({ enchantments: [{ type: "toString", tier: 1 }] }),
      "Unknown or invalid item enchantment",
    ],
    [
      "tier 4",
      json({ enchantments: [{ type: "keenEdge", tier: 4 }] }),
      "Unknown or invalid item enchantment",
    ],
    [
      "one type twice",
      json({
        enchantments: [
          { type: "keenEdge", tier: 1 },
          { type: "keenEdge", tier: 2 },
        ],
      }),
      "Duplicate item enchantments",
    ],
  ])("refuses %s", (_, value, message) => {
    expect(() => EnchantedItemData.fromJson(value)).toThrow(message);
  });

  it("moves an upgraded enchantment to the end", () => {
    const read = EnchantedItemData.fromJson(json());
    const upgraded = read?.withEnchantment(EnchantmentType.keenEdge, 3);
    expect(upgraded?.signature).toBe("p:enchanted:3:p:lantern:1;keenEdge:3");
    // The guards cannot hide a failed read: a missing value would make the expression something
    // other than `false`.
    expect(read && upgraded && read.equals(upgraded)).toBe(false);
  });
});
