// The tick of one creature in the frame's walk: which branch it takes (frozen, throttled, arriving
// boss, candy script, arcane stasis, stun, swimming, rune fear, hospitality rest, conversation, mentor
// visit, meeting, or the full path of sensing, state choice, routes, attack and movement), what it
// counts down, and in which order the steps run. The tick never adds or removes creatures.

import { bowDefinition } from "../../inventory/item_tools";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../vocabulary/creature_type";
import { isEventGateWitch } from "../encounters/encounter_actors";
import { type CourtesyHost, updateBattleCourtesy } from "../villagers/battle_courtesy";
import { type MentorHost, updateMentorVisit } from "../villagers/mentor_visits";
import { validateOrRelocateNpc } from "../villagers/npc_placement";
import { moveSwimmingNpc } from "../villagers/swimming_villagers";
import type { Point, VillagerServices } from "../villagers/villager_services";
import type { BlockDamageSystem } from "./block_damage_system";
import type { Creature } from "./creature";
import { advanceAction, bossArrivalRemaining, tryActivateChadTransformation } from "./creature_actions";
import { isAttackState, CreatureAiState as S } from "./creature_ai_state";
import type { CreatureBlockWorld } from "./creature_collision";
import { type AttackContext, updateAttack } from "./creature_combat";
import type { CreatureDifficulty } from "./creature_difficulty";
import { isLivingCreature } from "./creature_life";
import { CreatureLoot } from "./creature_loot";
import { type MovementContext, moveCreature, updateStuckRecovery } from "./creature_movement";
import { attackLineOfSight, canPerceiveBody, perceiveDefenseTarget } from "./creature_perception";
import {
  type CreaturePlayer,
  creaturePlayerHeight,
  creaturePlayerWidth,
  keepsRememberedPlayer,
  PursuitMemory,
  playerCentreX,
  playerCentreY,
  type RangedRequest,
} from "./creature_pursuit";
import {
  type ArrowLauncher,
  type EnergyLauncher,
  updateEnergyAttack,
  updateRangedAttack,
} from "./creature_ranged";
import { type NpcBlockBroken, updateSiege } from "./creature_siege";
import { chooseState, type StateChoiceContext, setCreatureState } from "./creature_state_choice";
import { finiteIn, isAquaticResident, isSpellWeapon, textIn } from "./creature_stats";
import type { SpawnTerrain } from "./spawn_placement";

/** A body's contact with fluid: the share of its three sample points in fluid and its head. */
interface CreatureFluidContact {
  /**
   * Goes up in thirds, one for each sample point. From 2/3 a villager swims.
   */
  readonly immersion: number;
  /**
   * Uses up breath, and is enough by itself to make a villager swim, whatever the immersion.
   */
  readonly headSubmerged: boolean;
  /** The strongest fluid touched, whose drag slows a swimmer; none when dry. */
  readonly fluid: { readonly drag: number } | undefined;
}

/**
 * The result of one breath step. `breath` and `carry` are stored on the creature and handed back
 * at its next step, while `damage` comes off its health at once.
 */
interface CreatureBreath {
  readonly breath: number;
  readonly damage: number;
  readonly carry: number;
}

/** The game's fluid contact and breath rules, applied to villagers' bodies. */
export interface CreatureFluids {
  sample(left: number, top: number, right: number, bottom: number): CreatureFluidContact;
  advanceBreath(submerged: boolean, breath: number, carry: number, step: number): CreatureBreath;
}

/** What one tick reads of the frame. */
interface TickFrame {
  /**
   * A changed `visibilityRevision` tells `sense` that an earlier look may be out of date, and lets
   * a creature look again slightly early.
   */
  readonly world: CreatureBlockWorld & { readonly visibilityRevision: number };
  /**
   * When true, boss rematch counts and the Chad transformation are skipped. The rest of the tick
   * does not ask for it.
   */
  readonly replica: boolean;
  readonly dt: number;
  readonly difficulty: CreatureDifficulty;
  /** The host's or single player's own player; the others are co-op guests' pawns. */
  readonly localPlayer: CreaturePlayer;
  /** A creature's landed hit on the local player; null lands nothing. */
  readonly damageLocalPlayer: ((amount: number, source: Creature) => void) | null;
  /** A creature's landed hit on a guest's pawn; null lands nothing. */
  readonly damagePlayer: ((player: CreaturePlayer, amount: number, source: Creature) => void) | null;
  /** The projectile systems' launchers; null holds every shot. */
  readonly launchNpcArrow: ArrowLauncher | null;
  readonly launchNpcEnergy: EnergyLauncher | null;
  /** The game's hook for a block a besieging creature broke. */
  readonly npcBlockBroken: NpcBlockBroken | null;
  /** The loaded terrain villagers' standing places are checked against; null trusts every place. */
  readonly spawnTerrain: SpawnTerrain | null;
  readonly timeOfDay: number;
  readonly manaStormEnvelope: number;
  /** In steps of 28 world units. */
  readonly simulationDistance: number;
  /** A frame player's id in creature memories. */
  readonly playerIdOf: (player: CreaturePlayer) => string;
  /** The player whose command the game runs now; a provocation with no memory is charged to them. */
  readonly actingPlayerId: string;
  /** Null while villagers stay dry. */
  readonly fluids: CreatureFluids | null;
}

/** What the tick uses of the creature system. */
interface TickHost extends StateChoiceContext, AttackContext, MentorHost, CourtesyHost {
  readonly creatures: readonly Creature[];
  readonly players: readonly CreaturePlayer[];
  /**
   * Keyed by creature id. The tick adds an entry the first time a creature gets past the freeze
   * check.
   */
  readonly pursuits: Map<number, PursuitMemory>;
  /**
   * Holds for each player the creature whose attack last dealt damage, as a later hit overwrites
   * the entry.
   */
  readonly damageActors: Map<CreaturePlayer, Creature>;
  readonly blockDamage: BlockDamageSystem;
  /**
   * Ids allowed to sense in this frame. A hurt creature, or one within 56 units of its player,
   * senses without being listed.
   */
  readonly senseDue: ReadonlySet<number>;
  /**
   * Keyed by the shooting villager's id. While an entry exists, the villager aims at that creature
   * and makes no attack on a player.
   */
  readonly rangedRequests: Map<number, RangedRequest>;
  /**
   * Villagers whose standing place needs no further check. Swimming adds an id too.
   */
  readonly validatedNpcIds: Set<number>;
  readonly chadActors: Map<number, Creature>;
  readonly movement: MovementContext;
  readonly villagers: VillagerServices;
  readonly perceptionLightAt: ((point: Point) => number) | null;
  readonly arcaneBlocksSight: ((from: Point, to: Point) => boolean | null) | null;
  readonly arcaneDetectionMultiplier: ((player: CreaturePlayer) => number | null) | null;
  readonly bossDefeatCount: ((type: CreatureType) => number) | null;
  readonly bossRematchCountFor: ((creature: Creature) => number | null) | null;
  nearestPlayer(x: number, y: number): CreaturePlayer;
  trackedPlayer(creature: Creature): CreaturePlayer;
  trackHearthChallenger(creature: Creature): void;
  cancelRangedDefense(creature: Creature): void;
}

/**
 * World units in one step, the unit of the simulation distance, home ranges and preferred ranges.
 */
const rangeUnit = 28;
/**
 * Units per second squared. A step of 1/60 s adds 18.6 to the falling speed.
 */
const gravity = 1116;
/**
 * Multiplies the simulation distance: at a distance of 2, persistent creatures freeze beyond 6
 * steps, or 168 units.
 */
const frozenFactor = 3;
const farTickPeriod = 0.45;
const closeSense = 56;
/**
 * World units between the creature's centre and its hearth goal, while `hearthHunt` below is in
 * seconds.
 */
const hearthArrival = 110;
const hearthHunt = 30;
const rampageEnvelope = 0.62;
/**
 * A share of the type's maximum health.
 */
const meetingHealth = 0.55;
const fearSpeed = 65;

// Reused points; the tick runs on the main thread only.
const centre = { x: 0, y: 0 };
const playerPoint = { x: 0, y: 0 };
/**
 * Holds its value only until the next creature uses it. Code that keeps a goal has to copy the
 * numbers, as `setDestination` does, or creatures would share one target.
 */
const goalPoint = { x: 0, y: 0 };

/**
 * One of the three is enough. Any `customName` other than null counts.
 */
function isPersistent(creature: Creature): boolean {
  return creature.worldPersistent || creature.customName !== null || creature.npcRetained;
}

/**
 * Puts a new array in place instead of emptying the old one, and allocates only if there was a
 * route. The index has to go back with it, or the next route would start part way along.
 */
function clearRoute(creature: Creature): void {
  if (creature.route.length > 0) creature.route = [];
  creature.routeIndex = 0;
}

/** Points the destination at (x, y), reusing the creature's own point. */
function setDestination(creature: Creature, x: number, y: number): void {
  // Only the point is set here. `countDown` drops it once `destinationSeconds` reaches 0, so
  // callers set that timer as well.
  if (creature.destination === null) creature.destination = { x, y };
  else {
    creature.destination.x = x;
    creature.destination.y = y;
  }
}

/**
 * Runs at each full tick of a rezeviz and before it freezes, so both flags last only while
 * something sets them again.
 */
function leaveMentorPractice(creature: Creature): void {
  creature.workState.set("mentorAuraTraining", false);
  creature.workState.set("mentorMeditating", false);
}

/**
 * Measured from centre to centre in world units. Callers that compare with step ranges divide by
 * `rangeUnit`.
 */
function distanceToPlayer(creature: Creature, player: CreaturePlayer): number {
  return Math.hypot(playerCentreX(player) - creature.centerX, playerCentreY(player) - creature.centerY);
}

/**
 * Stops at exactly 0, which lets `countDown` test timers with `=== 0`: 0.01 lowered by 1/60 gives
 * 0, not a negative rest.
 */
function lower(value: number, step: number): number {
  return Math.max(0, value - step);
}

/**
 * Here `g` is the speed gained in this step, already multiplied by time. A flyer ignores it and
 * keeps three quarters of its vertical speed per tick, so 100 becomes 75 and then 56.25.
 */
function fallBy(creature: Creature, g: number): void {
  if (creature.flies) creature.velocity.y *= 0.75;
  else creature.velocity.y += g;
}

/**
 * Wildlife a villager may hunt and a set-target shot may pick: a living, passive animal with meat to
 * give, that nobody named, kept or placed in the world on purpose (never a villager or a boss).
 */
export function isHuntableWildlife(target: Creature): boolean {
  // Ranged hunting requests are tested with this again on each tick, so an animal that gets a name
  // in the middle of a hunt stops being a target.
  const type = target.type;
  return (
    target.health > 0 &&
    !D.isNpc(type) &&
    !D.isBoss(type) &&
    !target.worldPersistent &&
    target.customName === null &&
    !target.npcRetained &&
    D.disposition(type) === CreatureDisposition.passive &&
    CreatureLoot.meatDrop(type) !== null
  );
}

// ---- the tick ----

export function tickCreature(host: TickHost, creature: Creature, frame: TickFrame): void {
  // 1, 2.
  if (!isLivingCreature(creature)) return;
  const type = creature.type;
  // An event gate witch is kept out of the villager branches, whatever her type says, and takes
  // the common path of sensing and attacking.
  const villager = D.isNpc(type) && !isEventGateWitch(creature);
  // 3. Boss rematch counts and Chad.
  if (!frame.replica) {
    prepareBossRematch(host, creature);
    // The map doubles as the mark that this has been done: the transformation is tried only when
    // the id is first entered.
    if (D.isChad(type) && !host.chadActors.has(creature.id)) {
      host.chadActors.set(creature.id, creature);
      tryActivateChadTransformation(creature);
    }
  }
  // 4, 5. The nearest player; far persistent creatures are frozen.
  const nearest = host.nearestPlayer(creature.centerX, creature.centerY);
  // With no player the distance is infinite, so a persistent creature freezes and any other one
  // stops at the undefined check below.
  const distance =
    nearest === undefined ? Number.POSITIVE_INFINITY : distanceToPlayer(creature, nearest) / rangeUnit;
  if (isPersistent(creature) && distance > frozenFactor * frame.simulationDistance) {
    // The flags have to go before the early return, or a frozen rezeviz would stay marked as
    // practising.
    if (type === CreatureType.rezeviz) leaveMentorPractice(creature);
    return;
  }
  if (nearest === undefined) return;
  // 6. The pursuit memory, and the hearth challenger's march.
  let memory = host.pursuits.get(creature.id);
  // Created before the hearth march and the choice of a tracked player, which both work from this
  // memory.
  if (memory === undefined) {
    memory = new PursuitMemory();
    host.pursuits.set(creature.id, memory);
  }
  if (D.isHearthChallenger(type)) marchOnHearth(creature, memory, nearest);
  // 7, 8. The tracked player; a villager's enemies.
  let tracked = host.trackedPlayer(creature);
  // Runs before the throttle, so a distant villager's provocation is kept up to date on frames
  // when it does not tick.
  if (villager) tracked = villagerEnemies(host, creature, frame, tracked);
  // 9. The step: throttled beyond the simulation distance.
  let step = frame.dt;
  if (distance > frame.simulationDistance) {
    // Until the period is full nothing below runs, so no timer moves. The gathered time is then
    // spent as one long step.
    creature.farTickSeconds += frame.dt;
    if (creature.farTickSeconds < farTickPeriod) return;
    // At most half a second is simulated at once: 0.62 s gathered becomes a step of 0.5, and the
    // rest is dropped.
    step = Math.min(0.5, Math.max(0.01, creature.farTickSeconds));
    creature.farTickSeconds = 0;
  }
  // 10.
  const villagers = host.villagers;
  creature.age += step;
  if (villager) villagers.routines.advance(creature, step);
  if (type === CreatureType.rezeviz) leaveMentorPractice(creature);
  // Has no floor, unlike the timers in `countDown`.
  memory.defenseRecheckSeconds -= step;
  advanceAction(creature, step);
  // 11. A boss's arrival rite.
  if (bossArrivalRemaining(creature) > 0) {
    creature.velocity.x = 0;
    creature.velocity.y = 0;
    // This branch returns before `countDown`, so the cooldown is lowered here. The floor means
    // that at least 0.25 s is left when the rite ends.
    creature.contactCooldown = Math.max(creature.contactCooldown - step, 0.25);
    return;
  }
  // 12.
  if (creature.workState.get("hospitalityManaged") === true && villagers.hospitality.unsafe(creature)) {
    // Done before the seated and sleeping check in `mainPath`, so a guest in danger is not held in
    // its chair or bed.
    villagers.hospitality.interrupt(creature);
  }
  // 13. The candy story's scripted walk.
  if (isScriptedCandyActor(creature)) {
    // Comes ahead of stasis, stun and fear, so none of these stops a scripted actor.
    candyScript(host, creature, frame, tracked, step);
    return;
  }
  // 14. Arcane stasis.
  const stasis = finiteIn(creature.workState, "arcaneStasisSeconds");
  if (stasis !== null && stasis > 0) {
    // No gravity and no collision move follow, so a creature caught in mid-air hangs there. Its
    // ordinary timers wait too, because `countDown` is not reached.
    creature.velocity.x = 0;
    creature.velocity.y = 0;
    return;
  }
  // 15. Timers.
  const stunned = creature.aweStunSeconds > 0;
  // `stunned` is read before this call, so a stun with less than one step left still holds the
  // creature for the whole tick.
  countDown(creature, step);
  // 16. Villagers in fluid.
  if (villager && fluidStep(host, creature, frame, step, stunned)) return;
  // 17, 18. Gravity; the awe stun.
  const g = step * gravity;
  const world = frame.world;
  const collider = host.movement.collider;
  if (stunned) {
    // A stunned villager in deep fluid also ends up here, since `fluidStep` does not let it swim.
    creature.velocity.x = 0;
    fallBy(creature, g);
    collider.move(creature, world, step);
    return;
  }
  // 19. Rune fear.
  const fear = finiteIn(creature.workState, "runeFearSeconds");
  if (fear !== null && fear > 0) {
    // Without a stored point the creature flees from the player it tracks.
    const fearedX = finiteIn(creature.workState, "runeFearX") ?? playerCentreX(tracked);
    // Equal positions give 1, so the direction is never 0 and the creature does not freeze on the
    // feared spot. A feared x of 140 seen from 100 gives -1.
    const dir = fearedX <= creature.centerX ? 1 : -1;
    // Cancels the action under way, and the cooldown floor of 0.2 is renewed for as long as the
    // fear lasts.
    creature.actionRemaining = 0;
    creature.contactCooldown = Math.max(creature.contactCooldown, 0.2);
    creature.velocity.x = fearSpeed * dir;
    fallBy(creature, g);
    creature.facing = dir;
    collider.move(creature, world, step);
    return;
  }
  mainPath(host, creature, frame, tracked, memory, step, villager, distance);
}

/** Keeps a creature's encounter trackers and applies a boss's rematch count once. */
export function prepareBossRematch(
  host: Pick<TickHost, "trackHearthChallenger" | "bossRematchCountFor" | "bossDefeatCount">,
  creature: Creature,
): void {
  host.trackHearthChallenger(creature);
  // The tracker call above is made for every creature passed in. Only bosses without a count go
  // further.
  if (!D.isBoss(creature.type) || creature.bossRematchApplied) return;
  // The count for this very creature wins over the one for its type. Zero is a valid count, while
  // null from both leaves the boss unmarked, so the next tick asks again.
  const count = host.bossRematchCountFor?.(creature) ?? host.bossDefeatCount?.(creature.type) ?? null;
  if (count !== null) creature.applyBossRematchCount(count);
}

/**
 * Sends a hearth challenger to its hearth by planting a false sighting there, which the usual
 * chase and route code then follows.
 */
function marchOnHearth(creature: Creature, memory: PursuitMemory, nearest: CreaturePlayer): void {
  // `sense` forgets the last sighting when the tracked player changes. Filling in the player first
  // keeps the hearth goal from being wiped for a new memory.
  if (memory.player === null) memory.player = nearest;
  if (creature.workState.get("chadArrived") === true) return;
  const hx = finiteIn(creature.workState, "hearthX");
  const hy = finiteIn(creature.workState, "hearthY");
  if (hx === null || hy === null) return;
  // Block coordinates become world units at 7 a block, so column 100 is x 700. The y goal is
  // raised by half the body, because distances are measured from the creature's centre.
  const gx = hx * 7;
  const gy = hy * 7 - creature.height / 2;
  if (Math.hypot(gx - creature.centerX, gy - creature.centerY) <= hearthArrival) {
    creature.workState.set("chadArrived", true);
  } else if (!memory.hasLastKnown && creature.huntSeconds <= 0) {
    // Reached only with no sighting stored and no hunt running, so a real pursuit is not
    // overwritten. When the 30 seconds run out short of the hearth, the march is planted again.
    memory.setLastKnown(gx, gy);
    creature.huntSeconds = hearthHunt;
    creature.state = S.chase;
  }
}

/** Recomputes a villager's provocation from the hostile players near its home; the player it tracks. */
function villagerEnemies(
  host: TickHost,
  creature: Creature,
  frame: TickFrame,
  tracked: CreaturePlayer,
): CreaturePlayer {
  const social = host.villagers.social;
  if (creature.provoked && creature.npcMemory.size === 0) {
    // A guest's provocation must never turn the villager on the host: charge the acting player.
    const instigator = textIn(creature.workState, "regionalInstigator") ?? frame.actingPlayerId;
    // Recorded before the search below, so the hostility check of this same tick can already take
    // it into account.
    social.recordAssault(creature, instigator, 1);
  }
  let enemy: CreaturePlayer | null = null;
  let enemyDistance = Number.POSITIVE_INFINITY;
  const remembered = host.pursuits.get(creature.id)?.player ?? null;
  let rememberedEnemy = false;
  // A rezeviz skips the search, so it never has an enemy here and its provocation is cleared.
  if (creature.type !== CreatureType.rezeviz) {
    // Measured from the villager's home, not from its body: a home range of 10 gives (10 + 6) × 28
    // = 448 units. A player who leaves that circle stops being an enemy.
    const reach = (D.homeRange(creature.type) + 6) * rangeUnit;
    for (const player of host.players) {
      if (player.health < 1 || !social.hostile(creature, frame.playerIdOf(player))) continue;
      const fromHome = Math.hypot(
        playerCentreX(player) - creature.home.x,
        playerCentreY(player) - creature.home.y,
      );
      if (fromHome > reach) continue;
      if (player === remembered) rememberedEnemy = true;
      const d = distanceToPlayer(creature, player);
      // Strictly less, so of two players at the same distance the earlier in the list is taken.
      if (d < enemyDistance) {
        enemy = player;
        enemyDistance = d;
      }
    }
  }
  // The tracked player rule among the enemies: keep hunting the remembered one unless much farther.
  if (
    enemy !== null &&
    remembered !== null &&
    rememberedEnemy &&
    remembered !== enemy &&
    creature.huntSeconds > 0 &&
    keepsRememberedPlayer(enemyDistance, distanceToPlayer(creature, remembered))
  ) {
    enemy = remembered;
  }
  // Overwrites whatever was set elsewhere: the flag survives only while a living hostile player is
  // within reach of the home.
  creature.provoked = enemy !== null;
  if (enemy !== null) {
    // An enemy player takes precedence over a creature target. A request left in place would keep
    // `mainPath` from attacking the player.
    host.rangedRequests.delete(creature.id);
    creature.rangedTargetCreatureId = null;
    return enemy;
  }
  const state = creature.state;
  // With the enemies gone, a leftover chase, flight or attack is ended. A villager with a creature
  // target is left alone, since its fighting state belongs to that target.
  if (
    creature.rangedTargetCreatureId === null &&
    (state === S.chase || state === S.flee || isAttackState(state))
  ) {
    creature.state = S.idle;
    creature.stateTime = 0;
  }
  return tracked;
}

/**
 * Hansel and Gretel follow the script whatever happens. The witch leaves it once provoked, and
 * then takes the normal path.
 */
function isScriptedCandyActor(creature: Creature): boolean {
  const type = creature.type;
  if (type === CreatureType.hanselNpc || type === CreatureType.gretelNpc) return true;
  return type === CreatureType.candyWitchBoss && !isEventGateWitch(creature) && !creature.provoked;
}

function candyScript(
  host: TickHost,
  creature: Creature,
  frame: TickFrame,
  tracked: CreaturePlayer,
  step: number,
): void {
  const tx = finiteIn(creature.workState, "candyTargetX");
  const ty = finiteIn(creature.workState, "candyTargetY");
  // Both coordinates have to be finite. With only one, the actor goes to the middle of its home
  // place instead of a half-known point.
  if (tx !== null && ty !== null) {
    goalPoint.x = tx;
    goalPoint.y = ty;
  } else {
    goalPoint.x = creature.home.x + creature.width / 2;
    goalPoint.y = creature.home.y + creature.height / 2;
  }
  // Lowered here because the scripted branch returns before `countDown`.
  creature.holdSeconds = lower(creature.holdSeconds, step);
  if (updateBattleCourtesy(host, creature, frame.world, step, goalPoint)) return;
  setDestination(creature, goalPoint.x, goalPoint.y);
  creature.destinationSeconds = 2;
  creature.provoked = false;
  // Health is refilled on each scripted tick, so damage that does not kill at once does not add
  // up.
  creature.health = creature.maxHealth;
  // One block's width counts as arrived, which keeps the actor from switching between work and
  // idle around the exact point.
  const far = Math.hypot(goalPoint.x - creature.centerX, goalPoint.y - creature.centerY) > 7;
  setCreatureState(creature, far ? S.work : S.idle);
  moveCreature(host.movement, creature, frame.world, tracked, step);
}

/**
 * Lowers the timers once per full tick. Frozen, arriving, scripted and stasis-held creatures
 * return earlier, so their clocks pause.
 */
function countDown(creature: Creature, step: number): void {
  creature.holdSeconds = lower(creature.holdSeconds, step);
  creature.conversationSeconds = lower(creature.conversationSeconds, step);
  // The partner goes together with the time, so a later conversation does not inherit an old one.
  if (creature.conversationSeconds === 0) creature.socialPartner = null;
  creature.contactCooldown = lower(creature.contactCooldown, step);
  creature.hurtSeconds = lower(creature.hurtSeconds, step);
  creature.lifeDrainCooldown = lower(creature.lifeDrainCooldown, step);
  creature.lifeDrainFlash = lower(creature.lifeDrainFlash, step);
  creature.huntSeconds = lower(creature.huntSeconds, step);
  creature.siegeCooldown = lower(creature.siegeCooldown, step);
  creature.enrageSeconds = lower(creature.enrageSeconds, step);
  creature.professionActionTimer = lower(creature.professionActionTimer, step);
  creature.destinationSeconds = lower(creature.destinationSeconds, step);
  if (creature.destinationSeconds === 0) creature.destination = null;
  if (Number.isFinite(step) && step > 0) {
    creature.aweStunSeconds = lower(creature.aweStunSeconds, step);
    creature.aweImmunitySeconds = lower(creature.aweImmunitySeconds, step);
  }
  creature.stateTime += step;
  // Allowed to fall below zero: `sense` tests for 0 or less, and a creature not yet due stays
  // ready.
  creature.senseCooldown -= step;
}

/** Fluid contact, breath and drowning of a villager; true when its tick ends here. */
function fluidStep(
  host: TickHost,
  creature: Creature,
  frame: TickFrame,
  step: number,
  stunned: boolean,
): boolean {
  const fluids = frame.fluids;
  if (fluids !== null) {
    const { x, y } = creature.position;
    const contact = fluids.sample(x, y, x + creature.width, y + creature.height);
    creature.fluidImmersion = contact.immersion;
    creature.headSubmerged = contact.headSubmerged;
    const aquatic = isAquaticResident(creature);
    // An aquatic resident is reported as not submerged, so its head may be under while its breath
    // is treated as in air.
    const breath = fluids.advanceBreath(
      creature.headSubmerged && !aquatic,
      creature.breath,
      creature.drowningRemainder,
      step,
    );
    creature.breath = breath.breath;
    // The remainder goes back in at the next step, so what one step leaves over is not lost.
    creature.drowningRemainder = breath.carry;
    const type = creature.type;
    if (breath.damage > 0 && type !== CreatureType.hanselNpc && type !== CreatureType.gretelNpc) {
      creature.health = Math.max(0, creature.health - breath.damage);
      creature.hurtSeconds = 0.18;
      // A drowned villager ends its tick here, before anything moves it or lets it act.
      if (!isLivingCreature(creature)) return true;
    }
    // Two of the three sample points under, or the head alone, start swimming. Stunned villagers
    // go on to the stun branch, and aquatic ones to their ordinary behaviour.
    if (!stunned && !aquatic && (creature.fluidImmersion >= 2 / 3 || creature.headSubmerged)) {
      // Routine and venue stay are ended first, so neither keeps a claim on a villager that is
      // swimming.
      host.villagers.routines.cancel(creature);
      host.villagers.hospitality.interrupt(creature);
      moveSwimmingNpc(host.rangedRequests, host.movement.collider, creature, frame.world, contact, step);
      // Counts the place as checked, so the villager is not relocated when it comes out of the
      // fluid.
      host.validatedNpcIds.add(creature.id);
      return true;
    }
  } else {
    // Clears old contact, so a villager does not stay marked as wet when fluids are switched off.
    creature.fluidImmersion = 0;
    creature.headSubmerged = false;
  }
  // Reached whenever the villager is not swimming. Forgetting the shore makes the next swim search
  // afresh, without waiting.
  creature.shoreTarget = null;
  creature.shoreSearchCooldown = 0;
  return false;
}

/**
 * The villager branches come in order of precedence, and the first that applies ends the tick.
 * Villagers that match none of them, and all other creatures, go on to sense, choose a state,
 * request a route, attack and move, each step using the result of the one before.
 */
function mainPath(
  host: TickHost,
  creature: Creature,
  frame: TickFrame,
  tracked: CreaturePlayer,
  memory: PursuitMemory,
  step: number,
  villager: boolean,
  distance: number,
): void {
  const world = frame.world;
  const villagers = host.villagers;
  const collider = host.movement.collider;
  const g = step * gravity;
  const type = creature.type;
  if (villager) {
    // 1. Hurt, it breaks off its conversation.
    if (creature.hurtSeconds > 0 && !creature.provoked) {
      // Both fields are cleared, so the conversation branch further down cannot match in this
      // tick.
      creature.socialPartner = null;
      creature.conversationSeconds = 0;
    }
    // 2. Its standing place.
    if (!host.validatedNpcIds.has(creature.id)) {
      const terrain = frame.spawnTerrain;
      // On failure the id is not recorded, so the villager does nothing more in this tick and the
      // place is tried again at the next one.
      if (terrain !== null && !validateOrRelocateNpc(creature, terrain, host.creatures)) return;
      host.validatedNpcIds.add(creature.id);
    }
    // 3. Battle courtesy.
    if (updateBattleCourtesy(host, creature, world, step)) {
      // `updateMentorVisit` is not reached from here, so the mentor service gets its time
      // directly. The conversation branch does the same.
      if (type === CreatureType.rezeviz) villagers.mentor.advance(creature, false, step);
      return;
    }
    // 4. Seated or in bed at a venue.
    if (
      villagers.hospitality.isManaged(creature) &&
      (creature.workState.get("hospitalitySeated") === true ||
        creature.workState.get("hospitalitySleeping") === true)
    ) {
      creature.velocity.x = 0;
      creature.velocity.y = 0;
      creature.isClimbing = false;
      // No collision move runs in this branch, so the ground contact is set by hand.
      creature.grounded = true;
      clearRoute(creature);
      creature.stuckSeconds = 0;
      // The anchor follows the body, so time spent resting is not taken for a failure to make
      // progress.
      creature.progressAnchor.x = creature.position.x;
      creature.progressAnchor.y = creature.position.y;
      setCreatureState(creature, creature.workState.get("hospitalitySleeping") === true ? S.sleep : S.idle);
      return;
    }
    // 5. In conversation with a player.
    const partner = creature.socialPartner;
    // A provoked villager goes on talking only if the player it tracks is its partner. Provocation
    // by anyone else skips this branch.
    if (
      partner !== null &&
      creature.conversationSeconds > 0 &&
      (!creature.provoked || frame.playerIdOf(tracked) === partner)
    ) {
      if (type === CreatureType.rezeviz) villagers.mentor.advance(creature, false, step);
      // Talking to a player ends a meeting. The other villager finds this out through
      // `meetingHolds`, which requires time left on both sides.
      creature.meetingSeconds = 0;
      creature.meetingPartnerId = null;
      setCreatureState(creature, S.idle);
      creature.velocity.x = 0;
      creature.velocity.y += g;
      for (const player of host.players) {
        if (frame.playerIdOf(player) !== partner) continue;
        // A sign of 0, with the two centres in line, keeps the old facing. So does a partner who
        // is not among the players.
        const face = Math.sign(playerCentreX(player) - creature.centerX);
        if (face !== 0) creature.facing = face;
        break;
      }
      collider.move(creature, world, step);
      return;
    }
    // 6. The mentor's visit.
    if (type === CreatureType.rezeviz) {
      const near = distance <= frame.simulationDistance;
      updateMentorVisit(host, creature, world, tracked, host.spatialHash, near, step, host.players);
      // A rezeviz never gets past this point, so the sensing and attack steps below do not apply
      // to it.
      return;
    }
    // 7. Meetings.
    if (creature.meetingSeconds > 0) {
      // This check also turns the creature towards its partner, so both outcomes below start from
      // that facing.
      if (meetingHolds(host, creature)) {
        const spot = villagers.community.conversationTarget(creature, host.creatures);
        // Being within 5 units of the spot counts as there, which avoids small corrections back
        // and forth.
        if (spot !== null && Math.hypot(spot.x - creature.centerX, spot.y - creature.centerY) > 5) {
          setDestination(creature, spot.x, spot.y);
          // Renewed on each tick of walking, so the destination fades within half a second once
          // the meeting ends.
          creature.destinationSeconds = 0.5;
          setCreatureState(creature, S.work);
          moveCreature(host.movement, creature, world, tracked, step);
        } else {
          setCreatureState(creature, S.idle);
          creature.velocity.x = 0;
          creature.velocity.y += g;
          collider.move(creature, world, step);
        }
        return;
      }
      // Ends only this villager's side. The partner drops out when its own check no longer finds
      // the meeting returned.
      creature.meetingSeconds = 0;
      creature.meetingPartnerId = null;
    }
  }
  // 8. Rampage in a mana storm.
  if (D.disposition(type) === CreatureDisposition.hostile && !D.isBoss(type)) {
    if (frame.manaStormEnvelope >= rampageEnvelope) {
      // Topped up while the storm is strong enough, so the rampage lasts about 1.2 s after the
      // envelope falls below 0.62.
      creature.enrageSeconds = Math.max(creature.enrageSeconds, 1.2);
      setCreatureState(creature, S.rampaging);
    }
  }
  if (creature.state === S.rampaging && creature.enrageSeconds <= 0) setCreatureState(creature, S.chase);
  // 9, 10. Sensing and the state.
  const sensed = sense(host, creature, frame, tracked, memory);
  // Hunting time counts as perceiving, which keeps a creature in pursuit for a while after it
  // loses sight of the player.
  const perceives = (sensed && memory.sawPlayer) || creature.huntSeconds > 0;
  chooseState(host, creature, playerCentreX(tracked), playerCentreY(tracked), perceives, frame.timeOfDay);
  // 11. Routes towards the last sighting.
  if (sensed) requestPursuitRoute(host, creature, world, memory, villager);
  // 12, 13. The attack, and its damage to the tracked player; or the villager's ranged request.
  const request = host.rangedRequests.get(creature.id);
  // Stays 0 when a ranged request is being served, so the villager does not hurt the tracked
  // player in that tick.
  let damage = 0;
  if (request === undefined) {
    damage = updateAttack(
      host,
      creature,
      tracked,
      world,
      frame.difficulty,
      frame.launchNpcEnergy,
      frame.launchNpcArrow,
      frame.playerIdOf(tracked),
    );
  } else if (rangedRequestHolds(host, creature, request, world, memory)) {
    shootAtRequestTarget(host, creature, request, frame);
  } else {
    host.cancelRangedDefense(creature);
  }
  if (damage > 0) {
    // Entered before the damage hooks are called, so they can already look up who struck.
    host.damageActors.set(tracked, creature);
    if (tracked === frame.localPlayer) frame.damageLocalPlayer?.(damage, creature);
    else frame.damagePlayer?.(tracked, damage, creature);
  }
  // 14. Movement, siege and stuck recovery.
  moveCreature(host.movement, creature, world, tracked, step);
  // Runs after the move, so it works from the position reached in this tick.
  updateSiege(creature, collider, host.blockDamage, host.movement.routes, world, frame.npcBlockBroken, step);
  updateStuckRecovery(host.movement, creature, step);
}

const requestReach = 600;
const guardShot = 18;
const villagerShot = 11;
/**
 * Also used for a held tool that has no bow definition.
 */
const unarmedArrowSpeed = 800;
/**
 * Seconds. At the speed of 800 this limit is reached 280 units away, and beyond that the arrow is
 * aimed no further ahead.
 */
const longestLead = 0.35;
const requestAim = { x: 0, y: 0 };
const requestVelocity = { x: 0, y: 0 };

/** A villager's shot at the creature of its ranged request, led by the target's motion for arrows. */
function shootAtRequestTarget(
  host: TickHost,
  creature: Creature,
  request: RangedRequest,
  frame: TickFrame,
): void {
  const target = request.target;
  const damage = creature.type === CreatureType.guardNpc ? guardShot : villagerShot;
  const shot = { targetCreatureId: target.id };
  const tool = creature.combatTool;
  requestVelocity.x = target.velocity.x;
  requestVelocity.y = target.velocity.y;
  // Spells get the target's present centre and its velocity as separate values. No lead is added
  // here, unlike for arrows.
  if (isSpellWeapon(tool)) {
    requestAim.x = target.centerX;
    requestAim.y = target.centerY;
    updateEnergyAttack(
      host,
      creature,
      requestAim,
      requestVelocity,
      frame.world,
      damage,
      frame.launchNpcEnergy,
      shot,
    );
    return;
  }
  const speed = tool === null ? unarmedArrowSpeed : (bowDefinition(tool)?.arrowSpeed ?? unarmedArrowSpeed);
  const distance = Math.hypot(target.centerX - creature.centerX, target.centerY - creature.centerY);
  // Flight time is taken from the present distance: 200 units at speed 800 gives 0.25 s, so a
  // target moving at 40 a second is aimed at 10 units ahead.
  const lead = Math.min(longestLead, Math.max(0, distance / speed));
  requestAim.x = target.centerX + target.velocity.x * lead;
  requestAim.y = target.centerY + target.velocity.y * lead;
  updateRangedAttack(host, creature, requestAim, frame.world, damage, frame.launchNpcArrow, shot);
}

/**
 * Asked again on each tick that reaches the attack step. The sight test comes last, after the
 * plain comparisons have had their chance to refuse.
 */
function rangedRequestHolds(
  host: TickHost,
  creature: Creature,
  request: RangedRequest,
  world: TickFrame["world"],
  memory: PursuitMemory,
): boolean {
  const target = request.target;
  if (target.health < 1 || creature.provoked) return false;
  // A hunt needs wildlife that may still be hunted, and a defence needs a target that is still
  // hostile. A change in the target ends the request.
  if (request.hunting ? !isHuntableWildlife(target) : !target.hostile) return false;
  const dx = target.centerX - creature.centerX;
  const dy = target.centerY - creature.centerY;
  // Compares squares to avoid a root. Exactly 600 units still holds.
  if (dx * dx + dy * dy > requestReach * requestReach) return false;
  return perceiveDefenseTarget(creature, target, world, memory, host.perceptionLightAt);
}

/**
 * Tells whether the meeting may go on, from this villager's own condition first and then its
 * partner's. On success it also turns this villager towards the partner.
 */
function meetingHolds(host: TickHost, creature: Creature): boolean {
  const deaf = finiteIn(creature.workState, "runeDeafSeconds");
  if (deaf !== null && deaf > 0) return false;
  if (
    creature.provoked ||
    creature.hurtSeconds > 0 ||
    creature.holdSeconds > 0 ||
    creature.actionRemaining > 0
  )
    return false;
  // With a maximum of 100, a villager at 55 stays and one at 54 leaves.
  if (creature.health < meetingHealth * D.maxHealth(creature.type)) return false;
  const partnerId = creature.meetingPartnerId;
  if (partnerId === null) return false;
  for (const other of host.creatures) {
    if (other.id !== partnerId) continue;
    // The partner has to point back and have time left, so a one-sided meeting ends. A partner
    // busy talking to a player counts as gone.
    const partner =
      other.health >= 1 &&
      other.meetingPartnerId === creature.id &&
      other.meetingSeconds > 0 &&
      !other.provoked &&
      !(other.socialPartner !== null && other.conversationSeconds > 0);
    if (!partner) return false;
    const face = Math.sign(other.centerX - creature.centerX);
    if (face !== 0) creature.facing = face;
    return true;
  }
  return false;
}

/** Senses the tracked player when due; true when it sensed in this tick. */
function sense(
  host: TickHost,
  creature: Creature,
  frame: TickFrame,
  tracked: CreaturePlayer,
  memory: PursuitMemory,
): boolean {
  let changed = false;
  // Everything remembered belongs to the old player. Kept, it would send the creature to the wrong
  // place with hunting time it had not earned.
  if (memory.player !== tracked) {
    memory.player = tracked;
    memory.clearLastKnown();
    memory.sawPlayer = false;
    creature.huntSeconds = 0;
    clearRoute(creature);
    changed = true;
  }
  const disposition = D.disposition(creature.type);
  // Friendly and passive creatures look for the player only when provoked.
  const watchful =
    disposition === CreatureDisposition.hostile ||
    disposition === CreatureDisposition.neutral ||
    creature.provoked;
  const revision = frame.world.visibilityRevision;
  const px = playerCentreX(tracked);
  const py = playerCentreY(tracked);
  let sensed = false;
  // Two conditions have to agree: the creature's own timer has run out, or a new player or changed
  // world shortens the wait, and the creature is listed as due, hurt or close. A changed world
  // saves at most 0.08 s.
  if (
    watchful &&
    (creature.senseCooldown <= 0 ||
      changed ||
      (revision !== memory.sensedRevision && creature.senseCooldown < 0.08)) &&
    (host.senseDue.has(creature.id) ||
      creature.hurtSeconds > 0 ||
      Math.hypot(px - creature.centerX, py - creature.centerY) <= closeSense)
  ) {
    sensed = true;
    let seen: boolean;
    centre.x = creature.centerX;
    centre.y = creature.centerY;
    playerPoint.x = px;
    playerPoint.y = py;
    // Only a clear true blocks sight. False and null both go on to the ordinary perception test.
    if (host.arcaneBlocksSight !== null && host.arcaneBlocksSight(centre, playerPoint) === true) {
      seen = false;
    } else {
      const { x, y } = tracked.position;
      const detection = host.arcaneDetectionMultiplier?.(tracked) ?? 1;
      seen = canPerceiveBody(
        creature,
        x,
        y,
        x + creaturePlayerWidth,
        y + creaturePlayerHeight,
        px,
        y + 11,
        frame.world,
        host.perceptionLightAt,
        detection,
      );
    }
    memory.sawPlayer = seen;
    memory.sensedRevision = revision;
    if (seen) {
      const deaf = finiteIn(creature.workState, "runeDeafSeconds");
      // How long the hunt outlasts the sighting: 0.3 s for a deafened creature, 10 s for a
      // friendly one that was provoked, and 2.8 s for the others.
      creature.huntSeconds =
        deaf !== null && deaf > 0 ? 0.3 : disposition === CreatureDisposition.friendly ? 10 : 2.8;
      memory.setLastKnown(px, py);
    }
  }
  // Comes after the look, so a new sighting has already renewed the hunt. Otherwise the last
  // position would be lost on the tick when the player is seen again.
  if (creature.huntSeconds <= 0) memory.clearLastKnown();
  // The pause depends on the id, which spreads the looks over several frames: it runs from 0.16 to
  // 0.34 s, and id 7 waits 2 × 0.045 + 0.16 = 0.25 s.
  if (sensed) creature.senseCooldown = (creature.id % 5) * 0.045 + 0.16;
  return sensed;
}

function requestPursuitRoute(
  host: TickHost,
  creature: Creature,
  world: CreatureBlockWorld,
  memory: PursuitMemory,
  villager: boolean,
): void {
  const state = creature.state;
  const pursuing =
    state === S.chase || state === S.enraged || state === S.rampaging || creature.enrageSeconds > 0;
  // Routes lead to the last sighting, not to the player's present place, so without a sighting
  // there is no goal. Aquatic residents get no route here.
  if (isAquaticResident(creature) || !pursuing || !memory.hasLastKnown) return;
  centre.x = creature.centerX;
  centre.y = creature.centerY;
  const clear = attackLineOfSight(world, host.arcaneBlocksSight, centre, memory.lastKnown);
  const boss = D.isBoss(creature.type);
  let goal: Point = memory.lastKnown;
  // A villager that sees its enemy with a clear line goes to a point suited to its weapon's range.
  // A preferred range of 8 steps is passed on as 224 units.
  if (villager && memory.sawPlayer && clear) {
    const reach = D.preferredRange(creature.type) * rangeUnit;
    goal = host.villagers.tactics.engagementPoint(creature, memory.lastKnown, reach);
  }
  const routes = host.movement.routes;
  // Bosses and villagers use routes even in the open, and others only when the straight line is
  // blocked. `needsRoute` is asked first, so a new route is not requested at each look.
  if (!clear || boss || villager) {
    if (routes.needsRoute(creature, goal)) routes.request(creature, goal);
  } else {
    // With a clear line the creature needs no route, and one left over would still lead to an
    // older goal.
    clearRoute(creature);
  }
}
