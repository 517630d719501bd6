/*
 * Exercises the platform layer's small services without a real page. The error hooks listen on a
 * bare EventTarget and get hand-built events, with each report flattened to an "origin:error"
 * string so that order and text can be compared at once. The audio output keeps a log of calls
 * that the test reads back, and the detached device answers its requests with plain refusals. Each
 * test builds its own objects, so no listener or log entry carries over to the next.
 */
import { describe, expect, it } from "vitest";
import { createDetachedDevice } from "../testing/detached_device";
import { RecordingAudioOutput } from "./audio_output";
import { installErrorHooks } from "./error_hooks";

describe("error hooks", () => {
  it("routes uncaught errors and rejections to one reporter and uninstalls", () => {
    const target = new EventTarget();
    const seen: string[] = [];
    const uninstall = installErrorHooks((error, origin) => seen.push(`${origin}:${String(error)}`), target);
    // A plain Event has no `error` field, so it is put on by hand for the hook to read.
    const errorEvent = new Event("error") as Event & { error?: unknown };
    errorEvent.error = new Error("a");
    target.dispatchEvent(errorEvent);
    const rejection = new Event("unhandledrejection") as Event & { reason?: unknown };
    rejection.reason = "b";
    target.dispatchEvent(rejection);
    uninstall();
    // The same event once more: a listener left behind would add a third entry to `seen`.
    target.dispatchEvent(errorEvent);
    expect(seen).toEqual(["uncaught:Error: a", "unhandledRejection:b"]);
  });

  it("passes over the browser's resize-observer notices and reports every real failure with its message", () => {
    const target = new EventTarget();
    const seen: string[] = [];
    installErrorHooks((error, origin) => seen.push(`${origin}:${String(error)}`), target);
    // A notice is passed over only when no error object comes with it, so the TypeError with the
    // same words is reported. A null error takes its text from the message, and an empty message
    // gives "Uncaught error". Six cases leave four reports.
    const cases: readonly [error: unknown, message: string][] = [
      [null, "ResizeObserver loop completed with undelivered notifications."],
      [undefined, "ResizeObserver loop limit exceeded"],
      [null, "Script error."],
      [new TypeError("ResizeObserver loop completed with undelivered notifications."), ""],
      [new RangeError("chunk index out of range"), "Uncaught RangeError: chunk index out of range"],
      [null, ""],
    ];
    for (const [error, message] of cases) {
      const event = new Event("error") as Event & { error?: unknown; message?: string };
      event.error = error;
      event.message = message;
      target.dispatchEvent(event);
    }
    expect(seen).toEqual([
      "uncaught:Error: Script error.",
      "uncaught:TypeError: ResizeObserver loop completed with undelivered notifications.",
      "uncaught:RangeError: chunk index out of range",
      "uncaught:Error: Uncaught error",
    ]);
  });

  it("survives a reporter that throws", () => {
    const target = new EventTarget();
    installErrorHooks(() => {
      throw new Error("reporter broke");
    }, target);
    expect(() => target.dispatchEvent(new Event("error"))).not.toThrow();
  });
});

describe("recording audio output", () => {
  it("logs calls, clamps volume, and completes only non-looping sounds", async () => {
    const output = new RecordingAudioOutput();
    const player = output.createPlayer();
    await player.setSource(new Uint8Array(44), "audio/wav");
    let completed = 0;
    player.onComplete(() => completed++);
    player.setVolume(3);
    await player.resume();
    output.players[0].finish();
    player.setReleaseMode("loop");
    await player.resume();
    output.players[0].finish();
    // Only the first `finish` counts. The second comes after the loop mode was set, so it adds
    // nothing and the player goes on playing.
    expect(completed).toBe(1);
    expect(player.isPlaying).toBe(true);
    // `setSource` and `finish` leave no entry here, so `calls[0]` is the volume, logged as 1 after
    // 3 was asked for.
    expect(output.calls.map((c) => c.call)).toEqual(["setVolume", "resume", "setReleaseMode", "resume"]);
    expect(output.calls[0].value).toBe(1);
  });
});

describe("detached device", () => {
  it("refuses softly", async () => {
    const device = createDetachedDevice();
    expect(await device.requestLandscape()).toBe(false);
    expect(await device.readClipboardText()).toBeNull();
    expect(device.lifecycle()).toBe("visible");
  });
});
