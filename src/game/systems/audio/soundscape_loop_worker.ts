// The ambient loop worker: answers one list of loop indices with those loops' WAV files.

import { startInProcessWorker, type WorkerEntry, type WorkerHandle } from "../../../platform/worker_port";
import { serveOneShot } from "./audio_worker";
import { allSoundscapeLoops, SoundscapeLoop } from "./soundscape_loop";
import { synthesizeSelectedLoops } from "./soundscape_loop_synthesis";

/** The valid loop indices of a request, in its order. */
function requestedIndices(request: unknown): number[] {
  if (!Array.isArray(request)) return [];
  return request.filter((v): v is number => Number.isInteger(v) && v >= 0 && v < allSoundscapeLoops.length);
}

export const soundscapeLoopEntry: WorkerEntry = (port) =>
  serveOneShot(port, (request) => {
    const named = new Map<string, Uint8Array>();
    for (const [loop, bytes] of synthesizeSelectedLoops(requestedIndices(request))) {
      named.set(SoundscapeLoop[loop], bytes);
    }
    return named;
  });

export const inProcessSoundscapeLoopWorker = (): WorkerHandle => startInProcessWorker(soundscapeLoopEntry);
