// A guest tracks a journey goal on a real loopback session: the hub's line says the request went to
// the host, the pin arrives with the guest's next snapshot, and once the guest is cut off nothing is
// sent and the pin stays.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../../game/dididid_iroraza_game";
import type { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import type { CoopSession } from "../../../multiplayer/host/coop_session";
import { nodeClient } from "../../../testing/coop/coop_client_fixtures";
import { framesUntil, loadGuestGame, loadHostingGame } from "../../../testing/coop/coop_hosting_fixtures";
import { journeyTexts, trackFeedback } from "./journey_objectives";

let host: DidididIrorazaGame;
let session: CoopSession;
const client = nodeClient();

beforeAll(async () => {
  ({ game: host, session } = await loadHostingGame("Hostess"));
});

afterAll(async () => {
  client.close();
  await session.stop();
});

it("a guest's pin is sent, shown as sent, arrives with the snapshot, and is not sent once cut off", async () => {
  await client.connect(session.invite as string, "Ada");
  const guest = await loadGuestGame(client);
  const pawn = session.pawns.get(client.playerId as string) as CoopPawn;
  const entry = { title: "Leave something growing" };

  const outcome = guest.coopJourneyActions.trackJourneyObjective("plant");
  expect(outcome).toBe("forwarded");
  expect(trackFeedback(entry, "plant", outcome)).toBe(journeyTexts.sent);
  expect(guest.journey.pinnedObjective).toBeNull();
  await framesUntil([guest, host], () => guest.journey.pinnedObjective?.id === "plant");
  expect(pawn.state?.journey.pinnedObjective?.id).toBe("plant");
  expect(guest.journey.pinnedObjective?.id).toBe("plant");

  client.close();
  await framesUntil([guest], () => !guest.coopSession.connected);
  const cut = guest.coopJourneyActions.trackJourneyObjective(null);
  expect(cut).toBe("dropped");
  expect(trackFeedback(entry, null, cut)).toBe(journeyTexts.trackRefused);
  expect(guest.journey.pinnedObjective?.id).toBe("plant");
  expect(pawn.state?.journey.pinnedObjective?.id).toBe("plant");
});
