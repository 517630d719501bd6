// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MerchantInventory } from "../economy/merchant_inventory";
import { barterOfferCount, quote } from "../economy/merchant_prices";
import { Currency } from "../inventory/currency";
import { inventoryWith, stack } from "../testing/inventory_fixtures";
import { regionsSettled } from "../testing/live_regions";
import { silentDisabledControls } from "../testing/silent_disabled";
import { ItemType } from "../vocabulary/item_type";
import {
  MerchantTradePanel,
  type MerchantTradePanelProps,
  type TradeQuotes,
  tradeButtonName,
} from "./merchant_trade_panel";

// Some checks look through the whole document by id, role or focus, so a screen left over from an
// earlier test could answer for the current one.
afterEach(cleanup);

/**
 * These call the real price functions, so a test can work out an expected price with the same call
 * the panel makes instead of a typed figure. The last argument of `quote` tells buying from
 * selling.
 */
const quotes: TradeQuotes = {
  buyQuote: (item, copy) => quote(item, copy, 1, true),
  sellQuote: (item, copy) => quote(item, copy, 1, false),
  barterOfferCount: (offered, requested, copy, favour) => barterOfferCount(offered, requested, copy, favour),
};

/**
 * Builds a new shop on each call, so a test can ask for quotes on an equal shop without reaching
 * into the rendered one. The gold coins and the coal with a count of 0 are there to be left out of
 * the goods list. A wallet of 0 gives a trader who cannot pay.
 */
function shop(wallet = 320) {
  return new MerchantInventory(
    1,
    new Map([
      [ItemType.trailRation, 6],
      [ItemType.bandage, 12],
      [ItemType.ironSword, 2],
      [ItemType.goldCoin, 5],
      [ItemType.coal, 0],
    ]),
    {
      wallet,
      relationshipSummary: "Welcomed · standard terms · Personal trust, village and faction standing",
    },
  );
}

/**
 * Renders the screen with working defaults and returns the props beside the lookups, so a test can
 * check the mocked actions. `changes` is spread last and replaces whole props: a test that passes
 * its own inventory must also set that inventory's funds, because the 400 below goes to the
 * default one.
 */
function panel(changes: Partial<MerchantTradePanelProps> = {}) {
  const inventory = inventoryWith({
    0: stack(ItemType.wood, 30),
    1: stack(ItemType.stone, 8),
    2: stack(ItemType.fiber, 8),
  });
  // Counted in copper. Each coin up to platinum is worth ten of the one before, so 400 reads as "4
  // gold".
  Currency.trySetValue(inventory, 400);
  const props: MerchantTradePanelProps = {
    merchantName: "Oriel Windflower",
    merchantKind: "Merchant",
    marketSummary: "Brookhollow · Needs: Timber",
    inventory,
    copy: shop(),
    insight: false,
    quotes,
    localDemand: [ItemType.wood],
    onBuy: vi.fn(() => ({ success: true, message: "Bought Trail Ration for 1 silver" })),
    onSell: vi.fn(() => ({ success: false, message: "The merchant cannot afford that" })),
    onBarter: vi.fn(() => ({ success: true, message: "Barter accepted" })),
    onClose: vi.fn(),
    viewportHeight: 720,
    ...changes,
  };
  const view = render(<MerchantTradePanel {...props} />);
  // Looks the element up at the time of the call, so calling it again after an event finds the
  // node then on screen, or null once it is gone.
  const key = (name: string) => view.container.querySelector<HTMLElement>(`[data-key="${name}"]`);
  // A selector list returns its matches in document order, so this is the order of the rows as
  // shown. The buy and sell lists are never rendered together, so one helper serves both tabs.
  const rows = () =>
    [
      ...view.container.querySelectorAll<HTMLElement>('[data-key^="trade-buy-"], [data-key^="trade-sell-"]'),
    ].map((button) => button.dataset.key);
  return { props, key, rows, view };
}

describe("the trade screen", () => {
  it("lists stocked goods without coins by name, with prices from the copy, and buys one", () => {
    const { props, key, rows } = panel();
    // Iron Sword, Moss Bandage, Trail Ration.
    expect(rows()).toEqual(["trade-buy-ironSword", "trade-buy-bandage", "trade-buy-trailRation"]);
    expect(key("trade-player-funds")?.textContent).toBe("Your funds: 4 gold");
    expect(key("trade-insight-locked")?.textContent).toBe(
      "Trader funds: Insight required. Craft and read an Insight Manual at a Workbench to learn to appraise a trader’s funds.",
    );
    expect(key("trade-npc-funds")).toBeNull();
    fireEvent.click(key("trade-buy-trailRation") as HTMLElement);
    // The mocked action reports success but moves no goods or coins; the test covers the call and
    // the message, not a change of stock.
    expect(props.onBuy).toHaveBeenCalledWith(ItemType.trailRation);
    expect(key("trade-result")?.textContent).toBe("Bought Trail Ration for 1 silver");
  });

  it("names each trade button by its words, its item and the price on its row, on both tabs", () => {
    const { key, rows, view } = panel();
    const names = () =>
      rows().map((row) => {
        const button = key(row ?? "") as HTMLElement;
        const name = button.getAttribute("aria-label") ?? "";
        // The price it names is the one its row shows.
        const shown = (button.parentElement?.textContent ?? "").replaceAll(" · ", " ");
        // The row separates coins with middle dots and the button's name with spaces, so the dots
        // are replaced before comparing. The part after the comma is the price: "Buy 1 Trail
        // Ration, 1 silver" yields "1 silver". Passing `row` makes a failure say which row it was.
        expect(shown, row).toContain(name.split(", ")[1]);
        return { name };
      });
    const buying = names();
    // Without this, an empty list would pass the loop and the uniqueness check below.
    expect(buying.length).toBeGreaterThan(1);
    expect(buying.map((b) => b.name.split(",")[0])).toEqual([
      "Buy 1 Iron Sword",
      "Buy 1 Moss Bandage",
      "Buy 1 Trail Ration",
    ]);
    for (const { name } of buying) expect(name).toMatch(/^Buy 1 .+, \d+ (copper|silver|gold)/);
    // A set drops repeats, so equal sizes mean that no two buttons share a name.
    expect(new Set(buying.map((b) => b.name)).size).toBe(buying.length);
    // The name carries the visible words first, so a spoken "Buy 1" still finds the button.
    expect(view.getAllByRole("button", { name: /^Buy 1 Trail Ration, / })).toHaveLength(1);
    fireEvent.click(key("trade-tab-sell") as HTMLElement);
    const selling = names();
    expect(selling.map((s) => s.name.split(",")[0])).toContain("Sell 1 Wood");
    expect(selling.every((s) => s.name.startsWith("Sell 1 "))).toBe(true);
  });

  it.each([
    [true, ItemType.bandage, 15, "Buy 1 Moss Bandage, 1 silver 5 copper"],
    [false, ItemType.wood, 3, "Sell 1 Wood, 3 copper"],
    [true, ItemType.ironSword, 12345, "Buy 1 Iron Sword, 1 Sun Coin 2 platinum 3 gold 4 silver 5 copper"],
  ])("a trade button's name (buying %s) reads the price in words", (buying, item, price, name) => {
    // The largest case walks through all five coins: 12345 is 1 × 10000, 2 × 1000, 3 × 100, 4 × 10
    // and 5 × 1 copper.
    expect(tradeButtonName(buying, item, price)).toBe(name);
  });

  // The two heights lie on either side of the compact limit of 500, so both layouts are covered.
  it.each([720, 400])("names the merchant's kind once in the header at a height of %i", (viewportHeight) => {
    const { key } = panel({ merchantKind: "Guard", viewportHeight });
    const header = key("trade-header")?.textContent ?? "";
    // Splitting on a word gives one piece more than its occurrences, so two pieces mean that it
    // appears exactly once.
    expect(header.split("Guard")).toHaveLength(2);
  });

  it("without insight any sale may be pressed; the trader's refusal is shown", () => {
    const { props, key } = panel({ copy: shop(0) });
    fireEvent.click(key("trade-tab-sell") as HTMLElement);
    const sell = key("trade-sell-wood") as HTMLButtonElement;
    // The trader's wallet is 0, yet without insight the screen must not give that away: the button
    // stays pressable and the refusal comes from `onSell`.
    expect(sell.getAttribute("aria-disabled")).toBeNull();
    expect(sell.parentElement?.textContent).toContain("Wanted locally");
    fireEvent.click(sell);
    expect(props.onSell).toHaveBeenCalledWith(ItemType.wood);
    expect(key("trade-result")?.textContent).toBe("The merchant cannot afford that");
    // Takes the first screen out of the document before a second one is rendered with insight.
    cleanup();
    const knowing = panel({ copy: shop(0), insight: true });
    fireEvent.click(knowing.key("trade-tab-sell") as HTMLElement);
    expect(knowing.key("trade-sell-wood")?.getAttribute("aria-disabled")).toBe("true");
    expect(knowing.key("trade-npc-funds")?.textContent).toBe("Trader funds: 0 copper");
    // The price is matched loosely because it comes from the live quote; the funds are fixed by
    // the empty wallet.
    expect(knowing.key("trade-reason-sell-wood")?.textContent).toMatch(
      /^The trader cannot pay .+; their funds are 0 copper$/,
    );
  });

  it("a greyed-out Buy 1 says how many coins it needs and how many the player carries", () => {
    const inventory = inventoryWith({ 0: stack(ItemType.wood, 30) });
    // Sets the funds on the inventory passed in, since the helper's 400 copper would go to the
    // default inventory and the sword could then be affordable.
    Currency.trySetValue(inventory, 4);
    const { key } = panel({ inventory });
    const price = quotes.buyQuote(ItemType.ironSword, shop());
    // Guards the test's own premise: if the sword cost 4 copper or less, its button would not be
    // greyed out and the checks below would fail for a misleading reason.
    expect(price).toBeGreaterThan(4);
    const buy = key("trade-buy-ironSword") as HTMLButtonElement;
    const reason = key("trade-reason-buy-ironSword");
    const text = `Needs ${Currency.format(price)}; you carry 4 copper`;
    expect(buy.getAttribute("aria-disabled")).toBe("true");
    expect(reason?.textContent).toBe(text);
    // The description must point at the very element that shows the reason, so that the text read
    // aloud and the text on screen cannot differ.
    expect(buy.getAttribute("aria-describedby")).toBe(reason?.id);
    expect(buy.title).toBe(text);
    // A row the player can pay for says nothing more.
    Currency.trySetValue(inventory, 100_000);
    // The panel reads the funds while rendering, and changing the inventory in place does not
    // render it again. A new screen is therefore opened to see the larger sum.
    cleanup();
    const rich = panel({ inventory });
    expect(rich.key("trade-buy-ironSword")?.getAttribute("aria-disabled")).toBeNull();
    expect(rich.key("trade-reason-buy-ironSword")).toBeNull();
    expect(rich.key("trade-buy-ironSword")?.getAttribute("aria-describedby")).toBeNull();
  });

  it("the last affordable Buy keeps the focus and says why it can buy no more; pressed again, says it again", async () => {
    const price = quotes.buyQuote(ItemType.trailRation, shop());
    const inventory = inventoryWith({ 0: stack(ItemType.wood, 30) });
    // Enough for one ration and not for a second.
    Currency.trySetValue(inventory, 2 * price - 1);
    // Takes the price out of the inventory as a real purchase would. Starting from 2 × price − 1,
    // one purchase leaves price − 1, which is one copper short of a second ration.
    const onBuy = vi.fn(() => {
      Currency.trySetValue(inventory, Currency.total(inventory) - price);
      return { success: true, message: "Bought Trail Ration" };
    });
    const { key } = panel({ inventory, onBuy });
    const told = () => key("trade-refusal-told")?.textContent ?? "";
    const buy = key("trade-buy-trailRation") as HTMLButtonElement;
    // `fireEvent.click` sends the event without moving the focus as a real press would, so the
    // button is focused by hand.
    buy.focus();
    fireEvent.click(buy);
    expect(onBuy).toHaveBeenCalledTimes(1);
    const reason = `Needs ${Currency.format(price)}; you carry ${Currency.format(price - 1)}`;
    // The refusal is told from an effect that runs after the trade's render, so the text is waited
    // for.
    await waitFor(() => expect(told()).toBe(reason));
    const after = key("trade-buy-trailRation") as HTMLButtonElement;
    expect(document.activeElement).toBe(after);
    expect(after.getAttribute("aria-disabled")).toBe("true");
    // Follows the button's description by its id, as assistive technology does, instead of
    // trusting the key.
    expect(document.getElementById(after.getAttribute("aria-describedby") ?? "")?.textContent).toBe(reason);
    // The second telling has the same words, so the text alone cannot show that it happened. The
    // region is replaced for each telling, and a different node is the proof.
    const first = key("trade-refusal-told");
    fireEvent.click(after);
    // The greyed-out button still receives the click, but the press must end in the refusal and
    // never reach the action.
    expect(onBuy).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(key("trade-refusal-told")).not.toBe(first));
    await waitFor(() => expect(told()).toBe(reason));
  });

  it("a Buy that still leaves the next affordable says nothing more than the trade", async () => {
    const { key, props } = panel();
    fireEvent.click(key("trade-buy-trailRation") as HTMLElement);
    expect(props.onBuy).toHaveBeenCalledWith(ItemType.trailRation);
    // The telling would come after the click, so checking for silence at once could pass too
    // early.
    await regionsSettled();
    expect(key("trade-refusal-told")?.textContent).toBe("");
  });

  it("searches trimmed and in any case, and sorts the sell list by count with ties by name", () => {
    const { key, rows } = panel();
    // The field's text has spaces at both ends and is in capitals; "ration" is what is left to
    // match against "trail ration".
    fireEvent.input(key("trade-search") as HTMLElement, { target: { value: "  RATION " } });
    expect(rows()).toEqual(["trade-buy-trailRation"]);
    fireEvent.input(key("trade-search") as HTMLElement, { target: { value: "" } });
    fireEvent.click(key("trade-tab-sell") as HTMLElement);
    fireEvent.change(key("trade-sort") as HTMLElement, { target: { value: "quantity" } });
    // Wood leads with 30. Fiber and stone both count 8, so their names decide, and Fiber comes
    // before Stone.
    expect(rows()).toEqual(["trade-sell-wood", "trade-sell-fiber", "trade-sell-stone"]);
  });

  it("barters: the same good twice cannot be confirmed; two goods show the count and confirm", () => {
    const { props, key, view } = panel();
    fireEvent.click(key("trade-tab-barter") as HTMLElement);
    // The select's key ends in the chosen item and so changes with each choice. Matching the start
    // of the key finds it in every state, and the function looks it up afresh each time.
    const offer = () =>
      view.container.querySelector<HTMLSelectElement>('[data-key^="trade-offer-"]') as HTMLSelectElement;
    const request = () =>
      view.container.querySelector<HTMLSelectElement>('[data-key^="trade-request-"]') as HTMLSelectElement;
    expect(key("trade-barter-confirm")?.textContent).toBe("Choose both goods");
    // `aria-describedby` may hold several ids separated by spaces; this collects the text of each
    // in order.
    const told = () =>
      (key("trade-barter-confirm")?.getAttribute("aria-describedby") ?? "")
        .split(" ")
        .map((id) => document.getElementById(id)?.textContent);
    expect(silentDisabledControls("body")).toEqual([]);
    expect(told()).toEqual(["Choose both goods"]);
    // The options' values are item type names, not the names shown: "bandage" stands for the
    // option that reads "Moss Bandage".
    fireEvent.change(offer(), { target: { value: "wood" } });
    fireEvent.change(request(), { target: { value: "bandage" } });
    const count = barterOfferCount(ItemType.wood, ItemType.bandage, props.copy);
    expect(key("trade-barter-quote")?.textContent).toBe(`${count} × Wood for 1 × Moss Bandage`);
    expect(key("trade-barter-confirm")?.textContent).toBe("Confirm barter");
    fireEvent.click(key("trade-barter-confirm") as HTMLElement);
    // The action is reached only when the quote is at least 1 and the 30 wood held cover it, so
    // this also shows that the offer was sufficient.
    expect(props.onBarter).toHaveBeenCalledWith(ItemType.wood, ItemType.bandage);
  });

  it("a short screen hides the market details until asked", () => {
    // 390 is below the compact limit of 500, where the details wait behind a button.
    const { key } = panel({ viewportHeight: 390 });
    expect(key("trade-market-summary")).toBeNull();
    expect(key("trade-local-demand")).toBeNull();
    fireEvent.click(key("trade-market-details") as HTMLElement);
    expect(key("trade-market-summary")?.textContent).toBe("Brookhollow · Needs: Timber");
    expect(key("trade-local-demand")?.textContent).toBe("Local demand: Wood");
    expect(key("trade-market-details")?.textContent).toBe("Hide market details");
  });

  it("keeps the close button, funds and the last result out of the scrolling goods", () => {
    const { key } = panel();
    // The result line does not exist until a trade has been made, so one comes first.
    fireEvent.click(key("trade-buy-trailRation") as HTMLElement);
    const scroll = key("trade-scroll") as HTMLElement;
    for (const fixed of ["trade-close", "trade-player-funds", "trade-result"]) {
      const node = key(fixed) as HTMLElement;
      expect(key("trade-header")?.contains(node)).toBe(true);
      expect(scroll.contains(node)).toBe(false);
    }
    // The counterpart of the loop above: the goods themselves must be inside the scrolling part.
    expect(scroll.contains(key("trade-buy-ironSword"))).toBe(true);
  });

  it("closes with its close button", () => {
    const { props, key } = panel();
    fireEvent.click(key("trade-close") as HTMLElement);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the place kept after a trade", () => {
  it("a sale that empties its row leaves the focus on the next row, and the result is shown, not told twice", async () => {
    // The mocked sale needs the inventory that `panel` creates, yet it has to be passed in before
    // that exists. The variable is filled in after rendering and read when the button is pressed.
    let inventory: ReturnType<typeof inventoryWith> | null = null;
    const { key, props } = panel({
      onSell: vi.fn((item: ItemType) => {
        // 8 is all the stone the player holds, so this single sale makes the row disappear.
        inventory?.remove(item, 8);
        return { success: true, message: "Sold Stone for 7 copper" };
      }),
    });
    // Must come before the click below; otherwise the sale would remove nothing and the row would
    // stay.
    inventory = props.inventory as ReturnType<typeof inventoryWith>;
    fireEvent.click(key("trade-tab-sell") as HTMLElement);
    const sell = key("trade-sell-stone") as HTMLElement;
    expect(sell).not.toBeNull();
    // The focus has to be on the pressed button, or its removal would leave no focus to hand on.
    sell.focus();
    fireEvent.click(sell);
    await waitFor(() => expect(key("trade-sell-stone")).toBeNull());
    // The row closed up: the focus is on a sell button beside it, never the screen's container.
    await waitFor(() => expect((document.activeElement as HTMLElement).dataset.key).toMatch(/^trade-sell-/));
    expect(key("trade-result")?.textContent).toBe("Sold Stone for 7 copper");
    // The game's notices say the sale; the line where it was pressed only shows it.
    expect(key("trade-result")?.closest("[aria-live]")).toBeNull();
  });
});

describe("the trade screen's tabs", () => {
  it("are a named tab list whose chosen tab names the panel it controls, moved by the arrows, Home and End", () => {
    const { key, view } = panel();
    const list = view.container.querySelector<HTMLElement>('[role="tablist"]') as HTMLElement;
    expect(list.getAttribute("aria-label")).toBe("Trade");
    const tab = (mode: string) => key(`trade-tab-${mode}`) as HTMLElement;
    const panelShown = () => view.container.querySelector<HTMLElement>('[role="tabpanel"]') as HTMLElement;
    // Pairs of a key and the tab expected after it, starting from "buy". The third ArrowRight
    // stays on "barter", which shows that the arrows stop at the end instead of wrapping round.
    // The walk ends on "sell", and the last check of the test relies on that.
    const steps: readonly (readonly [string, string])[] = [
      ["ArrowRight", "sell"],
      ["ArrowRight", "barter"],
      ["ArrowRight", "barter"],
      ["Home", "buy"],
      ["End", "barter"],
      ["ArrowLeft", "sell"],
    ];
    tab("buy").focus();
    for (const [k, mode] of steps) {
      // The key goes to whatever holds the focus, so each step depends on the one before having
      // moved the focus to its tab.
      fireEvent.keyDown(document.activeElement as Element, { key: k });
      const chosen = tab(mode);
      expect(document.activeElement, k).toBe(chosen);
      expect(chosen.getAttribute("aria-selected")).toBe("true");
      expect(chosen.tabIndex).toBe(0);
      const panelNow = panelShown();
      // The tab and its panel must name each other by id. Both are read again at each step, since
      // the ids may differ from tab to tab.
      expect(chosen.getAttribute("aria-controls")).toBe(panelNow.id);
      expect(panelNow.getAttribute("aria-labelledby")).toBe(chosen.id);
      const others = ["buy", "sell", "barter"].filter((m) => m !== mode).map(tab);
      // The tabs that are not chosen are taken out of the Tab key's order, so the list is a single
      // stop and the arrows move within it.
      expect(others.map((t) => [t.getAttribute("aria-selected"), t.tabIndex])).toEqual([
        ["false", -1],
        ["false", -1],
      ]);
    }
    // The sell tab's panel holds the sell rows.
    expect(panelShown().querySelector('[data-key^="trade-sell-"]')).not.toBeNull();
  });
});
