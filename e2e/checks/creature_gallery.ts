// The creatures stage in Chromium. The gallery page draws every creature kind in a labelled cell with
// its shadow, plus a row fading in and a gilded row, at device ratios 1 and 2: no stage error, every
// save restored, pixels in every cell. Then a running world with creatures of several kinds standing
// beside the player: they fade in through the real fog of war and cast shadows.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesDrawn } from "../world_entry.ts";

interface GalleryWindow {
  ombrithCreatureGallery?: {
    readonly drawn: number;
    readonly cells: number;
    readonly emptyCells: string[];
    readonly unbalanced: string[];
    readonly errors: string[];
  };
  ombrithCreatureOverlays?: {
    readonly drawn: boolean;
    readonly bubbles: number;
    readonly plates: number;
    readonly unbalanced: boolean;
    readonly errors: string[];
  };
  ombrithCreatureWorld?: {
    readonly ready: boolean;
    readonly placed: number[];
    readonly revealed: number;
    readonly shadowReads: number;
    readonly frames: number;
    readonly errors: string[];
  };
}

async function galleryAt(
  page: Page,
  baseUrl: string,
  screenshot: (name: string) => Promise<string>,
  name: string,
) {
  await page.goto(`${baseUrl}?probe=creatures`);
  await page.waitForFunction(
    () => {
      const g = (window as GalleryWindow).ombrithCreatureGallery;
      return g !== undefined && g.drawn + g.errors.length >= g.cells;
    },
    null,
    { timeout: 60_000 },
  );
  const gallery = await page.evaluate(() => (window as GalleryWindow).ombrithCreatureGallery);
  check(gallery !== undefined, "the gallery page published nothing");
  await screenshot(name);
  check(gallery.errors.length === 0, `the creatures stage failed: ${gallery.errors.slice(0, 3).join("; ")}`);
  check(gallery.unbalanced.length === 0, `saves left open after ${gallery.unbalanced.join(", ")}`);
  check(gallery.emptyCells.length === 0, `cells drawn empty: ${gallery.emptyCells.join(", ")}`);
  check(gallery.drawn === gallery.cells, `${gallery.drawn} of ${gallery.cells} cells drawn`);
}

function galleryCheck(ratio: 1 | 2): BrowserCheck {
  return {
    name: `creature_gallery_r${ratio}`,
    launchArguments: ["--isolated-startup-smoke"],
    viewport: { width: 1360, height: 1500, deviceScaleFactor: ratio },
    async run(page, context) {
      await galleryAt(
        page,
        context.baseUrl,
        (name) => context.screenshot(page, name),
        `creature-gallery-r${ratio}`,
      );
    },
  };
}

const creaturesInWorld: BrowserCheck = {
  name: "creatures_in_world",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720, deviceScaleFactor: 1 },
  async run(page, context) {
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    await page.goto(`${context.baseUrl}?probe=creatures-in-world`);
    await page.waitForFunction(() => (window as GalleryWindow).ombrithCreatureWorld?.ready === true, null, {
      timeout: 120_000,
    });
    // Every placed creature fades in fully, and the frame's shadows read the ground.
    await page.waitForFunction(
      () => {
        const w = (window as GalleryWindow).ombrithCreatureWorld;
        return w !== undefined && w.revealed === w.placed.length && w.shadowReads > 0;
      },
      null,
      { timeout: 60_000 },
    );
    await framesDrawn(page, 5);
    await context.screenshot(page, "creatures-in-world");
    const world = await page.evaluate(() => {
      const w = (window as GalleryWindow).ombrithCreatureWorld;
      return w === undefined ? null : { errors: [...w.errors], placed: w.placed.length };
    });
    check(world !== null, "the world page went away");
    check(world.errors.length === 0, `the world's drawing failed: ${world.errors.join("; ")}`);
    check(pageErrors.length === 0, `page errors: ${pageErrors.join("; ")}`);
  },
};

// A row of creatures with the marks over them: a hovered plate, a calamity boss's long name whole, bars
// at full and low health, stun, rage, warning and wind-up marks, and two stacked speech bubbles.
const creatureOverlays: BrowserCheck = {
  name: "creature_overlays",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 520, deviceScaleFactor: 2 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=creature-overlays`);
    await page.waitForFunction(
      () => {
        const o = (window as GalleryWindow).ombrithCreatureOverlays;
        return o !== undefined && (o.drawn || o.errors.length > 0);
      },
      null,
      { timeout: 60_000 },
    );
    const overlays = await page.evaluate(() => (window as GalleryWindow).ombrithCreatureOverlays);
    check(overlays !== undefined, "the overlay page published nothing");
    await context.screenshot(page, "creature-overlays");
    check(overlays.errors.length === 0, `the overlays failed: ${overlays.errors.join("; ")}`);
    check(!overlays.unbalanced, "the overlays left a save open");
    check(overlays.bubbles === 2, `${overlays.bubbles} of 2 speech bubbles drawn`);
    // The hovered hound, the bosses (the seraph's name whole) and the wounded hound carry plates; the
    // warning deer none.
    check(overlays.plates >= 4, `only ${overlays.plates} nameplates drawn`);
  },
};

export default [galleryCheck(1), galleryCheck(2), creatureOverlays, creaturesInWorld];
