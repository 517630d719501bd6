// @vitest-environment happy-dom

import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { ElvenBoundRing, ElvenSkillRanks } from "../../player/elven/elven_bound_ring";
import { plainElvenEnvironment } from "../../player/elven/elven_environment";
import type { ElvenLoomCommand, ElvenLoomContext, ElvenLoomResult } from "../../player/elven/elven_loom";
import { ElvenRingState } from "../../player/elven/elven_ring_state";
import { ElvenFinger } from "../../player/elven/elven_ring_types";
import { ElvenLoomCatalog } from "../../player/elven/elven_songs";
import { silentDisabledControls } from "../../testing/silent_disabled";
import { lockText } from "./elven_loom_model";
import { ElvenLoomOverlay } from "./elven_loom_overlay";

// Queries below search the whole document, so a screen left mounted by one test would answer the
// next test's lookups.
afterEach(cleanup);

/**
 * Looks through the whole document, so it also finds dialogs drawn outside the panel. It gives
 * null for an absent key, which the confirm test uses to show that a dialog has closed. The button
 * type is only a cast: some keys sit on a div or a select.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null;
/**
 * The cast hides a null from the type checker only; fireEvent throws when it gets no element, so a
 * wrong key fails the test at the click.
 */
const click = (key: string) => fireEvent.click(byKey(key) as HTMLElement);
const text = () => document.body.textContent ?? "";

/**
 * Renders the overlay over one fixed context and hands back the state and the recorded commands.
 * Set up the ring state before calling this, because the first render reads it at once. Each
 * command gets the same successful answer without an outcome, so no loom rule runs and a command
 * changes nothing in the state.
 */
function screen(options: { ranks?: ElvenSkillRanks; loom?: boolean; state?: ElvenRingState } = {}) {
  const state = options.state ?? new ElvenRingState();
  const context: ElvenLoomContext = {
    ringState: state,
    inventory: new Inventory(),
    skillRanks: options.ranks ?? new ElvenSkillRanks(),
    environment: plainElvenEnvironment,
    loomAccessible: () => options.loom ?? true,
    supplies: [],
    materialsAuthorized: () => true,
    damageTree: () => false,
  };
  // The caller receives this same array, so commands from later clicks appear in it without
  // another call.
  const sent: ElvenLoomCommand[] = [];
  render(
    <ElvenLoomOverlay
      loomContext={() => context}
      onCommand={(command): ElvenLoomResult => {
        sent.push(command);
        return { success: true, message: "ok" };
      }}
      onClose={() => {}}
    />,
  );
  return { state, sent };
}

/** A light band bound on the right index finger, shown on the Deepen & manage page. */
function boundRightIndex() {
  const state = new ElvenRingState();
  const song = ElvenLoomCatalog.song("light_1");
  // The catalog lookup can give undefined; throwing here narrows the type and names the cause
  // before install is reached.
  if (song === undefined) throw new Error("no light lullaby");
  state.install(new ElvenBoundRing(ElvenFinger.rightIndex, song));
  const shown = screen({ state, ranks: new ElvenSkillRanks(1) });
  click("elven-finger-rightIndex");
  click("elven-page-Deepen & manage");
  return shown;
}

describe("the loom screen", () => {
  // Part seconds round up: 59.2 becomes 60 and reads 0:01:00. 3661 splits into 1 hour, 1 minute
  // and 1 second.
  it.each([
    [3600, "1:00:00"],
    [59.2, "0:01:00"],
    [3661, "1:01:01"],
  ])("a lock of %f seconds reads %s", (seconds, shown) => {
    expect(lockText(seconds)).toBe(shown);
    const state = new ElvenRingState();
    state.lock = seconds;
    screen({ state, ranks: new ElvenSkillRanks(1) });
    expect(text()).toContain(`Shattered song · locked ${shown}`);
    expect(byKey("elven-status")?.textContent).toBe(
      "The songstone is recovering; weaving is temporarily unavailable.",
    );
  });

  it("shows harmony and rank; at Songweaving 0 the first song is studied first", () => {
    const state = new ElvenRingState();
    state.harmony = 40;
    screen({ state, ranks: new ElvenSkillRanks(0) });
    expect(byKey("elven-harmony")?.textContent).toContain("Harmony 40/100 · Songweaving 0");
    expect(byKey("elven-status")?.textContent).toBe("Study this song and reach Songweaving rank 1 first.");
    // A tier 1 song asks for one fragment, hence the singular, and the empty inventory with no
    // supplies gives 0 available.
    expect(byKey("elven-study")?.textContent).toBe("Study song · 1 fragment · 0 available");
    expect((byKey("elven-song") as unknown as HTMLSelectElement).options[0].textContent).toBe(
      "Light Lullaby · T1 · rank 1",
    );
  });

  it("the weaving page's greyed-out fragment step and weave point at shown words", () => {
    screen({ loom: false });
    expect(silentDisabledControls("body")).toEqual([]);
    // The fragment count starts at 0, its lower end, so this button is disabled and its
    // description must lead to the count itself.
    const fewer = document.querySelector<HTMLButtonElement>('button[aria-label="Fewer fragments"]');
    expect(fewer?.disabled).toBe(true);
    expect(document.getElementById(fewer?.getAttribute("aria-describedby") ?? "")?.textContent).toBe("0 / 3");
  });

  it("the arts page disables each art below its own rank, pointing at the rank it needs", () => {
    // The expected texts below fix the order of these ranks: the second, 4, opens light shaping,
    // the third, 2, is Rootbinding, and the first is Songweaving as in the other tests.
    screen({ ranks: new ElvenSkillRanks(0, 4, 2, 0, 1, 0) });
    click("elven-page-Elven arts");
    const button = (label: string) =>
      [...document.querySelectorAll("button")].find((b) => b.textContent === label) as HTMLButtonElement;
    // An enabled button has no aria-describedby, so the lookup runs with an empty id and yields
    // null.
    const says = (label: string) =>
      document.getElementById(button(label).getAttribute("aria-describedby") ?? "")?.textContent ?? null;
    // Light stands exactly at its needed rank 4 and must be open; Rootbinding at 2 of 4 must be
    // closed.
    expect(
      ["Shape light · rank 4", "Root healing · rank 4", "Give linked ally 5 Mana", "moon burst · daily"].map(
        (label) => [button(label).disabled, says(label)],
      ),
    ).toEqual([
      [false, null],
      [true, "Needs Rootbinding rank 4; you have rank 2"],
      [false, null],
      [true, "Needs Starfall Attunement rank 1; you have rank 0"],
    ]);
    // Every burst hangs on the same skill, so both buttons point at one shared line.
    expect(says("sun burst · daily")).toBe(says("moon burst · daily"));
    expect(silentDisabledControls("body")).toEqual([]);
  });

  it("a destroy is sent only after its confirm, with the table's fields; a cancel sends nothing", () => {
    const { sent } = boundRightIndex();
    click("elven-destroy");
    click("elven-confirm-cancel");
    expect(sent).toHaveLength(0);
    click("elven-destroy");
    expect(byKey("elven-confirm")?.textContent).toContain("Unbind this ring permanently?");
    click("elven-confirm-accept");
    // The dialog was opened twice, so a single entry also shows that the cancelled request was
    // dropped and not sent along later.
    expect(sent.map((c) => c.toJson())).toEqual([
      {
        kind: "destroy",
        finger: "rightIndex",
        song: "",
        fragments: 0,
        confirmed: true,
        path: "moonbath",
        sacrifice: null,
        body: "moon",
        capstone: "vilya",
      },
    ]);
    // The right index finger shows the Vilya capstone; the page switch kept the result card.
    expect(text()).toContain("Vilya · Clear dawn");
    expect(byKey("elven-result")?.textContent).toContain("ok");
  });

  it("the confirm takes focus when it opens; a tap inside keeps it, a tap outside cancels", () => {
    const { sent } = boundRightIndex();
    click("elven-destroy");
    const card = byKey("elven-confirm") as HTMLElement;
    // Focus may rest on any element inside the dialog, so the test does not depend on which button
    // receives it.
    expect(card.closest('[role="dialog"]')?.contains(document.activeElement)).toBe(true);
    fireEvent.click(card);
    expect(byKey("elven-confirm")).not.toBeNull();
    // This click lands on the dialog element around the card, which counts as outside and takes
    // the same path as Cancel.
    fireEvent.click(card.closest('[role="dialog"]') as HTMLElement);
    expect(byKey("elven-confirm")).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it("without loom access the harmony panel warns and weaving waits for a loom", () => {
    screen({ ranks: new ElvenSkillRanks(1), loom: false });
    expect(text()).toContain("Weaving and deepening need an accessible loom.");
    expect(byKey("elven-status")?.textContent).toBe("An accessible Loom is needed to weave a ring.");
  });
});
