/*
 * Pins down the shape and sample contents of the story catalogue, then plays parts of it through a
 * campaign. The first group reads chapters straight from the catalogue: ids and order, rules that
 * depend on the chapter number, and a few exact texts and rewards. The second group feeds metrics
 * to a campaign state built on the same catalogue, so targets and rewards are tested together with
 * the code that consumes them. Array indexes start at zero while chapter ids start at one, so
 * index 17 is chapter 18.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { ItemType } from "../../vocabulary/item_type";
import {
  actTitle,
  chapterNumber,
  decisionOption,
  StoryPath,
  storyMetricSet,
} from "../story/story_campaign_catalog";
import { StoryCampaignState } from "../story/story_campaign_state";
import { LivingAccordStoryCatalog } from "./living_accord_story_catalog";
import { storyCatalog } from "./story_catalog";

const paths = [StoryPath.blessed, StoryPath.corrupted] as const;
const guides = { [StoryPath.blessed]: "Aurelia: ", [StoryPath.corrupted]: "Malachar: " };

describe("the story catalogue", () => {
  it.each(paths)(
    "gives path %i its twenty chapters, then its four Living Accord chapters, in order",
    (path) => {
      const chapters = storyCatalog.chaptersFor(path);
      // Relies on the enum's reverse mapping from number to member name. That name is both the id
      // prefix and the key into LivingAccordStoryCatalog, so renaming a member breaks both.
      const name = StoryPath[path];
      // Index 0 becomes "blessed_01" and index 23 "blessed_24"; a missing, extra or misplaced
      // chapter fails here.
      expect(chapters.map((c) => c.id)).toEqual(
        Array.from({ length: 24 }, (_, i) => `${name}_${String(i + 1).padStart(2, "0")}`),
      );
      expect(chapters.slice(20)).toEqual([...LivingAccordStoryCatalog[name as "blessed" | "corrupted"]]);
      // Empties the returned array through a cast that drops readonly. The next call must still
      // give 24 chapters, so chaptersFor has to hand out an unfrozen copy on each call.
      (chapters as unknown[]).length = 0;
      expect(storyCatalog.chaptersFor(path)).toHaveLength(24);
    },
  );

  it.each(paths)("keeps every chapter of path %i well formed", (path) => {
    const other = guides[path === StoryPath.blessed ? StoryPath.corrupted : StoryPath.blessed];
    for (const chapter of storyCatalog.chaptersFor(path)) {
      const n = chapterNumber(chapter);
      // The second argument to expect is the failure message, which names the offending chapter
      // inside the loop.
      expect(chapter.guideLine.startsWith(guides[path]), chapter.id).toBe(true);
      expect(chapter.otherGuideLine.startsWith(other), chapter.id).toBe(true);
      for (const text of [chapter.title, chapter.summary, chapter.hint])
        expect(text.length).toBeGreaterThan(0);
      expect(chapter.objectives.length).toBeGreaterThan(0);
      for (const objective of chapter.objectives) {
        expect(objective.hint.length, chapter.id).toBeGreaterThan(0);
        for (const goal of objective.goals) {
          // A goal whose metric is not in storyMetricSet fails here, so a misspelt metric name in
          // a chapter is caught.
          expect(storyMetricSet.has(goal.metric), goal.metric).toBe(true);
          expect(goal.target).toBeGreaterThan(0);
        }
      }
      // Chapters 13 to 20 must have a decision and the rest must not, which makes eight decisions
      // per path.
      expect(chapter.decision !== undefined, chapter.id).toBe(n >= 13 && n <= 20);
      expect(chapter.reflection === "", chapter.id).toBe(n <= 12);
      const closings = chapter.decision?.options.filter((o) => o.closingLine !== "").length ?? 0;
      // Chapters without a decision count as 0 closing lines. Chapters 18 and 20 need exactly two
      // options with one, and other decisions none.
      expect(closings, chapter.id).toBe(n === 18 || n === 20 ? 2 : 0);
      expect(chapter.rewardBranches.size, chapter.id).toBe(n === 22 ? 2 : n === 24 ? 3 : 0);
      expect(chapter.rewardNote === "", chapter.id).toBe(n !== 22 && n !== 24);
    }
  });

  it("gives every decision option its own id of at most 32 characters", () => {
    const ids = paths.flatMap((path) =>
      storyCatalog.chaptersFor(path).flatMap((c) => c.decision?.options.map((o) => o.id) ?? []),
    );
    // Two paths with eight decision chapters each give 16 decisions, so 32 ids averages two
    // options per decision. The set covers both paths together, so an id may not be reused on the
    // other path either.
    expect(ids).toHaveLength(32);
    expect(new Set(ids).size).toBe(32);
    for (const id of ids) expect(id.length).toBeLessThanOrEqual(32);
  });

  it("keeps the rows and texts it shows", () => {
    const [blessed, corrupted] = paths.map((p) => storyCatalog.chaptersFor(p));
    expect(blessed[0].title).toBe("A Body, a Flame, a Home");
    expect(blessed[0].summary).toBe(
      "The First Flame needs an anchor. Begin with something small enough to build and strong enough to return to.",
    );
    expect(corrupted[0].otherGuideLine).toBe(
      "Aurelia: Even a dark road needs somewhere safe to begin. A hearth does not ask which guide you chose.",
    );
    expect(blessed[17].objectives.map((o) => o.hint)).toEqual([
      "Leave practical work instead of an unearned monument.",
      "Bonds, disciplined practice, and protection offer different legacies.",
    ]);
    expect([...blessed[18].rewards]).toEqual([
      [ItemType.dawnsealSignet, 1],
      [ItemType.gildedWardenGauntletsBlueprint, 1],
      [ItemType.returnHearthScroll, 2],
    ]);
    expect(corrupted[19].experience).toBe(1000);
    // The empty fallback satisfies the type checker and lets a missing decision fail on the
    // question text instead of throwing.
    const decision = blessed[17].decision ?? { question: "", options: [] };
    expect(decision.question).toBe("What do you leave on the Accord's final page?");
    expect(decisionOption(decision, "common_flame")?.response).toBe(
      "Aurelia: Then I release my claim. Let each hearth answer to the people who gather around it.",
    );
    expect(decisionOption(decision, "no_such_option")).toBeUndefined();
    expect([...(blessed[21].rewardBranches.get("accordSealedMemory") ?? [])]).toEqual([
      [ItemType.accordWitnessPendant, 1],
    ]);
  });

  // The rows sit on the act boundaries: 12 to 13 and 20 to 21. Passing only an id shows that
  // actTitle needs nothing else from the chapter.
  it.each([
    ["blessed_12", "The First Accord"],
    ["blessed_13", "After the Accord"],
    ["corrupted_20", "After the Accord"],
    ["blessed_21", "The Living Accord"],
  ])("puts %s in the act %s", (id, act) => expect(actTitle({ id })).toBe(act));
});

describe("the catalogue's chapters in a campaign", () => {
  // Each earlier chapter is met by the first goal of each objective; the chapter then counts only work
  // done after it opened.
  function openedAt(path: StoryPath, n: number): StoryCampaignState {
    const state = new StoryCampaignState(storyCatalog);
    state.choosePath(path, new Map());
    const chapters = storyCatalog.chaptersFor(path);
    // Runs n - 1 times, so n = 4 completes chapters 1 to 3 and leaves chapter 4 active. Each
    // chapter needs its own batch, because work recorded before a chapter opens does not count
    // towards it.
    for (let i = 0; i < n - 1; i++) {
      const batch = new Map<string, number>();
      for (const objective of chapters[i].objectives) {
        const goal = objective.goals[0];
        // When two objectives share a metric, the larger target is kept: targets 2 and 5 record 5,
        // which covers both.
        batch.set(goal.metric, Math.max(batch.get(goal.metric) ?? 0, goal.target));
      }
      state.recordMetrics(batch);
    }
    return state;
  }

  it("meets blessed_04 with a single rune inscription", () => {
    const state = openedAt(StoryPath.blessed, 4);
    expect(state.activeChapter?.definition.id).toBe("blessed_04");
    state.recordMetric("rune");
    expect(state.chapters[3].completed).toBe(true);
    const inventory = new Inventory();
    // The claim comes after completion, reports the experience in its result and puts the items
    // into the inventory it was given.
    expect(state.claim("blessed_04", inventory)).toMatchObject({ success: true, experience: 230 });
    expect(inventory.countOf(ItemType.manaCrystal)).toBe(5);
  });

  it("asks corrupted_09 for one world visited after the chapter opened", () => {
    const state = openedAt(StoryPath.corrupted, 9);
    expect(state.activeChapter?.definition.id).toBe("corrupted_09");
    state.observeMetrics(new Map([["worlds", 1]]));
    // The active chapter is read again after the observation. If there were none, the optional
    // chaining would give undefined and the next check would fail.
    const first = state.activeChapter?.objectives[0];
    expect(first?.completed).toBe(true);
  });
});
