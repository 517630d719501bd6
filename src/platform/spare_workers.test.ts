/*
 * Drives SpareWorkers with fake workers that start nothing real, so starts, failures and endings
 * can be triggered and read synchronously. The start function given to the pool records each fake
 * in `started`, numbering it by its place there, and those numbers show which worker a take
 * returned. The tests follow a spare from filling to being taken, failing or being released, and
 * cover a start that throws.
 */
import { describe, expect, it } from "vitest";
import { SpareWorkers } from "./spare_workers";
import type { MessagePortLike, WorkerHandle } from "./worker_port";

/** A fake worker that can be made to fail and remembers whether it was ended. */
class FakeWorker implements WorkerHandle {
  terminated = false;
  private readonly listeners = new Set<(error: unknown) => void>();
  readonly port = {} as MessagePortLike;
  constructor(readonly id: number) {}
  onError(listener: (error: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fail(): void {
    // Goes over a copy, because a listener may unsubscribe while it runs: the pool does so when it
    // drops a failed spare.
    for (const l of [...this.listeners]) l(new Error("script failed to load"));
  }
  get watchers(): number {
    return this.listeners.size;
  }
  terminate(): void {
    this.terminated = true;
  }
}

function pool(limit = 2) {
  const started: FakeWorker[] = [];
  let refuse = false;
  // The flag is read at every start, so a test can let some workers start and refuse later ones.
  const spares = new SpareWorkers(() => {
    if (refuse) throw new Error("no workers here");
    const worker = new FakeWorker(started.length);
    started.push(worker);
    return worker;
  }, limit);
  return { spares, started, refuse: () => (refuse = true) };
}

const idOf = (handle: WorkerHandle) => (handle as FakeWorker).id;

describe("spare workers", () => {
  it("hands out the spares oldest first, then starts new workers", () => {
    const p = pool();
    p.spares.fill();
    p.spares.fill();
    expect(p.started).toHaveLength(2);
    // The limit is 2, so the second fill adds nothing: the first two takes return 0 and 1, and the
    // third finds the pool empty and starts 2.
    const taken = [p.spares.take(), p.spares.take(), p.spares.take()].map(idOf);
    expect(taken).toEqual([0, 1, 2]);
    // A worker taken is the caller's: the pool no longer watches it, so its failures reach the caller alone.
    expect(p.started.map((w) => w.watchers)).toEqual([0, 0, 0]);
  });

  it("ends and forgets a spare that fails while it waits", () => {
    const p = pool();
    p.spares.fill();
    p.started[0].fail();
    expect([p.started[0].terminated, p.spares.waiting]).toEqual([true, 1]);
    expect(idOf(p.spares.take())).toBe(1);
    // One spare failed and one was taken, so none waits here and the fill starts two more.
    p.spares.fill();
    expect(p.spares.waiting).toBe(2);
  });

  it("ends every waiting spare on release, and none already taken", () => {
    const p = pool();
    p.spares.fill();
    const taken = p.spares.take() as FakeWorker;
    p.spares.release();
    expect([taken.terminated, p.started[1].terminated, p.spares.waiting]).toEqual([false, true, 0]);
  });

  it("fills quietly where workers cannot start, and the take reports the failure", () => {
    const p = pool();
    p.refuse();
    p.spares.fill();
    expect(p.spares.waiting).toBe(0);
    expect(() => p.spares.take()).toThrow("no workers here");
  });
});
