// Tool and weapon icons: pickaxe, axe, shovel and sword on one tilted frame, and the bows by family.

import { PathFillType, RenderPath } from "../../../platform/canvas";
import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I } from "../../../vocabulary/item_type";
import {
  type EquipmentDrawing,
  type EquipmentIcon,
  equipmentInk,
  equipmentLeather,
  equipmentLightWood,
} from "./item_icon_equipment_rules";
import { iconPath } from "./item_icon_path";

/** The tools lean this far clockwise about the grid centre. */
export const toolTilt = 0.53;

const curvedPickHead = iconPath(
  "M17,38 Q24,17 48,22 Q73,19 84,41 L68,32 L56,32 L54,38 L45,38 L42,31 Q28,28 17,38 Z",
);
const curvedPickShine = iconPath("M25,29 Q46,18 72,28");
const singleBlade = iconPath("M54,25 L72,19 Q87,36 77,55 L57,43 L54,25 Z");
const singleBladeEdge = iconPath("M74,24 Q81,38 76,48");

/**
 * Rough tools are told by name first and get the chipped head whatever their tier. The others
 * split at strength 5, and wood grain is added on top of whichever head was chosen. The handle
 * must already be drawn, since the head covers its top.
 */
function pickaxeHead(t: EquipmentIcon): void {
  if (t.rough) {
    t.polygon(
      [
        18, 35, 24, 24, 39, 21, 50, 24, 66, 22, 79, 30, 83, 41, 68, 34, 58, 34, 54, 39, 44, 37, 37, 31, 28,
        32,
      ],
      t.P,
    );
  } else if (t.strength < 5) {
    t.canvas.path(curvedPickHead, t.P);
    t.canvas.strokePath(curvedPickShine, t.shine, 2.5);
    t.band(45, 27, 11);
  } else {
    t.polygon(
      [
        17, 36, 22, 24, 39, 20, 45, 23, 50, 17, 55, 23, 66, 22, 79, 28, 84, 42, 70, 34, 59, 33, 55, 40, 44,
        40, 40, 32, 28, 30,
      ],
      t.P,
    );
    t.polygon([20, 32, 28, 24, 39, 22, 33, 28], t.shine, false);
    t.gem(50, 29, 5);
  }
  if (t.wooden) {
    t.line(t.shade, 29, 28, 40, 27, 2.5);
    t.line(t.shade, 61, 27, 71, 30, 2.5);
  }
}

/**
 * Unlike the pickaxe, roughness does not replace the head here; it adds a crack to the right-hand
 * blade, which the single and the double form both have. Tier alone decides between those two:
 * strength 4 gives one blade, strength 5 gives two and a gem.
 */
function axeHead(t: EquipmentIcon): void {
  t.polygon([40, 22, 58, 22, 57, 34, 40, 33], t.shade);
  if (t.strength < 5) {
    t.canvas.path(singleBlade, t.P);
    t.canvas.strokePath(singleBladeEdge, t.shine, 4);
    t.band(44, 25, 13);
  } else {
    t.polygon([57, 23, 74, 18, 78, 28, 84, 38, 82, 50, 76, 57, 66, 49, 56, 44], t.P);
    t.polygon([36, 23, 28, 19, 24, 34, 29, 46, 42, 41], t.P);
    t.polygon([74, 20, 83, 38, 81, 48, 76, 53, 72, 44, 74, 32], t.shine, false);
    t.gem(51, 28, 5);
  }
  if (t.rough) {
    t.line(t.shade, 65, 29, 61, 37, 2.5);
    t.line(t.shade, 61, 37, 69, 45, 2.5);
  }
}

/**
 * Shared by pickaxe and axe. It stands upright around x 50, because the tilt is applied from
 * outside by the tool drawing.
 */
function handle(t: EquipmentIcon): void {
  t.rect(equipmentLeather, 46, 25, 9, 62, 3);
  t.line(equipmentLightWood, 49, 39, 49, 74, 2.5);
  t.rect(t.shade, 45, 72, 11, 14, 2);
  t.line(t.A, 47, 77, 54, 75, 2);
  t.line(t.A, 47, 82, 54, 80, 2);
}

const shovelGrip = new RenderPath().addRRect(36, 15, 64, 35, 6).addRRect(43, 20, 57, 29, 2);
// Even-odd filling turns the inner rectangle into a finger hole 14 wide and 9 high. It is set once
// at load because the same path serves each shovel.
shovelGrip.fillType = PathFillType.evenOdd;

function shovel(t: EquipmentIcon): void {
  t.rect(equipmentLeather, 46, 27, 8, 39, 2);
  t.line(equipmentLightWood, 49, 32, 49, 54, 2);
  t.canvas.path(shovelGrip, t.shade);
  // The blade covers the last 9 units of the shaft, which runs on to y 66, and the band at the end
  // hides the joint at y 57.
  t.polygon([34, 57, 66, 57, 66, 73, 60, 82, 50, 88, 39, 81, 34, 73], t.P);
  t.polygon([36, 59, 48, 59, 48, 83, 41, 77, 36, 69], t.shine, false);
  t.line(t.shade, 50, 61, 50, 78, 2.5);
  t.band(43, 53, 14);
}

function sword(t: EquipmentIcon): void {
  const strong = t.strength >= 5;
  // Half the blade's width: the blade spans x 42 to 58, or 39 to 61 from strength 5. The highlight
  // reaches x 43 in both cases, so a value below 7 would let it spill over the edge.
  const h = strong ? 11 : 8;
  t.rect(equipmentLeather, 45, 65, 10, 20, 2);
  for (const y of [70, 75, 80]) t.line(t.A, 46, y, 54, y - 2, 2.5);
  t.polygon([43, 84, 57, 84, 54, 90, 46, 90], t.shade);
  t.polygon([50, 11, 50 + h, 25, 50 + h, 58, 56, 65, 44, 65, 50 - h, 58, 50 - h, 25], t.P);
  t.polygon([50, 13, 50, 62, 43, 56, 43, 26], t.shine, false);
  t.line(t.shade, 50, 27, 50, 56, 2);
  // The guard follows the blade to cover its base at y 65; the rivet or gem then sits on the
  // guard.
  t.polygon([30, 58, 42, 62, 58, 62, 70, 58, 68, 68, 58, 70, 42, 70, 32, 68], t.S);
  if (!strong) {
    t.rivet(50, 65);
  } else {
    t.gem(50, 65, 5);
    t.line(t.A, 48, 35, 54, 39, 2.5);
    t.line(t.A, 54, 39, 48, 44, 2.5);
  }
}

const tool: EquipmentDrawing = (t) => {
  t.transformed(
    (canvas) => {
      // Moving the centre to the origin, turning and moving back keeps (50, 50) in place. The
      // sword's tip at (50, 11) lands near (69.7, 16.4), so upright tools lean to the right.
      // Without the last step they would swing away from the centre.
      canvas.translate(50, 50);
      canvas.rotate(toolTilt);
      canvas.translate(-50, -50);
    },
    () => {
      const kind = t.spec.kind;
      if (kind === K.sword) return sword(t);
      if (kind === K.shovel) return shovel(t);
      handle(t);
      // Axe is what remains after the other three kinds, so a further kind mapped to this drawing
      // would get an axe head unless it has its own branch.
      if (kind === K.pickaxe) pickaxeHead(t);
      else axeHead(t);
    },
  );
};

/**
 * Membership decides both the string's length and, through the flag handed to bowLimbs, the limb
 * shape, so the two agree.
 */
const longBows: ReadonlySet<I> = new Set([I.ironLongbow, I.rangerLongbow, I.starseekerGreatbow]);
const recurves: ReadonlySet<I> = new Set([I.mithrilRecurve, I.phoenixBow]);

const recurveLimbs = iconPath(
  "M24,10 Q51,5 40,26 Q83,50 40,74 Q51,95 24,90 L31,81 Q37,84 31,72 Q65,50 31,28 Q37,16 31,19 Z",
);
const plainLimbs = iconPath("M32,13 C82,25 85,73 32,86 L36,77 C67,66 68,34 36,22 Z");
const limbShine = iconPath("M41,23 Q78,50 41,77");

/**
 * The tests run from the most specific to the general: one named bow, then the recurves, then the
 * long shape, then the plain curve for any other bow. An item placed in both sets would get
 * recurve limbs with the long string.
 */
function bowLimbs(t: EquipmentIcon, long: boolean): void {
  if (t.item === I.voidBow) {
    t.polygon(
      [
        28, 9, 51, 16, 46, 25, 69, 35, 64, 46, 77, 50, 64, 54, 69, 65, 46, 75, 51, 84, 28, 91, 38, 72, 53, 60,
        59, 50, 53, 40, 38, 28,
      ],
      t.P,
    );
    t.gem(62, 50, 8);
  } else if (recurves.has(t.item)) {
    t.canvas.path(recurveLimbs, t.P);
  } else if (long) {
    t.polygon(
      [31, 10, 49, 15, 62, 34, 73, 50, 62, 66, 49, 85, 31, 90, 36, 81, 51, 63, 61, 50, 51, 37, 36, 19],
      t.P,
    );
    t.polygon([46, 20, 55, 30, 50, 35, 40, 24], t.shine, false);
    t.polygon([46, 80, 55, 70, 50, 65, 40, 76], t.shine, false);
  } else {
    t.canvas.path(plainLimbs, t.P);
  }
}

function bowOrnaments(t: EquipmentIcon): void {
  const item = t.item;
  if (item === I.reinforcedBow) {
    t.rect(0xffd4a263, 44, 22, 10, 6, 2);
    t.rect(0xffd4a263, 44, 72, 10, 6, 2);
  }
  if (item === I.moonSilverBow) {
    t.gem(53, 22, 6);
    t.gem(53, 77, 6);
    t.circle(t.A, 78, 50, 7);
    // An ink disc of radius 6, shifted up and to the right over the disc of radius 7, leaves a
    // crescent on its lower left.
    t.circle(equipmentInk, 81, 47, 6, false);
  }
  if (item === I.phoenixBow) {
    t.polygon([45, 24, 65, 11, 61, 27, 75, 21, 64, 40], t.A);
    t.polygon([45, 76, 65, 89, 61, 73, 75, 79, 64, 60], t.A);
  }
  if (item === I.rangerLongbow) {
    t.polygon([43, 21, 61, 9, 66, 14, 55, 29], t.A);
    t.polygon([43, 79, 61, 91, 66, 86, 55, 71], t.A);
    t.line(t.shade, 47, 24, 61, 14, 2);
    t.line(t.shade, 47, 76, 61, 86, 2);
    t.gem(70, 50, 4);
  }
  if (item === I.starseekerGreatbow) {
    // v is the centre height of a four-pointed star with arms 11 long and inner corners 3 off the
    // centre. For v = 24 it spans y 13 to 35, and it covers the end of the stem drawn just before
    // it.
    for (const v of [24, 76]) {
      if (v === 24) t.line(t.shade, 59, 33, 75, 24, 3);
      else t.line(t.shade, 59, 67, 75, 76, 3);
      t.polygon([75, v - 11, 78, v - 3, 86, v, 78, v + 3, 75, v + 11, 72, v + 3, 64, v, 72, v - 3], t.A);
      t.gem(75, v, 3, t.S);
    }
    t.gem(56, 19, 4);
    t.gem(56, 81, 4);
  }
}

/**
 * Bows are not tilted, so these coordinates are final. Layers run from back to front: string,
 * limbs, grip, ornaments, then the arrow across them all.
 */
const bow: EquipmentDrawing = (t) => {
  const long = longBows.has(t.item);
  // The string's ends match the limb tips: the long limbs run from y 10 to 90 and the plain ones
  // from 13 to 86.
  if (long) t.line(t.S, 32, 10, 32, 90, 2);
  else t.line(t.S, 32, 13, 32, 86, 2);
  bowLimbs(t, long);
  t.canvas.strokePath(limbShine, t.shine, 2.5);
  t.rect(equipmentLeather, 65, 42, 9, 16, 3);
  bowOrnaments(t);
  t.line(t.item === I.basicBow ? equipmentLightWood : t.A, 15, 51, 85, 51, 3);
  t.polygon([78, 43, 89, 51, 78, 59, 81, 51], t.S);
  // The two feathers mirror each other about the arrow's line at y 51, so 43 pairs with 59 and 47
  // with 55.
  t.polygon([17, 43, 28, 47, 32, 51, 21, 51], t.A);
  t.polygon([17, 59, 28, 55, 32, 51, 21, 51], t.A);
};

/**
 * Four kinds share one drawing, which reads the kind again to choose the shape; bows have their
 * own because they skip the tilt.
 */
export const toolDrawings: readonly (readonly [K, EquipmentDrawing])[] = [
  [K.pickaxe, tool],
  [K.axe, tool],
  [K.shovel, tool],
  [K.sword, tool],
  [K.bow, bow],
];
