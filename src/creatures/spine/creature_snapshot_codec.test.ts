/*
 * Builds a villager with private and public data and checks what publicCreatureState keeps of it.
 */
import { describe, expect, test } from "vitest";
import { CreatureType } from "../../vocabulary/creature_type";
import { Creature } from "./creature";
import { publicCreatureState } from "./creature_snapshot_codec";

describe("co-op creature entries", () => {
  test("the public state hides memories, the purse and private hospitality keys", () => {
    const villager = new Creature(5, { x: 1, y: 2 }, CreatureType.merchantNpc, {
      wallet: 40,
      npcMemory: new Map([["host", new Map<string, unknown>([["trust", 3]])]]),
      workState: new Map<string, unknown>([
        ["villageId", "v"],
        ["hospitalityMeals", 2],
        ["hospitalitySeated", true],
      ]),
    });
    const state = publicCreatureState(villager);
    expect(Object.hasOwn(state, "npcMemory") || Object.hasOwn(state, "wallet")).toBe(false);
    // hospitalitySeated stays although it shares the prefix, since the private keys are matched by
    // exact name.
    expect([...(state.workState as Map<string, unknown>).keys()]).toEqual(["villageId", "hospitalitySeated"]);
    // The keys are deleted from the map in the save form, so that map must be separate from the
    // live one or sending a snapshot would wipe the villager's own bookkeeping.
    expect(villager.workState.has("hospitalityMeals")).toBe(true);
  });
});
