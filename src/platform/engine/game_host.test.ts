// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodeTestCanvas, type NodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { Paint } from "../canvas/paint";
import type { RenderCanvas } from "../canvas/render_canvas";
import type { FrameScheduler } from "./frame_driver";
import { Game } from "./game";
import { backingPixelRatio, GameHost, type HostDisplay, type HostErrorPhase } from "./game_host";
import type { EngineKeyEvent, KeyEventResult } from "./input_events";

/**
 * Holds the callbacks the host's driver asks for until a test fires them, so page frames come when
 * and with the timestamp the test chooses. An empty pending map means that no frame has been asked
 * for, which several tests check after a failed load or a dispose.
 */
class ManualFrames implements FrameScheduler {
  private next = 1;
  readonly pending = new Map<number, (t: number) => void>();
  request(callback: (t: number) => void): number {
    this.pending.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  fire(t: number): void {
    // Taken out before the calls: the driver requests its next frame while its callback runs, and
    // that request has to wait for the next fire.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(t);
  }
}

/** The part of the render canvas the host and these games use, with its save count and scale kept. */
class FakeRenderCanvas {
  /**
   * Starts at 1, the count with no save open; restore and restoreToCount never go below it.
   */
  saveCount = 1;
  scales: number[] = [];
  save(): void {
    this.saveCount++;
  }
  restore(): void {
    if (this.saveCount > 1) this.saveCount--;
  }
  restoreToCount(count: number): void {
    this.saveCount = Math.max(1, Math.min(this.saveCount, count));
  }
  scale(sx: number): void {
    this.scales.push(sx);
  }
  translate(): void {}
}

/**
 * Writes its lifecycle calls to one log, so tests can check their order across loading, frames and
 * removal. The fields that hold up or break a step are read when that step runs, so the load gate
 * has to be set before start().
 */
class RecordingGame extends Game {
  log: string[] = [];
  sizes: Array<[number, number, number]> = [];
  keys: string[] = [];
  failLoad: Error | null = null;
  failRender = false;
  loadGate: Promise<void> | null = null;
  override async onLoad(): Promise<void> {
    this.log.push("load");
    // The gate comes before the failure, so a test can dispose the host while loading is held and
    // let the load fail afterwards.
    if (this.loadGate) await this.loadGate;
    if (this.failLoad) throw this.failLoad;
  }
  override onRemove(): void {
    this.log.push("remove");
  }
  override update(dt: number): void {
    this.log.push(`update ${dt}`);
  }
  override render(canvas: RenderCanvas): void {
    this.log.push("render");
    if (this.failRender) {
      // Two saves are left open when the throw leaves this method, so the count returns to 1 only
      // if the caller restores it.
      canvas.save();
      canvas.save();
      throw new Error("render broke");
    }
  }
  override onGameResize(width: number, height: number, ratio: number): void {
    super.onGameResize(width, height, ratio);
    this.sizes.push([width, height, ratio]);
  }
  override onKeyEvent(event: EngineKeyEvent): KeyEventResult {
    this.keys.push(`${event.type} ${event.key}`);
    return "handled";
  }
}

let container: HTMLElement;
let frames: ManualFrames;
let errors: Array<[string, HostErrorPhase]>;
let renderCanvas: FakeRenderCanvas;
/**
 * Callbacks of the resize observers made so far. A test reports a new container size by calling
 * the first one.
 */
let observed: Array<(entries: Array<{ contentRect: { width: number; height: number } }>) => void>;
const originalResizeObserver = window.ResizeObserver;

beforeEach(() => {
  container = document.createElement("div");
  // The fake observer below reports nothing by itself, so the first size, 800 by 450, comes from
  // these properties.
  Object.defineProperty(container, "clientWidth", { value: 800, configurable: true });
  Object.defineProperty(container, "clientHeight", { value: 450, configurable: true });
  document.body.appendChild(container);
  frames = new ManualFrames();
  errors = [];
  renderCanvas = new FakeRenderCanvas();
  observed = [];
  // Above the cap of 2 that applies when a host is given none, so the tests below work at a ratio
  // of 2.
  Object.defineProperty(window, "devicePixelRatio", { value: 3, configurable: true });
  // happy-dom has no 2D context; the host only hands it to the render canvas factory.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({} as CanvasRenderingContext2D);
  window.ResizeObserver = class {
    constructor(callback: (entries: Array<{ contentRect: { width: number; height: number } }>) => void) {
      observed.push(callback);
    }
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {
      observed = [];
    }
  } as unknown as typeof ResizeObserver;
});

afterEach(() => {
  vi.restoreAllMocks();
  window.ResizeObserver = originalResizeObserver;
  container.remove();
});

/**
 * Builds a host that draws on the page's own canvas. Each render canvas it asks for is the same
 * fake, so scales and saves add up across resizes, and errors are kept as message and phase.
 */
function host(game: Game, maxDevicePixelRatio?: number): GameHost {
  return new GameHost({
    container,
    game,
    createRenderCanvas: () => renderCanvas as unknown as RenderCanvas,
    maxDevicePixelRatio,
    onError: (error, phase) => errors.push([(error as Error).message, phase]),
    scheduler: frames,
  });
}

describe("backingPixelRatio", () => {
  // A ratio below the cap is kept, so 1.5 stays 1.5. A device ratio of 0 or NaN counts as 1, and a
  // cap of 0 or NaN as 2, so 3 under such a cap gives 2.
  it.each([
    [3, 2, 2],
    [1.5, 2, 1.5],
    [0, 2, 1],
    [Number.NaN, 2, 1],
    [3, Number.NaN, 2],
    [3, 0, 2],
  ])("device %s capped at %s is %s", (device, cap, expected) => {
    expect(backingPixelRatio(device, cap)).toBe(expected);
  });
});

describe("GameHost", () => {
  it("sizes the backing store to the container at the capped pixel ratio and tells the game", () => {
    const game = new RecordingGame();
    const h = host(game);
    expect(container.contains(h.canvas)).toBe(true);
    // 800 x 2 and 450 x 2. The size is set during construction, before start() is called.
    expect([h.canvas.width, h.canvas.height]).toEqual([1600, 900]);
    expect(game.sizes).toEqual([[800, 450, 2]]);
    observed[0]([{ contentRect: { width: 640.5, height: 360 } }]);
    expect([h.canvas.width, h.canvas.height]).toEqual([1281, 720]);
    // The ratio drops to 1, so 640.5 CSS pixels round up to 641 backing pixels, while the game is
    // still told the unrounded 640.5.
    h.setMaxDevicePixelRatio(1);
    expect([h.canvas.width, h.canvas.height]).toEqual([641, 360]);
    expect(game.sizes.at(-1)).toEqual([640.5, 360, 1]);
    // An observation that changes nothing is not reported again.
    observed[0]([{ contentRect: { width: 640.5, height: 360 } }]);
    expect(game.sizes).toHaveLength(3);
    h.dispose();
  });

  it("runs frames only after the game loaded, drawing in CSS pixels with saves balanced", async () => {
    const game = new RecordingGame();
    let open = () => {};
    game.loadGate = new Promise((r) => (open = r));
    const h = host(game);
    const starting = h.start();
    frames.fire(0);
    expect(game.log).toEqual(["load"]);
    open();
    expect(await starting).toBe(true);
    expect(game.frameLoop).toBe(h.driver);
    frames.fire(100);
    // The next page frame finds the first frame shown and yields to the page; the one after runs.
    frames.fire(116);
    frames.fire(132);
    // The yielded frame at 116 does not become the reference, so the second update gets 132 - 100
    // = 32 ms. Dividing in the expectation gives the same floating point text as the driver's own
    // division.
    expect(game.log).toEqual(["load", "update 0", "render", `update ${(132 - 100) / 1000}`, "render"]);
    expect(renderCanvas.scales).toEqual([2, 2]);
    expect(renderCanvas.saveCount).toBe(1);

    game.failRender = true;
    // The game throws with two saves open, and the host has to bring the count back to 1, or the
    // next frame would start inside them.
    frames.fire(148);
    expect(errors).toEqual([["render broke", "render"]]);
    expect(renderCanvas.saveCount).toBe(1);
    game.failRender = false;
    frames.fire(164);
    expect(game.log.at(-1)).toBe("render");
    h.dispose();
  });

  it("on the page's canvas tells of the first frame on the page frame after it was drawn", async () => {
    const h = host(new RecordingGame());
    const told: number[] = [];
    h.onFirstFrameShown(() => told.push(1));
    await h.start();
    frames.fire(0);
    expect(told).toEqual([]);
    // Drawn at 0, so the listener hears at 16; the frame at 32 must not tell it again.
    frames.fire(16);
    frames.fire(32);
    expect(told).toEqual([1]);
    h.dispose();
  });

  it("makes a new render canvas for each new backing store size", () => {
    const sizes: Array<[number, number]> = [];
    const h = new GameHost({
      container,
      game: new RecordingGame(),
      createRenderCanvas: (_context, element) => {
        sizes.push([element.width, element.height]);
        return renderCanvas as unknown as RenderCanvas;
      },
      scheduler: frames,
    });
    observed[0]([{ contentRect: { width: 100, height: 50 } }]);
    observed[0]([{ contentRect: { width: 100.2, height: 50 } }]); // same pixels: kept
    // The first entry, made before the container's size was applied, is left out. The observation
    // of 100.2 adds none, as 100.2 x 2 = 200.4 still rounds to 200.
    expect(sizes.slice(1)).toEqual([
      [1600, 900],
      [200, 100],
    ]);
    h.dispose();
  });

  it("the game's drawing lands on device pixels at the pixel ratio", async () => {
    class SquareGame extends Game {
      readonly paint = new Paint().reset(0xffff0000);
      override render(canvas: RenderCanvas): void {
        // The last two arguments are the right and bottom edges. At a ratio of 2 the square covers
        // device pixels 20 to 40 on each axis: 25 and 39 lie inside, 15 and 41 outside. Without
        // the scale, 15 would be red and 25 black.
        canvas.drawRect(10, 10, 20, 20, this.paint);
      }
    }
    let surface: NodeTestCanvas | null = null;
    const h = new GameHost({
      container,
      game: new SquareGame(),
      createRenderCanvas: (_context, element) => {
        // Each new size replaces the surface, so the test reads pixels from the one last handed to
        // the host.
        surface = createNodeTestCanvas(element.width, element.height, 0xff000000);
        return surface.canvas;
      },
      scheduler: frames,
    });
    await h.start();
    frames.fire(0);
    // The assignment happens inside a callback, which TypeScript's flow analysis does not follow;
    // without the cast it takes surface to be null here.
    const drawn = surface as unknown as NodeTestCanvas;
    expect(drawn.pixel(25, 25)).toBe(0xffff0000);
    expect(drawn.pixel(39, 39)).toBe(0xffff0000);
    expect(drawn.pixel(15, 15)).toBe(0xff000000);
    expect(drawn.pixel(41, 41)).toBe(0xff000000);
    h.dispose();
  });

  it("redraws after a resize while the game is paused, without updating it", async () => {
    const game = new RecordingGame();
    const h = host(game);
    await h.start();
    frames.fire(0);
    game.frameLoop?.pause();
    game.log = [];
    frames.fire(16);
    expect(game.log).toEqual([]);
    // Setting a canvas's size clears its pixels, so the paused picture has to be drawn again. The
    // resize asks the driver for one render, which it runs without an update.
    observed[0]([{ contentRect: { width: 300, height: 200 } }]);
    frames.fire(32);
    expect(game.log).toEqual(["render"]);
    h.dispose();
  });

  it("a failing onLoad is reported as a load error and no frames run", async () => {
    const game = new RecordingGame();
    game.failLoad = new Error("terrain missing");
    const h = host(game);
    expect(await h.start()).toBe(false);
    expect(errors).toEqual([["terrain missing", "load"]]);
    expect(frames.pending.size).toBe(0);
    expect(h.isRunning).toBe(false);
    h.dispose();
  });

  it("disposing while loading removes the game and reports nothing it raises afterwards", async () => {
    const game = new RecordingGame();
    let open = () => {};
    game.loadGate = new Promise((r) => (open = r));
    // Set up front but thrown only once the gate opens, which is after the dispose.
    game.failLoad = new Error("World closed during loading");
    const h = host(game);
    const starting = h.start();
    h.dispose();
    // The removal is logged while onLoad is still waiting: dispose does not wait for the load to
    // end.
    expect(game.log).toEqual(["load", "remove"]);
    expect(container.contains(h.canvas)).toBe(false);
    open();
    expect(await starting).toBe(false);
    expect(errors).toEqual([]);
    expect(frames.pending.size).toBe(0);
  });

  it("dispose stops the frames, lets go of held keys and removes the game", async () => {
    const game = new RecordingGame();
    const h = host(game);
    await h.start();
    // No keyup follows this event, so the key counts as held when dispose runs, and the up seen by
    // the game comes from the host.
    h.canvas.dispatchEvent(new KeyboardEvent("keydown", { key: "a", code: "KeyA", cancelable: true }));
    h.dispose();
    expect(game.keys).toEqual(["down a", "up a"]);
    expect(game.log.at(-1)).toBe("remove");
    expect(game.frameLoop).toBeNull();
    expect(frames.pending.size).toBe(0);
    h.dispose();
    expect(game.log.filter((l) => l === "remove")).toHaveLength(1);
  });

  it("routes input to handlers given instead of the game", async () => {
    const game = new RecordingGame();
    const seen: string[] = [];
    const h = new GameHost({
      container,
      game,
      createRenderCanvas: () => renderCanvas as unknown as RenderCanvas,
      scheduler: frames,
      input: {
        onKeyEvent: (event) => {
          seen.push(event.key);
          return "ignored";
        },
        onPointerEvent: () => {},
        onScroll: () => {},
      },
    });
    // It has to be cancelable: preventDefault has no effect on other events, and the check of
    // defaultPrevented would pass whatever the host did.
    const event = new KeyboardEvent("keydown", { key: "Tab", code: "Tab", cancelable: true });
    h.canvas.dispatchEvent(event);
    expect(seen).toEqual(["Tab"]);
    expect(game.keys).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
    h.dispose();
  });

  describe("with a display on another thread", () => {
    /** A display whose frames are shown when the test says; it logs what the host asks of it. */
    class FakeDisplay implements HostDisplay {
      readonly log: string[] = [];
      /**
       * Raised by present and presentAhead, lowered by showOne. At two the host stops drawing, and
       * tests also set it directly.
       */
      framesInFlight = 0;
      shownFrames = 0;
      /** Page frames the host reported, drawn or not. */
      ranFrames = 0;
      failStart: Error | null = null;
      /**
       * Must stand before ready: fields are initialised in order, so a later declaration would
       * overwrite the resolver stored by the promise's executor with this empty function.
       */
      private open = () => {};
      private readonly errors = new Set<(error: Error) => void>();
      readonly ready = new Promise<void>((resolve, reject) => {
        this.open = () => (this.failStart ? reject(this.failStart) : resolve());
      });
      start(): void {
        this.open();
      }
      createRenderCanvas(width: number, height: number): RenderCanvas {
        this.log.push(`canvas ${width}x${height}`);
        return renderCanvas as unknown as RenderCanvas;
      }
      resize(width: number, height: number): void {
        this.log.push(`resize ${width}x${height}`);
      }
      present(): void {
        this.log.push("present");
        this.framesInFlight++;
      }
      presentAhead(): void {
        this.log.push("present ahead");
        this.framesInFlight++;
      }
      /** Ends the waits for the worker to catch up. */
      catchUp = () => {};
      caughtUp(limitMs: number): Promise<void> {
        this.log.push(`caught up within ${limitMs}`);
        return new Promise((resolve) => {
          this.catchUp = resolve;
        });
      }
      /** The worker shows the oldest frame waiting. */
      showOne(): void {
        this.framesInFlight--;
        this.shownFrames++;
      }
      frameRan(): void {
        this.ranFrames++;
      }
      onError(listener: (error: Error) => void): () => void {
        this.errors.add(listener);
        return () => this.errors.delete(listener);
      }
      fail(error: Error): void {
        for (const l of this.errors) l(error);
      }
      dispose(): void {
        // The error listeners are kept, so after a dispose an error still reaches a host that has
        // not unsubscribed.
        this.log.push("dispose");
      }
    }

    /** A canvas whose pixels were handed away: the page may no longer size it. */
    function handedOverCanvas(): HTMLCanvasElement {
      const canvas = document.createElement("canvas");
      // Own properties hide the prototype's accessors: reading a side gives 150, and writing one
      // throws, so a host that sizes the element itself fails the test.
      for (const side of ["width", "height"])
        Object.defineProperty(canvas, side, {
          get: () => 150,
          set: () => {
            throw new Error("InvalidStateError: the canvas was handed to another thread");
          },
        });
      return canvas;
    }

    function displayHost(game: Game, display: FakeDisplay): GameHost {
      return new GameHost({
        container,
        game,
        canvas: handedOverCanvas(),
        display,
        onError: (error, phase) => errors.push([(error as Error).message, phase]),
        scheduler: frames,
      });
    }

    /** A host over a display that is ready, started; its game has loaded. */
    async function runningDisplayHost(game: RecordingGame) {
      const display = new FakeDisplay();
      const h = displayHost(game, display);
      // Before the await, since start() waits for ready and would otherwise not resolve.
      display.start();
      await h.start();
      return { h, display };
    }

    it("records resizes instead of sizing the canvas, with a new render canvas for each size", () => {
      const display = new FakeDisplay();
      const h = displayHost(new RecordingGame(), display);
      observed[0]([{ contentRect: { width: 100, height: 50 } }]);
      observed[0]([{ contentRect: { width: 100.2, height: 50 } }]); // same pixels: kept
      // The first canvas takes the element's own 150 by 150. After that each resize comes before
      // the canvas of its size.
      expect(display.log).toEqual([
        "canvas 150x150",
        "resize 1600x900",
        "canvas 1600x900",
        "resize 200x100",
        "canvas 200x100",
      ]);
      expect(errors).toEqual([]);
      h.dispose();
      expect(display.log.at(-1)).toBe("dispose");
    });

    it("lets the loading game draw ahead on its canvas, sent as drawn ahead, and waits for the display", async () => {
      const game = new RecordingGame();
      const display = new FakeDisplay();
      const h = displayHost(game, display);
      const starting = h.start();
      const drawAhead = game.drawAhead;
      if (drawAhead === null) throw new Error("no drawing ahead while loading");
      let caughtUp = false;
      let saves = -1;
      const waiting = drawAhead((canvas) => {
        // The host has saved once before calling this, making 2. The save below is left open, and
        // the host must undo both.
        saves = canvas.saveCount;
        canvas.save();
      }).then(() => {
        caughtUp = true;
      });
      // Drawn in CSS pixels on the render canvas, left balanced, then sent and waited for.
      expect(saves).toBe(2);
      expect(renderCanvas.saveCount).toBe(1);
      expect(renderCanvas.scales.at(-1)).toBe(h.pixelRatio);
      expect(display.log.slice(-2)).toEqual(["present ahead", "caught up within 1500"]);
      await Promise.resolve();
      expect(caughtUp).toBe(false);
      display.catchUp();
      await waiting;
      expect(caughtUp).toBe(true);
      display.start();
      expect(await starting).toBe(true);
      h.dispose();
    });

    it("runs no frame before the display is ready, then sends each drawn frame", async () => {
      const game = new RecordingGame();
      const display = new FakeDisplay();
      const h = displayHost(game, display);
      const starting = h.start();
      await Promise.resolve();
      frames.fire(0);
      expect(game.log).toEqual(["load"]);
      display.start();
      expect(await starting).toBe(true);
      frames.fire(16);
      expect(game.log).toEqual(["load", "update 0", "render"]);
      expect(display.log.filter((l) => l === "present")).toHaveLength(1);
      h.dispose();
    });

    it("with two frames waiting a frame updates but does not draw, and draws again once one is shown", async () => {
      const game = new RecordingGame();
      const { h, display } = await runningDisplayHost(game);
      frames.fire(0);
      // Neither frame has been shown, so two are in flight and the next two page frames only
      // update.
      frames.fire(16);
      game.log = [];
      frames.fire(32);
      frames.fire(48);
      expect(game.log).toEqual(["update 0.016", "update 0.016"]);
      expect(display.framesInFlight).toBe(2);
      expect(h.driver.droppedFrames).toBe(2);
      // Lowered directly, so shownFrames stays 0. With showOne the frame at 64 would be the one
      // that finds the first frame shown, and it would run none of the game.
      display.framesInFlight = 1;
      frames.fire(64);
      expect(game.log.slice(2)).toEqual(["update 0.016", "render"]);
      // Frames without a drawing still tell the display the page runs: its watchdog counts them.
      expect(display.ranFrames).toBe(5);
      h.dispose();
    });

    it("tells of the first frame once the display has shown it, not when it is sent, and only once", async () => {
      const game = new RecordingGame();
      const display = new FakeDisplay();
      // A frame sent before the game's first (one the display shows late) must be shown first too.
      display.framesInFlight = 1;
      const h = displayHost(game, display);
      const told: string[] = [];
      h.onFirstFrameShown(() => told.push("shown"));
      h.onFirstFrameSent(() => told.push("sent"));
      display.start();
      await h.start();
      frames.fire(0);
      expect(display.log.filter((l) => l === "present")).toHaveLength(1);
      expect(told).toEqual(["sent"]);
      told.length = 0;
      // Two frames are in flight here. The first showOne shows the earlier one, which must not
      // count as the game's; the second shows the game's own, and the page frame at 48 tells of
      // it.
      frames.fire(16);
      display.showOne();
      frames.fire(32);
      expect(told).toEqual([]);
      display.showOne();
      frames.fire(48);
      frames.fire(64);
      expect(told).toEqual(["shown"]);
      // A listener that comes later hears at once.
      h.onFirstFrameShown(() => told.push("late"));
      expect(told).toEqual(["shown", "late"]);
      h.dispose();
    });

    it("the page frame that finds the first frame shown runs none of the game, and the next takes its time", async () => {
      const game = new RecordingGame();
      const { h, display } = await runningDisplayHost(game);
      const told: string[] = [];
      // Notes how many entries the game had logged at the time of the call; 0 proves that the
      // listener ran before the game did.
      h.onFirstFrameShown(() => told.push(`shown after ${game.log.length}`));
      frames.fire(0);
      game.log.length = 0;
      display.showOne();
      frames.fire(16);
      // Told before any of the game ran, and nothing drawn or sent in that frame.
      expect(told).toEqual(["shown after 0"]);
      expect(game.log).toEqual([]);
      expect(display.framesInFlight).toBe(0);
      frames.fire(32);
      // Measured from 0, not from the yielded frame at 16: 32 - 0 = 32 ms, so the game's clock
      // loses no time.
      expect(game.log).toEqual(["update 0.032", "render"]);
      frames.fire(48);
      expect(game.log.slice(2)).toEqual(["update 0.016", "render"]);
      h.dispose();
    });

    it("finds the first frame shown between page frames when the world paused after drawing it", async () => {
      // Installed before the host exists, so that the timers it sets are the fake ones.
      vi.useFakeTimers();
      try {
        const game = new RecordingGame();
        const { h, display } = await runningDisplayHost(game);
        const told: string[] = [];
        h.onFirstFrameShown(() => told.push("shown"));
        frames.fire(0);
        game.frameLoop?.pause();
        display.showOne();
        expect(told).toEqual([]);
        // The paused loop asks for no page frame, so the host has to find the shown frame by a
        // timer, within 100 ms here.
        vi.advanceTimersByTime(100);
        expect(told).toEqual(["shown"]);
        h.dispose();
      } finally {
        // In finally, so a failed check does not leave later tests on fake timers.
        vi.useRealTimers();
      }
    });

    it("a frame whose drawing failed is still sent, so surfaces drawn before the fault reach the display", async () => {
      const game = new RecordingGame();
      const { h, display } = await runningDisplayHost(game);
      game.failRender = true;
      frames.fire(0);
      expect(errors).toEqual([["render broke", "render"]]);
      expect(display.log.at(-1)).toBe("present");
      h.dispose();
    });

    it("a display that cannot start is a load error; one that fails later is a display error", async () => {
      const display = new FakeDisplay();
      display.failStart = new Error("The display could not draw on the game canvas: no 2D context");
      const h = displayHost(new RecordingGame(), display);
      // ready rejects while the host is waiting in start(), which makes the failure a load error
      // and start() resolve to false.
      const starting = h.start();
      display.start();
      expect(await starting).toBe(false);
      expect(frames.pending.size).toBe(0);
      h.dispose();

      const { h: second, display: running } = await runningDisplayHost(new RecordingGame());
      running.fail(new Error("The display thread stopped: out of memory"));
      expect(errors).toEqual([
        ["The display could not draw on the game canvas: no 2D context", "load"],
        ["The display thread stopped: out of memory", "display"],
      ]);
      second.dispose();
      running.fail(new Error("after dispose"));
      expect(errors).toHaveLength(2);
    });
  });
});
