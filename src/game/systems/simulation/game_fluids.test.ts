/*
 * Pours water from one source into a stone basin in a running game, then saves and reloads to see
 * that the source and the spread levels survive. Cells are written straight into the world, frames
 * let the fluid flow, and only then are levels, light sources and the HUD counter read.
 */
import { describe, expect, it } from "vitest";
import { makeTestGame, runFrames } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { unitsPerBlock } from "../../../world/chunk";

describe("fluids in the running game", () => {
  it("pours a placed source into a basin, lights nothing yet, and keeps it through a save", async () => {
    const { game, repository } = makeTestGame();
    const world = game.worldManager;
    const cx = Math.floor(game.player.center.x / unitsPerBlock);
    const top = Math.floor(game.player.center.y / unitsPerBlock) - 20;
    // The basin has its floor at top + 3 and walls at cx and cx + 6, leaving an inside five cells
    // wide and three deep. Clearing the inside removes terrain that could block the flow.
    for (let x = cx; x <= cx + 6; x++) world.setBlock(x, top + 3, BlockType.stone);
    for (let y = top; y < top + 3; y++) {
      world.setBlock(cx, y, BlockType.stone);
      world.setBlock(cx + 6, y, BlockType.stone);
      for (let x = cx + 1; x < cx + 6; x++) world.setBlock(x, y, BlockType.air);
    }
    world.setBlock(cx + 3, top, BlockType.water);
    // Writing the water block and registering the source are separate steps; the reload below
    // relies on this cell being known as a source.
    game.interactionServices.actions.addFluidSource(cx + 3, top);
    runFrames(game, 240);
    expect(world.blockAtForRender(cx + 1, top + 2)).toBe(BlockType.water);
    expect(game.fluidLevelAt(cx + 5, top + 2)).toBeGreaterThan(0);
    expect(game.lightSources.gather().burningCells).toEqual([]);
    expect(game.hudSources.counters.fluidCells).toBe(game.fluidSystem.trackedCellCount);

    await game.save({ showToast: false });
    const saved = repository.saved[0];
    expect(saved.fluidLevels.get(`${cx + 3}:${top}`)).toBe(9);
    const reloaded = makeTestGame({ save: saved }).game;
    expect(reloaded.fluidSystem.isSource(cx + 3, top)).toBe(true);
    expect(reloaded.fluidLevelAt(cx + 1, top + 2)).toBe(game.fluidLevelAt(cx + 1, top + 2));
  });
});
