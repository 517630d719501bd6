/*
 * Exercises trashing, dragging, depositing, sorting, dropping and purse handling over one fake
 * game whose inventory, chests, toasts and offered actions can be inspected. Many calls carry the
 * stack the player last saw, and the tests check that a mismatch with the present slot refuses the
 * action and leaves the items alone. Guest cases check that an action is forwarded without
 * touching the local inventory, or refused when there is no connection. Several tests build on
 * their own earlier steps, so the order of calls within a test matters.
 */
import { describe, expect, it } from "vitest";
import type { CraftingStationType } from "../../../inventory/crafting_vocabulary";
import type { Inventory } from "../../../inventory/inventory";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemDefinition } from "../../../inventory/item_definition";
import { ItemQuality } from "../../../inventory/item_quality";
import {
  becomeGuest,
  clearWarningTimer,
  fillStorage,
  heldAnswers,
  makeActionGame,
  openChestBeside,
  stock,
} from "../../../testing/action_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotificationType } from "../../game_notification";
import { notConnectedWarning } from "../../services/coop_session";
import { DropRefusal } from "../../services/dropped_items";
import { ChestMessages } from "./chest_actions";
import { boundRelicWarning } from "./player_action_game";
import {
  BackpackDeposit,
  InventoryDisposal,
  StorageManagement,
  StorageMessages,
  type StorageMove,
} from "./storage_management";

/** A drag from pack slot 10 into chest slot 4, and one back the other way. */
const intoChest = (
  expected: InventorySlot,
  expectedTarget: InventorySlot,
  chestId: string | null,
): StorageMove => ({
  from: 10,
  fromChest: false,
  to: 4,
  toChest: true,
  expected,
  expectedTarget,
  chestId,
});
/**
 * The same two slots with the direction reversed: here `expected` describes the chest stack and
 * `expectedTarget` the backpack stack.
 */
const outOfChest = (
  expected: InventorySlot,
  expectedTarget: InventorySlot,
  chestId: string | null,
): StorageMove => ({
  from: 4,
  fromChest: true,
  to: 10,
  toChest: false,
  expected,
  expectedTarget,
  chestId,
});

/**
 * All three objects share one test.actions, so a change such as becomeGuest or a new activeChestId
 * applies to each of them. The options go to makeActionGame, letting a test replace single
 * services.
 */
function setup(options: Parameters<typeof makeActionGame>[0] = {}) {
  const test = makeActionGame(options);
  return {
    ...test,
    storage: new StorageManagement(test.actions),
    deposit: new BackpackDeposit(test.actions),
    disposal: new InventoryDisposal(test.actions),
  };
}

/**
 * Leaving out the quality gives an ordinary stack, which the discard action sends as "common".
 * Passing a quality makes a stack that must not be taken for the ordinary one.
 */
const stone = (count: number, quality?: ItemQuality) => new InventorySlot(ItemType.stone, count, { quality });

describe("StorageManagement trash all", () => {
  it("empties every stack of the item and reports the count", () => {
    const t = setup();
    // Each entry is an item, a count and, where given, a slot. The stones lie in two stacks of 4
    // and 6, so the caller must name the total of 10.
    stock(t.game.inventory, [ItemType.stone, 4, 2], [ItemType.stone, 6, 14], [ItemType.dirt, 1, 3]);
    expect(t.storage.trashAllInventoryItem(ItemType.stone, 10)).toBe(true);
    expect(t.game.inventory.countOf(ItemType.stone)).toBe(0);
    expect(t.game.inventory.countOf(ItemType.dirt)).toBe(1);
    expect(t.toasts.at(-1)?.message).toMatch(/^Trashed all 10 .+ from your inventory$/);
  });

  // Two separate guards are checked. After slot 2 grows from 4 to 5, a count of 4 no longer
  // matches the total; a count of 5 does, but the remembered stacks still say 4, so that is
  // refused too.
  it("refuses when a pickup changed the count or the stacks since the screen looked", () => {
    const t = setup();
    stock(t.game.inventory, [ItemType.stone, 4, 2]);
    const seen = t.storage.trashAllStacks(ItemType.stone);
    t.game.inventory.setSlot(2, stone(5));
    expect(t.storage.trashAllInventoryItem(ItemType.stone, 4, seen)).toBe(false);
    expect(t.storage.trashAllInventoryItem(ItemType.stone, 5, seen)).toBe(false);
    expect(t.game.inventory.countOf(ItemType.stone)).toBe(5);
  });

  it("refuses a bound relic with its warning, and a dead actor at once", () => {
    const t = setup();
    stock(t.game.inventory, [ItemType.stone, 4]);
    t.game.inventory.setBoundItems([ItemType.stone]);
    expect(t.storage.trashAllInventoryItem(ItemType.stone, 4)).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(boundRelicWarning);
    t.game.player.health = 0;
    becomeGuest(t.actions);
    // The number of offers is noted after the switch to guest, so the last check shows that a dead
    // guest's request is not even forwarded.
    const offered = t.actions.offered.length;
    expect(t.storage.trashAllInventoryItem(ItemType.stone, 4)).toBe(false);
    expect(t.actions.offered).toHaveLength(offered);
  });
});

describe("StorageManagement moving between backpack and chest", () => {
  // The id is read after the chest has been opened, because a move must name the chest that is
  // active at that moment.
  function chestSetup() {
    const t = setup();
    const chest = openChestBeside(t);
    const id = t.actions.activeChestId;
    return { ...t, chest, id };
  }

  // The target decides the kind of move. An empty slot or another item changes places with the
  // dragged stack, while an identical stack takes it in: 7 dragged onto 5 gives 12 and empties
  // slot 10.
  it.each([
    ["onto an empty slot", InventorySlot.empty, "swap"],
    ["onto a different item", new InventorySlot(ItemType.coal, 2), "swap"],
    ["onto an identical stack with room", stone(5), "merge"],
  ])("moving %s", (_label, target, kind) => {
    const t = chestSetup();
    t.game.inventory.setSlot(10, stone(7));
    t.chest.setSlot(4, target);
    expect(t.storage.moveStorageSlot(intoChest(stone(7), target, t.id))).toBe(true);
    if (kind === "swap") {
      expect(t.chest.slots[4]).toEqual(stone(7));
      // `toBe` asks for the same object, so a swap must hand over the slot itself and not an equal
      // copy.
      expect(t.game.inventory.slots[10]).toBe(target);
    } else {
      expect(t.chest.slots[4].count).toBe(12);
      expect(t.game.inventory.slots[10].isEmpty).toBe(true);
    }
  });

  // The target has room for 2, so of the 7 dragged stones 2 move and 5 stay. Dragging those 5
  // again meets a full stack and is refused. The second half repeats the refusal in the other
  // direction, with the full stack in the backpack.
  it("merges only what fits and refuses a full identical stack, naming the stack", () => {
    const t = chestSetup();
    const limit = ItemDefinition.maxStack(ItemType.stone);
    t.game.inventory.setSlot(10, stone(7));
    t.chest.setSlot(4, stone(limit - 2));
    expect(t.storage.moveStorageSlot(intoChest(stone(7), stone(limit - 2), t.id))).toBe(true);
    expect([t.chest.slots[4].count, t.game.inventory.slots[10].count]).toEqual([limit, 5]);
    expect(t.storage.moveStorageSlot(intoChest(stone(5), stone(limit), t.id))).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(ChestMessages.stackFull(limit));
    t.game.inventory.setSlot(10, stone(limit));
    t.chest.setSlot(4, stone(5));
    expect(t.storage.moveStorageSlot(outOfChest(stone(5), stone(limit), t.id))).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(ChestMessages.stackFull(limit));
    // Checks every toast so far, so the partial merge must not have added one of another type
    // either.
    expect(t.toasts.every((toast) => toast.type === GameNotificationType.warning)).toBe(true);
    expect([t.chest.slots[4].count, t.game.inventory.slots[10].count]).toEqual([5, limit]);
  });

  // The drag expects 7 stones in slot 10. An empty slot earns a message, but a stack that has
  // grown to 9 is refused silently: `undefined` here means that no toast was recorded.
  it.each([
    ["taken by another player", InventorySlot.empty, ChestMessages.stackGone],
    ["grown since the drag began", stone(9), undefined],
  ])("refuses a dragged stack %s, naming a stack that is gone", (_label, now, says) => {
    const t = chestSetup();
    t.game.inventory.setSlot(10, now);
    expect(t.storage.moveStorageSlot(intoChest(stone(7), InventorySlot.empty, t.id))).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(says);
    expect(t.chest.slots[4].isEmpty).toBe(true);
  });

  // Each refusal breaks one condition while slot 10 keeps its 7 ordinary stones: first the count,
  // then the chest id, then the quality. The last check shows that none of the attempts moved
  // anything.
  it("refuses a stale expected slot, another chest id and a stack of another quality", () => {
    const t = chestSetup();
    t.game.inventory.setSlot(10, stone(7));
    expect(t.storage.moveStorageSlot(intoChest(stone(6), InventorySlot.empty, t.id))).toBe(false);
    expect(t.storage.moveStorageSlot(intoChest(stone(7), InventorySlot.empty, "other"))).toBe(false);
    const rare = stone(7, ItemQuality.rare);
    expect(t.storage.moveStorageSlot(intoChest(rare, InventorySlot.empty, t.id))).toBe(false);
    expect(t.game.inventory.slots[10]).toEqual(stone(7));
  });

  // The dragged stone is not bound, but its target holds bound coal. Swapping would put the coal
  // into the chest, so the relic rule has to look at both ends of the move.
  it("keeps a bound relic in the backpack, also when a swap would move it out", () => {
    const t = chestSetup();
    t.game.inventory.setBoundItems([ItemType.coal]);
    t.game.inventory.setSlot(10, new InventorySlot(ItemType.coal, 1));
    t.chest.setSlot(4, stone(3));
    expect(t.storage.moveStorageSlot(outOfChest(stone(3), t.game.inventory.slots[10], t.id))).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(boundRelicWarning);
    expect(t.chest.slots[4]).toEqual(stone(3));
  });

  // With both ends in the backpack no chest is open and chestId is null. The expected slots are
  // passed all the same.
  it("moves within the backpack through the checked move without a chest", () => {
    const t = setup();
    t.game.inventory.setSlot(10, stone(3));
    expect(
      t.storage.moveStorageSlot({
        from: 10,
        fromChest: false,
        to: 11,
        toChest: false,
        expected: stone(3),
        expectedTarget: InventorySlot.empty,
        chestId: null,
      }),
    ).toBe(true);
    expect(t.game.inventory.slots[11]).toEqual(stone(3));
  });

  // The stack in slot 5 moves to slot 0 when sorted. Clearing activeChestId then makes the same
  // call return false.
  it("sorts the open chest only while it may be used", () => {
    const t = chestSetup();
    t.chest.setSlot(5, stone(3));
    expect(t.storage.sortActiveChest()).toBe(true);
    expect(t.chest.slots[0]).toEqual(stone(3));
    t.actions.activeChestId = null;
    expect(t.storage.sortActiveChest()).toBe(false);
  });
});

describe("BackpackDeposit", () => {
  // Dirt leaves no free slot, so the only room is for 3 stones in chest slot 0. The stack of 5 in
  // slot 9 gives 3 and keeps 2, and the 4 coal find no place, which makes 6 items in 2 stacks. The
  // 2 stones in hotbar slot 0 neither move nor count as remaining.
  it("deposits behind the hotbar only, topping up identical stacks first, and keeps what does not fit", () => {
    const t = setup();
    const chest = openChestBeside(t);
    const limit = ItemDefinition.maxStack(ItemType.stone);
    fillStorage(chest, ItemType.dirt, 1, 1);
    chest.setSlot(0, stone(limit - 3));
    stock(t.game.inventory, [ItemType.stone, 2, 0], [ItemType.stone, 5, 9], [ItemType.coal, 4, 10]);
    expect(t.deposit.depositBackpackToChest()).toBe(true);
    expect(chest.slots[0].count).toBe(limit);
    expect(t.game.inventory.slots[0]).toEqual(stone(2));
    expect(t.game.inventory.slots[9]).toEqual(stone(2));
    expect(t.game.inventory.slots[10].count).toBe(4);
    expect(t.toasts.at(-1)?.message).toBe(
      "Deposited 3 items from 1 backpack stack. 6 items in 2 stacks remain in your backpack.",
    );
    expect(t.toasts.at(-1)?.type).toBe(GameNotificationType.system);
  });

  // Nothing fits, so the result is false and the toast a warning, where a partial deposit returns
  // true with a system notice. A single item also checks the singular wording.
  it("a full chest changes nothing and says so as a warning", () => {
    const t = setup();
    const chest = openChestBeside(t);
    fillStorage(chest, ItemType.dirt, ItemDefinition.maxStack(ItemType.dirt));
    stock(t.game.inventory, [ItemType.stone, 1, 9]);
    expect(t.deposit.depositBackpackToChest()).toBe(false);
    expect(t.game.inventory.slots[9]).toEqual(stone(1));
    expect(t.toasts.at(-1)?.message).toBe("Chest is full. 1 item in 1 stack remains in your backpack.");
    expect(t.toasts.at(-1)?.type).toBe(GameNotificationType.warning);
  });

  // The stone is in the hotbar and the coal is bound, so nothing may be deposited although the
  // inventory is not empty.
  it("with only hotbar and bound items answers that the backpack is empty", () => {
    const t = setup();
    openChestBeside(t);
    stock(t.game.inventory, [ItemType.stone, 1, 0], [ItemType.coal, 1, 12]);
    t.game.inventory.setBoundItems([ItemType.coal]);
    expect(t.deposit.depositBackpackToChest()).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(StorageMessages.backpackEmpty);
  });

  // The snapshot holds 1 stone in slot 9, which becomes 2 before the deposit. The whole deposit is
  // refused; the stack is not moved at its new size.
  it("refuses a backpack that changed since the screen looked", () => {
    const t = setup();
    const chest = openChestBeside(t);
    stock(t.game.inventory, [ItemType.stone, 1, 9]);
    const seen = t.deposit.backpackDepositStacks();
    t.game.inventory.setSlot(9, stone(2));
    expect(t.deposit.depositBackpackToChest({ expectedStacks: seen })).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(StorageMessages.backpackChanged);
    expect(chest.countOf(ItemType.stone)).toBe(0);
  });

  // The stacks are sent as an object keyed by slot index, with "9" for the single stone. The
  // capacity goes along with them, and the local slot stays as it was.
  it("a guest only forwards the chest id, capacity and stacks it saw", () => {
    const t = setup();
    openChestBeside(t);
    stock(t.game.inventory, [ItemType.stone, 1, 9]);
    becomeGuest(t.actions);
    expect(t.deposit.offerBackpackDeposit()).toBeInstanceOf(Promise);
    const map = t.actions.offered.at(-1);
    expect(map?.get("stacks")).toEqual({ "9": stone(1).toJson() });
    expect(map?.get("capacity")).toBe(t.game.inventory.storageCapacity);
    expect(t.game.inventory.slots[9]).toEqual(stone(1));
  });
});

describe("a guest's drag and backpack deposit", () => {
  // Holds back the host's replies so that two requests wait at once. Answering the drag with false
  // and the deposit with true shows that each promise gets its own reply.
  it("answer with the host's word, and false at once when not connected", async () => {
    const { answers, coop } = heldAnswers();
    const t = setup({ actionServices: { coop } });
    const chest = openChestBeside(t);
    const id = t.actions.activeChestId;
    stock(t.game.inventory, [ItemType.stone, 3, 10]);
    becomeGuest(t.actions);
    // A function, so that the same drag can be made again later in the disconnected state.
    const drag = () => t.storage.offerStorageMove(intoChest(stone(3), InventorySlot.empty, id));
    const presses = [drag(), t.deposit.offerBackpackDeposit()];
    expect(answers).toHaveLength(2);
    answers[0](false);
    answers[1](true);
    expect(await Promise.all(presses)).toEqual([false, true]);
    // Nothing moved here: the host's world is the one that changes.
    expect([chest.countOf(ItemType.stone), t.game.inventory.slots[10]]).toEqual([0, stone(3)]);
    becomeGuest(t.actions, false);
    for (const press of [drag, () => t.deposit.offerBackpackDeposit()]) {
      // Emptied for each press, so the check below sees only what that press reported.
      t.toasts.length = 0;
      expect(await press()).toBe(false);
      expect(t.toasts.map((toast) => toast.message)).toEqual([notConnectedWarning]);
      // Clears the warning timer between presses, so the second check does not depend on the
      // warning shown by the first.
      clearWarningTimer(t.game);
    }
    // Still the two requests from the connected part: the disconnected presses asked the host
    // nothing.
    expect(answers).toHaveLength(2);
  });
});

describe("InventoryDisposal", () => {
  // The arguments are the slot, the amount to remove, the stack expected there, and true for
  // trashing or false for dropping. Taking 2 from 5 leaves 3 in place.
  it("trashes part of a slot", () => {
    const t = setup();
    t.game.inventory.setSlot(3, stone(5));
    expect(t.disposal.discardInventorySlot(3, 2, stone(5), true)).toBe(true);
    expect(t.game.inventory.slots[3]).toEqual(stone(3));
    expect(t.toasts.at(-1)?.message).toMatch(/^Trashed 2 /);
  });

  // Item and count match in the first call, yet the quality differs and the call is refused. In
  // the second the slot matches, but 6 of 5 is refused outright and not cut down to 5.
  it("compares the whole expected slot: a stack of another quality is not trashed in its place", () => {
    const t = setup();
    t.game.inventory.setSlot(3, stone(5, ItemQuality.rare));
    expect(t.disposal.discardInventorySlot(3, 5, stone(5), true)).toBe(false);
    expect(t.disposal.discardInventorySlot(3, 6, stone(5, ItemQuality.rare), true)).toBe(false);
    expect(t.game.inventory.slots[3].count).toBe(5);
  });

  // Fixes the order of the checks. A dead local player is refused, and a guest with a stale
  // expected count of 4 is refused before anything is sent. With the right count the guest's
  // request goes out even at health 0, because forwarding comes before the health check; trashing
  // all works the other way round.
  it("checks the slot before forwarding and health only after it", () => {
    const t = setup();
    t.game.inventory.setSlot(3, stone(5));
    t.game.player.health = 0;
    expect(t.disposal.discardInventorySlot(3, 1, stone(5), true)).toBe(false);
    becomeGuest(t.actions);
    expect(t.disposal.discardInventorySlot(3, 1, stone(4), true)).toBe(false);
    expect(t.disposal.discardInventorySlot(3, 1, stone(5), true)).toBe(true);
    const sent = t.actions.offered.at(-1);
    // Spreading the entries also fixes their order. Stone has no durability, so null is sent in
    // its place.
    expect([...(sent?.entries() ?? [])]).toEqual([
      ["action", "discard"],
      ["index", 3],
      ["count", 1],
      ["trash", true],
      ["expectedItem", "stone"],
      ["expectedCount", 5],
      ["expectedDurability", null],
      ["expectedQuality", "common"],
    ]);
  });

  it("drops ahead of the player when open and in sight, else at the centre; a refused drop keeps the stack", () => {
    const drops: { x: number; y: number }[] = [];
    // The fake drop reads this variable on each call, so setting it later turns the following
    // drops into refusals.
    let refusal: DropRefusal | null = null;
    const t = setup({
      actionServices: {
        droppedItems: {
          drop: (_slot, x, y) => {
            drops.push({ x, y });
            return refusal;
          },
        },
      },
    });
    t.game.inventory.setSlot(3, stone(5));
    const centre = t.game.player.center;
    expect(t.disposal.discardInventorySlot(3, 1, stone(5), false)).toBe(true);
    // The absolute value accepts either facing; only the distance of 28 from the centre matters.
    expect(Math.abs(drops[0].x - centre.x)).toBe(28);
    // Turns the first drop position into a cell and fills it with stone. The spot ahead is then
    // blocked, and the next drop must land exactly at the player's centre.
    const ahead = Math.floor(drops[0].x / 7);
    t.game.worldManager.setBlock(ahead, Math.floor((centre.y + 8) / 7), BlockType.stone);
    expect(t.disposal.discardInventorySlot(3, 1, stone(4), false)).toBe(true);
    expect(drops[1]).toEqual(centre);
    // Two drops have taken the stack from 5 to 3. The refused third one must leave it at 3, so the
    // item may not be lost when the drop fails.
    refusal = DropRefusal.full;
    clearWarningTimer(t.game);
    expect(t.disposal.discardInventorySlot(3, 1, stone(3), false)).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(StorageMessages.tooManyDropped);
    expect(t.game.inventory.slots[3]).toEqual(stone(3));
  });

  // These four refusals stay silent, unlike `full`, which has a message. The timer is cleared
  // first, so an empty toast list cannot be the result of an earlier warning.
  it.each([DropRefusal.stack, DropRefusal.position, DropRefusal.owner, DropRefusal.unavailable])(
    "keeps the stack without a notice when the drop is refused for %s",
    (refusal) => {
      const t = setup({ actionServices: { droppedItems: { drop: () => refusal } } });
      t.game.inventory.setSlot(3, stone(5));
      clearWarningTimer(t.game);
      expect(t.disposal.discardInventorySlot(3, 1, stone(5), false)).toBe(false);
      expect(t.toasts).toEqual([]);
      expect(t.game.inventory.slots[3]).toEqual(stone(5));
    },
  );

  // The last argument is the filter the caller believes is set. The first call finds none and
  // stores dirt; the second still expects none, so it is refused and dirt stays. Health 0 does not
  // stop the first call.
  it("sets a filter only over the expected one, and even for a dead actor", () => {
    const t = setup();
    t.game.player.health = 0;
    expect(t.disposal.setAutoTrashFilter(0, ItemType.dirt, undefined)).toBe(true);
    expect(t.disposal.setAutoTrashFilter(0, ItemType.coal, undefined)).toBe(false);
    expect(t.disposal.setAutoTrashFilter(3, ItemType.coal, undefined)).toBe(false);
    expect(t.game.inventory.autoTrashFilters[0]).toBe(ItemType.dirt);
  });
});

describe("StorageManagement base chests", () => {
  // The scan returns this one object each time, so a field or chest added after setup is seen by
  // the next call. `place` sets the block first, because the chest's id and inventory are looked
  // up from the world afterwards, and it adds the id to those the scan reports.
  function baseSetup() {
    const scan = {
      stationTiers: new Map<CraftingStationType, number>(),
      supplies: [] as Inventory[],
      chestIds: [] as string[],
      field: null as { hearthX: number; hearthY: number } | null,
    };
    const t = setup({ actionServices: { crafting: { scan: () => scan } } });
    const world = t.game.worldManager;
    const place = (x: number, y: number) => {
      world.setBlock(x, y, BlockType.chest);
      const id = world.chestIdAt(x, y) as string;
      scan.chestIds.push(id);
      return world.chests.get(id) as Inventory;
    };
    return { ...t, scan, place };
  }

  it("warns outside a base field and changes nothing", () => {
    const t = baseSetup();
    expect(t.storage.sortBaseChests()).toBe(0);
    expect(t.toasts.at(-1)?.message).toBe(StorageMessages.noBaseField);
  });

  // Both chests are on the hearth's row, so only the columns count: 112 away is sorted and 113
  // away is left alone. The scan lists both, which makes the distance the only thing that
  // separates them.
  it("sorts the chests within 112 blocks of the hearth, boundary included", () => {
    const t = baseSetup();
    const y = t.floorRow - 1;
    t.scan.field = { hearthX: t.column, hearthY: y };
    const inside = t.place(t.column + 112, y);
    const outside = t.place(t.column - 113, y);
    inside.setSlot(5, stone(2));
    outside.setSlot(5, stone(2));
    expect(t.storage.sortBaseChests()).toBe(1);
    expect(inside.slots[0]).toEqual(stone(2));
    expect(outside.slots[5]).toEqual(stone(2));
    expect(t.toasts.at(-1)?.message).toBe("Organized 1 base chests — similar items gathered together");
  });

  // The number returned is 0 here and also outside a field. Only the toast tells the two apart: a
  // report of 0 chests here, a warning there.
  it("inside a field with no usable chest succeeds with 0", () => {
    const t = baseSetup();
    t.scan.field = { hearthX: t.column, hearthY: t.floorRow };
    expect(t.storage.sortBaseChests()).toBe(0);
    expect(t.toasts.at(-1)?.message).toBe("Organized 0 base chests — similar items gathered together");
  });
});

describe("StorageManagement coin purse and forwarding", () => {
  // An expected count of 2 does not match the single purse and is refused, while leaving the
  // expected slot out skips that comparison. Taking the purse off puts it back among the items, so
  // the count of 1 shows it was neither lost nor doubled.
  it("wears a purse from the backpack, refuses a stale expected slot, and takes it off again", () => {
    const t = setup();
    t.game.inventory.setSlot(12, new InventorySlot(ItemType.clothCoinPurse, 1));
    expect(t.storage.equipCoinPurse(12, new InventorySlot(ItemType.clothCoinPurse, 2))).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(StorageMessages.purseCannotEquip);
    expect(t.storage.equipCoinPurse(12)).toBe(true);
    expect(t.game.inventory.equippedPurse).toBe(ItemType.clothCoinPurse);
    expect(t.storage.unequipCoinPurse()).toBe(true);
    expect(t.game.inventory.equippedPurse).toBeUndefined();
    expect(t.game.inventory.countOf(ItemType.clothCoinPurse)).toBe(1);
  });

  // Without a connection each method gives its own failure value, false or 0, and nothing is
  // offered. Once coopConnected is set, the same discard is forwarded and returns true, yet the 5
  // stones stay, since a guest does not change its own inventory.
  it("a connected guest forwards and reports success; a disconnected one sends nothing and reports failure", () => {
    const t = setup();
    t.game.inventory.setSlot(3, stone(5));
    becomeGuest(t.actions, false);
    expect(t.disposal.discardInventorySlot(3, 1, stone(5), true)).toBe(false);
    expect(t.storage.sortBaseChests()).toBe(0);
    expect(t.actions.offered).toHaveLength(0);
    expect(t.toasts.at(-1)?.message).toBe(notConnectedWarning);
    t.actions.coopConnected = true;
    expect(t.disposal.discardInventorySlot(3, 1, stone(5), true)).toBe(true);
    expect(t.actions.offeredActions).toEqual(["discard"]);
    expect(t.game.inventory.slots[3]).toEqual(stone(5));
  });
});
