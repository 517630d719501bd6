// Villagers on screen, on the crowd page (?probe=creature-crowd&villagers=...): 128 mixed creatures of
// which three in ten are villagers of every species, and 64 and 128 villagers alone, drawn on the
// page's canvas and (as in play) recorded on the page and drawn by the display worker. Reports the creatures
// stage's time a frame (median and p95 after a warm-up). Then the same crowds in play: a new world's
// village street filled with copies of its residents, who walk, work and trade through the game's own
// routines and economy while the player stands among them.
import type { Page } from "playwright-core";
import { enterVillageOfNewWorld } from "../../village_entry.ts";
import { closeStoryGuides } from "../../world_entry.ts";
import type { BenchContext, BenchRow, BenchScene } from "../bench_scene.ts";
import { measure } from "../frame_meter.ts";
import { crowdCases, crowdRows } from "./creatures_on_screen.ts";
import type { RainProbeWindow } from "./village_rain.ts";

interface CrowdProbeWindow {
  ombrithVillageCrowdProbe?: {
    crowdVillage(villageId: string, count: number): number;
    walkingVillagers?(villageId: string): number;
  };
}

/** At most this many samples, a quarter-second apart, over the measured play. */
const walkingSamples = 20;

/**
 * The mean count of the village's villagers walking over `play`, sampled as it runs (none from
 * builds without the count): a walker's limbs are painted each frame and one at rest is copied
 * whole, so plays of one build differ in cost as their crowds walk more or less.
 */
async function walkingDuring(page: Page, village: string, play: () => Promise<void>): Promise<number | null> {
  const sample = () =>
    page.evaluate(
      (id) => (window as CrowdProbeWindow).ombrithVillageCrowdProbe?.walkingVillagers?.(id) ?? null,
      village,
    );
  const counts: number[] = [];
  let playing = true;
  // Sampling stops with the play, so the measured stretch stays the play's own length.
  const sampling = (async () => {
    while (playing && counts.length < walkingSamples) {
      const n = await sample();
      if (n === null) return;
      counts.push(n);
      await page.waitForTimeout(250);
    }
  })();
  await play();
  playing = false;
  await sampling;
  return counts.length === 0 ? null : counts.reduce((a, b) => a + b, 0) / counts.length;
}

/** The village's crowd grown to each count in turn, standing 2 s to let the new figures settle, then 5 s measured. */
export async function villageRows(page: Page, { baseUrl, cdp }: BenchContext): Promise<BenchRow[]> {
  const village = await enterVillageOfNewWorld(page, baseUrl);
  await closeStoryGuides(page);
  // One sky for every play: the weather a new world's first hours roll would otherwise differ with
  // how long the load took, and a shower's particles with it.
  const held = await page.evaluate(
    () => (window as RainProbeWindow).ombrithWorldProbe?.setWeather("clear") ?? false,
  );
  if (!held) throw new Error("this build cannot set the weather");
  const rows: BenchRow[] = [];
  for (const count of [8, 64, 128]) {
    const villagers = await page.evaluate(
      ([id, n]) => (window as CrowdProbeWindow).ombrithVillageCrowdProbe?.crowdVillage(id, n) ?? 0,
      [village, count] as const,
    );
    // Builds before the crowd probe have only the village's own residents.
    if (villagers < count && count > 8) break;
    await page.waitForTimeout(2000);
    const walked: { mean: number | null } = { mean: null };
    const figures = await measure(page, cdp, async () => {
      walked.mean = await walkingDuring(page, village, () => page.waitForTimeout(5000));
    });
    const row: Record<string, number> = { ...figures, villagers };
    if (walked.mean !== null) row.walkers = walked.mean;
    rows.push({ label: `${count} villagers in play, economy on`, figures: row });
  }
  return rows;
}

const villagers: BenchScene = {
  name: "villagers",
  cases: crowdCases,
  // The village's probe is installed only for the launcher's isolated start.
  launchArguments: ["--isolated-startup-smoke"],
  run: async (page, context) => [
    ...(await crowdRows(page, context, [
      [128, "&plain=1&villagers=mixed", ", 3 in 10 villagers"],
      [64, "&plain=1&villagers=all", ", all villagers"],
      [128, "&plain=1&villagers=all", ", all villagers"],
      [64, "&plain=1&villagers=all&display=worker", ", all villagers, on the display worker"],
      [128, "&plain=1&villagers=all&display=worker", ", all villagers, on the display worker"],
    ])),
    ...(await villageRows(page, context)),
  ],
};

export default villagers;
