/*
 * Checks cave and frontier terrain in two ways: hand-made plans whose rows can be worked out on
 * paper, and generators with fixed seeds that are searched for a real example. Shares are tested
 * against wide bounds, as they come from hashes, while shapes are tested to the exact row or
 * column. Where a search could find nothing, a count at the end keeps the test from passing empty.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { CrystalHollowPlan, crystalHollowNaturalBlock, crystalHollowPlanFor } from "./crystal_hollows";
import { FrontierTerrain } from "./frontier_terrain";
import { MythicTerrain } from "./mythic_terrain";
import { WorldGenerator } from "./world_generator";
import { terrainSeed } from "./world_seed";

describe("crystal hollows", () => {
  it("appear in about two regions of three, anchored to their own region also left of 0", () => {
    let plans = 0;
    for (let region = -150; region < 150; region++) {
      const plan = crystalHollowPlanFor(4711, region);
      if (plan === null) continue;
      plans++;
      // Multiplying by the region number also works left of 0: region -1 has its centre between
      // -548 and -339.
      const offset = plan.centerX - region * 768;
      expect(offset).toBeGreaterThanOrEqual(220);
      expect(offset).toBeLessThan(430);
      expect(offset - plan.halfWidth).toBeGreaterThanOrEqual(0);
      expect(offset + plan.halfWidth).toBeLessThan(768);
    }
    // A hash divisible by 3 gives no plan, so about 0.667 is expected over the 300 regions.
    expect(plans / 300).toBeGreaterThan(0.55);
    expect(plans / 300).toBeLessThan(0.78);
  });

  it("reach 5 rows above the ceiling and 8 rows into the floor, asked only in rows 171 to 280", () => {
    const plan = new CrystalHollowPlan(1000, 250, 140, 12345);
    const c = plan.ceilingAt(1000);
    const f = plan.floorAt(1000);
    // At the centre the arch has its full 39 rows and 15 more are added, so the ceiling is 196 and
    // the plan covers rows 191 to 258.
    expect([c, f]).toEqual([250 - 39 - 15, 250]);
    expect([plan.contains(1000, c - 5), plan.contains(1000, c - 6)]).toEqual([true, false]);
    expect([plan.contains(1000, f + 8), plan.contains(1000, f + 9)]).toEqual([true, false]);
    // At the edge, 140 * 3 / 140 lowers the floor by 3 rows; one column further is outside.
    expect(plan.floorAt(1140)).toBe(253);
    expect(plan.contains(1141, 250)).toBe(false);

    const mythic = new MythicTerrain(terrainSeed(1n), 12);
    let region = 0;
    while (mythic.hollowForRegion(region) === null) region++;
    const real = mythic.hollowForRegion(region) as CrystalHollowPlan;
    const top = real.ceilingAt(real.centerX) - 5;
    const bottom = real.floorAt(real.centerX + real.halfWidth) + 8;
    // The limits follow from base rows 230 to 269: 230 - 54 - 5 = 171 and 269 + 3 + 8 = 280.
    expect(top).toBeGreaterThanOrEqual(171);
    expect(bottom).toBeLessThanOrEqual(280);
    expect(mythic.hollowAt(real.centerX, top)).toBe(real);
    expect(mythic.hollowAt(real.centerX, top - 1)).toBeNull();
    expect(mythic.hollowAt(real.centerX + real.halfWidth, bottom)).toBe(real);
  });

  it("raise 12-row crystal pillars on every 29th column with prism branches", () => {
    const plan = new CrystalHollowPlan(29 * 40, 250, 150, 7);
    // Column 1160 is a multiple of 29, hence a pillar, and also the plan's centre, where the floor
    // is exactly the base row.
    const x = 29 * 40;
    const F = plan.floorAt(x);
    for (let rise = 1; rise <= 12; rise++)
      expect(crystalHollowNaturalBlock(0, plan, x, F - rise)).toBe(BlockType.crystalBlock);
    expect(crystalHollowNaturalBlock(0, plan, x, F - 13)).not.toBe(BlockType.crystalBlock);
    // Rises are counted from each column's own floor, as the block function does.
    const branches = (dx: number) =>
      Array.from({ length: 12 }, (_, i) => i + 1).filter(
        (rise) =>
          crystalHollowNaturalBlock(0, plan, x + dx, plan.floorAt(x + dx) - rise) === BlockType.prismCrystal,
      );
    // (rise - 4) / 3 cut to a whole number is 1 for rises 7 to 9 and 2 for 10 to 12, so the branch
    // steps outwards as it climbs. Three columns out is past its reach.
    expect(branches(1)).toEqual([7, 8, 9]);
    expect(branches(-2)).toEqual([10, 11, 12]);
    expect(branches(3)).toEqual([]);
  });

  it("make the cell's biome crystal hollow from version 12", () => {
    const g12 = new WorldGenerator(terrainSeed(1n), 12);
    const g11 = new WorldGenerator(terrainSeed(1n), 11);
    let region = 0;
    while (g12._mythic.hollowForRegion(region) === null) region++;
    const plan = g12._mythic.hollowForRegion(region) as CrystalHollowPlan;
    // Five rows above the floor at the centre is well inside the plan, whichever one the search
    // found.
    const y = plan.floorAt(plan.centerX) - 5;
    expect(g12.biomeAtPosition(plan.centerX, y)).toBe(Biome.crystalHollow);
    expect(g11.biomeAtPosition(plan.centerX, y)).toBe(g11.biomeAt(plan.centerX));
    expect(g12.blockAt(plan.centerX, y)).toBe(crystalHollowNaturalBlock(g12.seedLow, plan, plan.centerX, y));
  });
});

describe("frontier terrain", () => {
  const frontier = new FrontierTerrain(terrainSeed(8n).low);

  it("puts caverns at column 626 of their region with floors sloping 2 rows to the sides", () => {
    let found = 0;
    for (let region = -20; region < 20; region++) {
      const plan = frontier.cavernForRegion(region);
      if (plan === null) continue;
      found++;
      // Holds for negative regions too: region -1 has its cavern at column -142.
      expect(plan.centerX).toBe(region * 768 + 626);
      expect(plan.floorAt(plan.centerX + plan.halfWidth)).toBe(plan.baseRow + 2);
      expect(plan.floorAt(plan.centerX)).toBe(plan.baseRow);
    }
    expect(found).toBeGreaterThan(15);
  });

  it("answers the hollow first where a hollow and a cavern share a cell", () => {
    const g = new WorldGenerator(terrainSeed(8n), 15);
    let shared = 0;
    // Stops after the first column with a shared cell, but still checks the rest of that column's
    // rows.
    for (let x = -20000; x < 20000 && shared === 0; x += 7) {
      for (let y = 171; y < 254; y++) {
        const hollow = g._mythic.hollowAt(x, y);
        if (hollow === null || g._frontier.cavernAt(x, y) === null) continue;
        shared++;
        expect(g.blockAt(x, y)).toBe(crystalHollowNaturalBlock(g.seedLow, hollow, x, y));
        expect(g.biomeAtPosition(x, y)).toBe(Biome.crystalHollow);
      }
    }
    expect(shared).toBeGreaterThan(0);
  });

  it("stands crystal spires 8 to 18 rows tall on one column of 37 in a quarter of the spans", () => {
    let spires = 0;
    for (let r = -200; r < 200; r++) {
      const centre = r * 37 + 18;
      let height = 0;
      // Climbs from row 99, just above the ground row 100, until the first empty row, so the count
      // is the spire's height.
      while (frontier.crystalSpireAt(centre, 100 - height - 1, 100) !== null) height++;
      expect(frontier.crystalSpireAt(centre + 3, 99, 100)).toBeNull();
      expect(frontier.crystalSpireAt(centre, 100, 100)).toBeNull();
      if (height === 0) continue;
      spires++;
      expect(height).toBeGreaterThanOrEqual(8);
      expect(height).toBeLessThanOrEqual(18);
    }
    expect(spires / 400).toBeGreaterThan(0.15);
    expect(spires / 400).toBeLessThan(0.35);
  });

  it("centres a coral palace 77 columns wide on column 192 of each 384", () => {
    const covered: number[] = [];
    for (let x = -384; x < 0; x++) if (frontier.coralPalaceAt(x, 150, 150) !== null) covered.push(x);
    expect(covered.length).toBe(77);
    // With 77 columns in ascending order, index 38 is the middle one, with 38 on either side.
    expect(covered[38]).toBe(-384 + 192);
    expect(frontier.coralPalaceAt(192, 159, 150)).toBeNull();
    expect(frontier.coralPalaceAt(192, 158, 150)).toBe(BlockType.livingCoral);
  });

  it.each([
    { biome: Biome.grasslands, zero: true },
    { biome: Biome.frozenWasteland, zero: false },
    { biome: Biome.crystalDesert, zero: false },
  ])("shifts the surface of frontier biomes, fading out at region edges ($biome)", ({ biome, zero }) => {
    expect(FrontierTerrain.displacementAt(384, biome)).toBeCloseTo(0, 12);
    expect(FrontierTerrain.displacementAt(-1, biome)).toBeCloseTo(0, 12);
    // Column 192 is halfway between 0 and 384, far from the fade. Comparing with === lets -0 count
    // as zero, which toBe(0) would refuse.
    expect(FrontierTerrain.displacementAt(192, biome) === 0).toBe(zero);
  });
});
