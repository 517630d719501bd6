// The frame's share of queued world work; the game's job scheduler fills it (`ScheduledFrameJobs`).

import type { WorldManager } from "../../world/world_manager";
import {
  GameJob,
  GameJobPriority,
  GameJobQueueType,
  type GameJobScheduler,
} from "../systems/simulation/game_job_scheduler";

/** The frame's share of queued world work (chunk commits, partition rebuilds); the job scheduler runs it. */
export interface GameFrameJobs {
  processFrame(world: WorldManager): void;
}

/**
 * The frame's world work through the scheduler: each frame queues one chunk commit while prepared chunks
 * wait and one low partition rebuild while partitions are dirty (never a second of either), then runs
 * the frame's jobs.
 */
export class ScheduledFrameJobs implements GameFrameJobs {
  constructor(readonly scheduler: GameJobScheduler) {}

  processFrame(world: WorldManager): void {
    const scheduler = this.scheduler;
    if (world.preparedPayloads.length > 0 && scheduler.pendingFor(GameJobQueueType.chunkCommit) === 0) {
      scheduler.enqueue(
        new GameJob(GameJobQueueType.chunkCommit, GameJobPriority.high, () =>
          world.commitNextPreparedChunk(),
        ),
      );
    }
    if (world.dirtyPartitionCount > 0 && scheduler.pendingFor(GameJobQueueType.renderPartition) === 0) {
      scheduler.enqueue(
        new GameJob(GameJobQueueType.renderPartition, GameJobPriority.low, () =>
          world.rebuildNextDirtyPartition(),
        ),
      );
    }
    scheduler.processFrame();
  }
}
