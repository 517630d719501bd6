// The trade screen: buy from, sell to and barter with the villager whose trade is open. Prices come from
// the player's copy of the trader's shop, so they carry its favour, stock and market; every trade is left
// to the game's actions, whose result the screen keeps until the next trade.

import { type Signal, signal } from "@preact/signals";
import { useEffect, useRef, useState } from "preact/hooks";
import type { MerchantInventory } from "../economy/merchant_inventory";
import { Currency } from "../inventory/currency";
import type { Inventory } from "../inventory/inventory";
import { displayName } from "../inventory/item_definition";
import { isCurrency } from "../inventory/item_kind_flags";
import { counted } from "../utilities/plural";
import { ItemType, itemTypeName } from "../vocabulary/item_type";
import { OverlayFrame } from "./inventory/overlay_frame";
import { themeColors } from "./theme/ombrith_colors";
import { screenHeight, themeFont, themeSpace } from "./theme/ombrith_sizes";
import { tradeRefusal } from "./trade_refusal";
import { ItemIcon } from "./widgets/items/item_icon";
import { LiveRegion } from "./widgets/live_region";
import { MenuHeader, MenuSearchField } from "./widgets/menu_components";
import { useTabSet } from "./widgets/tab_set";
import { tipNamed } from "./widgets/tip_named";

/**
 * What a trade's action reports back. The message is shown as it comes; `success` picks its
 * colour.
 */
interface TradeOutcome {
  readonly success: boolean;
  readonly message: string;
}

/**
 * A trade button's name: its words, the item and the price ("Buy 1 Cloth Bandage, 1 silver 5
 * copper"), so a list of alike buttons reads apart.
 */
export function tradeButtonName(buying: boolean, item: ItemType, price: number): string {
  // The price is formatted with " · " between coins, which is replaced by spaces for a spoken
  // name: 15 copper is "1 silver · 5 copper" in the row and "1 silver 5 copper" here.
  return `${buying ? "Buy" : "Sell"} 1 ${displayName(item)}, ${Currency.format(price).split(" · ").join(" ")}`;
}

/** The prices the screen shows, all read against the player's copy. */
export interface TradeQuotes {
  buyQuote(item: ItemType, copy: MerchantInventory): number;
  sellQuote(item: ItemType, copy: MerchantInventory): number;
  /**
   * How many of the offered good pay for one of the requested good.
   */
  barterOfferCount(offered: ItemType, requested: ItemType, copy: MerchantInventory, favour?: number): number;
}

/**
 * The panel reads `inventory` and `copy` afresh in each render and changes neither itself. Goods
 * and coins move through `onBuy`, `onSell` and `onBarter`, which must finish their work before
 * they return, because the screen then reads the new counts.
 */
export interface MerchantTradePanelProps {
  readonly merchantName: string;
  readonly merchantKind: string;
  readonly marketSummary: string;
  readonly inventory: Inventory;
  readonly copy: MerchantInventory;
  /**
   * Decides whether the trader's funds are shown, and is passed on to the refusal check.
   */
  readonly insight: boolean;
  readonly quotes: TradeQuotes;
  /**
   * The summary line names the first five at most, while the sell tab marks a row for any item in
   * the list.
   */
  readonly localDemand: readonly ItemType[];
  readonly onBuy: (item: ItemType) => TradeOutcome;
  readonly onSell: (item: ItemType) => TradeOutcome;
  readonly onBarter: (offered: ItemType, requested: ItemType) => TradeOutcome;
  readonly onClose: () => void;
  /** The visual viewport's height less any open keyboard; below 500 the layout is compact. */
  readonly viewportHeight?: number;
}

/**
 * The member names are used as well as the numbers: `TradeMode[mode]` builds keys such as
 * `trade-tab-buy` and `trade-sell-wood`. Renaming a member changes those keys.
 */
enum TradeMode {
  buy,
  sell,
  barter,
}

/**
 * The member names serve as the values of the sort select and are turned back into members when
 * one is picked, so the lookup has to work in both directions.
 */
enum TradeSort {
  name,
  price,
  quantity,
}

/**
 * The order of the tabs on screen. The tab set knows tabs by their position here, so positions and
 * modes are converted through this list.
 */
const tradeModes: readonly TradeMode[] = [TradeMode.buy, TradeMode.sell, TradeMode.barter];

const modeLabels: Readonly<Record<TradeMode, string>> = {
  [TradeMode.buy]: "Buy",
  [TradeMode.sell]: "Sell",
  [TradeMode.barter]: "Barter",
};
const sortLabels: Readonly<Record<TradeSort, string>> = {
  [TradeSort.name]: "Name",
  [TradeSort.price]: "Price: low to high",
  [TradeSort.quantity]: "Quantity: high to low",
};
const insightHint = "Craft and read an Insight Manual at a Workbench to learn to appraise a trader’s funds.";
/**
 * The limit itself still counts as tall: 500 shows the market details at once, 499 puts them
 * behind a button.
 */
const compactHeight = 500;

/**
 * Compares by character code and not by the reader's locale, so the order is the same on every
 * machine. Capitals sort before small letters.
 */
function byName(a: ItemType, b: ItemType): number {
  const x = displayName(a);
  const y = displayName(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The trader's goods: stocked, not coins, by name. */
function merchantGoods(copy: MerchantInventory): ItemType[] {
  // An item that has run out can remain in the stock with a count of 0, so being listed there is
  // not enough. Spreading into an array keeps the sort away from the stock itself.
  return [...copy.stock]
    .filter(([item, count]) => count > 0 && !isCurrency(item))
    .map(([item]) => item)
    .sort(byName);
}

/** The player's goods: every item held, not coins, by name. */
function playerGoods(inventory: Inventory): ItemType[] {
  // An item may fill several slots, and the set keeps it to one row. The total over the slots is
  // asked for separately with `countOf`.
  const held = new Set<ItemType>();
  for (const slot of inventory.slots) {
    if (slot.item !== undefined && slot.count > 0 && !isCurrency(slot.item)) held.add(slot.item);
  }
  return [...held].sort(byName);
}

/**
 * One line of the buy or sell list. `count` is the trader's stock when buying and the player's
 * holding when selling; `price` is for a single item.
 */
interface Row {
  readonly item: ItemType;
  readonly count: number;
  readonly price: number;
}

/**
 * Builds the list from the current stock, holdings and quotes. It keeps no result between renders,
 * so after a trade the next render shows the new counts and prices.
 */
function rowsFor(
  mode: TradeMode.buy | TradeMode.sell,
  props: MerchantTradePanelProps,
  search: string,
  sort: TradeSort,
): Row[] {
  // Spaces at the ends and capitals do not matter: "  RATION " finds Trail Ration. With nothing
  // typed, every name matches.
  const wanted = search.trim().toLowerCase();
  const goods = mode === TradeMode.buy ? merchantGoods(props.copy) : playerGoods(props.inventory);
  const rows = goods
    .filter((item) => displayName(item).toLowerCase().includes(wanted))
    .map((item) => ({
      item,
      count: mode === TradeMode.buy ? (props.copy.stock.get(item) ?? 0) : props.inventory.countOf(item),
      price:
        mode === TradeMode.buy
          ? props.quotes.buyQuote(item, props.copy)
          : props.quotes.sellQuote(item, props.copy),
    }));
  // Price and quantity fall back to the name when their difference is 0, so equal rows keep a
  // settled order. With 30 wood, 8 stone and 8 fiber, quantity gives Wood, Fiber, Stone.
  const order: Readonly<Record<TradeSort, (a: Row, b: Row) => number>> = {
    [TradeSort.name]: (a, b) => byName(a.item, b.item),
    [TradeSort.price]: (a, b) => a.price - b.price || byName(a.item, b.item),
    [TradeSort.quantity]: (a, b) => b.count - a.count || byName(a.item, b.item),
  };
  // Sorting in place is harmless here, because `filter` and `map` have already made a new array.
  return rows.sort(order[sort]);
}

/**
 * Holds the state that has to outlive a change of tab: the sort, the search, both barter choices
 * and the last result. The goods list and the barter form get it through their props, and their
 * trades come back through `trade`. Funds, counts and prices are not stored but read in each
 * render.
 */
export function MerchantTradePanel(props: MerchantTradePanelProps) {
  const [mode, setMode] = useState(TradeMode.buy);
  // The tab set reports a position, which is turned back into a mode; the click on a tab sets the
  // mode directly.
  const tabSet = useTabSet("Trade", tradeModes.length, tradeModes.indexOf(mode), (i) =>
    setMode(tradeModes[i]),
  );
  const [sort, setSort] = useState(TradeSort.name);
  // Created in the state's initialiser, so one signal lasts as long as the screen does. Calling
  // `signal` in the body would make a new one at each render and lose the typed text.
  const [search] = useState(() => signal<string>(""));
  // The setter alone is used: it renders the panel again when the search field reports new text.
  // The text itself is read from the signal.
  const [, setSearchText] = useState("");
  // A choice is kept even after its good runs out; the barter form decides at each render whether
  // it still counts.
  const [offered, setOffered] = useState<ItemType | null>(null);
  const [requested, setRequested] = useState<ItemType | null>(null);
  const [lastResult, setLastResult] = useState<TradeOutcome | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const frameRef = useRef<HTMLDivElement>(null);
  // Shared by the frame and the search field: the field fills it in, and the frame receives the
  // same ref. It is empty on the barter tab, which has no search.
  const searchFocus = useRef<HTMLInputElement>(null);

  const { copy, inventory, insight } = props;
  // Read at each render and not remembered, because a trade changes the inventory in place.
  const funds = Currency.total(inventory);
  // The caller's height wins, since it allows for an open keyboard. Where there is no window, 720
  // stands in and gives the tall layout.
  const height = props.viewportHeight ?? (typeof window === "undefined" ? 720 : window.innerHeight);
  const compact = height < compactHeight;
  // On a tall screen the details are shown whatever the button last said; `detailsOpen` matters
  // only when compact.
  const detailsShown = !compact || detailsOpen;

  // The one way every trade takes, whether a purchase, a sale or a barter. The action runs here,
  // at once, and its outcome becomes the result line.
  const trade = (run: () => TradeOutcome) => {
    // A trade closes an on-screen keyboard first; a pressed button keeps the focus.
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
    // Storing the outcome also causes the render that reads the new funds, stock and prices. State
    // is compared by identity, so this relies on each action returning a new object, even when the
    // message repeats.
    setLastResult(run());
  };

  return (
    <OverlayFrame
      dataKey="merchant-trade"
      label={`Trade with ${props.merchantName}`}
      frameRef={frameRef}
      width="min(720px, 96vw)"
      height={`min(760px, calc(0.94 * ${screenHeight}))`}
      radius="18px"
      onDismiss={props.onClose}
      dismissEnabled={true}
      searchFocus={searchFocus}
    >
      {/* The header, funds and last result stay in view while the goods scroll under them. */}
      <div
        data-key="trade-header"
        style={{ flexShrink: 0, padding: `${themeSpace.xl} ${themeSpace.xl} ${themeSpace.md}` }}
      >
        <MenuHeader
          title={props.merchantName}
          titleKey="trade-merchant-name"
          subtitle={props.merchantKind}
          icon="storefront"
          onClose={props.onClose}
          closeKey="trade-close"
          closeTooltip="Close trading (Esc)"
        />
        {copy.relationshipSummary !== "" && (
          <div data-key="trade-relationship-terms" style={{ fontSize: themeFont.label }}>
            {copy.relationshipSummary}
          </div>
        )}
        <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.md, alignItems: "center" }}>
          <span data-key="trade-player-funds">{`Your funds: ${Currency.formatCarried(inventory)}`}</span>
          {insight ? (
            <span data-key="trade-npc-funds">{`Trader funds: ${Currency.format(copy.wallet)}`}</span>
          ) : (
            // What insight is and how it is learned, in words a touch can read too.
            <span data-key="trade-insight-locked">{`Trader funds: Insight required. ${insightHint}`}</span>
          )}
          {compact && (
            <button
              type="button"
              class="om-text-button"
              data-key="trade-market-details"
              onClick={() => setDetailsOpen(!detailsOpen)}
            >
              {detailsOpen ? "Hide market details" : "Market details"}
            </button>
          )}
        </div>
        {lastResult !== null && (
          // Shown where the press was made; the game's notices say it, once.
          <div
            data-key="trade-result"
            style={{ color: lastResult.success ? themeColors.green : themeColors.danger }}
          >
            {lastResult.message}
          </div>
        )}
      </div>
      <div
        data-key="trade-scroll"
        style={{ overflowY: "auto", flex: 1, minHeight: 0, padding: `0 ${themeSpace.xl} ${themeSpace.xl}` }}
      >
        {inventory.countOf(ItemType.sunCoin) > 0 && (
          <div data-key="trade-sun-coin-guidance" style={{ fontSize: themeFont.label }}>
            Sun Coins are included in your funds and spent automatically. 1 Sun Coin = 10 platinum; purchases
            return exact change.
          </div>
        )}
        {detailsShown && props.marketSummary !== "" && (
          <div data-key="trade-market-summary" style={{ color: themeColors.white70 }}>
            {props.marketSummary}
          </div>
        )}
        {detailsShown && props.localDemand.length > 0 && (
          <div data-key="trade-local-demand" style={{ color: themeColors.white70 }}>
            {`Local demand: ${props.localDemand.slice(0, 5).map(displayName).join(" · ")}`}
          </div>
        )}
        <div
          {...tabSet.listProps}
          style={{ display: "flex", gap: themeSpace.md, margin: `${themeSpace.md} 0` }}
        >
          {tradeModes.map((tab, index) => (
            <button
              key={tab}
              type="button"
              {...tabSet.tabProps(index)}
              class={mode === tab ? "om-filled-button" : "om-outlined-button"}
              data-key={`trade-tab-${TradeMode[tab]}`}
              onClick={() => setMode(tab)}
            >
              {modeLabels[tab]}
            </button>
          ))}
        </div>
        <div {...tabSet.panelProps}>
          {mode === TradeMode.barter ? (
            <BarterForm
              props={props}
              offered={offered}
              requested={requested}
              onOffered={setOffered}
              onRequested={setRequested}
              onConfirm={(o, r) => trade(() => props.onBarter(o, r))}
            />
          ) : (
            <GoodsList
              mode={mode}
              props={props}
              search={search}
              searchFocus={searchFocus}
              onSearch={setSearchText}
              sort={sort}
              onSort={setSort}
              funds={funds}
              onTrade={(item) =>
                trade(() => (mode === TradeMode.buy ? props.onBuy(item) : props.onSell(item)))
              }
            />
          )}
        </div>
      </div>
    </OverlayFrame>
  );
}

/**
 * The list for both buying and selling; the mode decides whose goods, whose funds and which words
 * are used. A refused press is answered here, while an accepted one goes up through `onTrade`.
 */
function GoodsList({
  mode,
  props,
  search,
  searchFocus,
  onSearch,
  sort,
  onSort,
  funds,
  onTrade,
}: {
  readonly mode: TradeMode.buy | TradeMode.sell;
  readonly props: MerchantTradePanelProps;
  readonly search: Signal<string>;
  readonly searchFocus: { current: HTMLInputElement | null };
  readonly onSearch: (text: string) => void;
  readonly sort: TradeSort;
  readonly onSort: (sort: TradeSort) => void;
  /**
   * The player's total, which matters when buying. When selling, the trader's wallet is the one
   * that pays.
   */
  readonly funds: number;
  readonly onTrade: (item: ItemType) => void;
}) {
  const rows = rowsFor(mode, props, search.value, sort);
  const buying = mode === TradeMode.buy;
  // Gives the reason a row cannot be traded, or null when it may be pressed. The payer is the
  // player when buying and the trader when selling. The row's look, its click and the effect below
  // all use it, so they agree.
  const refusalOf = (row: Row) =>
    tradeRefusal({
      buying,
      price: row.price,
      payerFunds: buying ? funds : props.copy.wallet,
      insight: props.insight,
    });
  // Why a button cannot be pressed, said when it is pressed and when a trade made its own button so:
  // the button keeps the focus (it is never disabled), and a region of its own per telling is heard
  // even when the words repeat.
  const [told, setTold] = useState({ times: 0, text: "" });
  // The count serves as the region's key, so raising it replaces the region even when the text is
  // unchanged. Building on the previous state keeps the count right if two tellings fall into one
  // render.
  const tell = (text: string) => setTold((before) => ({ times: before.times + 1, text }));
  // Carries the pressed item from the click to the effect after the next render. It is a ref
  // because noting it must not cause a render.
  const traded = useRef<ItemType | null>(null);
  // Runs after every render, having no dependency list, and does nothing unless a trade was just
  // made. It then sees the rows as the trade left them. With 2 × price − 1 copper, one purchase
  // leaves price − 1, the same row is now refused, and the reason is told.
  useEffect(() => {
    const item = traded.current;
    if (item === null) return;
    // Cleared before anything is told, because telling causes another render and so another run of
    // this effect. Left in place, the item would be told again without end.
    traded.current = null;
    // The row is missing when the trade used up its last item; there is then no button to explain,
    // and nothing is told.
    const row = rows.find((r) => r.item === item);
    const refusal = row === undefined ? null : refusalOf(row);
    if (refusal !== null) tell(refusal);
  });
  return (
    <div>
      <div style={{ display: "flex", gap: themeSpace.md, alignItems: "center" }}>
        <MenuSearchField
          controller={search}
          onChanged={onSearch}
          label="Search goods"
          hint="Search goods"
          focusNode={searchFocus}
          fieldKey="trade-search"
        />
        <select
          data-key="trade-sort"
          {...tipNamed(`Sort by ${TradeSort[sort]}`)}
          value={TradeSort[sort]}
          onChange={(event) => onSort(TradeSort[(event.currentTarget as HTMLSelectElement).value as "name"])}
        >
          {[TradeSort.name, TradeSort.price, TradeSort.quantity].map((option) => (
            <option key={option} value={TradeSort[option]}>
              {sortLabels[option]}
            </option>
          ))}
        </select>
      </div>
      <div style={{ fontSize: themeFont.label, margin: `${themeSpace.md} 0` }}>
        {`${counted(rows.length, "good")} · Prices per item; supply changes every quote.`}
      </div>
      <LiveRegion key={told.times} dataKey="trade-refusal-told" class="om-visually-hidden">
        {told.text}
      </LiveRegion>
      {rows.length === 0 ? (
        <div>No matching goods. Try a different search or tab.</div>
      ) : (
        rows.map((row) => {
          const refusal = refusalOf(row);
          // Marks local demand on the sell tab alone, where it concerns what the player could
          // offer.
          const wanted = !buying && props.localDemand.includes(row.item);
          // For example `trade-buy-ironSword`: the mode's name, then the item's.
          const buttonKey = `trade-${TradeMode[mode]}-${itemTypeName(row.item)}`;
          // Used as the element's id as well as its key, so it must be unique in the document; the
          // button's description refers to it. One row per item and one mode at a time keep it so.
          const reasonKey = `trade-reason-${TradeMode[mode]}-${itemTypeName(row.item)}`;
          return (
            <div
              key={row.item}
              style={{ display: "flex", alignItems: "center", gap: themeSpace.md, padding: "6px 0" }}
            >
              <ItemIcon item={row.item} size={32} decorative />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div>{displayName(row.item)}</div>
                <div style={{ fontSize: themeFont.label, color: themeColors.white70 }}>
                  {`${row.count} ${buying ? "in stock" : "owned"} · ${Currency.format(row.price)}`}
                  {wanted ? " · Wanted locally" : ""}
                </div>
                {refusal !== null && (
                  <div
                    id={reasonKey}
                    data-key={reasonKey}
                    style={{ fontSize: themeFont.label, color: themeColors.danger }}
                  >
                    {refusal}
                  </div>
                )}
              </div>
              <button
                type="button"
                class="om-filled-button"
                data-key={buttonKey}
                aria-disabled={refusal !== null ? "true" : undefined}
                title={refusal ?? undefined}
                aria-label={tradeButtonName(buying, row.item, row.price)}
                aria-describedby={refusal !== null ? reasonKey : undefined}
                onClick={() => {
                  // `aria-disabled` only describes the button and does not stop clicks, so the
                  // refusal has to be enforced here. Returning early leaves the last result and
                  // the goods as they were.
                  if (refusal !== null) return tell(refusal);
                  // Noted before the trade runs, so that it is in place when the effect follows
                  // the render the trade causes.
                  traded.current = row.item;
                  onTrade(row.item);
                }}
              >
                {buying ? "Buy 1" : "Sell 1"}
              </button>
            </div>
          );
        })
      )}
    </div>
  );
}

/**
 * The choices belong to the parent, and everything else is worked out from them at each render:
 * which choices still hold, the quote, and whether the barter can be confirmed.
 */
function BarterForm({
  props,
  offered,
  requested,
  onOffered,
  onRequested,
  onConfirm,
}: {
  readonly props: MerchantTradePanelProps;
  readonly offered: ItemType | null;
  readonly requested: ItemType | null;
  readonly onOffered: (item: ItemType | null) => void;
  readonly onRequested: (item: ItemType | null) => void;
  readonly onConfirm: (offered: ItemType, requested: ItemType) => void;
}) {
  const mine = playerGoods(props.inventory);
  const theirs = merchantGoods(props.copy);
  // After a trade the chosen good may be gone, and the choice then counts as none. The parent
  // still holds it, so it shows again if the good returns while the screen is open.
  const offer = offered !== null && mine.includes(offered) ? offered : null;
  // The same rule for the trader's side, where a good leaves the list once its stock reaches 0.
  const request = requested !== null && theirs.includes(requested) ? requested : null;
  // Kept as a constant so that TypeScript knows both goods are not null wherever this has been
  // tested, as in the quote below.
  const both = offer !== null && request !== null;
  const same = both && offer === request;
  // No quote is asked for until there are two different goods; 0 stands for "no offer" and can
  // never be confirmed. The trader's favour is passed in, so standing can affect the count.
  const count =
    both && !same
      ? props.quotes.barterOfferCount(offer, request, props.copy, props.copy.relationshipFavor)
      : 0;
  // The player must hold the whole count: with 30 wood, a quote of 30 can be confirmed and one of
  // 31 cannot. The test for at least 1 keeps a count of 0 from passing as a free trade.
  const ready = both && !same && count >= 1 && props.inventory.countOf(offer) >= count;
  // Draws one labelled select, for either side. It is called as a plain function and not used as a
  // component: a component defined here would be a new type at each render, and its select would
  // be rebuilt and lose the focus.
  const choice = (
    label: string,
    key: string,
    goods: readonly ItemType[],
    chosen: ItemType | null,
    countOf: (item: ItemType) => number,
    onChoose: (item: ItemType | null) => void,
  ) => (
    <label style={{ display: "grid", gap: "4px" }}>
      <span>{label}</span>
      <select
        data-key={`${key}${chosen === null ? "null" : itemTypeName(chosen)}`}
        value={chosen === null ? "" : itemTypeName(chosen)}
        onChange={(event) => {
          const name = (event.currentTarget as HTMLSelectElement).value;
          // The select deals in names, so the item is looked up again among the goods on offer. A
          // name that is not among them counts as nothing chosen.
          onChoose(name === "" ? null : (goods.find((item) => itemTypeName(item) === name) ?? null));
        }}
      >
        <option value="">Nothing chosen</option>
        {goods.map((item) => (
          <option key={item} value={itemTypeName(item)}>
            {`${displayName(item)} · ${countOf(item)}`}
          </option>
        ))}
      </select>
    </label>
  );
  return (
    <div style={{ display: "grid", gap: themeSpace.md }}>
      <div>Exchange goods without spending currency. The offer uses current market prices.</div>
      {choice("You offer", "trade-offer-", mine, offer, (item) => props.inventory.countOf(item), onOffered)}
      {choice(
        "You receive",
        "trade-request-",
        theirs,
        request,
        (item) => props.copy.stock.get(item) ?? 0,
        onRequested,
      )}
      {both && (
        <div id="trade-barter-quote" data-key="trade-barter-quote">
          {same
            ? "Choose two different goods."
            : `${count} × ${displayName(offer)} for 1 × ${displayName(request)}`}
        </div>
      )}
      <button
        type="button"
        class="om-filled-button"
        data-key="trade-barter-confirm"
        disabled={!ready}
        // Greyed out, its own words and the quote above it say why.
        aria-describedby={
          ready ? undefined : both ? "trade-barter-label trade-barter-quote" : "trade-barter-label"
        }
        onClick={() => {
          // Repeats the condition that enables the button, which also tells TypeScript that both
          // goods are not null. The confirmed pair goes through the parent's `trade`, like a
          // purchase or a sale.
          if (ready) onConfirm(offer, request);
        }}
      >
        <span id="trade-barter-label">
          {ready ? "Confirm barter" : both ? "Insufficient offer" : "Choose both goods"}
        </span>
      </button>
    </div>
  );
}
