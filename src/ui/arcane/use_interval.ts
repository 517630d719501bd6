// A rebuild on a fixed period while a screen is mounted: the workshops show running time (the basin
// countdown, Mana, reach) that changes without a HUD announcement.

import { useLayoutEffect, useState } from "preact/hooks";

/** Re-renders the caller every `ms` milliseconds until it unmounts. */
export function useInterval(ms: number): void {
  const [, setTick] = useState(0);
  // Started at commit, not after paint: a screen closed before its first paint never starts one
  // that nothing would stop.
  useLayoutEffect(() => {
    const timer = setInterval(() => setTick((n) => (n + 1) % 1_000_000), ms);
    return () => clearInterval(timer);
  }, [ms]);
}
