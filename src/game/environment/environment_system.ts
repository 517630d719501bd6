// The world's clock: days as a real number, the time of day, day phase and season derived from it,
// and the weather of a biome rolled from the world seed once per sixth of a day, so every run of a
// world sees the same weather at the same time. A moment of it is handed out as an immutable
// `EnvironmentSnapshot` for exposure, lighting, rendering and the game loop.

import { DeterministicRandom } from "../../utilities/deterministic_random";
import { clamp } from "../../utilities/math_utils";
import { Biome } from "../../vocabulary/world_zones";

/**
 * Member order carries meaning: `seasonOf` casts a remainder of 0 to 3 straight to this enum, the
 * display names are read by position, and `weatherRoll` mixes the number into its hash. Reordering
 * members would change both the calendar and the rolled weather of existing worlds.
 */
export enum Season {
  spring,
  summer,
  autumn,
  winter,
}

/**
 * The phases divide one day by the thresholds in `dayPhaseAt`. For weather only `night` matters,
 * since `weatherFor` reduces the phase to a night flag before it consults its tables.
 */
export enum DayPhase {
  dawn,
  morning,
  day,
  dusk,
  night,
}

/**
 * The number of a member is its index into `weatherNames`, `peakIntensity`, `windBase` and
 * `visibilityFactor`, so a new weather needs an entry at the same position in all four. The member
 * names are written to saves and sent by hosts, so renaming one makes older text unknown to
 * `byName`.
 */
export enum WeatherType {
  clear,
  drizzle,
  rain,
  thunderstorm,
  snow,
  blizzard,
  hail,
  fog,
  windy,
  meteorShower,
  sandstorm,
  manaStorm,
}

/**
 * `dormant` stands for any weather other than a mana storm. The other five follow one another
 * within a single weather slot, as `stormPhaseAt` decides from the elapsed fraction of that slot.
 */
export enum ManaStormPhase {
  dormant,
  warning,
  building,
  active,
  peak,
  dissipating,
}

/**
 * A numeric enum is at run time an object holding both name to number and number to name. The type
 * check drops the reverse entries, whose values are strings, so a text such as "3" can't be looked
 * up as a weather.
 */
function namesOf(values: object): Map<string, number> {
  const map = new Map<string, number>();
  for (const [key, value] of Object.entries(values)) if (typeof value === "number") map.set(key, value);
  return map;
}

const weatherByName = namesOf(WeatherType) as Map<string, WeatherType>;
const stormPhaseByName = namesOf(ManaStormPhase) as Map<string, ManaStormPhase>;

export const SeasonDefinition = {
  displayName: (s: Season): string => ["Spring", "Summer", "Autumn", "Winter"][s],
  text: (s: Season): string => `Season.${Season[s]}`,
} as const;

export const DayPhaseDefinition = {
  displayName: (p: DayPhase): string => ["Dawn", "Morning", "Day", "Dusk", "Night"][p],
  text: (p: DayPhase): string => `DayPhase.${DayPhase[p]}`,
} as const;

const weatherNames = [
  "Clear",
  "Drizzle",
  "Rain",
  "Thunderstorm",
  "Snow",
  "Blizzard",
  "Hail",
  "Fog",
  "High Winds",
  "Meteor Shower",
  "Sandstorm",
  "Mana Storm",
];

export const WeatherTypeDefinition = {
  displayName: (w: WeatherType): string => weatherNames[w],
  text: (w: WeatherType): string => `WeatherType.${WeatherType[w]}`,
  /** The member a saved or sent name stands for, or undefined. */
  byName: (name: unknown): WeatherType | undefined =>
    typeof name === "string" ? weatherByName.get(name) : undefined,
} as const;

const stormPhaseNames = [
  "Dormant",
  "Arcane warning",
  "Mana rising",
  "Mana storm",
  "Storm peak",
  "Storm fading",
];

export const ManaStormPhaseDefinition = {
  displayName: (p: ManaStormPhase): string => stormPhaseNames[p],
  text: (p: ManaStormPhase): string => `ManaStormPhase.${ManaStormPhase[p]}`,
  byName: (name: unknown): ManaStormPhase | undefined =>
    typeof name === "string" ? stormPhaseByName.get(name) : undefined,
} as const;

/**
 * One day lasts 420 seconds of `update`, so a weather slot, a sixth of it, lasts 70 seconds and a
 * season of 8 days lasts 3360.
 */
export const secondsPerDay = 420;
/**
 * Falls in the morning phase, which starts at 0.26. It is also the replacement wherever a clock
 * value isn't finite.
 */
const newWorldDays = 0.28;
const daysPerSeason = 8;
const slotsPerDay = 6;
const travelPerSecond = 22;

// Per weather, in member order: peak intensity, wind base, visibility factor.
const peakIntensity = [0, 0.44, 0.72, 0.92, 0.62, 0.94, 0.78, 0.72, 0.52, 0.76, 0.88, 0];
/**
 * A gust of up to 0.18 either way is added to these in `snapshotNow`, and the result is then held
 * at 0.08 or more.
 */
const windBase = [0.12, 0.32, 0.64, 1.05, 0.28, 1.18, 0.82, 0.08, 1.0, 0.18, 1.12, 0.72];
/**
 * The last entry is 0 because `visibility` handles a mana storm by its own formula before it reads
 * this table.
 */
const visibilityFactor = [0, 0, 0.12, 0.22, 0, 0.34, 0, 0.42, 0, 0, 0.38, 0];

/** Floating remainder that is never negative for a positive divisor. */
function positiveMod(value: number, divisor: number): number {
  // The remainder in JavaScript takes the sign of the dividend: -0.25 % 1 is -0.25, which the next
  // line lifts to 0.75.
  const r = value % divisor;
  return r < 0 ? r + divisor : r;
}

/**
 * Infinity gives 0 here, not 1, because the finite test comes before the clamp.
 */
function finiteUnit(x: number): number {
  return Number.isFinite(x) ? clamp(x, 0, 1) : 0;
}

function finiteOr(x: number, fallback: number): number {
  return Number.isFinite(x) ? x : fallback;
}

/**
 * Smoothstep: maps 0 to 0, 0.5 to 0.5 and 1 to 1, flat at both ends. It expects input already
 * clamped to 0..1.
 */
function smooth(x: number): number {
  return x * x * (3 - 2 * x);
}

function timeOfDayOf(worldDays: number): number {
  const days = Number.isFinite(worldDays) ? worldDays : newWorldDays;
  // The remainder is already non-negative; adding 1 and taking it again would turn 0.18 into 0.1799….
  const t = positiveMod(days, 1);
  // A tiny negative day count such as -1e-20 becomes exactly 1 once the divisor is added, as the
  // sum rounds. Folding it to 0 keeps the result below 1.
  return t >= 1 ? 0 : t;
}

/**
 * Each range includes its start and excludes its end, so a boundary belongs to the later phase.
 * Night is the fallthrough because it wraps midnight, covering 0.78 up to 1 and 0 up to 0.18.
 */
function dayPhaseAt(t: number): DayPhase {
  if (t >= 0.18 && t < 0.26) return DayPhase.dawn;
  if (t >= 0.26 && t < 0.38) return DayPhase.morning;
  if (t >= 0.38 && t < 0.68) return DayPhase.day;
  if (t >= 0.68 && t < 0.78) return DayPhase.dusk;
  return DayPhase.night;
}

/**
 * Day 33 gives floor(4.125) = 4, which wraps to 0, spring again. Negative days also land in range:
 * day -1 gives -1, which wraps to 3, winter.
 */
function seasonOf(worldDays: number): Season {
  return positiveMod(Math.floor(worldDays / daysPerSeason), 4) as Season;
}

/**
 * The cut points are the same as those in `manaStormEnvelope`; move them together, or the named
 * phase will no longer match the strength shown.
 */
function stormPhaseAt(fraction: number): ManaStormPhase {
  if (fraction < 0.12) return ManaStormPhase.warning;
  if (fraction < 0.3) return ManaStormPhase.building;
  if (fraction < 0.7) return ManaStormPhase.active;
  if (fraction < 0.84) return ManaStormPhase.peak;
  return ManaStormPhase.dissipating;
}

/**
 * Strength of a mana storm over the elapsed fraction of its slot: it climbs from 0.12 to 0.26
 * during the warning and on towards 0.74 while building, swings by 0.07 around 0.74 while active,
 * holds 0.94 at the peak, and falls linearly from 0.8 to 0 at the end of the slot.
 */
function manaStormEnvelope(f: number): number {
  if (f < 0.12) return 0.12 + (0.14 * f) / 0.12;
  if (f < 0.3) return 0.26 + (0.48 * (f - 0.12)) / 0.18;
  if (f < 0.7) return 0.74 + 0.07 * Math.sin(12 * Math.PI * f);
  if (f < 0.84) return 0.94;
  return clamp((0.8 * (1 - f)) / 0.16, 0, 0.8);
}

/**
 * Computes 6x^5 - 15x^4 + 10x^3, which runs from 0 to 1 with zero slope and zero curvature at both
 * ends, so daylight starts and stops changing without a visible kink.
 */
function quintic(x: number): number {
  return x * x * x * (x * (6 * x - 15) + 10);
}

/** The 0..99 roll of a weather slot, on wrapping 32-bit arithmetic. */
export function weatherRoll(biome: Biome, season: Season, seedLow32: number, slot: number): number {
  // `Math.imul` keeps the low 32 bits of each product, which ordinary multiplication would round
  // away once it passes 2^53. The mask clears the sign bit so that the final remainder can't be
  // negative. Changing any constant here changes the weather of every existing world.
  let h =
    (seedLow32 ^ 0x5ea50 ^ Math.imul(slot, 73244475) ^ Math.imul(season * 31 + biome, 668265261)) &
    0x7fffffff;
  h = Math.imul(h ^ (h >>> 16), 73244475) & 0x7fffffff;
  h = Math.imul(h ^ (h >>> 16), 73244475) & 0x7fffffff;
  return (h ^ (h >>> 16)) % 100;
}

/**
 * The thresholds are cumulative, so a weather's share is the gap to the one before: in spring,
 * rain takes rolls 22 to 47, or 26 in 100. `night` affects summer alone.
 */
function seasonalWeather(season: Season, night: boolean, r: number): WeatherType {
  switch (season) {
    case Season.spring:
      if (r < 22) return WeatherType.drizzle;
      if (r < 48) return WeatherType.rain;
      if (r < 58) return WeatherType.thunderstorm;
      if (r < 68) return WeatherType.fog;
      return WeatherType.clear;
    case Season.summer:
      // On summer nights meteor showers take rolls 0 to 8, leaving thunderstorms 9 to 17; in other
      // phases thunderstorms have all of 0 to 17.
      if (night && r < 9) return WeatherType.meteorShower;
      if (r < 18) return WeatherType.thunderstorm;
      if (r < 32) return WeatherType.rain;
      if (r < 48) return WeatherType.windy;
      return WeatherType.clear;
    case Season.autumn:
      if (r < 24) return WeatherType.windy;
      if (r < 43) return WeatherType.rain;
      if (r < 58) return WeatherType.fog;
      if (r < 65) return WeatherType.hail;
      return WeatherType.clear;
    // Winter.
    default:
      if (r < 30) return WeatherType.snow;
      if (r < 43) return WeatherType.blizzard;
      if (r < 54) return WeatherType.hail;
      if (r < 66) return WeatherType.fog;
      return WeatherType.clear;
  }
}

/** The rolled weather of a biome's slot: a pure function of its five inputs. */
export function weatherFor(
  biome: Biome,
  phase: DayPhase,
  season: Season,
  seedLow32: number,
  slot: number,
): WeatherType {
  // These biomes return before the roll is made, so neither season, night nor the mana storm test
  // can reach them.
  switch (biome) {
    case Biome.crystalHollow:
    case Biome.subterraneanCaverns:
    case Biome.underwaterKingdom:
      return WeatherType.clear;
    default:
      break;
  }
  const r = weatherRoll(biome, season, seedLow32, slot);
  const night = phase === DayPhase.night;
  // Biomes with a table of their own return here, ahead of the mana storm test below, so that
  // weather can reach them only when forced.
  switch (biome) {
    case Biome.frozenWasteland:
      return r < 35 ? WeatherType.blizzard : r < 70 ? WeatherType.snow : WeatherType.windy;
    case Biome.crystalDesert:
      return r < 28 ? WeatherType.sandstorm : r < 55 ? WeatherType.windy : WeatherType.clear;
    case Biome.bioluminescentForest:
    case Biome.fungalJungle:
      return r < 35 ? WeatherType.rain : r < 70 ? WeatherType.fog : WeatherType.drizzle;
    case Biome.shadowlands:
      return r < 65 ? WeatherType.fog : WeatherType.windy;
    case Biome.etherealPlains:
      return r < 18 ? WeatherType.drizzle : WeatherType.clear;
    case Biome.tempestSpire:
      return WeatherType.thunderstorm;
    case Biome.celestialDrift:
      return WeatherType.clear;
    case Biome.cumulusReaches:
    case Biome.zephyrGardens:
      return r < 74 ? WeatherType.windy : WeatherType.clear;
    case Biome.prismaticShelf:
    case Biome.candyCaneForest:
      return r < 52 ? WeatherType.snow : WeatherType.clear;
    case Biome.mysticGrove:
    case Biome.darkForest:
    case Biome.gummySwamp:
    case Biome.sugarglassFen:
    case Biome.chocolateForest:
      return r < 40 ? WeatherType.fog : r < 60 ? WeatherType.drizzle : WeatherType.clear;
    default:
      break;
  }
  // Takes rolls 96 to 99 at night, or at any hour in summer. It must precede the tables below,
  // which would give clear for those rolls.
  if ((night || season === Season.summer) && r >= 96) return WeatherType.manaStorm;
  switch (biome) {
    case Biome.volcanicWastes:
    case Biome.obsidianCaldera:
    case Biome.volcanicRange:
      if (r < 24) return WeatherType.sandstorm;
      if (night && r < 34) return WeatherType.meteorShower;
      return r < 58 ? WeatherType.windy : WeatherType.clear;
    case Biome.desert:
      if (r < 18) return WeatherType.sandstorm;
      if (night && r < 30) return WeatherType.meteorShower;
      return r < 52 ? WeatherType.windy : WeatherType.clear;
    case Biome.tundra:
    case Biome.alpinePeaks:
      if (r < 34) return WeatherType.snow;
      if (r < 51) return WeatherType.blizzard;
      if (r < 61) return WeatherType.hail;
      return r < 72 ? WeatherType.fog : WeatherType.clear;
    case Biome.wetlands:
    case Biome.lakeDistrict:
    case Biome.riverValley:
    case Biome.enchantedRainforest:
      if (r < 22) return WeatherType.fog;
      if (r < 49) return WeatherType.rain;
      if (r < 63) return WeatherType.thunderstorm;
      return r < 76 ? WeatherType.drizzle : WeatherType.clear;
    case Biome.mushroomHollows:
      if (r < 40) return WeatherType.fog;
      if (r < 58) return WeatherType.drizzle;
      // At night rolls 96 and up have already returned above, so this adds 89 to 95, giving this
      // biome 11 night rolls in 100 instead of 4.
      return night && r > 88 ? WeatherType.manaStorm : WeatherType.clear;
    default:
      return seasonalWeather(season, night, r);
  }
}

export interface EnvironmentSnapshotFields {
  readonly worldDays: number;
  readonly season: Season;
  readonly seasonProgress: number;
  readonly dayPhase: DayPhase;
  readonly weather: WeatherType;
  readonly weatherIntensity: number;
  readonly wind: number;
  readonly lightningFlash: number;
  readonly elapsedSeconds: number;
  readonly atmosphericTravel: number;
  readonly manaStormPhase: ManaStormPhase;
  readonly manaStormIntensity: number;
}

/** Each snapshot's sanitized copy, made once: a frame's readers ask for it many times. */
const sanitizedSnapshots = new WeakMap<EnvironmentSnapshot, EnvironmentSnapshot>();

/**
 * One moment of the environment. Only the facts that depend on seed, slot or running clocks are
 * stored; time of day, daylight, visibility and the multipliers are computed from them when read.
 * The constructor copies values unchecked, so readers that need finite, bounded numbers go through
 * `sanitized`.
 */
export class EnvironmentSnapshot implements EnvironmentSnapshotFields {
  readonly worldDays: number;
  readonly season: Season;
  readonly seasonProgress: number;
  readonly dayPhase: DayPhase;
  readonly weather: WeatherType;
  readonly weatherIntensity: number;
  readonly wind: number;
  readonly lightningFlash: number;
  readonly elapsedSeconds: number;
  readonly atmosphericTravel: number;
  readonly manaStormPhase: ManaStormPhase;
  readonly manaStormIntensity: number;

  constructor(f: EnvironmentSnapshotFields) {
    this.worldDays = f.worldDays;
    this.season = f.season;
    this.seasonProgress = f.seasonProgress;
    this.dayPhase = f.dayPhase;
    this.weather = f.weather;
    this.weatherIntensity = f.weatherIntensity;
    this.wind = f.wind;
    this.lightningFlash = f.lightningFlash;
    this.elapsedSeconds = f.elapsedSeconds;
    this.atmosphericTravel = f.atmosphericTravel;
    this.manaStormPhase = f.manaStormPhase;
    this.manaStormIntensity = f.manaStormIntensity;
    // The system hands the same instance to several readers and `sanitized` caches a result per
    // instance, so a later change to a field would leak to other readers and make the cached copy
    // stale.
    Object.freeze(this);
  }

  /** Daylight 0.055..1 of a time of day. */
  static daylightAt(time: number): number {
    const t = positiveMod(time, 1);
    // Dawn light rises over 0.17 to 0.36 and fades over 0.67 to 0.86. At 0.265 the rise is half
    // done, giving 0.5 * 0.945 + 0.055 = 0.5275; at 0.5 the result is 1, and at midnight it is the
    // floor of 0.055.
    const rise = clamp((t - 0.17) / 0.19, 0, 1);
    const fall = clamp((t - 0.67) / 0.19, 0, 1);
    return quintic(rise) * (1 - quintic(fall)) * 0.945 + 0.055;
  }

  get timeOfDay(): number {
    return timeOfDayOf(this.worldDays);
  }

  get daylight(): number {
    return EnvironmentSnapshot.daylightAt(this.timeOfDay);
  }

  get nightStrength(): number {
    // Daylight spans 0.945 from its floor to 1, so dividing by that stretches the result to 0 at
    // full day and 1 in deep night.
    return clamp((1 - this.daylight) / 0.945, 0, 1);
  }

  get visibility(): number {
    if (this.weather === WeatherType.manaStorm) return 1 - finiteUnit(this.manaStormIntensity) * 0.1;
    // Fog at its peak intensity of 0.72 gives 1 - 0.72 * 0.42 = 0.6976. Weathers with a factor of
    // 0 leave visibility at 1.
    return 1 - finiteUnit(this.weatherIntensity) * visibilityFactor[this.weather];
  }

  get arcaneLightMultiplier(): number {
    return this.weather === WeatherType.manaStorm ? 1 + 0.32 * this.manaStormIntensity : 1;
  }

  /**
   * At the storm's peak intensity of 0.94 this is 1 + 2.4 * 0.94 = 3.256.
   */
  get manaRegenMultiplier(): number {
    return this.weather === WeatherType.manaStorm ? 1 + 2.4 * this.manaStormIntensity : 1;
  }

  /**
   * Returns a copy in which unusable numbers are replaced and the rest bounded: intensities, flash
   * and season progress to 0..1, wind to -2..2 with 0.12 for a non-finite one. Enum members pass
   * through unchecked. The weak map lets a cached copy go once its source snapshot is no longer
   * held.
   */
  sanitized(): EnvironmentSnapshot {
    const kept = sanitizedSnapshots.get(this);
    if (kept !== undefined) return kept;
    const sanitized = new EnvironmentSnapshot({
      worldDays: finiteOr(this.worldDays, newWorldDays),
      season: this.season,
      seasonProgress: finiteUnit(this.seasonProgress),
      dayPhase: this.dayPhase,
      weather: this.weather,
      weatherIntensity: finiteUnit(this.weatherIntensity),
      wind: Number.isFinite(this.wind) ? clamp(this.wind, -2, 2) : 0.12,
      lightningFlash: finiteUnit(this.lightningFlash),
      elapsedSeconds: finiteOr(this.elapsedSeconds, 0),
      atmosphericTravel: finiteOr(this.atmosphericTravel, 0),
      manaStormPhase: this.manaStormPhase,
      manaStormIntensity: finiteUnit(this.manaStormIntensity),
    });
    sanitizedSnapshots.set(this, sanitized);
    // Maps the copy to itself, so sanitizing an already sanitized snapshot returns the same object
    // instead of building another.
    sanitizedSnapshots.set(sanitized, sanitized);
    return sanitized;
  }

  /** A copy with only the lightning flash replaced (reduced flashing renders a dimmer one). */
  copyWith(changes: { readonly lightning?: number }): EnvironmentSnapshot {
    // The spread carries the stored fields only; the getters live on the prototype and are
    // computed afresh. `??` lets a flash of 0 through as a real value. The new instance has no
    // cached sanitized copy yet.
    return new EnvironmentSnapshot({ ...this, lightningFlash: changes.lightning ?? this.lightningFlash });
  }
}

/** What the world save keeps of the environment besides the clock. */
interface EnvironmentStateJson {
  weather: string;
  manaStormPhase: string;
  forcedWeather?: string;
}

/**
 * Reads a key from either a `Map` or an object's own properties, never inherited ones. Anything
 * else yields undefined, so reads can be nested without checking that the outer section exists.
 */
function readField(source: unknown, key: string): unknown {
  if (source instanceof Map) return source.get(key);
  if (typeof source === "object" && source !== null && Object.hasOwn(source, key))
    return (source as Record<string, unknown>)[key];
  return undefined;
}

/**
 * Holds the running clocks and the forced weather, and turns them into snapshots on demand.
 * `update` or `applyHostClock` moves the clocks; `snapshot` then derives slot, phase, season and
 * weather from `worldDays`, while gusts and lightning follow `elapsedSeconds`. The weather itself
 * isn't stored, so it can be recomputed from the seed, biome and clock.
 */
export class EnvironmentSystem {
  readonly seed: bigint;
  private readonly seedLow32: number;
  worldDays: number;
  /**
   * Drives the gust and lightning timing. `fromSave` doesn't restore it, so it starts from 0 in a
   * loaded world.
   */
  elapsedSeconds = 0;
  atmosphericTravel = 0;
  forcedWeather: WeatherType | undefined = undefined;
  /**
   * Stays false until a finite elapsed time has been accepted from a host, which makes that first
   * sync apply however small the difference.
   */
  private hostClockSeen = false;
  /**
   * Holds a single entry, so asking for another biome replaces it. The forced weather is kept
   * beside the snapshot because the snapshot alone can't tell a forced weather from a rolled one.
   */
  private keptSnapshot:
    | {
        readonly biome: Biome;
        readonly forcedWeather: WeatherType | undefined;
        readonly snapshot: EnvironmentSnapshot;
      }
    | undefined = undefined;

  constructor(seed: bigint, worldDays: number = newWorldDays) {
    this.seed = seed;
    // Keeps the low 32 bits as a signed number. Seeds that differ only above those bits, such as 5
    // and 2^32 + 5, therefore get the same weather.
    this.seedLow32 = Number(BigInt.asIntN(32, seed));
    this.worldDays = Number.isFinite(worldDays) ? worldDays : newWorldDays;
  }

  /**
   * The clock of a loaded world: "worldDays", else the older "timeOfDay", and the forced weather of
   * "environmentState" by member name (a name this build does not know forces clear).
   */
  static fromSave(seed: bigint, save: unknown): EnvironmentSystem {
    const days = readField(save, "worldDays");
    const fallback = readField(save, "timeOfDay");
    // A NaN in "worldDays" still counts as a number, so it doesn't fall through to "timeOfDay";
    // the constructor replaces it with the new-world time.
    const value = typeof days === "number" ? days : typeof fallback === "number" ? fallback : newWorldDays;
    const system = new EnvironmentSystem(seed, value);
    const forced = readField(readField(save, "environmentState"), "forcedWeather");
    // Null has to be excluded here, because `byName` would return undefined for it and the
    // fallback would then force clear weather on a world that has none forced.
    if (forced !== undefined && forced !== null)
      system.forcedWeather = WeatherTypeDefinition.byName(forced) ?? WeatherType.clear;
    return system;
  }

  /**
   * Takes seconds and moves all three clocks together; 42 seconds add 0.1 day and 924 units of
   * travel. Any movement makes the kept snapshot out of date.
   */
  update(dt: number): void {
    this.elapsedSeconds += dt;
    this.atmosphericTravel += dt * travelPerSecond;
    this.worldDays += dt / secondsPerDay;
  }

  get timeOfDay(): number {
    return timeOfDayOf(this.worldDays);
  }

  get dayPhase(): DayPhase {
    return dayPhaseAt(this.timeOfDay);
  }

  get seasonProgress(): number {
    // Day 10 is 2 days into its season, giving 2 / 8 = 0.25.
    return positiveMod(this.worldDays, daysPerSeason) / daysPerSeason;
  }

  get season(): Season {
    return seasonOf(this.worldDays);
  }

  /**
   * Undefined hands the weather back to the roll. The change shows in the next `snapshot` even if
   * no time has passed, because that compares the forced weather too.
   */
  forceWeather(weather: WeatherType | undefined): WeatherType | undefined {
    this.forcedWeather = weather;
    return weather;
  }

  static weatherFor(biome: Biome, phase: DayPhase, season: Season, seed: bigint, slot: number): WeatherType {
    // Reduces the seed exactly as the constructor does, so the answer agrees with the rolls of a
    // running system.
    return weatherFor(biome, phase, season, Number(BigInt.asIntN(32, seed)), slot);
  }

  /** The world's weather and light for a biome now; one snapshot serves every reader until the clock moves. */
  snapshot(biome: Biome): EnvironmentSnapshot {
    const kept = this.keptSnapshot;
    // The clocks are public and can be assigned directly, so validity is checked by comparing
    // values rather than by a flag that each writer would have to set.
    if (
      kept !== undefined &&
      kept.biome === biome &&
      kept.snapshot.worldDays === this.worldDays &&
      kept.snapshot.elapsedSeconds === this.elapsedSeconds &&
      kept.snapshot.atmosphericTravel === this.atmosphericTravel &&
      kept.forcedWeather === this.forcedWeather
    )
      return kept.snapshot;
    const snapshot = this.snapshotNow(biome);
    this.keptSnapshot = { biome, forcedWeather: this.forcedWeather, snapshot };
    return snapshot;
  }

  private snapshotNow(biome: Biome): EnvironmentSnapshot {
    const w = this.worldDays;
    // Slots count on from day 0 without wrapping, so each day has new rolls: day 2.55 gives 15.3,
    // slot 15 with about 0.3 of it elapsed.
    const slot = Math.floor(w * slotsPerDay);
    const fraction = w * slotsPerDay - slot;
    const dayPhase = this.dayPhase;
    const season = this.season;
    // `??` matters because `WeatherType.clear` is 0; with `||` a forced clear would be ignored and
    // the roll used.
    const weather = this.forcedWeather ?? weatherFor(biome, dayPhase, season, this.seedLow32, slot);
    const storm = weather === WeatherType.manaStorm;
    // A forced storm also follows the slot fraction, so it runs through its phases again in each
    // 70-second slot.
    const manaStormIntensity = storm ? manaStormEnvelope(fraction) : 0;
    // Other weathers ease in over the first 0.12 of a slot and out over the last 0.14, reaching 0
    // at both edges so that a change of weather doesn't jump. Rain at fraction 0.06 has
    // smooth(0.5) * 0.72 = 0.36. Clear stays at 0.
    let weatherIntensity = 0;
    if (storm) weatherIntensity = manaStormIntensity;
    else if (weather !== WeatherType.clear)
      weatherIntensity =
        Math.min(smooth(clamp(fraction / 0.12, 0, 1)), smooth(clamp((1 - fraction) / 0.14, 0, 1))) *
        peakIntensity[weather];
    // Drawn from seed and slot rather than from the clock. It both shifts the gust wave and sets
    // the lightning period, so the two vary from slot to slot.
    const u = DeterministicRandom.unit(this.seedLow32 ^ 0x7071, slot, 2);
    const elapsed = this.elapsedSeconds;
    // One gust cycle takes about 13.4 seconds. In clear weather the trough would be 0.12 - 0.18 =
    // -0.06, which the floor raises to 0.08.
    const wind = Math.max(0.08, windBase[weather] + 0.18 * Math.sin(elapsed * 0.47 + u * 2 * Math.PI));
    let lightningFlash = 0;
    // The threshold keeps lightning away while a storm is still faint at the edges of its slot.
    if ((weather === WeatherType.thunderstorm || storm) && weatherIntensity > 0.2) {
      const period = u * 4.2 + 3.4;
      // Position within the current flash cycle, in seconds; with u = 0.5 the cycle lasts 5.5. A
      // strike fades from 1 to 0 in 0.09 seconds, then an afterflash fades from 0.45 between 0.15
      // and 0.21. At m = 0.045 the flash is 0.5, at m = 0.18 it is 0.225.
      const m = positiveMod(elapsed + slot * 0.73, period);
      if (m < 0.09) lightningFlash = 1 - m / 0.09;
      else if (m > 0.15 && m < 0.21) lightningFlash = (1 - (m - 0.15) / 0.06) * 0.45;
    }
    return new EnvironmentSnapshot({
      worldDays: w,
      season,
      seasonProgress: this.seasonProgress,
      dayPhase,
      weather,
      weatherIntensity,
      wind,
      lightningFlash,
      elapsedSeconds: elapsed,
      atmosphericTravel: this.atmosphericTravel,
      manaStormPhase: storm ? stormPhaseAt(fraction) : ManaStormPhase.dormant,
      manaStormIntensity,
    });
  }

  /** The "environmentState" section: the snapshot's weather and storm phase, and the forced weather. */
  stateJson(current: EnvironmentSnapshot): EnvironmentStateJson {
    const json: EnvironmentStateJson = {
      weather: WeatherType[current.weather],
      manaStormPhase: ManaStormPhase[current.manaStormPhase],
    };
    // The key is left out when nothing is forced, which `fromSave` reads as weather left to the
    // roll.
    if (this.forcedWeather !== undefined) json.forcedWeather = WeatherType[this.forcedWeather];
    return json;
  }

  /** The "environmentClock" map a host sends with its snapshots. */
  hostClockJson(): Map<string, unknown> {
    // Unlike the saved section, unforced weather is sent as an explicit null, which
    // `applyHostClock` resolves to undefined and so lifts any force on the guest.
    return new Map<string, unknown>([
      ["elapsedSeconds", this.elapsedSeconds],
      ["atmosphericTravel", this.atmosphericTravel],
      ["forcedWeather", this.forcedWeather === undefined ? null : WeatherType[this.forcedWeather]],
    ]);
  }

  /**
   * A guest's correction from the host's clock: days whenever finite, the two running clocks on the
   * first sync and whenever they drift more than a second, and the forced weather by name.
   */
  applyHostClock(worldDays: unknown, clock: unknown): void {
    if (typeof worldDays === "number" && Number.isFinite(worldDays)) this.worldDays = worldDays;
    const elapsed = readField(clock, "elapsedSeconds");
    const travel = readField(clock, "atmosphericTravel");
    // Non-finite peer values are ignored so the gusts and lightning stay computable.
    if (typeof elapsed === "number" && Number.isFinite(elapsed)) {
      // Differences of up to a second are tolerated so that gusts and lightning don't jitter with
      // each message. Travel is corrected only along with the elapsed time, never on its own.
      if (!this.hostClockSeen || Math.abs(this.elapsedSeconds - elapsed) > 1) {
        this.elapsedSeconds = elapsed;
        if (typeof travel === "number" && Number.isFinite(travel)) this.atmosphericTravel = travel;
        this.hostClockSeen = true;
      }
    }
    // Runs on each sync, whatever the clocks held. A missing, null or unknown name leaves the
    // weather to the roll, whereas `fromSave` turns an unknown name into clear.
    this.forcedWeather = WeatherTypeDefinition.byName(readField(clock, "forcedWeather"));
  }
}
