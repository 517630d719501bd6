// How busy the page's worker threads were during a measured stretch, from a CDP trace of
// top-level tasks. CPU throttling slows only the page's main thread (Chromium refuses it for
// workers), so work moved into a worker looks free at 4× unless its own time is shown.
import type { CDPSession } from "playwright-core";

export interface TraceEvent {
  readonly ph: string;
  readonly name: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly message?: string } };
}

/** Busy time of the page's threads over a stretch, ms. */
interface ThreadTimes {
  /** All dedicated workers of the page's renderer together. */
  readonly workersMs: number;
  /** The busiest single worker. */
  readonly busiestWorkerMs: number;
}

const mainThreadName = "CrRendererMain";
const workerThreadName = "DedicatedWorker thread";

/** Total length of the union of [start, end) intervals, so nested tasks count once. */
function unionLength(intervals: [number, number][]): number {
  intervals.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [start, stop] of intervals) {
    if (stop <= end) continue;
    total += stop - Math.max(start, end);
    end = stop;
  }
  return total;
}

/** The workers' busy time (ms) in a trace: threads named as dedicated workers in a renderer with a main thread. */
function workerTimes(events: readonly TraceEvent[]): ThreadTimes {
  const names = new Map<string, string>();
  const rendererPids = new Set<number>();
  for (const e of events) {
    if (e.ph !== "M" || e.name !== "thread_name" || e.args?.name === undefined) continue;
    names.set(`${e.pid}:${e.tid}`, e.args.name);
    if (e.args.name === mainThreadName) rendererPids.add(e.pid);
  }
  const tasks = new Map<string, [number, number][]>();
  for (const e of events) {
    if (e.ph !== "X" || e.ts === undefined || e.dur === undefined || !rendererPids.has(e.pid)) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (names.get(thread) !== workerThreadName) continue;
    const list = tasks.get(thread) ?? [];
    list.push([e.ts, e.ts + e.dur]);
    tasks.set(thread, list);
  }
  let workersMs = 0;
  let busiestWorkerMs = 0;
  for (const list of tasks.values()) {
    const ms = unionLength(list) / 1000;
    workersMs += ms;
    busiestWorkerMs = Math.max(busiestWorkerMs, ms);
  }
  return { workersMs, busiestWorkerMs };
}

export async function startThreadTrace(cdp: CDPSession): Promise<void> {
  await cdp.send("Tracing.start", {
    categories: "toplevel,__metadata",
    transferMode: "ReportEvents",
  } as never);
}

/** Ends the running trace and returns its events. */
export async function collectTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: TraceEvent[] }) => {
    for (const e of data.value) events.push(e);
  };
  cdp.on("Tracing.dataCollected" as never, onData as never);
  const complete = new Promise<void>((resolve) =>
    cdp.once("Tracing.tracingComplete" as never, (() => resolve()) as never),
  );
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected" as never, onData as never);
  return events;
}

export async function stopThreadTrace(cdp: CDPSession): Promise<ThreadTimes> {
  return workerTimes(await collectTrace(cdp));
}
