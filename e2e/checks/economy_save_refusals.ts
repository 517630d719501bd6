// A world whose economy holds a receipt list this build cannot keep is refused before it is opened: the
// player reads the relationship ledger's own sentence where the resident would be offered, nothing is
// written, and the world stays listed for a build that can read it.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import {
  launcherHeaders,
  rewriteStoredWorld,
  storedWorldId,
  storeRequest,
  worldKey,
} from "../launcher_store.ts";
import { until } from "../until.ts";
import { phoneSize } from "../world_check_pair.ts";
import { byKey, homeListsOneWorld, openNewWorld, openPauseMenu } from "../world_entry.ts";

const sentence = "World relationship outcome receipt quotas are invalid.";
const worldName = "Ledger Crossing";

/** Writes a receipt of three parts into the stored world's economy; the saves of leaving may still land. */
function spoilReceipts(page: Page, id: string): Promise<string> {
  return rewriteStoredWorld(page, id, (text) => {
    const save = JSON.parse(text) as Record<string, unknown>;
    const economy = (save.economyState ?? {}) as Record<string, unknown>;
    save.economyState = { ...economy, relationships: { clock: 0, records: [], questOutcomes: ["a|b|c"] } };
    return JSON.stringify(save);
  });
}

/**
 * Waits until no other browser holds the world's lease (this browser's own pages may take it over at
 * once). The check asks over its own connection (not the page's), so a refusal is no page error.
 */
async function leaseFree(page: Page, baseUrl: string, id: string): Promise<void> {
  const headers: Record<string, string> = {
    Origin: new URL(baseUrl).origin,
    ...(await launcherHeaders(page)),
  };
  const url = new URL("/launcher/lease", baseUrl).href;
  const lease = (action: string) =>
    page.request.post(url, {
      headers,
      data: { action, name: `ombrith.world.${id}`, holder: "economy-check" },
    });
  // Held by another, the lease answers 409; any other refusal ends the wait at once.
  const answered = await until(
    async () => {
      const answer = await lease("hold");
      if (!answer.ok()) return answer.status();
      await lease("release");
      return "free";
    },
    (status) => status !== 409,
    "the world's lease to be free of any other browser",
    120_000,
  );
  check(answered === "free", `the world's lease answered ${answered}`);
}

async function openRefused(page: Page, id: string): Promise<void> {
  await byKey(page, "home-world-slots").click();
  await byKey(page, `world-play-${id}`).click();
  await page.waitForFunction((text) => document.body.textContent?.includes(text), sentence, {
    timeout: 30_000,
  });
}

const economySaveRefusals: BrowserCheck = {
  name: "economy_save_refusals",
  freshStore: true,
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: worldName, seed: "87087", resident: "Tamsin" });
    await openPauseMenu(page);
    await byKey(page, "pause-leave").click();
    await homeListsOneWorld(page);

    const id = await storedWorldId(page, worldName);
    const spoiled = await spoilReceipts(page, id);

    await page.reload();
    await homeListsOneWorld(page);
    await leaseFree(page, context.baseUrl, id);
    await openRefused(page, id);
    check(
      (await byKey(page, "character-enter-resident").count()) === 0,
      "the refused world still offered its resident",
    );
    await context.screenshot(page, "economy-refused");

    // On a phone held in landscape the same sentence stands, and the world is still listed.
    await page.setViewportSize(phoneSize);
    await page.goBack();
    await byKey(page, `world-card-${id}`).waitFor({ state: "visible", timeout: 20_000 });
    await byKey(page, `world-play-${id}`).click();
    await page.waitForFunction((text) => document.body.textContent?.includes(text), sentence, {
      timeout: 30_000,
    });
    await context.screenshot(page, "economy-refused-phone");

    check((await storeRequest(page, "get", worldKey(id))) === spoiled, "the refused world was written");
    await page.goBack();
    await byKey(page, `world-card-${id}`).waitFor({ state: "visible", timeout: 20_000 });
  },
};

export default economySaveRefusals;
