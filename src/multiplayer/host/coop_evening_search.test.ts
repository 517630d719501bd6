// Randomized co-op evenings on a real loopback host: each seed's steps are played and, after each,
// every game must hold every present player where the host holds it, alive and clear of the fog where
// the two stand in sight of each other, and every lobby must list them. A failure prints the seed and
// the steps; `playEvening(seed, steps)` plays them again. A longer search runs the same way:
// COOP_EVENING_SEEDS=1,2,...,90 COOP_EVENING_STEPS=30 npx vitest run <this file>.
import { expect, it } from "vitest";
import { eveningSteps, playEvening } from "../../testing/coop/coop_evening";

const seeds = (process.env.COOP_EVENING_SEEDS ?? "1,2,3").split(",").map(Number);
const length = Number(process.env.COOP_EVENING_STEPS ?? 10);

it.each(seeds)(
  "evening %i keeps every present player held for every other",
  async (seed) => {
    const steps = eveningSteps(seed, length);
    const result = await playEvening(seed, steps);
    const told = [`seed ${seed}, failed after step ${result.failedAt}`, ...result.log, ...result.faults].join(
      "\n",
    );
    expect(result.faults, told).toEqual([]);
    // The evening asked the fog too, not only whether figures are held.
    expect(result.checked.inSight).toBeGreaterThan(0);
  },
  240_000,
);
