// Which settings a running world takes at once and which it keeps as it was opened with: the sound
// is mixed, the fog's quality and the render budget are set up, and the recovery profile is chosen
// as the world is built. Every other setting is read by the world as it goes.

import type { GameSettings, GameSettingsFields } from "./game_settings";

/** The settings a running world keeps as it was opened with. */
export const settingsFixedAtOpen = [
  "soundEnabled",
  "soundVolume",
  "musicVolume",
  "ambienceVolume",
  "fogQuality",
  "adaptiveEffects",
  "journeySafeguards",
] as const satisfies readonly (keyof GameSettingsFields)[];

export type SettingFixedAtOpen = (typeof settingsFixedAtOpen)[number];

/** What a running world plays with after `saved` is stored: the saved settings, those fixed at open kept. */
export function settingsAppliedLive(running: GameSettings, saved: GameSettings): GameSettings {
  const kept: Partial<Record<SettingFixedAtOpen, unknown>> = {};
  for (const key of settingsFixedAtOpen) kept[key] = running[key];
  return saved.copyWith(kept as Partial<GameSettingsFields>);
}

/** The settings fixed at open that differ between two values, in the table's order. */
export function fixedSettingsChanged(before: GameSettings, after: GameSettings): SettingFixedAtOpen[] {
  return settingsFixedAtOpen.filter((key) => before[key] !== after[key]);
}
