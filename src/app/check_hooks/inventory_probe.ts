// The running game's storage for the browser suite, published only in the isolated smoke launch:
// the check fills the backpack past the hotbar, stands a chest beside the player and opens it the
// way an aimed press does, and reads back where stacks and worn gear ended up.

import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { ChestActions } from "../../game/systems/items/chest_actions";
import type { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import type { PlayerState } from "../../player/player_state";
import { enumMemberNamed } from "../../utilities/enum_names";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType, itemTypeFromName, itemTypeName } from "../../vocabulary/item_type";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";

interface InventoryProbe {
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
  /** Puts one of the item in every empty storage slot of the pack or the open chest; how many. */
  fillEmpty(side: "pack" | "chest", item: string): number;
  /** Grows the pack, its purse and the open chest (if any) to their largest, every slot filled; the tile count. */
  fillToCapacity(): number;
  /** Publishes `count` snapshots, a frame apart; each one's milliseconds until the screens have redrawn. */
  timeRebuilds(count: number): Promise<number[]>;
}

const largestPack = 72;
const largestChest = 144;
const stockedKinds = [
  ItemType.stone,
  ItemType.dirt,
  ItemType.wood,
  ItemType.coal,
  ItemType.leather,
  ItemType.cloth,
];

function fill(inventory: Inventory, from: number): void {
  for (let i = from; i < inventory.storageCapacity; i++) {
    inventory.setSlot(i, new InventorySlot(stockedKinds[i % stockedKinds.length], 1 + (i % 40)));
  }
}

function describe(slot: InventorySlot | undefined): { item: string; count: number } | null {
  return slot === undefined || slot.item === undefined || slot.count < 1
    ? null
    : { item: itemTypeName(slot.item), count: slot.count };
}

/** What the hook reads and drives of the running game. */
interface InventoryProbeGame {
  activeChestId: string | null;
  readonly chestActions: ChestActions;
  equipment: EquipmentLoadout;
  inventory: Inventory;
  notifyHud(): void;
  player: PlayerState;
  readonly worldManager: WorldManager;
  readonly worldTargeting: WorldTargeting;
}

function probeFor(game: InventoryProbeGame): InventoryProbe {
  return {
    putSlot(index, name, count) {
      const item = itemTypeFromName(name);
      const inventory = game.inventory;
      if (item === undefined || !Number.isInteger(index) || index < 0 || index >= inventory.slots.length)
        return false;
      inventory.setSlot(index, new InventorySlot(item, count));
      game.notifyHud();
      return true;
    },
    slot: (index) => describe(game.inventory.slots[index]),
    worn(name) {
      const slot = enumMemberNamed<EquipmentSlot>(EquipmentSlot, name);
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
    fillEmpty(side, name) {
      const item = itemTypeFromName(name);
      const inventory = side === "chest" ? game.chestActions.activeChest() : game.inventory;
      if (item === undefined || inventory === null) return 0;
      let filled = 0;
      for (let i = 0; i < inventory.storageCapacity; i++)
        if (inventory.slots[i].isEmpty) {
          inventory.setSlot(i, new InventorySlot(item, 1));
          filled++;
        }
      game.notifyHud();
      return filled;
    },
    fillToCapacity() {
      const inventory = game.inventory;
      inventory.ensureCapacity(largestPack);
      if (inventory.equippedPurse === undefined) {
        // The roomiest purse, so its currency grid is as large as it gets.
        inventory.setSlot(9, new InventorySlot(ItemType.hoardkeeperCoinPurse, 1));
        inventory.equipPurseFromSlot(9);
        for (let i = inventory.storageCapacity; i < inventory.slots.length; i++) {
          inventory.setSlot(i, new InventorySlot(ItemType.copperCoin, 1 + (i % 90)));
        }
      }
      fill(inventory, 9);
      const chest = game.chestActions.activeChest();
      if (chest !== null) {
        chest.ensureContainerCapacity(largestChest);
        fill(chest, 0);
      }
      game.notifyHud();
      return inventory.slots.length + (chest?.storageCapacity ?? 0);
    },
    async timeRebuilds(count) {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        game.notifyHud();
        // The snapshot queues the screens' redraw as a microtask; this one runs after it.
        await new Promise<void>((resolve) => queueMicrotask(resolve));
        times.push(performance.now() - start);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return times;
    },
  };
}

/** Publishes the game's storage probe; the newest game's probe replaces any older one. */
export function installInventoryProbe(game: InventoryProbeGame): void {
  (globalThis as { ombrithInventoryProbe?: InventoryProbe }).ombrithInventoryProbe = probeFor(game);
}
