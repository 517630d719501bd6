// The frame loop: update(dt) then render() once per animation frame, with the
// frame time in seconds from the animation frame timestamps (0 on the first
// frame and on the first frame after a resume). It keeps a frame counter and
// the timing of the last frame for a performance monitor, and an error in
// update or render goes to the error callback while the loop keeps running.
// Where frames are shown on another thread, a frame whose display is still
// busy with earlier ones runs its update and skips its render.

import type { FrameLoopControl } from "./game";

export type FramePhase = "update" | "render" | "timings";

/** Figures of one frame, in milliseconds. One record is reused: copy what you keep. */
export interface FrameTiming {
  /** Number of the frame (1 for the first one). */
  frame: number;
  /** Animation frame timestamp (or the driver's clock for a step). */
  timestampMs: number;
  /** Time since the previous frame's timestamp; 0 for a first frame. */
  deltaMs: number;
  updateMs: number;
  renderMs: number;
  /** Whether update ran (false for a render made while paused). */
  updated: boolean;
  /** Whether render ran: false when the display had no room for another frame (the driver always sets it). */
  rendered?: boolean;
}

/** One animation frame's own work and the browser's after it, in the driver's clock (ms). */
export interface FramePaintTiming {
  /** When the frame's callback began and ended (update and render). */
  readonly buildStartMs: number;
  readonly buildEndMs: number;
  /** When a task queued at the callback's end ran: the browser had painted and committed the frame. */
  readonly paintEndMs: number;
}

export interface FrameScheduler {
  request(callback: (timestampMs: number) => void): number;
  cancel(handle: number): void;
}

export interface FrameDriverOptions {
  update(dt: number): void;
  render(): void;
  /** Defaults to console.error. */
  onError?(error: unknown, phase: FramePhase): void;
  /** Defaults to the page's requestAnimationFrame. */
  scheduler?: FrameScheduler;
  /** Milliseconds; defaults to performance.now. */
  now?(): number;
  /**
   * Runs a callback in a task of its own after the current one; with animation frames that is
   * after the browser has painted the frame. Defaults to a MessageChannel where there is one.
   */
  afterFrame?: ((callback: () => void) => void) | null;
  /**
   * Whether a frame may be drawn now; when false the frame runs its update only and counts as
   * dropped. Defaults to always.
   */
  canRender?(): boolean;
}

/** A task after the current one, ahead of timers; none where the platform has no MessageChannel. */
function messageChannelTask(): ((callback: () => void) => void) | null {
  if (typeof MessageChannel !== "function") return null;
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (callback) => {
    waiting.push(callback);
    channel.port2.postMessage(0);
  };
}

function animationFrameScheduler(): FrameScheduler {
  return {
    request: (callback) => globalThis.requestAnimationFrame(callback),
    cancel: (handle) => globalThis.cancelAnimationFrame(handle),
  };
}

export class FrameDriver implements FrameLoopControl {
  private readonly updateFrame: (dt: number) => void;
  private readonly renderFrame: () => void;
  private readonly reportError: (error: unknown, phase: FramePhase) => void;
  private readonly scheduler: FrameScheduler | null;
  private readonly now: () => number;
  private readonly canRender: (() => boolean) | null;
  private readonly timingListeners = new Set<(timing: Readonly<FrameTiming>) => void>();
  private readonly paintListeners = new Set<(timing: FramePaintTiming) => void>();
  private afterFrame: ((callback: () => void) => void) | null;
  private afterFrameFactory: (() => ((callback: () => void) => void) | null) | null;
  private readonly timing: FrameTiming = {
    frame: 0,
    timestampMs: 0,
    deltaMs: 0,
    updateMs: 0,
    renderMs: 0,
    updated: false,
    rendered: false,
  };
  private handle: number | null = null;
  private lastTimestamp: number | null = null;
  private _running = false;
  private _paused = false;
  private renderRequested = false;
  private _frameCount = 0;
  private _droppedFrames = 0;
  private readonly onAnimationFrame = (timestampMs: number) => this.animationFrame(timestampMs);

  constructor(options: FrameDriverOptions) {
    this.updateFrame = options.update;
    this.renderFrame = options.render;
    const onError = options.onError;
    this.reportError = onError
      ? (error, phase) => {
          try {
            onError(error, phase);
          } catch (secondary) {
            console.error(secondary);
          }
        }
      : (error, phase) => console.error(`Frame ${phase} failed`, error);
    this.scheduler =
      options.scheduler ??
      (typeof globalThis.requestAnimationFrame === "function" ? animationFrameScheduler() : null);
    this.now = options.now ?? (() => performance.now());
    this.canRender = options.canRender ?? null;
    this.afterFrame = options.afterFrame === undefined ? null : options.afterFrame;
    // The channel is made on first use, so drivers nobody times hold none.
    this.afterFrameFactory = options.afterFrame === undefined ? messageChannelTask : null;
  }

  get running(): boolean {
    return this._running;
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Frames run so far (render-only frames while paused included). */
  get frameCount(): number {
    return this._frameCount;
  }

  /** Frames that ran their update but not their render, the display being busy. */
  get droppedFrames(): number {
    return this._droppedFrames;
  }

  /** The last frame's figures. */
  get lastTiming(): Readonly<FrameTiming> {
    return this.timing;
  }

  /** Called after every frame with its figures; returns the function that stops the calls. */
  addTimingListener(listener: (timing: Readonly<FrameTiming>) => void): () => void {
    this.timingListeners.add(listener);
    return () => this.timingListeners.delete(listener);
  }

  /**
   * Called some time after each animation frame with how long the frame's own work took and
   * how long the browser worked on it after that; returns the function that stops the calls.
   */
  addPaintListener(listener: (timing: FramePaintTiming) => void): () => void {
    this.paintListeners.add(listener);
    return () => this.paintListeners.delete(listener);
  }

  private postAfterFrame(callback: () => void): boolean {
    let post = this.afterFrame;
    if (post === null && this.afterFrameFactory !== null) {
      post = this.afterFrameFactory();
      this.afterFrameFactory = null;
      this.afterFrame = post;
    }
    if (post === null) return false;
    post(callback);
    return true;
  }

  /** Starts the animation frame loop. */
  start(): void {
    if (this._running) return;
    if (!this.scheduler) throw new Error("No animation frame scheduler is available");
    this._running = true;
    this.lastTimestamp = null;
    this.schedule();
  }

  stop(): void {
    this._running = false;
    this.unschedule();
    this.lastTimestamp = null;
  }

  /** Stops update and render until resume; a render asked for meanwhile still runs. */
  pause(): void {
    if (this._paused) return;
    this._paused = true;
    if (!this.renderRequested) this.unschedule();
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    // The time spent paused is not frame time.
    this.lastTimestamp = null;
    this.schedule();
  }

  /** Draws once at the next frame even while paused (the backing store was resized and cleared). */
  requestRender(): void {
    this.renderRequested = true;
    this.schedule();
  }

  /** Runs one frame now with the given frame time, as the loop would; nothing while paused. */
  step(dt: number): boolean {
    if (this._paused) return false;
    this.runFrame(dt, this.now(), dt * 1000, true);
    return true;
  }

  private schedule(): void {
    if (!this._running || this.handle !== null || !this.scheduler) return;
    if (this._paused && !this.renderRequested) return;
    this.handle = this.scheduler.request(this.onAnimationFrame);
  }

  private unschedule(): void {
    if (this.handle !== null && this.scheduler) this.scheduler.cancel(this.handle);
    this.handle = null;
  }

  private animationFrame(timestampMs: number): void {
    this.handle = null;
    if (!this._running) return;
    const last = this.lastTimestamp;
    const deltaMs = last === null || !(timestampMs >= last) ? 0 : timestampMs - last;
    if (this._paused) {
      // Only the asked-for render; the pause keeps the clock from advancing. A busy display keeps
      // the request for a later frame.
      if (this.renderRequested && this.mayRender()) this.runFrame(0, timestampMs, 0, false);
    } else {
      this.lastTimestamp = timestampMs;
      const buildStartMs = this.now();
      this.runFrame(deltaMs / 1000, timestampMs, deltaMs, true);
      if (this.paintListeners.size > 0) this.timePaint(buildStartMs, this.now());
    }
    this.schedule();
  }

  private timePaint(buildStartMs: number, buildEndMs: number): void {
    this.postAfterFrame(() => {
      const timing: FramePaintTiming = { buildStartMs, buildEndMs, paintEndMs: this.now() };
      for (const listener of this.paintListeners) {
        try {
          listener(timing);
        } catch (error) {
          this.reportError(error, "timings");
        }
      }
    });
  }

  private mayRender(): boolean {
    if (this.canRender === null) return true;
    try {
      return this.canRender();
    } catch (error) {
      this.reportError(error, "render");
      return false;
    }
  }

  private runFrame(dt: number, timestampMs: number, deltaMs: number, withUpdate: boolean): void {
    const timing = this.timing;
    timing.frame = ++this._frameCount;
    timing.timestampMs = timestampMs;
    timing.deltaMs = deltaMs;
    timing.updated = withUpdate;
    timing.updateMs = 0;
    if (withUpdate) {
      const start = this.now();
      try {
        this.updateFrame(dt);
      } catch (error) {
        this.reportError(error, "update");
      }
      timing.updateMs = this.now() - start;
    }
    timing.rendered = !withUpdate || this.mayRender();
    timing.renderMs = 0;
    if (timing.rendered) {
      this.renderRequested = false;
      const renderStart = this.now();
      try {
        this.renderFrame();
      } catch (error) {
        this.reportError(error, "render");
      }
      timing.renderMs = this.now() - renderStart;
    } else this._droppedFrames++;
    for (const listener of this.timingListeners) {
      try {
        listener(timing);
      } catch (error) {
        this.reportError(error, "timings");
      }
    }
  }
}
