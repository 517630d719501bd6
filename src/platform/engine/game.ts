// The root of a game's component tree: it walks the tree once per frame for
// update and once for render, queues tree changes made during a walk, and holds
// what the whole game shares: the camera, the collision detection, the view size
// and the input handlers the host calls by default.

import type { RenderCanvas } from "../canvas/render_canvas";
import { Camera } from "./camera";
import { CollisionDetection } from "./collision";
import { Component } from "./component";
import type {
  EngineKeyEvent,
  EnginePointerEvent,
  EngineScrollEvent,
  InputHandlers,
  KeyEventResult,
} from "./input_events";

/** What a game may do with the frame loop that drives it. */
export interface FrameLoopControl {
  readonly paused: boolean;
  pause(): void;
  resume(): void;
}

export class Game extends Component implements InputHandlers {
  readonly camera = new Camera();
  /**
   * Run by the game itself (`collisionDetection.run()`) at the point of its
   * update where the hitboxes are in place; the engine never runs it on its own.
   */
  readonly collisionDetection = new CollisionDetection();
  /** The loop driving this game while a host runs it; none otherwise. */
  frameLoop: FrameLoopControl | null = null;
  /**
   * While a host runs this game: draws on the host's canvas ahead of the first frame (a drawing that
   * should leave no mark) and resolves once the display has set it up (or after a bound).
   */
  drawAhead: ((draw: (canvas: RenderCanvas) => void) => Promise<void>) | null = null;
  /** Size of the game view in CSS pixels and the pixel ratio of its backing store. */
  viewWidth = 0;
  viewHeight = 0;
  devicePixelRatio = 1;

  private walkDepth = 0;
  private readonly deferred: Array<() => void> = [];

  protected override get isWalking(): boolean {
    return this.walkDepth > 0;
  }

  protected override defer(change: () => void): void {
    if (this.walkDepth > 0) this.deferred.push(change);
    else change();
  }

  /** Loads and mounts the game (its onLoad, then onMount); resolves when mounted, rejects when onLoad fails. */
  mount(): Promise<void> {
    return this.mountAsRoot();
  }

  /** Removes the game: every mounted component's onRemove, the game's last, also while it is still loading. */
  unmount(): void {
    this.unmountAsRoot();
  }

  /** One update walk of the whole tree; tree changes made inside apply when it ends. */
  tick(dt: number): void {
    this.walk(() => this.updateTree(dt));
  }

  /** One render walk of the whole tree. */
  draw(canvas: RenderCanvas): void {
    this.walk(() => this.renderTree(canvas));
  }

  private walk(body: () => void): void {
    this.walkDepth++;
    try {
      body();
    } finally {
      this.walkDepth--;
      if (this.walkDepth === 0) this.flushDeferred();
    }
  }

  private flushDeferred(): void {
    // One failing change (an onMount or onRemove that throws) must not drop the
    // others: all run, then the first error goes on to the caller.
    let failure: { error: unknown } | null = null;
    while (this.deferred.length > 0) {
      const changes = this.deferred.splice(0);
      for (const change of changes) {
        try {
          change();
        } catch (error) {
          failure ??= { error };
        }
      }
    }
    if (failure) throw failure.error;
  }

  /** The host reports the view's size; the camera's viewport follows unless the game overrides onGameResize. */
  resize(width: number, height: number, devicePixelRatio: number): void {
    this.viewWidth = width;
    this.viewHeight = height;
    this.devicePixelRatio = devicePixelRatio;
    this.onGameResize(width, height, devicePixelRatio);
  }

  onGameResize(width: number, height: number, _devicePixelRatio: number): void {
    this.camera.viewport.setScreen(width, height);
  }

  onKeyEvent(_event: EngineKeyEvent, _keysPressed: ReadonlySet<string>): KeyEventResult {
    return "ignored";
  }

  onPointerEvent(_event: EnginePointerEvent): void {}

  onScroll(_event: EngineScrollEvent): void {}
}
