// The browser suite: builds are already in place (npm run test:browser builds first);
// starts the launcher on a free port per set of launch switches, drives Chromium
// through every check, fails on any page error, and saves screenshots.
import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, existsSync, mkdirSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import type { BrowserCheck, BrowserCheckContext } from "./browser_check.ts";
import { browserChecks } from "./checks/index.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outputDir = join(root, "test-output", "browser");

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH.");
}

interface Launcher {
  readonly process: ChildProcess;
  readonly baseUrl: string;
}

function startLauncher(launchArguments: readonly string[]): Promise<Launcher> {
  const main = join(root, "build", "src", "launcher", "main.js");
  if (!existsSync(main)) throw new Error("The launcher is not built: run npm run build first.");
  const child = spawn(process.execPath, [main, "--port", "0", ...launchArguments], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolvePromise, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`the launcher did not start: ${output}`)), 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePromise({ process: child, baseUrl: match[1] });
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the launcher exited with ${code}: ${output}`));
    });
  });
}

async function runCheck(browser: Browser, check: BrowserCheck, baseUrl: string): Promise<string[]> {
  const viewport = check.viewport ?? { width: 1400, height: 900 };
  const browserContext = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.deviceScaleFactor ?? 1,
    hasTouch: viewport.hasTouch ?? false,
  });
  const page: Page = await browserContext.newPage();
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console error: ${message.text()}`);
  });
  const context: BrowserCheckContext = {
    baseUrl,
    outputDir,
    screenshot: async (p, name) => {
      const path = join(outputDir, `${name}.png`);
      await p.screenshot({ path });
      return path;
    },
  };
  try {
    await check.run(page, context);
  } catch (error) {
    problems.unshift(error instanceof Error ? error.message : String(error));
    await page.screenshot({ path: join(outputDir, `${check.name}-failure.png`) }).catch(() => undefined);
  } finally {
    await browserContext.close();
  }
  return problems;
}

async function main(): Promise<void> {
  mkdirSync(outputDir, { recursive: true });
  const only = process.argv.slice(2);
  const checks = only.length > 0 ? browserChecks.filter((c) => only.includes(c.name)) : browserChecks;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const launchers = new Map<string, Launcher>();
  let passed = 0;
  let failed = 0;
  try {
    for (const check of checks) {
      const key = JSON.stringify(check.launchArguments ?? []);
      let launcher = launchers.get(key);
      if (!launcher) {
        launcher = await startLauncher(check.launchArguments ?? []);
        launchers.set(key, launcher);
      }
      const started = Date.now();
      const problems = await runCheck(browser, check, launcher.baseUrl);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (problems.length === 0) {
        passed++;
        console.log(`ok   ${check.name} (${seconds} s)`);
      } else {
        failed++;
        console.log(`FAIL ${check.name} (${seconds} s)`);
        for (const p of problems) console.log(`     ${p}`);
      }
    }
  } finally {
    await browser.close();
    for (const launcher of launchers.values()) launcher.process.kill("SIGTERM");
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
