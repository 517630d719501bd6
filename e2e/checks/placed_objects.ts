// Placed things in the running game, at device pixel ratio 1 and 2: a yard of ecology plants, a ladder,
// a platform, a stair, a door and two shallow pools of water and lava spreading out is built ahead of the
// player, stations, chests, lights and gates behind it (through the game's probe); the frames move
// (plants sway, surfaces wave), a companion bed anchored past the view's edge still shows, and no render
// stage reports an error.
//
// Then a Work Bench on a grass slope at 1280 × 720: the ghost under the mouse stands on the cell the
// press tries; on the ground the aim line says nothing and the press places the bench where the ghost
// stood; in the air beside the slope the aim line says why before the press, and the press places nothing.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import { callProbe, framesDrawn, openNewWorld } from "../world_entry.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

interface PlayProbe {
  readonly ready: boolean;
  buildShowcase(): { left: number; right: number };
  holdInHotbar(slot: number, item: string, count: number): boolean;
  grassSlopeAhead(): { fits: Cell; refused: Cell } | string;
  screenOfCell(x: number, y: number): Cell;
  aimedGhost(): { cell: Cell; valid: boolean; refusal: string | null } | null;
  blockAt(x: number, y: number): string | null;
  petBedBeyondView(): number;
  fringeObjectsDrawn(): number;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

async function canvasShot(page: Page): Promise<Buffer> {
  return page.locator('[data-key="world-input-region"] canvas').screenshot();
}

function placedObjects(name: string, deviceScaleFactor: number): BrowserCheck {
  return {
    name,
    launchArguments: ["--isolated-startup-smoke"],
    viewport: { width: 1400, height: 900, deviceScaleFactor },
    async run(page, context) {
      const stageErrors: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") stageErrors.push(message.text());
      });
      await openNewWorld(page, context.baseUrl, { name: "Garden Yard", seed: "845203", resident: "Ren" });
      await waitForPlayProbe(page);
      const yard = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.buildShowcase());
      check(yard !== undefined && yard.right > yard.left, "the yard was not built");
      // Let the pools spread and the camera settle, then two frames a moment apart.
      await framesDrawn(page, 120);
      const first = await canvasShot(page);
      await context.screenshot(page, `${name}-yard`);
      await framesDrawn(page, 20);
      const second = await canvasShot(page);
      check(Buffer.compare(first, second) !== 0, "the yard did not move between frames");
      // A companion bed 18 blocks wide anchored past the view's edge still shows its near end.
      await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.petBedBeyondView());
      await page.waitForFunction(
        () => ((window as ProbeWindow).ombrithPlayProbe?.fringeObjectsDrawn() ?? 0) > 0,
        null,
        {
          timeout: 10_000,
        },
      );
      await context.screenshot(page, `${name}-edge`);
      check(stageErrors.length === 0, `the page reported errors: ${stageErrors.join(" | ")}`);
    },
  };
}

const play = <T>(page: Page, call: keyof PlayProbe, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", call, ...args);

/** Moves the mouse over the cell's centre on the page. */
async function pointAt(page: Page, cell: Cell): Promise<Cell> {
  const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
  check(canvas !== null, "the world's canvas is not on the page");
  const local = await play<Cell>(page, "screenOfCell", cell.x, cell.y);
  const point = { x: canvas.x + local.x, y: canvas.y + local.y };
  await page.mouse.move(point.x, point.y);
  return point;
}

const aimLine = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-key="hud-aim-refusal"]')?.textContent ?? "");

const placingOnASlope: BrowserCheck = {
  name: "placing-on-a-slope",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Hill Bench", seed: "845203", resident: "Tam" });
    await waitForPlayProbe(page);
    check(await play<boolean>(page, "holdInHotbar", 0, "workbench", 3), "the Work Bench is not in hand");
    const spots = await play<{ fits: Cell; refused: Cell } | string>(page, "grassSlopeAhead");
    check(typeof spots !== "string", `no slope: ${spots}`);
    await framesDrawn(page, 30);

    // On the ground: the ghost fits, the aim line is quiet, and the press places the bench there.
    const ground = await pointAt(page, spots.fits);
    await page.waitForFunction(() => document.querySelector('[data-key="hud-aim-refusal"]') === null, null, {
      timeout: 10_000,
    });
    const ghost = await play<{ cell: Cell; valid: boolean } | null>(page, "aimedGhost");
    check(
      ghost?.valid === true && ghost.cell.x === spots.fits.x && ghost.cell.y === spots.fits.y,
      `the ghost on the ground reads ${JSON.stringify(ghost)}`,
    );
    await context.screenshot(page, "placing-on-a-slope-ghost");
    await page.mouse.click(ground.x, ground.y, { button: "right" });
    await page.waitForFunction(
      (c) => (window as ProbeWindow).ombrithPlayProbe?.blockAt(c.x, c.y) === "workbench",
      spots.fits,
      { timeout: 10_000 },
    );
    await framesDrawn(page, 10);
    await context.screenshot(page, "placing-on-a-slope-placed");

    // In the air beside the slope: the ghost is refused there, and the aim line says why first.
    const air = await pointAt(page, spots.refused);
    await framesDrawn(page, 2);
    const refusedGhost = await play<{ cell: Cell; valid: boolean; refusal: string | null } | null>(
      page,
      "aimedGhost",
    );
    check(
      refusedGhost !== null &&
        refusedGhost.cell.x === spots.refused.x &&
        refusedGhost.cell.y === spots.refused.y,
      `the ghost stands at ${JSON.stringify(refusedGhost?.cell)}, not under the mouse at ${JSON.stringify(spots.refused)}`,
    );
    check(!refusedGhost.valid, "the ghost in the air is shown as fitting");
    const told = await page
      .waitForFunction(
        (expected) => document.querySelector('[data-key="hud-aim-refusal"]')?.textContent === expected,
        refusedGhost.refusal,
        { timeout: 10_000 },
      )
      .then(
        () => true,
        () => false,
      );
    check(told, `the aim line says "${await aimLine(page)}", the press would say "${refusedGhost.refusal}"`);
    await context.screenshot(page, "placing-on-a-slope-refused");
    await page.mouse.click(air.x, air.y, { button: "right" });
    await framesDrawn(page, 5);
    check(
      (await play<string | null>(page, "blockAt", spots.refused.x, spots.refused.y)) === "air",
      "a refused bench was placed",
    );
  },
};

export default [placedObjects("placed-objects", 1), placedObjects("placed-objects-dpr2", 2), placingOnASlope];
