// The three closed-form curves turning experience into a level, a skill rank and an ability level,
// and the rank search over them (doubling, then bisection: O(log n) curve evaluations).

type Curve = (n: number) => bigint;

export function experienceForLevel(n: number): bigint {
  if (n <= 1) return 0n;
  const five = 5n ** BigInt(n - 1);
  return (500n * (6n ** BigInt(n - 1) - five)) / five;
}

export function experienceForSkillRank(n: number): bigint {
  if (n < 1) return 0n;
  const four = 4n ** BigInt(n);
  return (120n * (5n ** BigInt(n) - four)) / four;
}

export function experienceForAbilityLevel(n: number): bigint {
  if (n <= 1) return 0n;
  const four = 4n ** BigInt(n - 1);
  return (200_000n * (5n ** BigInt(n - 1) - four)) / four;
}

/** The highest n at or above lowerBound with curve(n) ≤ value; the caller ensures curve(lowerBound) ≤ value. */
export function rankFor(value: bigint, curve: Curve, lowerBound: number): number {
  let low = lowerBound;
  let high = Math.max(lowerBound + 1, 1);
  while (curve(high) <= value) {
    low = high;
    high *= 2;
  }
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (curve(mid) > value) high = mid;
    else low = mid;
  }
  return low;
}
