// The merchants of the running world as the trade actions see them: the economy's prices and trades with
// the villager the player deals with. The conversation opens the shop: a trade needs the villager still
// in the actor's conversation and in reach, its price favour and the booking of a trade come from there.

import type { Creature } from "../../../creatures/spine/creature";
import type { EconomySystem } from "../../../economy/economy_system";
import type { MerchantInventory } from "../../../economy/merchant_inventory";
import type { Inventory } from "../../../inventory/inventory";
import type { PlayerProgressionView } from "../../../player/player_services";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import type { ItemType } from "../../../vocabulary/item_type";
import type { MerchantCreature, MerchantTrade } from "../../services/merchant_trade";

/** The conversation's part of a trade with a villager. */
interface TradeConversation {
  canTradeWithNpc(villager: Creature): boolean;
  merchantFavor(villager: Creature): number;
  /** The acting player's curse penalty on prices, 0 or more. */
  curseSocialPenalty(): number;
  recordNpcTrade(villager: Creature): void;
}

interface MerchantGame {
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
  readonly npcInteraction: TradeConversation;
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
      // One reading of the favour, curses in it, for the terms, the quotes and the charge alike.
      const conversation = game.npcInteraction;
      return game.economySystem.playerCopyAt(
        creature,
        conversation.merchantFavor(creature),
        conversation.curseSocialPenalty() >= 1,
      );
    },
    canTrade(merchant) {
      const creature = villager(merchant);
      return creature !== null && game.npcInteraction.canTradeWithNpc(creature);
    },
    sell(merchant, item: ItemType, inventory) {
      const creature = villager(merchant);
      return creature === null
        ? refused
        : game.economySystem.sell(item, creature, inventory, game.npcInteraction.merchantFavor(creature));
    },
    buy(merchant, item: ItemType, inventory) {
      const creature = villager(merchant);
      return creature === null
        ? refused
        : game.economySystem.buy(item, creature, inventory, game.npcInteraction.merchantFavor(creature));
    },
    barterOfferCount(merchant, offered, requested) {
      const creature = villager(merchant);
      if (creature === null) return 0;
      const shop = game.economySystem.inventoryFor(creature);
      return game.economySystem.barterOfferCount(
        offered,
        requested,
        shop,
        game.npcInteraction.merchantFavor(creature),
      );
    },
    barter(merchant, offered, count, inventory, requested) {
      const creature = villager(merchant);
      if (creature === null) return refused;
      return game.economySystem.barter(
        creature,
        offered,
        count,
        inventory,
        game.npcInteraction.merchantFavor(creature),
        requested,
      );
    },
    recordTrade(merchant) {
      const creature = villager(merchant);
      if (creature !== null) game.npcInteraction.recordNpcTrade(creature);
    },
    // Conversations end with the conversation system; a trade keeps none open.
    endConversation() {},
  };
}
