/*
 * Checks which shots count as a harm to a landing and how close to a shot's path a point may lie.
 * The `shot` helper supplies a creature's shot at the origin flying right at 300 units a second,
 * and each case overrides only the field it tests.
 */
import { describe, expect, it } from "vitest";
import { hostileShot, landingDangerRadius, type ShotInFlight, shotReaches } from "./landing_harms";

const shot = (fields: Partial<ShotInFlight> = {}): ShotInFlight => ({
  owner: "npc:7",
  target: null,
  position: { x: 0, y: 0 },
  velocity: { x: 300, y: 0 },
  ...fields,
});

describe("a landing and the shots in flight", () => {
  it.each([
    ["a creature's shot at nobody in particular", shot(), true],
    ["a creature's shot at a player", shot({ target: "player:host" }), true],
    ["a defender's shot at a creature", shot({ target: "creature:12" }), false],
    ["a player's own shot", shot({ owner: "host" }), false],
  ])("%s is a harm to a landing: %s", (_, flying, hostile) => {
    expect(hostileShot(flying)).toBe(hostile);
  });

  it.each([
    ["ahead on its path", 300, 0, true],
    ["beside its path, within the keep-out", 300, landingDangerRadius - 1, true],
    ["beside its path, beyond the keep-out", 300, landingDangerRadius + 1, false],
    ["behind it, beyond the keep-out", -200, 0, false],
    ["past where it flies in the moments ahead", 900, 0, false],
  ])("a point %s is reached: %s", (_, x, y, reached) => {
    expect(shotReaches(shot(), x, y, landingDangerRadius)).toBe(reached);
  });

  it("stops at the end of a shot's range", () => {
    // Only 50 of its 400 units are left, so the path ends at x = 50: the point at 40 lies on it,
    // while 100 is 50 units past the end, outside the radius of 10.
    const spent = shot({ range: 400, traveled: 350 });
    expect([shotReaches(spent, 40, 0, 10), shotReaches(spent, 100, 0, 10)]).toEqual([true, false]);
  });
});
