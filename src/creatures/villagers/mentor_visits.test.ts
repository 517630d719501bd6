/*
 * Drives single steps of the mentor's visit and of the battle courtesy on a small grid world with
 * level ground. The fixtures build a creature system holding one villager and run one system
 * frame; the tests then call updateMentorVisit or updateBattleCourtesy themselves and read back
 * work state, status text, velocity and the visit memory. Pillows and yield points come from stubs
 * put on the system before a step, so a case decides what the code under test can find. Positions
 * are in world units, seven to a cell.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { CreatureSystem } from "../spine/creature_system";
import { updateBattleCourtesy } from "./battle_courtesy";
import { type MeditationPillows, type PillowCell, updateMentorVisit } from "./mentor_visits";

const ground = 40;
/**
 * Row 40 times 7 units gives 280, the y where the feet of a standing body touch the ground.
 */
const feet = ground * 7;
const dt = 1 / 60;

function setup(mentorX: number, hearth: [number, number] | null = [30, ground]) {
  const world = new GridWorld(120, 60).withGround(ground);
  const system = new CreatureSystem(1);
  const mentor = standingCreature(1, CreatureType.rezeviz, mentorX, feet, true);
  // A null hearth leaves both keys unset, which sends the visit to its fallback anchor, the centre
  // of the mentor's home.
  if (hearth !== null) {
    // The hearth is kept in cells; the visit multiplies by 7, so cell 30 becomes x 210.
    mentor.workState.set("hearthX", hearth[0]);
    mentor.workState.set("hearthY", hearth[1]);
  }
  system.creatures.push(mentor);
  const player = playerAt(80 * 7, feet - 24);
  system.update(testFrame({ world, localPlayer: player }));
  return { world, system, mentor, player };
}

function step(s: ReturnType<typeof setup>, near = true, seconds = dt): void {
  // The same player is passed twice: as the one the mentor faces and as the only body that could
  // occupy a pillow.
  updateMentorVisit(s.system, s.mentor, s.world, s.player, s.system.spatialHash, near, seconds, [s.player]);
}

/** Pillows at the given cells, valid wherever a pillow block stands. */
function pillows(cells: PillowCell[], calls: PillowCell[] = []): MeditationPillows {
  // The stub ignores radius and body size and returns the first cell in list order that passes
  // both filters, not the nearest.
  return {
    findNearby(_world, _point, cellFilter, feetFilter) {
      for (const cell of cells) {
        // Recorded before the filters run, so an empty list proves that no search reached these
        // cells.
        calls.push(cell);
        // The feet point repeats pillowFeet: cell (32, 39) gives (227.5, 280).
        if (cellFilter(cell) && feetFilter({ x: (cell.x + 0.5) * 7, y: (cell.y + 1) * 7 })) return cell;
      }
      return null;
    },
    // The visit checks a remembered pillow again on the next step, so a test that needs to keep
    // one must also place the block.
    validAnchor: (world, cell) =>
      world.blockAtForRender(cell.x, cell.y) === BlockType.celestialMeditationPillow,
  };
}

describe("the mentor's visit", () => {
  test("not yet introduced it walks to the hearth, waits there, and never looks for a pillow", () => {
    const s = setup(60 * 7);
    const calls: PillowCell[] = [];
    s.system.meditation = pillows([{ x: 32, y: ground - 1 }], calls);
    step(s);
    expect([s.mentor.workStatus, s.mentor.state]).toEqual(["Approaching the hearth", CreatureAiState.work]);
    expect(s.system.mentorVisits.get(1)?.routeTarget).toEqual({ x: 30 * 7, y: feet - s.mentor.height / 2 });
    // Level with the hearth and well inside the 70 unit reach, so the next step settles it and
    // stores this position as its home.
    s.mentor.position.x = 30 * 7 - 40;
    step(s);
    expect(s.mentor.workStatus).toBe("Waiting to share the secrets of Aura");
    expect([s.mentor.workState.get("mentorSettled"), s.mentor.home.x]).toEqual([true, 30 * 7 - 40]);
    expect(calls).toEqual([]);
  });

  test("without hearth keys the centre of its home is the anchor", () => {
    const s = setup(50 * 7, null);
    step(s);
    expect(s.mentor.workStatus).toBe("Waiting to share the secrets of Aura");
  });

  test("introduced, it walks to a free pillow and counts as there only within 6 units", () => {
    const s = setup(60 * 7);
    s.world.set(32, ground - 1, BlockType.celestialMeditationPillow);
    s.system.meditation = pillows([{ x: 32, y: ground - 1 }]);
    s.mentor.workState.set("mentorIntroduced", true);
    step(s);
    expect(s.mentor.workStatus).toBe("Walking to the meditation pillow");
    // The centre is 6.5 units past the pillow's, just outside the reach of 6; the move of one unit
    // below brings it inside.
    s.mentor.position.x = 32.5 * 7 - s.mentor.width / 2 + 6.5;
    step(s);
    expect(s.mentor.workState.get("mentorSettled")).toBe(false);
    s.mentor.position.x -= 1;
    step(s);
    expect(s.mentor.workStatus).toBe("Resting at the meditation pillow");
  });

  test("a player standing on the pillow makes it taken", () => {
    const s = setup(60 * 7);
    s.world.set(32, ground - 1, BlockType.celestialMeditationPillow);
    s.system.meditation = pillows([{ x: 32, y: ground - 1 }]);
    s.mentor.workState.set("mentorIntroduced", true);
    // Only the list given as the last argument holds this player; the player the mentor faces
    // stays far away at column 80.
    const onPillow = playerAt(32.5 * 7, feet - 24);
    updateMentorVisit(s.system, s.mentor, s.world, s.player, s.system.spatialHash, true, dt, [onPillow]);
    expect(s.system.mentorVisits.get(1)?.pillow).toBeNull();
  });

  test("stuck 1.5 s before a pillow it cannot reach, it skips that pillow for 8 seconds", () => {
    const s = setup(60 * 7);
    // A wall 20 cells high at column 45 stands between the mentor at column 60 and the pillow at
    // column 32.
    s.world
      .set(32, ground - 1, BlockType.celestialMeditationPillow)
      .fill(45, ground - 20, 45, ground - 1, BlockType.stone);
    s.system.meditation = pillows([{ x: 32, y: ground - 1 }]);
    s.mentor.workState.set("mentorIntroduced", true);
    // 900 steps make 15 seconds, ten progress checks of 1.5 s. Route requests are processed after
    // each step, since the pillow is given up only once pathfinding reports it unreachable.
    for (let i = 0; i < 900; i++) {
      step(s);
      s.system.pathfinding.process();
    }
    const memory = s.system.mentorVisits.get(1);
    expect(memory?.avoidedPillow).toEqual({ x: 32, y: ground - 1 });
    expect(memory?.avoidSeconds).toBeGreaterThan(0);
  });

  test.each([
    ["hurt, a celestial pillow at a 0.5 s frame carries 0.75", 10, 0.5, 0.75, 10],
    ["whole points are added once the carry reaches one", 10, 0.25, 0.5, 11],
    ["at full health no remainder is kept", -1, 0.5, 0, -1],
  ])("%s", (_name, health, seconds, carry, after) => {
    const s = setup(60 * 7);
    const full = s.mentor.maxHealth;
    s.world.set(32, ground - 1, BlockType.celestialMeditationPillow);
    s.system.meditation = pillows([{ x: 32, y: ground - 1 }]);
    // Healing needs mentorAuraTraining, which the visit reads after calling advance; the stub
    // copies the practising flag into it.
    s.system.villagers.mentor = {
      advance: (c: Creature, practising: boolean) => c.workState.set("mentorAuraTraining", practising),
      forget() {},
    };
    s.mentor.workState.set("mentorIntroduced", true);
    s.mentor.position.x = 32.5 * 7 - s.mentor.width / 2;
    // This first step finds the pillow and creates the memory that is read below.
    step(s);
    // A health of -1 in the table means full health.
    s.mentor.health = health < 0 ? full : health;
    const memory = s.system.mentorVisits.get(1);
    // Only the second row starts with a carry: 0.75 + 3 × 0.25 = 1.5, so one point is healed and
    // 0.5 remains.
    if (memory !== undefined && health >= 0 && after === 11) memory.healCarry = 0.75;
    // The healing step is capped at 0.25 s, so the 0.5 s frame adds 3 × 0.25 = 0.75 and not 1.5.
    step(s, true, seconds);
    expect(s.mentor.workState.get("mentorMeditating")).toBe(true);
    expect(s.system.mentorVisits.get(1)?.healCarry).toBeCloseTo(carry, 9);
    expect(s.mentor.health).toBe(after < 0 ? full : after);
  });
});

describe("battle courtesy", () => {
  /** A villager at column 50 whose yield point lies `offset` to its right (none for null). */
  function courtesy(offset: number | null, ledge = false) {
    const world = new GridWorld(120, 60).withGround(ground);
    // Clearing the ground from column 51 onwards leaves the edge directly to the right of the
    // villager.
    if (ledge) world.fill(51, ground, 119, 59, BlockType.air);
    const system = new CreatureSystem(1);
    const villager = standingCreature(1, CreatureType.residentNpc, 50 * 7, feet);
    system.creatures.push(villager);
    system.update(testFrame({ world, localPlayer: playerAt(90 * 7, feet - 24) }));
    system.courtesy = {
      // The point is worked out from the villager's centre at the moment of the call, so it moves
      // along with the villager.
      destination: () => (offset === null ? null : { x: villager.centerX + offset, y: villager.centerY }),
      forget() {},
    };
    return { world, system, villager };
  }

  test("a yield point 3 units away or less keeps it in place horizontally, still falling", () => {
    const { world, system, villager } = courtesy(3);
    villager.velocity.y = 0;
    expect(updateBattleCourtesy(system, villager, world, dt)).toBe(true);
    expect(villager.velocity.x).toBe(0);
    expect(villager.workState.get("yieldingToBattle")).toBe(true);
    expect(villager.workStatus).toBe("Making room for the battle");
  });

  test("it steps aside no faster than 1.2 × its speed, and never past the point in one step", () => {
    const far = courtesy(280);
    updateBattleCourtesy(far.system, far.villager, far.world, dt);
    expect(far.villager.velocity.x).toBeCloseTo(1.2 * far.villager.movementSpeed, 9);
    const close = courtesy(4);
    // Four units in half a second need a speed of 8, which ends the step at the point.
    updateBattleCourtesy(close.system, close.villager, close.world, 0.5);
    expect(close.villager.velocity.x).toBeCloseTo(4 / 0.5, 9);
  });

  test("at a ledge it does not step off to make room", () => {
    const { world, system, villager } = courtesy(280, true);
    updateBattleCourtesy(system, villager, world, dt);
    expect(villager.velocity.x).toBe(0);
  });

  test("when nothing is in the way it stops yielding and an archer turns back to its target", () => {
    const { world, system, villager } = courtesy(null);
    const target = standingCreature(2, CreatureType.emberHound, 70 * 7, feet);
    system.creatures.push(target);
    // The request is keyed by the villager's id and names the target it must turn back to.
    system.rangedRequests.set(1, { hunting: false, source: villager, target });
    villager.workState.set("yieldingToBattle", true);
    expect(updateBattleCourtesy(system, villager, world, dt)).toBe(false);
    expect(villager.workState.has("yieldingToBattle")).toBe(false);
    expect([villager.state, villager.destinationSeconds]).toEqual([CreatureAiState.chase, 3]);
  });
});
