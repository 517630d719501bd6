// What the arcane rules ask of the worn elven rings and the inscribed runes. The rune forge and the
// elven rings fill it; until they do every factor is neutral: costs ×1, no free cast, no echo, no ward,
// no extra sight, no hiding.

import type { ArcaneElement } from "./arcane_catalog";

interface SpellCastPreview {
  readonly freeWindSpell: boolean;
  readonly echo: number;
}

export interface ArcaneRingAndRuneEffects {
  /** Worn rings' factor on a spell's Mana. */
  ringSpellCostMultiplier(): number;
  /** Rune bonuses' factor on a fire-element spell's Mana. */
  runeFireSpellCostMultiplier(): number;
  /** What the rings would do for a spell of this element, without spending anything. */
  previewSpellCast(element: ArcaneElement): SpellCastPreview;
  /** Reports a cast to the rings; the answer's echo fires the spell again at that scale. */
  consumeSpellCast(element: ArcaneElement, abilityName: string): SpellCastPreview;
  /** Runic Resilience holds for the acting player (the perk and an active inscription worn). */
  arcaneRunicResilience(): boolean;
  /** Rings' factor on how much creatures notice the player, 1 without rings. */
  ringDetectionMultiplier(): number;
  /** The player's rune bonuses are silent (creatures notice it less). */
  silentRunes(): boolean;
  /** The rune yth is active (creatures hardly notice the player). */
  ythActive(): boolean;
  /** Radius within which rings or the rune ran reveal creatures; 0 for none. */
  revealRadius(): number;
  /** Rings' factor on chant time. */
  castTimeMultiplier(): number;
  /** Ward level of rings plus the sunlight ward of runes against charm and fear. */
  controlWard(): number;
}

const noPreview: SpellCastPreview = Object.freeze({ freeWindSpell: false, echo: 0 });

export const neutralRingAndRuneEffects: ArcaneRingAndRuneEffects = Object.freeze({
  ringSpellCostMultiplier: () => 1,
  runeFireSpellCostMultiplier: () => 1,
  previewSpellCast: () => noPreview,
  consumeSpellCast: () => noPreview,
  arcaneRunicResilience: () => false,
  ringDetectionMultiplier: () => 1,
  silentRunes: () => false,
  ythActive: () => false,
  revealRadius: () => 0,
  castTimeMultiplier: () => 1,
  controlWard: () => 0,
});
