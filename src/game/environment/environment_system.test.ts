/*
 * Pins the behaviour of the world clock, the seeded weather and the per-frame snapshots with exact
 * numbers. Weather is a pure function of biome, day phase, season, seed and slot, so the tests
 * search for a slot with the wanted roll and then ask for its weather. Snapshot tests skip the
 * roll by forcing a weather, then set the fraction of the slot and the elapsed seconds by hand.
 * The last groups check that saves and host clocks restore the same state, and that a snapshot is
 * reused until something it reads changes. Tests build their own systems and share just the seed.
 */
import { describe, expect, it } from "vitest";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { Biome } from "../../vocabulary/world_zones";
import {
  DayPhase,
  EnvironmentSnapshot,
  EnvironmentSystem,
  ManaStormPhase,
  ManaStormPhaseDefinition,
  Season,
  WeatherType,
  WeatherTypeDefinition,
  weatherFor,
  weatherRoll,
} from "./environment_system";

const seed = 1234567890123n;
/**
 * The free functions weatherRoll and weatherFor take the low 32 bits as a signed number, while the
 * class takes the whole bigint. For this seed the value is 1912276171.
 */
const low = Number(BigInt.asIntN(32, seed));

/** The first slot whose roll for the biome and season is r. */
function slotWithRoll(biome: Biome, season: Season, r: number): number {
  // Rolls run from 0 to 99, so a wanted one normally turns up long before the limit. The limit
  // makes an impossible roll end in an error instead of an endless loop.
  for (let slot = 0; slot < 100_000; slot++) if (weatherRoll(biome, season, low, slot) === r) return slot;
  throw new Error("no slot");
}

/** World days at the start of a slot plus a fraction of it, inside the given season of year 0. */
function daysAt(slot: number, fraction: number): number {
  // A day has six weather slots. Slot 60 at fraction 0.5 is 60.5 / 6, about day 10.083, which lies
  // in the second eight-day season.
  return (slot + fraction) / 6;
}

describe("clock", () => {
  it("starts a new world in the morning of day 0 in spring", () => {
    const env = new EnvironmentSystem(seed);
    expect(env.worldDays).toBe(0.28);
    expect(env.dayPhase).toBe(DayPhase.morning);
    expect(env.season).toBe(Season.spring);
    // A season lasts 8 days, so 0.28 / 8 = 0.035.
    expect(env.seasonProgress).toBeCloseTo(0.035, 12);
  });

  // Night wraps past midnight: 0.78 and 0.0 both belong to it. The pair 0.1799 and 0.18 straddles
  // the change to dawn and shows that the boundary value belongs to the new phase.
  it.each([
    [0.18, DayPhase.dawn],
    [0.26, DayPhase.morning],
    [0.38, DayPhase.day],
    [0.68, DayPhase.dusk],
    [0.78, DayPhase.night],
    [0.0, DayPhase.night],
    [0.1799, DayPhase.night],
  ])("time of day %s is %s", (t, phase) => {
    expect(new EnvironmentSystem(seed, t).dayPhase).toBe(phase);
  });

  it("advances a day every 420 s, a season every 8 days", () => {
    const env = new EnvironmentSystem(seed, 0);
    env.update(420 * 8);
    expect(env.worldDays).toBeCloseTo(8, 9);
    expect(env.season).toBe(Season.summer);
    // Travel grows by 22 per second of update, here 3360 s * 22 = 73920.
    expect(env.atmosphericTravel).toBeCloseTo(420 * 8 * 22, 6);
    // Four seasons make a 32-day year. Day 120.5 is day 24.5 of year 3, and 24.5 / 8 lands in the
    // fourth season.
    expect(new EnvironmentSystem(seed, 32 * 3 + 24.5).season).toBe(Season.winter);
  });

  it("keeps a negative clock in range", () => {
    // A quarter day before the start must wrap to 0.75 of a day and to day 31.75 of the year,
    // which is winter. The plain remainder operator keeps the minus sign and would give a negative
    // time and season index.
    const env = new EnvironmentSystem(seed, -0.25);
    expect(env.timeOfDay).toBeCloseTo(0.75, 12);
    expect(env.season).toBe(Season.winter);
    expect(env.seasonProgress).toBeGreaterThanOrEqual(0);
    expect(env.snapshot(Biome.grasslands).season).toBe(Season.winter);
  });

  it("replaces a non-finite clock by 0.28", () => {
    expect(new EnvironmentSystem(seed, Number.NaN).worldDays).toBe(0.28);
    expect(new EnvironmentSystem(seed, Number.POSITIVE_INFINITY).worldDays).toBe(0.28);
  });
});

describe("daylight", () => {
  // Daylight has a floor of 0.055 at night and stays at 1 from 0.36 to 0.67. The last row passes
  // 1.5 to show that whole days are dropped, so it reads the same as 0.5.
  it.each([
    [0.0, 0.055],
    [0.17, 0.055],
    [0.36, 1],
    [0.5, 1],
    [0.67, 1],
    [0.86, 0.055],
    [1.5, 1],
  ])("at %s is %s", (t, level) => {
    expect(EnvironmentSnapshot.daylightAt(t)).toBeCloseTo(level, 9);
  });

  it("gives full night strength in the deep night", () => {
    // Night strength must reach a full 1 although daylight stops at 0.055; a plain 1 - daylight
    // would end at 0.945.
    const night = new EnvironmentSystem(seed, 10.95).snapshot(Biome.crystalHollow);
    expect(night.nightStrength).toBeCloseTo(1, 9);
    expect(new EnvironmentSystem(seed, 10.5).snapshot(Biome.crystalHollow).nightStrength).toBeCloseTo(0, 9);
  });
});

describe("weather roll", () => {
  it("is the same for the same inputs and reads only the low 32 bits of the seed", () => {
    const a = EnvironmentSystem.weatherFor(Biome.forest, DayPhase.day, Season.autumn, seed, 77);
    // Adding 2^40 changes the bigint but leaves its low 32 bits alone, so the roll has to stay the
    // same.
    const b = EnvironmentSystem.weatherFor(Biome.forest, DayPhase.day, Season.autumn, seed + (1n << 40n), 77);
    expect(a).toBe(b);
    const env = new EnvironmentSystem(seed, 3.3);
    expect(env.snapshot(Biome.forest)).toEqual(new EnvironmentSystem(seed, 3.3).snapshot(Biome.forest));
  });

  it("matches the hash written out by hand", () => {
    // The slot is larger than 32 bits on purpose: Math.imul uses its low 32 bits, and the real
    // roll has to truncate in the same way.
    const slot = 123_456_789_012;
    let h = (low ^ 0x5ea50 ^ Math.imul(slot, 73244475) ^ Math.imul(3 * 31 + 5, 668265261)) >>> 0;
    h &= 0x7fffffff;
    // The product of a 31-bit value and 73244475 can pass 2^53, where a number loses low bits.
    // BigInt keeps it exact before the mask cuts it back to 31 bits. Changing a step here or in
    // the real hash changes the weather of existing seeds.
    for (let i = 0; i < 2; i++) h = Number((BigInt(h ^ (h >>> 16)) * 73244475n) & 0x7fffffffn);
    expect(weatherRoll(5 as Biome, Season.winter, low, slot)).toBe((h ^ (h >>> 16)) % 100);
  });

  it.each([Biome.crystalHollow, Biome.subterraneanCaverns, Biome.underwaterKingdom])(
    "keeps %s clear",
    (biome) => {
      // A summer night is the hard case, since other biomes can get mana storms and meteor showers
      // then. Running through 200 slots varies the roll.
      for (let slot = 0; slot < 200; slot++)
        expect(weatherFor(biome, DayPhase.night, Season.summer, low, slot)).toBe(WeatherType.clear);
    },
  );

  it("gives the fixed weathers of the sky biomes", () => {
    for (let slot = 0; slot < 100; slot++) {
      expect(weatherFor(Biome.tempestSpire, DayPhase.day, Season.spring, low, slot)).toBe(
        WeatherType.thunderstorm,
      );
      expect(weatherFor(Biome.celestialDrift, DayPhase.night, Season.summer, low, slot)).toBe(
        WeatherType.clear,
      );
    }
  });

  it("brings a mana storm on a roll of 96 at night and the season's row on 95", () => {
    // Biome and season are part of the hash, so a slot found for one pair says nothing about
    // another. Winter makes the night rule visible: 96 by day and 95 at night both stay clear, so
    // only night together with 96 brings the storm. In summer a 97 brings one even by day.
    const s96 = slotWithRoll(Biome.grasslands, Season.winter, 96);
    const s95 = slotWithRoll(Biome.grasslands, Season.winter, 95);
    expect(weatherFor(Biome.grasslands, DayPhase.night, Season.winter, low, s96)).toBe(WeatherType.manaStorm);
    expect(weatherFor(Biome.grasslands, DayPhase.day, Season.winter, low, s96)).toBe(WeatherType.clear);
    expect(weatherFor(Biome.grasslands, DayPhase.night, Season.winter, low, s95)).toBe(WeatherType.clear);
    expect(
      weatherFor(
        Biome.grasslands,
        DayPhase.day,
        Season.summer,
        low,
        slotWithRoll(Biome.grasslands, Season.summer, 97),
      ),
    ).toBe(WeatherType.manaStorm);
  });

  it("gives the mushroom hollows a night storm above 88", () => {
    // A roll of 89 is below the 96 that the grasslands need at night, so a storm here can only
    // come from this biome's own lower threshold.
    const slot = slotWithRoll(Biome.mushroomHollows, Season.spring, 89);
    expect(weatherFor(Biome.mushroomHollows, DayPhase.night, Season.spring, low, slot)).toBe(
      WeatherType.manaStorm,
    );
    expect(weatherFor(Biome.mushroomHollows, DayPhase.day, Season.spring, low, slot)).toBe(WeatherType.clear);
  });

  // The two desert rows share season and roll and differ only in phase, which shows that night can
  // swap one weather for another. The dark forest row uses 99, a roll that would mean a mana storm
  // in the grasslands at night, to show that this biome stays clear.
  it.each<[Biome, Season, DayPhase, number, WeatherType]>([
    [Biome.frozenWasteland, Season.spring, DayPhase.day, 34, WeatherType.blizzard],
    [Biome.frozenWasteland, Season.spring, DayPhase.day, 70, WeatherType.windy],
    [Biome.desert, Season.spring, DayPhase.night, 29, WeatherType.meteorShower],
    [Biome.desert, Season.spring, DayPhase.day, 29, WeatherType.windy],
    [Biome.tundra, Season.autumn, DayPhase.day, 60, WeatherType.hail],
    [Biome.wetlands, Season.winter, DayPhase.day, 62, WeatherType.thunderstorm],
    [Biome.forest, Season.summer, DayPhase.night, 8, WeatherType.meteorShower],
    [Biome.forest, Season.autumn, DayPhase.day, 64, WeatherType.hail],
    [Biome.lollipopMeadow, Season.spring, DayPhase.day, 67, WeatherType.fog],
    [Biome.darkForest, Season.summer, DayPhase.night, 99, WeatherType.clear],
  ])("%s in %s (%s) with roll %s gives %s", (biome, season, phase, r, expected) => {
    expect(weatherFor(biome, phase, season, low, slotWithRoll(biome, season, r))).toBe(expected);
  });
});

describe("snapshot", () => {
  // Forcing the weather takes the roll out of play, so the result depends on the slot fraction and
  // the elapsed time. The elapsed seconds are assigned directly because update would also move the
  // day clock and shift the fraction.
  function forcedAt(weather: WeatherType, days: number, elapsed = 0): EnvironmentSnapshot {
    const env = new EnvironmentSystem(seed, days);
    env.forceWeather(weather);
    env.elapsedSeconds = elapsed;
    return env.snapshot(Biome.grasslands);
  }

  it("fades every weather in and out of its slot, apart from the mana storm", () => {
    expect(forcedAt(WeatherType.rain, daysAt(60, 0)).weatherIntensity).toBe(0);
    expect(forcedAt(WeatherType.rain, daysAt(60, 0.5)).weatherIntensity).toBeCloseTo(0.72, 12);
    // At 0.06 of the slot the fade has reached one half, so rain stands at 0.36 of its full 0.72.
    // The mana storm skips this fade and follows its own phase curve, which already starts at
    // 0.12.
    expect(forcedAt(WeatherType.rain, daysAt(60, 0.06)).weatherIntensity).toBeCloseTo(0.72 * 0.5, 9);
    const storm = forcedAt(WeatherType.manaStorm, daysAt(60, 0));
    expect(storm.manaStormIntensity).toBeCloseTo(0.12, 9);
    expect(storm.manaStormPhase).toBe(ManaStormPhase.warning);
    expect(forcedAt(WeatherType.clear, daysAt(60, 0.5)).weatherIntensity).toBe(0);
  });

  // The expected values follow the storm curve. At 0.2 the build-up is 0.08 into a ramp 0.18 long
  // that climbs from 0.26 by 0.48, giving about 0.473. At 0.5 the sine is zero, leaving 0.74. At
  // the peak of 0.94, mana regeneration is 1 + 2.4 * 0.94 = 3.256 times normal.
  it.each([
    [0.2, ManaStormPhase.building, 0.26 + (0.48 * 0.08) / 0.18],
    [0.5, ManaStormPhase.active, 0.74 + 0.07 * Math.sin(6 * Math.PI)],
    [0.8, ManaStormPhase.peak, 0.94],
    [0.92, ManaStormPhase.dissipating, 0.4],
  ])("runs a mana storm at fraction %s in phase %s", (fraction, phase, intensity) => {
    const s = forcedAt(WeatherType.manaStorm, daysAt(60, fraction));
    expect(s.manaStormPhase).toBe(phase);
    expect(s.manaStormIntensity).toBeCloseTo(intensity, 9);
    expect(s.manaRegenMultiplier).toBeCloseTo(1 + 2.4 * intensity, 9);
    expect(s.arcaneLightMultiplier).toBeCloseTo(1 + 0.32 * intensity, 9);
  });

  it("keeps the storm dormant for other weathers", () => {
    // At fraction 0.8 a mana storm would be at its peak, so any leak of the storm curve into snow
    // would show clearly.
    const s = forcedAt(WeatherType.snow, daysAt(60, 0.8));
    expect(s.manaStormPhase).toBe(ManaStormPhase.dormant);
    expect(s.manaStormIntensity).toBe(0);
    expect(s.manaRegenMultiplier).toBe(1);
  });

  it("never lets the wind fall below 0.08, so fog blows at 0.08 to 0.26", () => {
    // The day clock stands still while the elapsed seconds move, so 154 different moments of the
    // gusts are sampled. The small slack on the upper bound allows for rounding.
    for (let t = 0; t < 200; t += 1.3) {
      const wind = forcedAt(WeatherType.fog, daysAt(60, 0.5), t).wind;
      expect(wind).toBeGreaterThanOrEqual(0.08);
      expect(wind).toBeLessThanOrEqual(0.26 + 1e-12);
    }
  });

  it("flashes lightning only in storms stronger than 0.2, with the main and after flash", () => {
    const slot = 60;
    // Rebuilds the flash period from the same seeded draw as the system, so the key and its
    // arguments must match the implementation.
    const u = DeterministicRandom.unit(low ^ 0x7071, slot, 2);
    const period = u * 4.2 + 3.4;
    // Solves for the moment when elapsed time plus the slot's offset of 0.73 s per slot equals ten
    // whole periods, which is the start of a flash. With u = 0.5 the period is 5.5 s and the start
    // is 55 - 43.8 = 11.2 s.
    const start = period * 10 - slot * 0.73;
    expect(forcedAt(WeatherType.thunderstorm, daysAt(slot, 0.5), start).lightningFlash).toBeCloseTo(1, 9);
    expect(forcedAt(WeatherType.thunderstorm, daysAt(slot, 0.5), start + 0.045).lightningFlash).toBeCloseTo(
      0.5,
      6,
    );
    expect(forcedAt(WeatherType.thunderstorm, daysAt(slot, 0.5), start + 0.18).lightningFlash).toBeCloseTo(
      0.225,
      6,
    );
    expect(forcedAt(WeatherType.thunderstorm, daysAt(slot, 0.5), start + 1).lightningFlash).toBe(0);
    // The same moment gives no flash here because the storm is still fading in and weaker than
    // 0.2. The rain below is strong enough at 0.72, so there the kind of weather alone prevents
    // it.
    expect(forcedAt(WeatherType.thunderstorm, daysAt(slot, 0.01), start).lightningFlash).toBe(0);
    expect(forcedAt(WeatherType.rain, daysAt(slot, 0.5), start).lightningFlash).toBe(0);
  });

  it("dims visibility by the weather's factor", () => {
    // Visibility loses intensity times a factor per weather: fog keeps 1 - 0.72 * 0.42 = 0.6976,
    // snow loses nothing, and a mana storm at its peak loses a tenth of 0.94.
    expect(forcedAt(WeatherType.fog, daysAt(60, 0.5)).visibility).toBeCloseTo(1 - 0.72 * 0.42, 12);
    expect(forcedAt(WeatherType.snow, daysAt(60, 0.5)).visibility).toBe(1);
    expect(forcedAt(WeatherType.manaStorm, daysAt(60, 0.8)).visibility).toBeCloseTo(1 - 0.094, 12);
  });

  it("forces the weather everywhere, underground too, until cleared", () => {
    const env = new EnvironmentSystem(seed, 2.5);
    env.forceWeather(WeatherType.blizzard);
    // The caverns are clear on their own, so a blizzard there proves that the forced weather wins
    // over the biome's rule.
    expect(env.snapshot(Biome.subterraneanCaverns).weather).toBe(WeatherType.blizzard);
    env.forceWeather(undefined);
    expect(env.snapshot(Biome.subterraneanCaverns).weather).toBe(WeatherType.clear);
  });

  it("sanitizes every non-finite or out-of-range field", () => {
    // The constructor stores these values unchecked; cleaning happens in sanitized. Non-finite
    // fields get a default, which for wind is 0.12 and not 0, while finite ones are clamped, so 3
    // and 7 become 1 and -1 becomes 0.
    const raw = new EnvironmentSnapshot({
      worldDays: Number.NaN,
      season: Season.autumn,
      seasonProgress: 3,
      dayPhase: DayPhase.dusk,
      weather: WeatherType.rain,
      weatherIntensity: Number.NaN,
      wind: Number.NaN,
      lightningFlash: -1,
      elapsedSeconds: Number.POSITIVE_INFINITY,
      atmosphericTravel: Number.NaN,
      manaStormPhase: ManaStormPhase.dormant,
      manaStormIntensity: 7,
    });
    const clean = raw.sanitized();
    expect(clean).toMatchObject({
      worldDays: 0.28,
      seasonProgress: 1,
      weatherIntensity: 0,
      wind: 0.12,
      lightningFlash: 0,
      elapsedSeconds: 0,
      atmosphericTravel: 0,
      manaStormIntensity: 1,
      season: Season.autumn,
      dayPhase: DayPhase.dusk,
    });
    // The unsanitized snapshot still gives a usable time of day, because a NaN clock is read as
    // 0.28 there too.
    expect(raw.timeOfDay).toBeCloseTo(0.28, 12);
    expect(new EnvironmentSnapshot({ ...clean, wind: 5 }).sanitized().wind).toBe(2);
    expect(raw.copyWith({ lightning: 0.3 }).lightningFlash).toBe(0.3);
    expect(raw.copyWith({ lightning: 0.3 }).weather).toBe(WeatherType.rain);
  });
});

describe("saves and co-op", () => {
  // Saves may arrive as plain objects or as Maps. An unknown weather name loads as forced clear,
  // which differs from undefined: clear pins the weather, undefined leaves it to the roll. The
  // __proto__ row guards against a lookup that finds inherited object members.
  it.each<[string, unknown, number, WeatherType | undefined]>([
    [
      "world days and a forced weather",
      { worldDays: 12.5, environmentState: { forcedWeather: "fog" } },
      12.5,
      WeatherType.fog,
    ],
    ["the older time of day", { timeOfDay: 0.6 }, 0.6, undefined],
    [
      "an unknown forced weather as clear",
      new Map([["environmentState", new Map([["forcedWeather", "acidRain"]])]]),
      0.28,
      WeatherType.clear,
    ],
    [
      "a prototype key as no weather name",
      { environmentState: { forcedWeather: "__proto__" } },
      0.28,
      WeatherType.clear,
    ],
    ["a non-finite clock", { worldDays: Number.NaN }, 0.28, undefined],
    ["nothing", {}, 0.28, undefined],
  ])("loads %s", (_label, save, days, forced) => {
    const env = EnvironmentSystem.fromSave(seed, save);
    expect(env.worldDays).toBe(days);
    expect(env.forcedWeather).toBe(forced);
  });

  it("writes the snapshot's weather and the forced weather only when forced", () => {
    const env = new EnvironmentSystem(seed, 4);
    env.forceWeather(WeatherType.manaStorm);
    // Day 4 is exactly the start of slot 24, so the storm is at fraction 0 and in its warning
    // phase.
    expect(env.stateJson(env.snapshot(Biome.forest))).toEqual({
      weather: "manaStorm",
      manaStormPhase: "warning",
      forcedWeather: "manaStorm",
    });
    env.forceWeather(undefined);
    // Checks the keys themselves, because toEqual would ignore a forcedWeather key that is present
    // but undefined.
    expect(Object.keys(env.stateJson(env.snapshot(Biome.crystalHollow)))).toEqual([
      "weather",
      "manaStormPhase",
    ]);
  });

  it("corrects a guest's clock from the host's", () => {
    const host = new EnvironmentSystem(seed, 3);
    host.update(50);
    host.forceWeather(WeatherType.hail);
    const guest = new EnvironmentSystem(seed, 1);
    // The day clock travels as its own argument; the rest of the state comes from the JSON. The
    // guest starts two days behind and unforced, so the equal desert snapshots below show that
    // both parts arrived.
    guest.applyHostClock(host.worldDays, host.hostClockJson());
    expect(guest.worldDays).toBe(host.worldDays);
    expect(guest.elapsedSeconds).toBe(50);
    expect(guest.forcedWeather).toBe(WeatherType.hail);
    expect(guest.snapshot(Biome.desert)).toEqual(host.snapshot(Biome.desert));

    // The guest is 0.8 s ahead of the host. Such a small drift is left alone, so the time does not
    // jump back, while the 9.2 s gap further down is corrected to 60. NaN days and infinite
    // seconds are ignored, but a message without a forced weather releases the forcing.
    guest.elapsedSeconds = 50.8;
    guest.applyHostClock(Number.NaN, new Map([["elapsedSeconds", 50]]));
    expect(guest.elapsedSeconds).toBe(50.8);
    expect(guest.worldDays).toBe(host.worldDays);
    expect(guest.forcedWeather).toBeUndefined();
    guest.applyHostClock(
      host.worldDays,
      new Map<string, unknown>([
        ["elapsedSeconds", 60],
        ["forcedWeather", "nope"],
      ]),
    );
    expect(guest.elapsedSeconds).toBe(60);
    guest.applyHostClock(host.worldDays, new Map([["elapsedSeconds", Number.POSITIVE_INFINITY]]));
    expect(guest.elapsedSeconds).toBe(60);
  });

  it("reads names exactly", () => {
    expect(WeatherTypeDefinition.byName("Fog")).toBeUndefined();
    expect(WeatherTypeDefinition.displayName(WeatherType.windy)).toBe("High Winds");
    expect(WeatherTypeDefinition.text(WeatherType.fog)).toBe("WeatherType.fog");
    expect(ManaStormPhaseDefinition.displayName(ManaStormPhase.peak)).toBe("Storm peak");
  });
});

describe("a frame's snapshot", () => {
  it("is one reading while the clock stands, and a new one after anything it reads has changed", () => {
    const system = new EnvironmentSystem(42n, 3.4);
    const first = system.snapshot(Biome.grasslands);
    expect(system.snapshot(Biome.grasslands)).toBe(first);
    // Sanitizing an already sanitized snapshot returns the same object, so repeated calls in a
    // frame cost no new one.
    expect(first.sanitized().sanitized()).toBe(first.sanitized());
    // The order matters, as the changes pile up on one system. The weather let go can equal the
    // first one because the clock has moved by only 0.05 s and is still in slot 20. The last entry
    // assigns the days directly, so reuse cannot depend on update or forceWeather being called.
    const changes: [string, () => void, (s: EnvironmentSnapshot) => boolean][] = [
      ["the clock moved", () => system.update(0.05), (s) => s.elapsedSeconds === 0.05],
      [
        "the weather forced",
        () => system.forceWeather(WeatherType.manaStorm),
        (s) => s.weather === WeatherType.manaStorm,
      ],
      ["the weather let go", () => system.forceWeather(undefined), (s) => s.weather === first.weather],
      ["the days set by the host", () => (system.worldDays = 9.9), (s) => s.worldDays === 9.9],
    ];
    let before = system.snapshot(Biome.grasslands);
    for (const [change, apply, holds] of changes) {
      apply();
      const after = system.snapshot(Biome.grasslands);
      expect(after, change).not.toBe(before);
      expect(holds(after), change).toBe(true);
      // Moves the reference on, so each change is compared with the snapshot just before it and
      // not with the first.
      before = after;
    }
    expect(system.snapshot(Biome.desert)).not.toBe(before);
  });
});
