/*
 * Checks generated worlds across versions: their size, chunk contents, layers, biomes, caches,
 * seeds and background walls. The central rule is that generateChunk and blockAt give the same
 * block for a cell, so the tests fill a chunk with one generator and question a second one built
 * from the same seed. From version 8 a ground generator sits 896 rows down inside an elevated one,
 * and many expectations are the ground's answer shifted by that amount. Tests about structures
 * replace the structures property with a stub before asking anything. The last group rebuilds the
 * ground steps one by one and compares them with blockAt.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { Biome, SkyLayer, UndergroundLayer } from "../../vocabulary/world_zones";
import { chunkWidth } from "../chunk";
import { StructureRecord, StructureType } from "../structure_record";
import { createWorldGenerator } from "./create_world_generator";
import { ElevatedWorldGenerator } from "./elevated_world_generator";
import { ecologyBiomeOfRegion } from "./surface_rules";
import { noTerrainStructures, type TerrainStructures } from "./terrain_structures";
import { WorldGenerator } from "./world_generator";
import { terrainSeed } from "./world_seed";

describe("generator frame", () => {
  // Version 7 adds the deep layers, 352 to 1504 rows, and version 8 puts 896 more on top, giving
  // 2400.
  it.each([
    { version: 1, height: 352, elevated: false },
    { version: 6, height: 352, elevated: false },
    { version: 7, height: 1504, elevated: false },
    { version: 8, height: 2400, elevated: true },
    { version: 16, height: 2400, elevated: true },
  ])(
    "version $version: $height rows, air above row 0 and bedrock from the last row",
    ({ version, height, elevated }) => {
      const g = createWorldGenerator(31337n, version);
      expect(g.height).toBe(height);
      expect(g instanceof ElevatedWorldGenerator).toBe(elevated);
      expect(g.generateChunk(-1).cells.length).toBe(height * chunkWidth);
      // The columns lie far out on both sides and around 0, where a slip in handling negative
      // coordinates would show.
      for (const x of [-100000, -1, 0, 77777]) {
        expect(g.blockAt(x, -1)).toBe(BlockType.air);
        expect(g.blockAt(x, height - 1)).toBe(BlockType.bedrock);
        expect(g.blockAt(x, height + 5)).toBe(BlockType.bedrock);
      }
    },
  );

  it.each([1, 3, 5, 7])("version %i: generateChunk agrees with blockAt cell for cell", (version) => {
    const g = createWorldGenerator(-271828n, version);
    // A separate instance, so nothing that chunk generation has cached can leak into the answers
    // it is compared with.
    const probe = createWorldGenerator(-271828n, version);
    for (const c of [-2, 5]) {
      const cells = g.generateChunk(c).cells;
      // Counting first leaves one assertion per chunk instead of one for each cell, which is 48128
      // cells at version 7.
      let mismatches = 0;
      for (let y = 0; y < g.height; y++) {
        for (let i = 0; i < chunkWidth; i++)
          if (cells[i + y * chunkWidth] !== probe.blockAt(c * 32 + i, y)) mismatches++;
      }
      expect(mismatches).toBe(0);
    }
  });

  it.each([12, 16])(
    "version %i ground: chunks through the deep shaft and a dungeon's sides agree with blockAt",
    (version) => {
      // Built directly, because createWorldGenerator would wrap these versions in the elevated
      // frame.
      const g = new WorldGenerator(-271828n, version);
      const probe = new WorldGenerator(-271828n, version);
      const chunksOver = (x: number) => Math.floor(x / chunkWidth);
      const mud = probe.structures.dungeonForRegion(0, UndergroundLayer.gluttony);
      const ice = probe.structures.dungeonForRegion(-1, UndergroundLayer.treachery);
      // Fails loudly when a dungeon is absent, and lets the compiler treat both records as
      // non-null below.
      if (mud === null || ice === null) throw new Error("every region has a dungeon in every layer");
      // The shaft of region 0 wanders over columns 13 to 47; dungeons pull the cave floor 40 columns out.
      const chunks = [0, 1, chunksOver(mud.x - 20), chunksOver(ice.x + ice.width - 1)];
      for (const c of chunks) {
        const cells = g.generateChunk(c).cells;
        let mismatches = 0;
        for (let y = 0; y < g.height; y++) {
          for (let i = 0; i < chunkWidth; i++)
            if (cells[i + y * chunkWidth] !== probe.blockAt(c * 32 + i, y)) mismatches++;
        }
        // The message names the chunk, since the loop runs the same assertion for several.
        expect(mismatches, `chunk ${c}`).toBe(0);
      }
    },
  );

  it.each([8, 11, 12, 15, 16])(
    "version %i: an elevated chunk holds the ground chunk 896 rows down and the sky blockAt answers",
    (version) => {
      const g = createWorldGenerator(4242n, version) as ElevatedWorldGenerator;
      const probe = createWorldGenerator(4242n, version) as ElevatedWorldGenerator;
      let skyCells = 0;
      // Also the chunks at the left edges of a sky village, a sanctum and a ground village, half of
      // whose columns the structure reaches.
      const edges: number[] = [];
      // Stores the chunk of the first structure found in regions 0 to 7 and stops there; the
      // returned length is not used. Finding none adds nothing.
      const firstOf = (find: (region: number) => StructureRecord | null) => {
        for (let r = 0; r < 8; r++) {
          const rec = find(r);
          if (rec !== null) return edges.push(Math.floor(rec.x / chunkWidth));
        }
      };
      firstOf((r) => probe.structures.skyVillageForRegion(r, SkyLayer.zephyrGardens));
      firstOf((r) => probe.structures.skySanctumForRegion(r, SkyLayer.silverSea));
      firstOf((r) => probe.structures.villageForRegion(r));
      // From version 12 all three searches must succeed, or the edge chunks would silently go
      // unchecked.
      if (version >= 12) expect(edges.length).toBe(3);
      for (const c of [-9, 3, ...edges]) {
        const cells = g.generateChunk(c).cells;
        // Castles reach down into the ground rows of some chunks; these two hold none.
        if (c === -9 || c === 3) {
          // Cells are stored row by row, so skipping 896 × 32 entries leaves exactly the ground
          // rows to compare byte for byte.
          expect(Buffer.compare(cells.subarray(896 * 32), probe.ground.generateChunk(c).cells)).toBe(0);
        }
        let mismatches = 0;
        for (let y = 0; y < 896; y++) {
          for (let i = 0; i < chunkWidth; i++) {
            const b = cells[i + y * chunkWidth];
            if (b !== probe.blockAt(c * 32 + i, y)) mismatches++;
            if (b !== BlockType.air) skyCells++;
          }
        }
        expect(mismatches).toBe(0);
      }
      // An empty sky on both sides would also match, so some blocks must have been seen.
      expect(skyCells).toBeGreaterThan(100);
    },
  );

  it("version 16 delegates the ground questions to its ground generator, 896 rows down", () => {
    const g = createWorldGenerator(-9n, 16) as ElevatedWorldGenerator;
    for (const x of [-5000, -1, 0, 1, 2047]) {
      expect(g.surfaceAt(x)).toBe(g.ground.surfaceAt(x) + 896);
      expect(g.biomeAt(x)).toBe(g.ground.biomeAt(x));
      // The rows run from the ground's row 0, at 896, to its row 1502, at 2398.
      for (const y of [896, 1000, 1300, 2000, 2398])
        expect(g.blockAt(x, y)).toBe(g.ground.blockAt(x, y - 896));
    }
    const spawn = g.spawnPoint();
    const ground = g.ground.spawnPoint();
    expect(spawn).toEqual({ x: ground.x, y: ground.y + 896 });
    // The cell above the spawn has to be free.
    expect(g.blockAt(spawn.x, spawn.y - 1)).toBe(BlockType.air);
  });

  // Layers are 128 rows deep from row 352, so limbo ends at 479 and treachery starts at 352 + 8 ×
  // 128 = 1376. The last row of the world belongs to no layer. Version 16 has the same borders 896
  // rows lower, starting at 1248.
  it.each([
    { version: 6, y: 352, layer: null },
    { version: 6, y: 1000, layer: null },
    { version: 7, y: 351, layer: null },
    { version: 7, y: 352, layer: UndergroundLayer.limbo },
    { version: 7, y: 479, layer: UndergroundLayer.limbo },
    { version: 7, y: 480, layer: UndergroundLayer.lust },
    { version: 7, y: 1376, layer: UndergroundLayer.treachery },
    { version: 7, y: 1502, layer: UndergroundLayer.treachery },
    { version: 7, y: 1503, layer: null },
    { version: 16, y: 1247, layer: null },
    { version: 16, y: 1248, layer: UndergroundLayer.limbo },
    { version: 16, y: 2398, layer: UndergroundLayer.treachery },
    { version: 16, y: 2399, layer: null },
  ])("version $version: undergroundLayerAt($y) is $layer", ({ version, y, layer }) => {
    expect(createWorldGenerator(1n, version).undergroundLayerAt(y)).toBe(layer);
  });

  it("answers the same after its memo tables evicted the first answers", () => {
    const g = createWorldGenerator(555n, 16) as ElevatedWorldGenerator;
    const ground = g.ground;
    // Chosen around the borders of the 384-column regions, on both sides of 0, plus one far
    // column.
    const columns = [-1, 0, 383, 384, -385, 9999];
    const before = columns.map((x) => [
      ground.surfaceAt(x),
      ground.biomeAt(x),
      ground.landformAt(x)?.hash ?? -1,
    ]);
    // 16500 new columns overflow the surface cache of 16384, and the 300 regions below overflow
    // the landform cache of 256.
    for (let x = 20000; x < 20000 + 16500; x++) ground.surfaceAt(x);
    for (let r = 0; r < 300; r++) ground.landformAt(100000 + r * 384);
    // Proves that the early answer was dropped, so the comparison below tests a fresh computation.
    expect(ground._surfaceCache.has(-1)).toBe(false);
    expect(
      columns.map((x) => [ground.surfaceAt(x), ground.biomeAt(x), ground.landformAt(x)?.hash ?? -1]),
    ).toEqual(before);
    expect(ground._surfaceCache.size).toBeLessThanOrEqual(16384);
    expect(ground._landformCache.size).toBeLessThanOrEqual(256);
  });

  it("puts column -1 in region -1 and column -385 in region -2", () => {
    // A seed whose regions -2, -1 and 0 carry three different ecology biomes.
    let seed = 0n;
    const regions = (low: number) => [-2, -1, 0].map((r) => ecologyBiomeOfRegion(low, 16, r));
    // Nulls are filtered out before counting, so the search ends only when all three regions have
    // a biome and no two agree. Without that, a column placed in the wrong region could go
    // unnoticed.
    while (new Set(regions(terrainSeed(seed).low).filter((b) => b !== null)).size < 3) seed++;
    const g = createWorldGenerator(seed, 16);
    const [r2, r1, r0] = regions(terrainSeed(seed).low);
    // Region -1 covers columns -384 to -1. Truncating the division instead of flooring it would
    // put column -1 in region 0.
    expect([g.biomeAt(-385), g.biomeAt(-384), g.biomeAt(-1), g.biomeAt(0)]).toEqual([r2, r1, r1, r0]);
  });

  it("keeps the whole seed: seeds with equal low 32 bits differ only where the deep shafts wander", () => {
    // Adding 2^40 leaves the low 32 bits at 5, so a difference between the two worlds must come
    // from the higher bits.
    const high = 5n + (1n << 40n);
    expect(terrainSeed(high).low).toBe(5);
    expect(terrainSeed(high).mod37).not.toBe(5);
    const legacy = [createWorldGenerator(5n, 7), createWorldGenerator(high, 7)].map(
      (g) => g.generateChunk(0).cells,
    );
    // Version 7 has to be identical in the whole chunk, the deep layers included.
    expect(Buffer.compare(legacy[0], legacy[1])).toBe(0);
    const mythic = [createWorldGenerator(5n, 12), createWorldGenerator(high, 12)].map(
      (g) => g.generateChunk(0).cells,
    );
    // Without this difference the next comparison would prove nothing about where the high bits
    // matter.
    expect(Buffer.compare(mythic[0], mythic[1])).not.toBe(0);
    // Everything above the deep layers (ground row 352, world row 1248) is the same.
    expect(Buffer.compare(mythic[0].subarray(0, 1248 * 32), mythic[1].subarray(0, 1248 * 32))).toBe(0);
  });
});

/** An elevated world whose structures answer from the given stub. */
function withStructures(version: number, stub: Partial<TerrainStructures>): ElevatedWorldGenerator {
  const g = new ElevatedWorldGenerator(terrainSeed(808n), version);
  // The stub is spread last, so its answers replace the empty ones and other questions still find
  // nothing.
  const structures = { ...noTerrainStructures, ...stub };
  // Defined on the instance itself, so the stub is found ahead of anything the class offers under
  // that name.
  Object.defineProperty(g, "structures", { value: structures });
  return g;
}

describe("castles in generated chunks", () => {
  // Covers columns 40 to 49, all in chunk 1, and rows 850 to 949, so it crosses row 896 from the
  // sky into the ground.
  const castle = new StructureRecord({
    id: "castle",
    type: StructureType.dragonCastle,
    x: 40,
    y: 850,
    width: 10,
    height: 100,
  });
  const stub: Partial<TerrainStructures> = {
    structureRecordsForChunk: (c) => (c === 1 ? [castle] : []),
    dragonCastleAt: (x, y) => (castle.contains(x, y) ? castle : null),
    structureCellAt: () => BlockType.ruinBrick,
  };

  it.each([
    { version: 8, written: false },
    { version: 9, written: true },
  ])("version $version writes castle cells into chunks: $written", ({ version, written }) => {
    const g = withStructures(version, stub);
    const cells = g.generateChunk(1).cells;
    // Turns a world column into a chunk column: 40 & 31 is 8. It reads the right cell only for
    // columns 32 to 63, the ones chunk 1 holds.
    const cell = (x: number, y: number) => cells[(x & 31) + y * 32];
    expect(cell(40, 850) === BlockType.ruinBrick).toBe(written);
    // The opposite corner lies below row 896, so the castle must also be written over ground rows.
    expect(cell(49, 949) === BlockType.ruinBrick).toBe(written);
    // Column 50 is the first one past the castle, as its right edge is exclusive.
    expect(cell(50, 900)).not.toBe(BlockType.ruinBrick);
    // blockAt draws the castle in every version; the chunk copy is what changed at 9.
    expect(g.blockAt(45, 900)).toBe(BlockType.ruinBrick);
  });
});

describe("building a generator", () => {
  it("makes the latest version by default, also from an options record", () => {
    // Covers a missing options argument, an empty record, and a plain number as the seed.
    for (const g of [
      createWorldGenerator(3n),
      createWorldGenerator(3n, {}),
      createWorldGenerator(3, { version: 16 }),
    ]) {
      expect(g.version).toBe(16);
      expect(g).toBeInstanceOf(ElevatedWorldGenerator);
    }
    expect(createWorldGenerator(3n, { version: 7 }).height).toBe(1504);
  });
});

describe("ground generator without the elevated frame", () => {
  it("is what a version below 8 builds, and it keeps the exact seed", () => {
    // The lowest signed 64-bit value has 32 zero low bits, so seedLow must be 0 while seed keeps
    // the full number.
    const g = createWorldGenerator(-(1n << 63n), 7);
    expect(g).toBeInstanceOf(WorldGenerator);
    expect(g.seed).toBe(-(1n << 63n));
    expect(g.seedLow).toBe(0);
  });
});

describe("generated background walls", () => {
  // Columns 10 to 39 and rows 120 to 159; the rows tested below lie just above it and inside it.
  const village = new StructureRecord({
    id: "v",
    type: StructureType.village,
    x: 10,
    y: 120,
    width: 30,
    height: 40,
  });
  const stub: Partial<TerrainStructures> = {
    underwaterVillageForRegion: (region) => (region === 0 ? village : null),
    villageBackgroundAt: () => BlockType.stoneBrickWall,
    // Answers for columns 500 to 519 at any row, so a missing inn wall in the results comes from
    // the generator's own limits.
    innBackgroundAt: (x) => (x >= 500 && x < 520 ? BlockType.plasterWall : null),
  };
  const ground = (version: number) => {
    const g = new WorldGenerator(terrainSeed(808n), version);
    Object.defineProperty(g, "structures", { value: { ...noTerrainStructures, ...stub } });
    return g;
  };

  // Walls start with version 16. At column 510 the stub would answer at row 176 and at row -1 as
  // well, yet both must be air, so the generator bounds the rows itself.
  it.each([
    { version: 15, x: 20, y: 130, wall: BlockType.air },
    { version: 16, x: 20, y: 130, wall: BlockType.stoneBrickWall },
    { version: 16, x: 20, y: 119, wall: BlockType.air },
    { version: 16, x: 510, y: 100, wall: BlockType.plasterWall },
    { version: 16, x: 510, y: 176, wall: BlockType.air },
    { version: 16, x: 530, y: 100, wall: BlockType.air },
    { version: 16, x: 510, y: -1, wall: BlockType.air },
  ])("version $version at ($x, $y): $wall", ({ version, x, y, wall }) => {
    expect(ground(version).generatedBackgroundAt(x, y)).toBe(wall);
  });

  it("an elevated world has none in the sky and its ground's 896 rows down", () => {
    const g = new ElevatedWorldGenerator(terrainSeed(808n), 16);
    // The stub goes on the inner ground generator, since that is the one answering for rows from
    // 896 down.
    Object.defineProperty(g.ground, "structures", { value: { ...noTerrainStructures, ...stub } });
    // Row 130 would be inside the village if the 896-row shift were left out.
    expect(g.generatedBackgroundAt(20, 130)).toBe(BlockType.air);
    expect(g.generatedBackgroundAt(20, 130 + 896)).toBe(BlockType.stoneBrickWall);
  });
});

describe("biome of a cell", () => {
  it.each([
    { version: 11, skyBiome: false },
    { version: 12, skyBiome: true },
    { version: 16, skyBiome: true },
  ])("version $version reports a sky biome for sky cells: $skyBiome", ({ version, skyBiome }) => {
    const g = createWorldGenerator(13n, version) as ElevatedWorldGenerator;
    for (const x of [-4000, 0, 777]) {
      const b = g.biomeAtPosition(x, 800);
      // Compares enum numbers, which works as long as the sky biomes stay together between these
      // two members.
      expect(b >= Biome.cumulusReaches && b <= Biome.prismaticShelf).toBe(skyBiome);
      // World row 1000 is ground row 1000 - 896 = 104.
      expect(g.biomeAtPosition(x, 1000)).toBe(g.ground.biomeAtPosition(x, 104));
    }
  });
});

describe("ground pass order", () => {
  // The ground steps in their written order over the generator's own pass functions, without
  // the per-column facts blockAt keeps.
  function literal(g: WorldGenerator, x: number, y: number): BlockType {
    // Clouds are decided before the surface is looked up, so they win over whatever the later
    // steps would place in rows 14 to 42.
    if (y >= 14 && y <= 42 && g.cloudNoise.fbm2(2, x * 0.01875, y * 0.08) > 0.78) return BlockType.cloud;
    const s = g.surfaceAt(x);
    const lake = g._surfaceLakeAt(x);
    const inLake = lake !== null && Math.abs(x - lake.centerX) <= lake.halfWidth;
    if (g.version >= 4) {
      const landform = g.landformAt(x);
      if (
        landform?.biome === Biome.volcanicRange &&
        Math.abs(x - (landform.startX + 192)) <= (landform.hash % 7) + 30
      ) {
        const level = g._volcanoLiquidLevel(landform);
        // The top four rows of the crater are lava and the rest down to the surface is magma: a
        // level of 100 gives lava in rows 100 to 103.
        if (level <= y && y < s) return y - level < 4 ? BlockType.lava : BlockType.magma;
        if (s <= y && y <= s + 6) return BlockType.basalt;
      }
    }
    // Must come before the air step, which would otherwise empty the lake.
    if (inLake && lake.level <= y && y < s) return BlockType.water;
    if (y < s) return BlockType.air;
    const d = y - s;
    if (d === 0 && inLake) return BlockType.clay;
    if (inLake && d <= 4) return BlockType.clay;
    // Pools come before caves, so a cave crossing a basin does not drain it. A null from the basin
    // lets the later steps decide.
    if (g.version >= 2 && d > 18) {
      const b = g._undergroundPoolAt(x, y)?.blockAt(x, y) ?? null;
      if (b !== null) return b;
    }
    // Keeps caves out of the first five rows under the surface and out of the last three rows of
    // the world.
    if (d > 5 && y < g.height - 3 && g._isCave(x, y)) return g._caveFluidAt(x, y, s, d);
    // Ore is asked first, and its null falls through to stone.
    if (d > g._soilDepth(x, g.biomeAt(x))) return g._oreAt(x, y, d) ?? g._stoneAt(x, y, d);
    // Marks the soil, which these steps do not model. The caller skips such cells.
    return -1 as BlockType;
  }

  it.each([1, 2, 4, 12, 16])(
    "version %i: blockAt follows the written steps in the ground band",
    (version) => {
      const g = new WorldGenerator(terrainSeed(679n), version);
      const probe = new WorldGenerator(terrainSeed(679n), version);
      // The natural ground alone: trees, ruins and plant cover are checked on their own.
      for (const gen of [g, probe]) Object.defineProperty(gen, "structures", { value: noTerrainStructures });
      let mismatches = 0;
      let checked = 0;
      let lakes = 0;
      let volcanoes = 0;
      // This seed has a lake district (from version 2) and a volcanic range (from 4) in these regions.
      for (let x = -1536; x < 1536; x += 5) {
        if (probe._surfaceLakeAt(x) !== null) lakes++;
        if (probe.landformAt(x)?.biome === Biome.volcanicRange) volcanoes++;
        // Stays within the first 352 rows and leaves out the last row of the world, which is
        // bedrock.
        for (let y = 0; y < Math.min(352, g.height - 1); y++) {
          // Hollows from version 12 and caverns from version 15 are not among the written steps,
          // so their cells are left out.
          if (probe._mythic.hollowAt(x, y) !== null && version >= 12) continue;
          if (probe._frontier.cavernAt(x, y) !== null && version >= 15) continue;
          const want = literal(probe, x, y);
          if (want === (-1 as BlockType)) continue;
          checked++;
          if (g.blockAt(x, y) !== want) mismatches++;
        }
      }
      // Guards against the skips above eating the test: 615 columns of about 350 rows offer over
      // 215000 cells.
      expect(checked).toBeGreaterThan(100000);
      // Works both ways: lakes must be present from version 2 and absent in version 1, and
      // likewise volcanoes around version 4.
      expect(lakes > 0).toBe(version >= 2);
      expect(volcanoes > 0).toBe(version >= 4);
      expect(mismatches).toBe(0);
    },
  );
});
