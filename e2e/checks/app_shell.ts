// Start-up in an isolated run: the studio intro shows first, the home screen follows,
// and the run's diagnostics lines reach the log in the run's private temporary folder.
import { readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserCheck, check } from "../browser_check.ts";
import { until } from "../until.ts";

/** The logs of isolated runs: each launcher makes its own "ombrith-diagnostics-*" folder. */
function isolatedRunLogs(): string {
  return readdirSync(tmpdir())
    .filter((name) => name.startsWith("ombrith-diagnostics-"))
    .map((name) => {
      try {
        return readFileSync(join(tmpdir(), name, "runtime.log"), "utf8");
      } catch {
        return "";
      }
    })
    .join("");
}

function logLinesSince(startedMs: number): { event: string; category?: string }[] {
  return isolatedRunLogs()
    .split("\n")
    .filter((line) => line !== "")
    .flatMap((line) => {
      // Other launchers may be writing their logs at the same moment: a line still half-written is skipped.
      try {
        return [JSON.parse(line) as { utc: string; event: string; category?: string }];
      } catch {
        return [];
      }
    })
    .filter((line) => Date.parse(line.utc) >= startedMs - 1000);
}

const appShell: BrowserCheck = {
  name: "app-shell",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    const started = Date.now();
    await page.goto(context.baseUrl);
    await page.locator('[data-key="studio-splash-logo"]').waitFor({ state: "visible", timeout: 10_000 });
    const status = await page.locator('[data-key="application-startup-status"]').textContent();
    check(status === "Kindling the first light…", `the intro status read ${JSON.stringify(status)}`);
    check(
      (await page.locator('[data-key="home-screen"]').count()) === 0,
      "the home screen was shown before the intro",
    );
    await page
      .locator('[data-key="studio-splash-skip"]', { hasText: "Continue" })
      .waitFor({ timeout: 10_000 });
    await context.screenshot(page, "app-shell-intro");

    await page.locator('[data-key="home-screen"]').waitFor({ state: "visible", timeout: 10_000 });
    const elapsed = Date.now() - started;
    check(elapsed >= 4000, `the home screen came after ${elapsed} ms, before the intro could finish`);
    check((await page.locator('[data-key="studio-splash-logo"]').count()) === 0, "the splash stayed behind");
    await context.screenshot(page, "app-shell-home");

    const events = await until(
      () => logLinesSince(started).map((l) => `${l.event}:${l.category ?? ""}`),
      (seen) => seen.includes("world_stage:application_ready"),
      "an application_ready line in the log",
      10_000,
    );
    check(
      events.some((e) => e.startsWith("session:")),
      `no session line in the log: ${events.join(", ")}`,
    );
  },
};

export default appShell;
