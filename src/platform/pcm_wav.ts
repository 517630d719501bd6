// The in-memory WAV form the game writes and plays: one RIFF file of 16-bit mono PCM with the plain
// 44-byte header, every integer little-endian, sample i at byte 44 + 2i.

export const wavHeaderBytes = 44;

/** A buffer of the whole file for `sampleCount` samples, its header written, the samples zero. */
export function allocatePcmWav(sampleCount: number, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(wavHeaderBytes + 2 * sampleCount);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < 4; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + 2 * sampleCount, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, 2 * sampleRate, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, 2 * sampleCount, true);
  return bytes;
}

export interface PcmWavForm {
  readonly sampleRate: number;
  readonly sampleCount: number;
}

/** The rate and length of a buffer in exactly this form with consistent sizes; null for anything else. */
export function readPcmWav(bytes: Uint8Array): PcmWavForm | null {
  if (bytes.byteLength < wavHeaderBytes || (bytes.byteLength - wavHeaderBytes) % 2 !== 0) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  const dataBytes = bytes.byteLength - wavHeaderBytes;
  const sampleRate = view.getUint32(24, true);
  const ok =
    text(0) === "RIFF" &&
    view.getUint32(4, true) === 36 + dataBytes &&
    text(8) === "WAVE" &&
    text(12) === "fmt " &&
    view.getUint32(16, true) === 16 &&
    view.getUint16(20, true) === 1 &&
    view.getUint16(22, true) === 1 &&
    sampleRate >= 3000 &&
    sampleRate <= 192000 &&
    view.getUint32(28, true) === 2 * sampleRate &&
    view.getUint16(32, true) === 2 &&
    view.getUint16(34, true) === 16 &&
    text(36) === "data" &&
    view.getUint32(40, true) === dataBytes;
  return ok ? { sampleRate, sampleCount: dataBytes / 2 } : null;
}

/** The samples of a buffer in this form as floats in [-1, 1), for building a platform buffer. */
export function pcmWavSamples(bytes: Uint8Array, form: PcmWavForm): Float32Array<ArrayBuffer> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Float32Array(form.sampleCount);
  for (let i = 0; i < form.sampleCount; i++) out[i] = view.getInt16(wavHeaderBytes + 2 * i, true) / 32768;
  return out;
}
