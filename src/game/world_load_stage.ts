// Stages a game object passes through while it loads a world.

export enum WorldLoadStage {
  scene,
  terrain,
  travelers,
  lighting,
  audio,
  ready,
  failed,
}

export const preparationStageCount = 5;

/** How many of the chunks the arrival waits for have come in; the loading view counts them. */
export interface ArrivalChunkProgress {
  readonly ready: number;
  readonly wanted: number;
}

/** How far the game object's staged build has come; the loading view shows it in the scene stage. */
export interface SceneBuildProgress {
  readonly done: number;
  readonly total: number;
}

/** Step shown by progress displays: index + 1, never more than five. */
export function loadStageStep(stage: WorldLoadStage): number {
  return Math.min(stage + 1, preparationStageCount);
}
