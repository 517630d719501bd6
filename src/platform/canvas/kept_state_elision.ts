// A kept picture's transforms, composites and filters set again to the value they already have,
// taken out once when the display worker keeps it. A picture sets every property it uses at its
// first use, and again after each restore, so a still view's terrain tiles set the same transform
// and filter about a thousand times a frame; setting a transform costs the worker about as much as
// filling a small rectangle. A kept picture moves every transform it sets by the same whole pixels,
// so two transforms equal as kept stay equal as drawn.

import { DisplayOp, displayOpArity } from "./display_protocol";
import { withoutRanges } from "./kept_clip_elision";

interface KnownState {
  /** The transform's six numbers as text, or null until the picture sets one. */
  transform: string | null;
  composite: number | null;
  filter: number | null;
}

/** `ops` without the sets of a transform, composite or filter to the value already in force; the same array where there are none. */
export function withoutRepeatedState(ops: Float64Array, strings: readonly string[]): Float64Array {
  const dropped: number[] = [];
  let known: KnownState = { transform: null, composite: null, filter: null };
  const stack: KnownState[] = [];
  for (let i = 0; i < ops.length; ) {
    const code = ops[i];
    const next = i + 1 + displayOpArity[code as DisplayOp];
    if (code === DisplayOp.save) stack.push({ ...known });
    else if (code === DisplayOp.restore)
      known = stack.pop() ?? { transform: null, composite: null, filter: null };
    else if (code === DisplayOp.setTransform) {
      const value = Array.from(ops.subarray(i + 1, next)).join(",");
      if (value === known.transform) dropped.push(i, next);
      else known.transform = value;
    } else if (code === DisplayOp.composite || code === DisplayOp.filter) {
      // Strings are compared as text: a picture's table may hold one text twice.
      const name = code === DisplayOp.composite ? "composite" : "filter";
      const value = strings.indexOf(strings[ops[i + 1]] ?? "");
      if (value >= 0 && value === known[name]) dropped.push(i, next);
      else known[name] = value;
    }
    i = next;
  }
  return withoutRanges(ops, dropped);
}
