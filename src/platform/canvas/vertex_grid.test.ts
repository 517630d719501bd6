import { describe, expect, it } from "vitest";
import { flatQuad, mixedQuad, quadKind, VertexGrid } from "./vertex_grid";

/**
 * The regions as first written (maps of open rectangles, kinds asked again where needed): the
 * atlases and their redraws are keyed by these exact rectangles, so a faster split must give the same.
 */
function referenceRegions(grid: VertexGrid): { flat: number[]; mixed: number[] } {
  const { columns, rows, colors } = grid;
  const quadRows = rows - 1;
  const quadColumns = columns - 1;
  const first = new Array<number>(quadRows).fill(quadColumns);
  const last = new Array<number>(quadRows).fill(-1);
  for (let j = 0; j < quadRows; j++)
    for (let k = 0; k < quadColumns; k++) {
      if (quadKind(colors, j * columns + k, columns) !== mixedQuad) continue;
      if (k < first[j]) first[j] = k;
      last[j] = k;
    }
  const mixed: number[] = [];
  const pieceOfRow = new Array<number>(quadRows).fill(-1);
  let open = -1;
  let used = 0;
  for (let j = 0; j < quadRows; j++) {
    if (last[j] < 0) {
      open = -1;
      continue;
    }
    if (open >= 0) {
      const c0 = Math.min(mixed[open], first[j]);
      const c1 = Math.max(mixed[open + 2], last[j] + 1);
      const needed = used + last[j] + 1 - first[j];
      if ((c1 - c0) * (j + 1 - mixed[open + 1]) <= needed * 1.5) {
        mixed[open] = c0;
        mixed[open + 2] = c1;
        mixed[open + 3] = j + 1;
        used = needed;
        pieceOfRow[j] = open;
        continue;
      }
    }
    open = mixed.length;
    used = last[j] + 1 - first[j];
    mixed.push(first[j], j, last[j] + 1, j + 1);
    pieceOfRow[j] = open;
  }
  const flat: number[] = [];
  let above = new Map<number, [number, number, number]>();
  for (let j = 0; j < quadRows; j++) {
    const here = new Map<number, [number, number, number]>();
    const piece = pieceOfRow[j];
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
  return { flat, mixed };
}

/** A seeded grid of a few colours laid in blocks, so flat runs, stacked rectangles and mixed rows all occur. */
function patchyGrid(columns: number, rows: number, seed: number, block: number): VertexGrid {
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
      grid.colors[r * columns + c] = next() < 0.02 ? 0x40050c14 : colour;
    }
  grid.markChanged();
  return grid;
}

describe("VertexGrid.quadRegions", () => {
  it.each([
    ["a small sheet, fine patches", 9, 7, 1, 2],
    ["a wide sheet, coarse patches", 130, 40, 7, 8],
    ["a tall sheet, mixed rows", 33, 90, 3, 3],
    ["the fog's size", 124, 84, 11, 16],
    ["two vertices square", 2, 2, 5, 1],
  ])("splits %s exactly as the first split did", (_name, columns, rows, seed, block) => {
    const grid = patchyGrid(columns, rows, seed, block);
    expect(grid.quadRegions()).toEqual(referenceRegions(grid));
  });

  it("never carries a flat rectangle across a row where it did not start", () => {
    // Column 2's odd vertices at rows 1 and 4 make quad rows 1 and 3 start their flat run at column 3,
    // while quad row 2 runs from column 2: only the run just above may continue.
    const grid = new VertexGrid(8, 7);
    grid.colors.fill(0xd0050c14);
    grid.colors[1 * 8 + 2] = 0x40050c14;
    grid.colors[4 * 8 + 2] = 0x40050c14;
    grid.markChanged();
    expect(grid.quadRegions()).toEqual(referenceRegions(grid));
  });

  it("gives the same split again after a larger grid used the scratch", () => {
    const large = patchyGrid(140, 90, 3, 4);
    const small = patchyGrid(20, 12, 9, 2);
    const before = small.quadRegions();
    large.quadRegions();
    expect(small.quadRegions()).toEqual(before);
    expect(before).toEqual(referenceRegions(small));
  });
});
