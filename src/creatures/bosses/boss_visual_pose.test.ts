/*
 * Checks where a boss holds its weapon, first as a fixed point per kind and then as an arm that
 * moves with the attack state. Local sockets are fractions of the creature's box, and world
 * sockets place them at its position, mirrored when it faces left. The arm tests set state and
 * stateTime by hand and read the angle, the extension and the resulting socket, which build on one
 * another in that order.
 */
import { describe, expect, test } from "vitest";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { BossVisualPose } from "./boss_visual_pose";
import { RegionalBossPose } from "./regional_boss_pose";

function boss(type: T, x = 100, y = 200, facing = 1): Creature {
  const c = new Creature(1, { x, y }, type);
  c.facing = facing;
  return c;
}

describe("boss weapon sockets", () => {
  // The rows go through the lookup's branches in turn: a named entry, the alignment range, the
  // dragon king by kind, a dragon by range, the robed set, the held-front set and the fallback.
  test.each<[string, T, number, number]>([
    ["thor", T.thor, 0.86, 0.25],
    ["an alignment creature", T.demonicTempter, 0.84, 0.49],
    ["the royal dragon king", T.dragonRoyalKing, 0.95, 0.44],
    ["a dragon", T.frostDrake, 0.95, 0.44],
    ["a robed keeper", T.arcaneExaminer, 0.83, 0.24],
    ["a golem", T.stygianVeinGolem, 0.5, 0.48],
    ["a kind in no row", T.fairyQueen, 0.82, 0.43],
  ])("%s holds its socket where the table says", (_name, type, x, y) => {
    expect(BossVisualPose.socket(type)).toEqual({ x, y });
  });

  // The box is 80 by 94 with its top left corner at 100, 200. Facing right puts the socket at x
  // 165.6; facing left uses 1 − 0.82 = 0.18 and gives 114.4, with y unchanged at 240.42.
  test.each([
    [1, 100 + 0.82 * 80, 200 + 0.43 * 94],
    [-1, 100 + 0.18 * 80, 200 + 0.43 * 94],
  ])("a boss facing %d has its world socket mirrored about its box", (facing, x, y) => {
    const socket = BossVisualPose.worldSocket(boss(T.fairyQueen, 100, 200, facing));
    expect(socket.x).toBeCloseTo(x, 9);
    expect(socket.y).toBeCloseTo(y, 9);
  });

  test("regional bosses take their own table, also through the boss pose", () => {
    const dragon = boss(T.calderaDragon);
    expect(BossVisualPose.worldSocket(dragon)).toEqual(RegionalBossPose.worldSocket(dragon));
    expect(RegionalBossPose.socket(T.calderaDragon)).toEqual({ x: 0.94, y: 0.4 });
    expect(RegionalBossPose.socket(T.duneBehemoth)).toEqual({ x: 0.8, y: 0.4 });
    expect(RegionalBossPose.socket(T.fairyQueen)).toEqual({ x: 0.8, y: 0.4 });
  });

  // The angle is −0.24 × 0.5 = −0.12 in the wind-up and 0.9 × (1 − 0.5) = 0.45 in recovery. A
  // share of 2 runs past the end of recovery and is clamped, so the arm rests at 0.
  test.each<[string, S, number, number]>([
    ["drawn back halfway through the wind-up", S.attackWindup, 0.5, -0.12],
    ["swung through a melee strike", S.attackActive, 0.5, 0.9],
    ["easing back halfway through recovery", S.attackRecovery, 0.5, 0.45],
    ["back at rest after recovery", S.attackRecovery, 2, 0],
  ])("thor's weapon is %s", (_name, state, share, angle) => {
    const thor = boss(T.thor);
    thor.state = state;
    const timing = thor.attackTiming;
    // The strike row gets a time as well, but its angle does not depend on stateTime.
    thor.stateTime = share * (state === S.attackWindup ? timing.windup : timing.recovery);
    expect(BossVisualPose.divineWeaponAngle(thor)).toBeCloseTo(angle, 9);
  });

  // The wide swing needs both a divine kind and a melee move, which a fresh odin has; the fairy
  // queen lies outside the divine range and gets 0.28.
  test("other divine bosses swing further; a non-divine boss swings 0.28", () => {
    const odin = boss(T.odin);
    odin.state = S.attackActive;
    expect(BossVisualPose.divineWeaponAngle(odin)).toBeCloseTo(1.12, 9);
    const queen = boss(T.fairyQueen);
    queen.state = S.attackActive;
    expect(BossVisualPose.divineWeaponAngle(queen)).toBeCloseTo(0.28, 9);
  });

  test("a divine boss at rest sways a little and reaches no further", () => {
    const hera = boss(T.hera);
    for (const age of [0, 0.4, 1.3, 7]) {
      hera.age = age;
      expect(Math.abs(BossVisualPose.divineWeaponAngle(hera))).toBeLessThanOrEqual(0.025);
      expect(BossVisualPose.divineMeleeExtension(hera)).toBe(0);
    }
  });

  // The extension is the gap between the turned socket and the reach, so adding it lands the tip
  // exactly on the reach. In recovery the gap fades while the arm also turns back, so halfway
  // through it is only required to be smaller, and at the end it must be 0.
  test("a melee strike pushes the weapon tip out to the edge of the reach, then pulls it back", () => {
    const thor = boss(T.thor);
    thor.state = S.attackActive;
    const active = BossVisualPose.divineMeleeExtension(thor);
    expect(active).toBeGreaterThan(0);
    const tip = BossVisualPose.divineLocalSocket(thor);
    // The reach runs from the box's left edge to the body's right edge plus 0.55 widths, divided
    // by the width to match local units.
    const reach = (thor.bodyBounds.right - thor.position.x + thor.width * 0.55) / thor.width;
    expect(tip.x).toBeCloseTo(reach, 9);
    thor.state = S.attackRecovery;
    thor.stateTime = thor.attackTiming.recovery / 2;
    expect(BossVisualPose.divineMeleeExtension(thor)).toBeLessThan(active);
    thor.stateTime = thor.attackTiming.recovery;
    expect(BossVisualPose.divineMeleeExtension(thor)).toBe(0);
  });

  test("the divine world socket follows the turned arm", () => {
    // Standing at 0, 0 leaves just size and mirroring in the world socket, so the expected values
    // need no offset.
    const zeus = boss(T.zeus, 0, 0, -1);
    zeus.state = S.attackActive;
    const local = BossVisualPose.divineLocalSocket(zeus);
    const world = BossVisualPose.worldSocket(zeus);
    expect(world.x).toBeCloseTo((1 - local.x) * zeus.width, 9);
    expect(world.y).toBeCloseTo(local.y * zeus.height, 9);
  });
});
