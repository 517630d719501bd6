// How fast the hearth field of a cell is found over ±152 columns of placed furniture, warm and cold.
import { bench, describe } from "vitest";
import { BlockType } from "../../../vocabulary/block_type";
import { BaseCraftingIndex, type FurnitureWorld } from "./base_crafting_index";

describe("the hearth field over ±152 columns", () => {
  const modifiedChunks = new Map<number, Map<number, number>>();
  for (let c = -6; c <= 6; c++) {
    const edits = new Map<number, number>();
    for (let i = 0; i < 400; i++)
      edits.set(900 * 32 + i * 37, i % 5 === 0 ? BlockType.chest : BlockType.stone);
    // The hearth stands at column 2 * 32 + 3 = 67 in row 905, within reach of the queried cell (0,
    // 905).
    if (c === 2) edits.set(905 * 32 + 3, BlockType.hearth);
    modifiedChunks.set(c, edits);
  }
  const world: FurnitureWorld = { modifiedChunks, chunkFurnitureRevisions: new Map() };
  const warm = new BaseCraftingIndex({ capacity: 48 });
  bench("warm", () => {
    warm.fieldAt(world, 0, 905);
    // The walk is lazy, so one next() goes only as far as the first matching cell.
    warm.cellsInRange(world, -152, 152).next();
  });
  bench("cold", () => {
    // A fresh index has nothing cached, so chunks -4 to 3 are scanned in each run.
    new BaseCraftingIndex({ capacity: 48 }).fieldAt(world, 0, 905);
  });
});
