/*
 * Checks the bow table and the text helpers of the item records against fixed values. The bow
 * tests find rows by item and hand them, or bare cost pairs, to the label function. The last test
 * turns one member of each enumeration into its printed form.
 */
import { describe, expect, test } from "vitest";
import { ItemType } from "../vocabulary/item_type";
import { bowDefinitions } from "./item_arsenal_tables";
import {
  BowEnergy,
  bowCostLabel,
  bowEnergyText,
  ItemRarity,
  itemRarityText,
  ToolKind,
  toolKindText,
  WeaponKind,
  weaponKindText,
} from "./item_records";

describe("bow records", () => {
  const bow = (item: ItemType) => bowDefinitions.find((b) => b.item === item);

  test("ten bows with their table numbers", () => {
    expect(bowDefinitions).toHaveLength(10);
    // Only the listed fields are compared, so colours or arrow speed may change without failing
    // here.
    expect(bow(ItemType.phoenixBow)).toMatchObject({
      tier: 5,
      damage: 58,
      durability: 1350,
      qiCost: 3,
      manaCost: 5,
      drag: 0.02,
    });
    expect(bow(ItemType.rangerLongbow)?.name).toBe("Elder-Grove Longbow");
  });

  test.each([
    [ItemType.starseekerGreatbow, "4 Qi + 3 Mana"],
    [ItemType.moonSilverBow, "4 Mana"],
    [ItemType.basicBow, "2 Qi"],
  ])("%s costs %s", (item, label) => {
    const b = bow(item);
    // A missing row makes this undefined, so the comparison fails instead of bowCostLabel
    // throwing.
    expect(b && bowCostLabel(b)).toBe(label);
  });

  test("a bow without costs has an empty label; costs round half away from zero", () => {
    expect(bowCostLabel({ qiCost: 0, manaCost: 0 })).toBe("");
    expect(bowCostLabel({ qiCost: 2.5, manaCost: 0 })).toBe("3 Qi");
  });
});

describe("text forms", () => {
  test("enumeration name, a point and the member name", () => {
    expect(toolKindText(ToolKind.shovel)).toBe("ToolKind.shovel");
    expect(weaponKindText(WeaponKind.energyBlade)).toBe("WeaponKind.energyBlade");
    expect(itemRarityText(ItemRarity.mythic)).toBe("ItemRarity.mythic");
    expect(bowEnergyText(BowEnergy.hybrid)).toBe("BowEnergy.hybrid");
  });
});
