/*
 * Pins down the exposure model by its numbers: how fast wetness, chill and heat move, how they
 * become a status with penalties and damage, and how local and felt temperatures are formed. Most
 * tests seed the meters through the constructor, run update with a chosen biome, difficulty and
 * environment, then read the meters or the returned snapshot. A dt of 0 serves to judge a seeded
 * state without moving its meters, while a dt of 1 makes a per-second rate directly visible. The
 * last group checks that saved meters and snapshots survive a round trip and that malformed data
 * falls back to defaults.
 */
import { describe, expect, it } from "vitest";
import { Biome, UndergroundLayer } from "../../../vocabulary/world_zones";
import {
  DayPhase,
  EnvironmentSnapshot,
  type EnvironmentSnapshotFields,
  ManaStormPhase,
  Season,
  WeatherType,
} from "../../environment/environment_system";
import {
  ExposureSnapshot,
  ExposureStatus,
  ExposureStatusDescription,
  ExposureSystem,
} from "./exposure_system";
import { SurvivalDifficulty } from "./survival_difficulty";

/** Noon of a spring day, clear and still unless changed. */
function env(fields: Partial<EnvironmentSnapshotFields> = {}): EnvironmentSnapshot {
  // The overrides are spread last, so a test names just what differs from this baseline. Half a
  // day past a whole number is noon, and spring at progress 0 adds no season offset to the
  // expected temperatures.
  return new EnvironmentSnapshot({
    worldDays: 0.5,
    season: Season.spring,
    seasonProgress: 0,
    dayPhase: DayPhase.day,
    weather: WeatherType.clear,
    weatherIntensity: 0,
    wind: 0,
    lightningFlash: 0,
    elapsedSeconds: 0,
    atmosphericTravel: 0,
    manaStormPhase: ManaStormPhase.dormant,
    manaStormIntensity: 0,
    ...fields,
  });
}

const rain = env({ weather: WeatherType.rain, weatherIntensity: 0.72 });

describe("wetness", () => {
  it("wets an exposed player in rain, scaled by protection", () => {
    const bare = new ExposureSystem();
    bare.update(Biome.grasslands, SurvivalDifficulty.survivor, rain, 1);
    // Rain wets at its intensity times 0.018 a second, here 0.01296 after one second.
    expect(bare.wetness).toBeCloseTo(0.72 * 0.018, 12);
    const cloaked = new ExposureSystem();
    // A protection of 5 is far above full, yet 0.15 of the wetting remains: protection is capped
    // and cannot keep the rain off entirely.
    cloaked.update(Biome.grasslands, SurvivalDifficulty.survivor, rain, 1, { wetProtection: 5 });
    expect(cloaked.wetness).toBeCloseTo(0.72 * 0.018 * 0.15, 12);
  });

  it("dries a player under a roof in rain at 0.016 a second without warmth", () => {
    // The meters can be seeded from a Map as well as from a plain object. A roof turns the same
    // rain from wetting to drying: 0.5 - 0.016 = 0.484.
    const exposure = new ExposureSystem(new Map([["wetness", 0.5]]));
    exposure.update(Biome.grasslands, SurvivalDifficulty.survivor, rain, 1, { sheltered: true });
    expect(exposure.wetness).toBeCloseTo(0.484, 12);
  });

  it("soaks a submerged player at 0.12 a second whatever the weather and cools the heat target", () => {
    const exposure = new ExposureSystem({ heat: 0.5 });
    const hot = env({ season: Season.summer });
    exposure.update(Biome.desert, SurvivalDifficulty.survivor, hot, 1, { submerged: true });
    expect(exposure.wetness).toBeCloseTo(0.12, 12);
    // The twin stays out of the water in the same desert summer. Starting both at 0.5 shows the
    // direction of the pull: water takes the heat meter down while the dry player's goes up.
    const dry = new ExposureSystem({ heat: 0.5 });
    dry.update(Biome.desert, SurvivalDifficulty.survivor, hot, 1);
    expect(exposure.heat).toBeLessThan(0.5);
    expect(dry.heat).toBeGreaterThan(0.5);
  });

  it("never wets in snow", () => {
    const exposure = new ExposureSystem();
    exposure.update(
      Biome.tundra,
      SurvivalDifficulty.survivor,
      env({ weather: WeatherType.snow, weatherIntensity: 0.6 }),
      1,
    );
    expect(exposure.wetness).toBe(0);
  });
});

describe("chill, heat and status", () => {
  it("does not move the meters with dt 0 but still builds the snapshot", () => {
    // The seeded 3 severe seconds are lost even though no time passes, because chill 0.5 is below
    // the severe range; the counter depends on the present state and not on dt alone.
    const exposure = new ExposureSystem({ wetness: 0.4, chill: 0.5, heat: 0.1, severeSeconds: 3 });
    const snapshot = exposure.update(Biome.tundra, SurvivalDifficulty.survivor, env(), 0);
    expect([exposure.wetness, exposure.chill, exposure.heat]).toEqual([0.4, 0.5, 0.1]);
    expect(exposure.severeSeconds).toBe(0);
    expect(snapshot.status).toBe(ExposureStatus.chilled);
    // Tundra's -5 plus half of its 10-degree daily swing gives 0 at noon.
    expect(snapshot.temperatureCelsius).toBeCloseTo(-5 + 0.5 * 10, 9);
  });

  it("rises towards the cold target by 0.012 a second and falls faster near warmth", () => {
    const exposure = new ExposureSystem();
    exposure.update(Biome.tundra, SurvivalDifficulty.survivor, env(), 1);
    expect(exposure.chill).toBeCloseTo(0.012, 12);
    const warmed = new ExposureSystem({ chill: 0.5 });
    // Falling is much quicker than rising: full warmth takes off 0.056 in a second, against the
    // 0.012 gained above.
    warmed.update(Biome.grasslands, SurvivalDifficulty.survivor, env(), 1, { warmth: 1 });
    expect(warmed.chill).toBeCloseTo(0.5 - 0.056, 12);
  });

  it("takes no biome, weather or wind cold and a base heat of 0.16 at 80 blocks deep", () => {
    const deep = new ExposureSystem({ chill: 0.5, heat: 0 });
    const storm = env({
      weather: WeatherType.blizzard,
      weatherIntensity: 0.94,
      wind: 2,
      season: Season.winter,
    });
    // Two hundred one-second updates give both meters time to settle, so the assertions check the
    // targets they move to and not their speed. The winter blizzard would drive chill up at the
    // surface; at this depth it falls to 0.
    for (let i = 0; i < 200; i++)
      deep.update(Biome.tundra, SurvivalDifficulty.survivor, storm, 1, { depthBelowSurface: 120 });
    expect(deep.chill).toBe(0);
    expect(deep.heat).toBeCloseTo(0.16 - 0, 9);
    // The last three arguments are altitude, depth and warmth. The storm leaves no trace at either
    // depth, and going from 80 to 320 blocks adds 1.5 degrees.
    expect(
      ExposureSystem.localTemperatureCelsius(Biome.tundra, storm, false, undefined, 0, 320, 0),
    ).toBeCloseTo(18, 9);
    expect(
      ExposureSystem.localTemperatureCelsius(Biome.tundra, storm, false, undefined, 0, 80, 0),
    ).toBeCloseTo(16.5, 9);
  });

  // The rows run in order of precedence. The first meets the conditions for both freezing and
  // overheated, and cold wins. With dt 0 the seeded meters are classified as they stand.
  it.each<[string, Record<string, number>, ExposureStatus]>([
    ["chill 0.8 with heat 0.7", { chill: 0.8, heat: 0.7 }, ExposureStatus.freezing],
    ["heat 0.65", { heat: 0.65 }, ExposureStatus.overheated],
    ["chill 0.45", { chill: 0.45 }, ExposureStatus.chilled],
    ["wetness 0.3", { wetness: 0.3 }, ExposureStatus.wet],
    ["nothing", {}, ExposureStatus.comfortable],
  ])("classifies %s", (_label, meters, status) => {
    expect(
      new ExposureSystem(meters).update(Biome.grasslands, SurvivalDifficulty.survivor, env(), 0).status,
    ).toBe(status);
  });

  it("counts severe seconds to 12, deals damage from 8 s, and resets below 0.9", () => {
    const exposure = new ExposureSystem({ chill: 1 });
    const blizzard = env({
      weather: WeatherType.blizzard,
      weatherIntensity: 0.94,
      season: Season.winter,
      wind: 1,
    });
    const snaps: ExposureSnapshot[] = [];
    // Index 6 is the seventh second and index 7 the eighth, so the two checks below straddle the
    // 8-second threshold. Fourteen updates run past 12 to show that the counter stops there.
    for (let i = 0; i < 14; i++)
      snaps.push(exposure.update(Biome.tundra, SurvivalDifficulty.survivor, blizzard, 1));
    expect(exposure.severeSeconds).toBe(12);
    expect(snaps[6].damagePerSecond).toBe(0);
    expect(snaps[7].damagePerSecond).toBe(0.5);
    // Seeded at the cap, so a single update is enough to show the damage on this difficulty.
    const wayfarer = new ExposureSystem({ chill: 1, severeSeconds: 12 });
    expect(wayfarer.update(Biome.tundra, SurvivalDifficulty.wayfarer, blizzard, 1).damagePerSecond).toBe(
      0.675,
    );
    // Just under 0.9, the full count of 12 drops to 0 at once instead of counting down, so damage
    // needs a new build-up of 8 seconds.
    const relieved = new ExposureSystem({ chill: 0.89, severeSeconds: 12 });
    relieved.update(Biome.grasslands, SurvivalDifficulty.survivor, env(), 0.1, { warmth: 1 });
    expect(relieved.severeSeconds).toBe(0);
  });

  it("softens but keeps movement and work penalties on explorer", () => {
    // Even at full chill this difficulty removes the stamina, hunger, thirst and damage effects;
    // what remains is 0.9 movement and 0.85 work.
    const explorer = new ExposureSystem({ chill: 1 }).update(
      Biome.tundra,
      SurvivalDifficulty.explorer,
      env(),
      0,
    );
    expect(explorer).toMatchObject({
      staminaRecoveryMultiplier: 1,
      extraHungerPerSecond: 0,
      extraThirstPerSecond: 0,
      damagePerSecond: 0,
    });
    expect(explorer.movementMultiplier).toBeCloseTo(0.9, 12);
    expect(explorer.workMultiplier).toBeCloseTo(0.85, 12);
    // Heat 0.5 is added so that thirst can be checked in the same snapshot: 0.5 * 0.065 = 0.0325 a
    // second. The movement and work values therefore belong to both meters together and are not a
    // pure chill comparison with explorer.
    const survivor = new ExposureSystem({ chill: 1, heat: 0.5 }).update(
      Biome.tundra,
      SurvivalDifficulty.survivor,
      env(),
      0,
    );
    expect(survivor.staminaRecoveryMultiplier).toBeCloseTo(0.65, 12);
    expect(survivor.extraHungerPerSecond).toBeCloseTo(0.025, 12);
    expect(survivor.extraThirstPerSecond).toBeCloseTo(0.5 * 0.065, 12);
    expect(survivor.movementMultiplier).toBeCloseTo(0.77, 12);
    expect(survivor.workMultiplier).toBeCloseTo(0.68, 12);
  });

  it("treats bad inputs as neutral", () => {
    const exposure = new ExposureSystem();
    const snapshot = exposure.update(
      Biome.grasslands,
      SurvivalDifficulty.survivor,
      env({ wind: Number.NaN }),
      Number.NaN,
      {
        warmth: Number.NaN,
        coldProtection: Number.POSITIVE_INFINITY,
        depthBelowSurface: -50,
      },
    );
    expect(exposure.toJson()).toEqual({ wetness: 0, chill: 0, heat: 0, severeSeconds: 0 });
    expect(Number.isFinite(snapshot.feltTemperatureCelsius)).toBe(true);
  });
});

describe("temperatures", () => {
  it("caps a sheltered player's temperature at 27 plus at most 7, then adds warmth", () => {
    // Desert noon in summer: base 33 + 8 + 11 = 52 before shelter.
    const summer = env({ season: Season.summer });
    const open = ExposureSystem.localTemperatureCelsius(Biome.desert, summer, false, undefined, 0, 0, 0);
    expect(open).toBeCloseTo(52, 9);
    // Shelter takes off at most 7 degrees and does not cool below 27: 52 becomes 45, 30 becomes
    // 27, and 25 is left alone.
    expect(
      ExposureSystem.localTemperatureCelsius(Biome.desert, summer, true, undefined, 0, 0, 0),
    ).toBeCloseTo(45, 9);
    const mild = env({ worldDays: 0.5 });
    // Grasslands noon 25 °C stays; a 30 °C place becomes 27.
    expect(
      ExposureSystem.localTemperatureCelsius(Biome.grasslands, mild, true, undefined, 0, 0, 0),
    ).toBeCloseTo(25, 9);
    // Warmth is added after the shelter adjustment, so it can lift the result above 27: 0.5 warmth
    // adds 6 and gives 33.
    expect(
      ExposureSystem.localTemperatureCelsius(Biome.lemonGrove, mild, true, undefined, 0, 0, 0.5),
    ).toBeCloseTo(27 + 6, 9);
  });

  it.each<[UndergroundLayer, number]>([
    [UndergroundLayer.treachery, -32],
    [UndergroundLayer.violence, 62],
    [UndergroundLayer.limbo, 14],
  ])("gives layer %s its temperature", (layer, temperature) => {
    // The layer's temperature replaces the biome's: desert at noon has no part in the result, and
    // toBe demands the exact value.
    expect(ExposureSystem.localTemperatureCelsius(Biome.desert, env(), false, layer, 0, 0, 0)).toBe(
      temperature,
    );
  });

  it("interpolates the season offset and cools with weather and altitude", () => {
    const lateWinter = env({ season: Season.winter, seasonProgress: 0.5, worldDays: 0.0 });
    // Midnight daylight 0.055: swing (0.055 − 0.5) × 10.
    expect(
      ExposureSystem.localTemperatureCelsius(Biome.forest, lateWinter, false, undefined, 0, 0, 0),
    ).toBeCloseTo(20 - 6 - 4.45, 9);
    const blizzard = env({ weather: WeatherType.blizzard, weatherIntensity: 0.5 });
    // An intensity of 0.5 and an altitude of 1000 together take 11.5 off the noon value of 25,
    // leaving 13.5.
    expect(
      ExposureSystem.localTemperatureCelsius(Biome.grasslands, blizzard, false, undefined, 1000, 0, 0),
    ).toBeCloseTo(25 - 6.5 - 5, 9);
    expect(
      ExposureSystem.localTemperatureCelsius(Biome.subterraneanCaverns, blizzard, false, undefined, 0, 0, 1),
    ).toBe(24);
  });

  it("feels colder in wind and wet clothes, and protection pulls it towards 20", () => {
    const cold = env({ worldDays: 0.0, wind: 1 });
    const snapshot = new ExposureSystem({ wetness: 0.5 }).update(
      Biome.tundra,
      SurvivalDifficulty.survivor,
      cold,
      0,
    );
    // Compared with the snapshot's own temperature, so the check isolates the wind and wetness
    // terms, 4.2 + 3.5 = 7.7 degrees in all, from biome and hour.
    expect(snapshot.feltTemperatureCelsius).toBeCloseTo(snapshot.temperatureCelsius - 0.12 * 35 - 3.5, 9);
    const wrapped = new ExposureSystem().update(
      Biome.frozenWasteland,
      SurvivalDifficulty.survivor,
      env(),
      0,
      {
        coldProtection: 0.8,
      },
    );
    // Protection closes that share of the gap to 20. At -10 degrees, for example, 0.8 would give
    // -10 + 30 * 0.8 = 14.
    expect(wrapped.feltTemperatureCelsius).toBeCloseTo(
      wrapped.temperatureCelsius + (20 - wrapped.temperatureCelsius) * 0.8,
      9,
    );
  });
});

describe("saved forms", () => {
  it("round-trips the meters and reads bad values as 0", () => {
    // One good value and three bad ones: chill is cut to 1, severe seconds to 12, and a string is
    // read as 0 without being parsed.
    const exposure = new ExposureSystem({ wetness: 0.25, chill: 2, heat: "hot", severeSeconds: 40 });
    expect(exposure.toJson()).toEqual({ wetness: 0.25, chill: 1, heat: 0, severeSeconds: 12 });
    // Loading what was saved changes nothing, so repeated saves do not drift.
    expect(new ExposureSystem(exposure.toJson()).toJson()).toEqual(exposure.toJson());
    exposure.reset();
    expect(exposure.toJson()).toEqual({ wetness: 0, chill: 0, heat: 0, severeSeconds: 0 });
  });

  it("writes the snapshot's 13 keys in order and reads them back clamped", () => {
    const snapshot = new ExposureSystem({ chill: 1 }).update(
      Biome.tundra,
      SurvivalDifficulty.survivor,
      env(),
      0,
    );
    const json = snapshot.toJson();
    // Array equality compares positions, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(json)).toEqual([
      "wetness",
      "chill",
      "heat",
      "status",
      "staminaRecoveryMultiplier",
      "extraHungerPerSecond",
      "extraThirstPerSecond",
      "damagePerSecond",
      "sheltered",
      "temperatureCelsius",
      "feltTemperatureCelsius",
      "movementMultiplier",
      "workMultiplier",
    ]);
    expect(ExposureSnapshot.fromJson(json)).toEqual(snapshot);
  });

  it("gives every missing or bad key its default", () => {
    // Out-of-range numbers are pulled to the nearest limit (9 to 2, 0.1 to 0.4), while values of
    // the wrong kind take the default. The string "true" is not a boolean and so reads as false.
    const read = ExposureSnapshot.fromJson(
      new Map<string, unknown>([
        ["status", "toasty"],
        ["damagePerSecond", 9],
        ["sheltered", "true"],
        ["movementMultiplier", 0.1],
        ["temperatureCelsius", Number.NaN],
      ]),
    );
    expect(read).toMatchObject({
      status: ExposureStatus.comfortable,
      damagePerSecond: 2,
      sheltered: false,
      movementMultiplier: 0.4,
      temperatureCelsius: 20,
      feltTemperatureCelsius: 20,
      staminaRecoveryMultiplier: 1,
      workMultiplier: 1,
    });
    // Plain objects inherit this key, so a bare property lookup would find something for it; it
    // must be treated like any unknown status.
    expect(ExposureSnapshot.fromJson({ status: "__proto__" }).status).toBe(ExposureStatus.comfortable);
    // Null reads as an empty record, so a save without a snapshot loads with defaults instead of
    // throwing.
    expect(ExposureSnapshot.fromJson(null).wetness).toBe(0);
  });

  it("describes each status", () => {
    expect(ExposureStatusDescription.displayName(ExposureStatus.overheated)).toBe("Overheated");
    expect(ExposureStatusDescription.hint(ExposureStatus.wet)).toBe(
      "Find shelter or a warm light to dry off",
    );
    // The text form keeps the enum's name as a prefix, unlike the display name shown to the
    // player.
    expect(ExposureStatusDescription.text(ExposureStatus.freezing)).toBe("ExposureStatus.freezing");
  });
});
