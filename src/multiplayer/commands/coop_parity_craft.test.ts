// Crafting, trade, progression, abilities and meditation played for a guest across a real loopback
// host, each checked against the host's own player pressing the same thing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNewWorldSave } from "../../persistence/world_factory";
import { craftGuestRefusals, craftParity, parityRows } from "../../testing/command_parity/craft";
import {
  guestRequestsAnswered,
  nullFieldsNeverSent,
  type ParityPair,
  playByRule,
  playForBoth,
  startParityPair,
} from "../../testing/coop/coop_parity_fixtures";

let pair: ParityPair;

beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Coop Craft", 92n));
}, 60_000);

afterAll(async () => {
  await pair?.close();
});

it.each(parityRows(craftParity))("%s", async (_name, row) => {
  const { host } = await playForBoth(pair, row);
  // What the host's own press did, so a press that does nothing for either player fails.
  expect({ outcome: host.outcome, words: host.words ?? null }).toEqual({
    outcome: row.leaves,
    words: row.says,
  });
});

it.each(craftGuestRefusals.map((row) => [row.name, row] as const))(
  "a refusal the host's screen explains first is told to a guest: %s",
  async (_name, row) => {
    await guestRequestsAnswered(pair);
    await playByRule(pair, row);
  },
);

describe("the fields a guest may send as null", () => {
  it("every field the table lets a guest send as null was sent so by a case above", () => {
    expect(nullFieldsNeverSent(pair, craftParity)).toEqual([]);
  });
});
