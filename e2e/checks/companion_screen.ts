// The companions and hatchery screen in a real new world, on a desktop and a phone: by a hatchery,
// with an egg, a crystal and feed in the pack, the keeper opens the inventory (Tab, or the drawer on
// the phone), chooses "Dragons & hatchery", sets the unicorn egg to incubate from its tile, finds it
// in the roster with its dossier, and once it hatches feeds it from the dossier's care commands,
// renames it, gives it the Straw Nest by the yard's hearth as its home bed (the desktop reaching
// the dossier's Home page by its tab keys), and, raised, awakens it with
// a crystal after the confirmation; told to stay, it walks home and rests in its bed.
import type { Locator, Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, framesDrawn, waitEnabled } from "../world_entry.ts";

interface CompanionProbe {
  readonly ready: boolean;
  buildHatcheryYard(): boolean;
  stockHatchery(): void;
  hatchNewest(): boolean;
  rosterIds(): string[];
  cradleHoldsEgg(): boolean | null;
  raiseNewest(): boolean;
  buildPetBedHome(): string | null;
  newestBedRest(): number;
  openPetFeedingBin(): boolean;
  ride(): boolean;
  ridden(): string | null;
}

type ProbeWindow = Window & { ombrithCompanionProbe?: CompanionProbe };

async function openScreen(page: Page, view: CheckView, press: (target: Locator) => Promise<void>) {
  if (view.phone) {
    await press(byKey(page, "mobile-utility-menu"));
    await press(byKey(page, "mobile-utility-inventory"));
  } else {
    // Tab opens the pack only from the world: a screen just closed may leave the focus on the page.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("Tab");
  }
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  const tile = byKey(page, "inventory-dragon-keeper");
  if (!(await tile.isVisible())) await press(byKey(page, "inventory-workspace-2"));
  await press(tile);
  await byKey(page, "dragon-keeper-overlay").waitFor({ state: "visible", timeout: 10_000 });
}

async function closeScreens(page: Page, press: (target: Locator) => Promise<void>) {
  await press(byKey(page, "dragon-keeper-close"));
  await byKey(page, "dragon-keeper-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await press(byKey(page, "inventory-close"));
  await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

async function playScreen(page: Page, context: BrowserCheckContext, view: CheckView) {
  const { suffix } = view;
  const press = (target: Locator) => (view.phone ? target.tap() : target.click());
  await enterPlayableWorld(page, context, { name: "Keeper's Folio", seed: "5120", resident: "Maren" }, view);
  await page.waitForFunction(() => (window as ProbeWindow).ombrithCompanionProbe?.ready === true, null, {
    timeout: 60_000,
  });
  await framesDrawn(page, 20);
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.buildHatcheryYard()),
    "no dragon hatchery is in reach in the yard",
  );
  await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.stockHatchery());
  await framesDrawn(page, 5);
  await openScreen(page, view, press);

  // An empty roster opens on the hatchery; the unicorn's tile is ready.
  const unicorn = byKey(page, "incubate-unicorn");
  await unicorn.waitFor({ state: "visible", timeout: 10_000 });
  check(((await unicorn.textContent()) ?? "").includes("Incubate · 5m 0s"), "the unicorn egg is not offered");
  check(
    ((await byKey(page, "incubate-fire").textContent()) ?? "").includes("Learn the three teachings"),
    "the ember egg does not ask for the teachings",
  );
  await context.screenshot(page, `companion-screen-hatchery${suffix}`);
  await press(unicorn);
  await page.getByText("Unicorn egg is incubating").first().waitFor({ state: "visible", timeout: 10_000 });

  const ids = (await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.rosterIds())) ?? [];
  check(ids.length === 1, `the roster holds ${ids.length} companions after the incubation`);
  const id = ids[0] as string;
  await press(byKey(page, "companion-view-0"));
  await byKey(page, `companion-bin-${id}`).waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, `dragon-card-${id}`).waitFor({ state: "visible", timeout: 10_000 });
  check(
    ((await byKey(page, "dragon-next-step").textContent()) ?? "").startsWith("Incubating · "),
    "the dossier does not follow the incubation",
  );
  await context.screenshot(page, `companion-screen-egg${suffix}`);
  check(
    (await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.cradleHoldsEgg())) === true,
    "the incubating egg is not drawn on the hatchery's cradle",
  );

  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.hatchNewest()),
    "the egg could not be brought to hatching",
  );
  const feed = byKey(page, "companion-care-feed");
  await feed.waitFor({ state: "visible", timeout: 15_000 });
  // Hatched: the cradle is drawn empty and the incubating notice has given way.
  check(
    (await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.cradleHoldsEgg())) === false,
    "the hatched egg is still drawn on the hatchery's cradle",
  );
  try {
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('[data-key="menu-notice-banner"], [data-key^="hud-toast-"]')].some(
          (notice) => (notice.textContent ?? "").includes("Unicorn egg is incubating"),
        ),
      null,
      { timeout: 10_000 },
    );
  } catch {
    check(false, "the hatched unicorn's incubating notice stays");
  }
  await waitEnabled(page, "companion-care-feed", 10_000);
  await press(feed);
  // The meal's notice may wait behind the hatching's; the screen shows the meal at once: one feed
  // spent, and a full companion that needs no second meal.
  await page.waitForFunction(
    () => {
      const overlay = document.querySelector('[data-key="dragon-keeper-overlay"]');
      const feed = document.querySelector('[data-key="companion-care-feed"]') as HTMLButtonElement | null;
      return (overlay?.textContent ?? "").includes("9 feed") && feed?.disabled === true;
    },
    null,
    { timeout: 10_000 },
  );
  // Each greyed-out care button says why under itself, in words a touch can read.
  for (const [care, why] of [
    ["feed", "Already well fed. Feeding is available at 75% nourishment or less."],
    ["ride", "Reach 60 bond and tame this companion."],
    ["tame", "Raise this companion to a juvenile before taming."],
  ] as const) {
    const reason = byKey(page, `companion-care-${care}-why`);
    check(await reason.isVisible(), `the greyed-out ${care} button gives no reason`);
    const said = (await reason.textContent()) ?? "";
    check(said === why, `the ${care} button's reason reads "${said}"`);
  }
  await framesDrawn(page, 5);
  await context.screenshot(page, `companion-screen-dossier${suffix}`);

  // A new name from the dossier's edit button.
  await press(byKey(page, `rename-companion-${id}-open`));
  const field = byKey(page, "rename-companion-field");
  await field.waitFor({ state: "visible", timeout: 10_000 });
  await field.fill("Solace");
  await press(byKey(page, "rename-companion-save"));
  await page.waitForFunction(
    () => document.querySelector('[data-key="dragon-card-name"]')?.textContent === "Solace",
    null,
    { timeout: 10_000 },
  );

  // A hearth and a Straw Nest in the yard: the dossier offers the bed, and choosing it makes it home.
  const bedKey = await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.buildPetBedHome());
  check(typeof bedKey === "string", "the yard's pet bed is not offered to the companion");
  await framesDrawn(page, 5);
  if (view.phone) await press(byKey(page, "companion-dossier-home"));
  else {
    // The dossier's pages are a tab set: End on the chosen page takes the last one, and the focus.
    await byKey(page, "companion-dossier-overview").focus();
    await page.keyboard.press("End");
    await page.waitForFunction(
      () => {
        const home = document.querySelector('[data-key="companion-dossier-home"]');
        const panel = document.getElementById(home?.getAttribute("aria-controls") ?? "");
        return (
          home?.getAttribute("aria-selected") === "true" &&
          document.activeElement === home &&
          panel?.getAttribute("aria-labelledby") === home.id
        );
      },
      null,
      { timeout: 10_000 },
    );
    const stops = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-key^="companion-dossier-"][role="tab"]')].filter(
          (tab) => (tab as HTMLElement).tabIndex === 0,
        ).length,
    );
    check(stops === 1, `the dossier's pages hold ${stops} Tab stops, not one`);
    await context.screenshot(page, `companion-screen-dossier-tab-keys${suffix}`);
  }
  const bedChoice = byKey(page, `assign-pet-bed-${id}`);
  await bedChoice.waitFor({ state: "visible", timeout: 10_000 });
  await bedChoice.selectOption(bedKey as string);
  const [bedX, bedY] = (bedKey as string).split(",");
  await page.waitForFunction(
    (text) =>
      (document.querySelector('[data-key="dragon-keeper-overlay"]')?.textContent ?? "").includes(text),
    `Assigned bed · ${bedX}, ${bedY}`,
    { timeout: 10_000 },
  );
  await byKey(page, `pet-bed-home-${id}`).scrollIntoViewIfNeeded();
  await context.screenshot(page, `companion-screen-home-bed${suffix}`);

  await press(byKey(page, "companion-dossier-overview"));

  // Raised and carrying a crystal, the keeper awakens it after the confirmation.
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.raiseNewest()),
    "the unicorn could not be raised",
  );
  await press(page.locator(`[data-key="companion-awakening-disclosure-${id}"] > summary`));
  const awaken = byKey(page, `awaken-companion-${id}`);
  await awaken.waitFor({ state: "visible", timeout: 10_000 });
  await waitEnabled(page, `awaken-companion-${id}`, 15_000);
  await press(awaken);
  await byKey(page, `confirm-companion-awakening-${id}`).waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `companion-screen-awaken-confirm${suffix}`);
  await press(byKey(page, "commit-companion-awakening"));
  await page.waitForFunction(
    (key) => (document.querySelector(`[data-key="${key}"]`)?.textContent ?? "").startsWith("Rank "),
    `companion-awakening-rank-${id}`,
    { timeout: 10_000 },
  );
  await context.screenshot(page, `companion-screen-awakened${suffix}`);

  // Riding it, its bed cannot change: the refusal shows at the foot of the open screen, not behind it.
  const select = byKey(page, "companion-care-select");
  if (await select.isVisible()) await press(select);
  await closeScreens(page, press);
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.ride()),
    "the keeper could not mount the companion",
  );
  // Hatching and mounting are told as successes, not under the warning icon: so the recent
  // notifications file them.
  await press(byKey(page, "notification-history").first());
  const history = byKey(page, "notification-history-scroll");
  await history.waitFor({ state: "visible", timeout: 10_000 });
  // Each line as a reader hears it: its type, then its words (its symbol is hidden from the reader).
  const news = await history.evaluate((element) =>
    [...element.children]
      .map((line) => {
        const spoken = line.cloneNode(true) as Element;
        for (const hidden of spoken.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
        return spoken.textContent ?? "";
      })
      .filter((label) => label.includes("Riding ") || label.includes(" is now a hatchling")),
  );
  check(
    news.length >= 2 && news.every((label) => label.startsWith("Success: ")),
    `hatching and mounting are filed as ${JSON.stringify(news)}`,
  );
  await context.screenshot(page, `companion-history-riding${suffix}`);
  await press(byKey(page, "notification-history-close").first());
  await history.waitFor({ state: "detached", timeout: 10_000 });
  await openScreen(page, view, press);
  await press(byKey(page, "companion-dossier-home"));
  await press(byKey(page, `clear-pet-bed-${id}`));
  await page.waitForFunction(
    () =>
      (
        document.querySelector('[role="dialog"] [data-key="dialog-notice-banner"]')?.textContent ?? ""
      ).includes("Dismount before changing this companion’s bed"),
    null,
    { timeout: 15_000 },
  );
  check(
    (await byKey(page, `pet-bed-home-${id}`).textContent())?.includes(`${bedX}, ${bedY}`) === true,
    "the refused bed change took the bed away",
  );
  await context.screenshot(page, `companion-screen-refusal-in-screen${suffix}`);
  await closeScreens(page, press);
  await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.ride());
  check(
    (await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.ridden())) === null,
    "the keeper did not dismount again",
  );
  await openScreen(page, view, press);

  // Told to stay, it walks home to its bed and rests there at the Straw Nest's tier.
  await press(byKey(page, "companion-dossier-home"));
  await press(byKey(page, "companion-care-follow"));
  await page.waitForFunction(
    () => ((window as ProbeWindow).ombrithCompanionProbe?.newestBedRest() ?? 0) >= 1,
    null,
    {
      timeout: 60_000,
    },
  );
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-key="dragon-keeper-overlay"]')?.textContent ?? "").includes(
        "Resting at home · Tier 1",
      ),
    null,
    { timeout: 10_000 },
  );
  await byKey(page, `pet-bed-home-${id}`).scrollIntoViewIfNeeded();
  await context.screenshot(page, `companion-screen-resting-status${suffix}`);
  await closeScreens(page, press);
  await framesDrawn(page, 10);
  await context.screenshot(page, `companion-screen-resting-at-home${suffix}`);

  // A pet feeding bin's chest screen lists, folded at first, the foods its care will use.
  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithCompanionProbe?.openPetFeedingBin()),
    "the pet feeding bin did not open",
  );
  const guide = byKey(page, "pet-bin-guide-petFeedingBin");
  await guide.waitFor({ state: "visible", timeout: 10_000 });
  check(
    ((await guide.textContent()) ?? "").includes("Accepted food · "),
    "the feeding bin's guide has no title",
  );
  await press(guide.locator("summary"));
  await page.getByText("+35 nourishment · +2 bond").first().waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `companion-screen-pet-bin-guide${suffix}`);
  await press(byKey(page, "chest-close"));
  await byKey(page, "chest-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

export default desktopAndPhoneChecks(
  { desktop: "companion_screen", phone: "companion_screen-phone" },
  playScreen,
);
