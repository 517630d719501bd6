// A kept picture's clips that cut nothing, taken out once when the display worker keeps it. Tile
// pictures clip each tile to its whole-pixel box and then fill rectangles inside it, and a still
// view's terrain replays hundreds of them a frame: setting a clip and restoring it costs the worker
// several times the fills themselves. A clip rectangle on whole device pixels that holds every
// rectangle drawn under it covers each of their pixels wholly, so drawing without it lays down the
// very same pixels; a kept picture only ever moves by whole device pixels, which keeps both. Any
// other drawing under the clip (paths, images, text, a filter, a composite that reaches beyond the
// shape) keeps it.

import { DisplayOp, displayOpArity, retainableOps } from "./display_protocol";

/** Composites that leave the pixels outside what is drawn as they were. */
const boundedComposites = new Set(["source-over", "screen"]);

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

const pathBuildingOps = [
  DisplayOp.closePath,
  DisplayOp.moveTo,
  DisplayOp.lineTo,
  DisplayOp.quadTo,
  DisplayOp.cubicTo,
  DisplayOp.rect,
  DisplayOp.ellipse,
];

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

/**
 * `ops` without the clips that cut nothing (each one's beginPath, rect and clip); the same array
 * where there are none. `strings` are the picture's own.
 */
export function withoutContainedClips(ops: Float64Array, strings: readonly string[]): Float64Array {
  const dropped: number[] = [];
  let state: WalkState = { m: null, composite: null, filter: null };
  const stack: WalkState[] = [];
  for (let i = 0; i < ops.length; ) {
    const code = ops[i];
    const a = i + 1;
    if (
      code === DisplayOp.beginPath &&
      ops[a] === DisplayOp.rect &&
      ops[a + 5] === DisplayOp.clip &&
      clipCutsNothing(ops, strings, a + 7, state, ops.subarray(a + 1, a + 5))
    ) {
      dropped.push(i, a + 7);
      i = a + 7;
      continue;
    }
    state = step(ops, strings, i, state, stack);
    i = a + displayOpArity[code as DisplayOp];
  }
  return withoutRanges(ops, dropped);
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

/**
 * Whether the clip to `rect` (x, y, w, h), set just before `from` under `at`, cuts nothing: its box
 * lies on whole device pixels, everything drawn until the restore that ends it is a rectangle fill or
 * clear inside that box under a bounded composite and no filter, and the next use of the current path
 * after it begins a new one.
 */
function clipCutsNothing(
  ops: Float64Array,
  strings: readonly string[],
  from: number,
  at: WalkState,
  rect: Float64Array,
): boolean {
  const box = deviceBox(at.m, rect[0], rect[1], rect[2], rect[3]);
  if (box === null || !box.every(nearInteger)) return false;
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
    else if (!ownPath && pathUsers.has(code)) return false;
    if (code === DisplayOp.save) depth++;
    else if (code === DisplayOp.restore) depth--;
    state = step(ops, strings, i, state, stack);
    if (code === DisplayOp.fillRect || code === DisplayOp.clearRect) {
      const drawn = deviceBox(state.m, ops[i + 1], ops[i + 2], ops[i + 3], ops[i + 4]);
      if (drawn === null) return false;
      if (drawn[0] < box[0] || drawn[1] < box[1] || drawn[2] > box[2] || drawn[3] > box[3]) return false;
      if (
        code === DisplayOp.fillRect &&
        !(state.composite !== null && boundedComposites.has(state.composite))
      )
        return false;
      if (state.filter !== "none") return false;
      continue;
    }
    if (inertOps.has(code)) continue;
    return false;
  }
  // A clip lasting to the picture's end would reach beyond it.
  if (i >= ops.length) return false;
  // The clip's rectangle was the current path until some command begins another.
  for (i += 1; i < ops.length; i += displayOpArity[ops[i] as DisplayOp] + 1) {
    if (ops[i] === DisplayOp.beginPath) return true;
    if (pathUsers.has(ops[i])) return false;
  }
  return true;
}
