// Crafting station and storage chest icons: workbench (with the advanced bench's tool board),
// crafting table, sawmill, masonry table, tanning rack, loom, anvil, forge, furnace, the plain chest
// and the tiered chests with their emblems. The item, never the plan's tier, tells the variants apart.

import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I } from "../../../vocabulary/item_type";
import {
  brass,
  type ConstructionDrawing,
  type ConstructionIcon,
  constructionInk,
  cream,
  flameOrange,
  lightTimber,
  steel,
  timber,
} from "./item_icon_construction_routines";
import { iconPath } from "./item_icon_path";

/**
 * The tool board of the advanced bench goes down before the table because it reaches y 54, while
 * the slab's far edge starts at y 45; drawn later, it would cover that edge. The handled tool
 * comes after the table so that it lies on top of the slab.
 */
const workbench: ConstructionDrawing = (t) => {
  const advanced = t.item === I.advancedWorkbench;
  if (advanced) {
    t.rect(t.dark(t.P), 22, 17, 57, 37, 2);
    t.line(t.S, 30, 26, 69, 26);
    t.line(steel, 38, 26, 38, 43, 5);
    t.line(brass, 61, 25, 61, 40, 5);
  }
  t.tableBase(t.P);
  t.line(t.dark(timber), 37, 49, 65, 29, 8);
  t.poly([56, 23, 64, 16, 81, 30, 75, 37], steel);
  t.line(cream, 60, 24, 73, 33);
  // The grain is a fixed path near y 57, which suits the default slab top of 51 used above;
  // another top would leave the line behind.
  if (advanced) t.rivet(27, 68, t.A);
  else t.grain();
};

const craftingTable: ConstructionDrawing = (t) => {
  // Passing 44 raises the slab 7 units above the default 51 while the feet stay at y 86, so the
  // legs grow longer. The sheet and its lines are placed for this height and do not follow the
  // argument.
  t.tableBase(t.P, 44);
  t.poly([24, 42, 64, 36, 78, 45, 39, 52], cream);
  t.line(t.S, 36, 40, 51, 50, 2.5);
  t.line(t.S, 49, 38, 65, 47, 2.5);
  t.line(t.S, 30, 44, 67, 39, 2.5);
  t.circle(t.A, 60, 21, 10);
  t.line(constructionInk, 60, 16, 60, 26);
  t.line(constructionInk, 55, 21, 65, 21);
  t.rect(t.dark(t.P), 31, 64, 31, 12, 2);
  t.circle(brass, 47, 70, 3);
};

/** The sawmill's blade: 24 points about (57, 35), alternately at radius 23 and 18.5. */
const sawBlade: readonly number[] = Array.from({ length: 24 }, (_v, i) => {
  // Neighbouring points are 15 degrees apart, starting at the right of the centre.
  const a = (2 * Math.PI * i) / 24;
  // Even points are tooth tips and odd ones the notches between: i = 0 gives (80, 35), i = 1 about
  // (74.9, 39.8) and i = 6 (57, 58).
  const r = i % 2 === 0 ? 23 : 18.5;
  // Each point is a pair here; flat() then joins the pairs into the x, y, x, y list of 48 numbers
  // that poly takes.
  return [57 + r * Math.cos(a), 35 + r * Math.sin(a)];
}).flat();

const sawmill: ConstructionDrawing = (t) => {
  // The blade is drawn before the table so that the slab hides its lowest teeth, which reach y 58,
  // and the saw seems to rise out of the bench.
  t.poly(sawBlade, steel);
  t.circle(t.dark(steel), 57, 35, 11);
  t.circle(brass, 57, 35, 4);
  t.tableBase(t.P, 55);
  t.poly([11, 51, 58, 42, 69, 49, 24, 59], lightTimber);
  // This darker outline repeats the edge 11,51 to 24,59 to 69,49 of the light top face, so the two
  // must be moved together.
  t.poly([11, 51, 24, 59, 69, 49, 69, 59, 24, 69, 11, 61], timber);
  t.line(t.dark(timber), 19, 55, 50, 49, 2.5);
  t.line(t.S, 58, 64, 79, 61, 4);
};

const masonryTable: ConstructionDrawing = (t) => {
  t.tableBase(timber, 53);
  // Three faces of one block meet at (40, 43): light on top, plain on the left, dark on the right.
  // The plan's primary colours the stone here, while the table is fixed timber.
  t.poly([24, 33, 61, 23, 78, 32, 40, 43], t.light(t.P));
  t.poly([24, 33, 40, 43, 40, 57, 24, 47], t.P);
  t.poly([40, 43, 78, 32, 78, 47, 40, 57], t.dark(t.P));
  t.line(constructionInk, 56, 37, 56, 51);
  t.line(steel, 48, 39, 58, 15, 6);
  t.line(cream, 48, 39, 46, 44);
  t.rect(t.P, 36, 68, 26, 12);
  t.line(constructionInk, 48, 69, 48, 79);
};

/**
 * Parsed once when the module loads and shared by each later drawing, so it must not be altered
 * while painting.
 */
const hide = iconPath(
  "M34,25 L44,29 Q51,24 58,29 L67,25 L69,38 Q59,48 69,59 L65,71 L54,66 L49,76 L44,66 L33,71 L30,59 Q41,49 31,39 Z",
);
const hideFold = iconPath("M43,34 Q36,50 44,62");

const tanningRack: ConstructionDrawing = (t) => {
  t.line(t.dark(timber), 19, 14, 23, 86, 9);
  t.line(t.dark(timber), 80, 14, 76, 86, 9);
  t.line(lightTimber, 15, 21, 85, 21, 8);
  t.line(lightTimber, 19, 77, 81, 77, 7);
  // The laces go on before the hide, which then covers the inner ends of the top and bottom rows;
  // at y 52 the hide is notched.
  for (const y of [34, 52, 67]) {
    t.line(cream, 24, y, 35, y + 1);
    t.line(cream, 66, y + 1, 76, y);
  }
  t.canvas.path(hide, t.P);
  t.canvas.strokePath(hideFold, t.light(t.P), 3);
  t.line(t.dark(t.P), 54, 37, 58, 61, 2.5);
};

const loom: ConstructionDrawing = (t) => {
  t.rect(t.P, 18, 14, 10, 73, 2);
  t.rect(t.P, 72, 14, 10, 73, 2);
  t.rect(t.light(t.P), 15, 18, 70, 10, 2);
  t.rect(t.light(t.P), 15, 75, 70, 10, 2);
  t.rect(cream, 30, 28, 40, 44, 0, false);
  // The threads run from y 27 to 73, and the cloth drawn next covers them from y 47 to 69, so the
  // upper part stays visible as unwoven warp.
  for (const x of [34, 43, 52, 61, 67]) t.line(t.dark(t.S), x, 27, x, 73, 2);
  t.rect(t.A, 30, 47, 40, 22);
  t.line(t.light(t.A), 33, 54, 67, 54);
  t.line(t.S, 33, 62, 67, 62);
  t.poly([32, 38, 62, 32, 70, 36, 39, 43], lightTimber);
  t.circle(t.S, 23, 49, 4);
  t.circle(t.S, 77, 49, 4);
};

const anvil: ConstructionDrawing = (t) => {
  t.rect(t.dark(t.P), 25, 79, 54, 9, 2);
  t.poly(
    [33, 77, 42, 61, 42, 45, 25, 45, 11, 32, 18, 26, 80, 26, 87, 33, 74, 45, 59, 45, 59, 61, 72, 77],
    t.P,
  );
  // This light face lies inside the top of the silhouette above and has to follow it if the
  // outline changes.
  t.poly([12, 32, 24, 29, 81, 29, 75, 38, 28, 38], t.light(t.P));
  t.line(t.S, 44, 48, 57, 48, 4);
  t.line(t.light(t.P), 41, 70, 61, 70);
  t.rivet(69, 34, t.A);
};

const forge: ConstructionDrawing = (t) => {
  const advanced = t.item === I.advancedForge;
  t.rect(t.dark(t.P), 64, 13, 18, 45);
  t.rect(t.S, 59, 11, 29, 9);
  t.poly([24, 63, 34, 64, 30, 86, 20, 86], t.dark(t.P));
  t.poly([70, 63, 79, 62, 85, 86, 74, 86], t.dark(t.P));
  // The advanced forge differs by its accent flame and the accent disc on the chimney. The pale
  // core stays the same, as flame() takes a colour for the outer shape alone.
  t.flame(46, 20, 36, 41, advanced ? t.A : flameOrange);
  // The basin covers the foot of the flame: the flame spans y 20 to about 58, and the basin's rim
  // starts near y 47, so the fire seems to stand in it.
  t.poly([13, 49, 71, 46, 87, 55, 75, 70, 24, 70, 13, 62], t.P);
  t.poly([20, 50, 70, 49, 80, 56, 29, 61], 0xfff2b066);
  for (const x of [31, 44, 57, 70]) t.line(constructionInk, x, 53, x + 2, 62);
  t.ellipse(timber, 10, 59, 19, 16);
  t.line(lightTimber, 18, 60, 18, 72);
  if (advanced) t.circle(t.A, 74, 32, 5);
};

const furnaceMouth = iconPath("M30,75 L30,58 Q30,45 50,45 Q70,45 70,58 L70,75 Z");

const furnace: ConstructionDrawing = (t) => {
  t.rect(t.dark(t.P), 63, 12, 17, 30);
  t.rect(t.S, 59, 10, 25, 9);
  t.poly([18, 38, 31, 24, 68, 24, 82, 39, 82, 83, 18, 83], t.P);
  t.line(t.dark(t.P), 21, 42, 79, 42);
  t.line(t.dark(t.P), 30, 29, 30, 40);
  t.line(t.dark(t.P), 59, 28, 59, 40);
  t.canvas.path(furnaceMouth, constructionInk);
  // The flame must follow the dark mouth and fit in it: 11 units either side of x 51 and y 48 to
  // about 73, against a mouth of x 30 to 70 and y 45 to 75.
  t.flame(51, 48, 22, 27);
  t.rect(t.dark(t.P), 25, 77, 50, 8);
  t.line(t.S, 24, 64, 28, 64);
};

const roundLid = iconPath("M15,47 L15,36 Q17,20 34,19 L69,19 Q85,20 85,36 L85,47 Z");

function plainChest(t: ConstructionIcon): void {
  // The whole body is laid in the dark shade first; the lighter front panel stops at x 72, so what
  // remains to its right reads as the side.
  t.poly([15, 44, 71, 37, 86, 47, 86, 77, 30, 85, 15, 75], t.dark(t.P));
  t.canvas.path(roundLid, t.P);
  t.poly([16, 48, 72, 48, 72, 79, 16, 74], t.P);
  t.rect(t.S, 27, 21, 8, 56, 2);
  t.rect(t.S, 63, 21, 8, 57, 2);
  // The joint of the lid is drawn over the two bands, and the lock plate after it, so the plate
  // bridges the joint from y 43 to 63.
  t.line(constructionInk, 16, 48, 84, 48, 4);
  t.rect(brass, 44, 43, 15, 20, 2);
  t.circle(constructionInk, 51.5, 51, 2.3, false);
  t.line(constructionInk, 51.5, 52, 51.5, 56, 2.5);
  t.line(t.light(t.P), 39, 32, 60, 32);
}

/**
 * Picks the mark by item. Crystal and runic chests share a double gem and differ in the strokes
 * around it, steel has a wheel, and what is left, iron included, gets a lock plate.
 */
function chestEmblem(t: ConstructionIcon): void {
  const item = t.item;
  if (item === I.crystalChest || item === I.runicChest) {
    t.poly([51, 39, 62, 52, 51, 68, 40, 52], t.S);
    t.poly([51, 43, 58, 52, 51, 62, 44, 52], t.A);
    t.line(t.light(t.A, 0.55), 51, 44, 51, 60, 2);
    if (item === I.crystalChest) {
      t.poly([37, 27, 45, 19, 51, 27, 44, 35], t.A);
      t.line(t.A, 36, 59, 40, 72, 2);
      t.line(t.A, 57, 70, 61, 58, 2);
    } else {
      // The first three strokes make one mark, a stem with a pointed bow; the last two make a
      // second, a stem crossed by a slanted bar.
      for (const [x1, y1, x2, y2] of [
        [38, 24, 38, 37],
        [38, 25, 44, 30],
        [38, 35, 44, 30],
        [56, 24, 56, 37],
        [51, 27, 61, 33],
      ])
        t.line(t.A, x1, y1, x2, y2, 2.5);
      t.line(t.S, 34, 73, 59, 73);
    }
  } else if (item === I.steelChest) {
    t.rect(t.S, 34, 57, 29, 12, 2);
    t.circle(t.A, 50, 49, 11);
    t.circle(t.dark(t.P), 50, 49, 5);
    t.line(constructionInk, 42, 49, 58, 49, 2);
    t.line(constructionInk, 50, 41, 50, 57, 2);
  } else {
    // This branch also catches a chest with no case of its own, so a new tier still shows a lock.
    t.rect(t.A, 42, 41, 17, 23, 2);
    t.circle(constructionInk, 50.5, 49, 2.5, false);
    t.line(constructionInk, 50.5, 51, 50.5, 57);
    if (item === I.ironChest) {
      t.line(t.S, 35, 67, 59, 67, 5);
      t.rect(t.A, 77, 56, 5, 12, 1);
    } else {
      t.line(t.dark(t.P), 35, 67, 59, 70, 2);
    }
  }
}

function tieredChest(t: ConstructionIcon): void {
  t.poly([15, 45, 71, 39, 86, 47, 86, 77, 30, 85, 15, 75], t.dark(t.P));
  t.poly([15, 34, 28, 19, 71, 19, 85, 34, 85, 47, 15, 47], t.P);
  t.poly([16, 48, 72, 48, 72, 79, 16, 74], t.P);
  // The side is repainted with a blend of 0.2 instead of the default 0.35, leaving the darker
  // first layer as a rim along the bottom.
  t.poly([72, 49, 85, 47, 85, 76, 72, 79], t.dark(t.P, 0.2));
  t.rect(t.S, 23, 23, 9, 54, 2);
  t.rect(t.S, 64, 23, 9, 55, 2);
  t.line(constructionInk, 16, 47, 84, 47, 4);
  t.line(t.light(t.P), 34, 30, 60, 30);
  // These are the centre lines of the two bands: 23 + 9 / 2 = 27.5 and 64 + 9 / 2 = 68.5. Moving a
  // band means moving its studs.
  for (const x of [27.5, 68.5]) {
    t.circle(t.A, x, 35, 3);
    t.circle(t.A, x, 69, 3);
  }
  // Comes last because the emblem overlaps the lid joint at y 47.
  chestEmblem(t);
}

const chest: ConstructionDrawing = (t) => {
  if (t.item === I.chest) plainChest(t);
  else tieredChest(t);
};

/**
 * One row per kind, not per item: variants such as the advanced forge share a row and are told
 * apart inside the drawing.
 */
export const stationDrawings: readonly (readonly [K, ConstructionDrawing])[] = [
  [K.workbench, workbench],
  [K.craftingTable, craftingTable],
  [K.sawmill, sawmill],
  [K.masonryTable, masonryTable],
  [K.tanningRack, tanningRack],
  [K.loom, loom],
  [K.anvil, anvil],
  [K.forge, forge],
  [K.furnace, furnace],
  [K.chest, chest],
];
