// Figures on the creatures stage drawn from kept pictures, pixel for pixel against their own drawing.
import { describe, expect, test } from "vitest";
import type { Creature } from "../../creatures/spine/creature";
import type { RenderSurfaceFactory } from "../../platform/canvas";
import { IdleMotion } from "../../player/figure/idle_motion";
import { standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { surfacePixels } from "../../testing/rendering/pixel_compare";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { CreatureRenderer, openStageFrame } from "./creature_renderer";

/** The creatures stage drawn at a device scale and offset, `frames` times, into a fresh canvas. */
function stagePixels(
  creatures: Creature[],
  scale: number,
  dx: number,
  surfaces: RenderSurfaceFactory | null,
  step = 0,
) {
  const renderer = new CreatureRenderer({ surfaces });
  const { canvas, surface } = createNodeTestCanvas(Math.ceil(360 * scale), Math.ceil(90 * scale), 0xff9fc6dc);
  for (let frame = 0; frame < 3; frame++) {
    for (const c of creatures) c.age += step;
    canvas.save();
    canvas.scale(scale, scale);
    canvas.translate(dx, 0);
    renderer.render(canvas, creatures, openStageFrame());
    canvas.restore();
  }
  return { pixels: surfacePixels(surface), drawn: renderer.figurePictures.counts.drawn };
}

/** The sum of every channel's difference, and the largest, over the stage or within columns [from, to) of its 360. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray, columns?: readonly [number, number]) {
  const [from, to] = columns ?? [0, 360];
  let sum = 0;
  let largest = 0;
  for (let i = 0; i < a.length; i++) {
    const x = (i >> 2) % 360;
    if (x < from || x >= to) continue;
    const d = Math.abs(a[i] - b[i]);
    sum += d;
    largest = Math.max(largest, d);
  }
  return { sum, largest };
}

/** The stage's pixel columns a standing figure's box spans, with room for its arms and the half-pixel move. */
function columnsOf(c: Creature): [number, number] {
  return [Math.max(0, Math.floor(c.position.x - 14)), Math.min(360, Math.ceil(c.position.x + c.width + 14))];
}

/** An age at which a figure of that id is mid-blink. */
function blinkAt(id: number): number {
  for (let t = 0; t < 8; t += 1 / 240) if (IdleMotion.sample(id, t).eyeOpenness < 0.2) return t;
  throw new Error(`no blink for ${id}`);
}

/**
 * The stage drawn from pictures differs from its own drawing less, in all and at its worst, than its
 * own drawing moved by half a device pixel.
 */
function withinHalfPixelMove(make: () => Creature[], scale: number, dx: number, step: number) {
  const own = stagePixels(make(), scale, dx, null, step);
  const pictured = stagePixels(make(), scale, dx, nodeSurfaceFactory, step);
  const moved = stagePixels(make(), scale, dx + 0.5 / scale, null, step);
  const off = difference(pictured.pixels, own.pixels);
  const halfPixel = difference(moved.pixels, own.pixels);
  expect(off.sum).toBeLessThan(halfPixel.sum);
  expect(off.largest).toBeLessThanOrEqual(halfPixel.largest);
  return { own, pictured };
}

describe("villagers drawn from pictures", () => {
  const crowd = (spacing = 48.37) => {
    const looks: [T, number][] = [
      [T.merchantNpc, 0],
      [T.minerNpc, 0.6],
      [T.guardNpc, 0],
      [T.herbalistNpc, 1.3],
      [T.builderNpc, 0],
      [T.emberHound, 0],
      [T.crystalSpider, 0],
    ];
    return looks.map(([type, turn], i) => {
      const c = standingCreature(i + 1, type, 0, 80);
      c.position.x = 8 + spacing * i;
      c.appearanceSeed = (i + 1) * 37;
      c.age = 2.5 + i;
      c.facing = i % 2 === 0 ? 1 : -1;
      if (turn > 0) c.speechSeconds = turn;
      return c;
    });
  };

  // Each case: the scale, and the view's offset in units. A picture drawn at its own offset lands
  // where the figure would be drawn; elsewhere it lands within a quarter device pixel.
  test.each([
    [1, 0],
    [1, 0.3],
    [1.5, 0.2],
    [2, 0.125],
  ])(
    "at scale %s and offset %s they differ from the figures' own drawing less than half a pixel's move does",
    (scale, dx) => {
      const { pictured, own } = withinHalfPixelMove(crowd, scale, dx, 0);
      expect(pictured.drawn).toBe(7);
      expect(own.drawn).toBe(0);
    },
  );

  test("walking villagers draw their torsos and heads from pictures within the same bound", () => {
    const walking = () =>
      crowd().map((c) => {
        c.velocity.x = 70 * c.facing;
        return c;
      });
    const { pictured } = withinHalfPixelMove(walking, 1, 0.3, 1 / 60);
    // The whole figures change every frame: only their torsos and heads are kept.
    expect(pictured.drawn).toBeGreaterThanOrEqual(5);
  });

  test("a walking crowd's torsos and heads, found by their keys, stay within the bound in every frame of a blink", () => {
    // Each villager's eyes close and open again within the frames: a key that missed them would keep them open.
    const walking = () =>
      crowd().map((c, i) => {
        c.velocity.x = (50 + 9 * i) * c.facing;
        c.age = blinkAt(c.id) - (2 + i) / 60;
        return c;
      });
    const frames = 14;
    const stages = [0, 1, 2, 3].map(() => ({
      crowd: walking(),
      renderer: new CreatureRenderer({ surfaces: null }),
    }));
    const [own, pictured, across, down] = stages;
    pictured.renderer = new CreatureRenderer({ surfaces: nodeSurfaceFactory });
    const frameOf = ({ renderer, crowd }: (typeof stages)[number], dx: number, dy: number) => {
      for (const c of crowd) c.age += 1 / 60;
      const { canvas, surface } = createNodeTestCanvas(360, 90, 0xff9fc6dc);
      canvas.translate(0.3 + dx, 0.2 + dy);
      renderer.render(canvas, crowd, openStageFrame());
      return surfacePixels(surface);
    };
    let drawn = 0;
    for (let frame = 0; frame < frames; frame++) {
      const ownPixels = frameOf(own, 0, 0);
      const picturedPixels = frameOf(pictured, 0, 0);
      // A picture's places lie within a quarter pixel either way: its bound is a half-pixel move either way.
      const acrossPixels = frameOf(across, 0.5, 0);
      const downPixels = frameOf(down, 0, 0.5);
      // Figure by figure, so one stale face is not lost in the whole stage's sum.
      for (let i = 0; i < 5; i++) {
        const columns = columnsOf(own.crowd[i]);
        const off = difference(picturedPixels, ownPixels, columns);
        const moves = [
          difference(acrossPixels, ownPixels, columns),
          difference(downPixels, ownPixels, columns),
        ];
        const what = `villager ${i}, frame ${frame}`;
        expect(off.sum, what).toBeLessThan(Math.max(...moves.map((m) => m.sum)));
        expect(off.largest, what).toBeLessThanOrEqual(Math.max(...moves.map((m) => m.largest)));
      }
      drawn += pictured.renderer.figurePictures.counts.drawn;
    }
    // Most frames after the first two find some of the five villagers' parts.
    expect(drawn).toBeGreaterThan(2 * frames);
  });

  test("a picture drawn at its own offset keeps the figures' pixels but for the image's own rounding", () => {
    // Half-pixel places: every picture is drawn where it was made.
    const own = stagePixels(crowd(48.5), 1, 0, null);
    const pictured = stagePixels(crowd(48.5), 1, 0, nodeSurfaceFactory);
    expect(pictured.drawn).toBe(7);
    const off = difference(pictured.pixels, own.pixels);
    expect(off.largest).toBeLessThanOrEqual(3);
  });
});
