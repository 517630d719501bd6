// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorldLoadStage } from "../game/world_load_stage";
import { newWorldSave, RecordingRepository } from "../testing/game_fixtures";
import { openScreen } from "../testing/game_screen_fixtures";
import { screenStartHooks } from "./game_screen";
import type { GameScreenState } from "./game_screen_host";
import { type OverlayFlag, overlayFlagNames } from "./overlay_routing";

// The panels themselves are left out: what is checked is the HUD behind them, for every flag.
vi.mock("./game_screen_overlays", async (original) => ({
  ...(await original<typeof import("./game_screen_overlays")>()),
  overlayLayers: [],
}));

afterEach(() => cleanup());

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const inert = (key: string) => byKey(key)?.hasAttribute("inert");

let lastScreen: GameScreenState | null = null;
screenStartHooks.add((screen) => {
  lastScreen = screen;
});

/** Sets a panel flag as the screen's own operations do: the change, then a rebuild. */
function setFlag(screen: GameScreenState, flag: OverlayFlag, open: boolean) {
  screen.flags[flag] = open;
  (screen as unknown as { changed(): void }).changed();
}

describe("the HUD behind the screens over the world", () => {
  it("is inert while any screen of the routing's table is open, and in reach again once it closes", async () => {
    const opened = openScreen({ save: newWorldSave(), repository: new RecordingRepository() });
    render(opened.element);
    await waitFor(() => expect(opened.screen.game().loadStage.value).toBe(WorldLoadStage.ready), {
      timeout: 5000,
    });
    await waitFor(() => expect(byKey("game-hud-repaint-boundary")).not.toBeNull());
    const screen = lastScreen as GameScreenState;
    expect(inert("game-hud-repaint-boundary")).toBe(false);
    for (const flag of overlayFlagNames) {
      setFlag(screen, flag, true);
      await waitFor(() => expect(inert("game-hud-repaint-boundary"), flag).toBe(true));
      expect(inert("performance-repaint-boundary"), flag).toBe(true);
      setFlag(screen, flag, false);
      await waitFor(() => expect(inert("game-hud-repaint-boundary"), flag).toBe(false));
    }
  });
});
