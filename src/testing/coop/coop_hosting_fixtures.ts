// A hosting game on a real loopback listener and guest games joined through their clients, as the
// co-op frame test and the soak run them.

import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import type { CoopClient } from "../../multiplayer/guest/coop_client";
import { withReplica } from "../../multiplayer/guest/coop_guest_replica";
import { unbuiltGuestSession } from "../../multiplayer/guest/coop_guest_session";
import type { CoopReplica } from "../../multiplayer/guest/coop_replica";
import { withHostFrame } from "../../multiplayer/host/coop_host_frame";
import { CoopPawn } from "../../multiplayer/host/coop_pawn";
import { CoopSession } from "../../multiplayer/host/coop_session";
import { encodeMap, type WireMap } from "../../multiplayer/wire/coop_transport";
import { WorldSave } from "../../persistence/save_models";
import { NodeDirectServer } from "../../platform/node/node_direct_server";
import { parseSaveJson } from "../../utilities/save_json";
import { guestCommand } from "../../vocabulary/guest_command_fields";
import { loadTestGame, type RecordingRepository, type TestGameOptions } from "../game_fixtures";
import { nodeSockets } from "./coop_client_fixtures";

/** The replica a guest game's session applies the host's documents to. */
export const replicaOf = (game: DidididIrorazaGame): CoopReplica =>
  (game.coopSession as unknown as { readonly replica: CoopReplica }).replica;

/** The world a guest's page opens: the one its welcome carried. */
export function welcomedSave(welcome: WireMap): WorldSave {
  const text = encodeMap(new Map([["save", welcome.get("save") ?? null]]), Number.MAX_SAFE_INTEGER) as string;
  return WorldSave.fromJson((parseSaveJson(text) as { save: Record<string, unknown> }).save);
}

/**
 * A game whose session hosts on loopback under the given name, with its frame; from `options.save`
 * (a host that reloads its world), else a new world.
 */
export async function loadHostingGame(
  name: string,
  options: TestGameOptions = {},
): Promise<{ game: DidididIrorazaGame; session: CoopSession; repository: RecordingRepository }> {
  let session!: CoopSession;
  const { game, repository } = await loadTestGame({
    ...options,
    coopSession: (hostGame) => {
      session = new CoopSession(hostGame, {
        port: () => new NodeDirectServer(),
        hostOptions: { sockets: nodeSockets },
        yieldTurn: () => Promise.resolve(),
      });
      return withHostFrame(session, hostGame);
    },
  });
  await session.start(name);
  return { game, session, repository };
}

/** A guest game on a client that has joined: its session replicates the host's snapshots. */
export async function loadGuestGame(
  client: CoopClient,
  options: TestGameOptions = {},
): Promise<DidididIrorazaGame> {
  const { game } = await loadTestGame({
    ...options,
    coopSession: (guestGame) =>
      withReplica(unbuiltGuestSession(client, guestGame), client, guestGame, (id, n, data, publicView) =>
        CoopPawn.restore(guestGame, id, n, data, publicView),
      ),
  });
  return game;
}

/** Steps the games (20 frames a second, with a pause for the sockets) until `done`, at most 600 times. */
export async function framesUntil(games: readonly DidididIrorazaGame[], done: () => boolean): Promise<void> {
  for (let i = 0; i < 600 && !done(); i++) {
    for (const game of games) game.update(1 / 20);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Steps the games until the host answers a command that changes nothing, sent now: the host runs a
 * guest's commands in the order they came, so each one the guest sent before has been run by then.
 */
export async function guestCommandsRun(
  games: readonly DidididIrorazaGame[],
  client: CoopClient,
): Promise<void> {
  let answered = false;
  const answer = client.request(guestCommand("relationships")).finally(() => {
    answered = true;
  });
  await framesUntil(games, () => answered);
  await answer;
}
