// The icon painter of the seven terrain cataclysm items (four ground treatments and three remnants),
// in the three colours of the item's icon plan; only the purifier's inner crystal has a fixed glow.

import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPath } from "./item_icon_path";
import { IconRequest } from "./item_icon_request";

/** The purifier's glow, whatever its plan says. */
export const purifierGlow = 0xff67d8b6;

type CataclysmDrawing = (t: IconRequest) => void;

/**
 * The mouth runs from x 38 to 62 at y 25, which is where the cleansing solution's stopper ends.
 */
const flask = iconPath("M38,25 L38,39 C17,57 21,90 50,90 C79,90 83,57 62,39 L62,25 Z");
const sack = iconPath("M30,22 L69,22 L61,41 C90,70 75,91 50,91 C22,91 11,70 38,41 Z");
const ember = iconPath("M46,35 C68,55 84,71 59,80 C31,90 25,64 46,35 Z");

/**
 * The item alone selects the drawing, so the plan supplies only colours. Each drawing paints from
 * back to front, and reordering its calls would hide the smaller details.
 */
const drawings: ReadonlyMap<ItemType, CataclysmDrawing> = new Map<ItemType, CataclysmDrawing>([
  [
    I.biomePurifier,
    (t) => {
      t.poly([17, 71, 27, 60, 45, 69, 41, 90, 27, 90], t.S);
      t.rect(t.P, 14, 38, 57, 30, 8);
      t.rect(t.S, 68, 43, 16, 20, 3);
      t.ellipse(t.A, 40, 21, 22, 39);
      // Lies within the accent crystal, which spans x 40 to 62, and leaves 5 units of accent on
      // either side.
      t.ellipse(purifierGlow, 45, 28, 12, 23);
      t.line(t.A, 23, 51, 34, 51, 4);
      t.circle(t.A, 90, 44, 3, false);
      t.circle(t.P, 90, 62, 3, false);
    },
  ],
  [
    I.cleansingSolution,
    (t) => {
      t.rect(t.A, 38, 12, 24, 13, 3);
      t.path(flask, t.S);
      t.ellipse(t.P, 28, 49, 44, 33);
      // The diamond goes over the pool of primary, so it has to follow that ellipse.
      t.poly([50, 49, 56, 64, 50, 76, 44, 64], t.A);
      t.circle(t.A, 36, 55, 3, false);
    },
  ],
  [
    I.quenchingSalts,
    (t) => {
      t.path(sack, t.S);
      // Ties the sack at y 40, just above its narrowest point at y 41.
      t.line(t.A, 34, 40, 65, 40, 5);
      t.circle(t.P, 50, 66, 15);
      // This line and the next two cross at (50, 66), the disc's centre, and stay within its
      // radius of 15, forming a six-armed star.
      t.line(t.S, 50, 55, 50, 77, 2);
      t.line(t.S, 40, 60, 60, 72, 2);
      t.line(t.S, 40, 72, 60, 60, 2);
      t.circle(t.P, 19, 42, 3, false);
      t.circle(t.A, 79, 47, 3, false);
    },
  ],
  [
    I.ungildingElixir,
    (t) => {
      t.rect(t.A, 41, 11, 18, 15, 3);
      // Starts at y 24 while the cap reaches down to 26, so the two overlap and leave no gap.
      t.rect(t.S, 35, 24, 30, 63, 12);
      t.rect(t.P, 40, 43, 20, 36, 7);
      t.circle(t.A, 50, 59, 10);
      // The slash is centred on the accent disc and nearly 20 units long, so it just fits the
      // disc's diameter.
      t.line(t.S, 43, 66, 57, 52, 4);
      t.line(t.A, 32, 21, 23, 21);
      t.line(t.P, 77, 40, 70, 40);
    },
  ],
  [
    I.infectedMeteorShard,
    (t) => {
      t.poly([46, 10, 78, 31, 88, 62, 65, 86, 32, 90, 14, 62, 23, 28], t.S);
      t.poly([45, 20, 65, 41, 54, 75, 32, 61, 34, 34], t.P);
      // The three segments form one crack: each starts where the one before ended, so moving a
      // joint means editing two lines.
      t.line(t.A, 45, 22, 41, 48, 5);
      t.line(t.A, 41, 48, 59, 55, 5);
      t.line(t.A, 59, 55, 51, 78, 5);
      t.circle(t.P, 74, 70, 5, false);
    },
  ],
  [
    I.aureateRelic,
    (t) => {
      // The discs share a centre and shrink from 26 to 15 to 8, so they must be drawn largest
      // first to show as rings.
      t.circle(t.P, 50, 39, 26);
      t.circle(t.S, 50, 39, 15);
      t.circle(t.A, 50, 39, 8);
      t.poly([46, 61, 54, 61, 60, 91, 40, 91], t.P);
      // This wing and the next mirror each other about x 50, as 14 and 86 do; change them
      // together.
      t.poly([39, 55, 14, 47, 17, 64, 37, 75], t.A);
      t.poly([61, 55, 86, 47, 83, 64, 63, 75], t.A);
    },
  ],
  [
    I.wrathDragonCinder,
    (t) => {
      t.poly([23, 20, 36, 42, 50, 14, 66, 41, 80, 21, 88, 69, 65, 87, 32, 88, 14, 69], t.S);
      t.path(ember, t.P);
      // Drawn last, as the hot core inside the ember.
      t.poly([50, 49, 62, 67, 52, 78, 40, 70], t.A);
    },
  ],
]);

/** Draws one of the seven cataclysm items in its plan's colours; false, untouched, for any other. */
export function drawTerrainCataclysmItemIcon(
  canvas: IconCanvas,
  item: ItemType,
  spec: ItemIconSpec,
): boolean {
  const drawing = drawings.get(item);
  // Returning before the request is built means that a declined item costs one lookup and draws
  // nothing.
  if (drawing === undefined) return false;
  drawing(new IconRequest(canvas, item, spec));
  return true;
}
