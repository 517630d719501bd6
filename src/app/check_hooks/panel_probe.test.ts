/*
 * Holds the audit's table of panel openings to the rules its readers rely on, then runs one
 * opening against a loaded game. The table checks need no game; the last test does, and drives it
 * through a replaced requestAnimationFrame, on which the opening's waits depend.
 */
import { describe, expect, it, vi } from "vitest";
import { loadTestGame } from "../../testing/game_fixtures";
import { overlayFlagNames } from "../../ui/overlay_routing";
import { LATEST_GENERATOR_VERSION } from "../../world/generation/generator_versions";
import { isByPage, panelOpenings } from "./panel_probe";
import { enterVillageStreet } from "./world_check_probe";

describe("the audit's panel openings", () => {
  it("have one row for each panel flag of the screen, in its order", () => {
    // The record type demands the keys but not their order, which this array comparison does.
    expect(Object.keys(panelOpenings)).toEqual([...overlayFlagNames]);
  });

  it("name for a state only a panel the audit opens itself", () => {
    for (const [flag, opening] of Object.entries(panelOpenings)) {
      if (!("stateOf" in opening)) continue;
      expect(opening.stateOf, flag).not.toBe(flag);
      // With the check above, this rules out self-references and chains: crossingEventGate leads
      // straight to eventGatePanelOpen, which has its own open.
      expect("open" in panelOpenings[opening.stateOf], flag).toBe(true);
    }
  });

  it("name steps by page only for pages the panel opens on", () => {
    for (const [flag, opening] of Object.entries(panelOpenings)) {
      if (!("open" in opening) || opening.steps === undefined || !isByPage(opening.steps)) continue;
      // A panel without pages counts as having just "", so steps under another name would never be
      // asked for.
      expect(opening.pages ?? [""], flag).toEqual(expect.arrayContaining(Object.keys(opening.steps)));
    }
  });
});

describe("the audit's event gate opening", () => {
  it("opens a gate from a village street, where no ground in reach is ready for one", async () => {
    const { game } = await loadTestGame({ seed: 771204n, version: LATEST_GENERATOR_VERSION });
    // The page's own loop: a frame of play before each drawn frame.
    vi.stubGlobal("requestAnimationFrame", (step: () => void) =>
      setTimeout(() => {
        // Without this update the opening would wait for chunks in a world standing still.
        game.update(1 / 60);
        step();
      }, 1),
    );
    try {
      // The conversation's staging left the player on a village street: hearths all round, few chunks in.
      enterVillageStreet(game);
      const opening = panelOpenings.eventGatePanelOpen;
      if (!("open" in opening)) throw new Error("the event gate has an opening of its own");
      // This opening ignores its screen argument, so none is built.
      await opening.open(undefined as never, game, "");
      const gate = game.playerEventGates.activeEventGate;
      expect(gate?.discovered).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  }, 60_000);
});
