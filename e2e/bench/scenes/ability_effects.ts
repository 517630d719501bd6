// The effects page (?probe=figure&effects=1): fourteen ability casts frozen at three ages (42 casts) under
// figures in transformations and rank badges. Reports the casts' drawing time a frame (median and p95
// after a warm-up), the target stage's share of a frame in play.
import type { BenchRow, BenchScene } from "../bench_scene.ts";
import { percentile } from "../frame_meter.ts";
import { crowdCases } from "./creatures_on_screen.ts";

interface ProbeWindow {
  ombrithFigureProbe?: { readonly errors: string[]; readonly castMs: number[]; readonly stageMs: number[] };
}

const warmUp = 60;
const measured = 300;

const abilityEffects: BenchScene = {
  name: "ability-effects",
  launchArguments: ["--isolated-startup-smoke"],
  cases: crowdCases,
  async run(page, { baseUrl }): Promise<BenchRow[]> {
    await page.goto(`${baseUrl}?probe=figure&effects=1`);
    await page.waitForFunction(
      (n) => ((window as ProbeWindow).ombrithFigureProbe?.castMs.length ?? 0) >= n,
      warmUp + measured,
      { timeout: 120_000 },
    );
    const probe = await page.evaluate(() => (window as ProbeWindow).ombrithFigureProbe);
    if (probe === undefined) throw new Error("the effects page went away");
    if (probe.errors.length > 0) throw new Error(`a stage failed: ${probe.errors[0]}`);
    const casts = probe.castMs.slice(warmUp, warmUp + measured);
    const figures = probe.stageMs.slice(warmUp, warmUp + measured);
    return [
      {
        label: "42 ability casts; 12 figures with auras and badges",
        figures: {
          targetP50: percentile(casts, 0.5),
          targetP95: percentile(casts, 0.95),
          figuresP50: percentile(figures, 0.5),
        },
      },
    ];
  },
};

export default abilityEffects;
