// The breath meter: it drains while the head is in fluid and refills in air, and time spent without
// breath becomes whole hit points of drowning damage, the fractions carried between frames.

import { loseHealth } from "../../../player/health_loss";
import { HurtCauses } from "../../../player/hurt_cause";
import type { PlayerState } from "../../../player/player_state";
import { clamp } from "../../../utilities/math_utils";
import type { BlockReader, FluidLevelAt } from "../../physics/block_reader";
import { FluidContact } from "../../physics/fluid_contact";

/**
 * The outcome of one step. Breath and carry must both be stored and passed to the next step;
 * damage holds whole points already taken out of the carry.
 */
interface BreathResult {
  readonly breath: number;
  readonly damage: number;
  readonly carry: number;
}

const maxBreath = 100;
const drainPerSecond = 5;
const refillPerSecond = 25;
const drowningPerSecond = 5;
/**
 * A longer step counts as this many seconds, so one stalled frame drains at most 5 breath.
 */
const largestStep = 1;
/**
 * Stays just below 1, so a stored carry can't amount to a whole point by itself.
 */
const carryLimit = 0.999999;

export const BreathSystem = {
  advance(
    submerged: boolean,
    storedBreath: number,
    storedCarry: number,
    stepTime: number,
    options: { readonly applyDamage?: boolean } = {},
  ): BreathResult {
    // Non-finite stored values are replaced here, since a NaN would otherwise spread into every
    // later step.
    const breath = Number.isFinite(storedBreath) ? clamp(storedBreath, 0, maxBreath) : maxBreath;
    const carry = Number.isFinite(storedCarry) ? clamp(storedCarry, 0, carryLimit) : 0;
    if (!Number.isFinite(stepTime) || stepTime <= 0) return { breath, damage: 0, carry };
    const t = Math.min(stepTime, largestStep);
    if (!submerged) return { breath: Math.min(maxBreath, breath + refillPerSecond * t), damage: 0, carry: 0 };
    // Dividing gives the seconds the breath still lasts. With breath 2 and t 0.5, 0.4 s are
    // covered and 0.1 s is left, owing half a point.
    const withoutBreath = clamp(t - breath / drainPerSecond, 0, t);
    const next = Math.max(0, breath - drainPerSecond * t);
    // Switching damage off also discards the incoming carry, so no old debt is collected when it
    // is switched on again.
    const owed = options.applyDamage === false ? 0 : carry + drowningPerSecond * withoutBreath;
    const damage = Math.floor(owed);
    return { breath: next, damage, carry: owed - damage };
  },

  /** Updates the player's breath and returns the damage dealt; the caller plays the hurt sound. */
  updatePlayer(
    player: PlayerState,
    world: BlockReader,
    fluidLevelAt: FluidLevelAt,
    frameTime: number,
  ): number {
    const contact = FluidContact.sample(player.bounds, world, fluidLevelAt);
    // Both fluid fields are written before the early return, so they stay current for a dead or
    // respawning player too.
    player.fluidImmersion = contact.immersion;
    player.headSubmerged = contact.headSubmerged;
    if (player.health < 1 || player.respawnPreparing) return 0;
    const result = BreathSystem.advance(
      player.headSubmerged,
      player.breath,
      player.drowningRemainder,
      frameTime,
      {
        applyDamage: !player.resurrectionProtected,
      },
    );
    // Stored before the damage check, because a step that deals nothing still changes breath and
    // carry.
    player.breath = result.breath;
    player.drowningRemainder = result.carry;
    if (result.damage <= 0) return 0;
    loseHealth(player, result.damage, HurtCauses.of("drowning"));
    player.damageFlash = 0.18;
    return result.damage;
  },
} as const;
