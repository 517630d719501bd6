// Background chunk preparation: a persistent worker with its own generator that answers one chunk request
// at a time. The cell bytes travel back as a moved buffer, beside the structure lists the chunk's
// registration reads, so the page builds neither; a failed or stalled worker is replaced on the next
// request, and epochs make every late message harmless.

import { type Clock, systemClock } from "../platform/clock";
import type { MessagePortLike, WorkerEntry, WorkerHandle } from "../platform/worker_port";
import type { CellArray } from "./chunk";
import { StructureRecord, structureListReach } from "./structure_record";
import type { TerrainSource, TerrainSourceFactory } from "./terrain_source";

export const chunkWorkerTimeLimitMs = 30_000;
export const chunkWorkerDisposedMessage = "Chunk worker is disposed";
export const chunkWorkerBusyMessage = "Chunk worker accepts one request at a time";
export const chunkGenerationFailedMessage = "Chunk generation failed";
const chunkWorkerStoppedPrefix = "Chunk worker stopped unexpectedly: ";

interface ChunkPreparationWorker {
  /** The generated cells of one chunk (worldHeight × 32 bytes, without edits). */
  prepare(chunkX: number): Promise<CellArray>;
  dispose(): void;
}

/** A prepared chunk: its cells and the structure lists of it and its neighbours within the reach. */
interface PreparedChunk {
  readonly cells: CellArray;
  /** Chunk index → its structure records; empty where the worker's generator lists none. */
  readonly structureLists: ReadonlyMap<number, readonly StructureRecord[]>;
}

/** A structure list as it travels: the chunk index and each record's JSON object. */
type ListMessage = [number, Record<string, unknown>[]];

const noLists: ReadonlyMap<number, readonly StructureRecord[]> = new Map();

/** The generator's structure lists, where it has structures. */
function structureListsOf(source: TerrainSource): ((chunkX: number) => readonly StructureRecord[]) | null {
  const structures = (source as { structures?: { structureRecordsForChunk?: unknown } }).structures;
  const list = structures?.structureRecordsForChunk;
  return typeof list === "function" ? (chunkX) => list.call(structures, chunkX) : null;
}

/** The lists a registration of `chunkX` reads, as they travel. */
function structureListMessages(source: TerrainSource, chunkX: number): ListMessage[] | null {
  const listOf = structureListsOf(source);
  if (listOf === null) return null;
  const out: ListMessage[] = [];
  for (let c = chunkX - structureListReach; c <= chunkX + structureListReach; c++)
    out.push([c, listOf(c).map((record) => record.toJsonObject())]);
  return out;
}

/** The lists of a reply; anything malformed drops them all and the page builds its own. */
function readStructureLists(value: unknown): ReadonlyMap<number, readonly StructureRecord[]> {
  if (!Array.isArray(value)) return noLists;
  const lists = new Map<number, readonly StructureRecord[]>();
  try {
    for (const entry of value) {
      if (
        !Array.isArray(entry) ||
        entry.length !== 2 ||
        !Number.isSafeInteger(entry[0]) ||
        !Array.isArray(entry[1])
      )
        return noLists;
      lists.set(
        entry[0],
        (entry[1] as unknown[]).map((record) => StructureRecord.fromJson(record)),
      );
    }
  } catch {
    return noLists;
  }
  return lists;
}

/** Starts one background worker running the chunk preparation entry. */
export type ChunkWorkerLauncher = () => WorkerHandle;

/** The start argument posted to a new worker. */
interface StartArgument {
  readonly seed: bigint;
  readonly generatorVersion: number;
}

class ChunkWorkerTimeoutError extends Error {
  override readonly name = "TimeoutError";
}

/** A generation that raised inside the worker; the worker itself is still fine. */
class ChunkGenerationError extends Error {}

class Completer<T> {
  readonly promise: Promise<T>;
  completed = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // A wait nobody awaits any more must not surface as an unhandled rejection.
    this.promise.catch(() => {});
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }

  fail(error: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.rejectFn(error);
  }
}

function isPort(value: unknown): value is MessagePortLike {
  return (
    value !== null &&
    typeof value === "object" &&
    !Array.isArray(value) &&
    typeof (value as { postMessage?: unknown }).postMessage === "function"
  );
}

function textOf(value: unknown): string {
  if (value instanceof Error) return String(value);
  if (typeof value === "string") return value;
  try {
    return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

export class PersistentChunkPreparationWorker implements ChunkPreparationWorker {
  readonly seed: bigint;
  readonly generatorVersion: number;
  private workerHandle: WorkerHandle | null = null;
  private replyPort: MessagePortLike | null = null;
  private replyListener: ((event: MessageEvent) => void) | null = null;
  private stopErrorListener: (() => void) | null = null;
  private requestPort: MessagePortLike | null = null;
  private startWait: Completer<void> | null = null;
  private requestWait: Completer<PreparedChunk> | null = null;
  private epoch = 0;
  private requestId = 0;
  private busy = false;
  private disposedFlag = false;
  private answerMillis: number | null = null;
  private readonly launch: ChunkWorkerLauncher;
  private readonly clock: Clock;
  private readonly timeLimitMs: number;

  constructor(
    seed: bigint,
    generatorVersion: number,
    launch: ChunkWorkerLauncher,
    options: { clock?: Clock; timeLimitMs?: number } = {},
  ) {
    this.seed = seed;
    this.generatorVersion = generatorVersion;
    this.launch = launch;
    this.clock = options.clock ?? systemClock;
    this.timeLimitMs = options.timeLimitMs ?? chunkWorkerTimeLimitMs;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** Milliseconds from sending the last answered request to its answer; the worker's start is not in it. */
  get lastAnswerMillis(): number | null {
    return this.answerMillis;
  }

  /** True while a worker is running (started and not reset). */
  get isRunning(): boolean {
    return this.workerHandle !== null;
  }

  async prepare(chunkX: number): Promise<CellArray> {
    return (await this.prepareChunk(chunkX)).cells;
  }

  async prepareChunk(chunkX: number): Promise<PreparedChunk> {
    if (this.disposedFlag) throw new Error(chunkWorkerDisposedMessage);
    if (this.busy) throw new Error(chunkWorkerBusyMessage);
    this.busy = true;
    try {
      await this.withTimeLimit(this.ensureStarted(), "Chunk worker did not start in time");
      if (this.disposedFlag) throw new Error(chunkWorkerDisposedMessage);
      const wait = new Completer<PreparedChunk>();
      this.requestWait = wait;
      this.requestId++;
      const sentAt = this.clock.nowMicros();
      (this.requestPort as MessagePortLike).postMessage([this.requestId, chunkX]);
      const prepared = await this.withTimeLimit(wait.promise, "Chunk worker did not answer in time");
      this.answerMillis = (this.clock.nowMicros() - sentAt) / 1000;
      return prepared;
    } catch (error) {
      // An answered generation error leaves a healthy worker; everything else replaces it.
      if (!(error instanceof ChunkGenerationError)) this.reset(error);
      throw error;
    } finally {
      this.busy = false;
    }
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.reset(new Error(chunkWorkerDisposedMessage));
  }

  private withTimeLimit<T>(promise: Promise<T>, message: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.clock.setTimer(this.timeLimitMs, () =>
        reject(new ChunkWorkerTimeoutError(message)),
      );
      promise.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (error) => {
          cancel();
          reject(error);
        },
      );
    });
  }

  private ensureStarted(): Promise<void> {
    if (this.requestPort !== null) return Promise.resolve();
    if (this.startWait !== null) return this.startWait.promise;
    const wait = new Completer<void>();
    this.startWait = wait;
    const e = ++this.epoch;
    let handle: WorkerHandle;
    try {
      handle = this.launch();
    } catch (error) {
      if (this.epoch === e) this.reset(error);
      return wait.promise;
    }
    if (this.disposedFlag || this.epoch !== e) {
      handle.terminate();
      return wait.promise;
    }
    this.workerHandle = handle;
    this.replyPort = handle.port;
    const listener = (event: MessageEvent) => this.onReply(e, event.data);
    this.replyListener = listener;
    handle.port.addEventListener("message", listener);
    handle.port.start?.();
    this.stopErrorListener = handle.onError((error) =>
      this.onReply(e, error instanceof Error ? error : { error }),
    );
    const start: StartArgument = { seed: this.seed, generatorVersion: this.generatorVersion };
    handle.port.postMessage(start);
    return wait.promise;
  }

  private onReply(e: number, data: unknown): void {
    if (this.disposedFlag || this.epoch !== e) return;
    if (isPort(data)) {
      this.requestPort = data;
      const wait = this.startWait;
      this.startWait = null;
      wait?.complete();
      return;
    }
    if (
      Array.isArray(data) &&
      (data.length === 3 || data.length === 4) &&
      Number.isInteger(data[0]) &&
      (data[1] === null || data[1] instanceof ArrayBuffer) &&
      (data[2] === null || typeof data[2] === "string")
    ) {
      if (data[0] !== this.requestId) return;
      const wait = this.requestWait;
      this.requestWait = null;
      if (wait === null || wait.completed) return;
      if (data[1] === null) wait.fail(new ChunkGenerationError(data[2] ?? chunkGenerationFailedMessage));
      else
        wait.complete({
          cells: new Uint8Array(data[1] as ArrayBuffer),
          structureLists: readStructureLists(data[3]),
        });
      return;
    }
    this.reset(new Error(chunkWorkerStoppedPrefix + textOf(data)));
  }

  private reset(error: unknown): void {
    this.epoch++;
    // Closing our end closes the worker's end too, so an in-process worker lets go of its generator.
    try {
      this.requestPort?.close();
    } catch {
      // already closed
    }
    this.requestPort = null;
    if (this.replyPort !== null && this.replyListener !== null) {
      this.replyPort.removeEventListener("message", this.replyListener);
    }
    this.replyPort = null;
    this.replyListener = null;
    this.stopErrorListener?.();
    this.stopErrorListener = null;
    const handle = this.workerHandle;
    this.workerHandle = null;
    handle?.terminate();
    const start = this.startWait;
    const request = this.requestWait;
    this.startWait = null;
    this.requestWait = null;
    start?.fail(error);
    request?.fail(error);
  }
}

function isStartArgument(value: unknown): value is StartArgument {
  return (
    value !== null &&
    typeof value === "object" &&
    typeof (value as StartArgument).seed === "bigint" &&
    Number.isInteger((value as StartArgument).generatorVersion)
  );
}

/**
 * The worker side: waits for the start argument, builds its own generator with `makeGenerator`, announces
 * a request port and answers each (id, chunk index) request with the chunk's cells and structure lists,
 * or the error's text.
 */
export function createChunkPreparationEntry(makeGenerator: TerrainSourceFactory): WorkerEntry {
  return (replyPort) => {
    let started = false;
    replyPort.addEventListener("message", (event) => {
      if (started || !isStartArgument(event.data)) return;
      started = true;
      const generator = makeGenerator(event.data.seed, event.data.generatorVersion);
      const channel = new MessageChannel();
      const requests = channel.port1 as unknown as MessagePortLike;
      requests.addEventListener("message", (request) => {
        const data = request.data as unknown;
        if (
          !Array.isArray(data) ||
          data.length !== 2 ||
          !Number.isInteger(data[0]) ||
          !Number.isInteger(data[1])
        ) {
          return;
        }
        const [id, chunkX] = data as [number, number];
        let cells: CellArray;
        let lists: ListMessage[] | null;
        try {
          cells = generator.generateChunk(chunkX).cells;
          lists = structureListMessages(generator, chunkX);
        } catch (error) {
          replyPort.postMessage([id, null, textOf(error)]);
          return;
        }
        // Move the buffer itself; a view into a larger buffer is copied out first.
        const buffer =
          cells.byteOffset === 0 && cells.byteLength === cells.buffer.byteLength
            ? cells.buffer
            : cells.slice().buffer;
        replyPort.postMessage([id, buffer, null, lists], [buffer]);
      });
      requests.start?.();
      replyPort.postMessage(channel.port2, [channel.port2 as unknown as Transferable]);
    });
    replyPort.start?.();
  };
}
