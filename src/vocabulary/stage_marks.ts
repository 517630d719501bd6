// Where a frame's drawing comes from, for the display bench: when the page sets
// `ombrithStageMarks = { labels: [] }` before the game loads, each render stage and each part of a
// figure announces itself in the drawing stream as a 1 × 1 clip far off the canvas, restored at
// once; the bench reads the label's index from the clip's top edge and strips the mark before
// replaying. Without the setting a mark is one test of a constant.

import type { RenderCanvas } from "../platform/canvas";

interface StageMarkHost {
  ombrithStageMarks?: { labels?: unknown };
}

/** The left edge of every mark's clip: far enough off any canvas that no drawing uses it. */
export const stageMarkLeft = -987_654_321;

const host = (globalThis as StageMarkHost).ombrithStageMarks;
const labels: string[] | null = host !== undefined && Array.isArray(host.labels) ? host.labels : null;

/** Whether marks are being written this session. */
export const stageMarksOn = labels !== null;

let currentStage = "";

function writeMark(canvas: RenderCanvas, label: string, into: string[]): void {
  let code = into.indexOf(label);
  if (code < 0) code = into.push(label) - 1;
  canvas.save();
  canvas.clipRect(stageMarkLeft, code, stageMarkLeft + 1, code + 1);
  canvas.restore();
}

/** Later drawing belongs to this stage. */
export function markStage(canvas: RenderCanvas, stage: string): void {
  if (labels === null) return;
  currentStage = stage;
  writeMark(canvas, stage, labels);
}

/** Later drawing belongs to this part of the current stage (a figure's kind, its shadow, its plate). */
export function markPart(canvas: RenderCanvas, part: string): void {
  // Figures drawn outside a frame's stages (previews, pictures) are not the frame's.
  if (labels === null || currentStage === "") return;
  writeMark(canvas, `${currentStage} › ${part}`, labels);
}

/** The frame's stages are over; parts drawn until the next stage are not marked. */
export function endStages(): void {
  currentStage = "";
}
