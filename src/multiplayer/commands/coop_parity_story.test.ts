// A guest's story, journey, trial, calamity and gate commands on a real loopback host, each played for
// the host's own player and then through the guest's forwarding: the same press leaves the same
// campaign, journey, pack, gate and realm state and the same words for both. Where a rule parts the
// two (only a joining traveller arrives through a co-op gate), each end is checked against the rule.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNewWorldSave } from "../../persistence/world_factory";
import {
  clearGateStage,
  joinedThroughGates,
  storyParity,
  storyStageColumn,
} from "../../testing/command_parity/story";
import {
  guestRequestsAnswered,
  type NamedParityCase,
  nullFieldsNeverSent,
  type ParityActor,
  type ParityPair,
  playByRule,
  playForBoth,
  type RuleCase,
  startParityPair,
} from "../../testing/coop/coop_parity_fixtures";

let pair: ParityPair;

beforeAll(async () => {
  const save = createNewWorldSave("Coop Story", 93n);
  pair = await startParityPair(save, storyStageColumn(save));
  clearGateStage(pair);
}, 60_000);

afterAll(async () => {
  for (const client of joinedThroughGates.splice(0)) client.close();
  await pair?.close();
});

const isRule = (row: NamedParityCase): row is NamedParityCase & RuleCase<unknown> => "rule" in row;

const rows = Object.entries(storyParity).flatMap(([command, cases]) =>
  (cases as readonly NamedParityCase[]).map((row) => [`${command}: ${row.name}`, command, row] as const),
);

/** The case with the guest's earlier requests answered before its press, so none is refused as busy. */
function settled<T extends NamedParityCase>(row: T): T {
  return {
    ...row,
    async arrange(p: ParityPair, actor: ParityActor) {
      await row.arrange?.(p, actor);
      if (actor.side === "guest") await guestRequestsAnswered(p, 3000, 40, 0);
    },
  };
}

it.each(rows)(
  "%s",
  async (_name, command, row) => {
    // The guest's answer the case waits for is its own command's.
    expect(row.sends).toContain(command);
    if (isRule(row)) await playByRule(pair, settled(row));
    else await playForBoth(pair, settled(row));
  },
  20_000,
);

describe("the fields a guest may send as null", () => {
  it("every field the table lets a guest send as null was sent so by a case above", () => {
    expect(nullFieldsNeverSent(pair, storyParity)).toEqual([]);
  });
});
