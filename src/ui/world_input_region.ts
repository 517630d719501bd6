// The world input region around the game view: it lets pointers reach the world only while
// world input is allowed, lets one touch at a time drive the world, always delivers releases,
// and gives Escape and F3 to the screen when the game did not take them itself.
import type {
  EngineKeyEvent,
  EnginePointerEvent,
  EngineScrollEvent,
  InputHandlers,
  KeyEventResult,
} from "../platform/engine";
import type { GameScreenGame } from "./game_screen_game";

/** What the region needs of the screen. */
export interface WorldInputScreen {
  readonly game: GameScreenGame;
  readonly worldInputAllowed: boolean;
  worldPointer: number | null;
  handleBack(): void;
  requestGameplayFocus(): void;
}

function plainKey(event: EngineKeyEvent): boolean {
  return !event.ctrlKey && !event.shiftKey && !event.altKey && !event.metaKey;
}

/** Runs a screen key binding (Escape: back, F3: performance overlay) for a single plain press. */
export function runScreenKeyBinding(
  key: string,
  plain: boolean,
  repeat: boolean,
  screen: Pick<WorldInputScreen, "game" | "handleBack">,
): boolean {
  if (!plain || repeat) return false;
  if (key === "Escape") {
    screen.handleBack();
    return true;
  }
  if (key === "F3") {
    screen.game.togglePerformanceOverlay?.();
    return true;
  }
  return false;
}

export class WorldInputRegion implements InputHandlers {
  constructor(private readonly screen: WorldInputScreen) {}

  onKeyEvent(event: EngineKeyEvent, keysPressed: ReadonlySet<string>): KeyEventResult {
    const result = this.screen.game.onKeyEvent(event, keysPressed);
    // The game calls its back callback on Escape itself; only a key it left alone reaches the screen.
    if (result === "handled" || event.type === "up") return result;
    return runScreenKeyBinding(event.key, plainKey(event), event.type === "repeat", this.screen)
      ? "handled"
      : result;
  }

  onPointerEvent(event: EnginePointerEvent): void {
    switch (event.type) {
      case "down":
        this.down(event);
        break;
      case "move":
        this.move(event);
        break;
      case "hover":
        if (this.screen.worldInputAllowed) this.screen.game.pointerMove?.(event.localX, event.localY);
        break;
      case "up":
      case "cancel":
        this.release(event);
        break;
      case "leave":
        this.screen.game.clearHoveredEntity?.();
        break;
    }
  }

  onScroll(event: EngineScrollEvent): void {
    if (!this.screen.worldInputAllowed) return;
    this.screen.game.cycleSlot?.(event.deltaY > 0 ? 1 : -1);
  }

  private down(event: EnginePointerEvent): void {
    const screen = this.screen;
    if (!screen.worldInputAllowed) return;
    screen.requestGameplayFocus();
    const game = screen.game;
    if (event.kind !== "touch") {
      const secondary = event.kind === "mouse" && event.button === 2;
      game.pointerDown?.(event.localX, event.localY, !secondary);
      return;
    }
    if (screen.worldPointer !== null) return;
    if (game.containsPhysical && !game.containsPhysical(event.localX, event.localY)) return;
    screen.worldPointer = event.pointerId;
    game.beginWorldTouch?.(event.localX, event.localY);
  }

  private move(event: EnginePointerEvent): void {
    const screen = this.screen;
    if (!screen.worldInputAllowed) return;
    if (event.kind === "touch") {
      if (event.pointerId === screen.worldPointer) screen.game.updateWorldTouch?.(event.localX, event.localY);
      return;
    }
    screen.game.pointerMove?.(event.localX, event.localY);
  }

  /** Releases run whatever the input state, so nothing stays held. */
  release(event: EnginePointerEvent): void {
    const screen = this.screen;
    if (event.kind !== "touch") {
      screen.game.pointerUp?.();
      return;
    }
    if (event.pointerId !== screen.worldPointer) return;
    screen.worldPointer = null;
    screen.game.endWorldTouch?.(event.type === "cancel");
  }
}
