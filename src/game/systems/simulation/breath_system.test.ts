/*
 * Exercises the breath meter in two layers. The first calls the pure step function with hand-fed
 * breath and carry, passing each result into the next call. The second runs the player update in a
 * small pool, where the fluid around the body is measured first and decides whether the step
 * drains or refills. Damage comes out in whole points, so checks on fractional amounts add the
 * carry back before comparing.
 */
import { describe, expect, it } from "vitest";
import { fullFluid, GridWorld, playerOn } from "../../../testing/player_fixtures";
import { BreathSystem } from "./breath_system";

describe("breath rule", () => {
  it("drains 5 a second under water and deals 5 a second once empty", () => {
    let breath = 100;
    let carry = 0;
    let damage = 0;
    // 200 steps of 0.1 s make 20 s, exactly how long 100 breath lasts at 5 a second, so no damage
    // is owed yet.
    for (let i = 0; i < 200; i++) {
      const r = BreathSystem.advance(true, breath, carry, 0.1);
      breath = r.breath;
      carry = r.carry;
      damage += r.damage;
    }
    expect(breath).toBe(0);
    expect(damage).toBe(0);
    const hits: number[] = [];
    for (let i = 0; i < 20; i++) {
      const r = BreathSystem.advance(true, breath, carry, 0.1);
      carry = r.carry;
      hits.push(r.damage);
    }
    expect(hits.reduce((a, b) => a + b)).toBe(10);
    // Each 0.1 s step owes 0.5: the first keeps it as carry, the second reaches 1 and pays it out.
    expect(hits.slice(0, 4)).toEqual([0, 1, 0, 1]);
  });

  it("refills at 25 a second and drops the carry on surfacing", () => {
    // 10 + 25 × 0.2 = 15, and the 0.9 of a point already owed is forgiven.
    expect(BreathSystem.advance(false, 10, 0.9, 0.2)).toEqual({ breath: 15, damage: 0, carry: 0 });
    expect(BreathSystem.advance(false, 95, 0, 1)).toEqual({ breath: 100, damage: 0, carry: 0 });
  });

  it("counts only the part of a step spent without breath", () => {
    // One unit of breath covers 0.2 s, so the remaining 0.8 s owes 4 points.
    const r = BreathSystem.advance(true, 1, 0, 1);
    expect(r.breath).toBe(0);
    expect(r.damage + r.carry).toBeCloseTo(4, 9);
  });

  it.each([
    ["a non-finite breath as full", Number.NaN, 0, 0.1, 99.5, 0],
    ["a non-finite carry as 0", 0, Number.POSITIVE_INFINITY, 0.1, 0, 0.5],
    ["a step beyond 1 s as 1 s", 0, 0, 5, 0, 5],
  ])("reads %s", (_label, breath, carry, step, expectedBreath, owed) => {
    const r = BreathSystem.advance(true, breath, carry, step);
    expect(r.breath).toBeCloseTo(expectedBreath, 9);
    expect(r.damage + r.carry).toBeCloseTo(owed, 9);
  });

  it("changes nothing for a bad step and clamps what it returns", () => {
    // Stored values are clamped before the step is checked, so even a rejected step returns 150 as
    // 100 and -2 as 0.
    expect(BreathSystem.advance(true, 150, -2, Number.NaN)).toEqual({ breath: 100, damage: 0, carry: 0 });
    expect(BreathSystem.advance(true, 50, 0.5, -1)).toEqual({ breath: 50, damage: 0, carry: 0.5 });
  });

  it("keeps the carry at 0 without damage", () => {
    expect(BreathSystem.advance(true, 0, 0.7, 0.5, { applyDamage: false })).toEqual({
      breath: 0,
      damage: 0,
      carry: 0,
    });
  });
});

describe("breath of a player", () => {
  const pool = new GridWorld([
    ...Array.from({ length: 12 }, (_, r): string => (r < 2 ? "......" : "~~~~~~")),
    "######",
  ]);

  it("hurts a drowning player and flashes", () => {
    const player = playerOn(3, 12, { breath: 0 });
    // With 0.2 s at 5 a second the debt is 0.5 + 1 = 1.5, which deals one point.
    player.drowningRemainder = 0.5;
    expect(BreathSystem.updatePlayer(player, pool, fullFluid, 0.2)).toBe(1);
    expect(player.headSubmerged).toBe(true);
    expect(player.health).toBe(99);
    expect(player.damageFlash).toBe(0.18);
  });

  it("drains breath but deals nothing while resurrection protection runs", () => {
    const player = playerOn(3, 12, { breath: 0 });
    player.resurrectionProtection = 1;
    expect(BreathSystem.updatePlayer(player, pool, fullFluid, 1)).toBe(0);
    expect(player.health).toBe(100);
    expect(player.drowningRemainder).toBe(0);
  });

  it("leaves a dead or respawning player alone but still measures the fluid", () => {
    const player = playerOn(3, 12, { breath: 40, health: 0 });
    // The contact is sampled before the health check, hence the immersion of 1 beside an untouched
    // breath.
    expect(BreathSystem.updatePlayer(player, pool, fullFluid, 1)).toBe(0);
    expect(player.breath).toBe(40);
    expect(player.fluidImmersion).toBe(1);
  });

  it("counts a partly filled cell only below its surface", () => {
    const player = playerOn(3, 12);
    player.position.y = 2 * 7 - 2;
    // Level 1 in row 2, the pool's top fluid row, and 8 below it put the surface inside that cell.
    BreathSystem.updatePlayer(player, pool, (_x, y) => (y === 2 ? 1 : 8), 0.1);
    expect(player.headSubmerged).toBe(false);
    expect(player.fluidImmersion).toBe(2 / 3);
  });
});
