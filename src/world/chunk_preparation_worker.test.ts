/*
 * Checks the page side of chunk preparation from start to disposal by running worker entries
 * in-process. Each test passes a launcher to a PersistentChunkPreparationWorker. The entry behind
 * it is either the real one over a test terrain, or a scripted one that speaks the message
 * protocol by hand to produce answers the real one would not give. Launch counts show whether a
 * failure replaced the worker or kept it, and a manual clock drives the time limits without real
 * waiting.
 */
import { describe, expect, it } from "vitest";
import { startInProcessWorker, type WorkerEntry } from "../platform/worker_port";
import { ManualClock } from "../testing/manual_clock";
import { TestTerrain, testTerrainFactory } from "../testing/world_fixtures";
import {
  chunkGenerationFailedMessage,
  chunkWorkerBusyMessage,
  chunkWorkerDisposedMessage,
  createChunkPreparationEntry,
  PersistentChunkPreparationWorker,
} from "./chunk_preparation_worker";

/** A launcher that counts its starts and runs `entry` in-process. */
function countingLauncher(entry: WorkerEntry) {
  const launcher = () => {
    launcher.starts++;
    return startInProcessWorker(entry);
  };
  // The count is a property of the function itself, so the launcher can be passed on as it is and
  // read afterwards. It has to be set before the first launch, as incrementing undefined gives
  // NaN.
  launcher.starts = 0;
  return launcher;
}

/** A worker that announces a request port and answers each request through `answer`. */
function scriptedEntry(
  answer: (id: number, chunkX: number, reply: (message: unknown, transfer?: Transferable[]) => void) => void,
): WorkerEntry {
  return (port) => {
    // The first message is the start argument. Its content is ignored, and its arrival alone
    // triggers the announcement.
    port.addEventListener("message", () => {
      const channel = new MessageChannel();
      channel.port1.addEventListener("message", (event) => {
        const [id, chunkX] = event.data as [number, number];
        // Answers go out on the worker's own port, not back through the request channel, because
        // that is where the page listens for replies.
        answer(id, chunkX, (m, t) => port.postMessage(m, t));
      });
      channel.port1.start();
      // A port can only be transferred, not cloned, so it must also stand in the transfer list.
      // Its arrival ends the page's start wait.
      port.postMessage(channel.port2, [channel.port2]);
    });
  };
}

/** A worker that never answers, and the moment it has been asked. */
function silentEntry() {
  let asked: () => void = () => undefined;
  // The promise executor runs at once, so `asked` is already the resolver when the entry is
  // returned.
  const received = new Promise<void>((resolve) => {
    asked = resolve;
  });
  return { entry: scriptedEntry(() => asked()), received };
}

/**
 * Same seed and version as the workers below, so the cells can be compared byte for byte.
 */
const expected = new TestTerrain(7n, 1);

describe("PersistentChunkPreparationWorker", () => {
  it("prepares generated cells in a worker that stays alive between requests", async () => {
    const launch = countingLauncher(createChunkPreparationEntry(testTerrainFactory()));
    const worker = new PersistentChunkPreparationWorker(7n, 1, launch);
    for (const c of [0, -3, 12]) {
      const cells = await worker.prepare(c);
      expect(cells.length).toBe(352 * 32);
      expect(Buffer.compare(cells, expected.generateChunk(c).cells)).toBe(0);
    }
    // The request port stays set after the first answer, so the two later requests skip the
    // launch.
    expect(launch.starts).toBe(1);
    worker.dispose();
  });

  it("refuses an overlapping request while the first still completes", async () => {
    const worker = new PersistentChunkPreparationWorker(
      7n,
      1,
      countingLauncher(createChunkPreparationEntry(testTerrainFactory())),
    );
    // Not awaited: the call runs synchronously up to its first await, so the worker is already
    // busy when the second request comes. That one is refused before it touches any state, which
    // leaves the first undisturbed.
    const first = worker.prepare(1);
    await expect(worker.prepare(2)).rejects.toThrow(chunkWorkerBusyMessage);
    expect((await first).length).toBe(352 * 32);
    worker.dispose();
  });

  it("fails a chunk whose generation raises and keeps the same worker for the next one", async () => {
    const launch = countingLauncher(createChunkPreparationEntry(testTerrainFactory([5])));
    const worker = new PersistentChunkPreparationWorker(7n, 1, launch);
    // The entry catches the error and answers with its text. Such an answered failure is the one
    // kind that does not reset the worker, hence the single start below.
    await expect(worker.prepare(5)).rejects.toThrow("Test terrain refuses chunk 5");
    expect((await worker.prepare(6)).length).toBe(352 * 32);
    expect(launch.starts).toBe(1);
    worker.dispose();
  });

  it("restarts transparently after a crashed worker", async () => {
    let crashOnce = true;
    const real = createChunkPreparationEntry(testTerrainFactory());
    // Throws on the start argument, before any port is announced, so the request fails while still
    // waiting for the start.
    const crashing: WorkerEntry = (port) => {
      port.addEventListener("message", () => {
        throw new Error("worker blew up");
      });
    };
    const launch = countingLauncher((port) => {
      if (crashOnce) {
        crashOnce = false;
        crashing(port);
      } else real(port);
    });
    const worker = new PersistentChunkPreparationWorker(7n, 1, launch);
    await expect(worker.prepare(0)).rejects.toThrow(
      "Chunk worker stopped unexpectedly: Error: worker blew up",
    );
    expect(worker.isRunning).toBe(false);
    expect((await worker.prepare(0)).length).toBe(352 * 32);
    expect(launch.starts).toBe(2);
    worker.dispose();
  });

  it("fails a request whose worker cannot be started and tries again next time", async () => {
    let attempts = 0;
    const worker = new PersistentChunkPreparationWorker(7n, 1, () => {
      attempts++;
      throw new Error("no workers here");
    });
    await expect(worker.prepare(0)).rejects.toThrow("no workers here");
    await expect(worker.prepare(0)).rejects.toThrow("no workers here");
    // The failed launch clears the start wait, so the second call launches again instead of
    // reusing the rejected promise.
    expect([attempts, worker.isBusy]).toEqual([2, false]);
  });

  it("times out a worker that never announces and starts a fresh one next time", async () => {
    const clock = new ManualClock();
    let silent = true;
    const real = createChunkPreparationEntry(testTerrainFactory());
    const launch = countingLauncher((port) => {
      if (!silent) real(port);
    });
    const worker = new PersistentChunkPreparationWorker(7n, 1, launch, { clock });
    const pending = worker.prepare(0);
    // The start timer is armed synchronously inside `prepare`, so the clock can move right away.
    // 29,999 ms and then 1 ms add up to the default limit of 30,000.
    clock.advanceMillis(29_999);
    await Promise.resolve();
    clock.advanceMillis(1);
    await expect(pending).rejects.toThrow("did not start in time");
    silent = false;
    const next = worker.prepare(0);
    expect((await next).length).toBe(352 * 32);
    expect(launch.starts).toBe(2);
    worker.dispose();
  });

  it("times out a request that gets no answer", async () => {
    const clock = new ManualClock();
    const silent = silentEntry();
    const launch = countingLauncher(silent.entry);
    const worker = new PersistentChunkPreparationWorker(7n, 1, launch, { clock });
    const pending = worker.prepare(0);
    // Once the request has arrived, the start timer is cancelled and the answer timer runs.
    // Advancing the clock earlier would hit the start limit and its different message.
    await silent.received;
    clock.advanceMillis(30_000);
    await expect(pending).rejects.toThrow("did not answer in time");
    expect(worker.isRunning).toBe(false);
    worker.dispose();
  });

  it("ignores an answer for an older request id", async () => {
    const stale = new Uint8Array([9, 9, 9]);
    const launch = countingLauncher(
      scriptedEntry((id, _c, reply) => {
        // Transferring detaches a buffer, so each request sends a copy and `stale` stays usable
        // for the second one.
        const old = stale.slice().buffer;
        // On the second request the id is 2, so this carries 1, the id of the request already
        // answered. The mismatch is dropped without using up the wait, which the fresh answer then
        // completes.
        reply([id - 1, old, null], [old]);
        const fresh = new Uint8Array([1, 2, 3]).buffer;
        reply([id, fresh, null], [fresh]);
      }),
    );
    const worker = new PersistentChunkPreparationWorker(7n, 1, launch);
    expect([...(await worker.prepare(0))]).toEqual([1, 2, 3]);
    expect([...(await worker.prepare(0))]).toEqual([1, 2, 3]);
    worker.dispose();
  });

  it.each([
    ["no bytes and no text", [null, null], chunkGenerationFailedMessage],
    ["no bytes with a text", [null, "out of cheese"], "out of cheese"],
  ])("fails an answer with %s", async (_label, [bytes, text], message) => {
    // Null bytes mark a failed generation. The text becomes the error message, and a null text
    // falls back to the general one.
    const launch = countingLauncher(scriptedEntry((id, _c, reply) => reply([id, bytes, text])));
    const worker = new PersistentChunkPreparationWorker(7n, 1, launch);
    await expect(worker.prepare(0)).rejects.toThrow(message as string);
    worker.dispose();
  });

  it("resets on any other message from the worker", async () => {
    // An object that is neither a port nor an answer array counts as the worker stopping, and its
    // JSON ends up in the error.
    const launch = countingLauncher(scriptedEntry((_id, _c, reply) => reply({ exit: 3 })));
    const worker = new PersistentChunkPreparationWorker(7n, 1, launch);
    await expect(worker.prepare(0)).rejects.toThrow('Chunk worker stopped unexpectedly: {"exit":3}');
    expect(worker.isRunning).toBe(false);
    worker.dispose();
  });

  it("fails a pending request on dispose and every later one", async () => {
    const silent = silentEntry();
    const launch = countingLauncher(silent.entry);
    const worker = new PersistentChunkPreparationWorker(7n, 1, launch);
    const pending = worker.prepare(0);
    await silent.received;
    worker.dispose();
    await expect(pending).rejects.toThrow(chunkWorkerDisposedMessage);
    // The pending request was failed by the reset inside `dispose`, while this one is refused up
    // front and launches nothing.
    await expect(worker.prepare(1)).rejects.toThrow(chunkWorkerDisposedMessage);
    expect(worker.isRunning).toBe(false);
  });
});

describe("structure lists from the worker", () => {
  // The first list has a valid outer shape and fails only when its record is read. The other two
  // fail the shape check: 0.5 is no safe integer, and [4] has one element instead of two.
  it.each([
    ["a missing id", [[4, [{ type: "tree", x: 1, y: 2, width: 3, height: 4 }]]]],
    ["a chunk index that is no integer", [[0.5, []]]],
    ["an entry that is no pair", [[4]]],
  ])("drops every list of a reply with %s and keeps its cells", async (_label, lists) => {
    const launch = countingLauncher(
      scriptedEntry((id, _c, reply) => {
        const cells = new Uint8Array([1, 2]).buffer;
        reply([id, cells, null, lists], [cells]);
      }),
    );
    const worker = new PersistentChunkPreparationWorker(7n, 1, launch);
    const prepared = await worker.prepareChunk(4);
    expect([[...prepared.cells], prepared.structureLists.size]).toEqual([[1, 2], 0]);
    worker.dispose();
  });

  it("lists nothing for a generator without structures", async () => {
    const worker = new PersistentChunkPreparationWorker(
      7n,
      1,
      countingLauncher(createChunkPreparationEntry(testTerrainFactory())),
    );
    // Without structures the entry sends null in place of the lists, which the page reads as an
    // empty map.
    expect((await worker.prepareChunk(2)).structureLists.size).toBe(0);
    worker.dispose();
  });
});
