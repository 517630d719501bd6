// A module worker that echoes a buffer back doubled, so the browser suite can check
// that module workers start and move transferable buffers in this build.
import { runWorkerEntry } from "../../platform/worker_port";

runWorkerEntry((port) => {
  port.addEventListener("message", (event) => {
    const bytes = new Uint8Array(event.data as ArrayBuffer);
    const answer = bytes.map((b) => b * 2);
    port.postMessage(answer.buffer, [answer.buffer]);
  });
});
