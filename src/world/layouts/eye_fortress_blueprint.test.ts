/*
 * Pins down both fortress designs so that a changed cell or a changed order fails. The cell lists
 * are checked by length, by sample cells and by a digest over every cell in order, while single
 * cells and a full sweep of the grid compare the two block functions directly. The list tests also
 * require one shared, frozen list per version.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { EyeFortressBlueprint } from "./eye_fortress_blueprint";

const { legacyBlockAt, ornateBlockAt, cellsFor } = EyeFortressBlueprint;

/**
 * Packs block, column and row into one number per cell and mixes it in sequence, so swapping two
 * cells also changes the result. The final shift makes the signed product unsigned before it is
 * printed as hex.
 */
function digest(version: number): string {
  let h = 0x811c9dc5;
  for (const cell of cellsFor(version))
    h = Math.imul(h ^ (cell.block + 256 * cell.x + 65536 * cell.y), 0x01000193);
  return (h >>> 0).toString(16);
}

// Digests of both cell lists; a change moves fortresses already built.
const pinned: readonly string[] = ["68963d49", "93ad7c9f"];

describe("eye fortress blueprint", () => {
  it.each([1, 2])(
    "lists the 10,560 cells of version %i bottom row first, built once and frozen",
    (version) => {
      const cells = cellsFor(version);
      expect(cells.length).toBe(10_560);
      expect(cells[0]).toEqual({ block: BlockType.basalt, x: 0, y: 119 });
      expect(cells[cells.length - 1]).toEqual({ block: BlockType.air, x: 87, y: 0 });
      // A row has 88 cells, so index 88 opens the second row from the bottom.
      expect(cells[88]).toEqual({ block: BlockType.basalt, x: 0, y: 118 });
      expect(cellsFor(version)).toBe(cells);
      expect(Object.isFrozen(cells)).toBe(true);
      expect(digest(version)).toBe(version === 1 ? pinned[0] : pinned[1]);
    },
  );

  // NaN differs from everything, itself included, so the strict comparisons refuse it too.
  it.each([0, 3, 1.5, Number.NaN])("refuses blueprint version %s by name", (version) => {
    expect(() => cellsFor(version)).toThrow(/blueprintVersion/);
  });

  it("draws the eye in both designs, its top cell included, and steps the foundation at the ends", () => {
    for (const at of [legacyBlockAt, ornateBlockAt]) {
      expect(at(44, 22)).toBe(BlockType.obsidian);
      expect(at(44, 15)).toBe(BlockType.ruby);
      expect(at(-1, 50)).toBeNull();
      expect(at(88, 50)).toBeNull();
    }
    // Column 0 has the deepest step, three rows of air before the brick; column 44 has none.
    expect([110, 111, 112, 113, 114].map((y) => legacyBlockAt(0, y))).toEqual([
      BlockType.air,
      BlockType.air,
      BlockType.air,
      BlockType.ruinBrick,
      BlockType.basalt,
    ]);
    expect(legacyBlockAt(44, 110)).toBe(BlockType.ruinBrick);
  });

  it("keeps the ladders, the shaft and everything below row 98 of the legacy design in the ornate one", () => {
    let differs = 0;
    for (let y = 0; y < 120; y++) {
      for (let x = 0; x < 88; x++) {
        const legacy = legacyBlockAt(x, y);
        const ornate = ornateBlockAt(x, y);
        if (legacy !== ornate) differs++;
        if (y > 98 || (x >= 40 && x <= 46 && y >= 48) || ((x === 17 || x === 70) && y >= 83))
          expect(ornate, `(${x}, ${y})`).toBe(legacy);
      }
    }
    // Guards against an ornate function that merely returns the legacy blocks.
    expect(differs).toBeGreaterThan(500);
    expect(legacyBlockAt(43, 60)).toBe(BlockType.ladder);
    expect(ornateBlockAt(5, 90)).toBe(BlockType.air);
    expect(ornateBlockAt(11, 85)).toBe(BlockType.ruby);
  });
});
