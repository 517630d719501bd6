// The terrain check page (?probe=terrain) as the browser suite and the benchmark drive it.
import type { Page } from "playwright-core";

/** A structure's rectangle, floor row and name as the probe reports it. */
interface ProbedStructure {
  x: number;
  y: number;
  width: number;
  height: number;
  floorY: number;
  name: string;
}

export interface TerrainProbeWindow {
  ombrithTerrainProbe?: {
    villageNear(column: number): ProbedStructure | null;
    villageBlockAt(x: number, y: number): number;
    ruinNear(column: number): ProbedStructure | null;
    ruinBlockAt(x: number, y: number): number;
    dungeonNear(column: number): ProbedStructure | null;
    dungeonBlockAt(x: number, y: number): number;
    castleNear(kind: "dragon" | "vampire" | "fae", column: number): ProbedStructure | null;
    castleBlockAt(x: number, y: number): number;
    sanctumNear(layer: number, column: number): ProbedStructure | null;
    sanctumBlockAt(x: number, y: number): number;
    innNear(column: number): ProbedStructure | null;
    innBlockAt(x: number, y: number): number;
    blockAt(x: number, y: number): number;
    moveCamera(x: number, y: number): void;
    surfaceY(column: number): number;
    setZoom(zoom: number): void;
    setRasterAllowed(allowed: boolean): void;
    setFlushInStage(flush: boolean): void;
    resetTimings(): void;
    timings(): {
      stageMs: number[];
      tileRecordings: number[];
      newRasterImages: number[];
      notReadyTiles: number[];
      vectorBands: number[];
    };
    errors: string[];
    devicePixelRatio: number;
  };
}

interface TerrainWalk {
  readonly stageMs: number[];
  readonly tileRecordings: number[];
  readonly newRasterImages: number[];
  readonly vectorBands: number[];
  readonly seconds: number;
}

/** Opens the page and returns the two views every terrain run looks at (world y of the camera). */
export async function openTerrainProbe(page: Page, baseUrl: string): Promise<[string, number][]> {
  await page.goto(`${baseUrl}?probe=terrain`);
  await page.waitForFunction(() => Boolean((window as TerrainProbeWindow).ombrithTerrainProbe), null, {
    timeout: 30_000,
  });
  const surface = await page.evaluate(
    () => (window as TerrainProbeWindow).ombrithTerrainProbe?.surfaceY(0) ?? 0,
  );
  return [
    ["surface", surface + 120],
    ["underground", surface + 1400],
  ];
}

/** Moves the camera `frames` animation frames to the right from (x, y), `step` units a frame. */
export async function walkTerrain(
  page: Page,
  walk: { x: number; y: number; step: number; frames: number; raster: boolean; flush: boolean },
): Promise<TerrainWalk> {
  return page.evaluate(async ({ x, y, step, frames, raster, flush }) => {
    const probe = (window as TerrainProbeWindow).ombrithTerrainProbe;
    if (!probe) throw new Error("no probe");
    probe.setRasterAllowed(raster);
    probe.setFlushInStage(flush);
    probe.moveCamera(x, y);
    // Let the caches fill before walking.
    for (let i = 0; i < 40; i++) await new Promise((r) => requestAnimationFrame(r));
    probe.resetTimings();
    const started = performance.now();
    for (let i = 0; i < frames; i++) {
      probe.moveCamera(x + step * i, y);
      await new Promise((r) => requestAnimationFrame(r));
    }
    return { ...probe.timings(), seconds: (performance.now() - started) / 1000 };
  }, walk);
}

export async function terrainErrors(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as TerrainProbeWindow).ombrithTerrainProbe?.errors ?? ["no probe"]);
}
