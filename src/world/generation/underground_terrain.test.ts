/*
 * Checks caves and buried pools in generated worlds, and the ore, stone and basin rules by calling
 * them directly. The world checks scan fixed seeds, so their counts and shares hold for those
 * seeds and move if the noise or hashing changes. The rule checks replace the vein noise with
 * stubs, which leaves depth, roll, biome and version to decide the result. The cave scan runs
 * while the suite is being collected, and the tests of its group share the generators it used.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { createWorldGenerator } from "./create_world_generator";
import { oreBlockFor, PoolBasin, stoneBlockFor, stoneReadsNoise } from "./underground_rules";

describe("caves", () => {
  const v1 = createWorldGenerator(77n, 1);
  const v2 = createWorldGenerator(77n, 2);
  const waterCaveBlocks = new Set<BlockType>();
  const dryCaveBlocks = new Set<BlockType>();
  let caveCells = 0;
  // Samples each third column, starting six rows down, the shallowest row where a cave may open.
  for (let x = -600; x < 600; x += 3) {
    const s = v1.surfaceAt(x);
    for (let y = s + 6; y < 349; y++) {
      if (!v1._isCave(x, y)) continue;
      caveCells++;
      waterCaveBlocks.add(v1._caveFluidAt(x, y, s, y - s));
      // The cell comes from version 1's caves, but the surface and depth are version 2's own, so
      // the fluid rule gets facts that belong together.
      dryCaveBlocks.add(v2._caveFluidAt(x, y, v2.surfaceAt(x), y - v2.surfaceAt(x)));
    }
  }

  it("hold water in version 1 and only air and plants from version 2", () => {
    // Keeps the checks on the sets from passing on a handful of cells.
    expect(caveCells).toBeGreaterThan(1000);
    expect(waterCaveBlocks.has(BlockType.water)).toBe(true);
    expect(waterCaveBlocks.has(BlockType.air)).toBe(true);
    const plants = [
      BlockType.air,
      BlockType.mushroom,
      BlockType.glowcap,
      BlockType.moss,
      BlockType.crystalMoss,
      BlockType.ashBloom,
    ];
    for (const b of dryCaveBlocks) expect(plants).toContain(b);
    // At least three kinds, so at least two plants were met even if air is one of the three.
    expect(dryCaveBlocks.size).toBeGreaterThan(2);
  });

  it("never open within 5 rows of the surface nor in the two rows above bedrock", () => {
    // Shows that the bound of five rows is tight: the sixth row does open in some column.
    let openAtSix = 0;
    for (const g of [v1, v2, createWorldGenerator(77n, 4)]) {
      for (let x = -2000; x < 2000; x++) {
        const s = g.surfaceAt(x);
        for (let d = 1; d <= 5; d++) expect(g.blockAt(x, s + d)).not.toBe(BlockType.air);
        if (g.blockAt(x, s + 6) === BlockType.air) openAtSix++;
        expect(g.blockAt(x, 349)).not.toBe(BlockType.air);
        expect(g.blockAt(x, 350)).not.toBe(BlockType.air);
      }
    }
    expect(openAtSix).toBeGreaterThan(0);
  });
});

describe("underground pools", () => {
  it("sit more than 29 rows under the surface, more than 12 above the last row, in about a third of the cells", () => {
    for (const version of [2, 7]) {
      const g = createWorldGenerator(-31n, version);
      let pools = 0;
      let cells = 0;
      // Steps through 120 × 11 = 1320 grid cells of 48 × 32, probing each at one point.
      for (let cx = -60; cx < 60; cx++) {
        for (let cy = 0; cy < 11; cy++) {
          cells++;
          const pool = g._undergroundPoolAt(cx * 48 + 5, cy * 32 + 5);
          if (pool === null) continue;
          pools++;
          expect(pool.centerY - g.surfaceAt(pool.centerX)).toBeGreaterThan(29);
          expect(pool.centerY).toBeLessThan(g.height - 12);
          // Compares identity, not just equal fields: asking at the pool's own centre has to give
          // back the same object.
          expect(g._undergroundPoolAt(pool.centerX, pool.centerY)).toBe(pool);
        }
      }
      // The two limits allow 199 to 448 pools among the 1320 cells.
      expect(pools / cells).toBeGreaterThan(0.15);
      expect(pools / cells).toBeLessThan(0.34);
    }
  });

  // The fluid ellipse has radii 10 and 5, the rim ellipse 12 and 7. At (11, 0), 121/100 is outside
  // the first and 121/144 inside the second, hence rim. At (11, -2) the sum is still about 0.92,
  // but the rim stops above dy -1, so the basin leaves the cell alone.
  it.each([
    { dx: 0, dy: -1, fluid: BlockType.water, block: BlockType.air },
    { dx: 0, dy: 0, fluid: BlockType.water, block: BlockType.water },
    { dx: 0, dy: 5, fluid: BlockType.water, block: BlockType.water },
    { dx: 0, dy: 6, fluid: BlockType.water, block: BlockType.clay },
    { dx: 0, dy: -6, fluid: BlockType.water, block: null },
    { dx: 11, dy: 0, fluid: BlockType.water, block: BlockType.clay },
    { dx: 11, dy: -1, fluid: BlockType.water, block: BlockType.clay },
    { dx: 11, dy: -2, fluid: BlockType.water, block: null },
    { dx: 13, dy: 0, fluid: BlockType.water, block: null },
    { dx: -11, dy: 1, fluid: BlockType.lava, block: BlockType.basalt },
    { dx: 0, dy: 6, fluid: BlockType.magma, block: BlockType.basalt },
    { dx: 0, dy: 6, fluid: BlockType.oil, block: BlockType.clay },
  ])("a 10 × 5 basin of $fluid holds $block at ($dx, $dy)", ({ dx, dy, fluid, block }) => {
    const basin = new PoolBasin(100, 200, 10, 5, fluid);
    expect(basin.blockAt(100 + dx, 200 + dy)).toBe(block);
  });
});

describe("ore table", () => {
  // 0.99 beats each vein threshold in the table and 0.5 beats none, the lowest being 0.61.
  const rich = { veinA: () => 0.99, veinB: () => 0.99 };
  const poor = { veinA: () => 0.5, veinB: () => 0.5 };
  // With both veins rich, the first row that accepts depth, roll and extra wins. At depth 250 a
  // roll of 0.57 passes the stygian row's 0.56, but outside the volcanic biomes that row also
  // wants more than 0.82, so the elemental crystal takes the cell.
  it.each([
    { d: 300, roll: 0.99, biome: Biome.grasslands, version: 16, ore: BlockType.adamantineOre },
    { d: 250, roll: 0.99, biome: Biome.grasslands, version: 16, ore: BlockType.stygianIronOre },
    { d: 250, roll: 0.57, biome: Biome.grasslands, version: 16, ore: BlockType.elementalCrystalCluster },
    { d: 250, roll: 0.57, biome: Biome.volcanicRange, version: 16, ore: BlockType.stygianIronOre },
    // Where adamantine and ruby both hold, the earlier row wins.
    { d: 269, roll: 0.59, biome: Biome.grasslands, version: 16, ore: BlockType.adamantineOre },
    { d: 100, roll: 0.99, biome: Biome.desert, version: 5, ore: BlockType.sunstone },
    { d: 100, roll: 0.99, biome: Biome.desert, version: 4, ore: BlockType.sulfur },
    { d: 100, roll: 0.99, biome: Biome.grasslands, version: 5, ore: BlockType.crystal },
    { d: 170, roll: 0.99, biome: Biome.tundra, version: 16, ore: BlockType.coldIronOre },
    { d: 9, roll: 0.99, biome: Biome.grasslands, version: 1, ore: BlockType.coal },
    { d: 8, roll: 0.99, biome: Biome.grasslands, version: 1, ore: null },
    { d: 300, roll: 0.2, biome: Biome.grasslands, version: 16, ore: null },
    // Depth bounds are exclusive on both sides, also for the rows with an upper bound.
    { d: 268, roll: 0.99, biome: Biome.grasslands, version: 16, ore: BlockType.stygianIronOre },
    { d: 168, roll: 0.99, biome: Biome.grasslands, version: 16, ore: BlockType.mithrilOre },
    { d: 167, roll: 0.99, biome: Biome.grasslands, version: 16, ore: BlockType.mithrilOre },
    { d: 219, roll: 0.99, biome: Biome.desert, version: 16, ore: BlockType.elementalCrystalCluster },
    { d: 220, roll: 0.99, biome: Biome.desert, version: 16, ore: BlockType.elementalCrystalCluster },
    { d: 62, roll: 0.99, biome: Biome.grasslands, version: 16, ore: BlockType.iron },
    { d: 63, roll: 0.99, biome: Biome.grasslands, version: 16, ore: BlockType.crystal },
    // Depths between whole rows and far below every listed one.
    { d: 268.5, roll: 0.99, biome: Biome.grasslands, version: 16, ore: BlockType.adamantineOre },
    { d: 8.5, roll: 0.99, biome: Biome.grasslands, version: 16, ore: BlockType.coal },
    { d: 5000, roll: 0.99, biome: Biome.grasslands, version: 16, ore: BlockType.adamantineOre },
    { d: 5000, roll: 0.57, biome: Biome.grasslands, version: 16, ore: BlockType.elementalCrystalCluster },
  ])("depth $d, roll $roll, version $version gives $ore", ({ d, roll, biome, version, ore }) => {
    expect(oreBlockFor(rich, 0, 0, d, roll, biome, version)).toBe(ore);
  });

  it("asks each vein's noise once per cell, also when its sum stopped early", () => {
    const floors: number[] = [];
    // Stands for a noise sum that gave up early: it records the floor it was handed and answers
    // below it.
    const stop = (_x: number, _y: number, floor: number) => {
      floors.push(floor);
      return -1;
    };
    const stopped = { veinA: stop, veinB: stop };
    // Coal and copper have no upper depth bound, so at depth 300 they still set the floors of
    // their veins.
    expect(oreBlockFor(stopped, 0, 0, 300, 0.99, Biome.volcanicRange, 16)).toBeNull();
    // Each floor is at or below every threshold of its vein (0.61 and 0.64 are the lowest).
    expect(floors).toEqual([0.61, 0.64]);
  });

  // Depth 0 lists no row because lower bounds are exclusive. At depth 5 the sunstone row is listed
  // from its bound of 0, and its biome limit is tested only after the vein has been asked.
  it.each([
    { d: 0, asked: [] },
    // Only the sunstone row (vein b) reaches this shallow.
    { d: 5, asked: ["b"] },
    { d: 300, asked: ["a", "b"] },
  ])("at depth $d asks only the veins with a row there: $asked", ({ d, asked }) => {
    const seen: string[] = [];
    const veins = {
      veinA: () => {
        seen.push("a");
        return 0.99;
      },
      veinB: () => {
        seen.push("b");
        return 0.99;
      },
    };
    oreBlockFor(veins, 0, 0, d, 0.99, Biome.grasslands, 16);
    // Also fixes the order, vein a before vein b.
    expect(seen).toEqual(asked);
  });

  it("finds nothing where both veins are weak", () => {
    for (const d of [10, 100, 300]) expect(oreBlockFor(poor, 0, 0, d, 0.99, Biome.grasslands, 16)).toBeNull();
  });
});

describe("stone by depth", () => {
  it("reads the noise at every depth where the noise can change the stone", () => {
    // Steps of 0.05 from 0 to 1 put samples on both sides of each stone threshold.
    const values = Array.from({ length: 21 }, (_, i) => i / 20);
    for (let d = 0; d <= 400; d++) {
      for (const volcanic of [false, true]) {
        const kinds = new Set(values.map((v) => stoneBlockFor(v, d, volcanic)));
        if (!stoneReadsNoise(d)) expect([...kinds]).toEqual([BlockType.deepStone]);
        else if (d > 0) expect(kinds.size).toBeGreaterThan(1);
      }
    }
  });
});
