// The browser suite: builds are already in place (npm run test:browser builds first);
// starts the launcher on a free port per set of launch switches, drives Chromium
// through every check, fails on any page error, and saves screenshots.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { BrowserCheck, BrowserCheckContext } from "./browser_check.ts";
import {
  type Launcher,
  launchChromium,
  newLauncherContext,
  repositoryRoot,
  startLauncher,
} from "./browser_launch.ts";
import { browserChecks } from "./checks/index.ts";

const outputDir = join(repositoryRoot, "test-output", "browser");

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
    if (message.type() === "error") problems.push(`console error: ${message.text()}`);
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
  const browser = await launchChromium();
  const launchers = new Map<string, Launcher>();
  let passed = 0;
  let failed = 0;
  try {
    for (const check of checks) {
      // A check that needs an untouched store gets a launcher of its own, with its own state folder.
      const key = check.freshStore ? `fresh:${check.name}` : JSON.stringify(check.launchArguments ?? []);
      let launcher = launchers.get(key);
      if (!launcher) {
        launcher = await startLauncher(check.launchArguments ?? []);
        launchers.set(key, launcher);
      }
      const started = Date.now();
      const problems = await runCheck(browser, check, launcher);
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
