// The placed hearths, chests, pet beds and stations of the world's edited cells, cached per chunk,
// and the hearth field that holds a cell. Only edits are read: everything that counts was placed by
// a player, and a chunk is scanned again only after its furniture changed or its edit map was
// replaced.

import { CraftingStationBlock } from "../../../inventory/crafting/crafting_recipe";
import { clamp, floorDiv } from "../../../utilities/math_utils";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType, blockTypeCount } from "../../../vocabulary/block_type";
import { chunkWidth, elevatedWorldHeight } from "../../../world/chunk";

/** The base field's radius in blocks. */
export const hearthFieldRadius = 112;
const radiusSquared = hearthFieldRadius * hearthFieldRadius;
const cellCount = chunkWidth * elevatedWorldHeight;

export class HearthField {
  constructor(
    readonly hearthX: number,
    readonly hearthY: number,
  ) {}

  contains(x: number, y: number): boolean {
    return (x - this.hearthX) ** 2 + (y - this.hearthY) ** 2 <= radiusSquared;
  }
}

interface FurnitureCell {
  readonly block: BlockType;
  readonly x: number;
  readonly y: number;
}

/** What the index reads of a world: each chunk's edit map and its furniture revision. */
export interface FurnitureWorld {
  readonly modifiedChunks: ReadonlyMap<number, ReadonlyMap<number, number>>;
  readonly chunkFurnitureRevisions: ReadonlyMap<number, number>;
}

const relevant: Uint8Array = (() => {
  const table = new Uint8Array(blockTypeCount);
  const petBeds = [
    BlockType.hayPetBed,
    BlockType.paddedPetBed,
    BlockType.canopyPetBed,
    BlockType.astralPetBed,
  ];
  for (let b = 0; b < blockTypeCount; b++) {
    const block = b as BlockType;
    if (
      block === BlockType.hearth ||
      petBeds.includes(block) ||
      BlockDefinition.chestCapacity(block) >= 1 ||
      CraftingStationBlock.craftingStationType(block) !== undefined
    )
      table[b] = 1;
  }
  return table;
})();

interface FurnitureColumn {
  readonly edits: ReadonlyMap<number, number> | undefined;
  readonly revision: number;
  readonly cells: readonly FurnitureCell[];
}

const noCells: readonly FurnitureCell[] = Object.freeze([]);

export class BaseCraftingIndex {
  readonly capacity: number;
  /** Least recently used first. */
  private readonly columns = new Map<number, FurnitureColumn>();
  private world: FurnitureWorld | undefined;
  /** Chunk scans made, for checking that an unchanged chunk is never scanned again. */
  scans = 0;

  constructor({ capacity = 40 }: { capacity?: number } = {}) {
    this.capacity = clamp(Math.trunc(capacity), 8, 64);
  }

  /** Chunk indices kept, oldest first. */
  get cachedChunks(): number[] {
    return [...this.columns.keys()];
  }

  /** The relevant placed cells whose column lies in from..to, chunk by chunk; the work is done as it is walked. */
  *cellsInRange(world: FurnitureWorld, from: number, to: number): Generator<FurnitureCell> {
    if (this.world !== world) {
      this.world = world;
      this.columns.clear();
    }
    for (let c = floorDiv(from, chunkWidth); c <= floorDiv(to, chunkWidth); c++) {
      const column = this.column(world, c);
      for (const cell of column.cells) if (cell.x >= from && cell.x <= to) yield cell;
    }
  }

  /** The nearest usable hearth's field within reach of the cell; ties go to the smaller column, then row. */
  fieldAt(
    world: FurnitureWorld,
    x: number,
    y: number,
    { canUseBlock }: { canUseBlock?: (x: number, y: number) => boolean } = {},
  ): HearthField | undefined {
    let best: FurnitureCell | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const cell of this.cellsInRange(world, x - hearthFieldRadius, x + hearthFieldRadius)) {
      if (cell.block !== BlockType.hearth) continue;
      const d = (cell.x - x) ** 2 + (cell.y - y) ** 2;
      if (d > radiusSquared || d > bestDistance) continue;
      if (
        best !== undefined &&
        d === bestDistance &&
        (cell.x > best.x || (cell.x === best.x && cell.y >= best.y))
      )
        continue;
      if (canUseBlock !== undefined && !canUseBlock(cell.x, cell.y)) continue;
      best = cell;
      bestDistance = d;
    }
    return best === undefined ? undefined : new HearthField(best.x, best.y);
  }

  private column(world: FurnitureWorld, chunk: number): FurnitureColumn {
    const edits = world.modifiedChunks.get(chunk);
    const revision = world.chunkFurnitureRevisions.get(chunk) ?? 0;
    let column = this.columns.get(chunk);
    this.columns.delete(chunk);
    if (column === undefined || column.revision !== revision || column.edits !== edits) {
      column = { edits, revision, cells: this.scan(chunk, edits) };
    }
    this.columns.set(chunk, column);
    while (this.columns.size > this.capacity) {
      const oldest = this.columns.keys().next();
      if (oldest.done) break;
      this.columns.delete(oldest.value);
    }
    return column;
  }

  private scan(chunk: number, edits: ReadonlyMap<number, number> | undefined): readonly FurnitureCell[] {
    if (edits === undefined) return noCells;
    this.scans++;
    const cells: FurnitureCell[] = [];
    for (const [cell, block] of edits) {
      // Stored edit maps are outside data: entries out of range are skipped.
      if (!Number.isInteger(cell) || cell < 0 || cell >= cellCount) continue;
      if (!Number.isInteger(block) || block < 0 || block >= blockTypeCount || relevant[block] !== 1) continue;
      cells.push({
        block: block as BlockType,
        x: chunk * chunkWidth + (cell % chunkWidth),
        y: Math.floor(cell / chunkWidth),
      });
    }
    return cells;
  }
}
