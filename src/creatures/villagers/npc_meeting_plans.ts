// What two villagers talk about when they meet: the first topic that fits what they share right now
// (hunger, injuries, settlement news, the weather, a workshop at hand), else a personal one from their
// personas. Four plain lines, the first villager's at 0 and 2; the speaker's voice is applied later.

import { isFood, isMedicine } from "../../inventory/item_consumables";
import { displayName } from "../../inventory/item_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType as T } from "../../vocabulary/creature_type";
import {
  NpcCoreValue,
  NpcLongTermGoal,
  NpcPastime,
  NpcCoreValue as V,
} from "../../vocabulary/npc_persona_traits";
import type { RenderBlockReader } from "../../world/world_line_of_sight";
import type { Creature } from "../spine/creature";
import { label, short, snippet } from "./npc_community_map";
import { NpcExchanges } from "./npc_exchanges";
import { dayPhase } from "./npc_routines";

/**
 * The topic is a key as well as a label: planMeeting compares it with lastTopic to avoid repeats,
 * so renaming "questNews", "resources" or a personal topic means changing those checks too.
 */
export interface ConversationPlan {
  readonly topic: string;
  readonly lines: readonly [string, string, string, string];
}

/**
 * The sequence is used through its remainders by 3, 4 and 6, which spread the topics over
 * successive meetings. The flag for severe weather has an effect only when weatherName is not
 * empty.
 */
export interface MeetingScene {
  readonly world: RenderBlockReader;
  readonly weatherName: string;
  readonly severeWeather: boolean;
  readonly timeOfDay: number;
  /** The first villager's meeting count before this one. */
  readonly sequence: number;
  /** The first villager's previous topic. */
  readonly lastTopic: string | null;
  /** The world clock, seconds. */
  readonly now: number;
}

/**
 * The phrases are set into "My longer plan is …" and "After that, …", so each must read as a noun
 * phrase. The Record type makes a goal without a phrase a type error.
 */
const goalPhrases: Readonly<Record<NpcLongTermGoal, string>> = {
  [NpcLongTermGoal.foundWaystation]: "a small waystation",
  [NpcLongTermGoal.teachApprentice]: "teaching an apprentice",
  [NpcLongTermGoal.reconcileFamily]: "mending a family disagreement",
  [NpcLongTermGoal.mapSafePaths]: "a map of safe routes",
  [NpcLongTermGoal.restoreGarden]: "restoring an old garden",
  [NpcLongTermGoal.composeSong]: "a song of ordinary days",
  [NpcLongTermGoal.openWorkshop]: "a workshop of my own",
  [NpcLongTermGoal.preserveHistory]: "a book of overlooked stories",
  [NpcLongTermGoal.seeHomeland]: "a visit to my homeland",
  [NpcLongTermGoal.repayDebt]: "repaying an old debt",
  [NpcLongTermGoal.learnNewCraft]: "learning another craft",
  [NpcLongTermGoal.organizeFestival]: "a festival with room for newcomers",
};

/**
 * Several blocks share one name, so a forge, an anvil and a furnace all read as the same place.
 * The names carry their own article because they follow "A moment beside".
 */
const venueBlocks = new Map<BlockType, string>([
  [BlockType.workbench, "the workbench"],
  [BlockType.craftingTable, "the workbench"],
  [BlockType.advancedWorkbench, "the workbench"],
  [BlockType.forge, "the forge"],
  [BlockType.anvil, "the forge"],
  [BlockType.furnace, "the forge"],
  [BlockType.loom, "the cloth workshop"],
  [BlockType.tanningRack, "the cloth workshop"],
  [BlockType.masonryTable, "the building workshop"],
  [BlockType.sawmill, "the building workshop"],
]);

/**
 * The order decides the rotation, and planMeeting wraps its index with a literal 6, so a change in
 * length has to be made there too.
 */
const personalTopics = ["goals", "values", "culture", "pastime", "relationship", "workday"] as const;

export function activity(villager: Creature): string {
  return villager.workStatus === "Idle" ? "between tasks" : snippet(villager.workStatus.toLowerCase(), 42);
}

/** The workshop the villager stands at, from the 5 × 3 cells at and above its feet. */
export function venue(villager: Creature, world: RenderBlockReader): string | null {
  const b = villager.bodyBounds;
  // Dividing by 7 turns units into cells, and floor keeps negative positions in the right cell: a
  // centre at -3 falls in column -1, where truncation would give 0.
  const cx = Math.floor((b.left + b.right) / 2 / 7);
  // Feet resting exactly on a row line give the row below it: a bottom of 140 gives r = 20, so
  // rows 18 to 20 are searched, the ground row included.
  const r = Math.floor(b.bottom / 7);
  // Rows go from top to bottom and columns from left to right, and the first match wins. With two
  // workshops in reach, the higher one is named, even if the other is nearer.
  for (let row = r - 2; row <= r; row++)
    for (let col = cx - 2; col <= cx + 2; col++) {
      const block = world.blockAtForRender(col, row);
      const name = block === null ? undefined : venueBlocks.get(block);
      if (name !== undefined) return name;
    }
  return null;
}

/**
 * A missing or malformed value reads as 75, above the threshold of 55 in planMeeting, so a
 * villager without a hunger record is not taken for a hungry one.
 */
const hunger = (c: Creature): number => {
  const value = c.workState.get("hunger");
  return typeof value === "number" && Number.isFinite(value) ? value : 75;
};
/**
 * Empty text becomes null so that the ?? in planMeeting moves on to the second villager's news.
 */
const news = (c: Creature): string | null => {
  const value = c.workState.get("publicQuestNews");
  return typeof value === "string" && value.length > 0 ? value : null;
};
/**
 * Goes by the cargo's own order, not by the quality of the item, and skips entries with a count of
 * 0. Callers compare the result with null, since an item numbered 0 would be falsy.
 */
const firstCargo = (c: Creature, test: (item: number) => boolean): number | null => {
  for (const [item, count] of c.cargo) if (count > 0 && test(item)) return item;
  return null;
};

/**
 * The first villager speaks a and c, the second b and d, so swapping two neighbouring arguments
 * puts words in the wrong mouth.
 */
const plan = (topic: string, a: string, b: string, c: string, d: string): ConversationPlan => ({
  topic,
  lines: [a, b, c, d],
});

/**
 * Tries the topics from most to least pressing and returns at the first that fits, so the order of
 * the blocks is the priority. Food and recovery ignore the meeting count; most later topics wait
 * for their turn. At s = 1, for instance, both weather and workplace are due, and weather wins if
 * it has a name. The personal topics at the end accept whatever is left, so a plan is always
 * returned.
 */
export function planMeeting(first: Creature, second: Creature, scene: MeetingScene): ConversationPlan {
  const s = scene.sequence;
  // 1. Food.
  const firstHungry = hunger(first) < 55;
  // If both are hungry, the first villager plays the hungry part and the second makes the offer.
  if (firstHungry || hunger(second) < 55) {
    // Searches the pack of the one who speaks the offer, not that of the hungry one.
    const food = firstCargo(firstHungry ? second : first, isFood);
    const offer =
      food === null
        ? "Let us find food before making another plan."
        : `I have ${displayName(food)}. We can compare supplies after this.`;
    return firstHungry
      ? plan(
          "food",
          "I need a meal before I take on more work.",
          offer,
          "I should check my pack, not ignore my hunger.",
          "Yes. A conversation cannot replace a meal.",
        )
      : plan(
          "food",
          offer,
          "I need a meal before I take on more work.",
          "We can talk again once you have eaten.",
          "Agreed. I will deal with food first.",
        );
  }
  // 2. Recovery.
  const firstHurt = first.health < 0.75 * first.maxHealth;
  // Hurt means strictly below three quarters of full health: with a maximum of 100, 74 counts and
  // 75 does not. The first villager again takes precedence when both are hurt.
  if (firstHurt || second.health < 0.75 * second.maxHealth) {
    // Unlike food, medicine is looked for in the hurt villager's own pack, because that villager
    // speaks this line.
    const care =
      firstCargo(firstHurt ? first : second, isMedicine) !== null
        ? "I have medicine. I need time to use it, not another job."
        : "No spare medicine. I should find supplies before working on.";
    const ask = "You look hurt. Do you have a dressing in your pack?";
    return firstHurt
      ? plan(
          "recovery",
          care,
          ask,
          "I will attend to it before more work.",
          "We can talk when you are ready.",
        )
      : plan(
          "recovery",
          ask,
          care,
          "We can leave the rest of this discussion for later.",
          "Thank you for noticing. I will attend to it.",
        );
  }
  // Either persona may be null, so the uses below need a fallback or optional access.
  const p1 = first.npcPersona;
  const p2 = second.npcPersona;
  // 3. Settlement news.
  const ownNews = news(first);
  // The first villager's own news takes precedence and is told at once. Otherwise the first asks,
  // and the second tells its news in the reply.
  const heard = ownNews ?? news(second);
  // Due at s = 2, 6, 10 and so on, unless news was also the previous topic.
  if (heard !== null && s % 4 === 2 && scene.lastTopic !== "questNews") {
    return plan(
      "questNews",
      ownNews !== null
        ? `There is news from our settlement: ${short(heard)}`
        : "You had news about a settled request. What happened?",
      ownNews !== null ? "That affects our neighbors, not just the person who asked." : short(heard),
      "We should judge the real consequences before making another promise.",
      p2?.coreValue === V.honesty
        ? "And tell it honestly, without blaming an entire ancestry."
        : "Agreed. People will remember how the settlement was treated.",
    );
  }
  // 4. Arrangements: work to order, a merchant's trade or a gathering lead.
  const either = (type: T): boolean => first.type === type || second.type === type;
  const merchant = either(T.merchantNpc);
  const builder = either(T.builderNpc);
  const lead = NpcExchanges.hasResource(first) || NpcExchanges.hasResource(second);
  const requests = first.workState.get("marketRequests") ?? second.workState.get("marketRequests");
  const craft = Array.isArray(requests) && requests.length > 0 && either(T.crafterNpc);
  // Three ways in: a crafter is present and there are market requests, at whatever count; a
  // merchant or builder is present at s = 0, 3, 6 and so on; or one of the two has a resource to
  // report and resources was not the last topic.
  if (craft || ((merchant || builder) && s % 3 === 0) || (lead && scene.lastTopic !== "resources")) {
    // The exchange supplies the two opening lines, the first villager's and then the second's.
    // Only the closing pair is chosen here, from the directness of one and the core value of the
    // other.
    const [a, b] = NpcExchanges.exchange(first, second, scene.now);
    return plan(
      merchant ? "trade" : lead ? "resources" : "supplies",
      a,
      b,
      (p1?.directness ?? 0) >= 0.6
        ? "Let us check what is actually available before promising more."
        : "Can we check the supplies before either of us commits?",
      p2?.coreValue === V.honesty
        ? "Yes. I would rather give you an honest answer than a hopeful one."
        : "Agreed. We can compare our surplus when the work is ready.",
    );
  }
  // 5. Weather.
  const weather = short(scene.weatherName);
  // A severe spell is raised at every count, ordinary weather at s = 1, 5, 9 and so on. Without a
  // weather name there is nothing to open with, so even a severe one is passed over.
  if (weather.length > 0 && (scene.severeWeather || s % 4 === 1)) {
    return plan(
      "weather",
      `${weather}. How is it changing your plans?`,
      scene.severeWeather
        ? "Safety first. I will not hurry a job in this weather."
        : `I am ${activity(second)}. I may need to adjust the timing.`,
      `I am ${activity(first)}. We should leave room to change our plans.`,
      "Then let us check conditions again before we set out.",
    );
  }
  // A villager without a persona is given the goal of learning another craft, so the lines below
  // have a phrase to insert.
  const goal1 = p1 === null ? goalPhrases[NpcLongTermGoal.learnNewCraft] : goalPhrases[p1.longTermGoal];
  const goal2 = p2 === null ? goalPhrases[NpcLongTermGoal.learnNewCraft] : goalPhrases[p2.longTermGoal];
  // 6. Workplace.
  const place = venue(first, scene.world);
  // Only the first villager's surroundings count. The turn comes at s = 4, 7 and 10, and also at 1
  // when no weather was named.
  if (place !== null && s % 3 === 1) {
    return plan(
      "workplace",
      `A moment beside ${place}. What are you working toward?`,
      `For now, I am ${activity(second)}. After that, ${goal2}.`,
      `My longer plan is ${goal1}. It needs time, too.`,
      "Then let us finish the real work before planning all the rest.",
    );
  }
  // 7. Personal.
  let k = ((((p1?.pastime ?? 0) + s) % 6) + 6) % 6;
  // One step on is enough, since the six topics differ. From 5 it wraps to 0, so "workday" is
  // followed by "goals".
  if (personalTopics[k] === scene.lastTopic) k = (k + 1) % 6;
  const topic = personalTopics[k];
  // Looking the enum up by its number yields the member's name, and that name is spoken. Renaming
  // a core value or a pastime therefore changes the dialogue.
  const value1 = NpcCoreValue[p1?.coreValue ?? V.belonging];
  const value2 = NpcCoreValue[p2?.coreValue ?? V.belonging];
  const pastime1 = NpcPastime[p1?.pastime ?? 0];
  const pastime2 = NpcPastime[p2?.pastime ?? 0];
  // A missing persona counts as 0 and takes the second wording, while exactly 0.6 takes the first.
  // The cases below ask about the second villager's traits because that villager has the closing
  // line.
  const trait = (value: number | undefined): boolean => (value ?? 0) >= 0.6;
  switch (topic) {
    case "goals":
      return plan(
        topic,
        `My longer plan is ${goal1}. What about you?`,
        `Mine is ${goal2}. What keeps you going?`,
        `I care about ${value1}, even when progress is slow.`,
        `For me, ${value2}. We need not want the same thing.`,
      );
    case "values":
      return plan(
        topic,
        `I keep coming back to ${value1}. What matters most to you?`,
        `${value2} matters to me. It can pull against other priorities.`,
        value1 === value2
          ? "We share that priority, though we may act on it differently."
          : "That is different from mine. I would like to understand your reasons.",
        trait(p2?.patience)
          ? "There is time to listen. We need not settle everything today."
          : "Let us keep talking, but leave ourselves time for the work.",
      );
    // The opening line is the first villager's own custom, cut to 78 units. The reply depends on
    // whether both belong to the same species, and the third line on how much the first values
    // autonomy.
    case "culture":
      return plan(
        topic,
        snippet(p1?.culturalCustom ?? "", 78),
        p1?.species === p2?.species
          ? "Not every family does that. In mine, people still argue about the old customs."
          : "That is new to me. Does everyone from your home keep the custom?",
        p1?.coreValue === V.autonomy
          ? "No. I choose which traditions to keep; I do not speak for everyone."
          : "No. Some keep it, some change it, and some prefer another way.",
        "Then I will ask people, not assume their ancestry tells me who they are.",
      );
    // Without personas both fall back to the same pastime, so the third line then treats it as
    // shared.
    case "pastime":
      return plan(
        topic,
        `I would like time for ${pastime1} after work. And you?`,
        `I return to ${pastime2}. It makes a break feel like my own.`,
        pastime1 === pastime2
          ? "Perhaps we could compare what we have learned sometime."
          : "I have not tried your pastime. What draws you to it?",
        trait(p2?.curiosity)
          ? "There is always another small thing to discover."
          : "The familiarity helps me settle after a busy day.",
      );
    case "relationship": {
      // What the first villager has on record about the second. Null means they are not yet
      // acquainted, which changes both the opening and the reply.
      const peer = NpcExchanges.peer(first, second.id);
      // Shared aid outranks trade: with one act of aid and four trades, the supplies are
      // mentioned. The topic last recorded for this peer is named only when there has been
      // neither.
      const opening =
        peer === null
          ? "We have not had much time to talk. What should I call you?"
          : peer.aid > 0
            ? `We have shared supplies before, ${label(second)}. Good to have a quiet moment.`
            : peer.trades > 0
              ? `We have traded before, ${label(second)}. Good to speak again without an order.`
              : `Good to see you again, ${label(second)}. We last spoke about ${peer.lastTopic}.`;
      return plan(
        topic,
        opening,
        peer === null
          ? `${label(second)}. You can ask me directly rather than rely on rumours.`
          : `I remember, ${label(first)}. Today I am ${activity(second)}.`,
        `I am ${activity(first)}. A short talk fits better than a grand promise.`,
        trait(p2?.sociability)
          ? "I like these small meetings. Let us talk again when work allows."
          : "A short talk suits me. I need a little quiet between busy moments.",
      );
    }
    // Takes "workday", the one topic without a case of its own. A topic added to the list without
    // a case would also end up here.
    default:
      return plan(
        topic,
        `${dayPhase(scene.timeOfDay)} already. How is your work going?`,
        `I am ${activity(second)}. What is taking your time?`,
        `I am ${activity(first)}. I am trying to leave space for ${pastime1}.`,
        trait(p2?.patience)
          ? "A little progress is still progress. Let us not rush the careful parts."
          : "Then back to it soon. There is more day left to use.",
      );
  }
}
