// The icon painter of the twelve corruption items, the holy reagents and trophies and the fallen
// bargains, in a fixed palette; the item's icon plan is not read.

import { CorruptionItemCatalog } from "../../../inventory/item_themed_catalogs";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPath } from "./item_icon_path";
import { IconShapes } from "./item_icon_request";

/**
 * The colours are opaque, alpha first. The violet is also written as a literal in the pixel test,
 * so a change here has to be made there too.
 */
const ink = 0xff34243f;
const violet = 0xffaf72df;
const gold = 0xffffdf8a;
const ivory = 0xfff5f0df;
const holyBlue = 0xff719cbc;
const holyWater = 0xff9acde6;
const pinkGlow = 0xffffb9df;
const roseGem = 0xffeb72ae;

/**
 * The drawings get shapes built from the canvas alone, with no item or plan, which is why they
 * name palette constants where plan-driven painters use P, S and A.
 */
type CorruptionDrawing = (t: IconShapes) => void;

/**
 * The outlines are parsed once at load. The halo is an open arc to be stroked; the other three are
 * filled.
 */
const flask = iconPath("M40,27 L40,40 C13,64 29,91 50,91 C75,90 87,64 60,40 L60,27 Z");
const vane = iconPath("M24,83 C20,34 63,9 82,13 C87,45 64,66 24,83 Z");
const halo = iconPath("M19,65 C17,17 73,10 83,49");
const ember = iconPath("M46,10 C79,32 88,57 69,78 C93,86 45,103 29,77 C8,54 47,47 46,10 Z");

/**
 * Having an entry here is necessary but not enough, because the function below also asks the
 * catalogue.
 */
const drawings: ReadonlyMap<ItemType, CorruptionDrawing> = new Map<ItemType, CorruptionDrawing>([
  [
    I.sanctifiedSalt,
    (t) => {
      t.poly([17, 82, 31, 54, 47, 70, 66, 48, 83, 82], ivory);
      t.circle(gold, 44, 51, 4);
      t.circle(gold, 59, 33, 3);
      t.line(gold, 68, 18, 68, 30);
      t.line(gold, 62, 24, 74, 24);
    },
  ],
  [
    I.consecratedWater,
    (t) => {
      t.rect(gold, 40, 12, 20, 16, 3);
      // The flask starts at y 27 and the gold neck ends at y 28, so drawing the flask second
      // closes the seam between them.
      t.path(flask, holyWater);
      t.line(ivory, 50, 55, 50, 77, 4);
      t.line(ivory, 41, 66, 59, 66, 4);
    },
  ],
  [
    I.dawnOffering,
    (t) => {
      t.rect(ivory, 20, 48, 60, 34, 6);
      // The upright band is centred on the cloth, as 44 + 12 / 2 and 20 + 60 / 2 are both 50. It
      // has no corner radius, unlike the cloth, and the test looks for exactly this rectangle.
      t.rect(gold, 44, 48, 12, 34);
      t.line(gold, 23, 57, 77, 57, 4);
      t.circle(gold, 50, 32, 12);
      t.line(gold, 50, 9, 50, 17);
      t.line(gold, 28, 32, 34, 32);
      t.line(gold, 66, 32, 74, 32);
    },
  ],
  [
    I.corruptionNode,
    (t) => {
      t.poly([49, 10, 78, 42, 68, 82, 44, 92, 23, 66, 31, 29], ink);
      t.line(violet, 49, 16, 43, 44, 5);
      t.line(violet, 43, 44, 60, 58, 5);
      t.line(violet, 60, 58, 49, 85, 5);
      t.circle(pinkGlow, 55, 48, 7, false);
    },
  ],
  [
    I.shadowBargainToken,
    (t) => {
      t.circle(ink, 50, 51, 33);
      t.circle(violet, 50, 51, 25);
      // An ellipse is given by its box and a circle by its centre: 33 + 34 / 2 = 50 puts this one
      // on the same axis as the discs above.
      t.ellipse(ink, 33, 36, 34, 27);
      t.line(gold, 50, 37, 50, 61, 4);
      t.line(gold, 40, 75, 60, 75);
    },
  ],
  [
    I.seraphFeather,
    (t) => {
      t.path(vane, ivory);
      t.line(gold, 23, 85, 73, 23, 4);
      t.line(gold, 42, 61, 39, 39, 2);
      t.line(gold, 54, 45, 77, 40, 2);
    },
  ],
  [
    I.inquisitorSeal,
    (t) => {
      // The two tails start at y 76, inside the disc that reaches y 82, so they are drawn first
      // and seem to hang from behind it.
      t.line(gold, 33, 76, 33, 90, 9);
      t.line(gold, 67, 76, 67, 90, 9);
      t.circle(gold, 50, 50, 32);
      // The radii 32 and 23 leave a gold rim 9 wide.
      t.circle(ivory, 50, 50, 23);
      t.poly([50, 29, 65, 53, 50, 69, 35, 53], holyBlue);
    },
  ],
  [
    I.archangelHaloShard,
    (t) => {
      t.stroke(halo, gold, 12);
      t.poly([24, 61, 37, 52, 28, 76, 15, 74], ivory);
      t.line(ivory, 55, 34, 55, 57, 4);
      t.line(ivory, 44, 46, 66, 46, 4);
    },
  ],
  [
    I.temptationSigil,
    (t) => {
      t.poly([50, 13, 81, 44, 69, 83, 31, 83, 19, 44], violet);
      t.ellipse(ink, 29, 37, 42, 26);
      // The pupil sits at the centre of the ellipse's box, 29 + 42 / 2 = 50 and 37 + 26 / 2 = 50;
      // shifting one means shifting the other.
      t.circle(gold, 50, 50, 7, false);
      t.line(gold, 36, 73, 64, 73);
    },
  ],
  [
    I.possessionEmber,
    (t) => {
      t.path(ember, violet);
      t.ellipse(ink, 39, 52, 23, 22);
      t.circle(gold, 50, 63, 4, false);
    },
  ],
  [
    I.demonLordPactShard,
    (t) => {
      t.poly([27, 16, 76, 23, 70, 81, 44, 91, 20, 63], ink);
      t.line(violet, 35, 29, 63, 34, 4);
      t.line(violet, 31, 47, 60, 52, 4);
      t.line(gold, 35, 67, 55, 73, 4);
      t.line(gold, 58, 17, 47, 38);
    },
  ],
  [
    I.abyssalCovenantRelic,
    (t) => {
      t.poly([27, 81, 17, 35, 35, 51, 50, 17, 65, 51, 83, 35, 73, 81], ink);
      // This band runs along the foot of the crown, just above its lower edge at y 81, and the gem
      // follows so that it stays on top.
      t.line(violet, 28, 79, 73, 79, 6);
      t.circle(roseGem, 50, 63, 9);
    },
  ],
]);

/** Draws one of the twelve corruption items in the fixed palette; false, untouched, for any other. */
export function drawCorruptionItemIcon(canvas: IconCanvas, item: ItemType): boolean {
  // An item must be in the catalogue and also have a drawing. One that is catalogued but has no
  // entry in the map is declined by the second check instead of failing.
  if (CorruptionItemCatalog.of(item) === undefined) return false;
  const drawing = drawings.get(item);
  if (drawing === undefined) return false;
  drawing(new IconShapes(canvas));
  return true;
}
