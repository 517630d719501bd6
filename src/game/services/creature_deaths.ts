// What the game settles when a creature dies or a boss falls. Trials, companions, event gates,
// invasions and quests fill it as they land; until then a death settles nothing beyond its loot.

import type { Creature } from "../../creatures/spine/creature";

export interface CreatureDeaths {
  /** Called once per creature; "lethalAttackOwner" in its work state names who gets the credit. */
  creatureDied(creature: Creature): void;
  /** Called once per defeated boss. */
  bossDefeated(creature: Creature): void;
}

export const unbuiltCreatureDeaths: CreatureDeaths = {
  creatureDied() {},
  bossDefeated() {},
};

/** One system's part in settling a death or a boss's fall. */
export type CreatureDeathAnswer = Partial<CreatureDeaths>;

/** The deaths settled by each answer in turn, first to last. */
export function creatureDeathsAnsweredBy(answers: readonly CreatureDeathAnswer[]): CreatureDeaths {
  return {
    creatureDied(creature) {
      for (const answer of answers) answer.creatureDied?.(creature);
    },
    bossDefeated(creature) {
      for (const answer of answers) answer.bossDefeated?.(creature);
    },
  };
}
