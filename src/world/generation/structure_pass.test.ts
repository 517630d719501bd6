/*
 * Checks which cells structures and plants claim, using generators built from fixed seeds at
 * chosen versions. Hand-made records go straight into the drawing functions, where the expected
 * shape can be written out. Other tests search a seeded world for records or columns and then
 * compare cells, rows or object identity. Since a search may come back empty, such tests count
 * their hits and demand a minimum, or throw when nothing turns up. Rows are numbered downwards, so
 * the surface row minus one is the cell just above the ground.
 */
import { describe, expect, it, vi } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../structure_record";
import { createWorldGenerator } from "./create_world_generator";
import type { ElevatedWorldGenerator } from "./elevated_world_generator";
import { cactusBlock, skyIslandBlock } from "./structure_pass";
import { surfacePlantAt } from "./surface_plants";
import { type GroundTerrainStructures, noTerrainStructures } from "./terrain_structures";
import { TreeLayout } from "./tree_layout";
import { WorldGenerator } from "./world_generator";
import { terrainSeed } from "./world_seed";

const ground = (seed: bigint, version: number) => new WorldGenerator(terrainSeed(seed), version);
const passOf = (g: WorldGenerator) => (g.structures as GroundTerrainStructures).pass;
/**
 * The id joins the type's name and x, so a tree at x 100 gets "tree:100". Fields in extra are
 * spread last and override the ones before them.
 */
const record = (type: StructureType, x: number, y: number, width: number, height: number, extra = {}) =>
  new StructureRecord({ id: `${StructureType[type]}:${x}`, type, x, y, width, height, ...extra });

/** A picture of a record's cells, one character per cell. */
function picture(draw: (x: number, y: number) => BlockType, r: StructureRecord): string[] {
  const glyph = new Map([
    [BlockType.air, "."],
    [BlockType.cactus, "#"],
    [BlockType.cloud, "c"],
    [BlockType.sunstone, "S"],
    [BlockType.skyStone, "o"],
  ]);
  const rows: string[] = [];
  for (let y = r.y; y < r.y + r.height; y++) {
    let row = "";
    // A block without a glyph becomes "?", so an unexpected block shows up in the compared picture
    // instead of passing for air.
    for (let x = r.x; x < r.x + r.width; x++) row += glyph.get(draw(x, y)) ?? "?";
    rows.push(row);
  }
  return rows;
}

describe("records drawn by the generator", () => {
  // With height 10 the half row is 5 and the two-thirds row is 6. The left arm therefore fills
  // rows 3 to 5 and joins the stem at row 5, while the right arm's tip fills rows 4 to 6 and joins
  // at row 6.
  it("draws a cactus of height 10 with its arms 5 rows (left) and 6 rows (right) below its top", () => {
    const r = record(StructureType.cactus, 0, 0, 5, 10);
    expect(picture((x, y) => cactusBlock(r, x, y), r)).toEqual([
      "..#..",
      "..#..",
      "..#..",
      "####.",
      "#####",
      "#####",
      ".####",
      ".##..",
      ".##..",
      ".##..",
    ]);
  });

  // Width 13 puts the middle at column 6. Rock in row k needs floor((1 - gap / 6.5) * 5) + 1 to
  // reach k: row 2 allows a gap of 5, making 11 cells, and row 5 a gap of 1, making 3.
  it("caps a sky island with two rows of cloud around one sunstone column and tapers it", () => {
    const r = record(StructureType.skyIsland, 0, 0, 13, 6);
    expect(picture((x, y) => skyIslandBlock(r, x, y), r)).toEqual([
      "ccccccScccccc",
      "ccccccScccccc",
      ".ooooooooooo.",
      "...ooooooo...",
      "....ooooo....",
      ".....ooo.....",
    ]);
  });

  it("runs an old tree's trunk down to the ground at its centre column, below its rectangle", () => {
    const g = ground(3n, 1);
    const x = 40;
    const s = g.surfaceAt(x);
    // Width 15 starting at x - 7 centres the trunk on x. The rectangle ends at row s - 10, leaving
    // ten rows of bare trunk above the surface. Height 30 is under 32, so the trunk is one column
    // wide and x + 1 must be air there.
    const tree = record(StructureType.tree, x - 7, s - 40, 15, 30, { layoutVersion: 1 });
    const pass = passOf(g);
    for (let y = tree.y + tree.height; y < s; y++)
      expect(pass.blockFromRecord(tree, x, y)).toBe(BlockType.wood);
    expect(pass.blockFromRecord(tree, x, s)).toBe(BlockType.air);
    expect(pass.blockFromRecord(tree, x + 1, tree.y + tree.height + 2)).toBe(BlockType.air);
  });

  it.each([
    { version: 13, biome: Biome.chocolateForest, blocks: [BlockType.wood, BlockType.leaves] },
    { version: 14, biome: Biome.chocolateForest, blocks: [BlockType.cocoaBark, BlockType.chocolateCanopy] },
    { version: 14, biome: Biome.fungalJungle, blocks: [BlockType.wood, BlockType.leaves] },
    { version: 15, biome: Biome.fungalJungle, blocks: [BlockType.wood, BlockType.giantFungus] },
  ])("version $version grows a tree of biome $biome from $blocks", ({ version, biome, blocks }) => {
    const g = ground(0n, version);
    // Every column of this world reads as the biome under test.
    Object.defineProperty(g, "biomeAt", { value: () => biome });
    const tree = record(StructureType.tree, 100, 60, 31, 40, { layoutVersion: 2 });
    const pass = passOf(g);
    const seen = new Set<BlockType>();
    for (let cx = tree.x; cx < tree.x + tree.width; cx++) {
      for (let cy = tree.y; cy < tree.y + tree.height; cy++) seen.add(pass.blockFromRecord(tree, cx, cy));
    }
    // The remaining set must match exactly, so a block left over from the other palette fails as
    // surely as a missing one. The numeric comparator is needed because a plain sort compares
    // numbers as text.
    seen.delete(BlockType.air);
    expect([...seen].sort((p, q) => p - q)).toEqual([...blocks].sort((p, q) => p - q));
  });

  it("shows the generated trees, cacti and islands in the chunk's cells", () => {
    for (const version of [1, 4, 16]) {
      const g = createWorldGenerator(-4815162342n, version);
      for (const c of [7, -7, 0]) {
        const cells = g.generateChunk(c).cells;
        for (const r of g.structures.structureRecordsForChunk(c)) {
          if (r.type !== StructureType.tree && r.type !== StructureType.skyIsland) continue;
          let drawn = 0;
          // A record may cross the chunk's border, so only the columns it shares with the chunk
          // are visited. Chunk -7 covers x from -224 to -193.
          for (let x = Math.max(r.x, 32 * c); x < Math.min(r.x + r.width, 32 * c + 32); x++) {
            for (let y = r.y; y < r.y + r.height; y++) {
              const b = g.structures.layoutBlockAt(r, x, y);
              if (b === BlockType.air) continue;
              drawn++;
              // Cells are stored row by row, 32 to a row. The mask also gives the right local
              // column for negative x: -224 becomes 0 and -193 becomes 31. Only non-air is
              // required, since another structure may have claimed the cell first.
              expect(cells[(x & 31) + y * 32]).not.toBe(BlockType.air);
            }
          }
          expect(drawn).toBeGreaterThan(0);
        }
      }
    }
  });

  // Version 7 is the first at which surfaceRecordsFor filters dungeons out; below it the chunk's
  // record list is returned unfiltered.
  it("never draws a dungeon in the structure pass from version 7", () => {
    const pass = passOf(ground(8n, 7));
    for (let c = -20; c < 20; c++) {
      expect(pass.surfaceRecordsFor(c).some((r) => r.type === StructureType.dungeon)).toBe(false);
    }
  });
});

describe("castle lookups", () => {
  it("finds fae castles only in rows 384 to 511 and vampire castles only in rows 824 to 1247", () => {
    const g = createWorldGenerator(5n, 16) as ElevatedWorldGenerator;
    const s = g.structures;
    let fae = null;
    let vampire = null;
    for (let r = 0; r < 40 && (fae === null || vampire === null); r++) {
      // The ??= operator keeps the first castle found and stops asking for that kind, while the
      // loop goes on for the other.
      fae ??= s.faeCastleForRegion(r);
      vampire ??= s.vampireCastleForRegion(r);
    }
    if (fae === null || vampire === null) throw new Error("no castles near the origin");
    const fx = fae.x + 10;
    // The comparison is by reference, so the lookup has to return the very object the region
    // finder gave.
    expect(s.newCastleAt(fx, 400)).toBe(fae);
    expect(s.newCastleAt(fx, 383)).toBeNull();
    const vx = vampire.x + 10;
    const top = vampire.y;
    // A castle may start below row 824, and probing above its top would miss it, hence the larger
    // of the two rows.
    expect(s.newCastleAt(vx, Math.max(top, 824))).toBe(vampire);
    // Null at row 823 says something about the row limit only if the castle's rectangle reaches
    // that row.
    if (top <= 823) expect(s.newCastleAt(vx, 823)).toBeNull();
    expect(s.newCastleAt(vx, 1248)).toBeNull();
  });
});

describe("plant cover", () => {
  it("puts land plants only on the row above the surface", () => {
    const g = ground(17n, 16);
    let plants = 0;
    for (let x = -3000; x < 3000; x += 3) {
      // Lake columns and crystal deserts are left out because plants there are not confined to the
      // row above the surface.
      if (g._surfaceLakeAt(x) !== null || g.biomeAt(x) === Biome.crystalDesert) continue;
      const s = g.surfaceAt(x);
      for (const y of [s - 3, s - 2, s, s + 1]) expect(surfacePlantAt(g, x, y)).toBeNull();
      if (surfacePlantAt(g, x, s - 1) !== null) plants++;
    }
    expect(plants).toBeGreaterThan(50);
  });

  it("floats water lilies on the row above a lake's water and roots kelp on its bed", () => {
    const g = ground(679n, 14);
    const found = new Set<BlockType>();
    for (let x = -1536; x < 1536; x++) {
      const lake = g._surfaceLakeAt(x);
      if (lake === null || Math.abs(x - lake.centerX) > lake.halfWidth) continue;
      const s = g.surfaceAt(x);
      // The scan starts above the lily row and ends below the bed, so a plant on a wrong row
      // nearby is caught too.
      for (let y = lake.level - 3; y <= s + 1; y++) {
        const b = surfacePlantAt(g, x, y);
        if (b === null) continue;
        found.add(b);
        if (b === BlockType.waterLily) expect(y).toBe(lake.level - 1);
        else {
          expect(b).toBe(BlockType.kelp);
          expect(y).toBe(s - 1);
        }
      }
    }
    expect([...found].sort((p, q) => p - q)).toEqual(
      [BlockType.waterLily, BlockType.kelp].sort((p, q) => p - q),
    );
  });

  it("never gives desert, volcanic or alpine columns the common plant", () => {
    const bare = new Set([
      Biome.desert,
      Biome.volcanicWastes,
      Biome.obsidianCaldera,
      Biome.volcanicRange,
      Biome.alpinePeaks,
    ]);
    for (const version of [2, 16]) {
      const g = ground(23n, version);
      let seen = 0;
      for (let x = -20000; x < 20000; x += 7) {
        if (!bare.has(g.biomeAt(x))) continue;
        seen++;
        // Null and other plants are both accepted here; only the common plant is ruled out.
        expect(surfacePlantAt(g, x, g.surfaceAt(x) - 1)).not.toBe(BlockType.plant);
      }
      expect(seen).toBeGreaterThan(0);
    }
  });

  it("grows lantern moss in magical forests only from version 15", () => {
    const moss = (version: number) => {
      const g = ground(2n, version);
      let n = 0;
      for (let x = -40000; x < 40000; x += 1) {
        if (g.biomeAt(x) !== Biome.magicalForest) {
          // Together with the loop's own step this jumps 32 columns, from 0 to 32 for instance,
          // which keeps the wide scan quick. Inside a magical forest each column is read.
          x += 31;
          continue;
        }
        if (surfacePlantAt(g, x, g.surfaceAt(x) - 1) === BlockType.lanternMoss) n++;
      }
      return n;
    };
    expect(moss(14)).toBe(0);
    expect(moss(15)).toBeGreaterThan(0);
  });

  it("leaves a volcano's cone bare within its radius of the centre", () => {
    const g = ground(679n, 16);
    let checked = 0;
    for (let x = -1536; x < 1536; x++) {
      const landform = g.landformAt(x);
      if (landform?.biome !== Biome.volcanicRange) continue;
      // The radius comes from the landform's hash: a hash of 10 gives 3 + 33 = 36, so 73 columns
      // around the centre are checked.
      if (Math.abs(x - (landform.startX + 192)) > (landform.hash % 7) + 33) continue;
      checked++;
      expect(surfacePlantAt(g, x, g.surfaceAt(x) - 1)).toBeNull();
    }
    expect(checked).toBeGreaterThan(60);
  });

  it("decorates a version 1 world by other rules than version 2", () => {
    const plants = (version: number) => {
      const g = ground(44n, version);
      // With the structures replaced on the instance, records cannot account for a difference
      // between the two lists.
      Object.defineProperty(g, "structures", { value: noTerrainStructures });
      return Array.from({ length: 2000 }, (_, i) => surfacePlantAt(g, i, g.surfaceAt(i) - 1) !== null);
    };
    expect(plants(1)).not.toEqual(plants(2));
  });
});

describe("tree layouts of an elevated world", () => {
  it("grows a tree once while every one of its cells is read, through the record or the terrain", () => {
    const g = createWorldGenerator(845203n, 16);
    let tree: StructureRecord | undefined;
    for (let c = 0; c < 64 && tree === undefined; c++) {
      tree = g.structures
        .structureRecordsForChunk(c)
        .find((r) => r.type === StructureType.tree && (r.layoutVersion ?? 0) > 1);
    }
    if (tree === undefined) throw new Error("no modern tree near the origin");
    // The spy still calls the real generate and only counts. It starts after the search, so a
    // layout already cached by then gives a count of zero, which is why the limit is at most one.
    const grow = vi.spyOn(TreeLayout, "generate");
    try {
      const wood = new Set<BlockType>([BlockType.wood, BlockType.leaves]);
      let cells = 0;
      for (let x = tree.x; x < tree.x + tree.width; x++) {
        for (let y = tree.y; y < tree.y + tree.height; y++) {
          if (wood.has(g.structures.layoutBlockAt(tree, x, y))) cells++;
          g.blockAt(x, y);
        }
      }
      expect(cells).toBeGreaterThan(0);
      expect(grow.mock.calls.length).toBeLessThanOrEqual(1);
    } finally {
      // The spied function belongs to the class and is shared, so it is restored even when an
      // expectation throws.
      grow.mockRestore();
    }
  });
});

describe("rows the structure pass can claim", () => {
  /** First column of the first region from 0 whose record `find` gives, and the record. */
  function firstColumn(find: (region: number) => StructureRecord | null): number {
    for (let r = 0; r < 64; r++) {
      const rec = find(r);
      // Gives the record's middle column, so x 100 and width 31 yield 115, and a window on both
      // sides of it falls around the structure's centre.
      if (rec !== null) return rec.x + Math.trunc(rec.width / 2);
    }
    throw new Error("no such record in 64 regions");
  }

  it.each([7, 16])(
    "version %i: answers nothing outside the column's rows, in villages, inns, ruins and lakes",
    (version) => {
      const g = ground(-9031n, version);
      // A second generator of the same seed and version answers blockAt, so the column state and
      // memos filled by g cannot influence the comparison.
      const probe = ground(-9031n, version);
      const pass = passOf(g);
      const f = (g.structures as GroundTerrainStructures).finders;
      const columns = [firstColumn((r) => f.villageForRegion(r)), 0, 1000, 4000];
      if (version >= 16) {
        // A region without a plan gives undefined through the optional call. It must become null,
        // because firstColumn tests for null alone.
        columns.push(firstColumn((r) => f.hospitalityForRegion(r)?.toRecord() ?? null));
        columns.push(firstColumn((r) => f.underwaterVillageForRegion(r)));
      }
      // The deep layers below row 352 never ask the pass.
      const rows = 352;
      let claimed = 0;
      for (const c of columns) {
        for (let x = c - 16; x < c + 16; x++) {
          const { top, bottom } = pass.structureRows(x);
          for (let y = 0; y < rows; y++) {
            const b = pass.structureBlockAt(x, y);
            if (b !== null) claimed++;
            // The check runs one way: null inside the span is fine, but a block outside it is not.
            // Where the span is infinite, as in an inn's column, this demands nothing.
            if (y < top || y >= bottom) expect(b, `${x}, ${y}`).toBeNull();
          }
        }
        // The chunk writer asks the pass only on those rows; blockAt asks it on every row.
        const chunk = Math.floor(c / 32);
        const cells = g.generateChunk(chunk).cells;
        // Mismatches are counted and asserted once per chunk, instead of running 352 * 32 = 11264
        // separate expectations. A span that was too narrow would show here, as the chunk would
        // lack a block that blockAt finds.
        let mismatches = 0;
        for (let y = 0; y < rows; y++) {
          for (let i = 0; i < 32; i++)
            if (cells[i + y * 32] !== probe.blockAt(chunk * 32 + i, y)) mismatches++;
        }
        expect(mismatches, `chunk ${chunk}`).toBe(0);
      }
      expect(claimed).toBeGreaterThan(500);
    },
  );
});
