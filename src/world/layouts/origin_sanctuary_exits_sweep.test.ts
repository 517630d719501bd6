// Leaving the origin sanctuary on foot over the first half of the swept seeds (the rest in
// origin_sanctuary_exits_sweep_rest): apart from the named seeds, so the runner takes each in parallel.

import { describe, it } from "vitest";
import { expectEveryDoorWalked, sweptSeedBatches } from "../../testing/sanctuary_walk_fixtures";

const half = sweptSeedBatches.length / 2;

describe("the doors of new worlds' origin sanctuaries", () => {
  it.each(sweptSeedBatches.slice(0, half).map((batch, i) => [i, batch] as const))(
    "batch %i: a walker leaves by both doors and comes back, every seed",
    (_, batch) => expectEveryDoorWalked(batch),
  );
});
