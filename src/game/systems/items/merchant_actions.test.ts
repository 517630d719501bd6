/*
 * Checks how a merchant trade is routed, carried out and announced, with the economy replaced by
 * canned answers. The setup helper opens merchant 7 and logs the economy calls that matter into
 * one list, so a test can compare both which calls ran and in what order. Local trades are checked
 * through that list and the toasts; guest trades are checked through the offered action maps, with
 * the call list staying empty.
 */
import { describe, expect, it } from "vitest";
import { becomeGuest, makeActionGame } from "../../../testing/action_fixtures";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotificationType } from "../../game_notification";
import { notConnectedWarning } from "../../services/coop_session";
import type { MerchantCreature } from "../../services/merchant_trade";
import { MerchantActions, MerchantMessages } from "./merchant_actions";

function setup(merchant: MerchantCreature | null) {
  const calls: string[] = [];
  const test = makeActionGame({
    actionServices: {
      merchants: {
        // Answers for the one matching id, so the id 7 given by the tests has to agree with
        // activeMerchantId below; null stands for a merchant that no longer exists.
        merchant: (id) => (merchant !== null && merchant.id === id ? merchant : null),
        canTrade: () => true,
        sell: () => ({ success: true, message: "Sold 1 Stone" }),
        buy: () => ({ success: false, message: "That item is out of stock" }),
        barterOfferCount: () => 3,
        barter: (_m, _o, count) => {
          calls.push(`barter ${count}`);
          return { success: true, message: "" };
        },
        recordTrade: () => calls.push("record"),
        endConversation: () => calls.push("end"),
      },
    },
  });
  test.actions.activeMerchantId = 7;
  return { ...test, calls, facet: new MerchantActions(test.actions) };
}

describe("MerchantActions", () => {
  it("books a successful sale and shows a failed purchase as a warning", () => {
    const t = setup({ id: 7, friendly: true, health: 10 });
    expect(t.facet.sellToMerchant(ItemType.stone).success).toBe(true);
    expect(t.facet.buyFromMerchant(ItemType.stone).message).toBe("That item is out of stock");
    // One entry for two trades: the sale is recorded, while the refused purchase skips recordTrade
    // but still raises its warning toast.
    expect(t.calls).toEqual(["record"]);
    expect(t.toasts.map((n) => n.type)).toEqual([GameNotificationType.success, GameNotificationType.warning]);
  });

  it("composes the barter notice from the count the economy asks for", () => {
    const t = setup({ id: 7, friendly: true, health: 10 });
    const result = t.facet.barterWithMerchant(ItemType.stone, ItemType.coal);
    // The 3 from barterOfferCount must reach barter unchanged, and the record follows the
    // exchange.
    expect(t.calls).toEqual(["barter 3", "record"]);
    expect(result.message).toMatch(/^Bartered 3 .+ for .+$/);
  });

  it.each([
    ["hostile", { id: 7, friendly: false, health: 10 }],
    ["dead", { id: 7, friendly: true, health: 0 }],
    ["gone", null],
  ])("a %s merchant is not the active one and trades answer unavailable", (_label, merchant) => {
    const t = setup(merchant);
    expect(t.facet.activeMerchant()).toBeNull();
    expect(t.facet.sellToMerchant(ItemType.stone)).toEqual({
      success: false,
      message: MerchantMessages.unavailable,
    });
    // An unavailable merchant makes trade return before notify, so the answer travels in the
    // result alone.
    expect(t.toasts).toHaveLength(0);
  });

  it("a guest's trade waits for the host and shows nothing of its own", () => {
    const t = setup({ id: 7, friendly: true, health: 10 });
    becomeGuest(t.actions);
    expect(t.facet.barterWithMerchant(ItemType.stone, ItemType.coal).message).toBe(MerchantMessages.waiting);
    // Comparing a list of entries makes the key order part of the check.
    expect([...t.actions.offered[0].entries()]).toEqual([
      ["action", "barter"],
      ["offered", "stone"],
      ["requested", "coal"],
    ]);
    expect(t.toasts).toHaveLength(0);
    expect(t.calls).toEqual([]);
  });

  it("a guest that lost the host is told so, and nothing is sent or traded", () => {
    const t = setup({ id: 7, friendly: true, health: 10 });
    becomeGuest(t.actions, false);
    expect(t.facet.buyFromMerchant(ItemType.stone)).toEqual({ success: false, message: notConnectedWarning });
    // The connection test comes before forward, so not even an offer is logged.
    expect(t.actions.offered).toEqual([]);
    expect(t.calls).toEqual([]);
  });

  it("closing ends the conversation and forgets the merchant", () => {
    const t = setup({ id: 7, friendly: true, health: 10 });
    t.facet.closeMerchant();
    expect(t.calls).toEqual(["end"]);
    expect(t.actions.activeMerchantId).toBeNull();
  });
});
