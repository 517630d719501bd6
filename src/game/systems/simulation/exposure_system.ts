// How weather and place treat the body: four slow meters (wetness, chill, heat and seconds of severe
// exposure) moved towards targets from the biome or underworld band, season, weather, wind, daylight,
// depth, shelter, nearby warmth and worn protection, and a snapshot of the penalties other systems
// apply (slower stamina recovery, extra hunger and thirst, damage, slower movement and work).

import { clamp } from "../../../utilities/math_utils";
import type { FieldsOf } from "../../../utilities/record_fields";
import { Biome, UndergroundLayer } from "../../../vocabulary/world_zones";
import { type EnvironmentSnapshot, Season, WeatherType } from "../../environment/environment_system";
import { SurvivalDifficulty } from "./survival_difficulty";

/**
 * The member order carries meaning twice: each value indexes `statusNames` and `statusHints`, so a
 * member added or moved here must be matched in both arrays. JSON stores the member's name
 * instead, so renaming one makes older stored values read back as comfortable.
 */
export enum ExposureStatus {
  comfortable,
  wet,
  chilled,
  freezing,
  overheated,
}

const statusNames = ["Comfortable", "Wet", "Chilled", "Freezing", "Overheated"];
const shelterHint = "Take shelter near a torch, furnace, or brazier";
const statusHints = [
  "Ready to explore",
  "Find shelter or a warm light to dry off",
  shelterHint,
  shelterHint,
  "Rest in shade or cool water",
];
/**
 * Looked up through a map because the enum object also holds its reverse entries:
 * `ExposureStatus["0"]` would yield the string "comfortable" instead of a value.
 */
const statusByName = new Map<string, ExposureStatus>(statusNames.map((_, i) => [ExposureStatus[i], i]));

export const ExposureStatusDescription = {
  displayName: (s: ExposureStatus): string => statusNames[s],
  hint: (s: ExposureStatus): string => statusHints[s],
  text: (s: ExposureStatus): string => `ExposureStatus.${ExposureStatus[s]}`,
} as const;

/**
 * The Map test must come first, since a Map is also an object but keeps its entries outside its
 * own properties. Plain objects give up own properties only, so an inherited name is never
 * mistaken for stored data.
 */
function read(source: unknown, key: string): unknown {
  if (source instanceof Map) return source.get(key);
  if (typeof source === "object" && source !== null && Object.hasOwn(source, key))
    return (source as Record<string, unknown>)[key];
  return undefined;
}

/**
 * Out-of-range numbers are pulled to the nearest bound, while missing or non-finite ones take the
 * fallback, which may lie at the other end: a movement multiplier of 0.1 reads as 0.4, an absent
 * one as 1.
 */
function readNumber(source: unknown, key: string, min: number, max: number, fallback: number): number {
  const value = read(source, key);
  return typeof value === "number" && Number.isFinite(value) ? clamp(value, min, max) : fallback;
}

export class ExposureSnapshot {
  readonly wetness: number;
  readonly chill: number;
  readonly heat: number;
  readonly status: ExposureStatus;
  readonly staminaRecoveryMultiplier: number;
  readonly extraHungerPerSecond: number;
  readonly damagePerSecond: number;
  readonly extraThirstPerSecond: number;
  readonly sheltered: boolean;
  readonly temperatureCelsius: number;
  readonly feltTemperatureCelsius: number;
  readonly movementMultiplier: number;
  readonly workMultiplier: number;

  constructor(f: FieldsOf<ExposureSnapshot>) {
    this.wetness = f.wetness;
    this.chill = f.chill;
    this.heat = f.heat;
    this.status = f.status;
    this.staminaRecoveryMultiplier = f.staminaRecoveryMultiplier;
    this.extraHungerPerSecond = f.extraHungerPerSecond;
    this.damagePerSecond = f.damagePerSecond;
    this.extraThirstPerSecond = f.extraThirstPerSecond;
    this.sheltered = f.sheltered;
    this.temperatureCelsius = f.temperatureCelsius;
    this.feltTemperatureCelsius = f.feltTemperatureCelsius;
    this.movementMultiplier = f.movementMultiplier;
    this.workMultiplier = f.workMultiplier;
    // `readonly` is checked only at compile time; freezing also stops writes at run time, so a
    // holder can't alter a snapshot shared with others.
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      wetness: this.wetness,
      chill: this.chill,
      heat: this.heat,
      status: ExposureStatus[this.status],
      staminaRecoveryMultiplier: this.staminaRecoveryMultiplier,
      extraHungerPerSecond: this.extraHungerPerSecond,
      extraThirstPerSecond: this.extraThirstPerSecond,
      damagePerSecond: this.damagePerSecond,
      sheltered: this.sheltered,
      temperatureCelsius: this.temperatureCelsius,
      feltTemperatureCelsius: this.feltTemperatureCelsius,
      movementMultiplier: this.movementMultiplier,
      workMultiplier: this.workMultiplier,
    };
  }

  /** Tolerant: every value is taken only when finite, then clamped; anything else is its default. */
  static fromJson(source: unknown): ExposureSnapshot {
    const status = read(source, "status");
    // The bounds are wider than what `update` can produce (its damage peaks at 0.675, its stamina
    // multiplier bottoms out at 0.65), so a snapshot it made survives the round trip unchanged.
    return new ExposureSnapshot({
      wetness: readNumber(source, "wetness", 0, 1, 0),
      chill: readNumber(source, "chill", 0, 1, 0),
      heat: readNumber(source, "heat", 0, 1, 0),
      status:
        (typeof status === "string" ? statusByName.get(status) : undefined) ?? ExposureStatus.comfortable,
      staminaRecoveryMultiplier: readNumber(source, "staminaRecoveryMultiplier", 0.25, 1, 1),
      extraHungerPerSecond: readNumber(source, "extraHungerPerSecond", 0, 1, 0),
      damagePerSecond: readNumber(source, "damagePerSecond", 0, 2, 0),
      extraThirstPerSecond: readNumber(source, "extraThirstPerSecond", 0, 1, 0),
      sheltered: read(source, "sheltered") === true,
      temperatureCelsius: readNumber(source, "temperatureCelsius", -60, 100, 20),
      feltTemperatureCelsius: readNumber(source, "feltTemperatureCelsius", -60, 100, 20),
      movementMultiplier: readNumber(source, "movementMultiplier", 0.4, 1, 1),
      workMultiplier: readNumber(source, "workMultiplier", 0.3, 1, 1),
    });
  }
}

/** What the game measures around the player for one update. */
interface ExposureInputs {
  readonly altitudeAboveSurface?: number;
  readonly coldProtection?: number;
  readonly depthBelowSurface?: number;
  readonly heatProtection?: number;
  readonly sheltered?: boolean;
  readonly submerged?: boolean;
  /**
   * Undefined means the biome, season and weather apply; a layer replaces them all with its own
   * cold, heat and temperature.
   */
  readonly undergroundLayer?: UndergroundLayer;
  readonly warmth?: number;
  readonly wetProtection?: number;
}

/** A finite number clamped to 0..maximum; anything else is 0. */
function savedUnit(value: unknown, maximum = 1): number {
  return typeof value === "number" && Number.isFinite(value) ? clamp(value, 0, maximum) : 0;
}

function biomeCold(biome: Biome): number {
  if (biome === Biome.tundra || biome === Biome.alpinePeaks) return 0.72;
  return biome === Biome.rockyHighlands ? 0.26 : 0;
}

function biomeHeat(biome: Biome): number {
  switch (biome) {
    case Biome.volcanicWastes:
    case Biome.obsidianCaldera:
    case Biome.volcanicRange:
      return 0.88;
    case Biome.desert:
      return 0.62;
    case Biome.enchantedRainforest:
      return 0.2;
    default:
      return 0;
  }
}

/**
 * Treachery exceeds 1 on purpose of the later sum, not of the meter: shelter takes off 0.15 and
 * still leaves a target near 0.9, while the clamp in `update` keeps the final target within 1.
 */
function layerCold(layer: UndergroundLayer): number {
  if (layer === UndergroundLayer.gluttony) return 0.8;
  if (layer === UndergroundLayer.treachery) return 1.05;
  return layer === UndergroundLayer.wrath ? 0.25 : 0;
}

function layerHeat(layer: UndergroundLayer): number {
  if (layer === UndergroundLayer.heresy || layer === UndergroundLayer.violence) return 1.0;
  return layer === UndergroundLayer.greed ? 0.18 : 0;
}

/**
 * Shares of the cold target at full intensity; `update` scales them by the current intensity, by
 * depth and by shelter.
 */
function weatherCold(weather: WeatherType): number {
  if (weather === WeatherType.blizzard) return 0.72;
  if (weather === WeatherType.snow) return 0.4;
  return weather === WeatherType.hail ? 0.3 : 0;
}

function wetsTheBody(weather: WeatherType): boolean {
  return (
    weather === WeatherType.drizzle ||
    weather === WeatherType.rain ||
    weather === WeatherType.thunderstorm ||
    weather === WeatherType.hail
  );
}

// Underworld band temperatures in member order.
const layerTemperature = [14, 7, -16, 28, 8, 56, 62, 19, -32];

/**
 * Degrees before season, daylight, weather and altitude are applied. A biome without an entry
 * counts as 20.
 */
const baseTemperature = new Map<Biome, number>([
  [Biome.frozenWasteland, -28],
  [Biome.alpinePeaks, -8],
  [Biome.candyCaneForest, -6],
  [Biome.prismaticShelf, -6],
  [Biome.tundra, -5],
  [Biome.tempestSpire, 2],
  [Biome.cumulusReaches, 4],
  [Biome.celestialDrift, 4],
  [Biome.shadowlands, 6],
  [Biome.rockyHighlands, 10],
  [Biome.crystalHollow, 14],
  [Biome.mushroomHollows, 16],
  [Biome.sugarglassFen, 17],
  [Biome.crystalDesert, 18],
  [Biome.lakeDistrict, 18],
  [Biome.riverValley, 18],
  [Biome.underwaterKingdom, 21],
  [Biome.chocolateForest, 23],
  [Biome.wetlands, 23],
  [Biome.lemonGrove, 26],
  [Biome.lollipopMeadow, 26],
  [Biome.fungalJungle, 26],
  [Biome.bioluminescentForest, 27],
  [Biome.enchantedRainforest, 28],
  [Biome.caramelBadlands, 31],
  [Biome.desert, 33],
  [Biome.volcanicWastes, 44],
  [Biome.volcanicRange, 46],
  [Biome.obsidianCaldera, 50],
]);

// Season offsets in member order; each season moves towards the next one's.
const seasonOffset = [0, 8, 0, -12];

function weatherCooling(weather: WeatherType): number {
  switch (weather) {
    case WeatherType.blizzard:
      return 13;
    case WeatherType.snow:
      return 7;
    case WeatherType.hail:
      return 6;
    case WeatherType.thunderstorm:
      return 5;
    case WeatherType.rain:
      return 3;
    case WeatherType.drizzle:
    case WeatherType.fog:
      return 1.5;
    default:
      return 0;
  }
}

/**
 * Full span between daylight 0 and 1, centred on 0.5: the desert's 22 means 11 degrees above its
 * base at full light and 11 below in the dark.
 */
function daySwing(biome: Biome): number {
  if (biome === Biome.crystalDesert) return 48;
  return biome === Biome.desert ? 22 : 10;
}

export class ExposureSystem {
  wetness: number;
  chill: number;
  heat: number;
  severeSeconds: number;

  /** From a saved map; a missing or malformed value is 0. */
  constructor(saved: unknown = new Map()) {
    this.wetness = savedUnit(read(saved, "wetness"));
    this.chill = savedUnit(read(saved, "chill"));
    this.heat = savedUnit(read(saved, "heat"));
    // Capped at 12, the same ceiling `update` uses, so a restored count can't exceed one reached
    // in play.
    this.severeSeconds = savedUnit(read(saved, "severeSeconds"), 12);
  }

  /**
   * These four meters are the whole state; everything else in a snapshot is worked out afresh by
   * `update`.
   */
  toJson(): Record<string, number> {
    return { wetness: this.wetness, chill: this.chill, heat: this.heat, severeSeconds: this.severeSeconds };
  }

  reset(): void {
    this.wetness = 0;
    this.chill = 0;
    this.heat = 0;
    this.severeSeconds = 0;
  }

  /**
   * Underworld layers and the subterranean caverns return early with a fixed temperature plus up
   * to 12 degrees of warmth, untouched by season, weather, altitude or shelter. Elsewhere the
   * surface value is built first, blended towards cave temperature by depth, cooled by shelter and
   * warmed last.
   */
  static localTemperatureCelsius(
    biome: Biome,
    environment: EnvironmentSnapshot,
    sheltered: boolean,
    layer: UndergroundLayer | undefined,
    altitude: number,
    depth: number,
    warmth: number,
  ): number {
    const w = savedUnit(warmth);
    if (layer !== undefined) return clamp(layerTemperature[layer] + w * 12, -60, 100);
    if (biome === Biome.subterraneanCaverns) return clamp(12 + w * 12, -60, 100);
    const season = environment.season;
    const offset = seasonOffset[season];
    // The remainder wraps the last season round to the first, as index 4 would be undefined and
    // turn the sum into NaN. Halfway through the last season the offset is -12 + 12 * 0.5 = -6.
    const next = seasonOffset[(season + 1) % 4];
    // Desert at full daylight, halfway through the season with offset 8, in clear weather at no
    // altitude: 33 + 8 - 4 + 11 = 48.
    let value =
      (baseTemperature.get(biome) ?? 20) +
      offset +
      (next - offset) * environment.seasonProgress +
      (environment.daylight - 0.5) * daySwing(biome) -
      environment.weatherIntensity * weatherCooling(environment.weather) -
      clamp(savedUnit(altitude, 8192) / 200, 0, 30);
    const d = savedUnit(depth, 4096);
    const a = clamp(d / 80, 0, 1);
    // Cave temperature rises slowly from 16 to at most 30, while its share `a` is complete at
    // depth 80. At depth 40 a surface value of 48 meets a cave value of 16.25 halfway, giving
    // 32.125.
    const cave = 16 + clamp(d / 160, 0, 14);
    value += (cave - value) * a;
    // Shelter only takes the edge off heat, by 7 degrees at most and never below 27: 30 becomes
    // 27, 48 becomes 41. Warmth is added afterwards so that this cut doesn't swallow it.
    if (sheltered && value > 27) value -= Math.min(value - 27, 7);
    return clamp(value + w * 12, -60, 100);
  }

  /**
   * Advances the meters by one step and returns the penalties that follow from them. Wetness must
   * move first, because the cold target, heat target, status and felt temperature all use its new
   * value; the severe-exposure timer and status in turn need the new chill and heat.
   */
  update(
    biome: Biome,
    difficulty: SurvivalDifficulty,
    rawEnvironment: EnvironmentSnapshot,
    stepTime: number,
    inputs: ExposureInputs = {},
  ): ExposureSnapshot {
    // One call advances at most a second, so a long stall can't soak or freeze the body in one
    // jump. A non-finite step counts as 0: the meters hold still but a snapshot is still returned.
    const dt = Number.isFinite(stepTime) ? clamp(stepTime, 0, 1) : 0;
    const environment = rawEnvironment.sanitized();
    const altitude = savedUnit(inputs.altitudeAboveSurface, 8192);
    const depth = savedUnit(inputs.depthBelowSurface, 4096);
    const coldProtection = savedUnit(inputs.coldProtection, 0.8);
    const heatProtection = savedUnit(inputs.heatProtection, 0.8);
    const wetProtection = savedUnit(inputs.wetProtection, 0.85);
    const warmth = Number.isFinite(inputs.warmth) ? clamp(inputs.warmth as number, 0, 1) : 0;
    const sheltered = inputs.sheltered === true;
    const submerged = inputs.submerged === true;
    const layer = inputs.undergroundLayer;
    const openAir = layer === undefined;
    // Fades surface influences out with depth: 0 at the surface, 0.5 at 40, 1 from 80 down.
    const d = clamp(depth / 80, 0, 1);
    const altitudeChill = clamp(altitude / 1600, 0, 0.65);
    const weather = environment.weather;
    const intensity = environment.weatherIntensity;
    const daylight = environment.daylight;

    // Wetness.
    const exposed = openAir && d < 1 && !sheltered && wetsTheBody(weather);
    // Submersion ignores worn protection and soaks a dry body in about 8 s; unprotected
    // full-intensity rain needs about 56 s. Drying takes 125 s from soaked with neither warmth nor
    // shelter, about 15 s with both in full.
    if (submerged) this.wetness += dt * 0.12;
    else if (exposed) this.wetness += dt * intensity * 0.018 * (1 - wetProtection) * (1 - d);
    else this.wetness -= dt * (warmth * 0.05 + 0.008 + (sheltered ? 0.008 : 0));
    this.wetness = clamp(this.wetness, 0, 1);
    const wetness = this.wetness;

    // Cold target.
    const windChill = openAir && !sheltered ? clamp(Math.abs(environment.wind), 0, 1) * 0.12 * (1 - d) : 0;
    let cold = openAir ? biomeCold(biome) * (1 - d) + altitudeChill : layerCold(layer);
    if (openAir) cold += weatherCold(weather) * intensity * (sheltered ? 0.15 : 1) * (1 - d);
    if (openAir && environment.season === Season.winter) cold += (1 - d) * 0.25;
    // The sum is left unclamped until the end so that warmth offsets the whole of it. A full
    // blizzard in winter tundra adds up to 0.72 + 0.72 + 0.25 = 1.69, and full warmth brings that
    // to 0.39; clamping to 1 first would wipe the cold out.
    cold += wetness * 0.32 + windChill - warmth * 1.3;
    if (sheltered) cold -= openAir ? 0.3 : 0.15;
    // Protection scales the clamped target, so even the 0.8 maximum lets a fifth through: full
    // cold still aims at 0.2.
    const coldTarget = clamp(cold, 0, 1) * (1 - coldProtection);

    // Heat target.
    let hot = openAir ? biomeHeat(biome) * (1 - d) + d * 0.16 : layerHeat(layer);
    if (openAir && environment.season === Season.summer) hot += (1 - d) * 0.25 * daylight;
    if (sheltered) hot -= openAir ? 0.45 : 0.25;
    hot -= wetness * 0.55;
    if (submerged) hot -= 0.6;
    if (openAir) hot -= (1 - daylight) * 0.3;
    const heatTarget = clamp(hot, 0, 1) * (1 - heatProtection);

    // Chill creeps towards its target without overshooting: about 83 s from 0 to 1, but falling at
    // more than twice that rate, faster still near warmth. Heat below follows the same pattern
    // with a fixed fall.
    if (coldTarget > this.chill) this.chill = Math.min(coldTarget, this.chill + dt * 0.012);
    else this.chill = Math.max(coldTarget, this.chill - dt * (warmth * 0.03 + 0.026));
    if (heatTarget > this.heat) this.heat = Math.min(heatTarget, this.heat + dt * 0.012);
    else this.heat = Math.max(heatTarget, this.heat - dt * 0.032);

    const severity = Math.max(this.chill, this.heat);
    // Counts unbroken time at 0.9 or worse; a single step below that starts it over. Damage begins
    // at 8 s, and the cap of 12 only bounds the stored value.
    this.severeSeconds = severity >= 0.9 ? Math.min(12, this.severeSeconds + dt) : 0;

    let status = ExposureStatus.comfortable;
    // The order decides which condition is reported when several hold: with chill 0.5 and heat 0.7
    // the status is overheated, and wetness shows only when none of the others applies.
    if (this.chill >= 0.8) status = ExposureStatus.freezing;
    else if (this.heat >= 0.65) status = ExposureStatus.overheated;
    else if (this.chill >= 0.45) status = ExposureStatus.chilled;
    else if (wetness >= 0.3) status = ExposureStatus.wet;

    // Penalties start above severity 0.4 and are full at 1. Severity 0.7 gives 0.5, hence stamina
    // recovery 0.825, movement 0.885 and work 0.84 outside explorer difficulty.
    const p = clamp((severity - 0.4) / 0.6, 0, 1);
    const k = difficulty === SurvivalDifficulty.wayfarer ? 1.35 : 1;
    const explorer = difficulty === SurvivalDifficulty.explorer;

    const temperature = ExposureSystem.localTemperatureCelsius(
      biome,
      environment,
      sheltered,
      layer,
      altitude,
      depth,
      warmth,
    );
    let felt = temperature;
    // Wind bites only when it is already below 18, by up to 0.12 * 35 = 4.2 degrees.
    if (felt < 18) felt -= windChill * 35;
    felt -= wetness * 7;
    // Protection pulls the felt value towards 20 from either side: 0 with cold protection 0.8
    // feels like 16, and 40 with heat protection 0.5 feels like 30.
    felt = felt < 20 ? felt + (20 - felt) * coldProtection : felt - (felt - 20) * heatProtection;

    // Explorer difficulty drops the stamina, hunger, thirst and damage penalties and softens the
    // other two. Thirst follows the heat meter directly, so it grows from the first trace of heat
    // instead of waiting for severity 0.4.
    return new ExposureSnapshot({
      wetness,
      chill: this.chill,
      heat: this.heat,
      status,
      staminaRecoveryMultiplier: explorer ? 1 : 1 - p * 0.35,
      extraHungerPerSecond: explorer ? 0 : p * 0.025 * k,
      damagePerSecond: explorer ? 0 : this.severeSeconds >= 8 ? k * 0.5 : 0,
      extraThirstPerSecond: explorer ? 0 : this.heat * 0.065 * k,
      sheltered,
      temperatureCelsius: temperature,
      feltTemperatureCelsius: clamp(felt, -60, 100),
      movementMultiplier: 1 - p * (explorer ? 0.1 : 0.23),
      workMultiplier: 1 - p * (explorer ? 0.15 : 0.32),
    });
  }
}
