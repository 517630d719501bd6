/*
 * Checks the deep terrain, ground rows 352 to 1502, by comparing generated cells with fixed
 * positions, with a second generator, or with the rules written out again. The natural terrain
 * tests replace a generator's structures with an empty set, while the dungeon tests put in one
 * hand-made record, so any difference has a known cause. The pocket tests compare an instance that
 * has already answered calls with a new one, because remembered values must not change an answer.
 * The layout rules change at version 12, so several tests sample both sides of it.
 */
import { describe, expect, it } from "vitest";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { UndergroundLayer } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../structure_record";
import { violenceBandOf } from "./deep_layers";
import { MythicTerrain } from "./mythic_terrain";
import { TerrainNoise } from "./terrain_noise";
import { noTerrainStructures, type TerrainStructures } from "./terrain_structures";
import { WorldGenerator } from "./world_generator";
import { terrainSeed } from "./world_seed";

/** The ground band alone, in its own rows (an elevated world shows it 896 rows down). */
function ground(seed: bigint, version: number): WorldGenerator {
  // The swap happens before the generator is handed out, so no cell is read with the real
  // structures in place.
  const g = new WorldGenerator(terrainSeed(seed), version);
  // The natural deep terrain, without the dungeons that reshape it.
  Object.defineProperty(g, "structures", { value: noTerrainStructures });
  return g;
}

describe("deep layer shafts", () => {
  // Regions are 512 columns wide and the same local columns are used in negative ones: region -2
  // has its ladder at -1024 + 29 = -995. Columns 24 and 35 are the two outer edges of the opening.
  it.each([7, 11])(
    "version %i: column 29 of every 512 is a ladder through all nine layers, 24 to 35 open",
    (version) => {
      const g = ground(2024n, version);
      for (const region of [-2, 0, 3]) {
        for (let y = 352; y <= 1502; y++) {
          expect(g.blockAt(region * 512 + 29, y)).toBe(BlockType.ladder);
          expect(g.blockAt(region * 512 + 24, y)).toBe(BlockType.air);
          expect(g.blockAt(region * 512 + 35, y)).toBe(BlockType.air);
        }
      }
    },
  );

  it("version 12: the shaft wanders up to 10 columns, the same in every region, with a 3-column ladder", () => {
    const g = ground(2024n, 12);
    // Guards against a shaft that stays straight: its offset would be 0 on each row and would pass
    // the limit of 10 below.
    let wanders = false;
    for (let y = 352; y <= 1502; y += 3) {
      const offsets = [-3, 0, 2].map((region) => {
        const ladder: number[] = [];
        // A centre of 30 plus or minus 10 puts the ladder between local columns 19 and 41, so the
        // window from 10 to 50 holds all of it with room to spare.
        for (let x = region * 512 + 10; x <= region * 512 + 50; x++)
          if (g.blockAt(x, y) === BlockType.ladder) ladder.push(x);
        expect(ladder.length).toBe(3);
        // Three ascending columns whose ends are 2 apart must be adjacent, so the middle one is
        // the shaft's centre.
        expect(ladder[2] - ladder[0]).toBe(2);
        const centre = ladder[1];
        for (let dx = 2; dx <= 7; dx++) {
          expect(g.blockAt(centre - dx, y)).toBe(BlockType.air);
          expect(g.blockAt(centre + dx, y)).toBe(BlockType.air);
        }
        // Removing the region's start and the resting column 30 leaves only the sideways shift,
        // which can then be compared between regions.
        return centre - region * 512 - 30;
      });
      expect(new Set(offsets).size).toBe(1);
      expect(Math.abs(offsets[0])).toBeLessThanOrEqual(10);
      if (offsets[0] !== 0) wanders = true;
    }
    expect(wanders).toBe(true);
  });
});

describe("violence layer", () => {
  it.each([7, 12])("version %i: alternates basalt, deep stone and sand every 96 columns", (version) => {
    const g = ground(6n, version);
    const rocks = [BlockType.basalt, BlockType.deepStone, BlockType.sand];
    // The columns fall in bands 1, 2, 0, 2 and 1. For example, -50 lies in 96-column block -1,
    // which wraps to band 2, sand.
    for (const x of [100, 200, 300, -50, -150]) {
      const band = violenceBandOf(x);
      const seen = new Set<BlockType>();
      // Rows 1120 to 1247 are layer 6, since 352 + 6 * 128 = 1120.
      for (let y = 1120; y < 1248; y++) {
        const b = g.blockAt(x, y);
        // Cactus is left out because it is growth and not band rock. Ores may enter the set, but
        // only the three band rocks are compared.
        if (BlockDefinition.isSolid(b) && b !== BlockType.cactus) seen.add(b);
      }
      expect(seen.has(rocks[band])).toBe(true);
      for (const other of rocks) if (other !== rocks[band]) expect(seen.has(other)).toBe(false);
    }
  });

  it("grows cacti only in its deep stone bands (versions 7 to 11)", () => {
    const g = ground(6n, 7);
    let cacti = 0;
    for (let x = -1500; x < 1500; x++) {
      for (let y = 1180; y < 1248; y++) {
        if (g.blockAt(x, y) !== BlockType.cactus) continue;
        cacti++;
        expect(violenceBandOf(x)).toBe(1);
      }
    }
    // Without a minimum count, a world with no cactus at all would pass, as the check inside the
    // loop would never run.
    expect(cacti).toBeGreaterThan(5);
  });
});

describe("pocket noise", () => {
  it("is the stored 32-bit float on the first call and on every later one", () => {
    const fresh = () => new MythicTerrain(terrainSeed(-77n), 16);
    const warm = fresh();
    for (const [x, y] of [
      [0, 400],
      [-1, 401],
      [-9, 1000],
      [12345, 1500],
      // Rows outside the kept tile columns are computed each time, to the same float.
      [5, -3],
      [-20, 2047],
      [-20, 2048],
      [7, 5000],
    ]) {
      // A new instance has nothing remembered, so this is the computed value. The warm instance is
      // then asked twice, so a value that was rounded only when stored would show up as a
      // difference between calls.
      const first = fresh().pocketAt(x, y);
      expect(first).toBe(Math.fround(first));
      expect(warm.pocketAt(x, y)).toBe(first);
      expect(warm.pocketAt(x, y)).toBe(first);
    }
  });

  it("keeps every remembered tile intact while the table turns over", () => {
    const walked = new MythicTerrain(terrainSeed(-77n), 16);
    const fresh = new MythicTerrain(terrainSeed(-77n), 16);
    // 1500 tiles over 300 tile columns, far more columns than are kept at once.
    const cells = Array.from({ length: 1500 }, (_, i) => [
      (i % 300) * 8 - 1203,
      360 + Math.floor(i / 300) * 8 + 3,
    ]);
    // The first pass only fills and overwrites the table; its results are dropped.
    for (const [x, y] of cells) walked.pocketAt(x, y);
    // Rereads the last 1024 of the 1500 positions, moved 5 columns and 4 rows so that they are not
    // the cells asked for before. Entry 476 was visited at (205, 371) and is read at (210, 375).
    const again = cells.slice(476).map(([x, y]) => walked.pocketAt(x + 5, y + 4));
    expect(again).toEqual(cells.slice(476).map(([x, y]) => fresh.pocketAt(x + 5, y + 4)));
  });

  it.each([
    { x: -9, from: 357, to: 475 },
    { x: 12345, from: 2030, to: 2070 },
    { x: 3, from: -13, to: 6 },
    { x: 40, from: 100, to: 100 },
  ])("opens the same cells of column $x, rows $from to $to, as a cell at a time", ({ x, from, to }) => {
    const columns = new MythicTerrain(terrainSeed(-77n), 16);
    const cells = new MythicTerrain(terrainSeed(-77n), 16);
    // A neighbouring tile column in the same slot first, so the column's slot turns over.
    columns.pocketAt(x + 64, from + 1);
    // One extra entry is added and everything is filled with 9, so an unwritten cell or a write
    // past the end is noticed. The end row is exclusive: 100 to 100 must write nothing.
    const out = new Uint8Array(Math.max(to - from, 0) + 1).fill(9);
    columns.pocketOpenColumn(x, from, to, out);
    const want = Array.from({ length: to - from }, (_, k) => (cells.pocketOpenAt(x, from + k) ? 1 : 0));
    expect([...out.subarray(0, to - from)]).toEqual(want);
    expect(out[to - from]).toBe(9);
    // A range of 50 rows or more must contain an opening, or the comparison could be between two
    // runs of zeros. Of these cases only the first, with 118 rows, is long enough.
    expect(want.includes(1) || to - from < 50).toBe(true);
  });

  it("agrees across a tile row edge and between rows kept and rows computed", () => {
    const m = new MythicTerrain(terrainSeed(-77n), 16);
    // The tile at rows 2040 to 2047 is kept and the one below is not; both interpolate from
    // the shared corner row 2048 / 8, so the row below the kept tile's last row continues it.
    for (const x of [-17, 0, 31, 100003]) {
      const kept = m.pocketAt(x, 2047);
      const computed = m.pocketAt(x, 2048);
      expect(kept).toBe(Math.fround(kept));
      expect(computed).toBe(Math.fround(computed));
      // The rows are neighbours and the corners are 8 rows apart, so a continuous surface moves
      // little here. A larger jump would mean that the two ways of answering disagree about the
      // corners.
      expect(Math.abs(kept - computed)).toBeLessThan(0.05);
    }
  });
});

describe("cave floor beside a dungeon", () => {
  const dungeon = new StructureRecord({
    id: "dungeon",
    type: StructureType.dungeon,
    x: 100,
    y: 400,
    width: 40,
    height: 20,
  });
  const stub: TerrainStructures = {
    ...noTerrainStructures,
    dungeonForRegion: (region, layer) => (region === 0 && layer === UndergroundLayer.limbo ? dungeon : null),
    // Returns brick for any cell it is asked about, so the tests depend on the record's rectangle
    // and not on a real dungeon layout.
    structureCellAt: () => BlockType.stoneBrick,
  };
  const world = (version: number) => {
    const g = new WorldGenerator(terrainSeed(3n), version);
    Object.defineProperty(g, "structures", { value: stub });
    return g;
  };

  it.each([7, 12])(
    "version %i: on the dungeon's last column the floor lies 37 rows below its top",
    (version) => {
      const g = world(version);
      // The record covers columns 100 to 139, its right edge being exclusive, so the last column
      // is 139. The floor is expected at 400 + 37 = 437.
      const last = dungeon.x + dungeon.width - 1;
      expect(g.blockAt(last, 410)).toBe(BlockType.stoneBrick);
      expect(BlockDefinition.isSolid(g.blockAt(last, 436))).toBe(false);
      expect(BlockDefinition.isSolid(g.blockAt(last, 437))).toBe(true);
      expect(BlockDefinition.isSolid(g.blockAt(dungeon.x - 1, 436))).toBe(false);
    },
  );

  it("reaches 23 columns out in version 7 and 39 from version 12", () => {
    // Uses the same seed as the world with the dungeon, so the two differ only in their
    // structures.
    const plain = (version: number) => ground(3n, version);
    const column = (g: WorldGenerator, x: number) =>
      Array.from({ length: 128 }, (_, i) => g.blockAt(x, 352 + i));
    const edge = dungeon.x + dungeon.width - 1;
    // Column 163 is the first one beyond a reach of 23 and must equal the plain world over all 128
    // rows of the top layer. For version 12 the matching column is 179, while 169 lies within
    // reach and must differ.
    expect(column(world(7), edge + 24)).toEqual(column(plain(7), edge + 24));
    expect(column(world(12), edge + 40)).toEqual(column(plain(12), edge + 40));
    expect(column(world(12), edge + 30)).not.toEqual(column(plain(12), edge + 30));
  });
});

describe("deep pass against the rules written out cell by cell", () => {
  // A direct reading of the deep layer rules, without the per-column facts the generator keeps.
  const rocks = [
    BlockType.limestone,
    BlockType.skyStone,
    BlockType.ice,
    BlockType.marble,
    BlockType.deepStone,
    BlockType.basalt,
    BlockType.obsidian,
    BlockType.deepStone,
    BlockType.ice,
  ];
  const ores = [
    BlockType.crystal,
    BlockType.platinum,
    BlockType.mithrilOre,
    BlockType.magiciteOre,
    BlockType.manaCrystalCluster,
    BlockType.stygianIronOre,
    BlockType.orichalcumOre,
    BlockType.adamantineOre,
    BlockType.coldIronOre,
  ];
  // The inner list gives each layer an index into the four fluids: layer 3 has 2, oil, and layers
  // 5 and 6 have 3, lava.
  const fluids = [0, 0, 1, 2, 1, 3, 3, 2, 1].map(
    (k) => [BlockType.liquidMana, BlockType.water, BlockType.oil, BlockType.lava][k],
  );
  const growth = [
    BlockType.moss,
    BlockType.crystalMoss,
    BlockType.mushroom,
    BlockType.crystalMoss,
    BlockType.glowcap,
    BlockType.ashBloom,
    BlockType.ashBloom,
    BlockType.glowcap,
    BlockType.crystalMoss,
  ];
  // Keeps the result between 0 and n - 1 for negative columns: md(-5, 96) is 91, where the plain
  // remainder would be -5.
  const md = (a: number, n: number) => ((a % n) + n) % n;
  const fd = (a: number, n: number) => Math.floor(a / n);
  // Rounds halves away from zero: -2.5 becomes -3, while Math.round alone gives -2.
  const round = (v: number) => (v < 0 ? -Math.round(-v) : Math.round(v));

  // Rules for the versions below 12. The order of the returns is part of the rule: shaft, then
  // rock with its pockets and ores, then fluid, then growth.
  function legacy(seed: bigint, x: number, y: number): BlockType {
    const low = terrainSeed(seed).low;
    const stone = new TerrainNoise(low ^ 0x49a1);
    const cave = new TerrainNoise(low ^ 0x73e9);
    const hash = (salt: number, a: number, b: number) => DeterministicRandom.hash2(low ^ salt, a, b);
    const i = Math.trunc((y - 352) / 128);
    // F is the first solid row under the cavern and C its first open row. With both samples at 0.5
    // in layer 2, F is 443 + 256 = 699, the height is 12 + 25 = 37 and C is 662.
    let F = 443 + 128 * i + round((stone.sample1(x * 0.017 + i * 71) - 0.5) * 18);
    const height = round(stone.sample1(x * 0.012 - i * 53) * 23) + 25;
    // Layer 7 lowers its floor in a trough repeating every 80 columns: local column 10 drops 5
    // rows, and columns 16 to 63 drop the full 8. C is derived afterwards, so the ceiling moves
    // along.
    if (i === 7) F += Math.min(Math.trunc(Math.min(md(x, 80), 79 - md(x, 80)) / 2), 8);
    const C = F - height;
    if (md(x, 512) >= 24 && md(x, 512) <= 35) return md(x, 512) === 29 ? BlockType.ladder : BlockType.air;
    const band = md(fd(x, 96), 3);
    if (y < C || y >= F) {
      const top = 352 + 128 * i;
      // Pockets stay out of the four rows from F down, which keeps the cavern floor whole, and
      // away from the layer's top and bottom edges.
      if ((y < F || y > F + 3) && y - top > 8 && y - top < 118) {
        if (cave.sample2(fd(x, 4) * 0.11, Math.trunc(y / 4) * 0.13) > 0.75) return BlockType.air;
      }
      const g = hash(0x6f726537, fd(x, 3), Math.trunc(y / 3));
      // One hash serves a 3 by 3 patch. A hash of 46 passes and adds 2 to the layer; in layer 7
      // that makes 9, which is held at 8.
      if (g % 23 === 0) return ores[Math.min(8, i + (Math.trunc(g / 23) % 3))];
      if (i === 2 && y >= F && y <= F + 2) return BlockType.mud;
      if (i === 6) return [BlockType.basalt, BlockType.deepStone, BlockType.sand][band];
      return rocks[i];
    }
    const h = hash(0x64656570, fd(x, 64), i);
    // Fluid is decided before growth because both claim row F - 1; a flooded 64-column stretch
    // therefore has no plants.
    if (y >= F - 4 && h % 4 === 0) return i === 8 && y === F - 4 ? BlockType.ice : fluids[i];
    if (y === F - 1) {
      const g = hash(0x67726f77, x, i);
      // Cactus is tested first, so a hash such as 63, divisible by both 9 and 7, gives a cactus.
      if (i === 6 && band === 1 && g % 9 === 0) return BlockType.cactus;
      if (g % 7 === 0) return growth[i];
    }
    return BlockType.air;
  }

  // Rules from version 12 on. Floor, ceiling, shaft centre and pocket noise are taken from
  // MythicTerrain, so this checks how the generator combines them, not their values.
  function natural(seed: bigint, mythic: MythicTerrain, x: number, y: number): BlockType {
    const low = terrainSeed(seed).low;
    const hash = (salt: number, a: number, b: number) => DeterministicRandom.hash2(low ^ salt, a, b);
    const i = Math.trunc((y - 352) / 128);
    const col = mythic.deepColumn(x, i);
    const F = col.floor;
    const c2 = x - mythic.shaftCenter(fd(x, 512), y);
    if (Math.abs(c2) <= 7) return Math.abs(c2) <= 1 ? BlockType.ladder : BlockType.air;
    // Keeps the cavern at least 20 rows high, whatever ceiling the column reports.
    const C = Math.min(F - 20, col.ceiling);
    if (y < C || y >= F) {
      if (
        (y < C - 4 || y > F + 5) &&
        y > 352 + 128 * i + 5 &&
        y < 480 + 128 * i - 5 &&
        mythic.pocketAt(x, y) > 0.72
      ) {
        return BlockType.air;
      }
      const o = hash(0x6e617475, fd(x, 3), Math.trunc(y / 3));
      // The ore step is taken from the hash itself and not from its quotient by 23: 46 adds 1
      // here, but 2 in the older rules.
      if (o % 23 === 0) return ores[Math.min(8, i + (o % 3))];
      if (i === 2 && y >= F && y < F + 3) return BlockType.mud;
      if (i === 6) return [BlockType.basalt, BlockType.deepStone, BlockType.sand][md(fd(x, 96), 3)];
      return rocks[i];
    }
    const o = hash(0x64763132, fd(x, 96), i);
    const q = Math.abs(md(x, 96) - 48);
    // Basins deepen towards the middle of a 96-column block: 4 rows at q = 0, 1 row at q = 18, and
    // none from q = 19 on.
    if (q < 24 && o % 3 === 0 && y >= F - Math.trunc((24 - q) / 6))
      return i === 8 && y === F - 3 ? BlockType.ice : fluids[i];
    // The hash is shared by the whole block, so it only shifts the pattern: growth stands on every
    // seventh column.
    if (y === F - 1 && md(x + o, 7) === 0) return growth[i];
    return BlockType.air;
  }

  // The seeds include a large negative one and 2^53 + 1, which a double cannot hold exactly, so
  // the seed has to stay a bigint.
  it.each([
    { seed: 11n, version: 7 },
    { seed: -(2n ** 62n) + 3n, version: 11 },
    { seed: 11n, version: 12 },
    { seed: 9007199254740993n, version: 16 },
  ])("seed $seed, version $version: every deep cell of a few chunks", ({ seed, version }) => {
    const g = ground(seed, version);
    const mythic = new MythicTerrain(terrainSeed(seed), version);
    let mismatches = 0;
    // Chunk -17 covers negative columns, and chunk 0 contains the older versions' ladder at column
    // 29.
    for (const c of [-17, 0, 3]) {
      const cells = g.generateChunk(c).cells;
      for (let i = 0; i < 32; i++) {
        const x = c * 32 + i;
        for (let y = 352; y <= 1502; y++) {
          const want = version >= 12 ? natural(seed, mythic, x, y) : legacy(seed, x, y);
          // Cells are stored row by row, 32 to a row. Differences are counted over 96 columns of
          // 1151 rows and checked once at the end.
          if (cells[i + y * 32] !== want) mismatches++;
        }
      }
    }
    expect(mismatches).toBe(0);
  });
});
