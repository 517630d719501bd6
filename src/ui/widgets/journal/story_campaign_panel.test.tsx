// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Inventory } from "../../../inventory/inventory";
import { declareChapter } from "../../../player/journey/story_chapter_declaration";
import { type StoryCampaignCatalog, StoryPath } from "../../../player/story/story_campaign_catalog";
import { StoryCampaignState } from "../../../player/story/story_campaign_state";
import { regionsSettled } from "../../../testing/live_regions";
import { ItemType } from "../../../vocabulary/item_type";
import { type StoryAnswer, StoryCampaignPanel, storyPanelText } from "./story_campaign_panel";
import { GuideLine } from "./story_campaign_parts";
import { StoryGuideKind } from "./story_guide_painter";

// The lookups below search the whole document, and the panel remembers the picked answer and its
// feedback line, so each test needs the previous panel gone.
afterEach(cleanup);

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
/**
 * A missing element reads as an empty string, so an empty result or a passing "not contain" does
 * not prove that the element exists. Tests that care about presence use key and compare with null.
 */
const text = (name: string) => key(name)?.textContent ?? "";
const press = (name: string) => fireEvent.click(key(name) as HTMLElement);

/**
 * Builds a small chapter whose texts carry its number, so an assertion can tell which chapter a
 * line came from. The extra fields are spread last and replace whole values: objectives given
 * there take the place of the default one instead of joining it.
 */
const chapter = (n: number, extra: Partial<Parameters<typeof declareChapter>[0]> = {}) =>
  declareChapter({
    id: `blessed_0${n}`,
    title: `Chapter ${n} title`,
    summary: `Summary ${n}`,
    guideLine: `Aurelia: Own line ${n}`,
    otherGuideLine: `Malachar: Other line ${n}`,
    hint: `Hint ${n}`,
    objectives: [{ title: `Objective ${n}`, hint: "Do it", goals: [["craft", 1]] }],
    rewards: [[ItemType.bandage, 2]],
    experience: 40,
    ...extra,
  });

// Three chapters: a question and two routed objectives first, then two plain ones.
const chapters = [
  chapter(1, {
    decision: {
      question: "What first?",
      options: [
        { id: "table", label: "A place at the table", response: "Aurelia: Welcome before worthiness." },
        { id: "tools", label: "The tools", response: "Aurelia: Begin again." },
      ],
    },
    objectives: [
      {
        title: "Gather or craft",
        hint: "Mine or craft",
        goals: [
          ["harvest", 12],
          ["craft", 3],
        ],
      },
      { title: "Seal a gate", hint: "Seal it", goals: [["gateSeal", 2]] },
    ],
  }),
  chapter(2),
  chapter(3),
];
/**
 * The path is ignored, so either oath gets the same three chapters, and their ids begin with
 * "blessed" even in the corrupted campaign below.
 */
const catalog: StoryCampaignCatalog = { chaptersFor: () => chapters };

/**
 * Leaving out the path gives a campaign whose oath is not yet chosen, which is the state the
 * invitation page needs.
 */
function campaignOn(path?: StoryPath) {
  const campaign = new StoryCampaignState(catalog);
  if (path !== undefined) campaign.choosePath(path, new Map());
  return campaign;
}

/**
 * Mounts the panel with callbacks that log their arguments in order and give back the chosen
 * answer. Apart from an accepted decision they do not touch the campaign, so a test controls what
 * the panel is told separately from what the campaign holds.
 */
function page(campaign: StoryCampaignState, answer: StoryAnswer = true) {
  const calls: unknown[][] = [];
  const props = {
    campaign,
    onClaim: (id: string) => {
      calls.push(["claim", id]);
      // Only the answer is returned; the campaign's reward stays unclaimed. A test that wants it
      // received has to call campaign.claim itself.
      return answer;
    },
    onOpenGuides: () => calls.push(["guides"]),
    onDecision: (id: string, option: string, revision: number) => {
      calls.push(["decision", id, option, revision]);
      // An answer of true hands the decision to the real campaign and returns its verdict. False
      // or "sent" leaves the campaign untouched, as if the choice had been refused or passed on.
      return answer === true ? campaign.chooseDecision(id, option, revision) : answer;
    },
    worldLabel: "Covenant Ford",
  };
  const view = render(<StoryCampaignPanel {...props} />);
  // The campaign is changed in place, so rerendering with the same object is how a test shows the
  // panel its new state while keeping the panel's own.
  return { calls, rerender: () => view.rerender(<StoryCampaignPanel {...props} />) };
}

describe("the story page", () => {
  it("before a path: the invitation, the lore and the guides' advice, no counts or timeline", () => {
    const { calls } = page(campaignOn());
    expect(text("story-path-line")).toBe("Your story is waiting to begin");
    expect(text("story-campaign-overview")).toContain("Ombrith was once held together by the First Flame");
    expect(key("story-counts")).toBeNull();
    expect(key("story-chapter-timeline")).toBeNull();
    expect(document.body.textContent).toContain("Two witnesses. One traveller.");
    expect(text("story-guide-questions")).toContain("Choose a guide, not an automatic moral verdict.");
    // The world topic's answer includes the worldLabel given by page, so this also checks that the
    // label reaches the guide's text.
    press("story-question-topic-world");
    expect(text("story-guide-questions")).toContain("Covenant Ford has its own witnesses.");
    expect(text("story-meet-guides")).toContain("Meet the guides & choose a path");
    press("story-meet-guides");
    expect(calls).toEqual([["guides"]]);
  });

  it("says each answer a guide or topic brings once, and none as the page opens", async () => {
    page(campaignOn());
    // Waiting before the first read gives a region that speaks on opening the time to do so;
    // otherwise the check for silence could pass too early.
    await regionsSettled();
    const said = () => text("story-guide-answer");
    expect(said()).toBe("");
    const heard: string[] = [];
    // The chips go from world to journey and back to world, so the third answer has the same words
    // as the first but follows a different one.
    for (const chip of [
      "story-question-topic-world",
      "story-question-topic-journey",
      "story-question-topic-world",
    ]) {
      press(chip);
      heard.push(said());
    }
    expect(heard[0]).toContain("Covenant Ford has its own witnesses.");
    expect(heard[1]).not.toBe(heard[0]);
    expect(heard[1]).not.toBe("");
    // The same answer again is a change from the one before it, so it is heard again.
    expect(heard[2]).toBe(heard[0]);
    // The chosen chip pressed again changes nothing and says nothing new.
    press("story-question-topic-world");
    expect(said()).toBe(heard[0]);
  });

  it("counts each route toward its target, clamped, and fills the bar from the best route", () => {
    const campaign = campaignOn(StoryPath.blessed);
    // 15 harvests go past the target of 12, and 1 craft falls short of 3. This puts one route over
    // its goal and the other under it within the same objective.
    campaign.recordMetrics(
      new Map([
        ["harvest", 15],
        ["craft", 1],
      ]),
    );
    page(campaign);
    const counters = [...document.querySelectorAll('[data-key="story-route-counters"]')].map(
      (e) => e.textContent,
    );
    // 15 is cut to 12/12, while the craft route keeps its real 1/3. The second objective has a
    // single route, so its counter has no "or".
    expect(counters).toEqual(["Gathered 12/12  or  Crafted 1/3", "Dungeon seals 0/2"]);
    const bars = document.querySelectorAll('[data-key="story-chapter-blessed_01"] [role="progressbar"]');
    // The bars hold fractions. The first takes the better of 12/12 and 1/3, which is 1, and the
    // second is 0/2, which is 0. One finished route is enough for an objective, hence the "1/2
    // objectives fulfilled" checked below.
    expect([...bars].map((b) => Number(b.getAttribute("aria-valuenow")))).toEqual([1, 0]);
    expect(text("story-counts")).toBe("0/3 chapters complete · 0 rewards claimed");
    expect(text("story-chapter-blessed_01")).toContain("1/2 objectives fulfilled");
    expect(text("story-chapter-blessed_01")).toContain("Own line 1");
    // The speaker's prefix is cut from the line when it matches the guide's name; the name itself
    // is drawn separately.
    expect(text("story-chapter-blessed_01")).not.toContain("Aurelia: Own line 1");
  });

  it("records an answer once it is picked and then remembers it", async () => {
    const campaign = campaignOn(StoryPath.blessed);
    const { calls, rerender } = page(campaign);
    // A function, so the button is looked up again at each use and its current disabled state is
    // read after the pick.
    const confirm = () => key("story-decision-confirm-blessed_01") as HTMLButtonElement;
    expect(confirm().disabled).toBe(true);
    press("story-decision-option-blessed_01-tools");
    expect(confirm().disabled).toBe(false);
    press("story-decision-confirm-blessed_01");
    // The panel sends the revision it saw at the click. By the time this line runs the accepted
    // answer has moved the campaign on by one, so the logged value is the present revision less 1.
    expect(calls).toEqual([["decision", "blessed_01", "tools", campaign.revision - 1]]);
    await regionsSettled();
    expect(text("story-claim-feedback")).toBe("Your guide remembers this answer.");
    // The game's notice says the answer; the line only shows it.
    expect(key("story-claim-feedback")?.querySelector("[aria-live]")).toBeNull();
    rerender();
    expect(text("story-decision-blessed_01")).toContain("YOUR REMEMBERED ANSWER");
    // Once the answer is remembered, both the confirm button and the options are gone, so it
    // cannot be given a second time from this page.
    expect(key("story-decision-confirm-blessed_01")).toBeNull();
    expect(key("story-decision-option-blessed_01-table")).toBeNull();
  });

  // Neither answer reaches the campaign, so the question stays open. The pick must survive as
  // well, so the player can confirm again without choosing anew. The "as const" keeps "sent" a
  // literal that fits StoryAnswer.
  it.each([
    [false, storyPanelText.answerFailed],
    ["sent" as const, storyPanelText.answerSent],
  ])("an answer that comes back %s keeps the pick and says so", async (answer, line) => {
    page(campaignOn(StoryPath.blessed), answer);
    press("story-decision-option-blessed_01-table");
    press("story-decision-confirm-blessed_01");
    await regionsSettled();
    expect(text("story-claim-feedback")).toBe(line);
    expect(key("story-decision-option-blessed_01-table")?.getAttribute("aria-pressed")).toBe("true");
  });

  it("lists a finished chapter's reward as waiting; once received the timeline says so", async () => {
    const campaign = campaignOn(StoryPath.blessed);
    // 3 crafts complete the first objective without any harvest, and 2 seals complete the second.
    // That finishes chapter one and makes chapter two current.
    campaign.recordMetrics(
      new Map([
        ["craft", 3],
        ["gateSeal", 2],
      ]),
    );
    const { calls, rerender } = page(campaign);
    expect(text("story-chapter-blessed_02")).toContain("Chapter 2 title");
    // The guide's line belongs to the current chapter, so chapter one must no longer show it. An
    // absent chapter block would also satisfy this check.
    expect(text("story-chapter-blessed_01")).not.toContain("Own line 1");
    press("story-claim-blessed_01");
    expect(calls).toEqual([["claim", "blessed_01"]]);
    await regionsSettled();
    expect(text("story-claim-feedback")).toBe("Chapter 1 title · reward received.");
    // The game's notice says the reward; the line only shows it.
    expect(key("story-claim-feedback")?.querySelector("[aria-live]")).toBeNull();
    // The click above only logged the claim. This call takes the reward in the campaign itself,
    // with an empty inventory to receive it, and the rerender then shows the result.
    expect(campaign.claim("blessed_01", new Inventory()).success).toBe(true);
    rerender();
    expect(key("story-claim-blessed_01")).toBeNull();
    // The three timeline entries cover the three states: received, current and undiscovered. The
    // undiscovered one gives its number in place of its title.
    expect(text("story-timeline-blessed_01")).toContain("Complete · reward received");
    expect(text("story-timeline-blessed_02")).toContain("Your current chapter");
    expect(text("story-timeline-blessed_03")).toContain("Chapter 3 · Undiscovered");
    expect(text("story-reflections")).toContain("1 chapter reflections · only the road you lived");
    expect(document.body.textContent).toContain("Previously · Chapter 1 title");
  });

  // The chapter is finished but the campaign never records the claim, so the button has to remain
  // after either answer and the player can try again.
  it.each([
    [false, storyPanelText.claimFailed],
    ["sent" as const, storyPanelText.claimSent],
  ])("a claim answered %s says so and leaves the reward claimable", async (answer, line) => {
    const campaign = campaignOn(StoryPath.blessed);
    campaign.recordMetrics(
      new Map([
        ["craft", 3],
        ["gateSeal", 2],
      ]),
    );
    page(campaign, answer);
    press("story-claim-blessed_01");
    await regionsSettled();
    expect(text("story-claim-feedback")).toBe(line);
    // No notice tells a refusal or a request sent on: the line says it.
    expect(key("story-claim-feedback")?.querySelector("[aria-live]")?.textContent).toBe(line);
    expect(key("story-claim-blessed_01")).not.toBeNull();
  });

  it("a completed oath shows its ending, a full bar and the fulfilled line", () => {
    const campaign = campaignOn(StoryPath.corrupted);
    campaign.recordMetrics(
      new Map([
        ["craft", 3],
        ["gateSeal", 2],
      ]),
    );
    // Chapters two and three each ask for one craft, and each gets a call of its own. With the
    // metrics above, which finish chapter one, this completes the campaign.
    campaign.recordMetrics(new Map([["craft", 1]]));
    campaign.recordMetrics(new Map([["craft", 1]]));
    page(campaign);
    expect(campaign.campaignCompleted).toBe(true);
    expect(document.body.textContent).toContain("The ending you wrote");
    expect(document.body.textContent).toContain("Your oath is fulfilled. The world is still yours.");
    expect(text("story-path-line")).toBe("Evil / Corrupted");
    const bar = key("story-campaign-overview")?.querySelector('[role="progressbar"]');
    // The bar's value is a fraction, so 3 of 3 chapters reads as 1. The count itself is in the
    // aria-label checked next.
    expect(bar?.getAttribute("aria-valuenow")).toBe("1");
    expect(bar?.getAttribute("aria-label")).toBe("3 of 3 story chapters complete");
    expect(document.body.textContent).not.toContain("CURRENT CHAPTER");
  });
});

describe("a guide's line", () => {
  // The prefix is removed only when it names the guide who is speaking. A line that begins with
  // the other guide's name is kept whole, so its words are not passed off as Aurelia's.
  it.each([
    ["Aurelia: Welcome home.", "Welcome home."],
    ["Malachar: Not her words.", "Malachar: Not her words."],
  ])("from Aurelia, %s reads %s", (line, shown) => {
    const { container } = render(<GuideLine name="Aurelia" kind={StoryGuideKind.angel} line={line} />);
    // The name and the line are separate pieces with no space between them in textContent, so the
    // first row reads "AureliaWelcome home." in full.
    expect(container.textContent).toBe(`Aurelia${shown}`);
  });
});
