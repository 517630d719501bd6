/*
 * Checks the realm's backdrop and its markers by recording one draw call and inspecting the
 * operations, the save depth and the returned flag. Each recording uses a fresh renderer and a
 * realm record with fixed constructor arguments. Decorations are recognised by radius, stroke
 * width or shape kind, so changing such a constant in the renderer can alter the counts here. The
 * cases cover visibility, detail thresholds, frozen motion, layout versions, mural ticks and the
 * markers.
 */
import { describe, expect, test } from "vitest";
import { EventGateRecord } from "../../gates/event_gate_record";
import { PictureRecorder, type RecordedOp, type Rect } from "../../platform/canvas";
import { EventGateType } from "../../vocabulary/event_gate_catalog";
import { EventGateRealmRenderer } from "./event_gate_realm_renderer";

/**
 * Layout 6 by default, because gallery reliefs need version 4 or later.
 */
function realm(layout = 6, type = EventGateType.emberVault): EventGateRecord {
  const record = new EventGateRecord("7-1", type, 10, 60, 0, 1_000_000, layout);
  record.dungeonBuilt = true;
  return record;
}

function record(
  draw: (renderer: EventGateRealmRenderer, canvas: Parameters<EventGateRealmRenderer["draw"]>[0]) => boolean,
): { ops: RecordedOp[]; depth: number; drew: boolean } {
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  const before = canvas.saveCount;
  const drew = draw(new EventGateRealmRenderer(), canvas);
  // Taken while the recording is still open; 0 means the saves and restores cancelled out.
  const depth = canvas.saveCount - before;
  return { ops: recorder.endRecording().readOps(), depth, drew };
}

const dressing = (
  r: EventGateRecord,
  detail: number,
  reduced = false,
  time = 20,
  view: Rect = r.dungeonBounds,
) => record((renderer, canvas) => renderer.draw(canvas, r, reduced, view, detail, time));
/**
 * The time of 3 is arbitrary: drawMarkers merely requires it to be finite.
 */
const markers = (r: EventGateRecord, detail: number) =>
  record((renderer, canvas) => renderer.drawMarkers(canvas, r, r.dungeonBounds, detail, 3));

/** Dust motes: the only circles below radius 3 drawn with a default-size fill in realm space. */
const motes = (ops: RecordedOp[]) =>
  ops.filter((op) => op.name === "drawCircle" && (op.args[2] ?? 0) < 2.5 && op.paint?.style === 0).length;
/** Chain links of the ember vault's fixtures: five ovals each. */
const fixtures = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawOval").length / 5;

describe("the realm's dressing", () => {
  test("a realm whose rectangle only touches the view draws nothing", () => {
    const r = realm();
    const b = r.dungeonBounds;
    const view = { left: b.right, top: b.top, right: b.right + 50, bottom: b.bottom };
    const drawn = dressing(r, 1, false, 20, view);
    expect(drawn.drew).toBe(false);
    expect(drawn.ops).toHaveLength(0);
    // Markers share the visibility check with the dressing, so a touching view is refused there
    // too.
    expect(record((x, c) => x.drawMarkers(c, r, view, 1, 0)).drew).toBe(false);
    expect(dressing(r, 1, false, Number.NaN).drew).toBe(false);
  });

  test.each([
    [0.2, 4, 30, 6],
    [0.19, 2, 20, 5],
    [0.65, 4, 30, 11],
    [0, 2, 20, 3],
  ])("at detail %d: %d fixtures, reliefs of %d units and %d motes", (detail, hung, radius, dust) => {
    const { ops, depth } = dressing(realm(), detail);
    expect(depth).toBe(0);
    // The values 0.19 and 0.2 sit on either side of the threshold, where fixtures go from two to
    // four and reliefs from radius 20 to 30.
    expect(fixtures(ops)).toBe(hung);
    expect(ops.some((op) => op.name === "drawCircle" && op.args[2] === radius)).toBe(true);
    // The count is round(13 × detail) + 3: 0.2 gives 2.6, so 3 + 3 = 6, and 0.65 gives 8.45, so 8
    // + 3 = 11. Mote radii are 1.2, 1.8 and 2.4; the ladder dots are exactly 2.5 and fall outside
    // the helper's bound.
    expect(motes(ops)).toBe(dust);
  });

  test("with reduced flashing the motes stand still", () => {
    const at = (time: number) =>
      dressing(realm(), 1, true, time)
        .ops.filter((op) => op.name === "drawCircle")
        .map((op) => op.args);
    // Circle arguments hold position and radius, so equality at two distant times shows that
    // nothing moved.
    expect(at(3)).toEqual(at(70));
  });

  test("an older realm has no gallery reliefs; an opened hidden room shows them green", () => {
    const reliefs = (r: EventGateRecord) =>
      dressing(r, 1).ops.filter((op) => op.name === "drawCircle" && op.args[2] === 30);
    expect(reliefs(realm(3))).toHaveLength(0);
    const open = realm(6);
    open.hiddenRoomUnlocked = true;
    const shown = reliefs(open);
    expect(shown.length).toBeGreaterThan(0);
    // The mask drops the alpha, which differs between the faint disc and its outline.
    expect(shown.every((op) => ((op.paint?.color ?? 0) & 0xffffff) === 0xa9dfa7)).toBe(true);
  });

  test.each([
    [EventGateType.starfallObservatory, 12],
    [EventGateType.rimeCrypt, 8],
  ])("the mural of type %d has %d ticks", (type, ticks) => {
    const { ops } = dressing(realm(6, type), 1);
    // Ticks are lines of width 1; the ladder lines are 1.2 wide and stay out of the count.
    expect(ops.filter((op) => op.name === "drawLine" && op.paint?.strokeWidth === 1).length).toBe(ticks);
  });

  test("markers: exit, resident, the first four relics, and the boss crossed or ticked when sealed", () => {
    const r = realm();
    // A marker draws two circles of radius 9, a disc and its outline, hence the halving.
    const circles = (ops: RecordedOp[]) =>
      ops.filter((op) => op.name === "drawCircle" && op.args[2] === 9).length / 2;
    const full = markers(r, 1);
    expect(full.depth).toBe(0);
    expect(circles(full.ops)).toBeLessThanOrEqual(3 + 4);
    expect(circles(full.ops)).toBeGreaterThan(3);
    // Below detail 0.2 the relics are left out, leaving exit, resident and boss.
    expect(circles(markers(r, 0.1).ops)).toBe(3);
    r.defeated = true;
    const sealed = markers(r, 0.1).ops.filter((op) => op.name === "drawPath");
    // The boss marker is drawn last, so the final path is its glyph.
    expect(((sealed.at(-1)?.paint?.color ?? 0) & 0xffffff) === 0xa9dfa7).toBe(true);
  });
});
