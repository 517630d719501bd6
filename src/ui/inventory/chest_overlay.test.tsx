// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Currency } from "../../economy/currency";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemType } from "../../inventory/item_type";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { canDeposit } from "./chest_overlay";
import { browserAccepts, InventorySlotTile, slotTooltip } from "./inventory_slot_tile";
import { noMatchingCells, TransferGrid, type TransferGridProps, visiblePositions } from "./transfer_grid";

afterEach(cleanup);

const stone = new InventorySlot(ItemType.stone, 4);
const coins = new InventorySlot(ItemType.copperCoin, 9);

describe("the chest screen's rules", () => {
  it("offers the deposit only for stacks behind the hotbar", () => {
    const slots = Array.from({ length: 36 }, () => InventorySlot.empty);
    slots[3] = stone;
    expect(canDeposit(slots, 36)).toBe(false);
    slots[9] = stone;
    expect(canDeposit(slots, 36)).toBe(true);
    expect(canDeposit(slots, 9)).toBe(false);
  });

  it("hides every empty cell and every stack whose name misses the search", () => {
    const slots = [stone, InventorySlot.empty, coins];
    expect(visiblePositions(slots, "")).toEqual([0, 1, 2]);
    expect(visiblePositions(slots, "copper")).toEqual([2]);
    expect(visiblePositions(slots, "zzz")).toEqual([]);
  });

  it("lets only currency onto a purse slot of the backpack", () => {
    const drag = (stack: InventorySlot): StorageSlotDrag => ({
      index: 2,
      stack,
      fromChest: false,
      chestId: null,
    });
    expect(browserAccepts(drag(stone), 40, 36)).toBe(false);
    expect(browserAccepts(drag(coins), 40, 36)).toBe(true);
    expect(browserAccepts(drag(stone), 20, 36)).toBe(true);
  });
});

describe("a transfer grid", () => {
  const props = (over: Partial<TransferGridProps>): TransferGridProps => ({
    slots: [],
    query: "",
    fromChest: false,
    offset: 0,
    chestId: "c1",
    keyPrefix: "chest-player",
    onTap: vi.fn(),
    canAccept: () => true,
    onAccept: vi.fn(),
    ...over,
  });

  it("numbers purse cells from the end of the backpack", () => {
    const purse = [InventorySlot.empty, InventorySlot.empty, InventorySlot.empty, InventorySlot.empty, coins];
    render(<TransferGrid {...props({ slots: purse, offset: 36 })} />);
    const cell = document.querySelector('[data-key="chest-player-slot-40"]');
    expect(cell?.getAttribute("aria-label")).toBe("Inventory slot 41: 9 copper");
  });

  it("tells why nothing shows when the search hides every cell", () => {
    render(<TransferGrid {...props({ slots: [InventorySlot.empty], query: "stone" })} />);
    expect(document.body.textContent).toContain(noMatchingCells);
  });

  it("mounts only the rows near the view in a large chest", () => {
    const many = Array.from({ length: 144 }, () => stone);
    const observed: Element[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        observe(element: Element) {
          observed.push(element);
        }
        disconnect() {}
      },
    );
    render(<TransferGrid {...props({ slots: many, keyPrefix: "chest", fromChest: true })} />);
    vi.unstubAllGlobals();
    expect(observed.length).toBeGreaterThan(0);
    expect(document.querySelectorAll('[data-key^="chest-slot-"]')).toHaveLength(0);
  });
});

describe("a backpack tile's tooltip", () => {
  it.each([
    [0, stone, "Stone ×4 · Hotbar 1"],
    [8, InventorySlot.empty, "Empty slot · Hotbar 9"],
    [9, stone, "Stone ×4"],
  ])("slot %i", (index, slot, tooltip) => {
    expect(slotTooltip(slot, index)).toBe(tooltip);
  });
});

describe("a coin stack on the tiles that show one", () => {
  const tiles: readonly [string, (slot: InventorySlot) => void, string][] = [
    [
      "the backpack",
      (slot) =>
        render(
          <InventorySlotTile
            index={0}
            slot={slot}
            highlighted={false}
            tabStop={true}
            storageCapacity={36}
            onTap={vi.fn()}
            onSecondaryTap={vi.fn()}
            onDrop={vi.fn()}
            onDragStarted={vi.fn()}
          />,
        ),
      "inventory-slot-0",
    ],
    [
      "the chest screen",
      (slot) =>
        render(
          <TransferGrid
            slots={[slot]}
            query=""
            fromChest={true}
            offset={0}
            chestId="c1"
            keyPrefix="chest"
            onTap={vi.fn()}
            canAccept={() => true}
            onAccept={vi.fn()}
          />,
        ),
      "chest-slot-0",
    ],
  ];
  const stacks: readonly [ItemType, number][] = [
    [ItemType.copperCoin, 44],
    [ItemType.silverCoin, 4],
  ];
  for (const [screen, show, key] of tiles)
    it.each(stacks)(`on ${screen} reads as money is written (item %i × %i)`, (item, count) => {
      const money = Currency.formatCoins(item, count);
      if (money === null) throw new Error("not a coin");
      show(new InventorySlot(item, count));
      const tile = document.querySelector(`[data-key="${key}"]`);
      const texts = [
        tile?.getAttribute("aria-label") ?? "",
        tile?.getAttribute("title") ?? "",
        tile?.querySelector('[data-key="slot-count"]')?.textContent ?? "",
      ];
      for (const text of texts) expect(text).toContain(money);
      expect(texts.join(" | ")).not.toMatch(/Coin|×/);
    });
});
