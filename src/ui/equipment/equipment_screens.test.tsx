// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EquipmentLoadout } from "../../equipment/equipment_loadout";
import { EquipmentStats } from "../../equipment/equipment_stats";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { controlNames } from "../../testing/accessible_names";
import { silentDisabledControls } from "../../testing/silent_disabled";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { chipSelected, derivedStats, visibilityFlips } from "./equipment_character_panel";
import { comparedSlot, comparisonLines } from "./equipment_comparison_rows";
import { inspectTarget, wearableIndices } from "./equipment_inspect_dialog";
import { EquipmentItemInfo } from "./equipment_item_info";
import { accepts, EquipmentPaperdoll, paperdollAccepts, tileLeft } from "./equipment_paperdoll";
import { previewMaxScale, previewMinScale, previewScale, previewSignature } from "./equipment_preview";
import { EquipmentSlotPanel, repairable, shownSlots } from "./equipment_slot_panel";

// Many tests search the whole document, so a tree left over from an earlier test would be found as
// well.
afterEach(cleanup);

/**
 * Shared by the whole file, so a test that needs a variant takes a copy with copyWith.
 */
const helmet = new InventorySlot(ItemType.ironHelmet, 1);
/**
 * Builds a new loadout on each call, so hiding a slot in one test cannot reach another.
 */
const loadoutWith = (entries: [EquipmentSlot, InventorySlot][]) => {
  const loadout = new EquipmentLoadout();
  for (const [slot, stack] of entries) loadout.put(slot, stack);
  return loadout;
};

describe("the comparison", () => {
  it("against an empty slot shows every row from 0 with a green rise", () => {
    const rows = comparisonLines(helmet, InventorySlot.empty);
    // Without this an empty result would skip the loop and pass with nothing checked.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Rows come as plain numbers or percentages, so both "0" and "0%" count as nothing.
      expect(row.old).toMatch(/^0%?$/);
      expect(row.trend).toBe(1);
      expect(row.difference.startsWith("+")).toBe(true);
    }
  });

  it("gives a broken candidate nothing, so every shown row falls", () => {
    // Both sides are the same helmet and differ only in durability, so each fall comes from the
    // zero alone.
    const rows = comparisonLines(helmet.copyWith({ durability: 0 }), helmet);
    expect(rows.every((row) => row.trend === -1 && /^0%?$/.test(row.next))).toBe(true);
  });

  it("shows no row when neither side gives anything", () => {
    expect(comparisonLines(InventorySlot.empty, InventorySlot.empty)).toEqual([]);
  });

  it("compares a carried item with its first empty slot, else its first slot", () => {
    // A ring suits two slots, which makes the order of preference visible.
    const ring = new InventorySlot(ItemType.copperRing, 1);
    expect(comparedSlot(ring, new EquipmentLoadout())).toBe(EquipmentSlot.ringLeft);
    // With the left slot taken, the right one is the first that is empty.
    expect(comparedSlot(ring, loadoutWith([[EquipmentSlot.ringLeft, ring]]))).toBe(EquipmentSlot.ringRight);
    // With both taken there is no empty slot left, so the choice falls back to the first and the
    // ring is compared with what it would replace.
    expect(
      comparedSlot(
        ring,
        loadoutWith([
          [EquipmentSlot.ringLeft, ring],
          [EquipmentSlot.ringRight, ring],
        ]),
      ),
    ).toBe(EquipmentSlot.ringLeft);
    // A request from the backpack has no worn slot, so its target is found by the same rule as
    // above.
    expect(inspectTarget({ stack: ring, inventoryIndex: 3, wornSlot: null }, new EquipmentLoadout())).toBe(
      EquipmentSlot.ringLeft,
    );
  });
});

describe("the overlay's panels", () => {
  it("leaves no slot for navigation instruments, equipped only, while none is worn", () => {
    // The last argument keeps only slots that hold something, so a group with nothing worn comes
    // back empty.
    expect(shownSlots(new EquipmentLoadout(), "Navigation instruments", true)).toEqual([]);
    // The same group without that filter lists its five slots, which shows that the group name is
    // matched.
    expect(shownSlots(new EquipmentLoadout(), "Navigation instruments", false)).toHaveLength(5);
    // A null group stands for no restriction, so the one worn item is found wherever it belongs.
    expect(shownSlots(loadoutWith([[EquipmentSlot.head, helmet]]), null, true)).toEqual([EquipmentSlot.head]);
  });

  it("never repairs a cigar", () => {
    // Neither stack here is given a durability, so the two answers differ by item type and not by
    // damage.
    expect(repairable(new InventorySlot(ItemType.emberleafCigar, 1))).toBe(false);
    expect(repairable(helmet)).toBe(true);
  });

  it("selects a visibility chip while one of its slots shows something; hiding leaves hidden ones alone", () => {
    const loadout = loadoutWith([
      [EquipmentSlot.head, helmet],
      [EquipmentSlot.chest, new InventorySlot(ItemType.ironChestplate, 1)],
    ]);
    // Now the three slots cover each case: the head is worn and shown, the chest worn but hidden,
    // and the feet empty.
    loadout.setVisible(EquipmentSlot.chest, false);
    const armour = [EquipmentSlot.head, EquipmentSlot.chest, EquipmentSlot.feet];
    // One shown item is enough to select the chip, even with the chest hidden.
    expect(chipSelected(loadout, armour)).toBe(true);
    // Only the head needs flipping to hide the group. Flipping the chest too would bring it back
    // into view, and the feet have nothing to hide.
    expect(visibilityFlips(loadout, armour, false)).toEqual([EquipmentSlot.head]);
    expect(chipSelected(new EquipmentLoadout(), armour)).toBe(false);
    // Showing a group skips empty slots as well, so an empty loadout yields no flips.
    expect(visibilityFlips(new EquipmentLoadout(), armour, true)).toEqual([]);
  });

  it("reads the character's own maxima, not fixed bases with the gear added", () => {
    const stats = EquipmentStats.fromLoadout(loadoutWith([[EquipmentSlot.head, helmet]]));
    // The pairs go into a map so that rows are looked up by label and not by position. The
    // fractional mana shows the rounding: 113.4 becomes "113".
    const rows = new Map(derivedStats(stats, { health: 218, mana: 113.4 }));
    expect([rows.get("Max health"), rows.get("Max mana")]).toEqual(["218", "113"]);
    // Guards against a second row for the same figure under the shorter label.
    expect(rows.has("Health")).toBe(false);
  });

  // The first value is handed to the panel as its pointer kind, so the wording does not depend on
  // the machine running the test.
  it.each([
    [true, "Tap a slot for stats and actions"],
    [false, "Hover for stats · click a slot for actions"],
  ])("the slot hint for a finger pointer (%s) reads %j", (coarsePointer, hint) => {
    const view = render(
      <EquipmentSlotPanel
        loadout={new EquipmentLoadout()}
        hasInsight={false}
        onRepair={vi.fn()}
        onToggleVisibility={vi.fn()}
        onInspect={vi.fn()}
        coarsePointer={coarsePointer}
      />,
    );
    expect(view.container.textContent).toContain(hint);
    // Checks both directions at once: "Hover" must be missing for a finger and present for a
    // mouse.
    expect(view.container.textContent?.includes("Hover")).toBe(!coarsePointer);
  });

  it("an empty slot's greyed-out tile says it is empty; a worn one can be inspected", () => {
    render(
      <EquipmentSlotPanel
        loadout={loadoutWith([[EquipmentSlot.head, helmet]])}
        hasInsight={false}
        onRepair={vi.fn()}
        onToggleVisibility={vi.fn()}
        onInspect={vi.fn()}
        coarsePointer
      />,
    );
    expect(silentDisabledControls("body")).toEqual([]);
    // The attribute selector narrows the search to the feet slot, and :disabled picks out its
    // greyed-out tile.
    const feet = document.querySelector('[data-key="equipment-slot-feet"] button:disabled');
    // Follows aria-describedby to the element it names, as a screen reader would. If the attribute
    // were missing, the empty id would find nothing and the comparison would fail.
    expect(document.getElementById(feet?.getAttribute("aria-describedby") ?? "")?.textContent).toBe("Empty");
    // The head holds a helmet, so none of its buttons may be disabled.
    expect(document.querySelector('[data-key="equipment-slot-head"] button:disabled')).toBeNull();
  });

  it("names each slot's tile by its slot and what it wears, and a toggle by what it shows and whether it is pressed", () => {
    const loadout = loadoutWith([[EquipmentSlot.head, helmet]]);
    // Hiding the head first makes its toggle offer to show it and report itself as not pressed.
    loadout.setVisible(EquipmentSlot.head, false);
    const onToggleVisibility = vi.fn();
    const view = render(
      <EquipmentSlotPanel
        loadout={loadout}
        hasInsight={false}
        onRepair={vi.fn()}
        onToggleVisibility={onToggleVisibility}
        onInspect={vi.fn()}
        coarsePointer={false}
      />,
    );
    // Collects the accessible names of the controls, so the checks cover what assistive technology
    // announces and not the visible text.
    const names = controlNames(view.container as HTMLElement).map(({ name }) => name);
    expect(names).toContain("Head: Iron Helmet");
    expect(names).toContain("Chest: Empty");
    // Every slot's tile says which slot it is, worn or empty.
    expect(names.filter((name) => name.endsWith(": Empty"))).toHaveLength(
      shownSlots(loadout, null, false).length - 1,
    );
    // The toggle is named after what a press will do, so for a hidden slot it begins with "Show".
    const shows = view.getByRole("button", { name: "Show Head on figure" });
    expect(shows.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(shows);
    // The mock does not change the loadout; the panel only has to report which slot was pressed.
    expect(onToggleVisibility).toHaveBeenCalledWith(EquipmentSlot.head);
    expect(view.getByRole("button", { name: "Repair Head" })).toBeTruthy();
  });

  it("finds wearables by a trimmed search in any case", () => {
    // Stone is not wearable and sits in the middle, so a result that counted only the wearables
    // would differ from the real slot indices.
    const slots = [helmet, new InventorySlot(ItemType.stone, 3), new InventorySlot(ItemType.copperRing, 1)];
    // The padded, upper-case text must still match Iron Helmet, whose index is 0.
    expect(wearableIndices(slots, "  IRON ")).toEqual([0]);
    // An empty search keeps each wearable; the ring stays at index 2 although the stone before it
    // is left out.
    expect(wearableIndices(slots, "")).toEqual([0, 2]);
  });
});

describe("the figure preview", () => {
  it("keeps the figure between its smallest and largest scale", () => {
    // 10 / 80 × 0.75 is about 0.09, which is raised to 1.25.
    expect(previewScale(10, 10, 0.75)).toBe(previewMinScale);
    // 4000 / 80 × 1.45 is 72.5, which is lowered to 3.8.
    expect(previewScale(4000, 4000, 1.45)).toBe(previewMaxScale);
    // The shorter side counts: 160 / 80 × 1 = 2, inside both limits and so unchanged.
    expect(previewScale(160, 190, 1)).toBe(2);
  });

  it("changes its signature with what is worn and whether it shows", () => {
    // The signature does not read the profile, so a placeholder is enough. The style stays at 0,
    // which leaves the loadout as the only thing that varies.
    const source = (loadout: EquipmentLoadout) => ({ loadout, style: 0, profile: undefined as never });
    const bare = previewSignature(source(new EquipmentLoadout()));
    const worn = loadoutWith([[EquipmentSlot.head, helmet]]);
    const wornSignature = previewSignature(source(worn));
    expect(wornSignature).not.toBe(bare);
    // The item stays on and only its visibility changes, so this flag alone must alter the hash.
    worn.setVisible(EquipmentSlot.head, false);
    expect(previewSignature(source(worn))).not.toBe(wornSignature);
  });
});

describe("the paperdoll", () => {
  it("places tiles by the available width", () => {
    // At the width of a single tile there is no free space, so even the rightmost column starts at
    // 0.
    expect(tileLeft(224, 44)).toBe(0);
    // At the full design width places come out exactly as listed.
    expect(tileLeft(224, 268)).toBe(224);
    // A wider column counts as 268, so the hat keeps its designed place and does not drift right.
    expect(tileLeft(112, 1000)).toBe(112);
  });

  it("fits a stack only to the slots its design accepts", () => {
    expect(accepts(helmet, EquipmentSlot.head)).toBe(true);
    expect(accepts(helmet, EquipmentSlot.chest)).toBe(false);
    // An empty stack is refused before any catalogue lookup.
    expect(accepts(InventorySlot.empty, EquipmentSlot.head)).toBe(false);
    // Stone is a real item but is not equipment, so it takes the other way to a refusal.
    expect(accepts(new InventorySlot(ItemType.stone, 1), EquipmentSlot.head)).toBe(false);
  });

  it("refuses every stack dragged from a chest", () => {
    // This drag from the backpack would be accepted, so the refusal below comes from the chest
    // origin alone.
    const drag = { index: 0, stack: helmet, fromChest: false, chestId: null };
    expect(paperdollAccepts(drag, EquipmentSlot.head)).toBe(true);
    expect(paperdollAccepts({ ...drag, fromChest: true, chestId: "c" }, EquipmentSlot.head)).toBe(false);
  });

  it("equips a fitting tile on tap and only focuses a tile that does not fit", () => {
    // A mock that equips nothing, so the loadout stays empty throughout and only the calls are
    // checked.
    const onEquip = vi.fn();
    render(
      <EquipmentPaperdoll
        loadout={new EquipmentLoadout()}
        figure={null}
        selectedIndex={12}
        selectedSlot={helmet}
        onEquip={onEquip}
        onUnequip={() => {}}
        onOpenEquipment={() => {}}
      />,
    );
    // Looks the tile up anew on each call, so it reads the element as it stands after the latest
    // render.
    const tile = (slot: string) =>
      document.querySelector(`[data-key="paperdoll-slot-${slot}"]`) as HTMLElement;
    expect(tile("head").getAttribute("title")).toBe(
      `Head: Empty\nTap to equip ${ItemDefinition.displayName(ItemType.ironHelmet)}`,
    );
    // The helmet does not fit the chest, so the tooltip has no second line.
    expect(tile("chest").getAttribute("title")).toBe("Chest: Empty");
    // The name starts with the short label an empty tile shows.
    expect(tile("shoulders").textContent).toBe("Shldr");
    expect(tile("shoulders").getAttribute("aria-label")).toBe("Shldr, Shoulders: Empty");
    expect(tile("chest").getAttribute("aria-label")).toBe("Chest: Empty");
    // The tile that does not fit goes first, while the mock has no calls yet.
    fireEvent.click(tile("chest"));
    expect(onEquip).not.toHaveBeenCalled();
    // The details section opens although nothing was equipped, which shows that the tap still
    // moved the focus.
    expect(document.querySelector('[data-key="paperdoll-focused"]')?.textContent).toContain("Empty slot");
    fireEvent.click(tile("head"));
    // The index must be the selected one, 12, and not the tile's own position.
    expect(onEquip).toHaveBeenCalledWith(12, helmet, EquipmentSlot.head);
  });
});

describe("the hover card", () => {
  it("leaves an empty slot's tile alone and opens for a stack after the pointer rests", () => {
    // Set before rendering, so the timer started by the hover is already a fake one.
    vi.useFakeTimers();
    render(
      <div>
        <EquipmentItemInfo
          slot={InventorySlot.empty}
          loadout={null}
          wornSlot={EquipmentSlot.head}
          hasInsight={false}
        >
          <span data-key="empty-tile" />
        </EquipmentItemInfo>
        <EquipmentItemInfo slot={helmet} loadout={null} wornSlot={EquipmentSlot.head} hasInsight={false}>
          <span data-key="worn-tile" />
        </EquipmentItemInfo>
      </div>,
    );
    // The hover is listened for on the wrapper around the child. A pointerenter event does not
    // bubble, so it has to be sent to the parent element itself.
    const worn = document.querySelector('[data-key="worn-tile"]')?.parentElement as HTMLElement;
    fireEvent.pointerEnter(worn, { pointerType: "mouse" });
    // One millisecond short of the delay. The act call lets any state change settle before the
    // document is searched.
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(document.querySelector('[data-key="equipment-item-info"]')).toBeNull();
    // The last millisecond makes 300, and the card opens.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    const card = document.querySelector('[data-key="equipment-item-info"]');
    expect(card?.textContent).toContain("Equipped · Head");
    expect(card?.textContent).toContain("Click the equipped slot for full details and actions.");
    fireEvent.pointerEnter(document.querySelector('[data-key="empty-tile"]') as HTMLElement, {
      pointerType: "mouse",
    });
    // Waits well past the 300 milliseconds, so a card for the empty slot would have had time to
    // appear.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    // The single card is the helmet's, still open; the empty tile added none.
    expect(document.querySelectorAll('[data-key="equipment-item-info"]')).toHaveLength(1);
    // Fake timers replace the global ones, so the real ones are put back for whatever runs
    // afterwards.
    vi.useRealTimers();
  });
});
