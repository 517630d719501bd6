// The origin sanctuary: the 85 × 32 hall every new world begins in, built around the spawn cell, its west
// half in marble and gold, its east half in obsidian and crystal, with the idol on the axis and a guide on
// each side. It writes itself into a new save's empty edit maps, with walkable ground at its doors, and
// answers where its figures stand.

import { clamp, floorDiv, mod } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { playerWidth } from "../../vocabulary/player_body_size";
import { maxCellColumn } from "../../vocabulary/world_extent";
import { chunkWidth, elevatedWorldHeight, unitsPerBlock } from "../chunk";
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

// The approaches outside the two doors. A player 48 units tall fits under a lintel 8 rows above the floor
// only while its feet stay within one block of the floor, and a body three columns wide needs three
// columns outside the door to be clear of it; after that a walk takes one-block steps.
const doorstep = 3;
const body = 3;
const approachReach = 64;
const groundAbove = 64;
const groundBelow = 40;
const headroom = 8;
const approachStone = BlockType.cutStone;
// The way keeps to one-block steps at least this many columns out, clearing what stands in it.
const clearWay = 8;

// Trunks and stems: solid, but no ground to build a way on; they are felled or cut away.
const growthBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.wood,
  BlockType.cocoaBark,
  BlockType.giantFungus,
  BlockType.cactus,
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

function editAt(edits: SanctuaryEdits, x: number, y: number): BlockType | undefined {
  const chunk = floorDiv(x, chunkWidth);
  return edits.get(chunk)?.get(y * chunkWidth + x - chunk * chunkWidth);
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
      Math.abs(record.x) > maxCellColumn ||
      record.y < 0 ||
      record.y + height >= elevatedWorldHeight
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
      x: (this.record.x + axis + 0.5) * unitsPerBlock - playerWidth / 2,
      y: (this.record.y + floorRow) * unitsPerBlock - 48,
    };
  }

  /**
   * Writes every cell of the hall (air included) into the new world's edit maps, stores the record,
   * clears the pieces of generated trees the hall cut and shapes the ground at both doors so a player
   * can walk out. Refuses maps that are not those of a new world, so a saved world's edits stay.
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
    this.shapeApproach(terrain, blocks, -1);
    this.shapeApproach(terrain, blocks, 1);
  }

  private insideHall(column: number, row: number): boolean {
    const { x, y } = this.record;
    return column >= x && column < x + width && row >= y && row < y + height;
  }

  /** Trees the hall cut would leave floating pieces; their cells outside the hall become air. */
  private clearConstructionFoliage(terrain: SanctuaryTerrain, blocks: SanctuaryEdits): void {
    const { x, y } = this.record;
    let trees = 0;
    for (const tree of this.treesFrom(terrain, floorDiv(x - 43, chunkWidth), floorDiv(x + 128, chunkWidth))) {
      if (trees >= 24) break;
      const overlaps =
        tree.x < x + width && tree.x + tree.width > x && tree.y < y + height && tree.y + tree.height > y;
      if (!overlaps) continue;
      trees++;
      this.fellTree(terrain, blocks, tree);
    }
  }

  /** The generator's tree records of the chunks first..last that have a grown layout, each once. */
  private *treesFrom(terrain: SanctuaryTerrain, first: number, last: number): Generator<StructureRecord> {
    const seen = new Set<string>();
    for (let chunk = first; chunk <= last; chunk++) {
      for (const tree of terrain.structures.structureRecordsForChunk(chunk)) {
        if (tree.type !== StructureType.tree || seen.has(tree.id)) continue;
        seen.add(tree.id);
        if (tree.layoutVersion <= 1) continue;
        if (tree.width < 9 || tree.width > 43 || tree.height < 18 || tree.height > 56) continue;
        yield tree;
      }
    }
  }

  /** Air wherever outside the hall both the tree's layout and the ground hold a tree block. */
  private fellTree(terrain: SanctuaryTerrain, blocks: SanctuaryEdits, tree: StructureRecord): void {
    for (let cx = tree.x; cx < tree.x + tree.width; cx++) {
      for (let cy = tree.y; cy < tree.y + tree.height; cy++) {
        if (this.insideHall(cx, cy)) continue;
        if (!treeBlocks.has(terrain.structures.layoutBlockAt(tree, cx, cy))) continue;
        if (!treeBlocks.has(terrain.blockAt(cx, cy))) continue;
        put(blocks, cx, cy, BlockType.air);
      }
    }
  }

  /**
   * Shapes the ground outside one door (side −1 west, 1 east) so a player can walk out and back: the
   * first columns stay within a block of the floor, then the way rises or falls one block a column
   * until it meets the ground, cut into the hillside or built up in stone; whatever stands in its
   * headroom goes, trees there felled whole.
   */
  private shapeApproach(terrain: SanctuaryTerrain, blocks: SanctuaryEdits, side: -1 | 1): void {
    const floor = this.record.y + floorRow;
    const first = side < 0 ? this.record.x - 1 : this.record.x + width;
    const now = (c: number, r: number) => editAt(blocks, c, r) ?? terrain.blockAt(c, r);
    const firm = (c: number, r: number) => {
      const block = now(c, r);
      return BlockDefinition.isSolid(block) && !growthBlocks.has(block);
    };
    // The top of the ground a way at row `from` meets: up through the hill it runs into, else the
    // first ground below it.
    const ground = (c: number, from: number): number | null => {
      if (firm(c, from - 1)) {
        let r = from - 1;
        while (r > from - groundAbove && firm(c, r - 1)) r--;
        return r;
      }
      for (let r = from; r <= from + groundBelow; r++) if (firm(c, r)) return r;
      return null;
    };
    // The row each column of the way stands on (its top solid cell) beside the ground's own.
    const way: { column: number; top: number; ground: number; found: boolean }[] = [];
    let top = floor;
    for (let d = 1; d <= approachReach; d++) {
      const column = first + side * (d - 1);
      const natural = ground(column, top);
      // Over a drop deeper than the search the way keeps stepping down.
      top = clamp(natural ?? top + groundBelow, top - 1, top + 1);
      if (d <= doorstep) top = Math.max(top, floor - 1);
      way.push({ column, top, ground: natural ?? top, found: natural !== null });
      if (d >= clearWay && top === natural) break;
    }
    // Steps that lead down into nothing are not built.
    while (way.length > 0 && !way[way.length - 1].found) way.pop();
    if (way.length === 0) return;
    // A body three columns wide crossing a column stands as high as the way within three columns of
    // it, so each column is cleared up to a body and a block above the highest of those.
    const ceilings = way.map((_, k) => {
      let highest = k < body ? floor : way[k].top;
      for (let j = Math.max(0, k - body); j <= Math.min(way.length - 1, k + body); j++)
        highest = Math.min(highest, way[j].top);
      return highest - headroom;
    });
    const columns = way.map((w) => w.column);
    const low = Math.min(...columns);
    const high = Math.max(...columns);
    const obstructs = (tree: StructureRecord) =>
      way.some(({ column, top }, k) => {
        if (column < tree.x || column >= tree.x + tree.width) return false;
        for (let r = ceilings[k]; r < top; r++) {
          const layout = terrain.structures.layoutBlockAt(tree, column, r);
          if (growthBlocks.has(layout) && growthBlocks.has(now(column, r))) return true;
        }
        return false;
      });
    for (const tree of this.treesFrom(terrain, floorDiv(low - 43, chunkWidth), floorDiv(high, chunkWidth))) {
      if (tree.x <= high && tree.x + tree.width > low && obstructs(tree))
        this.fellTree(terrain, blocks, tree);
    }
    way.forEach(({ column, top, ground }, k) => {
      for (let r = ground; r < top; r++)
        if (now(column, r) !== BlockType.air) put(blocks, column, r, BlockType.air);
      // Built down to firm ground, so no step hangs over a hollow; over a deeper drop a step alone.
      let base = top;
      while (base < top + groundBelow && !firm(column, base)) base++;
      if (base === top + groundBelow) base = firm(column, top) ? top : top + 1;
      for (let r = top; r < base; r++) put(blocks, column, r, approachStone);
      for (let r = ceilings[k]; r < top; r++)
        if (BlockDefinition.isSolid(now(column, r))) put(blocks, column, r, BlockType.air);
      // What grew through the cleared rows goes whole, so no stem is left hanging.
      for (let r = ceilings[k] - 1; r >= 0 && growthBlocks.has(now(column, r)); r--)
        put(blocks, column, r, BlockType.air);
    });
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
