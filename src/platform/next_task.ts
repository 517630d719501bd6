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

/** Milliseconds of work one slice may take: under the 50 ms a task may run before input feels late. */
export const workSliceMs = 30;

/**
 * Long work cut into slices of about `workSliceMs`: `next` yields a task once the slice is spent and
 * costs nothing before, so short work stays in one task and pays for no painted frame in between.
 */
export class WorkSlices {
  private sliceStart: number;

  constructor(private readonly clock: Clock) {
    this.sliceStart = clock.nowMicros();
  }

  async next(): Promise<void> {
    if (this.clock.nowMicros() - this.sliceStart < workSliceMs * 1000) return;
    await nextTask();
    this.sliceStart = this.clock.nowMicros();
  }
}
