// The companion portrait's picture in a 160 × 160 design space: a dark disc with a ring of ticks, a
// ground shadow, the awakening aura, and the egg, the dragon figure drawn here, or the phoenix or
// species figure their own renderers draw. One painter lives per portrait, so its two renderers are
// built once; the arrival value (0 to 1) drives the bob, the wing lift, the wobble and the sparkles.

import { CompanionAppearanceRenderer } from "../../../dragons/companion_appearance_renderer";
import { type CompanionCoat, CompanionCoatPalette } from "../../../dragons/companion_coat";
import { CompanionSpeciesRenderer } from "../../../dragons/companion_species_renderer";
import { PhoenixRenderer } from "../../../dragons/phoenix_renderer";
import { argbWithOpacity, type RenderCanvas, RenderPath, StrokeCap } from "../../../platform/canvas";
import { DragonAnatomy, DragonAnatomyDefinition } from "../../../vocabulary/dragon_anatomy";
import { type DragonElement, DragonElementDefinition } from "../../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../../vocabulary/dragon_life_stage";
import { GearPaint } from "../../../vocabulary/gear_paint";
import { blendArgb } from "../../../vocabulary/item_icon_spec";
import type { PowerRank } from "../../../vocabulary/power_rank";

/** What the portrait shows; a change of any field repaints it. */
export interface PortraitLooks {
  readonly element: DragonElement;
  readonly anatomy: DragonAnatomy;
  readonly coat: CompanionCoat;
  /**
   * Undefined for a companion that has not awakened, which gets no aura ring.
   */
  readonly rank: PowerRank | undefined;
  readonly stage: DragonLifeStage;
  readonly highContrastSelection: boolean;
}

const design = 160;
const discBase = 0xff0d2228;
const shadeTarget = 0xff071d25;
const accentTarget = 0xffffedbc;
const groundShadow = 0x59000000;
const pupil = 0xff0b1114;
const white70 = 0xb3ffffff;

/**
 * Multipliers by life stage. The record type demands an entry for every stage, but an egg's is not
 * read, since paint draws the egg before it looks up a scale.
 */
const speciesScale: Readonly<Record<DragonLifeStage, number>> = { 0: 1, 1: 0.8, 2: 1, 3: 1.15 };
const phoenixScale: Readonly<Record<DragonLifeStage, number>> = { 0: 1, 1: 0.85, 2: 1.05, 3: 1.2 };
const dragonScale: Readonly<Record<DragonLifeStage, number>> = { 0: 1, 1: 0.77, 2: 0.9, 3: 1 };

export class DragonPortraitPainter {
  private readonly phoenix = new PhoenixRenderer();
  private readonly species = new CompanionSpeciesRenderer();
  private readonly paints = new GearPaint(StrokeCap.round, StrokeCap.round);
  /**
   * Scratch path for one shape after another. Each use resets it, so a shape must be drawn before
   * the next one is begun.
   */
  private readonly path = new RenderPath();
  /**
   * Kept apart from the scratch path because the shell is needed again for its outline after the
   * marks have overwritten the other.
   */
  private readonly eggPath = new RenderPath();

  /**
   * Read afresh at each paint, so new looks can be assigned without building the renderers again.
   */
  constructor(public looks: PortraitLooks) {}

  /** Paints the portrait into a width × height box at the arrival value a (1 is at rest). */
  paint(canvas: RenderCanvas, width: number, height: number, a: number): void {
    const looks = this.looks;
    const e = DragonElementDefinition.color(looks.element);
    const body = CompanionCoatPalette.body(looks.coat, e);
    // The colour blended from the element is handed to the palette, which keeps it for a natural
    // coat and replaces it for a coat with colours of its own, such as copper.
    const shade = CompanionCoatPalette.shade(looks.coat, blendArgb(e, shadeTarget, 0.43));
    const accent = CompanionCoatPalette.accent(looks.coat, blendArgb(e, accentTarget, 0.4));
    const disc = blendArgb(discBase, body, 0.18);
    const outline = looks.highContrastSelection ? white70 : argbWithOpacity(body, 0.38);
    const p = this.paints;
    // Rises from 0 at a = 0 to 1 at a = 0.5 and falls back to 0 at a = 1, so whatever it scales is
    // at rest at both ends.
    const pulse = Math.sin(Math.PI * a);
    // Remembered so that the last line can drop the design scaling and hand the canvas back at the
    // depth it came with.
    const base = canvas.saveCount;
    canvas.save();
    canvas.scale(width / design, height / design);
    canvas.drawCircle(80, 79, 69, p.fill(disc));
    canvas.drawCircle(80, 79, 69, p.stroke(outline, 1.5));
    // Eight ticks 45° apart, from radius 63 to 67, just inside the disc's outline at 69.
    for (let i = 0; i < 8; i++) {
      const angle = (i * Math.PI) / 4;
      const c = Math.cos(angle);
      const s = Math.sin(angle);
      canvas.drawLine(80 + 63 * c, 79 + 63 * s, 80 + 67 * c, 79 + 67 * s, p.stroke(outline, 1.5));
    }
    // Drawn before the bob's translation, so the shadow stays on the ground while the figure
    // rises.
    canvas.drawOval(36, 124, 125, 136, p.fill(groundShadow));
    canvas.save();
    // Puts the origin at the figure's foot point; at the height of the arrival it lies at y = 97
    // instead of 100.
    canvas.translate(80, 100 - 3 * pulse);
    const stage = looks.stage;
    if (stage !== DragonLifeStage.egg) {
      canvas.save();
      // The figure frame's origin lies 28 above the foot point, at y = 72 when at rest, so the
      // aura's oval from −13 to 49 covers y 59 to 121. The save around it keeps this offset from
      // adding to the one the figure applies below.
      canvas.translate(0, -28);
      CompanionAppearanceRenderer.paintAura(canvas, looks.rank);
      canvas.restore();
    }
    const anatomy = looks.anatomy;
    // Tested before the anatomy, so an egg of any kind is drawn here and does not reach the
    // species or phoenix renderer.
    if (stage === DragonLifeStage.egg) {
      this.egg(canvas, pulse, a, body, shade, accent);
    } else if (CompanionSpeciesRenderer.handles(anatomy)) {
      const k = speciesScale[stage];
      // Scaling first makes the offset shrink or grow with the figure, which keeps its foot point
      // in place: at 0.8 the 28 units become 22.4.
      canvas.scale(k, k);
      canvas.translate(0, -28);
      // The threshold keeps the flying pose to the arrival, from about a = 0.016 to 0.984; at rest
      // the pulse is practically 0.
      const flying = DragonAnatomyDefinition.canFly(anatomy) && pulse > 0.05;
      this.species.paint(canvas, anatomy, looks.coat, flying, 2 * a);
    } else if (anatomy === DragonAnatomy.phoenix) {
      const k = phoenixScale[stage];
      canvas.scale(k, k);
      canvas.translate(0, -28);
      this.phoenix.paint(canvas, looks.coat, pulse > 0.05, 2 * a);
    } else {
      // Back to design coordinates, scaled about the figure's foot point.
      canvas.translate(-80, -100);
      // The three transforms below leave (80, 100) where it is and draw everything else towards
      // it: at 0.77 a sole at y = 126 lands at 100 + 0.77 × 26 ≈ 120.
      const k = dragonScale[stage];
      canvas.translate(80, 100);
      canvas.scale(k, k);
      canvas.translate(-80, -100);
      this.dragon(canvas, anatomy, pulse, body, shade, accent);
    }
    // Ends the bob and the figure's scale, so the sparkles circle the disc's centre in design
    // coordinates.
    canvas.restore();
    // Compared with 0.01 rather than 0 because sin(π) comes out as a tiny positive number in
    // floating point, which would leave faint sparkles on a resting portrait.
    if (pulse > 0.01) {
      const sparkle = p.fill(argbWithOpacity(accent, 0.65 * pulse));
      for (let i = 0; i < 5; i++) {
        // 1.256 is about a fifth of a full turn, which spaces the five evenly. During the arrival
        // the ring turns by 0.45 radians and widens from 50 to 65.
        const angle = 1.256 * i + 0.45 * a;
        const r = 50 + 15 * a;
        canvas.drawCircle(80 + r * Math.cos(angle), 79 + r * Math.sin(angle), pulse + 1.5, sparkle);
      }
    }
    canvas.restoreToCount(base);
  }

  private egg(
    canvas: RenderCanvas,
    pulse: number,
    a: number,
    body: number,
    shade: number,
    accent: number,
  ): void {
    const p = this.paints;
    // Two full swings about the foot point, with the pulse fading them in and out: about 0.027
    // radians at a = 0.125 and −0.065 at a = 0.375.
    canvas.rotate(Math.sin(4 * Math.PI * a) * pulse * 0.07);
    const egg = this.eggPath
      .reset()
      .moveTo(0, -60)
      .cubicTo(18, -60, 31, -22, 31, 2)
      .cubicTo(31, 19, 17, 29, 0, 29)
      .cubicTo(-17, 29, -31, 19, -31, 2)
      .cubicTo(-31, -22, -18, -60, 0, -60)
      .close();
    canvas.drawPath(egg, p.fill(shade));
    canvas.save();
    // The body-coloured oval reaches past the narrow top of the shell and is cut off there. It
    // also sits left of centre, leaving a wider rim of shade on the right.
    canvas.clipPath(egg);
    canvas.drawOval(-23, -64, 20, 27, p.fill(body));
    const mark = argbWithOpacity(accent, 0.7);
    const feather = this.looks.anatomy === DragonAnatomy.phoenix;
    for (let i = 0; i < 5; i++) {
      // Centres run from −37 to 15. A diamond is 14 high on a step of 13, so neighbours overlap by
      // one unit and form a column.
      const y = -37 + 13 * i;
      const path = this.path.reset();
      if (feather) {
        path
          .moveTo(-9, y + 5)
          .quadraticBezierTo(-2, y - 8, 9, y - 5)
          .quadraticBezierTo(2, y + 1, -9, y + 5);
      } else {
        path
          .moveTo(0, y - 7)
          .lineTo(10, y)
          .lineTo(0, y + 7)
          .lineTo(-10, y);
      }
      canvas.drawPath(path.close(), p.fill(mark));
    }
    canvas.restore();
    // Stroked after the clip is lifted; inside it the outer half of the line would be lost.
    canvas.drawPath(egg, p.stroke(argbWithOpacity(accent, 0.7), 1.5));
  }

  private dragon(
    canvas: RenderCanvas,
    anatomy: DragonAnatomy,
    pulse: number,
    body: number,
    shade: number,
    accent: number,
  ): void {
    const p = this.paints;
    const serpentine = DragonAnatomyDefinition.serpentine(anatomy);
    const torso = this.path.reset();
    if (serpentine) {
      torso
        .moveTo(20, 104)
        .cubicTo(34, 128, 70, 130, 92, 118)
        .cubicTo(114, 106, 112, 86, 96, 78)
        .cubicTo(84, 70, 92, 52, 109, 47)
        .lineTo(116, 56)
        .cubicTo(102, 62, 98, 72, 108, 80)
        .cubicTo(126, 94, 120, 122, 94, 128)
        .cubicTo(64, 136, 32, 126, 20, 104);
    } else {
      torso
        .moveTo(18, 95)
        .cubicTo(40, 84, 62, 78, 90, 78)
        .cubicTo(104, 76, 112, 68, 121, 60)
        .lineTo(128, 70)
        .cubicTo(124, 80, 124, 88, 120, 96)
        .cubicTo(104, 110, 70, 112, 52, 104)
        .cubicTo(40, 100, 28, 98, 18, 95);
    }
    canvas.drawPath(torso.close(), p.fill(shade));
    const legs = DragonAnatomyDefinition.legCount(anatomy);
    for (let i = 0; i < legs; i++) {
      // Legs come in pairs 35 apart, the second of a pair 7 further right and drawn over the first
      // in the lighter role of body colour: four legs stand at 65, 72, 100 and 107.
      const x = 65 + 35 * Math.floor(i / 2) + 7 * (i % 2);
      const leg = this.path
        .reset()
        .moveTo(x - 6, 102)
        .lineTo(x + 6, 102)
        .lineTo(x + 3, 122)
        .lineTo(x + 8, 126)
        .lineTo(x - 5, 126)
        .lineTo(x - 3, 122)
        .close();
      canvas.drawPath(leg, p.fill(i % 2 === 0 ? shade : body));
    }
    // The count only decides whether there are wings; any number above zero draws the same two,
    // the one in shade behind.
    if (DragonAnatomyDefinition.wingCount(anatomy) > 0) {
      for (let j = 0; j < 2; j++) {
        const rootX = 83 + 6 * j;
        const wing = this.path
          .reset()
          .moveTo(rootX, 92)
          .quadraticBezierTo(60 + 10 * j, 50 - 9 * pulse, 41 + 16 * j, 30 + 5 * j - 9 * pulse)
          .quadraticBezierTo(32 + 14 * j, 52 - 9 * pulse, 29 + 14 * j, 70 - 9 * pulse)
          .quadraticBezierTo(58 + 8 * j, 74, rootX, 92)
          .close();
        canvas.drawPath(wing, p.fill(j === 0 ? shade : body));
      }
    }
    // Painted after the legs and wings so that it covers the wing roots and most of the leg tops.
    // A serpentine torso curves elsewhere and goes without it.
    if (!serpentine) canvas.drawOval(60, 91, 110, 112, p.fill(body));
    const head = this.path
      .reset()
      .moveTo(105, 69)
      .lineTo(109, 52)
      .lineTo(117, 43)
      .lineTo(130, 47)
      .lineTo(142, 57)
      .lineTo(136, 66)
      .lineTo(118, 70)
      .close();
    canvas.drawPath(head, p.fill(body));
    const horn = this.path.reset().moveTo(105, 52).lineTo(98, 32).lineTo(118, 48).close();
    canvas.drawPath(horn, p.fill(accent));
    if (anatomy === DragonAnatomy.eastern) {
      const whisker = this.path.reset().moveTo(133, 66).quadraticBezierTo(151, 70, 145, 84);
      canvas.drawPath(whisker, p.stroke(accent, 2));
    }
    canvas.drawCircle(120, 55, 3, p.fill(accent));
    // One unit right of the iris, towards the snout.
    canvas.drawCircle(121, 55, 1.4, p.fill(pupil));
    canvas.drawLine(128, 64, 139, 63, p.stroke(shade, 2));
  }
}
