// The part of the Canvas 2D API the backend uses, as a structural type: the browser's
// canvas and offscreen canvas contexts and @napi-rs/canvas all satisfy it, so one
// backend serves every platform without importing any of them.

export interface GradientLike {
  /**
   * Canvas throws for an offset outside 0..1 and for a colour it cannot parse, so stops are to be
   * clamped before they come here.
   */
  addColorStop(offset: number, color: string): void;
}

export interface ImageDataLike {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface TextMetricsLike {
  readonly width: number;
  readonly fontBoundingBoxAscent?: number;
  readonly fontBoundingBoxDescent?: number;
}

/** A platform path object (Path2D) the context can fill, stroke and clip by. */
export interface PlatformPathLike {
  /**
   * One required member keeps the type from being empty; an empty interface would accept a number
   * or a string as a path.
   */
  moveTo(x: number, y: number): void;
}

export interface Context2D {
  fillStyle: string | object;
  strokeStyle: string | object;
  globalAlpha: number;
  globalCompositeOperation: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  miterLimit: number;
  /**
   * Absent on some contexts, so code that blurs has to cope with undefined.
   */
  filter?: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  letterSpacing?: string;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;

  /**
   * Stores styles, transform and clip, but not the path being built.
   */
  save(): void;
  restore(): void;
  /**
   * Replaces the current matrix instead of multiplying into it: x' = a·x + c·y + e, y' = b·x + d·y
   * + f.
   */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;

  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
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
  fill(fillRule?: "nonzero" | "evenodd"): void;
  fill(path: PlatformPathLike, fillRule?: "nonzero" | "evenodd"): void;
  stroke(): void;
  stroke(path: PlatformPathLike): void;
  /**
   * A clip can only shrink; the wider one comes back through restore.
   */
  clip(fillRule?: "nonzero" | "evenodd"): void;
  clip(path: PlatformPathLike, fillRule?: "nonzero" | "evenodd"): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): GradientLike;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): GradientLike;

  fillText(text: string, x: number, y: number): void;
  measureText(text: string): TextMetricsLike;

  /**
   * The `never` parameter lets a context match whatever image type its own drawImage takes;
   * callers have to cast.
   */
  drawImage(
    image: never,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  createImageData(width: number, height: number): ImageDataLike;
  /**
   * Writes pixels as they are: transform, clip, alpha and blend mode do not apply.
   */
  putImageData(data: never, dx: number, dy: number): void;
}
