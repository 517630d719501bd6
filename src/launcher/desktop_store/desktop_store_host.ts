// The launcher's owner of the save storage worker: starts it on the first request, numbers requests,
// matches the seven-element replies to them, and fails everything pending with one sentence when the
// worker stops, so that the next request starts a new worker.
import { MessageChannel, Worker } from "node:worker_threads";
import type { WorkerPort } from "./desktop_preferences_worker.ts";

export const workerStoppedMessage = "Save worker stopped. Please retry saving.";
const storageWorkerName = "Ombrith save storage";

/** A started storage worker: its reply port is `replies`; `onStop` hears its exit or crash. */
interface SpawnedStorageWorker {
  onStop(listener: () => void): void;
  terminate(): void;
}

/** Starts a worker for the store path that talks on `replyPort` (transferred to it). */
export type StorageWorkerSpawner = (storePath: string, replyPort: WorkerPort) => SpawnedStorageWorker;

/** The real worker thread, loaded from the script beside this module. */
const threadStorageWorker: StorageWorkerSpawner = (storePath, replyPort) => {
  const extension = import.meta.url.endsWith(".ts") ? ".ts" : ".js";
  const worker = new Worker(new URL(`./desktop_preferences_worker_script${extension}`, import.meta.url), {
    name: storageWorkerName,
    workerData: { storePath, replyPort },
    transferList: [replyPort as never],
  });
  return {
    onStop: (listener) => {
      worker.once("exit", listener);
      worker.once("error", listener);
    },
    terminate: () => void worker.terminate(),
  };
};

/** [id, result, error, the file's recovery notice or null, reads, commits, last commit microseconds]. */
type StorageReply = [number, unknown, string | null, unknown, number, number, number];

interface Pending {
  resolve(reply: StorageReply): void;
  reject(error: Error): void;
}

interface Running {
  readonly worker: SpawnedStorageWorker;
  readonly receive: WorkerPort;
  port: WorkerPort | null;
  readonly ready: Promise<WorkerPort>;
}

function isReply(message: unknown): message is StorageReply {
  return Array.isArray(message) && message.length === 7;
}

export class DesktopStoreHost {
  private readonly pending = new Map<number, Pending>();
  private running: Promise<Running> | null = null;
  private lastId = 0;
  private readonly storePath: () => Promise<string> | string;
  private readonly spawn: StorageWorkerSpawner;

  constructor(storePath: () => Promise<string> | string, spawn: StorageWorkerSpawner = threadStorageWorker) {
    this.storePath = storePath;
    this.spawn = spawn;
  }

  /**
   * Sends one request and yields the worker's reply list. Fails with "Save worker stopped. Please retry
   * saving." when the worker stops before it answers.
   */
  async request(kind: string, payload: unknown): Promise<StorageReply> {
    // Concurrent requests all wait on the same start.
    this.running ??= this.start();
    const starting = this.running;
    let running: Running;
    try {
      running = await starting;
    } catch (error) {
      if (this.running === starting) this.running = null;
      throw error;
    }
    const port = await running.ready;
    const id = ++this.lastId;
    const reply = new Promise<StorageReply>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    port.postMessage([id, kind, payload]);
    return reply;
  }

  /** Asks the worker to end; the next request starts a new one. */
  async close(): Promise<void> {
    if (this.running === null) return;
    await this.request("close", null).catch(() => undefined);
  }

  private async start(): Promise<Running> {
    const path = await this.storePath();
    const { port1: receive, port2: send } = new MessageChannel() as unknown as {
      port1: WorkerPort;
      port2: WorkerPort;
    };
    let readyResolve!: (port: WorkerPort) => void;
    let readyReject!: (error: Error) => void;
    const ready = new Promise<WorkerPort>((resolve, reject) => {
      readyResolve = resolve;
      readyReject = reject;
    });
    ready.catch(() => undefined);
    let worker: SpawnedStorageWorker;
    try {
      worker = this.spawn(path, send);
    } catch (error) {
      receive.close();
      throw error;
    }
    const running: Running = { worker, receive, port: null, ready };
    let stoppedOnce = false;
    const stopped = () => {
      if (stoppedOnce) return;
      stoppedOnce = true;
      this.running = null;
      const failure = new Error(workerStoppedMessage);
      readyReject(failure);
      for (const entry of this.pending.values()) entry.reject(failure);
      this.pending.clear();
      receive.close();
      worker.terminate();
    };
    receive.on("message", (message: unknown) => {
      if (running.port === null && !isReply(message) && message !== null && typeof message === "object") {
        running.port = message as WorkerPort;
        readyResolve(running.port);
        return;
      }
      if (!isReply(message)) {
        stopped();
        return;
      }
      const entry = this.pending.get(message[0] as number);
      if (entry === undefined) return;
      this.pending.delete(message[0] as number);
      if (![message[4], message[5], message[6]].every(Number.isInteger)) {
        entry.reject(new Error(workerStoppedMessage));
        return;
      }
      entry.resolve(message);
    });
    receive.on("close", stopped);
    worker.onStop(stopped);
    return running;
  }
}
