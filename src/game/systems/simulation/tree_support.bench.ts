// Felling the largest tree the generator grows (43 × 56 cells): the support check that removes its
// wood and breaks its leaves into falling clusters, then the falling pieces' frame. The tree is written
// back before each felling, which the figure includes.

import { bench, describe } from "vitest";
import { CellGrid } from "../../../testing/fluid_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import type { ItemType } from "../../../vocabulary/item_type";
import { Biome } from "../../../vocabulary/world_zones";
import { TreeLayout } from "../../../world/generation/tree_layout";
import { StructureRecord, StructureType } from "../../../world/structure_record";
import { GameJobScheduler } from "./game_job_scheduler";
import { TreeSupportSystem } from "./tree_support_system";

const record = new StructureRecord({
  id: "tree:giant",
  type: StructureType.tree,
  x: 0,
  y: 10,
  width: 43,
  height: 56,
  layoutVersion: 3,
});
const layout = TreeLayout.generate(Biome.grasslands, record, 7);
const grid = new CellGrid([], 0, 0, -1, 2, 128);
const bottom = record.y + record.height - 1;
grid.structures.set(record.id, record);
const system = new TreeSupportSystem({
  treeLayoutFor: () => layout,
  treeStyleFor: () => 0,
  biomeAt: () => Biome.grasslands,
});
const scheduler = new GameJobScheduler();
const credit = (_item: ItemType, _count: number) => {};

function plant(): void {
  for (let y = record.y; y <= bottom; y++)
    for (let x = record.x; x < record.x + record.width; x++) grid.put(x, y, layout.blockAt(x, y));
}

describe("tree support", () => {
  bench("felling the largest tree", () => {
    plant();
    for (let x = record.x; x < record.x + record.width; x++) {
      grid.put(x, bottom + 1, BlockType.air);
      system.scheduleForRemovedBlock(null, scheduler, grid, x, bottom + 1, credit);
    }
    while (scheduler.pendingJobs > 0) scheduler.processFrame();
    system.settleHarvests(credit);
    system.falling.clusters.length = 0;
  });
});
