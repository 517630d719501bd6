// The effect bank: all effects synthesised in declaration order. The worker entry answers one
// request with the bank; the game's thread runs it only where no worker exists.

import { startInProcessWorker, type WorkerEntry, type WorkerHandle } from "../../../platform/worker_port";
import { allGeneratedSounds, GeneratedSound } from "../../../vocabulary/generated_sound";
import { serveOneShot } from "./audio_worker";
import { synthesize } from "./generated_sound_synthesis";

/** Every member's WAV bytes, in declaration order. */
export function generateEffectBank(): Map<GeneratedSound, Uint8Array> {
  const bank = new Map<GeneratedSound, Uint8Array>();
  for (const member of allGeneratedSounds) bank.set(member, synthesize(member));
  return bank;
}

export const effectBankEntry: WorkerEntry = (port) =>
  serveOneShot(port, () => {
    const named = new Map<string, Uint8Array>();
    for (const [member, bytes] of generateEffectBank()) named.set(GeneratedSound[member], bytes);
    return named;
  });

export const inProcessEffectBankWorker = (): WorkerHandle => startInProcessWorker(effectBankEntry);
