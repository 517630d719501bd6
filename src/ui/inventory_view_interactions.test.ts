/*
 * Runs the tap, long press, split and discard handlers against a real backpack and checks what
 * each gesture asked the game to do and where it left the picked and focused slots. A stub game
 * writes every move, split, use and trash-all request to a log and passes moves and splits on to
 * the inventory, so an empty log proves that none of these was requested. The handlers change the
 * selection object they are given, so a test reuses one object when a gesture depends on the one
 * before it.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemType } from "../vocabulary/item_type";
import {
  handleInventoryDiscard,
  handleInventoryLongPress,
  handleInventoryTap,
  type InventoryDiscardRequest,
  type InventorySelection,
  type InventoryViewGame,
  splitInspectedStack,
} from "./inventory_view_interactions";

/** The game's inventory actions over a real inventory, logging what the view asked for. */
function viewGame(inventory = new Inventory()) {
  const log: string[] = [];
  const game: InventoryViewGame = {
    // Read through on each access, so a handler sees the backpack as it stands at the gesture,
    // including slots a test changed since the previous one.
    get slots() {
      return inventory.slots;
    },
    get storageCapacity() {
      return inventory.storageCapacity;
    },
    moveInventorySlot: (from, to) => {
      log.push(`move ${from}>${to}`);
      inventory.move(from, to);
    },
    splitInventorySlot: (from, to) => {
      log.push(`split ${from}>${to}`);
      inventory.split(from, to);
    },
    // Reports success without consuming anything: a stack of 3 still holds 3 afterwards.
    useInventoryItem: (index) => {
      log.push(`use ${index}`);
      return true;
    },
    moveStorageSlot: () => false,
    trashAllInventoryItem: (request) => {
      // Compares each remembered stack with what its slot holds now. One mismatch refuses the
      // whole request, an empty map would be accepted, and nothing is removed either way.
      const unchanged = [...request.stacks].every(([i, stack]) =>
        Inventory.sameSlot(inventory.slots[i], stack),
      );
      log.push(unchanged ? "trashAll" : "trashAll refused");
      return unchanged;
    },
    discardInventorySlot: () => true,
  };
  return { game, log, inventory };
}

/**
 * A fresh object per call, because the handlers write to it.
 */
const selection = (): InventorySelection => ({ inspectedSlot: null, focusedSlot: null });
const put = (inventory: Inventory, index: number, item: ItemType, count: number) => {
  inventory.setSlot(index, new InventorySlot(item, count));
};

describe("inventory view taps", () => {
  it("a tap on an empty slot only moves the focus; tapping a stack twice leaves nothing picked", () => {
    const { game, log, inventory } = viewGame();
    put(inventory, 2, ItemType.woodPickaxe, 1);
    const picked = selection();
    handleInventoryTap(game, picked, 5);
    expect(picked).toEqual({ inspectedSlot: null, focusedSlot: 5 });
    handleInventoryTap(game, picked, 2);
    // The tapped slot is the picked one, so the pick is cleared without asking for a move from 2
    // to 2.
    handleInventoryTap(game, picked, 2);
    expect(picked).toEqual({ inspectedSlot: null, focusedSlot: 2 });
    expect(log).toEqual([]);
  });

  it("a second tap on another slot moves the picked stack there", () => {
    const { game, log, inventory } = viewGame();
    put(inventory, 2, ItemType.woodPickaxe, 1);
    const picked = selection();
    handleInventoryTap(game, picked, 2);
    handleInventoryTap(game, picked, 7);
    expect(log).toEqual(["move 2>7"]);
    expect(inventory.slots[7].item).toBe(ItemType.woodPickaxe);
    expect(picked.inspectedSlot).toBeNull();
  });

  it("a picked stack the game used up meanwhile is forgotten and the tap picks the new slot", () => {
    const { game, log, inventory } = viewGame();
    put(inventory, 1, ItemType.bandage, 1);
    put(inventory, 4, ItemType.woodPickaxe, 1);
    const picked = selection();
    handleInventoryTap(game, picked, 1);
    inventory.setSlot(1, InventorySlot.empty);
    // Slot 1 is still picked but now empty. The handler drops that pick before looking at slot 4;
    // otherwise this tap would log "move 1>4".
    handleInventoryTap(game, picked, 4);
    expect(log).toEqual([]);
    expect(picked.inspectedSlot).toBe(4);
  });
});

describe("inventory view long presses and splits", () => {
  it("uses a consumable anywhere in the backpack and leaves a tool alone", () => {
    const { game, log, inventory } = viewGame();
    put(inventory, 20, ItemType.bandage, 3);
    put(inventory, 21, ItemType.woodPickaxe, 1);
    handleInventoryLongPress(game, selection(), 20);
    handleInventoryLongPress(game, selection(), 21);
    expect(log).toEqual(["use 20"]);
  });

  it("a long press on another slot splits the picked stack into it", () => {
    const { game, log, inventory } = viewGame();
    put(inventory, 0, ItemType.bandage, 6);
    const picked = { inspectedSlot: 0, focusedSlot: 0 };
    // A long press on the picked slot itself returns early and keeps the pick, which the split
    // into slot 9 then needs.
    handleInventoryLongPress(game, picked, 0);
    expect(log).toEqual([]);
    handleInventoryLongPress(game, picked, 9);
    expect(log).toEqual(["split 0>9"]);
    // A long press leaves the focus alone, unlike a tap, so it stays at 0 rather than going to 9.
    expect(picked).toEqual({ inspectedSlot: null, focusedSlot: 0 });
  });

  it("with a full backpack only coins split, and into the first purse slot", () => {
    const inventory = new Inventory({ equippedPurse: ItemType.clothCoinPurse });
    for (let i = 0; i < inventory.storageCapacity; i++) put(inventory, i, ItemType.woodPickaxe, 1);
    put(inventory, 0, ItemType.bandage, 6);
    // Purse slots follow the backpack, so index storageCapacity is the first of them. The coins
    // occupy it, and the next index is the first free slot.
    put(inventory, inventory.storageCapacity, ItemType.copperCoin, 40);
    const { game, log } = viewGame(inventory);
    // Bandages may only go to indexes below storageCapacity, all taken, so the search finds
    // nothing and no split is requested.
    splitInspectedStack(game, selection(), 0);
    expect(log).toEqual([]);
    splitInspectedStack(game, selection(), inventory.storageCapacity);
    expect(log).toEqual([`split ${inventory.storageCapacity}>${inventory.storageCapacity + 1}`]);
  });
});

describe("inventory view discards", () => {
  it("refuses to trash every stack of an item after one of them changed, keeping the selection", () => {
    const { game, log, inventory } = viewGame();
    put(inventory, 3, ItemType.bandage, 2);
    put(inventory, 8, ItemType.bandage, 5);
    const shown = new Map([
      [3, inventory.slots[3]],
      [8, inventory.slots[8]],
    ]);
    const request: InventoryDiscardRequest = {
      index: 3,
      count: 7,
      stack: inventory.slots[3],
      trash: true,
      all: true,
      stacks: shown,
    };
    // Slot 8 drops from 5 to 4 while the request still shows 5. Slot 3 is unchanged, so this one
    // difference causes the refusal.
    put(inventory, 8, ItemType.bandage, 4);
    // The focus differs from the request's index 3, so a refusal that still moved the focus would
    // be noticed.
    const picked = { inspectedSlot: 3, focusedSlot: 1 };
    expect(handleInventoryDiscard(game, picked, request)).toBe(false);
    expect(picked).toEqual({ inspectedSlot: 3, focusedSlot: 1 });
    expect(log).toEqual(["trashAll refused"]);
  });
});
