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

export interface AccessibilityPreferences {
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

function matches(query: string): boolean {
  try {
    return typeof matchMedia === "function" && matchMedia(query).matches;
  } catch {
    return false;
  }
}

export function createBrowserDevice(): Device {
  const metrics = (): ScreenMetrics => {
    const width = globalThis.innerWidth ?? 0;
    const height = globalThis.innerHeight ?? 0;
    return { width, height, devicePixelRatio: globalThis.devicePixelRatio || 1, landscape: width >= height };
  };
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
    accessibility: () => {
      let textScale = 1;
      try {
        const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
        if (Number.isFinite(size) && size > 0) textScale = size / 16;
      } catch {
        textScale = 1;
      }
      return {
        reducedMotion: matches("(prefers-reduced-motion: reduce)"),
        highContrast: matches("(prefers-contrast: more)") || matches("(forced-colors: active)"),
        textScale,
      };
    },
  };
}

/** A device with no browser behind it: refuses everything politely (tests, Node). */
export function createDetachedDevice(overrides: Partial<Device> = {}): Device {
  const none = () => () => {};
  return {
    readClipboardText: async () => null,
    writeClipboardText: async () => false,
    requestLandscape: async () => false,
    enterImmersive: async () => false,
    exitImmersive: async () => false,
    lifecycle: () => "visible",
    onLifecycleChange: none,
    screenMetrics: () => ({ width: 1280, height: 720, devicePixelRatio: 1, landscape: true }),
    onScreenChange: none,
    accessibility: () => ({ reducedMotion: false, highContrast: false, textScale: 1 }),
    ...overrides,
  };
}
