// The player menu in a new world: P (or the drawer's Player entry on a phone) opens the overview; a
// probe-granted level gives points, and "+" on Wisdom spends one of them on the attributes page; the
// blessing reference searched for "doorwarden" finds its one blessing; of two learned spells the one
// not in E is assigned there from the abilities page, and the HUD's spell slot then shows it; Escape
// (or the close button) shuts the menu.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { byKey, enterNewWorld, waitForPlayableWorld } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  grantLevel(): number;
  learnAbility(name: string): boolean;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

async function textOf(page: Page, key: string): Promise<string> {
  const element = byKey(page, key);
  await element.waitFor({ state: "visible", timeout: 10_000 });
  return (await element.textContent()) ?? "";
}

async function openSection(page: Page, name: string, press: "click" | "tap"): Promise<void> {
  const section = byKey(page, `player-section-${name}`);
  if (await section.isVisible()) await section[press]();
  else {
    await byKey(page, "player-section-selector")[press]();
    await byKey(page, `player-section-${name}`)[press]();
  }
}

async function play(page: Page, context: BrowserCheckContext, phone: boolean): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const press = phone ? "tap" : "click";
  const suffix = phone ? "-phone" : "";
  await page.goto(context.baseUrl);
  await enterNewWorld(
    page,
    { name: phone ? "Sheet Shore" : "Sheet Ridge", seed: "845203", resident: "Iri" },
    press,
  );
  await waitForPlayableWorld(page);
  await page.waitForFunction(() => (window as ProbeWindow).ombrithPlayProbe?.ready === true, null, {
    timeout: 60_000,
  });
  const level = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.grantLevel() ?? 0);
  check(level >= 2, `the probe could not grant a level (level ${level})`);

  if (phone) {
    await byKey(page, "mobile-utility-menu").tap();
    await byKey(page, "mobile-utility-player").tap();
  } else {
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("p");
  }
  const title = await textOf(page, "player-level");
  check(title === `Player · Level ${level}`, `the menu's title reads "${title}"`);
  const blessing = await textOf(page, "player-blessing-overview");
  check(blessing === "Awaiting the temple crystal", `the blessing card reads "${blessing}"`);
  const experience = await textOf(page, "player-experience");
  check(/ XP$/.test(experience), `the experience line reads "${experience}"`);
  await context.screenshot(page, `player-menu-overview${suffix}`);

  await openSection(page, "attributes", press);
  const points = await textOf(page, "player-attribute-points");
  const available = Number(/^(\d+) points available$/.exec(points)?.[1] ?? Number.NaN);
  check(available >= 3, `the attributes page reads "${points}"`);
  const wisdom = Number(await textOf(page, "attribute-value-wisdom"));
  await byKey(page, "attribute-add-wisdom")[press]();
  await page.waitForFunction(
    (left) => document.body.textContent?.includes(`Wisdom increased by 1. ${left} points remain.`) === true,
    available - 1,
    { timeout: 10_000 },
  );
  const raised = Number(await textOf(page, "attribute-value-wisdom"));
  check(raised === wisdom + 1, `Wisdom went from ${wisdom} to ${raised}`);
  const after = await textOf(page, "player-attribute-points");
  check(after === `${available - 1} points available`, `after "+" the page reads "${after}"`);
  await context.screenshot(page, `player-menu-attribute${suffix}`);

  await openSection(page, "blessings", press);
  const unread = await textOf(page, "blessings-unread");
  check(unread.includes("Your blessing awaits its reading"), `the blessings page reads "${unread}"`);
  await byKey(page, "blessings-catalog-toggle")[press]();
  const all = await textOf(page, "blessings-catalog-count");
  check(all === "144 of 144 blessings · page 1 / 18", `the reference counts "${all}"`);
  await byKey(page, "blessings-catalog-search").fill("doorwarden");
  const found = await textOf(page, "blessings-catalog-count");
  check(found === "1 of 144 blessings · page 1 / 1", `the search for doorwarden counts "${found}"`);
  await byKey(page, "blessings-catalog-count").scrollIntoViewIfNeeded();
  await context.screenshot(page, `player-menu-blessings${suffix}`);

  // The probe's teaching also puts the spell in its slot: the second one learned holds E.
  for (const name of ["mendingLight", "emberBolt"])
    check(
      await page.evaluate((n) => (window as ProbeWindow).ombrithPlayProbe?.learnAbility(n) === true, name),
      `the probe could not teach ${name}`,
    );
  await openSection(page, "abilities", press);
  const before = await textOf(page, "abilities-slot-E");
  check(before.includes("Ember Bolt"), `before the assignment E reads "${before}"`);
  await byKey(page, "ability-select-mendingLight")[press]();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-key="abilities-slot-E"]')?.textContent?.includes("Mending Light") ===
      true,
    null,
    { timeout: 10_000 },
  );
  const selected = await textOf(page, "ability-select-mendingLight");
  check(selected.includes("E · Spell selected"), `the assigned card's button reads "${selected}"`);
  await context.screenshot(page, `player-menu-abilities${suffix}`);

  if (phone) await byKey(page, "player-close").tap();
  else await page.keyboard.press("Escape");
  await byKey(page, "player-menu").waitFor({ state: "detached", timeout: 10_000 });
  const slot = byKey(page, "quick-spell");
  await slot.waitFor({ state: "visible", timeout: 10_000 });
  const label = (await slot.getAttribute("aria-label")) ?? "";
  check(label.includes("Mending Light"), `after the menu closed the HUD's spell slot reads "${label}"`);
  check(errors.length === 0, `page errors: ${errors.join("; ")}`);
}

const desktop: BrowserCheck = {
  name: "player_menu",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  run: (page, context) => play(page, context, false),
};

const phone: BrowserCheck = {
  name: "player_menu_touch",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 844, height: 390, hasTouch: true },
  run: (page, context) => play(page, context, true),
};

export default [desktop, phone];
