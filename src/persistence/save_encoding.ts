// The encoding snapshot of a world save: a copy of the document taken at one instant that shares nothing
// with the running game, with the terrain edits packed into flat (cell, block) arrays, so that a worker
// can make the JSON text while the game goes on. Also the one-shot encoding worker's page side.

import { type MessagePortLike, startInProcessWorker, wrapBrowserWorker } from "../platform/worker_port";
import { isJsonObject, jsonEntries, SaveJsonWriter, stringifySaveJson } from "../utilities/save_json";
import { liveSectionKeys } from "./save_live_sections";
import type { WorldSave } from "./save_models";

/** The sections whose live objects the game keeps changing; the snapshot holds detached copies of them. */
const detachedSnapshotKeys: readonly string[] = ["fluidLevels", ...liveSectionKeys];

/** The top-level sections a snapshot holds as packed (cell, block) pairs. */
const packedTerrainKeys: readonly string[] = ["modifiedChunks", "backgroundWalls"];

/** A deep copy of a JSON value: objects and maps become new maps in the same order, lists new lists. */
export function detachJson(value: unknown): unknown {
  if (Array.isArray(value)) {
    const list = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) list[i] = detachJson(value[i]);
    return list;
  }
  if (value instanceof Map) {
    const copy = new Map<string, unknown>();
    for (const [key, element] of value) {
      if (typeof key !== "string") throw new TypeError("A JSON object key must be text");
      copy.set(key, detachJson(element));
    }
    return copy;
  }
  if (isJsonObject(value)) {
    const copy = new Map<string, unknown>();
    for (const [key, element] of jsonEntries(value)) copy.set(key, detachJson(element));
    return copy;
  }
  return value;
}

/**
 * The snapshot's work as steps: the packed form first, then each live section detached. Run one after
 * another at once they make the snapshot; spread over idle periods they only run its code ahead.
 */
export function encodingSnapshotSteps(save: WorldSave): {
  readonly steps: readonly (() => void)[];
  snapshot(): Record<string, unknown>;
} {
  let snapshot: Record<string, unknown> = {};
  const steps = [
    () => {
      snapshot = save.serialize({ packedTerrain: true });
    },
    ...detachedSnapshotKeys.map((key) => () => {
      snapshot[key] = detachJson(snapshot[key]);
    }),
  ];
  return { steps, snapshot: () => snapshot };
}

/** The snapshot of a document, built synchronously: packed terrain and detached live sections. */
export function toEncodingSnapshot(save: WorldSave): Record<string, unknown> {
  const work = encodingSnapshotSteps(save);
  for (const step of work.steps) step();
  return work.snapshot();
}

/** The writer of a snapshot's text: exactly the text of the document it was taken from. */
export function snapshotTextWriter(
  snapshot: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
) {
  return new SaveJsonWriter(snapshot, packedTerrainKeys);
}

// ---- The one-shot encoding worker ----

interface EncodeRequest {
  readonly document: Record<string, unknown> | Map<string, unknown>;
  readonly packedTerrain: boolean;
}

type EncodeReply = { readonly text: string } | { readonly error: string; readonly kind: string };

/** The worker's entry: one request, one reply, then the port closes. */
export function saveEncodingWorker(port: MessagePortLike): void {
  const onMessage = (event: MessageEvent) => {
    port.removeEventListener("message", onMessage);
    const request = event.data as EncodeRequest;
    let reply: EncodeReply;
    try {
      const { document } = request;
      reply = {
        text: request.packedTerrain ? snapshotTextWriter(document).finish() : stringifySaveJson(document),
      };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      reply = { error: failure.message, kind: failure.name };
    }
    port.postMessage(reply);
    port.close();
  };
  port.addEventListener("message", onMessage);
  port.start?.();
}

/** Starts one encoding worker for one document; the document is handed over by copy at the call. */
export type SaveEncoder = (
  document: Record<string, unknown> | Map<string, unknown>,
  packedTerrain: boolean,
) => Promise<string>;

function failureOf(reply: { error: string; kind: string }): Error {
  const error = new Error(reply.error);
  error.name = reply.kind;
  return error;
}

function encodeThrough(
  handle: ReturnType<typeof startInProcessWorker>,
  document: Record<string, unknown> | Map<string, unknown>,
  packedTerrain: boolean,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    const settle = (action: () => void) => {
      if (settled) return;
      settled = true;
      stopErrors();
      handle.port.removeEventListener("message", onMessage);
      handle.terminate();
      action();
    };
    const onMessage = (event: MessageEvent) => {
      const reply = event.data as EncodeReply;
      settle(() => ("text" in reply ? resolve(reply.text) : reject(failureOf(reply))));
    };
    const stopErrors = handle.onError((error) =>
      settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
    );
    handle.port.addEventListener("message", onMessage);
    handle.port.start?.();
    // Posting copies the document now, so later changes of the game cannot reach the text.
    handle.port.postMessage({ document, packedTerrain } satisfies EncodeRequest);
  });
}

/** Runs the worker entry in this thread over a message channel (tests, and hosts without workers). */
export const inProcessSaveEncoder: SaveEncoder = (document, packedTerrain) =>
  encodeThrough(startInProcessWorker(saveEncodingWorker), document, packedTerrain);

/** The page's module worker, one per encoding. */
// A browser call outside platform/: the bundler finds a module worker only from a
// `new Worker(new URL(...))` written beside its script, so it cannot move into the platform layer.
const browserSaveEncoder: SaveEncoder = (document, packedTerrain) =>
  encodeThrough(
    wrapBrowserWorker(
      new Worker(new URL("./save_encoding_worker_script.ts", import.meta.url), {
        type: "module",
        name: "Ombrith save encoding",
      }),
    ),
    document,
    packedTerrain,
  );

/** The encoder of this platform: a module worker where the platform has them. */
export function defaultSaveEncoder(): SaveEncoder {
  return typeof Worker === "function" ? browserSaveEncoder : inProcessSaveEncoder;
}

/** Encodes a document in a one-shot worker; with `packedTerrain` it is a snapshot with packed terrain. */
export function encodeSavePayload(
  document: Record<string, unknown> | Map<string, unknown>,
  options: { packedTerrain?: boolean; encoder?: SaveEncoder } = {},
): Promise<string> {
  const encoder = options.encoder ?? defaultSaveEncoder();
  return encoder(document, options.packedTerrain === true);
}
