// @vitest-environment happy-dom
// Every control of the screens the accessibility audits walk is named in words: the game's panels
// (the screen's own list of them, each opened as the audit opens it) and the menus' pages. A control
// whose name is a lone symbol ("←", "✕", "+", "☆") or nothing reads as noise to a screen reader.
import { cleanup, fireEvent, queryAllByRole, render, waitFor } from "@testing-library/preact";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { panelOpenings } from "../app/check_hooks/panel_probe";
import { DidididIrorazaGame } from "../game/dididid_iroraza_game";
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
  /** The screen over the audit's own world: a village in reach for the trade and the conversation, open ground for a gate. */
  async function mountScreen() {
    vi.unstubAllGlobals();
    cleanup();
    const save = newWorldSave({ seed: 771204n, version: LATEST_GENERATOR_VERSION });
    const opened = openScreen({ save, repository: new RecordingRepository() });
    render(opened.element);
    await waitFor(() => expect(opened.screen.game().loadStage.value).toBe(WorldLoadStage.ready), {
      timeout: 15_000,
    });
    const world = (screen as GameScreenState | null)?.game;
    if (!(world instanceof DidididIrorazaGame)) throw new Error("the screen shows no world game");
    game = world;
    // The page's loop: a frame of play before each drawn frame, so stagings that wait for the world go on.
    vi.stubGlobal("requestAnimationFrame", (step: (time: number) => void) =>
      setTimeout(() => {
        game.update(1 / 60);
        step(performance.now());
      }, 1),
    );
  }
  beforeAll(mountScreen, 60_000);
  afterAll(() => {
    vi.unstubAllGlobals();
    cleanup();
  });

  // Each panel the audit opens by itself; a state of another panel is read with that one.
  const opened = overlayFlagNames.filter((flag) => "open" in panelOpenings[flag]);

  /** The dialogs on the page now that nothing covers. */
  const dialogsShown = () =>
    [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter(
      (d) => d.closest("[inert]") === null,
    );

  /**
   * Escape on the top screen, else its Close control, as the audit closes it, until the world is in
   * sight again: a search field's Escape clears it first, and a trade falls back to its conversation.
   */
  async function closeAll(state: GameScreenState) {
    for (let i = 0; i < 8 && dialogsShown().length > 0; i++) {
      const top = dialogsShown().at(-1) as HTMLElement;
      const focused = document.activeElement;
      const inside = focused instanceof HTMLElement && top.contains(focused);
      fireEvent.keyDown(inside ? focused : (top.querySelector("[data-focus-scope]") ?? top), {
        key: "Escape",
      });
      const closed = await waitFor(() => expect(dialogsShown()).not.toContain(top), { timeout: 300 })
        .then(() => true)
        .catch(() => false);
      // Where Escape does not reach, its Close control, as the audit's pointer player has it.
      const close = [
        ...top.querySelectorAll<HTMLElement>('button[aria-label^="Close"], button[data-key$="-close"]'),
      ].at(-1);
      if (!closed && close !== undefined) fireEvent.click(close);
    }
    await waitFor(() => expect(overlayFlagNames.filter((name) => state.flags[name])).toEqual([]));
  }

  it.each(opened)(
    "%s names every control in words and its title is a heading",
    async (flag) => {
      const state = screen as GameScreenState;
      const opening = panelOpenings[flag];
      if (!("open" in opening)) throw new Error(`${flag} has no opening`);
      for (const page of opening.pages ?? [""]) {
        const before = new Set(dialogsShown());
        await opening.open(state, game, page);
        await waitFor(() => expect(state.flags[flag], `${flag} ${page}`).toBe(true), { timeout: 15_000 });
        // The panel is the dialog the opening brought.
        const dialog = await waitFor(
          () => {
            const panel = dialogsShown().filter((d) => !before.has(d))[0];
            expect(panel, `${flag} ${page} shows a dialog`).toBeDefined();
            // A screen loaded on demand is read once it has come, not its loading line.
            expect(panel.querySelector('[data-key="lazy-screen-loading"]')).toBeNull();
            expect(controlNames(panel).length).toBeGreaterThan(0);
            return panel;
          },
          { timeout: 15_000 },
        );
        const symbols = symbolNamed(dialog);
        const headings = queryAllByRole(dialog, "heading")
          .map((h) => h.textContent?.trim() ?? "")
          .filter((h) => h !== "");
        await closeAll(state);
        // A conversation's screen lingers here once its flag is down (its leaving never ends without a
        // page's animations): the next panel is opened over a fresh screen.
        if (dialogsShown().length > 0) await mountScreen();
        expect(symbols, `${flag} ${page}`).toEqual([]);
        expect(headings.length, `${flag} ${page} headings`).toBeGreaterThan(0);
      }
    },
    60_000,
  );
});
