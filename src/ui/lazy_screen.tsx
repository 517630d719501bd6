// Screens a world does not need at start are bundled apart and loaded when first opened: the
// page's first script stays small, and a screen nobody opens is never parsed. A loader is asked
// once; until its module arrives the screen shows a small loading state in its place, and a way
// back when it could not be loaded.
import type { ComponentChildren, ComponentType, FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import {
  browserScriptRefetch,
  type ScriptFailure as LazyFailure,
  type ScriptPresence,
  type ScriptRefetch,
} from "../platform/browser/script_refetch";
import { LazyScreenNotice } from "./lazy_screen_notice";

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

export interface LazyModuleOptions {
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

export interface LazyProps<M> {
  readonly module: LazyModule<M>;
  readonly render: (module: M) => ComponentChildren;
  /** In place of the screen while it loads; the small loading state when not given. */
  readonly waiting?: ComponentChildren;
  /** The screen's way back, offered while it loads or when it could not be loaded. */
  readonly onClose?: (() => void) | null;
}

/** Renders `render(module)` once the module is there, and the waiting or failed state until then. */
export function Lazy<M>({ module, render, waiting, onClose = null }: LazyProps<M>) {
  const [loaded, setLoaded] = useState<M | null>(module.loaded);
  const [failure, setFailure] = useState<LazyFailure | null>(null);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    module.load().then(
      (m) => {
        if (live) setLoaded(() => m);
      },
      (error: unknown) => {
        if (live) setFailure(error instanceof LazyLoadError ? error.failure : "failed");
      },
    );
    return () => {
      live = false;
    };
  }, [module, loaded]);
  if (loaded !== null) return <>{render(loaded)}</>;
  if (failure !== null) return <LazyScreenNotice state={failure} onClose={onClose} />;
  return <>{waiting ?? <LazyScreenNotice state="loading" onClose={onClose} />}</>;
}

/** How a screen's props close it; a screen that closes by itself has none. */
export type LazyClose<P> = (props: P) => (() => void) | null | undefined;

const closedByOnClose = <P,>(props: P) => {
  const onClose = (props as { onClose?: unknown }).onClose;
  return typeof onClose === "function" ? (onClose as () => void) : null;
};

/**
 * A component of a module loaded when it is first drawn: the use site stays as it was, and the
 * small loading state stands in its place until the module arrives. Its way back while it cannot
 * be shown is its `onClose` prop unless `close` names another.
 */
export function lazyComponent<M, P extends object>(
  source: LazyModule<M> | (() => Promise<M>),
  pick: (module: M) => ComponentType<P>,
  close: LazyClose<P> = closedByOnClose,
): FunctionComponent<P> {
  const module = typeof source === "function" ? lazyModule(source) : source;
  const Loaded: FunctionComponent<P> = (props) => (
    <Lazy
      module={module}
      onClose={close(props) ?? null}
      render={(m) => {
        const Component = pick(m) as ComponentType<P>;
        return <Component {...props} />;
      }}
    />
  );
  return Loaded;
}
