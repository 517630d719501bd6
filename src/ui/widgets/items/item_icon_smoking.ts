// The icon painters of smoking goods and companion eggs. Smoking goods are drawn from the icon's kind
// and a small detail from its variant (the item's index), so neighbouring items differ; eggs share
// one shell and differ by the motif of their creature.

import { mod } from "../../../utilities/math_utils";
import { type ItemIconSpec, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPoints, pathFrom, turnedAboutCentre } from "./item_icon_drawing";

/**
 * Passed for marks too small to carry an outline.
 */
const plain = { outlined: false } as const;
const paper = 0xffeee6cd;
const ember = 0xffff9955;
const ash = 0xffb3afa4;
const cigarShade = 0xff493527;
const pipeBowl = 0xff2b2625;
const hornGlow = 0xffffe8aa;
const beak = 0xffdfb45a;

/**
 * Keyed by kind, not item, so a new item of one of these kinds needs no entry here. Later calls in
 * each drawing paint over earlier ones.
 */
const smoking = new Map<K, (c: IconCanvas, spec: ItemIconSpec) => void>([
  [
    K.cigar,
    (c, { primary: P, secondary: S, accent: A, variant }) =>
      turnedAboutCentre(c, -0.35, () => {
        c.rect(S, 10, 37, 80, 25, { radius: 11 });
        c.line(P, 20, 42, 79, 42, { width: 4 });
        c.line(cigarShade, 20, 55, 80, 55, { width: 2 });
        c.rect(A, 48, 36, 22, 27, { radius: 3 });
        c.circle(paper, 59, 49, 7);
        // The radius runs from 3 to 5, so a rim of the paper disc, radius 7, shows around the core
        // at each variant.
        c.circle(P, 59, 49, 3 + mod(variant, 3));
        c.rect(ember, 83, 40, 7, 19, { radius: 3 });
      }),
  ],
  [
    K.cigarette,
    (c, { primary: P, accent: A, variant }) =>
      turnedAboutCentre(c, -0.4, () => {
        c.rect(paper, 9, 44, 82, 12, { radius: 4 });
        c.rect(P, 10, 44, 23, 12, { radius: 3 });
        c.line(A, 35, 45, 35, 55, { width: 2 });
        // The low two bits of the variant give x 42, 48, 54 or 60, which keeps the band between
        // the fixed line at 35 and the ash at 86.
        const x = 42 + 6 * (variant & 3);
        c.line(A, x, 46, x, 54, { width: 2 });
        c.rect(ash, 86, 44, 5, 12, { radius: 2 });
        // Drawn after the ash so that the glow lies on top of it.
        c.line(ember, 90, 46, 90, 54, { width: 2 });
      }),
  ],
  [
    K.smokingPipe,
    (c, { primary: P, secondary: S, accent: A, variant }) => {
      // The stem is stroked twice, wide in secondary and then narrow in primary, which leaves a
      // secondary edge. Both strokes start near x 30, inside the bowl, so the bowl must come after
      // them to hide their ends.
      c.strokePath(pathFrom(30, 63).cubicTo(55, 71, 63, 38, 89, 39), S, 11);
      c.strokePath(pathFrom(32, 62).cubicTo(57, 69, 64, 36, 89, 37), P, 6);
      c.rect(P, 12, 40, 30, 37, { radius: 12 });
      c.ellipse(S, 11, 35, 33, 15);
      c.ellipse(pipeBowl, 16, 38, 22, 8);
      // The band sits at y 57, 61 or 65, within the bowl's side, which spans 40 to 77, and above
      // the stud at 70.
      const y = 57 + 4 * mod(variant, 3);
      c.line(A, 17, y, 35, y, { width: 4 });
      c.circle(A, 27, 70, 3);
    },
  ],
  [
    K.tobacco,
    (c, { primary: P, secondary: S, accent: A, variant }) => {
      c.rect(P, 21, 27, 58, 58, { radius: 12 });
      c.rect(S, 24, 21, 52, 16, { radius: 4 });
      c.rect(paper, 28, 42, 44, 29, { radius: 4 });
      c.polygon(iconPoints([42, 61, 38, 48, 48, 46, 62, 57, 58, 66, 47, 66]), A);
      c.line(S, 41, 49, 58, 63, { width: 2 });
      // The bound is inclusive, so there is at least one dot: a variant whose low bits are 0 gives
      // one at x 32, and 3 gives four, ending at x 62.
      for (let i = 0; i <= (variant & 3); i++) c.ellipse(S, 32 + 10 * i, 76, 4, 4, plain);
    },
  ],
]);

/** Draws cigars, cigarettes, pipes and tobacco from the icon plan alone; declines other kinds, drawing nothing. */
export function drawSmokingItemIcon(canvas: IconCanvas, spec: ItemIconSpec): boolean {
  const drawing = smoking.get(spec.kind);
  // The lookup comes before any drawing, so a declined kind leaves the canvas untouched.
  if (drawing === undefined) return false;
  drawing(canvas, spec);
  return true;
}

/**
 * Holds only the creatures whose motif replaces the wings; an egg without an entry gets the wings.
 */
const eggMotifs = new Map<ItemType, (c: IconCanvas, spec: ItemIconSpec) => void>([
  [
    ItemType.unicornEgg,
    (c, { accent: A }) => {
      c.polygon(iconPoints([50, 29, 42, 65, 59, 65]), A);
      c.line(hornGlow, 44, 59, 55, 54, { width: 3 });
      c.line(hornGlow, 46, 49, 53, 46, { width: 3 });
      c.circle(hornGlow, 63, 72, 4);
    },
  ],
  [
    ItemType.direwolfEgg,
    (c, { accent: A }) => {
      c.circle(A, 50, 63, 10);
      // The toes form an arc above the pad, the middle two higher than the outer ones.
      for (const [x, y] of [
        [36, 51],
        [46, 44],
        [57, 44],
        [66, 52],
      ])
        c.circle(A, x, y, 4);
    },
  ],
]);

/**
 * The halves mirror each other about x 50, for example 32 and 68, and meet at (50, 67), where the
 * round body covers the joint. The body must therefore follow both halves.
 */
function wings(c: IconCanvas, item: ItemType, { secondary: S, accent: A }: ItemIconSpec): void {
  c.polygon(iconPoints([32, 59, 31, 39, 45, 48, 50, 67]), A);
  c.polygon(iconPoints([68, 59, 69, 39, 55, 48, 50, 67]), A);
  c.circle(S, 50, 66, 6);
  if (item === ItemType.hippogriffEgg) c.polygon(iconPoints([48, 67, 57, 65, 52, 74]), beak);
}

/** Draws every item of the `egg` kind with its creature's motif; declines other kinds, drawing nothing. */
export function drawCompanionEggIcon(c: IconCanvas, item: ItemType, spec: ItemIconSpec): boolean {
  // The kind is checked, not the item, so an egg item passed with a plan of another kind is
  // declined.
  if (spec.kind !== K.egg) return false;
  c.path(
    pathFrom(50, 10)
      .cubicTo(29, 11, 16, 51, 20, 70)
      .cubicTo(24, 96, 77, 96, 81, 69)
      .cubicTo(85, 49, 70, 10, 50, 10)
      .close(),
    spec.primary,
  );
  // The highlight goes on before the motif, so the creature stays on top where they meet.
  c.strokePath(pathFrom(40, 22).cubicTo(31, 32, 28, 45, 28, 57), spec.accent, 5);
  const motif = eggMotifs.get(item);
  if (motif === undefined) wings(c, item, spec);
  else motif(c, spec);
  return true;
}
