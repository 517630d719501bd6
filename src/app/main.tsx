// The process entry: reads the launch switches, routes every unexpected error into
// the diagnostics log, builds the one repository and attaches the root view.
import { options, render } from "preact";
import { LaunchOptions } from "../game/launch_options";
import { renderBackend } from "../game/performance/render_backend_seam";
import type { PreferenceStore } from "../persistence/preference_store";
import {
  LauncherDiagnosticsSink,
  operatingSystemName,
  StorageDiagnosticsSink,
  type TextStorage,
} from "../platform/browser/diagnostics_sinks";
import { type LauncherLink, launcherLink, watchLauncherAddress } from "../platform/browser/launcher_link";
import { watchLauncherPresence } from "../platform/browser/launcher_presence";
import { createBrowserDevice, type Device } from "../platform/device";
import { installErrorHooks } from "../platform/error_hooks";
import { RuntimeDiagnostics, type RuntimeDiagnosticsLog } from "../platform/runtime_diagnostics";
import { createAppRepository } from "./app_repository";
import { createInitializePlatform } from "./initialize_platform";
import { isolatedCredentialStore, isolatedDepartureStore, isolatedSaveStore } from "./isolated_save_store";
import { OmbrithApp } from "./ombrith_app";

/** Event name of errors the view library reports while rendering. */
export const uiErrorEvent = "ui_error";
export const asyncErrorEvent = "unhandled_async_error";

type ViewErrorHandler = (error: unknown, ...rest: unknown[]) => void;
type ViewOptions = { __e?: ViewErrorHandler };

/** Records each error the view library reports, then hands it to whatever handled it before. */
export function installViewErrorHook(diagnostics: RuntimeDiagnosticsLog): void {
  const hooks = options as unknown as ViewOptions;
  const previous = hooks.__e;
  hooks.__e = (error, ...rest) => {
    void diagnostics.failure(uiErrorEvent, error);
    previous?.(error, ...rest);
  };
}

export interface MainServices {
  readonly root: HTMLElement;
  readonly device?: Device;
  readonly link?: LauncherLink | null;
  readonly storage?: TextStorage | null;
  /** The platform's preference store; opened only when the run is not isolated. */
  readonly platformStore?: () => PreferenceStore;
}

function pageStorage(): TextStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

let checkHooks: Promise<void> | null = null;

/** Loads the browser checks' hooks once (again after a failed load, for the start-up page's retry). */
function loadCheckHooks(): Promise<void> {
  checkHooks ??= import("./check_hooks/start_hooks").then(
    (hooks) => hooks.addCheckHooks(),
    (error: unknown) => {
      checkHooks = null;
      throw error;
    },
  );
  return checkHooks;
}

export function main(args: readonly string[], services: MainServices): void {
  LaunchOptions.current = LaunchOptions.parse(args);
  const launch = LaunchOptions.current;
  const link = services.link === undefined ? launcherLink() : services.link;
  const storage = services.storage === undefined ? pageStorage() : services.storage;
  // A restarted launcher's address opened in this tab signs the page in again without a reload.
  if (link && globalThis.window !== undefined) {
    watchLauncherAddress(globalThis.window, link);
    watchLauncherPresence(link);
  }
  if (link) RuntimeDiagnostics.useSink(new LauncherDiagnosticsSink(link));
  else if (storage) {
    RuntimeDiagnostics.useSink(new StorageDiagnosticsSink(storage, operatingSystemName(navigator.userAgent)));
  }

  installViewErrorHook(RuntimeDiagnostics);
  // Listeners leave the browser's own reporting in place: the error stays "not handled".
  installErrorHooks((error) => void RuntimeDiagnostics.failure(asyncErrorEvent, error));

  // Isolated runs never touch the player's saves (nor its secrets): they keep theirs in memory, or in a
  // check's own browser store; otherwise the repository picks the launcher's desktop store or the browser's.
  const isolated = launch.isolatedStartupSmoke ? isolatedSaveStore(globalThis.location?.search ?? "") : null;
  const repository =
    isolated === null
      ? createAppRepository(services.platformStore?.())
      : createAppRepository(
          isolated,
          isolatedCredentialStore(globalThis.location?.search ?? ""),
          isolatedDepartureStore(globalThis.location?.search ?? ""),
        );
  const device = services.device ?? createBrowserDevice();
  const preparePlatform = createInitializePlatform({
    options: launch,
    diagnostics: RuntimeDiagnostics,
    device,
    backend: renderBackend,
  });
  // The checks' hooks are in place before the start-up page lets any game begin.
  const initializePlatform = launch.isolatedStartupSmoke
    ? () => Promise.all([preparePlatform(), loadCheckHooks()]).then(() => undefined)
    : preparePlatform;
  render(
    <OmbrithApp
      repository={repository}
      initializePlatform={initializePlatform}
      onReady={() => void RuntimeDiagnostics.phase("application_ready")}
      device={device}
    />,
    services.root,
  );
}
