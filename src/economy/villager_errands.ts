// What a villager does for its village's safety and food without trading: explorers and rangers hunt
// wildlife, fighters defend against a threat, guards and rangers walk to a neighbour's warning, and the
// idle patrol round home or go home. Each sets the walk target and the status line; the creature
// simulation does the walking.

import type { Creature } from "../creatures/spine/creature";
import { startAction } from "../creatures/spine/creature_actions";
import { CreatureLoot } from "../creatures/spine/creature_loot";
import { bowRange } from "../creatures/spine/creature_ranged";
import { isSpellWeapon } from "../creatures/spine/creature_stats";
import { isHuntableWildlife } from "../creatures/spine/creature_tick";
import { NpcCombatTactics } from "../creatures/villagers/npc_combat_tactics";
import { NpcWorkSystem as W } from "../creatures/villagers/npc_work_system";
import { ItemDefinition } from "../inventory/item_definition";
import { isBow } from "../inventory/item_tools";
import { ActorAction } from "../player/actor_action";
import { ActionProfile } from "../player/figure/action_animation";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import {
  centreOf,
  distanceBetween,
  type EconomyWorld,
  homeCentreOf,
  isIntValue,
  setWorkTarget,
  workNumber,
} from "./economy_frame";

/**
 * Turns a chosen errand into a walk target and a status line, and a melee strike also into damage
 * and loot. A ranged attack is passed to a callback: hunt walks closer when the callback refuses,
 * while fight sets its approach beforehand and ignores the answer. Progress is kept in workState
 * between passes, as the patrol step, the quarry's id, the hunting wait and the community map's
 * warning. hunt and investigateWarning return false when there is nothing to pursue, so that the
 * caller can go on to other work.
 */
const huntRange = 168;
const meleeReach = 42;
/**
 * Upper limit on cargo when loot is picked up after a kill.
 */
const maxCargo = 96;

interface ErrandSight {
  canPerceive(observer: Creature, target: Creature): boolean;
  hasSight(villager: Creature, point: { x: number; y: number }): boolean;
}

export function goHome(villager: Creature, status: string): void {
  setWorkTarget(villager, homeCentreOf(villager), 4);
  villager.workStatus = status;
}

/** Four decisions 16 blocks to the right of home, then four to the left. */
export function patrol(villager: Creature, status: string): void {
  const stored = villager.workState.get("patrolStep");
  // The remainder keeps the sign of a negative stored step, so -5 gives -4 and the next line turns
  // it into 4. A villager with no stored step starts at 1, which makes its first stretch to the
  // right one decision shorter.
  const step = ((isIntValue(stored) ? stored : 0) + 1) % 8;
  const next = step < 0 ? step + 8 : step;
  villager.workState.set("patrolStep", next);
  setWorkTarget(
    villager,
    { x: villager.home.x + (next < 4 ? 112 : -112), y: villager.home.y + villager.height / 2 },
    4,
  );
  villager.workStatus = status;
}

/**
 * Adds up units, not kinds, so two stacks of 3 already reach the hunting limit of 6.
 */
function foodCarried(villager: Creature): number {
  let food = 0;
  for (const [item, count] of villager.cargo) if (ItemDefinition.isFood(item) && count > 0) food += count;
  return food;
}

/** Explorers and rangers hunting passive wildlife for provisions; true while hunting. */
export function hunt(
  villager: Creature,
  nearby: readonly Creature[],
  world: EconomyWorld,
  sight: ErrandSight,
  requestRangedHunt: (villager: Creature, prey: Creature) => boolean,
): boolean {
  const state = villager.workState;
  const current = state.get("huntTarget");
  // The quarry is dead or no longer nearby. The wait of 24 set here is above 0, so the next check
  // ends this hunt in the same call.
  if (isIntValue(current) && !nearby.some((c) => c.id === current && c.health >= 1)) {
    state.delete("huntTarget");
    state.set("huntWait", 24);
  }
  // Stopping at 89 units leaves 7 free places below the cargo limit of 96.
  if (workNumber(villager, "huntWait", 0) > 0 || foodCarried(villager) >= 6 || W.cargoCount(villager) >= 89) {
    state.delete("huntTarget");
    return false;
  }
  const centre = centreOf(villager);
  const target = state.get("huntTarget");
  let best = huntRange;
  let prey: Creature | null = null;
  for (const candidate of nearby) {
    if (!isHuntableWildlife(candidate)) continue;
    const point = centreOf(candidate);
    const d = distanceBetween(centre, point);
    if (!(d < huntRange)) continue;
    const isTarget = candidate.id === target;
    // The remembered quarry is exempt from the nearest-first rule, which keeps the villager from
    // switching animals between passes. With the quarry at 150 and another animal at 40, the
    // quarry is still taken and ends the search. If it can't be perceived or seen, the nearer one
    // is used.
    if (!isTarget && !(d < best)) continue;
    if (!sight.canPerceive(villager, candidate) || !sight.hasSight(villager, point)) continue;
    prey = candidate;
    best = d;
    if (isTarget) break;
  }
  if (prey === null) {
    state.delete("huntTarget");
    return false;
  }
  const name = prey.displayName;
  // Stands still to shoot. If the shot is refused, the approach below replaces this target.
  setWorkTarget(villager, centre, 3);
  villager.facing = prey.centerX >= villager.centerX ? 1 : -1;
  villager.workStatus = `Hunting ${name} for provisions`;
  state.set("huntTarget", prey.id);
  if (requestRangedHunt(villager, prey)) return true;
  const approach = W.approachTarget(villager, centreOf(prey), world);
  // No path leads to the prey. The call still returns true and uses up this decision, and the wait
  // of 6 makes the following ones turn to other work.
  if (approach === null) {
    state.delete("huntTarget");
    state.set("huntWait", 6);
    villager.workStatus = "Quarry beyond a safe hunting path";
  } else {
    setWorkTarget(villager, approach, 3);
    villager.workStatus = `Tracking ${name}`;
  }
  return true;
}

/**
 * Distance at which the villager wants to stand from its foe. Anything but a bow or spell weapon,
 * including empty hands, gives 42.
 */
function weaponReach(villager: Creature): number {
  const tool = villager.combatTool;
  if (tool !== null && isBow(tool)) return bowRange(tool);
  if (tool !== null && isSpellWeapon(tool)) return ActionProfile.forAction(ActorAction.attack, tool).reach;
  return meleeReach;
}

/** A guard, explorer or ranger standing up to a threat: ranged shots, or closing in and striking. */
export function fight(
  villager: Creature,
  foe: Creature,
  world: EconomyWorld,
  worldSeed: number,
  requestRangedDefense: (villager: Creature, foe: Creature) => boolean,
): void {
  const tool = villager.combatTool;
  const reach = weaponReach(villager);
  const foeCentre = centreOf(foe);
  // For a flying foe the aim is lowered or raised to the villager's own height, so it walks
  // beneath the foe instead of towards a point in the air. Its bounds are left out for the same
  // reason.
  const aim = foe.flies ? { x: foeCentre.x, y: centreOf(villager).y } : foeCentre;
  const engage = () => {
    const bounds = foe.flies
      ? undefined
      : {
          left: foe.position.x,
          top: foe.position.y,
          right: foe.position.x + foe.width,
          bottom: foe.position.y + foe.height,
        };
    setWorkTarget(villager, NpcCombatTactics.engagementPoint(villager, aim, reach, bounds), 3);
  };
  engage();
  villager.facing = foe.centerX >= villager.centerX ? 1 : -1;
  villager.workStatus = "Defending the settlement";
  // A ranged fighter never strikes by hand, even when the callback refuses the shot.
  if (tool !== null && (isBow(tool) || isSpellWeapon(tool))) {
    requestRangedDefense(villager, foe);
    return;
  }
  // Measured to the foe's real centre and not to aim, so a flyer 50 units overhead isn't struck
  // although the villager stands below it.
  if (distanceBetween(centreOf(villager), foeCentre) > meleeReach || !W.hasReach(villager, foeCentre, world))
    return;
  villager.professionActionTimer = 0.7;
  startAction(villager, ActorAction.attack, tool);
  villager.contactCooldown = 0.82;
  engage();
  // Damage depends on the villager's type and not on its tool. A foe with 50 health falls to a
  // guard in 3 strikes and to an explorer or ranger in 5.
  foe.health -= villager.type === CreatureType.guardNpc ? 18 : 11;
  foe.hurtSeconds = 0.22;
  if (foe.health > 0) return;
  const rewards = new Set(CreatureLoot.challengerRewards(foe.type));
  for (const [item, count] of CreatureLoot.roll(foe, worldSeed)) {
    if (rewards.has(item)) continue;
    // Loot is cut to the free space: with 94 units carried, a drop of 5 gives 2, and the next drop
    // ends the loop.
    const n = Math.min(count, maxCargo - W.cargoCount(villager));
    if (n < 1) break;
    W.add(villager, item, n);
  }
  villager.npcRetained = true;
}

/** Guards and rangers walking to the point a neighbour warned about; true when they go. */
export function investigateWarning(villager: Creature, world: EconomyWorld): boolean {
  if (villager.type !== CreatureType.guardNpc && villager.type !== CreatureType.rangerNpc) return false;
  const community = villager.workState.get("community");
  if (!(community instanceof Map)) return false;
  const remaining = community.get("warningRemaining");
  const wx = community.get("warningX");
  if (typeof remaining !== "number" || !Number.isFinite(remaining) || remaining <= 0) return false;
  if (typeof wx !== "number" || !Number.isFinite(wx)) return false;
  const centre = centreOf(villager);
  // A warning is followed by its x alone. Using the villager's own height makes d a purely
  // horizontal distance.
  const point = { x: wx, y: centre.y };
  const d = distanceBetween(centre, point);
  if (d > huntRange || (d > meleeReach && !W.canWalkTo(villager, point, world))) {
    // Too far away or unreachable, so the warning is cleared and not tested again at each
    // decision.
    community.set("warningRemaining", 0);
    return false;
  }
  // Within 42 units the villager holds its position and keeps watch until the warning runs out.
  setWorkTarget(villager, d <= meleeReach ? centre : point, 3);
  villager.workStatus = "Investigating a neighbor’s warning";
  return true;
}

/** The kind's base maximum health, the basis the work rules' thresholds use. */
export const baseMaxHealth = (villager: Creature): number => CreatureDefinition.maxHealth(villager.type);
