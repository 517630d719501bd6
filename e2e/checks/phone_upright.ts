// A phone turned upright beside a meadow slime in a world of one's own: the rotate notice stands
// alone and the world waits behind it (the day's clock, the player's and the slime's health hold
// through seconds of page frames); turned back on its side, the world runs on.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneSize, phoneViewport, waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, callProbe, framesDrawn, openNewWorld } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  slimeAhead(blocks: number): number;
  creatureHealth(id: number): number | null;
  worldDays(): number;
  vitals(): { readonly health: number };
}

const play = <T>(page: Page, call: keyof PlayProbe, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", call, ...args);

async function standing(page: Page, slime: number) {
  return {
    days: await play<number>(page, "worldDays"),
    health: (await play<{ health: number }>(page, "vitals")).health,
    slime: await play<number | null>(page, "creatureHealth", slime),
  };
}

const phoneUpright: BrowserCheck = {
  name: "phone-upright",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await openNewWorld(
      page,
      context.baseUrl,
      { name: "Upright Meadow", seed: "190190", resident: "Ada" },
      "tap",
    );
    await waitForPlayProbe(page);
    const slime = await play<number>(page, "slimeAhead", 1);
    check((await play<number | null>(page, "creatureHealth", slime)) !== null, "the slime is not there");
    await framesDrawn(page, 10);

    await page.setViewportSize({ width: phoneSize.height, height: phoneSize.width });
    const notice = byKey(page, "portrait-notice");
    await notice.waitFor({ state: "visible", timeout: 10_000 });
    check(
      (await byKey(page, "portrait-live-world").count()) === 0,
      "a world of one's own reads as running on",
    );
    const before = await standing(page, slime);
    // About four seconds of the page's frames: a running world moves its clock in every one of them.
    await framesDrawn(page, 240);
    const after = await standing(page, slime);
    await context.screenshot(page, "phone-upright-notice");
    check(
      after.days === before.days && after.health === before.health && after.slime === before.slime,
      `the world ran on behind the rotate notice: ${JSON.stringify(before)} became ${JSON.stringify(after)}`,
    );

    await page.setViewportSize(phoneSize);
    await notice.waitFor({ state: "detached", timeout: 10_000 });
    await page.waitForFunction(
      (days) =>
        ((window as { ombrithPlayProbe?: { worldDays(): number } }).ombrithPlayProbe?.worldDays() ?? days) >
        days,
      after.days,
      { timeout: 10_000 },
    );
    await context.screenshot(page, "phone-upright-turned-back");
  },
};

export default phoneUpright;
