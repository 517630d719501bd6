// The save repository the game writes through; the menus hand the game their repository.

import type { WorldSave } from "../../persistence/save_models";

/** The repository operation the game saves through (the save repository provides it). */
export interface GameSaveRepository {
  /** With `inSlices` the text is written a little at a time while play goes on (autosaves). */
  saveWorld(save: WorldSave, options?: { readonly inSlices?: boolean }): Promise<unknown>;
  /**
   * Keeps the document as the page goes away, written in this task, for the next page to put in its
   * slot; false when it cannot be kept.
   */
  saveWorldAtDeparture?(save: WorldSave): boolean;
  /** The page the browser kept as it went away is shown again: saves go to the slots again. */
  resumeAfterDeparture?(): void;
}
