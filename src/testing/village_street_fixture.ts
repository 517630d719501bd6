// A new world's save that stands the player on the street of the first village east of the spawn.

import { createWorldGenerator } from "../world/generation/create_world_generator";
import { VillageLayout } from "../world/layouts/village_layout";
import { newWorldSave, standingOn } from "./game_fixtures";

export function villageStreetSave(seed = 42n, version = 6) {
  const generator = createWorldGenerator(seed, version);
  let village = null;
  for (let region = 0; village === null && region < 40; region++)
    village = generator.structures.villageForRegion(region);
  if (village === null) throw new Error("no village near the spawn");
  const at = standingOn(village.x + 84, village.y + VillageLayout.floorOffsetFor(village.layoutVersion));
  const base = newWorldSave({ seed, version }).toJson() as Record<string, Record<string, unknown>>;
  return newWorldSave({
    seed,
    version,
    changes: {
      metadata: { ...base.metadata, playerX: at.x, playerY: at.y },
      player: { ...base.player, x: at.x, y: at.y },
    },
  });
}
