// The audio check page: both sound services on the page's real Web Audio output. A press starts the
// context (browsers wait for a gesture), both services initialise as in a world's audio stage, and
// the page publishes their state and the output's level for the browser check.

import { DayPhase, Season, WeatherType } from "../../game/environment/environment_system";
import { GeneratedSoundService } from "../../game/systems/audio/generated_sound_service";
import { GeneratedSoundscapeService } from "../../game/systems/audio/generated_soundscape_service";
import type { SoundscapeContext } from "../../game/systems/audio/soundscape_director";
import { SoundscapeDungeon, SoundscapeRealm } from "../../game/systems/audio/soundscape_loop";
import { pageAudioOutput } from "../../platform/audio_output";
import { GeneratedSound } from "../../vocabulary/generated_sound";
import { Biome } from "../../vocabulary/world_zones";

/**
 * One live object shared with the browser check. The click handler fills in the load figures once,
 * the frame loop keeps rewriting running, playingLoops and peak, and the check calls the functions
 * on it.
 */
interface AudioProbeState {
  running: boolean;
  effectsReady: boolean;
  pools: number;
  voicesReady: boolean;
  voices: number;
  playingLoops: number;
  peak: number;
  loadMillis: number;
  audioBytes: number;
  errors: string[];
  play(): void;
  /** The loops follow a rainy summer meadow from now on. */
  startLoops(): void;
  resetPeak(): void;
}

/**
 * Passed unchanged to every loop update, so the scene the loops follow never varies during a
 * check.
 */
const meadowByDay: SoundscapeContext = {
  biome: Biome.grasslands,
  season: Season.summer,
  weather: WeatherType.rain,
  dayPhase: DayPhase.day,
  depth: 0,
  weatherIntensity: 1,
  underwater: false,
  combatActive: false,
  bossActive: false,
  realm: SoundscapeRealm.ordinary,
  realmLayer: 0,
  dungeon: SoundscapeDungeon.none,
  riftSiegeActive: false,
  riftProgress: 0,
};

export function mountAudioProbe(container: HTMLElement): void {
  const output = pageAudioOutput();
  const diagnostics = {
    phase() {},
    // The arrow looks up state only when it is called, so it can stand above that declaration. A
    // failure reported before state is initialised would throw instead of being recorded.
    failure: (event: string, error: unknown) => state.errors.push(`${event}: ${String(error)}`),
  };
  const effects = new GeneratedSoundService({ soundEnabled: true, soundVolume: 0.8, output, diagnostics });
  const loops = new GeneratedSoundscapeService({
    soundEnabled: true,
    soundVolume: 0.8,
    musicVolume: 0.5,
    ambienceVolume: 0.6,
    output,
    diagnostics,
  });
  const state: AudioProbeState = {
    running: false,
    effectsReady: false,
    pools: 0,
    voicesReady: false,
    voices: 0,
    playingLoops: 0,
    peak: 0,
    loadMillis: 0,
    audioBytes: 0,
    errors: [],
    play: () => effects.play(GeneratedSound.bossRoar),
    // Only sets a flag that the frame loop reads, so a call made before the button press takes
    // effect on the first frame after loading.
    startLoops: () => {
      loopsOn = true;
    },
    // The frame loop only ever raises peak, so a check must call this before measuring a new sound
    // on its own.
    resetPeak: () => {
      state.peak = 0;
    },
  };
  let loopsOn = false;
  (window as unknown as { ombrithAudioProbe: AudioProbeState }).ombrithAudioProbe = state;

  const button = document.createElement("button");
  button.textContent = "Start audio";
  button.dataset.key = "audio-probe-start";
  button.style.cssText = "font-size:24px;padding:24px;margin:40px";
  container.append(button);
  const status = document.createElement("pre");
  container.append(status);

  // The button stays disabled after the first press, because a second run would start another
  // frame loop beside the first.
  button.addEventListener("click", async () => {
    button.disabled = true;
    const started = performance.now();
    await output.unlock();
    await Promise.all([effects.prepareAll(), loops.prepareAll()]);
    // The clock started before the unlock, so this covers the unlock as well as both services'
    // preparation.
    state.loadMillis = performance.now() - started;
    state.effectsReady = effects.ready;
    state.pools = effects.pools.size;
    state.voicesReady = loops.ready;
    state.voices = loops.voices.size;
    state.audioBytes = effects.cachedBytes + loops.cachedBytes + output.bufferBytes;
    let last = performance.now();
    const frame = () => {
      const now = performance.now();
      // The step is in seconds and capped: a 16 ms frame passes 0.016, while a 5 second pause
      // passes 0.1 instead of 5.
      if (loopsOn) loops.update(meadowByDay, Math.min(0.1, (now - last) / 1000));
      // Advances even while the loops are off, so their first update does not receive all the time
      // spent waiting.
      last = now;
      state.running = output.running;
      state.playingLoops = loops.appliedVolumes.size;
      state.peak = Math.max(state.peak, output.outputLevel());
      // JSON.stringify drops functions and undefined values, so only the figures and errors are
      // shown.
      status.textContent = JSON.stringify({ ...state, play: undefined }, null, 2);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
