/*
 * Checks the synthesized loops as finished WAV bytes and the worker entry that delivers them. One
 * set of loops is synthesized when the module loads and shared by the tests, which look at header
 * sizes, sample levels, repeatability, a digest over the bytes and the spacing of notes. The
 * worker test sends a request through a real message channel and decodes the answer with the reply
 * reader.
 */
import { createHash } from "node:crypto";
import { MessageChannel } from "node:worker_threads";
import { describe, expect, it } from "vitest";
import { readPcmWav } from "../../../platform/pcm_wav";
import type { MessagePortLike } from "../../../platform/worker_port";
import { readWavReply } from "./audio_worker";
import { SoundscapeLoop, soundscapeLoopByName } from "./soundscape_loop";
import { loopSampleRate, synthesizeSoundscapeLoop } from "./soundscape_loop_synthesis";
import { soundscapeLoopEntry } from "./soundscape_loop_worker";

const sample = [
  SoundscapeLoop.spring,
  SoundscapeLoop.combat,
  SoundscapeLoop.riftSiege,
  SoundscapeLoop.rain,
  SoundscapeLoop.storm,
  SoundscapeLoop.cave,
  SoundscapeLoop.nightMarsh,
  SoundscapeLoop.dungeonTide,
];
const loops = new Map(sample.map((loop) => [loop, synthesizeSoundscapeLoop(loop)]));

describe("ambient loop synthesis", () => {
  it.each(sample)("writes %s as a WAV file at 16000 Hz of its length, silent at both ends", (loop) => {
    const bytes = loops.get(loop) as Uint8Array;
    const music =
      loop === SoundscapeLoop.spring || loop === SoundscapeLoop.combat || loop === SoundscapeLoop.riftSiege;
    // Music lasts 12 s and the other beds 6 s: 12 * 16000 samples * 2 bytes + 44 header bytes =
    // 384044, and 6 s gives 192044.
    expect(bytes.byteLength).toBe(music ? 384_044 : 192_044);
    expect(readPcmWav(bytes)).toEqual({ sampleRate: 16000, sampleCount: music ? 192_000 : 96_000 });
    expect(new DataView(bytes.buffer).getUint32(28, true)).toBe(32000);
    const s = new Int16Array(bytes.buffer.slice(44));
    expect([s[0], s[s.length - 1]]).toEqual([0, 0]);
    let peak = 0;
    for (const v of s) peak = Math.max(peak, Math.abs(v));
    // The soft limiter a / sqrt(1 + 4a²) stays within 0.5, so full scale 32767 is halved to at
    // most 16383.
    expect(peak).toBeLessThanOrEqual(16383);
    expect(peak).toBeGreaterThan(1000);
  });

  it("gives the same bytes on every run, and different seeds to loops of one recipe", () => {
    expect(synthesizeSoundscapeLoop(SoundscapeLoop.cave)).toEqual(loops.get(SoundscapeLoop.cave));
    // Wind and desert share one recipe that does not read the loop index, so only the noise seed
    // can make their bytes differ.
    expect(synthesizeSoundscapeLoop(SoundscapeLoop.wind)).not.toEqual(
      synthesizeSoundscapeLoop(SoundscapeLoop.desert),
    );
  });

  it("keeps every music branch's bytes as they were (a faster synthesis must not change a sample)", () => {
    const digest = createHash("sha256");
    const music = [
      SoundscapeLoop.nocturne,
      SoundscapeLoop.celestialHymn,
      SoundscapeLoop.underworldHymn,
      SoundscapeLoop.dungeonHymn,
    ];
    // The digest runs over the concatenated files, so the order and membership of both lists are
    // part of the expected value.
    for (const loop of sample) digest.update(loops.get(loop) as Uint8Array);
    for (const loop of music) digest.update(synthesizeSoundscapeLoop(loop));
    expect(digest.digest("hex")).toBe("9a517a4839e5c7441b9cbdbb60d1cc05ddf848710152c70310bc3f6ef9de161c");
  });

  it("starts a new nocturne note every 1.5 s", () => {
    // Each note starts silent (18 ms attack): the level right at a note start is far below its peak.
    const s = new Int16Array(
      (loops.get(SoundscapeLoop.nocturne) ?? synthesizeSoundscapeLoop(SoundscapeLoop.nocturne)).buffer.slice(
        44,
      ),
    );
    const window = (from: number) => {
      let peak = 0;
      for (let i = from; i < from + 80; i++) peak = Math.max(peak, Math.abs(s[i]));
      return peak;
    };
    // The first window opens 50 ms into the second note, past the attack, where decay leaves about
    // exp(-0.1) = 0.9. The other opens 43.75 ms before the boundary, where the first note is down
    // to about exp(-2.9) = 0.05.
    expect(window(1.5 * loopSampleRate + 800)).toBeGreaterThan(window(1.5 * loopSampleRate - 700));
  });
});

describe("the ambient loop worker", () => {
  it("answers the listed loops in order over a Node worker port, a repeat once, a bad index never", async () => {
    const channel = new MessageChannel();
    soundscapeLoopEntry(channel.port2 as unknown as MessagePortLike);
    const reply = await new Promise<unknown>((resolve) => {
      channel.port1.once("message", resolve);
      // 8 repeats one of the two named loops; 99, -1 and 1.5 fail the index filter and leave no
      // entry behind.
      channel.port1.postMessage([SoundscapeLoop.desert, SoundscapeLoop.wind, 8, 99, -1, 1.5]);
    });
    // An open port with a listener would keep Node's event loop alive.
    channel.port1.close();
    const { accepted, refusal } = readWavReply(reply, soundscapeLoopByName, loopSampleRate);
    expect(refusal).toBeNull();
    expect([...accepted.keys()]).toEqual([SoundscapeLoop.desert, SoundscapeLoop.wind]);
  });
});
