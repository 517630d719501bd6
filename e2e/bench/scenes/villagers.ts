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

interface CrowdProbeWindow {
  ombrithVillageCrowdProbe?: { crowdVillage(villageId: string, count: number): number };
}

/** The village's crowd grown to each count in turn, standing 2 s to let the new figures settle, then 5 s measured. */
export async function villageRows(page: Page, { baseUrl, cdp }: BenchContext): Promise<BenchRow[]> {
  const village = await enterVillageOfNewWorld(page, baseUrl);
  await closeStoryGuides(page);
  const rows: BenchRow[] = [];
  for (const count of [8, 64, 128]) {
    const villagers = await page.evaluate(
      ([id, n]) => (window as CrowdProbeWindow).ombrithVillageCrowdProbe?.crowdVillage(id, n) ?? 0,
      [village, count] as const,
    );
    // Builds before the crowd probe have only the village's own residents.
    if (villagers < count && count > 8) break;
    await page.waitForTimeout(2000);
    const figures = await measure(page, cdp, () => page.waitForTimeout(5000));
    rows.push({ label: `${count} villagers in play, economy on`, figures: { ...figures, villagers } });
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
