// What the target overlay draws and asks of the local player's own tools: the placement ghost, the
// touch aim assist and its marker, the co-op figure under the pointer and the arcane reveals.

import type { Point } from "../performance/motion_interpolator";
import type { CoopFrame } from "../services/coop_frame";
import type { PlayerDoors } from "../systems/building/player_doors";
import type { PlayerMobileAim } from "../systems/input/player_mobile_aim";
import type { PlayerArcane } from "../systems/magic/player_arcane";
import type { TargetOverlaySources } from "./target_overlay_renderer";

/** The members the sources read, each at the call. */
export interface PlayerOverlayGame {
  readonly playerDoors: Pick<PlayerDoors, "drawPlacementGhost">;
  readonly playerMobileAim: Pick<PlayerMobileAim, "drawMobileAimAssist" | "markerShowing">;
  readonly coopFrame: Pick<CoopFrame, "hoveredPlayerAt">;
  readonly playerArcane: Pick<PlayerArcane, "arcaneRevealsId">;
}

/** The placement ghost and the aim marker, drawn by the target overlay. */
export function playerOverlaySources(
  base: TargetOverlaySources,
  game: PlayerOverlayGame,
): TargetOverlaySources {
  const drawPlacementGhost: TargetOverlaySources["drawPlacementGhost"] = (canvas, cell) =>
    game.playerDoors.drawPlacementGhost(canvas, cell.x, cell.y);
  const drawMobileAimAssist: TargetOverlaySources["drawMobileAimAssist"] = (canvas) =>
    game.playerMobileAim.drawMobileAimAssist(canvas);
  // Layered over the others so their live readings stay live.
  return Object.create(base, {
    drawPlacementGhost: { value: drawPlacementGhost, enumerable: true },
    drawMobileAimAssist: { value: drawMobileAimAssist, enumerable: true },
    aimAssistMarkerShowing: { get: () => game.playerMobileAim.markerShowing, enumerable: true },
    hoveredPlayerAt: { value: (point: Point) => game.coopFrame.hoveredPlayerAt(point), enumerable: true },
    arcaneReveals: { value: (id: string) => game.playerArcane.arcaneRevealsId(id), enumerable: true },
  }) as TargetOverlaySources;
}
