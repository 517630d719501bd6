// Idle callbacks held until a test runs them, as on a page too busy to fall idle by itself.
import { vi } from "vitest";

/** Stubs `requestIdleCallback`; the returned function runs the callbacks waiting now. */
export function holdIdleCallbacks(): () => void {
  const held: (() => void)[] = [];
  vi.stubGlobal("requestIdleCallback", (callback: () => void) => held.push(callback));
  return () => {
    for (const callback of held.splice(0)) callback();
  };
}
