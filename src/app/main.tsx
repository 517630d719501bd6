// The process entry: reads the launch switches, routes every unexpected error into
// the diagnostics log, builds the one repository and attaches the root view.
import { options, render } from "preact";
import { LaunchOptions } from "../game/launch_options";
import { renderBackend } from "../game/performance/render_backend_seam";
import type { DepartureStore } from "../persistence/departure_saves";
import { MemoryPreferenceStore, type PreferenceStore } from "../persistence/preference_store";
import {
  MemoryCredentialStore,
  type ProtectedCredentialStore,
} from "../persistence/protected_credential_store";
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
import { OmbrithApp } from "./ombrith_app";

/** Event name of errors the view library reports while rendering. */
const uiErrorEvent = "ui_error";
const asyncErrorEvent = "unhandled_async_error";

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

interface MainServices {
  readonly root: HTMLElement;
  readonly device?: Device;
  readonly link?: LauncherLink | null;
  readonly storage?: TextStorage | null;
  /** The platform's preference store; opened only when the run is not isolated. */
  readonly platformStore?: () => PreferenceStore;
  /** What the browser suite's build adds to its isolated launch; the players' build passes none. */
  readonly checks?: IsolatedLaunchChecks;
}

/** The browser suite's hooks and check stores, which only its own entry hands to the isolated launch. */
export interface IsolatedLaunchChecks {
  /** Puts the checks' hooks in place; the start-up page waits for it (and asks again after a failure). */
  loadHooks(): Promise<void>;
  /** The check store the page address names, else null: the launch then keeps its saves in memory. */
  saveStore(search: string): PreferenceStore | null;
  credentialStore(search: string): ProtectedCredentialStore | null;
  /** Where a check store keeps the save its page makes as it goes away. */
  departureStore(search: string): DepartureStore | null;
}

function pageStorage(): TextStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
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
  const search = globalThis.location?.search ?? "";
  const checks = services.checks;
  const repository = launch.isolatedStartupSmoke
    ? createAppRepository(
        checks?.saveStore(search) ?? new MemoryPreferenceStore(new Map()),
        checks?.credentialStore(search) ?? new MemoryCredentialStore(),
        checks?.departureStore(search) ?? null,
      )
    : createAppRepository(services.platformStore?.());
  const device = services.device ?? createBrowserDevice();
  const preparePlatform = createInitializePlatform({
    options: launch,
    diagnostics: RuntimeDiagnostics,
    device,
    backend: renderBackend,
  });
  // The checks' hooks are in place before the start-up page lets any game begin.
  const initializePlatform =
    launch.isolatedStartupSmoke && checks !== undefined
      ? () => Promise.all([preparePlatform(), checks.loadHooks()]).then(() => undefined)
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
