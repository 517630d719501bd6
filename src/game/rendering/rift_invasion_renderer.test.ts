/*
 * Tests the rift renderer by recording one frame and reading back its operations. A plain look
 * object with overridable fields stands for the invasion, and small filters pick shards, arcs and
 * the opening scale out of the recording by operation name and arguments. The cases cover
 * visibility, opening and closing, particle density, reduced flashing and the wave pips, and the
 * last one passes a real invasion state.
 */
import { describe, expect, test } from "vitest";
import {
  RiftBattlePattern,
  type RiftInvasionKind,
  RiftInvasionState,
} from "../../events/rift_invasion_state";
import { PictureRecorder, type RecordedOp, type Rect } from "../../platform/canvas";
import { type RiftInvasionLook, RiftInvasionRenderer } from "./rift_invasion_renderer";

/**
 * By default the rift is fully open, centred at (200, 300) inside the near view, with no hazard
 * showing. The hazard area starts at x 450, beyond that view's right edge of 400.
 */
function rift(over: Partial<RiftInvasionLook> = {}): RiftInvasionLook {
  return {
    kind: 0 as RiftInvasionKind,
    elapsed: 10,
    warning: 0,
    rewarded: 1,
    totalWaves: 4,
    closing: 0,
    arrivalFlash: 0,
    clearFlash: 0,
    hazardTelegraph: 0,
    hazardFlash: 0,
    target: { x: 500, y: 300 },
    origin: { x: 200, y: 360 },
    lightColor: 0xffb48cff,
    battlePattern: RiftBattlePattern.crossfire,
    hazardArmed: false,
    hazardBounds: { x: 450, y: 250, width: 100, height: 100 },
    hazardRegions: [{ x: 450, y: 250, width: 100, height: 100 }],
    ...over,
  };
}

const near: Rect = { left: 0, top: 0, right: 400, bottom: 400 };

/**
 * The returned depth is the change in save count, so anything but 0 means a save without its
 * restore.
 */
function draw(
  state: RiftInvasionLook,
  view: Rect = near,
  options: { reduced?: boolean; density?: number } = {},
): { ops: RecordedOp[]; depth: number } {
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  const before = canvas.saveCount;
  new RiftInvasionRenderer().render(canvas, state, options.reduced ?? false, view, options.density ?? 1);
  const depth = canvas.saveCount - before;
  return { ops: recorder.endRecording().readOps(), depth };
}

/**
 * Shards are drawn around their own translated origin, so their left edge is negative; hazard
 * rectangles use world coordinates, which are positive here.
 */
const shards = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawRect" && op.args[0] < 0).length;
const arcs = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawArc").length;
const riftScale = (ops: RecordedOp[]) => ops.find((op) => op.name === "scale")?.args;

describe("the rift of an invasion", () => {
  test("with no active rift nothing is drawn, not even an armed hazard", () => {
    expect(draw(rift({ kind: null, hazardArmed: true })).ops).toHaveLength(0);
  });

  test("a hazard in view is drawn while the rift is far off screen, and its countdown runs", () => {
    // The rift centre at x 200 lies left of 420 - 112 = 308 and is skipped. One region still gives
    // two rectangles, a fill and an outline.
    const view = { left: 420, top: 200, right: 700, bottom: 400 };
    const { ops, depth } = draw(rift({ hazardArmed: true, hazardTelegraph: 1.5 }), view);
    expect(depth).toBe(0);
    expect(ops.filter((op) => op.name === "drawRect")).toHaveLength(2);
    const countdown = ops.find((op) => op.name === "drawArc");
    // Argument 5 is the sweep: 1.5 of 3 seconds left is half a turn.
    expect(countdown?.args[5]).toBeCloseTo(Math.PI);
    expect(ops.some((op) => op.name === "scale")).toBe(false);
  });

  // Closing counts only once all 4 waves are beaten, which is why the second row stays fully open
  // with closing at 0. A warning of 12 would give width 0 but stops at 0.08.
  test.each([
    [12, 0, 1, 0.08],
    [0, 0, 1, 1],
    [0, 3, 4, 1],
    [0, 1.5, 4, 0.5],
    [0, 0, 4, 0],
  ])(
    "warning %d s, closing %d s with %d waves beaten: %d of its width",
    (warning, closing, rewarded, width) => {
      const scale = riftScale(draw(rift({ warning, closing, rewarded })).ops);
      expect(scale?.[0]).toBeCloseTo(width);
      expect(scale?.[1]).toBeCloseTo(0.65 + 0.35 * width);
    },
  );

  // Density 0.4 sits on the strict limit and shows no orbits. At 0.2, round(2.8) = 3 shards is
  // raised to 4, and NaN falls back to 0.5.
  test.each([
    [0.4, 0, 6],
    [0.2, 0, 4],
    [Number.NaN, 2, 7],
    [1, 2, 14],
  ])("particle density %d shows %d orbit arcs and %d shards", (density, orbits, count) => {
    const { ops } = draw(rift(), near, { density });
    expect(arcs(ops)).toBe(orbits);
    expect(shards(ops)).toBe(count);
  });

  test("with reduced flashing the rift holds still and the flashes keep a low fixed alpha", () => {
    const at = (elapsed: number) =>
      draw(rift({ elapsed, arrivalFlash: 0.8 }), near, { reduced: true }).ops.map((op) => [
        op.name,
        ...op.args,
      ]);
    expect(at(3)).toEqual(at(9));
    const flash = draw(rift({ arrivalFlash: 0.8 }), near, { reduced: true }).ops.find(
      (op) => op.name === "drawOval" && op.paint?.strokeWidth === 2.2,
    );
    // The flash is recognised by its stroke width of 2.2; its alpha ignores the 0.8 passed in.
    expect((flash?.paint?.color ?? 0) >>> 24).toBe(Math.round(0.25 * 255));
  });

  test("beaten waves are squares and the rest dashes, centred under the rift", () => {
    const pips = draw(rift({ rewarded: 2, totalWaves: 4 })).ops.find(
      (op) => op.name === "drawPath" && op.paint?.color === 0xfff1e4bb,
    );
    expect(pips).toBeDefined();
    const picture = pips?.object as { commands(): { verbs: number[]; coords: number[] } };
    const xs = picture.commands().coords.filter((_, i) => i % 2 === 0);
    // Four pips are centred at -13.5, -4.5, 4.5 and 13.5. The first is a square reaching 2.5 to
    // each side, the last a dash reaching 2.
    expect(Math.min(...xs)).toBeCloseTo(-13.5 - 2.5);
    expect(Math.max(...xs)).toBeCloseTo(13.5 + 2);
  });

  test("reads a live invasion state", () => {
    const state = new RiftInvasionState();
    state.kind = 0 as RiftInvasionKind;
    state.x = 20;
    state.y = 40;
    const { ops, depth } = draw(state, { left: 0, top: 0, right: 400, bottom: 400 });
    expect(depth).toBe(0);
    // The hazard draws no paths, so a drawPath shows that the rift itself passed the view test.
    expect(ops.some((op) => op.name === "drawPath")).toBe(true);
  });
});
