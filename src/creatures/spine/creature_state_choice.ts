// The per-tick choice of a creature's resting state (idle, roam, flee, warning, chase, return home,
// work, sleep) from its disposition, what it perceives, its distance to the tracked player and to its
// home, and the time of day. Attack, siege, stuck and swim states belong to the steps that run them.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../vocabulary/creature_type";
import { isEventGateWitch } from "../encounters/encounter_actors";
import type { VillagerServices } from "../villagers/villager_services";
import type { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import { textIn } from "./creature_stats";

/**
 * Only the keys of rangedRequests matter here: restingState asks whether the creature's id has a
 * request and leaves the request itself unread.
 */
export interface StateChoiceContext {
  readonly rangedRequests: ReadonlyMap<number, unknown>;
  readonly villagers: VillagerServices;
}

/**
 * Turns a kind's home range into the same unit as the measured distances, so a home range of 10
 * gives a leash of 280.
 */
const rangeUnit = 28;
const nearHome = 28;
const tradeRouteLeash = 8000;
const villageErrandLeash = 1120;
const fleeDistance = 336;
const warnDistance = 70;
const warnSeconds = 0.72;
const pixieFleeDistance = 56;
const lowHealth = 0.3;

/**
 * Until provoked, these kinds are held in idle whatever they perceive, and that rule runs before
 * the held-state check.
 */
const watchfulWhileProvokedOnly: ReadonlySet<CreatureType> = new Set([
  CreatureType.angelicSentinel,
  CreatureType.angelicInquisitor,
  CreatureType.judgmentArchangel,
  CreatureType.demonicTempter,
  CreatureType.demonicPossessor,
  CreatureType.demonLordAvatar,
]);

/**
 * restingState answers null for these, so an attack or recovery under way isn't cut short by a new
 * choice.
 */
const heldStates: ReadonlySet<S> = new Set([
  S.attackWindup,
  S.attackActive,
  S.attackRecovery,
  S.stuckRecovery,
  S.breakingBlock,
  S.enraged,
  S.rampaging,
]);

/**
 * These kinds take the daytime branch of villagerState at any hour, so nightfall alone doesn't
 * send them home to sleep.
 */
const dayWorkers: ReadonlySet<CreatureType> = new Set([
  CreatureType.guardNpc,
  CreatureType.rangerNpc,
  CreatureType.explorerNpc,
  CreatureType.travellerNpc,
]);

/** Changes the state, restarting its clock only when it really changes. */
export function setCreatureState(creature: Creature, state: S): void {
  // The idle, roam and warning rules compare stateTime with a limit. Restarting the clock when the
  // same state is chosen again would keep those limits from being reached.
  if (creature.state === state) return;
  creature.state = state;
  creature.stateTime = 0;
}

/** A merchant who is the resident of an event gate. */
function isEventGateResident(creature: Creature): boolean {
  if (creature.type !== CreatureType.merchantNpc) return false;
  const id = textIn(creature.workState, "eventGateResidentId");
  if (id === null || id.length < 1 || id.length > 100) return false;
  // Both values must agree: the id "a7" counts only beside the dungeonId "event-gate-resident:a7".
  return creature.workState.get("dungeonId") === `event-gate-resident:${id}`;
}

function isNight(timeOfDay: number): boolean {
  // Night wraps around the end of the day: 0.9 and 0.1 are both night, while exactly 0.22 and 0.82
  // still count as day.
  return timeOfDay < 0.22 || timeOfDay > 0.82;
}

/** The state this tick's rules give, or null to keep the current one. */
export function restingState(
  context: StateChoiceContext,
  creature: Creature,
  playerCentreX: number,
  playerCentreY: number,
  perceives: boolean,
  timeOfDay: number,
): S | null {
  const type = creature.type;
  const state = creature.state;
  if (watchfulWhileProvokedOnly.has(type) && !creature.provoked) return S.idle;
  if (heldStates.has(state)) return null;
  const npc = D.isNpc(type);
  // A pending ranged request outranks every disposition rule below, including sleep and returning
  // home, but only while the villager is unprovoked.
  if (npc && !creature.provoked && context.rangedRequests.has(creature.id)) return S.chase;
  const cx = creature.centerX;
  const cy = creature.centerY;
  const toPlayer = Math.hypot(playerCentreX - cx, playerCentreY - cy);
  const fromHome = Math.hypot(creature.home.x - cx, creature.home.y - cy);
  const leash = D.homeRange(type) * rangeUnit;
  const disposition = isEventGateWitch(creature) ? CreatureDisposition.hostile : D.disposition(type);
  switch (disposition) {
    case CreatureDisposition.passive:
      // Alarm causes flight at any distance, whereas provocation alone does so only with the
      // player closer than 336.
      if (creature.alarmSeconds > 0 || (creature.provoked && toPlayer < fleeDistance)) return S.flee;
      if (fromHome > leash) return S.returnHome;
      // The id staggers the switching so that neighbours don't move in step. Id 7 roams for 1 +
      // 2.2 = 3.2 seconds and then idles for 3 + 1.4 = 4.4.
      if (state === S.roam && creature.stateTime > (creature.id % 3) + 2.2) return S.idle;
      if (state === S.idle && creature.stateTime > (creature.id & 3) + 1.4) return S.roam;
      return null;
    case CreatureDisposition.neutral:
      if (creature.provoked) return perceives ? S.chase : S.returnHome;
      if (type === CreatureType.glimmerPixie) {
        if (perceives && toPlayer < pixieFleeDistance) return S.flee;
        return fromHome > leash ? S.returnHome : S.roam;
      }
      // Losing sight of the player or gaining distance cancels a warning, so coming close again
      // starts a new one with a fresh clock.
      if (!perceives || toPlayer >= warnDistance) return state === S.warning ? S.roam : null;
      if (state !== S.warning) return S.warning;
      if (creature.stateTime > warnSeconds) {
        // This is a lasting side effect of the choice: later ticks take the provoked branch above
        // and skip the warning.
        creature.provoked = true;
        return S.chase;
      }
      return null;
    case CreatureDisposition.hostile:
      if (perceives) return S.chase;
      if (fromHome > leash) return S.returnHome;
      return state === S.chase ? S.roam : null;
    default:
      return villagerState(context, creature, perceives, fromHome, timeOfDay);
  }
}

function villagerState(
  context: StateChoiceContext,
  creature: Creature,
  perceives: boolean,
  fromHome: number,
  timeOfDay: number,
): S {
  const { tactics, hospitality, routines } = context.villagers;
  const type = creature.type;
  const maxHealth = creature.maxHealth;
  if (creature.provoked) {
    // Retreat is tested before perception, so a badly hurt villager flees even with its target in
    // view.
    if (creature.health < maxHealth * tactics.retreatHealth(creature)) return S.flee;
    return perceives ? S.chase : S.returnHome;
  }
  if (isEventGateResident(creature)) return fromHome > nearHome ? S.returnHome : S.idle;
  // An errand or a hospitality destination comes before the low-health and night rules, so such a
  // villager keeps working while hurt or after dark.
  if (
    (creature.holdSeconds > 0 && creature.destination !== null) ||
    hospitality.destination(creature) !== null
  ) {
    return S.work;
  }
  if (creature.health < lowHealth * maxHealth) {
    creature.workStatus = "Recovering near home";
    return fromHome > nearHome ? S.returnHome : S.idle;
  }
  if (!isNight(timeOfDay) || dayWorkers.has(type)) {
    const state = creature.workState;
    const villageId = state.get("villageId");
    // A trade route gives the longest leash. The village errand leash needs both a village and a
    // current destination; without either, the kind's own home range applies.
    const leash =
      state.get("tradeRoute") instanceof Map
        ? tradeRouteLeash
        : villageId !== undefined && villageId !== null && creature.destination !== null
          ? villageErrandLeash
          : D.homeRange(type) * rangeUnit;
    if (fromHome > leash) return S.returnHome;
    if (routines.isResting(creature)) return S.idle;
    const patrols = type === CreatureType.guardNpc || type === CreatureType.rangerNpc;
    return patrols && creature.destination === null ? S.roam : S.work;
  }
  return fromHome > nearHome ? S.returnHome : S.sleep;
}

/** Picks and applies the resting state for this tick. */
export function chooseState(
  context: StateChoiceContext,
  creature: Creature,
  playerCentreX: number,
  playerCentreY: number,
  perceives: boolean,
  timeOfDay: number,
): void {
  const next = restingState(context, creature, playerCentreX, playerCentreY, perceives, timeOfDay);
  if (next !== null) setCreatureState(creature, next);
}
