// The icon painter of eight night court trophies and pieces of gear, in the three colours of the
// item's icon plan and three fixed ones; gems are accent rhombi. The courts' materials, bars, armour,
// mantle and wand are left to later painters.

import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPath } from "./item_icon_path";
import { IconRequest } from "./item_icon_request";

class NightCourtIcon extends IconRequest {
  /** An outlined accent rhombus of half-diagonal r. */
  diamond(x: number, y: number, r: number): void {
    // Corners run top, right, bottom, left. With r 10 at (50, 57) the rhombus spans x 40 to 60 and
    // y 47 to 67.
    this.poly([x, y - r, x + r, y, x, y + r, x - r, y], this.A);
  }
}

/**
 * A drawing receives a new icon object on each call and keeps nothing between calls, so the table
 * can be shared by all icons.
 */
type NightCourtDrawing = (t: NightCourtIcon) => void;

/**
 * These paths are built once when the module loads and reused by every later drawing, so a drawing
 * must not alter them.
 */
const fang = iconPath("M27,20 Q43,9 61,20 Q82,56 30,87 Q48,51 27,20 Z");
const fangGleam = iconPath("M55,33 Q61,56 41,73");
const vane = iconPath("M23,80 Q9,46 72,12 Q92,52 45,74 L23,80 Z");
const talon = iconPath("M22,30 Q45,8 67,22 Q85,45 43,86 Q55,55 48,47 Q38,45 22,30 Z");
const blade = iconPath("M35,65 Q70,46 76,11 Q92,53 44,74 Z");
const bladeEdge = iconPath("M43,65 Q74,43 77,24");
/**
 * Both bow curves share their end points, but this one bends further left and is stroked wider, 13
 * against 8. Halfway down it covers about x 31 to 44 and the front limb 35.5 to 43.5, which leaves
 * a border mostly on the outer side.
 */
const limbBack = iconPath("M60,12 Q14,50 62,87");
const limb = iconPath("M60,12 Q18,50 62,87");

const drawings: ReadonlyMap<ItemType, NightCourtDrawing> = new Map<ItemType, NightCourtDrawing>([
  [
    I.vampireFang,
    (t) => {
      t.path(fang, t.P);
      t.line(t.A, 38, 26, 53, 27, 5);
      t.stroke(fangGleam, 0xfffff3d9, 4);
    },
  ],
  [
    I.griffinFeather,
    (t) => {
      t.path(vane, t.P);
      t.line(t.S, 20, 90, 69, 20, 4);
      // Four pairs of barbs climb the shaft, each 8 to the right of and 13 above the last. The
      // first pair leaves (32, 73) for (23, 58) and (50, 69); the last leaves (56, 34) for (47,
      // 19) and (74, 30).
      for (let i = 0; i < 4; i++) {
        const x = 32 + 8 * i;
        const y = 73 - 13 * i;
        t.line(t.A, x, y, 23 + 8 * i, 58 - 13 * i);
        t.line(t.A, x, y, 50 + 8 * i, 69 - 13 * i);
      }
    },
  ],
  [
    I.griffinTalon,
    (t) => {
      t.path(talon, t.P);
      t.line(t.A, 32, 29, 56, 37, 6);
      t.line(t.S, 46, 23, 58, 29);
    },
  ],
  [
    I.bloodsteelSabre,
    (t) => {
      t.path(blade, t.P);
      t.stroke(bladeEdge, t.A, 3);
      t.line(t.S, 24, 66, 48, 83, 8);
      t.line(t.P, 33, 76, 22, 88, 9);
      // Comes after the grip so that it covers the grip's lower end at (22, 88).
      t.diamond(20, 90, 4);
    },
  ],
  [
    I.griffinWingBow,
    (t) => {
      t.stroke(limbBack, t.S, 13);
      t.stroke(limb, t.P, 8);
      // The string is two segments meeting at (74, 49), drawn back to the height of the arrow,
      // whose shaft crosses that point.
      t.line(t.A, 60, 12, 74, 49, 2);
      t.line(t.A, 74, 49, 62, 87, 2);
      for (let i = 0; i < 3; i++) {
        const y = 24 + 18 * i;
        t.poly([34, y, 12, y - 12, 21, y + 7, 36, y + 10], t.A);
      }
      t.line(t.S, 31, 49, 87, 49);
      t.poly([83, 42, 94, 49, 83, 56], t.A);
    },
  ],
  [
    I.fairyQueenCrown,
    (t) => {
      t.poly([19, 34, 35, 48, 38, 24, 50, 40, 64, 22, 67, 47, 82, 32, 75, 73, 25, 73], t.P);
      // The band covers the crown's lower edge at y 73, so it must come after the crown shape.
      t.rect(t.S, 24, 67, 52, 12, 4);
      t.diamond(50, 57, 10);
      t.diamond(29, 54, 5);
      t.diamond(71, 53, 5);
      t.circle(t.A, 38, 22, 4);
      t.circle(t.A, 64, 20, 4);
      t.line(t.P, 29, 74, 71, 74);
    },
  ],
  [
    I.fairyKingScepter,
    (t) => {
      // The wide stroke goes first and the narrower one over it, leaving a border along the shaft.
      t.line(t.S, 29, 87, 62, 32, 12);
      t.line(t.P, 29, 84, 62, 32, 7);
      t.poly([43, 31, 44, 14, 57, 23, 67, 10, 71, 26, 87, 22, 77, 41, 59, 48], t.P);
      t.diamond(65, 31, 10);
      t.line(t.P, 49, 45, 65, 55, 6);
      t.diamond(27, 87, 6);
    },
  ],
  [
    I.vampireLordSignet,
    (t) => {
      t.ellipse(t.P, 23, 30, 54, 58);
      // The ring's opening is a dark ellipse painted over the band, not a hole: the band spans x
      // 23 to 77 and the opening 34 to 66, so 11 units of band remain on either side. The setting
      // drawn next hides the top of both.
      t.ellipse(0xff172a30, 34, 44, 32, 34, false);
      t.poly([22, 23, 36, 29, 50, 16, 64, 29, 78, 23, 73, 45, 50, 53, 27, 45], t.S);
      t.diamond(50, 33, 14);
      t.line(0xffffd7cc, 44, 29, 49, 23);
    },
  ],
]);

/** Draws one of the eight night court items in its plan's colours; false, untouched, for any other. */
export function drawNightCourtItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  const drawing = drawings.get(item);
  // The lookup comes before the icon object is made, so a declined item costs nothing and reaches
  // no canvas.
  if (drawing === undefined) return false;
  drawing(new NightCourtIcon(canvas, item, spec));
  return true;
}
