/*
 * Pins down the scheduler's admission rule, its running order and its two limits per frame, then
 * the way ScheduledFrameJobs feeds world work into it. A ManualClock moves only when told to, so
 * the time budget plays no part unless a job advances the clock, and the limit of 12 jobs alone
 * ends a busy frame.
 */
import { describe, expect, test } from "vitest";
import { ManualClock } from "../../../testing/manual_clock";
import type { WorldManager } from "../../../world/world_manager";
import { ScheduledFrameJobs } from "../../services/frame_jobs";
import { GameJob, GameJobPriority, GameJobQueueType, GameJobScheduler } from "./game_job_scheduler";

const P = GameJobPriority;
const Q = GameJobQueueType;

function fill(
  scheduler: GameJobScheduler,
  count: number,
  priority: GameJobPriority,
  log?: string[],
  tag = "",
) {
  for (let i = 0; i < count; i++) {
    // Without a log the job does nothing when run, which suits filler. With one, the tag and index
    // show the order in which jobs ran.
    scheduler.enqueue(new GameJob(Q.structureSupport, priority, () => log?.push(`${tag}${i}`)));
  }
}

describe("admission at the 768-job ceiling", () => {
  test.each([
    ["a low job below the ceiling", 767, 0, P.low, true, 768],
    ["a low job at the ceiling", 768, 10, P.low, false, 768],
    ["a high job evicting the oldest low job", 768, 10, P.high, true, 768],
    ["a normal job with no low job to evict", 768, 0, P.normal, false, 768],
  ])("%s", (_name, queued, lows, priority, accepted, total) => {
    const scheduler = new GameJobScheduler(new ManualClock());
    const log: string[] = [];
    // The low jobs go in first and are the only ones logged, so the first log entry tells which
    // low job survived.
    fill(scheduler, lows, P.low, log, "low");
    fill(scheduler, queued - lows, P.normal);
    expect(scheduler.enqueue(new GameJob(Q.renderPartition, priority, () => {}))).toBe(accepted);
    expect(scheduler.pendingJobs).toBe(total);
    if (lows > 0 && accepted && priority !== P.low) {
      // Up to 768 jobs at 12 a frame need 64 frames, so 100 are enough to empty the queues. low0
      // was evicted to admit the high job, hence low1 is the first to run.
      for (let i = 0; i < 100; i++) scheduler.processFrame();
      expect(log[0]).toBe("low1");
    }
  });
});

describe("a frame's run", () => {
  test("runs at most 12 jobs a frame, urgent first and in queue order within a priority", () => {
    const scheduler = new GameJobScheduler(new ManualClock());
    const log: string[] = [];
    fill(scheduler, 2, P.low, log, "low");
    fill(scheduler, 13, P.high, log, "high");
    fill(scheduler, 1, P.critical, log, "critical");
    scheduler.processFrame();
    // One critical and 11 high jobs make up the 12, although the low ones were queued first. The
    // next frame takes the 2 high jobs left over and then both low ones.
    expect(log).toEqual(["critical0", ...Array.from({ length: 11 }, (_, i) => `high${i}`)]);
    scheduler.processFrame();
    expect(log.slice(12)).toEqual(["high11", "high12", "low0", "low1"]);
  });

  test("stops once 1.4 ms have passed, finishing the job that crossed it", () => {
    const clock = new ManualClock();
    const scheduler = new GameJobScheduler(clock);
    let ran = 0;
    for (let i = 0; i < 5; i++) {
      scheduler.enqueue(
        new GameJob(Q.collisionRefresh, P.high, () => {
          ran++;
          clock.advanceMillis(0.6);
        }),
      );
    }
    scheduler.processFrame();
    // The budget is checked before each job: at 0, 0.6 and 1.2 ms a job may start, and the third
    // ends at 1.8 ms, past the limit. The next frame measures from its own start, so the last 2
    // fit.
    expect(ran).toBe(3);
    scheduler.processFrame();
    expect(ran).toBe(5);
  });

  test("jobs queued by a running job may run in the same frame", () => {
    const scheduler = new GameJobScheduler(new ManualClock());
    const log: string[] = [];
    scheduler.enqueue(
      new GameJob(Q.structureSupport, P.normal, () => {
        log.push("first");
        scheduler.enqueue(new GameJob(Q.structureSupport, P.normal, () => log.push("follow-up")));
      }),
    );
    scheduler.processFrame();
    // The next job is looked up afresh after each run, so the follow-up is found before the frame
    // ends.
    expect(log).toEqual(["first", "follow-up"]);
    expect(scheduler.pendingFor(Q.structureSupport)).toBe(0);
  });
});

describe("the frame's world work through the scheduler", () => {
  test("queues one chunk commit and one partition rebuild at a time", () => {
    const calls: string[] = [];
    // The stub's counts never shrink, so three payloads and five dirty partitions are still
    // reported after the work is done. One call of each kind therefore shows that a frame queues a
    // single job per kind, not one per waiting item.
    const world = {
      preparedPayloads: [1, 2, 3],
      dirtyPartitionCount: 5,
      commitNextPreparedChunk: () => calls.push("commit"),
      rebuildNextDirtyPartition: () => calls.push("rebuild"),
    } as unknown as WorldManager;
    const scheduler = new GameJobScheduler(new ManualClock());
    const jobs = new ScheduledFrameJobs(scheduler);
    jobs.processFrame(world);
    expect(calls).toEqual(["commit", "rebuild"]);
    expect(scheduler.pendingJobs).toBe(0);
  });
});
