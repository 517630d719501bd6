// Follow-up work of world edits (chunk commits, partition rebuilds, collision refreshes, support checks)
// queued by priority and run a few at a time each frame, so one busy frame never stalls the next.

import { type Clock, systemClock } from "../../../platform/clock";

export enum GameJobPriority {
  critical,
  high,
  normal,
  low,
}

export enum GameJobQueueType {
  chunkCommit,
  collisionRefresh,
  renderPartition,
  structureSupport,
}

export class GameJob {
  constructor(
    readonly queueType: GameJobQueueType,
    readonly priority: GameJobPriority,
    readonly run: () => void,
  ) {
    Object.freeze(this);
  }
}

const priorityCount = 4;
const frameJobLimit = 12;
const frameBudgetMicros = 1400;

export class GameJobScheduler {
  readonly maxPendingJobs = 768;
  private readonly queues: GameJob[][] = Array.from({ length: priorityCount }, () => []);
  private readonly clock: Clock;

  constructor(clock: Clock = systemClock) {
    this.clock = clock;
  }

  enqueue(job: GameJob): boolean {
    if (this.pendingJobs < this.maxPendingJobs) {
      this.queues[job.priority].push(job);
      return true;
    }
    if (job.priority === GameJobPriority.low) return false;
    const low = this.queues[GameJobPriority.low];
    if (low.length === 0) return false;
    // The oldest low job makes room; it never runs.
    low.shift();
    this.queues[job.priority].push(job);
    return true;
  }

  get pendingJobs(): number {
    let total = 0;
    for (const queue of this.queues) total += queue.length;
    return total;
  }

  pendingFor(queueType: GameJobQueueType): number {
    let count = 0;
    for (const queue of this.queues) {
      for (const job of queue) if (job.queueType === queueType) count++;
    }
    return count;
  }

  /** Runs jobs most urgent first until 12 ran or 1.4 ms passed; the budget is checked before each job. */
  processFrame(): void {
    const started = this.clock.nowMicros();
    let ran = 0;
    while (ran < frameJobLimit && this.clock.nowMicros() - started < frameBudgetMicros) {
      const job = this.takeNext();
      if (job === undefined) return;
      ran++;
      job.run();
    }
  }

  private takeNext(): GameJob | undefined {
    for (const queue of this.queues) {
      if (queue.length > 0) return queue.shift();
    }
    return undefined;
  }
}
