// How much memory the page holds, where the browser tells: the agent-specific measurement
// (cross-origin isolated pages; it answers late, so the last answer is kept and a new one asked
// for when it has come), else Chromium's JS heap figure. None where neither exists.

interface MemoryPerformance {
  memory?: { usedJSHeapSize?: number };
  measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }>;
}

export function pageMemoryReader(): (() => number) | null {
  const perf = (typeof performance === "undefined" ? undefined : performance) as
    | MemoryPerformance
    | undefined;
  if (perf === undefined) return null;
  const heap = () => perf.memory?.usedJSHeapSize ?? 0;
  const measure = perf.measureUserAgentSpecificMemory?.bind(perf);
  const isolated = (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true;
  if (measure === undefined || !isolated)
    return typeof perf.memory?.usedJSHeapSize === "number" ? heap : null;
  let measured: number | null = null;
  let asking = false;
  return () => {
    if (!asking) {
      asking = true;
      measure()
        .then((result) => {
          if (Number.isFinite(result.bytes) && result.bytes >= 0) measured = result.bytes;
        })
        .catch(() => undefined)
        .finally(() => {
          asking = false;
        });
    }
    return measured ?? heap();
  };
}
