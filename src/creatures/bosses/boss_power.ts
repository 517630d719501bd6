// How much stronger a boss grows with each rematch (1.3 to the power of the count of earlier defeats),
// and the combat power a threat class compares.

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
  /** √(health × damage ÷ interval ÷ (1 − reduction)), each input clamped or defaulted first. */
  combatPower(damage: number, health: number, interval: number, reduction: number): number {
    const r = Number.isFinite(reduction) ? Math.min(0.86, Math.max(0, reduction)) : 0;
    const i = Number.isFinite(interval) ? Math.min(10, Math.max(0.1, interval)) : 1;
    const h = Number.isFinite(health) ? Math.min(1e12, Math.max(1, health)) : 100;
    const d = Number.isFinite(damage) ? Math.min(1e12, Math.max(1, damage)) : 3;
    return Math.sqrt((h * d) / i / (1 - r));
  },
} as const;

/** A boss's letter tier, F to SS, by combat power. */
export enum BossTier {
  f,
  e,
  d,
  c,
  b,
  a,
  s,
  ss,
}

const tierLabels: readonly string[] = ["F", "E", "D", "C", "B", "A", "S", "SS"];
const tierMinimums: readonly number[] = [0, 50, 75, 110, 160, 230, 330, 480];

export const BossTierInfo = {
  label: (tier: BossTier): string => tierLabels[tier],
  minimumPower: (tier: BossTier): number => tierMinimums[tier],
  /** The highest tier whose minimum the power reaches; F for a negative or non-finite power. */
  forPower(power: number): BossTier {
    if (!Number.isFinite(power) || power < 0) return BossTier.f;
    let tier = BossTier.f;
    for (let t = BossTier.e; t <= BossTier.ss; t++) if (tierMinimums[t] <= power) tier = t;
    return tier;
  },
} as const;

const maxAttackSerial = 1_000_000;

/** A stored attack serial: a finite number truncated and clamped to 0..1,000,000, anything else 0. */
export function attackSerialOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.min(maxAttackSerial, Math.max(0, Math.trunc(value)));
}
