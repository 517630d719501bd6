// The light field. The lighting system fills it; until then the world is unlit by it: no light cells,
// no overlay and every counter 0.

import type { Rect, RenderCanvas } from "../../platform/canvas";
import type { WorldManager } from "../../world/world_manager";

/** A local light: where it shines from, its ARGB colour and its strength 0..1. */
export interface LightRecord {
  readonly center: { readonly x: number; readonly y: number };
  readonly color: number;
  readonly strength: number;
}

/** One rebuild of the light field around the player's cell. */
export interface LightingRequest {
  readonly column: number;
  readonly row: number;
  readonly lights: readonly LightRecord[];
  readonly maxDynamicLights: number;
  readonly workBudget: number;
  readonly arcaneLightMultiplier: number;
  readonly skylight: number;
  readonly ownLightStrength: number;
  readonly ownLightColor: number;
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly world: WorldManager;
}

export interface LightingService {
  update(request: LightingRequest): void;
  /** The darkness of the field over the visible world rectangle (world units). */
  renderOverlay(canvas: RenderCanvas, visible: Rect): void;
  hasSampleAt(column: number, row: number): boolean;
  lightAt(column: number, row: number): number;
  /** Bumped whenever the list of visible light sources changes. */
  readonly visibleSourcesRevision: number;
  readonly visibleSources: readonly LightRecord[];
  readonly lightCount: number;
  readonly litCells: number;
  readonly cellsSampled: number;
  readonly spreadSteps: number;
  readonly samplesRead: number;
}

export const unbuiltLighting: LightingService = Object.freeze({
  update() {},
  renderOverlay() {},
  hasSampleAt: () => false,
  lightAt: () => 0.04,
  visibleSourcesRevision: 0,
  visibleSources: Object.freeze([]),
  lightCount: 0,
  litCells: 0,
  cellsSampled: 0,
  spreadSteps: 0,
  samplesRead: 0,
});
