// What carries a figure: a ridden dragon, the cave beetle and woodland stag, the broom and carpet, and
// the air puffs behind a flying or gliding player; also a companion dragon following on foot. Drawn in
// the rider frame (origin at the top centre of the 21 × 48 body, +x toward the facing side) before the
// rider, feet on y = 47.

import { CompanionCoatPalette } from "../../dragons/companion_coat";
import { type CompanionPainters, companionPainters } from "../../dragons/companion_painters";
import type { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import { mixArgb } from "../../equipment/equipment_appearance";
import { argbWithOpacity, type RenderCanvas, RenderPath, StrokeCap } from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { DragonAnatomy, DragonAnatomyDefinition } from "../../vocabulary/dragon_anatomy";
import { DragonElement, DragonElementDefinition } from "../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../vocabulary/dragon_life_stage";
import { GearPaint } from "../../vocabulary/gear_paint";
import { ItemType } from "../../vocabulary/item_type";
import type { FigurePoint } from "./action_animation";

/**
 * Replaces NaN and both infinities with 0, so that a bad time or speed gives a still pose instead
 * of spreading into the coordinates.
 */
const finite0 = (x: number): number => (Number.isFinite(x) ? x : 0);

/** What the traversal painter reads of a rider. */
export interface TraversalSource {
  readonly activeMount: ItemType | undefined;
  readonly activeFlightGear: ItemType | undefined;
  /**
   * Read only when the mount is the dragon saddle; a saddle without it is drawn as the stag.
   */
  readonly activeDragon?: DragonMountVisual | undefined;
  readonly dragonFlying?: boolean;
  readonly gliding?: boolean;
  readonly grounded: boolean;
  /**
   * From 2/3 upward the ridden dragon counts as swimming.
   */
  readonly fluidImmersion: number;
  readonly animationTime: number;
  /**
   * Land mounts use only the size of x, while dragons use the length of the whole vector.
   */
  readonly velocity: FigurePoint;
}

interface LandMountLook {
  readonly legs: number;
  /**
   * Distance between legs, counted from x = -18: the stag's 11 puts them at -18, -7, 4 and 15.
   */
  readonly legSpacing: number;
  readonly legColor: number;
  readonly body: number;
  readonly highlight: number;
  readonly eye: FigurePoint;
}

/**
 * landMount() compares against this very object to choose the head, so a copy with equal fields
 * would be given the stag's neck and antlers.
 */
const beetle: LandMountLook = {
  legs: 6,
  legSpacing: 7,
  legColor: 0xff355e54,
  body: 0xff548c77,
  highlight: 0xff80b7a2,
  eye: { x: 29, y: 38 },
};
const stag: LandMountLook = {
  legs: 4,
  legSpacing: 11,
  legColor: 0xff66442f,
  body: 0xffa77a4c,
  highlight: 0xffd1a978,
  eye: { x: 31, y: 24 },
};

/**
 * Stages that are absent here are drawn at full size; the egg never gets as far as the lookup.
 */
const stageScales: ReadonlyMap<DragonLifeStage, number> = new Map([
  [DragonLifeStage.hatchling, 0.45],
  [DragonLifeStage.juvenile, 0.7],
]);

const puffColor = 0xff96dcf5;

export class TraversalRenderer {
  private readonly paints = new GearPaint(StrokeCap.butt, StrokeCap.round);
  /**
   * Shared by all the shapes: each one resets it first and must be drawn before the next is built,
   * including those built by polygon().
   */
  private readonly path = new RenderPath();

  constructor(readonly companions: CompanionPainters = companionPainters()) {}

  /**
   * Draws from back to front: the dragon or land mount, then the broom or carpet, then the puffs.
   * Mount and gear are independent, so a rider with both gets both drawn.
   */
  render(canvas: RenderCanvas, state: TraversalSource): void {
    const t = finite0(state.animationTime);
    const mount = state.activeMount;
    const dragon = state.activeDragon;
    if (mount === ItemType.dragonSaddle && dragon !== undefined) {
      this.dragon(
        canvas,
        dragon,
        state.dragonFlying === true,
        state.fluidImmersion >= 2 / 3,
        state.velocity,
        t,
        true,
      );
    } else if (mount !== undefined) {
      // Every mount other than the beetle ends up as the stag, so a new land mount needs its own
      // look chosen here.
      this.landMount(canvas, mount === ItemType.cavernBeetleMount ? beetle : stag, state, t);
    }
    const gear = state.activeFlightGear;
    if (gear === ItemType.witchesBroom) this.broom(canvas);
    else if (gear === ItemType.magicCarpet) this.carpet(canvas);
    if (gear !== undefined || state.gliding === true) this.puffs(canvas, t);
  }

  /** A companion dragon standing with its feet at the anchor, in world units, scaled by its stage. */
  renderDragonCompanion(
    canvas: RenderCanvas,
    visual: DragonMountVisual,
    facing: number,
    anchor: FigurePoint,
    flying: boolean,
    time: number,
    stage: DragonLifeStage,
    swimming: boolean,
    velocity: FigurePoint,
  ): void {
    // These checks come before save(), so an early return cannot leave the canvas state
    // unbalanced. Unlike render(), which turns a bad time into 0, this draws nothing for it.
    if (stage === DragonLifeStage.egg || !Number.isFinite(time)) return;
    if (!Number.isFinite(anchor.x) || !Number.isFinite(anchor.y)) return;
    const z = stageScales.get(stage) ?? 1;
    canvas.save();
    // Read from the last step to the first, these put the feet line y = 47 on the anchor, then
    // scale and mirror about that point. At scale 0.45, facing left, with the anchor at (50, 80),
    // the point (31, 24) lands at x = 50 - 13.95 = 36.05 and y = 80 - 10.35 = 69.65. Scaling
    // before moving to the anchor would scale the anchor too.
    canvas.translate(anchor.x, anchor.y);
    canvas.scale(facing < 0 ? -z : z, z);
    canvas.translate(0, -47);
    this.dragon(
      canvas,
      visual,
      flying && DragonAnatomyDefinition.canFly(visual.anatomy),
      swimming,
      velocity,
      time,
      false,
    );
    canvas.restore();
  }

  /**
   * Takes x and y alternately in one flat list. It resets the shared path, so a caller must
   * already have drawn whatever it was building there.
   */
  private polygon(canvas: RenderCanvas, xy: readonly number[], color: number): void {
    canvas.drawPath(this.path.reset().addPolygon(xy, true), this.paints.fill(color, StrokeCap.round));
  }

  private landMount(canvas: RenderCanvas, look: LandMountLook, state: TraversalSource, t: number): void {
    // The swing grows with speed up to 130 and is at most 4: at 65 it peaks at 2. It is 0 in the
    // air, where the legs hang straight.
    const a = state.grounded
      ? 4 * Math.sin(12 * t) * clamp(Math.abs(finite0(state.velocity.x)) / 130, 0, 1)
      : 0;
    const leg = this.paints.stroke(look.legColor, 3);
    for (let i = 0; i < look.legs; i++) {
      const x = -18 + look.legSpacing * i;
      // Only the foot moves, while the top stays at the body; neighbouring legs swing in opposite
      // directions.
      canvas.drawLine(x, 44, i % 2 === 0 ? x + a : x - a, 47, leg);
    }
    canvas.drawOval(-24, 33, 24, 45, this.paints.fill(look.body));
    canvas.drawOval(-19, 34, 17, 42, this.paints.fill(look.highlight));
    canvas.drawRRect(-9, 32, 10, 39, 2, this.paints.fill(0xff735044));
    if (look === beetle) {
      canvas.drawOval(17, 34, 33, 46, this.paints.fill(look.legColor));
      canvas.drawLine(26, 35, 36, 28, this.paints.stroke(look.legColor, 2));
    } else {
      this.polygon(canvas, [12, 40, 18, 22, 26, 24, 27, 41], look.body);
      canvas.drawOval(18, 21, 38, 30, this.paints.fill(look.body));
      const antler = this.paints.stroke(0xffd9bd8f, 2);
      canvas.drawLine(21, 23, 17, 13, antler);
      canvas.drawLine(17, 13, 22, 8, antler);
      canvas.drawLine(17, 13, 12, 10, antler);
      // The tail tip follows the gait a little: a swing of 4 moves it from 35 to 36.2.
      canvas.drawLine(-21, 39, -29, 35 + 0.3 * a, this.paints.stroke(0xffae855a, 4));
    }
    canvas.drawCircle(look.eye.x, look.eye.y, 1.5, this.paints.fill(0xff172827));
  }

  private broom(canvas: RenderCanvas): void {
    canvas.drawLine(-27, 43, 27, 40, this.paints.stroke(0xff81563a, 3.5));
    this.polygon(canvas, [-19, 40, -32, 36, -34, 49, -18, 45], 0xffd0b16d);
    canvas.drawLine(-21, 39, -21, 46, this.paints.stroke(0xff9066a5, 2, StrokeCap.butt));
  }

  private carpet(canvas: RenderCanvas): void {
    const cloth = this.path
      .reset()
      .moveTo(-25, 50)
      .quadraticBezierTo(-8, 55, 25, 49)
      .lineTo(27, 54)
      .quadraticBezierTo(2, 60, -26, 55)
      .close();
    canvas.drawPath(cloth, this.paints.fill(0xffa369c8));
    const trim = this.paints.stroke(0xffecd18a, 1.5, StrokeCap.butt);
    canvas.drawLine(-18, 52, 20, 52, trim);
    for (let i = 0; i < 5; i++) canvas.drawLine(-24 + 11 * i, 55, -24 + 11 * i, 59, trim);
  }

  /**
   * Three puffs run the same loop a third apart, drifting back while they shrink and fade. At t =
   * 0 they have m = 0, 1/3 and 2/3, so x is about -12, -19.7 and -27.3 and the opacity 0.65, 0.43
   * and 0.22. As m nears 1 the opacity nears 0, which hides the jump back to the start; the radius
   * stays at about 0.5 or more.
   */
  private puffs(canvas: RenderCanvas, t: number): void {
    for (let i = 0; i < 3; i++) {
      const m = fraction(1.4 * t + i / 3);
      const s = Math.sin(6 * m + i);
      canvas.drawCircle(
        -12 - 23 * m,
        47 + 5 * s,
        1.5 - m,
        this.paints.fill(argbWithOpacity(puffColor, 0.65 * (1 - m))),
      );
    }
  }

  /**
   * Paints the aura, then either hands the whole figure to a companion painter or builds it here
   * from parts. The parts go from back to front: wings, tail, spines, legs, body, necks and heads,
   * fin, saddle. Their order decides what covers what, so moving a block changes the picture.
   */
  private dragon(
    canvas: RenderCanvas,
    visual: DragonMountVisual,
    flying: boolean,
    swimming: boolean,
    velocity: FigurePoint,
    time: number,
    saddle: boolean,
  ): void {
    const t = finite0(time);
    const anatomy = visual.anatomy;
    this.companions.paintAura(canvas, visual.rank);
    // Speed in multiples of 160. The companion painters get it uncut, so 320 arrives as 2; the
    // gait below limits it to 1.
    const v = Math.hypot(finite0(velocity.x), finite0(velocity.y)) / 160;
    if (this.companions.handles(anatomy)) {
      this.companions.paintSpecies(canvas, anatomy, visual.coat, flying, t, v, saddle);
      return;
    }
    if (anatomy === DragonAnatomy.phoenix) {
      this.companions.paintPhoenix(canvas, visual.coat, flying, t, v, saddle);
      return;
    }

    // An element with no colour of its own borrows that of fire, so the mixes below have a colour
    // to start from.
    const element =
      DragonElementDefinition.color(visual.element) ?? DragonElementDefinition.color(DragonElement.fire);
    const body = CompanionCoatPalette.body(visual.coat, element);
    const shade = CompanionCoatPalette.shade(visual.coat, mixArgb(element, 0xff142a30, 0.4));
    const accent = CompanionCoatPalette.accent(visual.coat, mixArgb(element, 0xfff5e8b5, 0.42));
    // Swimming halves the rhythm of legs and tail, but only for a plan that can swim.
    const f = swimming && DragonAnatomyDefinition.canSwim(anatomy) ? 5 : 10;
    // One value between -4 and 4 drives the legs, the tail and the serpentine coil together, and
    // it is 0 when standing still.
    const g = 4 * Math.sin(f * t) * clamp(v, 0, 1);
    // A higher value raises the wing tips. On the ground it rests at -4, which puts the near tip
    // at y = 3 + 4 = 7; in flight that tip beats between -15 and 21.
    const w = flying ? 18 * Math.sin(6.5 * t) : -4;
    const path = this.path;

    if (DragonAnatomyDefinition.wingCount(anatomy) > 0) {
      // The smaller, shaded wing goes first so that the full-size one overlaps it; both lie under
      // the body, which is drawn later.
      for (const k of [0.8, 1]) {
        const wing = path
          .reset()
          .moveTo(5, 35)
          .lineTo(-12, 14 - 0.4 * w)
          .lineTo(-22 - 14 * k, 3 - w * k)
          .lineTo(-30, 39 - 0.15 * w)
          .quadraticBezierTo(-16, 29, -7, 39)
          .close();
        canvas.drawPath(wing, this.paints.fill(k < 1 ? shade : body, StrokeCap.round));
        canvas.drawLine(5, 35, -22 - 14 * k, 3 - w * k, this.paints.stroke(accent, 1.6));
        if (anatomy === DragonAnatomy.featheredSerpent) {
          for (let j = 0; j < 4; j++)
            canvas.drawLine(
              5 * j - 30,
              25 - 0.2 * w,
              5 * j - 36,
              35 - 0.2 * w,
              this.paints.stroke(j % 2 === 0 ? accent : shade, 3),
            );
        }
      }
    }
    // The first and last points carry no sway, so the root stays fixed to the body while the tip
    // and the bends around it move.
    const tail = path
      .reset()
      .moveTo(-15, 34)
      .cubicTo(-37, 24 + g, -41, 45 + g, -57, 34 + g)
      .cubicTo(-43, 52 + g, -32, 40, -12, 44)
      .close();
    canvas.drawPath(tail, this.paints.fill(shade, StrokeCap.round));
    for (let i = 0; i < 4; i++) {
      const x = 11 * i - 28;
      this.polygon(canvas, [x, 35, x + 2, 26 - 0.8 * i, x + 8, 34], accent);
    }
    const legs = DragonAnatomyDefinition.legCount(anatomy);
    const footY = flying ? 44 : 47;
    for (let j = 0; j < legs; j++) {
      // Two legs stand at -14 and -7, four at -19, -6, 7 and 20. A plan with no legs skips the
      // loop.
      const x = legs === 2 ? 7 * j - 14 : 13 * j - 19;
      const q = j % 2 === 0 ? g : -g;
      canvas.drawLine(x, 39, x + q, footY, this.paints.stroke(j % 2 === 0 ? shade : body, 4));
      canvas.drawLine(x + q, footY, x + 5 + q, footY, this.paints.stroke(accent, 1.7));
    }
    if (DragonAnatomyDefinition.serpentine(anatomy)) {
      const coil = path
        .reset()
        .moveTo(-26, 36)
        .cubicTo(-10, 24, 5, 47 + g, 17, 34)
        .lineTo(27, 33)
        .cubicTo(13, 57, -5, 37, -25, 45)
        .close();
      canvas.drawPath(coil, this.paints.fill(body, StrokeCap.round));
      canvas.drawArc(-21, 33, 20, 45, 0.1, 2.7, false, this.paints.stroke(accent, 2));
    } else {
      canvas.drawOval(-27, 30, 26, 46, this.paints.fill(body, StrokeCap.round));
      canvas.drawOval(-20, 38, 19, 44, this.paints.fill(accent, StrokeCap.round));
    }
    const heads = anatomy === DragonAnatomy.hydra ? 3 : 1;
    // Each further head sits 4 to the right of and 7 above the one before and is drawn over it,
    // with its neck in the shade colour. For the third, u = -14 and h = 33.
    for (let j = 0; j < heads; j++) {
      const u = -7 * j;
      const h = 4 * j + 25;
      const neck = path
        .reset()
        .moveTo(2 * j + 13, 41)
        .quadraticBezierTo(20, 27 + u, 4 * j + 24, 23 + u)
        .lineTo(4 * j + 33, 26 + u)
        .quadraticBezierTo(30, 40, 24, 44)
        .close();
      canvas.drawPath(neck, this.paints.fill(j === 0 ? body : shade, StrokeCap.round));
      this.polygon(
        canvas,
        [
          h - 4,
          u + 23,
          h + 7,
          u + 21,
          h + 10,
          u + 25,
          h + 20,
          u + 27,
          h + 18,
          u + 32,
          h + 12,
          u + 34,
          h,
          u + 32,
        ],
        body,
      );
      const horn = this.paints.stroke(accent, 2.4);
      for (let k = 0; k < 2; k++) canvas.drawLine(h + 6 * k, u + 24, h - 5 + 6 * k, u + 15, horn);
      canvas.drawCircle(h + 8, u + 26, 2.1, this.paints.fill(0xfffff0ba, StrokeCap.round));
      canvas.drawCircle(h + 8.5, u + 26, 1, this.paints.fill(0xff17232b, StrokeCap.round));
      canvas.drawLine(h + 11, u + 30, h + 18, u + 30, this.paints.stroke(shade, 1));
      this.polygon(canvas, [h + 13, u + 30, h + 14, u + 33, h + 16, u + 30], 0xfff5e6bd);
      // This y has no u in it, which is harmless because the eastern plan has a single head, where
      // u is 0.
      if (anatomy === DragonAnatomy.eastern)
        canvas.drawLine(h + 13, 31, h + 25, 39 + g, this.paints.stroke(accent, 1.2));
    }
    if (anatomy === DragonAnatomy.seaSerpent || anatomy === DragonAnatomy.hydra)
      this.polygon(canvas, [-18, 34, -12, 23, -3, 34], accent);
    // Drawn last so that it lies on top of the body. Companions pass false and go without it.
    if (saddle) {
      canvas.drawRRect(-10, 30, 11, 38, 3, this.paints.fill(0xff5a4637, StrokeCap.round));
      canvas.drawLine(-8, 32, 9, 32, this.paints.stroke(0xffdbc080, 2));
      canvas.drawLine(7, 31, 32, 30, this.paints.stroke(0xffaa8a5b, 1));
    }
  }
}

/**
 * Rounding down keeps the result from 0 to 1 for negative input as well: -0.25 gives 0.75, where
 * the remainder operator would give -0.25 and put a puff ahead of its starting point.
 */
function fraction(x: number): number {
  return x - Math.floor(x);
}
