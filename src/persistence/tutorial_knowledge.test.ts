/*
 * Pins the lesson catalogue's identifiers and the rules by which tutorial notes are read,
 * filtered, merged and written. The catalogue comes first because the notes keep only the
 * identifiers found in it. The later tests start either from a stored map, to exercise the reading
 * checks, or from the constructor, to exercise merging and sorting.
 */
import { describe, expect, it } from "vitest";
import { TutorialLessons } from "../vocabulary/tutorial_lessons";
import { TutorialKnowledge } from "./tutorial_knowledge";

/**
 * A valid document with the given fields laid over it. The defaults matter for the refusals:
 * reading checks the version, then completion, then the lists, so one bad field reaches its own
 * check.
 */
const stored = (fields: Record<string, unknown>) =>
  new Map<string, unknown>(
    Object.entries({ version: 1, objectives: [], tips: [], conversations: [], completed: false, ...fields }),
  );

describe("TutorialLessons", () => {
  it("lists the catalogue's tips, route and earlier objectives and conversations", () => {
    expect(TutorialLessons.tips.map((tip) => tip.id)).toEqual([
      "controls",
      "reach",
      "satchel",
      "crafting",
      "building",
      "resin",
      "coal",
      "torch",
      "meditation",
      "gate",
      "isolation",
    ]);
    expect([...TutorialLessons.routeObjectiveIds]).toEqual([
      "guide",
      "gather",
      "resin",
      "coal",
      "torch",
      "gate_craft",
      "gate_place",
      "gate_use",
    ]);
    // The set keeps insertion order: the eight route objectives fill positions 0 to 7, and the
    // five earlier ones follow.
    expect([...TutorialLessons.objectiveIds].slice(8)).toEqual([
      "move",
      "jump",
      "planks",
      "platforms",
      "bridge",
    ]);
    expect(TutorialLessons.conversationIds.size).toBe(12);
    expect(TutorialLessons.tipIds.size).toBe(11);
    // The cast gets past the read-only type, so the refusal has to happen at run time. Each record
    // filters against this shared set, and one added id would be accepted everywhere.
    expect(() => (TutorialLessons.tipIds as Set<string>).add("x")).toThrow();
  });
});

describe("TutorialKnowledge", () => {
  it("reads an empty document as empty, unstarted knowledge and writes it back the same", () => {
    const notes = TutorialKnowledge.fromJson(stored({}));
    expect(notes.started).toBe(false);
    // Compares text and not objects, so the order of the keys is fixed too.
    expect(JSON.stringify(notes.toJson())).toBe(
      '{"version":1,"objectives":[],"tips":[],"conversations":[],"completed":false}',
    );
  });

  // The list of 129 is one past the limit of 128, and its ids are otherwise valid, so only the
  // length can refuse it.
  it.each([
    [{ version: 2 }, "Unsupported first-light notes version"],
    [{ version: undefined }, "Unsupported first-light notes version"],
    [{ completed: undefined }, "Invalid first-light completion"],
    [{ completed: "yes" }, "Invalid first-light completion"],
    [{ objectives: Array(129).fill("guide") }, "Invalid first-light notes"],
    [{ tips: ["controls", 7] }, "Invalid first-light notes"],
    [{ conversations: undefined }, "Invalid first-light notes"],
  ])("refuses %j with its sentence", (fields, message) => {
    const map = stored(fields);
    // Turns an undefined field into a missing key, as a stored document would have it. A Map
    // allows deletion while it is being iterated.
    for (const [key, value] of map) if (value === undefined) map.delete(key);
    expect(() => TutorialKnowledge.fromJson(map)).toThrow(message);
  });

  it("keeps only catalogue ids, the earlier objectives included", () => {
    // Four named ids and 124 strangers make exactly 128, the longest list accepted. The limit
    // counts entries before filtering, which leaves three.
    const notes = TutorialKnowledge.fromJson(
      stored({
        objectives: ["move", "bridge", "gate_use", "fly", ...Array(124).fill("nowhere")],
        tips: ["controls", "unknown"],
      }),
    );
    expect([...notes.completedObjectiveIds].sort()).toEqual(["bridge", "gate_use", "move"]);
    expect([...notes.seenTipIds]).toEqual(["controls"]);
  });

  it("sorts what it writes and merges without losing an entry", () => {
    const tips = new TutorialKnowledge({ seenTipIds: ["gate", "coal", "controls"] });
    expect(tips.toJson().tips).toEqual(["coal", "controls", "gate"]);
    const crossed = new TutorialKnowledge({ completed: true });
    expect(crossed.started).toBe(true);
    const merged = tips.merge(crossed);
    expect(merged.completed).toBe(true);
    expect([...merged.seenTipIds].sort()).toEqual(["coal", "controls", "gate"]);
    // Merging a record with itself adds nothing, and the next line shows that the order of merging
    // does not matter, as the written lists are sorted.
    expect(JSON.stringify(merged.merge(merged).toJson())).toBe(JSON.stringify(merged.toJson()));
    expect(JSON.stringify(crossed.merge(tips).toJson())).toBe(JSON.stringify(merged.toJson()));
  });
});
