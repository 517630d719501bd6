// Darkness and the fog veil. On their check page at device ratio 2: the night surface, then a
// torch-lit cave with placed walls at zoom 1 and 1.3, the veil near-opaque over untouched rock and clear where the eye
// stands, glows drawn. Then in a new world: night falls and the player goes down into a cave.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesDrawn, openNewWorld } from "../world_entry.ts";

interface ProbeWindow {
  ombrithDarknessAndFogProbe?: {
    goTo(step: number): void;
    setZoom(zoom: number): void;
    veilAlphaAt(column: number, row: number): number;
    readonly pathLength: number;
    readonly step: number;
    readonly frames: number;
    readonly darknessRebuilds: number;
    readonly glows: number;
    readonly wallTiles: number;
    readonly errors: string[];
    readonly eye: { x: number; y: number };
    readonly deepRock: { x: number; y: number };
  };
  ombrithWorldProbe?: {
    setWorldDays(days: number): void;
    enterCave(): { column: number; row: number } | null;
    enterVillage(): string | null;
    backdropSlices(): number;
  };
}

async function read(page: Page) {
  return page.evaluate(() => {
    const p = (window as ProbeWindow).ombrithDarknessAndFogProbe;
    if (p === undefined) return null;
    return {
      step: p.step,
      frames: p.frames,
      rebuilds: p.darknessRebuilds,
      glows: p.glows,
      wallTiles: p.wallTiles,
      errors: [...p.errors],
      eyeVeil: p.veilAlphaAt(p.eye.x, p.eye.y - 1),
      deepVeil: p.veilAlphaAt(p.deepRock.x, p.deepRock.y),
    };
  });
}

/** Holds the eye at a step and waits until the page drew it with light settled around it. */
async function holdAt(page: Page, step: number): Promise<void> {
  await page.evaluate((s) => (window as ProbeWindow).ombrithDarknessAndFogProbe?.goTo(s), step);
  await page.waitForFunction(
    (s) => {
      const p = (window as ProbeWindow).ombrithDarknessAndFogProbe;
      return p !== undefined && p.step === Math.min(s, p.pathLength - 1);
    },
    step,
    { timeout: 30_000 },
  );
  // Two light updates (0.24 s each) and the fog's recasts after the move.
  await framesDrawn(page, 40);
}

const darknessAndFog: BrowserCheck = {
  name: "darkness-and-fog",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1400, height: 900, deviceScaleFactor: 2 },
  async run(page, context) {
    await page.goto(`${context.baseUrl}?probe=darkness-and-fog`);
    await page.waitForFunction(
      () => ((window as ProbeWindow).ombrithDarknessAndFogProbe?.frames ?? 0) > 5,
      null,
      { timeout: 60_000 },
    );
    await holdAt(page, 20);
    const surface = await read(page);
    check(surface !== null, "the darkness and fog page published nothing");
    check(surface.rebuilds > 0, "the darkness was never built at night");
    await context.screenshot(page, "darkness-night-surface");

    const pathLength = await page.evaluate(
      () => (window as ProbeWindow).ombrithDarknessAndFogProbe?.pathLength ?? 0,
    );
    await holdAt(page, pathLength - 1);
    const cave = await read(page);
    check(cave !== null, "the page went away");
    check(cave.glows > 0, `no light glows in the torch-lit cave: ${JSON.stringify(cave)}`);
    check(cave.wallTiles > 0, `the cave's placed walls were never drawn: ${JSON.stringify(cave)}`);
    check(cave.deepVeil >= 200, `untouched rock is not veiled: ${JSON.stringify(cave)}`);
    check(cave.eyeVeil <= 30, `the ground in sight is veiled: ${JSON.stringify(cave)}`);
    await context.screenshot(page, "darkness-cave");
    await page.evaluate(() => (window as ProbeWindow).ombrithDarknessAndFogProbe?.setZoom(1.3));
    await framesDrawn(page, 40);
    await context.screenshot(page, "darkness-cave-zoom-1.3");
    const zoomed = await read(page);
    check(zoomed !== null && zoomed.errors.length === 0, `a stage failed: ${zoomed?.errors.join("; ")}`);

    // The running game: a new world at night, then down into a cave.
    await openNewWorld(page, context.baseUrl, { name: "Dusk Veil", seed: "845203", resident: "Iva" });
    await page.waitForFunction(() => Boolean((window as ProbeWindow).ombrithWorldProbe), null, {
      timeout: 10_000,
    });
    await page.evaluate(() => (window as ProbeWindow).ombrithWorldProbe?.setWorldDays(3.95));
    await framesDrawn(page, 60);
    await context.screenshot(page, "darkness-game-night");
    const entered = await page.evaluate(() => (window as ProbeWindow).ombrithWorldProbe?.enterCave() ?? null);
    check(entered !== null, "no cave was found under the loaded ground");
    await framesDrawn(page, 90);
    await context.screenshot(page, "darkness-game-cave");
    // A village at night: its back walls and name boards stand behind the walls and terrain.
    const village = await page.evaluate(
      () => (window as ProbeWindow).ombrithWorldProbe?.enterVillage() ?? null,
    );
    check(village !== null, "no village was found east of the player");
    await page.waitForFunction(
      () => ((window as ProbeWindow).ombrithWorldProbe?.backdropSlices() ?? 0) > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    await framesDrawn(page, 30);
    await context.screenshot(page, "darkness-game-village");
  },
};

export default darknessAndFog;
