// Whether a kept picture can be drawn as a copy of an image of itself, found once from its commands.
// The image is drawn on a cleared surface and copied 1:1 at whole device pixels, so the picture
// must lay nothing outside a box found from its commands, read nothing of what lies under it, use
// no state it does not set but what a copy can match, and leave a context the copy can leave too.

import { DisplayOp, displayOpArity } from "./display_protocol";
import { pathBuildingOps } from "./kept_clip_elision";

/** A box in device pixels: left, top, right, bottom. */
export type DeviceBox = [number, number, number, number];

/** What an image of a kept picture needs, under the matrix its commands were recorded with. */
export interface KeptImagePlan {
  /** Whole device pixels holding everything it may lay down (grown for anti-aliasing). */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Inherited state its draws use; the copy serves only while the context holds the default. */
  readonly inherits: number;
  /** Commands to replay after the copy: the path it leaves built and the state it leaves set. */
  readonly tail: Float64Array;
  /** Paths, gradients and bitmaps the image was drawn with. */
  readonly uses: readonly number[];
}

/** Inherited state a copy can match, as bits of `KeptImagePlan.inherits`. */
export const inheritedDefault = {
  alpha: 1,
  composite: 2,
  filter: 4,
  smoothing: 8,
  smoothingQuality: 16,
  miterLimit: 32,
} as const;

// One bit per property a draw may use; the first six are the ones a copy can match.
const { alpha, composite, filter, smoothing, smoothingQuality, miterLimit } = inheritedDefault;
const transform = 64;
const fillPaint = 128;
const strokePaint = 256;
const lineWidth = 512;
const lineCap = 1024;
const lineJoin = 2048;
const matchable = alpha | composite | filter | smoothing | smoothingQuality | miterLimit;

const blend = alpha | composite | filter | transform;
const stroking = blend | strokePaint | lineWidth | lineCap | lineJoin | miterLimit;

/** The property each state command sets. */
const setterBit = new Map<number, number>([
  [DisplayOp.fillStyle, fillPaint],
  [DisplayOp.fillGradient, fillPaint],
  [DisplayOp.strokeStyle, strokePaint],
  [DisplayOp.strokeGradient, strokePaint],
  [DisplayOp.globalAlpha, alpha],
  [DisplayOp.composite, composite],
  [DisplayOp.lineWidth, lineWidth],
  [DisplayOp.lineCap, lineCap],
  [DisplayOp.lineJoin, lineJoin],
  [DisplayOp.miterLimit, miterLimit],
  [DisplayOp.filter, filter],
  [DisplayOp.smoothing, smoothing],
  [DisplayOp.smoothingQuality, smoothingQuality],
  [DisplayOp.setTransform, transform],
  // Text is never drawn from an image; its properties are only left set.
  [DisplayOp.font, 1 << 12],
  [DisplayOp.textAlign, 1 << 13],
  [DisplayOp.textBaseline, 1 << 14],
  [DisplayOp.letterSpacing, 1 << 15],
]);

/** The properties each drawing command uses. */
const drawUses = new Map<number, number>([
  [DisplayOp.fill, blend | fillPaint],
  [DisplayOp.fillPath, blend | fillPaint],
  [DisplayOp.fillRect, blend | fillPaint],
  [DisplayOp.stroke, stroking],
  [DisplayOp.strokePath, stroking],
  [DisplayOp.strokeRect, stroking],
  [DisplayOp.drawImage, blend | smoothing | smoothingQuality],
  [DisplayOp.clip, transform],
  [DisplayOp.clipPath, transform],
]);

/** Where the plan finds what the page made: a path's own box (before any transform), whether an id is a still bitmap. */
export interface PlanResources {
  pathBox(id: number): DeviceBox | undefined;
  isBitmap(id: number): boolean;
}

/** The state a save keeps. */
interface Saved {
  set: number;
  m: Float64Array;
  lineWidth: number;
  miterLimit: number;
}

const antiAliasing = 1;

/** Grows `box` by the points (x, y) under `m`. */
function addPoint(box: DeviceBox, m: Float64Array, x: number, y: number): void {
  const px = m[0] * x + m[2] * y + m[4];
  const py = m[1] * x + m[3] * y + m[5];
  if (px < box[0]) box[0] = px;
  if (py < box[1]) box[1] = py;
  if (px > box[2]) box[2] = px;
  if (py > box[3]) box[3] = py;
}

function addRect(box: DeviceBox, m: Float64Array, x: number, y: number, w: number, h: number): void {
  addPoint(box, m, x, y);
  addPoint(box, m, x + w, y);
  addPoint(box, m, x, y + h);
  addPoint(box, m, x + w, y + h);
}

function union(into: DeviceBox, box: DeviceBox, grow: number): void {
  if (!(box[2] >= box[0])) return;
  into[0] = Math.min(into[0], box[0] - grow);
  into[1] = Math.min(into[1], box[1] - grow);
  into[2] = Math.max(into[2], box[2] + grow);
  into[3] = Math.max(into[3], box[3] + grow);
}

const empty = (): DeviceBox => [Infinity, Infinity, -Infinity, -Infinity];

/**
 * The plan for drawing the kept commands `o` (their saves balanced) from an image, or null where a
 * copy could not draw what they draw or leave the context as they leave it.
 */
export function planKeptImage(
  o: Float64Array,
  strings: readonly string[],
  resources: PlanResources,
): KeptImagePlan | null {
  const bounds = empty();
  let path = empty();
  let pathBegun = false;
  let m: Float64Array = new Float64Array([1, 0, 0, 1, 0, 0]);
  let set = 0;
  let inherits = 0;
  let width = 1;
  let limit = 10;
  const stack: Saved[] = [];
  const uses: number[] = [];
  const use = (id: number) => {
    if (!uses.includes(id)) uses.push(id);
  };
  /** The last command at depth 0 setting each property; the last beginPath and the path built since, with their transforms. */
  const lastSet = new Map<number, number>();
  let pathFrom = -1;
  const pathTail: { at: number; m: Float64Array }[] = [];

  for (let i = 0; i < o.length; ) {
    const at = i;
    const code = o[i++];
    const arity = displayOpArity[code as DisplayOp];
    const used = drawUses.get(code);
    if (used !== undefined) {
      const missing = used & ~set;
      if ((missing & ~matchable) !== 0) return null;
      inherits |= missing;
    }
    // A path is built under the transform in force: it must be the picture's own.
    if (pathBuildingOps.has(code) && (set & transform) === 0) return null;
    const setter = setterBit.get(code);
    if (setter !== undefined) {
      set |= setter;
      if (stack.length === 0) lastSet.set(setter, at);
    }
    switch (code) {
      case DisplayOp.save:
        stack.push({ set, m: m.slice(), lineWidth: width, miterLimit: limit });
        break;
      case DisplayOp.restore: {
        const back = stack.pop();
        if (back === undefined) return null;
        ({ set, m, lineWidth: width, miterLimit: limit } = back);
        break;
      }
      case DisplayOp.setTransform:
        m = o.slice(i, i + 6);
        break;
      case DisplayOp.lineWidth:
        width = o[i];
        break;
      case DisplayOp.miterLimit:
        limit = o[i];
        break;
      case DisplayOp.lineJoin:
        // The join's name is a string; only a miter reaches past half the width, so every stroke's reach
        // is a miter's (`strokeReach`).
        break;
      case DisplayOp.composite:
        // Another blend reads what lies under it, which a cleared image does not hold.
        if (strings[o[i]] !== "source-over") return null;
        break;
      case DisplayOp.filter:
        if (strings[o[i]] !== "none") return null;
        break;
      case DisplayOp.beginPath:
        path = empty();
        pathBegun = true;
        pathFrom = at;
        pathTail.length = 0;
        break;
      case DisplayOp.moveTo:
      case DisplayOp.lineTo:
        addPoint(path, m, o[i], o[i + 1]);
        break;
      case DisplayOp.quadTo:
        addPoint(path, m, o[i], o[i + 1]);
        addPoint(path, m, o[i + 2], o[i + 3]);
        break;
      case DisplayOp.cubicTo:
        addPoint(path, m, o[i], o[i + 1]);
        addPoint(path, m, o[i + 2], o[i + 3]);
        addPoint(path, m, o[i + 4], o[i + 5]);
        break;
      case DisplayOp.rect:
        addRect(path, m, o[i], o[i + 1], o[i + 2], o[i + 3]);
        break;
      case DisplayOp.ellipse: {
        // A line joins the current point to the arc's start: the current point is already in the box.
        const r = Math.max(Math.abs(o[i + 2]), Math.abs(o[i + 3]));
        addRect(path, m, o[i] - r, o[i + 1] - r, 2 * r, 2 * r);
        break;
      }
      case DisplayOp.fill:
      case DisplayOp.clip:
        // The path met at the start is not this picture's: its extent is unknown.
        if (!pathBegun) return null;
        if (code === DisplayOp.clip && stack.length === 0) return null;
        if (code === DisplayOp.fill) union(bounds, path, antiAliasing);
        break;
      case DisplayOp.stroke:
        if (!pathBegun) return null;
        union(bounds, path, strokeReach(m, width, limit));
        break;
      case DisplayOp.fillPath:
      case DisplayOp.strokePath:
      case DisplayOp.clipPath: {
        const own = resources.pathBox(o[i]);
        if (own === undefined) return null;
        use(o[i]);
        if (code === DisplayOp.clipPath) {
          if (stack.length === 0) return null;
          break;
        }
        const box = empty();
        if (own[2] >= own[0]) addRect(box, m, own[0], own[1], own[2] - own[0], own[3] - own[1]);
        union(bounds, box, code === DisplayOp.fillPath ? antiAliasing : strokeReach(m, width, limit));
        break;
      }
      case DisplayOp.fillRect:
      case DisplayOp.strokeRect: {
        const box = empty();
        addRect(box, m, o[i], o[i + 1], o[i + 2], o[i + 3]);
        union(bounds, box, code === DisplayOp.fillRect ? antiAliasing : strokeReach(m, width, limit));
        break;
      }
      case DisplayOp.drawImage: {
        // A surface may be drawn on after the image is made; a sent bitmap never changes.
        if (!resources.isBitmap(o[i])) return null;
        use(o[i]);
        const box = empty();
        addRect(box, m, o[i + 5], o[i + 6], o[i + 7], o[i + 8]);
        union(bounds, box, antiAliasing);
        break;
      }
      case DisplayOp.fillGradient:
      case DisplayOp.strokeGradient:
        use(o[i]);
        break;
      case DisplayOp.clearRect:
      case DisplayOp.fillText:
        // A clear reads nothing but lays transparency an image's copy cannot lay; text has no box here.
        return null;
      default:
        break;
    }
    if (pathBuildingOps.has(code)) pathTail.push({ at, m });
    i += arity;
  }
  if (stack.length !== 0 || !(bounds[2] > bounds[0] && bounds[3] > bounds[1])) return null;
  return {
    left: Math.floor(bounds[0]),
    top: Math.floor(bounds[1]),
    right: Math.ceil(bounds[2]),
    bottom: Math.ceil(bounds[3]),
    inherits,
    tail: tailOf(o, pathFrom, pathTail, lastSet),
    uses,
  };
}

/** How far a stroke's paint reaches past its path, in device pixels, under `m`. */
function strokeReach(m: Float64Array, width: number, limit: number): number {
  // The largest stretch of a unit length under m is at most the root of the sum of squares.
  const stretch = Math.sqrt(m[0] * m[0] + m[1] * m[1] + m[2] * m[2] + m[3] * m[3]);
  const reach = Math.max(limit, Math.SQRT2) * (width / 2);
  return reach * stretch + antiAliasing;
}

/**
 * The commands that leave the context as the picture leaves it once its pixels are copied: the
 * path it leaves built (each command under its own transform, inside a save so the transform is
 * put back) and the last value it sets at depth 0 of each property.
 */
function tailOf(
  o: Float64Array,
  pathFrom: number,
  pathTail: readonly { at: number; m: Float64Array }[],
  lastSet: ReadonlyMap<number, number>,
): Float64Array {
  const out: number[] = [];
  const copy = (at: number) => {
    const code = o[at];
    for (let k = 0; k <= displayOpArity[code as DisplayOp]; k++) out.push(o[at + k]);
  };
  if (pathFrom >= 0 || pathTail.length > 0) {
    out.push(DisplayOp.save);
    if (pathFrom >= 0) out.push(DisplayOp.beginPath);
    let held: Float64Array | null = null;
    for (const { at, m } of pathTail) {
      if (held !== m) {
        out.push(DisplayOp.setTransform, ...m);
        held = m;
      }
      copy(at);
    }
    out.push(DisplayOp.restore);
  }
  for (const at of [...lastSet.values()].sort((a, b) => a - b)) copy(at);
  return Float64Array.from(out);
}
