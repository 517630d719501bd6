// The survival difficulty as creatures read it: the factor on every creature attack on a player.

export enum CreatureDifficulty {
  explorer,
  survivor,
  wayfarer,
}

const factors: readonly number[] = [0.55, 1, 1.45];

/** The factor a creature's damage to a player is multiplied by. */
export function creatureDamageFactor(difficulty: CreatureDifficulty): number {
  return factors[difficulty] ?? 1;
}
