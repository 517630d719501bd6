// The aim assist's geometry: which creature in a cone around the aim direction a touch aim bends to,
// and where to aim at a moving one. Pure functions over candidates; the flow lives in PlayerMobileAim.

export interface AimPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The y axis points down: validBounds requires top to be less than bottom, as it does left to be
 * less than right.
 */
export interface AimRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The id is the candidate's identity: select keeps one entry per id, and score compares it with
 * the previous target.
 */
export interface MobileAimCandidate {
  readonly id: number;
  readonly bounds: AimRect;
  /** Units per second. */
  readonly velocity: AimPoint;
  readonly center: AimPoint;
}

interface ScoredAim {
  readonly candidate: MobileAimCandidate;
  readonly score: number;
}

/** The cone half-angles: wide when the aim follows the facing, narrow under the aim stick. */
export const facingAimAngle = (40 * Math.PI) / 180;
/**
 * Applies while the stick is off its rest position.
 */
export const stickAimAngle = (28 * Math.PI) / 180;
/**
 * Bounds how often select calls its acceptance test, which may be costly.
 */
const keptCandidates = 8;
/**
 * The two weights add up to 1, so a score lies between 0 and 1 before the bonus is taken off.
 */
const angleWeight = 0.65;
const distanceWeight = 0.35;
/**
 * Keeps the aim from flickering between similar targets. Straight ahead, a rival must be nearer by
 * more than 0.075 / 0.35, about 21% of the range, to take over: some 43 units at a range of 200.
 */
const currentTargetBonus = 0.075;
const tiny = 0.000001;

/**
 * The centre is worked out once, so bounds changed afterwards would no longer agree with it.
 */
export function candidateOf(id: number, bounds: AimRect, velocity: AimPoint): MobileAimCandidate {
  return {
    id,
    bounds,
    velocity,
    center: { x: (bounds.left + bounds.right) / 2, y: (bounds.top + bounds.bottom) / 2 },
  };
}

const finitePoint = (p: AimPoint): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);

/**
 * Left and top belong to the view, right and bottom do not.
 */
const insideView = (p: AimPoint, r: AimRect): boolean =>
  p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;

export const MobileAimAssist = {
  /** A vector's length without overflow. */
  length(v: AimPoint): number {
    const ax = Math.abs(v.x);
    const ay = Math.abs(v.y);
    const a = Math.max(ax, ay);
    const b = Math.min(ax, ay);
    // Zero returns here because 0 / 0 below would be NaN. Infinity and NaN pass through for the
    // callers' finite checks.
    if (a === 0 || !Number.isFinite(a)) return a;
    // Squares just the ratio, which is at most 1. For (3, 4): q = 0.75 and 4 × √1.5625 = 5.
    const q = b / a;
    return a * Math.sqrt(1 + q * q);
  },

  // Width and height are tested as well as the edges, because two finite edges far apart can
  // overflow to Infinity when subtracted.
  validBounds(r: AimRect): boolean {
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    return (
      [r.left, r.top, r.right, r.bottom].every(Number.isFinite) &&
      Number.isFinite(w) &&
      Number.isFinite(h) &&
      w > 0 &&
      h > 0
    );
  },

  /** Score, then id, then the bounds' edges, then the velocity: ascending. */
  compare(a: ScoredAim, b: ScoredAim): number {
    const ca = a.candidate;
    const cb = b.candidate;
    // The keys after the score make the order the same however the candidates were listed.
    const keys: [number, number][] = [
      [a.score, b.score],
      [ca.id, cb.id],
      [ca.bounds.left, cb.bounds.left],
      [ca.bounds.top, cb.bounds.top],
      [ca.bounds.right, cb.bounds.right],
      [ca.bounds.bottom, cb.bounds.bottom],
      [ca.velocity.x, cb.velocity.x],
      [ca.velocity.y, cb.velocity.y],
    ];
    for (const [x, y] of keys) if (x !== y) return x < y ? -1 : 1;
    return 0;
  },

  /** The score of a candidate (lower is better), or null outside the view, range or cone. */
  score(
    candidate: MobileAimCandidate,
    direction: AimPoint,
    origin: AimPoint,
    previous: number | null,
    visible: AimRect,
    cosine: number,
    range: number,
  ): number | null {
    if (!MobileAimAssist.validBounds(candidate.bounds) || !finitePoint(candidate.velocity)) return null;
    const c = candidate.center;
    if (!finitePoint(c) || !insideView(c, visible)) return null;
    const delta = { x: c.x - origin.x, y: c.y - origin.y };
    if (!finitePoint(delta)) return null;
    const d = MobileAimAssist.length(delta);
    // Written as a negation so that a NaN range is refused too.
    if (!(d <= range)) return null;
    // Cosine of the angle off the direction, which must be a unit vector. The clamp absorbs
    // rounding just past ±1, and a centre on the origin counts as dead ahead.
    const h =
      d <= tiny ? 1 : Math.min(1, Math.max(-1, (delta.x / d) * direction.x + (delta.y / d) * direction.y));
    if (h < cosine) return null;
    // Runs from 0 on the centre line to 1 at the cone's edge. A cone so narrow that its cosine
    // rounds to 1 would divide by zero.
    const angle = 1 - cosine <= 0 ? 0 : (1 - h) / (1 - cosine);
    return (
      angle * angleWeight +
      (d / range) * distanceWeight -
      (candidate.id === previous ? currentTargetBonus : 0)
    );
  },

  /** The best candidate in the cone that passes `accept`, or null. */
  select(
    candidates: readonly MobileAimCandidate[],
    direction: AimPoint,
    accept: (candidate: MobileAimCandidate) => boolean,
    origin: AimPoint,
    previous: number | null,
    visible: AimRect,
    maxAngle: number,
    range: number,
  ): MobileAimCandidate | null {
    if (!finitePoint(origin) || !finitePoint(direction) || !Number.isFinite(range) || !(range > 0))
      return null;
    if (!MobileAimAssist.validBounds(visible)) return null;
    if (!Number.isFinite(maxAngle) || !(maxAngle > 0) || maxAngle > Math.PI / 2) return null;
    const len = MobileAimAssist.length(direction);
    if (!(len > tiny)) return null;
    const unit = { x: direction.x / len, y: direction.y / len };
    const cosine = Math.cos(maxAngle);
    const kept: ScoredAim[] = [];
    for (const candidate of candidates) {
      const score = MobileAimAssist.score(candidate, unit, origin, previous, visible, cosine, range);
      if (score === null) continue;
      const entry = { candidate, score };
      // A quick way out once eight are kept. Equal scores go on, since a lower id can still win a
      // place.
      if (kept.length === keptCandidates && kept[kept.length - 1].score < score) continue;
      // A repeated id keeps its better entry, so one creature can't fill several of the eight
      // places.
      const same = kept.findIndex((k) => k.candidate.id === candidate.id);
      if (same >= 0) {
        if (MobileAimAssist.compare(kept[same], entry) < 0) continue;
        kept.splice(same, 1);
      }
      // Inserts before the first worse entry, which keeps the list sorted; the cut below then
      // drops the worst.
      let at = kept.findIndex((k) => MobileAimAssist.compare(k, entry) > 0);
      if (at < 0) at = kept.length;
      kept.splice(at, 0, entry);
      if (kept.length > keptCandidates) kept.length = keptCandidates;
    }
    // Asks best first and stops at the first yes. If all eight are refused the result is null,
    // even when a ninth candidate would have passed.
    for (const { candidate } of kept) if (accept(candidate)) return candidate;
    return null;
  },

  /** Where to aim so a projectile of `speed` meets the moving candidate (the lead is capped). */
  interceptPoint(origin: AimPoint, candidate: MobileAimCandidate, speed: number): AimPoint {
    const c = candidate.center;
    if (!MobileAimAssist.validBounds(candidate.bounds) || !finitePoint(c))
      return finitePoint(origin) ? origin : { x: 0, y: 0 };
    if (!finitePoint(origin) || !finitePoint(candidate.velocity) || !Number.isFinite(speed) || speed <= 0)
      return c;
    const distance = MobileAimAssist.length({ x: c.x - origin.x, y: c.y - origin.y });
    const v = MobileAimAssist.length(candidate.velocity);
    if (!Number.isFinite(distance) || !Number.isFinite(v) || v <= tiny) return c;
    const b = candidate.bounds;
    // The lead is speed times flight time, with the time cut at 0.25 s and the distance at half
    // the smaller side plus 24. A 20 × 30 body moving at 100, with a 0.1 s flight, gives 10, well
    // under its cap of 34.
    const lead = Math.min(
      v * Math.min(0.25, distance / speed),
      Math.min(b.right - b.left, b.bottom - b.top) / 2 + 24,
    );
    const p = { x: c.x + (candidate.velocity.x / v) * lead, y: c.y + (candidate.velocity.y / v) * lead };
    return finitePoint(p) ? p : c;
  },
} as const;
