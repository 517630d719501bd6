/*
 * Checks the block table in two ways. The rule tests walk every block index and derive the
 * expected property again from short lists and formulas, so a row that breaks a rule fails under
 * its block's name. The remaining tests pin exact values for chosen blocks, covering exceptions
 * the rules skip or would hide. Adding or changing a block therefore usually means updating the
 * lists, the totals and the byte range here together with the table.
 */
import { describe, expect, it } from "vitest";
import { BlockCategory, BlockDefinition, blockTypeByName, isBlockTypeValue } from "./block_definition";
import { BlockType, blockTypeCount } from "./block_type";

/**
 * Every index from 0 up to the count, which the loops below share; the cast is sound as long as
 * the members are numbered without gaps.
 */
const all: BlockType[] = Array.from({ length: blockTypeCount }, (_, i) => i as BlockType);
const B = BlockType;
const D = BlockDefinition;

describe("BlockType", () => {
  // The set size fails both for a repeated name and for a wrong blockTypeCount, since an index
  // past the last member yields undefined as one more entry. The loop then proves that name and
  // number convert back to each other.
  it("maps every stored byte 0..218 to exactly one uniquely named member", () => {
    const names = all.map((b) => BlockType[b]);
    expect(new Set(names).size).toBe(219);
    expect(B.air).toBe(0);
    expect(B.unstableGate).toBe(218);
    expect(BlockType[219]).toBeUndefined();
    for (const b of all) expect(blockTypeByName(BlockType[b])).toBe(b);
  });

  // The cases are one past the end, one below the start, a fraction, a numeric string and NaN, so
  // a range check alone would not pass.
  it.each([[219], [-1], [3.5], ["3"], [Number.NaN]])("does not take %s for a block kind", (value) => {
    expect(isBlockTypeValue(value)).toBe(false);
  });

  // A bare property lookup would find "__proto__" and "toString" on an ordinary object, and "0" on
  // a numeric enum through its reverse mapping. "Stone" shows that case matters.
  it("reads no block kind from names that are not members", () => {
    for (const name of ["__proto__", "toString", "Stone", "0", ""]) expect(blockTypeByName(name)).toBeNull();
  });
});

// The table must agree with the rules the properties are derived by; a mistyped row shows up here.
describe("BlockDefinition rules against the table", () => {
  // The wooden wall is left out because it is solid and opaque, unlike the other walls.
  const isWallOtherThanWooden = (b: BlockType) => D.isBackgroundWall(b) && b !== B.woodenWall;
  // Blocks that are non-solid by name. An overlap with the groups in soft does no harm, as the two
  // are joined by "or".
  const nonSolidExtras = new Set([
    B.air,
    B.water,
    B.lava,
    B.liquidMana,
    B.plant,
    B.sapling,
    B.leaves,
    B.chocolateCanopy,
    B.moss,
    B.mushroom,
    B.torch,
    B.woodPlatform,
    B.woodDoorOpen,
    B.ladder,
    B.manaLantern,
    B.sunLantern,
    B.moonLantern,
    B.crystalLamp,
    B.emberBrazier,
    B.stormBeacon,
  ]);
  // Built on the previous set, so whatever is non-solid must also be transparent. The six added
  // names show that the reverse does not hold: a block can be seen through without being passable.
  const transparentExtras = new Set([
    ...nonSolidExtras,
    B.sugarglassShard,
    B.cloud,
    B.ice,
    B.glassBlock,
    B.prismaticGlassBlock,
    B.manaGlassBlock,
  ]);
  // Groups whose members are all both non-solid and transparent.
  const soft = (b: BlockType) =>
    D.isNaturalPlant(b) || D.isFluid(b) || D.isFurniture(b) || isWallOtherThanWooden(b);

  it("derives solid and transparent", () => {
    for (const b of all) {
      expect(D.isSolid(b), BlockType[b]).toBe(!(soft(b) || nonSolidExtras.has(b)));
      expect(D.isTransparent(b), BlockType[b]).toBe(soft(b) || transparentExtras.has(b));
    }
  });

  it("derives the structural tier, health and protection", () => {
    // The expected tier of a block. The lists share no block, so their order among themselves is
    // free, but the formula at the end must stay last because it gives an answer for any block.
    const firstMatch = (b: BlockType): number => {
      if (b === B.oil || b === B.magma) return 0;
      // Plants with tier 1 by name; a plant in none of the lists falls through to the formula and
      // gets at least 3.
      if ([B.reed, B.waterLily, B.fern, B.glowcap, B.crystalMoss, B.ashBloom, B.kelp].includes(b)) return 1;
      const special = new Map([
        [B.packedEarthBlock, 3],
        [B.resinTimberBlock, 4],
        [B.ceramicTileBlock, 4],
        [B.steelBlock, 6],
        [B.prismaticGlassBlock, 5],
      ]);
      if (special.has(b)) return special.get(b) as number;
      if ([B.air, B.water, B.lava, B.liquidMana].includes(b)) return 0;
      if (
        [
          B.leaves,
          B.plant,
          B.sapling,
          B.moss,
          B.mushroom,
          B.torch,
          B.manaLantern,
          B.sunLantern,
          B.moonLantern,
          B.crystalLamp,
        ].includes(b)
      )
        return 1;
      if (
        [
          B.dirt,
          B.grass,
          B.sand,
          B.wood,
          B.woodenWall,
          B.woodPlatform,
          B.woodDoorClosed,
          B.woodDoorOpen,
          B.ladder,
        ].includes(b)
      )
        return 2;
      // The ember brazier is 3, although the lanterns and the torch are 1.
      if ([B.stone, B.cutStone, B.stoneBrick, B.ruinBrick, B.emberBrazier].includes(b)) return 3;
      // Listed because the formula would be too low: reinforcedBlock needs tool tier 4, which
      // would give 7 instead of 8.
      if ([B.reinforcedBlock, B.adamantineReinforcedBlock, B.coldIronContainmentBlock].includes(b)) return 8;
      // Without this line the tool tier of 99 would be clamped to 10.
      if (b === B.bedrock) return 99;
      // Tool tier plus 3, kept within 3..10: tier 0 gives 3, adamantineOre with 7 gives 10, and
      // adamantineBlock with 8 gives 11, cut to 10.
      return Math.min(Math.max(D.requiredToolTier(b) + 3, 3), 10);
    };
    // Protected whatever their tier. This matters for unstableGate, whose tier is 3; bedrock and
    // ancientMagicGate would pass the tier test below anyway.
    const gateLike = new Set([
      B.bedrock,
      B.ancientMagicGate,
      B.simpleMagicGate,
      B.worldMagicGate,
      B.coopMagicGate,
      B.unstableGate,
    ]);
    for (const b of all) {
      expect(D.structuralTier(b), BlockType[b]).toBe(firstMatch(b));
      expect(D.isCreatureProtected(b), BlockType[b]).toBe(gateLike.has(b) || D.structuralTier(b) >= 9);
      // These three hold a fixed health of 1_073_741_824 instead of the formula's result.
      if (b !== B.air && b !== B.bedrock && b !== B.ancientMagicGate) {
        // For stone this is 24 + 1.25 * 22 + 3 * 8 = 75.5, stored as 76. The tolerance of 0.5
        // below accepts a whole number rounded either way.
        const raw = 24 + Math.min(Math.max(D.hardness(b), 0), 8) * 22 + D.structuralTier(b) * 8;
        expect(Math.abs(D.structuralHealth(b) - raw), BlockType[b]).toBeLessThanOrEqual(0.5);
      }
    }
  });

  it("derives categories, chests and light sources", () => {
    for (const b of all) {
      expect(D.category(b) === BlockCategory.liquid, BlockType[b]).toBe(D.isFluid(b));
      expect(D.category(b) === BlockCategory.empty, BlockType[b]).toBe(b === B.air);
      expect(D.isChest(b)).toBe(D.chestCapacity(b) > 0);
    }
    // Exact totals, so a block that joins or leaves one of these groups by mistake is noticed; an
    // intended change has to update the number.
    expect(all.filter((b) => D.isFurniture(b)).length).toBe(56);
    expect(all.filter((b) => D.isNaturalPlant(b)).length).toBe(36);
    expect(all.filter((b) => D.isFrontierPlant(b)).length).toBe(7);
    expect(all.filter((b) => D.isLightSource(b)).length).toBe(59);
    // Lists the blocks whose colour is not fully opaque, by the alpha byte; >>> keeps that byte
    // unsigned, where >> would turn 0xff into -1. This is separate from isTransparent: leaves are
    // transparent there yet must have full alpha here.
    expect(
      all
        .filter((b) => D.color(b) >>> 24 !== 0xff)
        .map((b) => BlockType[b])
        .sort(),
    ).toEqual([
      "air",
      "cloud",
      "glassBlock",
      "glassWall",
      "ice",
      "lava",
      "liquidMana",
      "oil",
      "prismaticGlassBlock",
      "water",
    ]);
  });
});

describe("BlockDefinition edge kinds", () => {
  // Health follows the formula where it applies: runicChest gives 24 + 52.8 + 24 = 100.8, stored
  // as 101, and unstableGate 63.4, stored as 63.
  it.each([
    // kind, solid, transparent, breakable, hardness, tool tier, structural tier, health, protected
    [B.bedrock, true, false, false, Infinity, 99, 99, 1_073_741_824, true],
    [B.ancientMagicGate, false, true, false, Infinity, 99, 10, 1_073_741_824, true],
    [B.air, false, true, false, 0, 0, 0, 1_073_741_824, false],
    [B.stone, true, false, true, 1.25, 0, 3, 76, false],
    [B.dirt, true, false, true, 0.55, 0, 2, 52, false],
    [B.runicChest, false, true, true, 2.4, 0, 3, 101, false],
    [B.reinforcedBlock, true, false, true, 3.5, 4, 8, 24 + 77 + 64, false],
    [B.unstableGate, false, true, true, 0.7, 0, 3, 63, true],
  ])("%s", (b, solid, transparent, breakable, hardness, tool, tier, health, prot) => {
    expect([D.isSolid(b), D.isTransparent(b), D.isBreakable(b), D.hardness(b)]).toEqual([
      solid,
      transparent,
      breakable,
      hardness,
    ]);
    expect([
      D.requiredToolTier(b),
      D.structuralTier(b),
      D.structuralHealth(b),
      D.isCreatureProtected(b),
    ]).toEqual([tool, tier, health, prot]);
  });

  // Five transparent walls plus the wooden one make six in all. Open and closed doors are two
  // block kinds, so opening a door means changing the block.
  it("treats the wooden wall as the one solid wall and doors by their state", () => {
    const walls = all.filter((b) => D.isBackgroundWall(b));
    expect(walls.filter((b) => D.isSolid(b))).toEqual([B.woodenWall]);
    expect(walls.filter((b) => D.isTransparent(b)).length).toBe(5);
    expect([D.isSolid(B.woodDoorClosed), D.isTransparent(B.woodDoorClosed)]).toEqual([true, false]);
    expect([D.isSolid(B.woodDoorOpen), D.isTransparent(B.woodDoorOpen)]).toEqual([false, true]);
  });

  // A pet bin is a chest because it has capacity, yet crafting must not draw on it, so callers
  // need isCraftingStorage rather than isChest for that.
  it("keeps pet bins out of crafting storage", () => {
    expect([
      D.chestCapacity(B.petFeedingBin),
      D.isChest(B.petFeedingBin),
      D.isCraftingStorage(B.petFeedingBin),
    ]).toEqual([36, true, false]);
    expect(D.isCraftingStorage(B.petTrainingBin)).toBe(false);
    expect([D.isChest(B.chest), D.isCraftingStorage(B.chest)]).toEqual([true, true]);
    expect(D.requiredToolTier(B.adamantineOre)).toBe(7);
    expect(D.requiredToolTier(B.adamantineBlock)).toBe(8);
    expect(D.hardness(B.plant)).toBe(0);
    expect(D.hardness(B.sapling)).toBe(0.08);
    // Protection and being a magic gate are separate: this block is protected from creatures but
    // is no magic gate.
    expect(D.isMagicGate(B.unstableGate)).toBe(false);
  });
});

describe("Block presentation", () => {
  // Display names cannot be derived from member names: elvenDiningTable shows as "Moonleaf Dining
  // Table", and capitalisation varies between entries.
  it.each([
    [B.air, "Air"],
    [B.deepStone, "Deep stone"],
    [B.runeForge, "Rune Forge"],
    [B.oil, "Oil"],
    [B.woodenWall, "Wooden Wall"],
    [B.ladder, "Ladder"],
    [B.celestialBronzeLuminousBlock, "Celestial Bronze Luminous Block"],
    [B.loomOfAelwen, "Loom of Aelwen"],
    [B.elvenDiningTable, "Moonleaf Dining Table"],
    [B.simpleMagicGate, "Crystal Travel Gate"],
    [B.canopyPetBed, "Keeper\u2019s Canopy"],
    [B.rezevizMeditationPillow, "Rezeviz's Meditation Pillow"],
    [B.sapling, "Tree sapling"],
  ])("names %s %j", (b, name) => {
    expect(D.displayName(b)).toBe(name);
  });

  // Water's value is above the signed 32-bit range, so a table that kept colours as signed
  // integers would return a negative number and fail here.
  it("gives colours as unsigned ARGB and light strengths", () => {
    expect(D.color(B.air)).toBe(0);
    expect(D.color(B.water)).toBe(0xaa3e93d1);
    expect(D.color(B.unstableGate)).toBe(0xff95663c);
    expect([D.emittedLight(B.stormBeacon), D.emittedLight(B.magma), D.emittedLight(B.lava)]).toEqual([
      1, 0.94, 0.82,
    ]);
    expect(D.emittedLight(B.stygianIronShadowBlock)).toBe(0.18);
    expect(D.emittedLight(B.stone)).toBe(0);
  });
});
