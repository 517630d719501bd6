// The species layers of a villager figure: the tail of reptile and beast folk, fae wings, and the
// whole head with its ears, hair, eye, face marks, beak, fins, snout, beard, tusks and horns, drawn in
// a fixed order in the villager figure frame (the head inside its own frame about (0, 17)).

import { argbAtOpacity, type RenderCanvas, RenderPath } from "../../platform/canvas";
import type { FigurePoint } from "../../player/figure/action_animation";
import { polygonPath, roundRectPath } from "../../player/figure/kept_shapes";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import type { FantasyCreatureRenderer } from "../painters/fantasy_creature_painter";
import type { FigureInk } from "../painters/figure_ink";
import type { NpcVisualDefinition } from "./npc_visual_catalog";

/**
 * The leading byte is alpha: 0x88 is 136 of 255, so whatever was painted before the wings still
 * shows through them.
 */
const wingColor = 0x889edbd8;
const eyeColor = 0xff102126;
/**
 * These outlines are flat lists of x, y pairs in the head frame, where y grows downward: the hair
 * peaks at y -3 and the beard ends at y 27. The face looks toward +x, so noses, beak and snout sit
 * on that side.
 */
const hairShape = polygonPath([-9, 5, -7, -1, -3, 1, 0, -3, 4, 1, 8, 0, 9, 7, 5, 5, -4, 5, -8, 9]);
const finShape = polygonPath([-7, 7, -16, 3, -13, 11, -16, 17, -7, 15]);
const snoutShape = polygonPath([4, 11, 12, 13, 11, 17, 3, 17]);
const reptileCrest = polygonPath([-9, 2, -4, -6, -2, 1, 2, -5, 5, 3]);
const elfLock = polygonPath([-8, 4, -6, 5, -6, 20, -10, 24, -9, 11]);
const beardShape = polygonPath([-8, 12, -4, 16, 3, 16, 7, 13, 7, 21, 2, 27, -4, 24, -8, 18]);
const goblinNose = polygonPath([6, 10, 12, 13, 6, 14]);
const beakShape = polygonPath([6, 11, 16, 13, 7, 17]);
const headShape = roundRectPath(-8, 1, 8, 19, 3);
const tuskJaw = roundRectPath(-7, 13, 10, 20, 3);
const sides = [-1, 1] as const;
const tailShape = new RenderPath()
  .moveTo(-5, 30)
  .quadraticBezierTo(-20, 36, -21, 43)
  .quadraticBezierTo(-11, 39, 1, 36)
  .close();
/**
 * The factor k mirrors one outline: the wing root at x 3 * k lies at 3 on one side and -3 on the
 * other, while the y values stay the same.
 */
const wingShapes = sides.map((k) =>
  new RenderPath()
    .moveTo(3 * k, 22)
    .quadraticBezierTo(25 * k, 3, 21 * k, 20)
    .quadraticBezierTo(23 * k, 36, 4 * k, 30)
    .close(),
);
const beastEars = [-6, 5].map((x0) => polygonPath([x0 - 3, 3, x0, -8, x0 + 4, 3]));
/**
 * Each feather stands 4 units further right than the last and its tip one unit higher: i = 0 peaks
 * at (-11, -5), i = 2 at (-3, -7).
 */
const feathers = [0, 1, 2].map((i) => polygonPath([4 * i - 7, 4, 4 * i - 11, -5 - i, 4 * i - 2, 3]));
const tusks = [-2, 7].map((x0) => polygonPath([x0 - 1.2, 18, x0, 12, x0 + 1.5, 18]));
/**
 * Both horns use the same curve, shifted rather than mirrored, so they lean the same way: the tips
 * are at x -4 and x 6, each one unit right of its x0.
 */
const horns = [-5, 5].map((x0) =>
  new RenderPath()
    .moveTo(x0 - 2, 3)
    .quadraticBezierTo(x0 - 4, -4, x0 + 1, -8)
    .lineTo(x0 + 2, 3)
    .close(),
);

/** A species' ears (both sides, then the inner ear) by ear length, built on first sight. */
const earShapes = new Map<number, readonly [RenderPath, RenderPath, RenderPath]>();
/**
 * The returned paths are shared by every villager with that ear length, so callers must only draw
 * them. The cache keeps one entry for each distinct length and never drops any.
 */
function earsOf(e: number): readonly [RenderPath, RenderPath, RenderPath] {
  let ears = earShapes.get(e);
  if (ears === undefined) {
    // Only the tip moves with the length. For e = 6 the right ear runs from (6, 7) out to (14, 2)
    // and back to (9, 12).
    const side = (k: number) => polygonPath([6 * k, 7, k * (e + 8), 2, 9 * k, 12]);
    // The order matters, because drawHead picks the paths by index. The inner ear exists on the +x
    // side only, and its tip grows more slowly: for e = 6 it lies at x 13.1, inside the outer tip
    // at 14.
    ears = [side(-1), side(1), polygonPath([8, 8, 0.35 * e + 11, 4.5, 9, 10])];
    earShapes.set(e, ears);
  }
  return ears;
}

/** What the head layers read besides the species' look. */
interface VillagerHeadInputs {
  readonly species: NpcSpecies;
  readonly skin: number;
  readonly hair: number;
  readonly talking: boolean;
  readonly mouthHeight: number;
  /**
   * An offset added to the eye's position, in head frame units; an axis that is not finite counts
   * as 0.
   */
  readonly gaze: FigurePoint;
  readonly eyeOpenness: number;
  readonly age: number;
}

export class VillagerSpeciesFeatures {
  constructor(
    private readonly ink: FigureInk,
    private readonly fantasy: FantasyCreatureRenderer,
  ) {}

  /** Reptile and beast folk: a tail behind the legs. */
  drawTail(canvas: RenderCanvas, look: NpcVisualDefinition, skin: number): void {
    if (!look.reptilian && !look.beastlike) return;
    this.ink.shape(canvas, tailShape, blendArgb(skin, 0xff223c31, 0.2));
  }

  /** Translucent wings on both sides, in the torso frame. */
  drawWings(canvas: RenderCanvas, look: NpcVisualDefinition): void {
    if (!look.hasWings) return;
    for (const wing of wingShapes) this.ink.shape(canvas, wing, wingColor);
  }

  /** The head and its species features, in the head frame. */
  drawHead(canvas: RenderCanvas, look: NpcVisualDefinition, head: VillagerHeadInputs): void {
    const ink = this.ink;
    const { skin, hair, species } = head;
    const e = look.earLength;
    // A length of zero or less means round ears, drawn as plain circles that are larger for tusked
    // species.
    if (e > 0) {
      const ears = earsOf(e);
      ink.shape(canvas, ears[0], skin);
      ink.shape(canvas, ears[1], skin);
      ink.shape(canvas, ears[2], blendArgb(skin, 0xff543843, 0.24));
    } else {
      const r = look.hasTusks ? 3 : 2;
      const paint = ink.fill(skin);
      canvas.drawCircle(-8, 10, r, paint);
      canvas.drawCircle(8, 10, r, paint);
    }
    // Painted after the ears so that it hides their roots: it reaches to x 8 on both sides, where
    // the round ears have their centres.
    ink.shape(canvas, headShape, skin);
    ink.shape(canvas, hairShape, hair);
    // Openness is clamped to 0..1, and a value that is not finite gives a fully open eye.
    const o = Number.isFinite(head.eyeOpenness) ? Math.min(Math.max(head.eyeOpenness, 0), 1) : 1;
    const gx = Number.isFinite(head.gaze.x) ? head.gaze.x : 0;
    const gy = Number.isFinite(head.gaze.y) ? head.gaze.y : 0;
    // The eye closes toward its middle. At o = 1 it spans y 9 to 11.4; at o = 0 it is a slit from
    // 10.2 to 10.6, so it never vanishes.
    const top = 10.2 - 1.2 * o;
    canvas.drawRect(4 + gx, top + gy, 6.4 + gx, top + 2 * o + 0.4 + gy, ink.fill(eyeColor));
    this.fantasy.ancestryFace(canvas, species, skin, head.age);
    if (look.beastlike) {
      for (const ear of beastEars) ink.shape(canvas, ear, skin);
      canvas.drawOval(1, 11, 12, 18, ink.fill(0xffe2cbb0));
      canvas.drawCircle(10, 13, 1.6, ink.fill(0xff3d3031));
    }
    if (look.hasBeak) {
      ink.shape(canvas, beakShape, 0xffddb16e);
      const feather = blendArgb(skin, 0xffffffff, 0.3);
      for (const f of feathers) ink.shape(canvas, f, feather);
    }
    if (look.hasFins) {
      ink.shape(canvas, finShape, argbAtOpacity(skin, 0.85));
      // These two lines lie on the fin, so they must follow it.
      ink.line(canvas, 0xffcaece6, -8, 10, -13, 5, 0.8);
      ink.line(canvas, 0xffcaece6, -8, 12, -13, 14, 0.8);
    }
    if (look.reptilian) {
      ink.shape(canvas, snoutShape, blendArgb(skin, 0xffdcdb9b, 0.3));
      canvas.drawCircle(9, 14, 0.65, ink.fill(eyeColor));
      ink.shape(canvas, reptileCrest, blendArgb(skin, 0xff314e31, 0.35));
    }
    // Talking only widens the mouth, from 3 to 4 units; its opening comes from mouthHeight. It is
    // drawn after the beak and snout, which would otherwise cover part of it.
    const mouthWidth = head.talking ? 4 : 3;
    const mouthHeight = Number.isFinite(head.mouthHeight) ? head.mouthHeight : 0.8;
    canvas.drawRect(2, 15, 2 + mouthWidth, 15 + mouthHeight, ink.fill(blendArgb(skin, 0xff3c3034, 0.36)));
    if (species === NpcSpecies.elf) {
      ink.shape(canvas, elfLock, hair);
      canvas.drawRect(-9, 17, -6, 18.5, ink.fill(0xffcab06a));
    }
    if (look.hasBeard) {
      ink.shape(canvas, beardShape, hair);
      canvas.drawRect(-3, 18, -1.6, 23, ink.fill(blendArgb(hair, 0xffeadab5, 0.25)));
      canvas.drawRect(-2, 23, 3, 24.7, ink.fill(0xffd9bd79));
    }
    if (species === NpcSpecies.goblin) {
      ink.shape(canvas, goblinNose, skin);
      canvas.drawCircle(-10, 9, 1.2, ink.fill(0xffd7c48b));
    }
    if (look.hasTusks) {
      ink.shape(canvas, tuskJaw, blendArgb(skin, 0xff273e3a, 0.12));
      // The tusks rise from y 18 to 12 across the jaw, so they have to be painted after it.
      for (const tusk of tusks) ink.shape(canvas, tusk, 0xffeee1bb);
      // A brow in the hair colour. It ends at y 8.8, just above a fully open eye with no gaze
      // offset, whose top is at 9.
      canvas.drawRect(2, 7, 7, 8.8, ink.fill(hair));
    }
    if (look.hasHorns) {
      for (const horn of horns) ink.shape(canvas, horn, 0xffe1d4ad);
    }
  }
}
