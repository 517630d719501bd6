/*
 * Exercises the record of recent hits through recordHit and claimDefeat, with a plain Map standing
 * in for a creature's work state. Both calls read and write that Map, so the order of calls within
 * a test matters. The cases cover the 90 s window, single crediting, the cap of 48 entries, and
 * bad input.
 */
import { describe, expect, it } from "vitest";
import { PetCombatContributions as C } from "./pet_combat_contributions";

const owner = "traveler:w";
const id = (n: number) => `dragon:${owner}:${n}`;

describe("companions' share of a defeat", () => {
  it("credits a hit 60 s before the kill, not one 91 s before", () => {
    const state = new Map<string, unknown>();
    expect(C.recordHit(state, id(1), owner, 100)).toBe(true);
    // Each claim runs on its own copy, because claimDefeat stores the companions it credits and a
    // second claim on the same Map would come back empty regardless of time.
    expect(C.claimDefeat(new Map(state), 160)).toEqual([{ ownerId: owner, companionId: id(1) }]);
    expect(C.claimDefeat(new Map(state), 191)).toEqual([]);
  });

  it("credits each companion once, however many defeat credits run", () => {
    const state = new Map<string, unknown>();
    C.recordHit(state, id(1), owner, 10);
    C.recordHit(state, id(2), owner, 11);
    C.recordHit(state, id(1), owner, 12);
    // The second hit by companion 1 removes its older entry and appends a new one, so it now
    // follows companion 2.
    expect(C.claimDefeat(state, 20).map((c) => c.companionId)).toEqual([id(2), id(1)]);
    expect(C.claimDefeat(state, 20)).toEqual([]);
  });

  it("keeps 48 contributions, pushing out the oldest", () => {
    const state = new Map<string, unknown>();
    // The hits span 48 s, inside the window, so the first entry falls to the cap and not to its
    // age.
    for (let n = 1; n <= 49; n++) C.recordHit(state, id(n), owner, n);
    const kept = state.get("petCombatContributions") as { companionId: string }[];
    expect(kept).toHaveLength(48);
    expect(kept[0].companionId).toBe(id(2));
  });

  it.each([
    ["an owner of 129 characters", "o".repeat(129), `dragon:${"o".repeat(129)}:1`, 5],
    ["a serial of 0", owner, `dragon:${owner}:0`, 5],
    ["a serial that is no number", owner, `dragon:${owner}:x`, 5],
    ["another owner's companion", owner, "dragon:traveler:v:1", 5],
    ["a time that is not finite", owner, id(1), Number.NaN],
  ])("never records %s", (_name, ownerId, companionId, now) => {
    const state = new Map<string, unknown>();
    expect(C.recordHit(state, companionId, ownerId, now)).toBe(false);
    expect(state.size).toBe(0);
  });

  it("reads malformed lists as empty", () => {
    const state = new Map<string, unknown>([
      ["petCombatContributions", "many"],
      ["petCombatDefeatClaims", { a: 1 }],
    ]);
    expect(C.claimDefeat(state, 5)).toEqual([]);
    // The first entry fails because its time is text, the second because a bare number has no
    // fields.
    state.set("petCombatContributions", [{ ownerId: owner, companionId: id(3), lastHit: "4" }, 7]);
    expect(C.claimDefeat(state, 5)).toEqual([]);
  });
});
