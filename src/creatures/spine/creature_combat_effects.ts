// What a creature's landed hit does to a player beyond the lost health: a vampire's life drain, and
// the poison, paralysis, burning or bleeding its kind or its projectile carries.

import { CreatureType as C, type CreatureType } from "../../vocabulary/creature_type";
import { EnergyProjectileStyle as Style } from "../../vocabulary/energy_projectile_style";
import type { Creature } from "./creature";

export type CreatureInflictedEffect = "poisoned" | "paralyzed" | "burning" | "bleeding";

/** The player a hit lands on: its health and its status effects. */
interface CreatureHitTarget {
  readonly health: number;
  /** Keeps the longer of the running and the new time, scaled by one minus the resistance. */
  addEffect(effect: CreatureInflictedEffect, seconds: number, resistance: number): void;
}

const poisonSeconds: ReadonlyMap<CreatureType, number> = new Map([
  [C.crystalSpider, 10],
  [C.spineCaster, 10],
  [C.basilisk, 12],
  [C.tarCrawler, 8],
  [C.sporeColossus, 8],
  [C.thornFae, 6],
  [C.fleetInfected, 7],
  [C.slugLow, 5],
  [C.alphon, 9],
]);

const paralysisSeconds: ReadonlyMap<Style, number> = new Map([
  [Style.lightning, 0.8],
  [Style.stormRing, 0.8],
  [Style.frost, 0.7],
  [Style.frostWing, 0.7],
  [Style.briar, 1.1],
]);

const drainers: ReadonlySet<CreatureType> = new Set([C.vampireNoble, C.vampireCount, C.dracula]);

/** Applies the hit's drain and status effects; the health the creature drained. */
export function applyLandedHit(
  damage: number,
  style: Style | null,
  creature: Creature,
  player: CreatureHitTarget,
  paralysisResistance: number,
  poisonResistance: number,
): number {
  if (!(damage >= 1)) return 0;
  let healed = 0;
  if (
    creature.health >= 1 &&
    drainers.has(creature.type) &&
    creature.lifeDrainCooldown <= 0 &&
    (style === null || style === Style.crimson)
  ) {
    const heal = Math.min(damage, Math.max(0, creature.maxHealth - creature.health));
    if (heal > 0) {
      creature.health += heal;
      creature.lifeDrainCooldown = creature.isBoss ? 2.5 : 4;
      creature.lifeDrainFlash = 0.7;
      healed = heal;
    }
  }
  if (player.health <= 0) return healed;
  const poison = poisonSeconds.get(creature.type);
  if (poison !== undefined) player.addEffect("poisoned", poison, poisonResistance);
  const paralysis = style === null ? undefined : paralysisSeconds.get(style);
  if (paralysis !== undefined) player.addEffect("paralyzed", paralysis, paralysisResistance);
  const type = creature.type;
  if (
    type === C.emberHound ||
    type === C.emberElemental ||
    style === Style.ember ||
    style === Style.dragonFlame
  ) {
    player.addEffect("burning", 5, 0);
  } else if (poison === undefined && style === null && damage >= 12) {
    player.addEffect("bleeding", 8, 0);
  }
  return healed;
}
