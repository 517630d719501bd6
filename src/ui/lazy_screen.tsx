// Screens a world does not need at start are bundled apart and loaded when first opened: the
// page's first script stays small, and a screen nobody opens is never parsed. A loader is asked
// once; until its module arrives the screen shows a small loading state in its place.
import type { ComponentChildren, ComponentType, FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import { type LazyModule, lazyModule } from "../utilities/lazy_module";
import { themeColors, themeRgb } from "./theme/ombrith_colors";
import { themeFont } from "./theme/ombrith_sizes";

export { type LazyModule, lazyModule };

/** The state a lazy screen shows while its module arrives, or when it could not be loaded. */
export function LazyScreenWaiting({ failed }: { readonly failed: boolean }) {
  return (
    <div
      data-key={failed ? "lazy-screen-failed" : "lazy-screen-loading"}
      role="status"
      aria-live="polite"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: themeColors.mutedText,
        font: `500 ${themeFont.body} sans-serif`,
        background: `rgb(${themeRgb.ink} / 0.35)`,
      }}
    >
      {failed ? "This screen could not be loaded. Close it and try again." : "Loading…"}
    </div>
  );
}

export interface LazyProps<M> {
  readonly module: LazyModule<M>;
  readonly render: (module: M) => ComponentChildren;
  /** In place of the screen while it loads; the small loading state when not given. */
  readonly waiting?: ComponentChildren;
}

/** Renders `render(module)` once the module is there, and the waiting state until then. */
export function Lazy<M>({ module, render, waiting }: LazyProps<M>) {
  const [loaded, setLoaded] = useState<M | null>(module.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    module.load().then(
      (m) => {
        if (live) setLoaded(() => m);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, loaded]);
  if (loaded !== null) return <>{render(loaded)}</>;
  if (failed) return <LazyScreenWaiting failed />;
  return <>{waiting ?? <LazyScreenWaiting failed={false} />}</>;
}

/**
 * A component of a module loaded when it is first drawn: the use site stays as it was, and the
 * small loading state stands in its place until the module arrives.
 */
export function lazyComponent<M, P extends object>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): FunctionComponent<P> {
  const module = lazyModule(importer);
  const Loaded: FunctionComponent<P> = (props) => (
    <Lazy
      module={module}
      render={(m) => {
        const Component = pick(m) as ComponentType<P>;
        return <Component {...props} />;
      }}
    />
  );
  return Loaded;
}
