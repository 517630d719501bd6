// The frame as drawn: a dark backdrop, the 1280 × 720 logical canvas fitted into the screen, the
// camera over it and twelve scene stages in a fixed order, each inside the stage guard so one
// failing stage never costs the others. Stages only delegate to the renderers the game holds; a
// stage whose renderer is not part of the game yet draws nothing.

import type { Rect, RenderCanvas } from "../platform/canvas";
import { Paint } from "../platform/canvas/paint";
import type { Camera } from "../platform/engine/camera";
import type { PlayerState } from "../player/player_state";
import {
  type RenderErrorReporter,
  SceneRenderGuard,
  SceneRenderStage,
} from "../vocabulary/scene_render_guard";
import { endStages, markStage } from "../vocabulary/stage_marks";
import {
  deepLegacyWorldHeight,
  elevatedGroundOffset,
  elevatedWorldHeight,
  legacyWorldHeight,
  unitsPerBlock,
} from "../world/chunk";
import { ElevatedWorldGenerator } from "../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../world/generation/world_generator";
import type { WorldManager } from "../world/world_manager";
import type { EnvironmentSnapshot } from "./environment/environment_system";
import type { GameSettings } from "./game_settings";
import type { PerformanceMonitor } from "./performance/performance_monitor";
import { applyWorld, deviceOfMatrix, snapCamera } from "./rendering/device_pixel_camera";
import { GroundLine } from "./rendering/ground_line";
import {
  LogicalViewport,
  logicalHeight,
  logicalWidth,
  type ScreenPoint,
  sceneBackdropColor,
} from "./rendering/logical_viewport";
import type { RenderDetail } from "./rendering/render_detail";
import { TerrainCover, type TerrainCoverView } from "./rendering/terrain_cover";
import type { CellDamage, DoorRecordRect, TerrainFrame, WorldRenderer } from "./rendering/world_renderer";
import type { BackgroundPlacement, SceneFrame } from "./scene_frame";
import type { FogOfWarService } from "./services/fog_of_war";
import type { LightingService } from "./services/lighting";
import type { GameOverlayDrawing } from "./services/overlay_drawing";
import type { SceneStageRenderers, StageDrawing } from "./services/scene_stage_renderers";
import { generatedSurfaceRow } from "./surface_row";
import { WorldLoadStage } from "./world_load_stage";

const dungeonBackdropColor = 0xff10121f;
/** Logical columns of one band of the terrain's cover: the segments take their deepest band. */
const coverBandWidth = 16;
const reducedLightningFactor = 0.22;

/** What the render pass reads of the game object. */
export interface RenderPassGame {
  readonly camera: Camera;
  /** The game view's size in logical pixels. */
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly settings: GameSettings;
  readonly cameraPosition: { readonly x: number; readonly y: number };
  readonly player: PlayerState;
  readonly generator: WorldGenerator;
  readonly worldManager: WorldManager;
  readonly loadStage: { readonly value: WorldLoadStage };
  readonly removed: boolean;
  /** False for the tutorial's game, which records no diagnostics. */
  readonly isPlainGame: boolean;
  readonly diagnostics: { phase(name: string): unknown };
  readonly performance: PerformanceMonitor;
  readonly allowMaterialRasterCache: boolean;
  readonly effectiveRenderDetail: RenderDetail;
  readonly effectiveParticleDensity: number;
  readonly terrainRasterScale: number;
  /** The environment of the current biome, sanitised. */
  environmentSnapshot(): EnvironmentSnapshot;
  readonly worldRenderer: WorldRenderer | null;
  readonly stageRenderers: SceneStageRenderers;
  readonly overlay: GameOverlayDrawing;
  readonly lighting: Pick<LightingService, "renderOverlay">;
  readonly fog: Pick<FogOfWarService, "renderOverlay">;
  /** The frame's one ground shadow projector, begun before the creatures stage. */
  readonly groundShadows: { beginFrame(): void };
  readonly fluidLevelAt: (x: number, y: number) => number | undefined;
  readonly fluidFlowAt: (x: number, y: number) => number;
  readonly fluidBurningAt: (x: number, y: number) => boolean;
  /** The blocks creatures are breaking, drawn cracked. */
  readonly blockDamage: { readonly damagedCells: Iterable<CellDamage> };
  /** The door whose cells hold a cell, drawn once over its whole doorway. */
  readonly doorAt: (x: number, y: number) => DoorRecordRect | null;
  /** The last pointer position on the screen, or none. */
  readonly pointerPosition: ScreenPoint | null;
  /** The engine's own drawing of its component tree. */
  renderComponents(canvas: RenderCanvas): void;
}

/** The world rectangle shown with the camera at `camera` and the given zoom. */
export function visibleWorldRect(
  camera: { readonly x: number; readonly y: number },
  zoom: number,
  out: { left: number; top: number; right: number; bottom: number },
): Rect {
  out.left = camera.x - logicalWidth / 2 / zoom;
  out.top = camera.y - logicalHeight / 2 / zoom;
  out.right = camera.x + logicalWidth / 2 / zoom;
  out.bottom = camera.y + logicalHeight / 2 / zoom;
  return out;
}

/** A screen point's world point: through the logical canvas (clamped onto it), then the camera. */
export function screenToWorld(
  viewport: LogicalViewport,
  camera: { readonly x: number; readonly y: number },
  zoom: number,
  screen: ScreenPoint,
): ScreenPoint {
  const l = viewport.physicalToLogical(screen, true);
  return { x: camera.x + (l.x - logicalWidth / 2) / zoom, y: camera.y + (l.y - logicalHeight / 2) / zoom };
}

/** World height in rows as the sky layers see it: legacy worlds grew at version 7, elevated ones are taller. */
export function backdropWorldHeightRows(generator: WorldGenerator): number {
  if (generator instanceof ElevatedWorldGenerator) return elevatedWorldHeight;
  return generator.version >= 7 ? deepLegacyWorldHeight : legacyWorldHeight;
}

export class GameRenderPass {
  readonly guard: SceneRenderGuard;
  /** What the terrain stage's renderer returned last; the HUD shows it as the visible chunks. */
  terrainDrawCount = 0;
  renderSubmitted = false;
  private readonly backdropPaint = new Paint();
  private readonly matrix = new Float64Array(6);
  /** The camera this frame draws the world with: the eased one placed on whole device pixels. */
  private readonly drawnCamera = { x: 0, y: 0 };
  /** How this frame's logical canvas lies on the device, kept between frames. */
  private readonly drawnDevice = { scaleX: 1, scaleY: 1, offsetX: 0, offsetY: 0 };
  /** Whether this frame's backdrop is down. */
  private backdropLaid = false;
  /** Whether this frame's background painted the whole logical canvas opaque; set by its stage. */
  private backgroundCovered = false;
  private readonly frame: SceneFrame;
  private canvas: RenderCanvas | null = null;
  private readonly stages: ReadonlyArray<() => void>;
  private readonly terrainFallback: () => void;
  /** Where the terrain paints every pixel of this frame opaque, asked before the background is drawn. */
  readonly groundLine = new GroundLine().clear();
  private cover: TerrainCover | null = null;
  private coverOf: WorldRenderer | null = null;
  private coverBands = new Float64Array(0);
  private readonly coverView: { -readonly [K in keyof TerrainCoverView]: TerrainCoverView[K] };
  /** Off, the background is drawn whole under the terrain (for comparing frames). */
  stopBackgroundAtGround = true;
  /** Whether a ready world's first frame has set the light and fog sheets up ahead of its other stages. */
  private overlaySheetsSetUp = false;

  constructor(
    private readonly game: RenderPassGame,
    report: RenderErrorReporter,
  ) {
    this.guard = new SceneRenderGuard(report);
    this.coverView = {
      world: game.worldManager,
      visible: { left: 0, top: 0, right: 0, bottom: 0 },
      damage: null,
      scaleX: 1,
      scaleY: 1,
      offsetX: 0,
      offsetY: 0,
    };
    this.frame = {
      snapshot: null as unknown as EnvironmentSnapshot,
      visible: { left: 0, top: 0, right: 0, bottom: 0 },
      detail: 0,
      particleDensity: 0,
      dungeon: null,
      layBackdrop: () => {
        if (this.backdropLaid) return;
        this.backdropLaid = true;
        // Under the terrain's line the terrain paints every pixel.
        this.current.drawRect(
          0,
          0,
          logicalWidth,
          this.groundLine.foot,
          this.backdropPaint.reset(sceneBackdropColor),
        );
      },
    };
    // Built once so a frame hands the guard no new closures.
    const stages: (() => void)[] = [];
    stages[SceneRenderStage.background] = () => this.drawBackground();
    stages[SceneRenderStage.backgroundWalls] = () => this.delegate(this.game.stageRenderers.backgroundWalls);
    stages[SceneRenderStage.terrain] = () => this.drawTerrain();
    stages[SceneRenderStage.foliage] = () => this.delegate(this.game.stageRenderers.foliage);
    stages[SceneRenderStage.creatures] = () => this.drawCreatures();
    stages[SceneRenderStage.player] = () => this.delegate(this.game.stageRenderers.player);
    stages[SceneRenderStage.coopPlayers] = () => this.delegate(this.game.stageRenderers.coopPlayers);
    stages[SceneRenderStage.target] = () => this.drawTargetStage();
    stages[SceneRenderStage.lighting] = () =>
      this.game.lighting.renderOverlay(this.current, this.frame.visible);
    stages[SceneRenderStage.fog] = () =>
      this.game.fog.renderOverlay(this.current, this.frame.visible, this.game.worldManager, true);
    stages[SceneRenderStage.foreground] = () => this.drawForeground();
    stages[SceneRenderStage.components] = () => this.game.renderComponents(this.current);
    this.stages = stages;
    this.terrainFallback = () => {
      const renderer = this.game.worldRenderer;
      if (renderer !== null)
        this.terrainDrawCount = renderer.renderFallback(
          this.current,
          this.game.worldManager,
          this.frame.visible,
        );
    };
  }

  get logicalViewport(): LogicalViewport {
    const game = this.game;
    return LogicalViewport.calculate(game.viewWidth, game.viewHeight, game.settings.viewportScaleMode);
  }

  render(canvas: RenderCanvas): void {
    const game = this.game;
    const view = game.camera.viewport;
    if (!(view.width > 0) || !(view.height > 0)) return;
    game.performance.beginRender();
    const count = canvas.saveCount;
    this.canvas = canvas;
    try {
      this.drawScene(canvas);
      this.markSubmitted();
    } finally {
      endStages();
      this.canvas = null;
      canvas.restoreToCount(count);
      game.performance.endRender();
    }
  }

  /**
   * Draws the background and the light and fog overlays clipped to nothing, as the world's first
   * frame would, but in a task of its own before that frame (while the load still waits): each new
   * sheet or strip they make waits for a gap between the page's tasks before the display can set it
   * up, and a gap comes only once the task that made it ends. The first frame then finds them made
   * and draws no overlays ahead. What any frame shows does not change.
   */
  setUpSheetsAhead(canvas: RenderCanvas): void {
    const game = this.game;
    const view = game.camera.viewport;
    if (this.overlaySheetsSetUp || !(view.width > 0) || !(view.height > 0)) return;
    const count = canvas.saveCount;
    this.canvas = canvas;
    try {
      canvas.save();
      this.logicalViewport.apply(canvas);
      canvas.clipRect(0, 0, logicalWidth, logicalHeight);
      const camera = this.placeCamera(canvas);
      this.beginFrame(camera);
      // Where the ground begins, as the first frame finds it: the sky's strips and layers are made
      // as that frame makes them.
      this.findGroundLine(canvas, camera, game.settings.zoom);
      canvas.save();
      canvas.clipRect(0, 0, 0, 0);
      this.guard.run(canvas, SceneRenderStage.background, this.stages[SceneRenderStage.background]);
      canvas.restore();
      this.setUpOverlaySheets(canvas, camera, game.settings.zoom);
      this.overlaySheetsSetUp = true;
    } finally {
      this.canvas = null;
      canvas.restoreToCount(count);
    }
  }

  /** The camera drawn with, on a canvas in logical units: the game's, placed on whole device pixels. */
  private placeCamera(canvas: RenderCanvas): { readonly x: number; readonly y: number } {
    const device = deviceOfMatrix(canvas.getTransform(this.matrix), this.drawnDevice);
    return snapCamera(this.game.cameraPosition, this.game.settings.zoom, device, this.drawnCamera);
  }

  /** What every stage of a frame reads: the environment, the detail and the world rectangle in view. */
  private beginFrame(camera: { readonly x: number; readonly y: number }): void {
    const game = this.game;
    const settings = game.settings;
    const frame = this.frame;
    const snapshot = game.environmentSnapshot();
    frame.snapshot = settings.reducedFlashing
      ? snapshot.copyWith({ lightning: snapshot.lightningFlash * reducedLightningFactor })
      : snapshot;
    frame.detail = game.effectiveRenderDetail;
    frame.particleDensity = game.effectiveParticleDensity;
    visibleWorldRect(camera, settings.zoom, frame.visible);
  }

  private get current(): RenderCanvas {
    return this.canvas as RenderCanvas;
  }

  private drawScene(canvas: RenderCanvas): void {
    const game = this.game;
    const settings = game.settings;
    const paint = this.backdropPaint.reset(sceneBackdropColor);
    const viewport = this.logicalViewport;
    // Where the logical canvas fills the screen the backdrop waits for the background, which lays
    // it only where it does not cover every pixel itself: else a whole screen of pixels a frame
    // would be painted only to be painted over.
    this.backdropLaid = !logicalFillsScreen(canvas, viewport, game.viewWidth, game.viewHeight, this.matrix);
    if (this.backdropLaid) canvas.drawRect(0, 0, game.viewWidth, game.viewHeight, paint);

    canvas.save();
    viewport.apply(canvas);
    canvas.clipRect(0, 0, logicalWidth, logicalHeight);

    const frame = this.frame;
    const camera = this.placeCamera(canvas);
    this.beginFrame(camera);
    const guard = this.guard;
    const stages = this.stages;
    const zoom = settings.zoom;
    this.findGroundLine(canvas, camera, zoom);
    if (!this.overlaySheetsSetUp && game.loadStage.value === WorldLoadStage.ready) {
      this.overlaySheetsSetUp = true;
      this.setUpOverlaySheets(canvas, camera, zoom);
    }
    markStage(canvas, "background");
    this.backgroundCovered = false;
    const drawn = guard.run(canvas, SceneRenderStage.background, stages[SceneRenderStage.background]);
    // A background that failed, or is not built, leaves the backdrop to show.
    if (!(drawn && this.backgroundCovered)) frame.layBackdrop();

    canvas.save();
    applyWorld(canvas, camera, zoom, this.matrix);

    const dungeonAt = game.stageRenderers.eventDungeonAt;
    const centre = game.player.center;
    frame.dungeon = dungeonAt === null ? null : dungeonAt(centre.x, centre.y);
    if (frame.dungeon !== null) {
      const v = frame.visible;
      canvas.drawRect(v.left, v.top, v.right, v.bottom, paint.reset(dungeonBackdropColor));
    }

    for (let stage = SceneRenderStage.backgroundWalls; stage <= SceneRenderStage.fog; stage++) {
      markStage(canvas, SceneRenderStage[stage]);
      guard.run(
        canvas,
        stage,
        stages[stage],
        stage === SceneRenderStage.terrain ? this.terrainFallback : null,
      );
    }
    canvas.restore();
    markStage(canvas, "foreground");
    guard.run(canvas, SceneRenderStage.foreground, stages[SceneRenderStage.foreground]);
    markStage(canvas, "components");
    guard.run(canvas, SceneRenderStage.components, stages[SceneRenderStage.components]);
    canvas.restore();
  }

  /**
   * The world's first frame draws the light and fog overlays once before anything else, clipped to
   * nothing: the sheets they make go to the display while the rest of that frame is recorded (each
   * new sheet holds the display up, for hundreds of ms on a busy device), and their own stages find
   * them made. What the frame shows does not change.
   */
  private setUpOverlaySheets(canvas: RenderCanvas, camera: { x: number; y: number }, zoom: number): void {
    canvas.save();
    applyWorld(canvas, camera, zoom, this.matrix);
    const { left, top } = this.frame.visible;
    canvas.clipRect(left, top, left, top);
    for (const stage of [SceneRenderStage.lighting, SceneRenderStage.fog])
      this.guard.run(canvas, stage, this.stages[stage]);
    canvas.restore();
  }

  private markSubmitted(): void {
    const game = this.game;
    if (this.renderSubmitted || game.removed || game.loadStage.value !== WorldLoadStage.ready) return;
    this.renderSubmitted = true;
    if (game.isPlainGame) void game.diagnostics.phase("render_submitted");
  }

  private delegate(drawing: StageDrawing | null): void {
    if (drawing !== null) drawing(this.current, this.frame);
  }

  private drawBackground(): void {
    const draw = this.game.stageRenderers.background;
    if (draw === null) return;
    this.backgroundCovered = draw(this.current, this.frame, this.backgroundPlacement());
  }

  private backgroundPlacement(): BackgroundPlacement {
    const game = this.game;
    const generator = game.generator;
    const camera = this.drawnCamera;
    // A lost player position must not turn the sky to another biome; the camera stands in.
    const centre = game.player.center;
    const bx = Number.isFinite(centre.x) ? centre.x : camera.x;
    const by = Number.isFinite(centre.y) ? centre.y : camera.y;
    return {
      biome: generator.biomeAtPosition(Math.floor(bx / unitsPerBlock), Math.floor(by / unitsPerBlock)),
      seed: generator.seedLow,
      cameraX: camera.x,
      cameraY: camera.y,
      playerCenterY: game.player.center.y,
      surfaceY: generatedSurfaceRow(generator, Math.floor(camera.x / unitsPerBlock)) * unitsPerBlock,
      zoom: game.settings.zoom,
      groundRowOffset: generator instanceof ElevatedWorldGenerator ? elevatedGroundOffset : 0,
      modernGenerator: generator.version >= 7,
      worldHeightRows: backdropWorldHeightRows(generator),
      ground: this.groundLine,
    };
  }

  /** The rows the terrain covers this frame, from the renderer's cover of its device columns. */
  private findGroundLine(
    canvas: RenderCanvas,
    camera: { readonly x: number; readonly y: number },
    zoom: number,
  ): void {
    const line = this.groundLine.clear();
    const renderer = this.game.worldRenderer;
    if (!this.stopBackgroundAtGround || renderer === null) return;
    if (this.coverOf !== renderer) {
      this.cover = new TerrainCover(renderer);
      this.coverOf = renderer;
    }
    const m = canvas.getTransform(this.matrix);
    if (m[1] !== 0 || m[2] !== 0) return;
    const view = this.coverView;
    view.world = this.game.worldManager;
    view.visible = this.frame.visible;
    view.damage = this.game.blockDamage.damagedCells;
    view.scaleX = m[0] * zoom;
    view.scaleY = m[3] * zoom;
    view.offsetX = m[0] * (logicalWidth / 2 - camera.x * zoom) + m[4];
    view.offsetY = m[3] * (logicalHeight / 2 - camera.y * zoom) + m[5];
    const bandWidth = Math.max(1, Math.ceil(coverBandWidth * m[0]));
    const needed = Math.ceil((m[0] * logicalWidth + m[4]) / bandWidth) + 1;
    if (this.coverBands.length < needed) this.coverBands = new Float64Array(needed);
    try {
      const count = (this.cover as TerrainCover).rows(view, bandWidth, this.coverBands);
      line.fromBands(m, this.coverBands, count, bandWidth);
    } catch {
      // A cover that cannot answer costs only the saving: the background is drawn whole.
      line.clear();
    }
  }

  private drawTerrain(): void {
    const game = this.game;
    const frame = this.frame;
    if (frame.dungeon !== null) this.delegate(game.stageRenderers.dungeonRealm);
    const renderer = game.worldRenderer;
    if (renderer === null) return;
    const terrain: TerrainFrame = {
      world: game.worldManager,
      visible: frame.visible,
      detail: frame.detail,
      rasterScale: game.terrainRasterScale,
      environment: frame.snapshot,
      rasterAllowed: game.allowMaterialRasterCache,
      fluidLevelAt: this.fluidLevel,
      fluidFlowAt: game.fluidFlowAt,
      fluidBurningAt: game.fluidBurningAt,
      damage: game.blockDamage.damagedCells,
      doorAt: game.doorAt,
    };
    this.terrainDrawCount = renderer.render(this.current, terrain);
  }

  private readonly fluidLevel = (x: number, y: number): number => this.game.fluidLevelAt(x, y) ?? 0;

  private drawCreatures(): void {
    const game = this.game;
    game.groundShadows.beginFrame();
    const pointer = game.pointerPosition;
    if (pointer !== null) {
      game.overlay.resolveHoveredEntity(
        screenToWorld(this.logicalViewport, this.drawnCamera, game.settings.zoom, pointer),
      );
    }
    this.delegate(game.stageRenderers.creatures);
  }

  private drawTargetStage(): void {
    const game = this.game;
    this.delegate(game.stageRenderers.targetUnderlay);
    game.overlay.drawTarget(this.current);
    this.delegate(game.stageRenderers.targetEffects);
    game.overlay.drawBlockBreakEffects(this.current);
  }

  private drawForeground(): void {
    this.delegate(this.game.stageRenderers.foreground);
    this.game.overlay.drawScreenEffects(this.current, this.frame);
  }
}

const whole = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;

/**
 * Whether the logical canvas, fitted by `viewport`, covers every device pixel of the screen
 * (`width` × `height` in the canvas's units) whole: no bars beside it and no edge inside a pixel.
 */
export function logicalFillsScreen(
  canvas: RenderCanvas,
  viewport: LogicalViewport,
  width: number,
  height: number,
  scratch: Float64Array,
): boolean {
  const m = canvas.getTransform(scratch);
  if (m[1] !== 0 || m[2] !== 0 || !(m[0] > 0) || !(m[3] > 0)) return false;
  const r = viewport.rect;
  const edges = [
    [r.left, 0, m[0], m[4], true],
    [r.right, width, m[0], m[4], false],
    [r.top, 0, m[3], m[5], true],
    [r.bottom, height, m[3], m[5], false],
  ] as const;
  for (const [edge, screenEdge, scale, offset, low] of edges) {
    const at = scale * edge + offset;
    const screenAt = scale * screenEdge + offset;
    if (low ? at > screenAt + 1e-6 : at < screenAt - 1e-6) return false;
    // An edge on the screen's own must fall between device pixels, or that pixel is shared.
    if (Math.abs(at - screenAt) <= 1e-6 && !whole(at)) return false;
  }
  return true;
}
