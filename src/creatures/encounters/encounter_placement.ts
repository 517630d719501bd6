// Where an encounter actor appears: the one request through which directors, gates, trials and boss
// sigils put an actor near a player. The refusals that keep encounters from piling up, the columns and
// floor rows tried in turn, the tests of a candidate body, whether an attacker could reach the player,
// what the new actor carries, and the cooldown that spaces encounters in time.

import { DragonRoyaltyCatalog } from "../../dragons/dragon_royalty_catalog";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../vocabulary/creature_type";
import { DragonAnatomyDefinition } from "../../vocabulary/dragon_anatomy";
import { Biome } from "../../vocabulary/world_zones";
import { Creature } from "../spine/creature";
import {
  type CreaturePlayer,
  creaturePlayerHeight,
  creaturePlayerWidth,
  playerCentreX,
  playerCentreY,
} from "../spine/creature_pursuit";
import type { CreatureSystem } from "../spine/creature_system";
import {
  aquaticHabitatAt,
  bodyAtColumn,
  encounterBoundsClear,
  type SpawnBody,
  type SpawnTerrain,
  safeSpawnFloor,
} from "../spine/spawn_placement";
import { ambientEligible } from "../spine/wild_spawning";
import {
  isEventGateWitchMetadata,
  isIndexedEncounterActor,
  validAlignmentEncounterId,
} from "./encounter_actors";
import { EncounterApproachBudget, type NavigationWorld } from "./encounter_approach";
import { hasLivingDungeonGuardian, startHostileEncounter } from "./encounter_services";

/** What placement reads of the world: its loaded terrain, generator, change revisions and replica flag. */
export interface EncounterWorld extends SpawnTerrain, NavigationWorld {
  /** True on a co-op guest, whose world mirrors the host's: nothing is placed there. */
  readonly replica: boolean;
}

/**
 * Every field may be left out, and trySpawnEncounter also accepts no request at all. The defaults
 * are no encounter id, no extra metadata, a reach of 650 and a search around the player.
 */
export interface EncounterRequest {
  /** Extra workState entries of the actor (owners, roles, gate ids, powers). */
  readonly actorMetadata?: ReadonlyMap<string, unknown>;
  /** The caller's own test of a candidate body, e.g. that it lies inside a gate's dungeon. */
  readonly canSpawnBounds?: ((body: SpawnBody) => boolean) | null;
  readonly customName?: string | null;
  /** The encounter id. */
  readonly dungeonId?: string | null;
  /**
   * True makes neutral kinds prove a route to the player and be provoked on arrival. It also
   * starts the hunt for alignment actors, which otherwise arrive without one.
   */
  readonly hostileEncounter?: boolean;
  /**
   * Measured between the centres of the body and the player, then held to 110..1200. A value of 50
   * becomes 110, 5000 becomes 1200, and NaN or Infinity becomes 650.
   */
  readonly maxPlayerDistance?: number;
  readonly nearBlockX?: number | null;
  /**
   * A row, not a pixel height. When given it replaces both the surface or feet row and the extra
   * boss row as the middle of the floor search, and it is the row at which the biome is read.
   */
  readonly nearBlockY?: number | null;
}

/** One remembered request and how many of its searches failed in a row (0..3). */
export interface EncounterAttempt {
  readonly type: CreatureType;
  readonly dungeonId: string | null;
  readonly nearBlockX: number | null;
  readonly nearBlockY: number | null;
  /**
   * Picks the column pattern of the next search. It moves on as a search begins, and the whole
   * entry is dropped once an actor is placed.
   */
  value: number;
}

const cell = 7;
const defaultReach = 650;
const leastReach = 110;
const mostReach = 1200;
const maxAlignmentActors = 4;
const crowdRadius = 900;
const maxCrowd = 24;
const maxAttemptKeys = 64;
const shallow = 16;
const abyssDepth = 60;
const flyerLift = 28;
const playerMargin = 28;
const creatureMargin = 12;
const floorShare = 0.6;
const arrivalSeconds = 1.4;
const groveBiomes: ReadonlySet<Biome> = new Set([
  Biome.forest,
  Biome.blossomGrove,
  Biome.wetlands,
  Biome.grasslands,
]);
/**
 * In columns, before the attempt's shift of 0..3 is added. The nearest, 16, lies 16 × 7 = 112
 * units away, just beyond the least reach of 110.
 */
const columnDistances = [36, 28, 44, 20, 52, 60, 16] as const;
const nearOffsetLimit = 24;
/**
 * Counts steps of rowOffset, not rows to each side: steps 0..24 cover 12 rows above and 12 below.
 */
const floorOffsets = 24;

/** 0, +1, −1, +2, −2, … */
function rowOffset(k: number): number {
  return k % 2 === 1 ? (k + 1) / 2 : -k / 2;
}

/** The columns tried around the player's column (14) or around `nearBlockX` (13), by attempt number. */
export function encounterColumns(column: number, nearBlockX: number | null, attempt: number): number[] {
  const side = attempt % 2 === 1 ? 1 : -1;
  const a = attempt % 4;
  const out: number[] = [];
  if (nearBlockX === null) {
    for (const d0 of columnDistances) {
      const d = side * (a + d0);
      out.push(column + d, column - d);
    }
    return out;
  }
  out.push(nearBlockX);
  for (let off = a === 0 ? 4 : a; off <= nearOffsetLimit; off += 4) {
    out.push(nearBlockX + side * off, nearBlockX - side * off);
  }
  return out;
}

/** The floor rows tried: around the boss row and the base row in turn, each row once. */
export function encounterFloors(base: number, bossRow: number | null): number[] {
  const out: number[] = [];
  for (let k = 0; k <= floorOffsets; k++) {
    const f = rowOffset(k);
    if (bossRow !== null && !out.includes(bossRow + f)) out.push(bossRow + f);
    if (!out.includes(base + f)) out.push(base + f);
  }
  return out;
}

/** Whether two bodies overlap once the second is grown by `grow` on every side. */
export function overlaps(a: SpawnBody, b: SpawnBody, grow: number): boolean {
  return (
    a.left < b.right + grow && b.left - grow < a.right && a.top < b.bottom + grow && b.top - grow < a.bottom
  );
}

/**
 * A royal king flies or walks by the anatomy of the species named in its metadata. An unknown
 * species falls through to the kind's general answer.
 */
function flyingKind(type: CreatureType, metadata: ReadonlyMap<string, unknown>): boolean {
  if (type === CreatureType.dragonRoyalKing) {
    const court = DragonRoyaltyCatalog.byName(metadata.get("dragonRoyalSpecies"));
    if (court !== null) return DragonAnatomyDefinition.canFly(court.anatomy);
  }
  return D.flies(type);
}

/**
 * Finds the entry whose four keys all match, or adds one at pattern 0. The list holds at most 64
 * entries. The one added first is dropped to make room, and being found again does not move an
 * entry back.
 */
function attemptFor(
  system: CreatureSystem,
  type: CreatureType,
  id: string | null,
  x: number | null,
  y: number | null,
) {
  const attempts = system.encounterAttempts;
  for (const attempt of attempts) {
    if (
      attempt.type === type &&
      attempt.dungeonId === id &&
      attempt.nearBlockX === x &&
      attempt.nearBlockY === y
    )
      return attempt;
  }
  if (attempts.length >= maxAttemptKeys) attempts.shift();
  const attempt: EncounterAttempt = { type, dungeonId: id, nearBlockX: x, nearBlockY: y, value: 0 };
  attempts.push(attempt);
  return attempt;
}

/**
 * Villagers do not fill the crowd limit, but a gate witch does although her kind is an NPC. Health
 * below 1 counts as dead here.
 */
function nearNonVillagers(system: CreatureSystem, px: number, py: number): number {
  let count = 0;
  for (const creature of system.creatures) {
    if (creature.health < 1) continue;
    const villager =
      D.isNpc(creature.type) &&
      !isEventGateWitchMetadata(creature.type, creature.workState.get("dungeonId"), creature.workState);
    if (villager) continue;
    if (Math.hypot(creature.centerX - px, creature.centerY - py) <= crowdRadius) count++;
  }
  return count;
}

function livingBossNear(system: CreatureSystem, px: number, py: number): boolean {
  for (const creature of system.creatures) {
    if (
      creature.health >= 1 &&
      D.isBoss(creature.type) &&
      Math.hypot(creature.centerX - px, creature.centerY - py) <= crowdRadius
    )
      return true;
  }
  return false;
}

/**
 * Scratch bodies shared by every request to avoid an allocation per candidate. bodyAtColumn
 * overwrites the first for each row tried, so canSpawnBounds must not keep the object it is
 * handed, and crowded and floorHolds are valid only after it is filled.
 */
const candidate: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };
const other: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };

/** Places an actor of the kind near the player for the encounter when that can be done now; else null. */
export function trySpawnEncounter(
  system: CreatureSystem,
  player: CreaturePlayer,
  type: CreatureType,
  world: EncounterWorld,
  request: EncounterRequest = {},
): Creature | null {
  // One budget covers all the candidates of a request, so a hard search cannot multiply its cost
  // by the number of places. The finally block releases it on success, refusal and exception
  // alike.
  const budget = new EncounterApproachBudget(world, { doors: system.pathfinding.doors });
  try {
    return placeEncounter(system, player, type, world, request, budget);
  } finally {
    budget.release();
  }
}

function placeEncounter(
  system: CreatureSystem,
  player: CreaturePlayer,
  type: CreatureType,
  world: EncounterWorld,
  request: EncounterRequest,
  budget: EncounterApproachBudget,
): Creature | null {
  const metadata = request.actorMetadata ?? new Map<string, unknown>();
  const dungeonId = request.dungeonId ?? null;
  const hostileEncounter = request.hostileEncounter === true;
  const nearX = request.nearBlockX ?? null;
  const nearY = request.nearBlockY ?? null;
  // The encounter id is the caller's argument alone: a metadata entry would bind the actor to another
  // encounter than the one the refusals, the index and the cooldown were decided for.
  if (metadata.has("dungeonId")) return null;
  // 1–4.
  const wanted = request.maxPlayerDistance ?? defaultReach;
  const reach = Number.isFinite(wanted) ? Math.min(mostReach, Math.max(leastReach, wanted)) : defaultReach;
  const alignment = D.isAlignmentActor(type) && validAlignmentEncounterId(dungeonId);
  const flying = flyingKind(type, metadata);
  const swimming = type !== CreatureType.dragonRoyalKing && D.swims(type);
  const gateWitch = isEventGateWitchMetadata(type, dungeonId, metadata);
  const gateId = metadata.get("eventGateId");
  // The gate id in the metadata counts only if the encounter id names the same gate: "g" needs
  // "event-gate:g". The result affects nothing but the last argument of canApproach.
  const gateActor =
    typeof gateId === "string" &&
    gateId.length >= 1 &&
    gateId.length <= 100 &&
    dungeonId === `event-gate:${gateId}`;
  const boss = D.isBoss(type);
  // 5–10: refusals.
  if (D.isAlignmentActor(type) && !alignment) return null;
  // Alignment encounters may hold several actors, up to four living ones, so they skip the
  // single-boss rule further down.
  if (alignment && system.livingEncounterCount(dungeonId) >= maxAlignmentActors) return null;
  if (
    type === CreatureType.worldTravelerNpc &&
    dungeonId !== null &&
    hasLivingDungeonGuardian(system, dungeonId)
  )
    return null;
  if (D.isNpc(type) && !gateWitch && !alignment && type !== CreatureType.rezeviz) {
    // A traveller needs both an owner in its metadata and an id of its own family. Comparing with
    // true turns the undefined of a null id into a plain refusal.
    const traveller =
      type === CreatureType.worldTravelerNpc &&
      typeof metadata.get("worldTravelerOwner") === "string" &&
      dungeonId?.startsWith("world-traveler:") === true;
    if (!traveller) return null;
  }
  // Written as a negation so that a NaN health is refused as well. Refusals up to the crowd test
  // return before an attempt is recorded, so waiting out a cooldown does not use up column
  // patterns.
  if (!(player.health > 0) || world.replica || system.encounterCooldown > 0) return null;
  const px = playerCentreX(player);
  const py = playerCentreY(player);
  if (boss && !alignment) {
    // Without an id, any living boss within 900 units refuses the new one. With an id, only that
    // encounter's own guardian does, so a boss of another encounter nearby is no obstacle.
    if (dungeonId === null ? livingBossNear(system, px, py) : hasLivingDungeonGuardian(system, dungeonId))
      return null;
  }
  if (nearNonVillagers(system, px, py) >= maxCrowd) return null;
  // 11–13.
  const pc = Math.floor(px / cell);
  const pf = Math.floor((player.position.y + creaturePlayerHeight) / cell);
  // Rows grow downwards, so depth is positive below ground. It is taken once, at the player's
  // column, and serves every candidate column.
  const depth = pf - world.surfaceRow(pc);
  const attempt = attemptFor(system, type, dungeonId, nearX, nearY);
  const pattern = attempt.value;
  // Moved on before the search, so each later return of null, including an exhausted budget,
  // leaves the next pattern ready: 0, 1, 2, 3, then 0 again.
  attempt.value = (pattern + 1) % 4;
  const playerRect: SpawnBody = {
    left: player.position.x,
    top: player.position.y,
    right: player.position.x + creaturePlayerWidth,
    bottom: player.position.y + creaturePlayerHeight,
  };
  // Kinds that will fight or must meet the player need a proven route. A passive kind, or a
  // neutral one outside a hostile encounter, may appear where it cannot reach the player, and gets
  // no route.
  const mustApproach =
    alignment ||
    boss ||
    type === CreatureType.rezeviz ||
    type === CreatureType.worldTravelerNpc ||
    D.disposition(type) === CreatureDisposition.hostile ||
    (hostileEncounter && D.disposition(type) === CreatureDisposition.neutral);
  const height = D.height(type);
  // 14.
  for (const c of encounterColumns(pc, nearX, pattern)) {
    if (budget.exhausted) return null;
    if (!world.isColumnLoaded(c)) continue;
    const biome = world.biomeAt(c, nearY ?? pf);
    // Natural habitat matters only for ordinary actors without an encounter id. An id, a boss or a
    // rezeviz may stand outside it.
    if (dungeonId === null && type !== CreatureType.rezeviz && !boss && !ambientEligible(type, biome, depth))
      continue;
    if (type === CreatureType.ancientGrovekeeper && !(depth <= shallow && groveBiomes.has(biome))) continue;
    if (type === CreatureType.abyssalWarden && depth < abyssDepth) continue;
    // Near the surface each column uses its own ground row, so slopes are followed. Deeper than 16
    // rows the player's feet row is used, because the surface would be far out of reach.
    const base = nearY ?? (depth > shallow ? pf : world.surfaceRow(c));
    const bossRow = boss && nearY === null ? pf : null;
    for (const r of encounterFloors(base, bossRow)) {
      // The feet rest on the top edge of row r: a walker 21 high on row 60 gets top 420 - 21 =
      // 399. A flyer hovers 28 units, or four rows, higher.
      bodyAtColumn(type, c, r * cell - height - (flying ? flyerLift : 0), candidate);
      const cx = (candidate.left + candidate.right) / 2;
      const cy = (candidate.top + candidate.bottom) / 2;
      const distance = Math.hypot(cx - px, cy - py);
      // The distance is plain arithmetic, so it is tested ahead of the caller's test, the scan of
      // creatures and the terrain reads, which cost more per candidate.
      if (distance < leastReach || distance > reach) continue;
      if (request.canSpawnBounds != null && !request.canSpawnBounds(candidate)) continue;
      if (overlaps(candidate, playerRect, playerMargin)) continue;
      if (crowded(system)) continue;
      if (!flying && !swimming && !floorHolds(world, r)) continue;
      if (swimming ? !aquaticHabitatAt(world, candidate) : !encounterBoundsClear(world, candidate)) continue;
      // Built before it is accepted because canApproach needs a creature. It takes the next id
      // without using it up, so rejected candidates leave no gaps. The seed comes from world seed,
      // column and row, so the same spot gives the same look.
      const creature = new Creature(system.nextActorId, { x: candidate.left, y: candidate.top }, type, {
        appearanceSeed: DeterministicRandom.hash2(system.seed, c, r),
        worldPersistent: boss || type === CreatureType.rezeviz || dungeonId !== null,
        customName: request.customName ?? null,
      });
      if (dungeonId !== null) creature.workState.set("dungeonId", dungeonId);
      for (const [key, value] of metadata) creature.workState.set(key, value);
      // Set after the metadata, so a caller's entry under this key cannot replace the arrival time
      // of a boss.
      if (boss) creature.workState.set("regionalArrivalRemaining", arrivalSeconds);
      // Built with its kind's health; the powers just carried (a trial's rank, a gate's scale) set its own.
      creature.health = creature.maxHealth;
      creature.progressAnchor.x = creature.position.x;
      creature.progressAnchor.y = creature.position.y;
      creature.facing = cx > px ? -1 : 1;
      // A false answer has two meanings. If one of the budget's three limits is reached, further
      // candidates could not be judged and the request ends. Otherwise only this place is
      // unreachable and the next row is tried.
      if (mustApproach && !budget.canApproach(creature, playerRect, boss || gateActor ? 2 : 1)) {
        if (
          budget.expandedNodes >= budget.maxExpandedNodes ||
          budget.terrainReads >= budget.maxTerrainReads ||
          budget.cellChecks >= budget.maxCellChecks
        )
          return null;
        continue;
      }
      system.nextActorId++;
      system.prepareBossRematch(creature);
      if (mustApproach) {
        // Copied point by point so that the actor owns its route and does not share it with the
        // budget, which is released as soon as this function returns.
        creature.route = budget.lastRoute.map((p) => ({ x: p.x, y: p.y }));
        creature.routeIndex = 0;
      }
      system.creatures.push(creature);
      system.trackInvasionActor(creature);
      if (D.isChad(type)) system.chadActors.set(creature.id, creature);
      // Only an alignment actor without hostileEncounter arrives unprovoked. The actor is already
      // in system.creatures here, which startHostileEncounter requires: it does nothing for an
      // actor not held.
      if (!(alignment && !hostileEncounter)) {
        startHostileEncounter(system, creature, player, { provokeNeutral: hostileEncounter });
      }
      if (dungeonId !== null && isIndexedEncounterActor(creature))
        system.encounterActors.set(dungeonId, creature);
      system.encounterCooldown = cooldownFor(type, dungeonId, alignment, boss);
      const attempts = system.encounterAttempts;
      // Success forgets the failures, so the next request with the same keys starts again at
      // pattern 0.
      attempts.splice(attempts.indexOf(attempt), 1);
      return creature;
    }
  }
  return null;

  // Any creature with health above 0 keeps 12 units clear around it, villagers included, although
  // they are left out of the crowd count.
  function crowded(system: CreatureSystem): boolean {
    for (const creature of system.creatures) {
      if (!(creature.health > 0)) continue;
      other.left = creature.position.x;
      other.top = creature.position.y;
      other.right = creature.position.x + creature.width;
      other.bottom = creature.position.y + creature.height;
      if (overlaps(candidate, other, creatureMargin)) return true;
    }
    return false;
  }

  /** At least 60 % of the columns under the body stand on a safe floor at the row. */
  function floorHolds(world: EncounterWorld, row: number): boolean {
    const c0 = Math.floor(candidate.left / cell);
    // The small subtraction leaves out a column the body only touches. A body from 700 to 714
    // covers columns 100 and 101, not 102, and needs ceil(0.6 × 2) = 2 safe floors. Four columns
    // need 3. A null block counts as unsafe.
    const c1 = Math.floor((candidate.right - 0.01) / cell);
    const n = c1 - c0 + 1;
    let safe = 0;
    for (let column = c0; column <= c1; column++) {
      const block = world.blockAtForRender(column, row);
      if (block !== null && safeSpawnFloor(block)) safe++;
    }
    return safe >= Math.ceil(floorShare * n);
  }
}

/**
 * The order decides: a boss with a gate id waits 1.5, not 30, because the id is tested first, and
 * a rift invader that is also a boss waits 30.
 */
function cooldownFor(
  type: CreatureType,
  dungeonId: string | null,
  alignment: boolean,
  boss: boolean,
): number {
  if (alignment) return 1;
  if (
    dungeonId !== null &&
    (dungeonId.startsWith("event-gate:") || dungeonId.startsWith("event-gate-breach:"))
  )
    return 1.5;
  if (boss) return 30;
  if (D.isRiftInvader(type)) return 1.5;
  return 8;
}
