// Where the check probes put the player: at a world point at rest, the camera and motion following.

import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import { type PlayerState, playerHeight, playerWidth } from "../../player/player_state";
import { floorDiv } from "../../utilities/math_utils";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";

/** What placing the player moves: the player, the camera and the motion smoothing. */
export interface PlacedPlayerGame {
  readonly player: PlayerState;
  cameraPosition: { x: number; y: number };
  readonly motion: Pick<MotionInterpolator, "reset">;
}

/** Puts the player at a world point at rest, the camera and motion following at once. */
export function placePlayer(game: PlacedPlayerGame, x: number, y: number): void {
  const player = game.player;
  player.position.x = x;
  player.position.y = y;
  player.velocity.x = 0;
  player.velocity.y = 0;
  game.cameraPosition = player.center;
  game.motion.reset(player.position);
}

/** What standing the player on a column's ground also touches: the world whose chunks it readies. */
interface StandingPlayerGame extends PlacedPlayerGame {
  readonly worldManager: Pick<WorldManager, "containsChunk" | "ensureChunk">;
}

/**
 * Stands the player on the ground row of a block column, its chunks and `reach` chunks either side
 * made ready first so the player lands on them.
 */
export function standPlayerOn(
  game: StandingPlayerGame,
  column: number,
  groundRow: number,
  reach: number,
): void {
  const world = game.worldManager;
  const chunk = floorDiv(column, chunkWidth);
  for (let c = chunk - reach; c <= chunk + reach; c++) if (world.containsChunk(c)) world.ensureChunk(c);
  placePlayer(
    game,
    (column + 0.5) * unitsPerBlock - playerWidth / 2,
    groundRow * unitsPerBlock - playerHeight,
  );
}
