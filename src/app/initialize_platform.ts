// The platform preparation the start-up page runs after its first frame: the
// diagnostics folder, the landscape orientations, the immersive system interface
// and the render backend probe. Every request but the probe fails soft.

import type { LaunchOptions } from "../game/launch_options";
import type { RenderBackendProbe } from "../game/performance/render_backend_seam";
import { type Clock, systemClock } from "../platform/clock";
import type { Device } from "../platform/device";
import type { DiagnosticsLocation, RuntimeDiagnosticsLog } from "../platform/runtime_diagnostics";
import { withLimit } from "./time_limit";

interface PlatformPreparation {
  readonly options: LaunchOptions;
  /** Where the launch wants its diagnostics folder; null for the usual state folder. */
  readonly diagnosticsLocation: DiagnosticsLocation | null;
  readonly diagnostics: RuntimeDiagnosticsLog;
  readonly device: Device;
  readonly backend: RenderBackendProbe;
  readonly clock?: Clock;
}

const stepLimitMs = 1000;

export function createInitializePlatform(preparation: PlatformPreparation): () => Promise<void> {
  const { options, diagnosticsLocation, diagnostics, device, backend } = preparation;
  const clock = preparation.clock ?? systemClock;
  return async () => {
    try {
      await withLimit(diagnostics.initialize(diagnosticsLocation), stepLimitMs, clock);
    } catch {
      // Slow diagnostics must not hold start-up; initialisation may still finish later.
    }
    if (options.audioDisabled) void diagnostics.record("session_override", "no_audio");
    if (options.compatibilityLaunch)
      void diagnostics.record("session_override", "compatibility_vector_materials");
    try {
      const landscape = await withLimit(device.requestLandscape(), stepLimitMs, clock);
      if (landscape) await withLimit(device.enterImmersive(), stepLimitMs, clock);
    } catch {
      // The game still starts; the game screen has its own portrait notice.
    }
    await backend.initialize();
  };
}
