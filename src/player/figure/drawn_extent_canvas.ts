// A render canvas that draws nothing and keeps the rectangle its drawing would cover, in the frame
// it started in, and a fingerprint of every call. A faded figure measures itself with it first, so
// its fade layer covers the figure instead of a generous box around it: a layer costs a clear and a
// blend of every pixel it spans. A small overlay compares fingerprints to know when the image it
// keeps of itself still shows what it would draw. Set to gather places, the fingerprint takes what a
// drawing is (its calls, paints and the shape of its paths) and the canvas gathers where it lies: each
// point as a device point of the starting frame and each length in device pixels, so two drawings of
// one fingerprint can be told apart by how far their places lie from each other.

import { concatMatrix, rotateMatrix, scaleMatrix, translateMatrix } from "../../platform/canvas/affine";
import type { Paint } from "../../platform/canvas/paint";
import { PaintStyle } from "../../platform/canvas/paint";
import type { Paragraph } from "../../platform/canvas/paragraph";
import type { RasterImage, Rect, RenderCanvas, ReplayablePicture } from "../../platform/canvas/render_canvas";
import type { PathSink, RenderPath } from "../../platform/canvas/render_path";
import type { VertexGrid } from "../../platform/canvas/vertex_grid";

// A miter corner reaches out to twice the stroke width at the default miter limit of 4.
const miterReach = 2;
const blurReach = 3;

const floatBits = new Float64Array(1);
const floatWords = new Int32Array(floatBits.buffer);

/** Two independent 32-bit running hashes: a repeat drawing gives the same pair. */
class Fingerprint {
  a = 0x811c9dc5;
  b = 0x2545f491;

  reset(): void {
    this.a = 0x811c9dc5;
    this.b = 0x2545f491;
  }

  word(w: number): void {
    this.a = Math.imul(this.a ^ w, 0x01000193);
    this.b = Math.imul(this.b ^ w, 0x5bd1e995) ^ (this.b >>> 15);
  }

  number(v: number): void {
    floatBits[0] = v;
    this.word(floatWords[0]);
    this.word(floatWords[1]);
  }
}

/** Collects the control points a path is traced through (curves stay inside their control hull). */
class PointBounds implements PathSink {
  print: Fingerprint | null = null;
  /** Set while gathering places: points go there instead of into the fingerprint. */
  places: DrawnExtentCanvas | null = null;

  left = Number.POSITIVE_INFINITY;
  top = Number.POSITIVE_INFINITY;
  right = Number.NEGATIVE_INFINITY;
  bottom = Number.NEGATIVE_INFINITY;

  reset(): this {
    this.left = Number.POSITIVE_INFINITY;
    this.top = Number.POSITIVE_INFINITY;
    this.right = Number.NEGATIVE_INFINITY;
    this.bottom = Number.NEGATIVE_INFINITY;
    return this;
  }

  add(x: number, y: number): void {
    const print = this.print;
    if (this.places !== null) this.places.placePoint(x, y);
    else if (print !== null) {
      print.number(x);
      print.number(y);
    }
    if (x < this.left) this.left = x;
    if (x > this.right) this.right = x;
    if (y < this.top) this.top = y;
    if (y > this.bottom) this.bottom = y;
  }

  moveTo(x: number, y: number): void {
    this.add(x, y);
  }

  lineTo(x: number, y: number): void {
    this.add(x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.add(cx, cy);
    this.add(x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.add(c1x, c1y);
    this.add(c2x, c2y);
    this.add(x, y);
  }

  closePath(): void {
    this.print?.word(-1);
  }

  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw = false,
  ): void {
    const print = this.print;
    if (this.places !== null) {
      this.places.placeAngles(start, end, Math.max(Math.abs(rx), Math.abs(ry)));
      print?.word(ccw ? 1 : 0);
    } else if (print !== null) {
      print.number(start);
      print.number(end);
      print.word(ccw ? 1 : 0);
    }
    const r = rotation === 0 ? 0 : Math.max(Math.abs(rx), Math.abs(ry));
    const hx = r > 0 ? r : Math.abs(rx);
    const hy = r > 0 ? r : Math.abs(ry);
    this.add(x - hx, y - hy);
    this.add(x + hx, y + hy);
  }
}

// Call kinds mixed into the fingerprint.
enum Call {
  save = 1,
  restore,
  clip,
  rect,
  rrect,
  oval,
  arc,
  line,
  path,
  paragraph,
  image,
  grid,
}

export class DrawnExtentCanvas implements RenderCanvas {
  private readonly m = new Float64Array([1, 0, 0, 1, 0, 0]);
  private readonly print = new Fingerprint();
  /** Whether calls are mixed into the fingerprint; a canvas that only measures skips the hashing. */
  private readonly printing: boolean;
  /** Objects a drawing refers to (gradients, paragraphs, images), numbered as first seen. */
  private readonly objectIds = new WeakMap<object, number>();
  private nextObjectId = 1;
  private readonly stack: number[] = [];
  private readonly points = new PointBounds();
  private readonly extent = { left: 0, top: 0, right: 0, bottom: 0 };
  private minX = Number.POSITIVE_INFINITY;
  private minY = Number.POSITIVE_INFINITY;
  private maxX = Number.NEGATIVE_INFINITY;
  private maxY = Number.NEGATIVE_INFINITY;

  /** Whether places are gathered apart from the fingerprint. */
  private readonly gathering: boolean;
  private placeList = new Float64Array(256);
  private placeTotal = 0;

  constructor(options: { readonly fingerprint?: boolean; readonly places?: boolean } = {}) {
    this.printing = options.fingerprint !== false;
    this.gathering = this.printing && options.places === true;
  }

  /**
   * Forgets what was measured and goes back to the starting frame with nothing saved; a starting
   * matrix (a b c d e f) makes the extent and the places that frame's device pixels.
   */
  reset(start?: ArrayLike<number>): this {
    if (start === undefined) this.m.set([1, 0, 0, 1, 0, 0]);
    else for (let i = 0; i < 6; i++) this.m[i] = start[i];
    this.placeTotal = 0;
    this.stack.length = 0;
    this.print.reset();
    this.minX = Number.POSITIVE_INFINITY;
    this.minY = Number.POSITIVE_INFINITY;
    this.maxX = Number.NEGATIVE_INFINITY;
    this.maxY = Number.NEGATIVE_INFINITY;
    return this;
  }

  /** Whether anything with a finite place was drawn since the reset. */
  get isEmpty(): boolean {
    return !(this.maxX >= this.minX && this.maxY >= this.minY);
  }

  /**
   * A key of every call since the reset, with its transform, shape and paint: equal for a drawing
   * repeated as it was, different (but for a 1 in 2^64 chance) when anything drawn changed.
   */
  get fingerprint(): string {
    if (!this.printing) throw new Error("this extent canvas keeps no fingerprint");
    return `${(this.print.a >>> 0).toString(36)}.${(this.print.b >>> 0).toString(36)}`;
  }

  /** Where the drawing's points and lengths lie, in device pixels, in drawing order: read before the next reset. */
  get places(): Float64Array {
    return this.placeList.subarray(0, this.placeTotal);
  }

  /**
   * The places without a view made of them: the first `placeCount` values of a list the canvas
   * keeps and reuses, valid until the next reset. A view a trace costs the page more than its reads.
   */
  get placeValues(): Float64Array {
    return this.placeList;
  }

  get placeCount(): number {
    return this.placeTotal;
  }

  /** What the drawing covers in the starting frame, grown by `margin` on every side; a reused record. */
  bounds(margin = 0): Rect {
    const e = this.extent;
    e.left = this.minX - margin;
    e.top = this.minY - margin;
    e.right = this.maxX + margin;
    e.bottom = this.maxY + margin;
    return e;
  }

  get saveCount(): number {
    return this.stack.length / 6 + 1;
  }

  save(): void {
    const m = this.m;
    this.stack.push(m[0], m[1], m[2], m[3], m[4], m[5]);
    if (this.printing) this.print.word(Call.save);
  }

  saveLayer(_bounds: Rect | null, paint: Paint): void {
    this.save();
    this.mixPaint(paint);
  }

  restore(): void {
    const s = this.stack;
    if (s.length === 0) return;
    if (this.printing) this.print.word(Call.restore);
    const n = s.length - 6;
    for (let i = 0; i < 6; i++) this.m[i] = s[n + i];
    s.length = n;
  }

  restoreToCount(count: number): void {
    // biome-ignore lint/complexity/useMathMinMax: NaN must fall back to the bound, which Math.max would not do
    const target = count > 1 ? count : 1;
    while (this.saveCount > target) this.restore();
  }

  translate(dx: number, dy: number): void {
    translateMatrix(this.m, dx, dy);
  }

  scale(sx: number, sy = sx): void {
    scaleMatrix(this.m, sx, sy);
  }

  rotate(radians: number): void {
    rotateMatrix(this.m, radians);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    concatMatrix(this.m, a, b, c, d, e, f);
  }

  getTransform(out: Float64Array): Float64Array {
    out.set(this.m);
    return out;
  }

  // Clips only ever shrink what is drawn: the extent stays the unclipped one, the fingerprint takes them.
  clipRect(left: number, top: number, right: number, bottom: number, antiAlias = true): void {
    this.mixCall(Call.clip, left, top, right, bottom, antiAlias ? 1 : 0);
  }

  clipRRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    antiAlias = true,
  ): void {
    this.mixCall(Call.clip, left, top, right, bottom, radius);
    if (this.printing) this.print.word(antiAlias ? 1 : 0);
  }

  clipPath(path: RenderPath, antiAlias = true): void {
    if (this.printing) this.print.word(Call.clip);
    this.mixCall(Call.path, path.fillType, antiAlias ? 1 : 0, 0, 0, 0);
    this.tracePath(path);
  }

  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this.mixCall(Call.rect, left, top, right, bottom, 0);
    this.addBox(left, top, right, bottom, paint);
  }

  drawRRect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): void {
    this.mixCall(Call.rrect, left, top, right, bottom, radius);
    this.addBox(left, top, right, bottom, paint);
  }

  drawOval(left: number, top: number, right: number, bottom: number, paint: Paint): void {
    this.mixCall(Call.oval, left, top, right, bottom, 0);
    this.addBox(left, top, right, bottom, paint);
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this.mixCall(Call.oval, cx - radius, cy - radius, cx + radius, cy + radius, 1);
    this.addBox(cx - radius, cy - radius, cx + radius, cy + radius, paint);
  }

  drawArc(
    left: number,
    top: number,
    right: number,
    bottom: number,
    startAngle: number,
    sweep: number,
    useCenter: boolean,
    paint: Paint,
  ): void {
    if (this.gathering) {
      this.mixCall(Call.arc, left, top, right, bottom, 0);
      this.placeAngles(startAngle, startAngle + sweep, Math.max(right - left, bottom - top) / 2);
      this.print.word(useCenter ? 1 : 0);
    } else {
      this.mixCall(Call.arc, left, top, right, bottom, startAngle);
      if (this.printing) {
        this.print.number(sweep);
        this.print.word(useCenter ? 1 : 0);
      }
    }
    this.addBox(left, top, right, bottom, paint);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.mixCall(Call.line, x0, y0, x1, y1, 0);
    this.addBox(Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1), paint, true);
  }

  drawPath(path: RenderPath, paint: Paint): void {
    if (path.isEmpty) return;
    this.mixCall(Call.path, path.fillType, 0, 0, 0, 0);
    const p = this.tracePath(path);
    this.addBox(p.left, p.top, p.right, p.bottom, paint);
  }

  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    this.mixCall(Call.paragraph, x, y, this.objectId(paragraph), paragraph.width, paragraph.height);
    // Glyphs may reach past the laid-out box by a little; half a line covers any overhang.
    const over = paragraph.lines.length > 0 ? paragraph.height / paragraph.lines.length / 2 : 0;
    const width = Math.max(paragraph.width, paragraph.maxIntrinsicWidth);
    this.addDeviceBox(x - over, y - over, x + width + over, y + paragraph.height + over);
  }

  drawPicture(picture: ReplayablePicture): void {
    const saved = this.saveCount;
    picture.playback(this);
    this.restoreToCount(saved);
  }

  drawImageRect(
    image: RasterImage,
    srcLeft: number,
    srcTop: number,
    srcRight: number,
    srcBottom: number,
    dstLeft: number,
    dstTop: number,
    dstRight: number,
    dstBottom: number,
    paint: Paint,
  ): void {
    if (this.printing) {
      this.mixCall(Call.image, dstLeft, dstTop, dstRight, dstBottom, this.objectId(image));
      const print = this.print;
      print.number(srcLeft);
      print.number(srcTop);
      print.number(srcRight);
      print.number(srcBottom);
      this.mixPaint(paint);
    }
    this.addDeviceBox(dstLeft, dstTop, dstRight, dstBottom);
  }

  drawVertexGrid(grid: VertexGrid, left: number, top: number, right: number, bottom: number): void {
    // A grid's colours change in place: its version says when.
    if (this.printing) {
      this.mixCall(Call.grid, left, top, right, bottom, this.objectId(grid));
      this.print.number(grid.version);
    }
    this.addDeviceBox(left, top, right, bottom);
  }

  /** A call, the transform it is drawn under and five of its numbers. */
  private mixCall(call: Call, a: number, b: number, c: number, d: number, e: number): void {
    if (!this.printing) return;
    const print = this.print;
    const m = this.m;
    print.word(call);
    if (this.gathering && call !== Call.paragraph && call !== Call.image && call !== Call.grid) {
      // A path's numbers are its fill rule and flag (its points follow); a box's or line's are its
      // corners (a, b) and (c, d), then a length (a radius, or a flag, counted as one).
      if (call === Call.path) {
        print.word(a);
        print.word(b);
        return;
      }
      this.placePoint(a, b);
      this.placePoint(c, d);
      this.placePoint(c, b);
      this.placeLength(e);
      return;
    }
    for (let i = 0; i < 6; i++) print.number(m[i]);
    print.number(a);
    print.number(b);
    print.number(c);
    print.number(d);
    print.number(e);
  }

  /** A local point's device place in the starting frame. */
  placePoint(x: number, y: number): void {
    const m = this.m;
    this.place(m[0] * x + m[2] * y + m[4]);
    this.place(m[1] * x + m[3] * y + m[5]);
  }

  /** An arc's angles, as how far they move its ends of `radius` local units. */
  placeAngles(start: number, end: number, radius: number): void {
    const reach = radius * this.deviceScale();
    this.place(start * reach);
    this.place(end * reach);
  }

  private placeLength(length: number): void {
    this.place(length * this.deviceScale());
  }

  private place(v: number): void {
    if (this.placeTotal === this.placeList.length) {
      const grown = new Float64Array(this.placeList.length * 2);
      grown.set(this.placeList);
      this.placeList = grown;
    }
    this.placeList[this.placeTotal++] = v;
  }

  /** Device pixels per local unit. */
  private deviceScale(): number {
    const m = this.m;
    const s = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
    return Number.isFinite(s) ? s : 0;
  }

  private mixPaint(paint: Paint): void {
    if (!this.printing) return;
    const print = this.print;
    print.word(paint.style);
    print.word(paint.color | 0);
    if (this.gathering) this.placeLength(paint.strokeWidth);
    else print.number(paint.strokeWidth);
    print.word(paint.strokeCap);
    print.word(paint.strokeJoin);
    print.word(paint.shader === null ? 0 : this.objectId(paint.shader));
    print.number(paint.maskFilter === null ? -1 : paint.maskFilter.sigma);
    const filter = paint.colorFilter;
    print.word(filter === null ? 0 : filter.color | 0);
    print.word(filter === null ? -1 : filter.blendMode);
    print.word(paint.blendMode);
    print.word(paint.antiAlias ? 1 : 0);
    print.word(paint.filterQuality);
  }

  private tracePath(path: RenderPath): PointBounds {
    const p = this.points.reset();
    p.print = this.printing ? this.print : null;
    p.places = this.gathering ? this : null;
    path.traceOnto(p);
    p.print = null;
    p.places = null;
    return p;
  }

  private objectId(object: object): number {
    let id = this.objectIds.get(object);
    if (id === undefined) {
      id = this.nextObjectId++;
      this.objectIds.set(object, id);
    }
    return id;
  }

  /** A shape's box grown by how far its stroke and blur reach, in local units. */
  private addBox(
    left: number,
    top: number,
    right: number,
    bottom: number,
    paint: Paint,
    stroked = paint.style === PaintStyle.stroke,
  ): void {
    this.mixPaint(paint);
    let out = stroked ? miterReach * paint.strokeWidth : 0;
    const blur = paint.maskFilter;
    if (blur !== null) out += blurReach * blur.sigma;
    this.addDeviceBox(
      Math.min(left, right) - out,
      Math.min(top, bottom) - out,
      Math.max(left, right) + out,
      Math.max(top, bottom) + out,
    );
  }

  /** A local box's four corners under the current transform. */
  private addDeviceBox(left: number, top: number, right: number, bottom: number): void {
    if (!(Number.isFinite(left) && Number.isFinite(top) && Number.isFinite(right) && Number.isFinite(bottom)))
      return;
    const m = this.m;
    for (let i = 0; i < 4; i++) {
      const x = i & 1 ? right : left;
      const y = i & 2 ? bottom : top;
      const dx = m[0] * x + m[2] * y + m[4];
      const dy = m[1] * x + m[3] * y + m[5];
      if (!(Number.isFinite(dx) && Number.isFinite(dy))) continue;
      if (dx < this.minX) this.minX = dx;
      if (dx > this.maxX) this.maxX = dx;
      if (dy < this.minY) this.minY = dy;
      if (dy > this.maxY) this.maxY = dy;
    }
  }
}
