/*
 * Pins the price formula with worked numbers, first for single units, then for batches and barter,
 * which are built from those unit prices. Rounding favours the trader: up when the player buys,
 * down when the player sells.
 */
import { describe, expect, test } from "vitest";
import { ItemType } from "../vocabulary/item_type";
import { MerchantInventory } from "./merchant_inventory";
import { barterOfferCount, quote, stockFactor, unitPrice, unitPriceOf } from "./merchant_prices";

describe("unit prices", () => {
  // Buying multiplies the value by 1.25, selling by 0.7. Favour becomes a whole percentage t
  // truncated toward zero: 50 gives 1.5, so t = 1 and 123.75 rounds up to 124, while 33 gives 0.99
  // and changes nothing.
  test.each([
    ["stock 10 buying", 100, 10, true, 1000, 0, 125],
    ["stock 10 selling", 100, 10, false, 1000, 0, 70],
    ["an empty shelf", 100, 0, true, 1000, 0, 150],
    ["stock 44", 100, 44, true, 1000, 0, 100],
    ["selling to a holder of 43 (priced at 44)", 100, 44, false, 1000, 0, 56],
    ["a worthless item bought", 0, 10, true, 1000, 0, 1],
    ["a worthless item sold", 0, 10, false, 1000, 0, 1],
    ["favour 100 buying at 97%", 100, 10, true, 1000, 100, 122],
    ["favour 100 selling at 103%", 100, 10, false, 1000, 100, 72],
    ["favour 50 (t = 1)", 100, 10, true, 1000, 50, 124],
    ["favour 33 (t = 0)", 100, 10, true, 1000, 33, 125],
    ["favour −34 (t = −1)", 100, 10, true, 1000, -34, 127],
    ["a market factor past 1050", 100, 10, true, 2000, 0, 132],
  ])("%s", (_name, value, stock, buying, factor, favour, price) => {
    expect(unitPriceOf(value, stock, buying, factor, favour)).toBe(price);
  });

  test("the stock factor runs 1200 to 1025, 1000, then 990 to 800", () => {
    // The pairs 7 and 8, 24 and 25 straddle the steps; 90 and −3 are clamped to 44 and 0.
    expect([0, 7, 8, 24, 25, 44, 90, -3].map(stockFactor)).toEqual([
      1200, 1025, 1000, 1000, 990, 800, 800, 1200,
    ]);
  });

  test("the largest trade value in the catalogue prices exactly", () => {
    // The product is about 4.06e14, below 2^53, so ordinary numbers can state the expected 40557
    // exactly.
    expect(unitPriceOf(25000, 0, true, 1050, -100)).toBe(Math.ceil((25000 * 1200 * 1050 * 125 * 103) / 1e10));
  });
});

describe("quotes", () => {
  test("a batch prices each unit at the stock it meets, skipping runs past the curve's ends", () => {
    const shop = new MerchantInventory(1, new Map([[ItemType.goldCoin, 50]]));
    // Six units at 100 (stock 50 down to 45), then 44 → 100, 43 → 103.
    expect(quote(ItemType.goldCoin, shop, 8, true)).toBe(
      6 * 100 + 100 + unitPrice(ItemType.goldCoin, 43, true, 1000, 0),
    );
    const empty = new MerchantInventory(2, new Map());
    // An empty shelf stays at factor 1200, so all three units cost 150.
    expect(quote(ItemType.goldCoin, empty, 3, true)).toBe(450);
    // Selling prices a unit at the stock after it arrives; past 44 the factor stays 800, giving 56
    // each.
    expect(quote(ItemType.goldCoin, shop, 3, false)).toBe(3 * 56);
    expect(quote(ItemType.goldCoin, shop, 0, true)).toBe(0);
  });

  test("the barter count is the fewest units whose sale pays for one requested unit", () => {
    const shop = new MerchantInventory(
      1,
      new Map([
        [ItemType.ironSword, 2],
        [ItemType.wood, 10],
      ]),
    );
    const count = barterOfferCount(ItemType.wood, ItemType.ironSword, shop);
    const price = quote(ItemType.ironSword, shop, 1, true);
    expect(quote(ItemType.wood, shop, count, false)).toBeGreaterThanOrEqual(price);
    // One unit fewer must fall short, which proves the count is the smallest and not merely
    // enough.
    expect(quote(ItemType.wood, shop, count - 1, false)).toBeLessThan(price);
    expect(barterOfferCount(ItemType.wood, ItemType.wood, shop)).toBe(0);
    expect(barterOfferCount(ItemType.goldCoin, ItemType.wood, shop)).toBe(0);
  });
});
