// The night court figures in a 100 × 100 frame facing +x, every piece filled and tied to the body part
// that moves it: the blood bat, the three griffins, the three fairy nobles and the vampire ranks.

import { RenderPath } from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import { Joint } from "../painters/themed_figure_motion";

interface FramePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * One filled shape in frame units. The colour is an unsigned ARGB number, the joint names the
 * motion the piece follows, and the pivot is the point it turns about.
 */
export interface CourtPiece {
  readonly path: RenderPath;
  readonly colour: number;
  readonly joint: Joint;
  readonly pivot: FramePoint;
}

/** The twelve night court kinds. */
export const courtKinds: ReadonlySet<T> = new Set([
  T.vampireThrall,
  T.vampireStalker,
  T.vampireNoble,
  T.vampireCount,
  T.bloodBat,
  T.fairyKnight,
  T.fairyQueen,
  T.fairyKing,
  T.griffin,
  T.stormGriffin,
  T.hippogriff,
  T.dracula,
]);

/**
 * The pivot of pieces that do not turn. It is shared by many of them, hence frozen.
 */
const origin: FramePoint = Object.freeze({ x: 0, y: 0 });
const cornerRadius = 1.5;
const at = (x: number, y: number): FramePoint => Object.freeze({ x, y });

/** Builds one kind's piece list in drawing order. */
export class CourtFigure {
  /**
   * Grows as the drawing functions run, and nothing empties it, so use one instance for one build;
   * a second call would append every shape again.
   */
  private readonly pieces: CourtPiece[] = [];

  constructor(readonly type: T) {}

  build(): readonly CourtPiece[] {
    const type = this.type;
    // The range test relies on the kinds from vampireThrall to vampireCount being numbered without
    // a gap and without a stranger between them; dracula is tested separately. The bat is the
    // fallback for every other kind, so callers check courtKinds first.
    if ((type >= T.vampireThrall && type <= T.vampireCount) || type === T.dracula) vampire(this);
    else if (type === T.fairyKnight || type === T.fairyQueen || type === T.fairyKing) fairy(this);
    else if (type === T.griffin || type === T.stormGriffin || type === T.hippogriff) griffin(this);
    else bat(this);
    return Object.freeze(this.pieces.slice());
  }

  private push(path: RenderPath, colour: number, joint: Joint, pivot: FramePoint): void {
    // The shift turns a negative 32-bit colour into its unsigned form, so -1 becomes 0xffffffff
    // and colours can be compared with the literals used here.
    this.pieces.push(Object.freeze({ path, colour: colour >>> 0, joint, pivot }));
  }

  /** A rounded rectangle from (x, y), width × height. */
  bar(colour: number, x: number, y: number, w: number, h: number, joint = Joint.fixed, pivot = origin): void {
    // Takes a width and height where oval takes its four edges, and the colour comes first rather
    // than after the coordinates: 54, 33, 6, 4 covers x 54 to 60 and y 33 to 37.
    this.push(new RenderPath().addRRect(x, y, x + w, y + h, cornerRadius), colour, joint, pivot);
  }

  oval(
    l: number,
    t: number,
    r: number,
    b: number,
    colour: number,
    joint = Joint.fixed,
    pivot = origin,
  ): void {
    this.push(new RenderPath().addOval(l, t, r, b), colour, joint, pivot);
  }

  /**
   * The numbers are x and y in turn, so the list must have an even length; the outline is closed
   * back to its first point.
   */
  poly(xy: readonly number[], colour: number, joint = Joint.fixed, pivot = origin): void {
    this.push(new RenderPath().addPolygon(xy, true), colour, joint, pivot);
  }
}

function bat(f: CourtFigure): void {
  const wing = 0xff703b59;
  const body = 0xff42334b;
  // Pieces paint over those before them, so the far wing comes first. The body follows both wings
  // and covers their roots, hiding the turning points as they beat.
  f.poly([46, 43, 24, 4, 5, 14, 1, 63, 15, 44, 24, 62, 33, 52, 44, 78], wing, Joint.backWing, at(45, 47));
  const front = at(55, 47);
  f.poly([55, 43, 76, 4, 95, 14, 99, 63, 85, 44, 76, 62, 66, 52, 56, 78], wing, Joint.wing, front);
  // Has the same joint and pivot as the membrane under it, so the two turn as one wing.
  f.poly([55, 43, 76, 4, 81, 15, 70, 31], body, Joint.wing, front);
  f.oval(39, 37, 62, 81, body);
  f.poly([38, 35, 35, 8, 47, 25, 53, 24, 65, 8, 62, 36], body);
  f.oval(38, 24, 63, 50, body);
  f.bar(0xffff6680, 54, 33, 6, 4);
  f.bar(0xffff6680, 42, 33, 6, 4);
  f.poly([45, 44, 49, 44, 48, 54], 0xffeee6d3);
  f.poly([55, 44, 59, 44, 56, 54], 0xffeee6d3);
  f.poly([43, 78, 45, 94, 50, 81, 55, 94, 58, 78], wing);
}

const griffinColours: ReadonlyMap<T, { body: number; feathers: number }> = new Map([
  [T.griffin, { body: 0xffb88b55, feathers: 0xffe4d9bf }],
  [T.stormGriffin, { body: 0xff61768e, feathers: 0xff93bfd8 }],
  [T.hippogriff, { body: 0xffaaa3a2, feathers: 0xffe4d9bf }],
]);
const talon = 0xff354253;
const beak = 0xffdfb666;

function griffin(f: CourtFigure): void {
  const type = f.type;
  const { body: b, feathers: fe } = griffinColours.get(type) ?? { body: 0xffb88b55, feathers: 0xffe4d9bf };
  f.poly([28, 56, 12, 50, 7, 66, 1, 57, 7, 76, 19, 69, 31, 68], b, Joint.tail, at(28, 60));
  // The far wing uses the feather colour mixed with the dark talon colour, which sets it apart
  // from the near wing painted later.
  f.poly(
    [54, 51, 37, 19, 19, 4, 17, 23, 26, 42, 19, 34, 27, 60],
    blendArgb(fe, talon, 0.35),
    Joint.backWing,
    at(53, 52),
  );
  const legs = [
    { x0: 30, joint: Joint.backLeg, colour: b, hoof: type === T.hippogriff },
    { x0: 65, joint: Joint.frontLeg, colour: beak, hoof: false },
  ];
  // Everything is placed relative to x0, so one outline serves both legs. The hip lies 4 to the
  // right of it: the back leg turns about (34, 62), the front one about (69, 62).
  for (const { x0, joint, colour, hoof } of legs) {
    const pivot = at(x0 + 4, 62);
    f.poly([x0, 61, x0 + 10, 62, x0 + 6, 84, x0 + 13, 93, x0 - 2, 94, x0 - 3, 81], colour, joint, pivot);
    // A hoof is one bar 15 wide, otherwise there are three talons 4 apart, at x 28, 32 and 36 for
    // the back leg. Both take the leg's joint and pivot, or the foot would come away when the leg
    // swings.
    if (hoof) f.bar(talon, x0 - 3, 90, 15, 7, joint, pivot);
    else for (let j = 0; j < 3; j++) f.bar(talon, x0 - 2 + 4 * j, 91, 2, 7, joint, pivot);
  }
  f.oval(23, 43, 76, 72, b);
  f.poly([57, 58, 64, 32, 73, 22, 84, 25, 88, 39, 79, 57, 70, 71], fe);
  f.poly([74, 23, 69, 17, 84, 20, 90, 29, 97, 35, 99, 41, 88, 39], beak);
  f.poly([71, 30, 63, 34, 68, 25, 68, 17, 77, 22], fe);
  f.bar(type === T.stormGriffin ? 0xff9ff6ff : talon, 82, 29, 5, 3);
  // Shared by the near wing, its feathers and the storm griffin's bolt, which therefore stay
  // together as the wing beats.
  const root = at(53, 53);
  f.poly(
    [53, 53, 45, 31, 25, 6, 21, 11, 30, 33, 13, 18, 15, 28, 31, 47, 14, 37, 19, 48, 42, 64],
    fe,
    Joint.wing,
    root,
  );
  const feather = blendArgb(fe, b, 0.45);
  // Each feather starts 3 further right and 6 lower than the last: (28, 31), (31, 37), (34, 43),
  // (37, 49).
  for (let i = 0; i < 4; i++)
    f.poly(
      [28 + 3 * i, 31 + 6 * i, 40 + 2 * i, 51 + 2 * i, 43 + 2 * i, 53 + 2 * i],
      feather,
      Joint.wing,
      root,
    );
  if (type === T.stormGriffin)
    f.poly([48, 30, 41, 42, 48, 43, 40, 57, 55, 40, 47, 40], 0xffc7f4ff, Joint.wing, root);
  if (type === T.hippogriff) f.poly([29, 45, 23, 53, 23, 67, 27, 61, 33, 62], 0xffd0cecc);
}

const sylvan = { gown: 0xff699c75, accent: 0xffc6d58e, hair: 0xff6a4936 };
const queenly = { gown: 0xffd99dca, accent: 0xffffe3a0, hair: 0xffe6c278 };
const fairySkin = 0xffeec9b7;
const fairyDark = 0xff314554;
/**
 * The alpha of 0xbc is 188 of 255, about 74 percent, so the far wing shows through the near one
 * where they overlap.
 */
const fairyWing = 0xbcc6f1e4;

function fairy(f: CourtFigure): void {
  const queen = f.type === T.fairyQueen;
  const { gown: g, accent: a, hair } = queen ? queenly : sylvan;
  f.poly([47, 40, 24, 13, 8, 6, 6, 28, 24, 52, 7, 69, 17, 78, 43, 57], fairyWing, Joint.backWing, at(45, 44));
  const front = at(52, 44);
  f.poly([52, 42, 70, 12, 92, 4, 98, 25, 79, 49, 96, 66, 88, 77, 56, 59], fairyWing, Joint.wing, front);
  f.poly([52, 42, 74, 25, 85, 17, 71, 40], 0xbaf3edb2, Joint.wing, front);
  f.bar(fairyDark, 39, 66, 9, 27, Joint.backLeg, at(43, 66));
  f.bar(fairyDark, 52, 66, 9, 27, Joint.frontLeg, at(56, 66));
  // The shoes have no joint, so they stay on the ground while the legs above them swing.
  f.bar(a, 37, 90, 14, 6);
  f.bar(a, 52, 90, 15, 6);
  f.poly([37, 35, 63, 35, 66, 58, 74, 77, 55, 72, 48, 82, 27, 76, 35, 58], g);
  f.poly([40, 38, 50, 49, 61, 37, 57, 61, 47, 68, 38, 57], a);
  f.bar(fairyDark, 34, 57, 30, 4);
  f.oval(39, 14, 63, 37, fairySkin);
  f.poly([37, 21, 39, 10, 57, 9, 65, 20, 51, 14, 41, 24], hair);
  f.poly([38, 22, 29, 18, 38, 29], fairySkin);
  f.poly([63, 22, 72, 18, 63, 29], fairySkin);
  f.bar(fairyDark, 54, 23, 5, 2.2);
  if (f.type === T.fairyKnight) {
    f.poly([37, 13, 48, 6, 62, 12, 66, 23, 59, 21, 52, 13, 40, 23], 0xff8bb4b2);
  } else {
    f.poly([37, 15, 36, 4, 44, 9, 50, 1, 57, 9, 66, 4, 63, 16], a);
    f.oval(48, 9, 53, 14, g);
  }
  const shoulder = at(34, 40);
  f.bar(g, 30, 40, 9, 24, Joint.arm, shoulder);
  f.oval(30, 60, 39, 69, fairySkin, Joint.arm, shoulder);
  // The forward arm, its hand and the staff are fixed; only the rear arm above has a joint. The
  // head of the staff therefore stays around (82, 43).
  f.poly([61, 39, 70, 36, 80, 40, 81, 46, 68, 45], g);
  f.oval(76, 39, 85, 47, fairySkin);
  f.bar(a, 81, 43, 2.5, 30);
  if (queen) {
    // Five petals 72 degrees apart on a circle of radius 4, each 5 wide and 7 high; the first is
    // centred at (86, 43). The accent oval comes after them to cover the middle.
    for (let i = 0; i < 5; i++) {
      const t = (2 * Math.PI * i) / 5;
      const x = 82 + 4 * Math.cos(t);
      const y = 43 + 4 * Math.sin(t);
      f.oval(x - 2.5, y - 3.5, x + 2.5, y + 3.5, g);
    }
    f.oval(80, 41, 84, 45, a);
  } else {
    f.poly([81, 44, 77, 32, 82, 36, 86, 30, 88, 42], a);
  }
}

const coats: ReadonlyMap<T, { coat: number; lining: number }> = new Map([
  [T.vampireThrall, { coat: 0xff534046, lining: 0xff793449 }],
  [T.vampireStalker, { coat: 0xff263045, lining: 0xff793449 }],
]);
const nobleCoat = { coat: 0xff3c203f, lining: 0xffb23659 };
const vampireDark = 0xff191e2a;
const pallor = 0xffdbd6cc;
const vampireGold = 0xffddbc72;

function vampire(f: CourtFigure): void {
  const type = f.type;
  // Only the thrall and the stalker have coats of their own; the noble, the count and dracula
  // share the fallback.
  const { coat: c, lining: l } = coats.get(type) ?? nobleCoat;
  const noble = type === T.vampireNoble || D.isBoss(type);
  const shoulders = at(48, 34);
  f.poly([38, 30, 20, 46, 8, 87, 32, 82, 53, 94, 68, 83, 89, 91, 76, 40, 58, 29], c, Joint.cape, shoulders);
  f.poly([35, 35, 25, 69, 40, 84, 53, 53, 68, 84, 75, 72, 59, 35], l, Joint.cape, shoulders);
  const back = at(43, 65);
  const front = at(58, 65);
  // Boots and legs share a hip pivot on each side, so unlike the fairies' shoes the boots swing
  // with the legs.
  f.bar(vampireDark, 37, 65, 12, 30, Joint.backLeg, back);
  f.bar(vampireDark, 52, 65, 12, 30, Joint.frontLeg, front);
  f.bar(vampireDark, 34, 91, 17, 7, Joint.backLeg, back);
  f.bar(vampireDark, 52, 91, 20, 7, Joint.frontLeg, front);
  f.poly([34, 35, 65, 35, 66, 62, 56, 72, 36, 66], 0xff303645);
  f.poly([43, 34, 51, 54, 59, 34], 0xffe9ddd1);
  f.bar(noble ? vampireGold : l, 34, 60, 32, 5);
  f.poly([28, 27, 43, 31, 46, 42, 33, 37], l);
  f.poly([62, 28, 75, 24, 66, 41, 56, 36], l);
  f.oval(37, 12, 65, 37, pallor);
  f.poly([35, 20, 40, 7, 58, 5, 68, 17, 57, 13, 51, 20, 45, 14], vampireDark);
  if (type === T.vampireStalker) f.bar(vampireDark, 36, 24, 28, 6);
  f.bar(0xfff4677e, 52, 23, 8, 2.4);
  f.poly([55, 30, 58, 30, 56, 35], 0xfffffaf2);
  f.poly([61, 30, 64, 30, 62, 35], 0xfffffaf2);
  const shoulder = at(34, 40);
  f.bar(c, 29, 40, 11, 28, Joint.arm, shoulder);
  f.oval(29, 63, 39, 73, pallor, Joint.arm, shoulder);
  f.poly([62, 39, 73, 36, 83, 41, 82, 48, 69, 46], c);
  f.oval(77, 39, 87, 47, pallor);
  // The brooch, its three buttons at y 51, 55 and 59, and the belt above make five gold pieces; a
  // boss adds the crown as a sixth.
  if (noble) {
    f.oval(47, 42, 54, 50, vampireGold);
    f.oval(49, 44, 52, 48, l);
    for (let i = 0; i < 3; i++) f.oval(51, 51 + 4 * i, 53, 53 + 4 * i, vampireGold);
  }
  if (D.isBoss(type)) {
    f.poly([36, 13, 34, 2, 45, 8, 50, 0, 57, 8, 68, 2, 65, 15], vampireGold);
    f.oval(49, 8, 54, 14, l);
  }
}
