// How a shape is drawn: the paint and its immutable parts (gradient shaders, blur mask
// filters, colour filters). Painters keep one paint and mutate it per primitive, so a
// paint is a plain mutable object; its parts are immutable and may be shared and cached.

export enum PaintStyle {
  fill,
  stroke,
}

export enum StrokeCap {
  butt,
  round,
  square,
}

export enum StrokeJoin {
  miter,
  round,
  bevel,
}

/** Compositing of a draw (or a layer) onto what lies below. */
export enum BlendMode {
  srcOver,
  screen,
  srcATop,
  /** Additive: each channel is the sum, clamped ("lighter" on a 2D canvas); glows brighten what they cover. */
  plus,
}

/** Sampling of images: `none` is nearest pixel, `low` is bilinear. */
export enum FilterQuality {
  none,
  low,
}

let nextShaderId = 1;

/** A linear gradient from (x0, y0) to (x1, y1) in the coordinates it is drawn under; end colours continue beyond both ends. */
export class LinearGradient {
  readonly kind = "linear";
  /** Identity for caches of built gradients. */
  readonly id = nextShaderId++;
  readonly colors: readonly number[];
  readonly stops: readonly number[];

  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
    colors: readonly number[],
    stops: readonly number[] | null = null,
  ) {
    this.colors = colors.slice();
    this.stops = gradientStops(colors.length, stops);
  }
}

/** A radial gradient around (cx, cy) out to `radius`; the last colour continues beyond it. */
export class RadialGradient {
  readonly kind = "radial";
  readonly id = nextShaderId++;
  readonly colors: readonly number[];
  readonly stops: readonly number[];

  constructor(
    readonly cx: number,
    readonly cy: number,
    readonly radius: number,
    colors: readonly number[],
    stops: readonly number[] | null = null,
  ) {
    this.colors = colors.slice();
    this.stops = gradientStops(colors.length, stops);
  }
}

export type Shader = LinearGradient | RadialGradient;

function gradientStops(count: number, stops: readonly number[] | null): number[] {
  if (count < 2) throw new RangeError("A gradient needs at least two colours");
  if (stops === null) {
    const even: number[] = [];
    for (let i = 0; i < count; i++) even.push(i / (count - 1));
    return even;
  }
  if (stops.length !== count) throw new RangeError("A gradient needs one stop per colour");
  // The canvas rejects stops outside 0..1 or out of order; clamp them so one bad value
  // cannot throw inside a frame.
  const clamped: number[] = [];
  let previous = 0;
  for (const stop of stops) {
    const s = Number.isFinite(stop) ? Math.min(1, Math.max(previous, stop)) : previous;
    clamped.push(s);
    previous = s;
  }
  return clamped;
}

/** A Gaussian blur of the shape's coverage; `sigma` in the units the shape is drawn in. */
export class BlurMaskFilter {
  constructor(readonly sigma: number) {}
}

/** Blends `color` over what a layer drew, in `blendMode` (source-atop tints only drawn pixels). */
export class ColorFilter {
  constructor(
    readonly color: number,
    readonly blendMode: BlendMode,
  ) {}
}

export class Paint {
  style = PaintStyle.fill;
  /** ARGB. With a shader only its alpha counts: it scales the shader's opacity. */
  color = 0xff000000;
  strokeWidth = 0;
  strokeCap = StrokeCap.butt;
  strokeJoin = StrokeJoin.miter;
  shader: Shader | null = null;
  maskFilter: BlurMaskFilter | null = null;
  /** Applies only when the paint opens a layer. */
  colorFilter: ColorFilter | null = null;
  blendMode = BlendMode.srcOver;
  /** Off: axis-aligned rectangles and rectangle clips snap to whole device pixels. */
  antiAlias = true;
  filterQuality = FilterQuality.low;

  /** Back to a fill in opaque `color` with every other setting at its default. */
  reset(color = 0xff000000): this {
    this.style = PaintStyle.fill;
    this.color = color >>> 0;
    this.strokeWidth = 0;
    this.strokeCap = StrokeCap.butt;
    this.strokeJoin = StrokeJoin.miter;
    this.shader = null;
    this.maskFilter = null;
    this.colorFilter = null;
    this.blendMode = BlendMode.srcOver;
    this.antiAlias = true;
    this.filterQuality = FilterQuality.low;
    return this;
  }

  copyFrom(other: Paint): this {
    this.style = other.style;
    this.color = other.color;
    this.strokeWidth = other.strokeWidth;
    this.strokeCap = other.strokeCap;
    this.strokeJoin = other.strokeJoin;
    this.shader = other.shader;
    this.maskFilter = other.maskFilter;
    this.colorFilter = other.colorFilter;
    this.blendMode = other.blendMode;
    this.antiAlias = other.antiAlias;
    this.filterQuality = other.filterQuality;
    return this;
  }
}
