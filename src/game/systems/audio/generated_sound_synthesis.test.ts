/*
 * Checks the synthesised sound effects at three levels: the bytes of the WAV files, the reply of
 * the worker that makes the whole bank, and the reader that sorts such a reply into accepted
 * files, floats and a refusal. One bank, built when the module loads, is the reference that fresh
 * syntheses and worker replies are compared with; the tests only read it. The reader tests build
 * their replies by hand from real synthesised files and give each one a single fault, so that one
 * rule decides the result.
 */
import { MessageChannel } from "node:worker_threads";
import { describe, expect, it } from "vitest";
import { pcmWavSamples, readPcmWav } from "../../../platform/pcm_wav";
import type { MessagePortLike } from "../../../platform/worker_port";
import {
  allGeneratedSounds,
  GeneratedSound,
  generatedSoundByName,
} from "../../../vocabulary/generated_sound";
import { readWavReply } from "./audio_worker";
import { effectBankEntry, generateEffectBank } from "./effect_bank_worker";
import { effectSampleRate, synthesize } from "./generated_sound_synthesis";
import { profileFor } from "./sound_profiles";

const bank = generateEffectBank();

function samples(bytes: Uint8Array): Int16Array {
  // Skips the 44 header bytes and copies the rest as 16-bit samples. The offset counts from the
  // start of the buffer, so the file must begin at byte 0 of it.
  return new Int16Array(bytes.buffer.slice(44));
}

describe("effect synthesis", () => {
  it("writes the header of mine as the WAV form says", () => {
    const bytes = synthesize(GeneratedSound.mine);
    const view = new DataView(bytes.buffer);
    expect(bytes.byteLength).toBe(3352);
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe("RIFF");
    // The RIFF size leaves out its own first 8 bytes: 3352 - 8 = 3344. In the same way the later
    // fields follow from 1654 mono samples of 2 bytes: 22050 × 2 = 44100 bytes a second and 1654 ×
    // 2 = 3308 bytes of data.
    expect(view.getUint32(4, true)).toBe(3344);
    expect(String.fromCharCode(...bytes.subarray(8, 16))).toBe("WAVEfmt ");
    expect([view.getUint32(16, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual([
      16, 1, 1,
    ]);
    expect([view.getUint32(24, true), view.getUint32(28, true)]).toEqual([22050, 44100]);
    expect([view.getUint16(32, true), view.getUint16(34, true)]).toEqual([2, 16]);
    expect(String.fromCharCode(...bytes.subarray(36, 40))).toBe("data");
    expect(view.getUint32(40, true)).toBe(3308);
  });

  it.each([
    [GeneratedSound.mine, 1654],
    [GeneratedSound.place, 1544],
    [GeneratedSound.transformationAscend, 21609],
  ])("gives %s its rounded sample count", (member, n) => {
    // The count is duration × 22050, rounded half away from zero: 0.07 s, for example, comes to
    // 1543.5 and so to 1544 samples.
    expect(bank.get(member)?.byteLength).toBe(44 + 2 * n);
  });

  it("gives the same bytes on every run, and the whole bank its size", () => {
    for (const member of [GeneratedSound.riftWarning, GeneratedSound.gateAttune, GeneratedSound.trapArm]) {
      // The phase, the smoothed noise and the noise seed all start afresh inside each call, so the
      // order in which members are synthesised must not change a byte.
      expect(synthesize(member)).toEqual(bank.get(member));
    }
    let total = 0;
    for (const bytes of bank.values()) total += bytes.byteLength;
    expect(total).toBe(1_235_912);
    expect([...bank.keys()]).toEqual(allGeneratedSounds);
  });

  it("starts every effect at 0, stays inside ±20316 and fades the plain voice out", () => {
    for (const [member, bytes] of bank) {
      const s = samples(bytes);
      // The phase has already advanced before the first tone is taken, so the zero comes from the
      // envelope at t = 0 (the attack ramp or the chime voice's arch), not from the sine.
      expect(s[0], GeneratedSound[member]).toBe(0);
      let peak = 0;
      for (const v of s) peak = Math.max(peak, Math.abs(v));
      // The bound is the output scale rounded: 0.62 × 32767 = 20315.54, so 20316. The lower bound
      // below catches an effect that has become nearly silent.
      expect(peak, GeneratedSound[member]).toBeLessThanOrEqual(20316);
      expect(peak, GeneratedSound[member]).toBeGreaterThan(500);
      if (profileFor(member).chimes.length === 0) {
        // The closing fade reaches 0 at the last sample. Rounding the sample count can shift that
        // by half a sample at most, which leaves a factor of about 0.5 / 22050 / 0.012 = 0.002.
        expect(Math.abs(s[s.length - 1]), GeneratedSound[member]).toBeLessThan(200);
      }
    }
  });
});

/** One request to the effect bank's worker entry over a Node port, and its reply. */
async function askEffectBank(): Promise<unknown> {
  const channel = new MessageChannel();
  effectBankEntry(channel.port2 as unknown as MessagePortLike);
  const reply = await new Promise<unknown>((resolve) => {
    // The listener is attached before the request is posted, so the reply cannot arrive unheard.
    channel.port1.once("message", resolve);
    channel.port1.postMessage(null);
  });
  // An open port with a listener keeps Node's event loop alive; closing one end closes the
  // channel.
  channel.port1.close();
  return reply;
}

describe("the effect bank worker", () => {
  it("answers one request over a Node worker port with every member's valid file", async () => {
    const reply = await askEffectBank();
    const { accepted, refusal } = readWavReply(reply, generatedSoundByName, effectSampleRate);
    expect(refusal).toBeNull();
    expect(accepted.size).toBe(70);
    expect(accepted.get(GeneratedSound.bossRoar)).toEqual(bank.get(GeneratedSound.bossRoar));
  });

  it("sends each file's samples as the very floats the page would convert them to", async () => {
    const reply = await askEffectBank();
    const { accepted, samples } = readWavReply(reply, generatedSoundByName, effectSampleRate);
    expect(samples.size).toBe(accepted.size);
    for (const [member, bytes] of accepted) {
      const form = readPcmWav(bytes);
      if (form === null) throw new Error("no form");
      const floats = samples.get(member);
      // Bit for bit: a sound prepared from the worker's floats plays exactly as one converted here.
      const bits = (f: Float32Array | undefined) => new Uint32Array(f?.buffer ?? new ArrayBuffer(0));
      // A member without floats gives an empty array here, which cannot equal the bits of a real
      // file, so missing samples fail too.
      expect(bits(floats), GeneratedSound[member]).toEqual(bits(pcmWavSamples(bytes, form)));
    }
  });
});

describe("reading a worker reply", () => {
  const good = () => synthesize(GeneratedSound.jump).buffer as ArrayBuffer;
  const badHeader = () => {
    const bytes = synthesize(GeneratedSound.jump);
    // Byte 40 is the lowest byte of the data size. That size is even, so flipping the bit makes it
    // one too large for the samples that follow.
    bytes[40] ^= 1;
    return bytes.buffer as ArrayBuffer;
  };
  it.each([
    ["an unknown name", [["swing", good()]], "unknown sound"],
    ["a broken header", [["jump", badHeader()]], "no valid WAV"],
    ["a plain array", [["jump", [1, 2]]], "no buffer"],
    ["a bare value", [7], "not a named buffer"],
  ])("refuses %s and keeps the good entries", (_name, entries, message) => {
    // The good entry comes first and the faulty one after it, so the test shows that a refusal
    // does not throw away what was already accepted.
    const reply = [["mine", synthesize(GeneratedSound.mine).buffer], ...entries];
    const known = (name: string) =>
      name === "mine" || name === "jump" ? generatedSoundByName(name) : undefined;
    const { accepted, refusal } = readWavReply(reply, known, effectSampleRate);
    expect([...accepted.keys()]).toEqual([GeneratedSound.mine]);
    expect(refusal?.name).toBe("FormatError");
    expect(refusal?.message).toContain(message);
  });

  it.each([
    ["too few", (n: number) => new ArrayBuffer(4 * (n - 1))],
    ["a byte too many", (n: number) => new ArrayBuffer(4 * n + 1)],
    ["not a buffer", (n: number) => new Array(n).fill(0)],
  ])("keeps a file whose samples are %s and drops only the samples", (_name, floats) => {
    const bytes = synthesize(GeneratedSound.jump);
    // Two bytes a sample in the file become four bytes a float in the reply, so the only fitting
    // length is 4 × count. The cases miss it by one float, by one byte, or by not being a buffer.
    const count = (bytes.byteLength - 44) / 2;
    const reply = [["jump", bytes.buffer, floats(count)]];
    const { accepted, samples, refusal } = readWavReply(reply, generatedSoundByName, effectSampleRate);
    expect([[...accepted.keys()], samples.size, refusal]).toEqual([[GeneratedSound.jump], 0, null]);
  });

  it("refuses an entry of four parts", () => {
    const bytes = synthesize(GeneratedSound.jump);
    const reply = [["jump", bytes.buffer, new ArrayBuffer(0), 1]];
    const { accepted, refusal } = readWavReply(reply, generatedSoundByName, effectSampleRate);
    expect([accepted.size, refusal?.message]).toEqual([0, "An audio worker entry is not a named buffer"]);
  });

  it("refuses a file at another rate", () => {
    const bytes = synthesize(GeneratedSound.jump);
    // Rate and byte rate change together (16000 × 2 = 32000), so the header still agrees with
    // itself and only the expected rate can refuse the file.
    new DataView(bytes.buffer).setUint32(24, 16000, true);
    new DataView(bytes.buffer).setUint32(28, 32000, true);
    const { accepted } = readWavReply([["jump", bytes.buffer]], () => GeneratedSound.jump, effectSampleRate);
    expect(accepted.size).toBe(0);
  });
});
