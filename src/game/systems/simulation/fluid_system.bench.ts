// A fluid tick in the running game with its cascade: the tick's writes go through the world's change
// listener (tree and plant checks, fluid wake-ups), dirty render partitions become frame jobs and lava
// quenched to obsidian bumps the light samples. The basin drains and refills whenever it settles, so
// each tick has live cells. Beside it, the host's fluid share of four guests' snapshots.

import { bench, describe } from "vitest";
import { makeTestGame } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { unitsPerBlock } from "../../../world/chunk";
import { runFluidTick } from "../../game_fluids";
import { FluidSystem } from "./fluid_system";

const { game } = makeTestGame();
const world = game.worldManager;
const left = Math.floor(game.player.center.x / unitsPerBlock) - 20;
const top = Math.floor(game.player.center.y / unitsPerBlock) - 12;
const width = 40;
const depth = 10;

function fillBasin(): void {
  for (let y = top - 2; y <= top + depth; y++) {
    for (let x = left - 1; x <= left + width; x++) {
      const wall = x === left - 1 || x === left + width || y === top + depth;
      world.setBlock(x, y, wall ? BlockType.stone : BlockType.air);
    }
  }
  for (let x = left + 2; x < left + width - 2; x += 6) {
    world.setBlock(x, top - 2, BlockType.water);
    game.fluidSystem.addSource(x, top - 2);
  }
  world.setBlock(left + width - 1, top - 2, BlockType.lava);
  game.fluidSystem.addSource(left + width - 1, top - 2);
}

fillBasin();
const guests = new FluidSystem(
  new Map(
    Array.from({ length: 20_000 }, (_, i) => [
      `${(i % 400) - 200}:${900 + Math.floor(i / 400)}`,
      1 + (i % 8),
    ]),
  ),
);

describe("fluids", () => {
  bench("one 96-cell tick with its cascade and frame jobs", () => {
    if (game.fluidSystem.queuedCellCount < 48) fillBasin();
    runFluidTick(game);
    game.frameJobs.processFrame(world);
  });

  bench("host levelsInRegion for 4 guests (221 × 125 cells each)", () => {
    for (let g = 0; g < 4; g++) guests.levelsInRegion(-110 + g * 20, 860, 110 + g * 20, 985);
  });
});
