// Small fixtures for terrain rendering tests: worlds over the test terrain with biomes
// that can be set per column, frames at a given view, the recorded ops of a drawing,
// and a tree source with fixed looks for the tree wood index.

import { RenderDetail } from "../../game/rendering/render_detail";
import type { TerrainEnvironment } from "../../game/rendering/terrain_colors";
import type { TreeAppearance, TreeWoodLayout, TreeWoodSource } from "../../game/rendering/tree_wood_source";
import type { TerrainFrame, WorldRenderer } from "../../game/rendering/world_renderer";
import {
  type OffThreadRasterizer,
  type Picture,
  PictureRecorder,
  type RecordedOp,
  type Rect,
  type RenderCanvas,
  type RenderSurfaceFactory,
} from "../../platform/canvas/index";
import type { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { inProcessChunkWorkerLauncher } from "../../world/chunk_worker_launcher";
import { TreeAppearances } from "../../world/generation/tree_appearance";
import type { StructureRecord } from "../../world/structure_record";
import { WorldManager } from "../../world/world_manager";
import { TestTerrain, testTerrainFactory } from "../world_fixtures";
import { nodeSurfaceFactory } from "./node_surfaces";

/** The test terrain with a biome per column (grasslands unless set). */
class BiomeTestTerrain extends TestTerrain {
  readonly biomes = new Map<number, Biome>();

  biomeAtPosition(x: number, _y: number): Biome {
    return this.biomes.get(x) ?? Biome.grasslands;
  }
}

interface RenderWorld {
  readonly world: WorldManager;
  readonly terrain: BiomeTestTerrain;
}

/** A world of 352 rows whose chunks `first..last` are loaded; `fill` replaces every cell of them first. */
export function renderWorld(
  options: {
    first?: number;
    last?: number;
    fill?: BlockType;
    structures?: ReadonlyMap<string, StructureRecord>;
  } = {},
): RenderWorld {
  const terrain = new BiomeTestTerrain(7n, 1);
  const world = new WorldManager(terrain, new Map(), new Map(), options.structures ?? new Map(), {
    launchWorker: inProcessChunkWorkerLauncher(testTerrainFactory()),
  });
  for (let c = options.first ?? 0; c <= (options.last ?? 1); c++) {
    const chunk = world.ensureChunk(c);
    if (options.fill !== undefined) chunk.cells.fill(options.fill);
  }
  return { world, terrain };
}

export const summerAtNoon: TerrainEnvironment = { season: 1, elapsedSeconds: 0 };

/** A frame over `visible` at full detail, raster scale 1, no raster images unless asked. */
export function terrainFrame(
  world: WorldManager,
  visible: Rect,
  overrides: Partial<TerrainFrame> = {},
): TerrainFrame {
  return {
    world,
    visible,
    detail: RenderDetail.full,
    rasterScale: 1,
    environment: summerAtNoon,
    rasterAllowed: false,
    ...overrides,
  };
}

/** Records what `draw` does on a canvas and returns the picture. */
export function recordDrawing(draw: (canvas: RenderCanvas) => void): Picture {
  const recorder = new PictureRecorder();
  draw(recorder.beginRecording());
  return recorder.endRecording();
}

/**
 * Renders one frame into a recording and returns its ops and the count the renderer returned; a
 * replayed frame's kept segments are read through, so its ops are those it draws.
 */
export function recordFrame(
  renderer: WorldRenderer,
  frame: TerrainFrame,
): { ops: RecordedOp[]; count: number } {
  let count = 0;
  const picture = recordDrawing((canvas) => {
    count = renderer.render(canvas, frame);
  });
  const ops: RecordedOp[] = [];
  for (const op of picture.readOps()) {
    const nested = op.name === "drawPicture" ? (op.object as Picture) : null;
    if (nested !== null && renderer.keptDrawing.isSegment(nested)) ops.push(...nested.readOps());
    else ops.push(op);
  }
  picture.dispose();
  return { ops, count };
}

/** Every op of a picture and of the pictures it draws, flattened in drawing order. */
export function flattenOps(ops: readonly RecordedOp[]): RecordedOp[] {
  const out: RecordedOp[] = [];
  for (const op of ops) {
    if (op.name === "drawPicture") out.push(...flattenOps((op.object as Picture).readOps()));
    else out.push(op);
  }
  return out;
}

export const testOakLook: TreeAppearance = TreeAppearances.oak;

/** Trees with fixed looks: the given style for every old tree and an optional layout per record id. */
export function fixedTreeSource(
  options: {
    style?: number;
    appearance?: TreeAppearance;
    layouts?: ReadonlyMap<string, TreeWoodLayout>;
    generated?: ReadonlyMap<number, readonly StructureRecord[]>;
  } = {},
): TreeWoodSource & { prepared: number } {
  const source = {
    prepared: 0,
    structureRecordsForChunk: (_generator: unknown, chunkX: number) => options.generated?.get(chunkX) ?? [],
    styleFor: () => options.style ?? 0,
    forTree: () => {
      source.prepared++;
      return options.appearance ?? testOakLook;
    },
    treeLayoutFor: (_generator: unknown, record: StructureRecord) => options.layouts?.get(record.id) ?? null,
  };
  return source;
}

/** Node surfaces whose pictures are rasterised by `rasterizer` (a scripted worker in tests). */
export function offThreadSurfaces(rasterizer: OffThreadRasterizer): RenderSurfaceFactory {
  return {
    createSurface: (width, height) => nodeSurfaceFactory.createSurface(width, height),
    get textMeasurer() {
      return nodeSurfaceFactory.textMeasurer;
    },
    newPlatformPath: nodeSurfaceFactory.newPlatformPath,
    offThreadRasterizer: () => rasterizer,
  };
}
