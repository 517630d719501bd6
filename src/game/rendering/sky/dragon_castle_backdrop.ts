// The painted backdrop of a dragon castle, coloured by the castle's element: the first plan's three
// great arches, banners and emblem ring (layout versions up to 6), or the draconic plan's keep with
// spread wings, a head, two gates, banners and the element's glyph (version 7 and later).

import type { RenderCanvas, RenderPath } from "../../../platform/canvas";
import { DragonElement, DragonElementDefinition } from "../../../vocabulary/dragon_element";
import { type BackdropOrigin, BackdropPen } from "./backdrop_painting";
import { lerpArgb } from "./sky_math";

/** What the painter reads of a dragon castle's layout: its record. */
interface DragonCastleBackdropLayout {
  /**
   * One number decides two things: the element through `castleElement`, and which of the two plans
   * is painted.
   */
  readonly record: BackdropOrigin & { readonly layoutVersion: number };
}

/**
 * Must equal the number of `DragonElement` values, which have to run from 0 without gaps, because
 * the remainder is cast straight to the enum.
 */
const elementCount = 6;

/** The castle's element: (version − 1) mod 6, the remainder taken non-negative. */
export function castleElement(layoutVersion: number): DragonElement {
  // A fraction is cut off, so 7.9 counts as 7; NaN and the infinities count as version 1.
  const v = Number.isFinite(layoutVersion) ? Math.trunc(layoutVersion) : 1;
  // The remainder of a negative number is negative in JavaScript, so 6 is added and the remainder
  // taken again: version 0 gives −1, then 5, while version 8 gives 1.
  return ((((v - 1) % elementCount) + elementCount) % elementCount) as DragonElement;
}

/**
 * Adds the first plan's glyph to `path` around the origin, within about 12 units; the caller moves
 * the canvas to the emblem's centre. It neither resets the path nor draws it. Shadow has no case
 * of its own and takes the default.
 */
function firstGlyph(path: RenderPath, e: DragonElement): void {
  switch (e) {
    case DragonElement.fire:
      path.moveTo(0, -9).cubicTo(9, 0, 8, 10, 0, 9).cubicTo(-8, 8, -8, 0, -4, -3).lineTo(-2, 3).close();
      break;
    case DragonElement.frost:
      for (let k = 0; k < 6; k++)
        path.moveTo(0, 0).lineTo(9 * Math.cos((k * Math.PI) / 3), 9 * Math.sin((k * Math.PI) / 3));
      break;
    case DragonElement.storm:
      path.moveTo(2, -10).lineTo(-6, 1).lineTo(0, 1).lineTo(-2, 10).lineTo(7, -3).lineTo(1, -3);
      break;
    case DragonElement.verdant:
      path
        .moveTo(0, 10)
        .lineTo(0, -7)
        .quadraticBezierTo(-12, -5, -2, 3)
        .quadraticBezierTo(13, 3, 6, -8)
        .lineTo(0, -3);
      break;
    case DragonElement.tide:
      // Three equal waves, 5 units apart, at heights −5, 0 and 5.
      for (let k = 0; k < 3; k++) {
        const m = 5 * k - 5;
        path.moveTo(-9, m).cubicTo(-4, m - 5, 2, m + 5, 9, m);
      }
      break;
    default:
      path.addOval(-7, -9, 7, 9).moveTo(-9, 9).lineTo(9, -9);
  }
}

/**
 * Unlike `firstGlyph`, this one uses the plan's own coordinates, built around (103, 39), so the
 * canvas must not be moved for it. That point lies inside the right-hand gate, and moving the gate
 * means changing every number here.
 */
function draconicGlyph(path: RenderPath, e: DragonElement): void {
  switch (e) {
    case DragonElement.fire:
      path
        .moveTo(103, 30)
        .cubicTo(112, 40, 110, 47, 103, 47)
        .cubicTo(95, 46, 95, 39, 99, 36)
        .lineTo(101, 41)
        .close();
      break;
    case DragonElement.frost:
      for (let k = 0; k < 6; k++)
        path
          .moveTo(103, 39)
          .lineTo(103 + 9 * Math.cos((k * Math.PI) / 3), 39 + 9 * Math.sin((k * Math.PI) / 3));
      path.addOval(98, 34, 108, 44);
      break;
    case DragonElement.storm:
      path.moveTo(106, 29).lineTo(97, 40).lineTo(103, 40).lineTo(100, 49).lineTo(110, 36).lineTo(104, 36);
      break;
    case DragonElement.verdant:
      path.moveTo(103, 49).lineTo(103, 33);
      path.moveTo(103, 38).quadraticBezierTo(91, 33, 95, 29);
      path.moveTo(103, 42).quadraticBezierTo(115, 37, 112, 30);
      break;
    case DragonElement.tide:
      for (let i = 0; i < 5; i++) path.moveTo(103, 47).quadraticBezierTo(91 + 6 * i, 31, 93 + 5 * i, 33);
      break;
    default:
      // A ring of radius 9 and an inner one of radius 4 around (103, 39), joined by eight spokes
      // that run from exactly 4 to 9 units out.
      path.addOval(94, 30, 112, 48);
      for (let k = 0; k < 8; k++) {
        const c = Math.cos((k * Math.PI) / 4);
        const s = Math.sin((k * Math.PI) / 4);
        path.moveTo(103 + 4 * c, 39 + 4 * s).lineTo(103 + 9 * c, 39 + 9 * s);
      }
      path.addOval(99, 35, 107, 43);
  }
}

/**
 * Paints from back to front: arches, banners, then the emblem over both. The pen's one path is
 * reset for each arch and for the glyph, so each shape must be drawn before the next is begun.
 */
function drawFirstPlan(pen: BackdropPen, e: DragonElement, c: number): void {
  const dark = lerpArgb(c, 0xff101925, 0.85);
  const light = lerpArgb(c, 0xffe7d7aa, 0.42);
  const canvas = pen.canvas;
  // Arch centres. Each arch is 32 wide, so the first spans 10 to 42; its curve peaks at 16.5,
  // halfway between the sides' top at 31 and the control point at 2.
  for (const v of [26, 76, 119]) {
    const path = pen.path
      .reset()
      .moveTo(v - 16, 54)
      .lineTo(v - 16, 31)
      .quadraticBezierTo(v, 2, v + 16, 31)
      .lineTo(v + 16, 54)
      .close();
    pen.shape(path, dark, 0.86, c, 0.32, 1.1);
    pen.line(v - 12, 51, v - 12, 31, light, 0.35, 0.35);
    pen.line(v + 12, 51, v + 12, 31, light, 0.35, 0.35);
    for (const y of [36, 41, 46, 51]) pen.line(v - 15, y, v + 15, y, light, 0.35, 0.15);
  }
  for (const x of [13, 39, 62, 135]) {
    canvas.drawPath(pen.polygon([x - 3, 20, x + 3, 20, x + 3, 34, x, 38, x - 3, 34]), pen.fill(c, 0.62));
    pen.line(x - 4, 19, x + 4, 19, light, 0.35, 0.75);
    pen.line(x, 23, x, 31, light, 0.35, 0.45);
    pen.line(x - 1.5, 26, x + 1.5, 26, light, 0.35, 0.45);
  }
  canvas.save();
  canvas.translate(100, 27);
  pen.circle(0, 0, 12, c, 0.58, 0.8);
  // The glyph is drawn with the paint as the circle left it, so another pen call in between could
  // change its look.
  const glyph = pen.path.reset();
  firstGlyph(glyph, e);
  canvas.drawPath(glyph, pen.paint);
  canvas.restore();
}

/**
 * Later shapes cover earlier ones: keep, wings, head, gates, banners and last the glyph, which
 * would otherwise vanish behind the right-hand gate.
 */
function drawDraconic(pen: BackdropPen, e: DragonElement, c: number): void {
  const dark = lerpArgb(c, 0xff10121b, 0.82);
  const light = lerpArgb(c, 0xfff2e5c2, 0.5);
  const canvas = pen.canvas;
  const keep = [5, 54, 5, 19, 26, 15, 45, 23, 59, 18, 72, 9, 85, 18, 107, 23, 124, 15, 139, 19, 139, 54];
  pen.shape(pen.polygon(keep), dark, 0.92, light, 0.6, 0.8);
  // One wing is described to the right of x = 0 and mirrored by the −1 scale. Translating first
  // puts the mirror line at 72, so the tips at 57 land on 129 and 15.
  for (const s of [-1, 1]) {
    canvas.save();
    canvas.translate(72, 0);
    canvas.scale(s, 1);
    const wing = pen.path
      .reset()
      .moveTo(3, 20)
      .cubicTo(12, 6, 37, 12, 57, 3)
      .lineTo(50, 18)
      .quadraticBezierTo(45, 14, 40, 24)
      .quadraticBezierTo(31, 15, 26, 28)
      .quadraticBezierTo(15, 21, 8, 33)
      .lineTo(3, 20)
      .close();
    pen.shape(wing, c, e === DragonElement.shadow ? 0.18 : 0.23, light, 0.82, 0.9);
    // Reuses the path that held the wing, which is why the wing is painted first. The ribs fan out
    // from its root at (3, 20) to four corners of its outline and must follow if those move.
    const ribs = pen.path.reset();
    for (const [x, y] of [
      [57, 3],
      [40, 24],
      [26, 28],
      [8, 33],
    ])
      ribs.moveTo(3, 20).quadraticBezierTo(18, 10, x, y);
    pen.strokePath(ribs, light, 0.6, 0.65);
    canvas.restore();
  }
  // Drawn after the wings so that it hides their roots, at x = 69 and 75.
  const head = [
    62, 10, 59, 2, 66, 7, 70, 6, 74, 6, 78, 7, 85, 2, 82, 11, 85, 16, 79, 23, 76, 24, 74, 20, 70, 20, 68, 24,
    65, 23, 59, 16,
  ];
  pen.shape(pen.polygon(head), lerpArgb(dark, light, 0.28), 1, light, 1, 0.7);
  for (const x of [65, 77]) canvas.drawPath(pen.polygon([x - 2, 13, x + 3, 14, x, 17]), pen.fill(c, 0.96));
  pen.strokePath(pen.polygon([68, 18, 72, 16, 76, 18], true), light, 1, 0.6);
  for (const v of [27, 103]) {
    const gate = pen.path
      .reset()
      .moveTo(v - 17, 54)
      .lineTo(v - 17, 35)
      .quadraticBezierTo(v - 12, 28, v, 24)
      .quadraticBezierTo(v + 12, 28, v + 17, 35)
      .lineTo(v + 17, 54)
      .close();
    pen.shape(gate, 0xff090f18, 0.8, light, 0.55, 0.7);
    // Nested arches with half-widths 8, 11 and 14, all inside the gate's 17; the wider ones also
    // rise higher, peaking at 32.5, 31.5 and 30.5.
    for (let i = 0; i < 3; i++) {
      const w = 8 + 3 * i;
      const inner = pen.path
        .reset()
        .moveTo(v - w, 53)
        .lineTo(v - w, 37)
        .quadraticBezierTo(v, 28 - 2 * i, v + w, 37)
        .lineTo(v + w, 53);
      pen.strokePath(inner, light, 0.16, 0.3);
    }
  }
  // Placed clear of the gates, which span 10 to 44 and 86 to 120.
  for (const x of [48, 57, 128]) {
    canvas.drawPath(
      pen.polygon([x - 2.4, 30, x + 2.4, 30, x + 2.4, 44, x, 47, x - 2.4, 44]),
      pen.fill(c, 0.62),
    );
    const cross = pen.path
      .reset()
      .moveTo(x, 33)
      .lineTo(x, 42)
      .moveTo(x - 1.5, 36)
      .lineTo(x + 1.5, 36);
    pen.strokePath(cross, light, 0.8, 0.35);
  }
  const glyph = pen.path.reset();
  draconicGlyph(glyph, e);
  pen.strokePath(glyph, c, 0.7, 0.7);
}

/**
 * Picks element and plan from the same version, with all painting between the pen's `begin` and
 * `end`. Versions 1 and 7 share element 0 but get different plans.
 */
function draw(canvas: RenderCanvas, layout: DragonCastleBackdropLayout): void {
  const record = layout.record;
  const e = castleElement(record.layoutVersion);
  const pen = new BackdropPen(canvas).begin(record);
  const color = DragonElementDefinition.color(e);
  // The raw version is compared here, not the cleaned one: NaN fails the test and gets the first
  // plan, while positive infinity gets the draconic one, both with element 0.
  if (record.layoutVersion >= 7) drawDraconic(pen, e, color);
  else drawFirstPlan(pen, e, color);
  pen.end();
}

export const DragonCastleBackdrop = { draw } as const;
