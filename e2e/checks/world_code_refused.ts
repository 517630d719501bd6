// The world's code is loaded apart from the home screen. When its fetch fails (offline, a build
// replaced under the page), making a world says so in one sentence, keeps the typed form and writes
// nothing. After a reload, as the sentence asks, the same world is made and goes on into the
// character step.
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, pressHomeButton } from "../world_entry.ts";

const refusal =
  "The game's save checks could not be loaded, so nothing was opened or changed. Check the connection and reload the page.";
// A retry asks for the same script under a fresh query, so the pattern takes any query too.
const worldCode = /\/assets\/world_checks-[^/?]*\.js(\?.*)?$/;

const worldCodeRefused: BrowserCheck = {
  name: "world-code-refused",
  freshStore: true,
  expectsConsoleError: ({ text }) => text === "Failed to load resource: net::ERR_INTERNET_DISCONNECTED",
  async run(page, context) {
    await page.route(worldCode, (route) => route.abort("internetdisconnected"));
    await page.goto(context.baseUrl);
    await pressHomeButton(page, "home-create-world");
    await byKey(page, "create-world-name").fill("Cinder Shelf");
    await byKey(page, "create-world-seed").fill("4040");
    await byKey(page, "create-world-confirm").click();
    const notice = byKey(page, "menu-notice");
    await page.waitForFunction(
      (text) => document.querySelector('[data-key="menu-notice"]')?.textContent === text,
      refusal,
      { timeout: 60_000 },
    );
    check((await notice.textContent()) === refusal, `the notice reads: ${await notice.textContent()}`);
    check(
      (await byKey(page, "create-world-name").inputValue()) === "Cinder Shelf",
      "the typed name was lost with the refusal",
    );
    await context.screenshot(page, "world-code-refused-create");

    await page.unroute(worldCode);
    await page.reload();
    await byKey(page, "home-create-world").waitFor({ state: "visible", timeout: 60_000 });
    check(
      (await page.locator('[data-key^="home-recent-world-"]').count()) === 0,
      "the refused world was stored",
    );
    await pressHomeButton(page, "home-create-world");
    await byKey(page, "create-world-name").fill("Cinder Shelf");
    await byKey(page, "create-world-seed").fill("4040");
    await byKey(page, "create-world-confirm").click();
    await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 60_000 });
    await context.screenshot(page, "world-code-refused-then-loaded");
  },
};

export default worldCodeRefused;
