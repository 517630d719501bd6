/*
 * Checks the cataclysm renderer mostly by recording its drawing and reading back the operations,
 * their arguments and paint colours. Small fake worlds, regions and cells feed two paths: sources
 * at region origins, and the tint and effects of turned cells. The helpers wrap one call each and
 * return the operations, whether saves and restores matched, and the renderer, whose counters tell
 * how many sources, cells and effects it handled. Colours serve as fingerprints, since an exact
 * ARGB value picks out one kind of stroke or ember. The last test paints real pixels instead.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import {
  TerrainCataclysmKind as K,
  TerrainCataclysmPhase as P,
  type TerrainCataclysmCell,
  TerrainCataclysmRegion,
} from "../../events/terrain_cataclysm_system";
import {
  ContextRenderCanvas,
  type RadialGradient,
  type Rect,
  type RenderCanvas,
} from "../../platform/canvas";
import type { RecordedOp } from "../../platform/canvas/picture";
import { nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { recordDrawing } from "../../testing/rendering/rendering_fixtures";
import { BlockType as B } from "../../vocabulary/block_type";
import { RenderDetail } from "./render_detail";
import {
  type CataclysmLedgerView,
  type CataclysmWorldView,
  cataclysmTint,
  listedCataclysmLedger,
  surfaceHash,
  TerrainCataclysmRenderer,
} from "./terrain_cataclysm_renderer";

const worldHeight = 200;

/** A world of resident chunks, each all air above row 60 and stone below. */
function world(chunks: readonly number[]): CataclysmWorldView & { set(x: number, y: number, b: B): void } {
  // Cells are stored row by row, 32 to a row, so filling from index 32 · 60 turns row 60 and
  // everything below it to stone. The untouched bytes stay 0 and serve as air.
  const loaded = new Map<number, { cells: Uint8Array }>();
  for (const c of chunks) {
    const cells = new Uint8Array(32 * worldHeight);
    cells.fill(B.stone, 32 * 60);
    loaded.set(c, { cells });
  }
  return {
    worldHeight,
    loadedChunks: loaded,
    set(x, y, b) {
      // For x = 40 this gives chunk 1 and column 8. The chunk must be one of those passed to
      // `world`, because the cast hides a missing one and the write would then throw.
      const c = Math.floor(x / 32);
      (loaded.get(c) as { cells: Uint8Array }).cells[x - 32 * c + 32 * y] = b;
    },
  };
}

/**
 * The default age of 20 is past the 12 second arrival, so a region made without an age has its
 * source fully arrived.
 */
function region(id: string, kind: K, x: number, y: number, phase: P, age = 20): TerrainCataclysmRegion {
  const r = new TerrainCataclysmRegion(id, kind, x, y, `${id}-source`, 3);
  r.phase = phase;
  r.age = age;
  return r;
}

function ledger(regions: TerrainCataclysmRegion[], cells: TerrainCataclysmCell[] = []): CataclysmLedgerView {
  return listedCataclysmLedger(regions, cells);
}

/**
 * At 7 units a cell this view covers columns 0 to 199 and rows 0 to 99, which takes in the six
 * chunks most tests load.
 */
const view: Rect = { left: 0, top: 0, right: 1400, bottom: 700 };

/**
 * Passing a renderer in lets a test keep its caches over several frames; otherwise each drawing
 * starts with a fresh one.
 */
function draw(
  fn: (r: TerrainCataclysmRenderer, canvas: RenderCanvas) => void,
  renderer = new TerrainCataclysmRenderer(),
): { ops: RecordedOp[]; balanced: boolean; renderer: TerrainCataclysmRenderer } {
  // The save count is compared inside the callback, while the canvas is still recording, and
  // carried out through this variable.
  let balanced = false;
  const picture = recordDrawing((canvas) => {
    const before = canvas.saveCount;
    fn(renderer, canvas);
    balanced = canvas.saveCount === before;
  });
  // The operations are read before the picture is disposed, so the result does not depend on the
  // picture any longer.
  const ops = picture.readOps();
  picture.dispose();
  return { ops, balanced, renderer };
}

function sources(
  ledgerView: CataclysmLedgerView,
  w: CataclysmWorldView,
  { detail = RenderDetail.full, reduced = false, seconds = 5, at = view } = {},
) {
  return draw((r, canvas) => r.renderSources(canvas, ledgerView, w, detail, reduced, seconds, at));
}

/** The source origins a drawing translated to, in drawing order. */
function origins(ops: readonly RecordedOp[], candidates: readonly TerrainCataclysmRegion[]): string[] {
  // Rebuilds the translation the renderer uses: the middle of the origin column and the top of its
  // row, so (20, 61) becomes "143.5,427". Other translations, such as those of glows and spires,
  // find no region here and are filtered out.
  const byOrigin = new Map(candidates.map((r) => [`${(r.originX + 0.5) * 7},${r.originY * 7}`, r.id]));
  return ops
    .filter((op) => op.name === "translate")
    .map((op) => byOrigin.get(`${op.args[0]},${op.args[1]}`))
    .filter((id): id is string => id !== undefined);
}

const colourCount = (ops: readonly RecordedOp[], name: string, colour: number) =>
  ops.filter((op) => op.name === name && op.paint?.color === colour).length;

describe("cataclysm sources", () => {
  const w = world([0, 1, 2, 3, 4, 5]);

  // Regions b and d are active and go first in list order, then a takes the third and last slot.
  // Region c is left out although it comes before d in the list.
  it("draws the first three in source order, active regions first, even when a later one is nearer", () => {
    const list = [
      region("a", K.wrath, 20, 61, P.contained),
      region("b", K.midas, 60, 61, P.warning, 4),
      region("c", K.corruption, 100, 61, P.exhausted),
      region("d", K.corruption, 140, 61, P.spreading),
    ];
    const { ops, balanced, renderer } = sources(ledger(list), w);
    expect(origins(ops, list)).toEqual(["b", "d", "a"]);
    expect(renderer.sourcesDrawn).toBe(3);
    expect(balanced).toBe(true);
  });

  // If skipped regions used up slots, the first two would leave room for x alone. All three
  // drawable ones appearing shows that the limit counts drawn sources.
  it("gives no source to a cleansed region or one whose origin chunk is not loaded, and they do not count", () => {
    const list = [
      region("cleansed", K.wrath, 20, 61, P.cleansed),
      region("unloaded", K.wrath, 300, 61, P.spreading),
      region("x", K.midas, 40, 61, P.contained),
      region("y", K.midas, 70, 61, P.contained),
      region("z", K.midas, 100, 61, P.contained),
    ];
    expect(origins(sources(ledger(list), w).ops, list)).toEqual(["x", "y", "z"]);
  });

  // The origin (10, 61) lies at 73.5, 427 and its box reaches 165 to each side, so its right edge
  // is 238.5. A view starting exactly there shares no area with it. The box is centred 70 above
  // the origin, which puts its lower edge at 512.
  it.each([
    ["touching the right edge", { left: 10.5 * 7 + 165, top: 0, right: 2000, bottom: 700 }, 0],
    ["overlapping by a unit", { left: 10.5 * 7 + 164, top: 0, right: 2000, bottom: 700 }, 1],
    ["touching the top edge", { left: 0, top: 61 * 7 - 70 + 155, right: 700, bottom: 900 }, 0],
    ["not finite", { left: Number.NaN, top: 0, right: 700, bottom: 700 }, 0],
    ["of no width", { left: 100, top: 0, right: 100, bottom: 700 }, 0],
  ])("a view %s draws %i sources", (_name, at, expected) => {
    const list = [region("a", K.wrath, 10, 61, P.spreading)];
    const { renderer, balanced } = sources(ledger(list), w, { at });
    expect(renderer.sourcesDrawn).toBe(expected);
    expect(balanced).toBe(true);
  });

  // The outline's top byte is its opacity: 0.7 · 255 rounds to 0xb3 for open wrath cracks and 0.3
  // · 255 to 0x4d for sealed ones. The midas rings use 0.65 and 0.25 in the same way.
  it.each([
    ["wrath", K.wrath, false, 0.14, 0xb3ad654b],
    ["wrath", K.wrath, true, 0.04, 0x4dad654b],
    ["midas", K.midas, false, 0.17, 0xa6ffd774],
    ["midas", K.midas, true, 0.07, 0x40ffd774],
  ])("a %s source sealed=%s has aura %f and outline %s", (_n, kind, sealed, strength, outline) => {
    const r = region("a", kind, 10, 61, P.contained);
    r.sourceSealed = sealed;
    const { ops } = sources(ledger([r]), w, { reduced: true });
    const aura = ops.find((op) => op.name === "drawCircle" && op.paint?.shader != null);
    const colours = (aura?.paint?.shader as RadialGradient | undefined)?.colors ?? [];
    // The strength shows up as the alpha byte of the innermost gradient colour, so 0.14 becomes
    // 36.
    expect(colours[0] >>> 24).toBe(Math.round(strength * 255));
    expect(ops.some((op) => op.paint?.color === outline && op.paint.style === 1)).toBe(true);
    // Reduced flashing holds every ember at phase 0.5, alpha 0.6 · 0.5.
    const embers = ops.filter((op) => op.name === "drawCircle" && op.paint?.color === 0x4dffa463);
    expect(embers.length).toBe(kind === K.wrath && !sealed ? 6 : 0);
  });

  // The three are the wrath crater glow, the midas crater glow and the glow around the descending
  // seraph. Sharing one renderer over the frames matters, as a fresh one would hide a cache that
  // grows.
  it("keeps one gradient per colour and strength across frames", () => {
    const list = [region("a", K.wrath, 10, 61, P.contained), region("b", K.midas, 60, 61, P.warning, 6)];
    const renderer = new TerrainCataclysmRenderer();
    for (let i = 0; i < 3; i++)
      draw((r, c) => r.renderSources(c, ledger(list), w, 2, false, i, view), renderer);
    expect(renderer.cachedAuras).toBe(3);
    renderer.dispose();
    expect(renderer.cachedAuras).toBe(0);
  });

  // The three kinds are drawn together, yet each count belongs to one of them: rectangles are the
  // meteor's debris, and the two circle colours are wrath embers and midas sparks. Reduced
  // flashing fixes the ember opacity, so a single colour matches all six.
  it.each([
    [RenderDetail.full, 7, 6, 6],
    [RenderDetail.balanced, 7, 6, 6],
    [RenderDetail.performance, 4, 0, 0],
  ])("at detail %i: %i pieces of debris, %i embers, %i sparks", (detail, debris, embers, sparks) => {
    const list = [
      region("w", K.wrath, 10, 61, P.spreading),
      region("m", K.midas, 60, 61, P.warning, 6),
      region("c", K.corruption, 120, 61, P.spreading),
    ];
    const { ops } = sources(ledger(list), w, { detail, reduced: true });
    const rects = ops.filter((op) => op.name === "drawRect").length;
    expect(rects).toBe(debris);
    expect(colourCount(ops, "drawCircle", 0x4dffa463)).toBe(embers);
    expect(colourCount(ops, "drawCircle", 0x80ffd774)).toBe(sparks);
  });

  // The age stays at 9 in both frames, so just the clock differs. Arrival still moves with age
  // under reduced flashing; the frozen part is the motion driven by `seconds`.
  it("with reduced flashing draws the same frame at any time, silhouettes included", () => {
    const list = [
      region("w", K.wrath, 10, 61, P.warning, 9),
      region("m", K.midas, 60, 61, P.warning, 9),
      region("c", K.corruption, 120, 61, P.warning, 9),
    ];
    const frame = (seconds: number, reduced: boolean) =>
      JSON.stringify(sources(ledger(list), w, { seconds, reduced }).ops.map((op) => [op.name, op.args]));
    expect(frame(3, true)).toBe(frame(41.7, true));
    expect(frame(3, false)).not.toBe(frame(41.7, false));
  });

  // Age 6 is half of the arrival, past the quarter at which the breath and the beam start. The age
  // is the same in both lists, so the phase alone accounts for the difference.
  it("shows the dragon, seraph and falling meteor only during the warning, and counts NaN time as 0", () => {
    const warned = [region("w", K.wrath, 10, 61, P.warning, 6), region("m", K.midas, 60, 61, P.warning, 6)];
    const after = [
      region("w", K.wrath, 10, 61, P.spreading, 6),
      region("m", K.midas, 60, 61, P.spreading, 6),
    ];
    const warning = sources(ledger(warned), w, { seconds: Number.NaN });
    const spreading = sources(ledger(after), w, { seconds: Number.NaN });
    // The breath line and the beam line are the warning's own strokes.
    expect(colourCount(warning.ops, "drawLine", 0x99ffc072)).toBe(1);
    expect(colourCount(warning.ops, "drawLine", 0x80ffedb3)).toBe(1);
    expect(colourCount(spreading.ops, "drawLine", 0x99ffc072)).toBe(0);
    expect(warning.ops.length).toBeGreaterThan(spreading.ops.length + 10);
    // A NaN clock would otherwise spread through the sine and fraction terms into the coordinates,
    // so the arguments are searched for it.
    expect(warning.ops.every((op) => op.args.every((a) => !Number.isNaN(a)))).toBe(true);
  });
});

describe("cataclysm terrain", () => {
  const cellOf = (x: number, y: number, kind: K, original: B, result: B, regionId = "r", appliedAt = 0) =>
    ({ x, y, regionId, kind, original, result, appliedAt }) as TerrainCataclysmCell;
  /** Surface cells (row 60, under open air) that the hash picks for an effect. */
  const hashed = Array.from({ length: 190 }, (_, i) => i).filter((x) => surfaceHash(x, 60) % 11 === 0);

  function terrain(
    l: CataclysmLedgerView,
    w: CataclysmWorldView,
    { detail = RenderDetail.full, reduced = false, at = view } = {},
  ) {
    return draw((r, canvas) => r.renderTerrain(canvas, l, w, detail, reduced, 12, at));
  }

  // Column 3 keeps the stone that `world` put there, which matches the cell's result, and gives
  // the rectangle from 21 to 28 by 434 to 441. All three cells count as visited, because the
  // counter rises before the block is compared.
  it("tints cells that still hold the cataclysm's block, not those mined or rebuilt since", () => {
    const w = world([0]);
    const cells = [
      cellOf(3, 62, K.corruption, B.dirt, B.stone),
      cellOf(4, 62, K.corruption, B.dirt, B.stone),
      cellOf(5, 62, K.corruption, B.dirt, B.stone),
    ];
    w.set(4, 62, B.air); // mined
    w.set(5, 62, B.wood); // rebuilt
    const { ops, renderer, balanced } = terrain(ledger([], cells), w);
    const tints = ops.filter((op) => op.name === "drawRect" && op.paint?.color === 0x9b67407e);
    expect(tints.map((op) => op.args)).toEqual([[21, 434, 28, 441]]);
    expect(renderer.cellsVisited).toBe(3);
    expect(balanced).toBe(true);
  });

  // The last two rows show that midas and wrath use one tint whatever the block was, while
  // corruption chooses by the original.
  it.each([
    [K.corruption, B.water, 0xb77b39ba],
    [K.corruption, B.leaves, 0xb9944ed0],
    [K.corruption, B.wood, 0xa5774b98],
    [K.corruption, B.sand, 0x9b67407e],
    [K.midas, B.water, 0x8beaaf43],
    [K.wrath, B.leaves, 0x9b302a31],
  ])("kind %i over block %i tints %s", (kind, original, colour) => {
    expect(cataclysmTint(kind, original)).toBe(colour);
  });

  // The world has to hold air at that cell too, or it would count as changed since and be skipped
  // before the effect is considered.
  it("gives an air result no tint but lets it show a surface effect", () => {
    const x = hashed[0] as number;
    const w = world([0, 1, 2, 3, 4, 5]);
    w.set(x, 60, B.air);
    const { ops, renderer } = terrain(ledger([], [cellOf(x, 60, K.corruption, B.water, B.air)]), w);
    expect(ops.filter((op) => op.name === "drawRect")).toEqual([]);
    expect(renderer.effectsDrawn).toBe(1);
  });

  // Row 70 has stone above, a stone original and a stone result, so none of the conditions that
  // admit an effect holds there. The budgets are 120, then 120 · 0.74 and 120 · 0.48 rounded to 89
  // and 58.
  it("puts effects only on hashed cells open to the air, within the detail's budget", () => {
    const w = world([0, 1, 2, 3, 4, 5]);
    const cells: TerrainCataclysmCell[] = [];
    for (let x = 0; x < 190; x++) cells.push(cellOf(x, 60, K.midas, B.stone, B.stone));
    // Buried cells: a stone block above and a stone original.
    for (let x = 0; x < 190; x++) cells.push(cellOf(x, 70, K.midas, B.stone, B.stone));
    const l = ledger([], cells);
    expect(terrain(l, w).renderer.effectsDrawn).toBe(hashed.length);
    expect(hashed.length).toBeGreaterThan(8);
    // Many more hashed surface cells than the smallest budget over a wide world.
    const wide = world(Array.from({ length: 40 }, (_, i) => i));
    const many: TerrainCataclysmCell[] = [];
    for (let x = 0; x < 1280; x++) many.push(cellOf(x, 60, K.midas, B.stone, B.stone));
    const wideView = { left: 0, top: 0, right: 1280 * 7, bottom: 700 };
    for (const [detail, budget] of [
      [RenderDetail.full, 120],
      [RenderDetail.balanced, 89],
      [RenderDetail.performance, 58],
    ] as const)
      expect(terrain(ledger([], many), wide, { detail, at: wideView }).renderer.effectsDrawn).toBe(budget);
  });

  // 140 rows of 32 make 4,480 cells, more than the cap. The view has to reach 1,600 units down,
  // since the default one stops at row 99 and would offer just 1,280 of them.
  it("visits at most 4096 cells and nothing in unloaded chunks or outside the world", () => {
    const w = world([0]);
    const cells: TerrainCataclysmCell[] = [];
    for (let y = 60; y < 200; y++)
      for (let x = 0; x < 32; x++) cells.push(cellOf(x, y, K.wrath, B.stone, B.stone));
    cells.push(cellOf(40, 80, K.wrath, B.stone, B.stone)); // chunk 1 is not resident
    const { renderer } = terrain(ledger([], cells), w, { at: { left: 0, top: 0, right: 400, bottom: 1600 } });
    expect(renderer.cellsVisited).toBe(4096);
    const lone = terrain(ledger([], [cellOf(40, 80, K.wrath, B.stone, B.stone)]), w);
    // A cell in a chunk that is not resident still uses up a visit, though nothing is painted for
    // it.
    expect(lone.renderer.cellsVisited).toBe(1);
    expect(lone.ops.filter((op) => op.name.startsWith("draw"))).toEqual([]);
  });

  // The cell turned at region age 10, so at 39 it is 29 seconds old and burns, and at 40 it
  // reaches the limit of 30 and stops. A contained region gives no fire at any age.
  it("lights a tongue of fire only on fresh wrath cells, still under reduced flashing", () => {
    const x = hashed[0] as number;
    const w = world([0, 1, 2, 3, 4, 5]);
    const fire = (phase: P, age: number, reduced: boolean) => {
      const r = region("r", K.wrath, x, 60, phase, age);
      const l = ledger([r], [cellOf(x, 60, K.wrath, B.grass, B.stone, "r", 10)]);
      return terrain(l, w, { reduced }).ops.filter((op) => op.name === "drawPath").length;
    };
    expect(fire(P.spreading, 39, false)).toBe(1);
    expect(fire(P.spreading, 40, false)).toBe(0);
    expect(fire(P.contained, 20, false)).toBe(0);
    // Draws a burning cell together with a corruption bubble, so both clock-driven surface effects
    // must hold still.
    const still = (seconds: number) => {
      const r = region("r", K.wrath, x, 60, P.spreading, 20);
      const l = ledger(
        [r],
        [
          cellOf(x, 60, K.wrath, B.grass, B.stone, "r", 10),
          cellOf(hashed[1] as number, 60, K.corruption, B.dirt, B.stone),
        ],
      );
      const { ops } = draw((rr, c) => rr.renderTerrain(c, l, w, RenderDetail.full, true, seconds, view));
      return JSON.stringify(ops.map((op) => op.args));
    };
    expect(still(1)).toBe(still(9.3));
  });

  // Row 62 is buried under row 61, so no glint can cover the sampled pixel. After the translation
  // the cell covers 7 to 14 both ways: (10, 10) lies inside and (3, 3) outside.
  it("paints a tinted cell over the ground in the tint's colour", () => {
    const target = createCanvas(28, 28);
    const ctx = target.getContext("2d");
    ctx.fillStyle = "#000000";
    ctx.fillRect(0, 0, 28, 28);
    const canvas = new ContextRenderCanvas(ctx as never, 28, 28, nodeSurfaceFactory);
    const w = world([0]);
    const l = ledger([], [cellOf(1, 62, K.midas, B.stone, B.stone)]);
    // Row 62 sits 434 units down: the view looks at it.
    canvas.translate(0, -427);
    new TerrainCataclysmRenderer().renderTerrain(canvas, l, w, RenderDetail.full, true, 0, {
      left: 0,
      top: 427,
      right: 28,
      bottom: 455,
    });
    const px = ctx.getImageData(10, 10, 1, 1).data;
    // Over black, blending leaves the colour times its opacity: red 0xea is 234, and 234 · 139 /
    // 255 rounds to 128.
    const a = 0x8b / 255;
    expect([px[0], px[1], px[2]]).toEqual([Math.round(0xea * a), Math.round(0xaf * a), Math.round(0x43 * a)]);
    const outside = ctx.getImageData(3, 3, 1, 1).data;
    expect([outside[0], outside[1], outside[2]]).toEqual([0, 0, 0]);
  });
});
