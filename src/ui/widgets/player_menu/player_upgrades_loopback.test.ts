// A guest's attribute "+" on a real loopback session: the guest's menu is told the request went to the
// host, the host spends exactly one of the pawn's points, and once the guest is cut off its "+" is not
// sent and changes nothing.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../../game/dididid_iroraza_game";
import type { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import type { CoopSession } from "../../../multiplayer/host/coop_session";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { nodeClient } from "../../../testing/coop/coop_client_fixtures";
import {
  framesUntil,
  guestCommandsRun,
  loadGuestGame,
  loadHostingGame,
} from "../../../testing/coop/coop_hosting_fixtures";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { upgradeFeedback } from "./player_overlay";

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

it("a guest's '+' is sent, applied once by the host, and not sent once the guest is cut off", async () => {
  await client.connect(session.invite as string, "Ada");
  const guest = await loadGuestGame(client);
  const pawn = session.pawns.get(client.playerId as string) as CoopPawn;
  const progression = pawn.player.progression as PlayerProgression;
  expect(progression).toBeInstanceOf(PlayerProgression);
  while (progression.level < 2) progression.gainXp(100, PlayerSkill.combat, 0);
  const points = progression.unspentAttributePoints;
  const wisdom = progression.attribute(PlayerAttribute.wisdom);
  expect(points).toBeGreaterThan(0);

  const outcome = guest.playerUpgrades.allocateAttribute(PlayerAttribute.wisdom);
  expect(outcome).toBe("forwarded");
  expect(upgradeFeedback(outcome, () => "applied").message).toBe("Sent to the host");
  await framesUntil([guest, host], () => progression.attribute(PlayerAttribute.wisdom) > wisdom);
  // Once the host has run what the guest sent after it, the command was applied once.
  await guestCommandsRun([guest, host], client);
  expect(progression.attribute(PlayerAttribute.wisdom)).toBe(wisdom + 1);
  expect(progression.unspentAttributePoints).toBe(points - 1);

  client.close();
  await framesUntil([guest], () => !guest.coopSession.connected);
  const own = guest.player.progression as PlayerProgression;
  const before = JSON.stringify(own.toJson());
  const cut = guest.playerUpgrades.allocateAttribute(PlayerAttribute.wisdom);
  expect(cut).toBe("dropped");
  expect(upgradeFeedback(cut, () => "applied").message).toBe("Not connected to the host");
  expect(JSON.stringify(own.toJson())).toBe(before);
  expect(progression.attribute(PlayerAttribute.wisdom)).toBe(wisdom + 1);
});
