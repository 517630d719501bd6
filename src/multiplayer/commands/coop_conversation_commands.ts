// A guest's conversations with villagers, run on the host with its pawn bound: opening one, a dialogue
// choice, closing, and its standings. Every field is checked before anything runs; a choice from a view
// that is out of date (another villager, an older thread revision) is refused by the hub.

import type { WireValue } from "../wire/coop_transport";
import { wireToJson } from "../wire/coop_wire_json";
import type { CommandContext, CommandHandler } from "./coop_command_context";

const maxCreatureId = 2_147_483_647;
const maxRevision = 1_000_000_000;
const maxChoice = 100;
const maxQuestChoice = 360;
const maxMemoryVaultChoice = 128;
/** Choices that must say which villager and thread revision they were chosen from. */
const pinnedPrefixes = ["quest:", "village:", "memoryVault", "accordCommission:"];

/** The longest choice text accepted for a choice of this kind. */
function choiceLimit(choice: string): number {
  if (choice.startsWith("quest:")) return maxQuestChoice;
  if (choice.startsWith("memoryVault")) return maxMemoryVaultChoice;
  return maxChoice;
}

/** An integer field when present; false when present and not a whole number in range. */
function optionalInteger(context: CommandContext, key: string, max: number): number | undefined | false {
  if (!context.fields.has(key)) return undefined;
  return context.fields.integer(key, 0, max) ?? false;
}

function dialogue(context: CommandContext): boolean {
  const choice = context.fields.text("choice");
  if (choice === undefined || choice.length > choiceLimit(choice)) return false;
  const npcId = optionalInteger(context, "npcId", maxCreatureId);
  const revision = optionalInteger(context, "revision", maxRevision);
  if (npcId === false || revision === false) return false;
  if (
    pinnedPrefixes.some((prefix) => choice.startsWith(prefix)) &&
    (npcId === undefined || revision === undefined)
  )
    return false;
  // The host side runs synchronously: nothing here waits while the pawn is bound.
  return context.game.npcInteraction.choices._chooseNpcDialogue(choice, npcId, revision);
}

export const conversationCommands: readonly (readonly [string, CommandHandler])[] = [
  [
    "talk",
    (c) => {
      const id = c.fields.integer("id", 1, maxCreatureId);
      return id !== undefined && c.game.npcInteraction.openNpcConversation(id);
    },
  ],
  ["dialogue", dialogue],
  [
    "closeNpc",
    (c) => {
      c.game.npcInteraction.closeNpcConversation();
      return true;
    },
  ],
  [
    "relationships",
    (c) => ({
      ok: true,
      relationships: wireToJson(c.game.npcInteraction.relationshipOverview() as unknown as WireValue),
    }),
  ],
];
