// The fog of war. The fog system (`FogOfWarSystem`, systems/fog_of_war_system.ts) fills it in the game;
// `unbuiltFogOfWar` hides nothing (every cell visible, every body fully seen, no fog drawn) for tests of
// the systems that read it.

import type { Rect, RenderCanvas } from "../../platform/canvas";
import { clamp, roundHalfAwayFromZero } from "../../utilities/math_utils";
import type { WorldManager } from "../../world/world_manager";

export enum FogCellState {
  unseen,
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

function finiteOrZero(v: number): number {
  return Number.isFinite(v) ? v : 0;
}

export const VisionState = {
  /** The vision radius in fog cells, 3..14: daylight above ground, carried and nearby light, weather. */
  radius(v: VisionState): number {
    const vis = clamp(finiteOrZero(v.visibility), 0, 1);
    const light = Math.max(
      clamp(finiteOrZero(v.ownLightStrength), 0, 1),
      clamp(finiteOrZero(v.nearbyLightLevel), 0, 1),
    );
    const day = clamp(finiteOrZero(v.daylight), 0, 1);
    const depth = finiteOrZero(v.depth);
    const deepA = clamp(depth / 24, 0, 1);
    const deepB = clamp(depth / 12, 0, 1);
    const base = clamp(
      day * (1 - deepB) * vis * 3.8 + 4.6 + light * 6.4 - deepA * 1.65 - (1 - vis) * 1.8,
      3,
      14,
    );
    const factor = v.nightSight ? 1 + 0.35 * (1 - Math.max(light, day * (1 - deepB))) : 1;
    return clamp(base * factor, 3, 14);
  },
  /** The radius in eighths, rounded: a recast follows a change of it. */
  signature(v: VisionState): number {
    return roundHalfAwayFromZero(VisionState.radius(v) * 8);
  },
};

export interface FogRequest {
  readonly force: boolean;
  readonly hasLightSampleAt: (column: number, row: number) => boolean;
  readonly lightAt: (column: number, row: number) => number;
  readonly lightSourcesRevision: number;
  /** The side, in blocks, of the aligned squares over which both light lookups answer alike; 1 if unknown. */
  readonly lightCellBlocks?: number;
  readonly lightSources: readonly { readonly x: number; readonly y: number }[];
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
  /** The veil over the visible world rectangle; `smooth` lightens remembered ground further from the unseen. */
  renderOverlay(canvas: RenderCanvas, visible: Rect, world: WorldManager, smooth: boolean): void;
  /** How much of a body in this world rectangle the player sees, 0..1. */
  actorVisibility(rect: Rect): number;
  stateAt(column: number, row: number): FogCellState;
  isWorldPointVisible(point: { readonly x: number; readonly y: number }): boolean;
  /** The explored mask of the fog cell whose top-left block this is; 0 elsewhere. */
  exploredMaskAtCellOrigin(column: number, row: number): number;
  readonly exploredRevision: number;
  /** The "fogExploration" save section. */
  toJson(): Record<string, unknown>;
  dispose(): void;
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
  isWorldPointVisible: () => true,
  exploredMaskAtCellOrigin: () => 0,
  exploredRevision: 0,
  toJson: () => ({}),
  dispose() {},
  visibleCellCount: 0,
  exploredCellCount: 0,
  updatedCells: 0,
  radius: 0,
});
