// Where an actor's ground shadow falls: a look down from its box to the first exposed surface within
// 180 units, shaped flatter, thinner and fainter with height and kept on that surface's span. One
// projector serves every actor of a frame so neighbours share the block reads; the painter that
// draws the result lives with the player figure (player/ground_shadow_painter.ts).

import type { Rect } from "../../platform/canvas";
import type { MutableRect } from "../../platform/engine";
import type { GroundShadow } from "../../player/figure/ground_shadow_painter";
import { clamp, finiteEdges } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";

export type { GroundShadow } from "../../player/figure/ground_shadow_painter";

/** A block at a cell without generating anything; none where the chunk is not loaded. */
export type ShadowBlockReader = (column: number, row: number) => BlockType | null | undefined;

const searchDepth = 180;
export const shadowReadsPerFrame = 2048;
const noBlock = -1;

/**
 * The band one unit high just above the receiving surface: what fog of war is asked about. Written
 * into `out` when given, for a renderer that asks for every creature of every frame.
 */
export function shadowVisibilityBounds(
  shadow: GroundShadow,
  out: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 },
): Rect {
  out.left = shadow.rect.left;
  out.top = shadow.receiverY - 1;
  out.right = shadow.rect.right;
  out.bottom = shadow.receiverY;
  return out;
}

/** Whether a probe's receiving row `r` (−1 for none) lies above the best so far (−1 for none yet). */
function isHigherReceiver(r: number, best: number): boolean {
  return r >= 0 && (best < 0 || r < best);
}

function receivesShadow(block: BlockType): boolean {
  return BlockDefinition.isSolid(block) || block === BlockType.woodPlatform;
}

export class GroundShadowProjector {
  /** Cells read this frame: column and row packed into one key, the block or `noBlock`. */
  private readonly cache = new Map<number, number>();
  private reads = 0;
  private reader: ShadowBlockReader = () => null;

  /** World reads since the last `beginFrame`. */
  get readsThisFrame(): number {
    return this.reads;
  }

  beginFrame(): void {
    this.cache.clear();
    this.reads = 0;
  }

  project(reader: ShadowBlockReader, actor: Rect, worldHeight: number): GroundShadow | undefined {
    const { left, top, right, bottom } = actor;
    if (!finiteEdges(left, top, right, bottom) || !Number.isFinite(worldHeight)) return undefined;
    if (!(right > left) || !(bottom > top) || !(worldHeight > 0)) return undefined;
    this.reader = reader;
    const width = right - left;
    const first = Math.max(0, Math.floor(bottom / unitsPerBlock));
    const last = Math.min(Math.floor((bottom + searchDepth) / unitsPerBlock), worldHeight - 1);
    if (first > last) return undefined;
    const centreX = (left + right) / 2;
    // The centre's column, then the columns a fifth in from each side where they differ from those before.
    const middle = Math.floor(centreX / unitsPerBlock);
    const nearLeft = Math.floor((left + 0.2 * width) / unitsPerBlock);
    const nearRight = Math.floor((right - 0.2 * width) / unitsPerBlock);
    let row = this.receiverBelow(middle, first, last, bottom);
    let column = middle;
    if (nearLeft !== middle) {
      const r = this.receiverBelow(nearLeft, first, last, bottom);
      if (isHigherReceiver(r, row)) {
        row = r;
        column = nearLeft;
      }
    }
    if (nearRight !== middle && nearRight !== nearLeft) {
      const r = this.receiverBelow(nearRight, first, last, bottom);
      if (isHigherReceiver(r, row)) {
        row = r;
        column = nearRight;
      }
    }
    if (row < 0) return undefined;
    const receiverY = row * unitsPerBlock;
    const f = clamp(Math.max(0, receiverY - bottom) / searchDepth, 0, 1);
    if (f === 1) return undefined;
    let w = clamp(0.72 * width, 4, 72) * (1 - 0.45 * f);
    const n = Math.ceil(w / unitsPerBlock);
    let l = column;
    for (let step = 0; step < n && this.exposed(l - 1, row); step++) l--;
    let r = column;
    for (let step = 0; step < n && this.exposed(r + 1, row); step++) r++;
    const spanLeft = l * unitsPerBlock;
    const spanRight = (r + 1) * unitsPerBlock;
    w = Math.min(w, spanRight - spanLeft);
    const x = clamp(centreX, spanLeft + w / 2, spanRight - w / 2);
    const h = 4 * (1 - 0.35 * f);
    const y = receiverY + 1;
    return {
      receiverY,
      rect: { left: x - w / 2, top: y - h / 2, right: x + w / 2, bottom: y + h / 2 },
      opacity: 0.26 * (1 - f) ** 2,
    };
  }

  private read(column: number, row: number): number {
    // Columns stay well inside ±2^20 and rows inside 0..2^11 for any world the game makes.
    const key = column * 4096 + row;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    if (this.reads >= shadowReadsPerFrame) return noBlock;
    this.reads++;
    const block = this.reader(column, row);
    const value = block === null || block === undefined ? noBlock : block;
    this.cache.set(key, value);
    return value;
  }

  private exposed(column: number, row: number): boolean {
    const block = this.read(column, row);
    if (block === noBlock || !receivesShadow(block)) return false;
    if (row === 0) return true;
    const above = this.read(column, row - 1);
    return above !== noBlock && !BlockDefinition.isFluid(above) && !BlockDefinition.isSolid(above);
  }

  /** The receiving row under a column, or −1. */
  private receiverBelow(column: number, first: number, last: number, actorBottom: number): number {
    for (let row = first; row <= last; row++) {
      const block = this.read(column, row);
      if (block === noBlock || BlockDefinition.isFluid(block)) return -1;
      if (!receivesShadow(block)) continue;
      if (row * unitsPerBlock >= actorBottom - 0.25) return this.exposed(column, row) ? row : -1;
      if (block === BlockType.woodPlatform) continue;
      return -1;
    }
    return -1;
  }
}
