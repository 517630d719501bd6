import { describe, expect, it } from "vitest";
import type { RenderCanvas } from "../../../platform/canvas";
import { generatedWorld } from "../../../testing/light_fixtures";
import type { ExploredMasks } from "../../../world/explored_masks";
import { FogQuality } from "../../game_settings";
import type { FogRequest } from "../../services/fog_of_war";
import { FogOfWarSystem } from "./fog_of_war_system";
import { EyeFollowing } from "./fog_overlay";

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

const alphaOf = (fog: FogOfWarSystem, x: number, y: number, surface = -10, smooth = true) =>
  fog.fogColor(x, y, surface, smooth, (x + 0.5) * 7, (y + 0.5) * 7) >>> 24;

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

describe("the veil's colours while the eye moves", () => {
  it("keeps every vertex as recolouring all of them around the eye would, underground, at the surface, zoomed in and under new light", () => {
    const t = generatedWorld(-4, 4);
    const nothing = new Proxy({}, { get: () => () => {} }) as unknown as RenderCanvas;
    // The reference works out every colour around the eye again at each move, as if each read it.
    const fast = new FogOfWarSystem({}, FogQuality.medium, t.surfaceRow);
    const reference = new FogOfWarSystem({}, FogQuality.medium, t.surfaceRow);
    Object.defineProperty(reference, "alphaFollowsEye", { get: () => EyeFollowing.follows, set: () => {} });
    const calls = new Map<FogOfWarSystem, number>();
    for (const fog of [fast, reference]) {
      const alpha = fog.fogAlpha.bind(fog);
      calls.set(fog, 0);
      fog.fogAlpha = (...args) => {
        calls.set(fog, (calls.get(fog) ?? 0) + 1);
        return alpha(...args);
      };
    }
    // A light with a lamp's falloff around a point ahead, so that lit and unlit cells meet near the eye.
    const lamp = (cx: number, cy: number) => (x: number, y: number) =>
      Math.max(0.04, 0.9 - Math.hypot(x - cx, y - cy) / 14);
    // The game hands the fog the same lookups every frame.
    const noSamples = () => false;
    let revision = 1;
    let lightAt = lamp(t.column + 20, t.surface + 16);
    let compared = 0;
    const frame = (n: number, depth: number, viewSpan: number, daylight: number, visibility = 1) => {
      // A walk of 2.2 units a frame with a jump every 40 frames.
      const x = (t.column + 0.5) * 7 + n * 2.2;
      const column = Math.floor(x / 7);
      const row = t.surfaceRow(column) + depth;
      const hop = 18 * Math.sin(((n % 40) / 40) * Math.PI);
      const eye = { x, y: (row + 0.5) * 7 - hop };
      const request: FogRequest = {
        force: false,
        hasLightSampleAt: noSamples,
        lightAt,
        lightSourcesRevision: revision,
        lightCellBlocks: 4,
        lightSources: [],
        dt: 1 / 60,
        viewSpan,
        eye,
        column,
        row,
        vision: {
          daylight,
          visibility,
          ownLightStrength: 0.6,
          nearbyLightLevel: 0,
          depth,
          nightSight: false,
        },
        world: t.world,
      };
      const view = { left: eye.x - 640, top: eye.y - 360, right: eye.x + 640, bottom: eye.y + 360 };
      for (const fog of [fast, reference]) {
        fog.update(request);
        fog.renderOverlay(nothing, view, t.world, true);
      }
      const a = fast.veil.meshBatches;
      const b = reference.veil.meshBatches;
      expect(a.length).toBe(b.length);
      for (let i = 0; i < a.length; i++) {
        if (Buffer.compare(Buffer.from(a[i].colors.buffer), Buffer.from(b[i].colors.buffer)) !== 0)
          throw new Error(`frame ${n}: batch ${i} differs`);
        compared += a[i].vertexCount;
      }
    };
    let n = 0;
    for (; n < 160; n++) frame(n, 14, 900, 0);
    // A new light field, and the lamp moved.
    revision++;
    lightAt = lamp(t.column + 60, t.surface + 12);
    for (; n < 320; n++) frame(n, 12, 900, 0);
    // Zoomed in, in haze, past a lamp in a cave: the fade begins within the squares around the eye.
    revision++;
    lightAt = lamp(t.column + 120, t.surfaceRow(t.column + 120) + 40);
    for (; n < 440; n++) frame(n, 40, 240, 0, 0.6);
    // Up at the surface by day.
    for (; n < 560; n++) frame(n, 1, 900, 1);
    expect(compared).toBeGreaterThan(100_000);
    // The colours kept were not worked out again.
    expect(calls.get(fast)).toBeLessThan(0.9 * (calls.get(reference) ?? 0));
  });
});
