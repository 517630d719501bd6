import { describe, expect, test } from "vitest";
import { groundY, standing } from "../../app/check_hooks/creature_gallery_probe";
import { CreatureRenderer, openStageFrame } from "../../game/rendering/creature_renderer";
import { Paint, PaintStyle, type RenderCanvas, type RenderSurfaceFactory } from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../platform/canvas/node_surfaces";
import { surfacePixels } from "../../testing/pixel_compare";
import type { Creature } from "../spine/creature";
import { CreatureType as T } from "../spine/creature_type";
import { atlasSide, FigurePictures, figurePicturesPerFrame } from "./figure_pictures";

const atlasBytes = 4 * atlasSide * atlasSide;

/** A small figure: a body, a head and a stroked arm at an angle, sized and coloured by `look`. */
function figure(look: number, pose: number) {
  const paint = new Paint();
  return (canvas: RenderCanvas) => {
    const size = 10 + (look % 6) * 3;
    paint.reset(0xff000000 | ((look * 2654435761) >>> 8));
    canvas.drawRRect(0, 0, size, 2 * size, 2, paint);
    canvas.drawCircle(size / 2, -size / 3, size / 3, paint.reset(0xffe0b090));
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 2;
    canvas.save();
    canvas.translate(size, size / 2);
    canvas.rotate(pose * 0.3);
    canvas.drawLine(0, 0, size / 2, size / 2, paint);
    canvas.restore();
  };
}

/** Draws `figure` for `frames` frames at (x, y), returning the counts of the last frame. */
function drawFrames(
  pictures: FigurePictures,
  canvas: RenderCanvas,
  id: number,
  x: number,
  y: number,
  draw: (canvas: RenderCanvas) => void,
  frames: number,
) {
  for (let i = 0; i < frames; i++) {
    pictures.beginFrame();
    canvas.save();
    canvas.translate(x, y);
    pictures.draw(canvas, id, draw);
    canvas.restore();
    pictures.endFrame();
  }
  return { ...pictures.counts };
}

describe("figure pictures", () => {
  test("a figure at rest is drawn from one picture from its third frame; a changing one draws itself", () => {
    const { canvas } = createNodeTestCanvas(200, 200);
    const pictures = new FigurePictures(nodeSurfaceFactory);
    expect(drawFrames(pictures, canvas, 1, 40.3, 50, figure(3, 0), 1)).toEqual({
      drawn: 0,
      made: 0,
      painted: 1,
    });
    // Drawn the same twice: its picture is made after the frame's figures, and drawn from the next.
    expect(drawFrames(pictures, canvas, 1, 40.3, 50, figure(3, 0), 1)).toEqual({
      drawn: 0,
      made: 1,
      painted: 1,
    });
    expect(drawFrames(pictures, canvas, 1, 40.3, 50, figure(3, 0), 5)).toEqual({
      drawn: 1,
      made: 0,
      painted: 0,
    });
    // Moved by whole pixels, or by less than a quarter: the same picture.
    expect(drawFrames(pictures, canvas, 1, 47.4, 52, figure(3, 0), 1).drawn).toBe(1);
    expect(pictures.pictureCount).toBe(1);
    // A new pose every frame: painted, nothing made.
    for (let pose = 1; pose < 12; pose++)
      expect(drawFrames(pictures, canvas, 2, 90, 50, figure(3, pose), 1)).toEqual({
        drawn: 0,
        made: 0,
        painted: 1,
      });
    expect(pictures.pictureCount).toBe(1);
  });

  test("pictures are made at most a budget a frame, and not at all without surfaces", () => {
    const { canvas } = createNodeTestCanvas(64, 64);
    const pictures = new FigurePictures(nodeSurfaceFactory);
    const many = figurePicturesPerFrame + 5;
    for (let frame = 0; frame < 2; frame++) {
      pictures.beginFrame();
      for (let id = 0; id < many; id++) pictures.draw(canvas, id, figure(id, 0));
      pictures.endFrame();
    }
    expect(pictures.counts).toEqual({ drawn: 0, made: figurePicturesPerFrame, painted: many });
    const none = new FigurePictures(null);
    expect(drawFrames(none, canvas, 1, 0, 0, figure(1, 0), 3)).toEqual({ drawn: 0, made: 0, painted: 1 });
  });

  test("a thousand varied looks and poses keep the atlases within the byte budget", () => {
    const made: number[] = [];
    const counting: RenderSurfaceFactory = {
      ...nodeSurfaceFactory,
      textMeasurer: nodeSurfaceFactory.textMeasurer,
      createSurface(width, height) {
        made.push(width * height * 4);
        return nodeSurfaceFactory.createSurface(width, height);
      },
    };
    const budget = 8 * atlasBytes;
    const pictures = new FigurePictures(counting, budget);
    const { canvas } = createNodeTestCanvas(64, 64);
    let largest = 0;
    for (let key = 0; key < 1000; key++) {
      const draw = figure(key, key % 7);
      drawFrames(pictures, canvas, key, (key % 13) * 0.37, (key % 5) * 0.5, draw, 2);
      // Drawn again at once: from its picture, whatever was let go of to make room.
      expect(drawFrames(pictures, canvas, key, (key % 13) * 0.37, (key % 5) * 0.5, draw, 1).drawn).toBe(1);
      largest = Math.max(largest, pictures.byteCount);
    }
    expect(largest).toBeLessThanOrEqual(budget);
    expect(pictures.byteCount).toBeLessThanOrEqual(budget);
    expect(made.every((bytes) => bytes === atlasBytes)).toBe(true);
    expect(pictures.pictureCount).toBeGreaterThan(300);
    pictures.dispose();
    expect(pictures.byteCount).toBe(0);
  });
});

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
    canvas.translate(dx, 40 - groundY);
    renderer.render(canvas, creatures, openStageFrame());
    canvas.restore();
  }
  return { pixels: surfacePixels(surface), drawn: renderer.figurePictures.counts.drawn };
}

/** The sum of every channel's difference, and the largest. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray) {
  let sum = 0;
  let largest = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i] - b[i]);
    sum += d;
    largest = Math.max(largest, d);
  }
  return { sum, largest };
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
      const c = standing(i + 1, type, 8 + spacing * i);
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
      const own = stagePixels(crowd(), scale, dx, null);
      const pictured = stagePixels(crowd(), scale, dx, nodeSurfaceFactory);
      const moved = stagePixels(crowd(), scale, dx + 0.5 / scale, null);
      expect(pictured.drawn).toBe(7);
      expect(own.drawn).toBe(0);
      const off = difference(pictured.pixels, own.pixels);
      const halfPixel = difference(moved.pixels, own.pixels);
      expect(off.sum).toBeLessThan(halfPixel.sum);
      expect(off.largest).toBeLessThanOrEqual(halfPixel.largest);
    },
  );

  test("walking villagers draw their torsos and heads from pictures within the same bound", () => {
    const walking = () =>
      crowd().map((c) => {
        c.velocity.x = 70 * c.facing;
        return c;
      });
    const step = 1 / 60;
    const own = stagePixels(walking(), 1, 0.3, null, step);
    const pictured = stagePixels(walking(), 1, 0.3, nodeSurfaceFactory, step);
    const moved = stagePixels(walking(), 1, 0.8, null, step);
    // The whole figures change every frame: only their torsos and heads are kept.
    expect(pictured.drawn).toBeGreaterThanOrEqual(5);
    const off = difference(pictured.pixels, own.pixels);
    const halfPixel = difference(moved.pixels, own.pixels);
    expect(off.sum).toBeLessThan(halfPixel.sum);
    expect(off.largest).toBeLessThanOrEqual(halfPixel.largest);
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
