// One-shot synthesis workers: the request goes out, one reply of WAV buffers comes back (transferred),
// the worker is ended. A crash, an unreadable message or a silent worker past the watchdog all count
// as the worker failing, so the audio load stage can never hang on it.

import type { Clock } from "../../../platform/clock";
import { pcmWavSamples, readPcmWav } from "../../../platform/pcm_wav";
import type { MessagePortLike, WorkerHandle } from "../../../platform/worker_port";
import { FormatError } from "../../../utilities/format_error";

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

/**
 * Worker side: answers the one request with `[name, file, samples]` entries, the buffers transferred.
 * The samples are the file's as floats, converted here so the page only copies them into its buffers.
 */
export function serveOneShot(
  port: MessagePortLike,
  answer: (request: unknown) => Map<string, Uint8Array>,
): void {
  port.addEventListener("message", (event: MessageEvent) => {
    const entries: [string, ArrayBuffer, ArrayBuffer?][] = [];
    const transfer: ArrayBuffer[] = [];
    for (const [name, bytes] of answer(event.data)) {
      const buffer = bytes.buffer as ArrayBuffer;
      const form = readPcmWav(bytes);
      if (form === null) {
        entries.push([name, buffer]);
        transfer.push(buffer);
        continue;
      }
      const samples = pcmWavSamples(bytes, form).buffer;
      entries.push([name, buffer, samples]);
      transfer.push(buffer, samples);
    }
    port.postMessage(entries, transfer);
  });
  port.start?.();
}

interface WavReply<T> {
  readonly accepted: Map<T, Uint8Array>;
  /** The accepted files' samples as floats, where the worker sent them whole. */
  readonly samples: Map<T, Float32Array<ArrayBuffer>>;
  /** Why the first refused entry was refused; none when every entry was taken. */
  readonly refusal: FormatError | null;
}

/**
 * The entries of a worker reply that name a known member and hold a valid WAV file at the expected
 * rate. Anything else is refused entry by entry, and the first refusal is kept for the log. Samples
 * of the wrong size are dropped and the file is kept: the page then converts it itself.
 */
export function readWavReply<T>(
  reply: unknown,
  memberByName: (name: string) => T | undefined,
  sampleRate: number,
): WavReply<T> {
  const accepted = new Map<T, Uint8Array>();
  const samples = new Map<T, Float32Array<ArrayBuffer>>();
  let refusal: FormatError | null = null;
  const refuse = (message: string) => {
    refusal ??= new FormatError(message);
  };
  if (!Array.isArray(reply))
    return { accepted, samples, refusal: new FormatError("The audio worker's reply is not a list") };
  for (const entry of reply) {
    if (!Array.isArray(entry) || entry.length < 2 || entry.length > 3 || typeof entry[0] !== "string") {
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
    const form = readPcmWav(bytes);
    if (form?.sampleRate !== sampleRate) {
      refuse("An audio worker entry holds no valid WAV file");
      continue;
    }
    accepted.set(member, bytes);
    const floats: unknown = entry[2];
    if (floats instanceof ArrayBuffer && floats.byteLength === form.sampleCount * 4)
      samples.set(member, new Float32Array(floats));
  }
  return { accepted, samples, refusal };
}
