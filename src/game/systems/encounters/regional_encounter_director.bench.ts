// The pool search's cost per tick: one full pass over its 3,626 candidates in a world without a pool,
// at most 256 block reads a tick.

import { bench, describe } from "vitest";
import { RegionalLocation } from "../../../creatures/encounters/regional_encounter_state";
import { BlockType } from "../../../vocabulary/block_type";
import { Biome } from "../../../vocabulary/world_zones";
import { type RegionalDirectorWorld, RegionalEncounterDirector } from "./regional_encounter_director";

const surface = 120;
const world = {
  replica: false,
  worldHeight: 352,
  elevated: false,
  generatorVersion: 7,
  columnBiome: () => Biome.volcanicWastes,
  generatedSurface: () => surface,
  // Lava everywhere below the surface but covered: every candidate reads up to two blocks.
  blockAtForRender: (_x: number, y: number) => (y >= surface ? BlockType.lava : BlockType.stone),
} as unknown as RegionalDirectorWorld;
const location = RegionalLocation.at(world, 0, surface);

describe("the regional pool search", () => {
  const director = new RegionalEncounterDirector();
  bench("one tick of the search (at most 256 reads)", () => {
    director.probes = 0;
    director.findPool(world, location);
  });
});
