// A corruption visitor announced to a host or to a guest, and withdrawn when that player falls: both
// told to their own player, once, on a real host and guest.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNewWorldSave } from "../../../persistence/world_factory";
import {
  type ParityActor,
  type ParityPair,
  startParityPair,
} from "../../../testing/coop/coop_parity_fixtures";

/**
 * One host and guest serve both cases, so each case has to clear what the one before left behind.
 */
let pair: ParityPair;
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Vigil", 5150n), 300);
});
afterAll(async () => {
  // The optional call covers a failed start, when pair was never assigned.
  await pair?.close();
});

const announced =
  "A Seraph's Warning: a visitor approaches. Speak to them or inspect Alignment in the Player menu.";
const withdrawn =
  "A Seraph's Warning: the visitor withdrew when you fell. Nothing was bargained. This warning does not come again.";

/**
 * Ledgers are keyed by the saved identity for the host and by "guest:" and the actor id for a
 * guest. The creature id checked at the end contains the same key.
 */
function identityOf(actor: ParityActor): string {
  return actor.side === "host" ? pair.host.worldSave.playerIdentity : `guest:${actor.id}`;
}

describe("a corruption visitor of a host or a guest who falls", () => {
  it.each(["host", "guest"] as const)(
    "is announced to the %s and withdrawn once when they fall",
    async (side) => {
      const actor = side === "host" ? pair.hostActor : pair.guestActor;
      const other = side === "host" ? pair.guestActor : pair.hostActor;
      actor.notices.length = 0;
      other.notices.length = 0;
      const figure = actor.state.player;
      figure.progression.corruption.add(25);
      const ledger = pair.host.worldEvents.alignmentFor(identityOf(actor));
      if (ledger === null) throw new Error("no ledger");
      ledger.decision = 14.9;
      await pair.framesUntil(() => actor.notices.includes(announced));
      expect(actor.notices).toContain(announced);
      // Read while the visitor is pending, since the fall sets pending to null and the serial is
      // still needed for the creature id below.
      const serial = ledger.pending?.serial;
      expect(serial).toBeGreaterThan(0);
      figure.health = 0;
      // Not awaited: the frames run by the next call carry on until the player has health again.
      if (side === "host") void pair.host.respawn();
      await pair.framesUntil(() => actor.notices.includes(withdrawn) && figure.health >= 1, 400);
      // Its death is told as well: neither notice hides the other.
      expect(actor.notices.filter((n) => n.startsWith("You fell"))).toHaveLength(1);
      // The condition is never true, so the 30 frames run out and give a repeated notice time to
      // appear.
      await pair.framesUntil(() => false, 30);
      expect(actor.notices.filter((n) => n.startsWith("A Seraph's Warning"))).toEqual([announced, withdrawn]);
      // The other player must have heard neither notice.
      expect(other.notices.filter((n) => n.startsWith("A Seraph's Warning"))).toEqual([]);
      expect(ledger.pending).toBeNull();
      const id = `world-invasion:alignment:${identityOf(actor)}:${serial}`;
      expect(pair.host.creatureSystem.creatures.some((c) => c.workState.get("dungeonId") === id)).toBe(false);
    },
  );
});
