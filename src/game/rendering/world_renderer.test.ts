/*
 * Tests of the world renderer, run against small generated worlds on canvases that work under
 * Node. Most cases build a world and a renderer, play frames until tile and band pictures are in
 * place, change one thing and then read the recorded drawing operations or the renderer's counters
 * for the next frame. What the renderer keeps between frames is the state under test, so the
 * number and order of the frames played matter. A few cases call the cell drawing or the fallback
 * drawing directly, and the pixel cases paint real surfaces and compare colours. Worlds are
 * disposed after each test through one shared list.
 */
import { afterEach, describe, expect, it, test } from "vitest";
import {
  FilterQuality,
  type Picture,
  type RasterImage,
  type Rect,
  type RenderCanvas,
} from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import {
  flattenOps,
  recordDrawing,
  recordFrame,
  renderWorld,
  summerAtNoon,
  terrainFrame,
} from "../../testing/rendering/rendering_fixtures";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { blockColorTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../../world/structure_record";
import type { WorldManager } from "../../world/world_manager";
import { type FineCellArt, noFineCellArt } from "./fine_cell_art";
import { tileColumnOfKey, tileKey, tileRowOfKey } from "./material_partition";
import { RenderDetail } from "./render_detail";
import { mixArgb } from "./terrain_colors";
import { WorldRenderer } from "./world_renderer";

/**
 * Worlds made by the running test, waiting for the hook below. A test that calls renderWorld
 * itself instead of going through setup has to push its world here too.
 */
const worlds: WorldManager[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a world is disposed once and
  // the next test starts with an empty list.
  for (const w of worlds.splice(0)) w.dispose();
});

// These cases decide every frame's cells by the view itself; kept_terrain_frames tests the lattice window.
function setup(options: Parameters<typeof renderWorld>[0] = {}, art?: FineCellArt) {
  // The options go to the world builder, while art replaces the drawing of fine cells so that a
  // test can count or capture calls. The world is registered before the renderer is built, so it
  // is still disposed if the constructor throws.
  const made = renderWorld(options);
  worlds.push(made.world);
  const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory, art, windowCells: 0 });
  return { ...made, renderer };
}

/**
 * Cells (12..35) × (112..127): stone under the test terrain's surface. The column window
 * (8..40) spans tile columns 1..5; the tile pass takes their whole chunks, tile columns 0..7,
 * over tile rows 6..8: 24 tiles.
 */
const stoneView: Rect = { left: 7 * 12, top: 7 * 112, right: 7 * 36, bottom: 7 * 128 };

/** Scene bands whose content lies at least partly inside `visible`: the ones a frame replays. */
function bandsOnScreen(renderer: WorldRenderer, visible: Rect): number {
  // The comparisons are strict, so a band that merely touches the edge of the view does not count.
  // Tile row 8 starts at 7 * 128 = 896, which is exactly the bottom of stoneView, and is therefore
  // off screen until the view grows by a unit.
  let n = 0;
  for (const band of renderer.bands.sceneBands.values()) {
    const c = band.contentBounds;
    if (c.left < visible.right && c.right > visible.left && c.top < visible.bottom && c.bottom > visible.top)
      n++;
  }
  return n;
}

/**
 * Plays the same view until nothing is left to record. A cold start needs five frames for
 * stoneView's 24 tiles (8, then 4 a frame), so the default of 8 leaves some to spare. The drawing
 * itself is thrown away; callers look at the state the renderer keeps.
 */
function settle(renderer: WorldRenderer, world: WorldManager, visible = stoneView, frames = 8) {
  for (let i = 0; i < frames; i++) recordFrame(renderer, terrainFrame(world, visible));
}

describe("tile keys", () => {
  test("column −1 lies in tile column −1 and decodes back", () => {
    // Keys are column * 150 + row, so this one is -145. Decoding has to round the column down:
    // -145 / 150 cut towards zero would give column 0 and a row of -145 in place of -1 and 5.
    const key = tileKey(Math.floor(-1 / 8), 5);
    expect(key).toBe(-150 + 5);
    expect([tileColumnOfKey(key), tileRowOfKey(key)]).toEqual([-1, 5]);
  });
});

describe("terrain tiles", () => {
  test("a change of detail draws every tile again a budget at a time, the others from their old pictures", () => {
    const { world, renderer } = setup();
    settle(renderer, world);
    // The picture objects are kept by tile key so that identity can show later that each tile
    // really was drawn again.
    const before = new Map([...renderer.pictureTiles].map(([k, t]) => [k, t.picture]));
    // A second renderer over the same world, which has known no detail but performance. Its
    // pictures are the reference for what the switched renderer must end up with.
    const fresh = new WorldRenderer({ surfaces: nodeSurfaceFactory, windowCells: 0 });
    const performance = terrainFrame(world, stoneView, { detail: RenderDetail.performance });
    for (let i = 0; i < 8; i++) recordFrame(fresh, performance);
    const recordings: number[] = [];
    const notReady: number[] = [];
    for (let i = 0; i < 8; i++) {
      recordFrame(renderer, performance);
      recordings.push(renderer.stats.tileRecordings);
      notReady.push(renderer.stats.notReadyTiles);
    }
    // Nothing goes back to the cell-by-cell drawing while the tiles are drawn again.
    expect(notReady).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // The first frame takes 8 tiles and four more take 4 each: 8 + 4 * 4 = 24, the whole window.
    // The zeros after that show that the work ends.
    expect(recordings).toEqual([8, 4, 4, 4, 4, 0, 0, 0]);
    for (const [key, tile] of renderer.pictureTiles) {
      expect(tile.picture).not.toBe(before.get(key));
      // The same drawing a renderer built at this detail made (a fill's stroke width aside).
      const drawing = (r: WorldRenderer) =>
        JSON.stringify(
          r.pictureTiles
            .get(key)
            ?.picture?.readOps()
            .map((op) => (op.paint?.style === 0 ? { ...op, paint: { ...op.paint, strokeWidth: 0 } } : op)),
        );
      expect(drawing(renderer)).toBe(drawing(fresh));
    }
    // This renderer was made outside setup, so the test releases its pictures itself; the hook
    // above disposes worlds, not renderers.
    fresh.dispose();
  });

  // During a change of detail some tiles still replay pictures made at the old detail, and those
  // may refer to shared pictures of placed objects. If these were released too early, replaying
  // the older tiles would fail.
  test("a change of detail keeps the placed objects' pictures that kept tiles still replay", () => {
    const { world, renderer } = setup({ fill: BlockType.stone });
    // A chest and a bed in every tile of the view, each standing on stone in a pocket of air.
    for (let x = 10; x < 40; x += 4)
      for (let y = 110; y < 130; y += 4) {
        // Clears four columns by three rows around the object: x - 1 to x + 2 and y - 2 to y. Row
        // y + 1 stays stone, because the next pocket down starts at y + 2, so the object has
        // something to stand on.
        for (let dx = -1; dx <= 2; dx++)
          for (let dy = -2; dy <= 0; dy++) world.setBlock(x + dx, y + dy, BlockType.air);
        // x + y grows by 4 from one object to the next, so chests and beds alternate: 10 + 110 =
        // 120 divides by 8 and gives a chest, 14 + 110 = 124 does not and gives a bed.
        world.setBlock(x, y, (x + y) % 8 === 0 ? BlockType.chest : BlockType.woodenBed);
      }
    settle(renderer, world);
    const t = createNodeTestCanvas(252, 112);
    const frame = terrainFrame(world, stoneView, { detail: RenderDetail.performance });
    expect(() => {
      // Three frames are fewer than the five the budget needs for 24 tiles, so old and new tile
      // pictures are mixed in them. They are painted on a real canvas, where the pictures are
      // replayed and not just noted as operations.
      for (let i = 0; i < 3; i++) {
        t.canvas.save();
        t.canvas.translate(-stoneView.left, -stoneView.top);
        renderer.render(t.canvas, frame);
        t.canvas.restore();
      }
    }).not.toThrow();
  });

  test("a cold start records the tiles in view at once and those beside it 4 a frame; the fine pass draws the rest; a still view records nothing", () => {
    const { world, renderer } = setup();
    const counts: number[] = [];
    const recordings: number[] = [];
    const notReady: number[] = [];
    const inView = new Set<number>();
    for (let i = 0; i < 10; i++) {
      // The returned count is the number of cells the frame accounts for, whichever way they were
      // drawn. It has to stay the same while tiles move from the fine pass to pictures.
      counts.push(recordFrame(renderer, terrainFrame(world, stoneView)).count);
      recordings.push(renderer.stats.tileRecordings);
      notReady.push(renderer.stats.notReadyTiles);
      // Looked at after the first frame alone, because later frames also make tiles ready that lie
      // beside the view. The view's columns 12..35 fall in tile columns 1..4 and its rows in tile
      // row 7, which makes four tiles.
      if (i === 0)
        for (const key of renderer.readyTiles) {
          const tile = renderer.pictureTiles.get(key);
          if (tile !== undefined && renderer.bands.onScreen(tile.bounds)) inView.add(key);
        }
    }
    // The first frame records the four tiles in view and the 4 beside it that come before them;
    // the window's other tiles follow 4 a frame.
    expect(inView.size).toBe(4);
    expect(recordings).toEqual([8, 4, 4, 4, 4, 0, 0, 0, 0, 0]);
    // Each entry is the 24 tiles of the window less those recorded so far: 24 - 8 = 16, then 4
    // fewer a frame.
    expect(notReady).toEqual([16, 12, 8, 4, 0, 0, 0, 0, 0, 0]);
    expect(new Set(counts).size).toBe(1);
    // 33 columns (8..40) by 32 rows, or 1056 cells.
    expect(counts[0]).toBe(33 * 32);
    expect(renderer.stats.bandRecordings).toBe(0);
    const inWindow = [...renderer.pictureTiles.keys()].filter((k) => renderer.visibleTiles.has(k));
    expect(inWindow.length).toBe(24);
    // The replayed frames record tiles beside the window ahead, none of the window's.
    expect(renderer.pictureTiles.size - inWindow.length).toBe(renderer.aheadRecordings);
  });

  test("placing a torch in air keeps the tile's picture and marks the cell for the fine pass", () => {
    const { world, renderer } = setup();
    // The cell is emptied and settled first. A torch put straight into stone would also remove
    // stone from the tile's material, and the picture would rightly be recorded again.
    world.setBlock(20, 118, BlockType.air);
    settle(renderer, world);
    const key = tileKey(2, 7);
    const before = renderer.pictureTiles.get(key)?.picture;
    world.setBlock(20, 118, BlockType.torch);
    recordFrame(renderer, terrainFrame(world, stoneView));
    const tile = renderer.pictureTiles.get(key);
    expect(tile?.picture).toBe(before);
    expect(renderer.stats.tileRecordings).toBe(0);
    // The mask has one entry per tile row and one bit per column. Row 118 is entry 6 of the tile
    // starting at row 112, and column 20 is bit 4 of the tile starting at column 16.
    expect(tile?.fineMask[118 - 112]).toBe(1 << 4);
    expect(renderer.stats.bandRecordings).toBe(0);
  });

  test("mining a stone cell records that tile and its band again, and nothing else", () => {
    const { world, renderer } = setup();
    settle(renderer, world);
    // Comparing picture objects before and after finds the redrawn tiles without relying on the
    // counter. Cell (20, 118) lies in tile column 20 >> 3 = 2 and tile row 118 >> 4 = 7.
    const pictures = new Map([...renderer.pictureTiles].map(([k, t]) => [k, t.picture]));
    world.setBlock(20, 118, BlockType.air);
    recordFrame(renderer, terrainFrame(world, stoneView));
    expect(renderer.stats.tileRecordings).toBe(1);
    expect(renderer.stats.bandRecordings).toBe(1);
    const changed = [...renderer.pictureTiles]
      .filter(([k, t]) => pictures.get(k) !== t.picture)
      .map(([k]) => k);
    expect(changed).toEqual([tileKey(2, 7)]);
    // The replaced picture must be released in the same frame, or each mined block would leave one
    // behind.
    expect(pictures.get(tileKey(2, 7))?.disposed).toBe(true);
  });

  test("a change of render detail or season records every tile again", () => {
    const { world, renderer } = setup();
    settle(renderer, world);
    const old = renderer.pictureTiles.get(tileKey(2, 7))?.picture;
    recordFrame(renderer, terrainFrame(world, stoneView, { detail: RenderDetail.balanced }));
    // The same allowance as on a cold start, so the change is spread over frames. Tile (2, 7) is
    // in view and is among the first eight, which is why its old picture is already disposed here.
    expect(renderer.stats.tileRecordings).toBe(8);
    expect(old?.disposed).toBe(true);
    // Four frames are enough for the other 16 tiles. The season must change on a settled renderer,
    // or the 8 recordings below could be left over from the change of detail.
    for (let i = 0; i < 6; i++)
      recordFrame(renderer, terrainFrame(world, stoneView, { detail: RenderDetail.balanced }));
    recordFrame(
      renderer,
      terrainFrame(world, stoneView, {
        detail: RenderDetail.balanced,
        environment: { season: 3, elapsedSeconds: 0 },
      }),
    );
    expect(renderer.stats.tileRecordings).toBe(8);
  });

  test("a byte that names no block reads as air inside a tile", () => {
    const { world, renderer } = setup();
    const chunk = world.loadedChunks.get(0);
    if (chunk === undefined) throw new Error("chunk 0 not loaded");
    const good = recordFrame(renderer, terrainFrame(world, stoneView)).count;
    // A chunk is 32 columns wide and stored row by row, so a cell's index is x + 32 * y. Writing
    // to the array directly goes round setBlock, which leaves the renderer unaware of the change.
    chunk.cells[20 + 32 * 118] = 250;
    // Written past the chunk's own checks, as bad saved or received bytes would be.
    const revisions = chunk.partitionRevisions;
    if (revisions === null) throw new Error("no partition revisions");
    // Bumps the revision of the tile that holds the cell, which is what makes the renderer read it
    // again. A chunk has 4 tiles across, so the index is 7 * 4 + 2 = 30.
    revisions[(118 >> 4) * 4 + (20 >> 3)]++;
    settle(renderer, world, stoneView, 2);
    // The cell was stone and counted; read as air it is not, so the count falls by exactly one.
    expect(recordFrame(renderer, terrainFrame(world, stoneView)).count).toBe(good - 1);
  });

  test("at most 384 tile pictures are kept and none of the current window is ever evicted", () => {
    // Eight chunks of 32 columns are 32 tile columns. With 16 tile rows of material that makes 512
    // tiles, so the limit of 384 is reached and some tiles of the window have to stay without a
    // picture.
    const { world, renderer } = setup({ first: 0, last: 7 });
    // 32 tile columns × 16 tile rows of material: more than the cap.
    const wide: Rect = { left: 0, top: 0, right: 7 * 256, bottom: 7 * 352 };
    for (let i = 0; i < 40; i++) {
      recordFrame(renderer, terrainFrame(world, wide));
      expect(renderer.pictureTiles.size).toBeLessThanOrEqual(384);
    }
    expect(renderer.pictureTiles.size).toBe(384);
    expect(renderer.stats.notReadyTiles).toBeGreaterThan(0);
    const kept = [...renderer.pictureTiles.values()].map((t) => t.picture);
    // With the cache full and every kept tile in the window, evicting one to record another would
    // go round in circles for ever. A kept picture that is disposed here would be a sign of that.
    expect(kept.every((p) => p !== null && !p.disposed)).toBe(true);
    // A window elsewhere pushes the oldest of the old window out.
    const aside: Rect = { left: 7 * 200, top: 7 * 200, right: 7 * 240, bottom: 7 * 230 };
    recordFrame(renderer, terrainFrame(world, aside));
    expect(renderer.pictureTiles.size).toBe(384);
    // The cache was already full, so each tile recorded for the new window must push out exactly
    // one of the old ones.
    expect(kept.filter((p) => p?.disposed).length).toBe(renderer.stats.tileRecordings);
  });
});

describe("tile recording", () => {
  test("opaque cells of one colour fill as one rectangle per row; a block filling the tile needs no clip path", () => {
    const { world, renderer } = setup();
    settle(renderer, world);
    const ops = renderer.pictureTiles.get(tileKey(2, 7))?.picture?.readOps() ?? [];
    // Filters out the flat colour fills, which are drawn without anti-aliasing, leaving aside
    // texture and other marks.
    const fills = ops.filter((o) => o.name === "drawRect" && o.paint?.antiAlias === false);
    expect(fills.length).toBe(16);
    // Tile column 2 starts at 16 * 7 = 112 and tile row 7 at 112 * 7 = 784. Eight cells are 56
    // wide and one row is 7 high; the extra 0.04 laps over the neighbours so that no seam shows
    // between fills.
    expect(fills[0].args).toEqual([112, 784, 112 + 56.04, 784 + 7.04]);
    expect(ops.some((o) => o.name === "clipPath")).toBe(false);
  });

  test("translucent cells fill without the overlap in a picture of their own; each block is clipped to its cells", () => {
    const { world, renderer } = setup();
    world.setBlock(17, 114, BlockType.glassBlock);
    world.setBlock(18, 114, BlockType.glassBlock);
    settle(renderer, world);
    const tile = renderer.pictureTiles.get(tileKey(2, 7));
    // Picks the fills of cell row 114 and reduces each to left, right and height. The height is
    // rounded to two decimals because 7.04 comes out of a subtraction of larger numbers and is not
    // exact.
    const rowRects = (picture: Picture | null | undefined) =>
      (picture?.readOps() ?? [])
        .filter((o) => o.name === "drawRect" && o.paint?.antiAlias === false && o.args[1] === 7 * 114)
        .map((o) => [o.args[0], o.args[2], Math.round((o.args[3] - o.args[1]) * 100) / 100]);
    // The two glass cells cut the stone row in two: cell 16 (112 to 119.04) and cells 19..23 (133
    // to 168.04).
    expect(rowRects(tile?.picture)).toEqual([
      [112, 7 * 17 + 0.04, 7.04],
      [133, 168.04, 7.04],
    ]);
    // Cells 17 and 18, from 119 to 133, exactly 7 high. An overlap would blend the translucent
    // colour twice along the edge and show as a darker line.
    expect(rowRects(tile?.translucentPicture)).toEqual([[119, 133, 7]]);
    const clips = (picture: Picture | null | undefined) =>
      (picture?.readOps() ?? []).filter((o) => o.name === "clipPath").length;
    // Neither block fills the whole tile any more, so each picture needs one clip to keep its
    // block's texture inside its own cells.
    expect([clips(tile?.picture), clips(tile?.translucentPicture)]).toEqual([1, 1]);
  });
});

describe("fine pass", () => {
  test("a ready row draws nothing but cracks, counted through its masks; bad damage values draw nothing", () => {
    const { world, renderer } = setup();
    settle(renderer, world);
    // One value in range, one above it, and two that are not finite. The last two must be dropped
    // before any arithmetic, since NaN would spread into the coordinates and the stroke width.
    const damage = [
      { x: 20, y: 118, progress: 0.1 },
      { x: 21, y: 118, progress: 2 },
      { x: 22, y: 118, progress: Number.POSITIVE_INFINITY },
      { x: 23, y: 118, progress: Number.NaN },
    ];
    const { ops, count } = recordFrame(renderer, terrainFrame(world, stoneView, { damage }));
    expect(count).toBe(33 * 32);
    const lines = ops.filter((o) => o.name === "drawLine");
    // Two lines below progress 0.2; progress 2 draws as 1: seven lines.
    expect(lines.length).toBe(2 + 7);
    expect(lines.every((o) => o.paint?.style === 1)).toBe(true);
    expect(lines[0].paint?.strokeWidth).toBeCloseTo(1.2 * 0.1 + 0.8, 9);
    // The recorded operations are not flattened, so rectangles inside replayed pictures do not
    // appear. A rectangle here would mean that the fine pass had filled cells the tiles already
    // cover.
    expect(ops.filter((o) => o.name === "drawRect").length).toBe(0);
  });

  test("a tile that is not ready is drawn by the fine pass in runs overlapping by 0.2", () => {
    const { world, renderer } = setup();
    const { ops } = recordFrame(renderer, terrainFrame(world, stoneView));
    // Tile row 8 (rows 128..135) was over the recording budget; the column window runs 8..40.
    const runs = ops.filter((o) => o.name === "drawRect" && o.args[1] === 7 * 130);
    expect(runs.length).toBe(1);
    // One rectangle spans columns 8..40 across several tiles, so runs are not cut at tile borders.
    // The right edge is column 41's left plus 0.2, that is 287.2.
    expect(runs[0].args).toEqual([7 * 8, 7 * 130, 7 * 41 + 0.2, 7 * 131 + 0.2]);
    expect(runs[0].paint?.color).toBe(blockColorTable[BlockType.stone]);
  });

  test("until its tile is recorded, an ore cell shows its tile's flat colour inside the row's runs", () => {
    // Row 130 is used because its tile is still unrecorded after the first frame; after settling,
    // the ore would come from the tile's picture and not from these runs.
    const { world, renderer } = setup();
    world.setBlock(20, 130, BlockType.copper);
    world.setBlock(21, 130, BlockType.copper);
    const { ops } = recordFrame(renderer, terrainFrame(world, stoneView));
    const row = ops.filter((o) => o.args[1] === 7 * 130);
    expect(row.map((o) => o.name)).toEqual(["drawRect", "drawRect", "drawRect"]);
    // The two copper cells share a colour and merge into one run between the stone on either side:
    // 8..19, 20..21 and 22..40. Their colour is a base tone with 0.15 of the ore's own colour
    // mixed in.
    expect(row.map((o) => [o.args[0], o.args[2], o.paint?.color])).toEqual([
      [7 * 8, 7 * 20 + 0.2, blockColorTable[BlockType.stone]],
      [7 * 20, 7 * 22 + 0.2, mixArgb(0xff68757c, blockColorTable[BlockType.copper], 0.15)],
      [7 * 22, 7 * 41 + 0.2, blockColorTable[BlockType.stone]],
    ]);
  });

  // Translucent runs must meet edge to edge. The 0.2 overlap used for stone would blend twice
  // where rows or runs meet, and smoothed edges would leave faint lines between them.
  test.each([
    ["underwater kingdom", Biome.underwaterKingdom, 0x88468dba],
    ["any translucent water", Biome.grasslands, blockColorTable[BlockType.water]],
  ])("%s runs have no overlap and no anti-aliasing", (_label, biome, color) => {
    const { world, terrain, renderer } = setup({ fill: BlockType.water });
    // Overwrites the biome of columns 0..63, which are chunks 0 and 1, before the first frame so
    // that no earlier sample is kept by the renderer.
    for (let x = 0; x < 64; x++) terrain.biomes.set(x, biome);
    const { ops } = recordFrame(renderer, terrainFrame(world, stoneView));
    // Row 120 is inside the view, where the first frame already has its tiles, yet the water
    // appears as a direct rectangle. Water is therefore drawn by the fine pass, not from tile
    // pictures.
    const row = ops.find((o) => o.name === "drawRect" && o.args[1] === 7 * 120);
    expect(row?.args).toEqual([7 * 8, 7 * 120, 7 * 41, 7 * 121]);
    expect(row?.paint?.antiAlias).toBe(false);
    expect(row?.paint?.color).toBe(color);
  });

  test("a door with a record is drawn once from its anchor over its rectangle; without one as a single cell", () => {
    const drawn: Rect[] = [];
    const art: FineCellArt = { ...noFineCellArt, drawTraversal: (_c, rect) => drawn.push(rect) };
    const { world, renderer } = setup({}, art);
    for (const y of [118, 119, 120]) world.setBlock(20, y, BlockType.woodDoorClosed);
    world.setBlock(30, 118, BlockType.woodDoorClosed);
    // Answers for each of the three door cells with the same anchor and size, so the renderer has
    // to recognise the lower two as parts of a door already drawn.
    const doorAt = (x: number, y: number) =>
      x === 20 && y >= 118 && y <= 120 ? { x: 20, y: 118, width: 1, height: 3 } : null;
    recordFrame(renderer, terrainFrame(world, stoneView, { doorAt }));
    // The recorded door covers 1 by 3 cells exactly: 20 * 7 = 140, 118 * 7 = 826, and 21 units
    // down to 847. The door without a record gets the ordinary cell rectangle, which is 7.2 on a
    // side because of the overlap.
    expect(drawn).toEqual([
      { left: 140, top: 826, right: 147, bottom: 847 },
      { left: 210, top: 826, right: 217.2, bottom: 833.2 },
    ]);
  });

  test("a column without a loaded chunk draws and counts nothing", () => {
    const { world, renderer } = setup({ first: 0, last: 0 });
    const { ops, count } = recordFrame(renderer, terrainFrame(world, stoneView));
    // With chunk 0 alone loaded, the window's columns 8..31 remain, 24 of the 33.
    expect(count).toBe(24 * 32);
    // Flattened so that rectangles inside tile and band pictures are checked as well; drawing past
    // x = 7 * 32 could otherwise hide in a picture. The check for at least one rectangle keeps the
    // next line from passing on an empty list.
    const rects = flattenOps(ops).filter((o) => o.name === "drawRect");
    expect(rects.length).toBeGreaterThan(0);
    expect(rects.every((o) => o.args[0] < 7 * 32)).toBe(true);
  });
});

describe("column window", () => {
  test("biomes are sampled once per row band and column; panning samples only the new column", () => {
    const { world, terrain, renderer } = setup();
    // The original method is bound and kept, because the wrapper takes its place on the same
    // object and still has to return real biomes.
    const sample = terrain.biomeAtPosition.bind(terrain);
    let calls = 0;
    terrain.biomeAtPosition = (x, y) => {
      calls++;
      return sample(x, y);
    };
    settle(renderer, world);
    // The keys here and below fit bands of 32 rows: row 112 falls in band 3 and row 128 in band 4,
    // while row 200 falls in band 6.
    expect([...renderer.biomeRows.keys()].sort()).toEqual([3, 4]);
    calls = 0;
    recordFrame(
      renderer,
      terrainFrame(world, { ...stoneView, left: stoneView.left + 7, right: stoneView.right + 7 }),
    );
    expect(renderer.stats.tileRecordings).toBe(0);
    // Moving by 7 units brings in one column, and two row bands are held, so two samples are
    // taken. Sampling the whole window again would take 66.
    expect(calls).toBe(2);
    // A jump downwards must also drop the bands that are no longer near the view, or the map would
    // grow as the player digs.
    recordFrame(renderer, terrainFrame(world, { ...stoneView, top: 7 * 200, bottom: 7 * 220 }));
    expect([...renderer.biomeRows.keys()].sort()).toEqual([6, 7]);
  });
});

describe("fallback", () => {
  test("a run of three stone cells is one rectangle 21 wide; air and unknown bytes break runs", () => {
    // No frame is rendered before the fallback is called, so it has to work straight from the
    // chunk's cells, with no tile or band at hand. That is also why the direct writes below need
    // no revision bump.
    const { world, renderer } = setup({ fill: BlockType.air });
    const chunk = world.loadedChunks.get(0);
    if (chunk === undefined) throw new Error("chunk 0 not loaded");
    for (const x of [2, 3, 4, 6, 8]) chunk.cells[x + 32 * 10] = BlockType.stone;
    chunk.cells[7 + 32 * 10] = 250;
    let count = 0;
    const ops = recordDrawing((c) => {
      count = renderer.renderFallback(c, world, { left: 0, top: 70, right: 7 * 20, bottom: 77 });
    }).readOps();
    const rects = ops.filter((o) => o.name === "drawRect").map((o) => o.args);
    // Cells 2..4 give 14 to 35, while 6 and 8 stand alone. Cell 7 holds the unknown byte 250 and
    // is left out; taking it for a block would join 6 and 8 into one run. The count of 5 is the
    // stone cells, not the rectangles.
    expect(rects).toEqual([
      [14, 70, 35, 77],
      [42, 70, 49, 77],
      [56, 70, 63, 77],
    ]);
    expect(count).toBe(5);
    expect(ops.filter((o) => o.name === "drawRect").every((o) => o.paint?.antiAlias === false)).toBe(true);
  });

  // NaN is false in every ordinary comparison, so a bound that is not a number can slip past a
  // plain check for emptiness and needs its own case.
  test("an empty or non-finite rectangle draws nothing", () => {
    const { world, renderer } = setup();
    for (const r of [
      { left: 0, top: 0, right: 0, bottom: 10 },
      { left: Number.NaN, top: 0, right: 10, bottom: 10 },
    ]) {
      expect(recordDrawing((c) => expect(renderer.renderFallback(c, world, r)).toBe(0)).readOps()).toEqual(
        [],
      );
    }
  });
});

describe("raster bands", () => {
  // The usual frame for these cases: stoneView with images allowed at scale 2. The overrides come
  // last so that a case can change the scale or turn images off.
  const frame = (world: WorldManager, overrides = {}) =>
    terrainFrame(world, stoneView, { rasterAllowed: true, rasterScale: 2, ...overrides });

  // The left edge of the view, 84 units, is 210 whole pixels at 2.5 and 168 at 2, but 136.5 at
  // 1.625, which fits the filtering each row expects. Where no images are made, the scale is null
  // and the paint stays at low filtering.
  test.each([
    ["2.5 on its pixel grid: images at 2.5, no filtering", 2.5, 2.5, FilterQuality.none],
    ["1.625 (a phone) off its pixel grid: images at 1.625, low filtering", 1.625, 1.625, FilterQuality.low],
    ["exactly 2 on the pixel grid: no filtering", 2, 2, FilterQuality.none],
    ["4.2: no images", 4.2, null, FilterQuality.low],
    ["0: no images", 0, null, FilterQuality.low],
    ["not a number: no images", Number.NaN, null, FilterQuality.low],
  ])("terrain raster scale %s", (_label, x, scale, filter) => {
    const { world, renderer } = setup();
    settle(renderer, world);
    // Images are made at most 4 a frame, so one frame need not cover all the bands; three frames
    // do here.
    for (let i = 0; i < 3; i++) recordFrame(renderer, frame(world, { rasterScale: x }));
    expect(renderer.bands.rasterScale).toBe(scale);
    expect(renderer.bands.rasterPaint.filterQuality).toBe(filter);
    expect(renderer.bands.rasterBands.size).toBe(scale === null ? 0 : renderer.bands.sceneBands.size);
    for (const band of renderer.bands.rasterBands.values()) expect(band.scale).toBe(scale);
  });

  test("a frame counts the bands it drew from images and from pictures, and the chunks under its columns", () => {
    const { world, renderer } = setup();
    recordFrame(renderer, frame(world, { rasterAllowed: false }));
    expect(renderer.stats.imageBands).toBe(0);
    expect(renderer.stats.vectorBands).toBeGreaterThan(0);
    // Columns 8..40 lie in chunks 0 and 1.
    expect(renderer.stats.renderedChunks).toBe(2);
    settle(renderer, world);
    for (let i = 0; i < 3; i++) recordFrame(renderer, frame(world));
    expect(renderer.stats.vectorBands).toBe(0);
    expect(renderer.stats.imageBands).toBe(bandsOnScreen(renderer, stoneView));
  });

  // Images are also made for bands just outside the view so that a scroll finds them ready, but
  // drawing those would be wasted work. Hence the two counts: all bands have images, fewer are
  // drawn.
  test("a still view makes no new images and draws bands as images", () => {
    const { world, renderer } = setup();
    settle(renderer, world);
    for (let i = 0; i < 3; i++) recordFrame(renderer, frame(world));
    const { ops } = recordFrame(renderer, frame(world));
    expect(renderer.stats.newRasterImages).toBe(0);
    // Bands beside the view hold images for the scroll but are not drawn.
    expect(renderer.bands.rasterBands.size).toBe(renderer.bands.sceneBands.size);
    const onScreen = bandsOnScreen(renderer, stoneView);
    expect(onScreen).toBeLessThan(renderer.bands.sceneBands.size);
    expect(ops.filter((o) => o.name === "drawImageRect").length).toBe(onScreen);
    expect(ops.filter((o) => o.name === "drawPicture").length).toBe(0);
  });

  test("at most 4 images are made in a frame; a changed scale clears them all", () => {
    const { world, renderer } = setup({ first: 0, last: 3 });
    const wide: Rect = { left: 0, top: 7 * 110, right: 7 * 128, bottom: 7 * 200 };
    // Tiles and bands are recorded without images first, so that the limit on images is what the
    // next frames measure.
    for (let i = 0; i < 12; i++) recordFrame(renderer, terrainFrame(world, wide));
    const made: number[] = [];
    for (let i = 0; i < 3; i++) {
      recordFrame(renderer, terrainFrame(world, wide, { rasterAllowed: true, rasterScale: 2 }));
      made.push(renderer.stats.newRasterImages);
    }
    expect(made).toEqual([4, 4, 4]);
    // The images are collected before the scale changes, since the map afterwards holds the new
    // ones. The frame that clears them also starts on its next four at scale 3.
    const images = [...renderer.bands.rasterBands.values()].map((b) => b.image);
    recordFrame(renderer, terrainFrame(world, wide, { rasterAllowed: true, rasterScale: 3 }));
    expect(images.every((image) => image.disposed)).toBe(true);
    expect(renderer.stats.newRasterImages).toBe(4);
  });

  test("an image that cannot be made turns images off for good and the band is drawn from its picture", () => {
    const { world, renderer } = setup();
    settle(renderer, world);
    let calls = 0;
    // Stands in for the step that makes an image and fails as it would when memory runs out. The
    // count shows how often the renderer tries.
    renderer.bands._gpuResidentImage = () => {
      calls++;
      throw new Error("no memory");
    };
    const { ops } = recordFrame(renderer, frame(world));
    expect(calls).toBe(1);
    expect(renderer.bands.rasterEnabled).toBe(false);
    // The frame in which the attempt fails must still be complete: each band on screen appears as
    // a picture instead, with no gap. The second frame must not try again, so the count stays at
    // 1.
    expect(ops.filter((o) => o.name === "drawPicture").length).toBe(bandsOnScreen(renderer, stoneView));
    recordFrame(renderer, frame(world));
    expect(calls).toBe(1);
    expect(renderer.bands.rasterScale).toBe(null);
  });

  test("a platform that cannot make the image surface turns images off through the picture's own refusal", () => {
    const made = renderWorld();
    worlds.push(made.world);
    // setup always uses the working surfaces, so this case builds its own renderer. Making a
    // surface fails here, while measuring text still works, which takes the failure through the
    // renderer's real path and not through a replaced method.
    const refusing = {
      createSurface: () => {
        throw new Error("no canvas");
      },
      textMeasurer: nodeSurfaceFactory.textMeasurer,
    };
    const renderer = new WorldRenderer({ surfaces: refusing, windowCells: 0 });
    settle(renderer, made.world);
    const { ops } = recordFrame(renderer, frame(made.world));
    expect(renderer.bands.rasterEnabled).toBe(false);
    expect(ops.filter((o) => o.name === "drawPicture").length).toBe(bandsOnScreen(renderer, stoneView));
  });

  test("an image that cannot be drawn also turns images off", () => {
    const { world, renderer } = setup();
    settle(renderer, world);
    // Here the images were made without trouble and drawing them is what fails. The images already
    // held must then be given up too, which is why the map ends up empty and not just unused.
    renderer.bands._drawGpuResidentImage = () => {
      throw new Error("context lost");
    };
    recordFrame(renderer, frame(world));
    expect(renderer.bands.rasterEnabled).toBe(false);
    expect(renderer.bands.rasterBands.size).toBe(0);
  });

  // The strict comparison in bandsOnScreen matters here: the band row that starts at 896 touches
  // the bottom of the view without showing in it. Moving the bottom to 897 brings it in, and no
  // band needs recording for that.
  test("bands of the window that lie wholly outside the view are kept but not replayed", () => {
    const { world, renderer } = setup();
    settle(renderer, world);
    const { ops } = recordFrame(renderer, terrainFrame(world, stoneView));
    const onScreen = bandsOnScreen(renderer, stoneView);
    // The window reaches a tile row below the view, so some bands are off screen.
    expect(onScreen).toBeGreaterThan(0);
    expect(onScreen).toBeLessThan(renderer.bands.sceneBands.size);
    expect(ops.filter((o) => o.name === "drawPicture").length).toBe(onScreen);
    expect(renderer.stats.vectorBands).toBe(onScreen);
    // One unit more of view brings the next tile row in, drawn from its kept band picture.
    const lower = { ...stoneView, bottom: stoneView.bottom + 1 };
    const next = recordFrame(renderer, terrainFrame(world, lower));
    expect(renderer.stats.bandRecordings).toBe(0);
    expect(next.ops.filter((o) => o.name === "drawPicture").length).toBe(bandsOnScreen(renderer, lower));
    expect(bandsOnScreen(renderer, lower)).toBeGreaterThan(onScreen);
  });

  test("a translucent block never joins a band's image: it is drawn from its tile's own picture over it", () => {
    const { world, renderer } = setup();
    world.setBlock(13, 114, BlockType.glassBlock);
    settle(renderer, world);
    for (let i = 0; i < 3; i++) recordFrame(renderer, frame(world));
    // The glass at column 13 lies in tile column 1, but its band is looked up under tile column 0,
    // as a band takes in several tiles.
    const key = tileKey(0, 7);
    const band = renderer.bands.sceneBands.get(key);
    expect(renderer.bands.rasterBands.size).toBe(renderer.bands.sceneBands.size);
    const glass = blockColorTable[BlockType.glassBlock];
    const colours = (ops: ReturnType<typeof flattenOps>) => ops.map((o) => o.paint?.color);
    expect(colours(flattenOps(band?.picture.readOps() ?? []))).not.toContain(glass);
    const { ops } = recordFrame(renderer, frame(world));
    const image = ops.findIndex(
      (o) => o.name === "drawImageRect" && o.object === renderer.bands.rasterBands.get(key)?.image,
    );
    const translucent = renderer.pictureTiles.get(tileKey(1, 7))?.translucentPicture;
    const over = ops.findIndex((o) => o.name === "drawPicture" && o.object === translucent);
    expect(colours(flattenOps(translucent?.readOps() ?? []))).toContain(glass);
    expect(image).toBeGreaterThanOrEqual(0);
    // Order is the point: the glass has to blend over what the band image has just drawn. Drawn
    // first, it would be covered by the image.
    expect(over).toBeGreaterThan(image);
  });

  test("cropped bounds widen the content to whole pixels plus one, inside the band", () => {
    const { renderer } = setup();
    const band = {
      picture: recordDrawing(() => {}),
      tilePictures: [],
      contentBounds: { left: 100.2, top: 700, right: 155.8, bottom: 812 },
      bandRect: { left: 56, top: 700, right: 280, bottom: 812 },
      shown: false,
    };
    const r = renderer.bands._croppedRasterBounds(band, 2);
    // At scale 2 the left edge is 200.4 pixels, rounded down to 200 and moved out one to 199, or
    // 99.5 units. The right edge is 311.6, rounded up to 312 and moved out to 313, or 156.5. Top
    // and bottom would pass the band's edge and are held at 700 and 812.
    expect(r).toEqual({ left: 99.5, top: 700, right: 156.5, bottom: 812 });
    expect([Math.round((r.right - r.left) * 2), Math.round((r.bottom - r.top) * 2)]).toEqual([114, 224]);
  });

  test("dispose releases every picture and image", () => {
    const { world, renderer } = setup();
    settle(renderer, world);
    for (let i = 0; i < 3; i++) recordFrame(renderer, frame(world));
    // The images and pictures are collected first, because dispose empties the maps and they could
    // not be reached through the renderer afterwards.
    const images: RasterImage[] = [...renderer.bands.rasterBands.values()].map((b) => b.image);
    const pictures = [...renderer.pictureTiles.values()].map((t) => t.picture);
    renderer.dispose();
    expect(images.every((i) => i.disposed) && pictures.every((p) => p?.disposed)).toBe(true);
    expect([renderer.pictureTiles.size, renderer.bands.sceneBands.size, renderer.bands.rasterBytes]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe("still fine cells", () => {
  // Art that draws nothing and counts its calls. Ladders arrive through drawTraversal and ferns
  // through drawEcologyPlant, so the two counters separate still cells from swaying ones.
  function counting() {
    const calls = { traversal: 0, plant: 0 };
    const art: FineCellArt = {
      ...noFineCellArt,
      drawTraversal: () => {
        calls.traversal++;
      },
      drawEcologyPlant: () => {
        calls.plant++;
      },
    };
    return { calls, art };
  }

  test("a ladder is drawn once into its tile's picture; a swaying plant is drawn every frame", () => {
    const { calls, art } = counting();
    const { world, renderer } = setup({}, art);
    world.setBlock(20, 118, BlockType.ladder);
    world.setBlock(21, 118, BlockType.fern);
    settle(renderer, world);
    // A copy is needed, since the counters go on changing in the same object.
    const before = { ...calls };
    const frames = [0, 1, 2].map(() => recordFrame(renderer, terrainFrame(world, stoneView)));
    expect(calls.traversal - before.traversal).toBe(0);
    expect(calls.plant - before.plant).toBe(3);
    // The count still holds the ladder's cell.
    expect(new Set(frames.map((f) => f.count)).size).toBe(1);
    // A tile is held in one of two maps, depending on whether it has material to draw, so both are
    // searched. The tests below look tiles up in the same way.
    const ladderTile = renderer.pictureTiles.get(tileKey(2, 7)) ?? renderer.emptyTiles.get(tileKey(2, 7));
    expect(ladderTile?.stillPicture).not.toBeNull();
    expect(frames[0].ops.some((o) => o.name === "drawPicture" && o.object === ladderTile?.stillPicture)).toBe(
      true,
    );
  });

  test("changing a fine cell of the tile draws its still cells again", () => {
    const { calls, art } = counting();
    const { world, renderer } = setup({}, art);
    world.setBlock(20, 118, BlockType.ladder);
    settle(renderer, world);
    const before = calls.traversal;
    world.setBlock(22, 118, BlockType.ladder);
    recordFrame(renderer, terrainFrame(world, stoneView));
    // Two calls, not one: the still picture is made again as a whole, so the first ladder is drawn
    // along with the new one. The frame after it adds none, which shows that the new picture is
    // kept.
    expect(calls.traversal - before).toBe(2);
    recordFrame(renderer, terrainFrame(world, stoneView));
    expect(calls.traversal - before).toBe(2);
  });

  test("a damaged still cell shows its cracks over the cell's picture", () => {
    const { world, renderer } = setup();
    world.setBlock(20, 118, BlockType.ladder);
    settle(renderer, world);
    const damage = [{ x: 20, y: 118, progress: 0.5 }];
    const { ops } = recordFrame(renderer, terrainFrame(world, stoneView, { damage }));
    const tile = renderer.pictureTiles.get(tileKey(2, 7)) ?? renderer.emptyTiles.get(tileKey(2, 7));
    const still = ops.findIndex((o) => o.name === "drawPicture" && o.object === tile?.stillPicture);
    // Cracks start from the middle of the cell, at (143.5, 829.5) for cell (20, 118). They have to
    // come after the still picture or the ladder would hide them.
    const crack = ops.findIndex(
      (o) => o.name === "drawLine" && o.args[0] === 7 * 20 + 3.5 && o.args[1] === 7 * 118 + 3.5,
    );
    expect(still).toBeGreaterThanOrEqual(0);
    expect(crack).toBeGreaterThan(still);
  });
});

describe("pixels", () => {
  test("a stone cell shows the stone colour at its cell, through tiles and raster bands", () => {
    const { world, renderer } = setup();
    const t = createNodeTestCanvas(168, 112);
    const draw = (raster: boolean) => {
      t.canvas.save();
      t.canvas.translate(-stoneView.left, -stoneView.top);
      renderer.render(
        t.canvas,
        terrainFrame(world, stoneView, {
          rasterAllowed: raster,
          rasterScale: 1,
          detail: RenderDetail.balanced,
        }),
      );
      t.canvas.restore();
    };
    // The first two frames draw through tile and band pictures and the last two through images.
    // The canvas keeps the last frame, so the pixel read below comes from the images.
    for (const raster of [false, false, true, true]) draw(raster);
    expect(renderer.bands.rasterBands.size).toBeGreaterThan(0);
    const stone = blockColorTable[BlockType.stone];
    // Patch-local (24, 2) of the patch at block (16, 112): above every strata mark.
    const p = t.pixel(16 * 7 + 24 - stoneView.left, 2);
    // Compares red, green and blue one by one and leaves alpha out. Up to 4 levels of 255 are
    // allowed, which leaves room for soft texture and rounding but not for another block's colour.
    for (const shift of [16, 8, 0])
      expect(Math.abs(((p >>> shift) & 255) - ((stone >>> shift) & 255))).toBeLessThanOrEqual(4);
  });
});

describe("glass and ice over band images", () => {
  // Windows of glass and a run of ice in the stone, on a backdrop the glass shows through. Between
  // device pixels band images are sampled smoothly, with or without glass, as elsewhere.
  function glazed() {
    const made = setup();
    for (const [x0, y0] of [
      [14, 113],
      [22, 118],
      [31, 122],
    ])
      for (let x = x0; x < x0 + 3; x++)
        for (let y = y0; y < y0 + 2; y++) made.world.setBlock(x, y, BlockType.glassBlock);
    for (let x = 16; x < 28; x++) made.world.setBlock(x, 125, BlockType.ice);
    return made;
  }

  function paintView(world: WorldManager, renderer: WorldRenderer, scale: number, raster: boolean) {
    const w = Math.ceil((stoneView.right - stoneView.left) * scale);
    const h = Math.ceil((stoneView.bottom - stoneView.top) * scale);
    // Every frame starts on a new canvas with the same backdrop, since glass painted over the
    // previous frame's glass would grow denser. The first frames are there to build tiles and
    // images; the last one is returned.
    let t = createNodeTestCanvas(w, h, 0xff5a7896);
    for (let i = 0; i < 4; i++) {
      t = createNodeTestCanvas(w, h, 0xff5a7896);
      // The scale comes before the translation, so the shift is given in world units and puts the
      // view's corner on pixel (0, 0) at any scale.
      t.canvas.scale(scale, scale);
      t.canvas.translate(-stoneView.left, -stoneView.top);
      renderer.render(
        t.canvas,
        terrainFrame(world, stoneView, { rasterAllowed: raster, rasterScale: scale }),
      );
    }
    return surfacePixels(t.surface);
  }

  it.each([1, 2, 3])("draw what the tiles' pictures draw on whole device pixels (scale %i)", (scale) => {
    const { world, renderer } = glazed();
    const throughImages = paintView(world, renderer, scale, true);
    expect(renderer.stats.imageBands).toBeGreaterThan(0);
    expect(renderer.stats.vectorBands).toBe(0);
    // A world and renderer of their own for the comparison, built the same way, so that no image
    // from the first run can take part in it.
    const plain = glazed();
    const throughPictures = paintView(plain.world, plain.renderer, scale, false);
    const difference = pixelDifference(throughImages, throughPictures);
    // As for any band image: a level or so where soft texture edges round once more.
    expect(difference.maxChannel).toBeLessThanOrEqual(3);
    // Pixels come as four bytes each, so length / 4 is their number and the limit is half a
    // percent. At scale 1 that is 168 * 112 = 18816 pixels, of which fewer than 95 may differ.
    expect(difference.pixels).toBeLessThan(throughImages.length / 4 / 200);
  });
});

describe("fine cells", () => {
  const spring = { season: 0, elapsedSeconds: 0 };
  const cellOps = (
    renderer: WorldRenderer,
    block: BlockType,
    detail = RenderDetail.full,
    biome = Biome.grasslands,
  ) =>
    recordDrawing((c) => renderer._drawFineBlock(c, block, 10, 20, biome, spring, detail, 8, true)).readOps();

  test("the second accents of resource blocks are left out at performance detail", () => {
    const { renderer } = setup();
    for (const block of [BlockType.steelBlock, BlockType.prismaticGlassBlock, BlockType.resinTimberBlock]) {
      // Counts the accents: whatever is not a filled rectangle, so stroked rectangles (style 1)
      // are included and the block's plain fill is not.
      const lines = (detail: RenderDetail) =>
        cellOps(renderer, block, detail).filter((o) => o.name !== "drawRect" || o.paint?.style === 1).length;
      expect(lines(RenderDetail.balanced)).toBe(2);
      expect(lines(RenderDetail.performance)).toBe(1);
    }
  });

  test("mushroom spots sit at fixed units from the object's left edge; the glow is one unit gradient scaled up", () => {
    const { renderer } = setup();
    const ops = cellOps(renderer, BlockType.mushroom);
    // The cell rectangle is 7.2 wide with its overlap, so its middle is 70 + 3.6. The object
    // reaches 9.8 to the left of that, to 63.8, and the spots are measured from there.
    const left = 70 + 3.6 - 9.8;
    const spots = ops
      .filter((o) => o.name === "drawCircle" && o.args[2] === 1.2)
      .map((o) => o.args[0] - left);
    // Rounded to six decimals, because subtracting the left edge leaves small floating-point
    // errors that an exact comparison would reject.
    expect(spots.map((x) => Math.round(x * 1e6) / 1e6)).toEqual([8, 14, 20]);
    const glow = ops.find((o) => o.name === "drawCircle" && o.paint?.shader !== null);
    // The gradient is made for a circle of radius 1 at the origin and brought to size by the
    // canvas's scale, so glows of different sizes need no shader of their own.
    expect(glow?.args).toEqual([0, 0, 1]);
    expect(ops.some((o) => o.name === "scale" && o.args[0] === 17)).toBe(true);
  });

  test("a small plant at growth stage 0 draws at 0.3 of its size, anchored at the cell's bottom centre", () => {
    const { world, renderer } = setup();
    // Writes the plant's record under an id built from its cell, which is how the growth stage
    // reaches the drawing of that cell. Calling it again replaces the record.
    const plantAt = (growthStage: number) =>
      world.structures.set(
        "placed:plant:10:20",
        new StructureRecord({
          id: "placed:plant:10:20",
          type: StructureType.plant,
          x: 10,
          y: 20,
          width: 1,
          height: 1,
          growthStage,
        }),
      );
    plantAt(0);
    // The world is handed over by hand because no frame has been rendered, and without it the
    // growth stage could not be looked up.
    renderer.worldManager = world;
    const ops = cellOps(renderer, BlockType.sapling);
    // Shifting to the anchor, scaling and shifting back keeps the anchor in place: x = 70 + 3.6
    // and y = 140 + 7.2, the bottom centre of the cell. Scaling about any other point would lift a
    // young plant off the ground or move it sideways.
    expect(ops.slice(1, 4).map((o) => [o.name, ...o.args])).toEqual([
      ["translate", 73.6, 147.2],
      ["scale", 0.3, 0.3],
      ["translate", -73.6, -147.2],
    ]);
    const { renderer: grown } = setup();
    // Without a record the sapling is drawn at full size, with no scaling at all.
    expect(cellOps(grown, BlockType.sapling).some((o) => o.name === "scale")).toBe(false);
    // The same renderer sees the plant grow on the frame after its record changes.
    plantAt(4);
    expect(cellOps(renderer, BlockType.sapling).some((o) => o.name === "scale")).toBe(false);
  });

  test("canopy cells in the blossom grove in spring take the pink mix and may carry a blossom", () => {
    const { renderer } = setup();
    const ops = cellOps(renderer, BlockType.leaves, RenderDetail.full, Biome.blossomGrove);
    const fill = ops.find((o) => o.name === "drawRRect");
    // The shade depends on the cell alone, so the same hash is worked out here. v % 5 gives 0..4,
    // which lightens the pink mix by 0 to 0.1 towards white.
    const v = DeterministicRandom.hash2(7855, 10, 20);
    expect(fill?.paint?.color).toBe(
      mixArgb(mixArgb(0xff218f52, 0xffea91bd, 0.18), 0xffffffff, (v % 5) * 0.025),
    );
  });
});

describe("plants that stand still", () => {
  // A cave pocket of air: still plants beside swaying ones and a lantern, over rows 60..62.
  const pocket: Rect = { left: 7 * 14, top: 7 * 56, right: 7 * 34, bottom: 7 * 66 };
  // Still and swaying plants sit side by side and one above another, so a plant that reaches
  // beyond its own cell meets a neighbour of the other kind. That is where a wrong drawing order
  // would show.
  const planted: [number, number, BlockType][] = [
    [18, 60, BlockType.glowcap],
    [19, 60, BlockType.vishroom],
    [20, 60, BlockType.fern],
    [21, 60, BlockType.glowcap],
    [19, 61, BlockType.lanternMoss],
    [20, 61, BlockType.glowcap],
    [21, 61, BlockType.shimmerGrass],
    [24, 62, BlockType.crystalMoss],
    [25, 62, BlockType.torch],
    [26, 62, BlockType.vishroom],
  ];

  function pocketWorld() {
    const made = setup();
    // Clears far more than the pocket, rows 40..79 over two chunks, so that stone beside the view
    // cannot draw into it. The comparison by cells draws nothing but the plants.
    for (let y = 40; y < 80; y++) for (let x = 0; x < 64; x++) made.world.setBlock(x, y, BlockType.air);
    for (const [x, y, block] of planted) made.world.setBlock(x, y, block);
    return made;
  }

  /** The pocket at `scale` with the view's corner on `offset` device pixels. */
  function paint(draw: (canvas: RenderCanvas) => void, scale: number, offset: number) {
    const t = createNodeTestCanvas(Math.ceil(20 * 7 * scale), Math.ceil(10 * 7 * scale), 0xff20242c);
    // The offset is applied before the scale, so it counts in device pixels: 0.4 puts the drawing
    // between pixels at any scale.
    t.canvas.translate(offset, offset);
    t.canvas.scale(scale, scale);
    t.canvas.translate(-pocket.left, -pocket.top);
    draw(t.canvas);
    return surfacePixels(t.surface);
  }

  it.each([
    ["scale 1", 1, 0],
    ["scale 2, between pixels", 2, 0.4],
    ["scale 3", 3, 0],
  ])("draw from their tile's picture what cell-by-cell drawing draws (%s)", (_name, scale, offset) => {
    const { world, renderer } = pocketWorld();
    settle(renderer, world, pocket);
    // Tile (2, 3) covers columns 16..23 and rows 48..63, which holds most of the plants. A missing
    // still picture would mean that the comparison below sets cell-by-cell drawing against itself.
    const tile = renderer.emptyTiles.get(tileKey(2, 3)) ?? renderer.pictureTiles.get(tileKey(2, 3));
    expect(tile?.stillPicture).not.toBeNull();
    const cached = paint((canvas) => renderer.render(canvas, terrainFrame(world, pocket)), scale, offset);
    // Cell by cell in row order, as every fine cell was drawn before.
    const byCell = paint(
      (canvas) => {
        for (const [x, y, block] of [...planted].sort((a, b) => a[1] - b[1] || a[0] - b[0]))
          renderer._drawFineBlock(
            canvas,
            block,
            x,
            y,
            Biome.grasslands,
            summerAtNoon,
            RenderDetail.full,
            8,
            true,
          );
      },
      scale,
      offset,
    );
    // Compares with an untouched canvas first. Two blank results would match perfectly, so the
    // equality below says something only if enough pixels were painted.
    expect(
      pixelDifference(
        cached,
        paint(() => {}, scale, offset),
      ).pixels,
    ).toBeGreaterThan(200 * scale);
    // No tolerance, even at an offset of 0.4 pixels: the still picture is replayed as drawing
    // operations, so edges must be smoothed just as when the plants are drawn directly.
    expect(pixelDifference(cached, byCell).maxChannel).toBe(0);
  });

  test("a glowcap is drawn once while it stands, and again when it grows", () => {
    const calls: BlockType[] = [];
    const art: FineCellArt = {
      ...noFineCellArt,
      drawEcologyPlant: (_canvas, _rect, block) => {
        calls.push(block);
      },
    };
    const { world, renderer } = setup({}, art);
    world.setBlock(20, 118, BlockType.glowcap);
    world.setBlock(21, 118, BlockType.fern);
    settle(renderer, world);
    // Emptied in place, since the art above holds on to this same array and would go on filling it
    // if another took its place.
    calls.length = 0;
    for (let i = 0; i < 3; i++) recordFrame(renderer, terrainFrame(world, stoneView));
    expect(calls).toEqual([BlockType.fern, BlockType.fern, BlockType.fern]);
    // A record elsewhere changes the store but no stage: the picture stays.
    const record = (id: string, x: number, y: number, growthStage: number) =>
      world.structures.set(
        id,
        new StructureRecord({ id, type: StructureType.plant, x, y, width: 1, height: 1, growthStage }),
      );
    // Plants look up their stage in the store, so a change there may concern any still picture.
    // Redrawing on every change would undo the saving; the picture depends on the stages of its
    // own plants.
    record("placed:plant:5:5", 5, 5, 1);
    calls.length = 0;
    recordFrame(renderer, terrainFrame(world, stoneView));
    expect(calls).toEqual([BlockType.fern]);
    record("placed:plant:20:118", 20, 118, 2);
    calls.length = 0;
    recordFrame(renderer, terrainFrame(world, stoneView));
    recordFrame(renderer, terrainFrame(world, stoneView));
    // Two frames are played and one glowcap call is expected: the first frame draws the plant at
    // its new stage and the second replays the picture. Ferns are filtered out because they are
    // drawn in both.
    expect(calls.filter((b) => b === BlockType.glowcap)).toHaveLength(1);
  });
});
