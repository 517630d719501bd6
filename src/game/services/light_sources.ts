// The light sources of the systems around the player. Each system (the rift, gates, projectiles,
// creatures, dropped items, fluids) fills its list when it is built; the game gathers them here.

import type { LightRecord } from "./lighting";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A light as carried: its strength 0..1 and ARGB colour. */
export interface CarriedLight {
  readonly strength: number;
  readonly color: number;
}

/** A point with a colour: a projectile, an arrow, a gate's light. */
export interface ColoredPoint {
  readonly center: Point;
  readonly color: number;
}

/**
 * The candidate light sources of the systems around the player, each list in its system's own
 * order, already restricted to what may shine (no blessing skill visuals, living glowing creatures,
 * the acting player's glowing dropped items). The gather applies distances, caps and strengths.
 */
export interface LightSources {
  /** The player's transformation light, when transformed. */
  readonly transformation: CarriedLight | null;
  readonly rift: { readonly origin: Point; readonly color: number; readonly warning: boolean } | null;
  /** Other players' centres with their stronger light (carried on ties). */
  readonly otherPlayers: readonly LightRecord[];
  readonly abilityVisuals: readonly {
    readonly target: Point;
    readonly color: number;
    readonly age: number;
  }[];
  /** Gates with their centre, their light point and whether the anchor still holds the gate block. */
  readonly magicGates: readonly {
    readonly center: Point;
    readonly light: ColoredPoint;
    readonly blockIntact: boolean;
  }[];
  readonly magicProjectiles: readonly ColoredPoint[];
  readonly arrows: readonly ColoredPoint[];
  /** Living creatures with an emitted light above 0, at their rectangle's centre. */
  readonly glowingCreatures: readonly LightRecord[];
  readonly droppedItems: readonly LightRecord[];
  readonly burningCells: readonly { readonly x: number; readonly y: number }[];
}

const noneGathered: LightSources = Object.freeze({
  transformation: null,
  rift: null,
  otherPlayers: Object.freeze([]),
  abilityVisuals: Object.freeze([]),
  magicGates: Object.freeze([]),
  magicProjectiles: Object.freeze([]),
  arrows: Object.freeze([]),
  glowingCreatures: Object.freeze([]),
  droppedItems: Object.freeze([]),
  burningCells: Object.freeze([]),
});

/** Gathers the light sources of the systems around the player for one light update. */
export interface LightSourceService {
  gather(): LightSources;
}

/** No light sources beyond the players: the systems that bring the others fill their lists when built. */
export const unbuiltLightSources: LightSourceService = Object.freeze({ gather: () => noneGathered });
