// Where a measured stretch's script time goes: a CDP CPU profile around the stretch, summed by
// function (self time) and by render stage (inclusive time under the stage guard's attempt).
// Names are readable in a build made without minifying (`npx vite build --minify false`).
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";
import { longFrameLines } from "./long_frames.ts";

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const samplingIntervalUs = 200;
/** The stage guard's method that runs one stage; its callees are the stages. */
const stageRunner = "_attempt";
const topCount = 25;
const stageCalleeCount = 14;
let savedProfiles = 0;

/** Starts CDP's CPU profiler, sampling every `intervalUs`. */
export async function startStretchProfile(cdp: CDPSession, intervalUs = samplingIntervalUs): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: intervalUs });
  await cdp.send("Profiler.start");
}

/** A profile node's function, file and line, as the printed lines name it. */
export const frameName = (node: ProfileNode) => {
  const f = node.callFrame;
  const file = f.url.slice(f.url.lastIndexOf("/") + 1);
  return `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
};

/** Stops the profile and returns its lines: top functions by self time, stages by inclusive time, per frame. */
export async function stopStretchProfile(cdp: CDPSession, frames: number): Promise<string[]> {
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  // BENCH_PROFILE_OUT=PREFIX keeps each raw profile (PREFIX-N.cpuprofile) for a closer look.
  const out = process.env.BENCH_PROFILE_OUT;
  if (out !== undefined && out !== "")
    writeFileSync(`${out}-${++savedProfiles}.cpuprofile`, JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  const inclusive = new Map<number, number>();
  const total = (id: number): number => {
    const known = inclusive.get(id);
    if (known !== undefined) return known;
    let sum = selfUs.get(id) ?? 0;
    for (const child of byId.get(id)?.children ?? []) sum += total(child);
    inclusive.set(id, sum);
    return sum;
  };
  const selfByName = new Map<string, number>();
  const stageByName = new Map<string, number>();
  // Under each stage: every function's inclusive time, counted once per path from the stage.
  const withinStage = new Map<string, Map<string, number>>();
  const gather = (id: number, into: Map<string, number>, open: Set<string>) => {
    const node = byId.get(id);
    if (node === undefined) return;
    const name = frameName(node);
    const outer = open.has(name);
    if (!outer) into.set(name, (into.get(name) ?? 0) + total(id));
    open.add(name);
    for (const child of node.children ?? []) gather(child, into, open);
    if (!outer) open.delete(name);
  };
  for (const node of profile.nodes) {
    const name = frameName(node);
    selfByName.set(name, (selfByName.get(name) ?? 0) + (selfUs.get(node.id) ?? 0));
    if (node.callFrame.functionName !== stageRunner) continue;
    for (const child of node.children ?? []) {
      const stage = byId.get(child);
      if (stage === undefined) continue;
      const key = frameName(stage);
      stageByName.set(key, (stageByName.get(key) ?? 0) + total(child));
      let within = withinStage.get(key);
      if (within === undefined) {
        within = new Map();
        withinStage.set(key, within);
      }
      for (const grandchild of stage.children ?? []) gather(grandchild, within, new Set());
    }
  }
  const perFrame = (us: number) => (us / 1000 / Math.max(1, frames)).toFixed(2);
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  return [
    "  stages (inclusive ms a frame), each with its costliest callees:",
    ...sorted(stageByName).flatMap(([name, us]) => [
      `    ${perFrame(us)}  ${name}`,
      ...sorted(withinStage.get(name) ?? new Map())
        .slice(0, stageCalleeCount)
        .filter(([, v]) => v >= us / 20)
        .map(([callee, v]) => `        ${perFrame(v)}  ${callee}`),
    ]),
    "  functions (self ms a frame):",
    ...sorted(selfByName)
      .slice(0, topCount)
      .map(([name, us]) => `    ${perFrame(us)}  ${name}`),
    ...longFrameLines(profile),
  ];
}
