// Below the surface: a vertical gradient from the surface line into darkness, tinted by the biome
// and cross-faded with the sky's biome blend; the broad strata of the nine underground layers in
// deep worlds; two parallax layers of faint rock shards; and the underworld's scenery.

import { LinearGradient, type Paint, type RenderCanvas, type RenderPath } from "../../../platform/canvas";
import { DeterministicRandom } from "../../../utilities/deterministic_random";
import { Biome, UndergroundLayerInfo, undergroundLayerCount } from "../../../vocabulary/world_zones";
import type { CachedScreenLayer } from "../cached_screen_layer";
import { copyAboveGround, type GroundLine } from "../ground_line";
import { logicalHeight, logicalWidth } from "../logical_viewport";
import { RenderDetail } from "../render_detail";
import type { BackgroundDepthProfile } from "./background_depth_profile";
import type { EffectShaderCache } from "./effect_shader_cache";
import { fillRowRuns, onDeviceRows, type RowStrip } from "./row_runs";
import { alphaOf, lerpArgb } from "./sky_math";
import { BiomePalette, mythicPaletteStart } from "./sky_palette";
import type { UnderworldScenery } from "./underworld_scenery";

interface CaveColors {
  readonly top: number;
  readonly middle: number;
  readonly deep: number;
  readonly crack: number;
}

const volcanic: CaveColors = { top: 0xff393038, middle: 0xff30202d, deep: 0xff1d101e, crack: 0xffb26d54 };
const damp: CaveColors = { top: 0xff27323e, middle: 0xff202c3d, deep: 0xff111929, crack: 0xff739397 };
const other: CaveColors = { top: 0xff303c45, middle: 0xff202f3c, deep: 0xff111929, crack: 0xff617282 };

const groupOf: ReadonlyMap<Biome, CaveColors> = new Map([
  [Biome.volcanicWastes, volcanic],
  [Biome.volcanicRange, volcanic],
  [Biome.obsidianCaldera, volcanic],
  [Biome.mushroomHollows, damp],
  [Biome.enchantedRainforest, damp],
  [Biome.wetlands, damp],
]);

const mythicColors = new Map<Biome, CaveColors>();

/** A biome's cave colours. */
function caveColorsFor(biome: Biome): CaveColors {
  const group = groupOf.get(biome);
  if (group !== undefined) return group;
  if (biome < mythicPaletteStart) return other;
  let colors = mythicColors.get(biome);
  if (colors === undefined) {
    colors = {
      top: lerpArgb(other.top, BiomePalette.nearRidgeColor(biome), 0.4),
      middle: lerpArgb(other.middle, BiomePalette.farRidgeColor(biome), 0.26),
      deep: lerpArgb(other.deep, BiomePalette.foliageColor(biome), 0.09),
      crack: 0xff739397,
    };
    mythicColors.set(biome, colors);
  }
  return colors;
}

const caveGradientDepth = 1232;
/** Depth (gradient units) from which the cave gradient is opaque. */
const caveOpaqueStop = 0.08;
const caveMiddleStop = 0.4;

/**
 * The logical row from which the cave gradient is opaque on whole device rows to the screen's foot,
 * or the foot itself when it is not (a turned screen, a foot inside a device row, no cave in view):
 * there it is filled as runs of rows of one colour, and what lies under it need not be drawn.
 */
export function caveOpaqueRow(transform: Float64Array, profile: BackgroundDepthProfile): number {
  if (!onDeviceRows(transform, logicalHeight)) return logicalHeight;
  const sy = transform[3];
  const ty = transform[5];
  const y = Math.max(0, profile.surfaceScreenY + profile.zoom * caveOpaqueStop * caveGradientDepth);
  const row = (Math.ceil(sy * y + ty - 1e-6) - ty) / sy;
  return Math.min(row, logicalHeight);
}

/** The cave gradient's stops above its opaque one: offset and opacity of the top colour. */
const caveHeadStops: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.02, 0.15],
  [0.06, 0.85],
  [caveOpaqueStop, 1],
];

/** The cave gradient's colour at `depth` gradient units below the surface. */
function caveColorAt(colors: CaveColors, depth: number): number {
  const t = depth / caveGradientDepth;
  if (t < caveOpaqueStop) {
    // The gradient blends the stops' 8-bit opacities; the colour is the same in all of them.
    let k = 1;
    while (k < caveHeadStops.length - 1 && t > caveHeadStops[k][0]) k++;
    // Indexed, not destructured: this runs for every row of a moving view.
    const from = caveHeadStops[k - 1];
    const to = caveHeadStops[k];
    const t0 = from[0];
    const b0 = Math.round(from[1] * 255);
    const b1 = Math.round(to[1] * 255);
    const f = Math.max(0, (t - t0) / (to[0] - t0));
    return alphaOf(colors.top, (b0 + (b1 - b0) * f) / 255);
  }
  if (t <= caveMiddleStop)
    return lerpArgb(colors.top, colors.middle, (t - caveOpaqueStop) / (caveMiddleStop - caveOpaqueStop));
  return lerpArgb(colors.middle, colors.deep, Math.min(1, (t - caveMiddleStop) / (1 - caveMiddleStop)));
}

function caveShader(cache: EffectShaderCache, biome: Biome): LinearGradient {
  return cache.obtain(`cavern-gradient|${biome}`, () => {
    const c = caveColorsFor(biome);
    return new LinearGradient(
      0,
      0,
      0,
      caveGradientDepth,
      [...caveHeadStops.map(([, a]) => alphaOf(c.top, a)), c.middle, c.deep],
      [...caveHeadStops.map(([t]) => t), caveMiddleStop, 1],
    );
  });
}

function strataShader(
  cache: EffectShaderCache,
  skyRowOffset: number,
  worldHeightRows: number,
): LinearGradient {
  return cache.obtain(`underworld-strata|${skyRowOffset}|${worldHeightRows}`, () => {
    const start = (skyRowOffset + 332) * 7;
    const end = worldHeightRows * 7;
    const span = end - start;
    const colors = [0x0036484d];
    const stops = [0];
    for (let k = 0; k < undergroundLayerCount; k++) {
      const color = UndergroundLayerInfo.backdropArgb(k) | 0xff000000;
      const row = 352 + skyRowOffset + 128 * k;
      colors.push(color >>> 0, color >>> 0);
      stops.push(((row + 19.2) * 7 - start) / span, ((row + 108.8) * 7 - start) / span);
    }
    return new LinearGradient(0, start, 0, end, colors, stops);
  });
}

const matrix = new Float64Array(6);

const shardLayers = [
  { w: 0.08, a: 210, d: 230, f: 0.24 },
  { w: 0.155, a: 172, d: 202, f: 0.5 },
] as const;

export interface CaveScene {
  readonly seed: number;
  readonly biome: Biome;
  readonly fromBiome: Biome | null;
  readonly biomeBlend: number;
  readonly detail: RenderDetail;
  readonly cameraX: number;
  readonly modernUnderworld: boolean;
  readonly skyRowOffset: number;
  readonly worldHeightRows: number;
}

const rowInputs = new Float64Array(3);

/** The cave backdrop of the frame, drawn with the renderer's paint and path. */
export function drawCaves(
  canvas: RenderCanvas,
  paint: Paint,
  shard: RenderPath,
  cache: EffectShaderCache,
  scenery: UnderworldScenery,
  profile: BackgroundDepthProfile,
  scene: CaveScene,
  rows: RowStrip | null = null,
  shardLayer: CachedScreenLayer | null = null,
  ground: GroundLine | null = null,
): void {
  const foot = ground?.foot ?? logicalHeight;
  const z = profile.zoom;
  const s = profile.surfaceScreenY;
  const { biome, biomeBlend } = scene;
  // 1. The cave gradient, local y being the depth below the surface. It is clear above the
  // surface line, so only the part below it is filled.
  const blending = biomeBlend < 1;
  const crossFade = blending && scene.fromBiome !== null && scene.fromBiome !== biome;
  const transform = canvas.getTransform(matrix);
  const shown = blending ? (scene.fromBiome ?? biome) : biome;
  const colors = caveColorsFor(shown);
  const colorAt = (y: number) => caveColorAt(colors, (y - s) / z);
  // The rows' colours follow from the biome, the surface line and the zoom alone.
  rowInputs[0] = shown;
  rowInputs[1] = s;
  rowInputs[2] = z;
  // In one biome the whole gradient from the first device row under the line is one strip: its
  // translucent head filled as a gradient costs a software canvas several times the strip's copy.
  // The part row the line crosses is left out: the gradient is clear to a level there.
  const headRow = onDeviceRows(transform, logicalHeight)
    ? (Math.ceil(transform[3] * Math.max(0, s) + transform[5] - 1e-6) - transform[5]) / transform[3]
    : logicalHeight;
  // Nothing of the gradient is drawn below `foot`, where the terrain covers the screen. The strip
  // is stretched over the same rows whatever the ground and cut at it: a shorter stretch of its
  // translucent rows blends a level differently.
  if (
    Math.max(0, s) < foot &&
    !(headRow < foot && !crossFade && drawStripCut(canvas, rows, ground, transform, headRow, colorAt))
  )
    drawCaveGradient(canvas, paint, cache, profile, scene, crossFade, transform, rows, colorAt, foot);
  drawCaveLayers(canvas, paint, shard, cache, scenery, profile, scene, shardLayer, ground);
}

/** The cave's strip from `headRow` to the screen's foot, cut at the ground; false where the strip cannot draw it. */
function drawStripCut(
  canvas: RenderCanvas,
  rows: RowStrip | null,
  ground: GroundLine | null,
  transform: Float64Array,
  headRow: number,
  colorAt: (y: number) => number,
): boolean {
  if (rows === null) return false;
  const draw = () => rows.draw(canvas, transform, headRow, logicalHeight, colorAt, rowInputs);
  return copyAboveGround(ground, canvas, headRow, logicalHeight, draw);
}

/** The cave gradient filled as a gradient down to its opaque rows, and those as rows of one colour. */
function drawCaveGradient(
  canvas: RenderCanvas,
  paint: Paint,
  cache: EffectShaderCache,
  profile: BackgroundDepthProfile,
  scene: CaveScene,
  crossFade: boolean,
  transform: Float64Array,
  rows: RowStrip | null,
  colorAt: (y: number) => number,
  foot: number,
): void {
  const z = profile.zoom;
  const s = profile.surfaceScreenY;
  const { biome, biomeBlend } = scene;
  const blending = biomeBlend < 1;
  // Opaque rows in one biome are runs of one colour; a cross-fade fills its gradients whole.
  const opaqueRow = crossFade ? logicalHeight : caveOpaqueRow(transform, profile);
  canvas.save();
  canvas.translate(0, s);
  canvas.scale(1, z);
  const top = Math.max(-s / z, 0);
  const bottom = (Math.min(foot, opaqueRow) - s) / z;
  paint.color = 0xffffffff;
  paint.shader = caveShader(cache, blending ? (scene.fromBiome ?? biome) : biome);
  if (bottom > top) canvas.drawRect(0, top, logicalWidth, bottom, paint);
  if (bottom > top && crossFade) {
    paint.shader = caveShader(cache, biome);
    paint.color = alphaOf(0xffffffff, biomeBlend);
    canvas.drawRect(0, top, logicalWidth, bottom, paint);
  }
  paint.color = 0xffffffff;
  paint.shader = null;
  canvas.restore();
  if (opaqueRow < foot) {
    if (rows !== null) rows.fill(canvas, paint, transform, opaqueRow, foot, colorAt, rowInputs);
    else fillRowRuns(canvas, paint, transform, opaqueRow, foot, colorAt);
  }
}

/** The strata, rock shards and scenery over the cave gradient. */
function drawCaveLayers(
  canvas: RenderCanvas,
  paint: Paint,
  shard: RenderPath,
  cache: EffectShaderCache,
  scenery: UnderworldScenery,
  profile: BackgroundDepthProfile,
  scene: CaveScene,
  shardLayer: CachedScreenLayer | null,
  ground: GroundLine | null,
): void {
  const foot = ground?.foot ?? logicalHeight;
  const z = profile.zoom;
  const { biome } = scene;
  paint.color = 0xffffffff;
  paint.shader = null;
  // 2. The underworld's strata.
  const cameraY = profile.cameraY;
  const h = logicalHeight / (2 * z);
  if (scene.modernUnderworld && cameraY + h > (scene.skyRowOffset + 332) * 7 && foot > 0) {
    canvas.save();
    canvas.translate(0, logicalHeight / 2 - cameraY * z);
    canvas.scale(1, z);
    paint.shader = strataShader(cache, scene.skyRowOffset, scene.worldHeightRows);
    canvas.drawRect(0, cameraY - h, logicalWidth, cameraY + (foot - logicalHeight / 2) / z, paint);
    paint.shader = null;
    canvas.restore();
  }

  // 3. Rock shards: still while the view is, and among the frame's dearest fills, so a still view
  // copies them from one image (within two levels of drawing them: the image rounds once more).
  const top = Math.max(0, profile.surfaceScreenY);
  if (top < foot) {
    // The image holds the shards to the screen's foot, so one foot or another copies the same pixels.
    const image =
      shardLayer === null
        ? null
        : shardLayer.obtain(
            canvas,
            `${scene.seed}|${biome}|${scene.detail}|${scene.cameraX}|${cameraY}|${profile.surfaceY}|${z}`,
            { left: 0, top, right: logicalWidth, bottom: logicalHeight },
            null,
            (c) => drawShards(c, paint, shard, profile, scene, null),
          );
    const copy = () => image !== null && shardLayer?.draw(canvas, image) === true;
    if (image === null || !copyAboveGround(ground, canvas, top, logicalHeight, copy))
      drawShards(canvas, paint, shard, profile, scene, ground);
  }

  // 4. The underworld's scenery.
  if (scene.modernUnderworld) {
    scenery.render(
      canvas,
      scene.detail,
      scene.seed,
      scene.skyRowOffset,
      scene.cameraX,
      cameraY,
      profile.playerY,
    );
  }
  paint.color = 0xffffffff;
}

/** The two parallax layers of rock shards below the surface line, fading in with depth. */
function drawShards(
  canvas: RenderCanvas,
  paint: Paint,
  shard: RenderPath,
  profile: BackgroundDepthProfile,
  scene: CaveScene,
  ground: GroundLine | null,
): void {
  const colors = caveColorsFor(scene.biome);
  const depthScroll = profile.cameraY - profile.surfaceY;
  const layers = scene.detail === RenderDetail.performance ? 1 : 2;
  const cracks = scene.detail === RenderDetail.full;
  for (let i = 0; i < layers; i++) {
    const { w, a: cellW, d: cellH, f } = shardLayers[i];
    const g = 0.1 * cellH;
    const sx = scene.cameraX * w;
    const sv = depthScroll * w;
    const shardColor = lerpArgb(colors.top, 0xff09121e, f);
    const salt = scene.seed ^ (541 * i);
    const k0 = Math.floor(sx / cellW) - 1;
    const k1 = Math.ceil((sx + logicalWidth) / cellW) + 1;
    const j0 = Math.floor(sv / cellH) - 1;
    const j1 = Math.ceil((sv + logicalHeight) / cellH) + 1;
    for (let j = j0; j <= j1; j++) {
      const cellTop = j * cellH - sv;
      for (let k = k0; k <= k1; k++) {
        const left = k * cellW - sx;
        if (left + cellW < 0 || left > logicalWidth) continue;
        const u = DeterministicRandom.unit(salt, k, j);
        const b = cellTop + cellH * (0.8 + 0.25 * u);
        // A shard wholly under the terrain's ground is not seen.
        if (b < 0 || cellTop - g > logicalHeight || ground?.hides(left, cellTop - g, left + cellW)) continue;
        const o = 1 - profile.surfaceVisibilityAt(cellTop - g);
        if (o < 0.005) continue;
        const firstY = cellTop + cellH * (0.08 + 0.15 * u);
        shard
          .reset()
          .moveTo(left + 0.12 * cellW, firstY)
          .lineTo(left + cellW * (0.45 + 0.18 * u), cellTop - g)
          .lineTo(left + 0.87 * cellW, cellTop + 0.3 * cellH)
          .lineTo(left + 0.63 * cellW, b)
          .lineTo(left + 0.21 * cellW, cellTop + 0.73 * cellH)
          .close();
        paint.color = alphaOf(shardColor, o * (0.3 + 0.2 * i));
        canvas.drawPath(shard, paint);
        if (cracks && u > 0.7) {
          paint.color = alphaOf(colors.crack, o * 0.17);
          paint.strokeWidth = 0.7;
          canvas.drawLine(left + 0.45 * cellW, firstY + g, left + 0.3 * cellW, cellTop + 0.62 * cellH, paint);
          paint.strokeWidth = 1;
        }
      }
    }
  }
}
