// What energy hits ask of the magic disciplines: the arcane spells' own hit rules and their damage
// boosts, answered by the arcane facet.

import type { AbilityType } from "../../vocabulary/ability_catalog";
import type { EnergyProjectile } from "../systems/simulation/energy_projectile_system";
import type { Point } from "../systems/simulation/projectile_system";

export interface ArcaneHits {
  /** True when the arcane spell's own rules took the hit. */
  onArcaneProjectileHit(projectile: EnergyProjectile, targetId: string | null, position: Point): boolean;
  /** A spell's hit landed for its caster (combat starts; resonance feedback restores Mana). */
  onArcaneDamageDealt(casterId: string, ability: AbilityType, damage: number): void;
  /** Resonance, affinity, overcharge, links and dark power on an ability's damage; 1 when none applies. */
  arcaneDamageMultiplier(ability: AbilityType): number;
}

/** What the arcane facet answers for energy hits. */
interface ArcaneHitsFacet {
  onArcaneProjectileHit(projectile: EnergyProjectile, targetId: string | null, position: Point): boolean;
  onArcaneDamageDealt(ability: AbilityType | null, damage: number): void;
  arcaneDamageMultiplier(ability: AbilityType): number;
}

/** Energy hits through the arcane facet; a caster's own record takes its landed hits. */
export function arcaneHitsOf(
  arcane: ArcaneHitsFacet,
  game: { readonly coopSession: { withPlayer(playerId: string, action: () => void): void } },
): ArcaneHits {
  return {
    onArcaneProjectileHit: (projectile, targetId, position) =>
      arcane.onArcaneProjectileHit(projectile, targetId, position),
    onArcaneDamageDealt: (casterId, ability, damage) =>
      game.coopSession.withPlayer(casterId, () => arcane.onArcaneDamageDealt(ability, damage)),
    arcaneDamageMultiplier: (ability) => arcane.arcaneDamageMultiplier(ability),
  };
}
