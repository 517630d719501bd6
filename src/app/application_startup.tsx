// The application's first page: the studio intro while start-up runs, then the
// home screen in its place (same page, so nothing lies behind the home screen).
import type { ComponentChildren } from "preact";
import { useEffect, useReducer, useRef, useState } from "preact/hooks";
import type { GameSettings } from "../game/game_settings";
import { LaunchOptions } from "../game/launch_options";
import { systemClock } from "../platform/clock";
import type { Device } from "../platform/device";
import { firstFocusAttribute, openingTabStop } from "../ui/widgets/focus_trap";
import { appAudioOutput } from "./app_audio";
import { type AppLifecycle, type StartupEnvironment, StartupFlow } from "./startup_flow";
import { chimeAssetPath, NativeStudioCreditVoice, StudioCreditAudio } from "./studio_credit_audio";
import { StudioSplash } from "./studio_splash";

interface ApplicationStartupProps {
  readonly initializePlatform: () => Promise<void>;
  readonly onReady: () => void;
  readonly home: ComponentChildren;
  readonly introDurationMs: number;
  readonly loadSettings: () => Promise<GameSettings>;
  readonly device: Device;
  /** Whether the studio's chime may play in this launch. */
  readonly chime: boolean;
  /** Replaces the browser's clock, frames and audio (tests). */
  readonly environment?: StartupEnvironment;
  /** Where the logo comes from, when not the packaged asset (tests). */
  readonly logoSource?: string;
}

function assetUrl(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL;
  return `${typeof base === "string" ? base : "/"}${path}`;
}

async function loadChime(): Promise<Uint8Array> {
  const response = await fetch(assetUrl(chimeAssetPath));
  if (!response.ok) throw new Error(`Chime unavailable (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

function browserStartupEnvironment(device: Device): StartupEnvironment {
  return {
    clock: systemClock,
    requestFrame: (callback) => {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    },
    onLifecycle: (listener: (state: AppLifecycle) => void) => {
      const stopVisibility = device.onLifecycleChange((state) =>
        listener(state === "hidden" ? "hidden" : "resumed"),
      );
      const onHide = () => listener("detached");
      globalThis.addEventListener?.("pagehide", onHide);
      return () => {
        stopVisibility();
        globalThis.removeEventListener?.("pagehide", onHide);
      };
    },
    launchOptions: LaunchOptions.current,
    usesCompatibility: (settings) => LaunchOptions.current.usesCompatibility(settings),
    createCredit: () =>
      new StudioCreditAudio({
        loadAsset: loadChime,
        createVoice: () => new NativeStudioCreditVoice(appAudioOutput()),
      }),
  };
}

const skipKeys = new Set(["Escape", "Enter", " "]);

/** Frames a still disabled first control (the world buttons while the saves load) is waited for. */
const disabledFirstPatienceFrames = 300;

/** A shown control before `first` in the home screen that is disabled for now. */
function disabledBefore(root: HTMLElement, first: HTMLElement): boolean {
  for (const control of root.querySelectorAll<HTMLButtonElement>("button:disabled")) {
    const shown = typeof control.checkVisibility !== "function" || control.checkVisibility();
    if (shown && control.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING) return true;
  }
  return false;
}

/**
 * The intro took the focus with it: once the home screen has its controls, its first one takes it, so
 * the keyboard goes on from where the player pressed Continue. Looked for over a few frames, as the
 * home screen may build its buttons a little later; a first control still disabled is waited for a
 * few seconds, so the focus does not settle on a lesser one below it (Settings) meanwhile. A control
 * the home screen marks as its first (Rejoin, when it offers it) takes the focus as soon as it is there.
 */
function handFocusToHome(
  home: { readonly current: HTMLElement | null },
  requestFrame: (callback: () => void) => unknown,
): void {
  let frames = 0;
  const attempt = () => {
    const root = home.current;
    if (root === null || typeof document === "undefined") return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    const first = openingTabStop(root);
    const waited = frames >= disabledFirstPatienceFrames || first?.hasAttribute(firstFocusAttribute) === true;
    if (first !== null && (waited || !disabledBefore(root, first))) first.focus({ preventScroll: true });
    else if (frames++ < disabledFirstPatienceFrames) requestFrame(attempt);
  };
  attempt();
}

export function ApplicationStartup(props: ApplicationStartupProps) {
  const [environment] = useState(() => props.environment ?? browserStartupEnvironment(props.device));
  const [flow] = useState(
    () =>
      new StartupFlow(
        {
          initializePlatform: props.initializePlatform,
          onReady: props.onReady,
          introDurationMs: props.introDurationMs,
          loadSettings: props.loadSettings,
          chime: props.chime,
        },
        environment,
      ),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = flow.subscribe(() => redraw(undefined));
    return () => {
      unsubscribe();
      flow.dispose();
    };
  }, [flow]);

  const entered = flow.entered;
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The page takes the keyboard focus when first shown, so its keys reach it.
    page.current?.focus({ preventScroll: true });
  }, []);
  const home = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (entered) handFocusToHome(home, environment.requestFrame);
  }, [entered, environment]);
  useEffect(() => {
    if (entered) return;
    const onKey = (event: KeyboardEvent) => {
      if (flow.failed || !skipKeys.has(event.key)) return;
      // A focused button handles its own Enter and Space; skipping twice is harmless anyway.
      flow.skip();
    };
    globalThis.addEventListener("keydown", onKey);
    return () => globalThis.removeEventListener("keydown", onKey);
  }, [flow, entered]);

  if (entered)
    return (
      <div ref={home} style={{ display: "contents" }}>
        {props.home}
      </div>
    );
  const settings = flow.settings;
  const reducedMotion = props.device.accessibility().reducedMotion;
  const calm =
    reducedMotion ||
    settings === null ||
    settings.reducedFlashing ||
    settings.reducedScreenShake ||
    flow.failed;
  return (
    <div ref={page} tabIndex={-1} style={{ position: "absolute", inset: 0, outline: "none" }}>
      <StudioSplash
        progress={flow.introFinished ? 1 : flow.intro}
        calm={calm}
        status={flow.failed ? "The first light needs attention" : "Kindling the first light…"}
        failed={flow.failed}
        busy={flow.initializing}
        ready={flow.platformReady}
        onRetry={() => void flow.initialize()}
        onSkip={flow.skipped || flow.failed ? null : flow.skip}
        reducedMotion={reducedMotion}
        logoSource={props.logoSource}
      />
    </div>
  );
}
