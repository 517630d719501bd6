// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { BlessingsPanel } from "./blessings_panel";

// The queries below search the whole document, so a panel left mounted by an earlier test would
// answer them first.
afterEach(cleanup);

/**
 * Returns null when nothing carries the key, which is how the tests check that the reference is
 * folded.
 */
const key = <T extends HTMLElement = HTMLElement>(name: string) =>
  document.querySelector<T>(`[data-key="${name}"]`);
const count = () => key("blessings-catalog-count")?.textContent;
/**
 * One button both opens and closes the reference, so the number of calls so far decides which
 * state a test is in.
 */
const toggle = () => fireEvent.click(key("blessings-catalog-toggle") as HTMLElement);

function panel() {
  const progression = new PlayerProgression();
  const view = () => (
    <BlessingsPanel
      awakening={progression.powerAwakening}
      blessings={progression.blessings}
      mana={0}
      qi={0}
      onUse={() => {}}
      onSelect={() => {}}
      progression={progression}
    />
  );
  return render(view());
}

describe("the blessing reference", () => {
  it("keeps its search, filters and page through folding and unfolding", () => {
    panel();
    toggle();
    fireEvent.change(key<HTMLSelectElement>("blessings-rank-filter") as HTMLSelectElement, {
      target: { value: "s" },
    });
    // The 24 rank matches at eight per page give three pages.
    expect(count()).toBe("24 of 144 blessings · page 1 / 3");
    fireEvent.click(key("blessings-catalog-next") as HTMLElement);
    expect(count()).toBe("24 of 144 blessings · page 2 / 3");

    // Folding removes the reference from the tree, so the page and rank read back after reopening
    // must come from state held above it.
    toggle();
    expect(key("blessings-catalog-count")).toBeNull();
    toggle();
    expect(count()).toBe("24 of 144 blessings · page 2 / 3");
    expect(key<HTMLSelectElement>("blessings-rank-filter")?.value).toBe("s");

    fireEvent.change(key<HTMLSelectElement>("blessings-class-filter") as HTMLSelectElement, {
      target: { value: "vanguard" },
    });
    expect(count()).toBe("2 of 144 blessings · page 1 / 1");
    // The search narrows what rank and class already left, from two matches to one.
    fireEvent.input(key("blessings-catalog-search") as HTMLElement, { target: { value: "moonlit" } });
    expect(count()).toBe("1 of 144 blessings · page 1 / 1");

    toggle();
    toggle();
    expect(count()).toBe("1 of 144 blessings · page 1 / 1");
    expect(document.querySelectorAll('[data-key^="blessing-reference-"]')).toHaveLength(1);
    expect(key<HTMLInputElement>("blessings-catalog-search")?.value).toBe("moonlit");
    expect(key<HTMLSelectElement>("blessings-class-filter")?.value).toBe("vanguard");
    expect(key<HTMLSelectElement>("blessings-rank-filter")?.value).toBe("s");
  });

  it("starts afresh when the panel is shown anew", () => {
    const first = panel();
    toggle();
    fireEvent.input(key("blessings-catalog-search") as HTMLElement, { target: { value: "doorwarden" } });
    expect(count()).toBe("1 of 144 blessings · page 1 / 1");
    // Cleanup runs after the test ends, so the first panel must be unmounted by hand here, or both
    // would be in the document.
    first.unmount();
    panel();
    toggle();
    // With no filter left, 144 blessings at eight per page fill 18 pages.
    expect(count()).toBe("144 of 144 blessings · page 1 / 18");
    expect(key<HTMLInputElement>("blessings-catalog-search")?.value).toBe("");
  });
});
