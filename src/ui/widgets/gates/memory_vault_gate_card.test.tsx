// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { EventGateRecord } from "../../../gates/event_gate_record";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { EventGateOverlay } from "./event_gate_overlay";

// The lookups search the whole document, so a card left from an earlier case could be found first.
afterEach(cleanup);

/**
 * A missing element reads as empty text, so the expectations fail on content and not on a null.
 */
const text = (name: string) => document.querySelector(`[data-key="${name}"]`)?.textContent ?? "";

function shown(options: { layout: number; defeated?: boolean; knows?: boolean }) {
  const record = new EventGateRecord(
    "7-1",
    EventGateType.crystalHollow,
    10,
    60,
    0,
    1_000_000,
    options.layout,
  );
  record.discovered = true;
  // A defeated gate gets a boss id along with the flag.
  if (options.defeated === true) {
    record.bossId = 4;
    record.defeated = true;
  }
  // When knows is left out, undefined is passed on, and those cases expect the unfamiliar-script
  // wording.
  render(
    <EventGateOverlay
      record={record}
      onEnter={() => Promise.resolve({ crossed: true } as const)}
      onReturn={null}
      onClose={() => {}}
      insideRealm={false}
      accessNotice={null}
      knowsInscriptionLanguage={options.knows}
    />,
  );
}

describe("the gate screen's memory vault card", () => {
  // Layouts 6 and 2 fall on either side of the note's limit of 3. The last row keeps layout 6 to
  // show that defeat overrides the seal wording.
  it.each([
    [{ layout: 6, knows: true }, "You read the Lithic inscription. ", "Every examined seal adds its witness"],
    [
      { layout: 2 },
      "The Lithic script is unfamiliar; the entrance guide offers",
      "This older realm has no seal witnesses",
    ],
    [
      { layout: 6, defeated: true },
      "The Lithic script is unfamiliar",
      "The guardian’s complete account is available only",
    ],
  ])("%j shows its tablet and how the memory is recovered", (options, tablet, note) => {
    shown(options);
    expect(text("event-gate-memory-briefing")).toContain(
      "Chronicle time vault · A Choir Without a Conductor",
    );
    // Only the openings are compared, since both texts run on.
    expect(text("event-gate-memory-tablet").startsWith(tablet)).toBe(true);
    expect(text("event-gate-memory-note").startsWith(note)).toBe(true);
  });
});
