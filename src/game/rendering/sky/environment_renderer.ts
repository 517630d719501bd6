// The weather over the scene: seasonal ambience, precipitation and weather particles, the lightning
// flash and the weather vignette in the foreground stage; meteors, bolts and the mana storm in the
// sky behind the world. Every particle is a pure function of the seed, its index, the elapsed
// seconds and the cloud travel; nothing is drawn more than 98 units below the surface.

import {
  LinearGradient,
  Paint,
  PaintStyle,
  RadialGradient,
  type RenderCanvas,
  RenderPath,
  type RenderSurfaceFactory,
  StrokeCap,
} from "../../../platform/canvas";
import { DeterministicRandom } from "../../../utilities/deterministic_random";
import { clamp } from "../../../utilities/math_utils";
import { markPart } from "../../../vocabulary/stage_marks";
import { Biome } from "../../../vocabulary/world_zones";
import { type EnvironmentSnapshot, Season, WeatherType } from "../../environment/environment_system";
import { CachedScreenLayer } from "../cached_screen_layer";
import { logicalHeight, logicalWidth } from "../logical_viewport";
import { type BackgroundDepthProfile, surfaceFadeDepth } from "./background_depth_profile";
import { EffectShaderCache } from "./effect_shader_cache";
import { alphaOf, lerpArgb, smootherstep, wrap } from "./sky_math";

const bufferCount = 5;
const segmentCapacity = 40;
const bucketCount = 4;
const vignetteSize = "1280x720";

/** Rows of the screen a centred vignette is cut into: each leaves out the width its gradient keeps clear. */
const vignetteRowHeight = logicalHeight / 16;

/**
 * Half the width of the middle of the rows y0 to y1 that lies wholly inside the transparent disc
 * of a gradient centred on the screen (whole units, a little inside the disc); 0 when none does.
 */
function clearHalfWidthOfRows(transparentRadius: number, y0: number, y1: number): number {
  const h = logicalHeight / 2;
  const far = Math.max(Math.abs(y0 - h), Math.abs(y1 - h));
  return transparentRadius > far
    ? Math.max(0, Math.floor(Math.sqrt(transparentRadius ** 2 - far ** 2)) - 1)
    : 0;
}

/** A centred vignette drawn from images of its pieces where there are some, else filled with its gradient. */
interface VignetteDraw {
  readonly key: string;
  readonly radius: number;
  /** The gradient at full opacity, which the images hold. */
  readonly full: RadialGradient;
  /** The gradient's strongest opacity: the images are drawn at it. */
  readonly strength: number;
}

/** One side of one row band of a vignette: its key, and its key at the opacity level last asked for. */
class VignettePiece {
  private level = -1;
  private levelKey = "";
  constructor(readonly key: string) {}

  keyAt(level: number): string {
    if (level !== this.level) {
      this.level = level;
      this.levelKey = `${this.key}|${level}`;
    }
    return this.levelKey;
  }
}

type ForegroundEffect = (
  renderer: EnvironmentRenderer,
  canvas: RenderCanvas,
  snapshot: EnvironmentSnapshot,
) => void;

const fireflyBiomes: ReadonlySet<Biome> = new Set([Biome.forest, Biome.blossomGrove, Biome.wetlands]);

function sanitizeDensity(density: number): number {
  return Number.isFinite(density) ? clamp(density, 0, 1) : 1;
}

export class EnvironmentRenderer {
  private readonly paint = new Paint();
  readonly shaders = new EffectShaderCache();
  private readonly segmentBuffers = Array.from(
    { length: bufferCount },
    () => new Float32Array(segmentCapacity * 4),
  );
  private readonly segmentCounts = new Int32Array(bufferCount);
  /** One line list per buffer: the buffer's segments as one path, stroked once. */
  private readonly linePaths = Array.from({ length: bufferCount }, () => new RenderPath());
  private readonly splashPaths = Array.from({ length: bufferCount }, () => new RenderPath());
  private readonly bucketPaths = Array.from({ length: bucketCount }, () => new RenderPath());
  private readonly bucketCounts = new Int32Array(bucketCount);
  private readonly scratch = new RenderPath();
  /** Meteor trails by trail length: each meteor keeps its length, so its trail gradient is built once. */
  private readonly meteorTrails = new Map<number, LinearGradient>();
  private density = 1;
  private depthProfile: BackgroundDepthProfile | null = null;
  private seed = 0;
  /** Particles counted in the frame. */
  particlesThisFrame = 0;
  /** The centred vignettes' pieces at their opacity of the frame, by piece key. */
  readonly vignetteLayers = new Map<string, CachedScreenLayer<number>>();
  /** The pieces at full strength, for the strips faded with depth. */
  readonly fadedVignetteLayers = new Map<string, CachedScreenLayer<number>>();
  private readonly pieces = new Map<string, VignettePiece[]>();
  private surfaces: RenderSurfaceFactory | null = null;
  private vignette: VignetteDraw | null = null;

  /** Where the vignettes' images are made; none fills them every frame. */
  useSurfaces(surfaces: RenderSurfaceFactory | null): void {
    this.surfaces = surfaces;
    for (const layer of this.vignetteLayers.values()) layer.useSurfaces(surfaces);
    for (const layer of this.fadedVignetteLayers.values()) layer.useSurfaces(surfaces);
  }

  // ---- the foreground stage ----

  renderForeground(
    biome: Biome,
    canvas: RenderCanvas,
    profile: BackgroundDepthProfile | null,
    environment: EnvironmentSnapshot,
    seed: number,
    density: number,
  ): void {
    this.density = sanitizeDensity(density);
    const snapshot = environment.sanitized();
    this.depthProfile = profile;
    this.seed = Number.isFinite(seed) ? seed | 0 : 0;
    // The sky effects of this frame started the count; the foreground adds to it.
    if (profile !== null && !profile.hasVisibleSky) {
      this.particlesThisFrame = 0;
      return;
    }
    canvas.save();
    try {
      this.resetPaint();
      this.clipDepth(canvas);
      markPart(canvas, "seasonal ambience");
      this.drawSeasonalAmbience(canvas, biome, snapshot);
      markPart(canvas, "weather");
      this.drawWeather(canvas, snapshot);
      const flash = snapshot.lightningFlash;
      if (flash > 0) {
        this.paint.color = alphaOf(0xffe9f2ff, flash * 0.34);
        this.drawDepthFadedRect(canvas);
      }
      markPart(canvas, "weather vignette");
      this.drawWeatherVignette(canvas, snapshot);
    } finally {
      canvas.restore();
    }
  }

  private drawWeather(canvas: RenderCanvas, snapshot: EnvironmentSnapshot): void {
    EnvironmentRenderer.foregroundEffects.get(snapshot.weather)?.(this, canvas, snapshot);
  }

  /** The foreground effect of each weather; clear skies and meteor showers have none here. */
  private static readonly foregroundEffects: ReadonlyMap<WeatherType, ForegroundEffect> = new Map<
    WeatherType,
    ForegroundEffect
  >([
    [WeatherType.drizzle, (r, c, s) => r.drawRain(c, s, 0.48)],
    [WeatherType.rain, (r, c, s) => r.drawRain(c, s, 0.82)],
    [WeatherType.thunderstorm, (r, c, s) => r.drawRain(c, s, 1.18)],
    [WeatherType.snow, (r, c, s) => r.drawSnow(c, s, 0.72)],
    [WeatherType.blizzard, (r, c, s) => r.drawSnow(c, s, 1.35)],
    [WeatherType.hail, (r, c, s) => r.drawHail(c, s)],
    [WeatherType.fog, (r, c, s) => r.drawFog(c, s)],
    [WeatherType.windy, (r, c, s) => r.drawWindStreaks(c, s)],
    [WeatherType.sandstorm, (r, c, s) => r.drawSandstorm(c, s)],
    [WeatherType.manaStorm, (r, c, s) => r.drawManaMotes(c, s)],
  ]);

  // ---- shared operations ----

  private resetPaint(): void {
    this.paint.reset(0xffffffff);
    this.paint.strokeWidth = 1;
  }

  /** Unit value of particle `i` under salt `s`. */
  private u(s: number, i: number): number {
    return DeterministicRandom.unit(this.seed ^ s, i);
  }

  particleCount(n: number): number {
    const count = Math.max(0, Math.round(n * this.density));
    this.particlesThisFrame += count;
    return count;
  }

  visibilityAt(y: number): number {
    const profile = this.depthProfile;
    return profile === null ? 1 : profile.surfaceVisibilityAt(y);
  }

  private surfaceLine(): number {
    return this.depthProfile === null ? 0 : this.depthProfile.surfaceScreenY;
  }

  private fadeBottom(profile: BackgroundDepthProfile): number {
    return clamp(profile.surfaceScreenY + profile.zoom * surfaceFadeDepth, 0, logicalHeight);
  }

  private clipDepth(canvas: RenderCanvas): void {
    canvas.clipRect(0, 0, logicalWidth, logicalHeight);
    const profile = this.depthProfile;
    if (profile !== null) canvas.clipRect(0, 0, logicalWidth, this.fadeBottom(profile));
  }

  /**
   * Fills the screen with the paint, faded in 8 strips over the 98 units below the surface. A
   * gradient transparent in a middle column of `clearHalfWidth` either side of the centre leaves
   * that column out: filling it would add nothing but the cost of rasterising it.
   */
  private drawDepthFadedRect(canvas: RenderCanvas): void {
    this.drawDepthFaded(canvas, null);
  }

  /**
   * A gradient centred on the screen and transparent within `transparentRadius`, at the paint's
   * opacity and faded with depth like any full-screen fill. Its full-strength picture is one
   * image (the gradient never changes), drawn row by row without the clear middle of each row.
   */
  private drawCentredVignette(canvas: RenderCanvas, key: string, gradient: RadialGradient): void {
    // The images hold the gradient at full opacity and are drawn at the gradient's own: 8-bit
    // premultiplied pixels of a faint colour would lose most of its shades.
    const strength = Math.max(...gradient.colors.map((c) => c >>> 24)) / 255;
    const full = new RadialGradient(
      gradient.cx,
      gradient.cy,
      gradient.radius,
      gradient.colors.map((v) => alphaOf(v, strength > 0 ? (v >>> 24) / 255 / strength : 0)),
      gradient.stops,
    );
    this.vignette = { key, radius: gradient.stops[0] * gradient.radius, full, strength };
    try {
      this.drawDepthFaded(canvas, null);
    } finally {
      this.vignette = null;
    }
  }

  /** Draws the path (or with none, fills the screen) once per depth strip, each at the strip's visibility. */
  private drawDepthFaded(canvas: RenderCanvas, path: RenderPath | null): void {
    const paint = this.paint;
    const profile = this.depthProfile;
    if (profile === null || profile.worldDepthAt(logicalHeight) <= 0) {
      this.drawStrip(canvas, path, paint.color, 0, logicalHeight, 1);
      return;
    }
    const color = paint.color;
    const top = clamp(profile.surfaceScreenY, 0, logicalHeight);
    const bottom = this.fadeBottom(profile);
    this.drawStrip(canvas, path, color, 0, top, 1);
    const step = (bottom - top) / 8;
    for (let j = 0; j < 8; j++) {
      const y0 = top + step * j;
      this.drawStrip(canvas, path, color, y0, y0 + step, this.visibilityAt(y0 + step / 2));
    }
    paint.color = color;
  }

  /** One strip of the screen at `f` times the colour's opacity: a rectangle, or the path clipped to it. */
  private drawStrip(
    canvas: RenderCanvas,
    path: RenderPath | null,
    color: number,
    y0: number,
    y1: number,
    f: number,
  ): void {
    if (y0 >= y1 || f <= 0) return;
    const paint = this.paint;
    paint.color = alphaOf(color, ((color >>> 24) / 255) * f);
    const vignette = this.vignette;
    if (path === null && vignette !== null) {
      const opacity = (paint.color >>> 24) / 255;
      const still = f === 1;
      // Row bands on a fixed grid, so strips of any depth fade cut the same clear middles and
      // draw the same pieces.
      for (let top = y0; top < y1; ) {
        const band = Math.floor(top / vignetteRowHeight + 1e-9);
        const bottom = Math.min(y1, (band + 1) * vignetteRowHeight);
        const w = clearHalfWidthOfRows(
          vignette.radius,
          band * vignetteRowHeight,
          (band + 1) * vignetteRowHeight,
        );
        this.drawVignettePiece(canvas, vignette, band, 0, top, logicalWidth / 2 - w, bottom, opacity, still);
        this.drawVignettePiece(canvas, vignette, band, 1, top, logicalWidth / 2 + w, bottom, opacity, still);
        top = bottom;
      }
      return;
    }
    if (path === null) {
      canvas.drawRect(0, y0, logicalWidth, y1, paint);
      return;
    }
    canvas.save();
    canvas.clipRect(0, y0, logicalWidth, y1);
    canvas.drawPath(path, paint);
    canvas.restore();
  }

  /**
   * The rows top to bottom of one side of a band: from the side's own image, one small image
   * each (a browser counts an image's whole size against each draw of it, and a screen-sized
   * image drawn thirty times a frame makes it rasterise early), else filled with the gradient.
   * Where the vignette is not faded with depth (`still`), the image holds it at its opacity of the
   * frame and is copied as it is: drawing an image at a partial opacity costs the browser about
   * twice as much. Faded strips, and still ones until their image comes, draw the full-strength
   * image at their opacity.
   */
  private drawVignettePiece(
    canvas: RenderCanvas,
    vignette: VignetteDraw,
    band: number,
    side: 0 | 1,
    top: number,
    inner: number,
    bottom: number,
    opacity: number,
    still: boolean,
  ): void {
    const left = side === 0 ? 0 : inner;
    const right = side === 0 ? inner : logicalWidth;
    if (right <= left) return;
    const piece = this.piece(vignette.key, band, side);
    // One rectangle and one pair of recorders for every piece: a layer reads them only while it
    // records, within `obtain`.
    const bounds = this.pieceBounds;
    bounds.left = left;
    bounds.top = band * vignetteRowHeight;
    bounds.right = right;
    bounds.bottom = (band + 1) * vignetteRowHeight;
    this.pieceShader = vignette.full;
    if (vignette.strength > 0 && still) {
      // Whole levels of the strongest opacity: a vignette whose weather is fading keeps each
      // image for a while, and the image drawn until the next one comes is a level away at most.
      const level = Math.round(opacity * vignette.strength * 255);
      if (level <= 0) return;
      this.pieceLevel = level;
      const layer = this.layerOf(this.vignetteLayers, piece.key);
      const image = layer.obtain(canvas, piece.keyAt(level), bounds, level, this.recordPieceAtLevel, true);
      if (
        image !== null &&
        Math.abs(image.meta - level) <= 1 &&
        layer.drawPart(canvas, image, left, top, right, bottom)
      )
        return;
    }
    // A faded strip, or a still one whose weather moved more than a level past its image (the
    // images of a changing weather come a few a frame): the full-strength piece at the opacity,
    // dearer than a copy but a fraction of filling the gradient.
    if (vignette.strength > 0) {
      const layer = this.layerOf(this.fadedVignetteLayers, piece.key);
      const image = layer.obtain(canvas, piece.key, bounds, 0, this.recordPiece);
      if (
        image !== null &&
        layer.drawPart(canvas, image, left, top, right, bottom, opacity * vignette.strength)
      )
        return;
    }
    canvas.drawRect(left, top, right, bottom, this.paint);
  }

  private rainShader: LinearGradient | null = null;
  private rainShaderZoom = 0;
  private readonly pieceBounds = { left: 0, top: 0, right: 0, bottom: 0 };
  private pieceShader: RadialGradient | null = null;
  private pieceLevel = 0;
  /** The piece in `pieceBounds` at `pieceLevel` of its full strength. */
  private readonly recordPieceAtLevel = (c: RenderCanvas) => {
    const paint = new Paint();
    paint.shader = this.pieceShader;
    paint.color = alphaOf(0xffffffff, this.pieceLevel / 255);
    const b = this.pieceBounds;
    c.drawRect(b.left, b.top, b.right, b.bottom, paint);
  };
  /** The piece in `pieceBounds` at full strength. */
  private readonly recordPiece = (c: RenderCanvas) => {
    const paint = new Paint();
    paint.shader = this.pieceShader;
    const b = this.pieceBounds;
    c.drawRect(b.left, b.top, b.right, b.bottom, paint);
  };

  private layerOf(layers: Map<string, CachedScreenLayer<number>>, key: string): CachedScreenLayer<number> {
    let layer = layers.get(key);
    if (layer === undefined) {
      layer = new CachedScreenLayer<number>(this.surfaces);
      layers.set(key, layer);
    }
    return layer;
  }

  /** A piece's keys, made once per vignette, band and side rather than every frame. */
  private piece(vignetteKey: string, band: number, side: 0 | 1): VignettePiece {
    if (!(band >= 0)) return new VignettePiece(`${vignetteKey}|${band}|${side}`);
    let pieces = this.pieces.get(vignetteKey);
    if (pieces === undefined) {
      pieces = [];
      this.pieces.set(vignetteKey, pieces);
    }
    const i = 2 * band + side;
    pieces[i] ??= new VignettePiece(`${vignetteKey}|${band}|${side}`);
    return pieces[i];
  }

  private resetWeatherPaths(): number {
    for (let b = 0; b < bucketCount; b++) {
      this.bucketPaths[b].reset();
      this.bucketCounts[b] = 0;
    }
    this.segmentCounts.fill(0);
    return this.surfaceLine();
  }

  private pushSegment(b: number, x0: number, y0: number, x1: number, y1: number): void {
    const at = this.segmentCounts[b];
    if (at >= segmentCapacity * 4) return;
    const buffer = this.segmentBuffers[b];
    buffer[at] = x0;
    buffer[at + 1] = y0;
    buffer[at + 2] = x1;
    buffer[at + 3] = y1;
    this.segmentCounts[b] = at + 4;
  }

  /** Buffer `b`'s segments as one path. */
  private lineList(b: number): RenderPath {
    const path = this.linePaths[b].reset();
    const buffer = this.segmentBuffers[b];
    const n = this.segmentCounts[b];
    for (let i = 0; i < n; i += 4) path.moveTo(buffer[i], buffer[i + 1]).lineTo(buffer[i + 2], buffer[i + 3]);
    return path;
  }

  private drawWeatherPaths(
    canvas: RenderCanvas,
    color: number,
    opacity: (b: number) => number,
    offsetY: number,
    lines: boolean,
  ): void {
    const paint = this.paint;
    const profile = this.depthProfile;
    if (profile !== null) paint.shader = this.weatherDepthShader(profile.zoom, color);
    canvas.save();
    canvas.translate(0, offsetY);
    if (lines) {
      paint.style = PaintStyle.stroke;
      paint.strokeCap = StrokeCap.butt;
      paint.strokeWidth = 1.2;
    }
    for (let b = 0; b < bucketCount; b++) {
      const used = lines ? this.segmentCounts[b] > 0 : this.bucketCounts[b] > 0;
      if (!used) continue;
      paint.color = alphaOf(profile !== null ? 0xffffffff : color, opacity(b));
      canvas.drawPath(lines ? this.lineList(b) : this.bucketPaths[b], paint);
    }
    canvas.restore();
    paint.shader = null;
    paint.style = PaintStyle.fill;
    paint.strokeWidth = 1;
  }

  private weatherDepthShader(zoom: number, color: number): LinearGradient {
    return this.shaders.obtain(`weather-depth|${zoom}|${color}`, () => {
      const colors: number[] = [];
      const stops: number[] = [];
      for (let j = 0; j <= 8; j++) {
        colors.push(alphaOf(color, ((color >>> 24) / 255) * (1 - smootherstep(j / 8))));
        stops.push(j / 8);
      }
      return new LinearGradient(0, 0, 0, zoom * surfaceFadeDepth, colors, stops);
    });
  }

  // ---- weather effects ----

  private drawRain(canvas: RenderCanvas, snapshot: EnvironmentSnapshot, k: number): void {
    const s = snapshot.weatherIntensity * k;
    if (s < 0.02) return;
    const count = this.particleCount(Math.round(s * 115 + 36));
    const y0 = this.surfaceLine();
    this.segmentCounts.fill(0);
    for (const splash of this.splashPaths) splash.reset();
    const travel = snapshot.atmosphericTravel;
    const elapsed = snapshot.elapsedSeconds;
    const wind = snapshot.wind * 10;
    for (let i = 0; i < count; i++) {
      const v = this.u(0xccf8892a, i) * 330 + 430;
      const x = wrap(this.u(0x5579c7a3, i) * 1280 + travel * (v * 0.0008 + 0.7), 1340) - 30;
      const y = wrap(this.u(0x7d4eb2d0, i) * 720 + elapsed * v, 768) - 24;
      const length = this.u(0xa5239dfd, i) * 16 + 8;
      if (this.visibilityAt(y) <= 0) continue;
      const b = i % bufferCount;
      this.pushSegment(b, x, y - y0, x + wind, y + length - y0);
      if (y > 692 && i % 7 === 0) {
        this.splashPaths[b]
          .moveTo(x - 5, 713 - y0)
          .lineTo(x, 709 - y0)
          .lineTo(x + 5, 713 - y0);
      }
    }
    const paint = this.paint;
    const profile = this.depthProfile;
    paint.style = PaintStyle.stroke;
    paint.strokeCap = StrokeCap.round;
    paint.strokeWidth = s * 0.8 + 0.8;
    if (profile !== null) {
      const zoom = profile.zoom;
      // The shader of the last zoom is kept: naming it anew would build its key every frame.
      if (this.rainShader === null || this.rainShaderZoom !== zoom) {
        this.rainShaderZoom = zoom;
        this.rainShader = this.shaders.obtain(
          `rain-depth|${zoom}`,
          () =>
            new LinearGradient(
              0,
              0,
              0,
              zoom * surfaceFadeDepth,
              [0xffcbe7ff, 0xcccbe7ff, 0x33cbe7ff, 0x00cbe7ff],
              [0, 0.3, 0.7, 1],
            ),
        );
      }
      paint.shader = this.rainShader;
    }
    canvas.save();
    canvas.translate(0, y0);
    for (let j = 0; j < bufferCount; j++) {
      if (this.segmentCounts[j] === 0) continue;
      paint.color = alphaOf(profile !== null ? 0xffffffff : 0xffcbe7ff, s * (j * 0.055 + 0.22));
      canvas.drawPath(this.lineList(j), paint);
      if (!this.splashPaths[j].isEmpty) canvas.drawPath(this.splashPaths[j], paint);
    }
    canvas.restore();
    paint.shader = null;
    paint.style = PaintStyle.fill;
    paint.strokeCap = StrokeCap.butt;
    paint.strokeWidth = 1;
  }

  private drawSnow(canvas: RenderCanvas, snapshot: EnvironmentSnapshot, k: number): void {
    const s = snapshot.weatherIntensity * k;
    if (s < 0.02) return;
    const count = this.particleCount(Math.round(s * 105 + 28));
    const y0 = this.resetWeatherPaths();
    const elapsed = snapshot.elapsedSeconds;
    const travel = snapshot.atmosphericTravel;
    for (let i = 0; i < count; i++) {
      const sway = Math.sin(elapsed * 1.1 + i);
      const x = wrap(this.u(0x173fc524, i) * 1280 + sway * 18 * 0.22 + travel * 1.15, 1310) - 15;
      const y = wrap(this.u(0x3f14b051, i) * 720 + elapsed * (this.u(0xef6ad9f7, i) * 62 + 24), 744) - 12;
      const m = this.u(0x66e99b7e, i) * 2.5 + 1;
      if (this.visibilityAt(y + m) <= 0) continue;
      const b = i % bucketCount;
      this.bucketCounts[b]++;
      const Y = y - y0;
      const path = this.bucketPaths[b];
      if (b === 0 && m > 2)
        path
          .moveTo(x, Y - m)
          .lineTo(x + m, Y)
          .lineTo(x, Y + m)
          .lineTo(x - m, Y)
          .close();
      else path.addCircle(x, Y, m);
    }
    this.drawWeatherPaths(canvas, 0xfff3fbff, (b) => clamp(s * (b * 0.12 + 0.42), 0, 1), y0, false);
  }

  private drawHail(canvas: RenderCanvas, snapshot: EnvironmentSnapshot): void {
    const intensity = snapshot.weatherIntensity;
    if (intensity < 0.02) return;
    const count = this.particleCount(Math.round(intensity * 72 + 24));
    const y0 = this.resetWeatherPaths();
    const elapsed = snapshot.elapsedSeconds;
    const travel = snapshot.atmosphericTravel;
    const path = this.bucketPaths[0];
    for (let i = 0; i < count; i++) {
      const x = wrap(this.u(0xa590f4e6, i) * 1280 + travel * 1.7, 1280);
      const y = wrap(this.u(0xcd65e013, i) * 720 + elapsed * (this.u(0x7dbc09b9, i) * 260 + 360), 750) - 15;
      const o = this.u(0xf53acb40, i) * 2 + 1.5;
      if (this.visibilityAt(y + o) <= 0) continue;
      const Y = y - y0;
      this.bucketCounts[0]++;
      path
        .moveTo(x, Y - o)
        .lineTo(x + o, Y - 0.2 * o)
        .lineTo(x + 0.5 * o, Y + o)
        .lineTo(x - 0.6 * o, Y + 0.8 * o)
        .lineTo(x - o, Y - 0.2 * o)
        .close();
    }
    this.drawWeatherPaths(canvas, 0xffdceef4, () => intensity * 0.86, y0, false);
  }

  private drawFog(canvas: RenderCanvas, snapshot: EnvironmentSnapshot): void {
    const intensity = snapshot.weatherIntensity;
    if (intensity < 0.02) return;
    const paint = this.paint;
    const shader = this.shaders.obtain(
      "fog|1280",
      () => new LinearGradient(-1024, 0, 1024, 0, [0x00d8e2e2, 0x1cd8e2e2, 0x00d8e2e2], [0, 0.5, 1]),
    );
    const travel = snapshot.atmosphericTravel;
    for (let j = 0; j < 7; j++) {
      const x = wrap(travel * (j * 0.035 + 0.22) + this.u(0x33e224a8, j) * 1280, 2048);
      const y = logicalHeight * (j * 0.13 + 0.16);
      const visibility = this.visibilityAt(y + 45);
      if (visibility <= 0) continue;
      paint.shader = shader;
      paint.color = alphaOf(0xffffffff, intensity * visibility);
      canvas.save();
      canvas.translate(x, y);
      canvas.drawOval(-1248, -45, 480, 45, paint);
      canvas.restore();
      paint.shader = null;
    }
    paint.color = 0xffffffff;
  }

  private drawSandstorm(canvas: RenderCanvas, snapshot: EnvironmentSnapshot): void {
    const intensity = snapshot.weatherIntensity;
    this.paint.color = alphaOf(0xffb9854f, intensity * 0.13);
    this.drawDepthFadedRect(canvas);
    const count = this.particleCount(Math.round(intensity * 100 + 45));
    const y0 = this.resetWeatherPaths();
    const travel = snapshot.atmosphericTravel;
    for (let i = 0; i < count; i++) {
      const x = wrap(this.u(0x9a5e693d, i) * 1280 + travel * ((i % 9) * 0.24 + 4.2), 1360) - 40;
      const y = this.u(0xc233546a, i) * 720;
      if (this.visibilityAt(y + 1.2) <= 0) continue;
      const b = i % bucketCount;
      this.pushSegment(b, x, y + 0.6 - y0, x + (i % 13) + 4, y + 0.6 - y0);
      this.bucketCounts[b]++;
    }
    this.drawWeatherPaths(canvas, 0xffe0b777, (b) => intensity * (b * 0.06 + 0.12), y0, true);
  }

  private drawWindStreaks(canvas: RenderCanvas, snapshot: EnvironmentSnapshot): void {
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 0.8;
    const count = this.particleCount(24);
    const travel = snapshot.atmosphericTravel;
    const path = this.scratch;
    for (let i = 0; i < count; i++) {
      const x = wrap(this.u(0x28af98ff, i) * 1280 + travel * 5.2, 1380) - 50;
      const y = this.u(0x5084842c, i) * 720;
      const visibility = this.visibilityAt(y);
      if (visibility <= 0) continue;
      paint.color = alphaOf(0xffe5f0e8, snapshot.weatherIntensity * 0.16 * visibility);
      canvas.drawPath(
        path
          .reset()
          .moveTo(x, y)
          .quadraticBezierTo(x + 18, y - 5, x + 45, y),
        paint,
      );
    }
    paint.style = PaintStyle.fill;
    paint.strokeWidth = 1;
  }

  private drawManaMotes(canvas: RenderCanvas, snapshot: EnvironmentSnapshot): void {
    const e = snapshot.manaStormIntensity;
    const count = this.particleCount(Math.round(e * 44) + 24);
    const travel = snapshot.atmosphericTravel;
    const elapsed = snapshot.elapsedSeconds;
    const paint = this.paint;
    for (let i = 0; i < count; i++) {
      const x = wrap(this.u(0x90068b66, i) * 1280 + travel * ((i % 4) * 0.05 + 0.15), 1280);
      const y = wrap(this.u(0xb7db7693, i) * 720 - elapsed * ((i % 6) + 8), 720);
      const r = this.u(0xdfb061c0, i) * 2.4 + 1.2;
      const visibility = this.visibilityAt(y + r);
      if (visibility <= 0) continue;
      paint.color = alphaOf(i % 2 === 1 ? 0xffc786ff : 0xff65efff, e * 0.58 * visibility);
      canvas.drawCircle(x, y, r, paint);
    }
  }

  private drawSeasonalAmbience(canvas: RenderCanvas, biome: Biome, snapshot: EnvironmentSnapshot): void {
    const a = 1 - snapshot.weatherIntensity * 0.72;
    const travel = snapshot.atmosphericTravel;
    const elapsed = snapshot.elapsedSeconds;
    const paint = this.paint;
    switch (snapshot.season) {
      case Season.spring: {
        const count = this.particleCount(biome === Biome.blossomGrove ? 34 : 17);
        for (let i = 0; i < count; i++) {
          const x = wrap(this.u(0xb700c8c1, i) * 1280 + travel * ((i % 4) * 0.035 + 0.5), 1300);
          const y = wrap(this.u(0xded5b3ee, i) * 720 + elapsed * ((i % 5) + 8), 720);
          const visibility = this.visibilityAt(y + 1.1);
          if (visibility <= 0) continue;
          paint.color = alphaOf(i % 2 === 1 ? 0xffffe3a1 : 0xffffb7d7, a * 0.42 * visibility);
          canvas.drawOval(x - 12, y - 1.1, x - 8, y + 1.1, paint);
        }
        break;
      }
      case Season.summer: {
        const n = snapshot.nightStrength;
        if (!fireflyBiomes.has(biome) || n < 0.02) break;
        const count = this.particleCount(22);
        for (let i = 0; i < count; i++) {
          const p = (Math.sin(elapsed * 1.8 + i * 1.7) + 1) / 2;
          const x = this.u(0x4551f883, i) * 1280;
          const y = 720 * (this.u(0x6d26e3b0, i) * 0.62 + 0.28);
          const visibility = this.visibilityAt(y + 2.1);
          if (visibility <= 0) continue;
          paint.color = alphaOf(0xffffef79, a * p * 0.68 * n * visibility);
          canvas.drawCircle(x, y, p + 1.1, paint);
        }
        break;
      }
      case Season.autumn: {
        const count = this.particleCount(26);
        const path = this.scratch;
        for (let i = 0; i < count; i++) {
          const x = wrap(this.u(0xd3a32845, i) * 1280 + travel * ((i % 5) * 0.04 + 0.82), 1310) - 15;
          const y = wrap(this.u(0xfb781372, i) * 720 + elapsed * ((i % 7) + 14), 740) - 10;
          const g = (i % 3) + 2.2;
          const visibility = this.visibilityAt(y + g);
          if (visibility <= 0) continue;
          paint.color = alphaOf(lerpArgb(0xffffb23f, 0xffbd4932, (i % 5) / 4), a * 0.48 * visibility);
          canvas.drawPath(
            path
              .reset()
              .moveTo(x, y - g)
              .lineTo(x + g, y)
              .lineTo(x, y + g)
              .lineTo(x - g, y)
              .close(),
            paint,
          );
        }
        break;
      }
      default: {
        const shader = this.shaders.obtain(
          `winter|${vignetteSize}`,
          () => new RadialGradient(640, 360, 0.7 * 1280, [0x00d8f2f7, 0x0fd8f2f7], [0.58, 1]),
        );
        paint.shader = shader;
        paint.color = alphaOf(0xffffffff, a);
        this.drawCentredVignette(canvas, `winter|${vignetteSize}`, shader);
        paint.shader = null;
        paint.color = 0xffffffff;
      }
    }
  }

  private drawWeatherVignette(canvas: RenderCanvas, snapshot: EnvironmentSnapshot): void {
    const intensity = snapshot.weatherIntensity;
    if (intensity < 0.04) return;
    const color = alphaOf(snapshot.weather === WeatherType.sandstorm ? 0xff6e482d : 0xff07121c, 0.13);
    const paint = this.paint;
    const key = `vignette|${vignetteSize}|${color}`;
    const shader = this.shaders.obtain(
      key,
      () => new RadialGradient(640, 360, 0.68 * 1280, [color & 0xffffff, color], [0.48, 1]),
    );
    paint.shader = shader;
    paint.color = alphaOf(0xffffffff, intensity);
    this.drawCentredVignette(canvas, key, shader);
    paint.shader = null;
    paint.color = 0xffffffff;
  }

  // ---- sky effects, drawn in the background stage ----

  renderSkyEffects(
    canvas: RenderCanvas,
    profile: BackgroundDepthProfile | null,
    environment: EnvironmentSnapshot,
    seed: number,
    density: number,
  ): void {
    this.density = sanitizeDensity(density);
    const snapshot = environment.sanitized();
    this.particlesThisFrame = 0;
    this.depthProfile = profile;
    this.seed = Number.isFinite(seed) ? seed | 0 : 0;
    if (profile !== null && profile.worldDepthAt(0) >= surfaceFadeDepth) return;
    canvas.save();
    try {
      this.resetPaint();
      this.clipDepth(canvas);
      const weather = snapshot.weather;
      if (weather === WeatherType.meteorShower && snapshot.weatherIntensity > 0.02)
        this.drawMeteors(canvas, snapshot);
      if (weather === WeatherType.thunderstorm && snapshot.lightningFlash > 0.08)
        this.drawLightning(canvas, this.seed, snapshot);
      if (weather === WeatherType.manaStorm && snapshot.manaStormIntensity > 0.02) {
        this.drawManaStorm(canvas, snapshot);
        if (snapshot.lightningFlash > 0.12) this.drawLightning(canvas, this.seed ^ 0x51a7, snapshot);
      }
    } finally {
      canvas.restore();
    }
  }

  /** One bolt per sixth of a day, shaped by the seed and the slot. */
  boltPath(seed: number, worldDays: number, out: RenderPath): RenderPath {
    const slot = Math.floor(worldDays * 6);
    const u0 = DeterministicRandom.unit(seed ^ slot, 1, 2);
    let x = logicalWidth * (u0 * 0.6 + 0.2);
    let y = 0;
    out.reset().moveTo(x, y);
    for (let j = 0; j < 8; j++) {
      const nx = x + (DeterministicRandom.unit(seed ^ slot ^ 0x667c4495, j) - 0.5) * 46;
      const ny = y + logicalHeight * 0.065;
      if (this.visibilityAt(ny) <= 0) break;
      x = nx;
      y = ny;
      out.lineTo(x, y);
    }
    return out;
  }

  private drawLightning(canvas: RenderCanvas, seed: number, snapshot: EnvironmentSnapshot): void {
    const path = this.boltPath(seed, snapshot.worldDays, this.scratch);
    const flash = snapshot.lightningFlash;
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeCap = StrokeCap.round;
    paint.strokeWidth = 7;
    paint.color = alphaOf(0xffa8cfff, flash * 0.18);
    this.drawDepthFaded(canvas, path);
    paint.strokeWidth = 1.7;
    paint.color = alphaOf(0xffffffff, flash * 0.92);
    this.drawDepthFaded(canvas, path);
    paint.style = PaintStyle.fill;
    paint.strokeCap = StrokeCap.butt;
    paint.strokeWidth = 1;
  }

  private drawManaStorm(canvas: RenderCanvas, snapshot: EnvironmentSnapshot): void {
    const e = snapshot.manaStormIntensity;
    const paint = this.paint;
    paint.shader = this.shaders.obtain(
      `mana|${vignetteSize}`,
      () => new RadialGradient(665.6, 158.4, 0.64 * 1280, [0x24764ee8, 0x0f1b1240, 0x00000000], [0, 0.5, 1]),
    );
    paint.color = alphaOf(0xffffffff, e);
    this.drawDepthFadedRect(canvas);
    paint.shader = null;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.2;
    const count = this.particleCount(Math.round(e * 8) + 5);
    const elapsed = snapshot.elapsedSeconds;
    const path = this.scratch;
    for (let i = 0; i < count; i++) {
      const y0 = this.u(0x515f31fe, i) * 720 * 0.55;
      const x0 = this.u(0x298a46d1, i) * 1280;
      const t = elapsed * ((i % 3) * 0.2 + 0.7) + i;
      const visibility = this.visibilityAt(y0 + 14);
      if (visibility <= 0) continue;
      path.reset().moveTo(x0, y0);
      for (let j = 1; j <= 5; j++)
        path.lineTo(x0 + 18 * j + Math.sin(t + j) * 8, y0 + Math.sin(1.3 * t + 1.7 * j) * 14);
      paint.color = alphaOf(
        lerpArgb(0xff62f3ff, 0xffc77dff, i % 2 === 1 ? 0.8 : 0.25),
        e * 0.38 * visibility,
      );
      canvas.drawPath(path, paint);
    }
    paint.style = PaintStyle.fill;
    paint.strokeWidth = 1;
  }

  private drawMeteors(canvas: RenderCanvas, snapshot: EnvironmentSnapshot): void {
    const intensity = snapshot.weatherIntensity;
    const count = this.particleCount(Math.round(intensity * 13) + 5);
    const paint = this.paint;
    const elapsed = snapshot.elapsedSeconds;
    paint.strokeCap = StrokeCap.round;
    for (let i = 0; i < count; i++) {
      const v = this.u(0x3944bf08, i) * 190 + 130;
      const p = wrap(elapsed * v + this.u(0x6119aa35, i) * 2240, 2240);
      const hx = 1370 - p;
      if (hx > 1285) continue;
      const length = this.u(0xb0c3808f, i) * 62 + 24;
      if (hx + length < -5) continue;
      const hy = this.u(0x88ee9562, i) * 720 * 0.52 + p * 0.28;
      const ty = hy - length * 0.35;
      if (ty > 725 || hy < -5) continue;
      const o = intensity * (this.u(0xd8986bbc, i) * 0.65 + 0.35) * this.visibilityAt(hy);
      if (o <= 0) continue;
      // The trail runs from the head along a fixed slope, so its gradient depends on its length only.
      canvas.save();
      canvas.translate(hx, hy);
      paint.shader = this.meteorTrail(length);
      paint.color = alphaOf(0xffffffff, o);
      paint.strokeWidth = o * 1.8 + 1.2;
      canvas.drawLine(0, 0, length, -length * 0.35, paint);
      paint.shader = null;
      canvas.restore();
      paint.color = alphaOf(0xfffff2ca, o);
      canvas.drawCircle(hx, hy, o * 1.8 + 1.5, paint);
    }
    paint.strokeCap = StrokeCap.butt;
    paint.strokeWidth = 1;
  }

  private meteorTrail(length: number): LinearGradient {
    let trail = this.meteorTrails.get(length);
    if (trail === undefined) {
      if (this.meteorTrails.size >= 64) this.meteorTrails.clear();
      trail = new LinearGradient(0, 0, length, -length * 0.35, [0x00ffffff, 0xffffe0a1]);
      this.meteorTrails.set(length, trail);
      this.shaders.built++;
    }
    return trail;
  }
}
