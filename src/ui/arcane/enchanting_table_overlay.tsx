// The enchanting table: put one carried item on the table, choose a learned enchantment and its tier,
// review cost and capacity, and commit or upgrade. The enchanting service gives every verdict; the
// commit goes to the game's enchant action, which checks the slot, the Mana and the materials again.
// After a success the bed glows for 850 ms and the commit stays locked that long, motion or none.

import { type Signal, signal } from "@preact/signals";
import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { CraftingContext } from "../../inventory/crafting/crafting_context";
import type { Inventory } from "../../inventory/inventory";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { displayName } from "../../inventory/item_definition";
import { type EnchantingResult, EnchantingService } from "../../magic/enchanting_service";
import { type EnchantingState, enchantingRank } from "../../magic/enchanting_state";
import { EnchantingTargets } from "../../magic/enchanting_targets";
import { counted } from "../../utilities/plural";
import type { EnchantmentType } from "../../vocabulary/enchanting_catalog";
import { ItemIcon } from "../widgets/items/item_icon";
import {
  framedMenuPanelStyle,
  MenuDismissScope,
  MenuEmptyState,
  MenuHeader,
  MenuSearchField,
} from "../widgets/menu_components";
import { ScrollRegion } from "../widgets/scroll_region";
import {
  ArcaneActionBar,
  type ArcaneActionButton,
  ArcaneStageCard,
  workshopColors,
} from "./arcane_ui_components";
import { EnchantmentLibrary, glowMs, InscriptionBed } from "./enchanting_library";
import {
  chooseTableItem,
  type EnchantingChoice,
  type EnchantingPage,
  enchantingStatus,
  enchantingStatusId,
  initialEnchantingChoice,
  itemSelected,
  nextTier,
  reagentsText,
  selectionStale,
  tableLayout,
  targetIndices,
} from "./enchanting_model";
import { useInterval } from "./use_interval";
import { CarriedItemTile, WorkshopDragCard } from "./workshop_drag";

/**
 * The overlay holds one choice in state and works out everything else on each render: the preview,
 * the rank, staleness and the status line come fresh from the live inventory and the callback
 * props. The picker, the library and the inscription bed get that choice and hand changes back,
 * which replace it as a whole. A commit runs through the enchant action, then re-reads the slot so
 * that the choice matches the stack it changed. Since the game objects can change without telling
 * the component, a periodic refresh at this interval brings such changes onto the screen.
 */
const tableRefreshMs = 600;

/**
 * The inventory and the enchanting state are live objects, while mana, hasTable and
 * craftingContext are functions so that each render asks for the present value.
 */
export interface EnchantingTableOverlayProps {
  readonly inventory: Inventory;
  readonly enchanting: EnchantingState;
  readonly mana: () => number;
  readonly hasTable: () => boolean;
  /**
   * Receives the slot as it was when chosen, beside its index, so the action can compare it with
   * what lies there now. It answers synchronously, and success decides whether the overlay locks
   * and moves to the next tier.
   */
  readonly onEnchant: (
    index: number,
    expected: InventorySlot,
    type: EnchantmentType,
    tier: number,
  ) => EnchantingResult;
  readonly onClose: () => void;
  readonly craftingContext: () => Pick<CraftingContext, "supplies" | "nearbyChestCount" | "baseName">;
  /** Whether decorative motion may play (the glow); the commit lock does not depend on it. */
  readonly motion: boolean;
}

/**
 * Gives the window's size and renders the caller again whenever the window is resized.
 */
function useScreenSize(): { width: number; height: number } {
  // A missing or zero size falls back to 1280 × 800, which tableLayout treats as the wide layout.
  const read = () => ({ width: globalThis.innerWidth || 1280, height: globalThis.innerHeight || 800 });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    globalThis.addEventListener?.("resize", onResize);
    // Removal needs the very function that was added, so onResize is made once inside the effect
    // and shared by both calls.
    return () => globalThis.removeEventListener?.("resize", onResize);
  }, []);
  return size;
}

/**
 * The order matters: the first entry stays enabled without an item, while the later ones are
 * disabled by their position until one is chosen.
 */
const pages: readonly { readonly page: EnchantingPage; readonly label: string }[] = [
  { page: "Equipment", label: "1 Item" },
  { page: "Enchantments", label: "2 Enchant" },
  { page: "Review", label: "3 Review" },
];

/** The three steps' cards, in order. */
const stageCards = {
  1: {
    title: "Select target",
    subtitle: "Only carried equipment can be inscribed. Unequip clothing first.",
  },
  2: {
    title: "Choose enchantment & tier",
    subtitle: "Learn from tomes; use Compatible to narrow the library.",
  },
  3: { title: "Review & commit", subtitle: "Review the exact cost and capacity before payment." },
} as const;

/**
 * Both layouts share the same choice and the same action button. Compact shows the one stage that
 * choice.page names; wide shows all three, and there the page only decides which search field gets
 * the focus reference.
 */
export function EnchantingTableOverlay(props: EnchantingTableOverlayProps) {
  // Without this refresh a stack, Mana or chest change made elsewhere would stay unseen until the
  // next press or resize.
  useInterval(tableRefreshMs);
  const { inventory, enchanting } = props;
  // The initializer runs on the first render only, so an enchantment learned later does not
  // replace the one selected here.
  const [choice, setChoice] = useState<EnchantingChoice>(() => initialEnchantingChoice(enchanting));
  // Made inside useState so that the same signal lives through every render. It belongs to the
  // overlay rather than the picker, so the search text survives a change of page on a small
  // screen.
  const [itemSearch] = useState(() => signal(""));
  const [librarySearch] = useState(() => signal(""));
  const itemFocus = useRef<HTMLInputElement>(null);
  const libraryFocus = useRef<HTMLInputElement>(null);
  // The number itself is never read; raising it renders the overlay again after a search changes.
  const [, setRevision] = useState(0);
  // A count rather than a flag, so that two successes in a row still give the bed a changed value
  // each time.
  const [glowCount, setGlowCount] = useState(0);
  // The lock is read and set synchronously, so two presses before a render still commit once.
  const locked = useRef(false);
  // Changing the ref does not render anything, so this copy exists to show the button as disabled
  // while the lock holds.
  const [lockedView, setLockedView] = useState(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs its cleanup on unmount only, so closing the table within the lock time leaves no timer
  // that would set state afterwards.
  useEffect(
    () => () => {
      if (lockTimer.current !== null) clearTimeout(lockTimer.current);
    },
    [],
  );
  const { width, height } = useScreenSize();
  const { compact, short } = tableLayout(width, height);

  // Read once per render so that the preview, the reagents text and the bed all work from the same
  // supplies.
  const context = props.craftingContext();
  const supplies = context.supplies;
  const mana = props.mana();
  // Worked out anew on each render against the live inventory, with slot -1 while no item is
  // chosen. Its message both fills the status line and holds back the commit button, so the two
  // agree.
  const preview = EnchantingService.preview({
    hasTable: props.hasTable(),
    slotIndex: choice.selectedIndex ?? -1,
    inventory,
    state: enchanting,
    supplies,
    mana,
    tier: choice.tier,
    type: choice.selectedEnchantment,
  });
  const rank = enchantingRank(enchanting.applications);
  // Compares the live stack with the one kept in the choice. A sword chosen at full durability and
  // then worn turns stale, until the player chooses it again.
  const stale = selectionStale(choice, inventory);
  // Judges the kept slot, not the live one, so a stale item still counts as selected and the page
  // buttons stay usable; staleness blocks the action button separately.
  const selected = itemSelected(choice);
  const reagents = reagentsText(context, inventory);

  // Pressing the tile that is already chosen is useful too: it takes in the live stack, which ends
  // a stale state, and clears the last result message.
  const choose = (index: number) => setChoice(chooseTableItem(choice, inventory, enchanting, index));
  // Commits the current choice. A refusal only changes the message; a success starts the lock,
  // takes up the changed stack and the following tier, and sets off the glow.
  const enchant = () => {
    const { selectedIndex: index, selectedSlot: slot } = choice;
    // Tests the ref and not lockedView, because this function may belong to a render made before
    // the lock was set.
    if (index === null || slot === null || stale || locked.current) return;
    const result = props.onEnchant(index, slot, choice.selectedEnchantment, choice.tier);
    // The item, tier and page stay as they were and no lock starts, so the player can try again at
    // once.
    if (!result.success) {
      setChoice({ ...choice, resultMessage: result.message });
      return;
    }
    locked.current = true;
    setLockedView(true);
    // Releases the ref and its visible copy together; the ref alone would leave the button looking
    // disabled after the lock had ended.
    lockTimer.current = setTimeout(() => {
      lockTimer.current = null;
      locked.current = false;
      setLockedView(false);
    }, glowMs);
    // The commit has changed the slot. Keeping the old one in the choice would make the next
    // render call the player's own enchantment a stale selection.
    const live = inventory.slots[index] ?? null;
    // The tier moves on from what the item now carries: after tier 1 the choice stands at 2, and
    // after tier 3 it stays at 3.
    setChoice({
      ...choice,
      resultMessage: result.message,
      selectedSlot: live,
      tier: nextTier(live, choice.selectedEnchantment),
    });
    setGlowCount((n) => n + 1);
  };

  // The wide layout has the bed in view at all times, so its button commits whatever page the
  // choice holds.
  const reviewing = !compact || choice.page === "Review";
  // Holds for both forms of the button. The preview's message is left out here, so on a small
  // screen the player can still open the review of an inscription that cannot be paid for yet.
  const blocked = !selected || stale || lockedView;
  const button: ArcaneActionButton = reviewing
    ? {
        icon: "auto_awesome",
        label: preview.currentTier >= 1 ? "Upgrade this item" : "Enchant this item",
        onPressed: blocked || preview.message !== "" ? null : enchant,
        buttonKey: "enchanting-apply",
      }
    : {
        icon: "arrow_forward",
        label: "Review inscription",
        onPressed: blocked ? null : () => setChoice({ ...choice, page: "Review" }),
        buttonKey: "enchanting-apply",
      };

  const picker = (
    <TablePicker
      inventory={inventory}
      selectedIndex={choice.selectedIndex}
      search={itemSearch}
      searchFocus={itemFocus}
      onSearch={() => setRevision((r) => r + 1)}
      onChoose={choose}
    />
  );
  // Builds one step's card with its content. The wide layout calls it for all three steps, the
  // compact one only for the current page.
  const stage = (step: 1 | 2 | 3) => {
    const content =
      step === 1 ? (
        picker
      ) : step === 2 ? (
        <EnchantmentLibrary
          choice={choice}
          enchanting={enchanting}
          search={librarySearch}
          searchFocus={libraryFocus}
          onSearch={() => setRevision((r) => r + 1)}
          onChange={setChoice}
        />
      ) : (
        <InscriptionBed
          choice={choice}
          inventory={inventory}
          supplies={supplies}
          glowCount={glowCount}
          glowMotion={props.motion}
          onChoose={choose}
        />
      );
    return (
      <ArcaneStageCard
        step={step}
        title={stageCards[step].title}
        subtitle={stageCards[step].subtitle}
        accent={workshopColors.gold}
        cardKey={`enchanting-step-${step}`}
      >
        {content}
      </ArcaneStageCard>
    );
  };
  // Each text also serves as its element's key, so the parts must differ from one another. Mana is
  // rounded down, so 27.9 reads as 27 and does not look like enough for a cost of 28.
  const statusParts = [
    `Enchanting rank ${rank} / 3`,
    `${counted(enchanting.applications, "inscription")} practiced`,
    `Mana ${Math.floor(mana)}`,
    reagents,
  ];
  // Turns the page name into the step number that stage and stageCards use; only the compact
  // layout needs it.
  const pageStep = choice.page === "Equipment" ? 1 : choice.page === "Enchantments" ? 2 : 3;
  return (
    <MenuDismissScope
      onDismiss={props.onClose}
      enabled
      searchFocus={choice.page === "Equipment" ? itemFocus : libraryFocus}
    >
      <div data-key="enchanting-table-overlay" style={framedMenuPanelStyle(1060, 850, 16)}>
        <MenuHeader
          icon="auto_awesome"
          title="Enchanting Table"
          subtitle={short ? null : "Learned enchantments · individual equipment"}
          closeKey="enchanting-close"
          onClose={props.onClose}
        />
        {!short && (
          <div
            data-key="enchanting-status"
            style={{
              display: "flex",
              flexWrap: "wrap",
              gap: "4px 14px",
              padding: "8px 14px",
              fontSize: "12px",
              color: workshopColors.teal,
            }}
          >
            {statusParts.map((part) => (
              <span key={part}>{part}</span>
            ))}
          </div>
        )}
        {compact ? (
          <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            {selected && choice.page !== "Review" && choice.selectedSlot?.item !== undefined && (
              <div style={{ display: "flex", alignItems: "center", gap: "8px", padding: "6px 14px" }}>
                <ItemIcon item={choice.selectedSlot.item} size={24} />
                <span>{displayName(choice.selectedSlot.item)}</span>
              </div>
            )}
            <div style={{ display: "flex", gap: "6px", padding: "6px 14px" }}>
              {pages.map(({ page, label }, i) => (
                <button
                  type="button"
                  key={page}
                  class="om-outlined-button"
                  data-key={`enchanting-browse-${page}`}
                  aria-pressed={choice.page === page}
                  disabled={i > 0 && !selected}
                  aria-describedby={i > 0 && !selected ? enchantingStatusId : undefined}
                  onClick={() => setChoice({ ...choice, page })}
                  style={{ color: choice.page === page ? workshopColors.gold : undefined }}
                >
                  {label}
                </button>
              ))}
            </div>
            {/* A new page starts at its top, not where the last one was scrolled to. */}
            <div
              key={choice.page}
              data-key="enchanting-workshop-scroll"
              style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 12px 12px" }}
            >
              {stage(pageStep)}
              {short && (
                <div
                  data-key="enchanting-status"
                  style={{ marginTop: "8px", fontSize: "12px", color: workshopColors.teal }}
                >
                  {`Enchanting rank ${rank} / 3 · ${enchanting.applications} inscriptions practiced · Mana ${Math.floor(mana)} · ${reagents}`}
                </div>
              )}
            </div>
          </div>
        ) : (
          <div
            data-key="enchanting-three-columns"
            style={{
              flex: 1,
              minHeight: 0,
              display: "grid",
              gridTemplateColumns: "1fr 1fr 1fr",
              gap: "12px",
              padding: "12px",
            }}
          >
            {([1, 2, 3] as const).map((step) => (
              <ScrollRegion key={step} label={stageCards[step].title}>
                {stage(step)}
              </ScrollRegion>
            ))}
          </div>
        )}
        <ArcaneActionBar
          status={enchantingStatus(choice, stale, preview)}
          statusKey="enchanting-result"
          statusId={enchantingStatusId}
          button={button}
        />
      </div>
      <WorkshopDragCard />
    </MenuDismissScope>
  );
}

/**
 * Lists the carried stacks that can go on the table, narrowed by the search. It keeps no state of
 * its own: the search and the selection belong to the overlay.
 */
function TablePicker(props: {
  readonly inventory: Inventory;
  readonly selectedIndex: number | null;
  readonly search: Signal<string>;
  readonly searchFocus: RefObject<HTMLInputElement | null>;
  readonly onSearch: () => void;
  readonly onChoose: (index: number) => void;
}) {
  const { inventory } = props;
  // The unfiltered list is kept beside the shown one to tell carrying nothing suitable from a
  // search without a match, which get different messages.
  const all = targetIndices(inventory, "");
  // A blank search reuses the full list instead of walking the storage again.
  const shown = props.search.value.trim() === "" ? all : targetIndices(inventory, props.search.value);
  return (
    <div style={{ display: "grid", gap: "10px" }}>
      <div style={{ fontWeight: 700 }}>Carried equipment</div>
      <div style={{ fontSize: "12px", color: workshopColors.white70 }}>
        Unequip a garment first. Inventory storage alone grants no enchantment bonuses.
      </div>
      <MenuSearchField
        controller={props.search}
        onChanged={props.onSearch}
        label="Find carried equipment"
        hint="Find carried equipment"
        focusNode={props.searchFocus}
        fieldKey="enchanting-item-search"
      />
      {all.length === 0 && <div style={{ fontSize: "12px" }}>No enchantable items carried.</div>}
      {all.length > 0 && shown.length === 0 && (
        <MenuEmptyState
          title="No matching equipment"
          message="Try another name. Equipped clothing must be moved to your inventory first."
          icon="search_off"
          actionLabel="Clear search"
          actionIcon="clear"
          onAction={() => {
            // The text is cleared before the overlay is told, so the render that follows already
            // lists everything again.
            props.search.value = "";
            props.onSearch();
          }}
        />
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {shown.map((index) => {
          const slot = inventory.slots[index];
          // The cast holds because targetIndices lets through only slots with an item, and the
          // list was made in this same render.
          const item = slot.item as NonNullable<InventorySlot["item"]>;
          return (
            <CarriedItemTile
              key={index}
              index={index}
              item={item}
              selected={index === props.selectedIndex}
              selectedColor={workshopColors.gold}
              dataKey={`enchanting-item-${index}`}
              box={{
                width: "56px",
                minHeight: "66px",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: "4px",
              }}
              onChoose={props.onChoose}
            >
              <ItemIcon item={item} size={30} />
              <span style={{ fontSize: "11px" }}>
                {`${slot.enchantments?.enchantments.length ?? 0} / ${EnchantingTargets.capacity(item)}`}
              </span>
            </CarriedItemTile>
          );
        })}
      </div>
    </div>
  );
}
