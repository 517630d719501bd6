/*
 * Pins the cells that sky sanctum layouts produce and checks a few features by position. A helper
 * builds a record for a layer and version, and the tests read the layout in local columns and
 * rows, as a whole digest or cell by cell. The last test compares a layout with a chunk from the
 * generator, so that the layout used alone and the one written into the world stay the same.
 */
import { describe, expect, it } from "vitest";
import { cellDigest } from "../../testing/terrain_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { Biome, SkyLayer } from "../../vocabulary/world_zones";
import { createWorldGenerator } from "../generation/create_world_generator";
import type { ElevatedWorldGenerator } from "../generation/elevated_world_generator";
import { StructureRecord, StructureType } from "../structure_record";
import { SkySanctumLayout, sanctumLayerOfRow } from "./sky_sanctum_layout";

const X = 2400;

/**
 * Places the sanctum 128 rows higher for each layer: layer 0 starts at row 856 - 33 = 823 and
 * layer 6 at row 55. The chest offsets must agree with the layout, which is checked further down.
 */
function sanctum(layer: SkyLayer, version: number, generatorVersion: number, biome: Biome | null = null) {
  const y = 856 - 128 * layer - 33;
  const record = new StructureRecord({
    id: `sky-sanctum-test:${layer}`,
    type: StructureType.skySanctum,
    x: X,
    y,
    width: 112,
    height: 48,
    chestX: X + 84,
    chestY: y + 32,
    layoutVersion: version,
  });
  return new SkySanctumLayout(record, layer, generatorVersion, biome);
}

/**
 * Takes a column and row counted from the sanctum's top left corner, so the tests do not depend on
 * where it stands.
 */
const at = (s: SkySanctumLayout, a: number, c: number) => s.blockAt(s.record.x + a, s.record.y + c);

/**
 * Stores the cells row by row, 112 to a row. The digest depends on this order, and a block number
 * above 255 would wrap in the byte array.
 */
function grid(s: SkySanctumLayout): Uint8Array {
  const cells = new Uint8Array(112 * 48);
  for (let c = 0; c < 48; c++) for (let a = 0; a < 112; a++) cells[c * 112 + a] = at(s, a, c);
  return cells;
}

const layers = Array.from({ length: 7 }, (_, i) => i as SkyLayer);

// Basic, sculpted and natural designs of every layer; a change moves sanctums already built.
const pins: Record<string, string> = {
  "basic/0": "dbb52755",
  "sculpted/0": "aaae0cf7",
  "natural/0": "9588eda0",
  "basic/1": "ed4e4718",
  "sculpted/1": "e541369b",
  "natural/1": "41a72630",
  "basic/2": "f18675fc",
  "sculpted/2": "3e8791b6",
  "natural/2": "5dbd078e",
  "basic/3": "9f9e20ad",
  "sculpted/3": "2731c43c",
  "natural/3": "8998a4a2",
  "basic/4": "a4c05ebe",
  "sculpted/4": "d618e598",
  "natural/4": "8723288e",
  "basic/5": "c15d99af",
  "sculpted/5": "b8c25a9d",
  "natural/5": "d6f7fd4c",
  "basic/6": "4cdaa375",
  "sculpted/6": "aa52e02b",
  "natural/6": "fd95e0b0",
};

describe("sky sanctums", () => {
  it.each(
    layers.flatMap((layer) => [
      { design: "basic", layer, version: layer + 1, generator: 10 },
      { design: "sculpted", layer, version: layer + 8, generator: 12 },
      { design: "natural", layer, version: layer + 15, generator: 16 },
    ]),
  )(
    "the $design sanctum of layer $layer builds its pinned cells",
    ({ design, layer, version, generator }) => {
      const digest = cellDigest(grid(sanctum(layer, version, generator, Biome.zephyrGardens))).slice(0, 8);
      expect(digest).toBe(pins[`${design}/${layer}`]);
    },
  );

  it.each(layers)("layer %i's basic sanctum has its row-5 platform on even layers only", (layer) => {
    expect(at(sanctum(layer, layer + 1, 10), 56, 5) === BlockType.woodPlatform).toBe(layer % 2 === 0);
  });

  it.each(layers)("layer %i's sculpted sanctum keeps rows 33 and 34 solid from end to end", (layer) => {
    const s = sanctum(layer, layer + 8, 12);
    for (let a = 0; a < 112; a++) for (const c of [33, 34]) expect(at(s, a, c)).not.toBe(BlockType.air);
  });

  it("shows cloud in a cumulus sanctum's top island rows but paves its top row with stone", () => {
    const s = sanctum(SkyLayer.tempestReach, 17, 16, Biome.cumulusReaches);
    // Column 30 crosses the island from its paved top at row 33, through three cloud rows, into
    // stone at row 37.
    expect([33, 34, 35, 36, 37].map((c) => at(s, 30, c))).toEqual([
      BlockType.basalt,
      BlockType.cloud,
      BlockType.cloud,
      BlockType.cloud,
      BlockType.skyStone,
    ]);
    expect(at(s, 2, 35)).toBe(BlockType.cloud);
  });

  it("grows feather grass over a zephyr sanctum's roof band in the multiples of 11 only", () => {
    const s = sanctum(SkyLayer.zephyrGardens, 15, 16, Biome.zephyrGardens);
    const columns = new Set<number>();
    for (let a = 0; a < 112; a++)
      for (let c = 0; c < 33; c++) if (at(s, a, c) === BlockType.featherGrass) columns.add(a);
    // Columns are scanned from left to right, so the set is already in order. Columns 0, 11, 55,
    // 99 and 110 are multiples of 11 too, but have no grass in these rows.
    expect([...columns]).toEqual([22, 33, 44, 66, 77, 88]);
  });

  it.each([
    [895, SkyLayer.zephyrGardens],
    [767, SkyLayer.silverSea],
    [0, SkyLayer.empyreanCrown],
    [-1, SkyLayer.zephyrGardens],
    [900, SkyLayer.zephyrGardens],
  ])("reads row %i as layer %i", (y, layer) => {
    expect(sanctumLayerOfRow(y)).toBe(layer);
  });

  it("keeps its chest first and answers air outside", () => {
    for (const s of [sanctum(3, 4, 10), sanctum(3, 11, 12), sanctum(3, 18, 16)]) {
      expect(at(s, 84, 32)).toBe(BlockType.chest);
      // Columns -1 and 112 are the first ones outside the 112-column width, tested at a row where
      // the island is solid.
      expect(at(s, -1, 35)).toBe(BlockType.air);
      expect(at(s, 112, 35)).toBe(BlockType.air);
      expect(s.arenaX).toBe(X + 58);
    }
  });

  it("stands in the elevated world's sky", () => {
    const g = createWorldGenerator(20261221n, 12) as ElevatedWorldGenerator;
    const record = g.structures.skySanctumForRegion(1, SkyLayer.silverSea) as StructureRecord;
    const layout = new SkySanctumLayout(record, SkyLayer.silverSea, 12, null);
    // Picks the chunk around local column 40. Its 32 columns lie between local columns 9 and 71,
    // so with a width of 112 the whole chunk falls inside the sanctum.
    const c = Math.floor((record.x + 40) / 32);
    const cells = g.generateChunk(c).cells;
    let differing = 0;
    // Chunk cells are stored row by row, 32 to a row. Differences are counted over the sanctum's
    // full height, so anything the generator placed over it would show.
    for (let i = 0; i < 32; i++)
      for (let y = record.y; y < record.y + record.height; y++)
        if (cells[i + y * 32] !== layout.blockAt(c * 32 + i, y)) differing++;
    expect(differing).toBe(0);
  });
});
