// The player's storage actions: the coin purse, trashing every stack of an item, sorting the base's
// chests and the open chest, moving stacks between backpack and chest, depositing the backpack, dropping
// or trashing part of a slot and the auto-trash filters. Every action carries what the screen saw and
// compares it again with the live inventory after forwarding, so a stale request changes nothing.

import { BaseStorageOrganizer } from "../../../inventory/base_storage_organizer";
import type { Inventory } from "../../../inventory/inventory";
import { hotbarSize } from "../../../inventory/inventory";
import { InventorySlot, sameSlot, sameStackKind } from "../../../inventory/inventory_slot";
import { ItemDefinition } from "../../../inventory/item_definition";
import { ItemQuality } from "../../../inventory/item_quality";
import { clamp } from "../../../utilities/math_utils";
import { plural } from "../../../utilities/plural";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { type ItemType, itemTypeName } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import { DropRefusal } from "../../services/dropped_items";
import { PlacementValidator } from "../building/placement_rules";
import { type ChestActions, ChestMessages } from "./chest_actions";
import {
  actionMap,
  canReleaseBoundItem,
  notify,
  offerAction,
  offerAnswered,
  type PlayerActionGame,
} from "./player_action_game";

export const StorageMessages = {
  purseNoRoom: "Make inventory space for the purse and its currency first",
  purseCannotEquip: "Cannot equip that purse. Keep space for the old purse and its currency.",
  noBaseField: "Stand inside an accessible Base Hearth field to sort base storage",
  baseNotOrganized: "Base storage could not be organized safely; no items moved",
  backpackChanged: "Backpack changed. Review its contents and try depositing again.",
  backpackEmpty: "Backpack is empty. Hotbar, equipment and coin purse stay with you.",
  tooManyDropped: "Too many dropped stacks; recover some before dropping more",
} as const;

/** Squared block distance from the hearth within which a chest belongs to the base (112 blocks). */
const baseRadiusSquared = 12544;

/** The game with the open chest's facet, which the storage actions share. */
interface StorageGame extends PlayerActionGame {
  readonly chestActions: ChestActions;
}

function slotMapJson(stacks: ReadonlyMap<number, InventorySlot>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [index, slot] of stacks) json[String(index)] = slot.toJson();
  return json;
}

/** Whether two index → slot maps hold the same slots at the same indices. */
function sameStacks(
  current: ReadonlyMap<number, InventorySlot>,
  expected: ReadonlyMap<number, InventorySlot>,
) {
  if (current.size !== expected.size) return false;
  for (const [index, slot] of current) {
    const seen = expected.get(index);
    if (seen === undefined || !sameSlot(slot, seen)) return false;
  }
  return true;
}

function holds(slot: InventorySlot): boolean {
  return slot.item !== undefined && slot.count > 0;
}

function endInput(game: PlayerActionGame): void {
  game.actionServices.conditions.cancelBowShot();
  game.pointerInput.pointerUp();
}

/**
 * One drag of a stack: from which slot of the pack or the open chest to which, the two stacks as the
 * player's screen showed them, and the chest it names (null for a move inside the pack).
 */
export interface StorageMove {
  readonly from: number;
  readonly fromChest: boolean;
  readonly to: number;
  readonly toChest: boolean;
  readonly expected: InventorySlot;
  readonly expectedTarget: InventorySlot;
  readonly chestId: string | null;
}

export class StorageManagement {
  constructor(private readonly game: StorageGame) {}

  unequipCoinPurse(): boolean {
    const game = this.game;
    if (game.player.health <= 0) return false;
    const purse = game.inventory.equippedPurse;
    // With no purse worn there is nothing to take off, and nothing to ask the host.
    if (purse === undefined) return false;
    const map = actionMap("unequipPurse", [["purse", itemTypeName(purse)]]);
    const offered = offerAction(game, map);
    if (offered !== "local") return offered === "forwarded";
    if (!game.inventory.unequipPurse()) {
      game.mining.miningWarning(StorageMessages.purseNoRoom);
      return false;
    }
    game.notifyHud();
    return true;
  }

  equipCoinPurse(index: number, expected?: InventorySlot): boolean {
    const game = this.game;
    const inventory = game.inventory;
    if (game.player.health <= 0 || !Number.isInteger(index) || index < 0 || index >= inventory.slots.length) {
      return false;
    }
    const seen = expected ?? inventory.slots[index];
    const map = actionMap("equipPurse", [
      ["index", index],
      ["expected", seen.toJson()],
    ]);
    const offered = offerAction(game, map);
    if (offered !== "local") return offered === "forwarded";
    if (sameSlot(inventory.slots[index], seen) && inventory.equipPurseFromSlot(index)) {
      game.soundEffects.play(GeneratedSound.equip);
      game.notifyHud();
      return true;
    }
    game.mining.miningWarning(StorageMessages.purseCannotEquip);
    return false;
  }

  /** Every slot, storage and currency alike, that holds the item. */
  trashAllStacks(item: ItemType): Map<number, InventorySlot> {
    const stacks = new Map<number, InventorySlot>();
    this.game.inventory.slots.forEach((slot, index) => {
      if (holds(slot) && slot.item === item) stacks.set(index, slot);
    });
    return stacks;
  }

  trashAllInventoryItem(
    item: ItemType,
    expectedCount: number,
    stacks?: ReadonlyMap<number, InventorySlot>,
  ): boolean {
    const game = this.game;
    const given = stacks ?? this.trashAllStacks(item);
    if (game.player.health <= 0 || !(expectedCount > 0) || given.size === 0) return false;
    const map = actionMap("trashAll", [
      ["item", itemTypeName(item)],
      ["expectedCount", expectedCount],
      ["stacks", slotMapJson(given)],
    ]);
    const offered = offerAction(game, map);
    if (offered !== "local") return offered === "forwarded";
    const current = this.trashAllStacks(item);
    if (!canReleaseBoundItem(game, item) || expectedCount !== game.inventory.countOf(item)) return false;
    if (!sameStacks(current, given)) return false;
    for (const index of current.keys()) game.inventory.setSlot(index, InventorySlot.empty);
    endInput(game);
    game.notifyHud();
    notify(
      game,
      `Trashed all ${expectedCount} ${ItemDefinition.displayName(item)} from your inventory`,
      GameNotificationType.system,
    );
    return true;
  }

  sortBaseChests(): number {
    const game = this.game;
    if (game.player.health <= 0) return 0;
    if (offerAction(game, actionMap("sortBaseChests")) !== "local") return 0;
    const centre = game.player.center;
    const scan = game.actionServices.crafting.scan({
      x: Math.floor(centre.x / unitsPerBlock),
      y: Math.floor(centre.y / unitsPerBlock),
    });
    const field = scan.field;
    if (field === null) {
      game.mining.miningWarning(StorageMessages.noBaseField);
      return 0;
    }
    const world = game.worldManager;
    const actor = game.currentActorId;
    const chests = new Map<string, Inventory>();
    const taken = new Set<Inventory>();
    for (const id of scan.chestIds) {
      const record = world.structures.get(id);
      if (record === undefined || record.chestX === null || record.chestY === null) continue;
      const x = record.chestX;
      const y = record.chestY;
      if ((field.hearthX - x) ** 2 + (field.hearthY - y) ** 2 > baseRadiusSquared) continue;
      if (!game.ownership.canEdit(x, y, false, actor)) continue;
      const chest = world.chests.get(id);
      if (chest === undefined || taken.has(chest)) continue;
      taken.add(chest);
      chests.set(id, chest);
    }
    if (!BaseStorageOrganizer.organize(chests)) {
      game.mining.miningWarning(StorageMessages.baseNotOrganized);
      return 0;
    }
    notify(
      game,
      `Organized ${chests.size} base chests — similar items gathered together`,
      GameNotificationType.system,
    );
    game.notifyHud();
    return chests.size;
  }

  sortActiveChest(): boolean {
    const game = this.game;
    // With no chest open there is nothing to sort, and nothing to ask the host.
    if (game.player.health <= 0 || game.activeChestId === null) return false;
    const offered = offerAction(game, actionMap("sortChest", [["chestId", game.activeChestId]]));
    if (offered !== "local") return offered === "forwarded";
    const chest = game.chestActions.activeChest();
    if (!game.chestActions.canUseChest(game.activeChestId) || chest === null) return false;
    chest.sortStorage();
    game.notifyHud();
    return true;
  }

  /**
   * A dragged stack's press: whether it landed, at once here and with the host's answer on a guest, so
   * a screen tells only a move that landed.
   */
  offerStorageMove(move: StorageMove): boolean | Promise<boolean> {
    if (this.game.player.health <= 0) return false;
    const { from, fromChest, to, toChest, expected, expectedTarget, chestId } = move;
    const map = actionMap("storageMove", [
      ["fromChest", fromChest],
      ["from", from],
      ["toChest", toChest],
      ["to", to],
      ["expected", expected.toJson()],
      ["expectedTarget", expectedTarget.toJson()],
      ["chestId", chestId],
    ]);
    return offerAnswered(this.game, map) ?? this.moveStorageSlot(move);
  }

  /** The acting player's drag, run here: whether it moved anything; a refusal for want of room says so. */
  moveStorageSlot(move: StorageMove): boolean {
    const { from, fromChest, to, toChest, expected, expectedTarget, chestId } = move;
    const game = this.game;
    if (game.player.health <= 0) return false;
    if (fromChest || toChest) {
      if (chestId === null || chestId !== game.activeChestId || !game.chestActions.canUseChest(chestId)) {
        return false;
      }
    }
    const chest = fromChest || toChest ? game.chestActions.activeChest() : null;
    const source = fromChest ? chest : game.inventory;
    const target = toChest ? chest : game.inventory;
    if (source === null || target === null) return false;
    const valid = (inv: Inventory, i: number) => Number.isInteger(i) && i >= 0 && i < inv.slots.length;
    if (!valid(source, from) || !valid(target, to)) return false;
    // A guest's view may show a stack another player has moved since.
    if (!sameSlot(source.slots[from], expected)) {
      if (source.slots[from].isEmpty) game.mining.miningWarning(ChestMessages.stackGone);
      return false;
    }
    if (!sameSlot(target.slots[to], expectedTarget)) return false;
    if (!holds(expected)) return false;
    if (source === target) {
      if (!source.moveChecked(from, to, expected, expectedTarget)) {
        this.sayNoRoom(expected, expectedTarget);
        return false;
      }
    } else if (!this.moveBetween(source, from, target, to, expected, expectedTarget)) {
      return false;
    }
    endInput(game);
    game.notifyHud();
    return true;
  }

  /**
   * A stack dropped on an equal stack already at its limit, in the pack or the chest: the stack is
   * what has no room, however many slots are free. Any other refusal says nothing here.
   */
  private sayNoRoom(moving: InventorySlot, onto: InventorySlot): void {
    if (!holds(moving) || !holds(onto) || !sameStackKind(onto, moving)) return;
    const limit = ItemDefinition.maxStack(moving.item as ItemType);
    if (limit <= 1 || onto.count < limit) return;
    this.game.mining.miningWarning(ChestMessages.stackFull(limit));
  }

  private moveBetween(
    source: Inventory,
    from: number,
    target: Inventory,
    to: number,
    expected: InventorySlot,
    expectedTarget: InventorySlot,
  ): boolean {
    const game = this.game;
    if (source === game.inventory && !canReleaseBoundItem(game, expected.item)) return false;
    if (
      target === game.inventory &&
      holds(expectedTarget) &&
      !canReleaseBoundItem(game, expectedTarget.item)
    ) {
      return false;
    }
    if (!target.canAcceptAt(to, expected)) return false;
    const item = expected.item as ItemType;
    const limit = ItemDefinition.maxStack(item);
    const merges = holds(expectedTarget) && sameStackKind(expectedTarget, expected) && limit > 1;
    if (!merges) {
      if (!source.canAcceptAt(from, expectedTarget)) return false;
      source.setSlot(from, expectedTarget);
      target.setSlot(to, expected);
      return true;
    }
    const room = clamp(limit - expectedTarget.count, 0, limit);
    const moved = Math.min(expected.count, room);
    if (moved <= 0) {
      this.sayNoRoom(expected, expectedTarget);
      return false;
    }
    target.setSlot(to, expectedTarget.copyWith({ count: expectedTarget.count + moved }));
    source.setSlot(
      from,
      moved === expected.count ? InventorySlot.empty : expected.copyWith({ count: expected.count - moved }),
    );
    return true;
  }
}

export class BackpackDeposit {
  constructor(private readonly game: StorageGame) {}

  /** Backpack slots behind the hotbar, before the currency slots, that hold an unbound item. */
  backpackDepositStacks(): Map<number, InventorySlot> {
    const inventory = this.game.inventory;
    const stacks = new Map<number, InventorySlot>();
    for (let i = hotbarSize; i < inventory.storageCapacity; i++) {
      const slot = inventory.slots[i];
      if (holds(slot) && !inventory.isBound(slot.item)) stacks.set(i, slot);
    }
    return stacks;
  }

  /**
   * The deposit button's press, of the backpack as it is now: whether anything moved, at once here and
   * with the host's answer on a guest.
   */
  offerBackpackDeposit(): boolean | Promise<boolean> {
    const game = this.game;
    const expectedChestId = game.activeChestId;
    if (game.player.health <= 0 || expectedChestId === null) return false;
    const options = {
      expectedChestId,
      expectedStacks: this.backpackDepositStacks(),
      expectedStorageCapacity: game.inventory.storageCapacity,
    };
    const map = actionMap("depositBackpack", [
      ["chestId", expectedChestId],
      ["capacity", options.expectedStorageCapacity],
      ["stacks", slotMapJson(options.expectedStacks)],
    ]);
    return offerAnswered(game, map) ?? this.depositBackpackToChest(options);
  }

  /** The acting player's deposit, run here against what its screen saw; its notice says what moved. */
  depositBackpackToChest(
    options: {
      expectedChestId?: string | null;
      expectedStacks?: ReadonlyMap<number, InventorySlot>;
      expectedStorageCapacity?: number;
    } = {},
  ): boolean {
    const game = this.game;
    if (game.player.health <= 0) return false;
    const chestId = options.expectedChestId ?? game.activeChestId;
    const capacity = options.expectedStorageCapacity ?? game.inventory.storageCapacity;
    const expected = options.expectedStacks ?? this.backpackDepositStacks();
    if (chestId === null) return false;
    const chest = game.chestActions.activeChest();
    if (chestId !== game.activeChestId || !game.chestActions.canUseChest(chestId)) return false;
    if (chest === null || chest === game.inventory) return false;
    const current = this.backpackDepositStacks();
    if (capacity !== game.inventory.storageCapacity || !sameStacks(current, expected)) {
      notify(game, StorageMessages.backpackChanged, GameNotificationType.warning);
      return false;
    }
    if (current.size === 0) {
      notify(game, StorageMessages.backpackEmpty, GameNotificationType.system);
      return false;
    }
    const backpack = game.inventory.clone();
    const target = chest.clone();
    let depositedStacks = 0;
    let depositedItems = 0;
    let keptStacks = 0;
    let keptItems = 0;
    for (const [index, stack] of [...current].sort((a, b) => a[0] - b[0])) {
      const left = target.insertSlot(stack);
      const moved = stack.count - left;
      if (moved > 0) {
        backpack.setSlot(index, left > 0 ? stack.copyWith({ count: left }) : InventorySlot.empty);
        depositedStacks++;
        depositedItems += moved;
      }
      if (left > 0) {
        keptStacks++;
        keptItems += left;
      }
    }
    if (depositedItems > 0) {
      game.inventory.replaceWith(backpack);
      chest.replaceWith(target);
      endInput(game);
      game.notifyHud();
    }
    const first =
      depositedItems > 0
        ? `Deposited ${depositedItems} ${plural(depositedItems, "item", "items")} from ${depositedStacks} backpack ${plural(depositedStacks, "stack", "stacks")}.`
        : ChestMessages.chestFull;
    const second =
      keptItems > 0
        ? ` ${keptItems} ${plural(keptItems, "item", "items")} in ${keptStacks} ${plural(keptStacks, "stack remains", "stacks remain")} in your backpack.`
        : " Backpack emptied; hotbar and coin purse kept.";
    notify(
      game,
      first + second,
      depositedItems > 0 ? GameNotificationType.system : GameNotificationType.warning,
    );
    return depositedItems > 0;
  }
}

export class InventoryDisposal {
  constructor(private readonly game: StorageGame) {}

  /**
   * Drops (or with trash destroys) part of a slot. The whole expected slot is compared, runes and
   * enchantments included, so a different stack that happens to share item, count, durability and
   * quality is never thrown away in its place.
   */
  discardInventorySlot(index: number, count: number, expected: InventorySlot, trash: boolean): boolean {
    const game = this.game;
    const inventory = game.inventory;
    if (!Number.isInteger(index) || index < 0 || index >= inventory.slots.length || !(count > 0))
      return false;
    const slot = inventory.slots[index];
    if (!holds(slot) || slot.count < count || !sameSlot(slot, expected)) return false;
    const map = actionMap("discard", [
      ["index", index],
      ["count", count],
      ["trash", trash],
      ["expectedItem", itemTypeName(expected.item as ItemType)],
      ["expectedCount", expected.count],
      ["expectedDurability", expected.durability ?? null],
      ["expectedQuality", ItemQuality[expected.quality]],
    ]);
    const offered = offerAction(game, map);
    if (offered !== "local") return offered === "forwarded";
    if (game.player.health <= 0) return false;
    if (!canReleaseBoundItem(game, slot.item)) return false;
    if (!trash) {
      const point = this.dropPoint();
      const refusal = game.actionServices.droppedItems.drop(
        slot.copyWith({ count }),
        point.x,
        point.y,
        game.currentActorId,
      );
      // Only a full world is the player's to mend; any other refusal was logged where it was made.
      if (refusal === DropRefusal.full) game.mining.miningWarning(StorageMessages.tooManyDropped);
      if (refusal !== null) return false;
    }
    inventory.setSlot(
      index,
      count === slot.count ? InventorySlot.empty : slot.copyWith({ count: slot.count - count }),
    );
    game.pointerInput.pointerUp();
    game.notifyHud();
    notify(
      game,
      `${trash ? "Trashed" : "Dropped"} ${count} ${ItemDefinition.displayName(slot.item as ItemType)}`,
      GameNotificationType.system,
    );
    return true;
  }

  /** Four blocks ahead and a little down when that spot is open and in sight, else the body's centre. */
  dropPoint(): { x: number; y: number } {
    const game = this.game;
    const centre = game.player.center;
    const ahead = { x: centre.x + 28 * game.player.visualFacing(), y: centre.y + 8 };
    const cx = Math.floor(ahead.x / unitsPerBlock);
    const cy = Math.floor(ahead.y / unitsPerBlock);
    const block = game.worldManager.blockAtForRender(cx, cy);
    const open =
      block !== null &&
      !BlockDefinition.isSolid(block) &&
      PlacementValidator.hasLineOfSight(centre, cx, cy, game.worldManager);
    return open ? ahead : centre;
  }

  setAutoTrashFilter(index: number, item: ItemType | undefined, expected: ItemType | undefined): boolean {
    const game = this.game;
    if (index !== 0 && index !== 1 && index !== 2) return false;
    if (game.inventory.autoTrashFilters[index] !== expected) return false;
    const map = actionMap("autoTrash", [
      ["filter", index],
      ["item", item === undefined ? null : itemTypeName(item)],
      ["expected", expected === undefined ? null : itemTypeName(expected)],
    ]);
    const offered = offerAction(game, map);
    if (offered !== "local") return offered === "forwarded";
    if (!game.inventory.setAutoTrashFilter(index, item)) return false;
    game.notifyHud();
    return true;
  }

  /** Each frame: the actor picks up its own dropped stacks that are in sight. */
  collectDroppedItems(): void {
    const game = this.game;
    if (game.player.health <= 0) return;
    const centre = game.player.center;
    const collected = game.actionServices.droppedItems.collect(
      game.player.bounds,
      game.inventory,
      game.currentActorId,
      (x, y) =>
        PlacementValidator.hasLineOfSight(
          centre,
          Math.floor(x / unitsPerBlock),
          Math.floor(y / unitsPerBlock),
          game.worldManager,
        ),
    );
    if (collected > 0) game.notifyHud();
  }
}
