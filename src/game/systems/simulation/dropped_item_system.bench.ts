// A full world of dropped stacks: 512 items, half falling through open air and half at rest on a floor,
// advanced by one frame and collected once by a player standing among them (the frame's whole cost;
// target under 0.2 ms).

import { bench, describe } from "vitest";
import { Inventory } from "../../../inventory/inventory";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { CellGrid } from "../../../testing/fluid_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { DroppedItemSystem } from "./dropped_item_system";

const grid = new CellGrid([], 0, 0, -1, 2, 128);
for (let x = 0; x < 96; x++) grid.put(x, 100, BlockType.stone);
const system = new DroppedItemSystem();
const stack = new InventorySlot(ItemType.stone, 1);
for (let i = 0; i < 512; i++) system.drop(stack, (i % 96) * 7 + 3, i % 2 === 0 ? 695 : 40, "guest-1");
const inventory = new Inventory();
const body = { left: 300, top: 660, right: 321, bottom: 700 };
const visible = () => true;
const step = 1 / 60;
// Nine collectors in turn: each one's rate limit has been forgotten (8 are kept) when it comes round,
// so every frame walks the whole list.
const collectors = Array.from({ length: 9 }, (_, i) => `player-${i}`);
let turn = 0;

describe("dropped items", () => {
  bench("one frame of 512 stacks and one collection", () => {
    system.update(grid, step);
    // Restart the falling half so every frame scans as the first ones do.
    for (let i = 1; i < 512; i += 2) {
      const item = system.items[i];
      item.position.y = 40;
      item.fallSpeed = 0;
    }
    system.collect(body, inventory, collectors[turn++ % collectors.length], visible);
  });
});
