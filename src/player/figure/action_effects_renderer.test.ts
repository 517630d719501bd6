/*
 * Records what the effects renderer draws for one action, item and moment, and checks the shapes
 * that come out. Cases go through effectAt, which turns a progress fraction into remaining
 * seconds, samples a character pose and hands both to a new renderer, so no paint or path carries
 * over between them. Shapes are recognised by op name, stroke width and paint style, so a changed
 * width in the renderer can break a filter here without any change in behaviour.
 */
import { describe, expect, test } from "vitest";
import { PaintStyle, type RecordedOp } from "../../platform/canvas";
import { allArgs, figureState, recordOps } from "../../testing/rendering/figure_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import { ActionProfile, ActorAction } from "./action_animation";
import { ActionEffectsRenderer } from "./action_effects_renderer";
import { CharacterPose } from "./character_pose";

const trail = 0xff2bb57d;

/** The effect of an action with the item at progress q (0..1 of its duration). */
function effectAt(action: ActorAction, item: ItemType, q: number): RecordedOp[] {
  // The same duration goes into the state and the remaining time, so pose and renderer agree on q.
  // A wand lasts 0.38 s, so q = 0.1 leaves 0.342 s.
  const duration = ActionProfile.forAction(action, item).duration;
  const remaining = duration * (1 - q);
  const state = figureState({
    action,
    actionItem: item,
    actionRemaining: remaining,
    actionDuration: duration,
  });
  const pose = CharacterPose.sample(state, item);
  return recordOps((c) => new ActionEffectsRenderer().render(c, trail, action, pose, remaining));
}

const drawn = (ops: readonly RecordedOp[]) => ops.filter((op) => op.paint !== undefined);
const arcs = (ops: readonly RecordedOp[]) => ops.filter((op) => op.name === "drawArc");

describe("action effects by style and time", () => {
  test.each([
    ["a bow", ActorAction.attack, ItemType.basicBow],
    ["a torch", ActorAction.attack, ItemType.torch],
    ["a placement", ActorAction.build, ItemType.ironPickaxe],
  ])("%s draws nothing at any time", (_name, action, item) => {
    for (const q of [0.1, 0.3, 0.54, 0.6, 0.9]) expect(effectAt(action, item, q)).toEqual([]);
  });

  test.each([
    ["wind-up", 0.2, false],
    ["strike", 0.54, true],
    ["after the strike", 0.75, false],
  ])("a sword slash at its %s", (_name, q, present) => {
    // Impact fades to 0 at 0.17 of progress either side of 0.54. Progress 0.2 is 0.34 away and
    // 0.75 is 0.21 away, so both give 0 and render returns before any arc.
    const ops = effectAt(ActorAction.attack, ItemType.ironSword, q);
    expect(arcs(ops).length > 0).toBe(present);
    // Alpha is the top byte, so one comparison bounds it at 0xe6, about the renderer's 0.9 opacity
    // cap.
    for (const op of drawn(ops)) expect(op.paint?.color ?? 0).toBeLessThanOrEqual(0xe6ffffff);
  });

  test("a wand glows from the start of its cast and beams only at the strike", () => {
    // At 0.1 the impact is still 0, but the wind-up glow is about 0.33, enough for the cross and
    // motes and not for the beam.
    const early = effectAt(ActorAction.attack, ItemType.fairyWand, 0.1);
    expect(drawn(early).filter((op) => op.name === "drawCircle")).toHaveLength(3);
    expect(early.some((op) => op.name === "drawPath")).toBe(true);
    expect(early.some((op) => op.paint?.strokeWidth === 1.5)).toBe(false);
    const strike = effectAt(ActorAction.attack, ItemType.fairyWand, 0.54);
    expect(strike.some((op) => op.name === "drawLine" && op.paint?.strokeWidth === 1.5)).toBe(true);
    expect(effectAt(ActorAction.attack, ItemType.fairyWand, 0.9)).toEqual([]);
  });

  test("a staff draws two rings around its head", () => {
    // The motes keep the outer ring's 0.65 stroke, so this filter leaves the inner ring.
    const rings = effectAt(ActorAction.attack, ItemType.runicStaff, 0.2).filter(
      (op) => op.name === "drawCircle" && op.paint?.strokeWidth !== 0.65,
    );
    expect(rings.length).toBeGreaterThanOrEqual(1);
  });

  test.each([
    ["a spear thrusts three lines", ItemType.ironSpear, "drawLine", 3],
    ["a warhammer rings and casts four rays", ItemType.steelWarhammer, "drawLine", 4],
  ])("%s", (_name, item, shape, count) => {
    const ops = effectAt(ActorAction.attack, item, 0.54);
    expect(ops.filter((op) => op.name === shape)).toHaveLength(count);
  });

  test.each([
    ["a shovel throws three filled clods", ItemType.ironShovel, "drawCircle", PaintStyle.fill],
    ["an axe throws three chips", ItemType.ironAxe, "drawLine", PaintStyle.stroke],
    ["a pickaxe throws three sparks", ItemType.ironPickaxe, "drawLine", PaintStyle.stroke],
  ])("mining at the strike: %s", (_name, item, shape, style) => {
    const ops = effectAt(ActorAction.mine, item, 0.54);
    const sparks = ops.filter((op) => op.name === shape && op.paint?.style === style);
    expect(sparks).toHaveLength(3);
    if (item === ItemType.ironAxe) {
      // The chip runs along a rotated unit vector, so its ends lie exactly the chop length apart,
      // whatever the grip angle.
      const [x0, y0, x1, y1] = sparks[0].args;
      expect(Math.hypot(x1 - x0, y1 - y0)).toBeCloseTo(3.5, 6);
    }
  });

  test("a non-finite remaining time draws nothing", () => {
    const state = figureState({
      action: ActorAction.attack,
      actionItem: ItemType.ironSword,
      actionRemaining: 0.2,
      actionDuration: 0.4,
    });
    const pose = CharacterPose.sample(state, ItemType.ironSword);
    // The state's own times are finite; NaN reaches render alone, which has to reject it by
    // itself.
    const ops = recordOps((c) =>
      new ActionEffectsRenderer().render(c, trail, ActorAction.attack, pose, Number.NaN),
    );
    expect(ops).toEqual([]);
    expect(allArgs(effectAt(ActorAction.attack, ItemType.plasmaBlade, 0.5)).every(Number.isFinite)).toBe(
      true,
    );
  });
});
