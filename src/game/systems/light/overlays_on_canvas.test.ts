// The darkness and the fog veil drawn onto a real canvas over a caved test world: what a player sees.
import { describe, expect, it, vi } from "vitest";
import { ContextRenderCanvas, type RenderSurface } from "../../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../../testing/rendering/pixel_compare";
import { makeTestWorld } from "../../../testing/world_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import { FogQuality } from "../../game_settings";
import type { LightRecord } from "../../services/lighting";
import { FogOfWarSystem } from "../fog/fog_of_war_system";
import type { FogVeilSource } from "../fog/fog_overlay";
import { glowRedrawBoxes, mergedGlowRegions } from "./glow_regions";
import { LightingSystem } from "./lighting_system";

const surfaceOf = (world: WorldManager) => (column: number) =>
  (world.generator as unknown as { surfaceAt(x: number): number }).surfaceAt(column);

/** A chamber at rows 140..159 with a torch, the eye standing in it, at night. */
function scene(torchColumns: readonly number[] = [30]) {
  const { world } = makeTestWorld();
  for (let k = -6; k <= 6; k++) world.ensureChunk(k);
  for (let y = 140; y < 160; y++) for (let x = 0; x < 60; x++) world.setBlock(x, y, BlockType.air);
  for (const x of torchColumns) world.setBlock(x, 159, BlockType.torch);
  const surface = surfaceOf(world);
  const lighting = new LightingSystem(surface);
  const fog = new FogOfWarSystem({}, FogQuality.high, surface);
  const eye = { x: 30.5 * unitsPerBlock, y: 157.5 * unitsPerBlock };
  const light = {
    column: 30,
    row: 158,
    lights: [],
    maxDynamicLights: 48,
    workBudget: 40000,
    arcaneLightMultiplier: 1,
    skylight: 0.06,
    ownLightStrength: 0.7,
    ownLightColor: 0xffffb34f,
    windowWidth: 183,
    windowHeight: 103,
    world,
  };
  lighting.update(light);
  for (let i = 0; i < 50 && lighting.settling; i++) lighting.update(light);
  const see = (at = eye) =>
    fog.update({
      force: false,
      hasLightSampleAt: (x, y) => lighting.hasSampleAt(x, y),
      lightAt: (x, y) => lighting.lightAt(x, y),
      lightSourcesRevision: lighting.lightRevision,
      lightSources: lighting.visibilitySources,
      dt: 1,
      viewSpan: 900,
      eye: at,
      column: Math.floor(at.x / unitsPerBlock),
      row: Math.floor(at.y / unitsPerBlock),
      vision: {
        daylight: 0.06,
        visibility: 1,
        ownLightStrength: 0.7,
        nearbyLightLevel: 0,
        depth: 60,
        nightSight: false,
      },
      world,
    });
  see();
  see();
  const relight = (lights: readonly LightRecord[] = []) => lighting.update({ ...light, lights });
  return { world, lighting, fog, eye, relight, see };
}

/** Draws both overlays over a white world at zoom 1, the eye at the picture's centre. */
function draw(s: ReturnType<typeof scene>, layer: "lighting" | "fog", shift = 0, ground = 0xffffffff) {
  const t = createNodeTestCanvas(640, 360, ground);
  const pixels = () => surfacePixels(t.surface);
  const left = s.eye.x - 320 + shift;
  const top = s.eye.y - 180;
  const visible = { left, top, right: left + 640, bottom: top + 360 };
  t.canvas.translate(-left, -top);
  if (layer === "lighting") s.lighting.renderOverlay(t.canvas, visible);
  else s.fog.renderOverlay(t.canvas, visible, s.world, true);
  return { at: (bx: number, by: number) => t.pixel(bx * 7 + 3 - left, by * 7 + 3 - top), pixels };
}

describe("the overlays on a canvas", () => {
  it("darkens rock far from light and leaves the torch-lit chamber bright", () => {
    const s = scene();
    const d = draw(s, "lighting");
    const deep = d.at(-10, 175);
    const lit = d.at(30, 156);
    expect(deep & 0xff).toBeLessThan(90);
    expect(lit & 0xff).toBeGreaterThan(180);
  });

  it("veils unexplored rock nearly opaque and leaves the ground in sight clear", () => {
    const s = scene();
    const d = draw(s, "fog");
    const unseen = d.at(-10, 175);
    const seen = d.at(31, 156);
    // 0.91 of the fog colour over white.
    expect(unseen & 0xff).toBeLessThan(50);
    expect(seen & 0xff).toBeGreaterThan(230);
  });

  it("draws nothing before the first light update or after dispose, and redraws a steady sheet unchanged", () => {
    const fresh = new LightingSystem(() => 0);
    const t = createNodeTestCanvas(16, 16);
    const visible = { left: 0, top: 0, right: 16, bottom: 16 };
    fresh.renderOverlay(t.canvas, visible);
    expect(fresh.darkness.rebuilds).toBe(0);
    const s = scene();
    draw(s, "lighting");
    draw(s, "lighting");
    expect(s.lighting.darkness.rebuilds).toBe(1);
    s.lighting.dispose();
    const after = draw(s, "lighting");
    expect(after.at(-10, 175)).toBe(0xffffffff);
  });

  it("clips the torch glows to the chamber's walls", () => {
    const s = scene();
    const lights = s.lighting.localLights;
    expect(lights.length).toBeGreaterThan(0);
    expect(s.lighting.bloomClips).toHaveLength(lights.length);
    expect(s.lighting.bloomClips.every((c) => c?.path != null)).toBe(true);
  });

  it("screens the glows from one image per light update as brightly as drawing them one by one", () => {
    const direct = draw(scene(), "lighting");
    const s = scene();
    s.lighting.useSurfaces(nodeSurfaceFactory);
    const cached = draw(s, "lighting");
    for (const [x, y] of [
      [30, 157],
      [24, 150],
      [45, 155],
    ]) {
      const a = direct.at(x, y);
      const b = cached.at(x, y);
      for (const shift of [16, 8, 0])
        expect(Math.abs(((a >>> shift) & 255) - ((b >>> shift) & 255))).toBeLessThan(12);
    }
  });

  it("screens only the boxes around the lamps, pixel for pixel as the whole glow image", () => {
    const s = scene([4, 30, 33, 56]);
    s.lighting.useSurfaces(nodeSurfaceFactory);
    const boxes = draw(s, "lighting").pixels();
    const regions = (s.lighting as unknown as { glowRegions: number[] }).glowRegions;
    // One row of lamps along the chamber floor: one box, no taller than a glow.
    expect(regions.length).toBe(4);
    const tallest = Math.max(...s.lighting.localLights.map((l) => l.radius)) * 2 + 16;
    expect(regions[3] - regions[1]).toBeLessThanOrEqual(tallest + 1e-9);
    (s.lighting as unknown as { glowRegions: number[] }).glowRegions = [-1e9, -1e9, 1e9, 1e9];
    const whole = draw(s, "lighting").pixels();
    expect(pixelDifference(boxes, whole).maxChannel).toBeLessThanOrEqual(1);
  });

  it("copies the glow boxes scaled once to device pixels, as scaling the image every frame would", () => {
    const s = scene([4, 30, 33, 56]);
    s.lighting.useSurfaces(nodeSurfaceFactory);
    const copies = (s.lighting as unknown as { glowCopies: { builds: number } | null }).glowCopies;
    // Dark ground, where the glows show. The eye stands half a unit off the pixel grid, so the boxes
    // sit at fractional places.
    const ground = 0xff202830;
    const copied = draw(s, "lighting", 0, ground).pixels();
    const movedCopy = draw(s, "lighting", 0.3, ground).pixels();
    const movedFar = draw(s, "lighting", 7.6, ground).pixels();
    expect(copies?.builds).toBe(1);
    (s.lighting as unknown as { glowCopies: null }).glowCopies = null;
    const scaled = draw(s, "lighting", 0, ground).pixels();
    expect(pixelDifference(scaled, copied).maxChannel).toBeLessThanOrEqual(2);
    // Within half a pixel the copy holds still; further on it moves by whole pixels with the view.
    expect(pixelDifference(copied, movedCopy).maxChannel).toBe(0);
    expect(pixelDifference(draw(s, "lighting", 8, ground).pixels(), movedFar).maxChannel).toBeLessThanOrEqual(
      2,
    );
    // The glows are there to be compared: without them the ground stays much darker.
    s.lighting.bloomClips = s.lighting.bloomClips.map(() => null);
    const unlit = draw(s, "lighting", 0, ground).pixels();
    expect(pixelDifference(scaled, unlit).maxChannel).toBeGreaterThan(40);
  });

  it("screens the glow boxes only where the clipped glows reach, pixel for pixel as the whole boxes", () => {
    // Lamps along the floor and one in the corner, their glows cut by the chamber's walls.
    const s = scene([1, 30, 33, 58]);
    s.lighting.useSurfaces(nodeSurfaceFactory);
    const ground = 0xff202830;
    const tiles = draw(s, "lighting", 0, ground).pixels();
    const inner = s.lighting as unknown as { glowExtents: number[]; glowCopies: { dispose(): void } };
    expect(inner.glowExtents.length).toBeGreaterThan(0);
    inner.glowExtents = [0, 0, 1e9, -1e9, -1e9, 1e9, 1e9];
    inner.glowCopies.dispose();
    const whole = draw(s, "lighting", 0, ground).pixels();
    expect(pixelDifference(whole, tiles)).toEqual({ maxChannel: 0, pixels: 0 });
  });

  it("draws the glow image again only when a light update changes the glows", () => {
    const s = scene([4, 30]);
    s.lighting.useSurfaces(nodeSurfaceFactory);
    const first = draw(s, "lighting").pixels();
    expect(s.lighting.glowImagesDrawn).toBe(1);
    s.relight();
    const again = draw(s, "lighting").pixels();
    expect(s.lighting.glowImagesDrawn).toBe(1);
    expect(pixelDifference(first, again).pixels).toBe(0);
    s.world.setBlock(50, 159, BlockType.torch);
    for (let i = 0; i < 50 && (i === 0 || s.lighting.settling); i++) s.relight();
    draw(s, "lighting");
    expect(s.lighting.glowImagesDrawn).toBe(2);
  });
});

describe("the fog veil while walking", () => {
  it("gives new meshes the last one's settled colours, each still the colour worked out now", () => {
    const s = scene();
    const at = (i: number) => ({
      x: (20.5 + i * 2 + (i >= 8 ? 9 : 0)) * unitsPerBlock,
      y: 157.5 * unitsPerBlock,
    });
    const frame = (x: number) => {
      const t = createNodeTestCanvas(640, 360, 0xffffffff);
      const visible = { left: x - 320, top: s.eye.y - 180, right: x + 320, bottom: s.eye.y + 180 };
      t.canvas.translate(-visible.left, -visible.top);
      s.fog.renderOverlay(t.canvas, visible, s.world, true);
    };
    const fog = s.fog as unknown as { fogAlpha: FogVeilSource["fogAlpha"] };
    const work = fog.fogAlpha.bind(s.fog);
    let worked = 0;
    fog.fogAlpha = (...a) => {
      worked++;
      return work(...a);
    };
    const veil = s.fog.veil;
    const vertices = () => veil.meshBatches.reduce((n, b) => n + b.vertexCount, 0);
    const preparedWork: number[] = [];
    for (let i = 0; i <= 12; i++) {
      // Halfway the torch goes out as the player strides on: a new mesh over changed colours.
      if (i === 8) {
        s.world.setBlock(30, 159, BlockType.air);
        for (let k = 0; k < 50 && (k === 0 || s.lighting.settling); k++) s.relight();
      }
      s.see(at(i));
      const before = veil.preparations;
      worked = 0;
      frame(at(i).x);
      if (veil.preparations > before && i > 0) preparedWork.push(worked / vertices());
    }
    // Each new mesh worked out only a part of its colours afresh.
    expect(preparedWork.length).toBeGreaterThan(1);
    for (const share of preparedWork) expect(share).toBeLessThan(1);
    // Every vertex not left over to a later frame (sight tests run to a budget) holds the colour
    // worked out now.
    let stale = 0;
    for (const b of veil.meshBatches)
      for (let v = 0; v < b.vertexCount; v++) {
        if (b.pendingVertices.has(v)) continue;
        const now = work(
          b.cellXs[v],
          b.cellYs[v],
          b.surfaceRows[v],
          true,
          b.positions[v * 2],
          b.positions[v * 2 + 1],
        );
        if (now !== b.colors[v] >>> 24) stale++;
      }
    expect(stale).toBe(0);
  });
});

describe("glow redraws", () => {
  const ground = 0xff202830;
  // A lamp moved, added or taken away redraws the glow image only around it (the other lamps stay).
  const cases: [string, number[], number[]][] = [
    ["a lamp moved along the floor", [4, 30, 56], [4, 30, 58]],
    ["a lamp moved next to another", [4, 30, 56], [12, 30, 56]],
  ];
  it.each(cases)("after %s, draws what a whole redraw draws", (_n, lamps, after) => {
    const s = scene(lamps);
    const made: string[] = [];
    const counting = Object.create(nodeSurfaceFactory) as typeof nodeSurfaceFactory;
    counting.createSurface = (w, h) => {
      made.push(`${w}x${h}`);
      return nodeSurfaceFactory.createSurface(w, h);
    };
    s.lighting.useSurfaces(counting);
    draw(s, "lighting", 0, ground);
    const image = (s.lighting as unknown as { glowImage: { width: number; height: number } }).glowImage;
    const imageSize = `${image.width}x${image.height}`;
    // The image's scratch for changed boxes is made with it, not at the first change.
    expect(made.filter((size) => size === imageSize)).toHaveLength(2);
    const madeBefore = made.length;
    for (const x of lamps) s.world.setBlock(x, 159, BlockType.air);
    for (const x of after) s.world.setBlock(x, 159, BlockType.torch);
    for (let i = 0; i < 50 && (i === 0 || s.lighting.settling); i++) s.relight();
    const redrawn = draw(s, "lighting", 0, ground).pixels();
    expect(s.lighting.glowImagesDrawn).toBe(2);
    // Drawn in part: only around the lamps that changed.
    expect((s.lighting as unknown as { glowsChanged: number[] | null }).glowsChanged?.length).toBeGreaterThan(
      0,
    );
    const copies = (s.lighting as unknown as { glowCopies: { builds: number } }).glowCopies;
    expect(copies.builds).toBe(1);
    expect(made.slice(madeBefore).filter((size) => size === imageSize)).toEqual([]);
    // The same lamps drawn whole: an image at a new corner is drawn anew.
    (s.lighting as unknown as { glowsLeft: number }).glowsLeft = Number.NaN;
    const whole = draw(s, "lighting", 0, ground).pixels();
    expect(copies.builds).toBe(2);
    expect(pixelDifference(whole, redrawn).maxChannel).toBeLessThanOrEqual(1);
  });
});

describe("glow redraws of carried lamps", () => {
  const ground = 0xff202830;
  const lamp = (x: number, color = 0xffffc070, strength = 0.8): LightRecord => ({
    center: { x: x * unitsPerBlock, y: 157.5 * unitsPerBlock },
    color,
    strength,
  });
  interface Inner {
    glowImage: RenderSurface | null;
    glowsChanged: number[] | null;
    glowsLeft: number;
  }
  // Lamps carried along the chamber's floor by a fraction of a block an update: two walk into each
  // other's glow and cross, one runs out of the view and past the glow image's edge, one stands.
  const walk = (step: number) => [
    lamp(10 + step * 0.37),
    lamp(22 - step * 0.41, 0xff90c0ff),
    lamp(45 - step * 15.3, 0xffffe0a0, 4),
    lamp(36),
  ];
  const steps = 14;

  it("redraw each glow that reaches a changed box once, the same image and picture as a whole redraw", () => {
    const moving = scene([4]);
    const whole = scene([4]);
    moving.lighting.useSurfaces(nodeSurfaceFactory);
    whole.lighting.useSurfaces(nodeSurfaceFactory);
    moving.relight(walk(0));
    whole.relight(walk(0));
    draw(moving, "lighting", 0, ground);
    const circles = vi.spyOn(ContextRenderCanvas.prototype, "drawCircle");
    let partial = 0;
    let leftView = false;
    let atEdge = false;
    try {
      for (let step = 1; step <= steps; step++) {
        moving.relight(walk(step));
        whole.relight(walk(step));
        circles.mockClear();
        const drawnBefore = moving.lighting.glowImagesDrawn;
        const seen = draw(moving, "lighting", 0, ground).pixels();
        const inner = moving.lighting as unknown as Inner;
        if (moving.lighting.glowImagesDrawn > drawnBefore && inner.glowsChanged !== null) {
          partial++;
          // Each glow at most once for all the changed boxes, however many there are and overlap.
          expect(circles.mock.calls.length).toBeLessThanOrEqual(moving.lighting.localLights.length);
        }
        leftView ||= !moving.lighting.localLights.some((l) => l.center.x === walk(step)[2].center.x);
        // Its last boxes reach past the image's left edge, which cuts them.
        atEdge ||= (inner.glowsChanged ?? []).some((v, k) => k % 4 === 0 && v === inner.glowsLeft);
        // The other draws its glow image whole every update.
        (whole.lighting as unknown as Inner).glowsLeft = Number.NaN;
        const expected = draw(whole, "lighting", 0, ground).pixels();
        const image = (s: typeof moving) =>
          surfacePixels((s.lighting as unknown as Inner).glowImage as RenderSurface);
        expect(pixelDifference(image(moving), image(whole))).toEqual({ maxChannel: 0, pixels: 0 });
        expect(pixelDifference(seen, expected), `step ${step}`).toEqual({ maxChannel: 0, pixels: 0 });
      }
    } finally {
      circles.mockRestore();
    }
    expect(partial).toBeGreaterThan(steps / 2);
    // The third lamp walked out of the view, and then of the window: its glow went with it.
    expect(atEdge).toBe(true);
    expect(leftView).toBe(true);
  });
});

describe("the boxes a glow redraw covers", () => {
  // The image: 100 × 50 pixels at a quarter pixel a unit, its corner at world (1000, 2000).
  const at = (boxes: readonly number[]) => glowRedrawBoxes(boxes, 1000, 2000, 0.25, 100, 50);
  const cases: [string, number[], number[]][] = [
    ["one box, rounded out to whole pixels", [1001, 2003, 1041, 2041], [1000, 2000, 1044, 2044]],
    [
      "a lamp's old and new places, overlapping",
      [1040, 2040, 1080, 2080, 1046, 2040, 1086, 2080],
      [1040, 2040, 1088, 2080],
    ],
    [
      "boxes that only touch once rounded",
      [1000, 2000, 1039, 2020, 1041, 2000, 1080, 2020],
      [1000, 2000, 1080, 2020],
    ],
    [
      "two apart",
      [1000, 2000, 1020, 2020, 1200, 2100, 1240, 2140],
      [1000, 2000, 1020, 2020, 1200, 2100, 1240, 2140],
    ],
    [
      "a chain merged through its middle",
      [1000, 2000, 1040, 2040, 1100, 2000, 1140, 2040, 1036, 2030, 1104, 2060],
      [1000, 2000, 1140, 2060],
    ],
    [
      "boxes over the image's edges, cut to it",
      [960, 1980, 1020, 2020, 1380, 2180, 1460, 2260],
      [1000, 2000, 1020, 2020, 1380, 2180, 1400, 2200],
    ],
    ["a box wholly beyond the image", [2000, 2000, 2040, 2040], []],
  ];
  it.each(cases)("%s", (_name, changed, expected) => {
    const boxes = at(changed);
    expect(boxes).toEqual(expected);
    // Every changed pixel of the image lies in some box, and no two boxes share one.
    const cut = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
    for (let i = 0; i < changed.length; i += 4) {
      const [l, t] = [cut(changed[i], 1000, 1400), cut(changed[i + 1], 2000, 2200)];
      const [r, b] = [cut(changed[i + 2], 1000, 1400), cut(changed[i + 3], 2000, 2200)];
      if (r <= l || b <= t) continue;
      const inside = (k: number) =>
        boxes[k] <= l && boxes[k + 1] <= t && boxes[k + 2] >= r && boxes[k + 3] >= b;
      expect(boxes.some((_, k) => k % 4 === 0 && inside(k))).toBe(true);
    }
    for (let i = 0; i < boxes.length; i += 4)
      for (let j = i + 4; j < boxes.length; j += 4) {
        const apart =
          boxes[i] > boxes[j + 2] ||
          boxes[j] > boxes[i + 2] ||
          boxes[i + 1] > boxes[j + 3] ||
          boxes[j + 1] > boxes[i + 3];
        expect(apart).toBe(true);
      }
  });
});

describe("glow regions", () => {
  it("merges overlapping circles into disjoint boxes that hold every circle with its margin", () => {
    const circles = [
      { x: 0, y: 0, radius: 10 },
      { x: 22, y: 0, radius: 10 },
      { x: 100, y: 100, radius: 5 },
      { x: 40, y: 10, radius: 8 },
      { x: Number.NaN, y: 0, radius: 10 },
    ];
    const boxes = mergedGlowRegions(circles, 2);
    const list = Array.from({ length: boxes.length / 4 }, (_, i) => boxes.slice(i * 4, i * 4 + 4));
    // 0 and 22 overlap once grown; the box they make reaches the circle at 40, 10; 100, 100 stays apart.
    expect(list).toEqual([
      [-12, -12, 50, 20],
      [93, 93, 107, 107],
    ]);
    expect(mergedGlowRegions([], 2)).toEqual([]);
  });
});
