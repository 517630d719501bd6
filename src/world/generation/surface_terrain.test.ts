/*
 * Checks the terrain surface of generated worlds: its height, lakes, volcanoes, spawn point and
 * the blocks at and under it. Tests that need a certain biome first search for a seed and region
 * that roll it, build a generator from that same seed and version, and probe columns counted from
 * region * 384. Rows grow downwards, so a smaller row is higher ground. The block rules at the end
 * are called directly, without a world.
 */
import { describe, expect, it } from "vitest";
import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { createWorldGenerator } from "./create_world_generator";
import { ecologyBiomeOfRegion, soilBlockFor, surfaceBlockFor } from "./surface_rules";
import type { WorldGenerator } from "./world_generator";
import { terrainSeed } from "./world_seed";

/** The first (seed, region) from seed 1 whose region carries the biome at this version. */
function findRegion(biome: Biome, version: number): { seed: bigint; region: number } {
  // Tries 199 seeds with 80 regions each, asking just the biome rule, so no generator is built
  // until a match is known. The order is fixed, so a given biome and version lead to the same
  // world on each run.
  for (let seed = 1n; seed < 200n; seed++) {
    const low = terrainSeed(seed).low;
    for (let region = -40; region < 40; region++) {
      if (ecologyBiomeOfRegion(low, version, region) === biome) return { seed, region };
    }
  }
  throw new Error(`no region of ${Biome[biome]}`);
}

describe("surface of version 1 worlds", () => {
  const g = createWorldGenerator(20261221n, 1);

  it("has no lakes and no ecology biomes, and its surface stays in rows 68 to 118", () => {
    for (let x = -3000; x < 3000; x += 7) {
      expect(g._surfaceLakeAt(x)).toBeNull();
      expect(g._ecologyBiomeAt(x)).toBeNull();
      expect(g.landformAt(x)).toBeNull();
      const s = g.surfaceAt(x);
      expect(s).toBeGreaterThanOrEqual(68);
      expect(s).toBeLessThanOrEqual(118);
    }
  });

  it("spawns within columns -8 to 8 on its surface", () => {
    const spawn = g.spawnPoint();
    expect(Math.abs(spawn.x)).toBeLessThanOrEqual(8);
    expect(spawn.y).toBe(g.surfaceAt(spawn.x));
  });
});

describe("lakes", () => {
  it.each([2, 3])("version %i: lake district banks never lie below the water level", (version) => {
    const { seed, region } = findRegion(Biome.lakeDistrict, version);
    const g = createWorldGenerator(seed, version);
    // Column 192 is the middle of a 384-column region: region 2 covers 768 to 1151, which gives
    // 960.
    const lake = g._surfaceLakeAt(region * 384 + 192);
    expect(lake).not.toBeNull();
    if (lake === null) return;
    expect(lake.shore).toBe(8);
    for (
      let x = lake.centerX - lake.halfWidth - lake.shore;
      x <= lake.centerX + lake.halfWidth + lake.shore;
      x++
    ) {
      const dx = Math.abs(x - lake.centerX);
      // Beyond halfWidth lies the bank, whose ground must be at the water row or higher. Within
      // it, the edge column included, the level row itself holds water.
      if (dx > lake.halfWidth) expect(g.surfaceAt(x)).toBeLessThanOrEqual(lake.level);
      else expect(g.blockAt(x, lake.level)).toBe(BlockType.water);
    }
    expect(g._surfaceLakeAt(lake.centerX + lake.halfWidth + lake.shore + 1)).toBeNull();
  });

  it("version 4: a lake district bank blends from the water level back to the natural surface", () => {
    const { seed, region } = findRegion(Biome.lakeDistrict, 4);
    const g = createWorldGenerator(seed, 4);
    const lake = g._surfaceLakeAt(region * 384 + 192);
    if (lake === null) throw new Error("lake district without a lake");
    expect(lake.shore).toBe(40);
    expect(lake.level).toBe(roundHalfAwayFromZero(g._modernBaseAt(lake.centerX)));
    for (let x = lake.centerX + lake.halfWidth + 1; x <= lake.centerX + lake.halfWidth + lake.shore; x++) {
      const natural = roundHalfAwayFromZero(g._modernBaseAt(x));
      const s = g.surfaceAt(x);
      // Natural ground may lie above or below the water, hence min and max; the extra row allows
      // for rounding. With natural 90 and level 100, rows 89 to 101 pass.
      expect(s).toBeGreaterThanOrEqual(Math.min(natural, lake.level) - 1);
      expect(s).toBeLessThanOrEqual(Math.max(natural, lake.level) + 1);
    }
    expect(g.surfaceAt(lake.centerX + lake.halfWidth)).toBe(lake.level + 1);
    const outer = lake.centerX + lake.halfWidth + lake.shore;
    // At the full shore distance the blend has run out, so the natural row must match without
    // tolerance.
    expect(g.surfaceAt(outer)).toBe(roundHalfAwayFromZero(g._modernBaseAt(outer)));
  });

  it("version 15: an underwater kingdom is a sea 257 columns wide whose bed may reach row 170", () => {
    const { seed, region } = findRegion(Biome.underwaterKingdom, 15);
    // The cast reaches the `ground` generator, which WorldGenerator does not declare; the lake and
    // surface checks below go to it.
    const g = createWorldGenerator(seed, 15) as WorldGenerator & { ground: WorldGenerator };
    const ground = g.ground;
    const c = region * 384 + 192;
    const sea = ground._surfaceLakeAt(c);
    expect(sea).toEqual({
      centerX: c,
      halfWidth: 128,
      level: roundHalfAwayFromZero(ground._modernBaseAt(c)) - 5,
      depth: 52,
      shore: 48,
    });
    if (sea === null) return;
    // The bed is level + depth + 1, capped at row 170: level 110 gives 163, while level 120 would
    // give 173 and so ends at 170.
    expect(ground.surfaceAt(c)).toBe(Math.min(sea.level + 53, 170));
    expect(ground.surfaceAt(c)).toBeGreaterThan(142);
    expect(ground.blockAt(c, sea.level)).toBe(BlockType.water);
    expect(ground.blockAt(c - 128, sea.level)).toBe(BlockType.water);
    expect(ground.blockAt(c - 129, sea.level)).not.toBe(BlockType.water);
    // Version 14 never rolls the underwater kingdom.
    expect(ecologyBiomeOfRegion(terrainSeed(seed).low, 14, region)).not.toBe(Biome.underwaterKingdom);
  });
});

describe("volcanic ranges", () => {
  // Found while the tests are collected, so both tests share one world and a missing range fails
  // before either runs.
  const { seed, region } = findRegion(Biome.volcanicRange, 4);
  const g = createWorldGenerator(seed, 4);
  const landform = g.landformAt(region * 384);
  if (landform === null) throw new Error("volcanic range without a landform");
  // Crater radius, 30 to 36 for a non-negative hash: a hash of 12 leaves 5 and gives 35.
  const R = (landform.hash % 7) + 30;
  const centre = landform.startX + 192;

  it("has a lava lake in its crater, magma under the first four rows", () => {
    const level = g._volcanoLiquidLevel(landform);
    const s = g.surfaceAt(centre);
    expect(s).toBeGreaterThan(level + 4);
    expect(g.blockAt(centre, level)).toBe(BlockType.lava);
    expect(g.blockAt(centre, level + 3)).toBe(BlockType.lava);
    expect(g.blockAt(centre, level + 4)).toBe(BlockType.magma);
    expect(g.blockAt(centre, s)).toBe(BlockType.basalt);
    expect(g.blockAt(centre, s + 6)).toBe(BlockType.basalt);
  });

  it("at the rim (distance R) has no crater displacement yet still counts as crater", () => {
    expect(landform._craterAt(centre + R)).toBe(0);
    expect(landform._craterAt(centre - R + 1)).toBeGreaterThan(0);
    const level = g._volcanoLiquidLevel(landform);
    for (const x of [centre - R, centre + R]) {
      const s = g.surfaceAt(x);
      // Starting at the higher of the two rows covers dry rims as well as flooded ones. With level
      // 60 and surface 66, rows 60 to 63 are lava, 64 and 65 magma, and 66 to 72 basalt.
      for (let y = Math.min(level, s); y <= s + 6; y++) {
        const expected =
          y >= level && y < s
            ? y - level < 4
              ? BlockType.lava
              : BlockType.magma
            : y >= s
              ? BlockType.basalt
              : null;
        if (expected !== null) expect(g.blockAt(x, y)).toBe(expected);
      }
    }
  });
});

describe("spawn search from version 4", () => {
  // The last seed is 2^53 + 1, which a number would round to 2^53, so it must stay a bigint.
  it.each([1n, 2n, 3n, 99n, -123456789n, 9007199254740993n])(
    "seed %s spawns on level ground away from water and craters",
    (seed) => {
      const g = createWorldGenerator(seed, 16) as WorldGenerator & { ground: WorldGenerator };
      const ground = g.ground;
      const { x, y } = ground.spawnPoint();
      expect(Math.abs(x)).toBeLessThanOrEqual(160);
      expect(y).toBe(ground.surfaceAt(x));
      expect(Math.abs(y - ground.surfaceAt(x - 1))).toBeLessThanOrEqual(1);
      expect(Math.abs(y - ground.surfaceAt(x + 1))).toBeLessThanOrEqual(1);
      const lake = ground._surfaceLakeAt(x);
      // Leaves at least three columns between water and spawn: with a halfWidth of 20, the spawn
      // is 24 or more columns from the centre.
      if (lake !== null) expect(Math.abs(x - lake.centerX)).toBeGreaterThan(lake.halfWidth + 3);
      const landform = ground.landformAt(x);
      if (landform?.biome === Biome.volcanicRange) {
        // 35 is the 30 of the crater radius plus 5, so the spawn lies more than five columns
        // outside the rim.
        expect(Math.abs(x - landform.startX - 192)).toBeGreaterThan((landform.hash % 7) + 35);
      }
    },
  );
});

describe("surface and soil blocks", () => {
  // Row pairs sit on both sides of a change: alpine peaks turn from snow to stone at 78 and to
  // grass at 92, rocky highlands from snow to stone at 93.
  it.each(
    [
      { biome: Biome.alpinePeaks, row: 77, block: BlockType.snow },
      { biome: Biome.alpinePeaks, row: 78, block: BlockType.stone },
      { biome: Biome.alpinePeaks, row: 91, block: BlockType.stone },
      { biome: Biome.alpinePeaks, row: 92, block: BlockType.grass },
      { biome: Biome.rockyHighlands, row: 92, block: BlockType.snow },
      { biome: Biome.rockyHighlands, row: 93, block: BlockType.stone },
      { biome: Biome.underwaterKingdom, row: 150, block: BlockType.livingCoral },
      { biome: Biome.magicalForest, row: 100, block: BlockType.grass },
    ].map((c) => ({ ...c, name: Biome[c.biome], blockName: BlockType[c.block] })),
  )("$name at row $row has a surface of $blockName", ({ biome, row, block }) => {
    expect(surfaceBlockFor(biome, row, 0, 10, row)).toBe(block);
  });

  // A constant 0.5 gives plain dirt in the grasslands test below, so the other blocks expected
  // here come from the biome's own rule.
  const noNoise = { sample2: () => 0.5 };
  it.each(
    [
      { biome: Biome.candyCaneForest, d: 2, block: BlockType.sugarSnow },
      { biome: Biome.candyCaneForest, d: 3, block: BlockType.dirt },
      { biome: Biome.tundra, d: 2, block: BlockType.ice },
      { biome: Biome.tundra, d: 3, block: BlockType.gravel },
      { biome: Biome.wetlands, d: 1, block: BlockType.mud },
      { biome: Biome.wetlands, d: 3, block: BlockType.clay },
      { biome: Biome.wetlands, d: 4, block: BlockType.dirt },
      { biome: Biome.gummySwamp, d: 4, block: BlockType.chocolateLoam },
      { biome: Biome.volcanicRange, d: 3, block: BlockType.gravel },
    ].map((c) => ({ ...c, name: Biome[c.biome], blockName: BlockType[c.block] })),
  )("$name at depth $d has soil $blockName", ({ biome, d, block }) => {
    expect(soilBlockFor(biome, 100, d, 0, 10, 100 + d, noNoise)).toBe(block);
  });

  it("reads the stone noise for plain soil: clay, mud, gravel from depth 3, else dirt", () => {
    const at = (v: number, d: number) =>
      soilBlockFor(Biome.grasslands, 100, d, 0, 0, 0, { sample2: () => v });
    // The two 0.73 samples differ just in depth, which shows that gravel waits for depth 3, while
    // 0.84 and 0.16 already give clay and mud at depth 1.
    expect([at(0.84, 1), at(0.16, 1), at(0.73, 2), at(0.73, 3), at(0.5, 3)]).toEqual([
      BlockType.clay,
      BlockType.mud,
      BlockType.dirt,
      BlockType.gravel,
      BlockType.dirt,
    ]);
  });
});
