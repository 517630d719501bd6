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

type IdleRequester = (callback: () => void, options: { timeout: number }) => unknown;

/** Resolves in the page's next idle period (at most `idleWaitMs` later); a new task where there is none. */
export function nextIdle(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: IdleRequester }).requestIdleCallback;
  if (typeof idle !== "function") return nextTask();
  return new Promise((resolve) => {
    idle(() => resolve(), { timeout: idleWaitMs });
  });
}

/** Milliseconds of work one slice may take: under the 50 ms a task may run before input feels late. */
export const workSliceMs = 30;

/**
 * Long work cut into slices of about `workSliceMs`: `next` yields a task once the slice is spent and
 * costs nothing before, so short work stays in one task and pays for no painted frame in between.
 */
export class WorkSlices {
  private sliceStart: number;

  /** `yieldTo` is where a spent slice waits: a new task, or an idle period for work nothing waits on. */
  constructor(
    private readonly clock: Clock,
    private readonly yieldTo: () => Promise<void> = nextTask,
  ) {
    this.sliceStart = clock.nowMicros();
  }

  async next(): Promise<void> {
    if (this.clock.nowMicros() - this.sliceStart < workSliceMs * 1000) return;
    await this.yieldTo();
    this.sliceStart = this.clock.nowMicros();
  }
}
