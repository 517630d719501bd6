/*
 * Runs a DisplayThread end to end in Node, with the worker's real entry in process and both sides
 * drawing on Node canvases, so tests can read the pixels each side painted. A frame is recorded on
 * a render canvas, sent by present over a wrapped port, and replayed on the canvas the worker
 * opened; the answer comes back as a message or through shared memory, and the first group of
 * tests runs once for each way. The helpers wrap the platform or the port to hold frames back,
 * collect message kinds or make the worker crash. Threads made through startThread land in a
 * shared list that is emptied after each test. Tests that look at the worker's canvas must await
 * ready first, because that canvas is opened during the start.
 */
import { type Canvas, Path2D } from "@napi-rs/canvas";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nodeSurfaceFactory, readPixel } from "../../testing/rendering/node_surfaces";
import { startInProcessWorker, type WorkerEntry, type WorkerHandle } from "../worker_port";
import type { DisplayCanvas } from "./display_replayer";
import { type DisplayPageCanvas, DisplayThread } from "./display_thread";
import type { DisplayWatchdogLimits } from "./display_watchdog";
import { createDisplayWorkerEntry, type DisplayWorkerPlatform } from "./display_worker_script";
import { Paint } from "./paint";
import type { RenderSurface } from "./render_canvas";

/**
 * Colours are packed with alpha in the top byte, then red, green and blue. Paint.reset takes this
 * form and readPixel returns it, so an untouched pixel reads as 0 and cannot be mistaken for a
 * painted one.
 */
const red = 0xffff0000;
const blue = 0xff0000ff;

/** A Node canvas as the worker (or the page) draws on it, with its pixels readable. */
function nodeCanvas(width: number, height: number): DisplayCanvas & { surface: RenderSurface } {
  // The surface type does not show its native canvas, so a cast reaches it. The surface itself is
  // returned as well because readPixel needs it.
  const surface = nodeSurfaceFactory.createSurface(width, height);
  return {
    canvas: (surface as unknown as { nativeCanvas: Canvas }).nativeCanvas,
    context: surface.context,
    surface,
  };
}

/** The worker's platform over Node canvases; the page canvas it opens is kept for reading. */
function nodeWorker(overrides: Partial<DisplayWorkerPlatform> = {}) {
  // Filled only when the worker opens its page canvas, so opened[0] exists once a start has ended
  // in worker mode. An override of openPage replaces the one below and leaves this list empty.
  const opened: ReturnType<typeof nodeCanvas>[] = [];
  const platform: DisplayWorkerPlatform = {
    canDraw: () => true,
    openPage: (canvas) => {
      // What arrives is the plain size object pageCanvas hands over, not a canvas, so a new Node
      // canvas of that size takes its place.
      const { width, height } = canvas as { width: number; height: number };
      const page = nodeCanvas(width, height);
      opened.push(page);
      return page;
    },
    makeSurface: (w, h) => nodeCanvas(w, h),
    makePath: () => new Path2D(),
    now: () => performance.now(),
    ...overrides,
  };
  return { platform, opened };
}

/**
 * An in-process worker whose port moves only what Node can move (the command buffers): the
 * canvas stand-in goes by copy. `crash` fails it as a dead worker would.
 */
function inProcess(entry: WorkerEntry): WorkerHandle & { crash(error: Error): void } {
  const inner = startInProcessWorker(entry);
  // The wrapper keeps its own listeners so that crash can reach them; errors from the inner worker
  // are passed on to the same set, and both kinds of failure look alike to the display.
  const listeners = new Set<(error: unknown) => void>();
  inner.onError((error) => {
    for (const l of listeners) l(error);
  });
  const port = inner.port;
  return {
    port: {
      postMessage: (message, transfer) =>
        port.postMessage(
          message,
          (transfer ?? []).filter((t) => t instanceof ArrayBuffer),
        ),
      addEventListener: (type, listener) => port.addEventListener(type, listener),
      removeEventListener: (type, listener) => port.removeEventListener(type, listener),
      start: () => port.start?.(),
      close: () => port.close(),
    },
    onError: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    terminate: () => inner.terminate(),
    // The inner worker is ended before the listeners hear of the error, so a crashed worker does
    // not go on working through its frames.
    crash: (error) => {
      inner.terminate();
      for (const l of listeners) l(error);
    },
  };
}

/** The page canvas: handed over as its size, or drawn on the page through its own Node context. */
function pageCanvas(width = 40, height = 20, transfer?: () => unknown) {
  const own = nodeCanvas(width, height);
  // Gets one entry for each handover, so [1] means exactly once and [] means never. It is an array
  // because the caller holds the same object and sees later pushes, which a returned number would
  // not show. A custom transfer records nothing here.
  const handedOver: number[] = [];
  const canvas: DisplayPageCanvas = {
    width,
    height,
    transferControlToOffscreen:
      transfer ??
      (() => {
        handedOver.push(1);
        return { width, height };
      }),
    // If the display falls back to drawing on the page, it paints on own, so own.surface shows
    // whether the page drew anything.
    getContext: () => own.context,
  };
  return { canvas, own, handedOver };
}

/** The worker's entry, with the kinds of message it posts to the page collected. */
function postingKinds(entry: WorkerEntry) {
  const kinds: string[] = [];
  // Spreading a port copies only its own enumerable properties, and methods that live on a
  // prototype would be lost. That is why each method is also forwarded by hand; a new port method
  // the worker uses must be added here too.
  const spied: WorkerEntry = (port) =>
    entry({
      ...port,
      postMessage: (message, transfer) => {
        kinds.push((message as { kind: string }).kind);
        port.postMessage(message, transfer);
      },
      addEventListener: (type, listener) => port.addEventListener(type, listener),
      removeEventListener: (type, listener) => port.removeEventListener(type, listener),
      start: () => port.start?.(),
      close: () => port.close(),
    });
  return { entry: spied, kinds };
}

/** Both ways the worker tells the page a frame was shown. */
const answerModes = [
  { answers: "messages", sharedAnswers: false },
  { answers: "shared memory", sharedAnswers: true },
];

const started: DisplayThread[] = [];

function startThread(
  canvas: DisplayPageCanvas,
  worker: WorkerHandle | (() => WorkerHandle),
  startTimeoutMs = 5_000,
  clock?: { watchdog: DisplayWatchdogLimits; now: () => number },
  sharedAnswers?: boolean,
): DisplayThread {
  const thread = DisplayThread.start(canvas, {
    local: nodeSurfaceFactory,
    // Answers the browser check in its place, since that check says no in Node and start would
    // return null.
    supported: () => true,
    startWorker: typeof worker === "function" ? worker : () => worker,
    startTimeoutMs,
    sharedAnswers,
    ...clock,
  });
  // A null here means the start was refused. Throwing gives the tests a thread without null checks
  // and stops them at the cause.
  if (thread === null) throw new Error("no display thread");
  started.push(thread);
  return thread;
}

/** Draws a rectangle of `colour` over the whole page through the stream, and one frame's worth goes. */
function drawFrame(thread: DisplayThread, width: number, height: number, colour: number): void {
  const canvas = thread.createRenderCanvas(width, height);
  canvas.drawRect(0, 0, width, height, new Paint().reset(colour));
  thread.present();
}

afterEach(() => {
  // splice(0) empties the list as it hands the threads over, so each one is disposed once and the
  // next test begins with none. This also clears up after a test that failed halfway.
  for (const thread of started.splice(0)) thread.dispose();
});

/** The real worker, except that frames wait until `release`: a worker stuck in a frame, or slow to answer. */
function holdingFrames(platform: DisplayWorkerPlatform) {
  const held: (() => void)[] = [];
  // Holding is on from the beginning, so hold is needed only after a release.
  let holding = true;
  const entry: WorkerEntry = (port) =>
    createDisplayWorkerEntry(platform)({
      postMessage: (message, transfer) => port.postMessage(message, transfer),
      addEventListener: (type, listener) =>
        port.addEventListener(type, (event) => {
          // Only frames are kept back. The messages of the start and those that make sheets still
          // pass, so ready can settle while the worker looks stuck in a frame.
          if (holding && (event.data as { kind?: string })?.kind === "frame")
            held.push(() => listener(event));
          else listener(event);
        }),
      removeEventListener: (type, listener) => port.removeEventListener(type, listener),
      start: () => port.start?.(),
      close: () => port.close(),
    });
  return {
    entry,
    hold: () => {
      holding = true;
    },
    release: () => {
      // Holding is turned off first so that frames arriving later go straight through. The held
      // ones then run in the order they came, and splice leaves none behind for a second release
      // to replay.
      holding = false;
      for (const frame of held.splice(0)) frame();
    },
  };
}

/** Short limits on a clock the test moves: a second of counted waiting. */
const watchdog: DisplayWatchdogLimits = { hangMs: 1_000, maxStepMs: 100 };

/** A display whose worker holds its frames, on a test clock, with its errors collected. */
async function watchedThread(sharedAnswers: boolean) {
  const worker = holdingFrames(nodeWorker().platform);
  // An object rather than a number, so that the now function, run and the test itself all move and
  // read the same time.
  const clock = { ms: 0 };
  const thread = startThread(
    pageCanvas().canvas,
    inProcess(worker.entry),
    5_000,
    { watchdog, now: () => clock.ms },
    sharedAnswers,
  );
  const errors: string[] = [];
  thread.onError((error) => errors.push(error.message));
  await thread.ready;
  /** The page runs `count` frames `stepMs` apart. */
  const run = (count: number, stepMs = 16) => {
    for (let i = 0; i < count; i++) {
      // Time moves before the frame is reported, so frameRan sees the whole step that led up to
      // it.
      clock.ms += stepMs;
      thread.frameRan();
    }
  };
  // The page was running before the frames the test sends.
  run(1);
  return { thread, worker, clock, errors, run };
}

describe("DisplayThread", () => {
  describe.each(answerModes)("with answers through $answers", ({ sharedAnswers }) => {
    it("hands the canvas over once and shows each frame in the worker, counting frames in flight", async () => {
      // Each replay takes 2.5 ms on the worker's clock.
      let workerMs = 0;
      const { platform, opened } = nodeWorker({ now: () => (workerMs += 2.5) });
      const page = pageCanvas(40, 20);
      const worker = postingKinds(createDisplayWorkerEntry(platform));
      const thread = startThread(page.canvas, inProcess(worker.entry), 5_000, undefined, sharedAnswers);
      expect(await thread.ready).toBe("worker");
      expect(page.handedOver).toEqual([1]);

      drawFrame(thread, 40, 20, red);
      drawFrame(thread, 40, 20, blue);
      // Nothing has been awaited since the two frames went out, so the worker has had no turn to
      // answer and both must still count.
      expect(thread.framesInFlight).toBe(2);
      await vi.waitFor(() => expect(thread.shownFrames).toBe(2));
      expect(thread.framesInFlight).toBe(0);
      expect(thread.sentFrames).toBe(2);
      // Two frames at 2.5 ms each. The sum is exact because the test clock moves only when it is
      // read.
      expect(thread.workerBusyMs).toBe(5);
      // Both frames cover the whole page, so the later blue one must be on top; red here would
      // mean the order was lost.
      expect(readPixel(opened[0].surface, 20, 10)).toBe(blue);
      // The page itself never drew.
      expect(readPixel(page.own.surface, 20, 10)).toBe(0);
      // Shared answers post nothing a frame; message answers one each.
      expect(worker.kinds.filter((kind) => kind === "shown")).toHaveLength(sharedAnswers ? 0 : 2);
    });

    it("has the worker make a new sheet while the page still records its frame, and draws with that one", async () => {
      const made: string[] = [];
      const { platform, opened } = nodeWorker({
        makeSurface: (w, h) => {
          made.push(`${w}x${h}`);
          return nodeCanvas(w, h);
        },
      });
      // Frames are held so that a surface made before release can only come from a message of its
      // own, not from the replay of a frame.
      const worker = holdingFrames(platform);
      const thread = startThread(
        pageCanvas(40, 20).canvas,
        inProcess(worker.entry),
        5_000,
        undefined,
        sharedAnswers,
      );
      await thread.ready;
      const sheet = thread.recorder.surfaceFactory.createSurface(80, 64);
      // Too small to be worth a message: made by its frame's own command.
      const chip = thread.recorder.surfaceFactory.createSurface(8, 8);
      // Nothing has been presented yet, so the large sheet was asked for at its creation. The chip
      // must be absent from the list at this point.
      await vi.waitFor(() => expect(made).toEqual(["80x64"]));
      sheet.context.fillStyle = "#ff0000";
      sheet.context.fillRect(0, 0, 80, 64);
      chip.context.fillStyle = "#0000ff";
      chip.context.fillRect(0, 0, 8, 8);
      const canvas = thread.createRenderCanvas(40, 20);
      canvas.drawImageRect(sheet, 0, 0, 80, 64, 0, 0, 20, 20, new Paint());
      canvas.drawImageRect(chip, 0, 0, 8, 8, 20, 0, 40, 20, new Paint());
      thread.present();
      worker.release();
      await vi.waitFor(() => expect(thread.shownFrames).toBe(1));
      // The chip is made once the frame is replayed, and the sheet is not made a second time.
      expect(made).toEqual(["80x64", "8x8"]);
      // The sheet fills x 0 to 20 and the chip x 20 to 40, so x 10 and x 30 are the middles of the
      // two halves.
      expect(readPixel(opened[0].surface, 10, 10)).toBe(red);
      expect(readPixel(opened[0].surface, 30, 10)).toBe(blue);
    });

    it("waits until the worker has set up and replayed what was drawn ahead of the frames", async () => {
      const made: ReturnType<typeof nodeCanvas>[] = [];
      const { platform, opened } = nodeWorker({
        makeSurface: (w, h) => {
          const surface = nodeCanvas(w, h);
          made.push(surface);
          return surface;
        },
      });
      const thread = startThread(
        pageCanvas(40, 20).canvas,
        inProcess(createDisplayWorkerEntry(platform)),
        5_000,
        undefined,
        sharedAnswers,
      );
      await thread.ready;
      // A sheet made and filled ahead, drawn on the page inside a clip of no area.
      const sheet = thread.recorder.surfaceFactory.createSurface(80, 64);
      sheet.context.fillStyle = "#ff0000";
      sheet.context.fillRect(0, 0, 80, 64);
      const canvas = thread.createRenderCanvas(40, 20);
      canvas.save();
      // The empty clip lets the draw go through the stream, which sets the sheet up in the worker,
      // while no pixel of the page changes. The restore after it matters, because the same canvas
      // draws the visible frame below.
      canvas.clipRect(0, 0, 0, 0);
      canvas.drawImageRect(sheet, 0, 0, 80, 64, 0, 0, 40, 20, new Paint());
      canvas.restore();
      thread.presentAhead();
      // Once this resolves the worker has replayed the batch, so the checks below can read pixels
      // without polling.
      await thread.caughtUp(60_000);
      expect(made.map((m) => `${m.surface.width}x${m.surface.height}`)).toEqual(["80x64"]);
      expect(readPixel(made[0].surface, 40, 30)).toBe(red);
      expect(readPixel(opened[0].surface, 20, 10)).toBe(0);
      // The next frame draws with the sheet set up ahead.
      canvas.drawImageRect(sheet, 0, 0, 80, 64, 0, 0, 40, 20, new Paint());
      thread.present();
      await vi.waitFor(() => expect(readPixel(opened[0].surface, 20, 10)).toBe(red));
      // Still one surface: the visible frame used the sheet that was set up ahead.
      expect(made).toHaveLength(1);
    });

    it("takes each frame's command buffer back from the worker, so steady frames make none", async () => {
      const { platform, opened } = nodeWorker();
      const thread = startThread(
        pageCanvas(40, 20).canvas,
        inProcess(createDisplayWorkerEntry(platform)),
        5_000,
        undefined,
        sharedAnswers,
      );
      await thread.ready;
      for (let frame = 1; frame <= 12; frame++) {
        // Rounds 3, 6, 9 and 12 send red then blue; of the others, even rounds send red and odd
        // ones blue. That makes 8 single and 4 double rounds, 16 frames, so a new buffer for each
        // would go far past the limit of four below.
        const colours = frame % 3 === 0 ? [red, blue] : [frame % 2 === 0 ? red : blue];
        // Every third time two frames go before either is shown.
        for (const colour of colours) drawFrame(thread, 40, 20, colour);
        // Each round ends with nothing in flight, which gives the worker's buffers the chance to
        // come back before the next recording.
        await vi.waitFor(() => expect(thread.framesInFlight).toBe(0));
        expect(readPixel(opened[0].surface, 20, 10)).toBe(colours.at(-1));
      }
      // One recording, two in flight and one on its way back at most.
      expect(thread.recorder.commandBuffersMade).toBeLessThanOrEqual(4);
    });

    it("never records into a frame's buffer before the worker has shown that frame", async () => {
      const opened: ReturnType<typeof nodeCanvas>[] = [];
      const platform = nodeWorker().platform;
      const held = holdingFrames({
        ...platform,
        openPage: (canvas) => {
          // openPage may also return a reason as text, hence the cast; this platform returns a
          // canvas.
          const page = platform.openPage(canvas) as ReturnType<typeof nodeCanvas>;
          opened.push(page);
          return page;
        },
      });
      const thread = startThread(
        pageCanvas(40, 20).canvas,
        inProcess(held.entry),
        5_000,
        undefined,
        sharedAnswers,
      );
      await thread.ready;
      const colours = [red, blue, 0xff00ff00, 0xffffff00, 0xff00ffff];
      // Five frames while the worker shows none: each paints its own column.
      colours.forEach((colour, frame) => {
        const canvas = thread.createRenderCanvas(40, 20);
        canvas.drawRect(frame * 8, 0, frame * 8 + 8, 20, new Paint().reset(colour));
        thread.present();
      });
      held.release();
      await vi.waitFor(() => expect(thread.shownFrames).toBe(5));
      // The five columns are 8 wide and are read at x 4, 12, 20, 28 and 36. If a frame had been
      // recorded into a buffer still waiting to be replayed, an earlier column would be missing
      // its colour.
      expect(colours.map((_, frame) => readPixel(opened[0].surface, frame * 8 + 4, 10))).toEqual(colours);
    });

    describe("a worker that stops answering", () => {
      it("is reported once, as a stopped display, when the page runs on without an answer", async () => {
        const { thread, errors, run } = await watchedThread(sharedAnswers);
        drawFrame(thread, 40, 20, red);
        run(62); // 992 ms
        expect(errors).toEqual([]);
        // One more frame takes the count from 992 to 1,008 ms, past the limit of 1,000.
        run(1);
        expect(errors).toEqual(["The display stopped answering: frame 1 was not shown after 1 s of play"]);
        expect(thread.mode).toBe("failed");
        // After the failure neither more page frames nor a new drawing may report again or send
        // anything.
        run(200);
        drawFrame(thread, 40, 20, blue);
        expect(errors).toHaveLength(1);
        expect(thread.sentFrames).toBe(1);
      });

      it.each([
        {
          name: "a long page stall",
          // One 60 s task, then frames again: the stall counts as one slow frame.
          wait: (run: (count: number, stepMs?: number) => void) => {
            // The minute counts as 100 ms and the 40 frames after it as 640, so the count ends at
            // 740 ms, below the limit.
            run(1, 60_000);
            run(40);
          },
        },
        {
          name: "a hidden tab",
          // No frames at all while hidden; the clock runs on.
          wait: (run: (count: number, stepMs?: number) => void, clock: { ms: number }) => {
            run(20);
            // The first 20 frames count 320 ms. The next one carries the whole gap and counts 100,
            // and the last 19 add 304, which makes 724 ms.
            clock.ms += 120_000;
            run(20);
          },
        },
      ])("is not reported through $name while the worker is healthy", async ({ wait }) => {
        const { thread, worker, clock, errors, run } = await watchedThread(sharedAnswers);
        drawFrame(thread, 40, 20, red);
        wait(run, clock);
        expect(errors).toEqual([]);
        worker.release();
        await vi.waitFor(() => expect(thread.shownFrames).toBe(1));
        // With the frame shown nothing is in flight, so 3.2 s of further frames must not be
        // counted against the worker.
        run(200);
        expect(errors).toEqual([]);
        expect(thread.mode).toBe("worker");
      });

      it("an answer just in time starts the count again", async () => {
        const { thread, worker, errors, run } = await watchedThread(sharedAnswers);
        for (let frame = 1; frame <= 3; frame++) {
          worker.hold();
          drawFrame(thread, 40, 20, red);
          run(60); // 960 ms each time, 2.9 s in all
          worker.release();
          // The answer has to arrive before the next frame is sent. Without the fresh count it
          // brings, the second round would pass the limit at 1,920 ms.
          await vi.waitFor(() => expect(thread.shownFrames).toBe(frame));
        }
        expect(errors).toEqual([]);
        // Nothing in flight: the page may run as long as it likes.
        run(500);
        expect(errors).toEqual([]);
      });
    });
  });

  it("a worker handed shared answers it cannot use fails the start with the reason", async () => {
    const { platform } = nodeWorker();
    const entry = createDisplayWorkerEntry(platform);
    // A page whose shared buffer is too small for the answers.
    const shrunk: WorkerEntry = (port) =>
      entry({
        ...port,
        addEventListener: (type, listener) =>
          port.addEventListener(type, (event) => {
            const data = (event as MessageEvent).data as { kind?: string };
            // Only the message that carries the canvas is changed; the rest of the start reaches
            // the worker as sent.
            if (data?.kind !== "canvas") return listener(event);
            listener({ data: { ...data, acknowledgements: new SharedArrayBuffer(4) } } as MessageEvent);
          }),
        removeEventListener: (type, listener) => port.removeEventListener(type, listener),
        start: () => port.start?.(),
        close: () => port.close(),
        postMessage: (message, transfer) => port.postMessage(message, transfer),
      });
    // Shared answers are asked for outright, because Node would otherwise choose messages and the
    // small buffer would not matter.
    const thread = startThread(pageCanvas().canvas, inProcess(shrunk), 5_000, undefined, true);
    await expect(thread.ready).rejects.toThrow(
      "The display could not draw on the game canvas: The display's shared answers need a 16-byte shared buffer",
    );
  });

  it("answers with messages by default on a page that cannot share memory", async () => {
    // Node's global scope is not cross-origin isolated.
    const { platform, opened } = nodeWorker();
    const worker = postingKinds(createDisplayWorkerEntry(platform));
    const thread = startThread(pageCanvas(40, 20).canvas, inProcess(worker.entry));
    await thread.ready;
    drawFrame(thread, 40, 20, red);
    await vi.waitFor(() => expect(thread.shownFrames).toBe(1));
    expect(worker.kinds).toContain("shown");
    expect(readPixel(opened[0].surface, 20, 10)).toBe(red);
  });

  it("a frame with nothing drawn sends nothing; a resize goes with the next frame", async () => {
    const { platform, opened } = nodeWorker();
    const thread = startThread(pageCanvas(40, 20).canvas, inProcess(createDisplayWorkerEntry(platform)));
    await thread.ready;
    thread.present();
    // A present with no recorded commands does not count as a sent frame, so an idle page costs
    // the worker nothing.
    expect(thread.sentFrames).toBe(0);
    thread.resize(16, 8);
    drawFrame(thread, 16, 8, red);
    await vi.waitFor(() => expect(thread.shownFrames).toBe(1));
    expect([opened[0].canvas.width, opened[0].canvas.height]).toEqual([16, 8]);
    // The last pixel of a 16 by 8 canvas, which shows that the resize was applied before the
    // rectangle was replayed.
    expect(readPixel(opened[0].surface, 15, 7)).toBe(red);
  });

  it.each([
    {
      name: "the worker cannot draw",
      worker: () => inProcess(createDisplayWorkerEntry(nodeWorker({ canDraw: () => false }).platform)),
    },
    {
      name: "the worker dies while starting",
      worker: () =>
        inProcess(() => {
          // Thrown while the entry runs, so it reaches the display through the worker's error
          // listeners and not as a message.
          throw new Error("module script failed");
        }),
    },
    { name: "the worker never answers", worker: () => inProcess(() => {}) },
  ])("keeps the canvas on the page and draws the same stream there when $name", async ({ worker }) => {
    const page = pageCanvas(40, 20);
    const errors: Error[] = [];
    // The short limit of 30 ms matters for the worker that never answers, where running out of
    // time is the only sign the display gets.
    const thread = startThread(page.canvas, worker, 30);
    thread.onError((error) => errors.push(error));
    // Recorded before the display decided: it must still reach the screen.
    const early = thread.recorder.surfaceFactory.createSurface(4, 4);
    early.context.fillStyle = "#0000ff";
    early.context.fillRect(0, 0, 4, 4);
    expect(await thread.ready).toBe("page");
    // A canvas whose control was transferred can no longer be drawn by the page, so it must stay
    // here until the worker has said it can draw.
    expect(page.handedOver).toEqual([]);
    const canvas = thread.createRenderCanvas(40, 20);
    canvas.drawImageRect(early, 0, 0, 4, 4, 0, 0, 40, 20, new Paint());
    thread.present();
    // Read straight after present with no wait: in page mode the stream is drawn during the call,
    // which is also why nothing is in flight.
    expect(readPixel(page.own.surface, 20, 10)).toBe(blue);
    expect(thread.framesInFlight).toBe(0);
    expect(errors).toEqual([]);
  });

  it("keeps the canvas on the page when the browser refuses to hand it over", async () => {
    const { platform } = nodeWorker();
    const page = pageCanvas(40, 20, () => {
      throw new Error("InvalidStateError");
    });
    const thread = startThread(page.canvas, inProcess(createDisplayWorkerEntry(platform)));
    expect(await thread.ready).toBe("page");
    drawFrame(thread, 40, 20, red);
    expect(readPixel(page.own.surface, 5, 5)).toBe(red);
  });

  it("never holds a wait for the worker beyond its bound, nor once nothing can answer it", async () => {
    // A worker that takes everything but never answers a wait.
    const silent: WorkerEntry = (port) =>
      createDisplayWorkerEntry(nodeWorker().platform)({
        postMessage: (message, transfer) => {
          // Drops only the answer to a wait, so the start and the frames still work as usual.
          if ((message as { kind?: string }).kind !== "caughtUp") port.postMessage(message, transfer);
        },
        addEventListener: (type, listener) => port.addEventListener(type, listener),
        removeEventListener: (type, listener) => port.removeEventListener(type, listener),
        start: () => port.start?.(),
        close: () => port.close(),
      });
    const thread = startThread(pageCanvas().canvas, inProcess(silent));
    await thread.ready;
    await thread.caughtUp(20);
    let ended = false;
    // The flag shows when the long wait ends. It must outlive the short wait asked after it, and
    // then be let go by dispose rather than by its own minute.
    const long = thread.caughtUp(60_000).then(() => {
      ended = true;
    });
    // A short wait asked after it ends at its own bound; the long one must still be holding then.
    await thread.caughtUp(20);
    expect(ended).toBe(false);
    thread.dispose();
    await long;
    expect(ended).toBe(true);
    // Where the page draws its canvas itself there is nothing to wait for.
    const onPage = startThread(
      pageCanvas(40, 20, () => {
        throw new Error("InvalidStateError");
      }).canvas,
      inProcess(createDisplayWorkerEntry(nodeWorker().platform)),
    );
    expect(await onPage.ready).toBe("page");
    // Must resolve at once; waiting out the bound would hold the test for a minute.
    await onPage.caughtUp(60_000);
  });

  it("a worker that cannot draw on the handed-over canvas fails the start with its reason", async () => {
    // A string in place of a canvas is the worker's reason for failing. By then the canvas has
    // been handed over, so there is no falling back to the page and ready rejects.
    const { platform } = nodeWorker({ openPage: () => "the canvas gave no 2D context" });
    const thread = startThread(pageCanvas().canvas, inProcess(createDisplayWorkerEntry(platform)));
    await expect(thread.ready).rejects.toThrow(
      "The display could not draw on the game canvas: the canvas gave no 2D context",
    );
    expect(thread.mode).toBe("failed");
  });

  it.each([
    {
      name: "a frame the worker cannot replay",
      // Needs no fault from outside, because this case's makeSurface throws during the replay.
      fault: (_: ReturnType<typeof inProcess>) => {},
      platform: {
        makeSurface: () => {
          throw new Error("out of canvas memory");
        },
      },
      message: /^The display stopped drawing at frame 1: .*out of canvas memory$/,
    },
    {
      name: "the worker dying",
      fault: (worker: ReturnType<typeof inProcess>) => worker.crash(new Error("worker out of memory")),
      platform: {},
      message: /^The display thread stopped: worker out of memory$/,
    },
  ])("reports $name once and keeps no frames after it", async ({ fault, platform, message }) => {
    const worker = inProcess(createDisplayWorkerEntry(nodeWorker(platform).platform));
    const thread = startThread(pageCanvas().canvas, worker);
    const errors: string[] = [];
    thread.onError((error) => errors.push(error.message));
    await thread.ready;
    // At 8 by 8 this surface is made by its frame's own command, so in the first case the failure
    // falls inside frame 1, as the expected message says.
    thread.recorder.surfaceFactory.createSurface(8, 8).context.fillRect(0, 0, 8, 8);
    drawFrame(thread, 40, 20, red);
    // Nothing is awaited between the send and the crash, so the worker dies with frame 1
    // unanswered.
    fault(worker);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toMatch(message);
    expect(thread.mode).toBe("failed");
    drawFrame(thread, 40, 20, blue);
    drawFrame(thread, 40, 20, blue);
    expect(thread.sentFrames).toBe(1);
    // What later frames drew is let go of, not kept for a display that is gone.
    expect(thread.recorder.takeBatch()).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it("disposing while starting rejects the start and hands nothing over when the worker answers late", async () => {
    const { platform } = nodeWorker();
    const page = pageCanvas();
    let release = () => {};
    // Holds the worker's entry back until release, so dispose is sure to come while the start is
    // still waiting.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const thread = startThread(
      page.canvas,
      inProcess((port) => void gate.then(() => createDisplayWorkerEntry(platform)(port))),
    );
    thread.dispose();
    release();
    // The expectation is attached in the same turn as dispose, so the rejection does not go
    // unhandled.
    await expect(thread.ready).rejects.toThrow("The display was closed");
    // The worker was let go before its start ran, so no answer can come later: what was handed over
    // by now is all that ever will be.
    expect(page.handedOver).toEqual([]);
    expect(thread.mode).toBe("disposed");
  });

  it("is not started where the page cannot hand its canvas over or make the worker", () => {
    // These cases call start directly, because startThread turns the null they expect into an
    // error.
    const canvas = pageCanvas().canvas;
    expect(DisplayThread.start(canvas, { local: nodeSurfaceFactory, supported: () => false })).toBeNull();
    expect(
      DisplayThread.start(canvas, {
        local: nodeSurfaceFactory,
        supported: () => true,
        // A worker that cannot even be made gives null as well, not an exception, so a caller has
        // one result to check for both refusals.
        startWorker: () => {
          throw new Error("workers are off");
        },
      }),
    ).toBeNull();
    // Node has no transferControlToOffscreen and no module workers: the browser check says no.
    expect(DisplayThread.start(canvas, { local: nodeSurfaceFactory })).toBeNull();
  });
});
