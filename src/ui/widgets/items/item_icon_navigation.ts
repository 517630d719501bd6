// The icon painter of the six survey and navigation instruments, each by item. A few layers take the
// accent at a stated opacity, keeping its red, green and blue whatever its own opacity.

import { argbWithOpacity, RenderPath } from "../../../platform/canvas";
import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import { type IconCanvas, iconOutlineColor as ink } from "./item_icon_canvas";
import { iconPoints, pathFrom } from "./item_icon_drawing";

/**
 * For details laid on a larger shape, where an outline of their own would add an unwanted dark
 * edge.
 */
const plain = { outlined: false } as const;
/**
 * These four colours stay the same whatever the item's spec; the cold and warm ones mark the two
 * ends of the climate gauge.
 */
const parchment = 0xffffebbd;
const needleShade = 0xff567b88;
const cold = 0xff8bd6ed;
const warm = 0xffef9270;

/**
 * Within a drawing the order of calls is the stacking order: later shapes cover earlier ones, so
 * moving a line can hide a detail or expose an end that was meant to be covered.
 */
const drawings = new Map<ItemType, (c: IconCanvas, spec: ItemIconSpec) => void>([
  [
    ItemType.surveyorsMap,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.polygon(iconPoints([12, 24, 35, 16, 63, 25, 88, 17, 88, 77, 63, 86, 35, 77, 12, 85]), P);
      // The middle panel shares the sheet's folds at x 35 and 63 but stops one or two units short
      // of its top and bottom corners, which keeps the sheet's own outline visible. The fold lines
      // then cover the panel's side edges.
      c.polygon(iconPoints([35, 17, 63, 26, 63, 84, 35, 76]), S, plain);
      c.line(parchment, 35, 19, 35, 75, { width: 2 });
      c.line(parchment, 63, 27, 63, 83, { width: 2 });
      c.strokePath(
        pathFrom(20, 64).lineTo(31, 57).lineTo(45, 63).lineTo(53, 43).lineTo(73, 40).lineTo(80, 30),
        A,
        5,
      );
      c.polygon(iconPoints([19, 43, 25, 31, 31, 43]), A, plain);
      c.line(ink, 72, 59, 81, 68, { width: 4 });
      c.line(ink, 81, 59, 72, 68, { width: 4 });
      // Drawn after the route so that it caps the route's start at (20, 64).
      c.circle(parchment, 20, 65, 3);
    },
  ],
  [
    ItemType.wayfarerCompass,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.circle(S, 50, 15, 8);
      c.circle(ink, 50, 15, 4, plain);
      // The secondary disc is one unit larger and sits three lower than the primary one. It spans
      // y 19 to 89 against 17 to 85, so it shows as a rim of about 4 units at the bottom and not
      // at the top.
      c.circle(S, 50, 54, 35);
      c.circle(P, 50, 51, 34);
      c.circle(parchment, 50, 51, 26);
      c.line(S, 50, 29, 50, 35, { width: 3 });
      c.line(S, 50, 68, 50, 74, { width: 3 });
      c.line(S, 28, 51, 34, 51, { width: 3 });
      c.line(S, 66, 51, 72, 51, { width: 3 });
      // Both needle halves share the edge from (57, 55) to (43, 48); the hub drawn last covers the
      // middle of that seam.
      c.polygon(iconPoints([57, 31, 57, 55, 43, 48]), A);
      c.polygon(iconPoints([43, 72, 43, 48, 57, 55]), needleShade);
      c.circle(P, 50, 51, 4);
    },
  ],
  [
    ItemType.astralGps,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.line(A, 50, 11, 50, 24, { width: 4 });
      c.circle(parchment, 50, 11, 4);
      c.rect(S, 21, 22, 58, 65, { radius: 11 });
      // Set inside the casing by 3 units at the sides, 2 at the top and 5 at the bottom, so the
      // casing looks thicker below.
      c.rect(P, 24, 24, 52, 58, { radius: 8 });
      c.rect(ink, 30, 31, 40, 34, { radius: 4 });
      // Half opacity lets the dark screen show through, keeping the grid fainter than the pointer
      // drawn over it.
      const grid = argbWithOpacity(A, 0.5);
      c.line(grid, 35, 43, 65, 43, { width: 2 });
      c.line(grid, 35, 54, 65, 54, { width: 2 });
      c.line(grid, 43, 36, 43, 60, { width: 2 });
      c.line(grid, 56, 36, 56, 60, { width: 2 });
      c.polygon(iconPoints([50, 38, 58, 56, 50, 52, 42, 56]), parchment);
      c.rect(A, 33, 72, 18, 4, { outlined: false, radius: 2 });
      c.circle(A, 62, 74, 4);
    },
  ],
  [
    ItemType.bossDetector,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.line(P, 31, 23, 22, 11, { width: 6 });
      c.line(P, 69, 23, 78, 11, { width: 6 });
      c.circle(A, 22, 11, 4);
      c.circle(A, 78, 11, 4);
      c.rect(S, 36, 73, 28, 17, { radius: 5 });
      // The housing has to follow the antennas and the handle, since it hides their inner ends:
      // the handle starts at y 73, but the disc reaches y 83, so just the part below that stays
      // visible.
      c.circle(P, 50, 49, 34);
      c.circle(S, 50, 49, 26);
      // A stroked oval path gives a ring without a fill, here of radius 17 around the dial's
      // centre (50, 49), leaving the screen visible inside it.
      c.strokePath(new RenderPath().addOval(33, 32, 67, 66), argbWithOpacity(A, 0.55), 2);
      const hairs = argbWithOpacity(A, 0.4);
      c.line(hairs, 27, 49, 73, 49, { width: 2 });
      c.line(hairs, 50, 27, 50, 72, { width: 2 });
      // The sweep starts at the dial's centre and is faint enough for the cross hairs to show
      // through. The solid hand drawn next runs inside this wedge.
      c.polygon(iconPoints([50, 49, 55, 26, 71, 40]), argbWithOpacity(A, 0.35), plain);
      c.line(A, 50, 49, 65, 34, { width: 3 });
      c.polygon(iconPoints([36, 41, 40, 46, 46, 41, 45, 54, 41, 59, 36, 54]), parchment);
      c.circle(ink, 39, 50, 1.5, plain);
      c.circle(ink, 43, 50, 1.5, plain);
      c.circle(A, 61, 62, 3);
    },
  ],
  [
    ItemType.fieldThermometer,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.circle(S, 50, 15, 7);
      c.circle(ink, 50, 15, 3, plain);
      c.rect(S, 32, 21, 36, 55, { radius: 11 });
      c.rect(P, 36, 22, 28, 52, { radius: 8 });
      // The bulb covers the lower end of the tube. The pale channel then runs down into it, to y
      // 77, and the accent column ends at the centre of the accent disc, so tube and bulb read as
      // one vessel.
      c.circle(S, 50, 76, 16);
      c.circle(parchment, 50, 75, 12);
      c.rect(parchment, 43, 29, 14, 48, { radius: 5 });
      c.line(A, 50, 44, 50, 75, { width: 6 });
      c.circle(A, 50, 75, 8);
      // The marks start inside the channel, whose right edge is at x 57, and run 4 units past it.
      for (const y of [35, 44, 53, 62]) c.line(S, 55, y, 61, y, { width: 2 });
    },
  ],
  [
    ItemType.climateGauge,
    (c, { primary: P, secondary: S, accent: A }) => {
      c.rect(S, 18, 22, 64, 64, { radius: 13 });
      c.rect(P, 21, 22, 58, 57, { radius: 11 });
      c.circle(parchment, 50, 49, 23);
      c.circle(ink, 50, 49, 17);
      c.line(cold, 36, 48, 40, 48, { width: 3 });
      c.line(warm, 60, 48, 64, 48, { width: 3 });
      c.line(P, 41, 36, 44, 40, { width: 3 });
      c.line(A, 56, 40, 60, 36, { width: 3 });
      c.line(A, 50, 50, 57, 37, { width: 4 });
      c.circle(A, 50, 50, 4);
      c.rect(S, 44, 8, 12, 14, { radius: 3 });
      c.circle(A, 50, 10, 5);
      // These short marks straddle the lower edge of the front plate, which ends at y 79, and stop
      // before the case does at y 86.
      for (const x of [31, 42, 53, 64]) c.line(parchment, x, 78, x, 84, { width: 3 });
    },
  ],
]);

/** Draws the six navigation instruments; declines every other item, drawing nothing. */
export function drawNavigationItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  const drawing = drawings.get(item);
  // Returning before any canvas call is what keeps a declined item's canvas untouched for the next
  // painter.
  if (drawing === undefined) return false;
  drawing(canvas, spec);
  return true;
}
