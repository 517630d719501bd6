// A blacksmith merchant of Brookhollow standing beside the player, and the shop opened from a
// conversation with it as the trade screen's player opens it, with a purse to pay from.

import { Creature } from "../creatures/spine/creature";
import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import { Currency } from "../inventory/currency";
import { CreatureType } from "../vocabulary/creature_type";

export function merchantBeside(game: DidididIrorazaGame, id = 90): Creature {
  const at = game.player.center;
  const trader = new Creature(id, { x: at.x - 11.5, y: at.y - 24 }, CreatureType.merchantNpc, {
    appearanceSeed: 77,
    workState: new Map<string, unknown>([
      ["villageId", "village:1"],
      ["villageName", "Brookhollow"],
      ["shopSpecialty", "blacksmith"],
    ]),
  });
  game.creatureSystem.creatures.push(trader);
  return trader;
}

/** The merchant's shop, opened by talking and choosing to trade, with 5000 copper carried. */
export function openMerchantShop(game: DidididIrorazaGame): Creature {
  const trader = merchantBeside(game);
  Currency.trySetValue(game.inventory, 5000);
  if (!game.npcInteraction.openNpcConversation(trader.id)) throw new Error("the merchant would not talk");
  if (!game.npcInteraction.choices._chooseNpcDialogue("trade"))
    throw new Error("the merchant would not trade");
  return trader;
}
