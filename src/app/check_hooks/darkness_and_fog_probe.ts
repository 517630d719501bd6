// Check page of the darkness and the fog veil (?probe=darkness-and-fog): generated terrain at night,
// drawn with the game's terrain renderer, light field, darkness with torch glows and fog veil, while
// an eye walks the night path from the surface down into a torch-lit cave. The check and the bench
// move the eye, set the zoom, and read the overlay stage times and what the veil shows.

import { FogQuality, ViewportScaleMode } from "../../game/game_settings";
import { BackgroundWallRenderer } from "../../game/rendering/background_wall_renderer";
import {
  LogicalViewport,
  logicalHeight,
  logicalWidth,
  sceneBackdropColor,
} from "../../game/rendering/logical_viewport";
import { RenderDetail } from "../../game/rendering/render_detail";
import { WorldRenderer } from "../../game/rendering/world_renderer";
import { generatedSurfaceRow } from "../../game/surface_row";
import { FogOfWarSystem } from "../../game/systems/fog/fog_of_war_system";
import { lightWindow } from "../../game/systems/light/light_update";
import { LightingSystem } from "../../game/systems/light/lighting_system";
import { browserSurfaceFactory, ContextRenderCanvas, Paint, type RenderCanvas } from "../../platform/canvas";
import { Game, GameHost } from "../../platform/engine";
import { startInProcessWorker } from "../../platform/worker_port";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import { chunkUnits } from "../../world/chunk_streaming";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import { WorldManager } from "../../world/world_manager";
import { carveNightWalk } from "./night_lighting_probe";

/**
 * Published on globalThis once the host has started. The getters read the running scene at each
 * access, while pathLength and deepRock are worked out once at mounting and errors is the scene's
 * own growing array.
 */
interface DarknessAndFogProbe {
  /** Puts the eye at this step of the path (clamped) and keeps it there; −1 walks on by itself. */
  goTo(step: number): void;
  /**
   * Clamped to 0.5..2, so asking for 5 gives 2. The next light update sizes its window from it.
   */
  setZoom(zoom: number): void;
  /** Which overlays draw, and whether stage times wait for the canvas to rasterise. */
  setOverlays(lighting: boolean, fog: boolean, flushed: boolean): void;
  /**
   * Empties the lists in place, so an object taken earlier from timings() is emptied too.
   */
  resetTimings(): void;
  /**
   * Milliseconds per stage, as the live arrays rather than copies.
   */
  timings(): { lighting: number[]; fog: number[]; lightUpdate: number[]; fogUpdate: number[] };
  /** The veil's alpha (0..255) at a block, as last coloured. */
  veilAlphaAt(column: number, row: number): number;
  readonly pathLength: number;
  readonly step: number;
  readonly frames: number;
  readonly darknessRebuilds: number;
  readonly glows: number;
  readonly wallTiles: number;
  readonly errors: string[];
  /** The eye's block and a block of untouched rock far below it. */
  readonly eye: { x: number; y: number };
  readonly deepRock: { x: number; y: number };
}

/**
 * Fixed, so each run generates the same terrain and timings can be compared between runs.
 */
const seed = 845_203n;
const lightInterval = 0.24;

/**
 * Update moves the eye along the path, then refreshes the light and lets the fog read it; render
 * draws the world around that same eye and lays both overlays on top. The frame counter raised by
 * render also paces the walk in update.
 */
class DarknessAndFogScene extends Game {
  readonly world: WorldManager;
  readonly terrain = new WorldRenderer({ surfaces: browserSurfaceFactory });
  readonly walls = new BackgroundWallRenderer();
  readonly lighting: LightingSystem;
  readonly fog: FogOfWarSystem;
  readonly path: { x: number; y: number }[];
  readonly errors: string[] = [];
  readonly times = {
    lighting: [] as number[],
    fog: [] as number[],
    lightUpdate: [] as number[],
    fogUpdate: [] as number[],
  };
  frames = 0;
  step = 0;
  /**
   * A path step to stay on, applied at the next update; −1 lets the walk go on from wherever the
   * step stands.
   */
  held = -1;
  zoom = 1;
  drawLighting = true;
  drawFog = true;
  /** Makes the canvas rasterise what it was given, so a stage time covers its pixels; null: no waiting. */
  flush: (() => void) | null = null;
  /**
   * Starts full, so the very first update lights the world before the fog asks for light.
   */
  private timer = lightInterval;
  private elapsed = 0;
  readonly surfaceRow: (column: number) => number;
  private viewport = LogicalViewport.calculate(0, 0, ViewportScaleMode.fit);
  private readonly backdrop = new Paint().reset(sceneBackdropColor);
  private readonly night = new Paint().reset(0xff1a2438);

  constructor() {
    super();
    const generator = createWorldGenerator(seed, 16);
    this.world = new WorldManager(generator, new Map(), new Map(), new Map(), {
      launchWorker: () => startInProcessWorker(() => {}),
    });
    // These 23 chunks are requested before the path is carved through the world; later ones are
    // requested as the view reaches them.
    for (let k = -8; k <= 14; k++) this.world.ensureChunk(k);
    this.surfaceRow = (column) => generatedSurfaceRow(generator, column);
    this.path = carveNightWalk(this.world, this.surfaceRow);
    // Placed walls along the back of the cave: stone brick, wood and a glass window.
    const end = this.path[this.path.length - 1];
    for (let y = end.y - 8; y <= end.y + 1; y++)
      for (let x = end.x - 16; x <= end.x + 26; x++) {
        // For columns from zero up the pattern repeats every 12: remainders 0 and 1 are wood, 6 to
        // 11 are glass in the top three rows, and the rest is stone brick. Column 30 has remainder
        // 6, so it is glass at end.y − 6 and stone brick at end.y − 5.
        const wall =
          x % 12 < 2
            ? BlockType.woodenWall
            : y < end.y - 5 && x % 12 > 5
              ? BlockType.glassWall
              : BlockType.stoneBrickWall;
        this.world.setBackgroundWall(x, y, wall);
      }
    this.lighting = new LightingSystem(this.surfaceRow);
    this.lighting.useSurfaces(browserSurfaceFactory);
    this.fog = new FogOfWarSystem({}, FogQuality.high, this.surfaceRow);
  }

  get eye(): { x: number; y: number } {
    return this.path[Math.min(this.path.length - 1, this.step)];
  }

  override onGameResize(width: number, height: number): void {
    this.viewport = LogicalViewport.calculate(width, height, ViewportScaleMode.fit);
  }

  override update(dt: number): void {
    try {
      this.advance(dt);
    } catch (error) {
      // A failure is kept as text and the loop goes on, so an error that repeats adds an entry per
      // update.
      this.errors.push(String(error));
    }
  }

  private advance(dt: number): void {
    this.elapsed += dt;
    // A held step wins over the walk. Otherwise the eye moves one step when the count of rendered
    // frames divides by three, and it stops at the end of the path.
    if (this.held >= 0) this.step = this.held;
    else if (this.frames % 3 === 0) this.step = Math.min(this.path.length - 1, this.step + 1);
    const p = this.eye;
    // The lighting and the fog's vision get the same strength, so the eye's own light and its
    // sight agree.
    const own = 0.86;
    this.timer += dt;
    // The timer restarts from zero instead of carrying the remainder: with 0.1 s updates the light
    // is refreshed at every third one, when 0.3 passes 0.24.
    if (this.timer >= lightInterval) {
      this.timer = 0;
      const window = lightWindow(this.zoom);
      const started = performance.now();
      this.lighting.update({
        column: p.x,
        row: p.y,
        lights: [],
        maxDynamicLights: 48,
        workBudget: 14000,
        arcaneLightMultiplier: 1,
        skylight: 0.06,
        ownLightStrength: own,
        ownLightColor: 0xffffb34f,
        windowWidth: window.width,
        windowHeight: window.height,
        world: this.world,
      });
      this.times.lightUpdate.push(performance.now() - started);
    }
    const started = performance.now();
    const lighting = this.lighting;
    // Runs at every update, after any light refresh, so it reads the newest samples. Depth counts
    // blocks below the surface and stays 0 above it: row 52 under a surface at row 40 gives 12.
    this.fog.update({
      force: false,
      hasLightSampleAt: (x, y) => lighting.hasSampleAt(x, y),
      lightAt: (x, y) => lighting.lightAt(x, y),
      lightSourcesRevision: lighting.lightRevision,
      lightSources: lighting.visibilitySources,
      dt,
      viewSpan: 900,
      eye: { x: (p.x + 0.5) * unitsPerBlock, y: (p.y - 1) * unitsPerBlock },
      column: p.x,
      row: p.y,
      vision: {
        daylight: 0.06,
        visibility: 1,
        ownLightStrength: own,
        nearbyLightLevel: 0,
        depth: Math.max(0, p.y - this.surfaceRow(p.x)),
        nightSight: false,
      },
      world: this.world,
    });
    this.times.fogUpdate.push(performance.now() - started);
  }

  override render(canvas: RenderCanvas): void {
    if (this.viewWidth <= 0 || this.viewHeight <= 0) return;
    try {
      this.drawScene(canvas);
    } catch (error) {
      this.errors.push(String(error));
    }
    // Counts a frame even when its drawing threw, so the walk doesn't stall on an error; a view
    // without size returns earlier and isn't counted.
    this.frames++;
  }

  private drawScene(canvas: RenderCanvas): void {
    const p = this.eye;
    const x = (p.x + 0.5) * unitsPerBlock;
    const y = p.y * unitsPerBlock;
    // Half the visible extent in world units: zoom 2 shows half as much of the world each way as
    // zoom 1.
    const halfW = logicalWidth / 2 / this.zoom;
    const halfH = logicalHeight / 2 / this.zoom;
    // One spare chunk on each side: a view touching chunks 2 to 4 requests 1 to 5.
    for (let c = Math.floor((x - halfW) / chunkUnits) - 1; c <= Math.floor((x + halfW) / chunkUnits) + 1; c++)
      this.world.ensureChunk(c);
    canvas.drawRect(0, 0, this.viewWidth, this.viewHeight, this.backdrop);
    canvas.save();
    this.viewport.apply(canvas);
    canvas.clipRect(0, 0, logicalWidth, logicalHeight);
    canvas.drawRect(0, 0, logicalWidth, logicalHeight, this.night);
    const visible = { left: x - halfW, top: y - halfH, right: x + halfW, bottom: y + halfH };
    // Puts the eye at the middle of the logical view. At zoom 2, a point 10 units right of the eye
    // lands 20 logical units right of the centre.
    canvas.translate(logicalWidth / 2, logicalHeight / 2);
    canvas.scale(this.zoom);
    canvas.translate(-x, -y);
    // Walls go first, so that the terrain is drawn over them.
    this.walls.render(canvas, this.world, visible, RenderDetail.full);
    this.terrain.render(canvas, {
      world: this.world,
      visible,
      detail: RenderDetail.full,
      rasterScale: this.viewport.terrainRasterScale(this.zoom, this.devicePixelRatio),
      environment: { season: 1, elapsedSeconds: this.elapsed },
      rasterAllowed: true,
    });
    // Flushed once before the first timer starts, or the pending wall and terrain drawing would be
    // charged to the first overlay.
    const flush = this.flush;
    flush?.();
    if (this.drawLighting) {
      const started = performance.now();
      this.lighting.renderOverlay(canvas, visible);
      flush?.();
      this.times.lighting.push(performance.now() - started);
    }
    if (this.drawFog) {
      const started = performance.now();
      this.fog.renderOverlay(canvas, visible, this.world, true);
      flush?.();
      this.times.fog.push(performance.now() - started);
    }
    canvas.restore();
  }

  override onRemove(): void {
    this.terrain.dispose();
    this.walls.dispose();
    this.lighting.dispose();
    this.fog.dispose();
    this.world.dispose();
  }
}

export async function mountDarknessAndFogProbe(container: HTMLElement): Promise<void> {
  const game = new DarknessAndFogScene();
  const host = new GameHost({
    container,
    game,
    createRenderCanvas: (context, canvas) =>
      new ContextRenderCanvas(context, canvas.width, canvas.height, browserSurfaceFactory),
  });
  await host.start();
  const last = game.path[game.path.length - 1];
  const probe: DarknessAndFogProbe = {
    // Fractions are floored and steps past the end become the last one: 3.7 holds step 3. Any
    // negative number resumes the walk.
    goTo: (step) => {
      game.held = step < 0 ? -1 : Math.min(game.path.length - 1, Math.floor(step));
    },
    setOverlays: (lighting, fog, flushed) => {
      game.drawLighting = lighting;
      game.drawFog = fog;
      // Reading back a single pixel makes the canvas finish its queued drawing. Without a context,
      // or with flushed false, stage times cover only issuing the commands.
      const context = host.canvas.getContext("2d");
      game.flush = flushed && context !== null ? () => void context.getImageData(0, 0, 1, 1) : null;
    },
    setZoom: (zoom) => {
      game.zoom = Math.min(2, Math.max(0.5, zoom));
    },
    resetTimings: () => {
      for (const list of Object.values(game.times)) list.length = 0;
    },
    timings: () => game.times,
    veilAlphaAt: (column, row) => {
      const fog = game.fog;
      // Alpha is the top byte of the colour. The unsigned shift keeps it in 0..255, where a signed
      // one would turn 0x80000000 into −128 instead of 128.
      return fog.fogColor(column, row, game.surfaceRow(column), true) >>> 24;
    },
    pathLength: game.path.length,
    get step() {
      return game.step;
    },
    get frames() {
      return game.frames;
    },
    get darknessRebuilds() {
      return game.lighting.darkness.rebuilds;
    },
    get wallTiles() {
      return game.walls.cachedTileCount;
    },
    get glows() {
      return game.lighting.bloomClips.filter((c) => c !== null).length;
    },
    errors: game.errors,
    get eye() {
      return game.eye;
    },
    deepRock: { x: last.x - 60, y: last.y + 40 },
  };
  (globalThis as { ombrithDarknessAndFogProbe?: DarknessAndFogProbe }).ombrithDarknessAndFogProbe = probe;
}
