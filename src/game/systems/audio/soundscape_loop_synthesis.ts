// Seamless ambient loops from formulas and a per-loop seed, in the in-memory WAV form at 16000 samples
// per second. The noise generator is run once through the whole loop before the first sample and then
// restarted from its seed with the filters warm, so the filtered noise leaves the last sample exactly
// as it enters the first and the loop repeats without a step. Music beds are pentatonic melodies over
// a swelling pad; region and weather beds are filtered noise, struck chimes, chirps and steady tones.

import { allocatePcmWav, wavHeaderBytes } from "../../../platform/pcm_wav";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { SoundscapeLayer, SoundscapeLoop, SoundscapeLoopDefinition } from "./soundscape_loop";

export const loopSampleRate = 16000;

function clamp01(x: number): number {
  return Math.max(0, Math.min(x, 1));
}

/** The state one recipe reads at a sample. */
interface LoopSample {
  /** Seconds into the loop. */
  t: number;
  /** The loop's length in seconds. */
  T: number;
  /** Loop phase 2πt/T. */
  P: number;
  /** White, deep and soft noise. */
  w: number;
  D: number;
  S: number;
  /** The loop's index. */
  i: number;
}

const tau2 = 2 * Math.PI;

/** A struck tone with a 15 ms attack and exponential decay. */
function chime(tau: number, f: number): number {
  return clamp01(tau / 0.015) * Math.exp(-6 * tau) * Math.sin(tau2 * f * tau);
}

/** A quarter-second upward sweep from f under a half-sine envelope. */
function chirp(tau: number, f: number, a: number): number {
  if (tau > 0.25) return 0;
  return Math.sin(tau2 * tau * (2400 * tau + f)) * Math.sin((Math.PI * tau) / 0.25) * a;
}

/** A steady tone moved to the nearest frequency with whole cycles per loop. */
function tone(s: LoopSample, f: number): number {
  return Math.sin((tau2 * s.t * roundHalfAwayFromZero(f * s.T)) / s.T);
}

function sine(s: LoopSample, f: number): number {
  return Math.sin(tau2 * f * s.t);
}

const majorPentatonic = [0, 2, 4, 7, 9] as const;
const minorPentatonic = [0, 3, 5, 7, 10] as const;

interface MusicBed {
  readonly root: number;
  readonly scale: readonly number[];
  readonly notes: number;
  readonly decay: number;
}

const musicBeds = new Map<SoundscapeLoop, MusicBed>([
  [SoundscapeLoop.spring, { root: 196, scale: majorPentatonic, notes: 16, decay: 3.2 }],
  [SoundscapeLoop.summer, { root: 220, scale: majorPentatonic, notes: 16, decay: 3.2 }],
  [SoundscapeLoop.autumn, { root: 164.81, scale: minorPentatonic, notes: 16, decay: 3.2 }],
  [SoundscapeLoop.winter, { root: 146.83, scale: minorPentatonic, notes: 16, decay: 3.2 }],
  [SoundscapeLoop.combat, { root: 130.81, scale: minorPentatonic, notes: 32, decay: 7 }],
  [SoundscapeLoop.boss, { root: 110, scale: minorPentatonic, notes: 32, decay: 7 }],
  [SoundscapeLoop.nocturne, { root: 130.81, scale: minorPentatonic, notes: 8, decay: 2 }],
  [SoundscapeLoop.underworldHymn, { root: 73.42, scale: minorPentatonic, notes: 16, decay: 3.2 }],
  [SoundscapeLoop.celestialHymn, { root: 261.63, scale: majorPentatonic, notes: 12, decay: 3.2 }],
  [SoundscapeLoop.dungeonHymn, { root: 98, scale: minorPentatonic, notes: 12, decay: 3.2 }],
  [SoundscapeLoop.riftSiege, { root: 82.41, scale: minorPentatonic, notes: 24, decay: 7 }],
]);

const kickLoops = new Set([SoundscapeLoop.combat, SoundscapeLoop.boss, SoundscapeLoop.riftSiege]);

/**
 * A music bed's recipe. What stays fixed over the loop or over one note is worked out once, in the
 * same operations as per sample, so the bytes do not change and the worker spends its time on the
 * waves alone.
 */
function musicRecipe(loop: SoundscapeLoop, bed: MusicBed): Recipe {
  const H = loop === SoundscapeLoop.celestialHymn ? 0.18 : 0.06;
  const V = loop === SoundscapeLoop.nocturne ? 0.14 : 0.2;
  const Q = loop === SoundscapeLoop.underworldHymn ? 1.1892 : 1.5;
  const O = loop === SoundscapeLoop.celestialHymn ? 0.3 : 0.12;
  const F = bed.root;
  const kick = kickLoops.has(loop);
  let noteOf = Number.NaN;
  let noteRate = 0;
  return (s) => {
    const { t, T, P, D, S, i } = s;
    const L = T / bed.notes;
    const m = Math.floor(t / L);
    const tau = t - m * L;
    if (m !== noteOf) {
      const degree = bed.scale[(3 * m + Math.floor(m / 3) + i) % 5];
      noteRate = tau2 * bed.root * 2 ** (degree / 12);
      noteOf = m;
    }
    const envelope = clamp01(tau / 0.018) * clamp01((L - tau) / 0.04) * Math.exp(-bed.decay * tau);
    const phi = noteRate * tau;
    const melody = envelope * (Math.sin(phi) + 0.18 * Math.sin(2 * phi) + H * Math.sin(3 * phi)) * V;
    const swell = Math.sin(P / 2);
    const pad =
      (0.6 + 0.4 * swell * swell) * 0.075 * (tone(s, F / 2) + 0.4 * tone(s, F * Q) + O * tone(s, 2 * F));
    let extras = 0;
    if (loop === SoundscapeLoop.celestialHymn) extras += chime(t % 3, 1046.5) * 0.045;
    if (loop === SoundscapeLoop.underworldHymn) extras += 0.22 * D;
    if (loop === SoundscapeLoop.dungeonHymn) {
      extras += chime((t + 0.19) % 3, 392) * 0.04 + 0.035 * tone(s, 49) + 0.12 * D;
    }
    if (loop === SoundscapeLoop.riftSiege) {
      const d = t % 0.5;
      extras += (Math.sin(tau2 * 54 * d) + S) * clamp01(d / 0.006) * Math.exp(-18 * d) * 0.12;
    }
    if (kick) {
      const k = t % (2 * L);
      extras += (Math.sin(tau2 * k * (80 - 35 * k)) + 2 * S) * clamp01(k / 0.004) * Math.exp(-24 * k) * 0.18;
    }
    return melody + pad + extras;
  };
}

type Recipe = (s: LoopSample) => number;

const drift: Recipe = ({ S, D, P }) => S * (0.36 + 0.25 * Math.sin(P)) + 1.7 * D;
const hush: Recipe = (s) => 0.32 * s.S + 0.012 * sine(s, 264);
const sparkle: Recipe = ({ t, S, i }) => chime(t % 1.5, 440 + 23 * i) * 0.13 + 0.2 * S;

const beds = new Map<SoundscapeLoop, Recipe>([
  [SoundscapeLoop.rain, ({ S, w }) => 0.95 * S + 0.06 * w],
  [
    SoundscapeLoop.hail,
    ({ t, S }) => 0.55 * S + chime(t % 0.75, 1800) * 0.035 + chime((t + 0.19) % 1.5, 1270) * 0.025,
  ],
  [SoundscapeLoop.storm, (s) => s.S * (0.7 + 0.15 * Math.sin(s.P)) + 1.7 * s.D + 0.045 * tone(s, 42)],
  [SoundscapeLoop.wind, drift],
  [SoundscapeLoop.desert, drift],
  [SoundscapeLoop.sky, drift],
  [SoundscapeLoop.snow, hush],
  [SoundscapeLoop.alpine, hush],
  [SoundscapeLoop.cloud, hush],
  [SoundscapeLoop.volcanic, (s) => 2.1 * s.D + 0.075 * sine(s, 62)],
  [SoundscapeLoop.deep, (s) => 2.1 * s.D + 0.075 * sine(s, 48)],
  [SoundscapeLoop.underwater, (s) => 2 * s.D + 0.035 * tone(s, 94) + chime(s.t % 2, 340) * 0.018],
  [
    SoundscapeLoop.cave,
    ({ t, D }) => 1.2 * D + chime(t % 3, 720) * 0.045 + chime((t + 0.07) % 3, 540) * 0.014,
  ],
  [SoundscapeLoop.wetland, ({ t, S }) => 0.65 * S + chime(t % 2, 230) * 0.05],
  [SoundscapeLoop.fae, sparkle],
  [SoundscapeLoop.arcane, sparkle],
  [SoundscapeLoop.meteor, sparkle],
  [SoundscapeLoop.forest, ({ t, S }) => 0.45 * S + chirp(t % 2, 1800, 0.055)],
  [SoundscapeLoop.meadow, ({ t, S }) => 0.25 * S + chirp(t % 3, 2200, 0.035)],
  [
    SoundscapeLoop.nightForest,
    ({ t, S }) => 0.35 * S + chirp(t % 0.75, 3400, 0.018) + chime(t % 3, 310) * 0.028,
  ],
  [
    SoundscapeLoop.nightMarsh,
    ({ t, S }) => 0.5 * S + chirp(t % 1.5, 2450, 0.022) + chime((t + 0.23) % 2, 145) * 0.05,
  ],
  [
    SoundscapeLoop.crystal,
    ({ t, D }) => chime(t % 2, 1320) * 0.11 + chime((t + 0.19) % 3, 1980) * 0.065 + 0.4 * D,
  ],
  [
    SoundscapeLoop.candy,
    ({ t, S }) => chime(t % 1.5, 784) * 0.055 + chirp((t + 0.2) % 3, 1568, 0.035) + 0.22 * S,
  ],
  [
    SoundscapeLoop.dungeonStone,
    ({ t, D }) => 1.1 * D + chime(t % 2, 640) * 0.06 + chime((t + 0.14) % 3, 426.67) * 0.025,
  ],
  [
    SoundscapeLoop.dungeonEmber,
    (s) => 1.8 * s.D + s.S * (0.3 + 0.15 * Math.sin(3 * s.P)) + 0.045 * tone(s, 55),
  ],
  [
    SoundscapeLoop.dungeonTide,
    (s) =>
      1.4 * s.D +
      0.045 * tone(s, 98) +
      chime((s.t + 0.31) % 1.5, 490) * 0.04 +
      s.S * (0.3 + 0.2 * Math.sin(2 * s.P)),
  ],
  [
    SoundscapeLoop.dungeonMystic,
    (s) =>
      chime(s.t % 2, 587.33) * 0.075 +
      chime((s.t + 0.21) % 3, 880) * 0.055 +
      0.035 * tone(s, 146.83) +
      0.4 * s.D,
  ],
]);

function recipeFor(loop: SoundscapeLoop): Recipe {
  const bed = musicBeds.get(loop);
  if (bed !== undefined) return musicRecipe(loop, bed);
  const recipe = beds.get(loop);
  if (recipe === undefined) throw new Error(`No recipe for ${SoundscapeLoop[loop]}`);
  return recipe;
}

/** The loop's complete WAV file; the same bytes on every run and thread. */
export function synthesizeSoundscapeLoop(loop: SoundscapeLoop): Uint8Array {
  const T = SoundscapeLoopDefinition.durationSeconds(loop);
  const n = roundHalfAwayFromZero(T * loopSampleRate);
  const bytes = allocatePcmWav(n, loopSampleRate);
  const view = new DataView(bytes.buffer);
  const recipe = recipeFor(loop);
  const edge = SoundscapeLoopDefinition.layer(loop) === SoundscapeLayer.music ? 0.035 : 0.018;
  const seed = (loop * 7919 + 41011) >>> 0;
  const s: LoopSample = { t: 0, T, P: 0, w: 0, D: 0, S: 0, i: loop };
  let state = seed;
  const step = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    s.w = (state / 4294967295) * 2 - 1;
    s.D += (s.w - s.D) * 0.003;
    s.S += (s.w - s.S) * 0.045;
  };
  for (let j = 0; j < n; j++) step();
  state = seed;
  const last = T - 1 / loopSampleRate;
  for (let j = 0; j < n; j++) {
    const t = j / loopSampleRate;
    step();
    s.t = t;
    s.P = (tau2 * t) / T;
    const a = recipe(s);
    const g = clamp01(Math.min(t, last - t) / edge);
    const v = roundHalfAwayFromZero((a / Math.sqrt(1 + 4 * a * a)) * g * 32767);
    view.setInt16(wavHeaderBytes + 2 * j, Math.max(-16383, Math.min(16383, v)), true);
  }
  return bytes;
}

/** The worker's answer: each listed loop in list order, a repeated index once. */
export function synthesizeSelectedLoops(indices: readonly number[]): Map<SoundscapeLoop, Uint8Array> {
  const out = new Map<SoundscapeLoop, Uint8Array>();
  for (const index of indices) {
    const loop = index as SoundscapeLoop;
    if (!out.has(loop)) out.set(loop, synthesizeSoundscapeLoop(loop));
  }
  return out;
}
