// A real game on wide, flat, untouched ground for the cataclysm and fortress tests: the interaction
// stage widened to 60 columns either side of the player and its blocks counted as natural land.

import { Creature } from "../creatures/spine/creature";
import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import { creatureEncounterWorld } from "../game/game_creatures";
import type { PlayerProgression } from "../player/progression/player_progression";
import { experienceForLevel } from "../player/progression/progression_curves";
import { BlockType } from "../vocabulary/block_type";
import type { CreatureType } from "../vocabulary/creature_type";
import { makeInteractionGame } from "./interaction_fixtures";

export function cataclysmGame(level = 5, { half = 60, depth = 3 } = {}) {
  const test = makeInteractionGame();
  const { game, column, floorRow } = test;
  const world = game.worldManager;
  for (let chunk = -3; chunk <= 3; chunk++) world.ensureChunk(chunk);
  for (let x = column - half; x <= column + half; x++) {
    for (let y = floorRow - 40; y < floorRow + depth; y++) {
      world.setBlock(x, y, y < floorRow ? BlockType.air : BlockType.stone);
      world.setBackgroundWall(x, y, BlockType.air);
    }
  }
  // The stage stands for generated ground: nothing on it counts as the player's edit.
  world.modifiedChunks.clear();
  raiseLevel(game, level);
  game.creatureSystem.encounterCooldown = 0;
  return test;
}

export function raiseLevel(game: DidididIrorazaGame, level: number): void {
  const progression = game.player.progression as PlayerProgression;
  if (level > progression.level) progression.addExperience(experienceForLevel(level));
}

/** One cataclysm frame of the host's step, the encounter pacing left to the test. */
export function cataclysmFrame(game: DidididIrorazaGame, dt = 0.1): string | null {
  game.creatureSystem.encounterCooldown = 0;
  return game.playerTerrainCataclysms.updateTerrainCataclysms(dt, creatureEncounterWorld(game));
}

/** A creature of the kind standing on the floor row at a column. */
export function creatureAt(
  game: DidididIrorazaGame,
  type: CreatureType,
  x: number,
  floorRow: number,
): Creature {
  const system = game.creatureSystem;
  const creature = new Creature(system.nextActorId++, { x: 0, y: 0 }, type);
  creature.position = { x: x * 7 + 3.5 - creature.width / 2, y: floorRow * 7 - creature.height };
  system.creatures.push(creature);
  return creature;
}

/** Ground deep enough for a fortress: the floor 26 rows below the generated surface, open sky above. */
export const fortressFloorRow = 120;

/** A real game whose player stands on wide, untouched ground deep enough for a fortress beside them. */
export function frontierGame(level = 5) {
  const test = makeInteractionGame();
  const { game, column } = test;
  const world = game.worldManager;
  for (let chunk = -7; chunk <= 5; chunk++) world.ensureChunk(chunk);
  for (let x = column - 200; x <= column + 140; x++) {
    for (let y = 0; y < fortressFloorRow + 8; y++) {
      world.setBlock(x, y, y < fortressFloorRow ? BlockType.air : BlockType.stone);
      world.setBackgroundWall(x, y, BlockType.air);
    }
  }
  world.modifiedChunks.clear();
  game.player.position = { x: game.player.position.x, y: fortressFloorRow * 7 - 48 };
  raiseLevel(game, level);
  return { ...test, floorRow: fortressFloorRow };
}
