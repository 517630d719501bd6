// Companions in a real new world, on a desktop and a phone: by a hatchery the keeper reads the two
// dragon books from the backpack, sets an ember dragon egg to incubate and sees it hatch; raised, the
// companion follows its keeper, shoots a slime that comes near, and carries its keeper in a saddle;
// on the phone the keeper mounts and takes flight with the drawer's touch buttons. Then a phoenix, and
// a gryphon that follows and is ridden.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, framesDrawn } from "../world_entry.ts";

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
  wearSaddle(): void;
  flying(): boolean;
  feet(): number;
  ridden(): string | null;
  phoenix(): string;
  companion(name: string): string;
}

interface PlayProbe {
  slimeAhead(blocks: number): number;
}

type ProbeWindow = Window & { ombrithCompanionProbe?: CompanionProbe; ombrithPlayProbe?: PlayProbe };

/** A phone has no V key: the saddle's Ride button in the drawer mounts the companion. */
async function rideByTouch(page: Page) {
  await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.wearSaddle());
  await byKey(page, "mobile-utility-menu").tap();
  const ride = byKey(page, "toggle-mount");
  await ride.waitFor({ state: "visible", timeout: 10_000 });
  check((await ride.getAttribute("title")) === "Ride Dragon Saddle", "the drawer offers no Ride button");
  await ride.tap();
  await page.waitForFunction(() => (window as ProbeWindow).ombrithCompanionProbe?.ridden() !== null, null, {
    timeout: 10_000,
  });
  // The mount's notice names the phone's controls, not the keys V and H.
  await page.getByText("Dismount in the ☰ menu").first().waitFor({ state: "visible", timeout: 10_000 });
  const told = (await page.evaluate(() => document.body.textContent)) ?? "";
  check(!told.includes("V to dismount"), "the notice names the V key on a phone");
}

/** Nor an H key: once riding, the drawer's flight button takes off, and holding Jump rises. */
async function flyByTouch(page: Page) {
  await byKey(page, "mobile-utility-menu").tap();
  const fly = byKey(page, "toggle-flight");
  await fly.waitFor({ state: "visible", timeout: 10_000 });
  // The two buttons say what they do beside their icons.
  for (const [key, words] of [
    ["toggle-mount", "Dismount"],
    ["toggle-flight", "Fly"],
  ] as const) {
    const shown = await byKey(page, key).evaluate((button) => button.lastElementChild?.textContent ?? "");
    check(shown === words, `the drawer's ${key} button reads "${shown}"`);
  }
  check(
    (await fly.getAttribute("title"))?.startsWith("Fly · Ember Western dragon") === true,
    "the drawer's flight button does not name the ridden dragon",
  );
  await fly.tap();
  await page.waitForFunction(() => (window as ProbeWindow).ombrithCompanionProbe?.flying() === true, null, {
    timeout: 10_000,
  });
  const ground = (await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.feet())) ?? 0;
  const jump = await byKey(page, "mobile-jump").boundingBox();
  check(jump !== null, "the Jump button is not on screen");
  const cdp = await page.context().newCDPSession(page);
  const finger = (type: "touchStart" | "touchEnd") =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints:
        type === "touchEnd"
          ? []
          : [
              {
                id: 1,
                x: jump.x + jump.width / 2,
                y: jump.y + jump.height / 2,
                radiusX: 6,
                radiusY: 6,
                force: 1,
              },
            ],
    });
  await finger("touchStart");
  // Four blocks up, with the thumb still on Jump.
  await page.waitForFunction(
    (start) => ((window as ProbeWindow).ombrithCompanionProbe?.feet() ?? start) < start - 28,
    ground,
    { timeout: 15_000 },
  );
  await finger("touchEnd");
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.flying()),
    "the companion stopped flying on the way up",
  );
}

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

  if (view.phone) await rideByTouch(page);
  else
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
  if (view.phone) {
    await flyByTouch(page);
    await framesDrawn(page, 20);
    await context.screenshot(page, `companion-flies${suffix}`);
  }

  // The probe answers "" once the phoenix is raised and selected, else what failed.
  const phoenix = await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.phoenix());
  check(phoenix === "", `no phoenix was raised: ${phoenix}`);
  await page.waitForFunction(
    () => (window as ProbeWindow).ombrithCompanionProbe?.pose()?.visible === true,
    null,
    {
      timeout: 15_000,
    },
  );
  await framesDrawn(page, 30);
  await context.screenshot(page, `phoenix${suffix}`);

  // A companion of the other species: a gryphon follows, then carries its keeper in the saddle.
  const gryphon = await page.evaluate(() =>
    (window as ProbeWindow).ombrithCompanionProbe?.companion("gryphon"),
  );
  check(gryphon === "", `no gryphon was raised: ${gryphon}`);
  await page.waitForFunction(
    () => (window as ProbeWindow).ombrithCompanionProbe?.pose()?.visible === true,
    null,
    { timeout: 15_000 },
  );
  await framesDrawn(page, 30);
  await context.screenshot(page, `companion-gryphon${suffix}`);
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.ride()),
    "the gryphon could not be ridden",
  );
  await framesDrawn(page, 20);
  await context.screenshot(page, `companion-gryphon-ridden${suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "companions", phone: "companions-phone" }, playCompanions);
