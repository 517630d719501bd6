// The game's own drawing inside the stages: which creature or player the pointer hovers, the target
// cell with its outline, mining progress and stroke cells, the build preview, the touch brackets, the
// particles of broken blocks, and the full-screen vignettes and event motes. Everything draws with
// two reused paints; nothing changes game state apart from the two hovered ids.

import type { Rect, RenderCanvas, RenderSurfaceFactory } from "../../platform/canvas";
import { BlendMode, Paint, PaintStyle, RadialGradient } from "../../platform/canvas/paint";
import { DrawnExtentCanvas } from "../../player/figure/drawn_extent_canvas";
import type { PlayerState } from "../../player/player_state";
import { clamp, mod } from "../../utilities/math_utils";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";
import type { GameSettings } from "../game_settings";
import type { CoopSession } from "../services/coop_session";
import type { FogOfWarService } from "../services/fog_of_war";
import type { CellBlock } from "../systems/building/mining_progress";
import { ExposureStatus } from "../systems/simulation/exposure_system";
import { CachedScreenLayer } from "./cached_screen_layer";
import { EntityAssessment } from "./entity_nameplate";
import { logicalHeight, logicalWidth } from "./logical_viewport";

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GridCell {
  readonly x: number;
  readonly y: number;
}

/** A mining tracker as the stroke outline reads it. */
export interface StrokeTracker {
  readonly activeStroke: readonly CellBlock[];
  progressAt(x: number, y: number, block: BlockType): number;
}

/** A broken block's particles: its cell, colour, seed and age in seconds. */
export interface BreakEffect {
  readonly x: number;
  readonly y: number;
  readonly color: number;
  readonly seed: number;
  readonly age: number;
}

/** A creature the pointer may hover: its id and body rectangle. */
interface HoverCreature {
  readonly id: string;
  readonly rect: Rect;
}

/**
 * What the overlay draws or asks of systems that are not part of the game yet: the touch aim assist
 * (combat), the placement ghost (progression), the other players' figures (co-op), creatures, arcane
 * reveals, the sensory overlays (sky and weather rendering), the hallucination (status effects) and
 * the atmospheric world event. Until each is built it draws nothing and finds nothing.
 */
export interface TargetOverlaySources {
  drawMobileAimAssist(canvas: RenderCanvas): void;
  /** The aim assist holds a creature and its marker still shows. */
  readonly aimAssistMarkerShowing: boolean;
  drawPlacementGhost(canvas: RenderCanvas, cell: GridCell): void;
  hoveredPlayerAt(point: Point): string | null;
  creatureTargetAt(point: Point): HoverCreature | null;
  arcaneReveals(creatureId: string): boolean;
  renderSensory(
    canvas: RenderCanvas,
    reducedFlashing: boolean,
    drunk: number,
    hallucination: number,
    time: number,
  ): void;
  /** Seconds left of the hallucinating status effect. */
  readonly hallucinationSeconds: number;
  /** The active atmospheric world event's name, or none. */
  atmosphericEvent(): string | null;
}

export const unbuiltOverlaySources: TargetOverlaySources = Object.freeze({
  drawMobileAimAssist() {},
  aimAssistMarkerShowing: false,
  drawPlacementGhost() {},
  hoveredPlayerAt: () => null,
  creatureTargetAt: () => null,
  arcaneReveals: () => false,
  renderSensory() {},
  hallucinationSeconds: 0,
  atmosphericEvent: () => null,
});

/** What the overlay reads of the game object and its input, targeting and building facets. */
export interface TargetOverlayGame {
  readonly player: PlayerState;
  readonly settings: GameSettings;
  readonly worldManager: WorldManager;
  /** The fitted logical canvas's scales. */
  readonly renderPass: { readonly logicalViewport: { readonly scaleX: number; readonly scaleY: number } };
  readonly effectiveParticleDensity: number;
  readonly exposure: { readonly status: ExposureStatus };
  /** The player whose action runs now. */
  readonly currentActorId: string;
  readonly coopSession: Pick<CoopSession, "localPlayerId">;
  readonly fog: FogOfWarService;
  readonly worldTargeting: {
    readonly targetCell: GridCell | null;
    readonly backgroundLayerActive: boolean;
    resolvedMiningTarget(): GridCell | null;
    isInRange(x: number, y: number): boolean;
  };
  /** Where the hovered ids are kept. */
  readonly pointerInput: {
    hoveredCreatureId: string | null;
    hoveredPlayerId: string | null;
  };
  /** The mining state: the held input, the work on each layer, the shown progress, the break effects. */
  readonly mining: {
    readonly held: boolean;
    readonly foregroundWork: StrokeTracker;
    readonly backgroundWork: StrokeTracker;
    readonly shownProgress: number;
    readonly blockBreakEffects: readonly BreakEffect[];
  };
  readonly buildStrokes: {
    readonly buildStart: GridCell | null;
    readonly buildPreview: { readonly cells: readonly GridCell[]; readonly valid: boolean } | null;
  };
  readonly directionalAim: { readonly touchAimActive: boolean };
  readonly ownership: { canEdit(x: number, y: number, background: boolean, playerId: string): boolean };
  readonly overlaySources: TargetOverlaySources;
}

const validPreview = 0xff72e4a0;
const invalidPreview = 0xffff7b72;
const inRangeOutline = 0xffffdf6c;
const outOfRange = 0xfff37c72;
const outlineEdge = 0x99000000;
const editableBracket = 0xff9ae2c0;
const breakLifetime = 0.42;
const moteCap = 12;
const longestSide = logicalWidth;
// Past the ghost's measured shapes: anti-aliased edges.
const ghostEdgePixels = 2;

/** A colour with its alpha replaced by a (0..1). */
export function withAlpha(color: number, a: number): number {
  return ((Math.round(clamp(a, 0, 1) * 255) << 24) | (color & 0xffffff)) >>> 0;
}

const moteColors = new Map<string, number>([
  ["verdantBloom", 0xff8fe6ac],
  ["slimeRain", 0xff88ddd5],
  ["manaSwarm", 0xff8eedff],
]);
const otherMoteColor = 0xffb8a6ff;

export class TargetOverlayRenderer {
  private readonly targetPaint = new Paint();
  private readonly effectPaint = new Paint();
  /** Exposure vignettes, built once per status for the game's lifetime. */
  private readonly exposureGradients = new Map<ExposureStatus, RadialGradient>();
  /**
   * The placement ghost holds still while the player aims at one cell, but drawing it blends a
   * layer each frame; it is kept as one image while its drawing, measured each frame, stays the same.
   */
  private readonly ghostProbe = new DrawnExtentCanvas();
  private readonly ghostImage = new CachedScreenLayer();
  private readonly matrix = new Float64Array(6);

  constructor(private readonly game: TargetOverlayGame) {}

  /** Where the ghost's image is made; none draws it as it is every frame. */
  useSurfaces(surfaces: RenderSurfaceFactory | null): void {
    this.ghostImage.useSurfaces(surfaces);
  }

  resolveHoveredEntity(p: Point): void {
    const game = this.game;
    const hover = game.pointerInput;
    hover.hoveredCreatureId = null;
    hover.hoveredPlayerId = null;
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) return;
    const sources = game.overlaySources;
    const other = sources.hoveredPlayerAt(p);
    if (other !== null) {
      hover.hoveredPlayerId = other;
      return;
    }
    const player = game.player;
    const body = player.bounds;
    if (player.health > 0 && p.x >= body.left && p.x <= body.right && p.y >= body.top && p.y <= body.bottom) {
      hover.hoveredPlayerId = game.coopSession.localPlayerId;
      return;
    }
    const creature = sources.creatureTargetAt(p);
    if (creature === null) return;
    const visibility = Math.max(
      game.fog.actorVisibility(creature.rect),
      sources.arcaneReveals(creature.id) ? 1 : 0,
    );
    if (EntityAssessment.canInspect(creature.rect, player.center, visibility))
      hover.hoveredCreatureId = creature.id;
  }

  drawTarget(canvas: RenderCanvas): void {
    const game = this.game;
    const sources = game.overlaySources;
    sources.drawMobileAimAssist(canvas);
    if (sources.aimAssistMarkerShowing) return;
    const paint = this.targetPaint;
    const plan = game.buildStrokes.buildPreview;
    if (game.buildStrokes.buildStart !== null && plan !== null) {
      paint.reset(withAlpha(plan.valid ? validPreview : invalidPreview, 0.32));
      paint.blendMode = BlendMode.srcOver;
      for (const cell of plan.cells)
        canvas.drawRect(
          cell.x * unitsPerBlock,
          cell.y * unitsPerBlock,
          cell.x * unitsPerBlock + unitsPerBlock,
          cell.y * unitsPerBlock + unitsPerBlock,
          paint,
        );
    }
    const targeting = game.worldTargeting;
    const background = targeting.backgroundLayerActive;
    const miningHeld = game.mining.held;
    const target =
      (miningHeld && !background ? targeting.resolvedMiningTarget() : null) ?? targeting.targetCell;
    if (target === null) return;
    this.drawGhost(canvas, target);
    const inRange = targeting.isInRange(target.x, target.y);
    const touchAim = game.directionalAim.touchAimActive;
    if (!inRange && !touchAim) return;
    const left = target.x * unitsPerBlock + 1.5;
    const top = target.y * unitsPerBlock + 1.5;
    const right = target.x * unitsPerBlock + 5.5;
    const bottom = target.y * unitsPerBlock + 5.5;
    if (touchAim) {
      const editable = inRange && game.ownership.canEdit(target.x, target.y, background, game.currentActorId);
      this.drawTouchTarget(canvas, { left, top, right, bottom }, editable);
    }
    const zoom = game.settings.zoom;
    const highContrast = game.settings.highContrastSelection;
    const width = (highContrast ? 3.4 : 2.2) / zoom;
    // A dark edge under the outline keeps the pale outline readable on pale materials (sand, snow).
    paint.reset(outlineEdge);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width + 1.2 / zoom;
    canvas.drawRect(left, top, right, bottom, paint);
    paint.reset(inRange ? (highContrast ? 0xffffffff : inRangeOutline) : outOfRange);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    canvas.drawRect(left, top, right, bottom, paint);
    if (miningHeld) this.drawStrokeCells(canvas, target, background);
    const progress = game.mining.shownProgress;
    if (progress > 0) {
      paint.reset(withAlpha(inRangeOutline, 0.25));
      canvas.drawRect(left, bottom - (bottom - top) * progress, right, bottom, paint);
    }
  }

  private drawGhost(canvas: RenderCanvas, target: GridCell): void {
    const sources = this.game.overlaySources;
    const kept = this.ghostImage;
    if (!kept.available) {
      sources.drawPlacementGhost(canvas, target);
      return;
    }
    const probe = this.ghostProbe.reset();
    sources.drawPlacementGhost(probe, target);
    if (probe.isEmpty) return;
    const m = canvas.getTransform(this.matrix);
    const scale = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
    const bounds = probe.bounds(scale > 0 ? ghostEdgePixels / scale : 0);
    const image = kept.obtain(canvas, probe.fingerprint, bounds, null, (c) =>
      sources.drawPlacementGhost(c, target),
    );
    if (image === null || !kept.draw(canvas, image)) sources.drawPlacementGhost(canvas, target);
  }

  private drawStrokeCells(canvas: RenderCanvas, target: GridCell, background: boolean): void {
    const game = this.game;
    const tracker = background ? game.mining.backgroundWork : game.mining.foregroundWork;
    const world = game.worldManager;
    const paint = this.targetPaint;
    for (const s of tracker.activeStroke) {
      if (s.x === target.x && s.y === target.y) continue;
      const now = background ? world.peekBackgroundWall(s.x, s.y) : world.blockAtForRender(s.x, s.y);
      if (now !== s.block || now === BlockType.air) continue;
      const left = s.x * unitsPerBlock + 0.5;
      const top = s.y * unitsPerBlock + 0.5;
      const right = s.x * unitsPerBlock + 6.5;
      const bottom = s.y * unitsPerBlock + 6.5;
      paint.reset(withAlpha(inRangeOutline, 0.7));
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 0.7;
      canvas.drawRect(left, top, right, bottom, paint);
      const p = tracker.progressAt(s.x, s.y, s.block);
      if (p > 0) {
        paint.reset(withAlpha(inRangeOutline, 0.25));
        canvas.drawRect(left, bottom - (bottom - top) * p, right, bottom, paint);
      }
    }
  }

  drawTouchTarget(canvas: RenderCanvas, r: Rect, editable: boolean): void {
    const game = this.game;
    const k = editable ? editableBracket : outOfRange;
    const viewport = game.renderPass.logicalViewport;
    const zoom = game.settings.zoom;
    const u = 1 / Math.max(0.01, Math.min(viewport.scaleX, viewport.scaleY) * zoom);
    const paint = this.targetPaint;
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    const centre = game.player.center;
    paint.reset(withAlpha(k, 0.28));
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 0.7 * u;
    canvas.drawLine(centre.x, centre.y, cx, cy, paint);
    const halfWidth = Math.max(r.right - r.left + 10 / zoom, 14 * u) / 2;
    const halfHeight = Math.max(r.bottom - r.top + 10 / zoom, 14 * u) / 2;
    const arm = 3.5 * u;
    paint.reset(withAlpha(k, 0.94));
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.2 * u;
    for (const sx of [-1, 1]) {
      for (const sy of [-1, 1]) {
        const x = cx + sx * halfWidth;
        const y = cy + sy * halfHeight;
        canvas.drawLine(x, y, x - sx * arm, y, paint);
        canvas.drawLine(x, y, x, y - sy * arm, paint);
      }
    }
  }

  drawBlockBreakEffects(canvas: RenderCanvas): void {
    const paint = this.effectPaint;
    for (const fx of this.game.mining.blockBreakEffects) {
      const t = clamp(fx.age / breakLifetime, 0, 1);
      paint.reset(withAlpha(fx.color, 1 - t));
      paint.blendMode = BlendMode.srcOver;
      const radius = (1 - 0.5 * t) * 2.2;
      const cx = (fx.x + 0.5) * unitsPerBlock;
      const cy = (fx.y + 0.5) * unitsPerBlock;
      for (let j = 0; j < 5; j++) {
        const angle = 0.4 * Math.PI * j + 0.01 * fx.seed;
        const d = t * (1.5 * j + 10);
        canvas.drawCircle(cx + Math.cos(angle) * d, cy + Math.sin(angle) * d, radius, paint);
      }
    }
  }

  drawScreenEffects(canvas: RenderCanvas): void {
    const game = this.game;
    const player = game.player;
    const settings = game.settings;
    const sources = game.overlaySources;
    const time = player.animationTime;
    sources.renderSensory(
      canvas,
      settings.reducedFlashing,
      player.progression.intoxication.drunkIntensity,
      sources.hallucinationSeconds / 45,
      time,
    );
    const paint = this.effectPaint;
    if (player.damageFlash > 0) {
      const alpha = clamp(player.damageFlash / 0.22, 0, 1) * 0.3 * (settings.reducedFlashing ? 0.32 : 1);
      this.fillVignette(canvas, 0.68, [0x00ff4d5d, withAlpha(0xffff334e, alpha)], [0.45, 1]);
    }
    if (player.healingFlash > 0) {
      const alpha = clamp(player.healingFlash / 0.55, 0, 1) * 0.18;
      this.fillVignette(canvas, 0.62, [0x002bf59a, withAlpha(0xff4ef49b, alpha)], [0.35, 1]);
    }
    const status = game.exposure.status;
    if (status !== ExposureStatus.comfortable) {
      let gradient = this.exposureGradients.get(status);
      if (gradient === undefined) {
        const x = status === ExposureStatus.overheated ? 0x1fe87932 : 0x1f7cb9ee;
        gradient = new RadialGradient(640, 360, 0.58 * longestSide, [x & 0xffffff, x], [0.62, 1]);
        this.exposureGradients.set(status, gradient);
      }
      paint.reset(0xffffffff);
      paint.shader = gradient;
      canvas.drawRect(0, 0, logicalWidth, logicalHeight, paint);
    }
    const event = sources.atmosphericEvent();
    if (event !== null && settings.particleDensity > 0) this.drawMotes(canvas, event, time);
  }

  private fillVignette(canvas: RenderCanvas, radius: number, colors: number[], stops: number[]): void {
    // The alpha changes every frame, so the gradient is a new value; the paint stays the same one.
    const paint = this.effectPaint.reset(0xffffffff);
    paint.shader = new RadialGradient(640, 360, radius * longestSide, colors, stops);
    canvas.drawRect(0, 0, logicalWidth, logicalHeight, paint);
  }

  private drawMotes(canvas: RenderCanvas, event: string, t: number): void {
    const paint = this.effectPaint.reset(withAlpha(moteColors.get(event) ?? otherMoteColor, 0.28));
    const n = clamp(Math.ceil(moteCap * this.game.effectiveParticleDensity), 0, moteCap);
    for (let i = 0; i < n; i++) {
      const x = mod(137 * i + 12 * t, logicalWidth);
      if (event === "slimeRain") {
        const y = mod(83 * i + 160 * t, logicalHeight);
        canvas.drawOval(x - 1.5, y - 3.5, x + 1.5, y + 3.5, paint);
      } else if (event === "manaSwarm") {
        const y = logicalHeight - mod(83 * i + 18 * t, logicalHeight);
        const s = 2 * Math.sin(12 * t + i);
        canvas.drawOval(x - 4, y + s - 1, x, y + s + 1, paint);
        canvas.drawOval(x, y - s - 1, x + 4, y - s + 1, paint);
      } else {
        const y = logicalHeight - mod(83 * i + 18 * t, logicalHeight);
        canvas.drawCircle(x, y, 1.6 + 0.4 * (i % 3), paint);
      }
    }
  }
}
