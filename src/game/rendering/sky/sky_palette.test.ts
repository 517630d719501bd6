/*
 * Pins the numbers behind the sky's colours, from shader caching and depth below the surface to
 * the palette and the blend between biomes. Expected colours are rebuilt from the keyframe table
 * by applying the tints in order with lerpArgb, then compared channel by channel with a tolerance
 * of one level. The last group drives a BackgroundRenderer through successive elapsed times,
 * because its blend depends on the calls made before.
 */
import { describe, expect, test } from "vitest";
import { LinearGradient } from "../../../platform/canvas";
import { environmentAt } from "../../../testing/rendering/render_pass_fixtures";
import { Biome } from "../../../vocabulary/world_zones";
import { Season, WeatherType } from "../../environment/environment_system";
import { BackgroundDepthProfile } from "./background_depth_profile";
import { BackgroundRenderer } from "./background_renderer";
import { EffectShaderCache } from "./effect_shader_cache";
import { lerpArgb, smootherstep } from "./sky_math";
import { skyColorsFor, skyDaylight } from "./sky_palette";

/** Every channel within ±1 of the expected colour. */
function expectColor(actual: number, expected: number): void {
  // Visits blue, green, red and alpha in turn; comparing whole integers would let a small error in
  // a high channel look huge.
  for (let shift = 0; shift < 32; shift += 8) {
    const a = (actual >>> shift) & 255;
    const e = (expected >>> shift) & 255;
    expect(Math.abs(a - e), `${actual.toString(16)} vs ${expected.toString(16)}`).toBeLessThanOrEqual(1);
  }
}

/**
 * Makes a new object at each call, so an identity check can tell a cached shader from a rebuilt
 * one.
 */
const gradient = () => new LinearGradient(0, 0, 0, 1, [0, 0xffffffff]);

describe("the effect shader cache", () => {
  test("equal keys share one shader and the factory runs once", () => {
    const cache = new EffectShaderCache();
    let runs = 0;
    const counted = () => {
      runs++;
      return gradient();
    };
    const a = cache.obtain(`sky|720|${0xff3589e7}|1|2`, counted);
    // The factory is passed again, but a hit must return the stored shader without running it.
    const b = cache.obtain(`sky|720|${0xff3589e7}|1|2`, counted);
    expect(b).toBe(a);
    expect(runs).toBe(1);
    // One unit of one channel is another key.
    expect(cache.obtain(`sky|720|${0xff3589e8}|1|2`, gradient)).not.toBe(a);
  });

  test("a hit becomes the most recent; the 17th key evicts the oldest unused one", () => {
    const cache = new EffectShaderCache();
    const first = cache.obtain("k0", gradient);
    for (let i = 1; i < 16; i++) cache.obtain(`k${i}`, gradient);
    // k0 to k15 fill the cache. This hit moves k0 from oldest to newest, which leaves k1 to be
    // evicted when k16 arrives.
    expect(cache.obtain("k0", gradient)).toBe(first);
    cache.obtain("k16", gradient);
    expect(cache.size).toBe(16);
    expect(cache.has("k0")).toBe(true);
    expect(cache.has("k1")).toBe(false);
  });
});

describe("the depth profile", () => {
  test.each([
    // camera above the surface at zoom 1: surface line 410, sky and caves both show
    { cameraY: 0, surfaceY: 50, zoom: 1, line: 410, top: -410, sky: true, caves: true },
    // 500 units below at zoom 2: no sky
    { cameraY: 1000, surfaceY: 500, zoom: 2, line: -640, top: 320, sky: false, caves: true },
    // far above: no caves
    { cameraY: 0, surfaceY: 2000, zoom: 1, line: 2360, top: -2360, sky: true, caves: false },
  ])(
    "camera $cameraY, surface $surfaceY, zoom $zoom",
    ({ cameraY, surfaceY, zoom, line, top, sky, caves }) => {
      // The camera's height sits at screen row 360, so the line is (surfaceY - cameraY) * zoom +
      // 360: (500 - 1000) * 2 + 360 gives -640. Depth at the top row is that distance divided by
      // zoom again, 640 / 2 = 320.
      const p = new BackgroundDepthProfile(cameraY, cameraY, surfaceY, zoom);
      expect(p.surfaceScreenY).toBeCloseTo(line);
      expect(p.worldDepthAt(0)).toBeCloseTo(top);
      expect(p.hasVisibleSky).toBe(sky);
      expect(p.hasVisibleCaves).toBe(caves);
    },
  );

  test("altitude fades in the cloud sea and the high sky", () => {
    // The camera stays at 0 and only the second argument, the player's height, changes, so these
    // amounts follow the player and not the view.
    expect(new BackgroundDepthProfile(0, -420, 0, 1).cloudAmount).toBe(1);
    expect(new BackgroundDepthProfile(0, -196, 0, 1).cloudAmount).toBe(0);
    expect(new BackgroundDepthProfile(0, -756, 0, 1).skyAmount).toBe(1);
    expect(new BackgroundDepthProfile(0, -630, 0, 1).skyAmount).toBeCloseTo(0.5);
  });

  test("visibility falls from the surface line to 98 units below it", () => {
    // With everything at 0 and zoom 1 the surface is at row 360. Row 409 lies 49 units below it,
    // half of the 98, and row 458 is where visibility ends.
    const p = new BackgroundDepthProfile(0, 0, 0, 1);
    expect(p.surfaceVisibilityAt(360)).toBe(1);
    expect(p.surfaceVisibilityAt(300)).toBe(1);
    expect(p.surfaceVisibilityAt(409)).toBeCloseTo(0.5);
    expect(p.surfaceVisibilityAt(458)).toBe(0);
  });

  test("non-finite inputs are replaced and zoom is clamped", () => {
    // Infinity is replaced by 0 just as NaN is, while a NaN zoom becomes 1. Finite zooms are held
    // between 0.25 and 4.
    const p = new BackgroundDepthProfile(Number.NaN, Number.POSITIVE_INFINITY, Number.NaN, Number.NaN);
    expect([p.cameraY, p.playerY, p.surfaceY, p.zoom]).toEqual([0, 0, 0, 1]);
    expect(new BackgroundDepthProfile(0, 0, 0, 9).zoom).toBe(4);
    expect(new BackgroundDepthProfile(0, 0, 0, 0.01).zoom).toBe(0.25);
  });
});

// The keyframe rows (time, top, middle, bottom) before tints.
const rows: readonly [number, number, number, number][] = [
  [0.0, 0xff050d24, 0xff102446, 0xff26385c],
  [0.18, 0xff0b1835, 0xff263b67, 0xff75506f],
  [0.235, 0xff46558f, 0xffd0747c, 0xffffbd78],
  [0.31, 0xff56a3ee, 0xff9dd2f4, 0xffffdb9a],
  [0.5, 0xff3589e7, 0xff74bff2, 0xffc8ecfa],
  [0.68, 0xff4a87d8, 0xffd38291, 0xffffbc76],
  [0.76, 0xff393f7b, 0xff9f536f, 0xffef795e],
  [0.84, 0xff09142e, 0xff1c3156, 0xff413a5c],
];

describe("the sky colours", () => {
  test.each(rows)("at keyframe %f in summer over grasslands", (time, top, middle, bottom) => {
    // The fraction of worldDays is the time of day, so adding 3 whole days leaves the keyframe
    // where it was.
    const [t, m, b] = skyColorsFor(environmentAt({ worldDays: 3 + time }), Biome.grasslands);
    // The summer tint is slight: at noon the top's blue channel goes from 231 to about 226. The
    // middle takes 0.72 of that weight, and the bottom leans towards a different colour.
    expectColor(t, lerpArgb(top, 0xffffd35c, 0.035));
    expectColor(m, lerpArgb(middle, 0xffffd35c, 0.035 * 0.72));
    expectColor(b, lerpArgb(bottom, 0xff36ad5f, 0.035));
  });

  test("between keyframes the blend follows smootherstep", () => {
    const t = 0.4;
    // 0.4 lies between the keyframes at 0.31 and 0.5, which are 0.19 apart. That is 0.474 of the
    // way, eased to about 0.451.
    const s = smootherstep((t - 0.31) / 0.19);
    const [top] = skyColorsFor(environmentAt({ worldDays: t, season: Season.winter }), Biome.forest);
    // The keyframes are blended first and the winter tint of 0.085 goes over the result.
    expectColor(top, lerpArgb(lerpArgb(0xff56a3ee, 0xff3589e7, s), 0xffbfe8f4, 0.085));
  });

  test("biomes from index 16 take their palette into the sky", () => {
    const noon = environmentAt({ worldDays: 0.5 });
    const [top15] = skyColorsFor(noon, Biome.volcanicRange);
    // Index 15 shows the summer tint alone, which fixes the boundary from below.
    expectColor(top15, lerpArgb(0xff3589e7, 0xffffd35c, 0.035));
    const [top16, , bottom16] = skyColorsFor(noon, Biome.mysticGrove);
    expectColor(top16, lerpArgb(lerpArgb(0xff3589e7, 0xffffd35c, 0.035), 0xff977aad, 0.11));
    // The bottom leans towards the same biome colour twice, by 0.035 with the season and then by
    // 0.2, about 0.228 together.
    expectColor(bottom16, lerpArgb(lerpArgb(0xffc8ecfa, 0xffbb78d0, 0.035), 0xffbb78d0, 0.2));
  });

  test.each([
    [WeatherType.sandstorm, 0xff9f7046, 0.24],
    [WeatherType.rain, 0xff3e4858, 0.44],
    [WeatherType.clear, 0xff3e4858, 0.44],
  ])("weather %i at intensity 1 pulls the top towards its storm colour", (weather, storm, factor) => {
    // Intensity alone decides the pull: clear weather at 1 darkens like rain, and of these three
    // just the sandstorm has its own colour and weight.
    const [top] = skyColorsFor(environmentAt({ weather, weatherIntensity: 1 }), Biome.grasslands);
    expectColor(top, lerpArgb(lerpArgb(0xff3589e7, 0xffffd35c, 0.035), storm, factor));
  });

  test("the daylight is the environment's curve", () => {
    expect(skyDaylight(0.5)).toBeCloseTo(1);
    expect(skyDaylight(0)).toBeCloseTo(0.055);
    // A NaN time is treated as 0.28, not as midnight.
    expect(skyDaylight(Number.NaN)).toBeCloseTo(skyDaylight(0.28));
    expect(BackgroundRenderer.daylight(0.3)).toBe(skyDaylight(0.3));
  });
});

describe("the biome blend", () => {
  const profile = new BackgroundDepthProfile(0, 0, 0, 1);
  // Each call also advances the renderer's blend, so the order of calls and their elapsed seconds
  // matter.
  const at = (renderer: BackgroundRenderer, biome: Biome, elapsedSeconds: number) =>
    renderer.frameSkyColors(environmentAt({ elapsedSeconds }), biome, profile);

  test("a change blends over 1.4 s; a change back restarts from the biome just left", () => {
    const r = new BackgroundRenderer();
    at(r, Biome.grasslands, 90);
    // The first biome seen has nothing to blend from, so it counts as complete at once.
    expect(r.biomeBlend).toBe(1);
    at(r, Biome.mysticGrove, 100);
    // 0.7 of the 1.4 seconds have passed since the change at 100, hence one half.
    at(r, Biome.mysticGrove, 100.7);
    expect(r.biomeBlend).toBeCloseTo(0.5);
    at(r, Biome.mysticGrove, 101.4);
    expect(r.biomeBlend).toBe(1);
    at(r, Biome.grasslands, 101.5);
    expect(r.fromBiome).toBe(Biome.mysticGrove);
    // Asked again at the moment of the change, the new blend is still at 0, so the colours are
    // wholly those of the biome just left.
    const [top] = at(r, Biome.grasslands, 101.5);
    expectColor(top, skyColorsFor(environmentAt(), Biome.mysticGrove)[0]);
  });

  test("the high sky lifts the colours far above the ground", () => {
    const r = new BackgroundRenderer();
    // A player at -800 is beyond -756, where skyAmount reaches 1, so the lift applies at its full
    // weight of 0.8.
    const high = new BackgroundDepthProfile(0, -800, 0, 1);
    const [top] = r.frameSkyColors(environmentAt(), Biome.grasslands, high);
    expectColor(top, lerpArgb(skyColorsFor(environmentAt(), Biome.grasslands)[0], 0xff111e45, 0.8));
  });
});
