/*
 * Takes a new world through loading, a walk to the right, and a save that is read back. One
 * in-memory store backs the repository given to the game, so the same repository can later load
 * what the game saved. No frames are run between saving and comparing, which keeps the live state
 * and the stored one at the same moment.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../persistence/preference_store";
import { stringifySaveJson } from "../persistence/save_json";
import { SaveRepository } from "../persistence/save_repository";
import { loadTestGame, newWorldSave, runFrames } from "../testing/game_fixtures";
import { WorldLoadStage } from "./world_load_stage";

/**
 * Blanks the first match only, so both texts must pass through here before they are compared.
 */
function comparable(text: string): string {
  // The save stamp is the only value that moves between two saves of the same state.
  return text.replace(/"lastPlayed":"[^"]*"/, '"lastPlayed":""');
}

describe("a new world's game", () => {
  it("loads through its stages, walks under fixed steps, saves and loads back equal", async () => {
    const store = new MemoryPreferenceStore();
    const repository = new SaveRepository({ store });
    const { game, stages, diagnostics } = await loadTestGame({ repository });
    expect(stages).toEqual([
      WorldLoadStage.terrain,
      WorldLoadStage.travelers,
      WorldLoadStage.lighting,
      WorldLoadStage.audio,
      WorldLoadStage.ready,
    ]);
    expect(diagnostics.phases).toEqual(["scene", "terrain", "travelers", "lighting", "audio", "ready"]);

    runFrames(game, 30);
    const start = game.player.position.x;
    game.moveRightHeld = true;
    runFrames(game, 120);
    game.moveRightHeld = false;
    expect(game.player.position.x).toBeGreaterThan(start + 100);

    await game.save();
    const loaded = await repository.loadWorld(game.worldSave.metadata.id);
    expect(loaded).not.toBeNull();
    // The expected text is built afresh from the running game, not taken from the store.
    const expected = comparable(stringifySaveJson(game.buildWorldSave().toJson()));
    expect(comparable(stringifySaveJson(loaded?.toJson()))).toBe(expected);
    game.unmount();
  });
});
