// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { regionsSettled } from "../../../testing/live_regions";
import { StoryGuideKind, StoryGuidePainter } from "./story_guide_painter";
import { StoryGuidePortrait } from "./story_guide_portrait";
import { pathCardWidth, StoryIntroductionOverlay } from "./story_introduction_overlay";
import { StoryMaterializationPainter } from "./story_materialization_painter";

// Lookups below search the whole document, so a dialog left mounted would answer for the next
// test. Spies and fake timers are undone here as well, even when a test fails halfway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
/**
 * A missing element and an empty one both read as an empty string; tests that care about absence
 * use `key` and compare with null.
 */
const text = (name: string) => key(name)?.textContent ?? "";
/**
 * Looked up afresh at each use, so assertions see the button as it is after the latest render.
 */
const confirmButton = () => key("story-confirm-path") as HTMLButtonElement;

/**
 * Mounts the overlay with callbacks that record instead of act. The default `choose` never updates
 * `currentPath`, so to the overlay an ordinary confirm looks like a refused one.
 */
function audience(options: { seen?: boolean; path?: StoryPath; choose?: (path: StoryPath) => void } = {}) {
  const chosen: StoryPath[] = [];
  const closed: number[] = [];
  const props = {
    onChoosePath: options.choose ?? ((path: StoryPath) => chosen.push(path)),
    // One entry per call, so comparing with `[1]` proves that the audience closed exactly once.
    onClose: () => closed.push(1),
    introductionSeen: options.seen ?? false,
    currentPath: options.path,
    reducedMotion: true,
  };
  const view = render(<StoryIntroductionOverlay {...props} />);
  return { chosen, closed, view, props };
}

describe("the guide audience", () => {
  it("first meeting: the choice waits, confirming is disabled until a path is picked", async () => {
    audience();
    expect(text("story-introduction-title")).toBe("Between gold and shadow");
    expect(document.body.textContent).toContain("Ombrith was once held together by the First Flame");
    expect(confirmButton().disabled).toBe(true);
    expect(text("story-confirm-label")).toBe("Confirm story path");
    // The live region's text is awaited before it is read, unlike the title and button label,
    // which are checked straight after rendering.
    await regionsSettled();
    expect(text("story-path-status")).toBe(
      "Select a path above, then confirm. You can choose later in Journey.",
    );
    expect(key("story-introduction-close")?.getAttribute("aria-label")).toBe(
      "Continue without choosing (Esc)",
    );
  });

  it.each([
    [StoryPath.corrupted, "Begin Evil / Corrupted", "#efb4b1"],
    [StoryPath.blessed, "Begin Midas / Blessed", "#eed68f"],
  ])("picking %s names it on the button in its colour and confirms it once", async (path, label, colour) => {
    const { chosen } = audience();
    // `StoryPath[path]` turns the enum value into its member name, which is how the cards' data
    // keys are spelled.
    fireEvent.click(key(`story-path-${StoryPath[path]}`) as HTMLElement);
    expect(text("story-confirm-label")).toBe(label);
    expect(confirmButton().style.background).toBe(colour);
    expect(key(`story-path-${StoryPath[path]}`)?.getAttribute("aria-pressed")).toBe("true");
    await regionsSettled();
    // Dropping the first six characters turns "Begin Evil / Corrupted" into "Evil / Corrupted", so
    // one table entry checks both halves of the sentence.
    expect(text("story-path-status")).toBe(
      `${label.slice("Begin ".length)} selected · not saved yet: ${label} saves it to your character; closing leaves your path unchosen.`,
    );
    fireEvent.click(confirmButton());
    // The second press comes before the next frame frees the button, so it must not record another
    // choice. The overlay guards this twice: the button is disabled and `confirm` returns early
    // while confirming.
    fireEvent.click(confirmButton());
    expect(chosen).toEqual([path]);
    expect(confirmButton().disabled).toBe(true);
  });

  it("Escape after a pick closes with no path chosen, as the line under the pick says", async () => {
    const { chosen, closed } = audience();
    fireEvent.click(key("story-path-blessed") as HTMLElement);
    await regionsSettled();
    expect(text("story-path-status")).toContain("closing leaves your path unchosen");
    // Sent from the card, not the dialog, to show that the key bubbles up to the dismiss handling
    // from a control inside it.
    fireEvent.keyDown(key("story-path-blessed") as HTMLElement, { key: "Escape" });
    expect(closed).toEqual([1]);
    expect(chosen).toEqual([]);
  });

  it.each(["blessed", "corrupted"])("names the %s path card by all the text it shows", (path) => {
    audience();
    const card = key(`story-path-${path}`) as HTMLElement;
    // No label of its own to leave out what the card reads; its portrait is no part of its name.
    expect(card.getAttribute("aria-label")).toBeNull();
    expect(card.querySelector('[aria-hidden="true"] [role="img"]')).not.toBeNull();
    const guide = [...card.querySelectorAll("div")].find((e) => e.textContent?.startsWith("Guided by "));
    // Also fails when the line is missing: the optional chain then gives undefined, which is not
    // null.
    expect(guide?.closest('[aria-hidden="true"]')).toBeNull();
  });

  it("a refused choice keeps the pick and frees the button after the next frame", async () => {
    // Faked before rendering and pressing, so the callback scheduled for the next frame lands on
    // the fake clock and runs only when the test says so.
    vi.useFakeTimers();
    const { chosen } = audience();
    fireEvent.click(key("story-path-blessed") as HTMLElement);
    fireEvent.click(confirmButton());
    expect(confirmButton().disabled).toBe(true);
    // Running the timers inside `act` flushes the state change made by the frame callback before
    // the button is read again.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(confirmButton().disabled).toBe(false);
    expect(text("story-confirm-label")).toBe("Begin Midas / Blessed");
    // Freeing the button must not send the choice a second time.
    expect(chosen).toEqual([StoryPath.blessed]);
  });

  it("a late answer after the audience closed changes nothing", async () => {
    vi.useFakeTimers();
    const { view } = audience();
    fireEvent.click(key("story-path-blessed") as HTMLElement);
    fireEvent.click(confirmButton());
    // Unmounting while the frame callback is still pending is the case that the overlay's `shown`
    // ref covers.
    view.unmount();
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(key("story-introduction")).toBeNull();
  });

  it("a reunion shows the chosen path and goes back to the adventure", () => {
    const { closed } = audience({ seen: true, path: StoryPath.corrupted });
    expect(text("story-introduction-title")).toBe("An audience with your guides");
    expect(text("story-chosen-path")).toContain("Your path · Evil / Corrupted");
    expect(key("story-path-blessed")).toBeNull();
    expect(key("story-path-status")).toBeNull();
    expect(text("story-confirm-label")).toBe("Continue adventure");
    // With a path already chosen the same button closes the audience instead of confirming.
    fireEvent.click(confirmButton());
    expect(closed).toEqual([1]);
  });

  // Having seen the introduction and having a path are separate facts: the first changes the
  // opening text, the second removes the cards.
  it("a traveller who closed the first audience hears the reunion and may still choose", () => {
    audience({ seen: true });
    expect(document.body.textContent).toContain("The witnesses have found you again.");
    expect(key("story-path-corrupted")).not.toBeNull();
  });

  it("Escape closes it", () => {
    const { closed } = audience();
    fireEvent.keyDown(key("story-introduction") as HTMLElement, { key: "Escape" });
    expect(closed).toEqual([1]);
  });

  // Both sides of the breakpoint: 650 gives (650 − 12) / 2 = 319, while 649 falls to one column
  // and keeps the full width.
  it.each([
    [1000, 494],
    [650, 319],
    [649, 649],
  ])("lays the path cards out for a %i-wide body at %i each", (width, card) => {
    expect(pathCardWidth(width)).toBe(card);
  });

  it("draws each portrait and the picture once, however often the screen rebuilds it", () => {
    const context = { setTransform() {}, clearRect() {}, miterLimit: 10 };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    const guide = vi.spyOn(StoryGuidePainter, "paint").mockImplementation(() => {});
    const picture = vi.spyOn(StoryMaterializationPainter, "paint").mockImplementation(() => {});
    const { view, props } = audience();
    // Each rebuild creates new paint callbacks although the props are equal, so this shows that
    // repainting does not follow callback identity.
    for (let i = 0; i < 50; i++) view.rerender(<StoryIntroductionOverlay {...props} />);
    // Two calls, one for the portrait on either path card.
    expect(guide).toHaveBeenCalledTimes(2);
    expect(picture).toHaveBeenCalledTimes(1);
    // The fourth argument is the progress. With reduced motion the picture goes straight to its
    // finished frame, 1.
    expect(picture.mock.calls[0][3]).toBe(1);
  });
});

describe("the guide portrait", () => {
  it.each([
    [StoryGuideKind.angel, "Aurelia, winged angel with a golden halo"],
    [StoryGuideKind.demon, "Malachar, horned demon in an ember cloak"],
  ])("is an image labelled for %s, not a button", (kind, label) => {
    const { container } = render(<StoryGuidePortrait kind={kind} size={40} />);
    const portrait = container.firstElementChild as HTMLElement;
    expect(portrait.getAttribute("role")).toBe("img");
    expect(portrait.getAttribute("aria-label")).toBe(label);
    expect(container.querySelector("button")).toBeNull();
  });

  it("repaints when its guide changes and not when rebuilt with the same one", () => {
    const context = { setTransform() {}, clearRect() {}, miterLimit: 10 };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    const paint = vi.spyOn(StoryGuidePainter, "paint").mockImplementation(() => {});
    const { rerender } = render(<StoryGuidePortrait kind={StoryGuideKind.angel} size={40} />);
    // The same kind means equal `inputs`, so the new closure passed to the canvas must not cause a
    // paint.
    rerender(<StoryGuidePortrait kind={StoryGuideKind.angel} size={40} />);
    expect(paint).toHaveBeenCalledTimes(1);
    rerender(<StoryGuidePortrait kind={StoryGuideKind.demon} size={40} />);
    expect(paint).toHaveBeenCalledTimes(2);
    // The fourth argument is the kind, which proves that the repaint used the new guide and not a
    // stale closure.
    expect(paint.mock.calls[1][3]).toBe(StoryGuideKind.demon);
  });
});
