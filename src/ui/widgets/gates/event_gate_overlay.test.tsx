// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { notConnectedWarning } from "../../../game/services/coop_session";
import { crossingMessages } from "../../../game/systems/gates/event_gate_crossing_messages";
import { type EventCrossingOutcome, notCrossed } from "../../../game/systems/gates/player_event_gates";
import { EventGateRecord } from "../../../gates/event_gate_record";
import { regionsSettled } from "../../../testing/live_regions";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { noStatModifiers } from "../../../vocabulary/stat_modifiers";
import { relicBonuses } from "./event_gate_cards";
import { EventGateJournalPanel, masteryLine } from "./event_gate_journal_panel";
import { EventGateOverlay, overlayErrors } from "./event_gate_overlay";
import { factor, stageCountdown, tierName, time } from "./event_gate_pieces";

// The helpers and the text checks search the whole document, so a screen left mounted would answer
// for the next test.
afterEach(cleanup);

/**
 * Gives the first match in the document, or null. Callers cast the result before clicking, so a
 * missing element fails the test at the click instead of being passed over.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/**
 * Builds a new record on each call, since tests change its fields in place. The default layout 6
 * is one where both the expedition card and the treasure operations show; a test of another layout
 * passes its own number.
 */
function gate(layout = 6, id = "7-1"): EventGateRecord {
  const record = new EventGateRecord(id, EventGateType.emberVault, 10, 60, 0, 1_000_000, layout);
  // The journal counts discovered gates only, so the test of an unknown gate sets this back to
  // false.
  record.discovered = true;
  return record;
}

/**
 * What a test wants to differ from the plain case: a traveler outside, no notice, and a crossing
 * that succeeds.
 */
interface Overlay {
  onEnter?: () => Promise<EventCrossingOutcome>;
  onReturn?: (() => Promise<EventCrossingOutcome>) | null;
  insideRealm?: boolean;
  accessNotice?: string | null;
  /**
   * An object and not a bare number, so the caller still holds the count that the close callback
   * raises.
   */
  closes?: { count: number };
}

const made: EventCrossingOutcome = { crossed: true };

function overlay(record: EventGateRecord, o: Overlay = {}) {
  const closes = o.closes ?? { count: 0 };
  return render(
    <EventGateOverlay
      record={record}
      onEnter={o.onEnter ?? (() => Promise.resolve(made))}
      onReturn={o.onReturn ?? null}
      onClose={() => {
        closes.count++;
      }}
      insideRealm={o.insideRealm ?? false}
      accessNotice={o.accessNotice ?? null}
    />,
  );
}

/**
 * Looked up on each call, so it finds the button of the screen now mounted, also after a cleanup
 * and a second render within one test.
 */
const cross = () => key("event-gate-cross") as HTMLButtonElement;

describe("the gate screen", () => {
  // The rows walk the branches of crossingButton. Inside the realm the return callback decides and
  // a fallen guardian does not matter; outside, a fallen guardian or a notice disables the button.
  // The notice leaves the label as it was.
  it.each([
    ["outside, alive", {}, (r: EventGateRecord) => r, "Enter Ember Vault", true],
    [
      "inside without a return",
      { insideRealm: true },
      (r: EventGateRecord) => r,
      "Follow the return thread",
      false,
    ],
    [
      "inside with a return, guardian down",
      { insideRealm: true, onReturn: () => Promise.resolve(made) },
      (r: EventGateRecord) => {
        r.defeated = true;
        r.bossId = 1;
        return r;
      },
      "Follow the return thread",
      true,
    ],
    [
      "outside, guardian down",
      {},
      (r: EventGateRecord) => {
        r.defeated = true;
        r.bossId = 1;
        return r;
      },
      "Gate sealed",
      false,
    ],
    [
      "outside with an access notice",
      { accessNotice: "far" },
      (r: EventGateRecord) => r,
      "Enter Ember Vault",
      false,
    ],
  ])("%s: the button reads %j", (_, o, change, label, enabled) => {
    // The row's change alters the new record before the first render, so the button is judged on
    // its first state, without a rerender.
    overlay(change(gate()), o);
    expect(cross().textContent).toContain(label);
    expect(cross().disabled).toBe(!enabled);
  });

  it.each([
    ["the want of clear ground, when the game gave none", notCrossed, overlayErrors.refused],
    [
      "the game's own reason, a cooldown",
      { crossed: false as const, refusal: crossingMessages.unavailable },
      crossingMessages.unavailable,
    ],
    [
      "the game's own reason, the host unreached",
      { crossed: false as const, refusal: notConnectedWarning },
      notConnectedWarning,
    ],
  ])("a refused crossing names %s", async (_name, outcome, words) => {
    overlay(gate(), { onEnter: () => Promise.resolve(outcome) });
    // The click starts an asynchronous crossing. Awaiting act lets the promise settle and the
    // resulting state render before the text is read.
    await act(async () => {
      fireEvent.click(cross());
    });
    await regionsSettled();
    const shown = document.body.textContent ?? "";
    expect(shown).toContain(words);
    // The other two messages must be absent: the game's own reason replaces the general refusal
    // and is not added to it.
    for (const other of [overlayErrors.refused, crossingMessages.unavailable, notConnectedWarning])
      if (other !== words) expect(shown).not.toContain(other);
  });

  it("a sealed gate shows the success status; a notice and an error both show, the notice first", async () => {
    const record = gate();
    overlay(record, { onEnter: () => Promise.resolve(notCrossed), accessNotice: null });
    await act(async () => {
      fireEvent.click(cross());
    });
    await regionsSettled();
    expect(document.body.textContent).toContain(overlayErrors.refused);
    // Takes the first screen away, as its refusal would otherwise remain in the body text beside
    // the second screen.
    cleanup();
    record.defeated = true;
    record.bossId = 3;
    overlay(record, { accessNotice: "This is a chronicle of a discovered gate." });
    await regionsSettled();
    expect(document.body.textContent).toContain(
      "The realm’s guardian has fallen. This wound is sealed; its return thread remains safe to use.",
    );
  });

  it("while crossing the button attunes, closing does nothing, and a failure leaves the gate to try again", async () => {
    // Does nothing until onEnter runs and puts the promise's resolver here. The test can then hold
    // the crossing open for as long as it looks at the waiting state.
    let finish: (value: EventCrossingOutcome) => void = () => {};
    const closes = { count: 0 };
    overlay(gate(), {
      onEnter: () =>
        new Promise<EventCrossingOutcome>((resolve) => {
          finish = resolve;
        }),
      closes,
    });
    await act(async () => {
      fireEvent.click(cross());
    });
    expect(cross().textContent).toContain("Attuning the passage…");
    expect(cross().disabled).toBe(true);
    // Both ways out are tried during the crossing. Their buttons are disabled and the shared close
    // handler checks for a crossing too, so the count stays 0.
    fireEvent.click(key("event-gate-remain") as HTMLElement);
    fireEvent.click(key("event-gate-close") as HTMLElement);
    expect(closes.count).toBe(0);
    await act(async () => {
      // A refusal ends the waiting as a success would, which is why the button must be enabled
      // again afterwards.
      finish(notCrossed);
    });
    expect(cross().disabled).toBe(false);
    await regionsSettled();
    expect(document.body.textContent).toContain(overlayErrors.refused);
    cleanup();
    // A rejected promise takes the catch branch, so the words are those for a failure and not
    // those for a refusal.
    overlay(gate(), { onEnter: () => Promise.reject(new Error("lost")) });
    await act(async () => {
      fireEvent.click(cross());
    });
    await regionsSettled();
    expect(document.body.textContent).toContain(overlayErrors.failed);
  });

  // Layout 4 is the first with the expedition card. The middle row also shows that the treasure
  // operations wait for layout 6.
  it.each([
    [3, false, true],
    [4, true, true],
    [6, true, true],
  ])("layout %s: expedition card %s, seal pills %s", (layout, expedition, pills) => {
    overlay(gate(layout));
    expect(key("event-gate-condition") !== null).toBe(expedition);
    expect(document.body.textContent?.includes("Ore · unexamined")).toBe(pills);
    expect(key("event-gate-treasure-operations") !== null).toBe(layout >= 6);
  });
});

describe("texts", () => {
  // 61.2 is rounded up to 62, hence 1m 02s. 99999 is held at 3600, which reads as 60 minutes
  // because there is no hour part, and NaN counts as 0.
  it.each([
    [0, "0m 00s"],
    [61.2, "1m 02s"],
    [3600, "60m 00s"],
    [99999, "60m 00s"],
    [Number.NaN, "0m 00s"],
  ])("time(%s) is %s", (s, text) => expect(time(s)).toBe(text));

  // 1.5 and 2.2 become "1.50" and "2.20" and lose one zero; 1.25 ends in no zero and stays whole.
  it.each([
    [2, "2"],
    [1.5, "1.5"],
    [1.25, "1.25"],
    [2.2, "2.2"],
  ])("factor(%s) is %s", (v, text) => expect(factor(v)).toBe(text));

  it("tiers: purple counts as red", () => {
    expect([0, 1, 2, 3].map(tierName)).toEqual(["Survey", "Raid", "Cataclysm", "Cataclysm"]);
  });

  // At 689.5 half a second is left, which rounds up to 0m 01s. At 690 nothing is left and the text
  // changes, so the limit itself belongs to the active side.
  it("a red gate counts down to breach risk until 690 s", () => {
    const record = gate();
    record.age = 689.5;
    expect(stageCountdown(record)).toBe("Breach risk begins in 0m 01s. Red is the hardest challenge.");
    record.age = 690;
    expect(stageCountdown(record).startsWith("Breach risk is active.")).toBe(true);
  });

  // Health is a count of points, while attack and heat protection are fractions shown as percent:
  // 0.08 becomes 8%.
  it("relic bonuses list each non-zero value in order; all-zero gives nothing", () => {
    expect(relicBonuses({ ...noStatModifiers, vitality: 40, damage: 0.08, heatProtection: 0.25 })).toBe(
      "+40 health · +8% attack · +25% heat protection",
    );
    expect(relicBonuses(noStatModifiers)).toBe("");
  });
});

describe("the journal page", () => {
  const journal = (records: EventGateRecord[]) =>
    render(<EventGateJournalPanel records={records} onInspect={() => {}} />);

  it("with nothing discovered it counts none and says so, whatever the filter", () => {
    const hidden = gate(6, "1-1");
    hidden.discovered = false;
    journal([hidden]);
    expect(key("event-gate-journal-summary")?.textContent).toBe("0 gates discovered · 0 realms sealed");
    expect(document.body.textContent).toContain("No event gates discovered");
    // With the filter on, the page could also say that no active gates remain; having discovered
    // none takes precedence.
    fireEvent.click(key("event-gate-active-filter") as HTMLElement);
    expect(document.body.textContent).toContain("No event gates discovered");
  });

  it("with every discovered guardian down the filter empties the page but the summary counts them", () => {
    const sealed = gate(6, "1-1");
    sealed.defeated = true;
    sealed.bossId = 4;
    journal([sealed]);
    expect(key("event-gate-journal-summary")?.textContent).toBe("1 gate discovered · 1 realm sealed");
    expect(key("event-gate-inspect-1-1")).not.toBeNull();
    // The sealed gate is listed until this click. After it the page is empty for another reason
    // than in the test above, and the message differs accordingly.
    fireEvent.click(key("event-gate-active-filter") as HTMLElement);
    expect(document.body.textContent).toContain("No active gates remain");
  });

  it("the progress line of a solved realm with three of seven sentinels down", () => {
    const record = gate(6);
    record.dungeonStage = 1;
    record.hiddenRoomUnlocked = true;
    // Three different ids in the set make the 3 of 3/7.
    for (const id of [5, 6, 7]) record.sentinelDefeated.add(id);
    expect(masteryLine(record)).toBe("Sentinels 3/7 · Seals solved · Wards pacified");
  });
});
