// Runs each render stage between a save and a restore, so a stage that throws neither
// blanks the frame nor leaves the canvas transformed; counts, keeps and reports (once
// per stage) what failed, and runs the stage's fallback drawing.

import type { RenderCanvas } from "../platform/canvas";

/** The stages in the order a frame runs them; the member name is what error texts show. */
export enum SceneRenderStage {
  background,
  backgroundWalls,
  terrain,
  foliage,
  creatures,
  player,
  coopPlayers,
  target,
  lighting,
  fog,
  foreground,
  components,
}

/** The toolkit's error reporting: the error, its stack and where it happened. */
export type RenderErrorReporter = (error: unknown, stack: string | null, context: string) => void;

const maxErrorLength = 1024;

export class SceneRenderGuard {
  readonly reportedStages = new Set<SceneRenderStage>();
  errorCount = 0;
  lastError: string | null = null;

  constructor(private readonly report: RenderErrorReporter) {}

  /** Whether the drawing itself succeeded; a fallback that succeeds does not change that. */
  run(
    canvas: RenderCanvas,
    stage: SceneRenderStage,
    drawing: () => void,
    fallback: (() => void) | null = null,
  ): boolean {
    if (this._attempt(canvas, stage, drawing, false)) return true;
    if (fallback !== null) this._attempt(canvas, stage, fallback, true);
    return false;
  }

  _attempt(canvas: RenderCanvas, stage: SceneRenderStage, drawing: () => void, isFallback: boolean): boolean {
    const count = canvas.saveCount;
    canvas.save();
    let failure: { error: unknown } | null = null;
    try {
      drawing();
    } catch (error) {
      failure = { error };
    }
    canvas.restoreToCount(count);
    if (failure === null) return true;
    const error = failure.error;
    this.errorCount++;
    const suffix = isFallback ? " fallback" : "";
    const text = `${SceneRenderStage[stage]}${suffix}: ${errorText(error)}`;
    this.lastError = text.length > maxErrorLength ? text.slice(0, maxErrorLength) : text;
    if (this.reportedStages.has(stage)) return false;
    this.reportedStages.add(stage);
    const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : null;
    this.report(error, stack, `while rendering ${SceneRenderStage[stage]}${suffix}`);
    return false;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === "" ? error.name : `${error.name}: ${error.message}`;
  return String(error);
}
