/*
 * Drives StoryCampaignState through a small made-up catalogue of 24 chapters per path, so each
 * rule can be reached with a few harvests. The first group plays the campaign: choosing a path,
 * recording metrics, deciding, claiming rewards and reading the ending. The second takes a valid
 * saved form, spoils it and expects the matching issue, with the state left untouched. The helpers
 * build on each other: most cases start from a path already chosen and push chapters to completion
 * in order.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemQuality } from "../../inventory/item_quality";
import { ItemType } from "../../vocabulary/item_type";
import { type StoryCampaignCatalog, type StoryChapterDefinition, StoryPath } from "./story_campaign_catalog";
import { StoryCampaignIssues as I, StoryCampaignState, StoryClaimMessages } from "./story_campaign_state";

/** Two harvests finish a chapter; chapter 2 also asks for a trade or a craft; 3 has a decision; 21 is the Accord's. */
function chapter(path: StoryPath, n: number): StoryChapterDefinition {
  // Padding to two digits gives ids such as blessed_03, the form the cases below spell out.
  const id = `${StoryPath[path]}_${String(n).padStart(2, "0")}`;
  const objectives =
    n === 21
      ? [
          {
            title: "Archive",
            hint: "",
            goals: [
              { metric: "accordPublicMemory", target: 1 },
              { metric: "accordPromiseTithe", target: 1 },
            ],
          },
        ]
      : [
          { title: "Gather", hint: "", goals: [{ metric: "harvest", target: 2 }] },
          ...(n === 2
            ? [
                {
                  title: "Barter",
                  hint: "",
                  goals: [
                    { metric: "trade", target: 1 },
                    { metric: "craft", target: 3 },
                  ],
                },
              ]
            : []),
        ];
  // The odd chapters carry the special cases: chapter 1 has no reflection, so its summary must
  // stand in, chapter 3 alone has a decision, and chapter 21 pays extra by the metric that
  // progressed. Rewards change from torches to swords at 18, one chapter before the quality
  // changes, so the cases can compare both sides.
  return {
    id,
    title: `Chapter ${n}`,
    summary: `Summary ${n}`,
    guideLine: n === 1 ? "Aurelia: Begin at the hearth." : `Guide line ${n}`,
    otherGuideLine: `Malachar: Other line ${n}`,
    hint: "",
    rewardNote: "",
    reflection: n === 1 ? "" : `Reflection ${n}`,
    decision:
      n === 3
        ? {
            question: "Which way?",
            options: [
              {
                id: "keep",
                label: "Keep",
                response: "Aurelia: Then keep it.",
                closingLine: "You kept the lantern lit.",
              },
              { id: "give", label: "Give", response: "Aurelia: Then give it.", closingLine: "" },
            ],
          }
        : undefined,
    objectives,
    rewards: new Map([[n >= 18 ? ItemType.ironSword : ItemType.torch, 2]]),
    experience: 10 * n,
    rewardBranches:
      n === 21
        ? new Map<string, ReadonlyMap<ItemType, number>>([
            ["accordPublicMemory", new Map([[ItemType.torch, 9]])],
            ["accordPromiseTithe", new Map([[ItemType.dirt, 1]])],
          ])
        : new Map(),
  };
}

/**
 * Built once, so repeated calls to the catalogue return the same definitions.
 */
const chapterLists = new Map(
  [StoryPath.blessed, StoryPath.corrupted].map((path) => [
    path,
    Array.from({ length: 24 }, (_, i) => chapter(path, i + 1)),
  ]),
);
const catalog: StoryCampaignCatalog = { chaptersFor: (path) => chapterLists.get(path) ?? [] };

/**
 * Starts with 5 harvests already made, so a baseline that was ignored would show up at once as a
 * finished first chapter.
 */
const blessed = () => {
  const state = new StoryCampaignState(catalog);
  expect(state.choosePath(StoryPath.blessed, new Map([["harvest", 5]]))).toBe(true);
  return state;
};
const harvest = (state: StoryCampaignState, n: number) => state.recordMetrics(new Map([["harvest", n]]));
/**
 * Goes through JSON text, as a stored save would, so keys with undefined values vanish and nothing
 * is shared with the original state.
 */
const reload = (state: StoryCampaignState) =>
  new StoryCampaignState(catalog, JSON.parse(JSON.stringify(state.toJson())));

describe("the story campaign state", () => {
  it("writes a fresh state without path or receipts, and reads it back", () => {
    const json = new StoryCampaignState(catalog).toJson();
    expect(json).toEqual({ version: 1, introductionSeen: false, revision: 0, metrics: {}, chapters: [] });
    // toEqual ignores keys whose value is undefined, so the key list is compared too: path and
    // receipts must be absent, not merely undefined.
    expect(Object.keys(json)).toEqual(["version", "introductionSeen", "revision", "metrics", "chapters"]);
    expect(StoryCampaignState.compatibilityIssue(json, catalog)).toBeNull();
    expect(reload(new StoryCampaignState(catalog)).toJson()).toEqual(json);
  });

  it("opens chapter one with the totals observed at the choice, so earlier deeds never count", () => {
    const state = blessed();
    expect(state.choosePath(StoryPath.corrupted, new Map())).toBe(false);
    expect([state.completedChapters, state.activeChapter?.progress.size]).toEqual([0, 0]);
    // The total goes from 5 to 8, a gain of 3 over the baseline where 2 are needed. The surplus
    // does not carry over to chapter 2.
    expect(harvest(state, 3)).toBe(true);
    // One delta that finishes a chapter opens the next with that delta already in its baseline.
    expect([state.completedChapters, state.activeChapter?.progress.get("harvest") ?? 0]).toEqual([1, 0]);
    // Observing gives a total, not an addition, and 1 is below the 8 already held.
    expect(state.observeMetrics(new Map([["harvest", 1]]))).toBe(false);
    expect(reload(state).toJson()).toEqual(state.toJson());
  });

  it.each([
    ["an amount of 0", new Map([["harvest", 0]])],
    ["a negative amount", new Map([["harvest", -2]])],
    [
      "an unknown metric beside a good one",
      new Map([
        ["harvest", 2],
        ["dancing", 1],
      ]),
    ],
    ["an empty batch", new Map()],
  ])("refuses a whole batch with %s", (_, batch) => {
    const state = blessed();
    // Comparing the whole saved form proves that the valid part of a mixed batch was dropped too:
    // the 2 harvests beside the unknown metric are not counted.
    const before = state.toJson();
    expect(state.recordMetrics(batch)).toBe(false);
    expect(state.toJson()).toEqual(before);
  });

  it("counts no change at the cap", () => {
    const state = blessed();
    state.observeMetrics(new Map([["plant", 1_000_000_000]]));
    // A capped amount must not raise the revision either, since chooseDecision() compares it with
    // the one the player was shown.
    const revision = state.revision;
    expect(state.recordMetric("plant", 5)).toBe(false);
    expect(state.revision).toBe(revision);
  });

  it("decides only the active chapter, once, at the shown revision", () => {
    const state = blessed();
    harvest(state, 2);
    // Chapter 2 has two objectives and needs both: 2 harvests for the first and 1 trade for the
    // second, which stands in for 3 crafts.
    state.recordMetrics(
      new Map([
        ["harvest", 2],
        ["trade", 1],
      ]),
    );
    expect(state.activeChapter?.definition.id).toBe("blessed_03");
    expect(state.chooseDecision("blessed_03", "keep", state.revision - 1)).toBe(false);
    expect(state.chooseDecision("blessed_03", "keep", state.revision)).toBe(true);
    // The revision is read afresh here, so the refusal comes from the decision already made and
    // not from a stale number.
    expect(state.chooseDecision("blessed_03", "give", state.revision)).toBe(false);
    // The guide's name and colon are taken off the response, leaving only the spoken words.
    expect(state.guideConversation(StoryPath.blessed, "journey", undefined).map((l) => l.text)).toEqual([
      "Guide line 3",
      "Then keep it.",
    ]);
  });

  it("claims into a copy of the inventory and commits whole, once", () => {
    const state = blessed();
    const inventory = new Inventory();
    // Asked while chapter 1 is still open; the next line asks for a chapter of the path not
    // chosen. Each refusal has its own message.
    expect(state.claim("blessed_01", inventory).message).toBe(StoryClaimMessages.unfinished);
    expect(state.claim("corrupted_01", inventory).message).toBe(StoryClaimMessages.otherPath);
    harvest(state, 2);
    const full = new Inventory();
    // A sword in every slot leaves no place for the 2 torches, so the claim must fail without
    // altering the inventory.
    for (let i = 0; i < full.slots.length; i++) full.setSlot(i, new InventorySlot(ItemType.ironSword, 1));
    const before = full.slots;
    expect(state.claim("blessed_01", full)).toEqual({
      success: false,
      message: StoryClaimMessages.noRoom,
      experience: 0,
    });
    expect(full.slots).toEqual(before);
    // The same chapter can still be claimed after the failed attempt, which shows that a lack of
    // room does not use up the reward.
    expect(state.claim("blessed_01", inventory)).toEqual({
      success: true,
      message: "Aurelia: Chapter 1 is written into the Accord.",
      experience: 10,
    });
    expect(inventory.countOf(ItemType.torch)).toBe(2);
    expect(state.claim("blessed_01", inventory).message).toBe(StoryClaimMessages.claimed);
    expect(new StoryCampaignState(catalog).claim("blessed_01", inventory).message).toBe(
      StoryClaimMessages.noPath,
    );
  });

  it("gives a late chapter's sword as an epic item at full durability, an earlier one as a plain stack", () => {
    const state = blessed();
    for (let i = 0; i < 20; i++) {
      harvest(state, 2);
      // Chapter 2 also needs its trade; without it the later harvests would never open chapter 3.
      if (i === 1) state.recordMetric("trade");
    }
    expect(state.completedChapters).toBe(20);
    const inventory = new Inventory();
    // Chapters 18 and 19 both give 2 swords, so the only difference left to see is the quality:
    // common for the first, epic for the second.
    expect(state.claim("blessed_18", inventory).success).toBe(true);
    expect(state.claim("blessed_19", inventory).success).toBe(true);
    const swords = inventory.slots.filter((s) => s.item === ItemType.ironSword);
    // Four entries are expected, one sword to a slot. Durability is compared with the first sword,
    // so no fixed number is needed.
    expect(swords.map((s) => [s.quality, s.durability === swords[0].durability])).toEqual([
      [ItemQuality.common, true],
      [ItemQuality.common, true],
      [ItemQuality.epic, true],
      [ItemQuality.epic, true],
    ]);
  });

  it("receipts Living Accord actions once per source and world, within sixteen", () => {
    const state = blessed();
    // Twenty rounds finish chapters 1 to 20 and open chapter 21, whose goals are Living Accord
    // metrics.
    for (let i = 0; i < 20; i++) {
      harvest(state, 2);
      if (i === 1) state.recordMetric("trade");
    }
    expect(state.activeChapter?.definition.id).toBe("blessed_21");
    // A source containing the | character is refused, and on the next line so is a metric outside
    // the Living Accord.
    expect(state.recordLivingAction("accordPublicMemory", "source|1", "w1")).toBe(false);
    expect(state.recordLivingAction("harvest", "s1", "w1")).toBe(false);
    expect(state.recordLivingAction("accordPublicMemory", "s1", "w1")).toBe(true);
    expect(state.recordLivingAction("accordPublicMemory", "s1", "w1")).toBe(false);
    // A receipt is the JSON text of world, source and metric in that order, which is how a repeat
    // is recognised.
    expect(state.accordReceipts).toEqual(['["w1","s1","accordPublicMemory"]']);
    // The catalogue gives chapter 21 only swords; the 9 torches come from the branch of the metric
    // that progressed.
    expect(state.chapters[20].rewards.get(ItemType.torch)).toBe(9);
    // The receipt finished chapter 21, whose goals the open chapter 22 does not share.
    expect(state.activeChapter?.definition.id).toBe("blessed_22");
    expect(state.recordLivingAction("accordPromiseTithe", "s2", "w1")).toBe(false);
    expect(reload(state).toJson()).toEqual(state.toJson());
  });

  it("holds at most sixteen receipts, for good", () => {
    // A goal of 20 keeps the only chapter open past 16 actions, so the seventeenth refusal comes
    // from the receipt limit and not from a finished chapter.
    const hearth = {
      ...chapter(StoryPath.blessed, 21),
      objectives: [{ title: "Hearths", hint: "", goals: [{ metric: "accordHearth", target: 20 }] }],
    };
    const state = new StoryCampaignState({ chaptersFor: () => [hearth] });
    state.choosePath(StoryPath.blessed, new Map());
    // Each action has its own source, so none is refused as a repeat.
    const taken = Array.from({ length: 17 }, (_, i) =>
      state.recordLivingAction("accordHearth", `s${i}`, "w1"),
    );
    expect(taken.filter(Boolean)).toHaveLength(16);
    expect(taken[16]).toBe(false);
    expect(state.metrics.get("accordHearth")).toBe(16);
  });

  it("closes with the path's ending, the latest epilogue line with one, and the guide's recollections", () => {
    const state = blessed();
    for (let i = 0; i < 24; i++) {
      // The decision has to be made while chapter 3 is active, before this round's harvest
      // finishes it.
      if (i === 2) state.chooseDecision("blessed_03", "keep", state.revision);
      // The sealed memory is no goal of this chapter 21, so only the public one that follows
      // leaves a recollection in the epilogue.
      if (i === 20) state.recordLivingAction("accordSealedMemory", "s", "w");
      if (i === 20) state.recordLivingAction("accordPublicMemory", "s", "w");
      else harvest(state, 2);
      if (i === 1) state.recordMetric("trade");
    }
    expect(state.campaignCompleted).toBe(true);
    // Parts are separated by a blank line: the path's ending, then the closing line of the chosen
    // option, then the recollection.
    const epilogue = state.epilogue?.split("\n\n") ?? [];
    expect(epilogue[0]).toMatch(/^You do not restore the First Flame/);
    expect(epilogue.slice(1)).toEqual([
      "You kept the lantern lit.",
      "Aurelia: I remember the public archive. The neighbors may read its warning without seeking our permission.",
    ]);
    // Chapter 1 has an empty reflection, so its summary is shown instead.
    expect(state.reflections[0].text).toBe("Summary 1");
    // A world name of 161 units is replaced by "this world". The other path's guide answers here
    // although the blessed path was chosen.
    expect(state.guideConversation(StoryPath.corrupted, "world", "w".repeat(161))[0].text).toMatch(
      /^this world does not become yours/,
    );
  });
});

describe("the story campaign check", () => {
  const saved = () => {
    const state = blessed();
    for (let i = 0; i < 12; i++) {
      harvest(state, 2);
      if (i === 1) state.recordMetric("trade");
    }
    const json = JSON.parse(JSON.stringify(state.toJson()));
    // Finishing 12 chapters has already opened the 13th; removing that record leaves exactly
    // twelve complete ones.
    json.chapters.pop();
    return json;
  };

  it("opens the 13th chapter of twelve complete records, and refuses thirteen complete ones", () => {
    const json = saved();
    expect(json.chapters).toHaveLength(12);
    expect(StoryCampaignState.compatibilityIssue(json, catalog)).toBeNull();
    const read = new StoryCampaignState(catalog, json);
    // Reading twelve complete records adds the open chapter 13, so the loaded state has an active
    // chapter again.
    expect([read.completedChapters, read.activeChapter?.definition.id]).toEqual([12, "blessed_13"]);
    const thirteen = JSON.parse(JSON.stringify(read.toJson()));
    // The total rises along with the progress, otherwise the credit rule would refuse the save
    // first. What remains wrong is a complete thirteenth record with no fourteenth after it.
    thirteen.metrics.harvest += 2;
    thirteen.chapters[12].progress.harvest = 2;
    expect(StoryCampaignState.compatibilityIssue(thirteen, catalog)).toBe(I.nextChapter);
  });

  // biome-ignore lint/suspicious/noExplicitAny: a saved section spoiled by hand
  type Saved = any;
  // Each row names the issue it expects, so a save refused for some other reason fails the case.
  // The functions change the parsed save in place and their return value is ignored.
  it.each<[string, (j: Saved) => unknown, string]>([
    ["version 2", (j: Saved) => (j.version = 2), I.version],
    ["a revision of 2.5", (j: Saved) => (j.revision = 2.5), I.progress],
    [
      "seventeen receipts",
      (j: Saved) => (j.accordReceipts = Array.from({ length: 17 }, (_, i) => `${i}`)),
      I.receiptBudget,
    ],
    ["a receipt of 901 units", (j: Saved) => (j.accordReceipts = ["x".repeat(901)]), I.receipt],
    [
      "a receipt whose source holds |",
      (j: Saved) => (j.accordReceipts = ['["w","a|b","accordHearth"]']),
      I.source,
    ],
    ["an unknown path", (j: Saved) => (j.path = "grey"), I.path],
    [
      "no path but metrics",
      (j: Saved) => {
        // The chapters are emptied as well, so that the leftover metrics are what conflicts with
        // the missing path.
        j.path = undefined;
        j.chapters = [];
      },
      I.undecided,
    ],
    ["a path without its introduction", (j: Saved) => (j.introductionSeen = false), I.introduction],
    ["a path with no chapter", (j: Saved) => (j.chapters = []), I.capacity],
    ["a chapter of another id", (j: Saved) => (j.chapters[0].id = "blessed_09"), I.chapter],
    ["a decision of 33 units", (j: Saved) => (j.chapters[2].decision = "k".repeat(33)), I.decision],
    ["a decision where there is none", (j: Saved) => (j.chapters[0].decision = "keep"), I.decision],
    [
      "progress beyond the gain since the baseline",
      (j: Saved) => (j.chapters[11].baseline.harvest = j.metrics.harvest - 1),
      I.credit,
    ],
    ["an unfinished chapter before the last", (j: Saved) => (j.chapters[0].progress = {}), I.prerequisite],
  ])("refuses %s", (_, spoil, issue) => {
    // A new save is built for every row, so one row's damage cannot reach the next.
    const json = saved();
    spoil(json);
    expect(StoryCampaignState.compatibilityIssue(json, catalog)).toBe(issue);
    // The target already holds a chosen path, which makes a partly applied or emptied state
    // visible after the refusal.
    const state = blessed();
    const before = state.toJson();
    expect(state.restore(json)).toBe(false);
    expect(state.toJson()).toEqual(before);
  });
});
