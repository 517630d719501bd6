// The background wall stage where it draws most: standing in the new world's home (its walls and
// glass windows, a ruin's back wall beside it), on a village street (back walls and name boards) and
// on a cave floor. Each view is held still 3 s after a few seconds to settle, so the figures are the
// cost of walls already cached; the 2 s of arriving at the village show what making them costs.
import type { Page } from "playwright-core";
import { enterNewWorld, framesDrawn, waitForPlayableWorld } from "../../world_entry.ts";
import type { BenchRow, BenchScene } from "../bench_scene.ts";
import { frameRate, measure } from "../frame_meter.ts";

interface ProbeWindow {
  ombrithWorldProbe?: { enterVillage(): string | null; enterCave(): unknown; backdropSlices(): number };
}

const settleFrames = 240;

async function hold(page: Page, cdp: Parameters<typeof measure>[1], label: string): Promise<BenchRow> {
  await framesDrawn(page, settleFrames);
  const f = await measure(page, cdp, () => page.waitForTimeout(3000));
  return {
    label,
    figures: {
      ...frameRate(f),
      scriptP50: f.scriptP50,
      scriptP95: f.scriptP95,
      taskPerFrame: f.taskPerFrame,
    },
  };
}

const wallViews: BenchScene = {
  name: "wall-views",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, { baseUrl, cdp, benchCase }) {
    await page.goto(baseUrl);
    const press = benchCase.viewport.hasTouch ? "tap" : "click";
    await enterNewWorld(page, { name: "Bench Walls", seed: "845203", resident: "Mira" }, press);
    await waitForPlayableWorld(page);
    await page.waitForFunction(() => Boolean((window as ProbeWindow).ombrithWorldProbe), null, {
      timeout: 10_000,
    });
    const rows = [await hold(page, cdp, "home")];
    // Arriving at the village: its back walls' and boards' images are made while these frames play.
    let village: string | null = null;
    const arrival = await measure(page, cdp, async () => {
      village = await page.evaluate(() => (window as ProbeWindow).ombrithWorldProbe?.enterVillage() ?? null);
      await page.waitForTimeout(2000);
    });
    rows.push({
      label: "village arrival",
      figures: { ...frameRate(arrival), scriptP95: arrival.scriptP95, scriptMax: arrival.scriptMax },
    });
    if (village === null) throw new Error("no village east of the home");
    await page.waitForFunction(
      () => ((window as ProbeWindow).ombrithWorldProbe?.backdropSlices() ?? 0) > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    rows.push(await hold(page, cdp, "village"));
    const cave = await page.evaluate(() => (window as ProbeWindow).ombrithWorldProbe?.enterCave() ?? null);
    if (cave === null) throw new Error("no cave under the village");
    rows.push(await hold(page, cdp, "cave"));
    return rows;
  },
};

export default wallViews;
