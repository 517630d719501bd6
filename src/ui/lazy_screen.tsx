// Screens a world does not need at start are bundled apart and loaded when first opened: the
// page's first script stays small, and a screen nobody opens is never parsed. A loader is asked
// once; until its module arrives the screen shows a small loading state in its place, and a way
// back when it could not be loaded.
import type { ComponentChildren, ComponentType, FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import { type LazyFailure, LazyLoadError, type LazyModule, lazyModule } from "../utilities/lazy_module";
import { LazyScreenNotice } from "./lazy_screen_notice";

export { LazyLoadError, type LazyModule, lazyModule };

interface LazyProps<M> {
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
type LazyClose<P> = (props: P) => (() => void) | null | undefined;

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
