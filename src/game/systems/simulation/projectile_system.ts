// Every arrow in flight, players' and villagers' alike, and the short marks where arrows and blows
// land. The system flies arrows under their bow's gravity and drag in short sub-steps and reports the
// first solid cell or target each step's path crosses; what a hit does is the caller's.

import { ItemDefinition } from "../../../inventory/item_definition";
import type { BowDefinition } from "../../../inventory/item_records";
import { argbWithOpacity, Paint, PaintStyle, RenderPath, StrokeCap } from "../../../platform/canvas";
import type { RenderCanvas } from "../../../platform/canvas/render_canvas";
import { clamp } from "../../../utilities/math_utils";
import { ItemType, itemTypeFromName } from "../../../vocabulary/item_type";
import { maxUnitX, unitsPerBlock } from "../../../world/chunk";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * World units with y growing downward, so top is the smaller number. segmentRect counts a touch on
 * an edge as a hit.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ProjectileTarget {
  readonly id: string;
  readonly bounds: Rect;
}

export interface CombatImpact {
  position: Point;
  color: number;
  radius: number;
  age: number;
}

/**
 * One arrow's flight state. Each step replaces position and velocity with new objects instead of
 * changing them in place, so a reference taken before a step still holds the old values.
 */
export class ArrowProjectile {
  constructor(
    readonly id: number,
    readonly damage: number,
    readonly bow: ItemType,
    readonly owner: string,
    readonly target: string | null,
    public position: Point,
    public velocity: Point,
    public age = 0,
  ) {}

  /**
   * The cast holds because launch and restoreVisuals both check that the bow has a definition
   * before they build an arrow. Code that builds one elsewhere must check too, or advance and
   * render would read fields of undefined.
   */
  get definition(): BowDefinition {
    return ItemDefinition.bowDefinition(this.bow) as BowDefinition;
  }

  /**
   * Leaves out damage and target, which restoreVisuals fills with 0 and null. The bow goes out as
   * its enum member name, to be looked up again with itemTypeFromName.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      bow: ItemType[this.bow],
      owner: this.owner,
      x: this.position.x,
      y: this.position.y,
      vx: this.velocity.x,
      vy: this.velocity.y,
      age: this.age,
    };
  }
}

/**
 * A full list makes launch refuse the new arrow, whereas a full impact list drops its oldest mark.
 */
export const maxArrows = 64;
const maxImpacts = 64;
const impactLife = 0.3;
const impactRadius = 16;
const longestStep = 1 / 120;
const maxOwnerLength = 128;
/**
 * This bound and the next apply only to entries read by restoreVisuals; live flight is not held to
 * them.
 */
const farthestY = 20_000;
const fastestReplica = 2000;

export type SolidCellTest = (column: number, row: number) => boolean;
type ArrowHit = (arrow: ArrowProjectile, targetId: string | null, point: Point) => void;
type ArrowTargets = (arrow: ArrowProjectile) => Iterable<ProjectileTarget>;

function finitePoint(p: Point): boolean {
  return Number.isFinite(p.x) && Number.isFinite(p.y);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function finiteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** One flight step of length h: gravity, then drag, the position by the mean velocity. */
function advance(arrow: ArrowProjectile, h: number): void {
  const bow = arrow.definition;
  const decay = Math.exp(-bow.drag * h);
  const old = arrow.velocity;
  const vx = old.x * decay;
  // Gravity is added before the decay, so drag also damps the speed gained in this very step.
  const vy = (old.y + bow.gravity * h) * decay;
  // Averaging old and new velocity makes the fall exact when drag is 0: from rest, gravity 400
  // over 0.1 s gives a speed of 40 and a drop of 2, which is half of 400 times 0.01.
  arrow.position = {
    x: arrow.position.x + ((old.x + vx) * h) / 2,
    y: arrow.position.y + ((old.y + vy) * h) / 2,
  };
  arrow.velocity = { x: vx, y: vy };
  arrow.age += h;
}

export class ProjectileSystem {
  readonly arrows: ArrowProjectile[] = [];
  readonly impacts: CombatImpact[] = [];
  private readonly paint = new Paint();
  private readonly path = new RenderPath();
  private nextId = 1;

  constructor() {
    this.paint.strokeCap = StrokeCap.round;
  }

  /**
   * Adds an arrow heading from origin toward aim at the bow's full speed. Returns false and uses
   * up no id when the item is no bow, the list is full, or an argument fails a check.
   */
  launch(
    aim: Point,
    bow: ItemType,
    damage: number,
    origin: Point,
    owner: string,
    target: string | null = null,
  ): boolean {
    const definition = ItemDefinition.bowDefinition(bow);
    if (definition === undefined) return false;
    // Written as a negated comparison so that a NaN damage is refused as well.
    if (this.arrows.length >= maxArrows || !(damage > 0)) return false;
    if (!finitePoint(origin) || !finitePoint(aim) || owner.length === 0) return false;
    const dx = aim.x - origin.x;
    const dy = aim.y - origin.y;
    const distance = Math.hypot(dx, dy);
    // Too short a distance gives no usable direction, and 0 would make the division below yield
    // NaN.
    if (!(distance >= 0.01)) return false;
    const speed = definition.arrowSpeed;
    // Dividing by the distance leaves a unit direction: an aim 3 right and 4 down is 5 away, so
    // the velocity is 0.6 and 0.8 of the arrow speed. The origin is copied, so the arrow does not
    // share the caller's object.
    this.arrows.push(
      new ArrowProjectile(
        this.nextId++,
        damage,
        bow,
        owner,
        target,
        { x: origin.x, y: origin.y },
        {
          x: (dx / distance) * speed,
          y: (dy / distance) * speed,
        },
      ),
    );
    return true;
  }

  /**
   * Ages the marks and drops the expired ones. Both update and updateReplica pass the full frame
   * time here, even when they shorten it for the arrows.
   */
  private ageImpacts(dt: number): void {
    for (const impact of this.impacts) impact.age += dt;
    let keep = 0;
    // Compacts in place and keeps the order. The write index never passes the read index, so no
    // unread mark is overwritten, and the readonly array stays the same object for its holders.
    for (const impact of this.impacts) if (impact.age < impactLife) this.impacts[keep++] = impact;
    this.impacts.length = keep;
  }

  /** The host's tick: sub-steps of at most 1/120 s, the first crossing of each step wins. */
  update(dt: number, isSolidCell: SolidCellTest, onHit: ArrowHit, targetsFor: ArrowTargets): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    this.ageImpacts(dt);
    // Arrows move at most 0.1 s per call; the rest of a longer frame is dropped, so they slow down
    // rather than take more steps.
    const total = clamp(dt, 0, 0.1);
    // A frame of 0.02 s needs 2.4 longest steps, so it gets 3 of about 0.0067 s. The upper limit
    // of 12 holds the count even if rounding pushes the quotient for 0.1 s just above 12.
    const steps = clamp(Math.ceil(total / longestStep), 1, 12);
    const h = total / steps;
    // Runs backwards because arrows are removed by splice: only entries already handled shift
    // down. An arrow that onHit launches lands at the end and first flies in the next update.
    for (let i = this.arrows.length - 1; i >= 0; i--) {
      const arrow = this.arrows[i];
      // Collected once per arrow, since an iterable such as a generator can be walked only once
      // while the sub-steps need the list repeatedly. targetsFor decides who can be hit; the
      // arrow's own target field is not consulted here.
      const targets = [...targetsFor(arrow)];
      for (let step = 0; step < steps; step++) {
        // Stays valid after advance, which assigns a new position object instead of changing this
        // one.
        const start = arrow.position;
        advance(arrow, h);
        const end = arrow.position;
        let best: number | null = null;
        let hitTarget: string | null = null;
        // The block of cells around the step's path. Floor also gives the right cell for negative
        // coordinates. With blocks of 7 units, x going from 13 to 15 covers columns 1 and 2.
        const top = Math.floor(Math.min(start.y, end.y) / unitsPerBlock);
        const bottom = Math.floor(Math.max(start.y, end.y) / unitsPerBlock);
        const left = Math.floor(Math.min(start.x, end.x) / unitsPerBlock);
        const right = Math.floor(Math.max(start.x, end.x) / unitsPerBlock);
        for (let row = top; row <= bottom; row++) {
          for (let column = left; column <= right; column++) {
            if (!isSolidCell(column, row)) continue;
            const x = column * unitsPerBlock;
            const y = row * unitsPerBlock;
            // A cell inside that block may still lie off a slanting path, so each solid one is
            // tested against the segment itself.
            const f = ProjectileSystem.segmentRect(start, end, {
              left: x,
              top: y,
              right: x + unitsPerBlock,
              bottom: y + unitsPerBlock,
            });
            // Keeps the smallest fraction, as the loops visit cells by row and column and not in
            // the order the arrow meets them.
            if (f !== null && (best === null || f < best)) best = f;
          }
        }
        for (const target of targets) {
          const f = ProjectileSystem.segmentRect(start, end, target.bounds);
          // The strict comparison lets a solid cell win a tie, because cells were tested first: an
          // arrow reaching a wall and a target at the same fraction reports a null target. Between
          // targets the earlier one wins.
          if (f !== null && (best === null || f < best)) {
            best = f;
            hitTarget = target.id;
          }
        }
        if (best !== null) {
          // A fraction of 0.25 on a step from x 10 to x 14 puts the hit at x 11.
          const point = { x: start.x + best * (end.x - start.x), y: start.y + best * (end.y - start.y) };
          // Pulls the arrow back from the step's end, so that onHit sees it where it struck.
          arrow.position = point;
          this.impact(point, arrow.definition.accentColor);
          // Removed before onHit runs, so the callback sees a list without this arrow and can
          // launch into the freed place. The break then ends the sub-steps of an arrow that is
          // gone.
          this.arrows.splice(i, 1);
          onHit(arrow, hitTarget, point);
          break;
        }
        // Tested after the crossing, so an arrow can still hit in the step that uses up its
        // lifetime. One that merely expires leaves no mark and makes no onHit call.
        if (arrow.age >= arrow.definition.lifetime) {
          this.arrows.splice(i, 1);
          break;
        }
      }
    }
  }

  /**
   * Records a mark at a copy of the point. A non-finite point is ignored.
   */
  impact(point: Point, color: number): void {
    if (!finitePoint(point)) return;
    if (this.impacts.length >= maxImpacts) this.impacts.shift();
    // The unsigned shift turns a negative colour into its unsigned 32-bit form: -1 becomes
    // 4294967295.
    this.impacts.push({
      position: { x: point.x, y: point.y },
      color: color >>> 0,
      radius: impactRadius,
      age: 0,
    });
  }

  /** Where to aim so the arrow drops onto the target; drag is left out. */
  static ballisticAim(bow: ItemType, origin: Point, target: Point): Point {
    const definition = ItemDefinition.bowDefinition(bow);
    if (definition !== undefined && finitePoint(origin) && finitePoint(target)) {
      // Flight time is taken as the straight distance over the launch speed and held to 0.8 s,
      // which limits how far above a distant target the aim can rise.
      const t = clamp(Math.hypot(target.x - origin.x, target.y - origin.y) / definition.arrowSpeed, 0, 0.8);
      // Raises the aim by the fall expected in that time. At distance 300, speed 600 and gravity
      // 400, t is 0.5 and the aim lies 50 units above the target.
      return { x: target.x, y: target.y - 0.5 * definition.gravity * t * t };
    }
    // Without a known bow the target itself is the aim. The fallbacks below keep the result finite
    // even when neither point is.
    if (finitePoint(target)) return target;
    return finitePoint(origin) ? origin : { x: 0, y: 0 };
  }

  /** The fraction along the segment where it first touches the rectangle, or none (a slab test). */
  static segmentRect(start: Point, end: Point, rect: Rect): number | null {
    // Starting at 0 and 1 confines the answer to the segment. A start inside the rectangle
    // therefore gives 0, an immediate hit.
    let enter = 0;
    let exit = 1;
    const axes: readonly [number, number, number, number][] = [
      [start.x, end.x - start.x, rect.left, rect.right],
      [start.y, end.y - start.y, rect.top, rect.bottom],
    ];
    for (const [s, d, low, high] of axes) {
      // Along an axis with almost no motion the division below would blow up, so it is enough that
      // the start lies between the two edges.
      if (d === 0 || Math.abs(d) < 0.000001) {
        if (s < low || s > high) return null;
        continue;
      }
      const t1 = (low - s) / d;
      const t2 = (high - s) / d;
      // Min and max make the direction of travel irrelevant. Going from x 0 to 10 against edges 4
      // and 6 gives 0.4 and 0.6; the segment is inside only after the latest entry and before the
      // earliest exit of both axes.
      enter = Math.max(enter, Math.min(t1, t2));
      exit = Math.min(exit, Math.max(t1, t2));
      if (enter > exit) return null;
    }
    return enter;
  }

  render(canvas: RenderCanvas, visible: Rect): void {
    const paint = this.paint;
    paint.strokeCap = StrokeCap.round;
    for (const arrow of this.arrows) {
      const { x, y } = arrow.position;
      // The margin keeps an arrow drawn while its tail is still in view: the longest trail reaches
      // 40 units behind the position, in whatever direction the arrow points.
      if (x < visible.left - 55 || x > visible.right + 55 || y < visible.top - 55 || y > visible.bottom + 55)
        continue;
      const bow = arrow.definition;
      canvas.save();
      canvas.translate(x, y);
      // Turns the canvas so that positive x is the flight direction. The shapes below are laid out
      // with the tip near 0 and the tail at negative x, painted from the back layer to the front.
      canvas.rotate(Math.atan2(arrow.velocity.y, arrow.velocity.x));
      this.line(canvas, -40, 0, 0, 0, 5, argbWithOpacity(bow.accentColor, 0.12));
      this.line(canvas, -29, 0, 0, 0, 1.5, argbWithOpacity(bow.accentColor, 0.75));
      if (bow.qiCost > 0 && bow.manaCost > 0) {
        this.line(canvas, -36, -2.5, -10, -2.5, 1, bow.primaryColor);
        this.line(canvas, -36, 2.5, -10, 2.5, 1, bow.primaryColor);
      }
      this.ornament(canvas, arrow, bow);
      this.line(canvas, -19, 0, 0, 0, 1.8, bow.primaryColor);
      const head = this.path;
      // The path is shared with ornament, which has just used it for some bows; without the reset
      // their shapes would be drawn again with the head.
      head.reset();
      head.moveTo(2, 0);
      head.lineTo(-5, -3);
      head.lineTo(-3, 0);
      head.lineTo(-5, 3);
      head.close();
      paint.style = PaintStyle.fill;
      paint.color = bow.accentColor >>> 0;
      canvas.drawPath(head, paint);
      this.line(canvas, -16, 0, -21, -3, 1.3, bow.accentColor);
      this.line(canvas, -16, 0, -21, 3, 1.3, bow.accentColor);
      canvas.restore();
    }
    for (const impact of this.impacts) {
      const { x, y } = impact.position;
      // Rays end at most 23 units from the centre, so a margin of 25 hides no visible part.
      if (x < visible.left - 25 || x > visible.right + 25 || y < visible.top - 25 || y > visible.bottom + 25)
        continue;
      // Runs from 0 to 1 over the mark's life. At age 0.15 it is 0.5, so the six rays span 7 to 15
      // units from the centre at half opacity.
      const t = impact.age / impactLife;
      const color = argbWithOpacity(impact.color, clamp(1 - t, 0, 1));
      for (let k = 0; k < 6; k++) {
        const angle = (k * Math.PI) / 3;
        const c = Math.cos(angle);
        const s = Math.sin(angle);
        const inner = 3 + 8 * t;
        const outer = 7 + 16 * t;
        this.line(canvas, x + c * inner, y + s * inner, x + c * outer, y + s * outer, 1.4, color);
      }
    }
  }

  /** The marks of the three legendary bows, behind the shaft. */
  private ornament(canvas: RenderCanvas, arrow: ArrowProjectile, bow: BowDefinition): void {
    const paint = this.paint;
    const path = this.path;
    if (arrow.bow === ItemType.moonSilverBow) {
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 0.8;
      paint.color = argbWithOpacity(bow.accentColor, 0.5);
      canvas.drawOval(-23, -4, -20, 4, paint);
      canvas.drawOval(-34, -2.5, -32, 2.5, paint);
    } else if (arrow.bow === ItemType.phoenixBow) {
      paint.style = PaintStyle.fill;
      paint.color = argbWithOpacity(bow.primaryColor, 0.6);
      for (let j = 0; j < 3; j++) {
        // The age drives the flicker, so it needs no state of its own. Adding j shifts the phase,
        // which keeps the three flames from swaying together.
        const s = Math.sin(arrow.age * 32 + j);
        const x0 = -12 - 8 * j;
        path.reset();
        path.moveTo(x0, 0);
        path.lineTo(x0 - 11, 1.5 * s - 4);
        path.lineTo(x0 - 7, 0);
        path.lineTo(x0 - 11, 1.5 * s + 4);
        path.close();
        canvas.drawPath(path, paint);
      }
    } else if (arrow.bow === ItemType.voidBow) {
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 1;
      paint.color = argbWithOpacity(bow.primaryColor, 0.65);
      for (let j = 0; j < 3; j++) {
        // Each diamond bobs up to 3 units to either side of the shaft, out of phase with its
        // neighbours.
        const s = 3 * Math.sin(arrow.age * 24 + 2 * j);
        const x0 = -14 - 10 * j;
        path.reset();
        path.moveTo(x0 + 2, s);
        path.lineTo(x0, s - 2);
        path.lineTo(x0 - 2, s);
        path.lineTo(x0, s + 2);
        path.close();
        canvas.drawPath(path, paint);
      }
    }
  }

  /**
   * Sets style, width and colour on every call, because ornament and the arrowhead change the same
   * shared paint.
   */
  private line(
    canvas: RenderCanvas,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    width: number,
    color: number,
  ): void {
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    paint.color = color >>> 0;
    canvas.drawLine(x0, y0, x1, y1, paint);
  }

  /** A guest's replica from the host's snapshot; entries that fail a check are dropped silently. */
  restoreVisuals(arrows: unknown, impacts: unknown): void {
    // Emptied in place, so the array keeps its identity. An argument that is not an array leaves
    // the list empty.
    this.arrows.length = 0;
    if (Array.isArray(arrows)) {
      const seen = new Set<number>();
      // Caps the entries examined, not those accepted: a bad entry among the first 64 is not made
      // up for by a later one.
      for (const entry of arrows.slice(0, maxArrows)) {
        if (!isRecord(entry)) continue;
        const id = entry.id;
        if (typeof id !== "number" || !Number.isInteger(id) || seen.has(id)) continue;
        // Noted before the remaining checks, so a second entry with this id is dropped even if the
        // first one fails below.
        seen.add(id);
        const owner = entry.owner;
        if (typeof owner !== "string" || owner.length > maxOwnerLength) continue;
        const { x, y, vx, vy, age } = entry;
        if (![x, y, vx, vy, age].every(finiteNumber)) continue;
        const name = entry.bow;
        const bow = typeof name === "string" ? itemTypeFromName(name) : undefined;
        const definition = bow === undefined ? undefined : ItemDefinition.bowDefinition(bow);
        if (bow === undefined || definition === undefined) continue;
        // The check on the array does not narrow the single variables for the compiler, hence the
        // cast; all five are finite numbers by now.
        const [px, py, qx, qy, a] = [x, y, vx, vy, age] as number[];
        if (Math.abs(px) > maxUnitX || Math.abs(py) > farthestY || Math.hypot(qx, qy) > fastestReplica)
          continue;
        if (a < 0 || a > definition.lifetime) continue;
        // Damage 0 and a null target suit an arrow that is only drawn and moved by updateReplica,
        // which reports no hits.
        this.arrows.push(new ArrowProjectile(id, 0, bow, owner, null, { x: px, y: py }, { x: qx, y: qy }, a));
      }
    }
    this.impacts.length = 0;
    if (Array.isArray(impacts)) {
      for (const entry of impacts.slice(0, maxImpacts)) {
        if (!isRecord(entry)) continue;
        const { color, x, y, age } = entry;
        if (typeof color !== "number" || !Number.isInteger(color)) continue;
        if (!finiteNumber(x) || !finiteNumber(y) || !finiteNumber(age)) continue;
        if (Math.abs(x) > maxUnitX || Math.abs(y) > farthestY) continue;
        // An age clamped to the full impactLife is drawn with opacity 0 and goes at the next
        // ageImpacts.
        this.impacts.push({
          position: { x, y },
          color: color >>> 0,
          radius: impactRadius,
          age: clamp(age, 0, impactLife),
        });
      }
    }
  }

  /** A guest's motion between snapshots: one step, no collision. */
  updateReplica(dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    this.ageImpacts(dt);
    // Like update, it moves arrows by at most 0.1 s, but in a single step, so with drag a path can
    // differ slightly from the host's until the next snapshot.
    const step = clamp(dt, 0, 0.1);
    let keep = 0;
    for (const arrow of this.arrows) {
      advance(arrow, step);
      // Keeps exactly the ages that update would keep, compacting in place as ageImpacts does.
      if (arrow.age < arrow.definition.lifetime) this.arrows[keep++] = arrow;
    }
    this.arrows.length = keep;
  }
}
