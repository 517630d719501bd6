// Idle callbacks held until a test runs them, as on a page too busy to fall idle by itself.
import { vi } from "vitest";
import type { Clock } from "../platform/clock";
import type { SliceDeadline } from "../platform/next_task";

/**
 * Stubs `requestIdleCallback`; the returned function runs the callbacks waiting now, handing them
 * `deadline` (none, as a callback that reads no deadline sees it, when not given).
 */
export function holdIdleCallbacks(): (deadline?: SliceDeadline) => void {
  const held: ((deadline?: SliceDeadline) => void)[] = [];
  vi.stubGlobal("requestIdleCallback", (callback: (deadline?: SliceDeadline) => void) => held.push(callback));
  return (deadline) => {
    for (const callback of held.splice(0)) callback(deadline);
  };
}

/** An idle period of `ms` on the clock, starting now. */
export function idlePeriodOn(clock: Clock, ms: number): SliceDeadline {
  const end = clock.nowMicros() + ms * 1000;
  return { didTimeout: false, timeRemaining: () => Math.max(0, (end - clock.nowMicros()) / 1000) };
}

/**
 * Stubs `requestAnimationFrame` (and its cancelling); the returned function begins a frame, running
 * the callbacks waiting now.
 */
export function holdAnimationFrames(): () => void {
  const held = new Map<number, () => void>();
  let last = 0;
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => {
    held.set(++last, callback);
    return last;
  });
  vi.stubGlobal("cancelAnimationFrame", (handle: number) => held.delete(handle));
  return () => {
    const waiting = [...held.values()];
    held.clear();
    for (const callback of waiting) callback();
  };
}
