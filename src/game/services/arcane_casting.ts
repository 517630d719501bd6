// What ability use asks of the magic disciplines: the arcane cost and payment, the twenty arcane spells,
// their projectile budget and the after-cast rules. `unbuiltArcaneCasting` keeps every cost as the
// ability table gives it and casts no arcane spell; tests of ability use without the discipline take it.

import type { Creature } from "../../creatures/spine/creature";
import { ArcaneCatalog } from "../../magic/arcane_catalog";
import type { ArcaneCost } from "../../magic/arcane_cost";
import type { PlayerState } from "../../player/player_state";
import { type AbilityDefinition, AbilityType } from "../../vocabulary/ability_catalog";
import { CreatureType } from "../../vocabulary/creature_type";
import type { WorldPoint } from "../systems/building/placement_rules";

export type { ArcaneCost };

export interface ArcaneCasting {
  arcaneCost(definition: AbilityDefinition): ArcaneCost<PlayerState>;
  canPayArcane(player: PlayerState, cost: ArcaneCost): boolean;
  payArcane(player: PlayerState, cost: ArcaneCost<PlayerState>): void;
  /** The whole use of an arcane spell; true when cast. */
  castArcaneAbility(ability: AbilityType, aim: WorldPoint): boolean;
  /** Projectiles woven spells and ring echoes will add to this use. */
  arcaneProjectileBudget(ability: AbilityType): number;
  recordArcaneCast(ability: AbilityType, aim: WorldPoint, cost: ArcaneCost<PlayerState>): void;
  /** Ends the named arcane timers on the acting player. */
  endArcaneTimers(names: readonly string[]): void;
  /** The out-of-combat rest timer starts again. */
  resetArcaneRest(): void;
  /** Arcane spells that fly as projectiles. */
  isArcaneProjectile(ability: AbilityType): boolean;
  /** Which creatures a touch aim may pick for an arcane spell (spirits only for some). */
  acceptsTouchTarget(ability: AbilityType, creature: Creature): boolean;
}

const tableCost = (definition: AbilityDefinition): ArcaneCost<PlayerState> => ({
  mana: definition.manaCost,
  qi: definition.qiCost,
  stamina: 0,
  health: 0,
  links: [],
  overcharged: false,
});

export const unbuiltArcaneCasting: ArcaneCasting = Object.freeze({
  arcaneCost: tableCost,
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

/** What the arcane facet answers for ability use. */
interface ArcaneCastingFacet {
  arcaneCost(ability: AbilityType): ArcaneCost<PlayerState>;
  canPayArcane(player: PlayerState, cost: ArcaneCost): boolean;
  payArcane(player: PlayerState, cost: ArcaneCost<PlayerState>): void;
  castArcaneAbility(ability: AbilityType, aim: WorldPoint): boolean;
  arcaneProjectileBudget(ability: AbilityType): number;
  recordArcaneCast(
    ability: AbilityType,
    aim: WorldPoint,
    cost: ArcaneCost<PlayerState>,
    recordPractice?: boolean,
  ): void;
}

/** Ability use through the arcane facet, for the acting player read at each call. */
export function arcaneCastingOf(
  arcane: ArcaneCastingFacet,
  game: { readonly player: PlayerState },
  onCast: (ability: AbilityType) => void = () => {},
): ArcaneCasting {
  return {
    arcaneCost: (definition) => arcane.arcaneCost(definition.type),
    canPayArcane: (player, cost) => arcane.canPayArcane(player, cost),
    payArcane: (player, cost) => arcane.payArcane(player, cost),
    castArcaneAbility: (ability, aim) => arcane.castArcaneAbility(ability, aim),
    arcaneProjectileBudget: (ability) => arcane.arcaneProjectileBudget(ability),
    // Ability use records its own practice.
    recordArcaneCast: (ability, aim, cost) => {
      arcane.recordArcaneCast(ability, aim, cost, false);
      onCast(ability);
    },
    endArcaneTimers(names) {
      const state = game.player.abilities.arcane;
      for (const name of names) state.removeTimer(name);
    },
    resetArcaneRest() {
      game.player.abilities.arcane.meditationRestSeconds = 0;
    },
    isArcaneProjectile: (ability) => ArcaneCatalog.isProjectile(ability),
    // Barrow Light touches spirits only.
    acceptsTouchTarget: (ability, creature) =>
      ability !== AbilityType.barrowLight || ArcaneCatalog.isSpirit(CreatureType[creature.type] ?? ""),
  };
}
