// The still bodies of the infected eye family in a 100 × 100 frame facing +x: the floating lidless
// eye, the crawling slug, and six humanoids on one base (an infected man with his head thrust
// forward, a hulking brute, a bearded worker and three orcs wearing the eye). Limbs, eyes, weapons,
// the pupil and the rays are moving parts the painter adds on top.

import { argbAtOpacity, RenderPath } from "../../platform/canvas";
import { CreatureType as T } from "../../vocabulary/creature_type";
import {
  type FigureShape,
  type FigureShapes,
  ovalShape as oval,
  polygonShape as polygon,
  roundRectShape as rrect,
} from "../painters/figure_shapes";

/**
 * The unsigned shift keeps the colour in the range 0 to 0xffffffff, so it still compares equal to
 * a plain hex literal even if a signed 32-bit value is passed in.
 */
const shape = (path: RenderPath, colour: number): FigureShape => ({ path, colour: colour >>> 0 });

/**
 * Shapes are listed back to front: two almond outlines, three nested ovals, twelve iris wedges and
 * six lashes, 23 in all. Each almond bulges only half way to its control point, so the outer one,
 * with control y 3, peaks at 26.5.
 */
function lidlessEye(): FigureShape[] {
  const list: FigureShape[] = [
    shape(
      new RenderPath()
        .moveTo(4, 50)
        .quadraticBezierTo(50, 3, 96, 50)
        .quadraticBezierTo(50, 97, 4, 50)
        .close(),
      0xff842d1f,
    ),
    shape(
      new RenderPath()
        .moveTo(10, 50)
        .quadraticBezierTo(50, 15, 90, 50)
        .quadraticBezierTo(50, 85, 10, 50)
        .close(),
      0xffe1742e,
    ),
    oval(27, 21, 73, 79, 0xffac3e23),
    oval(30, 24, 70, 76, 0xfff89a38),
    oval(36, 27, 64, 73, 0xffffd074),
  ];
  // Twelve thin triangles point inward, 30° apart. The outer end is turned 0.06 rad further than
  // the inner point; without that, wedges 0 and 6 would have all three corners at y 50 and no
  // area. For i = 0 the inner corner is (61, 50) and the outer edge lies near y 51.5.
  for (let i = 0; i < 12; i++) {
    const phi = (i * Math.PI) / 6;
    const outer = phi + 0.06;
    const ox = 50 + 19 * Math.cos(outer);
    const oy = 50 + 25 * Math.sin(outer);
    list.push(
      polygon(
        [50 + 11 * Math.cos(phi), 50 + 20 * Math.sin(phi), ox - 1.1, oy, ox + 1.1, oy],
        i % 2 === 1 ? 0xffe87e2e : 0xffbe4d26,
      ),
    );
  }
  // The remainder by 3 gives tip heights 22, 17 and 12, then the same again. Each lash is 11 wide
  // on a step of 13, which leaves a gap of 2 between neighbours; the last one runs from x 77 to
  // 88.
  for (let j = 0; j < 6; j++) {
    const x0 = 12 + 13 * j;
    list.push(polygon([x0, 43, x0 + 4, 22 - 5 * (j % 3), x0 + 7, 40, x0 + 11, 48], 0xffd9692d));
  }
  return list;
}

/**
 * The big body oval comes first because the later patches lie on it. The legs are absent here,
 * since they paddle and the painter draws them down to y 94, below the body's lower edge at 87.
 */
function slugLow(): FigureShape[] {
  return [
    oval(8, 25, 83, 87, 0xff806549),
    oval(69, 13, 98, 62, 0xff9b7d61),
    rrect(26, 63, 64, 80, 4, 0xff665349),
    shape(
      new RenderPath()
        .moveTo(12, 65)
        .quadraticBezierTo(8, 45, 27, 32)
        .lineTo(41, 39)
        .lineTo(35, 46)
        .lineTo(46, 52)
        .lineTo(41, 73)
        .close(),
      0xff66594f,
    ),
    polygon([68, 21, 74, 12, 86, 11, 96, 20, 92, 27, 79, 25], 0xff605348),
    oval(83, 24, 92, 30, 0xffb59876),
    polygon([88, 30, 98, 39, 89, 43], 0xff87664f),
    rrect(15, 72, 67, 79, 2, 0xff433f3b),
    polygon([39, 52, 44, 67, 52, 72, 52, 57], 0xffab9377),
  ];
}

/** Skin and clothing of each humanoid. */
const humanoidColours: ReadonlyMap<T, readonly [skin: number, clothing: number]> = new Map([
  [T.fleetInfected, [0xff74835b, 0xff5f7060]],
  [T.alphon, [0xff81523d, 0xff7a4b36]],
  [T.jimm, [0xffcca174, 0xff607480]],
  [T.eyeOrcGrunt, [0xff84925b, 0xff333d3c]],
  [T.eyeOrcArcher, [0xff84925b, 0xff333d3c]],
  [T.eyeUruk, [0xff667368, 0xff333d3c]],
]);

/**
 * Returns ten shapes in a new array that the additions functions then push onto, so it must never
 * be a shared constant. Heavy kinds get a torso 48 wide instead of 31; the painter passes the same
 * two kinds as heavy when it draws limbs, and the two choices have to agree.
 */
function humanoidBase(type: T, skin: number, clothing: number): FigureShape[] {
  const heavy = type === T.alphon || type === T.eyeUruk;
  // The infected man's head rides 14 to 18 units further forward.
  const lean = type === T.fleetInfected;
  const list: FigureShape[] = [
    rrect(heavy ? 27 : 35, 31, heavy ? 75 : 66, 73, type === T.alphon ? 10 : 4, clothing),
    lean ? oval(53, 2, 88, 33, skin) : oval(39, 2, 73, 33, skin),
    lean ? rrect(60, 25, 72, 38, 3, skin) : rrect(46, 25, 58, 38, 3, skin),
    lean ? oval(51, 12, 57, 24, skin) : oval(36, 12, 42, 24, skin),
    lean ? oval(83, 12, 88, 22, skin) : oval(69, 12, 74, 22, skin),
    polygon(
      lean ? [57, 16, 58, 26, 65, 30, 63, 19] : [42, 16, 43, 26, 49, 30, 47, 19],
      argbAtOpacity(0xff51483b, 0.36),
    ),
    polygon(lean ? [77, 19, 85, 25, 76, 27] : [60, 19, 67, 25, 60, 27], argbAtOpacity(skin, 0.8)),
    polygon([34, 34, 44, 29, 49, 40, 38, 44], clothing),
    polygon([56, 31, 68, 34, 66, 43, 54, 39], clothing),
    rrect(33, 63, 68, 75, 2, type === T.jimm ? 0xff394957 : 0xff55433d),
  ];
  return list;
}

/**
 * Appends eight shapes, for 18 in total. The belt and its buckle come last so that they cover the
 * lower end of the thin vertical strip, which runs down to y 64 while the belt starts at 62.
 */
function jimmAdditions(list: FigureShape[]): void {
  list.push(
    shape(
      new RenderPath()
        .moveTo(42, 23)
        .quadraticBezierTo(56, 42, 70, 23)
        .lineTo(68, 30)
        .quadraticBezierTo(56, 38, 44, 30)
        .close(),
      0xff403128,
    ),
    shape(
      new RenderPath()
        .moveTo(39, 15)
        .quadraticBezierTo(32, 1, 48, 0)
        .quadraticBezierTo(66, -1, 73, 13)
        .lineTo(64, 10)
        .lineTo(57, 6)
        .lineTo(47, 8)
        .close(),
      0xff342f28,
    ),
    polygon([35, 36, 45, 32, 53, 47, 52, 67, 44, 56], 0xff829094),
    rrect(39, 43, 49, 53, 1, 0xff344d59),
    rrect(55, 44, 65, 54, 1, 0xff344d59),
    rrect(50, 35, 52, 64, 0.5, 0xffbbc0ac),
    rrect(32, 62, 69, 67, 1, 0xff53432b),
    rrect(51, 62, 57, 67, 0.5, 0xffb9ad84),
  );
}

/**
 * The first polygon spans x 53 to 88, matching the head that is moved forward for this kind; if
 * the lean in the base changes, it has to move too. The two small patches follow the larger torso
 * polygon so that they show on top of it.
 */
function fleetInfectedAdditions(list: FigureShape[]): void {
  list.push(
    polygon([57, 8, 53, 0, 63, 4, 68, 0, 75, 5, 84, 4, 88, 14, 76, 9], 0xff35463a),
    polygon([35, 39, 45, 30, 62, 36, 67, 57, 62, 63, 60, 57, 53, 66, 50, 58, 44, 63, 39, 54], 0xff526657),
    polygon([43, 43, 48, 50, 46, 56, 42, 54], 0xff8b9671),
    polygon([56, 37, 61, 43, 58, 49, 54, 45], 0xff8b9671),
  );
}

/**
 * The waist band runs from x 29 to 71 to suit the wide torso of 27 to 75. The last polygon covers
 * the top of the head, which is not moved forward for this kind.
 */
function alphonAdditions(list: FigureShape[]): void {
  list.push(
    polygon([31, 36, 43, 32, 43, 57, 37, 62, 31, 54], 0xffa37456),
    polygon([52, 39, 68, 33, 72, 47, 62, 60, 52, 55], 0xffa37456),
    rrect(29, 62, 71, 70, 1, 0xff4a332a),
    rrect(45, 63, 55, 70, 1, 0xffaea287),
    polygon([37, 5, 50, 0, 69, 5, 72, 12, 61, 9, 54, 6, 43, 10], 0xff50392e),
  );
}

/**
 * Both variants end at 18 shapes: seven common ones plus either the helmet or the topknot. The
 * grunt and the archer share one body, and only the painter's weapon tells them apart.
 */
function orcAdditions(type: T, list: FigureShape[]): void {
  const uruk = type === T.eyeUruk;
  // Pushed before the armour, so it sits straight after the ten base shapes and the shoulder
  // pieces can overlap it.
  if (uruk) list.push(polygon([37, 10, 43, 1, 66, 1, 73, 10, 69, 15, 42, 15], 0xff394143));
  const armour = uruk ? 0xff5c6768 : 0xff555a4e;
  list.push(
    polygon([35, 37, 48, 31, 65, 37, 64, 59, 49, 63, 37, 56], armour),
    polygon([30, 32, 41, 33, 42, 43, 26, 42], armour),
    polygon([60, 33, 71, 30, 78, 42, 62, 43], armour),
    polygon([30, 33, 28, 26, 35, 31], 0xffaab0a1),
    polygon([69, 31, 72, 25, 74, 34], 0xffaab0a1),
    rrect(31, 62, 70, 69, 1, 0xff392d29),
    polygon([42, 42, 63, 38, 64, 42, 42, 46], 0xff947150),
  );
  if (!uruk) list.push(polygon([40, 13, 34, 8, 44, 8, 55, 3, 70, 9, 76, 14, 67, 11], 0xff303d36));
}

/** The still body of one kind of the family; a kind outside it gets an empty list. */
export function buildInfectedEyeFigure(type: T): FigureShapes {
  // The eye and the slug share nothing with the humanoids, so they leave before the colour lookup.
  if (type === T.lidlessEye) return lidlessEye();
  if (type === T.slugLow) return slugLow();
  const colours = humanoidColours.get(type);
  // Having no colours is what marks a kind as outside the family, so a new humanoid needs an entry
  // in the map before anything is built for it.
  if (colours === undefined) return [];
  const list = humanoidBase(type, colours[0], colours[1]);
  // The final branch takes the three orc kinds, the only map entries not named above it. A
  // humanoid added to the map without its own branch would be given orc armour.
  if (type === T.jimm) jimmAdditions(list);
  else if (type === T.fleetInfected) fleetInfectedAdditions(list);
  else if (type === T.alphon) alphonAdditions(list);
  else orcAdditions(type, list);
  return list;
}
