/*
 * Checks that hearths can be set, replaced and cleared within the world limit, and that the save
 * section accepts and refuses the right data. The first group drives a live state through its
 * methods and reads their boolean results. The second group sends a state through save text and
 * back, then feeds malformed sections to the static check and compares the exact sentence
 * returned. The last test shows that restore relies on that same check and keeps nothing from a
 * section it refuses.
 */
import { describe, expect, test } from "vitest";
import { saved, textOf } from "../testing/player_state_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import { RespawnAnchorState } from "./respawn_anchor_state";

/**
 * These three sentences are written out again here because the state's own constants are not
 * exported; a changed wording must be changed in both places.
 */
const schemaSentence = "Personal hearth data has an unsupported schema or fields.";
const capacitySentence = "Personal hearth data exceeds the supported world capacity.";
const entrySentence = "Personal hearth identity or coordinates are unsupported.";

/**
 * Fills the state to its limit of 64 worlds. Each insertion is asserted, so a limit that dropped
 * below 64 would fail here and not in the test that uses the state.
 */
function fullState(): RespawnAnchorState {
  const state = new RespawnAnchorState();
  for (let i = 0; i < 64; i++) expect(state.setHearth(`world-${i}`, i, 10)).toBe(true);
  return state;
}

describe("setHearth", () => {
  test("a 65th world is refused, replacing a stored world's anchor is not", () => {
    const state = fullState();
    expect(state.setHearth("world-64", 0, 0)).toBe(false);
    // The state is full at this point, but world-3 already has an entry, so replacing it does not
    // raise the count.
    expect(state.setHearth("world-3", -5, 20)).toBe(true);
    expect(state.hearthFor("world-3")).toEqual({ x: -5, y: 20 });
  });

  test("setting the same cell twice gives true, then false", () => {
    const state = new RespawnAnchorState();
    expect(state.setHearth("w", 1, 2)).toBe(true);
    // False here means that nothing changed, the same answer a refused hearth gets.
    expect(state.setHearth("w", 1, 2)).toBe(false);
  });

  test.each([
    [" w", 0, 0],
    [textOf(161), 0, 0],
    ["a\tb", 0, 0],
    ["", 0, 0],
    ["w\u007f", 0, 0],
    ["w", 1_000_001, 0],
    ["w", 0, -1],
    ["w", 0, 1_000_001],
    ["w", 0.5, 3],
  ])("refuses world %j at (%d, %d)", (world, x, y) => {
    // The first five rows have a bad world id with a good cell; the other four have a good id with
    // x or y out of range or not whole.
    expect(new RespawnAnchorState().setHearth(world, x, y)).toBe(false);
  });

  test("clearWorld tells whether an anchor was there", () => {
    const state = new RespawnAnchorState();
    state.setHearth("w", 1, 2);
    expect(state.clearWorld("w")).toBe(true);
    expect(state.clearWorld("w")).toBe(false);
    expect(state.hearthFor("w")).toBeUndefined();
  });
});

describe("save section", () => {
  test("round-trips, numeric-looking and __proto__ world ids included, in stored order", () => {
    const state = new RespawnAnchorState();
    state.setHearth("z-last", 7, 8);
    state.setHearth("12", -1_000_000, 1_000_000);
    state.setHearth("__proto__", 0, 0);
    const text = stringifySaveJson(state.toJson());
    // A plain object would list the integer-like key "12" before "z-last", so this order holds
    // only if the worlds stay in a Map up to the text.
    expect(text.indexOf('"z-last"')).toBeLessThan(text.indexOf('"12"'));
    const section = saved(text);
    expect(RespawnAnchorState.compatibilityIssue(section)).toBeNull();
    const again = new RespawnAnchorState();
    again.restore(section);
    expect(again.hearthFor("12")).toEqual({ x: -1_000_000, y: 1_000_000 });
    // Assigning "__proto__" on a plain object would set its prototype and lose the entry; the Map
    // keeps it as an ordinary key.
    expect(again.hearthFor("__proto__")).toEqual({ x: 0, y: 0 });
    expect(again.toJson()).toEqual(state.toJson());
  });

  test.each([
    ["not a map", [], schemaSentence],
    ["an extra key", { schema: 1, worlds: {}, extra: 1 }, schemaSentence],
    ["schema 2", { schema: 2, worlds: {} }, schemaSentence],
    ["schema as text", { schema: "1", worlds: {} }, schemaSentence],
    ["worlds as a list", { schema: 1, worlds: [] }, schemaSentence],
    ["no worlds", { schema: 1 }, schemaSentence],
    ["y of -1", { schema: 1, worlds: { w: { x: 0, y: -1 } } }, entrySentence],
    ["a real x", { schema: 1, worlds: { w: { x: 0.5, y: 1 } } }, entrySentence],
    ["an extra cell key", { schema: 1, worlds: { w: { x: 0, y: 1, z: 2 } } }, entrySentence],
    ["a world id with a leading space", { schema: 1, worlds: { " w": { x: 0, y: 1 } } }, entrySentence],
    ["a world id of 161 units", { schema: 1, worlds: { [textOf(161)]: { x: 0, y: 1 } } }, entrySentence],
    ["a world id with a tab", { schema: 1, worlds: { "a\tb": { x: 0, y: 1 } } }, entrySentence],
    ["a cell that is a number", { schema: 1, worlds: { w: 3 } }, entrySentence],
  ])("refuses %s", (_, value, sentence) => {
    expect(RespawnAnchorState.compatibilityIssue(value)).toBe(sentence);
  });

  test("more than 64 worlds exceed the capacity", () => {
    const worlds = Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`w${i}`, { x: 0, y: 0 }]));
    expect(RespawnAnchorState.compatibilityIssue({ schema: 1, worlds })).toBe(capacitySentence);
    // A null section counts as absent, which is compatible, unlike the empty list refused above.
    expect(RespawnAnchorState.compatibilityIssue(null)).toBeNull();
  });

  test("an exact big integer coordinate is refused, not rounded into range", () => {
    // The number is given as save text because a JavaScript literal of this size would already be
    // rounded before the check saw it.
    const section = saved('{"schema":1,"worlds":{"w":{"x":99999999999999999999,"y":1}}}');
    expect(RespawnAnchorState.compatibilityIssue(section)).toBe(entrySentence);
  });

  test("restoring a refused section leaves no anchors", () => {
    const state = new RespawnAnchorState();
    state.setHearth("w", 1, 2);
    // The y of -2 makes the section invalid, and the hearth set just before must be gone as well.
    state.restore({ schema: 1, worlds: { w: { x: 1, y: -2 } } });
    expect(state.worldCount).toBe(0);
    state.setHearth("w", 1, 2);
    state.restore(null);
    expect(state.worldCount).toBe(0);
  });
});
