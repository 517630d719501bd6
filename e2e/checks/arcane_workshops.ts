// The rune forge and the enchanting table in a real new world. The probe builds a yard with a forge
// and a table beside the player, teaches rune scribing and Keen Edge and packs two blades and the
// reagents; everything after that is played on the screens. Desktop (1280 × 720): the forge opens by
// aiming at it and pressing F, the blade is tapped onto the anvil, the Khar rune dragged by mouse onto
// a socket, the inscription confirmed; the table opens from the pack's tile after Tab and the second
// blade is enchanted at tier I. Phone (844 × 390): the forge opens by a touch on it, the blade is held
// and dragged onto the anvil, the rune tapped in; the table opens by a touch and enchants through its
// review page.
import type { CDPSession, Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { aimAtCell, byKey, framesDrawn } from "../world_entry.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

interface RuneProbe {
  buildWorkshops(): { readonly forge: Cell; readonly table: Cell };
  screenPoint(x: number, y: number): Cell;
  slotMagic(slot: number): { readonly runes: readonly string[]; readonly enchantments: readonly string[] };
}

interface PlayProbe {
  readonly ready: boolean;
  targetCell(): Cell | null;
}

type ProbeWindow = Window & { ombrithRuneProbe?: RuneProbe; ombrithPlayProbe?: PlayProbe };

const forgeOutcomes = [
  "The inscription holds.",
  "The runes hold, but one is scarred",
  "The runes fail.",
  "The item was destroyed",
];

async function centre(page: Page, key: string): Promise<Cell> {
  const box = await byKey(page, key).boundingBox();
  check(box !== null, `${key} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", at: Cell) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ id: 1, x: at.x, y: at.y, radiusX: 6, radiusY: 6, force: 1 }],
  });
}

/** A finger holds the source until the drag card rises, then carries it onto the target. */
export async function holdAndDrag(
  page: Page,
  from: string,
  to: string,
  overTarget: () => Promise<void> = async () => {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const a = await centre(page, from);
  const b = await centre(page, to);
  await touch(cdp, "touchStart", a);
  await byKey(page, "workshop-drag-card").waitFor({ state: "visible", timeout: 5_000 });
  for (let step = 1; step <= 6; step++)
    await touch(cdp, "touchMove", { x: a.x + ((b.x - a.x) * step) / 6, y: a.y + ((b.y - a.y) * step) / 6 });
  await overTarget();
  await touch(cdp, "touchEnd", b);
  await cdp.detach();
}

/** The mouse carries the source onto the target. */
export async function mouseDrag(
  page: Page,
  from: string,
  to: string,
  overTarget: () => Promise<void> = async () => {},
): Promise<void> {
  const a = await centre(page, from);
  const b = await centre(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(a.x + 12, a.y + 4, { steps: 3 });
  await byKey(page, "workshop-drag-card").waitFor({ state: "visible", timeout: 5_000 });
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await overTarget();
  await page.mouse.up();
}

/** Touches the station's cell, nudging by what the touch aimed at; a touch that only aims is used. */
export async function touchStation(page: Page, cell: Cell, overlay: string): Promise<void> {
  const canvas = page.locator('[data-key="world-input-region"] canvas');
  const box = await canvas.boundingBox();
  check(box !== null, "the game canvas is not on screen");
  const nudge = { x: 0, y: 0 };
  // A loaded machine may drop a tap or move the camera between two: each try reads the station's
  // point afresh, and an aimed station is opened with the interact button.
  for (let attempt = 0; attempt < 6; attempt++) {
    const shown = await page.evaluate(
      ([x, y]) => (window as ProbeWindow).ombrithRuneProbe?.screenPoint(x, y) ?? null,
      [cell.x, cell.y] as const,
    );
    check(shown !== null, "the probe shows no point for the station");
    await page.touchscreen.tap(box.x + shown.x + nudge.x, box.y + shown.y + nudge.y);
    await framesDrawn(page, 3);
    if (await byKey(page, overlay).isVisible()) return;
    const aimed = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.targetCell() ?? null);
    if (aimed !== null && aimed.x === cell.x && aimed.y === cell.y) {
      const use = byKey(page, "mobile-interact");
      if (await use.isVisible()) await use.tap();
      await framesDrawn(page, 5);
      if (await byKey(page, overlay).isVisible()) return;
    } else if (aimed !== null) {
      nudge.x += (cell.x - aimed.x) * 4;
      nudge.y += (cell.y - aimed.y) * 4;
    }
  }
  await byKey(page, overlay).waitFor({ state: "visible", timeout: 10_000 });
}

function statusShows(page: Page, key: string, texts: readonly string[], what: string): Promise<string> {
  const line = byKey(page, key);
  return until(
    async () => (await line.textContent()) ?? "",
    (text) => texts.some((t) => text.includes(t)),
    `${what}: the status line reading ${texts.map((t) => `"${t}"`).join(" or ")}`,
    10_000,
    framesApart(page, 5),
  );
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await enterPlayableWorld(page, context, { name: "Anvil Reach", seed: "845205", resident: "Iri" }, view);
  await page.waitForFunction(
    () =>
      (window as ProbeWindow).ombrithPlayProbe?.ready === true && (window as ProbeWindow).ombrithRuneProbe,
    null,
    { timeout: 60_000 },
  );
  const cells = await page.evaluate(() => (window as ProbeWindow).ombrithRuneProbe?.buildWorkshops() ?? null);
  check(cells !== null, "the probe built no workshops");
  await framesDrawn(page, 4);
  const hit = (key: string) => (view.phone ? byKey(page, key).tap() : byKey(page, key).click());

  // The forge, opened from the world.
  if (view.phone) {
    await touchStation(page, cells.forge, "rune-forge-overlay");
  } else {
    await aimAtCell(page, cells.forge.x, cells.forge.y);
    await page.keyboard.press("f");
    await byKey(page, "rune-forge-overlay").waitFor({ state: "visible", timeout: 10_000 });
  }
  await byKey(page, "rune-item-12").waitFor({ state: "visible", timeout: 10_000 });
  if (view.phone) {
    await byKey(page, "rune-item-12").scrollIntoViewIfNeeded();
    await holdAndDrag(page, "rune-item-12", "rune-anvil");
  } else {
    await hit("rune-item-12");
  }
  await byKey(page, "rune-socket-0").waitFor({ state: "visible", timeout: 10_000 });
  if (view.phone) {
    await byKey(page, "rune-row-khar").scrollIntoViewIfNeeded();
    await hit("rune-row-khar");
  } else {
    // The socket at the column's top leaves the rack's first row in view beneath it.
    await byKey(page, "rune-socket-0").evaluate((tile) => tile.scrollIntoView({ block: "start" }));
    await mouseDrag(page, "rune-row-khar", "rune-socket-0");
  }
  await byKey(page, "rune-pending").first().waitFor({ state: "visible", timeout: 10_000 });
  const inscribe = byKey(page, "rune-inscribe");
  check((await inscribe.getAttribute("data-enabled")) === "true", "the inscribe button stays disabled");
  check(((await inscribe.textContent()) ?? "").includes("energy"), "the button names no energy cost");
  await context.screenshot(page, `arcane-forge-review${view.suffix}`);
  await hit("rune-inscribe");
  await byKey(page, "rune-inscribe-dialog").waitFor({ state: "visible", timeout: 10_000 });
  await hit("rune-inscribe-accept");
  const outcome = await statusShows(page, "rune-forge-result", forgeOutcomes, "a forge outcome");
  if (outcome.includes("holds")) {
    const magic = await page.evaluate(() => (window as ProbeWindow).ombrithRuneProbe?.slotMagic(12) ?? null);
    check(magic?.runes.includes("khar:1"), `the blade holds ${JSON.stringify(magic)}`);
  }
  await context.screenshot(page, `arcane-forge-inscribed${view.suffix}`);
  await hit("rune-forge-close");
  await byKey(page, "rune-forge-overlay").waitFor({ state: "detached", timeout: 10_000 });

  // The table: from the world on the phone, from the pack's tile on the desktop.
  if (view.phone) {
    await touchStation(page, cells.table, "enchanting-table-overlay");
  } else {
    await byKey(page, "world-input-region").click();
    await page.keyboard.press("Tab");
    await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await hit("inventory-workspace-1");
    await hit("inventory-enchanting-table");
    await byKey(page, "enchanting-table-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await byKey(page, "enchanting-three-columns").waitFor({ state: "visible", timeout: 10_000 });
  }
  await hit("enchanting-item-13");
  const apply = byKey(page, "enchanting-apply");
  if (view.phone) {
    check(((await apply.textContent()) ?? "").includes("Review inscription"), "no review step on the phone");
    await hit("enchanting-apply");
    await byKey(page, "enchanting-bed").waitFor({ state: "visible", timeout: 10_000 });
  }
  await statusShows(
    page,
    "enchanting-result",
    ["Ready · 20 Mana · guaranteed inscription"],
    "the table ready",
  );
  await context.screenshot(page, `arcane-table-review${view.suffix}`);
  check(((await apply.textContent()) ?? "").includes("Enchant this item"), "the table offers no enchanting");
  await hit("enchanting-apply");
  try {
    await page.waitForFunction(
      () =>
        (window as ProbeWindow).ombrithRuneProbe?.slotMagic(13).enchantments.includes("keenEdge:1") === true,
      null,
      { timeout: 10_000 },
    );
  } catch {
    const text = await byKey(page, "enchanting-result").textContent();
    check(false, `the blade was not enchanted: "${text}"`);
  }
  // The next tier is the one chosen: the review names it as its chip does, and that chip is the chosen one.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-key="enchanting-chosen"]')?.textContent ?? "").includes(
        "Keen Edge · Tier II",
      ),
    null,
    { timeout: 10_000 },
  );
  if (!view.phone) {
    const pressed = await page.evaluate(() =>
      [1, 2, 3].filter(
        (n) =>
          document.querySelector(`[data-key="enchanting-tier-${n}"]`)?.getAttribute("aria-pressed") ===
          "true",
      ),
    );
    check(
      pressed.length === 1 && pressed[0] === 2,
      `the chosen tier chip is not Tier II: ${pressed.join(",")}`,
    );
  }
  await context.screenshot(page, `arcane-table-enchanted${view.suffix}`);
  await successesInHistory(page, context, view);
}

/** The recent notifications file the forge's and the table's successes as successes, not as warnings. */
async function successesInHistory(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  for (let i = 0; i < 4 && (await byKey(page, "enchanting-table-overlay").isVisible()); i++)
    await page.keyboard.press("Escape");
  for (let i = 0; i < 4 && (await byKey(page, "inventory-overlay").isVisible()); i++)
    await page.keyboard.press("Escape");
  const opener = byKey(page, "notification-history").first();
  await opener.waitFor({ state: "visible", timeout: 10_000 });
  await (view.phone ? opener.tap() : opener.click());
  const list = byKey(page, "notification-history-scroll");
  await list.waitFor({ state: "visible", timeout: 10_000 });
  const labels = await list.evaluate((element) =>
    [...element.querySelectorAll("[data-notice-type]")].map((e) => {
      // A notice as a reader hears it: its type, then its words (its symbol hidden from the reader).
      const spoken = e.cloneNode(true) as Element;
      for (const hidden of spoken.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return spoken.textContent ?? "";
    }),
  );
  const enchanted = labels.filter((l) => l.includes("Iron Sword gained Keen Edge I;"));
  check(
    enchanted.length > 0 && enchanted.every((l) => l.startsWith("Success: ")),
    `the enchanting is filed as ${JSON.stringify(enchanted)}`,
  );
  await context.screenshot(page, `arcane-history-successes${view.suffix}`);
  await byKey(page, "notification-history-close").first()[view.press]();
}

export default desktopAndPhoneChecks({ desktop: "arcane_workshops", phone: "arcane_workshops-touch" }, play);
