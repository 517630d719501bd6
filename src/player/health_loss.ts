// The one way a player's health goes down, the host's own and each guest's pawn alike. It takes the
// cause with the loss, so the HUD's "Hurt by …" behind a screen and the words after a death name what
// truly hurt, never whatever hurt before.

import { clamp } from "../utilities/math_utils";
import type { HurtCause } from "./hurt_cause";

/** A player as a harm reads and lowers it. */
export interface HealthLosing {
  health: number;
  readonly maxHealth: number;
  hurtCause: HurtCause;
}

/**
 * Takes `amount` health, never below `floor` and never raising it, and records the cause when any was
 * lost; returns the health lost (0 for no amount, or a player already at the floor).
 */
export function loseHealth(player: HealthLosing, amount: number, cause: HurtCause, floor = 0): number {
  if (!(amount > 0)) return 0;
  const before = player.health;
  const after = Math.min(before, clamp(before - amount, floor, player.maxHealth));
  if (!(after < before)) return 0;
  player.health = after;
  player.hurtCause = cause;
  return before - after;
}
