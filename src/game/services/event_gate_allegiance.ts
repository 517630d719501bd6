// Which creatures fight for an event gate, so every player's shots count them as enemies. The gates
// answer it.

import type { Creature } from "../../creatures/spine/creature";

export interface EventGateAllegiance {
  eventGateEnemy(creature: Creature): boolean;
}
