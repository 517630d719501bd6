// @vitest-environment happy-dom
// Every control of the screens the accessibility audits walk is named in words: the game's panels
// (the screen's own list of them, each opened as the audit opens it) and the menus' pages. A control
// whose name is a lone symbol ("←", "✕", "+", "☆") or nothing reads as noise to a screen reader.
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { panelOpenings } from "../app/check_hooks/panel_probe";
import { DidididIrorazaGame } from "../game/polygon_sandbox_game";
import { WorldLoadStage } from "../game/world_load_stage";
import { controlNames, namedInWords, symbolNamed } from "../testing/accessible_names";
import { newWorldSave, RecordingRepository } from "../testing/game_fixtures";
import { openScreen } from "../testing/game_screen_fixtures";
import { LATEST_GENERATOR_VERSION } from "../world/generation/generator_versions";
import { screenStartHooks } from "./game_screen";
import type { GameScreenState } from "./game_screen_host";
import { overlayFlagNames } from "./overlay_routing";

describe("a name in words", () => {
  it.each([
    ["Back to Inventory", true],
    ["Buy 1 Cloth Bandage, 1 silver 5 copper", true],
    ["T1", true],
    ["←", false],
    ["✕", false],
    ["☆", false],
    ["− ", false],
    ["+", false],
    ["…", false],
    ["", false],
  ])("%j reads as words: %s", (name, words) => {
    expect(namedInWords(name)).toBe(words);
  });
});

let screen: GameScreenState | null = null;
screenStartHooks.add((opened) => {
  screen = opened;
});

describe("the panels of the game screen", () => {
  let game: DidididIrorazaGame;
  beforeAll(async () => {
    // The page's loop: a frame of play before each drawn frame, so stagings that wait for the world go on.
    // The audit's own world: a village in reach for the trade and the conversation, open ground for a gate.
    const save = newWorldSave({ seed: 771204n, version: LATEST_GENERATOR_VERSION });
    const opened = openScreen({ save, repository: new RecordingRepository() });
    render(opened.element);
    await waitFor(() => expect(opened.screen.game().loadStage.value).toBe(WorldLoadStage.ready), {
      timeout: 15_000,
    });
    const world = (screen as GameScreenState | null)?.game;
    if (!(world instanceof DidididIrorazaGame)) throw new Error("the screen shows no world game");
    game = world;
    vi.stubGlobal("requestAnimationFrame", (step: (time: number) => void) =>
      setTimeout(() => {
        game.update(1 / 60);
        step(performance.now());
      }, 1),
    );
  }, 30_000);
  afterAll(() => {
    vi.unstubAllGlobals();
    cleanup();
  });

  // Each panel the audit opens by itself; a state of another panel is read with that one.
  const opened = overlayFlagNames.filter((flag) => "open" in panelOpenings[flag]);

  it.each(opened)(
    "%s names every control in words",
    async (flag) => {
      const state = screen as GameScreenState;
      const opening = panelOpenings[flag];
      if (!("open" in opening)) throw new Error(`${flag} has no opening`);
      for (const page of opening.pages ?? [""]) {
        await opening.open(state, game, page);
        await waitFor(() => expect(state.flags[flag], `${flag} ${page}`).toBe(true), { timeout: 15_000 });
        const dialog = await waitFor(() => {
          const shown = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
            (d) => d.closest("[inert]") === null,
          );
          const top = shown.at(-1);
          expect(top, `${flag} ${page} shows a dialog`).toBeDefined();
          expect(controlNames(top as HTMLElement).length).toBeGreaterThan(0);
          return top as HTMLElement;
        });
        expect(symbolNamed(dialog), `${flag} ${page}`).toEqual([]);
        for (const name of overlayFlagNames) state.flags[name] = false;
        (state as unknown as { changed(): void }).changed();
        await waitFor(() => expect(state.flags[flag]).toBe(false));
      }
    },
    60_000,
  );
});
