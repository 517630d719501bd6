// The life of a figure at rest: breathing, a slow sway, drifting hands, a glance aside every 13 s,
// blinking and a weight shift, each phased by a per-figure seed so neighbours never move in step.

import type { FigurePoint } from "./action_animation";
import { ease } from "./action_animation";

const tau = 2 * Math.PI;

/** x modulo a positive period, in [0, period). */
function wrap(x: number, period: number): number {
  const r = x % period;
  return r < 0 ? r + period : r;
}

export class IdleMotion {
  constructor(
    readonly breath: number,
    readonly sway: number,
    readonly frontHandDrift: FigurePoint,
    readonly backHandDrift: FigurePoint,
    readonly headTilt: number,
    readonly headOffset: FigurePoint,
    readonly eyeOpenness: number,
    readonly weightShift: number,
  ) {}

  static sample(seed: number, time: number): IdleMotion {
    const t = Number.isFinite(time) ? time : 0;
    // Only the seed's low 16 bits count, so v stays below 2^31.
    const v = (seed & 0xffff) * 25173 + 13849;
    const b = (v % 1024) / 1023;
    const phase = tau * b;
    const dir = (v & 2048) === 0 ? 1 : -1;
    const wave = (period: number, offset: number) =>
      Math.sin((tau * wrap(t, period)) / period + phase + offset);

    const breath = wave(3.5 + 0.9 * b, 0);
    const sway = wave(7.4 + 1.7 * b, 0.8);

    const g = wrap(t + 13 * b, 13);
    const envelope =
      g < 2 ? 0 : g < 3.2 ? ease((g - 2) / 1.2) : g < 5.1 ? 1 : g < 6.5 ? 1 - ease((g - 5.1) / 1.4) : 0;
    const glance = envelope * dir;

    const blinkPeriod = 4.1 + 1.9 * b;
    const x = wrap(t + b * blinkPeriod, blinkPeriod);
    const blink = x < 0.065 ? ease(x / 0.065) : x < 0.19 ? 1 - ease((x - 0.065) / 0.125) : 0;

    return new IdleMotion(
      breath,
      sway,
      { x: 0.7 * wave(6.3, 1.4), y: 0.22 * breath },
      { x: 0.55 * wave(8.1, 3), y: 0.35 * wave(4.8, 0.7) },
      0.035 * glance + 0.012 * wave(9.7, 2.1),
      { x: 0.65 * glance, y: 0.18 * wave(8.7, 0.4) },
      1 - blink,
      0.7 * wave(5.8 + b, 1.1) + 0.3 * wave(2.9, 2),
    );
  }
}
