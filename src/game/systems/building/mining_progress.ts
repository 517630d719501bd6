// How far each cell has been worked and which cells one stroke of the held tool covers, plus the cell a
// mining action aimed at a cell really reaches along the line from the player. Pure bookkeeping: the
// mining step turns time into work and decides the break.

import { CraftingStationBlock } from "../../../inventory/crafting/crafting_recipe";
import { ItemDefinition } from "../../../inventory/item_definition";
import { ToolKind } from "../../../inventory/item_records";
import { BlockCategory, BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import type { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";

/**
 * A cell with the block sampled when the stroke was built; a kept stroke does not follow later
 * changes in the world.
 */
export interface CellBlock {
  readonly x: number;
  readonly y: number;
  readonly block: BlockType;
}

/**
 * Work counts only for the block it was done on. The touch time is a reading of the tracker's own
 * clock, not of real time.
 */
interface MiningWork {
  readonly block: BlockType;
  readonly progress: number;
  readonly touchedAt: number;
}

const maxCells = 24;
const expirySeconds = 5;
const emptyStroke: readonly CellBlock[] = Object.freeze([]);

/** One number per cell, so the work map needs no string keys. */
function cellKey(x: number, y: number): number {
  // Keys stay distinct while y lies from -524288 to 524287. For example, (2, 3) gives 2097152 +
  // 524291 = 2621443.
  return x * 1_048_576 + (y + 524_288);
}

/** The crafting station a block provides, if any. */
export const craftingStationOf = CraftingStationBlock.craftingStationType;

/** The twelve neighbours within squared distance 4, in their fixed base order (dy, then dx). */
const strokeOffsets: readonly (readonly [number, number])[] = (() => {
  const list: [number, number][] = [];
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) {
      // The limit keeps (2, 0) and (1, 1), with squares 4 and 2, but drops (2, 1) with 5.
      const d = dx * dx + dy * dy;
      if (d > 0 && d <= 4) list.push([dx, dy]);
    }
  }
  return list;
})();

/**
 * Applies to the target as well, since a stroke first matches the target against itself; a chest
 * is therefore worked alone.
 */
function neverInStroke(block: BlockType): boolean {
  return (
    block === BlockType.air ||
    block === BlockType.bedrock ||
    block === BlockType.ancientMagicGate ||
    craftingStationOf(block) !== undefined ||
    BlockDefinition.isChest(block) ||
    block === BlockType.woodDoorClosed ||
    block === BlockType.woodDoorOpen
  );
}

function digsEarth(block: BlockType): boolean {
  const category = BlockDefinition.category(block);
  return category === BlockCategory.rock || category === BlockCategory.soil;
}

/**
 * An axe joins wood to wood. Any other item joins rock and soil freely, so a pickaxe aimed at wood
 * gets no neighbours.
 */
function matches(target: BlockType, candidate: BlockType, held: ItemType | undefined): boolean {
  if (neverInStroke(candidate)) return false;
  if (held !== undefined && ItemDefinition.toolKind(held) === ToolKind.axe) {
    return (
      BlockDefinition.category(target) === BlockCategory.wood &&
      BlockDefinition.category(candidate) === BlockCategory.wood
    );
  }
  return digsEarth(target) && digsEarth(candidate);
}

/**
 * Holds two independent things: the work done per cell and the one current stroke. The map's
 * insertion order doubles as the order of last advance, which eviction depends on.
 */
export class MiningProgress {
  private readonly workByCell = new Map<number, MiningWork>();
  private clock = 0;
  private strokeX = 0;
  private strokeY = 0;
  private strokeItem: ItemType | undefined = undefined;
  /**
   * Needed because the initial fields equal a bare-handed stroke at (0, 0), which would otherwise
   * get the empty stroke back.
   */
  private strokeActive = false;
  private strokeCells: CellBlock[] | readonly CellBlock[] = emptyStroke;

  get cellCount(): number {
    return this.workByCell.size;
  }

  update(dt: number): void {
    // A NaN step would turn the clock into NaN, and no work would expire after that.
    if (!Number.isFinite(dt) || dt <= 0) return;
    this.clock += dt;
    for (const [key, work] of this.workByCell) {
      // Work exactly five seconds old is kept. Deleting the current entry while iterating a Map is
      // allowed.
      if (this.clock - work.touchedAt > expirySeconds) this.workByCell.delete(key);
    }
  }

  progressAt(x: number, y: number, block: BlockType): number {
    const work = this.workByCell.get(cellKey(x, y));
    // Another block in the cell reads as 0, but the old record stays until it is replaced,
    // evicted, removed or expired.
    return work !== undefined && work.block === block ? work.progress : 0;
  }

  advance(x: number, y: number, block: BlockType, amount: number): number {
    // An unusable amount returns the present progress without refreshing its time or its place in
    // the eviction order.
    if (!Number.isFinite(amount) || !(amount > 0)) return this.progressAt(x, y, block);
    const progress = Math.min(1, Math.max(0, this.progressAt(x, y, block) + amount));
    const key = cellKey(x, y);
    // Deleting first moves the cell to the back of the map and frees its slot before the size
    // check. With 24 cells held, re-advancing one leaves 23, so nothing is evicted.
    this.workByCell.delete(key);
    if (this.workByCell.size >= maxCells) {
      const oldest = this.workByCell.keys().next();
      if (!oldest.done) this.workByCell.delete(oldest.value);
    }
    this.workByCell.set(key, { block, progress, touchedAt: this.clock });
    return progress;
  }

  remove(x: number, y: number): void {
    this.workByCell.delete(cellKey(x, y));
  }

  clear(): void {
    this.workByCell.clear();
    this.endStroke();
  }

  /**
   * Forgets the stroke but keeps the work done on its cells.
   */
  endStroke(): void {
    this.strokeActive = false;
    this.strokeItem = undefined;
    this.strokeCells = emptyStroke;
  }

  get activeStroke(): readonly CellBlock[] {
    // Hands out a frozen copy, so a caller cannot alter the kept stroke through it.
    return Object.freeze([...this.strokeCells]);
  }

  /** The cells of the stroke at (x, y) with the held item; rebuilt only when target or item change. */
  stroke(
    sample: (x: number, y: number) => BlockType,
    canMine: (x: number, y: number, block: BlockType) => boolean,
    heldItem: ItemType | undefined,
    x: number,
    y: number,
    dirX: number,
    dirY: number,
  ): readonly CellBlock[] {
    // A new direction, changed terrain or a different canMine answer does not rebuild the stroke;
    // ending it does.
    if (this.strokeActive && this.strokeX === x && this.strokeY === y && this.strokeItem === heldItem) {
      return this.strokeCells;
    }
    this.strokeActive = true;
    this.strokeX = x;
    this.strokeY = y;
    this.strokeItem = heldItem;
    const target = sample(x, y);
    const cells: CellBlock[] = [{ x, y, block: target }];
    // Stored before the neighbours are added, so the early returns and the later pushes all
    // concern the same kept array.
    this.strokeCells = cells;
    // The count includes the target itself.
    const count = heldItem === undefined ? 1 : ItemDefinition.miningCellCount(heldItem);
    if (count <= 1) return cells;
    if (
      !BlockDefinition.isBreakable(target) ||
      !canMine(x, y, target) ||
      !matches(target, target, heldItem)
    ) {
      return cells;
    }
    // Measures how far an offset lies along the aim, ignoring sign. Aiming (1, 0), the offset (0,
    // 1) scores 0 and (1, 0) scores 1, so at equal distance the sideways cells sort first.
    const across = (o: readonly [number, number]) => Math.abs(o[0] * dirX + o[1] * dirY);
    // Sorts a copy because the offsets are shared by every stroke; the row and column tie-breaks
    // make the order fully fixed.
    const sorted = [...strokeOffsets].sort((a, b) => {
      const da = a[0] * a[0] + a[1] * a[1];
      const db = b[0] * b[0] + b[1] * b[1];
      return da - db || across(a) - across(b) || a[1] - b[1] || a[0] - b[0];
    });
    for (const offset of sorted) {
      if (cells.length >= count) break;
      const cx = x + offset[0];
      const cy = y + offset[1];
      const block = sample(cx, cy);
      // A rejected neighbour uses up none of the count, so a farther one can take its place.
      if (matches(target, block, heldItem) && canMine(cx, cy, block)) cells.push({ x: cx, y: cy, block });
    }
    return cells;
  }
}

export interface Cell {
  readonly x: number;
  readonly y: number;
}

/**
 * Measured in world units, unlike the cell coordinates it is used with.
 */
interface OriginPoint {
  readonly x: number;
  readonly y: number;
}

const cornerEpsilon = 1e-10;

/**
 * Walks the grid cell by cell, always crossing the nearer boundary next, and keeps no state
 * between calls.
 */
export const MiningTarget = {
  /** The first solid block on the line from the origin toward the cell's centre, else the cell; none out of reach. */
  resolve(
    blockAt: (x: number, y: number) => BlockType | null,
    origin: OriginPoint,
    x: number,
    y: number,
    worldHeight: number,
    reach: number,
  ): Cell | null {
    if (!Number.isFinite(origin.x) || !Number.isFinite(origin.y)) return null;
    if (!Number.isFinite(reach) || !(reach > 0) || y < 0 || y >= worldHeight) return null;
    const cx = (x + 0.5) * unitsPerBlock;
    const cy = (y + 0.5) * unitsPerBlock;
    const dx = cx - origin.x;
    const dy = cy - origin.y;
    // Reach is measured to the centre of the aimed cell, even when a nearer block ends up being
    // hit; a distance equal to the reach passes.
    if (!Number.isFinite(cx) || !Number.isFinite(cy) || dx * dx + dy * dy > reach * reach) return null;
    let col = Math.floor(origin.x / unitsPerBlock);
    let row = Math.floor(origin.y / unitsPerBlock);
    const sx = Math.sign(dx);
    const sy = Math.sign(dy);
    // Crossings are fractions of the whole line. From the middle of column 0 to the centre of
    // column 2, the first comes at 0.25 and the next 0.5 later, at 0.75. An axis without movement
    // gets infinity and is never stepped.
    const dtx = sx === 0 ? Number.POSITIVE_INFINITY : unitsPerBlock / Math.abs(dx);
    const dty = sy === 0 ? Number.POSITIVE_INFINITY : unitsPerBlock / Math.abs(dy);
    let tx = sx === 0 ? Number.POSITIVE_INFINITY : ((sx > 0 ? col + 1 : col) * unitsPerBlock - origin.x) / dx;
    let ty = sy === 0 ? Number.POSITIVE_INFINITY : ((sy > 0 ? row + 1 : row) * unitsPerBlock - origin.y) / dy;
    // Bounds the walk: a reach of 4.5 cells allows 2·5 + 4 = 14 visits.
    const visits = Math.min(512, 2 * Math.ceil(reach / unitsPerBlock) + 4);
    for (let i = 0; i < visits; i++) {
      if (row < 0 || row >= worldHeight) return null;
      const block = blockAt(col, row);
      // An unloaded cell ends the search even if it is the aimed one, since what blocks the line
      // there is unknown.
      if (block === null) return null;
      // The aimed cell is returned whatever it holds, air included.
      if (col === x && row === y) return { x: col, y: row };
      if (BlockDefinition.isSolid(block)) return { x: col, y: row };
      // Both boundaries are crossed at once here. The two cells beside the corner are tested
      // before the diagonal step, so a line cannot slip past a solid one.
      if (Math.abs(tx - ty) < cornerEpsilon) {
        const sideCol = col + sx;
        const side = row < 0 || row >= worldHeight ? null : blockAt(sideCol, row);
        if (side === null) return null;
        if (BlockDefinition.isSolid(side)) return { x: sideCol, y: row };
        const nextRow = row + sy;
        const vertical = nextRow < 0 || nextRow >= worldHeight ? null : blockAt(col, nextRow);
        if (vertical === null) return null;
        if (BlockDefinition.isSolid(vertical)) return { x: col, y: nextRow };
        // One diagonal step uses up both crossings, so both fractions move on.
        col += sx;
        row += sy;
        tx += dtx;
        ty += dty;
      } else if (ty > tx) {
        col += sx;
        tx += dtx;
      } else {
        row += sy;
        ty += dty;
      }
    }
    return null;
  },
} as const;
