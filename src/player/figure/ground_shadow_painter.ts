// The soft oval shadow an actor casts on the ground below it: one shared unit radial gradient drawn
// scaled into the shadow's rectangle, faded by the shadow's opacity and how visible it is.

import { argbWithOpacity, Paint, RadialGradient, type Rect, type RenderCanvas } from "../../platform/canvas";
import { clamp } from "../../utilities/math_utils";

export interface GroundShadow {
  /** The ground line under the actor, world units. */
  readonly receiverY: number;
  readonly rect: Rect;
  readonly opacity: number;
}

let unitGradient: RadialGradient | undefined;

export class GroundShadowPainter {
  private readonly paint = new Paint();

  draw(canvas: RenderCanvas, shadow: GroundShadow | undefined, visibility: number, actorOpacity = 1): void {
    if (shadow === undefined) return;
    const { left, top, right, bottom } = shadow.rect;
    const width = right - left;
    const height = bottom - top;
    if (![left, top, right, bottom].every(Number.isFinite) || !(width > 0) || !(height > 0)) return;
    if (!Number.isFinite(shadow.receiverY) || !Number.isFinite(shadow.opacity)) return;
    if (!Number.isFinite(visibility) || !Number.isFinite(actorOpacity)) return;
    const a = clamp(shadow.opacity, 0, 0.4) * clamp(visibility, 0, 1) * clamp(actorOpacity, 0, 1);
    if (a <= 0.001) return;
    unitGradient ??= new RadialGradient(
      0,
      0,
      1,
      [0xff061419, 0xe6061419, 0x57061419, 0x00061419],
      [0, 0.28, 0.62, 1],
    );
    const paint = this.paint.reset(argbWithOpacity(0xffffffff, a));
    paint.shader = unitGradient;
    canvas.save();
    canvas.translate(left + width / 2, top + height / 2);
    canvas.scale(width / 2, height / 2);
    canvas.drawOval(-1, -1, 1, 1, paint);
    canvas.restore();
  }
}
