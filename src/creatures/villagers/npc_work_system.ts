// What every villager job shares: the job map kept in the villager's work state, cargo accounting, the
// budget of block reads one evaluation may spend, and the geometry of where a villager can stand, what it
// can see and reach, where to stand to work a cell, whether it can walk somewhere and where it retreats.
// One block is 7 world units; y grows downward. Nothing here is kept between calls.

import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import type { ItemType } from "../../vocabulary/item_type";
import { AquaticResidentCatalog } from "../spine/aquatic_resident_catalog";
import type { Creature } from "../spine/creature";
import type { StateMap } from "../spine/creature_map_readers";

export interface WorkPoint {
  readonly x: number;
  readonly y: number;
}

export interface WorkRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The block queries the jobs make; none for a cell whose chunk is not loaded (nothing is generated). */
export interface WorkWorld {
  blockAtForRender(x: number, y: number): BlockType | null;
}

const block = 7;
export const cargoCapacity = 96;
const workBudgetReads = 7500;
const maxJobKeys = 24;
const sightRange = 168;
const sightStep = 7 / 3;
const reachRange = 67.2;
const approachRange = 112;
const routeStepLimit = 57;
const workingRange = 59.2;
const retreatSteps = 16;
const workingColumns = [-4, 4, -7, 7, -10, 10];
const workingRows = [0, -1, 1, -2, 2];

/** Block reads one job evaluation may make; a spent budget answers none, like an unloaded cell. */
export class WorkBudget {
  constructor(private remaining = workBudgetReads) {}

  get spent(): boolean {
    return this.remaining <= 0;
  }

  read(world: WorkWorld, x: number, y: number): BlockType | null {
    if (this.remaining <= 0) return null;
    this.remaining--;
    return world.blockAtForRender(x, y);
  }
}

function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function centreOf(creature: Creature): WorkPoint {
  return { x: creature.position.x + creature.width / 2, y: creature.position.y + creature.height / 2 };
}

function distance(a: WorkPoint, b: WorkPoint): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function cellOf(p: WorkPoint): [number, number] {
  return [Math.floor(p.x / block), Math.floor(p.y / block)];
}

function isSwimmerCell(kind: BlockType): boolean {
  return (
    !BlockDefinition.isSolid(kind) &&
    (kind === BlockType.kelp || kind === BlockType.kelpFrond || BlockDefinition.isFurniture(kind))
  );
}

/**
 * Open cells for the body centred on the point (water for a swimmer) and, for a walker, ground under its
 * edges: under both where it stands, under either while it walks, since a body crossing the edge of a
 * one-block step rests on one side only.
 */
function fits(
  creature: Creature,
  centre: WorkPoint,
  world: WorkWorld,
  budget: WorkBudget,
  bothEdges: boolean,
): boolean {
  const halfWidth = (creature.width - 0.2) / 2;
  const halfHeight = (creature.height - 0.2) / 2;
  const left = Math.floor((centre.x - halfWidth) / block);
  const right = Math.floor((centre.x + halfWidth) / block);
  const top = Math.floor((centre.y - halfHeight) / block);
  const bottom = Math.floor((centre.y + halfHeight) / block);
  const swimmer = AquaticResidentCatalog.isResident(creature);
  let cells = 0;
  let water = 0;
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const kind = budget.read(world, x, y);
      if (kind === null) return false;
      cells++;
      if (swimmer) {
        if (kind === BlockType.water) water++;
        else if (!isSwimmerCell(kind)) return false;
      } else if (BlockDefinition.isSolid(kind) || BlockDefinition.isFluid(kind)) {
        return false;
      }
    }
  }
  if (swimmer) return water * 2 >= cells;
  const leftHeld = solidAt(world, budget, left, bottom + 1);
  if (bothEdges ? !leftHeld : leftHeld) return leftHeld;
  return solidAt(world, budget, right, bottom + 1);
}

function solidAt(world: WorkWorld, budget: WorkBudget, x: number, y: number): boolean {
  const kind = budget.read(world, x, y);
  return kind !== null && BlockDefinition.isSolid(kind);
}

/** The first of the same height, one block higher and one block lower at x that a walking body fits on. */
function steppedPoint(creature: Creature, x: number, y: number, world: WorkWorld, budget: WorkBudget) {
  for (const height of [y, y - block, y + block]) {
    const point = { x, y: height };
    if (fits(creature, point, world, budget, false)) return point;
  }
  return null;
}

export const NpcWorkSystem = {
  /** The job map of the work state, replacing a value that is not a map by a new empty one. */
  job(creature: Creature): StateMap {
    const current = creature.workState.get("job");
    if (current instanceof Map && current.size <= maxJobKeys) return current as StateMap;
    const job: StateMap = new Map();
    // A stored map grown past its bound keeps its first text-keyed entries.
    if (current instanceof Map)
      for (const [key, value] of current) {
        if (job.size >= maxJobKeys) break;
        if (typeof key === "string") job.set(key, value);
      }
    creature.workState.set("job", job);
    return job;
  },

  cargoCount(creature: Creature): number {
    let total = 0;
    for (const count of creature.cargo.values()) if (count > 0) total += count;
    return total;
  },

  canReceive(creature: Creature, n: number): boolean {
    return n >= 1 && NpcWorkSystem.cargoCount(creature) + n <= cargoCapacity;
  },

  /** Adds without a capacity check; the new count. */
  add(creature: Creature, item: ItemType, n: number): number {
    const count = (creature.cargo.get(item) ?? 0) + n;
    creature.cargo.set(item, count);
    return count;
  },

  remove(creature: Creature, item: ItemType, n: number): void {
    const count = (creature.cargo.get(item) ?? 0) - n;
    if (count <= 0) creature.cargo.delete(item);
    else creature.cargo.set(item, count);
  },

  cell(x: number, y: number): WorkRect {
    return { x: x * block, y: y * block, width: block, height: block };
  },

  /** Whether the body, centred on the point, fits there: open cells and ground for a walker, water for a swimmer. */
  standable(creature: Creature, centre: WorkPoint, world: WorkWorld, budget: WorkBudget): boolean {
    return fits(creature, centre, world, budget, true);
  },

  /**
   * Whether nothing solid lies between two points at most 168 units apart, sampled every 7/3 units. The
   * end cells are never tested, so a villager sees the solid block it works on.
   */
  lineOfSight(from: WorkPoint, to: WorkPoint, world: WorkWorld, budget?: WorkBudget): boolean {
    const length = distance(from, to);
    if (length > sightRange) return false;
    const read = (x: number, y: number) =>
      budget === undefined ? world.blockAtForRender(x, y) : budget.read(world, x, y);
    const [tx, ty] = cellOf(to);
    if (read(tx, ty) === null) return false;
    const [fx, fy] = cellOf(from);
    const n = Math.max(Math.ceil(length / sightStep), 2);
    for (let i = 1; i < n; i++) {
      const x = Math.floor((from.x + ((to.x - from.x) * i) / n) / block);
      const y = Math.floor((from.y + ((to.y - from.y) * i) / n) / block);
      if ((x === tx && y === ty) || (x === fx && y === fy)) continue;
      const kind = read(x, y);
      if (kind === null || BlockDefinition.isSolid(kind)) return false;
    }
    return true;
  },

  hasLineOfSight(creature: Creature, point: WorkPoint, world: WorkWorld): boolean {
    return NpcWorkSystem.lineOfSight(centreOf(creature), point, world);
  },

  hasReach(creature: Creature, point: WorkPoint, world: WorkWorld): boolean {
    return (
      distance(centreOf(creature), point) <= reachRange &&
      NpcWorkSystem.hasLineOfSight(creature, point, world)
    );
  },

  /** A point at least a block toward a far target that the villager can stand on, or none. */
  approachTarget(creature: Creature, target: WorkPoint, world: WorkWorld): WorkPoint | null {
    const budget = new WorkBudget();
    const centre = centreOf(creature);
    let position: WorkPoint = centre;
    if (AquaticResidentCatalog.isResident(creature)) {
      const length = distance(centre, target);
      const r = Math.min(length, approachRange);
      if (r < block) return centre;
      const ux = (target.x - centre.x) / length;
      const uy = (target.y - centre.y) / length;
      for (let i = 0; i < Math.ceil(r / block); i++) {
        const next = { x: position.x + ux * block, y: position.y + uy * block };
        if (!NpcWorkSystem.standable(creature, next, world, budget)) break;
        position = next;
      }
    } else {
      const dx = target.x - centre.x;
      const steps = Math.ceil(Math.min(Math.abs(dx), approachRange) / block);
      for (let i = 0; i < steps; i++) {
        const next = steppedPoint(creature, position.x + Math.sign(dx) * block, position.y, world, budget);
        if (next === null) break;
        position = next;
      }
    }
    return distance(position, centre) >= block ? position : null;
  },

  /** Whether the villager can walk (or swim) from its centre to the point in at most 56 steps. */
  walkableRoute(creature: Creature, point: WorkPoint, world: WorkWorld, budget: WorkBudget): boolean {
    const centre = centreOf(creature);
    if (AquaticResidentCatalog.isResident(creature)) {
      const n = Math.ceil(distance(centre, point) / block);
      if (n >= routeStepLimit) return false;
      for (let i = 1; i <= n; i++) {
        const step = {
          x: centre.x + ((point.x - centre.x) * i) / n,
          y: centre.y + ((point.y - centre.y) * i) / n,
        };
        if (!NpcWorkSystem.standable(creature, step, world, budget)) return false;
      }
      return NpcWorkSystem.standable(creature, point, world, budget);
    }
    const dx = point.x - centre.x;
    const n = Math.ceil(Math.abs(dx) / block);
    if (n >= routeStepLimit) return false;
    let height = centre.y;
    for (let i = 1; i <= n; i++) {
      const step = steppedPoint(creature, centre.x + (dx * i) / n, height, world, budget);
      if (step === null) return false;
      height = step.y;
    }
    return Math.abs(height - point.y) < block;
  },

  canWalkTo(creature: Creature, point: WorkPoint, world: WorkWorld): boolean {
    return NpcWorkSystem.walkableRoute(creature, point, world, new WorkBudget());
  },

  /** Where to stand to work on or aim at a point: near it, in sight of it and reachable on foot; or none. */
  workingPosition(
    creature: Creature,
    target: WorkPoint,
    world: WorkWorld,
    budget: WorkBudget,
  ): WorkPoint | null {
    const tx = Math.floor(target.x / block);
    const feet = roundHalfAwayFromZero((creature.position.y + creature.height) / block);
    const found: WorkPoint[] = [];
    for (const column of workingColumns) {
      for (const row of workingRows) {
        if (budget.spent) return null;
        const candidate = { x: (tx + column + 0.5) * block, y: (feet + row) * block - creature.height / 2 };
        if (
          distance(candidate, target) <= workingRange &&
          NpcWorkSystem.standable(creature, candidate, world, budget) &&
          NpcWorkSystem.lineOfSight(candidate, target, world, budget)
        ) {
          found.push(candidate);
        }
      }
    }
    const centre = centreOf(creature);
    const squared = (p: WorkPoint) => (p.x - centre.x) ** 2 + (p.y - centre.y) ** 2;
    found.sort((a, b) => squared(a) - squared(b));
    for (const candidate of found) {
      if (budget.spent) return null;
      if (NpcWorkSystem.walkableRoute(creature, candidate, world, budget)) return candidate;
    }
    return null;
  },

  /** Up to 16 blocks away from the threat, following the ground; the villager's own centre when boxed in. */
  retreatTarget(creature: Creature, threat: WorkPoint, world: WorkWorld): WorkPoint {
    const budget = new WorkBudget();
    const centre = centreOf(creature);
    const direction = centre.x < threat.x ? -1 : 1;
    let position = centre;
    for (let i = 1; i <= retreatSteps; i++) {
      const next = steppedPoint(creature, centre.x + direction * block * i, position.y, world, budget);
      if (next === null) break;
      position = next;
    }
    return position;
  },

  /** Blocks in the shelter plan: 22 for the first plan (and projects begun before plans were recorded), else 29. */
  projectTotal(creature: Creature): number {
    const job = creature.workState.get("job");
    const version = job instanceof Map ? job.get("projectVersion") : undefined;
    if (version !== undefined && version !== null) return version === 1 ? 22 : 29;
    const step = creature.workState.get("projectStep");
    return typeof step === "number" && step > 0 ? 22 : 29;
  },

  projectStep(creature: Creature): number {
    const step = creature.workState.get("projectStep");
    const total = NpcWorkSystem.projectTotal(creature);
    return isInt(step) ? Math.min(Math.max(step, 0), total) : 0;
  },
} as const;
