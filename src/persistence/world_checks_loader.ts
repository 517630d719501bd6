// Loads the repository's world checks when a world is first opened, checked, exchanged or made (and ahead
// of that in the page's first idle time), so the home screen starts without them.

import { type LazyModule, lazyModule } from "../utilities/lazy_module";
import { SaveCompatibilityException } from "./world_compatibility";

export type WorldChecks = typeof import("./world_checks");

export const worldChecksUnavailableMessage =
  "The game's save checks could not be loaded, so nothing was opened or changed. Check the connection and reload the page.";

/** The refusal of a world operation whose checks could not be fetched; the slot is left as it was. */
export class WorldChecksUnavailableException extends SaveCompatibilityException {
  constructor(readonly reason: unknown) {
    super(worldChecksUnavailableMessage);
    this.name = "WorldChecksUnavailableException";
  }
}

/** The page's one copy of the checks. */
export const pageWorldChecks: LazyModule<WorldChecks> = lazyModule(() => import("./world_checks"));

/** The checks from `module`; a failed load is refused with the sentence above (and may be asked again). */
export function loadWorldChecks(module: LazyModule<WorldChecks>): Promise<WorldChecks> {
  return module.load().catch((error: unknown) => {
    throw new WorldChecksUnavailableException(error);
  });
}
