// Six creatures of old tales (the barrow wraith, basilisk, moon stag, thorn ent, ash phoenix and mire
// troll), each a flat figure of ovals, polygons and round-capped strokes in a 100 × 100 box stretched
// to the creature's size. It also lends villagers of fantasy ancestry their face marks and a standing
// centaur its horse body.

import { Paint, type RenderCanvas, RenderPath } from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { FigureInk } from "./figure_ink";

/**
 * Outlines are flat (x, y) pairs, so an odd index is a y. Index 13 here is the y of the seventh
 * point, (96, 91), which wraith moves.
 */
const wraithCloak = [16, 85, 26, 41, 36, 10, 66, 7, 79, 30, 74, 57, 96, 91, 72, 82, 56, 97, 40, 79];
const wraithHood = [32, 37, 39, 19, 62, 18, 72, 39, 59, 48, 40, 43];
const basiliskHead = [65, 38, 60, 12, 72, 4, 79, 20, 99, 28, 96, 45, 79, 50];
const stagNeck = [59, 60, 67, 28, 85, 31, 83, 58];
const entTrunk = [31, 23, 57, 13, 74, 32, 66, 70, 40, 76, 26, 53];
const phoenixTail = [41, 63, 33, 97, 53, 87, 57, 100, 72, 71];
const phoenixBeak = [71, 27, 96, 35, 73, 39];
const phoenixCrest = [57, 21, 50, 2, 65, 10, 75, 5, 75, 22];
/**
 * Unlike the outlines above, this one is in the villager's head frame, not the 100 × 100 box.
 */
const stoneCrest = [-7, 2, -6, -6, -2, -1, 2, -8, 7, 2];

export class FantasyCreatureRenderer {
  readonly paint = new Paint();
  readonly path = new RenderPath();
  /**
   * The ink wraps the two public fields above, so they must be initialised first, and whoever else
   * uses them sees the state the last figure left.
   */
  private readonly ink = new FigureInk(this.paint, this.path);
  /** The cloak's points with the swinging hem, rewritten each frame. */
  private readonly cloak = [...wraithCloak];

  /** One of the six kinds; any other draws nothing. */
  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    const w = D.width(type);
    const h = D.height(type);
    canvas.save();
    canvas.scale(w / 100, h / 100);
    // Figures are drawn facing +x. The mirror sends x to 100 - x inside the box, so a head at 85
    // lands at 15 and the figure keeps its place.
    if (creature.facing < 0) {
      canvas.translate(100, 0);
      canvas.scale(-1, 1);
    }
    // The seed offsets the cycle, so creatures of the same age need not move in step.
    const a = 5 * creature.age + creature.appearanceSeed;
    // Only horizontal speed counts: above 5 either way the limbs swing by up to 7 box units,
    // otherwise by up to 1.5, which reads as an idle sway.
    const swing = Math.sin(a) * (Math.abs(creature.velocity.x) > 5 ? 7 : 1.5);
    const windup = creature.state === CreatureAiState.attackWindup;
    switch (type) {
      case T.barrowWraith:
        this.wraith(canvas, swing, windup);
        break;
      case T.basilisk:
        this.basilisk(canvas, windup);
        break;
      case T.moonStag:
        this.stag(canvas, swing);
        break;
      case T.thornEnt:
        this.ent(canvas, swing, windup);
        break;
      case T.ashPhoenix:
        this.phoenix(canvas, a);
        break;
      case T.mireTroll:
        this.troll(canvas, swing);
        break;
      // Falling through to the restore below keeps the canvas stack balanced for a kind this class
      // does not draw.
      default:
        break;
    }
    canvas.restore();
  }

  /** Face marks of a treefolk, stonekin or veilborn villager, in its head frame; nothing for others. */
  ancestryFace(canvas: RenderCanvas, species: NpcSpecies, skin: number, time: number): void {
    const ink = this.ink;
    if (species === NpcSpecies.treefolk) {
      ink.line(canvas, 0xff5b4b33, -5, 8, -4, 18, 0.8);
      ink.line(canvas, 0xff5b4b33, 0, 10, 1, 16, 0.8);
      for (const x0 of [-7, 5]) {
        // Scaling x0 by 1.7 leans each twig outwards: -7 ends at -11.9 and 5 at 8.5, and the leaf
        // is hung on that end.
        const tip = 1.7 * x0;
        ink.line(canvas, skin, x0, 3, tip, -5, 1.8);
        canvas.drawOval(tip - 2, -6, tip + 3, -3, ink.fill(0xff8ab16e));
      }
    } else if (species === NpcSpecies.stonekin) {
      ink.polygon(canvas, stoneCrest, 0xffbbd4d4);
      ink.line(canvas, 0xff717c82, -6, 8, -3, 11, 0.8);
      ink.line(canvas, 0xff717c82, -3, 11, -4, 16, 0.8);
    } else if (species === NpcSpecies.veilborn) {
      canvas.drawOval(4, 8.5, 6.5, 11, ink.fill(0xffdcf9ff));
      // The sine of an infinite or NaN time is NaN and would spoil the strand's end point, so such
      // a time counts as 0 and the strand hangs still.
      const t = Number.isFinite(time) ? time : 0;
      ink.line(canvas, 0xffc2bce9, -7, 13, -11, 17 + Math.sin(2 * t), 1.1);
      canvas.drawOval(-1, 0, 1, 2, ink.fill(0xffe4d7a5));
    }
  }

  /** A standing centaur villager's horse body, in the villager frame in place of its legs. */
  centaurBody(canvas: RenderCanvas, creature: Creature, skin: number): void {
    const ink = this.ink;
    const beat = Math.sin(8 * creature.age);
    // The gait has its own threshold of 4 and a far smaller idle stir than the six creatures,
    // since it is in villager units, not box units.
    const g = beat * (Math.abs(creature.velocity.x) > 4 ? 3 : 0.4);
    for (let i = 0; i < 4; i++) {
      const x = 7 * i - 17;
      // Neighbouring legs swing opposite ways from hips at x = -17, -10, -3 and 4; the hoof is
      // placed from f, so it stays under its leg.
      const f = i % 2 === 0 ? x + g : x - g;
      ink.line(canvas, 0xff8a654d, x, 37, f, 46, 3);
      ink.line(canvas, 0xff303a37, f - 1, 47, f + 2, 47, 2);
    }
    // Painted after the legs, whose tops at y = 37 it hides.
    canvas.drawOval(-23, 29, 10, 42, ink.fill(0xff8a654d));
    ink.line(canvas, 0xff4c3b35, -21, 32, -28, 41 + g, 3);
    canvas.drawOval(-4, 28, 8, 40, ink.fill(skin));
  }

  private wraith(canvas: RenderCanvas, swing: number, windup: boolean): void {
    const ink = this.ink;
    const cloak = this.cloak;
    // Set from the constant 91, not added to the last value, so the hem stays between 84 and 98
    // and one wraith's swing does not carry over to the next.
    cloak[13] = 91 + swing;
    ink.polygon(canvas, cloak, 0xff514760);
    ink.polygon(canvas, wraithHood, 0xff141b2a);
    ink.line(canvas, 0xffcbeafb, 42, 31, 47, 31, 3);
    ink.line(canvas, 0xffcbeafb, 60, 31, 65, 31, 3);
    ink.line(canvas, 0xff857594, 35, 47, 22, 72, 6);
    ink.line(canvas, 0xff857594, 66, 47, 87, windup ? 40 : 67, 6);
    ink.line(canvas, 0xff71617f, 49, 51, 41, 78, 3);
    // The orb's centre sits one unit above the hand, which is at y = 40 when raised and 67 when
    // lowered, so these two pairs of numbers must change together.
    const cy = windup ? 39 : 66;
    const r = windup ? 7 : 3;
    canvas.drawOval(87 - r, cy - r, 87 + r, cy + r, ink.fill(0xffb3a5e7));
  }

  private basilisk(canvas: RenderCanvas, windup: boolean): void {
    const ink = this.ink;
    const body = ink.begin();
    body.moveTo(5, 89).cubicTo(26, 99, 44, 69, 61, 77).cubicTo(90, 86, 61, 29, 77, 24);
    canvas.drawPath(body, ink.stroke(0xff477754, 18));
    // The same open path is stroked again, narrower, as a pale stripe along the body. Both strokes
    // must come before the head, because polygon resets the shared path.
    canvas.drawPath(body, ink.stroke(0xffadc17b, 5));
    ink.polygon(canvas, basiliskHead, 0xff648b54);
    const scale = ink.fill(0xffc0a860);
    // Each scale is 8 further right and 2 higher, from (22, 74) to (54, 66), following the rise of
    // the body. The paint is shared, so no other ink call may come inside this loop.
    for (let i = 0; i < 5; i++) canvas.drawOval(22 + 8 * i, 74 - 2 * i, 26 + 8 * i, 81 - 2 * i, scale);
    canvas.drawOval(82, 22, 90, 32, ink.fill(windup ? 0xfff9e493 : 0xffd8ca76));
    ink.line(canvas, 0xff182b29, 87, 23, 87, 30, 2);
    ink.line(canvas, 0xffe8e6ba, 95, 41, 99, 55, 3);
  }

  private stag(canvas: RenderCanvas, swing: number): void {
    const ink = this.ink;
    for (let i = 0; i < 4; i++) {
      const x = 24 + 14 * i;
      // Alternate legs swing opposite ways from x = 24, 38, 52 and 66. At a swing of 7 the feet
      // land at 31, 31, 59 and 59, so they close in pairs and part again.
      const f = i % 2 === 0 ? x + swing : x - swing;
      ink.line(canvas, 0xff8fa9bf, x, 66, f, 94, 6);
      ink.line(canvas, 0xff374b62, f - 2, 96, f + 5, 96, 5);
    }
    canvas.drawOval(13, 42, 75, 74, ink.fill(0xffbbd0df));
    ink.polygon(canvas, stagNeck, 0xffcbdce6);
    canvas.drawOval(68, 23, 98, 42, ink.fill(0xffcbdce6));
    ink.line(canvas, 0xffe5e9e4, 16, 49, 4, 38, 5);
    // Both antlers are one shape drawn 9 units apart; the two tines are measured from x0 so that
    // they stay on the beam.
    for (const x0 of [72, 81]) {
      ink.line(canvas, 0xffd9ebff, x0, 27, x0 - 5, 5, 3);
      ink.line(canvas, 0xffd9ebff, x0 - 4, 14, x0 - 14, 8, 2);
      ink.line(canvas, 0xffd9ebff, x0 - 3, 19, x0 + 4, 11, 2);
    }
    canvas.drawOval(83, 28, 87, 32, ink.fill(0xff374b62));
    canvas.drawOval(40, 50, 50, 60, ink.fill(0xffeaf8ff));
  }

  private ent(canvas: RenderCanvas, swing: number, windup: boolean): void {
    const ink = this.ink;
    for (const k of [-1, 1]) {
      // Multiplying the swing by k moves the feet apart and together instead of striding: at 7
      // they stand at 20 and 80, at -7 at 34 and 66.
      const d = 50 + 23 * k + swing * k;
      ink.line(canvas, 0xff78613f, 50 + 14 * k, 64, d, 92, 12);
      ink.line(canvas, 0xff665438, d, 92, 50 + 35 * k, 98, 6);
      ink.line(canvas, 0xff8e7750, 50 + 18 * k, 38, 50 + 34 * k, windup ? 43 : 69, 9);
      ink.line(canvas, 0xff8e7750, 50 + 13 * k, 24, 50 + 25 * k, 3, 5);
    }
    ink.polygon(canvas, entTrunk, 0xff8f784e);
    ink.line(canvas, 0xff65563b, 41, 40, 35, 68, 3);
    ink.line(canvas, 0xff65563b, 60, 38, 57, 63, 3);
    // Five overlapping clumps run from x = 15 to x = 88, alternating in height and colour. They
    // come after the branches, whose ends at (25, 3) and (75, 3) they cover.
    for (let i = 0; i < 5; i++) {
      const left = 15 + 12 * i;
      const top = i % 2 === 0 ? 2 : 10;
      canvas.drawOval(left, top, left + 25, top + 15, ink.fill(i % 2 === 0 ? 0xff72894b : 0xff526f44));
    }
    ink.line(canvas, 0xffd2eb92, 40, 30, 45, 29, 3);
    ink.line(canvas, 0xffd2eb92, 58, 29, 63, 29, 3);
    ink.line(canvas, 0xff4d4934, 47, 40, 59, 41, 2);
  }

  private phoenix(canvas: RenderCanvas, a: number): void {
    const ink = this.ink;
    // Taken from the cycle and not from swing, so the wings beat just as widely when the phoenix
    // is not moving.
    const f = 17 * Math.sin(1.5 * a);
    const wing = ink.begin();
    wing
      .moveTo(51, 58)
      .lineTo(4, 11 + f)
      .lineTo(12, 52 + f)
      .lineTo(35, 71)
      .close();
    canvas.drawPath(wing, ink.fill(0xffde7a46));
    // The first wing has to be drawn before this reset, as both use the one shared path. Here f is
    // subtracted, so the wings rock against each other: at f = 17 the left tip is at y = 28 and
    // the right at -11, above the box.
    wing
      .reset()
      .moveTo(55, 56)
      .lineTo(99, 6 - f)
      .lineTo(87, 50 - f)
      .lineTo(67, 73)
      .close();
    canvas.drawPath(wing, ink.fill(0xffefb45f));
    ink.polygon(canvas, phoenixTail, 0xffc95640);
    canvas.drawOval(36, 32, 69, 75, ink.fill(0xffefb45f));
    canvas.drawOval(53, 15, 79, 44, ink.fill(0xffffd986));
    ink.polygon(canvas, phoenixBeak, 0xff67504c);
    ink.polygon(canvas, phoenixCrest, 0xffe58c4c);
    canvas.drawOval(68, 25, 72, 30, ink.fill(0xff433044));
  }

  private troll(canvas: RenderCanvas, swing: number): void {
    const ink = this.ink;
    for (const k of [-1, 1]) {
      // The legs spread and close as the ent's do, while the arms below move up and down in
      // opposition: a swing of 7 puts the hands at y = 77 and y = 63.
      ink.line(canvas, 0xff637a64, 50 + 17 * k, 66, 50 + 23 * k + swing * k, 91, 17);
      ink.line(canvas, 0xff829576, 50 + 28 * k, 39, 50 + 39 * k, 70 + swing * k, 17);
    }
    canvas.drawOval(20, 23, 81, 81, ink.fill(0xff829576));
    canvas.drawOval(41, 8, 86, 45, ink.fill(0xffa0aa82));
    canvas.drawOval(52, 26, 92, 49, ink.fill(0xff798f73));
    ink.line(canvas, 0xffe4dcb3, 69, 32, 72, 24, 4);
    ink.line(canvas, 0xffe4dcb3, 84, 34, 85, 26, 4);
    ink.line(canvas, 0xff273c34, 64, 19, 70, 19, 3);
    ink.line(canvas, 0xff4b6458, 34, 37, 31, 65, 4);
    // Three tufts whose lean shrinks from 5 units to 3 and then 1, each a little shorter than the
    // one before.
    for (let i = 0; i < 3; i++) ink.line(canvas, 0xff9dab6b, 26 + 7 * i, 30, 21 + 9 * i, 9 + 2 * i, 3);
  }
}
