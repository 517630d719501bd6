// The one save repository of the process. The shell reads the settings through it at
// start-up and hands it to the menus and the game screen.
import type { DepartureStore } from "../persistence/departure_saves";
import type { PreferenceStore } from "../persistence/preference_store";
import type { ProtectedCredentialStore } from "../persistence/protected_credential_store";
import { SaveRepository } from "../persistence/save_repository";

export type AppRepository = SaveRepository;

/** Over `store` when given (the isolated run's store); else the page's default store. */
export function createAppRepository(
  store?: PreferenceStore,
  credentials?: ProtectedCredentialStore,
  departures: DepartureStore | null = null,
): AppRepository {
  return new SaveRepository(store ? { store, credentials, departures } : {});
}
