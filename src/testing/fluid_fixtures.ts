// A small resident world of real chunks drawn from rows of characters, for the fluid and tree tests
// and benches: the given chunks are loaded, cells outside the drawing are air, and writes go through
// the chunks (so partition revisions count as in the game) and are kept as edits with a revision.

import { BlockType } from "../vocabulary/block_type";
import { Chunk, chunkWidth } from "../world/chunk";
import { StructureRecordStore } from "../world/structure_record_store";

const legend: ReadonlyMap<string, BlockType> = new Map([
  [".", BlockType.air],
  ["#", BlockType.stone],
  ["d", BlockType.dirt],
  ["s", BlockType.sand],
  ["~", BlockType.water],
  ["L", BlockType.lava],
  ["M", BlockType.magma],
  ["O", BlockType.oil],
  ["m", BlockType.liquidMana],
  ["p", BlockType.plant],
  ["T", BlockType.torch],
  ["W", BlockType.wood],
  ["l", BlockType.leaves],
  ["S", BlockType.sapling],
  ["c", BlockType.cactus],
  ["k", BlockType.kelp],
  ["D", BlockType.woodDoorClosed],
  ["o", BlockType.woodDoorOpen],
  ["=", BlockType.woodPlatform],
]);

function blockOfChar(ch: string): BlockType {
  const block = legend.get(ch);
  if (block === undefined) throw new Error(`No block for "${ch}"`);
  return block;
}

export class CellGrid {
  readonly worldHeight: number;
  readonly loadedChunks = new Map<number, Chunk>();
  readonly writes: { x: number; y: number; block: BlockType }[] = [];
  readonly structures = new StructureRecordStore();
  /** Written cells by chunk, as the world keeps its edits. */
  readonly modifiedChunks = new Map<number, Map<number, number>>();
  readonly chunkBlockRevisions = new Map<number, number>();
  networkReplica = false;
  partitionRebuilds = 0;
  private revision = 0;
  onBlockChanged: ((x: number, y: number, old: BlockType, block: BlockType) => void) | null = null;

  /** Rows top-down from row `top`, columns from `left`; chunks `firstChunk`..`lastChunk` are loaded. */
  constructor(
    rows: readonly string[] = [],
    readonly left = 0,
    readonly top = 0,
    firstChunk = -1,
    lastChunk = 1,
    height = 128,
  ) {
    this.worldHeight = height;
    for (let c = firstChunk; c <= lastChunk; c++) this.loadedChunks.set(c, Chunk.empty(c, height));
    rows.forEach((row, r) => {
      for (let i = 0; i < row.length; i++) this.put(left + i, top + r, blockOfChar(row[i]));
    });
  }

  /** Writes without counting as an edit. */
  put(x: number, y: number, block: BlockType): void {
    this.loadedChunks.get(Math.floor(x / chunkWidth))?.setBlock(x & 31, y, block);
  }

  blockAtForRender(x: number, y: number): BlockType | null {
    if (y < 0) return BlockType.air;
    if (y >= this.worldHeight) return BlockType.bedrock;
    const chunk = this.loadedChunks.get(Math.floor(x / chunkWidth));
    return chunk === undefined ? null : chunk.getBlock(x & 31, y);
  }

  setLoadedBlock(x: number, y: number, block: BlockType): boolean {
    const chunk = this.loadedChunks.get(Math.floor(x / chunkWidth));
    if (chunk === undefined || y < 0 || y >= this.worldHeight - 1) return false;
    const old = chunk.getBlock(x & 31, y);
    if (old === block) return true;
    chunk.setBlock(x & 31, y, block);
    this.writes.push({ x, y, block });
    const c = Math.floor(x / chunkWidth);
    let edits = this.modifiedChunks.get(c);
    if (edits === undefined) {
      edits = new Map();
      this.modifiedChunks.set(c, edits);
    }
    edits.set(y * chunkWidth + (x & 31), block);
    this.chunkBlockRevisions.set(c, ++this.revision);
    this.onBlockChanged?.(x, y, old, block);
    return true;
  }

  rebuildNextDirtyPartition(): boolean {
    this.partitionRebuilds++;
    return true;
  }

  /** The drawing of a rectangle in the legend's characters ("?" for other blocks). */
  draw(left: number, top: number, width: number, height: number): string[] {
    const chars = new Map<BlockType, string>();
    for (const [ch, b] of legend) chars.set(b, ch);
    const rows: string[] = [];
    for (let y = top; y < top + height; y++) {
      let row = "";
      for (let x = left; x < left + width; x++) {
        const b = this.blockAtForRender(x, y);
        row += b === null ? " " : (chars.get(b) ?? "?");
      }
      rows.push(row);
    }
    return rows;
  }
}
