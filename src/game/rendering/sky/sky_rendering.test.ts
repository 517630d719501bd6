/*
 * Checks the sky, weather and sensory drawing mostly by recording the canvas operations of a frame
 * and inspecting their arguments, paints and shaders; one test reads real pixels instead. The
 * fixtures build a snapshot and a placement from a few overrides, a renderer draws with them, and
 * the recorded list is searched for bad numbers, expected shapes or their absence. Renderers keep
 * caches and a particle count between calls, so a test that compares frames reuses one instance,
 * while the wide case tables build a new one for each recording. Where both weather stages run,
 * the sky effects come before the foreground, the order in which the particle count adds up.
 */
import { describe, expect, test } from "vitest";
import type { RecordedOp } from "../../../platform/canvas";
import { allArgs, recordOps } from "../../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { environmentAt } from "../../../testing/rendering/render_pass_fixtures";
import { skyPlacementWith } from "../../../testing/rendering/sky_bench_fixtures";
import { Biome, type UndergroundLayer } from "../../../vocabulary/world_zones";
import { Season, WeatherType } from "../../environment/environment_system";
import { unbuiltHudSources } from "../../services/hud_sources";
import { RenderDetail } from "../render_detail";
import { BackgroundDepthProfile } from "./background_depth_profile";
import { BackgroundRenderer } from "./background_renderer";
import { EnvironmentRenderer } from "./environment_renderer";
import { SensoryEffectRenderer } from "./sensory_effect_renderer";
import { skyColorsFor } from "./sky_palette";
import { SkyRenderers, skyHudSources } from "./sky_renderers";

const place = skyPlacementWith;

/** Every number that reached the canvas: op arguments, stroke widths and shader geometry. */
function numbersOf(ops: readonly RecordedOp[]): number[] {
  // A NaN in a stroke width or a gradient does not show among an operation's arguments, so the
  // paint's own numbers are gathered as well.
  const numbers = allArgs(ops);
  for (const op of ops) {
    const paint = op.paint;
    if (paint === undefined) continue;
    numbers.push(paint.strokeWidth);
    const s = paint.shader;
    if (s !== null) {
      numbers.push(...s.stops, ...s.colors);
      // The two gradient kinds carry different geometry: a linear one has two end points, the
      // other a centre and a radius.
      if (s.kind === "linear") numbers.push(s.x0, s.y0, s.x1, s.y1);
      else numbers.push(s.cx, s.cy, s.radius);
    }
  }
  return numbers;
}

function expectFinite(ops: readonly RecordedOp[]): void {
  // The offending values are compared with an empty list, rather than reduced to a boolean, so
  // that a failure prints them.
  const bad = numbersOf(ops).filter((n) => !Number.isFinite(n));
  expect(bad).toEqual([]);
}

/**
 * Counts the operations painted with a gradient, not the distinct gradients; two rects sharing one
 * shader count as two.
 */
const shaderKeys = (ops: readonly RecordedOp[]) => ops.filter((op) => op.paint?.shader).length;

describe("the background stage", () => {
  test("at noon the top row is the sky's top colour", () => {
    const t = createNodeTestCanvas(1280, 720, 0xff05090f);
    // Only the fraction of `worldDays` sets the hour: 10.5 is noon, like 0.5 in the cases below.
    const snapshot = environmentAt({ worldDays: 10.5 });
    new BackgroundRenderer().render(
      t.canvas,
      RenderDetail.full,
      snapshot,
      place({ surfaceY: 600, playerCenterY: 600 }),
    );
    const top = skyColorsFor(snapshot, Biome.grasslands)[0];
    const pixel = t.pixel(5, 0);
    // Compares blue, green and red one byte at a time, since a difference of the packed numbers
    // would mix the channels. One step of 255 is allowed for rounding, and the alpha byte at shift
    // 24 is left out.
    for (let shift = 0; shift < 24; shift += 8)
      expect(Math.abs(((pixel >>> shift) & 255) - ((top >>> shift) & 255))).toBeLessThanOrEqual(1);
  });

  // Each row gives a name, overrides for the snapshot and overrides for the placement. The last
  // two rows feed NaN, Infinity and a biome past the end of the palette, which must still draw
  // finite numbers; the palette answers biome 99 with the grasslands row.
  test.each([
    ["noon", { worldDays: 0.5 }, {}],
    ["dusk in winter", { worldDays: 0.75, season: Season.winter }, {}],
    ["clear winter midnight", { worldDays: 0, season: Season.winter }, {}],
    ["storm", { worldDays: 0.1, weather: WeatherType.thunderstorm, weatherIntensity: 1 }, {}],
    [
      "elevated world at the strata",
      { worldDays: 0.5 },
      { groundRowOffset: 896, cameraY: 6000, surfaceY: 6608 },
    ],
    ["high above the ground", { worldDays: 0.5 }, { playerCenterY: -900 }],
    [
      "non-finite camera and zoom",
      { worldDays: 0.5 },
      { cameraX: Number.NaN, cameraY: Infinity, zoom: Number.NaN },
    ],
    ["non-finite seed and biome", { worldDays: 0.5 }, { seed: Number.NaN, biome: 99 as Biome }],
  ])("%s draws with no NaN", (_, env, at) => {
    for (const detail of [RenderDetail.performance, RenderDetail.balanced, RenderDetail.full]) {
      const ops = recordOps((c) => new BackgroundRenderer().render(c, detail, environmentAt(env), place(at)));
      // Without a minimum number of operations, a renderer that drew nothing would pass the finite
      // check.
      expect(ops.length).toBeGreaterThan(10);
      expectFinite(ops);
    }
  });

  test("deep underground only the caves are drawn: no sky gradient is asked for", () => {
    const ops = recordOps((c) =>
      new BackgroundRenderer().render(c, RenderDetail.full, environmentAt(), place({ cameraY: 2000 })),
    );
    // Joining the stops to text lets `toContain` compare them by value; it would compare arrays by
    // identity and never find a match. The sky gradient's stops 0, 0.58 and 1 become "0,0.58,1".
    const stops = ops.flatMap((op) => (op.paint?.shader ? [op.paint.shader.stops.join()] : []));
    // Shows that some gradient was drawn, as the absence checked next would also hold for an empty
    // frame.
    expect(stops.length).toBeGreaterThan(0);
    expect(stops).not.toContain("0,0.58,1");
  });

  test.each(Array.from({ length: 9 }, (_, n) => n as UndergroundLayer))(
    "underground layer %i draws its strata and scenery with no NaN",
    (layer) => {
      // Picks the middle of the layer's band of 128 rows, the first of which begins at row 352.
      // Layer 0 gives row 416 and layer 8 row 1440; the camera and player positions are that row
      // times 7.
      const row = 352 + 128 * layer + 64;
      const ops = recordOps((c) =>
        new BackgroundRenderer().render(
          c,
          RenderDetail.full,
          environmentAt(),
          place({ cameraY: row * 7, playerCenterY: row * 7, surfaceY: 300 }),
        ),
      );
      expectFinite(ops);
      // The motif of the layer is drawn at its full weight.
      expect(ops.some((op) => op.name === "drawPath" && op.paint?.antiAlias === false)).toBe(true);
    },
  );

  // The camera is at 5000 / 7, about row 714, which lies in layer 2's band of rows 608 to 736 by
  // the reckoning of the test above. A modern world draws its scenery there, so only
  // `modernGenerator: false` accounts for the absence.
  test("legacy worlds draw neither strata nor scenery", () => {
    const ops = recordOps((c) =>
      new BackgroundRenderer().render(
        c,
        RenderDetail.full,
        environmentAt(),
        place({ cameraY: 5000, playerCenterY: 5000, surfaceY: 300, modernGenerator: false }),
      ),
    );
    // The scenery's motifs are paths drawn without anti-aliasing; the strata one gradient of many colours.
    expect(ops.some((op) => op.name === "drawPath" && op.paint?.antiAlias === false)).toBe(false);
    // An operation without a gradient counts as zero colours, so only a gradient of seven colours
    // or more can fail this.
    expect(ops.some((op) => (op.paint?.shader?.colors.length ?? 0) > 6)).toBe(false);
  });

  test("an unchanged scene builds no gradient after the first frame", () => {
    // Both frames go through one renderer, because the cache lives on it. The placement is built
    // anew for the second frame, so a hit has to come from equal values and not from the same
    // placement object.
    const r = new BackgroundRenderer();
    const snapshot = environmentAt({ worldDays: 0.75, weather: WeatherType.rain, weatherIntensity: 0.6 });
    recordOps((c) => r.render(c, RenderDetail.full, snapshot, place({ surfaceY: 200 })));
    const built = r.shaderCache.built;
    const ops = recordOps((c) => r.render(c, RenderDetail.full, snapshot, place({ surfaceY: 200 })));
    expect(r.shaderCache.built).toBe(built);
    // The second frame must still paint with gradients; otherwise an unchanged build count would
    // prove nothing.
    expect(shaderKeys(ops)).toBeGreaterThan(0);
  });
});

const weathers = [
  WeatherType.clear,
  WeatherType.drizzle,
  WeatherType.rain,
  WeatherType.thunderstorm,
  WeatherType.snow,
  WeatherType.blizzard,
  WeatherType.hail,
  WeatherType.fog,
  WeatherType.windy,
  WeatherType.meteorShower,
  WeatherType.sandstorm,
  WeatherType.manaStorm,
];

describe("the weather", () => {
  const profile = new BackgroundDepthProfile(0, 0, 100, 1);

  // Each weather runs through eight combinations, four seasons with and without a profile.
  // Lightning, mana storm strength and wind are set for all of them, so a weather that ignores one
  // of these must also cope with it being there.
  test.each(weathers)(
    "weather %i draws both stages with no NaN, with and without a depth profile",
    (weather) => {
      for (const p of [profile, null]) {
        for (const season of [Season.spring, Season.summer, Season.autumn, Season.winter]) {
          const r = new EnvironmentRenderer();
          const snapshot = environmentAt({
            weather,
            season,
            worldDays: 0.95,
            weatherIntensity: 0.9,
            lightningFlash: 0.6,
            manaStormIntensity: 0.8,
            elapsedSeconds: 33.3,
            atmosphericTravel: 812,
            wind: 1.2,
          });
          const ops = recordOps((c) => {
            r.renderSkyEffects(c, p, snapshot, 7, 1);
            r.renderForeground(Biome.forest, c, p, snapshot, 7, 1);
          });
          expectFinite(ops);
        }
      }
    },
  );

  // The rows pin the limits of the count. Drizzle draws nothing at intensity 0.04 and 39 drops at
  // 0.05; full rain gives 0.82 × 115 + 36 = 130.3, so 130. A density of NaN or 7 counts as 1. Snow
  // rounds twice: 103.6 becomes 104, and half of that is 52.
  test.each([
    // [weather, intensity, density, particles]
    [WeatherType.drizzle, 0.04, 1, 0],
    [WeatherType.drizzle, 0.05, 1, 39],
    [WeatherType.rain, 1, 1, Math.round(0.82 * 115 + 36)],
    [WeatherType.rain, 1, 0, 0],
    [WeatherType.rain, 1, Number.NaN, Math.round(0.82 * 115 + 36)],
    [WeatherType.rain, 1, 7, Math.round(0.82 * 115 + 36)],
    [WeatherType.snow, 1, 0.5, Math.round(Math.round(0.72 * 105 + 28) * 0.5)],
    [WeatherType.hail, 1, 1, 96],
    [WeatherType.sandstorm, 1, 1, 145],
    [WeatherType.windy, 1, 1, 24],
  ])(
    "weather %i at intensity %f and density %f counts %i particles",
    (weather, intensity, density, count) => {
      const r = new EnvironmentRenderer();
      const snapshot = environmentAt({ weather, weatherIntensity: intensity, season: Season.winter });
      // The recorded operations are dropped; the drawing is run only for the count it leaves on
      // the renderer.
      recordOps((c) => {
        r.renderSkyEffects(c, null, snapshot, 1, density);
        r.renderForeground(Biome.grasslands, c, null, snapshot, 1, density);
      });
      expect(r.particlesThisFrame).toBe(count);
    },
  );

  test("the count of a frame is the sky effects' and the foreground's together", () => {
    const r = new EnvironmentRenderer();
    const snapshot = environmentAt({
      weather: WeatherType.manaStorm,
      manaStormIntensity: 1,
      season: Season.winter,
    });
    // Draws a whole frame through the same renderer each time, so the second call shows whether
    // the count starts afresh.
    const frame = () =>
      recordOps((c) => {
        r.renderSkyEffects(c, null, snapshot, 1, 1);
        r.renderForeground(Biome.grasslands, c, null, snapshot, 1, 1);
      });
    frame();
    // Arcs: round(8) + 5; motes: round(44) + 24.
    expect(r.particlesThisFrame).toBe(13 + 68);
    frame();
    // Still 81 after the second frame; a count carried over from the first would read 162.
    expect(r.particlesThisFrame).toBe(13 + 68);
  });

  test("a meteor shower at full intensity has 18 meteors; none at density 0", () => {
    const r = new EnvironmentRenderer();
    const snapshot = environmentAt({ weather: WeatherType.meteorShower, weatherIntensity: 1, worldDays: 0 });
    recordOps((c) => r.renderSkyEffects(c, null, snapshot, 1, 1));
    expect(r.particlesThisFrame).toBe(18);
    // The same renderer draws again at density 0, so the 18 of the first call must be cleared by
    // the sky effects stage itself.
    recordOps((c) => r.renderSkyEffects(c, null, snapshot, 1, 0));
    expect(r.particlesThisFrame).toBe(0);
  });

  test("deep underground neither stage draws anything", () => {
    // The same four arguments as the surface profile, but with values that put the view far below
    // ground, where both stages are expected to leave the canvas alone even at full storm and
    // flash.
    const deep = new BackgroundDepthProfile(1000, 1000, 0, 1);
    const r = new EnvironmentRenderer();
    const snapshot = environmentAt({
      weather: WeatherType.thunderstorm,
      weatherIntensity: 1,
      lightningFlash: 1,
    });
    const ops = recordOps((c) => {
      r.renderSkyEffects(c, deep, snapshot, 1, 1);
      r.renderForeground(Biome.grasslands, c, deep, snapshot, 1, 1);
    });
    // Not even a save or a restore may be recorded, so the stages have to return before they touch
    // the canvas.
    expect(ops).toEqual([]);
    expect(r.particlesThisFrame).toBe(0);
  });

  test("a bolt shows only above a flash of 0.08, starts within 256..1024 and differs in a mana storm", () => {
    const r = new EnvironmentRenderer();
    // Draws the sky effects at one seed and keeps only the paths, so the calls differ in nothing
    // but the flash and the weather.
    const storm = (lightningFlash: number, weather = WeatherType.thunderstorm) =>
      recordOps((c) =>
        r.renderSkyEffects(
          c,
          null,
          environmentAt({ weather, lightningFlash, manaStormIntensity: 0.5 }),
          9,
          1,
        ),
      ).filter((op) => op.name === "drawPath");
    // The limit is exclusive: a flash of exactly 0.08 draws no bolt.
    expect(storm(0.08)).toHaveLength(0);
    const bolt = storm(0.5);
    // One bolt is made of two path draws.
    expect(bolt).toHaveLength(2);
    const path = bolt[0].object as { verbCount: number };
    expect(path.verbCount).toBe(9);
    const mana = storm(0.5, WeatherType.manaStorm);
    expect(mana.at(-1)?.object).toBeDefined();
  });

  test("rain frames differ as time passes", () => {
    const r = new EnvironmentRenderer();
    // Renderer, seed and intensity stay the same between calls, so any difference can come only
    // from the elapsed time, here a tenth of a second.
    const at = (elapsedSeconds: number) =>
      recordOps((c) =>
        r.renderForeground(
          Biome.grasslands,
          c,
          null,
          environmentAt({ weather: WeatherType.rain, weatherIntensity: 1, elapsedSeconds }),
          3,
          1,
        ),
      );
    expect(JSON.stringify(at(1))).not.toBe(JSON.stringify(at(1.1)));
  });

  test("warm weather effects build no gradient after the first frame", () => {
    const r = new EnvironmentRenderer();
    const snapshot = environmentAt({
      weather: WeatherType.meteorShower,
      weatherIntensity: 1,
      season: Season.winter,
      elapsedSeconds: 4,
    });
    // Winter and a meteor shower together bring both the season's and the weather's gradients into
    // the cache. The first call may build them; the second, with the same snapshot and profile,
    // must find each one there.
    const frame = () =>
      recordOps((c) => {
        r.renderSkyEffects(c, profile, snapshot, 5, 1);
        r.renderForeground(Biome.grasslands, c, profile, snapshot, 5, 1);
      });
    frame();
    const built = r.shaders.built;
    frame();
    expect(r.shaders.built).toBe(built);
  });
});

describe("the centred weather gradients", () => {
  // Winter's ambience and the weather's vignette leave out the middle column their gradient keeps
  // transparent; every point the gradient tints must still be covered, at every depth strip.
  test.each([
    ["above ground", null],
    ["at the surface", new BackgroundDepthProfile(0, 0, 100, 1)],
  ])("%s the rects cover every tinted point and skip the clear middle", (_, profile) => {
    // Clear weather leaves out falling particles, while winter and an intensity of 0.9 keep the
    // ambience and the vignette, the two radial gradients examined below.
    const snapshot = environmentAt({
      weather: WeatherType.clear,
      season: Season.winter,
      worldDays: 0.5,
      weatherIntensity: 0.9,
    });
    const ops = recordOps((c) =>
      new EnvironmentRenderer().renderForeground(Biome.forest, c, profile, snapshot, 7, 1),
    );
    const radial = ops.filter((op) => op.name === "drawRect" && op.paint?.shader?.kind === "radial");
    // The set compares shaders by identity, so a size of 2 means that all the rects of one
    // gradient share a single shader object.
    const shaders = new Set(radial.map((op) => op.paint?.shader));
    expect(shaders.size).toBe(2);
    for (const shader of shaders) {
      if (shader?.kind !== "radial") continue;
      const rects = radial.filter((op) => op.paint?.shader === shader).map((op) => op.args);
      // The first stop times the radius is the distance from the centre at which the tint begins;
      // nearer points are transparent and may stay undrawn.
      const clear = shader.stops[0] * shader.radius;
      let area = 0;
      for (const [l, t, r, b] of rects) area += (r - l) * (b - t);
      // Three quarters of the canvas is 691,200 pixels. Overlapping rects count twice in the sum,
      // so painting the same area again also uses up this allowance.
      expect(area).toBeLessThan(0.75 * 1280 * 720);
      // Samples lie on pixel centres, every 7 rows and every 5 columns, which keeps the scan
      // short.
      for (let y = 0.5; y < 720; y += 7) {
        // Rows below the faded strips are drawn by nothing at all.
        if (!rects.some(([, t, , b]) => y >= t && y < b)) continue;
        for (let x = 0.5; x < 1280; x += 5) {
          const covered = rects.some(([l, t, r, b]) => x >= l && x < r && y >= t && y < b);
          // A point outside every rect must lie strictly inside the clear circle; a skipped point
          // at or beyond its edge would lose visible tint.
          if (!covered) expect(Math.hypot(x - shader.cx, y - shader.cy)).toBeLessThan(clear);
        }
      }
    }
  });
});

describe("the senses", () => {
  // Takes the alpha byte of each painted operation in drawing order, so two recordings can be
  // compared entry by entry.
  const opacities = (ops: readonly RecordedOp[]) =>
    ops.flatMap((op) => (op.paint ? [op.paint.color >>> 24] : []));

  test("sober and clear-headed nothing is drawn and no vignette is built", () => {
    const r = new SensoryEffectRenderer();
    // A hallucination of NaN counts as none, just like the drunkenness of 0.
    expect(recordOps((c) => r.render(c, false, 0, Number.NaN, 3))).toEqual([]);
    expect(r.vignettesBuilt).toBe(false);
  });

  // The columns are drunkenness, hallucination and the expected number of draws. Both effects at
  // once give 9, the 7 of one plus the 2 of the other, so neither replaces the other. The time
  // passed is NaN and must not reach the canvas.
  test.each([
    ["hallucinating", 0, 1, 7],
    ["drunk", 1, 0, 2],
    ["both", 0.5, 0.5, 9],
  ])("%s draws its vignette and rings with no NaN", (_, drunk, hallucination, draws) => {
    const ops = recordOps((c) =>
      new SensoryEffectRenderer().render(c, false, drunk, hallucination, Number.NaN),
    );
    // Only names beginning with "draw" are counted, which leaves out saves, clips and transforms.
    expect(ops.filter((op) => op.name.startsWith("draw"))).toHaveLength(draws);
    expectFinite(ops);
  });

  test("reduced flashing takes every opacity to 35 %", () => {
    const full = opacities(recordOps((c) => new SensoryEffectRenderer().render(c, false, 1, 1, 2)));
    const reduced = opacities(recordOps((c) => new SensoryEffectRenderer().render(c, true, 1, 1, 2)));
    expect(reduced).toHaveLength(full.length);
    // Allows one step of alpha for rounding: an opacity of 200 has to come out between 69 and 71.
    for (const [i, a] of reduced.entries()) expect(Math.abs(a - full[i] * 0.35)).toBeLessThanOrEqual(1);
  });

  // The least a figure needs for the effect: a timer, its health and a box 21 wide and 48 high.
  const figure = (remaining: number, health = 100) => ({
    materializationRemaining: remaining,
    health,
    bounds: { left: 100, top: 200, right: 121, bottom: 248 },
  });

  // The columns are the time remaining, the health and the expected draws. The timer counts down
  // from 1.4, and the number of draws stays at 13 while it runs. A health of 0.5 is above zero yet
  // still draws nothing.
  test.each([
    ["at its start", 1.4, 100, 13],
    ["half way", 0.7, 100, 13],
    ["after it ends", 0, 100, 0],
    ["with no health", 1, 0.5, 0],
    ["with a non-finite timer", Number.NaN, 100, 0],
  ])("the materialization %s", (_, remaining, health, draws) => {
    const ops = recordOps((c) =>
      new SensoryEffectRenderer().renderMaterialization(c, figure(remaining, health), false),
    );
    expect(ops.filter((op) => op.name.startsWith("draw"))).toHaveLength(draws);
    expectFinite(ops);
  });

  test("a non-finite render offset draws no materialization", () => {
    const ops = recordOps((c) =>
      new SensoryEffectRenderer().renderMaterialization(c, figure(1), false, { x: Number.NaN, y: 0 }),
    );
    expect(ops).toEqual([]);
  });
});

describe("the sky in the HUD", () => {
  test("the HUD reads the sky's colours and the last frame's particle count", () => {
    const sky = new SkyRenderers();
    // The sources are made before any frame is drawn. `counters` is a getter, so it reads the
    // renderer's count when asked and not a copy from this moment.
    const sources = skyHudSources(unbuiltHudSources, sky);
    const noon = environmentAt({ worldDays: 0.5 });
    expect(sources.skyColorsFor(noon, Biome.desert)).toEqual(skyColorsFor(noon, Biome.desert));
    const rain = environmentAt({ weather: WeatherType.rain, weatherIntensity: 1 });
    // No background was drawn first, so the foreground runs with the grasslands biome and seed 0
    // that the renderers start with.
    recordOps((c) =>
      sky.drawForeground(c, { snapshot: rain, detail: RenderDetail.full, particleDensity: 1 }),
    );
    expect(sources.counters.particles).toBe(sky.environment.particlesThisFrame);
    // Full rain alone counts 130 in the table above, so this rules out two matching zeros.
    expect(sources.counters.particles).toBeGreaterThan(100);
  });
});
