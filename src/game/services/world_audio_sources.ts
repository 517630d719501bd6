// What the world audio reads of event dungeons, the rift invasion and the creatures. Each system fills
// its member; until then there is none of them.

import type { EventGateType } from "../../vocabulary/event_gate_catalog";

/** A creature as the combat music sees it. */
export interface AudioCreature {
  readonly centerX: number;
  readonly centerY: number;
  readonly health: number;
  /** Hostile by disposition, or provoked. */
  readonly hostile: boolean;
  readonly isBoss: boolean;
}

/**
 * What the world audio reads of systems not part of the game yet: event dungeons (gates), the rift
 * invasion (world events) and the creatures. Until each is built there is none of them.
 */
export interface WorldAudioSources {
  /** The event gate type of the event dungeon at a point, or none outside dungeons. */
  eventDungeonGateAt(x: number, y: number): EventGateType | null;
  /** The active rift invasion, or none. */
  activeRift(): {
    readonly origin: { x: number; y: number };
    readonly waveIndex: number;
    readonly totalWaves: number;
  } | null;
  /** The creature system's creatures, in its order. */
  creatures(): readonly AudioCreature[];
}

export const unbuiltWorldAudioSources: WorldAudioSources = Object.freeze({
  eventDungeonGateAt: () => null,
  activeRift: () => null,
  creatures: () => Object.freeze([]),
});
