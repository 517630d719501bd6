// The creatures a press or a build meets. Creature simulation fills it; until then there are none.

import type { Rect, WorldPoint } from "../systems/building/placement_rules";

/** The creatures a press or a build meets (creature simulation); none until creatures exist. */
export interface CreatureLookup {
  /** The id of the creature whose body contains the world point, or null. */
  targetAt(point: WorldPoint): string | null;
  /** A point clamped into the creature's body rectangle, or null when it is gone. */
  strikePoint(creatureId: string, from: WorldPoint): WorldPoint | null;
  /** The display name of a living creature's kind, or null when it is gone. */
  nameOf(creatureId: string): string | null;
  /** Body rectangles of every creature with health above 0. */
  liveBodies(): readonly Rect[];
  /** A hash of (id, position) of every creature with health at least 1. */
  positionHash(): number;
  /** The hostile creature a directional aim from the centre to the end locks onto, or null. */
  hostileOnAimLine(
    centre: WorldPoint,
    end: WorldPoint,
  ): { readonly point: WorldPoint; readonly id: string } | null;
}

export const unbuiltCreatureLookup: CreatureLookup = {
  targetAt: () => null,
  strikePoint: () => null,
  nameOf: () => null,
  liveBodies: () => [],
  positionHash: () => 0,
  hostileOnAimLine: () => null,
};
