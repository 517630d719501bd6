// The save storage worker: serves one preference file, one request at a time in arrival order. Requests
// are [id, kind, payload]; every reply is the seven-element list [id, result, error, recovery, reads,
// commits, last commit microseconds], where recovery is the file's damage notice once it had to be
// recovered, else null. A malformed request ends the worker, which its owner sees as a stop.

import { UnusableStateFile, unusableFileSentence } from "../state_files.ts";
import { failureCause, failureRemedy } from "./failure_cause.ts";
import {
  type PreferenceChanges,
  PreferenceFile,
  type PreferenceFileOptions,
  StaleStorage,
  StoreTooLarge,
  storeFileLimit,
} from "./preference_file.ts";

export interface WorkerPort {
  postMessage(message: unknown, transfer?: readonly unknown[]): void;
  on(event: "message", listener: (message: unknown) => void): unknown;
  on(event: "close", listener: () => void): unknown;
  close(): void;
}

interface WorkerChannel {
  readonly port1: WorkerPort;
  readonly port2: WorkerPort;
}

export const staleStorageMessage = "Save storage changed. Reopen the world before saving.";

/** The failure sentence for a request of `kind`, naming what could not be done and why. */
export function storageFailureMessage(error: unknown, kind = "commit"): string {
  if (error instanceof StaleStorage) return staleStorageMessage;
  if (error instanceof UnusableStateFile) return unusableFileSentence(error.fileName, error.finding);
  if (error instanceof StoreTooLarge) {
    return `Save storage could not be committed: with this save, the saves together would pass ${storeFileLimit / 1024 / 1024} MiB, the most one save file holds. The previous save was retained.`;
  }
  const cause = failureCause(error);
  const remedy = failureRemedy(error);
  const todo = remedy === "" ? "" : ` ${remedy}`;
  if (kind === "get" || kind === "getList" || kind === "fingerprint") {
    return `Save storage could not be read (${cause}). Nothing was changed.${todo}`;
  }
  return `Save storage could not be committed (${cause}). The previous save was retained.${todo}`;
}

function keyOf(payload: unknown): string {
  if (typeof payload !== "string") throw new TypeError("A read takes its key as text");
  return payload;
}

function changesOf(value: unknown): Map<string, string | null> {
  if (value instanceof Map) return value as Map<string, string | null>;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError("Commit maps must be objects");
  }
  const map = new Map<string, string | null>();
  for (const key of Object.keys(value)) {
    const element: unknown = (value as Record<string, unknown>)[key];
    if (element !== null && typeof element !== "string") throw new TypeError("Commit values must be text");
    map.set(key, element);
  }
  return map;
}

async function work(file: PreferenceFile, kind: string, payload: unknown): Promise<unknown> {
  switch (kind) {
    case "get":
      return file.get(keyOf(payload));
    case "getList":
      return file.getList(keyOf(payload));
    case "fingerprint":
      if (!Array.isArray(payload) || !payload.every((key) => typeof key === "string"))
        throw new TypeError("A fingerprint request takes a list of keys");
      return file.fingerprints(payload as string[]);
    case "commit": {
      if (!Array.isArray(payload) || payload.length !== 2) throw new TypeError("A commit takes two maps");
      const changes: PreferenceChanges = changesOf(payload[0]);
      const expected: PreferenceChanges = changesOf(payload[1]);
      await file.commit(changes, expected);
      return null;
    }
    default:
      return null;
  }
}

/**
 * The worker's entry: builds the file, sends its own port on the reply port, then serves requests.
 * `channel` makes the worker's receive port (a worker_threads MessageChannel in the launcher).
 */
export function desktopPreferencesWorker(
  storePath: string,
  replyPort: WorkerPort,
  makeChannel: () => WorkerChannel,
  options: PreferenceFileOptions = {},
): void {
  const file = new PreferenceFile(storePath, options);
  const { port1: receive, port2: send } = makeChannel();
  replyPort.postMessage(send, [send]);
  let chain: Promise<void> = Promise.resolve();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    receive.close();
    replyPort.close();
  };
  receive.on("message", (message: unknown) => {
    if (ended) return;
    if (!Array.isArray(message) || !Number.isInteger(message[0]) || typeof message[1] !== "string") {
      // A broken request is a fault of the caller: stop rather than guess.
      end();
      return;
    }
    const [id, kind, payload] = message as [number, string, unknown];
    chain = chain.then(async () => {
      if (ended) return;
      let result: unknown = null;
      let error: string | null = null;
      try {
        result = await work(file, kind, payload);
      } catch (failure) {
        result = null;
        error = storageFailureMessage(failure, kind);
      }
      if (ended) return;
      const reply = [id, result, error, file.recovery, file.reads, file.commits, file.lastCommitMicros];
      replyPort.postMessage(reply);
      if (kind === "close") end();
    });
  });
  receive.on("close", end);
}
