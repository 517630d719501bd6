// Five friends for an evening on a real loopback host: four travellers join one after another and
// stand apart beside the host, each name alone; the host stops hosting and hosts again, three come
// back in the same moment and the fourth later on a fresh page, and every player present is held, in
// view, for every other, each back where it stood.
import { afterAll, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { nodeClient } from "../../testing/coop/coop_client_fixtures";
import {
  framesUntil,
  loadGuestGame,
  loadHostingGame,
  replicaOf,
} from "../../testing/coop/coop_hosting_fixtures";
import { hostPlayerId } from "../../vocabulary/host_player";
import { unitsPerBlock } from "../../world/chunk";
import type { CoopClient } from "../guest/coop_client";
import { arrivalSpacing } from "./coop_spawn";

interface Friend {
  readonly name: string;
  client: CoopClient;
  game: DidididIrorazaGame;
  credential: string | null;
}

/** How far (world units) another player may stand from the viewer and still be in its view. */
const inView = 500;

let stop: (() => Promise<void>) | null = null;
afterAll(async () => stop?.());

/** The ids a guest's game holds a figure for, each standing in its view. */
function seenBy(friend: Friend): string[] {
  const own = friend.game.player.center;
  return [...replicaOf(friend.game).replicaFigures]
    .filter(([, figure]) => {
      const at = figure.player.center;
      return Math.abs(at.x - own.x) < inView && Math.abs(at.y - own.y) < inView && figure.player.health >= 1;
    })
    .map(([id]) => id)
    .sort();
}

it("every friend sees every other, apart, before a restart and after the returns", async () => {
  const { game: host, session } = await loadHostingGame("Hostess");
  const friends: Friend[] = [];
  stop = async () => {
    for (const friend of friends) friend.client.close();
    await session.stop();
  };
  const join = async (friend: Pick<Friend, "name" | "credential">): Promise<Friend> => {
    const client = nodeClient();
    await client.connect(session.invite as string, friend.name, friend.credential);
    const game = await loadGuestGame(client, { save: host.worldSave });
    return { name: friend.name, client, game, credential: client.resumeCredential };
  };
  for (const name of ["Oriel", "Tamsin", "Wren", "Pip"]) friends.push(await join({ name, credential: null }));
  const games = () => [host, ...friends.map((friend) => friend.game)];
  const everyone = () => [hostPlayerId, ...friends.map((friend) => friend.client.playerId as string)].sort();
  const othersOf = (friend: Friend) => everyone().filter((id) => id !== friend.client.playerId);
  const allSeen = () => friends.every((friend) => seenBy(friend).join() === othersOf(friend).join());

  // Each arrived beside the host, apart from every other player.
  const centres = [host.player.center, ...[...session.pawns.values()].map((pawn) => pawn.player.center)];
  for (const [i, a] of centres.entries())
    for (const b of centres.slice(i + 1))
      expect(Math.abs(a.x - b.x)).toBeGreaterThanOrEqual(arrivalSpacing * unitsPerBlock - 1);
  await framesUntil(games(), allSeen);
  expect(friends.map(seenBy)).toEqual(friends.map(othersOf));
  const stood = new Map([...session.pawns].map(([id, pawn]) => [id, pawn.player.position.x]));

  // The host stops hosting and hosts again; everyone's link went with the old listener.
  await session.stop();
  for (const friend of friends) friend.client.close();
  await session.start("Hostess");
  expect(session.pawns.size).toBe(0);

  // Three come back in the same moment; the fourth later, on a fresh page of its own.
  const [oriel, tamsin, wren, pip] = friends;
  const back = await Promise.all([oriel, tamsin, wren].map(join));
  back.forEach((friend, i) => {
    friends[i] = friend;
  });
  await framesUntil(games(), () => false);
  friends[3] = await join(pip);
  await framesUntil(games(), allSeen);

  expect(friends.map(seenBy)).toEqual(friends.map(othersOf));
  expect([...session.pawns.keys()].sort()).toEqual(everyone().filter((id) => id !== hostPlayerId));
  for (const [id, pawn] of session.pawns)
    expect(pawn.player.position.x).toBeCloseTo(stood.get(id) as number, 0);
}, 120_000);
