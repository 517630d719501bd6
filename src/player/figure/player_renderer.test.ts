/*
 * Checks the humanoid figure renderer by recording its canvas calls and searching them for shapes,
 * colours and transforms. Fixtures supply a standing figure whose fields each test overrides.
 * Where the question is which equipment, hair or prop painter gets called, a spy set of attachment
 * painters is given to the renderer and its call log is read instead. Further groups cover broken
 * numbers, the dust at the feet, the box used for the shadow, and the default painters that draw
 * nothing.
 */
import { describe, expect, test } from "vitest";
import { PaintStyle, type RecordedOp } from "../../platform/canvas";
import { wearing } from "../../testing/equipment_fixtures";
import { mountVisual } from "../../testing/player_fixtures";
import {
  allArgs,
  configuredProfile,
  type FigureFixture,
  figureState,
  recordOps,
  sampleAppearance,
} from "../../testing/rendering/figure_fixtures";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerStyle } from "../../vocabulary/player_style";
import { CharacterAppearance } from "../character_profile";
import { ActorAction } from "./action_animation";
import {
  type FigureAttachmentPainters,
  type SmokingHandPose,
  unbuiltFigureAttachments,
} from "./figure_attachments";
import { PlayerRenderer } from "./player_renderer";

const ranger = PlayerStyle.verdantRanger;

/**
 * Lists the fill colours in drawing order. A saveLayer can carry a fill paint too, but that paint
 * applies to the layer as a whole and is no painted shape, so it is left out.
 */
function fills(ops: readonly RecordedOp[]): number[] {
  return ops
    .filter((op) => op.paint?.style === PaintStyle.fill && op.name !== "saveLayer")
    .map((op) => op.paint?.color ?? 0);
}

/**
 * Each call gets a new renderer unless the test passes one, which it does to install spy painters
 * or to reuse a renderer over several figures.
 */
function draw(
  state: FigureFixture,
  style = ranger,
  options = {},
  renderer = new PlayerRenderer(),
  item?: ItemType,
) {
  return recordOps((canvas) => renderer.render(canvas, state, item, style, options));
}

/** Records which attachment hooks the renderer called, in order, with their main arguments. */
function spyAttachments(smoking = false) {
  const calls: { name: string; args: unknown[] }[] = [];
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      // Drops the canvas, so args[0] in a test is the hook's second parameter.
      calls.push({ name, args: args.slice(1) });
    };
  // When smoking is on, the pose lies halfway between the mouth and the resting hand, so its x
  // position reveals which hand was offered. When it is off, no pose is returned.
  const painters: FigureAttachmentPainters = {
    drawTraversal: log("traversal"),
    drawAuras: (_c, _s, pass) => calls.push({ name: `aura:${pass}`, args: [] }),
    drawBackEquipment: log("backEquipment"),
    drawTorsoEquipment: log("torsoEquipment"),
    drawHair: log("hair"),
    drawHeadEquipment: log("headEquipment"),
    drawHeldItem: log("heldItem"),
    drawGauntlet: log("gauntlet"),
    drawActionEffects: log("actionEffects"),
    smokingPose: smoking
      ? (mouth, rest) => ({ hand: { x: (mouth.x + rest.x) / 2, y: (mouth.y + rest.y) / 2 } })
      : () => undefined,
    // Hands the given point back unchanged, so the hand the renderer settles on can be read from
    // the later drawSmoking call.
    smokingPoseAtHand: (_pose: SmokingHandPose, hand) => ({ hand }),
    drawSmoking: log("smoking"),
    drawDining: log("dining"),
  };
  // names is a function because the log keeps growing after the spy is returned; it reads the
  // calls made up to that moment.
  return { calls, painters, names: () => calls.map((c) => c.name) };
}

describe("PlayerRenderer.render", () => {
  test("draws a walking figure with finite geometry and balanced saves", () => {
    const ops = draw(figureState({ velocity: { x: 120, y: 0 }, animationTime: 0.13 }));
    // The finiteness check below would pass on an empty recording, so a minimum number of calls is
    // required first.
    expect(ops.length).toBeGreaterThan(40);
    expect(allArgs(ops).every(Number.isFinite)).toBe(true);
    const saves = ops.filter((op) => op.name === "save").length;
    const restores = ops.filter((op) => op.name === "restore").length;
    // An unmatched save would leave this figure's transform in force for whatever is drawn next.
    expect(saves).toBe(restores);
    // The default style colours: ranger skin, shirt, trousers and cap.
    expect(fills(ops)).toEqual(expect.arrayContaining([0xffffc48c, 0xff2bb57d, 0xff3568a7, 0xff255d43]));
  });

  test("a figure facing left is mirrored; a sleeping figure never is, and lies a quarter turn", () => {
    const scaleOf = (ops: RecordedOp[]) => ops.find((op) => op.name === "scale")?.args;
    expect(scaleOf(draw(figureState({ facing: -1 })))).toEqual([-1, 1]);
    expect(scaleOf(draw(figureState({ facing: 1 })))).toEqual([1, 1]);
    // The sleeper also faces left, so the unmirrored scale shows that bed rest overrides the
    // facing.
    const sleeping = draw(figureState({ facing: -1, bedRest: { x: 0, y: 0 } }));
    expect(scaleOf(sleeping)).toEqual([1, 1]);
    expect(sleeping.some((op) => op.name === "rotate" && Math.abs(op.args[0] + Math.PI / 2) < 1e-12)).toBe(
      true,
    );
  });

  test("a non-finite render offset draws the figure at its own position; the offset never moves the shadow", () => {
    const state = figureState();
    // The fixture stands at (100, 200) with a body 48 tall, so 248 is the level of its soles.
    const shadow = { receiverY: 248, rect: { left: 95, top: 244, right: 126, bottom: 252 }, opacity: 0.3 };
    const plain = draw(state, ranger, { shadow });
    const broken = draw(state, ranger, {
      shadow,
      renderOffset: { x: Number.NaN, y: Number.POSITIVE_INFINITY },
    });
    // Both broken parts count as 0, so the whole recording matches the one without an offset.
    expect(broken).toEqual(plain);
    const shifted = draw(state, ranger, { shadow, renderOffset: { x: 30, y: -4 } });
    // Takes everything up to and including the shadow oval. An offset applied before the shadow
    // would already show up in this stretch.
    const ovalAt = (ops: RecordedOp[]) => ops.slice(0, ops.findIndex((op) => op.name === "drawOval") + 1);
    expect(ovalAt(shifted)).toEqual(ovalAt(plain));
    expect(shifted.find((op) => op.name === "translate" && op.args[0] === 30)?.args).toEqual([30, -4]);
  });

  test("a configured profile brings its colours and hair, never the style's headwear, and keeps the accent", () => {
    const spy = spyAttachments();
    const state = figureState({ characterProfile: configuredProfile(sampleAppearance) });
    // The ember miner is chosen because its helmet and accent colours are easy to tell from the
    // profile's own: the helmet has to vanish while the accent stays.
    const ops = draw(state, PlayerStyle.emberMiner, {}, new PlayerRenderer(spy.painters));
    const colors = fills(ops);
    expect(colors).toEqual(expect.arrayContaining([sampleAppearance.skinColor, sampleAppearance.shirtColor]));
    expect(colors).not.toContain(0xffd08a39); // the miner's helmet
    expect(colors).toContain(0xffffb642); // the miner's accent on the buckle
    const hair = spy.calls.find((c) => c.name === "hair");
    expect(hair?.args).toEqual([sampleAppearance, sampleAppearance.hairColor]);
    // The action effects receive the style's accent too, not a colour from the profile.
    expect(spy.calls.find((c) => c.name === "actionEffects")?.args[0]).toBe(0xffffb642);
  });

  test("an unconfigured profile draws the default tuft and never asks for a hair style", () => {
    const spy = spyAttachments();
    draw(figureState(), ranger, {}, new PlayerRenderer(spy.painters));
    expect(spy.names()).not.toContain("hair");
  });

  test("the attachment hooks run in layer order", () => {
    const spy = spyAttachments();
    draw(figureState(), ranger, {}, new PlayerRenderer(spy.painters), ItemType.stonePickaxe);
    // The comparison is exact, so a moved, added or dropped hook fails it. Smoking and dining are
    // called for an idle figure as well, which leaves it to the painters to draw nothing. Hair and
    // gauntlets are missing because this figure has neither a configured profile nor gauntlets.
    expect(spy.names()).toEqual([
      "aura:back",
      "aura:presence",
      "aura:badge",
      "traversal",
      "backEquipment",
      "torsoEquipment",
      "headEquipment",
      "smoking",
      "heldItem",
      "dining",
      "actionEffects",
      "aura:front",
    ]);
  });

  test("a bow in hand goes to the held item painter with its nock and draw", () => {
    const spy = spyAttachments();
    draw(figureState(), ranger, {}, new PlayerRenderer(spy.painters), ItemType.basicBow);
    const held = spy.calls.find((c) => c.name === "heldItem");
    expect(held?.args[0]).toBe(ItemType.basicBow);
    // With the canvas dropped, the arguments are item, hand, angle and drawing details, so index 3
    // holds the details.
    const drawing = held?.args[3] as { bowNock?: { x: number }; acting: boolean; bowDraw: number };
    // The nock is supplied even while the bow rests, when the draw is 0.
    expect(drawing.bowNock).toBeDefined();
    expect(drawing.acting).toBe(false);
    expect(drawing.bowDraw).toBe(0);
  });

  test("gauntlets go on both hands and replace the held item; while building the hand holds a block", () => {
    const spy = spyAttachments();
    const renderer = new PlayerRenderer(spy.painters);
    draw(figureState(), ranger, {}, renderer, ItemType.ironGauntlets);
    expect(spy.names().filter((n) => n === "gauntlet")).toHaveLength(2);
    expect(spy.names()).not.toContain("heldItem");

    // Emptied in place: the hooks and names() hold on to this same array, so a new one would not
    // be seen by them.
    spy.calls.length = 0;
    const building = figureState({
      action: ActorAction.build,
      actionRemaining: 0.16,
      actionDuration: 0.32,
      actionItem: ItemType.stone,
    });
    // No held item is passed; the block in the hand comes from the figure's actionItem while it
    // builds.
    const ops = draw(building, ranger, {}, renderer);
    expect(spy.names()).not.toContain("gauntlet");
    expect(spy.names()).not.toContain("heldItem");
    // The block is recognised by the left and top edges of its rounded rectangle, -3.5 and -5.
    const block = ops.find((op) => op.name === "drawRRect" && op.args[0] === -3.5 && op.args[1] === -5);
    expect(block).toBeDefined();
    const withGauntlets = draw({ ...building, actionItem: ItemType.ironGauntlets }, ranger, {}, renderer);
    const fallback = withGauntlets.find(
      (op) => op.name === "drawRRect" && op.args[0] === -3.5 && op.args[1] === -5,
    );
    expect(fallback?.paint?.color).toBe(0xffb9df72); // no placeable block: the accent
  });

  test("smoking with a tool in hand uses the back hand; an empty hand smokes with the front", () => {
    const pipe = wearing([EquipmentSlot.smoking, ItemType.briarPipe]);
    // Returns the smoking calls for a figure holding the given item. The spy offers a pose
    // whenever it is asked, so the outcome depends on the renderer's choice of hand.
    const smoker = (item?: ItemType) => {
      const spy = spyAttachments(true);
      draw(
        figureState({ displaySmoking: true }),
        ranger,
        { equipment: pipe },
        new PlayerRenderer(spy.painters),
        item,
      );
      return spy.calls.filter((c) => c.name === "smoking");
    };
    const withTool = smoker(ItemType.ironSword);
    // One call means the pipe is drawn in the hand and not a second time at the mouth.
    expect(withTool).toHaveLength(1);
    // Pose in hand; the rest point was the back hand's (3, 32).
    const pose = withTool[0].args[4] as SmokingHandPose;
    // The value 6 separates the two hands: the back one ends up left of it, the front one right of
    // it.
    expect(pose.hand.x).toBeLessThan(6);
    const empty = smoker(undefined);
    expect((empty[0].args[4] as SmokingHandPose).hand.x).toBeGreaterThan(6);
  });

  test("without a loadout no smoking pose is taken; the mouth prop is still asked for with no item", () => {
    const spy = spyAttachments(true);
    draw(figureState({ displaySmoking: true }), ranger, {}, new PlayerRenderer(spy.painters));
    const smoking = spy.calls.filter((c) => c.name === "smoking");
    expect(smoking).toHaveLength(1);
    // Index 0 tells whether the figure smokes, index 1 is the item and index 4 the pose. The hook
    // still runs with smoking on, but has neither item nor pose.
    expect(smoking[0].args[1]).toBeUndefined();
    expect(smoking[0].args[4]).toBeUndefined();
    expect(smoking[0].args[0]).toBe(true);
  });

  test("a blend in the smoking slot takes no smoking pose", () => {
    const spy = spyAttachments(true);
    // The spy would return a pose if asked, so an undefined pose shows that a blend is not treated
    // as something to hold.
    const blend = wearing([EquipmentSlot.smoking, ItemType.wildleafTobacco]);
    draw(
      figureState({ displaySmoking: true }),
      ranger,
      { equipment: blend },
      new PlayerRenderer(spy.painters),
    );
    expect(spy.calls.find((c) => c.name === "smoking")?.args[4]).toBeUndefined();
  });

  test("a hidden head slot lets the shown hat decide whether hair hides", () => {
    const helmetUnderHat = wearing(
      [EquipmentSlot.head, ItemType.ironHelmet],
      [EquipmentSlot.hat, ItemType.leatherCap],
    );
    const state = figureState({ characterProfile: configuredProfile(sampleAppearance) });
    // Reports whether the hair hook ran. The profile has to be configured, since a figure without
    // one does not reach that hook at all.
    const hairDrawn = (options: object) => {
      const spy = spyAttachments();
      draw(state, ranger, options, new PlayerRenderer(spy.painters));
      return spy.names().includes("hair");
    };
    expect(hairDrawn({ equipment: helmetUnderHat })).toBe(false);
    // The same loadout is changed between the checks. With the helmet hidden, the leather cap
    // under the same rules lets the hair show.
    helmetUnderHat.setVisible(EquipmentSlot.head, false);
    expect(hairDrawn({ equipment: helmetUnderHat })).toBe(true);
    expect(hairDrawn({ equipment: wearing([EquipmentSlot.head, ItemType.ironHelmet]) })).toBe(false);
  });

  test("the giant transformation grows the figure from its soles", () => {
    const ops = draw(figureState({ displayTransformation: AbilityType.gigaChad }));
    // Growth is uneven, 1.18 across and 1.07 up: a body 21 by 48 comes out at about 24.8 by 51.4.
    expect(ops.some((op) => op.name === "scale" && op.args[0] === 1.18 && op.args[1] === 1.07)).toBe(true);
  });

  test("a meditating figure floats 8 units up and bobs", () => {
    // At time 0 the bob adds nothing, so the lift is exactly 8 upwards, which is negative y on the
    // canvas.
    const ops = draw(figureState({ displayMeditating: true, animationTime: 0 }));
    expect(ops.some((op) => op.name === "translate" && op.args[0] === 0 && op.args[1] === -8)).toBe(true);
  });

  test("no shadow while swimming or with the head under water", () => {
    const shadow = { receiverY: 248, rect: { left: 95, top: 244, right: 126, bottom: 252 }, opacity: 0.3 };
    const ovals = (state: FigureFixture) =>
      draw(state, ranger, { shadow }).filter((op) => op.name === "drawOval");
    // The dry figure comes first to show that the oval is the shadow, so its absence in the next
    // two cases means something.
    expect(ovals(figureState())).toHaveLength(1);
    expect(ovals(figureState({ fluidImmersion: 0.7 }))).toHaveLength(0);
    expect(ovals(figureState({ headSubmerged: true }))).toHaveLength(0);
  });

  // Each row breaks one input, with NaN, infinity, a value outside its range or one so large that
  // further arithmetic may overflow. The renderer has to replace or limit it before it reaches the
  // canvas.
  test.each([
    ["NaN time", { animationTime: Number.NaN }],
    ["infinite velocity", { velocity: { x: Number.POSITIVE_INFINITY, y: Number.NaN } }],
    ["NaN remaining", { actionRemaining: Number.NaN, actionItem: ItemType.basicBow }],
    ["NaN aim", { actionRemaining: 0.2, actionItem: ItemType.basicBow, aimTarget: { x: Number.NaN, y: 1 } }],
    ["NaN dining", { diningKind: 1, displayDiningProgress: Number.NaN }],
    ["huge drunkenness", { displayDrunkIntensity: 1e300 }],
    ["NaN climb phase", { isClimbing: true, climbPhase: Number.NaN }],
    ["vampire stage out of range", { displayVampireStage: 9 }],
    ["vampire stage NaN", { displayVampireStage: Number.NaN }],
  ])("%s draws without a non-finite call", (_name, overrides: Partial<FigureFixture>) => {
    const ops = draw(figureState(overrides));
    // A figure that was skipped altogether would also have no non-finite calls, so it must still
    // be drawn nearly in full.
    expect(ops.length).toBeGreaterThan(30);
    expect(allArgs(ops).every(Number.isFinite)).toBe(true);
  });
});

describe("footfall dust and shadow body", () => {
  test("dust puffs trail behind the stored facing in the accent, fading in with speed", () => {
    // sin(12 t) = 1 here, well above the 0.72 threshold.
    const t = Math.PI / 24;
    // Keeps circles centred below y 247, just above the soles at 248, which separates the dust
    // from round body parts. Facing also sets the sign of the velocity, so the figure runs the way
    // it looks.
    const circles = (facing: number) =>
      draw(figureState({ velocity: { x: 220 * facing, y: 0 }, facing, animationTime: t })).filter(
        (op) => op.name === "drawCircle" && op.args[1] > 247,
      );
    const right = circles(1);
    expect(right).toHaveLength(3);
    // The body is 21 wide from x 100, so its centre is 110.5; the first puff lies 5 behind it, at
    // 105.5 when running right and 115.5 when running left.
    expect(right[0].args[0]).toBeCloseTo(110.5 - 5, 9);
    expect(right[2].args[2]).toBeCloseTo(2.6, 9);
    expect((right[0].paint?.color ?? 0) & 0xffffff).toBe(0xb9df72);
    // Colours are packed with alpha in the top byte. The unsigned shift keeps that byte positive,
    // and dividing by 255 turns it into an opacity.
    expect(((right[0].paint?.color ?? 0) >>> 24) / 255).toBeCloseTo(0.21, 2);
    expect(circles(-1)[0].args[0]).toBeCloseTo(110.5 + 5, 9);
    // At time 0 the sine is 0, below the threshold, so even a fast runner raises no dust.
    const off = draw(figureState({ velocity: { x: 220, y: 0 }, animationTime: 0 })).filter(
      (op) => op.name === "drawCircle" && op.args[1] > 247,
    );
    expect(off).toHaveLength(0);
  });

  test("the shadow body is the body box, widened under a mount", () => {
    const state = figureState();
    // The x offset moves the box from 100 to 105, while the NaN in y counts as 0 and leaves the
    // top at 200.
    expect(PlayerRenderer.shadowBody(state, { x: 5, y: Number.NaN })).toEqual({
      left: 105,
      top: 200,
      right: 126,
      bottom: 248,
    });
    const mounted = figureState({ activeMount: ItemType.woodlandStagMount });
    // A mount sets the width to 52, centred on the body: 110.5 ± 26 runs from 84.5 to 136.5. The
    // height stays that of the rider.
    expect(PlayerRenderer.shadowBody(mounted)).toEqual({
      left: 110.5 - 26,
      top: 200,
      right: 110.5 + 26,
      bottom: 248,
    });
    const dragon = figureState({
      activeMount: ItemType.dragonSaddle,
      activeDragon: mountVisual(DragonAnatomy.western),
    });
    // A dragon with its visual widens the box to 78. The saddle alone, without a dragon, falls
    // back to the ordinary mount width of 52 below.
    expect(PlayerRenderer.shadowBody(dragon).right - PlayerRenderer.shadowBody(dragon).left).toBe(78);
    const saddleOnly = figureState({ activeMount: ItemType.dragonSaddle });
    expect(PlayerRenderer.shadowBody(saddleOnly).right - PlayerRenderer.shadowBody(saddleOnly).left).toBe(52);
  });
});

// The renderer can run with these painters in place of real ones. They add nothing to the
// recording, and their undefined smoking pose means that no hand is moved towards the mouth.
test("the default attachments draw nothing", () => {
  const ops = recordOps((canvas) => {
    unbuiltFigureAttachments.drawHeldItem(canvas, ItemType.torch, { x: 0, y: 0 }, 0, {
      time: 0,
      bowDraw: 0,
      bowNock: undefined,
      bowReleased: false,
      bowRelease: 0,
      acting: false,
    });
    unbuiltFigureAttachments.drawHair(canvas, CharacterAppearance.standard, 0);
  });
  expect(ops).toEqual([]);
  expect(unbuiltFigureAttachments.smokingPose({ x: 0, y: 0 }, { x: 1, y: 1 }, 0)).toBeUndefined();
});
