// The sixteen animals of the biome ecologies and the wandering world traveller: flat figures of
// filled polygons and ellipses in a 100 × 100 box, built once per kind and replayed each frame with a
// walking gait, a swinging tail, breathing, a bobbing head and a lunge while it attacks.

import { Paint, PaintStyle, type RenderCanvas, RenderPath } from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { EcologyCreatureCatalog } from "../../vocabulary/ecology_creature_catalog";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { ecologyPainterSupports } from "./creature_painter_dispatch";
import { type FigurePartImages, type PartBounds, pathBounds } from "./figure_part_images";

/** Groups of fewer paths draw themselves: one image draw costs about as much as a few small fills. */
const groupImageLeast = 3;
/** Device-independent room round a group's control points for its anti-aliased edges. */
const groupPad = 1;

/**
 * One filled path. The slot is an index into the figure's palette, so the part holds no colour
 * itself.
 */
interface Part {
  readonly path: RenderPath;
  readonly slot: number;
}

/**
 * Parts are grouped by how they move: the back holds still, the tail turns, each entry of legs
 * steps on its own, the body breathes, and the head bobs on top of the breathing. They are painted
 * in the order listed here, whatever order a builder fills them in.
 */
interface EcologyFigure {
  /** Nine colours by slot. */
  readonly palette: readonly number[];
  readonly back: Part[];
  readonly tail: Part[];
  readonly legs: Part[][];
  readonly body: Part[];
  readonly head: Part[];
}

const travellerBase = 0xff83b5b0;

/**
 * Within a layer, later parts cover earlier ones, so the order of calls in a builder is the
 * painting order.
 */
function poly(layer: Part[], slot: number, xy: readonly number[]): void {
  layer.push({ path: new RenderPath().addPolygon(xy, true), slot });
}

/**
 * Takes a width and height, not a right and bottom edge: 9, 66, 20, 18 covers x from 9 to 29 and y
 * from 66 to 84.
 */
function oval(layer: Part[], slot: number, x: number, y: number, w: number, h: number): void {
  layer.push({ path: new RenderPath().addOval(x, y, x + w, y + h), slot });
}

/** A thick polyline as one closed quadrilateral per segment: square ends, joints left open. */
function stroke(layer: Part[], slot: number, xy: readonly number[], width: number): void {
  const path = new RenderPath();
  // Each step needs two whole points, so three points give two segments, and a single point gives
  // an empty path.
  for (let i = 0; i + 3 < xy.length; i += 2) {
    const [x1, y1, x2, y2] = [xy[i], xy[i + 1], xy[i + 2], xy[i + 3]];
    const length = Math.hypot(x2 - x1, y2 - y1);
    // A segment of no length has no direction and would divide by zero below. Written as a
    // negation, the test skips NaN lengths too.
    if (!(length > 0)) continue;
    // This is the segment's normal, scaled to half the width. From (0, 0) to (10, 0) at width 4 it
    // is 2 units along y, so the quadrilateral covers y from -2 to 2.
    const nx = (-(y2 - y1) / length) * (width / 2);
    const ny = ((x2 - x1) / length) * (width / 2);
    path.addPolygon([x1 + nx, y1 + ny, x2 + nx, y2 + ny, x2 - nx, y2 - ny, x1 - nx, y1 - ny], true);
  }
  layer.push({ path, slot });
}

/**
 * The point is the top left corner of the 3 by 3 pupil, not the eye's centre. The surround starts
 * 1.5 units up and to the left, in slot 4 if luminous and slot 2 if not.
 */
function eye(f: EcologyFigure, x: number, y: number, luminous = false): void {
  oval(f.head, luminous ? 4 : 2, x - 1.5, y - 1.5, 6, 5);
  oval(f.head, 3, x, y, 3, 3);
}

/**
 * Each x becomes a leg group of its own, which lets render move neighbours in opposite directions.
 * The base is the ground line and sets the lower points, while top sets only where the leg begins.
 */
function feet(f: EcologyFigure, xs: readonly number[], top: number, base = 96): void {
  for (const x of xs) {
    const group: Part[] = [];
    poly(group, 1, [x, top, x + 8, top, x + 10, base - 4, x + 12, base, x - 2, base, x, base - 6]);
    poly(group, 3, [x - 2, base - 4, x + 10, base - 4, x + 12, base, x - 2, base]);
    f.legs.push(group);
  }
}

function hare(f: EcologyFigure): void {
  oval(f.back, 2, 9, 66, 20, 18);
  feet(f, [27, 61], 74, 96);
  oval(f.body, 0, 22, 49, 49, 42);
  oval(f.body, 2, 24, 63, 22, 22);
  oval(f.head, 0, 58, 38, 31, 34);
  poly(f.head, 0, [62, 45, 52, 10, 58, 3, 68, 9, 72, 42]);
  poly(f.head, 8, [63, 35, 59, 11, 62, 9, 68, 37]);
  poly(f.head, 2, [73, 43, 78, 5, 84, 1, 88, 9, 83, 46]);
  poly(f.head, 8, [77, 36, 80, 12, 83, 8, 83, 37]);
  eye(f, 79, 49);
  poly(f.head, 1, [88, 57, 97, 58, 92, 63, 84, 62]);
  stroke(f.head, 1, [89, 62, 99, 68], 1);
}

/**
 * Bear, panther and fox have flags, and the wolf takes the shared shapes plus its mane at the end.
 * The bear differs most: thicker body and head, round ears, higher legs, a short tail and an eye
 * that does not glow.
 */
function quadruped(f: EcologyFigure, type: T): void {
  const bear = type === T.iceBear;
  const panther = type === T.phantomPanther;
  const fox = type === T.glimmerFox;
  if (bear) feet(f, [19, 35, 64, 78], 61);
  else feet(f, [25, 39, 63, 77], 68);
  if (panther) poly(f.tail, 1, [24, 61, 5, 51, 1, 34, 7, 37, 12, 50, 30, 53]);
  else if (bear) poly(f.tail, 0, [22, 56, 10, 57, 18, 69]);
  else {
    poly(f.tail, 0, [26, 55, 9, 35, 2, 39, 6, 60, 18, 76, 30, 70]);
    if (fox) poly(f.tail, 2, [9, 35, 2, 39, 6, 52, 16, 49]);
  }
  if (bear) oval(f.body, 0, 9, 28, 72, 51);
  else oval(f.body, 0, 19, 41, 60, 33);
  poly(f.body, 2, [26, 67, 42, 78, 66, 75, 73, 57, 64, 63, 44, 67]);
  if (bear) oval(f.head, 0, 64, 26, 29, 39);
  else oval(f.head, 0, 64, 37, 29, 29);
  poly(f.head, 2, [78, 49, 93, 47, 99, 57, 92, 67, 76, 61]);
  poly(f.head, 3, [92, 52, 99, 54, 98, 59, 91, 58]);
  if (bear) {
    oval(f.head, 1, 68, 20, 10, 13);
    oval(f.head, 2, 70, 23, 6, 7);
    oval(f.head, 1, 81, 24, 9, 10);
    for (let i = 0; i < 6; i++) {
      const a = 12 + 10 * i;
      // Six overlapping tufts of fur follow the back, with tips at y = 22, 25 and 28 repeating, so
      // that the outline looks uneven.
      poly(f.body, 2, [a, 40, a + 1, 22 + 3 * (i % 3), a + 8, 31, a + 12, 43]);
    }
  } else {
    poly(f.head, 1, [67, 42, 69, 20, 81, 39]);
    poly(f.head, 2, [71, 36, 72, 25, 77, 35]);
    poly(f.head, 0, [82, 40, 86, 25, 92, 44]);
  }
  eye(f, 84, 47, !bear);
  if (panther) {
    for (let i = 0; i < 4; i++) oval(f.body, 8, 27 + 9 * i, 49 + 7 * (i % 2), 5, 3);
    stroke(f.head, 2, [88, 59, 99, 65], 1);
    stroke(f.head, 2, [88, 58, 99, 61], 1);
  }
  if (type === T.voidWolf) {
    poly(f.body, 8, [30, 44, 38, 29, 46, 45, 57, 31, 64, 49, 72, 35, 78, 58]);
    // This ruff is in the head's layer and therefore moves with the head, while the mane above
    // belongs to the body.
    poly(f.head, 2, [69, 52, 63, 57, 64, 72, 76, 64]);
  }
}

/**
 * There are no leg groups here, so the tail, the breathing and the head carry all the motion. The
 * larger dark outline in the back layer shows as a rim round the body.
 */
function ray(f: EcologyFigure): void {
  poly(f.tail, 1, [34, 51, 19, 53, 6, 75, 1, 94, 7, 95, 12, 80, 27, 63, 44, 59]);
  poly(f.back, 1, [29, 53, 38, 11, 66, 4, 89, 35, 99, 74, 65, 73, 37, 96, 21, 89]);
  poly(f.body, 0, [26, 51, 39, 20, 64, 12, 82, 39, 92, 68, 62, 64, 37, 85, 27, 82]);
  poly(f.body, 2, [42, 52, 59, 33, 77, 38, 81, 56, 58, 70]);
  poly(f.body, 1, [32, 46, 45, 33, 39, 61]);
  stroke(f.body, 4, [35, 34, 49, 45, 37, 73], 2);
  poly(f.body, 4, [58, 71, 53, 91, 61, 84, 67, 91, 71, 72]);
  poly(f.body, 0, [76, 65, 74, 88, 82, 78, 88, 83, 84, 62]);
  eye(f, 73, 44, true);
}

/**
 * One body serves two fish. The pearl flag chooses the back fin, a glowing eye and four spots at x
 * = 32, 43, 54 and 65, in place of a side line and an extra fin.
 */
function fish(f: EcologyFigure, pearl: boolean): void {
  poly(f.tail, 1, [28, 48, 3, 26, 10, 52, 3, 80, 30, 65]);
  poly(f.back, 2, pearl ? [35, 40, 45, 19, 58, 24, 65, 39] : [29, 43, 44, 15, 52, 31, 62, 43]);
  oval(f.body, 0, 20, 38, 72, 37);
  oval(f.body, 2, 35, 47, 50, 20);
  poly(f.body, 1, [48, 53, 36, 77, 59, 67]);
  eye(f, 78, 48, pearl);
  poly(f.head, 3, [86, 57, 98, 55, 92, 60, 85, 60]);
  if (pearl) for (let i = 0; i < 4; i++) oval(f.body, 4, 32 + 11 * i, 52, 6, 6);
  else {
    stroke(f.body, 7, [31, 54, 53, 54, 69, 59], 2);
    poly(f.body, 2, [59, 42, 60, 25, 71, 43]);
  }
}

function deer(f: EcologyFigure, type: T): void {
  const wraith = type === T.wraithStag;
  // The slot for the tail, the underside and one antler: 8 for the wraith and 2 for the other
  // deer.
  const d = wraith ? 8 : 2;
  feet(f, [28, 41, 62, 71], 64, 96);
  poly(f.tail, d, [25, 51, 9, 45, 18, 66, 28, 68]);
  oval(f.body, wraith ? 1 : 0, 20, 46, 55, 32);
  poly(f.body, d, [29, 66, 42, 74, 63, 75, 70, 59, 65, 51, 53, 66]);
  poly(f.head, 0, [60, 62, 58, 38, 68, 28, 80, 30, 87, 39, 78, 49, 74, 67]);
  poly(f.head, 2, [72, 34, 83, 31, 95, 40, 91, 47, 78, 43]);
  poly(f.head, 1, [65, 31, 60, 19, 72, 24]);
  stroke(f.head, d, [68, 31, 66, 20, 52, 10, 51, 2], 3);
  stroke(f.head, wraith ? 8 : 4, [72, 29, 78, 17, 87, 7, 84, 1], 3);
  stroke(f.head, 2, [64, 18, 65, 8, 69, 2], 2);
  stroke(f.head, 2, [78, 17, 94, 17, 97, 9], 2);
  eye(f, 78, 35, true);
  if (wraith) {
    for (let i = 0; i < 4; i++) {
      const c = 31 + 8 * i;
      poly(f.body, 2, [c, 52, c + 2, 53, c + 4, 67, c + 1, 68]);
    }
    // Although added late, this shape is in the back layer and so lies behind the legs and body.
    poly(f.back, 8, [12, 76, 7, 89, 32, 81, 45, 94, 49, 79, 65, 83, 79, 75, 66, 66]);
  } else if (type === T.feyDeer) {
    for (let i = 0; i < 3; i++) {
      const c = 29 + 14 * i;
      poly(f.body, 4, [c, 51, c + 3, 47, c + 6, 51, c + 3, 56]);
    }
    // Any deer that is neither wraith nor fey gets five dots, at x = 26 to 58 and alternately at y
    // = 55 and 60.
    poly(f.head, 5, [78, 11, 81, 4, 85, 10, 82, 16]);
  } else for (let i = 0; i < 5; i++) oval(f.body, 4, 26 + 8 * i, 55 + 5 * (i % 2), 4, 4);
}

function spider(f: EcologyFigure): void {
  // Each group holds one leg from either side, so the two step together. Four groups make eight
  // legs, with the left feet at x = 2, 7, 12 and 17.
  for (let i = 0; i < 4; i++) {
    const group: Part[] = [];
    stroke(group, 1, [32 + 9 * i, 54, 11 + 5 * i, 26 + 3 * i, 2 + 5 * i, 87], 4);
    stroke(group, 0, [32 + 9 * i, 60, 68 + 8 * i, 28 + 4 * i, 74 + 8 * i, 95], 4);
    f.legs.push(group);
  }
  oval(f.body, 1, 19, 31, 44, 46);
  oval(f.body, 0, 24, 33, 33, 35);
  poly(f.body, 2, [30, 39, 40, 34, 48, 41, 40, 55]);
  oval(f.head, 0, 53, 49, 30, 30);
  // The eyes stand 6 units apart, exactly the width of one surround, so neighbours meet without
  // overlapping across.
  for (let i = 0; i < 3; i++) eye(f, 63 + 6 * i, 55 + 4 * (i % 2), true);
  poly(f.head, 2, [67, 72, 67, 86, 72, 77]);
  poly(f.head, 2, [77, 72, 84, 83, 82, 73]);
}

function frog(f: EcologyFigure): void {
  feet(f, [13, 33, 60, 80], 70, 94);
  poly(f.back, 1, [10, 88, 3, 64, 16, 54, 35, 79]);
  poly(f.back, 0, [76, 82, 92, 58, 99, 77, 87, 96]);
  oval(f.body, 0, 19, 49, 63, 34);
  oval(f.body, 2, 31, 68, 46, 15);
  oval(f.head, 0, 52, 46, 41, 30);
  // The wide cap spans most of the box but belongs to the head, so it bobs and lunges with it.
  poly(f.head, 8, [8, 52, 20, 33, 47, 18, 72, 24, 89, 37, 99, 58, 69, 64, 25, 61]);
  poly(f.head, 2, [12, 54, 45, 48, 78, 55, 97, 58, 72, 67, 28, 66]);
  for (let i = 0; i < 5; i++) stroke(f.head, 1, [28 + 11 * i, 55, 31 + 11 * i, 63], 2);
  eye(f, 79, 69);
  oval(f.head, 4, 29, 37, 7, 4);
  oval(f.head, 2, 52, 29, 9, 6);
}

function worm(f: EcologyFigure): void {
  for (let i = 0; i < 7; i++) {
    const x = 5 + 10 * i;
    // The wave is fixed when the figure is built and does not move with age. It dips to about y =
    // 64 at the third segment and rises to about 34 at the seventh, beside the head, and each
    // segment overlaps the one before.
    const y = 48 + 16 * Math.sin(0.7 * i);
    oval(f.body, i % 2 === 1 ? 1 : 0, x, y, 20, 35);
    oval(f.body, 2, x + 2, y + 5, 9, 24);
  }
  oval(f.head, 0, 69, 37, 27, 31);
  eye(f, 86, 47);
  poly(f.head, 8, [71, 46, 74, 29, 90, 20, 98, 42]);
  oval(f.head, 2, 76, 30, 5, 5);
  oval(f.head, 4, 88, 31, 4, 4);
}

/**
 * The coils are nested ovals in alternating shades, each painted over the last. With no legs, the
 * snake shows no gait.
 */
function viper(f: EcologyFigure): void {
  poly(f.tail, 1, [26, 75, 8, 62, 1, 48, 17, 56, 39, 65]);
  oval(f.body, 1, 10, 48, 67, 44);
  oval(f.body, 0, 15, 52, 58, 31);
  oval(f.body, 2, 28, 60, 41, 17);
  oval(f.body, 1, 30, 55, 36, 14);
  poly(f.head, 0, [62, 65, 64, 40, 77, 24, 94, 29, 99, 40, 91, 54, 78, 54, 77, 72]);
  poly(f.head, 2, [70, 51, 76, 35, 93, 33, 96, 40, 90, 46]);
  eye(f, 84, 34);
  poly(f.head, 3, [91, 44, 100, 43, 97, 47, 89, 48]);
  poly(f.head, 2, [93, 47, 92, 57, 89, 48]);
  for (let i = 0; i < 5; i++) {
    const x = 19 + 9 * i;
    poly(f.body, 8, [x, 53, x + 4, 48, x + 8, 55, x + 4, 61]);
  }
}

function tortoise(f: EcologyFigure): void {
  feet(f, [23, 53, 69], 65, 96);
  poly(f.tail, 1, [21, 65, 4, 74, 24, 82]);
  // The head is added before the shell but is painted after it, since its layer comes last.
  oval(f.head, 1, 73, 53, 25, 24);
  oval(f.head, 0, 78, 56, 18, 17);
  eye(f, 87, 61);
  poly(f.body, 1, [11, 71, 18, 34, 33, 15, 64, 17, 79, 40, 79, 77, 25, 83]);
  poly(f.body, 0, [18, 62, 23, 35, 38, 22, 62, 25, 73, 44, 70, 68, 31, 72]);
  poly(f.body, 2, [23, 35, 38, 22, 42, 44, 18, 62]);
  poly(f.body, 4, [42, 44, 62, 25, 73, 44, 70, 68]);
  poly(f.body, 1, [30, 70, 42, 44, 70, 68]);
  poly(f.body, 2, [29, 18, 34, 1, 40, 23]);
  poly(f.body, 0, [53, 22, 58, 7, 65, 29]);
}

/**
 * The pack and its contents are in the back layer and hold still, while the coat, arms and staff
 * breathe with the body. The face and both hands share slot 6, so one palette entry changes the
 * skin everywhere.
 */
function traveller(f: EcologyFigure): void {
  feet(f, [36, 54], 72, 98);
  poly(f.back, 1, [17, 33, 32, 28, 44, 40, 40, 74, 16, 72, 11, 55]);
  poly(f.back, 7, [15, 37, 31, 34, 37, 46, 34, 68, 16, 67]);
  poly(f.back, 5, [15, 48, 35, 44, 36, 49, 16, 53]);
  oval(f.back, 3, 21, 49, 11, 13);
  poly(f.back, 4, [27, 50, 29, 55, 27, 61, 25, 55]);
  poly(f.back, 2, [11, 35, 12, 16, 20, 15, 25, 36]);
  oval(f.back, 5, 10, 15, 11, 6);
  poly(f.body, 1, [34, 34, 59, 34, 72, 64, 63, 81, 32, 81, 25, 60]);
  poly(f.body, 0, [36, 37, 58, 36, 63, 57, 60, 74, 34, 74]);
  poly(f.body, 8, [34, 41, 48, 48, 64, 40, 62, 53, 48, 56, 34, 49]);
  poly(f.body, 5, [32, 68, 63, 68, 63, 73, 32, 73]);
  oval(f.body, 5, 46, 68, 9, 6);
  oval(f.body, 3, 48, 70, 4, 3);
  poly(f.body, 1, [30, 39, 24, 49, 23, 64, 29, 68, 34, 55]);
  oval(f.body, 6, 22, 61, 9, 8);
  poly(f.body, 0, [61, 38, 69, 46, 74, 60, 79, 57, 72, 39]);
  oval(f.body, 6, 73, 54, 9, 8);
  stroke(f.body, 1, [78, 95, 80, 48, 86, 22], 4);
  stroke(f.body, 5, [85, 21, 80, 13, 84, 5, 92, 6, 97, 14, 92, 22, 85, 21], 3);
  poly(f.body, 4, [87, 6, 92, 11, 88, 19, 84, 12]);
  oval(f.head, 6, 36, 15, 27, 26);
  poly(f.head, 1, [36, 29, 34, 18, 40, 10, 59, 11, 65, 22, 60, 24, 55, 16, 46, 16, 41, 27]);
  poly(f.head, 7, [30, 18, 39, 4, 60, 5, 71, 19, 64, 24, 32, 23]);
  poly(f.head, 0, [39, 6, 58, 7, 66, 17, 33, 17]);
  poly(f.head, 5, [30, 19, 71, 19, 68, 24, 32, 24]);
  eye(f, 54, 27);
  poly(f.head, 1, [43, 36, 56, 36, 53, 40, 47, 40]);
  poly(f.head, 8, [35, 36, 44, 41, 58, 38, 63, 44, 49, 48, 36, 43]);
  poly(f.head, 8, [36, 44, 29, 57, 33, 66, 42, 47]);
}

/**
 * A supported kind needs a row here as well: without one its figure has empty groups and nothing
 * is painted. The fish are wrapped because their builder takes a flag instead of the type.
 */
const builders: ReadonlyMap<T, (f: EcologyFigure, type: T) => void> = new Map([
  [T.worldTravelerNpc, traveller],
  [T.crystalbackTortoise, tortoise],
  [T.dustViper, viper],
  [T.glowstag, deer],
  [T.feyDeer, deer],
  [T.wraithStag, deer],
  [T.phantomPanther, quadruped],
  [T.glimmerFox, quadruped],
  [T.voidWolf, quadruped],
  [T.iceBear, quadruped],
  [T.myceliumWorm, worm],
  [T.gillStalker, frog],
  [T.paleCavernFish, (f: EcologyFigure) => fish(f, false)],
  [T.pearlFish, (f: EcologyFigure) => fish(f, true)],
  [T.paleCaveSpider, spider],
  [T.kelpRay, ray],
  [T.snowHare, hare],
]);

/** The nine colours of a kind's figure. */
export function ecologyPalette(type: T): number[] {
  // A kind without a catalogue entry takes the traveller's base. Slots 1 and 2 are mixed from the
  // base, and the other six are the same for every kind. For the traveller, red 131 moved 0.57 of
  // the way to 19 gives 67 in slot 1.
  const base = EcologyCreatureCatalog.of(type)?.lightColor ?? travellerBase;
  return [
    base,
    blendArgb(base, 0xff132c3b, 0.57),
    blendArgb(base, 0xfffff5dc, 0.57),
    0xff142c37,
    0xff99edda,
    0xffe5bf75,
    0xfff1d0ad,
    0xff476887,
    0xff775d83,
  ];
}

/**
 * Draws any number of creatures from one figure per kind. A figure depends on the type alone, and
 * everything that differs between creatures, such as age, speed, facing or state, is applied as a
 * canvas transform in render.
 */
export class EcologyCreatureRenderer {
  readonly paint = new Paint();
  private readonly figures = new Map<T, EcologyFigure>();
  /** Where each kind's groups lie, by group, for their images. */
  private readonly bounds = new Map<T, readonly PartBounds[]>();

  /** `parts`: where the groups that hold still in their own frames are kept as images. */
  constructor(private readonly parts: FigurePartImages | null = null) {}

  static supports(type: T): boolean {
    return ecologyPainterSupports(type);
  }

  get cachedFigures(): number {
    return this.figures.size;
  }

  /**
   * Returns a new figure on each call and does not store it; render does the caching.
   */
  static build(type: T): EcologyFigure {
    const figure: EcologyFigure = {
      palette: ecologyPalette(type),
      back: [],
      tail: [],
      legs: [],
      body: [],
      head: [],
    };
    builders.get(type)?.(figure, type);
    return figure;
  }

  render(canvas: RenderCanvas, creature: Creature): void {
    const type = creature.type;
    // This leaves before the first save, so an unsupported kind produces no canvas calls and no
    // cached figure.
    if (!EcologyCreatureRenderer.supports(type)) return;
    let figure = this.figures.get(type);
    if (figure === undefined) {
      figure = EcologyCreatureRenderer.build(type);
      this.figures.set(type, figure);
    }
    const vx = Number.isFinite(creature.velocity.x) ? creature.velocity.x : 0;
    const vy = Number.isFinite(creature.velocity.y) ? creature.velocity.y : 0;
    const age = Number.isFinite(creature.age) ? creature.age : 0;
    // Compares squared speed, so walking starts above 4: a velocity of (3, 3) gives 18 and counts,
    // (0, 4) gives exactly 16 and does not.
    const moving = vx * vx + vy * vy > 16;
    // The gait wave, faster while moving and a slow sway at rest. The id offsets it so that
    // creatures of the same age are not in step, as it does for the breathing below.
    const g = Math.sin(age * (moving ? 8 : 1.7) + creature.id * 0.37);
    const b = Math.sin(age * 2.1 + creature.id * 0.19);
    const lunging =
      creature.state === CreatureAiState.attackWindup || creature.state === CreatureAiState.attackActive;
    const swimming = creature.swims;

    canvas.save();
    canvas.scale(D.width(type) / 100, D.height(type) / 100);
    if (creature.facing < 0) {
      // With the flip, x becomes 100 - x. Everything after it, the lunge included, can then be
      // written for a creature facing right.
      canvas.translate(100, 0);
      canvas.scale(-1, 1);
    }
    const groups = this.groupBoundsOf(type, figure);
    this.drawGroup(canvas, type, 0, groups[0], figure, figure.back);
    canvas.save();
    // Moving the origin to (20, 52) and back makes the tail turn about its root. The angle is at
    // most 0.08 radians, about 4.6 degrees, for swimmers and 0.025 for others, and it sways at
    // rest too.
    canvas.translate(20, 52);
    canvas.rotate(g * (swimming ? 0.08 : 0.025));
    canvas.translate(-20, -52);
    this.draw(canvas, figure, figure.tail);
    canvas.restore();
    for (const [i, group] of figure.legs.entries()) {
      canvas.save();
      if (moving && !swimming) {
        // A leg lifts only while it is forward. With g = 1, even legs move 3.5 forward and 2.5 up
        // while odd ones slide 3.5 back along the ground, and g = -1 swaps them.
        if (i % 2 === 0) canvas.translate(3.5 * g, -2.5 * Math.max(0, g));
        else canvas.translate(-3.5 * g, -2.5 * Math.max(0, -g));
      }
      this.draw(canvas, figure, group);
      canvas.restore();
    }
    canvas.save();
    // Breathing scales about (50, 80), low in the body, so the upper parts move most: at b = 1 a
    // point at y = 30 rises to 29.5. The legs are already drawn and stay out of it.
    canvas.translate(50, 80);
    canvas.scale(1 + 0.007 * b, 1 + 0.01 * b);
    canvas.translate(-50, -80);
    this.drawGroup(canvas, type, 1, groups[1], figure, figure.body);
    canvas.save();
    // This lies inside the breathing transform, so the head follows the body and adds its own bob.
    // A moving swimmer bobs by the full gait wave, others by less than half a unit.
    canvas.translate(lunging ? 2 : 0, moving && swimming ? g : 0.45 * b);
    this.drawGroup(canvas, type, 2, groups[2], figure, figure.head);
    canvas.restore();
    canvas.restore();
    canvas.restore();
  }

  /**
   * The group bounds stay, because a figure rebuilt for the same type has the same paths. The
   * painter can be used again afterwards and builds figures as needed.
   */
  dispose(): void {
    this.figures.clear();
  }

  /** Back, body and head: each kind's group bounds, worked out once. */
  private groupBoundsOf(type: T, figure: EcologyFigure): readonly PartBounds[] {
    let groups = this.bounds.get(type);
    if (groups === undefined) {
      // The order back, body, head must match the indices 0, 1 and 2 that render uses, both for
      // these bounds and for the image keys.
      groups = [figure.back, figure.body, figure.head].map((group) =>
        pathBounds(
          group.map((part) => part.path),
          groupPad,
        ),
      );
      this.bounds.set(type, groups);
    }
    return groups;
  }

  /** A group of a few paths or more drawn from its image where part images are kept. */
  private drawGroup(
    canvas: RenderCanvas,
    type: T,
    index: number,
    bounds: PartBounds,
    figure: EcologyFigure,
    group: readonly Part[],
  ): void {
    // The key holds only the kind and the group, so all creatures of a kind share an image. That
    // works because the group's paths and colours depend on nothing else. The callback has to draw
    // on the canvas it is given, not on the outer one.
    if (this.parts === null || group.length < groupImageLeast) this.draw(canvas, figure, group);
    else this.parts.draw(canvas, `e${type}:${index}`, bounds, (c) => this.draw(c, figure, group));
  }

  private draw(canvas: RenderCanvas, figure: EcologyFigure, parts: readonly Part[]): void {
    const paint = this.paint;
    // The paint is public and may have been changed since the last call, so the style is set each
    // time, and the colour for every part.
    paint.style = PaintStyle.fill;
    for (const part of parts) {
      paint.color = figure.palette[part.slot];
      canvas.drawPath(part.path, paint);
    }
  }
}
