// A guest's magic, companion and conversation commands on a real loopback host, each checked against
// the host's own player: the forge, the table, smoking, the loom, arcane choices, runes, companion care,
// a court's reward, standings, the alignment encounter and villagers' conversations leave the guest
// what they leave the host (the pack, the world, the words and what its own screen shows).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNewWorldSave } from "../persistence/world_factory";
import { magicParity, type NamedParityCase } from "../testing/command_parity/magic";
import { type ParityPair, playForBoth, startParityPair } from "../testing/coop_parity_fixtures";
import { guestCommand } from "../vocabulary/guest_command_fields";

let pair: ParityPair;
let unanswered = 0;

beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Coop Magic", 93n));
  // The frames run faster than the clock, so the guest's periodic input can outrun the host's
  // commands-a-second window; each case starts once the guest has heard back on all it sent.
  const request = pair.client.request.bind(pair.client);
  pair.client.request = (command, timeout) => {
    unanswered++;
    return request(command, timeout).finally(() => unanswered--);
  };
}, 60_000);

/** Waits, without stepping a frame, until every command the guest sent is answered. */
async function allAnswered(): Promise<void> {
  for (let i = 0; i < 500 && unanswered > 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(unanswered, "commands the guest is still waiting on").toBe(0);
}

afterAll(async () => {
  await pair?.close();
});

const cases = Object.entries(magicParity).flatMap(([command, rows]) =>
  (rows as readonly NamedParityCase<unknown>[]).map((row) => ({
    name: `${command}: ${row.name}`,
    command,
    row,
  })),
);

describe("a guest's magic and conversations do what the host's own do", () => {
  it.each(cases)("$name", async ({ command, row }) => {
    expect(row.sends).toContain(command);
    await allAnswered();
    await playForBoth(pair, row);
  });
});

describe("the senders of companion care and dialogue", () => {
  it("cannot leave out the care or the choice", () => {
    // @ts-expect-error "dragonCare" requires its care
    expect([...guestCommand("dragonCare", [["dragonId", "dragon:1"]]).keys()]).toEqual([
      "action",
      "dragonId",
    ]);
    // @ts-expect-error "dialogue" requires its choice
    expect([...guestCommand("dialogue", [["npcId", 7]]).keys()]).toEqual(["action", "npcId"]);
    expect([...guestCommand("dialogue", [["choice", "leave"]]).keys()]).toEqual(["action", "choice"]);
  });
});
