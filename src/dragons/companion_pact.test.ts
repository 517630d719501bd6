/*
 * Checks the limits of CompanionPactState from two sides: infusions added through recordInfusion,
 * and saved records judged by valid and read back by fromJson. Every case starts from its own pact
 * or plain value, so no state passes between cases. Records that pass are also written out again
 * with toJson, which ties the reading and writing sides to the same format.
 */
import { describe, expect, it } from "vitest";
import { CompanionPactState } from "./companion_pact";

describe("the companion pact", () => {
  it("records at most one infusion per world and day, and four in all", () => {
    const pact = new CompanionPactState();
    expect(pact.recordInfusion("w", 1, true)).toBe(true);
    // The key holds world and day but not the resource, so switching from Qi to Mana does not open
    // a second infusion on that day.
    expect(pact.recordInfusion("w", 1, false)).toBe(false);
    // Day 1 is taken only for "w"; in another world it gives the separate key "v|1".
    expect(pact.recordInfusion("v", 1, false)).toBe(true);
    expect(pact.recordInfusion("w", 2, true)).toBe(true);
    expect(pact.recordInfusion("w", 3, true)).toBe(true);
    // "w|4" is still a free key, so the refusal here can come only from the four entries already
    // held.
    expect(pact.canInfuse("w", 4)).toBe(false);
    expect([pact.qiInfusions, pact.manaInfusions]).toEqual([3, 1]);
    expect(pact.toJson()).toEqual({
      version: 1,
      infusions: { "w|1": "qi", "v|1": "mana", "w|2": "qi", "w|3": "qi" },
    });
  });

  it.each([
    ["an empty world", "", 1],
    ["a world of 129 units", "w".repeat(129), 1],
    ["a world with the separator", "a|b", 1],
    ["a world with a control character", "a\u0001", 1],
    ["day 0", "w", 0],
    ["day 1,000,001", "w", 1_000_001],
  ])("refuses an infusion for %s", (_name, world, day) => {
    const pact = new CompanionPactState();
    expect(pact.recordInfusion(world, day, true)).toBe(false);
    // A refused infusion must leave no trace in the pact.
    expect(pact.isEmpty).toBe(true);
  });

  it.each<[string, unknown, boolean]>([
    ["no record", undefined, true],
    ["an empty record", { version: 1, infusions: {} }, true],
    ["a first welcome and w|7", { version: 1, firstContact: "watch", infusions: { "w|7": "mana" } }, true],
    ["a null first welcome", { version: 1, firstContact: null, infusions: {} }, true],
    ["a missing infusion map", { version: 1 }, false],
    ["another first welcome", { version: 1, firstContact: "wave", infusions: {} }, false],
    ["version 2", { version: 2, infusions: {} }, false],
    ["an extra key", { version: 1, infusions: {}, x: 1 }, false],
    ["w|007", { version: 1, infusions: { "w|007": "qi" } }, false],
    ["w|+7", { version: 1, infusions: { "w|+7": "qi" } }, false],
    ["w| 7", { version: 1, infusions: { "w| 7": "qi" } }, false],
    ["|7", { version: 1, infusions: { "|7": "qi" } }, false],
    ["a|b|7", { version: 1, infusions: { "a|b|7": "qi" } }, false],
    ["a resource other than qi and mana", { version: 1, infusions: { "w|7": "gold" } }, false],
    [
      "five infusions",
      { version: 1, infusions: { "w|1": "qi", "w|2": "qi", "w|3": "qi", "w|4": "qi", "w|5": "qi" } },
      false,
    ],
  ])("judges %s", (_name, value, valid) => {
    expect(CompanionPactState.valid(value)).toBe(valid);
    // An undefined record is valid but has no fields to compare. A null first welcome is expected
    // to vanish from the rewritten record, which is why only a string is carried into the expected
    // value.
    if (valid && value !== undefined)
      expect(CompanionPactState.fromJson(value).toJson()).toEqual({
        version: 1,
        ...(typeof (value as { firstContact?: unknown }).firstContact === "string"
          ? { firstContact: (value as { firstContact: string }).firstContact }
          : {}),
        infusions: (value as { infusions: unknown }).infusions,
      });
  });
});
