import { afterEach, describe, expect, test, vi } from "vitest";
import type { Picture, Rect } from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { renderWorld, terrainFrame } from "../../testing/rendering/rendering_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { StructureRecord, StructureType } from "../../world/structure_record";
import type { WorldManager } from "../../world/world_manager";
import { maxTileOpsPerFrame, tileColumnOfKey, tileKey, tileRowOfKey } from "./material_partition";
import { RenderDetail } from "./render_detail";
import type { TerrainEnvironment } from "./terrain_colors";
import type { CellDamage, TerrainFrame } from "./world_renderer";
import { WorldRenderer } from "./world_renderer";

const worlds: WorldManager[] = [];
afterEach(() => {
  for (const w of worlds.splice(0)) w.dispose();
});

/** What a frame is drawn from, changed case by case. */
interface Scene {
  readonly world: WorldManager;
  readonly levels: Map<number, number>;
  environment: TerrainEnvironment;
  detail: RenderDetail;
  damage: CellDamage[];
  /** The view's offset from its base, in device pixels: right, and down. */
  shift: number;
  lift: number;
}

const scale = 2;
const base: Rect = { left: 7 * 12, top: 7 * 110, right: 7 * 36, bottom: 7 * 126 };
const cell = (x: number, y: number) => x * 4096 + y;

/**
 * Stone with a pocket of air holding what a still view keeps (stone and ladder tiles) beside what
 * it must draw afresh every frame (a swaying fern and glowflower, a pool of water, a torch).
 */
function scene(): Scene {
  const { world } = renderWorld();
  worlds.push(world);
  for (let x = 14; x < 32; x++) for (let y = 114; y <= 120; y++) world.setBlock(x, y, BlockType.air);
  for (let y = 116; y <= 120; y++) world.setBlock(20, y, BlockType.ladder);
  world.setBlock(15, 120, BlockType.fern);
  world.setBlock(17, 120, BlockType.glowflower);
  world.setBlock(22, 118, BlockType.torch);
  // Grass and leaves take the season's colours.
  for (let x = 23; x < 25; x++) world.setBlock(x, 121, BlockType.grass);
  world.setBlock(14, 114, BlockType.leaves);
  const levels = new Map<number, number>();
  for (let x = 25; x < 31; x++) {
    world.setBlock(x, 120, BlockType.water);
    levels.set(cell(x, 120), 8);
  }
  return {
    world,
    levels,
    environment: { season: 1, elapsedSeconds: 3 },
    detail: RenderDetail.full,
    damage: [],
    shift: 0.25,
    lift: 0,
  };
}

function frameOf(s: Scene, extraShift = 0): TerrainFrame {
  const dx = (s.shift + extraShift) / scale;
  const dy = s.lift / scale;
  return terrainFrame(
    s.world,
    { left: base.left + dx, top: base.top + dy, right: base.right + dx, bottom: base.bottom + dy },
    {
      rasterAllowed: true,
      rasterScale: scale,
      environment: s.environment,
      detail: s.detail,
      damage: s.damage,
      fluidLevelAt: (x, y) => s.levels.get(cell(x, y)) ?? 0,
    },
  );
}

/** Draws the frame; its pixels are read only when asked (reading them costs more than the frame). */
function paint(renderer: WorldRenderer, frame: TerrainFrame): () => Uint8ClampedArray {
  const v = frame.visible;
  const t = createNodeTestCanvas(
    Math.ceil((base.right - base.left) * scale),
    Math.ceil((base.bottom - base.top) * scale),
    0xff5a7896,
  );
  t.canvas.scale(scale, scale);
  t.canvas.translate(-v.left, -v.top);
  renderer.render(t.canvas, frame);
  return () => surfacePixels(t.surface);
}

/** Frames until the view settled; the last one's pixels. */
function settle(renderer: WorldRenderer, s: Scene, frames = 14): Uint8ClampedArray {
  let pixels = paint(renderer, frameOf(s));
  for (let i = 1; i < frames; i++) pixels = paint(renderer, frameOf(s));
  return pixels();
}

/** The scene's frame decided afresh by a renderer that never drew it before: no kept drawing. */
function fresh(change: (s: Scene) => void): Uint8ClampedArray {
  const s = scene();
  change(s);
  const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
  settle(renderer, s);
  // A frame of another lattice window first: the last one is decided, not replayed.
  paint(renderer, frameOf(s, 8 * 7 * scale));
  const replays = renderer.keptDrawing.replays;
  const pixels = paint(renderer, frameOf(s))();
  expect(renderer.keptDrawing.replays).toBe(replays);
  renderer.dispose();
  return pixels;
}

const changes: [string, (s: Scene) => void, "kept" | "decided"][] = [
  [
    "time moves the swaying plants, the torch and the water",
    (s) => (s.environment = { season: 1, elapsedSeconds: 4.3 }),
    "kept",
  ],
  // The view's left edge lies on a lattice line of the window (12 cells) and a quarter pixel on.
  ["a move within a device pixel", (s) => (s.shift = 0.45), "kept"],
  ["a move of one device pixel", (s) => (s.shift = 1.25), "kept"],
  ["a move of a few device pixels", (s) => (s.shift = 3.6), "kept"],
  ["a move onto whole device pixels", (s) => (s.shift = 2), "decided"],
  ["a move by a column, within the window's step", (s) => (s.shift = 7 * scale + 0.25), "kept"],
  ["a move by three columns, to the step's edge", (s) => (s.shift = 3 * 7 * scale + 0.25), "kept"],
  ["a move back across the window's lattice line", (s) => (s.shift = -0.75), "decided"],
  ["a move by four columns, onto the next step", (s) => (s.shift = 4 * 7 * scale + 0.25), "decided"],
  ["a move up by a row, within the step", (s) => (s.lift = -7 * scale), "kept"],
  ["a move down by two rows, onto the next step", (s) => (s.lift = 2 * 7 * scale), "decided"],
  ["a jump by forty columns", (s) => (s.shift = 40 * 7 * scale + 0.25), "decided"],
  ["a block edit", (s) => s.world.setBlock(24, 117, BlockType.dirt), "decided"],
  ["a fine cell removed", (s) => s.world.setBlock(22, 118, BlockType.air), "decided"],
  ["damage to a cell", (s) => (s.damage = [{ x: 13, y: 116, progress: 0.6 }]), "decided"],
  ["a new season", (s) => (s.environment = { season: 3, elapsedSeconds: 3 }), "decided"],
  ["a lower detail", (s) => (s.detail = RenderDetail.performance), "decided"],
  ["a fluid level", (s) => s.levels.set(cell(27, 120), 3), "decided"],
  [
    "a plant's growth stage in the records",
    (s) =>
      s.world.structures.set(
        "placed:plant:17:120",
        new StructureRecord({
          id: "placed:plant:17:120",
          type: StructureType.plant,
          x: 17,
          y: 120,
          width: 1,
          height: 1,
          growthStage: 1,
        }),
      ),
    "decided",
  ],
];

describe("a still view's kept terrain", () => {
  test.each(changes)("after %s the frame equals one decided afresh", (name, change, expected) => {
    const s = scene();
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    const before = settle(renderer, s);
    expect(renderer.keptDrawing.hasKept).toBe(true);
    const kept = renderer.keptDrawing.keptCount;
    const replays = renderer.keptDrawing.replays;
    change(s);
    const after = paint(renderer, frameOf(s))();
    if (expected === "kept") expect(renderer.keptDrawing.replays).toBe(replays + 1);
    else expect(renderer.keptDrawing.replays).toBe(replays);
    const settled = settle(renderer, s);
    // The change shows, so a drawing that kept the old state would differ below.
    expect(pixelDifference(before, settled).pixels).toBeGreaterThan(0);
    const reference = fresh(change);
    expect(pixelDifference(settled, reference)).toEqual({ maxChannel: 0, pixels: 0 });
    // A view that only moved finds its tiles made: the first frame, replayed or recorded as it
    // is drawn, is already the settled one.
    if (expected === "kept" || name.startsWith("a move"))
      expect(pixelDifference(after, reference)).toEqual({ maxChannel: 0, pixels: 0 });
    // Settled again: the view is kept anew and replayed.
    expect(renderer.keptDrawing.keptCount).toBeGreaterThanOrEqual(kept);
    expect(renderer.keptDrawing.replays).toBeGreaterThan(replays);
    renderer.dispose();
  });

  test("a view walking a device pixel or a column a frame decides once a lattice step", () => {
    for (const stepPixels of [1, 7 * scale]) {
      const s = scene();
      // Ground to walk into: the window reaches chunk 2 on the way.
      for (const c of [2, 3]) s.world.ensureChunk(c);
      const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
      settle(renderer, s);
      let decided = 0;
      const kept = renderer.keptDrawing.keptCount;
      const start = s.shift;
      // Twelve steps of the window's lattice to the right.
      while (s.shift < start + 12 * 4 * 7 * scale) {
        s.shift += stepPixels;
        const replays = renderer.keptDrawing.replays;
        paint(renderer, frameOf(s));
        if (renderer.keptDrawing.replays === replays) decided++;
      }
      // Each crossing is recorded at once and kept: its tiles were made ahead, and the next
      // chunk's bands, new beside the view, leave what the view shows as it is.
      expect(decided).toBe(12);
      expect(renderer.keptDrawing.keptCount).toBe(kept + 12);
      renderer.dispose();
    }
  });

  test("a view in a new window every frame draws straight instead of recording what it never replays", () => {
    const s = scene();
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    settle(renderer, s);
    const kept = renderer.keptDrawing.keptCount;
    const recording = vi.spyOn(renderer.keptDrawing, "beginRecording");
    for (let i = 0; i < 6; i++) {
      s.shift += 5 * 7 * scale;
      paint(renderer, frameOf(s));
    }
    // Only the first move, from a window that was replayed, is recorded.
    expect(recording).toHaveBeenCalledTimes(1);
    expect(renderer.keptDrawing.keptCount).toBeLessThanOrEqual(kept + 1);
    renderer.dispose();
  });

  test("unchanged inputs walk no tiles and decide nothing", () => {
    const s = scene();
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    settle(renderer, s);
    const walk = vi.spyOn(renderer, "_renderMaterialPartitions");
    const cells = vi.spyOn(renderer, "_drawFineBlock");
    const count = renderer.render(createNodeTestCanvas(8, 8).canvas, frameOf(s));
    const perFrame = cells.mock.calls.length;
    for (let i = 0; i < 4; i++)
      expect(renderer.render(createNodeTestCanvas(8, 8).canvas, frameOf(s))).toBe(count);
    expect(walk).not.toHaveBeenCalled();
    // Only the moving cells draw: the fern, the glowflower, the torch and the water's surface.
    expect(new Set(cells.mock.calls.map((c) => c[1]))).toEqual(
      new Set([BlockType.fern, BlockType.glowflower, BlockType.torch, BlockType.water]),
    );
    expect(cells).toHaveBeenCalledTimes(5 * perFrame);
    renderer.dispose();
  });

  test("a frame still waiting on its tiles is not kept", () => {
    const s = scene();
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    const kept: boolean[] = [];
    const recordings: number[] = [];
    for (let i = 0; i < 8; i++) {
      paint(renderer, frameOf(s));
      kept.push(renderer.keptDrawing.hasKept);
      recordings.push(renderer.stats.tileRecordings + renderer.stats.newRasterImages);
    }
    // Kept only from the first frame after the one that recorded nothing new.
    const quiet = recordings.findIndex((n, i) => i > 0 && n === 0 && recordings[i - 1] === 0);
    expect(quiet).toBeGreaterThan(0);
    expect(kept.slice(0, quiet).every((k) => !k)).toBe(true);
    expect(kept.at(-1)).toBe(true);
    renderer.dispose();
  });
});

describe("tiles waiting for their recording", () => {
  // 8 × 8 tiles of stone in view: more than a frame's recording budget.
  const view: Rect = { left: 0, top: 7 * 100, right: 7 * 64, bottom: 7 * 228 };
  const background = 0xff5a7896;

  function draw(renderer: WorldRenderer, world: WorldManager) {
    const t = createNodeTestCanvas(64 * 7, 128 * 7, background);
    t.canvas.translate(-view.left, -view.top);
    renderer.render(t.canvas, terrainFrame(world, view));
    return t;
  }

  test("show their flat runs, recorded once, follow edits, and give way to their recordings", () => {
    const { world } = renderWorld({ fill: BlockType.stone });
    worlds.push(world);
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    draw(renderer, world);
    const waiting = [...renderer.flatTiles.keys()];
    expect(waiting.length).toBeGreaterThan(8);
    expect(renderer.stats.flatTileRecordings).toBe(waiting.length);
    // The last tile of the pass waits longest: a cell of it shows stone, then the air it is edited to.
    const x = 61;
    const y = 222;
    expect(renderer.flatTiles.has(tileKey(Math.floor(x / 8), y >> 4))).toBe(true);
    world.setBlock(x, y, BlockType.air);
    const second = draw(renderer, world);
    expect(renderer.flatTiles.has(tileKey(Math.floor(x / 8), y >> 4))).toBe(true);
    // Only the edited tile's runs were recorded again.
    expect(renderer.stats.flatTileRecordings).toBe(1);
    expect(second.pixel(7 * x + 3, 7 * (y - 100) + 3)).toBe(background);
    expect(second.pixel(7 * (x - 1) + 3, 7 * (y - 100) + 3)).not.toBe(background);
    let last = second;
    for (let i = 0; i < 12; i++) last = draw(renderer, world);
    expect(renderer.flatTiles.size).toBe(0);
    const fresh = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    let reference = draw(fresh, world);
    for (let i = 0; i < 12; i++) reference = draw(fresh, world);
    expect(pixelDifference(surfacePixels(last.surface), surfacePixels(reference.surface))).toEqual({
      maxChannel: 0,
      pixels: 0,
    });
    renderer.dispose();
    fresh.dispose();
  });
});

describe("the tile recording budget", () => {
  test("a view of richly drawn tiles fills over more frames, each recording about the frame's ops", () => {
    const { world } = renderWorld();
    worlds.push(world);
    // Ore in every cell: each tile holds many hundred ops.
    const ores = [BlockType.copper, BlockType.iron, BlockType.gold, BlockType.coal];
    for (let x = 0; x < 64; x++) for (let y = 104; y < 170; y++) world.setBlock(x, y, ores[(x + 3 * y) % 4]);
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    const view: Rect = { left: 7 * 4, top: 7 * 110, right: 7 * 60, bottom: 7 * 160 };
    const seen = new Set<unknown>();
    const perFrame: { tiles: number; ops: number; largest: number }[] = [];
    for (let i = 0; i < 40 && (perFrame.length === 0 || perFrame.at(-1)?.tiles !== 0); i++) {
      renderer.render(createNodeTestCanvas(8, 8).canvas, terrainFrame(world, view));
      const fresh = [...renderer.pictureTiles.values()].filter(
        (t) => t.picture !== null && !seen.has(t.picture),
      );
      for (const t of fresh) seen.add(t.picture);
      const ops = fresh.map((t) => t.picture?.opCount ?? 0);
      perFrame.push({
        tiles: fresh.length,
        ops: ops.reduce((a, b) => a + b, 0),
        largest: Math.max(0, ...ops),
      });
    }
    const recording = perFrame.filter((f) => f.tiles > 0);
    expect(recording.length).toBeGreaterThan(4);
    // The frame stops once past the budget: at most one tile over it.
    for (const f of recording) expect(f.ops - f.largest).toBeLessThan(maxTileOpsPerFrame);
    expect(Math.max(...recording.map((f) => f.tiles))).toBeLessThan(12);
    // Every tile came in, none left waiting.
    expect(perFrame.at(-1)?.tiles).toBe(0);
    expect(renderer.flatTiles.size).toBe(0);
    renderer.dispose();
  });
});

describe("tiles recorded ahead of a walk", () => {
  /** The test ground over chunks 0 to 2, with a pocket, a ladder and ore in the chunk beside the window. */
  function aheadWorld(): WorldManager {
    const { world } = renderWorld({ last: 2 });
    worlds.push(world);
    for (let x = 70; x < 80; x++) for (let y = 114; y <= 120; y++) world.setBlock(x, y, BlockType.air);
    for (let y = 116; y <= 120; y++) world.setBlock(74, y, BlockType.ladder);
    for (let x = 82; x < 90; x++) world.setBlock(x, 122, BlockType.iron);
    // A tree's trunk: its tiles take the bark of the tree's wood, known only from its record.
    const tree = new StructureRecord({
      id: "t",
      type: StructureType.tree,
      x: 80,
      y: 100,
      width: 11,
      height: 20,
    });
    world.structures.set(tree.id, tree);
    for (let x = 84; x <= 86; x++) for (let y = 100; y < 120; y++) world.setBlock(x, y, BlockType.wood);
    return world;
  }
  const near: Rect = { ...base, left: base.left + 0.125, right: base.right + 0.125 };
  // A chunk to the right: its tiles join the window.
  const far: Rect = { ...near, left: near.left + 7 * 32, right: near.right + 7 * 32 };
  const at = (world: WorldManager, view: Rect) =>
    terrainFrame(world, view, { rasterAllowed: true, rasterScale: scale });
  /** A tile's picture drawn alone over the tile's place, or null when it has none. */
  const drawing = (key: number, picture: Picture | null | undefined) => {
    if (picture === null || picture === undefined) return null;
    const t = createNodeTestCanvas(56 * scale, 112 * scale, 0xff5a7896);
    t.canvas.scale(scale, scale);
    t.canvas.translate(-56 * tileColumnOfKey(key), -112 * tileRowOfKey(key));
    t.canvas.drawPicture(picture);
    return surfacePixels(t.surface);
  };
  const same = (a: Uint8ClampedArray | null, b: Uint8ClampedArray | null) =>
    a === null || b === null ? a === b : pixelDifference(a, b).pixels === 0;

  test("equal tiles recorded on demand, follow edits, and leave the frame that reaches them nothing to record", () => {
    const world = aheadWorld();
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    const replays = () => renderer.keptDrawing.replays;
    for (let i = 0; i < 40; i++) paint(renderer, at(world, near));
    const ahead = () =>
      new Map(
        [...renderer.pictureTiles].filter(
          ([key]) => tileColumnOfKey(key) >= 8 && !renderer.visibleTiles.has(key),
        ),
      );
    const first = ahead();
    expect(first.size).toBeGreaterThan(8);
    // Recording ahead replays the kept drawing meanwhile.
    expect(replays()).toBeGreaterThan(30);
    // All made: quiet frames look at no tile until the ground beside the window changes.
    const looks = vi.spyOn(renderer as unknown as { recordTileAhead: () => boolean }, "recordTileAhead");
    paint(renderer, at(world, near));
    expect(looks).not.toHaveBeenCalled();
    // An edit beside the window: its tile is recorded again before the walk reaches it.
    const edited = tileKey(Math.floor(85 / 8), 122 >> 4);
    expect(first.has(edited)).toBe(true);
    world.setBlock(85, 122, BlockType.stone);
    const before = replays();
    for (let i = 0; i < 4; i++) paint(renderer, at(world, near));
    expect(replays()).toBe(before + 4);
    expect(looks).toHaveBeenCalled();
    looks.mockRestore();
    const made = ahead();
    expect(made.get(edited)?.picture).not.toBe(first.get(edited)?.picture);

    paint(renderer, at(world, far));
    expect(renderer.stats.tileRecordings).toBe(0);
    for (const [key, tile] of made) expect(renderer.pictureTiles.get(key)).toBe(tile);

    const fresh = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    let reference = paint(fresh, at(world, far));
    for (let i = 0; i < 14; i++) reference = paint(fresh, at(world, far));
    for (const [key, tile] of made) {
      const other = fresh.pictureTiles.get(key);
      for (const part of ["picture", "flatPicture", "stillPicture"] as const)
        expect(same(drawing(key, tile[part]), drawing(key, other?.[part])), `${part} of tile ${key}`).toBe(
          true,
        );
    }
    expect([...made.values()].some((t) => t.stillPicture !== null)).toBe(true);
    let walked = paint(renderer, at(world, far));
    for (let i = 0; i < 14; i++) walked = paint(renderer, at(world, far));
    expect(pixelDifference(walked(), reference())).toEqual({ maxChannel: 0, pixels: 0 });
    renderer.dispose();
    fresh.dispose();
  });
});
