// What a chest move says once it lands: the stacks that left the side they were pressed on and where
// they went. A guest's move lands a frame or more after the press, so the side is compared, not the
// press; a refusal moves nothing and is spoken by the game's notices instead.
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import type { ItemType } from "../../vocabulary/item_type";

/** Where a move sends its stacks, as said. */
export const chestMoveDestination = { toChest: "to the chest", toInventory: "to the inventory" } as const;

function countsByItem(slots: readonly InventorySlot[]): Map<ItemType, number> {
  const counts = new Map<ItemType, number>();
  for (const slot of slots)
    if (slot.item !== undefined) counts.set(slot.item, (counts.get(slot.item) ?? 0) + slot.count);
  return counts;
}

/**
 * "12 × Stone to the chest" for the items `after` holds fewer of than `before`, in `before`'s order;
 * null while nothing has left the side.
 */
export function chestMoveLine(
  before: readonly InventorySlot[],
  after: readonly InventorySlot[],
  toChest: boolean,
): string | null {
  const now = countsByItem(after);
  const parts: string[] = [];
  for (const [item, count] of countsByItem(before)) {
    const moved = count - (now.get(item) ?? 0);
    if (moved > 0) parts.push(`${moved} × ${ItemDefinition.displayName(item)}`);
  }
  if (parts.length === 0) return null;
  const where = toChest ? chestMoveDestination.toChest : chestMoveDestination.toInventory;
  return `${parts.join(", ")} ${where}`;
}
