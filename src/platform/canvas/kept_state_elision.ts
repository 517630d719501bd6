// A kept picture's transforms, styles, alphas, composites and filters set again to the value they
// already have, or set and then set again before anything used them, taken out once when the
// display worker keeps it. A picture sets every property it uses at its first use, and again after
// each restore, so a still view's terrain tiles set the same transform and filter about a thousand
// times a frame; setting a transform costs the worker about as much as filling a small rectangle.
// A kept picture moves every transform it sets by the same whole pixels, so two transforms equal as
// kept stay equal as drawn.

import { DisplayOp, displayOpArity, styleOps } from "./display_protocol";
import { withoutRanges } from "./kept_clip_elision";

interface KnownState {
  /** The transform's six numbers as text, or null until the picture sets one. */
  transform: string | null;
  /** Strings by their first index in the picture's table. */
  composite: number | null;
  filter: number | null;
  fillStyle: number | null;
  alpha: number | null;
}

const unknown = (): KnownState => ({
  transform: null,
  composite: null,
  filter: null,
  fillStyle: null,
  alpha: null,
});

const stringProperty: Partial<Record<number, "composite" | "filter" | "fillStyle">> = {
  [DisplayOp.composite]: "composite",
  [DisplayOp.filter]: "filter",
  [DisplayOp.fillStyle]: "fillStyle",
};

/** `ops` without the sets of a transform, fill style, alpha, composite or filter to the value already in force; the same array where there are none. */
export function withoutRepeatedState(ops: Float64Array, strings: readonly string[]): Float64Array {
  const dropped: number[] = [];
  let known = unknown();
  const stack: KnownState[] = [];
  for (let i = 0; i < ops.length; ) {
    const code = ops[i];
    const next = i + 1 + displayOpArity[code as DisplayOp];
    const property = stringProperty[code];
    if (code === DisplayOp.save) stack.push({ ...known });
    else if (code === DisplayOp.restore) known = stack.pop() ?? unknown();
    else if (code === DisplayOp.setTransform) {
      const value = Array.from(ops.subarray(i + 1, next)).join(",");
      if (value === known.transform) dropped.push(i, next);
      else known.transform = value;
    } else if (code === DisplayOp.globalAlpha) {
      if (ops[i + 1] === known.alpha) dropped.push(i, next);
      else known.alpha = ops[i + 1];
    } else if (code === DisplayOp.fillGradient) {
      known.fillStyle = null;
    } else if (property !== undefined) {
      // Strings are compared as text: a picture's table may hold one text twice.
      const value = strings.indexOf(strings[ops[i + 1]] ?? "");
      if (value >= 0 && value === known[property]) dropped.push(i, next);
      else known[property] = value;
    }
    i = next;
  }
  return withoutRanges(ops, dropped);
}

/** Commands that only set state: none of them uses the transform or the fill style. */
const stateOnly = new Set<number>([...styleOps].filter((code) => code !== DisplayOp.fillStyle));

/**
 * `ops` without the transforms and fill styles set and then set again before any command that
 * could use them; the same array where there are none. The last of each stays: the picture leaves
 * it in force.
 */
export function withoutUnusedState(ops: Float64Array): Float64Array {
  const dropped: number[] = [];
  // The set of each not used yet, by its start; -1 for none.
  let transform = -1;
  let style = -1;
  for (let i = 0; i < ops.length; ) {
    const code = ops[i];
    const next = i + 1 + displayOpArity[code as DisplayOp];
    if (code === DisplayOp.setTransform) {
      if (transform >= 0) dropped.push(transform, transform + 1 + displayOpArity[DisplayOp.setTransform]);
      transform = i;
    } else if (code === DisplayOp.fillStyle || code === DisplayOp.fillGradient) {
      if (style >= 0) dropped.push(style, style + 1 + displayOpArity[DisplayOp.fillStyle]);
      style = code === DisplayOp.fillStyle ? i : -1;
    } else if (!stateOnly.has(code)) {
      transform = -1;
      style = -1;
    }
    i = next;
  }
  // Found out of order (a style before a transform set ahead of it); the ranges never overlap.
  dropped.sort((a, b) => a - b);
  return withoutRanges(ops, dropped);
}
