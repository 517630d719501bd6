/*
 * Loads whole games to check light and fog together with saving and warmth. One test saves the
 * explored ground, loads a second game from that save and compares the two. The other puts a torch
 * beside the player and reads the warmth before and after the light is updated.
 */
import { describe, expect, it } from "vitest";
import { WorldSave } from "../../../persistence/save_models";
import { loadTestGame, runFrames } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { buildWorldSave } from "../../game_saving";
import { FogOfWarSystem } from "../fog/fog_of_war_system";
import { LightingSystem } from "./lighting_system";

describe("the game's light and fog", () => {
  it("lights and explores while loading, saves the explored ground and reads it back", async () => {
    const { game } = await loadTestGame();
    expect(game.lighting).toBeInstanceOf(LightingSystem);
    expect(game.fog).toBeInstanceOf(FogOfWarSystem);
    expect(game.lighting.litCells).toBeGreaterThan(0);
    expect(game.fog.exploredCellCount).toBeGreaterThan(0);
    const save = buildWorldSave(game);
    expect(save.fogExploration).toEqual(game.fog.toJson());
    const again = await loadTestGame({ save: WorldSave.fromJson(save.toJson()) });
    const c = Math.floor(game.player.center.x / 7);
    const r = Math.floor(game.player.center.y / 7);
    // c & 3 is the cell's place in a run of four, so taking it off gives the run's first cell: 13
    // gives 12, and -3 gives -4.
    expect(again.game.fog.exploredMaskAtCellOrigin(c - (c & 3), r - (r & 3))).toBe(
      game.fog.exploredMaskAtCellOrigin(c - (c & 3), r - (r & 3)),
    );
  });

  it("hands exposure the warmth of a fire the light field saw", async () => {
    const { game } = await loadTestGame();
    const c = Math.floor(game.player.center.x / 7);
    const r = Math.floor(game.player.center.y / 7);
    expect(game.actionServices.warmth.warmthAt(c, r)).toBe(0);
    game.worldManager.setBlock(c + 1, r, BlockType.torch);
    // No frame runs between setting the torch and reading the warmth, so the light is updated by
    // hand.
    game.updateLighting();
    expect(game.actionServices.warmth.warmthAt(c, r)).toBeGreaterThan(0.5);
    expect(game.actionServices.warmth.warmthNear(c, r)).toBeGreaterThan(0.5);
    runFrames(game, 30);
  });
});
