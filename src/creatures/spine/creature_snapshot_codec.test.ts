import { describe, expect, test } from "vitest";
import { Creature } from "./creature";
import {
  decodeSnapshotCreatures,
  maxSnapshotCreatures,
  publicCreatureState,
  replaceSnapshotCreatures,
} from "./creature_snapshot_codec";
import { CreatureSystem } from "./creature_system";
import { CreatureType } from "./creature_type";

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
    expect([...(state.workState as Map<string, unknown>).keys()]).toEqual(["villageId", "hospitalitySeated"]);
    expect(villager.workState.has("hospitalityMeals")).toBe(true);
  });

  test("a guest reads the first 200 objects, skipping refused ones, with speech and swimming", () => {
    const entries: unknown[] = [
      {
        id: 1,
        type: "guardNpc",
        speechLine: "Hello",
        speechSeconds: 2,
        fluidImmersion: 0.5,
        headSubmerged: true,
      },
      "not an entry",
      { id: "bad" },
    ];
    for (let i = 0; i < 250; i++) entries.push({ id: 10 + i, type: "caveBat" });
    const creatures = decodeSnapshotCreatures(entries);
    expect(creatures).toHaveLength(maxSnapshotCreatures - 1);
    expect([creatures[0].speechLine, creatures[0].fluidImmersion, creatures[0].headSubmerged]).toEqual([
      "Hello",
      0.5,
      true,
    ]);
    expect(creatures[1].id).toBe(10);
    expect(decodeSnapshotCreatures({})).toEqual([]);
  });

  test("the received creatures replace the guest's list whole", () => {
    const system = new CreatureSystem(1, [{ id: 1, type: "caveBat" }]);
    replaceSnapshotCreatures(system, decodeSnapshotCreatures([{ id: 2, type: "iceBear" }]));
    expect(system.creatures.map((c) => c.id)).toEqual([2]);
  });
});
