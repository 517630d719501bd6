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

/**
 * What `observe` reads in each task of another task source while `work` runs: one reading at the
 * start and end only means the work held the thread in one task.
 */
export async function readingsBetweenTasks<T>(observe: () => T, work: () => Promise<unknown>): Promise<T[]> {
  const seen: T[] = [];
  const ticker = new MessageChannel();
  let ticking = true;
  ticker.port1.onmessage = () => {
    seen.push(observe());
    if (ticking) ticker.port2.postMessage(null);
  };
  ticker.port2.postMessage(null);
  await work();
  ticking = false;
  ticker.port1.close();
  return seen;
}
