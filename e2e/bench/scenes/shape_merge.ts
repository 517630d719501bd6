// Whether shapes of one style from figures that share no pixel can be drawn as one path on this
// browser's canvas without changing a pixel, and what that saves. In a worker's OffscreenCanvas (as
// the display worker draws): 128 figures of 15 path fills and 12 round-capped strokes, each shape
// under its figure's own turned and flipped transform at sub-pixel offsets, drawn one by one and
// merged (the k-th shape of every figure in one path: fills added under their transforms, strokes
// traced in device pixels); then which merges of two kinds of shape keep their pixels.
import type { BenchRow, BenchScene } from "../bench_scene.ts";
import { crowdCases } from "./creatures_on_screen.ts";

/**
 * Builds a fixed set of random shapes and transforms in a worker, draws them in two ways and
 * compares both the pixels and the times. The page side turns the probe function into a worker
 * script, sends it the device pixel ratio and waits for one message with the finished rows.
 * Inside, one canvas context serves the whole run, so each draw begins by clearing it and sets the
 * transform it needs. The pixel checks come before the timing of the same shapes, and the smaller
 * merge tests follow.
 */
interface ProbeRow {
  label: string;
  figures: Record<string, number>;
}

/** Runs inside the worker: self-contained, it is sent as its source text. */
function shapeMergeProbe(): void {
  const post = (rows: ProbeRow[]) =>
    (globalThis as unknown as { postMessage(rows: ProbeRow[]): void }).postMessage(rows);
  globalThis.onmessage = (event: MessageEvent<number>) => {
    const ratio = event.data;
    const width = 1280 * ratio;
    const height = 720 * ratio;
    // The seed depends on the ratio alone, so runs at one ratio draw the same shapes. Adding or
    // reordering calls to random changes everything generated after them.
    let seed = 7 + ratio;
    const random = () => {
      // The product stays below 2^53, so it is exact before the shift keeps its low 32 bits. At
      // ratio 1 the seed 8 becomes 1027220423, which returns about 0.239; results lie from 0 up to
      // but not including 1.
      seed = (seed * 1664525 + 1013904223) >>> 0;
      return seed / 4294967296;
    };
    // Padding keeps six digits for small numbers: 0xabc becomes #000abc.
    const colour = () =>
      `#${Math.floor(random() * 0xffffff)
        .toString(16)
        .padStart(6, "0")}`;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("no 2D context in the worker");
    // The transform is reset first, or the last shape's transform would move the background
    // rectangle. The opaque repaint gives the soft edges of both ways of drawing the same colour
    // to blend with.
    const clear = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = "#9fc6dc";
      ctx.fillRect(0, 0, width, height);
    };
    const pixels = () => ctx.getImageData(0, 0, width, height).data;
    // Counts channel values, not pixels: one pixel that differs in red, green and blue adds three.
    // Two zeros mean identical images.
    const compare = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
      let differing = 0;
      let largest = 0;
      for (let i = 0; i < a.length; i++) {
        const d = Math.abs(a[i] - b[i]);
        if (d > 0) differing++;
        if (d > largest) largest = d;
      }
      return { differingValues: differing, largestDifference: largest };
    };

    // A figure's shapes in its own frame, within 14 units of its axis and 48 high.
    const fills: { path: Path2D; colour: string }[] = [];
    for (let k = 0; k < 15; k++) {
      const path = new Path2D();
      const cx = (random() - 0.5) * 8;
      const cy = random() * 40;
      // Of the 15 fills, k = 4, 9 and 14 are ellipses, 3, 8 and 13 rounded rectangles, and the
      // other nine polygons.
      if (k % 5 === 4) {
        path.ellipse(cx, cy, 2 + random() * 2, 2 + random() * 2, 0, 0, Math.PI * 2);
        path.closePath();
      } else if (k % 5 === 3) path.roundRect(cx - 4, cy - 3, 8, 6, 2);
      else {
        // Four to nine corners, each at its own radius from 2 to 5, so a polygon may be concave.
        const corners = 4 + Math.floor(random() * 6);
        for (let i = 0; i < corners; i++) {
          const a = (i / corners) * Math.PI * 2;
          const r = 2 + random() * 3;
          if (i === 0) path.moveTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
          else path.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
        }
        path.closePath();
      }
      fills.push({ path, colour: colour() });
    }
    const strokes: { x0: number; y0: number; x1: number; y1: number; width: number; colour: string }[] = [];
    for (let k = 0; k < 12; k++)
      strokes.push({
        x0: (random() - 0.5) * 6,
        y0: random() * 40,
        x1: (random() - 0.5) * 6,
        y1: random() * 40,
        width: 1.5 + random() * 2,
        colour: colour(),
      });
    // Four rows of 32, 38.75 units apart as on the crowd page: no two figures share a pixel.
    const transforms: number[][][] = [];
    for (let f = 0; f < 128; f++) {
      // Figure 37 stands in column 5 of row 1, at x 213.75 and y 240 before its random offset of
      // under one unit.
      const x = (f % 32) * 38.75 + 20 + random() * 0.9;
      const y = 120 + Math.floor(f / 32) * 120 + random() * 0.9;
      const facing = f % 2 === 0 ? 1 : -1;
      const shapes: number[][] = [];
      // Entries 0 to 14 belong to the fills and 15 to 26 to the strokes; both ways of drawing
      // index the list by that split.
      for (let k = 0; k < 27; k++) {
        const turn = (random() - 0.5) * 0.2;
        const c = Math.cos(turn);
        const s = Math.sin(turn);
        // The order is that of setTransform's arguments. A facing of -1 negates the two x terms
        // and so mirrors the figure. Apart from that and the turn, the scale is the ratio in both
        // directions, which the merged stroke width relies on.
        shapes.push([ratio * facing * c, ratio * s, -ratio * facing * s, ratio * c, ratio * x, ratio * y]);
      }
      transforms.push(shapes);
    }
    // One object is refilled for each addPath call, which reads the matrix during the call, so
    // later changes don't touch shapes already added.
    const matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
    const setMatrix = (m: number[]) => {
      matrix.a = m[0];
      matrix.b = m[1];
      matrix.c = m[2];
      matrix.d = m[3];
      matrix.e = m[4];
      matrix.f = m[5];
      return matrix;
    };
    // Set once for both ways of drawing; neither clearing nor changing the transform resets it.
    ctx.lineCap = "round";
    // The reference: figure by figure, fills before strokes, with one canvas call to paint each
    // shape.
    const oneByOne = (withFills: boolean, withStrokes: boolean) => {
      for (const shapes of transforms) {
        if (withFills)
          for (let k = 0; k < 15; k++) {
            const m = shapes[k];
            ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
            ctx.fillStyle = fills[k].colour;
            ctx.fill(fills[k].path);
          }
        if (withStrokes)
          for (let k = 0; k < 12; k++) {
            const m = shapes[15 + k];
            const s = strokes[k];
            ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
            ctx.strokeStyle = s.colour;
            ctx.lineWidth = s.width;
            ctx.beginPath();
            ctx.moveTo(s.x0, s.y0);
            ctx.lineTo(s.x1, s.y1);
            ctx.stroke();
          }
      }
    };
    // Goes shape by shape across the figures instead. That swaps the order between figures, which
    // is harmless while they share no pixel, and keeps the order within each figure.
    const merged = (withFills: boolean, withStrokes: boolean) => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (withFills)
        for (let k = 0; k < 15; k++) {
          const path = new Path2D();
          for (const shapes of transforms) path.addPath(fills[k].path, setMatrix(shapes[k]));
          ctx.fillStyle = fills[k].colour;
          // The points are already in device pixels, so the identity transform must be in force.
          // Mirrored copies wind the other way and would cancel under the nonzero rule if they
          // overlapped.
          ctx.fill(path);
        }
      if (withStrokes)
        for (let k = 0; k < 12; k++) {
          const s = strokes[k];
          const path = new Path2D();
          for (const shapes of transforms) {
            const m = shapes[15 + k];
            // Applies the matrix by hand: the point (1, 10) under [2, 0, 0, 2, 40, 240] lands at
            // (42, 260).
            path.moveTo(m[0] * s.x0 + m[2] * s.y0 + m[4], m[1] * s.x0 + m[3] * s.y0 + m[5]);
            path.lineTo(m[0] * s.x1 + m[2] * s.y1 + m[4], m[1] * s.x1 + m[3] * s.y1 + m[5]);
          }
          ctx.strokeStyle = s.colour;
          // No transform scales the pen here, so the ratio is multiplied in: a width of 2 at ratio
          // 2 becomes 4 device pixels.
          ctx.lineWidth = s.width * ratio;
          ctx.stroke(path);
        }
    };
    // Sorts the given array in place and takes the upper middle one for an even count: index 45 of
    // the 90 samples gathered below.
    const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
    const rows: ProbeRow[] = [];
    for (const [label, withFills, withStrokes] of [
      ["128 figures, 15 path fills each", true, false],
      ["128 figures, 12 round-capped strokes each", false, true],
      ["128 figures, both", true, true],
    ] as const) {
      clear();
      oneByOne(withFills, withStrokes);
      const direct = pixels();
      clear();
      merged(withFills, withStrokes);
      const difference = compare(direct, pixels());
      // Interleaved in rounds; the canvas rasterises when read, so a 1-pixel read ends each draw.
      const times = { callsOneByOne: [0], rasterOneByOne: [0], callsMerged: [0], rasterMerged: [0] };
      // The zeros only gave the lists their number type; they are dropped so that they don't count
      // as samples.
      for (const list of Object.values(times)) list.length = 0;
      // Six rounds of 15 draws give 90 samples for each way.
      for (let round = 0; round < 6; round++)
        for (const one of [true, false])
          for (let i = 0; i < 15; i++) {
            clear();
            // Finishes the clearing before the clock starts, so its cost stays out of the raster
            // time.
            ctx.getImageData(0, 0, 1, 1);
            const t0 = performance.now();
            if (one) oneByOne(withFills, withStrokes);
            else merged(withFills, withStrokes);
            const t1 = performance.now();
            ctx.getImageData(0, 0, 1, 1);
            const t2 = performance.now();
            (one ? times.callsOneByOne : times.callsMerged).push(t1 - t0);
            (one ? times.rasterOneByOne : times.rasterMerged).push(t2 - t1);
          }
      rows.push({
        label,
        figures: {
          ...difference,
          callsOneByOne: median(times.callsOneByOne),
          rasterOneByOne: median(times.rasterOneByOne),
          callsMerged: median(times.callsMerged),
          rasterMerged: median(times.rasterMerged),
        },
      });
    }

    // Which merges keep pixels: one shape many times, one by one against one path, turned a little
    // more at each copy; side by side (sharing device pixel rows) or stacked in rows of their own.
    const triangle = new Path2D();
    triangle.moveTo(0, 0);
    triangle.lineTo(9.3, 3.1);
    triangle.lineTo(2.2, 11.7);
    triangle.closePath();
    const star = new Path2D();
    // Radii 8 and 3 alternate around the centre (8, 8), giving five points in a box about 16 units
    // wide, the size used in the row label.
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      const r = i % 2 === 1 ? 3 : 8;
      if (i === 0) star.moveTo(8 + Math.cos(a) * r, 8 + Math.sin(a) * r);
      else star.lineTo(8 + Math.cos(a) * r, 8 + Math.sin(a) * r);
    }
    star.closePath();
    for (const [name, shape] of [
      ["a triangle (convex)", triangle],
      ["a star (not convex)", star],
    ] as const)
      for (const size of [1, 3])
        for (const stacked of [false, true]) {
          // Copy i is mirrored and turned by 0.1 + 0.01i radians. The step of 20 scaled units
          // exceeds the shape's size, so copies stay apart, and the extra 0.37 shifts each one's
          // sub-pixel position. At size 1 and ratio 1, side by side copies start at x 20.3, 40.67
          // and so on.
          const at = (i: number) => {
            const a = 0.1 + i * 0.01;
            const s = size * ratio;
            const x = stacked ? 100.3 + (i % 2) * 7.1 : 20.3 + i * (20 * s + 0.37);
            const y = stacked ? 10.3 + i * (20 * s + 0.37) : 50.3;
            return [-s * Math.cos(a), s * Math.sin(a), s * Math.sin(a), s * Math.cos(a), x, y];
          };
          // At most 12 copies, fewer if the canvas is too short: at ratio 1 and size 3, stacked,
          // 680 / 61 leaves room for 11.
          const copies = Math.min(
            12,
            Math.floor((stacked ? height - 40 : width - 40) / (20 * size * ratio + 1)),
          );
          clear();
          ctx.fillStyle = "#804020";
          for (let i = 0; i < copies; i++) {
            const m = at(i);
            ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
            ctx.fill(shape);
          }
          const direct = pixels();
          clear();
          const path = new Path2D();
          for (let i = 0; i < copies; i++) path.addPath(shape, setMatrix(at(i)));
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.fillStyle = "#804020";
          ctx.fill(path);
          rows.push({
            label: `${copies} copies of ${name}, ${Math.round(16 * size * ratio)} px, ${stacked ? "stacked, rows of their own" : "side by side, rows shared"}`,
            figures: compare(direct, pixels()),
          });
        }
    // One shape at a time: added to its own path at the identity, and with an empty contour after it.
    const alone = (draw: (m: number[]) => void) => {
      clear();
      ctx.fillStyle = "#804020";
      for (let i = 0; i < 12; i++) draw([ratio, 0, 0, ratio, (20.3 + i * 30.37) * ratio, 50.3 * ratio]);
      return pixels();
    };
    const under = alone((m) => {
      ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      ctx.fill(triangle);
    });
    const added = alone((m) => {
      const path = new Path2D();
      path.addPath(triangle, setMatrix(m));
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fill(path);
    });
    const withEmpty = alone((m) => {
      const path = new Path2D();
      path.addPath(triangle, setMatrix(m));
      // A closed contour of no length covers no area but makes the path hold two contours.
      // Comparing this with the plain added case separates its effect from that of addPath itself.
      path.moveTo(m[4], m[5]);
      path.lineTo(m[4], m[5]);
      path.closePath();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fill(path);
    });
    rows.push({ label: "12 triangles, each added alone to a path", figures: compare(under, added) });
    rows.push({
      label: "12 triangles, each with an empty contour after it",
      figures: compare(under, withEmpty),
    });
    post(rows);
  };
}

const shapeMerge: BenchScene = {
  name: "shape-merge",
  cases: crowdCases,
  run: async (page, { benchCase }) => {
    // The probe needs no game page, so a blank document is enough to start the worker.
    await page.setContent("<!doctype html><title>shape merge</title>");
    const rows = await page.evaluate(
      ([source, ratio]) =>
        new Promise<ProbeRow[]>((resolve, reject) => {
          // The brackets around the source make the script call the function at once, which
          // installs its message handler; the ratio posted below then starts the work.
          const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
          worker.onmessage = (event: MessageEvent<ProbeRow[]>) => resolve(event.data);
          // An error thrown in the worker, such as for a missing 2D context, rejects the promise
          // and fails the scene instead of leaving it waiting.
          worker.onerror = (event) => reject(new Error(event.message));
          worker.postMessage(ratio);
        }),
      [`(${shapeMergeProbe.toString()})()`, benchCase.viewport.deviceScaleFactor] as const,
    );
    return rows satisfies BenchRow[];
  },
};

export default shapeMerge;
