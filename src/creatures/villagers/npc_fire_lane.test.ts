/*
 * Pins down when a shot counts as clear of the bodies it must not hit, working through isClear
 * alone. The level helper fixes a flat flight so that one table can vary the bodies, while a
 * second table feeds in flights and bodies that have to be refused. The other two tests cover the
 * arc under gravity and the largest inputs still accepted.
 */
import { describe, expect, it } from "vitest";
import { type LaneRect, NpcFireLane } from "./npc_fire_lane";

// A level shot from (0, 100) to the right at 300 units a second for 0.5 s: it ends at x 150.
const level = (bodies: LaneRect[], time = 0.5, gravity = 0) =>
  NpcFireLane.isClear(0, 100, bodies, 300, 0, gravity, time);
const body = (left: number, top: number, width = 14, height = 40): LaneRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe("a villager's fire lane", () => {
  it.each([
    ["a friend standing in the lane", [body(60, 80)], false],
    ["a friend just past the end of the flight", [body(160, 80)], true],
    ["a friend behind the shooter", [body(-40, 80)], true],
    ["a friend 4.5 units below the line (beyond the 4-unit clearance)", [body(60, 104.5)], true],
    ["a friend 3.9 units below the line (inside the clearance)", [body(60, 103.9)], false],
    ["a friend clear of it, then one in it", [body(60, 10), body(100, 90)], false],
  ])("%s", (_, bodies, clear) => {
    // Without gravity the clearance is exactly 4: a top at 104.5 grows to 100.5 and misses the
    // line at y 100, while 103.9 grows to 99.9 and is hit.
    expect(level(bodies)).toBe(clear);
  });

  it("an arrow's arc passes over a friend that a level shot would hit, and hits one at its height", () => {
    // Thrown up at 200 a second against a gravity of 800: it rises 25 units, peaking at x 75.
    const arc = (bodies: LaneRect[]) => NpcFireLane.isClear(0, 100, bodies, 300, -200, 800, 0.5);
    const crouched = body(70, 95, 14, 20);
    expect(level([crouched])).toBe(false);
    // Across the body's widened span, about x 66 to 88, the arc stays near y 75, well above the
    // grown top at about 91.
    expect(arc([crouched])).toBe(true);
    expect(arc([body(70, 70, 14, 10)])).toBe(false);
  });

  it.each([
    ["a flight longer than 0.8 s", () => level([], 0.81)],
    ["no flight time", () => level([], 0)],
    ["a flight time that is not a number", () => level([], Number.NaN)],
    ["a gravity that is not a number", () => level([], 0.5, Number.NaN)],
    ["an origin that is not a number", () => NpcFireLane.isClear(Number.NaN, 100, [], 300, 0, 0, 0.5)],
    ["no launch speed", () => NpcFireLane.isClear(0, 100, [], 0, 0.0000001, 0, 0.5)],
    [
      "an empty body, the sign the gathering ran out",
      () => level([{ left: 5, top: 5, right: 5, bottom: 5 }]),
    ],
    ["a body with a side that is not a number", () => level([{ ...body(500, 0), right: Number.NaN }])],
    [
      "a 65th body, far from the lane",
      () => level(Array.from({ length: 65 }, (_, i) => body(1000 + i * 20, 0))),
    ],
  ])("is never clear with %s", (_, shot) => {
    // The 65 bodies start at x 1000 and the flight ends at 150, so their number alone refuses the
    // shot.
    expect(shot()).toBe(false);
  });

  it("is clear at the 0.8 s limit and with 64 bodies away from the lane", () => {
    // The time limit is inclusive: 0.8 passes where 0.81 is refused.
    expect(level([], 0.8)).toBe(true);
    expect(level(Array.from({ length: 64 }, (_, i) => body(1000 + i * 20, 0)))).toBe(true);
  });
});
