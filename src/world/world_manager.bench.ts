// Speed of the world facade's hot paths: render reads over a loaded window, the write path with its
// revisions, one stream step while walking and while flying, and one prepared-chunk commit.

import { bench, describe } from "vitest";
import { startInProcessWorker } from "../platform/worker_port";
import { makeTestWorld, TestTerrain } from "../testing/world_fixtures";
import { BlockType } from "../vocabulary/block_type";

const elevated = 16;
/**
 * The worker body does nothing, so no cells come back and the stream benches time only this
 * thread's side.
 */
const silentWorkers = () => startInProcessWorker(() => {});

describe("world reads and writes (2400-row chunks)", () => {
  const { world } = makeTestWorld({ version: elevated, launchWorker: silentWorkers });
  // Worker preparation is off in this world, so the call generates the window on this thread
  // before any timing starts.
  world.streamAround(0, 0, 0, 1280);
  let sink = 0;
  bench("blockAtForRender, 9 chunks x 2400 rows (691,200 reads per run)", () => {
    for (let x = -4 * 32; x < 5 * 32; x++) {
      for (let y = 0; y < 2400; y++) sink += world.blockAtForRender(x, y) ?? 0;
    }
  });

  let i = 0;
  bench("setBlock with revisions, alternating air and stone", () => {
    // Runs along columns -128 to 127, then moves down a row: i = 0 writes stone at (-128, 1200), i
    // = 257 writes air at (-127, 1201).
    const x = (i % 256) - 128;
    const y = 1200 + ((i >> 8) % 400);
    world.setBlock(x, y, i & 1 ? BlockType.air : BlockType.stone);
    i++;
  });
  if (sink < 0) console.log(sink);
});

describe("streamAround step, workers on (prepared chunks arrive off this loop)", () => {
  const walking = makeTestWorld({ version: elevated, launchWorker: silentWorkers }).world;
  walking.enableWorkerPreparation();
  let walkX = 0;
  bench("walking, 2.5 units per frame", () => {
    // The position carries over between runs; a chunk is 224 units wide, so one is crossed about
    // every 90 steps.
    walkX += 2.5;
    walking.streamAround(0, walkX, 150, 1280);
  });

  const flying = makeTestWorld({ version: elevated, launchWorker: silentWorkers }).world;
  flying.enableWorkerPreparation();
  let flyX = 0;
  bench("flying, 25 units per frame", () => {
    // At this speed a chunk is crossed about every 9 steps, so full stream passes come far more
    // often than when walking.
    flyX += 25;
    flying.streamAround(0, flyX, 1500, 1280);
  });
});

describe("prepared chunk commit", () => {
  const { world } = makeTestWorld({ version: elevated, launchWorker: silentWorkers });
  const terrain = new TestTerrain(7n, elevated);
  const cells = terrain.generateChunk(1000).cells;
  // A few hundred saved edits in the committed chunk, as after some mining.
  world.modifiedChunks.set(
    1000,
    new Map(
      Array.from({ length: 300 }, (_, k) => [(1200 + k) * 32 + (k & 31), BlockType.air] as [number, number]),
    ),
  );
  bench("commitNextPreparedChunk of one 76,800-byte chunk", () => {
    world.preparedPayloads.push({ chunkX: 1000, cells });
    world.commitNextPreparedChunk();
    // Without this the next run would find the chunk loaded and drop the payload without
    // committing it.
    world.loadedChunks.remove(1000);
  });
});
