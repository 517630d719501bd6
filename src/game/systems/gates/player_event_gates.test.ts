/*
 * Checks the realm queries, the placing and reserving of realm strips, the end of a visit on
 * death, and reach to gate frames. Each test takes a fresh fixture with a real ledger and real
 * players around a hand-made world, then changes the gate record or the world's sets and asks
 * again. The answers follow those changes because the gates object reads the game on each call.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import { EventGateState } from "../../../gates/event_gate_state";
import { PlayerState } from "../../../player/player_state";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { type EventGateVisitGame, PlayerEventGates } from "./player_event_gates";

/**
 * Returns the live objects the game holds, so a test can add a loaded chunk or an explored cell
 * after construction and the next query sees it. The game stub carries just the members these
 * tests touch, hence the cast.
 */
function fixture() {
  const ledger = new EventGateState();
  const gate = ledger.create(1_000_000, 5, EventGateType.crimsonCourt, 10, 60) as EventGateRecord;
  const host = new PlayerState({ x: 0, y: 0 });
  const guest = new PlayerState({ x: 70, y: 0 });
  const loaded = new Set<number>();
  const explored = new Set<string>();
  const world = {
    reservedChunks: new Set<number>(),
    loadedChunks: { containsKey: (c: number) => loaded.has(c) },
    modifiedChunks: new Map(),
    backgroundWalls: new Map(),
    chunkFurnitureRevisions: new Map(),
    networkReplica: false,
    structures: {
      // The structure stubs report nothing built, so origin tests turn on loaded chunks and
      // explored cells alone.
      protectedArchitectureAt: () => false,
      hasArchitectureInColumns: () => false,
      chestsInColumns: function* () {},
    },
  };
  const game = {
    worldEvents: { eventGates: ledger },
    player: host,
    worldManager: world,
    fog: { exploredMaskAtCellOrigin: (x: number, y: number) => (explored.has(`${x},${y}`) ? 1 : 0) },
    coopSession: { guestPlayers: () => [guest], playerIdOf: () => "guest_1", isGuest: false },
    worldSave: { playerIdentity: "traveler:w" },
    gateCrossing: { openEventGates: new Map<string, string>() },
  } as unknown as EventGateVisitGame;
  return { ledger, gate, host, guest, loaded, explored, world, game, gates: new PlayerEventGates(game) };
}

describe("realm queries", () => {
  test("with the host inside a built realm the overworld holds only the guest", () => {
    const { gate, host, guest, gates } = fixture();
    // The body is already within the strip before the realm is built. The first answer still lists
    // the host, which shows that the built flag, not position alone, decides.
    host.position.x = gate.dungeonBounds.left + 200;
    host.position.y = 800;
    expect(gates.overworldPlayers()).toEqual([host, guest]);
    gate.dungeonBuilt = true;
    expect(gates.overworldPlayers()).toEqual([guest]);
    expect(gates.insideEventDungeon).toBe(true);
  });

  test("a realm's right and bottom edges lie outside it; an unbuilt realm is no realm", () => {
    const { gate, gates } = fixture();
    const b = gate.dungeonBounds;
    expect(gates.eventDungeonAt(b.left, b.top)).toBeNull();
    gate.dungeonBuilt = true;
    expect(gates.eventDungeonAt(b.left, b.top)).toBe(gate);
    expect(gates.eventDungeonAt(b.right, b.top)).toBeNull();
    expect(gates.eventDungeonAt(b.left, b.bottom)).toBeNull();
    expect(gates.eventDungeonAt(b.right - 0.01, b.bottom - 0.01)).toBe(gate);
  });

  test("a creature is a gate's enemy only when its gate's roster lists it", () => {
    const { gate, gates } = fixture();
    const creature = new Creature(12, { x: 0, y: 0 }, CreatureType.vampireStalker);
    creature.workState.set("eventGateId", gate.id);
    creature.workState.set("dungeonId", gate.breachEncounterId);
    // The creature names the gate and its breach encounter, yet is no enemy until the roster holds
    // its id.
    expect(gates.eventGateEnemy(creature)).toBe(false);
    gate.breachActors.add(12);
    expect(gates.eventGateEnemy(creature)).toBe(true);
    // Switching to the realm encounter makes the breach roster irrelevant: id 12 must now be in
    // the realm's own roster.
    creature.workState.set("dungeonId", gate.encounterId);
    expect(gates.eventGateEnemy(creature)).toBe(false);
    gate.dungeonActors.add(12);
    expect(gates.eventGateEnemy(creature)).toBe(true);
  });
});

describe("realm origins and reservations", () => {
  test("origins keep 384 columns from other realms and skip loaded or explored chunks", () => {
    const { gates, loaded, explored } = fixture();
    // The existing realm sits at 1,000,000; sequence 1 gives 1,000,512 first.
    expect(gates.allocateEventDungeonOrigin()).toBe(1_000_512);
    // The candidate's first chunk is 1,000,512 / 32 = 31,266. Two further on lies inside its
    // strip, so the next candidate, 512 columns along, is taken.
    loaded.add(Math.floor(1_000_512 / 32) + 2);
    expect(gates.allocateEventDungeonOrigin()).toBe(1_001_024);
    // Explored ground is sampled at each fourth column and row from row 80, so row 84 falls on the
    // grid and spoils this candidate too.
    explored.add(`${1_001_024},84`);
    expect(gates.allocateEventDungeonOrigin()).toBe(1_001_536);
  });

  test("reserves every realm's chunks with a margin of three, once per change of the ledger", () => {
    const { gates, world, ledger } = fixture();
    gates.reserveEventDungeonColumns();
    // Chunk 31,250 less the margin is 31,247. The strip's last column, 1,000,191, lies in chunk
    // 31,255, so the range ends at 31,258 and holds twelve chunks.
    const first = Math.floor(1_000_000 / 32) - 3;
    const last = Math.floor((1_000_000 + 191) / 32) + 3;
    expect([...world.reservedChunks]).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    // Emptying the set exposes a repeat: with the ledger's size unchanged, the second call adds
    // nothing back.
    world.reservedChunks.clear();
    gates.reserveEventDungeonColumns();
    expect(world.reservedChunks.size).toBe(0);
    ledger.create(1_002_000, 1, 0, 0, 60);
    gates.reserveEventDungeonColumns();
    // A changed size reserves the strips of all records again, so the older realm's chunks return
    // along with the new one's.
    expect(world.reservedChunks.has(first)).toBe(true);
    expect(world.reservedChunks.has(Math.floor(1_002_000 / 32))).toBe(true);
  });

  test("a death ends the player's realm visit and closes its gate panel", () => {
    const { gate, gates, game } = fixture();
    gate.returns.set("guest_1", { x: 0, y: 0 });
    game.gateCrossing.openEventGates.set("guest_1", gate.id);
    // The death path hands the creature system to the director before the visit ends, so the
    // fixture needs an empty one here.
    (game as { creatureSystem?: unknown }).creatureSystem = { creatures: [] };
    gates.leaveEventDungeonOnDeath("guest_1");
    expect(gate.returns.size).toBe(0);
    expect(game.gateCrossing.openEventGates.size).toBe(0);
  });
});

describe("reach and sight", () => {
  /** Puts the player's centre `distance` units left of the gate frame's centre. */
  function standLeftOf(t: ReturnType<typeof fixture>, distance: number) {
    const b = t.gate.bounds;
    const fx = (b.left + b.right) / 2;
    const fy = (b.top + b.bottom) / 2;
    // Position is the body's top-left corner, so half of its 21 by 48 size is taken off to put the
    // centre where the test wants it.
    t.host.position.x = fx - distance - 21 / 2;
    t.host.position.y = fy - 48 / 2;
    return { fx, fy };
  }

  function withBlocks(t: ReturnType<typeof fixture>, solid: Set<string>) {
    // The stub is added to the world object the gates already hold, and it reads the set at each
    // call, so blocks added later count.
    Object.assign(t.world, {
      blockAtForRender: (x: number, y: number) => (solid.has(`${x},${y}`) ? BlockType.stone : BlockType.air),
    });
  }

  // The limit itself is within reach, since the frame is refused only when the squared distance
  // exceeds the squared reach.
  test.each([
    [189.28, true],
    [189.29, false],
  ])("a frame whose centre is %s units away is reachable: %s", (distance, reachable) => {
    const t = fixture();
    withBlocks(t, new Set());
    standLeftOf(t, distance);
    expect(t.gates.eventGateReachable(t.gate, t.host)).toBe(reachable);
  });

  test("one solid block on the straight line between the centres shuts the frame out", () => {
    const t = fixture();
    const solid = new Set<string>();
    withBlocks(t, solid);
    const { fx, fy } = standLeftOf(t, 100);
    expect(t.gates.eventGateReachable(t.gate, t.host)).toBe(true);
    // Fifty units left of the frame is the midpoint of the 100-unit line; dividing by 7 units per
    // block gives its cell.
    solid.add(`${Math.floor((fx - 50) / 7)},${Math.floor(fy / 7)}`);
    expect(t.gates.eventGateReachable(t.gate, t.host)).toBe(false);
  });

  // The two distances fall on either side of the 189.28 limit. The notice measures distance
  // without tracing sight.
  test.each([
    [189, null],
    [196, "This is a chronicle of a discovered gate. Stand beside its threshold in the world to enter."],
  ])("at %s units the access notice is %j", (distance, notice) => {
    const t = fixture();
    withBlocks(t, new Set());
    standLeftOf(t, distance);
    expect(t.gates.eventGateAccessNotice(t.gate)).toBe(notice);
  });

  test("from inside the realm only the return frame is touched and measured", () => {
    const t = fixture();
    withBlocks(t, new Set());
    t.gate.dungeonBuilt = true;
    const frame = t.gates.eventReturnFrame(t.gate);
    // Puts the body's feet level with the frame's bottom and its centre 49.5 units to the left and
    // 16 below the frame's centre, well within reach.
    t.host.position.x = (frame.left + frame.right) / 2 - 60;
    t.host.position.y = frame.bottom - 48;
    expect(t.gates.frameFor(t.gate, t.host.center)).toEqual(frame);
    expect(t.gates.eventGateReachable(t.gate, t.host)).toBe(true);
    // The overworld frame's cells answer nothing from in here.
    const b = t.gate.bounds;
    // With the player inside the strip, the gate is represented by its return frame, so the
    // overworld point misses.
    expect(t.gates.eventGateAtPoint({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 })).toBeNull();
    // A frame's right and bottom edges lie outside it.
    expect(t.gates.eventGateAtPoint({ x: frame.right, y: frame.top + 1 })).toBeNull();
    expect(t.gates.eventGateAtPoint({ x: frame.left, y: frame.bottom })).toBeNull();
    // The top-left corner belongs to the frame, the counterpart of the two excluded edges above.
    expect(t.gates.eventGateAtPoint({ x: frame.left, y: frame.top })).toBe(t.gate);
  });
});
