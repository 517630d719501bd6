// The light field. The lighting system (`LightingSystem`, systems/lighting_system.ts) fills it in the
// game; `unbuiltLighting` is the unlit field (no light cells, no overlay, every counter 0) for tests of
// the systems that read it.

import type { Rect, RenderCanvas, RenderSurfaceFactory } from "../../platform/canvas";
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
  /** Carried out by later `work` calls, a slice a frame, instead of at once. */
  readonly sliced?: boolean;
}

export interface LightingService {
  update(request: LightingRequest): void;
  /**
   * Carries a sliced update on by about `units` spread steps' worth of work, stopping early at a
   * piece's end once `over` answers true (a frame's time for it is up); true while some is left.
   */
  work(units: number, over?: () => boolean): boolean;
  /** Whether a sliced update is still being carried out. */
  readonly updating: boolean;
  /** The darkness of the field over the visible world rectangle (world units). */
  renderOverlay(canvas: RenderCanvas, visible: Rect): void;
  /** Where the overlay may make images (its glows); none draws everything every frame. */
  useSurfaces(surfaces: RenderSurfaceFactory | null): void;
  hasSampleAt(column: number, row: number): boolean;
  lightAt(column: number, row: number): number;
  /** How much heat of the fires the last update saw reaches a block, 0..1. */
  warmthAt(column: number, row: number): number;
  /** Raised whenever a composition changed the field. */
  readonly visibleSourcesRevision: number;
  /** The light points nearest the player, at most 64, nearest first. */
  readonly visibleSources: readonly { readonly x: number; readonly y: number }[];
  readonly lightCount: number;
  readonly litCells: number;
  readonly cellsSampled: number;
  readonly spreadSteps: number;
  readonly samplesRead: number;
  dispose(): void;
}

export const unbuiltLighting: LightingService = Object.freeze({
  update() {},
  work: () => false,
  updating: false,
  renderOverlay() {},
  useSurfaces() {},
  hasSampleAt: () => false,
  lightAt: () => 0.04,
  warmthAt: () => 0,
  visibleSourcesRevision: 0,
  visibleSources: Object.freeze([]),
  lightCount: 0,
  litCells: 0,
  cellsSampled: 0,
  spreadSteps: 0,
  samplesRead: 0,
  dispose() {},
});
