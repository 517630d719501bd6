// Small per-creature state that other steps start and that runs down in time: the humanoid action a
// villager or humanoid boss shows, the countdown of timed effects kept in workState by the player's
// spells and runes, speech, meetings and alarms, the slow qi and mana regeneration of casters, Chad's
// one transformation per life, and the brief stun of a player's awing aura.

import { ActionProfile, type ActorAction } from "../../player/figure/action_animation";
import { clamp, roundHalfAwayFromZero } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import type { ItemType } from "../../vocabulary/item_type";
import type { CreatureFields } from "./creature_fields";
import { isLivingCreature } from "./creature_life";

/** A timed workState key, its longest value in seconds, and the key that goes with it. */
interface TimedKey {
  readonly key: string;
  readonly longest: number;
  readonly companion: string | null;
}

/** In countdown order. */
const timedWorkStateKeys: readonly TimedKey[] = [
  { key: "briarBindSeconds", longest: 6, companion: "briarBindStrength" },
  { key: "repulsionSeconds", longest: 0.35, companion: null },
  { key: "arcaneStasisSeconds", longest: 6, companion: null },
  { key: "arcaneStasisRecoverySeconds", longest: 3600, companion: null },
  { key: "arcaneSilenceSeconds", longest: 120, companion: null },
  { key: "arcaneDisarmSeconds", longest: 6, companion: null },
  { key: "runeArmorBreakSeconds", longest: 6, companion: "runeArmorBreak" },
  { key: "runeBlindSeconds", longest: 6, companion: null },
  { key: "runeDeafSeconds", longest: 6, companion: null },
  { key: "runeFearSeconds", longest: 6, companion: "runeFearX" },
];

const arrivalKey = "regionalArrivalRemaining";
const longestArrival = 1.4;
const longestTimer = 8;
const longestAction = 2;
const maxEnergy = 60;
const qiPerSecond = 2.5;
const manaPerSecond = 1.8;
const longestRegenStep = 0.5;
const chadSeconds = 120;
const chadScale = 1.5;
const chadQiCost = 30;
const shortestAwe = 0.1;
const longestAwe = 0.8;
const aweImmunity = 8;

/** Seconds left of a boss's arrival rite, 0..1.4; anything unreadable is 0. */
export function bossArrivalRemaining(creature: CreatureFields): number {
  if (!D.isBoss(creature.type)) return 0;
  const value = creature.workState.get(arrivalKey);
  return typeof value === "number" && Number.isFinite(value) ? clamp(value, 0, longestArrival) : 0;
}

/** Starts a humanoid action unless the very same one is already running. */
export function startAction(creature: CreatureFields, action: ActorAction, item: ItemType | null): void {
  if (creature.actionRemaining > 0 && creature.action === action && creature.actionItem === item) return;
  creature.action = action;
  creature.actionItem = item;
  creature.actionRemaining = ActionProfile.forAction(action, item ?? undefined).duration;
}

/** One countdown step of all the creature's timers. */
export function advanceAction(creature: CreatureFields, dt: number): void {
  if (!Number.isFinite(dt) || !(dt > 0)) return;
  const state = creature.workState;
  for (const { key, longest, companion } of timedWorkStateKeys) {
    const value = state.get(key);
    if (value === undefined || value === null) continue;
    const start = typeof value === "number" && Number.isFinite(value) ? clamp(value, 0, longest) : 0;
    const next = clamp(start - dt, 0, longest);
    if (next > 0) {
      state.set(key, next);
    } else {
      state.delete(key);
      if (companion !== null) state.delete(companion);
    }
  }
  if (D.isBoss(creature.type) && state.has(arrivalKey)) {
    const next = clamp(bossArrivalRemaining(creature) - dt, 0, longestArrival);
    if (next > 0) state.set(arrivalKey, next);
    else state.delete(arrivalKey);
  }
  creature.speechSeconds = clamp(creature.speechSeconds - dt, 0, longestTimer);
  if (creature.speechSeconds === 0) creature.speechLine = null;
  creature.meetingSeconds = clamp(creature.meetingSeconds - dt, 0, longestTimer);
  if (creature.meetingSeconds === 0) creature.meetingPartnerId = null;
  creature.alarmSeconds = clamp(creature.alarmSeconds - dt, 0, longestTimer);
  if (creature.alarmSeconds === 0) creature.threatOrigin = null;
  creature.actionRemaining = clamp(creature.actionRemaining - dt, 0, longestAction);
  if (creature.actionRemaining === 0) creature.actionTarget = null;
  if (D.isNpc(creature.type) || D.usesInnateEnergy(creature.type)) {
    const e = clamp(dt, 0, longestRegenStep);
    creature.qi = clamp(creature.qi + qiPerSecond * e, 0, maxEnergy);
    creature.mana = clamp(creature.mana + manaPerSecond * e, 0, maxEnergy);
  }
}

/** Starts Chad's transformation when hurt below half health with 30 qi; true when it started. */
export function tryActivateChadTransformation(creature: CreatureFields): boolean {
  if (!D.isChad(creature.type) || creature.chadTransformationUsed) return false;
  const health = creature.health;
  if (!(health > 0) || !(2 * health < creature.maxHealth)) return false;
  if (!Number.isFinite(creature.qi) || creature.qi < chadQiCost) return false;
  creature.chadTransformationUsed = true;
  creature.chadTransformationRemaining = chadSeconds;
  const scaled = roundHalfAwayFromZero(chadScale * health);
  creature.health = scaled;
  creature.chadHealthRemainder = chadScale * health - scaled;
  const cap = maxEnergy * creature.combatStatMultiplier;
  creature.qi = clamp((creature.qi - chadQiCost) * chadScale, 0, cap);
  creature.mana = clamp(creature.mana * chadScale, 0, cap);
  creature.contactCooldown /= chadScale;
  creature.stateTime /= chadScale;
  return true;
}

/** Runs the transformation down; at its end health, energy and running clocks scale back. */
export function advanceChadTransformation(creature: CreatureFields, dt: number): void {
  if (!creature.isChadTransformed || !Number.isFinite(dt) || !(dt > 0)) return;
  creature.chadTransformationRemaining = clamp(creature.chadTransformationRemaining - dt, 0, chadSeconds);
  if (creature.chadTransformationRemaining > 0) return;
  if (creature.health > 0) {
    const back = roundHalfAwayFromZero((creature.health + creature.chadHealthRemainder) / chadScale);
    creature.health = clamp(back, 1, creature.maxHealth);
  }
  creature.chadHealthRemainder = 0;
  const cap = maxEnergy * creature.combatStatMultiplier;
  creature.qi = clamp(creature.qi / chadScale, 0, cap);
  creature.mana = clamp(creature.mana / chadScale, 0, cap);
  creature.contactCooldown *= chadScale;
  creature.stateTime *= chadScale;
}

/** The awe stun itself: refused for the dead, the stunned, the immune and unusable seconds. */
export function tryApplyAuraAwe(creature: CreatureFields, seconds: number): boolean {
  if (!isLivingCreature(creature) || !Number.isFinite(seconds) || !(seconds > 0)) return false;
  if (creature.aweStunSeconds > 0 || creature.aweImmunitySeconds > 0) return false;
  const stun = clamp(seconds, shortestAwe, longestAwe);
  creature.aweStunSeconds = stun;
  creature.aweImmunitySeconds = stun + aweImmunity;
  creature.actionRemaining = 0;
  creature.actionTarget = null;
  creature.rangedTargetCreatureId = null;
  creature.contactCooldown = Math.max(creature.contactCooldown, stun + 0.15);
  return true;
}
