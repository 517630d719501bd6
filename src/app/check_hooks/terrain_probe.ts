// Check page of the terrain stage (?probe=terrain): a world from the real generator hosted
// in the engine, drawn through the viewport, the guard and the world renderer, with a
// camera the browser suite moves and the stage timings it reads.

import { ViewportScaleMode } from "../../game/game_settings";
import {
  LogicalViewport,
  logicalHeight,
  logicalWidth,
  sceneBackdropColor,
} from "../../game/rendering/logical_viewport";
import { RenderDetail } from "../../game/rendering/render_detail";
import type { TerrainEnvironment } from "../../game/rendering/terrain_colors";
import { type TerrainFrameStats, WorldRenderer } from "../../game/rendering/world_renderer";
import { browserSurfaceFactory, ContextRenderCanvas, Paint, type RenderCanvas } from "../../platform/canvas";
import { Game, GameHost } from "../../platform/engine";
import { SceneRenderGuard, SceneRenderStage } from "../../vocabulary/scene_render_guard";
import { type SkyLayer, UndergroundLayer } from "../../vocabulary/world_zones";
import { unitsPerBlock } from "../../world/chunk";
import { chunkUnits } from "../../world/chunk_streaming";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import { CASTLE_REGION_WIDTH, DRAGON_REGION_WIDTH } from "../../world/generation/region_finders";
import {
  type HospitalityGeneratedPlan,
  HospitalityGeneration,
} from "../../world/layouts/hospitality_generation";
import { RuinArchetype } from "../../world/layouts/ruin_layout";
import { type StructureRecord, StructureType } from "../../world/structure_record";
import { WorldManager } from "../../world/world_manager";

interface TerrainProbeTimings {
  /** Terrain stage times of the frames since the last reset, in ms. */
  readonly stageMs: number[];
  readonly tileRecordings: number[];
  readonly newRasterImages: number[];
  readonly notReadyTiles: number[];
  readonly vectorBands: number[];
}

/** A village's rectangle and name as the browser check reads it. */
interface ProbedVillage {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly floorY: number;
  readonly name: string;
}

interface TerrainProbe {
  /** The first village whose columns start at or east of a column, searching the next regions. */
  villageNear(column: number): ProbedVillage | null;
  /** The block a village's layout puts at a world cell (-1 outside any village). */
  villageBlockAt(x: number, y: number): number;
  /** The first ruin whose columns start at or east of a column (searching 200 chunks), named by archetype. */
  ruinNear(column: number): ProbedVillage | null;
  /** The block the ruin last found by ruinNear puts at a world cell (-1 outside it). */
  ruinBlockAt(x: number, y: number): number;
  /** The dungeon hall of the first underground layer in the region of a column. */
  dungeonNear(column: number): ProbedVillage | null;
  /** The block the hall last found by dungeonNear puts at a world cell (-1 outside it). */
  dungeonBlockAt(x: number, y: number): number;
  /** The first castle of a kind whose columns start at or east of a column (searching 12 regions). */
  castleNear(kind: "dragon" | "vampire" | "fae", column: number): ProbedVillage | null;
  /** The block the castle last found by castleNear puts at a world cell (-1 outside it). */
  castleBlockAt(x: number, y: number): number;
  /** The first sky sanctum of a sky layer whose columns start at or east of a column. */
  sanctumNear(layer: number, column: number): ProbedVillage | null;
  /** The block the sanctum last found by sanctumNear puts at a world cell (-1 outside it). */
  sanctumBlockAt(x: number, y: number): number;
  /** The first generated inn or tavern whose columns start at or east of a column (searching 8 regions). */
  innNear(column: number): ProbedVillage | null;
  /** The block the venue last found by innNear puts at a world cell (-1 where the terrain stays). */
  innBlockAt(x: number, y: number): number;
  /** The loaded world's block at a cell. */
  blockAt(x: number, y: number): number;
  /** Puts the camera's centre at a world point (world units). */
  moveCamera(x: number, y: number): void;
  /** The surface row of a column, in world units at the cell's top. */
  surfaceY(column: number): number;
  setZoom(zoom: number): void;
  setRasterAllowed(allowed: boolean): void;
  /** Forces the canvas to finish drawing inside the timed stage, so the time includes rasterising. */
  setFlushInStage(flush: boolean): void;
  resetTimings(): void;
  timings(): TerrainProbeTimings;
  lastStats(): TerrainFrameStats;
  /** Draws one frame now and returns its terrain stage time in ms. */
  drawFrame(): number;
  readonly errors: string[];
  readonly devicePixelRatio: number;
}

const seed = 424_242n;
const version = 16;
const environment: TerrainEnvironment = { season: 1, elapsedSeconds: 0 };

class TerrainScene extends Game {
  readonly world: WorldManager;
  readonly renderer = new WorldRenderer({ surfaces: browserSurfaceFactory });
  readonly errors: string[] = [];
  readonly guard = new SceneRenderGuard((error, _stack, context) =>
    this.errors.push(`${context}: ${String(error)}`),
  );
  viewport = LogicalViewport.calculate(0, 0, ViewportScaleMode.fit);
  rasterAllowed = true;
  flushInStage = false;
  readonly timings: TerrainProbeTimings = {
    stageMs: [],
    tileRecordings: [],
    newRasterImages: [],
    notReadyTiles: [],
    vectorBands: [],
  };
  private readonly backdrop = new Paint().reset(sceneBackdropColor);
  private readonly visible = { left: 0, top: 0, right: 0, bottom: 0 };
  private flushTarget: CanvasRenderingContext2D | null = null;

  constructor() {
    super();
    const generator = createWorldGenerator(seed, version);
    this.world = new WorldManager(generator, new Map(), new Map(), new Map());
    const spawn = generator.spawnPoint();
    this.camera.setPosition(spawn.x * unitsPerBlock, spawn.y * unitsPerBlock);
  }

  setFlushTarget(context: CanvasRenderingContext2D): void {
    this.flushTarget = context;
  }

  override onGameResize(width: number, height: number): void {
    this.viewport = LogicalViewport.calculate(width, height, ViewportScaleMode.fit);
  }

  /** Loads the chunks the window can reach, generating them on this thread. */
  ensureChunks(): void {
    const half = logicalWidth / 2 / this.camera.zoom;
    const first = Math.floor((this.camera.x - half) / chunkUnits) - 1;
    const last = Math.floor((this.camera.x + half) / chunkUnits) + 1;
    for (let c = first; c <= last; c++) this.world.ensureChunk(c);
  }

  override render(canvas: RenderCanvas): void {
    if (this.viewWidth <= 0 || this.viewHeight <= 0) return;
    this.ensureChunks();
    canvas.drawRect(0, 0, this.viewWidth, this.viewHeight, this.backdrop);
    canvas.save();
    this.viewport.apply(canvas);
    canvas.clipRect(0, 0, logicalWidth, logicalHeight);
    const zoom = this.camera.zoom;
    const v = this.visible;
    v.left = this.camera.x - logicalWidth / 2 / zoom;
    v.right = this.camera.x + logicalWidth / 2 / zoom;
    v.top = this.camera.y - logicalHeight / 2 / zoom;
    v.bottom = this.camera.y + logicalHeight / 2 / zoom;
    canvas.save();
    canvas.translate(logicalWidth / 2, logicalHeight / 2);
    canvas.scale(zoom, zoom);
    canvas.translate(-this.camera.x, -this.camera.y);
    const started = performance.now();
    this.guard.run(
      canvas,
      SceneRenderStage.terrain,
      () => {
        this.renderer.render(canvas, {
          world: this.world,
          visible: v,
          detail: RenderDetail.full,
          rasterScale: this.viewport.terrainRasterScale(zoom, this.devicePixelRatio),
          environment,
          rasterAllowed: this.rasterAllowed,
        });
        if (this.flushInStage) this.flushTarget?.getImageData(0, 0, 1, 1);
      },
      () => {
        this.renderer.renderFallback(canvas, this.world, v);
      },
    );
    const t = this.timings;
    t.stageMs.push(performance.now() - started);
    const s = this.renderer.stats;
    t.tileRecordings.push(s.tileRecordings);
    t.newRasterImages.push(s.newRasterImages);
    t.notReadyTiles.push(s.notReadyTiles);
    t.vectorBands.push(s.vectorBands);
    canvas.restore();
    canvas.restore();
  }

  override onRemove(): void {
    this.renderer.dispose();
    this.world.dispose();
  }
}

export async function mountTerrainProbe(container: HTMLElement): Promise<void> {
  const game = new TerrainScene();
  const host = new GameHost({
    container,
    game,
    createRenderCanvas: (context, canvas) => {
      game.setFlushTarget(context);
      return new ContextRenderCanvas(context, canvas.width, canvas.height, browserSurfaceFactory);
    },
  });
  await host.start();
  const generator = game.world.generator as ReturnType<typeof createWorldGenerator>;
  const villageRegionWidth = 768;
  let probedRuin: StructureRecord | null = null;
  let probedDungeon: StructureRecord | null = null;
  let probedCastle: StructureRecord | null = null;
  let probedSanctum: StructureRecord | null = null;
  let probedInn: HospitalityGeneratedPlan | null = null;
  const probe: TerrainProbe = {
    villageNear: (column) => {
      const first = Math.floor(column / villageRegionWidth);
      for (let r = first; r < first + 8; r++) {
        const record = generator.structures.villageForRegion(r);
        if (record === null || record.x < column) continue;
        const layout = generator.structures.villageLayoutFor(record);
        if (layout === null) continue;
        const { x, y, width, height } = record;
        return { x, y, width, height, floorY: layout.floorY, name: layout.villageName };
      }
      return null;
    },
    villageBlockAt: (x, y) => {
      const record = generator.structures.villageAtColumn(x);
      if (record === null || !record.contains(x, y)) return -1;
      return generator.structures.villageLayoutFor(record)?.blockAt(x, y) ?? -1;
    },
    ruinNear: (column) => {
      const first = Math.floor(column / 32);
      for (let c = first; c < first + 200; c++) {
        for (const record of generator.structures.structureRecordsForChunk(c)) {
          if (record.type !== StructureType.ruin || record.x < column) continue;
          const layout = generator.structures.ruinLayoutFor(record);
          if (layout === null) continue;
          probedRuin = record;
          const { x, y, width, height } = record;
          return { x, y, width, height, floorY: y + height - 1, name: RuinArchetype[layout.archetype] };
        }
      }
      return null;
    },
    ruinBlockAt: (x, y) => {
      const record = probedRuin;
      if (record === null || !record.contains(x, y)) return -1;
      return generator.structures.ruinLayoutFor(record)?.blockAt(x, y) ?? -1;
    },
    dungeonNear: (column) => {
      const record = generator.structures.dungeonForRegion(Math.floor(column / 512), UndergroundLayer.limbo);
      probedDungeon = record;
      if (record === null) return null;
      const { x, y, width, height } = record;
      return { x, y, width, height, floorY: y + 37, name: record.id };
    },
    dungeonBlockAt: (x, y) => {
      const record = probedDungeon;
      if (record === null || !record.contains(x, y)) return -1;
      return generator.structures.dungeonLayoutFor(record)?.blockAt(x, y) ?? -1;
    },
    castleNear: (kind, column) => {
      const width = kind === "dragon" ? DRAGON_REGION_WIDTH : CASTLE_REGION_WIDTH;
      const first = Math.floor(column / width);
      const s = generator.structures;
      for (let r = first; r < first + 12; r++) {
        const record =
          kind === "dragon"
            ? s.dragonCastleForRegion(r)
            : kind === "vampire"
              ? s.vampireCastleForRegion(r)
              : s.faeCastleForRegion(r);
        if (record === null || record.x < column) continue;
        probedCastle = record;
        const { x, y, width, height } = record;
        return { x, y, width, height, floorY: y + height - 14, name: record.id };
      }
      return null;
    },
    castleBlockAt: (x, y) => {
      const record = probedCastle;
      if (record === null || !record.contains(x, y)) return -1;
      return generator.structures.layoutBlockAt(record, x, y);
    },
    sanctumNear: (layer, column) => {
      const first = Math.floor(column / 1024);
      for (let r = first; r < first + 6; r++) {
        const record = generator.structures.skySanctumForRegion(r, layer as SkyLayer);
        if (record === null || record.x < column) continue;
        probedSanctum = record;
        const { x, y, width, height } = record;
        return { x, y, width, height, floorY: y + 33, name: record.id };
      }
      return null;
    },
    sanctumBlockAt: (x, y) => {
      const record = probedSanctum;
      if (record === null || !record.contains(x, y)) return -1;
      return generator.structures.layoutBlockAt(record, x, y);
    },
    innNear: (column) => {
      const first = HospitalityGeneration.regionAt(column);
      for (let r = first; r < first + 8; r++) {
        const plan = generator.structures.hospitalityForRegion(r);
        if (plan === null || plan.x < column) continue;
        probedInn = plan;
        const { x, y, width, height } = plan.toRecord();
        return { x, y, width, height, floorY: plan.floorY, name: plan.id };
      }
      return null;
    },
    innBlockAt: (x, y) => probedInn?.blockAt(x, y) ?? -1,
    blockAt: (x, y) => game.world.blockAt(x, y),
    moveCamera: (x, y) => game.camera.setPosition(x, y),
    surfaceY: (column) => unitsPerBlock * generator.surfaceAt(column),
    setZoom: (zoom) => {
      game.camera.zoom = zoom;
    },
    setRasterAllowed: (allowed) => {
      game.rasterAllowed = allowed;
    },
    setFlushInStage: (flush) => {
      game.flushInStage = flush;
    },
    resetTimings: () => {
      const t = game.timings;
      t.stageMs.length = 0;
      t.tileRecordings.length = 0;
      t.newRasterImages.length = 0;
      t.notReadyTiles.length = 0;
      t.vectorBands.length = 0;
    },
    timings: () => game.timings,
    lastStats: () => ({ ...game.renderer.stats }),
    drawFrame: () => {
      const canvas = host.renderCanvas;
      const base = canvas.saveCount;
      canvas.save();
      canvas.scale(host.pixelRatio, host.pixelRatio);
      try {
        game.draw(canvas);
      } finally {
        canvas.restoreToCount(base);
      }
      const t = game.timings.stageMs;
      return t[t.length - 1] ?? 0;
    },
    errors: game.errors,
    devicePixelRatio: host.pixelRatio,
  };
  (globalThis as { ombrithTerrainProbe?: TerrainProbe }).ombrithTerrainProbe = probe;
}
