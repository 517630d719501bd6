// The first save of a new world: the origin sanctuary raised around the generator's spawn point, the
// player standing in it with full meters and the starter pack. Nothing is written here; the menus store
// the result through the repository.

import { Inventory } from "../inventory/inventory";
import { type Clock, systemClock } from "../platform/clock";
import { CharacterProfile } from "../player/character_profile";
import { PlayerProgression } from "../player/progression/player_progression";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { LATEST_GENERATOR_VERSION } from "../world/generation/generator_versions";
import { OriginSanctuaryLayout, type SanctuaryEdits } from "../world/layouts/origin_sanctuary_layout";
import type { StructureRecord } from "../world/structure_record";
import { LocalDateTime } from "./local_date_time";
import { WorldMetadata, WorldSave } from "./save_models";
import { cleanWorldName } from "./world_names";

export { cleanWorldName };

/** A new character's progression section: a fresh record, its campaign's introduction still unseen. */
function freshProgressionJson(): Record<string, unknown> {
  return new PlayerProgression().toJson();
}

let lastIdMicros = 0;

/** Wall-clock microseconds, never the same twice in one page, so two new worlds never share an id. */
function uniqueWallMicros(clock: Clock): number {
  const micros = Math.max(Math.floor(clock.wallMillis() * 1000), lastIdMicros + 1);
  lastIdMicros = micros;
  return micros;
}

export interface NewWorldOptions {
  readonly difficulty?: string;
  readonly clock?: Clock;
}

export function createNewWorldSave(name: string, seed: bigint, options: NewWorldOptions = {}): WorldSave {
  const clock = options.clock ?? systemClock;
  const generator = createWorldGenerator(seed, LATEST_GENERATOR_VERSION);
  const spawn = generator.spawnPoint();
  const sanctuary = OriginSanctuaryLayout.atSpawn(spawn.x, spawn.y);
  const blocks: SanctuaryEdits = new Map();
  const walls: SanctuaryEdits = new Map();
  const structures = new Map<string, StructureRecord>();
  sanctuary.writeNewWorld(walls, generator, blocks, structures);
  const position = sanctuary.spawnPosition;

  const micros = uniqueWallMicros(clock);
  const millis = Math.floor(micros / 1000);
  const id = `${micros}_${seed < 0n ? -seed : seed}`;
  return new WorldSave({
    travelerId: null,
    characterProfile: CharacterProfile.standard,
    metadata: new WorldMetadata({
      id,
      name,
      seed,
      generatorVersion: generator.version,
      lastPlayed: LocalDateTime.fromDate(new Date(millis), micros - millis * 1000),
      playerX: position.x,
      playerY: position.y,
    }),
    x: position.x,
    y: position.y,
    health: 100,
    hunger: 100,
    stamina: 100,
    thirst: 100,
    breath: 100,
    mana: 50,
    qi: 50,
    difficulty: options.difficulty ?? "Explorer",
    timeOfDay: 0.34,
    worldDays: null,
    inventory: Inventory.starter(),
    modifiedChunks: blocks,
    backgroundWalls: walls,
    structures,
    chests: new Map(),
    fluidLevels: new Map(),
    equipment: null,
    progressionState: freshProgressionJson(),
    persistentCreatures: [],
    droppedItems: [],
  });
}
