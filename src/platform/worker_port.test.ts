/*
 * Checks the in-process worker over a real MessageChannel: a buffer travels to the entry and back
 * by transfer, and failures in the entry or its handlers reach onError. Messages and failures
 * arrive asynchronously, so each test sets up its listener before it awaits the outcome.
 */
import { describe, expect, it } from "vitest";
import { type MessagePortLike, startInProcessWorker } from "./worker_port";

function nextMessage(port: MessagePortLike): Promise<unknown> {
  return new Promise((resolve) => {
    const listener = (event: MessageEvent) => {
      // Removes itself after one message, so each call answers with a single message and leaves no
      // listener behind.
      port.removeEventListener("message", listener);
      resolve(event.data);
    };
    port.addEventListener("message", listener);
  });
}

describe("startInProcessWorker", () => {
  it("answers with a transferred buffer", async () => {
    const handle = startInProcessWorker((port) => {
      port.addEventListener("message", (event) => {
        const bytes = new Uint8Array(event.data as ArrayBuffer);
        const out = new Uint8Array(bytes.length).map((_, i) => bytes[i] * 2);
        port.postMessage(out.buffer, [out.buffer]);
      });
    });
    const input = new Uint8Array([1, 2, 3]);
    const answer = nextMessage(handle.port);
    handle.port.postMessage(input.buffer, [input.buffer]);
    expect(input.byteLength).toBe(0); // moved, not copied
    expect([...new Uint8Array((await answer) as ArrayBuffer)]).toEqual([2, 4, 6]);
    handle.terminate();
  });

  it.each([
    [
      "a throwing entry",
      () => {
        throw new Error("boom at start");
      },
    ],
    [
      "a throwing handler",
      (port: MessagePortLike) =>
        port.addEventListener("message", () => {
          throw new Error("boom in handler");
        }),
    ],
    [
      "a rejected async handler",
      (port: MessagePortLike) =>
        port.addEventListener("message", async () => {
          throw new Error("boom async");
        }),
    ],
  ])("reports %s as a crash", async (_name, entry) => {
    const handle = startInProcessWorker(entry);
    // The entry runs in a microtask, so a listener added in the same turn as the start still hears
    // an entry that throws at once.
    const failed = new Promise<unknown>((resolve) => handle.onError(resolve));
    // Only the two handler cases need this message; the throwing entry crashes without it.
    handle.port.postMessage("hello");
    expect(String(await failed)).toContain("boom");
  });
});
