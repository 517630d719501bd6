// The figures of the royal folklore painter, built once per key from filled shapes in a 100 × 100
// box: the six creatures of the candy cottage tale with their fixed palettes, and the royal dragon
// lord, one figure per body plan coloured by its element's palette.

import { PathFillType, RenderPath } from "../../platform/canvas";
import {
  type DragonAnatomy as A,
  DragonAnatomy,
  DragonAnatomyDefinition,
} from "../../vocabulary/dragon_anatomy";
import { DragonElement, DragonElementDefinition } from "../../vocabulary/dragon_element";
import { blendArgb } from "../../vocabulary/item_icon_spec";

/**
 * One filled shape. It stores a palette slot instead of a colour, so the same path can be painted
 * in different palettes.
 */
export interface FolklorePiece {
  readonly path: RenderPath;
  /** Palette slot 0..5. */
  readonly slot: number;
}

/**
 * The four layers are separate because the painter moves them apart: the head tilts, the held
 * items follow the hand, and live limbs are stroked between layers. Within a layer, later pieces
 * cover earlier ones.
 */
export interface FolkloreFigure {
  readonly back: readonly FolklorePiece[];
  readonly body: readonly FolklorePiece[];
  readonly head: readonly FolklorePiece[];
  readonly held: readonly FolklorePiece[];
}

/**
 * The building form of a figure: its arrays can be pushed to, while keyof keeps the layer names in
 * step with FolkloreFigure.
 */
type Layers = { [K in keyof FolkloreFigure]: FolklorePiece[] };

/**
 * Each row is indexed by slot 0..5, and the painter also reads slots directly for limbs and glows,
 * so the order of colours within a row matters.
 */
const candyPalettes: ReadonlyMap<string, readonly number[]> = new Map([
  ["candyWitchBoss", [0xffb5c79c, 0xff372c47, 0xffa27ac0, 0xfff1cf9b, 0xff74485d, 0xff171e29]],
  ["hanselNpc", [0xffe6ba94, 0xff334e59, 0xffad8a59, 0xfff0dfb5, 0xffaa6950, 0xff493b36]],
  ["gretelNpc", [0xffecc4a3, 0xff456a80, 0xffddad71, 0xfff3dfc0, 0xffb87785, 0xff5d4138]],
  ["cocoaImp", [0xff976847, 0xff493934, 0xffd9b67d, 0xfff7d87f, 0xff6c4640, 0xff291f28]],
  ["caramelCrawler", [0xffd99d42, 0xff865c30, 0xffeccc91, 0xffffe6ac, 0xffc17d39, 0xff392c2a]],
]);
const wispPalette: readonly number[] = [
  0xff96dcd1, 0xff42647b, 0xffb8a1db, 0xffefffdc, 0xff90bdde, 0xff1b3949,
];

/** The fixed palette of a candy creature's type name; any other name has the wisp's. */
export function folklorePalette(typeName: string): readonly number[] {
  // A Map lookup has no inherited keys, so even a name like "__proto__" falls through to the
  // wisp's colours.
  return candyPalettes.get(typeName) ?? wispPalette;
}

/**
 * Filled for all elements at the first lordPalette call, then shared.
 */
let lordPalettes: ReadonlyMap<DragonElement, readonly number[]> | undefined;

/** A dragon lord's six colours for its element. */
export function lordPalette(element: DragonElement): readonly number[] {
  // Object.values of a numeric enum yields the names as well as the numbers; the filter keeps the
  // numbers only.
  lordPalettes ??= new Map(
    Object.values(DragonElement)
      .filter((v): v is DragonElement => typeof v === "number")
      .map((e) => {
        const c = DragonElementDefinition.color(e);
        // Slots 0, 1 and 3 come from the element's colour; 2, 4 and 5 are the same for every lord.
        // Fire's red channel 232 moved 0.64 of the way to 19 gives 96, the 0x60 of its dark tone
        // 0xff604b3f.
        const palette = [
          c,
          blendArgb(c, 0xff132c36, 0.64),
          0xffe2be77,
          blendArgb(c, 0xfffff5d9, 0.45),
          0xff213645,
          0xff111f2b,
        ];
        // Frozen because every lord of the element receives this same array.
        return [e, Object.freeze(palette)] as const;
      }),
  );
  // An element without an entry gets fire's palette.
  return lordPalettes.get(element) ?? (lordPalettes.get(DragonElement.fire) as readonly number[]);
}

/**
 * Takes a corner and a size, while the path wants edges, hence x + w and y + h. Corners are
 * rounded by 2.
 */
const rect = (slot: number, x: number, y: number, w: number, h: number): FolklorePiece => ({
  path: new RenderPath().addRRect(x, y, x + w, y + h, 2),
  slot,
});
const oval = (slot: number, x: number, y: number, w: number, h: number): FolklorePiece => ({
  path: new RenderPath().addOval(x, y, x + w, y + h),
  slot,
});
/**
 * The points are one flat list of alternating x and y.
 */
const poly = (slot: number, xy: readonly number[]): FolklorePiece => ({
  path: new RenderPath().addPolygon(xy, true),
  slot,
});

/**
 * Fresh arrays for each figure, so pushing to one never alters another.
 */
function emptyLayers(): Layers {
  return { back: [], body: [], head: [], held: [] };
}

/**
 * The back layer holds only the low oval, which the painter leaves outside the breathing transform
 * so that it stays still while body and head swell.
 */
function crawler(f: Layers): void {
  f.back.push(oval(4, 7, 78, 87, 18));
  f.body.push(oval(0, 15, 44, 66, 44));
  f.body.push(poly(2, [21, 65, 29, 33, 48, 24, 69, 36, 75, 65]));
  // Four bands at x 26, 36, 46 and 56, alternately 14 and 18 high.
  for (let i = 0; i < 4; i++) f.body.push(rect(1, 26 + 10 * i, 46, 5, 14 + 4 * (i % 2)));
  f.head.push(oval(0, 60, 56, 31, 24), oval(5, 80, 61, 4, 5), rect(1, 78, 71, 8, 2));
}

function wisp(f: Layers): void {
  // One wing per side, in different slots. The sign v mirrors the points about x = 50: the upper
  // tip is at 14 for -1 and at 86 for 1.
  for (const [v, slot] of [
    [-1, 4],
    [1, 0],
  ] as const) {
    const a = 50 + 15 * v;
    f.back.push(
      poly(slot, [50, 44, a + 21 * v, 14, a + 31 * v, 35, a + 15 * v, 50, a + 29 * v, 71, a, 82, 50, 58]),
    );
  }
  f.body.push(poly(1, [50, 29, 61, 45, 57, 71, 49, 89, 40, 69, 39, 44]));
  f.body.push(poly(3, [49, 38, 57, 47, 50, 75, 43, 50]));
  f.head.push(oval(5, 44, 38, 5, 4), oval(5, 52, 38, 5, 4));
}

/**
 * Worn by the witch and Gretel, each in her own slot.
 */
const cloak = [32, 33, 67, 31, 79, 86, 20, 88];
const torso = [33, 33, 66, 33, 69, 66, 60, 74, 36, 73, 28, 61];
/**
 * Shared by every humanoid but the witch, whose head carries a hat instead.
 */
const youngHair = [32, 16, 36, 4, 43, 8, 53, 3, 68, 13, 65, 19, 56, 13, 52, 19, 45, 13, 37, 21];

/**
 * Builds the upright figures from a shared torso and head plus parts chosen by name. Arms and legs
 * are absent here because the painter strokes them live. A name that matches none of the four
 * still gets the plain torso, face and hair.
 */
function humanoid(f: Layers, name: string): void {
  const witch = name === "candyWitchBoss";
  const imp = name === "cocoaImp";
  const hansel = name === "hanselNpc";
  const gretel = name === "gretelNpc";
  if (witch) f.back.push(poly(2, cloak));
  if (gretel) f.back.push(poly(4, cloak));
  if (imp) {
    f.back.push(poly(1, [33, 41, 11, 29, 6, 62, 24, 53, 36, 64]));
    // The outline runs out along one curve and back along another, giving a filled tail that needs
    // no stroke.
    const tail = new RenderPath()
      .moveTo(65, 65)
      .cubicTo(81, 92, 91, 75, 88, 61)
      .lineTo(98, 70)
      .cubicTo(89, 99, 69, 86, 59, 72)
      .close();
    f.back.push({ path: tail, slot: 0 });
  }
  f.body.push(poly(witch ? 1 : 4, torso));
  if (witch) {
    f.body.push(poly(1, [32, 62, 66, 61, 77, 94, 20, 94]), rect(4, 34, 42, 23, 24));
    // Three beads at x 38, 46 and 54; the middle one sits 2 lower and takes slot 2 instead of 3.
    for (let i = 0; i < 3; i++) f.body.push(oval(i === 1 ? 2 : 3, 38 + 8 * i, 37 + 2 * (i % 2), 5, 5));
  }
  if (hansel) {
    f.body.push(rect(1, 37, 39, 26, 27), rect(1, 38, 33, 5, 18), rect(1, 58, 33, 5, 18));
    f.body.push(oval(3, 40, 46, 3, 3), oval(3, 59, 46, 3, 3));
  }
  if (gretel) f.body.push(poly(1, [38, 45, 60, 45, 69, 77, 28, 77]));
  f.head.push(witch ? oval(0, 34, 10, 32, 27) : oval(0, 34, 11, 32, 28));
  if (witch) {
    // The hat rises to y = -12, above the 100 × 100 box, so the drawing is not confined to the
    // creature's bounds.
    f.head.push(poly(1, [29, 13, 43, -8, 50, -12, 54, 11, 76, 16, 70, 21, 25, 19]), rect(2, 32, 11, 27, 4));
    f.head.push(poly(0, [64, 21, 75, 29, 62, 29]), poly(3, [33, 20, 28, 39, 40, 33]));
    f.head.push(oval(4, 53, 22, 5, 3), rect(5, 48, 31, 15, 1.5));
  } else {
    f.head.push(poly(imp ? 1 : hansel ? 5 : 2, youngHair));
    f.head.push(oval(5, 49, 23, 4, 4), oval(5, 61, 23, 3, 4), rect(4, 51, 33, 11, 1.4));
  }
  if (gretel) f.head.push(poly(2, [34, 15, 27, 32, 31, 50, 39, 41, 39, 20]), oval(4, 29, 40, 9, 5));
  if (imp) {
    f.head.push(poly(2, [35, 17, 29, -1, 43, 12]), poly(2, [58, 12, 70, -1, 67, 22]));
    f.head.push(poly(0, [33, 18, 16, 15, 28, 30]));
    // Bright eyes laid over the dark ones pushed above. Each is one unit narrower, so a dark edge
    // remains on the right, and they must come later in the layer.
    f.head.push(oval(3, 49, 23, 3, 4), oval(3, 61, 23, 2, 4));
  }
  // Held pieces are placed for a hand resting at (79, 57), here a staff centred on x = 79. The
  // painter shifts the whole layer by the hand's distance from that point.
  if (witch) f.held.push(rect(5, 77, 40, 4, 51), oval(2, 71, 28, 16, 14), oval(1, 74, 31, 10, 8));
  if (hansel || gretel) {
    const handle = new RenderPath().addOval(72, 53, 89, 67).addOval(75, 56, 86, 65);
    // Even-odd filling turns the inner oval into a hole, leaving a ring 3 wide at the sides. The
    // basket pushed after the wing of other pieces hides nothing of it, since the handle is
    // painted over the basket.
    handle.fillType = PathFillType.evenOdd;
    f.held.push(rect(2, 70, 59, 21, 17), { path: handle, slot: 5 }, rect(3, 73, 66, 16, 2));
  }
}

/** The figure of one candy tale creature by its type's name. */
export function folkloreFigure(typeName: string): FolkloreFigure {
  const f = emptyLayers();
  // The two non-humanoid shapes are picked by name; every other name goes to humanoid.
  if (typeName === "caramelCrawler") crawler(f);
  else if (typeName === "sugarglassWisp") wisp(f);
  else humanoid(f, typeName);
  return f;
}

/** A royal dragon lord's figure for its body plan. */
export function lordFigure(anatomy: A): FolkloreFigure {
  const f = emptyLayers();
  // Affects only the head: a slightly different skull outline and longer horns.
  const serpentine = DragonAnatomyDefinition.serpentine(anatomy);
  f.back.push(poly(4, [36, 35, 24, 50, 12, 89, 52, 86, 64, 34]));
  const tail = new RenderPath()
    .moveTo(54, 65)
    .cubicTo(29, 80, 18, 95, 7, 70)
    .cubicTo(8, 101, 34, 97, 67, 69)
    .close();
  f.back.push({ path: tail, slot: 0 });
  // The count only decides whether there are wings; any number above zero draws the same pair.
  if (DragonAnatomyDefinition.wingCount(anatomy) > 0) {
    f.back.push(poly(1, [36, 38, 12, 16, 2, 44, 12, 39, 19, 55, 27, 45, 36, 60]));
    f.back.push(poly(0, [64, 38, 86, 16, 97, 43, 83, 39, 82, 55, 73, 45, 62, 59]));
  }
  if (anatomy === DragonAnatomy.seaSerpent) f.back.push(poly(3, [26, 49, 8, 43, 19, 59, 4, 64, 28, 69]));
  f.body.push(poly(1, [34, 33, 65, 33, 71, 64, 61, 75, 35, 74, 29, 59]));
  f.body.push(poly(0, [42, 37, 62, 37, 60, 69, 44, 69, 35, 46]));
  // Shoulder plates, pushed after the torso and chest so that they overlap both.
  f.body.push(
    poly(2, [25, 34, 34, 28, 42, 36, 37, 45, 22, 43]),
    poly(2, [59, 36, 67, 28, 77, 34, 78, 44, 62, 44]),
  );
  f.body.push(rect(2, 32, 67, 38, 5), oval(3, 46, 65, 10, 9));
  if (anatomy === DragonAnatomy.drake) f.body.push(poly(2, [40, 42, 60, 44, 64, 59, 45, 64, 34, 54]));
  // Two small side heads at x 22 and 71, each with an eye 7 units in from its left edge.
  if (anatomy === DragonAnatomy.hydra)
    for (const x of [22, 71]) f.body.push(oval(0, x, 29, 12, 9), oval(3, x + 7, 32, 3, 2));
  // Four spots, 6 apart, alternating between y 52 and 59.
  if (anatomy === DragonAnatomy.salamander)
    for (let i = 0; i < 4; i++) f.body.push(oval(3, 38 + 6 * i, 52 + 7 * (i % 2), 6, 5));
  f.head.push(
    poly(
      0,
      serpentine
        ? [38, 14, 62, 13, 72, 26, 67, 33, 44, 33, 33, 23]
        : [38, 14, 62, 16, 72, 24, 67, 33, 44, 33, 33, 23],
    ),
  );
  f.head.push(poly(3, [42, 24, 68, 26, 66, 32, 48, 34]));
  // The serpentine horn tip reaches (29, 0), the other stops at (33, 5).
  f.head.push(poly(2, serpentine ? [39, 18, 29, 0, 45, 13] : [39, 18, 33, 5, 45, 13]));
  f.head.push(poly(2, serpentine ? [59, 16, 73, 1, 62, 23] : [59, 16, 66, 5, 62, 23]));
  f.head.push(rect(5, 52, 22, 10, 3), oval(3, 57, 21, 3, 4), rect(1, 52, 30, 14, 1.5));
  if (anatomy === DragonAnatomy.wyvern) f.head.push(poly(3, [42, 14, 41, 1, 49, 14, 53, 3, 58, 16]));
  if (anatomy === DragonAnatomy.wyrm) f.head.push(poly(4, [39, 14, 31, 29, 37, 47, 45, 31]));
  if (anatomy === DragonAnatomy.lindwurm) f.head.push(poly(3, [30, 22, 25, 13, 36, 16, 40, 27]));
  if (anatomy === DragonAnatomy.eastern) {
    f.head.push(poly(2, [59, 10, 72, 5, 66, 0, 77, 0, 77, 9, 63, 17]));
    // A closed sliver between two curves, so the whisker is filled like every other piece and
    // tapers at its root.
    const whisker = new RenderPath()
      .moveTo(66, 29)
      .quadraticBezierTo(82, 24, 83, 41)
      .lineTo(80, 37)
      .quadraticBezierTo(78, 30, 66, 31)
      .close();
    f.head.push({ path: whisker, slot: 3 });
  }
  // Five crest feathers alternating slots 2 and 3; odd ones reach y = -6 and even ones -1, which
  // gives a jagged outline.
  if (anatomy === DragonAnatomy.featheredSerpent)
    for (let i = 0; i < 5; i++)
      f.head.push(poly(i % 2 === 0 ? 2 : 3, [34 + 5 * i, 17, 28 + 6 * i, -1 - 5 * (i % 2), 41 + 5 * i, 13]));
  // Every lord holds the same sceptre, placed around the resting hand like the candy figures'
  // items.
  f.held.push(rect(2, 76, 40, 5, 47), poly(0, [78, 23, 69, 38, 78, 47, 87, 38]), oval(3, 74, 33, 8, 10));
  return f;
}
