// A device with no browser behind it, for tests that start the shell or a screen in Node.
import type { Device } from "../platform/device";

/** Refuses everything politely; `overrides` stand in for what a test needs. */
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
