// The interaction share of a frame while mining with the widest pickaxe into a rock face (the stroke is
// reused frame to frame), the scheduler's frame with a full queue, and a cached station scan.

import { bench, describe } from "vitest";
import {
  hold,
  interactionFrame,
  makeInteractionGame,
  screenOfCell,
} from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { NearbyStationCache } from "../items/nearby_station_cache";
import { GameJob, GameJobPriority, GameJobQueueType } from "../simulation/game_job_scheduler";

const t = makeInteractionGame();
const { game, column, centreRow } = t;
hold(game, ItemType.adamantinePickaxe);
const face = column + 3;

function refillFace(): void {
  for (let y = centreRow - 3; y <= centreRow + 3; y++) {
    for (let x = face; x < face + 4; x++) game.worldManager.setBlock(x, y, BlockType.deepStone);
  }
}

refillFace();
game.pointerInput.pointerDown(screenOfCell(game, face, centreRow), true);
const cache = new NearbyStationCache();
const access = { ledger: null, revision: 0, playerId: "host" };
const anyone = () => true;

describe("interaction frame", () => {
  bench("mining step, touch upkeep and frame jobs while digging", () => {
    if (game.worldManager.blockAt(face, centreRow) === BlockType.air) refillFace();
    interactionFrame(game);
  });

  bench("scheduler frame with 768 queued jobs", () => {
    const scheduler = game.jobScheduler;
    while (scheduler.pendingJobs < scheduler.maxPendingJobs) {
      scheduler.enqueue(new GameJob(GameJobQueueType.structureSupport, GameJobPriority.normal, () => {}));
    }
    scheduler.processFrame();
  });

  bench("cached nearby station scan", () => {
    cache.scan(access, anyone, anyone, column, centreRow, game.worldManager);
  });
});
