// Light and sight in a new world at night: with the debug panel open, walk off the arrival ground,
// then go down into a cave (the check's probe sets the clock and moves the player there), watching
// the light field's cells and work and the fog's visible and explored counts move; save, leave and
// come back, and the explored ground is still there.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import {
  byKey,
  framesDrawn,
  leaveFromPause,
  openNewWorld,
  openPauseMenu,
  reopenRecentWorld,
} from "../world_entry.ts";

interface LightAndFog {
  readonly lit: number;
  readonly sampled: number;
  readonly steps: number;
  readonly visible: number;
  readonly explored: number;
  readonly radius: number;
}

async function readPanel(page: Page): Promise<LightAndFog> {
  const text = (await byKey(page, "performance-debug-text").textContent()) ?? "";
  const lit = /LIT (\d+)/.exec(text);
  const work = /LIGHT WORK (\d+)\/(\d+)/.exec(text);
  const fog = /FOG V(\d+) E(\d+) U\d+ R([\d.]+)/.exec(text);
  check(lit !== null && work !== null && fog !== null, `the debug panel shows no light or fog line: ${text}`);
  return {
    lit: Number(lit[1]),
    sampled: Number(work[1]),
    steps: Number(work[2]),
    visible: Number(fog[1]),
    explored: Number(fog[2]),
    radius: Number(fog[3]),
  };
}

async function openPanel(page: Page): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("F3");
  await byKey(page, "performance-debug-text").waitFor({ state: "visible", timeout: 10_000 });
}

interface WorldProbeWindow {
  ombrithWorldProbe?: {
    setWorldDays(days: number): void;
    enterCave(): { column: number; row: number } | null;
  };
}

/** Reads the panel every few frames until `changed` holds; the reading that showed it. */
async function panelUntil(
  page: Page,
  changed: (now: LightAndFog) => boolean,
  what: string,
): Promise<LightAndFog> {
  for (let i = 0; i < 60; i++) {
    await framesDrawn(page, 10);
    const now = await readPanel(page);
    if (changed(now)) return now;
  }
  throw new Error(`the debug panel never showed ${what}`);
}

/** Holds a key for some frames, reading the panel every few frames; the most light work seen. */
async function walk(page: Page, key: string, frames: number): Promise<number> {
  let work = 0;
  await page.keyboard.down(key);
  for (let f = 0; f < frames; f += 10) {
    await framesDrawn(page, 10);
    work = Math.max(work, (await readPanel(page)).sampled);
  }
  await page.keyboard.up(key);
  return work;
}

const lightAndVision: BrowserCheck = {
  name: "light-and-vision",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Lantern Hollow", seed: "845203", resident: "Iva" });
    await page.waitForFunction(() => Boolean((window as WorldProbeWindow).ombrithWorldProbe), null, {
      timeout: 10_000,
    });
    // Late on the world's fourth day: night.
    await page.evaluate(() => (window as WorldProbeWindow).ombrithWorldProbe?.setWorldDays(3.95));
    await openPanel(page);
    const arrival = await readPanel(page);
    check(arrival.lit > 0, `the light field has no cells: ${JSON.stringify(arrival)}`);
    check(arrival.visible > 0 && arrival.explored > 0, `nothing is visible: ${JSON.stringify(arrival)}`);

    const work = await walk(page, "d", 180);
    await framesDrawn(page, 60);
    const walked = await readPanel(page);
    check(work > 0, "walking across cells never recomputed any light cell");
    check(
      walked.explored > arrival.explored,
      `walking explored nothing new: ${arrival.explored} → ${walked.explored}`,
    );
    await context.screenshot(page, "light-and-vision-walked");

    // Down into a cave: sight closes in to the cave's walls and new ground is explored.
    const cave = await page.evaluate(
      () => (window as WorldProbeWindow).ombrithWorldProbe?.enterCave() ?? null,
    );
    check(cave !== null, "no cave was found under the loaded ground");
    const inCave = await panelUntil(
      page,
      (now) => now.explored > walked.explored && now.visible !== walked.visible,
      `new ground explored in the cave after ${JSON.stringify(walked)}`,
    );
    check(inCave.lit > 0, `the light field in the cave has no cells: ${JSON.stringify(inCave)}`);
    await context.screenshot(page, "light-and-vision-cave");

    // Save, leave, come back: the explored ground is kept.
    const saved = (await readPanel(page)).explored;
    await openPauseMenu(page);
    await byKey(page, "pause-save").click();
    await page.waitForFunction(() => document.body.textContent?.includes("World saved."), null, {
      timeout: 60_000,
    });
    await leaveFromPause(page);
    await reopenRecentWorld(page);
    await openPanel(page);
    const reopened = await readPanel(page);
    await context.screenshot(page, "light-and-vision-reopened");
    check(
      reopened.explored >= saved && reopened.explored > arrival.explored,
      `the explored ground was not kept: saved ${saved}, reopened ${reopened.explored}`,
    );
  },
};

export default lightAndVision;
