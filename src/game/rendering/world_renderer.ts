// The terrain stage: solid material drawn from cached tile pictures through band pictures
// and raster images, then everything else in the window (fluids, plants, objects, doors,
// cells of tiles not ready yet, damage cracks) cell by cell on top; plus the plain colour
// runs drawn when the stage fails.

import {
  Paint,
  PaintStyle,
  type Picture,
  PictureRecorder,
  RadialGradient,
  type Rect,
  type RenderCanvas,
  RenderPath,
  type RenderSurfaceFactory,
  StrokeCap,
} from "../../platform/canvas";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { finiteEdges, floorDiv } from "../../utilities/math_utils";
import {
  BlockCategory,
  BlockDefinition,
  blockColorTable,
  blockFluidTable,
  blockLightTable,
} from "../../vocabulary/block_definition";
import { BlockType, blockTypeCount } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { type Chunk, chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { StructureRecord } from "../../world/structure_record";
import type { TerrainSource } from "../../world/terrain_source";
import type { WorldManager } from "../../world/world_manager";
import { WorldObjectGeometry } from "../../world/world_object_geometry";
import type { ObjectIconSource } from "./buildable_object_art";
import { plantStandsStill } from "./ecology_plant_art";
import type { FineCellArt, FluidCellInPlace } from "./fine_cell_art";
import { createFineCellArt } from "./fine_cell_painters";
import {
  FrameInputs,
  KeptStageDrawing,
  KeptStageMode,
  keptWindow,
  keptWindowCells,
  type WindowRect,
} from "./kept_stage_drawing";
import { BandAhead, MaterialBands } from "./material_bands";
import {
  anyCell,
  bandTiles,
  bitCounts,
  CellKind,
  cellKinds,
  cellsByOpacity,
  hasTreeCells,
  MaterialPartition,
  materialCells,
  maxAheadOpsPerFrame,
  maxEmptyTiles,
  maxFlatTilesPerFrame,
  maxOffscreenRecordingsPerFrame,
  maxPictureTiles,
  maxTileOpsPerFrame,
  maxTileRecordingsPerFrame,
  opaqueCells,
  sameCells,
  TileKeySet,
  tileColumnOfKey,
  tileColumns,
  tileKey,
  tileRowOfKey,
  tileRows,
} from "./material_partition";
import { ghostDetail, PlacementGhost } from "./placement_ghost";
import { RenderDetail } from "./render_detail";
import { baseColor, foliageColor, mixArgb, springBlossom, type TerrainEnvironment } from "./terrain_colors";
import { TreeWoodIndex, treeCellKey } from "./tree_wood_index";
import { generatorTreeWoodSource, type TreeWoodSource } from "./tree_wood_source";
import { WorldMaterialTextures } from "./world_material_textures";

const B = BlockType;
const hash2 = DeterministicRandom.hash2;

/** A door's rectangle in cells: its anchor column, top row and size. */
export interface DoorRecordRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Damage creatures dealt to a cell: the fraction of its structural health destroyed. */
export interface CellDamage {
  readonly x: number;
  readonly y: number;
  readonly progress: number;
}

/** Everything one terrain frame draws from. */
export interface TerrainFrame {
  readonly world: WorldManager;
  /** The visible world rectangle. */
  readonly visible: Rect;
  readonly detail: RenderDetail;
  /** Device pixels per world unit. */
  readonly rasterScale: number;
  readonly environment: TerrainEnvironment;
  /** Whether the launch policy allows raster images at all. */
  readonly rasterAllowed: boolean;
  readonly damage?: Iterable<CellDamage> | null;
  readonly doorAt?: ((x: number, y: number) => DoorRecordRect | null) | null;
  readonly fluidLevelAt?: ((x: number, y: number) => number) | null;
  readonly fluidFlowAt?: ((x: number, y: number) => number) | null;
  readonly fluidBurningAt?: ((x: number, y: number) => boolean) | null;
}

/** What the last frame did, for diagnostics and benchmarks. */
export interface TerrainFrameStats {
  tileRecordings: number;
  bandRecordings: number;
  newRasterImages: number;
  /** Bands drawn from their pictures rather than from images. */
  vectorBands: number;
  /** Bands drawn from their images. */
  imageBands: number;
  /** New bands drawn in flat colours while their first image is made on the worker. */
  flatBands: number;
  /** Loaded chunks under the frame's column window. */
  renderedChunks: number;
  /** Estimated bytes of the raster images kept. */
  rasterBytes: number;
  /** Window tiles left out of the ready set (not loaded, over budget). */
  notReadyTiles: number;
  /** Flat-colour stand-ins recorded for tiles waiting for their recording. */
  flatTileRecordings: number;
  skippedCells: number;
  /** Wide objects anchored beyond the walked columns that reached into the view. */
  fringeObjects: number;
  /** The last column the frame's cell window walks (the fringe pass searches beyond it). */
  lastWalkedColumn: number;
  /** Band groups the tile pass took whole from its last pass (nothing under them changed). */
  keptGroups: number;
  /** Tiles the tile pass looked at one by one. */
  walkedTiles: number;
}

interface WorldRendererOptions {
  readonly surfaces: RenderSurfaceFactory;
  readonly trees?: TreeWoodSource;
  readonly art?: FineCellArt;
  /** The icons placed objects are drawn as (when `art` is not given). */
  readonly itemIcons?: ObjectIconSource;
  /** Told once per placed-object type whose body drew nothing. */
  readonly reportEmptyObjectBody?: (block: BlockType) => void;
  /**
   * Cells of the lattice the cell window snaps to (`keptWindowCells` unless given); 0 decides
   * every frame's cells and culling by the view itself.
   */
  readonly windowCells?: number;
  /**
   * The clock (ms) the tile pass keeps its recording within `maxTileRecordingMsPerFrame` by: on a
   * slow device a chunk's tiles then fill in over frames instead of stalling one. Without it only
   * the counted budgets hold, so a frame records the same tiles however fast it runs.
   */
  readonly recordingClock?: () => number;
}

/** Time a frame's tile pass may spend before it records no more tiles (flat colours stand in). */
export const maxTileRecordingMsPerFrame = 3;
/**
 * The same while nothing the player does can move the view (the world's opening holds them): the
 * first view's tiles then take a few frames rather than a hundred, each of which decides the
 * unrecorded tiles' cells afresh.
 */
export const heldViewTileRecordingMs = 16;

const oreKinds = new Uint8Array(blockTypeCount);
for (const b of [
  B.sugarglassShard,
  B.prismCrystal,
  B.stormOre,
  B.coal,
  B.copper,
  B.iron,
  B.silver,
  B.tin,
  B.gold,
  B.platinum,
  B.sulfur,
  B.crystal,
  B.quartz,
  B.amethyst,
  B.ruby,
  B.sapphire,
  B.emerald,
  B.sunstone,
  B.mithrilOre,
  B.orichalcumOre,
  B.adamantineOre,
  B.celestialBronzeOre,
  B.stygianIronOre,
  B.coldIronOre,
  B.magiciteOre,
  B.magicCrystalCluster,
  B.manaCrystalCluster,
  B.elementalCrystalCluster,
])
  oreKinds[b] = 1;

const batchable = new Uint8Array(256);
for (const b of [
  B.dirt,
  B.stone,
  B.deepStone,
  B.basalt,
  B.limestone,
  B.marble,
  B.sand,
  B.clay,
  B.mud,
  B.gummySoil,
  B.gingerbreadSoil,
  B.sugarSnow,
  B.cloudLoam,
  B.chocolateLoam,
  B.gravel,
  B.snow,
  B.ice,
  B.cloud,
  B.skyStone,
  B.bedrock,
  B.obsidian,
  B.leaves,
  B.chocolateCanopy,
  B.cocoaBark,
  B.caramelCrust,
  B.gingerbreadBrick,
  B.icingRoofBlock,
  B.sugarglassShard,
  B.ruinBrick,
])
  batchable[b] = 1;

const ecologyPlants = new Set<BlockType>([
  B.glassCactus,
  B.lanternMoss,
  B.cavernAlgae,
  B.shimmerGrass,
  B.voidBlossom,
  B.kelpFrond,
  B.frostLichen,
  B.glowflower,
  B.allium,
  B.manaPod,
  B.vishroom,
  B.lavender,
  B.roseBush,
  B.lemonFruit,
  B.cottonCandyGrass,
  B.candyCanePlant,
  B.lollipopPlant,
  B.luminousMoss,
  B.windChimeFlower,
  B.featherGrass,
  B.silverleafPlant,
  B.moonpetalPlant,
  B.whisperRootPlant,
  B.kingsfoilPlant,
  B.emberthornPlant,
  B.reed,
  B.waterLily,
  B.fern,
  B.glowcap,
  B.crystalMoss,
  B.ashBloom,
  B.kelp,
]);

/** Objects wider than the walked margin reaches, and how many columns past it their anchors may lie. */
const wideObjects = new Uint8Array(blockTypeCount);
for (const b of [B.hayPetBed, B.paddedPetBed, B.canopyPetBed, B.astralPetBed]) wideObjects[b] = 1;
const wideFringe = 6;

const lightFixtures = new Set<BlockType>([
  B.manaLantern,
  B.sunLantern,
  B.moonLantern,
  B.crystalLamp,
  B.emberBrazier,
  B.stormBeacon,
]);

const stations = new Set<BlockType>([
  B.hayPetBed,
  B.paddedPetBed,
  B.canopyPetBed,
  B.astralPetBed,
  B.oakCounter,
  B.stoneCounter,
  B.elvenCounter,
  B.oakDiningTable,
  B.stoneDiningTable,
  B.elvenDiningTable,
  B.oakChair,
  B.stoneChair,
  B.elvenChair,
  B.strawBed,
  B.woodenBed,
  B.featherBed,
  B.enchantedBed,
  B.distillationStill,
  B.rezevizMeditationPillow,
  B.jadeMeditationPillow,
  B.lunarMeditationPillow,
  B.celestialMeditationPillow,
  B.ancientMagicGate,
  B.unstableGate,
  B.simpleMagicGate,
  B.worldMagicGate,
  B.coopMagicGate,
  B.hearth,
  B.workbench,
  B.craftingTable,
  B.furnace,
  B.forge,
  B.anvil,
  B.loom,
  B.tanningRack,
  B.masonryTable,
  B.sawmill,
  B.advancedWorkbench,
  B.advancedForge,
  B.arcaneWorkbench,
  B.manaCrucible,
  B.enchantingTable,
  B.dragonHatchery,
  B.petFeedingBin,
  B.petTrainingBin,
  B.recyclingBench,
  B.runeForge,
  B.loomOfAelwen,
  B.spellcraftTable,
  B.transmutationTable,
]);

const traversalBlocks = new Set<BlockType>([
  B.woodPlatform,
  B.woodDoorClosed,
  B.woodDoorOpen,
  B.stoneStair,
  B.ladder,
]);

/**
 * Fine blocks drawn the same in every frame: nothing of theirs moves with time, and no lookup of
 * the frame (doors, fluids) changes them. Their cells are drawn once into a picture kept with their
 * tile; swaying plants, fluids, lights, stations and doors are drawn each frame. Plants that stand
 * still are kept too, with the growth stages they were drawn at (`growingStillCells`).
 */
const stillFineCells = new Uint8Array(256);
/** Still fine blocks drawn at their growth stage. */
const growingStillCells = new Uint8Array(256);
for (let b = 1; b < blockTypeCount; b++) {
  const block = b as BlockType;
  const plant = ecologyPlants.has(block);
  growingStillCells[b] = plant && plantStandsStill(block) ? 1 : 0;
  stillFineCells[b] =
    cellKinds[b] === CellKind.fine &&
    blockFluidTable[b] !== 1 &&
    batchable[b] !== 1 &&
    (!plant || growingStillCells[b] === 1) &&
    !lightFixtures.has(block) &&
    !stations.has(block) &&
    block !== B.torch &&
    block !== B.mushroom &&
    block !== B.plant &&
    block !== B.sapling &&
    block !== B.woodDoorClosed &&
    block !== B.woodDoorOpen
      ? 1
      : 0;
}

type BiomeAt = (x: number, y: number) => Biome;

interface BiomeSource {
  biomeAtPosition(x: number, y: number): Biome;
}

/** The generator's biome lookup; a terrain without biomes reads as grasslands everywhere. */
function biomeLookupOf(generator: TerrainSource): BiomeAt {
  const source = generator as Partial<BiomeSource>;
  if (typeof source.biomeAtPosition === "function")
    return (x, y) => (generator as unknown as BiomeSource).biomeAtPosition(x, y);
  return () => Biome.grasslands;
}

const noDamage: readonly CellDamage[] = [];
/** log2 of `tileColumns`: a column's tile column is the column shifted right by it. */
const tileColumnShift = 31 - Math.clz32(tileColumns);

/** Damage progress as drawn: only finite values above 0, at most 1. */
function damageProgress(p: number): number {
  return Number.isFinite(p) && p > 0 ? Math.min(p, 1) : 0;
}

/** The fine pass's run of flat tile colours (any other run is of one block). */
const flatRun = -2;

const mushroomGlow = new RadialGradient(0, 0, 1, [0xffdf7fba, 0x00df7fba]);

export class WorldRenderer {
  // Tile caches.
  readonly pictureTiles = new Map<number, MaterialPartition>();
  readonly emptyTiles = new Map<number, MaterialPartition>();
  readonly readyTiles = new TileKeySet();
  readonly visibleTiles = new TileKeySet();
  private stampWorld: WorldManager | null = null;
  private stampDetail = -1;
  private stampSeason = -1;
  /** Counts detail and season changes: a tile recorded under an older count is drawn again. */
  private stampGeneration = 0;
  columnChunks: (Chunk | null)[] = [];
  columnLocalX: number[] = [];
  readonly biomeRows = new Map<number, Uint8Array>();
  private windowWorld: WorldManager | null = null;
  private windowFirst = Number.NaN;
  private windowLast = Number.NaN;
  private biomeAt: BiomeAt = () => Biome.grasslands;
  private biomeWorld: WorldManager | null = null;
  private newTilePictures = 0;
  private newStillPictures = 0;
  private readonly cellPaint = new Paint();
  private readonly finePaint = new Paint();
  private readonly finePath = new RenderPath();
  private readonly cellRect: WindowRect = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly objectRect: WindowRect = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly fluidCell: FluidCellInPlace = {
    block: B.water,
    x: 0,
    y: 0,
    time: 0,
    biome: Biome.grasslands,
    detail: RenderDetail.balanced,
    level: 8,
    exposedTop: false,
    flow: 0,
    burning: false,
  };
  private readonly scratchCells = new Uint8Array(tileColumns * tileRows);
  private readonly rowColors = new Uint32Array(tileColumns);
  /** The fine pass's tiles of one tile row: null where no cache holds the tile. */
  private rowTiles: (MaterialPartition | null)[] = [];
  /** Whether each of those tiles is ready (its material drawn by the tile pass). */
  private rowReady = new Uint8Array(0);
  // The band being gathered by the tile pass; the band cache copies what it keeps.
  private readonly bandPictures: Picture[] = [];
  /** The flat colours of the band's tiles, in the same order. */
  private readonly bandFlatPictures: Picture[] = [];
  /** The band's tiles whose translucent cells are drawn over it. */
  private readonly bandTranslucent: MaterialPartition[] = [];
  private readonly bandBounds = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly bandRect = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly tileRect = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly treeRevisions = new Map<number, number>();
  /** Band groups as the tile pass last decided them, by the key of their first tile. */
  private readonly keptGroups = new Map<number, KeptGroup>();
  /** The group being walked: key, tile, key, tile, … */
  private readonly groupTiles: (number | MaterialPartition)[] = [];
  /** Flat colour runs of tiles waiting for their recording, least recently drawn first. */
  readonly flatTiles = new Map<number, MaterialPartition>();
  /** The window's tiles drawn from their flat runs this frame. */
  private readonly flatReadyTiles = new TileKeySet();
  private newFlatTiles = 0;
  /** Ops recorded into tile pictures this frame: what their recording cost, for the budget. */
  private tileOpsThisFrame = 0;
  /** Ops recorded ahead of a walk this frame. */
  private aheadOps = 0;
  /** Whether every tile beside the window was found made, as of `aheadInputs`. */
  private aheadDone = false;
  /** Whether this frame's look ahead asked for a band's image (one a frame). */
  private aheadAsked = false;
  private readonly aheadInputs = new FrameInputs();
  /** Tiles of material recorded ahead of a walk since the start, for diagnostics and tests. */
  aheadRecordings = 0;
  /**
   * Counts what may take a tile of the window off its recording (tile passes, dropped trees, a new
   * world); frames that replay the kept drawing leave it alone.
   */
  windowTilesRevision = 0;

  /** The drawing of a still view, replayed while nothing it was decided from changes. */
  readonly keptDrawing = new KeptStageDrawing();
  private readonly frameInputs = new FrameInputs();
  /** The frame's lattice window (world units), which the cells and the bands' culling follow. */
  private readonly window: WindowRect = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly windowCells: number;
  /** The non-air count the kept drawing's frame returned. */
  private keptCount = 0;
  /** Column, row and level of each cell the kept drawing asked the fluid level of. */
  private readonly keptLevels: number[] = [];
  /** Whether the fine pass records its moving cells as live entries of the kept drawing. */
  private recordingLive = false;
  /** Whether some tile of the last decided frame still showed its old detail or season. */
  private restylingTiles = false;
  private environment: TerrainEnvironment = { season: 0, elapsedSeconds: 0 };

  /** Whether a placed hatchery shows an egg: the game tells it from its keeper's roster. */
  readonly hatchery: { holdsEgg: () => boolean } = { holdsEgg: () => true };
  readonly textures = new WorldMaterialTextures();
  readonly bands: MaterialBands;
  readonly trees: TreeWoodIndex;
  private readonly art: FineCellArt;
  private readonly recordingClock: (() => number) | null;
  /** Clock time after which this frame's tile pass records no more tiles. */
  private recordingDeadline = Number.POSITIVE_INFINITY;
  /** Each frame's recording time by `recordingClock`: `heldViewTileRecordingMs` while the view is held. */
  recordingMsPerFrame = maxTileRecordingMsPerFrame;
  readonly stats: TerrainFrameStats = {
    tileRecordings: 0,
    bandRecordings: 0,
    newRasterImages: 0,
    vectorBands: 0,
    imageBands: 0,
    flatBands: 0,
    renderedChunks: 0,
    rasterBytes: 0,
    notReadyTiles: 0,
    flatTileRecordings: 0,
    skippedCells: 0,
    lastWalkedColumn: 0,
    fringeObjects: 0,
    keptGroups: 0,
    walkedTiles: 0,
  };

  // The frame's lookups, kept for the fine pass.
  worldManager: WorldManager | null = null;
  private doorAt: TerrainFrame["doorAt"] = null;
  private fluidFlowAt: TerrainFrame["fluidFlowAt"] = null;
  private fluidBurningAt: TerrainFrame["fluidBurningAt"] = null;
  private readonly damageByRow = new Map<number, CellDamage[]>();
  private readonly damageByCell = new Map<number, number>();
  skippedCells = 0;
  private readonly growthStages = new Map<number, number>();
  private growthWorld: WorldManager | null = null;
  private growthRevision = -1;

  constructor(options: WorldRendererOptions) {
    this.bands = new MaterialBands(options.surfaces);
    this.trees = new TreeWoodIndex(options.trees ?? generatorTreeWoodSource);
    this.art =
      options.art ?? createFineCellArt(options.itemIcons, options.reportEmptyObjectBody, this.hatchery);
    this.windowCells = options.windowCells ?? keptWindowCells;
    this.recordingClock = options.recordingClock ?? null;
    this.cellPaint.antiAlias = false;
    this.finePaint.strokeCap = StrokeCap.round;
  }

  /** Draws the terrain of a frame (world units); returns the window's non-air cells. */
  render(canvas: RenderCanvas, frame: TerrainFrame): number {
    const v = frame.visible;
    const world = frame.world;
    this.worldManager = world;
    this.doorAt = frame.doorAt ?? null;
    this.fluidFlowAt = frame.fluidFlowAt ?? null;
    this.fluidBurningAt = frame.fluidBurningAt ?? null;
    this.environment = frame.environment;
    if (!finiteEdges(v.left, v.top, v.right, v.bottom)) {
      this.bands.beginFrame(frame.rasterScale, v, frame.rasterAllowed);
      this.keptDrawing.drop();
      this.frameInputs.clear();
      return 0;
    }
    // Cells and culling follow the lattice window, not the view: a walk decides again once a step.
    const w = keptWindow(v, this.window, this.windowCells);
    const first = Math.floor(w.left / unitsPerBlock) - 4;
    const last = Math.ceil(w.right / unitsPerBlock) + 4;
    const top = Math.max(0, Math.floor(w.top / unitsPerBlock) - 8);
    const bottom = Math.min(world.worldHeight - 1, Math.ceil(w.bottom / unitsPerBlock) + 7);
    this.stats.lastWalkedColumn = last;
    const mode = this.keptDrawing.modeFor(this.sameInputs(frame, first, last, top, bottom));
    if (mode === KeptStageMode.replay) {
      this.keptDrawing.replay(canvas);
      this.recordAhead(world, first, last, top, bottom, frame.detail, frame.environment);
      return this.keptCount;
    }
    this.aheadDone = false;
    this.bands.beginFrame(frame.rasterScale, v, frame.rasterAllowed, w);
    const target = mode === KeptStageMode.recording ? this.keptDrawing.beginRecording(canvas) : canvas;
    this.recordingLive = mode === KeptStageMode.recording;
    if (this.recordingLive) this.bands.noteCulling();
    this.keptLevels.length = 0;
    this._syncColumns(world, first, last, top, bottom);
    const drawn = this._renderFineGrid(
      target,
      world,
      first,
      top,
      bottom,
      frame.environment,
      frame.damage ?? noDamage,
      frame.detail,
      frame.fluidLevelAt ?? null,
    );
    this.drawWideObjectFringe(target, world, first, last, top, bottom);
    const settled = this.settled();
    if (mode === KeptStageMode.recording) {
      this.recordingLive = false;
      this.bands.endCullingNotes();
      this.keptDrawing.endRecording(settled);
      this.keptCount = drawn;
    }
    this.keptDrawing.settled = settled;
    return drawn;
  }

  /**
   * Lists what the frame's terrain is decided from and tells whether it equals the last frame's:
   * the cell window, its chunks and their revisions, records (trees, growth), damage, detail,
   * season, raster scale and the view on whole device pixels, and the fluid levels the kept
   * drawing was decided with. Time is not among them: what moves with it draws itself live.
   */
  private sameInputs(frame: TerrainFrame, first: number, last: number, top: number, bottom: number): boolean {
    const inputs = this.frameInputs;
    const world = frame.world;
    const v = frame.visible;
    inputs.begin();
    inputs.object(world);
    inputs.object(world.generator);
    inputs.number(first);
    inputs.number(last);
    inputs.number(top);
    inputs.number(bottom);
    inputs.number(frame.detail);
    inputs.number(frame.environment.season);
    inputs.number(frame.rasterAllowed ? 1 : 0);
    inputs.number(this.bands.rasterEnabled ? 1 : 0);
    const s = frame.rasterScale;
    inputs.number(s);
    // Of the view itself only its lattice window (the cells above, and the window's culling
    // answers checked below) and whether images land on whole device pixels (their smoothing):
    // any other move only shifts the canvas's transform, under which the kept drawing lands
    // where a fresh one would.
    const px = Number.isFinite(s) && s > 0 ? s : 1;
    inputs.number(onWholePixel(v.left * px) && onWholePixel(v.top * px) ? 1 : 0);
    inputs.number(world.structures.revision);
    inputs.number(world.loadedChunks.revision);
    const c1 = floorDiv(last + wideFringe, chunkWidth);
    for (let c = floorDiv(first - wideFringe, chunkWidth); c <= c1; c++) {
      const chunk = world.loadedChunks.get(c);
      inputs.object(chunk);
      inputs.number(chunk?.revision ?? -1);
    }
    // The lookups are asked again, not compared: doors follow their blocks, fluid levels are checked below.
    inputs.number(frame.doorAt ? 1 : 0);
    inputs.number(frame.fluidLevelAt ? 1 : 0);
    for (const d of frame.damage ?? noDamage) {
      inputs.number(d.x);
      inputs.number(d.y);
      inputs.number(damageProgress(d.progress));
    }
    const same = inputs.end();
    if (!same || !this.keptDrawing.hasKept) return same;
    if (!this.bands.sameCulling(this.window)) return false;
    const levelAt = frame.fluidLevelAt;
    const levels = this.keptLevels;
    if (levelAt === null || levelAt === undefined) return levels.length === 0;
    for (let i = 0; i < levels.length; i += 3)
      if (sanitizedLevel(levelAt(levels[i], levels[i + 1])) !== levels[i + 2]) return false;
    return true;
  }

  /**
   * Whether the frame left every cache as it found it, with nothing on its way from a worker: the
   * next frame with the same inputs would then decide the very same drawing.
   */
  private settled(): boolean {
    const b = this.bands;
    return (
      this.newTilePictures === 0 &&
      this.newStillPictures === 0 &&
      !this.restylingTiles &&
      b.settledInView &&
      b.outgoingBands.size === 0 &&
      b.flatBands === 0 &&
      (b.rasterScale === null || b.vectorBands === 0)
    );
  }

  /**
   * Companion beds are 18 blocks wide: one anchored beyond the walked columns still reaches into the
   * view, so the columns just outside them are searched for such anchors.
   */
  private drawWideObjectFringe(
    canvas: RenderCanvas,
    world: WorldManager,
    first: number,
    last: number,
    top: number,
    bottom: number,
  ): void {
    this.stats.fringeObjects = 0;
    for (let side = 0; side < 2; side++) {
      const from = side === 0 ? first - wideFringe : last + 1;
      const to = side === 0 ? first - 1 : last + wideFringe;
      for (let x = from; x <= to; x++) {
        // A column's cells read straight from its chunk: six columns of every walked row each side.
        const c = floorDiv(x, chunkWidth);
        const chunk = world.loadedChunks.get(c);
        if (chunk === undefined) continue;
        const cells = chunk.cells;
        const rows = Math.min(bottom, chunk.rows - 1);
        for (
          let y = Math.max(0, top), at = x - chunkWidth * c + chunkWidth * y;
          y <= rows;
          y++, at += chunkWidth
        ) {
          const block = cells[at] as BlockType;
          // Outside the world's bounds a cell reads as bedrock.
          if (wideObjects[block] !== 1 || !world.containsBlock(x, y)) continue;
          const o = WorldObjectGeometry.boundsAt(block, x, y);
          // Asked of the bands, so a kept drawing knows the object's place mattered.
          if (this.bands.onScreen(o)) {
            this.art.drawFurniture(canvas, o, block);
            this.stats.fringeObjects++;
          }
        }
      }
    }
  }

  _syncColumns(world: WorldManager, first: number, last: number, top: number, bottom: number): void {
    if (this.biomeWorld !== world) {
      this.biomeWorld = world;
      this.biomeAt = biomeLookupOf(world.generator);
    }
    const count = last - first + 1;
    const lengthChanged = this.columnChunks.length !== count;
    const changed =
      this.windowWorld !== world || first !== this.windowFirst || last !== this.windowLast || lengthChanged;
    if (lengthChanged) {
      this.columnChunks = new Array(count).fill(null);
      this.columnLocalX = new Array(count).fill(0);
    }
    if (changed) {
      const overlaps = first <= this.windowLast && last >= this.windowFirst;
      if (this.windowWorld !== world || Number.isNaN(this.windowFirst) || !overlaps) {
        this.biomeRows.clear();
      } else {
        const oldFirst = this.windowFirst;
        const oldLast = this.windowLast;
        for (const [band, old] of this.biomeRows) {
          const rebuilt = new Uint8Array(count);
          for (let i = 0; i < count; i++) {
            const x = first + i;
            rebuilt[i] = x >= oldFirst && x <= oldLast ? old[x - oldFirst] : this.biomeAt(x, 32 * band + 16);
          }
          this.biomeRows.set(band, rebuilt);
        }
      }
    }
    const bandTop = top >> 5;
    const bandBottom = bottom >> 5;
    // A map's own entry may go while its keys are walked.
    for (const band of this.biomeRows.keys())
      if (band < bandTop || band > bandBottom) this.biomeRows.delete(band);
    let rendered = 0;
    for (let i = 0; i < count; i++) {
      const x = first + i;
      const c = floorDiv(x, chunkWidth);
      const chunk = world.loadedChunks.get(c) ?? null;
      if (chunk !== null && (i === 0 || chunk !== this.columnChunks[i - 1])) rendered++;
      this.columnChunks[i] = chunk;
      this.columnLocalX[i] = x - chunkWidth * c;
    }
    this.stats.renderedChunks = rendered;
    this.windowWorld = world;
    this.windowFirst = first;
    this.windowLast = last;
  }

  _biomesAtRow(firstColumn: number, row: number): Uint8Array {
    const band = row >> 5;
    let biomes = this.biomeRows.get(band);
    if (biomes === undefined) {
      biomes = new Uint8Array(this.columnChunks.length);
      for (let i = 0; i < biomes.length; i++) biomes[i] = this.biomeAt(firstColumn + i, 32 * band + 16);
      this.biomeRows.set(band, biomes);
    }
    return biomes;
  }

  // ---------------------------------------------------------------- tile pass

  _renderMaterialPartitions(
    canvas: RenderCanvas,
    world: WorldManager,
    first: number,
    top: number,
    bottom: number,
    environment: TerrainEnvironment,
    detail: RenderDetail,
  ): void {
    const season = environment.season;
    this.windowTilesRevision++;
    if (this.stampWorld !== world) {
      this.dispose();
      this.stampWorld = world;
      this.stampDetail = detail;
      this.stampSeason = season;
    } else if (this.stampDetail !== detail || this.stampSeason !== season) {
      // Every tile is drawn again at the new detail or season, within the frame's recording
      // budget; until its turn a tile keeps its old picture. Dropping them all at once would
      // draw the whole view cell by cell for a second, just when the render budget stepped
      // the detail down to lighten the frames.
      // The fine art's pictures depend on neither detail nor season, and kept tiles still replay them.
      this.trees.clear();
      this.stampDetail = detail;
      this.stampSeason = season;
      this.stampGeneration++;
      this.bands.keepImagesWhileRestyling();
    }
    const last = first + this.columnChunks.length - 1;
    // A chunk either side too: the tiles recorded ahead there find their trees' wood.
    this.trees.sync(world, first - chunkWidth, last + chunkWidth, this.biomeAt, this);
    this.readyTiles.clear();
    this.flatReadyTiles.clear();
    this.newFlatTiles = 0;
    this.newTilePictures = 0;
    this.tileOpsThisFrame = 0;
    this.newStillPictures = 0;
    const clock = this.recordingClock;
    this.recordingDeadline = clock === null ? Number.POSITIVE_INFINITY : clock() + this.recordingMsPerFrame;
    this.treeRevisions.clear();
    // Whole band groups (one chunk each): a band at the window's edge then keeps the same
    // tiles while the view scrolls, so its picture and image outlive eight columns of walking.
    const tc0 = bandTiles * floorDiv(floorDiv(first, tileColumns), bandTiles);
    const tc1 = bandTiles * floorDiv(floorDiv(last, tileColumns), bandTiles) + bandTiles - 1;
    const tr0 = top >> 4;
    const tr1 = bottom >> 4;
    const visible = this.visibleTiles;
    visible.clear();
    // The window's picture tiles count against the cache's room as the window is listed.
    let free = maxPictureTiles;
    for (let tr = tr0; tr <= tr1; tr++)
      for (let tc = tc0; tc <= tc1; tc++) {
        const key = tileKey(tc, tr);
        visible.add(key);
        if (this.pictureTiles.has(key)) free--;
      }
    // Whether some tile of the window still shows its old detail or season.
    let restyling = false;

    const bandPictures = this.bandPictures;
    const bandFlat = this.bandFlatPictures;
    const bandTranslucent = this.bandTranslucent;
    const bandBounds = this.bandBounds;
    const bandRect = this.bandRect;
    const tileRect = this.tileRect;
    bandPictures.length = 0;
    bandFlat.length = 0;
    bandTranslucent.length = 0;
    let bandFirst = 0;
    let bandLast = 0;
    let bandRow = 0;
    // Whether every tile of the band being gathered shows its recording in the current style: only
    // then is its image asked for, not once for each tile as they come in.
    let groupComplete = true;
    const flush = () => {
      if (bandPictures.length === 0) return;
      const key = tileKey(bandFirst, bandRow);
      bandRectOf(bandRect, bandFirst, bandLast, bandRow);
      this.bands._drawMaterialBand(
        canvas,
        key,
        bandPictures,
        bandBounds,
        bandRect,
        true,
        visible,
        bandFlat,
        groupComplete,
      );
      bandPictures.length = 0;
      bandFlat.length = 0;
      for (const tile of bandTranslucent)
        if (tile.translucentPicture !== null && this.bands.onScreen(tile.bounds))
          canvas.drawPicture(tile.translucentPicture);
      bandTranslucent.length = 0;
    };

    const groupTiles = this.groupTiles;
    let keptGroups = 0;
    let walkedTiles = 0;
    for (let tr = tr0; tr <= tr1; tr++) {
      bandRow = tr;
      let group = Number.NaN;
      const firstRow = tileRows * tr;
      for (let tc = tc0; tc <= tc1; tc++) {
        const g = floorDiv(tc, bandTiles);
        if (g !== group) {
          flush();
          group = g;
          groupComplete = true;
          groupTiles.length = 0;
          // A group whose chunk, trees, records and tiles are as the last pass left them is taken
          // whole: a new window walks the tiles of its new groups only.
          const kept = this.unchangedGroup(world, g, tr);
          if (kept !== null) {
            this.takeGroup(kept);
            keptGroups++;
            if (kept.pictures.length > 0) {
              bandFirst = kept.first;
              bandLast = kept.last;
              joinBounds(bandBounds, kept.bounds, true);
              for (const picture of kept.pictures) bandPictures.push(picture);
              for (const picture of kept.flats) bandFlat.push(picture);
              for (const tile of kept.translucent) bandTranslucent.push(tile);
            }
            tc += bandTiles - 1;
            continue;
          }
        }
        const firstColumn = tileColumns * tc;
        const chunkIndex = floorDiv(firstColumn, chunkWidth);
        const chunk = world.loadedChunks.get(chunkIndex);
        if (chunk === undefined) continue;
        walkedTiles++;
        const localX = firstColumn - chunkWidth * chunkIndex;
        const revision = chunk.partitionRevisionAt(localX, firstRow);
        let treeRevision = this.treeRevisions.get(chunkIndex);
        if (treeRevision === undefined) {
          treeRevision = world.structures.treeRevisionInColumns(chunkIndex, chunkIndex);
          this.treeRevisions.set(chunkIndex, treeRevision);
        }
        const key = tileKey(tc, tr);
        // Tiles beside the view are made ready ahead of the scroll a few a frame, so a chunk
        // coming into the window does not record all its tiles in one frame.
        tileRect.left = 56 * tc;
        tileRect.top = 112 * tr;
        tileRect.right = 56 * tc + 56;
        tileRect.bottom = 112 * tr + 112;
        const budget = this.bands.onScreen(tileRect)
          ? maxTileRecordingsPerFrame
          : maxOffscreenRecordingsPerFrame;
        let tile = this.pictureTiles.get(key);
        if (tile !== undefined) this.pictureTiles.delete(key);
        else {
          tile = this.emptyTiles.get(key);
          if (tile !== undefined) this.emptyTiles.delete(key);
        }
        let cells: Uint8Array | null = null;
        if (tile !== undefined && tile.treeRevision !== treeRevision) {
          if (hasTreeCells(tile.cells)) {
            if (tile.picture !== null) free++;
            tile.release();
            tile = undefined;
          } else {
            tile.treeRevision = treeRevision;
          }
        }
        if (tile !== undefined && tile.generation !== this.stampGeneration) {
          if (tile.picture === null) tile.generation = this.stampGeneration;
          else if (!this.recordingSpent(budget)) {
            free++;
            tile.release();
            tile = undefined;
          } else {
            restyling = true;
            groupComplete = false;
          }
        }
        if (tile !== undefined && (tile.chunk !== chunk || tile.partitionRevision !== revision)) {
          cells = materialCells(chunk, localX, firstRow, this.scratchCells);
          if (sameCells(cells, tile.cells)) {
            tile.chunk = chunk;
            tile.partitionRevision = revision;
            tile.refreshRows(firstColumn, firstRow, stillFineCells);
          } else {
            if (tile.picture !== null) free++;
            tile.release();
            tile = undefined;
          }
        }
        if (tile === undefined) {
          cells ??= materialCells(chunk, localX, firstRow, this.scratchCells);
          const any = anyCell(cells);
          // A tile with no material records nothing: it never waits for the budget.
          const overBudget = any && this.recordingSpent(budget);
          if (any && (overBudget || free < 1)) {
            // A tile past the cache's limit may wait for good: its band is imaged without it.
            if (overBudget) groupComplete = false;
            if (this.bands.onScreen(tileRect))
              this.drawFlatTile(
                canvas,
                key,
                chunk,
                revision,
                treeRevision,
                cells,
                firstColumn,
                firstRow,
                environment,
              );
            continue;
          }
          tile = this.recordTile(
            key,
            chunk,
            revision,
            treeRevision,
            cells,
            any,
            firstColumn,
            firstRow,
            detail,
            environment,
          );
          if (tile.picture !== null) {
            this.newTilePictures++;
            this.tileOpsThisFrame += tileOps(tile);
            free--;
          }
        }
        this.keepTile(key, tile);
        if (tile.picture !== null) {
          if (bandPictures.length === 0) bandFirst = tc;
          joinBounds(bandBounds, tile.bounds, bandPictures.length === 0);
          bandLast = tc;
          bandPictures.push(tile.picture);
          if (tile.flatPicture !== null) bandFlat.push(tile.flatPicture);
          if (tile.translucentPicture !== null) bandTranslucent.push(tile);
        }
        this.readyTiles.add(key);
        const records = world.structures.revision;
        if (tile.stillPicture !== null && tile.stillRecordsRevision !== records) {
          // A plant that grew is drawn at its new size.
          if (this.stillGrowthOf(tile, firstColumn, firstRow) !== tile.stillGrowth) tile.dropStillPicture();
          else tile.stillRecordsRevision = records;
        }
        if (tile.needsStillPicture && this.newStillPictures < budget && !this.pastRecordingDeadline()) {
          this.recordStillPicture(tile, firstColumn, firstRow, environment, detail, records);
          this.newStillPictures++;
        }
        groupTiles.push(key, tile);
        if (tc === bandTiles * g + bandTiles - 1 && groupComplete && groupTiles.length === 2 * bandTiles)
          this.keepGroup(world, chunk, g, tr, treeRevision, bandFirst, bandLast);
      }
      flush();
    }
    this.restylingTiles = restyling;
    if (!restyling) this.bands.restyleDone();
    this.bands.endFrame(visible);
    const s = this.stats;
    s.tileRecordings = this.newTilePictures;
    s.bandRecordings = this.bands.bandRecordings;
    s.newRasterImages = this.bands.newRasterImages;
    s.vectorBands = this.bands.vectorBands;
    s.imageBands = this.bands.imageBands;
    s.flatBands = this.bands.flatBands;
    s.rasterBytes = this.bands.rasterBytes;
    s.notReadyTiles = visible.size - this.readyTiles.size;
    s.flatTileRecordings = this.newFlatTiles;
    s.keptGroups = keptGroups;
    s.walkedTiles = walkedTiles;
  }

  /** The group the tile pass walked last, if nothing it was decided from changed since. */
  private unchangedGroup(world: WorldManager, group: number, tr: number): KeptGroup | null {
    const kept = this.keptGroups.get(tileKey(bandTiles * group, tr));
    if (kept === undefined) return null;
    const chunk = world.loadedChunks.get(group);
    if (
      chunk === undefined ||
      kept.world !== world ||
      kept.chunk !== chunk ||
      kept.revision !== chunk.revision ||
      kept.generation !== this.stampGeneration ||
      kept.records !== world.structures.revision
    )
      return null;
    let treeRevision = this.treeRevisions.get(group);
    if (treeRevision === undefined) {
      treeRevision = world.structures.treeRevisionInColumns(group, group);
      this.treeRevisions.set(group, treeRevision);
    }
    if (kept.treeRevision !== treeRevision) return null;
    const tiles = kept.tiles;
    for (let i = 0; i < tiles.length; i += 2) {
      const tile = tiles[i + 1] as MaterialPartition;
      const cache = tile.picture === null ? this.emptyTiles : this.pictureTiles;
      if (cache.get(tiles[i] as number) !== tile || tile.needsStillPicture) return null;
    }
    return kept;
  }

  /** A group's tiles kept and made ready as the walk of each would. */
  private takeGroup(kept: KeptGroup): void {
    const tiles = kept.tiles;
    for (let i = 0; i < tiles.length; i += 2) {
      const key = tiles[i] as number;
      const tile = tiles[i + 1] as MaterialPartition;
      if (tile.picture === null) this.emptyTiles.delete(key);
      else this.pictureTiles.delete(key);
      this.keepTile(key, tile);
      this.readyTiles.add(key);
    }
  }

  /** The group just walked, every tile of it ready in the current style, noted for the next pass. */
  private keepGroup(
    world: WorldManager,
    chunk: Chunk,
    group: number,
    tr: number,
    treeRevision: number,
    first: number,
    last: number,
  ): void {
    const tiles = this.groupTiles;
    // A tile still to record its still cells is walked again next time.
    for (let i = 1; i < tiles.length; i += 2) if ((tiles[i] as MaterialPartition).needsStillPicture) return;
    const kept: KeptGroup = {
      world,
      chunk,
      revision: chunk.revision,
      generation: this.stampGeneration,
      records: world.structures.revision,
      treeRevision,
      tiles: tiles.slice(),
      pictures: this.bandPictures.slice(),
      flats: this.bandFlatPictures.slice(),
      translucent: this.bandTranslucent.slice(),
      first,
      last,
      bounds: { ...this.bandBounds },
    };
    const key = tileKey(bandTiles * group, tr);
    this.keptGroups.delete(key);
    this.keptGroups.set(key, kept);
    while (this.keptGroups.size > maxKeptGroups)
      this.keptGroups.delete(this.keptGroups.keys().next().value as number);
  }

  /**
   * Whether the tile pass has recorded all it may this frame: `budget` tiles, the ops, or its time
   * (once it recorded one, so however slow the frame the view still fills in).
   */
  private recordingSpent(budget: number): boolean {
    return (
      this.newTilePictures >= budget ||
      this.tileOpsThisFrame >= maxTileOpsPerFrame ||
      (this.newTilePictures > 0 && this.pastRecordingDeadline())
    );
  }

  private pastRecordingDeadline(): boolean {
    const clock = this.recordingClock;
    return clock !== null && clock() > this.recordingDeadline;
  }

  /**
   * In a frame that replays its kept drawing: tiles of the chunks beside the window and of the
   * tile rows above and below it recorded ahead, nearest first, within `maxAheadOpsPerFrame`, so
   * a walk reaching them finds them made instead of recording them in the frame that decides its
   * drawing again. Nothing of the window changes, so the kept drawing stays valid.
   */
  private recordAhead(
    world: WorldManager,
    first: number,
    last: number,
    top: number,
    bottom: number,
    detail: RenderDetail,
    environment: TerrainEnvironment,
  ): void {
    if (this.stampWorld !== world || this.stampDetail !== detail || this.stampSeason !== environment.season)
      return;
    const tc0 = bandTiles * floorDiv(floorDiv(first, tileColumns), bandTiles);
    const tc1 = bandTiles * floorDiv(floorDiv(last, tileColumns), bandTiles) + bandTiles - 1;
    const tr0 = top >> 4;
    const tr1 = bottom >> 4;
    // Once every tile beside the window is made, nothing is looked at again until the chunks
    // beside it or the records change (the window's own chunks are the kept drawing's inputs).
    const ahead = this.aheadInputs;
    ahead.begin();
    ahead.number(world.loadedChunks.revision);
    ahead.number(world.structures.revision);
    // Pairs are walked by index, not as arrays: this runs every replaying frame.
    for (let side = 0; side < 2; side++) {
      const chunk = world.loadedChunks.get(
        side === 0 ? floorDiv(tc0, bandTiles) - 1 : floorDiv(tc1, bandTiles) + 1,
      );
      ahead.object(chunk);
      ahead.number(chunk?.revision ?? -1);
    }
    if (ahead.end() && this.aheadDone) return;
    this.aheadDone = false;
    this.aheadOps = 0;
    // Bands beside the window whose tiles are made ask for their images, one a frame, before more
    // tiles are recorded: the chunks beside first, then the tile rows above and below.
    const g0 = floorDiv(tc0, bandTiles);
    const g1 = floorDiv(tc1, bandTiles);
    let bandsWaiting = false;
    for (let tr = tr0; tr <= tr1 && !bandsWaiting; tr++)
      for (let side = 0; side < 2; side++)
        if (this.askBandAhead(world, side === 0 ? g1 + 1 : g0 - 1, tr) !== BandAhead.known)
          bandsWaiting = true;
    for (let g = g0; g <= g1 && !bandsWaiting; g++)
      for (let side = 0; side < 2; side++)
        if (this.askBandAhead(world, g, side === 0 ? tr1 + 1 : tr0 - 1) !== BandAhead.known)
          bandsWaiting = true;
    if (this.aheadAsked) return;
    for (let d = 0; d < bandTiles; d++)
      for (let side = 0; side < 2; side++)
        for (let tr = tr0 - 1; tr <= tr1 + 1; tr++)
          if (!this.recordTileAhead(world, side === 0 ? tc1 + 1 + d : tc0 - 1 - d, tr, detail, environment))
            return;
    for (let tc = tc0; tc <= tc1; tc++)
      for (let side = 0; side < 2; side++)
        if (!this.recordTileAhead(world, tc, side === 0 ? tr1 + 1 : tr0 - 1, detail, environment)) return;
    this.aheadDone = !bandsWaiting;
  }

  /**
   * The image of band group `group` of tile row `tr` asked for ahead once all its tiles are made,
   * gathered as the tile pass gathers it. `later` while a tile of it waits or the rasteriser is
   * busy; after an ask the frame asks nothing more (`aheadAsked`).
   */
  private askBandAhead(world: WorldManager, group: number, tr: number): BandAhead {
    this.aheadAsked = false;
    if (tr < 0 || tileRows * tr >= world.worldHeight) return BandAhead.known;
    const pictures = this.bandPictures;
    const bounds = this.bandBounds;
    pictures.length = 0;
    let first = 0;
    let last = 0;
    for (let tc = bandTiles * group; tc < bandTiles * (group + 1); tc++) {
      const chunk = world.loadedChunks.get(floorDiv(tileColumns * tc, chunkWidth));
      if (chunk === undefined) return BandAhead.known;
      const tile = this.madeTile(world, chunk, tc, tr);
      if (tile === undefined) return BandAhead.later;
      if (tile.picture === null) continue;
      if (pictures.length === 0) first = tc;
      joinBounds(bounds, tile.bounds, pictures.length === 0);
      last = tc;
      pictures.push(tile.picture);
    }
    if (pictures.length === 0) return BandAhead.known;
    const rect = bandRectOf(this.bandRect, first, last, tr);
    const answer = this.bands.askAhead(tileKey(first, tr), pictures, bounds, rect);
    pictures.length = 0;
    this.aheadAsked = answer === BandAhead.asked;
    return answer;
  }

  /** The tile as the tile pass would keep it now (same chunk, cells, trees and style), if made. */
  private madeTile(world: WorldManager, chunk: Chunk, tc: number, tr: number): MaterialPartition | undefined {
    const key = tileKey(tc, tr);
    const known = this.pictureTiles.get(key) ?? this.emptyTiles.get(key);
    if (
      known !== undefined &&
      known.chunk === chunk &&
      known.partitionRevision ===
        chunk.partitionRevisionAt(tileColumns * tc - chunkWidth * chunk.x, tileRows * tr) &&
      known.treeRevision === world.structures.treeRevisionInColumns(chunk.x, chunk.x) &&
      known.generation === this.stampGeneration
    )
      return known;
    return undefined;
  }

  /** One tile beside the window made ready unless it is; false once the frame's budget is spent. */
  private recordTileAhead(
    world: WorldManager,
    tc: number,
    tr: number,
    detail: RenderDetail,
    environment: TerrainEnvironment,
  ): boolean {
    const firstColumn = tileColumns * tc;
    const firstRow = tileRows * tr;
    if (firstRow < 0 || firstRow >= world.worldHeight) return true;
    const key = tileKey(tc, tr);
    if (this.visibleTiles.has(key)) return true;
    const chunkIndex = floorDiv(firstColumn, chunkWidth);
    const chunk = world.loadedChunks.get(chunkIndex);
    if (chunk === undefined) return true;
    const localX = firstColumn - chunkWidth * chunkIndex;
    const revision = chunk.partitionRevisionAt(localX, firstRow);
    const treeRevision = world.structures.treeRevisionInColumns(chunkIndex, chunkIndex);
    if (this.madeTile(world, chunk, tc, tr) !== undefined) return true;
    if (this.aheadOps >= maxAheadOpsPerFrame) return false;
    const known = this.pictureTiles.get(key) ?? this.emptyTiles.get(key);
    const cells = materialCells(chunk, localX, firstRow, this.scratchCells);
    const any = anyCell(cells);
    if (known !== undefined) {
      known.release();
      this.pictureTiles.delete(key);
      this.emptyTiles.delete(key);
    }
    const tile = this.recordTile(
      key,
      chunk,
      revision,
      treeRevision,
      cells,
      any,
      firstColumn,
      firstRow,
      detail,
      environment,
    );
    if (tile.needsStillPicture)
      this.recordStillPicture(tile, firstColumn, firstRow, environment, detail, world.structures.revision);
    this.keepTile(key, tile);
    this.aheadOps += tileOps(tile) + (tile.stillPicture?.opCount ?? 0);
    if (tile.picture !== null) this.aheadRecordings++;
    return true;
  }

  /** A tile into its cache: pictures or empties, the oldest out past either's limit. */
  private keepTile(key: number, tile: MaterialPartition): void {
    if (tile.picture === null) {
      this.emptyTiles.set(key, tile);
      while (this.emptyTiles.size > maxEmptyTiles) {
        const oldest = this.emptyTiles.keys().next().value as number;
        this.emptyTiles.get(oldest)?.release();
        this.emptyTiles.delete(oldest);
      }
    } else {
      this.pictureTiles.set(key, tile);
      this.evictPictureTiles();
    }
  }

  /** The tile's still fine cells recorded, with the growth and records they were drawn at. */
  private recordStillPicture(
    tile: MaterialPartition,
    firstColumn: number,
    firstRow: number,
    environment: TerrainEnvironment,
    detail: RenderDetail,
    records: number,
  ): void {
    tile.stillPicture = this.recordStillCells(tile, firstColumn, firstRow, environment, detail);
    tile.stillGrowth = this.stillGrowthOf(tile, firstColumn, firstRow);
    tile.stillRecordsRevision = records;
  }

  /** A tile of `cells` (which it copies) in place of its flat runs, recorded when it holds material. */
  private recordTile(
    key: number,
    chunk: Chunk,
    revision: number,
    treeRevision: number,
    cells: Uint8Array,
    any: boolean,
    firstColumn: number,
    firstRow: number,
    detail: RenderDetail,
    environment: TerrainEnvironment,
  ): MaterialPartition {
    this.dropFlatTile(key);
    const own = cells.slice();
    const opaque = opaqueCells(own);
    // Translucent cells get a picture of their own, so the band of the opaque ones may
    // become an image while glass and ice never do.
    const flat = any ? new PictureRecorder() : null;
    const picture = any
      ? this._recordMaterialPartition(
          opaque ? own : cellsByOpacity(own, true, this.scratchCells),
          firstColumn,
          firstRow,
          detail,
          environment,
          flat,
        )
      : null;
    const tile = new MaterialPartition(chunk, revision, treeRevision, picture, own, opaque);
    if (flat !== null) tile.flatPicture = flat.endRecording();
    if (any && !opaque)
      tile.translucentPicture = this._recordMaterialPartition(
        cellsByOpacity(own, false, this.scratchCells),
        firstColumn,
        firstRow,
        detail,
        environment,
      );
    tile.generation = this.stampGeneration;
    tile.refreshRows(firstColumn, firstRow, stillFineCells);
    return tile;
  }

  /**
   * A tile waiting for its recording: its material in flat colour runs, recorded once (a few
   * rectangles) and drawn before the fine pass, which then skips its material cells instead of
   * finding each one's colour again every frame until the tile's turn comes.
   */
  private drawFlatTile(
    canvas: RenderCanvas,
    key: number,
    chunk: Chunk,
    revision: number,
    treeRevision: number,
    cells: Uint8Array,
    firstColumn: number,
    firstRow: number,
    environment: TerrainEnvironment,
  ): void {
    let flat = this.flatTiles.get(key);
    if (flat !== undefined) {
      this.flatTiles.delete(key);
      if (
        flat.chunk !== chunk ||
        flat.partitionRevision !== revision ||
        flat.treeRevision !== treeRevision ||
        flat.generation !== this.stampGeneration
      ) {
        flat.release();
        flat = undefined;
      }
    }
    if (flat === undefined) {
      if (this.newFlatTiles >= maxFlatTilesPerFrame) return;
      const own = cells.slice();
      flat = new MaterialPartition(
        chunk,
        revision,
        treeRevision,
        this.recordFlatTile(own, firstColumn, firstRow, environment),
        own,
        opaqueCells(own),
      );
      flat.generation = this.stampGeneration;
      flat.refreshRows(firstColumn, firstRow);
      this.newFlatTiles++;
    }
    this.flatTiles.set(key, flat);
    while (this.flatTiles.size > maxEmptyTiles) {
      const oldest = this.flatTiles.keys().next().value as number;
      this.dropFlatTile(oldest);
    }
    if (flat.picture !== null) canvas.drawPicture(flat.picture);
    this.flatReadyTiles.add(key);
  }

  private dropFlatTile(key: number): void {
    const flat = this.flatTiles.get(key);
    if (flat === undefined) return;
    flat.release();
    this.flatTiles.delete(key);
  }

  /** The tile's material cells as the fine pass's flat runs would draw them, row by row. */
  private recordFlatTile(
    cells: Uint8Array,
    firstColumn: number,
    firstRow: number,
    environment: TerrainEnvironment,
  ): Picture {
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    const colors = this.rowColors;
    for (let r = 0; r < tileRows; r++) {
      const row = firstRow + r;
      for (let c = 0; c < tileColumns; c++) {
        const block = cells[r * tileColumns + c] as BlockType;
        colors[c] = 0;
        if (block === B.air) continue;
        const column = firstColumn + c;
        // The biome the fine pass samples for the cell's band of rows.
        const biome = this.biomeAt(column, 32 * (row >> 5) + 16);
        colors[c] = this.flatCellColor(block, column, row, biome, environment);
      }
      for (let c = 0; c < tileColumns; ) {
        const color = colors[c];
        let end = c + 1;
        while (end < tileColumns && colors[end] === color) end++;
        if (color !== 0) this.drawFlatRun(canvas, color, firstColumn, c, end, row);
        c = end;
      }
    }
    return recorder.endRecording();
  }

  /** Oldest tile pictures out while over the limit, never one of the current window. */
  private evictPictureTiles(): void {
    while (this.pictureTiles.size > maxPictureTiles) {
      let victim: number | null = null;
      for (const key of this.pictureTiles.keys()) {
        if (!this.visibleTiles.has(key)) {
          victim = key;
          break;
        }
      }
      if (victim === null) return;
      this.pictureTiles.get(victim)?.release();
      this.pictureTiles.delete(victim);
    }
  }

  /** Tree revision changed for the same window: tiles holding wood or leaves are drawn again. */
  discardTreeTiles(): void {
    this.windowTilesRevision++;
    this.keptDrawing.drop();
    this.dropFlatTiles();
    for (const [key, tile] of this.pictureTiles) {
      if (hasTreeCells(tile.cells)) {
        tile.release();
        this.pictureTiles.delete(key);
      }
    }
  }

  invalidateTreePictures(previous: StructureRecord, next: StructureRecord): void {
    this.windowTilesRevision++;
    this.keptDrawing.drop();
    this.dropFlatTiles();
    for (const [key, tile] of this.pictureTiles) {
      const c0 = tileColumns * tileColumnOfKey(key);
      const r0 = tileRows * tileRowOfKey(key);
      const overlaps = (r: StructureRecord) =>
        c0 < r.x + r.width && c0 + tileColumns > r.x && r0 < r.y + r.height && r0 + tileRows > r.y;
      if (overlaps(previous) || overlaps(next)) {
        tile.release();
        this.pictureTiles.delete(key);
      }
    }
  }

  _recordMaterialPartition(
    cells: Uint8Array,
    firstColumn: number,
    firstRow: number,
    detail: RenderDetail,
    environment: TerrainEnvironment,
    flatRecorder: PictureRecorder | null = null,
  ): Picture {
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    const flat = flatRecorder?.beginRecording() ?? null;
    for (const c of flat === null ? [canvas] : [canvas, flat])
      c.clipRect(
        unitsPerBlock * firstColumn,
        unitsPerBlock * firstRow,
        unitsPerBlock * firstColumn + 56,
        unitsPerBlock * firstRow + 112,
        false,
      );
    const biomes = new Uint8Array(tileColumns);
    for (let c = 0; c < tileColumns; c++) biomes[c] = this.biomeAt(firstColumn + c, firstRow + 8);
    const paths = new Map<
      BlockType,
      { path: RenderPath; patches: number[]; seen: Set<number>; cells: number }
    >();
    const paint = this.cellPaint;
    const woodIndex = this.trees.woodCells;
    const blossomSeason = springBlossom(Biome.blossomGrove, environment);
    const colors = this.rowColors;
    for (let r = 0; r < tileRows; r++) {
      const row = firstRow + r;
      const top = unitsPerBlock * row;
      const bottom = top + 7.04;
      // Flat base colours first; neighbouring opaque cells of one colour become one rectangle,
      // which covers exactly what their overlapping cell rectangles cover.
      for (let c = 0; c < tileColumns; c++) {
        const block = cells[r * tileColumns + c] as BlockType;
        const column = firstColumn + c;
        colors[c] = 0;
        if (block === B.air) continue;
        const wood = block === B.wood ? woodIndex.get(treeCellKey(column, row)) : undefined;
        if (wood !== undefined) {
          if (flat !== null) {
            paint.color = wood.appearance.bark;
            flat.drawRect(unitsPerBlock * column, top, unitsPerBlock * column + 7.04, bottom, paint);
          }
          continue;
        }
        colors[c] = this.tileBaseColor(block, column, row, biomes[c] as Biome, environment);
      }
      for (let c = 0; c < tileColumns; ) {
        const color = colors[c];
        if (color === 0) {
          c++;
          continue;
        }
        let end = c + 1;
        while (end < tileColumns && colors[end] === color) end++;
        paint.color = color;
        // Translucent cells (ice, glass) meet their neighbours without the overlap, which would blend twice.
        const overlap = color >>> 24 === 255 ? 0.04 : 0;
        const runLeft = unitsPerBlock * (firstColumn + c);
        const runRight = unitsPerBlock * (firstColumn + end) + overlap;
        canvas.drawRect(runLeft, top, runRight, top + unitsPerBlock + overlap, paint);
        flat?.drawRect(runLeft, top, runRight, top + unitsPerBlock + overlap, paint);
        c = end;
      }
      for (let c = 0; c < tileColumns; c++) {
        const block = cells[r * tileColumns + c] as BlockType;
        if (block === B.air) continue;
        const column = firstColumn + c;
        const left = unitsPerBlock * column;
        const right = left + 7.04;
        if (block === B.wood) {
          const entry = woodIndex.get(treeCellKey(column, row));
          if (entry !== undefined) {
            const above = r === 0 ? B.wood : cells[(r - 1) * tileColumns + c];
            const cutTop = !entry.branch && above !== B.wood && above !== B.leaves;
            this.textures.drawTreeWood(
              canvas,
              left,
              top,
              right,
              bottom,
              entry.appearance,
              column,
              row,
              detail,
              entry.branch,
              cutTop,
            );
            continue;
          }
        }
        if (oreKinds[block] === 1 || block === B.grass) {
          const foliage = foliageColor(biomes[c] as Biome, environment);
          this.textures.drawCell(canvas, left, top, right, bottom, block, column, row, detail, foliage);
          continue;
        }
        let entry = paths.get(block);
        if (entry === undefined) {
          entry = { path: new RenderPath(), patches: [], seen: new Set(), cells: 0 };
          paths.set(block, entry);
        }
        entry.cells++;
        // The clip path takes the row's run of this block as one rectangle.
        let end = c + 1;
        while (
          end < tileColumns &&
          cells[r * tileColumns + end] === block &&
          !(block === B.wood && woodIndex.has(treeCellKey(firstColumn + end, row)))
        )
          end++;
        entry.path.addRect(left, top, unitsPerBlock * (firstColumn + end - 1) + 7.04, bottom);
        for (let k = c; k < end; k++) {
          const px = floorDiv(firstColumn + k, 4);
          const py = row >> 2;
          const patchKey = py + 1000 * px;
          if (!entry.seen.has(patchKey)) {
            entry.seen.add(patchKey);
            entry.patches.push(px, py);
          }
        }
        entry.cells += end - c - 1;
        c = end - 1;
      }
    }
    for (const [block, entry] of paths) {
      canvas.save();
      // A block that fills the whole tile needs no clip beyond the tile's own.
      if (entry.cells < tileColumns * tileRows) canvas.clipPath(entry.path, false);
      for (let i = 0; i < entry.patches.length; i += 2) {
        const px = entry.patches[i];
        const py = entry.patches[i + 1];
        const blossom =
          block === B.leaves && blossomSeason && this.biomeAt(4 * px, 4 * py) === Biome.blossomGrove;
        this.textures.drawPatch(canvas, block, px, py, detail, blossom);
      }
      canvas.restore();
    }
    return recorder.endRecording();
  }

  /** A material cell's colour while its tile waits for its recording: a tree's bark, else its tile's base. */
  private flatCellColor(
    block: BlockType,
    x: number,
    y: number,
    biome: Biome,
    environment: TerrainEnvironment,
  ): number {
    const wood = block === B.wood ? this.trees.woodCells.get(treeCellKey(x, y)) : undefined;
    return wood !== undefined ? wood.appearance.bark : this.tileBaseColor(block, x, y, biome, environment);
  }

  /** The flat colour a material cell's tile fills it with before its texture. */
  private tileBaseColor(
    block: BlockType,
    column: number,
    row: number,
    biome: Biome,
    environment: TerrainEnvironment,
  ): number {
    if (block === B.leaves) {
      const color = this.trees.leafColors.get(treeCellKey(column, row)) ?? foliageColor(biome, environment);
      return springBlossom(biome, environment) ? mixArgb(0xff218f52, color, 0.18) : color;
    }
    if (oreKinds[block] === 1) return mixArgb(0xff68757c, blockColorTable[block], 0.15);
    return baseColor(block, biome, environment);
  }

  /** Each still fine cell of the tile, row by row: its block, column and row. */
  private eachStillCell(
    tile: MaterialPartition,
    firstColumn: number,
    firstRow: number,
    visit: (block: BlockType, x: number, y: number) => void,
  ): void {
    const chunk = tile.chunk;
    const localX = firstColumn - chunkWidth * chunk.x;
    for (let r = 0; r < tileRows; r++) {
      const bits = tile.stillMask[r];
      if (bits === 0) continue;
      const y = firstRow + r;
      for (let c = 0; c < tileColumns; c++)
        if ((bits & (1 << c)) !== 0)
          visit(chunk.cells[localX + c + chunkWidth * y] as BlockType, firstColumn + c, y);
    }
  }

  /** The tile's still fine cells drawn as the fine pass would draw them, once. */
  private recordStillCells(
    tile: MaterialPartition,
    firstColumn: number,
    firstRow: number,
    environment: TerrainEnvironment,
    detail: RenderDetail,
  ): Picture {
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    this.eachStillCell(tile, firstColumn, firstRow, (block, x, y) => {
      // The biome the fine pass samples for the cell's band of rows.
      const biome = this.biomeAt(x, 32 * (y >> 5) + 16);
      this._drawFineBlock(canvas, block, x, y, biome, environment, detail, 8, false);
    });
    return recorder.endRecording();
  }

  /** A hash of the places and growth stages of the tile's still plants (0 when it has none). */
  private stillGrowthOf(tile: MaterialPartition, firstColumn: number, firstRow: number): number {
    const world = this.worldManager;
    if (world === null) return 0;
    let hash = 0;
    this.eachStillCell(tile, firstColumn, firstRow, (block, x, y) => {
      if (growingStillCells[block] === 1)
        hash = (Math.imul(hash, 31) + 8 * (x + 31 * y) + this.growthStageAt(world, x, y) + 1) | 0;
    });
    return hash;
  }

  /**
   * After the fine pass's last row of a tile row: the ready tiles' still pictures, then the
   * cracks of their damaged still cells (over the cells, as elsewhere).
   */
  private drawStillCells(
    canvas: RenderCanvas,
    firstColumn: number,
    lastColumn: number,
    fromRow: number,
    toRow: number,
  ): void {
    const tileRow = toRow >> 4;
    const tc1 = floorDiv(lastColumn, tileColumns);
    for (let tc = floorDiv(firstColumn, tileColumns); tc <= tc1; tc++) {
      const key = tileKey(tc, tileRow);
      if (!this.readyTiles.has(key)) continue;
      const picture = (this.pictureTiles.get(key) ?? this.emptyTiles.get(key))?.stillPicture;
      if (picture !== null && picture !== undefined) canvas.drawPicture(picture);
    }
    for (let y = fromRow; y <= toRow; y++) {
      const rowDamage = this.damageByRow.get(y);
      if (rowDamage === undefined) continue;
      for (const d of rowDamage) {
        if (d.x < firstColumn || d.x > lastColumn) continue;
        const tile = this.stillTileAt(d.x, y);
        if (tile !== null && (tile.stillMask[y & 15] & (1 << (d.x & 7))) !== 0)
          this._drawCracks(canvas, d.x, y, d.progress);
      }
    }
  }

  /** The ready tile holding (x, y) when its still cells are drawn from its picture. */
  private stillTileAt(x: number, y: number): MaterialPartition | null {
    const key = tileKey(floorDiv(x, tileColumns), y >> 4);
    if (!this.readyTiles.has(key)) return null;
    const tile = this.pictureTiles.get(key) ?? this.emptyTiles.get(key);
    return tile !== undefined && tile.stillPicture !== null ? tile : null;
  }

  // ---------------------------------------------------------------- fine pass

  _renderFineGrid(
    canvas: RenderCanvas,
    world: WorldManager,
    firstColumn: number,
    firstRow: number,
    lastRow: number,
    environment: TerrainEnvironment,
    damage: Iterable<CellDamage>,
    detail: RenderDetail,
    levelAt: ((x: number, y: number) => number) | null,
  ): number {
    let skipped = 0;
    this._renderMaterialPartitions(canvas, world, firstColumn, firstRow, lastRow, environment, detail);
    this.indexDamage(damage);
    const n = this.columnChunks.length;
    const chunks = this.columnChunks;
    const localXs = this.columnLocalX;
    let count = 0;
    // A run is of one block in one biome, or (`flatRun`) of one flat colour.
    let runBlock = -1;
    let runKey = -1;
    let runStart = 0;
    const deferred: number[] = [];
    let y = firstRow;
    const flushRun = (end: number) => {
      if (runBlock === -1) return;
      if (runBlock === flatRun) this.drawFlatRun(canvas, runKey, firstColumn, runStart, end, y);
      else
        this.drawRun(
          canvas,
          runBlock as BlockType,
          runKey as Biome,
          firstColumn,
          runStart,
          end,
          y,
          environment,
        );
      runBlock = -1;
      runKey = -1;
    };
    const addToRun = (block: number, key: number, i: number, cracked: boolean) => {
      if (block !== runBlock || key !== runKey) {
        flushRun(i);
        runBlock = block;
        runKey = key;
        runStart = i;
      }
      if (cracked) deferred.push(i);
    };
    // The tiles of the current tile row, looked up once for its sixteen rows of cells.
    const tc0 = floorDiv(firstColumn, tileColumns);
    const tileCount = floorDiv(firstColumn + n - 1, tileColumns) - tc0 + 1;
    if (this.rowReady.length < tileCount) this.rowReady = new Uint8Array(tileCount);
    const rowTiles = this.rowTiles;
    const rowReady = this.rowReady;
    rowTiles.length = tileCount;
    let rowTilesRow = -1;
    for (; y <= lastRow; y++) {
      const biomes = this._biomesAtRow(firstColumn, y);
      runBlock = -1;
      runKey = -1;
      runStart = 0;
      deferred.length = 0;
      const tileRow = y >> 4;
      const rowInTile = y & 15;
      const rowDamage = this.damageByRow.get(y);
      if (tileRow !== rowTilesRow) {
        rowTilesRow = tileRow;
        for (let j = 0; j < tileCount; j++) {
          const k = tileKey(tc0 + j, tileRow);
          const ready = this.readyTiles.has(k) || this.flatReadyTiles.has(k);
          rowReady[j] = ready ? 1 : 0;
          rowTiles[j] = ready
            ? (this.pictureTiles.get(k) ?? this.emptyTiles.get(k) ?? this.flatTiles.get(k) ?? null)
            : null;
        }
      }
      for (let i = 0; i < n; ) {
        const x = firstColumn + i;
        // Columns are whole numbers well inside 32 bits: the shift floors as floorDiv would.
        const tc = x >> tileColumnShift;
        const c = x - tileColumns * tc;
        const ready = rowReady[tc - tc0] === 1;
        // Still fine cells of a tile whose picture holds them are drawn after the tile row.
        let still = 0;
        if (ready) {
          const tile = rowTiles[tc - tc0];
          if (tile !== null) {
            if (tile.stillPicture !== null) still = tile.stillMask[rowInTile];
            const span = Math.min(n - i, tileColumns - c);
            const m = ((1 << span) - 1) << c;
            if ((tile.fineMask[rowInTile] & ~still & m) === 0) {
              if (runBlock !== -1) flushRun(i);
              const rowMask = tile.rowMask[rowInTile];
              count += bitCounts[m & rowMask];
              skipped += span;
              if (rowDamage !== undefined) {
                const cracked = rowMask & ~still;
                for (const d of rowDamage) {
                  if (d.x >= x && d.x < x + span && (cracked & (1 << (d.x - tileColumns * tc))) !== 0) {
                    this._drawCracks(canvas, d.x, y, d.progress);
                  }
                }
              }
              i += span;
              continue;
            }
            // The cells before the row's next fine cell are the tile's own or air, drawn by its
            // picture: walked one by one they would only end the run and be counted.
            if (rowDamage === undefined) {
              const fine = tile.fineMask[rowInTile];
              let end = c;
              while (end < c + span && (fine & (1 << end)) === 0) end++;
              if (end > c) {
                if (runBlock !== -1) flushRun(i);
                count += bitCounts[tile.rowMask[rowInTile] & (((1 << (end - c)) - 1) << c)];
                i += end - c;
                continue;
              }
            }
          }
        }
        if ((still & (1 << c)) !== 0) {
          flushRun(i);
          count++;
          i++;
          continue;
        }
        const chunk = chunks[i];
        if (chunk === null) {
          flushRun(i);
          i++;
          continue;
        }
        const block = chunk.cells[localXs[i] + chunkWidth * y] as BlockType;
        const kind = cellKinds[block];
        if (kind === CellKind.air) {
          flushRun(i);
          i++;
          continue;
        }
        count++;
        const progress = rowDamage === undefined ? 0 : (this.damageByCell.get(treeCellKey(x, y)) ?? 0);
        if (kind === CellKind.material && ready) {
          flushRun(i);
          if (progress > 0) this._drawCracks(canvas, x, y, progress);
          i++;
          continue;
        }
        const biome = biomes[i] as Biome;
        if (kind === CellKind.material) {
          // Until its tile is recorded, a material cell shows its tile's flat colour: one
          // rectangle a run, not each cell's own drawing, while a new view fills in.
          addToRun(flatRun, this.flatCellColor(block, x, y, biome, environment), i, progress > 0);
          i++;
          continue;
        }
        const level = levelAt === null ? 0 : sanitizedLevel(levelAt(x, y));
        if (levelAt !== null && this.recordingLive) this.keptLevels.push(x, y, level);
        const fluid = blockFluidTable[block] === 1;
        const batch =
          batchable[block] === 1 ||
          (fluid && (level === 0 || level >= 8) && world.blockAtForRender(x, y - 1) === block);
        if (batch) {
          addToRun(block, biome, i, progress > 0);
          i++;
          continue;
        }
        flushRun(i);
        const door =
          (block === B.woodDoorClosed || block === B.woodDoorOpen) && this.doorAt ? this.doorAt(x, y) : null;
        if (door === null) {
          const exposedTop = world.blockAtForRender(x, y - 1) !== block;
          if (this.recordingLive) this.keepLiveCell(block, x, y, biome, detail, level, exposedTop);
          else
            this._drawFineBlock(
              canvas,
              block,
              x,
              y,
              biome,
              environment,
              detail,
              level === 0 ? 8 : level,
              exposedTop,
            );
          if (progress > 0) this._drawCracks(canvas, x, y, progress);
        } else if (door.x === x && door.y === y) {
          this.art.drawTraversal(
            canvas,
            {
              left: unitsPerBlock * door.x,
              top: unitsPerBlock * door.y,
              right: unitsPerBlock * (door.x + door.width),
              bottom: unitsPerBlock * (door.y + door.height),
            },
            block,
            detail,
          );
        }
        i++;
      }
      flushRun(n);
      for (const i of deferred)
        this._drawCracks(
          canvas,
          firstColumn + i,
          y,
          this.damageByCell.get(treeCellKey(firstColumn + i, y)) ?? 0,
        );
      if ((y & 15) === 15 || y === lastRow)
        this.drawStillCells(canvas, firstColumn, firstColumn + n - 1, Math.max(firstRow, y & ~15), y);
    }
    this.skippedCells = skipped;
    this.stats.skippedCells = skipped;
    return count;
  }

  /** A cell of the kept drawing drawn afresh at each replay, at that frame's time and flow. */
  private keepLiveCell(
    block: BlockType,
    x: number,
    y: number,
    biome: Biome,
    detail: RenderDetail,
    level: number,
    exposedTop: boolean,
  ): void {
    const height = level === 0 ? 8 : level;
    this.keptDrawing.live((canvas) =>
      this._drawFineBlock(canvas, block, x, y, biome, this.environment, detail, height, exposedTop),
    );
  }

  private indexDamage(damage: Iterable<CellDamage>): void {
    this.damageByRow.clear();
    this.damageByCell.clear();
    for (const d of damage) {
      const p = damageProgress(d.progress);
      if (p === 0 || !Number.isInteger(d.x) || !Number.isInteger(d.y)) continue;
      const entry = { x: d.x, y: d.y, progress: p };
      let row = this.damageByRow.get(d.y);
      if (row === undefined) {
        row = [];
        this.damageByRow.set(d.y, row);
      }
      row.push(entry);
      this.damageByCell.set(treeCellKey(d.x, d.y), p);
    }
  }

  private drawFlatRun(
    canvas: RenderCanvas,
    color: number,
    firstColumn: number,
    start: number,
    end: number,
    y: number,
  ): void {
    const paint = this.finePaint;
    paint.style = PaintStyle.fill;
    paint.color = color;
    // Opaque runs overlap their neighbours as the block runs do; translucent ones meet them on whole pixels.
    const translucent = color >>> 24 !== 255;
    const e = translucent ? 0 : 0.2;
    paint.antiAlias = !translucent;
    canvas.drawRect(
      unitsPerBlock * (firstColumn + start),
      unitsPerBlock * y,
      unitsPerBlock * (firstColumn + end) + e,
      unitsPerBlock * (y + 1) + e,
      paint,
    );
    paint.antiAlias = true;
  }

  private drawRun(
    canvas: RenderCanvas,
    block: BlockType,
    biome: Biome,
    firstColumn: number,
    start: number,
    end: number,
    y: number,
    environment: TerrainEnvironment,
  ): void {
    const paint = this.finePaint;
    paint.style = PaintStyle.fill;
    const color = baseColor(block, biome, environment);
    // A translucent run (water, ice) that overlapped its neighbours would blend twice in the
    // overlap and stripe the body; it meets them on whole pixels instead.
    const translucent = color >>> 24 !== 255;
    const e = translucent ? 0 : 0.2;
    const left = unitsPerBlock * (firstColumn + start);
    const right = unitsPerBlock * (firstColumn + end) + e;
    const top = unitsPerBlock * y;
    const bottom = top + unitsPerBlock + e;
    if (block === B.leaves || block === B.chocolateCanopy) {
      const blossom = springBlossom(biome, environment);
      const f = block === B.chocolateCanopy ? BlockDefinition.color(block) : foliageColor(biome, environment);
      paint.color = blossom ? mixArgb(0xff218f52, f, 0.18) : f;
      canvas.drawRRect(left - 0.3, top - 0.3, right + 0.3, bottom + 0.3, 1.2, paint);
      const v = hash2(7855, firstColumn + start, y);
      if (blossom) {
        paint.color = mixArgb(f, 0xffffd5e8, 0.38);
        for (let i = start + (v % 5); i < end; i += 5)
          canvas.drawCircle(unitsPerBlock * (firstColumn + i) + 3.5, top + 3.5, 1.3, paint);
      } else if (end - start >= 3 && v % 3 === 0) {
        paint.color = 0x284be070;
        canvas.drawCircle(
          unitsPerBlock * (firstColumn + start + 1.2),
          unitsPerBlock * (y + 0.32),
          0.9,
          paint,
        );
      }
      return;
    }
    paint.color = color;
    paint.antiAlias = !translucent;
    canvas.drawRect(left, top, right, bottom, paint);
    paint.antiAlias = true;
  }

  /** One cell of the fine pass (also the placement ghost's painter). */
  _drawFineBlock(
    canvas: RenderCanvas,
    block: BlockType,
    x: number,
    y: number,
    biome: Biome,
    environment: TerrainEnvironment,
    detail: RenderDetail,
    level: number,
    exposedTop: boolean,
  ): void {
    const left = unitsPerBlock * x;
    const top = unitsPerBlock * y;
    // Live cells draw every frame: their rectangles are the renderer's own, filled anew each call.
    const r = this.cellRect;
    r.left = left;
    r.top = top;
    r.right = left + 7.2;
    r.bottom = top + 7.2;
    const time = environment.elapsedSeconds;
    const paint = this.finePaint;
    paint.style = PaintStyle.fill;
    if (traversalBlocks.has(block)) {
      this._drawTraversalBlock(canvas, r, block, detail);
      return;
    }
    if (block === B.wood) {
      const entry = this.trees.woodCells.get(treeCellKey(x, y));
      if (entry !== undefined) {
        paint.color = entry.appearance.bark;
        canvas.drawRect(r.left, r.top, r.right, r.bottom, paint);
        return;
      }
    }
    if (blockFluidTable[block] === 1) {
      const flow = this.fluidFlowAt?.(x, y) ?? 0;
      const cell = this.fluidCell;
      cell.block = block;
      cell.x = x;
      cell.y = y;
      cell.time = time;
      cell.biome = biome;
      cell.detail = detail;
      cell.level = level;
      cell.exposedTop = exposedTop;
      cell.flow = Number.isFinite(flow) ? Math.min(1, Math.max(-1, flow)) : 0;
      cell.burning = this.fluidBurningAt?.(x, y) === true;
      this.art.drawFluid(canvas, r, cell);
      return;
    }
    const o = WorldObjectGeometry.visualBoundsInto(block, r, this.objectRect);
    if (ecologyPlants.has(block)) {
      canvas.save();
      this._scaleGrowingPlant(canvas, r, x, y);
      this.art.drawEcologyPlant(canvas, o, block, time);
      canvas.restore();
      return;
    }
    if (block === B.torch || lightFixtures.has(block)) {
      this.art.drawObject(canvas, o, block, time, y + 17 * x);
      return;
    }
    if (stations.has(block)) {
      if (!this.art.drawFurniture(canvas, o, block)) this.art.drawObject(canvas, o, block, time, y + 17 * x);
      return;
    }
    if (BlockDefinition.isChest(block)) {
      this.art.drawObject(canvas, o, block, 0, 0);
      return;
    }
    if (block === B.mushroom) {
      this._drawMushroom(canvas, o, x, y, time);
      return;
    }
    if (block === B.leaves || block === B.chocolateCanopy || block === B.giantFungus) {
      this.drawCanopyCell(canvas, r, block, x, y, biome, environment);
      return;
    }
    if (block === B.plant || block === B.sapling) {
      this.drawSmallPlant(canvas, r, block, x, y, biome, environment);
      return;
    }
    this.drawPlainBlock(canvas, r, block, biome, environment, detail);
  }

  _drawTraversalBlock(
    canvas: RenderCanvas,
    rect: Rect,
    block: BlockType,
    detail = RenderDetail.balanced,
  ): void {
    this.art.drawTraversal(canvas, rect, block, detail);
  }

  /**
   * A plant's growth stage, asked of the record store once per cell until the store changes:
   * the store keys records by text, which costs two strings a plant every frame otherwise.
   */
  private growthStageAt(world: WorldManager, x: number, y: number): number {
    const revision = world.structures.revision;
    if (this.growthWorld !== world || this.growthRevision !== revision || this.growthStages.size > 4096) {
      this.growthStages.clear();
      this.growthWorld = world;
      this.growthRevision = revision;
    }
    const key = treeCellKey(x, y);
    let stage = this.growthStages.get(key);
    if (stage === undefined) {
      stage = world.plantGrowthStageAt(x, y);
      this.growthStages.set(key, stage);
    }
    return stage;
  }

  _scaleGrowingPlant(canvas: RenderCanvas, r: Rect, x: number, y: number): void {
    // Stages come from stored records; anything outside 0..4 is held to it.
    const stage = this.worldManager === null ? 4 : this.growthStageAt(this.worldManager, x, y);
    const s = 0.3 + 0.175 * (Number.isFinite(stage) ? Math.min(4, Math.max(0, stage)) : 4);
    if (s === 1) return;
    const cx = (r.left + r.right) / 2;
    canvas.translate(cx, r.bottom);
    canvas.scale(s, s);
    canvas.translate(-cx, -r.bottom);
  }

  private drawCanopyCell(
    canvas: RenderCanvas,
    r: Rect,
    block: BlockType,
    x: number,
    y: number,
    biome: Biome,
    environment: TerrainEnvironment,
  ): void {
    const paint = this.finePaint;
    const v = hash2(7855, x, y);
    const blossom = springBlossom(biome, environment);
    const f = block === B.chocolateCanopy ? BlockDefinition.color(block) : foliageColor(biome, environment);
    const c = blossom ? mixArgb(0xff218f52, f, 0.18) : f;
    paint.color = mixArgb(c, 0xffffffff, (v % 5) * 0.025);
    canvas.drawRRect(r.left - 0.35, r.top - 0.35, r.right + 0.35, r.bottom + 0.35, 1.15, paint);
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    if (blossom && v % 5 === 0) {
      paint.color = mixArgb(f, 0xffffd5e8, 0.38);
      canvas.drawCircle(cx, cy, 1.35, paint);
    } else if ((v & 3) === 0) {
      paint.color = 0x284be070;
      canvas.drawCircle(cx - 1.2, cy - 1.2, 0.85, paint);
    }
  }

  private drawPlainBlock(
    canvas: RenderCanvas,
    r: Rect,
    block: BlockType,
    biome: Biome,
    environment: TerrainEnvironment,
    detail: RenderDetail,
  ): void {
    const paint = this.finePaint;
    paint.color = baseColor(block, biome, environment);
    canvas.drawRect(r.left, r.top, r.right, r.bottom, paint);
    if (this._drawResourceBlock(canvas, r, block, detail)) return;
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    const x7 = r.left;
    const y7 = r.top;
    if (block === B.grass) {
      paint.color = foliageColor(biome, environment);
      canvas.drawRect(x7, y7, x7 + 7.2, y7 + 1.8, paint);
    } else if (block === B.wood || block === B.cocoaBark || block === B.cactus) {
      paint.color = block === B.cactus ? 0x6679da7c : 0x66512f22;
      canvas.drawRect(cx - 0.45, y7, cx + 0.45, y7 + 7.2, paint);
    } else if (
      (BlockDefinition.category(block) === BlockCategory.rock && batchable[block] === 0) ||
      blockLightTable[block] > 0
    ) {
      paint.color = BlockDefinition.color(block);
      const path = this.finePath.reset();
      path.moveTo(cx, y7 + 0.7);
      path.lineTo(x7 + 6.4, cy);
      path.lineTo(cx, y7 + 6.5);
      path.lineTo(x7 + 0.8, cy);
      path.close();
      canvas.drawPath(path, paint);
      paint.color = 0x77ffffff;
      canvas.drawCircle(cx - 0.8, cy - 1.0, 0.7, paint);
    } else {
      paint.color = 0x33ffffff;
      canvas.drawRect(x7 + 0.7, y7 + 0.7, x7 + 6.5, y7 + 1.4, paint);
    }
  }

  _drawResourceBlock(canvas: RenderCanvas, r: Rect, block: BlockType, detail: RenderDetail): boolean {
    const s = Math.min(r.right - r.left, r.bottom - r.top);
    const fine = detail !== RenderDetail.performance;
    const paint = this.finePaint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = s * 0.075;
    paint.color = 0x60412e24;
    const outline = (inset: number, color: number) => {
      paint.color = color;
      canvas.drawRect(
        r.left + inset * s,
        r.top + inset * s,
        r.right - inset * s,
        r.bottom - inset * s,
        paint,
      );
    };
    let drew = true;
    switch (block) {
      case B.packedEarthBlock:
        canvas.drawLine(r.left, r.bottom - 0.18 * s, r.right, r.bottom - 0.18 * s, paint);
        break;
      case B.resinTimberBlock: {
        const cy = (r.top + r.bottom) / 2;
        canvas.drawLine(r.left, cy, r.right, cy, paint);
        if (fine) {
          paint.color = 0x99ffd27a;
          canvas.drawLine(r.left + 0.18 * s, r.top + 0.2 * s, r.right - 0.18 * s, r.top + 0.2 * s, paint);
        }
        break;
      }
      case B.ceramicTileBlock:
        outline(0.1, 0x99fff1cf);
        break;
      case B.steelBlock:
        outline(0.12, 0xff506a7a);
        if (fine) {
          paint.color = 0xaaffffff;
          canvas.drawLine(r.left + 0.2 * s, r.top + 0.2 * s, r.right - 0.2 * s, r.top + 0.2 * s, paint);
        }
        break;
      case B.prismaticGlassBlock:
        outline(0.08, 0xbbedc7ff);
        if (fine) {
          paint.color = 0xbbc4fff2;
          canvas.drawLine(r.left + 0.24 * s, r.bottom - 0.2 * s, r.right - 0.2 * s, r.top + 0.24 * s, paint);
        }
        break;
      default:
        drew = false;
    }
    paint.style = PaintStyle.fill;
    return drew;
  }

  _drawMushroom(canvas: RenderCanvas, o: Rect, x: number, y: number, time: number): void {
    const paint = this.finePaint;
    const w = o.right - o.left;
    const h = o.bottom - o.top;
    const ox = (o.left + o.right) / 2;
    const oy = (o.top + o.bottom) / 2;
    const a = 0.18 + (0.12 * (Math.sin(2 * time + x + y) + 1)) / 2;
    // The glow is one unit gradient scaled into place; its alpha rides on the paint.
    canvas.save();
    canvas.translate(ox, oy);
    canvas.scale(17, 17);
    paint.shader = mushroomGlow;
    paint.color = ((Math.round(a * 255) << 24) | 0xffffff) >>> 0;
    canvas.drawCircle(0, 0, 1, paint);
    paint.shader = null;
    canvas.restore();
    paint.color = 0xfffff4d8;
    canvas.drawRect(ox - 2, oy, ox + 2, oy + 0.42 * h, paint);
    paint.color = 0xffdf7fba;
    canvas.drawOval(ox - 0.36 * w, oy - 0.19 * h, ox + 0.36 * w, oy + 0.19 * h, paint);
    paint.color = 0xaaffedf8;
    for (let i = 0; i < 3; i++)
      canvas.drawCircle(o.left + 8 + 6 * i, o.top + h / 2 - 2 * (i & 1), 1.2, paint);
  }

  private drawSmallPlant(
    canvas: RenderCanvas,
    r: Rect,
    block: BlockType,
    x: number,
    y: number,
    biome: Biome,
    environment: TerrainEnvironment,
  ): void {
    const paint = this.finePaint;
    const foliage = foliageColor(biome, environment);
    canvas.save();
    this._scaleGrowingPlant(canvas, r, x, y);
    const s = Math.sin(2 * environment.elapsedSeconds + 0.7 * x);
    const v = hash2(20976, x, y);
    const cx = (r.left + r.right) / 2;
    const tipX = cx + 0.65 * s;
    const tipY = r.top + 1 + (v & 1);
    paint.style = PaintStyle.stroke;
    paint.strokeCap = StrokeCap.round;
    if (block === B.sapling) {
      paint.strokeWidth = 1.3;
      paint.color = 0xff70452c;
    } else {
      paint.strokeWidth = 0.85;
      paint.color = foliage;
    }
    canvas.drawLine(cx, r.top + 7.2, tipX, tipY, paint);
    paint.style = PaintStyle.fill;
    paint.color = foliage;
    canvas.drawOval(tipX - 1.4 - 1.6, tipY + 1.6 - 1.05, tipX - 1.4 + 1.6, tipY + 1.6 + 1.05, paint);
    canvas.drawOval(tipX + 1.5 - 1.5, tipY + 2.5 - 1, tipX + 1.5 + 1.5, tipY + 2.5 + 1, paint);
    canvas.restore();
  }

  _drawCracks(canvas: RenderCanvas, x: number, y: number, progress: number): void {
    const p = damageProgress(progress);
    if (p === 0) return;
    const paint = this.finePaint;
    const cx = unitsPerBlock * x + 3.5;
    const cy = unitsPerBlock * y + 3.5;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.2 * p + 0.8;
    paint.strokeCap = StrokeCap.round;
    paint.color = ((Math.round((0.4 * p + 0.45) * 255) << 24) | 0x100d13) >>> 0;
    const n = Math.floor(5 * p) + 2;
    const length = unitsPerBlock * (0.28 * p + 0.16);
    for (let k = 0; k < n; k++) {
      const angle = (2 * Math.PI * k) / n + 0.13 * x + 0.07 * y;
      canvas.drawLine(cx, cy, cx + length * Math.cos(angle), cy + length * Math.sin(angle), paint);
    }
    paint.style = PaintStyle.fill;
  }

  /**
   * Whether the next frame draws the tile's material from its recording: the tile pass keeps a
   * recorded tile whose chunk, cells and trees are as recorded (a restyle keeps it or records it
   * again at once); any other tile may show flat stand-ins with smoothed edges.
   */
  drawsTileFromRecording(world: WorldManager, chunk: Chunk, tileColumn: number, tileRow: number): boolean {
    if (this.stampWorld !== world) return false;
    const tile = this.pictureTiles.get(tileKey(tileColumn, tileRow));
    if (tile === undefined || tile.picture === null || tile.chunk !== chunk) return false;
    const localX = tileColumns * tileColumn - chunkWidth * chunk.x;
    if (tile.partitionRevision !== chunk.partitionRevisionAt(localX, tileRows * tileRow)) return false;
    return (
      tile.treeRevision === world.structures.treeRevisionInColumns(chunk.x, chunk.x) ||
      !hasTreeCells(tile.cells)
    );
  }

  // ---------------------------------------------------------------- fallback

  /** Plain colour runs of the loaded cells in the rectangle; returns the non-air cells drawn. */
  renderFallback(canvas: RenderCanvas, world: WorldManager, visible: Rect): number {
    const { left, top, right, bottom } = visible;
    if (![left, top, right, bottom].every(Number.isFinite) || right <= left || bottom <= top) return 0;
    const c0 = Math.floor(left / unitsPerBlock);
    const c1 = Math.ceil(right / unitsPerBlock) - 1;
    const r0 = Math.max(0, Math.floor(top / unitsPerBlock));
    const r1 = Math.min(Math.ceil(bottom / unitsPerBlock) - 1, world.worldHeight - 1);
    if (c1 < c0 || r1 < r0) return 0;
    const paint = new Paint();
    paint.antiAlias = false;
    const saved = canvas.saveCount;
    canvas.save();
    let count = 0;
    try {
      canvas.clipRect(left, top, right, bottom, false);
      for (const chunk of world.loadedChunks.values()) {
        const x0 = Math.max(c0, chunkWidth * chunk.x);
        const x1 = Math.min(c1, chunkWidth * chunk.x + chunkWidth - 1);
        if (x1 < x0) continue;
        const rows = Math.min(r1, chunk.rows - 1);
        for (let y = r0; y <= rows; y++) {
          let start = x0;
          let run = -1;
          for (let x = x0; x <= x1 + 1; x++) {
            let b = x <= x1 ? chunk.cells[x - chunkWidth * chunk.x + chunkWidth * y] : -1;
            if (b >= blockTypeCount) b = 0;
            if (b !== run) {
              if (run > 0) {
                paint.color = blockColorTable[run];
                canvas.drawRect(
                  unitsPerBlock * start,
                  unitsPerBlock * y,
                  unitsPerBlock * x,
                  unitsPerBlock * y + unitsPerBlock,
                  paint,
                );
                count += x - start;
              }
              run = b;
              start = x;
            }
          }
        }
      }
    } finally {
      canvas.restoreToCount(saved);
    }
    return count;
  }

  private readonly ghost = new PlacementGhost({
    art: {
      drawObject: (canvas, rect, block, time, phase) => this.art.drawObject(canvas, rect, block, time, phase),
    },
    drawFineBlock: (canvas, block, x, y, biome, environment) =>
      this._drawFineBlock(canvas, block, x, y, biome, environment, ghostDetail, 8, true),
    drawTraversal: (canvas, rect, block) => this._drawTraversalBlock(canvas, rect, block, ghostDetail),
  });

  /** The ghost of the block the player is about to place (see `PlacementGhost`). */
  readonly renderPlacementGhost: PlacementGhost["renderPlacementGhost"] =
    this.ghost.renderPlacementGhost.bind(this.ghost);

  /** A magic gate anchored below the walked rows whose art reaches into the view; true when drawn. */
  readonly renderGateFringe: PlacementGhost["renderGateFringe"] = this.ghost.renderGateFringe.bind(
    this.ghost,
  );

  private dropFlatTiles(): void {
    for (const flat of this.flatTiles.values()) flat.release();
    this.flatTiles.clear();
  }

  /** Releases every picture and image and clears every cache; the next frame rebuilds everything. */
  dispose(): void {
    this.windowTilesRevision++;
    this.keptDrawing.drop();
    this.dropFlatTiles();
    this.frameInputs.clear();
    this.bands.dispose();
    this.visibleTiles.clear();
    this.art.dispose();
    for (const tile of this.pictureTiles.values()) tile.release();
    for (const tile of this.emptyTiles.values()) tile.release();
    this.pictureTiles.clear();
    this.emptyTiles.clear();
    this.keptGroups.clear();
    this.readyTiles.clear();
    this.trees.clear();
    this.biomeRows.clear();
    this.stampWorld = null;
  }
}

/** A band group of one tile row as the tile pass decided it, and what that was decided from. */
interface KeptGroup {
  readonly world: WorldManager;
  readonly chunk: Chunk;
  readonly revision: number;
  readonly generation: number;
  readonly records: number;
  readonly treeRevision: number;
  /** Key, tile, key, tile, … in column order. */
  readonly tiles: readonly (number | MaterialPartition)[];
  readonly pictures: readonly Picture[];
  readonly flats: readonly Picture[];
  readonly translucent: readonly MaterialPartition[];
  readonly first: number;
  readonly last: number;
  readonly bounds: Rect;
}

/** Band groups the tile pass remembers: a few windows' worth. */
const maxKeptGroups = 256;

/** `b` joined into `out`, or copied where it is the first. */
function joinBounds(out: WindowRect, b: Rect, first: boolean): void {
  out.left = first ? b.left : Math.min(out.left, b.left);
  out.top = first ? b.top : Math.min(out.top, b.top);
  out.right = first ? b.right : Math.max(out.right, b.right);
  out.bottom = first ? b.bottom : Math.max(out.bottom, b.bottom);
}

/** The band rectangle of tile columns `first..last` of tile row `row`, into `out`. */
function bandRectOf(out: WindowRect, first: number, last: number, row: number): Rect {
  out.left = 56 * first;
  out.top = 112 * row;
  out.right = 56 * first + 56 * (last - first + 1);
  out.bottom = 112 * row + 112;
  return out;
}

function tileOps(tile: MaterialPartition): number {
  return (tile.picture?.opCount ?? 0) + (tile.translucentPicture?.opCount ?? 0);
}

function onWholePixel(value: number): boolean {
  return Math.abs(value - Math.round(value)) < 1e-6;
}

function sanitizedLevel(level: number): number {
  if (!Number.isFinite(level) || level <= 0) return 0;
  return Math.min(8, Math.max(1, Math.round(level)));
}
