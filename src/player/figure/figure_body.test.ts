/*
 * Checks the body painter by recording its canvas calls and comparing colours, coordinates and
 * counts. `bodyOf` sets the same public fields a renderer would refresh, and each case then calls
 * a single draw method with a fixed pose. Several cases read operations by position, such as
 * `ops[0]` for the head block, so the drawing order in `FigureBody` is part of what is tested.
 * Colours mixed for back limbs or vampire skin are computed with the same `mixArgb` the painter
 * uses.
 */
import { describe, expect, test } from "vitest";
import { mixArgb } from "../../equipment/equipment_appearance";
import { Paint, type RecordedOp, type RenderPath } from "../../platform/canvas";
import { wearing } from "../../testing/equipment_fixtures";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerStyle } from "../../vocabulary/player_style";
import { unbuiltFigureAttachments } from "./figure_attachments";
import { colorsOfStyle, FigureBody } from "./figure_body";
import { LimbPose } from "./limb_solver";

/**
 * One arm and one leg pose serve all limb cases, since those check colours, widths and counts and
 * not where the limbs end up.
 */
const arm = LimbPose.solve({ x: -8, y: 19 }, { x: -6, y: 33 }, 1);
const leg = LimbPose.solve({ x: -4.5, y: 31 }, { x: -4.5, y: 47.8 }, -1, 8);
const zero = { x: 0, y: 0 };

function bodyOf(changes: Partial<FigureBody> = {}): FigureBody {
  // Only plain fields belong in `changes`. Colours such as `skin` are getters without setters, and
  // assigning one would throw.
  return Object.assign(new FigureBody(new Paint(), unbuiltFigureAttachments), changes);
}

const colorsOf = (ops: readonly RecordedOp[]) =>
  ops.filter((op) => op.paint !== undefined).map((op) => op.paint?.color);
/**
 * Fangs are found by their colour. A triangle has three x, y pairs, so index 5 is the y of its
 * last corner, the tip.
 */
const fangTips = (ops: readonly RecordedOp[]) =>
  ops
    .filter((op) => op.name === "drawPath" && op.paint?.color === 0xfff2e8dd)
    .map((op) => (op.object as RenderPath).commands().coords[5]);

describe("head", () => {
  test.each([
    [0, 0.12, 0xff7d3448, [15.7]],
    [3, 0.285, 0xfff24860, [16.66, 16.66]],
  ])(
    "vampire stage %i tints the skin by %d, colours the eye and shows its fangs",
    (stage, tint, eye, tips) => {
      // The skin tint is 0.12 + 0.055 * stage, so 0.285 at stage 3, and the tip lies at 15.7 +
      // 0.32 * stage, so 16.66. A second fang appears only above stage 1.
      const body = bodyOf({ vampireStage: stage });
      const ops = recordOps((c) => body.drawHead(c, false, zero, 0, 1));
      const skin = colorsOfStyle(PlayerStyle.verdantRanger).skin;
      expect(ops[0].paint?.color).toBe(mixArgb(skin, 0xffddd4df, tint));
      expect(colorsOf(ops)).toContain(eye);
      const found = fangTips(ops);
      expect(found).toHaveLength(tips.length);
      found.forEach((tip, i) => {
        expect(tip).toBeCloseTo(tips[i], 9);
      });
    },
  );

  test("closed eyes draw a thin lid and no glint; the eye and glint follow the head offset", () => {
    const closed = recordOps((c) => bodyOf().drawHead(c, false, zero, 0, 0));
    const eye = closed.find((op) => op.paint?.color === 0xff102126);
    // With openness 0 the eye is a strip 0.45 high, from 10.25 to 10.7.
    expect(eye?.args).toEqual([4, 10.25, 6.5, 10.7]);
    expect(colorsOf(closed)).not.toContain(0x99ffffff);
    const open = recordOps((c) => bodyOf().drawHead(c, false, { x: 0.5, y: -1 }, 0, 1));
    // The glint's fixed box 4.3, 9.2, 5.1, 10 moved by 0.5 and -1.
    expect(open.find((op) => op.paint?.color === 0x99ffffff)?.args).toEqual([4.8, 8.2, 5.6, 9]);
  });

  test("the hiding flag drops hair and style headwear; the mouth opens with chewing", () => {
    const hidden = recordOps((c) => bodyOf({ style: PlayerStyle.emberMiner }).drawHead(c, true, zero, 1, 1));
    expect(colorsOf(hidden)).not.toContain(0xffd08a39);
    expect(colorsOf(hidden)).not.toContain(colorsOfStyle(PlayerStyle.emberMiner).hair);
    // The eye also starts at x = 4, so the top edge of 15 is needed to single out the mouth. Fully
    // open, it reaches 16 + 0.5.
    const mouth = hidden.find((op) => op.name === "drawRect" && op.args[0] === 4 && op.args[1] === 15);
    expect(mouth?.args[3]).toBe(16.5);
  });

  test("during the damage flash the head block turns pale but the jaw shade keeps its colour", () => {
    const ops = recordOps((c) => bodyOf({ flashing: true }).drawHead(c, false, zero, 0, 1));
    // Both operations go through the same paint object, so this comparison needs each recorded
    // operation to hold the colour from its own call.
    expect(ops[0].paint?.color).toBe(0xffffeeee);
    expect(ops[1].paint?.color).toBe(
      mixArgb(colorsOfStyle(PlayerStyle.verdantRanger).skin, 0xff6b352b, 0.16),
    );
  });
});

describe("limbs", () => {
  test("a back hand is darkened except its knuckle line", () => {
    const skin = colorsOfStyle(PlayerStyle.verdantRanger).skin;
    const ops = recordOps((c) => bodyOf().drawHand(c, arm, true, undefined));
    // The palm is a path and the knuckle line a rectangle, drawn first in that order, so
    // destructuring picks out the two.
    const [palm, knuckle] = ops.filter((op) => op.name === "drawPath" || op.name === "drawRect");
    expect(palm.paint?.color).toBe(mixArgb(skin, 0xff10202b, 0.18));
    expect(knuckle.paint?.color).toBe(mixArgb(skin, 0xff2c211e, 0.25));
    // The left ring sits on the back hand and darkens with it.
    const ringed = bodyOf({ equipment: wearing([EquipmentSlot.ringLeft, ItemType.copperRing]) });
    const colors = colorsOf(recordOps((c) => ringed.drawHand(c, arm, true, undefined)));
    expect(colors).toContain(mixArgb(0xffc87348, 0xff10202b, 0.18));
    expect(colors).not.toContain(0xffc87348);
  });

  test("the miner wears brown gloves and cuffs with empty hands, even while flashing", () => {
    const miner = bodyOf({ style: PlayerStyle.emberMiner, flashing: true });
    const hand = recordOps((c) => miner.drawHand(c, arm, false, undefined));
    expect(hand.find((op) => op.name === "drawPath")?.paint?.color).toBe(0xff4a352c);
    // The last two flags ask for the forearm without the upper arm, which leaves just the skin bar
    // and the cuff.
    const forearm = recordOps((c) => miner.drawArm(c, arm, false, true, false));
    expect(colorsOf(forearm)).toEqual([0xffffeeee, 0xff4a352c]);
    const ranger = recordOps((c) => bodyOf().drawArm(c, arm, false, true, false));
    // The ranger has no gloves, so only the bare forearm bar remains.
    expect(ranger.filter((op) => op.name === "drawRRect")).toHaveLength(1);
  });

  test("worn gloves, chest and rings colour the hand, sleeve and ring; flashing leaves equipment alone", () => {
    const equipment = wearing(
      [EquipmentSlot.hands, ItemType.ironGloves],
      [EquipmentSlot.chest, ItemType.ironChestplate],
      [EquipmentSlot.ringRight, ItemType.copperRing],
    );
    const body = bodyOf({ equipment, flashing: true });
    const hand = recordOps((c) => body.drawHand(c, arm, false, undefined));
    expect(colorsOf(hand)[0]).toBe(0xffc2c7c9);
    expect(colorsOf(hand)).toContain(0xffc87348);
    const upper = recordOps((c) => body.drawArm(c, arm, false, false, true));
    // Bare arm flashes; the sleeve and the tier-3 pauldron keep the chest's colours.
    expect(colorsOf(upper).slice(0, 3)).toEqual([0xffffeeee, 0xffc2c7c9, 0xffc2c7c9]);
    // Hiding the slot works like taking the gloves off: the bare hand comes back and flashes
    // again.
    equipment.setVisible(EquipmentSlot.hands, false);
    expect(colorsOf(recordOps((c) => body.drawHand(c, arm, false, undefined)))[0]).toBe(0xffffeeee);
  });

  test("a back leg darkens trousers and boots but not the sole", () => {
    const trousers = colorsOfStyle(PlayerStyle.verdantRanger).trousers;
    const ops = recordOps((c) => bodyOf().drawLeg(c, leg, true));
    const colors = colorsOf(ops);
    expect(colors[0]).toBe(mixArgb(trousers, 0xff10202b, 0.18));
    expect(colors).toContain(mixArgb(0xff283238, 0xff10202b, 0.18));
    // The sole is the last thing a leg draws and skips the back-limb darkening.
    expect(colors[colors.length - 1]).toBe(0xff16222a);
  });

  test("leg armour widens the leg and adds stripes and a knee plate", () => {
    const body = bodyOf({ equipment: wearing([EquipmentSlot.legs, ItemType.ironLeggings]) });
    const ops = recordOps((c) => body.drawLeg(c, leg, false));
    const thigh = ops.find((op) => op.name === "drawRRect");
    // In the bar's own frame the right edge is half its width: 6.2 / 2 = 3.1 with armour, against
    // 2.6 without.
    expect(thigh?.args[2] ?? 0).toBeCloseTo(3.1, 9);
    expect(ops.filter((op) => op.name === "drawCircle")).toHaveLength(1);
  });
});
