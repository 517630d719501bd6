/*
 * Follows story credit from PlayerStory into a campaign: booked at once outside a scope, queued
 * per owner inside withStoryCredit, and dropped where the player has no right to it. The first
 * group sets a simple counting campaign directly on PlayerStory, so totals can be read back as
 * they arrive. The second leaves that unset and lets PlayerStory find a real StoryCampaignState
 * through the player's progression. Notices are gathered in an array in both.
 */
import { describe, expect, it } from "vitest";
import { CraftingTier } from "../../inventory/crafting_vocabulary";
import { type StoryChapterDefinition, StoryPath } from "../../player/story_campaign_catalog";
import { StoryCampaignState } from "../../player/story_campaign_state";
import type { GameNotification } from "../game_notification";
import { chapterCompleteNotice, PlayerStory } from "./player_story";

/** A campaign on a chosen path that moves a chapter on every 10 crafts. */
class CountingCampaign {
  /**
   * Without a chosen path PlayerStory would book nothing.
   */
  readonly pathChosen = true;
  readonly totals = new Map<string, number>();
  /**
   * The chapter follows from the craft total: 9 crafts give index 0, 10 give 1 and 26 give 2.
   */
  get activeChapterIndex(): number {
    return Math.floor((this.totals.get("craft") ?? 0) / 10);
  }
  /**
   * Takes any name without checking, so an unknown metric that got past PlayerStory would show up
   * in the totals.
   */
  recordMetrics(metrics: ReadonlyMap<string, number>): boolean {
    for (const [name, value] of metrics) this.totals.set(name, (this.totals.get(name) ?? 0) + value);
    return metrics.size > 0;
  }
}

/**
 * The actor may differ from the owner, which stays "host"; that is how a guest's action on the
 * host is set up.
 */
function story(actor = "host") {
  const toasts: GameNotification[] = [];
  const game = {
    isCoopGuest: false,
    currentActorId: actor,
    ownerId: "host",
    worldSave: { playerIdentity: "traveler:me" },
    onToast: (notice: GameNotification) => toasts.push(notice),
  };
  const playerStory = new PlayerStory(game);
  const campaign = new CountingCampaign();
  playerStory.campaign = campaign;
  return { game, playerStory, campaign, toasts };
}

describe("story credit", () => {
  it("books the local player's credit, once per chapter notice, and drops nothing-amounts and unknown names", () => {
    const { playerStory, campaign, toasts } = story();
    playerStory.recordStoryMetric("harvest", 0);
    // Three batches of two make craft 6, while arcaneCraft counts the batches, 3.
    playerStory.recordStoryCraft({ outputCount: 2, tier: CraftingTier.arcane }, 3);
    expect(Object.fromEntries(campaign.totals)).toEqual({ craft: 6, arcaneCraft: 3 });
    // Craft goes from 6 to 26 and the index from 0 to 2, yet there is one notice, because the
    // index is compared once before and once after a booking.
    playerStory.recordStoryMetric("craft", 20);
    expect(toasts.map((t) => t.message)).toEqual([chapterCompleteNotice]);
    // Names are checked when credit is queued, so this case goes through a scope.
    playerStory.withStoryCredit(() => playerStory.recordStoryMetric("nonsense", 4));
    expect(campaign.totals.has("nonsense")).toBe(false);
  });

  it("merges nested scopes into the outer one and books them when the outermost ends, even after a throw", () => {
    const { playerStory, campaign } = story();
    expect(() =>
      playerStory.withStoryCredit(() => {
        playerStory.withStoryCredit(() => playerStory.recordStoryMetric("harvest", 2));
        // The inner scope has closed, but its 2 went into the outer queue and not into the
        // campaign.
        expect(campaign.totals.size).toBe(0);
        playerStory.recordStoryMetric("harvest", 3);
        throw new Error("the action failed");
      }),
    ).toThrow("the action failed");
    // 2 from the inner scope and 3 from the outer were booked together on the way out of the
    // throw.
    expect(campaign.totals.get("harvest")).toBe(5);
    // Reaching 6 shows that the throw left no open scope behind; credit merged into a stale one
    // would never be booked.
    playerStory.withStoryCredit(() => playerStory.recordStoryMetric("harvest", 1));
    expect(campaign.totals.get("harvest")).toBe(6);
  });

  it("credits a bound guest's action to the guest, never to the host's campaign", () => {
    const { playerStory, campaign } = story("guest_1");
    expect(playerStory.owners.bind("guest_1", "traveler:guest")).toBe(true);
    playerStory.withStoryCredit(() => playerStory.recordStoryMetric("defend", 1));
    // The guest's credit is queued under "traveler:guest", which matches neither the owner id nor
    // the save's identity, so it is not booked locally.
    expect(campaign.totals.size).toBe(0);
  });

  it("resolves owners only through the host's bindings, refusing the save's identity and duplicates", () => {
    const { playerStory } = story();
    const owners = playerStory.owners;
    expect(owners.bind("guest_1", "traveler:me")).toBe(false);
    expect(owners.bind("guest_1", "traveler:a")).toBe(true);
    expect(owners.bind("guest_2", "traveler:a")).toBe(false);
    expect(owners.bind("host", "traveler:b")).toBe(false);
    // The host key and the save's identity both give the save's identity. guest_2 comes back
    // unchanged, as an unknown key does, because its binding was refused.
    expect(
      ["host", "traveler:me", "guest_1", "guest_2", "stranger"].map((key) =>
        playerStory.persistentEventOwner(key),
      ),
    ).toEqual(["traveler:me", "traveler:me", "traveler:a", "guest_2", "stranger"]);
  });
});

describe("story credit into the character's campaign", () => {
  // Each chapter asks for a harvest of 2, so one credit of 2 finishes exactly one.
  const harvestChapter = (n: number): StoryChapterDefinition => ({
    id: `blessed_${String(n).padStart(2, "0")}`,
    title: `Chapter ${n}`,
    summary: "",
    guideLine: "",
    otherGuideLine: "",
    hint: "",
    rewardNote: "",
    reflection: "",
    decision: undefined,
    objectives: [{ title: "Gather", hint: "", goals: [{ metric: "harvest", target: 2 }] }],
    rewards: new Map(),
    experience: 0,
    rewardBranches: new Map(),
  });
  // A second chapter follows because the notice depends on the active index rising.
  const catalog = { chaptersFor: () => [harvestChapter(1), harvestChapter(2)] };

  // No campaign is set on PlayerStory here, so its getter must reach the one in the progression.
  function credited(isCoopGuest: boolean, choose: boolean) {
    const campaign = new StoryCampaignState(catalog);
    if (choose) campaign.choosePath(StoryPath.blessed, new Map());
    const toasts: GameNotification[] = [];
    const playerStory = new PlayerStory({
      isCoopGuest,
      currentActorId: "host",
      ownerId: "host",
      worldSave: { playerIdentity: "traveler:me" },
      onToast: (notice) => toasts.push(notice),
      player: { progression: { storyCampaign: campaign } },
    });
    playerStory.recordStoryMetric("harvest", 2);
    return { campaign, toasts };
  }

  it("books into the progression's campaign and tells of a finished chapter", () => {
    const { campaign, toasts } = credited(false, true);
    expect([campaign.metrics.get("harvest"), campaign.completedChapters]).toEqual([2, 1]);
    expect(toasts.map((t) => t.message)).toEqual([chapterCompleteNotice]);
  });

  // Each row meets a different guard. The guest has chosen a path, so only its being a guest can
  // stop the credit.
  it.each([
    ["without a chosen path", false, false],
    ["on a guest", true, true],
  ])("drops the credit %s", (_, guest, choose) => {
    const { campaign } = credited(guest, choose);
    expect(campaign.metrics.size).toBe(0);
  });
});
