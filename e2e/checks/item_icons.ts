// The item icons in Chromium: the ?probe=icons page shows every item's icon at 44 px by the painter
// that drew it. Every cell must be drawn or failed (never left unpainted), every one labelled, and
// the figures per painter and the failures per icon kind are printed; screenshots at ratio 1 and 2.
import { join } from "node:path";
import { type BrowserCheck, check } from "../browser_check.ts";
import { openNewWorld } from "../world_entry.ts";

/**
 * Families drawn in full, with how many items each draws at least (more while a family before it
 * is pending): each section must hold no empty box, and gets a screenshot of its own.
 */
const drawnFamilies: Readonly<Record<string, number>> = {
  equipment: 224,
  questRelics: 4,
  killSignatures: 1,
  smoking: 54,
  companionEggs: 8,
  traversal: 4,
  adventure: 228,
  materials: 260,
  bindingRelics: 4,
  navigation: 6,
  dragons: 28,
  wizardry: 10,
  expansion: 100,
  construction: 87,
  royalFolklore: 27,
  ecology: 20,
  brewing: 10,
  divineTrials: 8,
  legends: 9,
  nightCourts: 8,
  corruptedFrontier: 8,
  terrainCataclysms: 7,
  corruption: 12,
  petBeds: 4,
  furniture: 9,
  beds: 4,
};

interface ProbeWindow {
  ombrithItemIconProbe?: {
    readonly cells: number;
    readonly drawn: number;
    readonly failed: number;
    readonly drawnByFamily: Readonly<Record<string, number>>;
    readonly failedByKind: Readonly<Record<string, number>>;
    readonly pendingFamilies: readonly string[];
  };
}

function itemIconsAt(ratio: number): BrowserCheck {
  return {
    name: `item_icons_dpr${ratio}`,
    launchArguments: ["--isolated-startup-smoke"],
    viewport: { width: 1400, height: 900, deviceScaleFactor: ratio },
    async run(page, context) {
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(String(error)));
      await page.goto(`${context.baseUrl}?probe=icons`);
      await page.waitForFunction(() => (window as ProbeWindow).ombrithItemIconProbe !== undefined, null, {
        timeout: 60_000,
      });
      const probe = await page.evaluate(() => (window as ProbeWindow).ombrithItemIconProbe);
      check(probe !== undefined, "the icon probe reported nothing");
      const cells = await page.$$eval("canvas[data-item-icon]", (icons) =>
        icons.map((icon) => ({
          state: icon.getAttribute("data-item-icon-state"),
          label: icon.getAttribute("aria-label") ?? "",
          role: icon.getAttribute("role"),
          width: (icon as HTMLCanvasElement).width,
        })),
      );
      check(cells.length === probe.cells, `${cells.length} icon cells for ${probe.cells} items`);
      const unpainted = cells.filter((c) => c.state !== "drawn" && c.state !== "failed");
      check(unpainted.length === 0, `${unpainted.length} icons were neither drawn nor failed`);
      const unlabelled = cells.filter((c) => c.role !== "img" || c.label === "");
      check(unlabelled.length === 0, `${unlabelled.length} icons have no label`);
      check(
        cells.every((c) => c.width === Math.round(44 * ratio)),
        `icon canvases are not 44 px at ratio ${ratio}`,
      );
      const failedCells = cells.filter((c) => c.state === "failed").length;
      check(failedCells === probe.failed, `${failedCells} failed cells, the probe counted ${probe.failed}`);
      check(
        probe.failed === 0 || probe.pendingFamilies.length > 0,
        `${probe.failed} icons failed though every painter family is built`,
      );
      console.log(
        `item icons at ratio ${ratio}: ${probe.drawn} drawn ${JSON.stringify(probe.drawnByFamily)}, ` +
          `${probe.failed} not drawn yet by kind ${JSON.stringify(probe.failedByKind)}; ` +
          `pending families: ${probe.pendingFamilies.join(", ") || "none"}`,
      );
      await context.screenshot(page, `item-icons-dpr${ratio}`);
      for (const [family, least] of Object.entries(drawnFamilies)) {
        const drawn = probe.drawnByFamily[family] ?? 0;
        check(drawn >= least, `${family}: ${drawn} icons drawn, at least ${least} expected`);
        const section = page.locator(`section[data-probe-family="${family}"]`);
        const states = await section
          .locator("canvas[data-item-icon]")
          .evaluateAll((icons) => icons.map((icon) => icon.getAttribute("data-item-icon-state")));
        check(states.length === drawn, `the ${family} section shows ${states.length} icons`);
        const notDrawn = states.filter((state) => state !== "drawn").length;
        check(notDrawn === 0, `${family}: ${notDrawn} of ${states.length} icons not drawn`);
        // The page does not scroll: the window grows to the section's height for its shot.
        const height = await section.evaluate((el) => Math.ceil(el.getBoundingClientRect().height));
        await page.setViewportSize({ width: 1400, height: Math.min(Math.max(height, 900), 4000) });
        await section.evaluate((el) => el.scrollIntoView());
        await section.screenshot({ path: join(context.outputDir, `item-icons-${family}-dpr${ratio}.png`) });
      }
      check(pageErrors.length === 0, `page errors: ${pageErrors.join("; ")}`);
    },
  };
}

/** The new player's hotbar: the starter tools are drawn, not empty boxes. */
const starterHotbar: BrowserCheck = {
  name: "item_icons_hotbar",
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Icon Hollow", seed: "7070", resident: "Tamsin" });
    for (const tool of ["Wood Pickaxe", "Wood Axe"]) {
      const icon = page.locator(`[data-key*="hotbar-slot-"] canvas[aria-label="${tool}"]`).first();
      await icon.waitFor({ state: "visible", timeout: 10_000 });
      const state = await icon.getAttribute("data-item-icon-state");
      check(state === "drawn", `the hotbar's ${tool} icon is ${state}`);
    }
    await context.screenshot(page, "item-icons-hotbar");
  },
};

const itemIconChecks: BrowserCheck[] = [itemIconsAt(1), itemIconsAt(2), starterHotbar];

export default itemIconChecks;
