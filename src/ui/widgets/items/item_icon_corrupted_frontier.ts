// The icon painter of the eight corrupted frontier trophies and materials, every shape in one of the
// three colours of the item's icon plan.

import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPath } from "./item_icon_path";
import { IconRequest } from "./item_icon_request";

type FrontierDrawing = (t: IconRequest) => void;

/**
 * These outlines are parsed once at load; blob and bat are filled, while cord is an open curve
 * meant for stroking.
 */
const blob = iconPath("M37,16 C14,24 27,36 24,58 C7,95 81,103 79,70 C76,48 93,25 63,16 Z");
const bat = iconPath("M23,81 L53,24 C57,10 76,7 82,21 C85,29 78,38 68,41 L32,87 Z");
const cord = iconPath("M22,11 C20,38 36,40 50,51 C67,40 80,38 78,11");

const eyePlate: FrontierDrawing = (t) => {
  // The cord's lowest point is (50, 51), well inside the plate that starts at y 23, so it is
  // stroked first and the plate hides its loop.
  if (t.item === I.eyeWardMedallion) t.stroke(cord, t.A, 4);
  t.poly([50, 23, 78, 46, 78, 73, 50, 93, 22, 73, 22, 46], t.S);
  t.ellipse(t.P, 25, 46, 50, 28);
  t.poly([50, 48, 57, 61, 50, 73, 43, 61], t.A);
  t.line(t.S, 50, 52, 50, 70, 4);
};

/**
 * The keys decide which items this painter accepts; an item without an entry is declined by the
 * function below.
 */
const drawings: ReadonlyMap<ItemType, FrontierDrawing> = new Map<ItemType, FrontierDrawing>([
  [
    I.taintedSinew,
    (t) => {
      // Three strands are made from one formula. Starts are 11 apart and ends 13, while the second
      // control point moves 7 the other way, so each bends differently: i = 0 runs from (23, 16)
      // to (35, 88), i = 2 from (45, 16) to (61, 88).
      for (let i = 0; i < 3; i++)
        t.stroke(
          iconPath(`M${23 + 11 * i},16 C${10 + 13 * i},42 ${76 - 7 * i},53 ${35 + 13 * i},88`),
          t.P,
          8,
        );
      t.line(t.A, 29, 35, 64, 41);
      t.line(t.S, 39, 64, 66, 70);
    },
  ],
  [
    I.oozeMarrow,
    (t) => {
      t.path(blob, t.P);
      t.ellipse(t.S, 31, 31, 40, 47);
      t.circle(t.A, 43, 41, 6);
      t.circle(t.P, 58, 62, 8);
      t.circle(t.A, 32, 78, 5, false);
    },
  ],
  [
    I.alphonCrest,
    (t) => {
      t.poly([15, 29, 31, 45, 43, 11, 55, 37, 80, 19, 76, 80, 48, 92, 23, 76], t.P);
      t.poly([35, 50, 57, 47, 65, 74, 44, 82], t.S);
      t.line(t.A, 41, 53, 57, 74);
    },
  ],
  [
    I.jimmSurvivorBat,
    (t) => {
      t.path(bat, t.P);
      // The wrappings climb the handle in steps of about 6 right and 9 up, following its slant.
      t.line(t.S, 25, 77, 33, 82, 5);
      t.line(t.S, 31, 68, 39, 73, 5);
      t.line(t.S, 37, 59, 44, 64, 5);
      t.line(t.A, 61, 23, 75, 30);
      t.circle(t.P, 23, 86, 7);
    },
  ],
  [
    I.eyeEmberShard,
    (t) => {
      t.poly([39, 8, 72, 23, 88, 57, 53, 92, 14, 73, 24, 38], t.P);
      t.poly([41, 24, 63, 39, 48, 76, 30, 60], t.A);
      t.line(t.S, 51, 31, 46, 62, 4);
    },
  ],
  [I.lidlessSigil, eyePlate],
  [I.eyeWardMedallion, eyePlate],
  [
    I.blackbannerSteel,
    (t) => {
      // The full outline supplies the left face: the accent top and secondary right face cover the
      // rest, and both meet it at (38, 61).
      t.poly([17, 47, 61, 28, 84, 43, 84, 68, 38, 87, 17, 72], t.P);
      t.poly([17, 47, 38, 61, 84, 43, 61, 28], t.A);
      t.poly([38, 61, 84, 43, 84, 68, 38, 87], t.S);
      t.line(t.P, 55, 61, 65, 68);
    },
  ],
]);

/** Draws one of the eight frontier items in its plan's colours; false, untouched, for any other. */
export function drawCorruptedFrontierIcon(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  // The lookup comes before the request is built, so a declined item leaves the canvas as it was.
  const drawing = drawings.get(item);
  if (drawing === undefined) return false;
  drawing(new IconRequest(canvas, item, spec));
  return true;
}
