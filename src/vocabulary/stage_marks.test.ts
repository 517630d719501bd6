/*
 * Checks the marks a render stage writes into a recorded drawing stream, with the page setting
 * absent and present. Each test imports a fresh copy of the marks module after arranging the
 * global it reads, draws through a canvas backed by a recorder, and takes the recorded batch. The
 * batch is a flat number array, walked command by command using the arity table.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ContextRenderCanvas } from "../platform/canvas/context_canvas";
import { DisplayOp, displayOpArity } from "../platform/canvas/display_protocol";
import { DisplayRecorder } from "../platform/canvas/display_recorder";
import { Paint } from "../platform/canvas/paint";
import { nodeSurfaceFactory } from "../testing/rendering/node_surfaces";

interface MarkHost {
  ombrithStageMarks?: { labels: string[] };
}

async function freshMarks(labels: string[] | null) {
  // The module reads the global once, while loading. Without this reset the import would return
  // the cached copy with the previous test's setting, so the global must also be in place before
  // the import.
  vi.resetModules();
  const host = globalThis as MarkHost;
  if (labels === null) delete host.ombrithStageMarks;
  else host.ombrithStageMarks = { labels };
  return import("./stage_marks");
}

function recording() {
  const recorder = new DisplayRecorder(nodeSurfaceFactory, 16, 16);
  const canvas = new ContextRenderCanvas(recorder.pageContext, 16, 16, recorder.surfaceFactory);
  // The canvas's own set-up, before any mark.
  recorder.takeBatch();
  return { recorder, canvas };
}

/** The command codes of a batch in order, without their arguments. */
function codes(ops: Float64Array, length: number): DisplayOp[] {
  const out: DisplayOp[] = [];
  // A command occupies its code plus its arguments, so one with four arguments advances i by five.
  // Stepping by anything else would read arguments as codes.
  for (let i = 0; i < length; i += displayOpArity[ops[i] as DisplayOp] + 1) out.push(ops[i]);
  return out;
}

afterEach(() => {
  delete (globalThis as MarkHost).ombrithStageMarks;
});

describe("stage marks", () => {
  it("write nothing unless the page asked for them", async () => {
    const marks = await freshMarks(null);
    const { recorder, canvas } = recording();
    marks.markStage(canvas, "terrain");
    marks.markPart(canvas, "shadow");
    expect(marks.stageMarksOn).toBe(false);
    expect(recorder.takeBatch()).toBeNull();
  });

  it("name each stage and part once, in the shape the display bench strips, and leave no clip behind", async () => {
    const labels: string[] = [];
    const marks = await freshMarks(labels);
    const { recorder, canvas } = recording();
    canvas.translate(3, 2);
    marks.markStage(canvas, "creatures");
    marks.markPart(canvas, "slime");
    marks.markStage(canvas, "player");
    marks.markPart(canvas, "held item");
    // A repeated label reuses its index, so this mark's top edge is 0 again and no fifth label is
    // added.
    marks.markStage(canvas, "creatures");
    canvas.drawRect(0, 0, 4, 4, new Paint().reset(0xff00ff00));
    // A figure drawn after the frame's stages is no stage's part.
    marks.endStages();
    marks.markPart(canvas, "held item");
    expect(labels).toEqual(["creatures", "creatures › slime", "player", "player › held item"]);

    const batch = recorder.takeBatch();
    if (batch === null) throw new Error("nothing recorded");
    const found: number[] = [];
    const o = batch.ops;
    for (let i = 0; i < batch.length; i += displayOpArity[o[i] as DisplayOp] + 1) {
      if (o[i] !== DisplayOp.rect || o[i + 1] !== marks.stageMarkLeft) continue;
      found.push(o[i + 2]);
      // clipRect takes right and bottom edges, but the recorded rect carries width and height,
      // hence 1 and 1.
      expect([o[i + 3], o[i + 4]]).toEqual([1, 1]);
    }
    expect(found).toEqual([0, 1, 2, 3, 0]);
    // Each mark is save, [setTransform], beginPath, rect, clip, restore (after the batch's target); the fill after them is unclipped.
    const seen = codes(o, batch.length).filter(
      (code) => code !== DisplayOp.setTransform && code !== DisplayOp.target,
    );
    const mark = [DisplayOp.save, DisplayOp.beginPath, DisplayOp.rect, DisplayOp.clip, DisplayOp.restore];
    // Five marks of five commands fill the first 25 entries once transforms and the target are
    // filtered out.
    expect(seen.slice(0, 25)).toEqual([...mark, ...mark, ...mark, ...mark, ...mark]);
    expect(seen.slice(25)).not.toContain(DisplayOp.clip);
    expect(seen).toContain(DisplayOp.fillRect);
  });
});
