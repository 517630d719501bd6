// Audio test fixtures: a plain soundscape context (summer by day at the surface of the grasslands).
import { DayPhase, Season, WeatherType } from "../game/environment/environment_system";
import type { SoundscapeContext } from "../game/systems/audio/soundscape_director";
import { SoundscapeDungeon, SoundscapeRealm } from "../game/systems/audio/soundscape_loop";
import type { RecordingAudioOutput } from "../platform/audio_output";
import { Biome } from "../vocabulary/world_zones";
import type { ManualClock } from "./manual_clock";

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
 * How many players `output` had made at each task of another task source while `work` ran, each
 * player taking 10 ms of `clock` to make: one reading at the start and end only means the work held
 * the thread in one task.
 */
export async function playersMadeBetweenTasks(
  output: RecordingAudioOutput,
  clock: ManualClock,
  work: () => Promise<unknown>,
): Promise<number[]> {
  const create = output.createPlayer.bind(output);
  output.createPlayer = () => {
    clock.advanceMillis(10);
    return create();
  };
  const seen: number[] = [];
  const ticker = new MessageChannel();
  let ticking = true;
  ticker.port1.onmessage = () => {
    seen.push(output.players.length);
    if (ticking) ticker.port2.postMessage(null);
  };
  ticker.port2.postMessage(null);
  await work();
  ticking = false;
  ticker.port1.close();
  return seen;
}
