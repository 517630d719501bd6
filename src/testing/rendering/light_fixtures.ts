// A generated world around the spawn for the light and fog benches: real terrain of the elevated
// generator with its chunks loaded, and the player's column and surface row.

import type { LightingRequest } from "../../game/services/lighting";
import { generatedSurfaceRow } from "../../game/surface_row";
import type { LightingSystem } from "../../game/systems/light/lighting_system";
import { startInProcessWorker } from "../../platform/worker_port";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import type { WorldGenerator } from "../../world/generation/world_generator";
import { WorldManager } from "../../world/world_manager";

interface GeneratedWorld {
  readonly world: WorldManager;
  readonly generator: WorldGenerator;
  readonly surfaceRow: (column: number) => number;
  readonly column: number;
  readonly surface: number;
}

/** Chunks `first..last` of seed 20261221 at generator 16, loaded. */
export function generatedWorld(first = -14, last = 14): GeneratedWorld {
  const generator = createWorldGenerator(20261221n, 16);
  const world = new WorldManager(generator, new Map(), new Map(), new Map(), {
    launchWorker: () => startInProcessWorker(() => {}),
  });
  for (let k = first; k <= last; k++) world.ensureChunk(k);
  const surfaceRow = (column: number) => generatedSurfaceRow(generator, column);
  return { world, generator, surfaceRow, column: 8, surface: surfaceRow(8) };
}

/** A light update at block (10, 120) with a 183 × 103 block view and no dynamic lights. */
export function lightRequest(world: WorldManager, over: Partial<LightingRequest> = {}): LightingRequest {
  return {
    column: 10,
    row: 120,
    lights: [],
    maxDynamicLights: 48,
    workBudget: 40000,
    arcaneLightMultiplier: 1,
    skylight: 0.2,
    ownLightStrength: 0.7,
    ownLightColor: 0xffffb34f,
    windowWidth: 183,
    windowHeight: 103,
    world,
    ...over,
  };
}

/** Updates until the field has settled (at most 100 more updates). */
export function settleLight(system: LightingSystem, r: LightingRequest): void {
  system.update(r);
  for (let i = 0; i < 100 && system.settling; i++) system.update(r);
}

/** What the overlays and the fog read of the field in use, as one comparable text. */
export function lightFieldText(system: LightingSystem): string {
  const f = system.lightField;
  const lights = system.localLights.map((l) => [l.center.x, l.center.y, l.strength, l.color]);
  return JSON.stringify([
    [f.minX, f.maxX, f.minY, f.maxY],
    Array.from(f.skylight),
    Array.from(f.emitted),
    Array.from(f.emittedColors),
    Array.from(f.smoothed),
    Array.from(f.shades),
    lights,
    system.bloomClips.length,
  ]);
}
