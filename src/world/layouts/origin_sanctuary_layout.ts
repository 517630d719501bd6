// The origin sanctuary: the 85 × 32 hall every new world begins in, built around the spawn cell, its west
// half in marble and gold, its east half in obsidian and crystal, with the idol on the axis and a guide on
// each side. It writes itself into a new save's empty edit maps and answers where its figures stand.

import { floorDiv, mod } from "../../utilities/math_utils";
import { BlockType } from "../block_type";
import { chunkWidth, unitsPerBlock } from "../chunk";
import type { TerrainStructures } from "../generation/terrain_structures";
import { StructureRecord, StructureType } from "../structure_record";

export const originSanctuaryId = "placed:origin-sanctuary:v1";
const width = 85;
const height = 32;
const axis = 42;
const floorRow = 28;

export enum OriginSanctuaryTarget {
  idol,
  blessedGuide,
  corruptedGuide,
}

export function originSanctuaryTargetText(target: OriginSanctuaryTarget): string {
  return `OriginSanctuaryTarget.${OriginSanctuaryTarget[target]}`;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the sanctuary needs of the terrain generator: its untouched blocks and its tree records. */
export interface SanctuaryTerrain {
  blockAt(x: number, y: number): BlockType;
  readonly structures: Pick<TerrainStructures, "structureRecordsForChunk" | "layoutBlockAt">;
}

/** Chunk index to (cell index to block index), as the save's edits. */
export type SanctuaryEdits = Map<number, Map<number, number>>;

const treeBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.wood,
  BlockType.cocoaBark,
  BlockType.leaves,
  BlockType.chocolateCanopy,
  BlockType.giantFungus,
]);

function roofRow(i: number): number {
  return Math.trunc(Math.abs(i - axis) / 5) + 3;
}

function localBlock(i: number, j: number): BlockType {
  const west = i < axis;
  const main = west ? BlockType.marble : BlockType.obsidian;
  const trim = west ? BlockType.goldBlock : BlockType.crystalBlock;
  if (j < floorRow) {
    const roof = roofRow(i);
    if (j === roof) return trim;
    if (j === roof + 1) return main;
    if ((i <= 1 || i >= 83) && j > roof + 1 && j <= 19) return main;
    if (j === 27) {
      if (i === axis) return BlockType.crystalLamp;
      if (i === 11 || i === 32) return BlockType.sunLantern;
      if (i === 52 || i === 73) return BlockType.emberBrazier;
      if (i === 8) return BlockType.elvenChair;
      if (i === 76) return BlockType.stoneChair;
    }
    return BlockType.air;
  }
  if (j === floorRow) return i >= 38 && i <= 46 ? BlockType.prismaticGlassBlock : main;
  if (j === 29 || j === 30) return i % 7 === 0 ? trim : BlockType.cutStone;
  return main;
}

function localWall(i: number, j: number): BlockType {
  if (i <= 1 || i >= 83 || j <= roofRow(i) + 1 || j >= floorRow) return BlockType.air;
  if (mod(i - 11, 21) <= 5 && j >= 13 && j <= 19) return BlockType.glassWall;
  if (i >= 40 && i <= 44) return BlockType.glassWall;
  return i <= 41 ? BlockType.plasterWall : BlockType.stoneBrickWall;
}

function put(edits: SanctuaryEdits, x: number, y: number, block: BlockType): void {
  const chunk = floorDiv(x, chunkWidth);
  let cells = edits.get(chunk);
  if (cells === undefined) {
    cells = new Map();
    edits.set(chunk, cells);
  }
  cells.set(y * chunkWidth + x - chunk * chunkWidth, block);
}

function centre(rect: Rect): Point {
  return { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
}

function squaredDistance(a: Point, b: Point): number {
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
}

export class OriginSanctuaryLayout {
  readonly record: StructureRecord;

  private constructor(record: StructureRecord) {
    this.record = record;
  }

  static atSpawn(spawnX: number, spawnY: number): OriginSanctuaryLayout {
    return new OriginSanctuaryLayout(
      new StructureRecord({
        id: originSanctuaryId,
        type: StructureType.ruin,
        x: spawnX - axis,
        y: spawnY - floorRow,
        width,
        height,
        layoutVersion: 1,
        chestX: null,
        chestY: null,
        underground: false,
        residentMask: 0,
        growthStage: 4,
        growthSeconds: 0,
      }),
    );
  }

  /** The sanctuary of a save's structures, or null when its record is missing or malformed. */
  static fromStructures(structures: ReadonlyMap<string, StructureRecord>): OriginSanctuaryLayout | null {
    const record = structures.get(originSanctuaryId);
    if (
      record === undefined ||
      record.id !== originSanctuaryId ||
      record.type !== StructureType.ruin ||
      record.layoutVersion !== 1 ||
      record.width !== width ||
      record.height !== height ||
      Math.abs(record.x) > 10_000_000 ||
      record.y < 0 ||
      record.y + height >= 2400
    ) {
      return null;
    }
    return new OriginSanctuaryLayout(record);
  }

  roofLocalY(i: number): number {
    return roofRow(i);
  }

  /** The block of local cell (i, j). */
  blockAtLocal(i: number, j: number): BlockType {
    return localBlock(i, j);
  }

  /** The background wall of local cell (i, j); air where there is none. */
  wallAtLocal(i: number, j: number): BlockType {
    return localWall(i, j);
  }

  get bounds(): Rect {
    const { x, y } = this.record;
    return {
      left: x * unitsPerBlock,
      top: y * unitsPerBlock,
      right: x * unitsPerBlock + 595,
      bottom: y * unitsPerBlock + 224,
    };
  }

  get idolBlockY(): number {
    return this.record.y + 27;
  }

  get idolFeet(): Point {
    return { x: (this.record.x + axis + 0.5) * unitsPerBlock, y: (this.record.y + floorRow) * unitsPerBlock };
  }

  get idolBounds(): Rect {
    const feet = this.idolFeet;
    const cy = feet.y - 29;
    return { left: feet.x - 19.5, top: cy - 30, right: feet.x + 19.5, bottom: cy + 30 };
  }

  guideFeet(blessed: boolean): Point {
    const column = this.record.x + axis + (blessed ? -18 : 18);
    return { x: (column + 0.5) * unitsPerBlock, y: (this.record.y + floorRow) * unitsPerBlock };
  }

  guideBounds(blessed: boolean): Rect {
    const feet = this.guideFeet(blessed);
    return { left: feet.x - 29, top: feet.y - 76, right: feet.x + 29, bottom: feet.y };
  }

  /** Top-left of a 21 × 48 player standing on the floor, centred on the idol column. */
  get spawnPosition(): Point {
    return {
      x: (this.record.x + axis + 0.5) * unitsPerBlock - 10.5,
      y: (this.record.y + floorRow) * unitsPerBlock - 48,
    };
  }

  /**
   * Writes every cell of the hall (air included) into the new world's edit maps, stores the record and
   * clears the pieces of generated trees the hall cut. Refuses maps that are not those of a new world.
   */
  writeNewWorld(
    walls: SanctuaryEdits,
    terrain: SanctuaryTerrain,
    blocks: SanctuaryEdits,
    structures: Map<string, StructureRecord>,
  ): void {
    if (walls.size > 0 || blocks.size > 0 || structures.size > 0) {
      throw new Error("Origin sanctuary can only be built in a new world");
    }
    if (OriginSanctuaryLayout.fromStructures(new Map([[originSanctuaryId, this.record]])) === null) {
      throw new Error("Invalid origin sanctuary bounds");
    }
    const { x, y } = this.record;
    for (let i = 0; i < width; i++) {
      for (let j = 0; j < height; j++) {
        put(blocks, x + i, y + j, localBlock(i, j));
        put(walls, x + i, y + j, localWall(i, j));
      }
    }
    structures.set(this.record.id, this.record);
    this.clearConstructionFoliage(terrain, blocks);
  }

  private insideHall(column: number, row: number): boolean {
    const { x, y } = this.record;
    return column >= x && column < x + width && row >= y && row < y + height;
  }

  /** Trees the hall cut would leave floating pieces; their cells outside the hall become air. */
  private clearConstructionFoliage(terrain: SanctuaryTerrain, blocks: SanctuaryEdits): void {
    const { x, y } = this.record;
    const seen = new Set<string>();
    let trees = 0;
    for (
      let chunk = floorDiv(x - 43, chunkWidth);
      chunk <= floorDiv(x + 128, chunkWidth) && trees < 24;
      chunk++
    ) {
      for (const tree of terrain.structures.structureRecordsForChunk(chunk)) {
        if (trees >= 24) break;
        if (tree.type !== StructureType.tree || seen.has(tree.id)) continue;
        seen.add(tree.id);
        if (tree.layoutVersion <= 1) continue;
        if (tree.width < 9 || tree.width > 43 || tree.height < 18 || tree.height > 56) continue;
        const overlaps =
          tree.x < x + width && tree.x + tree.width > x && tree.y < y + height && tree.y + tree.height > y;
        if (!overlaps) continue;
        trees++;
        for (let cx = tree.x; cx < tree.x + tree.width; cx++) {
          for (let cy = tree.y; cy < tree.y + tree.height; cy++) {
            if (this.insideHall(cx, cy)) continue;
            if (!treeBlocks.has(terrain.structures.layoutBlockAt(tree, cx, cy))) continue;
            if (!treeBlocks.has(terrain.blockAt(cx, cy))) continue;
            put(blocks, cx, cy, BlockType.air);
          }
        }
      }
    }
  }

  /** The figure the player addresses: an aimed one at once, else the nearest within reach. */
  interactionAt(
    player: Point,
    aim: Point | null,
    allowed: (target: OriginSanctuaryTarget) => boolean,
  ): OriginSanctuaryTarget | null {
    if (!Number.isFinite(player.x) || !Number.isFinite(player.y)) return null;
    const candidates: [OriginSanctuaryTarget, Rect][] = [
      [OriginSanctuaryTarget.idol, this.idolBounds],
      [OriginSanctuaryTarget.blessedGuide, this.guideBounds(true)],
      [OriginSanctuaryTarget.corruptedGuide, this.guideBounds(false)],
    ];
    let nearest: OriginSanctuaryTarget | null = null;
    let nearestDistance = Number.POSITIVE_INFINITY;
    for (const [target, rect] of candidates) {
      if (!allowed(target)) continue;
      const distance = squaredDistance(centre(rect), player);
      if (distance > 21_199.36) continue;
      if (
        aim !== null &&
        Number.isFinite(aim.x) &&
        Number.isFinite(aim.y) &&
        aim.x >= rect.left - 10 &&
        aim.x < rect.right + 10 &&
        aim.y >= rect.top - 10 &&
        aim.y < rect.bottom + 10
      ) {
        return target;
      }
      if (distance < nearestDistance) {
        nearest = target;
        nearestDistance = distance;
      }
    }
    return nearest;
  }
}
