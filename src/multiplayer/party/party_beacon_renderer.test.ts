/*
 * Checks the beacon markers by recording the canvas calls and comparing their order, coordinates
 * and opacity, with no pixels involved. The expected numbers follow from the 400 by 300 view and
 * the renderer's own sizes, so changing a size or the drawing order there means changing them
 * here.
 */
import { describe, expect, it } from "vitest";
import { argbOpacity } from "../../platform/canvas";
import { recordDrawing } from "../../testing/rendering/rendering_fixtures";
import { CoopBeaconKind, CoopPartyBeacon } from "./party_beacon";
import { PartyBeaconRenderer } from "./party_beacon_renderer";

const view = { left: 0, top: 0, right: 400, bottom: 300 };
const beacon = (x: number, y: number, seconds: number) =>
  new CoopPartyBeacon("host", "Host", CoopBeaconKind.rally, x, y, seconds, 1);

function ops(visible: typeof view, ...beacons: CoopPartyBeacon[]) {
  const picture = recordDrawing((canvas) => new PartyBeaconRenderer().render(canvas, visible, beacons));
  const recorded = picture.readOps();
  picture.dispose();
  return recorded;
}

/**
 * Rounded to two decimals, since a colour's alpha channel cannot hold a value such as 0.7 exactly.
 */
const alpha = (op: { paint?: { color: number } }) =>
  Math.round(argbOpacity(op.paint?.color ?? 0) * 100) / 100;

describe("beacon markers", () => {
  it("shows a beacon in view as a stem from its ground point up to the disc, at full strength", () => {
    const drawn = ops(view, beacon(200, 200, 5));
    const [stem, disc] = drawn;
    // The disc's centre is 72 above the ground point, 200 - 72 = 128, and the stem stops at its
    // lower rim, 17 further down.
    expect([stem.name, ...stem.args]).toEqual(["drawLine", 200, 200, 200, 128 + 17]);
    expect([alpha(stem), alpha(disc)]).toEqual([0.7, 1]);
    expect([disc.name, ...disc.args]).toEqual(["drawCircle", 200, 128, 17]);
  });

  it("fades over its last second and a half", () => {
    const [stem, disc, ring, icon] = ops(view, beacon(200, 200, 0.75));
    // 0.75 of 1.5 seconds gives a fade of 0.5; the stem multiplies it by its own 0.7.
    expect([alpha(stem), alpha(disc), alpha(ring), alpha(icon)]).toEqual([0.35, 0.5, 0.5, 0.5]);
  });

  it("pulls a beacon far to the left in to the marker area's edge with an arrowhead pointing left", () => {
    const [first, second, disc] = ops(view, beacon(-5000, 200, 5));
    expect([first.name, second.name]).toEqual(["drawLine", "drawLine"]);
    // The marker is held at x 26, and the arrowhead's tip lies 23 beyond its centre.
    expect(first.args.slice(0, 2)).toEqual([26 - 23, 128]);
    expect(disc.args.slice(0, 2)).toEqual([26, 128]);
  });

  it("draws nothing in a view narrower than 60 units", () => {
    expect(ops({ left: 0, top: 0, right: 59, bottom: 300 }, beacon(20, 200, 5))).toEqual([]);
  });
});
