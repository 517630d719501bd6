// A real game hosting a co-op session on a loopback listener, with one guest client joined: for tests
// of a guest's commands through the whole path. Each cleanup is pushed onto the given list.

import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { withHostFrame } from "../../multiplayer/host/coop_host_frame";
import { CoopSession } from "../../multiplayer/host/coop_session";
import { NodeDirectServer } from "../../platform/node/node_direct_server";
import { makeTestGame, type TestGameOptions } from "../game_fixtures";
import { nodeClient, nodeSockets } from "./coop_client_fixtures";

export async function hostWithGuest(
  cleanups: (() => unknown)[],
  guestName = "Ada",
  options: Pick<TestGameOptions, "save"> = {},
) {
  let session!: CoopSession;
  const test = makeTestGame({
    ...options,
    coopSession: (game) => {
      session = new CoopSession(game, {
        port: () => new NodeDirectServer(),
        hostOptions: { sockets: nodeSockets },
        yieldTurn: () => Promise.resolve(),
      });
      return withHostFrame(session, game);
    },
  });
  await session.start("Host");
  cleanups.push(() => session.stop());
  const client = nodeClient();
  cleanups.push(() => client.close());
  await client.connect(session.invite as string, guestName);
  return {
    game: test.game as DidididIrorazaGame,
    toasts: test.toasts,
    session,
    client,
    guestId: client.playerId as string,
  };
}
