// Exit on the home screen under the launcher asks first; confirmed, the tab shows its closing page and the
// launcher stops; the next launcher's address opened in that tab signs it in again. It runs last, on a launcher of its own (its switches are used by no other check).
import { type BrowserCheck, check } from "../browser_check.ts";
import { startLauncher, stopLauncher } from "../browser_launch.ts";
import { until } from "../until.ts";
import { waitEnabled } from "../world_entry.ts";

async function launcherAnswers(baseUrl: string): Promise<boolean> {
  return fetch(baseUrl).then(
    () => true,
    () => false,
  );
}

// Set once the next launcher's address is opened in the closing tab: until its sign-in lands, what the
// reloaded page still asks with the stopped launcher's credential is refused 401, as it must be.
let signingInAgain = false;

const launcherExit: BrowserCheck = {
  name: "launcher-exit",
  launchArguments: ["--isolated-startup-smoke", "--no-audio"],
  viewport: { width: 1280, height: 720 },
  // The Exit click is the page's first press, which installs the service worker; the launcher may
  // stop before the worker's script arrives, and the browser logs that fetch as an error.
  expectsConsoleError: ({ text }) =>
    text === "An unknown error occurred when fetching the script." ||
    (signingInAgain && (text.includes("status of 401") || text.includes("HTTP Authentication failed"))),
  async run(page, context) {
    await page.goto(context.baseUrl);
    const exit = page.locator('[data-key="home-exit"]');
    await exit.waitFor({ state: "visible", timeout: 30_000 });
    await waitEnabled(page, "home-exit", 10_000);
    await exit.click();
    // It asks first; only the answer stops the launcher.
    const confirm = page.locator('[data-key="home-exit-confirm"]');
    await confirm.waitFor({ state: "visible", timeout: 10_000 });
    await context.screenshot(page, "launcher-exit-question");
    check(await launcherAnswers(context.baseUrl), "the launcher stopped before Exit was confirmed");
    await confirm.click();
    await page.getByRole("heading", { name: "Ombrith has stopped" }).waitFor({ timeout: 10_000 });
    await context.screenshot(page, "launcher-exit-closing");
    await until(
      () => launcherAnswers(context.baseUrl),
      (answers) => !answers,
      "the launcher to stop answering after Exit",
      5_000,
    );

    // The closing page says to start the launcher and open the address it prints in this tab: that
    // address, opened there, changes only the fragment and still signs the tab in.
    const port = Number(new URL(context.baseUrl).port);
    const again = await startLauncher(["--isolated-startup-smoke", "--no-audio"], undefined, { port });
    try {
      const address = again.address ?? "";
      check(address.startsWith(`http://127.0.0.1:${port}/#launch=`), `printed ${address}`);
      signingInAgain = true;
      await page.evaluate(
        (hash) => {
          location.hash = hash;
        },
        address.slice(address.indexOf("#")),
      );
      await page.locator('[data-key="home-exit"]').waitFor({ state: "visible", timeout: 30_000 });
      check(!page.url().includes("#launch="), "the secret stayed in the address bar");
      await context.screenshot(page, "launcher-exit-signed-in-again");
    } finally {
      // Gone before its launcher, so no request of it meets a closed port.
      await page.goto("about:blank").catch(() => undefined);
      await stopLauncher(again);
    }
  },
};

export default launcherExit;
