// Armour and clothing icons: helmet (or the soft leather cap), shirt, chestplate, trousers and
// leggings, boots, a pair of gloves (the second mirrored) and the hooded cloak.

import { RenderPath } from "../../../platform/canvas";
import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I } from "../../../vocabulary/item_type";
import { type EquipmentDrawing, type EquipmentIcon, equipmentInk } from "./item_icon_equipment_rules";
import { iconPath } from "./item_icon_path";

/**
 * Paints worn gear as stacks of flat shapes on a grid whose middle is x 50. Each drawing receives
 * a fresh EquipmentIcon from the painter and lays down the silhouette before the shading, fittings
 * and trim, so the order of calls decides what covers what. The curved outlines are built once
 * when the module loads and are shared by later icons. Item, tier or name picks a variant in some
 * drawings, and the list at the end ties each drawing to its kind.
 */
const capCrown = iconPath("M19,59 L21,38 Q23,17 50,16 Q80,18 81,48 L85,66 L61,68 L53,59 Z");
const capSeam = iconPath("M50,20 Q66,33 65,56");
const capBrim = iconPath("M18,55 Q55,46 84,60 L87,68 Q57,56 18,64 Z");
/**
 * The lower edge rises to y 59 between x 39 and 61, which leaves the face open between two cheek
 * pieces reaching down to y 84.
 */
const helmShell = iconPath("M19,79 L20,39 Q23,15 50,13 Q78,15 81,39 L81,79 L64,84 L61,59 L39,59 L35,84 Z");
const helmSheen = iconPath("M26,38 Q30,22 44,20");

/**
 * Callers pass a span that stays clear of their own details: the helmet's seams stop at y 40,
 * above eye slits that start at 45, and the chestplate's stop at 63, above a belt that starts at
 * 69.
 */
function plankSeams(t: EquipmentIcon, x1: number, x2: number, top: number, bottom: number): void {
  t.line(t.shade, x1, top, x1, bottom, 2.5);
  t.line(t.shade, x2, top, x2, bottom, 2.5);
}

const helmet: EquipmentDrawing = (t) => {
  // The cap is recognised by item before tier or name is asked, and it returns early, so it gets
  // no slits, rivet, gem or plank seams.
  if (t.item === I.leatherCap) {
    t.canvas.path(capCrown, t.P);
    t.canvas.strokePath(capSeam, t.shine, 2.5);
    t.canvas.path(capBrim, t.shade);
    return;
  }
  t.canvas.path(helmShell, t.P);
  t.canvas.path(helmSheen, t.shine, { outlined: false });
  // The slits go on before the nose guard, whose edges near x 45 and 55 then cover their inner
  // ends at 47 and 53.
  t.polygon([25, 45, 47, 49, 46, 58, 26, 54], equipmentInk);
  t.polygon([53, 49, 75, 45, 74, 54, 54, 58], equipmentInk);
  t.polygon([46, 24, 54, 24, 55, 66, 50, 73, 45, 66], t.S);
  t.line(t.shine, 28, 63, 28, 74, 3);
  t.line(t.shade, 72, 63, 72, 74, 3);
  if (t.strength < 5) t.rivet(50, 32);
  else t.gem(50, 32, 6);
  // Wood is tested apart from the tier, so seams can join either the rivet or the gem; the
  // chestplate instead drops them once it is advanced.
  if (t.wooden) plankSeams(t, 35, 65, 27, 40);
};

const shirt: EquipmentDrawing = (t) => {
  t.polygon(
    [35, 17, 43, 22, 57, 22, 65, 17, 86, 34, 76, 52, 66, 46, 68, 84, 32, 84, 34, 46, 24, 52, 14, 34],
    t.P,
  );
  t.polygon([35, 17, 44, 24, 50, 35, 56, 24, 65, 17, 59, 37, 41, 37], t.shade);
  t.line(t.S, 50, 39, 50, 74, 2.5);
  t.line(t.shine, 37, 77, 62, 77, 3);
  t.line(t.shine, 20, 36, 28, 42, 3);
  t.line(t.shine, 72, 42, 80, 36, 3);
  for (const y of [46, 57, 68]) t.circle(t.A, 51, y, 2.2, false);
};

const chestplate: EquipmentDrawing = (t) => {
  t.polygon([29, 24, 40, 19, 43, 27, 57, 27, 60, 19, 71, 24, 76, 53, 68, 84, 50, 88, 32, 84, 24, 53], t.P);
  t.polygon([15, 26, 29, 20, 38, 31, 31, 47, 12, 45], t.shade);
  t.polygon([85, 26, 71, 20, 62, 31, 69, 47, 88, 45], t.shade);
  // The right panel is the left one mirrored about x 50 (32 becomes 68) but in the shade colour,
  // so the light seems to come from the left.
  t.polygon([32, 34, 47, 37, 47, 64, 34, 59, 29, 47], t.shine, false);
  t.polygon([53, 37, 68, 34, 71, 47, 66, 59, 53, 64], t.shade, false);
  t.line(t.S, 50, 35, 50, 67, 3);
  t.polygon([31, 69, 50, 74, 69, 69, 68, 78, 50, 82, 32, 78], t.S);
  t.rivet(21, 34);
  t.rivet(79, 34);
  if (t.advanced) {
    t.gem(50, 43, 7);
    t.line(t.A, 39, 53, 44, 57, 2.5);
    t.line(t.A, 61, 53, 56, 57, 2.5);
  } else if (t.wooden) {
    plankSeams(t, 38, 62, 39, 63);
  }
};

const legs: EquipmentDrawing = (t) => {
  // The plan's kind, not the item, separates the two garments that share this drawing.
  const leggings = t.spec.kind === K.leggings;
  if (leggings) {
    t.polygon(
      [
        26, 16, 74, 16, 77, 46, 82, 55, 78, 69, 77, 84, 57, 87, 50, 48, 43, 87, 23, 84, 22, 69, 18, 55, 23,
        46,
      ],
      t.P,
    );
  } else {
    t.polygon([25, 16, 75, 16, 78, 83, 58, 86, 50, 48, 42, 86, 22, 83], t.P);
  }
  t.band(24, 16, 52);
  t.rect(t.A, 44, 16, 12, 8, 1);
  t.line(t.shade, 50, 28, 50, 42, 2.5);
  // Trousers end here with cuffs: a band is 7 high, so one placed at y 76 finishes at 83, level
  // with the outer corners of the hem.
  if (!leggings) {
    t.line(t.shine, 32, 32, 30, 69, 3);
    t.line(t.shade, 67, 32, 70, 69, 3);
    t.band(23, 76, 20);
    t.band(57, 76, 20);
    return;
  }
  t.polygon([27, 30, 44, 31, 42, 49, 27, 51], t.shine, false);
  t.polygon([57, 31, 73, 30, 74, 51, 58, 49], t.shade, false);
  t.polygon([20, 53, 43, 53, 44, 66, 34, 71, 22, 66], t.shade);
  t.polygon([57, 53, 80, 53, 78, 66, 66, 71, 56, 66], t.shade);
  t.rivet(33, 60);
  t.rivet(67, 60);
  t.line(t.shine, 30, 74, 29, 80, 3);
  t.line(t.shine, 70, 74, 71, 80, 3);
};

const boots: EquipmentDrawing = (t) => {
  const shoes = t.item === I.linenShoes;
  const top = shoes ? 45 : 22;
  // Both boots are one shape moved sideways, not mirrored. x0 is the left edge, so they span x 14
  // to 48 and 53 to 87.
  for (const x0 of [14, 53]) {
    t.polygon(
      [x0 + 5, top, x0 + 28, top, x0 + 26, 64, x0 + 34, 71, x0 + 34, 82, x0, 82, x0, 69, x0 + 6, 63],
      t.P,
    );
    t.rect(t.shade, x0, 79, 34, 7, 2);
    t.band(x0 + 4, top, 25);
    t.line(t.shine, x0 + 10, top + 13, x0 + 10, 57, 3);
    t.canvas.path(new RenderPath().moveTo(x0 + 3, 69).quadraticBezierTo(x0 + 19, 65, x0 + 30, 74), t.S);
    // Low shoes have no room for the strap: their collar covers y 45 to 52, and a strap at 48
    // would run into it.
    if (!shoes) {
      t.band(x0 + 5, 48, 21);
      t.circle(t.A, x0 + 17, 51, 2.2, false);
    }
  }
};

function glove(t: EquipmentIcon): void {
  t.polygon(
    [
      15, 35, 14, 22, 20, 20, 25, 33, 23, 16, 30, 15, 34, 31, 34, 19, 41, 20, 43, 46, 47, 41, 52, 44, 47, 61,
      42, 67, 42, 83, 19, 83, 20, 63, 14, 49, 10, 34,
    ],
    t.P,
  );
  t.polygon([20, 41, 36, 37, 42, 49, 36, 60, 22, 57], t.S);
  t.band(18, 72, 25);
  t.line(t.shine, 23, 44, 33, 42, 2.5);
  t.circle(t.A, 30, 50, 2.2, false);
}

const gloves: EquipmentDrawing = (t) => {
  glove(t);
  t.transformed(
    (canvas) => {
      // Together these map x to 100 - x, so the glove's outer edge at 10 lands on 90. The order
      // matters: scaling first would send it to -110, off the grid.
      canvas.translate(100, 0);
      canvas.scale(-1, 1);
    },
    () => glove(t),
  );
};

const cloakBody = iconPath("M32,35 Q27,15 50,12 Q72,15 68,35 L86,86 L66,81 L51,88 L34,81 L14,86 Z");
const hoodOpening = iconPath("M37,33 Q37,20 50,19 Q63,20 63,33 L50,40 Z");

const cloak: EquipmentDrawing = (t) => {
  t.canvas.path(cloakBody, t.P);
  t.polygon([36, 34, 48, 38, 30, 80, 20, 82], t.shine, false);
  t.polygon([52, 38, 64, 34, 80, 82, 64, 77], t.shade, false);
  t.canvas.path(hoodOpening, equipmentInk);
  t.line(t.S, 48, 45, 40, 67, 2.5);
  t.line(t.S, 52, 45, 60, 67, 2.5);
  // The clasp comes last because it hides the upper ends of both cords, which start at y 45 inside
  // its diamond.
  t.gem(50, 43, 5);
};

export const armourDrawings: readonly (readonly [K, EquipmentDrawing])[] = [
  [K.helmet, helmet],
  [K.shirt, shirt],
  [K.chestplate, chestplate],
  [K.trousers, legs],
  [K.leggings, legs],
  [K.boots, boots],
  [K.gloves, gloves],
  [K.cloak, cloak],
];
