// A villager's request settled in conversation in a real new world: on the village street the player
// accepts a resident's request, does the deeds it counts and brings its goods, chooses how to keep the
// promise and confirms; the resolved card then tells the outcome once, above the changes it made.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import type { CheckView } from "../world_check_pair.ts";
import { byKey, framesDrawn } from "../world_entry.ts";
import { learnLanguage, walkToNeighbour } from "./story_campaign.ts";
import { enterVillageStreet, openConversation } from "./villager_conversation.ts";

interface RequestWindow {
  ombrithRequestProbe?: { finishActiveRequest(): string | null; outcome(id: string): string | null };
}

const desktop: CheckView = { phone: false, press: "click", suffix: "" };

/** How soon an open talk's request card offers its choice: its text comes with the talk's next answer. */
const choiceWithinMs = 10_000;

/** The first request choice, which the open talk offers, enabled, within its bound. */
async function firstChoice(page: Page) {
  const choice = byKey(page, "npc-personal-request").locator('[data-key^="npc-request-choice-"]').first();
  const offered = await choice
    .waitFor({ state: "visible", timeout: choiceWithinMs })
    .then(async () => {
      await page.waitForFunction((e) => !(e as HTMLButtonElement).disabled, await choice.elementHandle(), {
        timeout: choiceWithinMs,
      });
      return true;
    })
    .catch(() => false);
  check(
    offered,
    `the request offered no choice within ${choiceWithinMs / 1000} s: "${await byKey(page, "npc-personal-request").textContent()}"`,
  );
  return choice;
}

const requestOutcome: BrowserCheck = {
  name: "request_outcome",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const village = await enterVillageStreet(page, context, desktop);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    const species = await walkToNeighbour(page, village);
    // A request is only discussed in words the player understands: the player reads the people's scroll.
    if (species !== "human") await learnLanguage(page, desktop, species);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await openConversation(page, desktop);
    const accept = byKey(page, "npc-request-accept");
    await accept.waitFor({ state: "visible", timeout: 15_000 });
    await accept.click();
    await page.getByText("Accepted: ").first().waitFor({ state: "visible", timeout: 10_000 });

    const id = await page.evaluate(
      () => (window as RequestWindow).ombrithRequestProbe?.finishActiveRequest() ?? null,
    );
    check(id !== null, "the accepted request counts no deed the probe can record");
    await framesDrawn(page, 5);
    await (await firstChoice(page)).click();
    await byKey(page, "npc-request-confirm").click();

    const card = byKey(page, "npc-personal-request");
    let outcome: string | null = null;
    try {
      await page.waitForFunction(
        (quest) => {
          const said = (window as RequestWindow).ombrithRequestProbe?.outcome(quest) ?? "";
          return (
            said !== "" && (document.querySelector('[data-key="npc-request-consequence"]') ?? null) !== null
          );
        },
        id,
        { timeout: 10_000 },
      );
      outcome = await page.evaluate(
        (quest) => (window as RequestWindow).ombrithRequestProbe?.outcome(quest) ?? null,
        id,
      );
    } catch {
      check(false, `the request was not settled: "${await card.textContent()}"`);
    }
    check(outcome !== null && outcome !== "", "the settled request records no outcome");
    // The dated history below logs the day's choice with its summary; the card's body tells it once.
    const text = (await card.textContent()) ?? "";
    const logged = (await byKey(page, "npc-request-history").textContent()) ?? "";
    const told = text.split(outcome).length - logged.split(outcome).length;
    check(told === 1, `the resolved card tells its outcome ${told} times: "${text}"`);
    const changes = (await byKey(page, "npc-request-consequence").textContent()) ?? "";
    check(changes.startsWith("Trust "), `the changes block begins "${changes}", not with the trust it moved`);
    await card.scrollIntoViewIfNeeded();
    await context.screenshot(page, "request-outcome-once");
  },
};

export default [requestOutcome];
