// The save repository the game writes through; the menus hand the game their repository.

import type { WorldSave } from "../../persistence/save_models";

/** The repository operation the game saves through (the save repository provides it). */
export interface GameSaveRepository {
  saveWorld(save: WorldSave): Promise<unknown>;
}
