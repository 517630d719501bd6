// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveRegion, regionSettleMs } from "./live_region";

// The settle wait is a `setTimeout`, so the fake clock has to be in place before a region renders.
// Time then passes only where a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Every text a region held, in order, as a reader's recorder of the page would keep it. */
function recordRegion(region: Element): string[] {
  const seen = [region.textContent ?? ""];
  // The list opens with the text held at the time of the call, and the observer adds the whole
  // text after each batch of changes. It watches the subtree because the words sit in a text node
  // below the region.
  new MutationObserver(() => seen.push(region.textContent ?? "")).observe(region, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  return seen;
}

describe("a live region", () => {
  it.each([
    ["polite", false, "status", "polite"],
    ["urgent", true, "alert", "assertive"],
  ])("shown with its words (%s) stands empty first, then holds them", async (_, urgent, role, live) => {
    const { container } = render(
      <LiveRegion dataKey="answer" urgent={urgent}>
        4 × Wood Planks
      </LiveRegion>,
    );
    const region = container.querySelector('[data-key="answer"]') as HTMLElement;
    expect(region).not.toBeNull();
    expect(region.getAttribute("role")).toBe(role);
    expect(region.getAttribute("aria-live")).toBe(live);
    expect(region.textContent).toBe("");
    // Recording starts while the region is still empty, so the list proves the order: "" first,
    // the words second.
    const seen = recordRegion(region);
    await act(() => {
      vi.advanceTimersByTime(regionSettleMs);
    });
    expect(region.textContent).toBe("4 × Wood Planks");
    expect(seen).toEqual(["", "4 × Wood Planks"]);
  });

  it("keeps its element as its words change, so each change is news", async () => {
    let say: (text: string) => void = () => {};
    function Answer() {
      const [text, setText] = useState("Hosting");
      say = setText;
      return <LiveRegion dataKey="answer">{text}</LiveRegion>;
    }
    const { container } = render(<Answer />);
    // Lets the 80 ms pass first, so recording starts from "Hosting" and not from the empty text.
    await act(() => {
      vi.advanceTimersByTime(regionSettleMs);
    });
    const region = container.querySelector('[data-key="answer"]') as HTMLElement;
    const seen = recordRegion(region);
    // Each change gets its own awaited `act`. Set together, the two would be batched into one
    // render and "Copied" would never reach the page.
    await act(() => say("Copied"));
    await act(() => say("Ready · tap to stand down"));
    expect(container.querySelector('[data-key="answer"]')).toBe(region);
    expect(seen).toEqual(["Hosting", "Copied", "Ready · tap to stand down"]);
  });

  it("says nothing once removed before its words came", async () => {
    const { container, unmount } = render(<LiveRegion dataKey="answer">Loading…</LiveRegion>);
    // Removal clears the pending timer, so advancing the clock afterwards finds nothing left to
    // show.
    unmount();
    await act(() => {
      vi.advanceTimersByTime(regionSettleMs);
    });
    expect(container.textContent).toBe("");
  });
});
