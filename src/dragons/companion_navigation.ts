// Where each companion out in the world stands and how it gets there: after its keeper, or home to its
// bed. Every block read goes through one probe's per-update cache with a lookup cap; unloaded cells
// read as blocked, so a companion never enters or plans through terrain that is not loaded. Paths are
// planned best-first over a 14-unit grid (walkers by ground-to-ground hops) within a node budget.

import { blockFluidTable, blockSolidTable } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { DragonAnatomy, DragonAnatomyDefinition } from "../vocabulary/dragon_anatomy";
import { DragonLifeStage } from "../vocabulary/dragon_life_stage";
import { unitsPerBlock } from "../world/chunk";

/**
 * A point in world units with y growing downward, so a smaller y is higher. For a companion it is
 * the middle of its feet.
 */
interface NavPoint {
  readonly x: number;
  readonly y: number;
}

/** The world's cell lookup: none for a cell whose chunk is not loaded. */
export type CompanionBlockLookup = (column: number, row: number) => BlockType | null;

/**
 * The lookup and expansion caps hold for one update of one companion; the route cap holds for the
 * whole navigation object. Ids are measured in UTF-16 code units.
 */
const companionNavigationLimits = Object.freeze({
  maxRoutes: 32,
  maxLookups: 12_000,
  maxExpansions: 128,
  maxIdLength: 192,
});

/**
 * The three scales above 0 must also stand in poseScales, or fromJson refuses poses of that stage.
 * An egg's 0 is never used for a body, since update returns before it needs a scale.
 */
const stageScales: Readonly<Record<DragonLifeStage, number>> = {
  [DragonLifeStage.egg]: 0,
  [DragonLifeStage.hatchling]: 0.45,
  [DragonLifeStage.juvenile]: 0.7,
  [DragonLifeStage.adult]: 1,
};

function companionScale(stage: DragonLifeStage): number {
  return stageScales[stage];
}

/** Where a companion stands (its feet), how it moves and shows. */
export class CompanionPose {
  /**
   * Units per second, taken from the distance really covered in the step, so it is zero when the
   * way was blocked.
   */
  velocity: NavPoint = { x: 0, y: 0 };
  flying = false;
  swimming = false;
  visible = true;
  resting = false;

  constructor(
    public position: NavPoint,
    readonly scale: number,
    public facing: -1 | 1,
  ) {}

  /**
   * The body is 116 by 64 units at scale 1 and stands on its feet. The bottom stops 0.1 above them
   * because clearRect counts the row of the bottom edge too: feet exactly on a block boundary
   * would otherwise overlap the floor, and no standing place would ever be clear.
   */
  static bodyAt(
    point: NavPoint,
    scale: number,
  ): { left: number; top: number; right: number; bottom: number } {
    return {
      left: point.x - 58 * scale,
      top: point.y - 64 * scale,
      right: point.x + 58 * scale,
      bottom: point.y - 0.1,
    };
  }

  get bounds(): { left: number; top: number; right: number; bottom: number } {
    return CompanionPose.bodyAt(this.position, this.scale);
  }

  /** The pose as the co-op snapshot carries it; "resting" only while it rests. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      x: this.position.x,
      y: this.position.y,
      scale: this.scale,
      vx: this.velocity.x,
      vy: this.velocity.y,
      facing: this.facing,
      flying: this.flying,
      swimming: this.swimming,
      visible: this.visible,
    };
    if (this.resting) json.resting = true;
    return json;
  }

  /** A received pose, or none unless every field is in range (a host's pose is outside input here). */
  static fromJson(value: unknown): CompanionPose | undefined {
    // An array is also of type "object", so it needs a test of its own.
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    const r = value as Record<string, unknown>;
    const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
    const { x, y, scale, vx, vy, facing, flying, swimming, visible, resting } = r;
    if (!finite(x) || Math.abs(x) > poseLimits.maxX) return undefined;
    // The negative side is cut at -128, well before the symmetric bound.
    if (!finite(y) || Math.abs(y) > poseLimits.maxY || y < poseLimits.minY) return undefined;
    // The scale must equal a listed value exactly; it is later compared with !== to tell whether a
    // companion has grown.
    if (!finite(scale) || !poseScales.includes(scale)) return undefined;
    if (
      !finite(vx) ||
      !finite(vy) ||
      Math.abs(vx) > poseLimits.maxSpeed ||
      Math.abs(vy) > poseLimits.maxSpeed
    )
      return undefined;
    if (facing !== -1 && facing !== 1) return undefined;
    if (typeof flying !== "boolean" || typeof swimming !== "boolean" || typeof visible !== "boolean")
      return undefined;
    // toJson leaves the field out when it is false, so a missing value is valid and reads as false
    // below.
    if (resting !== undefined && typeof resting !== "boolean") return undefined;
    const pose = new CompanionPose({ x, y }, scale, facing);
    pose.velocity = { x: vx, y: vy };
    pose.flying = flying;
    pose.swimming = swimming;
    pose.visible = visible;
    pose.resting = resting === true;
    return pose;
  }
}

const poseLimits = Object.freeze({ maxX: 1_073_741_823, maxY: 17_312, minY: -128, maxSpeed: 600 });
const poseScales: readonly number[] = [0.45, 0.7, 1];

/**
 * What is kept for one companion between updates. The pose stays undefined until a place is found,
 * the first path point is the next one to reach, and both timers count down in seconds. The replan
 * timer also spaces out attempts at placement while there is no pose.
 */
interface CompanionRoute {
  pose: CompanionPose | undefined;
  path: NavPoint[];
  lastGoal: NavPoint | undefined;
  replanTimer: number;
  probeTimer: number;
  fallSpeed: number;
  placeAnew: boolean;
  following: boolean;
}

/** Beyond this a replica jumps to the received point instead of easing there. */
const replicaEaseReach = 256;

const distance = (a: NavPoint, b: NavPoint): number => Math.hypot(b.x - a.x, b.y - a.y);

/** One update's view of the blocks, cached and capped. */
class CompanionProbe {
  private readonly cache = new Map<number, BlockType | null>();
  lookups = 0;
  readonly canSwim: boolean;
  readonly canFly: boolean;

  constructor(
    private readonly blockAt: CompanionBlockLookup,
    anatomy: DragonAnatomy,
    readonly scale: number,
  ) {
    this.canSwim = DragonAnatomyDefinition.canSwim(anatomy);
    this.canFly = DragonAnatomyDefinition.canFly(anatomy);
  }

  block(column: number, row: number): BlockType | null {
    // Columns stay within ±2^28 and rows within ±4096 of the world, so one number keys a cell exactly.
    const key = column * 16384 + (row + 4096);
    const cached = this.cache.get(key);
    // A stored null is a hit too, so an unloaded cell is asked for only once.
    if (cached !== undefined || this.cache.has(key)) return cached ?? null;
    // Past the cap a new cell reads as blocked and is not cached, while cells already read keep
    // answering. Movement can then only be refused, never let through.
    if (this.lookups >= companionNavigationLimits.maxLookups) return null;
    this.lookups++;
    const found = this.blockAt(column, row);
    this.cache.set(key, found);
    return found;
  }

  /**
   * Both edges are inclusive: an edge lying exactly on a block boundary also takes in the block
   * beyond it.
   */
  clearRect(left: number, top: number, right: number, bottom: number): boolean {
    for (let row = Math.floor(top / unitsPerBlock); row <= Math.floor(bottom / unitsPerBlock); row++) {
      for (
        let column = Math.floor(left / unitsPerBlock);
        column <= Math.floor(right / unitsPerBlock);
        column++
      ) {
        const block = this.block(column, row);
        if (block === null || blockSolidTable[block] === 1) return false;
        // Tested without regard to canSwim, so a swimmer may enter other fluids but not these
        // three.
        if (block === BlockType.lava || block === BlockType.magma || block === BlockType.oil) return false;
        if (blockFluidTable[block] === 1 && !this.canSwim) return false;
      }
    }
    return true;
  }

  clear(point: NavPoint): boolean {
    const b = CompanionPose.bodyAt(point, this.scale);
    return this.clearRect(b.left, b.top, b.right, b.bottom);
  }

  /**
   * Looks just under the feet at the centre and 18 × scale to each side, and needs two of the
   * three. A companion may thus overhang a ledge with one side, but one point alone does not hold
   * it. The extra 0.15 finds the floor for feet that stand slightly above it.
   */
  supported(point: NavPoint): boolean {
    const row = Math.floor((point.y + 0.15) / unitsPerBlock);
    let count = 0;
    for (const dx of [-18 * this.scale, 0, 18 * this.scale]) {
      const block = this.block(Math.floor((point.x + dx) / unitsPerBlock), row);
      if (block !== null && (blockSolidTable[block] === 1 || block === BlockType.woodPlatform)) count++;
    }
    return count >= 2;
  }

  /**
   * Finds the nearest row where the body both stands and fits, trying the row above before the row
   * below at equal distance. With 10 down and 4 up the order is 0, -1, 1 and so on to -4, 4, then
   * 5 to 10. The result is snapped to a block boundary.
   */
  groundNear(point: NavPoint, down: number, up: number): NavPoint | undefined {
    const r = Math.round(point.y / unitsPerBlock);
    const limit = Math.max(down, up);
    for (let i = 0; i <= limit; i++) {
      const offsets = i === 0 ? [0] : [-i, i];
      for (const offset of offsets) {
        if (offset < -up || offset > down) continue;
        const candidate = { x: point.x, y: (r + offset) * unitsPerBlock };
        if (this.supported(candidate) && this.clear(candidate)) return candidate;
      }
    }
    return undefined;
  }

  /**
   * One block at 12 × scale above the feet decides, so feet in a shallow film do not count as
   * swimming.
   */
  inWater(point: NavPoint): boolean {
    const block = this.block(
      Math.floor(point.x / unitsPerBlock),
      Math.floor((point.y - 12 * this.scale) / unitsPerBlock),
    );
    return block !== null && blockFluidTable[block] === 1;
  }

  /**
   * Tells whether the body can pass in a straight line. A level, upright or short move tests one
   * box around both ends; for a short slant this may refuse a little too much. A longer slant
   * would sweep in corners the body never touches, so it is sampled at most 4.9 units apart: 100
   * units take 21 samples. A 14 by 14 step is 19.8 long and still uses the box.
   */
  sweep(from: NavPoint, to: NavPoint): boolean {
    const length = distance(from, to);
    if (length > 420) return false;
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    if (Math.abs(dx) >= 0.01 && Math.abs(dy) >= 0.01 && length > 21) {
      const n = Math.max(1, Math.ceil(length / 4.9));
      for (let i = 1; i <= n; i++) {
        if (!this.clear({ x: from.x + (dx * i) / n, y: from.y + (dy * i) / n })) return false;
      }
      return true;
    }
    const a = CompanionPose.bodyAt(from, this.scale);
    const b = CompanionPose.bodyAt(to, this.scale);
    return this.clearRect(
      Math.min(a.left, b.left),
      Math.min(a.top, b.top),
      Math.max(a.right, b.right),
      Math.max(a.bottom, b.bottom),
    );
  }

  /**
   * Follows a thin line with no body width. Fluids do not block it, unloaded cells do, and beyond
   * 90 samples, about 441 units, there is no sight.
   */
  pointSight(from: NavPoint, to: NavPoint): boolean {
    const n = Math.max(1, Math.ceil(distance(from, to) / 4.9));
    if (n > 90) return false;
    for (let i = 0; i <= n; i++) {
      const x = from.x + ((to.x - from.x) * i) / n;
      const y = from.y + ((to.y - from.y) * i) / n;
      const block = this.block(Math.floor(x / unitsPerBlock), Math.floor(y / unitsPerBlock));
      if (block === null || blockSolidTable[block] === 1) return false;
    }
    return true;
  }
}

/**
 * A place reached by the search: cost is the length from the start, estimate the straight distance
 * left. The segment holds the points to pass from the parent, so a walking hop can carry its
 * corner.
 */
interface RouteNode {
  readonly position: NavPoint;
  readonly parent: RouteNode | undefined;
  readonly cost: number;
  readonly estimate: number;
  closed: boolean;
  readonly segment: readonly NavPoint[];
}

/**
 * Steps in multiples of 14 units. Flyers and swimmers use the eight neighbours; walkers use only
 * the level moves, with groundNear choosing the height. The long ones carry them over ledges: at
 * scale 1 the body must stop 58 units before the edge but needs its centre over the top to stand
 * there, so 3 steps (42) fall short and 6 (84) suffice.
 */
const searchMoves: readonly (readonly [number, number])[] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
  [-3, 0],
  [3, 0],
  [-6, 0],
  [6, 0],
  [-8, 0],
  [8, 0],
];

/** A stable small hash of an id, to stagger re-planning. */
function stagger(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  // The unsigned shift keeps the remainder from being negative. For "ab" the hash is 97 × 31 + 98
  // = 3105, which gives 1.
  return (h >>> 0) % 8;
}

/** What one companion's update is told. */
export interface CompanionNavigationInput {
  /** The keeper is alive. */
  readonly active: boolean;
  readonly anatomy: DragonAnatomy;
  readonly blockAt: CompanionBlockLookup;
  readonly following: boolean;
  /** The companion stays and has a bed assignment. */
  readonly hasBed: boolean;
  readonly dt: number;
  readonly id: string;
  readonly facing: -1 | 1;
  /** The keeper's feet. */
  readonly feet: NavPoint;
  /** The keeper rides a companion. */
  readonly riding: boolean;
  /** Where the companion stands at its bed, when the bed resolves in this world. */
  readonly bedFeet: NavPoint | undefined;
  readonly stage: DragonLifeStage;
}

/**
 * Behind means against the keeper's facing, so the goal changes sides when the keeper turns round.
 * Flyers aim 14 units higher to stay off the ground.
 */
function followPoint(feet: NavPoint, facing: -1 | 1, scale: number, flies: boolean): NavPoint {
  return { x: feet.x - facing * (45 * scale + 42), y: feet.y - (flies ? 14 : 0) };
}

export class CompanionNavigation {
  private readonly routes = new Map<string, CompanionRoute>();
  /** The last poses received from the host, on a co-op guest. */
  readonly replicaPoses = new Map<string, CompanionPose>();
  searchExpansions = 0;

  poseFor(id: string): CompanionPose | undefined {
    return this.routes.get(id)?.pose;
  }

  /** Forgets the companion's route, so that the next update places it anew beside its keeper. */
  recall(id: string): void {
    this.routes.delete(id);
    this.replicaPoses.delete(id);
  }

  /** The companions being moved, for tests and the co-op snapshot. */
  get routeIds(): readonly string[] {
    return [...this.routes.keys()];
  }

  /** The id's route, made when it has none; the route inserted first gives way at the cap. */
  private routeFor(id: string): CompanionRoute {
    let route = this.routes.get(id);
    if (route !== undefined) return route;
    // A Map keeps insertion order and a lookup does not move an entry, so the route made first
    // goes, even if it is still being updated.
    if (this.routes.size >= companionNavigationLimits.maxRoutes)
      this.recall(this.routes.keys().next().value as string);
    route = {
      pose: undefined,
      path: [],
      lastGoal: undefined,
      replanTimer: 0,
      probeTimer: 0,
      fallSpeed: 0,
      placeAnew: false,
      following: true,
    };
    this.routes.set(id, route);
    return route;
  }

  /**
   * Takes a pose the host sent for a companion (on a co-op guest): null recalls it; an invalid pose
   * is refused and the previous one stays. A new or regrown companion is placed at the received
   * point, hidden until the next replica step.
   */
  applyReplicaPose(id: string, value: unknown): boolean {
    if (id.length === 0 || id.length > companionNavigationLimits.maxIdLength) return false;
    if (value === null) {
      this.recall(id);
      return true;
    }
    const received = CompanionPose.fromJson(value);
    if (received === undefined) return false;
    const route = this.routeFor(id);
    // A pose of the same scale is kept, so that the companion eases on from where it is shown; the
    // received pose is only its target.
    if (route.pose === undefined || route.pose.scale !== received.scale) {
      const shown = new CompanionPose({ ...received.position }, received.scale, 1);
      shown.visible = false;
      route.pose = shown;
    }
    this.replicaPoses.set(id, received);
    return true;
  }

  /** Forgets every replica the host no longer lists. */
  retainReplicaIds(ids: ReadonlySet<string>): void {
    // Only ids with a received pose are walked, so routes moved by update alone stay.
    for (const id of [...this.replicaPoses.keys()]) {
      if (ids.has(id)) continue;
      this.routes.delete(id);
      this.replicaPoses.delete(id);
    }
  }

  /** Eases each shown replica toward its received pose; a blocked way jumps, a blocked spot hides. */
  updateReplicas(blockAt: CompanionBlockLookup, dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    // The share of the gap that remains after this step: at 0.05 seconds it is e^-1, about 0.37,
    // so 63% is covered. The exponential makes two short steps equal one long one.
    const k = Math.exp(-20 * Math.min(0.1, dt));
    for (const [id, received] of this.replicaPoses) {
      const shown = this.routes.get(id)?.pose;
      if (shown === undefined) continue;
      // A received pose carries no anatomy, so all replicas are tested by the rules of this one.
      const probe = new CompanionProbe(blockAt, DragonAnatomy.eastern, shown.scale);
      const goal = received.position;
      // An unloaded goal is not clear either, so the replica stays hidden until the cells around
      // it arrive.
      if (!received.visible || !probe.clear(goal)) {
        shown.visible = false;
        continue;
      }
      let target: NavPoint = goal;
      const from = shown.position;
      if (distance(from, goal) <= replicaEaseReach)
        target = { x: from.x + (goal.x - from.x) * (1 - k), y: from.y + (goal.y - from.y) * (1 - k) };
      if (!probe.sweep(from, target)) target = goal;
      shown.position = { x: target.x, y: target.y };
      shown.velocity = { ...received.velocity };
      shown.facing = received.facing;
      shown.flying = received.flying;
      shown.swimming = received.swimming;
      shown.resting = received.resting;
      shown.visible = true;
    }
  }

  /**
   * Moves one companion by one step. The order matters: a pose must exist and fit before it can
   * fall, falling comes before any planning, and the path is planned before it is followed. Each
   * early return leaves the route ready for the next update.
   */
  update(input: CompanionNavigationInput): void {
    this.searchExpansions = 0;
    const { dt, feet, id } = input;
    if (!Number.isFinite(dt) || dt <= 0 || !Number.isFinite(feet.x) || !Number.isFinite(feet.y)) return;
    if (id.length === 0 || id.length > companionNavigationLimits.maxIdLength) return;
    const route = this.routeFor(id);
    // A long frame counts as at most 0.1 seconds, which keeps single moves short.
    const step = Math.min(0.1, Math.max(0, dt));
    if (!input.active || input.riding || input.stage === DragonLifeStage.egg) {
      if (route.pose !== undefined) route.pose.visible = false;
      // Only a ride asks for a new place. After the keeper's death the companion shows again where
      // it stood.
      route.placeAnew = input.riding;
      route.path = [];
      return;
    }
    const scale = companionScale(input.stage);
    const probe = new CompanionProbe(input.blockAt, input.anatomy, scale);
    const dismounted = route.placeAnew;
    route.placeAnew = false;
    if (dismounted || (route.pose !== undefined && route.pose.scale !== scale)) {
      route.pose = undefined;
      route.path = [];
      route.replanTimer = 0;
    }
    route.replanTimer -= step;
    route.probeTimer -= step;
    if (route.pose === undefined && !this.place(route, input, probe, scale, dismounted)) return;
    const pose = route.pose as CompanionPose;
    // The old path led to the other kind of goal, so it is dropped and a new one may be planned at
    // once.
    if (input.following !== route.following) {
      route.path = [];
      route.replanTimer = 0;
      route.following = input.following;
    }
    // A moving companion is checked on every update, an idle one five times a second, which saves
    // block reads.
    if (route.probeTimer <= 0 || route.path.length > 0) {
      route.probeTimer = 0.2;
      pose.visible = probe.clear(pose.position);
      if (!pose.visible) {
        pose.velocity = { x: 0, y: 0 };
        route.path = [];
        return;
      }
      this.settle(pose, probe);
    }
    // Support is required only without a path: a hop crosses gaps and rises through the air, and
    // falling there would break it off.
    if (!probe.canFly && !pose.swimming && route.path.length === 0 && !probe.supported(pose.position)) {
      this.fall(route, pose, probe, step);
      return;
    }
    route.fallSpeed = 0;
    if (!input.following && input.bedFeet === undefined) {
      pose.velocity = { x: 0, y: 0 };
      route.path = [];
      return;
    }
    const goal = input.following
      ? followPoint(feet, input.facing, scale, probe.canFly)
      : (input.bedFeet as NavPoint);
    const tolerance = input.following ? 18 : 7;
    const far = distance(pose.position, goal) > tolerance;
    // Compared with the goal of the last plan, not of the last update, so small keeper steps add
    // up until they pass 28 units.
    const moved = route.lastGoal === undefined || distance(route.lastGoal, goal) > 28;
    if (route.replanTimer <= 0 && (moved || route.path.length === 0) && far) {
      // The stagger of 0 to 7 spreads the delay from 0.55 to 0.676 seconds, so companions do not
      // all plan in the same frame.
      route.replanTimer = 0.55 + 0.018 * stagger(id);
      route.lastGoal = goal;
      route.path = this.plan(probe, pose.position, goal, tolerance);
    }
    const before = pose.position;
    this.move(route, pose, probe, goal, step);
    pose.velocity = { x: (pose.position.x - before.x) / step, y: (pose.position.y - before.y) / step };
    // Slower sideways drift keeps the old facing, so a nearly upright move does not flip the
    // companion.
    if (Math.abs(pose.velocity.x) > 2) pose.facing = pose.velocity.x < 0 ? -1 : 1;
    this.settle(pose, probe);
  }

  /**
   * Derives both flags from the current position, so it must run again after a move. A flyer
   * standing on ground is not flying.
   */
  private settle(pose: CompanionPose, probe: CompanionProbe): void {
    pose.swimming = probe.canSwim && probe.inWater(pose.position);
    pose.flying = probe.canFly && !probe.supported(pose.position);
  }

  private place(
    route: CompanionRoute,
    input: CompanionNavigationInput,
    probe: CompanionProbe,
    scale: number,
    dismounted: boolean,
  ): boolean {
    // While no place is found, the search repeats only every 0.75 seconds. Success resets the
    // timer, so the same update can already plan a path.
    if (route.replanTimer > 0) return false;
    route.replanTimer = 0.75;
    let start: NavPoint | undefined;
    // A staying companion appears only at its bed and waits when that spot is unusable. After a
    // ride it appears by the keeper even if it has a bed.
    if (input.hasBed && !input.following && !dismounted) {
      const bed = input.bedFeet;
      start = bed !== undefined && probe.clear(bed) && probe.supported(bed) ? bed : undefined;
    } else start = this.initialFeet(probe, input.feet, input.facing);
    if (start === undefined) return false;
    route.pose = new CompanionPose(start, scale, input.facing);
    route.replanTimer = 0;
    return true;
  }

  /**
   * Searches square rings around the follow point, 14 units apart and up to 56 out, so nearer
   * spots win. The line from the keeper's eye to the middle of the body must be free, which
   * prevents placing a companion behind a wall.
   */
  private initialFeet(probe: CompanionProbe, feet: NavPoint, facing: -1 | 1): NavPoint | undefined {
    const base = followPoint(feet, facing, probe.scale, probe.canFly);
    const eye = { x: feet.x, y: feet.y - 24 };
    for (let i = 0; i <= 4; i++) {
      for (let j = -i; j <= i; j++) {
        for (let k = -i; k <= i; k++) {
          // Skips the inside of the square, which smaller rings have already tried.
          if (Math.max(Math.abs(j), Math.abs(k)) !== i) continue;
          const raw = { x: base.x + 14 * j, y: base.y + 14 * k };
          const candidate = probe.canFly ? raw : probe.groundNear(raw, 10, 4);
          if (candidate === undefined || !probe.clear(candidate)) continue;
          if (probe.pointSight(eye, { x: candidate.x, y: candidate.y - 32 * probe.scale })) return candidate;
        }
      }
    }
    return undefined;
  }

  /**
   * Speeds up by 700 units per second squared to at most 350. From rest a step of 0.05 gives speed
   * 35 and a drop of 1.75 units.
   */
  private fall(route: CompanionRoute, pose: CompanionPose, probe: CompanionProbe, step: number): void {
    route.fallSpeed = Math.min(350, route.fallSpeed + 700 * step);
    let remaining = route.fallSpeed * step;
    const start = pose.position;
    let at = start;
    while (remaining > 0.01) {
      // The drop stops at every block boundary to test for support, so a fast fall cannot pass
      // through a platform.
      const toBoundary = (Math.floor(at.y / unitsPerBlock) + 1) * unitsPerBlock - at.y;
      // At least 0.1 per turn, so rounding near a boundary cannot stall the loop.
      const drop = Math.min(remaining, Math.max(0.1, toBoundary));
      const next = { x: at.x, y: at.y + drop };
      if (!probe.sweep(at, next)) break;
      at = next;
      remaining -= drop;
      if (probe.supported(at)) {
        route.fallSpeed = 0;
        break;
      }
    }
    pose.position = at;
    pose.velocity = { x: (at.x - start.x) / step, y: (at.y - start.y) / step };
    route.path = [];
    route.replanTimer = 0;
  }

  private move(
    route: CompanionRoute,
    pose: CompanionPose,
    probe: CompanionProbe,
    goal: NavPoint,
    step: number,
  ): void {
    // The speed grows with the distance to the goal: 100 units away it is 185 per second, and from
    // about 338 units it stays at 340. One step may pass several path points and spends what is
    // left of the budget on the next.
    let budget = Math.min(340, 0.65 * distance(pose.position, goal) + 120) * step;
    for (let n = 0; n < 4 && route.path.length > 0; n++) {
      const target = route.path[0];
      const left = distance(pose.position, target);
      // Also keeps the division by left below away from zero.
      if (left <= 0.1) {
        route.path.shift();
        continue;
      }
      const stride = Math.min(budget, left);
      const next = {
        x: pose.position.x + ((target.x - pose.position.x) * stride) / left,
        y: pose.position.y + ((target.y - pose.position.y) * stride) / left,
      };
      // The blocks may have changed since planning, so each stride is tested again; a blocked one
      // drops the path and brings the next plan forward to 0.12 seconds at most.
      if (!probe.sweep(pose.position, next)) {
        route.path = [];
        route.replanTimer = Math.min(route.replanTimer, 0.12);
        return;
      }
      pose.position = next;
      budget -= stride;
      if (distance(next, target) <= 0.1) route.path.shift();
      if (budget <= 0.01) return;
    }
  }

  /**
   * Returns the points to pass, without the start, or an empty path when nothing useful was found.
   * If the budget runs out first, the path leads to the reached place nearest the goal.
   */
  private plan(probe: CompanionProbe, from: NavPoint, target: NavPoint, tolerance: number): NavPoint[] {
    let goal = target;
    const far = distance(from, target);
    // A distant goal is replaced by a point 280 units along the straight line, so a long way is
    // covered by several plans. For a goal 560 away this is the halfway point.
    if (far > 280)
      goal = { x: from.x + ((target.x - from.x) * 280) / far, y: from.y + ((target.y - from.y) * 280) / far };
    if ((probe.canFly || (probe.canSwim && probe.inWater(from))) && probe.sweep(from, goal)) return [goal];
    // Places are told apart on a grid 14 wide and 7 high, counted from the start; two landings in
    // one cell count as the same place.
    const keyOf = (p: NavPoint) => `${Math.round((p.x - from.x) / 14)},${Math.round((p.y - from.y) / 7)}`;
    const start: RouteNode = {
      position: from,
      parent: undefined,
      cost: 0,
      estimate: distance(from, goal),
      closed: false,
      segment: [],
    };
    const nodes = new Map<string, RouteNode>([[keyOf(from), start]]);
    let open: RouteNode[] = [start];
    let best = start;
    while (
      open.length > 0 &&
      this.searchExpansions < companionNavigationLimits.maxExpansions &&
      probe.lookups < companionNavigationLimits.maxLookups
    ) {
      let pick = 0;
      for (let i = 1; i < open.length; i++) {
        const a = open[i];
        const b = open[pick];
        // The factor 1.15 favours closeness to the goal over the shortest path and so saves
        // expansions. A node with cost 14 and estimate 100 scores 129 and goes before one with 0
        // and 114, which scores 131.1.
        if (a.cost + 1.15 * a.estimate < b.cost + 1.15 * b.estimate) pick = i;
      }
      const node = open[pick];
      open.splice(pick, 1);
      if (node.closed) continue;
      node.closed = true;
      this.searchExpansions++;
      if (node.estimate < best.estimate) best = node;
      if (node.estimate < tolerance) break;
      const swimming = probe.canSwim && probe.inWater(node.position);
      for (const [mx, my] of searchMoves) {
        let landing: NavPoint | undefined;
        let segment: readonly NavPoint[];
        if (probe.canFly || swimming) {
          if (Math.abs(mx) > 1) continue;
          landing = { x: node.position.x + 14 * mx, y: node.position.y + 14 * my };
          if (!probe.sweep(node.position, landing)) continue;
          segment = [landing];
        } else {
          if (my !== 0) continue;
          landing = probe.groundNear({ x: node.position.x + 14 * mx, y: node.position.y }, 8, 5);
          if (landing === undefined) continue;
          // Going up, the body rises first and then crosses; going down or level, it crosses first
          // and then drops. Either way it passes over the edge of the ledge instead of through it.
          const bend =
            landing.y < node.position.y
              ? { x: node.position.x, y: landing.y }
              : { x: landing.x, y: node.position.y };
          if (!probe.sweep(node.position, bend) || !probe.sweep(bend, landing)) continue;
          segment = [bend, landing];
        }
        // Keeps detours near the start, a little beyond the 280 units of the shortened goal.
        if (distance(from, landing) > 310) continue;
        const cost = node.cost + distance(node.position, landing);
        const key = keyOf(landing);
        const existing = nodes.get(key);
        if (existing !== undefined && (existing.closed || existing.cost <= cost)) continue;
        const next: RouteNode = {
          position: landing,
          parent: node,
          cost,
          estimate: distance(landing, goal),
          closed: false,
          segment,
        };
        nodes.set(key, next);
        // The dearer node leaves the open list, so a cell is waiting there only once.
        if (existing !== undefined) open = open.filter((o) => o !== existing);
        open.push(next);
      }
    }
    // A gain under 5 units is not worth a path; the companion waits and tries again when the timer
    // runs out.
    if (start.estimate - best.estimate < 5) return [];
    const chain: RouteNode[] = [];
    // Walks the parents back from the best node and leaves out the start, where the companion
    // already stands; the reversal below puts the points in walking order.
    for (let n: RouteNode | undefined = best; n !== undefined && n !== start; n = n.parent) chain.push(n);
    return chain.reverse().flatMap((n) => n.segment);
  }
}
