// @vitest-environment happy-dom
import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GameHudState } from "../../game/game_hud_state";
import type { StorageMove } from "../../game/systems/items/storage_management";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { regionSettleMs } from "../widgets/live_region";
import { chestMoveLine } from "./chest_move_told";
import { ChestOverlay } from "./chest_overlay";

afterEach(cleanup);

const stone = (count: number) => new InventorySlot(ItemType.stone, count);
const coal = (count: number) => new InventorySlot(ItemType.coal, count);

const leaves = (count: number) => new InventorySlot(ItemType.leaves, count);
const pickaxe = () => new InventorySlot(ItemType.woodPickaxe, 1);
const none = InventorySlot.empty;

describe("the words of a chest move", () => {
  // Each case: the side pressed on and the other side, before and after the move landed.
  it.each([
    ["a whole stack", [[stone(12)], []], [[none], [stone(12)]], true, "12 × Stone to the chest"],
    ["the part that fit", [[stone(12)], []], [[stone(5)], [stone(7)]], false, "7 × Stone to the inventory"],
    [
      "a swap, the stack that left",
      [[stone(3)], [coal(2)]],
      [[coal(2)], [stone(3)]],
      true,
      "3 × Stone to the chest",
    ],
    [
      "several stacks",
      [[stone(2), coal(4), stone(1)], []],
      [[], [coal(4), stone(3)]],
      true,
      "3 × Stone, 4 × Coal to the chest",
    ],
    ["nothing moved", [[stone(12)], []], [[stone(12)], []], true, null],
    // A shared chest: another player's take in the same moment is not this player's.
    [
      "another's take beside this one",
      [[pickaxe(), leaves(99)], []],
      [[none, none], [leaves(99)]],
      false,
      "99 × Leaves to the inventory",
    ],
    ["only another's take so far", [[pickaxe(), leaves(99)], []], [[none, leaves(99)], []], false, null],
    [
      "another's deposit of the same kind",
      [[stone(12)], [stone(5)]],
      [[none], [stone(29)]],
      true,
      "12 × Stone to the chest",
    ],
    ["only another's deposit so far", [[stone(12)], []], [[stone(12)], [stone(7)]], true, null],
  ] as const)("%s", (_, [source, target], [sourceAfter, targetAfter], toChest, line) => {
    // The line has to fit both sides. In the case of another's deposit the chest gains 24 stone (5
    // to 29) while the source loses 12, and 12 is told. In that of another's take the pickaxe
    // leaves the source without reaching the target, so it is left out.
    expect(chestMoveLine({ source, target }, { source: sourceAfter, target: targetAfter }, toChest)).toBe(
      line,
    );
  });
});

/** A chest screen over a backpack and a chest; `delayed` holds each move back as a guest's would be. */
function chestScreen(options: { delayed?: boolean } = {}) {
  const inventory = new Inventory();
  const chest = Inventory.chest(9);
  const hud = signal({ slots: [...inventory.slots] } as unknown as GameHudState);
  const publish = () => {
    // A new object each time, because a signal given the value it already holds notifies nobody.
    hud.value = { slots: [...inventory.slots] } as unknown as GameHudState;
  };
  // A held move is a guest's: the press answers later, with whether the host moved anything.
  const held: (() => void)[] = [];
  // Moves what fits of one stack and answers whether anything moved, at once or through a promise
  // when moves are delayed.
  const moveStack = (from: Inventory, index: number, to: Inventory): boolean | Promise<boolean> => {
    const apply = () => {
      // The slot is read when the move lands, not when it was pressed, so a delayed move works on
      // whatever the inventories hold by then.
      const slot = from.slots[index];
      const left = to.insertSlot(slot);
      // insertSlot returns what did not fit. With 12 offered and 12 left nothing moved, so the
      // answer is false and nothing is published; with 5 left, 7 moved and the source keeps 5.
      if (left >= slot.count) return false;
      from.setSlot(index, left <= 0 ? InventorySlot.empty : slot.copyWith({ count: left }));
      publish();
      return true;
    };
    if (options.delayed !== true) return apply();
    // Running the queued function performs the move and resolves the promise with its result, so
    // one call stands for both the host's move and its answer.
    return new Promise<boolean>((answer) => held.push(() => answer(apply())));
  };
  // Holds just what these tests need of a game, which is why it is cast when handed to the
  // overlay.
  const game = {
    activeChestId: "c1",
    inventory,
    hudPublisher: { signal: hud },
    chestActions: {
      activeChest: () => chest,
      activeChestType: () => BlockType.chest,
      transferPlayerSlotToChest: (i: number) => moveStack(inventory, i, chest),
      transferChestSlotToPlayer: (i: number) => moveStack(chest, i, inventory),
    },
    backpackDeposit: {
      offerBackpackDeposit: () => {
        // Starts at index 9, so slots 0 to 8 stay with the player.
        for (let i = 9; i < inventory.storageCapacity; i++)
          if (!inventory.slots[i].isEmpty) moveStack(inventory, i, chest);
      },
    },
    inventoryActions: { sortBackpack: vi.fn() },
    storageManagement: {
      sortActiveChest: vi.fn(),
      sortBaseChests: vi.fn(),
      // A drag moves the whole stack wherever it fits, as the moves above do.
      offerStorageMove: ({ from, fromChest, toChest }: StorageMove) =>
        moveStack(fromChest ? chest : inventory, from, toChest ? chest : inventory),
    },
  };
  render(<ChestOverlay game={game as never} onClose={() => {}} />);
  return { inventory, chest, publish, held };
}

/** A mouse drag of one tile's stack, released over another tile. */
function drag(fromKey: string, toKey: string): void {
  const from = document.querySelector<HTMLElement>(`[data-key="${fromKey}"]`);
  const to = document.querySelector<HTMLElement>(`[data-key="${toKey}"]`);
  expect(from).not.toBeNull();
  expect(to).not.toBeNull();
  // The tile under the pointer is supplied by hand, as the test DOM has no real layout to find it
  // from.
  vi.spyOn(document, "elementFromPoint").mockReturnValue(to);
  const pointer = { pointerId: 7, pointerType: "mouse", button: 0 };
  fireEvent.pointerDown(from as HTMLElement, { ...pointer, clientX: 10, clientY: 10 });
  // The pointer travels from 10,10 to 40,60, far enough to be a drag instead of a tap. The move
  // and the release go to the document, not to the tile.
  fireEvent.pointerMove(document, { ...pointer, clientX: 40, clientY: 60 });
  fireEvent.pointerUp(document, { ...pointer, clientX: 40, clientY: 60 });
  // A click follows the release. The refused drag below expects a single held move, so this click
  // must not start another.
  fireEvent.click(from as HTMLElement);
}

function told(): string {
  // Looked up afresh on each call, because the region's element may be replaced between two moves.
  const region = document.querySelector('[data-key="chest-move-told"]');
  expect(region).not.toBeNull();
  expect(region?.getAttribute("role")).toBe("status");
  return region?.textContent ?? "";
}

function press(key: string): HTMLElement {
  const cell = document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  expect(cell).not.toBeNull();
  // A fired click does not move the focus as a real one would, so the cell is focused first for
  // the tests that check where the focus stays.
  cell?.focus();
  fireEvent.click(cell as HTMLElement);
  return cell as HTMLElement;
}

describe("a chest move is told", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const settle = () =>
    act(() => {
      vi.advanceTimersByTime(regionSettleMs);
    });

  it("says what went where once, each way, and keeps the focus on the pressed slot", () => {
    const t = chestScreen();
    t.inventory.setSlot(12, stone(12));
    act(t.publish);
    // Settling before the press shows that the stack put there by the test is not told as a move.
    settle();
    expect(told()).toBe("");
    const cell = press("chest-player-slot-12");
    settle();
    expect(told()).toBe("12 × Stone to the chest");
    // The label counts from 1, so index 12 reads as slot 13.
    expect(cell.getAttribute("aria-label")).toBe("Inventory slot 13: Empty");
    expect(document.activeElement?.getAttribute("data-key")).toBe("chest-player-slot-12");
    // Publishing again without a move must neither clear the line nor change it.
    act(t.publish);
    settle();
    expect(told()).toBe("12 × Stone to the chest");
    press("chest-slot-0");
    settle();
    expect(told()).toBe("12 × Stone to the inventory");
    expect(document.activeElement?.getAttribute("data-key")).toBe("chest-slot-0");
  });

  it("says every stack a backpack deposit moved", () => {
    const t = chestScreen();
    // The two stone stacks, 12 and 3, are told as one sum of 15, and stone comes before coal.
    t.inventory.setSlot(10, stone(12));
    t.inventory.setSlot(11, coal(4));
    t.inventory.setSlot(14, stone(3));
    act(t.publish);
    press("chest-deposit-backpack");
    settle();
    expect(told()).toBe("15 × Stone, 4 × Coal to the chest");
  });

  it("reads the same words again for a second move of the same stack", () => {
    const t = chestScreen();
    t.inventory.setSlot(12, stone(12));
    t.inventory.setSlot(13, stone(12));
    act(t.publish);
    press("chest-player-slot-12");
    settle();
    // The old element is kept for comparison. The second move has the same words, so the region is
    // emptied and replaced by a new element; unchanged text in the same one would give a screen
    // reader nothing new to read.
    const first = document.querySelector('[data-key="chest-move-told"]');
    press("chest-player-slot-13");
    expect(told()).toBe("");
    settle();
    expect(told()).toBe("12 × Stone to the chest");
    expect(document.querySelector('[data-key="chest-move-told"]')).not.toBe(first);
  });

  it("waits for a move that lands later", () => {
    const t = chestScreen({ delayed: true });
    t.inventory.setSlot(12, stone(12));
    act(t.publish);
    press("chest-player-slot-12");
    // A publish while the move is still held shows both sides unchanged, so the line must stay
    // empty.
    act(t.publish);
    settle();
    expect(told()).toBe("");
    act(() => t.held.shift()?.());
    settle();
    expect(told()).toBe("12 × Stone to the chest");
  });

  // The case: a refused move's tell stayed armed, and another player's take read as this one's.
  it.each([
    ["a tap", () => press("chest-slot-0")],
    ["a drag", () => drag("chest-slot-0", "chest-player-slot-12")],
  ])(
    "%s refused for want of room clears the last move's words and tells no other player's take",
    async (_how, refusedPress) => {
      const t = chestScreen({ delayed: true });
      t.inventory.setSlot(12, stone(12));
      act(t.publish);
      press("chest-player-slot-12");
      // Awaited, so that whatever follows the promise's answer has run before the line is read.
      await act(async () => t.held.shift()?.());
      settle();
      expect(told()).toBe("12 × Stone to the chest");
      // One coal in every slot leaves no room for stone, so the chest's 12 cannot be inserted and
      // moveStack answers false.
      for (let i = 0; i < t.inventory.storageCapacity; i++) t.inventory.setSlot(i, coal(1));
      act(t.publish);
      // The inventory has no room: the press is refused, and its answer comes later, as a guest's does.
      refusedPress();
      // Exactly one move is waiting, for the tap and for the drag alike.
      expect(t.held).toHaveLength(1);
      await act(async () => t.held.shift()?.());
      settle();
      expect(told()).toBe("");
      // The refused stack is still in the chest, ready for the other player to take below.
      expect(t.chest.slots[0]).toEqual(stone(12));
      // Another player takes the stack: no words of this screen's player's own.
      act(() => {
        // The stone leaves the chest without the inventory gaining any. A refused press that was
        // still waiting for its move could take this change for its own.
        t.chest.setSlot(0, InventorySlot.empty);
        t.publish();
      });
      settle();
      expect(told()).toBe("");
    },
  );

  it("tells only this player's take when another player takes from the chest in the same moment", async () => {
    const t = chestScreen({ delayed: true });
    t.chest.setSlot(0, pickaxe());
    t.chest.setSlot(1, leaves(99));
    act(t.publish);
    // This take is now held, so the pickaxe leaves the chest while the press still waits for its
    // answer.
    press("chest-slot-1");
    // The other player's take lands first, then this player's, in the same document.
    act(() => {
      t.chest.setSlot(0, InventorySlot.empty);
      t.publish();
    });
    settle();
    // The first change belongs to the other player, so nothing may be told yet and the wait for
    // the leaves must go on.
    expect(told()).toBe("");
    await act(async () => t.held.shift()?.());
    settle();
    expect(told()).toBe("99 × Leaves to the inventory");
  });

  it("tells a guest's drag once the host moved it", async () => {
    const t = chestScreen({ delayed: true });
    t.chest.setSlot(0, stone(12));
    act(t.publish);
    drag("chest-slot-0", "chest-player-slot-13");
    // The drag has ended but its move is still held, so this publish brings no news.
    act(t.publish);
    settle();
    expect(told()).toBe("");
    await act(async () => t.held.shift()?.());
    settle();
    expect(told()).toBe("12 × Stone to the inventory");
  });
});
