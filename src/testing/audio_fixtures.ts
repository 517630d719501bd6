// Audio test fixtures: a plain soundscape context (summer by day at the surface of the grasslands).
import { DayPhase, Season, WeatherType } from "../game/environment/environment_system";
import type { SoundscapeContext } from "../game/systems/soundscape_director";
import { SoundscapeDungeon, SoundscapeRealm } from "../game/systems/soundscape_loop";
import { Biome } from "../world/world_zones";

export const summerMeadow: SoundscapeContext = Object.freeze({
  biome: Biome.grasslands,
  season: Season.summer,
  weather: WeatherType.clear,
  dayPhase: DayPhase.day,
  depth: 0,
  weatherIntensity: 0,
  underwater: false,
  combatActive: false,
  bossActive: false,
  realm: SoundscapeRealm.ordinary,
  realmLayer: 0,
  dungeon: SoundscapeDungeon.none,
  riftSiegeActive: false,
  riftProgress: 0,
});
