// The fog of war: which cells the player sees now (a shadowcast from the eye within the vision radius,
// bright or close enough), which were ever seen (the explored masks, saved), and how visible a point or
// a body is. The update throttles itself by the fog quality and recasts only when the eye's cell, the
// vision, the sight-blocking blocks nearby or the light changed; a light-only change re-lights the
// cells of the last cast without casting.

import type { Rect, RenderCanvas } from "../../../platform/canvas";
import { clamp, finiteEdges, floorDiv } from "../../../utilities/math_utils";
import { blockTransparentTable } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import type { Chunk } from "../../../world/chunk";
import { chunkWidth, elevatedWorldHeight, unitsPerBlock } from "../../../world/chunk";
import { ExploredMasks } from "../../../world/explored_masks";
import { WorldLineOfSight } from "../../../world/world_line_of_sight";
import type { WorldManager } from "../../../world/world_manager";
import { FogQuality } from "../../game_settings";
import { FogCellState, type FogOfWarService, type FogRequest, VisionState } from "../../services/fog_of_war";
import { SurfaceRowCache } from "../light/surface_row_cache";
import { FogCellBits, forEachOnlyIn } from "./fog_cell_bits";
import { FogCellLight } from "./fog_cell_light";
import { FogOverlay, type FogVeilSource, fogRgb } from "./fog_overlay";
import { FogSightMasks } from "./fog_sight_masks";
import { SightLineCache } from "./sight_line_cache";
import { sightLineBlockedNearEnd } from "./sight_line_proof";

interface Point {
  readonly x: number;
  readonly y: number;
}

const worldRows = elevatedWorldHeight;
const noEdits: readonly Point[] = [];
const maxSightLineTests = 768;
const maxSightLineCache = 2048;
const maxNearLights = 64;
/** How far a remembered cell's depth looks for unexplored ground. */
const depthReach = 14;
/** Remembered depths kept across mesh preparations before the cache starts over. */
const maxRememberedDepths = 65536;

const qualities: Readonly<Record<FogQuality, { readonly interval: number; readonly area: number }>> = {
  [FogQuality.low]: { interval: 0.24, area: 260 },
  [FogQuality.medium]: { interval: 0.14, area: 560 },
  [FogQuality.high]: { interval: 0.08, area: 920 },
};

const sides: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

const octants: readonly (readonly [number, number, number, number])[] = [
  [1, 0, 0, 1],
  [0, 1, 1, 0],
  [0, -1, 1, 0],
  [-1, 0, 0, 1],
  [-1, 0, 0, -1],
  [0, -1, -1, 0],
  [0, 1, -1, 0],
  [1, 0, 0, -1],
];

/** Packed keys: a block cell (rows −4096..12287), a fog cell (rows −64..1983). */
/** A vector's length, without the call a `Math.hypot` of two numbers boxes them for (a vertex's veil asks it twice). */
function distance(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

function cellKey(x: number, y: number): number {
  return x * 16384 + (y + 4096);
}

function cellOf(key: number): { x: number; y: number } {
  const x = Math.floor(key / 16384);
  return { x, y: key - x * 16384 - 4096 };
}

function fogKey(fx: number, fy: number): number {
  return fx * 2048 + (fy + 64);
}

/** Fog cells near the eye's, as a bitmap with the list of those set. */
class LocalCells {
  static readonly half = 64;
  static readonly span = 2 * LocalCells.half + 1;
  originX = 0;
  originY = 0;
  private readonly bits = new Uint8Array(LocalCells.span * LocalCells.span);
  // The cells set, in the order they were added: a cast sets thousands each time, so the list is
  // one kept array and a count rather than an array grown anew.
  private readonly list = new Int32Array(LocalCells.span * LocalCells.span);
  private count = 0;

  get size(): number {
    return this.count;
  }

  reset(originX: number, originY: number): void {
    const list = this.list;
    for (let k = 0; k < this.count; k++) this.bits[list[k]] = 0;
    this.count = 0;
    this.originX = originX;
    this.originY = originY;
  }

  private index(x: number, y: number): number {
    const dx = x - this.originX + LocalCells.half;
    const dy = y - this.originY + LocalCells.half;
    if (dx < 0 || dy < 0 || dx >= LocalCells.span || dy >= LocalCells.span) return -1;
    return dy * LocalCells.span + dx;
  }

  add(x: number, y: number): void {
    const i = this.index(x, y);
    if (i < 0 || this.bits[i] === 1) return;
    this.bits[i] = 1;
    this.list[this.count++] = i;
  }

  has(x: number, y: number): boolean {
    const i = this.index(x, y);
    return i >= 0 && this.bits[i] === 1;
  }
}

function smooth(v: number): number {
  const t = clamp(v, 0, 1);
  return t * t * t * (t * (6 * t - 15) + 10);
}

const ease = smooth;

function square(c: Point, side: number): Rect {
  const h = side / 2;
  return { left: c.x - h, top: c.y - h, right: c.x + h, bottom: c.y + h };
}

function union(a: Rect | null, b: Rect): Rect {
  if (a === null) return b;
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

function samePoint(a: Point | null, b: Point | null): boolean {
  return a !== null && b !== null && a.x === b.x && a.y === b.y;
}

const chunkIds = new WeakMap<Chunk, number>();
let nextChunkId = 1;
function chunkId(chunk: Chunk | undefined): number {
  if (chunk === undefined) return 0;
  let id = chunkIds.get(chunk);
  if (id === undefined) {
    id = nextChunkId++;
    chunkIds.set(chunk, id);
  }
  return id;
}

function chunkHash(world: WorldManager, first: number, last: number): number {
  let h = 0x3c6e;
  for (let k = first; k <= last; k++) h = Math.imul(h ^ chunkId(world.loadedChunks.get(k)), 0x01000193) | 0;
  return h;
}

/** Whether the sight line from the eye's cell to a cached target may pass near an edited cell. */
function rayMayCrossEdit(originX: number, originY: number, target: Point, edit: Point): boolean {
  if (edit.x < Math.min(originX, target.x) - 2 || edit.x > Math.max(originX, target.x) + 2) return false;
  if (edit.y < Math.min(originY, target.y) - 2 || edit.y > Math.max(originY, target.y) + 2) return false;
  let tMin = 0;
  let tMax = 1;
  if (target.x === originX) {
    if (!(edit.x - 1.5 <= originX && originX <= edit.x + 1.5)) return false;
  } else {
    const t1 = (edit.x - 1.5 - originX) / (target.x - originX);
    const t2 = (edit.x + 1.5 - originX) / (target.x - originX);
    tMin = Math.max(0, Math.min(t1, t2));
    tMax = Math.min(1, Math.max(t1, t2));
    if (tMin > tMax) return false;
  }
  if (target.y === originY) return edit.y - 1.5 <= originY && originY <= edit.y + 1.5;
  const t3 = (edit.y - 1.5 - originY) / (target.y - originY);
  const t4 = (edit.y + 1.5 - originY) / (target.y - originY);
  return Math.min(tMax, Math.max(t3, t4)) >= Math.max(tMin, Math.min(t3, t4));
}

/** The vision's visibility as the fog's signal takes it. */
function signalVisibility(vision: VisionState): number {
  return Number.isFinite(vision.visibility) ? clamp(vision.visibility, 0.25, 1) : 0.25;
}

/** The daylight the eye sees by, at visibility `vis`. */
function seenDaylight(vision: VisionState, vis: number): number {
  const day = Number.isFinite(vision.daylight) ? clamp(vision.daylight, 0, 1) : 0;
  return day * vis;
}

/** Where the signal's near term starts to fall, and where it is 0: 88 units from the eye. */
const nearRingStart = 46;
const nearRingWidth = 42;
const nearRingEnd = nearRingStart + nearRingWidth;
/** The near ring with a unit to spare, squared: past it a cell's signal is its light's alone. */
const nearRingSpared2 = (nearRingEnd + 1) ** 2;
/** Eye positions (x and y each) kept for the veil between two of its draws. */
const maxEyeTrail = 32;
/** The last stretch of the reach, over which the signal fades to 0. */
const fadeWidth = 100;
/** The side of the square around the eye coloured again when it moves in a narrow view. */
const eyeSquare = 192;

/** How far the eye sees at visibility `vis` in a view `viewExtent` wide. */
function signalReach(viewExtent: number, vis: number): number {
  return viewExtent * (vis * 0.35 + 0.65);
}

/** The signal's lit term of a cell lit `light`. */
function litTerm(light: number): number {
  return smooth((light - 0.16) / 0.26);
}

/** The signal at distance `d` inside `reach` of a cell lit `light`: near the eye or lit, faded towards the reach. */
function signalTerms(d: number, reach: number, light: number): number {
  const near = 1 - smooth((d - nearRingStart) / nearRingWidth);
  const fade = 1 - smooth((d - (reach - fadeWidth)) / fadeWidth);
  return Math.max(near, litTerm(light)) * fade;
}

export class FogOfWarSystem implements FogOfWarService, FogVeilSource {
  readonly fogQuality: FogQuality;
  private readonly masks = new ExploredMasks();
  exploredRevision = 0;
  worldManager: WorldManager | null = null;
  vision: VisionState | null = null;
  lightLookup: ((x: number, y: number) => number) | null = null;
  sampleLookup: ((x: number, y: number) => boolean) | null = null;
  viewExtent = 600;
  eye: Point | null = null;
  castOrigin: Point | null = null;
  castCellX: number | null = null;
  castCellY: number | null = null;
  castSignature: number | null = null;
  castRadius = 0;
  castRange: number | null = null;
  sinceRecast = Number.POSITIVE_INFINITY;
  seenLightRevision = -1;
  /** The light revision the last update was handed, whether or not it recast for it. */
  heardLightRevision = -1;
  visibilityRevision = -1;
  nearChunkHash: number | null = null;
  viewChunkHash: number | null = null;
  readonly chunkSignatures = new Map<number, readonly [number, number]>();
  readonly sightMasks = new FogSightMasks();
  private readonly makeSightMask = (fx: number, fy: number): number => this.sightMaskOf(fx, fy);
  /** The cells seen now: those of the cast that register. */
  readonly visibleCells = new FogCellBits();
  /** The cells the last cast reached, and the set the next cast fills. */
  castCells = new FogCellBits();
  private nextCast = new FogCellBits();
  /** Recasts that judged again only the cells new to the cast and those near either eye. */
  stepRecasts = 0;
  /** Whether the recast under way showed or hid any cell. */
  private visibleChanged = false;
  /** What the last recast's signal read, so a step's recast can keep the verdicts that only light decides. */
  private signalInputs: {
    lightAt: FogRequest["lightAt"] | null;
    hasLightSampleAt: FogRequest["hasLightSampleAt"] | null;
    revision: number;
    cellBlocks: number | undefined;
    daylight: number;
    reach: number;
  } = { lightAt: null, hasLightSampleAt: null, revision: Number.NaN, cellBlocks: 0, daylight: 0, reach: 0 };
  /** The fog cells the last cast passed through. */
  readonly touchedCells = new LocalCells();
  touchedCellCount = 0;
  nearLights: Point[] = [];
  visionRect: Rect | null = null;
  dirtyRect: Rect | null = null;
  /**
   * The eyes (x, y pairs) since the veil last drew. Only the near ring depends on where the eye is
   * (the reach's fade starts beyond the corners of a square of 192 around it in any view the game
   * sets), so a walking frame colours again the vertices within it of the old or new eye.
   */
  readonly eyeTrail: number[] = [];
  readonly eyeTrailReach = nearRingEnd + 1;
  readonly sightLineCache = new SightLineCache(maxSightLineCache);
  /** A sight test's end and options, filled in for each test (up to hundreds a frame). */
  private readonly sightTarget = { x: 0, y: 0 };
  private readonly sightOptions = { maxDistance: 0, allowOpaqueEnd: false };
  /** The cells of the sight lines a move or an edit forgets: first column, first row, last column, last row. */
  private readonly rayBox = [0, 0, 0, 0] as number[];
  sightLineTests = 0;
  sightLineBudgetHit = false;
  /**
   * Set by each `fogAlpha`: how far the eye may stand from the vertex and give the same answer.
   * Infinite above the surface, without a light field, where only the remembered veil counts (unlit
   * and outside the cast's near disc) and where the cell's light alone makes the signal whole (its
   * lit term 1, the near term's most); the near ring's start where the eye stood inside it (the near
   * term then 1); 0 where the near ring counted. The veil need not colour a vertex again for a
   * walking eye that stays within it.
   */
  alphaEyeReach = 0;
  /** Set by each visual signal of a cell: how far the eye may stand and leave it as it is (as above). */
  private signalEyeReach = 0;
  readonly rememberedDepths = new Map<number, number>();
  private exploredChanged = false;
  /** The cells newly explored since the depths were last brought up to date: left, top, right, bottom. */
  private exploredBox = [Infinity, Infinity, -Infinity, -Infinity];
  /** The fog cell the cast last added to `touchedCells`. */
  private lastTouched = Number.NaN;
  /** The fog cell the cast last marked explored, and its mask since: most marks hit it again. */
  private lastMarkedKey = Number.NaN;
  private lastMarkedMask = 0;
  private lastMaskX = Number.NaN;
  private lastMaskY = Number.NaN;
  private lastMask = 0;
  private range = 0;
  private readonly surfaceRows: SurfaceRowCache;
  /** The light of the cells the casts read, kept until the light field changes. */
  private readonly castLight: FogCellLight;
  /** The recast's signal terms: daylight as seen, the reach, and the squared distances between which only light counts. */
  private castDaylight = 0;
  private castReach = 0;
  private flatTo2 = 0;
  readonly veil = new FogOverlay(this);

  /** `saved` is the "fogExploration" section; `surfaceRow` the generated surface row of a block column. */
  constructor(saved: unknown, fogQuality: FogQuality, surfaceRow: (column: number) => number = () => -1) {
    this.surfaceRows = new SurfaceRowCache(surfaceRow);
    this.castLight = new FogCellLight((column) => this.surfaceRows.at(column));
    this.fogQuality = qualities[fogQuality] === undefined ? FogQuality.medium : fogQuality;
    if (this.masks.read(saved)) this.exploredRevision++;
  }

  // ---- read-outs ----

  get visibleCellCount(): number {
    return this.visibleCells.size;
  }

  get exploredCellCount(): number {
    return this.masks.size;
  }

  get updatedCells(): number {
    return this.touchedCellCount;
  }

  get radius(): number {
    return this.castRadius;
  }

  stateAt(x: number, y: number): FogCellState {
    if (this.visibleCells.has(x, y)) return FogCellState.visible;
    return this.masks.isCellExplored(x, y) ? FogCellState.explored : FogCellState.unseen;
  }

  exploredMaskAtCellOrigin(x: number, y: number): number {
    if ((x & 3) !== 0 || (y & 3) !== 0) return 0;
    return this.masks.maskAt(floorDiv(x, 4), floorDiv(y, 4));
  }

  toJson(): Record<string, unknown> {
    return this.masks.toJson();
  }

  renderOverlay(canvas: RenderCanvas, visible: Rect, _world: WorldManager, smooth: boolean): void {
    const { left, top, right, bottom } = visible;
    if (!(left < right && top < bottom && Number.isFinite(right - left) && Number.isFinite(bottom - top)))
      return;
    this.veil.render(canvas, visible, smooth);
    this.dirtyRect = null;
    this.eyeTrail.length = 0;
  }

  surfaceRowAt(column: number): number {
    return this.surfaceRows.at(column);
  }

  meshInvalidated(): void {
    // The depths are the masks' alone, so a new mesh keeps them; only a long walk's worth is let go.
    if (this.rememberedDepths.size > maxRememberedDepths) this.rememberedDepths.clear();
  }

  /** The veil's colour at a block vertex: clear above ground and in sight, dark where never seen. */
  fogColor(x: number, y: number, surfaceRow: number, smooth: boolean): number {
    return ((this.fogAlpha(x, y, surfaceRow, smooth) << 24) | fogRgb) >>> 0;
  }

  /**
   * `fogColor`'s alpha byte, at block (x, y)'s centre (px, py). The veil leaves the centre to be
   * worked out here: handed in, a point off the lattice of whole numbers is boxed at every vertex
   * of every recolour.
   */
  fogAlpha(
    x: number,
    y: number,
    surfaceRow: number,
    smooth: boolean,
    px = (x + 0.5) * unitsPerBlock,
    py = (y + 0.5) * unitsPerBlock,
  ): number {
    this.alphaEyeReach = Number.POSITIVE_INFINITY;
    if (y <= surfaceRow) return 0;
    let alpha: number;
    if (this.lightLookup !== null) {
      const origin = this.castOrigin;
      const near = origin !== null && distance(px - origin.x, py - origin.y) < this.castRadius * 28 + 35;
      const light = this.lightLookup(x, y);
      const lit = Number.isFinite(light) && light > 0.16;
      // Past the near term: at or beyond its ring's end from the eye (worked out in place, as above).
      const eye = this.eye ?? origin;
      const pastNearTerm = eye === null || distance(px - eye.x, py - eye.y) >= nearRingEnd;
      if (!lit && pastNearTerm) {
        // Below the surface, unlit and past the near term: the signal is 0, so is the visibility.
        // Within the cast's near disc a nearer eye would take the next branch.
        this.alphaEyeReach = near ? 0 : Number.POSITIVE_INFINITY;
        alpha = this.rememberedFogAlpha(x, y, smooth);
      } else if (near || lit) {
        this.signalEyeReach = 0;
        const v = this.pointVisibilityAt(px, py, true, true);
        // Unlit, only an eye within the near ring keeps this branch; the ring's start is within it.
        const reach = this.signalEyeReach;
        this.alphaEyeReach = lit ? reach : Math.min(reach, nearRingStart);
        alpha = v === 1 ? 0 : this.rememberedFogAlpha(x, y, smooth) * (1 - v);
      } else {
        alpha = this.rememberedFogAlpha(x, y, smooth);
      }
    } else {
      const state = this.stateAt(x, y);
      alpha =
        state === FogCellState.unseen ? 0.91 : state === FogCellState.explored ? (smooth ? 0.57 : 0.61) : 0;
      const origin = this.castOrigin;
      if (origin !== null) {
        const reach = this.castRadius * 28;
        if (state === FogCellState.visible) {
          const d = distance(px - origin.x, py - origin.y);
          if (d > reach - 21) {
            const s = clamp((d - (reach - 21)) / 21, 0, 1);
            alpha = 0.5 * s * s * (3 - 2 * s);
          }
        } else if (Math.abs(px - origin.x) <= reach + 7 && Math.abs(py - origin.y) <= reach + 7) {
          let seen = 0;
          for (const [dx, dy] of sides) if (this.visibleCells.has(x + dx, y + dy)) seen++;
          alpha *= 1 - 0.035 * seen;
        }
      }
    }
    return Math.round(alpha * clamp((y - surfaceRow) / 2, 0, 1) * 255);
  }

  /** Remembered ground's veil: as dark as the unseen at its border, lighter deeper inside. */
  rememberedFogAlpha(x: number, y: number, smooth: boolean): number {
    const masks = this.masks;
    if (!masks.isCellExplored(x, y)) return 0.91;
    const key = cellKey(x, y);
    let depth = this.rememberedDepths.get(key);
    if (depth === undefined) {
      let a = 98;
      for (let i = 1; i <= depthReach; i++) {
        let b = 7 * i;
        if (a <= b) break;
        if (
          !masks.isCellExplored(x - i, y) ||
          !masks.isCellExplored(x + i, y) ||
          !masks.isCellExplored(x, y - i) ||
          !masks.isCellExplored(x, y + i)
        )
          a = b;
        b = 7 * i * Math.SQRT2;
        if (
          a > b &&
          (!masks.isCellExplored(x - i, y - i) ||
            !masks.isCellExplored(x + i, y - i) ||
            !masks.isCellExplored(x - i, y + i) ||
            !masks.isCellExplored(x + i, y + i))
        )
          a = b;
      }
      depth = ease((a - 7) / 91);
      this.rememberedDepths.set(key, depth);
    }
    return 0.91 + ((smooth ? 0.57 : 0.61) - 0.91) * depth;
  }

  dispose(): void {
    this.veil.dispose();
    this.castLight.forget(true);
    this.visibleCells.reset(0, 0);
    this.castCells.reset(0, 0);
    this.signalInputs.lightAt = null;
    this.castRange = null;
    this.masks.clear();
    this.rememberedDepths.clear();
    this.exploredRevision++;
    this.sightMasks.clear();
    this.lastMaskX = Number.NaN;
    this.chunkSignatures.clear();
    this.touchedCells.reset(0, 0);
    this.sightLineCache.clear();
    this.nearLights = [];
    this.worldManager = null;
    this.eye = null;
    this.castOrigin = null;
    this.lightLookup = null;
    this.sampleLookup = null;
    this.castCellX = null;
    this.castCellY = null;
    this.sinceRecast = Number.POSITIVE_INFINITY;
  }

  // ---- visibility queries ----

  isWorldPointVisible(p: Point): boolean {
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) return false;
    if (this.lightLookup === null) {
      return (
        this.stateAt(Math.floor(p.x / unitsPerBlock), Math.floor(p.y / unitsPerBlock)) ===
        FogCellState.visible
      );
    }
    return this.pointVisibilityAt(p.x, p.y) > 0.015;
  }

  actorVisibility(rect: Rect): number {
    const { left, top, right, bottom } = rect;
    if (!finiteEdges(left, top, right, bottom) || left >= right || top >= bottom) return 0;
    if (this.lightLookup === null) return this.isWorldRectVisible(rect) ? 1 : 0;
    const insetX = Math.min(0.5, (right - left) * 0.25);
    const insetY = Math.min(0.5, (bottom - top) * 0.25);
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    let best = this.pointVisibilityAt(cx, cy);
    if (best >= 0.995) return 1;
    // The box's other eight sample points, row by row; every creature asks this each frame, so no lists.
    for (let row = 0; row < 3; row++) {
      const y = row === 0 ? top + insetY : row === 1 ? cy : bottom - insetY;
      for (let column = 0; column < 3; column++) {
        const x = column === 0 ? left + insetX : column === 1 ? cx : right - insetX;
        if (x === cx && y === cy) continue;
        best = Math.max(best, this.pointVisibilityAt(x, y));
        if (best >= 0.995) return 1;
      }
    }
    return best;
  }

  isWorldRectVisible(rect: Rect): boolean {
    if (this.lightLookup !== null) return this.actorVisibility(rect) > 0.015;
    const { left, top, right, bottom } = rect;
    if (!finiteEdges(left, top, right, bottom) || left >= right || top >= bottom) return false;
    const x0 = Math.floor(left / unitsPerBlock);
    const x1 = Math.ceil(right / unitsPerBlock) - 1;
    const y0 = Math.floor(top / unitsPerBlock);
    const y1 = Math.ceil(bottom / unitsPerBlock) - 1;
    const mx = Math.floor((x0 + x1) / 2);
    const my = Math.floor((y0 + y1) / 2);
    const order: readonly (readonly [number, number])[] = [
      [mx, my],
      [x0, y0],
      [mx, y0],
      [x1, y0],
      [x0, my],
      [x1, my],
      [x0, y1],
      [mx, y1],
      [x1, y1],
    ];
    return order.some(([x, y]) => this.visibleCells.has(x, y));
  }

  /** How strongly a world point registers on the eye, 0..1. */
  signalAt(x: number, y: number, visual = false): number {
    const origin = visual && this.eye !== null ? this.eye : this.castOrigin;
    const world = this.worldManager;
    if (origin === null || world === null) return 0;
    const cx = Math.floor(x / unitsPerBlock);
    const cy = Math.floor(y / unitsPerBlock);
    if (world.blockAtForRender(cx, cy) === null) return 0;
    return this.signalOfCell(origin, x, y, cx, cy);
  }

  /**
   * `signalAt` of the centre of a loaded block cell, which the cast asks of every cell it reaches:
   * the same terms as `signalOfCell`, the light read from the cells kept.
   */
  private castCellSignal(cx: number, cy: number): number {
    const origin = this.castOrigin as Point;
    const dx = (cx + 0.5) * unitsPerBlock - origin.x;
    const dy = (cy + 0.5) * unitsPerBlock - origin.y;
    const d2 = dx * dx + dy * dy;
    // Past the near ring (88) and short of the fade (reach − 100), with a unit to spare on either
    // side, the near term is exactly 0 and the fade exactly 1: the signal is the light's alone.
    if (d2 > nearRingSpared2 && d2 < this.flatTo2) {
      return litTerm(this.castLight.lightAtCell(cx, cy, this.castDaylight));
    }
    const d = Math.hypot(dx, dy);
    const reach = this.castReach;
    if (!(d < reach)) return 0;
    return signalTerms(d, reach, this.castLight.lightAtCell(cx, cy, this.castDaylight));
  }

  /** The signal terms `castCellSignal` takes from the vision and the view, as `signalOfCell` makes them. */
  private prepareCastSignal(vision: VisionState): void {
    const vis = signalVisibility(vision);
    this.castDaylight = seenDaylight(vision, vis);
    this.castReach = signalReach(this.viewExtent, vis);
    const flatTo = this.castReach - fadeWidth - 1;
    this.flatTo2 = flatTo > nearRingEnd + 1 ? flatTo * flatTo : 0;
  }

  /** The signal of point (x, y) in loaded block cell (cx, cy) seen from `origin`. */
  private signalOfCell(origin: Point, x: number, y: number, cx: number, cy: number): number {
    const vision = this.vision;
    if (vision === null) return 0;
    const vis = signalVisibility(vision);
    const d = Math.hypot(x - origin.x, y - origin.y);
    const reach = signalReach(this.viewExtent, vis);
    if (!(d < reach)) return 0;
    let light = this.lightLookup === null ? 0 : this.lightLookup(cx, cy);
    if (!Number.isFinite(light)) light = 0;
    if ((this.sampleLookup === null || !this.sampleLookup(cx, cy)) && cy <= this.surfaceRows.at(cx)) {
      light = Math.max(light, seenDaylight(vision, vis));
    }
    // Short of the fade, a lit term of 1 is the near term's most: the signal is then 1 for any eye;
    // an eye inside the near ring's start makes it 1 too.
    this.signalEyeReach =
      d >= reach - fadeWidth
        ? 0
        : litTerm(light) === 1
          ? Number.POSITIVE_INFINITY
          : d <= nearRingStart
            ? nearRingStart
            : 0;
    return signalTerms(d, reach, light);
  }

  private pointVisibilityAt(x: number, y: number, allowOpaqueEnd = false, visual = false): number {
    const s = this.signalAt(x, y, visual);
    if (s <= 0.005) return 0;
    const world = this.worldManager as WorldManager;
    const cx = Math.floor(x / unitsPerBlock);
    const cy = Math.floor(y / unitsPerBlock);
    const block = world.blockAtForRender(cx, cy);
    if (block === null) return 0;
    if (!allowOpaqueEnd && blockTransparentTable[block] === 0) return 0;
    if (this.visibleCells.has(cx, cy)) return s;
    const key = cellKey(cx, cy) * 2 + (allowOpaqueEnd ? 1 : 0);
    let clear = this.sightLineCache.get(key);
    if (clear === undefined) {
      if (this.sightLineTests >= maxSightLineTests) {
        this.sightLineBudgetHit = true;
        return 0;
      }
      this.sightLineTests++;
      const target = this.sightTarget;
      target.x = (cx + 0.5) * unitsPerBlock;
      target.y = (cy + 0.5) * unitsPerBlock;
      const options = this.sightOptions;
      options.maxDistance = this.viewExtent + 8;
      options.allowOpaqueEnd = allowOpaqueEnd;
      const origin = this.castOrigin as Point;
      // Most lines the veil asks below ground end in the ground: the cell before the end settles them.
      clear =
        !sightLineBlockedNearEnd(world, origin, target) &&
        WorldLineOfSight.clear(world, origin, target, options);
      this.sightLineCache.set(key, clear);
    }
    return clear ? s : 0;
  }

  // ---- the update ----

  update(r: FogRequest): void {
    this.sightLineTests = 0;
    const world = r.world;
    const worldChanged = world !== this.worldManager;
    const missing = this.lightLookup === null || this.sampleLookup === null;
    this.worldManager = world;
    this.vision = r.vision;
    this.lightLookup = r.lightAt;
    this.sampleLookup = r.hasLightSampleAt;
    if (worldChanged) {
      this.surfaceRows.clear();
      this.castLight.forget(true);
    }
    const ext = Number.isFinite(r.viewSpan) ? clamp(r.viewSpan, 112, 1000) : 600;
    // The frame that made a new light field also rebuilds the darkness and glows for it; the veil
    // takes the field up on the next frame, so the three never fall in one frame.
    const lightJustChanged = r.lightSourcesRevision !== this.heardLightRevision;
    this.heardLightRevision = r.lightSourcesRevision;
    const lightArrived = r.lightSourcesRevision !== this.seenLightRevision && !lightJustChanged;
    const lightChanged = missing || lightArrived || ext !== this.viewExtent;
    this.viewExtent = ext;
    let eye: Point = r.eye;
    if (!Number.isFinite(eye.x) || !Number.isFinite(eye.y)) {
      const bx = Number.isFinite(r.column) ? r.column : 0;
      const by = Number.isFinite(r.row) ? r.row : 0;
      eye = { x: (bx + 0.5) * unitsPerBlock, y: (by + 0.5) * unitsPerBlock };
    } else if (this.eye !== null && eye.x === this.eye.x && eye.y === this.eye.y) {
      // The request's point may be the caller's own, changed later: the fog keeps a copy, made once.
      eye = this.eye;
    } else {
      eye = { x: eye.x, y: eye.y };
    }
    const cellX = Math.floor(eye.x / unitsPerBlock);
    const cellY = Math.floor(eye.y / unitsPerBlock);
    if (!samePoint(eye, this.eye) && signalReach(this.viewExtent, 0) - fadeWidth <= eyeSquare) {
      // A view narrower than the game's (under 450 units): the reach's fade starts within the
      // eye's square, so the square is coloured again as a whole.
      this.dirty(square(eye, eyeSquare));
      if (this.eye !== null) this.dirty(square(this.eye, eyeSquare));
      this.eye = eye;
    } else if (!samePoint(eye, this.eye)) {
      const trail = this.eyeTrail;
      if (trail.length >= maxEyeTrail) {
        // Updates without a drawn veil between them: their eyes fold into the dirty rectangle.
        for (let i = 0; i < trail.length; i += 2)
          this.dirty(square({ x: trail[i], y: trail[i + 1] }, 2 * this.eyeTrailReach));
        trail.length = 0;
      }
      trail.push(eye.x, eye.y);
      if (this.eye !== null) trail.push(this.eye.x, this.eye.y);
      this.eye = eye;
    }
    if (Number.isFinite(r.dt) && r.dt > 0) this.sinceRecast += r.dt;
    const chunk = floorDiv(cellX, chunkWidth);
    const revisionChanged = worldChanged || world.visibilityRevision !== this.visibilityRevision;
    const edits = worldChanged
      ? null
      : world.visibilityRevision === this.visibilityRevision
        ? noEdits
        : world.visibilityEditsSince(this.visibilityRevision);
    const e = Math.ceil(this.viewExtent / 224);
    const f = chunkHash(world, chunk - e - 1, chunk + e + 1);
    const reachOfEdits = this.viewExtent + 7;
    const viewChanged =
      (revisionChanged && edits === null) ||
      f !== this.viewChunkHash ||
      (edits !== null &&
        edits.length > 0 &&
        edits.some(
          (edit) =>
            Math.abs((edit.x + 0.5) * unitsPerBlock - eye.x) <= reachOfEdits &&
            Math.abs((edit.y + 0.5) * unitsPerBlock - eye.y) <= reachOfEdits,
        ));
    const g = chunkHash(world, chunk - 2, chunk + 2);
    const sightChanged = this.refreshSightMasks(world, worldChanged, edits, g, chunk);
    const signature = VisionState.signature(r.vision);
    const sameCell = cellX === this.castCellX && cellY === this.castCellY;
    const needsWork =
      worldChanged || !sameCell || signature !== this.castSignature || sightChanged || lightChanged;
    this.refreshSightLines(cellX, cellY, sameCell, viewChanged, edits, f);
    this.viewChunkHash = f;
    if (viewChanged && this.visionRect !== null) this.dirty(this.visionRect);
    const moved =
      this.castOrigin === null
        ? Number.POSITIVE_INFINITY
        : Math.hypot(eye.x - this.castOrigin.x, eye.y - this.castOrigin.y);
    if (!r.force) {
      if (!needsWork) return;
      if (lightJustChanged && !missing && !worldChanged && !sightChanged) return;
      if (
        this.sinceRecast < qualities[this.fogQuality].interval &&
        moved < 14 &&
        !sightChanged &&
        sameCell &&
        !missing
      ) {
        return;
      }
    }
    this.recast(r, eye, cellX, cellY, signature, worldChanged, sightChanged, lightChanged, g);
  }

  private refreshSightMasks(
    world: WorldManager,
    worldChanged: boolean,
    edits: readonly Point[] | null,
    g: number,
    chunk: number,
  ): boolean {
    if (!worldChanged && world.visibilityRevision === this.visibilityRevision && g === this.nearChunkHash) {
      return false;
    }
    this.lastMaskX = Number.NaN;
    const changedChunks = new Set<number>();
    for (let k = chunk - 2; k <= chunk + 2; k++) {
      const signature = [chunkId(world.loadedChunks.get(k)), world.chunkEditRevisions.get(k) ?? 0] as const;
      const old = this.chunkSignatures.get(k);
      if (old === undefined || old[0] !== signature[0] || old[1] !== signature[1]) changedChunks.add(k);
      this.chunkSignatures.set(k, signature);
    }
    let sightChanged: boolean;
    if (edits !== null && g === this.nearChunkHash) {
      sightChanged = false;
      for (const edit of edits) {
        if (this.sightMasks.delete(floorDiv(edit.x, 4), floorDiv(edit.y, 4))) sightChanged = true;
      }
    } else if (edits === null) {
      this.sightMasks.clear();
      sightChanged = true;
    } else {
      sightChanged = changedChunks.size > 0;
      this.sightMasks.deleteColumns((fx) => changedChunks.has(floorDiv(fx, 8)));
    }
    for (const k of this.chunkSignatures.keys()) if (Math.abs(k - chunk) > 2) this.chunkSignatures.delete(k);
    this.visibilityRevision = world.visibilityRevision;
    this.nearChunkHash = g;
    return sightChanged;
  }

  private refreshSightLines(
    cellX: number,
    cellY: number,
    sameCell: boolean,
    viewChanged: boolean,
    edits: readonly Point[] | null,
    f: number,
  ): void {
    const box = this.rayBox;
    box.fill(Number.POSITIVE_INFINITY, 0, 2);
    box.fill(Number.NEGATIVE_INFINITY, 2, 4);
    const selective =
      sameCell && (!viewChanged || (edits !== null && edits.length <= 32 && f === this.viewChunkHash));
    if (selective) {
      if (viewChanged && edits !== null) {
        const keys: number[] = [];
        this.sightLineCache.forEachKey((key) => keys.push(key));
        for (const key of keys) {
          const target = cellOf(Math.floor(key / 2));
          if (edits.some((edit) => rayMayCrossEdit(cellX, cellY, target, edit))) {
            this.sightLineCache.delete(key);
            this.dirtyRay(key);
          }
        }
      }
    } else {
      this.sightLineCache.forEachKey(this.dirtyRayOf);
      this.sightLineCache.clear();
    }
    if (box[0] <= box[2]) {
      this.dirty({
        left: (box[0] - 0.5) * unitsPerBlock,
        top: (box[1] - 0.5) * unitsPerBlock,
        right: (box[2] + 1.5) * unitsPerBlock,
        bottom: (box[3] + 1.5) * unitsPerBlock,
      });
    }
  }

  /** Grows `rayBox` to hold a cached sight line's target cell. */
  private readonly dirtyRayOf = (key: number): void => this.dirtyRay(key);

  private dirtyRay(key: number): void {
    const cell = Math.floor(key / 2);
    const x = Math.floor(cell / 16384);
    const y = cell - x * 16384 - 4096;
    const box = this.rayBox;
    box[0] = Math.min(box[0], x);
    box[1] = Math.min(box[1], y);
    box[2] = Math.max(box[2], x);
    box[3] = Math.max(box[3], y);
  }

  private recast(
    r: FogRequest,
    eye: Point,
    cellX: number,
    cellY: number,
    signature: number,
    worldChanged: boolean,
    sightChanged: boolean,
    lightChanged: boolean,
    g: number,
  ): void {
    const world = r.world;
    this.sinceRecast = 0;
    const cellChanged = cellX !== this.castCellX || cellY !== this.castCellY;
    this.castCellX = cellX;
    this.castCellY = cellY;
    this.castSignature = signature;
    this.visibilityRevision = world.visibilityRevision;
    this.nearChunkHash = g;
    this.seenLightRevision = r.lightSourcesRevision;
    const oldOrigin = this.castOrigin;
    const oldRadius = this.castRadius;
    this.castOrigin = eye;
    const near: Point[] = [];
    const lightReach = this.viewExtent + 160;
    for (const p of r.lightSources) {
      if (near.length >= maxNearLights) break;
      if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) continue;
      if (Math.hypot(p.x - eye.x, p.y - eye.y) <= lightReach) near.push(p);
    }
    this.nearLights = near;
    const radius = VisionState.radius(r.vision);
    let rect = square(eye, (radius * 28 + 98) * 2);
    for (const p of near) rect = union(rect, square(p, 360));
    if (lightChanged || !samePoint(oldOrigin, eye)) {
      this.dirty(rect);
      if (this.visionRect !== null) this.dirty(this.visionRect);
    }
    this.visionRect = rect;
    this.castRadius = Math.min(radius, Math.sqrt(qualities[this.fogQuality].area / Math.PI) - 1);
    const range = Math.floor(this.castRadius * 4);
    const fullCast = r.force || worldChanged || sightChanged || cellChanged || range !== this.castRange;
    this.visibleChanged = false;
    this.touchedCells.reset(cellX >> 2, cellY >> 2);
    this.lastTouched = Number.NaN;
    this.lastMarkedKey = Number.NaN;
    this.exploredChanged = false;
    this.castLight.use(r, cellX, cellY);
    this.prepareCastSignal(r.vision);
    const signalKept = this.keepSignalInputs(r) && !lightChanged;
    if (fullCast) {
      const previousCast = this.castCells;
      const cast = this.nextCast;
      cast.reset(cellX, cellY, range);
      this.castRange = range;
      this.range = range;
      this.reveal(cellX, cellY);
      for (const [xx, xy, yx, yy] of octants) this.cast(cellX, cellY, 1, 1, 0, xx, xy, yx, yy);
      this.castCells = cast;
      this.nextCast = previousCast;
      const visible = this.visibleCells;
      const step = Math.max(Math.abs(cellX - visible.originX), Math.abs(cellY - visible.originY));
      if (step > FogCellBits.half) {
        // Too far for the two windows to share cells.
        if (visible.size > 0) this.visibleChanged = true;
        visible.reset(cellX, cellY, range);
      } else {
        forEachOnlyIn(visible, cast, this.hideCell);
        visible.moveTo(cellX, cellY, range);
      }
      // A step's cast with the signal's inputs unchanged: beyond the eye's near ring (and short of the
      // fade, which no cast then reaches) a cell's signal is its light's alone, so a cell both casts
      // reached keeps its verdict unless it lies within either eye's near ring.
      const reach = (range + 1.5) * unitsPerBlock;
      const incremental =
        signalKept &&
        !r.force &&
        !worldChanged &&
        !sightChanged &&
        oldOrigin !== null &&
        step <= 8 &&
        this.flatTo2 > reach * reach;
      if (incremental) this.stepRecasts++;
      if (incremental && this.lightLookup !== null) {
        forEachOnlyIn(cast, previousCast, this.showIfLit);
        this.judgeNearRing(eye, null);
        this.judgeNearRing(oldOrigin as Point, eye);
      } else if (incremental) {
        forEachOnlyIn(cast, previousCast, this.showIfLit);
      } else {
        forEachOnlyIn(cast, null, this.showIfLit);
      }
    } else {
      forEachOnlyIn(this.castCells, null, this.relightCell);
    }
    const fx = floorDiv(cellX, 4);
    const fy = floorDiv(cellY, 4);
    const keep = Math.ceil(this.castRadius) + 3;
    this.sightMasks.keepNear(fx, fy, keep);
    this.lastMaskX = Number.NaN;
    this.touchedCellCount = this.touchedCells.size;
    if (this.exploredChanged) {
      this.exploredRevision++;
      this.forgetDepthsNearExplored();
    }
    if (samePoint(oldOrigin, eye) && oldRadius === this.castRadius && !this.visibleChanged) return;
    this.dirty(square(eye, (this.castRadius * 28 + 98) * 2));
    if (oldOrigin !== null) this.dirty(square(oldOrigin, (oldRadius * 28 + 98) * 2));
  }

  /**
   * A cell's depth reads the masks up to `depthReach` cells away along its rows, columns and
   * diagonals: only depths that near a newly explored cell can have changed.
   */
  private forgetDepthsNearExplored(): void {
    const [x0, y0, x1, y1] = this.exploredBox;
    this.exploredBox = [Infinity, Infinity, -Infinity, -Infinity];
    if (x0 > x1) return;
    for (const key of this.rememberedDepths.keys()) {
      const x = Math.floor(key / 16384);
      const y = key - x * 16384 - 4096;
      if (x >= x0 - depthReach && x <= x1 + depthReach && y >= y0 - depthReach && y <= y1 + depthReach)
        this.rememberedDepths.delete(key);
    }
  }

  /**
   * Takes up this recast's signal inputs (the light lookups and field, the daylight and the reach);
   * whether they are those of the last recast.
   */
  private keepSignalInputs(r: FogRequest): boolean {
    const k = this.signalInputs;
    const same =
      k.lightAt === r.lightAt &&
      k.hasLightSampleAt === r.hasLightSampleAt &&
      k.revision === r.lightSourcesRevision &&
      k.cellBlocks === r.lightCellBlocks &&
      k.daylight === this.castDaylight &&
      k.reach === this.castReach;
    k.lightAt = r.lightAt;
    k.hasLightSampleAt = r.hasLightSampleAt;
    k.revision = r.lightSourcesRevision;
    k.cellBlocks = r.lightCellBlocks;
    k.daylight = this.castDaylight;
    k.reach = this.castReach;
    return same;
  }

  /**
   * Judges again the cast's cells whose signal `origin`'s near ring raises (within 89 units of it),
   * but those within `judged`'s ring.
   */
  private judgeNearRing(origin: Point, judged: Point | null): void {
    const cast = this.castCells;
    if (cast.size === 0) return;
    const { originX, originY, reach } = cast;
    const ring = nearRingEnd + 1;
    const c0 = Math.max(Math.floor((origin.x - ring) / unitsPerBlock), originX - reach);
    const c1 = Math.min(Math.floor((origin.x + ring) / unitsPerBlock), originX + reach);
    const r0 = Math.max(Math.floor((origin.y - ring) / unitsPerBlock), originY - reach);
    const r1 = Math.min(Math.floor((origin.y + ring) / unitsPerBlock), originY + reach);
    for (let y = r0; y <= r1; y++) {
      const dy = (y + 0.5) * unitsPerBlock - origin.y;
      for (let x = c0; x <= c1; x++) {
        const dx = (x + 0.5) * unitsPerBlock - origin.x;
        if (dx * dx + dy * dy > nearRingSpared2 || !cast.has(x, y)) continue;
        if (judged !== null) {
          const jx = (x + 0.5) * unitsPerBlock - judged.x;
          const jy = (y + 0.5) * unitsPerBlock - judged.y;
          if (jx * jx + jy * jy <= nearRingSpared2) continue;
        }
        this.showIfLit(x, y);
      }
    }
  }

  private readonly hideCell = (x: number, y: number): void => {
    this.visibleCells.delete(x, y);
    this.visibleChanged = true;
  };

  /** A cell the cast reached: seen if it registers, and explored when newly seen. */
  private readonly showIfLit = (x: number, y: number): void => {
    if (this.lightLookup !== null && this.castCellSignal(x, y) <= 0.005) {
      if (this.visibleCells.delete(x, y)) this.visibleChanged = true;
      return;
    }
    if (!this.visibleCells.add(x, y)) return;
    this.visibleChanged = true;
    this.explore(x, y);
  };

  /** A cell of the last cast under a new light: as `showIfLit`, if it is still loaded. */
  private readonly relightCell = (x: number, y: number): void => {
    if (y < 0 || y >= worldRows || !this.loadedCell(x, y)) {
      if (this.visibleCells.delete(x, y)) this.visibleChanged = true;
      return;
    }
    this.showIfLit(x, y);
  };

  private dirty(rect: Rect): void {
    this.dirtyRect = union(this.dirtyRect, rect);
  }

  private cast(
    cellX: number,
    cellY: number,
    row: number,
    startSlope: number,
    endSlope: number,
    xx: number,
    xy: number,
    yx: number,
    yy: number,
  ): void {
    let start = startSlope;
    if (start < endSlope) return;
    const range = this.range;
    const range2 = range * range;
    let blocked = false;
    let newStart = start;
    for (let i = row; i <= range && !blocked; i++) {
      const dy = -i;
      // The cells before the first that can be in the slopes and the circle would each be passed
      // over or end the row, and so would the first after them: start a cell short of both bounds.
      const first = Math.max(
        -i,
        Math.floor(-start * (i + 0.5) - 0.5) - 1,
        -Math.floor(Math.sqrt(range2 - i * i)) - 1,
      );
      for (let dx = first; dx <= 0; dx++) {
        const rightSlope = (dx + 0.5) / (dy - 0.5);
        const leftSlope = (dx - 0.5) / (dy + 0.5);
        if (start < rightSlope) continue;
        if (endSlope > leftSlope) break;
        if (dx * dx + dy * dy > range2) continue;
        const X = cellX + dx * xx + dy * xy;
        const Y = cellY + dx * yx + dy * yy;
        const stepX = X === cellX ? 0 : X > cellX ? -1 : 1;
        const stepY = Y === cellY ? 0 : Y > cellY ? -1 : 1;
        const sealed =
          X !== cellX && Y !== cellY && this.blocksSight(X + stepX, Y) && this.blocksSight(X, Y + stepY);
        const opaque = sealed || this.blocksSight(X, Y);
        const touched = fogKey(X >> 2, Y >> 2);
        // A row of the cast mostly stays in one fog cell: only a new one goes to the set.
        if (touched !== this.lastTouched) {
          this.touchedCells.add(X >> 2, Y >> 2);
          this.lastTouched = touched;
        }
        if (!sealed) this.reveal(X, Y);
        if (blocked) {
          if (!opaque) {
            blocked = false;
            start = newStart;
          } else {
            newStart = rightSlope;
          }
        } else if (opaque && i < range) {
          this.cast(cellX, cellY, i + 1, start, leftSlope, xx, xy, yx, yy);
          blocked = true;
          newStart = rightSlope;
        }
      }
    }
  }

  private blocksSight(x: number, y: number): boolean {
    return (this.sightMaskAt(x, y) & (1 << ((y & 3) * 4 + (x & 3)))) !== 0;
  }

  /** Whether a block cell inside the world rows is loaded, as its fog cell's sight mask says. */
  private loadedCell(x: number, y: number): boolean {
    return (this.sightMaskAt(x, y) & (1 << (16 + (y & 3) * 4 + (x & 3)))) === 0;
  }

  /** The sight mask of the fog cell holding a block cell. */
  private sightMaskAt(x: number, y: number): number {
    const fx = x >> 2;
    const fy = y >> 2;
    let mask: number;
    // The cast walks rows of neighbouring cells, so the last fog cell asked answers most reads.
    if (fx === this.lastMaskX && fy === this.lastMaskY) {
      mask = this.lastMask;
    } else {
      mask = this.sightMasks.maskAt(fx, fy, this.makeSightMask);
      this.lastMaskX = fx;
      this.lastMaskY = fy;
      this.lastMask = mask;
    }
    return mask;
  }

  /**
   * A fog cell's 16 blocks, a bit each from the top-left along rows: those that stop sight (unloaded
   * or opaque, clouds aside), and 16 bits up those unloaded.
   */
  private sightMaskOf(fx: number, fy: number): number {
    const world = this.worldManager as WorldManager;
    let mask = 0;
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 4; j++) {
        const block = world.blockAtForRender(fx * 4 + j, fy * 4 + i);
        if (block === null) mask |= (1 << (i * 4 + j)) | (1 << (16 + i * 4 + j));
        else if (blockTransparentTable[block] === 0 && block !== BlockType.cloud) mask |= 1 << (i * 4 + j);
      }
    }
    return mask;
  }

  private reveal(x: number, y: number): void {
    if (y < 0 || y >= worldRows || !this.loadedCell(x, y)) return;
    this.nextCast.add(x, y);
  }

  /** Marks a newly seen cell explored (the masks only grow). */
  private explore(x: number, y: number): void {
    const key = fogKey(x >> 2, y >> 2);
    if (key !== this.lastMarkedKey) {
      this.lastMarkedKey = key;
      this.lastMarkedMask = this.masks.maskAt(x >> 2, y >> 2);
    }
    const bit = 1 << ((y & 3) * 4 + (x & 3));
    if ((this.lastMarkedMask & bit) !== 0) return;
    if (this.masks.markCell(x, y)) {
      this.exploredChanged = true;
      this.lastMarkedMask |= bit;
      const box = this.exploredBox;
      if (x < box[0]) box[0] = x;
      if (y < box[1]) box[1] = y;
      if (x > box[2]) box[2] = x;
      if (y > box[3]) box[3] = y;
    }
  }
}
