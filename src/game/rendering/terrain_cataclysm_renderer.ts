// The terrain cataclysms on screen: each region's source at its origin (the scorched crater and the
// cursed dragon, the gilded crater with its spires and the descending seraph, the violet crater and its
// meteor) in the target stage, and the ground a cataclysm turned, tinted with sparse ash, glints and
// bubbles, in the foliage stage. It only reads the ledger and resident chunks; nothing is loaded for it.

import { TerrainCataclysmCreatureRenderer } from "../../creatures/encounters/terrain_cataclysm_painter";
import {
  pointKey,
  type TerrainCataclysmCell,
  TerrainCataclysmKind,
  TerrainCataclysmPhase,
  type TerrainCataclysmRegion,
  type TerrainCataclysmSystem,
} from "../../events/terrain_cataclysm_system";
import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  RadialGradient,
  type Rect,
  type RenderCanvas,
  RenderPath,
  type Shader,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType, blockTypeCount } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { chunkWidth } from "../../world/chunk";
import { RenderDetail } from "./render_detail";

/**
 * Side of a cell in canvas units; column and row numbers are multiplied by it to place drawings.
 */
const cell = 7;
const maxSources = 3;
/**
 * Limits the cells looked at in one call, including those skipped afterwards, so the cost stays
 * bounded however large the turned area is.
 */
const maxCells = 4096;
/** Seconds of warning over which a source arrives. */
const arrivalSeconds = 12;
/** A wrath cell burns for this long after it turned, while its region still spreads. */
const freshSeconds = 30;
/**
 * Half extents of the box that decides whether a source is in view. It is centred `sourceLift`
 * above the origin, because the creatures and the meteor arrive from above: for an origin at y =
 * 427 it spans 202 to 512.
 */
const sourceHalfWidth = 165;
const sourceHalfHeight = 155;
const sourceLift = 70;
/**
 * The 0 entry marks the middle spire, which is drawn larger than its neighbours.
 */
const spireOffsets = [-21, 0, 24] as const;

const effectBudgets: Readonly<Record<RenderDetail, number>> = {
  [RenderDetail.full]: 120,
  [RenderDetail.balanced]: Math.round(120 * 0.74),
  [RenderDetail.performance]: Math.round(120 * 0.48),
};

/** What the drawing reads of the ledger. */
export type CataclysmLedgerView = Pick<TerrainCataclysmSystem, "regions" | "cellIndex" | "cellsInArea">;

/** A ledger view over fixed lists of regions and cells, for check pages and benches. */
export function listedCataclysmLedger(
  regions: readonly TerrainCataclysmRegion[],
  cells: readonly TerrainCataclysmCell[],
): CataclysmLedgerView {
  // The area bounds are inclusive on all sides and cells come out in list order. If two cells
  // share a position, the index keeps the later one while the area scan yields both.
  return {
    regions,
    cellIndex: new Map(cells.map((c) => [pointKey(c.x, c.y), c])),
    *cellsInArea(left: number, top: number, right: number, bottom: number) {
      for (const c of cells) if (c.x >= left && c.x <= right && c.y >= top && c.y <= bottom) yield c;
    },
  } as CataclysmLedgerView;
}

/** What the drawing reads of the world: its height and the resident chunks, never generating. */
export interface CataclysmWorldView {
  readonly worldHeight: number;
  /**
   * Cells are stored row by row, one byte each. `get` must return undefined for a chunk that is
   * not resident, as that is how the drawing knows to skip it.
   */
  readonly loadedChunks: { get(chunkX: number): { readonly cells: Uint8Array } | undefined };
}

type Points = readonly number[];

/**
 * Appends one subpath of flat x, y pairs to whatever the path already holds, so branches can be
 * added by calling it again. The list needs at least one pair.
 */
function polyline(path: RenderPath, xy: Points, close = false): RenderPath {
  path.moveTo(xy[0] as number, xy[1] as number);
  for (let i = 2; i < xy.length; i += 2) path.lineTo(xy[i] as number, xy[i + 1] as number);
  if (close) path.close();
  return path;
}

interface CataclysmShapes {
  readonly scorchCracks: RenderPath;
  readonly goldSpire: RenderPath;
  readonly meteor: RenderPath;
  readonly meteorCracks: RenderPath;
}

/**
 * Kept at module level, so all renderers use the same paths. Nothing may reset or extend them
 * after they are built.
 */
let shapes: CataclysmShapes | null = null;

/** The four fixed outlines, built on first use and shared. */
function cataclysmShapes(): CataclysmShapes {
  if (shapes === null) {
    // The longer line comes first, and each branch starts on one of its corners, here (-13, 6) and
    // (21, 6), so the cracks join up. The meteor's cracks are built the same way.
    const scorchCracks = polyline(new RenderPath(), [-49, 1, -27, -2, -13, 6, 2, -1, 21, 6, 48, 2]);
    polyline(scorchCracks, [-13, 6, -21, 14]);
    polyline(scorchCracks, [21, 6, 32, 16]);
    const meteorCracks = polyline(new RenderPath(), [-8, -19, 2, -10, -3, -1, 7, 4]);
    polyline(meteorCracks, [2, -10, 13, -15]);
    polyline(meteorCracks, [-3, -1, -13, 1]);
    shapes = {
      scorchCracks,
      goldSpire: polyline(new RenderPath(), [-10, 2, -7, -22, 0, -38, 9, -21, 12, 2], true),
      meteor: polyline(new RenderPath(), [-15, -8, -10, -22, 3, -27, 15, -18, 19, -2, 8, 7, -8, 6], true),
      meteorCracks,
    };
  }
  return shapes;
}

/**
 * NaN passes straight through `Math.min` and `Math.max`, so values that may not be finite go
 * through `finiteOr0` first.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const finiteOr0 = (v: number) => (Number.isFinite(v) ? v : 0);
/**
 * The result lies from 0 up to 1 for negative input as well: -0.25 gives 0.75.
 */
const fraction = (v: number) => v - Math.floor(v);

/** The fixed hash that picks about one cell in eleven for a surface effect. */
export function surfaceHash(x: number, y: number): number {
  // `Math.imul` keeps the products in 32 bits and the mask clears the sign bit, so remainders
  // taken from the result are never negative. It depends on position alone, so the same cells are
  // picked in each frame. For (1, 0) it is 73856093, which leaves 3 when divided by 11, so that
  // cell gets no effect.
  return (Math.imul(x, 73856093) ^ Math.imul(y, 19349663)) & 0x7fffffff;
}

/** The tint of a turned cell, by its cataclysm and the block it was. */
export function cataclysmTint(kind: TerrainCataclysmKind, original: BlockType): number {
  // Midas and wrath return before the original block is looked at; the cases below apply to
  // corruption. The top byte of each colour is its opacity, which lets the ground show through.
  if (kind === TerrainCataclysmKind.midas) return 0x8beaaf43;
  if (kind === TerrainCataclysmKind.wrath) return 0x9b302a31;
  if (BlockDefinition.isFluid(original)) return 0xb77b39ba;
  if (original === BlockType.leaves || BlockDefinition.isNaturalPlant(original)) return 0xb9944ed0;
  if (original === BlockType.wood) return 0xa5774b98;
  return 0x9b67407e;
}

/**
 * The finite checks matter beyond NaN: an infinite edge could pass the size comparison and give
 * endless cell bounds.
 */
function viewIsDrawable(view: Rect): boolean {
  return (
    Number.isFinite(view.left) &&
    Number.isFinite(view.top) &&
    Number.isFinite(view.right) &&
    Number.isFinite(view.bottom) &&
    view.right > view.left &&
    view.bottom > view.top
  );
}

/**
 * Draws in two separate calls, `renderSources` and `renderTerrain`, each of which resets its own
 * counters and restores the canvas state it saved. Both reuse the same paints and scratch path to
 * avoid making new ones per shape, so a paint or path must be drawn before a helper sets it up
 * again. Glow gradients stay cached between frames until `dispose`.
 */
export class TerrainCataclysmRenderer {
  private readonly fill = new Paint();
  private readonly stroke = new Paint();
  private readonly auraPaint = new Paint();
  /** Radial glows by colour, then by strength; the strengths in use are six constants. */
  private readonly auras = new Map<number, Map<number, Shader>>();
  private readonly path = new RenderPath();
  /**
   * Ages of the regions still spreading, by id. It is refilled by each `renderTerrain` call that
   * gets as far as the cells, and has no meaning outside that call.
   */
  private readonly spreadingAges = new Map<string, number>();
  readonly creatures = new TerrainCataclysmCreatureRenderer();
  sourcesDrawn = 0;
  cellsVisited = 0;
  effectsDrawn = 0;

  constructor() {
    this.fill.antiAlias = false;
    this.stroke.style = PaintStyle.stroke;
    this.stroke.strokeCap = StrokeCap.round;
    this.stroke.strokeJoin = StrokeJoin.round;
  }

  /** The sources of the regions in view, at most three, active regions first. */
  renderSources(
    canvas: RenderCanvas,
    system: CataclysmLedgerView,
    world: CataclysmWorldView,
    detail: RenderDetail,
    reducedFlashing: boolean,
    seconds: number,
    view: Rect,
  ): void {
    // Reset before the early returns, so a rejected view or an empty ledger reports 0 and not the
    // previous frame's count.
    this.sourcesDrawn = 0;
    if (!viewIsDrawable(view)) return;
    const s = finiteOr0(seconds);
    const regions = system.regions;
    if (regions.length === 0) return;
    canvas.save();
    canvas.clipRect(view.left, view.top, view.right, view.bottom, false);
    // Two passes keep the source order without building a list: warning and spreading, then the rest.
    for (let pass = 0; pass < 2 && this.sourcesDrawn < maxSources; pass++) {
      for (const region of regions) {
        if (this.sourcesDrawn >= maxSources) break;
        // The first pass skips inactive regions and the second skips active ones, so no region is
        // drawn twice.
        if (region.active !== (pass === 0)) continue;
        if (region.phase === TerrainCataclysmPhase.cleansed) continue;
        // The block itself does not matter here, air included; null means the origin is outside
        // the world or its chunk is not resident.
        if (this._preparedBlock(world, region.originX, region.originY) === null) continue;
        // The horizontal middle of the origin column and the top edge of its row: (10, 61) gives
        // 73.5, 427. The source drawings take this point as (0, 0), with negative y above ground.
        const x = (region.originX + 0.5) * cell;
        const y = region.originY * cell;
        const cy = y - sourceLift;
        if (
          !(
            x - sourceHalfWidth < view.right &&
            x + sourceHalfWidth > view.left &&
            cy - sourceHalfHeight < view.bottom &&
            cy + sourceHalfHeight > view.top
          )
        )
          continue;
        // Counted after all the checks, so skipped regions do not use up one of the three slots.
        this.sourcesDrawn++;
        // Arrival progress from 0 to 1: an age of 6 gives 0.5, and from 12 on it stays at 1.
        const t = clamp01(finiteOr0(region.age) / arrivalSeconds);
        const warning = region.phase === TerrainCataclysmPhase.warning;
        canvas.save();
        canvas.translate(x, y);
        this._source(canvas, region, detail, reducedFlashing, warning, t, s);
        canvas.restore();
      }
    }
    canvas.restore();
  }

  /** The tint and surface effects of the turned cells in view. */
  renderTerrain(
    canvas: RenderCanvas,
    system: CataclysmLedgerView,
    world: CataclysmWorldView,
    detail: RenderDetail,
    reducedFlashing: boolean,
    seconds: number,
    view: Rect,
  ): void {
    this.cellsVisited = 0;
    this.effectsDrawn = 0;
    if (!viewIsDrawable(view) || system.cellIndex.size === 0) return;
    const s = finiteOr0(seconds);
    // The bounds are inclusive, so a cell that starts exactly at the right or bottom edge is left
    // out: a right edge of 1400 ends at column 199. Rows are clamped to the world, columns are
    // not, since they may be negative.
    const left = Math.floor(view.left / cell);
    const right = Math.ceil(view.right / cell) - 1;
    const top = Math.max(0, Math.floor(view.top / cell));
    const bottom = Math.min(Math.ceil(view.bottom / cell) - 1, world.worldHeight - 1);
    if (right < left || bottom < top) return;
    const budget = effectBudgets[detail] ?? effectBudgets[RenderDetail.full];
    const ages = this.spreadingAges;
    ages.clear();
    // Leaving out the other phases is what puts fires out once a region stops spreading, as the
    // lookup below then finds no age.
    for (const region of system.regions)
      if (region.phase === TerrainCataclysmPhase.spreading) ages.set(region.id, finiteOr0(region.age));
    canvas.save();
    canvas.clipRect(view.left, view.top, view.right, view.bottom, false);
    for (const c of system.cellsInArea(left, top, right, bottom)) {
      if (this.cellsVisited >= maxCells) break;
      this.cellsVisited++;
      const block = this._preparedBlock(world, c.x, c.y);
      // A cell mined or rebuilt since the cataclysm wrote it is the player's again.
      if (block === null || block !== c.result) continue;
      const X = c.x * cell;
      const Y = c.y * cell;
      if (block !== BlockType.air) this._tint(canvas, c, X, Y);
      const u = surfaceHash(c.x, c.y);
      // A spent budget ends the effects but not the loop, so the remaining cells are still tinted.
      if (u % 11 !== 0 || this.effectsDrawn >= budget) continue;
      // An effect needs just one of four things: air above, a fluid or plant original, or an air
      // result. In row 0 the block above is null and not air, so such a cell depends on the other
      // three.
      if (
        this._preparedBlock(world, c.x, c.y - 1) !== BlockType.air &&
        !BlockDefinition.isFluid(c.original) &&
        !BlockDefinition.isNaturalPlant(c.original) &&
        c.result !== BlockType.air
      )
        continue;
      const age = ages.get(c.regionId);
      // Both times count from the region's own age: a cell turned at 10 burns while the age is
      // below 40.
      const fresh =
        c.kind === TerrainCataclysmKind.wrath && age !== undefined && age - c.appliedAt < freshSeconds;
      this._surfaceEffect(canvas, c, X, Y, u, fresh, s, reducedFlashing);
      this.effectsDrawn++;
    }
    canvas.restore();
  }

  /**
   * The fixed outlines are left alone, since other renderers may be using them.
   */
  dispose(): void {
    this.creatures.dispose();
    this.auras.clear();
  }

  /** The block now at a cell of a resident chunk, or null when it is outside the world or not loaded. */
  _preparedBlock(world: CataclysmWorldView, x: number, y: number): BlockType | null {
    // Written as a negated range so that a NaN row is refused too.
    if (!(y >= 0 && y < world.worldHeight)) return null;
    const chunkX = Math.floor(x / chunkWidth);
    const chunk = world.loadedChunks.get(chunkX);
    if (chunk === undefined) return null;
    // Flooring keeps the column within the chunk for negative x: with 32 columns, x = -1 falls in
    // chunk -1 at column 31.
    const byte = chunk.cells[x - chunkWidth * chunkX + chunkWidth * y];
    // A byte beyond the known block types counts as not loaded, so it never reaches the block
    // comparisons as a type.
    return byte === undefined || byte >= blockTypeCount ? null : (byte as BlockType);
  }

  private _source(
    canvas: RenderCanvas,
    region: Pick<TerrainCataclysmRegion, "kind" | "sourceSealed">,
    detail: RenderDetail,
    reducedFlashing: boolean,
    warning: boolean,
    t: number,
    seconds: number,
  ): void {
    // Sealing dims the wrath and midas sources; the corruption source takes no such flag and looks
    // the same either way.
    switch (region.kind) {
      case TerrainCataclysmKind.wrath:
        this._wrathSource(canvas, detail, reducedFlashing, region.sourceSealed, warning, t, seconds);
        break;
      case TerrainCataclysmKind.midas:
        this._midasSource(canvas, detail, reducedFlashing, region.sourceSealed, warning, t, seconds);
        break;
      default:
        this._corruptionSource(canvas, detail, reducedFlashing, warning, t, seconds);
    }
  }

  /**
   * Painted from back to front around the origin: glow, crater, cracks, then the dragon with its
   * breath, and the embers last.
   */
  _wrathSource(
    canvas: RenderCanvas,
    detail: RenderDetail,
    reducedFlashing: boolean,
    sealed: boolean,
    warning: boolean,
    t: number,
    seconds: number,
  ): void {
    this._aura(canvas, 0xffef7a47, -74, -38, 74, 28, sealed ? 0.04 : 0.14);
    canvas.drawOval(-47, -3, 47, 11, this.fillOf(0xff30272e));
    canvas.drawPath(cataclysmShapes().scorchCracks, this.strokeOf(0xffad654b, sealed ? 0.3 : 0.7, 1.5));
    if (warning) {
      // The dragon glides in from the right and sinks: d runs from 65 to 18 and e from -145 to
      // -108 as t goes from 0 to 1.
      const d = 65 - 47 * t;
      const e = 37 * t - 145;
      this._silhouette(
        canvas,
        CreatureType.wrathCurseDragon,
        d - 72,
        e,
        1.38,
        0.9,
        t,
        reducedFlashing ? 0 : seconds,
      );
      // A quarter of the arrival is 3 seconds of warning. The foot of the breath then widens with
      // t, from -38t to 34t, around the crater.
      if (t > 0.25) {
        const breath = this.path
          .reset()
          .moveTo(d - 68, e + 39)
          .quadraticBezierTo(d - 63, e + 80, -38 * t, 0)
          .lineTo(34 * t, 0)
          .quadraticBezierTo(d - 20, e + 72, d - 64, e + 42)
          .close();
        canvas.drawPath(breath, this.fillOf(argbWithOpacity(0xffef8847, 0.22)));
        canvas.drawLine(d - 65, e + 40, 0, 0, this.strokeOf(0xffffc072, 0.6, 2));
      }
    }
    if (sealed || detail === RenderDetail.performance) return;
    for (let i = 0; i < 6; i++) {
      // Offsets of a sixth spread the embers evenly over one cycle of about 3.2 seconds. Each
      // rises 28 units while fading; the fixed 0.5 holds it 14 units up at opacity 0.3.
      const f = reducedFlashing ? 0.5 : fraction(0.31 * seconds + i / 6);
      canvas.drawCircle(
        (i - 2.5) * 12 + 7 * f,
        -28 * f,
        1.1,
        this.fillOf(argbWithOpacity(0xffffa463, 0.6 * (1 - f))),
      );
    }
  }

  _midasSource(
    canvas: RenderCanvas,
    detail: RenderDetail,
    reducedFlashing: boolean,
    sealed: boolean,
    warning: boolean,
    t: number,
    seconds: number,
  ): void {
    const gold = 0xffffd774;
    this._aura(canvas, gold, -72, -34, 72, 30, sealed ? 0.07 : 0.17);
    // Both rings use this one paint, so no other stroke may be set up between them.
    const rings = this.strokeOf(gold, sealed ? 0.25 : 0.65, 1.4);
    canvas.drawOval(-38, -4, 38, 9, rings);
    canvas.drawOval(-29, -1, 29, 6, rings);
    const spire = cataclysmShapes().goldSpire;
    for (const x of spireOffsets) {
      canvas.save();
      canvas.translate(x, 3);
      // The scale applies to the outline as well, so the 2 unit stroke comes out about 1 unit wide
      // on the middle spire.
      const k = x === 0 ? 0.52 : 0.32;
      canvas.scale(k, k);
      canvas.drawPath(spire, this.fillOf(0xffb78736));
      canvas.drawPath(spire, this.strokeOf(0xffffe39b, 1, 2));
      canvas.restore();
    }
    if (!warning) return;
    // The seraph sinks from -126 to -81 and stays above the crater. Its glow moves along but keeps
    // one strength, so it needs a single cached gradient.
    const d = 45 * t - 126;
    this._aura(canvas, gold, -67, d - 14, 67, d + 96, 0.13);
    this._silhouette(canvas, CreatureType.midasSeraph, -35, d, 0.7, 0.7, t, reducedFlashing ? 0 : seconds);
    if (t > 0.25) {
      const beam = this.path
        .reset()
        .moveTo(20, d + 36)
        .lineTo(-35 * t, 0)
        .lineTo(38 * t, 0)
        .close();
      // The beam grows denser as it widens: opacity 0.17 at half arrival and 0.22 at the end.
      canvas.drawPath(beam, this.fillOf(argbWithOpacity(gold, 0.12 + 0.1 * t)));
      canvas.drawLine(20, d + 36, 0, 0, this.strokeOf(0xffffedb3, 0.5, 1.1));
    }
    if (detail === RenderDetail.performance) return;
    const spark = this.fillOf(argbWithOpacity(gold, 0.5));
    for (let j = 0; j < 6; j++) {
      // The sparks are spaced like the embers but climb 70 units in about 5.9 seconds, at constant
      // opacity.
      const f = reducedFlashing ? 0.5 : fraction(0.17 * seconds + j / 6);
      canvas.drawCircle((j - 2.5) * 13, -70 * f, 1.2, spark);
    }
  }

  _corruptionSource(
    canvas: RenderCanvas,
    detail: RenderDetail,
    reducedFlashing: boolean,
    warning: boolean,
    t: number,
    seconds: number,
  ): void {
    const violet = 0xffb269df;
    this._aura(canvas, violet, -62, -43, 62, 32, 0.18);
    canvas.drawOval(-38, -5, 38, 9, this.fillOf(0xff282333));
    canvas.drawOval(-29, -4, 29, 7, this.fillOf(0xaa754095));
    if (warning) {
      // The offset shrinks from (88, -155) to (0, 0), so a finished fall ends exactly where the
      // landed meteor is drawn and nothing jumps when the warning ends.
      const c = 88 * (1 - t);
      const m = -155 * (1 - t);
      canvas.drawLine(c, m - 14, c + 52, m - 89, this.strokeOf(violet, 0.14, 10));
      canvas.drawLine(c, m - 14, c + 27, m - 55, this.strokeOf(0xffdab2f6, 0.7, 3));
      canvas.save();
      canvas.translate(c, m);
      this._meteorBody(canvas);
      canvas.restore();
    } else this._meteorBody(canvas);
    // The lower detail takes the first four pieces of the same sequence, so those keep their
    // places when the detail changes.
    const pieces = detail === RenderDetail.performance ? 4 : 7;
    for (let i = 0; i < pieces; i++) {
      // Turning 2.39 radians per piece while the radius grows from 24 to 36 scatters the debris
      // without randomness. The vertical reach of 5 flattens the ring as if seen from the side.
      const angle = 2.39 * i;
      const radius = 24 + 2 * i;
      const wobble = reducedFlashing ? 0 : 1.4 * Math.sin(0.6 * seconds + i);
      const x = radius * Math.cos(angle);
      const y = 5 * Math.sin(angle) + wobble;
      const paint = i % 2 === 1 ? this.fillOf(argbWithOpacity(violet, 0.6)) : this.fillOf(0xff4b345a);
      canvas.drawRect(x, y, x + 3 + (i % 3), y + 2 + (i % 2), paint);
    }
  }

  /** A source creature in its 100-unit frame placed at (x, y); the dragon faces left, the seraph right. */
  private _silhouette(
    canvas: RenderCanvas,
    type: CreatureType,
    x: number,
    y: number,
    sx: number,
    sy: number,
    t: number,
    seconds: number,
  ): void {
    canvas.save();
    // Translating before scaling keeps x and y in source units, so the scale changes the
    // creature's size and not its place.
    canvas.translate(x, y);
    canvas.scale(sx, sy);
    this.creatures.renderSourceSilhouette(canvas, type, t, seconds, type === CreatureType.wrathCurseDragon);
    canvas.restore();
  }

  _meteorBody(canvas: RenderCanvas): void {
    const { meteor, meteorCracks } = cataclysmShapes();
    canvas.drawPath(meteor, this.fillOf(0xff42334b));
    canvas.drawPath(meteor, this.strokeOf(0xff8f659e, 1, 1.6));
    canvas.drawPath(meteorCracks, this.strokeOf(0xffcf8df1, 1, 2.1));
    canvas.drawCircle(1, -10, 2.5, this.fillOf(0xffe6b6fc));
  }

  /** An elliptical glow filling the rectangle, from the colour at the strength out to nothing. */
  _aura(
    canvas: RenderCanvas,
    colour: number,
    left: number,
    top: number,
    right: number,
    bottom: number,
    strength: number,
  ): void {
    let byStrength = this.auras.get(colour);
    if (byStrength === undefined) {
      byStrength = new Map();
      this.auras.set(colour, byStrength);
    }
    // The gradient is made for a circle of radius 1 and stretched by the canvas below. Size and
    // position therefore stay out of the key, and a moving glow reuses its shader.
    let shader = byStrength.get(strength);
    if (shader === undefined) {
      shader = new RadialGradient(0, 0, 1, [argbWithOpacity(colour, strength), argbWithOpacity(colour, 0)]);
      byStrength.set(strength, shader);
    }
    this.auraPaint.shader = shader;
    canvas.save();
    // For -74, -38, 74, 28 the centre is (0, -5) and the half sizes are 74 and 33.
    canvas.translate((left + right) / 2, (top + bottom) / 2);
    canvas.scale((right - left) / 2, (bottom - top) / 2);
    canvas.drawCircle(0, 0, 1, this.auraPaint);
    canvas.restore();
  }

  /** Gradients made so far; they are kept until `dispose`. */
  get cachedAuras(): number {
    let n = 0;
    for (const byStrength of this.auras.values()) n += byStrength.size;
    return n;
  }

  _tint(canvas: RenderCanvas, c: TerrainCataclysmCell, X: number, Y: number): void {
    canvas.drawRect(X, Y, X + cell, Y + cell, this.fillOf(cataclysmTint(c.kind, c.original)));
  }

  _surfaceEffect(
    canvas: RenderCanvas,
    c: TerrainCataclysmCell,
    X: number,
    Y: number,
    u: number,
    fresh: boolean,
    seconds: number,
    reducedFlashing: boolean,
  ): void {
    // The hash shifts each cell's phase so neighbouring bubbles do not rise together; one cycle
    // takes 2.5 seconds.
    const f = reducedFlashing ? 0.5 : fraction(0.4 * seconds + 0.11 * (u % 9));
    switch (c.kind) {
      case TerrainCataclysmKind.wrath: {
        canvas.drawRect(X + 1, Y + 2, X + 5, Y + 3, this.fillOf(argbWithOpacity(0xff68606a, 0.7)));
        // The ash strip above remains for the older cells; just the flame is limited to fresh
        // ones.
        if (!fresh) return;
        const w = reducedFlashing ? 0 : 1.5 * Math.sin(4 * seconds + u);
        // The tip reaches 8 units above the cell's top, into the cell above, and sways up to 1.5
        // units either way.
        const tongue = this.path
          .reset()
          .moveTo(X, Y + 3)
          .quadraticBezierTo(X - 1, Y - 2, X + 3 + w, Y - 8)
          .quadraticBezierTo(X + 3, Y - 2, X + 6, Y + 3)
          .close();
        canvas.drawPath(tongue, this.fillOf(0xccf68d49));
        canvas.drawOval(X + 2, Y - 2, X + 4, Y + 3, this.fillOf(0xdff7d883));
        return;
      }
      case TerrainCataclysmKind.midas: {
        const glint = this.strokeOf(0xffffedb3, 0.65, 0.8);
        canvas.drawLine(X + 2, Y + 1, X + 5, Y + 1, glint);
        canvas.drawLine(X + 3.5, Y - 0.5, X + 3.5, Y + 2.5, glint);
        return;
      }
      default:
        canvas.drawOval(X, Y - 1, X + 8, Y + 1, this.fillOf(argbWithOpacity(0xffbd7aeb, 0.65)));
        // The bubble climbs 5 units while its radius grows from 1 to 2, then starts again.
        canvas.drawCircle(X + 3, Y - 2 - 5 * f, 1 + f, this.strokeOf(0xffc18cef, 0.55, 0.7));
    }
  }

  /**
   * Returns the one shared paint, so a second call also changes what an earlier caller still
   * holds.
   */
  private fillOf(colour: number): Paint {
    this.fill.color = colour;
    return this.fill;
  }

  private strokeOf(colour: number, alpha: number, width: number): Paint {
    this.stroke.color = argbWithOpacity(colour, alpha);
    this.stroke.strokeWidth = width;
    return this.stroke;
  }
}
