// The party's beacons in the world: a disc with the kind's icon above each beacon's ground point,
// pulled in to the edge of the view with an arrowhead when the point lies outside it, fading out over
// its last second and a half. One paint and one path serve every beacon.

import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  type Rect,
  type RenderCanvas,
  RenderPath,
} from "../../platform/canvas";
import { beaconKinds, CoopBeaconKind, type CoopPartyBeacon } from "./party_beacon";

/**
 * Must stay above twice markerInset: in a view narrower than 52 the left bound would pass the
 * right one and the clamp would lose its meaning.
 */
const leastView = 60;
const markerInset = 26;
const markerLift = 72;
const discRadius = 17;
const fadeSeconds = 1.5;
const pointerOpacity = 0.7;
const discColor = 0xff102c30;

type Point = readonly [number, number];

/** Each kind's icon as stroked polylines around the disc's centre; `true` closes one. */
const icons: Readonly<Record<CoopBeaconKind, readonly (readonly [readonly Point[], boolean])[]>> = {
  [CoopBeaconKind.rally]: [
    [
      [
        [-6, -9],
        [-6, 10],
      ],
      false,
    ],
    [
      [
        [-5, -9],
        [8, -5],
        [-5, 0],
      ],
      false,
    ],
  ],
  [CoopBeaconKind.danger]: [
    [
      [
        [0, -10],
        [10, 8],
        [-10, 8],
      ],
      true,
    ],
    [
      [
        [0, -4],
        [0, 2],
      ],
      false,
    ],
  ],
  [CoopBeaconKind.treasure]: [
    [
      [
        [0, -10],
        [10, 0],
        [0, 10],
        [-10, 0],
      ],
      true,
    ],
    [
      [
        [-9, 0],
        [9, 0],
      ],
      false,
    ],
  ],
  [CoopBeaconKind.help]: [
    [
      [
        [-9, 0],
        [9, 0],
      ],
      false,
    ],
    [
      [
        [0, -9],
        [0, 9],
      ],
      false,
    ],
  ],
};

/**
 * Draws each beacon in the order pointer, disc, ring, icon, so the marker covers the pointer where
 * they meet. The paint and path are reused, so a colour or style set for one step holds until the
 * next reset.
 */
export class PartyBeaconRenderer {
  private readonly paint = new Paint();
  private readonly path = new RenderPath();

  render(canvas: RenderCanvas, visible: Rect, beacons: Iterable<CoopPartyBeacon>): void {
    if (Math.min(visible.right - visible.left, visible.bottom - visible.top) < leastView) return;
    const left = visible.left + markerInset;
    const top = visible.top + markerInset;
    const right = visible.right - markerInset;
    const bottom = visible.bottom - markerInset;
    for (const beacon of beacons) {
      if (!Number.isFinite(beacon.x) || !Number.isFinite(beacon.y)) continue;
      const color = beaconKinds[beacon.kind].color;
      const wantX = beacon.x;
      const wantY = beacon.y - markerLift;
      // The lifted marker position is clamped, not the ground point. With the view's top at 0, a
      // beacon at y 90 wants its marker at 18, is held at 26 and gets an upward arrowhead although
      // its ground point is in view.
      const mx = Math.min(Math.max(wantX, left), right);
      const my = Math.min(Math.max(wantY, top), bottom);
      // Stays 1 until 1.5 seconds are left, then falls evenly to 0.
      const fade = Math.min(Math.max(beacon.seconds / fadeSeconds, 0), 1);
      this.drawPointer(
        canvas,
        beacon,
        mx,
        my,
        wantX - mx,
        wantY - my,
        argbWithOpacity(color, pointerOpacity * fade),
      );
      const paint = this.paint.reset(argbWithOpacity(discColor, fade));
      canvas.drawCircle(mx, my, discRadius, paint);
      // Sets up the shared paint for both the ring and the icon below, so nothing may reset it in
      // between.
      this.stroke(argbWithOpacity(color, fade));
      canvas.drawCircle(mx, my, discRadius, this.paint);
      this.drawIcon(canvas, beacon.kind, mx, my);
      if (beacon.kind === CoopBeaconKind.danger) {
        // The dot of the exclamation mark, 5 below the centre under the short bar of the icon. It
        // needs a fill, as the paint is still set to stroke.
        this.paint.style = PaintStyle.fill;
        canvas.drawCircle(mx, my + 5, 1.2, this.paint);
      }
    }
  }

  /**
   * Returns the shared paint itself, so the result is valid only until the next reset.
   */
  private stroke(color: number): Paint {
    const paint = this.paint.reset(color);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 2;
    return paint;
  }

  private drawPointer(
    canvas: RenderCanvas,
    beacon: CoopPartyBeacon,
    mx: number,
    my: number,
    dx: number,
    dy: number,
    color: number,
  ): void {
    const paint = this.stroke(color);
    const d = Math.hypot(dx, dy);
    // An offset of at most 1 counts as unmoved and gets the stem down to the ground point. This
    // also keeps a zero length out of the divisions below.
    if (d <= 1) {
      canvas.drawLine(beacon.x, beacon.y, mx, my + discRadius, paint);
      return;
    }
    const ux = dx / d;
    const uy = dy / d;
    // The direction turned by a quarter, used to spread the arrowhead's two strokes to either
    // side.
    const px = -uy;
    const py = ux;
    // Both strokes run from a tip 23 from the centre to points 18 out and 4 to the side, just
    // clear of the disc's radius of 17. For a marker at (26, 128) pointing left, the tip is (3,
    // 128) and the ends are (8, 124) and (8, 132).
    const tipX = mx + 23 * ux;
    const tipY = my + 23 * uy;
    for (const side of [1, -1])
      canvas.drawLine(tipX, tipY, mx + 18 * ux + side * 4 * px, my + 18 * uy + side * 4 * py, paint);
  }

  private drawIcon(canvas: RenderCanvas, kind: CoopBeaconKind, mx: number, my: number): void {
    const path = this.path.reset();
    for (const [points, closed] of icons[kind]) {
      points.forEach(([x, y], i) => {
        // Each polyline starts with its own move, so all of them share one path and one draw call
        // without being joined to each other.
        if (i === 0) path.moveTo(mx + x, my + y);
        else path.lineTo(mx + x, my + y);
      });
      if (closed) path.close();
    }
    canvas.drawPath(path, this.paint);
  }
}
