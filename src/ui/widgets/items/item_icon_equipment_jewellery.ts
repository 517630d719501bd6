// Jewellery and charm icons: ring, necklace (four named pendants), bracelet, glider charm and totem.

import { PathFillType, RenderPath } from "../../../platform/canvas";
import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I } from "../../../vocabulary/item_type";
import { type EquipmentDrawing, equipmentCream, equipmentInk } from "./item_icon_equipment_rules";
import { iconPath } from "./item_icon_path";

/** Two ovals (left, top, width, height) as one even-odd path: a hoop with a hole. */
function hoop(outer: readonly number[], inner: readonly number[]): RenderPath {
  // The lists hold a width and a height while addOval takes right and bottom edges, hence the
  // sums: the ring's outer list 21, 26, 58, 62 becomes 21, 26, 79, 88.
  const path = new RenderPath()
    .addOval(outer[0], outer[1], outer[0] + outer[2], outer[1] + outer[3])
    .addOval(inner[0], inner[1], inner[0] + inner[2], inner[1] + inner[3]);
  // Points inside both ovals are counted twice and stay empty, so whatever lies behind the icon
  // shows through. This needs the inner oval to lie wholly within the outer one.
  path.fillType = PathFillType.evenOdd;
  return path;
}

const ringHoop = hoop([21, 26, 58, 62], [32, 37, 36, 40]);
const ringGlint = iconPath("M28,61 Q30,79 48,82");
/**
 * Rings outside this set get the large setting with a gem, so a new plain ring has to be added
 * here.
 */
const plainRings: ReadonlySet<I> = new Set([I.copperRing, I.silverRing, I.goldRing]);

const ring: EquipmentDrawing = (t) => {
  t.canvas.path(ringHoop, t.P);
  t.canvas.strokePath(ringGlint, t.shine, 3);
  if (plainRings.has(t.item)) {
    t.rect(t.S, 33, 18, 34, 22, 7);
    t.line(t.shine, 39, 25, 59, 25, 3);
    // Passing t.P gives the stone the hoop's own colour; the other branch leaves the gem its
    // default, t.A.
    t.gem(50, 31, 4, t.P);
  } else {
    t.polygon([37, 17, 63, 17, 72, 30, 61, 45, 39, 45, 28, 30], t.S);
    t.gem(50, 29, 13);
  }
};

const chain = iconPath("M25,15 C15,42 26,57 50,70 C74,57 85,42 75,15");
const crescent = iconPath("M56,59 C33,54 29,84 49,89 Q64,90 68,77 C52,88 40,67 56,59 Z");
const heart = iconPath("M50,88 L33,74 C22,60 41,51 50,64 C59,51 78,60 67,74 Z");

const necklace: EquipmentDrawing = (t) => {
  // One path is stroked twice: the 4-wide stroke over the 7-wide ink leaves a dark rim of 1.5 on
  // each side.
  t.canvas.strokePath(chain, equipmentInk, 7);
  t.canvas.strokePath(chain, t.S, 4);
  t.circle(t.A, 50, 65, 5);
  switch (t.item) {
    case I.sunNecklace:
      // Eight rays, 45 degrees apart, run from radius 13 to 18, just outside the disc of radius 12
      // drawn after them. k = 2 points straight down, from y 86 to 91.
      for (let k = 0; k < 8; k++) {
        const a = (k * Math.PI) / 4;
        const c = Math.cos(a);
        const s = Math.sin(a);
        t.line(t.A, 50 + 13 * c, 73 + 13 * s, 50 + 18 * c, 73 + 18 * s, 3);
      }
      t.circle(t.P, 50, 73, 12);
      t.circle(t.shine, 47, 70, 5, false);
      break;
    case I.moonNecklace:
      t.canvas.path(crescent, t.P);
      break;
    case I.lifeNecklace:
      t.canvas.path(heart, t.A);
      t.line(equipmentCream, 35, 65, 38, 62, 3);
      break;
    case I.stormNecklace:
      t.polygon([49, 56, 65, 56, 54, 69, 66, 69, 39, 90, 46, 76, 35, 76], t.A);
      break;
    // A necklace without a pendant of its own gets a small gem set in a larger one, so a new item
    // needs no case to be drawn.
    default:
      t.gem(50, 74, 16, t.P);
      t.gem(50, 74, 8);
  }
  t.line(t.shine, 24, 26, 23, 35, 2.5);
};

/**
 * The hole sits high in the outer oval: the band is 8 thick at the top but 18 at the bottom, which
 * makes the front look nearer and leaves room for the plate.
 */
const braceletHoop = hoop([15, 24, 70, 57], [25, 32, 50, 31]);
const braceletGlint = iconPath("M24,64 Q49,87 76,64");

const bracelet: EquipmentDrawing = (t) => {
  t.canvas.path(braceletHoop, t.P);
  t.canvas.strokePath(braceletGlint, t.shine, 3);
  t.rect(t.S, 38, 53, 24, 23, 4);
  t.gem(50, 64, 8);
  t.line(t.shine, 22, 44, 22, 52, 3);
};

const gliderCharm: EquipmentDrawing = (t) => {
  t.circle(t.S, 50, 18, 7);
  t.line(t.S, 50, 25, 50, 76, 4);
  // The wings cover the middle of the rod, which shows again below y 60, and the gem drawn last
  // hides its lower end.
  t.polygon([50, 30, 89, 58, 75, 59, 61, 72, 50, 60, 39, 72, 25, 59, 11, 58], t.P);
  t.polygon([50, 30, 50, 60, 39, 72, 29, 57], t.shade, false);
  t.line(t.shine, 50, 32, 75, 57, 3);
  t.line(t.shine, 50, 32, 25, 57, 3);
  t.gem(50, 77, 9);
};

const totem: EquipmentDrawing = (t) => {
  t.polygon([33, 15, 67, 15, 71, 34, 65, 46, 69, 81, 78, 87, 22, 87, 31, 81, 35, 46, 29, 34], t.P);
  // The highlight lies on the left side alone; the arms and eyes are mirrored about x 50, so a
  // point moved on one side needs its partner moved too (36 pairs with 64).
  t.polygon([33, 17, 43, 17, 41, 42, 37, 77, 31, 81, 35, 46, 31, 33], t.shine, false);
  t.polygon([22, 36, 33, 29, 36, 53, 20, 60, 12, 53], t.S);
  t.polygon([78, 36, 67, 29, 64, 53, 80, 60, 88, 53], t.S);
  t.polygon([36, 31, 47, 35, 43, 43, 35, 40], equipmentInk);
  t.polygon([64, 31, 53, 35, 57, 43, 65, 40], equipmentInk);
  t.gem(50, 56, 10);
  t.line(t.A, 42, 72, 50, 77, 3);
  t.line(t.A, 50, 77, 58, 72, 3);
  t.line(t.S, 38, 22, 62, 22, 3);
};

export const jewelleryDrawings: readonly (readonly [K, EquipmentDrawing])[] = [
  [K.ring, ring],
  [K.necklace, necklace],
  [K.bracelet, bracelet],
  [K.gliderCharm, gliderCharm],
  [K.totem, totem],
];
