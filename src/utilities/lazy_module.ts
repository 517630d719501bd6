// A module bundled apart and loaded at most once, on first need; a failed load may be asked again.

/** One module loaded at most once, shared by everything that needs it. */
export interface LazyModule<M> {
  /** Starts the load (again after a failure); settles with the module. */
  load(): Promise<M>;
  /** The module once it has arrived. */
  readonly loaded: M | null;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | null = null;
  const handle: { loaded: M | null; load(): Promise<M> } = {
    loaded: null,
    load() {
      pending ??= importer().then(
        (module) => {
          handle.loaded = module;
          return module;
        },
        (error: unknown) => {
          // A failed fetch (offline, a new build replaced the files) may be asked again.
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  return handle;
}
