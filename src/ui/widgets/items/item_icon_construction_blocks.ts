// Building block and building part icons: the cube with its details chosen by the item's name, brick,
// beam, glass pane, panel, platform, door, stairs, ladder, wall and pipe.

import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I } from "../../../vocabulary/item_type";
import {
  brass,
  type ConstructionDrawing,
  type ConstructionIcon,
  constructionInk,
  cream,
} from "./item_icon_construction_routines";
import { iconPath } from "./item_icon_path";

/**
 * True when at least one part occurs anywhere in the name. The match is case-sensitive, so the
 * name must already be in lower case, as must the parts.
 */
const has = (name: string, ...parts: string[]) => parts.some((part) => name.includes(part));

/** The block's detail set: the first rule its lower-cased name matches. */
function blockDetails(t: ConstructionIcon): void {
  // The order of the rules matters: a name holding both "glass" and "crystal" takes the glass
  // branch. Parts match inside longer words too, so a new item's name can pick up details by
  // accident.
  const name = t.lowerName;
  if (has(name, "glass")) {
    t.poly([23, 42, 28, 44, 43, 77, 36, 73], cream, false);
    t.poly([34, 48, 40, 51, 47, 67, 47, 78], t.light(t.A, 0.7), false);
    t.line(t.light(t.A, 0.6), 59, 61, 76, 44, 5);
    t.line(t.light(t.P, 0.5), 58, 73, 77, 53, 3);
    if (has(name, "prismatic")) {
      t.poly([29, 50, 41, 61, 32, 70, 24, 58], t.A);
      t.line(t.S, 34, 52, 31, 65, 3);
    }
  } else if (has(name, "crystal", "magicite")) {
    t.poly([33, 46, 43, 63, 34, 76, 24, 58], t.A);
    t.line(t.light(t.A, 0.6), 33, 48, 34, 73, 3);
    t.poly([59, 57, 73, 45, 74, 66, 61, 76], t.dark(t.A), false);
    t.line(cream, 44, 25, 63, 35, 3);
  } else if (has(name, "timber", "plank")) {
    // Each pass draws one board joint on both visible faces. For y = 44 the left one falls from
    // 20,44 to 48,58 and the right one rises from 54,56 to 80,43, following the slant of the
    // faces.
    for (const y of [44, 55, 66]) {
      t.line(t.dark(t.P), 20, y, 48, y + 14, 2.5);
      t.line(constructionInk, 54, y + 12, 80, y - 1, 2.5);
    }
    t.line(t.light(t.P), 26, 52, 38, 58, 2.5);
    t.line(t.dark(t.P), 55, 28, 37, 37, 2.5);
  } else if (has(name, "ceramic", "earth")) {
    t.line(t.dark(t.P), 18, 50, 51, 67, 3);
    t.line(t.dark(t.P), 34, 42, 34, 59, 3);
    t.line(t.light(t.P), 35, 59, 35, 76, 2.5);
    t.line(constructionInk, 53, 67, 81, 52, 3);
  } else {
    // Reached by any name that no earlier rule matched, so an unknown block gets a riveted plate.
    t.poly([24, 43, 45, 54, 45, 76, 24, 65], t.light(t.P, 0.14));
    t.rivet(28, 49, t.S);
    t.rivet(42, 68, t.S);
    t.line(t.light(t.P), 60, 60, 76, 52, 3);
    // This test and the next are independent of each other: a name that matches both gets the
    // straps and then the gem over them.
    if (has(name, "reinforced", "containment")) {
      t.line(t.S, 20, 61, 49, 48, 6);
      t.line(t.S, 52, 72, 81, 58, 6);
    }
    if (has(name, "luminous", "shadow")) t.gem(t.A, 35, 49, 16, 24);
  }
}

/**
 * The three faces meet at the corner 51,49, and their shades give the cube its depth. Details go
 * on afterwards, since the faces would cover them.
 */
const block: ConstructionDrawing = (t) => {
  t.poly([18, 33, 50, 16, 83, 32, 51, 49], t.light(t.P));
  t.poly([18, 33, 51, 49, 51, 86, 18, 68], t.P);
  t.poly([51, 49, 83, 32, 83, 68, 51, 86], t.dark(t.P));
  blockDetails(t);
};

const brick: ConstructionDrawing = (t) => {
  t.poly([13, 42, 57, 20, 86, 34, 42, 57], t.light(t.P));
  t.poly([13, 42, 42, 57, 42, 82, 13, 66], t.P);
  t.poly([42, 57, 86, 34, 86, 61, 42, 82], t.dark(t.P));
  // A line without a width is 3 wide.
  t.line(t.dark(t.P), 33, 32, 62, 47);
  t.line(constructionInk, 60, 48, 60, 73);
  t.line(t.light(t.P), 23, 52, 35, 58);
  t.line(t.light(t.P, 0.6), 65, 40, 77, 34);
};

/**
 * Unlike the cube, the primary is on the long side face and the dark shade on the near end. The
 * inlay has no outline and stays within the top face, so it must follow that face.
 */
const beam: ConstructionDrawing = (t) => {
  t.poly([13, 54, 66, 25, 85, 35, 32, 65], t.light(t.P));
  t.poly([32, 65, 85, 35, 85, 54, 32, 84], t.P);
  t.poly([13, 54, 32, 65, 32, 84, 13, 73], t.dark(t.P));
  t.poly([20, 57, 74, 28, 83, 32, 29, 62], t.S, false);
  t.line(t.dark(t.P), 39, 67, 76, 46);
  t.line(t.light(t.P), 42, 75, 72, 59, 2.5);
  // The end grain lies on the near end, between x = 18 and 26 on a face that runs from 13 to 32.
  t.ellipse(t.light(t.P), 18, 64, 8, 10);
  t.line(constructionInk, 63, 40, 63, 65);
};

const glass: ConstructionDrawing = (t) => {
  t.poly([28, 17, 83, 24, 70, 84, 15, 77], t.dark(t.P));
  t.poly([32, 23, 76, 29, 66, 77, 22, 72], t.light(t.P, 0.25));
  t.poly([46, 25, 57, 26, 28, 72, 23, 71], cream, false);
  t.poly([65, 28, 72, 29, 43, 74, 36, 73], t.light(t.A, 0.7), false);
  t.line(t.A, 28, 19, 18, 75);
  // Tests for "prismatic" alone, whereas the cube asks for "glass" first.
  if (t.lowerName.includes("prismatic")) {
    t.poly([52, 36, 65, 51, 50, 67, 37, 51], t.A);
    // Uses three of the prism's four corners, so the secondary colour covers the left half and the
    // right half keeps the accent.
    t.poly([52, 36, 50, 67, 37, 51], t.S, false);
  }
};

/**
 * The dark frame goes first and the smaller primary plate over it, so the frame shows as a border.
 * The studs come last, near the plate's corners and over its stripes.
 */
const panel: ConstructionDrawing = (t) => {
  t.poly([20, 24, 75, 14, 84, 73, 29, 86], t.dark(t.P));
  t.poly([25, 29, 70, 21, 77, 69, 34, 79], t.P);
  t.line(t.light(t.P), 43, 26, 50, 73, 6);
  t.line(t.S, 57, 24, 64, 71, 5);
  for (const [x, y] of [
    [30, 33],
    [67, 27],
    [37, 72],
    [72, 65],
  ])
    t.circle(cream, x, y, 3);
};

const platform: ConstructionDrawing = (t) => {
  t.poly([12, 37, 68, 28, 88, 38, 31, 50], t.light(t.P));
  // A single polygon covers both front edges of the slab. It repeats the top's points 12,37, 31,50
  // and 88,38, then returns 13 to 15 lower, so moving the top means moving these too.
  t.poly([12, 37, 31, 50, 88, 38, 88, 51, 31, 64, 12, 52], t.P);
  t.poly([23, 59, 31, 62, 31, 80, 23, 75], t.dark(t.P));
  t.poly([73, 55, 81, 53, 81, 70, 73, 77], t.dark(t.P));
  t.line(t.S, 33, 68, 68, 62, 5);
  t.line(t.dark(t.P), 37, 43, 67, 37);
  t.line(constructionInk, 44, 60, 44, 49, 2.5);
};

/**
 * The leaf is inset in the darker frame. The two crossbands come after the plank lines and hide
 * them where they cross.
 */
const door: ConstructionDrawing = (t) => {
  t.rect(t.dark(t.P), 22, 12, 58, 76, 3);
  t.rect(t.P, 29, 18, 43, 65, 2);
  t.line(t.dark(t.P), 43, 20, 43, 81);
  t.line(t.dark(t.P), 57, 20, 57, 81);
  t.rect(t.S, 31, 28, 37, 8);
  t.rect(t.S, 31, 67, 37, 7);
  t.circle(brass, 63, 51, 4);
  t.line(t.light(t.P), 27, 14, 72, 14);
};

const stairs: ConstructionDrawing = (t) => {
  t.poly([13, 68, 36, 68, 36, 47, 59, 47, 59, 25, 79, 25, 89, 33, 89, 80, 25, 88, 13, 80], t.dark(t.P));
  // Shares the stepped profile with the dark silhouette beneath but stops at x = 79 instead of 89,
  // which leaves a dark strip as the side of the stairs. The light treads then cover the strip's
  // slanted parts at each step.
  t.poly([13, 68, 36, 68, 36, 47, 59, 47, 59, 25, 79, 25, 79, 75, 13, 80], t.P);
  t.poly([59, 25, 79, 25, 89, 33, 69, 34], t.light(t.P));
  t.poly([36, 47, 59, 47, 69, 55, 46, 56], t.light(t.P));
  t.poly([13, 68, 36, 68, 46, 76, 24, 79], t.light(t.P));
  t.line(t.dark(t.P), 59, 49, 59, 73);
};

const ladder: ConstructionDrawing = (t) => {
  t.poly([25, 15, 35, 15, 31, 86, 20, 86], t.P);
  t.poly([65, 15, 75, 15, 80, 86, 69, 86], t.P);
  // Rungs are 16 apart and 7 high, so the last ends at y = 82, above the feet of the rails at 86.
  // They come after the rails and overlap both.
  for (const y of [27, 43, 59, 75]) {
    t.rect(t.light(t.P), 28, y, 43, 7, 1);
    t.line(t.S, 36, y + 2, 62, y + 2, 2);
  }
  t.line(t.light(t.P), 28, 17, 25, 82, 2.5);
};

const wall: ConstructionDrawing = (t) => {
  t.poly([20, 22, 74, 14, 83, 24, 83, 76, 29, 87, 20, 76], t.dark(t.P));
  t.poly([20, 22, 74, 14, 74, 72, 20, 82], t.P);
  // Compares the item, not its name, so another wooden wall would get the masonry below. The early
  // return keeps courses and gem off the boards.
  if (t.item === I.woodenWall) {
    for (const x of [34, 48, 62]) t.line(t.dark(t.P), x, 22, x, 74);
    t.line(t.S, 25, 62, 68, 29, 8);
    return;
  }
  for (const y of [37, 57]) t.line(t.dark(t.P), 22, y, 71, y - 8);
  // The upright joints are at a different x in each row, 43, 57 and 38, so that they do not line
  // up across the courses.
  t.line(t.dark(t.P), 43, 20, 43, 33);
  t.line(t.dark(t.P), 57, 33, 57, 51);
  t.line(t.dark(t.P), 38, 55, 38, 77);
  t.gem(t.A, 47, 34, 18, 30);
};

const pipeBody = iconPath("M17,23 L43,23 L43,55 L80,55 L80,78 L36,78 Q18,78 18,60 Z");
const pipeChannel = iconPath("M30,25 L30,59 Q30,67 39,67 L80,67");

const pipe: ConstructionDrawing = (t) => {
  t.canvas.path(pipeBody, t.dark(t.P));
  // The channel is a stroke 10 wide along the middle of the body, so it follows the bend without
  // an outline of its own.
  t.canvas.strokePath(pipeChannel, t.A, 10);
  // The two collars are painted after the body and the channel because they hide the ends of both:
  // the body begins at y = 23 and ends at x = 80, inside the collars' areas.
  t.rect(t.S, 12, 18, 35, 13, 3);
  t.rect(t.S, 72, 50, 14, 33, 3);
  t.line(cream, 26, 35, 26, 51);
  t.line(cream, 48, 64, 65, 64);
  t.rivet(79, 57);
  t.rivet(79, 76);
};

export const blockDrawings: readonly (readonly [K, ConstructionDrawing])[] = [
  [K.buildingBlock, block],
  [K.brick, brick],
  [K.woodBeam, beam],
  [K.glassPane, glass],
  [K.panel, panel],
  [K.platform, platform],
  [K.door, door],
  [K.stairs, stairs],
  [K.ladder, ladder],
  [K.wall, wall],
  [K.pipe, pipe],
];
