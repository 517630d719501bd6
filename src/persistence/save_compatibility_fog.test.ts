/*
 * Runs stored fog sections through the whole save inspection and compares the outcome with the
 * sentence expected for that section. A null sentence means the save must come back ready;
 * otherwise the refusal text must match exactly and no save may be returned.
 */
import { describe, expect, it } from "vitest";
import { fixtureWorldId, saveDocument } from "../testing/save_fixtures";
import { exploredGroundRefusal, exploredMapRefusal } from "../world/explored_masks";
import { inspectSaveDocument, WorldCompatibilityStatus } from "./save_compatibility";

describe("the save check of explored ground", () => {
  // The large row builds 60 groups of 19,200 distinct indices, 1,152,000 cells in total, so it
  // meets the total cap with well-formed lists.
  it.each<[string, unknown, string | null]>([
    [
      "a section this build reads",
      { cellScale: 4, maskVersion: 1, chunks: { "-1": [31] }, masks: { "-1": [8] } },
      null,
    ],
    ["a malformed section, read as nothing explored", { cellScale: "x", chunks: 3 }, null],
    ["a group key that is not an integer", { cellScale: 4, chunks: { "1.5": [0] } }, exploredMapRefusal],
    [
      "more masked cells than this build keeps",
      {
        cellScale: 4,
        chunks: Object.fromEntries(
          Array.from({ length: 60 }, (_, g) => [String(g), Array.from({ length: 19200 }, (_, i) => i)]),
        ),
      },
      exploredGroundRefusal,
    ],
  ])("%s", (_label, fogExploration, sentence) => {
    const result = inspectSaveDocument(fixtureWorldId, saveDocument({ fogExploration }));
    if (sentence === null) {
      expect(result.status).toBe(WorldCompatibilityStatus.ready);
    } else {
      expect(result.message).toBe(sentence);
      expect(result.save).toBeNull();
    }
  });
});
