// The defences that stand between a creature's damage and the player's health, after the general and
// opponent reductions, in their fixed order: arcane, then rune, then elven. Each takes what is left and
// answers what still lands; the rune forge and the elven rings add their steps to the list.

import type { Creature } from "../../creatures/spine/creature";
import { type HurtCause, HurtCauses } from "../../player/hurt_cause";
import type { PlayerState } from "../../player/player_state";
import type { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";

interface PlayerDefence {
  /** Damage left after this defence, a whole number of at least 0. */
  mitigate(
    player: PlayerState,
    damage: number,
    fromEnergyProjectile: boolean,
    attacker: Creature | null,
    /** The look of the energy projectile that hit, when known. */
    style: EnergyProjectileStyle | undefined,
    /** What the harm is told as, for a share of it a defence passes on to another player. */
    cause: HurtCause,
  ): number;
  /** Told what was lost after every defence ran. */
  healthLost?(player: PlayerState, lost: number): void;
}

type DefenceOrder = "arcane" | "rune" | "elven";
const order: readonly DefenceOrder[] = ["arcane", "rune", "elven"];

/** The ordered defences; a step set twice replaces the first. */
export class PlayerDefences {
  private readonly steps = new Map<DefenceOrder, PlayerDefence>();

  set(step: DefenceOrder, defence: PlayerDefence): void {
    this.steps.set(step, defence);
  }

  mitigate(
    player: PlayerState,
    damage: number,
    fromEnergyProjectile: boolean,
    attacker: Creature | null,
    style?: EnergyProjectileStyle,
    cause: HurtCause = HurtCauses.byCreature(attacker),
  ): number {
    let left = damage;
    for (const step of order) {
      const defence = this.steps.get(step);
      if (defence !== undefined)
        left = Math.max(0, defence.mitigate(player, left, fromEnergyProjectile, attacker, style, cause));
    }
    return left;
  }

  healthLost(player: PlayerState, lost: number): void {
    for (const step of order) this.steps.get(step)?.healthLost?.(player, lost);
  }
}
