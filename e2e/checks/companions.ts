// Companions in a real new world, on a desktop and a phone: by a hatchery the keeper reads the two
// dragon books from the backpack, sets an ember dragon egg to incubate and sees it hatch; raised, the
// companion follows its keeper, shoots a slime that comes near, and carries its keeper in a saddle.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { framesDrawn } from "../world_entry.ts";

interface CompanionProbe {
  readonly ready: boolean;
  buildHatcheryYard(): boolean;
  readDragonBooks(): boolean;
  incubate(element: string): boolean;
  nearlyHatch(): boolean;
  stage(): string | null;
  raise(): boolean;
  pose(): { readonly x: number; readonly y: number; readonly visible: boolean } | null;
  fight(): { readonly shots: number; readonly trainingXp: number };
  ride(): boolean;
  ridden(): string | null;
  phoenix(): string;
}

interface PlayProbe {
  slimeAhead(blocks: number): number;
}

type ProbeWindow = Window & { ombrithCompanionProbe?: CompanionProbe; ombrithPlayProbe?: PlayProbe };

async function playCompanions(page: Page, context: BrowserCheckContext, view: CheckView) {
  const { suffix } = view;
  await enterPlayableWorld(page, context, { name: "Hatchling Hollow", seed: "4417", resident: "Ilse" }, view);
  await page.waitForFunction(() => (window as ProbeWindow).ombrithCompanionProbe?.ready === true, null, {
    timeout: 60_000,
  });
  await framesDrawn(page, 20);
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.buildHatcheryYard()),
    "no dragon hatchery is in reach in the yard",
  );
  await framesDrawn(page, 5);
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.readDragonBooks()),
    "the dragon books were not learned from the backpack",
  );
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.incubate("fire")),
    "the ember dragon egg was not set to incubate",
  );
  await page
    .getByText("Ember Western dragon egg is incubating")
    .first()
    .waitFor({ state: "visible", timeout: 10_000 });
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.nearlyHatch()),
    "the egg is not incubating",
  );
  await page.waitForFunction(
    () => (window as ProbeWindow).ombrithCompanionProbe?.stage() === "hatchling",
    null,
    {
      timeout: 15_000,
    },
  );
  await page
    .getByText("Ember Western dragon is now a hatchling!")
    .first()
    .waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 10);
  await context.screenshot(page, `companion-hatched${suffix}`);

  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.raise()),
    "the hatchling could not be raised",
  );
  await page.waitForFunction(
    () => (window as ProbeWindow).ombrithCompanionProbe?.pose()?.visible === true,
    null,
    {
      timeout: 15_000,
    },
  );
  await framesDrawn(page, 30);
  await context.screenshot(page, `companion-follows${suffix}`);

  await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.slimeAhead(8));
  await page.waitForFunction(
    () => ((window as ProbeWindow).ombrithCompanionProbe?.fight().shots ?? 0) > 0,
    null,
    {
      timeout: 15_000,
    },
  );
  await context.screenshot(page, `companion-fights${suffix}`);
  await page.waitForFunction(
    () => ((window as ProbeWindow).ombrithCompanionProbe?.fight().trainingXp ?? 0) > 0,
    null,
    { timeout: 20_000 },
  );

  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.ride()),
    "the raised companion could not be ridden",
  );
  check(
    (await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.ridden())) ===
      "Ember Western dragon",
    "the ridden companion is not the dragon",
  );
  await framesDrawn(page, 20);
  await context.screenshot(page, `companion-ridden${suffix}`);

  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.phoenix()),
    "no phoenix was raised",
  );
  await page.waitForFunction(
    () => (window as ProbeWindow).ombrithCompanionProbe?.pose()?.visible === true,
    null,
    {
      timeout: 15_000,
    },
  );
  await framesDrawn(page, 30);
  await context.screenshot(page, `phoenix${suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "companions", phone: "companions-phone" }, playCompanions);
