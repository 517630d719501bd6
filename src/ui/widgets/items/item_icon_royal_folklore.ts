// The icon painter of the folklore items: the royal dragon relics and the candy country's goods. It
// reads no icon plan: every icon wears its catalogue entry's colour and a shade of it.

import { CandyCatalog, RoyalRelicCatalog } from "../../../inventory/item_themed_catalogs";
import { blendArgb } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { iconPath } from "./item_icon_path";
import { IconShapes } from "./item_icon_request";

/**
 * Fixed ARGB colours shared by the drawings; they stay the same whatever colour the catalogue
 * entry has.
 */
const gilt = 0xffe6c278;
const cream = 0xffffebc4;
const appleRed = 0xffdf5c57;
const leafGreen = 0xff8fac78;

/**
 * What one drawing works with: the shape shorthands, the entry's colour and its shade. The item is
 * kept as well because several items share a drawing that may branch on it.
 */
class FolkloreIcon extends IconShapes {
  readonly shade: number;

  constructor(
    canvas: IconCanvas,
    readonly item: ItemType,
    readonly base: number,
  ) {
    super(canvas);
    // Derived once per icon, so a catalogue entry needs to supply just one colour.
    this.shade = blendArgb(base, 0xff172c39, 0.54);
  }
}

type FolkloreDrawing = (t: FolkloreIcon) => void;

/**
 * These outlines are parsed when the module loads, so a malformed text fails on import rather than
 * at the first draw. Later draws share the same path objects, so a drawing must not alter them.
 */
const scale = iconPath("M23,18 Q52,1 80,20 L77,53 Q62,83 50,95 Q26,76 20,51 Z");
const scalePlate = iconPath("M28,29 Q55,12 72,29 L62,57 L48,74 L33,52 Z");
/**
 * Left open, without Z, because it is stroked as a line and not filled.
 */
const crownWave = iconPath("M29,54 Q42,45 54,54 Q67,62 75,51");
const serpentHead = iconPath("M31,28 C49,4 80,23 76,43 L59,33 L52,38 L36,40 Z");
const claspChain = iconPath("M24,13 C3,83 84,106 86,16");
const mantle = iconPath("M38,12 Q51,4 66,14 L78,40 L86,91 L56,84 L22,94 L25,44 Z");
const mantleFold = iconPath("M51,30 Q27,63 43,88 L57,82 Q65,57 51,30 Z");
const pearlSwirl = iconPath("M19,70 C50,100 91,49 77,22 C65,1 10,16 23,50 C39,79 73,54 61,37");
const beanSeam = iconPath("M40,26 Q29,49 39,77");
const beanSeam2 = iconPath("M66,35 Q55,57 65,84");
const caramelShell = iconPath("M26,36 Q49,47 78,34 L80,63 Q68,70 64,58 Q55,76 49,56 Q40,69 34,51 L24,62 Z");
const heart = iconPath("M50,25 C36,6 12,17 18,42 Q20,61 50,89 Q84,59 83,36 C79,13 60,13 50,25 Z");
/**
 * Ends at its starting point 27,33, so the stroke forms a full loop even without a close.
 */
const icing = iconPath("M27,33 Q33,27 46,38 Q54,40 67,30 Q75,51 50,73 Q29,53 27,33");
const cup = iconPath("M22,39 L68,39 L64,82 Q43,95 27,80 Z");
const cupHandle = iconPath("M68,48 C97,33 95,83 66,74");
const steam = iconPath("M38,28 Q25,18 40,8");
const steam2 = iconPath("M54,27 Q66,18 54,7");
const charmCord = iconPath("M21,12 C16,90 85,91 83,11");
/**
 * The first three points are the front edges of the candy block's top face, and the rest are drips
 * down the two side faces. It must change together with candyBlock.
 */
const roofIcing = iconPath("M15,29 L45,51 L86,32 L85,45 L74,48 L69,60 L54,62 L48,72 L37,69 L31,56 L21,55 Z");

/**
 * Shared by both crowns, which differ in the last layer alone; the tests rely on that order.
 */
const crown: FolkloreDrawing = (t) => {
  t.ellipse(t.shade, 18, 66, 66, 22);
  t.poly([18, 67, 13, 25, 32, 40, 47, 12, 62, 40, 87, 22, 82, 70], t.base);
  t.rect(gilt, 20, 60, 62, 13, 3);
  // The three studs sit at x 33, 51 and 69, along the middle of the gilt band.
  for (let i = 0; i < 3; i++) t.circle(t.shade, 33 + 18 * i, 66, 4);
  if (t.item === I.westernCrownseal) t.poly([44, 57, 50, 46, 56, 57, 50, 64], cream);
  else t.stroke(crownWave, cream, 2);
};

/**
 * Three nested stones from dark to light, painted outermost first so that the larger ones do not
 * cover the smaller.
 */
const heartstone: FolkloreDrawing = (t) => {
  t.poly([50, 7, 79, 31, 87, 65, 52, 93, 17, 66, 24, 32], t.shade);
  t.poly([51, 18, 68, 37, 72, 62, 51, 79, 31, 63, 34, 38], t.base);
  t.poly([51, 33, 60, 52, 51, 66, 42, 52], cream);
  t.line(gilt, 21, 67, 40, 73);
  t.line(gilt, 65, 73, 84, 66);
};

const sugarglass: FolkloreDrawing = (t) => {
  t.poly([43, 8, 68, 21, 82, 79, 49, 95, 26, 76, 26, 26], t.base);
  // Reuses four of the body's corners, so the dark side follows its left edge exactly. It has no
  // outline, as the body has already drawn that edge.
  t.poly([43, 8, 49, 95, 26, 76, 26, 26], t.shade, false);
  t.line(cream, 52, 27, 64, 69);
};

const gingerbread: FolkloreDrawing = (t) => {
  t.path(heart, t.base);
  t.stroke(icing, cream, 4);
  t.circle(t.shade, 49, 49, 4);
};

/**
 * The three faces meet at 45,51 and share their edges, so moving a corner means changing it in two
 * or three faces and in roofIcing.
 */
const candyBlock: FolkloreDrawing = (t) => {
  t.poly([15, 29, 55, 12, 86, 32, 45, 51], cream);
  t.poly([15, 29, 45, 51, 44, 88, 15, 66], t.base);
  t.poly([45, 51, 86, 32, 85, 70, 44, 88], t.shade);
  if (t.item === I.gingerbreadBrick) {
    t.line(cream, 17, 47, 43, 65, 2);
    t.line(t.base, 48, 67, 82, 51, 2);
  } else if (t.item === I.caramelCrust) {
    t.line(cream, 24, 44, 31, 55, 2);
    t.line(t.base, 58, 54, 67, 65, 2);
  } else {
    // The fallback for whatever item is neither of the two above. A new block mapped to this
    // drawing gets roof icing unless it has its own branch.
    t.path(roofIcing, t.base);
  }
};

/**
 * Links items to drawings. An item needs an entry here and a colour in one of the catalogues to be
 * drawn. Items that share a drawing are told apart by their entry colour, or by a check on the
 * item inside it.
 */
const drawings: ReadonlyMap<ItemType, FolkloreDrawing> = new Map<ItemType, FolkloreDrawing>([
  [
    I.royalScale,
    (t) => {
      t.path(scale, t.base);
      // The plate has no outline, so it reads as shading within the scale.
      t.path(scalePlate, t.shade, false);
      t.line(gilt, 30, 52, 70, 52);
    },
  ],
  [I.westernCrownseal, crown],
  [I.seaSerpentTidecrown, crown],
  [
    I.wyvernSkyspur,
    (t) => {
      t.poly([33, 19, 58, 20, 62, 67, 82, 83, 78, 92, 24, 91, 23, 71], t.shade);
      t.rect(t.base, 26, 47, 39, 13, 3);
      t.circle(gilt, 59, 56, 9);
      t.poly([66, 50, 91, 40, 73, 62], t.base);
      t.line(cream, 31, 69, 55, 73);
    },
  ],
  [I.drakeEarthheart, heartstone],
  [I.salamanderForgeheart, heartstone],
  [
    I.wyrmCoilring,
    (t) => {
      t.ellipse(gilt, 22, 26, 57, 57);
      // The ring's opening is filled with the shade, not left clear. It leaves a gilt band about
      // 11 units wide at the left.
      t.ellipse(t.shade, 33, 38, 34, 33);
      t.path(serpentHead, t.base);
      t.circle(cream, 59, 27, 3);
    },
  ],
  [
    I.lindwurmOathclasp,
    (t) => {
      // The chain goes first, so the clasp covers its lowest part and seems to hang from it.
      t.stroke(claspChain, gilt, 7);
      t.poly([50, 35, 74, 54, 62, 87, 41, 87, 29, 57], t.base);
      t.poly([40, 50, 33, 25, 49, 44, 63, 28, 60, 52], cream);
      t.circle(t.shade, 51, 65, 7);
    },
  ],
  [
    I.amphiptereWindveil,
    (t) => {
      t.path(mantle, t.base);
      t.path(mantleFold, t.shade, false);
      t.circle(gilt, 52, 31, 8);
      t.line(cream, 30, 54, 44, 50, 2);
      t.line(cream, 63, 47, 76, 55, 2);
    },
  ],
  [
    I.hydraConfluenceCharm,
    (t) => {
      t.circle(gilt, 50, 56, 27);
      for (let i = 0; i < 3; i++) {
        // Only the middle head is lowered: lift is 0, 7, 0, which puts the heads at 20,30, 42,37
        // and 64,30. The eyes use the same lift and so stay in place on them.
        const lift = 7 * (i % 2);
        t.ellipse(t.base, 20 + 22 * i, 30 + lift, 18, 25);
        t.circle(cream, 30 + 22 * i, 40 + lift, 3);
      }
      // The drop comes last, in front of the heads and the gilt disc.
      t.poly([50, 53, 61, 69, 50, 87, 39, 69], t.shade);
    },
  ],
  [
    I.easternStormpearl,
    (t) => {
      t.circle(t.base, 50, 50, 31);
      t.stroke(pearlSwirl, gilt, 6);
      t.ellipse(cream, 33, 26, 15, 12, false);
    },
  ],
  [
    I.featheredSunplume,
    (t) => {
      // Five feathers fan out from one root, with longer ones in the base colour alternating with
      // shorter ones in the shade.
      for (let i = 0; i < 5; i++) {
        const x = 22 + 14 * i;
        const tip = i % 2 === 0 ? 12 : 21;
        t.path(
          iconPath(`M49,84 Q${x - 12},41 ${x},${tip} Q${x + 11},33 50,84 Z`),
          i % 2 === 0 ? t.base : t.shade,
        );
      }
      // Covers y 72 to 85, hiding the shared root at y 84, so it has to follow the feathers.
      t.rect(gilt, 30, 72, 42, 13, 3);
      t.circle(cream, 51, 76, 7);
    },
  ],
  [
    I.cocoaBean,
    (t) => {
      t.ellipse(t.base, 20, 16, 36, 70);
      t.ellipse(t.shade, 46, 26, 36, 66);
      t.stroke(beanSeam, cream, 2);
      // The front bean is filled with the shade, so its seam takes the base colour to stay in
      // contrast.
      t.stroke(beanSeam2, t.base, 2);
    },
  ],
  [
    I.caramelNugget,
    (t) => {
      t.poly([20, 32, 43, 15, 72, 27, 85, 64, 63, 89, 23, 78], t.base);
      t.poly([21, 33, 53, 41, 72, 27, 43, 15], cream, false);
      t.poly([53, 42, 85, 63, 63, 89], t.shade, false);
    },
  ],
  [I.sugarglassCrystal, sugarglass],
  [I.sugarglassShard, sugarglass],
  [
    I.candiedApple,
    (t) => {
      t.ellipse(t.base, 22, 25, 60, 64);
      // A fixed red glimpse of the apple that does not follow the entry's colour; the caramel is
      // then poured over it.
      t.ellipse(appleRed, 30, 22, 27, 34, false);
      t.path(caramelShell, gilt);
      t.line(t.shade, 51, 11, 53, 34, 5);
      t.ellipse(leafGreen, 54, 13, 21, 12);
    },
  ],
  [I.gingerbreadRation, gingerbread],
  [I.gingerbreadHeart, gingerbread],
  [
    I.sugarglassTea,
    (t) => {
      t.path(cup, t.base);
      t.ellipse(cream, 20, 32, 50, 17);
      // Lies inside the cream rim, spanning 27 to 64 against 20 to 70, so the rim stays visible
      // around the drink.
      t.ellipse(t.shade, 27, 36, 37, 9, false);
      t.stroke(cupHandle, t.base, 7);
      t.stroke(steam, cream, 3);
      t.stroke(steam2, cream, 3);
    },
  ],
  [
    I.candyWardCharm,
    (t) => {
      t.stroke(charmCord, gilt, 5);
      t.poly([50, 30, 75, 45, 68, 74, 50, 91, 31, 74, 24, 45], t.base);
      t.poly([50, 42, 63, 55, 50, 75, 37, 55], t.shade);
      t.circle(cream, 50, 55, 5);
    },
  ],
  [
    I.witchsLicoriceWand,
    (t) => {
      t.line(t.shade, 24, 87, 68, 24, 10);
      // The stripes climb by 7 across and 10 up, which matches the stick's own slope. The first
      // starts at 29,75 and the last at 57,35.
      for (let i = 0; i < 5; i++) t.line(t.base, 29 + 7 * i, 75 - 10 * i, 39 + 7 * i, 76 - 10 * i);
      t.poly([70, 10, 58, 27, 72, 37, 85, 22], t.base);
      t.circle(cream, 72, 22, 4);
    },
  ],
  [
    I.cocoaBark,
    (t) => {
      t.rect(t.base, 25, 9, 52, 82, 3);
      // Four grooves at x 33, 43, 53 and 63, leaning one unit to the right towards the bottom.
      for (let i = 0; i < 4; i++) t.line(t.shade, 33 + 10 * i, 15, 34 + 10 * i, 85);
      t.ellipse(cream, 32, 5, 39, 12);
    },
  ],
  [
    I.chocolateCanopy,
    (t) => {
      // Base and shade alternate between overlapping clumps, so neighbouring ones stay distinct.
      t.ellipse(t.base, 18, 35, 69, 48);
      t.ellipse(t.shade, 30, 17, 51, 48);
      t.ellipse(t.base, 12, 37, 39, 34);
      t.ellipse(t.shade, 54, 36, 36, 34);
      t.circle(cream, 47, 42, 7);
    },
  ],
  [I.caramelCrust, candyBlock],
  [I.gingerbreadBrick, candyBlock],
  [I.icingRoofBlock, candyBlock],
]);

/** Draws a royal relic or candy item in its catalogue colour; false, untouched, for any other item. */
export function drawRoyalFolkloreIcon(canvas: IconCanvas, item: ItemType): boolean {
  // The relic catalogue wins if both hold the item. The ?? operator and the undefined check let a
  // colour of 0 count as a real colour.
  const color = RoyalRelicCatalog.of(item)?.color ?? CandyCatalog.of(item)?.color;
  if (color === undefined) return false;
  const drawing = drawings.get(item);
  // A catalogue item without a drawing is declined here, still before the canvas is touched, so
  // the caller can try another painter.
  if (drawing === undefined) return false;
  drawing(new FolkloreIcon(canvas, item, color));
  return true;
}
