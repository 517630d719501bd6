// Close combat both ways: a blow landing on a creature (lost health, hit reaction, kill credit and
// loot), and an ordinary creature's melee cycle against a player (windup, one landed hit per cycle,
// recovery). Bows and spells are handed to the ranged attacks; the damage a hit carries to the player
// is returned for the tick to deliver.

import { isBow } from "../../inventory/item_tools";
import { ActorAction } from "../../player/actor_action";
import { clamp, roundHalfAwayFromZero } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../vocabulary/creature_type";
import { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";
import { ItemType } from "../../vocabulary/item_type";
import { updateBossAttack } from "../bosses/boss_combat";
import { BossCombatCatalog } from "../bosses/boss_combat_catalog";
import { EventGateBossCombat } from "../bosses/event_gate_boss_combat";
import { isEventGateWitch } from "../encounters/encounter_actors";
import type { Point, VillagerServices } from "../villagers/villager_services";
import type { Creature } from "./creature";
import { bossArrivalRemaining, startAction, tryActivateChadTransformation } from "./creature_actions";
import { CreatureAiState as S } from "./creature_ai_state";
import { attackAt, attackReach, type CreatureBlockWorld, type MutableRect } from "./creature_collision";
import { type CreatureDifficulty, creatureDamageFactor } from "./creature_difficulty";
import { isLivingCreature } from "./creature_life";
import { CreatureLoot } from "./creature_loot";
import { type ArcaneBlocksSight, attackLineOfSight } from "./creature_perception";
import {
  type CreaturePlayer,
  creaturePlayerWidth,
  overlapsPlayer,
  type PursuitMemory,
  playerCentreX,
  playerCentreY,
  type RangedRequest,
} from "./creature_pursuit";
import {
  type ArrowLauncher,
  bowRange,
  type EnergyLauncher,
  energyRange,
  type RangedHost,
  updateEnergyAttack,
  updateRangedAttack,
} from "./creature_ranged";
import { setCreatureState } from "./creature_state_choice";
import { isSpellWeapon } from "./creature_stats";

/** The result of one blow on a creature. */
export interface CreatureHit {
  /**
   * True once a blow has passed the refusals at the start of attackCreature, even if armour then
   * cut it down to 1.
   */
  readonly landed: boolean;
  /** Health reached below 1 through this blow. */
  readonly killed: boolean;
  /** Health really removed: at most what the creature had before the blow. */
  readonly damage: number;
  /** The kind's main drop on a kill; none otherwise and for a rank-trial challenger. */
  readonly drop: ItemType | null;
  /** The kill's seeded loot; empty unless killed. */
  readonly loot: ReadonlyMap<ItemType, number>;
}

/** The one hit of a blow that changes nothing. */
export const emptyCreatureHit: CreatureHit = Object.freeze({
  landed: false,
  killed: false,
  damage: 0,
  drop: null,
  loot: new Map<ItemType, number>(),
});

/** What a blow reads and calls of the creature system. */
interface CombatHost {
  readonly seed: number;
  /**
   * Keyed by creature id. A struck creature of the two chad kinds is entered here before its
   * transformation is tried.
   */
  readonly chadActors: Map<number, Creature>;
  /**
   * Read at a kill to find villagers who were aiming at the victim.
   */
  readonly rangedRequests: ReadonlyMap<number, RangedRequest>;
  readonly villagers: Pick<VillagerServices, "social">;
  readonly recordRelationshipAssault:
    | ((creature: Creature, playerId: string, damage: number, flag: boolean) => void)
    | null;
  readonly recordRelationshipProtection: ((creature: Creature, playerId: string) => void) | null;
  /**
   * Called after the health and the kill marks in workState are written, so a listener can already
   * read them.
   */
  reportCreatureDeath(creature: Creature): void;
  /**
   * Called on each blow that is not refused, before armour and health are read, so any change it
   * makes to the creature counts for this blow.
   */
  prepareBossRematch(creature: Creature): void;
}

/**
 * A missing field and null mean the same: no weapon or style bonus applies.
 */
export interface BlowOptions {
  readonly weapon?: ItemType | null;
  readonly energyStyle?: EnergyProjectileStyle | null;
}

const hurtSeconds = 0.22;
/**
 * Measured against the kind's maximum health, not the individual creature's.
 */
const enrageFraction = 0.45;
const enrageSeconds = 6;
/**
 * An id of exactly 160 characters is still stored; a longer one is left out rather than cut, so no
 * wrong owner is recorded.
 */
const maxOwnerLength = 160;
/**
 * The square of 600, compared with a squared distance to avoid a root. A villager exactly 600 away
 * gets no credit.
 */
const protectionReachSquared = 360000;

/**
 * workState holds values of mixed types, so anything but a finite number counts as no break. The
 * cap of 0.9 keeps a tenth of the armour before rounding down: armour 100 falls to about 10, not
 * 0.
 */
function armourBroken(creature: Creature): number {
  const value = creature.workState.get("runeArmorBreak");
  return typeof value === "number" && Number.isFinite(value) ? clamp(value, 0, 0.9) : 0;
}

function isNpcAttacker(attackerId: string): boolean {
  return attackerId.startsWith("npc:");
}

/** Turns a raw blow into lost health, a hit reaction, kill credit and, at death, loot. */
export function attackCreature(
  host: CombatHost,
  creature: Creature,
  from: Point,
  damage: number,
  attackerId: string,
  options: BlowOptions = {},
): CreatureHit {
  const type = creature.type;
  // Written as negated comparisons so that NaN is refused as well. Refusing a target without
  // health also keeps later blows from reporting its death again.
  if (!(creature.health > 0) || !(damage > 0)) return emptyCreatureHit;
  // Returns before the social calls, so striking these two is not recorded as an assault either.
  if (type === CreatureType.hanselNpc || type === CreatureType.gretelNpc) return emptyCreatureHit;
  const boss = D.isBoss(type);
  if (boss && bossArrivalHolds(creature)) return emptyCreatureHit;
  host.prepareBossRematch(creature);
  const weapon = options.weapon ?? null;
  const style = options.energyStyle ?? null;
  // Rounds after each factor, not once at the end, so the order of the steps can change the
  // result. A blow of 2 that becomes 2.5 counts as 3.
  let d = roundHalfAwayFromZero(damage * CreatureLoot.damageMultiplier(weapon, type));
  if (type === CreatureType.slugLow && weapon !== null && isBow(weapon)) d = roundHalfAwayFromZero(d * 1.6);
  if (
    type === CreatureType.alphon &&
    (style === EnergyProjectileStyle.ember ||
      style === EnergyProjectileStyle.dragonFlame ||
      weapon === ItemType.sunfireRapier ||
      weapon === ItemType.phoenixWand)
  ) {
    // The conditions are alternatives, so an ember shot from a phoenix wand still gets the factor
    // once.
    d = roundHalfAwayFromZero(d * 1.5);
  }
  // Rounds down in the target's disfavour: armour 8 with a break of 0.5 gives 4, and armour 5
  // would give 2.
  const armour = clamp(Math.floor(creature.armor * (1 - armourBroken(creature))), 0, 100000);
  if (armour > 0) d = Math.max(1, d - armour);
  if (
    type === CreatureType.athena &&
    creature.state === S.attackWindup &&
    BossCombatCatalog.moveFor(creature).index === 0
  ) {
    // Comes after armour, so it reduces what got through: 10 becomes 7, and 1 stays 1 because 0.7
    // rounds to 1 and the floor holds.
    d = Math.max(1, roundHalfAwayFromZero(d * 0.7));
  }
  const witch = isEventGateWitch(creature);
  const social = host.villagers.social;
  // Asks about hostility before this blow is recorded, so the answer reflects how things stood
  // beforehand. Striking a villager who is already hostile to the attacker is not reported here.
  if (D.isNpc(type) && !witch && !social.hostile(creature, attackerId)) {
    host.recordRelationshipAssault?.(creature, attackerId, d, false);
  }
  // Unlike the call above, this one also runs for creatures that are not villagers.
  if (!witch) social.recordAssault(creature, attackerId, d);
  const before = creature.health;
  // Health may fall below zero; the value before the blow was kept so the reported damage can be
  // capped.
  creature.health -= d;
  if (type === CreatureType.chad || type === CreatureType.chadReborn) {
    host.chadActors.set(creature.id, creature);
    // Must come after the loss of health and before the kill is judged, so that killed reflects
    // the state the attempt leaves.
    tryActivateChadTransformation(creature);
  }
  // Lets a neutral creature fight back, since updateAttack refuses kinds that are neither hostile
  // nor provoked.
  creature.provoked = true;
  creature.hurtSeconds = hurtSeconds;
  const disposition = D.disposition(type);
  if (
    !boss &&
    disposition === CreatureDisposition.hostile &&
    creature.health > 0 &&
    creature.health <= enrageFraction * D.maxHealth(type)
  ) {
    // Set before react, which reads this timer to choose between enraged and chase.
    creature.enrageSeconds = enrageSeconds;
  }
  react(creature, boss, disposition);
  knockBack(creature, boss, from);
  const killed = !isLivingCreature(creature);
  if (killed) {
    if (attackerId.length > 0 && attackerId.length <= maxOwnerLength && !isNpcAttacker(attackerId)) {
      // An empty id, an overlong one or a villager's leaves this key untouched, and the creature
      // still dies normally.
      creature.workState.set("lethalAttackOwner", attackerId);
    }
    if (CreatureLoot.challengerRewards(type).length > 0 && !isNpcAttacker(attackerId)) {
      creature.workState.set("playerDeathLoot", true);
    }
    // The marks above must be set first, because the listeners run during this call.
    host.reportCreatureDeath(creature);
    if (!D.isNpc(type)) creditProtection(host, creature, attackerId);
  }
  return {
    landed: true,
    killed,
    damage: Math.min(d, before),
    drop: killed && !creature.isRankTrialChallenger ? CreatureLoot.drop(type) : null,
    loot: killed ? CreatureLoot.roll(creature, host.seed) : emptyCreatureHit.loot,
  };
}

/**
 * Both conditions are needed: a boss without a combat theme can be hurt while its arrival is still
 * running.
 */
function bossArrivalHolds(creature: Creature): boolean {
  return bossArrivalRemaining(creature) > 0 && EventGateBossCombat.combatThemeFor(creature) !== null;
}

function react(creature: Creature, boss: boolean, disposition: CreatureDisposition): void {
  const type = creature.type;
  const committed =
    creature.state === S.attackWindup ||
    creature.state === S.attackActive ||
    creature.state === S.attackRecovery;
  const steadfast = boss || type === CreatureType.fleetInfected || type === CreatureType.alphon;
  // Leaves state and state time alone, so bosses and the two named kinds finish an attack they
  // have begun. Outside an attack they react like others.
  if (steadfast && committed) return;
  // Rage left from an earlier blow also counts, so a creature hit again while the timer runs stays
  // enraged.
  const state =
    disposition === CreatureDisposition.passive ? S.flee : creature.enrageSeconds > 0 ? S.enraged : S.chase;
  creature.state = state;
  creature.stateTime = 0;
}

function knockBack(creature: Creature, boss: boolean, from: Point): void {
  const heavy = boss || D.isCorruptedZombie(creature.type);
  // Gives 0 when the blow comes from exactly the creature's centre, and then there is no sideways
  // push.
  const direction = Math.sign(creature.centerX - from.x);
  // Replaces the velocity instead of adding to it, so quick blows do not build up speed.
  creature.velocity.x = direction * (heavy ? 20 : 150);
  creature.velocity.y = heavy ? 0 : -130;
}

/** Villagers whose defence shot was aimed at the killed creature count the killer as their defender. */
function creditProtection(host: CombatHost, creature: Creature, attackerId: string): void {
  // Copied to a local so that the null check still holds for the calls inside the loop.
  const record = host.recordRelationshipProtection;
  if (record === null) return;
  const social = host.villagers.social;
  for (const request of host.rangedRequests.values()) {
    const source = request.source;
    // Shots fired while hunting do not count as defence, and a villager who has died gives no
    // credit. The target is compared by identity, not by id.
    if (request.hunting || request.target !== creature || !isLivingCreature(source)) continue;
    if (social.hostile(source, attackerId)) continue;
    const dx = source.centerX - creature.centerX;
    const dy = source.centerY - creature.centerY;
    if (dx * dx + dy * dy < protectionReachSquared) record(source, attackerId);
  }
}

// ---- a creature's attack on a player ----

/** What the attack of one tick reads of the creature system and the frame. */
export interface AttackContext extends RangedHost {
  /**
   * Keyed by creature id. A creature without an entry is treated as seeing the player.
   */
  readonly pursuits: ReadonlyMap<number, PursuitMemory>;
  readonly arcaneBlocksSight: ArcaneBlocksSight;
}

/**
 * These scratch objects are shared by all creatures and overwritten as attacks are computed, which
 * avoids allocations per tick. Anything that needs a value beyond the current call must copy it.
 */
const attackBox: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };
const aimPoint = { x: 0, y: 0 };
const velocityPoint = { x: 0, y: 0 };
const fromPoint = { x: 0, y: 0 };
const toPoint = { x: 0, y: 0 };

function isPursuing(creature: Creature): boolean {
  const state = creature.state;
  return state === S.chase || state === S.enraged || state === S.rampaging || creature.enrageSeconds > 0;
}

/** The damage the creature lands on the player in this tick, 0 for none. */
export function updateAttack(
  host: AttackContext,
  creature: Creature,
  player: CreaturePlayer,
  world: CreatureBlockWorld,
  difficulty: CreatureDifficulty,
  launchEnergy: EnergyLauncher | null,
  launchArrow: ArrowLauncher | null,
  targetPlayerId: string,
): number {
  const type = creature.type;
  const villager = D.isNpc(type);
  // The damage check sits before the split into boss, ranged and melee, so a creature below 1
  // contact damage starts none of them.
  if ((villager && creature.state === S.flee) || creature.contactDamage < 1) return 0;
  if (!creature.provoked && D.disposition(type) !== CreatureDisposition.hostile) return 0;
  if (D.isBoss(type)) {
    return updateBossAttack(host, creature, player, world, difficulty, launchEnergy, targetPlayerId);
  }
  const factor = creatureDamageFactor(difficulty);
  // Rounds up, so a weak shot does not drop to nothing on a low difficulty: 1 × 0.55 still gives
  // 1.
  const shotDamage = Math.ceil(creature.contactDamage * factor);
  const memory = host.pursuits.get(creature.id);
  const blind = memory !== undefined && !memory.sawPlayer;
  if (villager || type === CreatureType.eyeOrcArcher) {
    // While an action is running, the item in use counts, not the tool the creature would choose
    // now.
    const weapon = creature.actionRemaining > 0 ? creature.actionItem : creature.combatTool;
    if (weapon !== null && isBow(weapon)) {
      aimAt(creature, player, memory);
      // A creature that has lost sight still goes through the bow code, but with no launcher, so
      // it is handed nothing to fire with.
      updateRangedAttack(host, creature, aimPoint, world, shotDamage, blind ? null : launchArrow, {
        targetPlayerId,
      });
      // The shot damage was passed along with the attack, so returning it as well would count it
      // twice.
      return 0;
    }
  }
  if (creature.usesEnergyProjectile) {
    aimAt(creature, player, memory);
    const moving = memory === undefined || memory.sawPlayer;
    // Without sight the aim is a remembered point or home, which does not move, so the player's
    // real speed must not leak into the aim.
    velocityPoint.x = moving ? player.velocity.x : 0;
    velocityPoint.y = moving ? player.velocity.y : 0;
    updateEnergyAttack(
      host,
      creature,
      aimPoint,
      velocityPoint,
      world,
      shotDamage,
      blind ? null : launchEnergy,
      {
        targetPlayerId,
      },
    );
    return 0;
  }
  return meleeCycle(host, creature, player, world, factor);
}

/**
 * Picks the player's centre without a memory, the last known point when there is one, and
 * otherwise the creature's home. The result is left in the shared aimPoint, so call this just
 * before the attack that reads it.
 */
function aimAt(creature: Creature, player: CreaturePlayer, memory: PursuitMemory | undefined): void {
  if (memory === undefined) {
    aimPoint.x = playerCentreX(player);
    aimPoint.y = playerCentreY(player);
  } else if (memory.hasLastKnown) {
    aimPoint.x = memory.lastKnown.x;
    aimPoint.y = memory.lastKnown.y;
  } else {
    aimPoint.x = creature.home.x;
    aimPoint.y = creature.home.y;
  }
}

/**
 * Runs windup, active and recovery as separate checks in order, not as alternatives, so a windup
 * that ends can lead to a hit in the same call. Returns the damage on the tick of the hit and 0
 * otherwise.
 */
function meleeCycle(
  host: AttackContext,
  creature: Creature,
  player: CreaturePlayer,
  world: CreatureBlockWorld,
  factor: number,
): number {
  const timing = creature.attackTiming;
  const reach = attackReach(creature.type) * creature.combatStatMultiplier;
  const px = playerCentreX(player);
  const py = playerCentreY(player);
  if (
    isPursuing(creature) &&
    Math.hypot(px - creature.centerX, py - creature.centerY) <= reach + creaturePlayerWidth / 2 &&
    creature.contactCooldown <= 0
  ) {
    // Starting needs pursuit, a finished cooldown and a distance between centres of at most the
    // reach plus half the player's width.
    setCreatureState(creature, S.attackWindup);
    if (D.isNpc(creature.type)) startAction(creature, ActorAction.attack, creature.combatTool);
    // Cleared as a windup begins, which is what allows the next hit; without it the creature would
    // strike once and then miss for good.
    creature.attackDidHit = false;
  }
  if (creature.state === S.attackWindup && creature.stateTime >= timing.windup) {
    setCreatureState(creature, S.attackActive);
  }
  if (creature.state === S.attackActive) {
    // Worked out afresh on each active tick, so a player who steps into the box late in the phase
    // can still be hit.
    const overlaps = overlapsPlayer(attackAt(creature, attackBox), player);
    fromPoint.x = creature.centerX;
    fromPoint.y = creature.centerY;
    toPoint.x = px;
    toPoint.y = py;
    if (
      !creature.attackDidHit &&
      overlaps &&
      attackLineOfSight(world, host.arcaneBlocksSight, fromPoint, toPoint)
    ) {
      creature.attackDidHit = true;
      // Starts at the hit, so a swing that misses leaves no cooldown behind.
      creature.contactCooldown = 0.82;
      // Leaves before the check for the end of the phase, so the move to recovery waits for a
      // later call.
      return Math.ceil(creature.contactDamage * factor);
    }
    if (creature.stateTime >= timing.active) setCreatureState(creature, S.attackRecovery);
  }
  if (creature.state === S.attackRecovery && creature.stateTime >= timing.recovery) {
    // Both outcomes are pursuing states, so the creature can wind up again once the cooldown has
    // run out.
    setCreatureState(creature, creature.enrageSeconds > 0 ? S.enraged : S.chase);
  }
  return 0;
}

/** The distance from which a villager can strike, for its positioning. */
export function npcAttackReach(creature: Creature): number {
  const type = creature.type;
  // Innate energy is checked before the tool, so such a villager keeps its energy range whatever
  // it holds.
  if (D.usesInnateEnergy(type)) return energyRange(creature);
  const tool = creature.combatTool;
  if (tool !== null && isBow(tool)) return bowRange(tool);
  // Covers bare hands and tools that are neither bow nor spell weapon, using the same scaled reach
  // as the melee cycle plus 10.
  if (tool === null || !isSpellWeapon(tool)) return attackReach(type) * creature.combatStatMultiplier + 10;
  return energyRange(creature);
}
