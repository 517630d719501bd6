/*
 * Guards against spawn flags being lost on a load. It collects real site ids from the world
 * generators, hands them to a `WorldEventSystem` as saved flags and expects every id back from its
 * JSON.
 */
import { describe, expect, it } from "vitest";
import { SkyLayer, UndergroundLayer } from "../vocabulary/world_zones";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import type { ElevatedWorldGenerator } from "../world/generation/elevated_world_generator";
import type { GroundTerrainStructures } from "../world/generation/terrain_structures";
import { WorldGenerator } from "../world/generation/world_generator";
import { terrainSeed } from "../world/generation/world_seed";
import type { StructureRecord } from "../world/structure_record";
import { WorldEventSystem } from "./world_event_system";

/** Structure record ids of every encounter site the generators write, over a few seeds and versions. */
function encounterSiteIds(): Set<string> {
  const ids = new Set<string>();
  const add = (record: StructureRecord | null) => {
    if (record !== null) ids.add(record.id);
  };
  // A finder may return null for a region, so several seeds, regions and both versions are swept
  // until each id form has turned up.
  for (const version of [9, 10]) {
    for (let seed = 0n; seed < 12n; seed++) {
      const finders = (new WorldGenerator(terrainSeed(seed), version).structures as GroundTerrainStructures)
        .finders;
      for (let r = -3; r < 3; r++) {
        add(finders.dungeonForRegion(r, UndergroundLayer.greed));
        add(finders.dragonCastleForRegion(r));
        add(finders.vampireCastleForRegion(r));
      }
    }
  }
  const elevated = createWorldGenerator(5n, 16) as ElevatedWorldGenerator;
  for (let r = 0; r < 40; r++) {
    add(elevated.structures.faeCastleForRegion(r));
    add(elevated.structures.skySanctumForRegion(r, SkyLayer.zephyrGardens));
  }
  return ids;
}

describe("encounter spawn flags", () => {
  it("are kept over a load for every site id form the generators write", () => {
    const ids = encounterSiteIds();
    // Keeps each id up to and including its first colon. An id without a colon would give an empty
    // form and fail the list below.
    const forms = new Set([...ids].map((id) => id.slice(0, id.indexOf(":") + 1)));
    // The list is exact, so a new id form fails here until it is added.
    expect([...forms].sort()).toEqual([
      "dragon-castle-v10:",
      "dragon-castle-v9:",
      "dungeon-v7:",
      "fae-castle-v10:",
      "sky-sanctum-v8:",
      "vampire-castle-v10:",
    ]);
    const flags = Object.fromEntries([...ids].map((id) => [id, 7]));
    // Object keys keep insertion order for such ids, so this also checks that their order
    // survives.
    expect(
      Object.keys(new WorldEventSystem({ dungeonSpawns: flags }).toJson().dungeonSpawns as object),
    ).toEqual([...ids]);
  });
});
