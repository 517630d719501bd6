// Check page of the display stream (?probe=display-stream): every drawing of the stream's table
// drawn straight onto a canvas and again through the recorder, a message port (cloned as a worker
// receives it, bitmaps moved) and the replayer, side by side, with the pixels compared in this
// browser: its paths, gradients, filters, text and bitmaps, not Node's. On a cross-origin isolated
// page each drawing goes again with its commands in shared memory, as the game's display sends them.

import { browserSurfaceFactory } from "../../platform/canvas/browser_surfaces";
import type { Context2D } from "../../platform/canvas/context_2d";
import { ContextRenderCanvas } from "../../platform/canvas/context_canvas";
import { canShareMemory } from "../../platform/canvas/display_acknowledgements";
import {
  bitmapImage,
  type DisplayDrawing,
  displayDrawings,
  paintBitmap,
} from "../../platform/canvas/display_drawings";
import { type DisplayBatch, displayBatchTransfer } from "../../platform/canvas/display_protocol";
import { DisplayRecorder } from "../../platform/canvas/display_recorder";
import { type DisplayCanvas, DisplayReplayer } from "../../platform/canvas/display_replayer";
import type { RasterImage } from "../../platform/canvas/render_canvas";

interface DisplayStreamProbeCase {
  readonly name: string;
  /** Pixels whose colour differs between the two canvases, and the largest channel difference. */
  readonly differing: number;
  readonly maxChannel: number;
  /** Batches that crossed the port, and bitmaps moved with them. */
  readonly batches: number;
  readonly bitmapsMoved: number;
  /** Whether the commands went in shared memory (read in place, never handed back). */
  readonly shared: boolean;
}

interface DisplayStreamProbe {
  readonly done: boolean;
  readonly cases: readonly DisplayStreamProbeCase[];
  readonly errors: readonly string[];
}

/** A two-colour image made as the raster workers make theirs: an ImageBitmap. */
function makeBitmap(color: string, width: number, height: number): RasterImage {
  const canvas = new OffscreenCanvas(width, height);
  paintBitmap(canvas.getContext("2d") as OffscreenCanvasRenderingContext2D, color, width, height);
  const bitmap = canvas.transferToImageBitmap();
  return bitmapImage(bitmap, width, height, () => bitmap.close());
}

function pageCanvas(row: HTMLElement, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.style.cssText = "margin-right:8px";
  row.append(canvas);
  return canvas;
}

function context(canvas: HTMLCanvasElement): Context2D {
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (ctx === null) throw new Error("The browser gave no 2D context");
  return ctx as unknown as Context2D;
}

function offscreen(width: number, height: number): DisplayCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (ctx === null) throw new Error("The browser gave no offscreen 2D context");
  return { canvas, context: ctx as unknown as Context2D };
}

/** Posts the batch through a port and waits for the clone, as the display worker gets it. */
function posted(channel: MessageChannel, batch: DisplayBatch): Promise<DisplayBatch> {
  return new Promise((resolve) => {
    channel.port2.onmessage = (event) => resolve(event.data as DisplayBatch);
    channel.port1.postMessage(batch, displayBatchTransfer(batch));
  });
}

/** The command buffer back through the port once replayed, as the display worker answers. */
function handedBack(channel: MessageChannel, ops: Float64Array): Promise<Float64Array> {
  return new Promise((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data as Float64Array);
    channel.port2.postMessage(ops, [ops.buffer as ArrayBuffer]);
  });
}

function difference(a: HTMLCanvasElement, b: HTMLCanvasElement): { differing: number; maxChannel: number } {
  const read = (c: HTMLCanvasElement) =>
    (c.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
  const pa = read(a);
  const pb = read(b);
  let differing = 0;
  let maxChannel = 0;
  for (let i = 0; i < pa.length; i += 4) {
    let worst = 0;
    for (let k = 0; k < 4; k++) worst = Math.max(worst, Math.abs(pa[i + k] - pb[i + k]));
    if (worst > 0) differing++;
    maxChannel = Math.max(maxChannel, worst);
  }
  return { differing, maxChannel };
}

async function compare(
  drawing: DisplayDrawing,
  row: HTMLElement,
  shared: boolean,
): Promise<DisplayStreamProbeCase> {
  const [width, height] = drawing.size;
  const direct = pageCanvas(row, width, height);
  const directCtx = context(direct);
  const directCanvas = new ContextRenderCanvas(directCtx, width, height, browserSurfaceFactory);
  for (const frame of drawing.frames)
    frame({ canvas: directCanvas, ctx: directCtx, surfaces: browserSurfaceFactory });

  const replayed = pageCanvas(row, width, height);
  const recorder = new DisplayRecorder(browserSurfaceFactory, width, height, { sharedBuffers: shared });
  const replayer = new DisplayReplayer({ canvas: replayed, context: context(replayed) }, offscreen);
  const channel = new MessageChannel();
  const canvas = new ContextRenderCanvas(recorder.pageContext, width, height, recorder.surfaceFactory);
  let batches = 0;
  let bitmapsMoved = 0;
  for (const frame of drawing.frames) {
    frame({ canvas, ctx: recorder.pageContext, surfaces: recorder.surfaceFactory });
    const batch = recorder.takeBatch();
    if (batch === null) continue;
    bitmapsMoved += batch.bitmaps.length;
    const received = await posted(channel, batch);
    replayer.apply(received);
    // Later frames are recorded into the buffer again.
    recorder.recycleBatch(shared ? batch.ops : await handedBack(channel, received.ops));
    batches++;
  }
  channel.port1.close();
  channel.port2.close();
  return { name: drawing.name, ...difference(direct, replayed), batches, bitmapsMoved, shared };
}

export async function mountDisplayStreamProbe(container: HTMLElement): Promise<void> {
  const cases: DisplayStreamProbeCase[] = [];
  const errors: string[] = [];
  const probe: DisplayStreamProbe = { done: false, cases, errors };
  (globalThis as { ombrithDisplayStreamProbe?: DisplayStreamProbe }).ombrithDisplayStreamProbe = probe;
  container.style.cssText = "background:#223;color:#dde;font:12px sans-serif;padding:8px;overflow:auto";
  const ways = canShareMemory() ? [false, true] : [false];
  for (const shared of ways)
    for (const drawing of displayDrawings({ fontFamily: "sans-serif", makeBitmap })) {
      const row = document.createElement("div");
      row.style.cssText = "display:flex;align-items:center;margin-bottom:6px";
      container.append(row);
      const name = shared ? `${drawing.name} (shared memory)` : drawing.name;
      try {
        const result = await compare(drawing, row, shared);
        cases.push({ ...result, name });
        const label = document.createElement("span");
        label.textContent = `${result.differing === 0 ? "same" : `${result.differing} px differ`} · ${name}`;
        row.append(label);
      } catch (error) {
        errors.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  (probe as { done: boolean }).done = true;
}
