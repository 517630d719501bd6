/*
 * Checks the event gate's drawing mostly by recording canvas operations and reading back their
 * names, arguments and paints; one test reads real pixels instead. The helpers supply a default
 * gate and default drawing settings, each test overrides what it needs, and the recorder hands
 * back the operations with the save depth left behind. Operations are picked out by stroke width
 * or colour, so a width changed in the renderer must be changed here too. Arguments are recorded
 * before scaling, which is why some are in the gate's own 36 by 64 space and others in world
 * units. The last group calls the portal effects directly.
 */
import { describe, expect, test } from "vitest";
import {
  BlendMode,
  PictureRecorder,
  type RecordedOp,
  type Rect,
  type RenderCanvas,
} from "../../platform/canvas";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { EventGateStage, EventGateType } from "../../vocabulary/event_gate_catalog";
import { EventGateRealmStyles } from "./event_gate_realm_style";
import {
  EventGateCrest,
  type EventGateLook,
  EventGateRenderer,
  shownEventGateStage,
} from "./event_gate_renderer";
import { MagicGateEffects, MagicGateKind } from "./magic_gate_effects";
import { mixArgb } from "./terrain_colors";

/**
 * At 66 by 90, its visual bounds run from x 86.8 to 179.2 and y 94.6 to 204.4, which the view
 * below holds whole.
 */
const frame: Rect = { left: 100, top: 100, right: 166, bottom: 190 };
const view: Rect = { left: 0, top: 0, right: 400, bottom: 400 };

function gate(over: Partial<EventGateLook> = {}): EventGateLook {
  // The defaults make an unsealed gate of age 0, shown in the blue stage; an override wins because
  // it is spread last.
  return { bounds: frame, defeated: false, breached: false, age: 0, type: EventGateType.emberVault, ...over };
}

/** The ops a drawing records, with the save depth it left behind. */
function record(draw: (canvas: RenderCanvas) => unknown): { ops: RecordedOp[]; depth: number } {
  // The save count is compared before and after, so a depth of 0 means that saves and restores
  // balance, early returns included.
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  const before = canvas.saveCount;
  draw(canvas);
  const depth = canvas.saveCount - before;
  return { ops: recorder.endRecording().readOps(), depth };
}

const drawing = (over: Partial<{ intensity: number; seconds: number; reducedFlashing: boolean }> = {}) => ({
  reducedFlashing: false,
  visible: view,
  intensity: 1,
  seconds: 12.5,
  ...over,
});

/**
 * An opacity replaces the colour's alpha byte when a stroke is set up, so colours are compared by
 * their lower 24 bits.
 */
const rgb = (c: number | undefined) => (c ?? 0) & 0xffffff;
const strokesIn = (ops: RecordedOp[], color: number) =>
  ops.filter((op) => op.name === "drawLine" && rgb(op.paint?.color) === rgb(color));

describe("the event gate portal", () => {
  // The ages sit on the switches: 299.9 is still blue and 300 already yellow, while a breach gives
  // purple even at age 10.
  test.each([
    [299.9, false, EventGateStage.blue],
    [300, false, EventGateStage.yellow],
    [600, false, EventGateStage.red],
    [10, true, EventGateStage.purple],
  ])("a gate aged %d s (breached %s) shows its stage in the frame's line", (age, breached, stage) => {
    expect(shownEventGateStage({ age, breached })).toBe(stage);
    // Indexed by the stage's enum number, so the order must follow the enum's.
    const colors = [0xff76caff, 0xffffdf80, 0xffff8179, 0xffc894ff];
    const { ops } = record((c) => new EventGateRenderer().draw(c, gate({ age, breached }), drawing()));
    // The ribs are 0.7 wide too, but they are drawLine operations; asking for drawPath leaves the
    // stage's line.
    const stageLine = ops.find((op) => op.name === "drawPath" && op.paint?.strokeWidth === 0.7);
    // 0.72 × 255 rounds to 184, or 0xb8, so blue is expected as 0xb876caff. The shift by 24 gives
    // a negative number, which >>> 0 turns back into the unsigned form.
    expect(stageLine?.paint?.color).toBe(((Math.round(0.72 * 255) << 24) | rgb(colors[stage])) >>> 0);
  });

  test("the stone is the realm's shadow mixed towards its accent; the keystone bears the type's crest", () => {
    const style = EventGateRealmStyles.of(EventGateType.stormSpire);
    const { ops } = record((c) =>
      new EventGateRenderer().draw(c, gate({ type: EventGateType.stormSpire }), drawing()),
    );
    // The stone is stroked at opacity 1, so its whole colour can be compared; the crest below is
    // drawn at 0.95 and compared without alpha.
    const stone = ops.find((op) => op.name === "drawPath" && op.paint?.strokeWidth === 5);
    expect(stone?.paint?.color).toBe(mixArgb(style.shadow, style.accent, 0.22));
    const crest = ops.find((op) => op.name === "drawPath" && op.paint?.strokeWidth === 0.13);
    expect(rgb(crest?.paint?.color)).toBe(rgb(style.primary));
  });

  test("a sealed gate is green with a closed portal and a check mark clipped to its frame", () => {
    // Both flags are set to show that the seal wins over the breach: green replaces purple and the
    // wisps go.
    const { ops, depth } = record((c) =>
      new EventGateRenderer().draw(c, gate({ defeated: true, breached: true }), drawing({ intensity: 1 })),
    );
    expect(depth).toBe(0);
    // The check mark is drawn in world units, so its width follows the frame: 0.025 × 66 = 1.65.
    const check = strokesIn(ops, 0xff86dba6).filter((op) => op.paint?.strokeWidth === 0.025 * 66);
    expect(check).toHaveLength(2);
    // The last clip before the check mark is the frame, not the wider visual bounds.
    const clips = ops.filter((op) => op.name === "clipRect");
    expect(clips.at(-1)?.args.slice(0, 4)).toEqual([100, 100, 166, 190]);
    // No wisps on a sealed gate, and the portal's stars stay dark.
    expect(ops.filter((op) => op.name === "drawLine" && op.paint?.strokeWidth === 0.8)).toHaveLength(0);
  });

  // Wisps need a detail strictly above 0.2; beyond it, three rows on two sides make six.
  test.each([
    [0.2, 0],
    [0.55, 6],
  ])("a breached gate at detail %d shows %d wisps", (intensity, wisps) => {
    const { ops } = record((c) =>
      new EventGateRenderer().draw(c, gate({ breached: true }), drawing({ intensity })),
    );
    expect(ops.filter((op) => op.name === "drawLine" && op.paint?.strokeWidth === 0.8)).toHaveLength(wisps);
  });

  test("with reduced flashing the picture holds still", () => {
    const at = (seconds: number) =>
      record((c) =>
        new EventGateRenderer().draw(
          c,
          gate({ breached: true }),
          drawing({ seconds, reducedFlashing: true }),
        ),
      ).ops.map((op) => [op.name, ...op.args]);
    // Equal names and arguments in the same order show that no shape moves; paints are not part of
    // this comparison.
    expect(at(3)).toEqual(at(40));
  });

  test("an exit frame has plain stone, a return arrow and no crest, its portal open", () => {
    const renderer = new EventGateRenderer();
    const { ops, depth } = record((c) =>
      renderer.drawReturnFrame(c, { left: 0, top: 0, right: 58, bottom: 80 }, EventGateStage.purple, 0.5, {
        ...drawing(),
        visible: { left: -100, top: -100, right: 200, bottom: 200 },
      }),
    );
    expect(depth).toBe(0);
    expect(ops.some((op) => op.name === "drawPath" && op.paint?.color === 0xff394c52)).toBe(true);
    expect(ops.some((op) => op.paint?.strokeWidth === 0.13)).toBe(false);
    // Purple is shown as red, and the arrow's three strokes sit in the keystone.
    expect(strokesIn(ops, 0xffff8179).filter((op) => op.args[0] === 16 || op.args[0] === 20.1)).toHaveLength(
      3,
    );
  });

  // Each case fails a check made before the first save, so neither an operation nor an open save
  // may remain.
  const bad: [string, Rect, Rect, number][] = [
    ["an empty frame", { left: 10, top: 10, right: 10, bottom: 90 }, view, 1],
    ["a NaN frame", { left: Number.NaN, top: 0, right: 66, bottom: 90 }, view, 1],
    ["an infinite view", frame, { left: 0, top: 0, right: Number.POSITIVE_INFINITY, bottom: 9 }, 1],
    ["a NaN time", frame, view, Number.NaN],
    // The visual bounds of the frame reach from x 86.8 to 179.2; a view ending there only touches.
    ["a view touching the glow", frame, { left: 0, top: 0, right: 86.8, bottom: 400 }, 1],
  ];
  test.each(bad)("%s draws nothing and balances its saves", (_name, r, visible, seconds) => {
    const { ops, depth } = record((c) => {
      expect(
        new EventGateRenderer()._draw(c, r, false, false, EventGateStage.blue, 0, 1, seconds, 0, visible),
      ).toBe(false);
    });
    expect(ops).toHaveLength(0);
    expect(depth).toBe(0);
  });

  test("a view overlapping the glow by a fraction of a unit draws", () => {
    // The glow starts at x 86.8, so this view overlaps it by 0.1.
    const visible = { left: 0, top: 0, right: 86.9, bottom: 400 };
    const { ops } = record((c) =>
      new EventGateRenderer()._draw(c, frame, false, false, EventGateStage.blue, 0, 1, 1, 0, visible),
    );
    expect(ops.length).toBeGreaterThan(0);
  });

  test("the arch paints the stone and the stage's light on real pixels", () => {
    // Two pixels per unit: 132 by 180 holds the 66 by 90 frame, and world points are doubled to
    // find their pixel.
    const t = createNodeTestCanvas(132, 180, 0xff000000);
    t.canvas.scale(2, 2);
    new EventGateRenderer().draw(t.canvas, gate({ bounds: { left: 0, top: 0, right: 66, bottom: 90 } }), {
      ...drawing({ reducedFlashing: true }),
      visible: { left: 0, top: 0, right: 66, bottom: 90 },
    });
    // The left pillar's stone at frame x 4 (world 7.3), half way up.
    const stone = t.pixel(Math.round(2 * 7.3), 2 * 45);
    // Green is bits 8 to 15; the black backdrop alone would give 0.
    const g = (stone >>> 8) & 255;
    expect(g).toBeGreaterThan(30);
    // Inside the arch the portal is dark but not black.
    const inside = t.pixel(66, 110);
    // Pixel (66, 110) is world (33, 55), on the arch's middle line.
    expect(inside & 0xffffff).not.toBe(0);
    expect((inside >>> 16) & 255).toBeLessThan(120);
  });
});

describe("the gate crest", () => {
  test.each([
    [0, 1, 1],
    [-2, 1, 1],
    [3, Number.NaN, 1],
    [Number.NaN, 1, 1],
  ])("size %d at x %d draws nothing", (size, x, alpha) => {
    const { ops, depth } = record((c) =>
      expect(new EventGateCrest().draw(c, x, 0, 0xffffffff, EventGateType.rimeCrypt, alpha, size)).toBe(
        false,
      ),
    );
    expect(ops).toHaveLength(0);
    expect(depth).toBe(0);
  });

  test("every type strokes an emblem, and an alpha above 1 is drawn at 1", () => {
    // The loop counts by enum number, so a type numbered 12 or more would need a higher bound.
    for (let type = 0; type < 12; type++) {
      // The colour's own alpha is 0, so 0xff in the result shows that the opacity replaces it and
      // does not multiply it.
      const { ops } = record((c) => new EventGateCrest().draw(c, 5, 5, 0x00123456, type, 1.4, 3));
      const path = ops.find((op) => op.name === "drawPath");
      expect(path?.paint?.color, EventGateType[type]).toBe(0xff123456);
    }
  });
});

describe("the magic portal inside", () => {
  test("visual bounds widen the gate by a fifth each side and reach below its feet", () => {
    expect(MagicGateEffects.visualBounds({ left: 0, top: 0, right: 100, bottom: 100 })).toEqual({
      left: -20,
      top: -6,
      right: 120,
      bottom: 116,
    });
  });

  const circles = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawCircle").length;
  // The extra pair is activation and arrival; at their default of 0 no pulse ring is drawn.
  const draw = (
    open: boolean,
    detail: number,
    kind = MagicGateKind.world,
    extra: [number, number] = [0, 0],
  ) =>
    record((c) =>
      new MagicGateEffects().draw(c, 0xff66b8ff, frame, kind, open, 0, detail, 5, false, view, ...extra),
    );

  test("a closed gate shows no stars, motes or frame runes whatever the detail", () => {
    const closed = draw(false, 1);
    // Only the ground glow's circle.
    expect(circles(closed.ops)).toBe(1);
    expect(closed.depth).toBe(0);
    expect(circles(draw(true, 1).ops)).toBeGreaterThan(20);
  });

  test("a stronger pulse of activation or arrival wins, and a NaN activation counts as none", () => {
    // The pulse ring is the oval stroked 3.2 wide; activation 1 with arrival 0.5 must give one
    // ring, not two.
    const rings = (ops: RecordedOp[]) =>
      ops.filter((op) => op.name === "drawOval" && op.paint?.strokeWidth === 3.2);
    const full = rings(draw(true, 0, MagicGateKind.ancient, [1, 0.5]).ops);
    expect(full).toHaveLength(1);
    // P = 1 hugs the arch: 44 wide.
    expect((full[0]?.args[2] ?? 0) - (full[0]?.args[0] ?? 0)).toBeCloseTo(44);
    expect(rings(draw(true, 0, MagicGateKind.ancient, [Number.NaN, 0]).ops)).toHaveLength(0);
  });

  test("the halo, ground glow, nebula and inner glow add light; the arch's fill covers", () => {
    const { ops } = draw(true, 1, MagicGateKind.world, [1, 0]);
    const glows = ops.filter((op) => op.paint?.shader?.kind === "radial");
    // Halo oval, ground circle, nebula oval and the pulse's inner glow.
    expect(glows.map((op) => op.name)).toEqual(["drawOval", "drawCircle", "drawOval", "drawRect"]);
    expect(glows.every((op) => op.paint?.blendMode === BlendMode.plus)).toBe(true);
    const arch = ops.filter((op) => op.paint?.shader?.kind === "linear");
    expect(arch.map((op) => op.paint?.blendMode)).toEqual([BlendMode.srcOver]);
  });

  test("a time a day later draws the same picture", () => {
    const at = (time: number) =>
      record((c) =>
        new MagicGateEffects().draw(c, 0xff66b8ff, frame, MagicGateKind.coop, true, 1, 1, time, false, view),
      ).ops.map((op) => op.args.map((a) => Math.round(a * 1000)));
    // Both times leave 0.5 after whole days are removed; rounding to thousandths absorbs
    // floating-point residue.
    expect(at(86_400.5)).toEqual(at(0.5));
    // A negative time wraps forward, so −0.5 becomes 86,399.5.
    expect(at(-0.5)).toEqual(at(86_399.5));
  });
});
