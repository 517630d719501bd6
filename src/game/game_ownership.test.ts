/*
 * Builds test games from saved changes and asks their ownership service who owns a cell and who
 * may edit it. This covers the way from the save's co-op section into the block and wall ledgers
 * and back out through a written save.
 */
import { describe, expect, test } from "vitest";
import { type JsonObject, parseSaveJson, stringifySaveJson } from "../persistence/save_json";
import { WorldSave } from "../persistence/save_models";
import { makeTestGame } from "../testing/game_fixtures";
import { hostPlayerId } from "../vocabulary/host_player";

describe("ownership in the game", () => {
  test("a world that never had a co-op section starts with its changed blocks the host's", () => {
    // Chunk 1, cell 40·32 + 5: block (37, 40); a cell changed to air (0) stays natural.
    const { game } = makeTestGame({ changes: { modifiedChunks: { "1": { "1285": 3, "1286": 0 } } } });
    expect(game.ownership.ownerAt(37, 40, false)).toBe(hostPlayerId);
    expect(game.ownership.ownerAt(38, 40, false)).toBeNull();
  });

  test("a world with a co-op section keeps its ledgers as saved, claims survive save and reload", () => {
    const guest = `guest_${"c".repeat(32)}`;
    const coopState = { ownership: { blocks: { "3,90": { owner: guest, shared: false } } } };
    // Cell 2883 is 90 × 32 + 3, so this edit in chunk 0 is the block at (3, 90) that the ledger
    // lists.
    const { game } = makeTestGame({ changes: { coopState, modifiedChunks: { "0": { "2883": 3 } } } });
    expect(game.ownership.ownerAt(3, 90, false)).toBe(guest);
    expect(game.ownership.ownerAt(3, 90, true)).toBeNull();
    game.ownership.claim(9, 80, true, game.currentActorId);
    const saved = game.buildWorldSave().toJson();
    // Goes through real JSON text, so the claim must survive being written and parsed.
    const { game: reloaded } = makeTestGame({
      save: WorldSave.fromJson(parseSaveJson(stringifySaveJson(saved)) as JsonObject),
    });
    expect(reloaded.ownership.ownerAt(9, 80, true)).toBe(game.currentActorId);
    expect(reloaded.ownership.ownerAt(3, 90, false)).toBe(guest);
    // The game's own actor may edit the guest's unshared block, while a second guest may not.
    expect(reloaded.ownership.canEdit(3, 90, false, game.currentActorId)).toBe(true);
    expect(reloaded.ownership.canEdit(3, 90, false, `guest_${"d".repeat(32)}`)).toBe(false);
  });
});
