// Which chunks the world keeps loaded: those around the player, around every connected guest, and those
// of an eye fortress under construction while a player is near it, so it goes on being simulated. Also
// the harvest HUD flush, which publishes a harvest's inventory change at once.

import type { PlayerState, WorldPoint } from "../player/player_state";
import { floorDiv } from "../utilities/math_utils";
import { chunkWidth, unitsPerBlock } from "../world/chunk";
import type { WorldManager } from "../world/world_manager";
import type { GameSettings } from "./game_settings";
import { logicalWidth } from "./rendering/logical_viewport";
import type { CoopFrame } from "./services/coop_frame";

/** What this module reads and drives of the game. */
interface StreamingGame {
  hudTimer: number;
  readonly coopFrame: CoopFrame;
  harvestHudPending: boolean;
  readonly isCoopGuest: boolean;
  notifyHud(): void;
  player: PlayerState;
  readonly settings: GameSettings;
  readonly worldManager: WorldManager;
}

/** An eye fortress as streaming reads it: its corner cell and whether it is still being raised. */
export interface FortressSite {
  readonly x: number;
  readonly y: number;
  /** False once the fortress is active or a ruin: then it anchors nothing. */
  readonly underConstruction: boolean;
}

const fortressWidth = 616;
const fortressHeight = 840;
const nearSquared = 900 * 900;
const noSites: readonly never[] = Object.freeze([]);

function distanceSquaredToRect(
  p: WorldPoint,
  left: number,
  top: number,
  right: number,
  bottom: number,
): number {
  const dx = p.x < left ? left - p.x : p.x > right ? p.x - right : 0;
  const dy = p.y < top ? top - p.y : p.y > bottom ? p.y - bottom : 0;
  return dx * dx + dy * dy;
}

/** The extra chunks to keep loaded: under each guest, and both edge chunks of each fortress a player nears. */
export function streamAnchorChunks(
  guestCentres: readonly WorldPoint[],
  fortresses: readonly FortressSite[],
  playerCentres: readonly WorldPoint[],
): Set<number> {
  const anchors = new Set<number>();
  for (const centre of guestCentres) anchors.add(floorDiv(Math.floor(centre.x / unitsPerBlock), chunkWidth));
  for (const fortress of fortresses) {
    if (!fortress.underConstruction) continue;
    const left = fortress.x * unitsPerBlock;
    const top = fortress.y * unitsPerBlock;
    const right = left + fortressWidth;
    const bottom = top + fortressHeight;
    const near = playerCentres.some((p) => distanceSquaredToRect(p, left, top, right, bottom) <= nearSquared);
    if (!near) continue;
    anchors.add(floorDiv(fortress.x, chunkWidth));
    anchors.add(floorDiv(Math.ceil(right / unitsPerBlock) - 1, chunkWidth));
  }
  return anchors;
}

/** The view's logical width in world units at the settings' zoom. */
function viewWidthOf(game: StreamingGame): number {
  return logicalWidth / game.settings.zoom;
}

export function streamVisibleWorld(game: StreamingGame): void {
  const world = game.worldManager;
  const player = game.player;
  if (!game.isCoopGuest && world.workerPreparationEnabled) {
    // Fortress records come with the world events; until then only the guests' figures join the
    // player's own window.
    const guests = game.coopFrame.streamCentres();
    const fortresses: readonly FortressSite[] = noSites;
    world.streamAnchorChunks.clear();
    if (guests.length > 0 || fortresses.length > 0) {
      for (const chunk of streamAnchorChunks(guests, fortresses, [player.center, ...guests]))
        world.streamAnchorChunks.add(chunk);
    }
  }
  world.streamAround(game.settings.renderDistance, player.center.x, player.velocity.x, viewWidthOf(game));
}

export function flushHarvestHud(game: StreamingGame): void {
  if (!game.harvestHudPending) return;
  game.harvestHudPending = false;
  game.hudTimer = 0;
  game.notifyHud();
}
