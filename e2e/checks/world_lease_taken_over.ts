// A page whose world was saved by another page meanwhile (its lease lapsed and was taken elsewhere)
// can never save it again: leaving says so and offers to leave without saving, with a warning of what
// is lost; leaving so writes nothing, and the other page's save is what stays stored.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { rewriteStoredWorld, storedWorldId, storeRequest, worldKey } from "../launcher_store.ts";
import { byKey, openNewWorld, openPauseMenu, toldIn } from "../world_entry.ts";

const worldName = "Borrowed Hearth";
const overtaken =
  "This world was saved from another tab or browser after it was opened here, so this page can no longer save it.";
const warning =
  "Leaving without saving loses everything done on this page since its last save. The save made elsewhere stays as it is.";

/** Saves the stored world as another page would: the same world in a text of its own. */
function savedElsewhere(page: Page, id: string): Promise<string> {
  return rewriteStoredWorld(page, id, (text) => JSON.stringify(JSON.parse(text), null, 1));
}

const worldLeaseTakenOver: BrowserCheck = {
  name: "world_lease_taken_over",
  freshStore: true,
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: worldName, seed: "60606", resident: "Wren" });
    await openPauseMenu(page);
    await byKey(page, "pause-save").click();
    await page.waitForFunction(() => document.body.textContent?.includes("World saved."), null, {
      timeout: 60_000,
    });
    const id = await storedWorldId(page, worldName);

    const other = await savedElsewhere(page, id);
    await byKey(page, "pause-leave").click();
    await byKey(page, "pause-leave-unsaved").waitFor({ state: "visible", timeout: 60_000 });
    const refusal = await toldIn(page, "pause-leave-refusal", overtaken);
    check(refusal.includes(overtaken), `leaving said: ${refusal}`);
    check(!refusal.includes("Try saving again"), "leaving still asks to try saving again");
    const said = (await byKey(page, "pause-leave-unsaved-warning").textContent()) ?? "";
    check(said.includes(warning), `the warning said: ${said}`);
    await byKey(page, "pause-leave-unsaved").scrollIntoViewIfNeeded();
    await context.screenshot(page, "lease-taken-over-leave-offered");

    await byKey(page, "pause-leave-unsaved").click();
    await byKey(page, "home-quick-play").waitFor({ state: "visible", timeout: 60_000 });
    await context.screenshot(page, "lease-taken-over-left");
    check(
      (await storeRequest(page, "get", worldKey(id))) === other,
      "the other page's save was written over on leaving",
    );
  },
};

export default worldLeaseTakenOver;
