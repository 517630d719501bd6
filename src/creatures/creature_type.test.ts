/*
 * Pins the numbering of the creature kinds and a sample of the facts looked up by kind: name,
 * boss, villager and disposition. Kinds are plain numbers, so inserting or removing one shifts
 * those after it, and the count and end checks catch that.
 */
import { describe, expect, test } from "vitest";
import { CreatureDefinition, CreatureDisposition, CreatureType, creatureTypeCount } from "./creature_type";

describe("creature kinds", () => {
  test("203 kinds in stored order", () => {
    expect(creatureTypeCount).toBe(203);
    expect(CreatureType.meadowSlime).toBe(0);
    expect(CreatureType.calderaDragon).toBeGreaterThan(0);
    // Looks the name up by number: 203 kinds counted from 0 end at 202, so 203 must have no name.
    expect(CreatureType[202]).toBeDefined();
    expect(CreatureType[203]).toBeUndefined();
  });

  test.each([
    [CreatureType.meadowSlime, "Meadow Slime", false, false],
    [CreatureType.thornEnt, "Thornroot Treant", false, false],
    [CreatureType.worldTravelerNpc, "World Traveler", false, true],
    [CreatureType.tobaccoMonster, "Tobacco Monster", true, false],
    [CreatureType.abyssalWarden, "Abyssal Warden", true, false],
    [CreatureType.crystalbackTortoise, "Crystalback Tortoise", false, false],
  ])("%i is %s (boss %s, villager %s)", (type, name, boss, npc) => {
    expect(CreatureDefinition.displayName(type)).toBe(name);
    expect(CreatureDefinition.isBoss(type)).toBe(boss);
    expect(CreatureDefinition.isNpc(type)).toBe(npc);
  });

  test("villagers are friendly", () => {
    expect(CreatureDefinition.disposition(CreatureType.merchantNpc)).toBe(CreatureDisposition.friendly);
  });
});
