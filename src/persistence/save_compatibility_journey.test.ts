/*
 * Checks that a contradictory travel journal refuses the save whether it belongs to the main
 * character or to a stored co-op player, and that odd values elsewhere in the journey do not.
 */
import { describe, expect, it } from "vitest";
import { fixtureWorldId, saveDocument } from "../testing/save_fixtures";
import { inspectSaveDocument, WorldCompatibilityStatus } from "./save_compatibility";

/**
 * The contradiction is a claimed reward beside an empty worlds list.
 */
const badJournal = { version: 1, worlds: [], metTraveler: true, rewardClaimed: true };
const sentence = "The world-travel reward has no completed encounter.";

describe("the save check of travel journals", () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ["the character's own journal", { journeyState: { worldTravel: badJournal } }, sentence],
    [
      "a stored co-op player's journal",
      { coopState: { players: { guest_1: { journey: { worldTravel: badJournal } } } } },
      sentence,
    ],
    ["a journey that is tolerantly read", { journeyState: { counters: { harvest: "x" }, claimed: 4 } }, null],
  ])("%s", (_label, changes, refusal) => {
    const result = inspectSaveDocument(fixtureWorldId, saveDocument(changes));
    // Comparing message and save as a pair shows both in one failure.
    if (refusal === null) expect(result.status).toBe(WorldCompatibilityStatus.ready);
    else expect([result.message, result.save]).toEqual([refusal, null]);
  });
});
