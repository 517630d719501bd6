// Where a measured stretch's garbage comes from (--heap): CDP's sampling heap profiler around the
// stretch, keeping the samples of objects already collected, so the figures are what was allocated,
// not what survived. Summed by allocating function (self) and by render stage and update step
// (inclusive), in KB a frame. Names are readable in a build made without minifying.
import type { CDPSession } from "playwright-core";

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: HeapNode[];
}

const samplingIntervalBytes = 4096;
const topCount = 30;
/** Callers whose direct callees name a frame's parts: the render stages and the update's steps. */
const partCallers = new Set(["_attempt", "updateGame"]);

let sampling = false;
/** Whether each measured stretch also samples its allocations (--heap). */
export function sampleHeap(on: boolean): void {
  sampling = on;
}

export function samplingHeap(): boolean {
  return sampling;
}

export async function startHeapSampling(cdp: CDPSession): Promise<void> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: samplingIntervalBytes,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
}

const nameOf = (node: HeapNode) => {
  const f = node.callFrame;
  const file = f.url.slice(f.url.lastIndexOf("/") + 1);
  return `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
};

/** Stops sampling and returns its lines: KB a frame in all, by part, by allocating function. */
export async function stopHeapSampling(cdp: CDPSession, frames: number): Promise<string[]> {
  const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as {
    profile: { head: HeapNode };
  };
  await cdp.send("HeapProfiler.disable");
  const self = new Map<string, number>();
  const parts = new Map<string, number>();
  // Within each part, the allocating functions.
  const partSelf = new Map<string, Map<string, number>>();
  let total = 0;
  const walk = (node: HeapNode, stack: HeapNode[]) => {
    if (node.selfSize > 0) {
      total += node.selfSize;
      const leaf = nameOf(node);
      self.set(leaf, (self.get(leaf) ?? 0) + node.selfSize);
      const seen = new Set<string>();
      for (let k = 0; k + 1 < stack.length; k++) {
        if (!partCallers.has(stack[k].callFrame.functionName)) continue;
        const part = nameOf(stack[k + 1]);
        if (seen.has(part)) continue;
        seen.add(part);
        parts.set(part, (parts.get(part) ?? 0) + node.selfSize);
        let within = partSelf.get(part);
        if (within === undefined) {
          within = new Map();
          partSelf.set(part, within);
        }
        within.set(leaf, (within.get(leaf) ?? 0) + node.selfSize);
      }
    }
    stack.push(node);
    for (const child of node.children) walk(child, stack);
    stack.pop();
  };
  walk(profile.head, []);
  const kb = (bytes: number) => (bytes / 1024 / Math.max(1, frames)).toFixed(1);
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  const lines = [`  allocated: ${kb(total)} KB a frame (sampled every ${samplingIntervalBytes} bytes)`];
  lines.push("  by part (KB a frame), each with its top allocating functions:");
  for (const [part, bytes] of sorted(parts).slice(0, 16)) {
    lines.push(`    ${kb(bytes)}  ${part}`);
    for (const [name, b] of sorted(partSelf.get(part) ?? new Map()).slice(0, 6))
      if (b >= bytes / 20) lines.push(`        ${kb(b)}  ${name}`);
  }
  lines.push("  by allocating function (KB a frame):");
  for (const [name, bytes] of sorted(self).slice(0, topCount)) lines.push(`    ${kb(bytes)}  ${name}`);
  return lines;
}
