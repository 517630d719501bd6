// The icon painter of the eight divine trial rewards, in the three colours of the item's icon plan.

import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPath } from "./item_icon_path";
import { IconRequest } from "./item_icon_request";

type DivineDrawing = (t: IconRequest) => void;

/**
 * The paths are parsed once at load and reused by each drawing. The side prongs are an open line
 * for stroking; the others are closed shapes for filling.
 */
const cloak = iconPath("M37,10 Q50,3 63,10 L72,28 L86,86 Q68,98 50,89 Q31,100 14,86 L29,29 Z");
const cloakFold = iconPath("M49,36 Q29,61 38,86 L52,76 L58,91 Q67,60 49,36 Z");
const shield = iconPath("M18,15 Q50,2 82,15 L77,57 Q72,81 50,95 Q28,81 23,57 Z");
const shieldField = iconPath("M29,23 Q50,15 71,23 L67,57 Q62,73 50,83 Q38,73 33,57 Z");
const sideProngs = iconPath("M45,15 L43,27 Q53,50 73,44 L88,32");

const drawings: ReadonlyMap<ItemType, DivineDrawing> = new Map<ItemType, DivineDrawing>([
  [
    I.thorThunderHammer,
    (t) => {
      // The shaft begins at y 38 and the head ends at y 50, so the head has to come second to hide
      // the joint.
      t.rect(t.S, 43, 38, 13, 54, 3);
      t.rect(t.P, 20, 14, 60, 36, 7);
      t.rect(t.A, 25, 20, 8, 24, 2);
      t.rect(t.A, 67, 20, 8, 24, 2);
      t.poly([51, 18, 41, 33, 50, 32, 44, 46, 62, 27, 54, 27], t.S);
      t.line(t.P, 42, 66, 56, 71, 4);
      t.line(t.P, 42, 77, 56, 82, 4);
    },
  ],
  [
    I.odinRunespear,
    (t) => {
      // The shaft's upper end at (65, 31) lies inside the spearhead, which is drawn over it.
      t.line(t.S, 21, 87, 65, 31, 8);
      t.poly([60, 35, 67, 9, 86, 15, 76, 38], t.P);
      t.line(t.A, 68, 16, 77, 19);
      t.line(t.A, 63, 26, 73, 29);
      t.line(t.A, 37, 67, 45, 70);
      t.circle(t.P, 33, 68, 5);
    },
  ],
  [
    I.lokiMirageCloak,
    (t) => {
      t.path(cloak, t.P);
      t.ellipse(t.S, 37, 14, 26, 25);
      // The fold starts at y 36 and the hood ends at y 39, so the fold overlaps the hood's lower
      // edge and has to follow it.
      t.path(cloakFold, t.S);
      // This clasp and the next mirror each other about x 50, for example 27 against 73 and 35
      // against 65, so they should be edited as a pair.
      t.poly([27, 25, 35, 28, 33, 35, 25, 32], t.A);
      t.poly([65, 28, 73, 25, 75, 32, 67, 35], t.A);
    },
  ],
  [
    I.zeusSkyboltScepter,
    (t) => {
      t.line(t.S, 28, 91, 56, 36, 8);
      // The orb hides the end of the staff: (56, 36) is about 15.6 from its centre, within the
      // radius of 20.
      t.circle(t.P, 66, 24, 20);
      t.poly([63, 5, 50, 29, 66, 24, 61, 43, 82, 15, 67, 21], t.A);
      t.line(t.P, 43, 51, 57, 57, 5);
      t.circle(t.S, 66, 24, 4, false);
    },
  ],
  [
    I.athenaAegisShield,
    (t) => {
      t.path(shield, t.P);
      // The field follows the shield's outline further in, so the primary colour stays visible as
      // a border.
      t.path(shieldField, t.S);
      t.poly([50, 30, 60, 48, 50, 68, 40, 48], t.A);
      t.circle(t.P, 50, 48, 5, false);
    },
  ],
  [
    I.poseidonTideTrident,
    (t) => {
      t.line(t.S, 28, 91, 59, 34, 7);
      t.line(t.P, 61, 34, 72, 14, 6);
      t.poly([68, 17, 78, 7, 77, 22], t.A);
      // The curve's two ends, (45, 15) and (88, 32), fall inside the accent points drawn next;
      // stroking it later would cover them.
      t.stroke(sideProngs, t.P, 6);
      t.poly([39, 19, 47, 5, 50, 20], t.A);
      t.poly([82, 34, 94, 24, 93, 40], t.A);
      t.line(t.A, 41, 68, 49, 72);
    },
  ],
  [
    I.heraConcordDiadem,
    (t) => {
      t.poly([14, 69, 9, 26, 31, 44, 50, 10, 69, 44, 91, 26, 86, 69], t.P);
      // The band overlaps the crown's base at y 69, and its studs at x 28 and 72 are equally far
      // from the middle.
      t.rect(t.A, 15, 64, 70, 22, 5);
      t.poly([50, 35, 60, 50, 50, 67, 40, 50], t.S);
      t.circle(t.P, 28, 73, 4);
      t.circle(t.P, 72, 73, 4);
    },
  ],
  [
    I.divineEssence,
    (t) => {
      t.circle(t.S, 50, 50, 31);
      // The star's inner corners are about 16 from the centre and its top and bottom tips 45, so
      // the disc of radius 31 shows between the points without swallowing them.
      t.poly([50, 5, 60, 37, 88, 50, 60, 63, 50, 95, 40, 63, 12, 50, 40, 37], t.P);
      t.circle(t.A, 50, 50, 13);
      t.circle(t.A, 19, 21, 4, false);
      t.circle(t.P, 82, 80, 4, false);
    },
  ],
]);

/** Draws one of the eight divine trial items in its plan's colours; false, untouched, for any other. */
export function drawDivineTrialIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  // A missing entry ends the call before a request exists, so nothing has been drawn when false is
  // returned.
  const drawing = drawings.get(item);
  if (drawing === undefined) return false;
  drawing(new IconRequest(canvas, item, spec));
  return true;
}
