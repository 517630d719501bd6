/*
 * Checks when a part is drawn from a kept image and when it paints itself, by counting the canvas
 * operations recorded in each frame. An image shows up as drawImageRect, and the sample part's own
 * painting as drawRect. The tests cover the limit on images made per frame, the limit on
 * transforms kept per part, eviction by memory, and the fallbacks when no image can be had. Each
 * frame must begin with beginFrame, which renews the making budget.
 */
import { describe, expect, test } from "vitest";
import { Paint, type RenderCanvas, type RenderSurfaceFactory } from "../../platform/canvas";
import { opsNamed, recordOps } from "../../testing/rendering/figure_fixtures";
import { nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { FigurePartImages, imagesPerPart, type PartBounds, partImagesPerFrame } from "./figure_part_images";

const red = new Paint().reset(0xffd04030);
const square: PartBounds = [0, 0, 10, 10];
const drawSquare = (canvas: RenderCanvas) => canvas.drawRect(0, 0, 10, 10, red);

describe("the part image store", () => {
  const parts = (budget?: number) => new FigurePartImages(nodeSurfaceFactory, budget);
  const frame = (store: FigurePartImages, draw: (canvas: RenderCanvas) => void) =>
    recordOps((canvas) => {
      store.beginFrame();
      draw(canvas);
    });

  test("makes a few images a frame; the parts past that draw themselves until a later frame", () => {
    const store = parts();
    const crowd = (canvas: RenderCanvas) => {
      // With 16 images a frame, the 40 parts reach 16 images after the first frame, 32 after the
      // second and all 40 in the third.
      for (let k = 0; k < 40; k++) store.draw(canvas, `p${k}`, square, drawSquare);
    };
    const first = frame(store, crowd);
    expect(opsNamed(first, "drawImageRect")).toHaveLength(partImagesPerFrame);
    expect(opsNamed(first, "drawRect")).toHaveLength(40 - partImagesPerFrame);
    frame(store, crowd);
    const third = frame(store, crowd);
    expect(opsNamed(third, "drawImageRect")).toHaveLength(40);
    expect(opsNamed(third, "drawRect")).toHaveLength(0);
  });

  test("keys the image by the turn and scale it is seen under, and keeps few of a part that keeps turning", () => {
    const store = parts();
    const turned = (angle: number) => (canvas: RenderCanvas) => {
      canvas.rotate(angle);
      store.draw(canvas, "arm", square, drawSquare);
    };
    // One draw a frame keeps the per-frame limit out of play, so only the limit per part can
    // refuse. The first eight angles, 0 to 1.4, take all the places.
    for (let i = 0; i < 3 * imagesPerPart; i++) frame(store, turned(0.2 * i));
    expect(store.imageCount).toBe(imagesPerPart);
    // A new angle draws itself; an angle already kept still comes from its image.
    expect(opsNamed(frame(store, turned(5)), "drawRect")).toHaveLength(1);
    expect(opsNamed(frame(store, turned(0.2)), "drawImageRect")).toHaveLength(1);
    // A turn too small to move any point a quarter pixel reuses the image.
    const before = store.imageCount;
    // The square's reach is 10, which gives a rounding step of 1/32. Both angles round to 31 and 6
    // steps for cosine and sine, so they share one key.
    expect(opsNamed(frame(store, turned(0.2 + 1e-4)), "drawImageRect")).toHaveLength(1);
    expect(store.imageCount).toBe(before);
  });

  test("frees the least recently drawn images past its memory budget", () => {
    // Four bytes a pixel, for a side of 10 plus 2 pixels of padding at each edge.
    const oneImage = 4 * 14 * 14;
    const store = parts(3 * oneImage);
    const drawn: { disposed: boolean }[] = [];
    for (let k = 0; k < 6; k++) {
      const ops = frame(store, (canvas) => store.draw(canvas, `p${k}`, square, drawSquare));
      drawn.push(...opsNamed(ops, "drawImageRect").map((op) => op.object as { disposed: boolean }));
      // The first stays in use, so it is never the one freed.
      frame(store, (canvas) => store.draw(canvas, "p0", square, drawSquare));
    }
    expect(drawn).toHaveLength(6);
    expect(store.byteCount).toBeLessThanOrEqual(3 * oneImage);
    expect(drawn[0].disposed).toBe(false);
    expect(drawn.filter((image) => image.disposed)).toHaveLength(3);
    store.dispose();
    expect(drawn.every((image) => image.disposed)).toBe(true);
    expect(store.imageCount).toBe(0);
  });

  test("a part whose image cannot be made, or seen under a flattening transform, draws itself", () => {
    let asked = 0;
    const refusing: RenderSurfaceFactory = {
      ...nodeSurfaceFactory,
      newPlatformPath: nodeSurfaceFactory.newPlatformPath,
      textMeasurer: nodeSurfaceFactory.textMeasurer,
      offThreadRasterizer: () => null,
      createSurface: () => {
        asked++;
        throw new Error("out of memory");
      },
    };
    const store = new FigurePartImages(refusing);
    for (let i = 0; i < 3; i++) {
      const ops = frame(store, (canvas) => store.draw(canvas, "p", square, drawSquare));
      expect(opsNamed(ops, "drawRect")).toHaveLength(1);
    }
    // The failure is kept as an entry without an image, so the two later frames find it and do not
    // ask for a surface again.
    expect(asked).toBe(1);
    const flat = frame(store, (canvas) => {
      // A zero scale makes the determinant 0, which cannot be inverted to place an image, so the
      // store turns the part down before making one.
      canvas.scale(1, 0);
      store.draw(canvas, "q", square, drawSquare);
    });
    expect(opsNamed(flat, "drawRect")).toHaveLength(1);
    expect(opsNamed(flat, "drawImageRect")).toHaveLength(0);
  });
});
