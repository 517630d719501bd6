// The background stage, the first of every frame: the sky gradient, the bands of the sky layers of
// elevated worlds, the dawn and dusk glow, stars, aurora, sun and moon, then clouds, mountains and
// the cloud sea, and the cave backdrop wherever the view reaches below the ground. Nothing reads
// the world's blocks: the picture is a function of the camera, the player's height, the seed, the
// biome, the detail level and the environment.

import {
  LinearGradient,
  Paint,
  PaintStyle,
  RadialGradient,
  type Rect,
  type RenderCanvas,
  RenderPath,
  type RenderSurfaceFactory,
} from "../../../platform/canvas";
import { DeterministicRandom } from "../../../utilities/deterministic_random";
import { clamp } from "../../../utilities/math_utils";
import { markPart } from "../../../vocabulary/stage_marks";
import { Biome, biomeCount, SkyLayer, skyLayerCount } from "../../../vocabulary/world_zones";
import { type EnvironmentSnapshot, Season, WeatherType } from "../../environment/environment_system";
import { CachedScreenLayer } from "../cached_screen_layer";
import { copyAboveGround, type GroundLine } from "../ground_line";
import { logicalHeight, logicalWidth } from "../logical_viewport";
import { RenderDetail } from "../render_detail";
import { BackgroundDepthProfile, surfaceFadeDepth } from "./background_depth_profile";
import { type CaveScene, caveOpaqueRow, drawCaves } from "./cave_backdrop";
import {
  drawCloudSea,
  drawClouds,
  drawMountains,
  mountainCoverRows,
  mountainRanges,
  seasonalMountain,
} from "./clouds_and_mountains";
import { EffectShaderCache } from "./effect_shader_cache";
import { onDeviceRows, RowStrip } from "./row_runs";
import { alphaOf, lerpArgb, smootherstep } from "./sky_math";
import { BiomePalette, highSkyColors, skyColorsFor, skyDaylight } from "./sky_palette";
import { UnderworldScenery } from "./underworld_scenery";

/** Where the sky stands this frame; the render pass's background placement carries these fields. */
export interface SkyPlacement {
  /** The biome at the player's centre cell. */
  readonly biome: Biome;
  /** The world seed's low 32 bits. */
  readonly seed: number;
  readonly cameraX: number;
  readonly cameraY: number;
  readonly playerCenterY: number;
  /** World y of the surface at the camera's column. */
  readonly surfaceY: number;
  readonly zoom: number;
  /** Rows above the ground layer: 0 on the legacy generator, 896 on the elevated one. */
  readonly groundRowOffset: number;
  /** Generator version 7 or later: the deep underworld with its strata and scenery. */
  readonly modernGenerator: boolean;
  readonly worldHeightRows: number;
  /** Where the terrain paints every pixel opaque to the screen's foot: nothing is drawn below it. None covers nothing. */
  readonly ground?: GroundLine;
}

const skyLayerColors: Readonly<Record<SkyLayer, number>> = {
  [SkyLayer.zephyrGardens]: 0xff8ed0dc,
  [SkyLayer.silverSea]: 0xff729dcc,
  [SkyLayer.tempestReach]: 0xff596286,
  [SkyLayer.auroraOrchards]: 0xff576e91,
  [SkyLayer.solarCitadel]: 0xffd3a777,
  [SkyLayer.starfallExpanse]: 0xff303a70,
  [SkyLayer.empyreanCrown]: 0xff665584,
};

const starCounts = [40, 64, 96];
const auroraRibbons = [1, 2, 3];
const sunRays = [6, 8, 12];
/** The rows of the dawn and dusk glow; its gradient is transparent at both. */
const horizonGlowTop = 259.2;
const horizonGlowBottom = 597.6;

const screenBounds: Rect = { left: 0, top: 0, right: logicalWidth, bottom: logicalHeight };

/** The weakest dawn or dusk glow drawn. */
const minimumHorizonGlow = 0.015;
/** Where the sky gradient's middle colour stands, as a share of the screen's height. */
const skyMiddleStop = 0.58;

/** The sky gradient's colour at logical row `y`. */
function skyGradientAt(colors: readonly [number, number, number], y: number): number {
  const t = clamp(y / logicalHeight, 0, 1);
  return t <= skyMiddleStop
    ? lerpArgb(colors[0], colors[1], t / skyMiddleStop)
    : lerpArgb(colors[1], colors[2], (t - skyMiddleStop) / (1 - skyMiddleStop));
}

/** How strongly the dawn or dusk glow shows at time of day `t`. */
function horizonGlowAmount(t: number): number {
  const dawn = Math.exp(-(((t - 0.23) / 0.055) ** 4));
  const dusk = Math.exp(-(((t - 0.75) / 0.06) ** 4));
  return Math.max(dawn, dusk);
}

/** A colour with the two low bits of each channel dropped: drifts below that keep the sky's image. */
function quantizedColor(c: number): string {
  return ((c & 0xfcfcfcfc) >>> 0).toString(16);
}

/** The frame's ground where its rows lie on device row edges, else none. */
function groundOf(transform: Float64Array, ground: GroundLine | undefined): GroundLine | null {
  if (ground === undefined || !ground.cuts(logicalHeight)) return null;
  for (const row of ground.rows) if (!onDeviceRows(transform, row)) return null;
  return ground;
}

let sunGlow: RadialGradient | null = null;
let moonGlow: RadialGradient | null = null;

export class BackgroundRenderer {
  readonly paint = new Paint();
  readonly shaderCache = new EffectShaderCache();
  readonly underworldScenery = new UnderworldScenery();
  depthProfile: BackgroundDepthProfile | null = null;
  lastBiome: Biome | null = null;
  fromBiome: Biome | null = null;
  biomeChangeTime = 0;
  biomeBlend = 1;
  /** The frame's sky colours (top, middle, bottom). */
  readonly frameColors: [number, number, number] = [0, 0, 0];
  private horizonGlow: LinearGradient | null = null;
  private milkyBand: LinearGradient | null = null;
  private readonly path = new RenderPath();
  private readonly caps = new RenderPath();
  /** Each range's colour this frame; 0 for a range left out. */
  private readonly rangeColors = mountainRanges.map(() => 0);
  private readonly coverRows = new Float64Array(mountainRanges.length + 1);
  private readonly matrix = new Float64Array(6);
  /** The gradient, strata, glow and milky band as one image. */
  readonly stillSky = new CachedScreenLayer();
  /** The sun's and the moon's glows, each one image placed on whole device pixels where it stands. */
  readonly sunGlow = new CachedScreenLayer();
  readonly moonGlow = new CachedScreenLayer();
  /** The cave's rock shards while the view stands still. */
  readonly caveShards = new CachedScreenLayer();
  /** The plain sky's rows and the cave's rows below the surface line, each one stretched image. */
  readonly skyRows = new RowStrip();
  readonly caveRows = new RowStrip(true);

  /** Where the layers' images are made; none draws them every frame. */
  useSurfaces(surfaces: RenderSurfaceFactory | null): void {
    this.stillSky.useSurfaces(surfaces);
    this.sunGlow.useSurfaces(surfaces);
    this.moonGlow.useSurfaces(surfaces);
    this.caveShards.useSurfaces(surfaces);
    this.skyRows.useSurfaces(surfaces);
    this.caveRows.useSurfaces(surfaces);
  }

  static skyColorsFor = skyColorsFor;
  static daylight = skyDaylight;

  /**
   * Draws the backdrop; true when it painted every pixel of the logical canvas opaque (the sky on
   * the surface does: opaque sky rows down to where opaque ranges or the cave take over). Otherwise
   * `layBackdrop` runs first, before anything is drawn, to lay what shows through.
   */
  render(
    canvas: RenderCanvas,
    detail: RenderDetail,
    environment: EnvironmentSnapshot,
    at: SkyPlacement,
    layBackdrop: (() => void) | undefined = undefined,
  ): boolean {
    const cameraX = Number.isFinite(at.cameraX) ? at.cameraX : 0;
    const cameraY = Number.isFinite(at.cameraY) ? at.cameraY : 0;
    const zoom = Number.isFinite(at.zoom) && at.zoom > 0 ? at.zoom : 1;
    const seed = Number.isFinite(at.seed) ? at.seed | 0 : 0;
    const profile = new BackgroundDepthProfile(cameraY, at.playerCenterY, at.surfaceY, zoom);
    this.depthProfile = profile;
    const snapshot = environment.sanitized();
    const biome = at.biome >= 0 && at.biome < biomeCount ? at.biome : (this.lastBiome ?? Biome.grasslands);
    const colors = this.frameSkyColors(snapshot, biome, profile);
    const paint = this.paint.reset(0xffffffff);
    paint.strokeWidth = 1;
    const caveScene = {
      seed,
      biome,
      fromBiome: this.fromBiome,
      biomeBlend: this.biomeBlend,
      detail,
      cameraX,
      modernUnderworld: at.modernGenerator,
      skyRowOffset: at.groundRowOffset,
      worldHeightRows: at.worldHeightRows,
    };
    const transform = canvas.getTransform(this.matrix);
    const ground = groundOf(transform, at.ground);
    const foot = ground?.foot ?? logicalHeight;
    if (foot <= 0) return true;
    if (profile.worldDepthAt(0) >= surfaceFadeDepth) {
      layBackdrop?.();
      this.drawCaveBackdrop(canvas, profile, caveScene, ground);
      return false;
    }
    // Every row above `covered[0]` below is the still sky's; under it opaque ranges or the cave cover all.
    const skyIsOpaque = colors[0] >>> 24 === 255 && colors[1] >>> 24 === 255 && colors[2] >>> 24 === 255;
    if (!skyIsOpaque) layBackdrop?.();
    const top = colors[0];
    const t = snapshot.timeOfDay;
    const d = skyDaylight(t);
    const night = (1 - d) * snapshot.visibility;
    const lift = clamp((cameraY - profile.surfaceY) * 0.15, -220, 170);
    const q = 1 - profile.cloudAmount * 0.86;
    const ranges = this.rangeColors;
    for (let r = 0; r < mountainRanges.length; r++) {
      const range = mountainRanges[r];
      const base = range.near ? BiomePalette.nearRidgeColor(biome) : BiomePalette.farRidgeColor(biome);
      ranges[r] =
        r === 0 && detail === RenderDetail.performance ? 0 : alphaOf(seasonalMountain(base, snapshot, d), q);
    }
    const covered = mountainCoverRows(transform, ranges, lift, this.coverRows);
    // The cave backdrop, drawn last, is opaque from a little below the surface line; the terrain
    // from its line.
    const cave = profile.hasVisibleCaves ? caveOpaqueRow(transform, profile) : logicalHeight;
    for (let i = 0; i < covered.length; i++) covered[i] = Math.min(covered[i], cave);
    // The sky's images are cut at the ground segment by segment; the ranges stop at its deepest row.
    const skyBottom = covered[0];
    for (let i = 0; i < covered.length; i++) covered[i] = Math.min(covered[i], foot);
    markPart(canvas, "still sky");
    this.drawStillSky(canvas, colors, at.groundRowOffset, cameraY, zoom, t, night, skyBottom, ground);
    markPart(canvas, "stars, aurora, sun and moon");
    this.drawStars(canvas, seed, snapshot, detail, night);
    this.drawAurora(canvas, snapshot, detail, d);
    this.drawSunAndMoon(canvas, snapshot, detail, top);
    const playerY = profile.playerY;
    markPart(canvas, "clouds");
    drawClouds(
      canvas,
      paint,
      seed,
      snapshot,
      detail,
      cameraX,
      d,
      clamp((playerY - profile.surfaceY) * -0.035, -30, 45),
    );
    markPart(canvas, "mountains");
    for (let r = 0; r < mountainRanges.length; r++) {
      const range = mountainRanges[r];
      if (ranges[r] === 0) continue;
      drawMountains(
        canvas,
        paint,
        this.path,
        this.caps,
        seed ^ range.seedSalt,
        ranges[r],
        detail === RenderDetail.full,
        cameraX,
        range.parallax,
        range.baseline,
        range.lift * lift,
        covered[r + 1],
      );
    }
    if (profile.cloudAmount > 0.001)
      drawCloudSea(canvas, paint, this.path, seed, snapshot, profile, cameraX, d, foot);
    if (profile.hasVisibleCaves) this.drawCaveBackdrop(canvas, profile, caveScene, ground);
    return skyIsOpaque;
  }

  private drawCaveBackdrop(
    canvas: RenderCanvas,
    profile: BackgroundDepthProfile,
    scene: CaveScene,
    ground: GroundLine | null,
  ): void {
    markPart(canvas, "cave backdrop");
    drawCaves(
      canvas,
      this.paint,
      this.path,
      this.shaderCache,
      this.underworldScenery,
      profile,
      scene,
      this.caveRows,
      this.caveShards,
      ground,
    );
  }

  /** The frame's colours with the biome blend and the high-altitude tint; updates the blend state. */
  frameSkyColors(
    snapshot: EnvironmentSnapshot,
    biome: Biome,
    profile: BackgroundDepthProfile,
  ): readonly [number, number, number] {
    const e = snapshot.elapsedSeconds;
    if (biome !== this.lastBiome) {
      this.fromBiome = this.lastBiome ?? biome;
      this.lastBiome = biome;
      this.biomeChangeTime = e;
    }
    this.biomeBlend = biome === this.fromBiome ? 1 : smootherstep((e - this.biomeChangeTime) / 1.4);
    const to = skyColorsFor(snapshot, biome);
    const from =
      this.fromBiome === null || this.fromBiome === biome ? to : skyColorsFor(snapshot, this.fromBiome);
    const out = this.frameColors;
    for (let i = 0; i < 3; i++) out[i] = lerpArgb(from[i], to[i], this.biomeBlend);
    const a = profile.skyAmount;
    if (a > 0) {
      out[0] = lerpArgb(out[0], highSkyColors[0], a * 0.8);
      out[1] = lerpArgb(out[1], highSkyColors[1], a * 0.68);
      out[2] = lerpArgb(out[2], highSkyColors[2], a * 0.45);
    }
    return out;
  }

  /**
   * The gradient, the sky strata, the dawn and dusk glow and the milky band: together one of the
   * frame's dearest fills to rasterise, and still but for slow drifts, so they reach the screen
   * as one image made again only when a rounded input changes.
   */
  private drawStillSky(
    canvas: RenderCanvas,
    colors: readonly [number, number, number],
    skyRowOffset: number,
    cameraY: number,
    zoom: number,
    t: number,
    night: number,
    coveredBelow: number,
    ground: GroundLine | null,
  ): void {
    const [top, middle, bottom] = colors;
    const strata = skyRowOffset > 0 && this.strataVisible(skyRowOffset, cameraY, zoom);
    const glow = horizonGlowAmount(t);
    const milky = night < 0.05 ? 0 : night;
    // The gradient alone is filled as runs of rows of one colour, cheaper to draw than its image.
    if (!strata && glow < minimumHorizonGlow && milky === 0) {
      const m = canvas.getTransform(this.matrix);
      const fill = () =>
        this.skyRows.fill(canvas, this.paint, m, 0, coveredBelow, (y) => skyGradientAt(colors, y), colors);
      if (copyAboveGround(ground, canvas, 0, coveredBelow, fill)) return;
    }
    const key = `${quantizedColor(top)}|${quantizedColor(middle)}|${quantizedColor(bottom)}|${
      strata ? `${cameraY}|${zoom}` : "-"
    }|${Math.round(glow * 128)}|${Math.round(milky * 64)}`;
    const draw = (c: RenderCanvas) => {
      const paint = this.paint;
      paint.shader = this.shaderCache.obtain(
        `sky|720|${top}|${middle}|${bottom}`,
        () => new LinearGradient(0, 0, 0, logicalHeight, [top, middle, bottom], [0, skyMiddleStop, 1]),
      );
      paint.color = 0xffffffff;
      c.drawRect(0, 0, logicalWidth, logicalHeight, paint);
      paint.shader = null;
      if (strata) this.drawSkyStrata(c, skyRowOffset, cameraY, zoom);
      this.drawHorizonGlow(c, glow);
      if (milky > 0) this.drawMilkyBand(c, milky);
    };
    const layer = this.stillSky;
    const image = layer.obtain(canvas, key, screenBounds, null, draw, true);
    // The rows the mountains cover are left out of the image's draw.
    const copy = () => image !== null && layer.drawPart(canvas, image, 0, 0, logicalWidth, coveredBelow);
    if (image === null || !copyAboveGround(ground, canvas, 0, coveredBelow, copy)) draw(canvas);
  }

  private strataVisible(skyRowOffset: number, cameraY: number, zoom: number): boolean {
    return (skyRowOffset + 48) * 7 > cameraY - logicalHeight / (2 * zoom);
  }

  private drawSkyStrata(canvas: RenderCanvas, skyRowOffset: number, cameraY: number, zoom: number): void {
    const d = (skyRowOffset + 48) * 7;
    const h = logicalHeight / (2 * zoom);
    const paint = this.paint;
    paint.shader = this.shaderCache.obtain(`sky-strata|${skyRowOffset}`, () => {
      const colors: number[] = [];
      const stops: number[] = [];
      for (let k = skyLayerCount - 1; k >= 0; k--) {
        const c = alphaOf(skyLayerColors[k as SkyLayer], 0.58);
        colors.push(c, c);
        stops.push((5544 - 896 * k) / d, (6104 - 896 * k) / d);
      }
      colors.push(0x008ed0dc);
      stops.push(1);
      return new LinearGradient(0, 0, 0, d, colors, stops);
    });
    paint.color = 0xffffffff;
    canvas.save();
    canvas.translate(0, logicalHeight / 2 - cameraY * zoom);
    canvas.scale(1, zoom);
    canvas.drawRect(0, cameraY - h, logicalWidth, cameraY + h, paint);
    canvas.restore();
    paint.shader = null;
  }

  private drawHorizonGlow(canvas: RenderCanvas, g: number): void {
    if (g < minimumHorizonGlow) return;
    if (this.horizonGlow === null) {
      this.horizonGlow = new LinearGradient(
        0,
        horizonGlowTop,
        0,
        horizonGlowBottom,
        [0x00ffb36f, 0x47ffb36f, 0x00ffb36f],
        [0, 0.5, 1],
      );
    }
    const paint = this.paint;
    paint.shader = this.horizonGlow;
    paint.color = alphaOf(0xffffffff, g);
    // Both ends of the glow are transparent: the rows beyond them would be filled with nothing,
    // and a full-screen gradient fill is one of the frame's dearest operations to rasterise.
    canvas.drawRect(0, horizonGlowTop, logicalWidth, horizonGlowBottom, paint);
    paint.shader = null;
    paint.color = 0xffffffff;
  }

  private drawMilkyBand(canvas: RenderCanvas, n: number): void {
    const paint = this.paint;
    if (this.milkyBand === null) {
      this.milkyBand = new LinearGradient(-576, 0, 576, 0, [0x00dcecff, 0x17b8d9ef, 0x00dcecff], [0, 0.5, 1]);
    }
    canvas.save();
    canvas.translate(576, 172.8);
    canvas.rotate(-0.22);
    paint.shader = this.milkyBand;
    paint.color = alphaOf(0xffffffff, n);
    canvas.drawOval(-704, -86.4, 704, 86.4, paint);
    paint.shader = null;
    paint.color = 0xffffffff;
    canvas.restore();
  }

  /** The twinkling stars over the milky band; `n` is the night's share of the sky's visibility. */
  private drawStars(
    canvas: RenderCanvas,
    seed: number,
    snapshot: EnvironmentSnapshot,
    detail: RenderDetail,
    n: number,
  ): void {
    if (n < 0.05) return;
    const paint = this.paint;
    const count = starCounts[detail] ?? 96;
    const e = snapshot.elapsedSeconds;
    const sparkles = detail !== RenderDetail.performance;
    const constellations = detail === RenderDetail.full;
    let px = Number.NaN;
    let py = 0;
    for (let i = 0; i < count; i++) {
      const x = DeterministicRandom.unit(seed, i, 71) * logicalWidth;
      const y = DeterministicRandom.unit(seed, i, 92) * logicalHeight * 0.61;
      const r = DeterministicRandom.unit(seed, i, 18) * 1.3 + 0.45;
      const s = Math.sin(e * ((i % 5) * 0.14 + 0.7) + i) * 0.42 + 0.58;
      paint.color = alphaOf(0xfffff4dc, n * clamp(s, 0.16, 1));
      canvas.drawCircle(x, y, r, paint);
      if (sparkles && r > 1.35 && s > 0.72) {
        paint.strokeWidth = 0.65;
        canvas.drawLine(x - 3, y, x + 3, y, paint);
        canvas.drawLine(x, y - 3, x, y + 3, paint);
        paint.strokeWidth = 1;
      }
      if (constellations && i < 18) {
        if (!Number.isNaN(px) && i % 4 !== 0 && (x - px) ** 2 + (y - py) ** 2 < 79298.56) {
          paint.strokeWidth = 0.7;
          paint.color = alphaOf(0xffb9d8ee, n * 0.12);
          canvas.drawLine(px, py, x, y, paint);
          paint.strokeWidth = 1;
        }
        px = x;
        py = y;
      }
    }
  }

  private drawAurora(
    canvas: RenderCanvas,
    snapshot: EnvironmentSnapshot,
    detail: RenderDetail,
    d: number,
  ): void {
    if (snapshot.season !== Season.winter || d > 0.24 || snapshot.weather !== WeatherType.clear) return;
    const paint = this.paint;
    const path = this.path;
    const e = snapshot.elapsedSeconds;
    const count = auroraRibbons[detail] ?? 3;
    paint.style = PaintStyle.stroke;
    for (let i = 0; i < count; i++) {
      path.reset();
      for (let j = 0; j < 15; j++) {
        const x = (j * logicalWidth) / 14;
        const y = logicalHeight * (i * 0.045 + 0.15) + Math.sin(j * 0.72 + e * 0.18 + i) * 18;
        if (j === 0) path.moveTo(x, y);
        else path.lineTo(x, y);
      }
      paint.strokeWidth = i * 5 + 16;
      paint.color = alphaOf(lerpArgb(0xff65f3bd, 0xffa18cff, i / 2), i * 0.015 + 0.045);
      canvas.drawPath(path, paint);
    }
    paint.style = PaintStyle.fill;
    paint.strokeWidth = 1;
  }

  private drawSunAndMoon(
    canvas: RenderCanvas,
    snapshot: EnvironmentSnapshot,
    detail: RenderDetail,
    top: number,
  ): void {
    const t = snapshot.timeOfDay;
    const v = snapshot.visibility;
    const paint = this.paint;
    const e = snapshot.elapsedSeconds;
    const daylight = skyDaylight(t);
    if (t >= 0.19 && t <= 0.81) {
      const p = (t - 0.19) / 0.62;
      const x = logicalWidth * (1.1 * p - 0.05);
      const y = logicalHeight * (0.77 - 0.67 * Math.sin(Math.PI * p));
      const a = daylight * v;
      sunGlow ??= new RadialGradient(0, 0, 74, [0x73fff2a8, 0x00fff2a8]);
      this.drawGlow(canvas, this.sunGlow, sunGlow, x, y, a);
      paint.color = alphaOf(0xffffdd67, a);
      paint.strokeWidth = 1.2;
      const rays = sunRays[detail] ?? 12;
      for (let i = 0; i < rays; i++) {
        const phi = (2 * Math.PI * i) / rays + e * 0.015;
        const c = Math.cos(phi);
        const s = Math.sin(phi);
        canvas.drawLine(x + 31 * c, y + 31 * s, x + 39 * c, y + 39 * s, paint);
      }
      paint.strokeWidth = 1;
      paint.color = alphaOf(0xffffdb57, a);
      canvas.drawCircle(x, y, 22, paint);
      paint.color = alphaOf(0x55ffffff, a * 0.3);
      canvas.drawCircle(x - 6, y - 7, 10, paint);
    }
    const p = t >= 0.69 ? (t - 0.69) / 0.62 : (t + 0.31) / 0.62;
    if (p >= 0 && p <= 1) {
      const x = logicalWidth * (1.1 * p - 0.05);
      const y = logicalHeight * (0.75 - 0.62 * Math.sin(Math.PI * p));
      const a = (1 - daylight) * v;
      moonGlow ??= new RadialGradient(0, 0, 56, [0x52cfe8ff, 0x00cfe8ff]);
      this.drawGlow(canvas, this.moonGlow, moonGlow, x, y, a);
      paint.color = alphaOf(0xffe8f0eb, a);
      canvas.drawCircle(x, y, 17, paint);
      const days = snapshot.worldDays % 29.5;
      const c = Math.cos((2 * Math.PI * days) / 29.5);
      paint.color = alphaOf(top, a * 0.92);
      canvas.drawCircle(x + 13 * c, y - 1, 15.5, paint);
      paint.color = alphaOf(0x33718495, a * 0.4);
      canvas.drawCircle(x - 5, y + 4, 2.3, paint);
      canvas.drawCircle(x + 6, y - 5, 1.7, paint);
    }
    paint.color = 0xffffffff;
  }

  /**
   * A glow gradient built around the origin, drawn centred on (x, y) at opacity `a`: from its
   * image, moved to the nearest whole device pixel (the glow changes by under a level over half a
   * pixel), else filled where it stands.
   */
  private drawGlow(
    canvas: RenderCanvas,
    layer: CachedScreenLayer,
    glow: RadialGradient,
    x: number,
    y: number,
    a: number,
  ): void {
    const paint = this.paint;
    const r = glow.radius;
    const m = canvas.getTransform(this.matrix);
    if (m[1] === 0 && m[2] === 0 && m[0] > 0 && m[3] > 0) {
      // A hair past the whole pixel, so the image's key sees the same pixel phase every frame.
      const px = (Math.round(m[0] * x + m[4]) - m[4] + 1e-7) / m[0];
      const py = (Math.round(m[3] * y + m[5]) - m[5] + 1e-7) / m[3];
      canvas.save();
      canvas.translate(px, py);
      const image = layer.obtain(canvas, "glow", { left: -r, top: -r, right: r, bottom: r }, null, (c) => {
        const p = new Paint();
        p.shader = glow;
        c.drawCircle(0, 0, r, p);
      });
      const drawn = image !== null && layer.draw(canvas, image, a);
      canvas.restore();
      if (drawn) return;
    }
    canvas.save();
    canvas.translate(x, y);
    paint.shader = glow;
    paint.color = alphaOf(0xffffffff, a);
    canvas.drawCircle(0, 0, r, paint);
    canvas.restore();
    paint.shader = null;
  }
}
