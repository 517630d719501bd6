// The limbs of every jointed person the creature renderer draws itself: a leg with its foot, an arm
// with its sleeve (or part of it), a hand, and the horse body of a centaur villager lying or folded
// down. Each limb is a two-bone pose in the caller's frame; the paint is left a fill with butt caps.

import type { RenderCanvas } from "../../platform/canvas";
import { roundRectPath } from "../../player/figure/kept_shapes";
import { boneAngle, type LimbPose } from "../../player/figure/limb_solver";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import type { FigureInk } from "../painters/figure_ink";

const shadeTarget = 0xff071117;
const backTrousers = 0xff213347;
const frontTrousers = 0xff2c4257;
const boots = 0xff293234;
const backArmShade = 0xff1d3039;
const knuckleShade = 0xff654b3e;
const barrelDark = 0xff674a38;
const barrelLight = 0xff8a654d;
const hoofColor = 0xff303a37;
const centaurTail = 0xff4c3b35;
const bootShape = roundRectPath(-3, -2, 4, 2, 1.5);
const bareFootShape = roundRectPath(-3, -2, 5, 2, 1.5);
const handShape = roundRectPath(-2.5, -2, 2.5, 2.4, 1.3);
const lyingBarrel = [roundRectPath(-9, 30, 9, 51, 5), roundRectPath(-8, 31, 8, 50, 4)] as const;
const foldedBarrel = [roundRectPath(-24, 31, 8, 42, 5), roundRectPath(-23, 32, 7, 41, 4)] as const;

interface ArmParts {
  readonly back?: boolean;
  readonly forearm?: boolean;
  readonly upper?: boolean;
}

/** Every part of an arm: the parts asked for when none are named. */
const wholeArm: ArmParts = Object.freeze({});

export class VillagerLimbs {
  constructor(private readonly ink: FigureInk) {}

  /** A leg and its foot; `trousers` of none takes the painter's own back and front colours. */
  drawLeg(
    canvas: RenderCanvas,
    limb: LimbPose,
    skin: number,
    bareFeet: boolean,
    back = false,
    trousers: number | null = null,
  ): void {
    const ink = this.ink;
    const cloth =
      trousers !== null
        ? back
          ? blendArgb(trousers, shadeTarget, 0.2)
          : trousers
        : back
          ? backTrousers
          : frontTrousers;
    const { root, joint, end } = limb;
    const paint = ink.stroke(cloth, 4.6);
    canvas.drawLine(root.x, root.y, joint.x, joint.y, paint);
    canvas.drawLine(joint.x, joint.y, end.x, end.y, paint);
    canvas.save();
    canvas.translate(end.x, end.y);
    canvas.rotate(boneAngle(end.x - joint.x, end.y - joint.y) / 4);
    ink.shape(canvas, bareFeet ? bareFootShape : bootShape, bareFeet ? skin : boots);
    canvas.restore();
  }

  /** An arm with its sleeve over the upper bone, or only the parts asked for. */
  drawArm(canvas: RenderCanvas, limb: LimbPose, skin: number, sleeve: number, parts = wholeArm): void {
    const ink = this.ink;
    const back = parts.back === true;
    const upper = parts.upper !== false;
    const forearm = parts.forearm !== false;
    const { root, joint, end } = limb;
    const arm = ink.stroke(back ? blendArgb(skin, backArmShade, 0.16) : skin, 3.8);
    if (upper) canvas.drawLine(root.x, root.y, joint.x, joint.y, arm);
    if (forearm) canvas.drawLine(joint.x, joint.y, end.x, end.y, arm);
    if (upper) {
      const cloth = ink.stroke(back ? blendArgb(sleeve, shadeTarget, 0.2) : sleeve, 5);
      canvas.drawLine(
        root.x,
        root.y,
        root.x + 0.7 * (joint.x - root.x),
        root.y + 0.7 * (joint.y - root.y),
        cloth,
      );
    }
    ink.fill(skin);
  }

  /** The hand at the limb's end, turned along the forearm. */
  drawHand(canvas: RenderCanvas, limb: LimbPose, skin: number): void {
    const ink = this.ink;
    const { joint, end } = limb;
    canvas.save();
    canvas.translate(end.x, end.y);
    canvas.rotate(boneAngle(end.x - joint.x, end.y - joint.y));
    ink.shape(canvas, handShape, skin);
    canvas.drawRect(-1.8, 0.3, 1.8, 0.95, ink.fill(blendArgb(skin, knuckleShade, 0.24)));
    canvas.restore();
  }

  /** A centaur's horse body lying on its side (`lying`) or folded under a seated torso. */
  drawRestingCentaurBody(canvas: RenderCanvas, skin: number, lying: boolean): void {
    const ink = this.ink;
    const barrel = lying ? lyingBarrel : foldedBarrel;
    ink.shape(canvas, barrel[0], barrelDark);
    ink.shape(canvas, barrel[1], barrelLight);
    const hoofWidth = lying ? 3 : 5;
    for (let i = 0; i < 4; i++) {
      let ax: number;
      let ay: number;
      let bx: number;
      let by: number;
      let cx: number;
      let cy: number;
      if (lying) {
        ax = -3;
        ay = 34 + 4 * i;
        bx = -7;
        by = 35.5 + 4 * i;
        cx = -4.5;
        cy = 36.8 + 4 * i;
      } else {
        const x = 7 * i - 18;
        const hind = i < 2;
        ax = x;
        ay = 38;
        bx = hind ? x - 3 : x + 3;
        by = 42;
        cx = hind ? x + 2 : x - 1;
        cy = 46;
      }
      const leg = ink.stroke(i % 2 === 1 ? barrelLight : barrelDark, 3);
      canvas.drawLine(ax, ay, bx, by, leg);
      canvas.drawLine(bx, by, cx, cy, leg);
      canvas.drawRRect(
        cx - hoofWidth / 2,
        cy - 1.15,
        cx + hoofWidth / 2,
        cy + 1.15,
        0.8,
        ink.fill(hoofColor),
      );
    }
    const waist = ink.fill(skin);
    if (lying) canvas.drawOval(-5, 28, 7, 37, waist);
    else canvas.drawOval(-4, 28, 8, 40, waist);
    const tail = ink.begin();
    if (lying) tail.moveTo(0, 49).quadraticBezierTo(6, 53, 4, 55);
    else tail.moveTo(-22, 35).quadraticBezierTo(-28, 39, -25, 44);
    canvas.drawPath(tail, ink.stroke(centaurTail, 2.4));
    ink.fill(skin);
  }
}
