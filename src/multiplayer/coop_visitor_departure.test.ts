// A guest who leaves with a visitor pending takes its stand with it: the visitor withdraws once, told to
// those who remain, the world's ledger keeps nothing pending, and the guest's return tells it no more.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNewWorldSave } from "../persistence/world_factory";
import { nodeClient } from "../testing/coop/coop_client_fixtures";
import { type ParityPair, startParityPair } from "../testing/coop/coop_parity_fixtures";

let pair: ParityPair;
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Vigil", 5150n), 300);
});
afterAll(async () => {
  await pair?.close();
});

const announced =
  "A Seraph's Warning: a visitor approaches. Speak to them or inspect Alignment in the Player menu.";
const title = "A Seraph's Warning";

describe("a guest who leaves while its visitor is pending", () => {
  it("withdraws the visitor once, told to the host, and returns with nothing pending", async () => {
    const { host, session, client, hostActor, guestActor } = pair;
    const id = pair.pawn.id;
    const name = pair.pawn.name;
    // The ledger is looked up under this identity, and the same text goes into the encounter id
    // below, so both depend on the guest keeping its id.
    const identity = `guest:${id}`;
    guestActor.state.player.progression.corruption.add(25);
    const ledger = host.worldEvents.alignmentFor(identity);
    if (ledger === null) throw new Error("no ledger");
    ledger.decision = 14.9;
    await pair.framesUntil(() => guestActor.notices.includes(announced));
    // Read while the visitor is still pending: the withdrawal sets `pending` to null, and the
    // encounter id further down needs this serial.
    const serial = ledger.pending?.serial;
    expect(serial).toBeGreaterThan(0);
    // Emptied before the guest leaves, so an earlier notice with the same title cannot count
    // towards the one withdrawal expected.
    hostActor.notices.length = 0;
    const told = `${title}: the visitor withdrew as ${name} left the world. Nothing was bargained. This warning does not come again.`;
    client.close();
    await pair.framesUntil(() => !session.pawns.has(id) && hostActor.notices.includes(told), 200);
    // This condition is never met, so the call runs to its limit of 20 and gives a second
    // withdrawal notice time to turn up before the count.
    await pair.framesUntil(() => false, 20);
    expect(
      hostActor.notices.filter((n) => n.startsWith(title)),
      hostActor.notices.join(" | "),
    ).toEqual([told]);
    expect(ledger.pending).toBeNull();
    expect(ledger.toJson().pending).toBeNull();
    const encounter = `world-invasion:alignment:${identity}:${serial}`;
    expect(host.creatureSystem.creatures.some((c) => c.workState.get("dungeonId") === encounter)).toBe(false);

    // Back in the world: nothing of the visitor is told again, nor does it stand.
    const back = nodeClient();
    try {
      // The resume credential brings back the same guest id and with it the same ledger; a new
      // traveller would have another identity and prove nothing here.
      await back.connect(session.invite as string, name, client.resumeCredential);
      expect(back.playerId).toBe(id);
      await pair.framesUntil(() => false, 40);
      // The host's notices were not cleared since the departure, so this one entry covers the
      // leaving and the return together.
      expect(hostActor.notices.filter((n) => n.startsWith(title))).toEqual([told]);
      expect(ledger.pending).toBeNull();
      expect(host.creatureSystem.creatures.some((c) => c.workState.get("dungeonId") === encounter)).toBe(
        false,
      );
    } finally {
      back.close();
    }
  });
});
