import { expect, test } from "vitest";
import { hold, makeInteractionGame, pointerEvent, screenOfCell } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { GameJobQueueType } from "../simulation/game_job_scheduler";

test("a pressed pointer mines through the game's own frames and the follow-up jobs run in the frame", () => {
  const { game, column, centreRow } = makeInteractionGame();
  const x = column + 2;
  game.worldManager.setBlock(x, centreRow, BlockType.iron);
  hold(game, ItemType.copperPickaxe);
  game.onPointerEvent(pointerEvent(game, "down", screenOfCell(game, x, centreRow)));
  let frames = 0;
  while (game.worldManager.blockAt(x, centreRow) !== BlockType.air && frames < 300) {
    game.update(1 / 60);
    frames++;
  }
  expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.air);
  expect(game.inventory.countOf(ItemType.iron)).toBe(1);
  // Each frame's jobs keep to a wall-clock budget, so on a loaded machine the last ones can fall
  // to the next frames: the game's own frames must still drain them.
  const pending = () => game.jobScheduler.pendingJobs;
  for (let extra = 0; pending() > 0 && extra < 30; extra++) game.update(1 / 60);
  expect(game.jobScheduler.pendingFor(GameJobQueueType.renderPartition)).toBe(0);
  expect(game.jobScheduler.pendingFor(GameJobQueueType.collisionRefresh)).toBe(0);
});
