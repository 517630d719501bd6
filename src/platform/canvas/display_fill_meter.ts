// How many pixels the display worker lays down a frame, for the browser benchmark: the destination
// area of every image copy and rectangle (fill, clear, pixels put), after the transform, cut to its
// target and to the clip where the clip is made of upright rectangles, on the page canvas and on
// the surfaces apart; path fills and strokes are counted, not measured (a path's box says little
// about the pixels of a stroked line). A software canvas spends most of a frame on such pixels, so
// this says how many full screens a frame costs. Only a meter the bench asks for is ever made.

import { DisplayOp, pageTarget } from "./display_protocol";

interface MeterState {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  clipLeft: number;
  clipTop: number;
  clipRight: number;
  clipBottom: number;
}

const fresh = (): MeterState => ({
  a: 1,
  b: 0,
  c: 0,
  d: 1,
  e: 0,
  f: 0,
  clipLeft: Number.NEGATIVE_INFINITY,
  clipTop: Number.NEGATIVE_INFINITY,
  clipRight: Number.POSITIVE_INFINITY,
  clipBottom: Number.POSITIVE_INFINITY,
});

interface MeteredTarget {
  state: MeterState;
  readonly stack: MeterState[];
}

/** The sizes the meter reads of the replay's targets. */
interface MeterTargets {
  size(id: number): { readonly width: number; readonly height: number } | undefined;
}

/** Totals since the meter was made. */
export interface FillTotals {
  /** Device pixels laid on the page canvas. */
  pagePixels: number;
  /** Device pixels laid on the surfaces. */
  surfacePixels: number;
  /** Path fills and strokes, on any target. */
  pathDraws: number;
  /** The page canvas's own pixels at the last batch. */
  pageArea: number;
}

const pathDrawOps = new Set<number>([
  DisplayOp.fill,
  DisplayOp.fillPath,
  DisplayOp.stroke,
  DisplayOp.strokePath,
  DisplayOp.strokeRect,
]);

export class DisplayFillMeter {
  readonly totals: FillTotals = { pagePixels: 0, surfacePixels: 0, pathDraws: 0, pageArea: 0 };
  private readonly targets = new Map<number, MeteredTarget>();
  private id = pageTarget;
  private current: MeteredTarget;
  /** The current path's device box while it holds only upright rectangles; its left is NaN otherwise. */
  private readonly path = [Infinity, Infinity, -Infinity, -Infinity];

  constructor(private readonly sizes: MeterTargets) {
    this.current = this.targetOf(pageTarget);
  }

  /** A new batch starts on the page canvas. */
  beginBatch(): void {
    this.switchTo(pageTarget);
    const page = this.sizes.size(pageTarget);
    this.totals.pageArea = page === undefined ? 0 : page.width * page.height;
  }

  /** Takes the command `code` whose arguments start at `o[i]`, before it is replayed. */
  take(code: number, o: Float64Array, i: number, dx = 0, dy = 0): void {
    const s = this.current.state;
    switch (code) {
      case DisplayOp.target:
        this.switchTo(o[i]);
        return;
      case DisplayOp.surfaceNew:
      case DisplayOp.surfaceResize:
      case DisplayOp.surfaceDispose:
        this.targets.delete(o[i]);
        if (o[i] === this.id) this.switchTo(this.id);
        return;
      case DisplayOp.resizePage:
        this.targets.delete(pageTarget);
        if (this.id === pageTarget) this.switchTo(pageTarget);
        return;
      case DisplayOp.setTransform:
        s.a = o[i];
        s.b = o[i + 1];
        s.c = o[i + 2];
        s.d = o[i + 3];
        s.e = o[i + 4] + dx;
        s.f = o[i + 5] + dy;
        return;
      case DisplayOp.save:
        this.current.stack.push({ ...s });
        return;
      case DisplayOp.restore: {
        const back = this.current.stack.pop();
        if (back !== undefined) this.current.state = back;
        return;
      }
      case DisplayOp.beginPath:
        this.path[0] = Infinity;
        this.path[1] = Infinity;
        this.path[2] = -Infinity;
        this.path[3] = -Infinity;
        return;
      case DisplayOp.rect:
        if (s.b === 0 && s.c === 0) this.addToPath(s, o[i], o[i + 1], o[i + 2], o[i + 3]);
        else this.path[0] = Number.NaN;
        return;
      case DisplayOp.moveTo:
      case DisplayOp.ellipse:
        this.path[0] = Number.NaN;
        return;
      case DisplayOp.clip: {
        const p = this.path;
        if (!(p[2] >= p[0])) return;
        s.clipLeft = Math.max(s.clipLeft, p[0]);
        s.clipTop = Math.max(s.clipTop, p[1]);
        s.clipRight = Math.min(s.clipRight, p[2]);
        s.clipBottom = Math.min(s.clipBottom, p[3]);
        return;
      }
      case DisplayOp.drawImage:
        this.lay(s, o[i + 5], o[i + 6], o[i + 7], o[i + 8]);
        return;
      case DisplayOp.fillRect:
      case DisplayOp.clearRect:
        this.lay(s, o[i], o[i + 1], o[i + 2], o[i + 3]);
        return;
      case DisplayOp.putImageData: {
        // Pixels are put untransformed and unclipped.
        const size = this.sizes.size(this.id);
        if (size !== undefined) this.add(size.width * size.height);
        return;
      }
      default:
        if (pathDrawOps.has(code)) this.totals.pathDraws++;
    }
  }

  private switchTo(id: number): void {
    this.id = id;
    this.current = this.targetOf(id);
  }

  private targetOf(id: number): MeteredTarget {
    let target = this.targets.get(id);
    if (target === undefined) {
      target = { state: fresh(), stack: [] };
      this.targets.set(id, target);
    }
    return target;
  }

  private addToPath(s: MeterState, x: number, y: number, w: number, h: number): void {
    const p = this.path;
    const x0 = s.a * x + s.e;
    const x1 = s.a * (x + w) + s.e;
    const y0 = s.d * y + s.f;
    const y1 = s.d * (y + h) + s.f;
    p[0] = Math.min(p[0], x0, x1);
    p[1] = Math.min(p[1], y0, y1);
    p[2] = Math.max(p[2], x0, x1);
    p[3] = Math.max(p[3], y0, y1);
  }

  /** The rectangle (x, y, w, h) under the transform, as its device box cut to the target and the clip. */
  private lay(s: MeterState, x: number, y: number, w: number, h: number): void {
    const size = this.sizes.size(this.id);
    if (size === undefined) return;
    const xs0 = s.a * x + s.c * y;
    const xs1 = s.a * (x + w) + s.c * y;
    const xs2 = s.a * x + s.c * (y + h);
    const xs3 = s.a * (x + w) + s.c * (y + h);
    const ys0 = s.b * x + s.d * y;
    const ys1 = s.b * (x + w) + s.d * y;
    const ys2 = s.b * x + s.d * (y + h);
    const ys3 = s.b * (x + w) + s.d * (y + h);
    const left = Math.max(0, s.clipLeft, Math.min(xs0, xs1, xs2, xs3) + s.e);
    const right = Math.min(size.width, s.clipRight, Math.max(xs0, xs1, xs2, xs3) + s.e);
    const top = Math.max(0, s.clipTop, Math.min(ys0, ys1, ys2, ys3) + s.f);
    const bottom = Math.min(size.height, s.clipBottom, Math.max(ys0, ys1, ys2, ys3) + s.f);
    if (right > left && bottom > top) this.add((right - left) * (bottom - top));
  }

  private add(pixels: number): void {
    if (this.id === pageTarget) this.totals.pagePixels += pixels;
    else this.totals.surfacePixels += pixels;
  }
}
