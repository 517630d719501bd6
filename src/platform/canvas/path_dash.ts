// Dashing by path length: a path is cut into "on" pieces separated by "off" gaps measured along
// its curves, so a dashed stroke looks the same on every backend (a recording, a 2D context and
// the Node canvas) without a line-dash setting in the paint. Curves are followed as short chords.

import type { PathSink, RenderPath } from "./render_path";

/** Chords per curve scale with its control polygon; these bound them. */
const minChords = 8;
const maxChords = 256;
/** Control-polygon length per chord. */
const chordLength = 2;

function chordsFor(length: number): number {
  return Math.min(maxChords, Math.max(minChords, Math.ceil(length / chordLength)));
}

/** Walks one contour at a time and emits the dash pieces of each as separate open contours. */
class DashSink implements PathSink {
  private x = 0;
  private y = 0;
  private startX = 0;
  private startY = 0;
  /** Length walked along the current contour. */
  private walked = 0;
  /** Whether the output's current contour is an "on" piece still being drawn. */
  private drawing = false;

  constructor(
    private readonly on: number,
    private readonly period: number,
    private readonly out: RenderPath,
  ) {}

  moveTo(x: number, y: number): void {
    this.x = this.startX = x;
    this.y = this.startY = y;
    this.walked = 0;
    this.drawing = false;
  }

  lineTo(x: number, y: number): void {
    this.segment(x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    const x0 = this.x;
    const y0 = this.y;
    const n = chordsFor(Math.hypot(cx - x0, cy - y0) + Math.hypot(x - cx, y - cy));
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.segment(u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y);
    }
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    const x0 = this.x;
    const y0 = this.y;
    const n = chordsFor(
      Math.hypot(c1x - x0, c1y - y0) + Math.hypot(c2x - c1x, c2y - c1y) + Math.hypot(x - c2x, y - c2y),
    );
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const c = 3 * u * t * t;
      const d = t * t * t;
      this.segment(a * x0 + b * c1x + c * c2x + d * x, a * y0 + b * c1y + c * c2y + d * y);
    }
  }

  closePath(): void {
    this.segment(this.startX, this.startY);
  }

  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    _rotation: number,
    a0: number,
    a1: number,
    ccw = false,
  ) {
    let sweep = a1 - a0;
    if (!ccw && sweep < 0) sweep += 2 * Math.PI;
    if (ccw && sweep > 0) sweep -= 2 * Math.PI;
    const startX = cx + rx * Math.cos(a0);
    const startY = cy + ry * Math.sin(a0);
    if (this.x !== startX || this.y !== startY) this.segment(startX, startY);
    const n = chordsFor(Math.abs(sweep) * Math.max(rx, ry));
    for (let i = 1; i <= n; i++) {
      const angle = a0 + (sweep * i) / n;
      this.segment(cx + rx * Math.cos(angle), cy + ry * Math.sin(angle));
    }
  }

  /** Follows one straight chord, drawing the parts of it that fall in "on" windows. */
  private segment(x: number, y: number): void {
    const x0 = this.x;
    const y0 = this.y;
    const length = Math.hypot(x - x0, y - y0);
    const from = this.walked;
    const to = from + length;
    if (length === 0) return;
    let continues = false;
    for (let k = Math.floor(from / this.period); k * this.period < to; k++) {
      const start = Math.max(from, k * this.period);
      const end = Math.min(to, k * this.period + this.on);
      if (end <= start) continue;
      // A piece that began on an earlier chord goes on without a new contour.
      if (!(this.drawing && start === from))
        this.out.moveTo(...this.pointAt(x0, y0, x, y, from, length, start));
      this.out.lineTo(...this.pointAt(x0, y0, x, y, from, length, end));
      continues = end === to && end < k * this.period + this.on;
    }
    this.drawing = continues;
    this.walked = to;
    this.x = x;
    this.y = y;
  }

  private pointAt(x0: number, y0: number, x1: number, y1: number, from: number, length: number, at: number) {
    const f = length === 0 ? 0 : (at - from) / length;
    return [x0 + (x1 - x0) * f, y0 + (y1 - y0) * f] as const;
  }
}

/**
 * Appends to `out` the "on" pieces of `source`: from 0 to `on`, from `on + off` to `2·on + off`, …
 * along each contour's length, each piece an open polyline to be stroked. Curves are followed as
 * chords, so the pieces lie on the curve to within a fraction of a unit.
 */
export function dashPath(source: RenderPath, on: number, off: number, out: RenderPath): RenderPath {
  if (!(on > 0) || !(off >= 0)) throw new RangeError("Dash lengths must be positive");
  source.traceOnto(new DashSink(on, on + off, out));
  return out;
}
