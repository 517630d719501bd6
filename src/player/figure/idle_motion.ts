// The life of a figure at rest: breathing, a slow sway, drifting hands, a glance aside every 13 s,
// blinking and a weight shift, each phased by a per-figure seed so neighbours never move in step.

import { ease } from "./action_animation";
import type { WritablePoint } from "./limb_solver";

const tau = 2 * Math.PI;

/** x modulo a positive period, in [0, period). */
function wrap(x: number, period: number): number {
  const r = x % period;
  return r < 0 ? r + period : r;
}

/** One wave of the idle motion: a sine of `period` seconds, phased by the seed's phase and `offset`. */
function wave(t: number, period: number, phase: number, offset: number): number {
  return Math.sin((tau * wrap(t, period)) / period + phase + offset);
}

export class IdleMotion {
  breath = 0;
  sway = 0;
  readonly frontHandDrift: WritablePoint = { x: 0, y: 0 };
  readonly backHandDrift: WritablePoint = { x: 0, y: 0 };
  headTilt = 0;
  readonly headOffset: WritablePoint = { x: 0, y: 0 };
  eyeOpenness = 1;
  weightShift = 0;

  /** The motion at `time`, written into `into` (a new motion unless given). */
  static sample(seed: number, time: number, into: IdleMotion = new IdleMotion()): IdleMotion {
    const t = Number.isFinite(time) ? time : 0;
    // Only the seed's low 16 bits count, so v stays below 2^31.
    const v = (seed & 0xffff) * 25173 + 13849;
    const b = (v % 1024) / 1023;
    const phase = tau * b;
    const dir = (v & 2048) === 0 ? 1 : -1;

    const breath = wave(t, 3.5 + 0.9 * b, phase, 0);
    const sway = wave(t, 7.4 + 1.7 * b, phase, 0.8);

    const g = wrap(t + 13 * b, 13);
    const envelope =
      g < 2 ? 0 : g < 3.2 ? ease((g - 2) / 1.2) : g < 5.1 ? 1 : g < 6.5 ? 1 - ease((g - 5.1) / 1.4) : 0;
    const glance = envelope * dir;

    const blinkPeriod = 4.1 + 1.9 * b;
    const x = wrap(t + b * blinkPeriod, blinkPeriod);
    const blink = x < 0.065 ? ease(x / 0.065) : x < 0.19 ? 1 - ease((x - 0.065) / 0.125) : 0;

    into.breath = breath;
    into.sway = sway;
    into.frontHandDrift.x = 0.7 * wave(t, 6.3, phase, 1.4);
    into.frontHandDrift.y = 0.22 * breath;
    into.backHandDrift.x = 0.55 * wave(t, 8.1, phase, 3);
    into.backHandDrift.y = 0.35 * wave(t, 4.8, phase, 0.7);
    into.headTilt = 0.035 * glance + 0.012 * wave(t, 9.7, phase, 2.1);
    into.headOffset.x = 0.65 * glance;
    into.headOffset.y = 0.18 * wave(t, 8.7, phase, 0.4);
    into.eyeOpenness = 1 - blink;
    into.weightShift = 0.7 * wave(t, 5.8 + b, phase, 1.1) + 0.3 * wave(t, 2.9, phase, 2);
    return into;
  }
}
