/*
 * Pins the opacity of the fog's veil block by block, reading only the alpha of each colour. Most
 * tests use a fog whose light lookup gives 0 and whose eye is far off, so the result turns on the
 * explored marks, the surface row and the smooth flag. The last one sets no light lookup and shows
 * that marks alone then decide.
 */
import { describe, expect, it } from "vitest";
import type { ExploredMasks } from "../../../world/explored_masks";
import { FogQuality } from "../../game_settings";
import { FogOfWarSystem } from "./fog_of_war_system";

/** A fog in the dark with its eye far away, and the blocks `explored` marked as seen. */
function darkFog(explored: (mark: (x: number, y: number) => void) => void): FogOfWarSystem {
  const fog = new FogOfWarSystem({}, FogQuality.high);
  const masks = (fog as unknown as { masks: ExploredMasks }).masks;
  explored((x, y) => masks.markCell(x, y));
  fog.lightLookup = () => 0;
  fog.castOrigin = { x: -100_000, y: 0 };
  fog.castRadius = 5;
  return fog;
}

/**
 * The unsigned shift matters: with a signed one, an alpha of 232 would come out as -24. The
 * default surface of -10 keeps the tested rows clear of the thinner veil near the surface.
 */
const alphaOf = (fog: FogOfWarSystem, x: number, y: number, surface = -10, smooth = true) =>
  fog.fogColor(x, y, surface, smooth) >>> 24;

describe("the veil's colours", () => {
  it("is clear at and above the surface and thickens over the two rows below", () => {
    const fog = darkFog(() => {});
    expect([299, 300, 301, 302, 303].map((y) => alphaOf(fog, 5, y, 300))).toEqual([0, 0, 116, 232, 232]);
  });

  it.each<[string, (mark: (x: number, y: number) => void) => void, boolean, number]>([
    ["unexplored ground in the dark", () => {}, true, 232],
    ["explored ground beside the unexplored", (m) => m(50, 50), true, 232],
    [
      "explored ground far from the unexplored (lighter)",
      (m) => {
        for (let y = 30; y <= 70; y++) for (let x = 30; x <= 70; x++) m(x, y);
      },
      true,
      145,
    ],
    [
      "the same without the lighter tone",
      (m) => {
        for (let y = 30; y <= 70; y++) for (let x = 30; x <= 70; x++) m(x, y);
      },
      false,
      156,
    ],
  ])("%s", (_label, explored, smooth, alpha) => {
    expect(alphaOf(darkFog(explored), 50, 50, -10, smooth)).toBe(alpha);
  });

  it("lightens remembered ground gradually with its distance from the unexplored", () => {
    const fog = darkFog((m) => {
      for (let y = 30; y <= 70; y++) for (let x = 0; x <= 100; x++) m(x, y);
    });
    // The nearest unexplored row is 29, so these rows lie 2, 4, 7, 10 and 13 blocks from it, while
    // the sides stay at least 50 away.
    const depths = [31, 33, 36, 39, 42].map((y) => alphaOf(fog, 50, y));
    for (let i = 1; i < depths.length; i++) expect(depths[i]).toBeLessThan(depths[i - 1]);
  });

  it("falls back to the seen state without a light accessor", () => {
    const fog = new FogOfWarSystem({}, FogQuality.high);
    expect(alphaOf(fog, 5, 40)).toBe(232);
    (fog as unknown as { masks: ExploredMasks }).masks.markCell(5, 40);
    expect(alphaOf(fog, 5, 40)).toBe(145);
    expect(alphaOf(fog, 5, 40, -10, false)).toBe(156);
  });
});
