// A kept picture's clips that cut nothing, or cut only rectangle fills, taken out once when the
// display worker keeps it. Tile pictures clip each tile to its whole-pixel box and then fill
// rectangles inside it, and tile pieces (ladders, platforms) fill a little past their cell: a still
// view's terrain replays hundreds of them a frame, and setting a clip and restoring it costs the
// worker several times the fills themselves. A clip rectangle on whole device pixels that holds every
// rectangle drawn under it covers each of their pixels wholly, so drawing without it lays down the
// very same pixels; a fill reaching past it is cut to it (kept_fill_cuts.ts). A kept picture only
// ever moves by whole device pixels, which keeps both. Any other drawing under the clip (paths,
// images, text, a filter, a composite that reaches beyond the shape) keeps it.

import { DisplayOp, displayOpArity, retainableOps } from "./display_protocol";
import { cutSpan, SpanCut } from "./kept_fill_cuts";

/** Composites that leave the pixels outside what is drawn as they were. */
const boundedComposites = new Set(["source-over", "screen", "lighter"]);

/** Commands that draw; the others a kept picture may hold only set state or build the current path. */
const drawingOps = new Set<number>([
  DisplayOp.fill,
  DisplayOp.fillPath,
  DisplayOp.stroke,
  DisplayOp.strokePath,
  DisplayOp.strokeRect,
  DisplayOp.fillRect,
  DisplayOp.clearRect,
  DisplayOp.fillText,
  DisplayOp.drawImage,
]);

/** What only sets state or builds the current path (a clip inside only narrows what is drawn further). */
const inertOps = new Set<number>([...retainableOps].filter((code) => !drawingOps.has(code)));

/** The commands that add to the current path, under the transform in force. */
export const pathBuildingOps: ReadonlySet<number> = new Set([
  DisplayOp.closePath,
  DisplayOp.moveTo,
  DisplayOp.lineTo,
  DisplayOp.quadTo,
  DisplayOp.cubicTo,
  DisplayOp.rect,
  DisplayOp.ellipse,
]);

/** Commands that use the current path: after a clip is taken out the path it was made of is gone. */
const pathUsers = new Set<number>([...pathBuildingOps, DisplayOp.fill, DisplayOp.stroke, DisplayOp.clip]);

interface WalkState {
  /** The transform (a b c d e f), null until the picture sets one. */
  m: number[] | null;
  composite: string | null;
  filter: string | null;
}

const copyOf = (s: WalkState): WalkState => ({ m: s.m, composite: s.composite, filter: s.filter });

const nearInteger = (v: number) => Math.abs(v - Math.round(v)) < 1e-7;

/** The device box (left, top, right, bottom) of a rectangle under an upright transform; null otherwise. */
function deviceBox(m: number[] | null, x: number, y: number, w: number, h: number): number[] | null {
  if (m === null || m[1] !== 0 || m[2] !== 0) return null;
  const x0 = m[0] * x + m[4];
  const x1 = m[0] * (x + w) + m[4];
  const y0 = m[3] * y + m[5];
  const y1 = m[3] * (y + h) + m[5];
  return [Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1)];
}

/** A fill under a clip taken out: its new x, y, width and height, or null where it draws nothing inside the clip. */
type FillEdit = { at: number; rect: readonly number[] | null };

/**
 * `ops` without the clips that cut nothing or only cut rectangle fills (each one's beginPath, rect
 * and clip), those fills cut to their clip; the same array where there are none. `strings` are the
 * picture's own.
 */
export function withoutContainedClips(ops: Float64Array, strings: readonly string[]): Float64Array {
  const dropped: number[] = [];
  const edits: FillEdit[] = [];
  let state: WalkState = { m: null, composite: null, filter: null };
  const stack: WalkState[] = [];
  for (let i = 0; i < ops.length; ) {
    const code = ops[i];
    const a = i + 1;
    if (code === DisplayOp.beginPath && ops[a] === DisplayOp.rect && ops[a + 5] === DisplayOp.clip) {
      const fills = clipFillEdits(ops, strings, a + 7, state, ops.subarray(a + 1, a + 5));
      if (fills !== null) {
        dropped.push(i, a + 7);
        edits.push(...fills);
        i = a + 7;
        continue;
      }
    }
    state = step(ops, strings, i, state, stack);
    i = a + displayOpArity[code as DisplayOp];
  }
  if (edits.length === 0) return withoutRanges(ops, dropped);
  const out = ops.slice();
  for (const { at, rect } of edits) {
    if (rect === null) dropped.push(at, at + 5);
    else out.set(rect, at + 1);
  }
  const ranges: number[][] = [];
  for (let k = 0; k < dropped.length; k += 2) ranges.push([dropped[k], dropped[k + 1]]);
  ranges.sort((p, q) => p[0] - q[0]);
  return withoutRanges(out, ranges.flat());
}

/** `ops` without the ranges `dropped` (start and end pairs, in order); the same array where there are none. */
export function withoutRanges(ops: Float64Array, dropped: readonly number[]): Float64Array {
  if (dropped.length === 0) return ops;
  let length = ops.length;
  for (let k = 0; k < dropped.length; k += 2) length -= dropped[k + 1] - dropped[k];
  const out = new Float64Array(length);
  let from = 0;
  let at = 0;
  for (let k = 0; k < dropped.length; k += 2) {
    out.set(ops.subarray(from, dropped[k]), at);
    at += dropped[k] - from;
    from = dropped[k + 1];
  }
  out.set(ops.subarray(from), at);
  return out;
}

/** The state after the command at `i`. */
function step(
  ops: Float64Array,
  strings: readonly string[],
  i: number,
  state: WalkState,
  stack: WalkState[],
): WalkState {
  const a = i + 1;
  switch (ops[i]) {
    case DisplayOp.setTransform:
      return { ...state, m: Array.from(ops.subarray(a, a + 6)) };
    case DisplayOp.composite:
      return { ...state, composite: strings[ops[a]] ?? null };
    case DisplayOp.filter:
      return { ...state, filter: strings[ops[a]] ?? null };
    case DisplayOp.save:
      stack.push(copyOf(state));
      return state;
    case DisplayOp.restore:
      return stack.pop() ?? { m: null, composite: null, filter: null };
    default:
      return state;
  }
}

const span = new Float64Array(2);

/**
 * The fills to change for the clip to `rect` (x, y, w, h), set just before `from` under `at`, to
 * go (none where it cuts nothing), or null where it must stay: its box lies on whole device pixels,
 * everything drawn until the restore that ends it is a rectangle fill or clear inside that box (a
 * fill reaching out of it is cut to it) under a bounded composite and no filter, and the next use
 * of the current path after it begins a new one.
 */
function clipFillEdits(
  ops: Float64Array,
  strings: readonly string[],
  from: number,
  at: WalkState,
  rect: Float64Array,
): FillEdit[] | null {
  const box = deviceBox(at.m, rect[0], rect[1], rect[2], rect[3]);
  if (box === null || !box.every(nearInteger)) return null;
  for (let k = 0; k < 4; k++) box[k] = Math.round(box[k]);
  const edits: FillEdit[] = [];
  let clipsInside = false;
  let state = copyOf(at);
  const stack: WalkState[] = [];
  let depth = 0;
  // Until a new path begins, the current path is the clip's rectangle, which will be gone.
  let ownPath = false;
  let i = from;
  for (; i < ops.length; i += displayOpArity[ops[i] as DisplayOp] + 1) {
    const code = ops[i];
    if (code === DisplayOp.restore && depth === 0) break;
    if (code === DisplayOp.beginPath) ownPath = true;
    else if (!ownPath && pathUsers.has(code)) return null;
    if (code === DisplayOp.save) depth++;
    else if (code === DisplayOp.restore) depth--;
    else if (code === DisplayOp.clip || code === DisplayOp.clipPath) clipsInside = true;
    state = step(ops, strings, i, state, stack);
    if (code === DisplayOp.fillRect || code === DisplayOp.clearRect) {
      const drawn = deviceBox(state.m, ops[i + 1], ops[i + 2], ops[i + 3], ops[i + 4]);
      if (drawn === null) return null;
      if (
        code === DisplayOp.fillRect &&
        !(state.composite !== null && boundedComposites.has(state.composite))
      )
        return null;
      if (state.filter !== "none") return null;
      if (drawn[0] >= box[0] && drawn[1] >= box[1] && drawn[2] <= box[2] && drawn[3] <= box[3]) continue;
      if (code === DisplayOp.clearRect) return null;
      const edit = cutFill(ops, i, state.m as number[], box);
      if (edit === null) return null;
      edits.push(edit);
      continue;
    }
    if (inertOps.has(code)) continue;
    return null;
  }
  // A clip lasting to the picture's end would reach beyond it.
  if (i >= ops.length) return null;
  // A clip inside narrows the fills further; they are cut only where nothing else clips them.
  if (clipsInside && edits.length > 0) return null;
  // The clip's rectangle was the current path until some command begins another.
  for (i += 1; i < ops.length; i += displayOpArity[ops[i] as DisplayOp] + 1) {
    if (ops[i] === DisplayOp.beginPath) return edits;
    if (pathUsers.has(ops[i])) return null;
  }
  return edits;
}

/** The fill at `i` under the upright transform `m` cut to `box`, or null where that cannot be done safely. */
function cutFill(ops: Float64Array, i: number, m: number[], box: number[]): FillEdit | null {
  const x = cutSpan(ops[i + 1], ops[i + 3], m[0], m[4], box[0], box[2], span);
  const [left, width] = span;
  const y = cutSpan(ops[i + 2], ops[i + 4], m[3], m[5], box[1], box[3], span);
  if (x === SpanCut.outside || y === SpanCut.outside) return { at: i, rect: null };
  if (x === SpanCut.unsure || y === SpanCut.unsure) return null;
  return { at: i, rect: [left, span[0], width, span[1]] };
}
