/*
 * Checks the wav test, the single life of one chime and the shipped branding files. setup joins
 * the real chime and voice code to a recording output and a hand-moved clock; the tests then
 * compare the recorded commands in order. That clock moves only on request, and flush lets promise
 * chains run without moving it, so a limit can be met to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { RecordingAudioOutput } from "../platform/audio_output";
import { ManualClock } from "../testing/manual_clock";
import { isPlayableWav, NativeStudioCreditVoice, StudioCreditAudio } from "./studio_credit_audio";

/**
 * Zero-filled apart from its marks; a length under 12 would make the second set throw, as it
 * writes bytes 8 to 11.
 */
function wav(length = 64): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(
    [..."RIFF"].map((c) => c.charCodeAt(0)),
    0,
  );
  bytes.set(
    [..."WAVE"].map((c) => c.charCodeAt(0)),
    8,
  );
  return bytes;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The executor runs at once, so resolve is assigned before the function returns and the non-null
 * mark holds.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function setup(
  options: {
    load?: () => Promise<Uint8Array>;
    voice?: (output: RecordingAudioOutput) => NativeStudioCreditVoice;
  } = {},
) {
  const clock = new ManualClock();
  const output = new RecordingAudioOutput();
  let voices = 0;
  const credit = new StudioCreditAudio({
    loadAsset: options.load ?? (async () => wav()),
    // Counts voices rather than players, as a voice makes its player only in prepare; zero shows
    // that the chime ended before that stage.
    createVoice: () => {
      voices++;
      return options.voice ? options.voice(output) : new NativeStudioCreditVoice(output, 750, clock);
    },
    clock,
  });
  return {
    clock,
    output,
    credit,
    voices: () => voices,
    calls: () => output.calls.map((c) => (c.value === undefined ? c.call : `${c.call}:${c.value}`)),
  };
}

describe("wav check", () => {
  it.each([
    ["a bare header", wav(44), true],
    ["one byte short of a header", wav(43), false],
    ["exactly 2 MiB", wav(2_097_152), true],
    ["one byte over 2 MiB", wav(2_097_153), false],
    ["no RIFF/WAVE marks", new Uint8Array(64), false],
  ])("%s playable: %s", (_, bytes, ok) => {
    expect(isPlayableWav(bytes)).toBe(ok);
  });
});

describe("studio credit chime", () => {
  it("plays once at the clamped volume, then stops and releases the player when it ends", async () => {
    const { credit, output, calls } = setup();
    let ended = false;
    const playing = credit.play(1.7).then(() => {
      ended = true;
    });
    // While the first play is running, later calls get its promise back and their volumes are
    // ignored.
    expect(credit.play(0.5)).toBe(credit.play(0.2));
    await flush();
    expect(calls()).toEqual(["setReleaseMode:stop", "setVolume:1", "resume"]);
    expect(ended).toBe(false);
    output.players[0].finish();
    await playing;
    // The play promise resolves before the clean-up has finished, so the release shows only after
    // another flush.
    await flush();
    expect(output.players).toHaveLength(1);
    expect(output.players[0].disposed).toBe(true);
  });

  it.each([[0], [-0.5], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    "stays silent at volume %s",
    async (volume) => {
      const { credit, voices } = setup();
      await credit.play(volume);
      expect(voices()).toBe(0);
    },
  );

  it("discards an asset that loads after a stop, creating no player", async () => {
    const load = deferred<Uint8Array>();
    const { credit, voices } = setup({ load: () => load.promise });
    const playing = credit.play(0.6);
    await credit.stop();
    await playing;
    // The asset arrives after stop has raised the generation, so start drops it before making a
    // voice. The play promise had already ended without waiting for the load.
    load.resolve(wav());
    await flush();
    expect(voices()).toBe(0);
  });

  it.each([
    ["not a wave file", async () => new Uint8Array(100)],
    ["an asset that fails", async () => Promise.reject(new Error("missing"))],
  ])("ends in silence for %s", async (_, load) => {
    const { credit, voices } = setup({ load });
    await credit.play(0.6);
    expect(voices()).toBe(0);
    expect(credit.stopped).toBe(true);
  });

  it("stops a load that takes longer than the step limit, and a chime that never reports its end", async () => {
    const slow = setup({ load: () => new Promise(() => {}) });
    const first = slow.credit.play(0.6);
    // One millisecond past the default step limit of 750 ms.
    slow.clock.advanceMillis(751);
    await first;
    expect(slow.credit.stopped).toBe(true);

    const endless = setup();
    let ended = false;
    const second = endless.credit.play(0.6).then(() => {
      ended = true;
    });
    await flush();
    // The chime limit was set inside play at the clock's starting time and flush moves no time, so
    // after 6499 ms the chime still plays and one more ends it.
    endless.clock.advanceMillis(6499);
    await flush();
    expect(ended).toBe(false);
    endless.clock.advanceMillis(1);
    await second;
    await flush();
    expect(endless.output.players[0].disposed).toBe(true);
  });

  it("silences, stops and then disposes on dispose during playback, and a second dispose adds nothing", async () => {
    const { credit, calls } = setup();
    void credit.play(0.6);
    await flush();
    const before = calls().length;
    await credit.dispose();
    const after = calls().slice(before);
    // Only the first two commands and the last are fixed: cancel, stop and dispose each silence
    // the player, so the pair may repeat in between.
    expect(after.slice(0, 2)).toEqual(["setVolume:0", "stop"]);
    expect(after.at(-1)).toBe("dispose");
    expect(after.filter((c) => c === "dispose")).toHaveLength(1);
    const count = calls().length;
    expect(credit.dispose()).toBe(credit.dispose());
    await credit.dispose();
    expect(calls().length).toBe(count);
  });

  it("silences the voice again when the platform answers the volume command after a stop", async () => {
    const gate = deferred();
    class LateVolumeVoice extends NativeStudioCreditVoice {
      override async setVolume(volume: number): Promise<void> {
        // The gate holds the command back before the base method checks for cancelling, so on
        // release it finds the voice cancelled and sends nothing.
        await gate.promise;
        await super.setVolume(volume);
      }
    }
    const { credit, calls } = setup({ voice: (output) => new LateVolumeVoice(output) });
    void credit.play(0.6);
    await flush();
    await credit.stop();
    const before = calls().length;
    gate.resolve();
    await flush();
    const late = calls().slice(before);
    expect(late).not.toContain("resume");
    expect(late).not.toContain("setVolume:0.6");
  });
});

describe("packaged branding", () => {
  it("ships a chime the player accepts and a logo at the 2692 x 567 ratio", async () => {
    const { readFileSync } = await import("node:fs");
    const chime = readFileSync(new URL("../../public/branding/brask_tolvem_chime.wav", import.meta.url));
    // Goes through the same check as play, so a replaced file that would stay silent at run time
    // fails here.
    expect(isPlayableWav(new Uint8Array(chime))).toBe(true);
    const logo = readFileSync(new URL("../../public/branding/brask_tolvem_logo.webp", import.meta.url));
    // An extended WebP: its canvas width and height less one, 24 bits each, after the chunk's flags.
    expect(logo.toString("latin1", 8, 16)).toBe("WEBPVP8X");
    expect([logo.readUIntLE(24, 3) + 1, logo.readUIntLE(27, 3) + 1]).toEqual([2692, 567]);
  });
});
