// Figures made of pieces that each move by a rule (a swing about a pivot): neighbouring pieces that
// share the rule and the pivot are recorded together into one picture, so a frame replays a few
// pictures under their own transforms and the drawing order stays the list's order.

import { type Picture, PictureRecorder, type RenderCanvas } from "../platform/canvas";

export interface RunPivot {
  readonly x: number;
  readonly y: number;
}

export interface FigureRun<P> {
  /** The movement rule every piece of the run follows. */
  readonly move: number;
  readonly pivot: RunPivot;
  readonly pieces: readonly P[];
  readonly picture: Picture;
}

/** Splits the pieces into runs of one rule and pivot, in order, and records each with `draw`. */
export function recordRuns<P extends { readonly pivot: RunPivot }>(
  pieces: readonly P[],
  moveOf: (piece: P) => number,
  draw: (canvas: RenderCanvas, piece: P) => void,
): FigureRun<P>[] {
  const runs: FigureRun<P>[] = [];
  let start = 0;
  for (let i = 1; i <= pieces.length; i++) {
    const first = pieces[start];
    const next = pieces[i];
    if (
      next !== undefined &&
      moveOf(next) === moveOf(first) &&
      next.pivot.x === first.pivot.x &&
      next.pivot.y === first.pivot.y
    )
      continue;
    const run = pieces.slice(start, i);
    if (run.length > 0) {
      const recorder = new PictureRecorder();
      const canvas = recorder.beginRecording();
      for (const piece of run) draw(canvas, piece);
      runs.push({ move: moveOf(first), pivot: first.pivot, pieces: run, picture: recorder.endRecording() });
    }
    start = i;
  }
  return runs;
}

/** Replays the run turned by `angle` about its pivot and moved down by `drop`. */
export function drawRun<P>(canvas: RenderCanvas, run: FigureRun<P>, angle: number, drop = 0): void {
  if (angle === 0 && drop === 0) {
    canvas.drawPicture(run.picture);
    return;
  }
  canvas.save();
  if (angle !== 0) {
    const { x, y } = run.pivot;
    canvas.translate(x, y);
    canvas.rotate(angle);
    canvas.translate(-x, -y);
  }
  if (drop !== 0) canvas.translate(0, drop);
  canvas.drawPicture(run.picture);
  canvas.restore();
}

/** Frees the runs' pictures and the pieces' paths. */
export function disposeRuns<P extends { readonly path: { dispose(): void } }>(
  runs: readonly FigureRun<P>[],
): void {
  for (const run of runs) {
    run.picture.dispose();
    for (const piece of run.pieces) piece.path.dispose();
  }
}
