// A conversation with a villager as a thread: a short transcript, the family of follow-up questions a
// topic opened, how the player last treated the villager's hopes or worries, and a revision counting the
// steps (so a stale co-op choice is recognised and phrasing varies). It lives in the player's memory
// entry under "dialogueThread".

import { NpcLongTermGoal } from "../../vocabulary/npc_persona_traits";
import type { Creature } from "../spine/creature";
import type { StateMap } from "../spine/creature_map_readers";
import { cleanText, NpcMemories } from "./npc_memories";
import type { NpcPersona } from "./npc_persona";
import { npcCoreValueLines } from "./npc_persona_lines";

/**
 * The value is the middle part of a reply id, so "reply:goals:why" belongs to "goals". canChoose
 * and followUps compare that part with the stored family, so renaming a member means renaming its
 * reply ids and its familyOfTopic entries too.
 */
type ThreadFamily = "values" | "goals" | "culture" | "concern" | "community";
/**
 * Matched against the last part of a choice id in remember, where "reply:concern:listen" stores
 * "listen". A reply ending in another word, such as "reply:concern:plan", sets none of them.
 */
type ThreadApproach = "encourage" | "listen" | "boundary";

interface ThreadTurn {
  readonly speaker: "player" | "npc";
  readonly text: string;
}

/**
 * The literal true in enabled means a follow-up that cannot be chosen is left out of the list
 * instead of being shown as disabled.
 */
interface FollowUpOption {
  readonly id: string;
  readonly label: string;
  readonly enabled: true;
  readonly category: "Follow-up";
  readonly hint: string;
}

/**
 * Counts single turns, not steps: a step normally adds a question and a reply, so twelve turns are
 * the last six steps.
 */
const maxTurns = 12;
/**
 * At this ceiling the counter stays put instead of wrapping, so further steps then share one
 * revision.
 */
const maxRevision = 1_000_000_000;
/**
 * Has no "reply:" prefix and "topics" is not a family, which is why canChoose, categoryFor and
 * followUps each test for it by name.
 */
const backToTopics = "conversation:topics";
const families: readonly ThreadFamily[] = ["values", "goals", "culture", "concern", "community"];
const approaches: readonly ThreadApproach[] = ["encourage", "listen", "boundary"];

/**
 * A topic missing here, such as "work" or "trade", opens no family. After it remember stores an
 * empty family and followUps offers nothing.
 */
const familyOfTopic: ReadonlyMap<string, ThreadFamily> = new Map([
  ["values", "values"],
  ["ambition", "goals"],
  ["plans", "goals"],
  ["ancestry", "culture"],
  ["background", "culture"],
  ["worry", "concern"],
  ["community", "community"],
  ["diplomacy", "community"],
]);

/** Every follow-up in option order, with the player's question. */
const followUpQuestions: ReadonlyMap<string, string> = new Map([
  ["reply:values:practice", "How do you live by that value?"],
  ["reply:values:doubt", "What makes that difficult?"],
  ["reply:values:disagree", "Can a good neighbor disagree with you?"],
  ["reply:goals:why", "Why does that dream matter to you?"],
  ["reply:goals:next", "What is the next practical step?"],
  ["reply:goals:encourage", "I hope you find your own way forward."],
  ["reply:culture:custom", "What custom do you keep from home?"],
  ["reply:culture:history", "What does your homeland remember?"],
  ["reply:culture:change", "Do you agree with all those traditions?"],
  ["reply:concern:listen", "I can listen without deciding for you."],
  ["reply:concern:plan", "How could you make tomorrow easier?"],
  ["reply:concern:boundary", "You do not have to tell me more."],
  ["reply:community:source", "Was that something you witnessed?"],
  ["reply:community:exchange", "What did you and your neighbor actually say?"],
  ["reply:community:care", "What helps neighbors get along?"],
  [backToTopics, "Let us talk about something else"],
]);

/**
 * Supplies the player's side of the transcript when remember is given no question of its own. An
 * id in neither question map gets the general sentence in questionFor.
 */
const topicQuestions: ReadonlyMap<string, string> = new Map([
  ["work", "What are you working on?"],
  ["plans", "What will you do next?"],
  ["routine", "How is your day going?"],
  ["memories", "What do you remember about me?"],
  ["background", "Tell me about yourself"],
  ["ancestry", "Where did you grow up?"],
  ["history", "How did you choose your profession?"],
  ["ambition", "What is your personal dream?"],
  ["pastime", "What do you enjoy outside work?"],
  ["worry", "Is anything worrying you?"],
  ["friendship", "How do you feel about our friendship?"],
  ["smallTalk", "Spend a moment chatting"],
  ["language", "Tell me about your language"],
  ["supplies", "How are your supplies?"],
  ["community", "What have the neighbors been saying?"],
  ["standing", "How do you and your community see me?"],
  ["diplomacy", "How are relations with other communities?"],
  ["values", "What earns your respect?"],
  ["rumor", "Any advice about this place?"],
  ["trade", "Let us trade"],
  ["apology", "I am sorry for attacking you."],
  ["reparation", "I will pay for the damage."],
  ["gift", "I brought something useful for you."],
  ["leave", "Farewell"],
]);

/**
 * Topics in none of these lists, such as "trade", "gift" or "leave", fall through to "Services" in
 * categoryFor.
 */
const categories: readonly [readonly string[], string][] = [
  [["work", "plans", "routine", "supplies"], "Daily life"],
  [["background", "ancestry", "history", "language"], "Identity"],
  [["ambition", "pastime", "worry", "values", "smallTalk"], "Personal"],
  [["memories", "friendship", "standing", "diplomacy", "community", "rumor"], "Community"],
];

/** By long-term goal, in member order. */
const goalLines: Readonly<Record<NpcLongTermGoal, string>> = {
  [NpcLongTermGoal.foundWaystation]:
    "I am saving for a waystation with a dry bed and a kitchen. First I need enough supplies to keep it open.",
  [NpcLongTermGoal.teachApprentice]:
    "I want to teach an apprentice without charging for the first tools. I am setting aside a little at a time.",
  [NpcLongTermGoal.reconcileFamily]:
    "I want to mend a family disagreement. I have rewritten the first letter more often than I care to admit.",
  [NpcLongTermGoal.mapSafePaths]:
    "I want to chart reliable routes between settlements. A promising shortcut is not a safe route until it is checked.",
  [NpcLongTermGoal.restoreGarden]:
    "I hope to restore a neglected garden. Finding out what used to grow there comes before pulling everything up.",
  [NpcLongTermGoal.composeSong]:
    "I am writing a song about ordinary working days. The chorus is easier than finding the courage to perform it.",
  [NpcLongTermGoal.openWorkshop]:
    "I want a small workshop of my own. I am learning the accounts as carefully as the craft.",
  [NpcLongTermGoal.preserveHistory]:
    "I want to preserve stories that official histories miss. People get to decide whether their names go in my book.",
  [NpcLongTermGoal.seeHomeland]:
    "I hope to visit my homeland again. I want enough time to listen, not just arrive with a grand story.",
  [NpcLongTermGoal.repayDebt]:
    "Someone helped me through a lean season. I want to repay the debt before making another expensive plan.",
  [NpcLongTermGoal.learnNewCraft]:
    "I want to learn a craft outside my daily work. Being a beginner again is harder on my pride than I expected.",
  [NpcLongTermGoal.organizeFestival]:
    "I would like to organize a festival where newcomers have a say. A celebration should not leave the late workers out.",
};

/** The goal line of a persona's long-term goal (the social view's personal goal too). */
export const npcGoalLine = (persona: NpcPersona): string => goalLines[persona.longTermGoal];

/**
 * Spoken from the stored approach alone, so a line can be used even after the family that led to
 * it has closed.
 */
const rememberedApproaches: Readonly<Record<ThreadApproach, string>> = {
  encourage: "I remember you encouraged me without choosing my path for me.",
  listen: "Last time, you gave me room to speak. I appreciated that.",
  boundary: "You respected a boundary when we last spoke. Thank you.",
};

const followUpHint = "A conversation, not a transaction or a reputation reward.";

/**
 * The one tolerant way into the stored thread. A missing entry, a missing thread or a value that
 * is not a Map gives a fresh empty map, so each reader below falls back to its default. That empty
 * map is not attached to the villager, which is why the result is read-only.
 */
function readThread(villager: Creature, playerId: string): ReadonlyMap<string, unknown> {
  const entry = villager.npcMemory.get(playerId);
  const thread = entry instanceof Map ? entry.get("dialogueThread") : undefined;
  return thread instanceof Map ? thread : new Map();
}

/**
 * Builds the plain wording before response puts it into the villager's voice. A villager without a
 * persona, or an id that is not a follow-up (a topic such as "work" included), yields the empty
 * string, which remember refuses to record.
 */
function reply(villager: Creature, choice: string): string {
  const persona = villager.npcPersona;
  if (persona === null) return "";
  const value = npcCoreValueLines[persona.coreValue];
  const goal = npcGoalLine(persona);
  switch (choice) {
    case backToTopics:
      return "Of course. What would you like to talk about?";
    case "reply:values:practice":
      return `${value} In my daily work I try to keep a promise small enough that I can actually keep it.`;
    case "reply:values:doubt":
      return `That value has a cost. ${persona.worry} A principle is something I practice, not proof that I am always right.`;
    case "reply:values:disagree":
      return `Yes. ${persona.culturalPerspective} I can disagree with a neighbor and still share a table with them.`;
    case "reply:goals:why":
      return `${persona.background} ${goal} That is my hope, not a task I can assign to a traveller.`;
    // The status is lowercased to sit inside the sentence: "Patrolling" becomes "Right now, my
    // work is patrolling." An empty status uses the general phrase instead.
    case "reply:goals:next": {
      const status = villager.workStatus;
      const work =
        status.length > 0 ? `my work is ${status.toLowerCase()}` : "I am taking care of my ordinary work";
      return `${goal} Right now, ${work}. A small reliable step comes before a grand promise.`;
    }
    case "reply:goals:encourage":
      return `Thank you. ${goal} Your encouragement matters; the choices and the work are still mine.`;
    case "reply:culture:custom":
      return persona.culturalCustom;
    case "reply:culture:history":
      return `${persona.culturalHistory} ${persona.background}`;
    case "reply:culture:change":
      return persona.culturalPerspective;
    case "reply:concern:listen":
      return `${persona.worry} Thank you for listening. I was not asking you to solve my whole life.`;
    case "reply:concern:plan":
      return `${persona.worry} I can start by resting, checking my supplies and asking a neighbor rather than making a promise I cannot keep.`;
    case "reply:concern:boundary":
      return "Thank you. Some things can stay private. We can speak about work or home instead.";
    // Looks at the stored memories first, so the sentence introducing recent memories is used only
    // when there is something to recall.
    case "reply:community:source":
      return NpcMemories.read(villager).length === 0
        ? "I have no recent firsthand news to name. Advice and a witnessed event are different things."
        : `These are my recent memories, not a report on every settlement: ${NpcMemories.recall(villager)}`;
    case "reply:community:exchange":
      return NpcMemories.exchangeRecall(villager);
    case "reply:community:care":
      return `${value} A shared meal, a fair exchange and a warning given in time are things neighbors can actually do.`;
    default:
      return "";
  }
}

export const NpcDialogueThreads = {
  /** Steps remembered so far; a stored value that is not an integer reads 0. */
  revision(villager: Creature, playerId: string): number {
    const value = readThread(villager, playerId).get("revision");
    // Fractions and NaN fail the integer test and read 0. Whole numbers are clamped, so -5 reads 0
    // and anything above the ceiling reads the ceiling.
    return typeof value === "number" && Number.isInteger(value)
      ? Math.min(maxRevision, Math.max(0, value))
      : 0;
  },

  family(villager: Creature, playerId: string): ThreadFamily | "" {
    // The stored value may be of any type. The cast only satisfies the signature of includes; the
    // membership test does the real checking, and an unknown family reads as no open family.
    const value = readThread(villager, playerId).get("family");
    return families.includes(value as ThreadFamily) ? (value as ThreadFamily) : "";
  },

  approach(villager: Creature, playerId: string): ThreadApproach | "" {
    const value = readThread(villager, playerId).get("approach");
    return approaches.includes(value as ThreadApproach) ? (value as ThreadApproach) : "";
  },

  transcript(villager: Creature, playerId: string): readonly ThreadTurn[] {
    const turns = readThread(villager, playerId).get("turns");
    if (!Array.isArray(turns)) return [];
    const out: ThreadTurn[] = [];
    // The cut comes before the checks, so a malformed turn uses up one of the twelve places.
    // Threads written by remember hold at most twelve turns and lose nothing here.
    for (const item of turns.slice(0, maxTurns)) {
      if (!(item instanceof Map)) continue;
      const speaker = item.get("speaker");
      const text = item.get("text");
      if ((speaker !== "player" && speaker !== "npc") || typeof text !== "string" || text.trim().length === 0)
        continue;
      out.push({ speaker, text: cleanText(text, 240) });
    }
    // The array is frozen, so a caller that wants to add turns must copy it first, as remember
    // does; pushing onto it directly would throw.
    return Object.freeze(out);
  },

  // Tells only that the id is a known follow-up. Whether it fits the conversation right now is
  // decided by canChoose.
  isThreadChoice: (choice: string): boolean => followUpQuestions.has(choice),

  canChoose(villager: Creature, playerId: string, choice: string): boolean {
    const family = NpcDialogueThreads.family(villager, playerId);
    // Going back makes sense only while a family is open; with no family stored the topics are not
    // behind a follow-up list.
    if (choice === backToTopics) return family !== "";
    if (!followUpQuestions.has(choice)) return false;
    const parts = choice.split(":");
    // With "goals" open, "reply:goals:why" splits into three parts and its middle one matches.
    // "reply:values:doubt", left over from an earlier topic, is refused although it is a known id.
    return parts.length === 3 && family !== "" && parts[1] === family;
  },

  /** The villager's reply to a follow-up in its voice for this point of the thread; empty when unknown. */
  response(villager: Creature, playerId: string, choice: string): string {
    // The wording does not depend on whether the follow-up is open. The revision is read as
    // stored, so calling this after remember uses a number one higher and may phrase the same
    // reply differently.
    const text = reply(villager, choice);
    const persona = villager.npcPersona;
    if (text.length === 0 || persona === null) return text;
    return persona.conversationalVoice(text, NpcDialogueThreads.revision(villager, playerId));
  },

  /** Appends one step (the player's question, then the reply) to the thread of an existing entry. */
  remember(villager: Creature, playerId: string, choice: string, replyText: string, question?: string): void {
    const entry = villager.npcMemory.get(playerId);
    // No entry is created here: a villager with no memory of the player keeps no thread. A blank
    // reply is not a step either, so it leaves both the transcript and the revision alone.
    if (!(entry instanceof Map) || replyText.trim().length === 0) return;
    const current = NpcDialogueThreads.family(villager, playerId);
    // An open follow-up keeps the current family and a topic opens its own, so "ambition" gives
    // "goals". Going back to the topics is in neither group and stores an empty family, which
    // closes the follow-ups; so does a reply that does not belong to the open family.
    const family =
      choice.startsWith("reply:") && NpcDialogueThreads.canChoose(villager, playerId, choice)
        ? current
        : (familyOfTopic.get(choice) ?? "");
    let approach = NpcDialogueThreads.approach(villager, playerId);
    // The earlier approach stands unless this choice names a new one. After
    // "reply:goals:encourage", asking "reply:goals:next" still leaves "encourage" stored.
    for (const candidate of approaches) if (choice.endsWith(`:${candidate}`)) approach = candidate;
    const turns: ThreadTurn[] = [...NpcDialogueThreads.transcript(villager, playerId)];
    // Only an undefined question is replaced by the standard one. Passing a blank string is a way
    // to record the reply with no player turn before it.
    const asked = question ?? NpcDialogueThreads.questionFor(choice);
    if (asked.trim().length > 0) turns.push({ speaker: "player", text: cleanText(asked, 220) });
    turns.push({ speaker: "npc", text: cleanText(replyText, 240) });
    // The thread is rebuilt from nothing, so any key not set below is dropped. The family,
    // approach, transcript and revision must all be read from the old thread before the new one
    // replaces it.
    const thread: StateMap = new Map();
    thread.set("revision", Math.min(maxRevision, NpcDialogueThreads.revision(villager, playerId) + 1));
    thread.set("family", family);
    if (approach !== "") thread.set("approach", approach);
    // Keeps the newest turns: twelve stored plus a question and a reply make fourteen, and the
    // oldest two go. Each turn is written as a Map because transcript skips items of any other
    // kind.
    thread.set(
      "turns",
      turns.slice(-maxTurns).map(
        (turn) =>
          new Map<string, unknown>([
            ["speaker", turn.speaker],
            ["text", turn.text],
          ]),
      ),
    );
    entry.set("dialogueThread", thread);
  },

  questionFor: (choice: string): string =>
    followUpQuestions.get(choice) ?? topicQuestions.get(choice) ?? "Continue our conversation",

  categoryFor(choice: string): string {
    if (choice.startsWith("reply:") || choice === backToTopics) return "Follow-up";
    for (const [ids, category] of categories) if (ids.includes(choice)) return category;
    return "Services";
  },

  // The order is the insertion order of followUpQuestions, so the way back comes last. With
  // "goals" open the result is its three questions and the way back, four options in all.
  followUps(villager: Creature, playerId: string): FollowUpOption[] {
    const family = NpcDialogueThreads.family(villager, playerId);
    if (family === "") return [];
    const out: FollowUpOption[] = [];
    for (const [id, label] of followUpQuestions) {
      // The way back needs its own exception, since its second part is "topics" and would never
      // equal a family.
      if (id !== backToTopics && id.split(":")[1] !== family) continue;
      out.push({ id, label, enabled: true, category: "Follow-up", hint: followUpHint });
    }
    return out;
  },

  rememberedApproach(villager: Creature, playerId: string): string {
    const approach = NpcDialogueThreads.approach(villager, playerId);
    return approach === "" ? "" : rememberedApproaches[approach];
  },
} as const;
