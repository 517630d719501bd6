// What perception reads of progression. Progression fills it; until then no perk is held. The co-op
// host's guest pawns come from the co-op session.

export interface PerceptionSources {
  readonly hasNightSight: boolean;
}

export const unbuiltPerceptionSources: PerceptionSources = Object.freeze({ hasNightSight: false });
