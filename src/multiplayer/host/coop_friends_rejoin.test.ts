// Four friends on a real loopback host; the host saves, opens the world again from its store and hosts
// it. Oriel, Tamsin and Pip come back at once while Wren's join in the same moment is turned away
// part-way; Pip's page then closes and a fresh page comes back by its kept credential, and Wren joins
// again with the same invite. Each guest's page opens the world its welcome carried. Every player
// present is drawn for every other on every end: alive, in view and clear of the viewer's fog.
import { afterAll, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import type { WorldSave } from "../../persistence/save_models";
import { createNewWorldSave } from "../../persistence/world_factory";
import type { PlayerState } from "../../player/player_state";
import { nodeClient } from "../../testing/coop/coop_client_fixtures";
import {
  framesUntil,
  loadGuestGame,
  loadHostingGame,
  replicaOf,
  welcomedSave,
} from "../../testing/coop/coop_hosting_fixtures";
import { hostPlayerId } from "../../vocabulary/host_player";
import type { CoopClient } from "../guest/coop_client";

interface Friend {
  readonly name: string;
  client: CoopClient;
  game: DidididIrorazaGame;
  credential: string | null;
}

const inView = 500;

/** Whether `viewer` would draw a figure whose player is `player`: alive, in its view, not fogged. */
function drawnFor(viewer: DidididIrorazaGame, player: PlayerState): boolean {
  const at = player.center;
  const own = viewer.player.center;
  const box = player.bounds;
  return (
    player.health >= 1 &&
    Math.abs(at.x - own.x) < inView &&
    Math.abs(at.y - own.y) < inView &&
    viewer.fog.actorVisibility(box) > 0.005
  );
}

const stops: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const stop of stops) await stop();
});

// Where Wren's first join ends: with its hello, while her pawn's ground is brought, or once her pawn
// stands and its welcome is about to go.
it.each(["hello", "ground", "welcome"] as const)(
  "every friend holds every other after returns, a join turned away at its %s and a fresh page",
  async (stage) => {
    const first = await loadHostingGame("Hostess", { save: createNewWorldSave("Evening Hall", 7311n) });
    let { game: host, session } = first;
    const friends: Friend[] = [];
    const extra: CoopClient[] = [];
    stops.push(async () => {
      for (const friend of friends) friend.client.close();
      for (const client of extra) client.close();
      await session.stop();
      await first.session.stop();
    });
    const rejoin = async (friend: Pick<Friend, "name" | "credential">): Promise<Friend> => {
      const client = nodeClient();
      const welcome = await client.connect(session.invite as string, friend.name, friend.credential);
      const game = await loadGuestGame(client, { save: welcomedSave(welcome) });
      return { name: friend.name, client, game, credential: client.resumeCredential };
    };
    for (const name of ["Oriel", "Tamsin", "Wren", "Pip"])
      friends.push(await rejoin({ name, credential: null }));
    const games = () => [host, ...friends.map((friend) => friend.game)];
    const ids = () => friends.map((friend) => friend.client.playerId as string);
    const seenBy = (friend: Friend) =>
      [...replicaOf(friend.game).replicaFigures]
        .filter(([, figure]) => drawnFor(friend.game, figure.player))
        .map(([id]) => id)
        .sort();
    const hostSees = () =>
      [...session.pawns]
        .filter(([, pawn]) => drawnFor(host, pawn.player))
        .map(([id]) => id)
        .sort();
    const expected = (friend: Friend) =>
      [hostPlayerId, ...ids()].filter((id) => id !== friend.client.playerId).sort();
    const views = () => [hostSees(), ...friends.map(seenBy)];
    const wanted = () => [[...ids()].sort(), ...friends.map(expected)];
    const allSeen = () => JSON.stringify(views()) === JSON.stringify(wanted());
    await framesUntil(games(), allSeen);
    expect(views()).toEqual(wanted());

    // The host saves and its launcher goes; it opens the world from its store and hosts it again.
    await session.stop();
    for (const friend of friends) friend.client.close();
    const saved = first.repository.saved.at(-1) as WorldSave;
    ({ game: host, session } = await loadHostingGame("Hostess", { save: saved }));

    const [oriel, tamsin, wren, pip] = friends;
    // Wren's first socket goes in the same moment as the others' and is gone before its welcome; the
    // host's join is watched only to end it at the stage the case names.
    const turnedAway = nodeClient();
    extra.push(turnedAway);
    const join = session.onJoin.bind(session);
    let reached = false;
    session.onJoin = async (id, name) => {
      if (name !== wren.name || reached) return join(id, name);
      reached = true;
      if (stage === "ground") turnedAway.close();
      const welcome = await join(id, name);
      if (stage === "welcome") turnedAway.close();
      return welcome;
    };
    const refused = turnedAway
      .connect(session.invite as string, wren.name, wren.credential)
      .then(() => "welcomed", String);
    const back = Promise.all([oriel, tamsin, pip].map((friend) => rejoin(friend)));
    if (stage === "hello") turnedAway.close();
    expect(await refused).not.toBe("welcomed");
    expect(reached).toBe(stage !== "hello");
    [friends[0], friends[1], friends[3]] = await back;
    await framesUntil(games(), () => false);
    // Pip's page closes; a fresh one comes back by its kept credential.
    friends[3].client.close();
    await framesUntil(games(), () => !session.pawns.has(pip.client.playerId as string));
    friends[3] = await rejoin(friends[3]);
    friends[2] = await rejoin(wren);
    await framesUntil(games(), allSeen);
    expect(views()).toEqual(wanted());
    for (const friend of friends) {
      const pawn = session.pawns.get(friend.client.playerId as string);
      expect(Math.abs((pawn?.player.position.x ?? Number.NaN) - friend.game.player.position.x)).toBeLessThan(
        8,
      );
    }
  },
  120_000,
);
