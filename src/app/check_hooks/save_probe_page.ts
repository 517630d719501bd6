// A check page that writes one world to the page's own save store, so a browser check can load it from
// the menus as a player would. The page's status line says when the world is stored (with its id), or
// why it could not be.

import type { WorldSave } from "../../persistence/save_models";
import { createAppRepository } from "../app_repository";

export async function mountSaveProbePage(
  container: HTMLElement,
  dataKey: string,
  name: string,
  build: () => WorldSave,
): Promise<void> {
  const status = document.createElement("p");
  status.dataset.key = dataKey;
  status.dataset.state = "writing";
  status.textContent = "Writing the world…";
  container.append(status);
  try {
    const save = build();
    await createAppRepository().saveWorld(save);
    status.dataset.state = "saved";
    status.dataset.worldId = save.metadata.id;
    status.textContent = `Saved ${name}.`;
  } catch (error) {
    status.dataset.state = "failed";
    status.textContent = `The world could not be written: ${error instanceof Error ? error.message : String(error)}`;
  }
}
