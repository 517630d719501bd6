// One named boss move and the shapes of its volley and melee area. Every move is an immutable record
// built once; the attack loop, movement, painters and the HUD all read the same records.

import type { CreatureAttackTiming } from "../../vocabulary/creature_definition";
import type { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";

/** How a volley's projectiles leave the boss. */
export enum BossProjectilePattern {
  aimed,
  fan,
  parallel,
  pincer,
  falling,
  converging,
}

/** The shape of a gate boss's melee area. */
export enum BossMeleePattern {
  directional,
  sweep,
  overhead,
}

export interface BossMove {
  /** 0 to 2 in a catalog plan, 0 to 3 in an event-gate plan. */
  readonly index: number;
  readonly name: string;
  readonly timing: CreatureAttackTiming;
  /** None makes the move a melee strike. */
  readonly projectileStyle: EnergyProjectileStyle | null;
  /** 1 for a melee move. */
  readonly projectileCount: number;
  /** Radians between neighbouring projectiles of a fan. */
  readonly projectileSpread: number;
  readonly damageMultiplier: number;
  readonly meleeReachMultiplier: number;
  /** The aim follows the target while the wind-up has run less than this share of itself. */
  readonly aimTrackFraction: number;
  /** World units: the farthest target at which the move starts, and each projectile's range. */
  readonly range: number;
  /** World units per second during the active phase; 0 for none. */
  readonly lungeSpeed: number;
  /** The counter-play hint shown with the name; empty for catalog moves. */
  readonly hint: string;
  readonly projectilePattern: BossProjectilePattern;
  /** None: the style's own speed. */
  readonly projectileSpeed: number | null;
  /** World units between the lanes of non-fan patterns. */
  readonly projectileSpacing: number;
  readonly meleePattern: BossMeleePattern;
  /** World units; none for catalog moves. */
  readonly meleeReach: number | null;
}

export type BossMoveFields = Omit<Partial<BossMove>, "timing"> & {
  readonly index: number;
  readonly name: string;
  readonly windup: number;
  readonly active: number;
  readonly recovery: number;
};

const defaults = {
  projectileStyle: null,
  projectileCount: 1,
  projectileSpread: 0,
  damageMultiplier: 1,
  meleeReachMultiplier: 1,
  aimTrackFraction: 0.65,
  range: 310,
  lungeSpeed: 0,
  hint: "",
  projectilePattern: BossProjectilePattern.fan,
  projectileSpeed: null,
  projectileSpacing: 0,
  meleePattern: BossMeleePattern.directional,
  meleeReach: null,
} as const;

/** A frozen move: the documented defaults with the given fields over them. */
export function bossMove(fields: BossMoveFields): BossMove {
  const { windup, active, recovery, ...rest } = fields;
  return Object.freeze({
    ...defaults,
    ...rest,
    timing: Object.freeze({ windup, active, recovery }),
  });
}

/** The move of any lookup that finds no plan entry. */
export const defaultBossMove: BossMove = bossMove({
  index: 0,
  name: "Strike",
  windup: 1.0,
  active: 0.2,
  recovery: 1.0,
});

export function isMeleeMove(move: BossMove): boolean {
  return move.projectileStyle === null;
}
