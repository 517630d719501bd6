// What taps, long presses, drops, discards and splits in the inventory view do: the screen keeps
// the picked and last touched slots and hands every change of the backpack to the game's actions.

import type { InventorySlot } from "../inventory/inventory_slot";
import { ItemDefinition } from "../inventory/item_definition";

/** The game's inventory actions (each one offers itself to the co-op session first). */
export interface InventoryViewGame {
  readonly slots: readonly InventorySlot[];
  readonly storageCapacity: number;
  moveInventorySlot(from: number, to: number): void;
  splitInventorySlot(from: number, to: number): void;
  useInventoryItem(index: number): boolean;
  /** Moves a dragged stack into the player's slot when both still hold what the view showed. */
  moveStorageSlot(drag: StorageSlotDrag, expectedTarget: InventorySlot, to: number): boolean;
  trashAllInventoryItem(request: InventoryDiscardRequest): boolean;
  discardInventorySlot(request: InventoryDiscardRequest): boolean;
}

export interface StorageSlotDrag {
  readonly index: number;
  readonly stack: InventorySlot;
  readonly fromChest: boolean;
  readonly chestId: string | null;
}

export interface InventoryDiscardRequest {
  readonly index: number;
  readonly count: number;
  readonly stack: InventorySlot;
  readonly trash: boolean;
  readonly all: boolean;
  /** The stacks by slot index the confirmation showed, for removing every stack of the item. */
  readonly stacks: ReadonlyMap<number, InventorySlot>;
}

export interface InventorySelection {
  inspectedSlot: number | null;
  focusedSlot: number | null;
}

function holdsItem(slots: readonly InventorySlot[], index: number): boolean {
  const slot = slots[index];
  return slot !== undefined && !slot.isEmpty;
}

export function handleInventoryTap(
  game: InventoryViewGame,
  selection: InventorySelection,
  index: number,
): void {
  if (selection.inspectedSlot !== null && !holdsItem(game.slots, selection.inspectedSlot)) {
    selection.inspectedSlot = null;
  }
  selection.focusedSlot = index;
  const inspected = selection.inspectedSlot;
  if (inspected === null) {
    selection.inspectedSlot = holdsItem(game.slots, index) ? index : null;
    return;
  }
  if (inspected !== index) game.moveInventorySlot(inspected, index);
  selection.inspectedSlot = null;
}

export function handleInventoryLongPress(
  game: InventoryViewGame,
  selection: InventorySelection,
  index: number,
): void {
  const inspected = selection.inspectedSlot;
  if (inspected === null) {
    const item = game.slots[index]?.item;
    if (holdsItem(game.slots, index) && item !== undefined && ItemDefinition.isConsumable(item)) {
      game.useInventoryItem(index);
    }
    return;
  }
  if (inspected === index) return;
  game.splitInventorySlot(inspected, index);
  selection.inspectedSlot = null;
}

export function handleInventoryDrop(
  game: InventoryViewGame,
  selection: InventorySelection,
  drag: StorageSlotDrag,
  index: number,
): void {
  const target = game.slots[index];
  if (target === undefined || !game.moveStorageSlot(drag, target, index)) return;
  selection.focusedSlot = index;
  selection.inspectedSlot = null;
}

/** Returns whether the game accepted; the view shows its failure text otherwise. */
export function handleInventoryDiscard(
  game: InventoryViewGame,
  selection: InventorySelection,
  request: InventoryDiscardRequest,
): boolean {
  const accepted = request.all ? game.trashAllInventoryItem(request) : game.discardInventorySlot(request);
  if (accepted) {
    selection.focusedSlot = request.index;
    selection.inspectedSlot = null;
  }
  return accepted;
}

/** Splits into the first free slot: a backpack slot, or a purse slot for coins only. */
export function splitInspectedStack(
  game: InventoryViewGame,
  selection: InventorySelection,
  index: number,
): void {
  const item = game.slots[index]?.item;
  const coins = item !== undefined && ItemDefinition.currencyValue(item) >= 1;
  const free = game.slots.findIndex((slot, i) => slot.isEmpty && (i < game.storageCapacity || coins));
  if (free < 0) return;
  game.splitInventorySlot(index, free);
  selection.focusedSlot = index;
  selection.inspectedSlot = null;
}
