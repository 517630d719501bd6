// Villagers of the four water peoples who live in a water village, and merfolk deep in water anywhere:
// one figure of filled shapes per water people, built once and replayed with a swim tilt, a swaying tail
// and swaying arms; the guard, crafter and merchant carry the prop of their calling.

import { Paint, PaintStyle, type RenderCanvas, RenderPath, StrokeCap } from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { NpcSpecies as S } from "../../vocabulary/npc_languages";
import type { Creature } from "../spine/creature";
import { aquaticResidentSupports } from "./creature_painter_dispatch";

/**
 * A filled path with its colour, in a 100 by 100 box that render scales to the kind's size.
 */
interface Part {
  readonly path: RenderPath;
  readonly colour: number;
}

/** One species' figure in its five layers, in drawing order. */
interface AquaticFigure {
  readonly back: readonly Part[];
  /**
   * Tail and arms are layers of their own because render swings each about its own pivot while the
   * torso and head hold still.
   */
  readonly tail: readonly Part[];
  readonly torso: readonly Part[];
  readonly arms: readonly Part[];
  readonly head: readonly Part[];
}

/**
 * Each pair is the skin colour, then the tail colour; the second also paints fins, garments and
 * other trim on the upper body.
 */
const colours: ReadonlyMap<S, readonly [number, number]> = new Map([
  [S.merfolk, [0xffb4dccc, 0xff61b99c]],
  [S.triton, [0xff6ebcc8, 0xff508ba9]],
  [S.selkie, [0xffd8b998, 0xff778e9f]],
  [S.reefkin, [0xffd88e72, 0xffae655d]],
]);
const pearl = 0xffffedce;
const seaGlass = 0xffa5efce;
const eyeColour = 0xff173b4b;
const brass = 0xffe2bf79;
const darkTeal = 0xff244c60;
const sides = [-1, 1] as const;

/**
 * The same five layers with writable arrays, so the builders can push into them; build then hands
 * them out under the read-only type.
 */
type Layers = { [K in keyof AquaticFigure]: Part[] };

const polygon = (xy: readonly number[]) => new RenderPath().addPolygon(xy, true);
const oval = (l: number, t: number, r: number, b: number) => new RenderPath().addOval(l, t, r, b);

/**
 * Builds the whole figure alone, without upperBody. Push order matters only inside a layer, since
 * render draws the layers in a fixed order.
 */
function reefkin(layers: Layers, skin: number, tail: number): void {
  for (const s of sides) {
    const x = (d: number) => 50 + d * s;
    layers.back.push({ path: polygon([x(13), 38, x(41), 31, x(33), 54, x(19), 59]), colour: tail });
    layers.tail.push({ path: polygon([x(8), 59, x(30), 75, x(39), 93, x(15), 83]), colour: tail });
    layers.tail.push({ path: polygon([x(3), 63, x(16), 88, x(12), 97, x(3), 89]), colour: skin });
    // Offsets both edges by the same amount instead of mirroring them, which would swap left and
    // right on one side. The ovals span 11 to 31 and 69 to 89.
    layers.arms.push({ path: oval(40 + 29 * s, 42, 60 + 29 * s, 64), colour: skin });
    layers.arms.push({ path: polygon([x(30), 43, x(37), 37, x(35), 51]), colour: pearl });
    layers.head.push({ path: polygon([x(6), 13, x(10), 4, x(12), 15]), colour: tail });
  }
  layers.torso.push({ path: oval(25, 29, 75, 71), colour: tail });
  layers.torso.push({ path: polygon([50, 34, 66, 47, 50, 64, 34, 47]), colour: skin });
  layers.head.push({ path: oval(32, 12, 68, 36), colour: skin });
  // Both eyes lie right of the centre line at 50, so the unmirrored figure looks to the right.
  layers.head.push({ path: oval(55, 20, 60, 26), colour: eyeColour });
  layers.head.push({ path: oval(63, 20, 67, 25), colour: eyeColour });
  layers.torso.push({ path: oval(46, 43, 54, 51), colour: seaGlass });
}

function fishTail(layers: Layers, tail: number): void {
  const body = new RenderPath()
    .moveTo(38, 50)
    .quadraticBezierTo(30, 68, 43, 78)
    .quadraticBezierTo(53, 89, 70, 87)
    .quadraticBezierTo(48, 84, 64, 66)
    .quadraticBezierTo(72, 55, 60, 49)
    .close();
  layers.tail.push({ path: body, colour: tail });
  layers.tail.push({ path: polygon([57, 82, 78, 83, 89, 97, 64, 92, 42, 98, 48, 85]), colour: tail });
  layers.tail.push({ path: polygon([58, 85, 79, 94, 61, 90, 49, 95]), colour: seaGlass });
  // Five scales in a zigzag: even ones start at x = 40, odd ones at 48. Each is 3 high and the
  // next starts 5 lower, so a strip of tail colour 2 high shows between rows.
  for (let i = 0; i < 5; i++) {
    const x = i % 2 === 0 ? 40 : 48;
    layers.tail.push({ path: oval(x, 56 + 5 * i, x + 10, 59 + 5 * i), colour: seaGlass });
  }
}

function selkieBody(layers: Layers, tail: number): void {
  layers.back.push({ path: oval(20, 18, 73, 83), colour: tail });
  layers.tail.push({
    path: polygon([39, 51, 63, 52, 69, 80, 84, 94, 57, 92, 49, 84, 30, 96, 22, 91, 34, 77]),
    colour: tail,
  });
  layers.tail.push({ path: oval(40, 53, 56, 83), colour: 0xffa6b9c5 });
  // These two reach into the area of the head oval that upperBody pushes later to the same layer,
  // so only their outer parts remain visible.
  layers.head.push({ path: oval(27, 13, 37, 23), colour: tail });
  layers.head.push({ path: oval(62, 13, 72, 23), colour: tail });
}

function upperBody(layers: Layers, species: S, skin: number, tail: number): void {
  layers.torso.push({ path: oval(32, 29, 66, 60), colour: skin });
  layers.torso.push({ path: polygon([33, 30, 52, 37, 65, 30, 66, 43, 49, 46, 32, 42]), colour: tail });
  layers.torso.push({ path: oval(45, 37, 53, 45), colour: pearl });
  for (const s of sides) {
    const x = (d: number) => 50 + d * s;
    layers.arms.push({
      path: polygon([x(15), 32, x(24), 39, x(30), 52, x(23), 57, x(16), 45]),
      colour: skin,
    });
    // The triton's extra fins go to two layers: the pair beside the head stays behind the body,
    // while the pair on the arms swings with them.
    if (species === S.triton) {
      layers.back.push({ path: polygon([x(14), 18, x(27), 10, x(23), 24, x(14), 27]), colour: tail });
      layers.arms.push({ path: polygon([x(25), 42, x(34), 39, x(30), 53]), colour: tail });
    }
  }
  layers.head.push({ path: oval(33, 9, 67, 35), colour: skin });
  if (species === S.merfolk) {
    const hair = new RenderPath()
      .moveTo(28, 19)
      .cubicTo(25, 2, 60, 0, 69, 14)
      .lineTo(74, 49)
      .quadraticBezierTo(58, 40, 61, 22)
      .quadraticBezierTo(50, 14, 36, 21)
      .lineTo(27, 46)
      .close();
    // In the back layer the hair falls behind the torso and face, although it is built here after
    // the torso.
    layers.back.push({ path: hair, colour: 0xff453f79 });
    layers.head.push({ path: polygon([34, 11, 35, 3, 44, 8, 52, 3, 60, 10]), colour: pearl });
  } else if (species === S.triton) {
    layers.head.push({ path: polygon([30, 16, 36, 2, 49, 8, 57, 1, 70, 16]), colour: tail });
    layers.head.push({ path: oval(46, 7, 53, 13), colour: pearl });
  } else if (species === S.selkie) {
    layers.head.push({ path: polygon([30, 17, 37, 6, 60, 8, 68, 18, 57, 13, 42, 16]), colour: 0xff3e535f });
  }
  // Pushed last so that no headdress or hair piece above can cover the face.
  layers.head.push({ path: oval(53, 20, 57, 25), colour: eyeColour });
  layers.head.push({ path: oval(62, 20, 65, 25), colour: eyeColour });
  layers.head.push({ path: oval(60, 28, 65, 30), colour: eyeColour });
}

/**
 * Draws a resident by replaying its species' cached layers under changing transforms. The calling
 * is not part of the cached figure, so residents of one species share it whatever their work.
 */
export class AquaticResidentRenderer {
  readonly paint = new Paint();
  private readonly figures = new Map<S, AquaticFigure>();

  static supports(creature: Creature): boolean {
    return aquaticResidentSupports(creature);
  }

  /** How many species' figures are built. */
  get cachedFigures(): number {
    return this.figures.size;
  }

  render(canvas: RenderCanvas, creature: Creature): void {
    if (!AquaticResidentRenderer.supports(creature)) return;
    // The persona's species wins over the override, and merfolk is used when neither is set. The
    // result is also the cache key.
    const species = creature.npcPersona?.species ?? creature.npcSpeciesOverride ?? S.merfolk;
    let figure = this.figures.get(species);
    if (figure === undefined) {
      figure = AquaticResidentRenderer.build(species);
      this.figures.set(species, figure);
    }
    const vx = Number.isFinite(creature.velocity.x) ? creature.velocity.x : 0;
    const vy = Number.isFinite(creature.velocity.y) ? creature.velocity.y : 0;
    const age = Number.isFinite(creature.age) ? creature.age : 0;
    // Compares squared speed, so moving means faster than 4 units. It quickens the wave and widens
    // the swing of tail and arms.
    const moving = vx * vx + vy * vy > 16;
    // The id shifts the phase, so residents of the same age do not all sway in step.
    const wave = Math.sin(age * (moving ? 6.5 : 1.8) + creature.id * 0.31);
    // Only a body at least two thirds under water leans. A speed of 50 gives 0.085 rad, and the
    // limit is reached at about 94.
    const tilt = creature.fluidImmersion >= 2 / 3 ? clamp(vx * 0.0017, -0.16, 0.16) : 0;
    const type = creature.type;

    canvas.save();
    canvas.scale(D.width(type) / 100, D.height(type) / 100);
    // Maps x to 100 - x for a creature facing left, so the guard's shaft top at 83 lands at 17. It
    // follows the scaling because 100 is in box units.
    if (creature.facing < 0) {
      canvas.translate(100, 0);
      canvas.scale(-1, 1);
    }
    // Stays in force until the last restore, so every layer and the prop lean together about the
    // middle of the box.
    this.turn(canvas, 50, 50, tilt);
    this.draw(canvas, figure.back);
    // The save and restore pairs confine each swing to its layer. Without them the tail's turn
    // would carry over to the torso, arms, head and prop.
    canvas.save();
    this.turn(canvas, 50, 52, wave * (moving ? 0.14 : 0.035));
    this.draw(canvas, figure.tail);
    canvas.restore();
    this.draw(canvas, figure.torso);
    canvas.save();
    // The arms follow the same wave as the tail through a smaller angle, at most 0.08 rad against
    // 0.14 when moving.
    this.turn(canvas, 50, 37, wave * (moving ? 0.08 : 0.018));
    this.draw(canvas, figure.arms);
    canvas.restore();
    this.draw(canvas, figure.head);
    // Drawn last and outside the arms' transform, so the prop lies over the figure and does not
    // swing with the hands.
    this.drawCalling(canvas, type);
    canvas.restore();
  }

  dispose(): void {
    // The next render of a species builds its figure again, and calling this twice is harmless.
    this.figures.clear();
  }

  /** The figure of one water species (any other builds as merfolk). */
  static build(species: S): AquaticFigure {
    const layers: Layers = { back: [], tail: [], torso: [], arms: [], head: [] };
    const [skin, tail] = colours.get(species) ?? (colours.get(S.merfolk) as readonly [number, number]);
    if (species === S.reefkin) reefkin(layers, skin, tail);
    else {
      // The lower body must come before upperBody, because both push to the selkie's head layer
      // and the face has to cover the earlier ovals.
      if (species === S.selkie) selkieBody(layers, tail);
      else fishTail(layers, tail);
      upperBody(layers, species, skin, tail);
    }
    return layers;
  }

  /**
   * Rotates about (x, y) by moving that point to the origin and back. The change stays on the
   * canvas, so the caller has to save and restore around it.
   */
  private turn(canvas: RenderCanvas, x: number, y: number, angle: number): void {
    if (angle === 0) return;
    canvas.translate(x, y);
    canvas.rotate(angle);
    canvas.translate(-x, -y);
  }

  private draw(canvas: RenderCanvas, parts: readonly Part[]): void {
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    for (const part of parts) {
      paint.color = part.colour;
      canvas.drawPath(part.path, paint);
    }
  }

  private drawCalling(canvas: RenderCanvas, type: T): void {
    const paint = this.paint;
    // The paint is shared with draw, which leaves it in fill style, so the line settings are made
    // anew for each prop. The crafter and merchant branches switch back to fill for their solid
    // shapes.
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 3;
    paint.strokeCap = StrokeCap.butt;
    paint.color = brass;
    if (type === T.guardNpc) {
      canvas.drawLine(83, 29, 79, 83, paint);
      canvas.drawLine(83, 29, 84, 16, paint);
      canvas.drawLine(83, 27, 76, 19, paint);
      canvas.drawLine(83, 27, 90, 19, paint);
    } else if (type === T.crafterNpc) {
      canvas.drawLine(78, 41, 77, 64, paint);
      paint.style = PaintStyle.fill;
      paint.color = darkTeal;
      canvas.drawRRect(68, 37, 88, 45, 2, paint);
    } else if (type === T.merchantNpc) {
      paint.style = PaintStyle.fill;
      paint.color = darkTeal;
      canvas.drawOval(68, 51, 88, 68, paint);
      paint.color = brass;
      canvas.drawCircle(78, 58, 3, paint);
    }
    // Returns the shared paint to fill style whichever branch ran, including for callings that
    // have no prop.
    paint.style = PaintStyle.fill;
  }
}
