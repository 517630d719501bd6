/*
 * Checks how surroundings become target levels and how the director moves its own levels towards
 * them. A table lays partial changes over one shared daytime summer meadow and compares the loops,
 * their order and their levels; a separate case follows rain as depth grows. The director tests
 * start from a fresh instance, drive it with quarter-second updates until the levels settle, then
 * change the context and read the levels back. One full update moves a level by 0.03, which is
 * where the intermediate numbers come from.
 */
import { describe, expect, it } from "vitest";
import { summerMeadow } from "../../../testing/audio_fixtures";
import { Biome } from "../../../vocabulary/world_zones";
import { DayPhase, Season, WeatherType } from "../../environment/environment_system";
import { type SoundscapeContext, SoundscapeDirector, targets } from "./soundscape_director";
import { SoundscapeDungeon, SoundscapeLoop, SoundscapeRealm } from "./soundscape_loop";

/**
 * Changes are spread into new objects, so this fixture stays as it is for every case. Passing the
 * same object again also lets the director keep the targets it has already worked out.
 */
const base = summerMeadow;

const L = SoundscapeLoop;

describe("the targets of a context", () => {
  // Each row holds a name, the fields that differ from the base, and the loops expected in the
  // order music, region, weather. The levels are products of the rule's factors: with a boss near,
  // the forest gives 0.21 * 0.65 = 0.1365 and the rain 0.24 * 0.65 = 0.156.
  it.each<[string, Partial<SoundscapeContext>, [SoundscapeLoop, number][]]>([
    [
      "a boss fight underwater in winter",
      {
        bossActive: true,
        combatActive: true,
        underwater: true,
        season: Season.winter,
        weather: WeatherType.rain,
        weatherIntensity: 1,
      },
      [
        [L.boss, 0.168],
        [L.underwater, 0.104],
      ],
    ],
    [
      "depth 50 by day in summer",
      { depth: 50 },
      [
        [L.summer, 0.16],
        [L.cave, 0.21],
      ],
    ],
    [
      "rain at the surface of a forest",
      { biome: Biome.forest, weather: WeatherType.rain, weatherIntensity: 1 },
      [
        [L.summer, 0.16],
        [L.forest, 0.21],
        [L.rain, 0.24],
      ],
    ],
    [
      "the same rain with a boss near",
      { biome: Biome.forest, weather: WeatherType.rain, weatherIntensity: 1, bossActive: true },
      [
        [L.boss, 0.28],
        [L.forest, 0.1365],
        [L.rain, 0.156],
      ],
    ],
    [
      "night in a forest",
      { biome: Biome.forest, dayPhase: DayPhase.night },
      [
        [L.nocturne, 0.12],
        [L.nightForest, 0.16],
      ],
    ],
    [
      "night deep down",
      { dayPhase: DayPhase.night, depth: 400 },
      [
        [L.summer, 0.12],
        [L.deep, 0.16],
      ],
    ],
    [
      "half a rift siege",
      { riftSiegeActive: true, riftProgress: 0.5, combatActive: true },
      [
        [L.riftSiege, 0.22],
        [L.meadow, 0.168],
      ],
    ],
    [
      "an ember dungeon with weather outside",
      { dungeon: SoundscapeDungeon.ember, weather: WeatherType.snow, weatherIntensity: 1 },
      [
        [L.dungeonHymn, 0.17],
        [L.dungeonEmber, 0.21],
      ],
    ],
    [
      "the wrath layer",
      { realm: SoundscapeRealm.underworld, realmLayer: 5, depth: 900 },
      [
        [L.underworldHymn, 0.16],
        [L.volcanic, 0.21],
      ],
    ],
    [
      "a layer past the last",
      { realm: SoundscapeRealm.underworld, realmLayer: 40 },
      [
        [L.underworldHymn, 0.16],
        [L.alpine, 0.21],
      ],
    ],
    [
      "high sky",
      { realm: SoundscapeRealm.celestial, biome: Biome.tempestSpire },
      [
        [L.celestialHymn, 0.16],
        [L.sky, 0.21],
      ],
    ],
    [
      "a candy biome in winter",
      { biome: Biome.gummySwamp, season: Season.winter },
      [
        [L.winter, 0.16],
        [L.candy, 0.16],
      ],
    ],
    [
      "light fog, too faint to hear",
      { weather: WeatherType.fog, weatherIntensity: 0.004 },
      [
        [L.summer, 0.16],
        [L.meadow, 0.21],
      ],
    ],
    [
      "a depth that is no number",
      { depth: Number.NaN, biome: Biome.lemonGrove },
      [
        [L.summer, 0.16],
        [L.fae, 0.21],
      ],
    ],
  ])("%s", (_name, changes, expected) => {
    // Spreading a map yields its entries in insertion order, so the comparison below pins the
    // order of the loops too.
    const got = [...targets({ ...base, ...changes })];
    // The enum's reverse mapping turns numbers into names, so a failure prints readable loops. It
    // also proves both lists equally long, which the indexing of the expected rows in the next
    // step relies on.
    expect(got.map(([loop]) => SoundscapeLoop[loop])).toEqual(expected.map(([loop]) => SoundscapeLoop[loop]));
    for (const [i, [, level]] of got.entries()) expect(level).toBeCloseTo(expected[i][1], 9);
  });

  it("fades weather out over the first 100 rows below the surface", () => {
    const rain = (depth: number) =>
      targets({ ...base, weather: WeatherType.rain, weatherIntensity: 1, depth }).get(L.rain);
    // Halfway down the 100 rows exposure is 0.5, and 0.5 * 0.24 = 0.12.
    expect(rain(50)).toBeCloseTo(0.12, 9);
    // Exposure is about 0.0001 here, under the 0.005 threshold, so the loop is absent from the map
    // instead of present at a tiny level.
    expect(rain(99.99)).toBeUndefined();
  });
});

describe("the director", () => {
  it("moves levels by 0.12 per second, with the step capped at a quarter second", () => {
    const director = new SoundscapeDirector();
    director.update(base, 1);
    // The full second counts as 0.25, and 0.25 * 0.12 = 0.03.
    expect(director.levels.get(L.summer)).toBeCloseTo(0.03, 9);
    director.update(base, 0);
    director.update(base, Number.NaN);
    expect(director.levels.get(L.summer)).toBeCloseTo(0.03, 9);
    for (let i = 0; i < 40; i++) director.update(base, 0.25);
    // Exact equality holds because a level is clamped onto its target, and the sum of 0.37 is too
    // low to be scaled.
    expect([...director.levels.values()]).toEqual([0.16, 0.21]);
  });

  it("fades loops no longer wanted out and drops them at silence", () => {
    const director = new SoundscapeDirector();
    for (let i = 0; i < 40; i++) director.update(base, 0.25);
    const night = { ...base, dayPhase: DayPhase.night };
    director.update(night, 0.25);
    expect(director.levels.get(L.summer)).toBeCloseTo(0.13, 9);
    // From 0.13 the loop needs five more steps of 0.03 to reach zero; ten leave room to spare.
    for (let i = 0; i < 10; i++) director.update(night, 0.25);
    expect(director.levels.has(L.summer)).toBe(false);
  });

  it("lets a third loop of a layer replace the quieter of two fading ones at once", () => {
    const director = new SoundscapeDirector();
    for (let i = 0; i < 40; i++) director.update(base, 0.25);
    director.update({ ...base, biome: Biome.desert }, 0.25);
    director.update({ ...base, biome: Biome.desert }, 0.25);
    // Meadow has faded from 0.21 to 0.15 and desert has risen to 0.06, so desert is the one that
    // makes way for volcanic.
    director.update({ ...base, biome: Biome.volcanicRange }, 0.25);
    const regions = [...director.levels.keys()].filter((l) => l !== L.summer);
    expect(regions).toEqual([L.meadow, L.volcanic]);
  });

  it("scales the levels down to a sum of 0.7 and stands still while paused", () => {
    const director = new SoundscapeDirector();
    const loud = { ...base, bossActive: true, weather: WeatherType.rain, weatherIntensity: 1 };
    for (let i = 0; i < 40; i++) director.update(base, 0.25);
    for (let i = 0; i < 40; i++) director.update({ ...loud }, 0.25);
    let sum = 0;
    for (const level of director.levels.values()) sum += level;
    // The small allowance covers floating-point rounding in the sum.
    expect(sum).toBeLessThanOrEqual(0.7 + 1e-12);
    director.paused = true;
    // Spreading copies the entries, so the comparison is against a snapshot.
    const before = [...director.levels];
    director.update(base, 0.25);
    expect([...director.levels]).toEqual(before);
  });
});
