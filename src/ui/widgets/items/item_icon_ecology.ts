// The icon painter of the twenty ecology materials of the special biomes. It reads no icon plan: each
// icon wears its catalogue entry's colour with a shade and a light of it. The ecology goods that also
// have an entry (charms, clothes, food) are declined, so later painters draw them.

import { EcologyItemCatalog } from "../../../inventory/item_themed_catalogs";
import { blendArgb } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPath } from "./item_icon_path";
import { IconShapes } from "./item_icon_request";

/**
 * Carries the item along with its colours, because a drawing shared by several materials branches
 * on it. The shade and the light are blended once here, so the drawings need no colour arithmetic
 * of their own.
 */
class EcologyIcon extends IconShapes {
  readonly shade: number;
  readonly light: number;

  constructor(
    canvas: IconCanvas,
    readonly item: ItemType,
    readonly base: number,
  ) {
    super(canvas);
    this.shade = blendArgb(base, 0xff24404d, 0.55);
    this.light = blendArgb(base, 0xfffff9df, 0.57);
  }
}

type EcologyDrawing = (t: EcologyIcon) => void;

/**
 * Three faces that meet at (51, 71): the top in the base colour, the left side in the shade, the
 * right side in the light. Neighbouring faces repeat the same corner coordinates, so a corner must
 * be moved in each face that uses it or a gap opens.
 */
const block: EcologyDrawing = (t) => {
  t.poly([14, 50, 50, 29, 86, 49, 51, 71], t.base);
  t.poly([14, 50, 51, 71, 51, 92, 14, 72], t.shade);
  t.poly([51, 71, 86, 49, 86, 73, 51, 92], t.light);
  if (t.item === I.permafrost) {
    t.line(t.light, 22, 46, 50, 32, 7);
    t.line(t.light, 50, 32, 79, 46, 7);
  } else {
    // Grains in a zigzag: x steps by 10 while y alternates, giving (31, 46), (41, 56), (51, 46)
    // and (61, 56).
    for (let i = 0; i < 4; i++) t.circle(t.light, 31 + 10 * i, 46 + 10 * (i % 2), 2.7);
  }
};

/**
 * Fixed outlines are built once when the module loads and reused for each drawing; the strands and
 * leaves build theirs inside the loop because the points depend on its index.
 */
const cactusBody = iconPath("M39,87 L40,28 Q49,11 59,28 L59,49 L69,49 L69,35 L80,36 L78,62 L60,67 L60,87 Z");
const cactusArm = iconPath("M41,61 L24,59 L23,39 L33,36 L34,50 L41,51 Z");

const moss: EcologyDrawing = (t) => {
  t.ellipse(t.shade, 15, 63, 69, 25);
  for (let i = 0; i < 4; i++) {
    // The tufts stand at x = 24, 39, 54 and 69, and every second one has its head 12 units lower.
    const x = 24 + 15 * i;
    const a = 12 * (i % 2);
    t.line(t.base, x, 71, x + 5, 37 + a, 5);
    t.ellipse(t.base, x - 6, 26 + a, 22, 15);
    if (t.item === I.frostLichen) {
      t.line(t.light, x, 39, x - 8, 24, 3);
      t.line(t.light, x + 5, 37, x + 12, 21, 3);
    } else {
      // The last argument turns the outline off, so the glow has no dark rim.
      t.circle(t.light, x + 4, 34 + a, 4, false);
    }
  }
};

/**
 * Five S-shaped curves rise from y = 83 to y = 19, 12 units apart. For i = 0 the curve runs from
 * (21, 83) to (26, 19), its control points swinging right to x = 42 and then left to x = 6.
 */
const strands: EcologyDrawing = (t) => {
  const width = t.item === I.titanMycelium ? 8 : 5;
  for (let i = 0; i < 5; i++) {
    const x = 21 + 12 * i;
    t.stroke(
      iconPath(`M${x},83 C${x + 21},52 ${x - 15},55 ${x + 5},19`),
      i % 2 === 0 ? t.base : t.light,
      width,
    );
  }
  // The mat and the cocoon are painted after the strands so that they lie on top; mycelial fibre
  // gets neither.
  if (t.item === I.titanMycelium) t.ellipse(t.shade, 17, 68, 70, 16);
  else if (t.item === I.cavernSilk) {
    t.ellipse(t.light, 31, 34, 37, 26);
    t.line(t.shade, 31, 48, 68, 48, 3);
  }
};

const fungusStem = iconPath("M41,47 L38,89 L68,87 L59,46 Z");
const fungusCap = iconPath("M11,40 Q21,7 51,7 Q78,9 92,42 Q48,53 11,40 Z");

/**
 * The stem goes down first and three pairs of leaves grow from it at y = 38, 53 and 68. Left
 * leaves keep the base colour; right ones go light, base, light.
 */
const leaves: EcologyDrawing = (t) => {
  t.line(t.shade, 47, 91, 51, 23, 5);
  for (let i = 0; i < 3; i++) {
    const y = 38 + 15 * i;
    t.path(iconPath(`M49,${y + 16} Q22,${y + 4} 25,${y - 11} Q53,${y - 7} 49,${y + 16} Z`), t.base);
    t.path(
      iconPath(`M50,${y + 11} Q78,${y + 6} 84,${y - 9} Q55,${y - 14} 50,${y + 11} Z`),
      i % 2 === 0 ? t.light : t.base,
    );
  }
  // The bloom comes last and is centred at (52, 22), so it hides the stem's upper end at (51, 23).
  if (t.item === I.voidBlossom) {
    t.circle(t.shade, 52, 22, 13);
    t.circle(t.light, 52, 22, 6);
  }
};

const resinDrop = iconPath("M52,9 C41,32 18,43 23,67 C28,94 74,99 81,70 C87,48 68,29 52,9 Z");
const fang = iconPath("M19,20 Q73,11 81,30 Q78,72 29,93 Q48,55 28,40 Z");
const fangEdge = iconPath("M48,23 L70,25 Q66,63 36,78 Q59,51 48,23 Z");

/**
 * The keys decide which items this painter accepts. A new material needs a key here and a
 * catalogue entry too, since its colour comes from there.
 */
const drawings: ReadonlyMap<ItemType, EcologyDrawing> = new Map<ItemType, EcologyDrawing>([
  [I.crystalSand, block],
  [I.permafrost, block],
  [
    I.glassCactus,
    (t) => {
      t.path(cactusBody, t.base);
      t.path(cactusArm, t.shade);
      t.line(t.light, 47, 29, 47, 81, 4);
      // A fixed accent that does not follow the catalogue colour, like the small dots on the resin
      // and the pearl.
      t.circle(0xffd7bce3, 74, 32, 5);
    },
  ],
  [I.lanternMoss, moss],
  [I.cavernAlgae, moss],
  [I.frostLichen, moss],
  [I.titanMycelium, strands],
  [I.mycelialFiber, strands],
  [I.cavernSilk, strands],
  [
    I.giantFungus,
    (t) => {
      t.path(fungusStem, t.light);
      t.ellipse(t.shade, 12, 31, 80, 29);
      // The cap is painted over the shaded ellipse, so only the part of the ellipse outside the
      // cap remains visible as its underside.
      t.path(fungusCap, t.base);
      t.ellipse(t.light, 30, 19, 13, 8);
      t.ellipse(t.light, 62, 23, 16, 9);
      t.line(t.shade, 45, 60, 42, 83, 3);
    },
  ],
  [I.shimmerGrass, leaves],
  [I.voidBlossom, leaves],
  [I.kelpFrond, leaves],
  [
    I.livingCoral,
    (t) => {
      t.line(t.base, 48, 85, 49, 24, 13);
      t.line(t.base, 45, 62, 22, 48, 11);
      t.line(t.base, 24, 49, 20, 21, 9);
      t.line(t.light, 51, 66, 78, 49, 11);
      t.line(t.light, 75, 50, 81, 29, 9);
      t.line(t.base, 50, 37, 68, 18, 10);
      t.ellipse(t.shade, 28, 77, 43, 15);
    },
  ],
  [
    I.crystalChitin,
    (t) => {
      t.poly([18, 53, 31, 18, 64, 13, 84, 38, 78, 74, 45, 91, 23, 76], t.base);
      t.poly([31, 18, 47, 45, 18, 53], t.light);
      t.poly([47, 45, 64, 13, 84, 38, 78, 74], t.shade);
      t.line(t.light, 47, 45, 45, 87, 3);
    },
  ],
  [
    I.luminousResin,
    (t) => {
      t.path(resinDrop, t.base);
      t.ellipse(t.light, 31, 47, 20, 30, false);
      t.circle(0xff9ce7da, 68, 68, 5);
    },
  ],
  [
    I.aetherPollen,
    (t) => {
      t.ellipse(t.shade, 19, 57, 64, 31);
      // Heights repeat every three grains and colours every two: (25, 48) base, (35, 36) light,
      // (45, 24) base, (55, 48) light, and so on.
      for (let i = 0; i < 6; i++) t.circle(i % 2 === 0 ? t.base : t.light, 25 + 10 * i, 48 - 12 * (i % 3), 6);
      t.poly([58, 14, 61, 24, 73, 27, 62, 31, 59, 42, 55, 31, 44, 27, 54, 23], t.light);
    },
  ],
  [
    I.voidFang,
    (t) => {
      t.path(fang, t.base);
      t.path(fangEdge, t.light, false);
      t.line(t.shade, 31, 34, 62, 31, 4);
    },
  ],
  [
    I.livingPearl,
    (t) => {
      t.ellipse(t.shade, 13, 59, 75, 30);
      t.circle(t.base, 51, 43, 29);
      t.ellipse(t.light, 32, 24, 24, 20, false);
      t.circle(0xff88c6c5, 64, 60, 5);
    },
  ],
  [
    I.polarFur,
    (t) => {
      t.poly(
        [30, 15, 47, 24, 66, 14, 80, 30, 71, 49, 87, 66, 79, 88, 50, 78, 23, 88, 12, 65, 30, 49, 17, 29],
        t.base,
      );
      // The hairs fan out because their lower ends are spaced 11 apart and their upper ends 9: the
      // first leans left from x = 31 to 24, the last right from 67 to 68.
      for (let i = 0; i < 5; i++) t.line(t.light, 31 + 9 * i, 33, 24 + 11 * i, 67, 4);
    },
  ],
]);

/** Draws an ecology material in its catalogue colour; false, untouched, for any other item. */
export function drawEcologyItemIcon(canvas: IconCanvas, item: ItemType): boolean {
  // Both lookups come before the first canvas call, so a refusal draws nothing. Charms, clothes
  // and food pass the first check and stop at the second.
  const entry = EcologyItemCatalog.of(item);
  if (entry === undefined) return false;
  const drawing = drawings.get(item);
  if (drawing === undefined) return false;
  drawing(new EcologyIcon(canvas, item, entry.color));
  return true;
}
