// A new world played as a player would: enter it, stand 3 s, walk right 10 s and left 10 s,
// jumping every second. Reports the load and the frames of both stretches. The load, from the press
// on the character screen: `loadMs` to the first animation frame without the loading layer (the
// world is ready and the HUD shown; one frame asked for once the view has gone, since polling every
// frame would draw the loading page's frames for it), `viewGoneAt` to the moment the view was
// taken out of the page, and `firstFrameMs` to the first world frame after it, handed to the display
// worker: until then the player sees the HUD over an empty world; `firstReplayMs`, the display
// worker's time replaying that first frame; `firstPostedMs` when that frame was handed to the worker
// and `firstSeenShownMs` when the page first saw it shown. The page's script in kB (its workers'
// left out): `firstPaintScriptKB` arrived before its first paint, `homeScriptKB` by the time the
// home screen is up, `worldScriptKB` once the world is playable.
import type { Page } from "playwright-core";
import { closeStoryGuides, enterNewWorld } from "../../world_entry.ts";
import type { BenchContext, BenchRow, BenchScene } from "../bench_scene.ts";
import {
  clickedAt,
  type FrameFigures,
  firstWorldFrameAt,
  firstWorldFrameReplayMs,
  firstWorldFrameShownAt,
  firstWorldFrameSplit,
  loadingStepsAt,
  longTasksBetween,
  measure,
  profilingStretches,
} from "../frame_meter.ts";
import { loadFramesTraced, startLoadFrames, stopLoadFrames } from "../load_frames.ts";
import { startLoadProfile, stopLoadProfile } from "../load_profile.ts";

async function walk(page: Page, key: string, seconds: number): Promise<void> {
  await page.keyboard.down(key);
  for (let s = 0; s < seconds; s++) {
    await page.keyboard.press(" ");
    await page.waitForTimeout(1000);
  }
  await page.keyboard.up(key);
}

const loadingStepNames = ["scene", "terrain", "travelers", "lighting", "audio"];

const row = (label: string, f: FrameFigures): BenchRow => ({ label, figures: { ...f } });

/**
 * The page's scripts fetched so far, workers' left out, in kB as decoded; with `beforePaint`, only
 * those that arrived before the page's first paint (what it waited for before showing anything).
 */
function pageScriptKB(page: Page, beforePaint = false): Promise<number> {
  return page.evaluate((onlyFirst) => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Infinity;
    let bytes = 0;
    for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
      const path = new URL(entry.name).pathname;
      if (onlyFirst && entry.responseEnd > paint) continue;
      if (path.endsWith(".js") && !path.includes("worker")) bytes += entry.decodedBodySize;
    }
    return bytes / 1024;
  }, beforePaint);
}

/**
 * Enters a new world from the home screen and returns its load row, from the press on the
 * character screen; with --profile, also prints the load's long page tasks.
 */
async function loadNewWorld(page: Page, { baseUrl, cdp, benchCase }: BenchContext): Promise<BenchRow> {
  await page.goto(baseUrl);
  // The page's own script (not its workers') loaded by the time the home screen is up, kB.
  await page.locator('[data-key="home-create-world"]').waitFor({ state: "visible", timeout: 20_000 });
  const homeScriptKB = await pageScriptKB(page);
  const firstPaintScriptKB = await pageScriptKB(page, true);
  const press = benchCase.viewport.hasTouch ? "tap" : "click";
  const startProfile = async () => {
    if (profilingStretches()) await startLoadProfile(cdp);
    if (loadFramesTraced()) await startLoadFrames(cdp);
  };
  await enterNewWorld(page, { name: "Bench Meadow", seed: "845203", resident: "Mira" }, press, startProfile);
  const playable = await page.waitForFunction(
    () =>
      (
        window as {
          ombrithFrameMeter?: { stageAt: Map<string, number> };
        }
      ).ombrithFrameMeter?.stageAt.get("playable") ?? 0,
    null,
    { polling: 50, timeout: 120_000 },
  );
  const confirmed = await clickedAt(page, "character-confirm");
  const loadMs = ((await playable.jsonValue()) as number) - confirmed;
  const firstFrameMs = (await firstWorldFrameAt(page)) - confirmed;
  // The first frame on screen with the loading view gone: what a player first sees of the world.
  const shownAt = await firstWorldFrameShownAt(page);
  const firstShownMs: Record<string, number> = shownAt === null ? {} : { firstShownMs: shownAt - confirmed };
  const frameFigures = loadFramesTraced() ? await stopLoadFrames(cdp) : {};
  // The display worker's time replaying that frame (older builds do not say).
  const replayMs = await firstWorldFrameReplayMs(page);
  if (replayMs !== null) firstShownMs.firstReplayMs = replayMs;
  // The split of the wait: the first frame handed over, and seen shown by the page.
  const split = await firstWorldFrameSplit(page);
  if (split.postedAt !== undefined) firstShownMs.firstPostedMs = split.postedAt - confirmed;
  if (split.seenShownAt !== undefined) firstShownMs.firstSeenShownMs = split.seenShownAt - confirmed;
  // When each loading stage began, from the press: the gaps say which stage the load waits on.
  const stageFigures: Record<string, number> = {};
  const shown = await loadingStepsAt(page);
  for (const [step, at] of shown) {
    const name = loadingStepNames[Number(step) - 1];
    if (name !== undefined) stageFigures[`${name}At`] = at - confirmed;
  }
  // Writing the new world: from its form's confirmation to the character screen.
  const gone = shown.get("gone");
  if (gone !== undefined) stageFigures.viewGoneAt = gone - confirmed;
  // The lighting stage's long tasks (the first light field and the fog's first cast), counted from
  // the short travelers' stage before it: a stage is marked once the view shows it.
  const lighting = shown.get(String(loadingStepNames.indexOf("travelers") + 1));
  const audio = shown.get(String(loadingStepNames.indexOf("audio") + 1));
  if (lighting !== undefined && audio !== undefined) {
    const tasks = await longTasksBetween(page, lighting, audio);
    stageFigures.lightingLongTasks = tasks.count;
    stageFigures.lightingLongestTaskMs = tasks.longestMs;
  }
  const character = shown.get("character");
  if (character !== undefined)
    stageFigures.createMs = character - (await clickedAt(page, "create-world-confirm"));
  if (profilingStretches()) {
    const stoppingAt = await page.evaluate(() => performance.now());
    const marks = Object.entries({ ...firstShownMs, ...stageFigures })
      .filter(([name]) => name.endsWith("At") || name === "firstPostedMs" || name === "firstSeenShownMs")
      .map(([name, at]) => ({ name, at }));
    const lines = await stopLoadProfile(cdp, stoppingAt, confirmed, marks, benchCase.name);
    console.log(`  ${benchCase.name}: the load's page thread by stretch\n${lines.join("\n")}`);
  }
  const scriptFigures = { firstPaintScriptKB, homeScriptKB, worldScriptKB: await pageScriptKB(page) };
  return {
    label: "load",
    figures: { loadMs, firstFrameMs, ...firstShownMs, ...stageFigures, ...frameFigures, ...scriptFigures },
  };
}

const worldWalk: BenchScene = {
  name: "world-walk",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    const load = await loadNewWorld(page, context);
    const { cdp } = context;
    await closeStoryGuides(page);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    const stand = await measure(page, cdp, () => page.waitForTimeout(3000));
    const walking = await measure(page, cdp, async () => {
      await walk(page, "d", 10);
      await walk(page, "a", 10);
    });
    return [load, row("stand", stand), row("walk", walking)];
  },
};

export default worldWalk;

interface TilesWindow {
  ombrithWorldProbe?: { terrainTilesWaiting(): number };
  tilesFilling?: { frames: number; filledAfterMs: number | null; started: number };
}

/** Counts page frames, from now, until the view's terrain tiles are all recorded (the world probe says). */
async function watchTilesFilling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as TilesWindow;
    const watch = { frames: 0, filledAfterMs: null as number | null, started: performance.now() };
    w.tilesFilling = watch;
    const look = () => {
      const probe = w.ombrithWorldProbe;
      // Builds before the probe could say have nothing to count.
      if (typeof probe?.terrainTilesWaiting !== "function") return;
      watch.frames++;
      if (probe.terrainTilesWaiting() === 0) watch.filledAfterMs = performance.now() - watch.started;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** `tilesFilledMs` and `tilesFilledFrames` once the view's tiles were all recorded; `tilesWaiting` else. */
async function tilesFilled(page: Page): Promise<Record<string, number>> {
  return page.evaluate((): Record<string, number> => {
    const w = window as TilesWindow;
    const watch = w.tilesFilling;
    if (watch === undefined || typeof w.ombrithWorldProbe?.terrainTilesWaiting !== "function") return {};
    if (watch.filledAfterMs === null) return { tilesWaiting: w.ombrithWorldProbe.terrainTilesWaiting() };
    return { tilesFilledMs: watch.filledAfterMs, tilesFilledFrames: watch.frames };
  });
}

/**
 * The load alone (`world-load`): a new world entered and its load row, then the frames of the
 * 2.5 s after the world was seen (measured from when the bench has read the load's figures, a
 * few page frames later): the opening plays and the view's terrain fills in meanwhile
 * (`tilesFilledMs`, `tilesFilledFrames`: until every tile in view is recorded, from the same start),
 * then the 2.5 s after those.
 */
export const worldLoad: BenchScene = {
  name: "world-load",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    const load = await loadNewWorld(page, context);
    await watchTilesFilling(page);
    const arrival = await measure(page, context.cdp, () => page.waitForTimeout(2500));
    const filled = await tilesFilled(page);
    const after = await measure(page, context.cdp, () => page.waitForTimeout(2500));
    return [load, row("first 2.5 s shown", { ...arrival, ...filled }), row("next 2.5 s", after)];
  },
};
