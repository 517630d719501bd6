// @vitest-environment happy-dom
import { act, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SaveActivity } from "../../../persistence/save_activity";
import { SavingIndicator } from "./saving_indicator";

/**
 * Hidden is a phase with its own attribute value, so a result of "hidden" also proves the element
 * is on the page; null would mean it is absent.
 */
function shownPhase(container: Element): string | null {
  return container.querySelector("[data-save-phase]")?.getAttribute("data-save-phase") ?? null;
}

describe("the saving indicator", () => {
  // The fake clock has to be in place before render, so that the timers the indicator starts obey
  // advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  // Gives the real clock back, so no later test inherits the fake one.
  afterEach(() => vi.useRealTimers());

  // The second save begins 1 s after the first ended, inside its 3 s of "Saved". The 5 s wait then
  // runs past the moment the first save's hiding was due, so a leftover timer would show up as
  // "hidden".
  it("stays visible through two saves a second apart and hides 3 s after the second", () => {
    const activity = new SaveActivity();
    const { container } = render(<SavingIndicator activity={activity} />);
    expect(shownPhase(container)).toBe("hidden");
    // The inner begin runs first and hands its number straight to finish. Both happen within one
    // act, so the checks see only the outcome.
    act(() => activity.finish(activity.begin(), true));
    expect(container.textContent).toContain("Saved");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Kept outside the callback because finish needs the number later, to say which save has
    // ended.
    let second = 0;
    act(() => {
      second = activity.begin();
    });
    expect(shownPhase(container)).toBe("saving");
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(shownPhase(container)).toBe("saving");
    act(() => activity.finish(second, true));
    act(() => {
      // 2999 ms and then 1 ms pin the hiding to exactly 3 s after the second save's end.
      vi.advanceTimersByTime(2999);
    });
    expect(shownPhase(container)).toBe("saved");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shownPhase(container)).toBe("hidden");
  });

  it("shows a failure for 8 s unless the next save replaces it", () => {
    const activity = new SaveActivity();
    const { container } = render(<SavingIndicator activity={activity} />);
    act(() => activity.finish(activity.begin(), false));
    expect(container.textContent).toContain("Save failed");
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    let sequence = 0;
    act(() => {
      sequence = activity.begin();
    });
    expect(container.textContent).toContain("Saving…");
    act(() => activity.finish(sequence, true));
    act(() => {
      // 5999 ms after the success is past its 3 s but short of 8 s, so a badge that kept the
      // failure's longer time would still be showing.
      vi.advanceTimersByTime(3000 + 2999);
    });
    expect(shownPhase(container)).toBe("hidden");
  });

  it("the badge names its phase in words beside the symbol; a screen reader hears only a failure, from one region that stays", () => {
    const activity = new SaveActivity();
    const { container, rerender } = render(<SavingIndicator activity={activity} />);
    // Looked up afresh on each call, unlike the two regions below.
    const badge = () => container.querySelector('[data-key="saving-indicator"]');
    const region = (live: string) =>
      container.querySelector(`[data-key="save-announcer"] [aria-live="${live}"]`);
    // Taken once, before any save. The texts are read from these references, so words put into a
    // replacement region would be missed and the check would fail.
    const polite = region("polite");
    const assertive = region("assertive");
    const heard = () => {
      // The same elements every phase: a region put on the page with its words inside is never read.
      expect([region("polite"), region("assertive")]).toEqual([polite, assertive]);
      // A missing region gives undefined, not "", so silence is accepted only from a region that
      // exists.
      return [polite?.textContent, assertive?.textContent];
    };
    expect(heard()).toEqual(["", ""]);
    let sequence = 0;
    act(() => {
      sequence = activity.begin();
    });
    // An autosave every half minute is shown, never read over the game.
    expect(badge()?.textContent).toContain("Saving…");
    expect(heard()).toEqual(["", ""]);
    act(() => activity.finish(sequence, true));
    expect(badge()?.textContent).toContain("Saved");
    expect(heard()).toEqual(["", ""]);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(heard()).toEqual(["", ""]);
    // A failure is an error: told at once, with its reason while it stands.
    act(() => activity.finish(activity.begin(), false));
    expect(heard()).toEqual(["", "Save failed"]);
    // No time has passed since the failure, so its phase still stands and the reason joins the
    // same announcement after " · ".
    rerender(<SavingIndicator activity={activity} standingFailure="The device is full." />);
    expect(heard()).toEqual(["", "Save failed · The device is full."]);
    // The badge is hidden from screen readers, which leaves the regions as the only place its
    // words are heard.
    expect(badge()?.getAttribute("aria-hidden")).toBe("true");
  });
});

describe("what the saving indicator says", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Joins the texts of all live elements, so these cases check what is said and not which region
  // says it.
  const said = (container: Element) =>
    [...container.querySelectorAll('[data-key="save-announcer"] [data-live]')]
      .map((r) => r.textContent)
      .join("");

  // Each run of saves: whether each tells its outcome by a notice, how they end, what the badge says.
  it.each([
    ["an autosave", [false], true, ["", ""]],
    ["a pressed save, its notice telling it", [true], true, ["", ""]],
    ["a pressed save over an autosave", [false, true], true, ["", ""]],
    ["an autosave that fails", [false], false, ["", "Save failed"]],
    ["a pressed save that fails", [true], false, ["", "Save failed"]],
  ] as const)("%s", (_, told, succeeds, heard) => {
    const activity = new SaveActivity();
    const { container } = render(<SavingIndicator activity={activity} />);
    const sequences: number[] = [];
    act(() => {
      // Every save of the run begins before any ends, so in the third case the pressed save truly
      // overlaps the autosave.
      for (const byNotice of told) sequences.push(activity.begin(byNotice));
    });
    // Read while the saves are still under way; the expected pair is the words during and the
    // words after.
    const saying = said(container);
    act(() => {
      // All endings land in one act, so only the state after the last one is compared.
      for (const sequence of sequences) activity.finish(sequence, succeeds);
    });
    expect([saying, said(container)]).toEqual(heard);
    // The badge shows every phase alike.
    expect(shownPhase(container)).toBe(succeeds ? "saved" : "failed");
  });

  // After a failure, each save that follows: whether a notice tells it, whether it lands, what the
  // regions hold once it ends (polite, assertive).
  it.each([
    [
      "an autosave mends it: said once, the next only shown",
      [
        [false, true, "Saved", ""],
        [false, true, "", ""],
      ],
    ],
    [
      "a pressed save mends it: its notice tells it",
      [
        [true, true, "", ""],
        [false, true, "", ""],
      ],
    ],
    [
      "an autosave fails again, then one mends it",
      [
        [false, false, "", "Save failed"],
        [false, true, "Saved", ""],
      ],
    ],
  ] as const)("after a failure, %s", (_, saves) => {
    const activity = new SaveActivity();
    const { container } = render(<SavingIndicator activity={activity} />);
    // Polite first, assertive second, matching the order of the last two columns in each row.
    const regions = () =>
      ["polite", "assertive"].map(
        (live) => container.querySelector(`[data-key="save-announcer"] [aria-live="${live}"]`)?.textContent,
      );
    // Every case starts from this one failed autosave.
    act(() => activity.finish(activity.begin(), false));
    act(() => {
      // The failure's 8 s run out before the next save, so "Saved" in the first case has to come
      // from a failure that is no longer on show.
      vi.advanceTimersByTime(8000);
    });
    // The saves share one activity and run in order, so each expectation depends on those before
    // it: the first success after a failure is said, the second stays silent.
    for (const [byNotice, succeeds, polite, assertive] of saves) {
      let sequence = 0;
      act(() => {
        sequence = activity.begin(byNotice);
      });
      // Starting a save says nothing, even right after a failure.
      expect(regions()).toEqual(["", ""]);
      act(() => activity.finish(sequence, succeeds));
      expect(regions()).toEqual([polite, assertive]);
      act(() => {
        // Long enough for either outcome, 3 s for a success and 8 s for a failure, so the next
        // save starts with both regions empty.
        vi.advanceTimersByTime(8000);
      });
      expect(regions()).toEqual(["", ""]);
    }
  });
});
