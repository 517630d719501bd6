// How many times each of the page's functions ran a frame over a measured stretch, from V8's precise
// coverage. Counts, unlike times, do not swing with the machine's load: two builds that differ in
// work a frame show it here even when their timings overlap, and a difference in the scene itself
// (a shower in one play and not the other) shows as the functions that drew it. Names are readable
// in a build made without minifying. BENCH_CALLS_OUT=PREFIX writes each stretch's counts to
// PREFIX-N.json; `node build/e2e/bench/compare_calls.js A.json B.json` sets two side by side.
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";

export interface StretchCalls {
  readonly frames: number;
  /** Calls a frame by `chunk function`, the chunk's content hash left out so two builds' names meet. */
  readonly calls: Record<string, number>;
}

export interface Coverage {
  result: {
    url: string;
    functions: { functionName: string; ranges: { startOffset: number; count: number }[] }[];
  }[];
}

let saved = 0;

const outPrefix = (): string | null => {
  const out = process.env.BENCH_CALLS_OUT;
  return out === undefined || out === "" ? null : out;
};

/** Whether stretches are counted (BENCH_CALLS_OUT is set). */
export function countingCalls(): boolean {
  return outPrefix() !== null;
}

/** Starts counting; the counts taken here are thrown away, so only the stretch's own are kept. */
export async function startCallCounts(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.startPreciseCoverage", { callCount: true, detailed: false });
  await cdp.send("Profiler.takePreciseCoverage");
}

/** Stops counting as the stretch ends; `writeCallCounts` keeps what was counted. */
export async function stopCallCounts(cdp: CDPSession): Promise<Coverage> {
  const coverage = (await cdp.send("Profiler.takePreciseCoverage")) as unknown as Coverage;
  await cdp.send("Profiler.stopPreciseCoverage");
  return coverage;
}

/** Writes the stretch's counts a frame; returns the file written. */
export function writeCallCounts({ result }: Coverage, frames: number): string | null {
  const out = outPrefix();
  if (out === null) return null;
  const calls: Record<string, number> = {};
  const perFrame = Math.max(1, frames);
  for (const script of result) {
    const chunk = script.url
      .slice(script.url.lastIndexOf("/") + 1)
      .replace(/-[A-Za-z0-9_-]{8}\.js$/, "")
      .replace(/\.js$/, "");
    for (const fn of script.functions) {
      const count = fn.ranges[0]?.count ?? 0;
      if (count === 0) continue;
      const key = `${chunk} ${fn.functionName || "(anonymous)"}`;
      calls[key] = (calls[key] ?? 0) + count / perFrame;
    }
  }
  const file = `${out}-${++saved}.json`;
  const stretch: StretchCalls = { frames, calls };
  writeFileSync(file, JSON.stringify(stretch));
  return file;
}
