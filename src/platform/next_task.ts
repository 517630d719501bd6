// Yielding to the event loop between the steps of long work, so the page paints and hears input
// in between instead of sitting in one long task.

import type { Clock } from "./clock";

/** Resolves in a new task, without the delay a zero timer may add. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Longest an idle wait lasts on a page that never falls idle, so deferred work still gets done. */
export const idleWaitMs = 500;

/** How long the period a slice began in has left, as the page's idle deadline says. */
export interface SliceDeadline {
  /** True when the period came from the wait's timeout or a plain task, not from idle time. */
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

type IdleRequester = (callback: (deadline?: SliceDeadline) => void, options: { timeout: number }) => unknown;

/** A period with no idle time behind it: a timed-out wait, or a page without idle callbacks. */
const busyPeriod: SliceDeadline = { didTimeout: true, timeRemaining: () => 0 };

/** Resolves in the page's next idle period (at most `idleWaitMs` later) with its deadline; a new task where there is none. */
export function nextIdlePeriod(): Promise<SliceDeadline> {
  const idle = (globalThis as { requestIdleCallback?: IdleRequester }).requestIdleCallback;
  if (typeof idle !== "function") return nextTask().then(() => busyPeriod);
  return new Promise((resolve) => {
    idle((deadline) => resolve(deadline ?? busyPeriod), { timeout: idleWaitMs });
  });
}

/** Resolves in the page's next idle period (at most `idleWaitMs` later); a new task where there is none. */
export async function nextIdle(): Promise<void> {
  await nextIdlePeriod();
}

/** A slice after a new task, which has no deadline of its own. */
async function nextTaskSlice(): Promise<undefined> {
  await nextTask();
  return undefined;
}

/** Milliseconds of work one slice may take: under the 50 ms a task may run before input feels late. */
export const workSliceMs = 30;

/** Least work a slice of idle time does even when its period has no time left, so the work moves on. */
export const idleSliceFloorMs = 2;

/** A slice begun without idle time (the wait timed out, or there are no idle callbacks): short, as frames are due. */
export const busySliceMs = 5;

/**
 * Long work cut into slices: `next` yields once the slice is spent and costs nothing before, so
 * short work stays in one task and pays for no painted frame in between. A slice after a task
 * lasts about `workSliceMs`; a slice of idle time ends at its period's deadline.
 */
export class WorkSlices {
  private sliceStart: number;

  /**
   * `yieldTo` is where a spent slice waits: a new task, or an idle period for work nothing waits on;
   * `deadline` is that of the period the first slice runs in, when it runs in idle time.
   */
  constructor(
    private readonly clock: Clock,
    private readonly yieldTo: () => Promise<SliceDeadline | undefined> = nextTaskSlice,
    private deadline: SliceDeadline | undefined = undefined,
  ) {
    this.sliceStart = clock.nowMicros();
  }

  /** Slices of idle time, the first in the page's next idle period. */
  static async inIdleTime(clock: Clock): Promise<WorkSlices> {
    const deadline = await nextIdlePeriod();
    return new WorkSlices(clock, nextIdlePeriod, deadline);
  }

  /** Whether the slice running now has used its time. */
  get spent(): boolean {
    const elapsedMs = (this.clock.nowMicros() - this.sliceStart) / 1000;
    const deadline = this.deadline;
    if (deadline === undefined) return elapsedMs >= workSliceMs;
    if (deadline.didTimeout) return elapsedMs >= busySliceMs;
    return elapsedMs >= idleSliceFloorMs && deadline.timeRemaining() <= 0;
  }

  async next(): Promise<void> {
    if (!this.spent) return;
    this.deadline = await this.yieldTo();
    this.sliceStart = this.clock.nowMicros();
  }
}
