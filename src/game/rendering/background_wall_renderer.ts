// The walls behind the terrain. Each chunk's walls are grouped into tiles of 8 by 16 cells, and each
// tile is recorded once as a picture (base colour runs, the material's texture, a dark overlay) and
// replayed every frame until its cells change. Recording is budgeted per frame; a tile not recorded
// yet is drawn as flat colour runs meanwhile.

import {
  Paint,
  type Picture,
  PictureRecorder,
  type Rect,
  type RenderCanvas,
  RenderPath,
} from "../../platform/canvas";
import { floorDiv } from "../../utilities/math_utils";
import { blockColorTable } from "../../world/block_definition";
import { BlockType } from "../../world/block_type";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";
import type { RenderDetail } from "./render_detail";
import { mixArgb } from "./terrain_colors";
import { WorldMaterialTextures } from "./world_material_textures";

const tileColumns = 8;
const tileRows = 16;
const tileCells = tileColumns * tileRows;
const maxTiles = 384;
const maxChunkIndexes = 32;
const recordingsPerFrame = 8;
const lastRow = 2398;
const darkOverlay = 0x210d1820;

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

interface WallPartition {
  revision: number;
  readonly cells: Uint8Array;
  readonly picture: Picture;
}

interface WallChunkIndex {
  readonly revision: number;
  /** Tiles holding at least one wall, in first-seen order. */
  readonly tiles: Map<number, Uint8Array>;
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
  /** Tiles drawn as pictures or flat runs in the last frame. */
  vectorTilesDrawn = 0;
  /** Tile recordings since the start. */
  recordings = 0;

  get cachedTileCount(): number {
    return this.tiles.size;
  }

  render(canvas: RenderCanvas, world: WorldManager, view: Rect, detail: RenderDetail): void {
    this.tilesRecordedThisFrame = 0;
    this.vectorTilesDrawn = 0;
    if (world !== this.worldManager || detail !== this.renderDetail) {
      this.dispose();
      this.worldManager = world;
      this.renderDetail = detail;
    }
    const { left, top, right, bottom } = view;
    if (![left, top, right, bottom].every(Number.isFinite) || left >= right || top >= bottom) return;
    const first = Math.max(Math.floor(top / unitsPerBlock), 0);
    const last = Math.min(Math.ceil(bottom / unitsPerBlock) - 1, lastRow, world.worldHeight - 2);
    if (last < first) return;
    const r0 = Math.floor(first / tileRows);
    const r1 = Math.floor(last / tileRows);
    const c0 = floorDiv(Math.floor(left / unitsPerBlock), tileColumns);
    const c1 = floorDiv(Math.ceil(right / unitsPerBlock) - 1, tileColumns);
    const k0 = floorDiv(c0, 4);
    const k1 = floorDiv(c1, 4);
    const visible = (key: number) => {
      const { tx, ty } = tileOf(key);
      const k = floorDiv(tx, 4);
      return k >= k0 && k <= k1 && ty >= r0 && ty <= r1;
    };
    let freeSlots = maxTiles;
    for (const key of this.tiles.keys()) if (visible(key)) freeSlots--;
    canvas.save();
    canvas.clipRect(left, top, right, bottom, false);
    for (let k = k0; k <= k1; k++) {
      const edits = world.backgroundWalls.get(k);
      if (edits === undefined && !this.chunkIndexes.has(k)) continue;
      const index = this.indexFor(world, k, edits);
      for (const [key, cells] of index.tiles) {
        const { tx, ty } = tileOf(key);
        if (ty < r0 || ty > r1) continue;
        let tile = this.tiles.get(key);
        this.tiles.delete(key);
        if (tile !== undefined && tile.revision !== index.revision) {
          if (sameCells(tile.cells, cells)) tile.revision = index.revision;
          else {
            tile.picture.dispose();
            tile = undefined;
            freeSlots++;
          }
        }
        if (tile === undefined && this.tilesRecordedThisFrame < recordingsPerFrame && freeSlots > 0) {
          tile = { revision: index.revision, cells, picture: this.record(tx, ty, cells, detail) };
          this.tilesRecordedThisFrame++;
          this.recordings++;
          freeSlots--;
        }
        this.vectorTilesDrawn++;
        if (tile === undefined) {
          this.drawBase(canvas, tx, ty, cells);
          continue;
        }
        this.tiles.set(key, tile);
        canvas.drawPicture(tile.picture);
        this.evict(visible);
      }
    }
    canvas.restore();
  }

  private evict(visible: (key: number) => boolean): void {
    if (this.tiles.size <= maxTiles) return;
    for (const [key, tile] of this.tiles) {
      if (this.tiles.size <= maxTiles) return;
      if (visible(key)) continue;
      tile.picture.dispose();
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
    if (index === undefined || index.revision !== revision) {
      const tiles = new Map<number, Uint8Array>();
      if (edits !== undefined) {
        for (const [cell, wall] of edits) {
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
      }
      // Tiles of this chunk whose walls are all gone give back their pictures.
      for (const [key, tile] of this.tiles) {
        if (floorDiv(tileOf(key).tx, 4) === k && !tiles.has(key)) {
          tile.picture.dispose();
          this.tiles.delete(key);
        }
      }
      index = { revision, tiles };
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
    const kinds = new Map<number, { path: RenderPath; patches: Set<number> }>();
    for (let i = 0; i < tileCells; i++) {
      const wall = cells[i];
      if (wall === 0) continue;
      let kind = kinds.get(wall);
      if (kind === undefined) {
        kind = { path: new RenderPath(), patches: new Set() };
        kinds.set(wall, kind);
      }
      const bx = tx * tileColumns + (i % tileColumns);
      const by = ty * tileRows + Math.floor(i / tileColumns);
      kind.path.addRect(
        bx * unitsPerBlock,
        by * unitsPerBlock,
        (bx + 1) * unitsPerBlock,
        (by + 1) * unitsPerBlock,
      );
      kind.patches.add(floorDiv(bx, 4) * 1024 + Math.floor(by / 4));
    }
    const overlay = this.paint.reset(darkOverlay);
    overlay.antiAlias = false;
    for (const [wall, { path, patches }] of kinds) {
      canvas.save();
      canvas.clipPath(path, false);
      for (const patch of patches) {
        const px = Math.floor(patch / 1024);
        this.textures.drawPatch(canvas, wallMaterial(wall), px, patch - px * 1024, detail);
      }
      if (wall !== BlockType.glassWall) canvas.drawPath(path, overlay);
      canvas.restore();
    }
    return recorder.endRecording();
  }

  dispose(): void {
    for (const tile of this.tiles.values()) tile.picture.dispose();
    this.tiles.clear();
    this.chunkIndexes.clear();
    this.worldManager = null;
    this.renderDetail = null;
  }
}
