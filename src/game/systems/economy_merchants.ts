// The merchants of the running world as the trade actions see them: the economy's prices and trades with
// the villager the player deals with. Until conversations open trades, a trade needs only a friendly,
// living villager within talking reach, and villagers grant no personal favour.

import type { Creature } from "../../creatures/creature";
import { CreatureDefinition } from "../../creatures/creature_definition";
import type { EconomySystem } from "../../economy/economy_system";
import type { MerchantInventory } from "../../economy/merchant_inventory";
import { SocialDeed } from "../../economy/relationship_ledger";
import type { Inventory } from "../../inventory/inventory";
import type { ItemType } from "../../inventory/item_type";
import type { PlayerProgressionView } from "../../player/player_services";
import type { MerchantCreature, MerchantTrade } from "../services/merchant_trade";

/** Centre to centre, in world units: as far as a player can talk with a villager. */
export const tradeReach = 145.6;
const noFavourYet = 0;

export interface MerchantGame {
  readonly economySystem: EconomySystem;
  readonly inventory: Inventory;
  readonly player: {
    readonly center: { readonly x: number; readonly y: number };
    readonly progression: PlayerProgressionView;
  };
  readonly currentActorId: string;
  readonly worldSave: { readonly playerIdentity: string };
  readonly isCoopGuest: boolean;
  readonly coopSession: {
    isHost(id: string): boolean;
    readonly remoteMerchantInventory: MerchantInventory | null;
  };
  readonly creatureSystem: { creatureById(id: number): Creature | null };
}

/** The world's bank and ledger identity of the acting player: the save's for the host, "guest:" and the id otherwise. */
export function bankIdentity(game: {
  readonly currentActorId: string;
  readonly worldSave: { readonly playerIdentity: string };
  readonly coopSession: { isHost(id: string): boolean };
}): string {
  const actor = game.currentActorId;
  return game.coopSession.isHost(actor) ? game.worldSave.playerIdentity : `guest:${actor}`;
}

export function economyMerchants(game: MerchantGame): MerchantTrade {
  const villager = (merchant: MerchantCreature): Creature | null => {
    const creature = game.creatureSystem.creatureById(merchant.id);
    return creature !== null && CreatureDefinition.isNpc(creature.type) ? creature : null;
  };
  const refused = { success: false, message: "Merchant unavailable" } as const;
  return {
    merchant(id) {
      const creature = game.creatureSystem.creatureById(id);
      if (creature === null || !CreatureDefinition.isNpc(creature.type)) return null;
      return { id: creature.id, friendly: !creature.hostile, health: creature.health };
    },
    inventoryFor(merchant) {
      // A guest's trader lives on the host, which sends the guest its copy.
      if (game.isCoopGuest) return game.coopSession.remoteMerchantInventory;
      const creature = villager(merchant);
      if (creature === null) return null;
      return game.economySystem.inventoryForPlayer(creature, bankIdentity(game), game.currentActorId, 0);
    },
    canTrade(merchant) {
      const creature = villager(merchant);
      if (creature === null || creature.hostile || !(creature.health > 0)) return false;
      const player = game.player.center;
      const dx = creature.centerX - player.x;
      const dy = creature.centerY - player.y;
      return dx * dx + dy * dy <= tradeReach * tradeReach;
    },
    sell(merchant, item: ItemType, inventory) {
      const creature = villager(merchant);
      return creature === null ? refused : game.economySystem.sell(item, creature, inventory, noFavourYet);
    },
    buy(merchant, item: ItemType, inventory) {
      const creature = villager(merchant);
      return creature === null ? refused : game.economySystem.buy(item, creature, inventory, noFavourYet);
    },
    barterOfferCount(merchant, offered, requested) {
      const creature = villager(merchant);
      if (creature === null) return 0;
      const shop = game.economySystem.inventoryFor(creature);
      return game.economySystem.barterOfferCount(offered, requested, shop, noFavourYet);
    },
    barter(merchant, offered, count, inventory, requested) {
      const creature = villager(merchant);
      if (creature === null) return refused;
      return game.economySystem.barter(creature, offered, count, inventory, noFavourYet, requested);
    },
    recordTrade(merchant) {
      const creature = villager(merchant);
      if (creature === null) return;
      const karma = game.player.progression.karma;
      game.economySystem.relationships.recordPlayer(SocialDeed.trade, karma, creature, bankIdentity(game));
    },
    // Conversations end with the conversation system; a trade keeps none open.
    endConversation() {},
  };
}
