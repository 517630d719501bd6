// What a boss is doing in combat, as its painters and overlays read it: the move it uses now and
// a divine boss's melee reach. Named boss moves join with boss combat; until then every boss uses
// its own attack as a plain melee strike.

import type { EnergyProjectileStyle } from "../vocabulary/energy_projectile_style";
import type { Creature } from "./creature";
import type { CreatureAttackTiming } from "./creature_definition";
import { CreatureType } from "./creature_type";

export interface BossMove {
  readonly timing: CreatureAttackTiming;
  /** None for a melee move. */
  readonly projectileStyle: EnergyProjectileStyle | null;
  /** The share of the wind-up during which the aim point still follows the target, 0..1. */
  readonly aimLockFraction: number;
  /** World units; 0 for a melee move. */
  readonly projectileRange: number;
}

export const BossCombatCatalog = {
  /** The move the boss uses now; never none. */
  moveFor(creature: Creature): BossMove {
    return { timing: creature.attackTiming, projectileStyle: null, aimLockFraction: 0, projectileRange: 0 };
  },
  /** A divine boss's melee reach in world units: 0.7 of its width (0.55 for Thor), scaled by its stats. */
  divineMeleeReach(creature: Creature): number {
    const share = creature.type === CreatureType.thor ? 0.7 * 0.55 : 0.7;
    return creature.width * share * creature.combatStatMultiplier;
  },
} as const;
