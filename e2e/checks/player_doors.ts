// Doors by hand on a desktop: a wooden door in the hotbar shows a green ghost over a free doorway and
// a red one in the open air above it; a right click places the door there, and right clicks on it
// open and close it.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import { aimAtCell, framesDrawn, openNewWorld } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  holdInHotbar(slot: number, item: string, count: number): boolean;
  doorSpotAhead(): { x: number; y: number } | string;
  ghostValidAt(x: number, y: number): boolean | null;
  doorState(x: number, y: number): "closed" | "open" | "none";
  countOf(item: string): number;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

const canvas = (page: Page) => page.locator('[data-key="world-input-region"] canvas');

/** Moves the mouse over a cell and checks that the ghost there reads as expected. */
async function hover(page: Page, x: number, y: number, expected: boolean | null): Promise<void> {
  await aimAtCell(page, x, y);
  const ghost = await page.evaluate(
    ([cx, cy]) => (window as ProbeWindow).ombrithPlayProbe?.ghostValidAt(cx, cy),
    [x, y],
  );
  check(ghost === expected, `the ghost at ${x}, ${y} reads ${ghost}, expected ${expected}`);
}

async function rightClickUntil(page: Page, state: "closed" | "open", x: number, y: number): Promise<void> {
  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  await page.waitForFunction(
    ([cx, cy, s]) => (window as ProbeWindow).ombrithPlayProbe?.doorState(cx as number, cy as number) === s,
    [x, y, state] as const,
    { timeout: 10_000 },
  );
}

const playerDoors: BrowserCheck = {
  name: "player-doors",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Door Step", seed: "845203", resident: "Ivo" });
    await waitForPlayProbe(page);
    await canvas(page).focus();
    const spot = await page.evaluate(() => {
      const probe = (window as ProbeWindow).ombrithPlayProbe;
      probe?.holdInHotbar(0, "woodDoor", 2);
      return probe?.doorSpotAhead();
    });
    check(spot !== undefined && typeof spot !== "string", `no doorway ahead: ${spot}`);

    await hover(page, spot.x, spot.y - 14, false);
    await context.screenshot(page, "player-doors-ghost-red");
    await hover(page, spot.x, spot.y, true);
    await context.screenshot(page, "player-doors-ghost-green");

    await rightClickUntil(page, "closed", spot.x, spot.y);
    const left = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.countOf("woodDoor"));
    check(left === 1, `placing the door should use one of two, ${left} are left`);
    // Aim at the door's middle, then open and close it.
    await hover(page, spot.x + 1, spot.y - 3, null);
    await rightClickUntil(page, "open", spot.x, spot.y);
    await framesDrawn(page, 5);
    await context.screenshot(page, "player-doors-open");
    // The click's own build pose lingers; wait it out so the next click is a fresh press.
    await framesDrawn(page, 30);
    await rightClickUntil(page, "closed", spot.x, spot.y);
  },
};

export default playerDoors;
