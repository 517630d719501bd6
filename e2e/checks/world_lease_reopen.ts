// A page that goes away on a world's character screen (closed or reloaded) gives the world back with
// it, so another browser may open it then; the same browser reopens it at once from a new page or
// after a reload; and a browser is still refused while another holds the world.
import type { Page } from "playwright-core";
import {
  worldOpenElsewhereMessage,
  worldOpenInAnotherBrowserMessage,
} from "../../src/persistence/open_world_messages.ts";
import { type BrowserCheck, check } from "../browser_check.ts";
import { storedWorldId } from "../launcher_store.ts";
import { otherBrowserOf } from "../other_browser.ts";
import { byKey, homeListsOneWorld, openNewWorld, openPauseMenu } from "../world_entry.ts";

/** Refused by this browser's own tabs, or by the launcher for another browser. */
const refusals = [worldOpenElsewhereMessage, worldOpenInAnotherBrowserMessage];
const worldName = "Lantern Ford";

/** Opens the world from the list; answers whether its character screen came up or the refusal did. */
async function openWorld(page: Page, id: string): Promise<"opened" | "refused"> {
  // A refusal's notice stays a few seconds; the next answer is told only once it has gone.
  await byKey(page, "menu-notice").waitFor({ state: "detached", timeout: 10_000 });
  const play = byKey(page, `world-play-${id}`);
  // After a refusal the world list is still shown; else it is opened from the home screen.
  if (!(await play.isVisible())) {
    await homeListsOneWorld(page);
    await byKey(page, "home-world-slots").click();
  }
  await play.click();
  const outcome = await page.waitForFunction(
    (texts) => {
      if (document.querySelector('[data-key="character-enter-resident"]') !== null) return "opened";
      const notice = document.querySelector('[data-key="menu-notice"]')?.textContent ?? "";
      return texts.includes(notice) ? "refused" : false;
    },
    refusals,
    { timeout: 30_000 },
  );
  return (await outcome.jsonValue()) as "opened" | "refused";
}

/**
 * Opens the world in `page`, pressing again while it is refused, as a player would; false when it is
 * still refused after a few tries (each after the last refusal's notice has gone). A hand-back on its
 * way arrives within them; a lease left to lapse takes far longer than all of them.
 */
async function openedSoon(page: Page, id: string): Promise<boolean> {
  for (let attempt = 0; attempt < 4; attempt++) {
    if ((await openWorld(page, id)) === "opened") return true;
  }
  return false;
}

const worldLeaseReopen: BrowserCheck = {
  name: "world_lease_reopen",
  freshStore: true,
  async run(first, context) {
    await openNewWorld(first, context.baseUrl, { name: worldName, seed: "51515", resident: "Orla" });
    await openPauseMenu(first);
    await byKey(first, "pause-leave").click();
    await homeListsOneWorld(first);
    const id = await storedWorldId(first, worldName);
    const otherContext = await otherBrowserOf(first);
    const other = { context: otherContext, page: await otherContext.newPage() };
    try {
      await other.page.goto(context.baseUrl);

      // Closed on the character screen: the page gives the world back as it goes, so even another
      // browser may open it now; then, closed there too, a new page of this browser opens it.
      check((await openWorld(first, id)) === "opened", "the world did not open in the first page");
      check((await openWorld(other.page, id)) === "refused", "another browser opened a world held here");
      await context.screenshot(other.page, "lease-other-browser-refused");
      const browserContext = first.context();
      await first.close({ runBeforeUnload: true });
      check(await openedSoon(other.page, id), "the closed page's world stayed held");
      await other.page.close({ runBeforeUnload: true });
      const second = await browserContext.newPage();
      await second.goto(context.baseUrl);
      check(
        (await openWorld(second, id)) === "opened",
        "a new page of the same browser was refused the world its closed page had open",
      );
      await context.screenshot(second, "lease-reopened-new-page");

      // Reloaded on the character screen: the same page opens it again at once.
      await second.reload();
      check((await openWorld(second, id)) === "opened", "the reloaded page was refused its own world");
      await context.screenshot(second, "lease-reopened-after-reload");

      // A reload gives the world back as well: the other browser may open it then, and while it
      // holds the world this browser is refused in turn.
      await second.reload();
      const third = await other.context.newPage();
      await third.goto(context.baseUrl);
      check(await openedSoon(third, id), "the reloaded page's world stayed held");
      check((await openWorld(second, id)) === "refused", "this browser opened a world held by another");
      await context.screenshot(second, "lease-held-elsewhere-refused");
    } finally {
      await other.context.close();
    }
  },
};

export default worldLeaseReopen;
