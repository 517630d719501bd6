/*
 * Drives the invasion directors one quarter-second frame at a time and checks the notices they
 * return, the creatures they ask for and the changes they make to the invasion states. The states
 * hold the progress of an invasion, so a test sets one up just short of an event, calls update and
 * reads the same object afterwards. A fake creature system stands in for spawning: it reports a
 * fixed number of living invaders and keeps a list of requests. The combined director takes a
 * whole frame object, while the vampire director takes its inputs as separate arguments.
 */
import { describe, expect, it } from "vitest";
import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { Creature } from "../../../creatures/spine/creature";
import { ExpandedInvasionState, InvasionFamily } from "../../../events/expanded_invasion_state";
import { VampireInvasionState } from "../../../events/vampire_invasion_state";
import { WorldEventType } from "../../../events/world_event_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { Biome } from "../../../vocabulary/world_zones";
import {
  type InvasionCreatures,
  type InvasionPlayer,
  VampireInvasionDirector,
  WorldInvasionDirector,
  type WorldInvasionFrame,
} from "./world_invasion_director";

/** A creature system that counts living invaders and records what it was asked to place. */
function creatures(living = 0) {
  const spawned: { type: CreatureType; id: string | null | undefined }[] = [];
  // The living count is fixed when the fake is made and does not rise with each spawn, so a test
  // of the limits sets it directly.
  const system = {
    livingInvasionCount: living,
    trySpawnEncounter(
      _player: unknown,
      type: CreatureType,
      _world: unknown,
      request: { dungeonId?: string | null },
    ) {
      spawned.push({ type, id: request.dungeonId });
      // A non-null result makes the placement count as a success. The push comes first, so ids
      // start at 1.
      return { id: spawned.length } as unknown as Creature;
    },
    startHostileEncounter() {},
  } as unknown as InvasionCreatures;
  return { system, spawned };
}

/**
 * Only the replica flag is filled in; a director that reads another member of the world gets
 * undefined.
 */
const world = { replica: false } as EncounterWorld;
/** A player standing with its feet at cell (100, 50). */
const player: InvasionPlayer = {
  position: { x: 100 * 7 - 10.5 + 3.5, y: 50 * 7 - 48 },
  velocity: { x: 0, y: 0 },
  health: 80,
};

/**
 * Builds new states on each call, so tests do not share progress. Changes replace whole top-level
 * fields: a test that passes events must give all three of its members.
 */
function frame(changes: Partial<WorldInvasionFrame> = {}): WorldInvasionFrame {
  return {
    biome: Biome.grasslands,
    creatures: creatures().system,
    events: {
      vampireInvasion: new VampireInvasionState(),
      expandedInvasions: new ExpandedInvasionState(),
      active: null,
    },
    night: true,
    manaStorm: false,
    dt: 0.25,
    worldDays: 2.9,
    nearCastle: false,
    cellX: 100,
    cellY: 50,
    someoneExposed: true,
    level: 12,
    players: [player],
    rain: false,
    seedLow: 77,
    world,
    ...changes,
  };
}

describe("the world invasion director", () => {
  it("tells an expanded invasion that disperses beside the vampire notice in the same notice, and never again", () => {
    // With 0.1 s remaining, one frame of 0.25 s runs the hunt out. The dispersal text comes first
    // in the joined notice, and the second update on the same states must return null.
    const vampires = new VampireInvasionState({
      triggered: true,
      remaining: 0.1,
      sequence: 1,
      cooldown: 400,
    });
    const expanded = new ExpandedInvasionState({ active: "slime", remaining: 0.1, sequence: 2 });
    const f = frame({ events: { vampireInvasion: vampires, expandedInvasions: expanded, active: null } });
    const director = new WorldInvasionDirector();
    // The vampires end this frame; an expanded invasion running beside them was held off at once.
    expect(director.update(f)).toBe(
      `${ExpandedInvasionState.dispersedNotice(InvasionFamily.slime)} The Crimson Court withdraws. Its surviving hunters remain in the world.`,
    );
    expect(expanded.isActive).toBe(false);
    expect(director.update(f)).toBeNull();
  });

  it.each([
    ["expanded invaders stop at 8 living invaders", 8, 0],
    ["one more expanded invader below that", 7, 1],
  ])("%s", (_name, living, placed) => {
    const { system, spawned } = creatures(living);
    // The timer passes from 9.9 to 10.15 in one frame, so an attempt is due in both cases and only
    // the living count decides whether a creature is placed.
    const expanded = new ExpandedInvasionState({
      active: "pixie",
      remaining: 100,
      sequence: 3,
      timer: 9.9,
      x: 100,
      y: 50,
    });
    const f = frame({
      creatures: system,
      events: { vampireInvasion: new VampireInvasionState(), expandedInvasions: expanded, active: null },
    });
    new WorldInvasionDirector().update(f);
    expect(spawned.length).toBe(placed);
    // The id joins family, sequence and attempt number. Attempts are read after the update, which
    // has already counted this one.
    if (placed > 0) expect(spawned[0].id).toBe(`world-invasion:pixie:3:${expanded.attempts}`);
  });

  it.each([
    ["a mana swarm blocks a night start", WorldEventType.manaSwarm, 0, false],
    ["an expanded cooldown blocks a night start", null, 300, false],
    ["a clear night lets six kills start a hunt", null, 0, true],
  ])("%s", (_name, active, cooldown, starts) => {
    // Six repeat kills and no vampire cooldown make the hunt ready in all three cases, so a
    // blocked start must come from the active event or the expanded invasion's cooldown.
    const vampires = new VampireInvasionState({
      triggered: true,
      sequence: 1,
      repeatKills: 6,
      cooldown: 0,
    });
    const expanded = new ExpandedInvasionState({ outdoorSeconds: 300, evaluationTimer: 10, cooldown });
    const f = frame({ events: { vampireInvasion: vampires, expandedInvasions: expanded, active } });
    const notice = new WorldInvasionDirector().update(f);
    expect(vampires.isActive).toBe(starts);
    if (starts) expect(notice).toBe(`${vampires.title} ${vampires.hint} Arrivals begin in 15 seconds.`);
    else expect(expanded.isActive).toBe(false);
  });

  it.each([
    [12, 0.25],
    [9, 0],
  ])(
    "a level %i player of a never-triggered world builds %s s of night pressure a frame",
    (level, pressure) => {
      const vampires = new VampireInvasionState();
      const expanded = new ExpandedInvasionState({ outdoorSeconds: 300 });
      new WorldInvasionDirector().update(
        frame({ level, events: { vampireInvasion: vampires, expandedInvasions: expanded, active: null } }),
      );
      // One frame adds exactly its dt at level 12 and nothing at level 9. A quarter is exact in
      // binary, so strict equality holds.
      expect(vampires.nightPressure).toBe(pressure);
    },
  );

  it("does nothing on a guest's replica or with a bad frame time", () => {
    const vampires = new VampireInvasionState({ triggered: true, remaining: 100, sequence: 1 });
    const events = {
      vampireInvasion: vampires,
      expandedInvasions: new ExpandedInvasionState(),
      active: null,
    };
    const director = new WorldInvasionDirector();
    expect(director.update(frame({ events, world: { replica: true } as EncounterWorld }))).toBeNull();
    expect(director.update(frame({ events, dt: Number.NaN }))).toBeNull();
    // Both calls share this state. A NaN frame time subtracted from it would leave NaN for good,
    // so the time must still be exactly 100.
    expect(vampires.remaining).toBe(100);
  });
});

describe("the vampire director", () => {
  it("dawn ends a hunt that has seen the night", () => {
    // With 90 s left, a 0.25 s frame cannot run the hunt out, so the ending comes from the false
    // night argument.
    const state = new VampireInvasionState({ triggered: true, remaining: 90, sequence: 2, reason: "castle" });
    const notice = new VampireInvasionDirector().update(
      creatures().system,
      false,
      [player],
      state,
      world,
      0.25,
    );
    expect([notice, state.isActive]).toEqual([
      "Dawn breaks. The Crimson Court sends no more hunters; survivors remain.",
      false,
    ]);
  });

  it("a first kill by day warns, then waits for nightfall with its time frozen", () => {
    const state = new VampireInvasionState();
    state.recordKill(CreatureType.vampireThrall, 100, 50);
    const director = new VampireInvasionDirector();
    const notices: (string | null)[] = [];
    // Eighty frames are 20 s of daylight, and the waiting notice must appear once in them, not
    // once a frame.
    for (let i = 0; i < 80; i++)
      notices.push(director.update(creatures().system, false, [player], state, world, 0.25));
    expect(notices.filter((n) => n !== null)).toEqual([
      "The Crimson Court waits for nightfall. Leave the area before its hunters arrive.",
    ]);
    const frozen = state.remaining;
    director.update(creatures().system, false, [player], state, world, 0.25);
    expect(state.remaining).toBe(frozen);
    // Night comes: the hunt goes on and sends its attackers to a player near its origin.
    const { system, spawned } = creatures();
    // Forty frames are 10 s of night, enough for one arrival. Its id ends in 1, which shows that
    // the daylight frames used up no attempt number.
    for (let i = 0; i < 40; i++) director.update(system, true, [player], state, world, 0.25);
    expect(spawned.map((s) => s.type)).toEqual([VampireInvasionState.attackerFor(1)]);
    expect(spawned[0].id).toBe(`vampire-invasion:${state.sequence}:1`);
  });

  it("sends nobody with six invaders alive or no player near the origin", () => {
    // The timer goes from 7.9 to 8.15 in one frame, so an attacker is due. The player stands at
    // the origin, which leaves the six living invaders as the only reason for sending nobody.
    const state = new VampireInvasionState({
      triggered: true,
      remaining: 100,
      timer: 7.9,
      sequence: 1,
      x: 100,
      y: 50,
    });
    const crowded = creatures(6);
    new VampireInvasionDirector().update(crowded.system, true, [player], state, world, 0.25);
    const far = creatures();
    const away = { ...player, position: { x: player.position.x + 200 * 7, y: player.position.y } };
    // A new state brings the timer back to 7.9, since the first update may have changed it. Here
    // no invaders live, so only the player's distance of 200 cells, 1400 units, can hold the
    // attacker back.
    const again = new VampireInvasionState({
      triggered: true,
      remaining: 100,
      timer: 7.9,
      sequence: 1,
      x: 100,
      y: 50,
    });
    new VampireInvasionDirector().update(far.system, true, [away], again, world, 0.25);
    expect([crowded.spawned.length, far.spawned.length]).toEqual([0, 0]);
  });
});
