// Checks of the browser platform that the browser suite runs in a real page: a module
// worker round trip with a transferred buffer and a stored value read back. Loaded
// only when the page address asks for it (?probe), never in normal play.
import { wrapBrowserWorker } from "../worker_port";

export interface PlatformProbe {
  workerRoundTrip(): Promise<{ moved: boolean; answer: number[] }>;
  storeRoundTrip(): Promise<boolean>;
}

function workerRoundTrip(): Promise<{ moved: boolean; answer: number[] }> {
  const worker = new Worker(new URL("./probe_worker.ts", import.meta.url), {
    type: "module",
    name: "Ombrith platform probe",
  });
  const handle = wrapBrowserWorker(worker);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("worker did not answer")), 10_000);
    handle.onError((error) => reject(error));
    handle.port.addEventListener("message", (event) => {
      clearTimeout(timer);
      handle.terminate();
      resolve({ moved: input.byteLength === 0, answer: [...new Uint8Array(event.data as ArrayBuffer)] });
    });
    const input = new Uint8Array([1, 2, 3, 4]).buffer;
    handle.port.postMessage(input, [input]);
  });
}

async function storeRoundTrip(): Promise<boolean> {
  const { createStore, del, get, set } = await import("idb-keyval");
  const store = createStore("ombrith-probe", "values");
  const key = "ombrith.probe.roundTrip";
  const value = `probe-${Date.now()}`;
  await set(key, value, store);
  const read = await get(key, store);
  await del(key, store);
  return read === value && (await get(key, store)) === undefined;
}

export function installPlatformProbe(): void {
  (globalThis as { ombrithPlatformProbe?: PlatformProbe }).ombrithPlatformProbe = {
    workerRoundTrip,
    storeRoundTrip,
  };
}
