// A reusable vector path kept as flat verb and coordinate arrays, so painters can reset
// and refill one path per frame without garbage, and recordings can copy it cheaply.
// Angles are radians; a positive sweep turns clockwise on screen (y grows downward).

export enum PathFillType {
  nonZero,
  evenOdd,
}

/** Path verbs as stored; each is followed by a fixed number of coordinates. */
export enum PathVerb {
  moveTo = 1, // x y
  lineTo = 2, // x y
  quadTo = 3, // cx cy x y
  cubicTo = 4, // c1x c1y c2x c2y x y
  close = 5,
  /** Arc of the ellipse (cx cy rx ry) from angle a0 to a1, counter-clockwise when ccw = 1. */
  ellipse = 6, // cx cy rx ry a0 a1 ccw
}

/** Coordinates each verb takes, by verb. */
export const verbCoordCounts: readonly number[] = [0, 2, 2, 4, 6, 0, 7];
const coordCount = verbCoordCounts;

/** Control distance of a cubic quarter-circle of radius 1. */
const kappa = 0.5522847498307936;

/** The subset of the canvas path API a path traces onto (a 2D context or a Path2D). */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw?: boolean,
  ): void;
  /**
   * Takes `verbCount` verbs and their coordinates at once, as the calls above would one by one;
   * a sink that records numbers copies them without a call (and its boxed numbers) per verb.
   */
  traceFlat?(verbs: Uint8Array, verbCount: number, coords: Float64Array): void;
}

/** Makes an empty platform path (a Path2D) for one kind of context. */
export type PlatformPathFactory = () => PathSink;

const noVerbs = new Uint8Array(0);
const noCoords = new Float64Array(0);

function grow(box: Float64Array, x: number, y: number): void {
  if (x < box[0]) box[0] = x;
  if (y < box[1]) box[1] = y;
  if (x > box[2]) box[2] = x;
  if (y > box[3]) box[3] = y;
}

export class RenderPath {
  fillType = PathFillType.nonZero;
  /** Bumped by every change, so copies and caches can tell a refilled path from the one they saw. */
  version = 0;
  private platform: PathSink | null = null;
  private platformVersion = -1;
  private platformFactory: PlatformPathFactory | null = null;
  /** Version last handed out as "trace it yourself", so a path used once per version never builds one. */
  private usedVersion = -1;
  // Empty until the first command: copies and paths made only to be filled from others allocate
  // exactly what they hold.
  private verbArray = noVerbs;
  private coordArray = noCoords;
  private verbLength = 0;
  private coordLength = 0;
  private readonly box = new Float64Array(4);
  private boxVersion = -1;

  /**
   * A box holding every point of the path (left, top, right, bottom; empty paths give infinities):
   * its coordinates and control points, and each ellipse's whole box. Kept until the path changes.
   */
  bounds(): Float64Array {
    const box = this.box;
    if (this.boxVersion === this.version) return box;
    this.boxVersion = this.version;
    box[0] = Number.POSITIVE_INFINITY;
    box[1] = Number.POSITIVE_INFINITY;
    box[2] = Number.NEGATIVE_INFINITY;
    box[3] = Number.NEGATIVE_INFINITY;
    const verbs = this.verbArray;
    const c = this.coordArray;
    let at = 0;
    for (let i = 0; i < this.verbLength; i++) {
      const verb = verbs[i];
      if (verb === PathVerb.ellipse) {
        const rx = Math.abs(c[at + 2]);
        const ry = Math.abs(c[at + 3]);
        grow(box, c[at] - rx, c[at + 1] - ry);
        grow(box, c[at] + rx, c[at + 1] + ry);
      } else {
        for (let k = 0; k < coordCount[verb]; k += 2) grow(box, c[at + k], c[at + k + 1]);
      }
      at += coordCount[verb];
    }
    return box;
  }

  get verbCount(): number {
    return this.verbLength;
  }

  get isEmpty(): boolean {
    return this.verbLength === 0;
  }

  reset(): this {
    this.verbLength = 0;
    this.coordLength = 0;
    this.fillType = PathFillType.nonZero;
    this.version++;
    return this;
  }

  moveTo(x: number, y: number): this {
    return this.push2(PathVerb.moveTo, x, y);
  }

  lineTo(x: number, y: number): this {
    return this.push2(PathVerb.lineTo, x, y);
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): this {
    this.verb(PathVerb.quadTo);
    const c = this.room(4);
    c[this.coordLength++] = cx;
    c[this.coordLength++] = cy;
    c[this.coordLength++] = x;
    c[this.coordLength++] = y;
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.verb(PathVerb.cubicTo);
    const c = this.room(6);
    c[this.coordLength++] = c1x;
    c[this.coordLength++] = c1y;
    c[this.coordLength++] = c2x;
    c[this.coordLength++] = c2y;
    c[this.coordLength++] = x;
    c[this.coordLength++] = y;
    return this;
  }

  close(): this {
    this.verb(PathVerb.close);
    return this;
  }

  /** A closed rectangle as its own contour. */
  addRect(left: number, top: number, right: number, bottom: number): this {
    return this.moveTo(left, top).lineTo(right, top).lineTo(right, bottom).lineTo(left, bottom).close();
  }

  /** A closed rectangle with elliptical corners (rx, ry), radii shrunk to fit as a rounded rectangle does. */
  addRRect(left: number, top: number, right: number, bottom: number, rx: number, ry = rx): this {
    const w = Math.abs(right - left);
    const h = Math.abs(bottom - top);
    // biome-ignore lint/complexity/useMathMinMax: NaN must fall back to the bound, which Math.max would not do
    let x = rx > 0 ? rx : 0;
    // biome-ignore lint/complexity/useMathMinMax: NaN must fall back to the bound, which Math.max would not do
    let y = ry > 0 ? ry : 0;
    if (x === 0 || y === 0) return this.addRect(left, top, right, bottom);
    const fit = Math.min(1, w / (2 * x), h / (2 * y));
    x *= fit;
    y *= fit;
    const l = Math.min(left, right);
    const t = Math.min(top, bottom);
    const r = l + w;
    const b = t + h;
    const kx = x * kappa;
    const ky = y * kappa;
    this.moveTo(l + x, t).lineTo(r - x, t);
    this.cubicTo(r - x + kx, t, r, t + y - ky, r, t + y).lineTo(r, b - y);
    this.cubicTo(r, b - y + ky, r - x + kx, b, r - x, b).lineTo(l + x, b);
    this.cubicTo(l + x - kx, b, l, b - y + ky, l, b - y).lineTo(l, t + y);
    return this.cubicTo(l, t + y - ky, l + x - kx, t, l + x, t).close();
  }

  /** The closed ellipse inscribed in the rectangle as its own contour. */
  addOval(left: number, top: number, right: number, bottom: number): this {
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const rx = Math.abs(right - left) / 2;
    const ry = Math.abs(bottom - top) / 2;
    this.moveTo(cx + rx, cy);
    this.pushEllipse(cx, cy, rx, ry, 0, 2 * Math.PI, false);
    return this.close();
  }

  addCircle(cx: number, cy: number, radius: number): this {
    return this.addOval(cx - radius, cy - radius, cx + radius, cy + radius);
  }

  /** An open arc of the oval in the rectangle as a new contour. */
  addArc(left: number, top: number, right: number, bottom: number, startAngle: number, sweep: number): this {
    return this.arcTo(left, top, right, bottom, startAngle, sweep, true);
  }

  /**
   * Continues the contour along an arc of the oval in the rectangle: a line joins the
   * current point to the arc's start unless `forceMoveTo` starts a new contour there.
   */
  arcTo(
    left: number,
    top: number,
    right: number,
    bottom: number,
    startAngle: number,
    sweep: number,
    forceMoveTo = false,
  ): this {
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const rx = Math.abs(right - left) / 2;
    const ry = Math.abs(bottom - top) / 2;
    const sx = cx + rx * Math.cos(startAngle);
    const sy = cy + ry * Math.sin(startAngle);
    if (forceMoveTo || this.verbLength === 0) this.moveTo(sx, sy);
    else this.lineTo(sx, sy);
    return this.pushEllipse(cx, cy, rx, ry, startAngle, startAngle + sweep, sweep < 0);
  }

  /** A polygon through flat (x, y) pairs as a new contour; nothing for fewer than one point. */
  addPolygon(xy: ArrayLike<number>, close: boolean): this {
    if (xy.length < 2) return this;
    this.moveTo(xy[0], xy[1]);
    for (let i = 2; i + 1 < xy.length; i += 2) this.lineTo(xy[i], xy[i + 1]);
    return close ? this.close() : this;
  }

  /** Appends every contour of `other`. */
  addPath(other: RenderPath): this {
    const v = other.verbLength;
    const n = other.coordLength;
    this.roomVerbs(v);
    this.verbArray.set(other.verbArray.subarray(0, v), this.verbLength);
    this.verbLength += v;
    this.room(n).set(other.coordArray.subarray(0, n), this.coordLength);
    this.coordLength += n;
    this.version++;
    return this;
  }

  /** An independent copy that later changes to this path do not affect. */
  clone(): RenderPath {
    const copy = new RenderPath();
    copy.verbArray = this.verbArray.slice(0, this.verbLength);
    copy.verbLength = this.verbLength;
    copy.coordArray = this.coordArray.slice(0, this.coordLength);
    copy.coordLength = this.coordLength;
    copy.fillType = this.fillType;
    return copy;
  }

  /** Issues the path's commands to a canvas context or Path2D (no beginPath). */
  traceOnto(sink: PathSink): void {
    const verbs = this.verbArray;
    const c = this.coordArray;
    if (sink.traceFlat !== undefined) {
      sink.traceFlat(verbs, this.verbLength, c);
      return;
    }
    let j = 0;
    for (let i = 0; i < this.verbLength; i++) {
      switch (verbs[i]) {
        case PathVerb.moveTo:
          sink.moveTo(c[j], c[j + 1]);
          break;
        case PathVerb.lineTo:
          sink.lineTo(c[j], c[j + 1]);
          break;
        case PathVerb.quadTo:
          sink.quadraticCurveTo(c[j], c[j + 1], c[j + 2], c[j + 3]);
          break;
        case PathVerb.cubicTo:
          sink.bezierCurveTo(c[j], c[j + 1], c[j + 2], c[j + 3], c[j + 4], c[j + 5]);
          break;
        case PathVerb.close:
          sink.closePath();
          break;
        case PathVerb.ellipse:
          sink.ellipse(c[j], c[j + 1], c[j + 2], c[j + 3], 0, c[j + 4], c[j + 5], c[j + 6] === 1);
          break;
      }
      j += coordCount[verbs[i]];
    }
  }

  /**
   * The path as a platform path from `make`, built on its second use at this version and
   * reused until the path changes; null on the first use, when tracing it directly is
   * cheaper, so scratch paths refilled every frame never allocate one.
   */
  platformPath(make: PlatformPathFactory): PathSink | null {
    const cached = this.platform;
    if (cached !== null && this.platformVersion === this.version && this.platformFactory === make)
      return cached;
    if (this.usedVersion !== this.version) {
      this.usedVersion = this.version;
      return null;
    }
    const built = make();
    this.traceOnto(built);
    this.platform = built;
    this.platformVersion = this.version;
    this.platformFactory = make;
    return built;
  }

  /** Whether a platform path for the current shape is kept. */
  get hasPlatformPath(): boolean {
    return this.platform !== null && this.platformVersion === this.version;
  }

  /** Releases the kept platform path; the path itself stays usable. */
  dispose(): void {
    this.platform = null;
    this.platformFactory = null;
    this.platformVersion = -1;
    this.usedVersion = -1;
  }

  /** Copies of the verb and coordinate arrays, for sending the path to another thread. */
  commandArrays(): { verbs: Uint8Array; coords: Float64Array } {
    return {
      verbs: this.verbArray.slice(0, this.verbLength),
      coords: this.coordArray.slice(0, this.coordLength),
    };
  }

  /** Coordinates the path holds (its verbs' arguments, one after another). */
  get coordCount(): number {
    return this.coordLength;
  }

  /**
   * Copies the verbs to `verbs` at `verbAt` and the coordinates to `coords` at `coordAt` (each
   * with room for `verbCount` and `coordCount` more), without the views a `set` of a part needs.
   */
  copyCommandsInto(verbs: Uint8Array, verbAt: number, coords: Float64Array, coordAt: number): void {
    const v = this.verbArray;
    for (let i = 0; i < this.verbLength; i++) verbs[verbAt + i] = v[i];
    const c = this.coordArray;
    for (let i = 0; i < this.coordLength; i++) coords[coordAt + i] = c[i];
  }

  /** The verbs and coordinates as views of the path's own arrays: read them before the path changes. */
  commandViews(): { verbs: Uint8Array; coords: Float64Array } {
    return {
      verbs: this.verbArray.subarray(0, this.verbLength),
      coords: this.coordArray.subarray(0, this.coordLength),
    };
  }

  /** The path `commandArrays` described. */
  static fromCommandArrays(verbs: Uint8Array, coords: Float64Array, fillType: PathFillType): RenderPath {
    const path = new RenderPath();
    path.verbArray = verbs.slice();
    path.verbLength = verbs.length;
    path.coordArray = coords.slice();
    path.coordLength = coords.length;
    path.fillType = fillType;
    return path;
  }

  /** Verbs and coordinates, for tests and recordings. */
  commands(): { verbs: number[]; coords: number[] } {
    return {
      verbs: Array.from(this.verbArray.subarray(0, this.verbLength)),
      coords: Array.from(this.coordArray.subarray(0, this.coordLength)),
    };
  }

  private pushEllipse(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, ccw: boolean) {
    this.verb(PathVerb.ellipse);
    const c = this.room(7);
    c[this.coordLength++] = cx;
    c[this.coordLength++] = cy;
    c[this.coordLength++] = rx;
    c[this.coordLength++] = ry;
    c[this.coordLength++] = a0;
    c[this.coordLength++] = a1;
    c[this.coordLength++] = ccw ? 1 : 0;
    return this;
  }

  private push2(verb: PathVerb, x: number, y: number): this {
    this.verb(verb);
    const c = this.room(2);
    c[this.coordLength++] = x;
    c[this.coordLength++] = y;
    return this;
  }

  private verb(verb: PathVerb): void {
    this.roomVerbs(1);
    this.verbArray[this.verbLength++] = verb;
    this.version++;
  }

  private roomVerbs(extra: number): void {
    if (this.verbLength + extra <= this.verbArray.length) return;
    const grown = new Uint8Array(Math.max(16, this.verbArray.length * 2, this.verbLength + extra));
    grown.set(this.verbArray.subarray(0, this.verbLength));
    this.verbArray = grown;
  }

  private room(extra: number): Float64Array {
    if (this.coordLength + extra > this.coordArray.length) {
      const grown = new Float64Array(Math.max(32, this.coordArray.length * 2, this.coordLength + extra));
      grown.set(this.coordArray.subarray(0, this.coordLength));
      this.coordArray = grown;
    }
    return this.coordArray;
  }
}
