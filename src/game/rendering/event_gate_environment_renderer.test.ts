/*
 * Checks the trap and seal drawing by running it against a recording canvas and asserting on the
 * operations read back, so no pixels are compared. One helper builds a realm record; another
 * renders it once and returns the operations, the change in save depth and the label texts. Small
 * counters then pick out shapes by paint colour, style and stroke width, which ties the tests to
 * the renderer's exact constants. The cases cover early exits, the clock fallback, detail, the
 * opened hidden room, the puzzle deadline and the label cache.
 */
import { describe, expect, test } from "vitest";
import { EventGateRecord } from "../../gates/event_gate_record";
import { PictureRecorder, type RecordedOp, type Rect } from "../../platform/canvas";
import { fixedAdvanceTextMeasurer } from "../../platform/canvas/paragraph";
import { EventGateType } from "../../vocabulary/event_gate_catalog";
import { EventGateEnvironment, EventGateTrapPhase } from "../systems/gates/event_gate_environment";
import { EventGateEnvironmentRenderer } from "./event_gate_environment_renderer";
import { RenderDetail } from "./render_detail";

function realm(layout = 3, type = EventGateType.emberVault): EventGateRecord {
  const record = new EventGateRecord("7-1", type, 10, 60, 0, 1_000_000, layout);
  // Without this flag render returns before drawing, so the cases that expect output depend on it.
  record.dungeonBuilt = true;
  return record;
}

const everywhere = (r: EventGateRecord): Rect => r.dungeonBounds;

function draw(
  record: EventGateRecord,
  seconds: number,
  options: { detail?: RenderDetail; view?: Rect; renderer?: EventGateEnvironmentRenderer } = {},
): { ops: RecordedOp[]; depth: number; labels: string[] } {
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  const before = canvas.saveCount;
  (options.renderer ?? new EventGateEnvironmentRenderer(fixedAdvanceTextMeasurer)).render(
    canvas,
    options.detail ?? RenderDetail.full,
    record,
    false,
    options.view ?? everywhere(record),
    seconds,
  );
  // Read before the recording ends; 0 means the saves and restores made by render cancelled out.
  const depth = canvas.saveCount - before;
  const ops = recorder.endRecording().readOps();
  const labels = ops
    .filter((op) => op.name === "drawParagraph")
    .map((op) => (op.object as unknown as { runs: { text: string }[] }).runs.map((r) => r.text).join(""));
  return { ops, depth, labels };
}

/**
 * Filled paths in the warning yellow: the triangle over a warning trap and the pointer over the
 * next seal both match.
 */
const warningMarks = (ops: RecordedOp[]) =>
  ops.filter((op) => op.name === "drawPath" && op.paint?.color === 0xffffdf80 && op.paint.style === 0).length;
/**
 * A motif copy ends in one path stroked 1.5 wide. The tick of a disarmed trap has that width too,
 * so its colour is excluded: 0xffa9dfa7 at opacity 0.55 has alpha 140, or 0x8c. Seal diamonds are
 * 1.2 or 2.4 wide and do not match.
 */
const motifStrokes = (ops: RecordedOp[]) =>
  ops.filter((op) => op.name === "drawPath" && op.paint?.strokeWidth === 1.5 && op.paint.color !== 0x8ca9dfa7)
    .length;

describe("the realm's traps and seals", () => {
  test.each([
    ["layout 2", () => realm(2)],
    ["an unbuilt realm", () => Object.assign(realm(), { dungeonBuilt: false })],
    ["a non-finite realm clock", () => Object.assign(realm(), { environmentElapsed: Number.NaN })],
  ])("%s draws nothing", (_name, make) => {
    const { ops, depth } = draw(make(), 1);
    expect(ops).toHaveLength(0);
    expect(depth).toBe(0);
  });

  test("a view touching the realm's edge draws nothing", () => {
    const r = realm();
    const b = r.dungeonBounds;
    // The view's left edge equals the realm's right edge. A shared edge is no overlap, and render
    // leaves before its save and clip, so the recording stays empty.
    expect(
      draw(r, 1, { view: { left: b.right, top: b.top, right: b.right + 100, bottom: b.bottom } }).ops,
    ).toHaveLength(0);
  });

  test("at time 0 the first ember trap warns, with its marker; a NaN clock falls back to the realm's", () => {
    const r = realm();
    const [first] = EventGateEnvironment.trapsFor(r);
    expect(first?.phaseAt(0)).toBe(EventGateTrapPhase.warning);
    const { ops, depth } = draw(r, 0);
    expect(depth).toBe(0);
    // One warning triangle over the trap and one over the next seal.
    expect(warningMarks(ops)).toBe(2);
    // Zero on the record's clock equals the time of the first drawing, so the fallback must give
    // the same sequence of operations. Names are compared, not arguments.
    r.environmentElapsed = 0;
    expect(draw(r, Number.NaN).ops.map((op) => op.name)).toEqual(ops.map((op) => op.name));
  });

  test.each([
    [RenderDetail.performance, 2],
    [RenderDetail.full, 4],
  ])("at detail %d each trap draws %d motif copies", (detail, copies) => {
    const r = realm();
    const traps = EventGateEnvironment.trapsFor(r).length;
    expect(motifStrokes(draw(r, 0, { detail }).ops)).toBe(traps * copies);
  });

  test("once the hidden room opens, layout 4 traps show only their green marks, layout 3 traps keep cycling", () => {
    const four = realm(4);
    four.hiddenRoomUnlocked = true;
    const { ops, labels } = draw(four, 0);
    expect(motifStrokes(ops)).toBe(0);
    // A disarmed trap draws one line of this colour along its floor, so the count matches the
    // number of traps.
    expect(ops.filter((op) => op.name === "drawLine" && op.paint?.color === 0x8ca9dfa7).length).toBe(
      EventGateEnvironment.trapsFor(four).length,
    );
    expect(labels.filter((l) => l.endsWith(" · resolved"))).toHaveLength(4);
    expect(labels).toContain("Hidden seal released");
    // Disarming needs layout 4 or later, so the same flag leaves these motifs in place.
    const three = realm(3);
    three.hiddenRoomUnlocked = true;
    expect(motifStrokes(draw(three, 0).ops)).toBeGreaterThan(0);
  });

  test("after the deadline the next seal is the first of the order while the arcs keep the progress", () => {
    const r = realm(3);
    const order = EventGateEnvironment.puzzleFor(r).order;
    const seals = EventGateEnvironment.puzzleFor(r).seals;
    // With progress 2 and deadline 50, the next seal is order[2] at time 40 and falls back to
    // order[0] at time 60.
    r.puzzleProgress = 2;
    r.puzzleDeadline = 50;
    const before = draw(r, 40);
    expect(before.labels).toContain(`${seals[order[2] ?? 0]} · next`);
    const after = draw(r, 60);
    expect(after.labels).toContain(`${seals[order[0] ?? 0]} · next`);
    // Argument 5 of drawArc is the sweep: 2π × 2 / 4 = π, which the passed deadline does not
    // change.
    const sweeps = after.ops.filter((op) => op.name === "drawArc").map((op) => op.args[5]);
    expect(sweeps.every((s) => Math.abs((s ?? 0) - Math.PI) < 1e-9)).toBe(true);
    expect(after.labels).toContain("Four seals guard this door");
  });

  test("the 97th label evicts the oldest, and dispose empties the cache", () => {
    const renderer = new EventGateEnvironmentRenderer(fixedAdvanceTextMeasurer);
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    // Texts 0 to 95 fill the cache; text 96 finds it full, pushes out the first and takes its
    // place, leaving 96.
    for (let i = 0; i < 97; i++) renderer._label(canvas, `seal ${i}`, 0, 0);
    expect(renderer.cachedLabels).toBe(96);
    renderer.dispose();
    expect(renderer.cachedLabels).toBe(0);
    // The disposed renderer stays usable: it lays its labels out anew.
    draw(realm(), 0, { renderer });
    expect(renderer.cachedLabels).toBeGreaterThan(0);
  });
});
