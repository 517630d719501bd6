// What ability use asks of the magic disciplines: the arcane cost and payment, the twenty arcane spells,
// their projectile budget and the after-cast rules. `unbuiltArcaneCasting` keeps every cost as the
// ability table gives it and casts no arcane spell until the magic disciplines fill it.

import type { Creature } from "../../creatures/creature";
import type { PlayerState } from "../../player/player_state";
import type { AbilityDefinition, AbilityType } from "../../vocabulary/ability_catalog";
import type { WorldPoint } from "../systems/placement_rules";

export interface ArcaneCost {
  readonly mana: number;
  readonly qi: number;
}

export interface ArcaneCasting {
  arcaneCost(definition: AbilityDefinition): ArcaneCost;
  canPayArcane(player: PlayerState, cost: ArcaneCost): boolean;
  payArcane(player: PlayerState, cost: ArcaneCost): void;
  /** The whole use of an arcane spell; true when cast. */
  castArcaneAbility(ability: AbilityType, aim: WorldPoint): boolean;
  /** Projectiles woven spells and ring echoes will add to this use. */
  arcaneProjectileBudget(ability: AbilityType): number;
  recordArcaneCast(ability: AbilityType, aim: WorldPoint, cost: ArcaneCost): void;
  /** Ends the named arcane timers on the acting player. */
  endArcaneTimers(names: readonly string[]): void;
  /** The out-of-combat rest timer starts again. */
  resetArcaneRest(): void;
  /** Arcane spells that fly as projectiles. */
  isArcaneProjectile(ability: AbilityType): boolean;
  /** Which creatures a touch aim may pick for an arcane spell (spirits only for some). */
  acceptsTouchTarget(ability: AbilityType, creature: Creature): boolean;
}

// Filled by the magic disciplines.
export const unbuiltArcaneCasting: ArcaneCasting = Object.freeze({
  arcaneCost: (definition: AbilityDefinition) => ({ mana: definition.manaCost, qi: definition.qiCost }),
  canPayArcane: (player: PlayerState, cost: ArcaneCost) => player.mana >= cost.mana && player.qi >= cost.qi,
  payArcane(player: PlayerState, cost: ArcaneCost) {
    player.mana = Math.max(0, player.mana - cost.mana);
    player.qi = Math.max(0, player.qi - cost.qi);
  },
  castArcaneAbility: () => false,
  arcaneProjectileBudget: () => 0,
  recordArcaneCast() {},
  endArcaneTimers() {},
  resetArcaneRest() {},
  isArcaneProjectile: () => false,
  acceptsTouchTarget: () => true,
});
