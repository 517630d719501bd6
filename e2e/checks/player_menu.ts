// The player menu in a new world: P (or the drawer's Player entry on a phone) opens the overview; a
// probe-granted level gives points, and "+" on Wisdom spends one of them on the attributes page; the
// blessing reference searched for "doorwarden" finds its one blessing, and keeps that search and its
// rank filter through folding and unfolding; of two learned spells the one
// not in E is assigned there from the abilities page, and the HUD's spell slot then shows it; Escape
// (or the close button) shuts the menu. A martial manual read from the hotbar assigns nothing, and the
// page's martial slot names the technique the HUD's martial button casts. Reopened after a probe's crystal reading of rank S, the blessings
// page shows the bound blessing's painted emblem and its skills' emblems, and the Relationships section
// the character's conduct and the world's (still empty) memory of the player; the blessing's Qi skill,
// assigned from its card, shows its emblem on the HUD's martial quick-cast slot.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import {
  type CheckView,
  desktopAndPhoneChecks,
  enterPlayableWorld,
  waitForPlayProbe,
} from "../world_check_pair.ts";
import { byKey } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  grantLevel(): number;
  learnAbility(name: string): boolean;
  holdInHotbar(slot: number, item: string, count: number): boolean;
  awaken(travelerId: string): boolean;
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

async function openMenu(page: Page, phone: boolean): Promise<void> {
  if (phone) {
    await byKey(page, "mobile-utility-menu").tap();
    await byKey(page, "mobile-utility-player").tap();
  } else {
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("p");
  }
}

/** How many of the canvas's pixels the emblem painted (not fully transparent). */
async function paintedPixels(page: Page, selector: string): Promise<number> {
  return page.evaluate((s) => {
    const canvas = document.querySelector<HTMLCanvasElement>(s);
    const data = canvas?.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 3; data !== undefined && i < data.length; i += 4) if (data[i] > 0) count++;
    return count;
  }, selector);
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, press, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Sheet Shore" : "Sheet Ridge", seed: "845203", resident: "Iri" },
    view,
  );
  await waitForPlayProbe(page);
  const level = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.grantLevel() ?? 0);
  check(level >= 2, `the probe could not grant a level (level ${level})`);

  await openMenu(page, phone);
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
  await byKey(page, "blessings-rank-filter").selectOption("f");
  // Folded and unfolded, the reference keeps its search and filter.
  await byKey(page, "blessings-catalog-toggle")[press]();
  await byKey(page, "blessings-catalog-count").waitFor({ state: "detached", timeout: 10_000 });
  await byKey(page, "blessings-catalog-toggle")[press]();
  const kept = await textOf(page, "blessings-catalog-count");
  check(kept === "1 of 144 blessings · page 1 / 1", `the unfolded reference counts "${kept}"`);
  const search = await byKey(page, "blessings-catalog-search").inputValue();
  const rank = await byKey(page, "blessings-rank-filter").inputValue();
  check(
    search === "doorwarden" && rank === "f",
    `the unfolded reference reads "${search}" at rank "${rank}"`,
  );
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
  // A phone casts from its quick-cast button, and the page names that button, not the E key.
  const slotWords = phone ? "Spell quick-cast selected" : "E · Spell selected";
  check(selected.includes(slotWords), `the assigned card's button reads "${selected}"`);
  await context.screenshot(page, `player-menu-abilities${suffix}`);

  if (phone) await byKey(page, "player-close").tap();
  else await page.keyboard.press("Escape");
  await byKey(page, "player-menu").waitFor({ state: "detached", timeout: 10_000 });
  const slot = byKey(page, "quick-spell");
  await slot.waitFor({ state: "visible", timeout: 10_000 });
  const label = (await slot.getAttribute("aria-label")) ?? "";
  check(label.includes("Mending Light"), `after the menu closed the HUD's spell slot reads "${label}"`);

  // A martial manual read from the hotbar assigns nothing: the HUD's martial button and the page's
  // martial slot still name the one technique it taught.
  check(
    await page.evaluate(
      () => (window as ProbeWindow).ombrithPlayProbe?.holdInHotbar(0, "tigerPalmManual", 1) === true,
    ),
    "the manual did not reach the hotbar",
  );
  if (phone) await byKey(page, "mobile-use").tap();
  else {
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("r");
  }
  const martialButton = byKey(page, "quick-martial");
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-key="quick-martial"]')
        ?.getAttribute("aria-label")
        ?.includes("Tiger Palm") === true,
    null,
    { timeout: 10_000 },
  );
  await openMenu(page, phone);
  await openSection(page, "abilities", press);
  const martialSlot = await textOf(page, "abilities-slot-Q");
  check(
    martialSlot.includes("Assigned: Tiger Palm"),
    `the HUD casts ${await martialButton.getAttribute("aria-label")} while the page's martial slot reads "${martialSlot}"`,
  );
  await context.screenshot(page, `player-menu-martial-slot${suffix}`);
  if (phone) await byKey(page, "player-close").tap();
  else await page.keyboard.press("Escape");
  await byKey(page, "player-menu").waitFor({ state: "detached", timeout: 10_000 });

  check(
    await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.awaken("traveler:rank-390") === true),
    "the probe could not read the crystal",
  );
  await openMenu(page, phone);
  await openSection(page, "blessings", press);
  const summary = byKey(page, "bound-blessing-summary");
  await summary.waitFor({ state: "visible", timeout: 10_000 });
  const emblem = summary.locator('[role="img"]').first();
  const emblemLabel = (await emblem.getAttribute("aria-label")) ?? "";
  check(/ blessing, rank S$/.test(emblemLabel), `the bound blessing's emblem reads "${emblemLabel}"`);
  const skillEmblems = await page.locator('[data-key^="blessing-skill-"] [role="img"]').count();
  check(skillEmblems === 2, `${skillEmblems} blessing skill cards carry an emblem`);
  // The reveal runs 0.9 s, longer on a busy machine: read the pixels frames apart until it has painted.
  await until(
    () => paintedPixels(page, '[data-key="bound-blessing-summary"] canvas'),
    (painted) => painted > 500,
    "the bound blessing's emblem painting more than 500 pixels",
    10_000,
    framesApart(page, 5),
  );
  await summary.scrollIntoViewIfNeeded();
  await context.screenshot(page, `player-menu-emblem${suffix}`);
  await page.locator('[data-key^="blessing-skill-select-"]', { hasText: "Assign martial" }).first()[press]();

  await openSection(page, "relationships", press);
  const karma = await textOf(page, "player-karma");
  check(karma === "Karma · Balanced · 0", `the relationships section reads "${karma}"`);
  const empty = await textOf(page, "relationships-empty");
  check(empty.startsWith("No recorded exchanges yet."), `the world standing reads "${empty}"`);
  await context.screenshot(page, `player-menu-relationships${suffix}`);
  if (phone) await byKey(page, "player-close").tap();
  else await page.keyboard.press("Escape");
  await byKey(page, "player-menu").waitFor({ state: "detached", timeout: 10_000 });
  // The assigned Qi skill's emblem stands on the HUD's martial quick-cast slot.
  const martial = byKey(page, "quick-martial");
  await martial.locator('[role="img"]').waitFor({ state: "visible", timeout: 10_000 });
  const slotLabel = (await martial.locator('[role="img"]').getAttribute("aria-label")) ?? "";
  check(/, Qi skill$/.test(slotLabel), `the martial slot's emblem reads "${slotLabel}"`);
  const slotPainted = await paintedPixels(page, '[data-key="quick-martial"] canvas');
  check(slotPainted > 100, `the martial slot's emblem painted ${slotPainted} pixels`);
  await context.screenshot(page, `player-menu-hud-emblem${suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "player_menu", phone: "player_menu_touch" }, play);
