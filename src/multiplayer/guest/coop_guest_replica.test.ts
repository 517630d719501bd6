// A host game on a real loopback listener with two guest games joined through their clients: the
// host's frame ticks send paced snapshots and each guest's replica follows the host's world.
import { afterAll, beforeAll, expect, it } from "vitest";
import { RegionalLocation, RegionalThreatInfo } from "../../creatures/encounters/regional_encounter_state";
import { Creature } from "../../creatures/spine/creature";
import { WorldEventType } from "../../events/world_event_type";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { creatureEncounterWorld } from "../../game/game_creatures";
import { FixedStepScheduler } from "../../game/performance/fixed_step_scheduler";
import { memberCell } from "../../game/systems/encounters/encounter_director_cycle";
import { regionalWorldOf } from "../../game/systems/encounters/player_regional_encounters";
import { nodeClient, startTestHost, type TestHost } from "../../testing/coop/coop_client_fixtures";
import { guestSession } from "../../testing/coop/coop_fixtures";
import { TestPawn, TestSnapshotSession, testPawnRestorer } from "../../testing/coop/snapshot_fixtures";
import { loadTestGame } from "../../testing/game_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import type { ItemType } from "../../vocabulary/item_type";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import { type HostTickSession, type TickPawn, updateHost } from "../host/coop_frame_ticks";
import { SnapshotSendMemories } from "../host/snapshot_send_memory";
import { boundSnapshot, buildWorldSnapshot } from "../host/world_snapshot";
import type { CoopClient } from "./coop_client";
import { withReplica } from "./coop_guest_replica";
import { unbuiltGuestSession } from "./coop_guest_session";

class JoinedPawn extends TestPawn implements TickPawn {
  inputIdleSeconds = 0;
  primaryCooldown = 0;
  arrivalHold = 0;
  readonly stepScheduler = new FixedStepScheduler();
  readonly pending = new Map<ItemType, number>();
}

let hostGame: DidididIrorazaGame;
let transport: TestHost;
const clients: CoopClient[] = [];

class LiveSession extends TestSnapshotSession implements HostTickSession {
  host: TestHost["host"] | null = null;
  readonly sendMemories = new SnapshotSendMemories();
  snapshotTimer = 0;
  declare readonly pawns: JoinedPawn[];
}
let session: LiveSession;
// A loaded machine running every test file at once can take over a second to carry a frame
// across the loopback and apply it; the waits are on state, so a generous ceiling costs nothing.
const snapshotWait = { timeout: 60_000 };
// Three games loading and talking over a loopback socket beside every other test file: the test's own
// ceiling follows the waits, so only a hung exchange ever reaches it.
const joinedTestTimeout = 180_000;

beforeAll(async () => {
  ({ game: hostGame } = await loadTestGame());
  session = new LiveSession(hostGame);
  transport = await startTestHost({
    onJoin: (id, name) => {
      const pawn = new JoinedPawn(id, name, { ...hostGame.player.position });
      session.pawns.push(pawn);
      const memory = session.sendMemories.of(id);
      return JSON.parse(boundSnapshot(buildWorldSnapshot(hostGame, session, pawn, memory), memory) as string);
    },
  });
  session.host = transport.host;
}, joinedTestTimeout);

afterAll(async () => {
  for (const client of clients) client.close();
  await transport.host.close();
});

/**
 * One host co-op tick once every guest's receipt of the last snapshot is in: a receipt still on its way
 * back holds the next snapshot, and a loaded machine can be that slow.
 */
async function hostSends(): Promise<void> {
  const host = transport.host;
  await expect
    .poll(() => session.pawns.every((pawn) => host.canSendSnapshot(pawn.id)), snapshotWait)
    .toBe(true);
  updateHost(hostGame, session, 0.1, 0.1);
}

async function joinedGuest(name: string) {
  const client = nodeClient();
  clients.push(client);
  await client.connect(transport.invite, name);
  const { game } = await loadTestGame({ coopSession: guestSession() });
  const guest = withReplica(unbuiltGuestSession(client), client, game, testPawnRestorer);
  game.coopSession = guest;
  guest.loaded();
  return { client, game, guest };
}

it(
  "two guests follow the host's world: their own walk, each other's figure and a mined block",
  async () => {
    const ada = await joinedGuest("Ada");
    const bo = await joinedGuest("Bo");
    expect(session.pawns).toHaveLength(2);
    // The welcome was applied once the world had loaded.
    expect(ada.guest.replica.revision).toBe(1);

    const [adaPawn, boPawn] = session.pawns;
    const start = { ...adaPawn.player.position };
    const column = Math.floor(start.x / unitsPerBlock) + 2;
    const row = Math.floor(start.y / unitsPerBlock) + 8;
    hostGame.worldManager.setLoadedBlock(column, row, BlockType.air);
    for (let step = 1; step <= 6; step++) {
      adaPawn.player.position = { x: start.x + step * 30, y: start.y };
      boPawn.player.position = { x: start.x - step * 10, y: start.y };
      const before = [ada.guest.replica.revision, bo.guest.replica.revision];
      await hostSends();
      await expect
        .poll(() => [ada.guest.replica.revision, bo.guest.replica.revision], snapshotWait)
        .toEqual(before.map((r) => r + 1));
    }
    expect(ada.guest.replica.playerTargets.get(adaPawn.id)).toEqual(adaPawn.player.position);
    // Bo's figure is shown where it was and eases towards where the host says it is.
    expect(ada.guest.replica.playerTargets.get(boPawn.id)).toEqual(boPawn.player.position);
    expect(ada.guest.replica.replicaFigures.has(boPawn.id)).toBe(true);
    expect([...bo.guest.replica.replicaFigures.keys()]).toEqual(["host", adaPawn.id]);
    expect(ada.game.worldManager.blockAt(column, row)).toBe(BlockType.air);
    const chunk = Math.floor(column / chunkWidth);
    expect(bo.game.worldManager.loadedChunks.get(chunk)?.cells).toEqual(
      hostGame.worldManager.loadedChunks.get(chunk)?.cells,
    );
    expect(ada.guest.status).toBe("Connected · 3/5 players");

    // The guest's frame sends its input at most ten times a second and eases its own figure.
    const sent = transport.commands.length;
    for (let i = 0; i < 6; i++) ada.game.update(1 / 30);
    await expect.poll(() => transport.commands.length, snapshotWait).toBeGreaterThan(sent);
    expect(transport.commands.at(-1)?.get("action")).toBe("input");
  },
  joinedTestTimeout,
);

it(
  "a guest shows the host's world event and only its own court progress",
  async () => {
    const cy = await joinedGuest("Cy");
    const cyPawn = session.pawns[session.pawns.length - 1];
    const events = hostGame.worldEvents;
    events.outdoorSeconds = 180;
    events.tryStartAtmosphericEvent(WorldEventType.manaSwarm, 2);
    for (let i = 0; i < 3; i++) events.dragonRoyalty.recordWildDefeat(cyPawn.id, DragonAnatomy.wyrm);
    events.dragonRoyalty.recordWildDefeat("someone else", DragonAnatomy.drake);
    const before = cy.guest.replica.revision;
    await hostSends();
    await expect.poll(() => cy.guest.replica.revision, snapshotWait).toBeGreaterThan(before);
    const shown = cy.game.worldEvents;
    expect([shown.title, shown.remaining > 90]).toEqual(["Arcane wings gather overhead…", true]);
    expect(shown.dragonRoyalty.replica).toBe(true);
    expect(shown.dragonRoyalty.progressFor(cyPawn.id, DragonAnatomy.wyrm).wildDefeats).toBe(3);
    expect(shown.dragonRoyalty.progressFor("someone else", DragonAnatomy.drake).wildDefeats).toBe(0);
    // The fortress ledger travels only when it changed since the last document to that guest.
    const memory = new SnapshotSendMemories().of("probe");
    expect(buildWorldSnapshot(hostGame, session, cyPawn, memory)).toHaveProperty("eyeFortresses");
    expect(buildWorldSnapshot(hostGame, session, cyPawn, memory)).not.toHaveProperty("eyeFortresses");
    expect(buildWorldSnapshot(hostGame, session, cyPawn, memory)).not.toHaveProperty("dragonRoyalty");
    const fortress = events.eyeFortresses.prepare(
      Math.floor(cyPawn.player.center.x / unitsPerBlock) + 400,
      1100,
      2,
    );
    expect(fortress).not.toBeNull();
    expect(buildWorldSnapshot(hostGame, session, cyPawn, memory)).toHaveProperty("eyeFortresses");
    const seen = cy.guest.replica.revision;
    await hostSends();
    await expect.poll(() => cy.guest.replica.revision, snapshotWait).toBeGreaterThan(seen);
    expect(shown.eyeFortresses.records.map((r) => r.id)).toEqual([fortress?.id]);
    expect(shown.eyeFortresses.replica).toBe(true);
    // A cataclysm region reaches the guest as a read-only copy once the ledger changed.
    const column = Math.floor(cyPawn.player.center.x / unitsPerBlock);
    const row = Math.floor(cyPawn.player.center.y / unitsPerBlock);
    events.terrainCataclysms.restore({
      schema: 1,
      serial: 1,
      playedSeconds: 0,
      nextEventSeconds: 180,
      lastStartDay: 2,
      eventSequence: 1,
      regions: [
        {
          id: "terrain-1",
          kind: "midas",
          originX: column,
          originY: row,
          sourceId: "",
          worldDay: 2,
          phase: "contained",
          age: 40,
          spreadSeconds: 0,
          sourceSealed: true,
          rewardClaimed: false,
          rewardEligible: true,
          affectedTotal: 1,
          cells: [{ x: column, y: row + 3, original: "dirt", result: "gold", appliedAt: 14 }],
          frontier: [],
          inspected: [[column, row + 3]],
          suppressed: [],
        },
      ],
    });
    expect(buildWorldSnapshot(hostGame, session, cyPawn, memory)).toHaveProperty("terrainCataclysms");
    expect(buildWorldSnapshot(hostGame, session, cyPawn, memory)).not.toHaveProperty("terrainCataclysms");
    const before2 = cy.guest.replica.revision;
    await hostSends();
    await expect.poll(() => cy.guest.replica.revision, snapshotWait).toBeGreaterThan(before2);
    expect(shown.terrainCataclysms.replica).toBe(true);
    expect([...shown.terrainCataclysms.cellIndex.keys()]).toEqual([`${column},${row + 3}`]);
    // The guest runs no event of its own: its frames leave the host's remaining time alone.
    const remaining = shown.remaining;
    for (let i = 0; i < 10; i++) cy.game.update(1 / 30);
    expect(shown.remaining).toBe(remaining);
  },
  joinedTestTimeout,
);

it("a guest sees the regional line and hears the boss beside it", async () => {
  const { game, guest } = await joinedGuest("Di");

  // The host's own region fills and its guardian is announced.
  const cell = memberCell(hostGame.player);
  const here = RegionalLocation.at(regionalWorldOf(hostGame.generator), cell.x, cell.y);
  for (let i = 0; i < RegionalThreatInfo.threshold(here.threat); i++) {
    const foe = new Creature(50_000 + i, { ...hostGame.player.position }, CreatureType.shadeStalker);
    foe.health = 0;
    hostGame.playerCombat.awardCombatHit(foe, {
      landed: true,
      killed: true,
      damage: 1,
      drop: null,
      loot: new Map(),
    });
  }
  for (let i = 0; i < 4; i++)
    hostGame.playerRegionalEncounters.updateRegional(creatureEncounterWorld(hostGame), 0.25);
  const title = hostGame.playerRegionalEncounters.hudLine()?.title ?? "";
  expect(title).toMatch(/ · Regional retaliation$/);

  // A fighting boss beside the guest's pawn.
  const pawn = session.pawns[session.pawns.length - 1];
  const boss = new Creature(
    60_000,
    { x: pawn.player.position.x + 120, y: pawn.player.position.y },
    CreatureType.duneBehemoth,
  );
  boss.provoked = true;
  boss.health = Math.floor(boss.maxHealth * 0.9);
  hostGame.creatureSystem.creatures.push(boss);

  const before = guest.replica.revision;
  await hostSends();
  await expect.poll(() => guest.replica.revision, snapshotWait).toBeGreaterThan(before);
  expect(game.playerRegionalEncounters.hudLine()?.title).toBe(title);
  for (let i = 0; i < 4; i++) game.update(0.1);
  expect([game.bossDialogue.speaker, game.bossDialogue.line]).toEqual([
    "Dune Behemoth",
    "The desert counts every fallen life.",
  ]);
}, 60_000);
