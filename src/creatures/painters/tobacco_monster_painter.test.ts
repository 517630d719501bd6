/*
 * Checks the tobacco monster's painter through recorded canvas operations, plus the attack share
 * it derives from the creature's state. Lines stand for legs and arms, filled paths for the body
 * and stroked paths for the smoke, so the tests pick out parts by operation, paint style and
 * order. Renders mostly use a new painter; the caching test alone keeps one across several,
 * because it watches the body being built.
 */
import { describe, expect, test } from "vitest";
import type { RecordedOp, RenderPath } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { CreaturePainter, creaturePainterFor } from "./creature_painter_dispatch";
import { TobaccoMonsterRenderer, tobaccoAttack, tobaccoBody } from "./tobacco_monster_painter";

const monster = (arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(6, { x: 0, y: 0 }, T.tobaccoMonster);
  c.age = 2.2;
  arrange(c);
  return c;
};
/**
 * The legs come first and the arms after them. The tests below slice this list by position, so the
 * painter's drawing order matters to them.
 */
const lines = (ops: readonly RecordedOp[]) => ops.filter((op) => op.name === "drawLine").map((op) => op.args);
/**
 * Style 1 is a stroke, which sets the smoke apart from the filled body paths with style 0.
 */
const wisps = (ops: readonly RecordedOp[]) =>
  ops.filter((op) => op.name === "drawPath" && op.paint?.style === 1);

describe("the tobacco monster painter", () => {
  test("its 21-piece body is built once, and another kind draws nothing", () => {
    expect(creaturePainterFor(monster())).toBe(CreaturePainter.tobaccoMonster);
    expect(tobaccoBody()).toHaveLength(21);
    // The foreign kind has to be drawn first, while the painter is still unused: that shows it
    // returns before building the body. After one real render `built` would be true either way.
    const painter = new TobaccoMonsterRenderer();
    expect(
      recordOps((canvas) => painter.render(canvas, new Creature(1, { x: 0, y: 0 }, T.emberHound))),
    ).toEqual([]);
    expect(painter.built).toBe(false);
    const first = recordOps((canvas) => painter.render(canvas, monster()));
    const second = recordOps((canvas) => painter.render(canvas, monster()));
    const bodies = (ops: readonly RecordedOp[]) =>
      ops.filter((op) => op.name === "drawPath" && op.paint?.style === 0).map((op) => op.object);
    expect(bodies(second)).toEqual(bodies(first));
    expect(painter.built).toBe(true);
    expect(bodies(first)).toHaveLength(21);
  });

  test.each([
    ["standing", 0, [32, 70]],
    ["walking at full gait", 56, null],
  ])("%s, the feet stay put or swing by 3", (_, vx, still) => {
    const feet = (age: number) =>
      lines(
        recordOps((canvas) =>
          new TobaccoMonsterRenderer().render(
            canvas,
            monster((c) => {
              c.age = age;
              c.velocity.x = vx;
            }),
          ),
        ),
      )
        .slice(0, 2)
        .map((l) => l[2]);
    const quarter = Math.PI / 12;
    // Standing feet are compared with fixed positions, walking ones by their offset from the same
    // 32 and 70: at this age they reach 29 and 73, swinging opposite ways.
    if (still) expect(feet(quarter)).toEqual(still);
    else
      expect(feet(quarter).map((x, i) => x - [32, 70][i])).toEqual([-3, 3].map((d) => expect.closeTo(d, 9)));
  });

  test.each([
    ["striking", S.attackActive, 0, 1],
    ["recovering", S.attackRecovery, 0, 0],
    ["winding up halfway", S.attackWindup, 0.5, 0.5],
  ])("attack while %s", (_, state, share, attack) => {
    const c = monster((c) => {
      c.state = state;
      // Scaling by the creature's own wind-up keeps the third case at the halfway point however
      // long that wind-up lasts.
      c.stateTime = share * c.attackTiming.windup;
    });
    expect(tobaccoAttack(c)).toBeCloseTo(attack);
  });

  test("striking, the hands meet at the chest and the ember flares", () => {
    const ops = recordOps((canvas) =>
      new TobaccoMonsterRenderer().render(
        canvas,
        monster((c) => {
          c.state = S.attackActive;
        }),
      ),
    );
    // Dropping the two legs leaves the arms; the third and fourth arguments of a line are its end
    // point, here the hand.
    expect(
      lines(ops)
        .slice(2)
        .map((l) => [l[2], l[3]]),
    ).toEqual([
      [44, 54],
      [65, 54],
    ]);
    // Without an oval the empty list makes both sizes NaN, so a missing ember fails here instead
    // of passing unnoticed.
    const ember = ops.find((op) => op.name === "drawOval")?.args ?? [];
    expect([ember[2] - ember[0], ember[3] - ember[1]]).toEqual([14, 7]);
    expect(ops.find((op) => op.name === "drawCircle")?.args[2]).toBe(2.7);
  });

  test("six smoke wisps; a non-finite age smokes as at 0, and a negative one stays finite", () => {
    const smoke = (age: number) =>
      wisps(
        recordOps((canvas) =>
          new TobaccoMonsterRenderer().render(
            canvas,
            monster((c) => {
              c.age = age;
            }),
          ),
        ),
      );
    expect(smoke(2.2)).toHaveLength(6);
    // Copies the coordinates into plain arrays, so that two drawings are compared by their
    // numbers.
    const coords = (ops: RecordedOp[]) => ops.map((op) => [...(op.object as RenderPath).commands().coords]);
    expect(coords(smoke(Number.NaN))).toEqual(coords(smoke(0)));
    const early = smoke(-7.5e5);
    expect(allArgs(early).every(Number.isFinite)).toBe(true);
    // A path's points are not among the operation's own arguments, so they need this second check.
    expect(coords(early).flat().every(Number.isFinite)).toBe(true);
    for (const wisp of early) expect(wisp.paint?.strokeWidth).toBeGreaterThanOrEqual(1.3);
  });
});
