// How bright a point looks to creatures and the forges, and the fog of war's per-frame update. The
// light grid answers where it has samples; elsewhere daylight, carried lights in sight and glowing
// blocks do. The fog update hands the fog the player's eye, the daylight, the weather's visibility,
// the depth below the surface and the light around the player.
//
// The fog of war itself is the fog system's: `FogOfWarService` (services/fog_of_war.ts) is the one seam to
// it. Until that system exists nothing is hidden: every cell counts as visible, every body fully seen, no fog
// drawn.

import type { PlayerState } from "../../../player/player_state";
import { clamp } from "../../../utilities/math_utils";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import { WorldLineOfSight } from "../../../world/world_line_of_sight";
import type { WorldManager } from "../../../world/world_manager";
import type { EnvironmentSystem } from "../../environment/environment_system";
import type { GameSettings } from "../../game_settings";
import { logicalWidth } from "../../rendering/logical_viewport";
import type { CoopSession } from "../../services/coop_session";
import type { FogOfWarService } from "../../services/fog_of_war";
import type { LightingService } from "../../services/lighting";
import type { PerceptionSources } from "../../services/perception_sources";
import { generatedSurfaceRow } from "../../surface_row";
import { carriedLight } from "../light/light_update";
import { lightCellBlocks } from "../light/macro_light_samples";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** What perception and the fog update read of the game object. */
export interface PerceptionGame {
  readonly player: PlayerState;
  readonly generator: WorldGenerator;
  readonly worldManager: WorldManager;
  readonly environmentSystem: EnvironmentSystem;
  readonly settings: GameSettings;
  readonly lighting: Pick<
    LightingService,
    "hasSampleAt" | "lightAt" | "visibleSourcesRevision" | "visibleSources"
  >;
  readonly fog: Pick<FogOfWarService, "update">;
  /** The last light update's own light and nearby light. */
  readonly lightUpdate: { readonly ownLightStrength: number; readonly nearbyLightLevel: number };
  readonly perceptionSources: PerceptionSources;
  readonly coopSession: Pick<CoopSession, "guestPawns">;
}

const undergroundLight = 0.04;
const carriedReach = 280;
const eyeDrop = 11;
const consultedPawns = 4;

export class PerceptionUpdate {
  private readonly hasLightSampleAt: (column: number, row: number) => boolean;
  private readonly lightAt: (column: number, row: number) => number;

  constructor(private readonly game: PerceptionGame) {
    this.hasLightSampleAt = (column, row) => game.lighting.hasSampleAt(column, row);
    this.lightAt = (column, row) => game.lighting.lightAt(column, row);
  }

  /** How lit a world point is, 0..1. */
  perceptionLightAt(q: Point): number {
    const game = this.game;
    const x = Math.floor(q.x / unitsPerBlock);
    const y = Math.floor(q.y / unitsPerBlock);
    if (game.lighting.hasSampleAt(x, y)) return game.lighting.lightAt(x, y);
    const world = game.worldManager;
    const block = world.blockAtForRender(x, y);
    if (block === null) return 0;
    let light: number;
    if (y > generatedSurfaceRow(game.generator, x)) {
      light = undergroundLight;
    } else {
      const snapshot = game.environmentSystem.snapshot(game.generator.biomeAtPosition(x, y)).sanitized();
      light = snapshot.daylight * snapshot.visibility;
    }
    light = this.brighterCarried(light, game.player.center, game.lightUpdate.ownLightStrength, q);
    const pawns = game.coopSession.guestPawns();
    for (let i = 0; i < pawns.length && i < consultedPawns; i++) {
      light = this.brighterCarried(light, pawns[i].center, carriedLight(pawns[i].carrier).strength, q);
    }
    return clamp(Math.max(light, BlockDefinition.emittedLight(block)), 0, 1);
  }

  private brighterCarried(light: number, source: Point, strength: number, q: Point): number {
    const candidate = strength * clamp(1 - Math.hypot(q.x - source.x, q.y - source.y) / carriedReach, 0, 1);
    if (candidate > light && WorldLineOfSight.clear(this.game.worldManager, source, q)) return candidate;
    return light;
  }

  /** Runs the fog of war for this frame. */
  updateFog(dt: number, force = false): void {
    const game = this.game;
    const player = game.player;
    const centre = player.center;
    const c = Math.floor(centre.x / unitsPerBlock);
    const r = Math.floor(centre.y / unitsPerBlock);
    const surface = generatedSurfaceRow(game.generator, c);
    const snapshot = game.environmentSystem.snapshot(game.generator.biomeAtPosition(c, r)).sanitized();
    const lighting = game.lighting;
    game.fog.update({
      force,
      hasLightSampleAt: this.hasLightSampleAt,
      lightAt: this.lightAt,
      lightSourcesRevision: lighting.visibleSourcesRevision,
      lightCellBlocks,
      lightSources: lighting.visibleSources,
      dt,
      viewSpan: fogViewSpan(game.settings.zoom),
      eye: { x: centre.x, y: player.position.y + eyeDrop },
      column: c,
      row: r,
      vision: {
        daylight: snapshot.daylight,
        visibility: snapshot.visibility,
        ownLightStrength: game.lightUpdate.ownLightStrength,
        nearbyLightLevel: game.lightUpdate.nearbyLightLevel,
        depth: Math.max(0, r - surface),
        nightSight: game.perceptionSources.hasNightSight,
      },
      world: game.worldManager,
    });
  }
}

/** How far the player's view reaches in world units at a zoom: the canvas's longest side, clamped. */
export function fogViewSpan(zoom: number): number {
  return clamp(logicalWidth / zoom, 240, 900);
}
