import { describe, expect, it } from "vitest";
import { ItemType } from "../inventory/item_type";
import { CompanionAwakeningLoot, CompanionEggLoot } from "./companion_loot";

describe("companion loot", () => {
  it("hides an awakening crystal in about one chest in 5,000", () => {
    let found = 0;
    for (let x = 0; x < 500; x++)
      for (let y = 0; y < 400; y++) if (CompanionAwakeningLoot.treasure(77, x, y)) found++;
    expect(found).toBeGreaterThan(20);
    expect(found).toBeLessThan(65);
  });

  it("drops each egg on its own roll, in the chance map's order", () => {
    const sure = new Map([
      [ItemType.gryphonEgg, 1],
      [ItemType.direwolfEgg, 1],
      [ItemType.unicornEgg, 0],
    ]);
    expect([...CompanionEggLoot.roll(sure, 5, 10, 20)]).toEqual([
      [ItemType.gryphonEgg, 1],
      [ItemType.direwolfEgg, 1],
    ]);
    // Two eggs of equal chance are salted apart by their item: over many cells they differ somewhere.
    const even = new Map([
      [ItemType.gryphonEgg, 0.5],
      [ItemType.direwolfEgg, 0.5],
    ]);
    let apart = 0;
    let dropped = 0;
    for (let x = 0; x < 400; x++) {
      const eggs = CompanionEggLoot.roll(even, 5, x, 3);
      if (eggs.has(ItemType.gryphonEgg) !== eggs.has(ItemType.direwolfEgg)) apart++;
      dropped += eggs.size;
    }
    expect(apart).toBeGreaterThan(100);
    expect(dropped).toBeGreaterThan(300);
    expect(dropped).toBeLessThan(500);
  });
});
