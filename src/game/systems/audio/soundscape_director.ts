// Which ambient loops sound and how loud: the surroundings name at most one music, one region and one
// weather loop with a target level; the director moves every loop's level towards its target at a
// fixed rate, so loops cross-fade when the surroundings change, and hands playback the levels scaled
// down when their sum is too high.

import { Biome } from "../../../vocabulary/world_zones";
import { DayPhase, Season, WeatherType } from "../../environment/environment_system";
import {
  SoundscapeDungeon,
  SoundscapeLoop,
  SoundscapeLoopDefinition,
  SoundscapeRealm,
} from "./soundscape_loop";

/** The player's surroundings, rebuilt by the game four times a second. */
export interface SoundscapeContext {
  readonly biome: Biome;
  readonly season: Season;
  readonly weather: WeatherType;
  readonly dayPhase: DayPhase;
  /** Rows of the player's centre below the surface of its column; negative above it. */
  readonly depth: number;
  /**
   * Clamped to 0..1 when targets are computed; a value that is not finite counts as 0.
   */
  readonly weatherIntensity: number;
  /** The player's head is under water. */
  readonly underwater: boolean;
  readonly combatActive: boolean;
  readonly bossActive: boolean;
  readonly realm: SoundscapeRealm;
  /** The sky or underground layer's index; 0 outside both. */
  readonly realmLayer: number;
  readonly dungeon: SoundscapeDungeon;
  readonly riftSiegeActive: boolean;
  /** The siege's wave progress 0..1; 0 without a siege. */
  readonly riftProgress: number;
}

function clamp01(x: number): number {
  // The finite check comes first because NaN would pass through min and max unchanged. Positive
  // infinity therefore gives 0 as well, not 1.
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}

const seasonMusic: Readonly<Record<Season, SoundscapeLoop>> = {
  [Season.spring]: SoundscapeLoop.spring,
  [Season.summer]: SoundscapeLoop.summer,
  [Season.autumn]: SoundscapeLoop.autumn,
  [Season.winter]: SoundscapeLoop.winter,
};

/**
 * There is no entry for `none`, so a lookup outside a dungeon gives undefined and the region
 * choice moves on.
 */
const dungeonRegion = new Map<SoundscapeDungeon, SoundscapeLoop>([
  [SoundscapeDungeon.ember, SoundscapeLoop.dungeonEmber],
  [SoundscapeDungeon.tide, SoundscapeLoop.dungeonTide],
  [SoundscapeDungeon.mystic, SoundscapeLoop.dungeonMystic],
  [SoundscapeDungeon.stone, SoundscapeLoop.dungeonStone],
]);

/** Underground layers, limbo first. */
const underworldRegion: readonly SoundscapeLoop[] = [
  SoundscapeLoop.cave,
  SoundscapeLoop.deep,
  SoundscapeLoop.wetland,
  SoundscapeLoop.cave,
  SoundscapeLoop.wetland,
  SoundscapeLoop.volcanic,
  SoundscapeLoop.volcanic,
  SoundscapeLoop.deep,
  SoundscapeLoop.alpine,
];

const skyBiomeRegion = new Map<Biome, SoundscapeLoop>([
  [Biome.cumulusReaches, SoundscapeLoop.cloud],
  [Biome.tempestSpire, SoundscapeLoop.sky],
  [Biome.celestialDrift, SoundscapeLoop.crystal],
  [Biome.prismaticShelf, SoundscapeLoop.crystal],
  [Biome.zephyrGardens, SoundscapeLoop.fae],
]);

/** By day; the night variant where a biome has one. */
const biomeRegion = new Map<Biome, readonly [day: SoundscapeLoop, night: SoundscapeLoop]>();
/**
 * Leaving out the night loop makes the day loop serve both phases. Setting a biome again would
 * replace its earlier pair.
 */
function biomes(loop: SoundscapeLoop, list: readonly Biome[], night = loop): void {
  for (const biome of list) biomeRegion.set(biome, [loop, night]);
}
biomes(SoundscapeLoop.meadow, [Biome.grasslands, Biome.rollingHills]);
biomes(SoundscapeLoop.forest, [Biome.forest, Biome.darkForest], SoundscapeLoop.nightForest);
biomes(SoundscapeLoop.desert, [Biome.desert, Biome.crystalDesert]);
biomes(SoundscapeLoop.alpine, [Biome.frozenWasteland, Biome.rockyHighlands, Biome.alpinePeaks, Biome.tundra]);
biomes(SoundscapeLoop.nightForest, [Biome.shadowlands]);
biomes(SoundscapeLoop.nightMarsh, [Biome.bioluminescentForest, Biome.fungalJungle]);
// Kept apart from the other wetland biomes because this one does not change to the marsh loop at
// night.
biomes(SoundscapeLoop.wetland, [Biome.underwaterKingdom]);
biomes(
  SoundscapeLoop.wetland,
  [Biome.wetlands, Biome.lakeDistrict, Biome.riverValley],
  SoundscapeLoop.nightMarsh,
);
biomes(SoundscapeLoop.volcanic, [Biome.volcanicWastes, Biome.volcanicRange, Biome.obsidianCaldera]);
biomes(SoundscapeLoop.fae, [Biome.blossomGrove, Biome.enchantedRainforest, Biome.mushroomHollows]);
biomes(SoundscapeLoop.candy, [
  Biome.gummySwamp,
  Biome.candyCaneForest,
  Biome.lollipopMeadow,
  Biome.chocolateForest,
  Biome.caramelBadlands,
  Biome.sugarglassFen,
]);

/**
 * Several weather types share a loop, so a change from drizzle to rain moves its level without a
 * cross-fade. A type without an entry adds no weather loop.
 */
const weatherLoop = new Map<WeatherType, SoundscapeLoop>([
  [WeatherType.drizzle, SoundscapeLoop.rain],
  [WeatherType.rain, SoundscapeLoop.rain],
  [WeatherType.thunderstorm, SoundscapeLoop.storm],
  [WeatherType.snow, SoundscapeLoop.snow],
  [WeatherType.blizzard, SoundscapeLoop.snow],
  [WeatherType.hail, SoundscapeLoop.hail],
  [WeatherType.windy, SoundscapeLoop.wind],
  [WeatherType.sandstorm, SoundscapeLoop.wind],
  [WeatherType.fog, SoundscapeLoop.wind],
  [WeatherType.manaStorm, SoundscapeLoop.arcane],
  [WeatherType.meteorShower, SoundscapeLoop.meteor],
]);

/**
 * The first match wins, so the order is the priority: a boss during a siege plays the boss loop,
 * and combat during a siege leaves the siege loop on.
 */
function musicLoop(c: SoundscapeContext, night: boolean, d: number): SoundscapeLoop {
  if (c.bossActive) return SoundscapeLoop.boss;
  if (c.riftSiegeActive) return SoundscapeLoop.riftSiege;
  if (c.combatActive) return SoundscapeLoop.combat;
  if (c.dungeon !== SoundscapeDungeon.none) return SoundscapeLoop.dungeonHymn;
  if (c.realm === SoundscapeRealm.underworld) return SoundscapeLoop.underworldHymn;
  if (c.realm === SoundscapeRealm.celestial) return SoundscapeLoop.celestialHymn;
  // These bounds match the depths at which the region turns to cave or sky. At night at depth 400
  // the season's music therefore stays, though at the night level.
  if (night && d > -100 && d < 24) return SoundscapeLoop.nocturne;
  return seasonMusic[c.season];
}

/**
 * Goes from the most specific place to the most general: water, dungeon, underworld layer, sky
 * biome, depth, and last the surface biome.
 */
function regionLoop(c: SoundscapeContext, night: boolean, d: number): SoundscapeLoop {
  if (c.underwater) return SoundscapeLoop.underwater;
  const dungeon = dungeonRegion.get(c.dungeon);
  if (dungeon !== undefined) return dungeon;
  if (c.realm === SoundscapeRealm.underworld) {
    // The bound 8 is the last index of the nine-entry layer list and must change with it. Layer 40
    // becomes 8, while a fraction such as 5.7 becomes 5.
    const layer = Number.isFinite(c.realmLayer) ? Math.min(8, Math.max(0, Math.trunc(c.realmLayer))) : 0;
    return underworldRegion[layer];
  }
  // Tested before depth, so a sky biome keeps its own loop at any height.
  const sky = skyBiomeRegion.get(c.biome);
  if (sky !== undefined) return sky;
  if (c.biome === Biome.crystalHollow) return SoundscapeLoop.crystal;
  // The deeper limit must come first, or depth 400 would already match 24 and give cave. The same
  // holds for -320 before -100 above ground.
  if (d >= 360) return SoundscapeLoop.deep;
  if (d >= 24) return SoundscapeLoop.cave;
  if (d <= -320) return SoundscapeLoop.cloud;
  if (d <= -100) return SoundscapeLoop.sky;
  const pair = biomeRegion.get(c.biome);
  // A biome in none of the tables falls back to this loop, so there is a region loop for every
  // context.
  if (pair === undefined) return SoundscapeLoop.fae;
  return night ? pair[1] : pair[0];
}

/** The target levels of a context: the music loop, the region loop, then the weather loop if any. */
export function targets(c: SoundscapeContext): Map<SoundscapeLoop, number> {
  // A depth that is not finite counts as the surface; left as NaN it would fail every depth
  // comparison and silence the weather.
  const d = Number.isFinite(c.depth) ? c.depth : 0;
  const night = c.dayPhase === DayPhase.night;
  const inDungeon = c.dungeon !== SoundscapeDungeon.none;
  // Weather is full at or above the surface and fades linearly to nothing at depth 100: depth 50
  // gives 0.5. Water and dungeons shut it out entirely.
  const exposure = c.underwater || inDungeon ? 0 : clamp01(1 - Math.max(d, 0) / 100);
  const intensity = clamp01(c.weatherIntensity);
  // Turns region and weather down to make room for the music, which is not multiplied by it. A
  // boss outranks ordinary combat, so the two factors never combine.
  const pressure = c.bossActive ? 0.65 : c.combatActive ? 0.8 : 1;

  const music = musicLoop(c, night, d);
  let musicLevel: number;
  if (music === SoundscapeLoop.boss) musicLevel = 0.28;
  else if (music === SoundscapeLoop.riftSiege) musicLevel = 0.18 + 0.08 * clamp01(c.riftProgress);
  else if (music === SoundscapeLoop.combat) musicLevel = 0.23;
  else musicLevel = inDungeon ? 0.17 : night ? 0.12 : 0.16;
  // Applies to whichever music was chosen: the boss level becomes 0.28 * 0.6 = 0.168.
  if (c.underwater) musicLevel *= 0.6;

  const result = new Map<SoundscapeLoop, number>();
  result.set(music, musicLevel);
  const region = regionLoop(c, night, d);
  // Night and winter share one lower level and do not add up. The region is never a music or
  // weather loop, so the entries cannot overwrite each other.
  result.set(region, (night || c.season === Season.winter ? 0.16 : 0.21) * pressure);
  const weather = weatherLoop.get(c.weather);
  // Below this product the loop is left out, which makes the director fade it to silence and drop
  // it.
  if (weather !== undefined && exposure * intensity > 0.005) {
    result.set(weather, exposure * 0.24 * intensity * pressure);
  }
  return result;
}

/**
 * Level units per second: rising from silence to 0.21 takes 1.75 seconds.
 */
const fadePerSecond = 0.12;
const silentLevel = 0.0001;
const levelSumCap = 0.7;

export class SoundscapeDirector {
  /**
   * Unscaled levels of the loops now sounding, including those fading out. A layer holds at most
   * two, the wanted one and one on its way out, or two fading ones before a newcomer arrives.
   */
  private readonly current = new Map<SoundscapeLoop, number>();
  private context: SoundscapeContext | null = null;
  private wanted = new Map<SoundscapeLoop, number>();
  /**
   * While true, updates change nothing, not even the remembered context; the levels can still be
   * read.
   */
  paused = false;

  /**
   * First admits newly wanted loops at level zero, then moves every level by one step. A zero,
   * negative or non-finite time is ignored, so a NaN can't get into the levels.
   */
  update(context: SoundscapeContext, dt: number): void {
    if (this.paused || !Number.isFinite(dt) || dt <= 0) return;
    // Compares identity, not content: a context changed in place would keep its old targets, so
    // new surroundings must arrive as a new object.
    if (context !== this.context) {
      this.context = context;
      this.wanted = targets(context);
    }
    for (const loop of this.wanted.keys()) {
      if (this.current.has(loop)) continue;
      const layer = SoundscapeLoopDefinition.layer(loop);
      let quietest: SoundscapeLoop | null = null;
      let quietestLevel = Number.POSITIVE_INFINITY;
      let sameLayer = 0;
      for (const [other, level] of this.current) {
        if (SoundscapeLoopDefinition.layer(other) !== layer) continue;
        sameLayer++;
        // The strict comparison means that on a tie the loop inserted earlier is the one picked.
        if (level < quietestLevel) {
          quietest = other;
          quietestLevel = level;
        }
      }
      // Targets name one loop per layer, so when a newcomer finds two there, neither is wanted any
      // more. The quieter is cut at once, as its sudden end is the smaller jump.
      if (sameLayer >= 2 && quietest !== null) this.current.delete(quietest);
      this.current.set(loop, 0);
    }
    // The cap bounds the jump after a long frame: one second still moves a level by only 0.03.
    const step = Math.min(dt, 0.25) * fadePerSecond;
    // Deleting the current entry or resetting an existing key is allowed while iterating a map; no
    // new keys are added here.
    for (const [loop, level] of this.current) {
      const target = this.wanted.get(loop) ?? 0;
      // Clamping to the target prevents overshoot: 0.15 rises to 0.16, not 0.18.
      const next = level < target ? Math.min(target, level + step) : Math.max(target, level - step);
      // The target check protects a loop that is just starting: a step of 0.0005 seconds lifts it
      // to only 0.00006, which is below the silent level.
      if (next <= silentLevel && target === 0) this.current.delete(loop);
      else this.current.set(loop, next);
    }
  }

  /** The current levels, scaled so that they sum to at most 0.7. */
  get levels(): ReadonlyMap<SoundscapeLoop, number> {
    let total = 0;
    for (const level of this.current.values()) total += level;
    // One factor for all loops keeps their balance. A finished siege in full rain by day gives
    // 0.26 + 0.21 + 0.24 = 0.71, so each is multiplied by about 0.986. The stored levels stay
    // unscaled, so fading is unaffected.
    const scale = total > levelSumCap ? levelSumCap / total : 1;
    const out = new Map<SoundscapeLoop, number>();
    for (const [loop, level] of this.current) out.set(loop, level * scale);
    return out;
  }

  /**
   * Drops all loops without a fade. Forgetting the context matters: otherwise an update with the
   * same object would skip computing targets and stay silent.
   */
  clear(): void {
    this.current.clear();
    this.context = null;
    this.wanted = new Map();
  }
}
