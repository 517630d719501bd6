/*
 * Checks the sky of the elevated world from three sides: which layer a row belongs to, which
 * blocks each world version puts there, and how islands show through structures. Some tests ask
 * `MythicTerrain` for island columns and compare them with what the generator writes or answers,
 * which works only while both use the same seed and version. Others replace the structure finders
 * with stubs, or compare each sampled cell with a second statement of the rules. Fixed seeds keep
 * the results repeatable, and several tests count their samples so that they cannot pass on empty
 * sky.
 */
import { describe, expect, it } from "vitest";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { BlockType } from "../../vocabulary/block_type";
import { Biome, SkyLayer } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../structure_record";
import { createWorldGenerator } from "./create_world_generator";
import { ElevatedWorldGenerator } from "./elevated_world_generator";
import { MythicTerrain } from "./mythic_terrain";
import { skyLayerOfRow } from "./sky_rules";
import { noTerrainStructures, type TerrainStructures } from "./terrain_structures";
import { terrainSeed } from "./world_seed";

/** Every block the sky rows of these chunks hold, written column by column as chunks are. */
function skyBlocks(version: number, chunks: number[]): Set<BlockType> {
  const g = createWorldGenerator(1234n, version) as ElevatedWorldGenerator;
  const seen = new Set<BlockType>();
  // One chunk of sky: 896 rows of 32 columns, with a cell at column + row * 32.
  const cells = new Uint8Array(896 * 32);
  for (const c of chunks) {
    cells.fill(0);
    for (let i = 0; i < 32; i++) g._writeSkyColumn(cells, c * 32 + i, i);
    for (const b of cells) seen.add(b);
  }
  return seen;
}

describe("sky layers", () => {
  // The rows sit on both sides of band edges: (895 - 768) / 128 truncates to 0 while (895 - 767) /
  // 128 is exactly 1.
  it.each([
    { y: 895, layer: SkyLayer.zephyrGardens },
    { y: 768, layer: SkyLayer.zephyrGardens },
    { y: 767, layer: SkyLayer.silverSea },
    { y: 128, layer: SkyLayer.starfallExpanse },
    { y: 127, layer: SkyLayer.empyreanCrown },
    { y: 0, layer: SkyLayer.empyreanCrown },
  ])("row $y lies in layer $layer", ({ y, layer }) => {
    expect(skyLayerOfRow(y)).toBe(layer);
  });

  it("row 896 is ground row 0", () => {
    const g = createWorldGenerator(1n, 16) as ElevatedWorldGenerator;
    for (const x of [-3, 0, 900]) expect(g.blockAt(x, 896)).toBe(g.ground.blockAt(x, 0));
  });

  it("versions 8 to 11 have the old islands only, version 12 the mythic ones", () => {
    const chunks = [-20, -13, -6, 0, 6, 13, 20];
    const old = skyBlocks(8, chunks);
    const mythic = skyBlocks(12, chunks);
    for (const b of [BlockType.grass, BlockType.skyStone]) expect(old.has(b)).toBe(true);
    for (const b of [
      BlockType.cloudLoam,
      BlockType.featherGrass,
      BlockType.windChimeFlower,
      BlockType.prismCrystal,
    ]) {
      expect(old.has(b)).toBe(false);
    }
    expect(mythic.has(BlockType.grass)).toBe(false);
    // Either block will do, because the biomes of the sampled islands decide which one appears.
    expect([...mythic].some((b) => b === BlockType.cloudLoam || b === BlockType.cloud)).toBe(true);
  });

  it("version 15 turns every fifth column's island plants into shimmer grass; version 14 never does", () => {
    // Twenty-four chunks from -60 to 55. The checks cover only whether the grass occurs, not which
    // columns it takes.
    const chunks = Array.from({ length: 24 }, (_, i) => i * 5 - 60);
    expect(skyBlocks(14, chunks).has(BlockType.shimmerGrass)).toBe(false);
    expect(skyBlocks(15, chunks).has(BlockType.shimmerGrass)).toBe(true);
  });
});

describe("mythic islands of versions 12 to 15", () => {
  it("keep their lake within a third of the half width, three columns in", () => {
    const mythic = new MythicTerrain(terrainSeed(1234n), 13);
    let fluidCells = 0;
    for (let x = -3000; x < 3000; x++) {
      for (const layer of [SkyLayer.silverSea, SkyLayer.empyreanCrown, SkyLayer.tempestReach]) {
        const column = mythic.skyColumn(x, layer);
        if (column === null) continue;
        for (let y = column.baseRow - 2; y < column.top; y++) {
          const b = mythic.skyBlockAt(x, y, column);
          if (b !== BlockType.water && b !== BlockType.liquidMana) continue;
          fluidCells++;
          expect(column.fluid).toBe(b);
          // For a half width of 45 the limit is 15 - 3 = 12, so fluid may lie at most 11 columns
          // from the centre.
          expect(Math.abs(x - column.centerX)).toBeLessThan(Math.trunc(column.halfWidth / 3) - 3);
        }
      }
    }
    // Columns without fluid skip the checks above, so this count proves that lakes were really
    // met.
    expect(fluidCells).toBeGreaterThan(100);
  });
});

describe("natural islands of version 16", () => {
  const mythic = new MythicTerrain(terrainSeed(-5n), 16);

  it("take biome, fluid and hash from the island nearest relative to its half width", () => {
    let overlaps = 0;
    for (let x = -2000; x < 2000; x += 3) {
      for (const layer of [SkyLayer.zephyrGardens, SkyLayer.solarCitadel, SkyLayer.empyreanCrown]) {
        const t = Math.floor(x / 256);
        const reaching = [t - 1, t, t + 1]
          .map((r) => mythic._naturalIsland(r, layer))
          .filter((island) => Math.abs(x - island.centerX) <= island.halfWidth);
        const column = mythic.skyColumn(x, layer);
        expect(column === null).toBe(reaching.length === 0);
        if (column === null) continue;
        if (reaching.length > 1) overlaps++;
        let nearest = reaching[0];
        for (const island of reaching) {
          // Distance is weighed against size: 20 columns from an island of half width 40 (0.5)
          // beats 15 columns from one of half width 25 (0.6).
          const rel = (i: typeof island) => Math.abs(x - i.centerX) / i.halfWidth;
          if (rel(island) < rel(nearest)) nearest = island;
        }
        expect(column.hash).toBe(nearest.hash);
        expect(column.biome).toBe(nearest.biome);
      }
    }
    expect(overlaps).toBeGreaterThan(50);
  });

  it("hang ferns up to four rows under zephyr gardens islands, and the sky writer writes them", () => {
    // Seed and version must match those of `mythic` above, or its columns would not describe the
    // cells written here.
    const g = createWorldGenerator(-5n, 16) as ElevatedWorldGenerator;
    let ferns = 0;
    const cells = new Uint8Array(896 * 32);
    for (let c = -40; c < 40; c += 4) {
      // The buffer is reused, so a fern left from the previous chunk could otherwise be counted in
      // this one.
      cells.fill(0);
      for (let i = 0; i < 32; i++) g._writeSkyColumn(cells, c * 32 + i, i);
      for (let i = 0; i < 32; i++) {
        const column = mythic.skyColumn(c * 32 + i, SkyLayer.zephyrGardens);
        if (column === null || column.biome !== Biome.zephyrGardens) continue;
        for (let y = column.bottom + 1; y <= column.bottom + 4 && y < 896; y++) {
          if (cells[i + y * 32] === BlockType.fern) ferns++;
        }
        // Should this row fall past the end of the buffer, the read gives undefined, which also
        // passes.
        expect(cells[i + (column.bottom + 5) * 32]).not.toBe(BlockType.fern);
      }
    }
    expect(ferns).toBeGreaterThan(0);
  });

  it("name the nearest island's centre, own region first among equals", () => {
    for (const x of [-700, -1, 0, 255, 256, 1000]) {
      const t = Math.floor(x / 256);
      // Own region, then left, then right: `find` returns the first centre at the best distance,
      // so this order is the tie rule under test.
      const centres = [t, t - 1, t + 1].map((r) => mythic._naturalIsland(r, SkyLayer.auroraOrchards).centerX);
      const best = Math.min(...centres.map((c) => Math.abs(c - x)));
      expect(mythic.islandCenterNear(x, SkyLayer.auroraOrchards)).toBe(
        centres.find((c) => Math.abs(c - x) === best),
      );
    }
  });
});

describe("sky structures over natural islands", () => {
  // A sanctum and a sky village whose layouts are air everywhere, over a column with an island.
  const mythic = new MythicTerrain(terrainSeed(99n), 16);
  let x = 0;
  while (mythic.skyColumn(x, SkyLayer.zephyrGardens) === null) x++;
  const column = mythic.skyColumn(x, SkyLayer.zephyrGardens);
  // The loop above already ensures a column here; the check narrows the type for the code below.
  if (column === null) throw new Error("no island");
  const top = column.top;
  // The record starts 40 rows above the island's top, so that top lies past the 33 rows in which
  // the sanctum's air still hides the island.
  const sanctum = new StructureRecord({
    id: "s",
    type: StructureType.skySanctum,
    x: x - 5,
    y: top - 40,
    width: 10,
    height: 60,
  });
  const village = new StructureRecord({
    id: "v",
    type: StructureType.village,
    x: x - 5,
    y: top - 40,
    width: 10,
    height: 60,
  });

  const world = (version: number, stub: Partial<TerrainStructures>) => {
    const g = new ElevatedWorldGenerator(terrainSeed(99n), version);
    // The generator is built first and its finders replaced afterwards; whatever the stub leaves
    // out comes from `noTerrainStructures`.
    Object.defineProperty(g, "structures", { value: { ...noTerrainStructures, ...stub } });
    return g;
  };

  it.each([
    { version: 15, natural: false },
    { version: 16, natural: true },
  ])(
    "version $version: a sanctum's air from 33 rows below its top shows the island: $natural",
    ({ version, natural }) => {
      const g = world(version, {
        skySanctumForRegion: (region, layer) =>
          region === Math.floor(x / 1024) && layer === 0 ? sanctum : null,
        structureCellAt: () => BlockType.air,
      });
      expect(g.blockAt(x, sanctum.y + 32)).toBe(BlockType.air);
      const island = g.blockAt(x, top);
      expect(island !== BlockType.air).toBe(natural);
      // The same cell is read through a whole generated chunk, so the two paths must agree.
      const cells = g.generateChunk(Math.floor(x / 32)).cells;
      expect(cells[(x & 31) + top * 32]).toBe(island);
    },
  );

  it("version 16: a sky village's air from its floor down shows the island", () => {
    const g = world(16, {
      skyVillageForRegion: (region, layer) =>
        region === Math.floor(x / 1024) && layer === 0 ? village : null,
      structureCellAt: () => BlockType.air,
      villageFloorY: () => top - 1,
    });
    expect(g.blockAt(x, top - 2)).toBe(BlockType.air);
    expect(g.blockAt(x, top)).not.toBe(BlockType.air);
  });
});

describe("islands of versions 8 to 11 against their rules written out", () => {
  // These lists are written out, not imported, so a changed entry in the generator's tables shows
  // up as mismatches.
  const ores = [
    BlockType.silver,
    BlockType.mithrilOre,
    BlockType.crystal,
    BlockType.orichalcumOre,
    BlockType.sunstone,
    BlockType.adamantineOre,
    BlockType.manaCrystalCluster,
  ];
  const rocks = [
    BlockType.skyStone,
    BlockType.limestone,
    BlockType.basalt,
    BlockType.marble,
    BlockType.limestone,
    BlockType.obsidian,
    BlockType.skyStone,
  ];
  const growth = [
    BlockType.fern,
    BlockType.reed,
    BlockType.crystalMoss,
    BlockType.glowcap,
    BlockType.ashBloom,
    BlockType.crystalMoss,
    BlockType.crystalMoss,
  ];
  // JavaScript's % keeps the sign: -3 % 11 is -3, while this gives 8. Columns left of zero need
  // that.
  const md = (a: number, n: number) => ((a % n) + n) % n;

  function island(low: number, x: number, y: number): BlockType {
    const i = Math.trunc((895 - y) / 128);
    const r = Math.floor(x / 192);
    const f = DeterministicRandom.hash2(low ^ 0x736b7939, r, i);
    // Centres lie 72 to 119 columns into a region of 192 and half widths are 38 to 63, so an
    // island stays within its region and one hash is enough.
    const h = Math.abs(x - (r * 192 + 72 + (f % 48)));
    const l = Math.trunc(f / 47) % 26;
    const m = l + 38;
    if (h > m) return BlockType.air;
    const o = 856 - 128 * i + (Math.trunc(f / 91) % 17) - 8;
    const k = y - o;
    // The lake has to be decided before the island's body, which would otherwise fill the same
    // three rows with ice or rock.
    if ((i === 1 || i === 6) && h < Math.trunc(m / 3) && k >= 0 && k < 3)
      return i === 1 ? BlockType.water : BlockType.liquidMana;
    if (k === -1 && h < l + 34 && md(x + f, 11) === 0) return growth[i];
    // The island thins toward its rim: for m = 45 it reaches depth 18 at the centre and 3 at the
    // edge.
    if (k < 0 || k > Math.trunc((m - h) / 3) + 3) return BlockType.air;
    if (k === 0 && i === 0) return BlockType.grass;
    if (k === 0 && i === 1) return BlockType.ice;
    if (k >= 3 && md(x * 13 + y * 7 + f, 43) <= 2) return ores[i];
    return rocks[i];
  }

  // One seed is negative and the last is too large for a double to hold exactly, so both rely on
  // staying a bigint.
  it.each([8n, -3n, 9007199254740993n])("seed %s", (seed) => {
    const g = new ElevatedWorldGenerator(terrainSeed(seed), 10);
    const low = terrainSeed(seed).low;
    let mismatches = 0;
    let solid = 0;
    // Sanctums stand on their own islands and answer their cells themselves.
    const inSanctum = (x: number, y: number) => {
      const layer = Math.trunc((895 - y) / 128) as SkyLayer;
      const region = Math.floor(x / 1024);
      // The previous region is asked too, because a sanctum moved away from a village can cross
      // into the next one.
      return [region - 1, region].some(
        (r) => g.structures.skySanctumForRegion(r, layer)?.contains(x, y) === true,
      );
    };
    for (let x = -700; x < 700; x += 3) {
      for (let y = 0; y < 896; y++) {
        if (inSanctum(x, y)) continue;
        const want = island(low, x, y);
        if (want !== BlockType.air) solid++;
        // Mismatches are counted and checked once, which avoids an assertion for each of some
        // 400,000 cells.
        if (g._skyBlockAt(x, y) !== want) mismatches++;
      }
    }
    expect(solid).toBeGreaterThan(1000);
    expect(mismatches).toBe(0);
  });
});
