// The candy cane forest's village east of the start on seed 8675309, where a wide candy-cane trunk
// would not fall: the player stands beside it with the axe, holds the mouse on the trunk at chest
// height, and the whole tree above the cut comes down, clearing the way. A second play holds the
// mouse on the trunk just above the player's head, where the aim's cell is struck as it is lower down.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import { callProbe, framesDrawn, openNewWorld } from "../world_entry.ts";

interface Cell {
  readonly x: number;
  readonly y: number;
}

interface TrunkView {
  readonly near: number;
  readonly baseRow: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
}

type ProbeWindow = Window & {
  ombrithPlayProbe?: {
    readonly ready: boolean;
    treeWoodIn(l: number, t: number, r: number, b: number): number;
  };
};

const play = <T>(page: Page, call: string, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", call, ...args);

/** The candy-cane tree's column by the village, in world cells. */
const candyCaneColumn = 789;

/**
 * The rows above the trunk's base row where the cut is aimed: the player's centre stands three rows
 * up (chest height), its head six.
 */
const cuts = [
  { name: "tree-felling", up: 3, shot: "tree-felling", where: "at chest height" },
  { name: "tree-felling-overhead", up: 6, shot: "tree-felling-overhead", where: "just above head height" },
] as const;

const treeFelling = ({ name, up, shot, where }: (typeof cuts)[number]): BrowserCheck => ({
  name,
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Peppermint Road", seed: "8675309", resident: "Tam" });
    await waitForPlayProbe(page);
    check(await play<boolean>(page, "holdInHotbar", 0, "woodAxe", 1), "no axe in hand");
    const trunk = await play<TrunkView | string>(page, "standBesideTrunk", candyCaneColumn);
    check(typeof trunk !== "string", `no candy-cane tree: ${trunk}`);
    await framesDrawn(page, 90);
    const row = trunk.baseRow - up;
    const woodAbove = () =>
      page.evaluate(
        ({ t, r }) =>
          (window as ProbeWindow).ombrithPlayProbe?.treeWoodIn(t.left, t.top, t.right, r - 1) ?? -1,
        { t: trunk, r: row },
      );
    const standing = await woodAbove();
    check(standing > 0, "the tree has no wood above the cut");
    await context.screenshot(page, `${shot}-before`);

    const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
    check(canvas !== null, "the world's canvas is not on the page");
    const local = await play<Cell>(page, "screenOfCell", trunk.near, row);
    await page.mouse.move(canvas.x + local.x, canvas.y + local.y);
    await page.mouse.down();
    const felled = await page
      .waitForFunction(
        ({ t, r }) =>
          (window as ProbeWindow).ombrithPlayProbe?.treeWoodIn(t.left, t.top, t.right, r - 1) === 0,
        { t: trunk, r: row },
        { timeout: 15_000 },
      )
      .then(
        () => true,
        () => false,
      );
    await page.mouse.up();
    check(felled, `the trunk cut ${where} left ${await woodAbove()} of ${standing} wood above it standing`);
    await framesDrawn(page, 20);
    await context.screenshot(page, `${shot}-felled`);
  },
});

export default cuts.map(treeFelling);
