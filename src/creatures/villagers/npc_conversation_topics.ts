// The topics a player can raise with a villager and what the villager answers, from its persona, routine,
// memories, relationship, pack and role. Four topics change the relationship or the world (apology,
// reparation, gift, leave) and one opens trade. A follow-up of the running thread is answered by the
// dialogue thread instead.

import { Currency } from "../../inventory/currency";
import type { Inventory } from "../../inventory/inventory";
import { ItemDefinition } from "../../inventory/item_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import type { Creature } from "../spine/creature";
import { NpcDialogueThreads } from "./npc_dialogue_threads";
import { memoryEntry, memoryNumber, NpcMemories, rememberReason } from "./npc_memories";
import { accepted, type NpcDialogueResult, NpcParley, refused } from "./npc_parley";
import { NpcRoutineSystem, npcPastimeLines } from "./npc_routines";
import { NpcSituationLines } from "./npc_situation_lines";
import { NpcWorkSystem } from "./npc_work_system";

/** Hands items to the villager; called only after the player's side of an exchange succeeded. */
export type NpcGiveCallback = (item: ItemType, count: number) => void;

/**
 * Shared by chooseInConversation and chooseTopic, so a choice that arrives after the parley is
 * over gets the same refusal from either.
 */
const ended = "This conversation has ended.";

/**
 * Read by the rumor topic and keyed by creature type, not by village role. The record is partial:
 * a type without an entry gets otherAdvice, so a new kind of villager still has an answer. The
 * text is sent as written, without the persona's voice.
 */
const adviceByKind: Partial<Record<T, string>> = {
  [T.dragonLordNpc]:
    "Six elemental castles guard eggs and heartstones. Enter a sovereign court only when ready; their breath grows stronger as their health falls. Our people are dragon-human kin, not servants of every wild dragon.",
  [T.dragonTamerNpc]:
    "Read the Husbandry Manual, build a hatchery, then incubate an elemental egg. Feed and care for the hatchling over time. Bond knowledge is a perk; affinity is a trait. Neither can be replaced by a saddle.",
  [T.dragonTrainerNpc]:
    "My finite stock includes training knowledge. Raise your husbandry skill, learn the bond perk and affinity trait, then equip a saddle on a mature tamed dragon. Different anatomies fly, walk or swim; a drake does not grow wings.",
  [T.minerNpc]:
    "Start with exposed stone and coal. Upgrade your pick before going deeper; light the way home and watch for underground water.",
  [T.builderNpc]:
    "A sound camp needs a floor, headroom and a way out. Bring wood or stone; I build only where there is room and no existing claim.",
  [T.guardNpc]:
    "Keep an escape route at night. I protect the camp from beasts, but I will defend myself if you strike me.",
  [T.crafterNpc]:
    "Fiber and moss make useful dressings. Better tools require the right crafting station as well as materials.",
  [T.merchantNpc]:
    "Workers sell what they gather, then buy supplies. My stock and purse are finite; you can barter if coins are scarce.",
  [T.herbalistNpc]:
    "Moss, cave roots and fiber become poultices. Bring only what you can spare; harvesting plants also helps replenish a medicine kit.",
  [T.alchemistNpc]:
    "Mana potions need bottled liquid mana, mushrooms and an accessible Arcane Workbench. A magical swarm can leave useful crystals, but shelter first if you are unprepared.",
  [T.rangerNpc]:
    "Watch the sky when a swarm gathers or the clouds turn blue. Clearings give falling slimes room to land; a solid roof keeps new arrivals away.",
};
const otherAdvice =
  "Eat before a long journey, carry medicine and keep a light ready. Settling a feud is cheaper than losing a neighbor.";

const languageLine =
  "Our native language carries stories, work songs and promises. Language scrolls can be found in ruins, among rare trophies and occasionally in a traveller’s shop. Reading one lets you understand our words wherever you meet us.";
const diplomacyFallback =
  "Our ties grow when traders deliver real goods and neighbors share food or medicine. Failed essential deliveries can strain relations. We do not invent feuds with strangers.";
const bankerWork =
  "I keep private coin accounts for travellers. Deposit coins here and withdraw at any village bank in this world. There are no fees or interest. If you migrate, savings stay here under your own name until you return.";

/** Everything a topic reads besides the villager and the player. */
interface TopicContext {
  readonly villager: Creature;
  readonly playerId: string;
  /**
   * The player's side of an exchange: reparation takes coins from it and gift removes one item.
   * The other topics leave it alone.
   */
  readonly inventory: Inventory;
  readonly give: NpcGiveCallback;
  /**
   * Loosely typed, so it is read through textOf and numberOf. The keys used here are village,
   * villageScore, faction, factionScore, reason and diplomacySummary. Topics do not write to it;
   * their changes go to the player's memory entry.
   */
  readonly relationship: ReadonlyMap<string, unknown>;
}

/**
 * The fallback covers a missing key and a value of another type. An empty string is still a
 * string, so it is returned as it is and leaves a gap in the sentence.
 */
const textOf = (map: ReadonlyMap<string, unknown>, key: string, fallback: string): string => {
  const value = map.get(key);
  return typeof value === "string" ? value : fallback;
};

const numberOf = (map: ReadonlyMap<string, unknown>, key: string): number => memoryNumber(map.get(key));

/**
 * Without a persona the text passes through unchanged, which lets the helpers below run without a
 * null check of their own.
 */
function voiced(villager: Creature, text: string): string {
  return villager.npcPersona?.voice(text) ?? text;
}

/**
 * Returns plain text because chooseTopic applies the voice. It reads the memory directly and
 * changes nothing, so a player without an entry or history gets the "getting to know one another"
 * sentence. Only the first history item is quoted, turned into a string whatever its type.
 */
function standing(c: TopicContext): string {
  const { villager, playerId, relationship } = c;
  const entry = villager.npcMemory.get(playerId);
  const history = entry instanceof Map ? entry.get("relationshipHistory") : undefined;
  const first =
    Array.isArray(history) && history.length > 0
      ? String(history[0])
      : "We are still getting to know one another.";
  return [
    NpcParley.attitude(villager, playerId),
    "; personal trust ",
    NpcParley.trust(villager, playerId),
    ". ",
    first,
    " ",
    textOf(relationship, "village", "My community"),
    " standing: ",
    numberOf(relationship, "villageScore"),
    "; ",
    textOf(relationship, "faction", "My colleagues"),
    " standing: ",
    numberOf(relationship, "factionScore"),
    ". ",
    textOf(relationship, "reason", "No shared history yet"),
    ". Ancestry is not a reason to attack someone. I judge your actions.",
  ].join("");
}

/**
 * Picks the answer by village role first and by creature type only for the remaining villagers. It
 * applies the voice itself, except for the banker's fixed text, so the caller must not voice the
 * result again.
 */
function work(c: TopicContext): string {
  const { villager, playerId } = c;
  const role = villager.workState.get("villageRole");
  if (role === "banker") return bankerWork;
  if (role === "shopkeeper")
    return voiced(
      villager,
      `I run this village shop. Neighbors bring their surplus and buy supplies from my finite stock. Scarcity changes my prices; I also accept fair barter. ${NpcSituationLines.marketRequest(villager)}`,
    );
  const job = NpcSituationLines.jobDescription(villager.type);
  return voiced(
    villager,
    `${NpcSituationLines.situation(villager, playerId)} ${job}. I leave claimed blocks alone and use my own supplies.`,
  );
}

/**
 * Names at most three carried items, in the order cargo yields them, after a line about the
 * villager's needs. The result is already voiced.
 */
function supplies(villager: Creature): string {
  const carried: string[] = [];
  for (const [item, count] of villager.cargo) {
    // Empty stacks are skipped before the limit is tested, so they use up no place: counts of 0,
    // 5, 2, 1 and 4 list the 5, 2 and 1. Written this way round, the test also skips NaN.
    if (!(count > 0)) continue;
    if (carried.length === 3) break;
    carried.push(`${count} ${ItemDefinition.displayName(item)}`);
  }
  const pack =
    carried.length > 0 ? `In my travelling pack: ${carried.join(", ")}.` : "My travelling pack is empty.";
  return voiced(
    villager,
    `${NpcSituationLines.needs(villager)} ${pack} I budget carefully and consider useful supplies for trade.`,
  );
}

/**
 * Tries three sources in turn: the villager's memories, its last exchange with a partner, then a
 * stock sentence. Unlike the memories topic, it calls recall without a player id. The stock
 * sentence is not voiced.
 */
function communityNews(villager: Creature): NpcDialogueResult {
  if (NpcMemories.read(villager).length > 0) return accepted(voiced(villager, NpcMemories.recall(villager)));
  const community = villager.workState.get("community");
  const partner = community instanceof Map ? community.get("lastPartner") : undefined;
  const line = community instanceof Map ? community.get("lastLine") : undefined;
  // Both values come from untyped state, so both must be strings, and an empty line counts as no
  // exchange. Each is cut to 90 characters to keep the answer short.
  if (typeof partner === "string" && typeof line === "string" && line.length > 0)
    return accepted(
      voiced(villager, `My last exchange was with ${partner.slice(0, 90)}: ${line.slice(0, 90)}`),
    );
  return accepted(
    "No news yet. We exchange supply leads, trade goods and warn each other when beasts approach.",
  );
}

/**
 * Hostility is tested first, so a feud outweighs even high trust. The trust steps run from high to
 * low and include their lower bound: 40 gives the warmest answer, 10 to just under 40 the second,
 * 0 to just under 10 the third, and a negative value the uneasy one.
 */
function friendship(villager: Creature, playerId: string): string {
  if (NpcParley.hostile(villager, playerId))
    return "I remember being hurt. I can listen, but I will not pretend it did not happen. Make amends before asking for friendship.";
  const trust = NpcParley.trust(villager, playerId);
  if (trust >= 40)
    return "You have become someone I am glad to see. If you need an honest opinion, you will get one from me.";
  if (trust >= 10)
    return "We have shared enough good moments that I am beginning to trust you. Keep showing up as yourself.";
  if (trust >= 0)
    return "We have only just met. Tell me what you care about, and give us both time to learn.";
  return "I am still uneasy around you. Peaceful actions over time will say more than a clever speech.";
}

/**
 * Compares two counters rather than a flag, so a later assault makes a new apology possible. With
 * 3 assaults and 1 apologized it succeeds; with 2 and 2 it is refused. Debt and hostility stay
 * untouched, because only reparation clears them here.
 */
function apology(villager: Creature, playerId: string, entry: Map<string, unknown>): NpcDialogueResult {
  const assaults = Math.trunc(memoryNumber(entry.get("assaults")));
  const apologized = Math.trunc(memoryNumber(entry.get("apologized")));
  if (apologized >= assaults) return refused("I have already heard your apology.");
  // Set to the full count, not raised by one, so a single apology covers all assaults so far and
  // the 15 trust cannot be collected once for each of them.
  entry.set("apologized", assaults);
  // Trust stays within -100 to 100: -20 becomes -5, and 95 becomes 100 instead of 110.
  entry.set("trust", Math.min(100, Math.max(-100, NpcParley.trust(villager, playerId) + 15)));
  rememberReason(entry, "Apologized for an assault (+15 trust); reparations still due");
  NpcMemories.record(villager, "You apologized for hurting me. Reparations were still due.", "apology", {
    playerId,
  });
  return accepted("I hear you. Now help pay for what you damaged, and we can put down our weapons.");
}

/**
 * Settles the debt in full or not at all; there is no part payment. The player's coins are taken
 * first, then the villager is paid, and only then are the debt and feud cleared. It does not check
 * for an earlier apology and leaves the assault counters alone.
 */
function reparation(c: TopicContext, entry: Map<string, unknown>): NpcDialogueResult {
  const { villager, playerId, inventory } = c;
  const due = NpcParley.reparations(villager, playerId);
  const coins = Currency.total(inventory);
  const unpaid = refused("You do not have the agreed payment.");
  // Having nothing to pay gets the same refusal as having too little, so a settled debt cannot be
  // paid twice.
  if (due <= 0 || coins < due) return unpaid;
  // Sets what the player keeps: 120 coins with 45 due leaves 75. If this fails, the function
  // returns before the villager has received anything or forgiven the debt.
  if (!Currency.trySetValue(inventory, coins - due)) return unpaid;
  c.give(ItemType.copperCoin, due);
  entry.set("debt", 0);
  entry.set("hostile", false);
  // Lifts trust to at least -10 but never lowers it below what was earned: -50 becomes -10, while
  // 25 stays 25. Payment ends the feud without buying friendship.
  entry.set("trust", Math.min(100, Math.max(-10, NpcParley.trust(villager, playerId))));
  rememberReason(entry, "Paid reparations; the feud is settled, trust takes time");
  NpcMemories.record(villager, "You paid for the harm done and settled our feud.", "reparation", {
    playerId,
  });
  // The creature's own provoked flag is separate from the hostile mark in the player's entry, so
  // both have to be cleared.
  villager.provoked = false;
  villager.conversationSeconds = 30;
  return accepted("The debt is settled. We can trade again. Give me time to trust you.");
}

/**
 * Takes one of the persona's favorite item from the player. All refusals come before the handover
 * and the memory changes, so a refused gift leaves the villager's trust and history as they were.
 */
function gift(c: TopicContext, entry: Map<string, unknown>): NpcDialogueResult {
  const { villager, playerId, inventory } = c;
  if (NpcParley.hostile(villager, playerId)) return refused("Settle the damage first.");
  const persona = villager.npcPersona;
  if (persona === null) return refused("I do not understand that request.");
  const item = persona.favoriteGift;
  // Room is checked before the item is removed, because give returns nothing and could not report
  // a full pack once the player had lost the item. Merchants skip this check.
  if (villager.type !== T.merchantNpc && !NpcWorkSystem.canReceive(villager, 1))
    return refused("Thank you, but my pack is full.");
  if (!inventory.remove(item, 1)) return refused("You are not carrying that item.");
  c.give(item, 1);
  const trust = NpcParley.trust(villager, playerId);
  // Gifts add 4 trust but cannot carry it past 60: 58 becomes 60. The condition protects higher
  // trust, since without it the cap would pull 75 down to 60.
  if (trust < 60) entry.set("trust", Math.min(60, Math.max(-100, trust + 4)));
  const name = ItemDefinition.displayName(item);
  rememberReason(entry, `Shared ${name}; a useful gift`);
  NpcMemories.record(villager, `You shared ${name} from your own pack.`, "gift", { playerId });
  return accepted(`${name}! A thoughtful gift. I will put this to use.`);
}

/** Answers one topic; refused outside a conversation the player holds. */
function chooseTopic(c: TopicContext, choice: string): NpcDialogueResult {
  const { villager, playerId } = c;
  if (!NpcParley.inParley(villager, playerId)) return refused(ended);
  // The apology, reparation, gift and smallTalk topics write to this same map, so it has to be the
  // villager's stored entry and not a copy.
  const entry = memoryEntry(villager, playerId);
  const persona = villager.npcPersona;
  if (persona === null) return refused("I do not understand that request.");
  const hostile = NpcParley.hostile(villager, playerId);
  const trust = NpcParley.trust(villager, playerId);
  // Voices the text before accepting it. Topics that call accepted directly either voiced their
  // text already or send it plain; wrapping work or supplies in this would apply the voice twice.
  const say = (text: string) => accepted(persona.voice(text));
  switch (choice) {
    case "routine": {
      const prefix = hostile
        ? "Our feud still needs settling. "
        : trust >= 40
          ? "It is good to talk with a trusted friend. "
          : "";
      return say(`${prefix}${NpcRoutineSystem.mood(villager)}. ${NpcRoutineSystem.summary(villager)}`);
    }
    case "memories": {
      // Unlike the routine topic, this also has an opening for negative trust. Trust from 0 up to
      // 40 gets none.
      const prefix = hostile
        ? "I have not forgotten our feud. "
        : trust >= 40
          ? "You have earned my friendship. "
          : trust < 0
            ? "I am still wary. "
            : "";
      return say(prefix + NpcMemories.recall(villager, playerId));
    }
    case "standing":
      return say(standing(c));
    case "diplomacy":
      return say(textOf(c.relationship, "diplomacySummary", diplomacyFallback));
    case "values":
      return say(
        `${persona.values} If you hurt someone, an apology is only a beginning: pay for treatment and repairs. Karma follows your conduct wherever you travel; each village remembers its own experience with you.`,
      );
    case "work":
      return accepted(work(c));
    case "background":
      return accepted(`${persona.heritage} ${persona.background} ${persona.quirk}`);
    case "pastime":
      return say(npcPastimeLines[persona.pastime]);
    case "worry":
      return say(persona.worry);
    case "friendship":
      return say(friendship(villager, playerId));
    case "smallTalk": {
      // Counts earlier chats, so the first one asks for smallTalk(0) and stores 1. A stored
      // fraction is cut and a negative count becomes 0. At 9999 the count stops rising, and
      // further chats repeat that number.
      const n = Math.min(9999, Math.max(0, Math.trunc(memoryNumber(entry.get("chats")))));
      entry.set("chats", Math.min(9999, n + 1));
      return say(persona.smallTalk(n));
    }
    case "language":
      return say(languageLine);
    case "ancestry":
      return say(persona.heritage);
    case "history":
      return say(`${persona.background} ${persona.calling}`);
    case "ambition":
      return say(persona.aspiration);
    case "plans":
      return say(`${NpcSituationLines.nextPlan(villager, playerId)} ${persona.aspiration}`);
    case "supplies":
      return accepted(supplies(villager));
    case "rumor":
      return accepted(adviceByKind[villager.type] ?? otherAdvice);
    case "community":
      return communityNews(villager);
    case "trade":
      // Nothing is opened here: the flag in the result tells the caller to do it.
      return NpcParley.canTrade(villager, playerId)
        ? accepted("Show me what you have.", { opensTrade: true })
        : refused("No trade until you make restitution.");
    case "apology":
      return apology(villager, playerId, entry);
    case "reparation":
      return reparation(c, entry);
    case "gift":
      return gift(c, entry);
    case "leave":
      // The parley ends before the reply is returned, yet the farewell is accepted, so
      // chooseInConversation still passes it to the thread afterwards.
      NpcParley.end(villager, playerId);
      return accepted("Safe travels.", { closesConversation: true });
    default:
      return refused("I do not understand that request.");
  }
}

/** The hub's entry point: a follow-up goes to the thread, anything else is a topic; accepted steps are remembered. */
export function chooseInConversation(c: TopicContext, choice: string): NpcDialogueResult {
  const { villager, playerId } = c;
  if (!NpcParley.inParley(villager, playerId)) return refused(ended);
  if (NpcDialogueThreads.isThreadChoice(choice)) {
    // The follow-ups on offer depend on the current thread, so a choice from an older screen may
    // no longer fit. A feud also closes them, while the ordinary topics stay reachable for making
    // amends.
    if (NpcParley.hostile(villager, playerId) || !NpcDialogueThreads.canChoose(villager, playerId, choice))
      return refused("That part of our conversation has changed. Choose a topic again.");
    const reply = NpcDialogueThreads.response(villager, playerId, choice);
    // An empty reply means the thread has no text for this id. Stopping here keeps a blank turn
    // out of the transcript.
    if (reply.length === 0) return refused("Choose a known conversation topic.");
    // Must follow response: remembering advances the thread's revision, and the wording of a reply
    // depends on that revision.
    NpcDialogueThreads.remember(villager, playerId, choice, reply);
    return accepted(reply);
  }
  const answer = chooseTopic(c, choice);
  // A refused topic is not recorded, so the thread and its open follow-ups stay as they were and
  // the player can choose again.
  if (answer.accepted) NpcDialogueThreads.remember(villager, playerId, choice, answer.reply);
  return answer;
}
