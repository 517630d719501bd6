// Whether the arcane controls cast on a creature (stasis, silence, disarm) keep it from attacking.

import type { Creature } from "../creatures/spine/creature";

const controlKeys = ["arcaneStasisSeconds", "arcaneSilenceSeconds", "arcaneDisarmSeconds"] as const;

/** False while any control has time left; unreadable values hold nothing. */
export function arcaneCanCreatureAttack(creature: Creature): boolean {
  for (const key of controlKeys) {
    const value = creature.workState.get(key);
    if (typeof value === "number" && value > 0) return false;
  }
  return true;
}
