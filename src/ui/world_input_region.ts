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
  /** Shift+Tab in the world; false when there is nothing to go to. */
  focusHudFromWorld(): boolean;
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
    if (event.type === "down" && event.key === "Tab" && event.shiftKey && !event.ctrlKey && !event.altKey)
      return this.screen.focusHudFromWorld() ? "handled" : result;
    return runScreenKeyBinding(event.key, plainKey(event), event.type === "repeat", this.screen)
      ? "handled"
      : result;
  }

  /** Screens each pointer event, then hands the ones that pass to the game's own pointer handling. */
  onPointerEvent(event: EnginePointerEvent): void {
    if (this.admits(event)) this.screen.game.onPointerEvent(event);
  }

  onScroll(event: EngineScrollEvent): void {
    if (this.screen.worldInputAllowed) this.screen.game.onScroll(event);
  }

  private admits(event: EnginePointerEvent): boolean {
    const screen = this.screen;
    const touch = event.kind === "touch";
    switch (event.type) {
      case "down":
        if (!screen.worldInputAllowed) return false;
        screen.requestGameplayFocus();
        if (!touch) return true;
        if (screen.worldPointer !== null) return false;
        if (!insideCanvas(screen.game, event)) return false;
        screen.worldPointer = event.pointerId;
        return true;
      case "move":
        return screen.worldInputAllowed && (!touch || event.pointerId === screen.worldPointer);
      case "hover":
        return screen.worldInputAllowed;
      case "up":
      case "cancel":
        // Releases pass whatever the input state, so nothing stays held.
        if (!touch) return true;
        if (event.pointerId !== screen.worldPointer) return false;
        screen.worldPointer = null;
        return true;
      case "leave":
        return true;
    }
  }
}

/** A touch in the letterbox around the fitted canvas never drives the world. */
function insideCanvas(game: GameScreenGame, event: EnginePointerEvent): boolean {
  const viewport = game.logicalViewport;
  return viewport === undefined || viewport.containsPhysical({ x: event.localX, y: event.localY });
}
