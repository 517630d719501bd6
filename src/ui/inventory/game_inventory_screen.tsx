// The inventory screen of the running game, rebuilt for every HUD snapshot: it decides which slot
// is inspected, assembles that slot's column, the workshop and character links and the equipment
// figure, and hands them with the slot list to the browser. It holds no state of its own: the
// picked and inspected slots live in the game screen, every change goes through the game.

import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { GameCallback } from "../../game/game_callbacks";
import type { GameSettings } from "../../game/game_settings";
import type { HudPublisher } from "../../game/hud_snapshot";
import { BuildMode } from "../../game/systems/building/building_service";
import { PlayerReach } from "../../game/systems/building/player_reach";
import type { PlayerSmoking } from "../../game/systems/home/player_smoking";
import type { PointerInput } from "../../game/systems/input/pointer_input";
import type { CraftingActions } from "../../game/systems/items/crafting_actions";
import type { EquipmentActions } from "../../game/systems/items/equipment_actions";
import type { InventoryActions } from "../../game/systems/items/inventory_actions";
import type { ItemUse } from "../../game/systems/items/item_use";
import type { PlayerRecyclingActions } from "../../game/systems/items/recycling_actions";
import type { InventoryDisposal, StorageManagement } from "../../game/systems/items/storage_management";
import { ItemResourceInfo } from "../../inventory/crafting/item_resource_info";
import type { Inventory } from "../../inventory/inventory";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import type { PlayerState } from "../../player/player_state";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { controlWordsFor } from "../../vocabulary/control_hints";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { EquipmentPaperdoll } from "../equipment/equipment_paperdoll";
import { EquipmentPreview } from "../equipment/equipment_preview";
import type { GameScreenState } from "../game_screen_host";
import {
  handleInventoryDiscard,
  handleInventoryDrop,
  handleInventoryLongPress,
  handleInventoryTap,
  type InventorySelection,
  type InventoryViewGame,
  splitInspectedStack,
} from "../inventory_view_interactions";
import { coarsePointer } from "../pointer_kind";
import { ItemResourceInfoView } from "../widgets/items/item_resource_info";
import { equipShownStack } from "./equip_shown_stack";
import { InventoryBrowser } from "./inventory_browser";
import { InventoryItemColumn } from "./inventory_item_column";
import {
  CharacterColumn,
  InventoryWorkspace,
  WorkshopColumn,
  type WorkspaceLinks,
} from "./inventory_workspace";
import { holdsItem } from "./item_text";

/** What this module reads and drives of the game. */
interface InventoryScreenGame {
  /**
   * Used for a storage move when the drag itself names no chest.
   */
  activeChestId: string | null;
  readonly craftingActions: CraftingActions;
  equipment: EquipmentLoadout;
  readonly equipmentActions: EquipmentActions;
  /**
   * Its signal holds the snapshot the screen draws; reading it is what makes the screen redraw.
   */
  readonly hudPublisher: HudPublisher;
  /**
   * The live inventory, which can be ahead of the snapshot's slots. Capacity, bindings, the purse
   * and the trash filters are read from here.
   */
  inventory: Inventory;
  readonly inventoryActions: InventoryActions;
  readonly inventoryDisposal: InventoryDisposal;
  readonly itemUse: ItemUse;
  /**
   * This and the other plain callbacks can be replaced at run time. The links look them up on each
   * press, so a replacement works without a redraw.
   */
  onArcaneSkills: GameCallback;
  onDragonKeeper: GameCallback;
  onElvenRings: GameCallback;
  onEnchanting: GameCallback;
  onRecyclingBench: GameCallback;
  onRunes: GameCallback;
  player: PlayerState;
  readonly playerRecyclingActions: PlayerRecyclingActions;
  readonly playerSmoking: PlayerSmoking;
  readonly pointerInput: PointerInput;
  readonly settings: GameSettings;
  readonly storageManagement: StorageManagement;
}

/** The slot inspected: the picked one, else the last inspected, else the selected hotbar slot; clamped. */
export function inspectedIndexOf(
  selection: InventorySelection,
  selectedSlot: number,
  slotCount: number,
): number {
  // `??` skips only null, so slot 0 counts as a real choice: a focused slot 0 with hotbar slot 4
  // gives 0, where `||` would give 4.
  const wanted = selection.inspectedSlot ?? selection.focusedSlot ?? selectedSlot;
  // For 36 slots, 99 becomes 35 and -1 becomes 0. An empty list also gives 0, an index with no
  // slot behind it, so callers must allow for an undefined slot.
  return Math.min(Math.max(wanted, 0), Math.max(slotCount - 1, 0));
}

/** The picked slot while it is in the list and holds a stack; otherwise none. */
export function pickedIndexOf(selection: InventorySelection, slots: readonly InventorySlot[]): number | null {
  const picked = selection.inspectedSlot;
  // Neither clamps nor falls back, unlike `inspectedIndexOf`: a picked slot 7 in a list of two
  // gives null here, while the inspected index becomes 1. An index past the end reads undefined,
  // which `holdsItem` has to reject.
  return picked !== null && holdsItem(slots[picked]) ? picked : null;
}

/**
 * The game's inventory actions as the view's interactions call them, over the slots as shown, so
 * a drop names the target stack the player saw and the game refuses it when the slot changed.
 */
export function inventoryViewGame(
  game: InventoryScreenGame,
  shown: readonly InventorySlot[],
): InventoryViewGame {
  return {
    slots: shown,
    // A getter, so the capacity is the live one at each read, while `slots` stays the list this
    // view was built with.
    get storageCapacity() {
      return game.inventory.storageCapacity;
    },
    moveInventorySlot: (from, to) => game.inventoryActions.moveInventorySlot(from, to),
    splitInventorySlot: (from, to) => game.inventoryActions.splitInventorySlot(from, to),
    useInventoryItem: (index) => game.itemUse.useInventoryItem(index),
    // A guest's drag counts as taken once sent; the host's answer tells a refusal.
    moveStorageSlot: (drag, expectedTarget, to) =>
      game.storageManagement.offerStorageMove({
        from: drag.index,
        fromChest: drag.fromChest,
        to,
        toChest: false,
        expected: drag.stack,
        expectedTarget,
        chestId: drag.chestId ?? game.activeChestId,
      }) !== false,
    // A request whose stack has no item gives false without reaching the game.
    trashAllInventoryItem: (request) =>
      request.stack.item !== undefined &&
      game.storageManagement.trashAllInventoryItem(request.stack.item, request.count, request.stacks),
    // Serves both buttons: `trash` tells a trashed stack from a dropped one, and the stack goes
    // along as the expected content of the slot.
    discardInventorySlot: (request) =>
      game.inventoryDisposal.discardInventorySlot(request.index, request.count, request.stack, request.trash),
  };
}

/**
 * Where an item comes from and what it is for, under the game's current crafting context, naming the
 * controls of this screen's device.
 */
function ItemSources(props: {
  readonly game: InventoryScreenGame;
  readonly item: ItemType;
  /**
   * Receives the item's display name, not its type.
   */
  readonly onRecipes: (itemName: string) => void;
}) {
  // The crafting context is asked for anew in each render, so the guide follows the state of the
  // game at that time.
  const guide = ItemResourceInfo.forItem(props.game.craftingActions.craftingContext(), props.item, {
    words: controlWordsFor(coarsePointer()),
  });
  return (
    <ItemResourceInfoView
      guide={guide}
      onRecipes={() => props.onRecipes(ItemDefinition.displayName(props.item))}
    />
  );
}

/**
 * Collects what the workshop and character columns need. The two flags are fixed when the screen
 * is built and change only with the next build, while the game's actions are looked up when
 * pressed.
 */
function workspaceLinks(state: GameScreenState, game: InventoryScreenGame): WorkspaceLinks {
  return {
    craftStaged: game.inventory.pendingCraft !== undefined,
    benchInReach: game.playerRecyclingActions.hasRecyclingBench,
    onCrafting: state.openCrafting,
    // `void` discards the result: the link neither waits for the sorting nor reports its outcome.
    onSortBaseChests: () => void game.storageManagement.sortBaseChests(),
    onRecyclingBench: () => game.onRecyclingBench(),
    onRuneForge: () => game.onRunes(),
    onElvenLoom: () => game.onElvenRings(),
    onEnchanting: () => game.onEnchanting(),
    onPlayer: () => state.togglePlayer(),
    onEquipment: state.toggleEquipment,
    onTechnologyTree: () => void state.openDialog("technologyTree"),
    onDragonKeeper: () => game.onDragonKeeper(),
    onArcaneSkills: () => game.onArcaneSkills(),
  };
}

interface GameInventoryScreenProps {
  readonly state: GameScreenState;
  readonly game: InventoryScreenGame;
  /**
   * The picked and inspected slots as the screen holds them now: a fresh copy per build, so a
   * change of selection redraws the screen even when no new snapshot came.
   */
  readonly selection: InventorySelection;
}

/**
 * Draws from the snapshot but acts through the live game. Several actions therefore take along the
 * stack as drawn, so that a difference can be noticed. Changes of selection go through `state`,
 * never into the `selection` prop, which is only a copy.
 */
export function GameInventoryScreen({ state, game, selection }: GameInventoryScreenProps) {
  // Reading the snapshot subscribes the screen to every publication.
  const hud = game.hudPublisher.signal.value;
  // The index, the inspected slot and the view below all use this one list, so they agree with
  // each other within a build even if the live inventory has moved on.
  const slots = hud.slots;
  const inventory = game.inventory;
  const view = inventoryViewGame(game, slots);
  // The callback gets the selection object held by the game screen and changes it in place.
  const select = (change: (selection: InventorySelection) => void) => state.updateInventorySelection(change);
  const index = inspectedIndexOf(selection, hud.selectedSlot, slots.length);
  const slot = slots[index];
  // The slot is undefined when the list is empty, hence the optional access.
  const item = slot?.item;
  const player = game.player;
  // The item in the selected hotbar slot, which can differ from the inspected one. It decides the
  // wall and ladder flags of the placement options.
  const selected = inventory.slots[inventory.selected]?.item;
  const selectedBlock = selected === undefined ? undefined : ItemDefinition.placeableBlock(selected);
  // Read from the equipment and not from the inspected slot. An empty smoking slot later gives
  // null for `smokingLit`, which is different from false, an equipped item that isn't lit.
  const smokingStack = game.equipment.slot(EquipmentSlot.smoking);
  const itemColumn = (
    <InventoryItemColumn
      index={index}
      slot={slot}
      slots={slots}
      onUse={() => game.itemUse.useInventoryItem(index)}
      onEquip={() => void game.equipmentActions.equipInventorySlot(index, null, slot)}
      onEquipPurse={() => void game.storageManagement.equipCoinPurse(index, slot)}
      onSplit={() => select((s) => splitInspectedStack(view, s, index))}
      smokingLit={smokingStack.isEmpty || smokingStack.count < 1 ? null : player.progression.smoking.enabled}
      onToggleSmoking={() => void game.playerSmoking.toggleSmoking()}
      onDiscard={(request) => {
        // Carries the answer out of the callback. This works only because the selection update
        // runs its callback before returning; if it ran later, false would be returned and the
        // buttons would report a failure even for an accepted discard.
        let accepted = false;
        select((s) => {
          accepted = handleInventoryDiscard(view, s, request);
        });
        return accepted;
      }}
      attackReach={item === undefined ? undefined : PlayerReach.attackRange(player, item)}
      miningReach={item === undefined ? undefined : PlayerReach.miningRange(player, item)}
      hasInsight={player.progression.hasInsight()}
      bound={inventory.isBound(item)}
      buildMode={game.pointerInput.buildMode}
      onBuildMode={(mode) => game.pointerInput.setBuildMode(mode)}
      editingBackground={game.pointerInput.editBackground}
      selectedPlacesWall={selectedBlock !== undefined && BlockDefinition.isBackgroundWall(selectedBlock)}
      selectedIsLadder={selected === ItemType.ladder}
      onEditBackground={(value) => game.pointerInput.setEditBackground(value)}
      sources={
        item === undefined ? null : <ItemSources game={game} item={item} onRecipes={state.openItemRecipes} />
      }
      onLadderRun={() => {
        // Makes the inspected ladder slot the selected one and switches to line mode before the
        // inventory closes, so the player returns to the world with both already set.
        game.pointerInput.selectSlot(index);
        game.pointerInput.setBuildMode(BuildMode.line);
        state.toggleInventory();
      }}
    />
  );
  const links = workspaceLinks(state, game);
  // What the figure is drawn from: the live equipment, the style from the settings and the
  // character profile, none of them taken from the snapshot.
  const source = {
    loadout: game.equipment,
    style: game.settings.playerStyle,
    profile: player.characterProfile,
  };
  // Index and slot are handed over as a pair from the same list. When something is equipped from
  // the figure, `equipShownStack` compares that stack with the live slot first and does nothing on
  // a mismatch.
  const paperdoll = (
    <EquipmentPaperdoll
      loadout={game.equipment}
      figure={<EquipmentPreview source={source} facing={1} zoom={1} dataKey="inventory-figure" />}
      selectedIndex={index}
      selectedSlot={slot}
      onEquip={(i, stack, target) => void equipShownStack(game, i, stack, target)}
      onUnequip={(target) => void game.equipmentActions.unequipSlot(target)}
      onOpenEquipment={state.toggleEquipment}
    />
  );
  // Without a purse, both the name and the unequip handler passed below are null, so they are
  // present or absent together.
  const purse = inventory.equippedPurse;
  return (
    <InventoryBrowser
      slots={slots}
      inspectedIndex={index}
      pickedIndex={pickedIndexOf(selection, slots)}
      workspace={() => (
        <InventoryWorkspace
          itemColumn={itemColumn}
          workshopColumn={<WorkshopColumn links={links} />}
          characterColumn={<CharacterColumn links={links} />}
        />
      )}
      paperdoll={paperdoll}
      onClose={state.toggleInventory}
      onEquipment={state.toggleEquipment}
      onCrafting={state.openCrafting}
      onOrganize={() => {
        // Sorting can put another stack at the picked index, so the pick is cleared afterwards;
        // otherwise the next tap could move a stack the player never chose. `focusedSlot` is left
        // as it was.
        game.inventoryActions.sortBackpack();
        select((s) => {
          s.inspectedSlot = null;
        });
      }}
      onSlotTap={(i) => select((s) => handleInventoryTap(view, s, i))}
      onSlotLongPress={(i) => select((s) => handleInventoryLongPress(view, s, i))}
      onInspectSlot={(i) =>
        select((s) => {
          // Both fields have to change: a picked slot wins over the focused one in
          // `inspectedIndexOf`, so a leftover pick would keep the old slot inspected.
          s.focusedSlot = i;
          s.inspectedSlot = null;
        })
      }
      onSlotDrop={(drag, i) => select((s) => handleInventoryDrop(view, s, drag, i))}
      storageCapacity={inventory.storageCapacity}
      purseName={purse === undefined ? null : ItemDefinition.displayName(purse)}
      onUnequipPurse={purse === undefined ? null : () => void game.storageManagement.unequipCoinPurse()}
      autoTrashFilters={inventory.autoTrashFilters}
      onAutoTrashFilter={(filter, kind, expected) => {
        // The expected value goes along, and the boolean answer tells whether the filter was
        // changed.
        const changed = game.inventoryDisposal.setAutoTrashFilter(filter, kind, expected);
        if (changed) {
          // Drops the pick but keeps the same slot inspected: with slot 14 picked, `focusedSlot`
          // becomes 14 and `inspectedSlot` null, so the details stay on 14 and the next tap
          // doesn't move its stack.
          select((s) => {
            s.focusedSlot = index;
            s.inspectedSlot = null;
          });
        }
        // After a refusal the selection is untouched, and the browser learns of it through this
        // value.
        return changed;
      }}
    />
  );
}
