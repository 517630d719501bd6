/*
 * Pins down how an inventory slot decides it is empty, copies itself, and is written to and read
 * from JSON, and how sameSlot compares two slots. Reading is lenient about values but strict about
 * types: odd counts and unknown item names are kept or turned into an empty slot, while wrong
 * types and unsupported quality, rune or enchantment data throw. Slots come mostly from the shared
 * fixtures, with variants made through copyWith.
 */
import { describe, expect, it } from "vitest";
import { enchantments, runes, stack } from "../testing/inventory_fixtures";
import { FormatError } from "../utilities/format_error";
import { ItemType } from "../vocabulary/item_type";
import { InventorySlot, sameSlot } from "./inventory_slot";
import { ItemQuality } from "./item_quality";

describe("InventorySlot", () => {
  it("counts a slot without item or with fewer than one item as empty", () => {
    expect(InventorySlot.empty.isEmpty).toBe(true);
    expect(stack(ItemType.dirt, 0).isEmpty).toBe(true);
    expect(stack(ItemType.dirt, -5).isEmpty).toBe(true);
    // A count without an item is still empty, so a positive count alone does not prove that the
    // slot holds something.
    expect(new InventorySlot(undefined, 7).isEmpty).toBe(true);
    expect(stack(ItemType.dirt, 1).isEmpty).toBe(false);
  });

  it("copyWith replaces only the values given and cannot clear them", () => {
    const inscribed = stack(ItemType.ironSword, 1, {
      durability: 40,
      runes: runes(),
      quality: ItemQuality.rare,
    });
    // An explicit undefined means "keep", so durability stays 40. A caller that wants to clear a
    // field has to build a new slot instead.
    const copy = inscribed.copyWith({ count: 1, durability: undefined, quality: ItemQuality.epic });
    expect(copy.durability).toBe(40);
    // The copy shares the same runes object with its source; toBe checks identity, not equal
    // content.
    expect(copy.runes).toBe(inscribed.runes);
    expect(copy.quality).toBe(ItemQuality.epic);
  });

  it("writes an empty slot and leaves out absent runes, enchantments and common quality", () => {
    // Item and durability are written as null rather than omitted, unlike runes, enchantments and
    // quality, whose keys are absent when there is nothing to store.
    expect(InventorySlot.empty.toJson()).toEqual({ item: null, count: 0, durability: null });
    expect(Object.keys(stack(ItemType.dirt, 5).toJson())).toEqual(["item", "count", "durability"]);
    const full = stack(ItemType.ironSword, 1, {
      durability: 9,
      runes: runes(),
      enchantments: enchantments(),
      quality: ItemQuality.legendary,
    });
    // Comparing arrays also fixes the order of the keys, so reordering the writes in toJson fails
    // here.
    expect(Object.keys(full.toJson())).toEqual([
      "item",
      "count",
      "durability",
      "runes",
      "enchantments",
      "quality",
    ]);
  });

  it("round-trips every field through JSON", () => {
    const full = stack(ItemType.ironSword, 1, {
      durability: 9,
      runes: runes(),
      enchantments: enchantments(2),
      quality: ItemQuality.legendary,
    });
    // Going through real JSON text makes sure that the slot can be rebuilt from plain data alone,
    // without any live object from the original.
    const read = InventorySlot.fromJson(JSON.parse(JSON.stringify(full.toJson())));
    expect(sameSlot(read, full)).toBe(true);
  });

  // A missing durability is filled in from the item: 70 for a wood pickaxe, nothing for dirt. A
  // stored 12.9 is cut to 12 and not replaced by the full value.
  it.each([
    ["a tool without durability gets its full durability", { item: "woodPickaxe", count: 1 }, 70],
    ["an item that does not wear gets none", { item: "dirt", count: 5 }, undefined],
    ["a stored durability is truncated", { item: "woodPickaxe", count: 1, durability: 12.9 }, 12],
  ])("reads durability: %s", (_, json, durability) => {
    expect(InventorySlot.fromJson(json).durability).toBe(durability);
  });

  it("keeps counts as read, truncated towards zero, beyond the stack limit or below zero", () => {
    expect(InventorySlot.fromJson({ item: "dirt", count: 250.7 }).count).toBe(250);
    // Towards zero means -5.5 becomes -5, not -6. The negative count is kept as read, and isEmpty
    // is what treats such a slot as empty.
    expect(InventorySlot.fromJson({ item: "dirt", count: -5.5 }).count).toBe(-5);
    expect(InventorySlot.fromJson({ item: "dirt" }).count).toBe(0);
  });

  it("reads an unknown item name, also an object key like __proto__, as an empty slot that keeps its count", () => {
    // Plain objects inherit "__proto__" and "toString", and a numeric enum has keys like "0", so
    // an unguarded lookup by name could find something for these.
    for (const name of ["noSuchItem", "__proto__", "toString", "0"]) {
      const slot = InventorySlot.fromJson(JSON.parse(`{"item": "${name}", "count": 4}`));
      expect(slot.item).toBeUndefined();
      expect(slot.count).toBe(4);
      expect(slot.isEmpty).toBe(true);
    }
  });

  it("reads a known quality and refuses an unknown one with the player-facing sentence", () => {
    expect(InventorySlot.fromJson({ item: "ironSword", count: 1, quality: "legendary" }).quality).toBe(
      ItemQuality.legendary,
    );
    // The number 3 raises the same format error as an unknown name, whereas a wrong type for item,
    // count or durability raises a TypeError.
    for (const quality of ["shiny", "toString", "0", 3]) {
      expect(() => InventorySlot.fromJson({ item: "ironSword", count: 1, quality })).toThrow(
        new FormatError("Unsupported item quality; update Ombrith before loading."),
      );
    }
  });

  it("passes rune and enchantment format errors through", () => {
    expect(() => InventorySlot.fromJson({ item: "ironSword", count: 1, runes: { version: 2 } })).toThrow(
      "Unsupported runic item data",
    );
    expect(() =>
      InventorySlot.fromJson({
        item: "ironSword",
        count: 1,
        enchantments: { version: 1, id: "e", enchanter: "p", enchantments: [] },
      }),
    ).toThrow("Invalid enchanted item data");
  });

  // A non-text item such as 5 throws, although an unknown item name only empties the slot.
  // Durability is type-checked even for dirt, which does not wear.
  it.each([
    ["item", { item: 5, count: 1 }],
    ["count", { item: "dirt", count: "5" }],
    ["durability", { item: "dirt", count: 1, durability: true }],
    ["a slot that is no map", ["dirt", 1]],
  ])("raises a type error for a wrong type of %s", (_, json) => {
    expect(() => InventorySlot.fromJson(json)).toThrow(TypeError);
  });
});

describe("sameSlot", () => {
  // The variants below differ from this slot in one respect each, so a field that sameSlot forgot
  // to compare would fail its own row. The item row passes base itself as the options, which
  // carries over its durability, runes and enchantments.
  const base = stack(ItemType.ironSword, 1, { durability: 50, runes: runes(), enchantments: enchantments() });
  it.each([
    ["count", base.copyWith({ count: 2 })],
    ["durability", base.copyWith({ durability: 49 })],
    ["quality", base.copyWith({ quality: ItemQuality.good })],
    ["runes", base.copyWith({ runes: runes("p:rune:2") })],
    ["a rune's state", base.copyWith({ runes: runes("p:rune:1", undefined, true) })],
    ["enchantment tier", base.copyWith({ enchantments: enchantments(2) })],
    ["item", new InventorySlot(ItemType.crystalSword, 1, base)],
  ])("tells slots apart by %s", (_, other) => {
    expect(sameSlot(base, other)).toBe(false);
  });

  it("compares runes and enchantments by value, not identity", () => {
    // Calls the fixtures again instead of passing base's own runes and enchantments, so equality
    // has to come from their content.
    const twin = new InventorySlot(ItemType.ironSword, 1, {
      durability: 50,
      runes: runes(),
      enchantments: enchantments(),
    });
    expect(sameSlot(base, twin)).toBe(true);
  });
});
