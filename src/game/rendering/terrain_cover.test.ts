import { afterEach, describe, expect, test } from "vitest";
import type { Rect } from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { surfacePixels } from "../../testing/rendering/pixel_compare";
import { renderWorld, terrainFrame } from "../../testing/rendering/rendering_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";
import { coverMargin, TerrainCover, type TerrainCoverSource, type TerrainCoverView } from "./terrain_cover";
import type { CellDamage } from "./world_renderer";
import { WorldRenderer } from "./world_renderer";

const worlds: WorldManager[] = [];
afterEach(() => {
  for (const w of worlds.splice(0)) w.dispose();
});

const groundRow = 118;
const bandWidth = 16;

/** Air above row 118, dirt then stone below, over chunks 0..2 (columns 0..95). */
function flatWorld(): WorldManager {
  const { world } = renderWorld({ first: 0, last: 2, fill: BlockType.air });
  worlds.push(world);
  for (let x = 0; x < 96; x++)
    for (let y = groundRow; y < 160; y++)
      world.setBlock(x, y, y < groundRow + 4 ? BlockType.dirt : BlockType.stone);
  return world;
}

interface Case {
  readonly name: string;
  readonly scale: number;
  /** The view's left edge off whole device pixels by this much, in device pixels. */
  readonly fraction?: number;
  readonly build?: (world: WorldManager) => void;
  /** World columns left of 12 + this many columns of view fall in an unloaded chunk. */
  readonly firstColumn?: number;
  readonly damage?: CellDamage[];
  /** World columns whose bands must claim ground from no lower than this row's top. */
  readonly covered: readonly [column: number, row: number][];
  /** World columns whose bands must claim nothing. */
  readonly open: readonly number[];
}

const cases: Case[] = [
  { name: "flat ground", scale: 1, covered: [[30, groundRow]], open: [] },
  {
    name: "a cave mouth down to the view's bottom",
    scale: 1,
    build: (w) => {
      for (let x = 40; x < 46; x++) for (let y = groundRow; y < 160; y++) w.setBlock(x, y, BlockType.air);
    },
    covered: [[30, groundRow]],
    open: [42, 43],
  },
  {
    name: "an overhang over a pocket of air",
    scale: 1,
    build: (w) => {
      for (let x = 40; x < 50; x++)
        for (let y = groundRow + 2; y < groundRow + 6; y++) w.setBlock(x, y, BlockType.air);
    },
    covered: [
      [30, groundRow],
      [45, groundRow + 6],
    ],
    open: [],
  },
  {
    name: "water on the ground and a flooded shaft",
    scale: 1,
    build: (w) => {
      for (let x = 20; x < 30; x++) w.setBlock(x, groundRow, BlockType.water);
      for (let x = 50; x < 53; x++) for (let y = groundRow; y < 160; y++) w.setBlock(x, y, BlockType.water);
    },
    covered: [
      [25, groundRow + 1],
      [40, groundRow],
    ],
    open: [51],
  },
  {
    name: "glass and ice set into the ground",
    scale: 2,
    build: (w) => {
      for (let y = groundRow; y < 160; y++) w.setBlock(30, y, BlockType.glassBlock);
      for (let x = 40; x < 44; x++) w.setBlock(x, groundRow + 3, BlockType.ice);
    },
    covered: [
      [36, groundRow],
      [42, groundRow + 4],
    ],
    open: [30],
  },
  {
    name: "a view reaching past the loaded chunks",
    scale: 1,
    firstColumn: 80,
    covered: [[85, groundRow]],
    open: [100],
  },
  {
    name: "cells being broken",
    scale: 2,
    damage: [{ x: 30, y: groundRow + 5, progress: 0.5 }],
    covered: [
      [24, groundRow],
      [30, groundRow + 6],
    ],
    open: [],
  },
  { name: "a view off whole device pixels", scale: 2, fraction: 0.37, covered: [[30, groundRow]], open: [] },
  { name: "ratio 2 on whole pixels", scale: 2, covered: [[30, groundRow]], open: [] },
  { name: "a ratio between whole pixels", scale: 1.5, fraction: 0.5, covered: [[30, groundRow]], open: [] },
];

function viewOf(c: Case, shift = 0): Rect {
  const left = unitsPerBlock * (c.firstColumn ?? 12) + ((c.fraction ?? 0) + shift) / c.scale;
  const top = unitsPerBlock * (groundRow - 20) + 0.3 / c.scale;
  return { left, top, right: left + 420, bottom: top + unitsPerBlock * 30 };
}

function coverView(world: WorldManager, v: Rect, scale: number, damage: CellDamage[]): TerrainCoverView {
  return {
    world,
    visible: v,
    damage,
    scaleX: scale,
    scaleY: scale,
    offsetX: -scale * v.left,
    offsetY: -scale * v.top,
  };
}

/** Draws the frame on a clear canvas; its pixels and size. */
function drawFrame(
  renderer: WorldRenderer,
  world: WorldManager,
  v: Rect,
  scale: number,
  damage: CellDamage[],
) {
  const width = Math.ceil((v.right - v.left) * scale);
  const height = Math.ceil((v.bottom - v.top) * scale);
  const t = createNodeTestCanvas(width, height);
  t.canvas.scale(scale, scale);
  t.canvas.translate(-v.left, -v.top);
  renderer.render(
    t.canvas,
    terrainFrame(world, v, { rasterAllowed: true, rasterScale: scale, damage, fluidLevelAt: () => 8 }),
  );
  return { pixels: surfacePixels(t.surface), width, height };
}

/** The first claimed pixel that the drawn frame leaves less than opaque, or null. */
function openClaim(
  rows: Float64Array,
  count: number,
  frame: { pixels: Uint8ClampedArray; width: number; height: number },
): string | null {
  for (let i = 0; i < count; i++) {
    if (rows[i] === Number.POSITIVE_INFINITY) continue;
    for (let y = rows[i]; y < frame.height; y++)
      for (let x = i * bandWidth; x < Math.min(frame.width, (i + 1) * bandWidth); x++) {
        const alpha = frame.pixels[4 * (y * frame.width + x) + 3];
        if (alpha !== 255) return `band ${i} claims row ${rows[i]}; pixel ${x},${y} has alpha ${alpha}`;
      }
  }
  return null;
}

/** Asks the cover, then draws the frame it was asked for; fails on any claimed pixel left open. */
function checkedFrame(
  cover: TerrainCover,
  renderer: WorldRenderer,
  world: WorldManager,
  v: Rect,
  scale: number,
  damage: CellDamage[] = [],
): Float64Array {
  const rows = new Float64Array(128);
  const count = cover.rows(coverView(world, v, scale, damage), bandWidth, rows);
  const frame = drawFrame(renderer, world, v, scale, damage);
  expect(openClaim(rows, count, frame)).toBeNull();
  return rows;
}

function bandOf(column: number, v: Rect, scale: number): number {
  return Math.floor((scale * (unitsPerBlock * column + 3.5 - v.left)) / bandWidth);
}

describe("the terrain's ground cover", () => {
  test.each(cases)("$name: every claimed pixel is opaque, from the first frame on", (c) => {
    const world = flatWorld();
    c.build?.(world);
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    const cover = new TerrainCover(renderer);
    const v = viewOf(c);
    const damage = c.damage ?? [];
    let rows = checkedFrame(cover, renderer, world, v, c.scale, damage);
    for (let i = 0; i < 12; i++) rows = checkedFrame(cover, renderer, world, v, c.scale, damage);
    // Once the view has settled the claim reaches the ground's top, short of the margin.
    for (const [column, row] of c.covered) {
      const deviceTop = c.scale * (unitsPerBlock * row - v.top);
      expect(rows[bandOf(column, v, c.scale)], `column ${column}`).toBeLessThanOrEqual(
        Math.ceil(deviceTop) + coverMargin + 1,
      );
    }
    for (const column of c.open)
      expect(rows[bandOf(column, v, c.scale)], `column ${column}`).toBe(Number.POSITIVE_INFINITY);
    renderer.dispose();
  });

  test("a walk, an edit and a chunk arriving: each frame's cover holds for that frame", () => {
    const world = flatWorld();
    world.loadedChunks.remove(2);
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    const cover = new TerrainCover(renderer);
    const scale = 2;
    const c: Case = { name: "walk", scale, covered: [], open: [] };
    for (let step = 0; step < 60; step++) {
      const v = viewOf(c, 3.3 * step);
      if (step === 20) for (let y = groundRow; y < groundRow + 12; y++) world.setBlock(34, y, BlockType.air);
      if (step === 30) world.setBlock(36, groundRow + 2, BlockType.water);
      if (step === 40) world.ensureChunk(2);
      checkedFrame(cover, renderer, world, v, scale);
    }
    renderer.dispose();
  });

  test("a view rising and falling by a jump and more keeps the answer of a cover asked afresh", () => {
    // Hills of varied height, a pocket under an overhang and a shaft, so columns' runs end at
    // different rows: some above the view's top, some inside it, some not reaching its bottom.
    const world = flatWorld();
    for (let x = 0; x < 96; x++) {
      const rise = Math.round(14 * Math.abs(Math.sin(x / 7)));
      for (let y = groundRow - rise; y < groundRow; y++) world.setBlock(x, y, BlockType.stone);
    }
    for (let x = 50; x < 54; x++)
      for (let y = groundRow + 2; y < groundRow + 5; y++) world.setBlock(x, y, BlockType.air);
    for (let y = groundRow - 14; y < 160; y++) world.setBlock(60, y, BlockType.air);
    // A cliff whose columns are solid far above the view, and a cave just below the view's bottom.
    for (let x = 36; x < 42; x++) for (let y = 40; y < groundRow; y++) world.setBlock(x, y, BlockType.stone);
    for (let x = 44; x < 48; x++)
      for (let y = groundRow + 12; y < groundRow + 15; y++) world.setBlock(x, y, BlockType.air);
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    const kept = new TerrainCover(renderer);
    const scale = 2;
    // The view's top rises and falls smoothly by up to 24 rows, past the scan's slack, and sinks 8
    // rows below its start; the terrain's window moves only at its lattice steps, so most frames
    // keep their columns' tops.
    const lift = (step: number) => 32 * Math.abs(Math.sin(step / 14)) - 8;
    const kept1 = new Float64Array(128);
    const fresh1 = new Float64Array(128);
    let keptFrames = 0;
    for (let step = 0; step < 140; step++) {
      const base = viewOf({ name: "jump", scale, covered: [], open: [] }, 0.9 * step);
      const dy = -unitsPerBlock * lift(step);
      const v = { left: base.left, top: base.top + dy, right: base.right, bottom: base.bottom + dy };
      // A block set above the view on the way up, and one cleared inside a run on the way down.
      if (step === 30) world.setBlock(20, groundRow - 30, BlockType.stone);
      if (step === 75) world.setBlock(30, groundRow - 3, BlockType.air);
      const view = coverView(world, v, scale, []);
      const revision = renderer.windowTilesRevision;
      const count = kept.rows(view, bandWidth, kept1);
      expect(new TerrainCover(renderer).rows(view, bandWidth, fresh1)).toBe(count);
      expect([...kept1.subarray(0, count)], `step ${step}`).toEqual([...fresh1.subarray(0, count)]);
      drawFrame(renderer, world, v, scale, []);
      if (renderer.windowTilesRevision === revision) keptFrames++;
    }
    expect(keptFrames).toBeGreaterThan(40);
    renderer.dispose();
  });

  test("a view leaping past the rows its columns were scanned to asks them again", () => {
    // Every tile drawn from its recording and a window that never moves: only the rows decide.
    const source: TerrainCoverSource = { drawsTileFromRecording: () => true, windowTilesRevision: 0 };
    const world = flatWorld();
    for (let x = 20; x < 40; x++) for (let y = 30; y < groundRow; y++) world.setBlock(x, y, BlockType.stone);
    const kept = new TerrainCover(source);
    const keptRows = new Float64Array(128);
    const freshRows = new Float64Array(128);
    for (const lift of [0, 2, 40, 11, 60, 0, -6, 0]) {
      const base = viewOf({ name: "leap", scale: 1, covered: [], open: [] });
      const dy = -unitsPerBlock * lift;
      const view = coverView(world, { ...base, top: base.top + dy, bottom: base.bottom + dy }, 1, []);
      const count = kept.rows(view, bandWidth, keptRows);
      new TerrainCover(source).rows(view, bandWidth, freshRows);
      expect([...keptRows.subarray(0, count)], `lifted ${lift} rows`).toEqual([
        ...freshRows.subarray(0, count),
      ]);
    }
  });

  test("a view that is not a number claims nothing", () => {
    const world = flatWorld();
    const renderer = new WorldRenderer({ surfaces: nodeSurfaceFactory });
    const rows = new Float64Array(8);
    const v = { left: Number.NaN, top: 0, right: 100, bottom: 100 };
    expect(new TerrainCover(renderer).rows(coverView(world, v, 1, []), bandWidth, rows)).toBe(0);
    expect([...rows].every((r) => r === Number.POSITIVE_INFINITY)).toBe(true);
    renderer.dispose();
  });
});
