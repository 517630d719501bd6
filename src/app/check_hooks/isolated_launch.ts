// The browser suite's isolated launch, which only its own build knows: the switch the launcher hands
// the page, and the launch the suite's entry gives the game. It never touches a player's saves, secrets
// or state folder: its saves stay in memory, or in the check store the page address names; its
// diagnostics go to the temporary folder; the studio's chime stays silent; and the checks' hooks are in
// place before any game begins.
import { MemoryPreferenceStore } from "../../persistence/preference_store";
import { MemoryCredentialStore } from "../../persistence/protected_credential_store";
import { createAppRepository } from "../app_repository";
import type { LaunchSetup } from "../main";
import { checkCredentialStore, checkDepartureStore, checkSaveStore } from "./check_store";

export const isolatedLaunchSwitch = "--isolated-startup-smoke";

/** Whether the launcher started the isolated launch: the exact, whole, case-sensitive switch. */
export function isIsolatedLaunch(launchArguments: readonly string[]): boolean {
  return launchArguments.includes(isolatedLaunchSwitch);
}

/** The isolated launch of a page at `search`, readying `loadHooks` beside the platform. */
export function isolatedLaunch(search: string, loadHooks: () => Promise<void>): LaunchSetup {
  return {
    repository: () =>
      createAppRepository(
        checkSaveStore(search) ?? new MemoryPreferenceStore(new Map()),
        checkCredentialStore(search) ?? new MemoryCredentialStore(),
        checkDepartureStore(search),
      ),
    diagnosticsLocation: "temporary",
    chime: false,
    prepare: loadHooks,
  };
}
