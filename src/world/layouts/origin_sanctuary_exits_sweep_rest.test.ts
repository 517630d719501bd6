// Leaving the origin sanctuary on foot over the second half of the swept seeds, in a file of its own so
// the runner takes it beside the first half.

import { describe, it } from "vitest";
import { expectEveryDoorWalked, sweptSeedBatches } from "../../testing/sanctuary_walk_fixtures";

const half = sweptSeedBatches.length / 2;

describe("the doors of new worlds' origin sanctuaries", () => {
  it.each(sweptSeedBatches.slice(half).map((batch, i) => [half + i, batch] as const))(
    "batch %i: a walker leaves by both doors and comes back, every seed",
    (_, batch) => expectEveryDoorWalked(batch),
  );
});
