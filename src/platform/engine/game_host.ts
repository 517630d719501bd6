// The host element of a game inside the page: it puts the game's canvas into a
// container, keeps the canvas's backing store at the container's size times the
// device pixel ratio (capped by a setting), tells the game about size changes,
// wraps the canvas's 2D context in the render canvas, binds input and runs the
// frame loop once the game has loaded. Where the canvas's pixels were handed to
// another thread, frames are drawn through the display that thread serves and
// sent once each, at most two waiting at a time.

import type { RenderCanvas } from "../canvas/render_canvas";
import { DomInputBinding } from "./dom_input_binding";
import { FrameDriver, type FramePhase, type FrameScheduler } from "./frame_driver";
import type { Game } from "./game";
import type { EngineKeyEvent, InputHandlers, KeyEventResult } from "./input_events";

export type HostErrorPhase = FramePhase | "load" | "display";

/** Where frames go when the game canvas's pixels live on another thread. */
export interface HostDisplay {
  /** Settles once frames can be sent; rejects with the reason when the display cannot start. */
  readonly ready: Promise<unknown>;
  /** A render canvas onto the page canvas at this backing size (made again after each resize). */
  createRenderCanvas(pixelWidth: number, pixelHeight: number): RenderCanvas;
  /** The page canvas takes this backing size: the page itself can no longer set it. */
  resize(pixelWidth: number, pixelHeight: number): void;
  /** Frames sent and not yet shown. */
  readonly framesInFlight: number;
  /** Frames shown so far; a display without it counts a frame shown once the next page frame runs. */
  readonly shownFrames?: number;
  /** Sends what was drawn since the last frame. */
  present(): void;
  /** Sends what was drawn ahead of the frames, which leaves no mark; `present` where not given. */
  presentAhead?(): void;
  /** Resolves once the display has taken everything sent so far, or after `limitMs`. */
  caughtUp?(limitMs: number): Promise<void>;
  /** The page ran a frame, drawn or not: a display that stops answering is found by these. */
  frameRan?(): void;
  /** Listens for the display failing after it started; returns an unsubscribe. */
  onError(listener: (error: Error) => void): () => void;
  dispose(): void;
}

/** The longest a load waits for the display to set up what was drawn ahead of the first frame. */
const drawAheadLimitMs = 1500;

/** Frames that may wait on a display at once; a frame beyond them runs its update only. */
const maxFramesInFlight = 2;

export interface GameHostOptions {
  container: HTMLElement;
  game: Game;
  /**
   * Makes the render canvas over the game canvas's 2D context (the backend stays
   * the caller's choice). Called again after every backing store resize, which
   * resets the context's state and size. Not used with a display.
   */
  createRenderCanvas?(context: CanvasRenderingContext2D, canvas: HTMLCanvasElement): RenderCanvas;
  /** The game canvas, when it was made before the host (a display holds its pixels); else one is made. */
  canvas?: HTMLCanvasElement;
  /** Draws through this display instead of the canvas's own context. */
  display?: HostDisplay;
  /** Upper bound of the backing store's pixels per CSS pixel; default 2. */
  maxDevicePixelRatio?: number;
  /** Errors of loading and of frames; defaults to console.error. */
  onError?(error: unknown, phase: HostErrorPhase): void;
  /** Where input goes; defaults to the game's own handlers. */
  input?: InputHandlers;
  preventKeyDefault?(event: EngineKeyEvent, result: KeyEventResult): boolean;
  /** Defaults to the page's animation frames. */
  scheduler?: FrameScheduler;
}

const defaultMaxDevicePixelRatio = 2;
/** How often the host looks for the first frame shown between page frames, ms. */
const firstFramePollMs = 20;

/** Pixels per CSS pixel for the backing store: the device's ratio, at most the cap, 1 when unknown. */
export function backingPixelRatio(deviceRatio: number, cap: number): number {
  const device = Number.isFinite(deviceRatio) && deviceRatio > 0 ? deviceRatio : 1;
  const limit = Number.isFinite(cap) && cap > 0 ? cap : defaultMaxDevicePixelRatio;
  return Math.min(device, limit);
}

type HostState = "created" | "loading" | "running" | "failed" | "disposed";

export class GameHost {
  readonly canvas: HTMLCanvasElement;
  readonly driver: FrameDriver;
  private readonly makeRenderCanvas: (pixelWidth: number, pixelHeight: number) => RenderCanvas;
  private readonly display: HostDisplay | null;
  private readonly stopDisplayErrors: () => void;
  private _renderCanvas: RenderCanvas;
  private pixelWidth: number;
  private pixelHeight: number;
  private readonly container: HTMLElement;
  private readonly game: Game;
  private readonly reportError: (error: unknown, phase: HostErrorPhase) => void;
  private readonly input: DomInputBinding;
  private readonly resizeObserver: ResizeObserver | null;
  private readonly removeWindowResize: () => void;
  private maxRatio: number;
  private state: HostState = "created";
  private _cssWidth = 0;
  private _cssHeight = 0;
  private _pixelRatio = 1;
  private observedBox = false;
  /** The display's shown count at which the first frame drawn is on screen; null before it is drawn. */
  private firstFrameShownAt: number | null = null;
  private readonly firstFrameSent = new OnceSignal();
  private readonly firstFrameShown = new OnceSignal();
  /** Looks for the first frame shown while no page frame runs (a paused world draws one and stops). */
  private firstFramePoll: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set by the page frame that finds the first frame shown: that frame neither advances nor draws
   * the game, so the page takes its loading view away and paints before the next frame's work
   * (at 4× slow-down the second frame alone takes half a second). Its time is carried to the next.
   */
  private yieldAfterFirstShown = false;
  private carriedDt = 0;

  constructor(options: GameHostOptions) {
    this.container = options.container;
    this.game = options.game;
    this.maxRatio = options.maxDevicePixelRatio ?? defaultMaxDevicePixelRatio;
    const onError = options.onError;
    this.reportError = onError ?? ((error, phase) => console.error(`Game ${phase} failed`, error));

    const doc = this.container.ownerDocument;
    const view = doc.defaultView;
    const canvas = options.canvas ?? doc.createElement("canvas");
    canvas.tabIndex = 0;
    canvas.style.display = "block";
    canvas.style.width = "100%";
    canvas.style.height = "100%";
    canvas.style.outline = "none";
    // The game handles every touch itself: no page scrolling, zooming or text selection on it.
    canvas.style.touchAction = "none";
    canvas.style.userSelect = "none";
    this.canvas = canvas;
    const display = options.display ?? null;
    this.display = display;
    if (display !== null) this.makeRenderCanvas = (w, h) => display.createRenderCanvas(w, h);
    else {
      const create = options.createRenderCanvas;
      if (!create) throw new Error("The game host needs a render canvas or a display");
      const context = canvas.getContext("2d", { alpha: false });
      if (!context) throw new Error("The game canvas has no 2D context");
      this.makeRenderCanvas = () => create(context, canvas);
    }
    this.pixelWidth = canvas.width;
    this.pixelHeight = canvas.height;
    this._renderCanvas = this.makeRenderCanvas(this.pixelWidth, this.pixelHeight);
    this.stopDisplayErrors = display?.onError((error) => this.reportError(error, "display")) ?? (() => {});

    this.driver = new FrameDriver({
      update: (dt) => {
        display?.frameRan?.();
        if (this.noteFirstFrameShown()) {
          this.yieldAfterFirstShown = true;
          this.carriedDt += dt;
          return;
        }
        const carried = this.carriedDt;
        this.carriedDt = 0;
        this.game.tick(dt + carried);
      },
      render: () => this.renderFrame(),
      onError: (error, phase) => this.reportError(error, phase),
      scheduler: options.scheduler,
      // Never more frames queued than the display can show: a busy display drops the render.
      canRender: () => {
        if (this.yieldAfterFirstShown) {
          this.yieldAfterFirstShown = false;
          return false;
        }
        return display === null || display.framesInFlight < maxFramesInFlight;
      },
    });

    const handlers = options.input ?? this.game;
    this.input = new DomInputBinding({
      element: canvas,
      handlers: () => handlers,
      toWorld: (x, y, out) => this.game.camera.screenToWorld(x, y, out),
      preventKeyDefault: options.preventKeyDefault,
    });

    this.container.appendChild(canvas);
    const ResizeObserverType = view?.ResizeObserver ?? globalThis.ResizeObserver;
    this.resizeObserver = ResizeObserverType
      ? new ResizeObserverType((entries) => {
          const box = entries[entries.length - 1]?.contentRect;
          this.measure(box ? { width: box.width, height: box.height } : undefined);
        })
      : null;
    this.resizeObserver?.observe(this.container);
    // A pixel ratio change (page zoom, moving to another screen) arrives as a window resize.
    const onWindowResize = () => this.measure();
    view?.addEventListener("resize", onWindowResize);
    this.removeWindowResize = () => view?.removeEventListener("resize", onWindowResize);
    this.measure();
  }

  /** The render canvas of the current backing store. */
  get renderCanvas(): RenderCanvas {
    return this._renderCanvas;
  }

  get cssWidth(): number {
    return this._cssWidth;
  }

  get cssHeight(): number {
    return this._cssHeight;
  }

  get pixelRatio(): number {
    return this._pixelRatio;
  }

  get isRunning(): boolean {
    return this.state === "running";
  }

  /**
   * Loads the game, then runs its frames. Resolves true once running; false when
   * onLoad failed (reported with phase "load") or the host was disposed meanwhile
   * (an error the game raises because it was removed is not reported).
   */
  async start(): Promise<boolean> {
    if (this.state !== "created") throw new Error("The game host was already started");
    this.state = "loading";
    this.game.frameLoop = this.driver;
    this.game.drawAhead = (draw) => this.drawAhead(draw);
    try {
      // The first frame waits for the display too, so a display that cannot start is known before it.
      await Promise.all([this.game.mount(), this.display?.ready]);
    } catch (error) {
      if (this.state !== "loading") return false;
      this.state = "failed";
      this.reportError(error, "load");
      return false;
    }
    if (this.state !== "loading") return false;
    this.state = "running";
    this.driver.start();
    return true;
  }

  /**
   * Listens for the first frame the game drew being on screen: shown by the display, or drawn on the
   * page canvas and a page frame later (the browser paints between). Called at once when it already is.
   */
  onFirstFrameShown(listener: () => void): () => void {
    return this.firstFrameShown.listen(listener);
  }

  /** Listens for the first frame the game drew being sent to the display (or drawn on the page canvas). */
  onFirstFrameSent(listener: () => void): () => void {
    return this.firstFrameSent.listen(listener);
  }

  /** Tells of the first frame on screen once it is; whether it told now. */
  private noteFirstFrameShown(): boolean {
    const at = this.firstFrameShownAt;
    if (this.firstFrameShown.fired || at === null || this.state === "disposed") return false;
    const shown = this.display?.shownFrames;
    if (shown !== undefined && shown < at) {
      this.pollFirstFrameShown();
      return false;
    }
    if (this.firstFramePoll !== null) clearTimeout(this.firstFramePoll);
    this.firstFramePoll = null;
    this.firstFrameShown.fire();
    return true;
  }

  private pollFirstFrameShown(): void {
    this.firstFramePoll ??= setTimeout(() => {
      this.firstFramePoll = null;
      this.noteFirstFrameShown();
    }, firstFramePollMs);
  }

  /** Changes the pixel ratio cap (a setting) and resizes the backing store to it. */
  setMaxDevicePixelRatio(cap: number): void {
    this.maxRatio = cap;
    this.measure();
  }

  focus(): void {
    this.canvas.focus({ preventScroll: true });
  }

  /** Stops the frames, releases input, removes the game (its onRemove) and takes the canvas out of the page. */
  dispose(): void {
    if (this.state === "disposed") return;
    this.state = "disposed";
    this.driver.stop();
    this.input.dispose();
    this.resizeObserver?.disconnect();
    this.removeWindowResize();
    this.stopDisplayErrors();
    this.firstFrameSent.clear();
    this.firstFrameShown.clear();
    if (this.firstFramePoll !== null) clearTimeout(this.firstFramePoll);
    this.firstFramePoll = null;
    try {
      this.game.unmount();
    } finally {
      if (this.game.frameLoop === this.driver) this.game.frameLoop = null;
      this.display?.dispose();
      this.canvas.remove();
    }
  }

  /**
   * Takes the container's content box (the observed one, else read from the
   * element); resizes the backing store and tells the game when anything changed.
   */
  measure(observed?: { width: number; height: number }): void {
    if (this.state === "disposed") return;
    const view = this.container.ownerDocument.defaultView;
    if (observed) this.observedBox = true;
    // Once the observer has measured the box, its exact (fractional) size stands until it reports another.
    const { width, height } =
      observed ??
      (this.observedBox ? { width: this._cssWidth, height: this._cssHeight } : contentBox(this.container));
    const ratio = backingPixelRatio(view?.devicePixelRatio ?? 1, this.maxRatio);
    if (width === this._cssWidth && height === this._cssHeight && ratio === this._pixelRatio) return;
    this._cssWidth = width;
    this._cssHeight = height;
    this._pixelRatio = ratio;
    const pixelWidth = Math.max(1, Math.round(width * ratio));
    const pixelHeight = Math.max(1, Math.round(height * ratio));
    if (pixelWidth !== this.pixelWidth || pixelHeight !== this.pixelHeight) {
      this.pixelWidth = pixelWidth;
      this.pixelHeight = pixelHeight;
      if (this.display !== null) this.display.resize(pixelWidth, pixelHeight);
      else {
        this.canvas.width = pixelWidth;
        this.canvas.height = pixelHeight;
      }
      // The resize reset the context; a render canvas caching its state or size would draw wrongly.
      this._renderCanvas = this.makeRenderCanvas(pixelWidth, pixelHeight);
    }
    this.game.resize(width, height, ratio);
    // Resizing cleared the backing store; draw again even when the game is paused.
    this.driver.requestRender();
  }

  /**
   * Draws on the render canvas before the frames run and sends it, and resolves once the display has
   * set up the surfaces it made and replayed it, or after a bound.
   */
  private drawAhead(draw: (canvas: RenderCanvas) => void): Promise<void> {
    if (this.state === "disposed") return Promise.resolve();
    const canvas = this._renderCanvas;
    const base = canvas.saveCount;
    canvas.save();
    canvas.scale(this._pixelRatio, this._pixelRatio);
    try {
      draw(canvas);
    } finally {
      canvas.restoreToCount(base);
    }
    const display = this.display;
    if (display === null) return Promise.resolve();
    if (display.presentAhead) display.presentAhead();
    else display.present();
    return display.caughtUp?.(drawAheadLimitMs) ?? Promise.resolve();
  }

  private renderFrame(): void {
    const canvas = this._renderCanvas;
    const base = canvas.saveCount;
    canvas.save();
    // The game draws in CSS pixels; the backing store has pixelRatio pixels per CSS pixel.
    canvas.scale(this._pixelRatio, this._pixelRatio);
    try {
      this.game.draw(canvas);
    } finally {
      // A render that failed half-way leaves no save open for the next frame.
      canvas.restoreToCount(base);
      // Sent even after a failure: the surfaces drawn on meanwhile must reach the display in order.
      this.display?.present();
      if (this.firstFrameShownAt === null) {
        const display = this.display;
        const shown = display?.shownFrames;
        // Every frame sent so far, this one the last, must be shown.
        this.firstFrameShownAt = display === null || shown === undefined ? 0 : shown + display.framesInFlight;
        this.firstFrameSent.fire();
        // Shown frames are looked for on the page's next frames, and between them while none runs
        // (on the page's own canvas the browser paints the frame before the next look).
        if (display !== null) this.noteFirstFrameShown();
        else this.pollFirstFrameShown();
      }
    }
  }
}

/** Listeners told once, when it fires; a listener that comes later is told at once. */
class OnceSignal {
  fired = false;
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    if (this.fired) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }

  clear(): void {
    this.listeners.clear();
  }
}

function contentBox(element: HTMLElement): { width: number; height: number } {
  const view = element.ownerDocument.defaultView;
  const style = view?.getComputedStyle(element);
  const padX = style ? px(style.paddingLeft) + px(style.paddingRight) : 0;
  const padY = style ? px(style.paddingTop) + px(style.paddingBottom) : 0;
  const width = Math.max(0, element.clientWidth - padX);
  const height = Math.max(0, element.clientHeight - padY);
  return { width, height };
}

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}
