// Bag and travel instrument icons: backpack, belt pouch, harness with its torch, a pair of climbing
// spike plates, compass and depth gauge. None looks at which item it is.

import { RenderPath } from "../../../platform/canvas";
import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import {
  type EquipmentDrawing,
  equipmentCream,
  equipmentInk,
  equipmentLeather,
  equipmentLightWood,
} from "./item_icon_equipment_rules";
import { iconPath } from "./item_icon_path";

/**
 * Paints containers and travel gear from fixed sequences of layers: the same shapes are laid down
 * for each request, and only the colours supplied by the EquipmentIcon differ. Large shapes come
 * first and fittings later, so a part that should look fastened on or tucked behind depends on its
 * place in the sequence. Repeated parts are computed in loops, from a left edge for the spike
 * plates and from an angle for the marks on the two dials.
 */
const carryHandle = iconPath("M37,22 L37,16 Q50,8 63,16 L63,22");
const backpackFlap = iconPath("M24,34 Q23,22 36,22 L64,22 Q77,22 76,34 L69,48 L31,48 Z");

const backpack: EquipmentDrawing = (t) => {
  t.canvas.strokePath(carryHandle, t.shade, 7);
  // The side pockets go under the body, which spans x 24 to 76, so just the outer 9 units of each
  // 16-wide pocket stay visible.
  t.rect(t.shade, 15, 48, 16, 32, 5);
  t.rect(t.shade, 69, 48, 16, 32, 5);
  t.rect(t.P, 24, 22, 52, 64, 13);
  t.canvas.path(backpackFlap, t.S);
  t.rect(t.shade, 35, 59, 30, 20, 4);
  t.line(t.shine, 39, 64, 61, 64, 2.5);
  t.rect(equipmentLeather, 33, 39, 8, 15, 2);
  t.rect(equipmentLeather, 59, 39, 8, 15, 2);
  t.rect(t.A, 34, 45, 6, 5, 1);
  t.rect(t.A, 60, 45, 6, 5, 1);
  t.line(t.shine, 29, 56, 29, 73, 2.5);
};

const pouchBag = iconPath("M29,32 L71,32 L79,66 Q80,85 50,87 Q20,85 21,66 Z");
const pouchFlap = iconPath("M27,33 L73,33 L67,48 Q50,59 33,48 Z");
const pouchGlint = iconPath("M30,62 Q28,77 44,79");

const pouch: EquipmentDrawing = (t) => {
  t.rect(equipmentLeather, 15, 22, 70, 13, 3);
  t.rect(t.A, 41, 17, 18, 19, 2);
  t.rect(equipmentInk, 46, 21, 8, 9, 1, false);
  // The bag starts at y 32 and covers the lower edge of the belt, which ends at 35, and of the
  // buckle, which ends at 36. Painted earlier, it would seem to hang behind them.
  t.canvas.path(pouchBag, t.P);
  t.canvas.path(pouchFlap, t.S);
  t.circle(t.A, 50, 47, 4);
  t.canvas.strokePath(pouchGlint, t.shine, 3);
};

const fire = iconPath("M64,48 Q44,39 65,16 Q65,29 74,29 Q82,42 64,48 Z");
const fireCore = iconPath("M64,43 Q55,37 67,28 Q74,38 64,43 Z");

const harness: EquipmentDrawing = (t) => {
  t.polygon([20, 15, 30, 12, 80, 80, 70, 88], equipmentLeather);
  t.polygon([70, 12, 80, 15, 30, 88, 20, 80], t.P);
  t.rect(t.shade, 13, 63, 74, 12, 3);
  t.rect(t.A, 42, 60, 16, 18, 3);
  t.rect(equipmentInk, 47, 65, 6, 8, 1, false);
  // The torch follows the belt so that it appears tucked in front of it, and the flame follows the
  // handle so that its base at y 48 overlaps the wood.
  t.polygon([60, 48, 69, 50, 63, 72, 56, 69], equipmentLightWood);
  t.canvas.path(fire, t.A);
  t.canvas.path(fireCore, equipmentCream, { outlined: false });
};

const climbingSpikes: EquipmentDrawing = (t) => {
  // x0 places a whole plate, and both plates are identical. The spikes start below the lower
  // strap, which ends at y 54, and reach past the plate's own edge at 76.
  for (const x0 of [16, 55]) {
    t.polygon([x0 + 5, 22, x0 + 25, 22, x0 + 27, 65, x0 + 20, 76, x0 + 1, 76, x0 - 2, 66], t.shade);
    t.band(x0, 22, 29);
    t.band(x0, 47, 29);
    t.polygon([x0 + 4, 55, x0 + 12, 57, x0 + 8, 87, x0, 74], t.P);
    t.polygon([x0 + 18, 55, x0 + 26, 57, x0 + 28, 83, x0 + 19, 74], t.P);
    t.line(t.shine, x0 + 7, 62, x0 + 5, 75, 2.5);
    t.rect(t.A, x0 + 8, 21, 10, 9, 1);
  }
};

const compassGlint = iconPath("M23,48 Q28,28 45,27");

const compass: EquipmentDrawing = (t) => {
  t.circle(t.S, 50, 17, 7);
  t.circle(equipmentInk, 50, 17, 3, false);
  t.circle(t.P, 50, 55, 33);
  t.circle(equipmentCream, 50, 55, 26);
  // Four marks a quarter turn apart, between radius 19 and 23 on a face of radius 26. As y grows
  // downward, k = 1 gives the bottom mark, from (50, 74) to (50, 78).
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2;
    const c = Math.cos(a);
    const s = Math.sin(a);
    t.line(t.shade, 50 + 19 * c, 55 + 19 * s, 50 + 23 * c, 55 + 23 * s, 2.5);
  }
  // The whole needle is laid in shade, then its upper half is covered in t.A. The halves meet on a
  // line through (50, 55), which the hub drawn next hides.
  t.polygon([60, 35, 57, 61, 40, 75, 43, 49], t.shade);
  t.polygon([60, 35, 57, 61, 43, 49], t.A);
  t.circle(equipmentCream, 50, 55, 3.5);
  t.canvas.strokePath(compassGlint, t.shine, 2.5);
};

/** The gauge's scale: 1.4 pi of the dial from 0.8 pi, leaving the bottom open. */
const gaugeScale = new RenderPath().addArc(35, 35, 73, 73, 0.8 * Math.PI, 1.4 * Math.PI);

const depthGauge: EquipmentDrawing = (t) => {
  t.rect(t.S, 38, 13, 24, 15, 4);
  t.rect(t.shade, 18, 47, 12, 20, 3);
  t.circle(t.P, 54, 54, 32);
  t.circle(equipmentInk, 54, 54, 25);
  t.canvas.strokePath(gaugeScale, t.A, 4);
  // Five marks divide the scale's 1.4 pi into four steps of 0.35 pi, so the first and last sit on
  // its ends. k = 2 gives 1.5 pi, the top, from (54, 39) to (54, 34). They must follow the arc,
  // whose stroke would otherwise cover part of them.
  for (let k = 0; k < 5; k++) {
    const a = (0.8 + 0.35 * k) * Math.PI;
    const c = Math.cos(a);
    const s = Math.sin(a);
    t.line(equipmentCream, 54 + 15 * c, 54 + 15 * s, 54 + 20 * c, 54 + 20 * s, 2);
  }
  t.polygon([48, 55, 67, 40, 58, 59], equipmentCream);
  t.circle(t.A, 54, 54, 4);
  t.rect(t.shade, 44, 65, 20, 6, 2, false);
  t.line(t.shine, 40, 18, 54, 18, 3);
};

export const bagDrawings: readonly (readonly [K, EquipmentDrawing])[] = [
  [K.backpack, backpack],
  [K.pouch, pouch],
  [K.harness, harness],
  [K.climbingSpikes, climbingSpikes],
  [K.compass, compass],
  [K.depthGauge, depthGauge],
];
