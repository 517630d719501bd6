// New connections per remote address: a burst at once, then one each interval. A friend's reconnects
// pass; a client that connects and drops in a loop is refused most of the time, so churn cannot grow
// what the listener holds. Addresses whose allowance has refilled are forgotten, so the table stays small.

/** Past this many addresses, those with a full allowance again are forgotten (and then the oldest). */
const rememberedAddresses = 1024;

interface Allowance {
  readonly tokens: number;
  readonly at: number;
}

export class ConnectionPacer {
  private readonly allowances = new Map<string, Allowance>();
  private readonly burst: number;
  private readonly intervalMs: number;
  private readonly now: () => number;

  constructor(burst: number, intervalMs: number, now: () => number) {
    this.burst = burst;
    this.intervalMs = intervalMs;
    this.now = now;
  }

  /** How many addresses the pacer holds an allowance for. */
  get remembered(): number {
    return this.allowances.size;
  }

  private tokensOf(allowance: Allowance | undefined, time: number): number {
    if (allowance === undefined) return this.burst;
    return Math.min(this.burst, allowance.tokens + (time - allowance.at) / this.intervalMs);
  }

  /** Takes one connection for `address`; false when it has used its allowance for now. */
  take(address: string): boolean {
    const time = this.now();
    const tokens = this.tokensOf(this.allowances.get(address), time);
    if (tokens < 1) return false;
    this.allowances.delete(address);
    this.allowances.set(address, { tokens: tokens - 1, at: time });
    if (this.allowances.size > rememberedAddresses) this.forget(time);
    return true;
  }

  private forget(time: number): void {
    for (const [address, allowance] of this.allowances) {
      if (this.tokensOf(allowance, time) >= this.burst) this.allowances.delete(address);
    }
    for (const address of this.allowances.keys()) {
      if (this.allowances.size <= rememberedAddresses) return;
      this.allowances.delete(address);
    }
  }
}
