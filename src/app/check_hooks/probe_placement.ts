// Where the check probes put the player: at a world point at rest, the camera and motion following.

import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import type { PlayerState } from "../../player/player_state";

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
