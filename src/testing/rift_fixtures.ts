// A real game on the cleared stage with the player's hearth on the floor beside them and the rift's
// roll delay run out, and the frames that drive its rift: for tests of the rift in a real world.

import type { Creature } from "../creatures/spine/creature";
import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import { riftWorld } from "../game/game_world_events";
import { BlockType } from "../vocabulary/block_type";
import { makeInteractionGame } from "./interaction_fixtures";

/**
 * The open stage reaches 16 columns each way; a rift's origin lies 126 columns away on the generated
 * ground, where the search looks for a way to the player.
 */
export function hearthGame(options: Parameters<typeof makeInteractionGame>[0] = {}) {
  const test = makeInteractionGame(options);
  const { game, column, floorRow } = test;
  // The ground a rift may open on, 126 columns either side, loaded as streaming would have it, and a
  // flat road to it: the search accepts only a place from which a creature can reach the player.
  const world = game.worldManager;
  for (let chunk = -6; chunk <= 6; chunk++) world.ensureChunk(chunk);
  for (let x = column - 140; x <= column + 140; x++) {
    for (let y = floorRow - 30; y < floorRow; y++) world.setBlock(x, y, BlockType.air);
    for (let y = floorRow; y < floorRow + 3; y++) world.setBlock(x, y, BlockType.stone);
  }
  game.worldManager.setBlock(column + 3, floorRow - 1, BlockType.hearth);
  game.worldEvents.riftInvasion.delay = 0;
  return { ...test, hearth: { x: column + 3, y: floorRow - 1 } };
}

export function riftStep(game: DidididIrorazaGame, dt = 0.25): string | null {
  return game.playerWorldInvasions.updateRift(riftWorld(game), game.worldManager, game.generator.seedLow, dt);
}

/** Runs rift frames until one gives a message (or the frames run out); the encounter pacing is the test's. */
export function riftUntilMessage(game: DidididIrorazaGame, frames: number, each?: () => void): string | null {
  for (let i = 0; i < frames; i++) {
    game.creatureSystem.encounterCooldown = 0;
    each?.();
    const message = riftStep(game);
    if (message !== null) return message;
  }
  return null;
}

export const riftCreatures = (game: DidididIrorazaGame): Creature[] =>
  game.creatureSystem.creatures.filter(
    (c) => c.workState.get("dungeonId") === game.worldEvents.riftInvasion.encounterId,
  );

/** Defeats every living arrival of the running rift, as the player would, each counted by the rift. */
export function defeatRiftArrivals(game: DidididIrorazaGame): void {
  const rift = game.worldEvents.riftInvasion;
  for (const creature of riftCreatures(game)) {
    if (creature.health <= 0) continue;
    creature.health = 0;
    rift.recordDefeat(creature);
  }
}
