// A fluid cell that is not the inside of a body: its fill height from its level, the moving surface line
// of an exposed top, an occasional bubble, the sparkle of liquid mana and the fire of burning oil.

import { Paint, PaintStyle, type Rect, type RenderCanvas, RenderPath } from "../../platform/canvas";
import { mod } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import type { FluidCell } from "./fine_cell_art";
import { RenderDetail } from "./render_detail";
import { mixArgb, waterTintFor } from "./terrain_colors";

/**
 * The colours and pace that set one fluid apart: `speed` multiplies time in both the surface wave
 * and the bubble drift, and `hot` makes the bubbles larger.
 */
interface FluidLook {
  readonly surface: number;
  readonly bubble: number;
  readonly speed: number;
  readonly hot: boolean;
}

/**
 * Membership here decides what counts as a fluid, since draw declines a block without an entry.
 * Water's surface entry is 0 because draw mixes its line colour from the biome tint instead.
 */
const looks: ReadonlyMap<BlockType, FluidLook> = new Map([
  [BlockType.water, { surface: 0, bubble: 0x447ce5ff, speed: 1.8, hot: false }],
  [BlockType.lava, { surface: 0xccffbf3f, bubble: 0xaaffdd54, speed: 0.7, hot: true }],
  [BlockType.magma, { surface: 0xccffbf3f, bubble: 0xaaffdd54, speed: 0.7, hot: true }],
  [BlockType.oil, { surface: 0xff7e8c91, bubble: 0x887972a1, speed: 0.6, hot: false }],
  [BlockType.liquidMana, { surface: 0xff9bebff, bubble: 0x99d69cff, speed: 1.8, hot: false }],
]);

const waterSurfaceLight = 0xffe9fbff;
const sparkleColor = 0xaaffddff;
const fireGlow = 0x44ff921f;
const fireTongue = 0xeeff892b;
const fireCore = 0xffffdf72;

/** The drawn level: 0 (no recorded level) or a lost one is a full cell; the rest is held to 1..8. */
export function drawnFluidLevel(level: number): number {
  // Zero and non-finite values must leave before the clamp, which would turn 0 into 1 and pass NaN
  // through. Otherwise -3 becomes 1 and 20 becomes 8.
  if (!Number.isFinite(level) || level === 0) return 8;
  return Math.min(8, Math.max(1, level));
}

export class FluidCellArt {
  private readonly paint = new Paint();
  private readonly path = new RenderPath();

  /**
   * Paints from back to front: body, surface line, bubble, sparkle, fire. One paint serves them
   * all, so each step resets it before setting its own style. Returns false, with nothing drawn,
   * for a block that has no look.
   */
  draw(canvas: RenderCanvas, cell: Rect, fluid: FluidCell): boolean {
    const look = looks.get(fluid.block);
    if (look === undefined) return false;
    const water = fluid.block === BlockType.water;
    const body = water ? waterTintFor(fluid.biome) : BlockDefinition.color(fluid.block);
    // A translucent body keeps to its own cell: the usual overlap would darken every seam.
    const r = body >>> 24 === 0xff ? cell : this.ownCell(cell);
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    const d = drawnFluidLevel(fluid.level);
    // The fill rises from the bottom edge, so `e` is the surface height: a cell 7 high at level 4
    // has its surface 3.5 above the bottom.
    const e = r.bottom - (h * d) / 8;
    const paint = this.paint.reset(body);
    canvas.drawRect(r.left, e, r.right, r.bottom, paint);

    const time = Number.isFinite(fluid.time) ? fluid.time : 0;
    const animated = fluid.detail !== RenderDetail.performance;
    if (fluid.exposedTop) {
      const flow = animated && Number.isFinite(fluid.flow) ? Math.min(1, Math.max(-1, fluid.flow)) : 0;
      // The wave is at most 1 unit high and shrinks below level 3, so a thin layer barely moves:
      // height 7 at level 1 gives 0.7 * 0.375, about 0.26.
      const a = animated ? Math.min(1, 0.1 * h) * Math.min(1, (3 * d) / 8) : 0;
      // Flow shifts the wave's speed by up to 1 either way. Lava at 0.7 with flow -1 ends at -0.3,
      // so its wave travels backwards.
      const p = time * look.speed + flow * time;
      paint.reset(water ? mixArgb(body, waterSurfaceLight, 0.65) : look.surface);
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = Math.min(1.35, 0.14 * w);
      // The sine takes the canvas x rather than an offset within the cell, so neighbours with the
      // same level and flow sample one continuous wave.
      canvas.drawLine(
        r.left,
        e + a * Math.sin(0.045 * r.left - p),
        r.right,
        e + a * Math.sin(0.045 * r.right - p),
        paint,
      );
    }

    if (animated) {
      const full = fluid.detail === RenderDetail.full;
      // The choice depends on position alone, so the same cells bubble in every frame and no state
      // is kept: one diagonal in 5 at full detail, one in 11 otherwise.
      const bubble = mod(fluid.x + fluid.y, full ? 5 : 11) === 0;
      const sparkle = fluid.block === BlockType.liquidMana && mod(fluid.y + 3 * fluid.x, full ? 7 : 17) === 0;
      const q = bubble || sparkle ? Math.sin(time * look.speed + 0.3 * fluid.x) : 0;
      const middle = (e + r.bottom) / 2;
      if (bubble) {
        paint.reset(look.bubble);
        const radius = (look.hot ? 0.09 : 0.06) * w;
        // The drift reaches 18% of the fill depth either side of the middle, so the bubble's
        // centre stays inside even a shallow fill.
        canvas.drawCircle(r.left + 0.35 * w, middle + q * (r.bottom - e) * 0.18, radius, paint);
      }
      if (sparkle) {
        paint.reset(sparkleColor);
        paint.style = PaintStyle.stroke;
        paint.strokeWidth = 0.8;
        const cx = (r.left + r.right) / 2;
        const cy = middle + 2 * q;
        canvas.drawCircle(cx, cy, 0.15 * w, paint);
        canvas.drawLine(cx - 0.11 * w, cy, cx + 0.11 * w, cy, paint);
      }
    }

    if (fluid.block === BlockType.oil && fluid.exposedTop && fluid.burning)
      this.drawFire(canvas, r, e, fluid.x, time);
    this.paint.reset();
    return true;
  }

  /**
   * Refilled by every ownCell call, so the returned rectangle is valid only until the next
   * translucent cell is drawn.
   */
  private readonly snug = { left: 0, top: 0, right: 0, bottom: 0 };

  private ownCell(r: Rect): Rect {
    const snug = this.snug;
    snug.left = r.left;
    snug.top = r.top;
    snug.right = r.left + unitsPerBlock;
    snug.bottom = r.top + unitsPerBlock;
    return snug;
  }

  /**
   * Draws the glow, then the flame, then the core over both. `e` is the fluid surface, and the
   * flame's tip stands 1.8 cell heights above it, so the fire spills outside the cell. The 1.7 * x
   * term puts neighbouring flames out of step.
   */
  private drawFire(canvas: RenderCanvas, r: Rect, e: number, x: number, time: number): void {
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    const k = Math.sin(11 * time + 1.7 * x);
    const cx = (r.left + r.right) / 2;
    const paint = this.paint.reset(fireGlow);
    canvas.drawOval(cx - 1.25 * w, e - 1.5 * h, cx + 1.25 * w, e + 1.5 * h, paint);
    const path = this.path.reset();
    // The flame's base starts 1 unit below the surface, so no gap shows between fire and oil.
    path.moveTo(r.left, e + 1);
    path.quadraticBezierTo(cx - 0.5 * w, e - h, cx + 0.18 * w * k, e - 1.8 * h);
    path.quadraticBezierTo(r.right, e - 0.5 * h, r.right, e + 1);
    path.close();
    canvas.drawPath(path, paint.reset(fireTongue));
    const coreY = e - 0.28 * h;
    canvas.drawOval(cx - 0.2 * w, coreY - 0.375 * h, cx + 0.2 * w, coreY + 0.375 * h, paint.reset(fireCore));
  }
}
