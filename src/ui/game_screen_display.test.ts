// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { DisplayThread } from "../platform/canvas/display_thread";
import { Game, type HostDisplay } from "../platform/engine";
import { gameViewOn } from "./game_screen";
import type { GameScreenGame } from "./game_screen_game";
import { FrameTimingRelay } from "./game_screen_host";

/** A display that is ready at once and fails when told. */
function failingDisplay() {
  // `fail` reaches whatever is registered at that moment. The function `onError` returns takes its
  // listener out again, so a view that has unsubscribed hears nothing more.
  const listeners = new Set<(error: Error) => void>();
  const display: HostDisplay = {
    ready: Promise.resolve(),
    createRenderCanvas: () => ({}) as never,
    resize: () => {},
    framesInFlight: 0,
    present: () => {},
    onError: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => {},
  };
  // Listeners run synchronously, so whatever they do before their first await has happened once
  // `fail` returns. The test relies on this by checking the events on the very next line.
  const fail = (error: Error) => {
    for (const l of listeners) l(error);
  };
  return { display, fail };
}

class SavingGame extends Game {
  readonly events: string[] = [];
  save(options?: { showToast?: boolean }): Promise<void> {
    // Recorded before the promise is returned, so the log shows when the save was requested, not
    // when it finished. A call without options would log "save toast=undefined".
    this.events.push(`save toast=${options?.showToast}`);
    return Promise.resolve();
  }
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the game view over a display thread", () => {
  it("saves the world before the screen shows a display that stopped mid-game", () => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const game = new SavingGame();
    const { display, fail } = failingDisplay();
    const view = gameViewOn({
      element: document.createElement("canvas"),
      display: display as unknown as DisplayThread,
    })({
      container,
      game: game as unknown as GameScreenGame,
      input: game,
      onError: (error) => game.events.push(`error ${(error as Error).message}`),
      frameTimings: new FrameTimingRelay(),
    });
    fail(new Error("The display thread stopped: out of memory"));
    // Compares order and count together: a second save, a save with a toast, or the error arriving
    // first would each fail.
    expect(game.events).toEqual(["save toast=false", "error The display thread stopped: out of memory"]);
    view.dispose();
  });
});
