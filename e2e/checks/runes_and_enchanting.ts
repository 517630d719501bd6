// Runes and enchantments in a real new world. The first ruin chest the player opens holds an arcane
// book (the seed is one whose roll puts it there); a warding tome read from the hotbar is learned; a
// chestpiece the probe enchanted shows "+3.0 armor" on its item card; a light rune on the held sword,
// activated from the pack's "Arcane disciplines" menu (its Attunement page's equipped runes), brightens
// a dark cave. Desktop at 1280 × 720 (right click reads, Tab opens the pack); the phone view
// at 844 × 390 reads with the touch use button and opens the item card from the touch drawer.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { byKey, openNewWorld, settledLight } from "../world_entry.ts";

interface RuinChestView {
  readonly items: readonly string[];
  readonly books: readonly string[];
  readonly open: boolean;
}

interface RuneProbe {
  openRuinChest(): RuinChestView | null;
  knowsEnchantment(name: string): boolean;
  enchantSlot(slot: number, item: string, enchantment: string, tier: number): boolean;
  holdRunic(slot: number, item: string, rune: string, tier: number): boolean;
  activateRune(name: string): boolean;
  lightAtPlayer(): number;
  activeRunes(): Record<string, number>;
}

interface PlayProbe {
  readonly ready: boolean;
  holdInHotbar(slot: number, item: string, count: number): boolean;
}

interface WorldProbe {
  setWorldDays(days: number): void;
  enterCave(): { readonly column: number; readonly row: number } | null;
}

type ProbeWindow = Window & {
  ombrithRuneProbe?: RuneProbe;
  ombrithPlayProbe?: PlayProbe;
  ombrithWorldProbe?: WorldProbe;
};

type Press = "click" | "tap";

/** `RuneType.dun`, the light rune, as the menu's chip names it. */
const dunRune = 9;

// A world whose first ruin chest to the right of the spawn rolls an arcane book.
const seed = "845205";

async function enter(page: Page, baseUrl: string, press: Press, name: string): Promise<void> {
  await openNewWorld(page, baseUrl, { name, seed, resident: "Iri" }, press);
  await page.waitForFunction(
    () =>
      (window as ProbeWindow).ombrithPlayProbe?.ready === true && (window as ProbeWindow).ombrithRuneProbe,
    null,
    { timeout: 60_000 },
  );
}

async function arcaneChest(page: Page, context: BrowserCheckContext) {
  const chest = await page.evaluate(() => (window as ProbeWindow).ombrithRuneProbe?.openRuinChest() ?? null);
  check(chest?.open, `no ruin chest opened: ${JSON.stringify(chest)}`);
  check(chest.books.length > 0, `the ruin chest holds no arcane book: ${chest.items.join(", ")}`);
  await byKey(page, "chest-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, "arcane-chest-find");
  await page.keyboard.press("Escape");
}

async function readTome(page: Page, press: Press): Promise<void> {
  check(
    await page.evaluate(
      () => (window as ProbeWindow).ombrithPlayProbe?.holdInHotbar(0, "wardingEnchantmentTome", 1) === true,
    ),
    "the tome did not go into the hotbar",
  );
  if (press === "tap") {
    const use = byKey(page, "mobile-use");
    await use.waitFor({ state: "visible", timeout: 10_000 });
    await use.tap();
  } else {
    const region = byKey(page, "world-input-region");
    const box = await region.boundingBox();
    check(box !== null, "no world input region");
    await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 60, { button: "right" });
  }
  try {
    await page.waitForFunction(
      () => (window as ProbeWindow).ombrithRuneProbe?.knowsEnchantment("warding") === true,
      null,
      { timeout: 10_000 },
    );
  } catch {
    check(false, "reading the tome from the hotbar taught nothing");
  }
  await page.getByText("Learned Warding").first().waitFor({ state: "visible", timeout: 10_000 });
}

/** The probe enchants a chestpiece in the pack; the pack opens and its item card tells the enchantment. */
async function itemCard(page: Page, press: Press): Promise<void> {
  check(
    await page.evaluate(
      () =>
        (window as ProbeWindow).ombrithRuneProbe?.enchantSlot(12, "ironChestplate", "warding", 2) === true,
    ),
    "the probe could not enchant the chestpiece",
  );
  const hit = (key: string) => (press === "tap" ? byKey(page, key).tap() : byKey(page, key).click());
  if (press === "tap") {
    await hit("mobile-utility-menu");
    await hit("mobile-utility-inventory");
  } else {
    await byKey(page, "world-input-region").click();
    await page.keyboard.press("Tab");
  }
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await hit("inventory-slot-12");
  await hit("inventory-makers-notes-toggle");
  const line = byKey(page, "inventory-item-stats").getByText("Warding II: +3.0 armor");
  await line.waitFor({ state: "visible", timeout: 10_000 });
  await line.scrollIntoViewIfNeeded();
}

async function runeLight(page: Page, context: BrowserCheckContext) {
  const cave = await page.evaluate(() => {
    const world = (window as ProbeWindow).ombrithWorldProbe;
    world?.setWorldDays(0.5);
    return world?.enterCave() ?? null;
  });
  check(cave !== null, "no cave was found under the loaded ground");
  check(
    await page.evaluate(
      () => (window as ProbeWindow).ombrithRuneProbe?.holdRunic(1, "ironSword", "dun", 1) === true,
    ),
    "the runic sword did not go into the hotbar",
  );
  const dark = await settledLight(page, () =>
    page.evaluate(() => (window as ProbeWindow).ombrithRuneProbe?.lightAtPlayer() ?? -1),
  );
  // The pack's disciplines menu lists the held sword's rune on its Attunement page; its chip closes the
  // menu and awakens the rune.
  await byKey(page, "world-input-region").click();
  await page.keyboard.press("Tab");
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "inventory-workspace-2").click();
  await byKey(page, "inventory-arcane-disciplines").click();
  await byKey(page, "arcane-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "arcane-page-Attunement").click();
  const chip = byKey(page, `arcane-rune-${dunRune}`);
  await chip.waitFor({ state: "visible", timeout: 10_000 });
  await chip.scrollIntoViewIfNeeded();
  await context.screenshot(page, "rune-menu");
  await chip.click();
  await byKey(page, "arcane-overlay").waitFor({ state: "detached", timeout: 10_000 });
  try {
    await page.waitForFunction(
      () => ((window as ProbeWindow).ombrithRuneProbe?.activeRunes().dun ?? 0) > 0,
      null,
      { timeout: 10_000 },
    );
  } catch {
    check(
      false,
      `the light rune did not awaken from the menu: ${JSON.stringify(await page.evaluate(() => (window as ProbeWindow).ombrithRuneProbe?.activeRunes()))}`,
    );
  }
  await page.keyboard.press("Escape");
  await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });
  try {
    await page.waitForFunction(
      (before) => ((window as ProbeWindow).ombrithRuneProbe?.lightAtPlayer() ?? 0) > before + 0.05,
      dark,
      { timeout: 10_000 },
    );
  } catch {
    check(false, `the cave did not brighten from ${dark}`);
  }
  await context.screenshot(page, "rune-light");
}

const desktop: BrowserCheck = {
  name: "runes_and_enchanting",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await enter(page, context.baseUrl, "click", "Rune Hollow");
    await arcaneChest(page, context);
    await readTome(page, "click");
    await context.screenshot(page, "enchant-tome-learned");

    await itemCard(page, "click");
    await context.screenshot(page, "enchant-comparison");
    await page.keyboard.press("Escape");
    await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });

    await runeLight(page, context);
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
};

const phone: BrowserCheck = {
  name: "runes_and_enchanting-touch",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await enter(page, context.baseUrl, "tap", "Rune Shore");
    await readTome(page, "tap");
    await context.screenshot(page, "enchant-tome-learned-touch");
    await itemCard(page, "tap");
    await context.screenshot(page, "enchant-comparison-touch");
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
};

export default [desktop, phone];
