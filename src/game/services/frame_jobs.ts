// The frame's share of queued world work; the game's job scheduler fills it.

import type { WorldManager } from "../../world/world_manager";

/** The frame's share of queued world work (chunk commits, partition rebuilds); the job scheduler runs it. */
export interface GameFrameJobs {
  processFrame(world: WorldManager): void;
}
