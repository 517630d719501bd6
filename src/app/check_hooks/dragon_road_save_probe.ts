// The wild dragon check page: writes one world of the last castle-less generator to the page's own save
// store, with a level 20 traveller standing on the surface of the second region, the road a wild
// champion watches. The browser check loads it from the menus and the game's own director brings the
// dragon. The page says when the world is stored, or why it could not be.

import { generatedSurfaceRow } from "../../game/surface_row";
import { WorldMetadata, WorldSave } from "../../persistence/save_models";
import { createNewWorldSave } from "../../persistence/world_factory";
import { PlayerProgression } from "../../player/progression/player_progression";
import { experienceForLevel } from "../../player/progression/progression_curves";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import { VersionGate } from "../../world/generation/generator_versions";
import { mountSaveProbePage } from "./save_probe_page";

const dragonRoadWorldName = "Wyrmroad";
const seed = 771_209n;
const castlelessVersion = VersionGate.castlesInChunks - 1;
/** Past the first region's 1536 columns, where wild champions travel: open grove land on this seed. */
const roadColumn = 2100;
const travellerLevel = 20;

/** The first column from `from` whose surface is level with both neighbours. */
function levelColumn(surface: (column: number) => number, from: number): number {
  for (let x = from; x < from + 400; x++) {
    const s = surface(x);
    if (Math.abs(s - surface(x - 1)) <= 1 && Math.abs(s - surface(x + 1)) <= 1) return x;
  }
  return from;
}

export function dragonRoadSave(): WorldSave {
  const base = createNewWorldSave(dragonRoadWorldName, seed);
  const generator = createWorldGenerator(seed, castlelessVersion);
  const surface = (column: number) => generatedSurfaceRow(generator, column);
  const column = levelColumn(surface, roadColumn);
  const x = (column + 0.5) * unitsPerBlock - playerWidth / 2;
  const y = surface(column) * unitsPerBlock - playerHeight;
  const progression = new PlayerProgression();
  progression.addExperience(experienceForLevel(travellerLevel));
  return new WorldSave({
    ...base,
    metadata: new WorldMetadata({
      ...base.metadata,
      generatorVersion: castlelessVersion,
      playerX: x,
      playerY: y,
    }),
    x,
    y,
    // The new world's sanctuary belongs to the latest generator's spawn; this world has none.
    modifiedChunks: new Map(),
    backgroundWalls: new Map(),
    structures: new Map(),
    progressionState: progression.toJson(),
  });
}

export function mountDragonRoadSaveProbe(container: HTMLElement): Promise<void> {
  return mountSaveProbePage(container, "dragon-road-save-probe", dragonRoadWorldName, dragonRoadSave);
}
