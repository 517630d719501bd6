/*
 * Checks the named figures by recording the canvas operations they issue and comparing arguments,
 * colours and counts instead of pixels. A test arranges a creature, paints it through a fresh set
 * of painters and filters the recording by operation, style or colour. The attack charge and the
 * punch are plain functions and are called directly. The expected radii, colours and rectangles
 * are literals, so changing such a number in a painter means changing it here as well.
 */
import { describe, expect, test } from "vitest";
import { Paint, PaintStyle, type RecordedOp, RenderPath } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { VillagerLimbs } from "../villagers/villager_limbs";
import { DraculaPainter } from "./dracula_painter";
import { FigureInk } from "./figure_ink";
import { attackCharge, HearthWizardPainter } from "./hearth_wizard_painter";
import { chadPunch, NamedHumanoidPainters } from "./named_humanoid_painters";

/**
 * The painters share one ink, and the two that need the wizard painter get the same instance.
 * Building them anew for each recording keeps paint state from one figure out of the next. Types
 * without a branch of their own fall through to the wizard painter.
 */
function painters() {
  const ink = new FigureInk(new Paint(), new RenderPath());
  const wizards = new HearthWizardPainter(ink);
  const named = new NamedHumanoidPainters(ink, new VillagerLimbs(ink), wizards);
  const dracula = new DraculaPainter(ink, wizards);
  return {
    wizards,
    draw(canvas: Parameters<HearthWizardPainter["draw"]>[0], c: Creature) {
      if (c.type === T.hiroFather) named.drawHiroFather(canvas, c);
      else if (c.type === T.chad || c.type === T.chadReborn) named.drawChad(canvas, c);
      else if (c.type === T.rezeviz) named.drawRezeviz(canvas, c);
      else if (c.type === T.dracula) dracula.draw(canvas, c);
      else wizards.draw(canvas, c);
    },
  };
}

/**
 * Id, age and speed are fixed, so two figures of one type sway alike and can be compared operation
 * by operation. The arrange callback runs last and may override these defaults.
 */
function figure(type: T, arrange: (c: Creature) => void = () => {}) {
  const c = new Creature(11, { x: 0, y: 0 }, type);
  c.grounded = true;
  c.age = 3.7;
  c.velocity.x = 30;
  arrange(c);
  return c;
}

const drawOf = (c: Creature) => recordOps((canvas) => painters().draw(canvas, c));
const circles = (ops: RecordedOp[], style: PaintStyle) =>
  ops.filter((op) => op.name === "drawCircle" && op.paint?.style === style);

const named = [
  T.orlusMumbler,
  T.lordFumblemort,
  T.rummyHippogrif,
  T.hiroFather,
  T.chad,
  T.chadReborn,
  T.dracula,
  T.rezeviz,
];

describe("named figures", () => {
  test.each(named)("%s facing −1 is the exact mirror of facing +1", (type) => {
    // The flags are set for each type, whether its painter reads them or not, so that auras, rings
    // and the talking arm are part of the comparison.
    const arrange = (facing: number) => (c: Creature) => {
      c.facing = facing;
      c.state = S.attackWindup;
      c.stateTime = 0.2;
      c.chadTransformationRemaining = 2;
      c.workState.set("mentorAuraTraining", true);
      c.conversationSeconds = 1;
    };
    const right = drawOf(figure(type, arrange(1)));
    const left = drawOf(figure(type, arrange(-1)));
    // The figure's one mirroring scale is the only difference; auras before it stay upright.
    const mirror = right.findIndex((op) => op.name === "scale");
    expect(left.length).toBe(right.length);
    for (const [i, op] of right.entries()) {
      if (i === mirror) {
        // The horizontal scale must change its sign and nothing else; the vertical one has to
        // match exactly.
        expect(left[i].args[0]).toBeCloseTo(-op.args[0], 12);
        expect(left[i].args[1]).toBe(op.args[1]);
      } else expect(left[i]).toEqual(op);
    }
    // Equality treats NaN as equal to NaN, so the comparison above would pass on broken
    // coordinates. This line catches them.
    expect(allArgs(right).every(Number.isFinite)).toBe(true);
  });

  // The figures follow straight lines in the charge: core 0.65 + 0.35c and star 1.8 + 2.3c, so a
  // half charge gives 0.825 and 2.95. The halo is 3.5 + 4c but is left out altogether at charge 0.
  test.each([
    ["at rest", 0, { halo: undefined, core: 0.65, star: 1.8 }],
    ["half charged", 0.5, { halo: 5.5, core: 0.825, star: 2.95 }],
    ["fully charged", 1, { halo: 7.5, core: 1, star: 4.1 }],
  ])("the challenger focus %s", (_name, charge, { halo, core, star }) => {
    const { wizards } = painters();
    const ops = recordOps((canvas) =>
      wizards.drawChallengerFocus(canvas, { x: 0, y: 0 }, 0xffedc76c, charge),
    );
    expect(circles(ops, PaintStyle.stroke)[0]?.args[2]).toBe(halo);
    expect(circles(ops, PaintStyle.fill)[0].args[2]).toBeCloseTo(core, 12);
    const path = ops.find((op) => op.name === "drawPath")?.object as RenderPath;
    const { coords } = path.commands();
    // The star's first point is its top arm: (0, −a).
    expect(coords[1]).toBeCloseTo(-star, 12);
    // No coordinate may reach farther than the arm length, so this checks the other arms too.
    expect(Math.max(...coords)).toBeCloseTo(star, 12);
  });

  test.each([
    ["idle", S.idle, 0, 0],
    ["half the wind-up", S.attackWindup, 0.5, 0.5],
    ["past the wind-up", S.attackWindup, 9, 1],
    ["striking", S.attackActive, 0.01, 1],
    ["recovering", S.attackRecovery, 0.1, 0],
  ])("attack charge while %s", (_name, state, share, charge) => {
    const c = figure(T.orlusMumbler, (v) => {
      v.state = state;
      // The time is a share of the wind-up in all rows, even for the other states; the share of 9
      // shows that the charge stops at 1.
      v.stateTime = share * v.attackTiming.windup;
    });
    expect(attackCharge(c, c.attackTiming.windup)).toBeCloseTo(charge, 12);
  });

  test("a hearth wizard's focus halo grows through the wind-up and holds at 7.5 while it strikes", () => {
    const halo = (state: S, share: number) => {
      const c = figure(T.lordFumblemort, (v) => {
        v.state = state;
        v.stateTime = share * v.attackTiming.windup;
      });
      return circles(drawOf(c), PaintStyle.stroke).map((op) => op.args[2]);
    };
    expect(halo(S.idle, 0)).toEqual([]);
    expect(halo(S.attackWindup, 0.5)).toEqual([5.5]);
    expect(halo(S.attackActive, 0)).toEqual([7.5]);
    expect(halo(S.attackRecovery, 0.5)).toEqual([]);
  });

  test("Hiro Father's star halo reaches radius 7 at opacity 0.75", () => {
    const c = figure(T.hiroFather, (v) => (v.state = S.attackActive));
    const [halo] = circles(drawOf(c), PaintStyle.stroke).filter((op) => op.args[2] > 3.3);
    expect(halo.args[2]).toBe(7);
    // At full charge the opacity is 0.25 + 0.5 = 0.75, and 0.75 of 255 rounds to 191, or 0xbf.
    expect(halo.paint?.color).toBe(0xbfffd54a);
    expect(circles(drawOf(figure(T.hiroFather)), PaintStyle.stroke).filter((op) => op.args[2] > 3.3)).toEqual(
      [],
    );
  });

  test("Chad's punch rises in the strike and eases back over the recovery", () => {
    const at = (state: S, share: number) =>
      chadPunch(
        figure(T.chad, (v) => {
          // The share is multiplied by the length of the phase under test, so the expectations
          // hold whatever the timings are.
          v.state = state;
          const timing = v.attackTiming;
          v.stateTime =
            share *
            (state === S.attackActive
              ? timing.active
              : state === S.attackWindup
                ? timing.windup
                : timing.recovery);
        }),
      );
    expect(at(S.attackWindup, 0.7)).toEqual({ v: 0.7, p: 0 });
    // The punch is sin(0.8πv), which peaks where 0.8v is one half, at v = 0.625.
    expect(at(S.attackActive, 0.625).p).toBeCloseTo(1, 12);
    expect(at(S.attackRecovery, 0).p).toBeCloseTo(0.35, 12);
    expect(at(S.attackRecovery, 1).p).toBeCloseTo(0, 12);
  });

  test("a transformed Chad is ringed by three arcs and six sparks, the reborn by five and a head ring", () => {
    const aura = (type: T, transformed: boolean) => {
      // A remaining time of 0.01 is enough, as the painter asks just whether it is above 0.
      const ops = drawOf(figure(type, (v) => (v.chadTransformationRemaining = transformed ? 0.01 : 0)));
      // The aura is drawn before the figure's first save, so cutting the recording there separates
      // its shapes from the body's.
      const before = ops.slice(
        0,
        ops.findIndex((op) => op.name === "save"),
      );
      return [
        before.filter((op) => op.name === "drawPath").length,
        before.filter((op) => op.name === "drawLine").length,
        before.filter((op) => op.name === "drawOval").length,
      ];
    };
    expect(aura(T.chad, false)).toEqual([0, 0, 0]);
    expect(aura(T.chad, true)).toEqual([3, 6, 0]);
    expect(aura(T.chadReborn, true)).toEqual([5, 6, 1]);
  });

  test.each([
    ["true", true, 31],
    ["the text true", "true", 42],
    ["one", 1, 42],
    ["missing", undefined, 42],
  ])("Rezeviz meditates only when the flag is the value true (%s)", (_name, value, hem) => {
    const c = figure(T.rezeviz, (v) => {
      v.velocity.x = 0;
      // The undefined row leaves the key unset instead of storing undefined under it.
      if (value !== undefined) v.workState.set("mentorMeditating", value);
    });
    const ops = drawOf(c);
    const eyes = ops.filter((op) => op.name === "drawRect" && op.paint?.color === 0xfffffadf);
    expect(eyes).toHaveLength(hem === 31 ? 0 : 1);
    // The hanging belt end is recognised by its left and top edges, 3 and 32. Its bottom edge
    // tells the poses apart: 35 when meditating, 41 otherwise.
    const tab = ops.find((op) => op.name === "drawRect" && op.args[0] === 3 && op.args[1] === 32);
    expect(tab?.args[3]).toBe(hem === 31 ? 35 : 41);
  });

  test("Dracula shows his focus only for a casting move or while charging", () => {
    // The focus is counted by the colour of its filled core, so other filled circles of the figure
    // do not disturb the result.
    const focus = (state: S) =>
      circles(drawOf(figure(T.dracula, (v) => (v.state = state))), PaintStyle.fill).filter(
        (op) => op.paint?.color === 0xfffff6e6,
      ).length;
    expect(focus(S.idle)).toBe(0);
    expect(focus(S.attackActive)).toBe(1);
  });
});
