// The small lines a villager uses to say how it is doing: what it needs, what it will do next, what its
// job is, its situation right now and what its market is buying. The opening line of a conversation and
// several topics are built from them.

import { ItemDefinition } from "../../inventory/item_definition";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { allItemTypes, ItemType, itemTypeName } from "../../vocabulary/item_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { memoryNumber } from "./npc_memories";

/**
 * Picks a fixed sentence from a villager's health, hunger, AI state, kind, cargo and work records,
 * and changes none of them. The functions needs, nextPlan and situation test the urgent conditions
 * first and return at the first that holds, so hurt or hunger hides any talk of work. The last two
 * also read resumeState and resumeWork from the memory kept under the player's id, which can stand
 * in for the villager's present state and status. nextPlan falls back on needs and situation on
 * jobDescription, while marketRequest depends on workState alone.
 */
const idle = "Idle";
/**
 * Statuses are compared as exact text, so a change of case or wording would make talking count as
 * work.
 */
const inConversation = "In conversation";

/** Below 0.55 of its kind's base maximum health. */
const isHurt = (villager: Creature): boolean => villager.health < 0.55 * D.maxHealth(villager.type);

/**
 * Lower means hungrier: 34 is hungry, 35 is not.
 */
const isHungry = (villager: Creature): boolean => memoryNumber(villager.workState.get("hunger"), 75) < 35;

const isRetreating = (villager: Creature): boolean => villager.state === S.retreating;

/**
 * situation adds the full stop itself, so an entry ending in one would be shown with two.
 */
const jobDescriptions: Partial<Record<T, string>> = {
  [T.minerNpc]: "I seek safe, exposed ore and stone, then sell surplus for supplies",
  [T.builderNpc]: "I gather supplies and build a modest camp shelter in stages",
  [T.crafterNpc]: "I turn gathered ingredients into useful supplies and trade the surplus",
  [T.merchantNpc]: "I buy local goods and sell supplies from my stock",
  [T.guardNpc]: "I patrol home and drive dangerous creatures away",
  [T.explorerNpc]: "I explore near camp, gather useful plants and defend myself",
  [T.residentNpc]: "I gather food and medicine near home",
  [T.herbalistNpc]: "I gather plants and prepare practical medicine from real ingredients",
  [T.alchemistNpc]: "I brew mana potions at an Arcane Workbench and trade my surplus",
  [T.rangerNpc]: "I patrol the trails, forage supplies and help defend this camp",
};

/**
 * These are whole sentences with their own full stop. Builders have no entry because nextPlan
 * answers for them before the lookup; kinds without one get its general line.
 */
const planByKind: Partial<Record<T, string>> = {
  [T.minerNpc]: "Find an exposed rock face without undermining anyone or opening an unsafe pool.",
  [T.crafterNpc]: "Use ingredients I already have first, then trade for anything missing.",
  [T.herbalistNpc]:
    "Prepare dressings from the plants in my pack, then gather or trade for missing ingredients.",
  [T.alchemistNpc]:
    "Brew only with the right supplies and an accessible Arcane Workbench; make simple dressings while I look for one.",
  [T.rangerNpc]:
    "Check the nearby trails for dangerous beasts and forage supplies without straying too far from camp.",
  [T.guardNpc]: "Patrol near camp and keep a clear route back if a fight turns bad.",
  [T.merchantNpc]: "Match my stock to what local workers need without spending my last coins.",
};

/**
 * One of any of these is enough for needs to stop asking for blocks.
 */
const buildingBlocks = [ItemType.plankBlock, ItemType.woodBeam, ItemType.stoneBrick];

/**
 * A count of zero can stay in the map, so its size would not tell whether the pack is empty.
 */
const cargoEmpty = (villager: Creature): boolean => {
  for (const count of villager.cargo.values()) if (count > 0) return false;
  return true;
};

/**
 * Looks without creating an entry for a player the villager has not met. The value is unknown, so
 * callers must check that it is a string.
 */
const resumed = (villager: Creature, playerId: string, key: string): unknown => {
  const entry = villager.npcMemory.get(playerId);
  return entry instanceof Map ? entry.get(key) : undefined;
};

/**
 * The methods call each other through this constant and not through this, because NpcSocialSystem
 * copies them out as bare functions.
 */
export const NpcSituationLines = {
  /** What the kind does, without a final full stop. */
  jobDescription: (kind: T): string =>
    jobDescriptions[kind] ?? "I travel between local workers and merchants, gathering what I can",

  needs(villager: Creature): string {
    if (isHurt(villager)) return "Medicine is my first priority.";
    if (isHungry(villager)) return "Food is running short.";
    const kind = villager.type;
    // Written as not at least 1, so a missing, zero or NaN count is lacking.
    if (kind === T.builderNpc && buildingBlocks.every((item) => !((villager.cargo.get(item) ?? 0) >= 1)))
      return "I need building blocks before I can extend the shelter.";
    if ((kind === T.crafterNpc || kind === T.herbalistNpc || kind === T.alchemistNpc) && cargoEmpty(villager))
      return "I need ingredients; I cannot craft from an empty pack.";
    return "I am keeping a reserve for food, repairs and the next job.";
  },

  // Hunger is tested before retreat here, the reverse of situation: a hungry villager in retreat
  // plans for food but describes its search for safety.
  nextPlan(villager: Creature, playerId: string): string {
    if (isHurt(villager) || isHungry(villager)) return NpcSituationLines.needs(villager);
    if (isRetreating(villager)) return "Reach safety, then take stock.";
    const stored = resumed(villager, playerId, "resumeState");
    // The kept state wins over the present one. Indexing the enum by value gives the state's name,
    // which makes both sources comparable as text.
    const state = typeof stored === "string" ? stored : S[villager.state];
    if (state === "sleep" || state === "returnHome")
      return "Return to camp and rest before taking on more work.";
    // Hurt and hunger are already ruled out, so needs can only return the missing blocks line or
    // the reserve line here.
    if (villager.type === T.builderNpc)
      return `${NpcSituationLines.needs(villager)} I will check the foundations before placing another block.`;
    return (
      planByKind[villager.type] ??
      "Gather nearby supplies, keep away from deep water, and return to camp before I am stranded."
    );
  },

  situation(villager: Creature, playerId: string): string {
    if (isHurt(villager)) return "I am hurt; treatment comes before work.";
    if (isRetreating(villager)) return "I am finding a safer place before continuing.";
    if (isHungry(villager)) return "I need a meal before the next job.";
    const status = villager.workStatus;
    const stored = resumed(villager, playerId, "resumeWork");
    // Real work is used as it stands; idling or talking gives way to the kept work, if there is
    // any. An empty status passes the first test and so ends at the job description.
    let work =
      status !== inConversation && status !== idle ? status : typeof stored === "string" ? stored : "";
    if (work.length === 0) work = NpcSituationLines.jobDescription(villager.type);
    return `${work}.`;
  },

  // Returns an empty string when requests exist but none of the first three names a known item.
  marketRequest(villager: Creature): string {
    const requests = villager.workState.get("marketRequests");
    if (!Array.isArray(requests) || requests.length === 0)
      return "Our usual supplies are well stocked today.";
    // The cut to three comes before the filter, so an entry that is not a string still uses up a
    // place. The set drops repeats.
    const named = new Set(requests.slice(0, 3).filter((name): name is string => typeof name === "string"));
    // The list follows the order of allItemTypes, not that of the requests.
    const items = allItemTypes.filter((item) => named.has(itemTypeName(item)));
    if (items.length === 0) return "";
    const list = items.map((item) => ItemDefinition.displayName(item)).join(", ");
    return `Currently buying: ${list}. My coin budget is finite, so check the trade offer.`;
  },
} as const;

/** Whether a work status names real work (not idling or talking). */
export const isWorkStatus = (status: string): boolean => status !== inConversation && status !== idle;
