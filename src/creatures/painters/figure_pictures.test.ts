import { describe, expect, test } from "vitest";
import { Paint, PaintStyle, type RenderCanvas, type RenderSurfaceFactory } from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import {
  atlasSide,
  changingFigureFrames,
  type FigureKey,
  FigurePictures,
  figurePicturesPerFrame,
} from "./figure_pictures";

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
  key?: FigureKey,
) {
  for (let i = 0; i < frames; i++) {
    pictures.beginFrame();
    canvas.save();
    canvas.translate(x, y);
    if (key === undefined) pictures.draw(canvas, id, draw);
    else pictures.drawKeyed(canvas, id, key, draw);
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

  test("a figure that keeps changing is traced again only after it has painted itself a few frames", () => {
    const { canvas } = createNodeTestCanvas(64, 64);
    const pictures = new FigurePictures(nodeSurfaceFactory);
    let calls = 0;
    for (let pose = 0; pose < 2 + 4 * changingFigureFrames; pose++) {
      const draw = figure(5, pose);
      drawFrames(
        pictures,
        canvas,
        9,
        10,
        10,
        (c) => {
          calls++;
          draw(c);
        },
        1,
      );
    }
    // Traced and painted on the first two frames, then one trace in every changingFigureFrames + 1.
    expect(calls).toBe(2 * 2 + 4 * changingFigureFrames + 3);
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

  test("a thousand varied looks and poses, traced and keyed, keep the atlases within the byte budget", () => {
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
      // Every other one keyed, as a walking villager's torso and head are.
      const keyed = { drawing: key, terms: [key % 7] };
      const frames = (count: number) =>
        key % 2 === 0
          ? drawFrames(pictures, canvas, key, (key % 13) * 0.37, (key % 5) * 0.5, draw, count)
          : drawFrames(pictures, canvas, key, (key % 13) * 0.37, (key % 5) * 0.5, draw, count, keyed);
      frames(2);
      // Drawn again at once: from its picture, whatever was let go of to make room.
      expect(frames(1).drawn).toBe(1);
      largest = Math.max(largest, pictures.byteCount);
    }
    expect(largest).toBeLessThanOrEqual(budget);
    expect(pictures.byteCount).toBeLessThanOrEqual(budget);
    expect(made.every((bytes) => bytes === atlasBytes)).toBe(true);
    expect(pictures.pictureCount).toBeGreaterThan(300);
    pictures.dispose();
    expect(pictures.byteCount).toBe(0);
  });

  test("a keyed part is found by its key without a trace, and only while its inputs and frame stay within a quarter pixel", () => {
    const { canvas } = createNodeTestCanvas(200, 200);
    const pictures = new FigurePictures(nodeSurfaceFactory);
    let calls = 0;
    /** One frame of the part keyed `drawing`, turned by `tilt` in its own frame, at (x, y) scaled by `scale`. */
    const frame = (drawing: number, tilt: number, x: number, y: number, scale = 1, turn = 0) => {
      pictures.beginFrame();
      canvas.save();
      canvas.translate(x, y);
      canvas.scale(scale, scale);
      canvas.rotate(turn);
      // The tilt turns an arm 10 units long: its term is the tilt times that reach.
      pictures.drawKeyed(canvas, 4, { drawing, terms: [tilt * 10] }, (c) => {
        calls++;
        figure(2, tilt / 0.3)(c);
      });
      canvas.restore();
      pictures.endFrame();
      return { ...pictures.counts };
    };
    // Its box is traced once, then painted twice the same: made after the second frame.
    frame(1, 0, 40.3, 50);
    expect(frame(1, 0, 40.3, 50)).toEqual({ drawn: 0, made: 1, painted: 1 });
    calls = 0;
    // From then on drawn by the key alone: no call of its drawing.
    expect(frame(1, 0.01, 47.4, 52)).toEqual({ drawn: 1, made: 0, painted: 0 });
    expect(calls).toBe(0);
    // Each case: what changed, and so a picture is no longer close enough.
    const changes: [string, () => ReturnType<typeof frame>][] = [
      ["another look", () => frame(2, 0, 40.3, 50)],
      ["a term by more than a quarter pixel", () => frame(1, 0.03, 40.3, 50)],
      ["the frame's scale", () => frame(1, 0, 40.3, 50, 1.02)],
      ["the frame's turn", () => frame(1, 0, 40.3, 50, 1, 0.02)],
      ["the place by half a pixel", () => frame(1, 0, 40.8, 50)],
    ];
    for (const [change, draw] of changes) expect(draw().drawn, change).toBe(0);
  });

  test("a posed figure is found by its anchors and terms: the furthest anchor's move and every term's, added, within a quarter pixel", () => {
    const { canvas } = createNodeTestCanvas(200, 200);
    const pictures = new FigurePictures(nodeSurfaceFactory);
    let calls = 0;
    /** One frame of a figure whose box's corners are its anchors, one of them moved by `corner`, and two terms. */
    const frame = (corner: number, terms: [number, number], scale = 1) => {
      pictures.beginFrame();
      canvas.save();
      canvas.translate(60.3, 40);
      canvas.scale(scale, scale);
      // The figure's body, head and arm lie within (-1, -10) to (20, 27).
      const anchors = Float64Array.of(-1, -10, 20, -10, -1, 27, 20 + corner, 27);
      pictures.drawPosed(canvas, 9, { drawing: 3, anchors, anchorCount: 4, terms, reach: 3 }, (c) => {
        calls++;
        figure(1, 0)(c);
      });
      canvas.restore();
      pictures.endFrame();
      return { ...pictures.counts };
    };
    frame(0, [0, 0]);
    expect(frame(0, [0, 0])).toEqual({ drawn: 0, made: 1, painted: 1 });
    calls = 0;
    // Close enough: drawn from the picture without a call of its drawing.
    expect(frame(0.2, [0, 0])).toEqual({ drawn: 1, made: 0, painted: 0 });
    expect(frame(0.1, [0.1, 0])).toEqual({ drawn: 1, made: 0, painted: 0 });
    expect(calls).toBe(0);
    expect(pictures.posedDrawn).toBe(1);
    const changes: [string, () => ReturnType<typeof frame>][] = [
      ["an anchor by more than a quarter pixel", () => frame(0.3, [0, 0])],
      ["two terms that add up past it", () => frame(0, [0.15, 0.15])],
      ["an anchor's and a term's move that add up past it", () => frame(0.2, [0, 0.1])],
      ["the frame's scale", () => frame(0, [0, 0], 1.02)],
    ];
    for (const [change, draw] of changes) expect(draw().drawn, change).toBe(0);
  });

  test("a standing figure is found by its key without its pose in the frames after a picture is made of it by its pose; its terms add within their group, the groups' most on top of the shared", () => {
    const { canvas } = createNodeTestCanvas(200, 200);
    const pictures = new FigurePictures(nodeSurfaceFactory);
    let poses = 0;
    let paints = 0;
    // The figure's box is its anchors; its pose is the same whatever its terms say, so the pose finds what the key may not.
    const anchors = Float64Array.of(-1, -10, 20, -10, -1, 27, 20, 27);
    /** One frame of a standing figure whose key has a shared term `s`, then two groups of two. */
    const frame = (s: number, a: [number, number], b: [number, number], scale = 1, posed = true) => {
      pictures.beginFrame();
      canvas.save();
      canvas.translate(60.3, 40);
      canvas.scale(scale, scale);
      const key = { drawing: 5, terms: [s, ...a, ...b], shared: 1, groupEnds: [3, 5], leastScale: 0.5 };
      pictures.drawStanding(
        canvas,
        12,
        key,
        () => {
          poses++;
          return posed ? { drawing: 5, anchors, anchorCount: 4, terms: [], reach: 3 } : null;
        },
        (c) => {
          paints++;
          figure(4, 0)(c);
        },
      );
      canvas.restore();
      pictures.endFrame();
      return { ...pictures.counts, byKey: pictures.keyedWholeDrawn, byPose: pictures.posedDrawn };
    };
    frame(0, [0, 0], [0, 0]);
    expect(frame(0, [0, 0], [0, 0])).toMatchObject({ made: 1, painted: 1 });
    poses = 0;
    paints = 0;
    expect(frame(0, [0, 0], [0, 0])).toMatchObject({ drawn: 1, byKey: 1 });
    // Each group within a quarter pixel, though the two add past it.
    expect(frame(0.05, [0.2, 0], [0, 0.2])).toMatchObject({ drawn: 1, byKey: 1 });
    expect({ poses, paints }).toEqual({ poses: 0, paints: 0 });
    // Past it by the key, and so posed: the pose finds the same picture.
    const pastByKey: [string, () => ReturnType<typeof frame>][] = [
      ["two terms of one group that add past it", () => frame(0, [0.15, 0.15], [0, 0])],
      ["a shared term and a group's", () => frame(0.1, [0, 0], [0.2, 0])],
      ["a frame scaled below where the key holds", () => frame(0, [0, 0], [0, 0], 0.4)],
    ];
    for (const [change, draw] of pastByKey) {
      poses = 0;
      expect(draw(), change).toMatchObject({ byKey: 0 });
      expect(poses, change).toBe(1);
    }
    expect(frame(0, [0.15, 0.15], [0, 0])).toMatchObject({ drawn: 1, byPose: 1 });
    // A figure with no pose to be found by is drawn as any figure is.
    paints = 0;
    expect(frame(0, [0.15, 0.15], [0, 0], 1, false)).toMatchObject({ byKey: 0, byPose: 0 });
    expect(paints).toBeGreaterThan(0);
  });

  describe("with the atlases full, a new picture takes room from the least recently drawn", () => {
    /** A plain square of `side` units in its own colour: a 200-unit one takes a 256-pixel cell, four to an atlas. */
    const square = (look: number, side: number) => {
      const paint = new Paint();
      return (canvas: RenderCanvas) =>
        canvas.drawRect(0, 0, side, side, paint.reset(0xff000000 | ((look * 2654435761) >>> 8)));
    };
    const setUp = () => {
      const pictures = new FigurePictures(nodeSurfaceFactory, 2 * atlasBytes);
      const { canvas } = createNodeTestCanvas(600, 600);
      // The small one first, so it is the oldest of all.
      const figures = [square(0, 10), ...[1, 2, 3, 4].map((look) => square(look, 200))];
      const found = (id: number) => drawFrames(pictures, canvas, id, 20, 20, figures[id], 1).drawn === 1;
      for (let id = 0; id < figures.length; id++) drawFrames(pictures, canvas, id, 20, 20, figures[id], 2);
      // One atlas of each size, the large one's four cells taken: the budget is spent.
      expect(pictures.byteCount).toBe(2 * atlasBytes);
      expect([0, 1, 2, 3, 4].every(found)).toBe(true);
      return { pictures, canvas, figures, found };
    };

    test("of its own size, however much older the pictures of another size are", () => {
      const { pictures, canvas, figures, found } = setUp();
      // 2 is now the least recently drawn large one; 0, small, is older still.
      for (const id of [0, 3, 4, 1]) found(id);
      figures[5] = square(5, 200);
      drawFrames(pictures, canvas, 5, 20, 20, figures[5], 2);
      expect([1, 3, 4, 5, 0].map(found)).toEqual([true, true, true, true, true]);
      expect(found(2)).toBe(false);
      expect(pictures.pictureCount).toBe(5);
    });

    test("made twice in one frame, the second takes an old picture's cell in the atlas the first wrote", () => {
      const pictures = new FigurePictures(nodeSurfaceFactory, 2 * atlasBytes);
      const { canvas } = createNodeTestCanvas(600, 600);
      const figures = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((look) => square(look, 200));
      const found = (id: number) => drawFrames(pictures, canvas, id, 20, 20, figures[id], 1).drawn === 1;
      // 0–3 fill the first atlas and 4–7 the second, one picture a frame.
      for (let id = 0; id < 8; id++) drawFrames(pictures, canvas, id, 20, 20, figures[id], 2);
      // Least recently drawn first: 0 (first atlas), 4 (second), 1 (first), 5, 2, 6, 3, 7.
      for (const id of [0, 4, 1, 5, 2, 6, 3, 7]) expect(found(id)).toBe(true);
      // 8 and 9 are drawn alike two frames running, so both are made in the second.
      for (let frame = 0; frame < 2; frame++) {
        pictures.beginFrame();
        for (const id of [8, 9]) {
          canvas.save();
          canvas.translate(20, 20);
          pictures.draw(canvas, id, figures[id]);
          canvas.restore();
        }
        pictures.endFrame();
      }
      expect(pictures.byteCount).toBe(2 * atlasBytes);
      // 8 took the oldest, 0; 9 the oldest in the atlas 8 wrote, 1, though 4 in the other was older.
      expect([8, 9, 4, 5, 2, 6, 3, 7].map(found)).toEqual(Array(8).fill(true));
      expect([0, 1].map(found)).toEqual([false, false]);
    });

    test.each([
      [
        "the small picture drawn last: the large ones' atlas",
        [1, 2, 3, 4, 0],
        [true, false, false, false, false],
      ],
      ["a large one drawn last: the small one's atlas", [0, 2, 3, 4, 1], [false, true, true, true, true]],
    ])("with none of its size, the atlas of the oldest picture goes (%s)", (_, order, kept) => {
      const { pictures, canvas, figures, found } = setUp();
      for (const id of order) found(id);
      // A size of its own: no atlas of it and no room for one until an atlas goes.
      figures[6] = square(6, 60);
      drawFrames(pictures, canvas, 6, 20, 20, figures[6], 2);
      expect(found(6)).toBe(true);
      expect(pictures.byteCount).toBe(2 * atlasBytes);
      expect([0, 1, 2, 3, 4].map(found)).toEqual(kept);
    });
  });
});
