import { describe, expect, it } from "vitest";
import { flatQuad, mixedQuad, quadKind, VertexGrid } from "./vertex_grid";

/**
 * The flat rectangles as first written (maps of the rectangles open on the row above, kinds asked
 * again where needed) around the given mixed pieces: the atlases and their redraws are keyed by
 * these exact rectangles, so a faster split must give the same.
 */
function referenceFlat(grid: VertexGrid, mixed: readonly number[]): number[] {
  const { columns, rows, colors } = grid;
  const quadColumns = columns - 1;
  // The piece over each quad row (pieces cover whole runs of rows).
  const pieceAt = (j: number) => {
    for (let p = 0; p < mixed.length; p += 4) if (mixed[p + 1] <= j && j < mixed[p + 3]) return p;
    return -1;
  };
  const flat: number[] = [];
  let above = new Map<number, [number, number, number]>();
  for (let j = 0; j < rows - 1; j++) {
    const here = new Map<number, [number, number, number]>();
    const piece = pieceAt(j);
    const p0 = piece < 0 ? quadColumns : mixed[piece];
    const p1 = piece < 0 ? quadColumns : mixed[piece + 2];
    let k = 0;
    while (k < quadColumns) {
      if (k >= p0 && k < p1) {
        k = p1;
        continue;
      }
      const a = j * columns + k;
      if (quadKind(colors, a, columns) !== flatQuad) {
        k++;
        continue;
      }
      const color = colors[a];
      let end = k + 1;
      const stop = k < p0 ? p0 : quadColumns;
      while (
        end < stop &&
        colors[j * columns + end] === color &&
        quadKind(colors, j * columns + end, columns) === flatQuad
      )
        end++;
      const prior = above.get(k);
      if (prior !== undefined && prior[0] === end && prior[1] === color) {
        flat[prior[2] + 3] = j + 1;
        here.set(k, prior);
      } else {
        here.set(k, [end, color, flat.length]);
        flat.push(k, j, end, j + 1, color);
      }
      k = end;
    }
    above = here;
  }
  return flat;
}

/** The split's flat rectangles against the first way of finding them, around its own mixed pieces. */
function expectFirstSplit(grid: VertexGrid): void {
  const { flat, mixed } = grid.quadRegions();
  expect(flat).toEqual(referenceFlat(grid, mixed));
  // Every mixed quad lies in a piece.
  for (let j = 0; j < grid.rows - 1; j++)
    for (let k = 0; k < grid.columns - 1; k++) {
      if (quadKind(grid.colors, j * grid.columns + k, grid.columns) !== mixedQuad) continue;
      let inside = false;
      for (let p = 0; p < mixed.length; p += 4)
        if (mixed[p] <= k && k < mixed[p + 2] && mixed[p + 1] <= j && j < mixed[p + 3]) inside = true;
      expect(inside).toBe(true);
    }
}

/** A seeded grid of a few colours laid in blocks, so flat runs, stacked rectangles and mixed rows all occur. */
function patchyGrid(columns: number, rows: number, seed: number, block: number, odd = 0.02): VertexGrid {
  let s = seed;
  const next = () => {
    s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
  const palette = [0, 0, 0xd0050c14, 0xd0050c14, 0x80050c14, 0xff101010];
  const grid = new VertexGrid(columns, rows);
  const cells = new Map<number, number>();
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) {
      const key = Math.floor(r / block) * 1000 + Math.floor(c / block);
      let colour = cells.get(key);
      if (colour === undefined) {
        colour = palette[Math.floor(next() * palette.length)];
        cells.set(key, colour);
      }
      // A few single vertices of their own make mixed quads inside flat ground.
      grid.colors[r * columns + c] = next() < odd ? 0x40050c14 : colour;
    }
  grid.markChanged();
  return grid;
}

/** The grid's split, kept between changes, against a fresh copy's; the flat list's length. */
function expectFreshSplit(grid: VertexGrid): number {
  const { flat, mixed } = grid.quadRegions();
  const fresh = grid.clone().quadRegions();
  expect(mixed).toEqual(fresh.mixed);
  expect(flat).toEqual(fresh.flat);
  return flat.length;
}

describe("VertexGrid.quadRegions", () => {
  it.each([
    ["a small sheet, fine patches", 9, 7, 1, 2],
    ["a wide sheet, coarse patches", 130, 40, 7, 8],
    ["a tall sheet, mixed rows", 33, 90, 3, 3],
    ["the fog's size", 124, 84, 11, 16],
    ["two vertices square", 2, 2, 5, 1],
  ])("splits %s into the flat rectangles the first split made", (_name, columns, rows, seed, block) => {
    expectFirstSplit(patchyGrid(columns, rows, seed, block));
  });

  it("never carries a flat rectangle across a row where it did not start", () => {
    // Column 2's odd vertices at rows 1 and 4 make quad rows 1 and 3 start their flat run at column 3,
    // while quad row 2 runs from column 2: only the run just above may continue.
    const grid = new VertexGrid(8, 7);
    grid.colors.fill(0xd0050c14);
    grid.colors[1 * 8 + 2] = 0x40050c14;
    grid.colors[4 * 8 + 2] = 0x40050c14;
    grid.markChanged();
    expectFirstSplit(grid);
  });

  it("gives the same split again after a larger grid used the scratch", () => {
    const large = patchyGrid(140, 90, 3, 4);
    const small = patchyGrid(20, 12, 9, 2);
    const before = small.quadRegions();
    large.quadRegions();
    expect(small.quadRegions()).toEqual(before);
    expectFirstSplit(small);
  });

  it.each([
    ["single vertices", 1, 1],
    ["small boxes", 4, 3],
    ["whole rows", 200, 1],
    ["whole columns", 1, 200],
    ["wide boxes", 40, 9],
  ])("splits a sheet changed in %s as a fresh copy of it does", (_name, width, height) => {
    // Flat ground on either side of patches, as the fog lies around the eye's veil, so most rows
    // hold flat runs outside their mixed pieces.
    const base = patchyGrid(97, 61, 5, 8, 0);
    for (let r = 0; r < base.rows; r++)
      for (let c = 0; c < base.columns; c++) {
        // Rows above 12 one flat colour across; below, flat beside patches; clear at the right edge.
        const side = c > 86 ? 0 : r < 12 ? 0x80050c14 : c < 30 ? 0xd0050c14 : c > 66 ? 0x80050c14 : -1;
        if (side >= 0) base.colors[r * base.columns + c] = side;
      }
    const grid = base.clone();
    grid.quadRegions();
    let s = 77;
    const next = (n: number) => {
      s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff;
      return Math.floor((s / 0x80000000) * n);
    };
    const palette = [0, 0xd0050c14, 0x80050c14, 0x40050c14];
    let flats = 0;
    for (let round = 0; round < 60; round++) {
      // A box of one colour (runs joined or cut at its edges), put back as it was, or now and then
      // of scattered vertices (mixed quads).
      const c0 = next(grid.columns);
      const r0 = next(grid.rows);
      const c1 = Math.min(grid.columns - 1, c0 + next(width));
      const r1 = Math.min(grid.rows - 1, r0 + next(height));
      const one = palette[next(palette.length)];
      const how = next(6);
      for (let r = r0; r <= r1; r++)
        for (let c = c0; c <= c1; c++) {
          const at = r * grid.columns + c;
          grid.colors[at] = how === 0 ? palette[next(palette.length)] : how < 3 ? base.colors[at] : one;
        }
      grid.markChangedBox(c0, r0, c1, r1);
      // Two changes between splits, now and then.
      if (round % 5 === 3) continue;
      flats += expectFreshSplit(grid) / 5;
    }
    // The case holds what it is for: flat runs beside the changes.
    expect(flats).toBeGreaterThan(48);
    expectFirstSplit(grid);
  });

  // Each edit: column, row, and 1 an odd vertex, 2 a clear one, 0 the flat colour put back.
  it.each([
    ["the first mixed quad of a row goes", "5 3 1, 20 3 1, 5 3 0"],
    ["the last mixed quad of a row goes", "5 3 1, 20 3 1, 20 3 0"],
    ["a row's only mixed quads go", "9 6 1, 9 6 0"],
    ["a mixed quad comes beyond a row's first and last", "9 6 1, 2 6 1, 27 6 1"],
    ["a run is cut and joined again", "12 0 2, 12 0 0, 0 4 2, 29 4 2, 0 4 0"],
  ])("splits a flat sheet as a fresh copy does when %s", (_name, edits) => {
    const grid = new VertexGrid(30, 12);
    grid.colors.fill(0xd0050c14);
    grid.markChanged();
    for (const edit of edits.split(", ")) {
      const [c, r, what] = edit.split(" ").map(Number);
      grid.setColor(c, r, what === 1 ? 0x40050c14 : what === 2 ? 0 : 0xd0050c14);
      expectFreshSplit(grid);
    }
  });

  it("finds the flat runs again only in the quad rows a change touched", () => {
    const grid = patchyGrid(124, 84, 11, 16);
    grid.quadRegions();
    const quadRows = grid.rows - 1;
    expect(grid.rowsScanned).toBe(quadRows);
    // Unchanged: the split is read from the kept runs.
    const before = grid.rowsScanned;
    expectFreshSplit(grid);
    expect(grid.rowsScanned).toBe(before);
    // Vertices of rows 30..33 changed: quad rows 29..33 hold them.
    for (let r = 30; r <= 33; r++)
      for (let c = 40; c <= 70; c++) grid.colors[r * grid.columns + c] = 0xd0050c14;
    grid.markChangedBox(40, 30, 70, 33);
    expectFreshSplit(grid);
    expect(grid.rowsScanned - before).toBe(5);
    // The last vertex row touches only the last quad row.
    grid.setColor(3, grid.rows - 1, 0);
    expectFreshSplit(grid);
    expect(grid.rowsScanned - before).toBe(6);
    grid.markChanged();
    expectFreshSplit(grid);
    expect(grid.rowsScanned - before).toBe(6 + quadRows);
  });

  it("splits a grid written whole again after the first split", () => {
    const grid = patchyGrid(50, 30, 2, 3);
    grid.quadRegions();
    grid.colors.set(patchyGrid(50, 30, 8, 5).colors);
    grid.markChanged();
    expectFirstSplit(grid);
  });
});
