// The running game's storage for the browser suite, published only in the isolated smoke launch:
// the check fills the backpack past the hotbar, stands a chest beside the player and opens it the
// way an aimed press does, and reads back where stacks and worn gear ended up.

import { EquipmentSlot } from "../../equipment/equipment_slot";
import type { DidididIrorazaGame } from "../../game/polygon_sandbox_game";
import { InventorySlot } from "../../inventory/inventory_slot";
import { type ItemType, itemTypeFromName, itemTypeName } from "../../inventory/item_type";
import { BlockDefinition } from "../../world/block_definition";
import { BlockType } from "../../world/block_type";
import { unitsPerBlock } from "../../world/chunk";

export interface InventoryProbe {
  /** Puts a stack into one slot; false for an unknown item or index. */
  putSlot(index: number, item: string, count: number): boolean;
  /** The item name and count in a slot of the backpack, or null when it is empty. */
  slot(index: number): { item: string; count: number } | null;
  /** The item worn in a slot (by its member name), or null. */
  worn(slot: string): string | null;
  /** Stands a chest on open ground beside the player and opens it; its cell, or why not. */
  openChestBeside(): { x: number; y: number } | string;
  /** The item name and count in a cell of the open chest, or null. */
  chestSlot(index: number): { item: string; count: number } | null;
}

function describe(slot: InventorySlot | undefined): { item: string; count: number } | null {
  return slot === undefined || slot.item === undefined || slot.count < 1
    ? null
    : { item: itemTypeName(slot.item), count: slot.count };
}

function probeFor(game: DidididIrorazaGame): InventoryProbe {
  return {
    putSlot(index, name, count) {
      const item: ItemType | undefined = itemTypeFromName(name);
      const inventory = game.inventory;
      if (item === undefined || !Number.isInteger(index) || index < 0 || index >= inventory.slots.length)
        return false;
      inventory.setSlot(index, new InventorySlot(item, count));
      game.notifyHud();
      return true;
    },
    slot: (index) => describe(game.inventory.slots[index]),
    worn(name) {
      const slot = (EquipmentSlot as unknown as Record<string, number>)[name];
      return slot === undefined ? null : (describe(game.equipment.slot(slot))?.item ?? null);
    },
    openChestBeside() {
      const b = game.player.bounds;
      const row = Math.floor((b.bottom - 0.01) / unitsPerBlock);
      const right = Math.floor(b.right / unitsPerBlock);
      const world = game.worldManager;
      for (let k = 1; k < 4; k++) {
        const x = right + k;
        if (world.blockAt(x, row) !== BlockType.air || !BlockDefinition.isSolid(world.blockAt(x, row + 1)))
          continue;
        world.setBlock(x, row, BlockType.chest);
        game.worldTargeting.targetCell = { x, y: row };
        game.chestActions.tryOpenTargetChest();
        return game.activeChestId === null ? "the chest did not open" : { x, y: row };
      }
      return "no open ground beside the player";
    },
    chestSlot: (index) => describe(game.chestActions.activeChest()?.slots[index]),
  };
}

/** Publishes the game's storage probe; the newest game's probe replaces any older one. */
export function installInventoryProbe(game: DidididIrorazaGame): void {
  (globalThis as { ombrithInventoryProbe?: InventoryProbe }).ombrithInventoryProbe = probeFor(game);
}
