// Where a slider's keys move it: one of its evenly spaced steps per arrow, a tenth of the range (at
// least one step) per page key, and its ends by Home and End. A stored value between steps moves to
// the next step in the key's direction, never past one.

export interface SliderScale {
  readonly min: number;
  readonly max: number;
  /** The number of intervals: steps + 1 values. */
  readonly steps: number;
}

const nudge = 1e-9;

/** The nearest of the slider's values to `raw`. */
export function snapToStep(scale: SliderScale, raw: number): number {
  const { min, max, steps } = scale;
  const index = Math.min(steps, Math.max(0, Math.round(((raw - min) / (max - min)) * steps)));
  return valueAt(scale, index);
}

const valueAt = ({ min, max, steps }: SliderScale, index: number) => min + (index * (max - min)) / steps;

const moves: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

/** The value `key` moves the slider to from `value`; null for a key that is not the slider's. */
export function sliderKeyValue(scale: SliderScale, value: number, key: string): number | null {
  const { min, max, steps } = scale;
  if (key === "Home") return min;
  if (key === "End") return max;
  const move = moves[key];
  if (move === undefined) return null;
  const count = Math.abs(move) === 1 ? 1 : Math.max(1, Math.round(steps / 10));
  const at = ((value - min) / (max - min)) * steps;
  // From between two steps, the first move lands on the step in its direction.
  const from = move > 0 ? Math.floor(at + nudge) : Math.ceil(at - nudge);
  const index = Math.min(steps, Math.max(0, from + Math.sign(move) * count));
  return valueAt(scale, index);
}

/**
 * The step the browser's own slider is given: the exact step cut, never rounded up, to 15 significant
 * digits. The browser counts its steps from the minimum in decimals; the exact step, written out in
 * full, makes its last step pass the maximum by a trifle, and it then holds the step before the last
 * (1.398 for 1.45) where the screen shows the last.
 */
export function nativeStep({ min, max, steps }: SliderScale): number {
  const exact = (max - min) / steps;
  const scale = 10 ** (15 - Math.ceil(Math.log10(exact)));
  return Math.floor(exact * scale) / scale;
}
