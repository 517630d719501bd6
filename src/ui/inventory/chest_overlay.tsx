// The chest screen: the open chest's cells above the backpack and the purse, whole stacks moved
// across with a tap, single cells merged or swapped by dragging, deposit and sorting. The chest
// grid reads the chest's live slots; the player's grids read the snapshot.

import { signal } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import type { HudPublisher } from "../../game/hud_snapshot";
import type { ChestActions } from "../../game/systems/items/chest_actions";
import type { InventoryActions } from "../../game/systems/items/inventory_actions";
import {
  type BackpackDeposit,
  type StorageManagement,
  StorageMessages,
} from "../../game/systems/items/storage_management";
import type { Inventory } from "../../inventory/inventory";
import { hotbarSize } from "../../inventory/inventory";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import type { StorageSlotDrag } from "../inventory_view_interactions";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { LiveRegion } from "../widgets/live_region";
import { MenuDismissScope, MenuHeader, MenuSearchField } from "../widgets/menu_components";
import { OmbrithPanel } from "../widgets/ombrith_panel";
import { type ChestMoveSides, chestMoveLine } from "./chest_move_told";
import { inventoryColors } from "./inventory_theme";
import { holdsItem } from "./item_text";
import { PetBinGuide } from "./pet_bin_guide";
import { SlotDragCard } from "./slot_drag_target";
import { TransferGrid } from "./transfer_grid";

/** What this module reads and drives of the game. */
interface ChestOverlayGame {
  /**
   * Read on every render for the grids, and once more at a drop whose drag carries no chest id.
   */
  activeChestId: string | null;
  readonly backpackDeposit: BackpackDeposit;
  readonly chestActions: ChestActions;
  /**
   * Its signal drives the screen: a newly published snapshot renders it again.
   */
  readonly hudPublisher: HudPublisher;
  /**
   * Asked for the capacity, the purse and which slots are for currency. The stacks shown come from
   * the snapshot instead.
   */
  inventory: Inventory;
  readonly inventoryActions: InventoryActions;
  readonly storageManagement: StorageManagement;
}

/**
 * A chest type listed here gets both its note and the `PetBinGuide` below it; any other type gets
 * neither.
 */
const petBinNotes: ReadonlyMap<BlockType, string> = new Map([
  [
    BlockType.petFeedingBin,
    "Pet food reserve · Dragon Feed and safe foods feed hungry companions every 20 seconds in your active hearth base. Other items stay untouched. Excluded from base crafting and sorting.",
  ],
  [
    BlockType.petTrainingBin,
    "Training reserve · Spare Dragon/Phoenix eggs and boss artifacts are consumed to train fed, rested pets and teach their abilities. Training cooldowns apply. Other items stay untouched. Excluded from base crafting and sorting.",
  ],
]);

/** Whether a backpack slot behind the hotbar (before the purse) holds a stack to deposit. */
export function canDeposit(slots: readonly InventorySlot[], storageCapacity: number): boolean {
  // The smaller bound keeps the scan inside a list shorter than the capacity. With a hotbar of 9
  // and a capacity of 36 it looks at 9 to 35, and the purse from 36 on is left out.
  for (let i = hotbarSize; i < Math.min(storageCapacity, slots.length); i++)
    if (holdsItem(slots[i])) return true;
  return false;
}

interface ChestAction {
  readonly label: string;
  /**
   * Used as the list key, as the button's `data-key` and, with "-why" added, as the id that
   * `aria-describedby` points to, so it must be unique among the actions.
   */
  readonly key: string;
  readonly icon: string;
  readonly filled: boolean;
  readonly tooltip?: string;
  /**
   * When false the button is disabled, and `why`, if given, is written out below the row, since a
   * disabled button gives no answer to a press.
   */
  readonly enabled: boolean;
  /** Greyed out, the refusal a press would get, shown under the buttons. */
  readonly why?: string;
  readonly run: () => void;
}

/** Whether a move landed, when its action says so (at once, or with a guest's answer from the host). */
type ChestMoveAnswer = boolean | Promise<boolean> | undefined;

/**
 * A press that starts and ends on the scrim around the panel closes the screen; a drag let go out
 * there, or a scroll of the view, does not.
 */
function useOutsideCloses(onClose: () => void) {
  // A ref: the screen rebuilds for every snapshot, between a press and its click too.
  const pressed = useRef(false);
  // True for the element holding the handlers and for one marked `data-outside`, the row that
  // centres the panel. A press within the panel has a deeper target and gives false. The optional
  // call covers a target without `hasAttribute`.
  const outside = (event: Event) =>
    event.target === event.currentTarget || (event.target as HTMLElement).hasAttribute?.("data-outside");
  return {
    onPointerDown: (event: PointerEvent) => {
      // Remembers where the press began, for the click that follows it.
      pressed.current = outside(event);
    },
    onClick: (event: MouseEvent) => {
      // The click's own target is not enough. When a press starts on a cell and ends on the scrim,
      // the browser sends the click to their common ancestor, which can be the scrim itself;
      // `pressed` is false then and the screen stays open.
      if (pressed.current && outside(event)) onClose();
      // Spent after one click, so a later click that had no pointer press before it cannot reuse
      // an old one.
      pressed.current = false;
    },
  };
}

/** The deposit and sorting buttons above the grids, in their order. */
function chestActions(
  game: ChestOverlayGame,
  chestOpen: boolean,
  backpackHolds: boolean,
  told: (fromChest: boolean, run: () => ChestMoveAnswer) => void,
): ChestAction[] {
  // Built anew on each render, so `enabled` and `why` follow the current slots.
  return [
    {
      label: "Deposit backpack",
      key: "chest-deposit-backpack",
      icon: "move_to_inbox",
      filled: true,
      tooltip:
        "Move backpack contents into this chest. Keep your hotbar, equipped gear and coin-purse slots. Anything that does not fit stays in place.",
      enabled: chestOpen && backpackHolds,
      why: backpackHolds ? undefined : StorageMessages.backpackEmpty,
      // Wrapped in `told` because stacks cross from the backpack to the chest; false names the
      // player's side as the source. The three sorting actions below run without it and so arm no
      // announcement.
      run: () => told(false, () => game.backpackDeposit.offerBackpackDeposit()),
    },
    {
      label: "Sort chest",
      key: "chest-sort",
      icon: "sort",
      filled: false,
      enabled: true,
      run: () => void game.storageManagement.sortActiveChest(),
    },
    {
      label: "Sort backpack",
      key: "chest-sort-backpack",
      icon: "backpack",
      filled: false,
      enabled: true,
      run: () => game.inventoryActions.sortBackpack(),
    },
    {
      label: "Organize base chests",
      key: "chest-sort-base",
      icon: "warehouse",
      filled: false,
      tooltip:
        "Group matching materials across accessible chests in this hearth base. Your inventory stays unchanged.",
      enabled: true,
      run: () => void game.storageManagement.sortBaseChests(),
    },
  ];
}

/**
 * Each render compares and draws at once. `tell` saves both sides just before an action runs; when
 * a later snapshot renders the screen again, the saved sides are compared with the current ones,
 * and the line goes to the live region once the move shows on both. What must outlive a render
 * without causing one is kept in refs.
 */
export function ChestOverlay({
  game,
  onClose,
}: {
  readonly game: ChestOverlayGame;
  readonly onClose: () => void;
}) {
  // Reading the signal's value here subscribes the component. The chest's live slots are read in
  // the same pass, so both grids are refreshed together.
  const hud = game.hudPublisher.signal.value;
  // Created once through the initializer, so the typed text survives the renders each snapshot
  // causes. `query` beside it holds the trimmed, lower-case form that the grids filter by.
  const [search] = useState(() => signal(""));
  const [query, setQuery] = useState("");
  const searchFocus = useRef<HTMLInputElement>(null);
  // Null when no chest is open: the chest grid then gets an empty list, the count reads 0 / 0 and
  // the deposit is disabled.
  const chest = game.chestActions.activeChest();
  const chestId = game.activeChestId;
  const chestType = game.chestActions.activeChestType();
  const inventory = game.inventory;
  // Splits the player's slots in two: those below it go to the inventory grid, the rest to the
  // purse grid, which takes it as its offset so its cells keep their backpack indices.
  const capacity = inventory.storageCapacity;
  const slots = hud.slots;
  const chestSlots = chest?.slots ?? [];
  const used = chestSlots.filter(holdsItem).length;
  // A move across is said once both its sides show it, which for a guest is a frame or more later.
  const pending = useRef<{ readonly before: ChestMoveSides; readonly fromChest: boolean } | null>(null);
  // Puts the two lists in the order of the move. It closes over this render's slots, so the same
  // call in a later render gives the later state.
  const sides = (fromChest: boolean): ChestMoveSides =>
    fromChest ? { source: chestSlots, target: slots } : { source: slots, target: chestSlots };
  // A ref, because it is written while rendering, where setting state would ask for another
  // render. `times` rises with each change of the line and serves as the live region's key.
  const told = useRef({ line: "", times: 0 });
  // Just the setter matters: it forces a render after a refusal, since changing a ref does not.
  const [, refused] = useState(0);
  // Done during the render and ahead of the markup, so a move that has landed is shown in this
  // same pass. Say 12 stone leave the chest while the snapshot is still old: 12 are gone, 0
  // arrived, the smaller is 0 and the line is null, so the move stays pending. The next snapshot
  // shows 12 arrived and gives "12 × Stone to the inventory".
  if (pending.current !== null) {
    const { before, fromChest } = pending.current;
    // `chestMoveLine` asks whether the stacks go to the chest, the opposite of coming from it,
    // hence the negation.
    const line = chestMoveLine(before, sides(fromChest), !fromChest);
    if (line !== null) {
      told.current = { line, times: told.current.times + 1 };
      // Cleared once told, so later renders do not announce the same move again.
      pending.current = null;
    }
  }
  // A refused move is told by the game's notice; it leaves no tell armed for what another player takes
  // later, and the line no longer shows an earlier move's words as if they were this one's.
  const tell = (fromChest: boolean, run: () => ChestMoveAnswer) => {
    // Taken from the render in which the press was made, which is the state the player was looking
    // at.
    const { source, target } = sides(fromChest);
    // The lists are copied because the chest's slots are live: a list changed in place would
    // change the saved side too, and the difference would come out as zero. The copy is shallow,
    // so it relies on a change putting a new slot object in the list rather than editing the old
    // one.
    const armed = { before: { source: [...source], target: [...target] }, fromChest };
    // Set before `run` is called, so a move that lands at once finds its starting state saved. A
    // newer press replaces an older one still pending; from then on just the newer is compared.
    pending.current = armed;
    // Takes a plain boolean, a promise and undefined alike, so an action that gives no answer
    // needs no case of its own.
    void Promise.resolve(run()).then((landed) => {
      // Only an explicit false disarms; undefined leaves the move pending until the slots show it.
      // The identity check keeps a late refusal of an earlier press from cancelling a newer one,
      // and does nothing if the move was already told.
      if (landed !== false || pending.current !== armed) return;
      pending.current = null;
      // The raised count gives the live region a new key, so it is mounted afresh with no text.
      told.current = { line: "", times: told.current.times + 1 };
      refused((n) => n + 1);
    });
  };
  // Called once per grid to fix the side that receives; the function it returns is that grid's
  // drop handler. `shown` is the stack displayed in the target cell.
  const move = (toChest: boolean) => (drag: StorageSlotDrag, index: number, shown: InventorySlot) => {
    // Both positions go along with the stacks seen there, `expected` at the source and
    // `expectedTarget` at the target, so the request says what the player meant to merge or swap
    // and not just where.
    const run = () =>
      game.storageManagement.offerStorageMove({
        from: drag.index,
        fromChest: drag.fromChest,
        to: index,
        toChest,
        expected: drag.stack,
        expectedTarget: shown,
        chestId: drag.chestId ?? game.activeChestId,
      });
    // A drop within one side carries nothing across. Armed through `tell`, it would find no line
    // of its own and stay pending, ready to claim some later move.
    if (drag.fromChest === toChest) void run();
    else tell(drag.fromChest, run);
  };
  // Ordinary slots take any stack. A currency slot needs a stack with an item that is currency;
  // the check for undefined comes first because an empty stack has no item to ask about.
  const playerAccepts = (drag: StorageSlotDrag, index: number) =>
    !inventory.isCurrencySlot(index) ||
    (drag.stack.item !== undefined && ItemDefinition.isCurrency(drag.stack.item));
  const note = petBinNotes.get(chestType);
  const actions = chestActions(game, chest !== null, canDeposit(slots, capacity), tell);
  // Undefined when no purse is equipped; the section then goes by "Coin purse", provided there are
  // currency slots to show at all.
  const purse = inventory.equippedPurse;
  const purseName = purse === undefined ? "Coin purse" : ItemDefinition.displayName(purse);
  // Spread first into all three grids, so a prop written after it wins. The chest grid replaces
  // `canAccept` that way, since the currency rule applies to the player's slots alone.
  const grid = { query, chestId, canAccept: playerAccepts } as const;
  // Names the dialog, the header and the chest grid alike, so a screen reader hears the same words
  // for each.
  const title = `${BlockDefinition.displayName(chestType)} storage`;
  const outsideCloses = useOutsideCloses(onClose);
  return (
    <div
      data-key="chest-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ position: "absolute", inset: 0, background: inventoryColors.chestScrim }}
    >
      <MenuDismissScope onDismiss={onClose} enabled searchFocus={searchFocus}>
        <div
          data-key="chest-storage-scroll"
          style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "18px" }}
          {...outsideCloses}
        >
          <div data-outside="" style={{ display: "flex", justifyContent: "center" }}>
            <OmbrithPanel inset={22} maxWidth={620}>
              <div style={{ display: "grid", gap: themeSpace.sm }}>
                {/* Held at the view's top edge (over its margin) while the grids scroll under it, so
                    Close is always in reach. */}
                <div data-key="chest-header" style={{ position: "sticky", top: "-18px", zIndex: 1 }}>
                  <MenuHeader icon="inventory_2" title={title} closeKey="chest-close" onClose={onClose} />
                </div>
                <div>
                  Tap to transfer. Drag to merge or swap with a specific slot; hold then drag on touch.
                </div>
                {note !== undefined && (
                  <div
                    data-key="pet-bin-instructions"
                    style={{
                      padding: themeSpace.md,
                      borderRadius: "8px",
                      background: "rgb(255 200 87 / 0.08)",
                    }}
                  >
                    {note}
                  </div>
                )}
                {note !== undefined && <PetBinGuide block={chestType} />}
                <div style={{ display: "flex", flexWrap: "wrap", gap: "6px 8px", marginTop: themeSpace.lg }}>
                  {actions.map((action) => (
                    <button
                      key={action.key}
                      type="button"
                      class={action.filled ? "om-filled-button" : "om-outlined-button"}
                      data-key={action.key}
                      title={action.tooltip}
                      disabled={!action.enabled}
                      aria-describedby={action.enabled ? undefined : `${action.key}-why`}
                      onClick={action.run}
                    >
                      <MaterialIcon name={action.icon} size={18} />
                      {action.label}
                    </button>
                  ))}
                </div>
                {actions
                  .filter((action) => !action.enabled && action.why !== undefined)
                  .map((action) => (
                    <div
                      key={action.key}
                      id={`${action.key}-why`}
                      data-key={`${action.key}-why`}
                      style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}
                    >
                      {action.why}
                    </div>
                  ))}
                <MenuSearchField
                  controller={search}
                  onChanged={(text) => setQuery(text.trim().toLowerCase())}
                  label="Find items in chest or inventory"
                  hint="Find items in chest or inventory"
                  focusNode={searchFocus}
                  fieldKey="chest-item-search"
                />
                <div class="om-title-large" data-key="chest-capacity">
                  {`${chest === null ? 0 : used} / ${chest === null ? 0 : chest.storageCapacity} slots used`}
                </div>
                {/* Keyed by the count, so the same words for a second move are read again. */}
                <LiveRegion
                  key={told.current.times}
                  dataKey="chest-move-told"
                  style={{ fontSize: themeFont.caption, color: inventoryColors.muted }}
                >
                  {told.current.line}
                </LiveRegion>
                <TransferGrid
                  {...grid}
                  slots={chestSlots}
                  fromChest
                  offset={0}
                  keyPrefix="chest"
                  label={title}
                  onTap={(i) => tell(true, () => game.chestActions.transferChestSlotToPlayer(i))}
                  canAccept={() => true}
                  onAccept={move(true)}
                />
                <div
                  style={{ borderTop: `1px solid ${inventoryColors.divider}`, marginTop: themeSpace.md }}
                />
                <div class="om-title-large">Inventory</div>
                <TransferGrid
                  {...grid}
                  slots={slots.slice(0, capacity)}
                  fromChest={false}
                  offset={0}
                  keyPrefix="chest-player"
                  label="Inventory"
                  onTap={(i) => tell(false, () => game.chestActions.transferPlayerSlotToChest(i))}
                  onAccept={move(false)}
                />
                {inventory.currencySlotCount > 0 && (
                  <>
                    <div
                      style={{ borderTop: `1px solid ${inventoryColors.divider}`, marginTop: themeSpace.md }}
                    />
                    <div style={{ fontSize: themeFont.label }}>{`${purseName} · currency only`}</div>
                    <TransferGrid
                      {...grid}
                      slots={slots.slice(capacity)}
                      fromChest={false}
                      offset={capacity}
                      keyPrefix="chest-player"
                      label={purseName}
                      onTap={(i) => tell(false, () => game.chestActions.transferPlayerSlotToChest(i))}
                      onAccept={move(false)}
                    />
                  </>
                )}
              </div>
            </OmbrithPanel>
          </div>
        </div>
      </MenuDismissScope>
      <SlotDragCard />
    </div>
  );
}
