// The creature system's services for scripted actors: turning an actor against a player, the queries
// by which directors know whether their actors still live, and the discarding or retiring of the actors
// of an encounter that has ended. Nothing here raises or shows a message: a malformed id is refused and
// the call changes nothing.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { type CreaturePlayer, PursuitMemory, playerCentreX, playerCentreY } from "../spine/creature_pursuit";
import type { CreatureSystem } from "../spine/creature_system";
import {
  encounterIdOf,
  isEventGateWitch,
  isIndexedEncounterActor,
  validAlignmentEncounterId,
} from "./encounter_actors";

type EncounterHost = CreatureSystem;

const huntSeconds = 30;
const provokedContactCooldown = 1.4;
const maxInstigatorLength = 128;
const scanLimit = 256;
const keeperScanLimit = 128;
const rotatedPerCall = 16;
const maxKeeperIdLength = 32;
const maxRetireIdLength = 300;
const dormantRegionWidth = 896;
const retirePrefixes = ["dragon-royal:", "divine-trial:", "corrupted-hunt:", "rank-trial:"] as const;

export interface HostileOptions {
  /** The instigating player's id, kept as "regionalInstigator". */
  readonly playerId?: string | null;
  readonly provokeNeutral?: boolean;
}

/** Turns the actor against the player: a fresh pursuit of the player, 30 s of hunting, chase. */
export function startHostileEncounter(
  host: EncounterHost,
  creature: Creature,
  player: CreaturePlayer,
  options: HostileOptions = {},
): void {
  const playerId = options.playerId ?? null;
  // An over-long instigator is refused whole, so no actor is provoked on behalf of an id we cannot keep.
  if (playerId !== null && playerId.length > maxInstigatorLength) return;
  const disposition = D.disposition(creature.type);
  const provokable =
    disposition === CreatureDisposition.hostile ||
    (options.provokeNeutral === true &&
      (disposition === CreatureDisposition.neutral ||
        (creature.type === CreatureType.candyWitchBoss &&
          typeof creature.workState.get("candyHutId") === "string") ||
        isEventGateWitch(creature)));
  if (!provokable) return;
  if (!(creature.health > 0) || !(player.health > 0) || !host.creatures.includes(creature)) return;
  const memory = new PursuitMemory();
  memory.player = player;
  memory.setLastKnown(playerCentreX(player), playerCentreY(player));
  host.pursuits.set(creature.id, memory);
  creature.huntSeconds = huntSeconds;
  creature.provoked = true;
  creature.state = CreatureAiState.chase;
  creature.contactCooldown = provokedContactCooldown;
  if (playerId !== null) creature.workState.set("regionalInstigator", playerId);
}

/** A boss's rematch strength, then the hunt. */
export function startBossEncounter(
  host: EncounterHost,
  creature: Creature,
  player: CreaturePlayer,
  playerId: string | null = null,
): void {
  host.prepareBossRematch(creature);
  startHostileEncounter(host, creature, player, { playerId });
}

/** An alignment actor of a valid encounter, or a regional boss, turned against the player. */
export function startRegionalEncounter(
  host: EncounterHost,
  creature: Creature,
  player: CreaturePlayer,
  playerId: string | null,
): void {
  if (D.isAlignmentActor(creature.type) && validAlignmentEncounterId(encounterIdOf(creature))) {
    host.prepareBossRematch(creature);
    startHostileEncounter(host, creature, player, { playerId, provokeNeutral: true });
  } else if (D.isRegionalBoss(creature.type)) {
    startBossEncounter(host, creature, player, playerId);
  }
}

/** Whether the indexed actor of the encounter lives; finds and indexes one when none is held. */
export function hasLivingDungeonGuardian(host: EncounterHost, id: string): boolean {
  const held = host.encounterActors.get(id);
  if (held !== undefined) return held.health >= 1;
  for (const creature of host.creatures) {
    if (isIndexedEncounterActor(creature) && encounterIdOf(creature) === id && creature.health > 0) {
      host.encounterActors.set(id, creature);
      return true;
    }
  }
  return false;
}

function refreshInvasions(host: EncounterHost): void {
  const list = host.creatures;
  for (let i = 0; i < list.length && i < scanLimit; i++) host.trackInvasionActor(list[i]);
}

/** Takes the first 16 keys out and puts back only the living, so every entry is checked in turn. */
function rotateLiving(index: Map<number, Creature>): void {
  const keys: number[] = [];
  for (const key of index.keys()) {
    if (keys.length >= rotatedPerCall) break;
    keys.push(key);
  }
  for (const key of keys) {
    const creature = index.get(key) as Creature;
    index.delete(key);
    if (creature.health > 0) index.set(key, creature);
  }
}

export function livingInvasionCount(host: EncounterHost): number {
  refreshInvasions(host);
  rotateLiving(host.invasionActors);
  return host.invasionActors.size;
}

export function hasLivingHearthChallenger(host: EncounterHost): boolean {
  const list = host.creatures;
  const n = list.length;
  if (n > 0) {
    const count = Math.min(scanLimit, n);
    const start = host.hearthChallengerCursor % n;
    for (let i = 0; i < count; i++) host.trackHearthChallenger(list[(start + i) % n]);
    host.hearthChallengerCursor = (start + count) % n;
  }
  rotateLiving(host.hearthChallengers);
  return host.hearthChallengers.size > 0;
}

/** The actor of a valid alignment encounter by creature id, or null. */
export function alignmentActor(host: EncounterHost, id: string, actorId: number): Creature | null {
  if (!validAlignmentEncounterId(id)) return null;
  const indexed = host.invasionActors.get(actorId);
  if (indexed !== undefined && D.isAlignmentActor(indexed.type) && encounterIdOf(indexed) === id)
    return indexed;
  const list = host.creatures;
  for (let i = 0; i < list.length && i < scanLimit; i++) {
    const creature = list[i];
    if (creature.id === actorId && D.isAlignmentActor(creature.type) && encounterIdOf(creature) === id) {
      host.trackInvasionActor(creature);
      return creature;
    }
  }
  return null;
}

/** The living inn or tavern keeper "npc:" + id, or null. */
export function findHospitalityKeeper(host: EncounterHost, keeperId: string): Creature | null {
  if (typeof keeperId !== "string" || !keeperId.startsWith("npc:") || keeperId.length > maxKeeperIdLength)
    return null;
  const digits = keeperId.slice(4);
  if (!/^[0-9]+$/.test(digits)) return null;
  const n = Number(digits);
  if (!(n > 0) || !Number.isSafeInteger(n)) return null;
  const keepers = host.hospitalityKeepers;
  if (!keepers.has(n)) {
    const list = host.creatures;
    for (let i = 0; i < list.length && i < keeperScanLimit; i++) {
      if (list[i].id === n) {
        host.trackHospitalityKeeper(list[i]);
        break;
      }
    }
  }
  const keeper = keepers.get(n);
  if (keeper !== undefined && keeper.health > 0) return keeper;
  keepers.delete(n);
  return null;
}

function discardable(id: string): boolean {
  return (
    id.startsWith("world-invasion:rift:") ||
    id.startsWith("event-gate-breach:") ||
    validAlignmentEncounterId(id)
  );
}

/** Removes the creatures immediately, wherever they are held, without death reports or loot. */
export function removeActors(host: EncounterHost, actors: readonly Creature[]): void {
  const ids = new Set(actors.map((creature) => creature.id));
  const list = host.creatures;
  let kept = 0;
  for (let i = 0; i < list.length; i++) if (!ids.has(list[i].id)) list[kept++] = list[i];
  list.length = kept;
  for (const creature of actors) {
    const region = Math.floor(creature.centerX / dormantRegionWidth);
    const queue = host.dormantNpcs.get(region);
    if (queue !== undefined) {
      const at = queue.indexOf(creature);
      if (at >= 0) queue.splice(at, 1);
      if (queue.length === 0) host.dormantNpcs.delete(region);
    }
    host.dormantNpcIds.delete(creature.id);
  }
  host.pathfinding.cancelFor(ids);
  for (const id of ids) {
    host.invasionActors.delete(id);
    host.pursuits.delete(id);
    host.senseDue.delete(id);
    host.validatedNpcIds.delete(id);
    host.rangedRequests.delete(id);
    // The creature indexes hold only living, held creatures, Chads and challengers among them.
    host.chadActors.delete(id);
    host.hearthChallengers.delete(id);
    host.courtesy.forget(id);
  }
  for (const [source, request] of host.rangedRequests) {
    if (ids.has(request.target.id)) host.rangedRequests.delete(source);
  }
}

/** Removes every actor of a rift invasion, gate breach or alignment encounter. */
export function discardEncounter(host: EncounterHost, id: string): void {
  if (typeof id !== "string" || !discardable(id)) return;
  refreshInvasions(host);
  const actors: Creature[] = [];
  for (const creature of host.invasionActors.values())
    if (encounterIdOf(creature) === id) actors.push(creature);
  if (actors.length === 0) return;
  removeActors(host, actors);
  host.encounterActors.delete(id);
}

export interface RetireOptions {
  readonly actorId?: number | null;
  readonly owner?: string | null;
  readonly worldId?: string | null;
}

function retireIdClean(id: string): boolean {
  if (id.length > maxRetireIdLength) return false;
  for (let i = 0; i < id.length; i++) {
    const code = id.charCodeAt(i);
    if (code < 32 || code === 127) return false;
  }
  return true;
}

function retireCandidate(creature: Creature, rankTrial: boolean): boolean {
  const type = creature.type;
  return (
    type === CreatureType.dragonRoyalLord ||
    type === CreatureType.dragonRoyalKing ||
    D.isDivineBoss(type) ||
    type === CreatureType.jimm ||
    (rankTrial && creature.isRankTrialChallenger)
  );
}

function ownedBy(
  creature: Creature,
  prefix: string,
  id: string,
  owner: string | null,
  world: string | null,
): boolean {
  const state = creature.workState;
  const type = creature.type;
  switch (prefix) {
    case "dragon-royal:":
      if (type !== CreatureType.dragonRoyalLord && type !== CreatureType.dragonRoyalKing) return false;
      if (owner !== null && state.get("dragonRoyalOwner") !== owner) return false;
      return world === null || id.startsWith(`dragon-royal:${world}:`);
    case "divine-trial:":
      return (
        D.isDivineBoss(type) &&
        state.get("divineTrialOwner") === owner &&
        state.get("divineTrialWorld") === world &&
        id === `divine-trial:${owner}:${CreatureType[type]}`
      );
    case "corrupted-hunt:":
      return (
        type === CreatureType.jimm &&
        state.get("corruptedHuntOwner") === owner &&
        state.get("corruptedHuntWorld") === world &&
        id === `corrupted-hunt:${owner}`
      );
    default:
      return (
        creature.isRankTrialChallenger &&
        state.get("rankTrialOwner") === owner &&
        state.get("rankTrialWorld") === world
      );
  }
}

/**
 * Removes the one actor of a royal court, divine trial, corrupted hunt or rank trial after checking it
 * is the caller's; true when it was removed.
 */
export function retireRoyalEncounter(host: EncounterHost, id: string, options: RetireOptions = {}): boolean {
  if (typeof id !== "string") return false;
  const prefix = retirePrefixes.find((p) => id.startsWith(p));
  if (prefix === undefined) return false;
  const actorId = options.actorId ?? null;
  if (prefix !== "dragon-royal:" && actorId === null) return false;
  if (!retireIdClean(id)) return false;
  let actor = host.encounterActors.get(id) ?? null;
  if (actor === null) {
    const list = host.creatures;
    const rankTrial = prefix === "rank-trial:";
    for (let i = 0; i < list.length && i < scanLimit; i++) {
      if (encounterIdOf(list[i]) === id && retireCandidate(list[i], rankTrial)) {
        actor = list[i];
        break;
      }
    }
  }
  if (actor === null || encounterIdOf(actor) !== id) return false;
  if (actorId !== null && actor.id !== actorId) return false;
  if (!ownedBy(actor, prefix, id, options.owner ?? null, options.worldId ?? null)) return false;
  removeActors(host, [actor]);
  host.encounterActors.delete(id);
  return true;
}
