/*
 * Checks how the trunk, branch and leaf cells of trees are worked out, indexed by cell and carried
 * into drawn tiles. The first group calls the layout function for old trees directly. The second
 * builds a world and a renderer, puts tree records into the world's structures and records frames.
 * A frame is what brings the index up to date, so its maps and the tile pictures are read only
 * after one. Worlds are collected in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import {
  fixedTreeSource,
  flattenOps,
  recordFrame,
  renderWorld,
  terrainFrame,
  testOakLook,
} from "../../testing/rendering/rendering_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { StructureRecord, StructureType } from "../../world/structure_record";
import type { WorldManager } from "../../world/world_manager";
import { tileKey } from "./material_partition";
import { legacyTreeLayout, treeCellKey } from "./tree_wood_index";
import type { TreeAppearance, TreeWoodSource } from "./tree_wood_source";
import { WorldRenderer } from "./world_renderer";

const worlds: WorldManager[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its worlds, so a world is disposed once and the
  // next test starts with none.
  for (const w of worlds.splice(0)) w.dispose();
});

function tree(
  id: string,
  x: number,
  y: number,
  width: number,
  height: number,
  extra: { layoutVersion?: number; growthStage?: number } = {},
) {
  return new StructureRecord({ id, type: StructureType.tree, x, y, width, height, ...extra });
}

/**
 * Stores the records before any frame is recorded, so the first frame already finds them. The
 * world is disposed by the hook above.
 */
function setup(source: TreeWoodSource, records: StructureRecord[] = []) {
  const { world } = renderWorld({ first: 0, last: 2 });
  worlds.push(world);
  for (const r of records) world.structures.set(r.id, r);
  const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory, trees: source });
  return { world, renderer };
}

/** Rows 56..111 of columns 4..28: air, a tree's crown and trunk, and the surface. */
const treeView = { left: 7 * 8, top: 7 * 64, right: 7 * 24, bottom: 7 * 104 };

describe("old tree layouts", () => {
  test("style 1, height 40, width 11 at (100, 500): one trunk column and two branch rows", () => {
    // The centre is 100 + trunc(11 / 2) = 105 and the crown min(40 - 4, 30) = 30. Style 1 starts
    // its trunk two rows under the top whatever the crown, at 502, and stays one column wide even
    // at height 40.
    const l = legacyTreeLayout(tree("t", 100, 500, 11, 40), 1, false);
    expect(l).toEqual({
      crownDepth: 30,
      trunkTop: 502,
      trunkColumns: [105],
      branchRows: [504, 506],
      reach: 2,
    });
  });

  test("the same tree in style 0: a crown of 14 and a three-column trunk", () => {
    // Here the crown is min(40 - 8, 14) = 14 and the trunk starts at 500 + 14 - 3 = 511. Height 40
    // is past the 32 from which the trunk takes three columns.
    const l = legacyTreeLayout(tree("t", 100, 500, 11, 40), 0, false);
    expect(l).toEqual({
      crownDepth: 14,
      trunkTop: 511,
      trunkColumns: [104, 105, 106],
      branchRows: [513, 515],
      reach: 2,
    });
  });

  test("a planted tree of height 20: crown 12 to 15 from its cell hash, one trunk column, one branch row", () => {
    for (let x = 0; x < 8; x++) {
      // For x = 0 the centre is 2 and the bottom row 99, so 31 * 2 + 17 * 99 = 1745, whose low two
      // bits are 1: crown 13, trunk from row 90, branch row 92.
      const l = legacyTreeLayout(tree(`placed:tree:${x}:80`, x, 80, 5, 20), 0, true);
      expect(l.crownDepth).toBeGreaterThanOrEqual(12);
      expect(l.crownDepth).toBeLessThanOrEqual(15);
      expect(l.trunkColumns).toEqual([x + 2]);
      expect(l.branchRows).toEqual([l.trunkTop + 2]);
    }
  });
});

describe("tree wood index", () => {
  test("trunk and branch cells of a stored tree are indexed for the window's chunks", () => {
    const { world, renderer } = setup(fixedTreeSource({ style: 1 }), [tree("a", 10, 60, 11, 40)]);
    recordFrame(renderer, terrainFrame(world, treeView));
    const index = renderer.trees.woodCells;
    // The centre is column 15 and the trunk runs from 60 + 2 = 62 to the bottom row 60 + 40 - 1 =
    // 99. Row 61 lies above it and has no entry.
    expect(index.get(treeCellKey(15, 62))?.branch).toBe(false);
    expect(index.get(treeCellKey(15, 99))?.branch).toBe(false);
    expect(index.get(treeCellKey(15, 61))).toBeUndefined();
    // With a reach of 2 the branch row 64 covers 13 to 17; column 15 is missing from this list
    // because the trunk keeps it.
    for (const column of [13, 14, 16, 17]) expect(index.get(treeCellKey(column, 64))?.branch).toBe(true);
    expect(index.get(treeCellKey(12, 64))).toBeUndefined();
  });

  test("records of impossible sizes are left out", () => {
    // A width of 50 is within the general limit of 128 but above the 43 allowed from layout
    // version 2 on, and a height of 0 fails for every version. Both are dropped before
    // preparation, which is why the prepared trees stay empty too.
    const { world, renderer } = setup(fixedTreeSource(), [
      tree("wide", 10, 60, 50, 30, { layoutVersion: 2 }),
      tree("flat", 30, 60, 5, 0),
    ]);
    recordFrame(renderer, terrainFrame(world, treeView));
    expect(renderer.trees.woodCells.size).toBe(0);
    expect(renderer.trees.preparedTrees.size).toBe(0);
  });

  test("of two trees claiming one cell, the one with the smaller centre wins", () => {
    const looks = new Map<string, TreeAppearance>([
      ["left", testOakLook],
      ["right", { ...testOakLook, bark: 0xff112233 }],
    ]);
    const source: TreeWoodSource = {
      ...fixedTreeSource({ style: 1 }),
      // Looks are told apart by record id, so the appearance found in a cell shows which tree owns
      // it.
      forTree: (_biome, _seed, record) => looks.get(record.id) ?? null,
    };
    // Left centre 15 reaches 13..17 on rows 64 and 66; right centre 17 has its trunk there.
    const { world, renderer } = setup(source, [tree("right", 12, 60, 11, 40), tree("left", 10, 60, 11, 40)]);
    recordFrame(renderer, terrainFrame(world, treeView));
    const cell = renderer.trees.woodCells.get(treeCellKey(17, 64));
    // The right tree was stored first, yet the left one wins because its centre 15 sorts before
    // 17. Its branch even beats the other tree's trunk.
    expect(cell?.appearance).toBe(testOakLook);
    expect(cell?.branch).toBe(true);
    // Row 80 is no branch row of the left tree, so the right tree's trunk holds this cell.
    expect(renderer.trees.woodCells.get(treeCellKey(17, 80))?.appearance.bark).toBe(0xff112233);
  });

  test("modern trees take wood from their layout and tint their leaves", () => {
    // 9 by 18 is the smallest size accepted for layout version 2. The centre is 10 + trunc(9 / 2)
    // = 14.
    const record = tree("m", 10, 60, 9, 18, { layoutVersion: 2 });
    const cells = new Uint8Array(9 * 18);
    // Indexes are i + 9 * j from the corner (10, 60), so these three are cells (14, 77), (17, 70)
    // and (11, 62). The first is on the centre column and counts as trunk; the second is three
    // columns off and counts as branch.
    cells[4 + 9 * 17] = BlockType.wood;
    cells[7 + 9 * 10] = BlockType.wood;
    cells[1 + 9 * 2] = BlockType.leaves;
    const source = fixedTreeSource({
      appearance: { ...testOakLook, leafTint: 0xffd65469 },
      layouts: new Map([["m", { record, cells }]]),
    });
    const { world, renderer } = setup(source, [record]);
    recordFrame(renderer, terrainFrame(world, treeView));
    expect(renderer.trees.woodCells.get(treeCellKey(14, 77))?.branch).toBe(false);
    expect(renderer.trees.woodCells.get(treeCellKey(17, 70))?.branch).toBe(true);
    expect(renderer.trees.leafColors.get(treeCellKey(11, 62))).toBe(0xffd65469);
  });

  test("panning reuses prepared trees, and a tree that grows is prepared again with its tiles discarded", () => {
    const source = fixedTreeSource({ style: 1 });
    const record = tree("a", 10, 60, 11, 40, { growthStage: 2 });
    const { world, renderer } = setup(source, [record]);
    for (let y = 62; y <= 99; y++) world.setBlock(15, y, BlockType.wood);
    // Outside the first view, but inside the one panned by 140 pixels, which is 20 columns.
    world.setBlock(40, 90, BlockType.stone);
    for (let i = 0; i < 3; i++) recordFrame(renderer, terrainFrame(world, treeView));
    expect(source.prepared).toBe(1);
    // Within the same chunk, then into the next one: prepared once, no tile picture discarded.
    const pictures = [...renderer.pictureTiles.values()].map((t) => t.picture);
    recordFrame(
      renderer,
      terrainFrame(world, { ...treeView, left: treeView.left + 14, right: treeView.right + 14 }),
    );
    recordFrame(
      renderer,
      terrainFrame(world, { ...treeView, left: treeView.left + 140, right: treeView.right + 140 }),
    );
    expect(source.prepared).toBe(1);
    // A tile without a picture passes as well; only a disposed picture fails.
    expect(pictures.every((p) => !p?.disposed)).toBe(true);
    for (let i = 0; i < 3; i++) recordFrame(renderer, terrainFrame(world, treeView));
    const woodTile = renderer.pictureTiles.get(tileKey(1, 5))?.picture;
    // The new growth stage makes the cached entry stop matching, so the tiles under the old and
    // new rectangles are invalidated.
    world.structures.set("a", record.withGrowth(3, 0));
    recordFrame(renderer, terrainFrame(world, treeView));
    expect(source.prepared).toBe(2);
    expect(woodTile?.disposed).toBe(true);
  });

  test("a tree recorded in one chunk leaves the tiles of the others alone, and the view draws as a fresh renderer's", () => {
    // Chunks arriving around a new view register their trees one by one: each once took every
    // wood tile and flat tile of the window off its recording.
    const source = fixedTreeSource({ style: 1 });
    const { world, renderer } = setup(source, [tree("a", 10, 60, 11, 40)]);
    for (let y = 62; y <= 99; y++) world.setBlock(15, y, BlockType.wood);
    // The trunk column of the tree stored later, 40 + 5 = 45. Its blocks stand already, so adding
    // the record changes only whose wood they are.
    for (let y = 62; y <= 99; y++) world.setBlock(45, y, BlockType.wood);
    for (let i = 0; i < 3; i++) recordFrame(renderer, terrainFrame(world, treeView));
    const woodTile = renderer.pictureTiles.get(tileKey(1, 5))?.picture;
    expect(woodTile).toBeDefined();
    world.structures.set("b", tree("b", 40, 60, 11, 40));
    const drawn = (r: WorldRenderer) => {
      let last: ReturnType<typeof recordFrame> | null = null;
      for (let i = 0; i < 4; i++) last = recordFrame(r, terrainFrame(world, treeView));
      return flattenOps(last?.ops ?? []).map((o) => `${o.name} ${o.args.join(",")} ${o.paint?.color ?? ""}`);
    };
    const after = drawn(renderer);
    expect(woodTile?.disposed).toBe(false);
    // The very same picture object must survive; a new one with equal content would fail.
    expect(renderer.pictureTiles.get(tileKey(1, 5))?.picture).toBe(woodTile);
    const fresh = new WorldRenderer({ surfaces: nodeSurfaceFactory, trees: source });
    expect(after).toEqual(drawn(fresh));
    fresh.dispose();
  });

  test("a tree's wood cells are drawn in its colours; the tile's first row never shows a cut top", () => {
    const { world, renderer } = setup(fixedTreeSource({ style: 1 }), [tree("a", 10, 60, 11, 40)]);
    // Trunk rows 62..99 in the world; row 80 is the first row of tile row 5.
    for (let y = 62; y <= 99; y++) world.setBlock(15, y, BlockType.wood);
    // The two gaps leave air above rows 71 and 80. Row 71 is inside tile row 4, rows 64 to 79, and
    // gets the cut face; row 80 opens tile row 5 and keeps its bark.
    world.setBlock(15, 70, BlockType.air);
    world.setBlock(15, 79, BlockType.air);
    for (let i = 0; i < 3; i++) recordFrame(renderer, terrainFrame(world, treeView));
    // Keeps the rectangles whose left edge is 15 * 7 = 105, the trunk column, and turns their top
    // edge back into a row number.
    const fills = (tr: number) =>
      flattenOps((renderer.pictureTiles.get(tileKey(1, tr))?.picture?.readOps() ?? []) as never)
        .filter((o) => o.name === "drawRect" && o.args[0] === 105)
        .map((o) => [o.args[1] / 7, o.paint?.color]);
    const upper = fills(4);
    expect(upper).toContainEqual([71, testOakLook.cutFace]);
    expect(upper).toContainEqual([72, testOakLook.bark]);
    expect(fills(5)).toContainEqual([80, testOakLook.bark]);
  });
});
