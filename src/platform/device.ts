// Device services the shell and HUD ask for: clipboard, orientation, immersive mode,
// lifecycle, screen metrics and accessibility preferences. Every call fails soft:
// a browser that refuses just leaves things as they are and says so in the result.

export type Lifecycle = "visible" | "hidden";

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly landscape: boolean;
}

interface AccessibilityPreferences {
  readonly reducedMotion: boolean;
  readonly highContrast: boolean;
  /** Browser text zoom relative to 16 px; 1 when unknown. */
  readonly textScale: number;
}

export interface Device {
  readClipboardText(): Promise<string | null>;
  writeClipboardText(text: string): Promise<boolean>;
  requestLandscape(): Promise<boolean>;
  enterImmersive(): Promise<boolean>;
  exitImmersive(): Promise<boolean>;
  lifecycle(): Lifecycle;
  onLifecycleChange(listener: (state: Lifecycle) => void): () => void;
  screenMetrics(): ScreenMetrics;
  onScreenChange(listener: (metrics: ScreenMetrics) => void): () => void;
  accessibility(): AccessibilityPreferences;
}

async function soft<T>(action: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await action();
  } catch {
    return fallback;
  }
}

/** A media query, made on first use and read live after that (each `matchMedia` call makes a new one). */
function mediaQuery(query: string): () => boolean {
  let list: MediaQueryList | null | undefined;
  return () => {
    try {
      if (list === undefined) list = typeof matchMedia === "function" ? matchMedia(query) : null;
      return list?.matches ?? false;
    } catch {
      return false;
    }
  };
}

/** Browser text zoom against 16 px; reading the root's computed font size brings the page's style up to date. */
function rootTextScale(): number {
  try {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  } catch {
    return 1;
  }
}

export function createBrowserDevice(): Device {
  const metrics = (): ScreenMetrics => {
    const width = globalThis.innerWidth ?? 0;
    const height = globalThis.innerHeight ?? 0;
    return { width, height, devicePixelRatio: globalThis.devicePixelRatio || 1, landscape: width >= height };
  };
  const reducedMotion = mediaQuery("(prefers-reduced-motion: reduce)");
  const moreContrast = mediaQuery("(prefers-contrast: more)");
  const forcedColors = mediaQuery("(forced-colors: active)");
  return {
    readClipboardText: () => soft(() => navigator.clipboard.readText(), null),
    writeClipboardText: (text) =>
      soft(async () => {
        await navigator.clipboard.writeText(text);
        return true;
      }, false),
    requestLandscape: () =>
      soft(async () => {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        if (!orientation?.lock) return false;
        await orientation.lock("landscape");
        return true;
      }, false),
    enterImmersive: () =>
      soft(async () => {
        if (document.fullscreenElement) return true;
        if (!document.documentElement.requestFullscreen) return false;
        await document.documentElement.requestFullscreen({ navigationUI: "hide" });
        return true;
      }, false),
    exitImmersive: () =>
      soft(async () => {
        if (!document.fullscreenElement) return true;
        await document.exitFullscreen();
        return true;
      }, false),
    lifecycle: () =>
      typeof document !== "undefined" && document.visibilityState === "hidden" ? "hidden" : "visible",
    onLifecycleChange: (listener) => {
      const handler = () => listener(document.visibilityState === "hidden" ? "hidden" : "visible");
      document.addEventListener("visibilitychange", handler);
      return () => document.removeEventListener("visibilitychange", handler);
    },
    screenMetrics: metrics,
    onScreenChange: (listener) => {
      const handler = () => listener(metrics());
      globalThis.addEventListener("resize", handler);
      return () => globalThis.removeEventListener("resize", handler);
    },
    // Read on every render of the loading view and of some overlays, which want only the motion
    // preference: the contrast and the text scale are read when asked for, since the text scale
    // forces the page's style up to date while it is being built.
    accessibility: () => ({
      reducedMotion: reducedMotion(),
      get highContrast() {
        return moreContrast() || forcedColors();
      },
      get textScale() {
        return rootTextScale();
      },
    }),
  };
}
