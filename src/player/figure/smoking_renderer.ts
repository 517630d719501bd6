// A smoker's 6.8-second cycle (raise the pipe, cigar or cigarette, draw on it, lower it, breathe the
// smoke out) and the item itself: stem or body, band, bowl, ember, rising wisps and the breath.

import { SmokingCatalog } from "../../inventory/item_smoking";
import { argbWithOpacity, PaintStyle, type RenderCanvas, RenderPath, StrokeCap } from "../../platform/canvas";
import { GearPaint } from "../../vocabulary/gear_paint";
import { SmokingKind } from "../../vocabulary/hospitality_kinds";
import type { ItemType } from "../../vocabulary/item_type";
import { ease, type FigurePoint } from "./action_animation";

const smokingCycleSeconds = 6.8;
/** Where the hand holds the item relative to its mouth end. */
const gripX = 2.5;
/**
 * Sampling adds both offsets to the mouth for the raised hand and subtracts them from the hand for
 * the tip, so a fully raised hand puts the tip exactly at the mouth.
 */
const gripY = 1.3;

/**
 * One moment of the cycle. `glow` and `exhale` run from 0 to 1, and `mouth` stays apart from `tip`
 * because the breath starts there even when the item is lowered.
 */
export class SmokingPose {
  constructor(
    readonly hand: FigurePoint,
    readonly tip: FigurePoint,
    readonly mouth: FigurePoint,
    readonly angle: number,
    readonly glow: number,
    readonly exhale: number,
  ) {}

  static sample(mouth: FigurePoint, rest: FigurePoint, time: number): SmokingPose {
    // The remainder keeps the sign of the time, so a negative one is lifted by a full cycle: -5
    // becomes 1.8.
    const raw = Number.isFinite(time) ? time % smokingCycleSeconds : 0;
    const t = raw < 0 ? raw + smokingCycleSeconds : raw;
    // Up until 1.2 s, held at the mouth until 2.6, down until 3.4, then at rest for the remainder.
    const raise = t < 1.2 ? ease(t / 1.2) : t < 2.6 ? 1 : t < 3.4 ? 1 - ease((t - 2.6) / 0.8) : 0;
    const hand = {
      x: rest.x + (mouth.x + gripX - rest.x) * raise,
      y: rest.y + (mouth.y + gripY - rest.y) * raise,
    };
    // Peaks at 1.9 s, halfway through the hold.
    const glow = t >= 1.2 && t < 2.6 ? Math.sin(((t - 1.2) / 1.4) * Math.PI) : 0;
    // Starts 0.05 s before the hand is fully down and peaks at 4.25 s.
    const exhale = t >= 3.35 && t < 5.15 ? Math.sin(((t - 3.35) / 1.8) * Math.PI) : 0;
    return new SmokingPose(
      hand,
      { x: hand.x - gripX, y: hand.y - gripY },
      mouth,
      -0.35 * (1 - raise),
      glow,
      exhale,
    );
  }

  /** The same pose moved to the hand the arm really reached. */
  atHand(hand: FigurePoint): SmokingPose {
    // Tip and hand move by the same difference, so the grip is unchanged.
    return new SmokingPose(
      hand,
      { x: this.tip.x + hand.x - this.hand.x, y: this.tip.y + hand.y - this.hand.y },
      this.mouth,
      this.angle,
      this.glow,
      this.exhale,
    );
  }
}

interface SmokeLook {
  readonly length: number;
  /**
   * Added to the far end's y after the angle is applied; only the pipe has one.
   */
  readonly drop: number;
  readonly width: number;
  readonly color: number;
  /** The band near the mouth end; none on a pipe. */
  readonly band?: { readonly width: number; readonly color: number };
}

/**
 * A kind without an entry, such as a blend, makes `draw` return before painting.
 */
const looks: ReadonlyMap<SmokingKind, SmokeLook> = new Map([
  [SmokingKind.pipe, { length: 9, drop: 2, width: 2, color: 0xff5b4230 }],
  [
    SmokingKind.cigar,
    { length: 9, drop: 0, width: 2.5, color: 0xff986036, band: { width: 2.8, color: 0xffd7b160 } },
  ],
  [
    SmokingKind.cigarette,
    { length: 7, drop: 0, width: 2.5, color: 0xffece6cf, band: { width: 2.3, color: 0xffbf9961 } },
  ],
]);

/**
 * Tiers below 4, from 4 to 6, and above 6 each get their own colour.
 */
function bowlColor(tier: number): number {
  if (tier < 4) return 0xff75513a;
  return tier <= 6 ? 0xffac8860 : 0xff9ebfd5;
}

export class SmokingRenderer {
  private readonly paints = new GearPaint(StrokeCap.round, StrokeCap.round);
  private readonly path = new RenderPath();

  draw(
    canvas: RenderCanvas,
    lit: boolean,
    item: ItemType | undefined,
    mouth: FigurePoint,
    time: number,
    pose?: SmokingPose,
  ): void {
    const definition = item === undefined ? undefined : SmokingCatalog.of(item);
    const look = definition === undefined ? undefined : looks.get(definition.kind);
    if (definition === undefined || look === undefined) return;
    if (!Number.isFinite(mouth.x) || !Number.isFinite(mouth.y)) return;
    // Without a pose only the glow and breath of this sample are used; the item itself stays level
    // at the mouth.
    const timing = pose ?? SmokingPose.sample(mouth, { x: mouth.x + gripX, y: mouth.y + gripY }, time);
    const start = pose?.tip ?? mouth;
    const angle = pose?.angle ?? 0;
    const ux = Math.cos(angle);
    const uy = Math.sin(angle);
    const endX = start.x + ux * look.length;
    const endY = start.y + uy * look.length + look.drop;
    canvas.drawLine(start.x, start.y, endX, endY, this.paints.stroke(look.color, look.width));
    const band = look.band;
    if (band !== undefined)
      canvas.drawLine(
        start.x + 1.7 * ux,
        start.y + 1.7 * uy,
        start.x + 2.7 * ux,
        start.y + 2.7 * uy,
        this.paints.stroke(band.color, band.width),
      );
    const pipe = definition.kind === SmokingKind.pipe;
    if (pipe) {
      canvas.drawRRect(
        endX - 2,
        endY - 3.5,
        endX + 2,
        endY + 1.5,
        1,
        this.paints.fill(bowlColor(definition.tier)),
      );
      canvas.drawOval(endX - 1.65, endY - 3.8, endX + 1.65, endY - 2.2, this.paints.fill(0xff392a23));
    }
    if (lit && Number.isFinite(time)) {
      const g = timing.glow;
      const ex = endX;
      // Lifts the ember to the middle of the bowl's opening, which spans 3.8 to 2.2 above the
      // stem's end.
      const ey = endY + (pipe ? -3 : 0);
      canvas.drawCircle(ex, ey, 1.1 + 0.5 * g, this.paints.fill(argbWithOpacity(0xffe45f35, 0.5 + 0.4 * g)));
      canvas.drawCircle(ex, ey, 0.55 + 0.3 * g, this.paints.fill(0xffffd38a));
      for (let i = 0; i < 3; i++) {
        // Each wisp runs through 0 to 1 in about 4.3 s, a third of a turn apart. As it grows the
        // wisp climbs 14 units, sways wider and fades out.
        const m = fraction(0.23 * time + i / 3);
        const s = Math.sin(4 * m + 1.7 * i);
        const x = ex + s * (1 + 2.3 * m);
        // One path is reused, so each wisp must be drawn before the next reset.
        const wisp = this.path
          .reset()
          .moveTo(x, ey - 2 - 14 * m)
          .quadraticBezierTo(x + 2, ey - 5 - 14 * m, x - 0.5, ey - 7 - 14 * m);
        canvas.drawPath(
          wisp,
          this.paints.stroke(argbWithOpacity(0xffd7ddd9, 0.27 * (1 - m)), 0.65 + 0.9 * m),
        );
      }
      const h = timing.exhale;
      // Skips breath too faint to see. At full strength the puffs run from radius 1.9 and opacity
      // 0.27 to radius 3.7 and opacity 0.165, 10 to 19 units ahead of the mouth.
      if (h > 0.02) {
        const breathFrom = timing.mouth;
        for (let j = 0; j < 4; j++) {
          canvas.drawCircle(
            breathFrom.x + 3 * j + 7 * h + 3,
            breathFrom.y - 1.5 - 0.8 * j,
            1.2 + 0.6 * j + 0.7 * h,
            this.paints.fill(argbWithOpacity(0xffdae2de, h * (0.27 - 0.035 * j))),
          );
        }
      }
    }
    this.paints.paint.style = PaintStyle.fill;
  }
}

/**
 * Rounds down rather than towards zero, so negative times still give 0 up to 1: -0.25 becomes
 * 0.75.
 */
function fraction(x: number): number {
  return x - Math.floor(x);
}
