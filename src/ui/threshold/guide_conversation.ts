// What the two first-light guides say: their nine learning topics with the tip each teaches, how each
// guide presents itself, and the conversation map the game screen's conversation panel shows.

import {
  ThresholdGuide,
  thresholdGuideCreatureIds,
  thresholdGuideNames,
} from "../../tutorial/bounded_tutorial_map";

/**
 * One entry feeds three places: `question` becomes the option's label, `answer` the guide's spoken
 * line, and `id` comes back as the choice and is also recorded as a held conversation.
 */
interface GuideTopic {
  readonly id: string;
  readonly question: string;
  /**
   * The id of a tip to mark as seen, not text for the player. It may differ from the topic's own
   * id: choosing `gathering` records the tip `reach`, and `movement` records `controls`.
   */
  readonly tip: string;
  readonly answer: string;
}

/**
 * The four fields are strings, so this shallow freeze fixes the whole entry.
 */
const topic = (id: string, question: string, tip: string, answer: string): GuideTopic =>
  Object.freeze({ id, question, tip, answer });

/**
 * The array's order is the order of the options on the panel. The controller looks a topic up by
 * `id` and takes the first match, so ids must be unique and must not be `supplies` or `leave`,
 * which it handles before it searches here. The answers' figures depend on one another: four Resin
 * at four Wood each make the sixteen Wood of the resin answer, and with twelve Wood for the gate
 * and one for a batch of torches the total is 29. A changed recipe therefore touches several
 * answers.
 */
export const guideTopics: readonly GuideTopic[] = Object.freeze([
  topic(
    "movement",
    "How do I move and explore?",
    "controls",
    "“A/D or the arrow keys move you; Space jumps. On touchscreens, steer with your left thumb and jump with your right. Explore this sheltered vale at your own pace. A good path, a sound tool and a dry roof will serve you wherever the road leads.”",
  ),
  topic(
    "gathering",
    "How do I gather timber and aim?",
    "reach",
    "“Select your axe, stand near a tree and hold the primary action. Point with a mouse, or use the touch action and its aiming axes; a direct finger on the world is optional. A selected target takes priority, otherwise the action follows your facing. Step closer when a tile is out of reach.”",
  ),
  topic(
    "resin",
    "Where does resin come from?",
    "resin",
    "“Open Inventory → Crafting. Four Wood make one Resin by hand. The Unstable Gate needs four Resin, so keep sixteen Wood for that work as well as the Wood for its frame and torches.”",
  ),
  topic(
    "coal",
    "Where can I find coal?",
    "coal",
    "“Use your pickaxe on the dark coal deposits. Coal fuels torches and steadies the Unstable Gate. Gather more than the final recipe needs: one Coal and one Wood make four Torches.”",
  ),
  topic(
    "torch",
    "How do I make a torch?",
    "torch",
    "“Craft by hand in the Inventory: one Wood and one Coal make four Torches. You may place them to light your work. Keep two unplaced Torches for the Unstable Gate; mine placed torches back up if you need them.”",
  ),
  topic(
    "crafting",
    "How do recipes and stations work?",
    "crafting",
    "“Your Inventory’s Crafting page shows each pattern’s materials and the station it needs. Search for a recipe and read its costs. Shape the Unstable Gate by hand: twelve Wood, four Resin, two Torches and two Coal make one. Timber holds its shape; resin binds the threshold.”",
  ),
  topic(
    "building",
    "How do I build and place my gate?",
    "building",
    "“Open your Inventory and move the crafted gate onto a hotbar slot, then select it. Right mouse places; the touch primary action becomes Place. Choose clear, supported ground with space above. Try planks for a floor or platforms for a crossing as you explore the vale.”",
  ),
  topic(
    "meditation",
    "Can I rest while reading my journal?",
    "meditation",
    "“Ordinary menus keep the world and safe meditation moving. Only the explicit solo Pause menu pauses simulation; the operating system may also suspend the game. Farther on, the crystal idol reveals a rank and blessing, while villages remember your choices.”",
  ),
  topic(
    "gate",
    "How do I reach my new world?",
    "gate",
    "“Craft the Unstable Gate, place it and stand beside it. Interact with F or the touch interaction button to use it. Its light will find the world you named. What you have learned travels with you; the vale keeps the tools and supplies that helped you begin.”",
  ),
]);

interface GuidePresentation {
  readonly species: string;
  readonly personality: string;
  readonly welcome: string;
}

/**
 * Keying the record by the enum makes the compiler ask for an entry for a newly added guide. The
 * freeze covers the outer record; the inner objects are protected by their `readonly` types alone.
 */
export const guidePresentations: Readonly<Record<ThresholdGuide, GuidePresentation>> = Object.freeze({
  [ThresholdGuide.aurelia]: {
    species: "Celestial",
    personality: "Patient · encouraging",
    welcome:
      "“Rest a while in this sheltered vale between worlds. Gather timber, shape a shelter and learn the weight of your tools. When you are ready, an Unstable Gate of your own making will carry you onward. What would you like to learn?”",
  },
  [ThresholdGuide.malachar]: {
    species: "Infernal",
    personality: "Candid · determined",
    welcome:
      "“Timber for a frame. Resin to bind it. Coal for warmth, and torches to call the road. Even here between worlds, your hands can make a doorway. Ask what you need, then make it yours.”",
  },
});

/**
 * The controller writes `player` as the speaker of a question and the guide's display name as the
 * speaker of an answer.
 */
export interface TranscriptLine {
  readonly speaker: string;
  readonly text: string;
}

/**
 * `enabled` is fixed at true because the list does not depend on the game's state. Whether a
 * choice can be carried out is decided when it is made, in the controller's `choose`.
 */
const option = (id: string, label: string, category: string): ReadonlyMap<string, unknown> =>
  new Map<string, unknown>([
    ["id", id],
    ["label", label],
    ["category", category],
    ["enabled", true],
  ]);

/**
 * Nine topics and two help entries give eleven options. The list is built once and the same maps
 * go into each conversation, so a reader that altered one would change it for both guides.
 */
const guideOptions: readonly ReadonlyMap<string, unknown>[] = Object.freeze([
  ...guideTopics.map((entry) => option(entry.id, entry.question, "Learning")),
  option("supplies", "May I have more supplies?", "Help"),
  option("leave", "I’ll try it myself.", "Help"),
]);

/** The conversation a guide holds now, in the shape of the game's conversation view. */
export function guideConversation(
  guide: ThresholdGuide,
  revision: number,
  line: string,
  status: string,
  transcript: readonly TranscriptLine[],
): ReadonlyMap<string, unknown> {
  const presentation = guidePresentations[guide];
  // The keys are the names the conversation view reads, so renaming one here breaks the panel
  // without a type error. The transcript is turned into new maps, which keeps a conversation
  // already shown unchanged when the controller later adds or drops lines.
  return new Map<string, unknown>([
    ["id", thresholdGuideCreatureIds[guide]],
    ["name", thresholdGuideNames[guide]],
    ["role", "First-light guide"],
    ["business", "Learning the ways of Ombrith"],
    ["species", presentation.species],
    ["personality", presentation.personality],
    ["languageUnderstood", true],
    ["dialogueRevision", revision],
    ["line", line],
    ["status", status],
    [
      "transcript",
      transcript.map(
        (entry) =>
          new Map([
            ["speaker", entry.speaker],
            ["text", entry.text],
          ]),
      ),
    ],
    ["options", guideOptions],
  ]);
}
