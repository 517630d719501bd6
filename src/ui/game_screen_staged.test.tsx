// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EquipmentActions } from "../game/systems/items/equipment_actions";
import { RecipeBook } from "../inventory/crafting/recipe_book";
import { newWorldSave } from "../testing/game_fixtures";
import { openScreen } from "../testing/game_screen_fixtures";
import { WorldManager } from "../world/world_manager";

// This page has no 2D canvases; the game draws on Node's instead, as the other game tests do.
vi.mock("../platform/canvas/browser_surfaces", async () => {
  const { nodeSurfaceFactory } = await import("../testing/rendering/node_surfaces");
  return { browserSurfaceFactory: nodeSurfaceFactory };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

/** The game screen the menus would open, building its own game; what it asked of its repository. */
function openStagedScreen() {
  const save = newWorldSave();
  const repository = { saved: 0, closed: [] as string[] };
  const store = {
    saveWorld: async () => {
      repository.saved++;
    },
    closeWorld: async (id: string) => {
      repository.closed.push(id);
    },
  };
  const { element, screen } = openScreen({ save, repository: store, staged: true });
  render(element);
  return { save, repository, diagnostics: screen.diagnostics, left: screen.left };
}

describe("the game screen's staged build", () => {
  it.each([
    ["the third step, which reads the recipe book", () => vi.spyOn(RecipeBook, "fromJson"), 2],
    ["the game's own construction", () => vi.spyOn(EquipmentActions.prototype, "refreshEquipmentStats"), 5],
  ])(
    "counts the steps built and shows a failure in %s as the load error, whose way back gives the world's hold back once",
    async (_label, breakStep, built) => {
      // How many steps go in one task depends on their speed; what is shown only rises, and never past the failure.
      const seen: number[] = [];
      const watch = new MutationObserver(() => {
        const text = byKey("world-loading-chunks")?.textContent ?? "";
        const done = /^Game scene: (\d) of 6 steps built$/.exec(text);
        if (done !== null && Number(done[1]) !== seen.at(-1)) seen.push(Number(done[1]));
      });
      watch.observe(document.body, { subtree: true, childList: true, characterData: true });
      const screen = openStagedScreen();
      breakStep().mockImplementation(() => {
        throw new Error("refused");
      });
      const dispose = vi.spyOn(WorldManager.prototype, "dispose");
      await waitFor(() => expect(byKey("world-loading-stage")?.textContent).toBe("The world could not open"));
      watch.disconnect();
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every((done, i) => done <= built && (i === 0 || done > seen[i - 1]))).toBe(true);
      expect(screen.diagnostics.lines.slice(-2)).toEqual(["failure:world_load", "phase:failed"]);
      expect(dispose).toHaveBeenCalledTimes(1);
      expect(byKey("game-screen")).toBeNull();
      (byKey("world-loading-return") as HTMLElement).click();
      await waitFor(() => expect(screen.left()).toBe(true));
      expect(screen.repository).toEqual({ saved: 0, closed: [screen.save.metadata.id] });
    },
  );

  it("keeps one loading view mounted from the build's first step until the world is playable", async () => {
    const views = new Set<Element>();
    let gameUnderView = false;
    const watch = new MutationObserver(() => {
      const view = byKey("world-loading-view");
      if (view === null) return;
      views.add(view);
      if (byKey("game-screen") !== null) gameUnderView = true;
    });
    watch.observe(document.body, { subtree: true, childList: true });
    // The game's canvas draws on a Node canvas, as this page has no 2D contexts of its own.
    const { createCanvas } = await import("@napi-rs/canvas");
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return createCanvas(Math.max(1, this.width), Math.max(1, this.height)).getContext("2d") as never;
    });
    openStagedScreen();
    await waitFor(() => expect(byKey("game-screen")).not.toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(byKey("world-loading-layer")).toBeNull(), { timeout: 5000 });
    watch.disconnect();
    // The game's screen went in under the view, which was never taken down and built again.
    expect([views.size, gameUnderView]).toEqual([1, true]);
  });

  it("gives the world's hold back and lets go of the world when the screen goes while it builds", async () => {
    const dispose = vi.spyOn(WorldManager.prototype, "dispose");
    // The screen goes as soon as the world exists and asks for its chunks, in the middle of the build.
    const askArrival = WorldManager.prototype.prepareArrival;
    vi.spyOn(WorldManager.prototype, "prepareArrival").mockImplementation(function (
      this: WorldManager,
      ...args
    ) {
      cleanup();
      return askArrival.apply(this, args);
    });
    const screen = openStagedScreen();
    await waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
    expect(byKey("game-screen")).toBeNull();
    expect(screen.repository).toEqual({ saved: 0, closed: [screen.save.metadata.id] });
  });
});
