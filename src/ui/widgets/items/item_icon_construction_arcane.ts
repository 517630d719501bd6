// Magic gate, meditation pillow and arcane station icons: the standing gate with its crown by item,
// the ruined unstable gate, the pillow with an emblem chosen by the plan's variant (the item's
// ordinal), the mana crucible and the arcane workbench. Translucent light is alpha in the colour.

import { argbWithOpacity } from "../../../platform/canvas";
import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I } from "../../../vocabulary/item_type";
import {
  brass,
  type ConstructionDrawing,
  type ConstructionIcon,
  constructionInk,
  cream,
} from "./item_icon_construction_routines";
import { iconPath } from "./item_icon_path";

/**
 * One closed outline: up the outer curve, down to the right foot, then back along the inner curve
 * to the left foot. The opening is therefore outside the shape and stays unfilled; each leg is 13
 * wide.
 */
const arch = iconPath(
  "M15,87 L15,41 C15,20 29,11 50,11 C71,11 85,20 85,41 L85,87 L72,87 L72,41 C72,29 63,24 50,24 C37,24 28,29 28,41 L28,87 Z",
);
/**
 * Lies one unit inside the arch's opening, 29 to 71 against 28 to 72. It serves twice, once filled
 * and once stroked.
 */
const portal = iconPath("M29,84 L29,43 C29,31 37,26 50,26 C63,26 71,31 71,43 L71,84 Z");
const swirl = iconPath("M37,76 C67,61 30,53 61,36");
const innerSwirl = iconPath("M57,78 C41,63 62,56 47,43");

/**
 * Any gate other than the two named here gets the gem, so a new gate item needs a branch only if
 * its crown differs. The links of the triangle are painted before its discs, which cover their
 * ends.
 */
function gateCrown(t: ConstructionIcon): void {
  if (t.item === I.coopMagicGate) {
    t.line(t.A, 40, 17, 60, 17, 2.5);
    t.line(t.A, 40, 17, 50, 28, 2.5);
    t.line(t.A, 60, 17, 50, 28, 2.5);
    t.circle(brass, 40, 17, 4);
    t.circle(brass, 60, 17, 4);
    t.circle(t.A, 50, 28, 4);
  } else if (t.item === I.worldMagicGate) {
    t.circle(t.dark(t.P), 50, 19, 9);
    // An ellipse takes its left, top, width and height, a circle its centre and radius. Here 42 +
    // 8 = 50 and 15 + 4 = 19, so the band shares the centre of the globe's circles.
    t.ellipse(t.A, 42, 15, 16, 8, false);
    t.circle(t.P, 50, 19, 4, false);
    t.line(cream, 44, 26, 56, 12, 2);
  } else {
    t.gem(t.A, 50, 8, 16, 20);
  }
}

/**
 * Paints from back to front: the glowing strokes need the dark portal beneath them because their
 * colour is translucent, and the slab comes after the arch to cover the ends of its legs, which
 * reach y = 87.
 */
function standingGate(t: ConstructionIcon): void {
  t.canvas.path(arch, t.P);
  t.canvas.path(portal, 0xff294653, { outlined: false });
  t.canvas.strokePath(portal, argbWithOpacity(t.A, 0.65), 2.3);
  t.canvas.strokePath(swirl, argbWithOpacity(t.A, 0.55), 3.5);
  t.canvas.strokePath(innerSwirl, argbWithOpacity(t.A, 0.3), 2.5);
  // The middles of the two legs: (15 + 28) / 2 = 21.5 and (72 + 85) / 2 = 78.5. Each of the six
  // marks is a slanted stroke with a lighter upright over it.
  for (const x of [21.5, 78.5]) {
    for (const y of [44, 60, 76]) {
      t.line(t.S, x - 3, y - 2, x + 3, y + 2, 2);
      t.line(t.light(t.P, 0.6), x, y - 4, x, y + 4, 1.8);
    }
  }
  t.rect(t.dark(t.P), 10, 83, 80, 8, 2);
  t.line(t.light(t.P), 17, 86, 83, 86, 2);
  gateCrown(t);
}

/**
 * The point 50,16 is a control point that the curve does not touch. The top of the portal is at
 * (42 + 2 * 16 + 42) / 4 = 29.
 */
const ruinedPortal = iconPath("M29,84 L29,42 Q50,16 71,42 L71,84 Z");
const rift = iconPath("M39,77 C62,65 36,50 59,38");

/**
 * The gate is four separate stones instead of one arch path. The two upper stones come after the
 * legs and overlap their tops, and the cracks, bindings and torches follow, since they lie on the
 * stone.
 */
function unstableGate(t: ConstructionIcon): void {
  t.canvas.path(ruinedPortal, 0xff263833, { outlined: false });
  t.canvas.strokePath(ruinedPortal, argbWithOpacity(t.A, 0.55), 2);
  t.poly([15, 88, 17, 38, 29, 35, 28, 88], t.P);
  t.poly([71, 87, 72, 35, 84, 39, 86, 88], t.dark(t.P, 0.12));
  t.poly([17, 40, 21, 29, 48, 10, 56, 20, 30, 43], t.light(t.P, 0.1));
  t.poly([47, 18, 54, 9, 80, 29, 84, 40, 73, 43], t.P);
  t.line(t.dark(t.P), 20, 45, 20, 76, 1.8);
  t.line(t.light(t.P, 0.35), 25, 53, 24, 84, 1.8);
  t.line(t.dark(t.P), 76, 47, 80, 78, 2);
  t.line(t.light(t.P, 0.35), 29, 30, 43, 20, 2);
  t.line(t.dark(t.P), 59, 20, 73, 32, 2);
  for (const x of [22, 78]) {
    for (const y of [47, 72]) {
      t.line(t.S, x - 6, y - 3, x + 6, y + 1, 3);
      t.line(t.light(t.S), x - 6, y + 1, x + 6, y + 5, 2);
    }
    t.line(t.S, x + 3, 48, x + 3, 58, 2.5);
  }
  // These two straps cross the place where the upper stones meet, so they must come after both
  // stones.
  t.line(t.S, 40, 15, 51, 25);
  t.line(t.light(t.S), 46, 12, 57, 22, 2.5);
  t.rect(t.dark(t.P), 11, 83, 78, 8, 2);
  for (const x of [15, 85]) {
    t.line(t.dark(t.P), x, 61, x, 79, 4);
    t.ellipse(constructionInk, x - 5, 58, 10, 7);
    // The path is built on each call because its points depend on x. Both torches have the same
    // shape, shifted and not mirrored: for x = 15 the flame starts at 11,60 and its tip is at
    // 15,43.
    const flame = iconPath(
      `M${x - 4},60 Q${x - 7},53 ${x},43 Q${x + 1},51 ${x + 4},52 Q${x + 8},60 ${x - 4},60 Z`,
    );
    t.canvas.path(flame, 0xffed9345, { outlined: false });
    t.line(t.A, x, 58, x, 52, 2.8);
  }
  t.canvas.strokePath(rift, argbWithOpacity(t.A, 0.55), 2.5);
  t.line(t.S, 49, 55, 54, 49, 1.8);
}

const magicGate: ConstructionDrawing = (t) => {
  if (t.item === I.unstableGate) unstableGate(t);
  else standingGate(t);
};

const baseCushion = iconPath("M11,57 L17,47 C30,39 70,39 83,47 L89,57 Q88,76 50,77 Q12,76 11,57 Z");
const topCushion = iconPath("M12,49 Q18,38 29,36 Q50,30 71,36 Q82,38 88,49 Q80,64 50,65 Q20,64 12,49 Z");
const pillowSeam = iconPath("M15,54 Q50,74 85,54");
const pillowShine = iconPath("M24,44 Q50,32 76,44");
/**
 * Outer ends of the rays around the sun's centre (50, 47). Their distances from it differ, so the
 * rays are not equally long.
 */
const sunRayTips: readonly (readonly [number, number])[] = [
  [50, 34],
  [64, 38],
  [68, 48],
  [63, 57],
  [50, 60],
  [37, 57],
  [32, 48],
  [37, 38],
];

/** The emblem of the pillow whose ordinal the variant carries; none for any other variant. */
function pillowEmblem(t: ConstructionIcon): void {
  // The variant is compared with item ordinals, so the plan decides the emblem even when t.item is
  // something else. Renumbering the items changes the match unless the plans follow.
  const variant = t.spec.variant;
  if (variant === I.jadeMeditationPillow) {
    // The three leaves start and end at 50,56 and differ in their tips, at x = 40, 50 and 60.
    for (const x of [40, 50, 60])
      t.canvas.path(iconPath(`M50,56 Q${x - 10},43 ${x},37 Q${x + 8},44 50,56 Z`), t.A);
  } else if (variant === I.lunarMeditationPillow) {
    t.ellipse(t.A, 38, 37, 25, 21, false);
    // The crescent is what remains of the accent oval after a second oval in the primary covers
    // its right side, so this order must stay.
    t.ellipse(t.P, 47, 33, 23, 22, false);
  } else if (variant === I.celestialMeditationPillow) {
    t.ellipse(t.A, 42, 40, 16, 14, false);
    // Each ray starts 72 percent of the way from the centre to its tip. For the tip (64, 38) that
    // is 50 + 0.72 * 14 = 60.08 and 47 - 0.72 * 9 = 40.52.
    for (const [x, y] of sunRayTips) t.line(t.A, 50 + 0.72 * (x - 50), 47 + 0.72 * (y - 47), x, y, 2);
  }
}

const meditationPillow: ConstructionDrawing = (t) => {
  t.canvas.path(baseCushion, t.S);
  t.canvas.path(topCushion, t.P);
  t.canvas.strokePath(pillowSeam, t.A, 3.5);
  t.canvas.strokePath(pillowShine, t.light(t.P), 3);
  t.ellipse(t.S, 35, 39, 30, 16, false);
  // The smaller primary diamond covers the middle of the accent one and leaves a ring. An emblem,
  // if there is one, is painted over it.
  t.poly([50, 36, 61, 47, 50, 56, 39, 47], t.A, false);
  t.poly([50, 41, 56, 47, 50, 51, 44, 47], t.P, false);
  pillowEmblem(t);
  for (const x of [16, 84]) {
    // Tassels lean outwards, from 16 to 13 on the left and from 84 to 87 on the right. The bead is
    // offset by half its size so that it is centred on the tassel's end.
    const end = x < 50 ? x - 3 : x + 3;
    t.line(t.A, x, 60, end, 75);
    t.ellipse(t.A, end - 2.5, 72.5, 5, 5, false);
  }
};

const crucibleBowl = iconPath("M19,40 L82,40 L75,68 Q51,89 28,68 Z");

const manaCrucible: ConstructionDrawing = (t) => {
  t.poly([28, 72, 38, 73, 32, 87, 20, 87], t.dark(t.P));
  t.poly([63, 73, 72, 72, 81, 87, 68, 87], t.dark(t.P));
  t.canvas.path(crucibleBowl, t.P);
  // The rim hides the bowl's straight top edge at y = 40, and the smaller accent ellipse inside it
  // leaves a ring of rim showing.
  t.ellipse(t.S, 16, 31, 69, 23);
  t.ellipse(t.A, 23, 36, 55, 14);
  t.line(t.light(t.A, 0.6), 31, 45, 52, 45);
  t.circle(t.A, 36, 21, 5);
  t.circle(t.light(t.A), 61, 15, 4);
  t.circle(t.A, 69, 27, 3);
  t.poly([44, 60, 51, 54, 58, 60, 51, 70], t.A);
  t.line(t.light(t.P), 27, 56, 31, 65);
};

const arcaneWorkbench: ConstructionDrawing = (t) => {
  t.poly([24, 55, 35, 57, 32, 86, 18, 86], t.dark(t.P));
  t.poly([67, 57, 77, 55, 84, 86, 70, 86], t.dark(t.P));
  t.line(t.S, 34, 77, 70, 77, 6);
  t.poly([12, 49, 49, 39, 87, 49, 87, 60, 50, 69, 12, 60], t.P);
  // Covers the upper part of the table top just painted, so the primary remains visible only as
  // the front edge, 11 deep at the sides and 9 in the middle.
  t.poly([12, 49, 49, 39, 87, 49, 50, 60], t.light(t.P));
  t.ellipse(t.dark(t.P), 28, 44, 43, 13);
  t.ellipse(t.A, 35, 46, 29, 8, false);
  t.gem(t.A, 50, 11, 27, 36);
  t.line(t.S, 24, 26, 24, 35);
  t.line(t.S, 20, 30, 28, 30);
  t.line(t.S, 75, 21, 75, 30);
  t.line(t.S, 71, 25, 79, 25);
};

/**
 * These pairs are spread into the painter's map, where a kind listed twice would silently keep
 * only the last drawing. A kind belongs in one list only.
 */
export const arcaneDrawings: readonly (readonly [K, ConstructionDrawing])[] = [
  [K.magicGate, magicGate],
  [K.meditationPillow, meditationPillow],
  [K.manaCrucible, manaCrucible],
  [K.arcaneWorkbench, arcaneWorkbench],
];
