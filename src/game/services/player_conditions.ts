// Timed conditions on the player. Combat's status effects fill it; until then none applies.

import type { CreatureInflictedEffect } from "../../creatures/spine/creature_combat_effects";

/** Timed conditions on the player (combat's status effects fill it); none applies until then. */
export interface PlayerConditions {
  give(effect: "burning", seconds: number): void;
  /** A creature hit's effect, kept at the longer time and shortened by the resistance 0..1. */
  addCreatureEffect(effect: CreatureInflictedEffect, seconds: number, resistance: number): void;
  remove(effect: "burning"): void;
  /** The share of a hit that armour and rank absorb, 0..1. */
  combatDamageReduction(): number;
  cancelBowShot(): void;
}

export const unbuiltConditions: PlayerConditions = {
  give() {},
  addCreatureEffect() {},
  remove() {},
  combatDamageReduction: () => 0,
  cancelBowShot() {},
};
