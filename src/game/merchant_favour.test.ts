// The trade screen's terms and quotes, and what a trade charges, all come from one reading of the
// trader's favour toward the acting player, the player's curses in it: a trusted, a neutral and a
// cursed customer each pay exactly what every row of the shop quotes.
import { describe, expect, test } from "vitest";
import { memoryEntry } from "../creatures/villagers/npc_memories";
import { MerchantInventory } from "../economy/merchant_inventory";
import { Currency } from "../inventory/currency";
import { CurseState } from "../player/story/curse_state";
import { makeTestGame } from "../testing/game_fixtures";
import { openMerchantShop } from "../testing/merchant_fixtures";
import { CurseKind } from "../vocabulary/curse_kind";
import { ItemType } from "../vocabulary/item_type";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";

const shown = (game: DidididIrorazaGame): MerchantInventory => {
  const copy = game.merchantActions.activeMerchantInventory();
  expect(copy).toBeInstanceOf(MerchantInventory);
  return copy as MerchantInventory;
};

function curse(game: DidididIrorazaGame): void {
  const curses = game.player.progression.curses;
  expect(curses).toBeInstanceOf(CurseState);
  const state = curses as CurseState;
  expect(state.bind(CurseKind.whisperingIdol, "player")).toBe(true);
  expect(state.bind(CurseKind.ravenousSeed, "player")).toBe(true);
}

const customers = [
  {
    name: "trusted",
    prepare: (game: DidididIrorazaGame, trader: Parameters<typeof memoryEntry>[0]) =>
      memoryEntry(trader, game.currentActorId).set("trust", 100),
    favour: 50,
    terms: "Respected · 1% better buy/sell terms",
    unsettling: false,
  },
  { name: "neutral", prepare: () => {}, favour: 0, terms: "Neutral · standard terms", unsettling: false },
  {
    // The whispering idol (6) and the seed's first stage (4).
    name: "cursed",
    prepare: (game: DidididIrorazaGame) => curse(game),
    favour: -10,
    terms: "Wary · standard terms",
    unsettling: true,
  },
] as const;

describe("a trader's terms, quotes and charges", () => {
  test.each(customers)(
    "a $name customer is charged every row's quote",
    ({ prepare, favour, terms, unsettling }) => {
      const { game } = makeTestGame();
      const trader = openMerchantShop(game);
      prepare(game, trader);
      const copy = shown(game);
      expect(copy.relationshipFavor).toBe(favour);
      expect(copy.relationshipSummary.split(" · Personal")[0]).toBe(terms);
      expect(copy.relationshipSummary.includes("Unsettling presence")).toBe(unsettling);
      const rows = [...copy.stock.keys()].filter((item) => copy.totalCount(item) > 0);
      expect(rows.length).toBeGreaterThan(3);
      const parted: string[] = [];
      for (const item of rows) {
        // Read afresh each time: a trade moves the stock, the trader's purse and its trust.
        const buyQuote = game.economySystem.buyQuote(item, shown(game));
        const before = Currency.total(game.inventory);
        expect(game.merchantActions.buyFromMerchant(item).success).toBe(true);
        const paid = before - Currency.total(game.inventory);
        const sellQuote = game.economySystem.sellQuote(item, shown(game));
        const held = Currency.total(game.inventory);
        const sold = game.merchantActions.sellToMerchant(item).success;
        const got = Currency.total(game.inventory) - held;
        if (paid !== buyQuote) parted.push(`${ItemType[item]} bought: quoted ${buyQuote}, paid ${paid}`);
        if (sold && got !== sellQuote) parted.push(`${ItemType[item]} sold: quoted ${sellQuote}, got ${got}`);
      }
      expect(parted).toEqual([]);
    },
  );
});
