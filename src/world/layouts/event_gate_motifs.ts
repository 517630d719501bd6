// The shapes that give each gate type's realm its look: the legacy bays, the upper hall's theme and
// the arena's crown. Each answers whether a cell is solid; the layout picks the stone.
import { EventGateType } from "../../vocabulary/event_gate_catalog";
import { PhysicalArchitecture } from "./physical_architecture";

/**
 * Both helpers are taken off their object and called bare, so neither can rely on `this`.
 */
const { arch, diamond } = PhysicalArchitecture;
const T = EventGateType;
const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;
/**
 * Truncates toward zero, so a small negative numerator gives 0 instead of -1. Callers that divide
 * `y - start` therefore also test `y >= start`.
 */
const div = (a: number, b: number) => Math.trunc(a / b);

/** A legacy bay spans columns l..r with its middle f; k is the seed's pick of 0..2. */
export interface LegacyBay {
  readonly l: number;
  readonly r: number;
  readonly f: number;
  readonly k: number;
}

type BayShape = (x: number, y: number, b: LegacyBay) => boolean;

/**
 * The posts stand three columns inside each end of the bay: for l = 10 and r = 40 they are columns
 * 13 and 37.
 */
const forgeBay: BayShape = (x, y, { l, r, k }) =>
  arch(x, y, l, r, 8 + k, 17) || (within(y, 27, 47) && (x === l + 3 || x === r - 3));
/**
 * The hanging spikes ignore the bay and depend on the column alone: two columns in every 17, each
 * with its own length. Column 34 is solid down to row 13, column 35 to row 14. Columns must not be
 * negative, since `%` keeps the sign and every negative column would pass `<= 1`.
 */
const crystalBay: BayShape = (x, y, { f, k }) =>
  diamond(x, y, f, 22, 15 + k) || (x % 17 <= 1 && y < (x % 11) + 13);
const groveBay: BayShape = (x, y, { l, r, k }) =>
  arch(x, y, l, r, 12, 15) || (x % 27 === 3 && y < 26 + 3 * k);
/**
 * The beam is inset 8 columns at both ends, so a bay with r - l below 16 gets none.
 */
const shrineBay: BayShape = (x, y, { l, r }) =>
  arch(x, y, l, r, 6, 9) || (y === 32 && within(x, l + 8, r - 8));

export const legacyBayShapes: Readonly<Record<EventGateType, BayShape>> = {
  [T.emberVault]: forgeBay,
  [T.rimeCrypt]: crystalBay,
  // One cell per row, stepping a column east each row and starting over at multiples of 9: row 27
  // is at f - 4, row 35 at f + 4, row 36 back at f - 4. Rows 27 to 44 hold exactly two strokes.
  [T.stormSpire]: (x, y, { l, r, f }) =>
    arch(x, y, l, r, 10, 12) || (within(y, 27, 44) && x === f - 4 + (y % 9)),
  [T.verdantLabyrinth]: groveBay,
  [T.drownedSanctum]: shrineBay,
  [T.crystalHollow]: crystalBay,
  [T.crimsonCourt]: forgeBay,
  [T.faeThicket]: groveBay,
  [T.candiedHouse]: (x, y, { l, r, f }) => {
    // The roof drops one row for every two columns from the middle and stays three rows thick:
    // rows 10 to 12 at f, 15 to 17 at f + 10.
    const g = div(Math.abs(x - f), 2);
    return (within(x, l, r) && within(y, 10 + g, 12 + g)) || diamond(x, y, f, 33, 8);
  },
  [T.gildedReliquary]: shrineBay,
  [T.shadowKeep]: forgeBay,
  [T.starfallObservatory]: (x, y, { l, r, f }) =>
    arch(x, y, l, r, 6, 9) || diamond(x, y, f, 30, 13) || diamond(x, y, f, 30, 6),
};

type CellShape = (x: number, y: number) => boolean;

/** The upper hall's ornament (columns below 124, rows above 58). */
export const themeMotifs: Readonly<Record<EventGateType, CellShape>> = {
  // The hanging pairs have no right end of their own; only the column limit stated above the table
  // stops them.
  [T.emberVault]: (x, y) => (y === 12 && within(x, 35, 118)) || (x >= 35 && x % 19 <= 1 && y <= 16),
  [T.rimeCrypt]: (x, y) =>
    diamond(x, y, 57, 11, 9) || (within(x, 83, 119) && y === div(Math.abs(x - 100), 3) + 11),
  // A zigzag with a period of 24 columns: its peak is row 9 at column 36, its low point row 21 at
  // column 48.
  [T.stormSpire]: (x, y) =>
    (within(x, 35, 119) && y === Math.abs((x % 24) - 12) + 9) || (x % 27 === 4 && y <= 19),
  [T.verdantLabyrinth]: (x, y) => arch(x, y, 35, 75, 7, 12) || arch(x, y, 81, 119, 10, 9),
  [T.drownedSanctum]: (x, y) =>
    arch(x, y, 35, 119, 8, 14, 3) || (y === 18 && within(x, 43, 110) && x % 12 <= 1),
  [T.crystalHollow]: (x, y) => diamond(x, y, 51, 10, 8) || diamond(x, y, 104, 12, 11),
  [T.crimsonCourt]: (x, y) =>
    (y === 12 && within(x, 35, 119)) || arch(x, y, 39, 75, 8, 8) || arch(x, y, 85, 116, 8, 8),
  [T.faeThicket]: (x, y) => arch(x, y, 35, 119, 9, 18) || (x % 17 === 1 && within(y, 9, 20)),
  // Two gables one cell thick. The west one peaks at row 5 in column 55 and reaches row 15 at
  // columns 35 and 75; the east one runs from row 9 down to row 18.
  [T.candiedHouse]: (x, y) =>
    (within(x, 35, 75) && y === div(Math.abs(x - 55), 2) + 5) ||
    (within(x, 83, 119) && y === div(Math.abs(x - 101), 2) + 9),
  [T.gildedReliquary]: (x, y) => diamond(x, y, 57, 12, 9, 3) || diamond(x, y, 102, 9, 6),
  [T.shadowKeep]: (x, y) => (within(x, 35, 121) && x % 14 <= 1 && y <= 15) || arch(x, y, 35, 119, 6, 20),
  [T.starfallObservatory]: (x, y) =>
    diamond(x, y, 56, 13, 11) || diamond(x, y, 101, 13, 8) || (y === 7 && within(x, 35, 119)),
};

// Two elliptic rings 16 wide and 12 high, in integers.
const faeRing = (x: number, y: number, cx: number) => {
  // The ellipse equation multiplied by 256 * 144 = 36864, which avoids fractions; 16 and 12 are
  // the half axes. The inner limit is three quarters of that, so on row 20 the ring covers
  // distances 14 to 16 from cx, and in column cx only rows 8, 9, 31 and 32.
  const v = 144 * (x - cx) ** 2 + 256 * (y - 20) ** 2;
  return v > 27648 && v <= 36864;
};

/** The arena's crown and pillars (columns 126..185, rows up to 44), around column 155. */
const arenaShapes: Readonly<Record<EventGateType, CellShape>> = {
  [T.emberVault]: (x, y) => {
    // A parabola for the crown: p is 0 at column 155, 18 at column 126 and 20 at column 185, so
    // the three-row band falls from rows 8 to 10 down to rows 28 to 30 at the east end.
    const p = div(20 * (x - 155) ** 2, 900);
    return within(y, 8 + p, 10 + p) || (y >= 29 && (x <= 129 || x >= 182));
  },
  [T.rimeCrypt]: (x, y) => {
    // Icicles repeat every 11 columns. The sloped limit 2k + 16 cuts the west part and the taper
    // around k = 5 the east part: k = 3 ends at row 22, k = 7 at row 27, and the longest, k = 6,
    // at row 28.
    const k = x % 11;
    return (
      within(y, 9, 11) ||
      (y >= 12 && y <= 2 * k + 16 && Math.abs(k - 5) <= div(35 - y, 4)) ||
      diamond(x, y, 151, 29, 10) ||
      diamond(x, y, 174, 26, 7)
    );
  },
  [T.stormSpire]: (x, y) => {
    // Each 18-column zigzag peaks at k = 9 on rows 8 to 10. Column k = 0 is left out, which opens
    // a one-column gap between neighbours.
    const k = x % 18;
    const bend = Math.abs(k - 9);
    return (
      (k !== 0 && within(y, bend + 8, bend + 10)) ||
      (y >= 24 && (within(x, 130, 133) || within(x, 178, 181))) ||
      (within(y, 18, 41) && x === 151 + ((y - 18) % 12))
    );
  },
  [T.verdantLabyrinth]: (x, y) => {
    const p = div(13 * (x - 155) ** 2, 900);
    // The trunks lean inward one column every seven rows: 132 and 180 at row 23, 135 and 177 at
    // row 44.
    const q = div(y - 23, 7);
    return (
      within(y, 8 + p, 11 + p) ||
      (y >= 23 && (x === 132 + q || x === 180 - q)) ||
      (within(y, 26, 38) && (x === y + 110 || x === 203 - y))
    );
  },
  [T.drownedSanctum]: (x, y) => {
    const sag = div(Math.abs(x - 155), 4);
    return (
      within(y, 8 + sag, 10 + sag) ||
      (within(y, 33, 36) && (x < 142 || x > 171)) ||
      (within(y, 22, 32) && (within(x, 132, 134) || within(x, 178, 180)))
    );
  },
  [T.crystalHollow]: (x, y) => {
    const t = div(3 * Math.abs(x - 155), 4);
    return (
      within(y, 7 + t, 9 + t) ||
      diamond(x, y, 155, 29, 13, 3) ||
      diamond(x, y, 132, 31, 5) ||
      diamond(x, y, 178, 31, 5)
    );
  },
  [T.crimsonCourt]: (x, y) =>
    arch(x, y, 126, 155, 11, 21, 3) ||
    arch(x, y, 155, 185, 11, 21, 3) ||
    (y >= 31 && within(x, 154, 156)) ||
    (within(y, 10, 13) && within(x, 147, 163)),
  [T.faeThicket]: (x, y) => {
    const q = div(y - 29, 4);
    return faeRing(x, y, 142) || faeRing(x, y, 169) || (y >= 29 && (x === 135 + q || x === 177 - q));
  },
  [T.candiedHouse]: (x, y) =>
    arch(x, y, 126, 185, 9, 22, 4) ||
    (within(x, 134, 137) && within(y, 6, 20)) ||
    (within(y, 33, 35) && within(x, 131, 180)) ||
    (y >= 36 && (x === 132 || x === 179)),
  // The crest on the beam is widest at its top: row 6 reaches 12 columns to either side of 155,
  // row 7 reaches 8 and row 8 only 4.
  [T.gildedReliquary]: (x, y) =>
    within(y, 9, 12) ||
    (y >= 13 && [130, 131, 144, 145, 166, 167, 180, 181].includes(x)) ||
    (within(y, 6, 8) && Math.abs(x - 155) <= 4 * (9 - y)),
  [T.shadowKeep]: (x, y) =>
    within(y, 18, 21) ||
    (within(y, 9, 17) && x % 12 <= 5) ||
    (y >= 22 && (within(x, 128, 132) || within(x, 178, 182))),
  [T.starfallObservatory]: (x, y) => {
    // Squared distances keep the two rings in integers: radii 20 to 22 and 11 to 13. The bar on
    // row 26 spans the outer ring exactly, and the row limit of 44 cuts off the ring's foot.
    const d2 = (x - 155) ** 2 + (y - 26) ** 2;
    return (
      (d2 > 400 && d2 <= 484) ||
      (d2 > 121 && d2 <= 169) ||
      (y === 26 && within(x, 133, 177)) ||
      (x === 155 && y >= 5)
    );
  },
};

/**
 * The bounds come first, so a shape is asked only inside the arena and cells outside it are never
 * solid.
 */
export function arenaMotif(type: EventGateType, x: number, y: number): boolean {
  return within(x, 126, 185) && y <= 44 && arenaShapes[type](x, y);
}
