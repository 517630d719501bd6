/*
 * Runs whole creature ticks through `CreatureSystem.update` on a flat world and tells which branch
 * a creature took by what changed on it. `scene` puts hand-built creatures straight into a new
 * system beside one frame, and `run` replays that same frame, so time passes only through its
 * `dt`. The tests set timers, work state and pursuit requests before running, since the tick reads
 * them from the creature and the system. Where a scene is kept for a second run, the state left by
 * the first run carries over.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import type { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import type { CreatureFrame } from "./creature_system";
import { CreatureSystem } from "./creature_system";

/**
 * Thirty rows of 7 units each. It has to match the row given to `withGround`, or the creatures
 * would start inside the ground or above it.
 */
const surface = 210; // row 30
/**
 * Column 100 of the 200, far enough from both edges for creatures placed hundreds of units away.
 */
const playerX = 700;

function flatWorld(): GridWorld {
  return new GridWorld(200, 40).withGround(30);
}

/** A creature standing on the ground with its centre x at `cx`. */
function standing(id: number, type: CreatureType, cx: number, persistent = false): Creature {
  return standingCreature(id, type, cx, surface, persistent);
}

function scene(
  creatures: Creature[],
  changes: Partial<CreatureFrame> = {},
): { system: CreatureSystem; frame: CreatureFrame } {
  const system = new CreatureSystem(7);
  system.creatures.push(...creatures);
  // Starts well above the ids 1 to 3 that the tests assign by hand, so the two cannot collide.
  system.nextActorId = 100;
  const frame = testFrame({
    world: flatWorld(),
    localPlayer: playerAt(playerX, surface - 24),
    // The same light everywhere, so sight in these tests does not change with lighting.
    perceptionLightAt: () => 1,
    ...changes,
  });
  return { system, frame };
}

function run(system: CreatureSystem, frame: CreatureFrame, frames: number): void {
  for (let i = 0; i < frames; i++) system.update(frame);
}

describe("the branches of one creature's tick", () => {
  test("beyond the simulation distance a creature ticks every 0.45 s with the time gathered", () => {
    // 100 units is about 3.6 steps of 28, beyond the simulation distance of 2. The slime is not
    // persistent, so it is throttled and not frozen.
    const slime = standing(1, CreatureType.meadowSlime, playerX - 100);
    const { system, frame } = scene([slime], { simulationDistance: 2, dt: 0.1 });
    run(system, frame, 4);
    // Four frames gather 0.4 s, still under 0.45. The fifth brings 0.5 s, and that whole sum
    // becomes the step.
    expect(slime.age).toBe(0);
    run(system, frame, 1);
    expect(slime.age).toBeCloseTo(0.5, 9);
    // A shorter frame overshoots the period by less: eleven frames of 0.04 give 0.44 s, and the
    // twelfth ticks with 0.48.
    const small = standing(2, CreatureType.meadowSlime, playerX - 100);
    const fine = scene([small], { simulationDistance: 2, dt: 0.04 });
    run(fine.system, fine.frame, 11);
    expect(small.age).toBe(0);
    run(fine.system, fine.frame, 1);
    expect(small.age).toBeCloseTo(0.48, 9);
  });

  test("a persistent creature beyond three simulation distances is frozen; another is still ticked", () => {
    // 600 units is about 21 steps, well past the limit of 3 × 2 = 6. Only the `true` for
    // persistence separates the two creatures.
    const frozen = standing(1, CreatureType.meadowSlime, playerX - 600, true);
    const throttled = standing(2, CreatureType.meadowSlime, playerX - 600);
    // Both clocks start above zero so that a single tick counting them down would show.
    frozen.senseCooldown = 1;
    frozen.workState.set("runeBlindSeconds", 3);
    const { system, frame } = scene([frozen, throttled], { simulationDistance: 2, dt: 0.1 });
    const start = { ...frozen.position };
    run(system, frame, 10);
    expect(frozen.position).toEqual(start);
    expect([frozen.age, frozen.senseCooldown, frozen.workState.get("runeBlindSeconds")]).toEqual([0, 1, 3]);
    expect(throttled.age).toBeGreaterThan(0);
  });

  test("an arriving boss stands and keeps its contact cooldown at 0.25 or more", () => {
    const boss = standing(1, CreatureType.rimeMaw, playerX - 200);
    boss.workState.set("regionalArrivalRemaining", 1.2);
    // A starting speed proves that the arrival branch clears it.
    boss.velocity.x = 80;
    const { system, frame } = scene([boss]);
    run(system, frame, 3);
    expect(boss.velocity).toEqual({ x: 0, y: 0 });
    // Each tick takes the larger of the lowered cooldown and 0.25, so three frames of 1/60 s leave
    // exactly 0.25.
    expect(boss.contactCooldown).toBe(0.25);
    expect(boss.state).toBe(S.idle);
  });

  test("arcane stasis holds a creature: its clocks do not run, the stasis itself does", () => {
    const slime = standing(1, CreatureType.meadowSlime, playerX - 50);
    slime.workState.set("arcaneStasisSeconds", 3);
    slime.contactCooldown = 1;
    const { system, frame } = scene([slime]);
    run(system, frame, 6);
    // The stasis branch returns before `countDown`, so these clocks stay put while the stasis
    // clock itself has lost six frames.
    expect([slime.stateTime, slime.contactCooldown, slime.velocity.x]).toEqual([0, 1, 0]);
    expect(slime.workState.get("arcaneStasisSeconds")).toBeCloseTo(3 - 6 / 60, 9);
  });

  test("an awe-stunned flyer keeps 0.75 of its vertical speed; a stunned walker falls", () => {
    const bat = standing(1, CreatureType.caveBat, playerX - 150);
    // Both creatures start in mid-air, so no ground stops their vertical speed within the frame.
    bat.position.y = 100;
    bat.velocity.y = 100;
    bat.velocity.x = 50;
    bat.aweStunSeconds = 0.5;
    const slime = standing(2, CreatureType.meadowSlime, playerX - 150);
    slime.position.y = 100;
    slime.aweStunSeconds = 0.5;
    const { system, frame } = scene([bat, slime]);
    run(system, frame, 1);
    expect(bat.velocity).toEqual({ x: 0, y: 75 });
    // One frame of gravity from rest: 1116 / 60 = 18.6 units a second.
    expect(slime.velocity.y).toBeCloseTo(1116 / 60, 9);
    // Timers are lowered before the stun branch runs, so the stunned tick itself uses up stun
    // time.
    expect(bat.aweStunSeconds).toBeCloseTo(0.5 - 1 / 60, 9);
  });

  test("rune fear sends a creature away from the feared x at 65 units a second", () => {
    const slime = standing(1, CreatureType.meadowSlime, playerX - 100);
    slime.workState.set("runeFearSeconds", 3);
    // The feared point lies to the right, so the slime has to run left.
    slime.workState.set("runeFearX", slime.centerX + 40);
    slime.actionRemaining = 1;
    const { system, frame } = scene([slime]);
    const startX = slime.position.x;
    run(system, frame, 1);
    expect(slime.velocity.x).toBe(-65);
    expect(slime.facing).toBe(-1);
    expect(slime.actionRemaining).toBe(0);
    expect(slime.contactCooldown).toBeGreaterThanOrEqual(0.2);
    expect(slime.position.x).toBeCloseTo(startX - 65 / 60, 9);
  });

  test("a villager talking with a player stands facing that player; hurt, it breaks off", () => {
    // The merchant stands to the right of the player, so facing the player means -1.
    const merchant = standing(1, CreatureType.merchantNpc, playerX + 40);
    merchant.socialPartner = "local";
    merchant.conversationSeconds = 5;
    // Working and moving at the start, so that the switch to idle and the stop are both visible.
    merchant.state = S.work;
    merchant.velocity.x = 40;
    const { system, frame } = scene([merchant]);
    run(system, frame, 2);
    expect(merchant.state).toBe(S.idle);
    expect(merchant.velocity.x).toBe(0);
    expect(merchant.facing).toBe(-1);
    // One frame's countdown leaves this well above zero when the hurt check reads it.
    merchant.hurtSeconds = 1;
    run(system, frame, 1);
    expect(merchant.socialPartner).toBeNull();
  });

  test("two villagers in a meeting stand together; below 55 % health the meeting ends", () => {
    const a = standing(1, CreatureType.merchantNpc, playerX - 300);
    const b = standing(2, CreatureType.merchantNpc, playerX - 260);
    // Both sides have to name each other and have meeting time left, or the meeting ends at the
    // first check.
    a.meetingPartnerId = 2;
    b.meetingPartnerId = 1;
    a.meetingSeconds = 6;
    b.meetingSeconds = 6;
    const { system, frame } = scene([a, b]);
    run(system, frame, 2);
    expect([a.state, b.state]).toEqual([S.idle, S.idle]);
    expect([a.facing, b.facing]).toEqual([1, -1]);
    // Half of the maximum lies under the 0.55 limit, even before rounding down.
    a.health = Math.floor(a.maxHealth * 0.5);
    run(system, frame, 1);
    expect([a.meetingSeconds, a.meetingPartnerId]).toEqual([0, null]);
  });

  test("a hostile creature that sees the player chases it; behind a wall it does not", () => {
    const slime = standing(1, CreatureType.meadowSlime, playerX - 150);
    const { system, frame } = scene([slime]);
    const startX = slime.position.x;
    // Thirty frames are 0.5 s, longer than the longest sensing pause of 0.34 s, so the slime gets
    // more than one chance to sense.
    run(system, frame, 30);
    expect(slime.state).toBe(S.chase);
    expect(slime.position.x).toBeGreaterThan(startX + 10);
    expect(system.pursuits.get(1)?.sawPlayer).toBe(true);

    const walled = standing(2, CreatureType.meadowSlime, playerX - 150);
    // A new system, so no pursuit memory from the first half can start a chase.
    const blind = scene([walled]);
    // Column 90 spans x 630 to 637, between the slime at 550 and the player at 700, and reaches
    // down to the ground.
    (blind.frame.world as GridWorld).fill(90, 0, 90, 29, BlockType.stone);
    run(blind.system, blind.frame, 30);
    expect(walled.state).not.toBe(S.chase);
  });

  test("a provoked villager whose memory is empty charges the assault to the acting player", () => {
    const guard = standing(1, CreatureType.guardNpc, playerX - 100);
    guard.provoked = true;
    const { system, frame } = scene([guard], { actingPlayerId: "guest-3" });
    const charged: string[] = [];
    // Nobody counts as hostile here, so the tick finds no enemy and clears `provoked` again. That
    // is why the test sets it a second time.
    system.villagers.social = {
      hostile: () => false,
      recordAssault: (_villager, playerId) => charged.push(playerId),
    };
    run(system, frame, 1);
    guard.provoked = true;
    // A recorded instigator takes precedence over the acting player.
    guard.workState.set("regionalInstigator", "host-of-record");
    run(system, frame, 1);
    expect(charged).toEqual(["guest-3", "host-of-record"]);
    expect(guard.provoked).toBe(false);
  });

  test("a villager's defence request holds while it sees its hostile target within 600 units", () => {
    const guard = standing(1, CreatureType.guardNpc, playerX - 300);
    const near = standing(2, CreatureType.meadowSlime, playerX - 200);
    // 650 units from the guard, just over the limit of 600, while the near slime is 100 units
    // away.
    const far = standing(3, CreatureType.meadowSlime, playerX - 300 + 650);
    const { system, frame } = scene([guard, near, far]);
    guard.rangedTargetCreatureId = 2;
    system.rangedRequests.set(1, { hunting: false, source: guard, target: near });
    run(system, frame, 1);
    expect(system.rangedRequests.has(1)).toBe(true);
    expect(system.pursuits.get(1)?.defensePerceived).toBe(true);

    // A running action lets the test see that cancelling the request also stops the shot in
    // progress.
    guard.actionRemaining = 0.5;
    system.rangedRequests.set(1, { hunting: false, source: guard, target: far });
    run(system, frame, 1);
    expect(system.rangedRequests.has(1)).toBe(false);
    expect([guard.rangedTargetCreatureId, guard.actionRemaining, guard.state]).toEqual([null, 0, S.idle]);

    system.rangedRequests.set(1, { hunting: false, source: guard, target: near });
    // Column 68 starts at x 476, between the guard near 400 and the slime near 500, so range still
    // holds and only sight fails.
    (frame.world as GridWorld).fill(68, 0, 68, 29, BlockType.stone);
    run(system, frame, 1);
    expect(system.rangedRequests.has(1)).toBe(false);
  });
});
