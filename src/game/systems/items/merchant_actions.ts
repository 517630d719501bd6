// Trading with the merchant whose overlay is open: selling, buying, bartering and closing. The rules and
// prices are the economy's; this keeps who the merchant is, forwards a guest's trades and posts results.

import { ItemDefinition } from "../../../inventory/item_definition";
import type { GuestCommandFrame } from "../../../vocabulary/guest_command_fields";
import { type ItemType, itemTypeName } from "../../../vocabulary/item_type";
import { GameNotificationType } from "../../game_notification";
import type { ActionResult } from "../../services/action_result";
import { notConnectedWarning } from "../../services/coop_session";
import type { MerchantCreature } from "../../services/merchant_trade";
import { actionMap, notify, offerAction, type PlayerActionGame } from "./player_action_game";

export const MerchantMessages = {
  waiting: "Waiting for host",
  unavailable: "Merchant unavailable",
} as const;

const failed = (message: string): ActionResult => ({ success: false, message });

/**
 * The three trades hand trade() an action map and a callback, and trade() decides whether the
 * callback runs here. The merchant is looked up afresh from activeMerchantId on each call, so no
 * creature is held between calls.
 */
export class MerchantActions {
  constructor(private readonly game: PlayerActionGame) {}

  /** The open merchant while friendly and alive. */
  activeMerchant(): MerchantCreature | null {
    const game = this.game;
    const id = game.activeMerchantId;
    // Compared with null, not tested for truth, so a merchant with id 0 would still be looked up.
    if (id === null) return null;
    const merchant = game.actionServices.merchants.merchant(id);
    // A failed lookup also ends here: optional chaining turns a null merchant into a falsy value,
    // and the answer is null.
    return merchant?.friendly && merchant.health > 0 ? merchant : null;
  }

  activeMerchantInventory(): unknown {
    const merchant = this.activeMerchant();
    return merchant === null ? null : this.game.actionServices.merchants.inventoryFor(merchant);
  }

  sellToMerchant(item: ItemType): ActionResult {
    return this.trade(actionMap("sell", [["item", itemTypeName(item)]]), (merchant) =>
      this.game.actionServices.merchants.sell(merchant, item, this.game.inventory),
    );
  }

  buyFromMerchant(item: ItemType): ActionResult {
    return this.trade(actionMap("buy", [["item", itemTypeName(item)]]), (merchant) =>
      this.game.actionServices.merchants.buy(merchant, item, this.game.inventory),
    );
  }

  barterWithMerchant(offered: ItemType, requested: ItemType): ActionResult {
    const map = actionMap("barter", [
      ["offered", itemTypeName(offered)],
      ["requested", itemTypeName(requested)],
    ]);
    return this.trade(map, (merchant) => {
      const trade = this.game.actionServices.merchants;
      // The count is asked for first because barter takes it as an argument and the message
      // repeats it; an answer of 3 gives "Bartered 3 ... for ...".
      const count = trade.barterOfferCount(merchant, offered, requested);
      const result = trade.barter(merchant, offered, count, this.game.inventory, requested);
      // A refusal keeps the economy's own message; the barter notice is composed just for a
      // success.
      if (!result.success) return result;
      const message = `Bartered ${count} ${ItemDefinition.displayName(offered)} for ${ItemDefinition.displayName(requested)}`;
      return { success: true, message };
    });
  }

  closeMerchant(): void {
    const game = this.game;
    // When forward takes the request, the method stops here and leaves activeMerchantId as it is
    // on this side.
    if (game.coopSession.forward(actionMap("closeMerchant"))) return;
    const merchant = this.activeMerchant();
    // A merchant that has died or turned hostile gets no endConversation, yet the id below is
    // cleared all the same.
    if (merchant !== null) game.actionServices.merchants.endConversation(merchant);
    game.activeMerchantId = null;
  }

  /**
   * Order matters: routing comes first, then the merchant check, the exchange, and last the
   * bookkeeping. The early failures return without reaching the notice or the HUD refresh at the
   * end.
   */
  private trade(map: GuestCommandFrame, run: (merchant: MerchantCreature) => ActionResult): ActionResult {
    const game = this.game;
    // A guest's trade goes to the host; a guest that lost the host is told so, and nothing changes.
    const offered = offerAction(game, map);
    if (offered === "dropped") return failed(notConnectedWarning);
    if (offered === "forwarded") return failed(MerchantMessages.waiting);
    const merchant = this.activeMerchant();
    if (merchant === null || !game.actionServices.merchants.canTrade(merchant)) {
      return failed(MerchantMessages.unavailable);
    }
    const result = run(merchant);
    // A refusal by the economy skips both records but is still announced below, as a warning.
    if (result.success) {
      game.actionServices.merchants.recordTrade(merchant);
      game.actionServices.journey.recordTrade();
    }
    notify(
      game,
      result.message,
      result.success ? GameNotificationType.success : GameNotificationType.warning,
    );
    game.notifyHud();
    return result;
  }
}
