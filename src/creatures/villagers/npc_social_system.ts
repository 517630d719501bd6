// The villager's social operations in one place: parley and trust, the conversation topics and the
// social view. All of them are static operations over the villager's record; they keep no state.

import type { Inventory } from "../../inventory/inventory";
import type { Creature } from "../spine/creature";
import { chooseInConversation, type NpcGiveCallback } from "./npc_conversation_topics";
import { type NpcDialogueResult, NpcParley } from "./npc_parley";
import { NpcSituationLines } from "./npc_situation_lines";
import { npcRoleTitle, npcSocialView } from "./npc_social_view";
import type { NpcSocial } from "./villager_services";

export type { NpcGiveCallback } from "./npc_conversation_topics";
export type { NpcDialogueResult } from "./npc_parley";

export const NpcSocialSystem = {
  ...NpcParley,

  /** Runs a conversation choice: a follow-up of the thread, else a topic. */
  choose(
    villager: Creature,
    playerId: string,
    inventory: Inventory,
    choice: string,
    give: NpcGiveCallback,
    relationship: ReadonlyMap<string, unknown>,
  ): NpcDialogueResult {
    return chooseInConversation({ villager, playerId, inventory, give, relationship }, choice);
  },

  view: npcSocialView,
  _role: npcRoleTitle,
  _needs: NpcSituationLines.needs,
  _nextPlan: NpcSituationLines.nextPlan,
  _jobDescription: NpcSituationLines.jobDescription,
  _situation: NpcSituationLines.situation,
  _marketRequest: NpcSituationLines.marketRequest,
} as const;

/** Trust and feuds as the creature tick asks them. */
export const villagerSocial: NpcSocial = {
  hostile: NpcParley.hostile,
  recordAssault: NpcParley.recordAssault,
};
