// The three scenes the sky and weather benches draw (clear noon on the surface, a night
// thunderstorm with its bolt, a cave 60 blocks down) and one stage bench over them: 1280 × 720 in
// the Node canvas, median and 95th percentile per case, and the gradients built after warm-up.

import { afterAll, bench } from "vitest";
import {
  DayPhase,
  EnvironmentSnapshot,
  ManaStormPhase,
  Season,
  WeatherType,
} from "../../game/environment/environment_system";
import { RenderDetail } from "../../game/rendering/render_detail";
import type { SkyPlacement } from "../../game/rendering/sky/background_renderer";
import { type SkyFrame, SkyRenderers } from "../../game/rendering/sky/sky_renderers";
import type { RenderCanvas } from "../../platform/canvas/index";
import { Biome } from "../../vocabulary/world_zones";
import { createNodeTestCanvas } from "./node_surfaces";

/** A sky placement on grassland at the test seed, the camera at x 1200 on the surface, as fields override. */
export function skyPlacementWith(fields: Partial<SkyPlacement> = {}): SkyPlacement {
  return {
    biome: Biome.grasslands,
    seed: 845203,
    cameraX: 1200,
    cameraY: 0,
    playerCenterY: 0,
    surfaceY: 0,
    zoom: 1,
    groundRowOffset: 0,
    modernGenerator: true,
    worldHeightRows: 1504,
    ...fields,
  };
}

export interface SkyScene {
  readonly name: string;
  readonly placement: SkyPlacement;
  frame(elapsed: number): SkyFrame;
}

const surfaceY = 300 * 7;

function placement(depthBlocks: number): SkyPlacement {
  const y = surfaceY + depthBlocks * 7;
  return {
    biome: Biome.forest,
    seed: 845203,
    cameraX: 5000,
    cameraY: y,
    playerCenterY: y,
    surfaceY,
    zoom: 1,
    groundRowOffset: 0,
    modernGenerator: true,
    worldHeightRows: 1504,
  };
}

function scene(
  name: string,
  depthBlocks: number,
  worldDays: number,
  weather: WeatherType,
  flash: number,
): SkyScene {
  return {
    name,
    placement: placement(depthBlocks),
    frame: (elapsed) => ({
      snapshot: new EnvironmentSnapshot({
        worldDays,
        season: Season.summer,
        seasonProgress: 0.5,
        dayPhase: DayPhase.day,
        weather,
        weatherIntensity: weather === WeatherType.clear ? 0 : 1,
        wind: 0.8,
        lightningFlash: flash,
        elapsedSeconds: elapsed,
        atmosphericTravel: elapsed * 24,
        manaStormPhase: ManaStormPhase.dormant,
        manaStormIntensity: 0,
      }),
      detail: RenderDetail.full,
      particleDensity: 1,
    }),
  };
}

const skyScenes: readonly SkyScene[] = [
  scene("clear noon", -6, 3.5, WeatherType.clear, 0),
  scene("night storm", -6, 3.98, WeatherType.thunderstorm, 0.9),
  scene("cave", 60, 3.5, WeatherType.clear, 0),
];

// By case: a bench's teardown runs more than once.
const summaries = new Map<string, string>();
afterAll(() => {
  for (const line of summaries.values()) console.log(line);
  summaries.clear();
});

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** What one stage draws of a frame; the background stage runs first either way. */
type SkyStage = (sky: SkyRenderers, canvas: RenderCanvas, frame: SkyFrame, scene: SkyScene) => void;

/** Benches one stage over every scene, 60 frames a second of environment time; `prepare` runs untimed before it. */
export function benchSkyStage(stageName: string, stage: SkyStage, prepare: SkyStage | null = null): void {
  for (const scene of skyScenes) {
    const target = createNodeTestCanvas(1280, 720);
    const sky = new SkyRenderers();
    const times: number[] = [];
    let t = 0;
    const frame = () => {
      t += 1 / 60;
      const f = scene.frame(t);
      const canvas = target.canvas;
      canvas.save();
      prepare?.(sky, canvas, f, scene);
      const started = performance.now();
      stage(sky, canvas, f, scene);
      times.push(performance.now() - started);
      canvas.restore();
    };
    for (let i = 0; i < 30; i++) frame();
    const built = () => sky.background.shaderCache.built + sky.environment.shaders.built;
    const warm = built();
    times.length = 0;
    bench(scene.name, frame, {
      time: 1500,
      iterations: 10,
      teardown: () => {
        const sorted = [...times].sort((a, b) => a - b);
        summaries.set(
          `${stageName} ${scene.name}`,
          `${stageName} ${scene.name}: median ${percentile(sorted, 0.5).toFixed(3)} ms, p95 ${percentile(sorted, 0.95).toFixed(3)} ms, gradients after warm-up ${built() - warm}`,
        );
      },
    });
  }
}
