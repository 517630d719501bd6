// Rectangle hitboxes and their collision detection: a sweep-and-prune broad
// phase on x, then an exact overlap test, with start, during and end callbacks
// per pair of components.
//
// Overlap is strict: rectangles that only touch along an edge or at a corner do
// not collide (so a body resting exactly on a block does not count as inside it).
// Detection is discrete: a box that jumps over another between two runs never
// collides with it. Passive hitboxes never meet other passive ones (terrain
// proxies may all sit on the same spot for free); hitboxes of the same component
// never meet each other.

import { type Component, PositionComponent } from "./component";

export enum CollisionType {
  /** Collides with active and passive hitboxes. */
  active,
  /** Collides with active hitboxes only. */
  passive,
  /** Takes no part until its type changes. */
  inactive,
}

/** Optional callbacks of a component that owns hitboxes; `other` is the other owner. */
export interface CollisionCallbacks {
  onCollisionStart?(other: Component): void;
  /** Every run while the pair overlaps, the first one included (after onCollisionStart). */
  onCollision?(other: Component): void;
  onCollisionEnd?(other: Component): void;
}

export interface HasCollisionDetection {
  readonly collisionDetection: CollisionDetection;
}

function hasCollisionDetection(node: Component): node is Component & HasCollisionDetection {
  return (node as Partial<HasCollisionDetection>).collisionDetection instanceof CollisionDetection;
}

export interface RectangleHitboxOptions {
  x?: number;
  y?: number;
  /** Without a size the hitbox fills its parent and follows the parent's size. */
  width?: number;
  height?: number;
  collisionType?: CollisionType;
}

/**
 * A rectangle that takes part in collision detection for its parent component
 * (its owner). It registers with the nearest ancestor that has a collision
 * detection when mounted and leaves it, ending its collisions, when removed.
 */
export class RectangleHitbox extends PositionComponent {
  collisionType: CollisionType;
  readonly fillsParent: boolean;
  /** Absolute bounds of the last run. */
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  private detection: CollisionDetection | null = null;
  private ownerAtRegistration: Component | null = null;

  constructor(options: RectangleHitboxOptions = {}) {
    super(options.x ?? 0, options.y ?? 0, options.width ?? 0, options.height ?? 0);
    this.fillsParent = options.width === undefined && options.height === undefined;
    this.collisionType = options.collisionType ?? CollisionType.active;
  }

  get owner(): Component | null {
    return this.ownerAtRegistration ?? this.parent;
  }

  protected override attached(): void {
    for (let node = this.parent; node; node = node.parent) {
      if (hasCollisionDetection(node)) {
        this.detection = node.collisionDetection;
        this.ownerAtRegistration = this.parent;
        this.detection.add(this);
        return;
      }
    }
  }

  protected override detached(): void {
    this.detection?.remove(this);
    this.detection = null;
    this.ownerAtRegistration = null;
  }

  /** Refreshes left/top/right/bottom from the tree. */
  measure(): void {
    const parent = this.parent;
    let x = this.x;
    let y = this.y;
    for (let node = parent; node; node = node.parent) {
      if (node instanceof PositionComponent) {
        x += node.x;
        y += node.y;
      }
    }
    let width = this.width;
    let height = this.height;
    if (this.fillsParent && parent instanceof PositionComponent) {
      width = parent.width;
      height = parent.height;
    }
    const right = x + width;
    const bottom = y + height;
    if (!(x <= right && y <= bottom)) {
      // NaN or a negative size: park it past every other box so it neither
      // overlaps nor breaks the sorted order the sweep relies on.
      this.left = this.top = this.right = this.bottom = Number.POSITIVE_INFINITY;
      return;
    }
    this.left = x;
    this.top = y;
    this.right = right;
    this.bottom = bottom;
  }
}

/** A positioned component that keeps the set of components it currently collides with. */
export class CollidableComponent extends PositionComponent implements CollisionCallbacks {
  readonly activeCollisions = new Set<Component>();

  get isColliding(): boolean {
    return this.activeCollisions.size > 0;
  }

  onCollisionStart(other: Component): void {
    this.activeCollisions.add(other);
  }

  onCollision(_other: Component): void {}

  onCollisionEnd(other: Component): void {
    this.activeCollisions.delete(other);
  }
}

interface HitboxPair {
  readonly a: RectangleHitbox;
  readonly b: RectangleHitbox;
  readonly ownerA: Component;
  readonly ownerB: Component;
  run: number;
  counted: boolean;
}

interface OwnerPair {
  readonly a: Component;
  readonly b: Component;
  hitboxPairs: number;
}

// Component ids stay far below 2^26 in a session, so the pair key is exact.
const keyScale = 67_108_864;

function pairKey(first: number, second: number): number {
  return first < second ? first * keyScale + second : second * keyScale + first;
}

export class CollisionDetection {
  /** Kept sorted by left edge between runs, so re-sorting is nearly linear. */
  private readonly hitboxes: RectangleHitbox[] = [];
  private readonly openActive: RectangleHitbox[] = [];
  private readonly openPassive: RectangleHitbox[] = [];
  private readonly hitboxPairs = new Map<number, HitboxPair>();
  private readonly ownerPairs = new Map<number, OwnerPair>();
  private readonly started: HitboxPair[] = [];
  private readonly ended: HitboxPair[] = [];
  /** Hitboxes removed by a callback; they leave once the callbacks of the run are over. */
  private readonly removedDuringCallbacks: RectangleHitbox[] = [];
  private inCallbacks = false;
  private callbackFailure: { error: unknown } | null = null;
  private runNumber = 0;
  /** Pairs given an exact test in the last run (for benchmarks and tests of the broad phase). */
  pairsTested = 0;

  get hitboxCount(): number {
    return this.hitboxes.length;
  }

  /** Component pairs that overlap after the last run. */
  get collidingPairCount(): number {
    return this.ownerPairs.size;
  }

  add(hitbox: RectangleHitbox): void {
    if (this.hitboxes.includes(hitbox)) return;
    this.hitboxes.push(hitbox);
  }

  /**
   * Takes a hitbox out, ending each collision it was part of: at once, or, when a
   * collision callback removes it, right after that phase of callbacks, so that
   * every start a component receives is matched by one end.
   */
  remove(hitbox: RectangleHitbox): void {
    if (this.inCallbacks) {
      if (!this.removedDuringCallbacks.includes(hitbox)) this.removedDuringCallbacks.push(hitbox);
      return;
    }
    const index = this.hitboxes.indexOf(hitbox);
    if (index < 0) return;
    this.hitboxes.splice(index, 1);
    for (const [key, pair] of this.hitboxPairs) {
      if (pair.a !== hitbox && pair.b !== hitbox) continue;
      this.hitboxPairs.delete(key);
      if (pair.counted) this.release(pair);
    }
  }

  private isLeaving(hitbox: RectangleHitbox): boolean {
    return this.removedDuringCallbacks.length > 0 && this.removedDuringCallbacks.includes(hitbox);
  }

  /** Finds the overlaps of this moment and calls the owners' callbacks. */
  run(): void {
    const run = ++this.runNumber;
    this.started.length = 0;
    this.ended.length = 0;
    const boxes = this.hitboxes;
    for (let i = 0; i < boxes.length; i++) boxes[i].measure();
    sortByLeft(boxes);

    const openActive = this.openActive;
    const openPassive = this.openPassive;
    openActive.length = 0;
    openPassive.length = 0;
    let tested = 0;
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i];
      const type = box.collisionType;
      if (type === CollisionType.inactive) continue;
      const left = box.left;
      prune(openActive, left);
      prune(openPassive, left);
      for (let j = 0; j < openActive.length; j++) {
        tested++;
        this.test(openActive[j], box, run);
      }
      if (type === CollisionType.active) {
        for (let j = 0; j < openPassive.length; j++) {
          tested++;
          this.test(openPassive[j], box, run);
        }
        openActive.push(box);
      } else {
        openPassive.push(box);
      }
    }
    this.pairsTested = tested;

    const ended = this.ended;
    for (const [key, pair] of this.hitboxPairs) {
      if (pair.run !== run) {
        this.hitboxPairs.delete(key);
        if (pair.counted) ended.push(pair);
      }
    }
    this.dispatch();
  }

  private test(first: RectangleHitbox, second: RectangleHitbox, run: number): void {
    if (
      !(first.left < second.right && second.left < first.right) ||
      !(first.top < second.bottom && second.top < first.bottom)
    ) {
      return;
    }
    const ownerA = first.owner;
    const ownerB = second.owner;
    if (ownerA === null || ownerB === null || ownerA === ownerB) return;
    const key = pairKey(first.id, second.id);
    const pair = this.hitboxPairs.get(key);
    if (pair) {
      pair.run = run;
      // A start that a failing callback cut short is delivered now.
      if (!pair.counted) this.started.push(pair);
      return;
    }
    const created: HitboxPair = { a: first, b: second, ownerA, ownerB, run, counted: false };
    this.hitboxPairs.set(key, created);
    this.started.push(created);
  }

  /**
   * Callbacks run after the sweep in three phases: ends, starts, then during.
   * A callback that throws does not stop the others; the first error is raised
   * once all have run.
   */
  private dispatch(): void {
    this.callbackFailure = null;
    this.inCallbacks = true;
    const ended = this.ended;
    for (let i = 0; i < ended.length; i++) this.release(ended[i]);
    ended.length = 0;
    const started = this.started;
    for (let i = 0; i < started.length; i++) {
      const pair = started[i];
      // A pair whose hitbox a callback just removed never starts.
      if (this.isLeaving(pair.a) || this.isLeaving(pair.b)) continue;
      pair.counted = true;
      this.acquire(pair);
    }
    started.length = 0;
    this.leaveRemoved();

    this.inCallbacks = true;
    for (const owners of this.ownerPairs.values()) {
      this.call(owners.a, "onCollision", owners.b);
      this.call(owners.b, "onCollision", owners.a);
    }
    this.leaveRemoved();
    const failure = this.callbackFailure as { error: unknown } | null;
    this.callbackFailure = null;
    if (failure) throw failure.error;
  }

  private leaveRemoved(): void {
    this.inCallbacks = false;
    const removed = this.removedDuringCallbacks;
    while (removed.length > 0) this.remove(removed.shift() as RectangleHitbox);
  }

  private call(owner: Component, name: keyof CollisionCallbacks, other: Component): void {
    const callback = (owner as Component & CollisionCallbacks)[name];
    if (!callback) return;
    try {
      callback.call(owner, other);
    } catch (error) {
      this.callbackFailure ??= { error };
    }
  }

  private acquire(pair: HitboxPair): void {
    const key = pairKey(pair.ownerA.id, pair.ownerB.id);
    let owners = this.ownerPairs.get(key);
    if (!owners) {
      owners = { a: pair.ownerA, b: pair.ownerB, hitboxPairs: 0 };
      this.ownerPairs.set(key, owners);
    }
    owners.hitboxPairs++;
    if (owners.hitboxPairs === 1) {
      this.call(owners.a, "onCollisionStart", owners.b);
      this.call(owners.b, "onCollisionStart", owners.a);
    }
  }

  private release(pair: HitboxPair): void {
    pair.counted = false;
    const key = pairKey(pair.ownerA.id, pair.ownerB.id);
    const owners = this.ownerPairs.get(key);
    if (!owners) return;
    owners.hitboxPairs--;
    if (owners.hitboxPairs > 0) return;
    this.ownerPairs.delete(key);
    this.call(owners.a, "onCollisionEnd", owners.b);
    this.call(owners.b, "onCollisionEnd", owners.a);
  }
}

/** Drops boxes whose right edge lies at or before x: they cannot overlap anything from x on. */
function prune(open: RectangleHitbox[], x: number): void {
  let kept = 0;
  for (let i = 0; i < open.length; i++) {
    const box = open[i];
    if (box.right > x) open[kept++] = box;
  }
  open.length = kept;
}

/** Insertion sort: boxes barely move between runs, so this is close to one pass. */
function sortByLeft(boxes: RectangleHitbox[]): void {
  for (let i = 1; i < boxes.length; i++) {
    const box = boxes[i];
    const left = box.left;
    let j = i - 1;
    while (j >= 0 && boxes[j].left > left) {
      boxes[j + 1] = boxes[j];
      j--;
    }
    boxes[j + 1] = box;
  }
}
