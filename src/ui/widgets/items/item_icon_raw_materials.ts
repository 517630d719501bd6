// The drawings of the raw material kinds: earth, rock and ore, crystals and gems, ingots, wood,
// plants, cloth and hide, rope, cloud, ice, drops, powder and spores.

import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType, itemTypeName } from "../../../vocabulary/item_type";
import { iconPoints, pathFrom } from "./item_icon_drawing";
import {
  materialCream as C,
  type MaterialIconDrawing,
  materialCrystal,
  materialDark,
  materialInk,
  materialLeaf,
  materialLight,
  materialRock,
  materialSpark,
  materialWood as W,
} from "./item_icon_material_routines";

const plain = { outlined: false } as const;

/**
 * One drawing per material kind, looked up by the kind in the item's plan. A drawing paints back
 * to front: the body comes first, then shading, then small marks, so moving a call changes what
 * hides what. Most kinds ignore the item itself and differ by the plan's colours alone.
 */
export const rawMaterialDrawings: ReadonlyMap<K, MaterialIconDrawing> = new Map<K, MaterialIconDrawing>([
  [
    K.earthPile,
    (c, _item, { primary: P, secondary: S }, L) => {
      // The outline returns to its start at 12,76 before closing, so the close adds no extra edge.
      c.path(
        pathFrom(12, 76)
          .lineTo(23, 62)
          .lineTo(30, 61)
          .lineTo(43, 37)
          .lineTo(59, 34)
          .lineTo(71, 53)
          .lineTo(78, 57)
          .lineTo(89, 77)
          .quadraticBezierTo(48, 88, 12, 76)
          .close(),
        P,
      );
      c.polygon(iconPoints([25, 65, 45, 38, 58, 36, 48, 66]), L, plain);
      for (const [x, y] of [
        [30, 73],
        [56, 71],
        [72, 70],
        [58, 52],
      ])
        c.circle(S, x, y, 2.3, plain);
    },
  ],
  [K.rock, (c, _item, spec) => materialRock(c, spec.primary, spec.secondary, spec.variant)],
  [
    K.ore,
    (c, _item, { primary: P, secondary: S, variant }, L) => {
      // The host stone goes down first in a darkened secondary, which lets the primary-coloured
      // nuggets stand out on it.
      materialRock(c, materialDark(S), S, variant);
      for (const [x, y] of [
        [31, 48],
        [61, 40],
        [57, 67],
      ]) {
        // A five-cornered nugget built around its centre: for 31,48 the corners are 22,42, 34,38,
        // 42,48, 37,58 and 23,55. The glint below uses the same centre and moves with it.
        c.polygon(iconPoints([x - 9, y - 6, x + 3, y - 10, x + 11, y, x + 6, y + 10, x - 8, y + 7]), P);
        c.line(L, x - 4, y - 4, x + 2, y - 6, { width: 4 });
      }
    },
  ],
  [
    K.rawCrystal,
    (c, item, { primary: P, secondary: S, accent: A }, L) => {
      materialCrystal(c, materialDark(P), 27, 49, 15, 31);
      materialCrystal(c, S, 71, 41, 15, 39);
      // The primary crystal comes after its two neighbours so that it stands in front where they
      // overlap.
      materialCrystal(c, P, 49, 17, 18, 67);
      c.line(L, 45, 36, 45, 63, { width: 4 });
      // The spark depends on the item's name, matched with case, so renaming an item can change
      // its icon. The elemental crystal is listed by its type instead.
      if (itemTypeName(item).includes("lightning") || item === ItemType.elementalCrystal)
        materialSpark(c, A, 76, 23, 8);
    },
  ],
  [
    K.cutGem,
    (c, _item, { primary: P, secondary: S }, L) => {
      c.polygon(iconPoints([27, 21, 72, 21, 87, 42, 50, 85, 13, 42]), P);
      // The facets reuse the outline's corners and the inner points 39,41 and 62,41, so they meet
      // without gaps. Areas that no facet covers, such as the one between the top edge and those
      // inner points, keep the primary colour.
      c.polygon(iconPoints([27, 21, 39, 41, 13, 42]), L, plain);
      c.polygon(iconPoints([72, 21, 62, 41, 87, 42, 50, 85]), materialDark(P), plain);
      c.polygon(iconPoints([39, 41, 62, 41, 50, 85]), S, plain);
      // Laid along y 42 after the facets, so it covers the seam where the upper and lower ones
      // meet.
      c.line(materialLight(P, 0.6), 14, 42, 85, 42, { width: 2.4 });
      materialSpark(c, C, 34, 27, 7);
    },
  ],
  [
    K.ingot,
    (c, _item, { primary: P, secondary: S, accent: A, tier }, L) => {
      // The lower bar is darkened and painted first, so the upper bar overlaps it and reads as
      // lying on top.
      c.polygon(iconPoints([18, 59, 74, 51, 87, 68, 35, 84, 12, 73]), materialDark(P));
      c.polygon(iconPoints([21, 31, 73, 21, 88, 47, 33, 61, 13, 47]), P);
      c.polygon(iconPoints([21, 31, 73, 21, 67, 39, 27, 47]), L, plain);
      // Shares the edge from 27,47 to 67,39 with the lighter face above, so the two must change
      // together.
      c.polygon(iconPoints([27, 47, 67, 39, 88, 47, 33, 61]), S, plain);
      c.line(L, 38, 70, 75, 61, { width: 3 });
      // Rank shows from tier 4 upwards; a tier 3 ingot stays without the spark.
      if (tier > 3) materialSpark(c, A, 66, 34, 6);
    },
  ],
  [
    K.log,
    (c, _item, { primary: P, secondary: S }) => {
      const D = materialDark(P);
      const ring = materialLight(S);
      c.polygon(iconPoints([26, 27, 40, 16, 85, 60, 70, 82, 21, 43]), P);
      c.line(S, 41, 29, 72, 57, { width: 4 });
      c.line(D, 29, 36, 61, 65, { width: 4 });
      // The cut end is a light ellipse with a smaller primary one and a dark core set near the
      // same centre, which gives the look of growth rings.
      c.ellipse(ring, 53, 58, 32, 28);
      c.ellipse(P, 61, 64, 15, 14);
      c.circle(D, 68, 71, 2.5, plain);
      // The second log follows the first one's cut end, so it lies in front of it.
      c.polygon(iconPoints([16, 51, 31, 43, 57, 72, 43, 88, 12, 64]), P);
      c.ellipse(ring, 29, 67, 29, 22);
      c.ellipse(P, 36, 73, 14, 10);
    },
  ],
  [
    K.planks,
    (c, _item, { primary: P, secondary: S }, L) => {
      const D = materialDark(P);
      for (let i = 0; i < 3; i++) {
        // The boards start at y 24, 43 and 62. A board is 23 units high corner to corner, so the
        // last one ends at 85. The middle board takes the secondary colour to set it apart.
        const y = 24 + 19 * i;
        c.polygon(iconPoints([15, y + 9, 75, y, 85, y + 12, 25, y + 23]), i === 1 ? S : P);
        c.line(L, 28, y + 11, 68, y + 5, { width: 2.8 });
        c.line(D, 38, y + 17, 76, y + 11, { width: 2 });
      }
    },
  ],
  [
    K.leaf,
    (c, _item, { primary: P, secondary: S }, L) => {
      // The stem is laid before the leaves, so a leaf covers it where the two meet.
      c.line(W, 25, 84, 69, 18, { width: 5 });
      materialLeaf(c, -1, P, 39, 47);
      materialLeaf(c, 1, L, 55, 23);
      materialLeaf(c, 1, S, 48, 65);
    },
  ],
  [
    K.fiber,
    (c, _item, { primary: P, secondary: S }, L) => {
      const D = materialDark(P);
      for (let i = 0; i < 5; i++) {
        // Roots sit 3 units apart but bends sit 12 apart, so the strands fan out from a narrow
        // base. Even strands lean left and odd ones right, with tip heights cycling through 20, 25
        // and 30. For i = 3 the root is at x 53, the bend at 61 and the tip at 68,20.
        const x0 = 44 + 3 * i;
        const cx = 25 + 12 * i;
        const ex = i % 2 === 0 ? cx - 6 : cx + 7;
        const ey = 20 + 5 * (i % 3);
        // The dark stroke of width 7 lies under one of width 3.8, leaving about 1.6 units on both
        // sides as the strand's edge. Drawing them per strand keeps that edge visible where
        // strands cross.
        c.strokePath(pathFrom(x0, 85).quadraticBezierTo(cx, 59, ex, ey), D, 7);
        c.strokePath(pathFrom(x0, 84).quadraticBezierTo(cx, 58, ex, ey + 1), i % 2 === 0 ? P : L, 3.8);
      }
      // The tie comes after the loop so that it covers the strands and seems to hold them
      // together.
      c.rect(S, 34, 65, 34, 11, { radius: 3 });
      c.line(C, 39, 69, 62, 69, { width: 2 });
    },
  ],
  [
    K.moss,
    (c, _item, { primary: P, secondary: S }, L) => {
      c.ellipse(materialDark(P), 15, 54, 72, 27);
      for (const [x, y] of [
        [25, 54],
        [42, 40],
        [61, 40],
        [77, 54],
        [50, 61],
      ]) {
        // Tufts left of x 50 take the primary colour; the one exactly at 50 counts as right and
        // takes the secondary. It is also last in the list, so it sits in front of the others.
        c.circle(x < 50 ? P : S, x, y, 14);
        c.line(L, x - 5, y - 2, x + 2, y - 7, { width: 3 });
      }
      c.line(P, 30, 70, 26, 85, { width: 5 });
      c.line(S, 67, 70, 72, 82, { width: 5 });
    },
  ],
  [
    K.mushroom,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.path(pathFrom(43, 49).lineTo(58, 49).lineTo(66, 80).quadraticBezierTo(51, 89, 35, 79).close(), C);
      // The cap follows the stem and dips to y 63 in the middle, hiding the stem's flat top at y
      // 49.
      c.path(pathFrom(12, 54).cubicTo(17, 5, 79, 1, 89, 54).quadraticBezierTo(50, 72, 12, 54).close(), P);
      c.ellipse(materialDark(P), 17, 48, 67, 15, plain);
      // The offsets of 4 and 3 on a spot 9 wide and 7 high put the listed point near its middle.
      for (const [x, y] of [
        [32, 32],
        [57, 23],
        [69, 40],
      ])
        c.ellipse(A, x - 4, y - 3, 9, 7, plain);
      c.line(S, 47, 64, 43, 77, { width: 3 });
    },
  ],
  [
    K.cloth,
    (c, _item, { primary: P, secondary: S }, L) => {
      c.path(
        pathFrom(19, 21).lineTo(77, 21).lineTo(85, 66).lineTo(72, 80).lineTo(24, 84).lineTo(13, 72).close(),
        P,
      );
      c.polygon(iconPoints([19, 21, 36, 29, 30, 72, 13, 72]), S, plain);
      // The turned hem repeats the body's corners 85,66, 72,80 and 24,84, so it ends exactly on
      // the cloth's edge.
      c.path(pathFrom(31, 65).lineTo(72, 61).lineTo(85, 66).lineTo(72, 80).lineTo(24, 84).close(), L);
      // The creases stop at y 55, above the hem, whose upper edge lies between 65 and 61.
      for (const x of [39, 48, 57, 66]) c.line(S, x, 34, x + 4, 55, { width: 2 });
      c.line(S, 33, 77, 69, 73, { width: 2 });
    },
  ],
  [
    K.thread,
    (c, _item, { primary: P, secondary: S }, L) => {
      c.rect(W, 38, 15, 24, 69, { radius: 5 });
      c.rect(S, 22, 23, 56, 13, { radius: 5 });
      c.rect(S, 24, 65, 52, 13, { radius: 5 });
      // The wound thread follows the spool's core and rims, covering the core between them and
      // slightly overlapping both rims.
      c.rect(P, 28, 33, 44, 33, { radius: 4 });
      for (const y of [40, 47, 54, 61]) c.line(L, 29, y, 71, y - 2, { width: 3 });
      // The loose end starts at x 72, the right edge of the wound block (28 + 44), so it seems to
      // come off the winding.
      c.strokePath(pathFrom(72, 54).cubicTo(94, 61, 74, 82, 61, 86), P, 4);
    },
  ],
  [
    K.hide,
    (c, _item, { primary: P, secondary: S }, L) => {
      c.path(
        pathFrom(34, 12)
          .quadraticBezierTo(50, 27, 66, 12)
          .lineTo(82, 29)
          .lineTo(70, 43)
          .quadraticBezierTo(62, 58, 84, 75)
          .lineTo(68, 89)
          .quadraticBezierTo(51, 70, 33, 88)
          .lineTo(15, 75)
          .quadraticBezierTo(36, 57, 28, 43)
          .lineTo(16, 29)
          .close(),
        P,
      );
      // The inner patch has no outline, which keeps it a change of tone on the hide rather than a
      // separate piece.
      c.path(
        pathFrom(43, 34).quadraticBezierTo(63, 43, 58, 65).quadraticBezierTo(32, 72, 36, 49).close(),
        S,
        plain,
      );
      c.line(L, 27, 30, 34, 36, { width: 3 });
      c.line(L, 64, 74, 69, 79, { width: 3 });
    },
  ],
  [
    K.leather,
    (c, _item, { primary: P, secondary: S }, L) => {
      const D = materialDark(P);
      c.path(pathFrom(30, 22).lineTo(76, 23).lineTo(79, 79).lineTo(25, 81).lineTo(20, 44).close(), P);
      c.rect(S, 23, 20, 56, 23, { radius: 11 });
      // The roll's end is 23 high and starts at y 20, just like the roll itself, so the two line
      // up. The dark dot near its centre suggests the hollow.
      c.ellipse(L, 21, 20, 23, 23);
      c.circle(D, 32, 31, 4);
      for (const y of [49, 57, 65, 73]) c.line(C, 31, y, 34, y + 2, { width: 2 });
      c.line(D, 49, 53, 70, 51, { width: 3 });
    },
  ],
  [
    K.rope,
    (c, _item, { primary: P }, L) => {
      const coil = pathFrom(30, 76)
        .cubicTo(12, 68, 13, 31, 40, 22)
        .cubicTo(72, 10, 93, 39, 78, 61)
        .cubicTo(64, 83, 30, 66, 35, 45)
        .cubicTo(39, 28, 68, 31, 66, 48)
        .quadraticBezierTo(65, 60, 51, 58);
      // One path is stroked twice: ink at width 13, then the colour at width 8, which leaves 2.5
      // units of ink on both sides.
      c.strokePath(coil, materialInk, 13);
      c.strokePath(coil, P, 8);
      c.line(P, 31, 76, 45, 86, { width: 8 });
      // These marks are placed by hand along the coil, so reshaping the curve means moving the
      // points too.
      for (const [x, y] of [
        [22, 45],
        [40, 23],
        [74, 34],
        [61, 69],
      ])
        c.line(L, x - 3, y - 4, x + 3, y + 4, { width: 2.5 });
    },
  ],
  [
    K.cloud,
    (c, _item, { primary: P, secondary: S }) => {
      c.path(
        pathFrom(12, 60)
          .cubicTo(7, 42, 23, 30, 35, 36)
          .cubicTo(36, 10, 71, 10, 73, 37)
          .cubicTo(91, 31, 97, 60, 81, 69)
          .quadraticBezierTo(46, 87, 17, 69)
          .close(),
        P,
      );
      // The shading follows the lower belly inside the body, so it stays clear of the cloud's own
      // outline.
      c.strokePath(
        pathFrom(19, 60).quadraticBezierTo(38, 74, 58, 60).quadraticBezierTo(70, 68, 80, 58),
        S,
        5,
      );
      c.line(C, 44, 35, 53, 30, { width: 4 });
    },
  ],
  [
    K.flake,
    (c, _item, { primary: P, secondary: S }) => {
      for (let i = 0; i < 6; i++) {
        // The arms stand 60 degrees apart; y grows downwards, so they advance clockwise.
        const theta = (i * Math.PI) / 3;
        const at = (r: number) => ({ x: 50 + r * Math.cos(theta), y: 50 + r * Math.sin(theta) });
        const tip = at(36);
        c.line(P, 50, 50, tip.x, tip.y, { width: 6 });
        const m = at(25);
        for (const s of [-1, 1]) {
          // 2.1 radians is about 120 degrees from the arm's outward direction, so the twigs slant
          // back towards the centre. On the first arm they start at 75,50 and end near 69.4,59.5
          // and 69.4,40.5.
          const phi = theta + 2.1 * s;
          c.line(S, m.x, m.y, m.x + 11 * Math.cos(phi), m.y + 11 * Math.sin(phi), { width: 4 });
        }
      }
      // The hub comes after the arms to cover the point where the six lines meet.
      c.circle(C, 50, 50, 6);
    },
  ],
  [
    K.iceChunk,
    (c, _item, { primary: P, secondary: S }, L) => {
      c.polygon(iconPoints([25, 17, 67, 15, 85, 37, 76, 80, 27, 88, 15, 49]), P);
      // Both facets share the inner point 43,42 and reuse corners of the outline; the top area
      // left between them stays primary.
      c.polygon(iconPoints([25, 17, 43, 42, 32, 78, 15, 49]), materialLight(P, 0.6), plain);
      c.polygon(iconPoints([43, 42, 85, 37, 76, 80, 27, 88]), S, plain);
      c.line(C, 52, 50, 66, 29, { width: 4 });
      c.line(L, 45, 72, 68, 48, { width: 3 });
    },
  ],
  [
    K.drop,
    (c, _item, { primary: P, secondary: S }, L) => {
      c.path(
        pathFrom(52, 12)
          .cubicTo(43, 36, 18, 41, 22, 65)
          .cubicTo(28, 97, 80, 88, 79, 59)
          .quadraticBezierTo(77, 39, 52, 12)
          .close(),
        P,
      );
      // Both curves join 60,42 and 50,81 but bend by different amounts, which leaves a crescent of
      // shade on the right.
      c.path(
        pathFrom(60, 42).quadraticBezierTo(91, 75, 50, 81).quadraticBezierTo(74, 66, 60, 42).close(),
        S,
        plain,
      );
      c.strokePath(pathFrom(36, 51).quadraticBezierTo(27, 65, 38, 72), L, 6);
    },
  ],
  [
    K.powder,
    (c, _item, { primary: P, secondary: S }, L) => {
      c.ellipse(S, 12, 60, 77, 25);
      // The heap is painted over the flat spread of powder, so it rises out of it.
      c.polygon(iconPoints([18, 65, 44, 28, 58, 31, 81, 64, 59, 75, 29, 73]), P);
      c.polygon(iconPoints([18, 65, 44, 28, 50, 52, 36, 69]), L, plain);
      for (const [x, y] of [
        [21, 80],
        [76, 80],
        [62, 51],
        [48, 64],
      ])
        c.circle(L, x, y, 3.2);
    },
  ],
  [
    K.spore,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      for (const [x, y] of [
        [26, 50],
        [54, 28],
        [73, 57],
        [45, 74],
      ]) {
        // The stalk starts 4 units below the centre, inside the cap's radius of 11, and is drawn
        // first, so the cap hides its upper end.
        c.line(S, x, y + 4, x - 7, y + 16, { width: 3 });
        c.circle(P, x, y, 11);
        c.circle(C, x - 3, y - 3, 3, plain);
      }
      materialSpark(c, A, 24, 22, 6);
    },
  ],
]);
