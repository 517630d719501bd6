// The still bodies of the four cataclysm creatures in a 100 × 100 frame facing +x: a golden winged
// seraph, a winged dragon of wrath, a skeleton running with ooze and a purple abomination. Their eyes,
// halo, sceptre, fire and ooze pool are live parts the painter adds on top.

import { CreatureType as T } from "../../vocabulary/creature_type";
import {
  type FigureShape,
  type FigureShapes,
  ovalShape as oval,
  polygonShape as polygon,
} from "../painters/figure_shapes";

/**
 * Shared by the skull, spine, ribs, arms and legs, so the bones stay one colour; the leading ff is
 * the alpha byte, which makes it opaque.
 */
const bone = 0xffc4b9c8;

function midasSeraph(): FigureShape[] {
  const list: FigureShape[] = [];
  // Each side adds its darker outer wing and then the paler inner one, so the list starts with the
  // x < 50 pair at indexes 0 and 1, the other pair at 2 and 3. The robe and collar come later and
  // paint over their inner ends.
  for (const s of [-1, 1]) {
    // Turns a distance from the centre line into an x: d = 10 gives 40 on the first side and 60 on
    // the second, so the wings mirror exactly about 50.
    const x = (d: number) => 50 + d * s;
    list.push(polygon([x(10), 38, x(47), 14, x(43), 32, x(49), 29, x(38), 48, x(23), 62], 0xffdbc06d));
    list.push(polygon([x(13), 39, x(40), 23, x(29), 49, x(19), 55], 0xffffeed0));
  }
  list.push(polygon([37, 39, 65, 39, 76, 88, 59, 98, 28, 91], 0xfff4e7c8));
  list.push(polygon([43, 40, 58, 40, 66, 93, 40, 91], 0xffb78431));
  list.push(polygon([32, 36, 45, 34, 64, 36, 70, 43, 59, 49, 35, 45], 0xffecd18a));
  list.push(oval(40, 15, 63, 39, 0xffebcc9b));
  list.push(polygon([40, 20, 43, 13, 53, 12, 65, 18, 61, 29, 59, 19, 47, 20], 0xffcb9638));
  list.push(oval(44, 25, 47, 27, 0xff78612b));
  list.push(oval(56, 25, 59, 27, 0xff78612b));
  return list;
}

function wrathCurseDragon(): FigureShape[] {
  const list: FigureShape[] = [
    polygon([44, 46, 28, 6, 4, 20, 14, 29, 18, 24, 28, 40, 39, 43], 0xff4a2530),
    polygon([49, 48, 51, 1, 77, 15, 88, 36, 77, 31, 68, 43], 0xff8b3436),
    polygon([48, 43, 51, 9, 72, 20, 77, 31, 67, 37], 0xffcd6648),
    polygon([49, 56, 30, 65, 13, 75, 2, 89, 26, 82, 41, 75, 60, 65], 0xff4b2c34),
    oval(35, 42, 78, 76, 0xff692a30),
    oval(44, 49, 73, 75, 0xffcb714e),
    polygon([66, 59, 68, 36, 77, 27, 89, 30, 91, 39, 100, 44, 97, 50, 82, 49, 81, 66], 0xff773036),
    polygon([73, 28, 70, 14, 82, 25], 0xffe4bd83),
    polygon([83, 28, 87, 15, 88, 30], 0xffecd09a),
  ];
  // Added after the body, so the thighs lie on top of it; x = 42 spans 37 to 55 and x = 61 spans
  // 56 to 74, one unit apart.
  for (const x of [42, 61])
    list.push(
      polygon([x, 66, x - 5, 87, x + 2, 91, x + 13, 91, x + 13, 87, x + 6, 84, x + 8, 67], 0xff702d32),
    );
  // Five spikes along the back, each seven units wide on a step of six, so neighbours overlap by
  // one. Even ones peak at y 35 and odd ones at 32, which is higher because y grows downward.
  for (let i = 0; i < 5; i++)
    list.push(polygon([40 + 6 * i, 44, 43 + 6 * i, i % 2 === 0 ? 35 : 32, 47 + 6 * i, 43], 0xffebba74));
  list.push(polygon([86, 44, 90, 50, 92, 44], 0xfff0dbc0));
  list.push(polygon([94, 45, 96, 51, 98, 46], 0xfff0dbc0));
  return list;
}

function oozeSkeleton(): FigureShape[] {
  const list: FigureShape[] = [
    oval(40, 10, 66, 35, bone),
    oval(44, 21, 52, 28, 0xff281b39),
    oval(56, 21, 63, 28, 0xff281b39),
    polygon([50, 29, 55, 25, 58, 31], 0xff786b90),
    polygon([47, 35, 58, 35, 57, 65, 51, 65], bone),
  ];
  for (let i = 0; i < 4; i++) {
    // Ribs start at y 39, 45, 51 and 57. Each is at most five units deep on a step of six, so a
    // strip of the spine shows between them.
    const y = 39 + 6 * i;
    list.push(polygon([35, y, 51, y + 1, 68, y, 65, y + 4, 52, y + 5, 39, y + 4], bone));
  }
  list.push(polygon([35, 38, 31, 44, 26, 67, 30, 72, 35, 66, 36, 47], bone));
  list.push(polygon([66, 38, 72, 43, 78, 66, 72, 68, 66, 47], bone));
  list.push(polygon([43, 65, 61, 65, 65, 73, 57, 79, 45, 78, 39, 73], 0xff786b90));
  for (const x of [43, 58])
    list.push(polygon([x, 75, x + 5, 75, x + 4, 91, x + 10, 92, x + 11, 96, x - 2, 96], bone));
  // The ooze comes last because the list is filled in order and it has to lie over the ribs and
  // the arm.
  list.push(polygon([31, 39, 41, 43, 37, 57, 33, 70, 29, 58], 0xff9149be));
  return list;
}

function corruptedAbomination(): FigureShape[] {
  const list: FigureShape[] = [
    oval(18, 25, 76, 75, 0xff5d346f),
    oval(45, 7, 82, 40, 0xff9750b2),
    oval(57, 17, 82, 37, 0xff502960),
    polygon([24, 41, 9, 61, 10, 83, 21, 88, 30, 79, 23, 70, 39, 52], 0xff5d346f),
    polygon([70, 37, 89, 43, 94, 68, 83, 76, 77, 59, 63, 55], 0xff9750b2),
  ];
  for (const x of [28, 55])
    list.push(polygon([x, 64, x + 17, 64, x + 10, 85, x + 20, 90, x + 18, 97, x - 1, 97], 0xff5d346f));
  list.push(polygon([32, 26, 29, 9, 42, 23, 44, 14, 51, 29], 0xffad84c6));
  list.push(oval(29, 41, 42, 56, 0xff9750b2));
  list.push(oval(42, 52, 56, 70, 0xff713386));
  list.push(polygon([59, 34, 63, 42, 66, 34], 0xffddcadf));
  return list;
}

/** The body of one cataclysm creature; any other kind gets the abomination's. */
export function buildTerrainCataclysmFigure(type: T): FigureShapes {
  switch (type) {
    case T.midasSeraph:
      return midasSeraph();
    case T.wrathCurseDragon:
      return wrathCurseDragon();
    case T.oozeSkeleton:
      return oozeSkeleton();
    // Also the normal route for the abomination. The painter checks the kind before it asks for a
    // figure, so a foreign kind does not reach this branch from there.
    default:
      return corruptedAbomination();
  }
}
