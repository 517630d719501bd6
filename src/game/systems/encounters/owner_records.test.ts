/*
 * Checks that a change made for one owner reaches that owner's records and no one else's. The
 * fixture gives the acting character, the guest's pawn and the host separate campaigns, so a
 * misrouted credit shows up in the wrong one. Story credit goes in through PlayerStory, while the
 * journey cases call withOwnerRecords directly. The tests steer the routing by changing the fake
 * game's ownerId, its host fields and the stored map before each call.
 */
import { describe, expect, it } from "vitest";
import { JourneySystem } from "../../../player/journey/journey_system";
import { storyCatalog } from "../../../player/journey/story_catalog";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { StoryCampaignState } from "../../../player/story/story_campaign_state";
import { PlayerStory } from "../story/player_story";
import { type OwnerRecordsGame, withOwnerRecords } from "./owner_records";

function campaignOnPath(): StoryCampaignState {
  const campaign = new StoryCampaignState(storyCatalog);
  campaign.choosePath(StoryPath.blessed, new Map());
  return campaign;
}

/** The acting character "me" (the save's own player), a connected guest and the stored records. */
function owners() {
  const own = campaignOnPath();
  const pawn = { campaign: campaignOnPath(), journey: new JourneySystem({}) };
  // This figure is not attached to the session yet; a test has to place it in hostPlayer and
  // hostJourney first.
  const host = { campaign: campaignOnPath(), journey: new JourneySystem({}) };
  const stored = new Map<string, Record<string, unknown>>();
  const game = {
    isCoopGuest: false,
    currentActorId: "host",
    ownerId: "me",
    worldSave: { playerIdentity: "me" },
    onToast: null,
    journey: new JourneySystem({}),
    player: { progression: { storyCampaign: own } },
    coopSession: {
      hostPlayer: null as { progression: { storyCampaign: StoryCampaignState } } | null,
      hostJourney: null as JourneySystem | null,
      guestCharacters: () => [{ sessionId: "guest-1", characterId: "guest-char", player: null as never }],
      // Swaps the pawn's campaign and journey into the game while the action runs.
      // withOwnerRecords reads both inside its callback, so it gets the pawn's records and not the
      // acting character's.
      withGuestPawn<T>(id: string, action: () => T): T | undefined {
        if (id !== "guest-1") return undefined;
        const [player, journey] = [game.player, game.journey];
        game.player = { progression: { storyCampaign: pawn.campaign } };
        game.journey = pawn.journey;
        // The finally block puts the acting character back even when the action throws; otherwise
        // later reads would still see the pawn.
        try {
          return action();
        } finally {
          game.player = player;
          game.journey = journey;
        }
      },
      storedPlayers: stored,
    },
  };
  const story = new PlayerStory(game as never, game as unknown as OwnerRecordsGame);
  // Pairs the session id with the character id: the first test credits "guest-1", while
  // withOwnerRecords looks guests up by characterId.
  story.owners.bind("guest-1", "guest-char");
  return { game, own, pawn, host, stored, story };
}

const crafts = new Map([["craft", 3]]);

describe("story credit for other owners", () => {
  it("books a connected guest's credit to its own campaign, not the acting character's", () => {
    const { own, pawn, story } = owners();
    story.recordStoryMetricsForOwner("guest-1", crafts);
    expect([pawn.campaign.metrics.get("craft"), own.metrics.get("craft")]).toEqual([3, undefined]);
  });

  it("books the host's credit to the host's own figure kept aside while a guest is bound", () => {
    const test = owners();
    // The save's identity "me" now differs from ownerId, so it no longer matches the acting branch
    // of withOwnerRecords and falls to the host branch.
    test.game.ownerId = "guest-char";
    test.story.recordStoryMetricsForOwner("host", crafts);
    expect(test.host.campaign.metrics.get("craft")).toBe(undefined);
    // Both host fields are needed, because the host branch gives up when either is null.
    test.game.coopSession.hostPlayer = { progression: { storyCampaign: test.host.campaign } };
    test.game.coopSession.hostJourney = test.host.journey;
    test.story.recordStoryMetricsForOwner("host", crafts);
    // The figure is 3 and not 6: the credit made while the host fields were null was dropped, not
    // kept for later.
    expect(test.host.campaign.metrics.get("craft")).toBe(3);
  });

  it("updates an absent guest's stored campaign, and leaves an unreadable one exactly as it was", () => {
    const { stored, story } = owners();
    const saved = campaignOnPath().toJson();
    // The level sits beside the campaign to show that writing the campaign back keeps its sibling
    // fields.
    stored.set("absent", { progression: { storyCampaign: saved, level: 4 } });
    const broken = { progression: { storyCampaign: { version: 99 } } };
    stored.set("broken", broken);
    // Found through the companions it owns when the key is not its own.
    stored.set("slot-3", { dragonState: { ownerId: "keeper-3" }, progression: { storyCampaign: saved } });
    story.recordStoryMetricsForOwner("absent", crafts);
    story.recordStoryMetricsForOwner("broken", crafts);
    story.recordStoryMetricsForOwner("keeper-3", crafts);
    // Looks the record up afresh on each call, since a write-back puts a new object in the map
    // instead of altering the old one.
    const progression = (id: string) => stored.get(id)?.progression as Record<string, unknown> | undefined;
    const restored = (id: string) => {
      const c = new StoryCampaignState(storyCatalog);
      c.restore(progression(id)?.storyCampaign);
      return c.metrics.get("craft");
    };
    // Both records started from the same saved object, yet each ends at 3, so neither credit
    // leaked into the other.
    expect([restored("absent"), restored("slot-3")]).toEqual([3, 3]);
    expect(progression("absent")?.level).toBe(4);
    // Compares identity, not content: a refused record must not even be replaced by an equal copy.
    expect(stored.get("broken")).toBe(broken);
  });
});

describe("an owner's records", () => {
  it("writes a stored journey back only when the change says it changed", () => {
    const { game, stored } = owners();
    const before = { journey: {} };
    stored.set("absent", before);
    const records = game as unknown as OwnerRecordsGame;
    // The empty journey satisfies the need for a readable map, so the change does run; only its
    // "journey: false" prevents the write.
    withOwnerRecords(records, "absent", { journey: true }, () => ({ result: 0, journey: false }));
    expect(stored.get("absent")).toBe(before);
    const answer = withOwnerRecords(records, "absent", { journey: true }, ({ journey }) => ({
      result: journey.recordFrontierEvent(1, "e1", "gate", "entered", "In.", "Gate", "", "w1"),
      journey: true,
    }));
    expect(answer).toBe(true);
    // Rebuilding from the stored form proves that the mark survived toJson, not just that the live
    // journey had it.
    const saved = new JourneySystem(stored.get("absent")?.journey as Record<string, unknown>);
    expect(saved.events.find("w1", "e1")?.marks.has("entered")).toBe(true);
    // With no matching owner the change is never run, so the answer is undefined and not 1.
    expect(withOwnerRecords(records, "nobody", {}, () => ({ result: 1 }))).toBe(undefined);
  });
});
