// A per-player cache of the cells one physics step reads: 256 direct-mapped slots stamped with the
// step's generation, so repeat reads are cheap and nothing needs clearing between steps.

import type { BlockType } from "../../vocabulary/block_type";
import type { BlockReader } from "./block_reader";

const slotCount = 256;
const generationLimit = 1_073_741_822;
const unloaded = -1;

export class CollisionProbe {
  private world: BlockReader | undefined = undefined;
  private readonly xs = new Float64Array(slotCount);
  private readonly ys = new Float64Array(slotCount);
  private readonly stamps = new Int32Array(slotCount);
  private readonly blocks = new Int16Array(slotCount);
  generation = 0;

  begin(world: BlockReader): void {
    this.world = world;
    this.generation++;
    if (this.generation > generationLimit) {
      this.stamps.fill(0);
      this.generation = 1;
    }
  }

  /** The block at a cell, or null when its chunk is not loaded. */
  block(x: number, y: number): BlockType | null {
    const slot = (Math.imul(x, 73856093) ^ Math.imul(y, 19349663)) & 255;
    if (this.stamps[slot] === this.generation && this.xs[slot] === x && this.ys[slot] === y) {
      const cached = this.blocks[slot];
      return cached === unloaded ? null : (cached as BlockType);
    }
    const block = (this.world as BlockReader).blockAtForRender(x, y);
    this.xs[slot] = x;
    this.ys[slot] = y;
    this.stamps[slot] = this.generation;
    this.blocks[slot] = block === null ? unloaded : block;
    return block;
  }
}
