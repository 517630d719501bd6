// Fluids and trees on their check page (?probe=fluids-and-trees), with the simulation on the game's
// own timers: water fills a pit (screenshots over time), lava meets the water and hardens, an
// undermined tree falls and its wood reaches the hotbar while its leaves drift down, a sapling grows
// into a tree, and the water's levels go through the save text and come back the same.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesDrawn } from "../world_entry.ts";

/**
 * Bounds that the probe returns for the pit and that go back to it as four separate numbers when
 * cells are counted.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The page's probe (src/app/check_hooks/fluids_and_trees_probe.ts), as far as this check calls it. */
interface FluidsAndTreesProbe {
  pourIntoPit(): Rect;
  pourLavaBeside(): void;
  /**
   * Null means there was no tree to fell; otherwise woodBefore is the baseline that the later
   * hotbar count must exceed.
   */
  undermineTree(): { column: number; woodBefore: number } | null;
  plantSapling(): { x: number; y: number };
  advance(seconds: number): void;
  waterCells(left: number, top: number, right: number, bottom: number): number;
  countBlocks(block: string, left: number, top: number, right: number, bottom: number): number;
  woodInHotbar(): number;
  growthStage(x: number, y: number): number | null;
  blockAt(x: number, y: number): string;
  fallingClusters(): number;
  saveAndRestore(): { saved: number; restored: number; same: boolean };
  readonly errors: string[];
}

/**
 * Optional because the property is absent until the page sets it, so run waits for it before its
 * first probeCall.
 */
interface ProbeWindow {
  ombrithFluidsProbe?: FluidsAndTreesProbe;
}

/** Runs a call on the page's probe with a serialisable argument. */
function probeCall<A, T>(page: Page, call: (probe: FluidsAndTreesProbe, arg: A) => T, arg: A): Promise<T> {
  // A function can't be passed as an argument to page.evaluate, so its source text is sent and
  // rebuilt in the page. The callback therefore can't use variables or imports of this module:
  // whatever it needs must come through arg, as pit does for waterCells.
  return page.evaluate(
    ({ source, arg }) => {
      const probe = (window as ProbeWindow).ombrithFluidsProbe;
      if (probe === undefined) throw new Error("no fluids probe");
      // The parentheses around the source make the arrow function an expression that can be called
      // at once with the probe and arg.
      return (
        new Function("probe", "arg", `return (${source})(probe, arg);`) as (
          p: FluidsAndTreesProbe,
          a: unknown,
        ) => T
      )(probe, arg);
    },
    { source: String(call), arg: arg as unknown },
  ) as Promise<T>;
}

const fluidsAndTrees: BrowserCheck = {
  name: "fluids_and_trees",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720, deviceScaleFactor: 1 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=fluids-and-trees`);
    await page.waitForFunction(() => Boolean((window as ProbeWindow).ombrithFluidsProbe), null, {
      timeout: 60_000,
    });
    const pit = await probeCall(page, (p) => p.pourIntoPit(), null);
    const filled: number[] = [];
    // The seconds are steps, not totals: the three rounds ask for 1, 5 and 17 seconds in all. The
    // index only numbers the screenshots, 0 to 2.
    for (const [i, seconds] of [1, 4, 12].entries()) {
      await probeCall(page, (p, s) => p.advance(s), seconds);
      await framesDrawn(page, 20);
      filled.push(await probeCall(page, (p, r) => p.waterCells(r.left, r.top, r.right, r.bottom), pit));
      await context.screenshot(page, `fluids-pit-${i}`);
    }
    // Only the first and last counts decide: 5, 9, 12 passes, while 5, 9, 5 fails although the
    // water rose in between.
    check(filled[0] > 0 && filled[2] > filled[0], `the pit does not fill: ${filled.join(", ")} water cells`);

    // Pouring and advancing share one call, so no round trip to the page comes between them.
    await probeCall(
      page,
      (p) => {
        p.pourLavaBeside();
        p.advance(6);
      },
      null,
    );
    await framesDrawn(page, 20);
    await context.screenshot(page, "fluids-lava-meets-water");
    // The count reaches three past the pit's right edge, so obsidian formed just outside the pit
    // on that side counts too.
    const hardened = await probeCall(
      page,
      (p, r) => p.countBlocks("obsidian", r.left, r.top, r.right + 3, r.bottom),
      pit,
    );
    check(hardened > 0, "lava met the water without hardening");

    const stored = await probeCall(page, (p) => p.saveAndRestore(), null);
    // Asking for saved above zero keeps an empty save, which would trivially match itself, from
    // passing.
    check(
      stored.saved > 0 && stored.same,
      `the water did not survive the save text: ${JSON.stringify(stored)}`,
    );

    const tree = await probeCall(page, (p) => p.undermineTree(), null);
    check(tree !== null, "no grown tree stands near the spawn");
    await probeCall(page, (p) => p.advance(0.4), null);
    await framesDrawn(page, 10);
    // Read before the screenshot, since leaves still in the air may land while it is taken.
    const falling = await probeCall(page, (p) => p.fallingClusters(), null);
    await context.screenshot(page, "trees-felled");
    const wood = await probeCall(page, (p) => p.woodInHotbar(), null);
    check(wood > (tree?.woodBefore ?? 0), `felling gave no wood to the hotbar (${wood})`);
    check(falling > 0, "no leaves fell from the felled tree");

    const sapling = await probeCall(page, (p) => p.plantSapling(), null);
    await probeCall(page, (p) => p.advance(70), null);
    await framesDrawn(page, 20);
    await context.screenshot(page, "trees-sapling-grown");
    const stage = await probeCall(page, (p, c) => p.growthStage(c.x, c.y), sapling);
    const trunk = await probeCall(page, (p, c) => p.blockAt(c.x, c.y), sapling);
    // Both are read at the cell plantSapling returned; a null stage fails here as well.
    check(stage === 4 && trunk === "wood", `the sapling did not grow: stage ${stage}, ${trunk} at its cell`);

    // Read last, so errors from every step above are included.
    const errors = await probeCall(page, (p) => [...p.errors], null);
    check(errors.length === 0, `the page failed: ${errors.join("; ")}`);
  },
};

export default fluidsAndTrees;
