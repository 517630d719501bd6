/*
 * Runs tradeRefusal over a table of purchases and sales and compares the whole sentence, so a
 * change in how Currency words an amount shows up here too.
 */
import { describe, expect, it } from "vitest";
import { type TradeFunds, tradeRefusal } from "./trade_refusal";

describe("the trade button's reason", () => {
  // Ten of one coin make the next, so each digit of a price is one coin: 1234 reads 1 platinum, 2
  // gold, 3 silver, 4 copper. Zero parts are left out, as in 50, which reads 5 silver, but an
  // empty purse still reads 0 copper.
  it.each<[string, TradeFunds, string | null]>([
    ["a purchase within the purse", { buying: true, price: 12, payerFunds: 12, insight: false }, null],
    [
      "too few coins to buy",
      { buying: true, price: 12, payerFunds: 4, insight: false },
      "Needs 1 silver · 2 copper; you carry 4 copper",
    ],
    [
      "no coins at all, a price in several coins",
      { buying: true, price: 1234, payerFunds: 0, insight: true },
      "Needs 1 platinum · 2 gold · 3 silver · 4 copper; you carry 0 copper",
    ],
    ["a sale, the trader's purse unknown", { buying: false, price: 50, payerFunds: 0, insight: false }, null],
    ["a sale the trader can pay", { buying: false, price: 50, payerFunds: 50, insight: true }, null],
    [
      "a sale the trader cannot pay",
      { buying: false, price: 50, payerFunds: 7, insight: true },
      "The trader cannot pay 5 silver; their funds are 7 copper",
    ],
  ])("%s", (_, funds, text) => {
    expect(tradeRefusal(funds)).toBe(text);
  });
});
