// Why a trade screen's "Buy 1" or "Sell 1" is greyed out, in a sentence shown beside the button.

import { Currency } from "../inventory/currency";

/** What a buy or sell of one item weighs: its price and the coins on the paying side. */
export interface TradeFunds {
  readonly buying: boolean;
  readonly price: number;
  /** The player's coins when buying; the trader's when selling (known only with insight). */
  readonly payerFunds: number;
  /** Whether the trader's purse can be read; without it a sale is never held back here. */
  readonly insight: boolean;
}

/** The refusal for the row's button, or null when it can be pressed. */
export function tradeRefusal(t: TradeFunds): string | null {
  if (t.buying) {
    return t.payerFunds >= t.price
      ? null
      : `Needs ${Currency.format(t.price)}; you carry ${Currency.format(t.payerFunds)}`;
  }
  if (!t.insight || t.payerFunds >= t.price) return null;
  return `The trader cannot pay ${Currency.format(t.price)}; their funds are ${Currency.format(t.payerFunds)}`;
}
