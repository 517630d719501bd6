// The three hearth challengers share one robed figure (feet, cloak, robe, two arms, a head with ears
// and an implement whose tip carries the challenger focus); each is itself by a few values and its own
// layers of hair, collar, garment marks, face and headgear. The focus, a four-pointed star that swells
// and gains a halo through an attack, is also drawn at Dracula's hand.

import { argbAtOpacity, type RenderCanvas, StrokeCap, StrokeJoin } from "../../platform/canvas";
import type { FigurePoint } from "../../player/figure/action_animation";
import { clamp } from "../../utilities/math_utils";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import { BossVisualPose } from "../bosses/boss_visual_pose";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { CreatureVisualCatalog } from "../spine/creature_visual_definition";
import type { FigureInk } from "./figure_ink";

/**
 * Measurements are in the 40 by 72 figure frame, with x = 0 on the centre line and y growing
 * downwards. `handOffset` is measured from the implement's tip rather than from the body, and the
 * two hand sizes are full widths and heights.
 */
interface WizardBuild {
  readonly handOffset: FigurePoint;
  /** Left, top, right, bottom and corner radius. */
  readonly head: readonly [number, number, number, number, number];
  readonly armWidth: number;
  readonly rearArm: FigurePoint;
  readonly frontArm: FigurePoint;
  readonly rearHand: readonly [number, number];
  readonly frontHand: readonly [number, number];
  readonly implement: number;
  readonly implementWidth: number;
  readonly trim: number;
}

/**
 * This map also decides what can be drawn: `draw` returns without touching the canvas for a type
 * that has no entry. The last `else` in `backLayer`, `garmentDetails` and `face` relies on these
 * being the only keys, so a new entry needs its own branch in each of them.
 */
const builds: ReadonlyMap<T, WizardBuild> = new Map([
  [
    T.orlusMumbler,
    {
      handOffset: { x: -1, y: 16 },
      head: [-8, 17, 8, 35, 5],
      armWidth: 5,
      rearArm: { x: -10, y: 33 },
      frontArm: { x: 9, y: 34 },
      rearHand: [4, 6],
      frontHand: [4, 5],
      implement: 0xffedc76c,
      implementWidth: 1.3,
      trim: 0xffedc76c,
    },
  ],
  [
    T.lordFumblemort,
    {
      handOffset: { x: -1, y: 16 },
      head: [-8, 9, 8, 33, 5],
      armWidth: 5,
      rearArm: { x: -10, y: 33 },
      frontArm: { x: 9, y: 34 },
      rearHand: [4, 6],
      frontHand: [4, 5],
      implement: 0xffd6d4c8,
      implementWidth: 1.3,
      trim: 0xffd9b9ff,
    },
  ],
  [
    T.rummyHippogrif,
    {
      handOffset: { x: -2, y: 26 },
      head: [-10, 12, 10, 34, 7],
      armWidth: 7,
      rearArm: { x: -10, y: 34 },
      frontArm: { x: 9, y: 36 },
      rearHand: [5, 6],
      frontHand: [5, 5],
      implement: 0xffa47a59,
      implementWidth: 1.5,
      trim: 0xffd6b66e,
    },
  ],
]);

/**
 * `draw` stretches this frame onto the creature's box, each axis by itself. A box 80 wide and 72
 * high gives scales of 2 and 1, so the figure becomes wider but not taller.
 */
const frameWidth = 40;
const frameHeight = 72;
const focusCore = 0xfffff6e6;
/**
 * Eight x, y pairs running clockwise from the top, with points and waists alternating. `star`
 * tells a point from a waist by a coordinate of magnitude 1, so the waist values must stay off 1.
 */
const starArms = [0, -1, 0.6, -0.6, 1, 0, 0.6, 0.6, 0, 1, -0.6, 0.6, -1, 0, -0.6, -0.6];
const frontPanel = [-2, 33, 3, 33, 6, 64, -3, 64];
const fumblemortCollar = [-11, 34, -15, 21, -5, 26, 5, 26, 15, 21, 10, 36];
const fumblemortVestment = [-8, 31, -3, 45, 0, 35, 4, 46, 9, 31, 2, 35];
/**
 * Left open on purpose: it ends at (12, 10), and `backLayer` adds the curve over the crown back to
 * the first point, (-12, 11).
 */
const rummyMane = [
  -12, 11, -16, 16, -14, 21, -17, 27, -14, 31, -16, 37, 14, 37, 17, 31, 14, 25, 16, 19, 12, 10,
];
const rummyHair = [
  -12, 20, -14, 14, -10, 9, -6, 10, -3, 7, 1, 9, 5, 7, 10, 10, 13, 15, 10, 22, 7, 15, 3, 17, 0, 13, -5, 17,
  -8, 15,
];
/**
 * Also an open outline. `rummyFace` continues from (10, 24) along the upper edge and returns to
 * the first point, (-11, 24), so changing either end means changing those curves too.
 */
const rummyBeard = [-11, 24, -13, 30, -11, 37, -7, 41, -5, 39, 0, 44, 4, 40, 7, 42, 12, 36, 13, 29, 10, 24];
const orlusHat = [-10, 17, -5, 4, 1, 0, 4, 5, 10, 17];
const orlusBand = [-9, 13, 8, 13, 10, 16, -10, 16];
const orlusLock = [-8, 19, -11, 23, -10, 36, -6, 31, -6, 23];
const cheekMarks = [-8, 22, -3, 24, -6, 27];
const frontCheekMarks = [8, 22, 3, 24, 6, 27];

/** How far into its attack a creature is: the wind-up's share, 1 while it strikes, else 0. */
export function attackCharge(creature: Creature, windupSeconds: number): number {
  // A wind-up of 0.6 reached at 0.3 gives 0.5, and time past its end stays at 1. A zero or
  // negative length counts as fully charged, which avoids dividing by zero.
  if (creature.state === CreatureAiState.attackWindup)
    return windupSeconds > 0 ? clamp(creature.stateTime / windupSeconds, 0, 1) : 1;
  // Recovery falls under 0 like every other remaining state, so the charge drops at once when the
  // strike ends instead of fading.
  return creature.state === CreatureAiState.attackActive ? 1 : 0;
}

/**
 * Draws one creature per `draw` call, from back to front, so the order of the calls decides what
 * covers what. `drawChallengerFocus` and `star` need no creature and use whatever transform the
 * caller has set.
 */
export class HearthWizardPainter {
  /**
   * Shared by `star` and `orlusFace`. Each sets the length, fills every slot and hands the array
   * to `ink.polygon` before anything else can overwrite it, so the contents mean nothing between
   * calls.
   */
  private readonly scratch: number[] = [];

  /**
   * Paints and paths from `ink` are used up before the next one is requested: no paint is kept
   * across another `fill` or `stroke`, and each path is drawn before the next `begin`. Keep that
   * order when adding layers, so that the drawing doesn't depend on `ink` handing out separate
   * objects.
   */
  constructor(private readonly ink: FigureInk) {}

  draw(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    const build = builds.get(type);
    // Leaving here, before `canvas.save`, keeps saves and restores balanced.
    if (build === undefined) return;
    const ink = this.ink;
    const colours = CreatureVisualCatalog.of(type);
    const skin = colours.primary;
    const garment = colours.secondary;
    const socket = BossVisualPose.socket(type);
    // The socket is a fraction of the box, so x from 0 to 1 becomes -20 to 20 about the centre
    // line and y becomes 0 to 72. The hand is then placed from the tip, which keeps the
    // implement's end on the socket whatever the build.
    const tip = { x: (socket.x - 0.5) * frameWidth, y: socket.y * frameHeight };
    const hand = { x: tip.x + build.handOffset.x, y: tip.y + build.handOffset.y };
    const age = creature.age;
    // Speed in either direction counts, and the stride is full from 55 upwards. At 27.5 it is 0.5,
    // so the feet move at most 1.5 units each way; at rest `step` is 0 and they stand still.
    const stride = clamp(Math.abs(creature.velocity.x) / 55, 0, 1);
    const step = 3 * stride * Math.sin(8 * age);
    const swing = 0.3 * step;
    const sway = 0.7 * Math.sin(2 * age);
    const charge = attackCharge(creature, creature.attackTiming.windup);
    const w = creature.width;
    const h = creature.height;

    canvas.save();
    canvas.translate(w / 2, 0);
    // The translation puts x = 0 on the box's centre line, so the negative scale mirrors the
    // figure in place. A facing of 0 is drawn like a positive one.
    canvas.scale(((creature.facing < 0 ? -1 : 1) * w) / frameWidth, h / frameHeight);
    const feet = ink.fill(0xff191c25);
    // The feet take `step` with opposite signs, so one goes forward as the other goes back.
    canvas.drawRRect(step - 11, 63, step - 2, 71, 2, feet);
    canvas.drawRRect(3 - step, 63, 13 - step, 71, 2, feet);
    // Hair, mane or collar goes down before the cloak and robe, which then cover its lower part.
    this.backLayer(canvas, type);
    const cloak = ink.begin();
    // Only the hem points carry `sway`; the shoulders stay fixed, so the cloth swings from the top
    // by at most 0.7 units.
    cloak
      .moveTo(-11, 31)
      .lineTo(10, 31)
      .lineTo(17 + sway, 68)
      .lineTo(-17 + sway, 68)
      .close();
    canvas.drawPath(cloak, ink.fill(blendArgb(garment, 0xff050912, 0.28)));
    const robe = ink.begin();
    robe
      .moveTo(-10, 30)
      .quadraticBezierTo(0, 28, 11, 31)
      .lineTo(13, 48)
      .lineTo(15 + sway, 66)
      .lineTo(2, 64)
      .lineTo(-14 + sway, 67)
      .lineTo(-12, 46)
      .close();
    canvas.drawPath(robe, ink.fill(garment));
    ink.polygon(canvas, frontPanel, blendArgb(garment, 0xffe0d8d0, 0.15));
    const orlus = type === T.orlusMumbler;
    // `garmentDetails` receives the same colour and width, so Orlus's hem and cross marks match
    // his folds.
    const foldColour = orlus ? build.trim : blendArgb(garment, 0xff101218, 0.5);
    const foldWidth = orlus ? 1 : 0.65;
    const folds = ink.begin();
    folds.moveTo(-9, 33).lineTo(-6, 48).lineTo(-9, 63).moveTo(8, 35).lineTo(6, 50).lineTo(10, 64);
    canvas.drawPath(folds, ink.stroke(foldColour, foldWidth));
    this.garmentDetails(canvas, type, build, foldColour, foldWidth);
    // The rear arm comes before the head and face, which may overlap it. Its hand centre lies one
    // unit below the arm's end and moves with the same `swing`, at most 0.9 units, so the two stay
    // joined.
    ink.line(canvas, garment, build.rearArm.x, build.rearArm.y, -14, 49 + swing, build.armWidth);
    this.ovalAt(canvas, -14, 50 + swing, build.rearHand, skin);
    const [left, top, right, bottom, radius] = build.head;
    canvas.drawRRect(left, top, right, bottom, radius, ink.fill(skin));
    // Each ear is 4 units wide and centred on a side edge of the head, so half of it sticks out.
    // With a head top of 17 the ears span y 25 to 31.
    canvas.drawOval(left - 2, top + 8, left + 2, top + 14, ink.fill(skin));
    canvas.drawOval(right - 2, top + 8, right + 2, top + 14, ink.fill(skin));
    this.face(canvas, type, build.trim);
    const arm = ink.begin();
    // The elbow is fixed at (15, 42), while the hand follows the socket. Drawing this arm after
    // the face puts the sleeve, hand and implement in front of beard and headgear.
    arm.moveTo(build.frontArm.x, build.frontArm.y).lineTo(15, 42).lineTo(hand.x, hand.y);
    canvas.drawPath(arm, ink.stroke(garment, build.armWidth, StrokeCap.round, StrokeJoin.round));
    this.ovalAt(canvas, hand.x, hand.y, build.frontHand, skin);
    ink.line(canvas, build.implement, hand.x, hand.y + 2, tip.x, tip.y, build.implementWidth);
    // The canopy has to cover the shaft just drawn, and the focus comes last so that it stays
    // visible on the tip.
    if (type === T.rummyHippogrif) this.umbrella(canvas, tip, hand);
    this.drawChallengerFocus(canvas, tip, colours.accent, charge);
    canvas.restore();
  }

  /** The focus star at `centre` in the caller's frame, with its halo once an attack charges. */
  drawChallengerFocus(canvas: RenderCanvas, centre: FigurePoint, colour: number, charge: number): void {
    const ink = this.ink;
    // Non-finite input, including positive infinity, counts as no charge, so NaN can't reach the
    // radii. At a charge of 0.5 the halo has radius 5.5 and opacity 0.575, the star arm is 2.95
    // and the core radius 0.825.
    const c = Number.isFinite(charge) ? clamp(charge, 0, 1) : 0;
    if (c > 0)
      canvas.drawCircle(
        centre.x,
        centre.y,
        3.5 + 4 * c,
        ink.stroke(argbAtOpacity(colour, 0.35 + 0.45 * c), 0.7),
      );
    this.star(canvas, centre, 1.8 + 2.3 * c, colour);
    canvas.drawCircle(centre.x, centre.y, 0.65 + 0.35 * c, ink.fill(focusCore));
  }

  /** A four-pointed star of arm `a` about `centre`. */
  star(canvas: RenderCanvas, centre: FigurePoint, a: number, colour: number): void {
    const xy = this.scratch;
    xy.length = starArms.length;
    for (let i = 0; i < starArms.length; i += 2) {
      // Only the four points scale with `a`; the waists stay 0.6 from the centre on each axis.
      // With `a` at 4.1 the top point is 4.1 above the centre, so a charging star grows longer and
      // sharper rather than fatter.
      const long = Math.abs(starArms[i]) === 1 || Math.abs(starArms[i + 1]) === 1;
      xy[i] = centre.x + starArms[i] * (long ? a : 1);
      xy[i + 1] = centre.y + starArms[i + 1] * (long ? a : 1);
    }
    this.ink.polygon(canvas, xy, colour);
  }

  private ovalAt(
    canvas: RenderCanvas,
    cx: number,
    cy: number,
    size: readonly [number, number],
    colour: number,
  ) {
    canvas.drawOval(
      cx - size[0] / 2,
      cy - size[1] / 2,
      cx + size[0] / 2,
      cy + size[1] / 2,
      this.ink.fill(colour),
    );
  }

  private backLayer(canvas: RenderCanvas, type: T): void {
    const ink = this.ink;
    if (type === T.orlusMumbler) {
      const hair = ink.begin();
      hair
        .moveTo(-9, 16)
        .quadraticBezierTo(-16, 22, -13, 43)
        .lineTo(-8, 39)
        .lineTo(-5, 44)
        .lineTo(8, 42)
        .lineTo(13, 44)
        .quadraticBezierTo(15, 23, 9, 16)
        .close();
      canvas.drawPath(hair, ink.fill(0xffcbd2cf));
    } else if (type === T.rummyHippogrif) {
      // The `false` leaves the polygon open, so the curve continues from its last point and the
      // final `close` adds just the short edge to the first.
      const mane = ink.begin().addPolygon(rummyMane, false);
      mane.quadraticBezierTo(0, 3, -12, 11).close();
      canvas.drawPath(mane, ink.fill(0xff3c2d24));
    } else ink.polygon(canvas, fumblemortCollar, 0xff11131b);
  }

  private garmentDetails(
    canvas: RenderCanvas,
    type: T,
    build: WizardBuild,
    fold: number,
    width: number,
  ): void {
    const ink = this.ink;
    if (type === T.orlusMumbler) {
      const hem = ink.begin();
      hem.moveTo(-13, 65).quadraticBezierTo(0, 61, 14, 65);
      // Each pair is the centre of a small cross with arms 1.4 long. The crosses join the hem's
      // path, so one stroke draws them all.
      for (const [x, y] of [
        [-7, 43],
        [9, 55],
        [-8, 59],
      ])
        hem
          .moveTo(x - 1.4, y)
          .lineTo(x + 1.4, y)
          .moveTo(x, y - 1.4)
          .lineTo(x, y + 1.4);
      canvas.drawPath(hem, ink.stroke(fold, width));
    } else if (type === T.rummyHippogrif) {
      canvas.drawRRect(-12, 48, -4, 57, 1, ink.fill(0xff788064));
      canvas.drawRect(7, 55, 13, 63, ink.fill(0xff46543d));
      canvas.drawRect(-11, 49, -5, 56, ink.stroke(0xffb4ad8b, 0.55));
      const button = ink.fill(build.trim);
      // Gives four buttons, at y 39, 45, 51 and 57; the next would be 63, past the limit.
      for (let y = 39; y <= 61; y += 6) canvas.drawCircle(2, y, 1.25, button);
    } else {
      ink.polygon(canvas, fumblemortVestment, 0xff464354);
      canvas.drawCircle(0, 38, 1.25, ink.fill(0xffa9a0b8));
    }
    // The returned paint is dropped; the call is made for the state it leaves in `ink`, a plain
    // white fill after the strokes above.
    ink.fill(0xffffffff);
  }

  private face(canvas: RenderCanvas, type: T, trim: number): void {
    if (type === T.orlusMumbler) this.orlusFace(canvas, trim);
    else if (type === T.lordFumblemort) this.fumblemortFace(canvas);
    else this.rummyFace(canvas);
  }

  private orlusFace(canvas: RenderCanvas, trim: number): void {
    const ink = this.ink;
    const white = 0xfff0eee0;
    ink.polygon(canvas, orlusLock, white);
    const mirrored = this.scratch;
    mirrored.length = orlusLock.length;
    for (let i = 0; i < orlusLock.length; i += 2) {
      // Negating x reflects the lock across the centre line, so (-8, 19) becomes (8, 19) and both
      // sides follow from one outline.
      mirrored[i] = -orlusLock[i];
      mirrored[i + 1] = orlusLock[i + 1];
    }
    ink.polygon(canvas, mirrored, white);
    const beard = ink.begin();
    beard.moveTo(-7, 29).quadraticBezierTo(0, 33, 7, 29).lineTo(7, 39).lineTo(3, 46).lineTo(0, 50);
    beard.lineTo(-3, 46).lineTo(-8, 39).close();
    canvas.drawPath(beard, ink.fill(white));
    const moustache = ink.begin();
    moustache
      .moveTo(0, 28)
      .quadraticBezierTo(-5, 27, -7, 31)
      .quadraticBezierTo(-2, 32, 0, 29)
      .quadraticBezierTo(3, 33, 8, 30)
      .quadraticBezierTo(4, 27, 0, 28)
      .close();
    canvas.drawPath(moustache, ink.fill(white));
    // Beard and moustache are the same white, so these grey strokes are what gives the beard
    // visible strands.
    const strands = ink.begin();
    strands.moveTo(-4, 34).quadraticBezierTo(-4, 40, -1, 45).moveTo(4, 34).quadraticBezierTo(3, 41, 1, 47);
    canvas.drawPath(strands, ink.stroke(0xffbdc7c1, 0.7));
    const eye = ink.fill(0xff44866e);
    canvas.drawCircle(-3.4, 25, 1.1, eye);
    canvas.drawCircle(3.6, 25, 1.1, eye);
    const lenses = ink.begin();
    // Each lens is a half-moon: a curve sagging to y 27.5, with `close` drawing the flat top at
    // 25. The inner corners fall at -0.8 and 0.8, exactly where the bridge starts and ends.
    for (const x of [-3.6, 3.6])
      lenses
        .moveTo(x - 2.8, 25)
        .quadraticBezierTo(x, 30, x + 2.8, 25)
        .close();
    lenses.moveTo(-0.8, 25.5).lineTo(0.8, 25.5);
    canvas.drawPath(lenses, ink.stroke(trim, 0.7));
    // The hat covers the crown and the tops of the locks, so it follows them. The band comes after
    // the brim because their areas overlap.
    ink.polygon(canvas, orlusHat, 0xff786095);
    canvas.drawOval(-13, 15, 13, 20, ink.fill(0xff4e3d69));
    ink.polygon(canvas, orlusBand, trim);
    canvas.drawCircle(2, 7, 1.15, ink.fill(0xffeadbac));
  }

  private fumblemortFace(canvas: RenderCanvas): void {
    const ink = this.ink;
    const hood = ink.begin();
    hood
      .moveTo(-8, 18)
      .lineTo(-10, 10)
      .quadraticBezierTo(-6, 3, 1, 5)
      .quadraticBezierTo(9, 4, 10, 12)
      .lineTo(8, 20)
      .lineTo(6, 11)
      .quadraticBezierTo(0, 14, -6, 11)
      .close();
    // The hood's lower edge dips to a point on each side and rises over the brow, leaving the eyes
    // and cheek marks, drawn later, on bare skin.
    canvas.drawPath(hood, ink.fill(0xff151920));
    const arc = ink.begin();
    arc.moveTo(-6, 9).quadraticBezierTo(0, 5, 6, 9);
    canvas.drawPath(arc, ink.stroke(0xff42444d, 0.7));
    ink.polygon(canvas, cheekMarks, 0xffa9b6ae);
    ink.polygon(canvas, frontCheekMarks, 0xffa9b6ae);
    const eyes = ink.fill(0xffbb2940);
    canvas.drawOval(-6, 19, -2, 20.6, eyes);
    canvas.drawOval(2, 19, 6, 20.6, eyes);
    const dark = ink.fill(0xff3a303b);
    canvas.drawOval(-1.3, 23, -0.65, 25, dark);
    canvas.drawOval(0.7, 23, 1.35, 25, dark);
    canvas.drawRect(-3, 29, 3, 29.65, dark);
  }

  private rummyFace(canvas: RenderCanvas): void {
    const ink = this.ink;
    const brown = 0xff683f2c;
    const beard = ink.begin().addPolygon(rummyBeard, false);
    // Continues the open outline along the top of the beard, with a notch up to (0, 27) in the
    // middle, and ends on the first point.
    beard
      .quadraticBezierTo(7, 29, 2, 29)
      .lineTo(0, 27)
      .lineTo(-2, 29)
      .quadraticBezierTo(-8, 30, -11, 24)
      .close();
    canvas.drawPath(beard, ink.fill(brown));
    ink.polygon(canvas, rummyHair, brown);
    const cheek = ink.fill(0xffa94f43);
    canvas.drawOval(-9, 24, -5, 27, cheek);
    canvas.drawOval(6, 24, 10, 27, cheek);
    canvas.drawOval(-2, 22, 3, 27, ink.fill(0xffdd9d7b));
    const eye = ink.fill(0xff201e1b);
    canvas.drawCircle(-4, 21, 1, eye);
    canvas.drawCircle(5, 21, 1, eye);
    const strands = ink.begin();
    for (const x of [-7, -2, 4, 8]) strands.moveTo(x, 32).quadraticBezierTo(x - 1, 35, x, 37);
    canvas.drawPath(strands, ink.stroke(0xffad7951, 0.7));
    ink.fill(brown);
  }

  private umbrella(canvas: RenderCanvas, t: FigurePoint, hand: FigurePoint): void {
    const ink = this.ink;
    const canopy = ink.begin();
    // Built from the tip downwards: the canopy runs from 2 to 22 units below it. The hand is 26
    // below, so the furled cloth ends above the grip.
    canopy
      .moveTo(t.x, t.y + 2)
      .quadraticBezierTo(t.x - 5, t.y + 12, t.x - 4, t.y + 22)
      .lineTo(t.x, t.y + 20)
      .lineTo(t.x + 4, t.y + 22)
      .quadraticBezierTo(t.x + 4, t.y + 10, t.x, t.y + 2)
      .close();
    canvas.drawPath(canopy, ink.fill(0xff674751));
    const seam = ink.begin();
    seam.moveTo(t.x, t.y + 3).lineTo(t.x, t.y + 20);
    // A second subpath hangs the hooked handle from the hand, so seam and handle share one stroke
    // even though they are anchored to different points.
    seam
      .moveTo(hand.x, hand.y + 1)
      .lineTo(hand.x, hand.y + 6)
      .quadraticBezierTo(hand.x - 1, hand.y + 9, hand.x - 4, hand.y + 6);
    canvas.drawPath(seam, ink.stroke(0xffa3787e, 0.6));
    ink.fill(0xffffffff);
  }
}
