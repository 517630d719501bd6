// Timed conditions on the player. Combat's status effects fill it; until then none applies.

/** Timed conditions on the player (combat's status effects fill it); none applies until then. */
export interface PlayerConditions {
  give(effect: "burning", seconds: number): void;
  remove(effect: "burning"): void;
  /** The share of a hit that armour and rank absorb, 0..1. */
  combatDamageReduction(): number;
  cancelBowShot(): void;
}

export const unbuiltConditions: PlayerConditions = {
  give() {},
  remove() {},
  combatDamageReduction: () => 0,
  cancelBowShot() {},
};
