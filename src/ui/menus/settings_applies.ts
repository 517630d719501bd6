// The line beside Save: which of the changed settings wait for the next world. Every other setting
// reaches a running world as soon as it is saved.

import type { GameSettings } from "../../game/game_settings";
import { fixedSettingsChanged, type SettingFixedAtOpen } from "../../game/live_settings";

/** The names the settings page gives the settings a running world keeps as it was opened with. */
export const fixedSettingLabels: Readonly<Record<SettingFixedAtOpen, string>> = {
  soundEnabled: "Generated audio",
  soundVolume: "Master sound volume",
  musicVolume: "Generated music",
  ambienceVolume: "Environment ambience",
  fogQuality: "Fog-of-war quality",
  adaptiveEffects: "Adaptive effects",
  journeySafeguards: "Recovery profile",
};

/** Names the changed settings that apply only to the next world; null when there are none. */
export function settingsAppliesLine(stored: GameSettings, edited: GameSettings): string | null {
  const names = fixedSettingsChanged(stored, edited).map((key) => fixedSettingLabels[key]);
  const last = names.pop();
  if (last === undefined) return null;
  if (names.length === 0) return `${last} applies the next time a world is opened.`;
  return `${names.join(", ")} and ${last} apply the next time a world is opened.`;
}

/** What a save answers with: that it was saved, and which of its changes wait for the next world. */
export function settingsSavedWords(appliesLine: string | null): string {
  return appliesLine === null ? "Settings saved" : `Settings saved · ${appliesLine}`;
}
