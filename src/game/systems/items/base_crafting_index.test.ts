/*
 * Checks the furniture index on hand-built edit maps: which hearth's field holds a cell, which
 * placed blocks a column walk yields, and when a chunk is scanned again. The index keeps its cache
 * between walks and compares the world, edit maps and revisions it was given, so several tests
 * change one world in place and walk it again.
 */
import { describe, expect, test } from "vitest";
import { BlockType } from "../../../vocabulary/block_type";
import { BaseCraftingIndex, type FurnitureWorld, HearthField } from "./base_crafting_index";

/** A world of hand-built edit maps: placed cells as [column, row, block]. */
function world(cells: [number, number, BlockType][]): {
  modifiedChunks: Map<number, Map<number, number>>;
  chunkFurnitureRevisions: Map<number, number>;
} {
  const modifiedChunks = new Map<number, Map<number, number>>();
  const chunkFurnitureRevisions = new Map<number, number>();
  const place = (x: number, y: number, block: BlockType) => {
    const c = Math.floor(x / 32);
    let edits = modifiedChunks.get(c);
    if (edits === undefined) {
      edits = new Map();
      modifiedChunks.set(c, edits);
    }
    // The key is row * 32 + column within the chunk. The double remainder keeps that column in
    // 0..31 for negative x: -33 falls in chunk -2 at column 31, and -2 * 32 + 31 gives -33 back.
    edits.set(y * 32 + (((x % 32) + 32) % 32), block);
    chunkFurnitureRevisions.set(c, 1);
  };
  for (const [x, y, b] of cells) place(x, y, b);
  return { modifiedChunks, chunkFurnitureRevisions };
}

describe("the hearth field of a cell", () => {
  // The reach is compared in squares: 112² = 12544 still counts, while one row further off gives
  // 12545 and finds nothing.
  test.each([
    ["112 columns away on the same row", [[212, 50]], [212, 50]],
    ["112 columns and 1 row away", [[212, 51]], undefined],
    [
      "two at the same distance: the smaller column",
      [
        [110, 50],
        [90, 50],
      ],
      [90, 50],
    ],
    [
      "two at equal columns: the smaller row",
      [
        [100, 60],
        [100, 40],
      ],
      [100, 40],
    ],
  ] as [string, [number, number][], [number, number] | undefined][])("%s", (_name, hearths, expected) => {
    const w = world(hearths.map(([x, y]) => [x, y, BlockType.hearth]));
    const field = new BaseCraftingIndex().fieldAt(w, 100, 50);
    expect(field === undefined ? undefined : [field.hearthX, field.hearthY]).toEqual(expected);
  });

  test("a refused hearth gives way to the next nearest, or to none", () => {
    const w = world([
      [101, 50, BlockType.hearth],
      [150, 50, BlockType.hearth],
    ]);
    const index = new BaseCraftingIndex();
    // The hearth at 101 is nearer, but it is refused before it can become the best, so it does not
    // shut out the one at 150.
    expect(index.fieldAt(w, 100, 50, { canUseBlock: (x) => x !== 101 })?.hearthX).toBe(150);
    expect(index.fieldAt(w, 100, 50, { canUseBlock: () => false })).toBeUndefined();
  });

  test("contains its 112-block disc and nothing past it", () => {
    const field = new HearthField(0, 0);
    // The diagonal cell is inside because 79² + 79² = 12482, below 12544.
    expect([field.contains(112, 0), field.contains(112, 1), field.contains(-79, -79)]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe("walking columns", () => {
  test("only relevant placed blocks, and only inside the asked columns", () => {
    const w = world([
      [-33, 5, BlockType.chest],
      [-1, 5, BlockType.workbench],
      [0, 5, BlockType.stone],
      [3, 5, BlockType.hayPetBed],
      [40, 5, BlockType.anvil],
    ]);
    const index = new BaseCraftingIndex();
    expect([...index.cellsInRange(w, -40, -1)].map((c) => c.x)).toEqual([-33, -1]);
    expect(index.cachedChunks).toEqual([-2, -1]);
    // The anvil's chunk is visited too, but column 40 lies past 39; the stone is dropped by the
    // scan.
    expect([...index.cellsInRange(w, -1, 39)].map((c) => c.block)).toEqual([
      BlockType.workbench,
      BlockType.hayPetBed,
    ]);
    // Both ends fall in chunk 0, yet no column is at once at least 5 and at most 4.
    expect([...index.cellsInRange(w, 5, 4)]).toEqual([]);
  });

  test("a chunk is scanned again only when its furniture changed or its edit map was replaced", () => {
    const w = world([[3, 5, BlockType.chest]]);
    const index = new BaseCraftingIndex();
    const walk = () => [...index.cellsInRange(w, 0, 31)].map((c) => c.block);
    walk();
    walk();
    expect(index.scans).toBe(1);
    // Stone beside the chest is no furniture: the revision stays and nothing is rescanned.
    w.modifiedChunks.get(0)?.set(5 * 32 + 4, BlockType.stone);
    walk();
    expect(index.scans).toBe(1);
    w.modifiedChunks.get(0)?.set(5 * 32 + 3, BlockType.air);
    // The edit map is still the same object, so without a new revision the walk would return the
    // cached chest.
    w.chunkFurnitureRevisions.set(0, 2);
    expect(walk()).toEqual([]);
    // Here the revision stays at 2; the new map object alone causes the third scan.
    w.modifiedChunks.set(0, new Map([[5 * 32 + 7, BlockType.furnace]]));
    expect(walk()).toEqual([BlockType.furnace]);
    expect(index.scans).toBe(3);
  });

  test("out-of-range edit entries are skipped", () => {
    const w: FurnitureWorld = {
      modifiedChunks: new Map([
        [
          0,
          new Map([
            [-1, BlockType.chest],
            [76_800, BlockType.chest],
            [7, 219],
            [8, BlockType.hearth],
          ]),
        ],
      ]),
      chunkFurnitureRevisions: new Map(),
    };
    expect([...new BaseCraftingIndex().cellsInRange(w, 0, 31)]).toEqual([
      { block: BlockType.hearth, x: 8, y: 0 },
    ]);
  });

  test("a small cache keeps the most recently walked chunks; another world empties it", () => {
    const w = world(
      Array.from({ length: 20 }, (_, c) => [c * 32, 1, BlockType.chest] as [number, number, BlockType]),
    );
    const index = new BaseCraftingIndex({ capacity: 2 });
    // Capacities are clamped to 8..64, so 2 becomes 8.
    expect(index.capacity).toBe(8);
    // Spreading runs the generator to its end; merely calling it would cache nothing.
    [...index.cellsInRange(w, 0, 20 * 32 - 1)];
    expect(index.cachedChunks).toEqual([12, 13, 14, 15, 16, 17, 18, 19]);
    // The new world has no edits, but the visited chunk 0 still takes a cache entry.
    [...index.cellsInRange(world([]), 0, 0)];
    expect(index.cachedChunks).toEqual([0]);
  });
});
