// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemQuality } from "../../../inventory/item_quality";
import { holdIdleCallbacks } from "../../../testing/held_idle";
import { hotbarOf } from "../../../testing/hud_fixtures";
import { ItemType } from "../../../vocabulary/item_type";
import { MobileHotbar, mobileSlotTexts, pageCountOf, pageMarkWindow, slotsPerPage } from "./mobile_hotbar";

// Checks the touch hotbar in two ways: the paging and text functions are called directly, and the
// strip is rendered at chosen widths and read back through its attributes. Happy-dom does no
// layout, so clientWidth stays 0 and page turns are seen in data-page, which follows the
// component's state, not in a scroll position. The rendering tests share one document, so cleanup
// has to unmount between them, or a lookup by data-key could find an old strip.
afterEach(cleanup);

const all = (selector: string) => [...document.querySelectorAll(selector)];
const strip = () => document.querySelector('[data-key="mobile-hotbar"]') as HTMLElement;
const slotAt = (index: number) =>
  document.querySelector(`[data-key="mobile-hotbar-slot-${index}"]`) as HTMLElement;
const keyedPages = () => document.querySelector('[data-key="mobile-hotbar-pages"]') as HTMLElement;
const nine = hotbarOf(...Array.from({ length: 9 }, () => [ItemType.dirt, 5] as const));

describe("paging", () => {
  // The widths divide evenly: (148 - 8 + 4) / 48 is exactly 3, and 147 would floor to 2. Nine
  // slots at two a page make 4.5, rounded up to 5 pages.
  it.each([
    [244, 5, 2],
    [148, 3, 3],
    [100, 2, 5],
    [52, 1, 9],
  ])("%s px holds %s a page in %s pages", (width, perPage, pages) => {
    expect(slotsPerPage(width)).toBe(perPage);
    expect(pageCountOf(9, perPage)).toBe(pages);
  });

  // 0 / 5 gives 0 and is raised to 1, so clamping a page to pageCount - 1 keeps a valid range.
  it("never has fewer than one page", () => {
    expect(pageCountOf(0, 5)).toBe(1);
  });

  // (52 - 15) / 11 floors to 3 marks. The window starts one before the page and is held between 0
  // and 6, so page 4 gives 3 to 5, while page 8 would start at 7 and is pulled back to 6.
  it.each([
    [0, [0, 1, 2]],
    [1, [0, 1, 2]],
    [4, [3, 4, 5]],
    [8, [6, 7, 8]],
  ])("at 52 px, page %s shows the marks of %j", (page, marks) => {
    expect(pageMarkWindow(52, page, 9)).toEqual(marks);
  });
});

describe("slot texts", () => {
  // The expected texts fit a maximum of 70: 15 / 70 is 21.4%, above the low mark, and 14 / 70 is
  // exactly 0.2, which still counts as low. Without a recorded durability the bar is full.
  it.each([
    [new InventorySlot(ItemType.woodPickaxe, 1, { durability: 15 }), "21% durability", false],
    [new InventorySlot(ItemType.woodPickaxe, 1, { durability: 14 }), "20% durability", true],
    [new InventorySlot(ItemType.woodPickaxe, 1), "100% durability", false],
  ])("durability %#", (slot, text, low) => {
    const texts = mobileSlotTexts(slot);
    expect(texts.details).toContain(text);
    expect((texts.durability ?? 1) <= 0.2).toBe(low);
  });

  it("names the quality after the count", () => {
    const texts = mobileSlotTexts(new InventorySlot(ItemType.ironSword, 2, { quality: ItemQuality.rare }));
    // Later details are cut off because a durability text may follow these two.
    expect(texts.details.slice(0, 2)).toEqual(["2 in stack", "Rare quality"]);
  });

  it("a slot with an item but no count is an empty slot with no badge, gem or bar", () => {
    // slotItem needs a count of at least 1, so the item and quality set here must leave no trace.
    render(
      <MobileHotbar
        slots={hotbarOf(new InventorySlot(ItemType.woodPickaxe, 0, { quality: ItemQuality.epic }))}
        selectedSlot={0}
        onSelectSlot={() => {}}
        maxWidth={244}
      />,
    );
    const slot = document.querySelector('[data-key="mobile-hotbar-slot-0"]') as HTMLElement;
    expect(slot.getAttribute("aria-label")).toBe("Empty slot");
    expect(slot.querySelector("[data-key]")).toBeNull();
    expect(slot.querySelector('[data-item-icon="none"]')).not.toBeNull();
  });
});

describe("strip", () => {
  it("shows nine slots as five and four with one placeholder, and two marks", () => {
    // The 400 px on offer are capped at 244, which gives five a page.
    render(<MobileHotbar slots={nine} selectedSlot={0} onSelectSlot={() => {}} maxWidth={400} />);
    expect(all("[data-hotbar-page]")).toHaveLength(2);
    expect(all('[data-hotbar-page="1"] [data-key^="mobile-hotbar-slot-"]')).toHaveLength(4);
    expect(all('[data-key="mobile-hotbar-padding"]')).toHaveLength(1);
    // The closing hyphen keeps the pager itself, mobile-hotbar-pages, out of the count.
    expect(all('[data-key^="mobile-hotbar-page-"]')).toHaveLength(2);
    expect(strip().getAttribute("role")).toBe("toolbar");
    expect(strip().getAttribute("aria-description")).toMatch(/^Page 1 of 2\./);
  });

  it.each([
    ["touched", () => fireEvent.pointerDown(keyedPages())],
    ["scrolled", () => fireEvent.scroll(keyedPages())],
    ["turned by key", () => fireEvent.keyDown(slotAt(0), { key: "End" })],
  ])("paints the other page's icons when idle, or at once when the strip is %s", (_case, browse) => {
    // Idle callbacks have to be held before the render; otherwise the icons of page 1 could be
    // painted before the browse action is tried.
    holdIdleCallbacks();
    render(<MobileHotbar slots={nine} selectedSlot={0} onSelectSlot={() => {}} maxWidth={244} />);
    const waiting = () =>
      all('[data-item-icon-state="waiting"]').map((icon) =>
        icon.closest("[data-hotbar-page]")?.getAttribute("data-hotbar-page"),
      );
    // Slots 5 to 8 wait; the placeholder has no icon.
    expect(waiting()).toEqual(["1", "1", "1", "1"]);
    browse();
    expect(waiting()).toEqual([]);
    vi.unstubAllGlobals();
  });

  it("turns to the selected slot's page when the selection changes elsewhere", () => {
    const { rerender } = render(
      <MobileHotbar slots={nine} selectedSlot={0} onSelectSlot={() => {}} maxWidth={244} />,
    );
    rerender(<MobileHotbar slots={nine} selectedSlot={7} onSelectSlot={() => {}} maxWidth={244} />);
    // Slot 7 at five a page lies on page 1. A layout effect sets the page state, so this holds at
    // once although the scroll waits for a frame.
    expect(strip().getAttribute("data-page")).toBe("1");
    expect(document.querySelector('[data-key="mobile-hotbar-page-1"]')?.getAttribute("data-current")).toBe(
      "true",
    );
  });

  it("keeps the selected slot shown when the strip narrows", () => {
    const { rerender } = render(
      <MobileHotbar slots={nine} selectedSlot={4} onSelectSlot={() => {}} maxWidth={244} />,
    );
    expect(strip().getAttribute("data-page")).toBe("0");
    rerender(<MobileHotbar slots={nine} selectedSlot={4} onSelectSlot={() => {}} maxWidth={148} />);
    expect(strip().getAttribute("data-per-page")).toBe("3");
    // At three a page slot 4 moves to page floor(4 / 3) = 1; staying on page 0 would show slots 0
    // to 2 and hide the selection.
    expect(strip().getAttribute("data-page")).toBe("1");
  });

  it("counts a short slot list in its hints and selects by tap", () => {
    const onSelect = vi.fn();
    const five = hotbarOf().slice(0, 5);
    render(<MobileHotbar slots={five} selectedSlot={2} onSelectSlot={onSelect} maxWidth={244} />);
    expect(all("[data-hotbar-page]")).toHaveLength(1);
    const last = document.querySelector('[data-key="mobile-hotbar-slot-4"]') as HTMLElement;
    // The hint counts from 1 and uses the list's own length, not the usual nine; the callback
    // below gets the index from 0.
    expect(last.getAttribute("aria-description")).toBe("Slot 5 of 5. Select this item.");
    expect(document.querySelector('[data-key="mobile-hotbar-slot-2"]')?.getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.click(last);
    expect(onSelect).toHaveBeenCalledWith(4);
  });
});

describe("keyboard", () => {
  it("keeps one slot in the tab order, the selected one, and names each by its item and count", () => {
    render(<MobileHotbar slots={nine} selectedSlot={2} onSelectSlot={() => {}} maxWidth={244} />);
    expect(strip().hasAttribute("tabindex")).toBe(false);
    expect(
      all('[data-key^="mobile-hotbar-slot-"][tabindex="0"]').map((s) => s.getAttribute("data-key")),
    ).toEqual(["mobile-hotbar-slot-2"]);
    expect(slotAt(2).getAttribute("aria-label")).toBe("Dirt, 5");
    // The count is missing here because the label already says it.
    expect(slotAt(2).getAttribute("aria-description")).toBe("Slot 3 of 9. Select this item.");
  });

  it("arrows move the focus between slots and turn to the page they reach, selecting nothing", async () => {
    const onSelect = vi.fn();
    render(<MobileHotbar slots={nine} selectedSlot={4} onSelectSlot={onSelect} maxWidth={244} />);
    slotAt(4).focus();
    // Slot 4 is the last of page 0 and slot 5 the first of page 1, so one step crosses the page
    // edge.
    fireEvent.keyDown(slotAt(4), { key: "ArrowRight" });
    expect(document.activeElement).toBe(slotAt(5));
    expect(slotAt(5).getAttribute("tabindex")).toBe("0");
    expect(slotAt(4).getAttribute("tabindex")).toBe("-1");
    // Focus moves at once, but the page state changes when the 160 ms turn ends. The next key has
    // to wait for that, since movePage measures its step from the shown page.
    await waitFor(() => expect(strip().getAttribute("data-page")).toBe("1"));
    fireEvent.keyDown(slotAt(5), { key: "ArrowLeft" });
    expect(document.activeElement).toBe(slotAt(4));
    await waitFor(() => expect(strip().getAttribute("data-page")).toBe("0"));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("a new selection brings the tab stop to it", () => {
    const { rerender } = render(
      <MobileHotbar slots={nine} selectedSlot={0} onSelectSlot={() => {}} maxWidth={244} />,
    );
    fireEvent.keyDown(slotAt(0), { key: "End" });
    rerender(<MobileHotbar slots={nine} selectedSlot={3} onSelectSlot={() => {}} maxWidth={244} />);
    // The End key moved the tab stop off slot 0 without selecting; the effect on selectedSlot has
    // to override that.
    expect(slotAt(3).getAttribute("tabindex")).toBe("0");
    expect(slotAt(8).getAttribute("tabindex")).toBe("-1");
  });
});
