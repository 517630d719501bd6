// The walls behind the terrain. Each chunk's walls are grouped into tiles of 8 by 16 cells, and each
// tile is recorded once as a picture (base colour runs, the material's texture, a dark overlay) until
// its cells change. The four tiles of a chunk's tile row form a band, which reaches the screen as one
// image made by the terrain's band code (off the frame's thread where the platform can). Glass walls
// never join an image: a tile's glass is recorded apart and drawn over its band. Recording and imaging
// are budgeted per frame; a tile not recorded yet is drawn as flat colour runs meanwhile, a band
// without its image as its pictures.

import {
  Paint,
  type Picture,
  PictureRecorder,
  type Rect,
  type RenderCanvas,
  RenderPath,
  type RenderSurfaceFactory,
} from "../../platform/canvas";
import { floorDiv } from "../../utilities/math_utils";
import { blockColorTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { chunkWidth, elevatedDeepestRow, unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";
import {
  FrameInputs,
  KeptStageDrawing,
  KeptStageMode,
  keptWindow,
  type WindowRect,
} from "./kept_stage_drawing";
import { MaterialBands } from "./material_bands";
import type { RenderDetail } from "./render_detail";
import type { BackdropImages } from "./structure_backdrop_pass";
import { mixArgb } from "./terrain_colors";
import { WorldMaterialTextures } from "./world_material_textures";

const tileColumns = 8;
const tileRows = 16;
const tileCells = tileColumns * tileRows;
const maxTiles = 384;
const maxChunkIndexes = 32;
const recordingsPerFrame = 8;
/** Tiles a frame that replays its kept walls may record beside the window. */
const aheadRecordingsPerFrame = 2;
const lastRow = elevatedDeepestRow;
const darkOverlay = 0x210d1820;
const tileUnits = { width: tileColumns * unitsPerBlock, height: tileRows * unitsPerBlock };
/** Tile columns in a chunk: a band is one chunk's tiles of one tile row. */
const tilesPerChunk = chunkWidth / tileColumns;
/** Chunks beside the view whose structures' backdrops may reach into it. */
const backdropReach = 3;

/** The texture each wall kind borrows; any other wall uses stone. */
const wallMaterials: ReadonlyMap<BlockType, BlockType> = new Map([
  [BlockType.woodenWall, BlockType.woodenWall],
  [BlockType.stoneBrickWall, BlockType.stoneBrick],
  [BlockType.clayBrickWall, BlockType.clayBrick],
  [BlockType.glassWall, BlockType.glassBlock],
  [BlockType.resinTimberWall, BlockType.resinTimberBlock],
  [BlockType.plasterWall, BlockType.limestone],
]);

export function wallMaterial(wall: BlockType): BlockType {
  return wallMaterials.get(wall) ?? BlockType.stone;
}

/** The flat colour of a wall's base run: its colour toward a dark slate, glass see-through. */
export function wallBaseColor(wall: BlockType): number {
  const rgb = mixArgb(blockColorTable[wall], 0xff10222b, 0.24) & 0xffffff;
  const alpha = wall === BlockType.glassWall ? Math.round(0.32 * 255) : 255;
  return ((alpha << 24) | rgb) >>> 0;
}

function tileKey(tx: number, ty: number): number {
  return tx * 256 + ty;
}

function tileOf(key: number): { tx: number; ty: number } {
  const tx = Math.floor(key / 256);
  return { tx, ty: key - tx * 256 };
}

/** The tile rows and chunks a window's walls are drawn from. */
interface TileSpan {
  readonly r0: number;
  readonly r1: number;
  readonly k0: number;
  readonly k1: number;
}

function tileSpan(world: WorldManager, window: Rect): TileSpan | null {
  const first = Math.max(Math.floor(window.top / unitsPerBlock), 0);
  const last = Math.min(Math.ceil(window.bottom / unitsPerBlock) - 1, lastRow, world.worldHeight - 2);
  if (last < first) return null;
  const c0 = floorDiv(Math.floor(window.left / unitsPerBlock), tileColumns);
  const c1 = floorDiv(Math.ceil(window.right / unitsPerBlock) - 1, tileColumns);
  return {
    r0: Math.floor(first / tileRows),
    r1: Math.floor(last / tileRows),
    k0: floorDiv(c0, tilesPerChunk),
    k1: floorDiv(c1, tilesPerChunk),
  };
}

function inSpan(span: TileSpan, key: number): boolean {
  const { tx, ty } = tileOf(key);
  const k = floorDiv(tx, tilesPerChunk);
  return k >= span.k0 && k <= span.k1 && ty >= span.r0 && ty <= span.r1;
}

/** The band of chunk k's tiles in tile row ty. */
function bandKey(k: number, ty: number): number {
  return k * 256 + ty;
}

interface WallPartition {
  revision: number;
  readonly cells: Uint8Array;
  /** The detail its pictures were recorded at. */
  readonly detail: RenderDetail;
  /** Every wall but glass; it reaches the screen through its band's image where the band has one. */
  readonly picture: Picture;
  /** The tile's glass walls, drawn over the band; null without glass. */
  readonly glass: Picture | null;
  /** The world rectangle its walls cover. */
  readonly bounds: Rect;
}

const restoreCanvas = (canvas: RenderCanvas): void => canvas.restore();

function releaseTile(tile: WallPartition): void {
  tile.picture.dispose();
  tile.glass?.dispose();
}

/** The tile's glass walls (`glass` true) or every other wall, 0 elsewhere. */
function wallsOf(cells: Uint8Array, glass: boolean): Uint8Array {
  return cells.map((wall) => ((wall === BlockType.glassWall) === glass ? wall : 0));
}

/** The tiles of one band drawn this frame, in drawing order. */
interface BandGroup {
  readonly pictures: Picture[];
  /** The glass of the band's tiles with their bounds, drawn after it. */
  readonly glass: WallPartition[];
  readonly bounds: { left: number; top: number; right: number; bottom: number };
  /** Whether every tile shows the frame's detail: only then is the band's image asked for. */
  complete: boolean;
}

/** The world rectangle of a tile's wall cells. */
function cellBounds(tx: number, ty: number, cells: Uint8Array): Rect {
  let c0 = tileColumns;
  let c1 = -1;
  let r0 = tileRows;
  let r1 = -1;
  for (let i = 0; i < tileCells; i++) {
    if (cells[i] === 0) continue;
    const c = i % tileColumns;
    const r = (i - c) / tileColumns;
    if (c < c0) c0 = c;
    if (c > c1) c1 = c;
    if (r < r0) r0 = r;
    r1 = r;
  }
  const left = tx * tileUnits.width;
  const top = ty * tileUnits.height;
  return {
    left: left + c0 * unitsPerBlock,
    top: top + r0 * unitsPerBlock,
    right: left + (c1 + 1) * unitsPerBlock,
    bottom: top + (r1 + 1) * unitsPerBlock,
  };
}

/**
 * A wall kind's cells as a few rectangles: runs along each row, a run carried down while the rows
 * below repeat it. Clipping to them and darkening them covers the very pixels the cells' squares do.
 */
export function kindPath(tx: number, ty: number, cells: Uint8Array, wall: number): RenderPath {
  const path = new RenderPath();
  const x0 = tx * tileColumns;
  const y0 = ty * tileRows;
  // The run starting at each column that is still open, as its first row (−1: none) and end.
  const openRow = new Int32Array(tileColumns).fill(-1);
  const openEnd = new Int32Array(tileColumns);
  const close = (c: number, row: number) => {
    path.addRect(
      (x0 + c) * unitsPerBlock,
      (y0 + openRow[c]) * unitsPerBlock,
      (x0 + openEnd[c]) * unitsPerBlock,
      (y0 + row) * unitsPerBlock,
    );
    openRow[c] = -1;
  };
  for (let row = 0; row <= tileRows; row++) {
    const runs = new Int32Array(tileColumns).fill(-1);
    if (row < tileRows) {
      let c = 0;
      while (c < tileColumns) {
        if (cells[row * tileColumns + c] !== wall) {
          c++;
          continue;
        }
        let end = c + 1;
        while (end < tileColumns && cells[row * tileColumns + end] === wall) end++;
        runs[c] = end;
        c = end;
      }
    }
    for (let c = 0; c < tileColumns; c++) {
      if (openRow[c] >= 0 && runs[c] !== openEnd[c]) close(c, row);
      if (runs[c] >= 0 && openRow[c] < 0) {
        openRow[c] = row;
        openEnd[c] = runs[c];
      }
    }
  }
  return path;
}

interface WallChunkIndex {
  readonly revision: number;
  /** Tiles holding at least one wall, in first-seen order. */
  readonly tiles: Map<number, Uint8Array>;
  /** The chunk's generated walls, once it was indexed while loaded. */
  readonly generated: ReadonlyMap<number, number> | null;
}

function sameCells(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  for (let i = 0; i < tileCells; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class BackgroundWallRenderer {
  private readonly tiles = new Map<number, WallPartition>();
  private readonly chunkIndexes = new Map<number, WallChunkIndex>();
  private readonly textures = new WorldMaterialTextures();
  private readonly paint = new Paint();
  private worldManager: WorldManager | null = null;
  private renderDetail: RenderDetail | null = null;
  private tilesRecordedThisFrame = 0;
  /** Band images and their budgets, shared with the terrain's band code; none without surfaces. */
  private bands: MaterialBands | null = null;
  /** The band keys the view covers this frame. */
  private readonly visibleBands = new Set<number>();
  private readonly groups = new Map<number, BandGroup>();
  /** The frame's view, which a kept drawing clips to. */
  private readonly view = { left: 0, top: 0, right: 0, bottom: 0 };
  /** The frame's lattice window holding the view. */
  private readonly window: WindowRect = { left: 0, top: 0, right: 0, bottom: 0 };
  /** A still view's walls, replayed while nothing they were decided from changes. */
  readonly kept = new KeptStageDrawing();
  private readonly inputs = new FrameInputs();
  /** Tiles (or their glass) drawn as pictures or flat runs in the last frame. */
  vectorTilesDrawn = 0;
  /** Band images drawn in the last frame. */
  bandImagesDrawn = 0;
  /** Tile recordings since the start. */
  recordings = 0;
  /** How often band images were switched off after a failure. */
  rasterFailures = 0;

  get cachedTileCount(): number {
    return this.tiles.size;
  }

  get cachedRasterBandCount(): number {
    return this.bands?.rasterBands.size ?? 0;
  }

  get rasterBytes(): number {
    return this.bands?.rasterBytes ?? 0;
  }

  get bandsRasterisedThisFrame(): number {
    return this.bands?.newRasterImages ?? 0;
  }

  /** Where band images are made (and the rasteriser they are asked of); none keeps every band to its pictures. */
  useSurfaces(surfaces: RenderSurfaceFactory | null): void {
    this.kept.drop();
    this.bands?.dispose();
    this.bands = surfaces === null ? null : new MaterialBands(surfaces);
  }

  /**
   * `rasterAllowed` and `rasterScale` (device pixels per world unit) decide whether bands reach the
   * screen as images, as the terrain's do.
   */
  render(
    canvas: RenderCanvas,
    world: WorldManager,
    view: Rect,
    detail: RenderDetail,
    rasterAllowed = false,
    rasterScale = Number.NaN,
  ): void {
    const { left, top, right, bottom } = view;
    this.view.left = left;
    this.view.top = top;
    this.view.right = right;
    this.view.bottom = bottom;
    const drawable = [left, top, right, bottom].every(Number.isFinite) && left < right && top < bottom;
    // Cells, backdrops and culling follow the lattice window; only the clip follows the view.
    const window = keptWindow(view, this.window);
    const mode = this.kept.modeFor(
      drawable && this.sameInputs(world, view, window, detail, rasterAllowed, rasterScale),
    );
    if (mode === KeptStageMode.replay) {
      this.kept.replay(canvas);
      this.recordAhead(world, window, detail);
      return;
    }
    this.tilesRecordedThisFrame = 0;
    this.vectorTilesDrawn = 0;
    this.bandImagesDrawn = 0;
    if (world !== this.worldManager) {
      this.dispose();
      this.worldManager = world;
      this.renderDetail = detail;
    } else if (detail !== this.renderDetail) {
      // The tiles are drawn again at the new detail a budget at a time, each showing its old
      // picture and its band its old image until then. Dropping everything drew the view's walls
      // and the structures' backdrops (which the detail does not change) afresh in one frame of
      // 40-90 ms, just as the render budget changed the detail to steady the frames.
      this.renderDetail = detail;
      this.bands?.keepImagesWhileRestyling();
    }
    const bands = this.bands;
    const wasEnabled = bands?.rasterEnabled ?? false;
    bands?.beginFrame(rasterScale, view, rasterAllowed, window);
    this.visibleBands.clear();
    if (!drawable) return;
    if (mode === KeptStageMode.recording) {
      const target = this.kept.beginRecording(canvas);
      bands?.noteCulling();
      this.draw(target, world, window, detail, bands, wasEnabled);
      bands?.endCullingNotes();
      this.kept.endRecording(this.settled());
    } else {
      this.draw(canvas, world, window, detail, bands, wasEnabled);
      this.kept.settled = this.settled();
    }
  }

  /**
   * Lists what the frame's walls are decided from and tells whether it equals the last frame's:
   * the view on whole device pixels, detail, raster scale, the loaded chunks under the view and
   * the backdrops' reach, their wall revisions, and the world's records.
   */
  private sameInputs(
    world: WorldManager,
    view: Rect,
    window: Rect,
    detail: RenderDetail,
    rasterAllowed: boolean,
    rasterScale: number,
  ): boolean {
    const inputs = this.inputs;
    inputs.begin();
    inputs.object(world);
    inputs.object(world.generator);
    inputs.object(this.generatedWalls);
    inputs.object(this.structureBackdrops);
    inputs.object(this.bands);
    inputs.number(detail);
    inputs.number(rasterAllowed ? 1 : 0);
    inputs.number(rasterScale);
    inputs.number(this.bands?.rasterEnabled === true ? 1 : 0);
    // Of the view: the cells its lattice window meets (the walls, their bands and the backdrops
    // are decided and culled by the window), whether images land on whole device pixels, and what
    // the bands' culling answered (checked below). Any other move only shifts the canvas's
    // transform; the clip to the view is drawn afresh at each replay.
    const px = Number.isFinite(rasterScale) && rasterScale > 0 ? rasterScale : 1;
    const whole = (value: number) => Math.abs(value - Math.round(value)) < 1e-6;
    inputs.number(whole(view.left * px) && whole(view.top * px) ? 1 : 0);
    inputs.number(Math.floor(window.left / unitsPerBlock));
    inputs.number(Math.ceil(window.right / unitsPerBlock));
    inputs.number(Math.floor(window.top / unitsPerBlock));
    inputs.number(Math.ceil(window.bottom / unitsPerBlock));
    inputs.number(world.worldHeight);
    inputs.number(world.structures.revision);
    inputs.number(world.loadedChunks.revision);
    const k0 = floorDiv(Math.floor(window.left / unitsPerBlock), chunkWidth) - backdropReach;
    const k1 = floorDiv(Math.ceil(window.right / unitsPerBlock), chunkWidth) + backdropReach;
    for (let k = k0; k <= k1; k++) {
      inputs.object(world.loadedChunks.get(k));
      inputs.object(world.backgroundWalls.get(k));
      inputs.number(world.backgroundChunkRevision(k));
    }
    return inputs.end() && (!this.kept.hasKept || this.bands === null || this.bands.sameCulling(window));
  }

  private readonly clipToView = (canvas: RenderCanvas): void => {
    const v = this.view;
    canvas.save();
    canvas.clipRect(v.left, v.top, v.right, v.bottom, false);
  };

  /** Whether the frame recorded nothing and waits on no worker: the next would draw the same. */
  private settled(): boolean {
    const b = this.bands;
    return (
      this.tilesRecordedThisFrame === 0 &&
      (this.structureBackdrops?.recordedThisFrame ?? 0) === 0 &&
      (b === null ||
        (b.settledInView &&
          b.outgoingBands.size === 0 &&
          b.flatBands === 0 &&
          (b.rasterScale === null || b.vectorBands === 0)))
    );
  }

  private draw(
    canvas: RenderCanvas,
    world: WorldManager,
    window: Rect,
    detail: RenderDetail,
    bands: MaterialBands | null,
    wasEnabled: boolean,
  ): void {
    const span = tileSpan(world, window);
    if (span === null) return;
    const { r0, r1, k0, k1 } = span;
    const visible = (key: number) => inSpan(span, key);
    for (let k = k0; k <= k1; k++) for (let ty = r0; ty <= r1; ty++) this.visibleBands.add(bandKey(k, ty));
    let freeSlots = maxTiles;
    for (const key of this.tiles.keys()) if (visible(key)) freeSlots--;
    // Whether some tile in view still shows an older detail.
    let restyling = false;
    // A kept drawing takes the clip of the view it is replayed in.
    if (this.kept.isRecording) this.kept.live(this.clipToView);
    else this.clipToView(canvas);
    // Structure backdrops lie behind every wall tile.
    this.structureBackdrops?.render(
      canvas,
      window,
      bands === null ? null : { bands, visibleKeys: this.visibleBands },
    );
    for (let k = k0; k <= k1; k++) {
      const edits = world.backgroundWalls.get(k);
      if (edits === undefined && !this.chunkIndexes.has(k) && !this.mayGenerateWalls(world, k)) continue;
      const index = this.indexFor(world, k, edits);
      const groups = this.groups;
      groups.clear();
      for (const [key, cells] of index.tiles) {
        const { tx, ty } = tileOf(key);
        if (ty < r0 || ty > r1) continue;
        let tile = this.tiles.get(key);
        this.tiles.delete(key);
        if (tile !== undefined && tile.revision !== index.revision) {
          if (sameCells(tile.cells, cells)) tile.revision = index.revision;
          else {
            this.bands?._dropRasterBand(bandKey(k, ty));
            releaseTile(tile);
            tile = undefined;
            freeSlots++;
          }
        }
        if (tile !== undefined && tile.detail !== detail) {
          if (this.tilesRecordedThisFrame < recordingsPerFrame) {
            releaseTile(tile);
            tile = this.recordTile(tx, ty, cells, index.revision, detail);
            this.tilesRecordedThisFrame++;
          } else restyling = true;
        }
        if (tile === undefined && this.tilesRecordedThisFrame < recordingsPerFrame && freeSlots > 0) {
          tile = this.recordTile(tx, ty, cells, index.revision, detail);
          this.tilesRecordedThisFrame++;
          freeSlots--;
        }
        if (tile === undefined) {
          this.vectorTilesDrawn++;
          this.drawBase(canvas, tx, ty, cells);
          continue;
        }
        this.tiles.set(key, tile);
        this.addToGroup(bandKey(k, ty), tile, detail);
        this.evict(visible);
      }
      for (const [key, group] of groups) this.drawBand(canvas, key, group);
    }
    bands?.endFrame(this.visibleBands);
    if (!restyling) bands?.restyleDone();
    if (wasEnabled && bands !== null && !bands.rasterEnabled) this.rasterFailures++;
    if (this.kept.isRecording) this.kept.live(restoreCanvas);
    else canvas.restore();
  }

  private recordTile(
    tx: number,
    ty: number,
    cells: Uint8Array,
    revision: number,
    detail: RenderDetail,
  ): WallPartition {
    const glazed = cells.includes(BlockType.glassWall);
    this.recordings++;
    return {
      revision,
      cells,
      detail,
      picture: this.record(tx, ty, glazed ? wallsOf(cells, false) : cells, detail),
      glass: glazed ? this.record(tx, ty, wallsOf(cells, true), detail) : null,
      bounds: cellBounds(tx, ty, cells),
    };
  }

  /**
   * In a frame that replays its kept walls: the wall tiles of the chunk either side of the window
   * and of the tile rows above and below it recorded ahead, a few a frame, so a walk reaching them
   * shows them at once instead of in flat runs while the frames that decide record them.
   */
  private recordAhead(world: WorldManager, window: Rect, detail: RenderDetail): void {
    if (world !== this.worldManager || detail !== this.renderDetail) return;
    const span = tileSpan(world, window);
    if (span === null) return;
    const { r0, r1, k0, k1 } = span;
    let recorded = 0;
    for (let k = k0 - 1; k <= k1 + 1; k++) {
      const edits = world.backgroundWalls.get(k);
      if (edits === undefined && !this.chunkIndexes.has(k) && !this.mayGenerateWalls(world, k)) continue;
      const beside = k < k0 || k > k1;
      const index = this.indexFor(world, k, edits);
      for (const [key, cells] of index.tiles) {
        const { tx, ty } = tileOf(key);
        if (beside ? ty < r0 - 1 || ty > r1 + 1 : ty !== r0 - 1 && ty !== r1 + 1) continue;
        const tile = this.tiles.get(key);
        if (tile !== undefined && tile.revision !== index.revision && sameCells(tile.cells, cells))
          tile.revision = index.revision;
        if (tile !== undefined && tile.revision === index.revision && tile.detail === detail) continue;
        if (recorded >= aheadRecordingsPerFrame) return;
        if (tile !== undefined) {
          this.bands?._dropRasterBand(bandKey(k, ty));
          releaseTile(tile);
          this.tiles.delete(key);
        }
        this.tiles.set(key, this.recordTile(tx, ty, cells, index.revision, detail));
        recorded++;
        this.evict((other) => inSpan(span, other));
      }
    }
  }

  private addToGroup(key: number, tile: WallPartition, detail: RenderDetail): void {
    let group = this.groups.get(key);
    const b = tile.bounds;
    if (group === undefined) {
      group = { pictures: [], glass: [], bounds: { ...b }, complete: true };
      this.groups.set(key, group);
    } else {
      const u = group.bounds;
      u.left = Math.min(u.left, b.left);
      u.top = Math.min(u.top, b.top);
      u.right = Math.max(u.right, b.right);
      u.bottom = Math.max(u.bottom, b.bottom);
    }
    group.pictures.push(tile.picture);
    if (tile.detail !== detail) group.complete = false;
    if (tile.glass !== null) group.glass.push(tile);
  }

  /** One band: its image where it has one (or gets one now), else its tile pictures in order. */
  private drawBand(canvas: RenderCanvas, key: number, group: BandGroup): void {
    const bands = this.bands;
    if (bands === null) {
      for (const picture of group.pictures) canvas.drawPicture(picture);
      this.vectorTilesDrawn += group.pictures.length;
      this.drawGlass(canvas, group);
      return;
    }
    const k = Math.floor(key / 256);
    const ty = key - k * 256;
    const bandRect = {
      left: k * chunkWidth * unitsPerBlock,
      top: ty * tileUnits.height,
      right: (k + 1) * chunkWidth * unitsPerBlock,
      bottom: (ty + 1) * tileUnits.height,
    };
    const images = bands.imageBands;
    bands._drawMaterialBand(
      canvas,
      key,
      group.pictures,
      group.bounds,
      bandRect,
      true,
      this.visibleBands,
      null,
      group.complete,
    );
    if (bands.imageBands > images) this.bandImagesDrawn++;
    else this.vectorTilesDrawn += group.pictures.length;
    this.drawGlass(canvas, group);
  }

  private drawGlass(canvas: RenderCanvas, group: BandGroup): void {
    for (const tile of group.glass) {
      if (tile.glass === null || (this.bands !== null && !this.bands.onScreen(tile.bounds))) continue;
      canvas.drawPicture(tile.glass);
      this.vectorTilesDrawn++;
    }
  }

  private evict(visible: (key: number) => boolean): void {
    if (this.tiles.size <= maxTiles) return;
    for (const [key, tile] of this.tiles) {
      if (this.tiles.size <= maxTiles) return;
      if (visible(key)) continue;
      const { tx, ty } = tileOf(key);
      this.bands?._dropRasterBand(bandKey(floorDiv(tx, tilesPerChunk), ty));
      releaseTile(tile);
      this.tiles.delete(key);
    }
  }

  private indexFor(
    world: WorldManager,
    k: number,
    edits: ReadonlyMap<number, number> | undefined,
  ): WallChunkIndex {
    const revision = world.backgroundChunkRevision(k);
    let index = this.chunkIndexes.get(k);
    this.chunkIndexes.delete(k);
    const generating = this.mayGenerateWalls(world, k);
    if (index === undefined || index.revision !== revision || (generating && index.generated === null)) {
      const tiles = new Map<number, Uint8Array>();
      const generated = generating ? (index?.generated ?? this.generatedWalls?.(k) ?? null) : null;
      // Generated walls first; an edit wins over them, and an edit of 0 removes one.
      const sources = new Map<number, number>(generated ?? []);
      if (edits !== undefined) for (const [cell, wall] of edits) sources.set(cell, wall);
      for (const [cell, wall] of sources) {
        if (wall === 0) continue;
        const x = cell % chunkWidth;
        const y = (cell - x) / chunkWidth;
        const key = tileKey(floorDiv(k * chunkWidth + x, tileColumns), Math.floor(y / tileRows));
        let cells = tiles.get(key);
        if (cells === undefined) {
          cells = new Uint8Array(tileCells);
          tiles.set(key, cells);
        }
        cells[(y % tileRows) * tileColumns + (x % tileColumns)] = wall;
      }
      // Tiles of this chunk whose walls are all gone give back their pictures and bands.
      for (const [key, tile] of this.tiles) {
        const { tx, ty } = tileOf(key);
        if (floorDiv(tx, tilesPerChunk) === k && !tiles.has(key)) {
          this.bands?._dropRasterBand(bandKey(k, ty));
          releaseTile(tile);
          this.tiles.delete(key);
        }
      }
      index = { revision, tiles, generated };
    }
    this.chunkIndexes.set(k, index);
    while (this.chunkIndexes.size > maxChunkIndexes) {
      this.chunkIndexes.delete(this.chunkIndexes.keys().next().value as number);
    }
    return index;
  }

  /** Flat colour runs of a tile's walls, row by row. */
  private drawBase(canvas: RenderCanvas, tx: number, ty: number, cells: Uint8Array): void {
    const paint = this.paint.reset();
    paint.antiAlias = false;
    for (let row = 0; row < tileRows; row++) {
      let c = 0;
      while (c < tileColumns) {
        const wall = cells[row * tileColumns + c];
        let end = c + 1;
        while (end < tileColumns && cells[row * tileColumns + end] === wall) end++;
        if (wall !== 0) {
          paint.color = wallBaseColor(wall);
          const x = (tx * tileColumns + c) * unitsPerBlock;
          const y = (ty * tileRows + row) * unitsPerBlock;
          canvas.drawRect(x, y, x + (end - c) * unitsPerBlock, y + unitsPerBlock, paint);
        }
        c = end;
      }
    }
  }

  private record(tx: number, ty: number, cells: Uint8Array, detail: RenderDetail): Picture {
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    this.drawBase(canvas, tx, ty, cells);
    const kinds = new Map<number, { path: RenderPath; patches: Set<number>; cells: number }>();
    for (let i = 0; i < tileCells; i++) {
      const wall = cells[i];
      if (wall === 0) continue;
      let kind = kinds.get(wall);
      if (kind === undefined) {
        kind = { path: kindPath(tx, ty, cells, wall), patches: new Set(), cells: 0 };
        kinds.set(wall, kind);
      }
      kind.cells++;
      const bx = tx * tileColumns + (i % tileColumns);
      const by = ty * tileRows + Math.floor(i / tileColumns);
      kind.patches.add(floorDiv(bx, 4) * 1024 + Math.floor(by / 4));
    }
    const overlay = this.paint.reset(darkOverlay);
    overlay.antiAlias = false;
    for (const [wall, { path, patches, cells: count }] of kinds) {
      canvas.save();
      // A kind that fills the tile needs no clip: its patches tile the tile and each clips itself.
      if (count < tileCells) canvas.clipPath(path, false);
      for (const patch of patches) {
        const px = Math.floor(patch / 1024);
        this.textures.drawPatch(canvas, wallMaterial(wall), px, patch - px * 1024, detail);
      }
      if (wall !== BlockType.glassWall) canvas.drawPath(path, overlay);
      canvas.restore();
    }
    return recorder.endRecording();
  }

  /**
   * The walls generated structures put into a chunk (inns, underwater villages), from the generator
   * version that has them; the game fills it.
   */
  generatedWalls: ((chunk: number) => ReadonlyMap<number, number>) | null = null;

  /** Whether a chunk's index takes generated walls: a hook is set and the chunk is loaded. */
  private mayGenerateWalls(world: WorldManager, k: number): boolean {
    return this.generatedWalls !== null && world.loadedChunks.get(k) !== undefined;
  }

  /** The structures' backdrops, drawn first inside the walls' clip; the game fills it. */
  structureBackdrops: {
    /** `images` lets the back walls' slices reach the screen through the walls' band images. */
    render(canvas: RenderCanvas, view: Rect, images: BackdropImages | null): void;
    dispose(): void;
    /** Backdrop slices drawn in the last frame. */
    readonly slicesDrawn: number;
    /** Backdrops recorded in the last frame. */
    readonly recordedThisFrame?: number;
  } | null = null;

  dispose(): void {
    this.kept.drop();
    this.inputs.clear();
    this.bands?.dispose();
    this.structureBackdrops?.dispose();
    for (const tile of this.tiles.values()) releaseTile(tile);
    this.tiles.clear();
    this.chunkIndexes.clear();
    this.worldManager = null;
    this.renderDetail = null;
  }
}
