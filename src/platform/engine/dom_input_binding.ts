// Feeds the engine's input events from the page: keys from the focused game
// element, pointers (each id captured from down to up), hover, leave and wheel
// over it. When the element or the page loses focus or is hidden, every held key
// is let go and every pressed pointer cancelled, so nothing stays stuck.

import {
  type EngineKeyEvent,
  type InputHandlers,
  KeyboardState,
  type KeyEventResult,
  type PointerKind,
  PointerTracker,
  type RawPointer,
  type ScreenToWorld,
  shouldPreventKeyDefault,
  wheelDeltaPixels,
} from "./input_events";

export interface DomInputBindingOptions {
  /** The game's element: it takes keyboard focus and pointer capture. */
  element: HTMLElement;
  /** Read at each event, so the receiver may change. */
  handlers: () => InputHandlers;
  toWorld: ScreenToWorld;
  /** Whether a key the game answered should stop the browser's own action; see shouldPreventKeyDefault. */
  preventKeyDefault?: (event: EngineKeyEvent, result: KeyEventResult) => boolean;
}

function pointerKind(type: string): PointerKind {
  return type === "touch" ? "touch" : type === "pen" ? "pen" : "mouse";
}

export class DomInputBinding {
  readonly keyboard = new KeyboardState();
  readonly pointers: PointerTracker;
  private readonly element: HTMLElement;
  private readonly handlers: () => InputHandlers;
  private readonly preventKeyDefault: (event: EngineKeyEvent, result: KeyEventResult) => boolean;
  private readonly toWorld: ScreenToWorld;
  private readonly removers: Array<() => void> = [];
  /** Pointer ids this element holds the capture of. */
  private readonly captured = new Set<number>();

  constructor(options: DomInputBindingOptions) {
    this.element = options.element;
    this.handlers = options.handlers;
    this.preventKeyDefault = options.preventKeyDefault ?? shouldPreventKeyDefault;
    this.toWorld = options.toWorld;
    this.pointers = new PointerTracker(options.toWorld);
    const element = this.element;
    const view = element.ownerDocument.defaultView;
    const doc = element.ownerDocument;

    this.listen(element, "keydown", (e) => this.onKeyDown(e as KeyboardEvent));
    this.listen(element, "keyup", (e) => this.onKeyUp(e as KeyboardEvent));
    this.listen(element, "blur", () => this.releaseAll());
    this.listen(element, "pointerdown", (e) => this.onPointerDown(e as PointerEvent));
    this.listen(element, "pointermove", (e) => this.onPointerMove(e as PointerEvent));
    this.listen(element, "pointerup", (e) => this.onPointerEnd(e as PointerEvent, false));
    this.listen(element, "pointercancel", (e) => this.onPointerEnd(e as PointerEvent, true));
    this.listen(element, "lostpointercapture", (e) => this.onPointerEnd(e as PointerEvent, true));
    this.listen(element, "pointerleave", (e) => this.onPointerLeave(e as PointerEvent));
    this.listen(element, "wheel", (e) => this.onWheel(e as WheelEvent), { passive: false });
    // A finger's tap ends in a click where the finger lifted; when the press opened a screen there
    // (a chest, a conversation), that click would land on the screen's own buttons and close it again.
    this.listen(element, "touchend", (e) => e.preventDefault(), { passive: false });
    // The secondary button is a game action, not the page's menu.
    this.listen(element, "contextmenu", (e) => e.preventDefault());
    if (view) this.listen(view, "blur", () => this.releaseAll());
    this.listen(doc, "visibilitychange", () => {
      if (doc.visibilityState === "hidden") this.releaseAll();
    });
  }

  /** Lets go of every key and cancels every pressed pointer, telling the game of each. */
  releaseAll(): void {
    const handlers = this.handlers();
    this.keyboard.releaseAll((event, keysPressed) => handlers.onKeyEvent(event, keysPressed));
    for (const pointerId of [...this.captured]) this.release(pointerId);
    for (const event of this.pointers.cancelAll()) handlers.onPointerEvent(event);
  }

  dispose(): void {
    this.releaseAll();
    for (const remove of this.removers.splice(0)) remove();
  }

  private listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, listener, options);
    this.removers.push(() => target.removeEventListener(type, listener, options));
  }

  private onKeyDown(e: KeyboardEvent): void {
    const event = this.keyboard.keyDown(e.key, e.code, e.repeat, e);
    const result = this.handlers().onKeyEvent(event, this.keyboard.keysPressed);
    if (this.preventKeyDefault(event, result)) e.preventDefault();
  }

  private onKeyUp(e: KeyboardEvent): void {
    const event = this.keyboard.keyUp(e.key, e.code, e);
    const result = this.handlers().onKeyEvent(event, this.keyboard.keysPressed);
    if (this.preventKeyDefault(event, result)) e.preventDefault();
  }

  private raw(e: PointerEvent): RawPointer {
    const box = this.element.getBoundingClientRect();
    return {
      pointerId: e.pointerId,
      kind: pointerKind(e.pointerType),
      button: e.button,
      buttons: e.buttons,
      isPrimary: e.isPrimary,
      localX: e.clientX - box.left,
      localY: e.clientY - box.top,
    };
  }

  private onPointerDown(e: PointerEvent): void {
    const raw = this.raw(e);
    if (this.pointers.isPressed(raw.pointerId)) {
      // A further mouse button on a pressed pointer arrives as a move in most browsers; treat it as one.
      const moved = this.pointers.move(raw);
      if (moved) this.handlers().onPointerEvent(moved);
      return;
    }
    try {
      this.element.setPointerCapture(raw.pointerId);
      this.captured.add(raw.pointerId);
    } catch {
      // The pointer is already gone; its up or cancel still reaches us through the element.
    }
    this.handlers().onPointerEvent(this.pointers.down(raw));
  }

  private onPointerMove(e: PointerEvent): void {
    const event = this.pointers.move(this.raw(e));
    if (event) this.handlers().onPointerEvent(event);
  }

  private onPointerEnd(e: PointerEvent, cancelled: boolean): void {
    const raw = this.raw(e);
    this.release(raw.pointerId);
    const event = cancelled ? this.pointers.cancel(raw) : this.pointers.up(raw);
    if (event) this.handlers().onPointerEvent(event);
  }

  private onPointerLeave(e: PointerEvent): void {
    const event = this.pointers.leave(this.raw(e));
    if (event) this.handlers().onPointerEvent(event);
  }

  private onWheel(e: WheelEvent): void {
    e.preventDefault();
    const box = this.element.getBoundingClientRect();
    const localX = e.clientX - box.left;
    const localY = e.clientY - box.top;
    const world = { x: 0, y: 0 };
    this.toWorld(localX, localY, world);
    this.handlers().onScroll({
      deltaX: wheelDeltaPixels(e.deltaX, e.deltaMode, box.width),
      deltaY: wheelDeltaPixels(e.deltaY, e.deltaMode, box.height),
      localX,
      localY,
      worldX: world.x,
      worldY: world.y,
    });
  }

  private release(pointerId: number): void {
    if (!this.captured.delete(pointerId)) return;
    try {
      if (this.element.hasPointerCapture(pointerId)) this.element.releasePointerCapture(pointerId);
    } catch {
      // Already released by the browser.
    }
  }
}
