// Check page of the sky and weather (?probe=sky): a freshly generated world drawn through the
// viewport and the stage guard with the game's own sky, terrain, weather and sensory renderers,
// under an environment the browser suite sets (time, season, weather, depth below the surface,
// drunkenness and hallucination), with the background and foreground stage times it reads.

import {
  DayPhase,
  EnvironmentSnapshot,
  ManaStormPhase,
  Season,
  WeatherType,
} from "../../game/environment/environment_system";
import { backdropWorldHeightRows } from "../../game/game_render_pass";
import { ViewportScaleMode } from "../../game/game_settings";
import {
  LogicalViewport,
  logicalHeight,
  logicalWidth,
  sceneBackdropColor,
} from "../../game/rendering/logical_viewport";
import { RenderDetail } from "../../game/rendering/render_detail";
import { SkyRenderers } from "../../game/rendering/sky/sky_renderers";
import { WorldRenderer } from "../../game/rendering/world_renderer";
import { generatedSurfaceRow } from "../../game/surface_row";
import { browserSurfaceFactory, ContextRenderCanvas, Paint, type RenderCanvas } from "../../platform/canvas";
import { Game, GameHost } from "../../platform/engine";
import { SceneRenderGuard, SceneRenderStage } from "../../vocabulary/scene_render_guard";
import { elevatedGroundOffset, unitsPerBlock } from "../../world/chunk";
import { chunkUnits } from "../../world/chunk_streaming";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import { ElevatedWorldGenerator } from "../../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../../world/generation/world_generator";
import { WorldManager } from "../../world/world_manager";

/** What the check sets; fields left out keep their value. */
interface SkyProbeScene {
  readonly worldDays?: number;
  readonly season?: Season;
  readonly weather?: WeatherType;
  readonly intensity?: number;
  readonly flash?: number;
  /**
   * Above 0 the snapshot reports an active mana storm of this strength; at 0 the storm is dormant.
   */
  readonly mana?: number;
  /** How far below the surface the camera stands, in blocks (negative above it). */
  readonly depthBlocks?: number;
  readonly drunk?: number;
  readonly hallucination?: number;
  readonly detail?: RenderDetail;
}

interface SkyProbe {
  setScene(scene: SkyProbeScene): void;
  resetTimings(): void;
  /** Stage times (ms) of the frames since the last reset, and the gradients built in them. */
  timings(): { background: number[]; foreground: number[]; gradientsBuilt: number };
  readonly frames: number;
  /** The surface row under the camera, absolute. */
  readonly surfaceRow: number;
  readonly errors: string[];
  readonly devicePixelRatio: number;
}

/**
 * Seed and generator version are fixed, so each load of the page asks the generator for the same
 * world.
 */
const seed = 845_203n;
const version = 16;

/**
 * Strips readonly, so the scene's settings can be overwritten in place while callers of the probe
 * still see them as read-only.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Draws one fixed column of the world, frame after frame. Each render reads the current scene
 * settings, builds a snapshot from them and the running clocks, and passes it through the
 * background, terrain and foreground stages. Only the first and last are timed.
 */
class SkyScene extends Game {
  readonly world: WorldManager;
  readonly generator: WorldGenerator;
  readonly terrain = new WorldRenderer({ surfaces: browserSurfaceFactory });
  readonly sky = new SkyRenderers();
  readonly errors: string[] = [];
  /**
   * An error the guard reports ends up as text in the list the probe exposes, prefixed with the
   * context it came from.
   */
  readonly guard = new SceneRenderGuard((error, _stack, context) =>
    this.errors.push(`${context}: ${String(error)}`),
  );
  /**
   * Required gives each setting a starting value, so a partial update never leaves a gap. The
   * camera starts six blocks above the surface, since a negative depth is upwards.
   */
  readonly scene: Required<Mutable<SkyProbeScene>> = {
    worldDays: 3.5,
    season: Season.summer,
    weather: WeatherType.clear,
    intensity: 0,
    flash: 0,
    mana: 0,
    depthBlocks: -6,
    drunk: 0,
    hallucination: 0,
    detail: RenderDetail.full,
  };
  readonly timings = { background: [] as number[], foreground: [] as number[], gradientsBuilt: 0 };
  frames = 0;
  private elapsed = 0;
  private travel = 0;
  private viewport = LogicalViewport.calculate(0, 0, ViewportScaleMode.fit);
  private readonly backdrop = new Paint().reset(sceneBackdropColor);
  private readonly visible = { left: 0, top: 0, right: 0, bottom: 0 };
  /**
   * The generator's spawn column, in blocks. It never changes, so the camera only moves up and
   * down, through depthBlocks.
   */
  private readonly column: number;

  constructor() {
    super();
    this.sky.useSurfaces(browserSurfaceFactory);
    const generator = createWorldGenerator(seed, version);
    this.generator = generator;
    this.world = new WorldManager(generator, new Map(), new Map(), new Map());
    this.column = generator.spawnPoint().x;
  }

  get surfaceY(): number {
    return generatedSurfaceRow(this.generator, this.column) * unitsPerBlock;
  }

  override onGameResize(width: number, height: number): void {
    this.viewport = LogicalViewport.calculate(width, height, ViewportScaleMode.fit);
  }

  /**
   * Time adds up in seconds and travel at 24 per second: after 2.5 s, travel is 60. Neither is
   * cleared when the timings are reset.
   */
  override update(dt: number): void {
    this.elapsed += dt;
    this.travel += dt * 24;
  }

  private snapshot(): EnvironmentSnapshot {
    const s = this.scene;
    return new EnvironmentSnapshot({
      worldDays: s.worldDays,
      season: s.season,
      seasonProgress: 0.5,
      dayPhase: DayPhase.day,
      weather: s.weather,
      weatherIntensity: s.intensity,
      wind: 0.6,
      lightningFlash: s.flash,
      elapsedSeconds: this.elapsed,
      atmosphericTravel: this.travel,
      manaStormPhase: s.mana > 0 ? ManaStormPhase.active : ManaStormPhase.dormant,
      manaStormIntensity: s.mana,
    });
  }

  override render(canvas: RenderCanvas): void {
    // A view without area draws nothing and adds neither a timing nor a frame to the count.
    if (this.viewWidth <= 0 || this.viewHeight <= 0) return;
    const generator = this.generator;
    const x = this.column * unitsPerBlock;
    // World y grows downwards, so a positive depth puts the camera below the surface.
    const y = this.surfaceY + this.scene.depthBlocks * unitsPerBlock;
    const half = logicalWidth / 2;
    // Covers the chunks the window touches plus one on each side: if its edges fall in chunks 3
    // and 5, chunks 2 to 6 are ensured. This runs before the first stage clock starts, so it
    // doesn't count in the timings.
    for (let c = Math.floor((x - half) / chunkUnits) - 1; c <= Math.floor((x + half) / chunkUnits) + 1; c++)
      this.world.ensureChunk(c);
    canvas.drawRect(0, 0, this.viewWidth, this.viewHeight, this.backdrop);
    canvas.save();
    this.viewport.apply(canvas);
    canvas.clipRect(0, 0, logicalWidth, logicalHeight);
    // The chosen detail reaches the sky's background and foreground through this frame; the
    // terrain below is drawn at full detail whatever the scene says.
    const frame = { snapshot: this.snapshot(), detail: this.scene.detail, particleDensity: 1 };
    const placement = {
      biome: generator.biomeAtPosition(this.column, Math.floor(y / unitsPerBlock)),
      seed: generator.seedLow,
      cameraX: x,
      cameraY: y,
      playerCenterY: y,
      surfaceY: this.surfaceY,
      zoom: 1,
      groundRowOffset: generator instanceof ElevatedWorldGenerator ? elevatedGroundOffset : 0,
      modernGenerator: generator.version >= 7,
      worldHeightRows: backdropWorldHeightRows(generator),
    };
    // Sums the running counts of two shader caches. The difference between the start and end of
    // the stages is what this frame built, so a frame served wholly from the caches adds 0.
    const built = () => this.sky.background.shaderCache.built + this.sky.environment.shaders.built;
    const before = built();
    let started = performance.now();
    this.guard.run(canvas, SceneRenderStage.background, () =>
      this.sky.drawBackground(canvas, frame, placement),
    );
    this.timings.background.push(performance.now() - started);
    const v = this.visible;
    v.left = x - half;
    v.right = x + half;
    v.top = y - logicalHeight / 2;
    v.bottom = y + logicalHeight / 2;
    canvas.save();
    // The two moves together put world point (x, y) at the centre of the logical view. They sit in
    // their own save and restore, so the foreground is drawn in view coordinates again.
    canvas.translate(half, logicalHeight / 2);
    canvas.translate(-x, -y);
    this.guard.run(canvas, SceneRenderStage.terrain, () =>
      this.terrain.render(canvas, {
        world: this.world,
        visible: v,
        detail: RenderDetail.full,
        rasterScale: this.viewport.terrainRasterScale(1, this.devicePixelRatio),
        environment: frame.snapshot,
        rasterAllowed: true,
      }),
    );
    canvas.restore();
    // Restarts the clock after the terrain, which keeps terrain time out of the foreground figure.
    started = performance.now();
    this.guard.run(canvas, SceneRenderStage.foreground, () => {
      this.sky.drawForeground(canvas, frame);
      this.sky.sensory.render(canvas, false, this.scene.drunk, this.scene.hallucination, this.elapsed);
    });
    this.timings.foreground.push(performance.now() - started);
    this.timings.gradientsBuilt += built() - before;
    canvas.restore();
    this.frames++;
  }

  override onRemove(): void {
    this.terrain.dispose();
    this.world.dispose();
  }
}

export async function mountSkyProbe(container: HTMLElement): Promise<void> {
  const game = new SkyScene();
  const host = new GameHost({
    container,
    game,
    createRenderCanvas: (context, canvas) =>
      new ContextRenderCanvas(context, canvas.width, canvas.height, browserSurfaceFactory),
  });
  await host.start();
  const probe: SkyProbe = {
    // Overwrites only the fields passed in, on the object the next render reads. A field passed
    // explicitly as undefined would replace its value too.
    setScene: (scene) => Object.assign(game.scene, scene),
    // Empties the arrays in place, because the scene keeps pushing to these same arrays.
    resetTimings: () => {
      game.timings.background.length = 0;
      game.timings.foreground.length = 0;
      game.timings.gradientsBuilt = 0;
    },
    // Hands out the live object, not a copy: later frames add to it and a reset empties it, so a
    // caller that needs the figures afterwards must copy them first.
    timings: () => game.timings,
    // A getter, so each read gives the current count; a plain property would freeze it at its
    // value when the probe was built.
    get frames() {
      return game.frames;
    },
    surfaceRow: game.surfaceY / unitsPerBlock,
    errors: game.errors,
    devicePixelRatio: host.pixelRatio,
  };
  // Published only after the host has started, so finding this global means the scene can be
  // driven.
  (globalThis as { ombrithSkyProbe?: SkyProbe }).ombrithSkyProbe = probe;
}
