// Where the check probes put the player: at a world point at rest, the camera and motion following.

import type { DidididIrorazaGame } from "./polygon_sandbox_game";

/** Puts the player at a world point at rest, the camera and motion following at once. */
export function placePlayer(game: DidididIrorazaGame, x: number, y: number): void {
  const player = game.player;
  player.position.x = x;
  player.position.y = y;
  player.velocity.x = 0;
  player.velocity.y = 0;
  game.cameraPosition = player.center;
  game.motion.reset(player.position);
}
