/*
 * Tests that drawing recorded as batches of numeric commands and replayed elsewhere gives the very
 * pixels that drawing straight onto a canvas gives, and that the two ends agree on which paths,
 * gradients, images, surfaces and kept pictures exist. The common path is a ContextRenderCanvas
 * drawing on the recorder's pageContext, takeBatch handing over the commands, posted moving them
 * as a message would, and the replayer's apply drawing them on a Node canvas. Batches of one
 * recorder are applied in the order they were taken, because later ones name by id what earlier
 * ones made. Other tests hand-build batches to see what the replayer refuses, or run garbage
 * collection to see that dropped objects are released at both ends.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Canvas, Path2D } from "@napi-rs/canvas";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nodeSurfaceFactory, registerTestFonts, testFontFamily } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { scriptedRasterWorker } from "../../testing/rendering/scripted_raster_worker";
import { ContextRenderCanvas } from "./context_canvas";
import {
  bitmapImage,
  curvyTestPath,
  type DisplayDrawingFrame,
  displayDrawings,
  keptTestPicture,
  keptTestPictureBlue,
  paintBitmap,
} from "./display_drawings";
import { type DisplayBatch, DisplayOp, displayBatchTransfer, displayOpArity } from "./display_protocol";
import { DisplayRecorder } from "./display_recorder";
import { type DisplayCanvas, DisplayReplayer } from "./display_replayer";
import {
  drawsBeforeKeeping,
  maxRetainedPictures,
  type PictureRetainer,
  RetainedAnswer,
  RetainedEntry,
  RetainedPictures,
} from "./display_retained";
import { OffThreadRasterizer } from "./off_thread_rasterizer";
import { LinearGradient, Paint } from "./paint";
import { type Picture, PictureRecorder } from "./picture";
import type { RasterImage } from "./render_canvas";
import { PathFillType, type PathSink, RenderPath } from "./render_path";

// Runs while the module loads, so the font family is registered before any test draws or measures
// text with it.
registerTestFonts();

type Frame = DisplayDrawingFrame;

/**
 * The native canvas is reached through a cast, so renaming that field in the surface class would
 * show up here at run time and not in type checking. pixels reads the surface afresh on each call,
 * which lets a test draw more between two readings.
 */
function nodeCanvas(width: number, height: number): DisplayCanvas & { pixels(): Uint8ClampedArray } {
  const surface = nodeSurfaceFactory.createSurface(width, height);
  const canvas = (surface as unknown as { nativeCanvas: Canvas }).nativeCanvas;
  return { canvas, context: surface.context, pixels: () => surfacePixels(surface) };
}

/** The batch as the worker receives it: cloned with its transfer list (bitmap stand-ins are passed as they are). */
function posted(batch: DisplayBatch): DisplayBatch {
  // The bitmaps are taken out before the transfer list is built, so neither the clone nor
  // displayBatchTransfer meets a Node canvas, which cannot be moved like an ImageBitmap.
  const rest = { ...batch, bitmaps: [] };
  const copy = structuredClone(rest, { transfer: displayBatchTransfer(rest) });
  // A transferred buffer is left with length 0 on the sending side, so this proves that the
  // transfer list names ops. It also means a batch can be posted once only: a test that needs its
  // commands again must copy ops first.
  expect(batch.ops.byteLength).toBe(0);
  return { ...copy, bitmaps: batch.bitmaps };
}

/**
 * Plays the worker's part on the test's own thread. The replayer gets the page to draw on plus two
 * factories, one for the canvases behind further surfaces and one for path objects, so errors it
 * throws reach the test directly.
 */
function worker(width: number, height: number) {
  const page = nodeCanvas(width, height);
  const replayer = new DisplayReplayer(
    page,
    (w, h) => nodeCanvas(w, h),
    () => new Path2D(),
  );
  return { page, replayer };
}

/**
 * Makes the reference image: the frames run in order on one canvas with nothing cleared in
 * between, so the result is what remains after the last frame, just as on the replayed page.
 */
function drawDirect(width: number, height: number, frames: readonly Frame[]): Uint8ClampedArray {
  const page = nodeCanvas(width, height);
  const canvas = new ContextRenderCanvas(page.context, width, height, nodeSurfaceFactory);
  for (const frame of frames) frame({ canvas, ctx: page.context, surfaces: nodeSurfaceFactory });
  return page.pixels();
}

/**
 * Takes and replays a batch after each frame, not once at the end, so anything that carries over
 * between frames (context state, ids, kept pictures) has to survive the batch boundary. The kept
 * count is read after the last frame.
 */
function drawReplayed(
  width: number,
  height: number,
  frames: readonly Frame[],
): { pixels: Uint8ClampedArray; kept: number } {
  const recorder = new DisplayRecorder(nodeSurfaceFactory, width, height);
  const { page, replayer } = worker(width, height);
  const ctx = recorder.pageContext;
  // The canvas must get the recorder's own surface factory: the page context refuses surfaces and
  // paths made by any other.
  const canvas = new ContextRenderCanvas(ctx, width, height, recorder.surfaceFactory);
  for (const frame of frames) {
    frame({ canvas, ctx, surfaces: recorder.surfaceFactory });
    const batch = recorder.takeBatch();
    // A frame that recorded nothing gives null, and then there is nothing to replay.
    if (batch !== null) replayer.apply(posted(batch));
  }
  return { pixels: page.pixels(), kept: replayer.retainedCount };
}

/**
 * Returns a new paint on each call, so a test may set a shader or switch off antialiasing on one
 * without changing another. The top byte of the colour is its alpha.
 */
const fill = (color: number) => new Paint().reset(color);

/** A stand-in for a rasterised image that crossed from a worker (an ImageBitmap in the browser). */
function bitmapStandIn(color: string, width: number, height: number): RasterImage {
  const canvas = new Canvas(width, height);
  paintBitmap(canvas.getContext("2d"), color, width, height);
  return bitmapImage(canvas, width, height);
}

/**
 * Built at load, since it.each needs the whole list while the tests are being collected, before
 * any of them runs.
 */
const drawings = displayDrawings({ fontFamily: testFontFamily, makeBitmap: bitmapStandIn });

// Without this the Canvas standing in for ImageBitmap would leak into later tests, and the one
// that expects a bare Canvas to be refused by drawImage would see it taken for a bitmap.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the display stream draws what the context draws", () => {
  it.each(drawings)("$name", ({ size: [width, height], frames }) => {
    // Node has no ImageBitmap: its own canvases stand in for the moved images.
    vi.stubGlobal("ImageBitmap", Canvas);
    const direct = drawDirect(width, height, frames);
    const replayed = drawReplayed(width, height, frames);
    // The comparison has no tolerance: one channel off by 1 in a single pixel fails the test.
    expect(pixelDifference(direct, replayed.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
  });

  // Equal pixels alone would also pass if no picture were ever kept, so these drawings are run
  // again to count. A drawing joins by the wording of its name; renaming it without that phrase
  // drops it from this check silently.
  it.each(drawings.filter((d) => d.name.includes("kept by the worker")))(
    "$name: the worker keeps its pictures",
    ({ size: [width, height], frames }) => {
      expect(drawReplayed(width, height, frames).kept).toBeGreaterThan(0);
    },
  );
});

/**
 * Builds a batch without the recorder, so a test can send commands the recorder would never write.
 * The sequence 7 is what the replayer's messages quote as "batch 7". Here length equals the size
 * of ops, while a recorder's buffer may be longer than the part in use.
 */
function batchOf(ops: number[], strings: string[] = []): DisplayBatch {
  return {
    sequence: 7,
    ops: Float64Array.from(ops),
    length: ops.length,
    strings,
    bitmaps: [],
    bitmapIds: [],
    pixels: [],
    released: [],
  };
}

describe("the replayer refuses what it cannot draw", () => {
  // The position in each message is an index into ops, so 0 is the first command. A command cut
  // short counts as unknown: fillRect takes four operands, and with two the batch ends inside it.
  // The string table passed to these cases has one entry, so index 2 lies outside it.
  it.each([
    { name: "an unknown command", ops: [999, 1, 2], error: /batch 7: unknown command 999 at 0/ },
    { name: "a code between commands", ops: [DisplayOp.save + 0.5], error: /unknown command \d+\.5 at 0/ },
    { name: "a command cut short", ops: [DisplayOp.fillRect, 1, 2], error: /unknown command/ },
    { name: "a path never made", ops: [DisplayOp.fillPath, 12, 0], error: /fillPath at 0: no path 12/ },
    { name: "a gradient never made", ops: [DisplayOp.fillGradient, 4], error: /no gradient 4/ },
    {
      name: "an image never sent",
      ops: [DisplayOp.drawImage, 5, 0, 0, 1, 1, 0, 0, 1, 1],
      error: /no image 5/,
    },
    {
      name: "a target never made",
      ops: [DisplayOp.target, 3, DisplayOp.fillRect, 0, 0, 1, 1],
      error: /no surface 3/,
    },
    { name: "a string not in the table", ops: [DisplayOp.fillStyle, 2], error: /no string 2/ },
    { name: "an unknown fill rule", ops: [DisplayOp.fill, 5], error: /unknown fill rule 5/ },
  ])("$name", ({ ops, error }) => {
    // A new replayer for each case holds nothing but its page, so an id in the ops can only be one
    // that was never made.
    const { replayer } = worker(8, 8);
    expect(() => replayer.apply(batchOf(ops, ["#fff"]))).toThrow(error);
  });

  it("knows every command the page can record", () => {
    // A numeric enum object holds its names as well as its codes among its values; the filter
    // leaves the codes.
    const codes = Object.values(DisplayOp).filter((v): v is DisplayOp => typeof v === "number");
    for (const code of codes) {
      // One replayer per code, so that state left by one command, or a batch abandoned halfway,
      // cannot change how the next code is received.
      const { replayer } = worker(8, 8);
      // The operands are padded to the command's full arity. Without them the replayer would call
      // the command unknown for being cut short, which is the very message this test looks for.
      const ops = [code, ...new Array<number>(displayOpArity[code]).fill(0)];
      try {
        replayer.apply(batchOf(ops, ["#fff"]));
      } catch (error) {
        // Ids 0 name nothing but the page: refusing them is right; not knowing the command is not.
        expect(String(error)).not.toMatch(/unknown command|is not a function/);
      }
    }
  });

  // Covers both uses of a surface, as a target and as an image. The batches are taken while the
  // surface lives but applied after its dispose, which must still work because its release travels
  // in a later batch.
  it("refuses a batch that draws on or with a surface released before it", () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 20, 20);
    const { replayer } = worker(20, 20);
    const surface = recorder.surfaceFactory.createSurface(4, 4);
    surface.context.fillRect(0, 0, 4, 4);
    // A batch recorded while the surface was alive, held back until after its dispose.
    const stale = recorder.takeBatch() as DisplayBatch;
    recorder.pageContext.drawImage(surface.source as never, 0, 0, 4, 4, 0, 0, 4, 4);
    const drawn = recorder.takeBatch() as DisplayBatch;
    // Posting drawn empties its buffer, so the copy for the late replay has to be taken now, while
    // the commands are still there.
    const drawnLate = { ...drawn, ops: drawn.ops.slice() };
    surface.dispose();
    replayer.apply(posted(stale));
    replayer.apply(posted(drawn));
    // This batch carries the release. It comes after the two that use the surface, and once it is
    // applied the worker holds no surface.
    replayer.apply(posted(recorder.takeBatch() as DisplayBatch));
    expect(replayer.surfaceCount).toBe(0);
    // A recorder's first surface has id 1, and that one id serves both when the surface is drawn
    // from and when it is the target. The page itself is 0.
    expect(() => replayer.apply(posted(drawnLate))).toThrow(/drawImage at \d+: no image 1/);
    expect(() => replayer.apply(batchOf([DisplayOp.target, 1, DisplayOp.fillRect, 0, 0, 1, 1]))).toThrow(
      /no surface 1/,
    );
    // The page refuses it too, before anything reaches the worker.
    expect(() => recorder.pageContext.drawImage(surface.source as never, 0, 0, 4, 4, 0, 0, 4, 4)).toThrow(
      /surface 1 was disposed/,
    );
    // Drawing on a disposed surface changes nothing, as on a disposed canvas, so nothing is sent.
    surface.context.fillStyle = "#f00";
    surface.context.fillRect(0, 0, 4, 4);
    surface.context.putImageData(surface.context.createImageData(2, 2) as never, 0, 0);
    surface.context.createLinearGradient(0, 0, 1, 1).addColorStop(0, "#fff");
    // Null covers the refused drawImage above as well: it threw before writing any command.
    expect(recorder.takeBatch()).toBeNull();
  });

  it("refuses on the page what a context would refuse: empty surfaces and sizes that are not sizes", () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 8, 8);
    // An empty surface may be made, just not drawn from, so the error comes from drawImage and not
    // from createSurface.
    const empty = recorder.surfaceFactory.createSurface(0, 3);
    expect(() => recorder.pageContext.drawImage(empty.source as never, 0, 0, 1, 1, 0, 0, 1, 1)).toThrow(
      /0 × 3: nothing to draw/,
    );
    // Sizes that are not finite or are negative fail at once, when the surface is made, unlike a
    // size of 0.
    for (const [w, h] of [
      [Number.NaN, 2],
      [2, -1],
      [Number.POSITIVE_INFINITY, 2],
    ])
      expect(() => recorder.surfaceFactory.createSurface(w, h)).toThrow(/cannot make a/);
    const surface = recorder.surfaceFactory.createSurface(2.7, 2);
    // resize is more lenient than creation: NaN becomes 0 where createSurface throws, and
    // fractions are cut off, so 5.5 gives 5.
    surface.resize(Number.NaN, 5.5);
    expect([surface.width, surface.height]).toEqual([0, 5]);
  });

  // Commands name things by id, and an id means something only to the worker that its recorder
  // feeds. An object from another recorder could therefore name nothing there, or the wrong thing,
  // so it is refused on the page while the mistake can still be traced to its call.
  it("refuses images, paths and gradients that are not its own", () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 8, 8);
    const other = new DisplayRecorder(nodeSurfaceFactory, 8, 8);
    const ctx = recorder.pageContext;
    const foreignSurface = other.surfaceFactory.createSurface(2, 2);
    expect(() => ctx.drawImage(foreignSurface.source as never, 0, 0, 2, 2, 0, 0, 2, 2)).toThrow(
      /own surfaces/,
    );
    expect(() => ctx.drawImage(new Canvas(2, 2) as never, 0, 0, 2, 2, 0, 0, 2, 2)).toThrow(/own surfaces/);
    expect(() => ctx.fill(new Path2D())).toThrow(/paths from its own surface factory/);
    expect(() => {
      ctx.fillStyle = other.pageContext.createLinearGradient(0, 0, 1, 1);
    }).toThrow(/gradients made by its own contexts/);
  });
});

describe("the recorder", () => {
  it("measures text on the page with the context's font, recording nothing", () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 8, 8);
    const ctx = recorder.pageContext;
    const local = nodeSurfaceFactory.createSurface(1, 1).context;
    // Empties the recorder first, so that the later checks for null see only what they are about.
    recorder.takeBatch();
    for (const font of [`12px ${testFontFamily}`, `bold 20px ${testFontFamily}`]) {
      ctx.font = font;
      local.font = font;
      // Takes away the font change itself; what a batch could hold after this can come only from
      // measureText.
      recorder.takeBatch();
      expect(ctx.measureText("Copper ingot").width).toBe(local.measureText("Copper ingot").width);
      expect(recorder.takeBatch()).toBeNull();
    }
    // Checked by identity: the recorder's factory hands out the same measurer object, not one that
    // merely measures alike.
    expect(recorder.surfaceFactory.textMeasurer).toBe(nodeSurfaceFactory.textMeasurer);
  });

  it("records a property only when it changes, with getters and restores following what was set", () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 8, 8);
    const ctx = recorder.pageContext;
    // Takes the batch each time, so a call reports just what was recorded since the call before.
    // The buffer is cut at length because the numbers beyond it are not part of the batch.
    const codes = () => {
      const batch = recorder.takeBatch();
      if (batch === null) return [];
      return Array.from(batch.ops.subarray(0, batch.length)).filter(
        (v) => v === DisplayOp.fillStyle || v === DisplayOp.globalAlpha,
      );
    };
    ctx.fillStyle = "#000000"; // the default
    ctx.globalAlpha = 1;
    expect(codes()).toEqual([]);
    ctx.fillStyle = "red";
    ctx.fillStyle = "red";
    ctx.save();
    ctx.fillStyle = "blue";
    ctx.globalAlpha = 0.5;
    expect(ctx.fillStyle).toBe("blue");
    ctx.restore();
    expect(ctx.fillStyle).toBe("red");
    expect(ctx.globalAlpha).toBe(1);
    ctx.fillStyle = "red"; // already red again after the restore
    ctx.fillStyle = "blue"; // must reach the worker: its context is red again too
    ctx.globalAlpha = 2; // out of range: a context keeps the last good alpha
    expect(ctx.globalAlpha).toBe(1);
    // The four are red, blue inside the save, alpha 0.5, and blue after the restore. The second
    // red, the red set after the restore and the alpha of 2 leave no trace.
    expect(codes()).toEqual([
      DisplayOp.fillStyle,
      DisplayOp.fillStyle,
      DisplayOp.globalAlpha,
      DisplayOp.fillStyle,
    ]);
  });

  // The third column is a value a context would ignore. It is read only in the rows whose value is
  // a number: a negative line width and an infinite miter limit. In the other rows it merely fills
  // the place.
  it.each([
    ["globalCompositeOperation", "screen", 0],
    ["lineCap", "round", 0],
    ["lineJoin", "bevel", 0],
    ["filter", "blur(2px)", 0],
    ["font", `9px ${testFontFamily}`, 0],
    ["textAlign", "center", 0],
    ["textBaseline", "top", 0],
    ["letterSpacing", "2px", 0],
    ["imageSmoothingQuality", "high", 0],
    ["lineWidth", 3, -1],
    ["miterLimit", 2, Number.POSITIVE_INFINITY],
    ["imageSmoothingEnabled", false, 0],
  ] as const)("sets %s once, restores it and ignores what a context would", (key, value, ignored) => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 8, 8);
    const ctx = recorder.pageContext as unknown as Record<string, unknown>;
    recorder.takeBatch();
    const before = ctx[key];
    // Gives the count of numbers written since the last take, with 0 for no batch at all, so the
    // checks need no null case.
    const recorded = () => recorder.takeBatch()?.length ?? 0;
    ctx[key] = value;
    const once = recorded();
    expect(once).toBeGreaterThan(0);
    ctx[key] = value;
    expect(recorded()).toBe(0);
    // Puts the old value back inside a save, so the restore has something to undo. The recorder
    // must then know that the property holds the new value again: setting it once more records
    // nothing.
    (ctx.save as () => void)();
    ctx[key] = before;
    (ctx.restore as () => void)();
    expect(ctx[key]).toBe(value);
    recorded();
    ctx[key] = value;
    expect(recorded()).toBe(0);
    if (typeof value === "number") {
      ctx[key] = ignored;
      expect(ctx[key]).toBe(value);
      expect(recorded()).toBe(0);
    }
  });

  // The second round goes through the same depths again, so a saved state that is reused without
  // being filled afresh would show the first round's values.
  it("restores each level of nested saves, however often the saved states are reused", () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 8, 8);
    const ctx = recorder.pageContext;
    const seen: string[] = [];
    ctx.fillStyle = "#ff0000";
    for (let round = 0; round < 2; round++) {
      ctx.save();
      ctx.fillStyle = "#0000ff";
      // An empty save and restore, followed by another save at the same depth. The green fill and
      // the width of 4 set in that second one must not outlive its restore, so each round reads
      // blue and then red, both with width 1.
      ctx.save();
      ctx.restore();
      ctx.save();
      ctx.fillStyle = "#00ff00";
      ctx.lineWidth = 4;
      ctx.restore();
      seen.push(`${ctx.fillStyle} ${ctx.lineWidth}`);
      ctx.restore();
      seen.push(`${ctx.fillStyle} ${ctx.lineWidth}`);
    }
    expect(seen).toEqual(["#0000ff 1", "#ff0000 1", "#0000ff 1", "#ff0000 1"]);
  });

  it("sends a raster worker's image on, keeping its size on the page, and releases it when disposed", () => {
    vi.stubGlobal("ImageBitmap", Canvas);
    const rasterWorker = scriptedRasterWorker();
    const rasterizer = new OffThreadRasterizer(rasterWorker.handle);
    const picture = new PictureRecorder();
    picture.beginRecording().drawRect(0, 0, 6, 4, fill(0xff336699));
    const job = rasterizer.rasterize(picture.endRecording(), 6, 4);
    // The scripted worker answers only when told to, so the image can be taken from the job only
    // after this.
    rasterWorker.serve();
    const image = job?.take() as RasterImage;
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 8, 8);
    const canvas = new ContextRenderCanvas(recorder.pageContext, 8, 8, recorder.surfaceFactory);
    canvas.drawImageRect(image, 0, 0, 6, 4, 0, 0, 6, 4, fill(0xffffffff));
    const batch = recorder.takeBatch() as DisplayBatch;
    // The bitmap itself goes into the batch, not a copy of its pixels.
    expect(batch.bitmaps).toEqual([image.source]);
    // Moving a bitmap to another thread leaves the page's object empty, as this does.
    const moved = image.source as Canvas;
    moved.width = 0;
    moved.height = 0;
    expect([image.width, image.height]).toEqual([6, 4]);
    image.dispose();
    // The release uses the id the bitmap was sent under, and nothing else is released with it.
    expect(recorder.takeBatch()?.released).toEqual(batch.bitmapIds);
  });

  it("moves each bitmap once, keeps its size on the page and releases it on close", () => {
    vi.stubGlobal("ImageBitmap", Canvas);
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 8, 8);
    const { replayer } = worker(8, 8);
    const bitmap = new Canvas(6, 4) as unknown as { close(): void; width: number };
    const ctx = recorder.pageContext;
    ctx.drawImage(bitmap as never, 0, 0, 6, 4, 0, 0, 6, 4);
    ctx.drawImage(bitmap as never, 0, 0, 6, 4, 1, 1, 6, 4);
    const first = recorder.takeBatch() as DisplayBatch;
    // Two draws of one bitmap in a batch send it once; the second draw refers to it by the same
    // id.
    expect(first.bitmaps).toEqual([bitmap]);
    replayer.apply(posted(first));
    ctx.drawImage(bitmap as never, 0, 0, 6, 4, 2, 2, 6, 4);
    const second = recorder.takeBatch() as DisplayBatch;
    expect(second.bitmaps).toEqual([]);
    replayer.apply(posted(second));
    // Drawing it again from a later batch made no second resource on the worker, which still holds
    // the one it was first sent.
    expect(replayer.resourceCount).toBe(1);
    bitmap.close();
    // Closing twice must give one release. A repeated id would reach a worker that no longer holds
    // it, and the replayer throws on that.
    bitmap.close();
    const released = recorder.takeBatch() as DisplayBatch;
    expect(released.released).toEqual([first.bitmapIds[0]]);
    replayer.apply(posted(released));
    expect(replayer.resourceCount).toBe(0);
    // A closed bitmap is not sent again: drawing it is a fault on a context too.
    expect(() => ctx.drawImage(bitmap as never, 0, 0, 6, 4, 0, 0, 6, 4)).toThrow(/closed/);
  });
});

describe("command buffers", () => {
  /** A rectangle of `colour` across a third of a 30 × 10 page. */
  const third = (recorder: DisplayRecorder, colour: string, at: number) => {
    const ctx = recorder.pageContext;
    ctx.fillStyle = colour;
    ctx.fillRect(at * 10, 0, 10, 10);
  };

  it("a batch keeps its commands while later frames are recorded, until its buffer is handed back", () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 30, 10);
    // These batches go to apply directly and not through posted, so their buffers are not emptied
    // and can be handed back to the recorder.
    const { page, replayer } = worker(30, 10);
    third(recorder, "#ff0000", 0);
    const first = recorder.takeBatch() as DisplayBatch;
    third(recorder, "#00ff00", 1);
    const second = recorder.takeBatch() as DisplayBatch;
    // Replayed late, as a busy worker would: the frame recorded after it must not show through.
    replayer.apply(first);
    // Handed back only after apply has read it: from here on the recorder may write a later frame
    // into this buffer.
    recorder.recycleBatch(first.ops);
    third(recorder, "#0000ff", 2);
    const third_ = recorder.takeBatch() as DisplayBatch;
    // The handed-back buffer takes the frame after the one being recorded when it came back.
    third(recorder, "#0000ff", 2);
    const fourth = recorder.takeBatch() as DisplayBatch;
    // Compares identity, since a different buffer with the same contents would not show that the
    // old one was used again.
    expect(fourth.ops === first.ops).toBe(true);
    replayer.apply(second);
    replayer.apply(third_);
    replayer.apply(fourth);
    const direct = nodeCanvas(30, 10);
    for (const [colour, at] of [
      ["#ff0000", 0],
      ["#00ff00", 1],
      ["#0000ff", 2],
    ] as const) {
      direct.context.fillStyle = colour;
      direct.context.fillRect(at * 10, 0, 10, 10);
    }
    // Red and green can be right only if the first two batches kept their own commands while later
    // frames were being recorded. The fourth frame paints the same blue third as the third frame,
    // so three rectangles are expected.
    expect(pixelDifference(direct.pixels(), page.pixels())).toEqual({ maxChannel: 0, pixels: 0 });
  });

  it("keeps no buffer that a transfer emptied or that is too small for the frames now recorded", () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 30, 10);
    third(recorder, "#ff0000", 0);
    const moved = recorder.takeBatch() as DisplayBatch;
    // Posted only for its side effect: the transfer leaves moved.ops with length 0, and the
    // recorder must not take such a buffer back for recording.
    posted(moved);
    recorder.recycleBatch(moved.ops);
    third(recorder, "#ff0000", 1);
    const small = recorder.takeBatch() as DisplayBatch;
    // A frame far larger than a buffer holds: the recorder's buffer grows past the small one.
    for (let i = 0; i < 20_000; i++) recorder.pageContext.fillRect(i, 0, 1, 1);
    const large = recorder.takeBatch() as DisplayBatch;
    recorder.recycleBatch(small.ops);
    recorder.recycleBatch(large.ops);
    // Handing the same buffer back twice must not store it twice, or two later batches would share
    // one buffer and the newer frame would overwrite the older.
    recorder.recycleBatch(large.ops);
    const taken = () => {
      third(recorder, "#00ff00", 1);
      return (recorder.takeBatch() as DisplayBatch).ops;
    };
    // This take returns the buffer that was already in use for recording when the large one came
    // back, so the large one turns up in the take after it.
    taken();
    expect(taken() === large.ops).toBe(true);
    // The large one was kept once only, the small one not at all.
    expect([taken(), taken()].some((ops) => ops === small.ops || ops === large.ops)).toBe(false);
  });
});

describe("traced paths", () => {
  /** Every verb a path holds: lines, curves, an arc, a closed circle and an oval. */
  const everyVerb = (k: number) =>
    new RenderPath()
      .moveTo(k, 2)
      .lineTo(9.5, k + 0.25)
      .quadraticBezierTo(3, 4, 5, 6)
      .cubicTo(1, 2, 3, 4, 5, 6 + k)
      .close()
      .addArc(2, 2, 20, 12, 30, -200 - k)
      .addCircle(14, 8, 3 + k)
      .addOval(1, 1, 7, 5);
  /** The path's calls one by one: what a sink without a flat trace receives. */
  const oneByOne = (sink: PathSink): PathSink => ({
    moveTo: (x, y) => sink.moveTo(x, y),
    lineTo: (x, y) => sink.lineTo(x, y),
    quadraticCurveTo: (a, b, c, d) => sink.quadraticCurveTo(a, b, c, d),
    bezierCurveTo: (a, b, c, d, e, f) => sink.bezierCurveTo(a, b, c, d, e, f),
    closePath: () => sink.closePath(),
    ellipse: (a, b, c, d, e, f, g, h) => sink.ellipse(a, b, c, d, e, f, g, h),
  });
  /** A frame of `count` paths traced onto the page and onto kept paths, with a surface's context between. */
  const frame = (recorder: DisplayRecorder, count: number, flat: boolean) => {
    const ctx = recorder.pageContext;
    const surface = recorder.surfaceFactory.createSurface(4, 4);
    for (let k = 0; k < count; k++) {
      const path = everyVerb(k);
      ctx.beginPath();
      path.traceOnto(flat ? (ctx as unknown as PathSink) : oneByOne(ctx as unknown as PathSink));
      ctx.fill();
      const kept = recorder.surfaceFactory.newPlatformPath?.() as PathSink;
      path.traceOnto(flat ? kept : oneByOne(kept));
      surface.context.fill(kept as never);
    }
    const batch = recorder.takeBatch() as DisplayBatch;
    // Copies the commands out before the buffer is handed back, since the recorder may then write
    // the next frame over them.
    const ops = Array.from(batch.ops.subarray(0, batch.length));
    recorder.recycleBatch(batch.ops);
    return ops;
  };

  it("record what their calls record, in frames that grow and shrink the command buffer", () => {
    const flat = new DisplayRecorder(nodeSurfaceFactory, 30, 10);
    const calls = new DisplayRecorder(nodeSurfaceFactory, 30, 10);
    // Large counts after small ones make the buffer grow partway through a frame, where numbers
    // could get lost or doubled, and small ones after large ones run in a buffer with plenty of
    // room left over. Even a count of 0 must give a batch, as frame reads it without a null check.
    for (const count of [1, 900, 3, 2000, 0, 40])
      expect(frame(flat, count, true)).toEqual(frame(calls, count, false));
    // Once the largest frame's buffer came back, the frames after it made none.
    expect(flat.commandBuffersMade).toBe(calls.commandBuffersMade);
  });

  it("draw the pixels of the path drawn directly", () => {
    const frames: Frame[] = [
      ({ canvas }) => {
        const paint = new Paint();
        paint.color = 0xff3080c0;
        canvas.drawPath(everyVerb(1), paint);
        // The second path is partly see-through and overlaps the first, so an area filled twice or
        // a wrong order would change the blended colour.
        paint.color = 0xc0f06020;
        canvas.drawPath(everyVerb(2), paint);
      },
    ];
    expect(pixelDifference(drawDirect(30, 16, frames), drawReplayed(30, 16, frames).pixels)).toEqual({
      maxChannel: 0,
      pixels: 0,
    });
  });
});

describe("what the page drops", () => {
  // V8 puts gc only on contexts created after the flag is set. This context already exists, so the
  // function is fetched from a new one.
  setFlagsFromString("--expose-gc");
  const collect = runInNewContext("gc") as () => void;

  /** Collects and replays the releases until the worker holds `left` resources, as the page's idle time would. */
  async function collectInto(
    recorder: DisplayRecorder,
    replayer: DisplayReplayer,
    left: number,
  ): Promise<number[]> {
    const released: number[] = [];
    // Twenty attempts bound the wait, because one collection need not find everything. If
    // something is still held after that the loop just ends, and the caller's checks on the counts
    // fail.
    for (let attempt = 0; attempt < 20 && replayer.resourceCount + replayer.surfaceCount > left; attempt++) {
      collect();
      // Callbacks for collected objects run in a later task and never inside collect, so the loop
      // has to yield before it looks for releases.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const batch = recorder.takeBatch();
      if (batch === null) continue;
      released.push(...batch.released);
      replayer.apply(posted(batch));
    }
    return released;
  }

  it("is freed on the worker after the commands that used it, and new ids draw afresh", async () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 40, 20);
    const { page, replayer } = worker(40, 20);
    const canvas = new ContextRenderCanvas(recorder.pageContext, 40, 20, recorder.surfaceFactory);
    // The objects live inside a function call so that nothing refers to them once it returns. As
    // locals of the test itself they could stay reachable, and the collection would free nothing.
    (() => {
      // A gradient made on a disposed surface's context never reaches the worker, nor its release.
      const gone = recorder.surfaceFactory.createSurface(2, 2);
      gone.dispose();
      gone.context.createRadialGradient(0, 0, 0, 1, 1, 1);
      const path = curvyTestPath(PathFillType.evenOdd);
      const paint = fill(0xff000000);
      paint.shader = new LinearGradient(0, 0, 40, 0, [0xffff0000, 0xff0000ff]);
      canvas.drawPath(path, paint);
      canvas.drawPath(path, paint);
      const surface = recorder.surfaceFactory.createSurface(8, 8);
      surface.context.fillRect(0, 0, 8, 8);
      canvas.drawImageRect(surface, 0, 0, 8, 8, 30, 10, 38, 18, fill(0xffffffff));
      // The context's fill style holds the gradient until another fill replaces it.
      canvas.drawRect(0, 18, 40, 20, fill(0xff808080));
    })();
    replayer.apply(posted(recorder.takeBatch() as DisplayBatch));
    // The two resources are the path and the gradient. The path was drawn twice but exists once,
    // and the gradient from the disposed surface was never sent.
    expect(replayer.resourceCount).toBe(2);
    expect(replayer.surfaceCount).toBe(1);
    // The page keeps nothing of that frame: its path, gradient and surface are freed in the worker.
    const released = await collectInto(recorder, replayer, 0);
    expect(replayer.resourceCount).toBe(0);
    expect(replayer.surfaceCount).toBe(0);
    // One release each for the path, the gradient and the surface. A fourth would mean that the
    // gradient which never reached the worker was released all the same.
    expect(released).toHaveLength(3);
    // Releasing an id a second time is an error on the worker, so a recorder that sends a release
    // twice is noticed and not ignored.
    expect(() => replayer.apply({ ...batchOf([]), released: released.slice(0, 1) })).toThrow(/not held/);

    const path = new RenderPath().addRect(0, 0, 10, 10);
    canvas.drawPath(path, fill(0xff00ff00));
    canvas.drawPath(path, fill(0xff00ff00));
    replayer.apply(posted(recorder.takeBatch() as DisplayBatch));
    expect(replayer.resourceCount).toBe(1);
    // The first four bytes are the top left pixel as red, green, blue and alpha: opaque green,
    // from the new path.
    expect(page.pixels().slice(0, 4)).toEqual(Uint8ClampedArray.from([0, 255, 0, 255]));
  });
});

describe("pictures the worker keeps", () => {
  const size = 48;

  /**
   * Each frame: a fill before and after the picture, so a wrongly kept style shows. The frame that
   * keeps the picture fills beforehand as the picture begins, which a kept picture must not rely on.
   */
  function pictureFrames(moves: readonly (readonly [number, number, number])[], withImage = true): Frame[] {
    // Shared by all frames of one call. Keeping goes by the picture object, so each frame has to
    // draw the same one; it is made in the first frame because its image must come from the
    // surface factory of the display being drawn on.
    const picture: { kept: Picture | null } = { kept: null };
    return moves.map(([scale, dx, dy], index) => ({ canvas, surfaces }) => {
      if (picture.kept === null) {
        const image = withImage ? surfaces.createSurface(8, 8) : null;
        if (image !== null) paintBitmap(image.context, "#0a8", 8, 8);
        picture.kept = keptTestPicture(image);
      }
      canvas.reset(size, size);
      canvas.drawRect(0, 0, size, size, fill(0xff101010));
      canvas.save();
      canvas.scale(scale, scale);
      canvas.translate(dx, dy);
      // The first drawsBeforeKeeping draws are plain and the next one captures, so this index,
      // counted from 0, is the capturing frame when the picture stands still. In that frame the
      // fill is already the picture's blue.
      const before = fill(index === drawsBeforeKeeping ? keptTestPictureBlue : 0xffff00ff);
      before.antiAlias = false;
      canvas.drawRect(0, 0, 4, 4, before);
      canvas.drawPicture(picture.kept);
      canvas.drawRect(20, 20, 24, 24, fill(0xffff00ff));
      canvas.restore();
    });
  }

  /** Replays the frames through the stream, counting the kept-picture draws. */
  function replayCounting(frames: readonly Frame[]): {
    pixels: Uint8ClampedArray;
    keptDraws: number;
    keptPictures: number;
  } {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, size, size);
    const { page, replayer } = worker(size, size);
    const ctx = recorder.pageContext;
    const canvas = new ContextRenderCanvas(ctx, size, size, recorder.surfaceFactory);
    let keptDraws = 0;
    for (const frame of frames) {
      frame({ canvas, ctx, surfaces: recorder.surfaceFactory });
      const batch = recorder.takeBatch();
      if (batch === null) continue;
      // Steps from command to command by one code plus its operands, so an operand that happens to
      // equal drawRetained is not counted.
      for (let i = 0; i < batch.length; i += 1 + displayOpArity[batch.ops[i] as DisplayOp])
        if (batch.ops[i] === DisplayOp.drawRetained) keptDraws++;
      replayer.apply(posted(batch));
    }
    return { pixels: page.pixels(), keptDraws, keptPictures: replayer.retainedCount };
  }

  // The counts come from two plain draws, one that captures, then kept ones: six frames in one
  // place give 3. Whole-pixel moves do not restart this, and at ratio 2 a half unit is one pixel.
  // A step of 0.37 restarts it each time, giving 0; standing from frame 3 on, only frame 6 draws
  // the kept picture. In the scaled case frame 4 is drawn plainly, yet frame 5 finds the picture
  // still kept, so 2.
  it.each([
    { name: "in one place", moves: [0, 1, 2, 3, 4, 5].map(() => [1, 10, 6] as const), kept: 3 },
    {
      name: "moved by whole pixels",
      moves: [0, 1, 2, 3, 4, 5].map((i) => [1, 4 + 3 * i, 12 - i] as const),
      kept: 3,
    },
    {
      name: "moved by fractions of a pixel",
      moves: [0, 1, 2, 3, 4, 5].map((i) => [1, 4 + 0.37 * i, 6] as const),
      kept: 0,
    },
    {
      name: "moved by fractions, then standing",
      moves: [0, 1, 2, 3, 4, 5, 6].map((i) => [1, 4 + 0.37 * Math.min(i, 3), 6] as const),
      kept: 1,
    },
    { name: "scaled after it was kept", moves: [1, 1, 1, 1, 2, 1].map((s) => [s, 5, 5] as const), kept: 2 },
    {
      name: "at ratio 2, moved by half units",
      moves: [0, 1, 2, 3, 4, 5].map((i) => [2, 2 + 0.5 * i, 3] as const),
      kept: 3,
    },
  ])("draws $name exactly as replaying it does", ({ moves, kept }) => {
    // Each side gets its own frames: the picture holds an image surface, and a recorder refuses
    // surfaces that are not its own.
    const frames = pictureFrames(moves);
    const direct = drawDirect(size, size, frames);
    const replayed = replayCounting(pictureFrames(moves));
    expect(pixelDifference(direct, replayed.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
    expect(replayed.keptDraws).toBe(kept);
    // Nothing is sent to keep that no draw uses.
    expect(replayed.keptPictures).toBe(kept > 0 ? 1 : 0);
  });

  it("are drawn afresh by a new display, and refused by a worker that was never sent them", () => {
    const moves = [0, 1, 2, 3, 4].map(() => [1, 8, 8] as const);
    // Made without the image, since a surface belongs to one display and this picture is drawn on
    // three. Five frames then give two kept draws on each recorder, which shows that the counting
    // starts anew for each.
    const frames = pictureFrames(moves, false);
    expect(replayCounting(frames).keptDraws).toBe(2);
    // The same picture objects on a second display: it keeps them for itself, drawing them right.
    const again = replayCounting(frames);
    expect(again.keptDraws).toBe(2);
    expect(pixelDifference(drawDirect(size, size, frames), again.pixels)).toEqual({
      maxChannel: 0,
      pixels: 0,
    });
    const { replayer } = worker(8, 8);
    expect(() => replayer.apply(batchOf([DisplayOp.drawRetained, 40, 0, 0]))).toThrow(/no kept picture 40/);
  });

  it.each([
    { name: "a command that switches target", ops: [DisplayOp.target, 0] },
    { name: "a path made inside", ops: [DisplayOp.pathNew, 5] },
    { name: "a save never restored", ops: [DisplayOp.save] },
  ])("are refused by the worker when they hold $name", ({ ops }) => {
    const { replayer } = worker(8, 8);
    // The operands of keepRetained are the id, the index where the range starts and its length in
    // numbers. The range starts at 2, just past the target command, and covers exactly the ops
    // under test.
    const keep = [DisplayOp.keepRetained, 9, 2, ops.length];
    expect(() => replayer.apply(batchOf([DisplayOp.target, 0, ...ops, ...keep]))).toThrow(
      /kept picture 9 holds commands it may not/,
    );
  });

  it("are refused by the worker when they name commands not yet replayed", () => {
    const { replayer } = worker(8, 8);
    // The range of five numbers from 0 takes in the keep command itself, which fills positions 0
    // to 3, and the code of the fillRect after it. Only commands that lie wholly before the keep
    // may be named.
    const batch = batchOf([DisplayOp.keepRetained, 9, 0, 5, DisplayOp.fillRect, 0, 0, 1, 1]);
    expect(() => replayer.apply(batch)).toThrow(/not earlier commands/);
  });

  it("are let go of when an image they draw is disposed, and the display draws on", () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, size, size);
    const { replayer } = worker(size, size);
    const canvas = new ContextRenderCanvas(recorder.pageContext, size, size, recorder.surfaceFactory);
    const image = recorder.surfaceFactory.createSurface(8, 8);
    paintBitmap(image.context, "#0a8", 8, 8);
    const picture = keptTestPicture(image);
    // Four draws are enough: two plain, one that captures and one that uses the kept picture.
    for (let i = 0; i < 4; i++) {
      canvas.drawPicture(picture);
      replayer.apply(posted(recorder.takeBatch() as DisplayBatch));
    }
    expect([recorder.retainedPictureCount, replayer.retainedCount]).toEqual([1, 1]);
    image.dispose();
    // The page forgets the picture at once, while the worker follows only when the next batch
    // brings the release.
    expect(recorder.retainedPictureCount).toBe(0);
    replayer.apply(posted(recorder.takeBatch() as DisplayBatch));
    expect(replayer.retainedCount).toBe(0);
    // Drawn as before, the picture fails on the disposed image as a context would, never on the worker.
    expect(() => canvas.drawPicture(picture)).toThrow(/disposed/);
  });

  /**
   * Frames shaped like the terrain's kept drawing: a cached surface repainted each frame (the batch
   * switches target around the segments), then segments of some thousand commands each holding
   * tile pictures, clips, transforms and the surface, with live drawing between them. `layered`
   * segments also draw through a layer, which switches target inside them.
   */
  function segmentFrames(moves: readonly (readonly [number, number])[], layered: boolean): Frame[] {
    const state: { segments: Picture[]; tile: RasterImage | null } = { segments: [], tile: null };
    const tilePicture = (shade: number): Picture => {
      const recorder = new PictureRecorder();
      const c = recorder.beginRecording();
      // shade changes only the two lowest colour bytes, so the six tiles differ and a tile drawn
      // in another's place changes the pixels.
      c.drawRect(0, 0, 8, 8, fill(0xff203040 + shade));
      c.save();
      c.clipRect(1, 1, 7, 7);
      c.drawRect(0.5, 0.5, 6.5, 4.5, fill(0xc0806020 + shade));
      c.drawPath(curvyTestPath(PathFillType.nonZero), fill(0x80ffffff));
      c.restore();
      return recorder.endRecording();
    };
    const segment = (row: number): Picture => {
      const tiles = Array.from({ length: 6 }, (_, i) => tilePicture(i * 0x0a0a));
      const recorder = new PictureRecorder();
      const c = recorder.beginRecording();
      // Ten rows of forty tiles, each 8 units wide and high, make a strip 320 wide and 80 high,
      // and row places the three strips one below the other. That is 400 nested pictures in each
      // segment.
      for (let y = 0; y < 10; y++) {
        for (let x = 0; x < 40; x++) {
          c.save();
          c.translate(x * 8, row * 80 + y * 8);
          // The start shifts by three tiles from row to row: row 0 begins with tile 0, row 1 with
          // tile 3 and row 2 with tile 0 again.
          c.drawPicture(tiles[(x + y * 3) % tiles.length]);
          c.restore();
        }
        if (state.tile !== null)
          c.drawImageRect(
            state.tile,
            0,
            0,
            16,
            16,
            y * 30,
            row * 80 + y * 8,
            y * 30 + 8,
            row * 80 + y * 8 + 8,
            fill(0xffffffff),
          );
      }
      // Only the middle segment gets the layer, so the other two show that a neighbour which
      // cannot be kept does not stop them from being kept.
      if (layered && row === 1) {
        c.saveLayer(null, fill(0x80ffffff));
        c.drawRect(10, 90, 200, 150, fill(0xffc02020));
        c.restore();
      }
      return recorder.endRecording();
    };
    return moves.map(([dx, dy], index) => ({ canvas, surfaces }) => {
      // Has to come before the segments are built: they record the surface drawing only if the
      // tile exists by then.
      if (state.tile === null) state.tile = surfaces.createSurface(16, 16);
      // The colour changes every frame while the segments stay the same objects. A kept segment
      // must therefore draw the surface as it is now; replaying the pixels of the capturing frame
      // would show the wrong colour on every other frame.
      paintBitmap(
        (state.tile as unknown as { context: Context2DLike }).context,
        index % 2 === 0 ? "#0a8" : "#a80",
        16,
        16,
      );
      if (state.segments.length === 0) state.segments = [0, 1, 2].map(segment);
      canvas.reset(segmentSize, segmentSize);
      canvas.drawRect(0, 0, segmentSize, segmentSize, fill(0xff101010));
      canvas.save();
      canvas.translate(dx, dy);
      // The circle after each segment moves one unit per frame, so it is drawn live between kept
      // pictures. It uses a fill of its own, which shows if a segment leaves the wrong style or
      // order behind.
      state.segments.forEach((picture, i) => {
        canvas.drawPicture(picture);
        canvas.drawCircle(40 + 60 * i + index, 60, 6, fill(0xffffee00));
      });
      canvas.restore();
    });
  }
  // As wide as the forty tiles of 8 units. segmentFrames, written above it, reads it only when a
  // test runs, and by then it has its value.
  const segmentSize = 320;
  type Context2DLike = Parameters<typeof paintBitmap>[0];

  // kept lists the segments drawn from the kept copy in each frame: none in frames 0 to 2, the two
  // plain ones and the capturing one, then all three. The last two frames of the moving case sit
  // at a fraction of a pixel, so both are drawn plainly. With a layer inside the middle segment,
  // which switches target, only the other two can be kept.
  it.each([
    {
      name: "in one place",
      moves: [0, 1, 2, 3, 4, 5].map(() => [0, 0] as const),
      layered: false,
      kept: [0, 0, 0, 3, 3, 3],
    },
    {
      name: "moved by whole pixels, then fractions",
      moves: [0, 1, 2, 3, 4, 5, 6].map((i) => [i < 5 ? -3 * i : -12.4, i < 5 ? i : 4.5] as const),
      layered: false,
      kept: [0, 0, 0, 3, 3, 0, 0],
    },
    {
      name: "with a layer inside one",
      moves: [0, 1, 2, 3, 4, 5, 6].map(() => [0, 0] as const),
      layered: true,
      kept: [0, 0, 0, 2, 2, 2, 2],
    },
  ])(
    "of thousands of commands with tile pictures and target switches draw $name as drawing them does",
    ({ moves, layered, kept }) => {
      const recorder = new DisplayRecorder(nodeSurfaceFactory, segmentSize, segmentSize);
      const { page, replayer } = worker(segmentSize, segmentSize);
      const canvas = new ContextRenderCanvas(
        recorder.pageContext,
        segmentSize,
        segmentSize,
        recorder.surfaceFactory,
      );
      // Kept segments by id (the tile pictures inside them are kept too, while a segment is drawn plainly).
      const segmentIds = new Set<number>();
      const segmentDraws: number[] = [];
      for (const frame of segmentFrames(moves, layered)) {
        frame({ canvas, ctx: recorder.pageContext, surfaces: recorder.surfaceFactory });
        const batch = recorder.takeBatch() as DisplayBatch;
        let draws = 0;
        for (let i = 0; i < batch.length; i += 1 + displayOpArity[batch.ops[i] as DisplayOp]) {
          // The third operand is the length of the kept range in numbers. Tile pictures hold only
          // a few commands, so a range above 8000 has to be a segment. The ids outlast the frame,
          // as a segment is drawn in frames after the one that kept it.
          if (batch.ops[i] === DisplayOp.keepRetained && batch.ops[i + 3] > 8000)
            segmentIds.add(batch.ops[i + 1]);
          if (batch.ops[i] === DisplayOp.drawRetained && segmentIds.has(batch.ops[i + 1])) draws++;
        }
        segmentDraws.push(draws);
        replayer.apply(posted(batch));
      }
      // Drawn from a second set of frames, because the surface and pictures of the first belong to
      // the recorder.
      const direct = drawDirect(segmentSize, segmentSize, segmentFrames(moves, layered));
      expect(pixelDifference(direct, page.pixels())).toEqual({ maxChannel: 0, pixels: 0 });
      expect(segmentDraws).toEqual(kept);
    },
  );

  it("are not kept when a batch is taken while their commands are", () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, size, size);
    const { replayer } = worker(size, size);
    const ctx = recorder.pageContext as unknown as PictureRetainer & Context2DLike;
    // An empty object will do: the retainer tells pictures apart by identity and is not handed
    // their contents here.
    const picture = {};
    const at = [1, 0, 0, 1, 0, 0];
    // Plays the canvas's part by hand, asking before each draw. The answer stays plain until the
    // set number of draws has passed, and the next one asks for a capture.
    for (let draw = 0; draw < drawsBeforeKeeping; draw++)
      expect(ctx.retainedPicture(picture, at)).toBe(RetainedAnswer.plain);
    expect(ctx.retainedPicture(picture, at)).toBe(RetainedAnswer.capture);
    ctx.beginRetainedCapture(at);
    paintBitmap(ctx, "#0a8", 8, 8);
    // Taken in the middle of the capture, so the commands before this point have left with their
    // batch. A keep command can only name a range within its own batch, so this capture can no
    // longer be described whole.
    replayer.apply(posted(recorder.takeBatch() as DisplayBatch));
    // More commands after the take than before it: a range by numbers alone would look whole.
    for (let i = 0; i < 4; i++) paintBitmap(ctx, "#a80", 8, 8);
    ctx.endRetainedCapture(picture, true);
    const batch = recorder.takeBatch() as DisplayBatch;
    const codes = [];
    for (let i = 0; i < batch.length; i += 1 + displayOpArity[batch.ops[i] as DisplayOp])
      codes.push(batch.ops[i]);
    // The picture must be given up on both ends: no keep command is sent, and the recorder does
    // not count the picture as kept either.
    expect(codes).not.toContain(DisplayOp.keepRetained);
    expect(recorder.retainedPictureCount).toBe(0);
    replayer.apply(posted(batch));
  });

  it("keep at most their bound, letting the least recently drawn go first", () => {
    const released: number[] = [];
    // Tested without recorder or worker; the callback notes the ids in the order they are let go
    // of. A lookup gives false for a plain draw, true when the picture should be captured, and the
    // entry itself once it is kept.
    const kept = new RetainedPictures((id) => released.push(id));
    const pictures = Array.from({ length: maxRetainedPictures + 2 }, () => ({}));
    const at = new Float64Array([1, 0, 0, 1, 0, 0]);
    pictures.forEach((picture, i) => {
      for (let draw = 0; draw < drawsBeforeKeeping; draw++) expect(kept.lookup(picture, at)).toBe(false);
      expect(kept.lookup(picture, at)).toBe(true);
      // The id is the index plus one, so the first picture has id 1.
      kept.keep(picture, new RetainedEntry(i + 1, at, 10, [], null));
      // The first stays the most recently drawn throughout.
      expect(kept.lookup(pictures[0], at)).toBeInstanceOf(RetainedEntry);
    });
    expect(kept.size).toBe(maxRetainedPictures);
    // Two pictures more than the bound push out two. Picture 1 was looked up again after each
    // addition, so the oldest are ids 2 and 3, and they go in that order.
    expect(released).toEqual([2, 3]);
    // A picture that was let go of starts over: its next lookup asks for a plain draw and not for
    // a capture.
    expect(kept.lookup(pictures[1], at)).toBe(false);
  });
});

describe("pictures the page drops", () => {
  setFlagsFromString("--expose-gc");
  const collect = runInNewContext("gc") as () => void;

  it("are let go of on the worker too", async () => {
    const recorder = new DisplayRecorder(nodeSurfaceFactory, 16, 16);
    const { replayer } = worker(16, 16);
    const canvas = new ContextRenderCanvas(recorder.pageContext, 16, 16, recorder.surfaceFactory);
    // The picture and its recorder stay inside this call, so nothing here still refers to them
    // when the collections below begin.
    (() => {
      const pictureRecorder = new PictureRecorder();
      pictureRecorder.beginRecording().drawRect(1, 1, 9, 9, fill(0xff3080ff));
      const picture = pictureRecorder.endRecording();
      // All four draws land in one batch, so the keep command and the draw that uses it arrive
      // together and the range named lies earlier in that same batch.
      for (let i = 0; i < 4; i++) canvas.drawPicture(picture);
    })();
    replayer.apply(posted(recorder.takeBatch() as DisplayBatch));
    expect(replayer.retainedCount).toBe(1);
    // Goes on until the worker has let go, for at most twenty attempts; the pause lets the
    // callbacks for collected objects run before the batch with their releases is taken.
    for (let attempt = 0; attempt < 20 && replayer.retainedCount > 0; attempt++) {
      collect();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const batch = recorder.takeBatch();
      if (batch !== null) replayer.apply(posted(batch));
    }
    expect([recorder.retainedPictureCount, replayer.retainedCount]).toEqual([0, 0]);
  });
});
