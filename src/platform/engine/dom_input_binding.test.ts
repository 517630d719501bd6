// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Camera } from "./camera";
import { DomInputBinding } from "./dom_input_binding";
import type {
  EngineKeyEvent,
  EnginePointerEvent,
  EngineScrollEvent,
  InputHandlers,
  KeyEventResult,
} from "./input_events";

/**
 * Stands at the receiving end of the binding and keeps what arrives, in order, so that tests can
 * compare whole sequences of events.
 */
class Recorder implements InputHandlers {
  keys: Array<[EngineKeyEvent, string[]]> = [];
  pointers: EnginePointerEvent[] = [];
  scrolls: EngineScrollEvent[] = [];
  /**
   * The answer given for each key event. The binding passes it on when deciding whether to stop
   * the browser's own action, so tests change it to see both outcomes.
   */
  result: KeyEventResult = "handled";
  onKeyEvent(event: EngineKeyEvent, keysPressed: ReadonlySet<string>): KeyEventResult {
    // Copies the set into an array, so each record keeps the keys held at that moment even if the
    // set changes later.
    this.keys.push([event, [...keysPressed]]);
    return this.result;
  }
  onPointerEvent(event: EnginePointerEvent): void {
    this.pointers.push(event);
  }
  onScroll(event: EngineScrollEvent): void {
    this.scrolls.push(event);
  }
}

let element: HTMLElement;
let recorder: Recorder;
let binding: DomInputBinding;

beforeEach(() => {
  element = document.createElement("div");
  element.tabIndex = 0;
  // The game view sits 10 px in and 20 px down the page.
  element.getBoundingClientRect = () => ({ left: 10, top: 20, width: 400, height: 300 }) as DOMRect;
  document.body.appendChild(element);
  recorder = new Recorder();
  const camera = new Camera();
  camera.viewport.setScreen(400, 300);
  // The view is centred on this point, so its top left corner is at world (1000 - 200, 0 - 150) =
  // (800, -150), and a local position is added to that.
  camera.setPosition(1000, 0);
  binding = new DomInputBinding({
    element,
    handlers: () => recorder,
    toWorld: (x, y, out) => camera.screenToWorld(x, y, out),
  });
});

afterEach(() => {
  // The binding also listens on the window and the document, which outlive the element; without
  // this, bindings of earlier tests would still react to later blur events.
  binding.dispose();
  element.remove();
});

function key(
  type: "keydown" | "keyup",
  k: string,
  code: string,
  init: KeyboardEventInit = {},
): KeyboardEvent {
  // Must be cancelable, since preventDefault has no effect on other events and defaultPrevented
  // would stay false. The event is returned so that tests can read that flag.
  const event = new KeyboardEvent(type, { key: k, code, cancelable: true, bubbles: true, ...init });
  element.dispatchEvent(event);
  return event;
}

function pointer(type: string, init: PointerEventInit): PointerEvent {
  const event = new PointerEvent(type, { cancelable: true, bubbles: true, ...init });
  element.dispatchEvent(event);
  return event;
}

describe("keys", () => {
  it("delivers down, repeat and up with the keys held, and stops the browser's action when handled", () => {
    const down = key("keydown", "Tab", "Tab");
    key("keydown", "Tab", "Tab", { repeat: true });
    key("keyup", "Tab", "Tab");
    // The held keys are those after the event: a key is in the list of its own down and no longer
    // in that of its own up.
    expect(recorder.keys.map(([e, held]) => [e.type, e.key, held])).toEqual([
      ["down", "Tab", ["Tab"]],
      ["repeat", "Tab", ["Tab"]],
      ["up", "Tab", []],
    ]);
    expect(down.defaultPrevented).toBe(true);
    recorder.result = "ignored";
    expect(key("keydown", "Tab", "Tab").defaultPrevented).toBe(false);
    expect(key("keydown", "F5", "F5").defaultPrevented).toBe(false);
  });

  // A blur event built this way does not bubble, so the two cases reach separate listeners, one on
  // the element and one on the window.
  it.each([
    ["the element blurs", () => element.dispatchEvent(new Event("blur"))],
    ["the window blurs", () => window.dispatchEvent(new Event("blur"))],
  ])("lets go of held keys when %s", (_label, loseFocus) => {
    key("keydown", "d", "KeyD");
    key("keydown", "w", "KeyW");
    recorder.keys = [];
    loseFocus();
    // Keys are let go one at a time and the set shrinks with each: w is still held when d goes up,
    // and nothing is held after w.
    expect(recorder.keys.map(([e, held]) => [e.type, e.key, held.length])).toEqual([
      ["up", "d", 1],
      ["up", "w", 0],
    ]);
  });
});

describe("pointers", () => {
  it("gives local and world positions and captures each pointer until it ends", () => {
    // Local positions are the page position less the view's corner: (60 - 10, 70 - 20) = (50, 50).
    pointer("pointerdown", {
      pointerId: 1,
      pointerType: "touch",
      clientX: 60,
      clientY: 70,
      buttons: 1,
      isPrimary: true,
    });
    pointer("pointerdown", { pointerId: 2, pointerType: "touch", clientX: 310, clientY: 220, buttons: 1 });
    expect(element.hasPointerCapture(1)).toBe(true);
    expect(element.hasPointerCapture(2)).toBe(true);
    pointer("pointermove", { pointerId: 2, pointerType: "touch", clientX: 300, clientY: 200, buttons: 1 });
    pointer("pointerup", { pointerId: 1, pointerType: "touch", clientX: 60, clientY: 70 });
    // Ending one pointer gives up that pointer's capture alone; the second finger stays pressed
    // until its own cancel below.
    expect(element.hasPointerCapture(1)).toBe(false);
    pointer("pointercancel", { pointerId: 2, pointerType: "touch", clientX: 300, clientY: 200 });
    expect(recorder.pointers.map((e) => [e.type, e.pointerId, e.localX, e.localY])).toEqual([
      ["down", 1, 50, 50],
      ["down", 2, 300, 200],
      ["move", 2, 290, 180],
      ["up", 1, 50, 50],
      ["cancel", 2, 290, 180],
    ]);
    // Local (50, 50) of a 400 × 300 view centred on (1000, 0).
    expect([recorder.pointers[0].worldX, recorder.pointers[0].worldY]).toEqual([850, -100]);
  });

  it("a mouse hovering reports hover and leave; a secondary press is not the page's menu", () => {
    // No button is down, so the same browser event that reports a move for a pressed pointer is
    // delivered as a hover.
    pointer("pointermove", { pointerId: 9, pointerType: "mouse", clientX: 20, clientY: 30 });
    pointer("pointerleave", { pointerId: 9, pointerType: "mouse", clientX: 0, clientY: 0 });
    pointer("pointerdown", {
      pointerId: 9,
      pointerType: "mouse",
      clientX: 20,
      clientY: 30,
      button: 2,
      buttons: 2,
    });
    // Sent separately from the press, as browsers do; it is stopped by its own listener and adds
    // nothing to the recorded pointers.
    const menu = new MouseEvent("contextmenu", { cancelable: true, bubbles: true });
    element.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(recorder.pointers.map((e) => [e.type, e.kind, e.button, e.buttons])).toEqual([
      ["hover", "mouse", 0, 0],
      ["leave", "mouse", 0, 0],
      ["down", "mouse", 2, 2],
    ]);
  });

  it("a finger lifted from the game view makes no click, so a screen its press opened keeps its buttons", () => {
    pointer("pointerdown", { pointerId: 5, pointerType: "touch", clientX: 60, clientY: 70, buttons: 1 });
    pointer("pointerup", { pointerId: 5, pointerType: "touch", clientX: 60, clientY: 70 });
    // A plain event is enough, because the listener reads nothing from it and just stops the click
    // that would follow.
    const lifted = new Event("touchend", { cancelable: true, bubbles: true });
    element.dispatchEvent(lifted);
    expect(lifted.defaultPrevented).toBe(true);
    expect(recorder.pointers.map((e) => e.type)).toEqual(["down", "up"]);
    // A finger lifted elsewhere on the page keeps its click.
    const elsewhere = new Event("touchend", { cancelable: true, bubbles: true });
    // The body is the element's parent, and an event sent to it does not travel down to the
    // element's listener.
    document.body.dispatchEvent(elsewhere);
    expect(elsewhere.defaultPrevented).toBe(false);
  });

  it("losing focus or the page hiding cancels pressed pointers and releases their capture", () => {
    pointer("pointerdown", { pointerId: 4, pointerType: "touch", clientX: 10, clientY: 20, buttons: 1 });
    // Releases the captures first and then reports the cancels, so the capture is already gone
    // when the game hears of it.
    window.dispatchEvent(new Event("blur"));
    expect(recorder.pointers.map((e) => e.type)).toEqual(["down", "cancel"]);
    expect(element.hasPointerCapture(4)).toBe(false);
    // A later up of the cancelled pointer is not a second end.
    pointer("pointerup", { pointerId: 4, pointerType: "touch", clientX: 10, clientY: 20 });
    expect(recorder.pointers).toHaveLength(2);

    pointer("pointerdown", { pointerId: 5, pointerType: "touch", clientX: 10, clientY: 20, buttons: 1 });
    // The property is normally read-only, so an own property is put on the document to hide it. It
    // has to be configurable, or setting it back to visible below would throw.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    expect(recorder.pointers.map((e) => e.type)).toEqual(["down", "cancel", "down", "cancel"]);
  });

  it("a lost capture without an up cancels the pointer", () => {
    pointer("pointerdown", { pointerId: 6, pointerType: "pen", clientX: 10, clientY: 20, buttons: 1 });
    // Takes the same path as pointercancel. After a normal up the pointer is no longer pressed, so
    // this event then reports nothing more.
    pointer("lostpointercapture", { pointerId: 6, pointerType: "pen", clientX: 10, clientY: 20 });
    expect(recorder.pointers.map((e) => [e.type, e.kind])).toEqual([
      ["down", "pen"],
      ["cancel", "pen"],
    ]);
  });
});

describe("wheel", () => {
  it("delivers the scroll in CSS pixels and keeps the page from scrolling", () => {
    // Mode 1 counts in lines, and the expected 48 px for 3 lines means 16 px a line.
    const wheel = new WheelEvent("wheel", { deltaY: 3, deltaMode: 1, cancelable: true });
    // Own properties hide the event's getters and place the wheel at page (110, 170), which is
    // local (100, 150) and world x 800 + 100 = 900.
    Object.defineProperty(wheel, "clientX", { value: 110 });
    Object.defineProperty(wheel, "clientY", { value: 170 });
    element.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    expect(recorder.scrolls.map((e) => [e.deltaY, e.localX, e.localY, e.worldX])).toEqual([
      [48, 100, 150, 900],
    ]);
  });
});

describe("dispose", () => {
  it("lets go of what is held and stops listening", () => {
    // Left pressed on purpose, so that dispose has a key to let go of; the up event must be sent
    // before the listeners are removed.
    key("keydown", "a", "KeyA");
    binding.dispose();
    expect(recorder.keys.at(-1)?.[0].type).toBe("up");
    const count = recorder.keys.length;
    key("keydown", "b", "KeyB");
    expect(recorder.keys).toHaveLength(count);
  });
});
