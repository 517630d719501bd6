// The live cast effects of abilities and blessing skills, each a short-lived record the target stage
// draws while it is young. `unbuiltAbilityVisuals` holds none until the abilities in play fill it.

import type { FigurePoint } from "../../player/action_animation";
import type { AbilityType } from "../../vocabulary/ability_catalog";

export interface AbilityVisual {
  readonly ability: AbilityType;
  readonly target: FigurePoint;
  /** The caster's centre when cast. */
  readonly origin: FigurePoint;
  /** Seconds since the cast. */
  readonly age: number;
  /** Set when a blessing skill cast it; those are drawn by the blessing effects. */
  readonly blessingSkillId?: string;
}

export interface AbilityVisuals {
  abilityVisuals(): readonly AbilityVisual[];
}

const none: readonly AbilityVisual[] = Object.freeze([]);

// Filled by the abilities and blessing skills in play.
export const unbuiltAbilityVisuals: AbilityVisuals = Object.freeze({ abilityVisuals: () => none });
