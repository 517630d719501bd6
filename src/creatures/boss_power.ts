// How much stronger a boss grows with each rematch: 1.3 to the power of the count of earlier defeats.

const maxRematchCount = 100;
const rematchGrowth = 1.3;

export const BossPower = {
  /** Any stored value as a rematch count: a finite number truncated to 0..100, anything else 0. */
  sanitizeCount(value: unknown): number {
    if (typeof value !== "number" || !Number.isFinite(value)) return 0;
    return Math.min(maxRematchCount, Math.max(0, Math.trunc(value)));
  },
  multiplier(count: number): number {
    return rematchGrowth ** BossPower.sanitizeCount(count);
  },
} as const;
