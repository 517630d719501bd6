// The five hooded underworld keepers on the robe, and the four wandering challengers.

import { Motion } from "../painters/themed_figure_motion";
import { type FigureBuilder, gold, ink, ivory, skin } from "./realm_boss_figure_builder";

/**
 * Pieces paint in the order they are added, so details meant to show on the robe must follow the
 * call that adds it.
 */
export function custodian(b: FigureBuilder): void {
  b.robe(0xff87998f, 0xffcfdbbd);
  b.polygon([0.3, 0.16, 0.37, 0.07, 0.59, 0.06, 0.68, 0.18], 0xffcfdbbd);
  // Both ends step by 0.16, which keeps the bars parallel: 0.31 to 0.29, then 0.47 to 0.45, then
  // 0.63 to 0.61.
  for (let i = 0; i < 3; i++) b.line([0.31 + 0.16 * i, 0.08, 0.29 + 0.16 * i, 0.2], 0xff87998f, 0.018);
  b.staff(0xffcfdbbd);
  b.rect(0.09, 0.49, 0.29, 0.64, 0xffd5c492);
  for (let i = 0; i < 3; i++) b.line([0.12, 0.52 + 0.035 * i, 0.25, 0.52 + 0.035 * i], 0xff87998f, 0.008);
  b.diamond(gold, 0.5, 0.5, 0.06, 0.085);
  b.line([0.49, 0.45, 0.53, 0.55, 0.47, 0.55, 0.51, 0.45], ink, 0.012);
}

export function judge(b: FigureBuilder): void {
  // The sign d mirrors one outline about x = 0.5, so its first corner lands at 0.3 for -1 and 0.7
  // for 1. The step of 2 skips 0, which would flatten the shape to a line. Both halves go in
  // before the robe so that it covers them where they meet.
  for (let d = -1; d <= 1; d += 2)
    b.polygon(
      [
        0.5 + 0.2 * d,
        0.5,
        0.5 + 0.4 * d,
        0.34,
        0.5 + 0.3 * d,
        0.13,
        0.5 + 0.23 * d,
        0.32,
        0.5 + 0.15 * d,
        0.08,
      ],
      0xffee8559,
    );
  b.robe(0xff584344, 0xffa2765c);
  b.polygon([0.3, 0.25, 0.32, 0.08, 0.65, 0.08, 0.7, 0.29, 0.57, 0.39, 0.38, 0.36], 0xffc3b392);
  b.eyes(0.36, 0.2, 0.18, 0xffee8559);
  b.line([0.4, 0.3, 0.58, 0.3], ink, 0.018);
  b.staff(0xffee8559);
  b.rect(0.08, 0.52, 0.33, 0.68, 0xff584344);
  b.line([0.07, 0.54, 0.35, 0.54], gold, 0.025);
  b.diamond(0xffee8559, 0.5, 0.58, 0.07, 0.1);
}

export function ferryman(b: FigureBuilder): void {
  b.robe(0xff2e585e, 0xff85b6b0, true);
  b.polygon([0.03, 0.84, 0.23, 0.91, 0.88, 0.9, 0.98, 0.8, 0.89, 0.98, 0.17, 0.99], 0xff5c6052);
  b.line([0.09, 0.87, 0.32, 0.94, 0.86, 0.93], gold, 0.013);
  b.staff(0xff85b6b0);
  // The cord runs down to 0.73, but the gold case added next starts at 0.66 and hides its lower
  // end. The pale pane must come last, inset by 0.02 at the sides and top, or the case would cover
  // it.
  b.line([0.14, 0.55, 0.14, 0.73], gold, 0.016);
  b.rect(0.07, 0.66, 0.21, 0.81, gold);
  b.rect(0.09, 0.68, 0.19, 0.78, 0xffb7fff0);
  b.line([0.35, 0.1, 0.53, 0.06, 0.69, 0.31], 0xff2e585e, 0.085);
}

export function oracle(b: FigureBuilder): void {
  b.robe(0xff464d8a, 0xff999ddb, true);
  b.polygon([0.3, 0.24, 0.48, 0.03, 0.68, 0.27], 0xff595f9c);
  b.diamond(gold, 0.49, 0.21, 0.055, 0.045);
  b.staff(0xffb8c9ff);
  for (let i = 0; i < 5; i++) {
    // Dividing by the count spaces the diamonds evenly round an ellipse without the last landing
    // on the first. With i = 0 the centre is (0.88, 0.49); with i = 1 it is about (0.62, 0.76),
    // lower down because y grows downward.
    const t = (2 * Math.PI * i) / 5;
    b.diamond(ivory, 0.5 + 0.38 * Math.cos(t), 0.49 + 0.28 * Math.sin(t), 0.027, 0.037);
  }
  b.oval(0.05, 0.54, 0.25, 0.68, 0xffc4bceb, Motion.float);
  b.line([0.06, 0.62, 0.25, 0.62], gold, 0.014);
  b.diamond(gold, 0.52, 0.61, 0.05, 0.07);
}

export function trickster(b: FigureBuilder): void {
  b.robe(0xff584573, 0xffb984aa, true);
  b.polygon([0.3, 0.2, 0.22, 0.04, 0.43, 0.1, 0.58, 0.02, 0.75, 0.17, 0.62, 0.27], 0xff835890);
  for (let i = 0; i < 3; i++) {
    const x = 0.14 + 0.34 * i;
    // The masks start at x = 0.14, 0.48 and 0.82, the last ending at 0.99, just inside the box.
    // Raising the middle one means subtracting the lift, so it spans 0.17 to 0.37 instead of 0.3
    // to 0.5. Each y in the loop subtracts the same lift, or the face would slip off its mask.
    const lift = i === 1 ? 0.13 : 0;
    b.oval(x, 0.3 - lift, x + 0.17, 0.5 - lift, i === 1 ? gold : ivory, Motion.float);
    b.oval(x + 0.025, 0.36 - lift, x + 0.07, 0.385 - lift, ink);
    b.oval(x + 0.095, 0.36 - lift, x + 0.14, 0.385 - lift, ink);
    b.line([x + 0.045, 0.43 - lift, x + 0.12, 0.4 - lift], ink, 0.012);
  }
  for (let i = 0; i < 5; i++) b.diamond(ivory, 0.33 + 0.08 * i, i % 2 === 1 ? 0.79 : 0.72, 0.032, 0.04);
  b.diamond(0xfff4b8ff, 0.82, 0.43, 0.04, 0.06);
}

/**
 * Rows are looked up by the variant number, so their order must match the cases of the switch in
 * challenger.
 */
const challengers = [
  { coat: 0xff697a8b, accent: 0xffd9b279, hair: ink },
  { coat: 0xff635088, accent: 0xffadbef0, hair: ink },
  { coat: 0xff487d65, accent: 0xffb8dc9c, hair: ivory },
  { coat: 0xff403b59, accent: 0xffd093cb, hair: ink },
] as const;

/** The wandering challengers: 0 the duelist, 1 the examiner, 2 the grandmaster, 3 the harbinger. */
export function challenger(b: FigureBuilder, variant: 0 | 1 | 2 | 3): void {
  const { coat: c, accent: k, hair } = challengers[variant];
  // The backdrop goes in before the body to stay behind it. The ink oval shares the right edge at
  // 0.82 but starts 0.08 further in on the left, leaving a crescent of the accent colour that is
  // thickest there.
  if (variant === 3) {
    b.oval(0.12, 0.05, 0.82, 0.57, k);
    b.oval(0.2, 0.055, 0.82, 0.515, ink);
  }
  b.polygon([0.35, 0.3, 0.63, 0.32, 0.81, 0.9, 0.57, 0.82, 0.36, 0.96, 0.22, 0.85], c);
  // The point after the motion repeats the line's first point, so the leg swings from the hip.
  // Change both together.
  b.line([0.43, 0.66, 0.38, 0.96], ink, 0.12, Motion.backLeg, { x: 0.43, y: 0.66 });
  b.line([0.58, 0.65, 0.65, 0.96], ink, 0.12, Motion.frontLeg, { x: 0.58, y: 0.65 });
  b.oval(0.37, 0.09, 0.62, 0.32, skin);
  b.polygon([0.36, 0.17, 0.33, 0.07, 0.47, 0.035, 0.64, 0.09, 0.64, 0.18, 0.54, 0.12], hair);
  b.eyes(0.43, 0.185, 0.09, ink);
  b.polygon([0.32, 0.31, 0.43, 0.3, 0.55, 0.6, 0.39, 0.68], k);
  b.line([0.34, 0.37, 0.17, 0.54, 0.25, 0.65], c, 0.075);
  b.line([0.63, 0.37, 0.75, 0.54, 0.82, 0.43], c, 0.075);
  b.oval(0.77, 0.395, 0.855, 0.465, skin);
  b.line([0.34, 0.65, 0.64, 0.65], k, 0.03);
  switch (variant) {
    case 0:
      b.polygon([0.79, 0.47, 0.88, 0.12, 0.9, 0.43, 0.82, 0.53], ivory);
      b.line([0.73, 0.49, 0.9, 0.54], gold, 0.025);
      b.polygon([0.08, 0.85, 0.26, 0.56, 0.28, 0.68, 0.14, 0.91], k);
      break;
    case 1:
      b.staff(k);
      b.rect(0.06, 0.55, 0.31, 0.72, k);
      b.line([0.18, 0.56, 0.18, 0.7], ivory, 0.014);
      // The two ruled lines end at 0.15, short of the ivory spine at 0.18, so they fill the left
      // page only.
      for (let i = 0; i < 2; i++) b.line([0.085, 0.6 + 0.045 * i, 0.15, 0.6 + 0.045 * i], ink, 0.009);
      break;
    case 2:
      b.line([0.78, 0.42, 0.85, 0.48], ivory, 0.045);
      b.line([0.2, 0.59, 0.28, 0.63], ivory, 0.045);
      b.polygon([0.4, 0.27, 0.5, 0.36, 0.57, 0.27, 0.53, 0.42], ivory);
      for (let i = 0; i < 3; i++) b.diamond(k, 0.18 + 0.31 * i, i % 2 === 1 ? 0.25 : 0.15, 0.018, 0.026);
      break;
    case 3:
      b.staff(k, true);
      // Added after the hair and in the coat's colour, this hood covers the part of the hair it
      // overlaps.
      b.polygon([0.37, 0.12, 0.51, 0.01, 0.67, 0.15, 0.61, 0.3, 0.53, 0.18, 0.4, 0.24], c);
      b.diamond(k, 0.5, 0.47, 0.06, 0.085);
      break;
  }
}
