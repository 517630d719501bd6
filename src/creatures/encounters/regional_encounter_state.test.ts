/*
 * Follows regional pressure from a cell to the save: a cell becomes a region key, kills on that
 * key count up to a threshold, and the counts are written out and read back. The fake world gives
 * every column the same biome and surface row, so each expected key can be worked out by hand. The
 * last group feeds damaged saves to the constructor and expects entries to be clamped or dropped
 * without an error.
 */
import { describe, expect, it } from "vitest";
import { Biome } from "../../vocabulary/world_zones";
import {
  maxRegionalEntries,
  RegionalEncounterState,
  RegionalLocation,
  RegionalThreat,
  type RegionalWorld,
} from "./regional_encounter_state";

/**
 * Defaults to a flat version 7 world of grasslands with its surface at row 100, so surface zones
 * reach down to row 132.
 */
function world(options: Partial<RegionalWorld> & { biome?: Biome; surface?: number } = {}): RegionalWorld {
  const biome = options.biome ?? Biome.grasslands;
  const surface = options.surface ?? 100;
  return {
    elevated: options.elevated ?? false,
    generatorVersion: options.generatorVersion ?? 7,
    // Ignores the column, so x affects just the region number in the key.
    columnBiome: () => biome,
    generatedSurface: () => surface,
  };
}

describe("a region key", () => {
  // Rows sit on both sides of each border. Regions use floor(x / 256), so column −1 gives −1, not
  // 0. Caves use floor(y / 128): row 133 gives cave1 and row 1503 gives cave11. Version 7 deep
  // layers use floor((y − 352) / 128), so row 1502 gives 8. Elevated sky counts upward from row
  // 895: row 0 gives floor(895 / 128) = 6.
  it.each([
    ["column −1 lies in region −1", world(), -1, 100, "briar:-1:surface"],
    ["column 255 lies in region 0", world(), 255, 100, "briar:0:surface"],
    ["32 rows below the surface is surface", world({ biome: Biome.desert }), 10, 132, "dune:0:surface"],
    ["33 rows below is a cave", world({ biome: Biome.desert }), 10, 133, "crystal:0:cave1"],
    [
      "a legacy world of version 6 has no deep layers",
      world({ generatorVersion: 6 }),
      0,
      900,
      "crystal:0:cave7",
    ],
    ["version 7 row 352 is limbo", world({ generatorVersion: 7 }), 0, 352, "briar:0:under0"],
    ["version 7 row 1502 is treachery", world(), 0, 1502, "rime:0:under8"],
    ["version 7 row 1503 is a cave again", world(), 0, 1503, "crystal:0:cave11"],
    [
      "an elevated row 895 is the lowest sky",
      world({ elevated: true, surface: 990 }),
      0,
      895,
      "briar:0:sky0",
    ],
    ["an elevated row 0 is the highest sky", world({ elevated: true, surface: 990 }), 0, 0, "tempest:0:sky6"],
    [
      "elevated deep rows from 1248",
      world({ elevated: true, surface: 990 }),
      512,
      1248 + 128 * 5,
      "caldera:2:under5",
    ],
    [
      "volcanic caves are the caldera's",
      world({ biome: Biome.obsidianCaldera }),
      300,
      200,
      "caldera:1:cave1",
    ],
    ["wetlands' surface is the mire's", world({ biome: Biome.wetlands }), 0, 50, "mire:0:surface"],
  ])("%s", (_name, w, x, y, key) => {
    const location = RegionalLocation.at(w, x, y);
    expect(location.regionalKey).toBe(key);
    // The location keeps the exact cell it was made from, not the corner of its region.
    expect([location.x, location.y]).toEqual([x, y]);
  });
});

describe("kill pressure", () => {
  // Row 100 counts as surface and volcanicWastes maps to caldera, the threat with the highest
  // threshold, 22.
  const caldera = RegionalLocation.at(world({ biome: Biome.volcanicWastes }), 0, 100);

  it("the 22nd caldera kill reaches the threshold, the 23rd is not counted", () => {
    const state = new RegionalEncounterState();
    const results = Array.from({ length: 23 }, () => state.recordKill(caldera, 1));
    // Index 21 is the 22nd kill. True comes back once, on the kill that reaches the threshold; the
    // 23rd returns false and leaves the count at 22.
    expect(results.indexOf(true)).toBe(21);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(state.regions.get(caldera.regionalKey)?.kills).toBe(22);
  });

  it("ignores kills for two days after its guardian came, and bad days always", () => {
    const state = new RegionalEncounterState();
    // A first kill creates the entry; spawned does nothing for a region it does not know.
    state.recordKill(caldera, 1);
    // Sets the next eligible day to 10.5 + 2 = 12.5 and the kills back to 0. Day 12.4 is refused,
    // while 12.5 itself already counts.
    state.spawned(caldera.regionalKey, 10.5);
    expect(state.recordKill(caldera, 12.4)).toBe(false);
    expect(state.regions.get(caldera.regionalKey)?.kills).toBe(0);
    state.recordKill(caldera, 12.5);
    expect(state.regions.get(caldera.regionalKey)?.kills).toBe(1);
    // NaN needs its own refusal, because a comparison with NaN is false and would let the kill
    // past the day check.
    for (const day of [Number.NaN, -1, Number.POSITIVE_INFINITY])
      expect(state.recordKill(caldera, day)).toBe(false);
    expect(state.regions.get(caldera.regionalKey)?.kills).toBe(1);
  });

  it("never creates the 2049th region, while known regions still count", () => {
    const full: Record<string, unknown> = {};
    // Fills the state to its limit with briar regions 0 to 2047, each at one kill.
    for (let i = 0; i < maxRegionalEntries; i++) full[`briar:${i}:surface`] = { kills: 1 };
    const state = new RegionalEncounterState(full);
    // Column −1280 gives region −5, which is not among the saved ones, so this kill would need a
    // new entry.
    const fresh = RegionalLocation.at(world(), -256 * 5, 100);
    expect(state.recordKill(fresh, 1)).toBe(false);
    expect(state.regions.has(fresh.regionalKey)).toBe(false);
    // Region 0 is already known, so the size limit does not apply and its count goes from 1 to 2.
    state.recordKill(RegionalLocation.at(world(), 0, 100), 1);
    expect(state.regions.get("briar:0:surface")?.kills).toBe(2);
  });
});

describe("the saved section", () => {
  it("round-trips every member", () => {
    const state = new RegionalEncounterState();
    const location = RegionalLocation.at(world({ biome: Biome.wetlands }), 3, 100);
    // The mire threshold is 18. Reaching it is needed here, since restoring an entry below its
    // threshold resets the announcement and the warning, and the values set below would be lost.
    for (let i = 0; i < 18; i++) state.recordKill(location, 2);
    const entry = state.regions.get(location.regionalKey);
    if (entry === undefined) throw new Error("no entry");
    entry.announced = true;
    entry.warningRemaining = 4.5;
    // Goes through JSON text, as plain data would, so nothing can survive by being the same
    // object.
    const again = new RegionalEncounterState(JSON.parse(JSON.stringify(state.toJson())));
    expect(again.toJson()).toEqual(state.toJson());
    // The threat is not among the saved members; it is read back from the first part of the key.
    expect(again.regions.get(location.regionalKey)?.threat).toBe(RegionalThreat.mire);
  });

  // Each saved entry sits under a mire key, with threshold 18. An absent warning gets the full 12
  // seconds, but one that is present and unreadable becomes 0. The text "true" does not count as
  // announced, since just the boolean does.
  it.each([
    [
      "kills over the threshold clamp to it",
      { kills: 30 },
      { kills: 18, announced: false, warningRemaining: 12 },
    ],
    [
      "an announcement below the threshold is undone",
      { kills: 5, announced: true, warningRemaining: 2 },
      {
        kills: 5,
        announced: false,
        warningRemaining: 12,
      },
    ],
    [
      "a warning of text reads 0 at the threshold",
      { kills: 18, announced: true, warningRemaining: "abc" },
      {
        kills: 18,
        announced: true,
        warningRemaining: 0,
      },
    ],
    [
      "an absent warning reads 12",
      { kills: 18, announced: true },
      { kills: 18, announced: true, warningRemaining: 12 },
    ],
    [
      "NaN and text numbers read 0",
      { kills: Number.NaN, nextEligibleDay: "5", announced: "true" },
      {
        kills: 0,
        announced: false,
        nextEligibleDay: 0,
      },
    ],
    ["a huge day clamps", { kills: 1, nextEligibleDay: 1e12 }, { nextEligibleDay: 1_000_000_000 }],
    ["fractional kills truncate", { kills: 7.9 }, { kills: 7 }],
  ])("%s", (_name, saved, expected) => {
    const state = new RegionalEncounterState({ "mire:1:surface": saved });
    // Compares the listed members alone, so a case may leave out those it does not concern.
    expect(state.toJson()["mire:1:surface"]).toMatchObject(expected);
  });

  it("drops keys not of the key form and values that are not maps, silently", () => {
    // Without a prototype, "__proto__" is stored as an ordinary key; on a normal object the
    // assignment would change the prototype and the case would test nothing.
    const saved = Object.create(null) as Record<string, unknown>;
    for (const key of [
      "storm:1:surface",
      "mire:1:cave1234",
      "mire:1.5:surface",
      "mire:1",
      "mire:1:surface:x",
      "mire:100000001:surface",
      `mire:1:${"s".repeat(80)}`,
      "__proto__",
      "constructor",
    ])
      saved[key] = { kills: 3 };
    // The extremes that still pass: a region index of exactly 100,000,000 in size, here negative,
    // and a cave number of three digits.
    saved["mire:-100000000:cave999"] = { kills: 3 };
    saved["briar:2:sky6"] = [1, 2];
    saved["briar:3:sky6"] = null;
    // A Map is accepted for an entry as well as a plain object; arrays and null are not.
    saved["briar:4:under8"] = new Map([["kills", 2]]);
    const state = new RegionalEncounterState(saved);
    expect([...state.regions.keys()]).toEqual(["mire:-100000000:cave999", "briar:4:under8"]);
    expect(state.regions.get("briar:4:under8")?.kills).toBe(2);
  });

  it("reads at most 2048 entries and nothing from a value that is no map", () => {
    const big: Record<string, unknown> = {};
    // All 3000 keys are well formed, so the limit of 2048 is what stops the reading.
    for (let i = 0; i < 3000; i++) big[`rime:${i}:surface`] = { kills: 1 };
    expect(new RegionalEncounterState(big).regions.size).toBe(maxRegionalEntries);
    // An array is an object too, and must be refused explicitly or its indexes would be read as
    // keys.
    for (const bad of [null, 7, "x", [1, 2, 3]]) expect(new RegionalEncounterState(bad).regions.size).toBe(0);
  });
});
