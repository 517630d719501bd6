// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { regionsSettled } from "../../../testing/live_regions";
import {
  type CorruptionEncounters,
  CorruptionEventPanel,
  corruptionTexts,
  formatReal,
  itemChips,
} from "./corruption_event_panel";

// Unmounts the tree of the finished test. Several tests send Escape to document.activeElement, so
// a panel left over from an earlier test could hold the focus and take the key instead.
afterEach(cleanup);

/**
 * Looks an element up by its data-key and gives null when there is none, which the tests use to
 * assert that a part is absent. The key is quoted in the selector, so keys with spaces such as
 * "alignment-items-Cleansing costs" work.
 */
const q = (root: ParentNode, key: string) => root.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Waits for a zero timeout inside act, so promise callbacks already queued, and the state updates
 * they make, are applied before the next assertion.
 */
const flush = () => act(() => new Promise((done) => setTimeout(done, 0)));
/**
 * Collects the text of the choice buttons in document order. An icon's name is part of that text,
 * hence expected values such as "blockRefuse".
 */
const choiceKeys = (root: ParentNode) =>
  [...root.querySelectorAll('[data-key^="alignment-choice-"]')].map((e) => e.textContent);

/**
 * Builds the port from spies, so a test can check calls or swap the overview later with
 * mockImplementation. A test that passes no choose gets one that resolves to "Done.".
 */
function encounters(
  overview: unknown,
  choose: CorruptionEncounters["chooseCorruptionEvent"] = async () => "Done.",
) {
  return {
    corruptionOverview: vi.fn(() => overview),
    refreshCorruptionOverview: vi.fn(async () => {}),
    chooseCorruptionEvent: vi.fn(choose),
  };
}

/**
 * A deliberately mixed event: costs is a plain object with seven entries, one over the chip limit,
 * while rewards is a Map with a key that names no item. The actions hold the number 5, which must
 * yield no button, and "leave", which has no entry of its own among the looks and takes the
 * fallback.
 */
const offer = {
  serial: 9,
  title: "A veiled envoy",
  opening: "I bring an offer.",
  phase: "offer",
  corruptionCost: 10,
  costs: { wood: 2, stone: 1, coal: 1, torch: 1, fiber: 1, dirt: 1, sand: 1 },
  rewards: new Map<string, unknown>([["notAnItem", 3]]),
  actions: ["accept", "cleanse", "refuse", 5, "leave"],
};

function panel(overview: unknown, choose?: CorruptionEncounters["chooseCorruptionEvent"]) {
  const port = encounters(overview, choose);
  const onClose = vi.fn();
  const view = render(<CorruptionEventPanel encounters={port} onClose={onClose} />);
  return { ...view, port, onClose };
}

describe("the corruption encounter panel", () => {
  it("reads a bare overview with its defaults and shows that no visitor waits", () => {
    const { container } = panel(new Map());
    expect(container.textContent).toContain("Corruption · Unmarked · 0/100");
    expect(container.textContent).toContain("Conduct light · Mortal · 0/100");
    // The chips' texts run together without a separator. An empty overview still gives 15 percent
    // and the quiet boundary, while amnesty and greed add no chip.
    expect(q(container, "alignment-chips")?.textContent).toBe("Dark abilities +15%The boundary is quiet");
    expect(container.textContent).toContain(corruptionTexts.cleansingHelp);
    expect(container.textContent).toContain("No visitor is waiting");
    expect(choiceKeys(container)).toEqual([]);
  });

  it("rounds the meter, shows amnesty, greed and at most seven marks", () => {
    // Eight marks, one more than the panel shows, so "h" must be missing from the expected text
    // below.
    const marks = ["a", "b", "c", "d", "e", "f", "g", "h"];
    const { container } = panel({
      value: 49.6,
      tier: "Tainted",
      amnestySeconds: 3.2,
      greedMarked: true,
      marks,
    });
    expect(container.textContent).toContain("Corruption · Tainted · 50/100");
    // The spoken value is rounded to 50, but the bar keeps the exact share: 49.6 / 100 = 0.496.
    expect(container.querySelector('[aria-valuetext="50"]')?.getAttribute("data-fraction")).toBe("0.496");
    // Seconds are rounded up, so 3.2 reads as 4.
    expect(q(container, "alignment-chips")?.textContent).toContain("Shadow amnesty 4s");
    expect(q(container, "alignment-chips")?.textContent).toContain("Bargain history · greed mark");
    expect(q(container, "alignment-marks")?.textContent).toBe("Historical marksabcdefg");
  });

  it("shows an offer with its cost, six cost chips, a key that is no item by name, and its text choices", async () => {
    const { container } = panel({ event: offer });
    expect(container.textContent).toContain("Bargain adds 10.0 Corruption.");
    expect(
      q(container, "alignment-items-Cleansing costs")?.querySelectorAll("span[style]").length,
    ).toBeGreaterThan(0);
    // Checks the limit on the function itself: seven costs go in and sand, the last, is dropped.
    expect(itemChips(offer.costs)).toHaveLength(6);
    expect(q(container, "alignment-items-Bargain reward")?.textContent).toContain("notAnItem ×3");
    expect(choiceKeys(container)).toEqual([
      "handshakeAccept bargain",
      "water_dropCleansing rite",
      "blockRefuse",
      "directions_walkLeave encounter",
    ]);
    // The hint is shown through MenuFeedback, so the test lets the live regions settle before it
    // looks for the text.
    await regionsSettled();
    expect(container.textContent).toContain(corruptionTexts.offerHint);
  });

  // Each row gives the phase, its event, a part of the expected hint and the expected buttons. In
  // the combat row 11.2 seconds are rounded up to 12, and the text after the number comes from
  // combatHint, which starts with "s.".
  it.each([
    [
      "combat",
      { serial: 1, phase: "combat", remaining: 3, seconds: 11.2, actions: ["leave"] },
      "3 opponents remain · 12s. Close this menu",
      ["directions_walkLeave encounter"],
    ],
    [
      "reward",
      { serial: 1, phase: "reward", rewards: { wood: 4 }, actions: ["claimReward", "leave"] },
      corruptionTexts.rewardHint,
      ["redeemClaim reward", "directions_walkLeave encounter"],
    ],
  ])("the %s phase", async (phase, event, hint, choices) => {
    const { container } = panel({ event });
    await regionsSettled();
    expect(container.textContent).toContain(hint);
    expect(choiceKeys(container)).toEqual(choices);
    if (phase === "reward")
      expect(q(container, "alignment-items-Earned reward")?.textContent).toContain("×4");
  });

  it("asks before a bargain; keeping considering changes nothing, accepting sends the serial", async () => {
    const { container, port } = panel({ event: offer });
    fireEvent.click(q(container, "alignment-choice-accept") as HTMLElement);
    expect(q(container, "alignment-accept-confirm")?.textContent).toContain(corruptionTexts.confirmTitle);
    fireEvent.click(q(container, "alignment-accept-back") as HTMLElement);
    expect(q(container, "alignment-accept-confirm")).toBeNull();
    expect(port.chooseCorruptionEvent).not.toHaveBeenCalled();
    fireEvent.click(q(container, "alignment-choice-accept") as HTMLElement);
    await act(async () => {
      fireEvent.click(q(container, "alignment-accept-yes") as HTMLElement);
    });
    await flush();
    // The serial 9 comes from the offer, travels through the confirmation and must reach the port
    // unchanged.
    expect(port.chooseCorruptionEvent).toHaveBeenCalledWith("accept", 9);
    await regionsSettled();
    expect(container.textContent).toContain("Done.");
  });

  // Ways to back out of the confirmation. Escape goes to whatever has the focus, so that case also
  // depends on the focus being inside the confirmation when it opens.
  const cancels: [string, (root: ParentNode) => void][] = [
    ["Escape", () => fireEvent.keyDown(document.activeElement as Element, { key: "Escape" })],
    ["a tap beside its card", (root) => fireEvent.click(q(root, "alignment-accept-scrim") as Element)],
    ["a tap outside the panel", (root) => fireEvent.click(q(root, "alignment-scrim") as Element)],
  ];
  it.each(cancels)(
    "%s on the bargain's confirmation keeps considering and leaves the panel open",
    (_how, cancel) => {
      const { container, port, onClose } = panel({ event: offer });
      fireEvent.click(q(container, "alignment-choice-accept") as HTMLElement);
      expect(q(container, "alignment-accept-confirm")).not.toBeNull();
      cancel(container);
      expect(q(container, "alignment-accept-confirm")).toBeNull();
      expect(q(container, "corruption-event-panel")).not.toBeNull();
      expect(onClose).not.toHaveBeenCalled();
      expect(port.chooseCorruptionEvent).not.toHaveBeenCalled();
      // The keys come back to the panel: the next Escape closes it.
      fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it("takes the keys back after a choice whose button went away, so Escape still closes it", async () => {
    let overview: unknown = { event: offer };
    // The null overview is a placeholder: the mockImplementation below replaces it with one that
    // reads the variable afresh at each call. The choice empties that variable, as a withdrawn
    // visitor would.
    const port = encounters(null, async () => {
      overview = new Map();
      return "You refuse the bargain. The visitor withdraws.";
    });
    port.corruptionOverview.mockImplementation(() => overview);
    const onClose = vi.fn();
    const { container } = render(<CorruptionEventPanel encounters={port} onClose={onClose} />);
    const refuse = q(container, "alignment-choice-refuse") as HTMLButtonElement;
    // fireEvent.click does not move the focus as a real click can, so the button is focused by
    // hand. Otherwise its removal would not take the focus away and the test would prove nothing.
    refuse.focus();
    await act(async () => {
      fireEvent.click(refuse);
    });
    await flush();
    expect(container.textContent).toContain("No visitor is waiting");
    // Confirms that the focused button really left the document, the condition under which the
    // panel has to take the focus back.
    expect(refuse.isConnected).toBe(false);
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("holds the buttons, refresh, Escape, the close button and the tap outside while a choice is in flight", async () => {
    // Assigned when the panel calls the choice, since a Promise runs its executor at once. The
    // choice then stays pending until the test calls answer.
    let answer!: (text: string) => void;
    const { container, port, onClose } = panel(
      { event: offer },
      () => new Promise<string>((done) => (answer = done)),
    );
    await act(async () => {
      fireEvent.click(q(container, "alignment-choice-refuse") as HTMLElement);
    });
    expect((q(container, "alignment-choice-cleanse") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(q(container, "alignment-choice-cleanse") as HTMLElement);
    fireEvent.click(q(container, "alignment-close") as HTMLElement);
    fireEvent.click(q(container, "alignment-scrim") as HTMLElement);
    fireEvent.keyDown(container.querySelector('[tabindex="-1"]') as Element, { key: "Escape" });
    expect((q(container, "alignment-refresh") as HTMLButtonElement).disabled).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    // Still the one call from "refuse": the click on "cleanse" during the wait did not reach the
    // port.
    expect(port.chooseCorruptionEvent).toHaveBeenCalledTimes(1);
    await act(async () => answer("The host did not accept this choice."));
    await regionsSettled();
    expect(container.textContent).toContain("The host did not accept this choice.");
    // The same tap that was ignored above closes the panel now, which shows that the hold ends
    // with the answer.
    fireEvent.click(q(container, "alignment-scrim") as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A resolved refusal is shown word for word, while a rejected promise is replaced by the panel's
  // own text, so "lost" is not what the player reads.
  it.each([
    [
      "a guest without its host",
      async () => "The host is unavailable. Nothing was changed.",
      "The host is unavailable. Nothing was changed.",
    ],
    ["a failing call", () => Promise.reject(new Error("lost")), corruptionTexts.failed],
  ])("shows the result line of %s", async (_name, choose, line) => {
    const { container } = panel({ event: offer }, choose as CorruptionEncounters["chooseCorruptionEvent"]);
    await act(async () => {
      fireEvent.click(q(container, "alignment-choice-leave") as HTMLElement);
    });
    await flush();
    await regionsSettled();
    expect(container.textContent).toContain(line);
  });

  it("drops a result that arrives after the panel closed", async () => {
    let answer!: (text: string) => void;
    const { container, unmount } = panel(
      { event: offer },
      () => new Promise<string>((done) => (answer = done)),
    );
    await act(async () => {
      fireEvent.click(q(container, "alignment-choice-leave") as HTMLElement);
    });
    // Unmounting while the promise is pending makes the late answer meet a panel that is gone; it
    // must not draw anything into the container.
    unmount();
    await act(async () => answer("late"));
    expect(container.textContent).toBe("");
  });

  it("writes reals with their decimal point", () => {
    // Whole numbers gain ".0", including zero, and 2.5 keeps its own digits.
    expect([10, 2.5, 0].map(formatReal)).toEqual(["10.0", "2.5", "0.0"]);
  });
});
