// What a villager says, as the local player hears it: in the villager's own language, made-up words
// until the player has learned it. Alignment visitors and bosses speak so that everyone understands them.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { type NpcLanguageState, NpcLanguages, NpcSpecies } from "../../vocabulary/npc_languages";
import type { Creature } from "../spine/creature";

export type NpcListener = Pick<NpcLanguageState, "understands">;

/** A villager's line for this listener: in its persona's native language (Trade Common without one). */
export function nativeNpcLine(villager: Creature, line: string, listener: NpcListener): string {
  const species = villager.npcPersona?.species ?? NpcSpecies.human;
  return NpcLanguages.present(line, species, listener.understands(species));
}

/** The creature's current speech line for its bubble; empty when it says nothing. */
export function presentNpcSpeech(creature: Creature, listener: NpcListener): string {
  const line = creature.speechLine ?? "";
  if (D.isAlignmentActor(creature.type) || D.isBoss(creature.type)) return line;
  return nativeNpcLine(creature, line, listener);
}
