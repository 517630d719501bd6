/*
 * Runs creatures through the real renderer with a recording canvas and checks the canvas calls and
 * colours that come out. A mark is recognised by a colour that its test body does not use itself,
 * so a palette change in the painter has to be repeated here. Pose is checked through the recorded
 * arguments, which ties those tests to the order of the first canvas calls and of the first line
 * drawn.
 */
import { describe, expect, test } from "vitest";
import { type RecordedOp, RenderPath } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreaturePainter, creaturePainterFor } from "./creature_painter_dispatch";
import { RiftCreatureRenderer, riftAccentOf } from "./rift_creature_painter";

/**
 * One renderer serves all the tests; render resets its paint, and its path is reset before each
 * shape, so no drawing depends on an earlier one.
 */
const painter = new RiftCreatureRenderer(new RenderPath());
const invaders = [
  T.riftZombie,
  T.riftGhost,
  T.riftSpectre,
  T.infectedWasp,
  T.crystalEntity,
  T.feralVampire,
  T.riftWerewolf,
];
/**
 * State entries go into workState unchecked, which lets a test store values of the wrong type. The
 * fixed age gives a repeatable pose unless a test sets its own.
 */
const invader = (type: T, state: Record<string, unknown> = {}) => {
  const c = new Creature(3, { x: 0, y: 0 }, type);
  c.age = 0.6;
  for (const [key, value] of Object.entries(state)) c.workState.set(key, value as never);
  return c;
};
const drawOps = (c: Creature) => recordOps((canvas) => painter.render(canvas, c));
const colours = (ops: readonly RecordedOp[]) => ops.map((op) => op.paint?.color);
const inRift = { dungeonId: "world-invasion:rift:7" };

describe("the rift creature painter", () => {
  test.each([
    ["graveChoir", 0xffd7b7f3, true],
    ["bloodmoonHunt", 0xfff89972, true],
    ["prismSwarm", 0xff6fe2ca, true],
    ["plagueProcession", 0xffb4ce54, true],
    ["eclipseCourt", 0xffdf83ca, true],
    ["someOtherRift", 0xffd8ce9c, true],
    [7, 0xffd8ce9c, false],
    [null, 0xffd8ce9c, false],
    [undefined, 0xffd8ce9c, false],
  ])("rift kind %s: accent %i, badge %s", (kind, accent, badged) => {
    // An undefined kind leaves the key absent, while null is stored as a value; both must count as
    // having no rift.
    const c = invader(T.riftZombie, kind === undefined ? {} : { riftKind: kind });
    expect(riftAccentOf(c)).toEqual({ accent, badge: badged });
    const ops = drawOps(c);
    expect(colours(ops).includes(0xff182333)).toBe(badged);
  });

  test.each([
    ["captain", inRift, true, true],
    ["vanguard", inRift, true, false],
    ["raider", inRift, false, false],
    ["captain", { dungeonId: "cave:1" }, false, false],
    ["captain", { dungeonId: 12 }, false, false],
  ])("a %s in %o: guards %s, crown %s", (role, where, guards, crown) => {
    // The wasp has no humanoid body, so this also shows that the marks are drawn whatever the
    // body.
    const c = invader(T.infectedWasp, { ...where, riftRole: role, riftKind: "prismSwarm" });
    const ops = colours(drawOps(c));
    expect(ops.includes(0xff3a4654)).toBe(guards);
    expect(ops.includes(0xff273044)).toBe(crown);
  });

  test.each(invaders)("%s is sent here, mirrors by facing and sways 1 at a speed of 2, 4 above", (type) => {
    expect(creaturePainterFor(invader(type))).toBe(CreaturePainter.rift);
    const left = invader(type);
    left.facing = -1;
    expect(
      drawOps(left)
        .slice(1, 4)
        .map((op) => [op.name, ...op.args]),
    ).toEqual([
      ["scale", expect.any(Number), expect.any(Number)],
      ["translate", 40, 0],
      ["scale", -1, 1],
    ]);
    const legs = (vx: number) => {
      const c = invader(T.riftZombie, { ...inRift, riftRole: "captain" });
      // At this age sin(7 × age) is sin(π / 2) = 1, so the sway equals its full amplitude.
      c.age = Math.PI / 14;
      c.velocity.x = vx;
      // The zombie's first line is a leg ending at x = 10 + sway, giving 11 or 14. The captain's
      // lines come later, so they do not disturb the search.
      return drawOps(c).find((op) => op.name === "drawLine")?.args[2];
    };
    expect(legs(2)).toBeCloseTo(11);
    expect(legs(-2.01)).toBeCloseTo(14);
  });

  test("odd records put nothing non-finite on the canvas", () => {
    for (const type of invaders) {
      const c = invader(type, { riftKind: { nested: true }, riftRole: 4, dungeonId: Number.NaN });
      c.age = -9e6;
      expect(allArgs(drawOps(c)).every(Number.isFinite)).toBe(true);
    }
  });
});
