// The pack's guest commands on a real loopback host: each case of the pack group's table is pressed by
// the host's own player and then, through the guest's own forwarding and the host's handler, by a
// guest, and must leave both the same pack, gear, chest and words, and what the press is for. Where a
// rule gives the host more than a guest (chests of other players), each end is checked as the rule has it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNewWorldSave } from "../../persistence/world_factory";
import { packCases, packGuestRefusals, packParity, packRuleCases } from "../../testing/command_parity/pack";
import {
  answerTo,
  guestRequestsAnswered,
  nullFieldsNeverSent,
  type ParityPair,
  playByRule,
  playForBoth,
  startParityPair,
} from "../../testing/coop/coop_parity_fixtures";

let pair: ParityPair;

beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Coop Parity Pack", 93n));
}, 60_000);

afterAll(async () => {
  await pair?.close();
});

describe("a guest's pack presses do what the host's own do", () => {
  it.each(packCases)("%s", async (_name, command, row) => {
    expect(row.sends).toContain(command);
    const { host } = await playForBoth(pair, row);
    expect(host.outcome).toEqual(row.leaves);
    if (row.says instanceof RegExp) expect(host.words).toMatch(row.says);
    else expect(host.words).toBe(row.says);
  });
});

describe("where the host's rights reach further than a guest's", () => {
  it.each(packRuleCases.map((rule) => [rule.row.name, rule] as const))("%s", async (_name, rule) => {
    const { row } = rule;
    const { hostActor, guestActor } = pair;
    await row.arrange?.(pair, hostActor);
    row.act(hostActor, pair);
    expect(row.outcome(pair, hostActor), rule.rule).toEqual(row.leaves);

    await guestRequestsAnswered(pair);
    await row.arrange?.(pair, guestActor);
    await pair.framesUntil(() => row.ready?.(pair) === true, 120);
    const heard = pair.answers.length;
    guestActor.notices.length = 0;
    row.act(guestActor, pair);
    const answer = await answerTo(pair, row.sends, heard);
    expect(answer.get("ok"), rule.rule).toBe(false);
    expect(answer.get("message"), rule.rule).toBe(rule.guestSays);
    expect(row.outcome(pair, guestActor), rule.rule).toEqual(rule.guestLeaves);
  });
});

describe("a refusal the host's screen explains before the press is told to a guest in words", () => {
  it.each(packGuestRefusals.map((row) => [row.name, row] as const))("%s", async (_name, row) => {
    await guestRequestsAnswered(pair);
    await playByRule(pair, row);
  });
});

describe("a chest move's press hears whether it landed, on both ends", () => {
  const told = new Set(["withdraw", "deposit", "storageMove", "depositBackpack"]);
  const moves = packCases.filter(([, command]) => told.has(command));
  it.each(moves)("%s", async (_name, _command, row) => {
    for (const actor of [pair.hostActor, pair.guestActor]) {
      await guestRequestsAnswered(pair);
      await row.arrange?.(pair, actor);
      if (actor.side === "guest") await pair.framesUntil(() => row.ready?.(pair) === true, 300);
      // The host's own press answers at once, a guest's with the host's answer.
      const landed = row.act(actor, pair) as boolean | Promise<boolean>;
      let heard: boolean | undefined;
      void Promise.resolve(landed).then((done) => {
        heard = done;
      });
      await pair.framesUntil(() => heard !== undefined, 300);
      expect(heard, `${actor.side}: ${row.name}`).toBe(row.refused !== true);
    }
  });
});

describe("the fields a guest may send as null", () => {
  it("every field the table lets a guest send as null was sent so by a case above", () => {
    expect(nullFieldsNeverSent(pair, packParity)).toEqual([]);
  });
});
