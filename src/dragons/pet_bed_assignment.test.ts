/*
 * Checks that a saved home bed is either read back exactly or refused outright, and that the pet
 * bed catalogue answers lookups by item and by block. The cases spread small changes over one
 * valid bed, so a result can be traced to the changed keys. Accepted values sit on the limits of
 * fromJson, and many of the refused ones lie just past them.
 */
import { describe, expect, it } from "vitest";
import { PetBedCatalog } from "../inventory/pet_bed_catalog";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import { PetBedAssignment } from "./pet_bed_assignment";

/**
 * The bed lies 20 columns and 10 rows from its hearth: 400 + 100 = 500, well under the squared
 * limit of 12,544.
 */
const bed = { worldId: "world-1", x: 100, y: 500, hearthX: 120, hearthY: 510 };

describe("a companion's home bed", () => {
  // The two column cases move the hearth along with the bed, since otherwise the distance check
  // would refuse them. The 112-block case gives 112 × 112 = 12,544, which equals the limit and
  // passes because the comparison is inclusive.
  it.each<[string, Record<string, unknown>]>([
    ["a world id of 192 units", { worldId: "w".repeat(192) }],
    ["x at +10,000,000 with its hearth", { x: 10_000_000, hearthX: 10_000_000 }],
    ["x at -10,000,000 with its hearth", { x: -10_000_000, hearthX: -10_000_000 }],
    ["the lowest row", { y: 2398, hearthY: 2398 }],
    ["a bed 112 blocks along one axis", { x: 8, hearthX: 120, y: 510 }],
    ["a world id with U+007F", { worldId: "w\u007f" }],
  ])("accepts %s", (_name, changes) => {
    const read = PetBedAssignment.fromJson({ ...bed, ...changes });
    // Comparing the whole written object shows that no value was clamped or altered on the way
    // through.
    expect(read?.toJson()).toEqual({ ...bed, ...changes });
  });

  // The rows 2399 and -1 keep their hearth on a legal row next to them, so only the row check can
  // refuse them. The (80, 79) case gives 6,400 + 6,241 = 12,641, just over 12,544.
  it.each<[string, unknown]>([
    ["an extra key", { ...bed, tier: 2 }],
    ["a world id of 193 units", { ...bed, worldId: "w".repeat(193) }],
    ["an empty world id", { ...bed, worldId: "" }],
    ["a tab in the world id", { ...bed, worldId: "a\tb" }],
    ["a newline in the world id", { ...bed, worldId: "a\n" }],
    ["x past 10,000,000", { ...bed, x: 10_000_001 }],
    ["row 2399", { ...bed, y: 2399, hearthY: 2398 }],
    ["row -1", { ...bed, y: -1, hearthY: 0 }],
    ["a bed (80, 79) from its hearth", { ...bed, x: 200, y: 589 }],
    ["a fractional x", { ...bed, x: 100.5 }],
    ["x as text", { ...bed, x: "100" }],
    ["a missing key", { worldId: "w", x: 1, y: 1, hearthX: 1 }],
    ["a list", [bed]],
    ["null", null],
  ])("refuses %s", (_name, value) => {
    expect(PetBedAssignment.fromJson(value)).toBeUndefined();
  });

  it("names one bed by world and cell, whatever the hearth, and stands its sleeper on the bed", () => {
    const a = PetBedAssignment.fromJson(bed) as PetBedAssignment;
    const b = PetBedAssignment.fromJson({ ...bed, hearthX: 101, hearthY: 501 }) as PetBedAssignment;
    const other = PetBedAssignment.fromJson({ ...bed, worldId: "world-2" }) as PetBedAssignment;
    expect(a.sameBed(b)).toBe(true);
    expect(a.sameBed(other)).toBe(false);
    // With 7 units to a block, x is (100 + 0.5) × 7 = 703.5 and y is (500 + 1) × 7 - 0.1 = 3506.9.
    expect(a.feet.x).toBeCloseTo(703.5);
    expect(a.feet.y).toBeCloseTo(3506.9);
  });
});

describe("the bed catalogue", () => {
  it("finds beds by item and block and describes their rest", () => {
    expect(PetBedCatalog.ofItem(ItemType.stone)).toBeUndefined();
    expect(PetBedCatalog.ofBlock(BlockType.stone)).toBeUndefined();
    expect(PetBedCatalog.ofBlock(BlockType.canopyPetBed)?.name).toBe("Keeper’s Canopy");
    expect(PetBedCatalog.ofItem(ItemType.hayPetBed)?.description).toContain(
      "Tier 1 companion bed · 1.5× training",
    );
    expect(PetBedCatalog.ofItem(ItemType.astralPetBed)?.description).toContain(
      "3.0× training recovery and 100% less",
    );
  });
});
