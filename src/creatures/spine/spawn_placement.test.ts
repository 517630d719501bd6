/*
 * Runs the open-sky check over a fake column in which only the listed rows hold blocks. Each case
 * starts at row 990 and reads upward to the ground band's first row, so 870 lies beyond a band
 * starting at 896 and 900 lies within it.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { clearSkyColumn, type SpawnTerrain } from "./spawn_placement";

/** One column of rows; everything else is air. */
function column(groundTop: number, cells: Readonly<Record<number, BlockType>>): SpawnTerrain {
  // Only these three members are supplied, as the check under test reads nothing else, hence the
  // cast.
  return {
    worldHeight: 2400,
    groundTop,
    blockAtForRender: (_x: number, y: number) => cells[y] ?? BlockType.air,
  } as unknown as SpawnTerrain;
}

describe("open sky above a column", () => {
  it.each([
    ["air to the top", 0, {}, true],
    ["a roof over the row", 0, { 50: BlockType.stone }, false],
    ["a cloud over the row", 0, { 50: BlockType.cloud }, true],
    ["leaves over the row", 0, { 50: BlockType.leaves }, false],
    ["a sky island above the ground band", 896, { 870: BlockType.skyStone }, true],
    ["a roof inside the ground band", 896, { 900: BlockType.skyStone }, false],
  ])("%s", (_name, groundTop, cells, open) => {
    expect(clearSkyColumn(column(groundTop, cells), 0, 990)).toBe(open);
  });
});
