// The browser benchmark (npm run bench:browser): plays every scene in Chromium for each of its
// cases, three runs interleaved, and prints each figure's median and spread. Not part of CI.
//
// Arguments: scene names to run only those; --runs N; --case TEXT (cases whose name contains
// it); --profile (each stretch's hot functions and stages, from a CPU profile); --heap (each
// stretch's allocations a frame by part and function, from a sampling heap profile); --against DIR (a
// second built checkout, played interleaved with this one, each leading in turn, to compare two builds on one busy
// machine). Figures are kept in test-output/bench/.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import {
  type Launcher,
  launchChromium,
  newLauncherContext,
  repositoryRoot,
  startLauncher,
} from "../browser_launch.ts";
import { type BenchCase, type BenchRow, type BenchScene, standardCases } from "./bench_scene.ts";
import { installFrameMeter, profileStretches } from "./frame_meter.ts";
import { sampleHeap } from "./heap_profile.ts";
import { benchScenes } from "./scenes/index.ts";

interface Options {
  scenes: string[];
  runs: number;
  caseFilter: string[];
  builds: string[];
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { scenes: [], runs: 3, caseFilter: [], builds: [repositoryRoot] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = () => {
      const next = args[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === "--runs") options.runs = Math.max(1, Number.parseInt(value(), 10) || 1);
    else if (arg === "--case") options.caseFilter.push(value());
    else if (arg === "--profile") profileStretches(true);
    else if (arg === "--heap") sampleHeap(true);
    else if (arg === "--against") options.builds.push(resolve(value()));
    else options.scenes.push(arg);
  }
  return options;
}

async function playCase(browser: Browser, scene: BenchScene, benchCase: BenchCase, launcher: Launcher) {
  const v = benchCase.viewport;
  const baseUrl = launcher.baseUrl;
  const context = await newLauncherContext(browser, launcher, {
    viewport: { width: v.width, height: v.height },
    deviceScaleFactor: v.deviceScaleFactor,
    hasTouch: v.hasTouch,
    isMobile: v.hasTouch,
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await installFrameMeter(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: benchCase.cpuSlowdown });
    const rows = await scene.run(page, { baseUrl, cdp, benchCase });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join("; ")}`);
    return rows.map((row) => withSlowWorkers(row, benchCase.cpuSlowdown));
  } finally {
    await context.close();
  }
}

/**
 * Throttling slows only the main thread, so under a slow-down the frame rate is also bounded by
 * the busiest worker's time a frame at that slow-down: the estimate a phone's slow cores would give.
 * Every row that reports fps gets it, placed beside fps (at 1× it is the bound the busiest worker sets).
 */
function withSlowWorkers(row: BenchRow, slowdown: number): BenchRow {
  const { fps, busiestWorkerPerFrame } = row.figures;
  if (fps === undefined || busiestWorkerPerFrame === undefined) return row;
  const bound = busiestWorkerPerFrame > 0 ? 1000 / (Math.max(1, slowdown) * busiestWorkerPerFrame) : fps;
  const figures: Record<string, number> = {};
  for (const [name, value] of Object.entries(row.figures)) {
    if (name === "fpsSlowWorkers") continue;
    figures[name] = value;
    if (name === "fps") figures.fpsSlowWorkers = Math.min(fps, bound);
  }
  return { ...row, figures };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const format = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1));

/** "median (min–max)" of each figure over the runs. */
function summarise(runs: readonly BenchRow[]): string {
  const names = Object.keys(runs[0].figures);
  return names
    .map((name) => {
      const values = runs.map((r) => r.figures[name]).filter((v) => v !== undefined);
      const spread =
        values.length > 1 ? ` (${format(Math.min(...values))}–${format(Math.max(...values))})` : "";
      return `${name} ${format(median(values))}${spread}`;
    })
    .join(", ");
}

/** Each row of the first build beside the same row of the others: "figure now / before …". */
function comparison(results: ReadonlyMap<string, readonly BenchRow[]>, builds: readonly string[]): string[] {
  const [own, ...others] = builds;
  const lines: string[] = [];
  for (const [key, rows] of results) {
    if (!key.startsWith(`${own} · `)) continue;
    const rest = key.slice(own.length + 3);
    const against = others.map((b) => results.get(`${b} · ${rest}`));
    if (against.some((r) => r === undefined)) continue;
    const figures = Object.keys(rows[0].figures).map((name) => {
      const of = (list: readonly BenchRow[]) =>
        median(list.map((r) => r.figures[name]).filter((v) => v !== undefined));
      return `${name} ${[rows, ...(against as BenchRow[][])].map((list) => format(of(list))).join(" / ")}`;
    });
    lines.push(`${rest}: ${figures.join(", ")}`);
  }
  return lines;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const scenes =
    options.scenes.length > 0 ? benchScenes.filter((s) => options.scenes.includes(s.name)) : benchScenes;
  if (scenes.length === 0) throw new Error(`no scene called ${options.scenes.join(", ")}`);
  const browser = await launchChromium();
  const launchers: Launcher[] = [];
  // build → scene → case → row label → one row a run
  const results = new Map<string, BenchRow[]>();
  try {
    const servers = new Map<string, Launcher>();
    const serverFor = async (build: string, scene: BenchScene) => {
      const key = `${build}\n${JSON.stringify(scene.launchArguments ?? [])}`;
      let launcher = servers.get(key);
      if (!launcher) {
        launcher = await startLauncher(scene.launchArguments ?? [], build);
        servers.set(key, launcher);
        launchers.push(launcher);
      }
      return launcher;
    };
    for (let run = 1; run <= options.runs; run++) {
      for (const scene of scenes) {
        const cases = (scene.cases ?? standardCases).filter(
          (c) => options.caseFilter.length === 0 || options.caseFilter.some((f) => c.name.includes(f)),
        );
        for (const [caseIndex, benchCase] of cases.entries()) {
          // The build played second in a pair measures better on this machine, so the order
          // turns with every case and run instead of always leading with this checkout.
          const turn = (run - 1 + caseIndex) % options.builds.length;
          const order = [...options.builds.slice(turn), ...options.builds.slice(0, turn)];
          for (const build of order) {
            const launcher = await serverFor(build, scene);
            const rows = await playCase(browser, scene, benchCase, launcher);
            const buildLabel = options.builds.length > 1 ? `${build} · ` : "";
            for (const row of rows) {
              const key = `${buildLabel}${scene.name} · ${benchCase.name} · ${row.label}`;
              const list = results.get(key) ?? [];
              list.push(row);
              results.set(key, list);
              console.log(`run ${run}  ${key}: ${summarise([row])}`);
            }
          }
        }
      }
    }
  } finally {
    await browser.close();
    for (const launcher of launchers) launcher.process.kill("SIGTERM");
  }
  console.log(`\nMedian (min–max) over ${options.runs} run${options.runs === 1 ? "" : "s"}:`);
  for (const [key, rows] of results) console.log(`${key}: ${summarise(rows)}`);
  if (options.builds.length > 1) {
    console.log(`\nThis build against ${options.builds.slice(1).join(", ")} (medians, played interleaved):`);
    for (const line of comparison(results, options.builds)) console.log(line);
  }
  const outputDir = join(repositoryRoot, "test-output", "bench");
  mkdirSync(outputDir, { recursive: true });
  const file = join(outputDir, `browser-bench-${new Date().toISOString().replace(/[:.]/g, "-")}.json`);
  writeFileSync(file, `${JSON.stringify(Object.fromEntries(results), null, 2)}\n`);
  console.log(`Figures: ${file}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
