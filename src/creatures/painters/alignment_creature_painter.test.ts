/*
 * Tests the alignment painter by recording the canvas operations it issues and inspecting them,
 * with no pixels compared. The cases cover dispatch, figure size and hover for six kinds, the
 * lifetime of the per-kind figure cache, the wind-up fraction, and non-finite timing values.
 */
import { describe, expect, test } from "vitest";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { AlignmentCreatureRenderer, alignmentAttack, alignmentFigure } from "./alignment_creature_painter";
import { CreaturePainter, creaturePainterFor } from "./creature_painter_dispatch";

/**
 * Age is fixed at 0.5 because hover depends on it: at age 0 the lift is 0 and a hovering kind
 * would look grounded. The arrange callback runs last, so it can override the age.
 */
const aligned = (type: T, arrange: (c: Creature) => void = () => {}) => {
  const c = new Creature(2, { x: 0, y: 0 }, type);
  c.age = 0.5;
  arrange(c);
  return c;
};

describe("the alignment creature painter", () => {
  test.each([
    [T.angelicSentinel, 10, true],
    [T.angelicInquisitor, 8, false],
    [T.judgmentArchangel, 10, true],
    [T.demonicTempter, 8, false],
    [T.demonicPossessor, 9, true],
    [T.demonLordAvatar, 8, true],
  ])("%s: a figure of %i shapes, hovering %s", (type, shapes, hovers) => {
    expect(creaturePainterFor(aligned(type))).toBe(CreaturePainter.alignment);
    expect(alignmentFigure(type)).toHaveLength(shapes);
    const ops = recordOps((canvas) => new AlignmentCreatureRenderer().render(canvas, aligned(type)));
    // The vertical argument of the first translate is the hover lift; grounded kinds give exactly
    // 0.
    const lift = ops.find((op) => op.name === "translate")?.args[1];
    expect(lift !== 0).toBe(hovers);
  });

  test("the figures are built once per kind and dropped on dispose", () => {
    const painter = new AlignmentCreatureRenderer();
    for (let i = 0; i < 3; i++)
      recordOps((canvas) => {
        painter.render(canvas, aligned(T.demonicTempter));
        painter.render(canvas, aligned(T.judgmentArchangel));
      });
    // Six renders of two kinds leave two entries, so later passes reuse the first pass's figures.
    expect(painter.cachedKinds).toBe(2);
    painter.dispose();
    expect(painter.cachedKinds).toBe(0);
    // A kind outside the alignment set draws nothing at all.
    expect(recordOps((canvas) => painter.render(canvas, aligned(T.emberHound)))).toEqual([]);
  });

  // Columns after the label are state, time in state, wind-up length and expected attack. Half
  // wound is 0.2 / 0.4 = 0.5; with a wind-up of 0 the divisor becomes 0.1, so 0.05 / 0.1 is also
  // 0.5.
  test.each([
    ["idle", S.idle, 0.05, 0.4, 0],
    ["active", S.attackActive, 0.2, 0.4, 0],
    ["half wound", S.attackWindup, 0.2, 0.4, 0.5],
    ["a wind-up under 0.1 s counts as 0.1 s", S.attackWindup, 0.05, 0, 0.5],
    ["a time that is not a number", S.attackWindup, Number.NaN, 0.4, 0],
  ])("attack when %s", (_, state, time, windup, attack) => {
    expect(alignmentAttack(state, time, windup)).toBeCloseTo(attack);
  });

  test("a non-finite age is taken as 0: no hover and finite shapes", () => {
    const c = aligned(T.demonLordAvatar, (c) => {
      c.age = Number.NaN;
      c.stateTime = Number.POSITIVE_INFINITY;
      c.state = S.attackWindup;
    });
    const ops = recordOps((canvas) => new AlignmentCreatureRenderer().render(canvas, c));
    expect(allArgs(ops).every(Number.isFinite)).toBe(true);
    expect(ops.find((op) => op.name === "translate")?.args).toEqual([0, 0]);
  });
});
