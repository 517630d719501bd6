/*
 * Checks how a save made from the pause of a running world is split between settings that act at
 * once and settings that wait. One pair of values, the defaults and `saved`, feeds both functions,
 * and `live` is the merged result that the two tests share.
 */
import { describe, expect, it } from "vitest";
import { DetailQuality, FogQuality, GameSettings, JourneySafeguards } from "./game_settings";
import { fixedSettingsChanged, settingsAppliedLive, settingsFixedAtOpen } from "./live_settings";

// Every setting moved off its default.
const saved = GameSettings.defaults.copyWith({
  zoom: 1.45,
  renderDistance: 6,
  particleDensity: 0.3,
  uiScale: 1.25,
  reducedFlashing: true,
  manaStormWarnings: false,
  effectQuality: DetailQuality.low,
  soundVolume: 0.1,
  musicVolume: 0,
  fogQuality: FogQuality.high,
  adaptiveEffects: false,
  journeySafeguards: JourneySafeguards.protective,
});

describe("settings saved inside a running world", () => {
  const running = GameSettings.defaults;
  const live = settingsAppliedLive(running, saved);

  it("take every setting the world reads as it goes", () => {
    for (const key of ["zoom", "renderDistance", "particleDensity", "uiScale", "reducedFlashing"] as const)
      expect(live[key]).toBe(saved[key]);
    expect(live.manaStormWarnings).toBe(false);
    expect(live.effectQuality).toBe(DetailQuality.low);
  });

  it("keep those fixed as the world opened, and name exactly the changed ones", () => {
    for (const key of settingsFixedAtOpen) expect(live[key]).toBe(running[key]);
    // `toEqual` compares order too, so this list follows `settingsFixedAtOpen`. `soundEnabled` and
    // `ambienceVolume` are fixed as well, but `saved` does not override them.
    expect(fixedSettingsChanged(running, saved)).toEqual([
      "soundVolume",
      "musicVolume",
      "fogQuality",
      "adaptiveEffects",
      "journeySafeguards",
    ]);
    // The merged value holds the running world's fixed settings, so comparing it with that world
    // finds no difference.
    expect(fixedSettingsChanged(running, live)).toEqual([]);
  });
});
