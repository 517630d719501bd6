// A module bundled apart and loaded at most once, on first need. A failed load may be asked again,
// and since the page never fetches a failed address twice, a retry imports it under a new one.
import {
  browserScriptRefetch,
  type ScriptFailure as LazyFailure,
  type ScriptPresence,
  type ScriptRefetch,
} from "../platform/browser/script_refetch";

export type { LazyFailure };

/** One module loaded at most once, shared by every screen that needs it. */
export interface LazyModule<M> {
  /** Starts the load (again after a failure); settles with the module, or fails with a `LazyLoadError`. */
  load(): Promise<M>;
  /** The module once it has arrived. */
  readonly loaded: M | null;
}

/** A module's load that failed, and why. */
export class LazyLoadError extends Error {
  constructor(
    readonly failure: LazyFailure,
    cause: unknown,
  ) {
    super(`A screen's script could not be loaded (${failure})`, { cause });
  }
}

interface LazyModuleOptions {
  readonly refetch?: ScriptRefetch;
  /**
   * Whether a failed chunk may be imported again under a new address. Not for a chunk other chunks
   * import by its own address (the world's screen, which every in-world screen imports): those
   * would still find it failed, so such a chunk comes back only with a reload of the page.
   */
  readonly retryInPlace?: boolean;
}

/** Why a chunk that may not be retried in place stays away, from what the server says of it now. */
const reloadFailure: Record<ScriptPresence, LazyFailure> = {
  present: "stale",
  missing: "replaced",
  unreachable: "failed",
};

export function lazyModule<M>(
  importer: () => Promise<M>,
  { refetch = browserScriptRefetch, retryInPlace = true }: LazyModuleOptions = {},
): LazyModule<M> {
  let pending: Promise<M> | null = null;
  // The page never fetches a failed address again: once the chunk's address is known from its
  // failure, each retry imports it under a new one.
  let failedScript: string | null = null;
  let retries = 0;
  const attempt = async (): Promise<M> => {
    if (failedScript !== null && !retryInPlace) {
      throw new LazyLoadError(reloadFailure[await refetch.presence(failedScript)], null);
    }
    try {
      return failedScript === null
        ? await importer()
        : ((await refetch.importAgain(failedScript, ++retries)) as M);
    } catch (error) {
      const named = refetch.failedScript(error);
      if (named === null) throw new LazyLoadError("failed", error);
      failedScript = named;
      throw new LazyLoadError(await refetch.failure(named), error);
    }
  };
  const handle: { loaded: M | null; load(): Promise<M> } = {
    loaded: null,
    load() {
      pending ??= attempt().then(
        (module) => {
          handle.loaded = module;
          return module;
        },
        (error: unknown) => {
          // Asked again when the screen is opened again.
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  return handle;
}
