// The four Living Accord chapters that follow each covenant path's twenty: the same deeds on both
// paths, declared once, told in each path guide's voice.

import { ItemType } from "../../vocabulary/item_type";
import type { StoryChapterDefinition } from "../story/story_campaign_catalog";
import { declareChapter, type StoryChapterDeclaration } from "./story_chapter_declaration";

/**
 * The three strings that change with the guide who is speaking. Taking them by name from the
 * chapter declaration means a field renamed there stops this file compiling, instead of leaving a
 * line that no chapter picks up.
 */
type Voice = Pick<StoryChapterDeclaration, "title" | "guideLine" | "otherGuideLine">;
/**
 * All of a chapter that is the same on both paths. The id is left out because it is worked out
 * from the path and the position, and the voice fields because they come from the path's own list.
 * A required field added to the declaration becomes required in each deed here, unless it is also
 * moved into Voice.
 */
type Deed = Omit<StoryChapterDeclaration, "id" | keyof Voice>;

/** What both paths share of chapters 21 to 24, in order. */
const deeds: readonly Deed[] = [
  {
    summary:
      "The Accord has survived its battles. Now the people who live beside them ask whether its guardians can accept an ordinary seat at the table.",
    hint: "After this page opens: complete a council concession or paid restitution, join a village banquet, OR finish a safe daily Hearth rest. No crisis is required.",
    reflection:
      "The guide takes an ordinary seat. The village keeps its own council, and this page claims no second civic bonus for a deed already recorded there.",
    objectives: [
      {
        title: "Witness a council recovery, banquet or safe Hearth rest",
        hint: "Only a committed live action counts; old journal entries and menu previews do not.",
        goals: [
          ["accordCouncil", 1],
          ["accordBanquet", 1],
          ["accordHearth", 1],
        ],
      },
    ],
    rewards: [
      [ItemType.returnHearthScroll, 2],
      [ItemType.bandage, 5],
    ],
    experience: 1000,
  },
  {
    summary:
      "Four voices escaped an old gate. Their account can become a public warning or a confidence entrusted by choice. Neither guide may appoint its owner.",
    hint: "Recover a dungeon memory, return by the blue thread and settle custody face to face with a local preserve-history resident. Choose after this page opens; the two real outcomes award different relics.",
    reflection:
      "Both guides remember the actual custody choice. Its original village deltas and material grant stay where they were committed; this covenant gift does not apply them twice.",
    objectives: [
      {
        title: "Entrust one recovered memory to public access or consensual sealed custody",
        hint: "A verified, credited guardian victory and a live historian are required. Your action, not a journal button, chooses this branch.",
        goals: [
          ["accordPublicMemory", 1],
          ["accordSealedMemory", 1],
        ],
      },
    ],
    rewards: [[ItemType.moonInk, 3]],
    experience: 1000,
    rewardBranches: [
      ["accordPublicMemory", [[ItemType.accordWatchkeepersSeal, 1]]],
      ["accordSealedMemory", [[ItemType.accordWitnessPendant, 1]]],
    ],
    rewardNote:
      "Public archive → Accord Watchkeeper’s Seal. Sealed custody → Accord Witness Pendant. The first committed custody choice on this page fixes the gift.",
  },
  {
    summary:
      "A sanctuary is tested when the prophecy grows quiet. The two guides ask to share a fire without making its warmth an oath.",
    hint: "After this page opens, sleep or meditate safely for thirty active-play seconds at your accessible registered Hearth. One comfort per world day; no offline or repeated-menu credit.",
    reflection:
      "The guides remember a home where neither dawn is enthroned. Comfort remains a bounded personal recovery effect, never an oath or a party tax.",
    objectives: [
      {
        title: "Complete one new safe daily Hearth rest",
        hint: "Your real rest may discover an interlude or renew daily comfort. Existing scenes are not erased and current resources are not refilled.",
        goals: [["accordHearth", 1]],
      },
    ],
    rewards: [
      [ItemType.meditationPillowSchematic, 1],
      [ItemType.herbalTea, 4],
    ],
    experience: 900,
  },
  {
    summary:
      "A local resident asks the final question of the Living Accord: after receiving your help, will they still be free to disagree with you?",
    hint: "Ask a living resident about a Living Accord promise. Accept, perform its new council/custody/Hearth action, then hand in its supplies face to face and choose the real aftermath.",
    reflection:
      "The Living Accord ends as an account, not an acquittal. Aurelia and Malachar retain the actual branch, the requester remembers its trust or betrayal, and the village keeps its committed support and unrest.",
    objectives: [
      {
        title: "Settle one Living Accord commission with its live requester",
        hint: "Shared and private choices earn different unique relics; a tithe forgoes both and increases local unrest. Existing active promises can be settled here after their actual work.",
        goals: [
          ["accordPromiseShared", 1],
          ["accordPromisePrivate", 1],
          ["accordPromiseTithe", 1],
        ],
      },
    ],
    rewards: [[ItemType.resurrectionScroll, 1]],
    experience: 1000,
    rewardBranches: [
      [
        "accordPromiseShared",
        [
          [ItemType.gildedWardenGauntletsBlueprint, 1],
          [ItemType.livingWeave, 4],
        ],
      ],
      [
        "accordPromisePrivate",
        [
          [ItemType.tombwardenVeilBlueprint, 1],
          [ItemType.dwarvenRune, 2],
        ],
      ],
      ["accordPromiseTithe", [[ItemType.silverCoin, 4]]],
    ],
    rewardNote:
      "Shared watch → gilded ward plan and Living Weave. Private consent → tombward plan and runes. Tithe → silver only, with no civic relic or absolution.",
  },
];

/**
 * Matched to the deeds by position alone, so the order here is part of the data. Entry 0, "Who
 * Keeps the Common Fire?", joins the council, banquet or rest deed as blessed_21, and entry 3,
 * "Tools Instead of Idols", joins the commission deed as blessed_24. Moving an entry without
 * moving its deed, and its counterpart in the corrupted list, puts a title over goals it does not
 * describe. On this path Aurelia speaks the guideLine and Malachar answers in otherGuideLine.
 */
const blessedVoices: readonly Voice[] = [
  {
    title: "Who Keeps the Common Fire?",
    guideLine:
      "Aurelia: I once gave every street a perfect golden shape and forgot to ask who would live there. Stand with a council, join a peaceful table, or begin by resting where a neighbor may knock.",
    otherGuideLine:
      "Malachar: Do not manufacture a crisis to prove you can solve one. A peaceful banquet or an honest quiet rest is also a witness.",
  },
  {
    title: "The Account No Crown May Own",
    guideLine:
      "Aurelia: My gilded registers preserved names without preserving their right to speak. Bring an actual recovered memory to a historian. Public access is useful; consent is not an inconvenience.",
    otherGuideLine:
      "Malachar: The closed door can be chosen, not imposed. Hear why before you demand a copy.",
  },
  {
    title: "A Chair for the Other Dawn",
    guideLine:
      "Aurelia: Let me sit beside a repaired table. I cannot ask your home to absolve me. I can listen when someone tells me what still needs mending.",
    otherGuideLine: "Malachar: Keep the door open. Returning should be a choice, not a debt.",
  },
  {
    title: "Tools Instead of Idols",
    guideLine:
      "Aurelia: Make a real promise to a resident, do the work, and hear the three answers before you settle it. I will remember which gift you accepted and what their village paid.",
    otherGuideLine:
      "Malachar: Shared credit, private consent, or a protection tithe: these are different deeds, not different colors on the same victory.",
  },
];

/**
 * The same four positions with the speakers exchanged: Malachar has the guideLine and Aurelia the
 * reply. The type fixes no length, so keeping one voice for each deed is up to whoever edits the
 * lists. A deed added without a fourth-plus-one voice here would find undefined at its index, and
 * spreading undefined adds no fields, so that chapter would be declared without a title or guide
 * lines.
 */
const corruptedVoices: readonly Voice[] = [
  {
    title: "An Alliance Is Not a Chain",
    guideLine:
      "Malachar: I called every shared watch a chain. That left good people standing alone in the dark. Help a council, accept a welcome, or make a home where asking for help is allowed.",
    otherGuideLine: "Aurelia: A chosen alliance can be a shelter. Let the residents retain its keys.",
  },
  {
    title: "The Secret That May Refuse You",
    guideLine:
      "Malachar: I hid dangerous pages and called the silence freedom. Bring a recovered memory to a historian. A secret is only freely kept when its witnesses may choose another answer.",
    otherGuideLine:
      "Aurelia: The open archive can protect neighbors who never met its keeper. Hear why before you lock it.",
  },
  {
    title: "The Door We Choose to Leave Open",
    guideLine:
      "Malachar: I know how to leave before I owe anyone an answer. I would like to learn how to stay without calling that surrender.",
    otherGuideLine: "Aurelia: Keep a chair for disagreement. A peaceful room need not be silent.",
  },
  {
    title: "No New Master at the Hearth",
    guideLine:
      "Malachar: Keep a real local promise. Leave its watch to the village, protect the witness’s consent, or name your price as a tithe. I will not hide the third answer behind the word freedom.",
    otherGuideLine:
      "Aurelia: Let the journal keep the cost as carefully as the reward. Neither ancestry nor covenant chose it for you.",
  },
];

/**
 * Joins the shared deeds to one path's voices. It runs once for each path while the module loads,
 * so the catalogue is complete before an importer can read it. The path only shapes the ids; what
 * the chapters ask for and pay is identical, since both calls walk the same deeds. The spread is
 * shallow, so the declarations of both paths are handed the very same objectives and rewards
 * arrays, and changing one in place would reach both paths.
 */
function chapters(
  path: "blessed" | "corrupted",
  voices: readonly Voice[],
): readonly StoryChapterDefinition[] {
  // The id counts on from the twenty chapters before it: index 0 on the blessed path gives
  // blessed_21 and index 3 gives blessed_24. New deeds therefore belong at the end. One inserted
  // at index 1 would push the custody chapter from 22 to 23 and give its old id to a different
  // deed. The id, deed and voice types have no field in common, so the order of the spreads does
  // not decide any value. The freeze covers the list itself, so chapters cannot be added, removed
  // or swapped afterwards.
  return Object.freeze(
    deeds.map((deed, i) => declareChapter({ id: `${path}_${21 + i}`, ...deed, ...voices[i] })),
  );
}

/** The Living Accord chapters of each path, appended after its twenty. */
export const LivingAccordStoryCatalog = Object.freeze({
  blessed: chapters("blessed", blessedVoices),
  corrupted: chapters("corrupted", corruptedVoices),
});
