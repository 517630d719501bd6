// Warmth that fires spread, for the exposure rules: from the light field's heat sources for the host's
// own player, from a scan of the blocks around a guest's pawn. `unbuiltWarmth` (none) serves tests.

import type { WorldManager } from "../../world/world_manager";
import { LightingSystem } from "../systems/light/lighting_system";
import type { LightingService } from "./lighting";

/** Warmth 0..1 that fires spread. */
export interface CellWarmth {
  /** From the lighting field, for the host's own player. */
  warmthAt(x: number, y: number): number;
  /** From fire blocks near the cell, for a guest's pawn. */
  warmthNear(x: number, y: number): number;
}

export const unbuiltWarmth: CellWarmth = { warmthAt: () => 0, warmthNear: () => 0 };

/** The game's warmth: its light field and its world, read at each call. */
export function lightingWarmth(game: {
  readonly lighting: Pick<LightingService, "warmthAt">;
  readonly worldManager: WorldManager;
}): CellWarmth {
  return {
    warmthAt: (x, y) => game.lighting.warmthAt(x, y),
    warmthNear: (x, y) => LightingSystem.warmthNear(game.worldManager, x, y),
  };
}
