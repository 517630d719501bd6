// The icon painter of ten wizardry items: the three tables, four plants, the basilisk scale, the
// elvenweave robe and the wardkeeper circlet, each by item. The world draws placed tables with it too.

import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPoints, pathFrom } from "./item_icon_drawing";

/**
 * Paints the wizardry items through a map from item type to drawing function, the exported
 * function returning false when the map has no entry. Unlike one-item drawings, the table and herb
 * painters serve several items, which is why a drawing also receives the item: it draws the common
 * body first and then the details that tell the items apart. Shapes are layered in call order,
 * with the spec's three colours for the main parts and fixed colours for paper, bloom, leaf and
 * gem.
 */
type WizardryDrawing = (c: IconCanvas, item: ItemType, spec: ItemIconSpec) => void;

const pages = 0xfff3e5bd;
const parchment = 0xffeee1bc;
const bloom = 0xfff4ddb7;
const leafGreen = 0xff618967;
const gemBlue = 0xff97a6e6;

/**
 * Takes the centre and the distance to each corner, and passes the corners as a flat x, y list:
 * top, right, bottom, left. With centre (51, 15) and r = 6 the shape spans x 45 to 57 and y 9 to
 * 21.
 */
function diamond(c: IconCanvas, x: number, y: number, r: number, color: number): void {
  c.polygon(iconPoints([x, y - r, x + r, y, x, y + r, x - r, y]), color);
}

const table: WizardryDrawing = (c, item, { primary: P, secondary: S, accent: A }) => {
  // The legs reach from y 61 to 86 and go down before the top, whose lower edge at y 66 covers
  // their upper ends.
  c.rect(S, 22, 61, 12, 25, { radius: 3 });
  c.rect(S, 66, 61, 12, 25, { radius: 3 });
  c.polygon(iconPoints([11, 51, 24, 42, 78, 42, 90, 51, 80, 66, 20, 66]), P);
  c.line(A, 21, 54, 80, 54, { width: 3 });
  // What lies on the table goes last, over the finished top. The final branch takes whatever is
  // neither of the two named tables; by the map below that is the transmutation table, and another
  // item mapped to this painter would get its bowl too.
  if (item === ItemType.enchantingTable) {
    c.polygon(iconPoints([27, 37, 25, 22, 48, 28, 52, 28, 75, 22, 73, 37, 51, 43]), pages);
    c.line(S, 50, 29, 50, 40, { width: 3 });
    diamond(c, 51, 15, 6, A);
  } else if (item === ItemType.spellcraftTable) {
    c.rect(parchment, 23, 26, 42, 21, { radius: 5 });
    c.line(S, 29, 33, 55, 33, { width: 2 });
    c.line(S, 31, 39, 48, 39, { width: 2 });
    c.line(A, 65, 40, 78, 17, { width: 5 });
    c.polygon(iconPoints([66, 32, 70, 14, 82, 10, 78, 24]), A);
  } else {
    c.ellipse(S, 27, 29, 46, 23);
    c.ellipse(A, 30, 28, 40, 12);
    c.circle(A, 43, 23, 5);
    c.circle(A, 58, 15, 4);
    diamond(c, 19, 34, 5, A);
    diamond(c, 82, 30, 5, A);
  }
};

const herb: WizardryDrawing = (c, item, { primary: P, secondary: S, accent: A }) => {
  c.line(S, 45, 86, 53, 19, { width: 5 });
  for (let i = 0; i < 3; i++) {
    // The leaf pairs sit at y 31, 48 and 65. Their tips move outwards by 2 on each side going
    // down, from x 23 and 80 to x 19 and 84, so the plant widens towards its foot.
    const y = 31 + 17 * i;
    c.polygon(iconPoints([51, y + 7, 23 - 2 * i, y - 12, 29, y + 8]), P);
    c.polygon(iconPoints([51, y + 7, 80 + 2 * i, y - 8, 73, y + 11]), P);
    c.line(A, 50, y + 5, 28, y - 5, { width: 2 });
  }
  // The bloom sits on the stem's upper end at (53, 19), so it has to follow the stem; silverleaf
  // ends without one.
  if (item === ItemType.kingsfoil) c.circle(bloom, 54, 17, 7);
};

const drawings = new Map<ItemType, WizardryDrawing>([
  [ItemType.enchantingTable, table],
  [ItemType.spellcraftTable, table],
  [ItemType.transmutationTable, table],
  [ItemType.silverleaf, herb],
  [ItemType.kingsfoil, herb],
  [
    ItemType.moonpetal,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.line(S, 48, 83, 50, 45, { width: 5 });
      // Each pair is a petal's centre. The ellipse takes its left and top edge, so half of its 20
      // by 24 size is subtracted: centre (50, 27) fills x 40 to 60 and y 15 to 39.
      for (const [x, y] of [
        [50, 27],
        [33, 39],
        [66, 39],
        [40, 56],
        [60, 56],
      ])
        c.ellipse(P, x - 10, y - 12, 20, 24);
      // Drawn after the petals, so the heart covers the ends that meet in the middle.
      c.circle(A, 50, 43, 8);
      c.polygon(iconPoints([49, 74, 24, 63, 32, 79]), leafGreen);
    },
  ],
  [
    ItemType.emberthorn,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.line(S, 30, 87, 63, 20, { width: 8 });
      c.polygon(iconPoints([39, 68, 17, 53, 45, 56]), P);
      c.polygon(iconPoints([49, 48, 79, 42, 55, 37]), P);
      c.polygon(iconPoints([58, 29, 48, 12, 69, 17]), P);
      diamond(c, 64, 18, 7, A);
    },
  ],
  [
    ItemType.basiliskScale,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.polygon(iconPoints([50, 11, 81, 35, 73, 68, 50, 88, 25, 68, 19, 35]), P);
      c.line(A, 50, 21, 50, 74, { width: 5 });
      // Both ridges end at (50, 58), on the spine drawn just before, and form a V across the
      // scale.
      c.line(S, 28, 41, 50, 58, { width: 3 });
      c.line(S, 72, 41, 50, 58, { width: 3 });
    },
  ],
  [
    ItemType.elvenweaveRobe,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      c.polygon(
        iconPoints([
          36, 17, 24, 26, 9, 55, 27, 62, 33, 48, 25, 88, 76, 88, 67, 48, 73, 62, 91, 55, 76, 26, 63, 17, 50,
          30,
        ]),
        P,
      );
      c.line(A, 50, 32, 50, 85, { width: 3 });
      c.line(S, 33, 54, 66, 54, { width: 5 });
      // The clasp lies where the seam and the sash cross, so it comes after both.
      diamond(c, 50, 54, 5, A);
      c.line(A, 29, 83, 72, 83, { width: 3 });
    },
  ],
  [
    ItemType.wardkeeperCirclet,
    (c, _item, { primary: P, secondary: S, accent: A }) => {
      // Two curves that sag the same way make the band. Halfway along, the upper edge is at y 56
      // and the lower at y 73, because a quadratic curve gets only half the way to its control
      // point.
      c.path(
        pathFrom(16, 43)
          .quadraticBezierTo(50, 69, 84, 43)
          .lineTo(80, 62)
          .quadraticBezierTo(50, 84, 20, 62)
          .close(),
        P,
      );
      c.line(A, 23, 51, 39, 60, { width: 3 });
      c.line(A, 61, 60, 77, 51, { width: 3 });
      diamond(c, 50, 49, 17, S);
      // The smaller gem lies inside the setting and must follow it, or the larger diamond would
      // hide it.
      diamond(c, 50, 47, 10, gemBlue);
    },
  ],
]);

/** Draws the ten wizardry items (placed tables in the world too); declines every other item, drawing nothing. */
export function drawWizardryItemIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  const drawing = drawings.get(item);
  if (drawing === undefined) return false;
  drawing(canvas, item, spec);
  return true;
}
