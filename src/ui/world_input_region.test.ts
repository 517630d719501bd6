/*
 * Feeds a WorldInputRegion made-up pointer, scroll and key events and reads the outcome in two
 * places: the game double's `calls`, which logs what got through, and the counters on a plain
 * screen object. `region` builds both afresh for each test, so no held touch carries over. Tests
 * change `inside`, `keyResult`, `worldPointer` or `hasHud` between events to reach other branches.
 * Order matters within a test, because the touch that drives the world is remembered in
 * `worldPointer` from its press to its release.
 */
import { describe, expect, it } from "vitest";
import type {
  EnginePointerEvent,
  EngineScrollEvent,
  PointerEventType,
  PointerKind,
} from "../platform/engine";
import { ScreenGameDouble } from "../testing/game_screen_fixtures";
import { WorldInputRegion, type WorldInputScreen } from "./world_input_region";

/** Logs each event the region lets through to the game. */
class WorldGame extends ScreenGameDouble {
  inside = true;
  keyResult: "handled" | "ignored" = "ignored";
  /**
   * Reads `inside` when asked, so a test can change it after the region is built.
   */
  readonly logicalViewport = { containsPhysical: () => this.inside };
  override onPointerEvent(event: EnginePointerEvent) {
    // Only a mouse entry names its button: "mouse-down#1:2" is pointer 1 with button 2, while a
    // pen logs "pen-down#2".
    const button = event.kind === "mouse" ? `:${event.button}` : "";
    this.calls.push(`${event.kind}-${event.type}#${event.pointerId}${button}`);
  }
  override onScroll(event: EngineScrollEvent) {
    this.calls.push(`scroll:${event.deltaY}`);
  }
  /**
   * Keys are answered but not logged, which lets the Escape test expect the overlay toggle as the
   * only entry in `calls`.
   */
  override onKeyEvent() {
    return this.keyResult;
  }
}

function region(allowed = true) {
  const game = new WorldGame();
  // The region keeps this same object, so its writes to `worldPointer` and the counters are
  // visible to the test.
  const screen: WorldInputScreen & { backs: number; focused: number; hud: number; hasHud: boolean } = {
    game,
    worldInputAllowed: allowed,
    worldPointer: null,
    backs: 0,
    focused: 0,
    hud: 0,
    hasHud: true,
    handleBack() {
      this.backs++;
    },
    requestGameplayFocus() {
      this.focused++;
    },
    focusHudFromWorld() {
      this.hud++;
      return this.hasHud;
    },
  };
  return { game, screen, input: new WorldInputRegion(screen) };
}

function pointer(type: PointerEventType, kind: PointerKind, pointerId = 1, button = 0): EnginePointerEvent {
  return {
    type,
    kind,
    pointerId,
    button,
    buttons: 0,
    isPrimary: true,
    localX: 10,
    localY: 20,
    worldX: 0,
    worldY: 0,
  };
}

const key = (type: "down" | "repeat" | "up", name: string, ctrlKey = false, shiftKey = false) => ({
  type,
  key: name,
  code: name,
  ctrlKey,
  shiftKey,
  altKey: false,
  metaKey: false,
});

describe("the world input region", () => {
  it("passes mouse and pen presses on and takes the keyboard for the game", () => {
    const { game, input, screen } = region();
    input.onPointerEvent(pointer("down", "mouse", 1, 2));
    input.onPointerEvent(pointer("down", "pen", 2, 0));
    expect(game.calls).toEqual(["mouse-down#1:2", "pen-down#2"]);
    // Focus is asked for on each allowed press, so two presses count two.
    expect(screen.focused).toBe(2);
  });

  it("lets one finger drive the world; a second finger neither starts nor ends a touch", () => {
    const { game, input, screen } = region();
    input.onPointerEvent(pointer("down", "touch", 1));
    // Finger 1 already holds `worldPointer`, so this press is refused, and finger 2's later move
    // and release fail the id comparison.
    input.onPointerEvent(pointer("down", "touch", 2));
    input.onPointerEvent(pointer("move", "touch", 2));
    input.onPointerEvent(pointer("up", "touch", 2));
    input.onPointerEvent(pointer("move", "touch", 1));
    // A cancel frees the held touch just as an up does, so another finger could start next.
    input.onPointerEvent(pointer("cancel", "touch", 1));
    expect(game.calls).toEqual(["touch-down#1", "touch-move#1", "touch-cancel#1"]);
    expect(screen.worldPointer).toBeNull();
  });

  it("a touch in the letterbox starts nothing", () => {
    const { game, input, screen } = region();
    game.inside = false;
    input.onPointerEvent(pointer("down", "touch", 1));
    expect(game.calls).toEqual([]);
    // The canvas check comes before the pointer id is stored, so a refused touch holds nothing.
    expect(screen.worldPointer).toBeNull();
  });

  it("while input is not allowed presses, moves and scrolls are dropped but releases still arrive", () => {
    const { game, input, screen } = region(false);
    input.onPointerEvent(pointer("down", "mouse"));
    input.onPointerEvent(pointer("hover", "mouse"));
    input.onScroll({ deltaX: 0, deltaY: 3, localX: 0, localY: 0, worldX: 0, worldY: 0 });
    input.onPointerEvent(pointer("up", "mouse"));
    // Set by hand because a press is refused while input is off. Finger 5 is not the held one and
    // is dropped; finger 4 passes and clears the hold.
    screen.worldPointer = 4;
    input.onPointerEvent(pointer("up", "touch", 5));
    input.onPointerEvent(pointer("up", "touch", 4));
    input.onPointerEvent(pointer("leave", "mouse"));
    expect(game.calls).toEqual(["mouse-up#1:0", "touch-up#4", "mouse-leave#1:0"]);
    expect(screen.worldPointer).toBeNull();
  });

  it("gives Escape to the screen only when the game left it alone, once per press", () => {
    const { game, input, screen } = region();
    expect(input.onKeyEvent(key("down", "Escape"), new Set())).toBe("handled");
    // Of these three only the key differs from a fresh plain press: one is a repeat, one a release
    // and one has Ctrl held, so the count stays at 1.
    input.onKeyEvent(key("repeat", "Escape"), new Set());
    input.onKeyEvent(key("up", "Escape"), new Set());
    input.onKeyEvent(key("down", "Escape", true), new Set());
    expect(screen.backs).toBe(1);
    // Once the game reports the key as handled, the region returns before it looks at the screen's
    // bindings.
    game.keyResult = "handled";
    input.onKeyEvent(key("down", "Escape"), new Set());
    expect(screen.backs).toBe(1);
    game.keyResult = "ignored";
    input.onKeyEvent(key("down", "F3"), new Set());
    expect(game.calls).toEqual(["togglePerformanceOverlay"]);
  });

  it("gives Shift+Tab the game left alone to the screen, which takes the focus to the HUD", () => {
    const { input, screen } = region();
    expect(input.onKeyEvent(key("down", "Tab", false, true), new Set())).toBe("handled");
    input.onKeyEvent(key("up", "Tab", false, true), new Set());
    // Ctrl rules out the HUD branch, and the plain-key check then refuses it as a screen binding
    // too.
    input.onKeyEvent(key("down", "Tab", true, true), new Set());
    expect(screen.hud).toBe(1);
    // With nowhere to send the focus, the game's own "ignored" is passed back instead of claiming
    // the key.
    screen.hasHud = false;
    expect(input.onKeyEvent(key("down", "Tab", false, true), new Set())).toBe("ignored");
  });
});
