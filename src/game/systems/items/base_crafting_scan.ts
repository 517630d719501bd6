// The stations and chests of the hearth field that holds a cell, found through the base crafting
// index, for the nearby station cache.

import { CraftingStationBlock } from "../../../inventory/crafting/crafting_recipe";
import { CraftingStationDefinition, type CraftingStationType } from "../../../inventory/crafting_vocabulary";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import type { WorldManager } from "../../../world/world_manager";
import type { ChestDirectory } from "../../services/chest_directory";
import { type BaseCraftingIndex, hearthFieldRadius } from "./base_crafting_index";
import type { BaseCraftingScan, BaseStorage, CanEditCell } from "./nearby_station_cache";

/**
 * Every scan outside a field hands out this one object, maps included, so a caller must treat the
 * result as read-only: an entry added here would show up in later empty answers.
 */
const noBase: BaseStorage = { field: null, stations: new Map(), chests: new Map() };

export class IndexedBaseCraftingScan implements BaseCraftingScan {
  constructor(
    private readonly index: () => BaseCraftingIndex,
    private readonly chests: Pick<ChestDirectory, "chestIdAt">,
  ) {}

  /** The field's own placed stations and chests that the crafter may use; walls do not matter here. */
  scan(world: WorldManager, x: number, y: number, canEdit: CanEditCell): BaseStorage {
    // Asked for again on each scan, so an index replaced between scans is picked up.
    const index = this.index();
    const field = index.fieldAt(world, x, y, { canUseBlock: (hx, hy) => canEdit(hx, hy, false) });
    if (field === undefined) return noBase;
    const stations = new Map<CraftingStationType, number>();
    const chests = new Map<string, { x: number; y: number; id: string }>();
    const from = field.hearthX - hearthFieldRadius;
    // The index is asked by column alone, so this walks a strip two radii wide, and contains then
    // drops the cells in it that lie outside the field.
    for (const cell of index.cellsInRange(world, from, field.hearthX + hearthFieldRadius)) {
      if (!field.contains(cell.x, cell.y) || !canEdit(cell.x, cell.y, false)) continue;
      const station = CraftingStationBlock.craftingStationType(cell.block);
      if (station !== undefined) {
        // The tier follows from the type alone, so a second station of the same type just rewrites
        // the same entry.
        stations.set(station, CraftingStationDefinition.tier(station));
        continue;
      }
      if (!BlockDefinition.isChest(cell.block) || isPetBin(cell.block)) continue;
      const id = this.chests.chestIdAt(cell.x, cell.y);
      // A chest at column 12, row 40 is kept under "12:40"; a cell the directory has no id for is
      // left out.
      if (id !== null) chests.set(`${cell.x}:${cell.y}`, { x: cell.x, y: cell.y, id });
    }
    return { field, stations, chests };
  }
}

function isPetBin(block: BlockType): boolean {
  return block === BlockType.petFeedingBin || block === BlockType.petTrainingBin;
}
