// Whether a villager's arrow or spell would pass clear of the bodies it must not hit: the flight as 16
// chords of its parabola, each tested against every protected body grown by a small clearance.

/** A protected body; an empty one (zero width or height) ends the list and blocks the shot. */
export interface LaneRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const chords = 16;
const maxBodies = 64;
const maxTime = 0.8;

// The chord end points of the current test; the lane runs on the game thread only.
const xs = new Float64Array(chords + 1);
const ys = new Float64Array(chords + 1);

/** The slab test of segment a→b against a rectangle; a zero component counts as parallel. */
function intersects(rect: LaneRect, ax: number, ay: number, bx: number, by: number): boolean {
  let t0 = 0;
  let t1 = 1;
  const dx = bx - ax;
  const dy = by - ay;
  if (dx === 0) {
    if (ax < rect.left || ax > rect.right) return false;
  } else {
    let near = (rect.left - ax) / dx;
    let far = (rect.right - ax) / dx;
    if (near > far) [near, far] = [far, near];
    t0 = Math.max(t0, near);
    t1 = Math.min(t1, far);
    if (t0 > t1) return false;
  }
  if (dy === 0) {
    if (ay < rect.top || ay > rect.bottom) return false;
  } else {
    let near = (rect.top - ay) / dy;
    let far = (rect.bottom - ay) / dy;
    if (near > far) [near, far] = [far, near];
    t0 = Math.max(t0, near);
    t1 = Math.min(t1, far);
    if (t0 > t1) return false;
  }
  return true;
}

export const NpcFireLane = {
  isClear(
    originX: number,
    originY: number,
    bodies: Iterable<LaneRect>,
    vx: number,
    vy: number,
    gravity: number,
    time: number,
  ): boolean {
    if (![originX, originY, vx, vy, gravity].every(Number.isFinite)) return false;
    if (Math.hypot(vx, vy) <= 0.000001) return false;
    if (!Number.isFinite(time) || time <= 0 || time > maxTime) return false;
    const slice = time / chords;
    const margin = (Math.abs(gravity) * slice * slice) / 8 + 4;
    xs[0] = originX;
    ys[0] = originY;
    for (let i = 1; i <= chords; i++) {
      const t = (time * i) / chords;
      xs[i] = originX + vx * t;
      ys[i] = originY + vy * t + 0.5 * gravity * t * t;
      if (!Number.isFinite(xs[i]) || !Number.isFinite(ys[i])) return false;
    }
    const grown: LaneRect = { left: 0, top: 0, right: 0, bottom: 0 };
    let count = 0;
    for (const body of bodies) {
      if (++count > maxBodies) return false;
      const { left, top, right, bottom } = body;
      if (![left, top, right, bottom].every(Number.isFinite) || right <= left || bottom <= top) return false;
      grown.left = left - margin;
      grown.top = top - margin;
      grown.right = right + margin;
      grown.bottom = bottom + margin;
      for (let i = 0; i < chords; i++) {
        if (intersects(grown, xs[i], ys[i], xs[i + 1], ys[i + 1])) return false;
      }
    }
    return true;
  },
} as const;
