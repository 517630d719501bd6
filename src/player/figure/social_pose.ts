// Where a figure's dining hand goes over one bite or sip: from its rest place to the mouth and back,
// with the dish's tilt and how hard the jaw chews. The standing and seated poses both follow it.

import { clamp } from "../../utilities/math_utils";
import { DiningAnimationKind } from "../player_state";
import type { FigurePoint } from "./action_animation";

export { DiningAnimationKind } from "../player_state";

/** Where the dish's offset point meets the face. */
const diningMouth: FigurePoint = Object.freeze({ x: 5.5, y: 15.5 });

function smooth(x: number): number {
  const c = clamp(x, 0, 1);
  return c * c * (3 - 2 * c);
}

export class DiningPose {
  constructor(
    readonly hand: FigurePoint,
    readonly angle: number,
    readonly raise: number,
    readonly chew: number,
  ) {}

  static sample(kind: DiningAnimationKind, progress: number, options: { seated?: boolean } = {}): DiningPose {
    const v = Number.isFinite(progress) ? clamp(progress, 0, 1) : 0;
    const lift =
      kind === DiningAnimationKind.none
        ? 0
        : v < 0.32
          ? smooth(v / 0.32)
          : v <= 0.64
            ? 1
            : 1 - smooth((v - 0.64) / 0.36);
    const restX = options.seated === true ? 16 : 12;
    const restY = options.seated === true ? 28 : 33;
    const drinking = kind === DiningAnimationKind.drinking;
    const angle = (drinking ? -0.42 : -0.12) * lift;
    const ox = drinking ? -4 : -2.5;
    const oy = drinking ? -3.5 : -1.5;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const targetX = diningMouth.x - (ox * cos - oy * sin);
    const targetY = diningMouth.y - (ox * sin + oy * cos);
    const chew =
      kind === DiningAnimationKind.eating && v >= 0.38 && v <= 0.9
        ? Math.abs(Math.sin(((v - 0.38) / 0.52) * 3 * Math.PI))
        : 0;
    return new DiningPose(
      { x: restX + (targetX - restX) * lift, y: restY + (targetY - restY) * lift },
      angle,
      lift,
      chew,
    );
  }
}
