import { describe, expect, it, vi } from "vitest";
import type { RenderCanvas } from "../../../platform/canvas";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { BloomClipCache, buildBloomClip } from "./bloom_clips";
import { type DarknessField, DarknessOverlay, darknessColor } from "./darkness_overlay";
import { skyLightColor } from "./macro_light_samples";

/** A field over cells minX..minX+w−1, minY..minY+h−1 with one level and colour unless `at` says otherwise. */
function field(
  minX: number,
  minY: number,
  w: number,
  h: number,
  at: (x: number, y: number) => [number, number] = () => [0.04, 0],
): DarknessField {
  const shades = new Uint32Array(w * h);
  for (let j = 0; j < h; j++)
    for (let i = 0; i < w; i++) {
      const [level, color] = at(minX + i, minY + j);
      shades[j * w + i] = darknessColor(level, color === 0 ? skyLightColor : color);
    }
  return {
    minX,
    maxX: minX + w - 1,
    minY,
    maxY: minY + h - 1,
    width: w,
    cellCount: w * h,
    shades,
  };
}

/** How many images one draw put on the canvas. */
function drawCount(draw: (c: RenderCanvas) => void): number {
  const { canvas } = createNodeTestCanvas(8, 8);
  const spy = vi.spyOn(canvas, "drawVertexGrid");
  draw(canvas);
  return spy.mock.calls.length;
}

describe("darknessColor", () => {
  it.each<[string, number, number, number]>([
    ["deepest dark under skylight", 0.04, skyLightColor, 0xce040a13],
    ["half light takes a tenth of a torch's colour", 0.5, 0xffff8000, 0x6b111011],
    ["levels out of range are clamped", -3, skyLightColor, 0xd6040a12],
  ])("%s", (_label, level, color, expected) => {
    expect(darknessColor(level, color).toString(16)).toBe(expected.toString(16));
  });

  it("is fully transparent at level 1", () => {
    expect(darknessColor(1, skyLightColor) >>> 24).toBe(0);
    expect(darknessColor(1, 0xffff0000) >>> 24).toBe(0);
  });
});

describe("DarknessOverlay", () => {
  it.each<[string, DarknessField, number]>([
    ["a uniformly dark field", field(0, 0, 6, 4), 1],
    // Clear everywhere but one cell at (2, 1) that is dark.
    ["one dark cell in clear ones", field(0, 0, 5, 3, (x, y) => [x === 2 && y === 1 ? 0.04 : 1, 0]), 1],
    ["two dark bands of different colour", field(0, 0, 6, 5, (x) => [0.04, x < 3 ? 0 : 0xffff0000]), 1],
    ["a fully lit field", field(0, 0, 5, 3, () => [1, 0]), 0],
  ])("for %s draws %s sheet", (_name, f, sheets) => {
    const overlay = new DarknessOverlay();
    expect(drawCount((c) => overlay.render(c, f, 1, -1, f.maxX + 1, -1, f.maxY + 1))).toBe(sheets);
  });

  it("rebuilds only when the revision or window moved, and draws nothing when fully clear", () => {
    const overlay = new DarknessOverlay();
    const dark = field(0, 0, 4, 4);
    const draw = (revision: number, endX = 4) =>
      drawCount((c) => overlay.render(c, dark, revision, -1, endX, -1, 4));
    expect(draw(1)).toBe(1);
    expect(draw(1)).toBe(1);
    expect(overlay.rebuilds).toBe(1);
    draw(2);
    draw(2, 5);
    expect(overlay.rebuilds).toBe(3);
    const clear = field(0, 0, 4, 4, () => [1, 0]);
    expect(drawCount((c) => overlay.render(c, clear, 3, -1, 4, -1, 4))).toBe(0);
    overlay.dispose();
    expect(overlay.meshValid).toBe(false);
  });

  it("draws pixels equal to the vertex colours at the vertices", () => {
    // One pixel per world unit: vertex (k, j) sits at ((k + 0.5) · 28, (j + 0.5) · 28).
    const f = field(0, 0, 4, 3, (x, y) => [(x + y) / 5, x === 3 ? 0xff40c0ff : 0]);
    const overlay = new DarknessOverlay();
    const t = createNodeTestCanvas(4 * 28, 3 * 28);
    overlay.render(t.canvas, f, 1, 0, 3, 0, 2);
    const colors = overlay.meshGeometry?.colors as Uint32Array;
    // The last row and column of vertices lie on the drawn rectangle's far edges, outside its pixels.
    for (let j = 0; j < 2; j++)
      for (let k = 0; k < 3; k++) {
        const want = colors[j * 4 + k];
        const got = t.pixel(k * 28 + 14, j * 28 + 14);
        const a = want >>> 24;
        expect(Math.abs((got >>> 24) - a)).toBeLessThanOrEqual(1);
        if (a > 40) {
          for (const shift of [16, 8, 0])
            expect(Math.abs(((got >>> shift) & 255) - ((want >>> shift) & 255))).toBeLessThanOrEqual(2);
        }
      }
  });
});

describe("bloom clips", () => {
  const open = () => 0;
  it("leaves a light in open air unclipped and cuts the sectors towards a wall", () => {
    const work = { used: 0, budget: 4096 };
    expect(buildBloomClip(8, 8, 40, open, work)?.path).toBeNull();
    expect(work.used).toBe(0);
    // A solid cell column right of the light (cells x = 6, from 168 units; the light stands at 141.75).
    const wall = (x: number) => (x === 6 ? 0xffff : 0);
    const clip = buildBloomClip(40, 8, 60, wall, work);
    expect(clip?.path).not.toBeNull();
    expect(work.used).toBeGreaterThan(0);
  });

  // The light at half-block (40, 8) stands at (141.75, 29.75); a solid cell column on one side only.
  // The left wall straddles the angle ±π, where the corners' angles wrap around.
  it.each([
    ["left", 3, 16, 0, 141.75 - 113.75],
    ["right", 6, 0, 16, 166.25 - 141.75],
  ])("pulls in only the sectors towards a wall on the %s", (_side, column, towards, away, distance) => {
    const wall = (x: number) => (x === column ? 0xffff : 0);
    const path = buildBloomClip(40, 8, 60, wall, { used: 0, budget: 4096 })?.path;
    if (path === null || path === undefined) throw new Error("the wall made no clip");
    const { coords } = path.commandArrays();
    const reachOf = (point: number) => Math.hypot(coords[point * 2] - 141.75, coords[point * 2 + 1] - 29.75);
    expect(reachOf(towards)).toBeCloseTo(distance, 6);
    // Nothing stands on the other side: the glow reaches its full radius (and the margin) there.
    expect(reachOf(away)).toBeCloseTo((60 + 2.4748737341529163) / Math.cos(Math.PI / 32), 6);
  });

  it("never lets the light's own block occlude it", () => {
    // The light at half-block (4, 4) sits in block (2, 2) of cell (0, 0); only that block is solid.
    const own = (x: number, y: number) => (x === 0 && y === 0 ? 1 << (2 * 4 + 2) : 0);
    expect(buildBloomClip(4, 4, 40, own, { used: 0, budget: 10 })?.path).toBeNull();
  });

  it("reuses valid clips at no cost, rebuilds stale ones, and stops new ones at the budget", () => {
    const cache = new BloomClipCache();
    let solid = 0xffff;
    const maskAt = (x: number) => (x === 2 ? solid : 0);
    const light = (x: number) => ({ center: { x, y: 14 }, radius: 40 });
    const lights = [light(40), light(41), light(300)];
    const first = cache.prepare(lights, maskAt, { used: 0, budget: 4096 });
    expect(first.every((c) => c !== null)).toBe(true);
    // Both first lights share a half-block, so one clip serves them.
    expect(first[0]).toBe(first[1]);
    const again = { used: 0, budget: 4096 };
    expect(cache.prepare(lights, maskAt, again)).toEqual(first);
    expect(again.used).toBe(0);
    solid = 0x000f;
    const stale = cache.prepare(lights, maskAt, { used: 0, budget: 4096 });
    expect(stale[0]).not.toBe(first[0]);
    const fresh = new BloomClipCache();
    const tight = fresh.prepare([light(40), light(70)], () => 0xffff, { used: 0, budget: 20 });
    expect(tight.map((c) => c === null)).toEqual([true, true]);
    expect(fresh.size).toBe(0);
  });

  it("keeps at most 128 clips, dropping the oldest", () => {
    const cache = new BloomClipCache();
    const many = Array.from({ length: 130 }, (_, i) => ({ center: { x: i * 7, y: 0 }, radius: 10 }));
    cache.prepare(many, () => 0, { used: 0, budget: 4096 });
    expect(cache.size).toBe(128);
  });
});
