// What the request, council and frontier facets share about a villager and the day: the quest day
// every record is stamped with, and whether the character understands the villager's own language.

import type { Creature } from "../../../creatures/spine/creature";
import type { NpcLanguageState } from "../../../vocabulary/npc_languages";

const maxQuestDay = 1_000_000;

/** The whole world days plus one, within 0..1,000,000. */
export function questDay(worldDays: number): number {
  const day = Math.floor(worldDays) + 1;
  return Math.min(maxQuestDay, Math.max(0, Number.isFinite(day) ? day : 0));
}

/** True for a villager without a persona too: such a villager speaks the common tongue. */
export function understandsVillager(
  languages: Pick<NpcLanguageState, "understands">,
  villager: Creature,
): boolean {
  const species = villager.npcPersona?.species;
  return species === undefined || languages.understands(species);
}
