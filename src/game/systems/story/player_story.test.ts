/*
 * Tests how story credit reaches a campaign and how the player's own story actions behave, using a
 * hand-built game object. `storyGame` joins a real PlayerStory, Inventory and PlayerProgression to
 * stubs that log toasts, sounds and forwarded maps in arrays. The first credit tests put a
 * counting campaign in place through the `campaign` setter, so the totals show just what was
 * booked. The later groups leave a StoryCampaignState in the progression, where chapters, claims
 * and decisions follow its own rules. There the order of calls matters: a path has to be chosen
 * before metrics count, and a chapter finished before its reward can be claimed.
 */
import { describe, expect, it } from "vitest";
import { CraftingTier } from "../../../inventory/crafting_vocabulary";
import { Inventory } from "../../../inventory/inventory";
import { storyCatalog } from "../../../player/journey/story_catalog";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { type StoryChapterDefinition, StoryPath } from "../../../player/story/story_campaign_catalog";
import { StoryCampaignState } from "../../../player/story/story_campaign_state";
import { ControlHints } from "../../../vocabulary/control_hints";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotification, GameNotificationType } from "../../game_notification";
import { notConnectedWarning } from "../../services/coop_session";
import { chapterCompleteNotice, covenantSealedNotice, PlayerStory } from "./player_story";

/** A campaign on a chosen path that moves a chapter on every 10 crafts. */
class CountingCampaign {
  /**
   * `bookLocal` drops credit while this is false, so it has to be true for the totals to move.
   */
  readonly pathChosen = true;
  /**
   * Takes any name and sets no cap, so a name missing here was stopped before the campaign was
   * called.
   */
  readonly totals = new Map<string, number>();
  /**
   * `bookLocal` reads this before and after booking to decide on a notice: 6 crafts give 0, 26
   * give 2.
   */
  get activeChapterIndex(): number {
    return Math.floor((this.totals.get("craft") ?? 0) / 10);
  }
  recordMetrics(metrics: ReadonlyMap<string, number>): boolean {
    for (const [name, value] of metrics) this.totals.set(name, (this.totals.get(name) ?? 0) + value);
    return metrics.size > 0;
  }
}

/** A game with one character whose progression holds the campaign; the rest is what the story reads. */
function storyGame(campaign: StoryCampaignState, options: { guest?: boolean; actor?: string } = {}) {
  const toasts: GameNotification[] = [];
  const sounds: GeneratedSound[] = [];
  const forwarded: ReadonlyMap<string, unknown>[] = [];
  // The character's experience and level as the game keeps them.
  const stats = new PlayerProgression();
  const game = {
    isCoopGuest: options.guest === true,
    currentActorId: options.actor ?? "host",
    ownerId: "host",
    worldSave: { playerIdentity: "traveler:me" },
    onToast: (notice: GameNotification) => toasts.push(notice),
    coopSession: {
      connected: true as boolean,
      // Only a guest's map is kept and reported as taken; for a host it answers false, so the
      // action runs locally.
      forward: (map: ReadonlyMap<string, unknown>) => {
        if (options.guest === true) forwarded.push(map);
        return options.guest === true;
      },
    },
    mining: { miningWarning: (message: string) => toasts.push(new GameNotification(message)) },
    player: {
      characterProfile: { configured: true as boolean },
      health: 100 as number,
      respawnPreparing: false as boolean,
      materializationRemaining: 0,
      materializationEpoch: 0,
      aura: { xp: 0 },
      progression: {
        get storyCampaign() {
          return campaign;
        },
        addExperience: (amount: bigint) => stats.addExperience(amount),
        // Getters read the progression at each access; plain properties would freeze the values of
        // a new character, and a level gained during a claim would not show.
        get experience() {
          return stats.xp;
        },
        get level() {
          return stats.level;
        },
        get unspentAttributePoints() {
          return stats.unspentAttributePoints;
        },
      },
    },
    inventory: new Inventory(),
    journey: { travel: { worldCount: 0 as number } },
    playerOriginSanctuary: { originSanctuary: null as unknown, openingIntroductionReady: true },
    soundEffects: { play: (sound: GeneratedSound) => sounds.push(sound) },
    equipmentActions: { refreshEquipmentStats() {} },
    notifyHud() {},
  };
  // The same `game` object goes to the test and to PlayerStory, which reads it at each call, so a
  // test can change health or the world count afterwards. No owner records are passed, so credit
  // for anyone but the local player is dropped.
  return { game, playerStory: new PlayerStory(game), toasts, sounds, forwarded };
}

/**
 * `actor` is the id that credit inside a scope is queued under. The state given to `storyGame` has
 * no chosen path and receives nothing, because the setter puts the counting campaign before it.
 */
function story(actor = "host") {
  const { game, playerStory, toasts } = storyGame(new StoryCampaignState(storyCatalog), { actor });
  const campaign = new CountingCampaign();
  playerStory.campaign = campaign;
  return { game, playerStory, campaign, toasts };
}

describe("story credit", () => {
  it("books the local player's credit, once per chapter notice, and drops nothing-amounts and unknown names", () => {
    const { playerStory, campaign, toasts } = story();
    // Zero fails the `amount > 0` test and returns before any map is made.
    playerStory.recordStoryMetric("harvest", 0);
    // 3 batches of 2 give 6 crafts, while `arcaneCraft` counts batches and gets 3. Six crafts
    // leave the chapter index at 0, so no notice comes yet.
    playerStory.recordStoryCraft({ outputCount: 2, tier: CraftingTier.arcane }, 3);
    expect(Object.fromEntries(campaign.totals)).toEqual({ craft: 6, arcaneCraft: 3 });
    // 6 + 20 = 26 crafts move the index from 0 to 2. Two chapters pass in one booking, yet there
    // is one notice, since only the indexes before and after are compared.
    playerStory.recordStoryMetric("craft", 20);
    expect(toasts.map((t) => t.message)).toEqual([chapterCompleteNotice]);
    // The scope matters here: unknown names are filtered in `queue`, which only scoped credit goes
    // through. The owner's queued map stays empty, and an empty map is not booked.
    playerStory.withStoryCredit(() => playerStory.recordStoryMetric("nonsense", 4));
    expect(campaign.totals.has("nonsense")).toBe(false);
  });

  it("merges nested scopes into the outer one and books them when the outermost ends, even after a throw", () => {
    const { playerStory, campaign } = story();
    expect(() =>
      playerStory.withStoryCredit(() => {
        playerStory.withStoryCredit(() => playerStory.recordStoryMetric("harvest", 2));
        // The inner scope has closed by now, but it had an outer one, so its 2 harvests moved to
        // that queue instead of the campaign.
        expect(campaign.totals.size).toBe(0);
        playerStory.recordStoryMetric("harvest", 3);
        // The `finally` block books the queued 2 + 3 before the error reaches the caller.
        throw new Error("the action failed");
      }),
    ).toThrow("the action failed");
    expect(campaign.totals.get("harvest")).toBe(5);
    // Shows that the scope was cleared despite the throw. Had the old queue survived, its 5 would
    // be booked again and the total would be 11 instead of 6.
    playerStory.withStoryCredit(() => playerStory.recordStoryMetric("harvest", 1));
    expect(campaign.totals.get("harvest")).toBe(6);
  });

  it("credits a bound guest's action to the guest, never to the host's campaign", () => {
    const { playerStory, campaign } = story("guest_1");
    expect(playerStory.owners.bind("guest_1", "traveler:guest")).toBe(true);
    // Credit is queued under "traveler:guest", which matches neither form of the local owner id.
    // The scope is needed, because unscoped `recordStoryMetrics` books to the local campaign
    // whoever the actor is.
    playerStory.withStoryCredit(() => playerStory.recordStoryMetric("defend", 1));
    expect(campaign.totals.size).toBe(0);
  });

  it("resolves owners only through the host's bindings, refusing the save's identity and duplicates", () => {
    const { playerStory } = story();
    const owners = playerStory.owners;
    expect(owners.bind("guest_1", "traveler:me")).toBe(false);
    expect(owners.bind("guest_1", "traveler:a")).toBe(true);
    expect(owners.bind("guest_2", "traveler:a")).toBe(false);
    // The key "host" can't be bound, as `resolve` turns it into the save's identity before it
    // looks at any binding.
    expect(owners.bind("host", "traveler:b")).toBe(false);
    // The refused `guest_2` has no binding, so it resolves to its own key, just like an id that
    // was never seen.
    expect(
      ["host", "traveler:me", "guest_1", "guest_2", "stranger"].map((key) =>
        playerStory.persistentEventOwner(key),
      ),
    ).toEqual(["traveler:me", "traveler:me", "traveler:a", "guest_2", "stranger"]);
  });
});

describe("story credit into the character's campaign", () => {
  // The goal of 2 equals the amount that `credited` records, so one call finishes exactly one
  // chapter.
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
  const catalog = { chaptersFor: () => [harvestChapter(1), harvestChapter(2)] };

  // No campaign is set through the setter, so this covers the fallback to the progression's own
  // campaign. The path is chosen on the campaign directly, which lets a guest have one without
  // forwarding.
  function credited(isCoopGuest: boolean, choose: boolean) {
    const campaign = new StoryCampaignState(catalog);
    if (choose) campaign.choosePath(StoryPath.blessed, new Map());
    const { playerStory, toasts } = storyGame(campaign, { guest: isCoopGuest });
    playerStory.recordStoryMetric("harvest", 2);
    return { campaign, toasts };
  }

  it("books into the progression's campaign and tells of a finished chapter", () => {
    const { campaign, toasts } = credited(false, true);
    // Both chapters ask for 2 harvests, yet only one is complete: the harvests that finish the
    // first don't also finish the second.
    expect([campaign.metrics.get("harvest"), campaign.completedChapters]).toEqual([2, 1]);
    expect(toasts.map((t) => t.message)).toEqual([chapterCompleteNotice]);
  });

  // The two cases stop at different points: a guest returns before anything is built, while a
  // missing path is noticed only in `bookLocal`.
  it.each([
    ["without a chosen path", false, false],
    ["on a guest", true, true],
  ])("drops the credit %s", (_, guest, choose) => {
    const { campaign } = credited(guest, choose);
    expect(campaign.metrics.size).toBe(0);
  });
});

describe("the player's story actions", () => {
  const fresh = (options: { guest?: boolean } = {}) => {
    const built = storyGame(new StoryCampaignState(storyCatalog), options);
    return { ...built, campaign: built.game.player.progression.storyCampaign };
  };
  const messages = (toasts: readonly GameNotification[]) => toasts.map((t) => t.message);

  it("seals a covenant once, materialising the player where there is no sanctuary", () => {
    const { game, playerStory, toasts, sounds, campaign } = fresh();
    expect(playerStory.needsStoryIntroduction).toBe(true);
    expect(playerStory.chooseStoryPath(StoryPath.corrupted)).toBe(true);
    expect([campaign.path, campaign.activeChapter?.definition.id]).toEqual([
      StoryPath.corrupted,
      "corrupted_01",
    ]);
    expect(messages(toasts)).toEqual([covenantSealedNotice]);
    // The epoch goes from 0 to 1 and the timer is set to its full 1.4 seconds.
    expect([game.player.materializationRemaining, game.player.materializationEpoch]).toEqual([1.4, 1]);
    expect(sounds).toEqual([GeneratedSound.gateArrive]);
    expect(playerStory.needsStoryIntroduction).toBe(false);
    // The campaign refuses the second choice before the arrival and the notice, so the toast count
    // stays at 1.
    expect(playerStory.chooseStoryPath(StoryPath.blessed)).toBe(false);
    expect([campaign.path, toasts.length]).toEqual([StoryPath.corrupted, 1]);
  });

  it("leaves the arrival to a world's sanctuary", () => {
    const { game, playerStory, sounds } = fresh();
    // Any value other than null counts as a sanctuary; its content is not read.
    game.playerOriginSanctuary.originSanctuary = {};
    expect(playerStory.chooseStoryPath(StoryPath.blessed)).toBe(true);
    expect([game.player.materializationRemaining, sounds.length]).toEqual([0, 0]);
  });

  it.each([
    ["an unconfigured character", { characterProfile: { configured: false } }],
    ["a dead character", { health: 0 }],
    ["a character preparing its respawn", { respawnPreparing: true }],
  ])("refuses a path to %s, silently", (_, change) => {
    const { game, playerStory, toasts, campaign } = fresh();
    Object.assign(game.player, change);
    // These guards return before the campaign is asked, so no path is set and no notice is made.
    expect(playerStory.chooseStoryPath(StoryPath.blessed)).toBe(false);
    expect([campaign.path, toasts.length]).toEqual([undefined, 0]);
  });

  it("claims a finished chapter's items and experience once, and says why a claim is refused", () => {
    const { game, playerStory, toasts, sounds, campaign } = fresh();
    playerStory.chooseStoryPath(StoryPath.blessed);
    expect(playerStory.claimStoryReward("blessed_01")).toBe(false);
    // Both goals are met in one call, which moves the open chapter on to `blessed_02`.
    playerStory.recordStoryMetrics(
      new Map([
        ["harvest", 12],
        ["hearth", 1],
      ]),
    );
    expect(campaign.activeChapter?.definition.id).toBe("blessed_02");
    // Sealing the covenant has already played its arrival sound; clearing the list leaves only
    // what the claim plays.
    sounds.length = 0;
    expect(playerStory.claimStoryReward("blessed_01")).toBe(true);
    expect(game.inventory.countOf(ItemType.bandage)).toBe(4);
    // 80 stays below the 100 that the second level needs, so no level notice joins the toasts
    // compared below.
    expect(game.player.progression.experience).toBe(80n);
    expect(sounds).toEqual([GeneratedSound.craft]);
    expect(playerStory.claimStoryReward("blessed_01")).toBe(false);
    expect(game.inventory.countOf(ItemType.bandage)).toBe(4);
    // `slice(1)` skips the covenant notice. The rest must come in call order: early claim,
    // finished chapter, reward, repeated claim.
    expect(toasts.slice(1).map((t) => [t.message, t.type])).toEqual([
      ["Finish this chapter before claiming its reward.", GameNotificationType.warning],
      [chapterCompleteNotice, GameNotificationType.discovery],
      ["Aurelia: A Body, a Flame, a Home is written into the Accord.", GameNotificationType.discovery],
      ["This story reward has already been claimed.", GameNotificationType.warning],
    ]);
    // Unlike the refusals above, a dead character's claim stops before the campaign is asked, so
    // it adds no warning.
    game.player.health = 0;
    const before = toasts.length;
    expect(playerStory.claimStoryReward("blessed_02")).toBe(false);
    expect(toasts.length).toBe(before);
  });

  it("a chapter's experience that brings a level tells it after the reward, as every level is told", () => {
    const { game, playerStory, toasts } = fresh();
    playerStory.chooseStoryPath(StoryPath.blessed);
    playerStory.recordStoryMetrics(
      new Map([
        ["harvest", 12],
        ["hearth", 1],
      ]),
    );
    // 30 of the 100 the second level needs; the chapter's 80 pass it.
    game.player.progression.addExperience(30n);
    toasts.length = 0;
    expect(playerStory.claimStoryReward("blessed_01")).toBe(true);
    expect(game.player.progression.level).toBe(2);
    // Read after the claim, so the expected text follows the points the level really gave instead
    // of a fixed number.
    const points = game.player.progression.unspentAttributePoints;
    expect(toasts.map((t) => [t.message, t.type])).toEqual([
      ["Aurelia: A Body, a Flame, a Home is written into the Accord.", GameNotificationType.discovery],
      [
        `Level 2! +${points} attribute points · ${ControlHints.openPlayer.keys}`,
        GameNotificationType.discovery,
      ],
    ]);
  });

  it("answers a chapter's question with the guide's response, and refuses a stale revision", () => {
    // Takes the chapter at index 12, which carries a question, and serves it as the only one, so
    // the question is open without finishing twelve chapters first.
    const decided: StoryChapterDefinition = {
      ...storyCatalog.chaptersFor(StoryPath.blessed)[12],
      id: "blessed_01",
    };
    const campaign = new StoryCampaignState({ chaptersFor: () => [decided] });
    const { playerStory, toasts } = storyGame(campaign);
    playerStory.chooseStoryPath(StoryPath.blessed);
    // Read after the path is chosen, so that it is the current revision and `revision - 1` is a
    // stale one.
    const revision = campaign.revision;
    expect(playerStory.chooseStoryDecision("blessed_01", "open_table", revision - 1)).toBe(false);
    expect(playerStory.chooseStoryDecision("blessed_01", "nowhere", revision)).toBe(false);
    expect(playerStory.chooseStoryDecision("blessed_01", "open_table", revision)).toBe(true);
    expect(toasts.at(-1)?.message).toBe(
      "Aurelia: Welcome before worthiness. I needed someone to teach me that a guest does not owe us a prayer.",
    );
    // The current revision is passed, so this refusal can't come from staleness: the chapter
    // already has its answer.
    expect(playerStory.chooseStoryDecision("blessed_01", "shared_tools", campaign.revision)).toBe(false);
  });

  it("raises observed totals from the travel journal before a claim", () => {
    const { game, playerStory, campaign } = fresh();
    playerStory.chooseStoryPath(StoryPath.blessed);
    // Set after the path is chosen, because `chooseStoryPath` hands the milestones over too and
    // would otherwise have supplied the 3 itself.
    game.journey.travel.worldCount = 3;
    playerStory.syncStoryMilestones();
    expect(campaign.metrics.get("worlds")).toBe(3);
  });

  it("sends a guest's actions to the host: a path reports sent, a decision and a claim report false", () => {
    const { playerStory, forwarded, campaign } = fresh({ guest: true });
    expect(playerStory.chooseStoryPath(StoryPath.blessed)).toBe(true);
    playerStory.dismissStoryIntroduction();
    expect(playerStory.chooseStoryDecision("blessed_13", "open_table", 4)).toBe(false);
    expect(playerStory.claimStoryReward("blessed_01")).toBe(false);
    // All four maps arrive, even for the two calls that returned false: there, false means only
    // that nothing was settled locally.
    expect(forwarded.map((map) => Object.fromEntries(map))).toEqual([
      { action: "storyChoose", path: "blessed" },
      { action: "storySeen" },
      { action: "storyDecision", id: "blessed_13", option: "open_table", revision: 4 },
      { action: "storyClaim", id: "blessed_01" },
    ]);
    expect([campaign.path, campaign.introductionSeen]).toEqual([undefined, false]);
  });

  it("tells a guest without its host that nothing was sent", () => {
    const { game, playerStory, forwarded, toasts } = fresh({ guest: true });
    // The stubbed `forward` would still accept a guest's map, so the empty list proves the
    // connection is checked before it is called.
    game.coopSession.connected = false;
    expect(playerStory.chooseStoryPath(StoryPath.blessed)).toBe(false);
    expect([forwarded.length, messages(toasts)]).toEqual([0, [notConnectedWarning]]);
  });
});
