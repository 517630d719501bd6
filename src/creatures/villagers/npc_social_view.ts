// A villager as the conversation screen shows it: who it is, how it feels about the player, what it is
// doing, the running dialogue and the topics on offer. It only reads: no memory entry is created here.

import { Currency } from "../../inventory/currency";
import type { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { NpcPastime, npcTemperamentLabel } from "../../vocabulary/npc_persona_traits";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { npcSpeciesLabel } from "./npc_ancestry_catalog";
import { NpcDialogueThreads, npcGoalLine } from "./npc_dialogue_threads";
import { memoryNumber } from "./npc_memories";
import { NpcParley } from "./npc_parley";
import { NpcRoutineSystem } from "./npc_routines";

/** One choice offered; its `id` goes back as the dialogue choice. */
export interface NpcConversationOption {
  readonly id: string;
  readonly label: string;
  readonly enabled: boolean;
  /** Shown with the option; absent or empty for none. */
  readonly hint?: string;
  /** The group heading; absent for the hub's own service options. */
  readonly category?: string;
}

/** One line of the running dialogue. */
export interface NpcConversationTurn {
  readonly speaker: "player" | "npc";
  readonly text: string;
}

/** The player's standing with the villager's people, as the relationship ledger gives it. */
export type NpcRelationshipView = Readonly<Record<string, unknown>>;

/** The villager's social view, keys in this order. */
export interface NpcSocialView {
  readonly id: number;
  readonly name: string;
  readonly species: string;
  readonly subrace: string;
  readonly origin: string;
  readonly backstory: string;
  readonly role: string;
  readonly personality: string;
  readonly personalitySummary: string;
  readonly personalGoal: string;
  readonly culturalCustom: string;
  readonly culturalHistory: string;
  readonly culturalPerspective: string;
  readonly pastime: string;
  readonly attitude: string;
  readonly trust: number;
  readonly relationship: NpcRelationshipView;
  readonly relationshipHistory: readonly string[];
  readonly parleySeconds: number;
  readonly status: string;
  readonly mood: string;
  readonly routine: string;
  readonly line: string;
  readonly dialogueRevision: number;
  readonly transcript: readonly NpcConversationTurn[];
  readonly followUps: readonly NpcConversationOption[];
  readonly options: readonly NpcConversationOption[];
}

/** The fixed topics in order; each is labelled with the player's question for it. */
const topics = [
  "work",
  "plans",
  "routine",
  "memories",
  "background",
  "ancestry",
  "history",
  "ambition",
  "pastime",
  "worry",
  "friendship",
  "smallTalk",
  "language",
  "supplies",
  "community",
  "standing",
  "diplomacy",
  "values",
  "rumor",
] as const;

const option = (id: string, label: string, enabled: boolean, hint: string): NpcConversationOption => ({
  id,
  label,
  enabled,
  hint,
  category: NpcDialogueThreads.categoryFor(id),
});

/** The villager's title: a village banker or shop's, else its kind's name. */
export function npcRoleTitle(villager: Creature): string {
  const role = villager.workState.get("villageRole");
  if (role === "banker") return "Village Banker";
  if (role === "shopkeeper") {
    const specialty = villager.workState.get("shopSpecialty");
    return specialty === "blacksmith"
      ? "Village Smith"
      : specialty === "provisions"
        ? "Provisioner"
        : "Village Shopkeeper";
  }
  return D.displayName(villager.type);
}

function options(villager: Creature, playerId: string, inventory: Inventory, hostile: boolean) {
  const out = topics.map((id) => option(id, NpcDialogueThreads.questionFor(id), true, ""));
  const shop = villager.workState.get("villageRole") === "shopkeeper";
  out.push(
    option(
      "trade",
      shop ? "Browse your shop" : "Let us trade",
      !hostile,
      hostile ? "Settle reparations first." : "Trade only what we actually carry.",
    ),
  );
  const entry = villager.npcMemory.get(playerId);
  const assaults = Math.trunc(memoryNumber(entry?.get("assaults")));
  if (assaults > 0) {
    const open = Math.trunc(memoryNumber(entry?.get("apologized"))) < assaults;
    out.push(
      option(
        "apology",
        "Apologize for attacking",
        open,
        open ? "Words help, but do not pay for the damage." : "Your apology has already been heard.",
      ),
    );
  }
  const due = NpcParley.reparations(villager, playerId);
  if (due > 0)
    out.push(
      option(
        "reparation",
        `Make peace · ${Currency.format(due)}`,
        Currency.total(inventory) >= due,
        "Pays for treatment and repairs; ends this feud.",
      ),
    );
  const gift = villager.npcPersona?.favoriteGift;
  // Offered only while one is carried: a greyed offer of a thing the player may never have had reads
  // as a promise of something to give.
  if (!hostile && gift !== undefined && inventory.countOf(gift) >= 1) {
    const name = ItemDefinition.displayName(gift);
    out.push(option("gift", `Offer ${name}`, true, "Give one from your inventory. No item is created."));
  }
  out.push(option("leave", "Farewell", true, ""));
  return out;
}

/** The social view of a villager for a player, with the line to show and the relationship view map. */
export function npcSocialView(
  villager: Creature,
  playerId: string,
  inventory: Inventory,
  line: string,
  relationship: ReadonlyMap<string, unknown>,
): NpcSocialView {
  const hostile = NpcParley.hostile(villager, playerId);
  const persona = villager.npcPersona;
  const entry = villager.npcMemory.get(playerId);
  const history = entry?.get("relationshipHistory");
  const own = villager.customName ?? "";
  return {
    id: villager.id,
    name: own.length > 0 ? own : (persona?.name ?? ""),
    species: persona === null ? "" : npcSpeciesLabel(persona.species),
    subrace: persona?.subraceName ?? "",
    origin: persona?.origin ?? "a settlement along the old roads",
    backstory: persona?.backstory ?? "",
    role: npcRoleTitle(villager),
    personality: persona === null ? "" : npcTemperamentLabel(persona.temperament),
    personalitySummary: persona?.personalitySummary ?? "",
    personalGoal: persona === null ? "" : npcGoalLine(persona),
    culturalCustom: persona?.culturalCustom ?? "",
    culturalHistory: persona?.culturalHistory ?? "",
    culturalPerspective: persona?.culturalPerspective ?? "",
    pastime: persona === null ? "" : NpcPastime[persona.pastime],
    attitude: NpcParley.attitude(villager, playerId),
    trust: NpcParley.trust(villager, playerId),
    relationship: Object.fromEntries(relationship),
    relationshipHistory: Array.isArray(history)
      ? history.filter((item): item is string => typeof item === "string").slice(0, 8)
      : [],
    parleySeconds: hostile ? Math.ceil(villager.conversationSeconds) : 0,
    status: villager.workStatus.length > 0 ? villager.workStatus : CreatureAiState[villager.state],
    mood: NpcRoutineSystem.mood(villager),
    routine: NpcRoutineSystem.summary(villager),
    line,
    dialogueRevision: NpcDialogueThreads.revision(villager, playerId),
    transcript: NpcDialogueThreads.transcript(villager, playerId),
    followUps: hostile ? [] : NpcDialogueThreads.followUps(villager, playerId),
    options: options(villager, playerId, inventory, hostile),
  };
}
