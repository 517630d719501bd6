// The candy cottage tale in a real new world: a cottage rises beside the player (its builder's seconds
// hastened), and standing in it the player sees its witch and the two caged children appear, talks
// with the witch, chooses to free Hansel and Gretel, and the cages open as the witch turns on the player.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, framesDrawn, openNewWorld } from "../world_entry.ts";
import { buildCottage } from "./hospitality_venues.ts";

interface TaleWindow {
  ombrithHospitalityProbe?: { visitCottage(): boolean };
}

const introduced = "A strange candy cottage has appeared nearby.";
const provoked = "Morwen drops her sweet smile.";

async function talkToWitch(page: Page): Promise<void> {
  const interact = byKey(page, "mobile-interact");
  for (let attempt = 0; attempt < 60; attempt++) {
    const offer = (await interact.getAttribute("aria-description")) ?? "";
    if (offer.startsWith("Talk to Morwen")) break;
    await framesDrawn(page, 10);
  }
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("f");
  await byKey(page, "npc-conversation").waitFor({ state: "visible", timeout: 15_000 });
}

const candyTale: BrowserCheck = {
  name: "candy_tale",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page: Page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Sugar Hollow", seed: "771204", resident: "Wren" });
    await buildCottage(page);
    const visited = await page.evaluate(
      () => (window as TaleWindow).ombrithHospitalityProbe?.visitCottage() ?? false,
    );
    check(visited, "the finished cottage is gone");
    await page.getByText(introduced).first().waitFor({ state: "visible", timeout: 30_000 });
    await framesDrawn(page, 30);
    await context.screenshot(page, "candy-cottage-actors");

    await talkToWitch(page);
    const free = byKey(page, "npc-choice-candyFree");
    await free.waitFor({ state: "visible", timeout: 10_000 });
    check(await byKey(page, "npc-choice-candyAccept").isVisible(), "the witch offers no candy");
    await free.click();
    // The freed children's witch turns on the player, which ends the talk.
    await page.getByText(provoked).first().waitFor({ state: "visible", timeout: 10_000 });
    await byKey(page, "npc-conversation").waitFor({ state: "hidden", timeout: 10_000 });
    await context.screenshot(page, "candy-cages-open");
  },
};

export default candyTale;
