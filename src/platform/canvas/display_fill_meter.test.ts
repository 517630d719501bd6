/*
 * Tests how the display counts the pixels it fills. Drawings are recorded into batches through a
 * recorder, as the page does it, and replayed on Node canvases with the meter on; the totals are
 * then compared with areas worked out by hand. The last test goes through the worker's message
 * entry instead and reads the totals from shared memory.
 */
import type { Canvas } from "@napi-rs/canvas";
import { Path2D } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import type { Context2D } from "./context_2d";
import { ContextRenderCanvas } from "./context_canvas";
import { DisplayOp, displayOpArity } from "./display_protocol";
import { DisplayRecorder } from "./display_recorder";
import { type DisplayCanvas, DisplayReplayer } from "./display_replayer";
import { createDisplayWorkerEntry, fillMeterSlots } from "./display_worker_script";
import { Paint } from "./paint";
import { PictureRecorder } from "./picture";
import type { RenderSurfaceFactory } from "./render_canvas";

const width = 64;
const height = 40;

/**
 * The cast reaches the native canvas under the surface, which the factory's declared type does not
 * show. Canvas and context must come from the same surface.
 */
function nodeCanvas(w: number, h: number): DisplayCanvas {
  const surface = nodeSurfaceFactory.createSurface(w, h);
  return { canvas: (surface as unknown as { nativeCanvas: Canvas }).nativeCanvas, context: surface.context };
}

interface Drawing {
  ctx: Context2D;
  canvas: ContextRenderCanvas;
  surfaces: RenderSurfaceFactory;
}

/** Records each frame, replays it with the meter on and gives the totals and the kept-picture draws. */
function metered(frames: readonly ((d: Drawing) => void)[]) {
  const recorder = new DisplayRecorder(nodeSurfaceFactory, width, height);
  const replayer = new DisplayReplayer(nodeCanvas(width, height), nodeCanvas, () => new Path2D());
  // Turned on before the first batch is applied, so that no frame is missed.
  replayer.meterFill();
  const ctx = recorder.pageContext;
  const canvas = new ContextRenderCanvas(ctx, width, height, recorder.surfaceFactory);
  let keptDraws = 0;
  for (const frame of frames) {
    frame({ ctx, canvas, surfaces: recorder.surfaceFactory });
    const batch = recorder.takeBatch();
    if (batch === null) continue;
    // Codes and their arguments lie in one flat array, so the walk steps over each command's
    // arguments. Going one by one would also count an argument that happens to equal the code
    // looked for.
    for (let i = 0; i < batch.length; i += 1 + displayOpArity[batch.ops[i] as DisplayOp])
      if (batch.ops[i] === DisplayOp.drawRetained) keptDraws++;
    replayer.apply(batch);
  }
  return { totals: replayer.fillTotals, keptDraws };
}

describe("the display's fill meter", () => {
  it.each([
    { name: "a rectangle inside the page", draw: (c: Context2D) => c.fillRect(2, 3, 10, 5), page: 50 },
    { name: "a rectangle cut to the page", draw: (c: Context2D) => c.fillRect(60, 36, 10, 10), page: 16 },
    {
      name: "a rectangle under a scale and a move",
      draw: (c: Context2D) => {
        // Scales the 5 by 2 rectangle to 10 by 6 and puts it at x 6 to 16 and y 4 to 10, wholly on
        // the page.
        c.setTransform(2, 0, 0, 3, 4, 1);
        c.fillRect(1, 1, 5, 2);
      },
      page: 10 * 6,
    },
    {
      name: "a rectangle under a rectangular clip, and after the clip is restored",
      draw: (c: Context2D) => {
        c.save();
        c.beginPath();
        c.rect(0, 0, 8, 8);
        c.clip();
        // The clip ends at 8, so 4 by 4 pixels count. The clear after the restore adds 2 by 2
        // more: clearing counts as filling.
        c.fillRect(4, 4, 20, 20);
        c.restore();
        c.clearRect(0, 0, 2, 2);
      },
      page: 16 + 4,
    },
    {
      name: "an image copied and a path filled under a curved clip (not cut, only counted)",
      draw: (c: Context2D, surfaces: RenderSurfaceFactory) => {
        const image = surfaces.createSurface(16, 16);
        // Drawn on the surface, so its 16 × 16 = 256 pixels go to the surface total and not to the
        // page's.
        image.context.fillRect(0, 0, 16, 16);
        c.beginPath();
        c.moveTo(0, 0);
        c.lineTo(30, 0);
        c.lineTo(0, 30);
        c.closePath();
        // Adds one to the path draws and nothing to the pixels: the page total is just the 32 by
        // 16 image copy.
        c.fill("nonzero");
        c.drawImage(image.source as never, 0, 0, 16, 16, 10, 10, 32, 16);
      },
      page: 32 * 16,
      surfaces: 256,
      paths: 1,
    },
  ])("counts $name", ({ draw, page, surfaces = 0, paths = 0 }) => {
    const { totals } = metered([({ ctx, surfaces: made }) => draw(ctx, made)]);
    expect(totals).toEqual({
      pagePixels: page,
      surfacePixels: surfaces,
      pathDraws: paths,
      pageArea: 64 * 40,
    });
  });

  it("counts a kept picture where its one command lays it, moved by whole pixels", () => {
    const recorder = new PictureRecorder();
    const paint = new Paint().reset(0xff2060c0);
    paint.antiAlias = false;
    recorder.beginRecording().drawRect(0, 0, 10, 8, paint);
    const picture = recorder.endRecording();
    // Drawn in place until the worker keeps it, then moved so that only 4 of its 10 columns show.
    const places = [0, 0, 0, 0, 0, width - 4];
    const { totals, keptDraws } = metered(
      places.map((x) => ({ canvas }) => {
        canvas.reset(width, height);
        canvas.save();
        canvas.translate(x, 0);
        canvas.drawPicture(picture);
        canvas.restore();
      }),
    );
    // Makes sure that some draws did arrive as the single kept command; otherwise the sum below
    // would prove nothing about them.
    expect(keptDraws).toBeGreaterThanOrEqual(2);
    // Five draws in place at 10 × 8 = 80 pixels, then one with 4 columns of 8 left on the page:
    // 432, however each draw was sent.
    expect(totals?.pagePixels).toBe(5 * 80 + 4 * 8);
  });

  it("writes its totals into the shared memory the page handed the worker with its canvas", () => {
    let listener: ((event: MessageEvent) => void) | null = null;
    const answers: { kind: string }[] = [];
    const port = {
      postMessage: (message: { kind: string }) => answers.push(message),
      addEventListener: (_type: string, l: (event: MessageEvent) => void) => {
        listener = l;
      },
    };
    createDisplayWorkerEntry({
      canDraw: () => true,
      openPage: () => nodeCanvas(width, height),
      makeSurface: nodeCanvas,
      makePath: () => new Path2D(),
      now: () => 0,
    })(port as never);
    // Room for four 8-byte numbers, which the test reads back as a `Float64Array`.
    const meter = new SharedArrayBuffer(32);
    // The cast is needed because the compiler does not see the assignment made inside the callback
    // and takes `listener` to be null still.
    const send = (data: unknown) =>
      (listener as unknown as (event: MessageEvent) => void)({ data } as MessageEvent);
    // Has to come before the frame, since it brings the canvas and the meter's memory. The empty
    // object will do, as `openPage` here returns a Node canvas whatever it is given.
    send({ kind: "canvas", canvas: {}, fillMeter: meter });
    const recorder = new DisplayRecorder(nodeSurfaceFactory, width, height);
    recorder.pageContext.fillRect(0, 0, 8, 8);
    send({ kind: "frame", batch: recorder.takeBatch() });
    expect(answers.map((a) => a.kind)).toEqual(["started", "ready", "shown"]);
    // Looks straight at the shared memory: the totals are read from there and not from an answer
    // message.
    const slots = new Float64Array(meter);
    expect(slots[fillMeterSlots.page]).toBe(64);
    expect(slots[fillMeterSlots.pageArea]).toBe(width * height);
  });
});
