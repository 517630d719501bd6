// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { maxDurability } from "../../inventory/item_definition";
import { ItemQuality } from "../../inventory/item_quality";
import type { EnchantingResult } from "../../magic/enchanting_service";
import { EnchantingState } from "../../magic/enchanting_state";
import { silentDisabledControls } from "../../testing/silent_disabled";
import { EnchantedItemData } from "../../vocabulary/enchanted_item_data";
import { EnchantmentType } from "../../vocabulary/enchanting_catalog";
import { ItemType } from "../../vocabulary/item_type";
import {
  chooseTableItem,
  enchantingStatus,
  initialEnchantingChoice,
  libraryRows,
  reagentsText,
  staleMessage,
  tableLayout,
} from "./enchanting_model";
import { EnchantingTableOverlay, type EnchantingTableOverlayProps } from "./enchanting_table_overlay";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Searches the whole document and gives null when nothing matches, which tests use to tell the
 * layouts apart. The cast only offers the disabled property; some keys sit on plain containers.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null;
/**
 * A new full-durability sword on each call, so a test can put a changed copy in a slot without
 * touching another test's stack.
 */
const sword = () =>
  new InventorySlot(ItemType.ironSword, 1, { durability: maxDurability(ItemType.ironSword) });

/**
 * Called with no types it gives a state without learned enchantments, for which the initial choice
 * falls back to keenEdge.
 */
function knowing(...types: EnchantmentType[]): EnchantingState {
  const state = new EnchantingState();
  for (const type of types) state.learn(type);
  return state;
}

describe("the table's rules", () => {
  // The rows sit on the limits: 1000 × 600 is the smallest screen that is not compact, one less in
  // either direction is compact, and 470 high is short, which makes even a 1400 wide screen
  // compact.
  it.each([
    [1000, 600, false, false],
    [999, 800, true, false],
    [1000, 599, true, false],
    [1400, 470, true, true],
  ])("a %i × %i screen: compact %s, short %s", (w, h, compact, short) => {
    expect(tableLayout(w, h)).toEqual({ compact, short });
  });

  // With no supplies the chest count comes from nearbyChestCount alone: 1 reads as the singular, 2
  // as the plural, and a null base name adds no suffix.
  it.each([
    [{ supplies: [], nearbyChestCount: 0, baseName: null }, "Reagents: inventory"],
    [{ supplies: [], nearbyChestCount: 1, baseName: null }, "Reagents: inventory + 1 connected chest"],
    [
      { supplies: [], nearbyChestCount: 2, baseName: "Oakhold" },
      "Reagents: inventory + 2 connected chests · Oakhold",
    ],
  ])("%j reads %s", (context, text) => {
    expect(reagentsText(context, new Inventory())).toBe(text);
  });

  it("the status line puts the stale warning first, then the result, the block and the ready line", () => {
    const choice = { ...initialEnchantingChoice(knowing()), tier: 2 };
    expect(enchantingStatus(choice, false, { message: "" })).toBe("Ready · 28 Mana · guaranteed inscription");
    expect(enchantingStatus(choice, false, { message: "Missing enchanting materials." })).toBe(
      "Missing enchanting materials.",
    );
    // A stale flag, a result and a block are all given here, so this checks that the stale warning
    // wins over both.
    expect(enchantingStatus({ ...choice, resultMessage: "Done." }, true, { message: "x" })).toBe(
      staleMessage,
    );
  });

  it("choosing an item takes its first fitting learned enchantment and the tier after the one it has", () => {
    const inventory = new Inventory();
    // Keen Edge is already at tier 3, so the next tier is min(3 + 1, 3) = 3: the highest tier is
    // offered again rather than a fourth.
    const enchanted = new EnchantedItemData("e:1", "me", [{ type: EnchantmentType.keenEdge, tier: 3 }]);
    inventory.setSlot(2, sword().copyWith({ enchantments: enchanted }));
    // Warding is learned as well but does not fit a sword, so the choice has to pass over it and
    // settle on Keen Edge.
    const state = knowing(EnchantmentType.warding, EnchantmentType.keenEdge);
    const choice = chooseTableItem(initialEnchantingChoice(state), inventory, state, 2);
    expect([choice.selectedEnchantment, choice.tier, choice.page]).toEqual([
      EnchantmentType.keenEdge,
      3,
      "Enchantments",
    ]);
    // The state knows neither manaWell nor lantern, yet both are listed, because the compatible
    // filter asks only about the item and learnedOnly is off.
    expect(
      libraryRows({ ...choice, compatibleOnly: true }, state, "").map((t) => EnchantmentType[t]),
    ).toEqual(["keenEdge", "manaWell", "lantern"]);
    // The search is trimmed and lowercased before matching. The compatible filter is off in this
    // choice, so an enchantment that does not fit the sword can still be found.
    expect(libraryRows(choice, state, "  MINING ").map((t) => EnchantmentType[t])).toEqual(["delversGrace"]);
  });
});

describe("the enchanting table screen", () => {
  // Puts a sword in slot 13 and renders the overlay with Keen Edge learned. Entries in over
  // replace the default props, and practiced sets how many applications are recorded beforehand,
  // which decides the rank.
  function table(over: Partial<EnchantingTableOverlayProps> = {}, practiced = 0) {
    const inventory = new Inventory();
    inventory.setSlot(13, sword());
    const enchanting = knowing(EnchantmentType.keenEdge);
    for (let i = 0; i < practiced; i++) enchanting.recordApplication();
    let applied = 0;
    // Succeeds on every call and checks nothing, so a single commit can only come from the
    // overlay's own lock. It must write the enchanted stack back, since the overlay reads the live
    // slot after a success.
    const enchant = vi.fn(
      (index: number, _expected: InventorySlot, type: EnchantmentType, tier: number): EnchantingResult => {
        applied++;
        const data = new EnchantedItemData("e:1", "me", [{ type, tier }]);
        inventory.setSlot(index, (inventory.slots[index] as InventorySlot).copyWith({ enchantments: data }));
        return { message: `Gained tier ${tier}.`, success: true, manaCost: 20 };
      },
    );
    const props: EnchantingTableOverlayProps = {
      inventory,
      enchanting,
      mana: () => 100,
      hasTable: () => true,
      onEnchant: enchant,
      onClose: () => {},
      craftingContext: () => ({ supplies: [], nearbyChestCount: 0, baseName: null }),
      motion: true,
      ...over,
    };
    // The reagents go in after the sword has taken slot 13 and before the render, so the first
    // preview already finds them.
    inventory.add(ItemType.crystal, 20);
    inventory.add(ItemType.runicThread, 10);
    inventory.add(ItemType.ruby, 10);
    render(<EnchantingTableOverlay {...props} />);
    return { inventory, enchant, applied: () => applied };
  }

  it.each([true, false])("commits once per 850 ms whatever the motion setting (motion %s)", (motion) => {
    vi.useFakeTimers();
    Object.assign(globalThis, { innerWidth: 1280, innerHeight: 800 });
    // Practised enough for tier II, so only the lock holds the button after the first commit.
    const t = table({ motion }, 6);
    expect(byKey("enchanting-three-columns")).not.toBeNull();
    fireEvent.click(byKey("enchanting-item-13") as HTMLElement);
    const apply = byKey("enchanting-apply") as HTMLElement;
    expect(apply.textContent).toContain("Enchant this item");
    fireEvent.click(apply);
    // This press falls inside the lock, so the action must still have run only once.
    fireEvent.click(apply);
    expect(t.applied()).toBe(1);
    expect(byKey("enchanting-apply")?.disabled).toBe(true);
    // The timer's callback sets component state, so it runs inside act to have the render finished
    // before the next check.
    act(() => {
      vi.advanceTimersByTime(850);
    });
    expect(byKey("enchanting-apply")?.disabled).toBe(false);
    expect(byKey("enchanting-apply")?.textContent).toContain("Upgrade this item");
    expect(t.enchant.mock.calls[0][3]).toBe(1);
  });

  it("names each material in words beside its count, not only in a hover title", () => {
    Object.assign(globalThis, { innerWidth: 1280, innerHeight: 800 });
    table();
    fireEvent.click(byKey("enchanting-item-13") as HTMLElement);
    const chips = [...document.querySelectorAll('[data-key="enchanting-material"]')];
    // Without this check the loop below would pass on an empty list.
    expect(chips.length).toBeGreaterThan(0);
    for (const chip of chips) expect(chip.textContent).toContain(chip.getAttribute("title") ?? "?");
  });

  it("a stack changed behind the table turns the status stale and stops the button", () => {
    vi.useFakeTimers();
    Object.assign(globalThis, { innerWidth: 1280, innerHeight: 800 });
    const t = table();
    fireEvent.click(byKey("enchanting-item-13") as HTMLElement);
    // Changing the slot directly does not tell the overlay; it notices at its next 600 ms refresh,
    // when the live stack no longer equals the chosen one.
    t.inventory.setSlot(13, sword().copyWith({ durability: 3 }));
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(byKey("enchanting-result")?.textContent).toBe(staleMessage);
    expect(byKey("enchanting-apply")?.disabled).toBe(true);
  });

  it.each([
    ["a small screen", 999, 800],
    ["a wide screen", 1280, 720],
  ])(
    "on %s every greyed-out control points at shown words, before and after an item is chosen",
    (_, w, h) => {
      // 999 wide gives the paged layout and 1280 × 720 the three columns, so both sets of controls
      // are covered.
      Object.assign(globalThis, { innerWidth: w, innerHeight: h });
      table();
      expect(silentDisabledControls("body")).toEqual([]);
      fireEvent.click(byKey("enchanting-item-13") as HTMLElement);
      // The page buttons exist only in the compact layout; in the wide one the library is already
      // on screen.
      if (byKey("enchanting-browse-Enchantments") !== null)
        fireEvent.click(byKey("enchanting-browse-Enchantments") as HTMLElement);
      const tier = byKey("enchanting-tier-2");
      expect(tier?.disabled).toBe(true);
      // Follows the id in aria-describedby to the element it names, so a missing id or a missing
      // target fails the test as well.
      expect(document.getElementById(tier?.getAttribute("aria-describedby") ?? "")?.textContent).toContain(
        "Tier II: 6 successful applications",
      );
      expect(silentDisabledControls("body")).toEqual([]);
    },
  );

  it("a small screen walks through pages, with the later chips off until an item is chosen", () => {
    Object.assign(globalThis, { innerWidth: 999, innerHeight: 800 });
    table();
    expect(byKey("enchanting-three-columns")).toBeNull();
    expect(byKey("enchanting-browse-Review")?.disabled).toBe(true);
    expect(byKey("enchanting-apply")?.disabled).toBe(true);
    fireEvent.click(byKey("enchanting-item-13") as HTMLElement);
    // Choosing the item moved the page on to the library, so the same button now leads to the
    // review instead of committing.
    expect(byKey("enchanting-apply")?.textContent).toContain("Review inscription");
    fireEvent.click(byKey("enchanting-apply") as HTMLElement);
    expect(byKey("enchanting-bed")).not.toBeNull();
    expect(byKey("enchanting-apply")?.textContent).toContain("Enchant this item");
  });

  it("the review names the tier one way, and the chip shown as chosen is that tier, even above the rank", () => {
    Object.assign(globalThis, { innerWidth: 1280, innerHeight: 800 });
    const t = table();
    const once = new EnchantedItemData("e:1", "me", [{ type: EnchantmentType.keenEdge, tier: 1 }]);
    // Swapped after the render but before the click, so the choice reads this stack: tier 1 on it
    // makes tier 2 the chosen one.
    t.inventory.setSlot(13, sword().copyWith({ enchantments: once }));
    fireEvent.click(byKey("enchanting-item-13") as HTMLElement);
    expect(byKey("enchanting-chosen")?.textContent).toContain("Keen Edge · Tier II");
    // Gathers every pressed chip rather than checking one, so two chips marked at once would fail.
    const pressed = [1, 2, 3].filter(
      (n) => byKey(`enchanting-tier-${n}`)?.getAttribute("aria-pressed") === "true",
    );
    expect(pressed).toEqual([2]);
    const chosen = byKey("enchanting-tier-2") as HTMLButtonElement;
    expect(chosen.textContent).toBe("Tier II");
    // Rank 1 cannot press it, but it still reads as the chosen one, not greyed away.
    expect(chosen.disabled).toBe(true);
    expect(chosen.style.opacity).toBe("1");
    expect(document.body.textContent).not.toMatch(/Tier [0-9]/);
  });

  it("a divine item's quality line stays divine, and rank 1 offers only tier I", () => {
    Object.assign(globalThis, { innerWidth: 1280, innerHeight: 800 });
    const t = table();
    // Nothing is practised in this test, so the rank is 1 and the plain sword starts at tier 1.
    t.inventory.setSlot(13, sword().copyWith({ quality: ItemQuality.divine }));
    fireEvent.click(byKey("enchanting-item-13") as HTMLElement);
    expect(byKey("enchanting-quality")?.textContent).toBe(
      "Successful paid inscription: quality Divine → Divine.",
    );
    expect(byKey("enchanting-tier-1")?.disabled).toBe(false);
    expect(byKey("enchanting-tier-2")?.disabled).toBe(true);
  });
});
