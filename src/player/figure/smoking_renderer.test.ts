/*
 * Checks the smoking cycle and the props drawn for smoking and dining. The timing tests call the
 * pose sampler directly and compare hand, angle, glow and breath with hand-worked values. The
 * drawing tests run a fresh renderer against a recording canvas and inspect the names, arguments
 * and paints of the recorded calls, so changing the order or number of shapes can fail them even
 * when the picture looks alike.
 */
import { describe, expect, test } from "vitest";
import type { RecordedOp } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import { DiningAnimationKind } from "../player_state";
import { DiningRenderer } from "./dining_renderer";
import { SmokingPose, SmokingRenderer } from "./smoking_renderer";

/**
 * With this mouth the raised hand belongs at (8.5, 17.3), the grip offset of 2.5 and 1.3 away.
 */
const mouth = { x: 6, y: 16 };
const rest = { x: 13, y: 33 };

describe("the smoking cycle", () => {
  // The rows sit on the borders and midpoints of the phases. At 3.37 the hand is still easing down
  // while the breath has begun, so its raise is left null and only the flags are checked. The last
  // two rows test wrapping: 8.7 reads as 1.9, and -5.0 as 1.8.
  test.each([
    // time, raise (1 = hand at the mouth), glow > 0, exhale > 0
    [0, 0, false, false],
    [0.6, 0.5, false, false],
    [1.2, 1, false, false],
    [1.9, 1, true, false],
    [2.6, 1, false, false],
    [3.0, 0.5, false, false],
    [3.37, null, false, true],
    [3.4, 0, false, true],
    [5.15, 0, false, false],
    [6.8, 0, false, false],
    [6.8 + 1.9, 1, true, false],
    [-5.0, 1, true, false],
  ])("at %fs", (time, raise, glowing, exhaling) => {
    const pose = SmokingPose.sample(mouth, rest, time);
    if (raise !== null) {
      expect(pose.hand.x).toBeCloseTo(rest.x + (mouth.x + 2.5 - rest.x) * raise, 9);
      expect(pose.hand.y).toBeCloseTo(rest.y + (mouth.y + 1.3 - rest.y) * raise, 9);
      expect(pose.angle).toBeCloseTo(-0.35 * (1 - raise), 9);
    }
    // Exact equality works because the sampler computes the tip with these same subtractions.
    expect(pose.tip).toEqual({ x: pose.hand.x - 2.5, y: pose.hand.y - 1.3 });
    // The small threshold lets a rounding remainder at the end of a sine arc count as zero.
    expect(pose.glow > 1e-9).toBe(glowing);
    expect(pose.exhale > 1e-9).toBe(exhaling);
  });

  test("a non-finite time reads as the start of the cycle; moving to the hand keeps the rest", () => {
    expect(SmokingPose.sample(mouth, rest, Number.NaN)).toEqual(SmokingPose.sample(mouth, rest, 0));
    const pose = SmokingPose.sample(mouth, rest, 1.9);
    // Hand and tip must shift by the same (1, -2), while the mouth stays, since the breath still
    // leaves from there.
    const moved = pose.atHand({ x: pose.hand.x + 1, y: pose.hand.y - 2 });
    expect(moved.tip).toEqual({ x: pose.tip.x + 1, y: pose.tip.y - 2 });
    expect([moved.mouth, moved.angle, moved.glow, moved.exhale]).toEqual([
      pose.mouth,
      pose.angle,
      pose.glow,
      pose.exhale,
    ]);
  });
});

describe("smoking items", () => {
  // The default time of 1.9 is the middle of the draw, where the glow peaks and no breath is out.
  const draw = (item: ItemType | undefined, lit: boolean, time = 1.9, pose?: SmokingPose) =>
    recordOps((c) => new SmokingRenderer().draw(c, lit, item, mouth, time, pose));

  test("a blend or no item draws nothing; an unlit pipe shows stem and bowl only", () => {
    expect(draw(ItemType.wildleafTobacco, true)).toEqual([]);
    expect(draw(undefined, true)).toEqual([]);
    // In order: the stem, the bowl and the bowl's dark opening.
    expect(draw(ItemType.briarPipe, false).map((op) => op.name)).toEqual([
      "drawLine",
      "drawRRect",
      "drawOval",
    ]);
  });

  test("a lit cigarette has a band, an ember, three wisps and, while breathing out, four puffs", () => {
    const shapes = (ops: RecordedOp[]) => ops.map((op) => op.name);
    const drawing = draw(ItemType.cloudstepCigarette, true, 1.9);
    // The two lines are body and band, the two circles the ember and its bright core, the three
    // paths the wisps.
    expect(shapes(drawing)).toEqual([
      "drawLine",
      "drawLine",
      "drawCircle",
      "drawCircle",
      "drawPath",
      "drawPath",
      "drawPath",
    ]);
    const breathing = draw(ItemType.cloudstepCigarette, true, 4.2);
    // At 4.2 the breath is near its peak: four puffs join the two ember circles.
    expect(breathing.filter((op) => op.name === "drawCircle")).toHaveLength(6);
    // An infinite time skips ember, smoke and breath, but the body is still drawn and its
    // coordinates must stay finite.
    expect(
      allArgs(draw(ItemType.cloudstepCigarette, true, Number.POSITIVE_INFINITY)).every(Number.isFinite),
    ).toBe(true);
  });

  test("without a pose the item points straight forward from the mouth", () => {
    const [stem] = draw(ItemType.emberleafCigar, false);
    // The cigar is 9 long with no drop, so at angle 0 only x changes.
    expect(stem.args).toEqual([mouth.x, mouth.y, mouth.x + 9, mouth.y]);
  });
});

describe("dining props", () => {
  const draw = (item: ItemType | undefined, kind: DiningAnimationKind, progress = 0.5) =>
    recordOps((c) => new DiningRenderer().render(c, { x: 12, y: 30 }, item, kind, false, progress));
  const colors = (ops: RecordedOp[]) => ops.map((op) => op.paint?.color);

  test.each([
    ["water with no item", undefined, DiningAnimationKind.drinking, 0xff91b8c8],
    ["ale", ItemType.rootAle, DiningAnimationKind.drinking, 0xffbd9455],
    ["a stew bowl", ItemType.heartyStew, DiningAnimationKind.eating, 0xffb37440],
    ["a berry morsel", ItemType.wildBerries, DiningAnimationKind.eating, 0xffbc6387],
    ["the brown morsel with no item", undefined, DiningAnimationKind.eating, 0xffe4bb75],
  ])("%s", (_name, item, kind, color) => {
    expect(colors(draw(item, kind))).toContain(color);
  });

  test("nothing while not dining or at a non-finite hand; crumbs only while chewing hard", () => {
    expect(draw(ItemType.wildBerries, DiningAnimationKind.none)).toEqual([]);
    expect(
      recordOps((c) =>
        new DiningRenderer().render(
          c,
          { x: Number.NaN, y: 0 },
          undefined,
          DiningAnimationKind.eating,
          false,
          0.5,
        ),
      ),
    ).toEqual([]);
    // Crumbs are recognised by their stroke width alone, so a new width in the renderer must be
    // matched here.
    const crumbs = (ops: RecordedOp[]) =>
      ops.filter((op) => op.name === "drawLine" && op.paint?.strokeWidth === 0.65);
    // This progress is about 0.467. Drinking at the same value must give no crumbs, which ties
    // them to eating and not just to timing.
    expect(crumbs(draw(undefined, DiningAnimationKind.eating, 0.38 + 0.52 / 6))).toHaveLength(1);
    expect(crumbs(draw(undefined, DiningAnimationKind.eating, 0.2))).toHaveLength(0);
    expect(crumbs(draw(undefined, DiningAnimationKind.drinking, 0.38 + 0.52 / 6))).toHaveLength(0);
  });

  // A dish may be given by name or by the item value itself. `__proto__` and `constructor` are
  // inherited by ordinary objects, so a bare key lookup would find something for them; they must
  // resolve to undefined like any unknown name, odd number or object.
  test.each([
    ["heartyStew", ItemType.heartyStew],
    [ItemType.rootAle, ItemType.rootAle],
    ["__proto__", undefined],
    ["constructor", undefined],
    ["no such dish", undefined],
    [-1, undefined],
    [1.5, undefined],
    [{}, undefined],
  ])("a dish named %s resolves to %s", (name, item) => {
    expect(DiningRenderer.itemFromName(name)).toBe(item);
  });
});
