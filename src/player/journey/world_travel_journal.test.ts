/*
 * Checks the travel journal from three sides: recording worlds up to the limits, judging and
 * restoring stored maps, and searching. The stored-map cases run the static check and the
 * constructor on the same value, so the two must agree on what is refused and with which sentence.
 * An accepted map must come out of toJson unchanged.
 */
import { describe, expect, it } from "vitest";
import { WorldTravelJournal } from "./world_travel_journal";

const journal = (worlds: unknown[], extra: Record<string, unknown> = {}) => ({
  version: 1,
  worlds,
  ...extra,
});
const five = Array.from({ length: 5 }, (_, i) => ({ id: `w${i}`, name: `W${i}` }));

describe("the world travel journal", () => {
  it("counts a world once, renames it in place and refuses past its limits", () => {
    const travel = new WorldTravelJournal();
    expect(travel.recordWorld("a", "Alpha")).toBe(true);
    // An empty name is valid, while an empty id is refused further down.
    expect(travel.recordWorld("b", "")).toBe(true);
    expect(travel.recordWorld("a", "Alpha")).toBe(false);
    expect(travel.recordWorld("a", "Renamed")).toBe(true);
    expect([...travel.worlds]).toEqual([
      ["a", "Renamed"],
      ["b", ""],
    ]);
    expect(travel.recordWorld("x".repeat(129), "n")).toBe(false);
    expect(travel.recordWorld("c", "n".repeat(161))).toBe(false);
    expect(travel.recordWorld("", "n")).toBe(false);
    // Two worlds are already known, so 510 more reach the cap of 512 exactly. A new world is then
    // refused, but a known one can still be renamed because that adds no entry.
    for (let i = 0; i < 510; i++) travel.recordWorld(`f${i}`, "");
    expect(travel.worldCount).toBe(512);
    expect(travel.recordWorld("one-more", "")).toBe(false);
    expect(travel.recordWorld("a", "Again")).toBe(true);
  });

  it.each([
    ["a list", [], "This character uses an unsupported world-travel journal."],
    ["version 2", { version: 2, worlds: [] }, "This character uses an unsupported world-travel journal."],
    [
      "513 worlds",
      journal(Array.from({ length: 513 }, (_, i) => ({ id: `w${i}`, name: "" }))),
      "The world-travel journal exceeds its safe capacity.",
    ],
    [
      "a repeated id",
      journal([
        { id: "a", name: "" },
        { id: "a", name: "" },
      ]),
      "The world-travel journal contains an invalid world record.",
    ],
    [
      "a numeric name",
      journal([{ id: "a", name: 4 }]),
      "The world-travel journal contains an invalid world record.",
    ],
    ["a text flag", journal([], { metTraveler: "true" }), "The world-travel encounter record is invalid."],
    [
      "a meeting in an unknown world",
      journal(five, { encounterWorldId: "elsewhere" }),
      "The world-travel encounter belongs to an unknown world.",
    ],
    [
      "a reward with four worlds",
      journal(five.slice(0, 4), { metTraveler: true, rewardClaimed: true }),
      "The world-travel reward has no completed encounter.",
    ],
    ["a reward with five worlds", journal(five, { metTraveler: true, rewardClaimed: true }), null],
    ["nothing stored", null, null],
  ])("checks %s", (_, stored, issue) => {
    expect(WorldTravelJournal.compatibilityIssue(stored)).toBe(issue);
    // With nothing stored there is no input to compare with, so the result must equal an empty
    // journal with both flags written as false.
    if (issue === null)
      expect(new WorldTravelJournal(stored).toJson()).toEqual(
        stored ?? journal([], { metTraveler: false, rewardClaimed: false }),
      );
    else expect(() => new WorldTravelJournal(stored)).toThrow(issue);
  });

  it("searches by every term of a spaced query, by name when asked", () => {
    const travel = new WorldTravelJournal();
    travel.recordWorld("south", "North Vale");
    travel.recordWorld("north-2", "Vale of Ash");
    travel.recordWorld("c", "Elsewhere");
    // Terms may match in different places: "North Vale" holds both words in its name, whereas
    // "Vale of Ash" finds north in its id. Without byName the order of recording stays.
    expect(travel.searchWorlds(false, "  vale   north ").map((w) => w.id)).toEqual(["south", "north-2"]);
    // A blank query leaves one empty term, which matches each world, here sorted by name.
    expect(travel.searchWorlds(true, "   ").map((w) => w.id)).toEqual(["c", "south", "north-2"]);
  });
});
