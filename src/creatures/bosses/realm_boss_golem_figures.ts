// The golems, one symmetric body in stone and vein colours with extras per variant, and the two tree
// lords, leafy or thorned. Each swings only its front arm (and the golems their legs).

import { argbWithOpacity } from "../../platform/canvas";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import { Motion } from "../painters/themed_figure_motion";
import { type FigureBuilder, gold, ink, ivory } from "./realm_boss_figure_builder";

type GolemVariant = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const spiked = (v: GolemVariant) => v >= 5;
const horned = (v: GolemVariant) => v === 2 || v === 7;

/**
 * Legs, arms and their vein plates come first and the torso and head after them, so the body
 * covers the inner ends of the limbs. Variants only add pieces; the shared body is the same for
 * all seven.
 */
export function golem(b: FigureBuilder, stone: number, vein: number, v: GolemVariant): void {
  const shade = blendArgb(stone, ink, 0.45);
  // The back side (d = -1) is drawn before the front one, and x mirrors an offset about the
  // middle: x(0.2) is 0.3 at the back and 0.7 at the front, which puts the front shoulder's pivot
  // at (0.7, 0.34).
  for (let d = -1; d <= 1; d += 2) {
    const x = (u: number) => 0.5 + u * d;
    const front = d > 0;
    b.polygon(
      [x(0.12), 0.64, x(0.24), 0.7, x(0.3), 0.96, x(0.06), 0.96],
      shade,
      front ? Motion.frontLeg : Motion.backLeg,
      {
        x: x(0.18),
        y: 0.65,
      },
    );
    b.polygon(
      [x(0.18), 0.28, x(0.43), 0.36, x(0.46), 0.68, x(0.31), 0.79, x(0.23), 0.53],
      stone,
      front ? Motion.arm : Motion.still,
      {
        x: x(0.2),
        y: 0.34,
      },
    );
    b.diamond(vein, x(0.36), 0.43, 0.075, 0.1);
    if (spiked(v)) b.diamond(vein, x(0.32), 0.22, 0.055, 0.2);
    if (v === 1) {
      b.line([x(0.35), 0.65, x(0.38), 0.8], vein, 0.025);
      // The half width is added after mirroring, which keeps left below right on both sides;
      // x(0.26) and x(0.48) would swap at the back. The pivot's y comes out as (0.715 + 0.885) / 2
      // = 0.8, by which the test counts the sacks.
      b.oval(x(0.37) - 0.11, 0.715, x(0.37) + 0.11, 0.885, vein);
    }
  }
  b.polygon([0.26, 0.3, 0.42, 0.21, 0.65, 0.26, 0.76, 0.49, 0.63, 0.73, 0.35, 0.73, 0.23, 0.49], stone);
  b.polygon([0.48, 0.26, 0.66, 0.29, 0.73, 0.48, 0.61, 0.68, 0.5, 0.71], shade);
  b.polygon([0.34, 0.12, 0.49, 0.06, 0.67, 0.13, 0.64, 0.32, 0.4, 0.32], stone);
  b.eyes(0.41, 0.2, 0.13, vein);
  b.diamond(vein, 0.5, 0.48, 0.095, 0.135);
  b.diamond(ivory, 0.5, 0.48, 0.04, 0.075);
  b.line([0.3, 0.34, 0.39, 0.43, 0.35, 0.57, 0.43, 0.65], vein, 0.017);
  b.line([0.66, 0.37, 0.59, 0.46, 0.64, 0.59], vein, 0.012);
  for (let i = 0; i < 3; i++) b.diamond(vein, 0.32 + 0.17 * i, i % 2 === 1 ? 0.72 : 0.67, 0.027, 0.03);
  if (v === 1) b.crown(gold, 0.1);
  if (horned(v)) {
    // Three points each, so six coordinates; the test tells horns from the eight-coordinate
    // diamonds of the same vein colour by that length.
    b.polygon([0.37, 0.18, 0.24, 0.05, 0.3, 0.26], vein);
    b.polygon([0.65, 0.18, 0.78, 0.03, 0.7, 0.28], vein);
  }
  if (v === 3) for (let i = 0; i < 3; i++) b.oval(0.3 + 0.16 * i, 0.31, 0.365 + 0.16 * i, 0.37, 0xff82b7a5);
  if (v === 4) for (let i = 0; i < 3; i++) b.rect(0.3, 0.34 + 0.09 * i, 0.65, 0.365 + 0.09 * i, vein);
  if (v === 6)
    for (let i = 0; i < 3; i++) b.line([0.27, 0.34 + 0.09 * i, 0.34, 0.38 + 0.09 * i], ivory, 0.009);
}

const groves = {
  leafy: { bark: 0xff795d40, leaf: 0xff75a46b, heart: 0xffd5ee8a },
  thorned: { bark: 0xff75494a, leaf: 0xffc37565, heart: 0xffffb18c },
} as const;

export function tree(b: FigureBuilder, form: keyof typeof groves): void {
  const { bark, leaf, heart } = groves[form];
  for (let d = -1; d <= 1; d += 2) {
    const x = (u: number) => 0.5 + u * d;
    b.line([x(0.14), 0.43, x(0.32), 0.53, x(0.43), 0.36], bark, 0.1, d > 0 ? Motion.arm : Motion.still, {
      x: x(0.14),
      y: 0.43,
    });
    for (let j = 0; j < 3; j++)
      b.line([x(0.3 + 0.05 * j), 0.48 - 0.03 * j, x(0.31 + 0.08 * j), 0.31 - 0.05 * j], leaf, 0.021);
    b.line([x(0.08), 0.71, x(0.19), 0.91, x(0.36), 0.97], bark, 0.1);
  }
  b.polygon([0.3, 0.29, 0.67, 0.3, 0.64, 0.78, 0.51, 0.94, 0.39, 0.81], bark);
  // Five boughs fan out from (0.5, 0.39) through x = 0.2, 0.35, 0.5, 0.65 and 0.8. The tip shifts
  // by 0.016 × (i - 2), so the outer ones lean 0.032 further out and the middle one stays upright.
  // Each bough's foliage follows its line and covers it.
  for (let i = 0; i < 5; i++) {
    const x = 0.2 + 0.15 * i;
    b.line([0.5, 0.39, x, 0.18, x + 0.016 * (i - 2), 0.03], bark, 0.035);
    if (form === "thorned") {
      b.diamond(leaf, x, 0.15, 0.048, 0.13);
    } else {
      // Even boughs carry their leaf oval at 0.22 and odd ones at 0.18, which staggers the crown's
      // outline.
      const c = i % 2 === 0 ? 0.22 : 0.18;
      b.oval(x - 0.15, c - 0.105, x + 0.15, c + 0.105, leaf);
      b.diamond(0xffa6c477, x, 0.13, 0.1, 0.07);
    }
  }
  b.eyes(0.37, 0.37, 0.15);
  b.line([0.42, 0.48, 0.52, 0.46, 0.58, 0.51], ink, 0.02);
  b.diamond(heart, 0.5, 0.58, 0.08, 0.12);
  for (let i = 0; i < 3; i++)
    b.line([0.36 + 0.09 * i, 0.65, 0.39 + 0.07 * i, 0.8], argbWithOpacity(ink, 0.5), 0.013);
}
