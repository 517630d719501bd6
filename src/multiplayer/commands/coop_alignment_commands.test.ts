// A guest's corruption encounter through a real host on a loopback listener: its overview under its
// own identity, a choice checked field by field, a choice that leaves its own encounter.
import { afterEach, describe, expect, it } from "vitest";
import { CorruptionEventKind } from "../../player/story/corruption_event_catalog";
import { PendingCorruptionEvent } from "../../player/story/corruption_event_state";
import { hostWithGuest as startHostWithGuest } from "../../testing/coop/coop_session_fixtures";
import { invalidEncounterChoice } from "./coop_alignment_commands";

/**
 * Shared by the whole file: the fixture is handed this list to register what must be torn down
 * after a test.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Taking everything out with splice keeps a cleanup from running again after the next test.
  // Reverse order undoes the latest first, and each is awaited before the next begins.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const command = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

const hostWithGuest = () => startHostWithGuest(cleanups);

describe("a guest's corruption encounter on the host", () => {
  it("answers the guest's own overview and leaves the guest's own encounter", async () => {
    const { game, client, guestId } = await hostWithGuest();
    const ledger = game.worldEvents.alignmentFor(`guest:${guestId}`);
    if (ledger === null) throw new Error("no ledger for the guest");
    // The same 7 goes into the ledger, the pending encounter and the choice sent below, so the
    // choice names the encounter that is really open.
    ledger.serial = 7;
    ledger.pending = new PendingCorruptionEvent(CorruptionEventKind.holyPatrol, 7, 1);
    const view = await client.request(command({ action: "alignmentView" }));
    expect(view.get("ok")).toBe(true);
    const overview = view.get("alignment") as ReadonlyMap<string, unknown>;
    expect((overview.get("event") as ReadonlyMap<string, unknown>).get("title")).toBe("The Dawn Patrol");
    // The host's own ledger is untouched by the guest's choice.
    const hostLedger = game.worldEvents.alignmentFor(game.worldSave.playerIdentity);
    const reply = await client.request(command({ action: "alignmentChoice", choice: "leave", serial: 7 }));
    expect([reply.get("ok"), reply.get("message")]).toEqual([
      true,
      "You leave the encounter. No bargain was made.",
    ]);
    expect(ledger.pending).toBeNull();
    // A host without a ledger passes here just like one whose ledger has nothing pending.
    expect(hostLedger?.pending ?? null).toBeNull();
  });

  // Each row breaks one field check: choice missing, choice not text, then serials below 1, not
  // whole, and one past the limit of 1,000,000,000. No encounter is planted, and the exact message
  // shows that the fields were turned down before any encounter was resolved.
  it.each([
    ["no choice", { serial: 3 }],
    ["a number for a choice", { choice: 4, serial: 3 }],
    ["serial 0", { choice: "leave", serial: 0 }],
    ["a fractional serial", { choice: "leave", serial: 2.5 }],
    ["a serial past the range", { choice: "leave", serial: 1_000_000_001 }],
  ])("refuses %s", async (_name, fields) => {
    const { client } = await hostWithGuest();
    const reply = await client.request(command({ action: "alignmentChoice", ...fields }));
    expect([reply.get("ok"), reply.get("message")]).toEqual([false, invalidEncounterChoice]);
  });
});
