// Between the sky and the ground: drifting clouds (more and darker ones as bad weather sets in),
// three parallax mountain ranges coloured by biome, season and the time of day, and the sea of
// clouds that rises into view far above the surface. Screen coordinates of the logical canvas.

import type { RenderCanvas } from "../../../platform/canvas";
import { type Paint, RenderPath } from "../../../platform/canvas";
import { DeterministicRandom } from "../../../utilities/deterministic_random";
import { clamp } from "../../../utilities/math_utils";
import { type EnvironmentSnapshot, Season, WeatherType } from "../../environment/environment_system";
import { logicalHeight, logicalWidth } from "../logical_viewport";
import { RenderDetail } from "../render_detail";
import type { BackgroundDepthProfile } from "./background_depth_profile";
import { onDeviceRows } from "./row_runs";
import { alphaOf, lerpArgb, smootherstep, wrap } from "./sky_math";

const unit = DeterministicRandom.unit;

function polygon(points: readonly number[]): RenderPath {
  const path = new RenderPath().moveTo(points[0], points[1]);
  for (let i = 2; i < points.length; i += 2) path.lineTo(points[i], points[i + 1]);
  return path.close();
}

// Built once and shared: a stepped, flat-bottomed cloud 121 wide with a central hump.
const cloudBody = polygon([0, 26, 18, 26, 18, 13, 40, 13, 54, -5, 81, -5, 95, 12, 121, 12, 121, 31, 0, 31]);
const cloudHighlight = polygon([44.6666666667, 7, 54, -5, 81, -5, 90.8823529412, 7]);
const cloudShadow = polygon([18, 19, 121, 19, 121, 31, 0, 31, 0, 26, 18, 26]);

const baseClouds = [3, 5, 6];
const stormClouds = [3, 5, 7];
const cloudStrip = 1984;

/** Clouds: `offsetY` lifts or sinks them with the player's height. */
export function drawClouds(
  canvas: RenderCanvas,
  paint: Paint,
  seed: number,
  snapshot: EnvironmentSnapshot,
  detail: RenderDetail,
  cameraX: number,
  daylight: number,
  offsetY: number,
): void {
  const intensity = snapshot.weatherIntensity;
  const e = snapshot.weather === WeatherType.clear ? 0 : intensity;
  const b = baseClouds[detail] ?? 6;
  const s = stormClouds[detail] ?? 7;
  const storm = snapshot.weather === WeatherType.sandstorm ? 0xffb89264 : 0xff4c5667;
  const body = lerpArgb(lerpArgb(0xff76839c, 0xfff5fbff, daylight), storm, 0.72 * intensity);
  const travel = snapshot.atmosphericTravel;
  const shaded = detail !== RenderDetail.performance;
  for (let i = -1; i < b + s; i++) {
    const t = i < b ? 1 : smootherstep(e * s - (i - b));
    if (t < 0.001) continue;
    const k = (i + 1) % 3;
    const x =
      wrap(
        unit(seed, i, 11) * cloudStrip + travel * (0.23 * k + 0.34) - cameraX * (0.022 * k + 0.018),
        cloudStrip,
      ) - 352;
    const c = 0.17 * k + 0.52 + unit(seed, i, 15) * 0.35;
    if (x + 121 * c < 0 || x > logicalWidth) continue;
    const y = logicalHeight * (0.07 * k + 0.08 + unit(seed, i, 12) * 0.11) + offsetY;
    if (y + 31 * c < 0 || y - 5 * c > logicalHeight) continue;
    canvas.save();
    canvas.translate(x, y);
    canvas.scale(c, c);
    paint.color = alphaOf(body, (0.16 * intensity + 0.78) * t);
    canvas.drawPath(cloudBody, paint);
    if (shaded) {
      paint.color = alphaOf(0xffffffff, 0.2 * t);
      canvas.drawPath(cloudHighlight, paint);
      paint.color = alphaOf(0xff081724, 0.133 * t);
      canvas.drawPath(cloudShadow, paint);
    }
    canvas.restore();
  }
}

const mountainTints: Readonly<Record<Season, number>> = {
  [Season.spring]: 0xff789c85,
  [Season.summer]: 0xff638a71,
  [Season.autumn]: 0xff946d5d,
  [Season.winter]: 0xff8096a3,
};

/** A range's palette colour under the season and the time of day. */
export function seasonalMountain(color: number, snapshot: EnvironmentSnapshot, daylight: number): number {
  const c1 = lerpArgb(
    color,
    mountainTints[snapshot.season] ?? 0xff638a71,
    0.16 + 0.12 * snapshot.weatherIntensity,
  );
  const c2 = lerpArgb(c1, 0xff172b43, 0.62);
  return lerpArgb(c2, c1, daylight);
}

interface MountainRange {
  readonly seedSalt: number;
  readonly parallax: number;
  readonly baseline: number;
  readonly lift: number;
  readonly near: boolean;
}

export const mountainRanges: readonly MountainRange[] = [
  { seedSalt: 278, parallax: 0.06, baseline: 0.58, lift: 0.18, near: false },
  { seedSalt: 0, parallax: 0.12, baseline: 0.68, lift: 0.42, near: false },
  { seedSalt: 1615, parallax: 0.24, baseline: 0.78, lift: 0.72, near: true },
];

const peakSpacing = 256;

/** The row of a range's valleys: below it the range fills the whole width. */
export function mountainValleyRow(baseline: number, lift: number): number {
  return logicalHeight * baseline - lift;
}

/**
 * For the sky (first) and each range (after it), the logical row below which the opaque ranges
 * drawn after it fill every pixel: an opaque range fills the whole width below its valleys, so
 * what lies under those rows would be rasterised only to be painted over. Rows are whole device
 * rows, two below the valley row so its anti-aliased edge keeps what was under it; `colors` holds
 * each range's colour, 0 for one left out. A screen whose foot falls inside a device row (or a
 * turned one) keeps every row: that row shows a share of every layer.
 */
export function mountainCoverRows(
  transform: Float64Array,
  colors: readonly number[],
  lift: number,
  out: Float64Array,
): Float64Array {
  const sy = transform[3];
  const ty = transform[5];
  const exact = onDeviceRows(transform, logicalHeight);
  let below = logicalHeight;
  out[mountainRanges.length] = below;
  for (let r = mountainRanges.length - 1; r >= 0; r--) {
    if (exact && colors[r] >>> 24 === 0xff) {
      const range = mountainRanges[r];
      const row = Math.ceil(sy * mountainValleyRow(range.baseline, range.lift * lift) + ty - 1e-6) + 2;
      below = Math.min(below, (row - ty) / sy);
    }
    out[r] = below;
  }
  return out;
}

/**
 * One range, with snow caps on summits in the upper half of the screen when asked. It is filled
 * down to `bottom`: rows below that an opaque nearer range covers need not be rasterised twice.
 */
export function drawMountains(
  canvas: RenderCanvas,
  paint: Paint,
  ridge: RenderPath,
  caps: RenderPath,
  seed: number,
  color: number,
  snowCaps: boolean,
  cameraX: number,
  parallax: number,
  baseline: number,
  lift: number,
  bottom: number = logicalHeight,
): void {
  const b = cameraX * parallax;
  const h = mountainValleyRow(baseline, lift);
  const floor = clamp(bottom, h, logicalHeight);
  const first = Math.floor(b / peakSpacing) - 1;
  const last = Math.ceil((b + logicalWidth) / peakSpacing) + 1;
  ridge.reset().moveTo(-peakSpacing, floor);
  caps.reset();
  for (let i = first; i <= last; i++) {
    const x = peakSpacing * i - b;
    const m = h - logicalHeight * (unit(seed, i, 44) * 0.24 + 0.12);
    ridge
      .lineTo(x - 138.24, h)
      .lineTo(x, m)
      .lineTo(x + 148.48, h);
    if (snowCaps && m < logicalHeight / 2) {
      caps
        .moveTo(x - 28.16, m + 30.72)
        .lineTo(x, m)
        .lineTo(x + 33.28, m + 33.28)
        .lineTo(x + 12.8, m + 25.6)
        .lineTo(x, m + 33.28)
        .lineTo(x - 10.24, m + 20.48)
        .close();
    }
  }
  ridge.lineTo(1536, floor).close();
  paint.color = color;
  canvas.drawPath(ridge, paint);
  if (!caps.isEmpty) {
    paint.color = alphaOf(0xffedf8fb, 0.157 * ((color >>> 24) / 255));
    canvas.drawPath(caps, paint);
  }
}

/** How far a cloud sea band's waves reach above its crest line at most (their control points' rise). */
const cloudSeaRise = 49;

/** The two bands of the cloud sea below the player, far above the surface. */
export function drawCloudSea(
  canvas: RenderCanvas,
  paint: Paint,
  path: RenderPath,
  seed: number,
  snapshot: EnvironmentSnapshot,
  profile: BackgroundDepthProfile,
  cameraX: number,
  daylight: number,
  foot: number = logicalHeight,
): void {
  const a = profile.cloudAmount;
  const s = profile.skyAmount;
  const color = lerpArgb(0xff33425f, 0xffd9edf6, daylight);
  const travel = snapshot.atmosphericTravel;
  for (let i = 0; i < 2; i++) {
    const f = cameraX * (0.035 * i + 0.025) - travel * (0.06 * i + 0.1);
    const w = 150 + 65 * i;
    const j0 = Math.floor(f / w) - 2;
    const j1 = Math.ceil((f + logicalWidth) / w) + 1;
    const crest = logicalHeight * (0.67 + 0.14 * i + 0.14 * s);
    // A band wholly under the terrain's line is not seen.
    if (crest - cloudSeaRise >= foot) continue;
    path.reset().moveTo(j0 * w - f, crest);
    for (let j = j0; j <= j1; j++) {
      path.quadraticBezierTo(
        j * w - f + 0.48 * w,
        crest - (unit(seed, j, 510 + i) * 35 + 14),
        j * w - f + w,
        crest,
      );
    }
    path
      .lineTo(logicalWidth + 2 * w, logicalHeight)
      .lineTo(j0 * w - f, logicalHeight)
      .close();
    paint.color = alphaOf(color, a * (0.22 + 0.18 * i));
    canvas.drawPath(path, paint);
  }
  paint.color = 0xffffffff;
}
