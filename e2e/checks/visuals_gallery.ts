// The world's wonders on the check page, each section at the desktop and the phone size: magic gates of
// every kind open and closed, the twelve event gates in every seal stage, a realm with its traps in three
// phases, the three terrain cataclysms in their warning and after, and a rift per battle pattern. No
// renderer may throw or leave a save open, and every cell must show a drawing.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { phoneSize } from "../world_check_pair.ts";

interface WorldVisualsWindow {
  ombrithWorldVisuals?: {
    readonly section: string;
    readonly drawn: number;
    readonly cells: number;
    readonly emptyCells: string[];
    readonly unbalanced: string[];
    readonly errors: string[];
  };
}

const sections: readonly (readonly [string, number])[] = [
  ["magic-gates", 8],
  ["event-gates", 48],
  ["realm", 3],
  ["cataclysms", 6],
  ["rifts", 8],
];
const sizes = [
  { width: 1280, height: 720, suffix: "" },
  { ...phoneSize, suffix: "-phone" },
];

async function showSection(
  page: Page,
  context: BrowserCheckContext,
  section: string,
  cells: number,
  suffix: string,
) {
  await page.goto(`${context.baseUrl}?probe=world-visuals&section=${section}`);
  await page.waitForFunction(
    () => {
      const g = (window as WorldVisualsWindow).ombrithWorldVisuals;
      return g !== undefined && g.drawn + g.emptyCells.length + g.errors.length >= g.cells;
    },
    null,
    { timeout: 60_000 },
  );
  const gallery = await page.evaluate(() => (window as WorldVisualsWindow).ombrithWorldVisuals);
  check(gallery !== undefined, `the ${section} page published nothing`);
  await context.screenshot(page, `world-visuals-${section}${suffix}`);
  check(gallery.errors.length === 0, `${section} failed: ${gallery.errors.slice(0, 3).join("; ")}`);
  check(
    gallery.unbalanced.length === 0,
    `${section}: saves left open after ${gallery.unbalanced.join(", ")}`,
  );
  check(gallery.emptyCells.length === 0, `${section}: cells drawn empty: ${gallery.emptyCells.join(", ")}`);
  check(gallery.cells === cells, `${section}: ${gallery.cells} cells instead of ${cells}`);
}

const visualsGallery: BrowserCheck = {
  name: "visuals_gallery",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    for (const size of sizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      for (const [section, cells] of sections) await showSection(page, context, section, cells, size.suffix);
    }
  },
};

export default visualsGallery;
