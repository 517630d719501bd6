// The journal on a phone, by touch alone: the drawer's Journey entry opens it on its Story page, the
// chapter rail turns to Objectives, a goal is tracked with its pin, the People and World calamities
// pages open, and the close button gives the world back.
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { byKey, enterNewWorld, framesDrawn, waitForOpeningOver } from "../world_entry.ts";

const journeyTouch: BrowserCheck = {
  name: "journey-touch",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { ...phoneViewport, deviceScaleFactor: 2 },
  async run(page, context) {
    await page.goto(context.baseUrl);
    await enterNewWorld(page, { name: "Pinned Road", seed: "620413", resident: "Bo" }, "tap");
    await byKey(page, "world-loading-layer").waitFor({ state: "detached", timeout: 120_000 });
    await waitForOpeningOver(page);
    await framesDrawn(page, 30);
    // A new resident meets the story guides first; this traveller leaves choosing a path for later.
    const guides = byKey(page, "story-introduction-close");
    if (await guides.isVisible()) await guides.tap();
    await byKey(page, "story-introduction").waitFor({ state: "detached", timeout: 10_000 });
    await byKey(page, "mobile-utility-menu").tap();
    await byKey(page, "mobile-utility-journey").tap();
    await byKey(page, "journey-overlay").waitFor({ state: "visible", timeout: 10_000 });
    const opened = (await byKey(page, "journey-overlay").textContent()) ?? "";
    check(
      opened.includes("Your oath, two guides & the story of Ombrith"),
      "the journal did not open on Story",
    );
    await framesDrawn(page, 15);
    await context.screenshot(page, "journey-touch-story");
    await byKey(page, "journey-objectives-tab").tap();
    await byKey(page, "journey-track-plant").tap();
    await page
      .getByText("Leave something growing is now your tracked objective.")
      .waitFor({ timeout: 10_000 });
    const next = (await byKey(page, "journey-next-step").textContent()) ?? "";
    check(next.startsWith("Tracked objective · Leave something growing"), `the next step reads "${next}"`);
    await framesDrawn(page, 15);
    await context.screenshot(page, "journey-touch-tracked");
    await byKey(page, "journey-people-tab").tap();
    await byKey(page, "journey-people-scroll").waitFor({ timeout: 10_000 });
    await byKey(page, "journey-calamities-tab").tap();
    await byKey(page, "terrain-calamities-scroll").waitFor({ timeout: 10_000 });
    await framesDrawn(page, 15);
    await context.screenshot(page, "journey-touch-calamities");
    await byKey(page, "journey-close").tap();
    await byKey(page, "journey-overlay").waitFor({ state: "detached", timeout: 10_000 });
  },
};

export default journeyTouch;
