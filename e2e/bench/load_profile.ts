// Where a world's load spends the page's thread: a CDP CPU profile from the press to the world shown,
// cut at the load's marks (each loading stage shown, the first frame handed over and seen shown);
// each stretch is printed with its busy time and the functions that held it longest (inclusive).
// Names are readable in a build made without minifying (`npx vite build --minify false`).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { repositoryRoot } from "../browser_launch.ts";
import { type CpuProfile, frameName, startStretchProfile } from "./stretch_profile.ts";

const samplingIntervalUs = 250;
/** A call path shorter than this (ms) is left out of a stretch's tree. */
const treeLeastMs = 12;
/** Frames every sample of a stretch shares: the event loop's and the frame loop's own. */
const skipped = new Set(["(root)", "(program)", "(idle)", "(garbage collector)"]);

export function startLoadProfile(cdp: CDPSession): Promise<void> {
  return startStretchProfile(cdp, samplingIntervalUs);
}

interface TreeNode {
  ms: number;
  children: Map<string, TreeNode>;
}

const newTreeNode = (): TreeNode => ({ ms: 0, children: new Map() });

/** The tree's heavy paths, a chain of calls with one heavy callee and the same time printed as one line. */
function printTree(node: TreeNode, lines: string[], indent: string): void {
  for (const [name, child] of [...node.children].sort((a, b) => b[1].ms - a[1].ms)) {
    if (child.ms < treeLeastMs) continue;
    let chain = name;
    let end = child;
    for (;;) {
      const heavy = [...end.children].filter(([, c]) => c.ms >= treeLeastMs);
      if (heavy.length !== 1 || end.ms - heavy[0][1].ms > treeLeastMs) break;
      chain = `${chain.split(" ")[0]} › ${heavy[0][0]}`;
      end = heavy[0][1];
    }
    lines.push(`${indent}${child.ms.toFixed(0).padStart(5)}  ${chain}`);
    printTree(end, lines, `${indent}  `);
  }
}

/** A named moment of the load, in ms from the press. */
interface LoadMark {
  readonly name: string;
  readonly at: number;
}

/**
 * Stops the profile and returns, for each stretch between two marks, its busy ms and hottest
 * functions. Times are the page's `performance.now()`: `stoppingAtMs` just before the stop,
 * `pressedAtMs` the press; the marks are ms from the press. The whole profile is kept beside the
 * bench's figures as `load-<name>.cpuprofile` (DevTools opens it), its marks beside it.
 */
export async function stopLoadProfile(
  cdp: CDPSession,
  stoppingAtMs: number,
  pressedAtMs: number,
  marks: readonly LoadMark[],
  name: string,
): Promise<string[]> {
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  const outputDir = join(repositoryRoot, "test-output", "bench");
  mkdirSync(outputDir, { recursive: true });
  const file = join(outputDir, `load-${name.replace(/[^a-z0-9]+/gi, "-")}`);
  writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile));
  writeFileSync(`${file}.marks.json`, JSON.stringify({ stoppingAtMs, pressedAtMs, marks }));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const sorted = [{ name: "press", at: 0 }, ...[...marks].sort((a, b) => a.at - b.at)];
  const stretches = sorted.map((mark, i) => ({
    from: mark,
    to: sorted[i + 1] ?? null,
    busyMs: 0,
    gcMs: 0,
    tree: newTreeNode(),
  }));
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    const fromPress = stoppingAtMs - (profile.endTime - t) / 1000 - pressedAtMs;
    if (fromPress < 0) continue;
    const stretch = stretches.findLast((s) => s.from.at <= fromPress);
    if (stretch === undefined || stretch.to === null) continue;
    const id = profile.samples[i];
    const leaf = byId.get(id)?.callFrame.functionName;
    if (leaf === "(idle)") continue;
    const stepMs = (profile.timeDeltas[i + 1] ?? samplingIntervalUs) / 1000;
    stretch.busyMs += stepMs;
    if (leaf === "(garbage collector)") stretch.gcMs += stepMs;
    const stack: string[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const node = byId.get(at);
      if (node === undefined || skipped.has(node.callFrame.functionName)) continue;
      stack.push(frameName(node));
    }
    let into = stretch.tree;
    into.ms += stepMs;
    for (let k = stack.length - 1; k >= 0; k--) {
      let child = into.children.get(stack[k]);
      if (child === undefined) {
        child = newTreeNode();
        into.children.set(stack[k], child);
      }
      child.ms += stepMs;
      into = child;
    }
  }
  const lines: string[] = [];
  for (const s of stretches) {
    if (s.to === null) continue;
    const ms = s.to.at - s.from.at;
    lines.push(
      `  ${s.from.name} → ${s.to.name} (${s.from.at.toFixed(0)}–${s.to.at.toFixed(0)} ms): ${ms.toFixed(0)} ms, busy ${s.busyMs.toFixed(0)} (gc ${s.gcMs.toFixed(0)})`,
    );
    printTree(s.tree, lines, "      ");
  }
  return lines;
}
