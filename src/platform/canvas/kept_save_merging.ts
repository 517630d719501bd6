// A kept picture's saves and restores between blocks that need none, taken out once when the
// display worker keeps it. Once their clips are gone, tile pieces are each a save, a transform,
// styles, a few rectangle fills and a restore; side by side they are replayed as one save, the
// pieces in turn, and one restore. A restore and the save after it may go where the block before
// holds no clip and the block after sets the transform and every style its fills use before them:
// it then draws the same whatever the block before left, and its own restore still ends the run.

import { DisplayOp, displayOpArity } from "./display_protocol";
import { withoutRanges } from "./kept_clip_elision";

/** What a block between a save and its restore may hold to be merged with its neighbours. */
const blockOps = new Set<number>([
  DisplayOp.setTransform,
  DisplayOp.fillStyle,
  DisplayOp.globalAlpha,
  DisplayOp.composite,
  DisplayOp.filter,
  DisplayOp.fillRect,
]);

/** The state a rectangle fill uses, as bits; a block must set them all before its first fill. */
const setBit: Partial<Record<number, number>> = {
  [DisplayOp.setTransform]: 1,
  [DisplayOp.fillStyle]: 2,
  [DisplayOp.globalAlpha]: 4,
  [DisplayOp.composite]: 8,
  [DisplayOp.filter]: 16,
};
const allSet = 31;

interface Block {
  /** Whether it holds only `blockOps`. */
  plain: boolean;
  /** Whether every fill in it comes after it set all the state fills use. */
  setsItsOwn: boolean;
  /** Where its restore is. */
  end: number;
}

/** The block opened by the save at `at`: what it holds, up to its restore; null where it never ends. */
function blockAt(ops: Float64Array, at: number): Block | null {
  let plain = true;
  let setsItsOwn = true;
  let set = 0;
  let depth = 0;
  for (let i = at + 1; i < ops.length; i += displayOpArity[ops[i] as DisplayOp] + 1) {
    const code = ops[i];
    if (code === DisplayOp.save) depth++;
    else if (code === DisplayOp.restore && depth-- === 0) return { plain, setsItsOwn, end: i };
    if (!blockOps.has(code)) plain = false;
    set |= setBit[code] ?? 0;
    if (code === DisplayOp.fillRect && set !== allSet) setsItsOwn = false;
  }
  return null;
}

/** `ops` without the restore and save pairs between blocks that need them; the same array where there are none. */
export function withoutNeedlessSaves(ops: Float64Array): Float64Array {
  const dropped: number[] = [];
  // The block before the current position, while the walk is just past its restore.
  let before: Block | null = null;
  for (let i = 0; i < ops.length; ) {
    const code = ops[i];
    if (code === DisplayOp.save) {
      const block = blockAt(ops, i);
      if (block === null) break;
      if (before?.plain === true && before.end === i - 1 && block.plain && block.setsItsOwn)
        dropped.push(i - 1, i + 1);
      // Blocks hold no saves of their own, so the walk goes on from the restore.
      if (block.plain) {
        before = block;
        i = block.end + 1;
        continue;
      }
    }
    before = null;
    i += displayOpArity[code as DisplayOp] + 1;
  }
  return withoutRanges(ops, dropped);
}
