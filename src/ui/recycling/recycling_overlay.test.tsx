// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { notConnectedWarning } from "../../game/services/coop_session";
import { PlayerRecyclingActions } from "../../game/systems/items/recycling_actions";
import { CraftingStationType } from "../../inventory/crafting_vocabulary";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { RecyclingMessages, RecyclingQuickFilter } from "../../inventory/recycling_service";
import { becomeGuest, makeActionGame } from "../../testing/action_fixtures";
import { silentDisabledControls } from "../../testing/silent_disabled";
import { ItemType } from "../../vocabulary/item_type";
import { RecyclingOverlay } from "./recycling_overlay";
import {
  emptyChoice,
  quickChoice,
  RecyclingStatus,
  recyclingCompact,
  setQuantity,
  toggleSelection,
} from "./recycling_selection";

// The lookups below go through the whole document, so an earlier test's screen has to be gone.
afterEach(cleanup);

/**
 * Typed as a button so that tests can read disabled; the status line and the selected rows are
 * found the same way.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null;
const pickaxe = () =>
  new InventorySlot(ItemType.ironPickaxe, 1, {
    durability: ItemDefinition.maxDurability(ItemType.ironPickaxe),
  });

describe("the recycling selection", () => {
  // Choosing a stack focuses it, so the focus goes to 10 and then 11. Removing 11 hands it back to
  // 10, and removing 10 leaves nothing to focus, which is null rather than a stale slot.
  it("moves the focus to the first stack left when the focused one is removed", () => {
    const inventory = new Inventory();
    inventory.setSlot(10, new InventorySlot(ItemType.stone, 5));
    inventory.setSlot(11, new InventorySlot(ItemType.dirt, 5));
    let choice = toggleSelection(emptyChoice, 10, inventory);
    choice = toggleSelection(choice, 11, inventory);
    expect(choice.focusedIndex).toBe(11);
    choice = toggleSelection(choice, 11, inventory);
    expect(choice.focusedIndex).toBe(10);
    expect(toggleSelection(choice, 10, inventory).focusedIndex).toBeNull();
  });

  // setQuantity takes no slot because it acts on the focused stack. A new choice starts at 1; for
  // a stack of 5, asking for 9 gives 5 and asking for 0 gives 1.
  it("keeps a quantity within one and the stack's count", () => {
    const inventory = new Inventory();
    inventory.setSlot(10, new InventorySlot(ItemType.stone, 5));
    const choice = toggleSelection(emptyChoice, 10, inventory);
    expect(choice.selection.get(10)?.quantity).toBe(1);
    expect(setQuantity(choice, 9).selection.get(10)?.quantity).toBe(5);
    expect(setQuantity(choice, 0).selection.get(10)?.quantity).toBe(1);
  });

  it("names the filter when a quick selection finds nothing", () => {
    expect(quickChoice(RecyclingQuickFilter.damaged, []).status).toBe(
      "No safe damaged candidates. Nothing was dismantled.",
    );
  });

  // Either side being short is enough: 819 wide is compact at a height of 600, and 519 high is
  // compact at a width of 820. The limits themselves, 820 and 520, count as full size.
  it.each([
    [819, 600, true],
    [820, 519, true],
    [820, 520, false],
  ])("a screen of %i × %i is compact: %s", (w, h, compact) => {
    expect(recyclingCompact(w, h)).toBe(compact);
  });
});

describe("the recycling bench screen", () => {
  // Joins the real recycling actions to the screen, so a press runs through to the inventory. Only
  // the station scan is replaced: it reports a recycling bench of tier 1 and no chests.
  function bench() {
    const stationTiers = new Map([[CraftingStationType.recyclingBench, 1]]);
    const t = makeActionGame({
      actionServices: {
        crafting: { scan: () => ({ stationTiers, supplies: [], chestIds: [], field: null }) },
      },
    });
    t.game.inventory.setSlot(10, pickaxe());
    const facet = new PlayerRecyclingActions(t.actions);
    // A function, so that the props, the bench's availability among them, are read when a test
    // renders and not when the fixture is made.
    const screen = () => (
      <RecyclingOverlay
        inventory={t.game.inventory}
        progression={t.actions.skillProgression}
        skillProgress={0}
        benchAvailable={facet.hasRecyclingBench}
        onRecycleBatch={(selections) => facet.recycleInventoryBatch(selections)}
        onClose={() => {}}
      />
    );
    return { ...t, facet, screen };
  }

  // Dismantling takes three presses: choose the stack, confirm, then execute, which appears only
  // after the confirm. Expects the bench screen to be rendered with the pickaxe in slot 10.
  function confirmPickaxe() {
    fireEvent.click(byKey("recycling-slot-10") as HTMLElement);
    expect(byKey("recycling-confirm")?.disabled).toBe(false);
    fireEvent.click(byKey("recycling-confirm") as HTMLElement);
    fireEvent.click(byKey("recycling-execute") as HTMLElement);
  }

  it("a cut-off guest keeps the selection and is told nothing was consumed", () => {
    const t = bench();
    render(t.screen());
    // The connection is cut after the screen is drawn, and the confirm button is still enabled.
    // The refusal therefore comes from sending the batch, not from a greyed-out control.
    becomeGuest(t.actions, false);
    confirmPickaxe();
    expect(byKey("recycling-status")?.textContent).toBe(RecyclingStatus.failed);
    // A failed batch must leave both the choice and the item in place, so the player can try again
    // without choosing anew.
    expect(byKey("recycling-selected-10")).not.toBeNull();
    expect(t.game.inventory.slots[10].item).toBe(ItemType.ironPickaxe);
    expect(t.toasts.at(-1)?.message).toBe(notConnectedWarning);
  });

  it("dismantles at the bench and clears the selection", () => {
    const t = bench();
    render(t.screen());
    confirmPickaxe();
    expect(byKey("recycling-status")?.textContent).toBe(RecyclingStatus.requested);
    expect(byKey("recycling-selected-10")).toBeNull();
    // The slot is already empty when the execute press returns, so no waiting is needed.
    expect(t.game.inventory.slots[10].isEmpty).toBe(true);
  });

  it("every greyed-out control says why in shown words, from the refusal a press would get", () => {
    const t = bench();
    // Coins give the screen a stack that cannot be recycled, beside the pickaxe that can.
    t.game.inventory.setSlot(11, new InventorySlot(ItemType.copperCoin, 12));
    render(t.screen());
    // Follows aria-describedby to the element holding the reason and returns its words. If the
    // link leads nowhere the result is undefined, which fails the comparison.
    const reasonOf = (key: string) => {
      const control = byKey(key);
      expect(control?.disabled).toBe(true);
      const id = control?.getAttribute("aria-describedby") ?? "";
      return document.getElementById(id)?.textContent;
    };
    expect(silentDisabledControls("body")).toEqual([]);
    expect(reasonOf("recycling-slot-11")).toBe(RecyclingMessages.notRecyclable);
    // With nothing chosen yet, the confirm button points at the status line for its reason.
    expect(reasonOf("recycling-confirm")).toBe(byKey("recycling-status")?.textContent);
    // A lone pickaxe chosen: neither fewer nor more can be dismantled, and the count shown says so.
    fireEvent.click(byKey("recycling-slot-10") as HTMLElement);
    fireEvent.click(byKey("recycling-confirm") as HTMLElement);
    // Checked again because the confirm step brings new controls, the quantity buttons among them.
    expect(silentDisabledControls("body")).toEqual([]);
    expect(reasonOf("recycling-minus")).toBe("1 / 1 selected");
    expect(reasonOf("recycling-plus")).toBe("1 / 1 selected");
  });
});
