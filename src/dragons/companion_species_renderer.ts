// The eight companions that are not dragons or the phoenix (hippogriff, unicorn, pegasus, direwolf,
// gryphon, moon stag, crystal beetle and cloud ray) as small side-view figures in the companion figure
// frame: facing +x, y downward, feet on y = 47. Rebuilt from paths every frame; a coat recolours body,
// shade and accent, while eyes, beaks, hooves, talons, the horn and the saddle keep their colours.

import { mixArgb } from "../equipment/equipment_appearance";
import type { RenderCanvas } from "../platform/canvas";
import { RenderPath, StrokeCap } from "../platform/canvas";
import { clamp } from "../utilities/math_utils";
import { DragonAnatomy, DragonAnatomyDefinition } from "../vocabulary/dragon_anatomy";
import { GearPaint } from "../vocabulary/gear_paint";
import { type CompanionCoat, CompanionCoatPalette } from "./companion_coat";

interface NaturalColors {
  readonly body: number;
  readonly shade: number;
  readonly accent: number;
}

/**
 * The colour that shaded() mixes in. For the direwolf, red goes from 0x71 (113) to 113 + 0.4 × (35
 * − 113) ≈ 82, and the whole mix comes to 0xff52606c.
 */
const night = 0xff23313e;
/** The four-legged figures' shade: their body colour 40% of the way to night blue. */
const shaded = (body: number, accent: number): NaturalColors => ({
  body,
  shade: mixArgb(body, night, 0.4),
  accent,
});

/**
 * The keys decide which figures exist here: handles() and the early return of paint() both ask
 * this map. A plan added here without its own case in paint() would be drawn as a four-legged
 * figure.
 */
const naturalColors: ReadonlyMap<DragonAnatomy, NaturalColors> = new Map([
  [DragonAnatomy.direwolf, shaded(0xff71808a, 0xff46545f)],
  [DragonAnatomy.hippogriff, shaded(0xffa67c54, 0xffead8b1)],
  [DragonAnatomy.unicorn, shaded(0xfff0e4ff, 0xffb996d9)],
  [DragonAnatomy.pegasus, shaded(0xffdce8f5, 0xff93bdd6)],
  [DragonAnatomy.gryphon, { body: 0xffba925a, shade: 0xff70583b, accent: 0xffead9ad }],
  [DragonAnatomy.moonStag, { body: 0xffb9c9da, shade: 0xff6d849a, accent: 0xffe9d99d }],
  [DragonAnatomy.crystalBeetle, { body: 0xff567f91, shade: 0xff30495e, accent: 0xffb4e5ee }],
  [DragonAnatomy.cloudRay, { body: 0xff8cbdd4, shade: 0xff577795, accent: 0xffe2eaf0 }],
]);

const saddlePad = 0xff624735;
const saddleStrap = 0xffccb98b;
const hoof = 0xff29303b;
const hippogriffTalon = 0xffdfb46e;
const gryphonTalon = 0xffe7c173;

/** The three colours of one figure in one coat. */
interface Palette {
  readonly body: number;
  readonly shade: number;
  readonly accent: number;
}

export class CompanionSpeciesRenderer {
  private readonly paints = new GearPaint(StrokeCap.round, StrokeCap.round);
  /**
   * One path serves every path-built shape. Each reset() starts it over, so a shape has to be
   * drawn before the next one is begun; two shapes cannot be prepared side by side.
   */
  private readonly path = new RenderPath();

  static handles(anatomy: DragonAnatomy): boolean {
    return naturalColors.has(anatomy);
  }

  /**
   * Draws in the figure's own units and leaves position, size and mirroring to the transform the
   * caller has set on the canvas. A plan outside the colour map draws nothing, not even a saddle.
   */
  paint(
    canvas: RenderCanvas,
    anatomy: DragonAnatomy,
    coat: CompanionCoat,
    flying: boolean,
    t: number,
    speed = 0,
    saddle = false,
  ): void {
    const natural = naturalColors.get(anatomy);
    if (natural === undefined) return;
    const palette: Palette = {
      body: CompanionCoatPalette.body(coat, natural.body),
      shade: CompanionCoatPalette.shade(coat, natural.shade),
      accent: CompanionCoatPalette.accent(coat, natural.accent),
    };
    // A NaN or infinite time would pass through the sines into the coordinates, so it counts as 0.
    const time = Number.isFinite(t) ? t : 0;
    // Walking strength from 0 to 1: −2 becomes 0 and 3 becomes 1, while NaN and both infinities
    // count as standing still.
    const c = clamp(Number.isFinite(speed) ? speed : 0, 0, 1);
    switch (anatomy) {
      case DragonAnatomy.gryphon:
        this.gryphon(canvas, palette, flying, time, c);
        break;
      case DragonAnatomy.moonStag:
        this.moonStag(canvas, palette, time, c);
        break;
      case DragonAnatomy.crystalBeetle:
        this.beetle(canvas, palette, time, c);
        break;
      case DragonAnatomy.cloudRay:
        this.ray(canvas, palette, flying, time, c);
        break;
      default:
        // Only direwolf, hippogriff, unicorn and pegasus get this far, since the early return has
        // removed every plan without colours.
        this.fourLegged(canvas, anatomy, palette, flying, time, c);
    }
    if (!saddle) return;
    // Drawn last, over everything else of the figure.
    this.saddle(canvas, saddleHeights.get(anatomy) ?? 17, anatomy);
  }

  /** A closed straight-edged shape through the corners, given as x, y pairs. */
  private polygon(canvas: RenderCanvas, color: number, ...xy: number[]): void {
    // The corners must come as complete pairs, at least one of them; close() then draws the edge
    // from the last corner back to the first.
    const path = this.path.reset().moveTo(xy[0], xy[1]);
    for (let i = 2; i < xy.length; i += 2) path.lineTo(xy[i], xy[i + 1]);
    canvas.drawPath(path.close(), this.paints.fill(color));
  }

  private line(
    canvas: RenderCanvas,
    color: number,
    width: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ) {
    canvas.drawLine(x0, y0, x1, y1, this.paints.stroke(color, width));
  }

  private saddle(canvas: RenderCanvas, y: number, anatomy: DragonAnatomy): void {
    canvas.drawRRect(-11, y, 13, y + 6, 2, this.paints.fill(saddlePad));
    // The four-legged figures' strap reaches one unit further down their deeper flank.
    const strapEnd = fourLeggedPlans.has(anatomy) ? y + 17 : y + 16;
    // The strap starts one unit above the pad's lower edge, so the two join without a gap. With y
    // = 17 the pad covers 17 to 23 and the strap runs from 22 to 34, or to 33 on the moon stag.
    this.line(canvas, saddleStrap, 2, -7, y + 5, -7, strapEnd);
  }

  /**
   * Paints from back to front: tail, far wing, legs, body, head, near wing, horn and eye. The body
   * oval hides the hips at y = 29 and the tail's root, so moving a step changes what is covered.
   */
  private fourLegged(
    canvas: RenderCanvas,
    anatomy: DragonAnatomy,
    { body, shade, accent }: Palette,
    flying: boolean,
    t: number,
    c: number,
  ): void {
    const wolf = anatomy === DragonAnatomy.direwolf;
    const hippogriff = anatomy === DragonAnatomy.hippogriff;
    const unicorn = anatomy === DragonAnatomy.unicorn;
    const winged = DragonAnatomyDefinition.canFly(anatomy);
    // The gait swing in units, between −5 and 5, and 0 when standing. It moves the legs and the
    // tail tip; the wolf steps faster, so at t = 0.1 and full speed it has 5 × sin(1.2) ≈ 4.7
    // against 5 × sin(0.9) ≈ 3.9 for the others.
    const g = 5 * Math.sin(t * (wolf ? 12 : 9)) * c;
    // In flight the beat runs between −16 and 16 whatever the speed; on the ground it is a
    // constant, so resting wings do not move.
    const f = flying ? 16 * Math.sin(7 * t) : -5;
    const p = this.paints;
    const tail = this.path
      .reset()
      .moveTo(-23, 22)
      .quadraticBezierTo(-37, 17, -48, 31 + g)
      .lineTo(-50, wolf ? 37 : 43)
      .quadraticBezierTo(-35, 38 + g, -21, 32);
    canvas.drawPath(tail.close(), p.fill(wolf ? body : accent));
    if (winged) this.fourLeggedWing(canvas, false, f, body, shade, accent);
    const knee = flying ? 35 : 39;
    const foot = flying ? 39 : 47;
    fourLeggedHips.forEach((x0, i) => {
      // Even indices are the far legs, drawn in the shade colour, and odd ones the near legs. The
      // two sides swing in opposite directions, and in flight neither swings.
      const s = flying ? 0 : i % 2 === 0 ? g : -g;
      const color = i % 2 === 1 ? body : shade;
      const leg = this.path.reset().moveTo(x0 - 3, 29);
      // The hip stays put and the knee takes 0.4 of the foot's swing: with s = 5 the knee moves 2
      // units and the foot 5, so the leg bends rather than slides.
      leg
        .lineTo(x0 - 3 + 0.4 * s, knee)
        .lineTo(x0 - 3 + s, foot)
        .lineTo(x0 + 4 + s, foot);
      leg.lineTo(x0 + 4 + 0.4 * s, knee).lineTo(x0 + 4, 29);
      canvas.drawPath(leg.close(), p.fill(color));
      if (hippogriff && i >= 2) {
        for (let j = 0; j < 3; j++)
          this.line(canvas, hippogriffTalon, 1.5, x0 + s, foot - 1, x0 + s - 3 + 3 * j, foot);
      } else {
        canvas.drawRRect(x0 + s - 4, foot - 3, x0 + s + 5, foot, 1, p.fill(hoof));
      }
    });
    canvas.drawOval(-28, 17, 28, 40, p.fill(body));
    canvas.drawOval(-19, 30, 23, 37, p.fill(shade));
    if (wolf) {
      this.polygon(canvas, body, 13, 21, 22, 5, 38, 9, 51, 19, 47, 25, 31, 25, 24, 31);
      for (const e of [23, 33]) this.polygon(canvas, accent, e - 3, 10, e - 5, -2, e + 5, 8);
      canvas.drawOval(44, 17, 51, 22, p.fill(0xff1e2831));
      for (let k = 0; k < 4; k++)
        this.polygon(canvas, accent, 4 * k + 7, 21, 4 * k + 9, k + 11, 4 * k + 17, 26);
    } else {
      this.polygon(
        canvas,
        hippogriff ? accent : body,
        14,
        29,
        17,
        7,
        29,
        0,
        40,
        6,
        45,
        17,
        37,
        22,
        31,
        14,
        28,
        33,
      );
      this.polygon(canvas, hippogriff ? 0xffd3be95 : accent, 16, 24, 12, 11, 20, -1, 30, 0, 24, 7, 23, 22);
      if (hippogriff) {
        this.polygon(canvas, 0xffe4b56a, 38, 9, 52, 14, 47, 23, 43, 18, 36, 17);
      } else {
        canvas.drawOval(37, 13, 49, 22, p.fill(shade));
        this.polygon(canvas, body, 25, 3, 23, -8, 31, -1);
        canvas.drawCircle(45, 17, 1.2, p.fill(0xff475267));
      }
    }
    if (winged) this.fourLeggedWing(canvas, true, f, body, shade, accent);
    if (unicorn) {
      // A glow with an alpha of 0x26, about 15%, laid down before the horn so that it does not
      // tint it.
      canvas.drawOval(29, -22, 47, 6, p.fill(0x267dddff));
      this.polygon(canvas, 0xffffe8a2, 34, 6, 43, -19, 40, 7);
      for (let j = 0; j < 3; j++) this.line(canvas, 0xffc29aca, 1, 36 + 1.5 * j, 2 - 6 * j, 40, 4 - 6 * j);
    }
    canvas.drawCircle(34, wolf ? 13 : 9, 2, p.fill(unicorn ? 0xff9e6ac2 : 0xff152330));
  }

  /** Six feathers; a positive beat lifts their tips, a resting wing hangs at −5. */
  private fourLeggedWing(
    canvas: RenderCanvas,
    front: boolean,
    f: number,
    body: number,
    shade: number,
    accent: number,
  ): void {
    // Feather tips step 7 units in x, from −42 to −7, and 2 units down. Subtracting f raises them
    // because y points down: the first tip is at y = 6 at rest (f = −5) and at −15 when f = 16.
    for (let i = 0; i < 6; i++) {
      const path = this.path.reset().moveTo(-3, front ? 26 : 21);
      path.quadraticBezierTo(-26, -2 - f, 7 * i - 42, 1 - f + 2 * i);
      path.quadraticBezierTo(7 * i - 36, 18 - f + 2 * i, 8, 30);
      const color = front ? (i % 2 === 0 ? accent : body) : shade;
      canvas.drawPath(path.close(), this.paints.fill(color));
    }
  }

  private gryphon(
    canvas: RenderCanvas,
    { body, shade, accent }: Palette,
    flying: boolean,
    t: number,
    c: number,
  ) {
    const g = 5 * Math.sin(10 * t) * c;
    const f = flying ? 14 * Math.sin(7 * t) : -4;
    const p = this.paints;
    const tail = this.path
      .reset()
      .moveTo(-23, 29)
      .cubicTo(-43, 29, -37, 7 + g, -48, 14 + g);
    canvas.drawPath(tail, p.stroke(shade, 3));
    canvas.drawOval(-54, 9 + g, -42, 18 + g, p.fill(body));
    this.gryphonWing(canvas, false, f, body, shade, accent);
    const d = flying ? 40 : 47;
    gryphonHips.forEach((x0, i) => {
      // The hip end of the leg stays at x0 and only the foot swings; tucked in flight, the foot
      // hangs straight below it.
      const fx = flying ? x0 : i % 2 === 0 ? x0 + g : x0 - g;
      this.line(canvas, i % 2 === 1 ? body : shade, 5, x0, 31, fx, d - 2);
      const front = i >= 2;
      canvas.drawOval(fx - 4, d - 4, fx + 6, d, p.fill(front ? accent : body));
      if (front)
        for (let j = 0; j < 3; j++)
          this.line(canvas, gryphonTalon, 1.2, fx - 2 + 3 * j, d - 2, fx - 1 + 3 * j, d);
    });
    canvas.drawOval(-29, 18, 30, 41, p.fill(body));
    canvas.drawOval(8, 8, 35, 37, p.fill(accent));
    this.polygon(canvas, accent, 13, 23, 17, 2, 30, -3, 43, 7, 39, 24);
    this.polygon(canvas, 0xffe7b85e, 39, 8, 53, 12, 49, 22, 44, 17, 37, 17);
    this.polygon(canvas, body, 19, 5, 15, -9, 28, 0);
    this.gryphonWing(canvas, true, f, body, shade, accent);
    canvas.drawCircle(34, 8, 2, p.fill(0xff18262b));
  }

  private gryphonWing(
    canvas: RenderCanvas,
    front: boolean,
    f: number,
    body: number,
    shade: number,
    accent: number,
  ): void {
    for (let i = 0; i < 5; i++) {
      const path = this.path.reset().moveTo(1, front ? 24 : 20);
      path.quadraticBezierTo(-13, -2 - f, 7 * i - 44, -2 - f + 3 * i);
      // The lower edge takes just 0.3 of the beat, so the wing bends: as f goes from −4 to 14, the
      // first tip rises 18 units, from 2 to −16, but this corner only 5.4.
      path.lineTo(8 * i - 37, 16 - 0.3 * f).lineTo(8, 31);
      const color = front ? (i % 2 === 0 ? accent : body) : shade;
      canvas.drawPath(path.close(), this.paints.fill(color));
    }
  }

  private moonStag(canvas: RenderCanvas, { body, shade, accent }: Palette, t: number, c: number) {
    const g = Math.sin(10 * t) * c;
    const p = this.paints;
    this.polygon(canvas, accent, -23, 26, -34, 20 + 1.5 * g, -31, 29, -23, 31);
    moonStagHips.forEach((x0, i) => {
      const s = i % 2 === 0 ? 5 * g : -5 * g;
      const color = i % 2 === 1 ? body : shade;
      this.line(canvas, color, 3, x0, 29, x0 + 0.5 * s, 39);
      this.line(canvas, color, 3, x0 + 0.5 * s, 39, x0 + s, 46);
      this.line(canvas, 0xff364454, 2, x0 + s - 2, 47, x0 + s + 3, 47);
    });
    canvas.drawOval(-28, 18, 23, 36, p.fill(body));
    this.polygon(canvas, body, 8, 30, 15, 8, 22, 2, 29, 6, 23, 28);
    canvas.drawOval(20, 0, 44, 11, p.fill(body));
    this.polygon(canvas, shade, 22, 3, 14, -5, 27, -2);
    for (const a of [25, 33]) {
      this.line(canvas, accent, 2, a, 2, a - 4, -11);
      this.line(canvas, accent, 2, a - 4, -11, a - 13, -11);
      this.line(canvas, accent, 2, a - 3, -7, a - 12, -10);
      this.line(canvas, accent, 2, a - 4, -11, a, -16);
      this.line(canvas, accent, 2, a - 7, -9, a - 9, -15);
    }
    for (let i = 0; i < 5; i++)
      canvas.drawCircle(7 * i - 19, 22 + (i % 2 === 1 ? 4 : 0), 1.5, p.fill(accent));
    canvas.drawCircle(36, 4, 1.7, p.fill(0xff283944));
    canvas.drawOval(40, 4, 45, 8, p.fill(shade));
  }

  private beetle(canvas: RenderCanvas, { body, shade, accent }: Palette, t: number, c: number) {
    const s = Math.sin(12 * t) * c;
    const p = this.paints;
    for (let i = 0; i < 6; i++) {
      // Legs come in pairs sharing one x: −23, −3 and 17 for i = 0–1, 2–3 and 4–5. The knees stay
      // put and the feet of a pair swing towards each other or apart: with s = 1 the first pair's
      // feet stand at −30 and −18 instead of −35 and −13.
      const x0 = 20 * Math.floor(i / 2) - 23;
      const odd = i % 2 === 1;
      const kneeX = odd ? x0 + 8 : x0 - 10;
      const footX = odd ? x0 + 10 - 5 * s : x0 - 12 + 5 * s;
      const color = odd ? body : shade;
      this.line(canvas, color, 3, x0, 29, kneeX, 39);
      this.line(canvas, color, 3, kneeX, 39, footX, 47);
    }
    canvas.drawOval(-33, 13, 31, 43, p.fill(shade));
    canvas.drawOval(-32, 11, 27, 40, p.fill(body));
    this.line(canvas, accent, 1.5, -1, 12, -2, 39);
    canvas.drawOval(23, 22, 45, 40, p.fill(shade));
    const mandible = this.path
      .reset()
      .moveTo(37, 26)
      .quadraticBezierTo(52, 22, 49, 8)
      .quadraticBezierTo(44, 20, 32, 21);
    canvas.drawPath(mandible.close(), p.fill(accent));
    for (let i = 0; i < 3; i++) {
      const l = 16 * i - 23;
      this.polygon(canvas, accent, l - 6, 16, l - 4, 3, l + 2, i === 1 ? -12 : -8, l + 8, 12, l + 3, 20);
      this.line(canvas, body, 1, l + 2, -4, l + 3, 15);
    }
    canvas.drawCircle(39, 29, 2, p.fill(accent));
    this.line(canvas, shade, 1.5, 28, 23, 33, 13);
  }

  private ray(canvas: RenderCanvas, { body, shade, accent }: Palette, flying: boolean, t: number, c: number) {
    const f = flying ? 10 * Math.sin(5 * t) : -4;
    // The tail always waves, more strongly at speed.
    const w = Math.sin(5 * t) * (2 + 3 * c);
    const p = this.paints;
    const tail = this.path
      .reset()
      .moveTo(-16, 26)
      .cubicTo(-32, 25, -40, 39 + w, -57, 39 + w)
      .quadraticBezierTo(-42, 46 + w, -12, 33);
    canvas.drawPath(tail.close(), p.fill(shade));
    // The fins open and close against each other: f lifts the far tip in full and lowers the near
    // one by 0.3 of it. At f = 10 the tips are at y = −8 and 46, at rest at 6 and 41.8.
    const far = this.path
      .reset()
      .moveTo(10, 24)
      .quadraticBezierTo(-2, 5 - f, -39, 2 - f)
      .quadraticBezierTo(-29, 28, -8, 34);
    canvas.drawPath(far.close(), p.fill(shade));
    const near = this.path
      .reset()
      .moveTo(9, 25)
      .quadraticBezierTo(-11, 28 + f, -45, 43 + 0.3 * f)
      .quadraticBezierTo(-11, 48, 23, 33);
    canvas.drawPath(near.close(), p.fill(body));
    canvas.drawOval(-22, 19, 40, 39, p.fill(body));
    canvas.drawOval(-12, 31, 33, 38, p.fill(accent));
    for (let i = 0; i < 4; i++) canvas.drawCircle(10 * i - 13, 24, 1.6, p.fill(accent));
    this.polygon(canvas, body, 25, 21, 36, 13, 36, 25);
    canvas.drawCircle(34, 25, 2, p.fill(0xff24384f));
    this.line(canvas, shade, 1.5, 37, 31, 43, 29);
  }
}

/**
 * Used for the strap length only, and narrower than a leg count of 4, which also covers the
 * gryphon and the moon stag. Constants below the class work because its methods read them when
 * painting, after the module has loaded.
 */
const fourLeggedPlans: ReadonlySet<DragonAnatomy> = new Set([
  DragonAnatomy.direwolf,
  DragonAnatomy.hippogriff,
  DragonAnatomy.unicorn,
  DragonAnatomy.pegasus,
]);
/**
 * Hip x per leg, rear pair first, and far before near within each pair. The leg loops rely on that
 * order: an even index means the far side and an index of 2 or more a front leg.
 */
const fourLeggedHips = [-17, -10, 15, 22] as const;
const gryphonHips = [-19, -11, 18, 25] as const;
const moonStagHips = [-19, -12, 12, 19] as const;

/** The saddle pad's top edge per figure. */
const saddleHeights: ReadonlyMap<DragonAnatomy, number> = new Map([
  [DragonAnatomy.gryphon, 16],
  [DragonAnatomy.moonStag, 17],
  [DragonAnatomy.crystalBeetle, 15],
  [DragonAnatomy.cloudRay, 18],
]);
