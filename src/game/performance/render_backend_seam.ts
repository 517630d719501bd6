// What the shell reads of the render backend description: whether the platform
// advises the protective profile, whether the previous world run ended abnormally
// and whether the adapter is software. The page's render backend probe answers it.
import { renderBackendProbe } from "./render_backend_page_channel";

export interface RenderBackendFacts {
  readonly automaticCompatibility: boolean;
  readonly previousWorldInterrupted: boolean;
  /** Null when the platform did not report it. */
  readonly softwareAdapter: boolean | null;
}

export interface RenderBackendProbe {
  readonly current: RenderBackendFacts;
  initialize(): Promise<void>;
}

export const renderBackend: RenderBackendProbe = renderBackendProbe;
