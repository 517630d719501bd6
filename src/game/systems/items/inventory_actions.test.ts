/*
 * Drives InventoryActions over a fixture game and reads the outcome from what the fixture records:
 * toasts, HUD refreshes, offered co-op actions and banked loot. Cases run as the host unless
 * becomeGuest or actingPlayerId says otherwise, and a guest's calls must leave its own pack alone.
 * The loot cases first fill the pack to force an overflow, while the gift cases replace the co-op
 * session's request with a prepared reply.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemDefinition } from "../../../inventory/item_definition";
import { ItemQuality } from "../../../inventory/item_quality";
import { becomeGuest, fillStorage, makeActionGame, stock } from "../../../testing/action_fixtures";
import { ItemType } from "../../../vocabulary/item_type";
import { actionRefused, giftRefusals, notConnectedWarning } from "../../services/coop_session";
import { InventoryActionMessages, InventoryActions } from "./inventory_actions";

/**
 * The facet is built over the same actions object that the case receives, so a later change to it,
 * such as a new ownerId, is seen by the next call.
 */
function setup() {
  const test = makeActionGame();
  return { ...test, facet: new InventoryActions(test.actions) };
}

describe("InventoryActions split, move and sort", () => {
  it("splits half into an empty slot and refuses an occupied one, refreshing the HUD either way", () => {
    const { game, actions, toasts, facet } = setup();
    stock(game.inventory, [ItemType.stone, 9], [ItemType.dirt, 1]);
    // Slot 1 holds dirt, so nothing is split and no notice appears, yet the HUD refresh still
    // happens and counts toward the two expected below.
    facet.splitInventorySlot(0, 1);
    expect(game.inventory.slots[0].count).toBe(9);
    // A refused split says nothing of a split.
    expect(toasts).toEqual([]);
    facet.splitInventorySlot(0, 5);
    // Nine stones part into 5 and 4: the odd one stays in the source slot, and the notice names
    // the number taken off.
    expect([game.inventory.slots[0].count, game.inventory.slots[5].count]).toEqual([5, 4]);
    expect(toasts.map((t) => t.message)).toEqual(["Split off 4 × Stone"]);
    expect(actions.hudRefreshes).toBe(2);
  });

  it("on a guest only forwards the change", () => {
    const { game, actions, facet } = setup();
    becomeGuest(actions);
    stock(game.inventory, [ItemType.stone, 9]);
    facet.moveInventorySlot(0, 3);
    facet.sortBackpack();
    // The count is still nine because a forwarded action returns before the local inventory is
    // touched. The entries are compared in order, so the order of the pairs in the command matters
    // here too.
    expect(game.inventory.slots[0].count).toBe(9);
    expect(actions.offered.map((m) => [...m.entries()])).toEqual([
      [
        ["action", "move"],
        ["from", 0],
        ["to", 3],
      ],
      [["action", "sort"]],
    ]);
    expect(actions.hudRefreshes).toBe(0);
  });

  it("sorts behind the hotbar and says when nothing moved", () => {
    const { game, toasts, facet } = setup();
    // The third number of an entry is its slot. Slot 0 lies in the hotbar and has to keep its
    // wood, while the stacks in slots 10 and 12 are free to move.
    stock(game.inventory, [ItemType.wood, 1, 0], [ItemType.wood, 2, 12], [ItemType.dirt, 3, 10]);
    facet.sortBackpack();
    expect(game.inventory.slots[0].item).toBe(ItemType.wood);
    expect(toasts.at(-1)?.message).toBe(InventoryActionMessages.sorted);
    // The second sort finds the pack in order, touches no slot and so picks the other message.
    facet.sortBackpack();
    expect(toasts.at(-1)?.message).toBe(InventoryActionMessages.alreadySorted);
  });
});

describe("InventoryActions loot", () => {
  it("banks what does not fit of an instance under the acting character, keeping its quality", () => {
    const { game, actions, lootBank, toasts, facet } = setup();
    const limit = ItemDefinition.maxStack(ItemType.stone);
    fillStorage(game.inventory, ItemType.dirt, 1);
    // Slot 4 is the only place that can take rare stone, and it has room for three. Of the five
    // granted, three fill it to the limit and two go to the bank with their quality.
    game.inventory.setSlot(4, new InventorySlot(ItemType.stone, limit - 3, { quality: ItemQuality.rare }));
    actions.ownerId = "pawn-7";
    facet.grantLootSlot(new InventorySlot(ItemType.stone, 5, { quality: ItemQuality.rare }));
    expect(game.inventory.slots[4].count).toBe(limit);
    expect(lootBank.owned).toHaveLength(1);
    expect(lootBank.owned[0].ownerId).toBe("pawn-7");
    expect([lootBank.owned[0].slot.count, lootBank.owned[0].slot.quality]).toEqual([2, ItemQuality.rare]);
    expect(toasts.at(-1)?.message).toBe(InventoryActionMessages.instanceBanked);
    // A second overflow inside the warning window is banked without a second warning.
    facet.grantLootSlot(new InventorySlot(ItemType.stone, 1, { quality: ItemQuality.rare }));
    expect(lootBank.owned).toHaveLength(2);
    expect(toasts.filter((t) => t.message === InventoryActionMessages.instanceBanked)).toHaveLength(1);
  });

  it("ignores an empty instance", () => {
    const { lootBank, facet } = setup();
    facet.grantLootSlot(InventorySlot.empty);
    expect(lootBank.owned).toHaveLength(0);
  });

  it("banks typed overflow under the acting character, never for whoever comes next, but counts auto-trashed loot as gone", () => {
    const { game, actions, lootBank, facet } = setup();
    actions.ownerId = "traveler:ysolde";
    // Full stacks of dirt leave no room, so all four stones overflow. They are banked as an item
    // and a count, not as a slot, since typed loot carries no quality.
    fillStorage(game.inventory, ItemType.dirt, ItemDefinition.maxStack(ItemType.dirt));
    facet.grantLoot(ItemType.stone, 4);
    expect(lootBank.counts).toEqual([{ ownerId: "traveler:ysolde", item: ItemType.stone, count: 4 }]);
    game.inventory.setAutoTrashFilter(0, ItemType.coal);
    // The six coal find no room either, but the filter takes them: 6 requested - 0 added - 6
    // trashed leaves no overflow, so the bank keeps its single entry.
    facet.grantLoot(ItemType.coal, 6);
    expect(lootBank.counts).toHaveLength(1);
  });

  it("hands typed loot for a guest's pawn to the co-op session", () => {
    const granted: unknown[] = [];
    const test = makeActionGame({ actionServices: { coop: { grant: (...a) => granted.push(a) } } });
    // An acting player who is not the host makes grantLoot pass the loot on before it reaches the
    // local pickup, which is why the inventory stays without stone.
    test.actions.actingPlayerId = "guest-2";
    new InventoryActions(test.actions).grantLoot(ItemType.stone, 3);
    expect(granted).toEqual([["guest-2", ItemType.stone, 3]]);
    expect(test.game.inventory.countOf(ItemType.stone)).toBe(0);
  });
});

describe("InventoryActions gifts", () => {
  // Only the boolean true completes a gift. An empty reply falls back to the general refusal, and
  // the text "true" counts as a refusal too, so the message beside it is shown.
  it.each([
    [new Map([["ok", true]]), null],
    [new Map<string, unknown>(), actionRefused],
    [
      new Map<string, unknown>([
        ["ok", "true"],
        ["message", giftRefusals.tooFar],
      ]),
      giftRefusals.tooFar,
    ],
  ])(
    "a guest's gift completes by the reply's ok, and a refusal says the host's reason %#",
    async (reply, expected) => {
      const sent: ReadonlyMap<string, unknown>[] = [];
      const test = makeActionGame({
        actionServices: {
          coop: {
            request: (action) => {
              sent.push(action);
              return Promise.resolve(reply);
            },
          },
        },
      });
      becomeGuest(test.actions);
      test.game.inventory.select(2);
      expect(await new InventoryActions(test.actions).giftSelectedItem("p1", 3)).toBe(expected);
      expect([...sent[0].entries()]).toEqual([
        ["action", "gift"],
        ["recipient", "p1"],
        ["count", 3],
        ["selected", 2],
      ]);
      // A gift needs an answer, so it travels through request; nothing may appear among the
      // actions that are merely forwarded.
      expect(test.actions.offered).toHaveLength(0);
    },
  );

  it("a guest cut off from its host gives nothing", async () => {
    const test = makeActionGame({
      actionServices: { coop: { request: () => Promise.reject(new Error("Not connected to the host")) } },
    });
    becomeGuest(test.actions, false);
    // The rejected request is caught inside giftSelectedItem and becomes ordinary refusal text, so
    // the caller needs no error handling of its own for it.
    expect(await new InventoryActions(test.actions).giftSelectedItem("p1", 3)).toBe(notConnectedWarning);
  });

  it("alone there is nobody to gift to", async () => {
    const { facet } = setup();
    // Without a guest role the gift goes to the session's own gift method, whose refusal is then
    // turned into words through giftRefusals.
    expect(await facet.giftSelectedItem("p1", 1)).toBe(giftRefusals.recipientGone);
  });
});
