// Integer and real helpers every rule shares, so rounding and division behave the
// same everywhere (JavaScript's % and Math.round do not).

export interface Point {
  readonly dx: number;
  readonly dy: number;
}

/** Whether all four edges of a rectangle are finite, without an array a call (painters call it every frame). */
export function finiteEdges(left: number, top: number, right: number, bottom: number): boolean {
  return Number.isFinite(left) && Number.isFinite(top) && Number.isFinite(right) && Number.isFinite(bottom);
}

/** Floor of value / divisor for integers; divisor 0 throws like integer division. */
export function floorDiv(value: number, divisor: number): number {
  if (divisor === 0) throw new RangeError("Integer division by zero");
  const q = Math.trunc(value / divisor);
  return value < 0 && q * divisor !== value ? q - 1 : q;
}

/** Remainder with the sign of the divisor: mod(-1, 32) is 31. */
export function mod(value: number, divisor: number): number {
  if (divisor === 0) throw new RangeError("Integer division by zero");
  const r = value % divisor;
  if (r === 0) return 0;
  return r < 0 !== divisor < 0 ? r + divisor : r;
}

export function lerpDouble(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function distanceSquared(p: Point, q: Point): number {
  const dx = (p.dx - q.dx) * (p.dx - q.dx);
  const dy = (p.dy - q.dy) * (p.dy - q.dy);
  return dx + dy;
}

/** Rounds halves away from zero (2.5 -> 3, -2.5 -> -3), unlike Math.round. */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : Math.min(value, max);
}

export function clampInt(value: number, min: number, max: number): number {
  return clamp(Math.trunc(value), min, max);
}
