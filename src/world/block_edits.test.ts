/*
 * Pins how saved block edits are read: which text counts as a decimal key, and that a malformed
 * section throws instead of loading in part.
 */
import { describe, expect, it } from "vitest";
import { modificationsFromJson, parseDecimalKey } from "./block_edits";

describe("block edits in their save form", () => {
  // toBe tells -0 from 0, so "-0" must keep its sign. 9007199254740992 is 2 to the 53rd, the first
  // value past the exact integers.
  it.each([
    ["0", 0],
    ["-0", -0],
    ["42", 42],
    ["-31", -31],
    ["9007199254740991", 9007199254740991],
    ["9007199254740992", null],
    ["01", null],
    ["-", null],
    ["", null],
    ["1e3", null],
    [" 1", null],
    ["+1", null],
    ["1.0", null],
  ])("reads the key %j as %s", (key, value) => {
    expect(parseDecimalKey(key)).toBe(value);
  });

  it("reads chunks and cells from plain objects and maps alike, refusing what is not an edit", () => {
    const plain = modificationsFromJson(JSON.parse('{"-1":{"33":3,"0":0},"2":{}}'));
    const mapped = modificationsFromJson(
      new Map<string, unknown>([
        [
          "-1",
          new Map([
            ["33", 3],
            ["0", 0],
          ]),
        ],
        ["2", {}],
      ]),
    );
    for (const edits of [plain, mapped]) {
      expect(edits.get(-1)).toEqual(
        new Map([
          [0, 0],
          [33, 3],
        ]),
      );
      // A chunk without cells stays as an empty map; it is not dropped.
      expect(edits.get(2)).toEqual(new Map());
    }
    expect(modificationsFromJson([1, 2])).toEqual(new Map());
    for (const bad of ['{"x":{}}', '{"1":[3]}', '{"1":{"a":3}}', '{"1":{"2":"3"}}', '{"1":{"2":9999}}'])
      expect(() => modificationsFromJson(JSON.parse(bad)), bad).toThrow();
  });
});
