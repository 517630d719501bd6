// A guest that joins (or rejoins) while the host already tells it things, on a real loopback host: the
// host sends each notice once, in the snapshots that arrive while the guest's world still loads, and
// the guest's own game shows every one of them once the world has loaded, in order and in its kind, so
// its notices' history holds them.

import { afterEach, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { GameNotificationType } from "../../game/game_notification";
import { HomeRestMessages } from "../../game/systems/home/player_home_rest";
import { createNewWorldSave } from "../../persistence/world_factory";
import { noHurt } from "../../player/hurt_cause";
import { nodeClient, snapshotsTaken } from "../../testing/coop/coop_client_fixtures";
import { loadHostingGame } from "../../testing/coop/coop_hosting_fixtures";
import { loadTestGame } from "../../testing/game_fixtures";
import type { CoopClient } from "../guest/coop_client";
import { withReplica } from "../guest/coop_guest_replica";
import { unbuiltGuestSession } from "../guest/coop_guest_session";
import { CoopPawn } from "./coop_pawn";
import type { CoopSession } from "./coop_session";

const closing: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const close of closing.splice(0).reverse()) await close();
});

/** Steps the host (a frame each few milliseconds, so the sockets carry its snapshots) until `done`. */
async function hostUntil(host: DidididIrorazaGame, done: () => boolean, limit = 300): Promise<void> {
  for (let i = 0; i < limit && !done(); i++) {
    host.update(1 / 30);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Steps `games` until `client` has taken `count` more snapshots from the host and they have read the last. */
async function snapshotsArrive(client: CoopClient, count: number, games: readonly DidididIrorazaGame[]) {
  const taken = snapshotsTaken(client, count);
  for (let i = 0; i < 300 && !taken(); i++) {
    for (const game of games) game.update(1 / 30);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(taken(), "snapshots that reached the guest").toBe(true);
}

/** Joins a client under `name`; its pawn on the host. */
async function joined(session: CoopSession, name: string): Promise<{ client: CoopClient; pawn: CoopPawn }> {
  const client = nodeClient();
  closing.push(() => client.close());
  await client.connect(session.invite as string, name);
  const pawn = session.pawns.get(client.playerId as string);
  expect(pawn, `${name}'s pawn on the host`).toBeDefined();
  return { client, pawn: pawn as CoopPawn };
}

it("what the host told a guest while its world loaded is shown once it has, each once, in order and kind", async () => {
  const save = createNewWorldSave("Homecoming", 92n);
  const { game: host, session } = await loadHostingGame("Hostess", { save });
  closing.push(() => session.stop());
  const { client, pawn } = await joined(session, "Ada");

  // Ada fell while away: the host's tick brings her back and tells her, then Bo arrives.
  pawn.player.health = 0;
  await hostUntil(host, () => pawn.player.health >= 1 && pawn.unsentNotice === "");
  expect(pawn.unsentNotice, "the respawn's notice went out in a snapshot").toBe("");
  await joined(session, "Bo");
  await hostUntil(host, () => pawn.unsentNotice === "");
  expect(pawn.unsentNotice, "the arrival's notice went out in a snapshot").toBe("");
  // Snapshots without a notice follow before Ada's world is made.
  await snapshotsArrive(client, 3, [host]);

  const { game: guest, toasts } = await loadTestGame({
    save,
    coopSession: (guestGame) =>
      withReplica(unbuiltGuestSession(client, guestGame), client, guestGame, (id, n, data, publicView) =>
        CoopPawn.restore(guestGame, id, n, data, publicView),
      ),
  });
  const told = () => toasts.map((notice) => [GameNotificationType[notice.type], notice.message]);
  expect(told()).toEqual([
    ["warning", HomeRestMessages.afterDeath(noHurt, HomeRestMessages.nearOrigin)],
    ["system", "Bo joined the world."],
  ]);
  // Later snapshots carry none of them again.
  await snapshotsArrive(client, 3, [host, guest]);
  expect(told()).toEqual([
    ["warning", HomeRestMessages.afterDeath(noHurt, HomeRestMessages.nearOrigin)],
    ["system", "Bo joined the world."],
  ]);
}, 60_000);
