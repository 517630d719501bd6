// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { BuildMode } from "../../game/systems/building/building_service";
import { InventorySlot } from "../../inventory/inventory_slot";
import { makeTestGame } from "../../testing/game_fixtures";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import type { GameScreenState } from "../game_screen_host";
import { handleInventoryDrop, type InventorySelection } from "../inventory_view_interactions";
import { equipShownStack } from "./equip_shown_stack";
import {
  GameInventoryScreen,
  inspectedIndexOf,
  inventoryViewGame,
  pickedIndexOf,
} from "./game_inventory_screen";
import { InventoryItemColumn, type ItemColumnProps } from "./inventory_item_column";

// Checks the inventory screen from its small index helpers up to the whole rendered component.
// Stale drops, equips and the full screen run on a game from `makeTestGame`, while the item column
// is rendered alone with stub props. Elements are found by `data-key` in the whole document, so
// each test's render must be removed before the next. The screen state used here changes a plain
// selection object without redrawing, so a test that needs the new selection on screen rerenders
// it.
afterEach(cleanup);

/**
 * Gives null for a missing element, which the tests use to assert absence. The cast only lets them
 * read `disabled`; it checks nothing at run time, and containers are looked up this way too.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null;

describe("which slot the inventory inspects", () => {
  // Each row is a selection, the hotbar slot and the expected index. The picked slot wins over the
  // focused one, which wins over the hotbar; 99 is clamped to 35, the last index of 36 slots.
  it.each([
    [{ inspectedSlot: null, focusedSlot: null }, 4, 4],
    [{ inspectedSlot: null, focusedSlot: 12 }, 4, 12],
    [{ inspectedSlot: 20, focusedSlot: 12 }, 4, 20],
    [{ inspectedSlot: null, focusedSlot: 99 }, 4, 35],
  ])("%j with hotbar slot %i inspects %i", (selection, hotbar, inspected) => {
    expect(inspectedIndexOf(selection, hotbar, 36)).toBe(inspected);
  });

  it("forgets a picked slot that emptied or left the list", () => {
    // Slot 0 holds a stack, slot 1 exists but is empty, and index 7 lies past the end, where the
    // lookup gives undefined.
    const slots = [new InventorySlot(ItemType.stone, 2), InventorySlot.empty];
    expect(pickedIndexOf({ inspectedSlot: 0, focusedSlot: null }, slots)).toBe(0);
    expect(pickedIndexOf({ inspectedSlot: 1, focusedSlot: null }, slots)).toBeNull();
    expect(pickedIndexOf({ inspectedSlot: 7, focusedSlot: null }, slots)).toBeNull();
  });
});

describe("stale drops and equips on a real inventory", () => {
  it("refuses a drop whose source or target changed since the tiles were drawn", () => {
    const { game } = makeTestGame();
    const inventory = game.inventory;
    inventory.setSlot(14, new InventorySlot(ItemType.stone, 40));
    // Copied before the change below, so `shown[14]` stays the stone stack after the live slot
    // turns to dirt.
    const shown = [...inventory.slots];
    inventory.setSlot(14, new InventorySlot(ItemType.dirt, 40));
    const selection: InventorySelection = { inspectedSlot: null, focusedSlot: null };
    // Carries the stack the player saw, which the game compares with the live slot 14.
    const drag = { index: 14, stack: shown[14], fromChest: false, chestId: null };
    handleInventoryDrop(inventoryViewGame(game, shown), selection, drag, 20);
    // The counts are equal at 40, so the differing item alone must be enough to refuse the move.
    expect(inventory.slots[14].item).toBe(ItemType.dirt);
    expect(inventory.slots[20].isEmpty).toBe(true);

    // The target filled up meanwhile: nothing is swapped into it either.
    inventory.setSlot(14, shown[14]);
    // The source matches again here, which leaves the target as the only difference: shown empty,
    // now holding wood.
    inventory.setSlot(20, new InventorySlot(ItemType.wood, 3));
    handleInventoryDrop(inventoryViewGame(game, shown), selection, drag, 20);
    expect(inventory.slots[20].item).toBe(ItemType.wood);
    expect(inventory.slots[14].item).toBe(ItemType.stone);

    // As shown, it moves.
    const fresh = [...inventory.slots];
    // Source and target both come from one fresh copy, so both expectations hold and the stone
    // moves to 21.
    handleInventoryDrop(inventoryViewGame(game, fresh), selection, { ...drag, stack: fresh[14] }, 21);
    expect(inventory.slots[21].item).toBe(ItemType.stone);
  });

  it("wears only the very stack that was shown", () => {
    const { game } = makeTestGame();
    const helmet = new InventorySlot(ItemType.ironHelmet, 1, { durability: 200 });
    game.inventory.setSlot(12, helmet);
    // The copy differs only in durability, 100 against 200, so the same item in the same slot
    // isn't enough.
    expect(equipShownStack(game, 12, helmet.copyWith({ durability: 100 }), EquipmentSlot.head)).toBe(false);
    // A negative index is turned away by the range check, before any live slot is compared.
    expect(equipShownStack(game, -1, helmet, EquipmentSlot.head)).toBe(false);
    // Asserted before the valid call, so a helmet worn by either refused call would show here.
    expect(game.equipment.slot(EquipmentSlot.head).isEmpty).toBe(true);
    expect(equipShownStack(game, 12, helmet, EquipmentSlot.head)).toBe(true);
    expect(game.equipment.slot(EquipmentSlot.head).item).toBe(ItemType.ironHelmet);
  });
});

/**
 * Renders the item column without a game. The slot, its index, the list and the smoking state vary
 * by test; the other props are fixed values or callbacks that do nothing.
 */
function column(
  slot: InventorySlot,
  index: number,
  slots: readonly InventorySlot[],
  smoking: { lit: boolean | null; toggle?: () => void } = { lit: null },
) {
  const nothing = () => {};
  const props: ItemColumnProps = {
    index,
    slot,
    slots,
    onUse: nothing,
    onEquip: nothing,
    onEquipPurse: nothing,
    onSplit: nothing,
    smokingLit: smoking.lit,
    onToggleSmoking: smoking.toggle ?? nothing,
    // Accepts every discard, so the refusal message never appears in these tests.
    onDiscard: () => true,
    attackReach: undefined,
    miningReach: undefined,
    hasInsight: false,
    bound: false,
    buildMode: BuildMode.single,
    onBuildMode: nothing,
    editingBackground: false,
    selectedPlacesWall: false,
    selectedIsLadder: false,
    onEditBackground: nothing,
    onLadderRun: nothing,
    sources: null,
  };
  return render(<InventoryItemColumn {...props} />);
}

describe("the Item tab's entries", () => {
  const stones = new InventorySlot(ItemType.stone, 2);
  it("offers a split only for a stack above one, disabled without an empty slot anywhere", () => {
    // The list has an empty slot, so it is the count of 1 that removes the split button.
    column(new InventorySlot(ItemType.stone, 1), 0, [stones, InventorySlot.empty]);
    expect(byKey("inventory-split-stack")).toBeNull();
    // Removes the column before the next one is rendered; otherwise `byKey` could find the button
    // of the earlier render first.
    cleanup();
    // Both slots are taken, so the button is shown but disabled. With the empty slot in the next
    // case it is enabled.
    column(stones, 0, [stones, stones]);
    expect(byKey("inventory-split-stack")?.disabled).toBe(true);
    cleanup();
    column(stones, 0, [stones, InventorySlot.empty]);
    expect(byKey("inventory-split-stack")?.disabled).toBe(false);
  });

  it("offers the smoke's light or extinguish by the Smoking slot, whatever slot is inspected", () => {
    let toggles = 0;
    // Pairs the smoking state with the expected label. Null means no smoking item is equipped, and
    // then no button may exist.
    const cases = [
      [null, null],
      [false, "Light equipped smoking item"],
      [true, "Extinguish · preserve charge"],
    ] as const;
    for (const [lit, label] of cases) {
      // The inspected slot is empty in all cases, which shows that the control depends on the
      // smoking state alone.
      column(InventorySlot.empty, 6, [InventorySlot.empty], { lit, toggle: () => toggles++ });
      const button = byKey("inventory-smoking-toggle");
      // A missing button makes the left side null through the optional chain, matching the null
      // label; a present one must contain its label and give true.
      expect(button?.textContent?.includes(label ?? "") ?? null, String(lit)).toBe(
        label === null ? null : true,
      );
      if (button !== null) fireEvent.click(button);
      cleanup();
    }
    // One click for the unlit case and one for the lit case; the null case has no button to click.
    expect(toggles).toBe(2);
  });

  it("shows an empty slot's details and placement options, but no equip, discard or notes", () => {
    column(InventorySlot.empty, 6, [InventorySlot.empty]);
    // Slot numbers are shown from 1, so index 6 reads as slot 7.
    expect(byKey("inventory-details-title")?.textContent).toBe("Slot 7: Empty");
    expect(byKey("inventory-placement-options")).not.toBeNull();
    for (const key of ["inventory-equip-selected", "inventory-drop-one", "inventory-makers-notes"])
      expect(byKey(key)).toBeNull();
  });

  it("offers to equip gear, and a ladder run only for a ladder in the hotbar", () => {
    column(new InventorySlot(ItemType.ironHelmet, 1), 12, []);
    expect(byKey("inventory-equip-selected")).not.toBeNull();
    cleanup();
    // Index 3 lies in the hotbar and 12 outside it. The item is a ladder both times, so only the
    // position decides.
    for (const [index, offered] of [
      [3, true],
      [12, false],
    ] as const) {
      column(new InventorySlot(ItemType.ladder, 5), index, []);
      // The ladder entry is looked for only after the first button in the placement options has
      // been pressed.
      fireEvent.click(byKey("inventory-placement-options")?.querySelector("button") as HTMLElement);
      expect(byKey("inventory-ladder-run") !== null).toBe(offered);
      cleanup();
    }
  });
});

/**
 * Stands in for the game screen with just the members these tests reach, hence the cast through
 * unknown. The getters read the caller's own object, so a change shows at once.
 * `updateInventorySelection` applies the change before it returns, as the screen's discard handler
 * needs, then calls `onRebuild`, but it redraws nothing.
 */
function screenState(selection: InventorySelection, onRebuild = () => {}): GameScreenState {
  const nothing = () => {};
  return {
    get inspectedSlot() {
      return selection.inspectedSlot;
    },
    get focusedSlot() {
      return selection.focusedSlot;
    },
    updateInventorySelection(change: (s: InventorySelection) => void) {
      change(selection);
      onRebuild();
    },
    toggleInventory: nothing,
    toggleEquipment: nothing,
    togglePlayer: nothing,
    openCrafting: nothing,
    openDialog: () => Promise.resolve(),
  } as unknown as GameScreenState;
}

describe("the inventory's slot grid", () => {
  // Collects every grid child with tabindex 0, so the comparisons fail for a second stop as well
  // as for a missing one.
  const stops = () =>
    [...document.querySelectorAll<HTMLElement>('[data-key="inventory-grid"] > [tabindex="0"]')].map(
      (e) => e.dataset.key,
    );
  const focused = () => (document.activeElement as HTMLElement | null)?.dataset.key;

  it("is one tab stop, the inspected slot, moved along by the arrow keys, Home and End", () => {
    const { game } = makeTestGame();
    // Must come before the render, because the screen draws the slots of the published snapshot,
    // not the live inventory.
    game.notifyHud();
    const selection = { inspectedSlot: 14 as number | null, focusedSlot: null as number | null };
    render(<GameInventoryScreen state={screenState(selection)} game={game} selection={{ ...selection }} />);
    const grid = byKey("inventory-grid") as HTMLElement;
    // Read from the grid so that the vertical steps follow its layout: with 9 columns, ArrowDown
    // would go from 14 to 23.
    const columns = Number(grid.dataset.columns);
    const cells = grid.children.length;
    expect(cells).toBeGreaterThan(columns);
    expect(stops()).toEqual(["inventory-slot-14"]);
    const from = byKey("inventory-slot-14") as HTMLElement;
    from.focus();
    // The rows depend on their order, each starting where the last one ended. The second ArrowUp,
    // pressed at slot 0, must stay there and not wrap.
    for (const [key, expected] of [
      ["ArrowRight", 15],
      ["ArrowLeft", 14],
      ["ArrowDown", 14 + columns],
      ["ArrowUp", 14],
      ["Home", 0],
      ["ArrowUp", 0],
      ["End", cells - 1],
    ] as const) {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
      // The key is part of the compared pair so that a failure names the step that went wrong.
      expect([key, focused()]).toEqual([key, `inventory-slot-${expected}`]);
      expect(stops()).toEqual([`inventory-slot-${expected}`]);
    }
  });

  it("takes a slot focused another way as its stop", () => {
    const { game } = makeTestGame();
    game.notifyHud();
    const selection = { inspectedSlot: null as number | null, focusedSlot: null as number | null };
    render(<GameInventoryScreen state={screenState(selection)} game={game} selection={{ ...selection }} />);
    // The plain `focus()` call is wrapped in `act` so that the resulting state change is rendered
    // before the stops are read.
    act(() => (byKey("inventory-slot-20") as HTMLElement).focus());
    expect(stops()).toEqual(["inventory-slot-20"]);
  });
});

describe("the body slots beside the grid", () => {
  // Searches all descendants, unlike the grid's version, which takes direct children only.
  const stops = () =>
    [...document.querySelectorAll<HTMLElement>('[data-key="paperdoll-slots"] [tabindex="0"]')].map(
      (e) => e.dataset.key,
    );
  const focused = () => (document.activeElement as HTMLElement | null)?.dataset.key;
  // Beside the grid on a wide screen; on a narrower one, the gear view shows them.
  const showGear = () => {
    // Without this button there is no view to switch.
    const gear = byKey("inventory-gear-view");
    if (gear !== null) fireEvent.click(gear);
  };

  it("are one tab stop, walked by the arrow keys, Home and End", () => {
    const { game } = makeTestGame();
    game.notifyHud();
    const selection = { inspectedSlot: null as number | null, focusedSlot: null as number | null };
    render(<GameInventoryScreen state={screenState(selection)} game={game} selection={{ ...selection }} />);
    showGear();
    const slots = byKey("paperdoll-slots") as HTMLElement;
    expect(slots.getAttribute("role")).toBe("toolbar");
    expect(slots.children.length).toBeGreaterThan(10);
    // With nothing focused yet, the first slot is the stop, so Tab can enter the toolbar.
    expect(stops()).toEqual(["paperdoll-slot-hat"]);
    (byKey("paperdoll-slot-hat") as HTMLElement).focus();
    // Down and Right both go one slot forward, and Up goes one back. Left at the first slot stays
    // on it.
    for (const [key, expected] of [
      ["ArrowDown", "head"],
      ["ArrowRight", "face"],
      ["ArrowUp", "head"],
      ["End", "ringRight"],
      ["Home", "hat"],
      ["ArrowLeft", "hat"],
    ] as const) {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
      expect([key, focused()]).toEqual([key, `paperdoll-slot-${expected}`]);
      expect(stops()).toEqual([`paperdoll-slot-${expected}`]);
    }
  });

  it("say their name once: the tip that repeats it is no second reading", () => {
    const { game } = makeTestGame();
    game.notifyHud();
    const selection = { inspectedSlot: null as number | null, focusedSlot: null as number | null };
    render(<GameInventoryScreen state={screenState(selection)} game={game} selection={{ ...selection }} />);
    showGear();
    const hat = byKey("paperdoll-slot-hat") as HTMLElement;
    // Where `aria-label` gives the name, a title can be read out as the description. The title
    // repeats the label here, so the description is held to an empty string.
    expect(hat.getAttribute("aria-label")).toBe("Hat: Empty");
    expect(hat.title).toBe("Hat: Empty");
    expect(hat.getAttribute("aria-description")).toBe("");
  });
});

describe("the inventory screen on a real game", () => {
  it("picks a tapped stack, then moves it to the next tapped slot", () => {
    const { game } = makeTestGame();
    game.inventory.setSlot(14, new InventorySlot(ItemType.stone, 40));
    game.notifyHud();
    const selection = { inspectedSlot: null as number | null, focusedSlot: null as number | null };
    // Counts selection updates, one for each tap, so the two taps below must give exactly 2.
    let rebuilds = 0;
    const state = screenState(selection, () => rebuilds++);
    // Copies the selection on each call, so a rerender passes a new object with the current picks.
    const screen = () => <GameInventoryScreen state={state} game={game} selection={{ ...selection }} />;
    const view = render(screen());
    // Named by what it shows: the item and its count.
    expect(byKey("inventory-slot-14")?.getAttribute("aria-label")).toBe("Stone, 40, Common quality, slot 15");
    // An empty slot has no quality to tell.
    expect(byKey("inventory-slot-15")?.getAttribute("aria-label")).toBe("Empty, slot 16");
    fireEvent.click(byKey("inventory-slot-14") as HTMLElement);
    expect(selection.inspectedSlot).toBe(14);
    // The state stub doesn't redraw, so the hint and the next tap need this render to see slot 14
    // as picked.
    view.rerender(screen());
    expect(byKey("inventory-hint")?.textContent).toMatch(/^Selected: Stone\./);
    fireEvent.click(byKey("inventory-slot-30") as HTMLElement);
    // Read from the live inventory, since no new snapshot has been published after the move.
    expect(game.inventory.slots[30].item).toBe(ItemType.stone);
    expect(game.inventory.slots[14].isEmpty).toBe(true);
    expect(rebuilds).toBe(2);
  });
});
