// Deterministic synthesis of one sound effect into the in-memory WAV form at 22050 samples per second:
// a gliding tone with stepped pitch, vibrato and an overtone, mixed with seeded noise, shaped by an
// attack and a decay (or the chime voice), with ringing partials, tremolo and an echo read back from
// the written samples. Only constants enter, so the same member gives the same bytes on every thread.

import { allocatePcmWav, wavHeaderBytes } from "../../../platform/pcm_wav";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import type { GeneratedSound } from "../../../vocabulary/generated_sound";
import { partialsFor, profileFor, type SoundPartial, type SoundProfile } from "./sound_profiles";

export const effectSampleRate = 22050;
const outputScale = 0.62 * 32767;
const sampleLimit = 20316;

function clamp01(x: number): number {
  return Math.max(0, Math.min(x, 1));
}

/** The ringing partials at time t of an effect lasting `duration`. */
function partialWave(partials: readonly SoundPartial[], t: number, duration: number): number {
  let sum = 0;
  const fade = clamp01((duration - t) / 0.025);
  for (const q of partials) {
    if (q.delay > t) continue;
    const tau = t - q.delay;
    sum +=
      Math.sin(2 * Math.PI * q.hz * tau) *
      Math.min(1, tau / 0.003) *
      Math.exp(-q.decayRate * tau) *
      fade *
      q.gain;
  }
  return sum;
}

/** The chime voice: an arched tone and smoothed noise under struck chimes. */
function portalWave(profile: SoundProfile, t: number, p: number, tone: number, smoothed: number): number {
  const arch = Math.sin(Math.PI * p) ** 1.4;
  const release = clamp01((profile.duration - t) / 0.18);
  let x = (tone * (1 - profile.noise) + smoothed * profile.noise) * arch * 0.38;
  for (const c of profile.chimes) {
    if (c.start > t) continue;
    const tau = t - c.start;
    const psi = 2 * Math.PI * c.hz * tau;
    x +=
      ((Math.sin(psi) + 0.16 * Math.sin(2 * psi)) / 1.16) *
      Math.min(1, tau / 0.025) *
      Math.exp(-4.8 * tau) *
      release *
      c.gain;
  }
  return x;
}

/** The member's complete WAV file, new on every call. */
export function synthesize(member: GeneratedSound): Uint8Array {
  const profile = profileFor(member);
  const partials = partialsFor(member);
  const n = roundHalfAwayFromZero(profile.duration * effectSampleRate);
  const bytes = allocatePcmWav(n, effectSampleRate);
  const view = new DataView(bytes.buffer);
  const chimeVoice = profile.chimes.length > 0;
  const steps = profile.steps;
  const smoothing = profile.noiseSmoothing > 0 ? profile.noiseSmoothing : chimeVoice ? 0.065 : 0.27;
  const echoSamples = profile.echoDelay > 0 ? roundHalfAwayFromZero(profile.echoDelay * effectSampleRate) : 0;
  const lastT = profile.duration - 1 / effectSampleRate;
  let phase = 0;
  let smoothed = 0;
  let r = 7919 * member + 17;
  for (let i = 0; i < n; i++) {
    const t = i / effectSampleRate;
    const p = i / n;
    const step = steps[Math.min(steps.length - 1, Math.max(0, Math.floor(p * steps.length)))];
    const f =
      (profile.startHz + (profile.endHz - profile.startHz) * p) *
      step *
      (1 + profile.vibratoDepth * Math.sin(2 * Math.PI * profile.vibratoHz * t));
    phase += (2 * Math.PI * f) / effectSampleRate;
    const tone = (Math.sin(phase) + profile.overtone * Math.sin(2.01 * phase)) / (1 + profile.overtone);
    // The product passes 2^53, so it wraps in 32 bits like the generator it is.
    r = (Math.imul(1103515245, r) + 12345) & 0x7fffffff;
    const white = (2 * r) / 2147483647 - 1;
    smoothed += (white - smoothed) * smoothing;
    let x: number;
    if (chimeVoice) {
      x = portalWave(profile, t, p, tone, smoothed);
    } else {
      const mixed = tone * (1 - profile.noise) + (0.35 * white + 0.65 * smoothed) * profile.noise;
      const attack = profile.attack > 0 ? Math.min(1, t / profile.attack) : 1;
      x = mixed * attack * (1 - p) ** profile.decayPower;
      if (partials.length > 0) x = 0.58 * x + 0.42 * partialWave(partials, t, profile.duration);
      x *= clamp01((lastT - t) / 0.012);
      x = x / (1 + 0.22 * Math.abs(x));
    }
    if (profile.tremoloDepth > 0) {
      x *= 1 - profile.tremoloDepth * (0.5 - 0.5 * Math.cos(2 * Math.PI * profile.tremoloHz * t));
    }
    if (echoSamples > 0 && i >= echoSamples) {
      const earlier = view.getInt16(wavHeaderBytes + 2 * (i - echoSamples), true);
      x += (earlier / outputScale) * profile.echoGain * clamp01((lastT - t) / 0.025);
    }
    x = x < -1 ? -1 : Math.min(x, 1);
    const sample = Math.max(-sampleLimit, Math.min(sampleLimit, roundHalfAwayFromZero(x * outputScale)));
    view.setInt16(wavHeaderBytes + 2 * i, sample, true);
  }
  return bytes;
}
