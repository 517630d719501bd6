// Every wild dragon and the royal dragon king, built each frame from its body plan and element: wings
// that flap, legs that step, a trunk with tail and neck or a serpent's rippling body, one head or a
// hydra's three, the sovereigns' crown and the king's crowns, collar and marks. Only the element picks
// the colours. Nothing is cached; the paint and the path are reused.

import { Paint, type RenderCanvas, RenderPath } from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { DragonAnatomy as A } from "../../vocabulary/dragon_anatomy";
import { type DragonElement, DragonElementDefinition } from "../../vocabulary/dragon_element";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import { RoyalDragonVisual } from "../bosses/royal_dragon_visual";
import type { Creature } from "../spine/creature";
import { FigureInk } from "./figure_ink";

/**
 * What render needs to know of a body plan. A serpent gets one rippling stroke in place of tail,
 * trunk and necks, and three heads also narrow the necks from 17 to 10.
 */
interface PlanTraits {
  readonly wings: boolean;
  readonly legs: 0 | 2 | 4;
  readonly serpent: boolean;
  readonly heads: 1 | 3;
}

const trait = (wings: boolean, legs: 0 | 2 | 4, serpent: boolean, heads: 1 | 3 = 1): PlanTraits =>
  Object.freeze({ wings, legs, serpent, heads });

/**
 * Some plans share the same traits, such as drake and salamander or wyrm and sea serpent. Render
 * tells those apart by the anatomy itself when it adds a fin, feathers, a plate or spots. An
 * anatomy without a row is drawn as western.
 */
const plans: ReadonlyMap<A, PlanTraits> = new Map([
  [A.western, trait(true, 4, false)],
  [A.wyvern, trait(true, 2, false)],
  [A.drake, trait(false, 4, false)],
  [A.wyrm, trait(false, 0, true)],
  [A.lindwurm, trait(false, 2, true)],
  [A.amphiptere, trait(true, 0, true)],
  [A.hydra, trait(false, 2, false, 3)],
  [A.salamander, trait(false, 4, false)],
  [A.eastern, trait(false, 4, true)],
  [A.featheredSerpent, trait(true, 0, true)],
  [A.seaSerpent, trait(false, 0, true)],
]);

const sovereigns: ReadonlySet<T> = new Set([
  T.emberDragonSovereign,
  T.rimeDragonSovereign,
  T.stormDragonSovereign,
  T.verdantDragonSovereign,
  T.tideDragonSovereign,
  T.shadowDragonSovereign,
]);

/**
 * All points below are in this 120 by 76 frame for a dragon facing right. Render scales the frame
 * to the size of the creature's type.
 */
const frameWidth = 120;
const frameHeight = 76;
const eyeColor = 0xffffedbb;
const pupilColor = 0xff152027;
const kingCrown = 0xffeccd82;
const kingBand = 0xffa87543;
const kingCollar = 0xffdfbc74;
const kingPlate = 0xffd6bd84;
const sovereignCrown = 0xffe2be6c;
/**
 * These are the x positions of the legs' upper ends. Their order matters: even entries are dark
 * and odd ones base coloured, and neighbours step in opposite phase.
 */
const fourLegs = [37, 44, 73, 80];
const twoLegs = [48, 61];
const oneHead = [94, 29];
/**
 * Heads are x, y pairs, so the middle head is at list index 2, which the neck colour test in
 * render relies on.
 */
const hydraHeads = [75, 24, 88, 8, 101, 24];
/**
 * These points are fixed and fit the single head at (94, 29). The top one, at y = -4, rises above
 * the frame.
 */
const sovereignCrownShape = [78, 11, 77, 1, 86, 7, 91, -4, 97, 7, 105, 0, 104, 14];
const drakePlate = [34, 34, 40, 26, 50, 32, 58, 25, 66, 34];
const seaFin = [40, 46, 32, 22, 55, 41];

/** The element's three shades: its colour, a dark and a light mix of it. */
export function dragonShades(element: DragonElement): { base: number; dark: number; light: number } {
  const base = DragonElementDefinition.color(element);
  // For frost, red 148 moved 0.35 of the way to 255 gives 185, or 0xb9, in the light shade.
  return { base, dark: blendArgb(base, 0xff122333, 0.57), light: blendArgb(base, 0xfffff2cb, 0.35) };
}

/** The body plan and element a dragon is drawn with. */
export function dragonLook(creature: Creature): { anatomy: A; element: DragonElement } {
  // The king's one type can have different plans and elements, so both are read from the creature.
  // For other dragons the type alone decides.
  if (creature.type === T.dragonRoyalKing)
    return { anatomy: RoyalDragonVisual.anatomy(creature), element: RoyalDragonVisual.element(creature) };
  return { anatomy: D.dragonAnatomy(creature.type), element: D.dragonElement(creature.type) };
}

export class DragonCreatureRenderer {
  private readonly ink: FigureInk;

  constructor(paint: Paint = new Paint()) {
    this.ink = new FigureInk(paint, new RenderPath());
  }

  /**
   * Paints from back to front: wings, legs, body, then each neck with its head, crowns and king's
   * marks, and the back spikes last. Moving a block changes what covers what.
   */
  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    const king = type === T.dragonRoyalKing;
    const { anatomy, element } = dragonLook(creature);
    const plan = plans.get(anatomy) ?? (plans.get(A.western) as PlanTraits);
    const { base, dark, light } = dragonShades(element);
    const ink = this.ink;
    // A NaN or infinite age would pass through the sines into the coordinates, so it is replaced
    // by 0, and the speed likewise.
    const age = Number.isFinite(creature.age) ? creature.age : 0;
    const vx = Number.isFinite(creature.velocity.x) ? creature.velocity.x : 0;
    // The creature's id shifts the phase, so dragons of the same age do not flap in step. The
    // value stays within -5 and 5.
    const flap = 5 * Math.sin(3.5 * age + creature.id);
    const w = D.width(type);
    const h = D.height(type);

    canvas.save();
    canvas.scale(w / frameWidth, h / frameHeight);
    if (creature.facing < 0) {
      // Together with the flip this maps x to 120 - x, so a head at 94 lands at 26. It comes after
      // the size scale because 120 is in frame units.
      canvas.translate(frameWidth, 0);
      canvas.scale(-1, 1);
    }
    if (plan.wings) {
      // The far wing is dark, drawn first and 10 units higher than the near one. Only the outer
      // points contain c, so the wing's root stays on the body while the tip flaps.
      for (const [o, colour] of [
        [-6, dark],
        [4, base],
      ] as const) {
        const c = o + flap;
        this.poly(canvas, colour, 54, 44, 37, c + 4, 3, c + 19, 14, c + 26, 24, c + 22, 32, 36, 47, 39);
      }
      if (anatomy === A.featheredSerpent)
        for (let j = 0; j < 7; j++)
          this.poly(
            canvas,
            j % 2 === 1 ? dark : light,
            11 + 5 * j,
            flap + 22,
            5 + 5 * j,
            flap + 37,
            18 + 5 * j,
            flap + 28,
          );
    }
    const legs = plan.legs === 4 ? fourLegs : plan.legs === 2 ? twoLegs : null;
    if (legs !== null)
      for (let i = 0; i < legs.length; i++) {
        const x = legs[i];
        // The i * PI term turns the sine's sign for every second leg. Only horizontal speed above
        // 5 widens the swing, and only the lower points use s, so the hips stay still.
        const s = Math.sin(6 * age + i * Math.PI) * (Math.abs(vx) > 5 ? 5 : 1);
        this.poly(
          canvas,
          i % 2 === 0 ? dark : base,
          x,
          47,
          x - 4 + s,
          65,
          x + 1 + s,
          72,
          x + 15 + s,
          72,
          x + 12 + s,
          67,
          x + 6,
          48,
        );
      }
    if (plan.serpent) {
      const body = ink.begin();
      body
        .moveTo(5, 59)
        .cubicTo(34, flap + 24, 46, 70, 67, 48)
        .cubicTo(83, 28, 74, 22, 101, 28);
      // The same curve is stroked twice, 17 and then 11 wide, which leaves a dark rim of 3 on each
      // side. Its first control point moves with the flap, between y = 19 and 29, and makes the
      // body ripple.
      canvas.drawPath(body, ink.stroke(dark, 17));
      canvas.drawPath(body, ink.stroke(base, 11));
      if (anatomy === A.seaSerpent) ink.polygon(canvas, seaFin, light);
    } else {
      const tail = ink.begin();
      tail.moveTo(44, 43).cubicTo(14, 46, 20, 63, 0, 49).cubicTo(13, 78, 37, 63, 56, 57).close();
      canvas.drawPath(tail, ink.fill(dark));
      canvas.drawOval(28, 33, 85, 63, ink.fill(base));
      canvas.drawOval(44, 45, 82, 61, ink.fill(light));
    }
    const heads = plan.heads === 3 ? hydraHeads : oneHead;
    for (let k = 0; k < heads.length; k += 2) {
      const hx = heads[k];
      const hy = heads[k + 1];
      if (!plan.serpent) {
        const neck = ink.begin();
        neck.moveTo(73, 48).quadraticBezierTo(hx - 18, hy, hx, hy);
        // For a hydra only the middle neck takes the base colour, which sets it off from its dark
        // neighbours. A single neck has k = 0 and is dark.
        canvas.drawPath(neck, ink.stroke(k === 2 ? base : dark, plan.heads === 3 ? 10 : 17));
      }
      // Every point of a head is an offset from (hx, hy), so the same code serves one head or
      // three.
      this.poly(
        canvas,
        base,
        hx - 12,
        hy - 8,
        hx + 8,
        hy - 6,
        hx + 22,
        hy + 1,
        hx + 17,
        hy + 10,
        hx - 9,
        hy + 9,
      );
      this.poly(canvas, light, hx - 10, hy - 6, hx - 17, hy - 22, hx + 1, hy - 7);
      canvas.drawOval(hx + 1, hy - 4, hx + 7, hy + 2, ink.fill(eyeColor));
      canvas.drawOval(hx + 3.7, hy - 2.3, hx + 6.3, hy + 0.3, ink.fill(pupilColor));
      canvas.drawLine(hx + 5, hy + 7, hx + 20, hy + 6, ink.stroke(dark, 1.5));
      if (anatomy === A.eastern) {
        const whisker = ink.begin();
        whisker.moveTo(hx + 15, hy + 6).quadraticBezierTo(hx + 32, hy + 4, hx + 21, hy + 19);
        canvas.drawPath(whisker, ink.stroke(dark, 1.5));
      }
      // Being inside the head loop, this gives every head of a king its own crown. The sovereigns'
      // crown below is drawn once.
      if (king) {
        this.poly(
          canvas,
          kingCrown,
          hx - 11,
          hy - 8,
          hx - 13,
          hy - 19,
          hx - 5,
          hy - 14,
          hx,
          hy - 25,
          hx + 5,
          hy - 14,
          hx + 12,
          hy - 20,
          hx + 11,
          hy - 7,
        );
        canvas.drawOval(hx - 3, hy - 14, hx + 3, hy - 8, ink.fill(light));
        canvas.drawLine(hx - 9, hy - 8, hx + 10, hy - 8, ink.stroke(kingBand, 2));
      }
    }
    if (sovereigns.has(type)) ink.polygon(canvas, sovereignCrownShape, sovereignCrown);
    if (king) {
      const collar = ink.begin();
      collar.addArc(64, 31, 87, 53, -0.4, 2.4);
      canvas.drawPath(collar, ink.stroke(kingCollar, 4));
      // This fill serves both the collar's gems and the salamander's spots. No other ink call may
      // come between, or their colour would change.
      const gem = ink.fill(light);
      for (const [x, y] of [
        [68, 50],
        [75, 48],
        [82, 46],
      ])
        canvas.drawOval(x - 2.1, y - 2.1, x + 2.1, y + 2.1, gem);
      if (anatomy === A.salamander)
        for (let k = 0; k < 5; k++) {
          const x = 37 + 8 * k;
          const y = 46 + 5 * (k % 2);
          canvas.drawOval(x - 3.3, y - 3.3, x + 3.3, y + 3.3, gem);
        }
      else if (anatomy === A.drake) ink.polygon(canvas, drakePlate, kingPlate);
    }
    // The six spikes span x = 30 to 78 and are drawn for every plan, serpents included.
    for (let k = 0; k < 6; k++) this.poly(canvas, dark, 30 + 8 * k, 41, 34 + 8 * k, 35, 38 + 8 * k, 42);
    // Nothing is drawn with this fill. It leaves the paint, which may belong to the caller, in the
    // base colour instead of the spikes' dark shade.
    ink.fill(base);
    canvas.restore();
  }

  /** Fills the closed polygon through the flat pairs. */
  private poly(canvas: RenderCanvas, colour: number, ...xy: number[]): void {
    this.ink.polygon(canvas, xy, colour);
  }
}
