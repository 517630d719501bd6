// The browser suite: builds are already in place (npm run test:browser builds first);
// drives Chromium through every check, fails on any page error, and saves screenshots.
// Checks run a few at a time (`--jobs N` or BROWSER_JOBS, default 3; 1 runs them one by one).
// Each runner has its own Chromium and its own launchers, one per set of launch switches, each
// with its own state folder: checks of one runner share a launcher's store, as they always have,
// and never see what another runner's checks wrote. Results print in the order of the list.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { BrowserCheck, BrowserCheckContext } from "./browser_check.ts";
import {
  type Launcher,
  launchChromium,
  launcherStopped,
  newLauncherContext,
  repositoryRoot,
  startLauncher,
} from "./browser_launch.ts";
import { browserChecks } from "./checks/index.ts";

const outputDir = join(repositoryRoot, "test-output", "browser");
const defaultJobs = 3;
const hungMinutes = 15;

interface SuiteSettings {
  readonly jobs: number;
  readonly only: readonly string[];
}

/** `--jobs N` (or `--jobs=N`) over BROWSER_JOBS over the default; every other argument names a check. */
function suiteSettings(argv: readonly string[], env: NodeJS.ProcessEnv): SuiteSettings {
  let jobs: string | undefined = env.BROWSER_JOBS;
  const only: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--jobs") jobs = argv[++i];
    else if (arg.startsWith("--jobs=")) jobs = arg.slice("--jobs=".length);
    else only.push(arg);
  }
  const count = jobs === undefined || jobs === "" ? defaultJobs : Number(jobs);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`--jobs wants a whole number of 1 or more, not "${jobs}"`);
  return { jobs: count, only };
}

interface Outcome {
  readonly problems: readonly string[];
  readonly seconds: string;
}

async function runCheck(browser: Browser, check: BrowserCheck, launcher: Launcher): Promise<string[]> {
  const viewport = check.viewport ?? { width: 1400, height: 900 };
  const browserContext = await newLauncherContext(browser, launcher, {
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.deviceScaleFactor ?? 1,
    hasTouch: viewport.hasTouch ?? false,
  });
  const page: Page = await browserContext.newPage();
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const text = message.text();
    if (check.expectedConsoleErrors?.some((expected) => expected.test(text))) return;
    problems.push(`console error: ${text}`);
  });
  const context: BrowserCheckContext = {
    baseUrl: launcher.baseUrl,
    outputDir,
    screenshot: async (p, name) => {
      const path = join(outputDir, `${name}.png`);
      await p.screenshot({ path });
      return path;
    },
  };
  // A check that hangs fails instead of holding the suite forever; the bound is far beyond any check.
  let timer: NodeJS.Timeout | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the check was still running after ${hungMinutes} minutes`)),
      hungMinutes * 60_000,
    );
  });
  const running = check.run(page, context);
  running.catch(() => undefined);
  try {
    await Promise.race([running, hung]);
  } catch (error) {
    problems.unshift(error instanceof Error ? error.message : String(error));
    await page.screenshot({ path: join(outputDir, `${check.name}-failure.png`) }).catch(() => undefined);
  } finally {
    clearTimeout(timer);
    await browserContext.close().catch(() => undefined);
  }
  return problems;
}

/** One runner: a Chromium and the launchers its checks have asked for so far. */
class Runner {
  private browser: Browser | null = null;
  private readonly launchers = new Map<string, Launcher>();

  async run(check: BrowserCheck): Promise<Outcome> {
    const started = Date.now();
    let problems: string[];
    // A check that needs an untouched store gets a launcher of its own, stopped once it is done.
    const fresh = check.freshStore === true;
    const key = JSON.stringify(check.launchArguments ?? []);
    let launcher: Launcher | undefined;
    try {
      if (this.browser === null || !this.browser.isConnected()) this.browser = await launchChromium();
      launcher = fresh ? undefined : this.launchers.get(key);
      if (launcher === undefined) {
        launcher = await startLauncher(check.launchArguments ?? []);
        if (!fresh) this.launchers.set(key, launcher);
      }
      problems = await runCheck(this.browser, check, launcher);
    } catch (error) {
      problems = [error instanceof Error ? error.message : String(error)];
    }
    if (launcher !== undefined && (fresh || launcherStopped(launcher))) {
      // A stopped launcher (the exit check stops its own) is started again for a later check.
      if (this.launchers.get(key) === launcher) this.launchers.delete(key);
      launcher.process.kill("SIGTERM");
    }
    return { problems, seconds: ((Date.now() - started) / 1000).toFixed(1) };
  }

  async close(): Promise<void> {
    await this.browser?.close().catch(() => undefined);
    for (const launcher of this.launchers.values()) launcher.process.kill("SIGTERM");
    this.launchers.clear();
  }
}

async function main(): Promise<void> {
  mkdirSync(outputDir, { recursive: true });
  const settings = suiteSettings(process.argv.slice(2), process.env);
  const checks =
    settings.only.length > 0 ? browserChecks.filter((c) => settings.only.includes(c.name)) : browserChecks;
  const unknown = settings.only.filter((name) => !browserChecks.some((c) => c.name === name));
  if (unknown.length > 0) throw new Error(`no browser check is named ${unknown.join(", ")}`);
  const jobs = Math.min(settings.jobs, Math.max(1, checks.length));
  console.log(`Running ${checks.length} browser check${checks.length === 1 ? "" : "s"}, ${jobs} at a time`);

  const outcomes: (Outcome | undefined)[] = checks.map(() => undefined);
  let passed = 0;
  let failed = 0;
  let printed = 0;
  // Results print in the list's order, each as soon as every check before it has printed.
  const print = () => {
    for (let outcome = outcomes[printed]; outcome !== undefined; outcome = outcomes[printed]) {
      const name = checks[printed].name;
      if (outcome.problems.length === 0) {
        passed++;
        console.log(`ok   ${name} (${outcome.seconds} s)`);
      } else {
        failed++;
        console.log(`FAIL ${name} (${outcome.seconds} s)`);
        for (const p of outcome.problems) console.log(`     ${p}`);
      }
      printed++;
    }
  };

  let next = 0;
  const runners = Array.from({ length: jobs }, () => new Runner());
  const stopRunners = () => Promise.all(runners.map((r) => r.close()));
  process.once("SIGINT", () => void stopRunners().then(() => process.exit(130)));
  process.once("SIGTERM", () => void stopRunners().then(() => process.exit(143)));
  try {
    await Promise.all(
      runners.map(async (runner) => {
        while (next < checks.length) {
          const index = next++;
          outcomes[index] = await runner.run(checks[index]);
          print();
        }
      }),
    );
  } finally {
    await stopRunners();
  }
  console.log(`Screenshots: ${outputDir}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.log("0 passed, 1 failed");
  process.exit(1);
});
