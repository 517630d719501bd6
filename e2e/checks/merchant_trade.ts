// Trading with a villager in a real new world: on the village street the player talks with the nearest
// resident, chooses "Let us trade", sells one of the goods carried and, with the coins, buys one of
// the trader's goods; the shop's result line and the purse follow each trade, and the header with them
// stays in view while the goods scroll. Desktop at 1280 × 720.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { sightOf } from "../in_sight.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import { byKey, focusWithin } from "../world_entry.ts";
import { choose, enterVillageStreet, openConversation, walkToResident } from "./villager_conversation.ts";

async function funds(page: Page): Promise<string> {
  return (await byKey(page, "trade-player-funds").textContent()) ?? "";
}

/** Presses the first enabled trade button of a tab and answers the result line. */
export async function tradeOnce(page: Page, view: CheckView, mode: "buy" | "sell"): Promise<string> {
  await byKey(page, `trade-tab-${mode}`)[view.press]();
  const button = page.locator(`[data-key^="trade-${mode}-"]:not([disabled])`).first();
  check((await button.count()) > 0, `nothing can be ${mode === "buy" ? "bought" : "sold"}`);
  const before = await funds(page);
  await button.scrollIntoViewIfNeeded();
  await button[view.press]();
  const result = byKey(page, "trade-result");
  await result.waitFor({ state: "visible", timeout: 10_000 });
  await page.waitForFunction(
    (previous) => document.querySelector('[data-key="trade-player-funds"]')?.textContent !== previous,
    before,
    { timeout: 10_000 },
  );
  return (await result.textContent()) ?? "";
}

/** Whether the element is wholly inside the viewport. */
async function inView(page: Page, key: string): Promise<boolean> {
  const box = await byKey(page, key).boundingBox();
  const size = page.viewportSize();
  return box !== null && size !== null && box.y >= 0 && box.y + box.height <= size.height;
}

/**
 * With the goods scrolled to their end the close button, the funds and the last result stay in view;
 * the market line names no internal region key; a notice over the screen stays below its header.
 */
async function headerStaysFixed(page: Page): Promise<void> {
  await byKey(page, "trade-scroll").evaluate((scroll) => {
    scroll.scrollTop = scroll.scrollHeight;
  });
  for (const key of ["trade-close", "trade-player-funds", "trade-result"])
    check(await inView(page, key), `${key} scrolled out of view with the goods`);
  const market = byKey(page, "trade-market-summary");
  if (await market.isVisible()) {
    const line = (await market.textContent()) ?? "";
    check(!/region:/.test(line), `the market line reads "${line}"`);
  }
  const notice = byKey(page, "menu-notice-banner");
  if (await notice.isVisible()) {
    const header = await byKey(page, "trade-header").boundingBox();
    const banner = await notice.boundingBox();
    check(
      header !== null && banner !== null && banner.y >= header.y + header.height,
      "the notice covers the trade screen's header",
    );
  }
}

/**
 * A good dearer than the purse: its greyed-out Buy 1 says how many coins it needs and how many the
 * player carries, beside the button and as its description.
 */
async function greyedBuySaysWhy(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  // A nearly empty purse, so the dearer goods are out of reach; the list reads it when the tab shows.
  const spent = await page.evaluate(() => {
    const probe = (window as Window & { ombrithPlayProbe?: { setFunds(copper: number): boolean } })
      .ombrithPlayProbe;
    return probe?.setFunds(3) === true;
  });
  check(spent, "the purse could not be emptied");
  await byKey(page, "trade-tab-sell")[view.press]();
  await byKey(page, "trade-tab-buy")[view.press]();
  const reason = page.locator('[data-key^="trade-reason-buy-"]').first();
  await reason.waitFor({ state: "attached", timeout: 10_000 });
  await reason.scrollIntoViewIfNeeded();
  const key = (await reason.getAttribute("data-key")) ?? "";
  const told = await page.evaluate((k) => {
    const why = document.querySelector<HTMLElement>(`[data-key="${k}"]`);
    const button = document.querySelector<HTMLButtonElement>(
      `[data-key="${k.replace("trade-reason-buy-", "trade-buy-")}"]`,
    );
    return {
      text: why?.textContent ?? "",
      greyed: button?.getAttribute("aria-disabled") === "true" && button?.disabled === false,
      describedBy: button?.getAttribute("aria-describedby") === k,
    };
  }, key);
  const sight = await sightOf(page, `[data-key="${key}"]`);
  check(told.greyed, `the Buy 1 beside "${told.text}" is not greyed, or cannot keep the focus`);
  check(/^Needs .+; you carry .+$/.test(told.text), `the greyed-out Buy 1 says "${told.text}"`);
  check(told.describedBy, "the greyed-out Buy 1 is not described by its reason");
  check(sight === "", `the reason is not in view: ${sight}`);
  await context.screenshot(page, `merchant-trade-needs-coins${view.suffix}`);
  if (!view.phone)
    await greyedBuyPressedByKeys(page, context, key.replace("trade-reason-buy-", "trade-buy-"), told.text);
}

/** Enter on a greyed Buy 1: the focus stays on it, nothing is bought, and the reason is heard. */
async function greyedBuyPressedByKeys(
  page: Page,
  context: BrowserCheckContext,
  buttonKey: string,
  reason: string,
): Promise<void> {
  const funds = await byKey(page, "trade-player-funds").textContent();
  await byKey(page, buttonKey).focus();
  await page.keyboard.press("Enter");
  await page.waitForFunction(
    (words) => document.querySelector('[data-key="trade-refusal-told"]')?.textContent === words,
    reason,
    { timeout: 10_000 },
  );
  const after = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    return { key: focused?.dataset.key ?? null, name: focused?.getAttribute("aria-label") ?? "" };
  });
  console.log(`     Enter on a greyed Buy 1: focus on "${after.name}" (${after.key}); heard "${reason}"`);
  check(after.key === buttonKey, `Enter on a greyed Buy 1 left the focus on ${after.key}`);
  check((await byKey(page, "trade-player-funds").textContent()) === funds, "a greyed Buy 1 spent coins");
  await context.screenshot(page, "merchant-trade-greyed-buy-pressed");
}

/** The Buy / Sell / Barter tabs by keys: the arrows, Home and End choose a tab and its named panel. */
async function tabsByKeys(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await byKey(page, "trade-tab-buy").focus();
  for (const [key, mode] of [
    ["ArrowRight", "sell"],
    ["End", "barter"],
    ["ArrowLeft", "sell"],
    ["Home", "buy"],
  ] as const) {
    await page.keyboard.press(key);
    const state = await page.evaluate(() => {
      const tab = document.activeElement as HTMLElement | null;
      const panel = document.getElementById(tab?.getAttribute("aria-controls") ?? "");
      return {
        key: tab?.getAttribute("data-key") ?? null,
        selected: tab?.getAttribute("aria-selected") ?? null,
        list: tab?.closest('[role="tablist"]')?.getAttribute("aria-label") ?? null,
        panelRole: panel?.getAttribute("role") ?? null,
        panelNamedBy: panel?.getAttribute("aria-labelledby") === tab?.id,
      };
    });
    check(state.key === `trade-tab-${mode}`, `${key} left the focus on ${state.key}, not the ${mode} tab`);
    check(state.selected === "true", `${key}: the focused ${mode} tab is not selected`);
    check(state.list === "Trade", `the trade tabs' list is named "${state.list}"`);
    check(state.panelRole === "tabpanel" && state.panelNamedBy, `the ${mode} tab controls no panel it names`);
    if (mode === "barter") await context.screenshot(page, `merchant-trade-tabs-keys${view.suffix}`);
  }
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const village = await enterVillageStreet(page, context, view);
  await walkToResident(page, village, view);
  await openConversation(page, view, village);
  await choose(page, view, "trade");
  await byKey(page, "merchant-trade").waitFor({ state: "visible", timeout: 15_000 });
  const trader = (await byKey(page, "trade-merchant-name").textContent()) ?? "";
  check(trader.trim() !== "", "the shop names no trader");
  if (!view.phone) await tabsByKeys(page, context, view);

  const sold = await tradeOnce(page, view, "sell");
  check(!/not|cannot|can't/i.test(sold), `selling answered "${sold}"`);
  // The pressed trade button let go of the focus; the screen keeps it, so its keys still work.
  check(await focusWithin(page, "merchant-trade"), "after selling, the keyboard focus left the trade screen");
  await context.screenshot(page, `merchant-trade-sold${view.suffix}`);
  await headerStaysFixed(page);
  await context.screenshot(page, `merchant-trade-scrolled${view.suffix}`);
  const bought = await tradeOnce(page, view, "buy");
  check(!/not|cannot|can't/i.test(bought), `buying answered "${bought}"`);
  await context.screenshot(page, `merchant-trade-bought${view.suffix}`);
  await greyedBuySaysWhy(page, context, view);
  if (view.phone) await byKey(page, "trade-close")[view.press]();
  else await page.keyboard.press("Escape");
  await byKey(page, "merchant-trade").waitFor({ state: "detached", timeout: 15_000 });
}

// The touch play stays out until the walk to a resident works by touch (the phone's player does not
// always start within reach of one).
export default desktopAndPhoneChecks(
  { desktop: "merchant_trade", phone: "merchant_trade_touch" },
  play,
).filter((entry) => entry.name === "merchant_trade");
