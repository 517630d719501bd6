// The seventeen skills, in their stored order; the first six are always known.

export enum PlayerSkill {
  mining,
  building,
  combat,
  survival,
  dragonHandling,
  recycling,
  spellweaving,
  qiChanneling,
  runeScribing,
  elementalResonance,
  mindLinkCasting,
  songweaving,
  lightshaping,
  rootbinding,
  harmonyReading,
  threadweaving,
  starfallAttunement,
}

/**
 * Indexed by the enum's number, so both lists must keep the same order: qiChanneling is 7 and
 * reads "Qi Channeling".
 */
const skillNames: readonly string[] = [
  "Mining",
  "Building",
  "Combat",
  "Survival",
  "Dragon Handling",
  "Recycling",
  "Spellweaving",
  "Qi Channeling",
  "Rune Scribing",
  "Elemental Resonance",
  "Mind-Link Casting",
  "Songweaving",
  "Lightshaping",
  "Rootbinding",
  "Harmony Reading",
  "Threadweaving",
  "Starfall Attunement",
];

export const PlayerSkillDefinition = {
  displayName: (s: PlayerSkill): string => skillNames[s],
  // Recycling, at 5, passes and spellweaving, at 6, does not; a skill inserted among the first six
  // would push recycling out.
  isAlwaysKnown: (s: PlayerSkill): boolean => s < 6,
} as const;
