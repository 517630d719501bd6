// What the shell reads of the render backend description: whether the platform
// advises the protective profile, whether the previous world run ended abnormally
// and whether the adapter is software. The render backend probe of the game's
// performance layer fills this; until then the description stays empty.

export interface RenderBackendFacts {
  readonly automaticCompatibility: boolean;
  readonly previousWorldInterrupted: boolean;
  /** Null when the platform did not report it. */
  readonly softwareAdapter: boolean | null;
}

export const emptyRenderBackend: RenderBackendFacts = {
  automaticCompatibility: false,
  previousWorldInterrupted: false,
  softwareAdapter: null,
};

export interface RenderBackendProbe {
  readonly current: RenderBackendFacts;
  initialize(): Promise<void>;
}

class EmptyRenderBackendProbe implements RenderBackendProbe {
  current: RenderBackendFacts = emptyRenderBackend;
  async initialize(): Promise<void> {
    this.current = emptyRenderBackend;
  }
}

export const renderBackend: RenderBackendProbe = new EmptyRenderBackendProbe();
