// A boss's attack on a player, from choosing the move to the last frame of its recovery: the aim
// follows the player through the first part of the wind-up and then locks, a melee move strikes its
// area once, a volley leaves from the boss's hand or mouth when nothing blocks it, and the recovery
// leaves an opening before the next attack can begin.

import { ActorAction } from "../../player/actor_action";
import { blockSolidTable } from "../../vocabulary/block_definition";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { unitsPerBlock } from "../../world/chunk";
import type { Creature } from "../spine/creature";
import { isAttackState, CreatureAiState as S } from "../spine/creature_ai_state";
import type { CreatureBlockWorld, MutableRect } from "../spine/creature_collision";
import type { AttackContext } from "../spine/creature_combat";
import { type CreatureDifficulty, creatureDamageFactor } from "../spine/creature_difficulty";
import { attackLineOfSight } from "../spine/creature_perception";
import {
  type CreaturePlayer,
  creaturePlayerWidth,
  overlapsPlayer,
  playerCentreX,
  playerCentreY,
} from "../spine/creature_pursuit";
import { type EnergyLauncher, energyAim, energyStyleSpeed } from "../spine/creature_ranged";
import { setCreatureState } from "../spine/creature_state_choice";
import { BossCombatCatalog } from "./boss_combat_catalog";
import { isMeleeMove } from "./boss_move";
import { BossVisualPose } from "./boss_visual_pose";
import { EventGateBossCombat } from "./event_gate_boss_combat";

const strikeCooldown = 1.25;
const chadStrikeCooldown = 1.3;
const volleyCooldown = 0.9;
const shortestRemaining = 0.001;

// Reused points and rectangles; attacks run on the main thread only.
const bossCentre = { x: 0, y: 0 };
const playerCentre = { x: 0, y: 0 };
const aim = { x: 0, y: 0 };
const area: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };

/** Chasing, enraged or rampaging; an enraged boss mid-attack finishes it rather than starting anew. */
function isPursuing(creature: Creature): boolean {
  const state = creature.state;
  if (isAttackState(state)) return false;
  return state === S.chase || state === S.enraged || state === S.rampaging || creature.enrageSeconds > 0;
}

function finiteIn(creature: Creature, key: string): number | null {
  const value = creature.workState.get(key);
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function setTarget(creature: Creature, x: number, y: number): void {
  if (creature.actionTarget === null) creature.actionTarget = { x, y };
  else {
    creature.actionTarget.x = x;
    creature.actionTarget.y = y;
  }
}

/** `actionTarget` from the stored aim, when both numbers are finite; else it stays as it was. */
function targetFromStoredAim(creature: Creature): void {
  const x = finiteIn(creature, "bossAimX");
  const y = finiteIn(creature, "bossAimY");
  if (x !== null && y !== null) setTarget(creature, x, y);
}

/** A cell that is loaded and lets a projectile through. */
function openCell(world: CreatureBlockWorld, x: number, y: number): boolean {
  const block = world.blockAtForRender(Math.floor(x / unitsPerBlock), Math.floor(y / unitsPerBlock));
  return block !== null && blockSolidTable[block] === 0;
}

/** An event-gate boss records the highest stage it has reached and when it reached a later one. */
function recordGatePhase(creature: Creature): void {
  if (EventGateBossCombat.combatThemeFor(creature) === null) return;
  const stage = creature.bossPowerStage;
  const old = creature.workState.get("eventGatePhase");
  const known = typeof old === "number" && Number.isInteger(old);
  if (known && old >= stage) return;
  creature.workState.set("eventGatePhase", stage);
  if (known) creature.workState.set("eventGatePhaseStartAge", creature.age);
}

/** The damage the boss's melee strike lands on the player in this tick, 0 for none. */
export function updateBossAttack(
  host: AttackContext,
  creature: Creature,
  player: CreaturePlayer,
  world: CreatureBlockWorld,
  difficulty: CreatureDifficulty,
  launchEnergy: EnergyLauncher | null,
  targetPlayerId: string,
): number {
  recordGatePhase(creature);
  bossCentre.x = creature.centerX;
  bossCentre.y = creature.centerY;
  playerCentre.x = playerCentreX(player);
  playerCentre.y = playerCentreY(player);
  const distance = Math.hypot(playerCentre.x - bossCentre.x, playerCentre.y - bossCentre.y);
  const memory = host.pursuits.get(creature.id);
  const sees = memory === undefined || memory.sawPlayer;
  const arcane = host.arcaneBlocksSight;

  // Start.
  if (isPursuing(creature) && creature.contactCooldown <= 0 && sees) {
    const next = BossCombatCatalog.nextMoveFor(creature);
    const reach = BossCombatCatalog.meleeStartRange(creature, next);
    if (distance <= next.range && attackLineOfSight(world, arcane, bossCentre, playerCentre)) {
      const far = distance > reach + creaturePlayerWidth / 2;
      const move = BossCombatCatalog.begin(creature, far);
      const t = move.timing;
      setCreatureState(creature, S.attackWindup);
      creature.action = ActorAction.attack;
      creature.actionItem = creature.combatTool;
      creature.actionRemaining = t.windup + t.active + t.recovery;
      setTarget(creature, playerCentre.x, playerCentre.y);
      creature.workState.set("bossAimX", playerCentre.x);
      creature.workState.set("bossAimY", playerCentre.y);
      creature.attackDidHit = false;
      creature.facing = playerCentre.x >= bossCentre.x ? 1 : -1;
    }
  }

  const move = BossCombatCatalog.moveFor(creature);
  const t = move.timing;

  // Wind-up: the aim tracks the player, then locks.
  if (creature.state === S.attackWindup) {
    if (sees && creature.stateTime < t.windup * move.aimTrackFraction) {
      const style = move.projectileStyle;
      if (style === null) {
        aim.x = playerCentre.x;
        aim.y = playerCentre.y;
      } else {
        const speed = move.projectileSpeed ?? energyStyleSpeed(style);
        energyAim(bossCentre, playerCentre, player.velocity, speed, move.range, aim);
      }
      // An aim that is not a number (a player's velocity gone bad) never reaches the save.
      if (Number.isFinite(aim.x) && Number.isFinite(aim.y)) {
        creature.workState.set("bossAimX", aim.x);
        creature.workState.set("bossAimY", aim.y);
        creature.facing = aim.x >= bossCentre.x ? 1 : -1;
      }
    }
    targetFromStoredAim(creature);
    creature.actionRemaining = Math.max(
      shortestRemaining,
      t.windup + t.active + t.recovery - creature.stateTime,
    );
    if (creature.stateTime >= t.windup) setCreatureState(creature, S.attackActive);
  }

  // Active: one strike or one volley per cycle.
  if (creature.state === S.attackActive) {
    creature.actionRemaining = Math.max(shortestRemaining, t.active + t.recovery - creature.stateTime);
    if (creature.actionTarget === null) targetFromStoredAim(creature);
    if (!creature.attackDidHit) {
      if (isMeleeMove(move)) {
        const hit = strike(host, creature, player, world, difficulty);
        if (hit > 0) return hit;
      } else {
        creature.attackDidHit = true;
        creature.contactCooldown = volleyCooldown;
        releaseVolley(host, creature, world, distance, sees, difficulty, launchEnergy, targetPlayerId);
      }
    }
    if (creature.stateTime >= t.active) setCreatureState(creature, S.attackRecovery);
  }

  // Recovery: the opening after the attack.
  if (creature.state === S.attackRecovery && creature.stateTime >= t.recovery) {
    creature.actionRemaining = 0;
    creature.actionTarget = null;
    setCreatureState(creature, S.chase);
  }
  return 0;
}

function strike(
  host: AttackContext,
  creature: Creature,
  player: CreaturePlayer,
  world: CreatureBlockWorld,
  difficulty: CreatureDifficulty,
): number {
  const box = BossCombatCatalog.meleeArea(creature, area);
  if (
    !overlapsPlayer(box, player) ||
    !attackLineOfSight(world, host.arcaneBlocksSight, bossCentre, playerCentre)
  )
    return 0;
  creature.attackDidHit = true;
  creature.contactCooldown = D.isChad(creature.type)
    ? chadStrikeCooldown / creature.attackRateMultiplier
    : strikeCooldown;
  const move = BossCombatCatalog.moveFor(creature);
  return Math.ceil(creature.contactDamage * creatureDamageFactor(difficulty) * move.damageMultiplier);
}

/** Releases the volley when the boss can pay and nothing blocks its hand; blocked projectiles drop. */
function releaseVolley(
  host: AttackContext,
  creature: Creature,
  world: CreatureBlockWorld,
  distance: number,
  sees: boolean,
  difficulty: CreatureDifficulty,
  launchEnergy: EnergyLauncher | null,
  targetPlayerId: string,
): void {
  const move = BossCombatCatalog.moveFor(creature);
  const arcane = host.arcaneBlocksSight;
  if (!creature.canUseSpellWeapon(null) || !sees || distance > move.range) return;
  if (!attackLineOfSight(world, arcane, bossCentre, playerCentre)) return;
  const target = creature.actionTarget;
  if (target === null) return;
  const socket = BossVisualPose.worldSocket(creature);
  if (!openCell(world, socket.x, socket.y) || !attackLineOfSight(world, arcane, bossCentre, socket)) return;
  const damage = Math.ceil(creature.contactDamage * creatureDamageFactor(difficulty) * move.damageMultiplier);
  let launched = false;
  for (const release of BossCombatCatalog.projectileReleases(creature, target, socket)) {
    const origin = release.origin;
    if (!openCell(world, origin.x, origin.y) || !attackLineOfSight(world, arcane, bossCentre, origin))
      continue;
    const accepted =
      launchEnergy?.({
        sourceId: creature.id,
        damage,
        origin,
        aim: release.target,
        style: release.style,
        range: release.range,
        speed: release.speed,
        weapon: null,
        targetPlayerId,
        targetCreatureId: null,
      }) ?? false;
    launched ||= accepted;
  }
  if (launched && D.usesInnateEnergy(creature.type)) creature.spendSpellWeaponEnergy(null);
}
