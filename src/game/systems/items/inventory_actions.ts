// The backpack changes of the inventory screen and of combat and trial rewards: split, move, sort,
// loot that never gets lost (what does not fit is banked for later) and gifts to other co-op players.

import type { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemDefinition } from "../../../inventory/item_definition";
import type { ItemType } from "../../../vocabulary/item_type";
import { GameNotificationType } from "../../game_notification";
import { actionRefused, giftRefusals, notConnectedWarning } from "../../services/coop_session";
import { actionMap, notify, type PlayerActionGame } from "./player_action_game";

export const InventoryActionMessages = {
  alreadySorted: "Backpack is already organized",
  sorted: "Backpack organized — hotbar preserved",
  instanceBanked: "Pack full — this item and its quality are safely held for you",
  lootBanked: "Pack full — overflow loot is saved and will be collected when space opens",
} as const;

/** What a split says: the stack taken off into a slot of its own. */
export function splitNotice(count: number, name: string): string {
  return `Split off ${count} × ${name}`;
}

export class InventoryActions {
  constructor(private readonly game: PlayerActionGame) {}

  splitInventorySlot(from: number, to: number): void {
    const game = this.game;
    if (
      game.coopSession.forward(
        actionMap("split", [
          ["from", from],
          ["to", to],
        ]),
      )
    )
      return;
    const inventory = game.inventory;
    const wasEmpty = inventory.slots[to]?.isEmpty === true;
    inventory.split(from, to);
    const parted = inventory.slots[to];
    // The screen shows the new stack, but a player who cannot see it hears what the press did.
    if (wasEmpty && parted !== undefined && !parted.isEmpty && parted.item !== undefined)
      notify(
        game,
        splitNotice(parted.count, ItemDefinition.displayName(parted.item)),
        GameNotificationType.system,
      );
    game.notifyHud();
  }

  moveInventorySlot(from: number, to: number): void {
    const game = this.game;
    if (
      game.coopSession.forward(
        actionMap("move", [
          ["from", from],
          ["to", to],
        ]),
      )
    )
      return;
    game.inventory.move(from, to);
    game.notifyHud();
  }

  sortBackpack(): void {
    const game = this.game;
    if (game.coopSession.forward(actionMap("sort"))) return;
    const result = game.inventory.sortBackpack();
    notify(
      game,
      result.touched.size === 0 ? InventoryActionMessages.alreadySorted : InventoryActionMessages.sorted,
      GameNotificationType.system,
    );
    game.notifyHud();
  }

  /** One loot instance: what does not fit is held for the acting character with its quality and magic. */
  grantLootSlot(slot: InventorySlot): void {
    if (slot.isEmpty || !(slot.count > 0)) return;
    const game = this.game;
    const left = game.inventory.insertSlot(slot);
    if (left <= 0) return;
    game.actionServices.lootBank.bankOwnedInstance(game.ownerId, slot.copyWith({ count: left }));
    game.mining.miningWarning(InventoryActionMessages.instanceBanked);
  }

  grantLoot(item: ItemType, count: number): void {
    const game = this.game;
    const actor = game.currentActorId;
    if (!game.coopSession.isHost(actor)) {
      game.coopSession.grant(actor, item, count);
      return;
    }
    const result = game.inventory.pickup(item, count);
    const overflow = result.requested - result.added - result.trashed;
    if (overflow <= 0) return;
    game.actionServices.lootBank.bankOwnedLoot(game.ownerId, item, overflow);
    game.mining.miningWarning(InventoryActionMessages.lootBanked);
  }

  /** Gives part of the selected stack: none when given, else the words of why not. */
  async giftSelectedItem(recipientId: string, count: number): Promise<string | null> {
    const game = this.game;
    const coop = game.coopSession;
    if (!game.isCoopGuest) {
      const refusal = await coop.gift(recipientId, count);
      return refusal === null ? null : giftRefusals[refusal];
    }
    // A guest cut off from its host gives nothing: the gift is refused, never left hanging.
    const reply = await coop
      .request(
        actionMap("gift", [
          ["recipient", recipientId],
          ["count", count],
          ["selected", game.inventory.selected],
        ]),
      )
      .catch(() => null);
    if (reply === null) return notConnectedWarning;
    if (reply.get("ok") === true) return null;
    const message = reply.get("message");
    return typeof message === "string" && message !== "" ? message : actionRefused;
  }
}
