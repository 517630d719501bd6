// What energy hits ask of the magic disciplines: the arcane spells' own hit rules and their damage
// boosts. `unbuiltArcaneHits` resolves no arcane hit and boosts nothing until the magic disciplines fill it.

import type { AbilityType } from "../../vocabulary/ability_catalog";
import type { EnergyProjectile } from "../systems/energy_projectile_system";
import type { Point } from "../systems/projectile_system";

export interface ArcaneHits {
  /** True when the arcane spell's own rules took the hit. */
  onArcaneProjectileHit(projectile: EnergyProjectile, targetId: string | null, position: Point): boolean;
  /** Resonance, affinity, overcharge, links and dark power on an ability's damage; 1 when none applies. */
  arcaneDamageMultiplier(ability: AbilityType): number;
}

export const unbuiltArcaneHits: ArcaneHits = Object.freeze({
  onArcaneProjectileHit: () => false,
  arcaneDamageMultiplier: () => 1,
});
