// Synthesises the studio chime (three bell strikes rising over a soft shimmer, about
// 2.8 s, 16-bit mono at 22,050 Hz) and writes it as a RIFF/WAVE file beside the logo.
// Deterministic: the same script always writes the same bytes.
// Run: node scripts/make_branding_chime.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const rate = 22050;
const seconds = 2.8;
const count = Math.round(rate * seconds);
const out = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "public",
  "branding",
  "brask_tolvem_chime.wav",
);

// Bell partials (ratio to the strike's pitch, level, decay per second).
const partials = [
  [1, 1, 2.2],
  [2.0, 0.5, 3.1],
  [2.76, 0.32, 4.2],
  [5.4, 0.14, 6.5],
];
// Strikes: start time (s), pitch (Hz), level.
const strikes = [
  [0.0, 659.25, 0.55],
  [0.32, 987.77, 0.45],
  [0.64, 1318.51, 0.4],
];

const samples = new Float64Array(count);
for (const [start, pitch, level] of strikes) {
  const first = Math.round(start * rate);
  for (let i = first; i < count; i++) {
    const t = (i - first) / rate;
    const attack = Math.min(1, t / 0.004);
    let v = 0;
    for (const [ratio, amp, decay] of partials)
      v += amp * Math.exp(-decay * t) * Math.sin(2 * Math.PI * pitch * ratio * t);
    samples[i] += level * attack * v;
  }
}
// A quiet shimmer an octave up that swells and fades under the strikes.
for (let i = 0; i < count; i++) {
  const t = i / rate;
  const swell = Math.sin(Math.PI * Math.min(1, t / seconds)) ** 2;
  samples[i] += 0.04 * swell * Math.sin(2 * Math.PI * 1975.5 * t) * (1 + 0.3 * Math.sin(2 * Math.PI * 5 * t));
}
// Fade out the last 0.4 s and normalise to -3 dB.
const fade = Math.round(0.4 * rate);
for (let i = count - fade; i < count; i++) samples[i] *= (count - i) / fade;
let peak = 0;
for (const v of samples) peak = Math.max(peak, Math.abs(v));
const gain = (0.708 / peak) * 32767;

const data = Buffer.alloc(count * 2);
for (let i = 0; i < count; i++) data.writeInt16LE(Math.round(samples[i] * gain), i * 2);
const header = Buffer.alloc(44);
header.write("RIFF", 0, "ascii");
header.writeUInt32LE(36 + data.length, 4);
header.write("WAVE", 8, "ascii");
header.write("fmt ", 12, "ascii");
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write("data", 36, "ascii");
header.writeUInt32LE(data.length, 40);
writeFileSync(out, Buffer.concat([header, data]));
console.log(`Wrote ${out}`);
