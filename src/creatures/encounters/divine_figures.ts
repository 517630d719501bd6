// The still shapes of the seven divine bosses in a 100 × 100 frame facing +x, split into the four
// layers the painter poses separately: the back (cape and emblems), the torso, the head and the weapon.
// All seven share one body plan and face; palette, shoulders, beard, headgear, emblem and weapon differ.

import { argbAtOpacity, RenderPath } from "../../platform/canvas";
import { CreatureType as T } from "../../vocabulary/creature_type";
import {
  type FigureShape,
  type FigureShapes,
  ovalShape,
  polygonShape,
  roundRectShape,
} from "../painters/figure_shapes";

/**
 * The painter draws the layers back to front, with the legs between back and torso and the arms
 * between torso and head. A shape's layer therefore decides both what covers it and which motion
 * it follows.
 */
export interface DivineFigure {
  readonly back: FigureShapes;
  readonly torso: FigureShapes;
  readonly head: FigureShapes;
  readonly weapon: FigureShapes;
  /**
   * Arms and legs are not stored as shapes, because their joints change with the pose; the painter
   * draws them live with these three colours.
   */
  readonly skin: number;
  readonly robe: number;
  readonly accent: number;
}

/**
 * The values that differ by god but feed shapes shared by all seven. Hair also colours brows and
 * beard, and accent colours the belt buckle, many weapon parts and the armour where there is any.
 */
interface Palette {
  readonly skin: number;
  readonly robe: number;
  readonly accent: number;
  readonly hair: number;
  readonly iris: number;
  /** The body's left shoulder x; the right one is 100 minus it. */
  readonly shoulder: number;
}

/**
 * Colours are written with full alpha in the top byte; places that need a translucent tone derive
 * it with argbAtOpacity.
 */
const palettes: ReadonlyMap<T, Palette> = new Map([
  [
    T.thor,
    {
      skin: 0xffd9a07b,
      robe: 0xff8a3c35,
      accent: 0xff828e91,
      hair: 0xff9e472b,
      iris: 0xff3c5158,
      shoulder: 29,
    },
  ],
  [
    T.odin,
    {
      skin: 0xffe0c2a2,
      robe: 0xff394d67,
      accent: 0xff849db2,
      hair: 0xffdedfd6,
      iris: 0xff3c5158,
      shoulder: 33,
    },
  ],
  [
    T.loki,
    {
      skin: 0xffc6b7a3,
      robe: 0xff274b42,
      accent: 0xff70a398,
      hair: 0xff26302c,
      iris: 0xff3c5158,
      shoulder: 33,
    },
  ],
  [
    T.zeus,
    {
      skin: 0xffe0c2a2,
      robe: 0xffd3d4c5,
      accent: 0xffc5a655,
      hair: 0xffdedfd6,
      iris: 0xff6193bc,
      shoulder: 29,
    },
  ],
  [
    T.athena,
    {
      skin: 0xffe0c2a2,
      robe: 0xff6b4d43,
      accent: 0xffc5a655,
      hair: 0xffdedfd6,
      iris: 0xff3c5158,
      shoulder: 33,
    },
  ],
  [
    T.poseidon,
    {
      skin: 0xffa1bdad,
      robe: 0xff245b63,
      accent: 0xff70b6b0,
      hair: 0xff235852,
      iris: 0xff1e403b,
      shoulder: 33,
    },
  ],
  [
    T.hera,
    {
      skin: 0xffe0c2a2,
      robe: 0xff653a6e,
      accent: 0xffc5a655,
      hair: 0xff4b332e,
      iris: 0xff418254,
      shoulder: 33,
    },
  ],
]);

const wood = 0xff765f3b;
const bearded: ReadonlySet<T> = new Set([T.thor, T.odin, T.zeus, T.poseidon]);
/**
 * Selects plates and bands for the chest; the other gods get a translucent panel and robe folds.
 */
const armoured: ReadonlySet<T> = new Set([T.thor, T.athena]);

/**
 * Layers are mutable while being built and become read-only through the type of the finished
 * figure. The order of pushes is the order of painting.
 */
type Layer = FigureShape[];

/**
 * The shift by zero turns the colour into an unsigned 32-bit number, so a value that a bit
 * operation made negative still equals its hexadecimal form.
 */
const shape = (path: RenderPath, colour: number): FigureShape => ({ path, colour: colour >>> 0 });
const polygon = (xy: readonly number[], colour: number, layer: Layer) => layer.push(polygonShape(xy, colour));
/**
 * Takes the four edges of the oval, not a centre and radii.
 */
const oval = (l: number, t: number, r: number, b: number, colour: number, layer: Layer) =>
  layer.push(ovalShape(l, t, r, b, colour));
const rrect = (l: number, t: number, r: number, b: number, radius: number, colour: number, layer: Layer) =>
  layer.push(roundRectShape(l, t, r, b, radius, colour));

/** One square-ended filled band per segment of the polyline through the flat (x, y) pairs. */
function stroke(xy: readonly number[], colour: number, width: number, layer: Layer): void {
  // Four numbers are needed for a segment, so three points give two bands and a single point gives
  // none. Bands are separate polygons with no join between them.
  for (let i = 0; i + 3 < xy.length; i += 2) {
    const [px, py, qx, qy] = [xy[i], xy[i + 1], xy[i + 2], xy[i + 3]];
    const length = Math.hypot(qx - px, qy - py);
    // The offset is half the width, at right angles to the segment. From (40, 38) to (59, 38) with
    // width 1 it is (0, 0.5), so the band fills y 37.5 to 38.5. A segment of no length gets a zero
    // offset in place of a division by zero.
    const nx = length > 0 ? (-(qy - py) / length) * (width / 2) : 0;
    const ny = length > 0 ? ((qx - px) / length) * (width / 2) : 0;
    // The corners go along one side and back along the other; another order would make the band
    // cross itself.
    polygon([px + nx, py + ny, qx + nx, qy + ny, qx - nx, qy - ny, px - nx, py - ny], colour, layer);
  }
}

function backLayer(type: T, p: Palette, back: Layer): void {
  // The robe-coloured cape and its lighter inner fold go first, so emblems added later lie over
  // them.
  polygon([32, 28, 18, 39, 11, 85, 32, 82, 47, 52, 70, 84, 79, 78, 68, 28], p.robe, back);
  polygon([29, 37, 20, 76, 32, 71, 43, 37], argbAtOpacity(p.accent, 0.35), back);
  if (type !== T.hera) return;
  for (let i = 0; i < 7; i++) {
    const x = 8 + 12 * i;
    // Distance from the middle feather sets how far each one drops: 9, 6, 3, 0, 3, 6, 9. The first
    // spans x 8 to 19 from y 27, the middle one x 44 to 55 from y 18, which forms an arch.
    const d = 3 * Math.abs(i - 3);
    // The three ovals are nested from large to small, so they must be pushed in this order for the
    // inner ones to show.
    oval(x, 18 + d, x + 11, 52 + d, 0xff327969, back);
    oval(x + 2, 23 + d, x + 9, 33 + d, 0xffc9b166, back);
    oval(x + 4, 26 + d, x + 7, 31 + d, 0xff294d6d, back);
  }
}

function torsoLayer(type: T, p: Palette, torso: Layer): void {
  const s = p.shoulder;
  // Must stay the first torso shape, as the tests read the shoulders from it. Only the x values
  // mirror; the right shoulder sits 2 units lower than the left.
  polygon([s, 29, 44, 27, 57, 27, 100 - s, 31, 63, 67, 68, 79, 34, 79, 38, 64], p.robe, torso);
  if (armoured.has(type)) {
    polygon([34, 31, 49, 29, 65, 34, 61, 61, 42, 62, 36, 49], p.accent, torso);
    polygon([35, 31, 29, 33, 27, 41, 38, 41], 0xffb6b7a7, torso);
    polygon([60, 31, 70, 35, 71, 42, 62, 41], 0xffd3c4a2, torso);
    // Four level bands across the breastplate at y 38, 43, 48 and 53.
    for (let i = 0; i < 4; i++) stroke([40, 38 + 5 * i, 59, 38 + 5 * i], 0xff5d6465, 1, torso);
  } else {
    polygon([38, 31, 48, 28, 61, 59, 53, 65], argbAtOpacity(p.accent, 0.5), torso);
    // The folds fan outward as they fall: their tops are at x 39, 46 and 53, their lower ends at
    // 36, 45 and 54.
    for (let i = 0; i < 3; i++)
      stroke([39 + 7 * i, 65, 36 + 9 * i, 77], argbAtOpacity(0xff1d393c, 0.6), 1, torso);
  }
  // The belt comes after the chest so that it covers the breastplate's lower edge, which reaches y
  // 62 while the belt starts at 59. The buckle and its dark centre follow on top.
  rrect(36, 59, 64, 65, 1, 0xff443d35, torso);
  rrect(48, 59, 56, 65, 1, p.accent, torso);
  oval(50, 60, 54, 64, 0xff252d31, torso);
}

function face(p: Palette, head: Layer): void {
  // Neck and ears come before the face outline, which overlaps their inner edges and hides the
  // seams.
  rrect(44, 24, 58, 33, 3, p.skin, head);
  oval(35, 11, 41, 21, p.skin, head);
  oval(66, 11, 71, 21, p.skin, head);
  const outline = new RenderPath()
    .moveTo(40, 7)
    .cubicTo(43, 1, 59, 1, 66, 9)
    .lineTo(65, 22)
    .quadraticBezierTo(63, 28, 55, 31)
    .lineTo(44, 27)
    .quadraticBezierTo(38, 23, 39, 14)
    .close();
  head.push(shape(outline, p.skin));
  // The shading and features are pushed after the outline, since the opaque skin would otherwise
  // hide them.
  polygon([42, 17, 43, 25, 49, 28, 46, 20], argbAtOpacity(0xff8a7868, 0.28), head);
  polygon([58, 14, 61, 20, 55, 21], 0xffb29981, head);
  stroke([42, 13, 49, 12], p.hair, 1.7, head);
  stroke([57, 12, 64, 14], p.hair, 1.7, head);
  oval(44, 15, 48, 17.2, 0xfff1e6cf, head);
  oval(59, 15, 63, 17.2, 0xfff1e6cf, head);
  // Each iris starts at or near the middle of its white and lies toward the right, so the eyes
  // look along +x, the way the figure faces.
  oval(46, 15, 47.7, 17.2, p.iris, head);
  oval(61, 15, 62.7, 17.2, p.iris, head);
  stroke([50, 25, 59, 25], 0xff79534a, 1, head);
}

function beard(type: T, p: Palette, head: Layer): void {
  // Thor's beard differs in its lowest point, y 43 against 40, and in the tones of its two
  // strands.
  const thor = type === T.thor;
  const outline = new RenderPath()
    .moveTo(40, 21)
    .lineTo(46, 24)
    .lineTo(51, 22)
    .lineTo(55, 24)
    .lineTo(63, 21)
    .quadraticBezierTo(67, 31, 62, 37)
    .lineTo(55, thor ? 43 : 40)
    .lineTo(47, 38)
    .lineTo(41, 33)
    .close();
  head.push(shape(outline, p.hair));
  stroke([44, 27, 48, 36], thor ? 0xffc87542 : 0xff9bb5ae, 1, head);
  stroke([60, 27, 57, 35], thor ? 0xff673d2d : 0xffa8bdb5, 1, head);
  // The moustache goes on last, over the beard and across the mouth line that the face put at y
  // 25.
  polygon([47, 24, 53, 23, 59, 25, 57, 27, 51, 26], p.hair, head);
}

function hairCap(p: Palette, head: Layer): void {
  // The cap's lower edge rises to y 6 over the brow, leaving the forehead bare, and comes down at
  // both sides of the head.
  const cap = new RenderPath()
    .moveTo(39, 13)
    .quadraticBezierTo(31, 0, 51, 0)
    .quadraticBezierTo(71, -1, 69, 18)
    .lineTo(65, 11)
    .lineTo(60, 8)
    .lineTo(51, 6)
    .lineTo(43, 9)
    .close();
  head.push(shape(cap, p.hair));
}

/**
 * Writes to two layers: what is worn goes on the head and tilts with it, while emblems go on the
 * back, where they stay still and are covered by the body. Thor reaches the default branch and
 * keeps his bare hair cap.
 */
function headgear(type: T, p: Palette, head: Layer, back: Layer): void {
  switch (type) {
    case T.odin:
      polygon([30, 10, 36, -2, 61, -3, 69, 11], 0xff33465b, head);
      // The wide brim is pushed after the crown so that it hides the crown's lower edge; the hat
      // band follows above it.
      oval(23, 7, 80, 15, 0xff263b50, head);
      rrect(36, 2, 64, 5, 1, 0xffb7a371, head);
      // The patch spans x 42 to 50 and y 13 to 20, which fully covers the left eye at x 44 to 48.
      // It works only because the face was drawn earlier.
      oval(42, 13, 50, 20, 0xff313534, head);
      stroke([39, 11, 61, 22], 0xff313534, 1.8, head);
      stroke([62, 21, 65, 23], 0xff8f8176, 0.8, head);
      // The same bird is placed at two centres, one on either side of the head; its points are
      // offsets from x, so both face the same way.
      for (const x of [20, 72]) {
        polygon([x - 6, 25, x, 19, x + 6, 23, x + 10, 24, x + 4, 27, x - 4, 27], 0xff242a31, back);
        oval(x + 1, 21, x + 2.8, 22.8, 0xffb8bccc, back);
      }
      return;
    case T.athena:
      polygon([35, 12, 38, 1, 50, -2, 65, 3, 71, 17, 64, 17, 62, 8, 43, 8, 41, 17], p.accent, head);
      polygon([43, 2, 44, -5, 60, -3, 67, 3, 62, 5], 0xff974a3c, head);
      // The two cheek guards run down the sides of the face and leave the eyes and mouth open
      // between them.
      polygon([38, 14, 42, 15, 44, 27, 38, 24], p.accent, head);
      polygon([65, 14, 69, 14, 68, 25, 63, 27], p.accent, head);
      // These six shapes form a small face by the left shoulder, built from the body outward to
      // the eyes, pupils and beak.
      oval(24, 28, 36, 40, 0xffa19269, back);
      oval(26, 28, 30, 32, 0xffffe1a1, back);
      oval(31, 28, 35, 32, 0xffffe1a1, back);
      oval(27.5, 29, 29, 31, 0xff363b34, back);
      oval(32.5, 29, 34, 31, 0xff363b34, back);
      polygon([30, 32, 33, 32, 31, 35], 0xff605844, back);
      return;
    case T.hera:
      polygon([35, 9, 37, -3, 44, 2, 50, -6, 58, 1, 65, -4, 69, 10], p.accent, head);
      oval(48, 1, 54, 8, 0xff2e986f, head);
      oval(34, 18, 37, 25, p.accent, head);
      oval(68, 18, 71, 25, p.accent, head);
      return;
    case T.loki:
      polygon([41, 6, 46, -2, 63, 1, 69, 8, 63, 9, 56, 5], p.hair, head);
      stroke([48, 26, 60, 24], 0xff5b5650, 1, head);
      return;
    case T.zeus:
    case T.poseidon:
      // The ovals are 12 wide and 8 apart, so neighbours overlap by 4 and read as one row of curls
      // from x 36 to 72. The band is drawn across them afterwards.
      for (let i = 0; i < 4; i++) oval(36 + 8 * i, 0, 48 + 8 * i, 8, p.hair, head);
      stroke([41, 9, 62, 9], p.accent, 2, head);
      return;
    default:
      return;
  }
}

/**
 * The x given is the centre of the blade. The shaft runs from x - 2 to x + 1, and its top at y 18
 * slips 1 unit under the blade's base so that no gap shows.
 */
function spear(x: number, weapon: Layer): void {
  rrect(x - 2, 18, x + 1, 82, 1, wood, weapon);
  polygon([x - 4, 19, x, 7, x + 4, 19], 0xffe3dca9, weapon);
  stroke([x, 10, x, 25], 0xff82949a, 1, weapon);
}

/**
 * Weapons are drawn upright, as they look at angle 0; the painter turns the whole layer about (76,
 * 45) and puts the hand at (79, 55) before the turn. Moving a handle far from that point would
 * leave the hand empty.
 */
function weaponLayer(type: T, p: Palette, weapon: Layer, back: Layer): void {
  switch (type) {
    case T.thor:
      rrect(77, 24, 82, 56, 1, wood, weapon);
      rrect(73, 18, 95, 31, 2, p.accent, weapon);
      polygon([74, 19, 90, 19, 88, 24, 74, 24], 0xffc7ceca, weapon);
      stroke([78, 22, 85, 27, 89, 21], 0xff556574, 1, weapon);
      return;
    case T.odin:
      spear(85, weapon);
      return;
    case T.athena:
      spear(87, weapon);
      return;
    case T.poseidon:
      rrect(84, 18, 87, 82, 1, 0xff458781, weapon);
      // The outer prongs and their curved base are one polyline of four bands, and the middle
      // prong is a second line meeting it at (86, 31). The pale tips are pushed later to cover the
      // square ends.
      stroke([74, 11, 74, 25, 86, 31, 97, 25, 97, 11], p.accent, 3, weapon);
      stroke([86, 10, 86, 31], p.accent, 3, weapon);
      polygon([72, 13, 74, 7, 76, 13], 0xffb6e7d8, weapon);
      polygon([84, 13, 86, 6, 88, 13], 0xffb6e7d8, weapon);
      polygon([95, 13, 97, 7, 99, 13], 0xffb6e7d8, weapon);
      // The waves, at y 65, 69 and 73, go to the back layer so that they do not turn with the
      // trident.
      for (let i = 0; i < 3; i++)
        stroke([75, 65 + 4 * i, 82, 62 + 4 * i, 91, 65 + 4 * i], 0xff6ebab1, 1.3, back);
      return;
    case T.zeus:
      rrect(80, 28, 83, 70, 1, p.accent, weapon);
      polygon(
        [72, 20, 79, 23, 83, 20, 87, 20, 92, 23, 99, 20, 95, 30, 88, 27, 85, 31, 81, 27, 76, 30],
        p.accent,
        weapon,
      );
      // The pale ovals overlap the wide accent shape and must follow it to stay visible.
      oval(83, 18, 89, 29, 0xffead595, weapon);
      oval(86, 15, 92, 21, 0xffead595, weapon);
      polygon([91, 18, 96, 21, 91, 22], 0xffa87c32, weapon);
      oval(89, 17, 90.5, 18.5, 0xff474032, weapon);
      polygon([86, 28, 94, 31, 90, 39, 96, 38, 84, 51, 87, 40, 81, 41], 0xffbce6f3, weapon);
      return;
    case T.loki:
      // The blade is short and sits around the grip point, so the hand closes over its lower part.
      polygon([74, 55, 77, 38, 86, 31, 84, 44, 80, 55], 0xffa4c5ad, weapon);
      polygon([76, 42, 81, 39, 82, 49], 0xff365f55, weapon);
      return;
    default:
      // Hera has no case of her own and gets this staff, as does a kind outside the seven.
      rrect(81, 30, 84, 74, 1, p.accent, weapon);
      oval(78, 18, 94, 35, p.accent, weapon);
      oval(81, 21, 91, 32, 0xff438b75, weapon);
      oval(84, 24, 88, 29, 0xff304d79, weapon);
      return;
  }
}

/** The figure of one divine boss; a kind outside the seven gets Hera's palette. */
export function buildDivineFigure(type: T): DivineFigure {
  // A kind outside the seven also gets the staff from the default weapon branch, but neither
  // Hera's feathers nor her crown, since those test for her kind.
  const p = palettes.get(type) ?? (palettes.get(T.hera) as Palette);
  const back: Layer = [];
  const torso: Layer = [];
  const head: Layer = [];
  const weapon: Layer = [];
  backLayer(type, p, back);
  torsoLayer(type, p, torso);
  face(p, head);
  // The order on the head matters: the beard covers the mouth and jaw, the hair cap covers the
  // brow, and headgear goes over both.
  if (bearded.has(type)) beard(type, p, head);
  hairCap(p, head);
  // Headgear and weapon also add to the back layer, after the cape, so their emblems are painted
  // on top of it.
  headgear(type, p, head, back);
  weaponLayer(type, p, weapon, back);
  return { back, torso, head, weapon, skin: p.skin, robe: p.robe, accent: p.accent };
}
