// A check page that writes one world to the check store the page address names (?checkStore=NAME), so
// a browser check can load it from the menus of the isolated launch over the same store, as a player
// would. It writes nowhere else: without a check store named it refuses. The page's status line says
// when the world is stored (with its id), or why it could not be.

import { MemoryCredentialStore } from "../../persistence/protected_credential_store";
import type { WorldSave } from "../../persistence/save_models";
import { createAppRepository } from "../app_repository";
import { openCheckStore } from "./check_store";

export const noCheckStoreNamed =
  "This check page writes only to a check store of its own: name one in the address (?checkStore=NAME).";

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
    const store = openCheckStore(location.search);
    if (store === null) throw new Error(noCheckStoreNamed);
    const save = build();
    await createAppRepository(store, new MemoryCredentialStore()).saveWorld(save);
    status.dataset.state = "saved";
    status.dataset.worldId = save.metadata.id;
    status.textContent = `Saved ${name}.`;
  } catch (error) {
    status.dataset.state = "failed";
    status.textContent = `The world could not be written: ${error instanceof Error ? error.message : String(error)}`;
  }
}
