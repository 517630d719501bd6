// Aiming with assist on a phone: with a bow in hand and a slime twelve blocks ahead, holding the
// Shoot button lets the aim assist pick the slime and mark it; letting go looses an arrow that
// lowers the slime's health.
import type { CDPSession, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, enterNewWorld, framesDrawn } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  holdInHotbar(slot: number, item: string, count: number): boolean;
  slimeAhead(blocks: number): number;
  creatureHealth(id: number): number | null;
  aimAssistTarget(): number | null;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

async function touch(cdp: CDPSession, type: "touchStart" | "touchEnd", x: number, y: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ id: 1, x, y, radiusX: 6, radiusY: 6, force: 1 }],
  });
}

const health = (page: Page, id: number) =>
  page.evaluate((c) => (window as ProbeWindow).ombrithPlayProbe?.creatureHealth(c) ?? null, id);

const touchAim: BrowserCheck = {
  name: "touch-aim",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 844, height: 390, hasTouch: true },
  async run(page, context) {
    await page.goto(context.baseUrl);
    await enterNewWorld(page, { name: "Archer's Field", seed: "845203", resident: "Lio" }, "tap");
    await page.waitForFunction(() => (window as ProbeWindow).ombrithPlayProbe?.ready === true, null, {
      timeout: 60_000,
    });
    const slime = await page.evaluate(() => {
      const probe = (window as ProbeWindow).ombrithPlayProbe;
      if (probe === undefined || !probe.holdInHotbar(0, "basicBow", 1)) return null;
      return probe.slimeAhead(12);
    });
    check(slime !== null, "the bow or the slime could not be set up");
    const before = await health(page, slime);
    check(before !== null && before > 0, "the slime is not there");

    const shoot = byKey(page, "mobile-mine");
    await shoot.waitFor({ state: "visible", timeout: 10_000 });
    check(
      ((await shoot.textContent()) ?? "").includes("Shoot"),
      `the action button reads ${await shoot.textContent()}`,
    );
    const box = await shoot.boundingBox();
    check(box !== null, "the Shoot button is not on screen");
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await touch(cdp, "touchStart", x, y);
    // The slime comes closer; the assist marks it once it is within the bow's aim.
    await page.waitForFunction(
      (c) => (window as ProbeWindow).ombrithPlayProbe?.aimAssistTarget() === c,
      slime,
      { timeout: 30_000 },
    );
    // Long enough for a full draw.
    await framesDrawn(page, 60);
    await context.screenshot(page, "touch-aim-marker");
    await touch(cdp, "touchEnd", x, y);
    await page.waitForFunction(
      ([c, h]) => {
        const now = (window as ProbeWindow).ombrithPlayProbe?.creatureHealth(c as number);
        return now === null || (now as number) < (h as number);
      },
      [slime, before] as const,
      { timeout: 30_000 },
    );
    await context.screenshot(page, "touch-aim-hit");
  },
};

export default touchAim;
