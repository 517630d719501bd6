/*
 * Checks how a merchant's goods are told apart, moved and stored: plain units as counts in a map,
 * worn or better-quality pieces as slots of their own. The resale half calls the slot functions
 * directly on built slots, packs and parsed lists. The inventory half mostly sends JSON text
 * through the save parser into fromJson, then looks at the fields that come out or at the sentence
 * of the error.
 */
import { describe, expect, test } from "vitest";
import { maxDurability } from "../inventory/item_definition";
import { ItemQuality } from "../inventory/item_quality";
import { inventoryWith, stack } from "../testing/inventory_fixtures";
import { isFormatError } from "../utilities/format_error";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { ItemType } from "../vocabulary/item_type";
import { MerchantInventory, merchantFormatSentence } from "./merchant_inventory";
import { MerchantResale } from "./merchant_resale";

const swordWear = maxDurability(ItemType.ironSword);
/**
 * One point below full durability is the least wear possible, so this slot sits right at the edge
 * between plain stock and a retained instance.
 */
const wornSword = (count = 1) => stack(ItemType.ironSword, count, { durability: swordWear - 1 });
const stews = (count: number) => stack(ItemType.heartyStew, count, { quality: ItemQuality.excellent });

function read(text: string): MerchantInventory {
  return MerchantInventory.fromJson(parseSaveJson(text));
}

/**
 * Turns every outcome into one string for a single toBe. An error of another kind gets a prefix,
 * so it cannot pass for a format error even if its message happens to match.
 */
function thrown(act: () => unknown): string {
  try {
    act();
  } catch (error) {
    return isFormatError(error) ? error.message : `not a format error: ${String(error)}`;
  }
  return "nothing thrown";
}

describe("MerchantResale", () => {
  test("a tool at full durability, common and plain, is not retained; one point of wear is", () => {
    expect(MerchantResale.retainsInstance(stack(ItemType.ironSword, 1, { durability: swordWear }))).toBe(
      false,
    );
    expect(MerchantResale.retainsInstance(wornSword())).toBe(true);
    expect(MerchantResale.retainsInstance(stews(1))).toBe(true);
    expect(MerchantResale.retainsInstance(stack(ItemType.wood, 5))).toBe(false);
    // Excellent quality would retain the stew; the count of 0 alone rules it out.
    expect(MerchantResale.retainsInstance(stews(0))).toBe(false);
  });

  test("select takes one unit from the first slot holding the item and leaves the list alone", () => {
    // The rare wood comes first so that the search has to pass over a slot of another item. One
    // stew then leaves the slot of 3, giving kept counts 1, 2, 2, and the slot of 2 stays whole.
    const list = [stack(ItemType.wood, 1, { quality: ItemQuality.rare }), stews(3), stews(2)];
    const { missing, kept, selected } = MerchantResale.select(list, ItemType.heartyStew);
    expect(missing).toBe(0);
    expect(selected.map((slot) => [slot.item, slot.count, slot.quality])).toEqual([
      [ItemType.heartyStew, 1, ItemQuality.excellent],
    ]);
    expect(kept.map((slot) => slot.count)).toEqual([1, 2, 2]);
    // The input slot still holds 3, so the reduced slot in kept must be a separate object.
    expect(list[1].count).toBe(3);
    const none = MerchantResale.select(list, ItemType.ironSword);
    expect(none.missing).toBe(1);
    expect(none.kept).toEqual(list);
    expect(none.selected).toEqual([]);
  });

  test("takePlayerGoods removes slot by slot in index order and refuses what the pack cannot give", () => {
    // The worn sword has the lower index, so its durability must come first in the result; slot 5
    // supplies the second unit.
    const pack = inventoryWith({
      2: wornSword(),
      5: stack(ItemType.ironSword, 1, { durability: swordWear }),
    });
    const taken = MerchantResale.takePlayerGoods(pack, ItemType.ironSword, 2);
    expect(taken?.map((slot) => slot.durability)).toEqual([swordWear - 1, swordWear]);
    expect(pack.countOf(ItemType.ironSword)).toBe(0);
    const short = inventoryWith({ 0: stack(ItemType.wood, 3) });
    // Asking for 4 of 3 gives null rather than a partial take, and a quantity of 0 is refused too.
    expect(MerchantResale.takePlayerGoods(short, ItemType.wood, 4)).toBeNull();
    expect(MerchantResale.takePlayerGoods(short, ItemType.wood, 0)).toBeNull();
    // The pack holds enough wood, so only the binding can cause this refusal.
    const bound = inventoryWith({ 0: stack(ItemType.wood, 3) }, { boundItems: [ItemType.wood] });
    expect(MerchantResale.takePlayerGoods(bound, ItemType.wood, 1)).toBeNull();
  });

  const entry = '{"item":"ironSword","count":1,"durability":10}';
  // Rows pair a stored value with its expected sentence, null meaning acceptable. The sentences
  // tell the stages apart: list shape and the limit of 128, then the fields of an entry, then the
  // values, then whether the item may be held that way. A missing count is reported as a bad
  // value, not as bad fields, and two worn swords in one slot have valid values but exceed a
  // stack.
  test.each([
    ["absent", undefined, null],
    ["a good list", JSON.parse(`[${entry},{"item":"heartyStew","count":3,"quality":"excellent"}]`), null],
    ["128 entries", JSON.parse(`[${Array(128).fill(entry).join(",")}]`), null],
    [
      "129 entries",
      JSON.parse(`[${Array(129).fill(entry).join(",")}]`),
      "Unsupported merchant item-instance storage",
    ],
    ["not a list", { item: "ironSword" }, "Unsupported merchant item-instance storage"],
    [
      "an extra field",
      [{ item: "ironSword", count: 1, durability: 10, price: 3 }],
      "Unsupported merchant resale item fields",
    ],
    ["an entry that is no map", [3], "Unsupported merchant resale item fields"],
    [
      "a bad count",
      [{ item: "ironSword", count: 1.5, durability: 10 }],
      "Invalid merchant resale item values",
    ],
    [
      "a text count",
      [{ item: "ironSword", count: "1", durability: 10 }],
      "Invalid merchant resale item values",
    ],
    [
      "an unknown quality",
      [{ item: "heartyStew", count: 1, quality: "shiny" }],
      "Invalid merchant resale item values",
    ],
    ["a plain stack of wood", [{ item: "wood", count: 5 }], "Invalid merchant resale item"],
    ["an unknown item", [{ item: "moonRock", count: 1, quality: "rare" }], "Invalid merchant resale item"],
    ["a coin", [{ item: "goldCoin", count: 1, quality: "rare" }], "Invalid merchant resale item"],
    ["more than a stack", [{ item: "ironSword", count: 2, durability: 10 }], "Invalid merchant resale item"],
    [
      "wear past the maximum",
      [{ item: "ironSword", count: 1, durability: swordWear + 1 }],
      "Invalid merchant resale item",
    ],
    ["no count", [{ item: "ironSword", durability: 10 }], "Invalid merchant resale item values"],
  ])("a resale list with %s", (_name, value, sentence) => {
    expect(MerchantResale.compatibilityIssue(value)).toBe(sentence);
  });
});

describe("MerchantInventory", () => {
  test("displayed stock adds retained instances; with none it is the stock map itself", () => {
    const stock = new Map([[ItemType.ironSword, 4]]);
    const merchant = new MerchantInventory(7, stock, { resaleItems: [wornSword(), wornSword()] });
    // 4 plain swords plus 2 retained ones make 6, while the stock map keeps its 4 because the sum
    // goes into a copy.
    expect(merchant.displayedStock().get(ItemType.ironSword)).toBe(6);
    expect(merchant.totalCount(ItemType.ironSword)).toBe(6);
    expect(stock.get(ItemType.ironSword)).toBe(4);
    const plain = new MerchantInventory(8, stock);
    // toBe compares identity: without resale items no copy is made, so a change to the displayed
    // map would change the stock.
    expect(plain.displayedStock()).toBe(stock);
    expect(plain.wallet).toBe(320);
  });

  test("stock and factors are truncated, clamped and filtered; the summary is cut at 300", () => {
    const merchant = read(
      JSON.stringify({
        merchantId: 12.7,
        stock: { wood: 2.9, stone: -5, iron: 5_000_000_000, coal: "4", moonRock: 3 },
        marketFactors: { wood: 2000, stone: 10, iron: 1003 },
        shopX: "far",
        relationshipFavor: -250.5,
        relationshipSummary: "s".repeat(310),
      }),
    );
    expect(merchant.merchantId).toBe(12);
    // Coal is dropped because its count is text, and moonRock because no item has that name;
    // neither refuses the merchant.
    expect([...merchant.stock]).toEqual([
      [ItemType.wood, 2],
      [ItemType.stone, 0],
      [ItemType.iron, 1_000_000_000],
    ]);
    expect([...merchant.marketFactors.values()]).toEqual([1050, 950, 1003]);
    expect(merchant.wallet).toBe(320);
    // Text in shopX falls back to 0, unlike merchantId or wallet, where a wrong type throws.
    expect(merchant.shopX).toBe(0);
    // −250.5 is truncated to −250 and then clamped to −100.
    expect(merchant.relationshipFavor).toBe(-100);
    expect(merchant.relationshipSummary.length).toBe(300);
    // A list in place of the factors reads as no factors, whereas a list in place of the stock is
    // an error.
    expect(read('{"marketFactors":[1,2]}').marketFactors.size).toBe(0);
  });

  test.each([
    ["merchantId", '{"merchantId":"7"}'],
    ["wallet", '{"wallet":[320]}'],
    ["stock", '{"stock":[1,2]}'],
    ["villageId", '{"villageId":4}'],
    ["regionId", '{"regionId":{}}'],
    ["marketSummary", '{"marketSummary":true}'],
  ])("a %s of the wrong type is a format error with the merchant format sentence", (_field, text) => {
    expect(thrown(() => read(text))).toBe(merchantFormatSentence);
    // The check runs fromJson and catches its error, so both routes must give the same sentence.
    expect(MerchantInventory.compatibilityIssue(parseSaveJson(text))).toBe(merchantFormatSentence);
  });

  test("a bad resale list refuses the merchant with the list's sentence", () => {
    // The list's own sentence comes through unchanged instead of the general merchant one.
    expect(thrown(() => read('{"resaleItems":[{"item":"wood","count":5}]}'))).toBe(
      "Invalid merchant resale item",
    );
  });

  test("a merchant map is re-saved byte for byte", () => {
    // Key order matters here, since toJson inserts its keys in this sequence. The values already
    // lie within the reading limits (972 is between 950 and 1050), so nothing is clamped on the
    // way.
    const text =
      '{"merchantId":1234567,"wallet":275,"stock":{"wood":12,"stone":0},' +
      '"resaleItems":[{"item":"ironSword","count":1,"durability":10},' +
      '{"item":"heartyStew","count":3,"durability":null,"quality":"excellent"}],' +
      '"marketFactors":{"wood":972},"villageId":"village:3","regionId":"region:0",' +
      '"marketSummary":"Short of timber","shopX":710.5,"shopY":-35,"relationshipFavor":-4,' +
      '"relationshipSummary":"Welcomed"}';
    expect(stringifySaveJson(read(text).toJson())).toBe(text);
    // Empty resale items, zero favour and an empty relationship summary are left out on writing;
    // the other fields are written even at their defaults.
    const bare =
      '{"merchantId":0,"wallet":320,"stock":{},"marketFactors":{},"villageId":"","regionId":"","marketSummary":"","shopX":0,"shopY":0}';
    expect(stringifySaveJson(read("{}").toJson())).toBe(bare);
  });

  test('"__proto__" is an ordinary, unknown item name', () => {
    // On a plain JavaScript object this key reaches the prototype, so a careless lookup could
    // return something other than undefined. Here it is skipped and the wood after it is still
    // read.
    const merchant = read('{"stock":{"__proto__":5,"wood":1}}');
    expect([...merchant.stock]).toEqual([[ItemType.wood, 1]]);
  });
});
