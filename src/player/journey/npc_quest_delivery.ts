// Handing over a request's goods and taking its payment, on a copy of the inventory so that a refusal
// at any step leaves the real one as it was.

import type { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQuality, ItemQualityRules } from "../../inventory/item_quality";
import type { ItemType } from "../../vocabulary/item_type";

const noRoomForReward = "Make room for the complete reward before delivering anything.";

function protectedDelivery(item: ItemType, count: number): string {
  return `Bring ${count} ${ItemDefinition.displayName(item)}; protected items cannot be delivered.`;
}

/**
 * Removes the delivery and adds the rewards; null on success, else the refusal. Event and accord
 * rewards of gear arrive as one rare stack at full durability.
 */
export function deliverAndPay(
  inventory: Inventory,
  delivery: ReadonlyMap<ItemType, number>,
  rewards: ReadonlyMap<ItemType, number>,
  rareGear: boolean,
): string | null {
  const clone = inventory.clone();
  for (const [item, count] of delivery) {
    if (clone.isBound(item) || !clone.remove(item, count)) return protectedDelivery(item, count);
  }
  for (const [item, count] of rewards) {
    if (rareGear && ItemQualityRules.eligible(item)) {
      const durability = ItemDefinition.maxDurability(item);
      const stack = new InventorySlot(item, count, {
        quality: ItemQuality.rare,
        durability: durability !== 0 ? durability : undefined,
      });
      if (clone.insertSlot(stack) !== 0) return noRoomForReward;
    } else {
      const result = clone.addDetailed(item, count);
      if (result.requested - result.added - result.trashed !== 0) return noRoomForReward;
    }
  }
  inventory.overwriteSlotsFrom(clone);
  return null;
}
