// Who came and went, through a real loopback host with one guest's own game joined: a second guest's
// arrival and departure are told once to the host and to the first guest, never to the one it is
// about; a full party's refusal says what to do next.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNewWorldSave } from "../../persistence/world_factory";
import { nodeClient } from "../../testing/coop/coop_client_fixtures";
import { type ParityPair, startParityPair } from "../../testing/coop/coop_parity_fixtures";
import { maxCoopGuests } from "../../vocabulary/party_size";
import type { CoopClient } from "../guest/coop_client";
import { CoopTransportException } from "../wire/coop_transport";
import { sessionFullRefusal } from "./coop_host";
import { presenceNotices } from "./coop_presence";

/**
 * Both tests run on this one pair, so its notices and pawns carry over from the first test to the
 * second.
 */
let pair: ParityPair;
/**
 * Each extra client is pushed here before it connects, so teardown closes it even when a connect
 * or an expectation throws.
 */
const others: CoopClient[] = [];
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Evening", 771204n), 400);
}, 60_000);
afterAll(async () => {
  for (const client of others) client.close();
  // The pair is still undefined if its setup failed, hence the optional call.
  await pair?.close();
});

/**
 * Counts exact matches, so a notice told twice gives 2 where a plain includes would still pass.
 */
const count = (list: readonly string[], text: string) => list.filter((line) => line === text).length;

describe("the party is told who came and went", () => {
  it("a guest's join and its leaving reach the host and the other guest once each", async () => {
    const { hostActor, guestActor } = pair;
    hostActor.notices.length = 0;
    guestActor.notices.length = 0;
    const bo = nodeClient();
    others.push(bo);
    await bo.connect(pair.session.invite as string, "Bo");
    const joined = presenceNotices.joined("Bo");
    await pair.framesUntil(() => guestActor.notices.includes(joined));
    expect([count(hostActor.notices, joined), count(guestActor.notices, joined)]).toEqual([1, 1]);
    // The first guest and Bo; the host has no entry in this map.
    expect(pair.session.pawns.size).toBe(2);

    bo.close();
    const left = presenceNotices.left("Bo");
    await pair.framesUntil(() => guestActor.notices.includes(left));
    expect([count(hostActor.notices, left), count(guestActor.notices, left)]).toEqual([1, 1]);
    // The first guest's own arrival was never retold.
    expect(guestActor.notices).not.toContain(presenceNotices.joined("Ada"));
  });

  it("a guest past a full party is refused with what to do next, and nobody is told of it", async () => {
    const { hostActor } = pair;
    const fillers: CoopClient[] = [];
    // Fills only the places still free: with one pawn present and a maximum of 4, i would run 1,
    // 2, 3 and three fillers would join.
    for (let i = pair.session.pawns.size; i < maxCoopGuests; i++) {
      const client = nodeClient();
      others.push(client);
      fillers.push(client);
      await client.connect(pair.session.invite as string, `Filler${i}`);
    }
    hostActor.notices.length = 0;
    const late = nodeClient();
    others.push(late);
    // The rejection is turned into a value to inspect; a connect that succeeds yields null, which
    // fails the type check below.
    const refusal = await late.connect(pair.session.invite as string, "Late").then(
      () => null,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(CoopTransportException);
    expect((refusal as CoopTransportException).message).toBe(sessionFullRefusal);
    // Matches on the name alone, so any wording that mentions the refused guest fails the test.
    expect(hostActor.notices.filter((line) => line.includes("Late"))).toEqual([]);
    for (const client of fillers) client.close();
  });
});
