// The journey's searches and a full journey's read and write: a goal search and a people search over
// 64 encounters should stay under 0.2 ms, reading a full journey under 5 ms.

import { bench, describe } from "vitest";
import { Biome } from "../../vocabulary/world_zones";
import { journeyGoals } from "./journey_goal_catalog";
import { JourneyEntryFilter, JourneySystem } from "./journey_system";

function fullJourney(): JourneySystem {
  const journey = new JourneySystem();
  for (let i = 0; i < 512; i++) journey.recordWorld(`world-${i}`, `World ${i} of the far reaches`);
  for (const biome of [Biome.forest, Biome.desert, Biome.tundra, Biome.wetlands])
    journey.observeLocation(biome, 90);
  journey.recordHarvest(500);
  for (let i = 0; i < 64; i++)
    journey.recordEncounter(i, `Person ${i}`, String(i), "Villager", "Human", "x".repeat(640), `world-${i}`);
  journey.setPinnedObjective(journeyGoals[3].id);
  return journey;
}

const journey = fullJourney();
const stored = JSON.parse(JSON.stringify(journey.toJson()));

describe("journey", () => {
  bench("searchEntries, two words in a chapter", () => {
    journey.searchEntries("First Light", JourneyEntryFilter.all, false, "  craft   torch ");
  });
  bench("searchEncounters over 64 people", () => {
    journey.searchEncounters("person world");
  });
  bench("read a full journey", () => {
    new JourneySystem(stored);
  });
  bench("write a full journey", () => {
    journey.toJson();
  });
});
