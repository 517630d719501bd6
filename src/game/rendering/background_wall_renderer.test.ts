/*
 * Checks the wall renderer by its counters and by comparing pixels on node canvases. Small worlds
 * come from `walled` and `houseWalls`, and `paintWalls` runs one renderer over several frames,
 * because pictures, band images and the kept drawing are built up across frames and a single frame
 * shows an unfinished state. Most pixel checks pair the path under test with a reference: a
 * renderer without surfaces, which draws tile pictures directly, or a fresh renderer that has
 * settled on the same world. Counter checks go with them, so that a match cannot come from the
 * path under test having been skipped.
 */
import { describe, expect, it, vi } from "vitest";
import { ContextRenderCanvas, Paint, type Picture, type Rect, RenderPath } from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { makeTestWorld } from "../../testing/world_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import type { WorldManager } from "../../world/world_manager";
import { BackgroundWallRenderer, kindPath, wallBaseColor, wallMaterial } from "./background_wall_renderer";
import { RenderDetail } from "./render_detail";

/**
 * At 7 units a cell this reaches cell column 91 and row 51, so the eleven tiles of `walled(11)`,
 * whose last wall is at column 81, all lie inside it.
 */
const view = { left: 0, top: 0, right: 640, bottom: 360 };

/**
 * Tiles are 8 cells wide, so a step of 8 puts each wall in a tile of its own and every tile costs
 * exactly one recording. Row 20 falls in the second tile row, which holds rows 16 to 31.
 */
function walled(tiles: number) {
  const { world } = makeTestWorld();
  // One wall cell in each of `tiles` tiles along row 2 of the view.
  for (let t = 0; t < tiles; t++) world.setBackgroundWall(t * 8 + 1, 20, BlockType.stoneBrickWall);
  return world;
}

describe("BackgroundWallRenderer", () => {
  it("records at most 8 tiles a frame and draws the rest as flat runs until later frames", () => {
    const world = walled(11);
    const walls = new BackgroundWallRenderer();
    const t = createNodeTestCanvas(640, 360);
    const pictures = vi.spyOn(t.canvas, "drawPicture");
    walls.render(t.canvas, world, view, RenderDetail.full);
    expect(walls.recordings).toBe(8);
    expect(pictures).toHaveBeenCalledTimes(8);
    // The counter takes in both ways of drawing without an image: the 8 recorded pictures and the
    // 3 tiles still shown as flat runs.
    expect(walls.vectorTilesDrawn).toBe(11);
    walls.render(t.canvas, world, view, RenderDetail.full);
    // The second frame has budget for 8 but records just the 3 tiles left over, since the first 8
    // are found in the cache.
    expect(walls.recordings).toBe(11);
    expect(walls.cachedTileCount).toBe(11);
  });

  it("keeps a tile's picture while its cells stay equal and drops it when its last wall goes", () => {
    const world = walled(2);
    const walls = new BackgroundWallRenderer();
    // The counts follow the view passed to `render`, not the size of the canvas, so a tiny surface
    // is enough here.
    const { canvas } = createNodeTestCanvas(8, 8);
    walls.render(canvas, world, view, RenderDetail.full);
    // A change in another tile of the same chunk rebuilds the index but not this tile's picture.
    world.setBackgroundWall(9, 21, BlockType.woodenWall);
    walls.render(canvas, world, view, RenderDetail.full);
    // Two recordings from the first frame and one for the tile of cell (9, 21). The tile of cell
    // (1, 20) has equal cells, so it merely takes over the chunk's new revision and keeps its
    // picture.
    expect(walls.recordings).toBe(3);
    world.setBackgroundWall(1, 20, BlockType.air);
    walls.render(canvas, world, view, RenderDetail.full);
    // With its one wall gone, the first tile no longer appears in the rebuilt chunk index, and
    // indexing releases its picture there and then instead of leaving it to eviction.
    expect(walls.cachedTileCount).toBe(1);
    walls.dispose();
    expect(walls.cachedTileCount).toBe(0);
  });

  it("paints the wall over the backdrop and nothing elsewhere", () => {
    const world = walled(1);
    const walls = new BackgroundWallRenderer();
    const t = createNodeTestCanvas(64, 160);
    walls.render(t.canvas, world, view, RenderDetail.full);
    walls.render(t.canvas, world, view, RenderDetail.full);
    // The middle of cell (1, 20), device pixel (10, 143), must be fully opaque. Two columns
    // further right nothing was drawn, so the pixel keeps the surface's transparent zero.
    expect(t.pixel(1 * 7 + 3, 20 * 7 + 3) >>> 24).toBe(255);
    expect(t.pixel(3 * 7 + 3, 20 * 7 + 3)).toBe(0);
  });

  it("draws nothing for a non-finite view", () => {
    const world = walled(1);
    const walls = new BackgroundWallRenderer();
    const { canvas } = createNodeTestCanvas(8, 8);
    // One bad edge is enough: `render` requires all four to be finite and returns before any tile
    // is walked.
    walls.render(canvas, world, { ...view, left: Number.NaN }, RenderDetail.full);
    expect(walls.recordings).toBe(0);
  });

  // Glass is the one see-through kind: 0.32 of 255 is 81.6, rounded to 82. The magicite wall has
  // no entry in the material map and so covers the fallback to stone.
  it.each<[BlockType, BlockType, number]>([
    [BlockType.stoneBrickWall, BlockType.stoneBrick, 255],
    [BlockType.glassWall, BlockType.glassBlock, 82],
    [BlockType.magiciteWall, BlockType.stone, 255],
  ])("wall %i borrows texture %i, base opacity %i", (wall, material, alpha) => {
    expect(wallMaterial(wall)).toBe(material);
    expect(wallBaseColor(wall) >>> 24).toBe(alpha);
  });
});

/** A house front: stone brick and plaster in courses, a wooden frame, over two chunks and three tile rows. */
function houseWalls(glassAt: readonly [number, number][] = []) {
  const { world } = makeTestWorld();
  const kinds = [
    BlockType.stoneBrickWall,
    BlockType.plasterWall,
    BlockType.woodenWall,
    BlockType.clayBrickWall,
  ];
  // Columns 20 to 57 and rows 12 to 49 touch six tile columns and four tile rows, 24 tiles in all,
  // so recording them takes three frames at 8 a frame.
  for (let y = 12; y < 50; y++) {
    for (let x = 20; x < 58; x++) {
      // Leaves scattered single-cell holes, for example at (23, 23), where 161 + 69 = 230 is a
      // multiple of 23. They break up the runs, so tiles need real clips instead of one full
      // rectangle.
      if ((x * 7 + y * 3) % 23 === 0) continue;
      // The kind changes every 4 columns and every 8 rows, which gives one tile several kinds. At
      // (20, 12) the index is 5 + 1 = 6, modulo 4 is 2, a wooden wall; at column 24 it is 3, clay
      // brick.
      world.setBackgroundWall(x, y, kinds[((x >> 2) + (y >> 3)) % kinds.length]);
    }
  }
  // Glass goes in last so that it replaces whatever the pattern put in the cell, or fills a hole.
  for (const [x, y] of glassAt) world.setBackgroundWall(x, y, BlockType.glassWall);
  return world;
}

/** The house with a window of four glass cells and one of two, in two bands. */
const glazedHouse = () =>
  houseWalls([
    [40, 20],
    [41, 20],
    [40, 21],
    [41, 21],
    [25, 33],
    [26, 33],
  ]);

/** The wall stage's screen after a few frames, at device scale `s` over the world rectangle `view`. */
function paintWalls(
  world: WorldManager,
  walls: BackgroundWallRenderer,
  s: number,
  view: Rect,
  frames = 4,
  detail = RenderDetail.full,
) {
  const width = Math.ceil((view.right - view.left) * s);
  const height = Math.ceil((view.bottom - view.top) * s);
  let t = createNodeTestCanvas(width, height, 0xff30404c);
  for (let i = 0; i < frames; i++) {
    // Each frame gets a new surface, so the pixels returned are those of the last frame alone.
    // What carries over from frame to frame lives in `walls`.
    t = createNodeTestCanvas(width, height, 0xff30404c);
    // Scale comes before translate, so the shift is in world units and the view's top left corner
    // lands on device pixel (0, 0).
    t.canvas.scale(s, s);
    t.canvas.translate(-view.left, -view.top);
    walls.render(t.canvas, world, view, detail, true, s);
  }
  return surfacePixels(t.surface);
}

describe("wall bands as images", () => {
  // Views on whole device pixels, where images are drawn pixel for pixel; between them (a camera
  // in motion, a fractional ratio) they are sampled smoothly, as the terrain's are.
  const views: [string, number, Rect][] = [
    ["scale 2", 2, { left: 100, top: 60, right: 420, bottom: 380 }],
    ["scale 1, scrolled", 1, { left: 131, top: 77, right: 451, bottom: 397 }],
    ["scale 3, scrolled", 3, { left: 131, top: 78, right: 331, bottom: 318 }],
  ];

  it.each(views)("draw the walls their pictures draw (%s)", (_name, s, view) => {
    const world = houseWalls();
    const cached = new BackgroundWallRenderer();
    cached.useSurfaces(nodeSurfaceFactory);
    const throughImages = paintWalls(world, cached, s, view);
    // Guards the comparison: were bands falling back to pictures, both sides would take the same
    // path and match without testing the images.
    expect(cached.bandImagesDrawn).toBeGreaterThan(2);
    expect(cached.vectorTilesDrawn).toBe(0);
    // Without `useSurfaces` the renderer has no band code at all, so this side draws the tile
    // pictures straight to the canvas.
    const throughPictures = paintWalls(world, new BackgroundWallRenderer(), s, view);
    // Soft texture edges round once more through the image: a level or so, at a few hundred pixels.
    const difference = pixelDifference(throughImages, throughPictures);
    expect(difference.maxChannel).toBeLessThanOrEqual(3);
    // The array holds four bytes a pixel, so this allows one pixel in 500 to differ. At scale 2
    // the surface is 640 by 640, which permits about 819 pixels.
    expect(difference.pixels).toBeLessThan(throughImages.length / 4 / 500);
  });

  it("images a band holding glass without it and draws the glass over the image", () => {
    const world = houseWalls([[40, 20]]);
    const walls = new BackgroundWallRenderer();
    walls.useSurfaces(nodeSurfaceFactory);
    const view = { left: 100, top: 60, right: 420, bottom: 380 };
    // The spy sits on the prototype because `paintWalls` makes a new canvas for every frame.
    const pictures = vi.spyOn(ContextRenderCanvas.prototype, "drawPicture");
    paintWalls(world, walls, 2, view);
    const images = walls.cachedRasterBandCount;
    // Every band on screen is an image, the one holding glass too: only the glass of row 20 in chunk 1 is drawn as a picture.
    expect(walls.vectorTilesDrawn).toBe(1);
    const glass = pictures.mock.calls.at(-1)?.[0] as Picture | undefined;
    // A tile's recording starts with its flat base runs, so the glass picture can be told by a
    // fill in the glass base colour.
    expect(glass?.readOps().some((o) => o.paint?.color === wallBaseColor(BlockType.glassWall))).toBe(true);
    pictures.mockRestore();
    // Glass placed in another band: that band's image is made again without it.
    world.setBackgroundWall(40, 40, BlockType.glassWall);
    paintWalls(world, walls, 2, view, 3);
    // The number of images is back to what it was, as the changed band was imaged again. The 2 are
    // glass pictures, one in each of two bands, since glass counts as a vector tile even over an
    // image.
    expect([walls.cachedRasterBandCount, walls.vectorTilesDrawn]).toEqual([images, 2]);
  });

  it("draws through images with glass what the pictures draw", () => {
    const view = { left: 100, top: 60, right: 420, bottom: 380 };
    const cached = new BackgroundWallRenderer();
    cached.useSurfaces(nodeSurfaceFactory);
    // The two sides use separate but identical worlds, and the panes lie in different chunks and
    // tile rows, so glass is drawn over two bands.
    const throughImages = paintWalls(glazedHouse(), cached, 2, view);
    expect(cached.bandImagesDrawn).toBeGreaterThan(2);
    const throughPictures = paintWalls(glazedHouse(), new BackgroundWallRenderer(), 2, view);
    const difference = pixelDifference(throughImages, throughPictures);
    expect(difference.maxChannel).toBeLessThanOrEqual(3);
    expect(difference.pixels).toBeLessThan(throughImages.length / 4 / 500);
  });

  it("makes no images where raster caching is not allowed or the scale is above 4", () => {
    const world = houseWalls();
    const view = { left: 100, top: 60, right: 420, bottom: 380 };
    for (const [allowed, scale] of [
      [false, 2],
      [true, 4.5],
    ] as const) {
      const walls = new BackgroundWallRenderer();
      walls.useSurfaces(nodeSurfaceFactory);
      const { canvas } = createNodeTestCanvas(8, 8);
      // Three frames at 8 recordings cover the house's 24 tiles, so every band is complete by the
      // last one and missing images cannot be put down to unfinished tiles.
      for (let i = 0; i < 3; i++) walls.render(canvas, world, view, RenderDetail.full, allowed, scale);
      expect(walls.cachedRasterBandCount).toBe(0);
      expect(walls.bandImagesDrawn).toBe(0);
    }
  });
});

describe("a wall kind's clip", () => {
  it("covers the pixels of its cells' squares with a few rectangles", () => {
    // One tile's cells, 8 columns by 16 rows, stored row by row. Indexes 40 to 71 fill rows 5 to 8
    // completely, which `kindPath` should carry down as a single rectangle, while the modulo
    // pattern gives the other rows broken runs.
    const cells = new Uint8Array(128);
    for (let i = 0; i < 128; i++)
      if ((i * 37) % 11 < 6 || (i >= 40 && i < 72)) cells[i] = BlockType.plasterWall;
    const squares = new RenderPath();
    let squareCount = 0;
    for (let i = 0; i < 128; i++) {
      if (cells[i] !== BlockType.plasterWall) continue;
      // World units of the cell in tile (3, 2), whose first cell is column 24, row 32. `kindPath`
      // is given the same tile, so both paths share one position.
      const x = (3 * 8 + (i % 8)) * 7;
      const y = (2 * 16 + Math.floor(i / 8)) * 7;
      squares.addRect(x, y, x + 7, y + 7);
      squareCount++;
    }
    const rects = kindPath(3, 2, cells, BlockType.plasterWall);
    const paint = new Paint().reset(0xffffffff);
    // With smoothing on, squares that meet between pixels would blend along their shared edges,
    // where a merged rectangle has no edge.
    paint.antiAlias = false;
    const fill = (path: RenderPath) => {
      const t = createNodeTestCanvas(150, 200, 0xff000000);
      t.canvas.scale(1.37, 1.37);
      t.canvas.translate(-3 * 56, -2 * 112);
      t.canvas.drawPath(path, paint);
      return surfacePixels(t.surface);
    };
    expect(pixelDifference(fill(rects), fill(squares)).maxChannel).toBeLessThanOrEqual(2);
    // Fewer than half the path verbs shows that runs were merged; equal pixels alone would also
    // hold for one rectangle per cell.
    expect(rects.verbCount).toBeLessThan(squares.verbCount / 2);
    // Keeps the sample honest: with few cells, a small verb count would say little.
    expect(squareCount).toBeGreaterThan(60);
  });
});

describe("a tile of one wall kind", () => {
  // With the tile on whole device pixels the clip's edge is hard, so dropping it must change
  // nothing; between pixels the clip softened the textures' outermost pixels (and seamed
  // neighbouring tiles), so only the tile's inside is compared there.
  it.each([
    ["on whole pixels", -40, -100, 2, 0],
    ["between pixels", -53.3, -131.7, 1.37, 3],
  ])("draws without a clip what it draws clipped to its cells (%s)", (_name, dx, dy, scale, inset) => {
    const { world } = makeTestWorld();
    for (let y = 16; y < 32; y++)
      for (let x = 8; x < 16; x++) world.setBackgroundWall(x, y, BlockType.stoneBrickWall);
    const view = { left: 40, top: 100, right: 130, bottom: 240 };
    // The bounds of tile (1, 1), columns 8 to 15 and rows 16 to 31, which the loop above fills
    // with one kind.
    const tile = new RenderPath().addRect(56, 112, 112, 224);
    const width = 250;
    const paint = (clipped: boolean) => {
      const walls = new BackgroundWallRenderer();
      const t = createNodeTestCanvas(width, 400, 0xff30404c);
      // Translate comes first here, so `dx` and `dy` are device pixels and a world x lands at `x *
      // scale + dx`. The bounds computed below rely on that order.
      t.canvas.translate(dx, dy);
      t.canvas.scale(scale, scale);
      const spy = vi.spyOn(t.canvas, "clipPath");
      if (clipped) t.canvas.clipPath(tile, false);
      walls.render(t.canvas, world, view, RenderDetail.full);
      walls.render(t.canvas, world, view, RenderDetail.full);
      return { pixels: surfacePixels(t.surface), clips: spy.mock.calls.length };
    };
    const bare = paint(false);
    // All 128 cells are of one kind, so the recording leaves out its clip. The clipped run is not
    // counted, because the test's own call goes through the same spy.
    expect(bare.clips).toBe(0);
    const clipped = paint(true).pixels;
    // The tile's device rectangle, shrunk by `inset` pixels.
    const x0 = Math.ceil(56 * scale + dx) + inset;
    // In the case on whole pixels the columns run from 72 to 184. Between pixels the edges fall at
    // 23.42 and 100.14, which round inward to 24 and 100, and the inset of 3 leaves 27 to 97.
    const x1 = Math.floor(112 * scale + dx) - inset;
    const y0 = Math.ceil(112 * scale + dy) + inset;
    const y1 = Math.floor(224 * scale + dy) - inset;
    let worst = 0;
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++)
        for (let c = 0; c < 4; c++) {
          const i = (y * width + x) * 4 + c;
          worst = Math.max(worst, Math.abs(bare.pixels[i] - clipped[i]));
        }
    expect(worst).toBeLessThanOrEqual(2);
  });
});

describe("a still view's kept walls", () => {
  const view = { left: 100, top: 60, right: 420, bottom: 380 };
  const imaged = () => {
    const walls = new BackgroundWallRenderer();
    walls.useSurfaces(nodeSurfaceFactory);
    return walls;
  };

  it("replays the settled view without walking its tiles, and equals a fresh drawing after each change", () => {
    const world = glazedHouse();
    const walls = imaged();
    const before = paintWalls(world, walls, 2, view, 6);
    expect(walls.kept.hasKept).toBe(true);
    const replays = walls.kept.replays;
    // `draw` is where tiles are walked, and a replay returns before reaching it. The spy still
    // calls through, so a wrong walk would fail the check without altering the picture.
    const walk = vi.spyOn(walls as unknown as { draw: () => void }, "draw");
    expect(pixelDifference(paintWalls(world, walls, 2, view, 3), before).pixels).toBe(0);
    expect(walk).not.toHaveBeenCalled();
    expect(walls.kept.replays).toBe(replays + 3);
    walk.mockRestore();
    const edits: [string, (w: WorldManager) => void][] = [
      ["a wall placed", (w) => w.setBackgroundWall(30, 30, BlockType.glassWall)],
      ["a wall removed", (w) => w.setBackgroundWall(40, 20, BlockType.air)],
    ];
    // The edits add up in `world`: the second is made on top of the first, each time after the
    // view has settled and been kept again.
    for (const [, edit] of edits) {
      edit(world);
      const after = paintWalls(world, walls, 2, view, 6);
      // Shows that the edit is visible at all; a stale replay would equal `before`.
      expect(pixelDifference(after, before).pixels).toBeGreaterThan(0);
      const fresh = glazedHouse();
      // Repeats every edit up to and including the current one on a new house, so the reference
      // matches the accumulated state of `world`.
      for (const [, e] of edits.slice(0, edits.findIndex(([, e]) => e === edit) + 1)) e(fresh);
      expect(pixelDifference(after, paintWalls(fresh, imaged(), 2, view, 6))).toEqual({
        maxChannel: 0,
        pixels: 0,
      });
    }
    expect(walls.kept.hasKept).toBe(true);
  });

  // The view's window snaps to a lattice of four cells (28 units): from 84 across, from 56 down.
  // The house reaches past the right edge, where a clip kept from the old view would cut a strip.
  const edgeView = { left: 100, top: 60, right: 398, bottom: 380 };
  const by = (dx: number, dy: number, from: Rect = edgeView) => ({
    from,
    dx,
    dy,
  });
  // The flag tells whether the move stays in the window's step and may replay. From 100, a move of
  // 11 ends at 111, short of the next step at 112, while 13 passes it; from 60 down, 24 lands
  // exactly on 84. The half unit in the first case is still a whole device pixel at scale 2.
  it.each([
    ["within a cell", by(1, 0.5), true],
    ["by a column", by(7, 0), true],
    ["to the edge of the window's step, and down a row", by(11, 7), true],
    // The right edge comes into the next chunk's walls and the bottom into the next tile row while
    // the top left stays in its step.
    [
      "that brings new tiles in at the right and below",
      by(5, 4, { left: 42, top: 60, right: 222, bottom: 334 }),
      true,
    ],
    ["onto the next step", by(13, 0), false],
    ["down onto the next step", by(0, 24), false],
  ])(
    "after a move %s equals a fresh drawing, clipped to the new view",
    (_name, { from, dx, dy }, replayed) => {
      const view = from;
      const moved = {
        left: view.left + dx,
        top: view.top + dy,
        right: view.right + dx,
        bottom: view.bottom + dy,
      };
      const walls = imaged();
      // Settling on another world first makes the next call go through the renderer's reset for a
      // changed world, so what is replayed later has to come from the second one.
      paintWalls(glazedHouse(), walls, 2, view, 6);
      const world = glazedHouse();
      paintWalls(world, walls, 2, view, 6);
      const replays = walls.kept.replays;
      // A single frame, so the result is what the user would see right at the move, before
      // anything could be recorded over further frames.
      const kept = paintWalls(world, walls, 2, moved, 1);
      expect(walls.kept.replays).toBe(replayed ? replays + 1 : replays);
      const fresh = imaged();
      paintWalls(world, fresh, 2, moved, 6);
      // A frame of another window first: the last one is decided, not replayed.
      paintWalls(world, fresh, 2, { left: 0, top: 0, right: 300, bottom: 300 }, 1);
      const freshReplays = fresh.kept.replays;
      const decided = paintWalls(world, fresh, 2, moved, 1);
      // Confirms the reference really was decided anew; two replays could agree while sharing the
      // same mistake.
      expect(fresh.kept.replays).toBe(freshReplays);
      expect(pixelDifference(kept, decided)).toEqual({ maxChannel: 0, pixels: 0 });
    },
  );
});

describe("wall tiles recorded ahead of a walk", () => {
  it("are made while the view stands, shown at once when it reaches them, and equal a fresh drawing", () => {
    const world = glazedHouse();
    // The window covers chunk 0; the house goes on into chunk 1.
    const here = { left: 0.5, top: 60, right: 140.5, bottom: 380 };
    // Starts half a unit into chunk 1, which begins at 32 cells of 7 units, or 224. The half unit
    // matches `here`, and at scale 2 both views lie on whole device pixels.
    const there = { left: 224.5, top: 60, right: 364.5, bottom: 380 };
    const walls = new BackgroundWallRenderer();
    walls.useSurfaces(nodeSurfaceFactory);
    paintWalls(world, walls, 2, here, 6);
    const standing = walls.recordings;
    const replays = walls.kept.replays;
    paintWalls(world, walls, 2, here, 12);
    expect(walls.kept.replays).toBe(replays + 12);
    // Chunk 1 holds 16 tiles of the house, in four tile columns and four tile rows. Replaying
    // frames record at most two each, so twelve of them have room for 24.
    expect(walls.recordings).toBeGreaterThan(standing + 8);
    const made = walls.recordings;
    const reached = paintWalls(world, walls, 2, there, 1);
    // Arriving records nothing, since every tile the new view needs was already made while the old
    // view stood still.
    expect(walls.recordings).toBe(made);
    const fresh = new BackgroundWallRenderer();
    fresh.useSurfaces(nodeSurfaceFactory);
    const reference = paintWalls(world, fresh, 2, there, 6);
    // The first frame there already shows what a settled fresh drawing does.
    expect(pixelDifference(reached, reference)).toEqual({ maxChannel: 0, pixels: 0 });
    expect(pixelDifference(paintWalls(world, walls, 2, there, 6), reference)).toEqual({
      maxChannel: 0,
      pixels: 0,
    });
  });
});

describe("a change of detail", () => {
  it("draws the tiles again 8 a frame, each band showing its image meanwhile, and keeps the backdrops", () => {
    const world = houseWalls();
    const view = { left: 100, top: 60, right: 420, bottom: 380 };
    const walls = new BackgroundWallRenderer();
    walls.useSurfaces(nodeSurfaceFactory);
    // The structures' backdrops do not depend on the detail: their pictures and images stay.
    const backdrops = { render: vi.fn(), dispose: vi.fn(), slicesDrawn: 0 };
    // The stub leaves out `recordedThisFrame`, which counts as zero, so the backdrops do not stop
    // the view from settling.
    walls.structureBackdrops = backdrops;
    const full = paintWalls(world, walls, 2, view, 6);
    // The first frame meets a new world and resets the renderer, which disposes the backdrops too.
    // Clearing that call leaves only those caused by the change of detail.
    backdrops.dispose.mockClear();
    const tiles = walls.cachedTileCount;
    const images = walls.bandImagesDrawn;
    // More than two frames' budget of tiles, so the restyling has to spread over several frames
    // for the per-frame limit to be tested.
    expect(tiles).toBeGreaterThan(2 * 8);
    expect(walls.vectorTilesDrawn).toBe(0);
    let recordings = walls.recordings;
    const perFrame: number[] = [];
    let shown = full;
    for (let frame = 0; frame < 12; frame++) {
      shown = paintWalls(world, walls, 2, view, 1, RenderDetail.performance);
      // `recordings` counts from the renderer's creation, so the difference between frames is what
      // this one recorded.
      perFrame.push(walls.recordings - recordings);
      recordings = walls.recordings;
      // No band falls back to its pictures or flat runs while its tiles are drawn again.
      expect([walls.vectorTilesDrawn, walls.bandImagesDrawn]).toEqual([0, images]);
    }
    expect(Math.max(...perFrame)).toBe(8);
    // The sum equals the number of tiles, so each was drawn again once: 8, 8 and 8 for the 24
    // tiles, then nothing in the remaining frames.
    expect(perFrame.reduce((a, b) => a + b)).toBe(tiles);
    expect(backdrops.dispose).not.toHaveBeenCalled();
    const fresh = new BackgroundWallRenderer();
    fresh.useSurfaces(nodeSurfaceFactory);
    const reference = paintWalls(world, fresh, 2, view, 6, RenderDetail.performance);
    // The two details must look different here, or the final match could be met by still showing
    // the old pictures.
    expect(pixelDifference(reference, full).pixels).toBeGreaterThan(0);
    expect(pixelDifference(shown, reference)).toEqual({ maxChannel: 0, pixels: 0 });
  });
});
