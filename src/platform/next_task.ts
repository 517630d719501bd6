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

type FrameRequester = (callback: () => void) => unknown;

/**
 * Resolves once the page has begun a new frame; at once where the page draws no frames. A page out
 * of sight draws none, so its timer lets the work go on meanwhile.
 */
function nextFrameBegun(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: FrameRequester }).requestAnimationFrame;
  if (typeof frame !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    frame(() => resolve());
    setTimeout(resolve, idleWaitMs);
  });
}

/**
 * Everyone waiting for idle time, in the order they asked. It hands the first waiter one idle
 * period, then waits for the next frame before the next: however many kinds of work wait for idle
 * time, a frame gives up at most one slice to them, so timed-out slices never pile into one frame.
 */
class IdleQueue {
  private readonly waiters: ((deadline: SliceDeadline) => void)[] = [];
  private serving = false;

  constructor(readonly requester: IdleRequester | undefined) {}

  next(): Promise<SliceDeadline> {
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      if (!this.serving) this.serveNext();
    });
  }

  /** The first waiter is handed the period straight from its callback, so its slice runs in that task. */
  private serveNext(): void {
    this.serving = this.waiters.length > 0;
    if (!this.serving) return;
    const handOut = (deadline: SliceDeadline) => {
      this.waiters.shift()?.(deadline);
      void nextFrameBegun().then(() => this.serveNext());
    };
    const idle = this.requester;
    if (typeof idle === "function")
      idle((deadline) => handOut(deadline ?? busyPeriod), { timeout: idleWaitMs });
    else void nextTask().then(() => handOut(busyPeriod));
  }
}

let idleQueue: IdleQueue | null = null;

/**
 * Resolves in the page's next idle period (at most `idleWaitMs` later) with its deadline, in turn
 * with all other idle-time work of the page, one waiter a frame; a new task where the page has no
 * idle callbacks.
 */
function nextIdlePeriod(): Promise<SliceDeadline> {
  const requester = (globalThis as { requestIdleCallback?: IdleRequester }).requestIdleCallback;
  // Idle callbacks replaced (only ever in tests) start a queue of their own.
  if (idleQueue === null || idleQueue.requester !== requester) idleQueue = new IdleQueue(requester);
  return idleQueue.next();
}

/** Resolves in the page's next idle period, in turn with all other idle-time work (see `nextIdlePeriod`). */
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
