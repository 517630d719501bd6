// The storage screens in a new world whose pack holds an iron helmet and stacks beyond the hotbar.
// On a desktop (1280 × 720) Tab opens the inventory, the mouse drags a stack to another slot, the
// helmet is picked and put on the paperdoll's head and shows on the figure, C shows it worn in
// Character & Equipment, the Workshops tab shows its tiles' labels whole and opens the recycling guide, and a tap in a chest
// beside the player moves a stack in, a drag another into a chosen cell. On a phone (844 × 390) the
// touch drawer, dimming the whole screen behind it, opens the inventory and one finger holds a stack, then drags it; the helmet goes on
// through the gear view, and the drawer opens Character & Equipment. A broom in the pack is described
// in each device's controls: its keys on the desktop, the ☰ menu's Fly and the Fly up button on the
// phone. The probe only stocks the pack and stands the chest.
import type { CDPSession, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { byKey, openNewWorld } from "../world_entry.ts";

interface Stack {
  readonly item: string;
  readonly count: number;
}

type ProbeWindow = Window & { ombrithInventoryProbe?: Record<string, (...args: unknown[]) => unknown> };

/** Calls the inventory probe's `call` in the page with `args`. */
export function probe<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => {
      const p = (window as ProbeWindow).ombrithInventoryProbe;
      if (p === undefined) throw new Error("no inventory probe");
      return p[name as string](...(rest as unknown[]));
    },
    [call, args] as const,
  ) as Promise<T>;
}

async function stockPack(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as ProbeWindow).ombrithInventoryProbe !== undefined, null, {
    timeout: 60_000,
  });
  check(await probe<boolean>(page, "putSlot", 12, "ironHelmet", 1), "the helmet did not go into the pack");
  check(await probe<boolean>(page, "putSlot", 14, "stone", 40), "the stone did not go into the pack");
  check(await probe<boolean>(page, "putSlot", 20, "wood", 30), "the wood did not go into the pack");
  check(await probe<boolean>(page, "putSlot", 22, "witchesBroom", 1), "the broom did not go into the pack");
}

/** The keyboard's and a touch screen's words for flying the broom (the control words table's). */
const broomWords = {
  keys: ["H to fly", "W/Space to rise, S to descend"],
  touch: ["Fly in the ☰ menu", "Hold Fly up to rise, pull the stick down to descend"],
} as const;

/**
 * Inspects the broom in slot 22 and opens its Sources & uses: its Use line names the device's controls
 * for flying, and none of the other device's. Returns the line.
 */
async function broomUseLine(
  page: Page,
  device: "keys" | "touch",
  press: (key: string) => Promise<void>,
): Promise<string> {
  await press("inventory-slot-22");
  await byKey(page, "inventory-resource-guide-toggle").scrollIntoViewIfNeeded();
  await press("inventory-resource-guide-toggle");
  const use = byKey(page, "crafting-resource-use");
  await use.waitFor({ state: "visible", timeout: 10_000 });
  await use.scrollIntoViewIfNeeded();
  const line = (await use.textContent()) ?? "";
  const other = device === "keys" ? "touch" : "keys";
  for (const words of broomWords[device])
    check(line.includes(words), `the broom's Use line lacks "${words}": ${line}`);
  for (const words of broomWords[other])
    check(!line.includes(words), `the broom's Use line says "${words}": ${line}`);
  return line;
}

/** A second press on the inspected broom puts it down again, so the next press picks another stack. */
async function putBroomDown(page: Page, press: (key: string) => Promise<void>): Promise<void> {
  await press("inventory-slot-22");
  await byKey(page, "inventory-hint").filter({ hasNotText: "Selected:" }).waitFor({ timeout: 5_000 });
}

async function centre(page: Page, key: string): Promise<{ x: number; y: number }> {
  const element = byKey(page, key);
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  check(box !== null, `${key} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function mouseDrag(page: Page, fromKey: string, toKey: string): Promise<void> {
  const from = await centre(page, fromKey);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 12, from.y + 4);
  await byKey(page, "storage-drag-card").waitFor({ state: "visible", timeout: 5_000 });
  const to = await centre(page, toKey);
  await page.mouse.move(to.x, to.y, { steps: 6 });
  // The screen may lay out again while the card is carried (a notice's band comes or goes): drop
  // where the cell is now, once a frame has shown it.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const now = await centre(page, toKey);
  if (now.x !== to.x || now.y !== to.y) await page.mouse.move(now.x, now.y, { steps: 2 });
  await page.mouse.up();
}

async function waitForStack(page: Page, index: number, wanted: Stack | null, what: string): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const stack = await probe<Stack | null>(page, "slot", index);
    if (JSON.stringify(stack) === JSON.stringify(wanted)) return;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  throw new Error(`${what}: slot ${index} holds ${JSON.stringify(await probe(page, "slot", index))}`);
}

/** Waits for the chest screen to say `words` of a move; with `pressed`, the focus stayed on that slot. */
async function moveTold(page: Page, words: string, pressed?: string): Promise<void> {
  const region = byKey(page, "chest-move-told");
  await region.filter({ hasText: words }).waitFor({ timeout: 10_000 });
  check((await region.getAttribute("role")) === "status", "the chest's move line is not a status region");
  if (pressed === undefined) return;
  const focused = await page.evaluate(() => document.activeElement?.getAttribute("data-key") ?? null);
  check(focused === pressed, `after the tap the focus is on ${focused}, not the tapped slot`);
}

/** Waits for a refusal's notice on the chest screen, with the screen's move line emptied. */
async function refusedInWords(page: Page, words: string): Promise<void> {
  await page.waitForFunction(
    (said) =>
      document.body.textContent?.includes(said) === true &&
      document.querySelector('[data-key="chest-move-told"]')?.textContent === "",
    words,
    { timeout: 10_000 },
  );
  const line = (await byKey(page, "chest-move-told").textContent()) ?? "";
  check(line === "", `after a refusal the chest's line still reads "${line}"`);
}

const figurePixels = (page: Page) =>
  page.$eval('canvas[data-key="inventory-figure"]', (canvas) => (canvas as HTMLCanvasElement).toDataURL());

/** Waits until the figure's picture differs from the one taken before. */
async function figureChanged(page: Page, before: string): Promise<void> {
  await page.waitForFunction(
    (was) =>
      (
        document.querySelector('canvas[data-key="inventory-figure"]') as HTMLCanvasElement | null
      )?.toDataURL() !== was,
    before,
    { timeout: 10_000 },
  );
}

/** Puts the helmet on the head slot and waits until the figure's picture has changed with it. */
async function wearHelmet(page: Page): Promise<void> {
  const bare = await figurePixels(page);
  await byKey(page, "inventory-slot-12").click();
  await byKey(page, "paperdoll-slot-head").click();
  await page.waitForFunction(
    () => (window as ProbeWindow).ombrithInventoryProbe?.worn("head") === "ironHelmet",
    null,
    { timeout: 10_000 },
  );
  await waitForStack(page, 12, null, "the worn helmet is still in the pack");
  await figureChanged(page, bare);
  await byKey(page, "paperdoll-slot-head")
    .locator('[data-item-icon-state="drawn"]')
    .waitFor({ timeout: 10_000 });
}

/** The texts of the Workshops tiles that are cut short or run out of their line. */
async function cutTileLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-key="inventory-overlay"] button > span > span')]
      .filter(
        (label) => label.scrollHeight > label.clientHeight + 1 || label.scrollWidth > label.clientWidth + 1,
      )
      .map((label) => label.textContent ?? ""),
  );
}

/** Whether the dimming behind the open drawer reaches the screen's corners. */
async function drawerDimsCorners(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [
      [1, 1],
      [innerWidth - 2, innerHeight - 2],
      [1, innerHeight - 2],
    ].every(([x, y]) =>
      document
        .elementsFromPoint(x, y)
        .some((node) => (node as HTMLElement).dataset.key === "mobile-menu-dismiss"),
    ),
  );
}

const desktop: BrowserCheck = {
  name: "inventory_screens",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Satchel Reach", seed: "730114", resident: "Wren" });
    await stockPack(page);

    await byKey(page, "world-input-region").click();
    await page.keyboard.press("Tab");
    await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await byKey(page, "inventory-slot-14")
      .locator('[data-item-icon-state="drawn"]')
      .waitFor({ timeout: 10_000 });
    check(
      ((await byKey(page, "inventory-overlay").textContent()) ?? "").includes("pack slots used"),
      "the header does not count the pack",
    );

    // The mouse drags the stone two rows on.
    await mouseDrag(page, "inventory-slot-14", "inventory-slot-25");
    await waitForStack(page, 25, { item: "stone", count: 40 }, "the dragged stone did not land");
    await waitForStack(page, 14, null, "the dragged stone stayed behind");
    await context.screenshot(page, "inventory-screens-desktop-moved");

    // A keyboard's screen still names the broom's keys.
    await broomUseLine(page, "keys", (key) => byKey(page, key).click());
    await context.screenshot(page, "inventory-screens-desktop-broom-use");
    await putBroomDown(page, (key) => byKey(page, key).click());

    await wearHelmet(page);
    await context.screenshot(page, "inventory-screens-desktop-helmet");

    // Without a bench in reach the Workshops tab opens the recycling bench as a guide.
    await byKey(page, "inventory-workspace-1").click();
    await byKey(page, "inventory-enchanting-table").waitFor({ state: "visible", timeout: 10_000 });
    const cut = await cutTileLabels(page);
    check(cut.length === 0, `the Workshops tiles cut ${JSON.stringify(cut)}`);
    await context.screenshot(page, "inventory-screens-desktop-workshops");
    await byKey(page, "inventory-recycling-bench").click();
    await byKey(page, "recycling-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await byKey(page, "recycling-slot-0").click();
    check(
      ((await byKey(page, "recycling-status").textContent()) ?? "").includes("Recycling Bench nearby"),
      "the recycling guide does not ask for a bench",
    );
    check(await byKey(page, "recycling-confirm").isDisabled(), "the guide lets the player dismantle");
    await context.screenshot(page, "inventory-screens-desktop-recycling");
    await byKey(page, "recycling-close").click();
    await byKey(page, "recycling-overlay").waitFor({ state: "detached", timeout: 10_000 });

    await page.keyboard.press("Escape");
    await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });

    // C opens Character & Equipment, whose head slot now wears the helmet.
    await byKey(page, "world-input-region").click();
    await page.keyboard.press("c");
    await byKey(page, "equipment-overlay").waitFor({ state: "visible", timeout: 10_000 });
    check(
      ((await byKey(page, "equipment-slot-head").textContent()) ?? "").includes("Iron Helmet"),
      "the equipment overlay does not show the worn helmet",
    );
    await context.screenshot(page, "inventory-screens-desktop-equipment");
    await page.keyboard.press("Escape");
    await byKey(page, "equipment-overlay").waitFor({ state: "detached", timeout: 10_000 });

    // A tap moves the wood into a chest beside the player.
    const chest = await probe<{ x: number; y: number } | string>(page, "openChestBeside");
    check(typeof chest !== "string", `no chest could be opened: ${chest}`);
    await byKey(page, "chest-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await byKey(page, "chest-player-slot-20").click();
    await waitForStack(page, 20, null, "the tapped wood stayed in the pack");
    const moved = await probe<Stack | null>(page, "chestSlot", 0);
    check(moved?.item === "wood" && moved.count === 30, `the chest holds ${JSON.stringify(moved)}`);
    await byKey(page, "chest-slot-0").locator('[data-item-icon-state="drawn"]').waitFor({ timeout: 10_000 });
    await moveTold(page, "30 × Wood to the chest", "chest-player-slot-20");

    // A drag puts the stone into one chosen chest cell.
    await mouseDrag(page, "chest-player-slot-25", "chest-slot-5");
    await waitForStack(page, 25, null, "the stone dragged into the chest stayed in the pack");
    const dropped = await probe<Stack | null>(page, "chestSlot", 5);
    check(dropped?.item === "stone" && dropped.count === 40, `chest cell 5 holds ${JSON.stringify(dropped)}`);
    await moveTold(page, "40 × Stone to the chest");
    await context.screenshot(page, "inventory-screens-desktop-chest");

    // With no room the move is refused in words, and the line no longer shows the last move's.
    check(await probe<boolean>(page, "putSlot", 14, "torch", 5), "the torches did not go into the pack");
    check((await probe<number>(page, "fillEmpty", "chest", "dirt")) > 0, "the chest had no empty slot");
    await byKey(page, "chest-player-slot-14").click();
    await refusedInWords(page, "Chest is full.");
    await waitForStack(page, 14, { item: "torch", count: 5 }, "the torches left for a full chest");
    await context.screenshot(page, "inventory-screens-desktop-chest-full");
    // The hotbar's own stone, dirt and wood would take the chest's: torches in their place, and in
    // every empty slot, leave the stone in the chest no room.
    for (const slot of [2, 3, 4])
      check(await probe<boolean>(page, "putSlot", slot, "torch", 1), `slot ${slot} took no torch`);
    check((await probe<number>(page, "fillEmpty", "pack", "torch")) > 0, "the pack had no empty slot");
    await byKey(page, "chest-slot-5").click();
    await refusedInWords(page, "Inventory is full");
    const kept = await probe<Stack | null>(page, "chestSlot", 5);
    check(kept?.item === "stone" && kept.count === 40, `chest cell 5 holds ${JSON.stringify(kept)}`);
    await context.screenshot(page, "inventory-screens-desktop-chest-pack-full");
    await byKey(page, "chest-close").click();
    await byKey(page, "chest-overlay").waitFor({ state: "detached", timeout: 10_000 });
  },
};

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ id: 1, x, y, radiusX: 6, radiusY: 6, force: 1 }],
  });
}

const phone: BrowserCheck = {
  name: "inventory_screens_touch",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await openNewWorld(
      page,
      context.baseUrl,
      { name: "Satchel Reach", seed: "730114", resident: "Wren" },
      "tap",
    );
    await stockPack(page);

    await byKey(page, "mobile-utility-menu").tap();
    await byKey(page, "mobile-utility-inventory").waitFor({ state: "visible", timeout: 10_000 });
    check(await drawerDimsCorners(page), "the drawer's dimming leaves the screen's edges undimmed");
    await context.screenshot(page, "inventory-screens-touch-drawer");
    await byKey(page, "mobile-utility-inventory").tap();
    await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await byKey(page, "inventory-slot-14")
      .locator('[data-item-icon-state="drawn"]')
      .waitFor({ timeout: 10_000 });
    await context.screenshot(page, "inventory-screens-touch-open");

    // One finger holds the stone until the drag card rises, then carries it to another slot.
    const cdp = await page.context().newCDPSession(page);
    const from = await centre(page, "inventory-slot-14");
    const to = await centre(page, "inventory-slot-16");
    await touch(cdp, "touchStart", from.x, from.y);
    await byKey(page, "storage-drag-card").waitFor({ state: "visible", timeout: 5_000 });
    for (let step = 1; step <= 6; step++) {
      await touch(
        cdp,
        "touchMove",
        from.x + ((to.x - from.x) * step) / 6,
        from.y + ((to.y - from.y) * step) / 6,
      );
    }
    await touch(cdp, "touchEnd", to.x, to.y);
    await waitForStack(page, 16, { item: "stone", count: 40 }, "the held and dragged stone did not land");
    await waitForStack(page, 14, null, "the held and dragged stone stayed behind");

    // A phone has no keyboard: the broom's description names the ☰ menu's Fly and the Fly up button.
    const touchLine = await broomUseLine(page, "touch", (key) => byKey(page, key).tap());
    check(!/\b[A-Z] to \w|W\/Space/.test(touchLine), `the broom's touch Use line names a key: ${touchLine}`);
    await context.screenshot(page, "inventory-screens-touch-broom-use");
    await putBroomDown(page, (key) => byKey(page, key).tap());

    // The equipment figure sits behind the gear toggle at this width.
    await byKey(page, "inventory-slot-12").tap();
    await byKey(page, "inventory-gear-view").tap();
    await byKey(page, "paperdoll-slot-head").waitFor({ state: "visible", timeout: 10_000 });
    const bare = await figurePixels(page);
    await byKey(page, "paperdoll-slot-head").tap();
    await page.waitForFunction(
      () => (window as ProbeWindow).ombrithInventoryProbe?.worn("head") === "ironHelmet",
      null,
      { timeout: 10_000 },
    );
    await figureChanged(page, bare);
    await byKey(page, "paperdoll-slot-head")
      .locator('[data-item-icon-state="drawn"]')
      .waitFor({ timeout: 10_000 });
    await context.screenshot(page, "inventory-screens-touch-helmet");

    // The drawer opens Character & Equipment too; at this width its panels are tabs.
    await byKey(page, "inventory-close").tap();
    await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });
    await byKey(page, "mobile-utility-menu").tap();
    await byKey(page, "mobile-utility-equipment").tap();
    await byKey(page, "equipment-overlay").waitFor({ state: "visible", timeout: 10_000 });
    // A finger cannot hover: the slot list's hint says tap.
    const hint = (await byKey(page, "equipment-slot-hint").textContent()) ?? "";
    check(hint === "Tap a slot for stats and actions", `the touch equipment hint reads "${hint}"`);
    await context.screenshot(page, "inventory-screens-touch-equipment-slots");
    await byKey(page, "equipment-tab-Character").tap();
    await byKey(page, "equipment-preview").waitFor({ state: "visible", timeout: 10_000 });
    await context.screenshot(page, "inventory-screens-touch-equipment");
  },
};

const inventoryScreens: readonly BrowserCheck[] = [desktop, phone];
export default inventoryScreens;
