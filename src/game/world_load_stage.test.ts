/*
 * Pins the declared order of the load stages and the capped step derived from it.
 */
import { describe, expect, it } from "vitest";
import { loadStageStep, WorldLoadStage } from "./world_load_stage";

describe("load stages", () => {
  it("orders stages and caps the progress step at five", () => {
    // A numeric enum also holds its numbers as keys; the filter drops them.
    expect(Object.keys(WorldLoadStage).filter((k) => Number.isNaN(Number(k)))).toEqual([
      "scene",
      "terrain",
      "travelers",
      "lighting",
      "audio",
      "ready",
      "failed",
    ]);
    expect(loadStageStep(WorldLoadStage.failed)).toBe(5);
    expect(loadStageStep(WorldLoadStage.scene)).toBe(1);
  });
});
