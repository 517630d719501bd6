// Kill pressure per region: where a kill happened becomes a region key (threat, 256-column region,
// zone), each key counts kills up to its threat's threshold, and a region whose guardian has come
// rests two world days. Plain data: the regional director reads it every tick and calls its two
// mutators. Saved as "regionalPressure"; restoring is tolerant (bad entries are dropped or clamped).

import { enumMemberNamed } from "../../utilities/enum_names";
import { plainNumber } from "../../utilities/event_json";
import { clamp } from "../../utilities/math_utils";
import { CreatureType } from "../../vocabulary/creature_type";
import { Biome, SkyLayer, UndergroundLayer } from "../../vocabulary/world_zones";
import { elevatedDeepestRow } from "../../world/chunk";

export enum RegionalThreat {
  caldera,
  briar,
  dune,
  rime,
  mire,
  spore,
  crystal,
  tempest,
}

const thresholds: Readonly<Record<RegionalThreat, number>> = {
  [RegionalThreat.caldera]: 22,
  [RegionalThreat.briar]: 16,
  [RegionalThreat.dune]: 16,
  [RegionalThreat.rime]: 16,
  [RegionalThreat.mire]: 18,
  [RegionalThreat.spore]: 16,
  [RegionalThreat.crystal]: 16,
  [RegionalThreat.tempest]: 18,
};

const guardians: Readonly<Record<RegionalThreat, CreatureType>> = {
  [RegionalThreat.caldera]: CreatureType.calderaDragon,
  [RegionalThreat.briar]: CreatureType.briarMatriarch,
  [RegionalThreat.dune]: CreatureType.duneBehemoth,
  [RegionalThreat.rime]: CreatureType.rimefangAlpha,
  [RegionalThreat.mire]: CreatureType.mireHydra,
  [RegionalThreat.spore]: CreatureType.sporeColossus,
  [RegionalThreat.crystal]: CreatureType.crystalBroodmother,
  [RegionalThreat.tempest]: CreatureType.tempestRoc,
};

export const RegionalThreatInfo = {
  threshold: (threat: RegionalThreat): number => thresholds[threat],
  guardian: (threat: RegionalThreat): CreatureType => guardians[threat],
  named(name: string): RegionalThreat | null {
    return enumMemberNamed<RegionalThreat>(RegionalThreat, name) ?? null;
  },
} as const;

/** What a location needs of the world: its layout, generator version, biomes and surface rows. */
export interface RegionalWorld {
  /** Sky layers above a ground band shifted 896 rows down (generator 8 and later). */
  readonly elevated: boolean;
  readonly generatorVersion: number;
  columnBiome(column: number): Biome;
  /** The generated surface row of the column, already shifted in the elevated layout. */
  generatedSurface(column: number): number;
}

const regionWidth = 256;
const elevatedSkyRows = 896;
const layerRows = 128;
const surfaceBand = 32;

const skyThreats: Readonly<Record<SkyLayer, RegionalThreat>> = {
  [SkyLayer.zephyrGardens]: RegionalThreat.briar,
  [SkyLayer.silverSea]: RegionalThreat.mire,
  [SkyLayer.tempestReach]: RegionalThreat.tempest,
  [SkyLayer.auroraOrchards]: RegionalThreat.briar,
  [SkyLayer.solarCitadel]: RegionalThreat.tempest,
  [SkyLayer.starfallExpanse]: RegionalThreat.tempest,
  [SkyLayer.empyreanCrown]: RegionalThreat.tempest,
};

const underThreats: Readonly<Record<UndergroundLayer, RegionalThreat>> = {
  [UndergroundLayer.limbo]: RegionalThreat.briar,
  [UndergroundLayer.lust]: RegionalThreat.tempest,
  [UndergroundLayer.gluttony]: RegionalThreat.rime,
  [UndergroundLayer.greed]: RegionalThreat.crystal,
  [UndergroundLayer.wrath]: RegionalThreat.mire,
  [UndergroundLayer.heresy]: RegionalThreat.caldera,
  [UndergroundLayer.violence]: RegionalThreat.caldera,
  [UndergroundLayer.fraud]: RegionalThreat.crystal,
  [UndergroundLayer.treachery]: RegionalThreat.rime,
};

const volcanic: ReadonlySet<Biome> = new Set([
  Biome.volcanicWastes,
  Biome.obsidianCaldera,
  Biome.volcanicRange,
]);
const watery: ReadonlySet<Biome> = new Set([Biome.wetlands, Biome.lakeDistrict, Biome.riverValley]);

function surfaceThreat(biome: Biome): RegionalThreat {
  if (volcanic.has(biome)) return RegionalThreat.caldera;
  if (watery.has(biome)) return RegionalThreat.mire;
  switch (biome) {
    case Biome.desert:
      return RegionalThreat.dune;
    case Biome.tundra:
    case Biome.alpinePeaks:
      return RegionalThreat.rime;
    case Biome.mushroomHollows:
      return RegionalThreat.spore;
    case Biome.rockyHighlands:
      return RegionalThreat.crystal;
    default:
      return RegionalThreat.briar;
  }
}

function caveThreat(biome: Biome): RegionalThreat {
  if (volcanic.has(biome)) return RegionalThreat.caldera;
  if (watery.has(biome)) return RegionalThreat.mire;
  if (biome === Biome.mushroomHollows || biome === Biome.enchantedRainforest) return RegionalThreat.spore;
  return RegionalThreat.crystal;
}

function undergroundLayer(world: RegionalWorld, row: number): number | null {
  if (world.elevated)
    return row >= 1248 && row <= elevatedDeepestRow ? Math.floor((row - 1248) / layerRows) : null;
  if (world.generatorVersion >= 7 && row >= 352 && row <= 1502) return Math.floor((row - 352) / layerRows);
  return null;
}

/** A block cell as a region: its key, threat and the cell it was made from. */
export class RegionalLocation {
  private constructor(
    readonly regionalKey: string,
    readonly threat: RegionalThreat,
    readonly x: number,
    readonly y: number,
  ) {}

  static at(world: RegionalWorld, x: number, y: number): RegionalLocation {
    let zone: string;
    let threat: RegionalThreat;
    const under = undergroundLayer(world, y);
    if (world.elevated && y >= 0 && y < elevatedSkyRows) {
      const layer = Math.floor((elevatedSkyRows - 1 - y) / layerRows) as SkyLayer;
      zone = `sky${layer}`;
      threat = skyThreats[layer];
    } else if (under !== null) {
      zone = `under${under}`;
      threat = underThreats[under as UndergroundLayer];
    } else {
      const biome = world.columnBiome(x);
      if (y <= world.generatedSurface(x) + surfaceBand) {
        zone = "surface";
        threat = surfaceThreat(biome);
      } else {
        zone = `cave${Math.floor(y / layerRows)}`;
        threat = caveThreat(biome);
      }
    }
    const key = `${RegionalThreat[threat]}:${Math.floor(x / regionWidth)}:${zone}`;
    return new RegionalLocation(key, threat, x, y);
  }
}

export interface RegionalPressure {
  readonly threat: RegionalThreat;
  kills: number;
  announced: boolean;
  warningRemaining: number;
  nextEligibleDay: number;
}

export const maxRegionalEntries = 2048;
export const regionalWarningSeconds = 12;
const maxDay = 1_000_000_000;
const maxKeyLength = 80;
const maxRegionIndex = 100_000_000;
const zonePattern = /^(surface|sky[0-6]|under[0-8]|cave[0-9]{1,3})$/;
const integerPattern = /^-?[0-9]+$/;

/** The threat of a saved key, or null when the key is not of the key form. */
function threatOfKey(key: string): RegionalThreat | null {
  if (key.length > maxKeyLength) return null;
  const parts = key.split(":");
  if (parts.length !== 3) return null;
  const threat = RegionalThreatInfo.named(parts[0]);
  if (threat === null || !integerPattern.test(parts[1])) return null;
  if (Math.abs(Number(parts[1])) > maxRegionIndex) return null;
  return zonePattern.test(parts[2]) ? threat : null;
}

function readEntry(threat: RegionalThreat, value: unknown): RegionalPressure | null {
  const get = (name: string): unknown => {
    if (value instanceof Map) return value.get(name);
    return Object.hasOwn(value as object, name) ? (value as Record<string, unknown>)[name] : undefined;
  };
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const threshold = thresholds[threat];
  // An integer beyond 2^53 comes from the save decoder as a bigint and clamps like any other number.
  const kills = clamp(Math.trunc(plainNumber(get("kills"))), 0, threshold);
  const nextEligibleDay = clamp(plainNumber(get("nextEligibleDay")), 0, maxDay);
  let announced = get("announced") === true;
  const warning = get("warningRemaining");
  let warningRemaining =
    warning === undefined ? regionalWarningSeconds : clamp(plainNumber(warning), 0, regionalWarningSeconds);
  if (kills < threshold) {
    announced = false;
    warningRemaining = regionalWarningSeconds;
  }
  return { threat, kills, announced, warningRemaining, nextEligibleDay };
}

function freshEntry(threat: RegionalThreat): RegionalPressure {
  return { threat, kills: 0, announced: false, warningRemaining: regionalWarningSeconds, nextEligibleDay: 0 };
}

export class RegionalEncounterState {
  readonly regions = new Map<string, RegionalPressure>();

  /** Restores from the section (a plain object or a map); anything unreadable is dropped silently. */
  constructor(map: unknown = {}) {
    const entries: Iterable<[string, unknown]> =
      map instanceof Map
        ? (map as Map<string, unknown>).entries()
        : map !== null && typeof map === "object" && !Array.isArray(map)
          ? Object.keys(map).map((key) => [key, (map as Record<string, unknown>)[key]] as [string, unknown])
          : [];
    let seen = 0;
    for (const [key, value] of entries) {
      if (seen++ >= maxRegionalEntries) break;
      if (typeof key !== "string") continue;
      const threat = threatOfKey(key);
      if (threat === null) continue;
      const entry = readEntry(threat, value);
      if (entry !== null) this.regions.set(key, entry);
    }
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of this.regions) {
      out[key] = {
        kills: entry.kills,
        announced: entry.announced,
        warningRemaining: entry.warningRemaining,
        nextEligibleDay: entry.nextEligibleDay,
      };
    }
    return out;
  }

  /** Counts one kill; true exactly when it brings the region to its threshold. */
  recordKill(location: RegionalLocation, day: number): boolean {
    if (!Number.isFinite(day) || day < 0) return false;
    let entry = this.regions.get(location.regionalKey);
    if (entry === undefined) {
      if (this.regions.size >= maxRegionalEntries) return false;
      entry = freshEntry(location.threat);
      this.regions.set(location.regionalKey, entry);
    }
    if (day < entry.nextEligibleDay) return false;
    const threshold = thresholds[entry.threat];
    if (entry.kills >= threshold) return false;
    entry.kills++;
    return entry.kills === threshold;
  }

  /** The guardian has come: back to counting, and no pressure for two world days. */
  spawned(regionalKey: string, day: number): void {
    const entry = this.regions.get(regionalKey);
    if (entry === undefined || !Number.isFinite(day) || day < 0) return;
    entry.kills = 0;
    entry.announced = false;
    entry.warningRemaining = regionalWarningSeconds;
    entry.nextEligibleDay = Math.min(maxDay, day + 2);
  }
}
