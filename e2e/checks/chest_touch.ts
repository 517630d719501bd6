// A chest on a phone in landscape (844 × 390), played alone: a finger on a chest beside the player opens
// the chest screen, as the README's touch table says, and the screen stays open once the finger lifts;
// scrolled to the inventory half its Close stays on the screen, and a tap beside the panel closes it.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport, waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, callProbe, framesDrawn, openNewWorld } from "../world_entry.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

interface PlayProbe {
  readonly ready: boolean;
  buildShowcase(): { left: number; right: number };
  player(): { left: number; right: number; bottom: number; facing: number };
  blockAt(x: number, y: number): string | null;
  screenOfCell(x: number, y: number): Cell;
}

const play = <T>(page: Page, call: keyof PlayProbe, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", call, ...args);

/** The nearest plain chest left of the player on the row it stands on. */
async function chestBehind(page: Page): Promise<Cell | null> {
  const body = await play<{ left: number; bottom: number }>(page, "player");
  const row = Math.floor((body.bottom - 0.01) / 7);
  for (let x = Math.floor(body.left / 7); x > Math.floor(body.left / 7) - 40; x--) {
    if ((await play<string | null>(page, "blockAt", x, row)) === "chest") return { x, y: row };
  }
  return null;
}

const chestTouch: BrowserCheck = {
  name: "chest-touch",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await openNewWorld(
      page,
      context.baseUrl,
      { name: "Strongbox Rise", seed: "845203", resident: "Ada" },
      "tap",
    );
    await waitForPlayProbe(page);
    await play(page, "buildShowcase");
    const chest = await chestBehind(page);
    check(chest !== null, "no chest stands behind the player");
    await framesDrawn(page, 60);

    const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
    check(canvas !== null, "the world's canvas is not on the page");
    const local = await play<Cell>(page, "screenOfCell", chest.x, chest.y);
    await page.touchscreen.tap(canvas.x + local.x, canvas.y + local.y);
    const overlay = byKey(page, "chest-overlay");
    await overlay.waitFor({ state: "visible", timeout: 10_000 }).catch(async () => {
      await context.screenshot(page, "chest-touch-refused");
      throw new Error(`a tap on the chest at ${chest.x}, ${chest.y} did not open it`);
    });
    // The lifted finger's click lands where the screen now stands: it must not close it again.
    await framesDrawn(page, 30);
    check(await overlay.isVisible(), "the chest screen closed again after the tap that opened it");
    await context.screenshot(page, "chest-touch-open");
    // Scrolled down to the inventory half, Close is still on the screen and answers a tap.
    await byKey(page, "chest-storage-scroll").evaluate((view) => {
      view.scrollTop = view.scrollHeight;
    });
    await page.waitForFunction(() => {
      const view = document.querySelector('[data-key="chest-storage-scroll"]');
      return view !== null && view.scrollTop > 0;
    });
    const close = await byKey(page, "chest-close").boundingBox();
    const viewport = page.viewportSize();
    check(
      close !== null && viewport !== null && close.y >= 0 && close.y + close.height <= viewport.height,
      `the chest's Close scrolled away with the inventory half: ${JSON.stringify(close)}`,
    );
    await context.screenshot(page, "chest-touch-scrolled");
    // A tap on the scrim beside the panel closes the screen.
    const panel = await page.locator('[data-key="chest-overlay"] .om-panel').boundingBox();
    check(panel !== null && panel.x > 20, "the chest panel leaves no scrim beside it");
    await page.touchscreen.tap(panel.x / 2, (viewport?.height ?? 390) / 2);
    await overlay.waitFor({ state: "detached", timeout: 10_000 });
    await context.screenshot(page, "chest-touch-closed-outside");
  },
};

export default chestTouch;
