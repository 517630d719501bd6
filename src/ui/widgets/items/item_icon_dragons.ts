// The icon painter of dragon keeping and the companion workshop, each drawing by item: hatchery,
// saddle, eggs, scales, fang, heartstone, feed, crystals, dragon books, pet bins, the recycling
// bench, the rune forge and the loom. The world draws the placeable ones with it too.

import { argbWithOpacity } from "../../../platform/canvas";
import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPoints, pathFrom } from "./item_icon_drawing";

/**
 * These drawings work on the canvas directly and take the item as well, since books and bins vary
 * by item within one shared drawing.
 */
type DragonDrawing = (c: IconCanvas, item: ItemType, spec: ItemIconSpec) => void;

/**
 * Shared options for small details drawn without an outline.
 */
const plain = { outlined: false } as const;
const hatcheryEgg = 0xffd8b881;
const hollow = 0xff463c37;
const straw = 0xffc5904a;
const trainingEgg = 0xffa6cad1;
const glint = 0xffeffbff;
const binInside = 0xff33332b;
const hopper = 0xff8eaaa8;
const label = 0xffe7dfbd;
const anvilTop = 0xff8d9ba5;
const forgeGlow = 0xff88d4df;
const loomGlow = 0xffa3d6d1;
const loomRoll = 0xff936b48;
const loomSpool = 0xfff0f0df;
const vines = 0xff6b995b;
const bookEdge = 0xffeadbbe;
/**
 * One colour for each of the loom's six spindles, indexed by its loop, so the list must not be
 * shorter than that loop.
 */
const spindles = [0xfff0e4a7, 0xffb294d0, 0xffa1dace, 0xff8abbdc, 0xffb6cc82, 0xffd9b9ee];

/**
 * Lets the drawings write corners as a flat x, y list, which is turned into points here.
 */
const poly = (c: IconCanvas, xy: readonly number[], color: number, options: { outlined?: boolean } = {}) =>
  c.polygon(iconPoints(xy), color, options);

/** An upright egg from y - 1.1 r to y + r, its three spots always in the icon plan's accent. */
function egg(c: IconCanvas, accent: number, x: number, y: number, r: number, color: number): void {
  // Two mirrored curves meet at the top and the bottom. For the egg item, with y 49 and r 32, the
  // shell runs from y 13.8 to y 81.
  c.path(
    pathFrom(x, y - 1.1 * r)
      .cubicTo(x + r, y - r, x + 1.2 * r, y + r, x, y + r)
      .cubicTo(x - 1.2 * r, y + r, x - r, y - r, x, y - 1.1 * r),
    color,
  );
  for (let i = 0; i < 3; i++) {
    // The spots go down the middle 0.45 r apart. With y 49 and r 32 their centres are y 37.8, 52.2
    // and 66.6, and each is 16 wide.
    const yi = y - 0.35 * r + 0.45 * r * i;
    poly(c, [x - 0.25 * r, yi, x, yi - 0.18 * r, x + 0.25 * r, yi, x, yi + 0.17 * r], accent, plain);
  }
}

const dragonEgg: DragonDrawing = (c, _item, { primary: P, accent: A }) => {
  egg(c, A, 50, 49, 32, P);
  // The curve is filled, not stroked, so it gives a thin sliver between the arc and the straight
  // line joining its ends. At 0.3 opacity the shell still shows through.
  c.path(pathFrom(31, 67).quadraticBezierTo(19, 41, 39, 27), argbWithOpacity(A, 0.3), plain);
};

const dragonBook: DragonDrawing = (c, item, { primary: P, secondary: S, accent: A }) => {
  c.rect(S, 22, 13, 58, 76, { radius: 5 });
  c.rect(P, 29, 17, 52, 65, { radius: 3 });
  c.line(bookEdge, 33, 86, 78, 86, { width: 4 });
  poly(c, [43, 64, 43, 46, 35, 33, 48, 39, 60, 27, 62, 44, 72, 49, 62, 56, 52, 55, 51, 64], A);
  c.circle(S, 59, 46, 2.3, plain);
  // This manual alone gets a second shape to the left of the emblem, in the same accent.
  if (item === I.dragonAscensionManual) poly(c, [48, 50, 33, 27, 32, 48, 39, 44, 42, 56], A);
  // The count follows the books' order in the item list.
  const ticks = (item % 3) + 1;
  // The remainder gives one to three ticks: an item number that leaves 1 after division by 3 gets
  // two, at x 39 and 49. Because the number itself is used, renumbering the items changes the
  // ticks.
  for (let i = 0; i < ticks; i++) c.line(A, 39 + 10 * i, 73, 44 + 10 * i, 73, { width: 2 });
};

const bin: DragonDrawing = (c, item, { primary: P, secondary: S, accent: A }) => {
  c.rect(S, 18, 63, 10, 23, { radius: 2 });
  c.rect(S, 72, 63, 10, 23, { radius: 2 });
  // The tub comes first, then the rim and the dark opening, so that whatever is drawn next appears
  // to lie inside.
  poly(c, [10, 38, 90, 38, 83, 76, 17, 76], P);
  c.ellipse(S, 10, 27, 80, 24);
  c.ellipse(binInside, 16, 30, 68, 15);
  if (item === I.petTrainingBin) {
    // The egg is centred above the opening and reaches down to y 47, past the opening's lower edge
    // at y 45.
    egg(c, A, 38, 33, 14, trainingEgg);
    poly(c, [63, 17, 75, 33, 66, 46, 54, 33], A);
    c.line(glint, 63, 23, 66, 40, { width: 2 });
    poly(c, [50, 51, 61, 61, 50, 72, 39, 61], A);
    c.circle(P, 50, 61, 4);
  } else {
    // Six pieces overlap, each 12 wide and 8 further on, covering x 22 to 74 within an opening of
    // x 16 to 84. The alternating heights, 32 and 36, make them look heaped.
    for (let i = 0; i < 6; i++) c.ellipse(A, 22 + 8 * i, i % 2 === 0 ? 32 : 36, 12, 9);
    // The large disc is the pad of a paw, and the four small ones in the loop are its toes. This
    // branch serves each bin that is not the training bin.
    c.circle(A, 50, 63, 7);
    for (const [x, y] of [
      [39, 56],
      [46, 52],
      [54, 52],
      [61, 56],
    ])
      c.circle(A, x, y, 3.3);
  }
  // The braces and the bottom edge are common to both bins and come last, over the tub.
  c.line(S, 21, 46, 24, 72, { width: 3 });
  c.line(S, 79, 46, 76, 72, { width: 3 });
  c.line(S, 16, 76, 84, 76, { width: 4 });
};

/** The hatchery's cradle, with an egg on its straw or, once nothing incubates, empty. */
function hatchery(
  c: IconCanvas,
  { primary: P, secondary: S, accent: A }: ItemIconSpec,
  withEgg: boolean,
): void {
  c.rect(S, 14, 72, 72, 15, { radius: 4 });
  c.rect(P, 19, 57, 62, 19, { radius: 3 });
  c.ellipse(hollow, 20, 47, 60, 24);
  c.ellipse(straw, 25, 50, 50, 16);
  // The egg's foot is at y 57, inside the straw that spans y 50 to 66, so it has to follow the
  // straw. Without it the straw and hollow are already complete, and no other step changes.
  if (withEgg) egg(c, A, 50, 38, 19, hatcheryEgg);
  // The two side posts mirror each other about x 50, 12 against 88 and 6 against 94. They follow
  // the egg and overlap the ends of the base.
  poly(c, [12, 66, 6, 22, 20, 10, 24, 23, 20, 55], S);
  poly(c, [88, 66, 94, 22, 80, 10, 76, 23, 80, 55], S);
  c.circle(A, 17, 26, 4);
  c.circle(A, 83, 26, 4);
  c.line(A, 27, 80, 73, 80, { width: 3 });
}

/** The placed hatchery while no egg of its keeper incubates: the cradle alone. */
export function drawEmptyHatcheryIcon(canvas: IconCanvas, spec: ItemIconSpec): void {
  // Goes past the item table, whose hatchery entry asks for the egg, so a caller must choose this
  // function when the cradle should be empty.
  hatchery(canvas, spec, false);
}

/**
 * Most entries take their colours from the plan by destructuring it, while the shared drawings for
 * eggs, books and bins are listed once for each item they serve.
 */
const drawings = new Map<ItemType, DragonDrawing>([
  [I.dragonHatchery, (c, _item, spec) => hatchery(c, spec, true)],
  [
    I.dragonSaddle,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.path(
        pathFrom(15, 34)
          .lineTo(31, 28)
          .quadraticBezierTo(50, 59, 69, 28)
          .lineTo(85, 34)
          .lineTo(78, 67)
          .quadraticBezierTo(50, 87, 22, 67)
          .close(),
        P,
      );
      // The path is left open but filled, so it paints the shallow bowl between the curve and the
      // line across its ends.
      c.path(pathFrom(30, 42).quadraticBezierTo(50, 64, 70, 42), A);
      c.line(S, 30, 58, 25, 86, { width: 6 });
      c.line(S, 70, 58, 75, 86, { width: 6 });
      // Each stirrup's box is placed around the end of its strap: 19 + 13 / 2 = 25.5 and 80 + 12 /
      // 2 = 86, against a strap end of (25, 86).
      c.ellipse(A, 19, 80, 13, 12);
      c.ellipse(A, 68, 80, 13, 12);
      poly(c, [40, 66, 50, 58, 60, 66, 50, 77], A);
    },
  ],
  [I.emberDragonEgg, dragonEgg],
  [I.frostDragonEgg, dragonEgg],
  [I.stormDragonEgg, dragonEgg],
  [I.groveDragonEgg, dragonEgg],
  [I.tideDragonEgg, dragonEgg],
  [I.shadowDragonEgg, dragonEgg],
  [
    I.dragonScale,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      for (let i = 0; i < 3; i++) {
        // The scales are anchored at (32, 32), (49, 52) and (66, 32). Each is painted over the one
        // before, so the lower middle scale, the only one in the primary colour, is partly covered
        // by the third.
        const a = 32 + 17 * i;
        const b = i % 2 === 1 ? 52 : 32;
        c.path(
          pathFrom(a - 18, b - 12)
            .lineTo(a + 17, b - 12)
            .quadraticBezierTo(a + 18, b + 18, a, b + 32)
            .quadraticBezierTo(a - 18, b + 18, a - 18, b - 12),
          i === 1 ? P : S,
        );
        // The ridge is drawn inside the loop so that the next scale can overlap it.
        c.line(A, a, b - 5, a, b + 23, { width: 3 });
      }
    },
  ],
  [
    I.dragonFang,
    (c, _item, { primary: P, accent: A }) => {
      // The second curve returns to the starting point, so the outline closes without a call to
      // close().
      c.path(
        pathFrom(28, 17).lineTo(61, 17).quadraticBezierTo(81, 64, 27, 90).quadraticBezierTo(49, 51, 28, 17),
        P,
      );
      c.path(pathFrom(44, 25).quadraticBezierTo(59, 59, 36, 76), A, plain);
    },
  ],
  [
    I.dragonHeartstone,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      poly(c, [50, 10, 82, 32, 72, 65, 50, 89, 28, 65, 18, 32], S);
      poly(c, [50, 23, 70, 42, 50, 73, 30, 42], P);
      // The four strokes form one zigzag, and each starts where the last ended; moving a joint
      // means changing two lines.
      c.line(A, 36, 48, 45, 48, { width: 4 });
      c.line(A, 45, 48, 51, 34, { width: 4 });
      c.line(A, 51, 34, 58, 57, { width: 4 });
      c.line(A, 58, 57, 65, 46, { width: 4 });
    },
  ],
  [
    I.dragonFeed,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.path(pathFrom(23, 45).lineTo(29, 85).lineTo(72, 85).lineTo(78, 45).close(), S);
      c.ellipse(P, 18, 32, 65, 29);
      for (const [x, y] of [
        [34, 43],
        [53, 36],
        [66, 45],
        [48, 48],
      ])
        c.ellipse(A, x - 6, y - 6, 12, 12);
      c.line(P, 33, 69, 66, 69, { width: 3 });
    },
  ],
  [
    I.incubationCrystal,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      poly(c, [50, 10, 75, 31, 69, 70, 50, 85, 31, 70, 25, 31], P);
      c.line(A, 50, 21, 50, 68, { width: 4 });
      // The band crosses the crystal from about y 64.5 to 78.5 at the middle. It covers the end of
      // the bright line at y 68 and leaves the tip at y 85 showing below.
      c.path(
        pathFrom(17, 51)
          .quadraticBezierTo(50, 78, 83, 51)
          .lineTo(82, 66)
          .quadraticBezierTo(50, 91, 18, 66)
          .close(),
        S,
      );
    },
  ],
  [I.dragonHusbandryManual, dragonBook],
  [I.dragonBondTome, dragonBook],
  [I.dragonAffinityTome, dragonBook],
  [I.dragonBreathTome, dragonBook],
  [I.frostWingTome, dragonBook],
  [I.stormRoarTome, dragonBook],
  [I.dragonClawManual, dragonBook],
  [I.scaleGuardManual, dragonBook],
  [I.dragonAscensionManual, dragonBook],
  [I.petFeedingBin, bin],
  [I.petTrainingBin, bin],
  [
    I.recyclingBench,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.rect(S, 17, 50, 10, 37, { radius: 2 });
      c.rect(S, 73, 50, 10, 37, { radius: 2 });
      // The top overlaps the legs, which start at y 50, and ends at y 57, so it is drawn after
      // them.
      c.rect(P, 14, 40, 72, 17, { radius: 3 });
      c.rect(S, 21, 66, 58, 8, { radius: 2 });
      c.rect(hopper, 23, 16, 15, 27, { radius: 3 });
      c.rect(hopper, 35, 20, 22, 8, { radius: 2 });
      c.rect(S, 43, 28, 8, 17, { radius: 1 });
      poly(c, [62, 42, 66, 29, 79, 39], A);
      poly(c, [28, 66, 35, 57, 39, 68], A);
      c.line(A, 59, 72, 70, 62, { width: 5 });
      c.line(label, 49, 48, 60, 48, { width: 3 });
    },
  ],
  [
    I.runeForge,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.rect(S, 12, 72, 76, 20, { radius: 4 });
      poly(c, [24, 71, 31, 44, 69, 44, 78, 71], P);
      poly(c, [7, 31, 80, 31, 94, 20, 91, 44, 20, 47], anvilTop);
      c.line(A, 19, 34, 81, 34, { width: 2 });
      // The three uprights differ in height but all end at y 30, as 13 + 17, 9 + 21 and 14 + 16
      // show, so they stand along the anvil's upper edge at y 31.
      c.rect(S, 16, 13, 5, 17, { radius: 1 });
      c.rect(S, 25, 9, 5, 21, { radius: 1 });
      c.rect(S, 34, 14, 5, 16, { radius: 1 });
      for (let i = 0; i < 3; i++) {
        // Each rune is a stem with two short strokes, repeated at x 35, 49 and 63 on the forge's
        // front.
        const x = 35 + 14 * i;
        c.line(A, x, 51, x, 66, { width: 2 });
        c.line(A, x, 51, x + 5, 56, { width: 2 });
        c.line(A, x, 60, x - 4, 65, { width: 2 });
      }
      c.ellipse(forgeGlow, 63, 76, 26, 10);
    },
  ],
  [
    I.loomOfAelwen,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.ellipse(S, 6, 73, 88, 20);
      c.ellipse(loomGlow, 18, 73, 64, 12);
      for (let i = 0; i < 6; i++) {
        // Spindles start 14 apart and are 10 wide, so the last covers x 82 to 92. Their tips
        // alternate between y 7 and y 17, and all have their feet at y 69.
        const a = 12 + 14 * i;
        const b = i % 2 === 1 ? 31 : 21;
        poly(c, [a, b, a + 5, b - 14, a + 10, b, a + 8, 69, a + 2, 69], spindles[i]);
      }
      // The beam spans y 63 to 73 and covers the feet of the middle spindles; the roll and then
      // the spool are stacked over it.
      c.rect(P, 20, 63, 60, 10, { radius: 4 });
      c.ellipse(loomRoll, 22, 55, 56, 13);
      c.ellipse(loomSpool, 43, 44, 14, 17);
      c.line(A, 50, 47, 50, 58, { width: 2 });
      c.strokePath(pathFrom(14, 85).quadraticBezierTo(5, 52, 19, 27), vines, 4);
      c.strokePath(pathFrom(86, 85).quadraticBezierTo(97, 52, 81, 27), vines, 4);
    },
  ],
  [
    I.companionAwakeningCrystal,
    (c, _item, { primary: P, accent: A }) => {
      poly(c, [50, 6, 80, 28, 75, 70, 50, 94, 25, 70, 20, 28], P);
      c.line(A, 50, 10, 50, 27, { width: 3 });
      // Half opacity lets the crystal show through the facet lines, while the paw below uses the
      // accent at full strength.
      const facet = argbWithOpacity(A, 0.5);
      c.line(facet, 27, 32, 34, 76, { width: 2 });
      c.line(facet, 73, 32, 66, 76, { width: 2 });
      c.ellipse(A, 36, 49, 28, 23);
      // Four toes in an arc above the pad, given by their centres.
      for (const [x, y] of [
        [34, 43],
        [45, 35],
        [57, 35],
        [68, 43],
      ])
        c.circle(A, x, y, 6);
      // Put in the primary colour on top of the accent pad, so it looks like an opening through to
      // the crystal.
      c.circle(P, 50, 58, 5, plain);
    },
  ],
]);

/** Draws the dragon and companion workshop items by item; declines every other item, drawing nothing. */
export function drawDragonItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  // The table is the whole test for acceptance, and it is consulted before the canvas is touched.
  // The item is passed on because a shared drawing needs it to choose its variant.
  const drawing = drawings.get(item);
  if (drawing === undefined) return false;
  drawing(canvas, item, spec);
  return true;
}
