// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { WorldTravelJournal } from "../../../player/journey/world_travel_journal";
import { travelerStatus, WorldTravelPanel, worldTravelTexts } from "./world_travel_panel";

// Unmounts the rendered panel after each test. The helpers below search the whole document, so a
// panel left over from an earlier test would be found as well.
afterEach(cleanup);

const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const text = (key: string) => q(key)?.textContent ?? null;
/**
 * Collects the ids of the visit rows in document order, so one comparison checks both the filter
 * and the sorting. The key "world-travel-visit-w-7" gives "w-7".
 */
const rows = () =>
  [...document.querySelectorAll('[data-key^="world-travel-visit-"]')].map((e) =>
    e.getAttribute("data-key")?.slice("world-travel-visit-".length),
  );

/**
 * Records the worlds in array order, which is the order their visit numbers are expected to
 * follow.
 */
function journal(worlds: readonly (readonly [string, string])[]): WorldTravelJournal {
  const j = new WorldTravelJournal();
  for (const [id, name] of worlds) j.recordWorld(id, name);
  return j;
}

/**
 * Ids, names and recording order all disagree here, so a list sorted by the wrong one cannot pass.
 * The empty name of w-3 exercises the fallback title.
 */
const seven = journal([
  ["w-7", "Zephyr Reach"],
  ["w-2", "Amber Hollow"],
  ["w-3", ""],
  ["w-4", "Mossfall"],
  ["w-5", "Brightwater"],
  ["w-6", "Cinder Vale"],
  ["w-1", "Dawnmere"],
]);

function show(j: WorldTravelJournal, current = "w-2") {
  return render(<WorldTravelPanel journey={{ travel: j }} currentWorldId={current} />);
}

describe("the world travel page", () => {
  it("counts seven worlds with a full bar and numbers them by first visit in either order", () => {
    show(seven);
    expect(text("world-travel-count")).toBe("7 different worlds visited");
    // Seven worlds are more than the traveller needs, so this also proves that the bar stops at 1.
    expect(q("world-travel-progress")?.getAttribute("data-value")).toBe("1");
    expect(rows()).toEqual(["w-7", "w-2", "w-3", "w-4", "w-5", "w-6", "w-1"]);
    expect(text("world-travel-visit-w-3")).toContain("Unnamed world");
    // In name order the empty name of w-3 comes ahead of "Amber Hollow"; the fallback title
    // "Unnamed world" plays no part in the sorting.
    fireEvent.click(q("world-travel-order-name") as HTMLElement);
    expect(q("world-travel-order-name")?.getAttribute("aria-pressed")).toBe("true");
    // Names sort the rows; the visit numbers stay those of first-visit order.
    expect(rows()).toEqual(["w-3", "w-2", "w-5", "w-6", "w-1", "w-4", "w-7"]);
    // The line break between the two parts adds nothing to textContent, which is why "Visit 1"
    // runs straight into "World ID".
    expect(text("world-travel-visit-w-7")).toContain("Visit 1World ID · w-7");
    expect(text("world-travel-visit-w-1")).toContain("Visit 7World ID · w-1");
    expect(text("world-travel-id-w-1")).toBe("World ID · w-1");
    expect(text("world-travel-matches")).toBe(`7${worldTravelTexts.matching}`);
  });

  it("marks only the current world and the recorded encounter once the traveller was met", () => {
    const j = journal([
      ["w-a", "Alpha"],
      ["w-b", "Beta"],
    ]);
    // The encounter world is set before the meeting flag, so the first rendering shows that the id
    // alone does not bring up the note.
    j.encounterWorldId = "w-b";
    show(j, "w-a");
    expect(text("world-travel-visit-w-a")).toContain("Visit 1 · Current world");
    expect(text("world-travel-visit-w-b")).not.toContain("Traveller encounter recorded");
    // The first panel has to go before the second is rendered, or the lookups would find its rows
    // first.
    cleanup();
    j.metTraveler = true;
    // The world w-c was not recorded, so no row may be marked as current.
    show(j, "w-c");
    expect(text("world-travel-visit-w-a")).not.toContain("Current world");
    expect(text("world-travel-visit-w-b")).toContain("Visit 2 · Traveller encounter recorded");
  });

  it("shows the empty state for a search that matches nothing, and Clear search brings every row back", () => {
    show(seven);
    const field = q("world-travel-search") as HTMLInputElement;
    fireEvent.input(field, { target: { value: "nowhere" } });
    expect(rows()).toEqual([]);
    expect(document.body.textContent).toContain(worldTravelTexts.noMatchTitle);
    expect(text("world-travel-matches")).toBe(`0${worldTravelTexts.matching}`);
    const clear = [...document.querySelectorAll("button")].find((b) =>
      b.textContent?.includes("Clear search"),
    );
    fireEvent.click(clear as HTMLElement);
    expect(rows()).toHaveLength(7);
    // Typing again after the clear shows that the field still filters. The text matches an id
    // here, as no saved name contains it.
    fireEvent.input(field, { target: { value: "w-5" } });
    expect(rows()).toEqual(["w-5"]);
  });

  it("says the first world is yet to come for an empty journal, without the no-match state", () => {
    show(new WorldTravelJournal());
    expect(text("world-travel-count")).toBe("0 different worlds visited");
    expect(document.body.textContent).toContain(worldTravelTexts.empty);
    expect(document.body.textContent).not.toContain(worldTravelTexts.noMatchTitle);
  });

  // Four and five worlds stand on either side of the threshold. The last two cases keep five
  // worlds and add the flags in turn, which checks that a claimed gift outranks the meeting.
  it.each([
    ["four worlds", 4, false, false, worldTravelTexts.seeking],
    ["five worlds", 5, false, false, worldTravelTexts.searching],
    ["met", 5, true, false, worldTravelTexts.met],
    ["gift claimed", 5, true, true, worldTravelTexts.claimed],
  ])("tells the traveller's status: %s", (_name, count, met, claimed, line) => {
    const j = journal(Array.from({ length: count }, (_, i) => [`w${i}`, `World ${i}`] as const));
    j.metTraveler = met;
    j.rewardClaimed = claimed;
    expect(travelerStatus(j)).toBe(line);
  });
});
