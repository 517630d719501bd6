// Randomized co-op evenings on a real loopback host: each seed's steps are played and, after each,
// every game must hold every present player where the host holds it, alive and unfogged in sight.
import { expect, it } from "vitest";
import { eveningSteps, playEvening } from "../../testing/coop/coop_evening";

const seeds = (process.env.COOP_EVENING_SEEDS ?? "1,2,3").split(",").map(Number);
const length = Number(process.env.COOP_EVENING_STEPS ?? 12);

it.each(seeds)(
  "evening %i keeps every present player held for every other",
  async (seed) => {
    const steps = eveningSteps(seed, length);
    const result = await playEvening(seed, steps);
    const told = [`seed ${seed}`, ...result.log, ...result.faults].join("\n");
    if (process.env.COOP_EVENING_VERBOSE !== undefined) console.log(told);
    expect(result.faults, told).toEqual([]);
  },
  300_000,
);
