// The touch hotbar: the nine hotbar slots in pages of one to five above the button cluster, swiped
// through, with a window of page marks; it turns to the selected slot's page by itself whenever the
// selection changes elsewhere.

import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { hotbarSize } from "../../../inventory/inventory";
import type { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemDefinition } from "../../../inventory/item_definition";
import { ItemQuality } from "../../../inventory/item_quality";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import type { ItemType } from "../../../vocabulary/item_type";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { isMoney, stackName } from "../items/stack_name";
import { rovingTarget } from "../roving_focus";
import { HotbarSlotMarks } from "./hotbar_slot_marks";

const qualityWords: readonly string[] = [
  "",
  "Good",
  "Excellent",
  "Uncommon",
  "Rare",
  "Epic",
  "Legendary",
  "Mythic",
  "Divine",
];

/** The item a slot shows: none when it is empty or holds fewer than one. */
export const slotItem = (slot: InventorySlot | undefined): ItemType | undefined =>
  slot !== undefined && slot.item !== undefined && slot.count >= 1 ? slot.item : undefined;

/** The durability fraction of a worn item, a full bar when none is recorded; null without durability. */
export function durabilityFraction(slot: InventorySlot, item: ItemType): number | null {
  const maximum = ItemDefinition.maxDurability(item);
  if (!(maximum > 0)) return null;
  return clamp((slot.durability ?? maximum) / maximum, 0, 1);
}

interface HotbarSlotTexts {
  readonly name: string;
  /** What a screen reader names the slot: the item and its count, as the slot shows them. */
  readonly label: string;
  /** The count, quality and wear, in the order the slot's tooltip lists them. */
  readonly details: readonly string[];
  readonly durability: number | null;
}

export function mobileSlotTexts(slot: InventorySlot): HotbarSlotTexts {
  const item = slotItem(slot);
  if (item === undefined) return { name: "Empty slot", label: "Empty slot", details: [], durability: null };
  const name = stackName(item, slot.count);
  const details = [`${slot.count} in stack`];
  if (slot.quality !== ItemQuality.common) details.push(`${qualityWords[slot.quality]} quality`);
  const durability = durabilityFraction(slot, item);
  if (durability !== null) details.push(`${roundHalfAwayFromZero(durability * 100)}% durability`);
  return { name, label: isMoney(item) ? name : `${name}, ${slot.count}`, details, durability };
}

const hotbarStripMaxWidth = 244;

export function slotsPerPage(width: number): number {
  return clamp(Math.floor((width - 8 + 4) / 48), 1, 5);
}

export function pageCountOf(slotCount: number, perPage: number): number {
  return Math.max(Math.ceil(slotCount / perPage), 1);
}

function selectedPageOf(selected: number, slotCount: number, perPage: number): number {
  return slotCount === 0 ? 0 : Math.floor(clamp(selected, 0, slotCount - 1) / perPage);
}

/** The pages whose marks show: a window of at most what fits, around the shown page. */
export function pageMarkWindow(width: number, page: number, pageCount: number): number[] {
  const t = Math.min(Math.max(Math.floor((width - 15) / 11), 1), pageCount);
  const first = clamp(page - Math.floor(t / 2), 0, pageCount - t);
  return Array.from({ length: t }, (_, i) => first + i);
}

export interface MobileHotbarProps {
  readonly slots: readonly InventorySlot[];
  readonly selectedSlot: number;
  readonly onSelectSlot: (index: number) => void;
  /** The width the layout offers. */
  readonly maxWidth: number;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function reducedMotion(): boolean {
  try {
    return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

export function MobileHotbar({ slots, selectedSlot, onSelectSlot, maxWidth }: MobileHotbarProps) {
  const width = Math.min(hotbarStripMaxWidth, maxWidth);
  const perPage = slotsPerPage(width);
  const slotCount = Math.min(hotbarSize, slots.length);
  const pageCount = pageCountOf(slotCount, perPage);
  const selectedPage = selectedPageOf(selectedSlot, slotCount, perPage);
  const [page, setPage] = useState(selectedPage);
  const pager = useRef<HTMLDivElement>(null);
  const pending = useRef<number | null>(null);
  const animation = useRef<number | null>(null);
  const shown = clamp(page, 0, pageCount - 1);
  // Icons of the other pages are painted when the page falls idle, and at once when the strip is
  // touched, scrolled or turned, before another page can slide into view.
  const [browsed, setBrowsed] = useState(false);
  // The one slot in the tab order: the selected one, until the arrow keys move on.
  const [focusSlot, setFocusSlot] = useState(selectedSlot);
  useEffect(() => setFocusSlot(selectedSlot), [selectedSlot]);

  // A new selection, slot count or page size turns to the selected page, after the frame and
  // without animation, so a layout pass never scrolls.
  useLayoutEffect(() => {
    queuePage(selectedPage);
  }, [selectedSlot, slotCount, perPage]);
  useLayoutEffect(() => {
    if (page >= pageCount) queuePage(pageCount - 1);
  }, [page, pageCount]);
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  function queuePage(target: number) {
    if (target !== shown) setBrowsed(true);
    setPage(target);
    pending.current = target;
    requestAnimationFrame(() => {
      const el = pager.current;
      if (el === null || pending.current === null) return;
      el.scrollLeft = clamp(pending.current, 0, pageCount - 1) * el.clientWidth;
      pending.current = null;
    });
  }

  function movePage(step: number) {
    const target = clamp(shown + step, 0, pageCount - 1);
    if (target === shown) return;
    const el = pager.current;
    if (el === null) return;
    setBrowsed(true);
    if (reducedMotion()) {
      el.scrollLeft = target * el.clientWidth;
      setPage(target);
      return;
    }
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    const start = performance.now();
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const stepFrame = (now: number) => {
      const t = Math.min((now - start) / 160, 1);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) animation.current = requestAnimationFrame(stepFrame);
      else {
        animation.current = null;
        setPage(target);
      }
    };
    animation.current = requestAnimationFrame(stepFrame);
  }

  function onScroll() {
    setBrowsed(true);
    const el = pager.current;
    if (el === null || el.clientWidth === 0) return;
    const nearest = clamp(Math.round(el.scrollLeft / el.clientWidth), 0, pageCount - 1);
    if (nearest !== page) setPage(nearest);
  }

  // Arrow keys move between the slots (one of them is in the tab order at a time) and turn the
  // strip to the page of the slot they reach; choosing stays with a press, a number key or the wheel.
  function moveFocus(event: KeyboardEvent) {
    const from = Number((event.target as HTMLElement).dataset.slotIndex);
    if (!Number.isInteger(from)) return;
    const target = rovingTarget(event.key, from, slotCount);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    setFocusSlot(target);
    const button = pager.current?.querySelector<HTMLElement>(`[data-slot-index="${target}"]`);
    button?.focus({ preventScroll: true });
    movePage(Math.floor(target / perPage) - shown);
  }

  const marks = pageMarkWindow(width, shown, pageCount);
  return (
    <div
      data-key="mobile-hotbar"
      role="toolbar"
      aria-label="Hotbar"
      aria-description={`Page ${shown + 1} of ${pageCount}. Swipe left or right to browse items`}
      data-per-page={perPage}
      data-page={shown}
      onKeyDown={moveFocus}
      style={{
        width: `${width}px`,
        height: "64px",
        boxSizing: "border-box",
        padding: themeSpace.xs,
        borderRadius: themeRadius.lg,
        background: themeColors.ink82,
        display: "flex",
        flexDirection: "column",
        gap: themeSpace.xs,
      }}
    >
      <div
        ref={pager}
        data-key="mobile-hotbar-pages"
        onScroll={onScroll}
        onPointerDown={() => setBrowsed(true)}
        style={{
          flex: 1,
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {Array.from({ length: pageCount }, (_, p) => (
          <div
            key={p}
            data-hotbar-page={p}
            style={{ flex: "0 0 100%", display: "flex", gap: themeSpace.xs, scrollSnapAlign: "start" }}
          >
            {Array.from({ length: perPage }, (_, c) => {
              const i = p * perPage + c;
              if (i >= slotCount)
                return (
                  <div
                    key={`pad-${c}`}
                    data-key="mobile-hotbar-padding"
                    aria-hidden="true"
                    style={{ flex: 1, borderRadius: themeRadius.sm, background: themeColors.white4 }}
                  />
                );
              return (
                <MobileHotbarSlot
                  key={i}
                  index={i}
                  onShownPage={p === shown || browsed}
                  slotCount={slotCount}
                  slot={slots[i]}
                  selected={i === selectedSlot}
                  inTabOrder={i === clamp(focusSlot, 0, slotCount - 1)}
                  onSelect={() => onSelectSlot(i)}
                />
              );
            })}
          </div>
        ))}
      </div>
      <div aria-hidden="true" style={{ display: "flex", justifyContent: "center", height: "4px" }}>
        {marks.map((p) => (
          <span
            key={p}
            data-key={`mobile-hotbar-page-${p}`}
            data-current={p === shown ? "true" : "false"}
            style={{
              width: p === shown ? "12px" : "5px",
              height: "4px",
              margin: `0 ${themeSpace.x2sPlus}`,
              borderRadius: "2px",
              background: p === shown ? themeColors.amber : themeColors.white35,
            }}
          />
        ))}
      </div>
    </div>
  );
}

interface MobileHotbarSlotProps {
  readonly index: number;
  /** Whether the slot can be seen without turning the strip. */
  readonly onShownPage: boolean;
  readonly slotCount: number;
  readonly slot: InventorySlot;
  readonly selected: boolean;
  readonly inTabOrder: boolean;
  readonly onSelect: () => void;
}

function MobileHotbarSlot({
  index,
  onShownPage,
  slotCount,
  slot,
  selected,
  inTabOrder,
  onSelect,
}: MobileHotbarSlotProps) {
  const texts = mobileSlotTexts(slot);
  const item = slotItem(slot);
  const durability = texts.durability;
  const money = item !== undefined && isMoney(item);
  return (
    <button
      type="button"
      data-key={`mobile-hotbar-slot-${index}`}
      data-slot-index={index}
      tabIndex={inTabOrder ? 0 : -1}
      aria-label={texts.label}
      // The label says the count, the first detail of a filled slot.
      aria-description={[
        ...texts.details.slice(1),
        `Slot ${index + 1} of ${slotCount}. Select this item.`,
      ].join(", ")}
      aria-pressed={selected}
      title={[texts.name, ...texts.details].join(" · ")}
      onClick={onSelect}
      style={{
        position: "relative",
        flex: 1,
        minWidth: 0,
        padding: 0,
        borderRadius: themeRadius.sm,
        display: "grid",
        placeItems: "center",
        background: selected ? themeColors.tealL28 : themeColors.tealL14,
        border: selected ? `2px solid ${themeColors.amber}` : `1px solid ${themeColors.green20}`,
        cursor: "pointer",
      }}
    >
      {money ? (
        // Money's count is words ("24 copper") that take the slot's foot: the coin stands above them.
        <span data-key="slot-coin" style={{ alignSelf: "start", marginTop: "3px", display: "flex" }}>
          <ItemIcon item={item} size={22} shown={onShownPage} />
        </span>
      ) : (
        <ItemIcon item={item} size={28} shown={onShownPage} />
      )}
      <HotbarSlotMarks
        item={item}
        slot={slot}
        qualityRight="1px"
        countPlace={{
          right: "2px",
          bottom: durability !== null ? "5px" : "1px",
          maxWidth: "calc(100% - 4px)",
          fontSize: themeFont.micro,
        }}
        countBacking={{
          padding: `0 ${themeSpace.x2s}`,
          borderRadius: themeRadius.x2s,
          background: themeColors.black60,
        }}
      />
      {item !== undefined && durability !== null && (
        <span
          data-key="slot-durability"
          data-fraction={durability}
          data-low={durability <= 0.2 ? "true" : "false"}
          style={{
            position: "absolute",
            left: "3px",
            right: "3px",
            bottom: "1px",
            height: "3px",
            background: themeColors.black50,
          }}
        >
          <span
            style={{
              display: "block",
              width: `${durability * 100}%`,
              height: "100%",
              background: durability <= 0.2 ? themeColors.red : themeColors.green,
            }}
          />
        </span>
      )}
    </button>
  );
}
