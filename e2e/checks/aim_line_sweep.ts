// A block in hand, the mouse swept across cells it cannot go (inside the ground, the player's own
// cell, the air beside a slope) at 1280 × 720 and 844 × 390: the aim line says each refusal beside
// the aimed cell, covering neither it nor the player, apart from the notices, and no notice comes
// until a press.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneSize, waitForPlayProbe } from "../world_check_pair.ts";
import { callProbe, framesDrawn, openNewWorld } from "../world_entry.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const play = <T>(page: Page, call: string, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", call, ...args);

/** The aim line's text and box, and how many notices the lane shows. */
const aimLineNow = (page: Page) =>
  page.evaluate(() => {
    const line = document.querySelector<HTMLElement>('[data-key="hud-aim-refusal"]');
    const lane = document.querySelector('[data-key="hud-notice-column"]');
    const box = line?.getBoundingClientRect();
    return {
      text: line?.textContent ?? "",
      box: box === undefined ? null : { x: box.x, y: box.y, width: box.width, height: box.height },
      inLane: line !== null && lane?.contains(line) === true,
      toasts: document.querySelectorAll('[data-key^="hud-toast-"]').length,
    };
  });

function aimLineSweep(name: string, width: number, height: number): BrowserCheck {
  return {
    name,
    launchArguments: ["--isolated-startup-smoke"],
    viewport: { width, height },
    async run(page, context) {
      await openNewWorld(page, context.baseUrl, { name: "Sweep Hill", seed: "845203", resident: "Tam" });
      await waitForPlayProbe(page);
      check(await play<boolean>(page, "holdInHotbar", 0, "stone", 20), "no stone in hand");
      const spots = await play<{ fits: Cell; refused: Cell } | string>(page, "grassSlopeAhead");
      check(typeof spots !== "string", `no slope: ${spots}`);
      await framesDrawn(page, 30);
      const body = await play<{ left: number; right: number; top: number; bottom: number }>(page, "player");
      const own = {
        x: Math.floor((body.left + body.right) / 2 / 7),
        y: Math.floor((body.bottom - 0.01) / 7),
      };
      const sweep: readonly Cell[] = [
        { x: spots.fits.x, y: spots.fits.y + 2 },
        own,
        spots.refused,
        { x: spots.fits.x, y: spots.fits.y + 3 },
      ];
      const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
      check(canvas !== null, "the world's canvas is not on the page");
      // World rows to the page: a cell's centre and the next one down give the scale.
      const origin = await play<Cell>(page, "screenOfCell", 0, 0);
      const below = await play<Cell>(page, "screenOfCell", 0, 1);
      const perUnit = (below.y - origin.y) / 7;
      const pageY = (worldY: number) => canvas.y + origin.y + (worldY - 3.5) * perUnit;
      const bodyBox = { top: pageY(body.top), bottom: pageY(body.bottom) };
      const said = new Set<string>();
      let shot = false;
      for (const cell of sweep) {
        const local = await play<Cell>(page, "screenOfCell", cell.x, cell.y);
        const point = { x: canvas.x + local.x, y: canvas.y + local.y };
        // A few steps inside the cell, as a hand moving the mouse would.
        for (const dx of [-2, 0, 2]) await page.mouse.move(point.x + dx, point.y);
        await page.waitForFunction(
          () => (document.querySelector('[data-key="hud-aim-refusal"]')?.textContent ?? "") !== "",
          null,
          { timeout: 10_000 },
        );
        await framesDrawn(page, 8);
        const now = await aimLineNow(page);
        const box = now.box as Box;
        check(now.text !== "", `no aim line over ${JSON.stringify(cell)}`);
        check(!now.inLane, `the aim line "${now.text}" stands in the notices' lane`);
        check(now.toasts === 0, `sweeping raised ${now.toasts} notice(s) before any press`);
        // Clear of the aimed cell and of the player, and close by them: the line's near edge is within
        // a cell or two of what it keeps clear of.
        const cellBox = { top: point.y - (7 * perUnit) / 2, bottom: point.y + (7 * perUnit) / 2 };
        const covers = (span: { top: number; bottom: number }) =>
          box.y < span.bottom - 0.5 && box.y + box.height > span.top + 0.5;
        check(!covers(cellBox), `the aim line covers the aimed cell (${JSON.stringify({ box, cellBox })})`);
        check(!covers(bodyBox), `the aim line covers the player (${JSON.stringify({ box, bodyBox })})`);
        const kept = {
          top: Math.min(cellBox.top, bodyBox.top),
          bottom: Math.max(cellBox.bottom, bodyBox.bottom),
        };
        const nearEdge = Math.min(Math.abs(box.y + box.height - kept.top), Math.abs(box.y - kept.bottom));
        check(nearEdge < 24, `the aim line stands ${nearEdge}px from the aim (${JSON.stringify(box)})`);
        check(
          box.x >= 0 && box.x + box.width <= width,
          `the aim line leaves the view: ${JSON.stringify(box)}`,
        );
        said.add(now.text);
        if (!shot && said.size > 1) {
          await context.screenshot(page, `${name}-refusal`);
          shot = true;
        }
      }
      check(said.size > 1, `one refusal for every cell: ${[...said].join(" | ")}`);
      // A press is what raises the notice.
      const last = sweep[sweep.length - 1];
      const local = await play<Cell>(page, "screenOfCell", last.x, last.y);
      await page.mouse.click(canvas.x + local.x, canvas.y + local.y, { button: "right" });
      await page.waitForFunction(() => document.querySelector('[data-key^="hud-toast-"]') !== null, null, {
        timeout: 10_000,
      });
      await context.screenshot(page, `${name}-pressed`);
    },
  };
}

export default [
  aimLineSweep("aim-line-sweep", 1280, 720),
  aimLineSweep("aim-line-sweep-phone", phoneSize.width, phoneSize.height),
];
