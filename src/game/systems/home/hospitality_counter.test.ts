/*
 * Checks the keeper's counter by running HospitalityCounter over a hand-built game with a real
 * ledger, inventory and coins. Each test takes a fresh setup from counterAt, so purse, pantry and
 * venue changes never carry over from one test to the next. A choice goes in as a string such as
 * "hospitalityBuy:" plus an item name, and its effects are read from the return value, the
 * inventory, the notices and npcLine, which the next conversation view shows as the keeper's line.
 */
import { describe, expect, it } from "vitest";
import { HospitalityCatalog } from "../../../hospitality/hospitality_catalog";
import { HospitalityState } from "../../../hospitality/hospitality_state";
import { Currency } from "../../../inventory/currency";
import { Inventory } from "../../../inventory/inventory";
import { displayName } from "../../../inventory/item_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { HospitalityStyle } from "../../../vocabulary/hospitality_kinds";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotificationType } from "../../game_notification";
import type { NpcConversationView } from "../conversation/npc_conversation_view";
import { type CounterGame, type CounterKeeper, HospitalityCounter } from "./hospitality_counter";

const identity = "traveler:test";

/** A ledger with one open venue of the style kept by creature 5, in a world standing as planned. */
function counterAt(style: HospitalityStyle) {
  const hospitality = new HospitalityState();
  const venue = hospitality.adoptGenerated({
    id: `hospitality:generated-v16:0:${HospitalityStyle[style]}`,
    style,
    x: 100,
    floorY: 400,
  });
  // adoptGenerated can return null; throwing here stops a test at its setup and narrows the type
  // for the lines below.
  if (venue === null) throw new Error("refused");
  hospitality.introduceKeeper(venue, 5);
  // The counter accepts a keeper only when its work state names the venue and the venue's keeperId
  // equals "npc:" plus its id, so this 5 must match the one introduced above.
  const keeper: CounterKeeper = { id: 5, workState: new Map([["hospitalityVenueId", venue.id]]) };
  const inventory = new Inventory();
  // Expected sums below start from this purse, as in 500 - price.
  Currency.trySetValue(inventory, 500);
  const sounds: string[] = [];
  // Blocks a test has changed, keyed "x:y"; a cell missing here reads as the venue's plan.
  const built = new Map<string, BlockType>();
  const game: CounterGame & {
    hudRefreshes: number;
    trading: boolean;
    understood: boolean;
    toasts: [string, GameNotificationType][];
  } = {
    hospitality,
    inventory,
    currentActorId: "host",
    worldSave: { playerIdentity: identity },
    coopSession: { isHost: (id) => id === "host" },
    worldManager: {
      // Falling back to the plan lets the counter and bed checks pass by default, since they
      // compare the world's block with the planned one.
      blockAtForRender: (x, y) => built.get(`${x}:${y}`) ?? venue.layout.blockAt(x, y),
    },
    npcLine: "",
    trading: true,
    // Reads the flag on every call, so a test can flip game.trading after the counter has been
    // built.
    canTradeWith() {
      return this.trading;
    },
    withinConversationReach: () => true,
    equipmentActions: { refreshEquipmentStats() {} },
    soundEffects: { play: (sound) => sounds.push(String(sound)) },
    hudRefreshes: 0,
    notifyHud() {
      this.hudRefreshes++;
    },
    understood: true,
    understands() {
      return this.understood;
    },
    toasts: [],
    toast(message, type) {
      this.toasts.push([message, type]);
    },
  };
  // Status is left out, so the counter shows the purse alone instead of appending it to an earlier
  // status. The trade option is there to be filtered out.
  const view = {
    role: "Villager",
    line: "",
    options: [
      { id: "talk", label: "Talk", enabled: true },
      { id: "trade", label: "Trade", enabled: true },
    ],
  } as unknown as NpcConversationView;
  const set = (x: number, y: number, block: BlockType) => built.set(`${x}:${y}`, block);
  return { counter: new HospitalityCounter(game), game, venue, keeper, view, hospitality, sounds, set };
}

describe("the keeper's counter", () => {
  it("turns a taproom keeper's conversation into its menu, without trade or rooms", () => {
    const t = counterAt(HospitalityStyle.timberTaproom);
    const shown = t.counter.hospitalityConversation(t.keeper, t.view);
    expect([shown.role, shown.business]).toEqual(["Tavernkeeper", "Timber Taproom"]);
    expect(shown.line).toBe(
      "A warm timber hall serving hearty meals and fruit drinks. Take a seat and enjoy a meal.",
    );
    const ids = shown.options.map((o) => o.id);
    expect(ids[0]).toBe("talk");
    expect(ids).not.toContain("trade");
    expect(ids.some((id) => id.startsWith("hospitalityRent:"))).toBe(false);
    // One buy option per stocked item: a portion that is sold out or too dear is listed but
    // disabled, not dropped.
    expect(ids.filter((id) => id.startsWith("hospitalityBuy:")).length).toBe(t.venue.stock.size);
  });

  it("offers supply only for a held provision, and disables it at 99 in stock", () => {
    const t = counterAt(HospitalityStyle.timberTaproom);
    // Takes whichever item the venue stocks first, so the test doesn't depend on a particular
    // menu.
    const [item] = [...t.venue.stock.keys()];
    const supplyId = `hospitalitySell:${ItemType[item]}`;
    expect(t.counter.hospitalityConversation(t.keeper, t.view).options.some((o) => o.id === supplyId)).toBe(
      false,
    );
    t.game.inventory.add(item, 1);
    const offered = t.counter
      .hospitalityConversation(t.keeper, t.view)
      .options.find((o) => o.id === supplyId);
    expect(offered?.enabled).toBe(true);
    expect(offered?.label).toContain(Currency.format(HospitalityCatalog.supplyPayment(item)));
    // The limit is strict (count < 99): 98 in the pantry would still accept one more, 99 does not.
    // The option stays listed, because the player still holds the item.
    t.venue.stock.set(item, 99);
    expect(
      t.counter.hospitalityConversation(t.keeper, t.view).options.find((o) => o.id === supplyId)?.enabled,
    ).toBe(false);
  });

  it("leaves the conversation of a keeper whose venue is not open, or of a stranger, as it was", () => {
    const t = counterAt(HospitalityStyle.roadsideLodge);
    // Same work state, so the venue is found, but "npc:6" is not its keeper.
    const stranger: CounterKeeper = { id: 6, workState: t.keeper.workState };
    // toBe asks for the very same object: the conversation feature compares identity to decide
    // whether to leave its draft alone.
    expect(t.counter.hospitalityConversation(stranger, t.view)).toBe(t.view);
    t.hospitality.abandon(t.venue);
    expect(t.counter.hospitalityConversation(t.keeper, t.view)).toBe(t.view);
  });

  it("sells a portion, and its reply, naming the coins paid and left, becomes the keeper's next line", () => {
    const t = counterAt(HospitalityStyle.timberTaproom);
    const [item] = [...t.venue.stock.keys()];
    const price = HospitalityCatalog.price(item);
    expect(t.counter.hospitalityConversation(t.keeper, t.view).status).toBe(
      `Your coins: ${Currency.format(500)}`,
    );
    expect(t.counter.chooseHospitalityDialogue(t.keeper, `hospitalityBuy:${ItemType[item]}`)).toBe(true);
    expect(t.game.inventory.countOf(item)).toBe(1);
    expect(t.sounds.length).toBe(1);
    // npcLine is no longer empty, so it replaces the greeting in this view.
    const shown = t.counter.hospitalityConversation(t.keeper, t.view);
    expect(shown.line).toBe(
      `Bought ${displayName(item)}. Paid ${Currency.format(price)} · you carry ${Currency.format(500 - price)}.`,
    );
    expect(shown.status).toBe(`Your coins: ${Currency.format(500 - price)}`);
    // Supplies back the portion just bought. If the price were 20 and the payment 8, the purse
    // would go 500, 480, 488.
    expect(t.counter.chooseHospitalityDialogue(t.keeper, `hospitalitySell:${ItemType[item]}`)).toBe(true);
    const payment = HospitalityCatalog.supplyPayment(item);
    expect(t.game.npcLine).toBe(
      `Sold ${displayName(item)} to the kitchen. Received ${Currency.format(payment)} · you carry ${Currency.format(500 - price + payment)}.`,
    );
  });

  it.each([
    { tongue: "a tongue the player reads", understood: true },
    { tongue: "a tongue the player does not know", understood: false },
  ])(
    "a keeper speaking $tongue: the outcome is told in the player's words when the line is not",
    ({ understood }) => {
      const t = counterAt(HospitalityStyle.timberTaproom);
      t.game.understood = understood;
      const [item] = [...t.venue.stock.keys()];
      const price = HospitalityCatalog.price(item);
      expect(t.counter.chooseHospitalityDialogue(t.keeper, `hospitalityBuy:${ItemType[item]}`)).toBe(true);
      const bought = `Bought ${displayName(item)}. Paid ${Currency.format(price)} · you carry ${Currency.format(500 - price)}.`;
      // Emptying the purse makes the ledger turn down the same purchase. That refusal still writes
      // npcLine, but without the "Paid … you carry" sentence, which only a completed trade gets.
      Currency.trySetValue(t.game.inventory, 0);
      expect(t.counter.chooseHospitalityDialogue(t.keeper, `hospitalityBuy:${ItemType[item]}`)).toBe(false);
      const refused = `You need ${Currency.format(price)}.`;
      expect(t.game.npcLine).toBe(refused);
      // Notices repeat npcLine word for word, in order, and are sent only when the keeper's tongue
      // is unknown to the player.
      expect(t.game.toasts).toEqual(
        understood
          ? []
          : [
              [bought, GameNotificationType.success],
              [refused, GameNotificationType.warning],
            ],
      );
    },
  );

  it("rents a room at an inn, after which every room is closed to the player and its own shows the time left", () => {
    const t = counterAt(HospitalityStyle.roadsideLodge);
    // Bed indexes count from 0 and room names from 1, so index 1 is Room 2.
    expect(t.counter.chooseHospitalityDialogue(t.keeper, "hospitalityRent:1")).toBe(true);
    expect(t.game.npcLine).toMatch(/^Room 2 is yours for five minutes of play\. Paid .+ · you carry .+\.$/);
    const rooms = t.counter
      .hospitalityConversation(t.keeper, t.view)
      .options.filter((o) => o.id.startsWith("hospitalityRent:"));
    // Room 2 is occupied; the other two are free but closed because the player already has an
    // active rental.
    expect(rooms.map((o) => o.enabled)).toEqual([false, false, false]);
    // Five minutes is 5 × 60 = 300 seconds, and no play time passes between the renting and this
    // view.
    expect(rooms[1].hint).toBe("Reserved · 300 seconds remain");
  });

  // Each choice fails before reaching the ledger. Index 3 is past the lodge's three beds (0 to 2),
  // "-1" is not all digits, "hospitalityRent:1:2" splits into three parts and "hospitality" into
  // one, and the two buy choices name nothing in this lodge's stock.
  it.each([
    ["hospitalityRent:3"],
    ["hospitalityRent:-1"],
    ["hospitalityRent:1:2"],
    ["hospitalityBuy:crystalGin"],
    ["hospitalityBuy:notAnItem"],
    ["hospitality"],
  ])("refuses %s and changes nothing, not even the line", (choice) => {
    const t = counterAt(HospitalityStyle.roadsideLodge);
    const coins = Currency.total(t.game.inventory);
    expect(t.counter.chooseHospitalityDialogue(t.keeper, choice)).toBe(false);
    expect([t.game.npcLine, Currency.total(t.game.inventory)]).toEqual(["", coins]);
  });

  it("answers an unknown service, and refuses when the counter is gone or trade is not allowed", () => {
    const t = counterAt(HospitalityStyle.roadsideLodge);
    const [item] = [...t.venue.stock.keys()];
    // The item must be a stocked one: it is looked up before the service name, and an unstocked
    // item would be refused without any answer.
    expect(t.counter.chooseHospitalityDialogue(t.keeper, `hospitalityGift:${ItemType[item]}`)).toBe(false);
    expect(t.game.npcLine).toBe("Unknown counter service.");
    // Cleared so that the last check can show that neither refusal below wrote a line.
    t.game.npcLine = "";
    t.game.trading = false;
    expect(t.counter.chooseHospitalityDialogue(t.keeper, `hospitalityBuy:${ItemType[item]}`)).toBe(false);
    // Trade is allowed again, leaving the missing counter block as the only cause of the next
    // refusal.
    t.game.trading = true;
    const counter = t.venue.layout.counter;
    t.set(counter.x, counter.y, BlockType.air);
    expect(t.counter.chooseHospitalityDialogue(t.keeper, `hospitalityBuy:${ItemType[item]}`)).toBe(false);
    expect(t.game.npcLine).toBe("");
  });
});
