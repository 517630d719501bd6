// A rift at the player's hearth in a real new world, on a desktop and in the phone view: the player
// steps out onto open ground and places a hearth; the next rift roll comes at once instead of after
// five minutes; the rift opens beside the hearth with its warning, and after the warning its first
// arrivals come for the player.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { framesDrawn } from "../world_entry.ts";

interface RiftView {
  readonly active: boolean;
  readonly title: string;
  readonly arrivals: number;
  readonly column: number;
}

interface RiftProbeWindow {
  ombrithWorldProbe?: {
    enterOpenGround(): { column: number; row: number } | null;
    callRift(): { column: number; row: number } | null;
    hastenRiftRoll(): void;
    standBesideRift(): boolean;
    rift(): RiftView;
  };
}

const opens = "opens outside your hearth in 12 seconds!";

async function riftView(page: Page): Promise<RiftView | null> {
  return page.evaluate(() => (window as RiftProbeWindow).ombrithWorldProbe?.rift() ?? null);
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Seam Hollow" : "Seam Meadow", seed: "771204", resident: "Tamsin" },
    view,
  );
  await page.waitForFunction(() => (window as RiftProbeWindow).ombrithWorldProbe !== undefined);
  const outside = await page.evaluate(
    () => (window as RiftProbeWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
  );
  check(outside !== null, "no open ground near the spawn");
  await framesDrawn(page, 20);
  const hearth = await page.evaluate(() => (window as RiftProbeWindow).ombrithWorldProbe?.callRift() ?? null);
  check(hearth !== null, "no room for a hearth beside the player");

  // A roll that finds no place waits a minute in play; the check hastens it at every look.
  const rift = await until(
    async () => {
      const seen = await riftView(page);
      if (seen?.active !== true)
        await page.evaluate(() => (window as RiftProbeWindow).ombrithWorldProbe?.hastenRiftRoll());
      return seen;
    },
    (seen) => seen?.active === true,
    "a rift opened beside the hearth",
    60_000,
    framesApart(page, 30),
  );
  check(
    Math.abs((rift?.column ?? 0) - (hearth?.column ?? 0)) === 126,
    "the rift did not open 126 columns out",
  );
  try {
    await page.waitForFunction((t) => (document.body.textContent ?? "").includes(t), opens, {
      timeout: 10_000,
    });
  } catch {
    check(false, `the page never showed "${opens}"`);
  }
  await context.screenshot(page, `rift-warning${suffix}`);

  try {
    await page.waitForFunction(
      () => ((window as RiftProbeWindow).ombrithWorldProbe?.rift().arrivals ?? 0) > 0,
      null,
      { timeout: 90_000 },
    );
  } catch {
    check(false, "no rift creature arrived after the warning");
  }
  await framesDrawn(page, 30);
  await context.screenshot(page, `rift-arrivals${suffix}`);
  check(!phone || (await riftView(page))?.title !== "", "the rift's title is empty");
  // Beside the rift: its dark plane, glowing core and the wave pips hang over its anchor.
  check(
    (await page.evaluate(() => (window as RiftProbeWindow).ombrithWorldProbe?.standBesideRift())) === true,
    "no ground beside the rift",
  );
  await framesDrawn(page, 20);
  await context.screenshot(page, `rift-open${suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "rift_invasion", phone: "rift_invasion_phone" }, play);
