// Where the display worker's time goes in a crowded village: the `villagers` scene's street filled to
// 128 villagers who walk, work and trade, its display stream kept from the world's first frame and
// replayed in fresh workers with each render stage and figure part the game marks left out in turn
// (as `display-raster` does for a walk). Fewer classes and rounds than there: the stream is long and
// every replay plays it whole.
import { enterVillageOfNewWorld } from "../../village_entry.ts";
import { closeStoryGuides } from "../../world_entry.ts";
import type { BenchScene } from "../bench_scene.ts";
import { standardCases } from "../bench_scene.ts";
import { installDisplayCapture } from "../display_capture.ts";
import { drawingOps } from "../display_raster_worker.ts";
import { replayCapture } from "./display_raster.ts";

interface CrowdWindow {
  ombrithVillageCrowdProbe?: { crowdVillage(villageId: string, count: number): number };
  ombrithWorldProbe?: { setWorldDays(days: number): void };
}

/** `VILLAGE_RASTER_CROWD=8` weighs the street with its own residents only, for the difference. */
const crowd = Number(process.env.VILLAGE_RASTER_CROWD) || 128;

const villageRaster: BenchScene = {
  name: "village-raster",
  launchArguments: ["--isolated-startup-smoke"],
  cases: standardCases.filter((c) => c.cpuSlowdown === 1 && c.viewport.deviceScaleFactor === 1),
  async run(page, { baseUrl }) {
    await installDisplayCapture(page);
    const village = await enterVillageOfNewWorld(page, baseUrl);
    await closeStoryGuides(page);
    const villagers = await page.evaluate(
      ([id, n]) => (window as CrowdWindow).ombrithVillageCrowdProbe?.crowdVillage(id, n) ?? 0,
      [village, crowd] as const,
    );
    if (villagers < crowd) throw new Error(`the village holds ${villagers} villagers, not ${crowd}`);
    // VILLAGE_RASTER_SHOT=path.png: the crowded street at night saved there after 3 s, then one
    // replay as captured (night changes the stream the other modes compare).
    const shot = process.env.VILLAGE_RASTER_SHOT;
    const shooting = shot !== undefined && shot !== "";
    if (shooting) {
      await page.evaluate(() => (window as CrowdWindow).ombrithWorldProbe?.setWorldDays(0.9));
      await page.waitForTimeout(3000);
      await page.screenshot({ path: shot });
    }
    // VILLAGE_RASTER_QUICK=1: one replay as captured, for the command counts alone.
    if (process.env.VILLAGE_RASTER_QUICK === "1" || shooting)
      return replayCapture(page, {
        rounds: 1,
        stageRounds: 0,
        omissions: [{ label: "as captured", on: "all", ops: [] }],
      });
    // `DISPLAY_RASTER_ROUNDS=N` (with `DISPLAY_RASTER_STAGES` to name a few): only the stream as
    // captured, twice, and the stages over N rounds each, where one round's noise hides a stage.
    const rounds = Number(process.env.DISPLAY_RASTER_ROUNDS ?? 0);
    if (rounds > 0)
      return replayCapture(page, {
        rounds,
        stageRounds: rounds,
        omissions: [
          { label: "as captured", on: "all", ops: [] },
          { label: "as captured, again (the noise)", on: "all", ops: [] },
        ],
      });
    return replayCapture(page, {
      rounds: 2,
      stageRounds: 1,
      omissions: [
        { label: "as captured", on: "all", ops: [] },
        { label: "as captured, again (the noise)", on: "all", ops: [] },
        { label: "nothing drawn", on: "all", ops: drawingOps },
        { label: "page − path fills", on: "page", ops: ["fill", "fillPath"] },
        { label: "page − strokes", on: "page", ops: ["stroke", "strokePath", "strokeRect"] },
        { label: "page − fillRect", on: "page", ops: ["fillRect"] },
        { label: "page − drawImage", on: "page", ops: ["drawImage"] },
        { label: "page − text", on: "page", ops: ["fillText"] },
        { label: "page − alpha < 1 draws", on: "page", ops: drawingOps, only: "translucent" },
      ],
    });
  },
};

export default villageRaster;
