/*
 * These tests drive a power awakening through its three entry points: a live reading with awaken,
 * loading with restore, and the static check of saved data. A successful awaken is compared
 * through toJson, so the saved shape is tested along with the state. Refused input must leave the
 * state without a rank. The shared reading is both the expected output of one awakening and the
 * base from which the broken saved records are built.
 */
import { describe, expect, it } from "vitest";
import { PowerRank } from "../../vocabulary/power_rank";
import { PowerAwakeningIssues as A, PowerAwakeningState } from "./power_awakening_state";

const reading = {
  version: 1,
  rank: "b",
  worldId: "w1",
  worldName: "Meadow",
  day: 3,
  idolX: -40,
  idolY: 900,
};

describe("the power awakening", () => {
  it("awakens once, the traveller's own rank, and keeps the first reading", () => {
    const state = new PowerAwakeningState();
    expect(state.toJson()).toEqual({ version: 1 });
    expect(state.awaken(3, -40, 900, "abc", "w1", "Meadow")).toBe(true);
    expect(state.toJson()).toEqual(reading);
    expect(state.awaken(9, 0, 0, "abc", "w2", "Elsewhere")).toBe(false);
    expect(state.toJson()).toEqual(reading);
    // A fresh state with another day, place and world still gives rank b, because the rank is
    // derived from the traveller id alone.
    const other = new PowerAwakeningState();
    other.awaken(500, 0, 0, "abc", "w2", "Elsewhere");
    expect(other.rank).toBe(PowerRank.b);
  });

  it.each([
    ["an idol below zero", [3, 0, -1, "abc", "w1", "Meadow"]],
    ["a world name of 161 units", [3, 0, 0, "abc", "w1", "n".repeat(161)]],
    ["an empty traveller", [3, 0, 0, "", "w1", "Meadow"]],
    ["day 0", [0, 0, 0, "abc", "w1", "Meadow"]],
    ["day 1,000,001", [1_000_001, 0, 0, "abc", "w1", "Meadow"]],
    ["an idol beyond ten million", [3, 10_000_001, 0, "abc", "w1", "Meadow"]],
  ] as [string, [number, number, number, string, string, string]][])(
    "refuses %s and stays unawakened",
    (_, args) => {
      const state = new PowerAwakeningState();
      expect(state.awaken(...args)).toBe(false);
      expect(state.rank).toBeUndefined();
    },
  );

  it("awakens at the bounds and reads them back", () => {
    const state = new PowerAwakeningState();
    // The limits are inclusive: day 1,000,000, columns and rows of ten million, and texts of 160
    // units are accepted. A column may be negative, but a row may not.
    expect(state.awaken(1_000_000, -10_000_000, 10_000_000, "t".repeat(160), "w".repeat(160), "n")).toBe(
      true,
    );
    const back = new PowerAwakeningState();
    back.restore(state.toJson());
    expect(back.toJson()).toEqual(state.toJson());
  });

  it.each([
    [[], A.version],
    [{ version: 2 }, A.version],
    [{ version: 1, color: "red" }, A.fields],
    [{ ...reading, rank: "z" }, A.reading],
    [{ ...reading, worldId: "" }, A.reading],
    [{ ...reading, worldName: "n".repeat(161) }, A.reading],
    [{ ...reading, day: 0 }, A.reading],
    [{ ...reading, day: 2.5 }, A.reading],
    [{ ...reading, idolX: 10_000_001 }, A.reading],
    [{ ...reading, idolY: -1 }, A.reading],
    [{ version: 1, day: 4 }, A.unawakened],
    [{ version: 1, rank: null, worldId: "w1" }, A.unawakened],
    [{ version: 1 }, null],
    [{ version: 1, rank: null }, A.unawakened],
    [reading, null],
    [undefined, null],
  ])("checks case %#: %s", (value, issue) => {
    // Rules are tested in order, and a null rank still counts as a key, so version plus a null
    // rank is refused while version alone passes.
    expect(PowerAwakeningState.compatibilityIssue(value)).toBe(issue);
  });

  it("restores only a valid reading", () => {
    const state = new PowerAwakeningState();
    state.restore({ ...reading, day: 0 });
    expect(state.rank).toBeUndefined();
    // A Map is accepted as a saved section just like a plain object.
    state.restore(new Map(Object.entries(reading)));
    expect([state.rank, state.worldName, state.idolX]).toEqual([PowerRank.b, "Meadow", -40]);
  });
});
