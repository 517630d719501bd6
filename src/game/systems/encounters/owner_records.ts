// Finds the character an owner's story credit and frontier records belong to: the acting character,
// the host's own figure kept aside while a guest's pawn is bound, a connected guest's pawn, or an
// absent guest's stored record. A stored record is rebuilt from a copy, changed, and written back only
// when the change took, so a refused or unreadable record stays exactly as it was.

import { JourneySystem } from "../../../player/journey/journey_system";
import { storyCatalog } from "../../../player/journey/story_catalog";
import { StoryCampaignState } from "../../../player/story/story_campaign_state";
import type { BoundAction, CoopSession } from "../../services/coop_session";
import { storedRecord } from "../trials/trial_owner_state";

/** What a character's records are reached through; the owner key is already a persistent identity. */
export interface OwnerRecordsGame {
  /** The acting character's persistent id. */
  readonly ownerId: string;
  readonly worldSave: { readonly playerIdentity: string };
  readonly journey: JourneySystem;
  readonly player: { readonly progression: { readonly storyCampaign: StoryCampaignState } };
  readonly coopSession: Pick<
    CoopSession,
    "hostPlayer" | "hostJourney" | "guestCharacters" | "withGuestPawn" | "storedPlayers"
  >;
}

/** The records one change may touch. */
interface OwnerRecords {
  readonly journey: JourneySystem;
  readonly campaign: StoryCampaignState;
}

type Where = "acting" | "host" | "pawn" | "stored";

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !(value instanceof Map);
}

function copied(value: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
}

/**
 * Runs the change with the owner's records; its answer, or undefined when the owner has none. For a
 * stored record, `needs` says which parts must be readable ("journey" a map, "campaign" a section that
 * passes its check); the parts the change reports as changed are written back.
 */
export function withOwnerRecords<T>(
  game: OwnerRecordsGame,
  owner: string,
  needs: { readonly journey?: boolean; readonly campaign?: boolean },
  change: (
    records: OwnerRecords,
    where: Where,
  ) => { result: BoundAction<T>; journey?: boolean; campaign?: boolean },
): T | undefined {
  if (owner === "") return undefined;
  const session = game.coopSession;
  if (owner === game.ownerId)
    return change({ journey: game.journey, campaign: game.player.progression.storyCampaign }, "acting")
      .result;
  if (owner === game.worldSave.playerIdentity) {
    const host = session.hostPlayer;
    const journey = session.hostJourney;
    if (host === null || host === undefined || journey === null || journey === undefined) return undefined;
    return change({ journey, campaign: host.progression.storyCampaign }, "host").result;
  }
  const guest = session.guestCharacters?.().find((g) => g.characterId === owner);
  if (guest !== undefined) {
    return session.withGuestPawn?.(
      guest.sessionId,
      () => change({ journey: game.journey, campaign: game.player.progression.storyCampaign }, "pawn").result,
    );
  }
  const players = session.storedPlayers;
  if (players === undefined) return undefined;
  const found = storedRecord(players, owner);
  if (found === null) return undefined;
  const [id, record] = found;
  const progression = isRecord(record.progression) ? record.progression : null;
  const storedCampaign = progression === null ? undefined : progression.storyCampaign;
  const campaignReadable =
    storedCampaign !== undefined &&
    StoryCampaignState.compatibilityIssue(storedCampaign, storyCatalog) === null;
  if (needs.campaign === true && !campaignReadable) return undefined;
  const storedJourney = record.journey;
  if (needs.journey === true && !isRecord(storedJourney)) return undefined;
  const campaign = new StoryCampaignState(storyCatalog);
  if (campaignReadable) campaign.restore(storedCampaign);
  const journey = new JourneySystem(isRecord(storedJourney) ? copied(storedJourney) : {});
  const outcome = change({ journey, campaign }, "stored");
  let next = record;
  if (outcome.journey === true) next = { ...next, journey: journey.toJson() };
  if (outcome.campaign === true && campaignReadable && progression !== null)
    next = { ...next, progression: { ...progression, storyCampaign: campaign.toJson() } };
  if (next !== record) players.set(id, next);
  return outcome.result;
}
