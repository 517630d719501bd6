// The hosting session with its frame on a real loopback listener and two guest games joined through
// their clients: guests walk by input commands, the host ticks their pawns and streams snapshots, and
// each guest's replica shows its own position, the other figures and a block the host mined.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { nodeClient } from "../../testing/coop/coop_client_fixtures";
import { loadGuestGame, loadHostingGame } from "../../testing/coop/coop_hosting_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { CoopClient } from "../guest/coop_client";
import type { CoopPawn } from "./coop_pawn";
import type { CoopSession } from "./coop_session";

let host: DidididIrorazaGame;
let session: CoopSession;
const clients: CoopClient[] = [];

beforeAll(async () => {
  ({ game: host, session } = await loadHostingGame("Hostess"));
});

afterAll(async () => {
  for (const client of clients) client.close();
  await session.stop();
});

async function joined(name: string) {
  const client = nodeClient();
  clients.push(client);
  await client.connect(session.invite as string, name);
  return { client, game: await loadGuestGame(client) };
}

/** Host frames until the condition holds (each frame may send a snapshot pass). */
async function hostFramesUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 600 && !done(); i++) {
    host.update(1 / 20);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

it("guests see the host's world live: their walk, the other figures and a mined block", async () => {
  const ada = await joined("Ada");
  const bo = await joined("Bo");
  expect(session.pawns.size).toBe(2);
  const adaId = ada.client.playerId as string;
  const boId = bo.client.playerId as string;
  const adaPawn = session.pawns.get(adaId) as CoopPawn;
  const boPawn = session.pawns.get(boId) as CoopPawn;

  // Placement checks see the other players' bodies: the guests for the host, the host and Bo for Ada.
  expect(host.coopFrame.otherPlayerBounds()).toEqual([adaPawn.player.bounds, boPawn.player.bounds]);
  const hostBounds = host.player.bounds;
  expect(session.withPawn(adaPawn, () => host.coopFrame.otherPlayerBounds())).toEqual([
    hostBounds,
    boPawn.player.bounds,
  ]);

  const replica = (game: DidididIrorazaGame) =>
    (game.coopSession as unknown as { replica: import("../guest/coop_replica").CoopReplica }).replica;
  await hostFramesUntil(
    () => replica(ada.game).replicaFigures.has(boId) && replica(bo.game).replicaFigures.has(adaId),
  );
  expect([...replica(ada.game).replicaFigures.keys()]).toEqual(["host", boId]);
  expect(ada.game.coopSession.status).toBe("Connected · 3/5 players");

  // Ada walks right: her guest game sends input commands, the host moves her pawn.
  const startX = adaPawn.player.position.x;
  ada.game.moveRightHeld = true;
  for (let i = 0; i < 400 && adaPawn.player.position.x <= startX + 20; i++) {
    ada.game.update(1 / 20);
    host.update(1 / 20);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  ada.game.moveRightHeld = false;
  expect(adaPawn.player.position.x).toBeGreaterThan(startX + 20);
  await hostFramesUntil(() => replica(bo.game).playerTargets.get(adaId)?.x === adaPawn.player.position.x);
  expect(replica(bo.game).playerTargets.get(adaId)?.x).toBe(adaPawn.player.position.x);

  // Ada mines a block beside her: her guest game holds mining on the aimed cell, the host's pawn mines.
  const beside = {
    x: Math.floor((adaPawn.player.bounds.right - 0.001) / unitsPerBlock) + 1,
    y: Math.floor(adaPawn.player.bounds.bottom / unitsPerBlock) - 1,
  };
  host.worldManager.setLoadedBlock(beside.x, beside.y, BlockType.dirt);
  await hostFramesUntil(() => ada.game.worldManager.blockAt(beside.x, beside.y) === BlockType.dirt);
  ada.game.worldTargeting.targetCell = beside;
  ada.game.mining.setHeld(true);
  for (let i = 0; i < 400 && host.worldManager.blockAt(beside.x, beside.y) !== BlockType.air; i++) {
    ada.game.update(1 / 20);
    host.update(1 / 20);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  ada.game.mining.setHeld(false);
  expect(host.worldManager.blockAt(beside.x, beside.y)).toBe(BlockType.air);

  // A block the host mines disappears on both guests.
  const column = Math.floor(host.player.center.x / unitsPerBlock) + 1;
  const row = Math.floor(host.player.center.y / unitsPerBlock) + 5;
  host.worldManager.setLoadedBlock(column, row, BlockType.air);
  // The host's world goes on between documents, so the whole chunk is compared once one came after
  // the host's last change to it.
  const chunk = Math.floor(column / chunkWidth);
  const cellsOf = (game: DidididIrorazaGame) => game.worldManager.loadedChunks.get(chunk)?.cells;
  const sameChunk = () => {
    const [a, b] = [cellsOf(bo.game), cellsOf(host)];
    return a !== undefined && b !== undefined && a.length === b.length && a.every((cell, i) => cell === b[i]);
  };
  await hostFramesUntil(
    () =>
      ada.game.worldManager.blockAt(column, row) === BlockType.air &&
      bo.game.worldManager.blockAt(column, row) === BlockType.air &&
      sameChunk(),
  );
  expect(cellsOf(bo.game)).toEqual(cellsOf(host));

  // The party: Ada marks herself ready and signals; Bo's replica shows the beacon, Ada's the flag.
  // The signal is told once to every other player it reaches, with no panel open; not to its sender.
  const heard = (game: DidididIrorazaGame) => {
    const words: string[] = [];
    const before = game.onToast;
    game.onToast = (notice) => {
      words.push(notice.message);
      before?.(notice);
    };
    return words;
  };
  const hostHeard = heard(host);
  const adaHeard = heard(ada.game);
  const boHeard = heard(bo.game);
  expect(await ada.game.coopSession.setPartyReady(true)).toBe(true);
  expect(await ada.game.coopSession.sendBeacon(0)).toBe(true);
  await hostFramesUntil(
    () => ada.game.coopSession.partyReady() && [...replica(bo.game).partySignals.beacons].length === 1,
  );
  expect([...replica(bo.game).partySignals.beacons].map((b) => b.owner)).toEqual([adaId]);
  for (let i = 0; i < 5; i++) {
    bo.game.update(1 / 20);
    ada.game.update(1 / 20);
    host.update(1 / 20);
  }
  expect(hostHeard.filter((w) => w === "Ada: Gather here")).toHaveLength(1);
  expect(boHeard.filter((w) => w === "Ada: Gather here")).toHaveLength(1);
  expect(adaHeard.filter((w) => w.includes("Gather here"))).toEqual([]);
  expect(bo.game.coopSession.partyReady()).toBe(false);

  // The host sees both figures; one leaves and the roster shrinks.
  expect(host.coopFrame.streamCentres()).toHaveLength(2);
  bo.client.close();
  await expect.poll(() => session.roster.length).toBe(2);
});
