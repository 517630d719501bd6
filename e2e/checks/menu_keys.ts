// Pop-up menus by keys in a real new world at 1280 × 720: the inventory's Filter, Character &
// Equipment's slot filter, the workshop's tier filter and the build mode menu each open by Down on
// their chosen entry, Down and End move between entries, and Escape folds the menu alone with the
// focus back on its button while the screen around it stays open. Each open menu is kept as a screenshot.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { closePanels, openFlags, panels, shown } from "../panel_screens.ts";
import { byKey, openNewWorld } from "../world_entry.ts";

interface MenuCase {
  readonly name: string;
  /** The panel flag the menu lives in, opened by the game's own panel table; null for the HUD. */
  readonly flag: string | null;
  readonly button: string;
}

const menus: readonly MenuCase[] = [
  { name: "build-modes", flag: null, button: "building-mode-menu" },
  { name: "inventory-filter", flag: "inventoryOpen", button: "inventory-filter" },
  { name: "equipment-slots", flag: "equipmentOpen", button: "equipment-slot-filter" },
  { name: "crafting-tiers", flag: "craftingOpen", button: "crafting-tier-filter" },
];

interface MenuFocus {
  readonly role: string | null;
  readonly key: string | null;
  readonly menuOpen: boolean;
  readonly menuName: string | null;
}

function menuFocus(page: Page): Promise<MenuFocus> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    const menu = document.querySelector<HTMLElement>('[role="menu"]');
    return {
      role: focused?.getAttribute("role") ?? null,
      key: focused?.getAttribute("data-key") ?? null,
      menuOpen: menu !== null,
      menuName: menu?.getAttribute("aria-label") ?? null,
    };
  });
}

async function openPanel(page: Page, flag: string): Promise<void> {
  const pages = await panels<string[]>(page, "pages", flag);
  await panels<void>(page, "open", flag, pages[0] ?? "");
  check(await shown(page, flag), `the ${flag} screen never opened`);
}

async function walkMenu(
  page: Page,
  context: BrowserCheckContext,
  c: MenuCase,
  problems: string[],
): Promise<void> {
  if (c.flag !== null) await openPanel(page, c.flag);
  const button = byKey(page, c.button).first();
  // Where the HUD folds its utilities under ☰, the build mode menu stands in that list.
  if (c.flag === null && !(await button.isVisible())) {
    await byKey(page, "mobile-utility-menu").focus();
    await page.keyboard.press("Enter");
  }
  await button.waitFor({ state: "visible", timeout: 20_000 });
  await button.focus();
  await page.keyboard.press("ArrowDown");
  const opened = await menuFocus(page);
  check(opened.menuOpen, `${c.name}: Down on its button opened no menu`);
  check(opened.menuName !== null && opened.menuName !== "", `${c.name}: the menu has no name`);
  check(opened.role?.startsWith("menuitem") === true, `${c.name}: opening left the focus on ${opened.role}`);
  await page.keyboard.press("End");
  const last = await menuFocus(page);
  check(last.role?.startsWith("menuitem") === true, `${c.name}: End left the menu`);
  await page.keyboard.press("ArrowDown");
  const wrapped = await menuFocus(page);
  check(
    wrapped.key !== last.key && wrapped.role?.startsWith("menuitem") === true,
    `${c.name}: Down from the last entry went nowhere`,
  );
  await context.screenshot(page, `menu-keys-${c.name}`);
  const before = await openFlags(page);
  await page.keyboard.press("Escape");
  const folded = await menuFocus(page);
  check(!folded.menuOpen, `${c.name}: Escape left the menu open`);
  check(
    folded.key === c.button,
    `${c.name}: after Escape the focus is on ${folded.key}, not the menu's button`,
  );
  const after = await openFlags(page);
  check(
    JSON.stringify(after) === JSON.stringify(before),
    `${c.name}: Escape in the menu closed the screen (${before.join(", ")} → ${after.join(", ")})`,
  );
  await closePanels(page, problems, c.name);
}

const menuKeys: BrowserCheck = {
  name: "menu_keys",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Menus by Keys", seed: "314159", resident: "Wren" });
    const problems: string[] = [];
    for (const c of menus) await walkMenu(page, context, c, problems);
    check(problems.length === 0, problems.join("; "));
  },
};

export default menuKeys;
