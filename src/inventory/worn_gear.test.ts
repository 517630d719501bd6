/*
 * Holds the gear table to the item names: four sampled kinds pin piece, metal and durability
 * together, then two sweeps over `allItemTypes` compare the declarations with each kind's own
 * name. A new kind in that list is therefore checked without a case of its own.
 */
import { describe, expect, test } from "vitest";
import { allItemTypes, ItemType } from "../vocabulary/item_type";
import { isEquipment, maxDurability } from "./item_definition";
import { GearMaterial, gearMaterial, WornPiece, wornPiece } from "./worn_gear";

const pieceWords: readonly (readonly [WornPiece, string])[] = [
  [WornPiece.helmet, "Helmet"],
  [WornPiece.chestplate, "Chestplate"],
  [WornPiece.leggings, "Leggings"],
  [WornPiece.boots, "Boots"],
  [WornPiece.gloves, "Gloves"],
  [WornPiece.ring, "Ring"],
  [WornPiece.necklace, "Necklace"],
  [WornPiece.bracelet, "Bracelet"],
];

describe("worn gear declarations", () => {
  test.each([
    [ItemType.ironHelmet, WornPiece.helmet, GearMaterial.iron, 320],
    [ItemType.coldIronGloves, WornPiece.gloves, GearMaterial.coldIron, 1050],
    [ItemType.silverRing, WornPiece.ring, undefined, 240],
    [ItemType.woodlandStagMount, undefined, GearMaterial.wood, 90],
  ])("item %i: piece %s, metal %s, durability %i", (item, piece, material, durability) => {
    expect(wornPiece(item)).toBe(piece);
    expect(gearMaterial(item)).toBe(material);
    expect(isEquipment(item)).toBe(true);
    expect(maxDurability(item)).toBe(durability);
  });

  // A kind appended later with a piece word in its name needs a declaration to be worn.
  test("every kind named after a body piece declares that piece, and only those", () => {
    for (const item of allItemTypes) {
      // The match is case-sensitive and at the end of the name: `silverRing` ends with "Ring",
      // while `ironrootBand` matches no word and must have no piece.
      const named = pieceWords.find(([, word]) => ItemType[item].endsWith(word))?.[0];
      // The name sits in both pairs so that a failure shows which kind broke.
      expect([ItemType[item], wornPiece(item)]).toEqual([ItemType[item], named]);
    }
  });

  test("every declared metal is worn and named after its metal", () => {
    for (const item of allItemTypes) {
      const material = gearMaterial(item);
      // `GearMaterial.wood` is 0, so a plain truth test here would skip the wooden kinds.
      if (material === undefined) continue;
      expect(isEquipment(item)).toBe(true);
      expect(ItemType[item].startsWith(GearMaterial[material])).toBe(true);
    }
  });
});
