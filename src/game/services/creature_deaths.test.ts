/*
 * Exercises the function that joins a list of partial answers into one `CreatureDeaths`. The fake
 * answers write to a `heard` list, which shows both who was called and in what order.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { CreatureType } from "../../vocabulary/creature_type";
import { type CreatureDeathAnswer, creatureDeathsAnsweredBy } from "./creature_deaths";

describe("settling a death through the answering systems", () => {
  test("each answer settles in list order, and one with no part in a boss's fall is passed over", () => {
    const heard: string[] = [];
    // Without `boss` the `bossDefeated` key is absent, so the optional call skips that answer:
    // three entries for the death, but only "events" for the boss's fall.
    const answer = (name: string, boss: boolean): CreatureDeathAnswer => ({
      creatureDied: (creature) => heard.push(`${name} died ${creature.id}`),
      ...(boss ? { bossDefeated: (creature: Creature) => heard.push(`${name} boss ${creature.id}`) } : {}),
    });
    const deaths = creatureDeathsAnsweredBy([
      answer("companion", false),
      answer("events", true),
      answer("trials", false),
    ]);
    const slime = new Creature(7, { x: 0, y: 0 }, CreatureType.meadowSlime);

    deaths.creatureDied(slime);
    deaths.bossDefeated(slime);
    expect(heard).toEqual(["companion died 7", "events died 7", "trials died 7", "events boss 7"]);
  });

  test("an answer that fails stops the settlement there, as the next ones would build on it", () => {
    const heard: string[] = [];
    const deaths = creatureDeathsAnsweredBy([
      { creatureDied: () => heard.push("first") },
      {
        // The loop catches nothing, so this error reaches the caller and "third" is never called.
        // What "first" did is not undone.
        creatureDied: () => {
          throw new Error("broken record");
        },
      },
      { creatureDied: () => heard.push("third") },
    ]);
    expect(() => deaths.creatureDied(new Creature(8, { x: 0, y: 0 }, CreatureType.meadowSlime))).toThrow(
      "broken record",
    );
    expect(heard).toEqual(["first"]);
  });
});
