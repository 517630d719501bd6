// Render backend facts for tests: what a page reports when it knows nothing of its adapter.
import type { RenderBackendFacts } from "../../game/performance/render_backend_seam";

export const emptyRenderBackend: RenderBackendFacts = {
  automaticCompatibility: false,
  previousWorldInterrupted: false,
  softwareAdapter: null,
};
