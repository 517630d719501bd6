// What perception reads of progression. Progression fills it; until then no perk is held.

import type { PawnLight } from "./coop_session";
/**
 * What perception reads of systems not part of the game yet: the co-op host's guest pawns (none
 * without co-op) and the night sight perk of progression (not held until progression exists).
 */
export interface PerceptionSources {
  /** The guest pawns of the co-op host's pawn table, in table order. */
  guestPawns(): readonly PawnLight[];
  readonly hasNightSight: boolean;
}

export const unbuiltPerceptionSources: PerceptionSources = Object.freeze({
  guestPawns: () => Object.freeze([]),
  hasNightSight: false,
});
