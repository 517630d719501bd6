// The journey's first goal in play: with a pickaxe in hand the player digs down with the mouse until
// twelve harvested blocks make "Gather your bearings" ready; its notice shows and the Journey entry
// counts one reward ready. J opens the journal on its Story page; on Objectives the reward is
// claimed and lands in the backpack, another goal is tracked, and the Requests and People pages
// open. After a save and return, on a phone-sized view, the drawer's Journey entry opens the
// journal and the claim is still there.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneSize, waitForPlayProbe } from "../world_check_pair.ts";
import {
  byKey,
  enterNewWorld,
  focusWithin,
  framesDrawn,
  saveLeaveAndReturn,
  toldIn,
  waitForPlayableWorld,
} from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  holdInHotbar(slot: number, item: string, count: number): boolean;
  player(): { readonly left: number; readonly right: number };
  journeyCounter(key: string): number;
  claimableRewards(): number;
  countOf(item: string): number;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

const readyText = "1 reward ready";
/** How far right of the spawn point open ground lies, in world units (60 blocks). */
const outsideUnits = 420;
/** Sweeps of the pointer across the row under the feet before the check gives up. */
const maxSweeps = 120;
/** Frames the pointer holds one cell before moving on (air or an unbreakable block). */
const maxMiningFrames = 90;

/**
 * Digs the row under the feet with the mouse, swept across the player's width so the player sinks as it
 * clears (the camera follows, so the same view points keep digging), until `done`; whether it was.
 */
export async function digUnderFeet(
  page: Page,
  done: () => Promise<boolean>,
  harvested: () => Promise<number>,
): Promise<boolean> {
  const region = await byKey(page, "world-input-region").boundingBox();
  check(region !== null, "the world is not on screen");
  const block = 7 * Math.min(region.width / 1280, region.height / 720);
  for (let sweep = 0; sweep < maxSweeps && !(await done()); sweep++) {
    const column = (sweep % 4) - 1.5;
    await page.mouse.move(
      region.x + region.width / 2 + column * block,
      region.y + region.height / 2 + 4 * block,
    );
    const before = await harvested();
    await page.mouse.down();
    try {
      for (let f = 0; f < maxMiningFrames && (await harvested()) === before; f += 10)
        await framesDrawn(page, 10);
    } finally {
      await page.mouse.up();
    }
  }
  return done();
}

/** Opens the utility drawer, reads the Journey entry, and leaves the drawer open for a screenshot. */
async function journeyEntryText(page: Page): Promise<string> {
  const entry = byKey(page, "mobile-utility-journey");
  if (!(await entry.isVisible())) await byKey(page, "mobile-utility-menu").click();
  await entry.waitFor({ state: "visible", timeout: 10_000 });
  return (await entry.textContent()) ?? "";
}

/** Turns the journal to a page by its tab (the rail on wide views, the section selector on narrow ones). */
async function turnTo(page: Page, tab: string): Promise<void> {
  const entry = byKey(page, tab).first();
  if (!(await entry.isVisible())) await byKey(page, "journey-section-selector").click();
  await byKey(page, tab).first().click();
}

/** In the open journal: claim the ready goal, see it in the backpack, track another, read two pages. */
async function claimAndTrack(page: Page, context: Parameters<BrowserCheck["run"]>[1]): Promise<void> {
  await byKey(page, "journey-overlay").waitFor({ state: "visible", timeout: 10_000 });
  const subtitle = (await byKey(page, "journey-overlay").textContent()) ?? "";
  check(
    subtitle.includes("Your oath, two guides & the story of Ombrith"),
    "the journal did not open on Story",
  );
  await framesDrawn(page, 15);
  await context.screenshot(page, "journey-hub-story");
  await turnTo(page, "journey-objectives-tab");
  await byKey(page, "journey-claim-gather").waitFor({ state: "visible", timeout: 10_000 });
  // Among the objectives in one list, the claim names the one it claims.
  const claimName = (await byKey(page, "journey-claim-gather").getAttribute("aria-label")) ?? "";
  console.log(`     claim button: "${claimName}"`);
  check(claimName === "Claim reward: Gather your bearings", `the claim button is named "${claimName}"`);
  const bandages = await page.evaluate(
    () => (window as ProbeWindow).ombrithPlayProbe?.countOf("bandage") ?? 0,
  );
  await byKey(page, "journey-claim-gather").click();
  await page.waitForFunction(() => (window as ProbeWindow).ombrithPlayProbe?.claimableRewards() === 0, null, {
    timeout: 10_000,
  });
  const feedback = (await toldIn(page, "journey-feedback", "reward received")).replace(/^lightbulb/, "");
  check(feedback === "Gather your bearings · reward received.", `the claim said "${feedback}"`);
  // The claim button went away with the claim; the journal keeps the keyboard focus.
  check(await focusWithin(page, "journey-overlay"), "after the claim, the keyboard focus left the journal");
  const gained =
    (await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.countOf("bandage") ?? 0)) - bandages;
  check(gained === 2, `the claim put ${gained} bandages in the backpack`);
  await byKey(page, "journey-track-plant").click();
  await page.getByText("Leave something growing is now your tracked objective.").waitFor({ timeout: 10_000 });
  await framesDrawn(page, 15);
  // The journal's rank says it is not the character's level the game announces.
  const meaning = (await byKey(page, "journey-rank-meaning").textContent()) ?? "";
  check(meaning.includes("Level N!"), `the journal's rank is explained as "${meaning}"`);
  await context.screenshot(page, "journey-hub-claimed-tracked");
  // The Worlds page names a world's id as one, beside its saved name.
  await turnTo(page, "journey-worlds-tab");
  const worldId = page.locator('[data-key^="world-travel-id-"]').first();
  await worldId.waitFor({ timeout: 10_000 });
  const idLine = (await worldId.textContent()) ?? "";
  check(idLine.startsWith("World ID · "), `the Worlds page shows a world's id as "${idLine}"`);
  await framesDrawn(page, 15);
  await context.screenshot(page, "journey-hub-worlds");
  await turnTo(page, "journey-requests-tab");
  await page.getByText("Promises along the road").first().waitFor({ timeout: 10_000 });
  await turnTo(page, "journey-people-tab");
  await byKey(page, "journey-people-scroll").waitFor({ timeout: 10_000 });
  await framesDrawn(page, 15);
  await context.screenshot(page, "journey-hub-people");
  await page.keyboard.press("Escape");
  await byKey(page, "journey-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

async function closeDrawer(page: Page): Promise<void> {
  if (await byKey(page, "mobile-utility-drawer").isVisible())
    await byKey(page, "mobile-utility-menu").click();
  await byKey(page, "mobile-utility-drawer").waitFor({ state: "hidden", timeout: 10_000 });
}

const journey: BrowserCheck = {
  name: "journey",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await page.goto(context.baseUrl);
    await enterNewWorld(page, { name: "Bearing Hollow", seed: "620412", resident: "Ada" }, "click");
    // Playable, with the guides' audience that greets a new resident closed.
    await waitForPlayableWorld(page);
    await waitForPlayProbe(page);
    const held = await page.evaluate(() =>
      (window as ProbeWindow).ombrithPlayProbe?.holdInHotbar(0, "copperPickaxe", 1),
    );
    check(held === true, "the probe could not put a pickaxe in the hotbar");

    // Out of the starting house, whose floor a pickaxe cannot break, onto open ground.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    const start = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.player().left ?? 0);
    await page.keyboard.down("d");
    try {
      // Walked frame by frame, however slowly a busy machine draws them.
      let walked = false;
      for (let frames = 0; frames < 3000 && !walked; frames += 10) {
        await framesDrawn(page, 10);
        walked = await page.evaluate(
          ({ from, by }) => ((window as ProbeWindow).ombrithPlayProbe?.player().left ?? from) > from + by,
          { from: start, by: outsideUnits },
        );
      }
      check(walked, "holding D did not walk the player out of the starting house");
    } finally {
      await page.keyboard.up("d");
    }
    await framesDrawn(page, 20);

    const ready = () =>
      page.evaluate(() => ((window as ProbeWindow).ombrithPlayProbe?.claimableRewards() ?? 0) >= 1);
    const harvested = () =>
      page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.journeyCounter("harvest") ?? 0);
    if (!(await digUnderFeet(page, ready, harvested))) {
      await context.screenshot(page, "journey-digging-stalled");
      throw new Error(`digging stalled after ${await harvested()} harvested items`);
    }
    const total = await harvested();
    check(total >= 12, `the goal became ready after ${total} harvested items`);
    await page.getByText("Journey goal ready: Gather your bearings").first().waitFor({
      state: "visible",
      timeout: 10_000,
    });
    await context.screenshot(page, "journey-goal-ready");
    const before = await journeyEntryText(page);
    check(before.includes(readyText), `the Journey entry reads "${before}"`);
    await context.screenshot(page, "journey-rewards-ready");
    await closeDrawer(page);

    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("j");
    await claimAndTrack(page, context);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("Tab");
    await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await context.screenshot(page, "journey-reward-in-backpack");
    await page.keyboard.press("Escape");
    await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });

    await saveLeaveAndReturn(page);
    await waitForPlayProbe(page);
    await page.setViewportSize(phoneSize);
    await waitForPlayableWorld(page);
    await framesDrawn(page, 5);
    const after = await journeyEntryText(page);
    check(!after.includes("ready"), `after the claim, a save and return the Journey entry reads "${after}"`);
    await context.screenshot(page, "journey-after-return-phone");
    await byKey(page, "mobile-utility-journey").click();
    await byKey(page, "journey-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await turnTo(page, "journey-objectives-tab");
    const card = (await byKey(page, "journey-objective-gather").textContent()) ?? "";
    check(card.includes("Reward claimed"), `after a save and return the gather card reads "${card}"`);
    check(
      await byKey(page, "journey-rank-meaning").isVisible(),
      "on a phone the journal's rank is not explained",
    );
    await framesDrawn(page, 15);
    await context.screenshot(page, "journey-hub-phone");
    await turnTo(page, "journey-calamities-tab");
    await byKey(page, "terrain-calamities-scroll").waitFor({ timeout: 10_000 });
    await framesDrawn(page, 15);
    await context.screenshot(page, "journey-hub-calamities-phone");
    await byKey(page, "journey-close").click();
    await byKey(page, "journey-overlay").waitFor({ state: "detached", timeout: 10_000 });
  },
};

export default journey;
