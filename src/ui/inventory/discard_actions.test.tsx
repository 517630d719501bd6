// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemType } from "../../vocabulary/item_type";
import type { InventoryDiscardRequest } from "../inventory_view_interactions";
import { AutoTrashFilters, autoTrashRefusal } from "./auto_trash_filters";
import { discardFailedMessage, InventoryDiscardActions } from "./discard_actions";
import { shortcutColumns } from "./inventory_parts";
import { type WorkspaceLinks, workshopShortcuts } from "./inventory_workspace";

afterEach(cleanup);

/**
 * Gives the first match in the document, or null. The button type is there for `disabled`; other
 * elements are cast where they are used.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null;
/**
 * Looked up again on each call, so it reads the field as it is after the latest render. The cast
 * goes through unknown because a button type does not convert directly to an input type.
 */
const input = () => byKey("inventory-trash-quantity") as unknown as HTMLInputElement;

function actions(slot: InventorySlot, slots: readonly InventorySlot[], accept = true) {
  // Returned while still empty and filled by later clicks, so a test can hold it from the start.
  const sent: InventoryDiscardRequest[] = [];
  render(
    <InventoryDiscardActions
      index={4}
      slot={slot}
      slots={slots}
      onDiscard={(request) => {
        // Noted before the answer is given, so a refused request is recorded too; `accept` plays
        // the game's reply.
        sent.push(request);
        return accept;
      }}
    />,
  );
  return sent;
}

describe("the discard buttons", () => {
  it("offer no stack drop for a single item and no half in its trash dialog", () => {
    const one = new InventorySlot(ItemType.stone, 1);
    actions(one, [one]);
    expect(byKey("inventory-drop-stack")).toBeNull();
    fireEvent.click(byKey("inventory-trash") as HTMLElement);
    expect(document.body.textContent).not.toContain("Half");
  });

  it("tell when the game refused the drop", () => {
    const five = new InventorySlot(ItemType.stone, 5);
    const sent = actions(five, [five], false);
    fireEvent.click(byKey("inventory-drop-stack") as HTMLElement);
    // The request was sent in full, for the whole stack of 5 at the helper's fixed index 4; it is
    // the false in reply that brings up the message.
    expect(sent[0]).toMatchObject({ index: 4, count: 5, trash: false, all: false, stack: five });
    expect(byKey("inventory-discard-error")?.textContent).toBe(discardFailedMessage);
  });

  it("takes digits only, refuses quantities outside the stack, and trashes every stack when asked", () => {
    const five = new InventorySlot(ItemType.stone, 5);
    const three = new InventorySlot(ItemType.stone, 3);
    // Two stone stacks with an empty slot between them, 3 + 5 = 8 in all; the selected one is the
    // 5.
    const sent = actions(five, [three, InventorySlot.empty, five]);
    fireEvent.click(byKey("inventory-trash") as HTMLElement);
    fireEvent.click(
      [...document.querySelectorAll("button")].find((b) => b.textContent === "Half") as HTMLElement,
    );
    // Half of 5 is rounded up to 3.
    expect(input().value).toBe("3");
    // One below the range, no number at all, and one above the stack's 5.
    for (const typed of ["0", "", "7"]) {
      fireEvent.input(input(), { target: { value: typed } });
      expect(byKey("inventory-trash-confirm")?.disabled).toBe(true);
      expect(byKey("inventory-trash-quantity-error")?.textContent).toBe("Enter 1–5");
      expect(byKey("inventory-trash-summary")?.textContent).toBe("Choose how many items to delete.");
    }
    // The letter is dropped and the digit kept, so the field holds a valid quantity again.
    fireEvent.input(input(), { target: { value: "2x" } });
    expect(input().value).toBe("2");
    // The key sits on an element around the checkbox, so the input is looked up inside it.
    fireEvent.click(byKey("inventory-trash-all-matching")?.querySelector("input") as HTMLElement);
    // The total is now set by the matching stacks, so the typed 2 no longer counts.
    expect(input().disabled).toBe(true);
    expect(byKey("inventory-trash-summary")?.textContent).toBe("Delete ALL 8 × Stone from your inventory?");
    fireEvent.click(byKey("inventory-trash-confirm") as HTMLElement);
    expect(sent[0]).toMatchObject({ count: 8, trash: true, all: true });
    // The stacks are keyed by slot index: 0 and 2 hold stone, and the empty slot 1 is left out.
    expect([...sent[0].stacks.keys()]).toEqual([0, 2]);
  });

  it("sends nothing when the trash dialog is cancelled", () => {
    const five = new InventorySlot(ItemType.stone, 5);
    const sent = actions(five, [five]);
    fireEvent.click(byKey("inventory-trash") as HTMLElement);
    fireEvent.click(byKey("inventory-trash-cancel") as HTMLElement);
    expect(sent).toEqual([]);
    expect(byKey("inventory-trash")?.disabled).toBe(false);
  });
});

describe("the workspace links", () => {
  // The second column appears at exactly 280.
  it.each([
    [279, 1],
    [280, 2],
  ])("a shortcut grid %i wide has %i columns", (width, columns) => {
    expect(shortcutColumns(width)).toBe(columns);
  });

  it("offers to collect a staged craft", () => {
    // Cast from just the two fields that the checked titles depend on.
    const links = { craftStaged: true, benchInReach: false } as WorkspaceLinks;
    // The second shortcut is skipped, so the order of the list matters here.
    const [crafting, , recycling] = workshopShortcuts(links);
    expect(crafting.title).toBe("Collect finished craft");
    expect(recycling.title).toBe("Recycling guide · bench required");
  });
});

describe("the auto-trash filters", () => {
  // With nothing selected, the undefined item equals every empty filter. The first row makes sure
  // the hint to select an item is given then, not the message about a duplicate. Null means the
  // filter may be set.
  it.each([
    [
      [undefined, undefined, undefined],
      undefined,
      "Select an item in your inventory, then tap an auto-trash slot.",
    ],
    [[ItemType.stone, undefined, undefined], ItemType.stone, "That item already has an auto-trash filter."],
    [[undefined, undefined, undefined], ItemType.stone, null],
  ])("filters %j and item %s: %s", (filters, item, refusal) => {
    expect(autoTrashRefusal(filters, item)).toBe(refusal);
  });

  it("confirms before setting a filter, naming the one it replaces", () => {
    const changes: unknown[][] = [];
    render(
      <AutoTrashFilters
        filters={[ItemType.dirt, undefined, undefined]}
        selectedItem={ItemType.stone}
        onChanged={(...args) => {
          changes.push(args);
          return true;
        }}
      />,
    );
    fireEvent.click(byKey("auto-trash-slot-0") as HTMLElement);
    // The first click just opens the dialog; nothing changes until it is confirmed.
    expect(changes).toEqual([]);
    expect(byKey("auto-trash-dialog")?.textContent).toContain("This replaces the Dirt filter. ");
    fireEvent.click(byKey("auto-trash-confirm") as HTMLElement);
    // The arguments are the slot, the new filter and the one it replaces.
    expect(changes).toEqual([[0, ItemType.stone, ItemType.dirt]]);
    fireEvent.click(byKey("auto-trash-clear-0") as HTMLElement);
    // Clearing takes effect without a dialog. Dirt is still named as the old filter because the
    // test keeps passing the same `filters`, whatever was confirmed before.
    expect(changes.at(-1)).toEqual([0, undefined, ItemType.dirt]);
  });
});
