// The adaptive render budget: lowers the render detail after sustained frame, render or raster
// pressure and raises it again after a long calm, with a neutral band between so it never flaps.

import { clamp } from "../../utilities/math_utils";
import { DetailQuality } from "../game_settings";
import { RenderDetail } from "../rendering/render_detail";

const referenceFrameMs = 1000 / 60;
const warmup = 1.2;
const stepDownAfter = 1.25;
const stepUpAfter = 6;

export class RenderBudgetController {
  readonly enabled: boolean;
  /** Set: the level climbs back no higher than `balanced`. */
  readonly ceilingBalanced: boolean;
  level: RenderDetail;
  pressureSeconds = 0;
  calmSeconds = 0;
  warmupSeconds = 0;
  /** Level changes since the start, for the benches. */
  changes = 0;

  constructor(enabled: boolean, ceilingBalanced = true) {
    this.enabled = enabled;
    this.ceilingBalanced = ceilingBalanced;
    this.level = enabled ? RenderDetail.balanced : RenderDetail.full;
  }

  /** Returns whether the level changed. */
  update(
    rasterMs: number | null,
    dt: number,
    frameMs: number,
    renderMs: number,
    targetFrameMs: number = referenceFrameMs,
  ): boolean {
    if (
      !this.enabled ||
      !(dt > 0) ||
      !Number.isFinite(dt) ||
      !Number.isFinite(frameMs) ||
      !Number.isFinite(renderMs)
    )
      return false;
    const d = clamp(dt, 0, 0.1);
    this.warmupSeconds += d;
    if (this.warmupSeconds < warmup) return false;
    const raster = rasterMs !== null && Number.isFinite(rasterMs) ? rasterMs : null;
    const s =
      Number.isFinite(targetFrameMs) && targetFrameMs > 0
        ? clamp(targetFrameMs / referenceFrameMs, 1 / 6, 2)
        : 1;
    const over = frameMs > 19.5 * s || renderMs > 12.5 * s || (raster !== null && raster > 13.5 * s);
    const under = frameMs <= 17.4 * s && renderMs < 9.5 * s && (raster === null || raster < 11.5 * s);
    if (over) {
      this.pressureSeconds += d;
      this.calmSeconds = 0;
    } else if (under) {
      this.calmSeconds += d;
      this.pressureSeconds = 0;
    } else {
      this.pressureSeconds = clamp(this.pressureSeconds - 0.5 * d, 0, 10);
      this.calmSeconds = clamp(this.calmSeconds - 0.25 * d, 0, 10);
    }
    if (this.level !== RenderDetail.performance && this.pressureSeconds >= stepDownAfter) {
      this.level = this.level - 1;
      this.pressureSeconds = 0;
      this.changes++;
      return true;
    }
    const ceiling = this.ceilingBalanced ? RenderDetail.balanced : RenderDetail.full;
    if (this.level < ceiling && this.calmSeconds >= stepUpAfter) {
      this.level = this.level + 1;
      this.calmSeconds = 0;
      this.changes++;
      return true;
    }
    return false;
  }
}

const qualityParticleFactor: Readonly<Record<DetailQuality, number>> = {
  [DetailQuality.high]: 1,
  [DetailQuality.medium]: 0.72,
  [DetailQuality.low]: 0.45,
};

const detailParticleFactor: Readonly<Record<RenderDetail, number>> = {
  [RenderDetail.full]: 1,
  [RenderDetail.balanced]: 0.74,
  [RenderDetail.performance]: 0.48,
};

/** The particle density renderers draw with: the setting, thinned by effect quality and frame detail. */
export function effectiveParticleDensity(
  particleDensity: number,
  quality: DetailQuality,
  detail: RenderDetail,
): number {
  return particleDensity * qualityParticleFactor[quality] * detailParticleFactor[detail];
}

/** A device pixel ratio the game accepts; others are ignored. */
export function isUsableDevicePixelRatio(ratio: number): boolean {
  return Number.isFinite(ratio) && ratio >= 0.5 && ratio <= 8;
}
