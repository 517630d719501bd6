/*
 * Checks that reading block edits directly from a save's text gives the same result as decoding
 * the whole text. One written slot is altered a little per case, then inspected both ways and
 * compared by status, message and ordered edits. Each case but the broken one also states whether
 * the direct reader takes the text or declines with null.
 */
import { describe, expect, it } from "vitest";
import { slotText, worldIds } from "../testing/repository_fixtures";
import { isJsonObject, type JsonObject, parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { ReadEdits } from "../world/block_edits";
import { inspectSaveDocument, inspectStoredSave, WorldCompatibility } from "./save_compatibility";
import { decodeWithReadEdits } from "./save_terrain_text";

const [a] = worldIds;

/** What inspecting the text gives when it is decoded whole. */
function decodedWhole(text: string): WorldCompatibility {
  try {
    const document = parseSaveJson(text);
    return isJsonObject(document) ? inspectSaveDocument(a, document) : WorldCompatibility.corrupt;
  } catch {
    return WorldCompatibility.corrupt;
  }
}

/**
 * Maps become arrays of pairs because toEqual ignores the order of Map entries but not of array
 * elements.
 */
function outcome(result: WorldCompatibility) {
  const edits = result.save?.modifiedChunks;
  return {
    status: result.status,
    message: result.message,
    edits: edits === undefined ? null : [...edits].map(([chunk, cells]) => [chunk, [...cells]]),
  };
}

/**
 * Keys are out of order on purpose, and 4294967295 is one past the largest list index, so it must
 * stay among the non-index keys.
 */
const written = slotText(a, {
  modifiedChunks: new Map<string, unknown>([
    [
      "12",
      new Map([
        ["40", 0],
        ["5", 3],
        ["4294967295", 2],
        ["-7", 1],
      ]),
    ],
    ["-3", new Map()],
    ["5", new Map([["7", 1]])],
    ["4294967296", new Map([["0", 4]])],
    ["0", new Map([["76799", 9]])],
  ]),
});
/**
 * Only the first match is replaced; a pattern that matched nothing would leave the text readable
 * directly and fail its case's false.
 */
const changed = (from: string, to: string) => written.replace(from, to);

describe("reading a save's block edits straight from its text", () => {
  it.each([
    ["as the writer wrote them, in any order", written, true],
    ["with no edits", slotText(a, { modifiedChunks: {} }), true],
    ["with a space", changed('"modifiedChunks":{', '"modifiedChunks": {'), false],
    ["with a block this build does not know", changed('"7":1', '"7":999'), false],
    ["with a block written as text", changed('"7":1', '"7":"1"'), false],
    ["with a block written as 1.0", changed('"7":1', '"7":1.0'), false],
    ["with a negative block", changed('"7":1', '"7":-1'), false],
    ["with a block of a leading zero", changed('"7":1', '"7":01'), false],
    ["with a cell written twice", changed('"7":1', '"7":1,"7":2'), false],
    ["with a chunk written twice", changed('"5":{"7":1}', '"5":{"7":1},"5":{}'), false],
    ["with a key of a leading zero", changed('"5":{"7":1}', '"05":{"7":1}'), false],
    ["with a key that is not a number", changed('"5":{"7":1}', '"x":{"7":1}'), false],
    ["with a chunk that is not an object", changed('"5":{"7":1}', '"5":[1]'), false],
    [
      "with the section's name again elsewhere",
      changed('"difficulty":', '"modifiedChunks":{},"difficulty":'),
      false,
    ],
    ["broken after the edits", `${written.slice(0, -1)},}`, null],
  ])("gives what decoding the whole text gives, %s", (_case, text, fast) => {
    // The broken text is not decoded directly, since its stray comma lies past the edits, where
    // parsing the rest can throw.
    const direct = fast === null ? null : decodeWithReadEdits(text);
    if (fast !== null) expect(direct !== null).toBe(fast);
    expect(outcome(inspectStoredSave(a, text))).toEqual(outcome(decodedWhole(text)));
  });

  it("keeps the edits in the order decoding gives, list indices first and ascending", () => {
    const save = inspectStoredSave(a, written).save;
    // Written as 12, -3, 5, 4294967296, 0: the indices 0, 5 and 12 are sorted to the front, the
    // others follow as written.
    expect([...(save?.modifiedChunks.keys() ?? [])]).toEqual([0, 5, 12, -3, 4294967296]);
    expect([...(save?.modifiedChunks.get(12)?.keys() ?? [])]).toEqual([5, 40, 4294967295, -7]);
  });

  it("never writes the section it stands for as an empty one", () => {
    const document = decodeWithReadEdits(written) as JsonObject;
    expect(document).not.toBeNull();
    // Writing the section as {} would silently drop the edits, so it has to throw.
    expect(() => stringifySaveJson(document)).toThrow(TypeError);
    expect(new ReadEdits(new Map()).size).toBe(0);
  });
});
