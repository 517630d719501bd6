// The fluid simulation in the running game: the timed tick seeded around one player in turn, the rule
// that keeps fluid out of owned cells, and the burning cells as light sources and the tracked cells as
// a diagnostics counter.

import { unitsPerBlock } from "../world/chunk";
import type { WorldManager } from "../world/world_manager";
import type { BlockOwnership } from "./services/block_ownership";
import type { CoopSession } from "./services/coop_session";
import type { HudSources } from "./services/hud_sources";
import type { LightSourceService } from "./services/light_sources";
import type { FluidSystem } from "./systems/simulation/fluid_system";

export interface FluidGame {
  readonly fluidSystem: FluidSystem;
  readonly worldManager: WorldManager;
  readonly ownership: Pick<BlockOwnership, "ownerAt">;
  readonly coopSession: Pick<CoopSession, "guestPawns">;
  readonly player: { readonly center: { readonly x: number; readonly y: number } };
  /** Counts ticks, so each seeds around the next player (the local one, then each guest's pawn). */
  fluidSeedPlayer: number;
}

/** One fluid tick: a scan around the next player's centre cell, then one update; owned cells stay dry. */
export function runFluidTick(game: FluidGame): void {
  const pawns = game.coopSession.guestPawns();
  const turn = game.fluidSeedPlayer % (pawns.length + 1);
  game.fluidSeedPlayer = (game.fluidSeedPlayer + 1) % 1_000_000;
  const centre = turn === 0 ? game.player.center : pawns[turn - 1].center;
  const world = game.worldManager;
  const fluids = game.fluidSystem;
  fluids.seedAround(world, Math.floor(centre.x / unitsPerBlock), Math.floor(centre.y / unitsPerBlock));
  fluids.update(world, (x, y) => game.ownership.ownerAt(x, y, false) === null);
}

/** The light sources with the fluid cells that burn now. */
export function fluidLightSources(
  base: LightSourceService,
  game: { readonly fluidSystem: FluidSystem },
): LightSourceService {
  return { gather: () => ({ ...base.gather(), burningCells: game.fluidSystem.burningCells() }) };
}

/** The HUD sources with the number of tracked fluid cells. */
export function fluidHudSources(base: HudSources, game: { readonly fluidSystem: FluidSystem }): HudSources {
  return {
    ...base,
    get counters() {
      return { ...base.counters, fluidCells: game.fluidSystem.trackedCellCount };
    },
  };
}
