// The façade behind the two royal castles: a silhouette with five pointed windows, two gates and
// two banners laid out by the record's width, crowned by the vampire castle's rose window, bats and
// throne or by the fae castle's butterfly wings, crown and hanging roots.

import type { RenderCanvas } from "../../../platform/canvas";
import { type BackdropOrigin, BackdropPen } from "./backdrop_painting";

/** What the painter reads of a royal castle's layout: its record. */
interface RoyalCastleBackdropLayout {
  readonly record: BackdropOrigin & { readonly width: number };
}

const palettes = {
  vampire: { stone: 0xff262333, trim: 0xff85778a, accent: 0xffc6476b },
  fae: { stone: 0xff41576a, trim: 0xffdbd7b6, accent: 0xffb9a7ff },
} as const;

/**
 * Paints back to front: wall, windows, gates and banners, then the parts of one castle over them.
 * Offsets are measured from both edges and from the middle H, so a wider record stretches the gaps
 * and not these details.
 */
function drawFacade(canvas: RenderCanvas, record: RoyalCastleBackdropLayout["record"], fae: boolean): void {
  const { stone: S, trim: T, accent: A } = fae ? palettes.fae : palettes.vampire;
  // A width of NaN or infinity would spread into the coordinates taken from the right edge and the
  // middle, so it counts as 0.
  const W = Number.isFinite(record.width) ? record.width : 0;
  const H = W / 2;
  const pen = new BackdropPen(canvas).begin(record);
  // The outline is symmetrical about H. Its points run from left to right as long as the width is
  // above 84, which keeps 42 left of H.
  const silhouette = [
    8,
    72,
    8,
    27,
    24,
    23,
    42,
    31,
    H,
    fae ? 18 : 12,
    W - 42,
    31,
    W - 24,
    23,
    W - 8,
    27,
    W - 8,
    72,
  ];
  pen.shape(pen.polygon(silhouette), S, fae ? 0.66 : 0.95, T, 0.7, 0.8);
  for (const x of [23, 51, H, W - 51, W - 23]) {
    // The middle window is taller. With v at 32 the sides rise to 42 and the curves meet in a
    // point at 32; in the middle those are 33 and 23.
    const v = x === H ? 23 : 32;
    // The pen's path is reset and used again, so each shape has to be drawn before the next is
    // begun.
    const window = pen.path
      .reset()
      .moveTo(x - 7, 58)
      .lineTo(x - 7, v + 10)
      .quadraticBezierTo(x - 6, v + 4, x, v)
      .quadraticBezierTo(x + 6, v + 4, x + 7, v + 10)
      .lineTo(x + 7, 58)
      .close();
    pen.shape(window, 0xff101426, 0.9, T, 0.75, 0.7);
    pen.strokePath(
      pen.path
        .reset()
        .moveTo(x, v + 4)
        .lineTo(x, 58)
        .moveTo(x - 6, 45)
        .lineTo(x + 6, 45),
      A,
      0.75,
      0.45,
    );
    canvas.drawPath(pen.polygon([x, v + 5, x + 4, v + 12, x, v + 19, x - 4, v + 12]), pen.fill(A, 0.65));
  }
  for (const g of [5, W - 17]) {
    // The arch's control point is at 42, so its top reaches 47.5, midway between 42 and 53.
    pen.strokePath(
      pen.path
        .reset()
        .moveTo(g, 72)
        .lineTo(g, 53)
        .quadraticBezierTo(g + 6, 42, g + 12, 53)
        .lineTo(g + 12, 72),
      T,
      0.7,
      1.1,
    );
    for (let i = 1; i <= 3; i++) pen.line(g + 3 * i, 50, g + 3 * i, 55, T, 1, 0.35);
  }
  for (const x of [38, W - 38]) {
    // At 38 the banner covers 34 to 42, which fits between the windows ending at 30 and starting
    // at 44.
    canvas.drawPath(pen.polygon([x - 4, 35, x + 4, 35, x + 4, 55, x, 60, x - 4, 55]), pen.fill(A, 0.68));
    pen.line(x - 5, 34, x + 5, 34, T, 1, 0.8);
  }
  if (fae) {
    for (const s of [-1, 1]) {
      // The wing is described once, to the right of x = 0, and mirrored by the scale; the restore
      // keeps the second shift from adding to the first.
      canvas.save();
      canvas.translate(H, 0);
      canvas.scale(s, 1);
      const wing = pen.path
        .reset()
        .moveTo(3, 34)
        .cubicTo(12, 9, 36, 1, 52, 8)
        .cubicTo(61, 18, 49, 31, 28, 37)
        .cubicTo(51, 38, 55, 54, 39, 58)
        .cubicTo(23, 57, 12, 45, 3, 34)
        .close();
      pen.shape(wing, 0xff8ed6ca, 0.16, A, 0.9, 0.65);
      const veins = pen.path.reset();
      for (const [x, y] of [
        [48, 10],
        [50, 24],
        [37, 51],
      ])
        veins.moveTo(3, 34).quadraticBezierTo(24, 24, x, y);
      pen.strokePath(veins, T, 0.65, 0.35);
      canvas.restore();
    }
    const crown = [H - 15, 25, H - 19, 9, H - 7, 16, H, 1, H + 7, 16, H + 19, 9, H + 15, 25];
    pen.shape(pen.polygon(crown), T, 0.9, 0xffe9eaff, 1, 0.5);
    const roots = pen.path.reset();
    for (let i = 0; i < 8; i++) {
      const x = 17 + 20 * i;
      roots.moveTo(x, 76).cubicTo(x + 7, 80, x - 3, 87, x + 6, 93);
    }
    pen.strokePath(roots, 0xff8dcbce, 0.7, 0.55);
  } else {
    pen.circle(H, 30, 10, A, 1, 0.8);
    pen.circle(H, 30, 4, A, 1, 0.8);
    // Twelve spokes 30 degrees apart join the two circles: k = 3 runs from y 34 to 40, straight
    // below the centre.
    for (let k = 0; k < 12; k++) {
      const c = Math.cos((k * Math.PI) / 6);
      const s = Math.sin((k * Math.PI) / 6);
      pen.line(H + 4 * c, 30 + 4 * s, H + 10 * c, 30 + 10 * s, A, 0.75, 0.35);
    }
    for (const x of [25, W - 25]) {
      const bat = [x, 24, x - 15, 14, x - 10, 25, x - 5, 22, x, 29, x + 5, 22, x + 10, 25, x + 15, 14];
      pen.shape(pen.polygon(bat), S, 1, T, 0.8, 0.6);
    }
    canvas.drawPath(pen.polygon([H - 11, 68, H - 6, 49, H + 6, 49, H + 11, 68]), pen.fill(0xff782c42, 0.85));
    pen.strokePath(pen.polygon([H - 5, 64, H - 5, 47, H, 42, H + 5, 47, H + 5, 64], true), T, 1, 0.7);
  }
  pen.end();
}

export const RoyalCastleBackdrop = {
  vampire: (canvas: RenderCanvas, layout: RoyalCastleBackdropLayout) =>
    drawFacade(canvas, layout.record, false),
  fae: (canvas: RenderCanvas, layout: RoyalCastleBackdropLayout) => drawFacade(canvas, layout.record, true),
} as const;
