// The icon painter of the adventurer's hand gear and reading matter: bones, daggers, spears,
// warhammers, wands, staves, books and scrolls by the icon's kind, and the plasma blade by item.

import { type ItemIconSpec, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import { type IconCanvas, iconOutlineColor } from "./item_icon_canvas";
import { iconPoints, pathFrom, turnedAboutCentre } from "./item_icon_drawing";

/**
 * The item matters only to the wand, book and scroll drawings, which vary by it; the others take
 * their look from the kind and the three colours alone.
 */
type AdventureDrawing = (c: IconCanvas, item: ItemType, spec: ItemIconSpec) => void;

/**
 * Passed for facets, highlights and small dots inside a larger shape, so the dark contour runs
 * round the outer shape only.
 */
const plain = { outlined: false } as const;
/**
 * Paper has fixed opaque colours instead of ones from the spec, so the pages look alike in every
 * book.
 */
const pages = 0xffe3d8bb;
const pageEdge = 0xffaea087;

/**
 * Takes the corners as one flat list of x, y, x, y and so on; the list must therefore have an even
 * length.
 */
function poly(
  c: IconCanvas,
  xy: readonly number[],
  color: number,
  options: { outlined?: boolean } = {},
): void {
  c.polygon(iconPoints(xy), color, options);
}

function plasmaBlade(c: IconCanvas, { primary: P, secondary: S, accent: A }: ItemIconSpec): void {
  // The blade is laid out upright about x 50 and then tilted. A turn of 0.58 radian, about 33
  // degrees clockwise, carries its tip from (50, 9) to about (72, 16), so edit the coordinates as
  // if it stood straight.
  turnedAboutCentre(c, 0.58, () => {
    poly(c, [43, 60, 40, 27, 50, 9, 60, 27, 57, 60], P);
    poly(c, [48, 55, 46, 28, 50, 18, 54, 28, 52, 55], A, plain);
    c.rect(S, 34, 59, 32, 9, { radius: 3 });
    c.rect(S, 45, 68, 10, 20, { radius: 3 });
    c.line(A, 46, 73, 54, 73, { width: 2 });
    c.line(A, 46, 79, 54, 79, { width: 2 });
  });
}

/**
 * Additions for particular wands, painted over the shaft and under the gem; a wand without an
 * entry gets just the common parts. The wings function can be named here before its text because
 * function declarations are hoisted.
 */
const wandExtras = new Map<ItemType, (c: IconCanvas, spec: ItemIconSpec) => void>([
  [
    ItemType.elderwoodWand,
    (c, { primary: P, secondary: S }) => {
      // The twig leaves the shaft near (41, 59), the leaf sits on its far end, and the knot then
      // covers the joint.
      c.line(S, 41, 59, 23, 52, { width: 5 });
      poly(c, [24, 51, 25, 35, 40, 47], P);
      c.circle(P, 43, 59, 5);
    },
  ],
  [
    ItemType.phoenixWand,
    (c, { primary: P, accent: A }) => {
      poly(c, [56, 33, 38, 17, 47, 17, 40, 8, 68, 22], P);
      poly(c, [70, 36, 89, 26, 82, 39, 92, 35, 76, 49], A);
    },
  ],
  [
    ItemType.moonstoneWand,
    (c, { primary: P }) => {
      // A crescent: two curves run down the outer side to (82, 31), and a third returns to the
      // starting point along the inner side.
      c.path(
        pathFrom(68, 9)
          .quadraticBezierTo(41, 19, 49, 40)
          .quadraticBezierTo(66, 47, 82, 31)
          .quadraticBezierTo(58, 35, 68, 9)
          .close(),
        P,
      );
    },
  ],
  [ItemType.fairyWand, fairyWings],
  [ItemType.duskFairyWand, fairyWings],
]);

function fairyWings(c: IconCanvas, { primary: P, accent: A }: ItemIconSpec): void {
  // Ellipses are given as left, top, width and height, so this wing spans 43..63 by 18..43. The
  // gem is painted later and hides the wings' inner parts.
  c.ellipse(P, 43, 18, 20, 25);
  c.ellipse(P, 65, 12, 21, 25);
  c.ellipse(A, 48, 35, 14, 15);
  c.ellipse(A, 69, 31, 15, 14);
}

/**
 * One drawing for each kind handled here; a kind without an entry is declined. The book's entry
 * reaches a table declared further down the module, which works because these functions run when
 * an icon is drawn, after the whole module has loaded.
 */
const drawings = new Map<K, AdventureDrawing>([
  [
    K.bone,
    (c, _item, { primary: P, accent: A }) => {
      // Shaft and both knobbed ends form one closed contour, so the outline goes round the whole
      // bone with no seams where the ends join.
      c.path(
        pathFrom(25, 71)
          .lineTo(58, 37)
          .cubicTo(53, 28, 59, 17, 67, 24)
          .cubicTo(73, 12, 87, 20, 79, 31)
          .cubicTo(89, 37, 82, 49, 72, 43)
          .lineTo(39, 78)
          .cubicTo(40, 89, 27, 90, 24, 80)
          .cubicTo(10, 83, 10, 68, 25, 71)
          .close(),
        P,
      );
      c.line(A, 32, 68, 60, 40, { width: 5 });
    },
  ],
  [
    K.dagger,
    (c, _item, { primary: P, secondary: S, accent: A }) =>
      turnedAboutCentre(c, 0.65, () => {
        poly(c, [43, 56, 41, 34, 50, 14, 59, 34, 57, 56], P);
        // Covers just the half of the blade left of its centre line at x 50, which makes it look
        // ridged.
        poly(c, [50, 17, 50, 54, 44, 52, 44, 35], A, plain);
        c.rect(S, 34, 57, 32, 7, { radius: 2 });
        c.rect(S, 45, 65, 10, 18, { radius: 2 });
        // Painted after the grip, which ends at y 83, so the pommel from y 80 to 88 covers the
        // grip's lower end.
        c.ellipse(P, 42, 80, 16, 8);
      }),
  ],
  [
    K.spear,
    (c, _item, { primary: P, secondary: S, accent: A }) =>
      turnedAboutCentre(c, 0.6, () => {
        // The shaft starts at y 37, inside the head that reaches down to y 44. The head is painted
        // next and hides the shaft's top, then the collar covers the joint.
        c.rect(S, 47, 37, 7, 50, { radius: 2 });
        poly(c, [50, 9, 61, 30, 51, 44, 40, 30], P);
        c.line(A, 50, 17, 50, 38, { width: 3 });
        c.rect(S, 44, 40, 12, 9);
        c.line(A, 44, 44, 56, 44, { width: 2 });
      }),
  ],
  [
    K.warhammer,
    (c, _item, { primary: P, secondary: S, accent: A }) =>
      turnedAboutCentre(c, 0.48, () => {
        c.rect(S, 44, 35, 12, 51, { radius: 3 });
        // The head spans y 18..46 and the handle starts at y 35, so painting the head second makes
        // the handle seem to enter it from below.
        c.rect(P, 21, 18, 58, 28, { radius: 4 });
        // The two end caps stand out 1 unit on the left and 2 on the right beyond the head, which
        // spans x 21..79.
        c.rect(S, 20, 20, 10, 25, { radius: 2 });
        c.rect(S, 71, 20, 10, 25, { radius: 2 });
        c.line(A, 34, 23, 66, 23, { width: 4 });
        poly(c, [50, 27, 57, 34, 50, 41, 43, 34], A);
        c.line(P, 45, 65, 55, 70, { width: 3 });
        c.line(P, 45, 73, 55, 78, { width: 3 });
      }),
  ],
  [
    K.wand,
    (c, item, spec) => {
      const { primary: P, secondary: S, accent: A } = spec;
      // Lines get no contour of their own, so a wider ink line goes underneath: 11 against 7
      // leaves a dark rim of about 2 units on each side. Change both widths together.
      c.line(iconOutlineColor, 23, 82, 61, 37, { width: 11 });
      c.line(S, 23, 81, 61, 37, { width: 7 });
      // The extras must come between shaft and gem: earlier, the shaft would cross over the wings;
      // later, the wings would hide the gem's edges.
      wandExtras.get(item)?.(c, spec);
      poly(c, [67, 14, 82, 29, 67, 44, 52, 29], P);
      poly(c, [67, 15, 67, 40, 56, 29], A, plain);
      c.line(A, 38, 61, 43, 66, { width: 4 });
      c.line(A, 30, 69, 35, 74, { width: 4 });
      // With the next line this makes a small plus sign centred on (83.5, 48), each arm 3.5 units
      // long.
      c.line(A, 80, 48, 87, 48, { width: 3 });
      c.line(A, 83.5, 44.5, 83.5, 51.5, { width: 3 });
    },
  ],
  [
    K.staff,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      // The shaft and the hook at its top are one contour, running up one side, round the crook
      // and back down the other side.
      c.path(
        pathFrom(26, 87)
          .lineTo(57, 37)
          .quadraticBezierTo(40, 26, 53, 16)
          .quadraticBezierTo(72, 5, 82, 23)
          .lineTo(71, 36)
          .lineTo(64, 31)
          .lineTo(72, 23)
          .quadraticBezierTo(68, 16, 59, 20)
          .quadraticBezierTo(55, 24, 67, 34)
          .lineTo(34, 90)
          .close(),
        S,
      );
      // The gem is centred on (64, 23) in the opening of the crook and painted after the wood, so
      // it overlaps the hook's inner edge.
      poly(c, [64, 14, 73, 23, 64, 32, 55, 23], P);
      c.circle(A, 64, 23, 3, plain);
      c.line(A, 45, 60, 52, 65, { width: 4 });
      c.line(A, 39, 70, 46, 75, { width: 4 });
    },
  ],
  [
    K.book,
    (c, item, { primary: P, secondary: S, accent: A }) => {
      // The book is stacked from back to front: rear cover, pages, front cover. Each layer hides
      // most of the one before, so the order cannot change.
      poly(c, [24, 15, 76, 15, 83, 23, 83, 82, 73, 88, 22, 85, 17, 77, 17, 22], S);
      c.rect(pages, 23, 20, 53, 61, { radius: 2 });
      // The front cover's lower edge rises from y 79 on the left to y 74 on the right and passes y
      // 76 near x 55, so this line shows only to the right of that point.
      c.line(pageEdge, 31, 76, 72, 76, { width: 2 });
      poly(c, [22, 14, 77, 14, 77, 74, 22, 79], P);
      c.line(S, 29, 18, 29, 72, { width: 5 });
      c.line(A, 35, 23, 68, 23, { width: 2 });
      // The symbol comes after the title line and before the clasp, and the tests cut it out of
      // the recording by those two neighbours.
      coverSymbol(c, item, A);
      // The clasp spans x 73..85 and the front cover ends at x 77, so it must be painted last to
      // lie across the edge.
      c.rect(S, 73, 43, 12, 12, { radius: 2 });
      c.circle(A, 79, 49, 2, plain);
    },
  ],
  [
    K.scroll,
    (c, item, { primary: P, secondary: S, accent: A }) => {
      c.path(
        pathFrom(25, 22)
          .quadraticBezierTo(23, 14, 34, 14)
          .lineTo(74, 14)
          .quadraticBezierTo(85, 14, 83, 24)
          .lineTo(74, 72)
          .quadraticBezierTo(77, 85, 63, 85)
          .lineTo(22, 85)
          .quadraticBezierTo(11, 81, 19, 72)
          .lineTo(26, 29)
          .close(),
        P,
      );
      // Both rolls are painted over the sheet's ends. The upper one shows its accent end on the
      // right, the lower one on the left.
      c.ellipse(S, 20, 13, 62, 14);
      c.ellipse(A, 65, 15, 15, 10);
      c.ellipse(S, 16, 73, 57, 13);
      c.ellipse(A, 18, 75, 14, 9);
      c.line(S, 34, 34, 63, 34, { width: 2 });
      c.line(S, 31, 64, 60, 64, { width: 2 });
      // One scroll bears a zigzag emblem; every other item drawn as a scroll gets the seal in the
      // other branch.
      if (item === ItemType.emberBoltScroll) {
        poly(c, [43, 39, 57, 40, 47, 49, 55, 50, 38, 63, 43, 52, 36, 51], A);
      } else {
        c.ellipse(S, 36, 40, 22, 19);
        // The paper-coloured oval spans x 43..57 inside a disc of x 36..58, leaving 7 units on the
        // left and 1 on the right, so the seal reads as a crescent. An outline here would spoil
        // that shape.
        c.ellipse(P, 43, 42, 14, 15, plain);
        c.circle(A, 33, 45, 2);
      }
    },
  ],
]);

// The symbol in the middle of a book's front cover (x 22..77, y 14..79, about (51, 47)), chosen by
// item; books without one of their own get a plain disc. Details in ink stay dark whatever the colour.
type CoverSymbol = (c: IconCanvas, color: number) => void;

const ink = iconOutlineColor;

/**
 * Each part is left, top, width and height. The bar is painted second, so it lies over the
 * upright: for [47, 33, 8, 28] and [38, 43, 26, 8] both parts are centred on (51, 47).
 */
function cross(c: IconCanvas, color: number, upright: readonly number[], bar: readonly number[]): void {
  c.rect(color, upright[0], upright[1], upright[2], upright[3], { radius: 2 });
  c.rect(color, bar[0], bar[1], bar[2], bar[3], { radius: 2 });
}

/**
 * Each symbol receives the book's accent as its colour. They share the space between the spine
 * line, whose right edge is at x 31.5, the title line at y 23 and the clasp from x 73; a new
 * symbol has to fit there too.
 */
const coverSymbols = new Map<ItemType, CoverSymbol>([
  [
    ItemType.frostNovaTome,
    (c, k) => {
      // All four strokes have their midpoint at (51, 47), which makes an eight-armed flake.
      c.line(k, 39, 47, 63, 47, { width: 3 });
      c.line(k, 51, 33, 51, 61, { width: 3 });
      c.line(k, 42, 38, 60, 56, { width: 3 });
      c.line(k, 42, 56, 60, 38, { width: 3 });
    },
  ],
  [ItemType.mendingLightTome, (c, k) => cross(c, k, [47, 33, 8, 28], [38, 43, 26, 8])],
  [
    ItemType.ironBreathManual,
    (c, k) => {
      c.path(pathFrom(39, 35).lineTo(64, 35).lineTo(61, 53).lineTo(51, 61).lineTo(41, 53).close(), k);
      c.line(ink, 51, 40, 51, 53, { width: 2 });
    },
  ],
  [
    ItemType.flowingStepManual,
    (c, k) => {
      // Three equal waves, each 8 units below the last, starting at y 39, 47 and 55. They are open
      // strokes, so they have neither fill nor outline.
      for (let i = 0; i < 3; i++)
        c.strokePath(pathFrom(37, 39 + 8 * i).quadraticBezierTo(49, 30 + 8 * i, 64, 38 + 8 * i), k, 3);
    },
  ],
  [
    ItemType.tigerPalmManual,
    (c, k) => {
      c.ellipse(k, 43, 44, 18, 15);
      // The toes start at x 38, 48 and 58 and end at y 42, two units above the palm.
      for (let i = 0; i < 3; i++) c.ellipse(k, 38 + 10 * i, 33, 7, 9);
    },
  ],
  [ItemType.thunderCleaveManual, (c, k) => poly(c, [53, 31, 40, 49, 50, 49, 47, 64, 64, 42, 53, 42], k)],
  [
    ItemType.dragonHeartTome,
    (c, k) =>
      c.path(pathFrom(51, 61).cubicTo(30, 47, 40, 29, 51, 40).cubicTo(61, 27, 75, 43, 51, 61).close(), k),
  ],
  [
    ItemType.astralMindTome,
    (c, k) => {
      c.circle(k, 51, 47, 11);
      // The four rays keep a gap of 2 units from the disc: this one ends at y 34 and the disc
      // begins at y 36.
      c.line(k, 51, 29, 51, 34, { width: 3 });
      c.line(k, 51, 60, 51, 65, { width: 3 });
      c.line(k, 33, 47, 38, 47, { width: 3 });
      c.line(k, 64, 47, 69, 47, { width: 3 });
      c.circle(ink, 51, 47, 4, plain);
    },
  ],
  [
    ItemType.faeConcordTome,
    (c, k) => {
      c.ellipse(k, 35, 35, 15, 20);
      c.ellipse(k, 52, 35, 15, 20);
      // The body is 3 units wide and closes the gap between the wings, from x 50 to 52.
      c.line(k, 51, 35, 51, 60, { width: 3 });
    },
  ],
  [
    ItemType.dwarvenResolveManual,
    (c, k) => {
      c.line(k, 39, 59, 62, 35, { width: 6 });
      c.line(k, 38, 35, 63, 46, { width: 7 });
    },
  ],
  [
    ItemType.broodCarapaceTome,
    (c, k) => {
      c.ellipse(k, 41, 35, 20, 27);
      c.line(ink, 51, 38, 51, 59, { width: 2 });
      // The bars have the shell's own colour, so they show as legs outside it, and inside they
      // show where they cross the ink spine and the outline.
      for (let i = 0; i < 3; i++) c.line(k, 35, 39 + 8 * i, 65, 39 + 8 * i, { width: 2 });
    },
  ],
  [ItemType.drakeHeartTome, (c, k) => poly(c, [38, 39, 46, 33, 51, 39, 57, 33, 65, 39, 51, 61], k)],
  [
    ItemType.gigaChadManual,
    (c, k) => {
      c.rect(k, 46, 31, 11, 10, { radius: 2 });
      poly(c, [41, 43, 61, 43, 57, 60, 46, 60], k);
      // Each arm is two lines meeting at an elbow, here (35, 42); move the shared point in both
      // lines or the arm comes apart.
      c.line(k, 42, 47, 35, 42, { width: 5 });
      c.line(k, 35, 42, 37, 34, { width: 5 });
      c.line(k, 60, 47, 67, 42, { width: 5 });
      c.line(k, 67, 42, 65, 34, { width: 5 });
      c.line(ink, 48, 48, 55, 48, { width: 2 });
    },
  ],
  [
    ItemType.ironhideTransformationManual,
    (c, k) => {
      poly(c, [37, 33, 65, 33, 65, 48, 59, 57, 51, 63, 43, 57, 37, 48], k);
      c.line(ink, 51, 35, 51, 58, { width: 3 });
      c.line(ink, 39, 43, 63, 43, { width: 3 });
      c.line(ink, 42, 52, 60, 52, { width: 3 });
      // The rivets are ink already, so an ink outline would only make them larger.
      c.circle(ink, 40, 37, 1.6, plain);
      c.circle(ink, 62, 37, 1.6, plain);
    },
  ],
  [
    ItemType.astralFormTome,
    (c, k) => {
      poly(c, [51, 29, 54, 36, 61, 39, 54, 42, 51, 49, 48, 42, 41, 39, 48, 36], k);
      poly(c, [46, 47, 56, 47, 62, 61, 51, 57, 40, 61], k);
      c.strokePath(pathFrom(36, 52).cubicTo(30, 33, 73, 33, 66, 55), k, 2);
    },
  ],
  [
    ItemType.eightGatesManual,
    (c, k) => {
      c.rect(k, 46, 39, 10, 19, { radius: 2 });
      // Each pair is a dot's centre. Subtracting 2.6 gives the corner the ellipse needs, so (39,
      // 34) becomes a box from (36.4, 31.4) to (41.6, 36.6).
      for (const [x, y] of [
        [39, 34],
        [51, 30],
        [63, 34],
        [67, 47],
        [63, 60],
        [51, 64],
        [39, 60],
        [35, 47],
      ])
        c.ellipse(k, x - 2.6, y - 2.6, 5.2, 5.2, plain);
    },
  ],
  [
    ItemType.sageAwakeningManual,
    (c, k) => {
      // The stem goes first, so the two leaves cover it where they join, near y 48 and y 56.
      c.line(k, 51, 34, 51, 62, { width: 3 });
      c.path(pathFrom(50, 48).quadraticBezierTo(31, 43, 35, 32).quadraticBezierTo(53, 33, 50, 48).close(), k);
      c.path(pathFrom(52, 56).quadraticBezierTo(72, 47, 65, 37).quadraticBezierTo(49, 39, 52, 56).close(), k);
    },
  ],
  [
    ItemType.foxSpiritMantleManual,
    (c, k) => {
      poly(c, [36, 31, 47, 39, 57, 39, 68, 31, 63, 52, 52, 62, 40, 52], k);
      c.line(ink, 42, 47, 48, 49, { width: 3 });
      c.line(ink, 56, 49, 62, 47, { width: 3 });
      c.circle(ink, 52, 56, 2, plain);
    },
  ],
  [
    ItemType.crimsonOverdriveManual,
    (c, k) => {
      // Rows lie 10 units apart and each peak is 10 above its feet, so a row's peak is level with
      // the feet of the row above: both at y 41 for the first two.
      for (let i = 0; i < 3; i++)
        c.strokePath(
          pathFrom(38, 41 + 10 * i)
            .lineTo(51, 31 + 10 * i)
            .lineTo(64, 41 + 10 * i),
          k,
          4,
        );
    },
  ],
  [
    ItemType.solarAscensionManual,
    (c, k) => {
      c.circle(k, 51, 47, 8);
      // Each row is one ray from end to end. The straight rays stay 5 units clear of the disc of
      // radius 8, the slanted ones slightly less.
      for (const [x1, y1, x2, y2] of [
        [51, 30, 51, 34],
        [51, 60, 51, 64],
        [34, 47, 38, 47],
        [64, 47, 68, 47],
        [39, 35, 42, 38],
        [60, 56, 63, 59],
        [39, 59, 42, 56],
        [60, 38, 63, 35],
      ])
        c.line(k, x1, y1, x2, y2, { width: 3 });
    },
  ],
  [
    ItemType.azureAscensionManual,
    (c, k) => {
      c.path(
        pathFrom(51, 30)
          .quadraticBezierTo(73, 53, 59, 61)
          .quadraticBezierTo(31, 69, 39, 41)
          .lineTo(45, 46)
          .close(),
        k,
      );
      c.strokePath(pathFrom(42, 54).quadraticBezierTo(51, 47, 62, 54), ink, 3);
    },
  ],
  [
    ItemType.instinctFormManual,
    (c, k) => {
      // The two curves end where they began, at (35, 47), and are stroked only, so the cover shows
      // between the lid and the pupil.
      c.strokePath(
        pathFrom(35, 47).quadraticBezierTo(51, 30, 68, 47).quadraticBezierTo(51, 64, 35, 47),
        k,
        3,
      );
      c.circle(k, 51, 47, 5);
      c.line(k, 40, 31, 62, 31, { width: 2 });
      c.line(k, 40, 63, 62, 63, { width: 2 });
    },
  ],
  [
    ItemType.destructionFormManual,
    (c, k) => {
      poly(c, [51, 30, 65, 47, 51, 64, 37, 47], k);
      c.line(ink, 40, 51, 59, 39, { width: 4 });
      c.line(ink, 47, 60, 62, 48, { width: 3 });
    },
  ],
  [
    ItemType.aegisCharmTome,
    (c, k) => {
      c.path(
        pathFrom(38, 35)
          .lineTo(64, 35)
          .lineTo(64, 46)
          .quadraticBezierTo(63, 58, 51, 65)
          .quadraticBezierTo(39, 58, 38, 46)
          .close(),
        k,
      );
      c.line(ink, 51, 40, 51, 57, { width: 2 });
    },
  ],
  [
    ItemType.briarBindTome,
    (c, k) => {
      c.line(k, 42, 63, 60, 33, { width: 4 });
      poly(c, [46, 51, 34, 42, 53, 43], k);
      poly(c, [52, 45, 67, 46, 56, 52], k);
    },
  ],
  [
    ItemType.silverLanceTome,
    (c, k) => {
      c.line(k, 38, 62, 60, 36, { width: 4 });
      // The lance head is painted over the shaft's upper end at (60, 36), hiding where the line
      // stops.
      poly(c, [52, 35, 67, 29, 64, 46], k);
      c.line(k, 37, 41, 43, 41, { width: 2 });
      c.line(k, 40, 38, 40, 44, { width: 2 });
    },
  ],
  [ItemType.mendCharmTome, (c, k) => cross(c, k, [46, 34, 10, 29], [36, 44, 30, 9])],
]);

function coverSymbol(c: IconCanvas, item: ItemType, color: number): void {
  const symbol = coverSymbols.get(item);
  // The fallback keeps a book without an entry from having a blank cover.
  if (symbol === undefined) c.circle(color, 51, 47, 11);
  else symbol(c, color);
}

/** Draws the plasma blade and the eight adventure kinds; declines every other item, drawing nothing. */
export function drawAdventureItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  // Tested by item before the kind is looked up, because the sword kind this blade is drawn under
  // has no entry in the table and would be declined.
  if (item === ItemType.plasmaBlade) {
    plasmaBlade(canvas, spec);
    return true;
  }
  const drawing = drawings.get(spec.kind);
  // The lookup comes before any drawing, so a false result means the canvas is untouched.
  if (drawing === undefined) return false;
  drawing(canvas, item, spec);
  return true;
}
