// What a chest move says once it lands: the stacks that left the side they were pressed on and
// arrived on the other. A guest's move lands a frame or more after the press, so the sides are
// compared, not the press; a chest is shared, so only what reached this player's other side is its
// own move (another player's take or deposit in the same moment changes the chest alone). A refusal
// moves nothing and is spoken by the game's notices instead.
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import type { ItemType } from "../../vocabulary/item_type";

/** Where a move sends its stacks, as said. */
export const chestMoveDestination = { toChest: "to the chest", toInventory: "to the inventory" } as const;

/** The two sides of a move at one moment: the one pressed on, and the one its stacks go to. */
export interface ChestMoveSides {
  readonly source: readonly InventorySlot[];
  readonly target: readonly InventorySlot[];
}

function countsByItem(slots: readonly InventorySlot[]): Map<ItemType, number> {
  const counts = new Map<ItemType, number>();
  for (const slot of slots)
    if (slot.item !== undefined) counts.set(slot.item, (counts.get(slot.item) ?? 0) + slot.count);
  return counts;
}

/**
 * "12 × Stone to the chest" for the items that both left the source and reached the target between
 * `before` and `after`, in the source's order; null while nothing of the move has landed.
 */
export function chestMoveLine(
  before: ChestMoveSides,
  after: ChestMoveSides,
  toChest: boolean,
): string | null {
  const left = countsByItem(after.source);
  const arrivedBefore = countsByItem(before.target);
  const arrivedAfter = countsByItem(after.target);
  const parts: string[] = [];
  for (const [item, count] of countsByItem(before.source)) {
    const gone = count - (left.get(item) ?? 0);
    const arrived = (arrivedAfter.get(item) ?? 0) - (arrivedBefore.get(item) ?? 0);
    const moved = Math.min(gone, arrived);
    if (moved > 0) parts.push(`${moved} × ${ItemDefinition.displayName(item)}`);
  }
  if (parts.length === 0) return null;
  const where = toChest ? chestMoveDestination.toChest : chestMoveDestination.toInventory;
  return `${parts.join(", ")} ${where}`;
}
