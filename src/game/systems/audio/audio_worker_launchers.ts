// How the game starts its synthesis workers: module workers in the browser, the same entries
// in-process where no Worker exists (Node tests and tools).
// A browser call outside platform/: the bundler finds a module worker only from a
// `new Worker(new URL(...))` written beside its script.

import { type WorkerHandle, wrapBrowserWorker } from "../../../platform/worker_port";
import { inProcessEffectBankWorker } from "./effect_bank_worker";
import { inProcessSoundscapeLoopWorker } from "./soundscape_loop_worker";

export type AudioWorkerLauncher = () => WorkerHandle;

const browserEffectBankWorker: AudioWorkerLauncher = () =>
  wrapBrowserWorker(
    new Worker(new URL("./effect_bank_worker_script.ts", import.meta.url), {
      type: "module",
      name: "Ombrith effect bank",
    }),
  );

export function defaultEffectBankWorker(): AudioWorkerLauncher {
  return typeof Worker === "function" ? browserEffectBankWorker : inProcessEffectBankWorker;
}

const browserSoundscapeLoopWorker: AudioWorkerLauncher = () =>
  wrapBrowserWorker(
    new Worker(new URL("./soundscape_loop_worker_script.ts", import.meta.url), {
      type: "module",
      name: "Ombrith ambient loops",
    }),
  );

export function defaultSoundscapeLoopWorker(): AudioWorkerLauncher {
  return typeof Worker === "function" ? browserSoundscapeLoopWorker : inProcessSoundscapeLoopWorker;
}
