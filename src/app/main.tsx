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
import {
  type DiagnosticsLocation,
  RuntimeDiagnostics,
  type RuntimeDiagnosticsLog,
} from "../platform/runtime_diagnostics";
import { type AppRepository, createAppRepository } from "./app_repository";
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
  /** The platform's preference store; opened only by the players' launch. */
  readonly platformStore?: () => PreferenceStore;
  /** The launch the browser suite's build hands in (its isolated one); the players' build passes none. */
  readonly launch?: LaunchSetup;
}

/** Where a launch keeps its state and what it readies before any game begins. */
export interface LaunchSetup {
  /** Opened once, as the page starts: the saves, settings and secrets of this launch. */
  repository(): AppRepository;
  /** Where the diagnostics folder is made; null leaves it to the sink's usual choice. */
  readonly diagnosticsLocation: DiagnosticsLocation | null;
  /** Whether the studio's chime may play on the start-up page. */
  readonly chime: boolean;
  /** Readied beside the platform; the start-up page waits for both (and asks again after a failure). */
  prepare?(): Promise<void>;
}

/** The players' launch: the platform's own store (the launcher's desktop store or the browser's). */
function playersLaunch(platformStore: (() => PreferenceStore) | undefined): LaunchSetup {
  return {
    repository: () => createAppRepository(platformStore?.()),
    diagnosticsLocation: null,
    chime: true,
  };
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

  const setup = services.launch ?? playersLaunch(services.platformStore);
  const repository = setup.repository();
  const device = services.device ?? createBrowserDevice();
  const preparePlatform = createInitializePlatform({
    options: launch,
    diagnosticsLocation: setup.diagnosticsLocation,
    diagnostics: RuntimeDiagnostics,
    device,
    backend: renderBackend,
  });
  const prepare = setup.prepare;
  const initializePlatform = prepare
    ? () => Promise.all([preparePlatform(), prepare()]).then(() => undefined)
    : preparePlatform;
  render(
    <OmbrithApp
      repository={repository}
      initializePlatform={initializePlatform}
      onReady={() => void RuntimeDiagnostics.phase("application_ready")}
      device={device}
      chime={setup.chime}
    />,
    services.root,
  );
}
