// The storage screens' cost in a new world with the pack at its largest and every slot filled: how
// long the inventory takes to rebuild for one snapshot, and the same for the chest screen over the
// largest chest, as the median and p95 of 40 snapshots each.
import type { Page } from "playwright-core";
import { byKey, enterNewWorld, waitForPlayableWorld } from "../../world_entry.ts";
import type { BenchRow, BenchScene } from "../bench_scene.ts";
import { percentile } from "../frame_meter.ts";

/**
 * Drives the game through its keyboard and a probe object on the page's window, which fills the
 * storage and times the rebuilds inside the page. The order matters: the pack is filled before the
 * inventory opens, and the inventory must be gone before the chest is opened and timed. The raw
 * times come back to be reduced to percentiles here.
 */
type ProbeWindow = Window & { ombrithInventoryProbe?: Record<string, (...args: unknown[]) => unknown> };

const snapshots = 40;

/**
 * Name and arguments travel as one tuple because evaluate passes a single serialisable value to
 * the page. T is the caller's claim and is not checked; without the probe the result is undefined,
 * hence the wait in run.
 */
function probe<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => (window as ProbeWindow).ombrithInventoryProbe?.[name as string](...(rest as unknown[])),
    [call, args] as const,
  ) as Promise<T>;
}

function figures(times: readonly number[]): Record<string, number> {
  return { rebuildP50: percentile(times, 0.5), rebuildP95: percentile(times, 0.95) };
}

const inventoryScreens: BenchScene = {
  name: "inventory-screens",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, { baseUrl, benchCase }) {
    const press = benchCase.viewport.hasTouch ? "tap" : "click";
    await page.goto(baseUrl);
    await enterNewWorld(
      page,
      { name: `Bench Satchel ${Date.now()}`, seed: "730114", resident: "Wren" },
      press,
    );
    await waitForPlayableWorld(page);
    await page.waitForFunction(() => (window as ProbeWindow).ombrithInventoryProbe !== undefined, null, {
      timeout: 60_000,
    });
    const packTiles = await probe<number>(page, "fillToCapacity");
    // The click puts the input on the game world before Tab is pressed to open the inventory.
    await byKey(page, "world-input-region").click();
    await page.keyboard.press("Tab");
    await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 20_000 });
    const inventory = await probe<number[]>(page, "timeRebuilds", snapshots);
    await page.keyboard.press("Escape");
    await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 20_000 });

    const opened = await probe<unknown>(page, "openChestBeside");
    // A string answer is the reason for a failure; other results count as an opened chest.
    if (typeof opened === "string") throw new Error(`no chest could be opened: ${opened}`);
    const tiles = await probe<number>(page, "fillToCapacity");
    await byKey(page, "chest-overlay").waitFor({ state: "visible", timeout: 20_000 });
    const chest = await probe<number[]>(page, "timeRebuilds", snapshots);
    const rows: BenchRow[] = [
      { label: `inventory rebuild, ${packTiles} pack slots`, figures: figures(inventory) },
      { label: `chest screen rebuild, ${tiles} tiles`, figures: figures(chest) },
    ];
    return rows;
  },
};

export default inventoryScreens;
