// The acting character's skills as crafting and recycling read and raise them. Progression fills it;
// until then ranks come from the progression view, nothing is counted and no workmanship bonus applies.

import type { RecyclingProgression } from "../../inventory/recycling_service";

/** The acting character's skills as crafting and recycling read and raise them. */
export interface ActorProgression extends RecyclingProgression {
  readonly workmanshipBonus: number;
}
