// The open chest: opening the targeted one, moving whole stacks between backpack and chest, closing,
// and the rule for whether the open chest may be used right now (reach, sight, access, still there).

import type { Inventory } from "../../../inventory/inventory";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { GameNotificationType } from "../../game_notification";
import { PlacementValidator } from "../building/placement_rules";
import {
  actionMap,
  canReleaseBoundItem,
  notify,
  offerAnswered,
  type PlayerActionGame,
} from "./player_action_game";

export const ChestMessages = {
  privateChest: "Private property — ask its owner to share access",
  tooFar: "Move closer to a clear chest interaction target",
  noChest: "No chest is open. Open the chest again.",
  gone: "That chest is no longer there.",
  stackGone: "That stack is no longer there.",
  chestFull: "Chest is full.",
  inventoryFull: "Inventory is full",
  /** A stack dragged onto an equal stack already at its limit: the stack is full, not the store. */
  stackFull: (limit: number) => `That stack is full: it holds at most ${limit}.`,
} as const;

/** While the arcane chest timer runs, a chest this far away (world units) stays usable. */
const arcaneChestReach = 280;

export class ChestActions {
  private letGo: string | null = null;

  constructor(private readonly game: PlayerActionGame) {}

  /**
   * A guest's chest closed here whose close the host has not acknowledged yet: documents built before
   * the host read the close still name it open, and must not open it again.
   */
  get chestLetGo(): string | null {
    return this.letGo;
  }

  /** True when the press was taken by a chest at the target. */
  tryOpenTargetChest(): boolean {
    const game = this.game;
    const cell = game.worldTargeting.targetCell;
    if (cell === null) return false;
    const block = game.worldManager.blockAtForRender(cell.x, cell.y);
    if (block === null || !BlockDefinition.isChest(block)) return false;
    if (!game.ownership.canEdit(cell.x, cell.y, false, game.currentActorId)) {
      game.mining.miningWarning(ChestMessages.privateChest);
      return true;
    }
    if (!game.worldTargeting.isInRange(cell.x, cell.y) || !this.inSight(cell.x, cell.y)) {
      game.mining.miningWarning(ChestMessages.tooFar);
      return true;
    }
    const id = game.worldManager.chestIdAt(cell.x, cell.y);
    if (id === null) return true;
    game.pointerInput.pointerUp();
    if (id === game.activeChestId) return true;
    game.activeChestId = id;
    game.soundEffects.play(GeneratedSound.chest);
    game.onChest();
    return true;
  }

  closeChest(): void {
    const game = this.game;
    const closed = game.activeChestId;
    game.activeChestId = null;
    if (!game.isCoopGuest || !game.coopSession.connected) return;
    this.letGo = closed;
    // The ack comes after every document the host built before reading the close.
    const settled = () => {
      if (this.letGo === closed) this.letGo = null;
    };
    game.coopSession.request(actionMap("closeChest")).then(settled, settled);
  }

  /** The open chest's inventory while its access rule allows it. */
  activeChest(): Inventory | null {
    const game = this.game;
    const id = game.activeChestId;
    return id === null ? null : game.worldManager.accessibleChest(id);
  }

  activeChestType(): BlockType {
    const game = this.game;
    const cell = this.chestCell(game.activeChestId);
    if (cell === null) return BlockType.chest;
    const block = game.worldManager.blockAtForRender(cell.x, cell.y);
    return block !== null && BlockDefinition.isChest(block) ? block : BlockType.chest;
  }

  /** Whether the chest may be used now: allowed, still standing, editable, near enough and in sight. */
  canUseChest(id: string | null): boolean {
    return this.chestRefusal(id) === null;
  }

  /** Why the chest may not be used now, or null when it may. */
  chestRefusal(id: string | null): string | null {
    const game = this.game;
    if (id === null) return ChestMessages.noChest;
    if (!game.worldManager.chestAccessAllowed(id)) return ChestMessages.privateChest;
    const cell = this.chestCell(id);
    if (cell === null) return ChestMessages.gone;
    const block = game.worldManager.blockAtForRender(cell.x, cell.y);
    if (block === null || !BlockDefinition.isChest(block)) return ChestMessages.gone;
    if (!game.ownership.canEdit(cell.x, cell.y, false, game.currentActorId))
      return ChestMessages.privateChest;
    const near =
      game.worldTargeting.isInRange(cell.x, cell.y) ||
      (game.player.abilities.arcane.mellonChestAllows(id) &&
        game.worldTargeting.isInRange(cell.x, cell.y, arcaneChestReach));
    return near && this.inSight(cell.x, cell.y) ? null : ChestMessages.tooFar;
  }

  /**
   * Moves a backpack stack into the open chest. The promise says whether anything moved: at once here,
   * with the host's answer on a guest, so a screen tells only a move that landed.
   */
  transferPlayerSlotToChest(index: number): Promise<boolean> {
    return (
      offerAnswered(this.game, actionMap("deposit", [["index", index]])) ??
      Promise.resolve(this.deposit(index))
    );
  }

  /** Moves a chest stack into the backpack; the promise as for `transferPlayerSlotToChest`. */
  transferChestSlotToPlayer(index: number): Promise<boolean> {
    return (
      offerAnswered(this.game, actionMap("withdraw", [["index", index]])) ??
      Promise.resolve(this.withdraw(index))
    );
  }

  /** The acting player's deposit, run here: whether anything moved; a full chest says so. */
  deposit(index: number): boolean {
    const game = this.game;
    if (!this.canUseChest(game.activeChestId)) return false;
    const chest = this.activeChest();
    const backpack = game.inventory;
    if (chest === null || !Number.isInteger(index) || index < 0 || index >= backpack.storageCapacity)
      return false;
    const slot = backpack.slots[index];
    if (slot.isEmpty) return false;
    if (!canReleaseBoundItem(game, slot.item)) return false;
    return this.moved(moveStack(backpack, index, chest), ChestMessages.chestFull);
  }

  /** The acting player's withdrawal, run here: whether anything moved; a full pack says so. */
  withdraw(index: number): boolean {
    const game = this.game;
    if (!this.canUseChest(game.activeChestId)) return false;
    const chest = this.activeChest();
    if (chest === null || !Number.isInteger(index) || index < 0 || index >= chest.slots.length) return false;
    if (chest.slots[index].isEmpty) return false;
    return this.moved(moveStack(chest, index, game.inventory), ChestMessages.inventoryFull);
  }

  private moved(count: number, noRoom: string): boolean {
    if (count <= 0) {
      // Each press is answered, not only the first in the held-press window of the mining warnings.
      notify(this.game, noRoom, GameNotificationType.warning);
      return false;
    }
    this.game.notifyHud();
    return true;
  }

  private chestCell(id: string | null): { x: number; y: number } | null {
    if (id === null) return null;
    const record = this.game.worldManager.structures.get(id);
    if (record === undefined || record.chestX === null || record.chestY === null) return null;
    return { x: record.chestX, y: record.chestY };
  }

  private inSight(x: number, y: number): boolean {
    const game = this.game;
    return PlacementValidator.hasLineOfSight(game.player.center, x, y, game.worldManager);
  }
}

/** Inserts a whole stack; the source slot keeps what did not fit. Gives how many moved. */
function moveStack(from: Inventory, index: number, to: Inventory): number {
  const slot = from.slots[index];
  const left = to.insertSlot(slot);
  if (left >= slot.count) return 0;
  from.setSlot(index, left <= 0 ? InventorySlot.empty : slot.copyWith({ count: left }));
  return slot.count - Math.max(0, left);
}
