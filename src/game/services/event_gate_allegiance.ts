// Which creatures fight for an event gate, so every player's shots count them as enemies. The gates
// fill it; until then no creature is a gate's enemy.

import type { Creature } from "../../creatures/spine/creature";

export interface EventGateAllegiance {
  eventGateEnemy(creature: Creature): boolean;
}

export const unbuiltEventGateAllegiance: EventGateAllegiance = Object.freeze({ eventGateEnemy: () => false });
