// The sky sanctums' knights, the aurora stag, the roc, the three-headed ice lord and the siren, all
// winged, and the two sea beasts without wings.

import { argbWithOpacity, RenderPath } from "../../platform/canvas";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import { Motion } from "../painters/themed_figure_motion";
import { type FigureBuilder, gold, ink, ivory, skin } from "./realm_boss_figure_builder";

/**
 * The variant number picks the row, and knight also tests that number for its extra wings,
 * lightning and rays, so reordering rows would give a knight another one's colours.
 */
const knights = [
  { armour: 0xff536ca4, accent: 0xffb4d4ff, crown: 0xffc8e7ff },
  { armour: 0xff986332, accent: gold, crown: gold },
  { armour: 0xffada187, accent: ivory, crown: gold },
] as const;
/**
 * Eye colour shared by iceSovereign and maw.
 */
const frost = 0xffc9ffff;

/** The left wing, then the right one over it. */
function wingPair(
  b: FigureBuilder,
  left: number,
  right: number,
  y: number,
  feather = true,
  yRight = y,
): void {
  // Without a yRight the right wing takes the left one's height, so a single y keeps the pair
  // level.
  b.wing(left, { y, feather });
  b.wing(right, { y: yRight, feather, right: true });
}

/** The armoured knights: 0 the storm archon, 1 the solar castellan, 2 the empyrean sovereign. */
export function knight(b: FigureBuilder, variant: 0 | 1 | 2): void {
  const { armour: a, accent: k, crown } = knights[variant];
  if (variant === 2) {
    wingPair(b, argbWithOpacity(ivory, 0.7), argbWithOpacity(ivory, 0.95), 0.05);
    // This second pair is added after the upper one and so paints over it. The feather flag is
    // spelled out only to reach yRight, which sets the right wing at 0.4 against 0.39 for the
    // left.
    wingPair(b, 0xffbfa36f, 0xffdfc58f, 0.39, true, 0.4);
  } else {
    wingPair(b, argbWithOpacity(k, 0.7), argbWithOpacity(k, 0.95), 0.2);
  }
  // The legs precede the torso, whose polygon reaches down to 0.8 and hides the hips at 0.66. Each
  // leg's swing point equals its line's first point, so the joint stays under the armour while the
  // leg moves.
  b.line([0.42, 0.66, 0.36, 0.92], a, 0.12, Motion.backLeg, { x: 0.42, y: 0.66 });
  b.line([0.58, 0.66, 0.65, 0.92], a, 0.12, Motion.frontLeg, { x: 0.58, y: 0.66 });
  b.polygon([0.28, 0.35, 0.48, 0.29, 0.7, 0.35, 0.63, 0.71, 0.49, 0.8, 0.34, 0.68], a);
  b.polygon([0.33, 0.38, 0.5, 0.45, 0.66, 0.38, 0.57, 0.65, 0.5, 0.72, 0.42, 0.62], k);
  b.oval(0.38, 0.13, 0.63, 0.36, a);
  b.polygon([0.37, 0.15, 0.51, 0.08, 0.65, 0.16, 0.63, 0.25, 0.52, 0.21, 0.39, 0.26], k);
  b.eyes(0.42, 0.245, 0.11);
  b.line([0.28, 0.41, 0.2, 0.61, 0.13, 0.51], a, 0.09);
  b.line([0.67, 0.4, 0.77, 0.55, 0.82, 0.43], a, 0.08);
  b.diamond(k, 0.82, 0.36, 0.032, 0.23);
  b.line([0.74, 0.5, 0.9, 0.5], gold, 0.025);
  // The shield follows the left arm because it has to cover the elbow at (0.2, 0.61) and the hand
  // at (0.13, 0.51).
  b.polygon([0.08, 0.44, 0.28, 0.44, 0.26, 0.65, 0.18, 0.72, 0.08, 0.64], k);
  b.diamond(a, 0.18, 0.55, 0.04, 0.08);
  b.crown(crown, 0.095);
  if (variant === 0) b.line([0.07, 0.11, 0.2, 0.27, 0.15, 0.28, 0.27, 0.43], ivory, 0.014);
  if (variant === 1)
    for (let i = 0; i < 7; i++) {
      // Seven rays over six steps include both ends of the half circle: i = 0 runs from x = 0.75
      // to 0.82 and i = 6 from 0.25 to 0.18, both at y = 0.19. Subtracting the sine sends the
      // others upward.
      const t = (i * Math.PI) / 6;
      const c = Math.cos(t);
      const s = Math.sin(t);
      b.line([0.5 + 0.25 * c, 0.19 - 0.14 * s, 0.5 + 0.32 * c, 0.19 - 0.21 * s], gold, 0.016);
    }
}

export function aurora(b: FigureBuilder): void {
  b.wing(argbWithOpacity(0xff8dccbe, 0.65), { y: 0.23 });
  b.wing(argbWithOpacity(0xffb698c3, 0.8), { y: 0.16, right: true });
  b.oval(0.2, 0.47, 0.73, 0.73, 0xffb698c3);
  // The feet step by 0.16 but the tops by only 0.13, so the legs splay: the first goes from 0.29
  // to 0.24, the last from 0.68 to 0.72.
  for (let i = 0; i < 4; i++) b.line([0.29 + 0.13 * i, 0.65, 0.24 + 0.16 * i, 0.93], 0xff8dccbe, 0.045);
  b.polygon([0.63, 0.61, 0.65, 0.29, 0.78, 0.18, 0.91, 0.33, 0.84, 0.41, 0.77, 0.4, 0.75, 0.64], 0xffb698c3);
  for (let i = 0; i < 2; i++) {
    b.line([0.69 + 0.1 * i, 0.26, 0.63 + 0.16 * i, 0.09, 0.49 + 0.36 * i, 0.04], ivory, 0.019);
    // The tine starts just below the antler's bend and uses the same 0.16 step, so it stays
    // attached on both sides: x is 0.63 for the first and 0.79 for the second.
    b.line([0.63 + 0.16 * i, 0.1, 0.58 + 0.26 * i, 0.03], ivory, 0.017);
  }
  b.eyes(0.75, 0.29, 0.07);
  b.diamond(ivory, 0.49, 0.55, 0.07, 0.1);
}

export function roc(b: FigureBuilder): void {
  wingPair(b, 0xff549587, 0xffd0e9be, 0.04);
  // The tail comes before the body oval, which then covers its upper end.
  b.polygon([0.47, 0.53, 0.25, 0.95, 0.49, 0.84, 0.61, 0.98, 0.71, 0.59], 0xff549587);
  b.oval(0.37, 0.3, 0.71, 0.73, 0xff549587);
  b.oval(0.47, 0.36, 0.66, 0.65, 0xffd0e9be);
  b.polygon([0.59, 0.37, 0.64, 0.17, 0.76, 0.1, 0.85, 0.25, 0.88, 0.41, 0.71, 0.51], 0xffd0e9be);
  b.polygon([0.82, 0.29, 0.99, 0.37, 0.86, 0.44], gold);
  b.eyes(0.74, 0.26, 0.07, ink);
  for (let i = 0; i < 3; i++) b.line([0.4 + 0.05 * i, 0.71, 0.39 + 0.06 * i, 0.81], gold, 0.021);
}

export function iceSovereign(b: FigureBuilder): void {
  wingPair(b, 0xff536985, 0xffb1d6ea, 0.04, false);
  b.polygon([0.3, 0.4, 0.67, 0.4, 0.73, 0.76, 0.61, 0.98, 0.5, 0.84, 0.34, 0.98, 0.25, 0.74], 0xff536985);
  for (let i = 0; i < 3; i++) {
    // All parts of a head are offsets from x, so a head moves as a whole. Each is 0.16 wide and
    // the step is 0.18, which leaves a gap of 0.02: 0.27 to 0.43, then 0.45 to 0.61, then 0.63 to
    // 0.79.
    const x = 0.27 + 0.18 * i;
    b.polygon([x, 0.2, x + 0.06, 0.1, x + 0.16, 0.2, x + 0.12, 0.4, x + 0.03, 0.36], 0xffb1d6ea);
    b.diamond(ivory, x + 0.05, 0.12, 0.025, 0.1);
    b.eyes(x + 0.03, 0.23, 0.07, frost);
    b.line([x + 0.045, 0.31, x + 0.1, 0.31], ink, 0.014);
  }
  for (let i = 0; i < 4; i++) b.diamond(0xffb1d6ea, 0.34 + 0.11 * i, i % 2 === 1 ? 0.67 : 0.58, 0.04, 0.13);
  b.line([0.31, 0.49, 0.18, 0.67, 0.09, 0.56], 0xffb1d6ea, 0.07);
  b.line([0.65, 0.48, 0.76, 0.61, 0.82, 0.43], 0xffb1d6ea, 0.075);
  b.crown(ivory, 0.1);
}

export function siren(b: FigureBuilder): void {
  wingPair(b, argbWithOpacity(0xff6f5c97, 0.6), argbWithOpacity(0xffcdbdec, 0.7), 0.16);
  // The outline runs from the waist down to the tip at (0.41, 0.94) and back up the other side.
  // Closing it draws a straight edge across the waist, which the body oval added afterwards hides.
  // The path is made anew on each call because disposing of the figures frees their paths.
  const tail = new RenderPath()
    .moveTo(0.45, 0.45)
    .cubicTo(0.2, 0.62, 0.8, 0.7, 0.41, 0.94)
    .cubicTo(0.76, 0.92, 0.83, 0.7, 0.57, 0.43)
    .close();
  b.path(tail, 0xff6f5c97, { x: 0, y: 0 });
  b.oval(0.34, 0.23, 0.62, 0.52, 0xffcdbdec);
  b.oval(0.35, 0.13, 0.59, 0.32, skin);
  b.polygon([0.32, 0.13, 0.39, 0.05, 0.62, 0.09, 0.69, 0.37, 0.56, 0.25, 0.5, 0.13], 0xff6f5c97);
  b.line([0.54, 0.36, 0.7, 0.4, 0.82, 0.43], 0xffcdbdec, 0.06);
  b.eyes(0.39, 0.21, 0.09);
  for (let i = 0; i < 3; i++)
    b.line([0.18, 0.57 + 0.08 * i, 0.3, 0.53 + 0.08 * i, 0.37, 0.55 + 0.08 * i], 0xffcdbdec, 0.013);
  b.diamond(ivory, 0.82, 0.43, 0.04, 0.045);
}

export function leviathan(b: FigureBuilder): void {
  // The last curve returns to the starting point at the tail, so closing adds no visible edge. The
  // blunt neck end between (0.91, 0.26) and (0.76, 0.17) lies under the head polygon that follows.
  const body = new RenderPath()
    .moveTo(0.02, 0.75)
    .cubicTo(0.32, 1.0, 0.28, 0.3, 0.55, 0.31)
    .cubicTo(0.76, 0.3, 0.61, 0.83, 0.82, 0.55)
    .lineTo(0.91, 0.26)
    .lineTo(0.76, 0.17)
    .cubicTo(0.5, 0.3, 0.55, 0.49, 0.44, 0.46)
    .cubicTo(0.13, 0.1, 0.26, 0.85, 0.02, 0.75)
    .close();
  b.path(body, 0xff578fae, { x: 0, y: 0 });
  b.polygon([0.71, 0.18, 0.9, 0.14, 0.98, 0.29, 0.94, 0.42, 0.74, 0.47, 0.64, 0.32], 0xffc1d7e1);
  b.polygon([0.7, 0.18, 0.53, 0.03, 0.85, 0.16], ivory);
  b.polygon([0.22, 0.65, 0.09, 0.36, 0.04, 0.61], 0xffc1d7e1);
  for (let i = 0; i < 5; i++) b.diamond(0xffc1d7e1, 0.28 + 0.1 * i, i % 2 === 1 ? 0.52 : 0.42, 0.05, 0.065);
  b.eyes(0.78, 0.25, 0.09, ink);
  b.line([0.85, 0.36, 0.96, 0.35], ink, 0.012);
  b.line([0.78, 0.4, 0.69, 0.69, 0.97, 0.61], ivory, 0.015);
}

export function maw(b: FigureBuilder): void {
  // The limbs are added first so that the body oval hides their tops. Their lower left corners
  // step by 0.2 against 0.18 above, so the first leans out by 0.06 and the last drops straight at
  // 0.69.
  for (let i = 0; i < 4; i++)
    b.polygon(
      [0.15 + 0.18 * i, 0.55, 0.09 + 0.2 * i, 0.9, 0.25 + 0.18 * i, 0.94, 0.29 + 0.17 * i, 0.63],
      0xff355754,
    );
  b.oval(0.1, 0.24, 0.8, 0.75, 0xff889f9c);
  for (let i = 0; i < 5; i++)
    b.diamond(blendArgb(0xff889f9c, ivory, 0.13 * i), 0.19 + 0.12 * i, 0.28, 0.045, 0.15);
  b.oval(0.54, 0.26, 0.96, 0.75, 0xff355754);
  // The dark mouth has to sit between the jaw and the teeth: earlier, the jaw would cover it;
  // later, it would cover the teeth.
  b.oval(0.64, 0.43, 0.93, 0.67, ink);
  for (let i = 0; i < 4; i++) {
    // A tooth is 0.04 wide and the step 0.061, leaving gaps of 0.021, and the last ends at 0.883,
    // inside the mouth's right edge at 0.93. Upper tips stop at 0.51 and lower ones at 0.58, so
    // the rows never touch.
    const x = 0.66 + 0.061 * i;
    b.polygon([x, 0.43, x + 0.04, 0.43, x + 0.02, 0.51], ivory);
    b.polygon([x, 0.65, x + 0.04, 0.65, x + 0.02, 0.58], ivory);
  }
  b.eyes(0.68, 0.34, 0.15, frost);
  b.line([0.21, 0.5, 0.35, 0.59, 0.42, 0.47], 0xff355754, 0.025);
}
