/*
 * Checks the off-thread rasteriser from both ends of its message channel. The page side runs
 * against a scripted worker that answers only when the test tells it to, with a clock the test
 * moves by hand, so timeouts and late answers take no real time. The worker side runs the real
 * entry over Node surfaces, with the step that turns a surface into an image under test control.
 * The last part sends a picture through encode, transfer and decode and compares its ops with the
 * source's.
 */
import type { Canvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import {
  imagePixel,
  scriptedRasterWorker as scriptedWorker,
} from "../../testing/rendering/scripted_raster_worker";
import { OffThreadRasterizer } from "./off_thread_rasterizer";
import { BlurMaskFilter, LinearGradient, Paint, PaintStyle, RadialGradient } from "./paint";
import { Paragraph } from "./paragraph";
import { type Picture, PictureRecorder } from "./picture";
import { decodePicture, encodePicture, transferablesOf } from "./picture_transfer";
import {
  createRasterWorkerEntry,
  type RasterWorkerMessage,
  type RasterWorkerPlatform,
} from "./raster_worker";
import {
  RasterJobState,
  type RenderCanvas,
  type RenderSurface,
  type ReplayablePicture,
} from "./render_canvas";
import { PathFillType, RenderPath } from "./render_path";

function record(draw: (canvas: RenderCanvas) => void): Picture {
  const recorder = new PictureRecorder();
  draw(recorder.beginRecording());
  return recorder.endRecording();
}

/**
 * Many tests send this same picture again and again, so encoding must leave it intact: the buffers
 * moved to a worker belong to the encoded message, not to the recording. It fills a 4 × 4 image
 * completely, which is why one inner pixel is enough to check the colour.
 */
const square = record((c) => c.drawRect(0, 0, 4, 4, new Paint().reset(0xff336699)));

describe("off-thread rasteriser", () => {
  it("draws the picture on the worker and hands the image over once", () => {
    const worker = scriptedWorker();
    const rasterizer = new OffThreadRasterizer(worker.handle);
    const job = rasterizer.rasterize(square, 4, 4);
    // Nothing has reached the worker's drawing yet. The state changes only when the answer is
    // received, which here happens inside `serve`.
    expect(job?.state).toBe(RasterJobState.pending);
    worker.serve();
    expect(job?.state).toBe(RasterJobState.done);
    const image = job?.take() ?? null;
    expect(image).not.toBeNull();
    // `take` clears the job's reference as it hands the image over, so there is one owner and a
    // second call finds nothing.
    expect(job?.take()).toBeNull();
    expect(image?.width).toBe(4);
    if (image === null) return;
    expect(imagePixel(image, 1, 1)).toBe(0xff336699);
  });

  it("never answered: the job waits, then the rasteriser gives up and stays unavailable", () => {
    let now = 0;
    const worker = scriptedWorker();
    const rasterizer = new OffThreadRasterizer(worker.handle, { now: () => now, answerTimeoutMs: 1000 });
    const job = rasterizer.rasterize(square, 4, 4);
    // The clock has to be looked at on the way. A single jump from 0 to 1001 is a gap of at least
    // the default 1000 ms stall limit and would be left out altogether. With a look at 999 the
    // gaps are 999 and 2, both count, and 1001 exceeds the timeout of 1000.
    now = 999;
    expect(rasterizer.available).toBe(true);
    expect(job?.state).toBe(RasterJobState.pending);
    now = 1001;
    expect(rasterizer.available).toBe(false);
    expect(job?.state).toBe(RasterJobState.failed);
    expect(rasterizer.rasterize(square, 4, 4)).toBeNull();
  });

  it("a stall of the page itself, or a worker that answers slowly, is not taken for a stuck worker", () => {
    let now = 0;
    const worker = scriptedWorker();
    const rasterizer = new OffThreadRasterizer(worker.handle, { now: () => now, answerTimeoutMs: 1000 });
    const first = rasterizer.rasterize(square, 4, 4);
    const second = rasterizer.rasterize(square, 4, 4);
    // One long step of the page: the answers wait behind it.
    now = 5000;
    // The gap of 5000 is over the stall limit, so the stall-free clock stays at 0 and neither job
    // has aged. The eight steps below then bring it to 800.
    expect(rasterizer.available).toBe(true);
    // The worker answers the first job late and is still working on the second.
    for (let i = 0; i < 8; i++) {
      now += 100;
      expect(rasterizer.available).toBe(true);
    }
    // Empties the list of sent requests, so that the first job can be answered by its id while the
    // second stays open.
    const asked = worker.sent.splice(0);
    worker.answer({ type: "raster", id: asked[0].id, ok: true, bitmap: { width: 4, height: 4 } });
    expect(first?.state).toBe(RasterJobState.done);
    // The answer set the worker's last-heard time to 800. Nine more steps reach 1700, a silence of
    // 900. Measured from when the second job was asked, at 0, it would have timed out already.
    for (let i = 0; i < 9; i++) {
      now += 100;
      expect(rasterizer.available).toBe(true);
    }
    // Silence, the page running, past the timeout since the last answer.
    for (let i = 0; i < 3; i++) now += 100;
    expect(rasterizer.available).toBe(false);
    expect(second?.state).toBe(RasterJobState.failed);
  });

  it("shares the jobs between its workers, the least busy first; one silent worker is found out though the other answers", () => {
    let now = 0;
    const one = scriptedWorker();
    const two = scriptedWorker();
    const rasterizer = new OffThreadRasterizer([one.handle, two.handle], {
      now: () => now,
      answerTimeoutMs: 1000,
    });
    // On a tie the first worker wins, so the jobs go to one, two, one. Jobs still pending are what
    // counts as load.
    const jobs = [0, 1, 2].map(() => rasterizer.rasterize(square, 4, 4));
    expect([one.sent.length, two.sent.length]).toEqual([2, 1]);
    two.serve();
    one.serve();
    expect(jobs.map((j) => j?.state)).toEqual([
      RasterJobState.done,
      RasterJobState.done,
      RasterJobState.done,
    ]);
    expect(jobs.map((j) => j?.take()?.width)).toEqual([4, 4, 4]);
    const answered = rasterizer.rasterize(square, 4, 4);
    const silent = rasterizer.rasterize(square, 4, 4);
    // `serve` has emptied both lists, so these are the new requests alone. Both workers were idle
    // again, and the tie sends `answered` to the first and `silent` to the second.
    expect([one.sent.length, two.sent.length]).toEqual([1, 1]);
    for (let i = 0; i < 12; i++) {
      now += 100;
      one.serve();
      // Goes to the first worker, which is idle while the second still holds `silent`. Cancelling
      // does not remove a pending job, so its answer in the next round still counts as hearing
      // from that worker. At 1100 ms the rasteriser gives up and `rasterize` returns null, hence
      // the optional call.
      rasterizer.rasterize(square, 4, 4)?.cancel();
      // Drops the second worker's requests without an answer, which is what makes it silent.
      two.sent.splice(0);
    }
    expect(answered?.state).toBe(RasterJobState.done);
    // Silence is kept per worker. With one shared last-heard time, the first worker's steady
    // answers would hide the stuck one and `silent` would wait forever.
    expect(rasterizer.available).toBe(false);
    expect(silent?.state).toBe(RasterJobState.failed);
    rasterizer.dispose();
    // Breaking down only fails the jobs. The workers are ended by `dispose`, which therefore still
    // has work to do on a rasteriser that is already unavailable.
    expect([one.terminated, two.terminated]).toEqual([true, true]);
  });

  // Three separate ways in, through a raster answer, the error listener and the ready message,
  // must end in the same state. Id 1 is the first one a new rasteriser gives out.
  it.each([
    [
      "a failed answer",
      (w: ReturnType<typeof scriptedWorker>) =>
        w.answer({ type: "raster", id: 1, ok: false, reason: "no memory" }),
    ],
    ["a crash", (w: ReturnType<typeof scriptedWorker>) => w.crash(new Error("gone"))],
    [
      "a worker that cannot draw",
      (w: ReturnType<typeof scriptedWorker>) => w.answer({ type: "ready", supported: false }),
    ],
  ])("%s fails the waiting job and makes the rasteriser unavailable", (_label, fail) => {
    const worker = scriptedWorker();
    const rasterizer = new OffThreadRasterizer(worker.handle);
    const job = rasterizer.rasterize(square, 4, 4);
    fail(worker);
    expect(job?.state).toBe(RasterJobState.failed);
    expect(rasterizer.available).toBe(false);
    expect(rasterizer.rasterize(square, 4, 4)).toBeNull();
  });

  it("frees an answer that comes after its job was cancelled", () => {
    const worker = scriptedWorker();
    const rasterizer = new OffThreadRasterizer(worker.handle);
    const job = rasterizer.rasterize(square, 4, 4);
    // The worker cannot be called back, so a pending job is only marked here. It stays in the
    // table, and keeps its place in the in-flight count, until the answer arrives.
    job?.cancel();
    let closed = 0;
    worker.answer({
      type: "raster",
      id: 1,
      ok: true,
      bitmap: { width: 4, height: 4, close: () => closed++ },
    });
    expect(closed).toBe(1);
    expect(job?.take()).toBeNull();
    // The late answer removed the job and so gave its place back. It is an ordinary answer, not a
    // fault, and the rasteriser stays usable.
    expect(rasterizer.inFlight).toBe(0);
    expect(rasterizer.available).toBe(true);
  });

  it("refuses pictures that cannot leave the thread and more jobs than it lets wait", () => {
    const worker = scriptedWorker();
    const rasterizer = new OffThreadRasterizer(worker.handle, { maxInFlight: 2 });
    const text = record((c) => c.drawParagraph(new Paragraph([], {}), 0, 0));
    // A drawing a canvas can replay that is no recorded picture has no ops to send.
    const replayed: ReplayablePicture = { disposed: false, playback: (c) => square.playback(c) };
    // The unrecorded drawing sits one level down here, so the refusal has to come from encoding
    // the nested pictures too.
    const holdingIt = record((c) => c.drawPicture(replayed));
    // Encoding comes before the job is entered in the table, so a refused picture takes no place.
    // With a limit of 2, both calls below would otherwise be turned away.
    for (const picture of [text, replayed, holdingIt]) expect(rasterizer.rasterize(picture, 4, 4)).toBeNull();
    expect(rasterizer.rasterize(square, 4, 4)).not.toBeNull();
    expect(rasterizer.rasterize(square, 4, 4)).not.toBeNull();
    expect(rasterizer.rasterize(square, 4, 4)).toBeNull();
    worker.serve();
    expect(rasterizer.rasterize(square, 4, 4)).not.toBeNull();
  });

  it("ends its worker when disposed", () => {
    const worker = scriptedWorker();
    const rasterizer = new OffThreadRasterizer(worker.handle);
    rasterizer.dispose();
    expect(worker.terminated).toBe(true);
    expect(rasterizer.available).toBe(false);
  });
});

describe("worker side", () => {
  it.each([
    ["not whole", 2.5, 4],
    ["empty", 0, 4],
    ["beyond the image limits", 9000, 4],
  ])("answers a size that is %s with a failure, not a throw", (_label, width, height) => {
    const worker = scriptedWorker();
    const answers: RasterWorkerMessage[] = [];
    worker.handle.port.addEventListener("message", (e) => answers.push(e.data as RasterWorkerMessage));
    // Posted straight to the port because `rasterize` passes sizes on unchecked; the worker's own
    // check is under test. The id must come back in the failure, and there must be exactly one
    // answer.
    worker.handle.port.postMessage({ type: "raster", id: 7, picture: encodePicture(square), width, height });
    worker.serve();
    expect(answers).toEqual([expect.objectContaining({ type: "raster", id: 7, ok: false })]);
  });
});

/** The worker entry over Node surfaces with a `toBitmap` the test controls. */
function workerEntry(toBitmap: RasterWorkerPlatform["toBitmap"]) {
  const answers: RasterWorkerMessage[] = [];
  let made = 0;
  const listeners: ((event: MessageEvent) => void)[] = [];
  createRasterWorkerEntry({
    surfaces: {
      ...nodeSurfaceFactory,
      textMeasurer: nodeSurfaceFactory.textMeasurer,
      // Counts the surfaces the entry asks for, which shows whether it reuses the one it has.
      createSurface: (w, h) => {
        made++;
        return nodeSurfaceFactory.createSurface(w, h);
      },
    },
    canDraw: () => true,
    toBitmap,
  })({
    postMessage: (message) => answers.push(message as RasterWorkerMessage),
    addEventListener: (_type, listener) => listeners.push(listener),
    removeEventListener: () => undefined,
    close: () => undefined,
  });
  // Calls the listeners directly, so a job whose image is made synchronously has been drawn and
  // answered by the time this returns.
  const ask = (id: number, picture: Picture, width: number, height: number) => {
    for (const l of listeners)
      l({ data: { type: "raster", id, picture: encodePicture(picture), width, height } } as MessageEvent);
  };
  // Leaves out the ready message and failed answers, so the indexes follow the finished jobs in
  // the order they were answered.
  const images = () =>
    answers.flatMap((a) => (a.type === "raster" && a.ok ? [{ id: a.id, image: a.bitmap as Canvas }] : []));
  return { answers, ask, images, surfacesMade: () => made };
}

/** A copy of the region, as the browser's image would be. */
function copyRegion(surface: RenderSurface, width: number, height: number) {
  // The worker draws its next job on the same surface, so handing out the surface itself would let
  // later jobs change earlier images. The copy also has the job's size, while the surface may be
  // larger.
  const copy = nodeSurfaceFactory.createSurface(width, height);
  copy.context.drawImage(surface.source as never, 0, 0, width, height, 0, 0, width, height);
  return { bitmap: copy.source, transfer: [] };
}

function pixelOf(image: Canvas, x: number, y: number): number {
  const d = image.getContext("2d").getImageData(x, y, 1, 1).data;
  // Image data comes as red, green, blue, alpha and is packed into ARGB like paint colours.
  // Shifting an alpha of 255 by 24 gives a negative number; `>>> 0` makes it unsigned, so it
  // compares equal to 0xffcc2200.
  return ((d[3] << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
}

/**
 * Draws nothing, so any pixel that is not transparent must be left over from an earlier job.
 */
const blank = record(() => {});

describe("worker surface", () => {
  it("draws every job on one kept surface, cleared first, grown only for a larger job", () => {
    const w = workerEntry(copyRegion);
    const big = record((c) => c.drawRect(0, 0, 16, 16, new Paint().reset(0xffcc2200)));
    w.ask(1, big, 16, 16);
    w.ask(2, blank, 8, 8);
    w.ask(3, square, 4, 4);
    expect(w.surfacesMade()).toBe(1);
    const [first, second, third] = w.images().map((i) => i.image);
    expect(pixelOf(first, 10, 10)).toBe(0xffcc2200);
    // Nothing of the earlier job shows through a later, smaller one.
    expect(pixelOf(second, 3, 3)).toBe(0);
    expect(pixelOf(third, 1, 1)).toBe(0xff336699);
    expect([second.width, third.width]).toEqual([8, 4]);
    // 32 × 8 has as many pixels as the 16 × 16 surface but is wider, so it does not fit and a
    // second surface is needed.
    w.ask(4, square, 32, 8);
    expect(w.surfacesMade()).toBe(2);
  });

  it("waits for an image still being made before drawing the next job, and answers in order", async () => {
    const waiting: (() => void)[] = [];
    const w = workerEntry(
      (surface, width, height) =>
        new Promise((resolve) => waiting.push(() => resolve(copyRegion(surface, width, height)))),
    );
    const red = record((c) => c.drawRect(0, 0, 4, 4, new Paint().reset(0xffcc2200)));
    w.ask(1, red, 4, 4);
    w.ask(2, square, 4, 4);
    expect(waiting.length).toBe(1);
    waiting.shift()?.();
    // Lets the promise callbacks run, so the entry can answer the first job and start the second.
    // The list was emptied just before, so the one entry found next belongs to job 2.
    await Promise.resolve();
    await Promise.resolve();
    expect(waiting.length).toBe(1);
    waiting.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    const images = w.images();
    expect(images.map((i) => i.id)).toEqual([1, 2]);
    expect(pixelOf(images[0].image, 1, 1)).toBe(0xffcc2200);
    expect(pixelOf(images[1].image, 1, 1)).toBe(0xff336699);
  });

  it("answers an image that could not be made with a failure and goes on with the next job", async () => {
    let refuse = true;
    const w = workerEntry((surface, width, height) =>
      refuse ? Promise.reject(new Error("no memory")) : copyRegion(surface, width, height),
    );
    w.ask(1, square, 4, 4);
    // The first request has already called `toBitmap` inside `ask` and been refused. The second
    // waits for that rejection to be handled and sees the new value.
    refuse = false;
    w.ask(2, square, 4, 4);
    await new Promise((r) => setTimeout(r, 0));
    // The rejection's message becomes the reason. The worker itself carries on after a failure,
    // although the page side gives up on the first one it receives.
    expect(w.answers).toEqual([
      expect.objectContaining({ type: "ready", supported: true }),
      expect.objectContaining({ type: "raster", id: 1, ok: false, reason: "no memory" }),
      expect.objectContaining({ type: "raster", id: 2, ok: true }),
    ]);
  });
});

describe("picture transfer", () => {
  it("rebuilds a picture with paths, gradients, blur and nested pictures that replays the same ops", () => {
    const path = new RenderPath()
      .moveTo(1, 1)
      .quadraticBezierTo(5, 0, 9, 4)
      .cubicTo(8, 8, 4, 9, 1, 6)
      .close();
    path.addOval(2, 2, 6, 6);
    path.fillType = PathFillType.evenOdd;
    const inner = record((c) => {
      const p = new Paint().reset(0xff00ff00);
      p.shader = new RadialGradient(3, 3, 5, [0xffffffff, 0x00000000]);
      c.drawCircle(3, 3, 2, p);
    });
    const outer = record((c) => {
      const p = new Paint().reset(0xffff0000);
      p.shader = new LinearGradient(0, 0, 10, 0, [0xff000000, 0xffffffff], [0, 1]);
      c.save();
      c.clipPath(path);
      c.drawPath(path, p);
      c.restore();
      // `reset` also drops the gradient, so the line is recorded with a plain half-transparent
      // colour, a stroke style and a blur.
      p.reset(0x80112233);
      p.style = PaintStyle.stroke;
      p.maskFilter = new BlurMaskFilter(1.5);
      c.drawLine(0, 0, 10, 10, p);
      c.drawPicture(inner);
      c.translate(4, 0);
      // The same nested picture is drawn a second time under another transform, so both uses must
      // survive the transfer.
      c.drawPicture(inner);
    });
    // Sent as the worker receives it: its buffers moved, not copied.
    const encoded = encodePicture(outer);
    const copy = decodePicture(structuredClone(encoded, { transfer: transferablesOf(encoded) }));
    // A moved buffer is left with length 0 at the sender, which shows that the ops were listed for
    // transfer and not cloned.
    expect(encoded.ops.byteLength).toBe(0);
    // Turns the ops into comparable text. Ids are left out because each gradient takes a fresh
    // number when built, so a decoded one can never match. Paths become their commands and nested
    // pictures their ops, which `JSON.stringify` then walks with the same rules. The `instanceof
    // Object` test comes first because `in` throws on a primitive.
    const strip = (p: Picture) =>
      JSON.stringify(p.readOps(), (key, value) =>
        key === "id"
          ? undefined
          : value instanceof RenderPath
            ? value.commands()
            : value instanceof Object && "readOps" in value
              ? (value as Picture).readOps()
              : value,
      );
    expect(strip(copy)).toBe(strip(outer));
  });
});
