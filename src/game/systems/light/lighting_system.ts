// The light field: a window of 4 by 4 block cells around the player, each with a level from 0.04 to 1
// from the sky, emitting blocks, the carried light and the gathered dynamic lights, spread from cell to
// cell and dimmed by what it crosses. It is the one answer to how bright a place is (fog of war,
// creature perception, warmth, the overlays).
//
// Most updates do little. When nothing light-relevant changed only moved lights follow their sources
// and a daylight change recomposes the sky-lit cells. Otherwise the update compares the new inputs
// (samples, seeds, window) with those of the field in use and recomputes only the cells within the
// light's reach of a difference, seeding the region's rim from the settled cells around it; a large
// recomputation runs over several updates within the work budget while the last field stays in use.

import {
  BlendMode,
  ContextRenderCanvas,
  FilterQuality,
  Paint,
  RadialGradient,
  type Rect,
  type RenderCanvas,
  type RenderSurface,
  type RenderSurfaceFactory,
} from "../../../platform/canvas";
import { clamp, floorDiv, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { blockSolidTable } from "../../../vocabulary/block_definition";
import { chunkWidth, elevatedLastRow, unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import type { LightingRequest, LightingService, LightRecord } from "../../services/lighting";
import { type BloomClip, BloomClipCache } from "./bloom_clips";
import { DarknessOverlay, darknessColor } from "./darkness_overlay";
import { GlowDeviceCache } from "./glow_device_cache";
import { type GlowCircle, glowRedrawBoxes, mergedGlowRegions } from "./glow_regions";
import { LightRegionScratch, type LightRegions, recomputedRegions, wholeRegions } from "./light_region";
import { NearestList, SeedList } from "./light_seeds";
import { LightFrontier } from "./light_spread";
import {
  emitterColor,
  fireHeatOf,
  lightCellBlocks,
  lightCellUnits,
  type MacroLightSample,
  MacroLightSampleCache,
  type Point,
  skyLightColor,
  unobstructedEmitterCenter,
} from "./macro_light_samples";
import { SurfaceRowCache } from "./surface_row_cache";

type LightSource = LightRecord;

/** One light of the overlay, or a heat source. */
class LocalLight {
  constructor(
    readonly cellX: number,
    readonly cellY: number,
    readonly strength: number,
    readonly color: number,
    readonly center: Point,
    readonly observerDistanceSquared = 0,
  ) {}

  private glowShader: RadialGradient | null = null;

  get radius(): number {
    return (this.strength * 2 + 1.1) * lightCellUnits;
  }

  /** The glow around the light, made once when first drawn. */
  get glow(): RadialGradient {
    if (this.glowShader === null) {
      const s = this.strength;
      const c = this.color & 0xffffff;
      const at = (rgb: number, a: number) => ((Math.round(clamp(a, 0, 1) * 255) << 24) | rgb) >>> 0;
      this.glowShader = new RadialGradient(
        this.center.x,
        this.center.y,
        this.radius,
        [
          at(lerpColor(this.color, 0xffffffff, 0.3) & 0xffffff, s * 0.2),
          at(c, s * 0.1),
          at(c, s * 0.025),
          at(c, 0),
        ],
        [0, 0.18, 0.56, 1],
      );
    }
    return this.glowShader;
  }
}

const darkness = 0.04;
/** Glow image pixels per world unit. */
const glowImageScale = 0.25;
/** Two of the glow image's pixels around each circle: its soft edge and the smoothing stay inside. */
const glowRegionMargin = 2 / glowImageScale;
/** The glow image's corner steps by this many light cells, so a window moving a cell keeps it. */
const glowImageStepCells = 8;
/** Values kept per glow drawn into the image: centre, strength, colour, radius, drawn (1) or not. */
const drawnGlowEntries = 6;
const maxSources = 32;
/**
 * Measured costs in spread steps' worth: a cell in one of the passes over the window, a cell in the
 * emitter search (which looks up through the blocks above each emitter), building a sample.
 */
const cellVisitCost = 0.12;
const emitterSearchCost = 0.25;
const sampleBuildCost = 9;
/** Spread steps run between two looks at the clock in a slice that may end on time. */
const timedRunSteps = 512;
const maxVisibilitySources = 64;
const lastWorldRow = elevatedLastRow;
/** The spread's neighbours in their order: four straight steps, then four diagonal ones. */
const stepX = Int8Array.of(1, -1, 0, 0, 1, -1, 1, -1);
const stepY = Int8Array.of(0, 0, 1, -1, 1, 1, -1, -1);
const stepLength = Float64Array.of(1, 1, 1, 1, Math.SQRT2, Math.SQRT2, Math.SQRT2, Math.SQRT2);

/** A colour with alpha 1 and channels in range; skylight's colour for a non-finite one. */
function safeColor(color: number): number {
  if (!Number.isFinite(color)) return skyLightColor;
  return (0xff000000 | (color & 0xffffff)) >>> 0;
}

function lerpColor(a: number, b: number, t: number): number {
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const p = (a >>> shift) & 0xff;
    const q = (b >>> shift) & 0xff;
    out |= clamp(roundHalfAwayFromZero(p + (q - p) * t), 0, 255) << shift;
  }
  return out >>> 0;
}

function mix(h: number, v: number): number {
  h = Math.imul(h ^ (v | 0), 0x01000193);
  h = Math.imul(h ^ Math.floor(v / 4294967296), 0x5bd1e995);
  return h | 0;
}

function mixReal(h: number, v: number): number {
  return mix(mix(h, Math.floor(v * 1e9)), Math.floor((v * 1e9 - Math.floor(v * 1e9)) * 1e6));
}

function objectIds(): (value: object | null) => number {
  const ids = new WeakMap<object, number>();
  let next = 1;
  return (value) => {
    if (value === null) return 0;
    let id = ids.get(value);
    if (id === undefined) {
      id = next++;
      ids.set(value, id);
    }
    return id;
  };
}

const identityOf = objectIds();

/** The per-cell arrays of one window; index of cell (x, y) is (y − minY) · width + (x − minX). */
export class LightField {
  minX = 0;
  maxX = -1;
  minY = 0;
  maxY = -1;
  width = 0;
  cellCount = 0;
  skylight = new Float64Array(0);
  emitted = new Float64Array(0);
  composed = new Float64Array(0);
  smoothed = new Float64Array(0);
  /** The darkness sheet's colour of each cell, from its smoothed level and composed colour. */
  shades = new Uint32Array(0);
  emittedColors = new Uint32Array(0);
  composedColors = new Uint32Array(0);
  samples: (MacroLightSample | undefined)[] = [];
  /** The cells that hold skylight, in order: the first `skyLitCount`. */
  skyLitCells = new Int32Array(0);
  skyLitCount = 0;
  /** The colour the light that set each cell's emitted level carried. */
  emittedSources = new Uint32Array(0);
  /** 1 where the cell's skylight level was handed on to the spread. */
  skyQueued = new Uint8Array(0);
  /** The inputs the field was computed from, compared by the next recomputation. */
  skySeeds = new Float64Array(0);
  seedHashes = new Int32Array(0);
  /** Per window column, its cells whose sample may emit: the emitter search skips columns without. */
  columnEmitters = new Int32Array(0);
  /** What a straight step into each cell dims light by; −1 where it has no light sample. */
  stepCosts = new Float64Array(0);
  /** 1 where a diagonal step may pass beside the cell (its sample lets light through). */
  clear = new Uint8Array(0);
  /** Per window column, what the emitter search found in it; a column kept whole keeps them. */
  emitterFinds: (ColumnFinds | undefined)[] = [];

  static sized(minX: number, maxX: number, minY: number, maxY: number): LightField {
    const field = new LightField();
    field.minX = minX;
    field.maxX = maxX;
    field.minY = minY;
    field.maxY = maxY;
    field.width = maxX - minX + 1;
    const n = field.width * (maxY - minY + 1);
    field.cellCount = n;
    field.skylight = new Float64Array(n);
    field.emitted = new Float64Array(n);
    field.composed = new Float64Array(n);
    field.smoothed = new Float64Array(n);
    field.shades = new Uint32Array(n);
    field.emittedColors = new Uint32Array(n);
    field.composedColors = new Uint32Array(n);
    field.samples = new Array(n);
    field.emittedSources = new Uint32Array(n);
    field.skyQueued = new Uint8Array(n);
    field.skySeeds = new Float64Array(n);
    field.seedHashes = new Int32Array(n);
    field.columnEmitters = new Int32Array(field.width);
    field.emitterFinds = new Array(field.width);
    field.stepCosts = new Float64Array(n);
    field.clear = new Uint8Array(n);
    field.skyLitCells = new Int32Array(n);
    return field;
  }

  /** Takes new bounds of the same size, every array cleared. */
  reset(minX: number, maxX: number, minY: number, maxY: number): void {
    this.minX = minX;
    this.maxX = maxX;
    this.minY = minY;
    this.maxY = maxY;
    for (const a of [this.skylight, this.emitted, this.composed, this.smoothed, this.skySeeds]) a.fill(0);
    for (const a of [this.emittedColors, this.composedColors, this.emittedSources, this.shades]) a.fill(0);
    this.skyQueued.fill(0);
    this.seedHashes.fill(0);
    this.columnEmitters.fill(0);
    this.samples.fill(undefined);
    this.emitterFinds.fill(undefined);
    this.skyLitCount = 0;
  }

  contains(x: number, y: number): boolean {
    return x >= this.minX && x <= this.maxX && y >= this.minY && y <= this.maxY;
  }

  index(x: number, y: number): number {
    return (y - this.minY) * this.width + (x - this.minX);
  }
}

interface CleanInputs {
  readonly world: WorldManager;
  readonly cx: number;
  readonly cy: number;
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly lightCap: number;
  readonly daylight: number;
  readonly carried: number;
  readonly carriedColor: number;
  readonly arcane: number;
  readonly lightBudget: number;
  readonly sources: readonly LightSource[];
  readonly playerCenter: Point;
  readonly key: readonly number[];
}

/** The lights and seeds of one recomputation, published with its field. */
interface LightLists {
  readonly localLights: LocalLight[];
  readonly sourceLightSlots: Map<number, number>;
  readonly playerLightSlot: number | null;
  readonly emitterCenters: Point[];
  readonly heatSources: LocalLight[];
}

/** A recomputation in progress: its field fills while the last one stays in use. */
class LightJob {
  /** The daylight the copied cells were composed at; NaN when nothing was copied. */
  copiedDaylight = Number.NaN;
  private readonly entry = { value: 0, cell: 0, color: 0, border: false };

  constructor(
    /** The system's two frontiers, emptied for each job: they keep their size from the last. */
    readonly emittedFrontier: LightFrontier,
    readonly skyFrontier: LightFrontier,
    readonly field: LightField,
    readonly regions: LightRegions,
    readonly chunkStates: Map<number, number>,
    readonly inputs: CleanInputs,
    readonly lists: LightLists,
    readonly signature: number,
  ) {}

  /** Set when the world changed under the pieces that sampled it, after its field was put in use. */
  overtaken = false;

  get done(): boolean {
    return this.emittedFrontier.size === 0 && this.skyFrontier.size === 0;
  }

  /** Seeds emitted light at cell i unless it holds as much; every seed is queued. */
  seedEmitted(i: number, color: number, value: number): void {
    if (!Number.isFinite(value) || value <= 0 || value <= this.field.emitted[i]) return;
    this.raiseEmitted(i, color, value);
  }

  /** Seeds skylight at cell i unless it holds as much; the rims are queued later. */
  seedSky(i: number, value: number): void {
    if (!Number.isFinite(value) || value <= 0 || value <= this.field.skylight[i]) return;
    this.raiseSky(i, value, false);
  }

  // The spread calls these with a value it has checked: a call of its own per light keeps the
  // colour and level unboxed where the engine inlines it.
  private raiseEmitted(i: number, color: number, value: number): void {
    const field = this.field;
    const previous = field.emitted[i];
    const old = field.emittedColors[i];
    field.emittedColors[i] =
      old !== 0 && old !== skyLightColor && old !== color
        ? lerpColor(old, color, clamp(value - previous, 0.2, 0.85))
        : color;
    field.emitted[i] = value;
    field.emittedSources[i] = color;
    this.emittedFrontier.add(value, i, color, false);
  }

  private raiseSky(i: number, value: number, queued: boolean): void {
    this.field.skylight[i] = value;
    this.field.skyQueued[i] = queued ? 1 : 0;
    if (queued) this.skyFrontier.add(value, i, skyLightColor, false);
  }

  /** Spreads up to `limit` entries; the number taken. */
  run(limit: number): number {
    let steps = 0;
    while (steps < limit) {
      const emissive = this.emittedFrontier.size > 0;
      const frontier = emissive ? this.emittedFrontier : this.skyFrontier;
      if (!frontier.take(this.entry)) break;
      steps++;
      this.relax(this.entry, emissive);
    }
    return steps;
  }

  private relax(e: { value: number; cell: number; color: number; border: boolean }, emissive: boolean): void {
    const field = this.field;
    const levels = emissive ? field.emitted : field.skylight;
    if (!e.border && e.value < levels[e.cell] - 0.008) return;
    const w = field.width;
    const height = field.cellCount / w;
    const x = e.cell % w;
    const y = (e.cell - x) / w;
    const { stepCosts, clear } = field;
    const region = emissive ? this.regions.emitted : this.regions.sky;
    for (let k = 0; k < 8; k++) {
      const dx = stepX[k];
      const dy = stepY[k];
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || nx >= w || ny < 0 || ny >= height) continue;
      const ni = ny * w + nx;
      if (region[ni] === 0) continue;
      const cost = stepCosts[ni];
      if (cost < 0) continue;
      if (dx !== 0 && dy !== 0 && (clear[y * w + nx] === 0 || clear[ny * w + x] === 0)) continue;
      const v = e.value - cost * stepLength[k];
      if (!(v > 0.042 && v > levels[ni] + 0.008)) continue;
      if (emissive) this.raiseEmitted(ni, e.color, v);
      else this.raiseSky(ni, v, true);
    }
  }
}

export class LightingSystem implements LightingService {
  lightField = new LightField();
  minCellX = 0;
  maxCellX = -1;
  minCellY = 0;
  maxCellY = -1;
  worldManager: WorldManager | null = null;
  updateKey: readonly number[] | null = null;
  chunkSignature: number | null = null;
  composedDaylight = -1;
  localLights: LocalLight[] = [];
  sourceLightSlots = new Map<number, number>();
  playerLightSlot: number | null = null;
  playerLightCenter: Point | null = null;
  emitterCenters: Point[] = [];
  visibilitySources: Point[] = [];
  lightRevision = 0;
  heatSources: LocalLight[] = [];
  readonly sampleCache = new MacroLightSampleCache();
  cellsSampled = 0;
  frontierSteps = 0;
  /** The darkness sheet, rebuilt when the field's revision or window moved. */
  readonly darkness = new DarknessOverlay();
  readonly overlayPaint = new Paint();
  private surfaces: RenderSurfaceFactory | null = null;
  private glowImage: RenderSurface | null = null;
  /** Where a few glows are drawn whole before their box is copied into the glow image. */
  private glowScratch: RenderSurface | null = null;
  /** The glow image's boxes scaled to device pixels, copied each frame. */
  private glowCopies: GlowDeviceCache | null = null;
  /** The clips the glow image was drawn for, and its window corner: a new update redraws it. */
  private glowsDrawn: (BloomClip | null)[] | null = null;
  /** How often the glow image was drawn since the start; a light update with the same glows adds none. */
  glowImagesDrawn = 0;
  /** `drawnGlowEntries` values for each light when the image was drawn, in light order. */
  private readonly glowsDrawnLights: number[] = [];
  /** World boxes the image's last redraw changed (four entries each), or null for all of it. */
  private glowsChanged: number[] | null = null;
  private glowsLeft = 0;
  private glowsTop = 0;
  /** Where the glow image holds light, as merged boxes: only these parts are drawn. */
  private glowRegions: number[] = [];
  /** Each drawn glow's reach and box, which parts of the merged boxes it lights (`glowEntries` each). */
  private glowExtents: number[] = [];
  /** One entry per `localLights` entry: its glow clip, or null while none fitted the budget. */
  bloomClips: (BloomClip | null)[] = [];
  readonly bloomClipCache = new BloomClipCache();
  readonly bloomWork = { used: 0, budget: 4096 };
  private readonly maskAt = (x: number, y: number) => this.bloomMaskAt(x, y);
  private job: LightJob | null = null;
  /** The update in progress, carried on by `work`; null when the last one is done. */
  private pass: Generator<void, void, undefined> | null = null;
  /** What is left of the current slice, in spread steps' worth of work. */
  private sliceLeft = Number.POSITIVE_INFINITY;
  /** The slice's own end besides its units, while `work` carries a timed slice. */
  private sliceOver: (() => boolean) | null = null;
  /** The field before the one in use, whose arrays the next recomputation reuses. */
  private spare: LightField | null = null;
  /** Each window chunk's identity and light revision when the field in use was sampled. */
  private chunkStates = new Map<number, number>();
  private readonly surfaceRows: SurfaceRowCache;
  private readonly regionScratch = new LightRegionScratch();
  private readonly seeds = new SeedList();
  private differs = new Uint8Array(0);
  private readonly nearestFinds = new NearestList<EmitterFind>();
  private readonly emittedFrontier = new LightFrontier();
  private readonly skyFrontier = new LightFrontier();

  /** `surfaceRow` answers the generated surface row of a block column. */
  constructor(surfaceRow: (column: number) => number) {
    this.surfaceRows = new SurfaceRowCache(surfaceRow);
  }

  get samplesRebuilt(): number {
    return this.sampleCache.samplesRebuilt;
  }

  // ---- the seam's read-outs ----

  get visibleSourcesRevision(): number {
    return this.lightRevision;
  }

  get visibleSources(): readonly Point[] {
    return this.visibilitySources;
  }

  get lightCount(): number {
    return this.localLights.length;
  }

  get litCells(): number {
    return this.lightField.cellCount;
  }

  get spreadSteps(): number {
    return this.frontierSteps;
  }

  get samplesRead(): number {
    return this.sampleCache.samplesRebuilt;
  }

  /** Whether a recomputation is still spreading over later updates. */
  get settling(): boolean {
    return this.job !== null;
  }

  renderOverlay(canvas: RenderCanvas, visible: Rect): void {
    const field = this.lightField;
    const { left, top, right, bottom } = visible;
    if (field.cellCount === 0 || ![left, top, right, bottom].every(Number.isFinite)) return;
    if (left >= right || top >= bottom) return;
    this.darkness.render(
      canvas,
      field,
      this.lightRevision,
      field.minX - 1,
      field.maxX + 1,
      field.minY - 1,
      field.maxY + 1,
    );
    if (this.surfaces !== null && this.drawCachedGlows(canvas, visible)) return;
    this.drawGlows(canvas, [left, top, right, bottom]);
  }

  /** Draws the glows that reach into any of `areas` (world boxes, four entries each), each once, in light order. */
  private drawGlows(canvas: RenderCanvas, areas: readonly number[]): void {
    const paint = this.overlayPaint.reset(0xffffffff);
    paint.antiAlias = false;
    paint.blendMode = BlendMode.screen;
    const lights = this.localLights;
    for (let i = 0; i < lights.length; i++) {
      const clip = this.bloomClips[i];
      if (clip === null || clip === undefined) continue;
      const light = lights[i];
      const r = light.radius;
      const { x, y } = light.center;
      let reaches = false;
      for (let k = 0; k < areas.length && !reaches; k += 4)
        reaches = areas[k] - r <= x && x < areas[k + 2] + r && areas[k + 1] - r <= y && y < areas[k + 3] + r;
      if (!reaches) continue;
      paint.shader = light.glow;
      if (clip.path !== null) {
        canvas.save();
        canvas.clipPath(clip.path, false);
        canvas.drawCircle(x, y, r, paint);
        canvas.restore();
      } else {
        canvas.drawCircle(x, y, r, paint);
      }
    }
    paint.reset(0xffffffff);
  }

  /**
   * What of the image differs from this update's glows, as world boxes (four entries each): none when
   * it holds them all (every light update gathers its lights and clips anew, mostly the very same
   * ones), the old and new boxes of the few glows that moved, changed or came and went, or null
   * when the lights are other ones.
   */
  private changedGlows(): number[] | null {
    const drawn = this.glowsDrawn;
    const clips = this.bloomClips;
    if (drawn === clips) return [];
    const lights = this.localLights;
    const was = this.glowsDrawnLights;
    if (drawn === null || drawn.length !== clips.length || lights.length * drawnGlowEntries !== was.length)
      return null;
    const changed: number[] = [];
    const box = (x: number, y: number, radius: number) => {
      const r = radius + glowRegionMargin;
      changed.push(x - r, y - r, x + r, y + r);
    };
    for (let i = 0; i < lights.length; i++) {
      const light = lights[i];
      const j = i * drawnGlowEntries;
      const lit = clips[i] !== null && clips[i] !== undefined;
      const same =
        drawn[i] === clips[i] &&
        was[j] === light.center.x &&
        was[j + 1] === light.center.y &&
        was[j + 2] === light.strength &&
        was[j + 3] === light.color &&
        was[j + 4] === light.radius;
      if (same) continue;
      if (was[j + 5] === 1) box(was[j], was[j + 1], was[j + 4]);
      if (lit) box(light.center.x, light.center.y, light.radius);
    }
    // Past half the lights a whole redraw costs about as much.
    if (changed.length > lights.length * 4) return null;
    if (changed.length === 0) this.glowsDrawn = clips;
    return changed;
  }

  /**
   * Where each drawn glow may light the image: its circle grown by the margin, within the box of
   * the clip it is drawn through, also grown by the margin.
   */
  private glowReaches(): number[] {
    const out: number[] = [];
    const lights = this.localLights;
    for (let i = 0; i < lights.length; i++) {
      const clip = this.bloomClips[i];
      if (clip === null || clip === undefined) continue;
      const { x, y } = lights[i].center;
      const r = lights[i].radius + glowRegionMargin;
      const b = clip.bounds;
      const m = glowRegionMargin;
      out.push(
        x,
        y,
        r,
        b === null ? x - r : Math.max(x - r, b[0] - m),
        b === null ? y - r : Math.max(y - r, b[1] - m),
        b === null ? x + r : Math.min(x + r, b[2] + m),
        b === null ? y + r : Math.min(y + r, b[3] + m),
      );
    }
    return out;
  }

  /** The circles the glows are drawn in: every light with a clip. */
  private *glowCircles(): Iterable<GlowCircle> {
    const lights = this.localLights;
    for (let i = 0; i < lights.length; i++) {
      const clip = this.bloomClips[i];
      if (clip === null || clip === undefined) continue;
      const light = lights[i];
      yield { x: light.center.x, y: light.center.y, radius: light.radius };
    }
  }

  /** Where glow images are made; none draws every glow every frame. */
  useSurfaces(surfaces: RenderSurfaceFactory | null): void {
    this.glowImage?.dispose();
    this.glowImage = null;
    this.glowScratch?.dispose();
    this.glowScratch = null;
    this.glowCopies?.dispose();
    this.glowCopies = surfaces === null ? null : new GlowDeviceCache(surfaces);
    this.surfaces = surfaces;
  }

  /**
   * The glows move only with light updates, so they are drawn once per update into an image over the
   * window at a quarter of a pixel per unit (they are soft), which each frame screens over the scene.
   */
  private drawCachedGlows(canvas: RenderCanvas, visible: Rect): boolean {
    const field = this.lightField;
    // The window rounded out to whole steps: the image keeps its corner while the window moves
    // within a step, and its size while the window keeps its own.
    const step = glowImageStepCells * lightCellUnits;
    const left = Math.floor(field.minX / glowImageStepCells) * step;
    const top = Math.floor(field.minY / glowImageStepCells) * step;
    const right = left + (field.maxX + 1 - field.minX + glowImageStepCells) * lightCellUnits;
    const bottom = top + (field.maxY + 1 - field.minY + glowImageStepCells) * lightCellUnits;
    const width = Math.ceil((right - left) * glowImageScale);
    const height = Math.ceil((bottom - top) * glowImageScale);
    try {
      let image = this.glowImage;
      if (image === null || image.width !== width || image.height !== height) {
        image?.dispose();
        image = (this.surfaces as RenderSurfaceFactory).createSurface(width, height);
        this.glowImage = image;
        this.glowsDrawn = null;
        // Its scratch for changed boxes is made with it: a new canvas holds the display up when
        // first drawn on, better in the frame that makes the image than at the first lamp change.
        this.glowScratchFor(image);
      }
      const changed = this.glowsLeft !== left || this.glowsTop !== top ? null : this.changedGlows();
      if (changed === null || changed.length > 0) {
        const redrawn = this.redrawGlowImage(image, { left, top, right, bottom }, changed);
        this.glowRegions = mergedGlowRegions(this.glowCircles(), glowRegionMargin);
        this.glowExtents = this.glowReaches();
        this.glowsDrawn = this.bloomClips;
        this.glowImagesDrawn++;
        this.glowsChanged = redrawn;
        const was = this.glowsDrawnLights;
        was.length = 0;
        for (let i = 0; i < this.localLights.length; i++) {
          const light = this.localLights[i];
          const lit = this.bloomClips[i] !== null && this.bloomClips[i] !== undefined;
          was.push(light.center.x, light.center.y, light.strength, light.color, light.radius, lit ? 1 : 0);
        }
        this.glowsLeft = left;
        this.glowsTop = top;
      }
      const regions = this.glowRegions;
      const placed = {
        image,
        left,
        top,
        right,
        bottom,
        scale: glowImageScale,
        drawn: this.glowImagesDrawn,
        changed: this.glowsChanged,
        glows: this.glowExtents,
      };
      if (this.glowCopies?.draw(canvas, placed, regions, visible)) return true;
      const paint = this.overlayPaint.reset(0xffffffff);
      paint.blendMode = BlendMode.screen;
      paint.filterQuality = FilterQuality.low;
      for (let i = 0; i < regions.length; i += 4) {
        const l = Math.max(left, visible.left, regions[i]);
        const t = Math.max(top, visible.top, regions[i + 1]);
        const r = Math.min(right, visible.right, regions[i + 2]);
        const b = Math.min(bottom, visible.bottom, regions[i + 3]);
        if (!(r > l && b > t)) continue;
        canvas.drawImageRect(
          image,
          (l - left) * glowImageScale,
          (t - top) * glowImageScale,
          (r - left) * glowImageScale,
          (b - top) * glowImageScale,
          l,
          t,
          r,
          b,
          paint,
        );
      }
      paint.reset(0xffffffff);
      return true;
    } catch {
      // No image for the glows on this platform: draw them one by one from now on.
      this.useSurfaces(null);
      return false;
    }
  }

  /**
   * Draws the glows into the image over `area`: all of it when `changed` is null, else only the
   * changed boxes, merged, cleared and redrawn on whole pixels of the image in one pass. Returns the
   * world boxes redrawn, or null for the whole image.
   */
  private redrawGlowImage(
    image: RenderSurface,
    area: Rect,
    changed: readonly number[] | null,
  ): number[] | null {
    const { left, top, right, bottom } = area;
    const target = new ContextRenderCanvas(
      image.context,
      image.width,
      image.height,
      this.surfaces as RenderSurfaceFactory,
    );
    target.scale(glowImageScale);
    target.translate(-left, -top);
    if (changed === null) {
      image.context.clearRect(0, 0, image.width, image.height);
      this.drawGlows(target, [left, top, right, bottom]);
      return null;
    }
    // The glows are drawn whole on a scratch image and the boxes' pixels copied over: a clip
    // around the boxes would cut the glows' clipped edges unlike the whole image does. Each glow
    // that reaches a box is drawn once for them all; one that reaches none leaves them clear.
    const boxes = glowRedrawBoxes(changed, left, top, glowImageScale, image.width, image.height);
    const scratch = this.glowScratchFor(image);
    const sketch = new ContextRenderCanvas(
      scratch.context,
      scratch.width,
      scratch.height,
      this.surfaces as RenderSurfaceFactory,
    );
    sketch.scale(glowImageScale);
    sketch.translate(-left, -top);
    const pixel = (i: number) => {
      const x0 = Math.round((boxes[i] - left) * glowImageScale);
      const y0 = Math.round((boxes[i + 1] - top) * glowImageScale);
      const x1 = Math.round((boxes[i + 2] - left) * glowImageScale);
      const y1 = Math.round((boxes[i + 3] - top) * glowImageScale);
      return [x0, y0, x1 - x0, y1 - y0] as const;
    };
    scratch.context.setTransform(1, 0, 0, 1, 0, 0);
    for (let i = 0; i < boxes.length; i += 4) scratch.context.clearRect(...pixel(i));
    sketch.save();
    this.drawGlows(sketch, boxes);
    sketch.restore();
    const ctx = image.context;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (let i = 0; i < boxes.length; i += 4) {
      const [x, y, w, h] = pixel(i);
      ctx.clearRect(x, y, w, h);
      ctx.drawImage(scratch.source as never, x, y, w, h, x, y, w, h);
    }
    return boxes;
  }

  /** The scratch image for redrawing the glow image's changed boxes, of its size. */
  private glowScratchFor(image: RenderSurface): RenderSurface {
    let scratch = this.glowScratch;
    if (scratch === null || scratch.width !== image.width || scratch.height !== image.height) {
      scratch?.dispose();
      scratch = (this.surfaces as RenderSurfaceFactory).createSurface(image.width, image.height);
      this.glowScratch = scratch;
    }
    return scratch;
  }

  /** The opaque blocks of a cell as 16 bits; fully solid outside the window or where unsampled. */
  bloomMaskAt(cellX: number, cellY: number): number {
    const field = this.lightField;
    if (field.cellCount === 0 || !field.contains(cellX, cellY)) return 0xffff;
    const sample = field.samples[field.index(cellX, cellY)];
    return sample?.observed === true ? sample.opaqueMask : 0xffff;
  }

  private prepareBloomClips(): void {
    this.bloomWork.used = 0;
    this.bloomClips = this.bloomClipCache.prepare(this.localLights, this.maskAt, this.bloomWork);
  }

  lightAt(blockX: number, blockY: number): number {
    const field = this.lightField;
    const x = floorDiv(blockX, lightCellBlocks);
    const y = floorDiv(blockY, lightCellBlocks);
    if (field.cellCount === 0 || !field.contains(x, y)) return darkness;
    return field.smoothed[field.index(x, y)];
  }

  hasSampleAt(blockX: number, blockY: number): boolean {
    const field = this.lightField;
    const x = floorDiv(blockX, lightCellBlocks);
    const y = floorDiv(blockY, lightCellBlocks);
    if (field.cellCount === 0 || !field.contains(x, y)) return false;
    return field.samples[field.index(x, y)]?.observed === true;
  }

  update(request: LightingRequest): void {
    // The last update's rest first, so every update's work is done before the next one starts.
    this.finishPass();
    this.pass = this.passFor(request);
    if (request.sliced !== true) this.finishPass();
  }

  /**
   * Carries the update in progress on by about `units` spread steps' worth of work, or until `over`
   * answers true at a piece's end; true while some is left.
   */
  work(units: number, over?: () => boolean): boolean {
    this.sliceOver = over ?? null;
    try {
      return this.carryOn(Number.isFinite(units) && units > 0 ? units : 1);
    } finally {
      this.sliceOver = null;
    }
  }

  get updating(): boolean {
    return this.pass !== null;
  }

  private finishPass(): void {
    this.carryOn(Number.POSITIVE_INFINITY);
  }

  private carryOn(units: number): boolean {
    const pass = this.pass;
    if (pass === null) return false;
    this.sliceLeft = units;
    let done = true;
    try {
      done = pass.next().done === true;
    } finally {
      // A pass that failed is over: the field in use stays, and the next update starts afresh.
      if (done && this.pass === pass) this.pass = null;
    }
    return !done;
  }

  /** Counts `cost` against the slice; true when the slice is spent and the pass should yield. */
  private spent(cost: number): boolean {
    this.sliceLeft -= cost;
    return this.sliceLeft <= 0 || this.sliceOver?.() === true;
  }

  /**
   * One update as a resumable pass: it yields between bounded pieces of work, and the field, its
   * lights and their glow clips change only together in one piece, so nothing half-made is drawn.
   */
  private *passFor(request: LightingRequest): Generator<void, void, undefined> {
    yield* this.updateField(request);
    this.prepareBloomClips();
  }

  /** `again`: this pass follows one the world overtook, and no further one follows it. */
  private *updateField(request: LightingRequest, again = false): Generator<void, void, undefined> {
    this.sampleCache.samplesRebuilt = 0;
    this.cellsSampled = 0;
    this.frontierSteps = 0;
    const inputs = this.clean(request);
    this.bloomWork.budget = clamp(Math.trunc(inputs.lightBudget / 4), 256, 4096);
    if (inputs.world !== this.worldManager) {
      this.bloomClipCache.clear();
      this.sampleCache.clear();
      this.surfaceRows.clear();
      this.worldManager = inputs.world;
      this.job = null;
      this.spare = null;
      this.lightField = new LightField();
      this.updateKey = null;
      this.chunkSignature = null;
    }
    const budget = Math.max(1, clamp(Math.trunc(inputs.lightBudget), 0, 40000));
    let left = budget;
    if (this.job !== null) {
      left -= yield* this.advance(this.job, left);
    }
    this.minCellX = inputs.minX;
    this.maxCellX = inputs.maxX;
    this.minCellY = inputs.minY;
    this.maxCellY = inputs.maxY;
    if (this.job === null) {
      const signature = this.signatureOf(inputs);
      const sameKey = this.updateKey !== null && sameNumbers(this.updateKey, inputs.key);
      if (!sameKey || (signature !== this.chunkSignature && this.windowResampled(inputs))) {
        const job = yield* this.startJob(inputs, signature);
        this.job = job;
        // Without a field in use there is nothing to keep showing: the first one settles at once.
        const first = this.lightField.cellCount === 0;
        yield* this.advance(job, first ? Number.POSITIVE_INFINITY : Math.max(left, 0));
        if (job.overtaken && !again) {
          // The world changed under the pieces that sampled the window: their field, each column as
          // it was sampled, stays in use, and a pass over what changed follows at once.
          yield* this.updateField(request, true);
          return;
        }
        if (this.job === null) return;
      } else {
        this.chunkSignature = signature;
        this.quickPath(inputs);
        return;
      }
    }
    if (this.composedDaylight !== inputs.daylight && this.lightField.cellCount > 0) {
      this.composeDaylight(inputs.daylight, false);
    }
  }

  /** Whether every chunk a job sampled is still the one it sampled, at the same light revision. */
  private sampledAsNow(job: LightJob): boolean {
    const world = job.inputs.world;
    for (const [k, state] of job.chunkStates) {
      const chunk = world.loadedChunks.get(k) ?? null;
      if (mix(identityOf(chunk), chunk === null ? -1 : chunk.lightRevision) !== state) return false;
    }
    return true;
  }

  dispose(): void {
    const field = this.lightField;
    const empty = new LightField();
    empty.minX = field.minX;
    empty.maxX = field.maxX;
    empty.minY = field.minY;
    empty.maxY = field.maxY;
    empty.width = field.width;
    this.lightField = empty;
    this.sampleCache.clear();
    this.surfaceRows.clear();
    this.updateKey = null;
    this.chunkSignature = null;
    this.localLights = [];
    this.sourceLightSlots = new Map();
    this.playerLightSlot = null;
    this.playerLightCenter = null;
    this.emitterCenters = [];
    this.visibilitySources = [];
    this.heatSources = [];
    this.worldManager = null;
    this.job = null;
    this.pass = null;
    this.spare = null;
    this.composedDaylight = -1;
    this.cellsSampled = 0;
    this.darkness.dispose();
    this.glowImage?.dispose();
    this.glowImage = null;
    this.glowScratch?.dispose();
    this.glowScratch = null;
    this.glowCopies?.dispose();
    this.glowsDrawn = null;
    this.bloomClips = [];
    this.bloomClipCache.clear();
  }

  // ---- warmth ----

  /** How much heat of the fires the last update saw reaches a block, 0..1. */
  warmthAt(blockX: number, blockY: number): number {
    const tx = floorDiv(blockX, lightCellBlocks);
    const ty = floorDiv(blockY, lightCellBlocks);
    const px = (blockX + 0.5) * unitsPerBlock;
    const py = (blockY + 0.5) * unitsPerBlock;
    let warmth = 0;
    for (const source of this.heatSources) {
      const d = Math.hypot(source.center.x - px, source.center.y - py);
      if (!(d < 140)) continue;
      let heat = source.strength * (1 - d / 140);
      const dx = tx - source.cellX;
      const dy = ty - source.cellY;
      const n = Math.max(Math.abs(dx), Math.abs(dy));
      for (let j = 1; j < n && heat >= 0.01; j++) {
        const sample = this.sampleCache.get(
          source.cellX + roundHalfAwayFromZero((dx * j) / n),
          source.cellY + roundHalfAwayFromZero((dy * j) / n),
        );
        heat *= 1 - (sample === undefined ? 1 : sample.opacity);
      }
      warmth = Math.max(warmth, heat);
    }
    return clamp(warmth, 0, 1);
  }

  /** Heat of fire blocks within 20 blocks in clear line, from the world alone, 0..1. */
  static warmthNear(world: WorldManager, blockX: number, blockY: number): number {
    let warmth = 0;
    for (let dy = -20; dy <= 20; dy++) {
      for (let dx = -20; dx <= 20; dx++) {
        const d = Math.sqrt(dx * dx + dy * dy);
        if (d >= 20) continue;
        const block = world.blockAtForRender(blockX + dx, blockY + dy);
        if (block === null) continue;
        const heat = fireHeatOf(block) * (1 - d / 20);
        if (!(heat > warmth)) continue;
        const n = Math.max(Math.abs(dx), Math.abs(dy));
        let clear = true;
        for (let k = 1; k < n; k++) {
          const between = world.blockAtForRender(
            blockX + roundHalfAwayFromZero((dx * k) / n),
            blockY + roundHalfAwayFromZero((dy * k) / n),
          );
          if (between === null || blockSolidTable[between] === 1) {
            clear = false;
            break;
          }
        }
        if (clear) warmth = heat;
      }
    }
    return clamp(warmth, 0, 1);
  }

  // ---- inputs ----

  private clean(request: LightingRequest): CleanInputs {
    const world = request.world;
    const lastRow = Math.ceil(world.worldHeight / lightCellBlocks) - 1;
    const column = Number.isFinite(request.column) ? Math.trunc(request.column) : 0;
    const row = Number.isFinite(request.row) ? Math.trunc(request.row) : 0;
    const cx = floorDiv(column, lightCellBlocks);
    const cy = clamp(floorDiv(row, lightCellBlocks), 0, lastRow);
    const finiteOr = (v: number, fallback: number) => (Number.isFinite(v) ? v : fallback);
    const hx = Math.ceil(clamp(Math.trunc(finiteOr(request.windowWidth, 1)), 1, 768) / lightCellBlocks);
    const hy = Math.ceil(clamp(Math.trunc(finiteOr(request.windowHeight, 1)), 1, 172) / lightCellBlocks);
    const lightCap = clamp(Math.trunc(finiteOr(request.maxDynamicLights, 0)), 0, 64);
    const f = Number.isFinite(request.skylight) ? clamp(request.skylight, 0, 1) : 0.3;
    const daylight = Math.round(clamp(f, 0.06, 1) * 255) / 255;
    const carried = Number.isFinite(request.ownLightStrength) ? clamp(request.ownLightStrength, 0, 1) : 0;
    const carriedColor = safeColor(request.ownLightColor);
    const arcane = Number.isFinite(request.arcaneLightMultiplier)
      ? clamp(request.arcaneLightMultiplier, 0, 2)
      : 1;
    const lightBudget = finiteOr(request.workBudget, 0);
    const sources: LightSource[] = [];
    const given = request.lights;
    for (let i = 0; i < given.length && i < maxSources; i++) {
      const s = given[i];
      if (!Number.isFinite(s.center.x) || !Number.isFinite(s.center.y) || !Number.isFinite(s.strength))
        continue;
      sources.push({
        center: { x: s.center.x, y: s.center.y },
        color: safeColor(s.color),
        strength: clamp(s.strength, 0, 1),
      });
    }
    const minX = cx - hx;
    const maxX = cx + hx;
    const minY = Math.max(0, cy - hy);
    const maxY = Math.min(lastRow, cy + hy);
    let sourceHash = 0x2f1b;
    for (const s of sources) {
      sourceHash = mix(sourceHash, Math.floor(s.center.x / lightCellUnits));
      sourceHash = mix(sourceHash, Math.floor(s.center.y / lightCellUnits));
      sourceHash = mixReal(sourceHash, s.strength);
      sourceHash = mix(sourceHash, s.color);
    }
    const key = [
      identityOf(world),
      cx,
      cy,
      minX,
      maxX,
      minY,
      maxY,
      carried,
      carriedColor,
      lightCap,
      lightBudget,
      arcane,
      sourceHash,
    ];
    return {
      world,
      cx,
      cy,
      minX,
      maxX,
      minY,
      maxY,
      lightCap,
      daylight,
      carried,
      carriedColor,
      arcane,
      lightBudget,
      sources,
      playerCenter: { x: (column + 0.5) * unitsPerBlock, y: (row + 0.5) * unitsPerBlock },
      key,
    };
  }

  private signatureOf(inputs: CleanInputs): number {
    let h = 0x51ed;
    const first = floorDiv(inputs.minX * lightCellBlocks, chunkWidth);
    const last = floorDiv(inputs.maxX * lightCellBlocks, chunkWidth);
    for (let k = first; k <= last; k++) {
      const chunk = inputs.world.loadedChunks.get(k) ?? null;
      h = mix(h, identityOf(chunk));
      h = mix(h, chunk === null ? -1 : chunk.lightRevision);
    }
    return h;
  }

  /** Resamples the field in use; true when any sample of it changed. */
  private windowResampled(inputs: CleanInputs): boolean {
    const field = this.lightField;
    let changed = false;
    for (let y = field.minY; y <= field.maxY; y++) {
      for (let x = field.minX; x <= field.maxX; x++) {
        const sample = this.sampleCache.sample(inputs.world, x, y);
        if (sample !== field.samples[field.index(x, y)]) changed = true;
      }
    }
    return changed;
  }

  private surfaceCellRow(cellX: number): number {
    let s = lastWorldRow;
    for (let c = 0; c < lightCellBlocks; c++) {
      const column = cellX * lightCellBlocks + c;
      const row = this.surfaceRows.at(column);
      if (row < s) s = row;
    }
    return floorDiv(s, lightCellBlocks);
  }

  // ---- recomputation ----

  private *startJob(inputs: CleanInputs, signature: number): Generator<void, LightJob, undefined> {
    const spare = this.spare;
    this.spare = null;
    let field: LightField;
    if (
      spare !== null &&
      spare.width === inputs.maxX - inputs.minX + 1 &&
      spare.cellCount === spare.width * (inputs.maxY - inputs.minY + 1)
    ) {
      field = spare;
      field.reset(inputs.minX, inputs.maxX, inputs.minY, inputs.maxY);
    } else {
      field = LightField.sized(inputs.minX, inputs.maxX, inputs.minY, inputs.maxY);
    }
    this.cellsSampled = field.cellCount;
    // Samples and skylight seeds, column by column from the top of the window.
    const chunkStates = new Map<number, number>();
    // The loops over a column live in plain methods, which the engine optimises better than a pass.
    for (let x = inputs.minX; x <= inputs.maxX; x++) {
      const cost = this.sampleColumn(field, inputs, chunkStates, x);
      if (this.spent(cost)) yield;
    }
    // Emitted seeds in their order: terrain emitters by column, the carried light, the sources.
    const seeds = this.seeds;
    seeds.clear();
    const nearest = this.nearestFinds;
    nearest.reset(Math.max(inputs.lightCap, 12));
    const found: EmitterSearch = { seeds, nearest, heatSources: [] };
    const heatSources = found.heatSources;
    const seed = (cellX: number, cellY: number, color: number, value: number) =>
      seedAt(field, found, cellX, cellY, color, value);
    const player = inputs.playerCenter;
    for (let x = inputs.minX; x <= inputs.maxX; x++) {
      if (this.spent((inputs.maxY - inputs.minY + 1) * emitterSearchCost)) yield;
      searchEmitters(field, inputs, found, x);
    }
    const localLights: LocalLight[] = [];
    let playerLightSlot: number | null = null;
    const sourceLightSlots = new Map<number, number>();
    seed(inputs.cx, inputs.cy, inputs.carriedColor, inputs.carried);
    if (inputs.carried > 0.3 && localLights.length < inputs.lightCap) {
      playerLightSlot = localLights.length;
      localLights.push(new LocalLight(inputs.cx, inputs.cy, inputs.carried, inputs.carriedColor, player));
    }
    inputs.sources.forEach((source, index) => {
      const sx = Math.floor(source.center.x / lightCellUnits);
      const sy = Math.floor(source.center.y / lightCellUnits);
      if (!field.contains(sx, sy)) return;
      seed(sx, sy, source.color, source.strength);
      if (source.strength > 0.3 && localLights.length < inputs.lightCap) {
        sourceLightSlots.set(index, localLights.length);
        localLights.push(new LocalLight(sx, sy, source.strength, source.color, source.center));
      }
    });
    const emitterCenters: Point[] = [];
    for (let n = 0; n < nearest.count; n++) {
      const find = nearest.items[n] as EmitterFind;
      emitterCenters.push(find.point);
      if (localLights.length >= inputs.lightCap) continue;
      const { lx, ly, strength, color, point } = find;
      localLights.push(new LocalLight(lx, ly, strength, color, point, nearest.distances[n]));
    }
    const { cells: seedCells, colors: seedColors, values: seedValues } = seeds;
    for (let s = 0; s < seeds.count; s++) {
      const i = seedCells[s];
      field.seedHashes[i] = mixReal(mix(field.seedHashes[i] || 0x3b, seedColors[s]), seedValues[s]);
    }
    const copiedDaylight = this.lightField.cellCount > 0 ? this.composedDaylight : Number.NaN;
    const regions = yield* this.regionToRecompute(field, seeds);
    this.emittedFrontier.clear();
    this.skyFrontier.clear();
    const job = new LightJob(
      this.emittedFrontier,
      this.skyFrontier,
      field,
      regions,
      chunkStates,
      inputs,
      {
        localLights,
        sourceLightSlots,
        playerLightSlot,
        emitterCenters,
        heatSources,
      },
      signature,
    );
    job.copiedDaylight = copiedDaylight;
    yield* this.seedJob(job, seeds);
    return job;
  }

  /** Samples and skylight seeds of window column x; the work it cost. */
  private sampleColumn(
    field: LightField,
    inputs: CleanInputs,
    chunkStates: Map<number, number>,
    x: number,
  ): number {
    const world = inputs.world;
    const old = this.lightField;
    const w = field.width;
    const k = floorDiv(x * lightCellBlocks, chunkWidth);
    let state = chunkStates.get(k);
    if (state === undefined) {
      const chunk = world.loadedChunks.get(k) ?? null;
      state = mix(identityOf(chunk), chunk === null ? -1 : chunk.lightRevision);
      chunkStates.set(k, state);
    }
    // A column whose chunk is the same object at the same light revision as for the field in use
    // keeps that field's samples.
    const reuse = old.cellCount > 0 && x >= old.minX && x <= old.maxX && this.chunkStates.get(k) === state;
    const cost = (inputs.maxY - inputs.minY + 1) * cellVisitCost;
    if (reuse && old.minY === inputs.minY && old.maxY === inputs.maxY) {
      // The same rows of the same samples: the sky seeds, worked down from the window's top, too.
      const ow = old.width;
      for (let i = x - inputs.minX, j = x - old.minX; i < field.cellCount; i += w, j += ow) {
        field.samples[i] = old.samples[j];
        field.skySeeds[i] = old.skySeeds[j];
        field.stepCosts[i] = old.stepCosts[j];
        field.clear[i] = old.clear[j];
      }
      field.columnEmitters[x - inputs.minX] = old.columnEmitters[x - old.minX];
      field.emitterFinds[x - inputs.minX] = old.emitterFinds[x - old.minX];
      return cost;
    }
    const surface = this.surfaceCellRow(x);
    let open = 0b1111;
    let emitters = 0;
    const rebuilt = this.sampleCache.samplesRebuilt;
    for (let y = inputs.minY; y <= inputs.maxY; y++) {
      const i = (y - inputs.minY) * w + (x - inputs.minX);
      const sample =
        reuse && y >= old.minY && y <= old.maxY
          ? (old.samples[old.index(x, y)] as MacroLightSample)
          : this.sampleCache.sample(world, x, y);
      field.samples[i] = sample;
      field.stepCosts[i] = sample.observed ? sample.opacity * 0.24 + 0.062 : -1;
      field.clear[i] = sample.opacity >= 0.75 ? 0 : 1;
      if (mayEmit(sample)) emitters++;
      if (!sample.observed || y > surface) continue;
      field.skySeeds[i] = Math.max(0.12, popCount(open) / 4) * (1 - sample.opacity * 0.45);
      open &= ~sample.columnMask;
    }
    field.columnEmitters[x - inputs.minX] = emitters;
    return cost + (this.sampleCache.samplesRebuilt - rebuilt) * sampleBuildCost;
  }

  /**
   * The cells whose light may differ from the field in use (`light_region.ts`), for each light.
   * Everything else is copied.
   */
  private *regionToRecompute(field: LightField, seeds: SeedList): Generator<void, LightRegions, undefined> {
    const old = this.lightField;
    if (old.cellCount === 0) return wholeRegions(field.cellCount);
    const pieceCost = field.cellCount * cellVisitCost;
    const regions = recomputedRegions(field, old, seeds, this.regionScratch);
    if (this.spent(pieceCost * 2)) yield;
    copyKept(field, old, regions);
    if (this.spent(pieceCost)) yield;
    return regions;
  }

  private *seedJob(job: LightJob, seeds: SeedList): Generator<void, void, undefined> {
    const pieceCost = job.field.cellCount * cellVisitCost;
    seedRegion(job, seeds);
    if (this.spent(pieceCost)) yield;
    queueSkyRims(job);
    // The settled cells beside the region hand in their light as they did in the pass that set it
    // (a whole new field has none).
    if (job.regions.emitted.indexOf(0) === -1 && job.regions.sky.indexOf(0) === -1) return;
    if (this.spent(pieceCost)) yield;
    queueBorder(job);
  }

  /** Spreads up to `limit` steps a slice at a time; publishes the job once it is done. */
  private *advance(job: LightJob, limit: number): Generator<void, number, undefined> {
    let taken = 0;
    for (;;) {
      // A slice that may end on time spreads in runs short enough to stop close to it.
      const most = Math.max(1, Math.ceil(this.sliceLeft));
      const steps = job.run(
        Math.min(limit - taken, this.sliceOver === null ? most : Math.min(most, timedRunSteps)),
      );
      taken += steps;
      this.frontierSteps += steps;
      this.sliceLeft -= steps;
      if (job.done || taken >= limit || steps === 0) break;
      if (this.sliceLeft > 0 && this.sliceOver !== null && !this.sliceOver()) continue;
      yield;
    }
    if (!job.done) return taken;
    // The new field is composed before it replaces the one in use; the swap, its lights and their
    // clips then fall in one piece.
    const field = job.field;
    listSkyLitCells(field);
    if (this.spent(field.cellCount * cellVisitCost)) yield;
    // Cells outside the region kept their composition when it was made at this daylight.
    const kept = job.copiedDaylight === job.inputs.daylight;
    const changed = kept
      ? composeRegion(
          field,
          this.lightField,
          job.regions.either,
          job.inputs.daylight,
          this.clearedDiffers(field),
        )
      : this.composeField(field, job.inputs.daylight, true);
    if (this.spent(field.cellCount * cellVisitCost * 2)) yield;
    job.overtaken = !this.sampledAsNow(job);
    this.publish(job, changed);
    return taken;
  }

  /** A cleared array of the field's size for the composition to mark its differing cells in. */
  private clearedDiffers(field: LightField): Uint8Array {
    if (this.differs.length !== field.cellCount) this.differs = new Uint8Array(field.cellCount);
    else this.differs.fill(0);
    return this.differs;
  }

  /** Puts a settled and composed job's field in use. */
  private publish(job: LightJob, composed: boolean): void {
    const field = job.field;
    if (this.lightField.cellCount > 0) this.spare = this.lightField;
    this.lightField = field;
    this.chunkStates = job.chunkStates;
    this.job = null;
    this.updateKey = job.inputs.key;
    this.chunkSignature = job.signature;
    const lists = job.lists;
    this.localLights = lists.localLights;
    this.sourceLightSlots = lists.sourceLightSlots;
    this.playerLightSlot = lists.playerLightSlot;
    this.playerLightCenter = job.inputs.playerCenter;
    this.emitterCenters = lists.emitterCenters;
    this.heatSources = lists.heatSources;
    this.refreshVisibilitySources(job.inputs);
    this.composedDaylight = job.inputs.daylight;
    if (composed) this.lightRevision++;
    this.sampleCache.trim(field.minX, field.maxX, field.minY, field.maxY, field.cellCount);
  }

  private quickPath(inputs: CleanInputs): void {
    for (const [index, slot] of this.sourceLightSlots) {
      const source = inputs.sources[index];
      const light = this.localLights[slot];
      if (source === undefined || light === undefined) continue;
      if (!samePoint(source.center, light.center)) {
        this.localLights[slot] = new LocalLight(
          light.cellX,
          light.cellY,
          light.strength,
          light.color,
          source.center,
        );
      }
    }
    this.refreshVisibilitySources(inputs);
    const centre = inputs.playerCenter;
    if (this.playerLightCenter === null || !samePoint(centre, this.playerLightCenter)) {
      if (this.playerLightSlot !== null) {
        this.localLights[this.playerLightSlot] = new LocalLight(
          inputs.cx,
          inputs.cy,
          inputs.carried,
          inputs.carriedColor,
          centre,
        );
      }
      this.playerLightCenter = centre;
    }
    if (this.composedDaylight !== inputs.daylight) this.composeDaylight(inputs.daylight, false);
  }

  private refreshVisibilitySources(inputs: CleanInputs): void {
    const centre = inputs.playerCenter;
    const points: Point[] = [];
    if (inputs.carried > 0.3) points.push(centre);
    for (const source of inputs.sources) if (source.strength > 0.3) points.push(source.center);
    for (const point of this.emitterCenters) points.push(point);
    const d = (p: Point) => (p.x - centre.x) ** 2 + (p.y - centre.y) ** 2;
    points.sort((a, b) => d(a) - d(b));
    this.visibilitySources = points.slice(0, maxVisibilitySources);
  }

  private composeDaylight(daylight: number, force: boolean): void {
    this.composedDaylight = daylight;
    if (this.composeField(this.lightField, daylight, force)) this.lightRevision++;
  }

  /**
   * Composes a field's cells at a daylight (forced: all of them; else the sky-lit ones whose level
   * or colour changed) and smooths around them; false when none changed.
   */
  private composeField(field: LightField, daylight: number, force: boolean): boolean {
    const w = field.width;
    let minX = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    const compose = (i: number) => {
      const level = composedLevel(field, i, daylight);
      const color = composedColor(field, i, daylight);
      if (!force && field.composed[i] === level && field.composedColors[i] === color) return;
      field.composed[i] = level;
      field.composedColors[i] = color;
      const x = i % w;
      const y = (i - x) / w;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    };
    if (force) {
      for (let i = 0; i < field.cellCount; i++) compose(i);
    } else {
      for (let s = 0; s < field.skyLitCount; s++) compose(field.skyLitCells[s]);
    }
    if (minX > maxX) return false;
    const h = field.cellCount / w;
    smooth(
      field,
      Math.max(0, minX - 1),
      Math.min(w - 1, maxX + 1),
      Math.max(0, minY - 1),
      Math.min(h - 1, maxY + 1),
    );
    return true;
  }
}

function composedLevel(field: LightField, i: number, daylight: number): number {
  return Math.max(field.skylight[i] * daylight, field.emitted[i]);
}

function composedColor(field: LightField, i: number, daylight: number): number {
  const e = field.emitted[i];
  return e > field.skylight[i] * daylight && field.emittedColors[i] !== 0
    ? field.emittedColors[i]
    : skyLightColor;
}

/** Each cell of the rectangle: its composed level blended with its four neighbours', and its shade. */
function smooth(field: LightField, x0: number, x1: number, y0: number, y1: number): void {
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) smoothCell(field, x, y);
}

function smoothCell(field: LightField, x: number, y: number): void {
  const w = field.width;
  const h = field.cellCount / w;
  const c = field.composed;
  const i = y * w + x;
  const own = c[i];
  const l = x > 0 ? c[i - 1] : own;
  const r = x < w - 1 ? c[i + 1] : own;
  const u = y > 0 ? c[i - w] : own;
  const d = y < h - 1 ? c[i + w] : own;
  const level = clamp(0.62 * own + 0.095 * (l + r + u + d), darkness, 1);
  field.smoothed[i] = level;
  const color = field.composedColors[i];
  field.shades[i] = darknessColor(level, color === 0 ? skyLightColor : color);
}

/**
 * Composes the recomputed cells of a field whose other cells were copied from `old` at this
 * daylight, and smooths only where that can differ from `old`: around each cell whose composition
 * is not the old one's at the same place, and along the window's edges, whose missing neighbours
 * stand in for themselves. Elsewhere the smoothed level and shade are the old ones. False when no
 * cell was recomputed. `differs` is a cleared array of the field's size.
 */
function composeRegion(
  field: LightField,
  old: LightField,
  region: Uint8Array,
  daylight: number,
  differs: Uint8Array,
): boolean {
  const w = field.width;
  const h = field.cellCount / w;
  const ow = old.width;
  const oh = old.cellCount / ow;
  const ox = field.minX - old.minX;
  const oy = field.minY - old.minY;
  let any = false;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (region[i] === 0) continue;
      any = true;
      const level = composedLevel(field, i, daylight);
      const color = composedColor(field, i, daylight);
      field.composed[i] = level;
      field.composedColors[i] = color;
      const px = x + ox;
      const py = y + oy;
      const j = py * ow + px;
      if (
        px < 0 ||
        py < 0 ||
        px >= ow ||
        py >= oh ||
        old.composed[j] !== level ||
        old.composedColors[j] !== color
      )
        differs[i] = 1;
    }
  }
  if (!any) return false;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const near =
        differs[i] === 1 ||
        (x > 0 && differs[i - 1] === 1) ||
        (x < w - 1 && differs[i + 1] === 1) ||
        (y > 0 && differs[i - w] === 1) ||
        (y < h - 1 && differs[i + w] === 1);
      if (near || (region[i] === 1 && (x === 0 || y === 0 || x === w - 1 || y === h - 1))) {
        smoothCell(field, x, y);
      } else if (region[i] === 1) {
        // Its own and its neighbours' composition are the old ones at the same places.
        const j = (y + oy) * ow + x + ox;
        field.smoothed[i] = old.smoothed[j];
        field.shades[i] = old.shades[j];
      }
    }
  }
  return true;
}

// The pieces of a recomputation. Their loops live in plain functions, which the engine optimises
// better than the resumable pass that calls them.

/** Copies from the field in use what cannot have changed: each light outside its region. */
function copyKept(field: LightField, old: LightField, regions: LightRegions): void {
  const { emitted, sky, either } = regions;
  // Each array read once, and each row's start: the loop visits every cell of the window.
  const { skylight, skyQueued, emittedColors, emittedSources, composed, composedColors, smoothed, shades } =
    field;
  const levels = field.emitted;
  const w = field.width;
  const ow = old.width;
  for (let y = field.minY; y <= field.maxY; y++) {
    const row = (y - field.minY) * w - field.minX;
    const oldRow = (y - old.minY) * ow - old.minX;
    for (let x = field.minX; x <= field.maxX; x++) {
      const i = row + x;
      const j = oldRow + x;
      if (sky[i] === 0) {
        skylight[i] = old.skylight[j];
        skyQueued[i] = old.skyQueued[j];
      }
      if (emitted[i] === 0) {
        levels[i] = old.emitted[j];
        emittedColors[i] = old.emittedColors[j];
        emittedSources[i] = old.emittedSources[j];
      }
      if (either[i] === 1) continue;
      composed[i] = old.composed[j];
      composedColors[i] = old.composedColors[j];
      smoothed[i] = old.smoothed[j];
      shades[i] = old.shades[j];
    }
  }
}

/** The region's skylight seeds, then its emitted seeds in their order. */
function seedRegion(job: LightJob, seeds: SeedList): void {
  const field = job.field;
  const { emitted, sky } = job.regions;
  for (let i = 0; i < field.cellCount; i++) {
    if (sky[i] === 1 && field.skySeeds[i] > 0) job.seedSky(i, field.skySeeds[i]);
  }
  const { cells, colors, values } = seeds;
  for (let s = 0; s < seeds.count; s++) {
    if (emitted[cells[s]] === 1) job.seedEmitted(cells[s], colors[s], values[s]);
  }
}

/** Queues each skylight seed of the region that can light a straight neighbour. */
function queueSkyRims(job: LightJob): void {
  const field = job.field;
  const region = job.regions.sky;
  const w = field.width;
  const h = field.cellCount / w;
  for (let i = 0; i < field.cellCount; i++) {
    if (region[i] === 0) continue;
    const v = field.skySeeds[i];
    if (!(v > 0)) continue;
    const x = i % w;
    const y = (i - x) / w;
    for (let k = 0; k < 4; k++) {
      const nx = x + stepX[k];
      const ny = y + stepY[k];
      if (nx < 0 || nx >= w || ny < 0 || ny >= h) continue;
      const ni = ny * w + nx;
      const sample = field.samples[ni];
      if (sample === undefined || !sample.observed) continue;
      const m = v - 0.062 - sample.opacity * 0.24;
      if (m > 0.042 && m > field.skySeeds[ni] + 0.008) {
        job.skyFrontier.add(v, i, skyLightColor, false);
        field.skyQueued[i] = 1;
        break;
      }
    }
  }
}

/** Queues the settled cells beside each light's region with the light they handed on. */
function queueBorder(job: LightJob): void {
  const field = job.field;
  const { emitted, sky } = job.regions;
  const w = field.width;
  const h = field.cellCount / w;
  for (let i = 0; i < field.cellCount; i++) {
    const x = i % w;
    const y = (i - x) / w;
    if (emitted[i] === 0 && field.emitted[i] > 0 && besideRegion(emitted, w, h, x, y)) {
      job.emittedFrontier.add(field.emitted[i], i, field.emittedSources[i], true);
    }
    if (sky[i] === 0 && field.skylight[i] > 0 && field.skyQueued[i] === 1 && besideRegion(sky, w, h, x, y)) {
      job.skyFrontier.add(field.skylight[i], i, skyLightColor, true);
    }
  }
}

/** Whether any of the eight neighbours of (x, y) lies in the region. */
function besideRegion(region: Uint8Array, w: number, h: number, x: number, y: number): boolean {
  for (let k = 0; k < 8; k++) {
    const nx = x + stepX[k];
    const ny = y + stepY[k];
    if (nx >= 0 && nx < w && ny >= 0 && ny < h && region[ny * w + nx] === 1) return true;
  }
  return false;
}

/** Lists the cells that hold skylight, in order, in the field's own array. */
function listSkyLitCells(field: LightField): void {
  const sky = field.skyLitCells;
  let n = 0;
  for (let i = 0; i < field.cellCount; i++) if (field.skylight[i] > 0) sky[n++] = i;
  field.skyLitCount = n;
}

/** What the emitter search of a recomputation gathers, column by column. */
interface EmitterSearch {
  readonly seeds: SeedList;
  /** The emitters nearest the player, nearest first. */
  readonly nearest: NearestList<EmitterFind>;
  readonly heatSources: LocalLight[];
}

function seedAt(
  field: LightField,
  found: EmitterSearch,
  x: number,
  y: number,
  color: number,
  value: number,
): void {
  if (!field.contains(x, y) || !(value > 0)) return;
  found.seeds.push(field.index(x, y), color, value);
}

/** An emitter the search found in a column: its seed cell, colour, strength, point and heat. */
interface EmitterFind {
  readonly lx: number;
  readonly ly: number;
  readonly color: number;
  readonly strength: number;
  readonly point: Point;
  readonly heat: LocalLight | null;
}

/** A column's finds at an arcane strength: the same samples and world give the same ones. */
interface ColumnFinds {
  readonly arcane: number;
  readonly finds: readonly EmitterFind[];
}

/** The emitters of window column x: their seeds, heat sources and places in the nearest list. */
function searchEmitters(field: LightField, inputs: CleanInputs, found: EmitterSearch, x: number): void {
  if (field.columnEmitters[x - field.minX] === 0) return;
  let column = field.emitterFinds[x - field.minX];
  if (column === undefined || column.arcane !== inputs.arcane) {
    column = { arcane: inputs.arcane, finds: columnFinds(field, inputs, x) };
    field.emitterFinds[x - field.minX] = column;
  }
  const player = inputs.playerCenter;
  const nearest = found.nearest;
  for (const find of column.finds) {
    const { point } = find;
    seedAt(field, found, find.lx, find.ly, find.color, find.strength);
    if (find.heat !== null) found.heatSources.push(find.heat);
    nearest.offer(find, (point.x - player.x) ** 2 + (point.y - player.y) ** 2);
  }
}

/** What the emitter search finds in window column x, from the top. */
function columnFinds(field: LightField, inputs: CleanInputs, x: number): EmitterFind[] {
  const world = inputs.world;
  const finds: EmitterFind[] = [];
  for (let y = inputs.minY; y <= inputs.maxY; y++) {
    const sample = field.samples[field.index(x, y)] as MacroLightSample;
    if (!sample.observed) continue;
    const a = clamp(sample.arcaneStrength * inputs.arcane, 0, 1);
    const arcane = a > sample.emitterStrength;
    const strength = arcane ? a : sample.emitterStrength;
    if (!(strength > 0)) continue;
    const block = arcane ? sample.arcaneBlock : sample.emitterBlock;
    const centre = (arcane ? sample.arcaneCenter : sample.emitterCenter) ?? {
      x: (x + 0.5) * lightCellUnits,
      y: (y + 0.5) * lightCellUnits,
    };
    const row = arcane ? sample.arcaneRow : sample.emitterRow;
    const color = block === null ? skyLightColor : emitterColor(block);
    const point = unobstructedEmitterCenter(world, centre, row);
    let heat: LocalLight | null = null;
    if (sample.fireStrength > 0 && sample.fireCenter !== null) {
      const at = samePoint(sample.fireCenter, centre)
        ? point
        : unobstructedEmitterCenter(world, sample.fireCenter, sample.fireRow);
      heat = new LocalLight(
        Math.floor(at.x / lightCellUnits),
        Math.floor(at.y / lightCellUnits),
        sample.fireStrength,
        color,
        at,
      );
    }
    finds.push({
      lx: Math.floor(point.x / lightCellUnits),
      ly: Math.floor(point.y / lightCellUnits),
      color,
      strength,
      point,
      heat,
    });
  }
  return finds;
}

/** Whether the emitter search can find light in a sample, whatever the arcane strength. */
function mayEmit(sample: MacroLightSample): boolean {
  return sample.observed && (sample.emitterStrength > 0 || !(sample.arcaneStrength === 0));
}

function popCount(v: number): number {
  let n = 0;
  for (let b = v; b !== 0; b &= b - 1) n++;
  return n;
}

function samePoint(a: Point, b: Point): boolean {
  return a.x === b.x && a.y === b.y;
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
