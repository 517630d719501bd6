// The drawings of the made material kinds: bottles and vials, jars, plates, lenses, cores, sigils,
// coins, and the food, medicine and seeds.

import { type ItemIconSpec, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPoints, pathFrom } from "./item_icon_drawing";
import {
  materialCream as C,
  type MaterialIconDrawing,
  materialDark,
  materialInk,
  materialLeaf,
  materialLight,
  materialSpark,
  materialWood as W,
} from "./item_icon_material_routines";

/**
 * Passed for inner details that should merge with the shape beneath instead of getting an outline
 * of their own.
 */
const plain = { outlined: false } as const;
const glass = 0xffa9c6cd;
const emptyGlint = 0xffe9f6ef;

/**
 * Membership decides the shape of the meat by item. Whether it looks cooked is a separate choice,
 * made from the icon's kind.
 */
const boneInMeats: ReadonlySet<ItemType> = new Set([
  ItemType.rawHareMeat,
  ItemType.roastedHare,
  ItemType.rawFowlMeat,
  ItemType.roastedFowl,
  ItemType.rawBatMeat,
  ItemType.roastedBat,
]);

/** A glass bottle with a round label or, for the `vial` kind, a narrower vial without one. */
function bottle(c: IconCanvas, item: ItemType, spec: ItemIconSpec, L: number): void {
  // a and b are the left and right walls, and the body, liquid and highlight are placed from them.
  // The vial is 32 units wide and the bottle 58, so one routine serves both kinds.
  const [a, b] = spec.kind === K.vial ? [34, 66] : [21, 79];
  c.path(
    pathFrom(39, 22)
      .lineTo(61, 22)
      .lineTo(61, 34)
      .quadraticBezierTo(b, 40, b, 52)
      .lineTo(b, 76)
      .quadraticBezierTo(b, 87, 50, 87)
      .quadraticBezierTo(a, 87, a, 76)
      .lineTo(a, 52)
      .quadraticBezierTo(a, 40, 39, 34)
      .close(),
    glass,
  );
  // The empty vial gets a pale glint in place of the liquid and its surface line; the stopper and
  // the highlight below are still drawn.
  if (item === ItemType.emptyManaVial) {
    c.line(emptyGlint, 42, 57, 57, 69, { width: 3 });
  } else {
    // The liquid keeps 5 units away from each wall, so glass shows around it: x 26 to 74 in a
    // bottle, 39 to 61 in a vial.
    c.path(
      pathFrom(a + 5, 53)
        .quadraticBezierTo(50, 58, b - 5, 51)
        .lineTo(b - 5, 76)
        .quadraticBezierTo(50, 85, a + 5, 76)
        .close(),
      spec.primary,
      plain,
    );
    c.line(L, a + 7, 56, b - 7, 56, { width: 2.5 });
  }
  // Painted after the glass, so the stopper covers the top of the neck, from y 22 to 27.
  c.rect(spec.secondary, 37, 13, 26, 14, { radius: 3 });
  c.line(C, a + 7, 43, a + 7, 70, { width: 4 });
  // What follows is the label and its mark, which a vial does not have.
  if (spec.kind === K.vial) return;
  c.circle(C, 52, 66, 10);
  if (item === ItemType.antidote) {
    c.line(spec.accent, 49, 71, 56, 60, { width: 3 });
    c.line(spec.accent, 46, 65, 55, 67, { width: 3 });
  } else {
    materialSpark(c, spec.accent, 52, 66, 7);
  }
}

/** A drumstick for the bone-in meats, a steak for the others; grill marks when cooked. */
function meat(
  c: IconCanvas,
  item: ItemType,
  { kind, primary: P, secondary: S }: ItemIconSpec,
  L: number,
): void {
  const D = materialDark(P);
  if (boneInMeats.has(item)) {
    // The ink line is 5 units wider than the cream one over it, which leaves a dark rim of 2.5
    // units along each side of the bone. The meat is painted afterwards and hides the bone's upper
    // end.
    c.line(materialInk, 54, 58, 77, 80, { width: 14 });
    c.line(C, 54, 58, 77, 80, { width: 9 });
    c.circle(C, 73, 82, 7);
    c.circle(C, 82, 75, 7);
    c.path(
      pathFrom(52, 20)
        .cubicTo(74, 25, 68, 54, 53, 64)
        .cubicTo(40, 79, 12, 62, 14, 42)
        .quadraticBezierTo(18, 16, 52, 20)
        .close(),
      P,
    );
    c.strokePath(pathFrom(25, 42).quadraticBezierTo(31, 25, 48, 30), L, 5);
  } else {
    c.path(
      pathFrom(26, 24)
        .cubicTo(45, 9, 91, 23, 84, 49)
        .cubicTo(80, 62, 64, 57, 61, 74)
        .cubicTo(51, 96, 14, 82, 13, 59)
        .quadraticBezierTo(11, 37, 26, 24)
        .close(),
      S,
    );
    // This smaller shape lies inside the previous one, so the secondary colour remains as a rim of
    // fat around the primary.
    c.path(
      pathFrom(29, 31)
        .cubicTo(46, 19, 81, 29, 75, 47)
        .cubicTo(67, 59, 59, 54, 53, 72)
        .cubicTo(40, 84, 21, 69, 21, 54)
        .quadraticBezierTo(20, 39, 29, 31)
        .close(),
      P,
      plain,
    );
    c.ellipse(C, 38, 43, 23, 17);
    c.circle(D, 49, 52, 4, plain);
  }
  // The marks depend on the kind alone, so a raw item shown under the cooked kind gets them too.
  // They come last because the meat would cover them.
  if (kind === K.cookedMeat) {
    c.line(D, 28, 48, 41, 39, { width: 3 });
    c.line(D, 31, 57, 46, 47, { width: 3 });
  }
}

/** The sixteen points of the sun coin's star about (50, 48), the first straight above it. */
function sunStar(dy: number): number[] {
  const xy: number[] = [];
  for (let i = 0; i < 16; i++) {
    // Even points are tips at radius 40, odd ones are notches at 30, and each step turns 22.5
    // degrees. With dy = 0, i = 0 gives (50, 8) and i = 1 gives about (61.5, 20.3).
    const radius = i % 2 === 0 ? 40 : 30;
    const angle = (i * Math.PI) / 8 - Math.PI / 2;
    xy.push(50 + radius * Math.cos(angle), 48 + radius * Math.sin(angle) + dy);
  }
  return xy;
}

function sunCoin(c: IconCanvas, { primary: P, secondary: S, accent: A }: ItemIconSpec): void {
  // The dark copy lies 5 units lower and must be drawn first, so that only its lower edges show
  // below the star and read as thickness.
  c.polygon(iconPoints(sunStar(5)), materialDark(P));
  c.polygon(iconPoints(sunStar(0)), P);
  c.circle(S, 50, 48, 26);
  // Eight short ticks run from radius 16 to 20, between the centre disc of radius 10 and the edge
  // of the inner disc at 26. The first goes from (66, 48) to (70, 48).
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    c.line(A, 50 + 16 * cos, 48 + 16 * sin, 50 + 20 * cos, 48 + 20 * sin, { width: 3 });
  }
  c.circle(A, 50, 48, 10, plain);
  c.line(materialLight(P, 0.65), 34, 21, 45, 16, { width: 3 });
}

/**
 * Each entry receives the item as well as the plan, because some kinds vary by item. A routine may
 * serve two kinds, as bottle and meat do, and then reads the kind from the plan.
 */
export const materialGoodsDrawings: ReadonlyMap<K, MaterialIconDrawing> = new Map<K, MaterialIconDrawing>([
  [K.bottle, bottle],
  [K.vial, bottle],
  [
    K.jar,
    (c, item, { primary: P, secondary: S, accent: A }, L) => {
      c.rect(P, 22, 29, 58, 54, { radius: 12 });
      c.rect(S, 21, 21, 60, 17, { radius: 4 });
      c.rect(C, 29, 47, 44, 24, { radius: 4 });
      c.line(A, 40, 60, 63, 60, { width: 5 });
      // The upright stroke crosses the bar above it and turns the label's dash into a plus sign.
      if (item === ItemType.restorationSalve) c.line(A, 51, 51, 51, 68, { width: 5 });
      c.line(L, 31, 28, 66, 28, { width: 3 });
    },
  ],
  [
    K.plate,
    (c, _item, { primary: P, secondary: S }, L) => {
      c.ellipse(S, 12, 27, 77, 54);
      // The inner ellipse ends at y 70 while the outer one ends at 81, so the rim looks thicker at
      // the front of the plate.
      c.ellipse(P, 18, 25, 65, 45);
      c.ellipse(L, 29, 32, 43, 29);
      c.strokePath(pathFrom(22, 47).quadraticBezierTo(25, 29, 45, 30), C, 3);
    },
  ],
  [
    K.lens,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.circle(S, 50, 51, 34);
      c.circle(P, 50, 51, 27);
      c.polygon(iconPoints([28, 50, 44, 25, 73, 40, 57, 75]), materialLight(P, 0.45), plain);
      c.line(C, 31, 62, 57, 31, { width: 5 });
      c.line(A, 47, 70, 68, 45, { width: 3 });
    },
  ],
  [
    K.core,
    (c, item, { primary: P, secondary: S, accent: A, tier }, L) => {
      c.circle(materialDark(P), 50, 51, 35);
      c.circle(P, 50, 51, 28);
      c.circle(S, 50, 51, 20, plain);
      if (item === ItemType.verdantHeart) {
        materialLeaf(c, 1, L, 48, 43);
        c.line(C, 42, 65, 55, 40, { width: 3 });
      } else {
        // The abyssal core has six rays at any tier. Other cores have three below tier 4 and five
        // from tier 4 on.
        const n = item === ItemType.abyssalCore ? 6 : tier < 4 ? 3 : 5;
        for (let i = 0; i < n; i++) {
          // The first ray points right, to (67, 51), and the rest divide the circle evenly. With n
          // = 3 the second ends near (41.5, 65.7).
          const phi = (2 * Math.PI * i) / n;
          c.line(A, 50, 51, 50 + 17 * Math.cos(phi), 51 + 17 * Math.sin(phi), { width: 3 });
        }
        // Drawn after the rays to cover the point where they all start.
        c.circle(materialLight(A, 0.45), 50, 51, 7, plain);
      }
      c.strokePath(pathFrom(26, 42).quadraticBezierTo(31, 20, 51, 24), L, 5);
      c.circle(A, 21, 68, 4);
      c.circle(A, 81, 41, 4);
    },
  ],
  [
    K.sigil,
    (c, item, { primary: P, secondary: S, accent: A }) => {
      c.circle(S, 50, 51, 35);
      c.circle(materialDark(P), 50, 51, 28);
      if (item === ItemType.groveSigil) {
        c.line(P, 50, 73, 50, 30, { width: 5 });
        c.line(P, 50, 57, 33, 42, { width: 4 });
        c.line(P, 50, 49, 67, 36, { width: 4 });
        // The three dots cap the upper ends of the trunk and its two branches, so they follow the
        // lines.
        c.circle(A, 50, 30, 5);
        c.circle(A, 32, 40, 5);
        c.circle(A, 68, 35, 5);
      } else {
        c.polygon(iconPoints([50, 27, 70, 48, 50, 73, 30, 48]), P);
        c.polygon(iconPoints([50, 39, 59, 49, 50, 61, 41, 49]), A, plain);
      }
      c.circle(A, 50, 14, 3);
      c.circle(A, 13, 51, 3);
      c.circle(A, 87, 51, 3);
    },
  ],
  [
    K.coin,
    (c, item, spec, L) => {
      // The sun coin has its own complete drawing, so the ordinary round coin below must be
      // skipped.
      if (item === ItemType.sunCoin) {
        sunCoin(c, spec);
        return;
      }
      const { primary: P, secondary: S, accent: A } = spec;
      // The dark ellipse reaches x 85 and y 88, while the face over it ends at 79 and 81. The
      // strip left at the right and bottom forms the coin's edge.
      c.ellipse(materialDark(P), 20, 22, 65, 66);
      c.circle(P, 47, 49, 32);
      c.circle(S, 47, 49, 24);
      materialSpark(c, A, 47, 49, 13);
      c.line(L, 26, 36, 31, 29, { width: 4 });
    },
  ],
  [
    K.berries,
    (c, _item, { primary: P, secondary: S }, L) => {
      c.line(S, 46, 25, 57, 12, { width: 5 });
      materialLeaf(c, 1, S, 52, 17);
      // Each berry gets its highlight before the next is drawn, so where two overlap the later one
      // lies in front, as (49, 79) does over (51, 62). The stem and leaf are already down and stay
      // behind.
      for (const [x, y] of [
        [33, 40],
        [60, 36],
        [24, 62],
        [51, 62],
        [75, 58],
        [49, 79],
      ]) {
        c.circle(P, x, y, 12);
        c.circle(L, x - 3, y - 4, 3, plain);
      }
    },
  ],
  [
    K.root,
    (c, _item, { primary: P, secondary: S }, L) => {
      const D = materialDark(P);
      c.line(S, 48, 28, 39, 13, { width: 5 });
      c.line(S, 52, 30, 66, 15, { width: 5 });
      // The body follows the two stalks so that it overlaps their lower ends.
      c.path(
        pathFrom(38, 29)
          .cubicTo(15, 49, 31, 73, 43, 86)
          .quadraticBezierTo(48, 89, 53, 74)
          .cubicTo(82, 64, 82, 35, 59, 29)
          .close(),
        P,
      );
      c.line(D, 33, 47, 47, 49, { width: 3 });
      c.line(D, 53, 59, 68, 55, { width: 3 });
      c.line(L, 40, 65, 48, 67, { width: 3 });
    },
  ],
  [K.rawMeat, meat],
  [K.cookedMeat, meat],
  [
    K.stew,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.path(
        pathFrom(13, 44)
          .lineTo(87, 44)
          .quadraticBezierTo(79, 87, 50, 87)
          .quadraticBezierTo(21, 87, 13, 44)
          .close(),
        S,
      );
      // The broth ellipse spans y 35 to 61 and covers the bowl's straight top edge at 44, which
      // makes the bowl look round and open.
      c.ellipse(P, 12, 35, 76, 26);
      c.ellipse(materialDark(P), 18, 38, 64, 16, plain);
      for (const [x, y] of [
        [33, 45],
        [54, 47],
        [69, 43],
      ])
        c.rect(A, x - 4, y - 3, 9, 6, { outlined: false, radius: 2 });
      c.strokePath(pathFrom(39, 29).cubicTo(29, 23, 44, 21, 37, 13), C, 3);
      c.strokePath(pathFrom(60, 28).cubicTo(50, 22, 67, 20, 59, 12), C, 3);
      c.line(materialLight(S), 30, 68, 67, 68, { width: 4 });
    },
  ],
  [
    K.ration,
    (c, item, { primary: P, secondary: S, accent: A }) => {
      c.rect(P, 15, 26, 70, 54, { radius: 9 });
      c.polygon(iconPoints([16, 29, 50, 53, 84, 29, 72, 20, 27, 20]), S);
      // The two cream straps come after the flap so that they run across it.
      c.rect(C, 45, 21, 10, 59, { radius: 2 });
      c.line(C, 17, 56, 84, 56, { width: 7 });
      if (item === ItemType.berryRation) c.circle(A, 69, 69, 7);
    },
  ],
  [
    K.tea,
    (c, _item, { primary: P, secondary: S, accent: A }, L) => {
      c.ellipse(materialDark(S), 17, 75, 66, 13);
      c.ellipse(S, 68, 40, 20, 26);
      // The ink ellipse serves as the hole in the handle. The cup is painted next and covers the
      // handle's left side, so the handle seems to join the cup.
      c.ellipse(materialInk, 73, 46, 9, 13, plain);
      c.path(pathFrom(21, 36).lineTo(73, 36).lineTo(67, 75).quadraticBezierTo(47, 84, 27, 74).close(), S);
      c.ellipse(P, 20, 31, 54, 15);
      c.line(C, 33, 51, 35, 66, { width: 4 });
      c.strokePath(pathFrom(40, 24).cubicTo(29, 17, 49, 16, 39, 10), L, 3);
      c.line(C, 60, 39, 63, 60, { width: 2 });
      // The tag starts at y 58 and the string ends at 60, so drawing the tag last hides the
      // string's end.
      c.rect(A, 58, 58, 11, 15, { radius: 2 });
    },
  ],
  [
    K.bandage,
    (c, item, { primary: P, secondary: S, accent: A }, L) => {
      c.rect(P, 21, 28, 45, 49, { radius: 12 });
      c.ellipse(L, 16, 27, 34, 51);
      c.ellipse(S, 25, 39, 16, 27);
      c.ellipse(materialDark(S), 30, 44, 7, 16, plain);
      // The loose end of the strip is laid over the lower part of the roll.
      c.path(pathFrom(49, 68).lineTo(80, 65).lineTo(86, 81).lineTo(55, 87).lineTo(42, 76).close(), P);
      c.line(S, 49, 39, 65, 37, { width: 3 });
      c.line(S, 50, 49, 65, 47, { width: 3 });
      c.rect(A, 58, 69, 11, 10, { outlined: false, radius: 2 });
      if (item === ItemType.greaterBandage || item === ItemType.medicatedBandage)
        c.line(A, 71, 72, 77, 72, { width: 3 });
    },
  ],
  [
    K.poultice,
    (c, _item, { primary: P, secondary: S }) => {
      c.path(
        pathFrom(18, 31)
          .quadraticBezierTo(46, 22, 79, 29)
          .lineTo(85, 76)
          .quadraticBezierTo(51, 87, 17, 77)
          .close(),
        C,
      );
      c.polygon(iconPoints([20, 33, 51, 58, 79, 30, 68, 66, 31, 70]), S, plain);
      // The leaf's stem is 21 units below the y given, so this one starts at (47, 64) and its tip
      // reaches (76, 34).
      materialLeaf(c, 1, P, 47, 43);
      c.line(materialDark(P), 38, 72, 61, 40, { width: 3 });
    },
  ],
  [
    K.seed,
    (c, item, { primary: P, secondary: S }, L) => {
      if (item === ItemType.treeSeed) {
        c.path(
          pathFrom(31, 43)
            .lineTo(71, 40)
            .quadraticBezierTo(76, 72, 51, 86)
            .quadraticBezierTo(28, 78, 31, 43)
            .close(),
          P,
        );
        // The cap closes along y 45, below the seed's top edge at 40 to 43, so it must come second
        // to hide that edge.
        c.path(
          pathFrom(25, 45).quadraticBezierTo(25, 22, 52, 25).quadraticBezierTo(76, 24, 78, 45).close(),
          S,
        );
        c.line(W, 51, 25, 57, 13, { width: 5 });
        c.line(L, 40, 51, 43, 69, { width: 4 });
        return;
      }
      for (const [x, y] of [
        [30, 52],
        [60, 34],
        [63, 74],
      ]) {
        // All points are offsets from (x, y), so one outline serves the three seeds. The one at
        // (30, 52) runs from its tip at (37, 36) down to (30, 64).
        c.path(
          pathFrom(x + 7, y - 16)
            .quadraticBezierTo(x + 24, y + 5, x, y + 12)
            .quadraticBezierTo(x - 19, y, x + 7, y - 16)
            .close(),
          P,
        );
        c.line(S, x + 6, y - 6, x - 2, y + 4, { width: 3 });
      }
    },
  ],
]);
