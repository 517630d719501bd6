// One helper for every bounded wait of the shell: a step that passes its limit
// counts as a failure of that step, and the late answer is simply dropped.
import { type Clock, systemClock } from "../platform/clock";

class TimeLimitPassed extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = "TimeLimitPassed";
  }
}

/** Waits for `work` at most `limitMs`; an error thrown while starting it rejects too. */
export function withLimit<T>(
  work: Promise<T> | (() => Promise<T> | T),
  limitMs: number,
  clock: Clock = systemClock,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const cancel = clock.setTimer(limitMs, () => {
      if (settled) return;
      settled = true;
      reject(new TimeLimitPassed(limitMs));
    });
    const finish = (action: () => void) => {
      if (settled) return;
      settled = true;
      cancel();
      action();
    };
    let promise: Promise<T>;
    try {
      promise = Promise.resolve(typeof work === "function" ? work() : work);
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => finish(() => resolve(value)),
      (error) => finish(() => reject(error)),
    );
  });
}

/** Runs `action` within `limitMs` and ignores every error, including one raised while starting it. */
export async function quietly(
  action: () => unknown,
  limitMs: number,
  clock: Clock = systemClock,
): Promise<void> {
  try {
    await withLimit(async () => action(), limitMs, clock);
  } catch {
    // Quiet by design: the caller has nothing to do about it.
  }
}
