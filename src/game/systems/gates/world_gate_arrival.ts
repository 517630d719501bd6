// The first moment in a world reached through a World Gate: the crossing placed the traveller by the
// gate from the stored blocks alone, before any creature of this world was awake. Now that they are,
// a spot a harm reaches gives way to calm ground, searched as a respawn searches (around the gate,
// then farther out when danger alone holds the near ground), and the player is told where it arrived.

import { hostPlayerId } from "../../../vocabulary/host_player";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import { generatedSurfaceRow } from "../../surface_row";
import {
  bodyHarmed,
  calmLandingNear,
  farLandingShifts,
  nearLandingShifts,
} from "../simulation/landing_harms";
import type { LandingPoint } from "../simulation/respawn_landing_system";
import { type GateArrivalGame, settleLocalArrival } from "./gate_arrival";

export const worldGateArrivalNotices = {
  arrived: (world: string) => `Arrived in ${world}.`,
  movedOff: (world: string) =>
    `Arrived in ${world}. Danger watched the gate, so you arrived on calm ground away from it.`,
} as const;

/** What the arrival reads and changes of the game. */
export type WorldGateArrivalGame = GateArrivalGame &
  Parameters<typeof calmLandingNear>[0] & {
    readonly worldManager: {
      prepareTravelDestination(column: number): Promise<void>;
      releaseTravelDestination(column: number): void;
    };
    readonly generator: Parameters<typeof generatedSurfaceRow>[0];
    toast(message: string, type: GameNotificationType): void;
  };

/** The nearest calm landing around the column, its chunks made ready first. */
async function calmAround(
  game: WorldGateArrivalGame,
  column: number,
  row: number,
): Promise<LandingPoint | undefined> {
  const world = game.worldManager;
  try {
    await world.prepareTravelDestination(column);
    return calmLandingNear(game, column, row, game.player, hostPlayerId);
  } catch (error) {
    console.warn("World Gate arrival could not prepare ground", error);
    return undefined;
  } finally {
    world.releaseTravelDestination(column);
  }
}

/** Moves the host's own player off ground a harm reaches, onto calm ground, and says where it is. */
export async function landWorldArrival(game: WorldGateArrivalGame, worldName: string): Promise<void> {
  const player = game.player;
  const start = { x: player.position.x, y: player.position.y };
  const body = { left: start.x, top: start.y, right: start.x + playerWidth, bottom: start.y + playerHeight };
  let moved = false;
  if (bodyHarmed(game, body, hostPlayerId)) {
    const gateColumn = Math.floor((start.x + playerWidth / 2) / unitsPerBlock);
    const gateRow = Math.floor((start.y + playerHeight) / unitsPerBlock) - 1;
    for (const shift of [...nearLandingShifts, ...farLandingShifts]) {
      const column = gateColumn + shift;
      const row = shift === 0 ? gateRow : generatedSurfaceRow(game.generator, column) - 1;
      const calm = await calmAround(game, column, row);
      // The player may have moved meanwhile; a landing is only for the figure still where it came.
      if (player.position.x !== start.x || player.position.y !== start.y) break;
      if (calm === undefined) continue;
      player.position = { x: calm.x, y: calm.y };
      player.velocity = { x: 0, y: 0 };
      settleLocalArrival(game);
      moved = true;
      break;
    }
  }
  const words = moved ? worldGateArrivalNotices.movedOff : worldGateArrivalNotices.arrived;
  game.toast(words(worldName), GameNotificationType.system);
}
