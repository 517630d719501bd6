/*
 * Checks the input rules with plain values and no DOM: held keys, browser shortcuts, wheel units
 * and pressed pointers. Each keyboard or pointer test builds its own state keeper and feeds it a
 * sequence of calls, since what an event becomes depends on the calls before it. The shortcut and
 * wheel functions keep no state, so tables of input and expected result cover them. Pointer
 * positions pass through a real camera, so the world coordinates also depend on its viewport, zoom
 * and position.
 */
import { describe, expect, it } from "vitest";
import { Camera } from "./camera";
import {
  type EngineKeyEvent,
  KeyboardState,
  type PointerKind,
  PointerTracker,
  type RawPointer,
  shouldPreventKeyDefault,
  wheelDeltaPixels,
} from "./input_events";

const none = { ctrlKey: false, shiftKey: false, altKey: false, metaKey: false };
const shift = { ...none, shiftKey: true };

describe("KeyboardState", () => {
  it("a key pressed with Shift and released without it does not stay down", () => {
    const keys = new KeyboardState();
    // The entry is stored under "KeyA" with the key "A". The release finds it by that code and
    // reports the stored "A", although the platform now says "a"; a lookup by logical key would
    // miss it and leave "A" down.
    const down = keys.keyDown("A", "KeyA", false, shift);
    expect(down).toMatchObject({ type: "down", key: "A", code: "KeyA", shiftKey: true });
    expect([...keys.keysPressed]).toEqual(["A"]);
    const up = keys.keyUp("a", "KeyA", none);
    expect(up).toMatchObject({ type: "up", key: "A" });
    expect(keys.keysPressed.size).toBe(0);
  });

  it("a second down of a held key is a repeat, with or without the platform's repeat flag", () => {
    const keys = new KeyboardState();
    expect(keys.keyDown("r", "KeyR", false, none).type).toBe("down");
    expect(keys.keyDown("r", "KeyR", true, none).type).toBe("repeat");
    // The flag is false here, yet the result is a repeat, because "KeyR" is still in the map of
    // held codes.
    expect(keys.keyDown("r", "KeyR", false, none).type).toBe("repeat");
    expect([...keys.keysPressed]).toEqual(["r"]);
  });

  it("a key held on two physical keys stays down until both are up", () => {
    const keys = new KeyboardState();
    keys.keyDown("Shift", "ShiftLeft", false, shift);
    keys.keyDown("Shift", "ShiftRight", false, shift);
    // The pressed set is rebuilt from the codes still held, so the "ShiftRight" entry keeps
    // "Shift" in it. Deleting the logical key directly would drop it too early.
    keys.keyUp("Shift", "ShiftLeft", shift);
    expect(keys.keysPressed.has("Shift")).toBe(true);
    keys.keyUp("Shift", "ShiftRight", none);
    expect(keys.keysPressed.has("Shift")).toBe(false);
  });

  it("releaseAll gives one key-up per held key and ends with nothing down", () => {
    const keys = new KeyboardState();
    keys.keyDown("d", "KeyD", false, none);
    keys.keyDown("ArrowUp", "ArrowUp", false, none);
    // With an empty code the key itself, "x", identifies the entry, while the key-up still reports
    // the code as "".
    keys.keyDown("x", "", false, none); // some virtual keyboards give no code
    const ups: Array<[string, string, string, number]> = [];
    // `held` is the keeper's live set, so its size is read inside the callback. Each key is
    // removed before its own callback runs, which gives 2, 1, 0 for three held keys.
    keys.releaseAll((e, held) => ups.push([e.type, e.key, e.code, held.size]));
    expect(ups).toEqual([
      ["up", "d", "KeyD", 2],
      ["up", "ArrowUp", "ArrowUp", 1],
      ["up", "x", "", 0],
    ]);
    expect(keys.keysPressed.size).toBe(0);
    keys.releaseAll(() => ups.push(["again", "", "", 0]));
    expect(ups).toHaveLength(3);
  });

  it("an up of a key never seen down is still reported", () => {
    const keys = new KeyboardState();
    expect(keys.keyUp("a", "KeyA", none)).toMatchObject({ type: "up", key: "a" });
  });
});

describe("shouldPreventKeyDefault", () => {
  // `mods` is spread last so that it overrides the all-false modifiers. The code stays empty
  // because the function under test looks only at the key and modifiers.
  const key = (k: string, mods: Partial<typeof none> = {}): EngineKeyEvent => ({
    type: "down",
    key: k,
    code: "",
    ...none,
    ...mods,
  });
  // An ignored result returns false before any key is looked at, which is why F5 appears with both
  // outcomes. Letters count as browser commands only with Ctrl or Meta, so plain R is prevented
  // and Ctrl+R is not. The "I" is lowercased before the lookup and matches only because Shift is
  // held too.
  const cases: Array<[string, EngineKeyEvent, "handled" | "ignored", boolean]> = [
    ["Tab handled", key("Tab"), "handled", true],
    ["F3 handled", key("F3"), "handled", true],
    ["Ctrl+S handled", key("s", { ctrlKey: true }), "handled", true],
    ["Tab ignored", key("Tab"), "ignored", false],
    ["F5 claimed by the game", key("F5"), "handled", true],
    ["F5 left to the browser", key("F5"), "ignored", false],
    ["F12 developer tools", key("F12"), "handled", false],
    ["Ctrl+R reload", key("r", { ctrlKey: true }), "handled", false],
    ["Meta+C copy", key("c", { metaKey: true }), "handled", false],
    ["Ctrl+Shift+I developer tools", key("I", { ctrlKey: true, shiftKey: true }), "handled", false],
    ["plain R", key("r"), "handled", true],
  ];
  it.each(cases)("%s", (_label, event, result, expected) => {
    expect(shouldPreventKeyDefault(event, result)).toBe(expected);
  });
});

describe("wheelDeltaPixels", () => {
  // A line counts as 16 px, so 3 lines give 48. A page uses the page size, or 800 when that is not
  // positive, and a delta that is not finite becomes 0.
  it.each([
    [3, 0, 600, 3],
    [3, 1, 600, 48],
    [1, 2, 600, 600],
    [1, 2, 0, 800],
    [Number.NaN, 0, 600, 0],
  ])("delta %s in mode %s (page %s) is %s px", (delta, mode, page, expected) => {
    expect(wheelDeltaPixels(delta, mode, page)).toBe(expected);
  });
});

describe("PointerTracker", () => {
  function tracker() {
    const camera = new Camera();
    camera.viewport.set(0, 0, 2, 2, 640, 360);
    camera.zoom = 0.5;
    camera.setPosition(1000, 500);
    return new PointerTracker((x, y, out) => camera.screenToWorld(x, y, out));
  }
  // Touches here leave `buttons` at 0. The tracker decides whether a pointer is pressed by its id
  // alone, so they still count as pressed after `down`.
  const raw = (
    pointerId: number,
    kind: PointerKind,
    localX: number,
    localY: number,
    buttons = 0,
  ): RawPointer => ({
    pointerId,
    kind,
    button: buttons ? 0 : -1,
    buttons,
    isPrimary: pointerId === 1,
    localX,
    localY,
  });

  it("converts local positions to world units through the camera", () => {
    const event = tracker().down(raw(1, "mouse", 640, 360, 1));
    // The logical centre (320, 180) is the camera position.
    expect([event.worldX, event.worldY]).toEqual([1000, 500]);
    const corner = tracker().down(raw(1, "mouse", 0, 0, 1));
    // Half the logical view divided by the zoom is 640 by 360 world units, so the corner lies at
    // (360, 140).
    expect([corner.worldX, corner.worldY]).toEqual([1000 - 320 / 0.5, 500 - 180 / 0.5]);
  });

  it("keeps two fingers apart from down to up", () => {
    const pointers = tracker();
    pointers.down(raw(11, "touch", 10, 10));
    pointers.down(raw(12, "touch", 500, 300));
    const first = pointers.move(raw(11, "touch", 20, 20));
    const second = pointers.move(raw(12, "touch", 510, 290));
    expect([first?.pointerId, first?.type, first?.localX]).toEqual([11, "move", 20]);
    expect([second?.pointerId, second?.type, second?.localX]).toEqual([12, "move", 510]);
    expect(pointers.up(raw(11, "touch", 20, 20))?.type).toBe("up");
    expect(pointers.isPressed(11)).toBe(false);
    expect(pointers.isPressed(12)).toBe(true);
    // Finger 11 is no longer tracked, and an unpressed touch cannot hover, so the move gives null.
    // A mouse would give a hover here.
    expect(pointers.move(raw(11, "touch", 30, 30))).toBeNull();
    expect(pointers.cancel(raw(12, "touch", 510, 290))?.type).toBe("cancel");
    expect(pointers.pressedCount).toBe(0);
  });

  it("a mouse moving with nothing pressed hovers, and leaving ends only a hover", () => {
    const pointers = tracker();
    expect(pointers.move(raw(1, "mouse", 5, 5))?.type).toBe("hover");
    expect(pointers.leave(raw(1, "mouse", 5, 5))?.type).toBe("leave");
    pointers.down(raw(1, "mouse", 5, 5, 2));
    expect(pointers.move(raw(1, "mouse", 6, 6, 2))?.type).toBe("move");
    // Pointer 1 is still pressed, so leaving the view does not end its stroke.
    expect(pointers.leave(raw(1, "mouse", 6, 6, 2))).toBeNull();
    expect(pointers.up(raw(7, "mouse", 6, 6))).toBeNull(); // never pressed here
  });

  it("cancelAll cancels each pressed pointer at its last position", () => {
    const pointers = tracker();
    pointers.down(raw(3, "touch", 1, 1));
    pointers.move(raw(3, "touch", 40, 60));
    pointers.down(raw(4, "pen", 9, 9, 1));
    // Positions come from the tracker's own records: the move replaced (1, 1) with (40, 60), while
    // the pen keeps its down position. The map's insertion order puts 3 before 4.
    const cancels = pointers.cancelAll();
    expect(cancels.map((e) => [e.type, e.pointerId, e.kind, e.localX, e.localY])).toEqual([
      ["cancel", 3, "touch", 40, 60],
      ["cancel", 4, "pen", 9, 9],
    ]);
    expect(pointers.cancelAll()).toEqual([]);
  });
});
