import { describe, expect, test } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import { allItemTypes, ItemType } from "../vocabulary/item_type";
import { fromBlock, placeableBlock } from "./item_placement";

describe("placement declarations", () => {
  // The same-named list pairs members by hand; a pair that names two different kinds drops out here.
  test("162 listed items and the four pet beds place the block of their own name and yield it back", () => {
    const own = allItemTypes.filter((item) => {
      const block = placeableBlock(item);
      return block !== undefined && BlockType[block] === ItemType[item];
    });
    expect(own).toHaveLength(166);
    for (const item of own) expect(fromBlock(placeableBlock(item) as BlockType)).toBe(item);
  });
});
