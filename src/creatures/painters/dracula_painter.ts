// The vampire lord: a pale caped figure with bat wings spread behind, a crimson-lined cape, a high
// pointed collar, a widow's-peaked hairline, red eyes and fangs, one arm hanging and the other raised
// to his weapon socket, where the challenger focus glows crimson when his move casts or charges.

import type { RenderCanvas } from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { BossCombatCatalog } from "../bosses/boss_combat_catalog";
import { BossVisualPose } from "../bosses/boss_visual_pose";
import type { Creature } from "../spine/creature";
import type { FigureInk } from "./figure_ink";
import { attackCharge, type HearthWizardPainter } from "./hearth_wizard_painter";

/**
 * The shapes below are in this 40 by 66 frame, with x measured from the figure's centre line and y
 * down from the top, so the frame's sides lie at x = -20 and 20. The wing tips reach past them.
 */
const frameWidth = 40;
const frameHeight = 66;
const membrane = 0xff372335;
const bones = 0xff100f1b;
const suit = 0xff21202c;
const skin = 0xffe3dfd9;
const crimson = 0xffbc304b;
/**
 * Each shape is a flat list of x, y pairs taken in outline order, so a change must keep the pairs
 * whole.
 */
const cape = [-11, 24, 10, 24, 19, 62, 6, 60, 0, 64, -18, 62];
const lining = [-9, 27, 9, 27, 15, 60, 0, 57, -14, 60];
const suitShape = [-8, 29, 8, 29, 9, 55, 3, 59, 0, 52, -4, 59, -10, 55];
const shirt = [-5, 27, 5, 27, 3, 43, -3, 43];
const cravat = [-5, 28, 0, 31, 5, 28, 4, 34, 0, 32, -4, 34];
const collar = [-8, 34, -16, 18, -5, 24, 0, 31, 5, 24, 16, 18, 8, 34];
const collarLining = [-8, 31, -12, 22, -5, 26, 0, 33, 5, 26, 12, 22, 8, 31];
/**
 * These points run from right to left: they carry on from the hair's right side at (10, 11) and
 * lead back to its start at (-9, 20). Reversed, the outline would cross itself.
 */
const hairline = [9, 20, 6, 12, 2, 12, 0, 17, -3, 12, -7, 13];
const cheeks = [-7, 22, -2, 24, -5, 26];
const frontCheek = [7, 22, 2, 24, 5, 26];

export class DraculaPainter {
  constructor(
    private readonly ink: FigureInk,
    private readonly wizards: HearthWizardPainter,
  ) {}

  draw(canvas: RenderCanvas, creature: Creature): void {
    const ink = this.ink;
    const move = BossCombatCatalog.moveFor(creature);
    const c = attackCharge(creature, move.timing.windup);
    const age = creature.age;
    const stride = clamp(Math.abs(creature.velocity.x) / 88, 0, 1);
    // The feet swing fully from a speed of 88 upwards. At 44 the stride is 0.5, so each foot moves
    // at most 1.5 units.
    const step = 3 * stride * Math.sin(9 * age);
    const g = 1.5 * Math.sin(2.4 * age) + 3 * c;
    const socket = BossVisualPose.socket(creature.type);
    // The socket is given as fractions of the frame. A socket x of 0.75 gives tx = 10 and a y of
    // 0.5 gives ty = 33.
    const tx = (socket.x - 0.5) * frameWidth;
    const ty = socket.y * frameHeight;
    const w = creature.width;
    const h = creature.height;

    canvas.save();
    canvas.translate(w / 2, 0);
    // The mirror is a negative x scale about the centre line, so it has to follow the translate to
    // the middle of the box. A facing of 0 counts as right.
    canvas.scale(((creature.facing < 0 ? -1 : 1) * w) / frameWidth, h / frameHeight);
    // One wing is described and drawn twice, the first time mirrored. Both come before the cape so
    // that they stay behind the body.
    for (const k of [-1, 1]) {
      canvas.save();
      canvas.scale(k, 1);
      const wing = ink.begin();
      wing
        .moveTo(7, 29)
        .lineTo(15, 16)
        .lineTo(28 + g, 24 - g)
        .quadraticBezierTo(20, 25, 24, 35)
        .quadraticBezierTo(16, 32, 18, 44)
        .quadraticBezierTo(11, 37, 9, 47)
        .lineTo(5, 37)
        .close();
      canvas.drawPath(wing, ink.fill(membrane));
      canvas.drawPath(wing, ink.stroke(bones, 1.2));
      const struts = ink.begin();
      struts
        .moveTo(8, 32)
        .lineTo(15, 18)
        .lineTo(27 + g, 24 - g);
      // The struts fan out from the wing's wrist to (24, 35) and (18, 44), two of the points
      // between the membrane's scallops.
      struts.moveTo(15, 18).lineTo(24, 35).moveTo(15, 18).lineTo(18, 44);
      canvas.drawPath(struts, ink.stroke(bones, 1.2));
      canvas.restore();
    }
    ink.polygon(canvas, cape, 0xff10101a);
    ink.polygon(canvas, lining, 0xff7d2139);
    const feet = ink.fill(suit);
    // The feet move in opposite directions: a step of 3 puts them at -5 to 2 and 0 to 8. The suit
    // is painted afterwards and covers their tops.
    canvas.drawRRect(step - 8, 55, step - 1, 65, 1.5, feet);
    canvas.drawRRect(3 - step, 55, 11 - step, 65, 1.5, feet);
    ink.polygon(canvas, suitShape, suit);
    ink.polygon(canvas, shirt, 0xffddd8cf);
    ink.polygon(canvas, cravat, crimson);
    canvas.drawRect(-7, 45, 7, 48, ink.fill(crimson));
    canvas.drawCircle(0, 46.5, 1.3, ink.fill(0xffcbaa6b));
    ink.polygon(canvas, collar, 0xff171722);
    ink.polygon(canvas, collarLining, crimson);
    const face = ink.begin();
    face.moveTo(-8, 11).quadraticBezierTo(0, 4, 8, 11).lineTo(7, 23).lineTo(3, 29).lineTo(0, 31);
    face.lineTo(-4, 28).lineTo(-7, 22).close();
    face.moveTo(-7, 17).lineTo(-11, 15).lineTo(-8, 23).close();
    face.moveTo(7, 17).lineTo(11, 15).lineTo(8, 23).close();
    canvas.drawPath(face, ink.fill(skin));
    const hair = ink.begin();
    hair.moveTo(-9, 20).lineTo(-10, 11).quadraticBezierTo(-8, 5, 0, 6).quadraticBezierTo(8, 5, 10, 11);
    for (let i = 0; i < hairline.length; i += 2) hair.lineTo(hairline[i], hairline[i + 1]);
    hair.close();
    canvas.drawPath(hair, ink.fill(0xff11131c));
    ink.polygon(canvas, cheeks, 0xffb7aeb2);
    ink.polygon(canvas, frontCheek, 0xffb7aeb2);
    const eyes = ink.fill(0xffe43c4e);
    canvas.drawOval(-6, 19, -2, 20.5, eyes);
    canvas.drawOval(2, 19, 6, 20.5, eyes);
    canvas.drawOval(-4, 26, 4, 28, ink.fill(0xff812a3f));
    const fangs = ink.begin();
    fangs.moveTo(-3, 26).lineTo(-1.5, 26).lineTo(-2.2, 29).close();
    fangs.moveTo(1.5, 26).lineTo(3, 26).lineTo(2.2, 29).close();
    canvas.drawPath(fangs, ink.fill(0xfffff8e8));
    // The left arm is fixed, while the right one ends just short of the socket, where the second
    // hand oval covers its end.
    const arms = ink.begin();
    arms.moveTo(-8, 33).lineTo(-12, 40).lineTo(-10, 47);
    arms
      .moveTo(8, 33)
      .lineTo(11, 37)
      .lineTo(tx - 2, ty + 3);
    canvas.drawPath(arms, ink.stroke(suit, 4));
    const hands = ink.fill(skin);
    canvas.drawOval(-12, 46, -8, 51, hands);
    canvas.drawOval(tx - 3, ty - 0.5, tx + 1, ty + 4.5, hands);
    // A move with a projectile style shows the focus even at zero charge, other moves only once c
    // is above 0. It is drawn last, over the hand, and before the restore, so it mirrors with the
    // figure.
    if (move.projectileStyle !== null || c > 0)
      this.wizards.drawChallengerFocus(canvas, { x: tx, y: ty }, crimson, c);
    canvas.restore();
  }
}
