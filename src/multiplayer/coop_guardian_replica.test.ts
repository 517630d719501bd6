// A guest joined to a real host over loopback sees the host's regional retaliation line and hears the
// boss near its own player from its replica of the creatures.
import { afterAll, beforeAll, expect, it } from "vitest";
import { Creature } from "../creatures/creature";
import { CreatureType } from "../creatures/creature_type";
import { RegionalLocation, RegionalThreatInfo } from "../creatures/regional_encounter_state";
import { creatureEncounterWorld } from "../game/game_creatures";
import { FixedStepScheduler } from "../game/performance/fixed_step_scheduler";
import type { DidididIrorazaGame } from "../game/polygon_sandbox_game";
import { memberCell } from "../game/systems/encounter_director_cycle";
import { regionalWorldOf } from "../game/systems/player_regional_encounters";
import type { ItemType } from "../inventory/item_type";
import { nodeClient, startTestHost, type TestHost } from "../testing/coop_client_fixtures";
import { guestSession } from "../testing/coop_fixtures";
import { loadTestGame } from "../testing/game_fixtures";
import { TestPawn, TestSnapshotSession, testPawnRestorer } from "../testing/snapshot_fixtures";
import type { CoopClient } from "./coop_client";
import { type HostTickSession, type TickPawn, updateHost } from "./coop_frame_ticks";
import { withReplica } from "./coop_guest_replica";
import { unbuiltGuestSession } from "./coop_guest_session";
import { SnapshotSendMemories } from "./snapshot_send_memory";
import { boundSnapshot, buildWorldSnapshot } from "./world_snapshot";

/**
 * A test pawn with the extra per-guest state that the host's tick asks of a pawn.
 */
class JoinedPawn extends TestPawn implements TickPawn {
  inputIdleSeconds = 0;
  primaryCooldown = 0;
  readonly stepScheduler = new FixedStepScheduler();
  readonly pending = new Map<ItemType, number>();
}

/**
 * A session that the real host tick can run on. Its send memories are used both by the join below
 * and by later snapshots, so both work from the same record of what a guest was sent.
 */
class LiveSession extends TestSnapshotSession implements HostTickSession {
  host: TestHost["host"] | null = null;
  readonly sendMemories = new SnapshotSendMemories();
  snapshotTimer = 0;
  /**
   * Narrows the inherited field's type without creating a new field, which could otherwise replace
   * the base class's list with undefined.
   */
  declare readonly pawns: JoinedPawn[];
}

let hostGame: DidididIrorazaGame;
let transport: TestHost;
let session: LiveSession;
const clients: CoopClient[] = [];
const snapshotWait = { timeout: 15_000 };

// The order matters: the session needs the loaded game, the join callback needs the session, and
// the session gets its host only once the transport has started.
beforeAll(async () => {
  ({ game: hostGame } = await loadTestGame());
  session = new LiveSession(hostGame);
  transport = await startTestHost({
    onJoin: (id, name) => {
      // The position is copied, so moving the pawn does not move the host's player.
      const pawn = new JoinedPawn(id, name, { ...hostGame.player.position });
      session.pawns.push(pawn);
      const memory = session.sendMemories.of(id);
      // The bounded snapshot is text, so it is parsed back into the object that the join answer
      // carries.
      return JSON.parse(boundSnapshot(buildWorldSnapshot(hostGame, session, pawn, memory), memory) as string);
    },
  });
  session.host = transport.host;
});

afterAll(async () => {
  for (const client of clients) client.close();
  await transport.host.close();
});

it("a guest sees the regional line and hears the boss beside it", async () => {
  const client = nodeClient();
  clients.push(client);
  await client.connect(transport.invite, "Ada");
  const { game } = await loadTestGame({ coopSession: guestSession() });
  const guest = withReplica(unbuiltGuestSession(client), client, game, testPawnRestorer);
  // The replica session needs an existing game, so the game is loaded with a placeholder session
  // first and the real one takes its place here, before loaded() is called.
  game.coopSession = guest;
  guest.loaded();

  // The host's own region fills and its guardian is announced.
  const cell = memberCell(hostGame.player);
  const here = RegionalLocation.at(regionalWorldOf(hostGame.generator), cell.x, cell.y);
  // Reports as many kills as the region's threat level requires. The foes have distinct ids and
  // are passed straight to the combat award, without joining the host's creature list; empty loot
  // keeps items out of it.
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
  // Four steps of 0.25 make one second of encounter time.
  for (let i = 0; i < 4; i++)
    hostGame.playerRegionalEncounters.updateRegional(creatureEncounterWorld(hostGame), 0.25);
  // A missing line becomes an empty title, which fails the pattern instead of throwing.
  const title = hostGame.playerRegionalEncounters.hudLine()?.title ?? "";
  expect(title).toMatch(/ · Regional retaliation$/);

  // A fighting boss beside the guest's pawn.
  const pawn = session.pawns[0];
  const boss = new Creature(
    60_000,
    { x: pawn.player.position.x + 120, y: pawn.player.position.y },
    CreatureType.duneBehemoth,
  );
  boss.provoked = true;
  // Provoked and at nine tenths of its health, the boss counts as being in a fight.
  boss.health = Math.floor(boss.maxHealth * 0.9);
  // The boss is added to the host's creatures alone, so the guest's game can learn of it only
  // through the replica.
  hostGame.creatureSystem.creatures.push(boss);

  // Taken before the host's tick, so the poll waits for a snapshot that arrives after the boss and
  // the regional line exist.
  const before = guest.replica.revision;
  updateHost(hostGame, session, 0.1, 0.1);
  await expect.poll(() => guest.replica.revision, snapshotWait).toBeGreaterThan(before);
  expect(game.playerRegionalEncounters.hudLine()?.title).toBe(title);
  // The guest's own frames have to run before its dialogue can react to the replicated boss.
  for (let i = 0; i < 4; i++) game.update(0.1);
  expect([game.bossDialogue.speaker, game.bossDialogue.line]).toEqual([
    "Dune Behemoth",
    "The desert counts every fallen life.",
  ]);
}, 60_000);
