// What the player's senses add to the picture: a coloured vignette with drifting rings while
// hallucinating, a grey-blue vignette with a swaying ring while drunk, and the short
// materialization effect around a player figure that has just appeared.

import {
  LinearGradient,
  Paint,
  PaintStyle,
  RadialGradient,
  type RenderCanvas,
} from "../../../platform/canvas";
import { clamp } from "../../../utilities/math_utils";
import { logicalHeight, logicalWidth } from "../logical_viewport";
import { alphaOf, lerpArgb } from "./sky_math";

/** Seconds the materialization effect lasts. */
const materializationSeconds = 1.4;

/** What the materialization effect reads of a player figure. */
interface MaterializingFigure {
  /**
   * Seconds left, counting down from 1.4. Zero, a negative or a non-finite value draws nothing,
   * and more than 1.4 holds the effect at its first moment.
   */
  readonly materializationRemaining: number;
  readonly health: number;
  readonly bounds: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
}

const zeroOffset = Object.freeze({ x: 0, y: 0 });

/**
 * An infinite intensity becomes 0, not 1, because the finite check runs before the clamp.
 */
function unitOrZero(v: number): number {
  return Number.isFinite(v) ? clamp(v, 0, 1) : 0;
}

export class SensoryEffectRenderer {
  /**
   * Shared by both render methods, so each resets it before use instead of relying on what the
   * other left.
   */
  private readonly paint = new Paint();
  /**
   * The size both vignettes were built for; a change in either dimension makes buildVignettes
   * replace them.
   */
  private vignetteWidth = 0;
  private vignetteHeight = 0;
  private hallucinationVignette: RadialGradient | null = null;
  private drunkVignette: RadialGradient | null = null;
  /**
   * Runs from y 0 to 1 so that a single gradient serves figures of different heights:
   * renderMaterialization scales the canvas to fit it.
   */
  private readonly materializationGradient = new LinearGradient(
    0,
    0,
    0,
    1,
    [0x0099e7fa, 0xffd1fbff, 0x006ab2da],
    [0, 0.55, 1],
  );

  /**
   * One field answers for both vignettes, since they are built together and dropped together.
   */
  get vignettesBuilt(): boolean {
    return this.hallucinationVignette !== null;
  }

  render(
    canvas: RenderCanvas,
    reducedFlashing: boolean,
    drunkIntensity: number,
    hallucination: number,
    time: number,
  ): void {
    // Reduced flashing weakens the opacities alone; the drift and sway keep their speed and size.
    const f = reducedFlashing ? 0.35 : 1;
    const h = unitOrZero(hallucination);
    const d = unitOrZero(drunkIntensity);
    if (h === 0 && d === 0) return;
    const t = Number.isFinite(time) ? time % 10000 : 0;
    this.buildVignettes(logicalWidth, logicalHeight);
    const paint = this.paint.reset(0xffffffff);
    const longest = Math.max(logicalWidth, logicalHeight);
    const shortest = Math.min(logicalWidth, logicalHeight);
    if (h > 0) {
      // At full intensity the vignette's opacity is 0.18, or 0.063 with reduced flashing.
      this.vignetteThenRings(canvas, this.hallucinationVignette, h * 0.18 * f);
      const rw = 0.76 * shortest;
      const rh = 0.42 * shortest;
      for (let i = 0; i < 6; i++) {
        // Six ovals stand 60 degrees apart on a wide ellipse and circle the centre at 0.08 radians
        // per unit of time.
        const a = (i * Math.PI) / 3 + t * 0.08;
        const cx = logicalWidth / 2 + Math.cos(a) * longest * 0.48;
        const cy = logicalHeight / 2 + Math.sin(a) * logicalHeight * 0.48;
        // The sine is moved into 0..1 to serve as a blend weight, and adding `i` keeps the ovals
        // from changing hue in step.
        paint.color = alphaOf(
          lerpArgb(0xff61d1ae, 0xffdb85cc, Math.sin(t * 0.32 + i) * 0.5 + 0.5),
          h * 0.055 * f,
        );
        canvas.drawOval(cx - rw / 2, cy - rh / 2, cx + rw / 2, cy + rh / 2, paint);
      }
      // The rings left the paint stroking. Without this, the drunk vignette that may follow would
      // be outlined instead of filled.
      paint.style = PaintStyle.fill;
    }
    if (d > 0) {
      this.vignetteThenRings(canvas, this.drunkVignette, d * 0.18 * f);
      paint.color = alphaOf(0xff8bc7cc, d * 0.045 * f);
      // The sway reaches 4 units at full intensity, less than the oval's 5-unit inset, so the ring
      // stays inside the canvas.
      const shift = Math.sin(t * 0.65) * d * 4;
      canvas.drawOval(5 + shift, 5, logicalWidth - 5 + shift, logicalHeight - 5, paint);
    }
    paint.shader = null;
    paint.style = PaintStyle.fill;
  }

  /** Fills the canvas with the vignette at `opacity`, then leaves the paint ready for 2-unit rings. */
  private vignetteThenRings(canvas: RenderCanvas, vignette: RadialGradient | null, opacity: number): void {
    const paint = this.paint;
    paint.shader = vignette;
    paint.color = alphaOf(0xffffffff, opacity);
    canvas.drawRect(0, 0, logicalWidth, logicalHeight, paint);
    paint.shader = null;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 2;
  }

  private buildVignettes(width: number, height: number): void {
    if (this.hallucinationVignette !== null && width === this.vignetteWidth && height === this.vignetteHeight)
      return;
    const longest = Math.max(width, height);
    this.vignetteWidth = width;
    this.vignetteHeight = height;
    // Transparent out to 65% of the radius. On a 1280 by 720 canvas the radius is 793.6, so colour
    // begins about 516 units from the centre: the corners are tinted while the middles of the top
    // and bottom edges stay clear.
    this.hallucinationVignette = new RadialGradient(
      width / 2,
      height / 2,
      0.62 * longest,
      [0x00232e3a, 0x00186557, 0xff8d56bd],
      [0, 0.65, 1],
    );
    this.drunkVignette = new RadialGradient(
      width / 2,
      height / 2,
      0.66 * longest,
      [0x00232e3a, 0x00232e3a, 0xff45585e],
      [0, 0.6, 1],
    );
  }

  /** In world space, right after the figure; `renderOffset` is where it is drawn minus where it is. */
  renderMaterialization(
    canvas: RenderCanvas,
    player: MaterializingFigure,
    reducedFlashing: boolean,
    renderOffset: { readonly x: number; readonly y: number } = zeroOffset,
  ): void {
    const remaining = player.materializationRemaining;
    // Written as a negated comparison so that a NaN health also draws nothing.
    if (!Number.isFinite(remaining) || remaining <= 0 || !(player.health >= 1)) return;
    const b = player.bounds;
    const left = b.left + renderOffset.x;
    const top = b.top + renderOffset.y;
    if (!Number.isFinite(left) || !Number.isFinite(top)) return;
    const f = reducedFlashing ? 0.35 : 1;
    // Progress from 0 to 1: with 0.7 seconds left `p` is 0.5, and the strength `c` has fallen to
    // half.
    const p = clamp(1 - remaining / materializationSeconds, 0, 1);
    const c = (1 - p) * f;
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    const x = left + w / 2;
    const bottom = top + h;
    const paint = this.paint.reset(0xffffffff);
    canvas.save();
    // Maps the unit square onto a column twice the figure's width, from 15 units above its top to
    // 10 below its bottom.
    canvas.translate(x - w, top - 15);
    canvas.scale(2 * w, h + 25);
    paint.shader = this.materializationGradient;
    paint.color = alphaOf(0xffffffff, c * 0.2);
    canvas.drawRect(0, 0, 1, 1, paint);
    paint.shader = null;
    // The scale must be gone before the rings are drawn, or their positions and stroke width would
    // be stretched with it.
    canvas.restore();
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.5;
    paint.color = alphaOf(0xff89ecfa, c * 0.6);
    for (let i = 0; i < 3; i++) {
      // Rings stack 11 units apart and rise 9 as the effect runs; the lowest widens from 20 to 70
      // units.
      const cy = bottom - 11 * i - 9 * p;
      const rw = (20 + 14 * i + 50 * p) / 2;
      const rh = (5 + 2 * i) / 2;
      canvas.drawOval(x - rw, cy - rh, x + rw, cy + rh, paint);
    }
    paint.style = PaintStyle.fill;
    const radius = 1.4 + 0.7 * (1 - p);
    for (let i = 0; i < 9; i++) {
      // Nine dots, 40 degrees apart, turn by 5 radians in all while drifting 18 units outwards and
      // 8 upwards.
      const a = (i * 2 * Math.PI) / 9 + 5 * p;
      paint.color = alphaOf(i % 2 === 0 ? 0xffd1fbff : 0xffbdadf1, c * 0.7);
      canvas.drawCircle(
        x + Math.cos(a) * (0.55 * w + 18 * p),
        top + h / 2 + Math.sin(a) * 0.35 * h - 8 * p,
        radius,
        paint,
      );
    }
  }

  /**
   * The renderer stays usable: the next render with a visible effect builds the vignettes again.
   */
  dispose(): void {
    this.vignetteWidth = 0;
    this.vignetteHeight = 0;
    this.hallucinationVignette = null;
    this.drunkVignette = null;
  }
}
