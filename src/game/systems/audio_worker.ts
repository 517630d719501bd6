// One-shot synthesis workers: the request goes out, one reply of WAV buffers comes back (transferred),
// the worker is ended. A crash, an unreadable message or a silent worker past the watchdog all count
// as the worker failing, so the audio load stage can never hang on it.

import type { Clock } from "../../platform/clock";
import { readPcmWav } from "../../platform/pcm_wav";
import type { MessagePortLike, WorkerHandle } from "../../platform/worker_port";
import { FormatError } from "../../utilities/format_error";

export const audioWorkerWatchdogMs = 15_000;

export class AudioWorkerTimeout extends Error {
  constructor() {
    super("The audio worker did not answer in time");
    this.name = "AudioWorkerTimeout";
  }
}

/** Sends `request`, resolves with the first reply and ends the worker; rejects when it fails first. */
export function runAudioWorker(
  launch: () => WorkerHandle,
  request: unknown,
  clock: Clock,
  watchdogMs = audioWorkerWatchdogMs,
): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    let handle: WorkerHandle;
    try {
      handle = launch();
    } catch (error) {
      reject(error);
      return;
    }
    let done = false;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      cancelWatchdog();
      stopErrors();
      handle.port.removeEventListener("message", onMessage);
      try {
        handle.terminate();
      } catch {
        // already gone
      }
      settle();
    };
    const onMessage = (event: MessageEvent) => finish(() => resolve(event.data));
    const cancelWatchdog = clock.setTimer(watchdogMs, () => finish(() => reject(new AudioWorkerTimeout())));
    const stopErrors = handle.onError((error) => finish(() => reject(error)));
    handle.port.addEventListener("message", onMessage);
    handle.port.start?.();
    try {
      handle.port.postMessage(request);
    } catch (error) {
      finish(() => reject(error));
    }
  });
}

/** Worker side: answers the one request with `[name, buffer]` pairs, the buffers transferred. */
export function serveOneShot(
  port: MessagePortLike,
  answer: (request: unknown) => Map<string, Uint8Array>,
): void {
  port.addEventListener("message", (event: MessageEvent) => {
    const pairs: [string, ArrayBuffer][] = [];
    const transfer: ArrayBuffer[] = [];
    for (const [name, bytes] of answer(event.data)) {
      const buffer = bytes.buffer as ArrayBuffer;
      pairs.push([name, buffer]);
      transfer.push(buffer);
    }
    port.postMessage(pairs, transfer);
  });
  port.start?.();
}

export interface WavReply<T> {
  readonly accepted: Map<T, Uint8Array>;
  /** Why the first refused entry was refused; none when every entry was taken. */
  readonly refusal: FormatError | null;
}

/**
 * The entries of a worker reply that name a known member and hold a valid WAV file at the expected
 * rate. Anything else is refused entry by entry, and the first refusal is kept for the log.
 */
export function readWavReply<T>(
  reply: unknown,
  memberByName: (name: string) => T | undefined,
  sampleRate: number,
): WavReply<T> {
  const accepted = new Map<T, Uint8Array>();
  let refusal: FormatError | null = null;
  const refuse = (message: string) => {
    refusal ??= new FormatError(message);
  };
  if (!Array.isArray(reply))
    return { accepted, refusal: new FormatError("The audio worker's reply is not a list") };
  for (const entry of reply) {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== "string") {
      refuse("An audio worker entry is not a named buffer");
      continue;
    }
    const member = memberByName(entry[0]);
    if (member === undefined) {
      refuse("An audio worker entry names an unknown sound");
      continue;
    }
    const buffer: unknown = entry[1];
    if (!(buffer instanceof ArrayBuffer)) {
      refuse("An audio worker entry holds no buffer");
      continue;
    }
    const bytes = new Uint8Array(buffer);
    if (readPcmWav(bytes)?.sampleRate !== sampleRate) {
      refuse("An audio worker entry holds no valid WAV file");
      continue;
    }
    accepted.set(member, bytes);
  }
  return { accepted, refusal };
}
