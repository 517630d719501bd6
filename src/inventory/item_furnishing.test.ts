/*
 * Checks the furnishing catalogs by looking up known items, blocks and scene ids and comparing
 * selected fields of the results. Misses are tested beside hits, since each catalog must answer
 * undefined for keys that belong to another one. The catalogs are shared module constants that the
 * tests read without changing.
 */
import { describe, expect, test } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import { HospitalityFurnitureKind, HospitalityFurnitureMaterial } from "../vocabulary/hospitality_kinds";
import { ItemType } from "../vocabulary/item_type";
import { BedCatalog, FurnitureCatalog, HearthInterludeCatalog, HearthScrollCatalog } from "./item_furnishing";

describe("furnishing catalogs", () => {
  test("furniture and beds by item and by block, never each other's", () => {
    expect(FurnitureCatalog.ofBlock(BlockType.stoneChair)).toMatchObject({
      item: ItemType.stoneChair,
      kind: HospitalityFurnitureKind.chair,
      material: HospitalityFurnitureMaterial.stone,
      tier: 2,
    });
    // A bed is no furniture row, although both are furnishings; the next line checks the opposite
    // direction.
    expect(FurnitureCatalog.ofItem(ItemType.strawBed)).toBeUndefined();
    expect(BedCatalog.ofItem(ItemType.oakChair)).toBeUndefined();
    expect(BedCatalog.ofBlock(BlockType.enchantedBed)).toMatchObject({
      tier: 4,
      healthPerSecond: 3,
      qiPerSecond: 2.5,
    });
    expect(BedCatalog.ofItem(ItemType.woodenBed)?.description.startsWith("Comfort tier 2.")).toBe(true);
  });

  test("hearth scrolls", () => {
    expect(HearthScrollCatalog.of(ItemType.resurrectionScroll)).toMatchObject({
      rarity: "epic",
      actionLabel: "Bind resurrection",
    });
    expect(HearthScrollCatalog.of(ItemType.returnHearthScroll)?.name).toBe("Return-to-Hearth Scroll");
    expect(HearthScrollCatalog.of(ItemType.waterFlask)).toBeUndefined();
  });

  test("interludes are found by exact id", () => {
    expect(HearthInterludeCatalog.scenes).toHaveLength(12);
    // toBe compares identity, so byId must hand back the array's own object. Index 11 is the last
    // of the twelve scenes.
    expect(HearthInterludeCatalog.byId("two_cups")).toBe(HearthInterludeCatalog.scenes[11]);
    expect(HearthInterludeCatalog.byId("Two_Cups")).toBeUndefined();
    expect(HearthInterludeCatalog.byId("nowhere")).toBeUndefined();
    expect(HearthInterludeCatalog.byId("dragon")?.companion).toBe("dragon");
    // Filtering keeps array order, so this fixes the sequence of the companion-free scenes as well
    // as their number.
    const free = HearthInterludeCatalog.scenes.filter((s) => s.companion === undefined).map((s) => s.id);
    expect(free).toEqual([
      "first_fire",
      "empty_chair",
      "mended_table",
      "returning_road",
      "ordinary_work",
      "two_cups",
    ]);
  });
});
