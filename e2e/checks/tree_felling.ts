// The candy cane forest's village east of the start on seed 8675309, where a wide candy-cane trunk
// would not fall: the player stands beside it with the axe, holds the mouse on the trunk at chest
// height, and the whole tree above the cut comes down, clearing the way. A second play holds the
// mouse on the trunk just above the player's head, where the aim's cell is struck as it is lower down,
// then goes far east to a tree whose lowest boughs hang beside its trunk and cuts that trunk as high as
// the axe reaches: the tall stump left standing keeps none of the leaves that hung beside it.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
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
    treeLeavesIn(l: number, t: number, r: number, b: number): number;
  };
};

const play = <T>(page: Page, call: string, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", call, ...args);

/** The candy-cane tree's column by the village, in world cells. */
const candyCaneColumn = 789;
/** A tree in a village far east whose lowest boughs hang beside its trunk, within the axe's reach. */
const lowBoughsColumn = 6606;

interface Cut {
  readonly column: number;
  /**
   * The row above the trunk's base row where the cut is aimed: the player's centre stands three rows
   * up (chest height), its head six; aimed higher, the aim's line meets the trunk lower down.
   */
  readonly up: number;
  readonly shot: string;
  readonly where: string;
}

const chestHigh: Cut = { column: candyCaneColumn, up: 3, shot: "tree-felling", where: "at chest height" };
const overhead: Cut = {
  column: candyCaneColumn,
  up: 6,
  shot: "tree-felling-overhead",
  where: "just above head height",
};
const beneathBoughs: Cut = {
  column: lowBoughsColumn,
  up: 11,
  shot: "tree-felling-tall-stump",
  where: "as high as the axe reaches",
};

const checks = [
  { name: "tree-felling", cuts: [chestHigh] },
  { name: "tree-felling-overhead", cuts: [overhead, beneathBoughs] },
] as const;

/** Stands beside the trunk, holds the mouse on it and sees the tree above the cut come down, leaves and all. */
async function fell(
  page: Page,
  context: BrowserCheckContext,
  { column, up, shot, where }: Cut,
): Promise<void> {
  const trunk = await play<TrunkView | string>(page, "standBesideTrunk", column);
  check(typeof trunk !== "string", `no tree over column ${column}: ${trunk}`);
  await framesDrawn(page, 90);
  const row = trunk.baseRow - up;
  const woodAbove = () =>
    page.evaluate(
      ({ t, r }) => (window as ProbeWindow).ombrithPlayProbe?.treeWoodIn(t.left, t.top, t.right, r - 1) ?? -1,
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
      ({ t, r }) => (window as ProbeWindow).ombrithPlayProbe?.treeWoodIn(t.left, t.top, t.right, r - 1) === 0,
      { t: trunk, r: row },
      { timeout: 15_000 },
    )
    .then(
      () => true,
      () => false,
    );
  await page.mouse.up();
  check(felled, `the trunk cut ${where} left ${await woodAbove()} of ${standing} wood above it standing`);
  // Whatever stump stands, the leaves that hung beside it came down with the tree.
  const leavesLeft = () =>
    page.evaluate(
      (t) => (window as ProbeWindow).ombrithPlayProbe?.treeLeavesIn(t.left, t.top, t.right, t.baseRow) ?? -1,
      trunk,
    );
  const bare = await page
    .waitForFunction(
      (t) => (window as ProbeWindow).ombrithPlayProbe?.treeLeavesIn(t.left, t.top, t.right, t.baseRow) === 0,
      trunk,
      { timeout: 15_000 },
    )
    .then(
      () => true,
      () => false,
    );
  await framesDrawn(page, 20);
  await context.screenshot(page, `${shot}-felled`);
  check(bare, `the trunk cut ${where} left ${await leavesLeft()} leaves hanging beside its stump`);
}

const treeFelling = ({ name, cuts }: (typeof checks)[number]): BrowserCheck => ({
  name,
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Peppermint Road", seed: "8675309", resident: "Tam" });
    await waitForPlayProbe(page);
    check(await play<boolean>(page, "holdInHotbar", 0, "woodAxe", 1), "no axe in hand");
    for (const cut of cuts) await fell(page, context, cut);
  },
});

export default checks.map(treeFelling);
