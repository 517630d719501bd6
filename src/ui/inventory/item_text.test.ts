/*
 * Pins the wording that the item screens take from item_text: the number format first, then the
 * pair of summary lines for one kind of item after another. Most cases go through a small helper
 * that builds a slot and returns both lines, which are then compared exactly or against a pattern.
 * Tool tiers, damage and tool durability are read from ItemDefinition while the test runs, so
 * rebalancing those leaves the expectations valid, whereas changed wording breaks them.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQuality } from "../../inventory/item_quality";
import { ItemType } from "../../vocabulary/item_type";
import { itemDetailLines, statNumber } from "./item_text";

/**
 * Passes no control words, so the lines come out in the default keyboard wording. Leaving out the
 * durability stores undefined in the slot, which is how a stack without its own durability is set
 * up.
 */
function lines(item: ItemType, count = 1, durability?: number): readonly [string, string] {
  return itemDetailLines(new InventorySlot(item, count, { durability }), item);
}

describe("the shared number format", () => {
  // In floating point 0.55 * 100 is 55.00000000000001; it lies within the tolerance of 55 and so
  // prints without a decimal. 12.5 is too far from a whole number and keeps its one decimal, and
  // -0 prints without a sign.
  it.each([
    [55, "55"],
    [0.15 * 100, "15"],
    [0.55 * 100, "55"],
    [12.5, "12.5"],
    [5.5, "5.5"],
    [Number.POSITIVE_INFINITY, "∞"],
    [-0, "0"],
  ])("%s prints as %s", (value, text) => {
    expect(statNumber(value)).toBe(text);
  });
});

describe("the inspected slot's two summary lines", () => {
  it.each([ItemType.simpleMagicGate, ItemType.worldMagicGate, ItemType.coopMagicGate])(
    "call a gate (item %i) a gate, with no rock's hardness",
    (gate) => {
      const [kind, detail] = lines(gate);
      expect(kind).toBe("Gate • Stack 1");
      // Joining the lines lets one pattern cover both. Gates are placeable blocks too, so without
      // their own branch they would fall through to the hardness text.
      expect(`${kind} ${detail}`).not.toMatch(/rock|Hardness/);
    },
  );

  it("names a bow by its weapon kind and a pickaxe by its tool kind", () => {
    expect(lines(ItemType.basicBow)[0]).toBe(
      `Bow weapon • Tier ${ItemDefinition.toolTier(ItemType.basicBow)}`,
    );
    expect(lines(ItemType.woodPickaxe)[0]).toBe(
      `Pickaxe tool • Tier ${ItemDefinition.toolTier(ItemType.woodPickaxe)}`,
    );
  });

  it("shows a worn tool's durability, and the maximum on both sides when the slot stores none", () => {
    const max = ItemDefinition.maxDurability(ItemType.woodPickaxe);
    const damage = ItemDefinition.attackDamage(ItemType.woodPickaxe);
    expect(lines(ItemType.woodPickaxe, 1, 12)[1]).toBe(`Damage ${damage} • Durability 12/${max}`);
    expect(lines(ItemType.woodPickaxe)[1]).toBe(`Damage ${damage} • Durability ${max}/${max}`);
  });

  it("adds the light share to a block that shines and none to one that does not", () => {
    // Both patterns are anchored at the end, so the stone case fails as soon as any light part
    // follows its mining tier.
    expect(lines(ItemType.crystal, 3)[1]).toMatch(/^Hardness \d+\.\d\d • Mining tier \d+ • Light \d+%$/);
    expect(lines(ItemType.stone, 3)[1]).toMatch(/^Hardness \d+\.\d\d • Mining tier \d+$/);
    expect(lines(ItemType.stone, 3)[0]).toBe("rock block • Stack 3");
  });

  it("tells worn equipment by rarity, slots and bonuses", () => {
    // The maximum of 320 is written out below, unlike in the tool test, so changing this helmet's
    // maximum durability means editing the pattern.
    const [first, second] = lines(ItemType.ironHelmet, 1, 100);
    expect(first).toMatch(/^[A-Z]+ equipment • Head/);
    expect(second).toMatch(/^Armor \d+\.\d • Health \+\d+ • Mana \+\d+ • Durability 100\/320$/);
  });

  it("describes coins, seeds and plain materials", () => {
    expect(lines(ItemType.copperCoin, 7)).toEqual([
      "Currency • Stack 7",
      "Accepted by Ombrith merchants and travellers",
    ]);
    expect(lines(ItemType.treeSeed, 2)).toEqual([
      "Plantable seed • Stack 2",
      "Plant on soil to grow a renewable tree",
    ]);
    // Leather matches none of the earlier kinds and reaches the final fallback. Only the second
    // line is checked, because the first may also carry a crafting tier.
    expect(lines(ItemType.leather, 4)[1]).toBe("Used as an ingredient in crafting recipes");
  });

  it("keeps a stack of good quality described by its kind", () => {
    // Built directly because the helper has no parameter for quality.
    const slot = new InventorySlot(ItemType.woodPickaxe, 1, { quality: ItemQuality.good });
    expect(itemDetailLines(slot, ItemType.woodPickaxe)[0]).toContain("Pickaxe tool");
  });
});
