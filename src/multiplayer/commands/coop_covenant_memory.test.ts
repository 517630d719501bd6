// The Living Accord's covenant memory through a real host with one guest joined: a verified guardian
// victory whose gate has no room left in the victor's chronicle keeps one covenant witness record, for
// the host, for the connected guest who struck the blow, and for an absent guest's stored character.
import { afterEach, describe, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { type EventGateRecord, minOriginSpacing } from "../../gates/event_gate_record";
import { JourneySystem } from "../../player/journey/journey_system";
import {
  MemoryVaultCatalog,
  MemoryVaultDefinitions,
  memoryVaultMarkLimit,
} from "../../player/journey/memory_vault_catalog";
import { storyCatalog } from "../../player/journey/story_catalog";
import { StoryPath } from "../../player/story/story_campaign_catalog";
import { StoryCampaignState } from "../../player/story/story_campaign_state";
import { conversationWorld } from "../../testing/conversation_fixtures";
import { hostWithGuest } from "../../testing/coop/coop_session_fixtures";
import { slayGateGuardian } from "../../testing/gate_guardian_fixtures";
import { EventGateType, EventGateTypeDefinition } from "../../vocabulary/event_gate_catalog";
import { unitsPerBlock } from "../../world/chunk";
import type { CoopPawn } from "../host/coop_pawn";

/**
 * Shared by the whole file: covenantHost hands this array to the fixture, and afterEach undoes
 * what was registered, latest first. splice(0) empties the list before the first cleanup is
 * awaited, so one that throws is not run again after the next test.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * A stored story campaign on the blessed path with the chapters before `open` met (every goal at its
 * target, the first option of any decision taken) and chapter `open` (1-based) the active one.
 */
function campaignAt(open: number): Record<string, unknown> {
  const chapters = storyCatalog.chaptersFor(StoryPath.blessed);
  const totals: Record<string, number> = {};
  // The slice includes the open chapter itself. With open = 22 it yields indexes 0 to 21: 0 to 20
  // get their goals met, and index 21 keeps empty progress, which leaves it active.
  const entries = chapters.slice(0, open).map((chapter, i) => {
    const progress: Record<string, number> = {};
    if (i < open - 1)
      for (const objective of chapter.objectives)
        for (const goal of objective.goals) {
          // Several goals of a chapter may count the same metric, so the largest target wins:
          // targets 3 and 5 leave 5, which meets both.
          progress[goal.metric] = Math.max(progress[goal.metric] ?? 0, goal.target);
          // Totals across chapters are also a maximum, not a sum, so each metric ends at the
          // highest target met so far.
          totals[goal.metric] = Math.max(totals[goal.metric] ?? 0, progress[goal.metric]);
        }
    // The open chapter stays undecided. Where there is no decision, the spread below leaves the
    // key out instead of storing undefined.
    const decision = i < open - 1 ? chapter.decision?.options[0].id : undefined;
    return { id: chapter.id, baseline: {}, progress, claimed: false, ...(decision ? { decision } : {}) };
  });
  const section = {
    version: 1,
    introductionSeen: true,
    revision: 0,
    path: "blessed",
    metrics: totals,
    chapters: entries,
  };
  // A throwaway state reads the section first, so a change to the story catalog fails here with a
  // clear message and not as a puzzling missing record later. The plain section is what callers
  // get, built anew on each call, so the host and the guest never share one.
  const check = new StoryCampaignState(storyCatalog, section);
  if (check.activeChapter?.definition.id !== chapters[open - 1].id)
    throw new Error("campaign not at chapter");
  return section;
}

/**
 * Counted from 1, so this is chapters[21]. The tests use the chapter before it as the case where
 * nothing may be reserved.
 */
const covenantChapter = 22;

/** Fills the gate's chronicle record to its limit, so no victory mark fits any more. */
function fillRecord(journey: JourneySystem, world: string, gateId: string): void {
  // A missing record gives undefined, which also differs from the limit, so the first round runs
  // even when the gate has no record yet. Each round uses a new mark id, since a repeated one
  // would not make the set grow. A refused mark throws, which keeps the loop from running forever.
  for (let i = 0; journey.events.find(world, gateId)?.marks.size !== memoryVaultMarkLimit; i++)
    if (!journey.recordFrontierEvent(1, gateId, "gate", `m${i}`, `Mark ${i}.`, "Vault", "", world, 0, 0))
      throw new Error("no room for a mark");
}

const slayGuardian = (game: DidididIrorazaGame, gate: EventGateRecord, owner: string) =>
  slayGateGuardian(game, gate, { owner });

/**
 * Gates made in one test need different seq values: each step moves the origin by minOriginSpacing
 * and the column by 12. Beside the same figure, seq 0, 1 and 2 stand 40, 52 and 64 blocks along x
 * from it.
 */
function gateBeside(game: DidididIrorazaGame, at: { x: number }, bottom: number, seq: number) {
  const gate = game.worldEvents.eventGates.create(
    1_000_000 + seq * minOriginSpacing,
    0,
    EventGateType.emberVault,
    Math.floor(at.x / unitsPerBlock) + 40 + seq * 12,
    Math.round(bottom / unitsPerBlock),
  );
  if (gate === null) throw new Error("no gate");
  return gate;
}

async function covenantHost() {
  const hosted = await hostWithGuest(cleanups, "Ada", { save: conversationWorld() });
  const { game, session, guestId } = hosted;
  const pawn = session.pawns.get(guestId) as CoopPawn;
  // Chronicle records are looked up by this world id together with a gate id, so filling and
  // checking must use the same one.
  return { ...hosted, pawn, world: game.worldSave.metadata.id };
}

describe("the covenant memory of the Living Accord", () => {
  it("keeps one covenant witness for the host and the connected guest whose gate records are full", async () => {
    const { game, pawn, guestId, world } = await covenantHost();
    game.player.progression.storyCampaign.restore(campaignAt(covenantChapter));
    pawn.player.progression.storyCampaign.restore(campaignAt(covenantChapter));
    const hostGate = gateBeside(game, game.player.center, game.player.bounds.bottom, 0);
    const guestGate = gateBeside(game, pawn.player.center, pawn.player.bounds.bottom, 1);
    // Each gate is filled only in its own victor's journey, because room is a matter of that
    // character's chronicle.
    fillRecord(game.journey, world, hostGate.id);
    fillRecord(pawn.state.journey, world, guestGate.id);

    // Both victories come before any check, so the loop below can also show that neither one
    // reached the other character's journey.
    slayGuardian(game, hostGate, "host");
    slayGuardian(game, guestGate, guestId);
    const theme = MemoryVaultCatalog.themeMark(EventGateType.emberVault);
    for (const [journey, gate, other] of [
      [game.journey, hostGate, pawn.state.journey],
      [pawn.state.journey, guestGate, game.journey],
    ] as const) {
      // The witness is filed under an id derived from the gate's, apart from the gate's own full
      // record.
      const reserved = journey.events.find(world, `accord-${gate.id}`);
      expect(reserved?.covenantReserved).toBe(true);
      // Spreading the set compares order as well as content: the theme mark comes first. A missing
      // record becomes an empty list and fails as a readable difference.
      expect([...(reserved?.marks ?? [])]).toEqual([theme, "memory-recovered"]);
      expect(reserved?.history[0].summary).toBe(
        `${MemoryVaultDefinitions.chronicleLine(MemoryVaultCatalog.of(gate.type))} A fresh verified guardian victory preserved this covenant witness without evicting any earlier receipt. Return to a local historian.`,
      );
      expect(reserved?.title).toBe(EventGateTypeDefinition.title(gate.type));
      // The full record is left as it was, and the other character gets nothing.
      expect(journey.events.find(world, gate.id)?.marks.has("guardian")).toBe(false);
      expect(other.events.find(world, `accord-${gate.id}`)).toBe(null);
    }

    // One covenant record in a chronicle, ever: a second full gate of the host keeps nothing more.
    const second = gateBeside(game, game.player.center, game.player.bounds.bottom, 2);
    // This gate is filled too, so a lack of room is given again and the earlier covenant record is
    // what makes the outcome differ.
    fillRecord(game.journey, world, second.id);
    slayGuardian(game, second, "host");
    expect(game.journey.events.find(world, `accord-${second.id}`)).toBe(null);
  });

  it("reserves nothing outside the memory chapter, or while the gate's record still has room", async () => {
    const { game, pawn, guestId, world } = await covenantHost();
    // Each character misses just one condition: the host has a full gate but is a chapter early,
    // while the guest is in the right chapter but its gate has room.
    game.player.progression.storyCampaign.restore(campaignAt(covenantChapter - 1));
    pawn.player.progression.storyCampaign.restore(campaignAt(covenantChapter));
    const full = gateBeside(game, game.player.center, game.player.bounds.bottom, 0);
    fillRecord(game.journey, world, full.id);
    slayGuardian(game, full, "host");
    expect(game.journey.events.find(world, `accord-${full.id}`)).toBe(null);
    // The guest's victory with room: the ordinary recovered memory, no covenant record.
    const roomy = gateBeside(game, pawn.player.center, pawn.player.bounds.bottom, 1);
    slayGuardian(game, roomy, guestId);
    expect(pawn.state.journey.events.find(world, roomy.id)?.marks.has("memory-recovered")).toBe(true);
    expect(pawn.state.journey.events.find(world, `accord-${roomy.id}`)).toBe(null);
  });

  it("writes an absent guest's covenant record into its stored journey, and leaves unreadable ones alone", async () => {
    const { game, session, world } = await covenantHost();
    const gate = gateBeside(game, game.player.center, game.player.bounds.bottom, 0);
    const campaign = campaignAt(covenantChapter);
    const stored = session.storedPlayers;
    // This entry has no journey at all, so the call has to create one in the stored character.
    stored.set("absent-char", { name: "Bo", progression: { storyCampaign: campaign } });
    stored.set("early-char", { name: "Cy", progression: { storyCampaign: campaignAt(covenantChapter - 1) } });
    // Only the version differs from a section that campaignAt has checked (9 in place of 1), so
    // the version alone makes this campaign unreadable.
    const broken = { name: "Di", progression: { storyCampaign: { ...campaign, version: 9 } }, journey: {} };
    stored.set("broken-char", broken);
    const early = stored.get("early-char");

    // The vault service is called directly, with no guardian slain and no record filled, so this
    // case covers only how an owner id leads to a stored character.
    for (const owner of ["absent-char", "early-char", "broken-char"])
      game.playerMemoryVaults.reserveCovenantMemoryForOwner(gate, owner);
    // The entry is fetched again after the call, since the map may by now hold a new object under
    // this id.
    const absent = stored.get("absent-char") as Record<string, unknown>;
    // Building a journey from the stored data shows that what was written can be loaded again.
    const journey = new JourneySystem(absent.journey as Record<string, unknown>);
    const reserved = journey.events.find(world, `accord-${gate.id}`);
    expect(reserved?.covenantReserved).toBe(true);
    expect(reserved?.marks.has("memory-recovered")).toBe(true);
    // The campaign read from the save is not written back; the others are untouched.
    expect((absent.progression as Record<string, unknown>).storyCampaign).toEqual(campaign);
    // toBe compares identity, so even an equal copy written back in place of the entry would fail.
    expect(stored.get("early-char")).toBe(early);
    expect(stored.get("broken-char")).toBe(broken);
    expect(game.journey.events.find(world, `accord-${gate.id}`)).toBe(null);
  });
});
