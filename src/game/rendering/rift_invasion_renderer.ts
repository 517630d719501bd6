// The open rift of an invasion: the telegraphed strike zone of its battle pattern, and the rift itself,
// a dark jagged plane above its anchor with a glowing core, cracks, orbiting arcs and shards, arrival and
// clearing flashes, the pattern's icon and a pip per wave. It opens while the warning runs down and
// closes over the last seconds after the final wave.

import {
  RiftBattlePattern,
  type RiftInvasionKind,
  type RiftPoint,
  type RiftRect,
} from "../../events/rift_invasion_state";
import {
  argbWithOpacity,
  Paint,
  RadialGradient,
  type Rect,
  type RenderCanvas,
  RenderPath,
  type Shader,
  StrokeCap,
  StrokeJoin,
} from "../../platform/canvas";
import { asFill, asStroke } from "./magic_gate_effects";

/** What the rift drawing reads of the invasion. */
export interface RiftInvasionLook {
  /**
   * Null means no active rift, and then the hazard is skipped too.
   */
  readonly kind: RiftInvasionKind | null;
  readonly elapsed: number;
  readonly warning: number;
  readonly rewarded: number;
  readonly totalWaves: number;
  readonly closing: number;
  readonly arrivalFlash: number;
  readonly clearFlash: number;
  /**
   * Counts down from 3 to 0 while the strike is armed; the countdown arc grows as it falls.
   */
  readonly hazardTelegraph: number;
  readonly hazardFlash: number;
  readonly target: RiftPoint;
  readonly origin: RiftPoint;
  readonly lightColor: number;
  readonly battlePattern: RiftBattlePattern;
  readonly hazardArmed: boolean;
  /**
   * Decides whether the hazard is in view, so it must enclose whatever the pattern draws. It also
   * gives the encirclement ellipse its shape.
   */
  readonly hazardBounds: RiftRect;
  readonly hazardRegions: readonly RiftRect[];
}

/**
 * Flat x, y pairs around the rift's centre, with y pointing down.
 */
const planePoints = [
  -4, -63, 20, -36, 9, -23, 25, -8, 13, 9, 22, 29, 2, 61, -13, 40, -22, 26, -15, 10, -26, -6, -17, -25, -22,
  -37,
];
const corePoints = [-4, -58, 8, -37, -8, -21, 5, -6, -5, 9, 8, 26, -2, 47, 1, 57];
/**
 * Each crack starts on a vertex of the core line, and each hairline below starts on the middle
 * point of a crack. Moving one of those points means moving its partner, or the lines come apart.
 */
const crackLines = [
  [8, -37, 26, -43, 34, -57],
  [-8, -21, -33, -33, -42, -29],
  [5, -6, 33, -13, 47, -5],
  [-5, 9, -29, 14, -37, 32],
  [8, 26, 29, 38, 35, 51],
];
const hairlineLines = [
  [-33, -33, -48, -48, -54, -45],
  [26, -43, 30, -65, 42, -74],
  [33, -13, 49, -25, 59, -23],
  [-29, 14, -52, 6, -61, 17],
  [29, 38, 48, 48, 51, 66],
];

/**
 * Appends without resetting, so several lines can share one path. The list needs at least one pair
 * and an even length.
 */
function polyline(path: RenderPath, xy: readonly number[], close: boolean): RenderPath {
  path.moveTo(xy[0] as number, xy[1] as number);
  for (let i = 2; i < xy.length; i += 2) path.lineTo(xy[i] as number, xy[i + 1] as number);
  if (close) path.close();
  return path;
}

/** The rift's four outlines, built once and shared. */
let shapes: { plane: RenderPath; core: RenderPath; cracks: RenderPath; hairlines: RenderPath } | null = null;

/**
 * The paths are shared by all renderers, so callers must not change them.
 */
function riftShapes(): NonNullable<typeof shapes> {
  if (shapes === null) {
    const cracks = new RenderPath();
    for (const line of crackLines) polyline(cracks, line, false);
    const hairlines = new RenderPath();
    for (const line of hairlineLines) polyline(hairlines, line, false);
    shapes = {
      plane: polyline(new RenderPath(), planePoints, true),
      core: polyline(new RenderPath(), corePoints, false),
      cracks,
      hairlines,
    };
  }
  return shapes;
}

/**
 * NaN passes straight through, which is why render checks density and elapsed time with isFinite
 * first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * Width and alpha pairs, widest and faintest first, so the narrow bright strokes land on top and
 * the core appears to glow.
 */
const coreHalo: readonly (readonly [number, number])[] = [
  [27, 0.06],
  [16, 0.12],
  [8, 0.35],
  [3.5, 0.86],
];

export class RiftInvasionRenderer {
  /**
   * One Paint serves nearly every shape: fill and stroke reconfigure it and return it, so each
   * result must be drawn before the next is requested.
   */
  private readonly paint = new Paint();
  private readonly glow = new Paint();
  /**
   * Cached by kind alone, so the first light colour seen for a kind stays in use; a kind must keep
   * one colour.
   */
  private readonly glows = new Map<RiftInvasionKind, Shader>();
  private readonly path = new RenderPath();

  constructor() {
    this.paint.strokeCap = StrokeCap.round;
    this.paint.strokeJoin = StrokeJoin.round;
  }

  render(
    canvas: RenderCanvas,
    state: RiftInvasionLook,
    reducedFlashing: boolean,
    view: Rect,
    particleDensity: number,
  ): void {
    const kind = state.kind;
    if (kind === null) return;
    // Runs before the rift's own view test, because the strike zone can be visible while the rift
    // is far off screen. It also puts the zone beneath the rift.
    this._renderHazard(canvas, state, view, reducedFlashing);
    const origin = state.origin;
    const cx = origin.x;
    const cy = origin.y - 60;
    // The margin of 112 covers the tallest part, the glow reaching 108 from the centre. Written as
    // a negated test, it also returns when a coordinate is NaN.
    if (!(cx >= view.left - 112 && cx <= view.right + 112 && cy >= view.top - 112 && cy <= view.bottom + 112))
      return;
    const D = Number.isFinite(particleDensity) ? clamp(particleDensity, 0.2, 1) : 0.5;
    const elapsed = Number.isFinite(state.elapsed) ? state.elapsed : 0;
    const P = reducedFlashing ? 0.9 : 0.88 + 0.08 * Math.sin(2.1 * elapsed);
    const L = state.lightColor;
    // Horizontal opening: a warning of 6 gives 1 - 6 / 12 = 0.5, and a closing of 1.5 after the
    // last wave gives 0.5 as well. The floor of 0.08 keeps a sliver visible from the start of the
    // warning.
    let S = 1;
    if (state.warning > 0) S = clamp(1 - state.warning / 12, 0.08, 1);
    else if (state.rewarded === state.totalWaves) S = clamp(state.closing / 3, 0, 1);
    // The gradient is centred on (0, 0) and drawn after the translate, so one cached shader fits
    // any rift position.
    let glow = this.glows.get(kind);
    if (glow === undefined) {
      glow = new RadialGradient(
        0,
        0,
        108,
        [argbWithOpacity(L, 0.27), argbWithOpacity(L, 0.1), argbWithOpacity(L, 0)],
        [0, 0.48, 1],
      );
      this.glows.set(kind, glow);
    }
    const { plane, core, cracks, hairlines } = riftShapes();
    canvas.save();
    canvas.translate(cx, cy);
    // Height shrinks less than width: at 0.08 wide the rift is still 0.678 tall, so it opens
    // mainly sideways.
    canvas.scale(S, 0.65 + 0.35 * S);
    this.glow.shader = glow;
    canvas.drawOval(-88, -108, 88, 108, this.glow);
    canvas.drawPath(plane, this.fill(0xff080718, 1));
    canvas.drawPath(plane, this.stroke(L, 0.5 * P, 1.4));
    for (const [width, alpha] of coreHalo) canvas.drawPath(core, this.stroke(L, alpha * P, width));
    canvas.drawPath(core, this.stroke(0xfff0eaff, 0.95 * P, 1.3));
    canvas.drawPath(cracks, this.stroke(L, 0.15 * P, 5));
    canvas.drawPath(cracks, this.stroke(L, 0.75 * P, 1.1));
    canvas.drawPath(hairlines, this.stroke(L, 0.3 * P, 0.7));
    if (D > 0.4) {
      const c = reducedFlashing ? 0 : 0.13 * elapsed;
      // Called for its effect on the shared paint, which both arcs then use. They turn in opposite
      // directions.
      this.stroke(L, 0.22, 1.2);
      canvas.drawArc(-58, -83, 58, 83, c, 1.8, false, this.paint);
      canvas.drawArc(-66, -91, 66, 91, 2.8 - c, 1.4, false, this.paint);
    }
    const n = clamp(Math.round(14 * D), 4, 14);
    for (let j = 0; j < n; j++) {
      // Steps of about 137.5 degrees keep consecutive shards apart. Everything derives from the
      // index, so a shard keeps its place from frame to frame without stored state.
      const a = 2.399963 * j;
      const k = j % 3;
      const w = reducedFlashing ? 0 : 3 * Math.sin(0.7 * elapsed + j);
      canvas.save();
      canvas.translate(Math.cos(a) * (35 + 9 * k) + w, Math.sin(a) * (46 + 7 * (j % 4)) - w);
      canvas.rotate(a + (reducedFlashing ? 0 : 0.07 * elapsed));
      const hw = (3.5 + k) / 2;
      const hh = (4 + (j % 2)) / 2;
      canvas.drawRect(-hw, -hh, hw, hh, j % 2 === 1 ? this.fill(L, 0.65) : this.fill(0xff231836, 1));
      canvas.restore();
    }
    if (state.arrivalFlash > 0) {
      const alpha = reducedFlashing ? 0.25 : 0.55 * state.arrivalFlash;
      // The ring grows from 18 to 61 as the flash falls from 1 to 0; at 0.8 it is 26.6 with alpha
      // 0.44.
      const b = reducedFlashing ? 34 : 18 + 43 * (1 - state.arrivalFlash);
      canvas.drawOval(-0.65 * b, -b, 0.65 * b, b, this.stroke(L, alpha, 2.2));
    }
    if (state.clearFlash > 0) {
      // Progress from 0 to 1 as the flash runs down from 2.5. At 1.25 the radius is 70.5 and alpha
      // 0.325.
      const q = 1 - state.clearFlash / 2.5;
      const a = reducedFlashing ? 72 : 48 + 45 * q;
      const alpha = reducedFlashing ? 0.2 : 0.65 * (1 - q);
      canvas.drawOval(-0.6 * a, -0.925 * a, 0.6 * a, 0.925 * a, this.stroke(0xfffbf5d6, alpha, 2.4));
      if (D > 0.4) canvas.drawOval(-0.7 * a, -a, 0.7 * a, a, this.stroke(L, 0.4 * (1 - q), 1));
    }
    // The icon must be drawn before the pips, since both are built in the same reusable path.
    canvas.drawPath(this.icon(state.battlePattern), this.stroke(L, 1, 1.8));
    const pips = this.path.reset();
    // Fractions are dropped and the count held to 0 to 64, which bounds the loop; a NaN total
    // draws no pips.
    const waves = Math.max(0, Math.min(64, Math.trunc(state.totalWaves)));
    for (let k = 0; k < waves; k++) {
      const x = 9 * (k - (waves - 1) / 2);
      if (k < state.rewarded) pips.addRect(x - 2.5, 77, x + 2.5, 82);
      else pips.moveTo(x - 2, 80).lineTo(x + 2, 80);
    }
    canvas.drawPath(pips, this.stroke(0xfff1e4bb, 1, 1.5));
    canvas.restore();
  }

  /** The strike zone of the wave's pattern, in world units. */
  _renderHazard(canvas: RenderCanvas, state: RiftInvasionLook, view: Rect, reducedFlashing: boolean): void {
    const armed = state.hazardArmed;
    // Drawn while armed or while the strike's flash lasts; the negated comparison also rejects
    // NaN.
    if (!armed && !(state.hazardFlash > 0)) return;
    const b = state.hazardBounds;
    if (!(b.x < view.right && view.left < b.x + b.width && b.y < view.bottom && view.top < b.y + b.height))
      return;
    const H = armed ? 0xffffd68a : 0xfff3888b;
    const a = armed ? clamp(1 - state.hazardTelegraph / 3, 0, 1) : 1;
    const zone = armed ? 0.07 : 0.16;
    const pattern = state.battlePattern;
    const { x: tx, y: ty } = state.target;
    if (pattern === RiftBattlePattern.undertow || pattern === RiftBattlePattern.outerStorm) {
      const storm = pattern === RiftBattlePattern.outerStorm;
      // A single thick stroke fills the ring: radius 128 and width 80 cover 88 to 168, and 92 with
      // 68 covers 58 to 126. The outlines below sit on those edges, so the numbers must change
      // together.
      canvas.drawCircle(tx, ty, storm ? 128 : 92, this.stroke(H, zone, storm ? 80 : 68));
      const outline = this.stroke(H, 0.9, 2);
      canvas.drawCircle(tx, ty, storm ? 88 : 58, outline);
      canvas.drawCircle(tx, ty, storm ? 168 : 126, outline);
    } else if (pattern === RiftBattlePattern.encirclement) {
      canvas.drawOval(b.x, b.y, b.x + b.width, b.y + b.height, this.fill(H, zone));
      canvas.drawOval(b.x, b.y, b.x + b.width, b.y + b.height, this.stroke(H, 0.9, 2));
    } else {
      const regions = state.hazardRegions;
      // All fills come before the outlines, so an overlapping region's fill cannot tint its
      // neighbour's border.
      for (const r of regions) canvas.drawRect(r.x, r.y, r.x + r.width, r.y + r.height, this.fill(H, zone));
      for (const r of regions)
        canvas.drawRect(r.x, r.y, r.x + r.width, r.y + r.height, this.stroke(H, 0.9, 2));
    }
    // The arc starts at the top and runs clockwise, closing the circle as the countdown reaches 0.
    if (armed)
      canvas.drawArc(
        tx - 18,
        ty - 18,
        tx + 18,
        ty + 18,
        -Math.PI / 2,
        2 * Math.PI * a,
        false,
        this.stroke(H, 0.9, reducedFlashing ? 2 : 1.5 + 1.5 * a),
      );
  }

  private fill(color: number, alpha: number): Paint {
    return asFill(this.paint, color, alpha);
  }

  private stroke(color: number, alpha: number, width: number): Paint {
    return asStroke(this.paint, color, alpha, width);
  }

  /**
   * Returns the shared path, valid until the next reset. Patterns without a case, outerStorm among
   * them, get two concentric circles.
   */
  private icon(pattern: RiftBattlePattern): RenderPath {
    const p = this.path.reset();
    switch (pattern) {
      case RiftBattlePattern.undertow:
        p.addOval(-12, -13, 12, 13);
        p.moveTo(-18, 0).lineTo(18, 0);
        break;
      case RiftBattlePattern.crossfire:
        p.moveTo(-16, -10).lineTo(15, 9);
        p.moveTo(16, -10).lineTo(-15, 9);
        break;
      case RiftBattlePattern.encirclement:
        p.moveTo(0, -18).lineTo(15, 8).lineTo(-15, 8).close();
        p.addOval(-5, -5, 5, 5);
        break;
      case RiftBattlePattern.shardfall:
        p.moveTo(0, -18).lineTo(12, 0).lineTo(0, 18).lineTo(-12, 0).close();
        break;
      case RiftBattlePattern.pursuit:
        p.moveTo(-15, -10).quadraticBezierTo(17, -4, 13, 14);
        p.moveTo(-10, -4).lineTo(-17, 8);
        p.moveTo(0, -3).lineTo(-5, 12);
        break;
      case RiftBattlePattern.twinSpires:
        p.addRect(-15, -14, -8, 14);
        p.addRect(8, -14, 15, 14);
        break;
      case RiftBattlePattern.splitSurge:
        p.moveTo(-18, 7).lineTo(-7, 7).lineTo(-7, -3);
        p.moveTo(18, 7).lineTo(7, 7).lineTo(7, -3);
        break;
      default:
        p.addOval(-17, -17, 17, 17);
        p.addOval(-8, -8, 8, 8);
    }
    return p;
  }
}
