// The fluids-and-trees check page (?probe=fluids-and-trees): generated terrain from the real generator
// with the fluid simulation on its 0.18 s timer, tree support after the frame's jobs and the falling
// leaves drawn over the terrain, as the running game drives them. The browser suite pours water into
// a pit, lets lava meet it, fells a tree, grows a sapling and saves and restores the water through
// the save text; the benchmark floods a valley and times the frames.

import { ViewportScaleMode } from "../../game/game_settings";
import { treeLayoutsOf } from "../../game/game_trees";
import {
  LogicalViewport,
  logicalHeight,
  logicalWidth,
  sceneBackdropColor,
} from "../../game/rendering/logical_viewport";
import { RenderDetail } from "../../game/rendering/render_detail";
import { WorldRenderer } from "../../game/rendering/world_renderer";
import { generatedSurfaceRow } from "../../game/surface_row";
import { FluidSystem } from "../../game/systems/simulation/fluid_system";
import { GameJobScheduler } from "../../game/systems/simulation/game_job_scheduler";
import { TreeSupportSystem } from "../../game/systems/simulation/tree_support_system";
import { Inventory } from "../../inventory/inventory";
import { browserSurfaceFactory, ContextRenderCanvas, Paint, type RenderCanvas } from "../../platform/canvas";
import { Game, GameHost } from "../../platform/engine";
import { parseSaveJson, stringifySaveJson } from "../../utilities/save_json";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { SceneRenderGuard, SceneRenderStage } from "../../vocabulary/scene_render_guard";
import { unitsPerBlock } from "../../world/chunk";
import { chunkUnits } from "../../world/chunk_streaming";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import type { WorldGenerator } from "../../world/generation/world_generator";
import { WorldManager } from "../../world/world_manager";

/**
 * The page calls these as a global once the game has started. Cells are block coordinates with
 * rows growing downward, and edits change the live world, so they build on whatever earlier calls
 * left behind.
 */
export interface FluidsAndTreesProbe {
  /** Carves a walled pit beside the spawn, pours a water source over it; the pit's cells. */
  pourIntoPit(): { left: number; top: number; right: number; bottom: number };
  /** Opens the pit's right wall onto a lava source; the cells turned to obsidian or basalt after it. */
  pourLavaBeside(): void;
  /** Undermines the nearest grown tree; the wood in the hotbar before. */
  undermineTree(): { column: number; woodBefore: number } | null;
  /** Plants a sapling on open ground; its cell. */
  plantSapling(): { x: number; y: number };
  /** Runs the game's frames for some seconds of game time, 1/60 s each. */
  advance(seconds: number): void;
  /** Floods a wide valley with many sources (the benchmark's scene). */
  flood(): void;
  /**
   * All four bounds are inclusive, so the rectangle from pourIntoPit can be passed on unchanged: 9
   * columns by 7 rows, at most 63 cells.
   */
  waterCells(left: number, top: number, right: number, bottom: number): number;
  countBlocks(block: CountedBlock, left: number, top: number, right: number, bottom: number): number;
  woodInHotbar(): number;
  growthStage(x: number, y: number): number | null;
  blockAt(x: number, y: number): string;
  fallingClusters(): number;
  /** Writes the fluid levels as save text and reads them back into a new system; both maps' entries. */
  saveAndRestore(): { saved: number; restored: number; same: boolean };
  moveCamera(column: number, row: number): void;
  /** Per frame: update and draw times, ms. */
  readonly frameMs: number[];
  /**
   * One entry per drawn frame, while frameMs gains one per step. advance steps without drawing, so
   * the two lists need not have the same length.
   */
  readonly foliageMs: number[];
  readonly errors: string[];
}

/**
 * The names a page may pass to countBlocks. CountedBlock is derived from these keys, so a new
 * entry here is enough to make another block countable.
 */
const countedBlocks = {
  water: BlockType.water,
  lava: BlockType.lava,
  obsidian: BlockType.obsidian,
  basalt: BlockType.basalt,
  wood: BlockType.wood,
} as const;

type CountedBlock = keyof typeof countedBlocks;

const seed = 515_151n;
const version = 16;
const step = 1 / 60;
/**
 * The timer only moves in whole steps and restarts from zero. Ten steps give 0.167 s, which is too
 * short, and the eleventh gives 0.183 s, so fluids run on every eleventh step.
 */
const fluidPeriod = 0.18;

class FluidsAndTreesScene extends Game {
  readonly generator: WorldGenerator;
  readonly world: WorldManager;
  /**
   * Not readonly, because saveAndRestore swaps in a new system. Read it through the scene at each
   * use; a kept reference would go on pointing at the old one.
   */
  fluids = new FluidSystem();
  readonly scheduler = new GameJobScheduler();
  readonly trees: TreeSupportSystem;
  readonly inventory = new Inventory();
  readonly renderer = new WorldRenderer({ surfaces: browserSurfaceFactory });
  readonly errors: string[] = [];
  readonly frameMs: number[] = [];
  readonly foliageMs: number[] = [];
  readonly guard = new SceneRenderGuard((error, _stack, context) =>
    this.errors.push(`${context}: ${String(error)}`),
  );
  /**
   * A placeholder for a view of no size until onGameResize supplies the real one; render returns
   * early while the view is empty.
   */
  viewport = LogicalViewport.calculate(0, 0, ViewportScaleMode.fit);
  private fluidTimer = 0;
  private readonly backdrop = new Paint().reset(sceneBackdropColor);
  /**
   * One object rewritten by each render, so its values hold only for the frame being drawn.
   */
  private readonly visible = { left: 0, top: 0, right: 0, bottom: 0 };
  readonly collect = (item: ItemType, count: number) => {
    this.inventory.pickup(item, count);
  };
  /**
   * These three look up this.fluids when called, so the renderer follows a restored system without
   * being given new callbacks.
   */
  private readonly flowAt = (x: number, y: number) => this.fluids.flowAt(x, y);
  private readonly burningAt = (x: number, y: number) => this.fluids.burningAt(x, y);
  private readonly levelAt = (x: number, y: number) => this.fluids.levelAt(x, y);

  constructor() {
    super();
    this.generator = createWorldGenerator(seed, version);
    this.world = new WorldManager(this.generator, new Map(), new Map(), new Map());
    this.trees = new TreeSupportSystem(treeLayoutsOf(this.generator), (e) => this.errors.push(String(e)));
    // Only fluids hear of a block change this way. Tree support has to be told separately, as
    // undermineTree does.
    this.world.onBlockChanged = (x, y) => this.fluids.wakeAt(x, y);
    const spawn = this.generator.spawnPoint();
    // Loads the spawn's chunk of 32 columns and four on either side. Spawn column 100 lies in
    // chunk 3, so chunks -1 to 7 load, columns -32 to 255. The probe's edits reach at most 44
    // columns from the spawn, so they land in loaded chunks before anything is drawn.
    for (let c = Math.floor(spawn.x / 32) - 4; c <= Math.floor(spawn.x / 32) + 4; c++)
      this.world.ensureChunk(c);
    this.moveCamera(spawn.x, spawn.y);
  }

  surface(column: number): number {
    return generatedSurfaceRow(this.generator, column);
  }

  moveCamera(column: number, row: number): void {
    // The half block aims at the middle of the cell. The position matters beyond the picture: step
    // seeds fluids around the camera's cell, and render loads chunks around it.
    this.camera.setPosition((column + 0.5) * unitsPerBlock, (row + 0.5) * unitsPerBlock);
  }

  override onGameResize(width: number, height: number): void {
    this.viewport = LogicalViewport.calculate(width, height, ViewportScaleMode.fit);
  }

  /** One frame of the game's own order: jobs, tree support, then fluids on their timer. */
  step(): void {
    const started = performance.now();
    this.scheduler.processFrame();
    // The growth rules always allow a tree to grow and claim nothing. Blocks the trees remove are
    // passed back to the support check with the same scheduler, whose next processFrame comes at
    // the start of the following step.
    this.trees.update(
      this.world,
      { canGrowInto: () => true, claimGrowth() {} },
      this.collect,
      (x, y) => this.trees.scheduleForRemovedBlock(null, this.scheduler, this.world, x, y, this.collect),
      step,
    );
    this.fluidTimer += step;
    if (this.fluidTimer >= fluidPeriod) {
      this.fluidTimer = 0;
      const c = this.camera;
      this.fluids.seedAround(this.world, Math.floor(c.x / unitsPerBlock), Math.floor(c.y / unitsPerBlock));
      this.fluids.update(this.world, () => true);
    }
    this.frameMs.push(performance.now() - started);
  }

  override update(dt: number): void {
    // Each engine frame with time in it runs exactly one fixed step, whatever dt is, so game time
    // follows the number of frames and not the clock.
    if (dt > 0) this.step();
  }

  override render(canvas: RenderCanvas): void {
    if (this.viewWidth <= 0 || this.viewHeight <= 0) return;
    // Half the visible width in world units; at zoom 2 it is half of what it is at zoom 1. The
    // loop below loads one chunk beyond each edge before the terrain is drawn.
    const half = logicalWidth / 2 / this.camera.zoom;
    for (
      let c = Math.floor((this.camera.x - half) / chunkUnits) - 1;
      c <= Math.floor((this.camera.x + half) / chunkUnits) + 1;
      c++
    )
      this.world.ensureChunk(c);
    // Painted before the viewport transform and clip, so the margins outside the logical picture
    // are covered too.
    canvas.drawRect(0, 0, this.viewWidth, this.viewHeight, this.backdrop);
    canvas.save();
    this.viewport.apply(canvas);
    canvas.clipRect(0, 0, logicalWidth, logicalHeight);
    const zoom = this.camera.zoom;
    const v = this.visible;
    v.left = this.camera.x - half;
    v.right = this.camera.x + half;
    v.top = this.camera.y - logicalHeight / 2 / zoom;
    v.bottom = this.camera.y + logicalHeight / 2 / zoom;
    canvas.save();
    // Together these put the camera at the centre of the logical picture. At zoom 2, a point 10
    // units right of the camera lands 20 logical units right of the centre.
    canvas.translate(logicalWidth / 2, logicalHeight / 2);
    canvas.scale(zoom, zoom);
    canvas.translate(-this.camera.x, -this.camera.y);
    this.guard.run(canvas, SceneRenderStage.terrain, () =>
      this.renderer.render(canvas, {
        world: this.world,
        visible: v,
        detail: RenderDetail.full,
        rasterScale: this.viewport.terrainRasterScale(zoom, this.devicePixelRatio),
        environment: { season: 1, elapsedSeconds: 0 },
        rasterAllowed: true,
        fluidLevelAt: this.levelAt,
        fluidFlowAt: this.flowAt,
        fluidBurningAt: this.burningAt,
      }),
    );
    // Drawn after the terrain so it lies on top, still under the camera transform, and in a guard
    // stage of its own.
    const started = performance.now();
    this.guard.run(canvas, SceneRenderStage.foliage, () => this.trees.render(canvas));
    this.foliageMs.push(performance.now() - started);
    canvas.restore();
    canvas.restore();
  }
}

function woodInHotbar(inventory: Inventory): number {
  let wood = 0;
  // Only the first nine slots count; wood picked up into a later slot does not show in the total.
  for (let i = 0; i < 9; i++) {
    const slot = inventory.slots[i];
    if (slot.item === ItemType.wood) wood += slot.count;
  }
  return wood;
}

function probeFor(scene: FluidsAndTreesScene): FluidsAndTreesProbe {
  const world = scene.world;
  const spawn = scene.generator.spawnPoint();
  const pitLeft = spawn.x + 8;
  // Taken from the generator, not from edited blocks, and fixed once, so pourLavaBeside finds the
  // same pit. With the surface at row 100 the pit's inside spans rows 94 to 100 and its floor is
  // row 101.
  const pitTop = scene.surface(pitLeft) - 6;
  const count = (block: BlockType, left: number, top: number, right: number, bottom: number) => {
    let n = 0;
    for (let y = top; y <= bottom; y++)
      for (let x = left; x <= right; x++) if (world.blockAtForRender(x, y) === block) n++;
    return n;
  };
  return {
    pourIntoPit() {
      // Clears four rows above the rim as well, where the source will hang, and lays stone only at
      // the sides and floor from pitTop down.
      for (let y = pitTop - 4; y <= pitTop + 7; y++) {
        for (let x = pitLeft - 1; x <= pitLeft + 9; x++) {
          const wall = x === pitLeft - 1 || x === pitLeft + 9 || y === pitTop + 7;
          world.setBlock(x, y, wall && y >= pitTop ? BlockType.stone : BlockType.air);
        }
      }
      world.setBlock(pitLeft + 4, pitTop - 3, BlockType.water);
      scene.fluids.addSource(pitLeft + 4, pitTop - 3);
      scene.moveCamera(pitLeft + 4, pitTop + 2);
      return { left: pitLeft, top: pitTop, right: pitLeft + 8, bottom: pitTop + 6 };
    },
    pourLavaBeside() {
      const x = pitLeft + 9;
      const y = pitTop + 5;
      // Needs the pit from pourIntoPit. The stone goes in first because the lava then replaces its
      // middle cell next to the wall, leaving lava closed above, below and on the right, open only
      // through the gap in the wall.
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = 1; dx <= 2; dx++) world.setBlock(x + dx, y + dy, BlockType.stone);
      world.setBlock(x, y, BlockType.air);
      world.setBlock(x + 1, y, BlockType.lava);
      scene.fluids.addSource(x + 1, y);
    },
    undermineTree() {
      const home = Math.floor(spawn.x / 32);
      for (const r of world.structures.treesInColumns(home - 3, home + 3)) {
        const bottom = r.y + r.height - 1;
        const centre = r.x + Math.trunc(r.width / 2);
        if (r.growthStage < 4 || world.blockAtForRender(centre, bottom) !== BlockType.wood) continue;
        const woodBefore = woodInHotbar(scene.inventory);
        // Digs out the whole row under the tree's width, so no column keeps its footing, and
        // reports each cell to tree support. The wood was counted beforehand so that a later count
        // shows the gain.
        for (let x = r.x; x < r.x + r.width; x++) {
          world.setBlock(x, bottom + 1, BlockType.air);
          scene.trees.scheduleForRemovedBlock(null, scene.scheduler, world, x, bottom + 1, scene.collect);
        }
        scene.moveCamera(centre, bottom - 10);
        return { column: centre, woodBefore };
      }
      return null;
    },
    plantSapling() {
      const x = spawn.x - 30;
      const ground = scene.surface(x);
      // Clears 29 columns by 40 rows for the crown. The sapling's own cell is in that area, so
      // planting must come after.
      for (let y = ground - 40; y < ground; y++)
        for (let dx = -14; dx <= 14; dx++) world.setBlock(x + dx, y, BlockType.air);
      world.setBlock(x, ground, BlockType.dirt);
      world.setBlock(x, ground - 1, BlockType.sapling);
      scene.moveCamera(x, ground - 15);
      return { x, y: ground - 1 };
    },
    advance(seconds) {
      // A part step counts as a whole one: 0.18 s runs 11 steps. All of them run before the call
      // returns.
      for (let t = 0; t < seconds; t += step) scene.step();
    },
    flood() {
      const left = spawn.x - 30;
      // Twenty sources, three columns apart, each eight rows above the surface of its own column.
      for (let x = left; x < left + 60; x += 3) {
        const y = scene.surface(x) - 8;
        world.setBlock(x, y, BlockType.water);
        scene.fluids.addSource(x, y);
      }
      scene.moveCamera(spawn.x, scene.surface(spawn.x));
    },
    waterCells: (left, top, right, bottom) => count(BlockType.water, left, top, right, bottom),
    countBlocks: (block, left, top, right, bottom) => count(countedBlocks[block], left, top, right, bottom),
    woodInHotbar: () => woodInHotbar(scene.inventory),
    growthStage: (x, y) => world.structures.get(`placed:tree:${x}:${y}`)?.growthStage ?? null,
    blockAt: (x, y) => BlockType[world.blockAtForRender(x, y) ?? BlockType.air],
    fallingClusters: () => scene.trees.falling.clusters.length,
    saveAndRestore() {
      const saved = scene.fluids.toJson();
      const read = parseSaveJson(stringifySaveJson(saved)) as Record<string, number>;
      const restored = new FluidSystem(new Map(Object.entries(read)));
      const again = restored.toJson();
      // Equal sizes and every saved entry found with the same value make the maps equal, whatever
      // their order. The restored system takes over the scene even when they differ.
      const same = saved.size === again.size && [...saved].every(([k, v]) => again.get(k) === v);
      scene.fluids = restored;
      return { saved: saved.size, restored: again.size, same };
    },
    moveCamera: (column, row) => scene.moveCamera(column, row),
    frameMs: scene.frameMs,
    foliageMs: scene.foliageMs,
    errors: scene.errors,
  };
}

export async function mountFluidsAndTreesProbe(container: HTMLElement): Promise<void> {
  const scene = new FluidsAndTreesScene();
  const host = new GameHost({
    container,
    game: scene,
    createRenderCanvas: (context, canvas) =>
      new ContextRenderCanvas(context, canvas.width, canvas.height, browserSurfaceFactory),
  });
  await host.start();
  // Set only after the host has started, so a page can wait for this global before calling the
  // probe.
  (globalThis as { ombrithFluidsProbe?: FluidsAndTreesProbe }).ombrithFluidsProbe = probeFor(scene);
}
