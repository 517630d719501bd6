// The route queue: creatures that cannot walk straight to where they want to go ask for a route, and
// the searches run here a few at a time each tick, villagers' and bosses' over several ticks, with a
// back-off after failures so that a creature facing an unreachable goal does not search every tick.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition } from "../../vocabulary/creature_type";
import {
  type DoorRecords,
  EncounterApproachBudget,
  type EncounterRouteSearch,
  type NavigationWorld,
  type RoutePoint,
} from "../encounters/encounter_approach";
import type { Creature } from "./creature";
import { bodyAtPosition, type MutableRect } from "./creature_collision";
import type { MutablePoint } from "./creature_fields";
import { isLivingCreature } from "./creature_life";
import { type CreatureRouteQueue, creaturePlayerHeight, creaturePlayerWidth } from "./creature_pursuit";

/** The last finished search of a creature. */
interface SearchAttempt {
  readonly startX: number;
  readonly startY: number;
  readonly goalX: number;
  readonly goalY: number;
  readonly revision: number;
  /** 0 after a route was found; otherwise the previous failures + 1, at most 4. */
  readonly failures: number;
  /** The tick before which the same search is not repeated. */
  readonly retryAt: number;
}

/** A search still running over several ticks. */
interface PendingRoute {
  readonly creature: Creature;
  readonly startX: number;
  readonly startY: number;
  readonly goalX: number;
  readonly goalY: number;
  readonly startedAt: number;
  readonly budget: EncounterApproachBudget;
  readonly search: EncounterRouteSearch;
}

interface RouteRequest {
  readonly creature: Creature;
  goalX: number;
  goalY: number;
}

const maxQueued = 96;
const searchesPerTick = 2;
const takenPerTick = 96;
const maxPending = 8;
const pendingTicks = 121;
const maxAttempts = 256;
const maxWaypoints = 32;
const sameDistanceSquared = 196;
const movedSquared = 784;
const chunkUnits = 224;
const revisionMargin = 28;
const revisionReach = 7;
const revisionColumns = 16;
const holdAfterRoute = 12;
const firstFailureHold = 15;
const longestHold = 120;
const maxFailures = 4;
const sameStart = 14;
const villagerStart = 28;

const searchLimits = {
  maxExpandedNodes: 120,
  maxNodesPerProbe: 120,
  maxTerrainReads: 12000,
  maxCellChecks: 180000,
} as const;

function squaredDistance(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  return dx * dx + dy * dy;
}

function finitePoint(goal: RoutePoint): boolean {
  return Number.isFinite(goal.x) && Number.isFinite(goal.y);
}

const revisionBody: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * A 30-bit hash of the change revisions and chunk serials of the chunk columns between the creature and
 * its goal (at most 16, within 7 of its own): it changes as soon as terrain that mattered changes.
 */
export function navigationRevision(world: NavigationWorld, creature: Creature, goal: RoutePoint): number {
  const body = bodyAtPosition(creature, creature.position.x, creature.position.y, revisionBody);
  const c = Math.floor(creature.centerX / chunkUnits);
  let from = Math.floor((Math.min(body.left, goal.x) - revisionMargin) / chunkUnits);
  let to = Math.floor((Math.max(body.right, goal.x) + revisionMargin) / chunkUnits);
  from = Math.max(from, c - revisionReach);
  to = Math.min(to, c + revisionReach, from + revisionColumns - 1);
  let hash = 17;
  for (let i = from; i <= to; i++) {
    // The whole serial: half of it would read two consecutive chunk objects of a column as one.
    hash = (Math.imul(hash, 31) + world.columnChangeRevision(i) + world.chunkSerial(i)) & 0x3fffffff;
  }
  return hash;
}

// Until the first frame binds the world, every cell reads as not loaded.
const unboundWorld: NavigationWorld = {
  blockAtForRender: () => null,
  columnChangeRevision: () => 0,
  chunkSerial: () => 0,
};

export class PathfindingJobQueue implements CreatureRouteQueue {
  private readonly queue: number[] = [];
  readonly requests = new Map<number, RouteRequest>();
  readonly attempts = new Map<number, SearchAttempt>();
  readonly pending = new Map<number, PendingRoute>();
  /** `process` calls so far: the clock of every retry time. */
  tick = 0;
  /** Searches stepped, nodes they expanded, cells they checked and requests held back, in the last `process`. */
  searchesStepped = 0;
  nodesExpanded = 0;
  backoffs = 0;
  cellChecks = 0;
  private readonly requeue: RouteRequest[] = [];

  constructor(
    public world: NavigationWorld = unboundWorld,
    public doors: DoorRecords | null = null,
  ) {}

  /** The frame's world and door records, bound before the creatures tick. */
  bind(world: NavigationWorld, doors: DoorRecords | null): void {
    this.world = world;
    this.doors = doors;
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  request(creature: Creature, goal: RoutePoint): void {
    if (!isLivingCreature(creature) || !finitePoint(goal)) return;
    const queued = this.requests.get(creature.id);
    if (queued !== undefined) {
      queued.goalX = goal.x;
      queued.goalY = goal.y;
      return;
    }
    if (this.queue.length >= maxQueued) return;
    this.queue.push(creature.id);
    this.requests.set(creature.id, { creature, goalX: goal.x, goalY: goal.y });
  }

  needsRoute(creature: Creature, goal: RoutePoint): boolean {
    if (!isLivingCreature(creature) || !finitePoint(goal)) return false;
    const queued = this.requests.get(creature.id);
    if (queued !== undefined) {
      return squaredDistance(queued.goalX, queued.goalY, goal.x, goal.y) >= sameDistanceSquared;
    }
    const attempt = this.attempts.get(creature.id);
    if (attempt === undefined) return true;
    if (squaredDistance(attempt.goalX, attempt.goalY, goal.x, goal.y) >= sameDistanceSquared) return true;
    if (navigationRevision(this.world, creature, goal) !== attempt.revision) return true;
    if (this.retryDeferred(attempt, creature, goal.x, goal.y)) return false;
    return creature.routeIndex >= creature.route.length;
  }

  isTemporarilyUnreachable(creature: Creature, goal: RoutePoint): boolean {
    if (this.pending.has(creature.id)) return false;
    const attempt = this.attempts.get(creature.id);
    if (attempt === undefined || attempt.failures <= 0) return false;
    if (navigationRevision(this.world, creature, goal) !== attempt.revision) return false;
    return this.retryDeferred(attempt, creature, goal.x, goal.y);
  }

  cancelFor(ids: ReadonlySet<number>): void {
    if (ids.size === 0) return;
    let kept = 0;
    for (let i = 0; i < this.queue.length; i++) {
      const id = this.queue[i];
      if (!ids.has(id)) this.queue[kept++] = id;
    }
    this.queue.length = kept;
    for (const id of ids) {
      this.requests.delete(id);
      this.attempts.delete(id);
      this.dropPending(id);
    }
  }

  private dropPending(id: number): void {
    this.pending.get(id)?.budget.release();
    this.pending.delete(id);
  }

  /** Whether the last attempt still holds the same search back: too soon, from the same place, to the same goal. */
  private retryDeferred(attempt: SearchAttempt, creature: Creature, goalX: number, goalY: number): boolean {
    if (this.tick >= attempt.retryAt) return false;
    const radius =
      D.isNpc(creature.type) && attempt.failures > 0
        ? Math.max(villagerStart, 2 * creature.width)
        : sameStart;
    const moved = squaredDistance(creature.position.x, creature.position.y, attempt.startX, attempt.startY);
    if (!(moved < radius * radius)) return false;
    return squaredDistance(goalX, goalY, attempt.goalX, attempt.goalY) < sameDistanceSquared;
  }

  private beginPath(creature: Creature, goalX: number, goalY: number): PendingRoute {
    const budget = new EncounterApproachBudget(this.world, { ...searchLimits, doors: this.doors });
    const boss = D.isBoss(creature.type);
    const goal = { x: goalX, y: goalY };
    // Bosses search towards a player-sized rectangle around the goal.
    const rect = boss
      ? {
          left: goalX - creaturePlayerWidth / 2,
          top: goalY - creaturePlayerHeight / 2,
          right: goalX + creaturePlayerWidth / 2,
          bottom: goalY + creaturePlayerHeight / 2,
        }
      : null;
    const search = budget.beginRoute(creature, goal, rect, boss || D.isNpc(creature.type));
    return {
      creature,
      startX: creature.position.x,
      startY: creature.position.y,
      goalX,
      goalY,
      startedAt: this.tick,
      budget,
      search,
    };
  }

  /** One tick of searches: at most two stepped, villagers' and bosses' continued over ticks. */
  process(): void {
    this.tick++;
    this.searchesStepped = 0;
    this.nodesExpanded = 0;
    this.backoffs = 0;
    this.cellChecks = 0;
    for (const [id, pending] of this.pending) {
      if (!isLivingCreature(pending.creature) || this.tick - pending.startedAt >= pendingTicks)
        this.pending.delete(id);
    }
    let taken = 0;
    const requeue = this.requeue;
    requeue.length = 0;
    while (this.queue.length > 0 && this.searchesStepped < searchesPerTick && taken < takenPerTick) {
      const id = this.queue.shift() as number;
      const request = this.requests.get(id) as RouteRequest;
      this.requests.delete(id);
      taken++;
      const creature = request.creature;
      if (!isLivingCreature(creature)) continue;
      const { goalX, goalY } = request;
      let pending = this.pending.get(id);
      if (
        pending !== undefined &&
        (squaredDistance(goalX, goalY, pending.goalX, pending.goalY) >= sameDistanceSquared ||
          squaredDistance(creature.position.x, creature.position.y, pending.startX, pending.startY) >
            movedSquared ||
          !pending.budget.terrainUnchanged)
      ) {
        this.dropPending(id);
        pending = undefined;
      }
      const goal = { x: goalX, y: goalY };
      const revision = navigationRevision(this.world, creature, goal);
      const attempt = this.attempts.get(id);
      if (
        pending === undefined &&
        attempt !== undefined &&
        attempt.revision === revision &&
        this.retryDeferred(attempt, creature, goalX, goalY)
      ) {
        this.backoffs++;
        continue;
      }
      if (pending === undefined) pending = this.beginPath(creature, goalX, goalY);
      else pending.budget.resetTickCounters();
      const step = pending.search.step();
      this.searchesStepped++;
      this.nodesExpanded += pending.budget.expandedNodes;
      this.cellChecks += pending.budget.cellChecks;
      const type = creature.type;
      const continues =
        step.pending &&
        (D.disposition(type) === CreatureDisposition.friendly || D.isBoss(type)) &&
        (this.pending.has(id) || this.pending.size < maxPending);
      if (continues) {
        if (creature.routeIndex >= creature.route.length && step.route !== null) {
          creature.route = firstWaypoints(step.route.waypoints);
          creature.routeIndex = 0;
        }
        this.pending.set(id, pending);
        requeue.push(request);
        continue;
      }
      this.pending.delete(id);
      pending.budget.release();
      const route = step.route === null ? [] : firstWaypoints(step.route.waypoints);
      creature.route = route;
      creature.routeIndex = 0;
      const failures = step.route !== null ? 0 : Math.min((attempt?.failures ?? 0) + 1, maxFailures);
      const hold =
        failures === 0 ? holdAfterRoute : Math.min(longestHold, firstFailureHold * 2 ** (failures - 1));
      this.attempts.delete(id);
      this.attempts.set(id, {
        startX: creature.position.x,
        startY: creature.position.y,
        goalX,
        goalY,
        revision,
        failures,
        retryAt: this.tick + hold,
      });
      while (this.attempts.size > maxAttempts) {
        this.attempts.delete(this.attempts.keys().next().value as number);
      }
    }
    for (const request of requeue) {
      this.request(request.creature, { x: request.goalX, y: request.goalY });
    }
  }
}

function firstWaypoints(waypoints: readonly RoutePoint[]): MutablePoint[] {
  const n = Math.min(maxWaypoints, waypoints.length);
  const route: MutablePoint[] = new Array(n);
  for (let i = 0; i < n; i++) route[i] = { x: waypoints[i].x, y: waypoints[i].y };
  return route;
}
