// The fog of war. The fog system fills it; until then nothing is hidden: every cell counts as visible,
// every body fully seen, no fog drawn.

import type { Rect, RenderCanvas } from "../../platform/canvas";
import type { WorldManager } from "../../world/world_manager";
import type { LightRecord } from "./lighting";

export enum FogCellState {
  hidden,
  explored,
  visible,
}

/** What the player's eyes have to work with this frame, in this order. */
export interface VisionState {
  readonly daylight: number;
  readonly visibility: number;
  readonly ownLightStrength: number;
  readonly nearbyLightLevel: number;
  /** Whole blocks below the surface, 0 or more. */
  readonly depth: number;
  readonly nightSight: boolean;
}

export interface FogRequest {
  readonly force: boolean;
  readonly hasLightSampleAt: (column: number, row: number) => boolean;
  readonly lightAt: (column: number, row: number) => number;
  readonly lightSourcesRevision: number;
  readonly lightSources: readonly LightRecord[];
  readonly dt: number;
  readonly viewSpan: number;
  readonly eye: { readonly x: number; readonly y: number };
  readonly column: number;
  readonly row: number;
  readonly vision: VisionState;
  readonly world: WorldManager;
}

export interface FogOfWarService {
  update(request: FogRequest): void;
  renderOverlay(
    canvas: RenderCanvas,
    visible: Rect,
    world: WorldManager,
    lighterRememberedFog: boolean,
  ): void;
  /** How much of a body in this world rectangle the player sees, 0..1. */
  actorVisibility(rect: Rect): number;
  stateAt(column: number, row: number): FogCellState;
  readonly visibleCellCount: number;
  readonly exploredCellCount: number;
  readonly updatedCells: number;
  readonly radius: number;
}

export const unbuiltFogOfWar: FogOfWarService = Object.freeze({
  update() {},
  renderOverlay() {},
  actorVisibility: () => 1,
  stateAt: () => FogCellState.visible,
  visibleCellCount: 0,
  exploredCellCount: 0,
  updatedCells: 0,
  radius: 0,
});
