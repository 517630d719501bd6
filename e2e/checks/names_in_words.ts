// Names and states as a screen reader meets them, read from the accessibility tree at a desktop and a
// phone size: a menu page opens with the focus on its title; the settings' sections are one named tab
// list that the arrows move, its panel tied to the chosen tab; Join Co-op's refusal is tied to the
// invite field, which has the focus back; the world's canvas is a named application; the workshop's
// title is a heading and its icon buttons are named in words, the favourite a toggle, the categories
// (where the rail shows) one toolbar with the chosen one pressed.
import type { Page } from "playwright-core";
import type { BrowserCheckContext } from "../browser_check.ts";
import { check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import { byKey, enterNewWorld, framesDrawn, pressHomeButton, waitForPlayableWorld } from "../world_entry.ts";
import { openCraftingFromHud } from "./crafting.ts";

/** The focused element as a reader meets it: its tag, its text and its key. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName ?? "",
      text: active?.textContent?.trim() ?? "",
      key: active?.dataset.key ?? "",
      invalid: active?.getAttribute("aria-invalid") ?? null,
      describedBy:
        document.getElementById(active?.getAttribute("aria-describedby") ?? "")?.textContent ?? null,
    };
  });

/** The page in sight's accessibility tree, as the browser gives it to assistive technology. */
const tree = (page: Page) =>
  page.locator("main:not([hidden]):not([inert]), [role=dialog]").last().ariaSnapshot();

async function settingsTabs(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await pressHomeButton(page, "home-settings", view.press);
  await byKey(page, "settings-section-0").waitFor({ state: "visible", timeout: 20_000 });
  await page.waitForFunction(() => document.activeElement?.tagName === "H1", null, { timeout: 10_000 });
  const title = await focused(page);
  check(title.text === "Settings", `Settings opens with the focus on ${title.tag} "${title.text}"`);
  const snapshot = await tree(page);
  check(snapshot.includes('tablist "Settings sections"'), `no named tab list: ${snapshot.slice(0, 600)}`);
  await byKey(page, "settings-section-0").focus();
  await page.keyboard.press("ArrowRight");
  const moved = await focused(page);
  check(moved.key === "settings-section-1", `the right arrow moves the focus to ${moved.key}`);
  const tied = await page.evaluate(() => {
    const panel = document.querySelector('[role="tabpanel"]');
    const tab = document.getElementById(panel?.getAttribute("aria-labelledby") ?? "");
    return {
      tab: tab?.dataset.key ?? null,
      stops: document.querySelectorAll('[role="tab"][tabindex="0"]').length,
    };
  });
  check(tied.tab === "settings-section-1", `the panel is tied to ${tied.tab}`);
  check(tied.stops === 1, `${tied.stops} section tabs are Tab stops`);
  await context.screenshot(page, `names-settings-tabs${view.suffix}`);
  await page.keyboard.press("Escape");
  await byKey(page, "home-join-coop").waitFor({ state: "visible", timeout: 10_000 });
}

async function joinRefusal(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await pressHomeButton(page, "home-join-coop", view.press);
  await byKey(page, "coop-join-invite").waitFor({ state: "visible", timeout: 20_000 });
  await byKey(page, "coop-join-name").fill("Wren");
  await byKey(page, "coop-join-invite").fill("ombrith://join?host=nowhere");
  await byKey(page, "coop-join-connect")[view.press]();
  await byKey(page, "coop-join-error").waitFor({ state: "visible", timeout: 10_000 });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute("data-key") === "coop-join-invite",
    null,
    {
      timeout: 10_000,
    },
  );
  const field = await focused(page);
  check(field.invalid === "true", `the refused invite field reads aria-invalid ${field.invalid}`);
  const error = (await byKey(page, "coop-join-error").textContent()) ?? "";
  check(field.describedBy === error && error !== "", `the field is described by "${field.describedBy}"`);
  await context.screenshot(page, `names-join-refusal${view.suffix}`);
  await page.keyboard.press("Escape");
  await byKey(page, "home-create-world").waitFor({ state: "visible", timeout: 10_000 });
}

async function worldAndWorkshop(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await enterNewWorld(page, { name: "Named Vale", seed: "4242", resident: "Wren" }, view.press);
  await waitForPlayableWorld(page);
  const world = await page.locator("body").ariaSnapshot();
  check(
    world.includes('application "Game world, in play"'),
    `the world's canvas is unnamed: ${world.slice(0, 600)}`,
  );
  await openCraftingFromHud(page, view.press);
  await framesDrawn(page, 4);
  const workshop = await byKey(page, "crafting-overlay").ariaSnapshot();
  check(
    workshop.includes('heading "Crafting Workshop"'),
    `the workshop's title is no heading: ${workshop.slice(0, 400)}`,
  );
  check(workshop.includes('button "Back to Inventory"'), "no back button named in words");
  check(/button "Close( to Inventory)?"/.test(workshop), "no close button named in words");
  const lone = [...workshop.matchAll(/- button "([^"]*)"/g)]
    .map((m) => m[1])
    .filter((n) => !/[\p{L}\p{N}]/u.test(n));
  check(lone.length === 0, `buttons named by symbols: ${JSON.stringify(lone)}`);
  if (!view.phone) {
    check(workshop.includes('toolbar "Recipe categories"'), "the categories are no named toolbar");
    const pressed = await page.locator('[data-key="crafting-category-scroll"] [aria-pressed="true"]').count();
    check(pressed === 1, `${pressed} categories read as chosen`);
  }
  await context.screenshot(page, `names-workshop${view.suffix}`);
  await page.keyboard.press("Escape");
  await byKey(page, "crafting-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await equipmentSlots(page, context, view);
}

/** Character & Equipment: every slot tile names its slot, and the slots' column scrolls by keys. */
async function equipmentSlots(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await framesDrawn(page, 3);
  // A workshop opened from the inventory may close back to it.
  if (await byKey(page, "inventory-overlay").isVisible()) {
    await page.keyboard.press("Escape");
    await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });
  }
  if (view.phone) {
    await byKey(page, "mobile-utility-menu").tap();
    await byKey(page, "mobile-utility-equipment").tap();
  } else {
    await byKey(page, "world-input-region").click();
    await page.keyboard.press("c");
  }
  await byKey(page, "equipment-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await framesDrawn(page, 4);
  const snapshot = await byKey(page, "equipment-overlay").ariaSnapshot();
  check(snapshot.includes('heading "Character & Equipment"'), "the equipment title is no heading");
  for (const slot of ["Head: Empty", "Chest: Empty"])
    check(snapshot.includes(`button "${slot}"`), `no slot tile named "${slot}": ${snapshot.slice(0, 500)}`);
  const column = page.getByRole("region", { name: "Equipment slots" });
  check((await column.count()) === 1, "no region of equipment slots");
  check((await column.getAttribute("tabindex")) === "0", "the equipment slots are no Tab stop");
  await column.focus();
  await page.keyboard.press("PageDown");
  await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.scrollTop !== 0, null, {
    timeout: 5_000,
  });
  await context.screenshot(page, `names-equipment${view.suffix}`);
}

export default desktopAndPhoneChecks(
  { desktop: "names-in-words", phone: "names-in-words-phone" },
  async (page, context, view) => {
    await page.goto(context.baseUrl);
    await settingsTabs(page, context, view);
    await joinRefusal(page, context, view);
    await worldAndWorkshop(page, context, view);
  },
);
