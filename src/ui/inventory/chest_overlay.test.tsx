// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Currency } from "../../inventory/currency";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemType } from "../../vocabulary/item_type";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { tabStopsIn } from "../widgets/focus_trap";
import { canDeposit } from "./chest_overlay";
import { browserAccepts, InventorySlotTile, slotTooltip } from "./inventory_slot_tile";
import { noMatchingCells, TransferGrid, type TransferGridProps, visiblePositions } from "./transfer_grid";

// The tests look cells up across the whole document by `data-key`, so a tree left mounted by one
// test would answer the lookups of the next.
afterEach(cleanup);

/**
 * Shared by the tests below, whose expected texts spell these counts out: "Stone ×4" in the
 * tooltips and "9 copper" in the purse label. A changed count has to be changed there too.
 */
const stone = new InventorySlot(ItemType.stone, 4);
const coins = new InventorySlot(ItemType.copperCoin, 9);

describe("the chest screen's rules", () => {
  it("offers the deposit only for stacks behind the hotbar", () => {
    const slots = Array.from({ length: 36 }, () => InventorySlot.empty);
    slots[3] = stone;
    // Index 3 is a hotbar slot, and the scan starts behind the hotbar, so this stone does not
    // count.
    expect(canDeposit(slots, 36)).toBe(false);
    slots[9] = stone;
    expect(canDeposit(slots, 36)).toBe(true);
    // With a capacity of 9 the scan ends at min(9, 36) = 9, before the stone at index 9 is
    // reached; from the capacity on, slots belong to the purse.
    expect(canDeposit(slots, 9)).toBe(false);
  });

  it("hides every empty cell and every stack whose name misses the search", () => {
    const slots = [stone, InventorySlot.empty, coins];
    // An empty query hides nothing, not even the empty cell. The results are positions in the full
    // list, so the coins keep position 2 when they are the one match, and a tap still names the
    // right slot.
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
    // The last argument is the storage capacity. Index 40 is past 36 and so a purse slot, which
    // refuses stone and takes coins; index 20 is ordinary storage and takes stone.
    expect(browserAccepts(drag(stone), 40, 36)).toBe(false);
    expect(browserAccepts(drag(coins), 40, 36)).toBe(true);
    expect(browserAccepts(drag(stone), 20, 36)).toBe(true);
  });
});

describe("a transfer grid", () => {
  // `over` is spread last, so a test names just the props it cares about and they win over these
  // defaults.
  const props = (over: Partial<TransferGridProps>): TransferGridProps => ({
    slots: [],
    query: "",
    fromChest: false,
    offset: 0,
    chestId: "c1",
    keyPrefix: "chest-player",
    label: "Inventory",
    onTap: vi.fn(),
    canAccept: () => true,
    onAccept: vi.fn(),
    ...over,
  });

  it("numbers purse cells from the end of the backpack", () => {
    // The coins are the fifth purse cell, position 4. With the offset of 36 the cell's key is 36 +
    // 4 = 40, while the spoken label counts from one and says 41.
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
    // At nine cells a row, 144 stacks make 16 rows, far more than the one row expected to be
    // built.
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
    // Taken away before the assertions, so a failing one cannot leave the stub behind for later
    // tests.
    vi.unstubAllGlobals();
    expect(observed.length).toBeGreaterThan(0);
    // Only the row of the grid's one tab stop is built, so Tab still meets the grid.
    const built = [...document.querySelectorAll<HTMLElement>('[data-key^="chest-slot-"]')];
    expect(built.length).toBeLessThanOrEqual(9);
    expect(built[0]?.dataset.key).toBe("chest-slot-0");
    expect(tabStopsIn(document.body)).toEqual([built[0]]);
  });
});

describe("a transfer grid by the keyboard", () => {
  const props = (slots: readonly InventorySlot[], onTap = vi.fn()): TransferGridProps => ({
    slots,
    query: "",
    fromChest: true,
    offset: 0,
    chestId: "c1",
    keyPrefix: "chest",
    label: "Chest storage",
    onTap,
    canAccept: () => true,
    onAccept: vi.fn(),
  });
  /** Eight stacks among 36 cells, the first in the third cell. */
  const eight = Array.from({ length: 36 }, (_, i) => (i >= 2 && i < 10 ? stone : InventorySlot.empty));
  // Names the focused cell by its key; undefined when the focused element carries none.
  const cellKey = () => (document.activeElement as HTMLElement | null)?.dataset.key;

  it("is one tab stop, on its first stack, however many stacks it holds", () => {
    render(<TransferGrid {...props(eight)} />);
    const stops = tabStopsIn(document.body);
    expect(stops.map((stop) => stop.dataset.key)).toEqual(["chest-slot-2"]);
    expect(document.querySelector('[data-key="chest-grid"]')?.getAttribute("aria-label")).toBe(
      "Chest storage",
    );
  });

  it("an empty grid's stop is its first cell, still a stop though it cannot be tapped", () => {
    render(<TransferGrid {...props(Array.from({ length: 4 }, () => InventorySlot.empty))} />);
    expect(tabStopsIn(document.body).map((stop) => stop.dataset.key)).toEqual(["chest-slot-0"]);
  });

  it("the arrows, Home and End move the focus and the one stop; Enter on a stack moves it across", () => {
    const onTap = vi.fn();
    render(<TransferGrid {...props(eight, onTap)} />);
    const start = tabStopsIn(document.body)[0];
    // Each step starts where the last one ended: 2 goes right to 3, down a row of nine to 12, left
    // to 11. End and Home then go to the ends of the whole grid, 35 and 0, not to those of the row
    // holding 11.
    start.focus();
    // Without a measured width the grid is at its widest, nine cells a row.
    for (const [key, expected] of [
      ["ArrowRight", "chest-slot-3"],
      ["ArrowDown", "chest-slot-12"],
      ["ArrowLeft", "chest-slot-11"],
      ["End", "chest-slot-35"],
      ["Home", "chest-slot-0"],
    ] as const) {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
      expect(cellKey(), key).toBe(expected);
      // The tab stop has to travel with the focus, or Tab would leave from one cell and Shift+Tab
      // come back to another.
      expect(
        tabStopsIn(document.body).map((stop) => stop.dataset.key),
        key,
      ).toEqual([expected]);
    }
    // From cell 0, two steps right reach cell 2, the first that holds a stack, so the tap must
    // report 2.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "ArrowRight" });
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "ArrowRight" });
    fireEvent.click(document.activeElement as HTMLElement);
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe("a backpack tile's tooltip", () => {
  // Hotbar numbers count from one: index 8 is the last, "Hotbar 9", and index 9 is the first slot
  // without the suffix.
  it.each([
    [0, stone, "Stone ×4 · Hotbar 1"],
    [8, InventorySlot.empty, "Empty slot · Hotbar 9"],
    [9, stone, "Stone ×4"],
  ])("slot %i", (index, slot, tooltip) => {
    expect(slotTooltip(slot, index)).toBe(tooltip);
  });
});

describe("a coin stack on the tiles that show one", () => {
  // Each entry gives a screen's name, a way to render one slot on it, and the key under which its
  // tile is found.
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
            label="Chest storage"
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
  // Every screen is run with every stack, two by two, so four tests.
  for (const [screen, show, key] of tiles)
    it.each(stacks)(`on ${screen} reads as money is written (item %i × %i)`, (item, count) => {
      const money = Currency.formatCoins(item, count);
      // A null would mean the item is no coin. Throwing stops the test there and narrows the type
      // for the checks below.
      if (money === null) throw new Error("not a coin");
      show(new InventorySlot(item, count));
      const tile = document.querySelector(`[data-key="${key}"]`);
      // The three places a tile states its amount. A missing tile or attribute becomes an empty
      // text, which fails the check below as a plain mismatch.
      const texts = [
        tile?.getAttribute("aria-label") ?? "",
        tile?.getAttribute("title") ?? "",
        tile?.querySelector('[data-key="slot-count"]')?.textContent ?? "",
      ];
      for (const text of texts) expect(text).toContain(money);
      // The texts are joined so that one check covers all three: an item name with "Coin" or a "×"
      // count in any of them fails.
      expect(texts.join(" | ")).not.toMatch(/Coin|×/);
    });
});
