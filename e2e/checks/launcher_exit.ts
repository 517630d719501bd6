// Exit on the home screen under the launcher asks first; confirmed, the tab shows the launcher's closing page and the
// launcher stops. It runs last, on a launcher of its own (its switches are used by no other check).
import { type BrowserCheck, check } from "../browser_check.ts";

async function launcherAnswers(baseUrl: string): Promise<boolean> {
  return fetch(baseUrl).then(
    () => true,
    () => false,
  );
}

const launcherExit: BrowserCheck = {
  name: "launcher-exit",
  launchArguments: ["--isolated-startup-smoke", "--no-audio"],
  viewport: { width: 1280, height: 720 },
  // The Exit click is the page's first press, which installs the service worker; the launcher may
  // stop before the worker's script arrives, and the browser logs that fetch as an error.
  expectsConsoleError: ({ text }) => text === "An unknown error occurred when fetching the script.",
  async run(page, context) {
    await page.goto(context.baseUrl);
    const exit = page.locator('[data-key="home-exit"]');
    await exit.waitFor({ state: "visible", timeout: 30_000 });
    await page.waitForFunction(
      () => !(document.querySelector('[data-key="home-exit"]') as HTMLButtonElement | null)?.disabled,
      null,
      { timeout: 10_000 },
    );
    await exit.click();
    // It asks first; only the answer stops the launcher.
    const confirm = page.locator('[data-key="home-exit-confirm"]');
    await confirm.waitFor({ state: "visible", timeout: 10_000 });
    await context.screenshot(page, "launcher-exit-question");
    check(await launcherAnswers(context.baseUrl), "the launcher stopped before Exit was confirmed");
    await confirm.click();
    await page.getByRole("heading", { name: "Ombrith has stopped" }).waitFor({ timeout: 10_000 });
    await context.screenshot(page, "launcher-exit-closing");
    let answers = true;
    for (let i = 0; i < 50 && answers; i++) {
      answers = await launcherAnswers(context.baseUrl);
      if (answers) await page.waitForTimeout(100);
    }
    check(!answers, "the launcher still answered after Exit");
  },
};

export default launcherExit;
