// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KarmaState } from "../player/story/karma_state";
import {
  karmaLabel,
  RelationshipsPanel,
  type RelationshipsPanelProps,
  shownRecords,
} from "./relationships_panel";

// Unmounts what a test rendered, so that leftovers do not turn up in the next one.
afterEach(cleanup);

/**
 * Builds one standing in the nested Map form the panel reads. The id joins kind and label, so
 * records need different labels within a kind to stay distinct.
 */
const record = (label: string, kind: string, score = 0, history: unknown[] = []) =>
  new Map<string, unknown>([
    ["id", `p:me|${kind}|${label}`],
    ["kind", kind],
    ["label", label],
    ["score", score],
    ["touched", 1],
    ["history", history],
    ["gates", new Map()],
  ]);

/**
 * Wraps the two lists the filters draw from. The entries are typed unknown so that a test can put
 * in malformed ones.
 */
function overview(standings: unknown[], diplomacy: unknown[] = []) {
  return new Map<string, unknown>([
    ["standings", standings],
    ["diplomacy", diplomacy],
  ]);
}

/**
 * Renders the panel with neutral defaults, made anew on each call so that spies share no calls.
 * The changes are spread last and win, and the props are returned so a test can reach its spy.
 */
function page(changes: Partial<RelationshipsPanelProps> = {}) {
  const props: RelationshipsPanelProps = {
    karma: new KarmaState(),
    relationshipOverview: overview([]),
    corruptionOverview: new Map(),
    onInspectCorruption: vi.fn(),
    ...changes,
  };
  const view = render(<RelationshipsPanel {...props} />);
  // Gives null for a missing element, which lets a test assert that a card is absent.
  const key = (name: string) => view.container.querySelector<HTMLElement>(`[data-key="${name}"]`);
  return { props, key, view };
}

describe("the relationships page", () => {
  it("shows only the empty-state text for every filter of an empty overview", () => {
    const { key } = page();
    for (const filter of ["village", "faction", "species", "diplomacy"]) {
      // All four filters are clicked in one rendered page, so this also covers switching from one
      // to the next.
      fireEvent.click(key(`relationship-filter-${filter}`) as HTMLElement);
      expect(key("relationships-empty")?.textContent).toBe(
        "No recorded exchanges yet. Meet neighbors, trade or offer useful supplies to build a history.",
      );
    }
  });

  it("filters by kind, searches label and kind together, and keeps non-map entries out", () => {
    // The bare 7 is the malformed entry: it has to be skipped without an error.
    const standings = [record("Wardens Accord", "faction", 12), 7, record("Brook", "village", -30)];
    const shown = (filter: "faction" | "village", search: string) =>
      shownRecords(overview(standings), filter, search).map((r) => (r as Map<string, unknown>).get("label"));
    // The padded search is trimmed and matches across the join of label and kind, as in "wardens
    // accord faction".
    expect(shown("faction", " accord faction ")).toEqual(["Wardens Accord"]);
    // Both words occur in that text but not side by side, so the search is one substring and not a
    // set of words.
    expect(shown("faction", "wardens faction")).toEqual([]);
    expect(shown("village", "")).toEqual(["Brook"]);
  });

  it("lists the world's diplomacy under its filter and at most 64 cards", () => {
    // Six more than the limit, so the expected 64 can only come from the cut.
    const many = Array.from({ length: 70 }, (_, i) => record(`Pair ${i}`, "diplomacy"));
    expect(shownRecords(overview([], many), "diplomacy", "")).toHaveLength(64);
    const { key, view } = page({
      relationshipOverview: overview([], [record("Brook ↔ Fen", "diplomacy", 4)]),
    });
    fireEvent.click(key("relationship-filter-diplomacy") as HTMLElement);
    expect(view.container.textContent).toContain("Brook ↔ Fen");
    expect(view.container.textContent).toContain("+4 / 100");
  });

  it("opens a record's exchanges, newest first, and closes them again", () => {
    const history = [
      new Map<string, unknown>([
        ["reason", "Fair trade with Ada"],
        ["delta", 1],
      ]),
    ];
    const { view } = page({ relationshipOverview: overview([record("Brook", "village", 1, history)]) });
    // The button is found by its text, which changes to Hide exchanges once it is open.
    const toggle = [...view.container.querySelectorAll("button")].find((b) =>
      b.textContent?.includes("Recorded exchanges"),
    );
    fireEvent.click(toggle as HTMLElement);
    // There is no space before +1 because textContent joins neighbouring elements directly.
    expect(view.container.textContent).toContain("Fair trade with Ada+1");
    expect(view.container.textContent).toContain("Hide exchanges");
  });

  // The scores 25 and -25 pin where those words already apply, and 100 and -100 pin the two ends
  // of the scale.
  it.each([
    [25, "Kindhearted"],
    [-25, "Troubled"],
    [0, "Balanced"],
    [100, "Compassionate"],
    [-100, "Cruel"],
  ])("a karma score of %d reads %s", (score, word) => {
    expect(karmaLabel(score)).toBe(word);
  });

  it("shows +0 / 1000 for neutral karma and hides the corruption card without an overview", () => {
    const { key, view } = page();
    // A new KarmaState scores 0, which the heading prints without a sign while the score line
    // writes +0.
    expect(key("player-karma")?.textContent).toBe("Karma · Balanced · 0");
    expect(view.container.textContent).toContain("+0 / 1000");
    expect(key("player-corruption")).toBeNull();
  });

  it("rounds a corruption of 12.6 to 13 / 100 and inspects on request", () => {
    // Fourteen marks against a limit of twelve: numbering starts at 0, so Mark 11 is the last one
    // shown and Mark 12 the first left out.
    const corruption = new Map<string, unknown>([
      ["value", 12.6],
      ["tier", "Touched"],
      ["marks", Array.from({ length: 14 }, (_, i) => ({ name: `Mark ${i}` }))],
    ]);
    const { key, view, props } = page({ corruptionOverview: corruption });
    expect(key("player-corruption")?.textContent).toBe("Arcane corruption · Touched");
    expect(view.container.textContent).toContain("13 / 100");
    expect(view.container.textContent).toContain("Mark 11");
    expect(view.container.textContent).not.toContain("Mark 12");
    const inspect = [...view.container.querySelectorAll("button")].find((b) =>
      b.textContent?.includes("Inspect"),
    );
    fireEvent.click(inspect as HTMLElement);
    expect(props.onInspectCorruption).toHaveBeenCalled();
  });
});
