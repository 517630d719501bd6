// What a grid sheet draws of its mixed pieces each frame. A piece is scaled into the atlas whole, but
// its rows also hold flat quads (a plain fill costs far less than copying the same pixels) and clear
// ones (no mark at all: copying them only costs). So each piece is drawn as copies of its mixed quads'
// runs and fills of its flat quads; a short gap between two runs of a row is copied with them, where
// one more call would cost more than the pixels. Every mixed quad is copied exactly once and every
// flat quad copied or filled exactly once, so the frame shows what a copy of the whole piece shows.

import { clearQuad, flatQuad, mixedQuad } from "./vertex_grid";

// Read once: the loops below compare against them for every quad.
const clear = clearQuad;
const flat = flatQuad;
const mixed = mixedQuad;

/** Pixels a copy call is worth: a gap smaller than this between two runs is copied with them. */
export const copyCallPixels = 1024;

/** The draws of a sheet's pieces at their build's placement, in device pixels. */
interface PieceDraws {
  /** Rectangles copied 1:1 from the atlas: left, top, right, bottom. */
  readonly copies: number[];
  /** Rectangles filled with one colour: left, top, right, bottom. */
  readonly fills: number[];
  /** One ARGB colour per fill. */
  readonly fillColors: number[];
}

/**
 * The draws of `pieces` (eight entries each: the device box cut to the atlas's reach, then the
 * quads' first column, first row, end column, end row) over a grid of `columns` with `colors`;
 * quad column c starts at device x `px(c)`, quad row r at device y `py(r)`.
 */
export function pieceDraws(
  colors: Uint32Array,
  columns: number,
  pieces: readonly number[],
  px: (c: number) => number,
  py: (r: number) => number,
): PieceDraws {
  const out: PieceDraws = { copies: [], fills: [], fillColors: [] };
  for (let p = 0; p < pieces.length; p += 8) drawsOfPiece(colors, columns, pieces, p, px, py, out);
  return out;
}

function drawsOfPiece(
  colors: Uint32Array,
  columns: number,
  pieces: readonly number[],
  p: number,
  px: (c: number) => number,
  py: (r: number) => number,
  out: PieceDraws,
): void {
  const [x0, y0, x1, y1] = [pieces[p], pieces[p + 1], pieces[p + 2], pieces[p + 3]];
  const [c0, q0, c1, q1] = [pieces[p + 4], pieces[p + 5], pieces[p + 6], pieces[p + 7]];
  const width = c1 - c0;
  // Quad column edges in device pixels, cut to the box.
  const edges = new Int32Array(width + 1);
  for (let c = 0; c <= width; c++) edges[c] = Math.min(x1, Math.max(x0, px(c0 + c)));
  const copied = new Uint8Array(width);
  const kinds = new Uint8Array(width);
  // Open rectangles of the last row with pixels, as quad runs: [first, end, index into the list].
  let copiesAbove: number[] = [];
  let fillsAbove: number[] = [];
  for (let q = q0; q < q1; q++) {
    const top = Math.max(y0, py(q));
    const bottom = Math.min(y1, py(q + 1));
    if (bottom <= top) continue;
    const row = q * columns + c0;
    kindsOfRow(colors, row, columns, kinds);
    copied.fill(0);
    // Runs of mixed quads, joined over gaps cheaper to copy than to start another call for.
    const copiesHere: number[] = [];
    let first = -1;
    let end = -1;
    const closeCopy = () => {
      if (first < 0) return;
      copied.fill(1, first, end);
      copiesHere.push(first, end, extend(out.copies, null, copiesAbove, first, end, 0, edges, top, bottom));
    };
    for (let c = 0; c < width; c++) {
      if (kinds[c] !== mixed || edges[c + 1] <= edges[c]) continue;
      if (first >= 0 && (edges[c] - edges[end]) * (bottom - top) > copyCallPixels) {
        closeCopy();
        first = -1;
      }
      if (first < 0) first = c;
      end = c + 1;
    }
    closeCopy();
    copiesAbove = copiesHere;
    // Runs of one flat colour not copied already.
    const fillsHere: number[] = [];
    for (let c = 0; c < width; ) {
      if (kinds[c] !== flat || copied[c] === 1) {
        c++;
        continue;
      }
      const color = colors[row + c];
      let e = c + 1;
      while (e < width && kinds[e] === flat && copied[e] === 0 && colors[row + e] === color) e++;
      if (edges[e] > edges[c])
        fillsHere.push(c, e, extend(out.fills, out.fillColors, fillsAbove, c, e, color, edges, top, bottom));
      c = e;
    }
    fillsAbove = fillsHere;
  }
}

/** The kinds of the `kinds.length` quads from top-left vertex `row` on, reading each vertex once. */
function kindsOfRow(colors: Uint32Array, row: number, columns: number, kinds: Uint8Array): void {
  let a = colors[row];
  let d = colors[row + columns];
  for (let c = 0; c < kinds.length; c++) {
    const b = colors[row + c + 1];
    const e = colors[row + c + columns + 1];
    if (a === b && a === d && a === e) kinds[c] = a >>> 24 === 0 ? clear : flat;
    else kinds[c] = (a | b | d | e) >>> 24 === 0 ? clear : mixed;
    a = b;
    d = e;
  }
}

/**
 * Carries the rectangle of the row above with the same run (and colour) down to `bottom`, or starts
 * one; the rectangle's index in `rects`.
 */
function extend(
  rects: number[],
  rectColors: number[] | null,
  above: readonly number[],
  first: number,
  end: number,
  color: number,
  edges: Int32Array,
  top: number,
  bottom: number,
): number {
  for (let i = 0; i < above.length; i += 3) {
    const r = above[i + 2];
    if (above[i] !== first || above[i + 1] !== end || rects[r + 3] !== top) continue;
    if (rectColors !== null && rectColors[r / 4] !== color) continue;
    rects[r + 3] = bottom;
    return r;
  }
  const r = rects.length;
  rects.push(edges[first], top, edges[end], bottom);
  rectColors?.push(color);
  return r;
}
