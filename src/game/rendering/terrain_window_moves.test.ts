// A walking view decides each new lattice window from what the last pass left (band groups taken
// whole where nothing under them changed); whatever the moves and edits before it, the window must
// draw exactly what a renderer deciding it afresh draws: the same pixels and the same commands.

import { afterEach, describe, expect, test } from "vitest";
import type { Picture, RasterImage, RecordedOp } from "../../platform/canvas";
import { RenderPath } from "../../platform/canvas/render_path";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { recordFrame, renderWorld, terrainFrame } from "../../testing/rendering/rendering_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";
import { keptWindow } from "./kept_stage_drawing";
import { CellKind, cellKinds, tileKey } from "./material_partition";
import { RenderDetail } from "./render_detail";
import type { TerrainFrame } from "./world_renderer";
import { WorldRenderer } from "./world_renderer";

const worlds: WorldManager[] = [];
afterEach(() => {
  for (const w of worlds.splice(0)) w.dispose();
});

const scale = 2;
/** A lattice step of the window, in device pixels. */
const step = 4 * 7 * scale;
const view = { width: 7 * 24, height: 7 * 16 };
const cell = (x: number, y: number) => x * 4096 + y;

interface Walk {
  readonly world: WorldManager;
  readonly levels: Map<number, number>;
  /** The view's top left in device pixels. */
  x: number;
  y: number;
}

/**
 * Stone around a pocket of air that spans the boundary of chunks 0 and 1, holding cells the tiles
 * keep (ladder, grass, leaves) beside cells drawn afresh (a fern, a glowflower, a torch, water).
 * Chunks 0 to 2 are loaded; chunk 3 arrives when a case loads it.
 */
function walk(): Walk {
  const { world } = renderWorld({ first: 0, last: 2 });
  worlds.push(world);
  for (let x = 20; x < 46; x++) for (let y = 112; y <= 121; y++) world.setBlock(x, y, BlockType.air);
  for (let y = 115; y <= 121; y++) world.setBlock(27, y, BlockType.ladder);
  world.setBlock(22, 121, BlockType.fern);
  world.setBlock(33, 121, BlockType.glowflower);
  world.setBlock(38, 118, BlockType.torch);
  for (let x = 40; x < 43; x++) world.setBlock(x, 122, BlockType.grass);
  world.setBlock(21, 112, BlockType.leaves);
  const levels = new Map<number, number>();
  for (let x = 29; x < 36; x++) {
    world.setBlock(x, 121, BlockType.water);
    levels.set(cell(x, 121), 8);
  }
  return { world, levels, x: 7 * 16 * scale + 0.5, y: 7 * 108 * scale + 0.5 };
}

function frameOf(w: Walk): TerrainFrame {
  const left = w.x / scale;
  const top = w.y / scale;
  return terrainFrame(
    w.world,
    { left, top, right: left + view.width, bottom: top + view.height },
    {
      rasterAllowed: true,
      rasterScale: scale,
      environment: { season: 1, elapsedSeconds: 3 },
      detail: RenderDetail.full,
      fluidLevelAt: (x, y) => w.levels.get(cell(x, y)) ?? 0,
    },
  );
}

function paint(renderer: WorldRenderer, frame: TerrainFrame): Uint8ClampedArray {
  const t = createNodeTestCanvas(view.width * scale, view.height * scale, 0xff5a7896);
  t.canvas.scale(scale, scale);
  t.canvas.translate(-frame.visible.left, -frame.visible.top);
  renderer.render(t.canvas, frame);
  return surfacePixels(t.surface);
}

function settle(renderer: WorldRenderer, w: Walk, frames = 14): void {
  for (let i = 0; i < frames; i++) paint(renderer, frameOf(w));
}

/** A frame's commands with nested pictures read through and objects by content, for comparing. */
function commands(ops: readonly RecordedOp[]): unknown[] {
  const out: unknown[] = [];
  const visit = (list: readonly RecordedOp[]) => {
    for (const op of list) {
      if (op.name === "drawPicture") {
        visit((op.object as Picture).readOps());
        continue;
      }
      const object =
        op.object instanceof RenderPath
          ? op.object.commands()
          : op.object !== undefined && typeof (op.object as RasterImage).width === "number"
            ? [(op.object as RasterImage).width, (op.object as RasterImage).height]
            : undefined;
      // An object op's first argument is its index in its own picture.
      const args = op.object === undefined ? op.args : op.args.slice(1);
      out.push([op.name, args, object, op.paint?.color, op.paint?.style, op.paint?.antiAlias]);
    }
  };
  visit(ops);
  return out;
}

/** The walk's final view as a renderer that never drew before decides it, settled. */
function decidedAfresh(w: Walk): { pixels: Uint8ClampedArray; ops: unknown[] } {
  const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
  settle(renderer, w);
  const pixels = paint(renderer, frameOf(w));
  const ops = commands(recordFrame(renderer, frameOf(w)).ops);
  renderer.dispose();
  return { pixels, ops };
}

type Move = (w: Walk, renderer: WorldRenderer) => void;
const right: Move = (w) => (w.x += step);
const left: Move = (w) => (w.x -= step);
const up: Move = (w) => (w.y -= step);
const down: Move = (w) => (w.y += step);

const cases: [string, Move[]][] = [
  ["a step right", [right]],
  ["a step left", [left]],
  ["a step up", [up]],
  ["a step down", [down]],
  [
    "a step right and down at once",
    [
      (w) => {
        w.x += step;
        w.y += step;
      },
    ],
  ],
  [
    "a jump of several steps",
    [
      (w) => {
        w.x += 5 * step;
        w.y -= 2 * step;
      },
    ],
  ],
  ["eight steps right, across a chunk's boundary", Array<Move>(8).fill(right)],
  ["steps right and back left", [right, right, left, left, left]],
  [
    "a block edited inside the kept rows, then a step",
    [(w) => w.world.setBlock(24, 118, BlockType.dirt), right],
  ],
  [
    "a step, then a block edited inside the kept rows",
    [right, (w) => w.world.setBlock(30, 123, BlockType.air)],
  ],
  [
    "a fine cell removed under a kept band, then a step",
    [(w) => w.world.setBlock(38, 118, BlockType.air), up],
  ],
  ["a fluid level changed, then a step", [(w) => w.levels.set(cell(31, 121), 3), right]],
  [
    "six steps right, a tile left behind let go of by its cache (as past its limit), six steps back",
    [
      ...Array<Move>(6).fill(right),
      (_w, renderer) => {
        // The tile holding the ladder, which draws its still cells from its own picture.
        const key = tileKey(27 >> 3, 118 >> 4);
        const tile = renderer.pictureTiles.get(key);
        if (tile === undefined || renderer.visibleTiles.has(key))
          throw new Error("the ladder's tile is in view");
        tile.release();
        renderer.pictureTiles.delete(key);
      },
      ...Array<Move>(6).fill(left),
    ],
  ],
  [
    "steps into chunk 3 before it is loaded, then it arrives",
    [...Array<Move>(6).fill(right), (w) => w.world.ensureChunk(3)],
  ],
];

describe("a walking view's terrain, decided from the last window", () => {
  test.each(cases)("after %s the window equals one decided afresh", (_name, moves) => {
    const w = walk();
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    settle(renderer, w);
    for (const move of moves) {
      move(w, renderer);
      settle(renderer, w, 6);
    }
    settle(renderer, w);
    const pixels = paint(renderer, frameOf(w));
    const ops = commands(recordFrame(renderer, frameOf(w)).ops);
    const reference = decidedAfresh(w);
    expect(pixelDifference(pixels, reference.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
    expect(ops).toEqual(reference.ops);
    renderer.dispose();
  });

  test("a step within the same chunks walks no tile again; an edited chunk's groups are walked", () => {
    const w = walk();
    w.world.ensureChunk(3);
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    settle(renderer, w);
    const replays = renderer.keptDrawing.replays;
    // One step right keeps the window's chunks: every band group is taken whole.
    right(w, renderer);
    paint(renderer, frameOf(w));
    expect(renderer.keptDrawing.replays).toBe(replays);
    const groups = renderer.stats.keptGroups;
    expect(groups).toBeGreaterThan(0);
    expect(renderer.stats.walkedTiles).toBe(0);
    // An edit in chunk 1 has its groups walked tile by tile; chunk 0's stay taken whole.
    w.world.setBlock(36, 118, BlockType.stone);
    right(w, renderer);
    paint(renderer, frameOf(w));
    expect(renderer.stats.walkedTiles).toBeGreaterThan(0);
    expect(renderer.stats.keptGroups).toBeGreaterThan(0);
    expect(renderer.stats.keptGroups).toBeLessThan(groups);
    renderer.dispose();
  });

  /** The window's cells that are not air, read from the world: the count every frame returns. */
  function nonAirCells(w: Walk, frame: TerrainFrame): number {
    const win = keptWindow(frame.visible, { left: 0, top: 0, right: 0, bottom: 0 });
    const top = Math.max(0, Math.floor(win.top / unitsPerBlock) - 8);
    const bottom = Math.min(w.world.worldHeight - 1, Math.ceil(win.bottom / unitsPerBlock) + 7);
    let count = 0;
    for (let x = Math.floor(win.left / unitsPerBlock) - 4; x <= Math.ceil(win.right / unitsPerBlock) + 4; x++)
      for (let y = top; y <= bottom; y++) {
        const block = w.world.blockAtForRender(x, y);
        if (block !== null && cellKinds[block] !== CellKind.air) count++;
      }
    return count;
  }

  test.each(cases)("after %s each frame counts the window's cells that are not air", (_name, moves) => {
    // Rows of tiles that hold fine cells beside their own (the pocket's water, fern and torch).
    const w = walk();
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    settle(renderer, w);
    for (const move of moves) {
      move(w, renderer);
      for (let i = 0; i < 3; i++) {
        const frame = frameOf(w);
        const t = createNodeTestCanvas(view.width * scale, view.height * scale);
        expect(renderer.render(t.canvas, frame)).toBe(nonAirCells(w, frame));
      }
    }
    renderer.dispose();
  });
});
