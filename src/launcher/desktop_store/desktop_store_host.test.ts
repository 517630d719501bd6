/*
 * Runs the storage worker's own entry function in the test's thread, behind the real host, so that
 * requests and replies cross real message channels without a worker thread. The tests follow a
 * request from its numbering to its reply, and then the ways a worker can fail: stopped in the
 * middle of a commit, sent a malformed message, or never started. Each test has its own temporary
 * folder for the store file, removed afterwards.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MessageChannel } from "node:worker_threads";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { desktopPreferencesWorker, type WorkerPort } from "./desktop_preferences_worker.ts";
import { DesktopStoreHost, type StorageWorkerSpawner } from "./desktop_store_host.ts";
import type { PreferenceFileOptions } from "./preference_file.ts";

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ombrith-host-"));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** The worker entry in this thread; `kill` ends it as a crash would, without any reply. */
function inProcessWorkers(options: PreferenceFileOptions = {}) {
  const started: { kill(): void }[] = [];
  const spawn: StorageWorkerSpawner = (storePath, replyPort) => {
    desktopPreferencesWorker(storePath, replyPort, () => new MessageChannel() as never, options);
    const stops: (() => void)[] = [];
    const worker = {
      // Closing the port and calling the stop listeners can both reach the host's stop handler,
      // which acts on the first call only.
      kill: () => {
        replyPort.close();
        for (const stop of stops) stop();
      },
    };
    started.push(worker);
    return { onStop: (listener) => stops.push(listener), terminate: () => replyPort.close() };
  };
  return { spawn, started };
}

describe("DesktopStoreHost", () => {
  it("answers requests with seven-element replies and counts ids up", async () => {
    const { spawn } = inProcessWorkers();
    const host = new DesktopStoreHost(() => join(folder, "p.json"), spawn);
    const commit = await host.request("commit", [{ a: "1" }, { a: null }]);
    // The id is sliced off, and the last element, the commit's duration, is compared with itself
    // because it differs from run to run. The 0 and 1 before it are the reads and commits counted
    // so far.
    expect(commit.slice(1)).toEqual([null, null, null, 0, 1, commit[6]]);
    const get = await host.request("get", "a");
    expect(get[0]).toBe(commit[0] + 1);
    expect(get[1]).toBe("1");
    // A kind the worker does not know is still answered, with neither a result nor an error, so
    // the request does not hang.
    const unknown = await host.request("mystery", null);
    expect(unknown[1]).toBeNull();
    expect(unknown[2]).toBeNull();
    await host.close();
  });

  it("fails every pending request when the worker stops, then starts a new worker", async () => {
    let hold!: () => void;
    const held = new Promise<void>((resolve) => {
      hold = resolve;
    });
    let halting = true;
    const { spawn, started } = inProcessWorkers({
      // The first step reached resolves `held` and then waits on a promise that never settles,
      // which leaves the commit unfinished and both requests unanswered.
      afterStep: () => {
        if (!halting) return;
        hold();
        return new Promise(() => {});
      },
      // No real lock: the halted worker would otherwise hold it until it went stale.
      lock: async () => async () => {},
    });
    const host = new DesktopStoreHost(() => join(folder, "p.json"), spawn);
    const first = host.request("commit", [{ a: "1" }, {}]);
    const second = host.request("get", "a");
    await held;
    started[0].kill();
    await expect(first).rejects.toThrow("Save worker stopped. Please retry saving.");
    await expect(second).rejects.toThrow("Save worker stopped. Please retry saving.");
    // The next worker gets the same options, so the halt is lifted before the request that starts
    // it.
    halting = false;
    const again = await host.request("get", "a");
    expect(started).toHaveLength(2);
    // Ids 1 and 2 went to the failed requests; the host's counter runs on across workers.
    expect(again[0]).toBe(3);
    expect(again[2]).toBeNull();
    await host.close();
  });

  it("treats a malformed request as the worker's end", async () => {
    const replies: unknown[] = [];
    const { port1, port2 } = new MessageChannel();
    // The worker's first message hands over its request port; wait for it, not for a clock.
    const handedOver = new Promise<void>((resolve) =>
      port1.on("message", (message) => {
        replies.push(message);
        resolve();
      }),
    );
    const closed = new Promise<void>((resolve) => port1.on("close", () => resolve()));
    desktopPreferencesWorker(
      join(folder, "p.json"),
      port2 as unknown as WorkerPort,
      () => new MessageChannel() as never,
    );
    await handedOver;
    const workerPort = replies[0] as MessagePort;
    workerPort.postMessage(["not an id", "get", "a"]);
    await closed;
    // The handed-over port stays the only message: the worker closes its side without an error
    // reply.
    expect(replies).toHaveLength(1);
  });

  it("passes a spawn failure on and tries again on the next request", async () => {
    let fail = true;
    const { spawn } = inProcessWorkers();
    const host = new DesktopStoreHost(
      () => join(folder, "p.json"),
      (path, port) => {
        if (fail) throw new Error("no threads");
        return spawn(path, port);
      },
    );
    // The host forgets a start that failed, so the request after it spawns again instead of
    // meeting the same rejection.
    await expect(host.request("get", "a")).rejects.toThrow("no threads");
    fail = false;
    expect((await host.request("get", "a"))[1]).toBeNull();
    await host.close();
  });
});
