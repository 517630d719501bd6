// Bench scenes that play the running game through its play probe start the same way: a new world,
// entered by click or tap for the case, and the probe ready.
import type { Page } from "playwright-core";
import { enterNewWorld, waitForPlayableWorld } from "../world_entry.ts";
import type { BenchCase } from "./bench_scene.ts";

export async function enterPlayProbeWorld(page: Page, baseUrl: string, benchCase: BenchCase): Promise<void> {
  await page.goto(baseUrl);
  const press = benchCase.viewport.hasTouch ? "tap" : "click";
  await enterNewWorld(page, { name: "Bench Yard", seed: "845203", resident: "Tam" }, press);
  await waitForPlayableWorld(page);
  await page.waitForFunction(
    () => (window as Window & { ombrithPlayProbe?: { ready: boolean } }).ombrithPlayProbe?.ready === true,
    null,
    { timeout: 60_000 },
  );
}
