/*
 * Checks the court painter mainly through the canvas calls it makes, and the figures through their
 * piece lists. A helper builds a creature in a steady pose, a case adjusts it, and the recorded
 * rotations, circles and arcs are compared with values worked out in the test. Most cases use a
 * new painter per drawing; the caching case keeps one alive because it is about what survives
 * between drawings. The last case reads a real pixel.
 */
import { describe, expect, test } from "vitest";
import type { Picture } from "../../platform/canvas";
import { allArgs, opsNamed, recordOps, windingUpBy } from "../../testing/rendering/figure_fixtures";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Joint } from "../painters/themed_figure_motion";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { CourtFigure } from "./court_creature_figures";
import { CourtCreatureRenderer } from "./court_creature_painter";

type Arrange = (c: Creature) => void;
/**
 * The adjustment runs last, so a case can override the grounded pose and the age of 0.3 set here.
 */
const courtier = (type: T, arrange: Arrange = () => {}) => {
  const c = new Creature(4, { x: 0, y: 0 }, type);
  c.grounded = true;
  c.age = 0.3;
  arrange(c);
  return c;
};
const draw = (type: T, arrange?: Arrange) =>
  recordOps((canvas) => new CourtCreatureRenderer().render(canvas, courtier(type, arrange)));

describe("the court creature painter", () => {
  test("supports the twelve court kinds, Dracula among them; any other kind draws nothing", () => {
    for (const type of [T.vampireThrall, T.bloodBat, T.fairyQueen, T.hippogriff, T.dracula])
      expect(CourtCreatureRenderer.supports(type)).toBe(true);
    for (const type of [T.caveBat, T.zephyrRoc, T.calderaDragon, T.glimmerPixie]) {
      expect(CourtCreatureRenderer.supports(type)).toBe(false);
      // An unsupported kind must leave no calls at all, not even a save and restore.
      expect(draw(type)).toEqual([]);
    }
  });

  test("a blood bat beats its wings at 13 radians a second, every other court kind at 5.5", () => {
    // At this age the phases are 1.3 and 0.55 radians, giving first angles of about 0.183 and
    // 0.099, far enough apart to tell the two rates from each other.
    const age = 0.1;
    for (const [type, rate] of [
      [T.bloodBat, 13],
      [T.griffin, 5.5],
      [T.fairyKnight, 5.5],
    ] as const) {
      const angles = opsNamed(
        draw(type, (c) => {
          c.age = age;
        }),
        "rotate",
      ).map((op) => op.args[0]);
      // The two wing angles share a phase but have opposite signs and different reach. Membership
      // is checked rather than position, since other parts rotate too.
      expect(angles).toContainEqual(expect.closeTo(0.19 * Math.sin(rate * age), 12));
      expect(angles).toContainEqual(expect.closeTo(-0.14 * Math.sin(rate * age), 12));
    }
  });

  // Null means the kind shows no glow; otherwise the row gives its centre and colour.
  test.each([
    [T.griffin, null],
    [T.hippogriff, null],
    [T.bloodBat, null],
    [T.stormGriffin, [90, 37, D.lightColor(T.stormGriffin)]],
    [T.vampireThrall, [82, 43, 0xffff6989]],
    [T.dracula, [86, 43, 0xffff6989]],
    [T.fairyQueen, [82, 43, D.lightColor(T.fairyQueen)]],
  ] as const)("charge glow of %s while winding up", (type, glow) => {
    const ops = draw(type, windingUpBy(0.5));
    const circles = opsNamed(ops, "drawCircle");
    if (glow === null) {
      expect(circles).toEqual([]);
      return;
    }
    const [x, y, colour] = glow;
    expect(circles.map((op) => op.args)).toEqual([
      [x, y, 9],
      [x, y, 2],
    ]);
    // The colour's own alpha is masked off and replaced by round(0.21 × 255) = 54, while the ring
    // further down keeps the full colour.
    expect(circles[0].paint?.color).toBe(((Math.round(0.21 * 255) << 24) | (colour & 0xffffff)) >>> 0);
    const ring = opsNamed(ops, "drawArc")[0];
    expect(ring.args.slice(0, 6)).toEqual([x - 6.5, y - 6.5, x + 6.5, y + 6.5, 0.6, Math.PI]);
    expect(ring.paint?.color).toBe(colour);
    // The same kind at rest draws no circles, which ties the glow to the wind-up.
    expect(opsNamed(draw(type), "drawCircle")).toEqual([]);
  });

  test.each([
    [T.vampireCount, 1, null, 0xffff5176],
    [T.vampireCount, 2, 1.3, 0xffff5176],
    [T.vampireCount, 3, 1.9, 0xffff5176],
    [T.fairyQueen, 3, 1.9, 0xffe2baff],
    [T.fairyKing, 2, 1.3, 0xff88d36e],
    [T.vampireNoble, 3, null, 0],
    [T.dracula, 3, null, 0],
  ] as const)("the ruler's halo of %s at stage %i", (type, stage, turns, colour) => {
    const arcs = opsNamed(
      draw(type, (c) => {
        // Stages 1, 2 and 3 are reached through full, half and a fifth of maximum health; the
        // stage itself is not set.
        c.health = c.maxHealth * [1, 0.5, 0.2][stage - 1];
      }),
      "drawArc",
    );
    if (turns === null) {
      expect(arcs).toEqual([]);
      return;
    }
    expect(arcs.map((op) => op.args)).toEqual([[25, 1, 73, 16, -0.4, turns * Math.PI, 0]]);
    // 128 << 24 is negative in 32-bit arithmetic, so the unsigned shift is needed to match the
    // paint's colour.
    expect(arcs[0].paint?.color).toBe(((128 << 24) | (colour & 0xffffff)) >>> 0);
  });

  test("the rear arm lifts through the wind-up for vampires and fairies; griffins have no arm to lift", () => {
    const armTurn = (type: T) => opsNamed(draw(type, windingUpBy(1)), "rotate").map((op) => op.args[0]);
    expect(armTurn(T.vampireStalker)).toContainEqual(expect.closeTo(-0.15, 12));
    expect(armTurn(T.fairyKing)).toContainEqual(expect.closeTo(-0.15, 12));
    // Looks at the pieces instead of the rotations, because a griffin's wings, legs and tail can
    // turn as well.
    expect(new CourtFigure(T.griffin).build().some((p) => p.joint === Joint.arm)).toBe(false);
  });

  test("figures: shoes stay while fairy legs swing, vampire boots swing with the legs, the hippogriff alone has a hoof", () => {
    // Lists the joints of all pieces in one colour, in drawing order, so a colour stands in for a
    // part such as the fairy's accent-coloured shoes.
    const joints = (type: T, colour: number) =>
      new CourtFigure(type)
        .build()
        .filter((p) => p.colour === colour)
        .map((p) => p.joint);
    expect(
      joints(T.fairyKnight, 0xffc6d58e).filter((j) => j === Joint.frontLeg || j === Joint.backLeg),
    ).toEqual([]);
    // Two legs, then two boots, then the fixed hair. The stalker would add one more fixed piece
    // for the band across its face.
    expect(joints(T.vampireThrall, 0xff191e2a)).toEqual([
      Joint.backLeg,
      Joint.frontLeg,
      Joint.backLeg,
      Joint.frontLeg,
      Joint.fixed,
    ]);
    // Counts back foot pieces by the talon colour: one bar for a hoof, three for talons.
    const feet = (type: T) =>
      new CourtFigure(type).build().filter((p) => p.colour === 0xff354253 && p.joint === Joint.backLeg)
        .length;
    expect([feet(T.hippogriff), feet(T.griffin), feet(T.stormGriffin)]).toEqual([1, 3, 3]);
  });

  test.each([
    [T.vampireThrall, 0, false],
    [T.vampireNoble, 5, false],
    [T.vampireCount, 5, true],
    [T.dracula, 5, true],
  ] as const)("%s wears %i gold trinkets, crowned %s", (type, trinkets, crowned) => {
    const gold = new CourtFigure(type).build().filter((p) => p.colour === 0xffddbc72);
    expect(gold.length).toBe(trinkets + (crowned ? 1 : 0));
  });

  test("figures are recorded once per kind and freed by dispose; drawing after dispose builds afresh", () => {
    const painter = new CourtCreatureRenderer();
    const pictures = () =>
      opsNamed(
        recordOps((canvas) => painter.render(canvas, courtier(T.fairyQueen))),
        "drawPicture",
      ).map((op) => op.object as Picture);
    const first = pictures();
    expect(pictures()).toEqual(first);
    // Still one after two renders of the same kind, so the second reused the first recording.
    expect(painter.cachedFigures).toBe(1);
    painter.dispose();
    // The pictures collected before dispose are checked themselves, showing that they were
    // released and not merely dropped from the cache.
    expect(first.every((p) => p.disposed)).toBe(true);
    const t = createNodeTestCanvas(100, 100);
    expect(() => painter.render(t.canvas, courtier(T.fairyQueen))).not.toThrow();
    expect(pictures().some((p) => p.disposed)).toBe(false);
  });

  test("facing left inserts only the mirror; bad times draw finite shapes without a glow", () => {
    const pose =
      (facing: number): Arrange =>
      (c) => {
        windingUpBy(0.7)(c);
        c.facing = facing;
      };
    const right = draw(T.vampireCount, pose(1));
    const left = draw(T.vampireCount, pose(-1));
    expect(left.slice(2, 4).map((op) => [op.name, op.args])).toEqual([
      ["translate", [100, 0]],
      ["scale", [-1, 1]],
    ]);
    // With the two mirror calls cut out, the rest must equal the right-facing drawing call for
    // call. The mirror maps x to 100 - x, so a point at 82 lands at 18.
    expect([...left.slice(0, 2), ...left.slice(4)]).toEqual(right);
    // The state is a wind-up, so it is the endless state time, not the state, that must keep the
    // glow away.
    const odd = draw(T.fairyKing, (c) => {
      c.age = Number.NaN;
      c.velocity.x = Number.NaN;
      c.state = S.attackWindup;
      c.stateTime = Number.POSITIVE_INFINITY;
    });
    expect(allArgs(odd).every(Number.isFinite)).toBe(true);
    expect(opsNamed(odd, "drawCircle")).toEqual([]);
  });

  test("a griffin's body colour fills its middle on a real canvas", () => {
    const t = createNodeTestCanvas(D.width(T.griffin) * 2, D.height(T.griffin) * 2, 0);
    t.canvas.scale(2, 2);
    new CourtCreatureRenderer().render(t.canvas, courtier(T.griffin));
    // The sample is frame point (35, 66), inside the body oval and below the near wing, so nothing
    // painted later covers it.
    expect(
      t.pixel(Math.round(0.35 * D.width(T.griffin) * 2), Math.round(0.66 * D.height(T.griffin) * 2)),
    ).toBe(0xffb88b55);
  });
});
