// Every magic projectile of a world: spell bolts and beams, staff and wand shots, creatures' energy
// attacks and companion techniques. The host flies them in short sub-steps against solid cells and the
// targets its caller names and reports each hit; what a hit does is the caller's. A guest only holds
// replicas from the host's snapshot and moves them between snapshots. Nothing here is saved.

import { PetAbility, PetAbilityDefinition } from "../../../dragons/pet_ability";
import { argbWithOpacity, Paint, PaintStyle, RenderPath, StrokeCap } from "../../../platform/canvas";
import type { RenderCanvas } from "../../../platform/canvas/render_canvas";
import { BlessingEffectsRenderer } from "../../../player/figure/blessing_effects_renderer";
import type { BlessingCatalogView } from "../../../player/powers/blessing_identity";
import { enumMemberNamed } from "../../../utilities/enum_names";
import { clamp } from "../../../utilities/math_utils";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import {
  EnergyProjectileStyle,
  EnergyProjectileStyleDefinition,
} from "../../../vocabulary/energy_projectile_style";
import { ItemType } from "../../../vocabulary/item_type";
import { maxAimY, maxUnitX, unitsPerBlock } from "../../../world/chunk";
import type { CombatImpact, Point, ProjectileTarget, Rect, SolidCellTest } from "./projectile_system";

/**
 * Shared by both sides: launch refuses a new projectile once this many are in the list, and the
 * snapshot and its restore read no more than this many entries.
 */
export const maxEnergyProjectiles = 64;
const maxImpacts = 64;
/**
 * Seconds a flash lasts. ageImpacts drops an impact once it reaches this age, impactOf refuses one
 * that has, and drawImpact divides by it to get its progress.
 */
const impactLife = 0.3;
const defaultImpactRadius = 16;
const maxImpactRadius = 512;
const maxIdentifier = 128;
const maxSkillId = 96;
const maxCompanionId = 192;
/**
 * Also sizes candidateBoxes at four numbers per candidate, so gather must stop at this count to
 * stay inside the array.
 */
const maxCandidates = 256;
/**
 * How many targets a beam passes through. With this many already in hitTargets, the next one it
 * meets ends the flight.
 */
const maxPierced = 12;
const longestRange = 4096;
const slowest = 20;
const fastest = 1800;
/**
 * The longest range at the lowest speed: 4096 / 20 = 204.8 seconds. replicaOf refuses a greater
 * age.
 */
const longestFlight = longestRange / slowest;
const maxSplash = 512;
const maxEffectPower = 4;
const maxBeamWidth = 84;
const maxTargetsLimit = 32;
const subStepsPerSecond = 120;
/**
 * Matches the 0.1 second cap on a frame: 120 sub-steps per second * 0.1 = 12.
 */
const maxSubSteps = 12;
/**
 * Sums of many small steps can end a hair below the range; this slack lets such a flight count as
 * finished.
 */
const endSlack = 0.0000001;
/**
 * A target must be met earlier than the best hit so far by more than this. Near ties therefore go
 * to terrain, which is tested first, or to the candidate listed first.
 */
const tieMargin = 0.000000001;
const drawMargin = 40;
const snapshotReach = 1100;

/** The named arguments of a launch; everything left out takes its default. */
export interface EnergyLaunchOptions {
  readonly ability?: AbilityType | null;
  readonly beamWidth?: number;
  readonly blessingSkillId?: string | null;
  /**
   * The three companion fields go together: launch accepts all of them or none, and checks them
   * against each other in validCompanionSource.
   */
  readonly companionAbility?: PetAbility | null;
  readonly companionId?: string | null;
  readonly companionOwnerId?: string | null;
  /**
   * Above 0 and at most 4. It is carried on the projectile for whoever handles the hit; the flight
   * itself does not depend on it.
   */
  readonly effectPower?: number;
  /**
   * A whole number from 1 to 32, carried for the hit's handler. How many targets a beam pierces is
   * decided by maxPierced instead.
   */
  readonly maxTargets?: number;
  /** None: the style's default speed. */
  readonly speed?: number | null;
  /**
   * From 0 to 512. Here it only widens the closing flash; finding who stands inside it is left to
   * the hit's handler.
   */
  readonly splashRadius?: number;
  /** When set, only this target ("creature:" + id or "player:" + id) can be hit. */
  readonly target?: string | null;
  readonly weapon?: ItemType | null;
}

/**
 * A set blessingSkillId sends the flash to the blessing renderer; with null, drawImpact draws it
 * from colour and radius.
 */
interface EnergyImpact extends CombatImpact {
  readonly blessingSkillId: string | null;
}

export class EnergyProjectile {
  /**
   * Ids a beam has already gone through. fly skips them, otherwise a beam still inside a target's
   * box would hit it again on the next sub-step.
   */
  readonly hitTargets = new Set<string>();
  /**
   * Units flown so far. It grows by the distance really covered, so a step cut short by a hit adds
   * only its part.
   */
  traveled = 0;
  /**
   * Seconds flown, derived from distance over speed rather than from the frame time, so it stays
   * in step with traveled.
   */
  age = 0;

  /**
   * The velocity must not have zero length, because fly and advanceVisual divide by the speed.
   * launch and replicaOf both ensure this by holding the speed between 20 and 1800.
   */
  constructor(
    readonly id: number,
    /** At least 1 on the host; 0 on replicas. */
    readonly damage: number,
    readonly owner: string,
    readonly style: EnergyProjectileStyle,
    readonly range: number,
    public position: Point,
    public velocity: Point,
    readonly authoritative: boolean,
    readonly target: string | null = null,
    readonly ability: AbilityType | null = null,
    readonly blessingSkillId: string | null = null,
    readonly weapon: ItemType | null = null,
    readonly companionOwnerId: string | null = null,
    readonly companionId: string | null = null,
    readonly companionAbility: PetAbility | null = null,
    readonly maxTargets = 1,
    readonly splashRadius = 0,
    readonly effectPower = 1,
    readonly beamWidth = 0,
  ) {}

  /**
   * Worked out from the velocity at each read, so it follows any change to that field.
   */
  get speed(): number {
    return Math.hypot(this.velocity.x, this.velocity.y);
  }

  /** The co-op form a guest restores; damage, splash and the pierced targets stay on the host. */
  toJson(): Record<string, unknown> {
    // Enum values travel by member name, not by number, and replicaOf looks them up by name again.
    const json: Record<string, unknown> = {
      id: this.id,
      owner: this.owner,
      style: EnergyProjectileStyle[this.style],
      x: this.position.x,
      y: this.position.y,
      vx: this.velocity.x,
      vy: this.velocity.y,
      range: this.range,
      traveled: this.traveled,
      age: this.age,
    };
    if (this.beamWidth > 0) json.beamWidth = this.beamWidth;
    // Absent values are left out rather than written as null: replicaOf takes a missing key as
    // none, but refuses the whole entry when the target, the blessing skill or a companion field
    // is present and null.
    if (this.target !== null) json.target = this.target;
    if (this.ability !== null) json.ability = AbilityType[this.ability];
    if (this.blessingSkillId !== null) json.blessingSkillId = this.blessingSkillId;
    if (this.weapon !== null) json.weapon = ItemType[this.weapon];
    if (this.companionOwnerId !== null) json.companionOwnerId = this.companionOwnerId;
    if (this.companionId !== null) json.companionId = this.companionId;
    if (this.companionAbility !== null) json.companionAbility = PetAbility[this.companionAbility];
    return json;
  }
}

/**
 * The target id is null when the flight ended on terrain or at its range. The point is where the
 * projectile stands at that moment.
 */
type EnergyHit = (projectile: EnergyProjectile, targetId: string | null, point: Point) => void;
/**
 * Asked once per authoritative projectile in each update, so the boxes it yields hold for all
 * sub-steps of that frame.
 */
type EnergyTargets = (projectile: EnergyProjectile) => Iterable<ProjectileTarget>;

/**
 * Arrays have typeof "object" too, so they are ruled out by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function finiteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * Reads only the entry's own keys, so nothing inherited from a prototype is picked up. The value
 * comes back unchecked; each caller tests its type.
 */
function optionalText(entry: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(entry, key) ? entry[key] : undefined;
}

function validIdentifier(value: unknown): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= maxIdentifier;
}

/**
 * NaN and infinities fail, and the limits are symmetric around zero on both axes. Launch points,
 * impacts and restored replicas all pass through here.
 */
export function validPosition(point: Point): boolean {
  return (
    Number.isFinite(point.x) &&
    Number.isFinite(point.y) &&
    Math.abs(point.x) <= maxUnitX &&
    Math.abs(point.y) <= maxAimY
  );
}

function validRange(range: number): boolean {
  return Number.isFinite(range) && range > 0 && range <= longestRange;
}

/**
 * The lower bound does more than limit slowness: it keeps the later divisions by speed away from
 * zero and gives longestFlight its meaning.
 */
function validSpeed(speed: number): boolean {
  return Number.isFinite(speed) && speed >= slowest && speed <= fastest;
}

/** A companion's shot names its owner, a "dragon:" + owner + ":" + serial id and an attacking technique. */
export function validCompanionSource(
  ownerId: string | null | undefined,
  companionId: string | null | undefined,
  technique: PetAbility | null | undefined,
): boolean {
  const none = (v: unknown) => v === null || v === undefined;
  // No companion at all is a valid source. A partly filled set falls through and fails one of the
  // checks below.
  if (none(ownerId) && none(companionId) && none(technique)) return true;
  if (!validIdentifier(ownerId)) return false;
  if (typeof companionId !== "string" || companionId.length > maxCompanionId) return false;
  // Built from the whole owner id, so an owner id that itself contains colons still splits
  // correctly. With owner "p1", the id "dragon:p1:7" leaves the serial "7".
  const prefix = `dragon:${ownerId}:`;
  if (!companionId.startsWith(prefix)) return false;
  if (technique === null || technique === undefined || PetAbilityDefinition.isSupport(technique))
    return false;
  const serial = companionId.slice(prefix.length);
  // Digits only, at least one. This shuts out forms that Number would accept, such as "1e3", "-1"
  // or an empty string, which it would read as 0.
  if (!/^[0-9]+$/.test(serial)) return false;
  const n = Number(serial);
  // Serial 0 is refused, and the top is the largest signed 32-bit integer.
  return n >= 1 && n <= 2147483647;
}

/**
 * The fraction along a→b where the segment first touches the rectangle, or −1 when it misses; the same
 * slab test as the arrows', without building records in the hot loop.
 */
function segmentFraction(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
): number {
  // Starting from the full segment, 0 to 1, each axis narrows the stretch that lies inside the
  // rectangle. A start point already inside leaves enter at 0, so 0 is a real hit and a miss needs
  // −1. From (0,0) to (10,0) against x 4..6 and y −1..1, the x axis gives 0.4 to 0.6, the y axis
  // passes, and the result is 0.4.
  let enter = 0;
  let exit = 1;
  const dx = bx - ax;
  // Hardly any movement on this axis: dividing would blow up, so the start must simply lie between
  // the two sides, edges included.
  if (Math.abs(dx) < 0.000001) {
    if (ax < left || ax > right) return -1;
  } else {
    const t1 = (left - ax) / dx;
    const t2 = (right - ax) / dx;
    // The smaller of the two fractions is the entry whichever way the segment runs, so leftward
    // flight needs no case of its own.
    enter = Math.max(enter, Math.min(t1, t2));
    exit = Math.min(exit, Math.max(t1, t2));
    // Only a strict gap is a miss; touching a corner, where enter equals exit, counts as a hit.
    if (enter > exit) return -1;
  }
  const dy = by - ay;
  if (Math.abs(dy) < 0.000001) {
    if (ay < top || ay > bottom) return -1;
  } else {
    const t1 = (top - ay) / dy;
    const t2 = (bottom - ay) / dy;
    enter = Math.max(enter, Math.min(t1, t2));
    exit = Math.min(exit, Math.max(t1, t2));
    if (enter > exit) return -1;
  }
  return enter;
}

/**
 * Refuses non-finite sides and boxes that are inverted or have no area, so the segment test works
 * only on real rectangles.
 */
function usableBounds(bounds: Rect): boolean {
  return (
    Number.isFinite(bounds.left) &&
    Number.isFinite(bounds.top) &&
    Number.isFinite(bounds.right) &&
    Number.isFinite(bounds.bottom) &&
    bounds.left < bounds.right &&
    bounds.top < bounds.bottom
  );
}

/** A replica's flight with no collision; true when it has flown its range. */
function advanceVisual(projectile: EnergyProjectile, dt: number): boolean {
  const v = projectile.speed;
  // The last step is cut to what is left of the range. At speed 300, dt 0.1 and 20 of 500 units
  // left, s is 20 rather than 30, the age grows by 20 / 300 and the flight is over.
  const s = Math.min(v * dt, projectile.range - projectile.traveled);
  projectile.position = {
    x: projectile.position.x + projectile.velocity.x * (s / v),
    y: projectile.position.y + projectile.velocity.y * (s / v),
  };
  projectile.traveled += s;
  projectile.age += s / v;
  return projectile.traveled >= projectile.range - endSlack;
}

const highlightColor = 0xfffff7da;
/**
 * Partly transparent, with alpha 0xbb, unlike the other three fixed colours here.
 */
const beamCoreColor = 0xbbf5f0ff;
const crimsonKiteColor = 0xffffa6bb;
const silverHeadColor = 0xfff4fbff;

/**
 * On the host, launch adds to the list and update carries each projectile through gather and fly,
 * which reports hits and leaves impacts; snapshotFor then turns both lists into plain records. On
 * a guest, restoreVisuals replaces both lists from those records and updateReplica moves them
 * until the next snapshot. render reads the same two lists on either side.
 */
export class EnergyProjectileSystem {
  /**
   * Kept in launch order, which is also drawing order. The array object stays the same; it is
   * emptied and shortened in place.
   */
  readonly projectiles: EnergyProjectile[] = [];
  readonly impacts: EnergyImpact[] = [];
  /**
   * Taken only when a launch succeeds. Restoring replicas does not move it, since they bring their
   * own ids.
   */
  nextId = 1;
  /**
   * Scratch shared with candidateBoxes: index c here belongs to the four numbers from c * 4 there.
   * Both hold the candidates of the projectile gathered last, so an onHit that called update again
   * would overwrite them in mid-flight.
   */
  private readonly candidateIds: string[] = [];
  private readonly candidateBoxes = new Float64Array(maxCandidates * 4);
  /**
   * One paint serves all the drawing here, so each helper sets the style, colour and, for strokes,
   * the width it needs; whatever the last helper left is still there.
   */
  private readonly paint = new Paint();
  /**
   * Reused for each shape, which is why the helpers reset it before adding points.
   */
  private readonly path = new RenderPath();
  private readonly blessings: BlessingEffectsRenderer;

  /** The blessing catalogue is read at each call, so a catalogue built later is seen. */
  constructor(private readonly blessingCatalog: () => BlessingCatalogView) {
    // Set once and left alone by the drawing helpers, so lines and open curves have rounded ends.
    this.paint.strokeCap = StrokeCap.round;
    this.blessings = new BlessingEffectsRenderer({
      skillById: (id) => blessingCatalog().skillById(id),
      blessingIdsOfClass: (c) => blessingCatalog().blessingIdsOfClass(c),
    });
  }

  /** None, or a known blessing skill's id. */
  validBlessingSource(skillId: string | null | undefined): boolean {
    if (skillId === null || skillId === undefined) return true;
    // The type and length are tested before the catalogue is asked, so an oversized or non-text
    // value never reaches the lookup.
    return (
      typeof skillId === "string" &&
      skillId.length <= maxSkillId &&
      this.blessingCatalog().skillById(skillId) !== undefined
    );
  }

  /**
   * Adds a projectile from `from` along the direction to `toward`; its distance does not matter. True
   * when added; a refusal changes nothing, not even the next id.
   */
  launch(
    toward: Point,
    damage: number,
    from: Point,
    owner: string,
    style: EnergyProjectileStyle,
    range: number,
    options: EnergyLaunchOptions = {},
  ): boolean {
    // Null and undefined both mean the style's default, which must then pass the same speed check
    // as a given one.
    const speed = options.speed ?? EnergyProjectileStyleDefinition.defaultSpeed(style);
    // A full list refuses the newcomer, unlike impact, which pushes out its oldest entry.
    if (this.projectiles.length >= maxEnergyProjectiles) return false;
    const target = options.target ?? null;
    const blessingSkillId = options.blessingSkillId ?? null;
    const companionOwnerId = options.companionOwnerId ?? null;
    const companionId = options.companionId ?? null;
    const companionAbility = options.companionAbility ?? null;
    if (!validIdentifier(owner) || !this.validBlessingSource(blessingSkillId)) return false;
    if (target !== null && !validIdentifier(target)) return false;
    if (!validCompanionSource(companionOwnerId, companionId, companionAbility)) return false;
    // Negating the comparison also refuses NaN. The value is cut to a whole number further down,
    // 1.9 to 1, and asking for at least 1 first keeps 0.9 from being stored as 0.
    if (!(damage >= 1)) return false;
    if (!validPosition(from) || !validPosition(toward) || !validRange(range) || !validSpeed(speed))
      return false;
    const splashRadius = options.splashRadius ?? 0;
    const effectPower = options.effectPower ?? 1;
    const beamWidth = options.beamWidth ?? 0;
    const maxTargets = options.maxTargets ?? 1;
    if (!Number.isFinite(splashRadius) || splashRadius < 0 || splashRadius > maxSplash) return false;
    if (!Number.isFinite(effectPower) || effectPower <= 0 || effectPower > maxEffectPower) return false;
    if (!Number.isFinite(beamWidth) || beamWidth < 0 || beamWidth > maxBeamWidth) return false;
    // A fraction or NaN fails the integer test, so the comparisons after it see whole numbers
    // only.
    if (!Number.isInteger(maxTargets) || maxTargets < 1 || maxTargets > maxTargetsLimit) return false;
    const dx = toward.x - from.x;
    const dy = toward.y - from.y;
    const distance = Math.hypot(dx, dy);
    // Two points this close give no usable direction, and the division below needs a distance
    // above zero.
    if (!(distance >= 0.01) || !Number.isFinite(distance)) return false;
    // The direction is scaled to the speed: from (0,0) toward (3,4) at speed 100 the distance is 5
    // and the velocity (60, 80). The start point is copied, so a later change to the caller's
    // point does not move the projectile.
    this.projectiles.push(
      new EnergyProjectile(
        this.nextId++,
        Math.trunc(damage),
        owner,
        style,
        range,
        { x: from.x, y: from.y },
        { x: (dx / distance) * speed, y: (dy / distance) * speed },
        true,
        target,
        options.ability ?? null,
        blessingSkillId,
        options.weapon ?? null,
        companionOwnerId,
        companionId,
        companionAbility,
        maxTargets,
        splashRadius,
        effectPower,
        beamWidth,
      ),
    );
    return true;
  }

  private ageImpacts(dt: number): void {
    // Survivors are moved to the front in place. keep never passes the entry being read, so
    // nothing unread is overwritten, and the order stays as it was.
    let keep = 0;
    for (const impact of this.impacts) {
      impact.age += dt;
      if (impact.age < impactLife) this.impacts[keep++] = impact;
    }
    this.impacts.length = keep;
  }

  /** The host's tick: every authoritative projectile in sub-steps, each crossing reported to `onHit`. */
  update(isSolidCell: SolidCellTest, onHit: EnergyHit, targetsFor: EnergyTargets, dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    // A long stall moves things by at most 0.1 second, which slows the flight instead of letting
    // it leap.
    const frame = Math.min(dt, 0.1);
    this.ageImpacts(frame);
    // Rounded up so that a sub-step lasts no more than 1/120 second, which is 15 units at the top
    // speed of 1800. A frame of 0.02 gives 2.4, hence 3 sub-steps.
    const steps = clamp(Math.ceil(subStepsPerSecond * frame), 1, maxSubSteps);
    const list = this.projectiles;
    // Backwards, because fly may remove the entry at i and the ones behind it are already done.
    // Projectiles that onHit launches go to the end and first fly in the next update. The index
    // stays right only as long as onHit removes nothing from this list itself.
    for (let i = list.length - 1; i >= 0; i--) {
      const projectile = list[i];
      // Replicas found in the list are only moved in a straight line; they are neither tested
      // against anything nor reported.
      if (!projectile.authoritative) {
        if (advanceVisual(projectile, frame)) list.splice(i, 1);
        continue;
      }
      const count = this.gather(projectile, targetsFor);
      this.fly(projectile, i, steps, frame, count, isSolidCell, onHit);
    }
  }

  /** Gathers the projectile's candidates once for the frame, their boxes already grown for a beam. */
  private gather(projectile: EnergyProjectile, targetsFor: EnergyTargets): number {
    const ids = this.candidateIds;
    const boxes = this.candidateBoxes;
    // Growing each box by half the beam's width lets the beam be tested as a thin line: with width
    // 20, a box from 100 to 130 becomes 90 to 140. Terrain is not grown, so a beam's middle line
    // decides when a wall stops it.
    const half = projectile.beamWidth / 2;
    let count = 0;
    let seen = 0;
    for (const candidate of targetsFor(projectile)) {
      // Counts skipped candidates too, so even an endless iterable stops, and count can never run
      // past the boxes array.
      if (seen++ >= maxCandidates) break;
      // A projectile never hits its own owner, and a named target makes it pass through all
      // others.
      if (candidate.id === projectile.owner) continue;
      if (projectile.target !== null && candidate.id !== projectile.target) continue;
      const bounds = candidate.bounds;
      if (!usableBounds(bounds)) continue;
      ids[count] = candidate.id;
      const k = count * 4;
      boxes[k] = bounds.left - half;
      boxes[k + 1] = bounds.top - half;
      boxes[k + 2] = bounds.right + half;
      boxes[k + 3] = bounds.bottom + half;
      count++;
    }
    // Entries from this index on are left over from earlier projectiles and must not be read.
    return count;
  }

  private fly(
    projectile: EnergyProjectile,
    index: number,
    steps: number,
    dt: number,
    count: number,
    isSolidCell: SolidCellTest,
    onHit: EnergyHit,
  ): void {
    const ids = this.candidateIds;
    const boxes = this.candidateBoxes;
    for (let step = 0; step < steps; step++) {
      const a = projectile.position;
      // Read afresh in each sub-step, as an onHit for a pierced target may have changed the
      // velocity.
      const v = projectile.speed;
      const dx = projectile.velocity.x / v;
      const dy = projectile.velocity.y / v;
      // An equal share of the frame's distance, cut to what is left of the range. At speed 600,
      // frame 0.02 and 3 sub-steps that is 4 units, or 1.5 if only 1.5 remain.
      const s = Math.min((v * dt) / steps, projectile.range - projectile.traveled);
      const b = { x: a.x + s * dx, y: a.y + s * dy };
      // Terrain comes first, so a target behind or level with a wall cannot win against it.
      let best = this.terrainFraction(a, b, isSolidCell);
      let hit: string | null = null;
      for (let c = 0; c < count; c++) {
        const k = c * 4;
        const f = segmentFraction(a.x, a.y, b.x, b.y, boxes[k], boxes[k + 1], boxes[k + 2], boxes[k + 3]);
        // Keeps the earliest contact. With a wall at 0.5, a target at 0.3 replaces it, and a
        // second target at 0.3 does not.
        if (f < 0 || (best !== null && f >= best - tieMargin)) continue;
        if (projectile.hitTargets.has(ids[c])) continue;
        best = f;
        hit = ids[c];
      }
      // Nothing met means the whole sub-step is flown; otherwise the projectile stops at the
      // contact point.
      const t = best ?? 1;
      projectile.position = { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) };
      projectile.traveled += s * t;
      projectile.age += (s * t) / v;
      // A beam goes on after a target. It stays at the contact point, and the next sub-step starts
      // there with this id in hitTargets, so the same box no longer stops it. Terrain leaves hit
      // null and therefore never takes this branch.
      if (hit !== null && projectile.beamWidth > 0 && projectile.hitTargets.size < maxPierced) {
        projectile.hitTargets.add(hit);
        onHit(projectile, hit, projectile.position);
        continue;
      }
      // Three endings meet here: terrain, a target that is not pierced, and the end of the range.
      // For the first and the last, onHit gets null as the target.
      if (best !== null || projectile.traveled >= projectile.range - endSlack) {
        // Removed before onHit runs, so the handler finds the slot free and can launch a follow-up
        // even when the list was full.
        this.projectiles.splice(index, 1);
        // The flash shows the splash area but never shrinks below 16: a splash of 40 gives 40, one
        // of 10 gives 16. Chain lightning keeps 16 whatever its splash radius.
        const radius =
          projectile.ability === AbilityType.chainLightning
            ? defaultImpactRadius
            : Math.max(defaultImpactRadius, projectile.splashRadius);
        this.impact(projectile.position, EnergyProjectileStyleDefinition.color(projectile.style), {
          blessingSkillId: projectile.blessingSkillId,
          radius,
        });
        onHit(projectile, hit, projectile.position);
        return;
      }
    }
  }

  /** The smallest fraction along a→b at which a solid cell of the step's box stops it, or none. */
  private terrainFraction(a: Point, b: Point, isSolidCell: SolidCellTest): number | null {
    let best: number | null = null;
    // floor rather than truncation, so that coordinates just below zero fall in cell −1 and not in
    // cell 0.
    const top = Math.floor(Math.min(a.y, b.y) / unitsPerBlock);
    const bottom = Math.floor(Math.max(a.y, b.y) / unitsPerBlock);
    const left = Math.floor(Math.min(a.x, b.x) / unitsPerBlock);
    const right = Math.floor(Math.max(a.x, b.x) / unitsPerBlock);
    for (let row = top; row <= bottom; row++) {
      for (let column = left; column <= right; column++) {
        if (!isSolidCell(column, row)) continue;
        const x = column * unitsPerBlock;
        const y = row * unitsPerBlock;
        const f = segmentFraction(a.x, a.y, b.x, b.y, x, y, x + unitsPerBlock, y + unitsPerBlock);
        // Cells are visited by row and column, not in flight order, so the smallest fraction has
        // to be sought across the whole box. A start inside a solid cell gives 0 and stops the
        // projectile at once.
        if (f >= 0 && (best === null || f < best)) best = f;
      }
    }
    return best;
  }

  /** Adds a flash; the oldest goes when the list is full. A bad point, radius or skill adds nothing. */
  impact(
    position: Point,
    color: number,
    options: { readonly blessingSkillId?: string | null; readonly radius?: number } = {},
  ): void {
    const radius = options.radius ?? defaultImpactRadius;
    const blessingSkillId = options.blessingSkillId ?? null;
    if (!validPosition(position) || !Number.isFinite(radius) || radius <= 0 || radius > maxImpactRadius)
      return;
    if (!this.validBlessingSource(blessingSkillId)) return;
    // Making room before the push keeps the list at 64 or fewer.
    if (this.impacts.length >= maxImpacts) this.impacts.shift();
    // The position is copied, so the flash stays put if the caller changes its point later. The
    // shift by 0 turns the colour into an unsigned 32-bit number.
    this.impacts.push({
      position: { x: position.x, y: position.y },
      color: color >>> 0,
      radius,
      age: 0,
      blessingSkillId,
    });
  }

  /** The co-op forms of the first 64 projectiles. */
  toJson(): Record<string, unknown>[] {
    return this.projectiles.slice(0, maxEnergyProjectiles).map((p) => p.toJson());
  }

  /**
   * Uses no instance state, so snapshotFor can hand it straight to map.
   */
  static impactJson(impact: EnergyImpact): Record<string, unknown> {
    const json: Record<string, unknown> = {
      x: impact.position.x,
      y: impact.position.y,
      color: impact.color >>> 0,
      age: impact.age,
      radius: impact.radius,
    };
    if (impact.blessingSkillId !== null) json.blessingSkillId = impact.blessingSkillId;
    return json;
  }

  /** The host's snapshot entries for one guest: what lies within 1100 units of its player's centre. */
  snapshotFor(centre: Point): {
    readonly energyProjectiles: Record<string, unknown>[];
    readonly energyImpacts: Record<string, unknown>[];
  } {
    // Compares squares to spare the root; a point exactly on the limit is included.
    const near = (p: Point) => (p.x - centre.x) ** 2 + (p.y - centre.y) ** 2 <= snapshotReach * snapshotReach;
    return {
      energyProjectiles: this.projectiles
        .slice(0, maxEnergyProjectiles)
        .filter((p) => near(p.position))
        .map((p) => p.toJson()),
      energyImpacts: this.impacts.filter((i) => near(i.position)).map(EnergyProjectileSystem.impactJson),
    };
  }

  /** A guest's replicas from the host's snapshot; each entry that fails a check is skipped on its own. */
  restoreVisuals(projectiles: unknown, impacts: unknown): void {
    // Emptied even when the argument is not an array, so a malformed snapshot leaves no old
    // replicas behind. Authoritative projectiles would go as well, which makes this a call for
    // guests only.
    this.projectiles.length = 0;
    if (Array.isArray(projectiles)) {
      const seen = new Set<number>();
      for (const entry of projectiles.slice(0, maxEnergyProjectiles)) {
        const replica = this.replicaOf(entry, seen);
        if (replica !== null) this.projectiles.push(replica);
      }
    }
    this.impacts.length = 0;
    if (Array.isArray(impacts)) {
      for (const entry of impacts.slice(0, maxImpacts)) {
        const impact = this.impactOf(entry);
        if (impact !== null) this.impacts.push(impact);
      }
    }
  }

  private replicaOf(entry: unknown, seen: Set<number>): EnergyProjectile | null {
    if (!isRecord(entry)) return null;
    const id = entry.id;
    if (typeof id !== "number" || !Number.isInteger(id) || id < 0 || seen.has(id)) return null;
    // Noted before the remaining checks, so a second entry with the same id is refused even if the
    // first one fails further down.
    seen.add(id);
    const owner = entry.owner;
    if (!validIdentifier(owner)) return null;
    const skill = optionalText(entry, "blessingSkillId");
    if (skill !== undefined && (typeof skill !== "string" || !this.validBlessingSource(skill))) return null;
    const target = optionalText(entry, "target");
    if (target !== undefined && !validIdentifier(target)) return null;
    const { x, y, vx, vy, range, traveled, age } = entry;
    // All seven must be finite numbers before they are cast below.
    if (![x, y, vx, vy, range, traveled, age].every(finiteNumber)) return null;
    const style = EnergyProjectileStyleDefinition.parse(entry.style);
    if (style === undefined) return null;
    const companionName = optionalText(entry, "companionAbility");
    const companionAbility = PetAbilityDefinition.parse(companionName) ?? null;
    // An unknown companion technique refuses the entry, whereas an unknown ability or weapon name
    // further down merely becomes null.
    if (companionName !== undefined && companionAbility === null) return null;
    const companionOwnerId = optionalText(entry, "companionOwnerId");
    const companionId = optionalText(entry, "companionId");
    if (companionOwnerId !== undefined && typeof companionOwnerId !== "string") return null;
    if (companionId !== undefined && typeof companionId !== "string") return null;
    if (!validCompanionSource(companionOwnerId ?? null, companionId ?? null, companionAbility)) return null;
    const [px, py, qx, qy, r, flown, a] = [x, y, vx, vy, range, traveled, age] as number[];
    if (!validPosition({ x: px, y: py })) return null;
    const speed = Math.hypot(qx, qy);
    // The speed is not sent; it is derived from the velocity and held to the same limits as a
    // launch.
    if (speed < slowest || speed > fastest || !validRange(r)) return null;
    // A flight that has already covered its range is not restored, so each replica starts with
    // some distance left.
    if (flown < 0 || flown >= r || a < 0 || a > longestFlight) return null;
    // More lenient than the other fields: a missing or non-numeric width becomes 0, which toJson
    // omits anyway, and 200 is cut to 84.
    const beamWidth = finiteNumber(entry.beamWidth) ? clamp(entry.beamWidth, 0, maxBeamWidth) : 0;
    // Damage, target count, splash and power are not in the co-op form, so they get neutral
    // values: 0, 1, 0 and 1.
    const replica = new EnergyProjectile(
      id,
      0,
      owner,
      style,
      r,
      { x: px, y: py },
      { x: qx, y: qy },
      false,
      (target as string | undefined) ?? null,
      enumMemberNamed<AbilityType>(AbilityType, entry.ability) ?? null,
      (skill as string | undefined) ?? null,
      enumMemberNamed<ItemType>(ItemType, entry.weapon) ?? null,
      (companionOwnerId as string | undefined) ?? null,
      (companionId as string | undefined) ?? null,
      companionAbility,
      1,
      0,
      1,
      beamWidth,
    );
    // Neither is a constructor argument, so both are set afterwards; without them the replica
    // would fly its full range again from here.
    replica.traveled = flown;
    replica.age = a;
    return replica;
  }

  private impactOf(entry: unknown): EnergyImpact | null {
    if (!isRecord(entry)) return null;
    const { color, x, y, age } = entry;
    // Any whole number will do, because it is wrapped to 32 bits below: −1 becomes 0xffffffff.
    if (typeof color !== "number" || !Number.isInteger(color)) return null;
    const skill = optionalText(entry, "blessingSkillId");
    if (skill !== undefined && (typeof skill !== "string" || !this.validBlessingSource(skill))) return null;
    if (!finiteNumber(x) || !finiteNumber(y) || !finiteNumber(age)) return null;
    // An age of 0.3 or more is refused, since ageImpacts would have dropped such a flash.
    if (!validPosition({ x, y }) || age < 0 || age >= impactLife) return null;
    // A missing radius means 16, but one that is present and invalid refuses the entry.
    const radius = Object.hasOwn(entry, "radius") ? entry.radius : defaultImpactRadius;
    if (!finiteNumber(radius) || radius <= 0 || radius > maxImpactRadius) return null;
    return {
      position: { x, y },
      color: color >>> 0,
      radius,
      age,
      blessingSkillId: (skill as string | undefined) ?? null,
    };
  }

  /** A guest's motion between snapshots: impacts age, replicas fly on and end at their range. */
  updateReplica(dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    // The same cap as in update, so a stalled guest does not throw its replicas forward.
    const frame = Math.min(dt, 0.1);
    this.ageImpacts(frame);
    let keep = 0;
    for (const projectile of this.projectiles) {
      // Packs the survivors to the front in place, as ageImpacts does, which keeps the drawing
      // order.
      if (!advanceVisual(projectile, frame)) this.projectiles[keep++] = projectile;
    }
    this.projectiles.length = keep;
  }

  /** Projectiles, then impacts, each in list order; what lies outside the view grown by 40 is skipped. */
  render(canvas: RenderCanvas, view: Rect, reducedFlashing: boolean, particleDensity: number): void {
    const left = view.left - drawMargin;
    const top = view.top - drawMargin;
    const right = view.right + drawMargin;
    const bottom = view.bottom + drawMargin;
    const grown = { left, top, right, bottom };
    for (const projectile of this.projectiles) {
      const { x, y } = projectile.position;
      // Only the head's position is tested here, while an impact below is tested with its whole
      // radius.
      if (x < left || x > right || y < top || y > bottom) continue;
      // Blessing projectiles are drawn entirely by the blessing renderer and get none of the style
      // shapes.
      if (projectile.blessingSkillId !== null) {
        this.blessings.renderProjectile(
          canvas,
          projectile.position,
          reducedFlashing,
          projectile.blessingSkillId,
          projectile.velocity,
          projectile.age,
          particleDensity,
          projectile.traveled,
          view,
        );
        continue;
      }
      this.drawProjectile(canvas, projectile);
    }
    for (const impact of this.impacts) {
      const { x, y } = impact.position;
      const r = impact.radius;
      if (x + r < grown.left || x - r > grown.right || y + r < grown.top || y - r > grown.bottom) continue;
      if (impact.blessingSkillId !== null) {
        this.blessings.renderImpact(
          canvas,
          impact.position,
          reducedFlashing,
          impact.blessingSkillId,
          view,
          impact.age,
          particleDensity,
          impact.radius,
        );
        continue;
      }
      this.drawImpact(canvas, impact);
    }
  }

  private drawProjectile(canvas: RenderCanvas, projectile: EnergyProjectile): void {
    const v = projectile.speed;
    // The direction below divides by the speed.
    if (!(v > 0)) return;
    const dx = projectile.velocity.x / v;
    const dy = projectile.velocity.y / v;
    // The flight direction turned by a quarter: heading (1, 0) gives (0, 1).
    const nx = -dy;
    const ny = dx;
    const { x, y } = projectile.position;
    const c = EnergyProjectileStyleDefinition.color(projectile.style);
    const style = projectile.style;
    const S = EnergyProjectileStyle;
    // Places a point relative to the head, so the shapes below can be written as if flying along
    // one axis. Negative along lies behind the head.
    const at = (along: number, across: number): Point => ({
      x: x + along * dx + across * nx,
      y: y + along * dy + across * ny,
    });
    if (projectile.beamWidth > 0) {
      // Limited by the distance flown, so a fresh beam does not reach back past its starting
      // point. It grows to 150 units at most.
      const back = Math.min(projectile.traveled, 150);
      // A faint stroke at full width, then a core of 32% of it on top: a beam 50 wide has a core
      // of 16.
      this.stroke(canvas, at(-back, 0), at(0, 0), projectile.beamWidth, argbWithOpacity(c, 0.16));
      this.stroke(canvas, at(-back, 0), at(0, 0), 0.32 * projectile.beamWidth, beamCoreColor);
    }
    // The tail grows from the launch point in the same way, up to 30 units.
    const tail = Math.min(projectile.traveled, 30);
    this.stroke(canvas, at(-tail, 0), at(0, 0), 8, argbWithOpacity(c, 0.14));
    this.stroke(canvas, at(-tail, 0), at(0, 0), 2.4, argbWithOpacity(c, 0.8));
    this.fillCircle(canvas, x, y, style === S.tidal ? 5 : 3.8, c);
    const shine = at(-0.7, 0);
    this.fillCircle(canvas, shine.x, shine.y, 1.6, highlightColor);
    // Adds the style's own shape over the shared head and tail. Styles without a case keep the
    // plain look, apart from the three that get a crossbar after the switch.
    switch (style) {
      case S.dragonFlame:
        // s mirrors the wing to the other side of the flight line.
        for (const s of [-1, 1])
          this.fillPolygon(canvas, argbWithOpacity(c, 0.8), at(9, 0), at(-8, 8 * s), at(-20, 4 * s));
        break;
      case S.frostWing:
        for (const s of [-1, 1]) this.fillPolygon(canvas, c, at(6, 0), at(-10, 14 * s), at(-3, 4 * s));
        break;
      case S.stormRing: {
        this.strokeCircle(canvas, x, y, 9, c);
        const back = at(-12, 0);
        this.strokeCircle(canvas, back.x, back.y, 6, c);
        this.stroke(canvas, at(0, -12), at(0, 12), 2, c);
        break;
      }
      case S.dragonClaw:
        // Three parallel hooks, ending 5 units apart across the flight line at −5, 0 and 5.
        for (const j of [-1, 0, 1]) this.curve(canvas, at(-13, 5 * j - 5), at(-3, 5 * j), at(0, 5 * j), c);
        break;
      case S.briar:
        this.leaves(canvas, at, c);
        break;
      case S.repulsion:
        // The second arrowhead repeats the first 9 units further back.
        for (const j of [0, 1]) this.chevron(canvas, at(-9 * j - 6, -7), at(-9 * j, 0), at(-9 * j - 6, 7), c);
        break;
      case S.crimson:
        this.fillPolygon(canvas, crimsonKiteColor, at(9, 0), at(0, 5), at(-13, 0), at(0, -5));
        break;
      case S.silver:
        this.fillPolygon(canvas, silverHeadColor, at(7, 0), at(-4, 3), at(-20, 0), at(-4, -3));
        break;
      default:
        break;
    }
    if (style === S.star || style === S.lightning || style === S.qi)
      this.stroke(canvas, at(0, -6), at(0, 6), 1.2, argbWithOpacity(c, 0.7));
  }

  private drawImpact(canvas: RenderCanvas, impact: EnergyImpact): void {
    // Progress from 0 towards 1; ageImpacts removes the flash before it gets there.
    const a = impact.age / impactLife;
    const { x, y } = impact.position;
    const c = impact.color;
    // A wide flash shows its real area, with the ring fixed at the radius while it fades. An
    // ordinary one ignores the radius and grows from 3 towards 19; at age 0.15 its ring is 11 with
    // half the opacity.
    const wide = impact.radius > defaultImpactRadius;
    if (wide) this.fillCircle(canvas, x, y, impact.radius, argbWithOpacity(c, (1 - a) * 0.12));
    const ring = argbWithOpacity(c, clamp(1 - a, 0, 1));
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.6;
    paint.color = ring;
    canvas.drawCircle(x, y, wide ? impact.radius : 3 + 16 * a, paint);
    // Four spokes a quarter turn apart, turning by up to one radian as they move outward. They are
    // drawn with the ring's paint, so its settings must not change in between.
    for (let k = 0; k < 4; k++) {
      const theta = (k * Math.PI) / 2 + a;
      const cos = Math.cos(theta);
      const sin = Math.sin(theta);
      const inner = 5 + 8 * a;
      const outer = 8 + 14 * a;
      canvas.drawLine(x + inner * cos, y + inner * sin, x + outer * cos, y + outer * sin, paint);
    }
  }

  /** The briar's four leaves: two pairs behind the head, each a curve out to its tip and back. */
  private leaves(canvas: RenderCanvas, at: (along: number, across: number) => Point, c: number): void {
    const path = this.path;
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.color = c;
    for (const j of [0, 1]) {
      for (const s of [-1, 1]) {
        // The pairs sit 5 and 13 units behind the head. For the first, the leaf runs from −5 to a
        // tip at −9 along and 6 to either side.
        const base = -(8 * j + 5);
        const l = at(base, 0);
        const t = at(base - 4, 6 * s);
        const tipControl = at(base - 4 + 3, 6 * s);
        const baseControl = at(base - 7, 0);
        path.reset();
        path.moveTo(l.x, l.y);
        path.quadraticBezierTo(tipControl.x, tipControl.y, t.x, t.y);
        path.quadraticBezierTo(baseControl.x, baseControl.y, l.x, l.y);
        path.close();
        canvas.drawPath(path, paint);
      }
    }
  }

  /**
   * The width is set on each call, because the shared paint keeps whatever the previous shape
   * used.
   */
  private stroke(canvas: RenderCanvas, from: Point, to: Point, width: number, color: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = width;
    paint.color = color >>> 0;
    canvas.drawLine(from.x, from.y, to.x, to.y, paint);
  }

  private fillCircle(canvas: RenderCanvas, x: number, y: number, radius: number, color: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.color = color >>> 0;
    canvas.drawCircle(x, y, radius, paint);
  }

  private strokeCircle(canvas: RenderCanvas, x: number, y: number, radius: number, color: number): void {
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 2;
    paint.color = color >>> 0;
    canvas.drawCircle(x, y, radius, paint);
  }

  /**
   * Needs at least one point, as the path starts at the first; the last side is closed by the path
   * itself.
   */
  private fillPolygon(canvas: RenderCanvas, color: number, ...points: Point[]): void {
    const path = this.path;
    path.reset();
    path.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
    path.close();
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.color = color >>> 0;
    canvas.drawPath(path, paint);
  }

  /**
   * The path is left open, so only the curve is stroked and not the straight line between its
   * ends.
   */
  private curve(canvas: RenderCanvas, from: Point, control: Point, to: Point, color: number): void {
    const path = this.path;
    path.reset();
    path.moveTo(from.x, from.y);
    path.quadraticBezierTo(control.x, control.y, to.x, to.y);
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 2;
    paint.color = color >>> 0;
    canvas.drawPath(path, paint);
  }

  /**
   * Left open as well: closing it would add a third side and turn the arrowhead into a triangle.
   */
  private chevron(canvas: RenderCanvas, a: Point, b: Point, c: Point, color: number): void {
    const path = this.path;
    path.reset();
    path.moveTo(a.x, a.y);
    path.lineTo(b.x, b.y);
    path.lineTo(c.x, c.y);
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 2;
    paint.color = color >>> 0;
    canvas.drawPath(path, paint);
  }
}
