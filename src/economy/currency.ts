// Coin values as the player reads them: a copper value split into the fewest coins, largest first.

const denominations: readonly (readonly [number, (count: number) => string])[] = [
  [10000, (n) => (n === 1 ? "Sun Coin" : "Sun Coins")],
  [1000, () => "platinum"],
  [100, () => "gold"],
  [10, () => "silver"],
  [1, () => "copper"],
];

export const Currency = {
  /** "1 Sun Coin · 2 platinum · 3 gold · 4 silver · 5 copper" for 12345; "0 copper" below 1. */
  format(value: number): string {
    if (!(value >= 1)) return "0 copper";
    let remaining = Math.trunc(value);
    const parts: string[] = [];
    for (const [worth, label] of denominations) {
      const n = Math.floor(remaining / worth);
      if (n > 0) parts.push(`${n} ${label(n)}`);
      remaining -= n * worth;
    }
    return parts.join(" · ");
  },
} as const;
